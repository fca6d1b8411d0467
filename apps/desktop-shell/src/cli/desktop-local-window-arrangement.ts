// Where Arrange All and View Side by Side put the windows of a workbook: pure layouts inside a
// display's work area, front window first. The work area is the system's hard boundary; nothing
// larger is imposed, so window chrome never ends up behind a dock or task bar.

export interface DesktopLocalBounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type DesktopLocalWorkbookWindowArrangement = 'tiled' | 'horizontal' | 'vertical' | 'cascade';

const ARRANGEMENTS: readonly string[] = ['tiled', 'horizontal', 'vertical', 'cascade'];

export const DESKTOP_LOCAL_MAX_ARRANGED_WINDOWS = 16;

export function isDesktopLocalWorkbookWindowArrangement(value: unknown): value is DesktopLocalWorkbookWindowArrangement {
  return typeof value === 'string' && ARRANGEMENTS.includes(value);
}

const roundHalfUp = (v: number) => Math.floor(v + 0.5);
const numeric = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

function normalizeWorkArea(area: Partial<DesktopLocalBounds> | null | undefined): DesktopLocalBounds {
  const a = area ?? {};
  const side = (v: unknown) => {
    const n = numeric(v);
    return n === null || n === 0 ? 1 : Math.max(1, roundHalfUp(n));
  };
  return { x: roundHalfUp(numeric(a.x) ?? 0), y: roundHalfUp(numeric(a.y) ?? 0), width: side(a.width), height: side(a.height) };
}

function normalizeCount(count: unknown, max: number): number {
  const n = numeric(count);
  if (n === null || n === 0) return 1;
  return Math.min(max, Math.max(1, Math.floor(n)));
}

/** Piece `i` of a length cut into `parts`: its start and its size (at least 1). */
function piece(length: number, parts: number, i: number): { start: number; size: number } {
  const p = Math.max(1, parts);
  const start = Math.floor((length * i) / p);
  const end = Math.floor((length * (i + 1)) / p);
  return { start, size: Math.max(1, end - start) };
}

function horizontalBands(area: DesktopLocalBounds, count: number): DesktopLocalBounds[] {
  // the front window gets the bottom band, the last window the top one
  return Array.from({ length: count }, (_, i) => {
    const band = piece(area.height, count, count - 1 - i);
    return { x: area.x, y: area.y + band.start, width: area.width, height: band.size };
  });
}

export function computeDesktopLocalWorkbookWindowArrangement(workArea: Partial<DesktopLocalBounds> | null | undefined, windowCount: unknown, arrangement: unknown): DesktopLocalBounds[] {
  const area = normalizeWorkArea(workArea);
  const count = normalizeCount(windowCount, DESKTOP_LOCAL_MAX_ARRANGED_WINDOWS);
  if (arrangement === 'cascade') {
    const down = Math.min(32, Math.max(0, Math.floor(Math.min(area.width, area.height) / Math.max(2, count + 2))));
    const across = roundHalfUp((down * 15) / 32);
    const width = Math.max(1, area.width - across * (count - 1));
    const height = Math.max(1, area.height - down * (count - 1));
    // the front window sits at the top and furthest right; each one further back a step lower and further left
    return Array.from({ length: count }, (_, i) => ({ x: area.x + across * (count - 1 - i), y: area.y + down * i, width, height }));
  }
  if (arrangement === 'horizontal') return horizontalBands(area, count);
  if (arrangement === 'vertical') {
    return Array.from({ length: count }, (_, i) => {
      const column = piece(area.width, count, i);
      return { x: area.x + column.start, y: area.y, width: column.size, height: area.height };
    });
  }
  const columns = Math.ceil(Math.sqrt(count));
  const rows = Math.ceil(count / columns);
  const shortColumns = columns * rows - count;
  const tiles: DesktopLocalBounds[] = [];
  for (let c = 0; c < columns; c++) {
    const column = piece(area.width, columns, c);
    const inColumn = c < shortColumns ? rows - 1 : rows;
    // inside a column from the bottom up
    for (let k = 0; k < inColumn; k++) {
      const cell = piece(area.height, inColumn, inColumn - 1 - k);
      tiles.push({ x: area.x + column.start, y: area.y + cell.start, width: column.size, height: cell.size });
    }
  }
  return tiles;
}

/** One or two windows side by side: the first gets the bottom half, the second the top half. */
export function computeDesktopLocalWorkbookSideBySide(workArea: Partial<DesktopLocalBounds> | null | undefined, windowCount: unknown): DesktopLocalBounds[] {
  return horizontalBands(normalizeWorkArea(workArea), normalizeCount(windowCount, 2));
}
