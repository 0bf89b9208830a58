// What the app expects of a desktop shell. Everything above the platform layer is written
// against this interface only; `ChromiumShell` is the real one and `FakeShell` serves tests.
import type {
  EventFrame,
  InvokeFrame,
  MessageBoxOptions,
  MessageBoxResult,
  OpenDialogOptions,
  OpenDialogResult,
  PopupMenuItem,
  ResultFrame,
  SaveDialogOptions,
  SaveDialogResult,
  SendFrame,
} from '../../bridge/shell-protocol';
import type { SafeStorage } from './safe-storage';

export type {
  MessageBoxOptions,
  MessageBoxResult,
  OpenDialogOptions,
  OpenDialogResult,
  PopupMenuItem,
  SaveDialogOptions,
  SaveDialogResult,
};

export type ShellPlatform = 'darwin' | 'win32' | 'linux';

/** An event whose default action the listener may cancel (a close, a quit). */
export interface Cancelable {
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

export function cancelable(): Cancelable {
  let prevented = false;
  return {
    preventDefault() {
      prevented = true;
    },
    get defaultPrevented() {
      return prevented;
    },
  };
}

export interface WindowOptions {
  width?: number;
  height?: number;
  minWidth?: number;
  minHeight?: number;
  /** Painted before the page has drawn anything. */
  backgroundColor?: string;
  title?: string;
  /** Shown as soon as the page has drawn its first frame when false (the default is true). */
  show?: boolean;
}

/** What the page asked to open in a new window; it never gets one. */
export type WindowOpenHandler = (url: string) => void;

export type PagePermission =
  | 'notifications'
  | 'clipboard-sanitized-write'
  | 'clipboard-read'
  | 'media'
  | 'geolocation'
  | 'camera'
  | 'midi'
  | 'display-capture'
  | 'idle-detection'
  | 'persistent-storage'
  | 'screen-wake-lock'
  | 'window-management'
  | 'local-fonts'
  | 'storage-access'
  | 'sensors'
  | 'background-sync'
  | 'payment-handler';

export interface PermissionDetails {
  /** For `media`: the kinds asked for ("audio", "video"). */
  mediaTypes?: Array<'audio' | 'video'>;
}

/** Decides what the page may do; asked again whenever `refreshPermissions` is called. */
export type PermissionPolicy = (permission: PagePermission, details: PermissionDetails) => boolean;

/** The one main window. */
export interface ShellWindow {
  readonly id: number;
  isDestroyed(): boolean;
  isVisible(): boolean;
  isMinimized(): boolean;
  isFocused(): boolean;
  show(): void;
  /** Takes the window off the screen (a minimise where the browser cannot hide a window). */
  hide(): void;
  minimize(): void;
  restore(): void;
  focus(): void;
  /** Asks to close, as the user's close button does: close listeners may cancel it. */
  close(): void;
  /** Closes without asking. */
  destroy(): void;
  setTitle(title: string): void;
  getTitle(): string;
  setZoomFactor(factor: number): void;
  getZoomFactor(): number;
  setFullScreen(on: boolean): void;
  isFullScreen(): boolean;
  setBackgroundThrottling(on: boolean): void;
  /** New-window requests of the page: never opened; the handler decides what to do with the address. */
  setWindowOpenHandler(handler: WindowOpenHandler): void;
  /** The user asked to close the window; `preventDefault` keeps it open. */
  onClose(listener: (e: Cancelable) => void): void;
  /** The window is gone for good. */
  onClosed(listener: () => void): void;
  /** The page has drawn its first frame (the window is shown then when created hidden). */
  onReadyToShow(listener: () => void): void;
  /**
   * Where on disk the files the page set aside for this (its `DROPPED_FILES` list) are, one entry
   * per file, null for one the browser cannot tell; absent where the browser is not the app's own.
   */
  droppedFilePaths?(): Promise<Array<string | null>>;
  /**
   * Lets the page send what it still holds back (a save that waits for its delay) and resolves
   * once it has, or after `timeoutMs`; at once without a page.
   */
  flushPage(timeoutMs?: number): Promise<void>;
}

/** The socket side of the channel bridge, as the shell's main window carries it. */
export interface PageTransport {
  /** Channel frames from the main window's page, each with a way to answer the socket it came on. */
  onFrame(listener: (frame: InvokeFrame | SendFrame, reply: (frame: ResultFrame) => void) => void): void;
  /** Posts an event to the main window's page; false when dropped or when the socket is behind. */
  post(frame: EventFrame): boolean;
  /** True while the main window exists, is not destroyed and its page is connected. */
  connected(): boolean;
  bufferedAmount(): number;
  writable(): boolean;
  onDrain(listener: () => void): () => void;
  /** Tab output the page has taken in (per tab, in characters). */
  onCredit?(listener: (tabId: string, chars: number) => void): void;
  /** The tab whose terminal the page shows; a page that gives credit says so first. */
  onShown?(listener: (tabId: string | null) => void): void;
  /** The main window's page connected (true) or went away (false). */
  onPage?(listener: (connected: boolean) => void): void;
}

/** An application menu entry (Electron-style template). */
export interface MenuItemTemplate {
  label?: string;
  type?: 'normal' | 'separator' | 'submenu' | 'checkbox' | 'radio';
  /** "CmdOrCtrl+Shift+T", "Ctrl+Tab", "Alt+CmdOrCtrl+0" … */
  accelerator?: string;
  enabled?: boolean;
  visible?: boolean;
  checked?: boolean;
  /** A standard command of the shell: quit, copy, cut, paste, resetZoom, zoomIn, zoomOut, togglefullscreen, toggleDevTools, minimize, close, appMenu, windowMenu. */
  role?: string;
  submenu?: MenuItemTemplate[];
  click?: () => void;
}

export interface TrayMenuItem {
  label?: string;
  type?: 'normal' | 'separator';
  enabled?: boolean;
  click?: () => void;
  submenu?: TrayMenuItem[];
}

export interface ShellTray {
  /** False where no tray icon can be shown; every call then does nothing. */
  readonly supported: boolean;
  setImage(file: string): void;
  setToolTip(text: string): void;
  setContextMenu(items: TrayMenuItem[]): void;
  setVisible(on: boolean): void;
  onClick(listener: () => void): void;
  destroy(): void;
}

export interface NotificationOptions {
  title: string;
  body?: string;
  silent?: boolean;
  onClick?: () => void;
}

/** Keeps the system from suspending while the display may still sleep. */
export interface SleepBlocker {
  start(): number;
  stop(id: number): void;
  isStarted(id: number): boolean;
}

export interface SecondInstanceInfo {
  argv: string[];
  cwd: string;
}

export type ShellPathName = 'home' | 'appData' | 'userData' | 'temp' | 'documents' | 'desktop' | 'downloads';

export interface DesktopShell {
  readonly platform: ShellPlatform;
  /** False in a development build (the user-data folder then carries "-dev"). */
  readonly isPackaged: boolean;
  /** Version of the browser behind the window, or empty before one has started. */
  runtimeVersion(): string;

  // ---- lifecycle -----------------------------------------------------------------------------
  getPath(name: ShellPathName): string;
  /** Takes the single-instance lock; false when another instance holds it (it has been told). */
  requestSingleInstanceLock(): Promise<boolean>;
  onSecondInstance(listener: (info: SecondInstanceInfo) => void): void;
  whenReady(): Promise<void>;
  /** The app is about to quit; `preventDefault` keeps it running. Comes before any window closes. */
  onBeforeQuit(listener: (e: Cancelable) => void): void;
  onWindowAllClosed(listener: () => void): void;
  /** macOS re-activation (a click on the dock icon). */
  onActivate(listener: () => void): void;
  /**
   * The system ends the app: a termination signal (SIGTERM at logout or shutdown, SIGINT from
   * Ctrl+C in the terminal that started it, SIGHUP when that terminal goes). The listeners
   * quit in good order; without any, or when they take too long, the process ends anyway.
   */
  onSessionEnd(listener: () => void): void;
  /** Asks to quit (quit listeners may cancel). */
  quit(): void;
  /** Ends the process at once, without quit listeners. */
  exit(code?: number): void;

  // ---- windows -------------------------------------------------------------------------------
  createWindow(options: WindowOptions): ShellWindow;
  /** The transport of the main window's page, for the channel bridge. */
  readonly transport: PageTransport;

  // ---- menus and dialogs (drawn by the page's shell overlay) ---------------------------------
  setApplicationMenu(menu: MenuItemTemplate[] | null): void;
  /** A pop-up menu over the window at the pointer: the chosen index, or null when dismissed or without a window. */
  popupMenu(window: ShellWindow | null, items: PopupMenuItem[]): Promise<number | null>;
  /** Without a window the box cannot be shown and answers `cancelId` (else the last button). */
  showMessageBox(window: ShellWindow | null, options: MessageBoxOptions): Promise<MessageBoxResult>;
  showOpenDialog(window: ShellWindow | null, options: OpenDialogOptions): Promise<OpenDialogResult>;
  showSaveDialog(window: ShellWindow | null, options: SaveDialogOptions): Promise<SaveDialogResult>;

  // ---- tray, notifications, badge, sleep ------------------------------------------------------
  createTray(): ShellTray;
  notificationsSupported(): boolean;
  notify(options: NotificationOptions): void;
  /** The dock badge text on macOS; the application's badge count elsewhere, where there is one. */
  setBadge(count: number): void;
  readonly sleepBlocker: SleepBlocker;

  // ---- system ---------------------------------------------------------------------------------
  /** Keychain-backed string encryption (created once the user-data folder is known). */
  safeStorage(): Promise<SafeStorage>;
  /** Serves `tobrin-addon://` addresses (by their path) from the loopback server. */
  handleAddonScheme(resolver: (relPath: string) => Promise<{ file: string; contentType: string } | null>): void;
  /** The base address under which `tobrin-addon` paths are served to the page. */
  addonBaseUrl(): string;
  setPermissionPolicy(policy: PermissionPolicy): void;
  /** Asks the policy again (after something it depends on changed). */
  refreshPermissions(): void;
  /**
   * Hands an address to the system to open with its registered application; answers why the
   * system's opener did not start, or '' when it did.
   */
  openExternal(url: string): Promise<string>;
  /**
   * The application registered for an address scheme ("obsidian"), as the system names it; null
   * when none is, or when the system's tool for the question is missing.
   */
  schemeHandler(scheme: string): Promise<string | null>;
  /** Puts text on the system clipboard; false when that did not work. */
  writeClipboard(text: string): Promise<boolean>;
  /** Opens a file or folder with its default application; answers an error text, empty on success. */
  openPath(p: string): Promise<string>;
  showItemInFolder(p: string): void;
  shouldUseDarkColors(): boolean;
  onThemeUpdated(listener: () => void): void;
  preferredLanguages(): string[];
}
