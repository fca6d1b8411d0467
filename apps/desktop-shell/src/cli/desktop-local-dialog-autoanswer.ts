// Unattended development runs (smoke runs, scripted checks) must never stop at a dialog that waits
// for a person. Rules from the environment press message box buttons; every answer is one log line
// naming the dialog, the button and the rule, and a dialog no rule answers gets its cancel answer
// with a line that holds everything needed to write a rule for it. Open, save and password dialogs
// are always answered cancelled (a forced destination variable still answers its own dialog): a
// rule could press their button but never supply the path or the password behind it.
//
// Rules: entries separated by ";" or line feeds, each `key=button`; the key is looked for in the
// dialog's title, message, detail and check box text ("*" matches any dialog); the button is a label,
// a zero-based index, "@default" or "@cancel". "#" starts a comment.
//
// Never installed in a packaged build: an environment variable must not press a user's buttons.
import { readFileSync } from 'node:fs';
import { isDesktopLocalPackagedBuild } from './desktop-local-build-identity.ts';
import type { MessageBoxOptions, MessageBoxResult, OpenDialogOptions, OpenDialogResult, SaveDialogOptions, SaveDialogResult } from '@tavorelle/desktop-runtime';

export const DESKTOP_LOCAL_DIALOG_AUTOANSWER_ENV = 'TAVORELLE_DESKTOP_LOCAL_DIALOG_AUTOANSWER';
export const DESKTOP_LOCAL_DIALOG_AUTOANSWER_FILE_ENV = 'TAVORELLE_DESKTOP_LOCAL_DIALOG_AUTOANSWER_FILE';

const LOG_PREFIX = '[yk-dialog-autoanswer]';
const ANSWERED_MARKER = `${LOG_PREFIX} answered`;
const UNANSWERED_MARKER = `${LOG_PREFIX} unanswered`;

export interface DesktopLocalDialogRule {
  key: string;
  button: string;
}

export interface DesktopLocalDialogAutoanswerConfig {
  enabled: boolean;
  rules: DesktopLocalDialogRule[];
}

/** A message box call's options, as the dialog service takes them. */
export type DesktopLocalDialogRequest = Partial<MessageBoxOptions> & { buttons?: string[]; defaultId?: number; cancelId?: number };

export interface DesktopLocalDialogDecision {
  response: number;
  name: string;
  text: string;
  buttons: string[];
  matchedRule: string | null;
  buttonLabel: string;
  line: string;
}

/** The dialog service calls the auto-answer takes over. */
export interface DesktopLocalAutoanswerableDialogs {
  showMessageBox(window: unknown, options: MessageBoxOptions): Promise<MessageBoxResult>;
  showMessageBoxSync?(window: unknown, options: MessageBoxOptions): number;
  showOpenDialog?(window: unknown, options?: OpenDialogOptions): Promise<OpenDialogResult>;
  showSaveDialog?(window: unknown, options?: SaveDialogOptions): Promise<SaveDialogResult>;
  showPasswordPrompt?(window: unknown, options: { title: string; message: string }): Promise<{ canceled: boolean; password: string }>;
}

/** Compatibility forms folded, runs of white space made one blank, trimmed, lower case. */
function normalise(text: string): string {
  return text.normalize('NFKC').replace(/\s+/g, ' ').trim().toLowerCase();
}

const blank = (v: string | undefined) => (v ?? '').trim() === '';

export function parseDesktopLocalDialogRules(text: string): DesktopLocalDialogRule[] {
  const rules: DesktopLocalDialogRule[] = [];
  for (const raw of text.split(/[;\n]/)) {
    const entry = raw.trim();
    if (!entry || entry.startsWith('#') || entry.toLowerCase() === 'guard') continue;
    const eq = entry.indexOf('=');
    if (eq <= 0) continue;
    const key = normalise(entry.slice(0, eq));
    const button = entry.slice(eq + 1).trim();
    if (key && button) rules.push({ key, button });
  }
  return rules;
}

export function readDesktopLocalDialogAutoanswerConfig(env: NodeJS.ProcessEnv = process.env): DesktopLocalDialogAutoanswerConfig {
  const inline = env[DESKTOP_LOCAL_DIALOG_AUTOANSWER_ENV];
  const file = env[DESKTOP_LOCAL_DIALOG_AUTOANSWER_FILE_ENV];
  if (blank(inline) && blank(file)) return { enabled: false, rules: [] };
  let text = inline ?? '';
  if (!blank(file)) {
    try {
      text += '\n' + readFileSync(file!.trim(), 'utf8');
    } catch {
      // an unreadable rules file leaves the inline rules alone
    }
  }
  return { enabled: true, rules: parseDesktopLocalDialogRules(text) };
}

const wholeNumber = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

function resolveButton(button: string, request: DesktopLocalDialogRequest, labels: readonly string[]): number | null {
  const word = button.toLowerCase();
  if (word === '@cancel') return wholeNumber(request.cancelId) ? request.cancelId : 0;
  if (word === '@default') return wholeNumber(request.defaultId) ? request.defaultId : 0;
  if (/^\d+$/.test(button)) {
    const index = Number(button);
    return index < Math.max(1, labels.length) ? index : null;
  }
  const wanted = normalise(button);
  const found = labels.findIndex((label) => normalise(label) === wanted);
  return found === -1 ? null : found;
}

/**
 * The answer of a dialog no rule presses: its cancel button, or the one a dismissed box gets from
 * the dialog service (the last of several buttons, else the first), never a guessed first button.
 */
function cancelIndex(request: DesktopLocalDialogRequest, labels: readonly string[]): number {
  if (wholeNumber(request.cancelId)) return request.cancelId;
  return labels.length > 1 ? labels.length - 1 : 0;
}

function dialogName(request: DesktopLocalDialogRequest): string {
  return (request.title ?? '').trim() || (request.type ?? '').trim() || 'message-box';
}

function dialogText(request: DesktopLocalDialogRequest): string {
  return [request.title, request.message, request.detail, request.checkboxLabel].filter((p) => typeof p === 'string' && p.trim()).join('\n');
}

const labelAt = (labels: readonly string[], index: number) => labels[index] ?? String(index);

export function decideDesktopLocalDialog(request: DesktopLocalDialogRequest, rules: readonly DesktopLocalDialogRule[]): DesktopLocalDialogDecision {
  const buttons = Array.isArray(request.buttons) ? request.buttons.map(String) : [];
  const name = dialogName(request);
  const text = dialogText(request);
  const haystack = normalise(text);
  const ordered = [...rules.filter((r) => r.key !== '*'), ...rules.filter((r) => r.key === '*')];
  for (const rule of ordered) {
    if (rule.key !== '*' && !haystack.includes(rule.key)) continue;
    const response = resolveButton(rule.button, request, buttons);
    if (response === null) continue;
    const buttonLabel = labelAt(buttons, response);
    return {
      response,
      name,
      text,
      buttons: [...buttons],
      matchedRule: rule.key,
      buttonLabel,
      line: `${ANSWERED_MARKER} dialog=${JSON.stringify(name)} button=${JSON.stringify(buttonLabel)} index=${response} rule=${JSON.stringify(rule.key)}`,
    };
  }
  const response = cancelIndex(request, buttons);
  const buttonLabel = labelAt(buttons, response);
  return {
    response,
    name,
    text,
    buttons: [...buttons],
    matchedRule: null,
    buttonLabel,
    line: `${UNANSWERED_MARKER} dialog=${JSON.stringify(name)} text=${JSON.stringify(text)} buttons=${JSON.stringify(buttons)} forced=${JSON.stringify(buttonLabel)} index=${response}`,
  };
}

let installed = false;

export interface DesktopLocalDialogAutoanswerInstallOptions {
  /**
   * Install even when neither variable is set, as a run with zero rules: every dialog is then
   * answered with its cancel button. The smoke runs use it, so they never wait.
   */
  enabledWithoutRules?: boolean;
}

export function installDesktopLocalDialogAutoanswer(
  dialogs: DesktopLocalAutoanswerableDialogs | null | undefined,
  env: NodeJS.ProcessEnv = process.env,
  log: (line: string) => void = (line) => void process.stdout.write(line + '\n'),
  options: DesktopLocalDialogAutoanswerInstallOptions = {},
): boolean {
  if (installed || !dialogs) return false;
  let config = readDesktopLocalDialogAutoanswerConfig(env);
  if (!config.enabled && options.enabledWithoutRules) config = { enabled: true, rules: [] };
  if (!config.enabled) return false;
  installed = true;
  const { rules } = config;
  log(`${LOG_PREFIX} installed rules=${rules.length} keys=${JSON.stringify(rules.map((r) => r.key))}`);
  const decide = (options: MessageBoxOptions) => {
    const decision = decideDesktopLocalDialog(options, rules);
    log(decision.line);
    return decision.response;
  };
  dialogs.showMessageBox = async (_window, options) => ({ response: decide(options), checkboxChecked: false });
  dialogs.showMessageBoxSync = (_window, options) => decide(options);
  const forced = (variable: string | undefined) => !!variable && !blank(env[variable]);
  const cancelled = (kind: string, title: string | undefined, buttons: string[], message?: string) =>
    log(`${UNANSWERED_MARKER} dialog=${JSON.stringify((title ?? '').trim() || kind)} text=${JSON.stringify([title, message].filter((t) => t && t.trim()).join('\n'))} buttons=${JSON.stringify(buttons)} forced=${JSON.stringify('Cancel')} index=${buttons.length - 1}`);
  const open = dialogs.showOpenDialog?.bind(dialogs);
  if (open) {
    dialogs.showOpenDialog = async (window, o = {}) => {
      if (forced(o.forcedPathVariable)) return open(window, o);
      cancelled('open-dialog', o.title, [o.buttonLabel ?? 'Open', 'Cancel']);
      return { canceled: true, filePaths: [] };
    };
  }
  const save = dialogs.showSaveDialog?.bind(dialogs);
  if (save) {
    dialogs.showSaveDialog = async (window, o = {}) => {
      if (forced(o.forcedPathVariable)) return save(window, o);
      cancelled('save-dialog', o.title, [o.buttonLabel ?? 'Save', 'Cancel']);
      return { canceled: true, filePath: '' };
    };
  }
  if (dialogs.showPasswordPrompt) {
    dialogs.showPasswordPrompt = async (_window, o) => {
      cancelled('password-prompt', o.title, ['OK', 'Cancel'], o.message);
      return { canceled: true, password: '' };
    };
  }
  return true;
}

/**
 * The start-up's call: nothing in a packaged build (the rules variables are ignored there); in a
 * development run the environment's rules, and for a smoke run at least the cancel-everything
 * answer. Answers whether the auto-answer is now installed by this call.
 */
export function installDesktopLocalDevelopmentDialogAutoanswer(
  dialogs: DesktopLocalAutoanswerableDialogs | null | undefined,
  run: { rootDir: string; resourcesPath?: string | null; env: NodeJS.ProcessEnv; smokeRun: boolean; log: (line: string) => void },
): boolean {
  if (isDesktopLocalPackagedBuild(run.rootDir, run.resourcesPath)) return false;
  return installDesktopLocalDialogAutoanswer(dialogs, run.env, run.log, { enabledWithoutRules: run.smokeRun });
}

/** Tests only: lets one process install more than once. */
export function resetDesktopLocalDialogAutoanswerForTests(): void {
  installed = false;
}
