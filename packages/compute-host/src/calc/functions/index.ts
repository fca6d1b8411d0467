// The one table of built-in functions: name → arity, argument kinds, volatility, implementation.
import { DATETIME } from './datetime.ts';
import { FINANCIAL } from './financial.ts';
import { INFO } from './info.ts';
import { LAMBDA_FUNCTIONS } from './lambda.ts';
import { LOGICAL } from './logical.ts';
import { LOOKUP } from './lookup.ts';
import { MATH, setFunctionTable } from './math.ts';
import { STATS_CORE } from './stats.ts';
import { TEXT } from './text.ts';
import type { FunctionSpec, FunctionTable } from './types.ts';

export const FUNCTIONS: FunctionTable = Object.assign(
  Object.create(null) as FunctionTable,
  MATH, LOGICAL, TEXT, DATETIME, LOOKUP, INFO, STATS_CORE, LAMBDA_FUNCTIONS, FINANCIAL,
);
setFunctionTable(() => FUNCTIONS);
for (const name of ['ROW', 'COLUMN', 'ROWS', 'COLUMNS', 'AREAS', 'ISREF', 'SHEET', 'SHEETS', 'FORMULATEXT', 'ISFORMULA']) {
  FUNCTIONS[name]!.positional = true;
}

export function isVolatileFunction(name: string): boolean {
  return FUNCTIONS[name]?.volatile === true;
}

export type { FunctionSpec };
