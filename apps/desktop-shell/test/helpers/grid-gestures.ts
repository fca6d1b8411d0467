// Gestures on the running grid page of an app test, made with real input events: picking cells and
// headers by pointer, and reading back what the grid shows.
import type { WebContents } from '@tavorelle/desktop-runtime';
import { clickAt, type WindowInput } from './input.ts';
import { until } from './wait.ts';

const MODEL = `var S = document.querySelector("[data-minimal-grid-surface]"); var R = window.__TAVORELLE_MINIMAL_GRID_CANVAS__; var M = R.readModelFromNode(S.querySelector("[data-grid-canvas-model]"));
  var cellOf = function (row, col) { return (M.cells || []).concat(M.frozenCells || [], M.bodyMergeAnchorCells || []).find(function (c) { return c.row === row && c.col === col; }) || null; };`;

export const columnName = (col: number): string => (col >= 26 ? columnName(Math.floor(col / 26) - 1) : '') + String.fromCharCode(65 + (col % 26));

export class GridGestures {
  constructor(readonly input: WindowInput, readonly wc: WebContents = input.wc) {}

  /** Runs a function body in the page with S (surface), R (renderer), M (model) and cellOf in scope. */
  page<T>(body: string): Promise<T> {
    return this.wc.executeJavaScript(`(() => { ${MODEL} ${body} })()`);
  }

  /** The texts the grid shows, one row per line and cells joined by "|", for rows × columns from A1. */
  texts(rows: number, cols: number): Promise<string> {
    return this.page(`var out = []; for (var r = 0; r < ${rows}; r += 1) { var line = []; for (var c = 0; c < ${cols}; c += 1) { var x = cellOf(r, c); line.push(x ? x.text || "" : ""); } out.push(line.join("|")); } return out.join("\\n");`);
  }

  cellCentre(row: number, col: number): Promise<{ x: number; y: number }> {
    return this.page(`var r = R.cellRect(M, ${row}, ${col}); var cr = S.querySelector("canvas[data-grid-canvas]").getBoundingClientRect(); var z = M.zoomScale / 100; return { x: cr.left + (r.x + r.width / 2) * z, y: cr.top + (r.y + r.height / 2) * z };`);
  }

  /** The focus corner of the selection as an A1 label. */
  focusLabel(): Promise<string> {
    return this.wc.executeJavaScript(`(function (s) { var n = function (c) { return (c >= 26 ? n(Math.floor(c / 26) - 1) : "") + String.fromCharCode(65 + (c % 26)); };
      var st = s.__tavorelleSelectionState; return st && st.focus ? n(st.focus.col) + (st.focus.row + 1) : ""; })(document.querySelector("[data-minimal-grid-surface]"))`);
  }

  /** Clicks a cell (and Shift+clicks a second one), waiting until the grid selected it. */
  async select(row: number, col: number, toRow?: number, toCol?: number): Promise<void> {
    const a = await this.cellCentre(row, col);
    await this.input.click(a.x, a.y);
    if (toRow !== undefined) {
      const b = await this.cellCentre(toRow, toCol!);
      await clickAt(this.wc, b.x, b.y, { modifiers: ['shift'] });
    }
    const label = columnName(toCol ?? col) + String((toRow ?? row) + 1);
    await until(async () => (await this.focusLabel()) === label, `the selection reaching ${label}`);
  }

  /** Clicks a column's header, selecting the whole column. */
  async selectColumn(col: number): Promise<void> {
    const at = await this.page<{ x: number; y: number }>(`var r = R.cellRect(M, M.rows[0].index, ${col}); var cr = S.querySelector("canvas[data-grid-canvas]").getBoundingClientRect(); var z = M.zoomScale / 100; return { x: cr.left + (r.x + r.width / 2) * z, y: cr.top + (M.metrics.columnHeaderHeight / 2) * z };`);
    await this.input.click(at.x, at.y);
    await until(() => this.page<boolean>(`var b = S.__tavorelleSelectionState && S.__tavorelleSelectionState.bounds; return !!b && b.startCol === ${col} && b.startRow === 0 && b.endRow >= 1048575;`), `column ${columnName(col)} selected`);
  }

  /** Clicks a row's header, selecting the whole row. */
  async selectRow(row: number): Promise<void> {
    const at = await this.page<{ x: number; y: number }>(`var r = R.cellRect(M, ${row}, M.columns[0].index); var cr = S.querySelector("canvas[data-grid-canvas]").getBoundingClientRect(); var z = M.zoomScale / 100; return { x: cr.left + (M.metrics.rowHeaderWidth / 2) * z, y: cr.top + (r.y + r.height / 2) * z };`);
    await this.input.click(at.x, at.y);
    await until(() => this.page<boolean>(`var b = S.__tavorelleSelectionState && S.__tavorelleSelectionState.bounds; return !!b && b.startRow === ${row} && b.startCol === 0 && b.endCol >= 16383;`), `row ${row + 1} selected`);
  }

  /** Turns the mouse wheel over the grid until the first loaded row is at least `row` (or back to 0). */
  async wheelTo(row: number): Promise<void> {
    const at = await this.cellCentre(await this.page<number>('return M.rows[Math.min(3, M.rows.length - 1)].index;'), 2);
    const first = () => this.page<number>('return M.viewport.top;');
    await until(async () => {
      const top = await first();
      if (row === 0 ? top === 0 : top >= row) return true;
      await this.wc.sendInputEvent({ type: 'mouseWheel', x: at.x, y: at.y, deltaX: 0, deltaY: row === 0 ? -2000 : 2000 } as never);
      return false;
    }, `the grid scrolled to row ${row + 1}`);
  }

  /** The surface attribute, once it holds a value other than "pending". */
  settled(attribute: string): Promise<string> {
    return until(async () => {
      const v = await this.wc.executeJavaScript(`document.querySelector("[data-minimal-grid-surface]").getAttribute(${JSON.stringify(attribute)})`);
      return v && v !== 'pending' ? v : null;
    }, `${attribute} settled`);
  }
}
