// Message, open, save and folder dialogs behind one interface. Backends: zenity where it is installed
// and a display is there, dialogs drawn inside the app window otherwise, and a scripted queue for
// tests. A destination forced by an environment variable replaces the dialog altogether.
import { spawn } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import type { BrowserWindow } from './window.ts';

export type DialogBackendName = 'auto' | 'in-app' | 'scripted';

export interface MessageBoxOptions {
  type?: 'none' | 'info' | 'error' | 'question' | 'warning';
  title?: string;
  message: string;
  detail?: string;
  buttons?: string[];
  defaultId?: number;
  /** Also the answer of Escape and of a dismissed box. */
  cancelId?: number;
  noLink?: boolean;
  checkboxLabel?: string;
  checkboxChecked?: boolean;
}
export interface MessageBoxResult { response: number; checkboxChecked: boolean }

export interface FileFilter { name: string; extensions: string[] }
export interface OpenDialogOptions {
  title?: string;
  defaultPath?: string;
  buttonLabel?: string;
  filters?: FileFilter[];
  properties?: Array<'openFile' | 'openDirectory' | 'multiSelections' | 'showHiddenFiles' | 'createDirectory'>;
  /** An environment variable whose non-empty value is the answer, without any dialog. */
  forcedPathVariable?: string;
}
export interface OpenDialogResult { canceled: boolean; filePaths: string[] }
export interface SaveDialogOptions {
  title?: string;
  defaultPath?: string;
  buttonLabel?: string;
  filters?: FileFilter[];
  forcedPathVariable?: string;
}
export interface SaveDialogResult {
  canceled: boolean;
  filePath: string;
  /** The file type chosen in the dialog, where the dialog has a type choice and reports it. */
  filter?: FileFilter;
}

/** One answer of the scripted backend, taken in order by the next dialog of the same kind. */
export type ScriptedAnswer =
  | { kind: 'message'; response: number; checkboxChecked?: boolean }
  | { kind: 'open'; filePaths: string[] | null }
  | { kind: 'save'; filePath: string | null }
  /** `password: null` is Cancel. */
  | { kind: 'password'; password: string | null };

export interface PasswordPromptOptions {
  title: string;
  message: string;
  detail?: string;
  /** Why the prompt is shown again, e.g. after a wrong password. */
  error?: string;
}
/** A canceled prompt has an empty password. */
export interface PasswordPromptResult { canceled: boolean; password: string }

export interface DialogHost {
  readonly headless: boolean;
  readonly env: NodeJS.ProcessEnv;
  getFocusedWindow(): BrowserWindow | null;
  getAllWindows(): BrowserWindow[];
}

export function findZenity(env: NodeJS.ProcessEnv): string | null {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    try {
      accessSync(join(dir, 'zenity'), constants.X_OK);
      return join(dir, 'zenity');
    } catch {}
  }
  return null;
}

interface InAppAnswer { response: number; checkboxChecked: boolean; value: string | null; choice: number | null }
interface InAppWaiter { window: BrowserWindow; resolve: (m: InAppAnswer) => void; cancelId: number; choices: number }

export class DialogService {
  private readonly queue: ScriptedAnswer[] = [];
  /** What the scripted backend was asked, in order (for tests to check texts and buttons). */
  readonly asked: Array<{ kind: ScriptedAnswer['kind']; options: unknown }> = [];
  private readonly inApp = new Map<number, InAppWaiter>();
  private nextId = 1;

  constructor(private readonly host: DialogHost, private readonly backendSetting: DialogBackendName) {}

  /** The backend that answers now: "scripted", "zenity" or "in-app". */
  get backend(): 'scripted' | 'zenity' | 'in-app' {
    if (this.backendSetting === 'scripted') return 'scripted';
    if (this.backendSetting === 'auto' && !this.host.headless && findZenity(this.host.env)) return 'zenity';
    return 'in-app';
  }

  /** Queues answers for the scripted backend. */
  script(...answers: ScriptedAnswer[]): void {
    this.queue.push(...answers);
  }

  private scripted<K extends ScriptedAnswer['kind']>(kind: K, options: unknown): Extract<ScriptedAnswer, { kind: K }> {
    this.asked.push({ kind, options });
    const next = this.queue.shift();
    if (!next) throw new Error(`no scripted answer for the ${kind} dialog`);
    if (next.kind !== kind) throw new Error(`the scripted answer is for a ${next.kind} dialog, not a ${kind} dialog`);
    return next as Extract<ScriptedAnswer, { kind: K }>;
  }

  async showMessageBox(window: BrowserWindow | null, options: MessageBoxOptions): Promise<MessageBoxResult> {
    const buttons = options.buttons?.length ? options.buttons : ['OK'];
    const defaultId = options.defaultId ?? 0;
    const cancelId = options.cancelId ?? (buttons.length > 1 ? buttons.length - 1 : 0);
    switch (this.backend) {
      case 'scripted': {
        const a = this.scripted('message', { ...options, buttons, defaultId, cancelId });
        return { response: a.response, checkboxChecked: a.checkboxChecked ?? false };
      }
      case 'zenity': {
        const args = ['--question', '--switch', `--title=${options.title ?? ''}`, `--text=${[options.message, options.detail].filter(Boolean).join('\n\n')}`, '--no-markup'];
        if (options.type === 'warning') args.push('--icon-name=dialog-warning');
        else if (options.type === 'error') args.push('--icon-name=dialog-error');
        for (const b of buttons) args.push(`--extra-button=${b}`);
        const { stdout } = await runZenity(this.host.env, args);
        const chosen = buttons.indexOf(stdout.trim());
        return { response: chosen === -1 ? cancelId : chosen, checkboxChecked: options.checkboxChecked ?? false };
      }
      case 'in-app': {
        const answer = await this.askInApp(window, { title: options.title ?? '', message: options.message, detail: options.detail ?? '', buttons, defaultId, cancelId, checkboxLabel: options.checkboxLabel ?? '', checkboxChecked: options.checkboxChecked ?? false });
        return { response: answer.response, checkboxChecked: answer.checkboxChecked };
      }
    }
  }

  async showOpenDialog(window: BrowserWindow | null, options: OpenDialogOptions = {}): Promise<OpenDialogResult> {
    const forced = this.forced(options.forcedPathVariable);
    if (forced) return { canceled: false, filePaths: [forced] };
    const props = options.properties ?? ['openFile'];
    switch (this.backend) {
      case 'scripted': {
        const a = this.scripted('open', options);
        return a.filePaths && a.filePaths.length ? { canceled: false, filePaths: a.filePaths.map((p) => resolve(p)) } : { canceled: true, filePaths: [] };
      }
      case 'zenity': {
        const args = ['--file-selection', `--title=${options.title ?? ''}`, '--separator=\n'];
        if (props.includes('openDirectory')) args.push('--directory');
        if (props.includes('multiSelections')) args.push('--multiple');
        if (options.defaultPath) args.push(`--filename=${options.defaultPath}`);
        args.push(...zenityFilters(options.filters));
        const { code, stdout } = await runZenity(this.host.env, args);
        const paths = stdout.split('\n').filter(Boolean);
        return code === 0 && paths.length ? { canceled: false, filePaths: paths } : { canceled: true, filePaths: [] };
      }
      case 'in-app': {
        const answer = await this.askInApp(window, {
          title: options.title ?? '', message: props.includes('openDirectory') ? 'Folder path:' : 'File path:', detail: filterText(options.filters),
          buttons: [options.buttonLabel ?? 'Open', 'Cancel'], defaultId: 0, cancelId: 1, checkboxLabel: '', checkboxChecked: false,
          input: { value: options.defaultPath ?? '' },
        });
        const path = (answer.value ?? '').trim();
        return answer.response === 0 && path ? { canceled: false, filePaths: [resolve(path)] } : { canceled: true, filePaths: [] };
      }
    }
  }

  async showSaveDialog(window: BrowserWindow | null, options: SaveDialogOptions = {}): Promise<SaveDialogResult> {
    const forced = this.forced(options.forcedPathVariable);
    if (forced) return { canceled: false, filePath: forced };
    switch (this.backend) {
      case 'scripted': {
        const a = this.scripted('save', options);
        return a.filePath ? { canceled: false, filePath: resolve(a.filePath) } : { canceled: true, filePath: '' };
      }
      case 'zenity': {
        const args = ['--file-selection', '--save', '--confirm-overwrite', `--title=${options.title ?? ''}`];
        if (options.defaultPath) args.push(`--filename=${options.defaultPath}`);
        args.push(...zenityFilters(options.filters));
        const { code, stdout } = await runZenity(this.host.env, args);
        const path = stdout.replace(/\n$/, '');
        return code === 0 && path ? { canceled: false, filePath: path } : { canceled: true, filePath: '' };
      }
      case 'in-app': {
        // the file types are a choice under the path, as in a system save dialog: choosing one puts
        // its ending on the typed name, and the choice comes back with the answer
        const filters = options.filters ?? [];
        const answer = await this.askInApp(window, {
          title: options.title ?? '', message: 'Save as:', detail: '',
          buttons: [options.buttonLabel ?? 'Save', 'Cancel'], defaultId: 0, cancelId: 1, checkboxLabel: '', checkboxChecked: false,
          input: { value: options.defaultPath ?? '' },
          choice: filters.length ? { label: 'Save as type:', options: filters.map((f) => filterText([f])), endings: filters.map((f) => f.extensions.filter((e) => e !== '*')) } : undefined,
        });
        const path = (answer.value ?? '').trim();
        if (answer.response !== 0 || !path) return { canceled: true, filePath: '' };
        const filter = answer.choice !== null ? filters[answer.choice] : undefined;
        return filter ? { canceled: false, filePath: resolve(path), filter: { ...filter, extensions: [...filter.extensions] } } : { canceled: false, filePath: resolve(path) };
      }
    }
  }

  /**
   * Asks for a password. There is deliberately no forced answer from the environment: a password
   * never comes from an environment variable, and the asked log keeps the texts without any answer.
   */
  async showPasswordPrompt(window: BrowserWindow | null, options: PasswordPromptOptions): Promise<PasswordPromptResult> {
    const message = options.error ? `${options.error}\n\n${options.message}` : options.message;
    switch (this.backend) {
      case 'scripted': {
        const a = this.scripted('password', { ...options });
        return a.password === null ? { canceled: true, password: '' } : { canceled: false, password: a.password };
      }
      case 'zenity': {
        // zenity's password entry takes no message text of its own, so the message rides in the title;
        // the typed password comes back only through the pipe.
        const args = ['--password', `--title=${[options.title, message].filter(Boolean).join(' — ')}`];
        const { code, stdout } = await runZenity(this.host.env, args);
        const password = stdout.replace(/\n$/, '');
        return code === 0 ? { canceled: false, password } : { canceled: true, password: '' };
      }
      case 'in-app': {
        const answer = await this.askInApp(window, {
          title: options.title, message, detail: options.detail ?? '',
          buttons: ['OK', 'Cancel'], defaultId: 0, cancelId: 1, checkboxLabel: '', checkboxChecked: false,
          input: { value: '', masked: true },
        });
        return answer.response === 0 ? { canceled: false, password: answer.value ?? '' } : { canceled: true, password: '' };
      }
    }
  }

  private forced(variable: string | undefined): string | null {
    const value = variable ? this.host.env[variable] : undefined;
    return value && value.trim() ? resolve(value.trim()) : null;
  }

  private askInApp(window: BrowserWindow | null, request: Record<string, unknown> & { cancelId: number; choice?: { label: string; options: string[]; endings: string[][] } }): Promise<InAppAnswer> {
    const target = (window && !window.isDestroyed() ? window : null) ?? this.host.getFocusedWindow() ?? this.host.getAllWindows()[0] ?? null;
    if (!target) return Promise.reject(new Error('no window is open to show the dialog in'));
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.inApp.set(id, { window: target, resolve, cancelId: request.cancelId, choices: request.choice?.options.length ?? 0 });
      target.webContents.deliver({ k: 'dialog', id, ...request });
    });
  }

  answerInApp(id: unknown, m: { response?: unknown; checkboxChecked?: unknown; value?: unknown; choice?: unknown }): void {
    const waiter = typeof id === 'number' ? this.inApp.get(id) : undefined;
    if (!waiter) return;
    this.inApp.delete(id as number);
    const response = typeof m.response === 'number' && Number.isInteger(m.response) ? m.response : waiter.cancelId;
    // the page says which of the offered choices it took; anything else is no choice at all
    const choice = typeof m.choice === 'number' && Number.isInteger(m.choice) && m.choice >= 0 && m.choice < waiter.choices ? m.choice : null;
    waiter.resolve({ response, checkboxChecked: m.checkboxChecked === true, value: typeof m.value === 'string' ? m.value : null, choice });
  }

  /** A window that goes away answers its open dialogs with their cancel button. */
  windowClosed(window: BrowserWindow): void {
    for (const [id, w] of this.inApp) {
      if (w.window !== window) continue;
      this.inApp.delete(id);
      w.resolve({ response: w.cancelId, checkboxChecked: false, value: null, choice: null });
    }
  }
}

function filterText(filters: FileFilter[] | undefined): string {
  return (filters ?? []).map((f) => `${f.name} (${f.extensions.map((e) => (e === '*' ? '*' : '*.' + e)).join(', ')})`).join('; ');
}

function zenityFilters(filters: FileFilter[] | undefined): string[] {
  return (filters ?? []).map((f) => `--file-filter=${f.name} | ${f.extensions.map((e) => (e === '*' ? '*' : '*.' + e)).join(' ')}`);
}

function runZenity(env: NodeJS.ProcessEnv, args: string[]): Promise<{ code: number; stdout: string }> {
  const zenity = findZenity(env);
  if (!zenity) return Promise.reject(new Error('zenity is not installed'));
  return new Promise((resolvePromise, reject) => {
    const child = spawn(zenity, args, { stdio: ['ignore', 'pipe', 'ignore'], env });
    let stdout = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (c: string) => (stdout += c));
    child.once('error', reject);
    child.once('close', (code) => resolvePromise({ code: code ?? 1, stdout }));
  });
}
