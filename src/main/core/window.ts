// The one main window: how it is made, what its page may open, what closing it does while
// agents run, and what stops once it is gone. Also the window's two core channels: the pop-up
// menu and the tray state report.
import { BRAND } from '../../shared/brand';
import { mainStrings } from '../../shared/main-strings';
import type { DesktopShell, ShellPlatform, ShellWindow } from '../platform/shell';
import { isWebAddress } from './app-handlers';
import { showContextMenu } from './context-menu';
import { untrusted, type MainIpc } from '../lib/ipc';
import { checkTrayReport, type TrayPayload } from './tray';

export const WINDOW_WIDTH = 1280;
export const WINDOW_HEIGHT = 820;
export const WINDOW_MIN_WIDTH = 720;
export const WINDOW_MIN_HEIGHT = 480;

export const DARK_BACKGROUND = '#14131b';
export const LIGHT_BACKGROUND = '#fcfbfe';

/** The colour painted before the page draws: by the stored theme, the system's for "system". */
export function windowBackground(theme: string | null | undefined, systemDark: boolean): string {
  return theme === 'dark' || ((theme ?? 'system') === 'system' && systemDark) ? DARK_BACKGROUND : LIGHT_BACKGROUND;
}

export type CloseDecision = 'close' | 'hide' | 'ask';

/**
 * What a close by the user does. macOS hides the window while any tab process lives; elsewhere
 * it closes unless a tab is busy (output within the last 3 s), and then the user is asked.
 */
export function closeDecision(i: {
  quitting: boolean;
  platform: ShellPlatform;
  count: number;
  busyCount: number;
}): CloseDecision {
  if (i.quitting || i.count === 0) return 'close';
  if (i.platform === 'darwin') return 'hide';
  return i.busyCount === 0 ? 'close' : 'ask';
}

/** Answers of the close question, in button order. */
export const CLOSE_BACKGROUND = 0;
export const CLOSE_STOP = 1;
export const CLOSE_CANCEL = 2;

/** What the window needs of the tab process manager. */
export interface WindowPty {
  count(): number;
  busyCount(): number;
  busyIds(): string[];
  /** Local processes killed, server tabs detached. */
  killAll(): void;
}

export interface WindowDeps {
  shell: Pick<
    DesktopShell,
    'platform' | 'createWindow' | 'shouldUseDarkColors' | 'showMessageBox' | 'openExternal' | 'quit'
  >;
  /** The process-wide main window. */
  getWindow: () => ShellWindow | null;
  setWindow: (win: ShellWindow | null) => void;
  /** The tab process manager, once built. */
  pty: () => WindowPty | null;
  /** The protocol-chat manager, once built. */
  acp: () => { stopAll(): unknown } | null;
  /** The tray, once built. */
  tray: () => { update(payload: TrayPayload): void; readonly visible: boolean } | null;
  /** The process-wide quitting flag: once set, nothing asks any more. */
  quitting: () => boolean;
  setQuitting: () => void;
  /** Marks tabs as interrupted, to be resumed at the next start. */
  remember: (tabIds: string[]) => void;
  /** The interface language (nothing before start-up is done: the texts then speak English). */
  language: () => string | null | undefined;
  /** The window title; the product name unless given. */
  title?: string;
}

function safely(fn: () => unknown): void {
  try {
    const r = fn();
    if (r && typeof (r as Promise<unknown>).catch === 'function') (r as Promise<unknown>).catch(() => {});
  } catch {
    /* one service's fault must not keep the others from stopping */
  }
}

/** Creates the main window with its fixed settings, page guard and close handling, and keeps it. */
export function createWindow(deps: WindowDeps, theme: string | null | undefined = 'system'): ShellWindow {
  const { shell } = deps;
  // A window that is being replaced is not "gone for good": its tabs must live on.
  if (deps.getWindow()) deps.setWindow(null);
  const win = shell.createWindow({
    width: WINDOW_WIDTH,
    height: WINDOW_HEIGHT,
    minWidth: WINDOW_MIN_WIDTH,
    minHeight: WINDOW_MIN_HEIGHT,
    backgroundColor: windowBackground(theme, shell.shouldUseDarkColors()),
    title: deps.title ?? BRAND.productName,
    show: false,
  });
  deps.setWindow(win);

  // Shown once the page has drawn its first frame; later frames (reloads) leave it as it is.
  let shown = false;
  win.onReadyToShow(() => {
    if (shown || win.isDestroyed()) return;
    shown = true;
    win.show();
  });

  // The page never gets a second window; web addresses go to the system's browser.
  win.setWindowOpenHandler((url) => {
    if (isWebAddress(url)) void shell.openExternal(url).catch(() => {});
  });

  let asking = false;
  const ask = async (): Promise<void> => {
    asking = true;
    let response = CLOSE_CANCEL;
    try {
      const t = mainStrings(deps.language() ?? undefined).close;
      const r = await shell.showMessageBox(win, {
        type: 'question',
        message: t.title,
        detail: t.detail,
        buttons: [t.background, t.stop, t.cancel],
        defaultId: CLOSE_BACKGROUND,
        cancelId: CLOSE_CANCEL,
        noLink: true,
      });
      response = r.response;
    } catch {
      response = CLOSE_CANCEL;
    } finally {
      asking = false;
    }
    if (win.isDestroyed()) return;
    if (response === CLOSE_BACKGROUND) win.hide();
    else if (response === CLOSE_STOP) {
      // The tabs that made us ask are the ones the user chose to interrupt.
      safely(() => deps.remember(deps.pty()?.busyIds() ?? []));
      deps.setQuitting();
      shell.quit();
    }
  };

  win.onClose((e) => {
    if (asking) {
      // The question is already on screen.
      e.preventDefault();
      return;
    }
    const pty = deps.pty();
    const decision = closeDecision({
      quitting: deps.quitting(),
      platform: shell.platform,
      count: pty?.count() ?? 0,
      busyCount: pty?.busyCount() ?? 0,
    });
    if (decision === 'close') return;
    e.preventDefault();
    if (decision === 'hide') win.hide();
    else void ask();
  });

  win.onClosed(() => {
    // Replaced by a newer window: that one carries on with the tabs.
    if (deps.getWindow() !== win) return;
    deps.setWindow(null);
    safely(() => deps.pty()?.killAll());
    safely(() => deps.acp()?.stopAll());
    safely(() => {
      const tray = deps.tray();
      tray?.update({ state: 'idle', tabs: [], show: tray.visible });
    });
    // Without a window the app has nothing left to show, except on macOS.
    if (shell.platform !== 'darwin') shell.quit();
  });

  return win;
}

export interface WindowHandlerDeps {
  shell: Pick<DesktopShell, 'popupMenu'>;
  /** The main window, or none. */
  window: () => ShellWindow | null;
  tray: () => { update(payload: TrayPayload): void } | null;
  keepAwake: () => { update(working: unknown, enabled: boolean): void } | null;
}

/** `ui:contextMenu` and `app:trayState`. */
export function registerWindowHandlers(ipc: MainIpc, deps: WindowHandlerDeps): void {
  ipc.handle('ui:contextMenu', (req) => showContextMenu({ shell: deps.shell, window: deps.window }, untrusted(req)));

  // Answers nothing: a malformed report is dropped without a word to the window.
  ipc.handle('app:trayState', (req) => {
    const checked = checkTrayReport(req);
    if (!checked) return;
    safely(() => deps.tray()?.update(checked.payload));
    safely(() => deps.keepAwake()?.update(checked.working, checked.keepAwake));
  });
}
