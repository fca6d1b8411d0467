// The text a preview cell shows when the main process or a terminal tool prints or compares it.
import type { PreviewCell } from './payloads.ts';

type PreviewCellLike = Partial<PreviewCell> & { [field: string]: unknown };

const BOOLEAN_KINDS = new Set(['boolean', 'logical']);
const EMPTY_KINDS = new Set(['blank', 'empty', 'emptyString', 'empty-string']);

function booleanText(cell: PreviewCellLike): string {
  const flag: unknown = typeof cell.booleanValue === 'boolean' ? cell.booleanValue : cell.value;
  const truthy = flag === true || flag === 1 || (typeof flag === 'string' && /^(true|1)$/i.test(flag.trim()));
  return truthy ? 'TRUE' : 'FALSE';
}

// Booleans show "TRUE"/"FALSE", errors their code ("#DIV/0!"), blank and empty cells "", others their value text.
export function previewCellDisplayValue(cell: PreviewCellLike | null | undefined): string {
  if (!cell) return '';
  const kind = typeof cell.valueKind === 'string' ? cell.valueKind : '';
  if (typeof cell.errorCode === 'string' && cell.errorCode !== '') return cell.errorCode;
  if (kind === 'error') return cell.value == null ? '' : String(cell.value);
  if (BOOLEAN_KINDS.has(kind) || typeof cell.booleanValue === 'boolean') return booleanText(cell);
  if (EMPTY_KINDS.has(kind)) return '';
  return cell.value == null ? '' : String(cell.value);
}
