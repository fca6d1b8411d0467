// Writes a minimal .xlsx of values × format codes and lets LibreOffice export what it shows, so the
// display text of our formatter can be compared with a program users actually see.
import { writeZipArchive } from '@tavorelle/ooxml-package';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync, readFileSync, rmSync, existsSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export interface OracleCase {
  value: number | string | boolean;
  code: string;
}

/** A small package for LibreOffice, written by the program's own zip writer. */
export function storedZip(entries: { name: string; data: string }[]): Buffer {
  return Buffer.from(writeZipArchive(entries.map((e) => ({ name: e.name, data: Buffer.from(e.data, 'utf8') }))));
}

const esc = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** One sheet, case i in A(i+1), each with its own custom number format. */
export function buildXlsx(cases: OracleCase[], date1904 = false): Buffer {
  const codes = [...new Set(cases.map((c) => c.code))];
  const idOf = new Map(codes.map((c, i) => [c, 164 + i]));
  const numFmts = codes.map((c) => `<numFmt numFmtId="${idOf.get(c)}" formatCode="${esc(c)}"/>`).join('');
  const xfs = codes.map((c) => `<xf numFmtId="${idOf.get(c)}" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/>`).join('');
  const rows = cases
    .map((c, i) => {
      const r = `A${i + 1}`;
      const s = codes.indexOf(c.code) + 1;
      if (typeof c.value === 'number') return `<row r="${i + 1}"><c r="${r}" s="${s}"><v>${c.value}</v></c></row>`;
      if (typeof c.value === 'boolean') return `<row r="${i + 1}"><c r="${r}" s="${s}" t="b"><v>${c.value ? 1 : 0}</v></c></row>`;
      return `<row r="${i + 1}"><c r="${r}" s="${s}" t="inlineStr"><is><t xml:space="preserve">${esc(c.value)}</t></is></c></row>`;
    })
    .join('');
  const ns = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
  const rel = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
  return storedZip([
    {
      name: '[Content_Types].xml',
      data: `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/><Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/></Types>`,
    },
    {
      name: '_rels/.rels',
      data: `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${rel}/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
    },
    {
      name: 'xl/workbook.xml',
      data: `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><workbook xmlns="${ns}" xmlns:r="${rel}"><workbookPr${date1904 ? ' date1904="1"' : ''}/><sheets><sheet name="S" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    },
    {
      name: 'xl/_rels/workbook.xml.rels',
      data: `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${rel}/worksheet" Target="worksheets/sheet1.xml"/><Relationship Id="rId2" Type="${rel}/styles" Target="styles.xml"/></Relationships>`,
    },
    {
      name: 'xl/styles.xml',
      data: `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><styleSheet xmlns="${ns}"><numFmts count="${codes.length}">${numFmts}</numFmts><fonts count="1"><font><sz val="11"/><name val="Calibri"/></font></fonts><fills count="1"><fill><patternFill patternType="none"/></fill></fills><borders count="1"><border/></borders><cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs><cellXfs count="${codes.length + 1}"><xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/>${xfs}</cellXfs></styleSheet>`,
    },
    {
      name: 'xl/worksheets/sheet1.xml',
      data: `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><worksheet xmlns="${ns}"><sheetData>${rows}</sheetData></worksheet>`,
    },
  ]);
}

export function hasSoffice(): boolean {
  const r = spawnSync('soffice', ['--version'], { encoding: 'utf8', timeout: 30_000 });
  return r.status === 0;
}

/** Parses LibreOffice's CSV (comma, double quotes, one column). */
function csvColumn(text: string): string[] {
  const out: string[] = [];
  let i = 0;
  while (i < text.length) {
    let field = '';
    if (text[i] === '"') {
      i++;
      while (i < text.length) {
        if (text[i] === '"' && text[i + 1] === '"') { field += '"'; i += 2; }
        else if (text[i] === '"') { i++; break; }
        else field += text[i++];
      }
      while (i < text.length && text[i] !== '\n') i++;
    } else {
      while (i < text.length && text[i] !== '\n' && text[i] !== ',') field += text[i++];
      while (i < text.length && text[i] !== '\n') i++;
    }
    i++;
    out.push(field.replace(/\r$/, ''));
  }
  return out;
}

/**
 * LibreOffice's shown text for each case, per workbook (index = case). Own profile in a temp folder,
 * so it never touches the user's and never waits on another instance.
 */
export function libreOfficeTexts(books: { cases: OracleCase[]; date1904?: boolean }[], locale?: string): string[][] {
  const dir = mkdtempSync(join(tmpdir(), 'tavorelle-fmt-'));
  try {
    const profile = join(dir, 'profile');
    mkdirSync(profile);
    const env = `-env:UserInstallation=${pathToFileURL(profile).href}`;
    if (locale) {
      // The locale LibreOffice formats with comes from its profile: create one, then set it.
      spawnSync('soffice', [env, '--headless', '--terminate_after_init'], { encoding: 'utf8', timeout: 120_000 });
      const xcu = join(profile, 'user', 'registrymodifications.xcu');
      if (!existsSync(xcu)) throw new Error('soffice created no profile');
      const item = `<item oor:path="/org.openoffice.Setup/L10N"><prop oor:name="ooSetupSystemLocale" oor:op="fuse"><value>${esc(locale)}</value></prop></item>`;
      writeFileSync(xcu, readFileSync(xcu, 'utf8').replace('</oor:items>', `${item}\n</oor:items>`));
    }
    const inputs = books.map((b, i) => {
      const p = join(dir, `book${i}.xlsx`);
      writeFileSync(p, buildXlsx(b.cases, b.date1904));
      return p;
    });
    // Token 9 "true": cell contents as shown (formatted), which is what we compare.
    const filter = 'csv:Text - txt - csv (StarCalc):44,34,76,1,,1033,false,true,true,false,false';
    const r = spawnSync(
      'soffice',
      [env, '--headless', '--norestore', '--convert-to', filter, '--outdir', dir, ...inputs],
      { encoding: 'utf8', timeout: 180_000 },
    );
    if (r.status !== 0) throw new Error(`soffice failed: ${r.stderr || r.error}`);
    return books.map((b, i) => {
      const out = join(dir, `book${i}.csv`);
      if (!existsSync(out)) throw new Error(`soffice wrote no ${out}: ${r.stdout} ${r.stderr}`);
      return csvColumn(readFileSync(out, 'utf8')).slice(0, b.cases.length);
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
