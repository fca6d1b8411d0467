// A plain workbook page used until the product page composer is wired in: the title bar with the
// workbook's name, its sheet tabs and a table of the first viewport's cells. Every text from the
// workbook is escaped; the page runs no script of its own.
import { PRODUCT_NAME } from '../brand/brand.ts';
import { escapeXmlText as escapeText } from '@tavorelle/ooxml-package';

type Rec = Record<string, any>;

const html = (value: unknown) => escapeText(String(value ?? '')).replace(/"/g, '&quot;').replace(/'/g, '&#39;');

function columnName(index: number): string {
  let n = index + 1;
  let name = '';
  while (n > 0) {
    const r = (n - 1) % 26;
    name = String.fromCharCode(65 + r) + name;
    n = Math.floor((n - 1) / 26);
  }
  return name;
}

function cellText(cell: Rec): string {
  if (cell.displayValue !== undefined && cell.displayValue !== null && cell.displayValue !== '') return String(cell.displayValue);
  if (cell.errorCode) return String(cell.errorCode);
  if (typeof cell.booleanValue === 'boolean') return cell.booleanValue ? 'TRUE' : 'FALSE';
  return String(cell.value ?? '');
}

export const DESKTOP_LOCAL_STAND_IN_PAGE_MARK = 'data-tavorelle-stand-in-page';

/** The page of an opened workbook from its open answer's payload. */
export function composeDesktopLocalStandInWorkbookPage(payload: Rec, options: { workbookName: string }): string {
  const viewport = payload.viewport ?? { top: 0, left: 0, rows: 20, cols: 10 };
  const rows = Math.min(Math.max(1, Number(viewport.rows) || 20), 200);
  const cols = Math.min(Math.max(1, Number(viewport.cols) || 10), 60);
  const top = Number(viewport.top) || 0;
  const left = Number(viewport.left) || 0;
  const grid = new Map<string, Rec>();
  for (const cell of Array.isArray(payload.previewCells) ? payload.previewCells : []) grid.set(`${cell.row}:${cell.col}`, cell);
  const activePath = payload.activeSheet?.path;
  const sheets: Rec[] = Array.isArray(payload.workbookSheets) ? payload.workbookSheets : [];
  const tabs = sheets
    .filter((s) => s.visibilityState === undefined || s.visibilityState === 'visible')
    .map((s) => `<li class="tab${s.path === activePath ? ' active' : ''}" role="tab" aria-selected="${s.path === activePath}">${html(s.name)}</li>`)
    .join('');
  const head = Array.from({ length: cols }, (_, c) => `<th scope="col">${columnName(left + c)}</th>`).join('');
  const body = Array.from({ length: rows }, (_, r) => {
    const cells = Array.from({ length: cols }, (_, c) => {
      const cell = grid.get(`${top + r}:${left + c}`);
      const numeric = cell && (cell.valueKind === 'number' || cell.scalarValueKind === 'number');
      return `<td${numeric ? ' class="num"' : ''}>${cell ? html(cellText(cell)) : ''}</td>`;
    }).join('');
    return `<tr><th scope="row">${top + r + 1}</th>${cells}</tr>`;
  }).join('');
  const title = `${options.workbookName} - ${PRODUCT_NAME}`;
  return `<!doctype html>
<html lang="en" ${DESKTOP_LOCAL_STAND_IN_PAGE_MARK}="true"><head><meta charset="utf-8">
<title>${html(title)}</title>
<style>
html,body{margin:0;height:100%;font:13px system-ui,sans-serif;color:#1f2328;background:#fff}
body{display:flex;flex-direction:column}
header{background:#1d6f42;color:#fff;padding:6px 12px;font-weight:600}
main{flex:1;overflow:auto}
table{border-collapse:collapse;table-layout:fixed}
th,td{border:1px solid #d0d7de;padding:2px 6px;min-width:64px;max-width:240px;height:18px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
thead th,tbody th{background:#f3f4f6;color:#57606a;font-weight:400;text-align:center;position:sticky}
thead th{top:0}tbody th{left:0;min-width:36px}
td.num{text-align:right}
ul.tabs{display:flex;gap:2px;margin:0;padding:4px 8px;list-style:none;background:#f3f4f6;border-top:1px solid #d0d7de}
.tab{padding:3px 12px;background:#e5e7eb;border-radius:0 0 4px 4px}
.tab.active{background:#fff;color:#1d6f42;font-weight:600}
</style></head>
<body><header data-title-bar>${html(title)}</header>
<main><table data-grid-preview><thead><tr><th></th>${head}</tr></thead><tbody>${body}</tbody></table></main>
<ul class="tabs" role="tablist">${tabs}</ul></body></html>
`;
}
