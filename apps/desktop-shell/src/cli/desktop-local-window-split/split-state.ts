// The split of a workbook window: which lines cut its worksheet area, where, which pane holds the
// active cell and what each pane shows first. It travels in the window view's focus text behind the
// ordinary focus word ("grid||tv-split:v1;v=50;h=-;a=tr;c=D7;tl=0,0;tr=0,3;bl=20,0;br=20,3"), so
// the compute host's window session keeps it with the rest of the window's view. The handle rule and
// the placement rule also run inside the page (their source text is shipped), so they reach
// nothing outside themselves.

export type WorkbookSplitPaneId = 'tl' | 'tr' | 'bl' | 'br';

export interface WorkbookSplitPanePosition {
  top: number;
  left: number;
}

export interface WorkbookSplitState {
  active: boolean;
  verticalPercent: number | null;
  horizontalPercent: number | null;
  activePane: WorkbookSplitPaneId;
  activeCell: string;
  panes: Record<WorkbookSplitPaneId, WorkbookSplitPanePosition>;
}

export interface WorkbookSplitPlacementRequest {
  activeCell: string | null | undefined;
  viewport: { top: number; left: number };
  metrics: Record<string, unknown> | null | undefined;
  shell: { width: number; height: number };
}

export interface WorkbookSplitPlacement {
  axis: 'vertical' | 'horizontal' | 'both';
  verticalPercent: number;
  horizontalPercent: number;
  panes: Record<WorkbookSplitPaneId, WorkbookSplitPanePosition>;
}

export const SPLIT_FOCUS_DELIMITER = '||';
export const SPLIT_FOCUS_MARKER = 'tv-split:v1';
export const SPLIT_FOCUS_INACTIVE = 'tv-split:none';
const LAST_ROW_INDEX = 1048575;
const LAST_COLUMN_INDEX = 16383;
const CELL_PATTERN = /^[A-Z]{1,3}[1-9][0-9]{0,6}$/;
const PANE_IDS: readonly WorkbookSplitPaneId[] = ['tl', 'tr', 'bl', 'br'];

export function defaultDesktopLocalWorkbookSplitState(): WorkbookSplitState {
  return {
    active: false,
    verticalPercent: null,
    horizontalPercent: null,
    activePane: 'tl',
    activeCell: 'A1',
    panes: { tl: { top: 0, left: 0 }, tr: { top: 0, left: 8 }, bl: { top: 20, left: 0 }, br: { top: 20, left: 8 } },
  };
}

/** A number of the format: decimal (blank is 0), fraction dropped, clamped; unreadable gives the lower bound. */
export function boundDesktopLocalSplitNumber(value: unknown, low: number, high: number): number {
  const text = typeof value === 'string' ? value.trim() : value;
  const n = text === '' ? 0 : Number(text);
  if (!Number.isFinite(n)) return low;
  return Math.min(high, Math.max(low, Math.trunc(n)));
}

const boundPercent = (v: unknown) => boundDesktopLocalSplitNumber(v, 8, 92);
const boundRow = (v: unknown) => boundDesktopLocalSplitNumber(v, 0, LAST_ROW_INDEX);
const boundColumn = (v: unknown) => boundDesktopLocalSplitNumber(v, 0, LAST_COLUMN_INDEX);

function focusWord(focus: unknown): string {
  const text = typeof focus === 'string' && focus !== '' ? focus : 'grid';
  const word = text.split(SPLIT_FOCUS_DELIMITER)[0]!.slice(0, 64);
  return word === '' ? 'grid' : word;
}

export function encodeDesktopLocalWorkbookSplitFocus(focus: unknown, state: WorkbookSplitState | null | undefined): string {
  const word = focusWord(focus);
  if (!state || state.active !== true) return word + SPLIT_FOCUS_DELIMITER + SPLIT_FOCUS_INACTIVE;
  const percent = (v: number | null) => (v === null || v === undefined ? '-' : String(boundPercent(v)));
  const pane = state.activePane === 'tr' || state.activePane === 'bl' || state.activePane === 'br' ? state.activePane : 'tl';
  const cell = typeof state.activeCell === 'string' && CELL_PATTERN.test(state.activeCell) ? state.activeCell : 'A1';
  const position = (id: WorkbookSplitPaneId) => {
    const p = (state.panes && state.panes[id]) || { top: 0, left: 0 };
    return `${boundRow(p.top)},${boundColumn(p.left)}`;
  };
  return (
    word + SPLIT_FOCUS_DELIMITER + SPLIT_FOCUS_MARKER +
    `;v=${percent(state.verticalPercent)};h=${percent(state.horizontalPercent)};a=${pane};c=${cell}` +
    PANE_IDS.map((id) => `;${id}=${position(id)}`).join('')
  );
}

export function decodeDesktopLocalWorkbookSplitFocus(focus: unknown): WorkbookSplitState {
  const state = defaultDesktopLocalWorkbookSplitState();
  const text = typeof focus === 'string' ? focus : '';
  const at = text.indexOf(SPLIT_FOCUS_DELIMITER);
  if (at < 0) return state;
  const split = text.slice(at + SPLIT_FOCUS_DELIMITER.length);
  if (!split.startsWith(SPLIT_FOCUS_MARKER + ';')) return state;
  const fields = new Map<string, string>();
  for (const piece of split.split(';').slice(1)) {
    const eq = piece.indexOf('=');
    fields.set(eq < 0 ? piece : piece.slice(0, eq), eq < 0 ? '' : piece.slice(eq + 1));
  }
  const percent = (key: string) => (fields.get(key) === '-' ? null : boundPercent(fields.get(key) ?? ''));
  state.verticalPercent = percent('v');
  state.horizontalPercent = percent('h');
  const pane = fields.get('a');
  state.activePane = pane === 'tr' || pane === 'bl' || pane === 'br' ? pane : 'tl';
  const cell = fields.get('c');
  state.activeCell = cell !== undefined && CELL_PATTERN.test(cell) ? cell : 'A1';
  for (const id of PANE_IDS) {
    const value = fields.get(id) ?? '0,0';
    const comma = value.indexOf(',');
    state.panes[id] = { top: boundRow(comma < 0 ? value : value.slice(0, comma)), left: boundColumn(comma < 0 ? '' : value.slice(comma + 1)) };
  }
  state.active = true;
  return state;
}

export function resolveDesktopLocalWorkbookSplitHandleVisibility(state: { active?: boolean; verticalPercent?: number | null; horizontalPercent?: number | null } | null | undefined): 'hidden' | 'visible' {
  if (!state || state.active !== true) return 'hidden';
  const none = (v: unknown) => v === null || v === undefined;
  return none(state.verticalPercent) && none(state.horizontalPercent) ? 'hidden' : 'visible';
}

/**
 * Where a new split goes. Both lines stand at the given cell when it lies inside the visible area
 * and is not its first cell (one line only when the cell is in the first visible row or column);
 * otherwise both stand at the middle of the area. The panes after a line start at that cell's row
 * and column, so a split made at a frozen pane's anchor freezes back at the same cell.
 */
export function resolveDesktopLocalWorkbookSplitPlacement(request: WorkbookSplitPlacementRequest): WorkbookSplitPlacement {
  const num = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : fallback);
  const m = request && request.metrics ? request.metrics : {};
  const rowHeight = num(m.defaultRowHeight, num(m.rowHeight, 20));
  const columnWidth = num(m.defaultColumnWidth, num(m.cellWidth, 64));
  const headerWidth = num(m.rowHeaderWidth, 0);
  const headerHeight = num(m.columnHeaderHeight, 0);
  const width = Math.max(1, Math.round(num(request && request.shell && request.shell.width, 1)));
  const height = Math.max(1, Math.round(num(request && request.shell && request.shell.height, 1)));
  const vp = (request && request.viewport) || { top: 0, left: 0 };
  const top = Math.max(0, Math.trunc(Number(vp.top) || 0));
  const left = Math.max(0, Math.trunc(Number(vp.left) || 0));
  const rowsShown = Math.max(1, Math.floor((height - headerHeight) / rowHeight));
  const colsShown = Math.max(1, Math.floor((width - headerWidth) / columnWidth));
  const parsed = /^([A-Za-z]{1,3})([1-9][0-9]{0,6})$/.exec(typeof request?.activeCell === 'string' ? request.activeCell : '');
  let row = -1;
  let col = -1;
  if (parsed) {
    col = parsed[1]!.toUpperCase().split('').reduce((n, ch) => n * 26 + ch.charCodeAt(0) - 64, 0) - 1;
    row = Number(parsed[2]) - 1;
  }
  const inside = parsed !== null && row >= top && col >= left && row < top + rowsShown && col < left + colsShown;
  let axis: WorkbookSplitPlacement['axis'] = 'both';
  let splitRow = top + Math.floor(rowsShown / 2);
  let splitCol = left + Math.floor(colsShown / 2);
  if (inside && !(row === top && col === left)) {
    splitRow = row;
    splitCol = col;
    axis = row === top ? 'vertical' : col === left ? 'horizontal' : 'both';
  }
  const percent = (v: number) => Math.min(92, Math.max(8, Math.trunc(v)));
  return {
    axis,
    verticalPercent: percent(((headerWidth + (splitCol - left) * columnWidth) / width) * 100),
    horizontalPercent: percent(((headerHeight + (splitRow - top) * rowHeight) / height) * 100),
    panes: { tl: { top, left }, tr: { top, left: splitCol }, bl: { top: splitRow, left }, br: { top: splitRow, left: splitCol } },
  };
}
