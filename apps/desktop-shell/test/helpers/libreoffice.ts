// LibreOffice as a second opinion on files we write: converts a workbook to one CSV per sheet with
// its own throw-away profile. One conversion at a time per profile.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export function hasLibreOffice(): boolean {
  return spawnSync('sh', ['-c', 'command -v soffice'], { stdio: 'ignore' }).status === 0;
}

/** Every sheet as CSV text, by sheet name (LibreOffice writes "<name>-<Sheet>.csv" per sheet). */
export function convertWithLibreOffice(workbookPath: string): Map<string, string> {
  const work = mkdtempSync(join(tmpdir(), 'tavorelle-lo-'));
  try {
    const profile = pathToFileURL(join(work, 'profile')).href;
    const out = join(work, 'out');
    const r = spawnSync(
      'soffice',
      [
        `-env:UserInstallation=${profile}`,
        '--headless',
        '--convert-to',
        'csv:Text - txt - csv (StarCalc):44,34,76,1,,0,false,true,false,false,false,-1',
        '--outdir',
        out,
        workbookPath,
      ],
      { encoding: 'utf8', timeout: 120000 },
    );
    if (r.status !== 0) throw new Error(`soffice failed: ${r.stderr || r.stdout}`);
    const sheets = new Map<string, string>();
    for (const f of readdirSync(out)) {
      const m = /-([^-]+)\.csv$/.exec(f);
      sheets.set(m ? m[1]! : f, readFileSync(join(out, f), 'utf8'));
    }
    return sheets;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
