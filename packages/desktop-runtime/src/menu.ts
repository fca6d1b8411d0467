// Menus as data. Chromium has no native menu bar over the protocol, so the application menu is kept
// here (its accelerators are taken from the pages and run here) and popup menus are drawn in the page
// by the window's bridge; a click comes back to the item's handler.
import type { BrowserWindow, InputEvent } from './window.ts';
import type { KeyChord } from './page-bridge.ts';
import { chordId } from './page-bridge.ts';

export type MenuRole =
  | 'undo' | 'redo' | 'cut' | 'copy' | 'paste' | 'pasteAndMatchStyle' | 'delete' | 'selectAll'
  | 'reload' | 'forceReload' | 'close' | 'quit' | 'minimize' | 'togglefullscreen' | 'about' | 'help'
  | 'window' | 'fileMenu' | 'editMenu' | 'viewMenu' | 'windowMenu' | 'appMenu' | 'toggleDevTools'
  | 'resetZoom' | 'zoomIn' | 'zoomOut' | 'front' | 'zoom';

export interface MenuItemOptions {
  id?: string;
  label?: string;
  type?: 'normal' | 'separator' | 'submenu' | 'checkbox' | 'radio';
  role?: MenuRole;
  accelerator?: string;
  enabled?: boolean;
  visible?: boolean;
  checked?: boolean;
  submenu?: MenuItemOptions[] | Menu;
  click?: (item: MenuItem, window: BrowserWindow | null) => void;
}

/** A menu item as the page draws it. */
export interface MenuItemData {
  id: string;
  label: string;
  type: 'normal' | 'separator' | 'submenu' | 'checkbox' | 'radio';
  role: string | null;
  accelerator: string | null;
  enabled: boolean;
  checked: boolean;
  submenu: MenuItemData[] | null;
}

let nextAutoId = 1;

export class MenuItem {
  readonly id: string;
  label: string;
  readonly type: NonNullable<MenuItemOptions['type']>;
  readonly role: MenuRole | null;
  readonly accelerator: string | null;
  enabled: boolean;
  visible: boolean;
  checked: boolean;
  readonly submenu: Menu | null;
  readonly click: MenuItemOptions['click'] | null;

  constructor(o: MenuItemOptions) {
    this.id = o.id ?? `menu-item-${nextAutoId++}`;
    this.label = o.label ?? (o.role ? defaultRoleLabel(o.role) : '');
    this.submenu = o.submenu ? (o.submenu instanceof Menu ? o.submenu : Menu.buildFromTemplate(o.submenu)) : null;
    this.type = o.type ?? (this.submenu ? 'submenu' : 'normal');
    this.role = o.role ?? null;
    this.accelerator = o.accelerator ?? null;
    this.enabled = o.enabled ?? true;
    this.visible = o.visible ?? true;
    this.checked = o.checked ?? false;
    this.click = o.click ?? null;
  }
}

export class Menu {
  readonly items: MenuItem[] = [];

  static buildFromTemplate(template: MenuItemOptions[]): Menu {
    const menu = new Menu();
    for (const o of template) menu.append(new MenuItem(o));
    return menu;
  }

  append(item: MenuItem): void {
    this.items.push(item);
  }

  getMenuItemById(id: string): MenuItem | null {
    for (const item of this.items) {
      if (item.id === id) return item;
      const inner = item.submenu?.getMenuItemById(id);
      if (inner) return inner;
    }
    return null;
  }

  /** The visible items as plain data, for a page to draw. */
  toData(): MenuItemData[] {
    return this.items.filter((i) => i.visible).map((i) => ({
      id: i.id,
      label: i.label,
      type: i.type,
      role: i.role,
      accelerator: i.accelerator,
      enabled: i.enabled,
      checked: i.checked,
      submenu: i.submenu ? i.submenu.toData() : null,
    }));
  }
}

function defaultRoleLabel(role: MenuRole): string {
  const labels: Partial<Record<MenuRole, string>> = { undo: 'Undo', redo: 'Redo', cut: 'Cut', copy: 'Copy', paste: 'Paste', selectAll: 'Select All', delete: 'Delete', close: 'Close Window', quit: 'Quit', minimize: 'Minimize', reload: 'Reload', togglefullscreen: 'Toggle Full Screen' };
  return labels[role] ?? role;
}

const KEY_NAMES: Record<string, string> = {
  plus: '+', space: ' ', up: 'arrowup', down: 'arrowdown', left: 'arrowleft', right: 'arrowright',
  esc: 'escape', escape: 'escape', del: 'delete', delete: 'delete', backspace: 'backspace', tab: 'tab',
  enter: 'enter', return: 'enter', pageup: 'pageup', pagedown: 'pagedown', home: 'home', end: 'end', insert: 'insert',
};

/** Reads an accelerator ("CmdOrCtrl+Shift+Z", "F12", "Alt+Left"); null when it names no key. */
export function parseAccelerator(accelerator: string, platform: NodeJS.Platform = process.platform): KeyChord | null {
  const parts = accelerator.split('+').map((p) => p.trim());
  // "Ctrl+Plus" and "Ctrl++" both mean the plus key.
  if (accelerator.endsWith('++')) parts.splice(parts.length - 2, 2, '+');
  const chord: KeyChord = { key: '' };
  for (const raw of parts) {
    const p = raw.toLowerCase();
    if (p === 'cmdorctrl' || p === 'commandorcontrol') {
      if (platform === 'darwin') chord.meta = true;
      else chord.control = true;
    } else if (p === 'ctrl' || p === 'control') chord.control = true;
    else if (p === 'cmd' || p === 'command' || p === 'meta' || p === 'super') chord.meta = true;
    else if (p === 'shift') chord.shift = true;
    else if (p === 'alt' || p === 'option' || p === 'altgr') chord.alt = true;
    else if (chord.key) return null;
    else chord.key = KEY_NAMES[p] ?? (/^f\d{1,2}$/.test(p) || p.length === 1 ? p : '');
  }
  return chord.key ? chord : null;
}

export interface MenuHost {
  getAllWindows(): BrowserWindow[];
  quit(): Promise<boolean>;
}

export class MenuService {
  private applicationMenu: Menu | null = null;
  private readonly popups = new Map<number, { menu: Menu; resolve: (item: MenuItem | null) => void; window: BrowserWindow }>();
  private nextPopup = 1;

  constructor(private readonly host: MenuHost) {}

  /** Installs the application menu; its accelerators are taken from every page from now on. */
  setApplicationMenu(menu: Menu | null): void {
    this.applicationMenu = menu;
    for (const w of this.host.getAllWindows()) w.webContents.pushIntercepts();
  }

  getApplicationMenu(): Menu | null {
    return this.applicationMenu;
  }

  acceleratorChords(): string[] {
    const out: string[] = [];
    const walk = (menu: Menu) => {
      for (const item of menu.items) {
        if (item.accelerator) {
          const c = parseAccelerator(item.accelerator);
          if (c) out.push(chordId(c));
        }
        if (item.submenu) walk(item.submenu);
      }
    };
    if (this.applicationMenu) walk(this.applicationMenu);
    return out;
  }

  acceleratorPressed(input: InputEvent, window: BrowserWindow): boolean {
    if (!this.applicationMenu) return false;
    const pressed = chordId({ key: input.key, control: input.control, shift: input.shift, alt: input.alt, meta: input.meta });
    const find = (menu: Menu): MenuItem | null => {
      for (const item of menu.items) {
        if (item.accelerator && item.enabled && item.visible) {
          const c = parseAccelerator(item.accelerator);
          if (c && chordId(c) === pressed) return item;
        }
        const inner = item.submenu && item.enabled ? find(item.submenu) : null;
        if (inner) return inner;
      }
      return null;
    };
    const item = find(this.applicationMenu);
    if (!item) return false;
    this.activate(item, window);
    return true;
  }

  /** Shows `menu` over the window's page at (x, y); resolves with the chosen item or null. */
  popup(menu: Menu, options: { window: BrowserWindow; x?: number; y?: number }): Promise<MenuItem | null> {
    const id = this.nextPopup++;
    const x = Number.isFinite(options.x) ? Math.max(0, Math.round(options.x!)) : 24;
    const y = Number.isFinite(options.y) ? Math.max(0, Math.round(options.y!)) : 24;
    return new Promise((resolve) => {
      this.popups.set(id, { menu, resolve, window: options.window });
      options.window.webContents.deliver({ k: 'menu', id, x, y, items: menu.toData() });
    });
  }

  /** A popup of a window that goes away is answered with no item. */
  windowClosed(window: BrowserWindow): void {
    for (const [id, p] of this.popups) {
      if (p.window !== window) continue;
      this.popups.delete(id);
      p.resolve(null);
    }
  }

  answer(id: unknown, itemId: unknown, window: BrowserWindow): void {
    const popup = typeof id === 'number' ? this.popups.get(id) : undefined;
    if (!popup || popup.window !== window) return;
    this.popups.delete(id as number);
    const item = typeof itemId === 'string' ? popup.menu.getMenuItemById(itemId) : null;
    const usable = item && item.enabled && item.visible ? item : null;
    popup.resolve(usable);
    if (usable) this.activate(usable, window);
  }

  /** Runs an item as if clicked: its handler, else its role. */
  activate(item: MenuItem, window: BrowserWindow | null): void {
    if (item.type === 'checkbox') item.checked = !item.checked;
    if (item.click) {
      try {
        item.click(item, window);
      } catch (e) {
        console.error(e);
      }
      return;
    }
    if (item.role) void this.runRole(item.role, window).catch(() => {});
  }

  private async runRole(role: MenuRole, window: BrowserWindow | null): Promise<void> {
    const edit: Partial<Record<MenuRole, string>> = { undo: 'undo', redo: 'redo', cut: 'cut', copy: 'copy', paste: 'paste', pasteAndMatchStyle: 'paste', delete: 'delete', selectAll: 'selectAll' };
    if (edit[role] && window) await window.webContents.executeJavaScript(`document.execCommand(${JSON.stringify(edit[role])})`, true);
    else if (role === 'quit') await this.host.quit();
    else if (role === 'close' && window) await window.close();
    else if (role === 'minimize' && window) await window.minimize();
    else if ((role === 'reload' || role === 'forceReload') && window) await window.webContents.reload();
    else if (role === 'togglefullscreen' && window) await window.setFullScreen(!(await window.isFullScreen()));
  }
}
