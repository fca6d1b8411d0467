// Scripts the main process runs in a page are fixed texts; their data travels as one JSON argument
// the page parses, so nothing a workbook or a page holds can change what the script does.
export interface DesktopLocalScriptablePage {
  readonly webContents: { executeJavaScript(code: string): Promise<unknown> };
}

/** Calls the page function `fn` (a fixed function text) with `arg` parsed from JSON in the page. */
export function runDesktopLocalPageFunction(window: DesktopLocalScriptablePage, fn: string, arg: unknown): Promise<any> {
  const json = JSON.stringify(arg === undefined ? null : arg);
  return window.webContents.executeJavaScript(`(${fn})(JSON.parse(${JSON.stringify(json)}))`);
}
