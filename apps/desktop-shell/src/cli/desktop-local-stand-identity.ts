// Which test-stand inputs the environment supplies: only whether each is set, never its value.
export function desktopLocalStandEnvironment(env: NodeJS.ProcessEnv = process.env) {
  const set = (name: string) => (env[name] ?? '').trim().length > 0;
  return {
    htmlImportSource: set('TAVORELLE_DESKTOP_LOCAL_HTML_IMPORT_SOURCE'),
    dataImportSource: set('TAVORELLE_DESKTOP_LOCAL_DATA_IMPORT_SOURCE'),
    benchWorkbook: set('YK_BENCH_WORKBOOK'),
  };
}

export function recordDesktopLocalStandReady(record: (event: string, details: unknown) => unknown, env: NodeJS.ProcessEnv = process.env): void {
  record('main-stand-ready', desktopLocalStandEnvironment(env));
}
