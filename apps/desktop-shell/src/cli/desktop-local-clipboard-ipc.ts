// The system clipboard service of the main process. Pages write the text, HTML and typed own payload
// of a copy through it and read the clipboard back on paste. The clipboard is one for all windows,
// so the owner record of our last write is one too: the payload is handed back only while the
// clipboard still holds exactly the text and formats we put there, within its lifetime, and only
// for UTF-8 reads. Reading is allowed only to a workbook page (the channel registry checks the
// sender) that is handling a user's gesture at that moment (a paste key, a paste button), so no page
// script can look at the clipboard on its own.
import { createComputeRefusal } from '@tavorelle/compute-contract';

/** An own payload older than this is no longer handed back. */
export const TAVORELLE_CLIPBOARD_OWNER_TTL_MS = 2 * 60 * 60 * 1000;
/** The largest own payload, in UTF-8 bytes, that an owner record keeps (the page writes at most 1,048,576 characters). */
export const TAVORELLE_CLIPBOARD_PAYLOAD_LIMIT = 4 * 1024 * 1024;
/** The longest clipboard id of the copy that a write names. */
const CLIPBOARD_ID_LIMIT = 128;

export const DESKTOP_LOCAL_CLIPBOARD_READ_KEY = 'readSystemClipboardText';
export const DESKTOP_LOCAL_CLIPBOARD_WRITE_KEY = 'writeSystemClipboardText';
export const DESKTOP_LOCAL_CLIPBOARD_READ_REFUSED_CODE = 'clipboard-read-not-allowed';

/** What the service needs of the desktop runtime's clipboard. */
export interface DesktopLocalSystemClipboard {
  read(): Promise<{ text: string; html: string; payload?: string; formats: string[] }>;
  write(content: { text?: string; html?: string; payload?: string }): Promise<void>;
}

export interface DesktopLocalClipboardOwner {
  text: string;
  formats: string;
  payload: string;
  writtenAt: number;
  /** Where the copy was made: the writer's window and workbook subset, and the compute host's copy id. */
  source: { windowId: number | null; subsetId: string; clipboardId: string };
}

export interface DesktopLocalClipboardReadResult {
  text: string;
  html: string;
  availableFormats: string[];
  encoding: string;
  requestedEncoding: string;
  source: 'raw-buffer' | 'unicode-text' | 'unicode-text-fallback';
  tavorellePayload?: string;
  /** The compute host's copy id of our own copy, when the reader shows the workbook subset it was made in. */
  tavorelleClipboardId?: string;
}

const ENCODINGS: ReadonlyArray<[string, readonly string[]]> = [
  ['utf-8', ['', 'utf8', 'unicode', 'unicode (utf-8)']],
  ['utf16le', ['unicode (utf-16)', 'unicode (utf-16le)', 'utf-16le']],
  ['utf16be', ['unicode (utf-16be)', 'utf-16be']],
  ['utf7', ['unicode (utf-7)', 'utf-7']],
  ['macintosh', ['macintosh', 'mac-romanian']],
  ['win1252', ['windows-1252']],
  ['cp437', ['cp437', 'ibm437']],
  ['iso-8859-6', ['iso-8859-6']],
  ['win1256', ['mac-arabic', 'windows-1256']],
  ['win1257', ['windows-1257']],
  ['cp852', ['cp852', 'ibm852']],
  ['iso-8859-2', ['iso-8859-2']],
  ['win1250', ['windows-1250']],
  ['gb18030', ['gb18030']],
  ['maccyrillic', ['x-mac-cyrillic']],
  ['win1251', ['windows-1251']],
  ['iso-8859-7', ['iso-8859-7']],
  ['macgreek', ['mac-greek']],
  ['win1253', ['windows-1253']],
  ['cp862', ['cp862', 'ibm862']],
  ['win1255', ['mac-hebrew', 'windows-1255']],
  ['euc-jp', ['euc-jp']],
  ['shift_jis', ['iso-2022-jp', 'mac-japanese', 'shift_jis', 'cp932']],
  ['euc-kr', ['euc-kr', 'mac-korean']],
  ['cp949', ['cp949']],
  ['cp866', ['cp866', 'ibm866']],
  ['gb2312', ['gb2312', 'mac-chinesesimp']],
  ['gbk', ['gbk']],
  ['windows874', ['windows-874']],
  ['big5', ['big5', 'mac-chinesetrad']],
  ['win1254', ['windows-1254']],
  ['win1258', ['windows-1258']],
  ['ascii', ['ascii']],
  ['cp850', ['cp850']],
  ['iso-8859-1', ['iso-8859-1']],
];
const ENCODING_OF = new Map<string, string>(ENCODINGS.flatMap(([canonical, names]) => names.map((n) => [n, canonical] as [string, string])));

/** The canonical name of a requested clipboard encoding; a name outside the table passes on trimmed and lower-cased. */
export function normalizeClipboardEncoding(encoding: unknown): string {
  const name = typeof encoding === 'string' ? encoding.trim().toLowerCase() : '';
  return ENCODING_OF.get(name) ?? name;
}

/** A text that changes whenever the clipboard's list of formats changes. */
export function clipboardFormatsFingerprint(formats: readonly string[]): string {
  return JSON.stringify([...formats].map(String).sort());
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** The clipboard service: the owner record of our last write and the read and write that keep it. */
export class DesktopLocalClipboardService {
  #owner: DesktopLocalClipboardOwner | null = null;

  constructor(
    private readonly clipboard: () => DesktopLocalSystemClipboard,
    private readonly now: () => number = Date.now,
  ) {}

  /** The owner record, for diagnostics and tests. */
  owner(): Readonly<DesktopLocalClipboardOwner> | null {
    return this.#owner;
  }

  /**
   * Writes text, HTML and the typed payload in one write, then replaces the owner record: a payload
   * within the byte limit makes a new one, anything else leaves none. A failed write throws to the
   * caller and leaves no record behind (the clipboard may hold anything now).
   */
  async write(text: string, payload = '', html = '', source: Partial<DesktopLocalClipboardOwner['source']> = {}): Promise<{ ok: true; payload: { text: string } }> {
    const clipboard = this.clipboard();
    this.#owner = null;
    await clipboard.write(html ? { text, html, ...(payload ? { payload } : {}) } : { text, ...(payload ? { payload } : {}) });
    if (payload && Buffer.byteLength(payload, 'utf8') <= TAVORELLE_CLIPBOARD_PAYLOAD_LIMIT) {
      let formats = '';
      try {
        formats = clipboardFormatsFingerprint((await clipboard.read()).formats);
      } catch {
        return { ok: true, payload: { text } };
      }
      this.#owner = {
        text,
        formats,
        payload,
        writtenAt: this.now(),
        source: {
          windowId: typeof source.windowId === 'number' ? source.windowId : null,
          subsetId: typeof source.subsetId === 'string' ? source.subsetId : '',
          clipboardId: typeof source.clipboardId === 'string' && source.clipboardId.length <= CLIPBOARD_ID_LIMIT ? source.clipboardId : '',
        },
      };
    }
    return { ok: true, payload: { text } };
  }

  /** The owner record's payload when it still describes the clipboard; otherwise the record goes. */
  #freshOwner(text: string, formats: readonly string[]): DesktopLocalClipboardOwner | null {
    const owner = this.#owner;
    if (!owner) return null;
    if (owner.text !== text || owner.formats !== clipboardFormatsFingerprint(formats) || this.now() - owner.writtenAt > TAVORELLE_CLIPBOARD_OWNER_TTL_MS) {
      this.#owner = null;
      return null;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(owner.payload);
    } catch {
      parsed = null;
    }
    if (!isRecord(parsed) || parsed.version !== 1 || parsed.text !== text) {
      this.#owner = null;
      return null;
    }
    return owner;
  }

  /** Reads text, HTML and formats; the own payload only for a UTF-8 read while the owner record holds. */
  async read(request?: unknown, readerSubsetId = ''): Promise<DesktopLocalClipboardReadResult> {
    const requestedEncoding = isRecord(request) && typeof request.encoding === 'string' ? request.encoding : 'utf-8';
    const encoding = normalizeClipboardEncoding(requestedEncoding);
    // The runtime's clipboard offers no raw plain-text buffer: every read takes its Unicode text.
    const all = await this.clipboard().read();
    const text = typeof all.text === 'string' ? all.text : '';
    const result: DesktopLocalClipboardReadResult = {
      text,
      html: typeof all.html === 'string' ? all.html : '',
      availableFormats: Array.isArray(all.formats) ? all.formats.map(String) : [],
      encoding,
      requestedEncoding,
      source: encoding === 'utf-8' ? 'unicode-text' : 'unicode-text-fallback',
    };
    if (encoding !== 'utf-8') return result;
    const owner = this.#freshOwner(text, result.availableFormats);
    if (!owner) return result;
    result.tavorellePayload = owner.payload;
    if (readerSubsetId && owner.source.subsetId === readerSubsetId && owner.source.clipboardId) result.tavorelleClipboardId = owner.source.clipboardId;
    return result;
  }
}

/** How the registrar reaches the channel registry, the reader's window and its workbook subset. */
export interface DesktopLocalClipboardIpcOptions<E> {
  handle(key: string, handler: (event: E, request: unknown) => unknown): void;
  service: DesktopLocalClipboardService;
  /** True while the sending page is handling a user's gesture (checked in the bridge's world, never the page's). */
  senderHasGesture(event: E): Promise<boolean>;
  subsetOf(event: E): string;
  windowIdOf(event: E): number | null;
  log(line: string): void;
}

/** Installs the read and write channels of the clipboard. */
export function registerDesktopLocalClipboardIpc<E>(options: DesktopLocalClipboardIpcOptions<E>): void {
  options.handle(DESKTOP_LOCAL_CLIPBOARD_WRITE_KEY, async (event, request) => {
    const r = isRecord(request) ? request : {};
    if (typeof r.text !== 'string') throw new Error('a clipboard write needs its text');
    const payload = typeof r.tavorellePayload === 'string' ? r.tavorellePayload : '';
    const html = typeof r.html === 'string' ? r.html : '';
    return options.service.write(r.text, payload, html, {
      windowId: options.windowIdOf(event),
      subsetId: options.subsetOf(event),
      clipboardId: typeof r.clipboardId === 'string' ? r.clipboardId : '',
    });
  });
  options.handle(DESKTOP_LOCAL_CLIPBOARD_READ_KEY, async (event, request) => {
    let gesture = false;
    try {
      gesture = await options.senderHasGesture(event);
    } catch {
      gesture = false;
    }
    if (!gesture) {
      options.log('clipboard read refused: the page was not handling a paste gesture');
      return createComputeRefusal(DESKTOP_LOCAL_CLIPBOARD_READ_REFUSED_CODE, 'The clipboard is read only for a paste that you started.');
    }
    return { ok: true, payload: await options.service.read(request, options.subsetOf(event)) };
  });
}
