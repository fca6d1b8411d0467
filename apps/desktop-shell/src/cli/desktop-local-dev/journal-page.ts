// A self-contained review page for a workbook session: the operation journal and the text grid of
// the opened viewport. Every value is escaped; the page runs no script and loads nothing.
import { PRODUCT_NAME } from '../../brand/brand.ts';
import type { OperationJournalInput } from './workbook-session-packet.ts';

/**
 * Null and undefined become an empty string. The replacement is a single pass, so the ampersands
 * it inserts are not escaped again: a<b & c turns into a&lt;b &amp; c. Both kinds of quote are
 * covered because the result also goes inside a quoted class attribute.
 */
const escapeHtml = (value: unknown): string =>
  String(value ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

export interface JournalPageInput {
  heading: string;
  fixtureId: string | null;
  sourcePath: string;
  sourceMode: string;
  generatedAt: string;
  journal: OperationJournalInput;
  /**
   * Null leaves the viewport section out of the page altogether, while an empty string still
   * produces the section with an empty box.
   */
  grid: string | null;
  technicalLines: string[];
}

export function renderJournalPage(input: JournalPageInput): string {
  const { journal } = input;
  // The state serves twice, as the visible text and as the end of the row's class name. The style
  // rules colour the third cell of a row by that class, so moving the State column or renaming a
  // state loses the colour without any error.
  const rows = journal.entries
    .map((entry) =>
      `<tr class="state-${escapeHtml(entry.state)}"><td>${escapeHtml(entry.label)}</td><td><code>${escapeHtml(entry.operation)}</code></td>`
      + `<td>${escapeHtml(entry.state)}</td><td>${escapeHtml(entry.durationMs === null ? 'n/a' : `${entry.durationMs.toFixed(1)} ms`)}</td>`
      + `<td>${escapeHtml(entry.detail)}</td></tr>`)
    .join('\n');
  // These items follow the journal's own summary lines in one shared list.
  const tech = input.technicalLines.map((line) => `<li>${escapeHtml(line)}</li>`).join('');
  // The prepared rows and list items go in as they are, because their values were escaped while
  // they were built; escaping them here would show their tags as text. A value added to this
  // template needs escapeHtml around it. The policy line blocks every load by default and allows
  // inline styles, which the style block below depends on.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'">
<title>${escapeHtml(`${PRODUCT_NAME} — ${input.heading}`)}</title>
<style>
body{font:14px/1.45 system-ui,sans-serif;margin:24px;color:#1d2430;background:#f6f7f9}
h1{font-size:20px;margin:0 0 4px}.meta{color:#5a6372;margin-bottom:16px}
.card{background:#fff;border:1px solid #d9dde3;border-radius:6px;padding:14px 16px;margin-bottom:14px}
table{border-collapse:collapse;width:100%}td,th{border-bottom:1px solid #e6e9ee;padding:6px 8px;text-align:left;vertical-align:top}
.state-ok td:nth-child(3){color:#17753a;font-weight:600}.state-blocked td:nth-child(3){color:#b3261e;font-weight:600}
.state-not-run td:nth-child(3){color:#7a8290}.status{font-weight:600}.unclaimed{color:#5a6372;font-style:italic}
pre{background:#10151d;color:#e8edf4;padding:12px;border-radius:4px;overflow:auto}
</style></head>
<body>
<h1>${escapeHtml(input.heading)}</h1>
<div class="meta">${escapeHtml(input.sourcePath)} · ${escapeHtml(input.sourceMode)}${input.fixtureId ? ` · fixture ${escapeHtml(input.fixtureId)}` : ''} · ${escapeHtml(input.generatedAt)}</div>
<section class="card"><div class="status">${escapeHtml(journal.summary.finalStatus)} — ${escapeHtml(journal.summary.recovery.headline)}</div>
<div>${escapeHtml(journal.summary.recovery.nextAction)}</div>
<p class="unclaimed">${escapeHtml(journal.summary.unclaimed)}</p></section>
<section class="card"><h2>${escapeHtml(journal.title)}</h2><p>${escapeHtml(journal.note)}</p>
<table><thead><tr><th>Stage</th><th>Operation</th><th>State</th><th>Duration</th><th>Detail</th></tr></thead><tbody>
${rows}
</tbody></table></section>
${input.grid === null ? '' : `<section class="card"><h2>Opened viewport</h2><pre>${escapeHtml(input.grid)}</pre></section>`}
<section class="card"><h2>Technical information</h2><ul>${journal.summary.lines.map((line) => `<li>${escapeHtml(line)}</li>`).join('')}${tech}</ul></section>
</body></html>
`;
}
