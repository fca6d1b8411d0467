// Two small page scripts: the theme toggle (any control marked as one switches between the light
// and the dark theme and says which way it goes) and the coming-soon tip (an unavailable control
// shows why, even though a disabled button takes no pointer events of its own).
import { html, trustedMarkup, type TrustedMarkup } from './surface-core.ts';
import { SHELL_THEME_CHANGE_EVENT } from './shell-theme.ts';


export function createThemeToggleRuntimeScript(): string {
  return `(function(){if(typeof document==='undefined'||window.__ykThemeToggleInstalled)return;window.__ykThemeToggleInstalled=true;
function dark(){var t=window.__tavorelleShellTheme;if(t&&typeof t.effective==='function')return t.effective()==='modern-dark';return document.documentElement.getAttribute('data-shell-theme-effective')==='modern-dark';}
function sync(){var d=dark();var all=document.querySelectorAll('[data-shell-theme-toggle]');for(var i=0;i<all.length;i++){var b=all[i];
var tip=d?(b.getAttribute('data-tip-to-light')||'Switch to light theme'):(b.getAttribute('data-tip-to-dark')||'Switch to dark theme');
b.setAttribute('data-hover-tip',tip);b.setAttribute('aria-label',tip);b.setAttribute('title',tip);b.setAttribute('aria-pressed',d?'true':'false');}}
document.addEventListener('click',function(e){var t=e.target&&e.target.closest?e.target.closest('[data-shell-theme-toggle]'):null;if(!t)return;e.preventDefault();
var api=window.__tavorelleShellTheme;if(api&&typeof api.set==='function'){api.set(dark()?'modern-light':'modern-dark');sync();}},true);
document.addEventListener(${JSON.stringify(SHELL_THEME_CHANGE_EVENT)},sync);window.addEventListener(${JSON.stringify(SHELL_THEME_CHANGE_EVENT)},sync);sync();})();`;
}

export function createComingSoonTooltipScript(): string {
  return `(function(){if(typeof document==='undefined'||window.__ykComingSoonInstalled)return;window.__ykComingSoonInstalled=true;
var tip=document.createElement('div');tip.className='yk-coming-soon-tip';tip.setAttribute('role','tooltip');tip.setAttribute('data-coming-soon-tip','');tip.hidden=true;
function host(){return document.body||document.documentElement;}
function show(w){var text=w.getAttribute('data-coming-soon-text')||w.getAttribute('data-hover-tip')||'';if(!text)return;if(!tip.parentNode)host().appendChild(tip);
tip.textContent=text;tip.hidden=false;var r=w.getBoundingClientRect();tip.style.top=Math.round(r.bottom+4)+'px';
var left=document.documentElement.dir==='rtl'?r.right-tip.offsetWidth:r.left;tip.style.left=Math.max(4,Math.min(window.innerWidth-tip.offsetWidth-4,Math.round(left)))+'px';}
function hide(){tip.hidden=true;}
var current=null;document.addEventListener('pointermove',function(e){var w=e.target&&e.target.closest?e.target.closest('.yk-coming-soon[data-coming-soon-text]'):null;if(w===current)return;current=w;if(w)show(w);else hide();},true);
document.addEventListener('focusin',function(e){var w=e.target&&e.target.closest?e.target.closest('.yk-coming-soon[data-coming-soon-text]'):null;if(w)show(w);});
document.addEventListener('focusout',hide);document.addEventListener('pointerdown',hide,true);document.addEventListener('keydown',function(e){if(e.key==='Escape')hide();});})();`;
}

export const COMING_SOON_TOOLTIP_CSS = `
.yk-coming-soon-tip{position:fixed;z-index:1000;max-width:320px;padding:4px 8px;border-radius:4px;background:#323130;color:#fff;font-size:12px;pointer-events:none;box-shadow:0 2px 8px rgba(0,0,0,.2)}
.shell-theme-toggle{border:0;background:transparent;color:inherit;cursor:pointer;display:inline-flex;align-items:center;padding:0 6px}
.shell-theme-toggle svg{width:14px;height:14px}
`;

const SUN_MOON = trustedMarkup('<svg viewBox="0 0 16 16" fill="none" stroke="currentColor" stroke-width="1.4" aria-hidden="true" focusable="false"><circle cx="8" cy="8" r="3.2"/><path d="M8 1.5v1.6M8 12.9v1.6M1.5 8h1.6M12.9 8h1.6M3.4 3.4l1.1 1.1M11.5 11.5l1.1 1.1M3.4 12.6l1.1-1.1M11.5 4.5l1.1-1.1"/></svg>');

/** The status bar's theme switch; the toggle script writes its tip and state. */
export function renderThemeToggleButton(tipToDark: string, tipToLight: string): TrustedMarkup {
  return html`<button type="button" class="shell-theme-toggle" data-shell-theme-toggle data-tip-to-dark="${tipToDark}" data-tip-to-light="${tipToLight}" aria-pressed="false" aria-label="${tipToDark}" title="${tipToDark}">${SUN_MOON}</button>`;
}
