// Information functions.
import { categoryRows, marketTextFormula } from './rows.ts';

export const INFORMATION_FORMULAS = categoryRows(marketTextFormula, 'Information', [
  'CELL', 'ERROR.TYPE', 'INFO', 'ISBLANK', 'ISERR', 'ISERROR', 'ISEVEN', 'ISFORMULA', 'ISLOGICAL', 'ISNA', 'ISNONTEXT', 'ISNUMBER', 'ISODD', 'ISREF', 'ISTEXT',
  'N', 'NA', 'SHEET', 'SHEETS', 'TYPE',
]);
