// The window session of one subset: one view per workbook window showing it, which view is
// active, and the arrangement flags. The main process mirrors it and sends every change as an
// intent; the answer is always the whole projection.
import { HostRefusal } from '../errors.ts';
import type { Viewport } from '../model/index.ts';

export interface WindowViewState {
  activeSheetKey: string;
  selectedSheetKeys?: string[];
  activeCell: string;
  selection: string;
  focus: string;
  viewport: Viewport;
  [field: string]: unknown;
}

export interface WindowView {
  windowId: string;
  shellWindowHandle: string;
  visible: boolean;
  focused: boolean;
  view: WindowViewState;
}

export interface WindowSessionFacts {
  workbookId: string;
  sessionId: string;
  dirty: boolean;
  undoDepth: number;
  redoDepth: number;
  clipboardTransferReady: boolean;
  /** key of the sheet a new view shows when it names none */
  activeSheetKey: string;
}

export interface WindowProjection {
  identity: { workbookId: string; sessionId: string };
  currentWindowId?: string;
  activeWindowId: string;
  activeWorkbookId: string;
  activeSessionId: string;
  viewCount: number;
  arranged: boolean;
  sideBySide: boolean;
  synchronousScrolling: boolean;
  dirty: boolean;
  commandStates: Record<string, boolean>;
  windows: Array<WindowView & { historyUndoDepth: number; historyRedoDepth: number; clipboardTransferReady: boolean }>;
}

export function defaultViewState(activeSheetKey = ''): WindowViewState {
  return {
    activeSheetKey,
    selectedSheetKeys: activeSheetKey ? [activeSheetKey] : [],
    activeCell: 'A1',
    selection: 'A1',
    focus: 'grid',
    viewport: { top: 0, left: 0, rows: 40, cols: 20 },
  };
}

const invalid = (message: string) => new HostRefusal('workbook-window-intent-invalid', message);

export class WindowSession {
  private readonly views: WindowView[] = [];
  private activeWindowId = '';
  private arranged = false;
  private sideBySide = false;
  private synchronousScrolling = false;
  private nextNumber = 1;

  get viewCount(): number {
    return this.views.length;
  }

  viewOf(windowId: string): WindowView | undefined {
    return this.views.find((v) => v.windowId === windowId);
  }

  /** Applies one intent; answers the projection, with `currentWindowId` after a registration. */
  run(intent: unknown, facts: WindowSessionFacts): WindowProjection {
    if (typeof intent !== 'object' || intent === null || Array.isArray(intent)) throw invalid('the window session command needs an intent');
    const fields = intent as Record<string, unknown>;
    const action = fields.action;
    if (action === 'register_window') return this.projection(facts, this.register(fields, facts.activeSheetKey));
    const view = this.requireView(fields.windowId);
    switch (action) {
      case 'close_window':
        this.closeView(view);
        break;
      case 'arrange':
        this.arranged = true;
        break;
      case 'set_side_by_side': {
        const enabled = requireBoolean(fields.enabled, 'enabled');
        if (enabled && this.views.length < 2) {
          throw new HostRefusal('workbook-window-side-by-side-unavailable', 'side by side needs two windows of the workbook');
        }
        this.sideBySide = enabled;
        this.synchronousScrolling = enabled;
        break;
      }
      case 'set_synchronous_scrolling': {
        // scrolling together is a mode of side by side, so it can only be on while that is
        const enabled = requireBoolean(fields.enabled, 'enabled');
        if (enabled && !this.sideBySide) {
          throw new HostRefusal('workbook-window-synchronous-scrolling-unavailable', 'synchronous scrolling needs the windows side by side');
        }
        this.synchronousScrolling = enabled;
        break;
      }
      case 'update_view':
        // a view that names no sheet stays on its own sheet, not on the one another window shows
        view.view = viewState(fields.view, view.view.activeSheetKey || facts.activeSheetKey);
        break;
      case 'set_visibility':
        if (requireBoolean(fields.visible, 'visible')) this.activate(view);
        else this.hide(view);
        break;
      case 'activate_window':
        this.activate(view);
        break;
      case 'state':
        break;
      default:
        throw new HostRefusal('workbook-window-action-unknown', `unknown window session action '${String(action)}'`);
    }
    return this.projection(facts);
  }

  projection(facts: WindowSessionFacts, currentWindowId?: string): WindowProjection {
    const visibleCount = this.views.filter((v) => v.visible).length;
    const projection: WindowProjection = {
      identity: { workbookId: facts.workbookId, sessionId: facts.sessionId },
      activeWindowId: this.activeWindowId,
      activeWorkbookId: facts.workbookId,
      activeSessionId: facts.sessionId,
      viewCount: this.views.length,
      arranged: this.arranged,
      sideBySide: this.sideBySide,
      synchronousScrolling: this.synchronousScrolling,
      dirty: facts.dirty,
      commandStates: {
        newWindow: true,
        arrangeAll: visibleCount >= 1,
        viewSideBySide: this.views.length >= 2,
        synchronousScrolling: this.sideBySide,
        resetWindowPosition: this.sideBySide,
        hide: visibleCount >= 1,
        unhide: visibleCount < this.views.length,
        switchWindows: visibleCount >= 2,
      },
      windows: this.views.map((v) => ({
        shellWindowHandle: v.shellWindowHandle,
        windowId: v.windowId,
        visible: v.visible,
        focused: v.focused,
        view: v.view,
        historyUndoDepth: facts.undoDepth,
        historyRedoDepth: facts.redoDepth,
        clipboardTransferReady: facts.clipboardTransferReady,
      })),
    };
    if (currentWindowId !== undefined) projection.currentWindowId = currentWindowId;
    return projection;
  }

  private register(fields: Record<string, unknown>, activeSheetKey: string): string {
    const handle = fields.shellWindowHandle;
    if (typeof handle !== 'string' || handle.trim() === '') throw invalid('register_window needs a shellWindowHandle');
    const visible = fields.visible === undefined ? true : requireBoolean(fields.visible, 'visible');
    const focused = fields.focused === undefined ? false : requireBoolean(fields.focused, 'focused');
    const state = viewState(fields.view, activeSheetKey);
    // A window registered again (its page reloaded) keeps its logical id.
    let view = this.views.find((v) => v.shellWindowHandle === handle);
    if (view) {
      view.visible = visible;
      view.view = state;
    } else {
      view = { windowId: `window-${this.nextNumber++}`, shellWindowHandle: handle, visible, focused: false, view: state };
      this.views.push(view);
    }
    if (focused) this.activate(view);
    else if (this.activeWindowId === '') this.activeWindowId = view.windowId;
    return view.windowId;
  }

  private requireView(windowId: unknown): WindowView {
    if (typeof windowId !== 'string' || windowId === '') throw invalid('the intent needs a windowId');
    const view = this.views.find((v) => v.windowId === windowId);
    if (!view) throw new HostRefusal('workbook-window-not-found', `no window '${windowId}' shows this workbook`, `windowId=${windowId}`);
    return view;
  }

  private activate(view: WindowView): void {
    for (const other of this.views) other.focused = false;
    view.visible = true;
    view.focused = true;
    this.activeWindowId = view.windowId;
  }

  private hide(view: WindowView): void {
    view.visible = false;
    view.focused = false;
    if (this.activeWindowId === view.windowId) this.moveActiveAwayFrom(view);
  }

  private closeView(view: WindowView): void {
    this.views.splice(this.views.indexOf(view), 1);
    if (this.activeWindowId === view.windowId) this.moveActiveAwayFrom(view);
    if (this.views.length < 2) {
      this.arranged = false;
      this.sideBySide = false;
      this.synchronousScrolling = false;
    }
  }

  private moveActiveAwayFrom(view: WindowView): void {
    const next = this.views.find((v) => v !== view && v.visible);
    if (next) this.activate(next);
    else this.activeWindowId = this.views.find((v) => v !== view)?.windowId ?? '';
  }
}

function requireBoolean(value: unknown, name: string): boolean {
  if (typeof value !== 'boolean') throw invalid(`the intent's ${name} must be true or false`);
  return value;
}

/** The given view over the default one: fields the caller adds travel unchanged. */
function viewState(value: unknown, activeSheetKey: string): WindowViewState {
  if (value === undefined || value === null) return defaultViewState(activeSheetKey);
  if (typeof value !== 'object' || Array.isArray(value)) throw invalid('the intent view must be an object');
  const given = value as Partial<WindowViewState>;
  const state: WindowViewState = { ...defaultViewState(activeSheetKey), ...given };
  if (typeof given.activeSheetKey !== 'string' || given.activeSheetKey === '') state.activeSheetKey = activeSheetKey;
  if (!Array.isArray(given.selectedSheetKeys)) state.selectedSheetKeys = state.activeSheetKey ? [state.activeSheetKey] : [];
  return state;
}
