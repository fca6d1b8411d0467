// The one table of built-in functions: name → arity, argument kinds, volatility, implementation.
import { DATETIME } from './datetime.ts';
import { BONDS } from './bonds.ts';
import { CONVERT_FUNCTIONS } from './convert.ts';
import { DATABASE } from './database.ts';
import { DISTRIBUTIONS } from './distributions.ts';
import { ENGINEERING } from './engineering.ts';
import { FINANCIAL } from './financial.ts';
import { INFO } from './info.ts';
import { LAMBDA_FUNCTIONS } from './lambda.ts';
import { LOGICAL } from './logical.ts';
import { LOOKUP } from './lookup.ts';
import { MATH, setFunctionTable } from './math.ts';
import { STATS_CORE } from './stats.ts';
import { TEXT } from './text.ts';
import type { FunctionEntry, FunctionTable } from './types.ts';

export const FUNCTIONS: FunctionTable = Object.assign(
  Object.create(null) as FunctionTable,
  MATH, LOGICAL, TEXT, DATETIME, LOOKUP, INFO, STATS_CORE, LAMBDA_FUNCTIONS, FINANCIAL, DISTRIBUTIONS, ENGINEERING, DATABASE, BONDS, CONVERT_FUNCTIONS,
);
setFunctionTable(() => FUNCTIONS);
for (const name of ['ROW', 'COLUMN', 'ROWS', 'COLUMNS', 'AREAS', 'ISREF', 'SHEET', 'SHEETS', 'FORMULATEXT', 'ISFORMULA']) {
  FUNCTIONS[name]!.positional = true;
}

export function isVolatileFunction(name: string): boolean {
  return FUNCTIONS[name]?.volatile === true;
}

export type { FunctionEntry };
