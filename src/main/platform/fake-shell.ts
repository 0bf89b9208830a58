// A desktop shell for tests: every call is recorded, dialogs answer from queues, and the
// page transport is an in-memory pair the test drives.
import os from 'node:os';
import path from 'node:path';
import type { EventFrame, InvokeFrame, ResultFrame, SendFrame } from '../../bridge/shell-protocol';
import { Emitter } from '../../shared/emitter';
import type { SafeStorage } from './safe-storage';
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
  type PagePermission,
  type PageTransport,
  type PermissionDetails,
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
  type TrayMenuItem,
  type WindowOpenHandler,
  type WindowOptions,
} from './shell';

let nextId = 1;

export class FakeWindow implements ShellWindow {
  readonly id = nextId++;
  destroyed = false;
  visible: boolean;
  minimized = false;
  focused = false;
  fullScreen = false;
  throttling = true;
  zoom = 1;
  title: string;
  openHandler: WindowOpenHandler | null = null;
  readonly calls: string[] = [];
  private readonly closing = new Emitter<[e: Cancelable]>();
  private readonly closed = new Emitter();
  private readonly ready = new Emitter();

  constructor(
    readonly options: WindowOptions,
    private readonly onGone: (w: FakeWindow) => void,
  ) {
    this.title = options.title ?? 'Tobrin';
    this.visible = options.show !== false;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }
  isVisible(): boolean {
    return this.visible && !this.minimized && !this.destroyed;
  }
  isMinimized(): boolean {
    return this.minimized;
  }
  isFocused(): boolean {
    return this.focused;
  }
  show(): void {
    this.calls.push('show');
    this.visible = true;
  }
  hide(): void {
    this.calls.push('hide');
    this.visible = false;
    this.focused = false;
  }
  minimize(): void {
    this.calls.push('minimize');
    this.minimized = true;
  }
  restore(): void {
    this.calls.push('restore');
    this.minimized = false;
  }
  focus(): void {
    this.calls.push('focus');
    this.focused = true;
  }
  /** As the user's close button: listeners may cancel. Answers whether the window closed. */
  close(): boolean {
    this.calls.push('close');
    if (this.destroyed) return true;
    const e = cancelable();
    this.closing.emit(e);
    if (e.defaultPrevented) return false;
    this.destroy();
    return true;
  }
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.closed.emit();
    this.onGone(this);
  }
  setTitle(title: string): void {
    this.title = title;
  }
  getTitle(): string {
    return this.title;
  }
  setZoomFactor(f: number): void {
    this.zoom = f;
  }
  getZoomFactor(): number {
    return this.zoom;
  }
  setFullScreen(on: boolean): void {
    this.fullScreen = on;
  }
  isFullScreen(): boolean {
    return this.fullScreen;
  }
  setBackgroundThrottling(on: boolean): void {
    this.throttling = on;
  }
  setWindowOpenHandler(handler: WindowOpenHandler): void {
    this.openHandler = handler;
  }
  onClose(listener: (e: Cancelable) => void): void {
    this.closing.on(listener);
  }
  onClosed(listener: () => void): void {
    this.closed.on(listener);
  }
  onReadyToShow(listener: () => void): void {
    this.ready.on(listener);
  }
  /** Answers the flush of the page (tests may make it slow). */
  flushAnswer: () => Promise<void> = async () => {};
  flushPage(): Promise<void> {
    this.calls.push('flushPage');
    return this.destroyed ? Promise.resolve() : this.flushAnswer();
  }
  /** Test helpers. */
  fireReady(): void {
    this.ready.emit();
  }
  requestWindowOpen(url: string): void {
    this.openHandler?.(url);
  }
}

export class FakeTray implements ShellTray {
  readonly supported = true;
  image = '';
  toolTip = '';
  menu: TrayMenuItem[] = [];
  visible = true;
  destroyed = false;
  private readonly clicks = new Emitter();
  setImage(file: string): void {
    this.image = file;
  }
  setToolTip(text: string): void {
    this.toolTip = text;
  }
  setContextMenu(items: TrayMenuItem[]): void {
    this.menu = items;
  }
  setVisible(on: boolean): void {
    this.visible = on;
  }
  onClick(listener: () => void): void {
    this.clicks.on(listener);
  }
  destroy(): void {
    this.destroyed = true;
  }
  click(): void {
    this.clicks.emit();
  }
}

export class FakeSleepBlocker implements SleepBlocker {
  private readonly ids = new Set<number>();
  private next = 1;
  start(): number {
    const id = this.next++;
    this.ids.add(id);
    return id;
  }
  stop(id: number): void {
    this.ids.delete(id);
  }
  isStarted(id: number): boolean {
    return this.ids.has(id);
  }
  get active(): number {
    return this.ids.size;
  }
}

/** An in-memory safe storage that really seals (base64 with a marker), for wiring tests. */
export class FakeSafeStorage implements SafeStorage {
  constructor(
    public available = true,
    private readonly backendName = 'fake',
  ) {}
  isEncryptionAvailable(): boolean {
    return this.available;
  }
  encryptString(plain: string): Buffer {
    if (!this.available) throw new Error('encryption not available');
    return Buffer.from('FAKE:' + Buffer.from(plain, 'utf8').toString('base64'));
  }
  decryptString(data: Buffer): string {
    const s = data.toString('utf8');
    if (!s.startsWith('FAKE:')) throw new Error('not sealed by this storage');
    return Buffer.from(s.slice(5), 'base64').toString('utf8');
  }
  backend(): string {
    return this.backendName;
  }
}

/** The page side of the fake transport: what the window's page would send and receive. */
export class FakeTransport implements PageTransport {
  connectedFlag = true;
  buffered = 0;
  highWater = 1024;
  readonly events: EventFrame[] = [];
  readonly results: ResultFrame[] = [];
  private readonly frames = new Emitter<[frame: InvokeFrame | SendFrame, reply: (f: ResultFrame) => void]>();
  private readonly drains = new Emitter();
  private nextInvoke = 1;

  onFrame(listener: (frame: InvokeFrame | SendFrame, reply: (f: ResultFrame) => void) => void): void {
    this.frames.on(listener);
  }
  post(frame: EventFrame): boolean {
    if (!this.connectedFlag) return false;
    this.events.push(frame);
    return this.buffered < this.highWater;
  }
  connected(): boolean {
    return this.connectedFlag;
  }
  bufferedAmount(): number {
    return this.buffered;
  }
  writable(): boolean {
    return this.buffered < this.highWater;
  }
  onDrain(listener: () => void): () => void {
    return this.drains.on(listener);
  }
  /** Test helpers: what the page does. */
  drain(): void {
    this.buffered = 0;
    this.drains.emit();
  }
  invoke(channel: string, request?: unknown): Promise<ResultFrame> {
    const id = this.nextInvoke++;
    return new Promise((resolve) => {
      const frame: InvokeFrame =
        request === undefined ? { t: 'invoke', id, ch: channel } : { t: 'invoke', id, ch: channel, a: request };
      this.frames.emit(frame, (f) => {
        this.results.push(f);
        resolve(f);
      });
    });
  }
  send(channel: string, payload?: unknown): void {
    this.frames.emit({ t: 'send', ch: channel, a: payload }, () => {});
  }
}

export interface FakeShellOptions {
  platform?: ShellPlatform;
  userData?: string;
  home?: string;
  isPackaged?: boolean;
  /** False makes `requestSingleInstanceLock` answer that another instance holds it. */
  lockFree?: boolean;
}

export class FakeShell implements DesktopShell {
  readonly platform: ShellPlatform;
  readonly isPackaged: boolean;
  readonly sleepBlocker = new FakeSleepBlocker();
  readonly transport = new FakeTransport();
  readonly windows: FakeWindow[] = [];
  readonly trays: FakeTray[] = [];
  readonly opened: string[] = [];
  readonly openedPaths: string[] = [];
  /** The application per address scheme; a scheme not listed has none. */
  readonly schemeHandlers: Record<string, string> = {};
  /** Every text put on the clipboard, the last one last. */
  readonly clipboard: string[] = [];
  clipboardWorks = true;
  readonly shownInFolder: string[] = [];
  readonly notifications: NotificationOptions[] = [];
  readonly messageBoxes: MessageBoxOptions[] = [];
  readonly openDialogs: OpenDialogOptions[] = [];
  readonly saveDialogs: SaveDialogOptions[] = [];
  readonly popups: PopupMenuItem[][] = [];
  /** Queued answers; an empty queue answers as a dismissal. */
  readonly messageBoxAnswers: number[] = [];
  readonly openDialogAnswers: OpenDialogResult[] = [];
  readonly saveDialogAnswers: SaveDialogResult[] = [];
  readonly popupAnswers: Array<number | null> = [];
  menu: MenuItemTemplate[] | null = null;
  badge = 0;
  badgeCalls: number[] = [];
  dark = false;
  languages: string[] = ['en-US'];
  quitRequested = 0;
  exitCode: number | null = null;
  ready = true;
  safe = new FakeSafeStorage();
  addonResolver: ((relPath: string) => Promise<{ file: string; contentType: string } | null>) | null = null;
  policy: PermissionPolicy = () => false;
  permissionRefreshes = 0;
  private readonly paths: Record<ShellPathName, string>;
  private readonly lockFree: boolean;
  private readonly secondStarts = new Emitter<[info: SecondInstanceInfo]>();
  private readonly beforeQuit = new Emitter<[e: Cancelable]>();
  private readonly allClosed = new Emitter();
  private readonly activations = new Emitter();
  private readonly themeChanged = new Emitter();
  private readonly sessionEnd = new Emitter();

  constructor(opts: FakeShellOptions = {}) {
    this.platform = opts.platform ?? 'linux';
    this.isPackaged = opts.isPackaged ?? true;
    this.lockFree = opts.lockFree ?? true;
    const home = opts.home ?? path.join(os.tmpdir(), 'tobrin-fake-home');
    this.paths = {
      home,
      appData: path.join(home, '.config'),
      userData: opts.userData ?? path.join(home, '.config', 'Tobrin'),
      temp: os.tmpdir(),
      documents: path.join(home, 'Documents'),
      desktop: path.join(home, 'Desktop'),
      downloads: path.join(home, 'Downloads'),
    };
  }

  runtimeVersion(): string {
    return 'FakeShell/1.0';
  }
  getPath(name: ShellPathName): string {
    return this.paths[name];
  }
  async requestSingleInstanceLock(): Promise<boolean> {
    return this.lockFree;
  }
  onSecondInstance(listener: (info: SecondInstanceInfo) => void): void {
    this.secondStarts.on(listener);
  }
  whenReady(): Promise<void> {
    return Promise.resolve();
  }
  onBeforeQuit(listener: (e: Cancelable) => void): void {
    this.beforeQuit.on(listener);
  }
  onWindowAllClosed(listener: () => void): void {
    this.allClosed.on(listener);
  }
  onActivate(listener: () => void): void {
    this.activations.on(listener);
  }
  onSessionEnd(listener: () => void): void {
    this.sessionEnd.on(listener);
  }
  /** Test helper: what a termination signal does. */
  endSession(): void {
    if (this.sessionEnd.size === 0) this.exit(0);
    this.sessionEnd.emit();
  }
  quit(): void {
    this.quitRequested++;
    const e = cancelable();
    this.beforeQuit.emit(e);
    if (!e.defaultPrevented) this.exitCode = 0;
  }
  exit(code = 0): void {
    this.exitCode = code;
  }
  createWindow(options: WindowOptions): FakeWindow {
    const w = new FakeWindow(options, (gone) => {
      if (this.windows.every((x) => x.destroyed || x === gone)) this.allClosed.emit();
    });
    this.windows.push(w);
    return w;
  }
  get window(): FakeWindow | undefined {
    return [...this.windows].reverse().find((w) => !w.destroyed);
  }
  setApplicationMenu(menu: MenuItemTemplate[] | null): void {
    this.menu = menu;
  }
  async popupMenu(window: ShellWindow | null, items: PopupMenuItem[]): Promise<number | null> {
    if (!window && !this.window) return null;
    this.popups.push(items);
    return this.popupAnswers.length ? (this.popupAnswers.shift() ?? null) : null;
  }
  async showMessageBox(_window: ShellWindow | null, options: MessageBoxOptions): Promise<MessageBoxResult> {
    this.messageBoxes.push(options);
    const a = this.messageBoxAnswers.shift();
    return { response: a ?? options.cancelId ?? 0 };
  }
  async showOpenDialog(_window: ShellWindow | null, options: OpenDialogOptions): Promise<OpenDialogResult> {
    this.openDialogs.push(options);
    return this.openDialogAnswers.shift() ?? { canceled: true, filePaths: [] };
  }
  async showSaveDialog(_window: ShellWindow | null, options: SaveDialogOptions): Promise<SaveDialogResult> {
    this.saveDialogs.push(options);
    return this.saveDialogAnswers.shift() ?? { canceled: true };
  }
  createTray(): FakeTray {
    const t = new FakeTray();
    this.trays.push(t);
    return t;
  }
  notificationsSupported(): boolean {
    return true;
  }
  notify(options: NotificationOptions): void {
    this.notifications.push(options);
  }
  setBadge(count: number): void {
    this.badge = count;
    this.badgeCalls.push(count);
  }
  async safeStorage(): Promise<SafeStorage> {
    return this.safe;
  }
  handleAddonScheme(resolver: (relPath: string) => Promise<{ file: string; contentType: string } | null>): void {
    this.addonResolver = resolver;
  }
  addonBaseUrl(): string {
    return 'http://127.0.0.1:1/addon/';
  }
  setPermissionPolicy(policy: PermissionPolicy): void {
    this.policy = policy;
  }
  refreshPermissions(): void {
    this.permissionRefreshes++;
  }
  /** Test helper: what the policy answers now. */
  allows(permission: PagePermission, details: PermissionDetails = {}): boolean {
    return this.policy(permission, details);
  }
  /** Test helper: what the system's opener answers ('' when it starts). */
  openExternalError = '';
  async openExternal(url: string): Promise<string> {
    this.opened.push(url);
    return this.openExternalError;
  }
  async schemeHandler(scheme: string): Promise<string | null> {
    return this.schemeHandlers[scheme] ?? null;
  }
  async writeClipboard(text: string): Promise<boolean> {
    if (!this.clipboardWorks) return false;
    this.clipboard.push(text);
    return true;
  }
  async openPath(p: string): Promise<string> {
    this.openedPaths.push(p);
    return '';
  }
  showItemInFolder(p: string): void {
    this.shownInFolder.push(p);
  }
  shouldUseDarkColors(): boolean {
    return this.dark;
  }
  onThemeUpdated(listener: () => void): void {
    this.themeChanged.on(listener);
  }
  preferredLanguages(): string[] {
    return [...this.languages];
  }
  /** Test helpers. */
  secondStart(info: SecondInstanceInfo = { argv: [], cwd: '/' }): void {
    this.secondStarts.emit(info);
  }
  activate(): void {
    this.activations.emit();
  }
  setDark(dark: boolean): void {
    this.dark = dark;
    this.themeChanged.emit();
  }
}
