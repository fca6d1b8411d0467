// Lookup and reference functions.
import { categoryRows, marketTextFormula } from './rows.ts';

export const LOOKUP_REFERENCE_FORMULAS = categoryRows(marketTextFormula, 'Lookup', [
  'ADDRESS', 'AREAS', 'CHOOSE', 'CHOOSECOLS', 'CHOOSEROWS', 'COLUMN', 'COLUMNS', 'DROP', 'EXPAND', 'FILTER', 'FORMULATEXT', 'HLOOKUP', 'HSTACK', 'HYPERLINK',
  'INDEX', 'INDIRECT', 'LOOKUP', 'MATCH', 'OFFSET', 'ROW', 'ROWS', 'SORT', 'SORTBY', 'TAKE', 'TOCOL', 'TOROW', 'TRANSPOSE', 'UNIQUE', 'VLOOKUP', 'VSTACK',
  'WRAPCOLS', 'WRAPROWS', 'XLOOKUP', 'XMATCH',
]);
