// The older names kept for workbooks written before their successors existed.
import { categoryRows, statisticalFormula } from './rows.ts';

export const COMPATIBILITY_FORMULAS = categoryRows(statisticalFormula, 'Compatibility', [
  'BETADIST', 'BETAINV', 'BINOMDIST', 'CEILING', 'CHIDIST', 'CHIINV', 'CHITEST', 'CONFIDENCE', 'COVAR', 'CRITBINOM', 'EXPONDIST', 'FDIST', 'FINV', 'FLOOR',
  'FTEST', 'GAMMADIST', 'GAMMAINV', 'HYPGEOMDIST', 'LOGINV', 'LOGNORMDIST', 'MODE', 'NEGBINOMDIST', 'NORMDIST', 'NORMINV', 'NORMSDIST', 'NORMSINV',
  'PERCENTILE', 'PERCENTRANK', 'POISSON', 'QUARTILE', 'RANK', 'STDEV', 'STDEVP', 'TDIST', 'TINV', 'TTEST', 'VAR', 'VARP', 'WEIBULL', 'ZTEST',
]);
