// The one-shot `--workbook-fonts <family>…` run: which of the fonts a workbook asks for are
// installed, and what is shown in place of the others. The system's font matcher is asked with
// the family as a plain argument (never through a shell).
import { execFile } from 'node:child_process';

export interface FontAvailability {
  asked: string;
  shown: string;
  available: boolean;
  notice: string;
  redraw_moves_layout: boolean;
}

export interface WorkbookFontsAnswer {
  ok: true;
  kind: 'workbook_font_availability';
  families: FontAvailability[];
  redraw: Array<{ family: string; recompute_column_widths: boolean }>;
}

export interface WorkbookFontsRefusal {
  ok: false;
  code: string;
  message: string;
}

/** Substitutes drawn with the same advance widths, so text keeps its layout. */
const METRIC_COMPATIBLE: Record<string, string[]> = {
  calibri: ['carlito'],
  cambria: ['caladea'],
  arial: ['liberation sans', 'arimo'],
  helvetica: ['liberation sans', 'arimo'],
  'times new roman': ['liberation serif', 'tinos'],
  'courier new': ['liberation mono', 'cousine'],
};

const MATCH_TIMEOUT_MS = 1500;

function matchFamily(family: string): Promise<string | null> {
  return new Promise((resolve) => {
    execFile('fc-match', ['-f', '%{family[0]}', family], { timeout: MATCH_TIMEOUT_MS, encoding: 'utf8' }, (error, stdout) => {
      resolve(error ? null : stdout.trim());
    });
  });
}

export async function workbookFontAvailability(families: readonly string[]): Promise<WorkbookFontsAnswer | WorkbookFontsRefusal> {
  const asked = [...new Set(families.map((f) => f.trim()).filter((f) => f !== ''))];
  const matches = await Promise.all(asked.map(matchFamily));
  if (asked.length > 0 && matches.every((m) => m === null)) {
    return { ok: false, code: 'workbook-fonts-matcher-unavailable', message: 'the system font matcher (fc-match) could not be run' };
  }
  const answers = asked.map((family, i): FontAvailability => {
    const shown = matches[i] || family;
    const available = shown.toLowerCase() === family.toLowerCase();
    const compatible = METRIC_COMPATIBLE[family.toLowerCase()]?.includes(shown.toLowerCase()) ?? false;
    return {
      asked: family,
      shown,
      available,
      notice: available ? '' : `'${family}' is not installed; '${shown}' is shown instead`,
      redraw_moves_layout: !available && !compatible,
    };
  });
  return {
    ok: true,
    kind: 'workbook_font_availability',
    families: answers,
    redraw: answers.filter((a) => a.redraw_moves_layout).map((a) => ({ family: a.asked, recompute_column_widths: true })),
  };
}
