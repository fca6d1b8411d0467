// A label the page's language chooser can turn without a reload: the text in its own span, marked
// with its key.
import { html, type TrustedMarkup } from './surface-core.ts';
import { surfaceT } from './surface-locale.ts';

export function surfaceLabel(key: string, fallback: string): TrustedMarkup {
  return html`<span data-shell-i18n-key="${key}">${surfaceT(key, fallback)}</span>`;
}
