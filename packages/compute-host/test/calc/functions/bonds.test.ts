import { test } from 'node:test';
import { Errors } from '../../../src/calc/values.ts';
import { checkFormulas } from '../harness.ts';

test('coupon schedules, bond prices, yields and durations', () => {
  checkFormulas([
    ['COUPDAYBS(DATE(2011,1,25),DATE(2011,11,15),2,1)', 71], ['COUPDAYS(DATE(2011,1,25),DATE(2011,11,15),2,1)', 181],
    ['COUPDAYSNC(DATE(2011,1,25),DATE(2011,11,15),2,1)', 110], ['COUPNCD(DATE(2011,1,25),DATE(2011,11,15),2,1)', 40678],
    ['COUPPCD(DATE(2011,1,25),DATE(2011,11,15),2,1)', 40497], ['COUPNUM(DATE(2007,1,25),DATE(2008,11,15),2,1)', 4],
    ['COUPNUM(DATE(2008,1,1),DATE(2007,1,1),2)', Errors.NUM], ['COUPNUM(DATE(2007,1,25),DATE(2008,11,15),3)', Errors.NUM],
    ['PRICE(DATE(2008,2,15),DATE(2017,11,15),0.0575,0.065,100,2,0)', 94.63436], ['YIELD(DATE(2008,2,15),DATE(2016,11,15),0.0575,95.04287,100,2,0)', 0.065],
    ['DURATION(DATE(2018,7,1),DATE(2048,1,1),0.08,0.09,2,1)', 10.9191453], ['MDURATION(DATE(2008,1,1),DATE(2016,1,1),0.08,0.09,2,1)', 5.73567],
    ['ACCRINT(DATE(2008,3,1),DATE(2008,8,31),DATE(2008,5,1),0.1,1000,2,0)', 16.666667], ['ACCRINTM(DATE(2008,4,1),DATE(2008,6,15),0.1,1000,3)', 20.547945],
    ['PRICEMAT(DATE(2008,2,15),DATE(2008,4,13),DATE(2007,11,11),0.061,0.061,0)', 99.98449888],
    ['YIELDMAT(DATE(2008,3,15),DATE(2008,11,3),DATE(2007,11,8),0.0625,100.0123,0)', 0.060954],
  ], {}, { tolerance: 2e-6 });
});

test('securities with an odd first or last period give the published examples, and a regular first period prices as PRICE does', () => {
  checkFormulas([
    ['ODDFPRICE(DATE(2008,11,11),DATE(2021,3,1),DATE(2008,10,15),DATE(2009,3,1),0.0785,0.0625,100,2,1)', 113.597717],
    ['ODDFYIELD(DATE(2008,11,11),DATE(2021,3,1),DATE(2008,10,15),DATE(2009,3,1),0.0575,84.5,100,2,0)', 0.0772455],
    ['ODDLPRICE(DATE(2008,2,7),DATE(2008,6,15),DATE(2007,10,15),0.0375,0.0405,100,2,0)', 99.878286],
    ['ODDLYIELD(DATE(2008,4,20),DATE(2008,6,15),DATE(2007,12,24),0.0375,99.875,100,2,0)', 0.0451922],
    // an issue on the regular schedule: the odd-period price is the plain price, in both counts of days
    ['ODDFPRICE(DATE(2008,11,11),DATE(2021,3,1),DATE(2008,9,1),DATE(2009,3,1),0.0785,0.0625,100,2,0)-PRICE(DATE(2008,11,11),DATE(2021,3,1),0.0785,0.0625,100,2,0)', 0],
    ['ODDFPRICE(DATE(2008,11,11),DATE(2021,3,1),DATE(2008,9,1),DATE(2009,3,1),0.0785,0.0625,100,2,1)-PRICE(DATE(2008,11,11),DATE(2021,3,1),0.0785,0.0625,100,2,1)', 0],
    // a long first period: the price moves a little from the short one's when the issue is a day earlier
    ['ROUND(ODDFPRICE(DATE(2008,11,11),DATE(2021,3,1),DATE(2008,8,31),DATE(2009,3,1),0.0785,0.0625,100,2,0),2)', 113.58],
    ['ODDFPRICE(DATE(2008,11,11),DATE(2021,3,1),DATE(2008,12,1),DATE(2009,3,1),0.0785,0.0625,100,2,0)', Errors.NUM],
    ['ODDLPRICE(DATE(2008,6,15),DATE(2008,2,7),DATE(2007,10,15),0.0375,0.0405,100,2,0)', Errors.NUM],
  ], {}, { tolerance: 1e-6 });
});
