// Theme custom properties of the shell; page styles and dialogs read only these.
export const SHELL_THEME_IDS = ['system', 'modern-light', 'modern-dark'] as const;
export const SHELL_THEME_CHANGE_EVENT = 'tavorelle:shell-theme-change';
export const SHELL_THEME_STORAGE_KEY = 'tavorelle.shell.theme';

export const SHELL_THEME_TOKENS_CSS = `:root{
--shell-font-family:"Segoe UI","Noto Sans","Noto Sans Arabic","DejaVu Sans",system-ui,sans-serif;--shell-font-size:13px;--shell-font-size-small:11px;
--shell-control-height:28px;--shell-radius:4px;--shell-radius-lg:8px;--shell-space:6px;
--shell-titlebar-height:38px;--shell-tabband-height:32px;--shell-ribbon-height:104px;--shell-statusbar-height:26px;--shell-icon-size:18px;
--shell-text:#1f2328;--shell-text-muted:#5f6670;--shell-surface:#ffffff;--shell-surface-alt:#f3f4f6;--shell-border:#d0d4da;
--shell-accent:#1d6f42;--shell-accent-soft:#e3f1e8;--shell-chrome:#1d6f42;--shell-chrome-text:#ffffff;--shell-grid-line:#e1e3e6;--shell-header:#f5f6f7}
:root[data-shell-theme-effective="modern-dark"]{--shell-text:#e8eaed;--shell-text-muted:#a4a9b0;--shell-surface:#202124;--shell-surface-alt:#2a2b2e;--shell-border:#3c4043;--shell-accent-soft:#28372e;--shell-grid-line:#34363a;--shell-header:#2a2b2e}
`;
