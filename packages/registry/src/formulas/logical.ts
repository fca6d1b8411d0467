// Logical functions, the lambda helpers among them.
import { categoryRows, marketTextFormula } from './rows.ts';

export const LOGICAL_FORMULAS = categoryRows(marketTextFormula, 'Logical', [
  'AND', 'BYCOL', 'BYROW', 'FALSE', 'IF', 'IFERROR', 'IFNA', 'IFS', 'ISOMITTED', 'LAMBDA', 'LET', 'MAKEARRAY', 'MAP', 'NOT', 'OR', 'REDUCE', 'SCAN', 'SWITCH',
  'TRUE', 'XOR',
]);
