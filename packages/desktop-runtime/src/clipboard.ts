// The system clipboard, reached through the async clipboard of a live page (permissions are granted
// to the app origin at start). Text, HTML and the program's own typed payload, which travels as a
// custom web format so that other programs see only text and HTML.
import type { BrowserWindow } from './window.ts';

/** The clipboard format that carries the program's own payload beside text and HTML. */
export const OWN_PAYLOAD_FORMAT = 'web application/x-tavorelle-payload+json';

export interface ClipboardContent {
  text?: string;
  html?: string;
  /** The program's own payload (a JSON text). */
  payload?: string;
}

export interface ClipboardHost {
  getAllWindows(): BrowserWindow[];
  clipboardWindow(): Promise<BrowserWindow>;
}

const READ = `(async () => {
  const out = { text: '', html: '', payload: '', formats: [] };
  let items = [];
  try { items = await navigator.clipboard.read({ unsanitized: ['text/html'] }); } catch (e) {
    try { out.text = await navigator.clipboard.readText(); out.formats = out.text ? ['text/plain'] : []; return out; } catch { throw e; }
  }
  for (const item of items) {
    for (const type of item.types) {
      out.formats.push(type);
      const blob = await item.getType(type);
      if (type === 'text/plain') out.text = await blob.text();
      else if (type === 'text/html') out.html = await blob.text();
      else if (type === ${JSON.stringify(OWN_PAYLOAD_FORMAT)}) out.payload = await blob.text();
    }
  }
  return out;
})()`;

export class ClipboardService {
  constructor(private readonly host: ClipboardHost) {}

  private async run(expression: string): Promise<any> {
    const window = await this.host.clipboardWindow();
    return window.webContents.evaluateIsolated(expression);
  }

  /** Everything on the clipboard that the program reads; `formats` lists what is there. */
  async read(): Promise<{ text: string; html: string; payload: string; formats: string[] }> {
    return this.run(READ);
  }

  async readText(): Promise<string> {
    return (await this.read()).text;
  }

  async readHTML(): Promise<string> {
    return (await this.read()).html;
  }

  async availableFormats(): Promise<string[]> {
    return (await this.read()).formats;
  }

  writeText(text: string): Promise<void> {
    return this.write({ text });
  }

  /** Replaces the clipboard with the given formats in one write. */
  async write(content: ClipboardContent): Promise<void> {
    const parts: Array<[string, string]> = [['text/plain', content.text ?? '']];
    if (content.html) parts.push(['text/html', content.html]);
    if (content.payload) parts.push([OWN_PAYLOAD_FORMAT, content.payload]);
    await this.run(`(async () => {
      const parts = ${JSON.stringify(parts)};
      const item = {};
      for (const [type, text] of parts) item[type] = new Blob([text], { type });
      await navigator.clipboard.write([new ClipboardItem(item)]);
      return true;
    })()`);
  }
}
