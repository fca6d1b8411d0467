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

const ARRAY_ARGUMENTS: Record<string, readonly number[] | 'all'> = {
  SUMPRODUCT: 'all', LOOKUP: [1, 2], INDEX: [0], MMULT: 'all', MDETERM: 'all', MINVERSE: 'all', TRANSPOSE: 'all',
  FREQUENCY: 'all', SUMX2MY2: 'all', SUMX2PY2: 'all', SUMXMY2: 'all', AGGREGATE: [2], LINEST: 'all', LOGEST: 'all',
  TREND: 'all', GROWTH: 'all',
};
for (const [name, which] of Object.entries(ARRAY_ARGUMENTS)) FUNCTIONS[name]!.arrayArgs = which;

export function isVolatileFunction(name: string): boolean {
  return FUNCTIONS[name]?.volatile === true;
}

export type { FunctionEntry };
