// The kit's own markup escaping, used when a caller passes none: safe in element text and in
// single- or double-quoted attribute values.
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export type EscapeHtml = (value: unknown) => string;

export function escapeKitHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}
