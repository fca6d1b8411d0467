import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildAnchoredReadonlyChartDataUrl, buildMinimalGridChartRendererSource } from '../../../src/shell/minimal-grid-chart-renderer/chart-renderer.ts';

const chromium = ['chromium', 'chromium-browser', 'google-chrome'].find((name) => spawnSync('which', [name]).status === 0);

test('a browser page running the page text draws the same pictures as Node', { skip: chromium ? false : 'chromium is not installed' }, () => {
  const payloads = [
    { status: 'live-readonly', chartType: 'column', title: 'Über <Q1> & "rest"', legendPosition: 'right', formatting: { axes: [{ axis: 'primary-value', numberFormat: '#,##0.00' }], series: [] }, series: [{ name: 'A', categories: ['x', 'y'], values: [1.005, -2.5] }] },
    { status: 'live-readonly', chartType: 'doughnut', legendPosition: 'bottom', renderAspectRatio: 1.5, formatting: { axes: [], series: [] }, series: [{ name: 'B', categories: ['a', 'b', 'c'], values: [3, 2, 1] }] },
    { status: 'live-readonly', chartType: 'scatter-smooth', chartStyleGalleryId: 'style10', formatting: { axes: [], series: [] }, series: [{ name: 'C', values: [1, -1, 2], xValues: [0.25, 1.5, 3] }] },
  ];
  const dir = mkdtempSync(join(tmpdir(), 'chart-page-'));
  try {
    const page = join(dir, 'page.html');
    writeFileSync(page, `<!doctype html><html><body><pre id="out"></pre><script>${buildMinimalGridChartRendererSource()}
      document.getElementById('out').textContent = JSON.stringify(${JSON.stringify(payloads)}.map(function (p) { return MinimalGridChartRenderer.buildAnchoredReadonlyChartDataUrl(p); }));
    </script></body></html>`);
    const run = spawnSync(chromium as string, ['--headless', '--no-sandbox', '--disable-gpu', '--dump-dom', `file://${page}`], { encoding: 'utf8', timeout: 60000 });
    const out = /<pre id="out">([^<]*)<\/pre>/.exec(run.stdout)?.[1];
    assert.ok(out, `no page output: ${run.stderr.slice(-400)}`);
    const fromPage = JSON.parse(out.replace(/&quot;/g, '"').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&')) as string[];
    assert.deepEqual(fromPage, payloads.map((p) => buildAnchoredReadonlyChartDataUrl(p)));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
