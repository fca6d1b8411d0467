// The kit's own markup escaping, used when a caller passes none: safe in element text and in
// single- or double-quoted attribute values.
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export type EscapeHtml = (value: unknown) => string;

export function escapeKitHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

/** The brand of markup built by an escaping renderer (the program's own and the kit's). */
const TRUSTED = Symbol.for('tavorelle.trusted-markup');

/** Markup text that a renderer built with its escaping; the only kind of markup the kit's options take. */
export interface KitMarkup { readonly value: string; toString(): string }

/** Marks text the caller built by escaping every value in it. Never pass outside text here. */
export function kitMarkup(value: string): KitMarkup {
  return { [TRUSTED]: true, value, toString: () => value } as unknown as KitMarkup;
}

export function isKitMarkup(value: unknown): value is KitMarkup {
  return typeof value === 'object' && value !== null && (value as Record<symbol, unknown>)[TRUSTED] === true && typeof (value as { value?: unknown }).value === 'string';
}

/** The text of trusted markup; anything else (a plain string above all) is refused. */
export function trustedMarkupText(value: unknown, what: string): string {
  if (value === undefined || value === null || value === '') return '';
  if (!isKitMarkup(value)) throw new TypeError(`${what} must be markup built by an escaping renderer, not plain text`);
  return value.value;
}
