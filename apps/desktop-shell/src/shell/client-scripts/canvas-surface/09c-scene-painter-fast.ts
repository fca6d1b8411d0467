// The two fast-painter switches, fixed once when this module is first loaded in the main process
// and carried in the page text. The painter of this family is already the batched one, so the
// values are published for the page (and for diagnostics) rather than switching a second painter.
const env: Record<string, string | undefined> =
  (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env ?? {};

export const MINIMAL_GRID_FAST_PAINTER_DEFAULT: boolean = env.YK_GRID_FAST_PAINTER === '1';
export const MINIMAL_GRID_FAST_LINES_MODE: string = env.YK_GRID_FAST_LINES !== undefined ? env.YK_GRID_FAST_LINES : 'batch';

export const CVS_09C_SCENE_PAINTER_FAST = `
  var minimalGridFastPainterDefault = ${JSON.stringify(MINIMAL_GRID_FAST_PAINTER_DEFAULT)};
  var minimalGridFastLinesMode = ${JSON.stringify(MINIMAL_GRID_FAST_LINES_MODE)};
  minimalGridCanvasRenderer.fastPainter = { enabledByDefault: minimalGridFastPainterDefault, linesMode: minimalGridFastLinesMode };
`;
