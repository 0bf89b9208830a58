// The desktop shell on top of any Chromium-family browser: the window is the browser in app
// mode, driven over its debugging pipe; dialogs, pickers and menus are drawn by the page's
// shell overlay; the rest uses the system's own programs.
import os from 'node:os';
import path from 'node:path';
import { SOCKET_HIGH_WATER, type BridgeServer, type PageLink } from './bridge-server';
import {
  CLOSE_NO_WINDOW,
  type CallHandlers,
  type InvokeFrame,
  type PageCalls,
  type PageNotices,
  type ResultFrame,
  type SendFrame,
  type ShellCallFrame,
  type ShellNoticeFrame,
} from '../../bridge/shell-protocol';
import { Emitter } from '../../shared/emitter';
import { findBrowser, type BrowserChoice } from './browser';
import { ChromiumWindow } from './chromium-window';
import { InstanceLock } from './instance-lock';
import { listDir, makeDir, buildMenuModel, type MenuModel } from './overlay-host';
import { messageBox, openDialog, popupMenu, runMenuRole, saveDialog } from './overlay-dialogs';
import { ExternalPageWindow, PageWindow, type PageWindowHost } from './page-window';
import { createSafeStorage, type SafeStorage } from './safe-storage';
import {
  cancelable,
  type Cancelable,
  type DesktopShell,
  type MenuItemTemplate,
  type MessageBoxOptions,
  type MessageBoxResult,
  type NotificationOptions,
  type OpenDialogOptions,
  type OpenDialogResult,
  type PageTransport,
  type PermissionPolicy,
  type PopupMenuItem,
  type SaveDialogOptions,
  type SaveDialogResult,
  type SecondInstanceInfo,
  type ShellPathName,
  type ShellPlatform,
  type ShellTray,
  type ShellWindow,
  type SleepBlocker,
  type WindowOptions,
} from './shell';
import { homeDir, isDevBuild, userDataDir, appDataDir } from './user-data';
import { SystemSleepBlocker } from './sleep-blocker';
import { readWindowPort, writeWindowPort } from './window-port';
import { SystrayTray } from './systray-tray';
import {
  openPathWithSystem,
  schemeHandlerOf,
  writeClipboardText,
  preferredLanguagesFromEnv,
  probeDarkMode,
  showInFolder,
  systemNotify,
  systemOpen,
} from './system';

export const OPEN_LINE_PREFIX = 'Tobrin: open ';

/** Logout, shutdown, Ctrl+C and the closing of the terminal that started the app. */
export const TERMINATION_SIGNALS = ['SIGTERM', 'SIGINT', 'SIGHUP'] as const;
/** How long a quit started by a signal may take before the process ends anyway. */
export const SESSION_END_GRACE_MS = 8_000;

export interface ChromiumShellOptions {
  server: BridgeServer;
  env?: Record<string, string | undefined>;
  platform?: NodeJS.Platform;
  /** Where "Tobrin: open …" lines go; default standard output. */
  print?: (line: string) => void;
  /** Error lines; default standard error. */
  printError?: (line: string) => void;
  /** Test seam for the process's end. */
  exitProcess?: (code: number) => void;
  /** Quit in good order on SIGTERM, SIGINT and SIGHUP (default true; off for shells made inside tests). */
  handleSignals?: boolean;
}

export class ChromiumShell implements DesktopShell, PageWindowHost {
  readonly platform: ShellPlatform;
  readonly isPackaged: boolean;
  readonly sleepBlocker: SleepBlocker;
  readonly transport: PageTransport;

  private readonly env: Record<string, string | undefined>;
  private readonly server: BridgeServer;
  private readonly print: (line: string) => void;
  private readonly printError: (line: string) => void;
  private readonly exitProcess: (code: number) => void;
  private readonly home: string;
  private readonly userData: string;
  private lock: InstanceLock | null = null;
  private window: PageWindow | null = null;
  private browser: BrowserChoice | null = null;
  private menu: MenuModel | null = null;
  private badge = 0;
  private dark: boolean | null = null;
  private pageLanguages: string[] | null = null;
  private policy: PermissionPolicy = () => false;
  private safe: Promise<SafeStorage> | null = null;
  private readonly openPickers = new Set<number>();
  private readonly notifications = new Map<number, NotificationOptions>();
  private nextNotification = 1;
  private readyPromise: Promise<void> | null = null;
  private quitting = false;
  private readonly handleSignals: boolean;
  private readonly frames = new Emitter<[frame: InvokeFrame | SendFrame, reply: (f: ResultFrame) => void]>();
  private readonly secondStarts = new Emitter<[info: SecondInstanceInfo]>();
  private readonly beforeQuit = new Emitter<[e: Cancelable]>();
  private readonly allClosed = new Emitter();
  private readonly term = {
    credit: new Emitter<[tabId: string, chars: number]>({ guard: true }),
    shown: new Emitter<[tabId: string | null]>({ guard: true }),
    page: new Emitter<[connected: boolean]>({ guard: true }),
    /** Kept here, not on a socket: senders subscribe before the first page connects. */
    drain: new Emitter({ guard: true }),
  };
  private readonly activate = new Emitter();
  private readonly themeChanged = new Emitter();
  private readonly sessionEnd = new Emitter({ guard: true });
  private ending: NodeJS.Timeout | null = null;

  constructor(opts: ChromiumShellOptions) {
    this.server = opts.server;
    this.env = opts.env ?? process.env;
    const platform = opts.platform ?? process.platform;
    this.platform = platform === 'darwin' || platform === 'win32' ? platform : 'linux';
    this.isPackaged = !isDevBuild(this.env);
    this.print = opts.print ?? ((line) => process.stdout.write(line + '\n'));
    this.printError = opts.printError ?? ((line) => process.stderr.write(line + '\n'));
    this.exitProcess = opts.exitProcess ?? ((code) => process.exit(code));
    this.handleSignals = opts.handleSignals ?? true;
    this.home = homeDir(this.env);
    this.userData = userDataDir({ platform: this.platform, env: this.env, home: this.home, dev: !this.isPackaged });
    this.sleepBlocker = new SystemSleepBlocker({ platform: this.platform });
    this.server.on('connection', (link: PageLink) => this.onConnection(link));

    this.transport = {
      onFrame: (listener) => {
        this.frames.on(listener);
      },
      post: (frame) => {
        const w = this.window;
        return !!w && w.connected && w.post(frame);
      },
      connected: () => !!this.window?.connected,
      bufferedAmount: () => this.window?.pageLink?.bufferedAmount ?? 0,
      writable: () => {
        const link = this.window?.pageLink;
        return !link || (link.writable ?? link.bufferedAmount < SOCKET_HIGH_WATER);
      },
      onDrain: (listener) => this.term.drain.on(listener),
      onCredit: (listener) => void this.term.credit.on(listener),
      onShown: (listener) => void this.term.shown.on(listener),
      onPage: (listener) => void this.term.page.on(listener),
    };
  }

  runtimeVersion(): string {
    return this.window instanceof ChromiumWindow ? this.window.browserVersion : '';
  }

  // ---- lifecycle -----------------------------------------------------------------------------

  getPath(name: ShellPathName): string {
    switch (name) {
      case 'home':
        return this.home;
      case 'appData':
        return appDataDir({ platform: this.platform, env: this.env, home: this.home });
      case 'userData':
        return this.userData;
      case 'temp':
        return os.tmpdir();
      case 'documents':
        return path.join(this.home, 'Documents');
      case 'desktop':
        return path.join(this.home, 'Desktop');
      case 'downloads':
        return path.join(this.home, 'Downloads');
    }
  }

  async requestSingleInstanceLock(): Promise<boolean> {
    if (this.lock?.held) return true;
    this.lock = new InstanceLock({
      userData: this.userData,
      platform: this.platform,
      env: this.env,
      onSecondStart: (info) => this.onSecondStart(info),
    });
    return this.lock.acquire();
  }

  private onSecondStart(info: SecondInstanceInfo): void {
    this.secondStarts.emit(info);
    // Without a browser of our own the user needs a new address to open the window again.
    if (this.window instanceof ExternalPageWindow && !this.window.isDestroyed()) this.printOpenLine();
  }

  onSecondInstance(listener: (info: SecondInstanceInfo) => void): void {
    this.secondStarts.on(listener);
  }

  whenReady(): Promise<void> {
    if (!this.readyPromise) {
      this.readyPromise = (async () => {
        const port = await this.server.start(readWindowPort(this.userData));
        writeWindowPort(this.userData, port);
        this.dark = await probeDarkMode(this.platform).catch(() => null);
        if (this.handleSignals)
          for (const signal of TERMINATION_SIGNALS) process.on(signal, () => this.onTerminationSignal());
        process.once('exit', () => this.killBrowser());
      })();
    }
    return this.readyPromise;
  }

  onBeforeQuit(listener: (e: Cancelable) => void): void {
    this.beforeQuit.on(listener);
  }

  onWindowAllClosed(listener: () => void): void {
    this.allClosed.on(listener);
  }

  onActivate(listener: () => void): void {
    this.activate.on(listener);
  }

  onSessionEnd(listener: () => void): void {
    this.sessionEnd.on(listener);
  }

  /** The first signal quits in good order, within a grace time; a second one ends at once. */
  private onTerminationSignal(): void {
    if (this.ending || this.sessionEnd.size === 0) {
      this.exit(0);
      return;
    }
    // The terminal that started the app may be gone: writing to it must not end the quit.
    for (const out of [process.stdout, process.stderr]) out.on('error', () => {});
    this.ending = setTimeout(() => this.exit(0), SESSION_END_GRACE_MS);
    // A listener that throws is skipped: the grace timer still ends the process.
    this.sessionEnd.emit();
  }

  quit(): void {
    if (this.quitting) return;
    const e = cancelable();
    this.beforeQuit.emit(e);
    if (e.defaultPrevented) return;
    this.quitting = true;
    this.window?.destroy();
    this.exit(0);
  }

  exit(code = 0): void {
    this.quitting = true;
    this.killBrowser();
    this.lock?.release();
    void this.server.stop().catch(() => {});
    this.exitProcess(code);
  }

  private killBrowser(): void {
    if (this.window instanceof ChromiumWindow) this.window.kill();
  }

  // ---- windows -------------------------------------------------------------------------------

  createWindow(options: WindowOptions): ShellWindow {
    if (!this.server.port) throw new Error('createWindow before whenReady');
    const old = this.window;
    this.window = null;
    old?.destroy();
    const title = options.title ?? 'Tobrin';
    this.browser ??= findBrowser(this.env, this.platform);
    const choice = this.browser;
    if (choice.kind === 'browser') {
      const win = new ChromiumWindow(this, {
        browserPath: choice.path,
        profileDir: path.join(this.userData, 'browser'),
        origin: this.server.origin,
        startUrl: this.server.issueStartUrl(),
        width: options.width ?? 1280,
        height: options.height ?? 820,
        minWidth: options.minWidth,
        minHeight: options.minHeight,
        background: options.backgroundColor ?? '#14131b',
        title,
        isRoot: process.getuid?.() === 0,
        env: this.browserEnv(),
      });
      this.window = win;
      win.setPermissionPolicy(this.policy);
      win.launch().catch((err: Error) => {
        // Without its window the app cannot go on: say why, and how to.
        if (!win.isDestroyed()) this.printError(`[shell] could not start the browser ${choice.path}: ${err.message}`);
        win.destroy();
      });
      return win;
    }
    if (choice.kind === 'missing')
      this.printError(
        `[shell] no browser found${choice.wanted ? ` (TOBRIN_BROWSER=${choice.wanted})` : ''}; open the address below in one`,
      );
    const win = new ExternalPageWindow(this, title);
    this.window = win;
    this.printOpenLine();
    return win;
  }

  private browserEnv(): NodeJS.ProcessEnv {
    const env: NodeJS.ProcessEnv = { ...(this.env as NodeJS.ProcessEnv) };
    // Our own switches are no business of the browser's.
    for (const k of Object.keys(env)) if (k.startsWith('TOBRIN_')) delete env[k];
    return env;
  }

  private printOpenLine(): void {
    this.print(`${OPEN_LINE_PREFIX}${this.server.issueStartUrl()}`);
  }

  private onConnection(link: PageLink): void {
    const w = this.window;
    if (!w || w.isDestroyed()) {
      link.close(CLOSE_NO_WINDOW, 'no window');
      return;
    }
    w.attach(link);
  }

  // PageWindowHost

  onChannelFrame(frame: InvokeFrame | SendFrame, reply: (f: ResultFrame) => void): void {
    this.frames.emit(frame, reply);
  }

  /** The page overlay's calls. Their arguments come from the page, so each handler checks them. */
  private readonly pageCalls: CallHandlers<PageCalls> = {
    listDir: (a) => listDir(typeof a.path === 'string' ? a.path : '', this.home),
    mkdir: (a) => makeDir(String(a.parent ?? ''), String(a.name ?? ''), this.home),
  };

  async onPageCall(_win: PageWindow, frame: ShellCallFrame): Promise<unknown> {
    const args = (frame.args ?? {}) as { dialogId?: unknown };
    // Folders are listed only for a picker the main side opened and that is still open.
    if (typeof args.dialogId !== 'number' || !this.openPickers.has(args.dialogId)) throw new Error('no-picker');
    if (!Object.hasOwn(this.pageCalls, frame.name)) throw new Error('unknown-call');
    return (this.pageCalls[frame.name as keyof PageCalls] as (args: unknown) => unknown)(args);
  }

  onPageNotice(win: PageWindow, frame: ShellNoticeFrame): void {
    // What the page sends is checked here: a page is not trusted to keep to the protocol.
    const v = frame.value as { dark?: unknown; id?: unknown } | null | undefined;
    switch (frame.name as keyof PageNotices) {
      case 'theme': {
        const dark = !!v?.dark;
        if (dark !== this.dark) {
          this.dark = dark;
          this.themeChanged.emit();
        }
        return;
      }
      case 'languages':
        if (Array.isArray(v))
          this.pageLanguages = v.filter((x: unknown): x is string => typeof x === 'string').slice(0, 32);
        return;
      case 'menuClick':
        this.onMenuClick(win, Number(v?.id));
        return;
      case 'notificationClick': {
        const n = this.notifications.get(Number(v?.id));
        try {
          n?.onClick?.();
        } catch {
          /* the caller's own fault */
        }
        return;
      }
      case 'notificationClose':
        this.notifications.delete(Number(v?.id));
        return;
      case 'termCredit': {
        if (win !== this.window || !Array.isArray(frame.value)) return;
        for (const pair of frame.value.slice(0, 4096) as unknown[]) {
          if (!Array.isArray(pair) || typeof pair[0] !== 'string' || typeof pair[1] !== 'number') continue;
          const chars = pair[1];
          if (!Number.isFinite(chars) || chars <= 0) continue;
          this.term.credit.emit(pair[0] as string, chars);
        }
        return;
      }
      case 'termShown': {
        if (win !== this.window) return;
        const id = typeof frame.value === 'string' ? frame.value : null;
        this.term.shown.emit(id);
        return;
      }
    }
  }

  onAttached(win: PageWindow): void {
    const link = win.pageLink;
    link?.onDrain(() => {
      if (this.window !== win || win.pageLink !== link) return;
      this.term.drain.emit();
    });
    this.term.page.emit(true);
    // A page replaced by a newer one is not the window's page going away.
    link?.onClose(() => {
      if (this.window !== win || (win.pageLink && win.pageLink !== link)) return;
      this.term.page.emit(false);
    });
    win.notice('menu', this.menu?.items ?? null);
    if (this.badge) win.notice('badge', this.badge);
  }

  onWindowClosed(win: PageWindow): void {
    if (this.window !== win) return;
    this.window = null;
    this.openPickers.clear();
    if (this.quitting) return;
    if (win instanceof ChromiumWindow && !win.wasConnected) {
      // The browser went away before it ever showed the page: nothing the user can work with.
      this.printError(
        '[shell] the browser closed before it showed the window (is there a display?); with TOBRIN_BROWSER=none the app prints an address to open in any browser',
      );
      this.exit(1);
      return;
    }
    if (this.allClosed.size === 0) {
      this.quit();
      return;
    }
    this.allClosed.emit();
  }

  // ---- menus and dialogs ---------------------------------------------------------------------

  setApplicationMenu(menu: MenuItemTemplate[] | null): void {
    this.menu = menu ? buildMenuModel(menu) : null;
    this.window?.notice('menu', this.menu?.items ?? null);
  }

  private onMenuClick(win: PageWindow, id: number): void {
    const item = this.menu?.byId.get(id);
    if (!item || item.enabled === false) return;
    if (item.click) {
      try {
        item.click();
      } catch {
        /* the item's own fault */
      }
      return;
    }
    runMenuRole(win, item.role, () => this.quit());
  }

  private target(window: ShellWindow | null): PageWindow | null {
    const w = window instanceof PageWindow ? window : this.window;
    return w && !w.isDestroyed() ? w : null;
  }

  popupMenu(window: ShellWindow | null, items: PopupMenuItem[]): Promise<number | null> {
    return popupMenu(this.target(window), items);
  }

  showMessageBox(window: ShellWindow | null, options: MessageBoxOptions): Promise<MessageBoxResult> {
    return messageBox(this.target(window), options);
  }

  showOpenDialog(window: ShellWindow | null, options: OpenDialogOptions): Promise<OpenDialogResult> {
    return openDialog(this.target(window), options, this.openPickers);
  }

  showSaveDialog(window: ShellWindow | null, options: SaveDialogOptions): Promise<SaveDialogResult> {
    return saveDialog(this.target(window), options, this.openPickers);
  }

  // ---- tray, notifications, badge ------------------------------------------------------------

  /** systray2's helper where it runs; where it cannot, the icon quietly is not there. */
  createTray(): ShellTray {
    return new SystrayTray({ platform: this.platform, env: this.env });
  }

  notificationsSupported(): boolean {
    return true;
  }

  notify(options: NotificationOptions): void {
    const w = this.window;
    if (w && w.connected) {
      const id = this.nextNotification++;
      this.notifications.set(id, options);
      // Forget old ones that never reported back.
      if (this.notifications.size > 200) this.notifications.delete(this.notifications.keys().next().value as number);
      w.notice('notify', { id, title: options.title, body: options.body, silent: options.silent });
      return;
    }
    void systemNotify(options.title, options.body ?? '', this.platform).catch(() => false);
  }

  setBadge(count: number): void {
    const n = Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
    this.badge = n;
    this.window?.notice('badge', n);
  }

  // ---- system ---------------------------------------------------------------------------------

  safeStorage(): Promise<SafeStorage> {
    this.safe ??= createSafeStorage({ userData: this.userData, platform: this.platform });
    return this.safe;
  }

  handleAddonScheme(resolver: (relPath: string) => Promise<{ file: string; contentType: string } | null>): void {
    this.server.setAddonResolver(resolver);
  }

  addonBaseUrl(): string {
    return `${this.server.origin}/addon/`;
  }

  setPermissionPolicy(policy: PermissionPolicy): void {
    this.policy = policy;
    if (this.window instanceof ChromiumWindow) this.window.setPermissionPolicy(policy);
  }

  refreshPermissions(): void {
    if (this.window instanceof ChromiumWindow) void this.window.applyPermissions();
  }

  async openExternal(url: string): Promise<string> {
    const err = await systemOpen(url, { platform: this.platform, env: this.env });
    if (err) this.printError(`[shell] could not open an address: ${err}`);
    return err;
  }

  schemeHandler(scheme: string): Promise<string | null> {
    return schemeHandlerOf(scheme, { platform: this.platform, env: this.env });
  }

  writeClipboard(text: string): Promise<boolean> {
    return writeClipboardText(text, { platform: this.platform, env: this.env });
  }

  openPath(p: string): Promise<string> {
    return openPathWithSystem(p, { platform: this.platform, env: this.env });
  }

  showItemInFolder(p: string): void {
    void showInFolder(p, { platform: this.platform, env: this.env });
  }

  shouldUseDarkColors(): boolean {
    return this.dark ?? false;
  }

  onThemeUpdated(listener: () => void): void {
    this.themeChanged.on(listener);
  }

  preferredLanguages(): string[] {
    const fromEnv = preferredLanguagesFromEnv(this.env);
    return fromEnv.length ? fromEnv : (this.pageLanguages ?? []);
  }
}
