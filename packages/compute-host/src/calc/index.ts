// The formula engine: parse and print formulas, move them between cells, and calculate a workbook
// through the CalcWorkbook interface.
export { parseFormula, FormulaSyntaxError, type ParseOptions } from './parser.ts';
export { printFormula, type PrintOptions, refText, refTextR1C1, sheetNeedsQuotes, columnLetters } from './printer.ts';
export { translateFormula } from './translate.ts';
export { toFileSpelling, toDisplaySpelling } from './spelling.ts';
export type { Node, RefNode, StructNode, SheetPrefix } from './ast.ts';
export {
  CalcEngine, type CalcWorkbook, type FormulaSource, type EngineOptions, type CalcMode, type IterationSettings,
  type CellPosition, type RecalcResult, type TableInfo,
} from './engine.ts';
export { CalcArray, CalcError, Errors, errorFromCode, isError, type Scalar, MAX_ROW, MAX_COL } from './values.ts';
export { FUNCTIONS, isVolatileFunction } from './functions/index.ts';
export { serialFromDate, dateFromSerial } from './dates.ts';
