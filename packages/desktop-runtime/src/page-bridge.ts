// The two scripts that every bridged window gets before any page script runs. The isolated-world
// part holds the raw binding and hands the main world one MessagePort; the main-world stub captures
// the primordials it needs, takes the port and runs the window's bridge script, which may only put
// frozen objects on the window. Page scripts never see the binding, the port or the sync token.
import { SYNC_PATH } from './app-origin.ts';

export const BRIDGE_WORLD = '__tavorelle_bridge_world';
export const SYNC_TOKEN_HEADER = 'X-Tavorelle-Bridge';
/** The function that Node calls in the isolated world to deliver answers and events. */
export const DELIVER_FUNCTION = 'function (message) { return globalThis.__tavorelleDeliver(message); }';

export interface KeyChord {
  /** `KeyboardEvent.key` in lower case ("p", "z", "f12"). */
  key: string;
  control?: boolean;
  shift?: boolean;
  alt?: boolean;
  meta?: boolean;
}

/** Browser shortcuts whose default actions must never run in an app window; page handlers still see them. */
export const SWALLOWED_BROWSER_SHORTCUTS: KeyChord[] = [
  ...['n', 't', 'w', 'r', 's', 'p', 'o', 'u', 'h', 'j', 'd', 'l', 'e', 'f', 'g', '+', '-', '=', '0'].map((key) => ({ key, control: true })),
  ...['n', 't', 'w', 'i', 'j', 'c', 'b', 'o', 'q', 'r', 'delete', 'm', 'a'].map((key) => ({ key, control: true, shift: true })),
  { key: 'f5' }, { key: 'f5', control: true }, { key: 'f6' }, { key: 'f11' }, { key: 'f12' }, { key: 'f3' },
  { key: 'arrowleft', alt: true }, { key: 'arrowright', alt: true }, { key: 'home', alt: true },
  { key: 'browserback' }, { key: 'browserforward' }, { key: 'browserrefresh' },
];

export function chordId(c: KeyChord): string {
  return `${c.control ? 'C' : ''}${c.shift ? 'S' : ''}${c.alt ? 'A' : ''}${c.meta ? 'M' : ''}:${c.key.toLowerCase()}`;
}

export interface IsolatedScriptConfig {
  bindingName: string;
  nonce: string;
  nonceKey: string;
  swallowed: string[];
  /** Only a bridged window's page gets the port; others could not tell a forged taker from the stub. */
  bridged: boolean;
}

/** Runs in the isolated world of every frame; only the top frame gets a port. */
export function isolatedWorldScript(cfg: IsolatedScriptConfig): string {
  return `(() => {
  'use strict';
  const binding = globalThis[${JSON.stringify(cfg.bindingName)}];
  try { delete globalThis[${JSON.stringify(cfg.bindingName)}]; } catch {}
  if (window !== window.top || typeof binding !== 'function') return;
  const post = (message) => { try { binding(JSON.stringify(message)); } catch {} };
  const channel = new MessageChannel();
  const port = channel.port1;
  port.onmessage = (event) => { const m = event.data; if (m && typeof m === 'object' && typeof m.k === 'string') post(m); };
  const swallowed = new Set(${JSON.stringify(cfg.swallowed)});
  const intercepted = new Set();
  const chord = (e) => (e.ctrlKey ? 'C' : '') + (e.shiftKey ? 'S' : '') + (e.altKey ? 'A' : '') + (e.metaKey ? 'M' : '') + ':' + String(e.key).toLowerCase();
  let overlay = null;
  const ui = {
    close() { if (overlay) { overlay.remove(); overlay = null; } },
    open(build) {
      ui.close();
      const host = document.createElement('tavorelle-runtime-overlay');
      host.style.cssText = 'position:fixed;inset:0;z-index:2147483647;';
      const root = host.attachShadow({ mode: 'closed' });
      // keys typed into the overlay are its own: the page's shortcuts below it do not see them
      for (const type of ['keydown', 'keypress', 'keyup', 'input', 'paste', 'copy', 'cut']) host.addEventListener(type, (e) => e.stopPropagation());
      build(root, host);
      (document.body || document.documentElement).appendChild(host);
      overlay = host;
    },
  };
  const el = (tag, css, text) => { const e = document.createElement(tag); if (css) e.style.cssText = css; if (text !== undefined) e.textContent = text; return e; };
  const renderMenu = (m) => ui.open((root) => {
    const backdrop = el('div', 'position:absolute;inset:0;');
    backdrop.addEventListener('mousedown', (e) => { if (e.target === backdrop) { ui.close(); post({ k: 'menu', id: m.id, item: null }); } });
    backdrop.addEventListener('keydown', (e) => { if (e.key === 'Escape') { ui.close(); post({ k: 'menu', id: m.id, item: null }); } });
    root.appendChild(backdrop);
    const box = el('div', 'position:absolute;left:' + m.x + 'px;top:' + m.y + 'px;min-width:180px;background:#fff;border:1px solid #aaa;box-shadow:0 2px 8px rgba(0,0,0,.25);font:13px system-ui,sans-serif;padding:4px 0;');
    const add = (items, depth) => { for (const it of items) {
      if (it.type === 'separator') { box.appendChild(el('div', 'border-top:1px solid #ddd;margin:4px 0;')); continue; }
      const row = el('div', 'padding:4px 24px 4px ' + (12 + depth * 14) + 'px;cursor:default;display:flex;justify-content:space-between;gap:24px;' + (it.enabled ? '' : 'color:#999;'));
      row.appendChild(el('span', '', (it.checked ? '\\u2713 ' : '') + it.label));
      if (it.accelerator) row.appendChild(el('span', 'color:#777;', it.accelerator));
      row.setAttribute('role', 'menuitem');
      if (it.enabled && !it.submenu) row.addEventListener('click', () => { ui.close(); post({ k: 'menu', id: m.id, item: it.id }); });
      box.appendChild(row);
      if (it.submenu) add(it.submenu, depth + 1);
    } };
    add(m.items, 0);
    backdrop.appendChild(box);
  });
  // the dialog takes the focus as it appears, so keys typed right after it go to it, not the page
  let focusOnShow = null;
  const renderDialog = (d) => { focusOnShow = null; ui.open((root) => {
    const shade = el('div', 'position:absolute;inset:0;background:rgba(0,0,0,.3);display:flex;align-items:center;justify-content:center;font:14px system-ui,sans-serif;');
    const box = el('div', 'background:#fff;min-width:320px;max-width:520px;padding:16px 20px;border-radius:6px;box-shadow:0 4px 24px rgba(0,0,0,.3);');
    box.setAttribute('role', 'alertdialog');
    if (d.title) box.appendChild(el('div', 'font-weight:600;margin-bottom:8px;', d.title));
    box.appendChild(el('div', 'margin-bottom:8px;white-space:pre-wrap;', d.message));
    if (d.detail) box.appendChild(el('div', 'color:#555;margin-bottom:12px;white-space:pre-wrap;', d.detail));
    let input = null;
    if (d.input) { input = el('input', 'width:100%;box-sizing:border-box;margin-bottom:12px;'); input.value = d.input.value || ''; box.appendChild(input); }
    if (input && d.input.masked) { input.type = 'password'; input.autocomplete = 'off'; }
    // typing the answer and pressing Enter is the default button, as in a system file dialog
    if (input) { input.spellcheck = false; input.setAttribute('aria-label', d.message || d.title || ''); input.addEventListener('keydown', (e) => { if (e.key === 'Enter') { e.preventDefault(); answer(d.defaultId); } }); focusOnShow = () => { input.focus(); if (!d.input.masked) input.select(); }; }
    let choice = null;
    if (d.choice) {
      // a file type chosen here puts its ending on the name typed above (an ending of another
      // offered type is replaced; a name without one, or with a dot of its own, gets it added)
      const known = new Set([].concat(...d.choice.endings).map((e) => e.toLowerCase()));
      const endingOf = (path) => { const name = path.replace(/^.*[\\\\/]/, ''); const dot = name.lastIndexOf('.'); return dot > 0 ? name.slice(dot + 1).toLowerCase() : ''; };
      const withEnding = (path, endings) => {
        if (!endings.length) return path;
        const ending = endingOf(path);
        const stem = ending && known.has(ending) ? path.slice(0, -ending.length - 1) : path;
        return stem.trim() ? stem + '.' + endings[0] : path;
      };
      const l = el('label', 'display:flex;align-items:center;gap:8px;margin-bottom:12px;');
      l.appendChild(el('span', 'white-space:nowrap;', d.choice.label));
      choice = el('select', 'flex:1;min-width:0;');
      choice.setAttribute('aria-label', d.choice.label);
      d.choice.options.forEach((text, i) => { const o = el('option', '', text); o.value = String(i); choice.appendChild(o); });
      const proposed = input ? endingOf(input.value) : '';
      const first = d.choice.endings.findIndex((list) => list.some((e) => e.toLowerCase() === proposed));
      choice.selectedIndex = first < 0 ? 0 : first;
      choice.addEventListener('change', () => { if (input) input.value = withEnding(input.value, d.choice.endings[choice.selectedIndex] || []); });
      choice.addEventListener('keydown', (e) => { if (e.key === 'Enter') { e.preventDefault(); answer(d.defaultId); } });
      l.appendChild(choice);
      box.appendChild(l);
    }
    let check = null;
    if (d.checkboxLabel) { const l = el('label', 'display:block;margin-bottom:12px;'); check = el('input'); check.type = 'checkbox'; check.checked = !!d.checkboxChecked; l.appendChild(check); l.appendChild(document.createTextNode(' ' + d.checkboxLabel)); box.appendChild(l); }
    const row = el('div', 'display:flex;justify-content:flex-end;gap:8px;');
    const answer = (i) => { ui.close(); post({ k: 'dialog', id: d.id, response: i, checkboxChecked: check ? check.checked : false, value: input ? input.value : null, choice: choice ? choice.selectedIndex : null }); };
    d.buttons.forEach((label, i) => { const b = el('button', 'padding:4px 14px;', label); b.addEventListener('click', () => answer(i)); row.appendChild(b); if (i === d.defaultId && !input) focusOnShow = () => b.focus(); });
    box.appendChild(row);
    shade.addEventListener('keydown', (e) => { if (e.key === 'Escape') { e.preventDefault(); answer(d.cancelId); } });
    shade.appendChild(box);
    root.appendChild(shade);
  }); if (focusOnShow) focusOnShow(); };
  globalThis.__tavorelleDeliver = (m) => {
    if (m.k === 'intercept') { intercepted.clear(); for (const c of m.chords) intercepted.add(c); return true; }
    if (m.k === 'menu') { renderMenu(m); return true; }
    if (m.k === 'dialog') { renderDialog(m); return true; }
    if (m.k === 'close-overlay') { ui.close(); return true; }
    port.postMessage(m);
    return true;
  };
  window.addEventListener('keydown', (e) => {
    if (e.isComposing) return;
    const c = chord(e);
    if (intercepted.has(c)) {
      e.preventDefault();
      e.stopImmediatePropagation();
      post({ k: 'input', input: { type: 'keyDown', key: e.key, code: e.code, isAutoRepeat: e.repeat, isComposing: e.isComposing, shift: e.shiftKey, control: e.ctrlKey, alt: e.altKey, meta: e.metaKey } });
    } else if (swallowed.has(c)) e.preventDefault();
  }, true);
  window.addEventListener('contextmenu', (e) => e.preventDefault(), true);
  window.addEventListener('focus', () => post({ k: 'focus', focused: true }), true);
  window.addEventListener('blur', (e) => { if (e.target === window) post({ k: 'focus', focused: false }); }, true);
  // Closing the window asks the main process (through the unload prompt); a page that leaves for
  // another page of its own does not, which the navigate event (fired first) tells apart.
  let leaving = false;
  if (window.navigation) window.navigation.addEventListener('navigate', (e) => { if (!e.destination.sameDocument) leaving = true; });
  window.addEventListener('beforeunload', (e) => { if (leaving) { leaving = false; return; } e.preventDefault(); e.returnValue = ''; });
  if (${cfg.bridged ? 'true' : 'false'}) window.postMessage({ [${JSON.stringify(cfg.nonceKey)}]: ${JSON.stringify(cfg.nonce)} }, '*', [channel.port2]);
  post({ k: 'ready' });
})();`;
}

export interface MainWorldStubConfig {
  nonce: string;
  nonceKey: string;
  syncToken: string;
  /** The window's bridge script: a function expression `(bridge) => { ... }`, or null for none. */
  bridgeSource: string | null;
}

/** Runs in the page's own world before any page script; its closure is the only holder of the port. */
export function mainWorldStub(cfg: MainWorldStubConfig): string {
  return `(() => {
  'use strict';
  if (window !== window.top) return;
  const NONCE = ${JSON.stringify(cfg.nonce)}, NONCE_KEY = ${JSON.stringify(cfg.nonceKey)};
  const TOKEN = ${JSON.stringify(cfg.syncToken)}, SYNC_URL = ${JSON.stringify(SYNC_PATH)}, TOKEN_HEADER = ${JSON.stringify(SYNC_TOKEN_HEADER)};
  const O = Object, R = Reflect, apply = R.apply, ownKeys = R.ownKeys, freeze = O.freeze, isFrozen = O.isFrozen;
  const defineProperty = O.defineProperty, gopd = O.getOwnPropertyDescriptor, hasOwn = O.hasOwn;
  const stringify = JSON.stringify, parse = JSON.parse, PromiseC = Promise, ErrorC = Error, TypeErrorC = TypeError;
  const MapC = Map, mapGet = Map.prototype.get, mapSet = Map.prototype.set, mapDelete = Map.prototype.delete;
  const postMessage = MessagePort.prototype.postMessage, portStart = MessagePort.prototype.start;
  const addListener = EventTarget.prototype.addEventListener, removeListener = EventTarget.prototype.removeEventListener;
  const stopImmediate = Event.prototype.stopImmediatePropagation;
  const eventData = gopd(MessageEvent.prototype, 'data').get, eventPorts = gopd(MessageEvent.prototype, 'ports').get;
  const XHR = XMLHttpRequest, xhrOpen = XHR.prototype.open, xhrSend = XHR.prototype.send, xhrHeader = XHR.prototype.setRequestHeader;
  const xhrStatus = gopd(XHR.prototype, 'status').get, xhrText = gopd(XHR.prototype, 'responseText').get;
  const queueTask = queueMicrotask;
  let port = null, nextId = 1;
  const queue = [];
  const pending = new MapC(), listeners = new MapC();
  const send = (m) => { if (port) apply(postMessage, port, [m]); else queue[queue.length] = m; };
  const onPortMessage = (event) => {
    const m = apply(eventData, event, []);
    if (!m || typeof m !== 'object') return;
    if (m.k === 'answer') {
      const p = apply(mapGet, pending, [m.id]);
      if (!p) return;
      apply(mapDelete, pending, [m.id]);
      if (m.ok) p[0](m.value); else p[1](new ErrorC(m.error));
    } else if (m.k === 'event') {
      const list = apply(mapGet, listeners, [m.channel]);
      if (!list) return;
      const args = m.args;
      for (let i = 0; i < list.length; i++) { const fn = list[i]; if (fn) { try { apply(fn, undefined, args); } catch (e) { queueTask(() => { throw e; }); } } }
    }
  };
  const onHandshake = (event) => {
    const data = apply(eventData, event, []);
    if (port || !data || typeof data !== 'object') return;
    const d = gopd(data, NONCE_KEY);
    if (!d || d.value !== NONCE) return;
    const ports = apply(eventPorts, event, []);
    if (!ports || ports.length !== 1) return;
    apply(stopImmediate, event, []);
    port = ports[0];
    apply(removeListener, window, ['message', onHandshake, true]);
    apply(addListener, port, ['message', onPortMessage]);
    apply(portStart, port, []);
    for (let i = 0; i < queue.length; i++) apply(postMessage, port, [queue[i]]);
    queue.length = 0;
  };
  apply(addListener, window, ['message', onHandshake, true]);
  const checkChannel = (channel) => { if (typeof channel !== 'string' || channel === '') throw new TypeErrorC('channel must be a non-empty string'); };
  const bridge = {
    invoke(channel, ...args) {
      return new PromiseC((resolve, reject) => {
        checkChannel(channel);
        const id = nextId++;
        apply(mapSet, pending, [id, [resolve, reject]]);
        try { send({ k: 'invoke', id, channel, args }); } catch (e) { apply(mapDelete, pending, [id]); throw e; }
      });
    },
    send(channel, ...args) { checkChannel(channel); send({ k: 'send', channel, args }); },
    sendSync(channel, ...args) {
      checkChannel(channel);
      const xhr = new XHR();
      apply(xhrOpen, xhr, ['POST', SYNC_URL, false]);
      apply(xhrHeader, xhr, [TOKEN_HEADER, TOKEN]);
      apply(xhrHeader, xhr, ['Content-Type', 'application/json']);
      apply(xhrSend, xhr, [stringify({ channel, args })]);
      const status = apply(xhrStatus, xhr, []);
      const answer = parse(apply(xhrText, xhr, []) || 'null');
      if (status !== 200 || !answer || answer.ok !== true) throw new ErrorC(answer && typeof answer.error === 'string' ? answer.error : 'synchronous call failed (' + status + ')');
      return answer.value;
    },
    on(channel, listener) {
      checkChannel(channel);
      if (typeof listener !== 'function') return () => {};
      let list = apply(mapGet, listeners, [channel]);
      if (!list) { list = []; apply(mapSet, listeners, [channel, list]); }
      const at = list.length;
      list[at] = listener;
      return () => { list[at] = null; };
    },
    expose(name, value) {
      if (typeof name !== 'string' || hasOwn(window, name)) throw new TypeErrorC('cannot expose ' + String(name));
      defineProperty(window, name, { value: deepFreeze(value), writable: false, configurable: false, enumerable: false });
    },
  };
  const deepFreeze = (value) => {
    if ((typeof value !== 'object' && typeof value !== 'function') || value === null || isFrozen(value)) return value;
    freeze(value);
    const keys = ownKeys(value);
    for (let i = 0; i < keys.length; i++) { const d = gopd(value, keys[i]); if (d && hasOwn(d, 'value')) deepFreeze(d.value); }
    return value;
  };
  deepFreeze(bridge);
  const bridgeScript = ${cfg.bridgeSource ?? 'null'};
  if (typeof bridgeScript === 'function') {
    try { apply(bridgeScript, undefined, [bridge]); } catch (e) { queueTask(() => { throw e; }); }
  }
})();`;
}
