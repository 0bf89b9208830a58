// Frames that travel over the window's one socket. Channel frames carry the bridge's requests,
// answers, one-way messages and events; shell frames are the desktop shell's own control
// messages (message boxes, pickers, pop-up menus, the menu bar, window chores) and never reach
// a channel handler. Plain data only: no Node and no DOM types here.

/** The socket's path on the loopback server. */
export const BRIDGE_PATH = '/bridge';
/**
 * The page's own key: carried in the start address's fragment (which no browser sends to any
 * server), kept by the page in its session storage (which no other origin, and so no page on
 * another port, can read), and required as this query parameter when the socket opens.
 */
export const PAGE_KEY_PARAM = 'key';
export const PAGE_KEY_STORAGE = 'tobrin.pageKey';
/** Where `tobrin-addon://` files are served on the loopback server. */
export const ADDON_PREFIX = '/addon/';

/** Close codes the main side uses when it ends a page's socket on purpose. */
export const CLOSE_REPLACED = 4001;
export const CLOSE_NO_WINDOW = 4003;

// ---- page -> main ---------------------------------------------------------------------------

export interface InvokeFrame {
  t: 'invoke';
  id: number;
  ch: string;
  a?: unknown;
}
export interface SendFrame {
  t: 'send';
  ch: string;
  a?: unknown;
}

// ---- main -> page ---------------------------------------------------------------------------

export type ResultFrame =
  { t: 'result'; id: number; ok: true; v?: unknown } | { t: 'result'; id: number; ok: false; e: string };
export interface EventFrame {
  t: 'event';
  ch: string;
  p?: unknown;
}

// ---- shell control, both ways ---------------------------------------------------------------

/** A question that expects one answer (`ShellReplyFrame` with the same id). */
export interface ShellCallFrame<N extends string = string> {
  t: 'shell';
  op: 'call';
  id: number;
  name: N;
  args?: unknown;
}
export interface ShellReplyFrame {
  t: 'shell';
  op: 'reply';
  id: number;
  value?: unknown;
  error?: string;
}
/** A one-way notice. */
export interface ShellNoticeFrame<N extends string = string> {
  t: 'shell';
  op: 'notice';
  name: N;
  value?: unknown;
}
export type ShellFrame = ShellCallFrame | ShellReplyFrame | ShellNoticeFrame;

export type PageFrame = InvokeFrame | SendFrame | ShellFrame;
export type MainFrame = ResultFrame | EventFrame | ShellFrame;

// Calls the main side makes of the page's shell overlay, with their arguments and answers.

export type MessageBoxType = 'none' | 'info' | 'error' | 'question' | 'warning';
export interface MessageBoxOptions {
  type?: MessageBoxType;
  title?: string;
  message: string;
  detail?: string;
  buttons?: string[];
  /** Index of the button that Enter chooses. */
  defaultId?: number;
  /** Index answered when the box is dismissed (Escape). */
  cancelId?: number;
  /** Buttons shown as plain buttons rather than command links (kept for callers; the overlay always draws buttons). */
  noLink?: boolean;
}
/** Answer of `messageBox`: the chosen button's index. */
export interface MessageBoxResult {
  response: number;
}

export type OpenDialogProperty =
  'openFile' | 'openDirectory' | 'multiSelections' | 'createDirectory' | 'showHiddenFiles';
export interface FileFilter {
  name: string;
  extensions: string[];
}
export interface OpenDialogOptions {
  title?: string;
  defaultPath?: string;
  buttonLabel?: string;
  properties?: OpenDialogProperty[];
  filters?: FileFilter[];
}
export interface OpenDialogResult {
  canceled: boolean;
  filePaths: string[];
}
export interface SaveDialogOptions {
  title?: string;
  defaultPath?: string;
  buttonLabel?: string;
  filters?: FileFilter[];
}
export interface SaveDialogResult {
  canceled: boolean;
  filePath?: string;
}

export interface PopupMenuItem {
  label?: string;
  /** A radio entry with that state. */
  checked?: boolean;
  separator?: boolean;
  enabled?: boolean;
}
export interface PopupMenuArgs {
  items: PopupMenuItem[];
  x?: number;
  y?: number;
}
/** Answer of `popupMenu`: the chosen item's index, or null when the menu was dismissed. */
export type PopupMenuResult = number | null;

/** The overlay's file and folder pickers: `dialogId` binds the page's folder listings to one open picker. */
export interface PickerArgs<O> {
  dialogId: number;
  options: O;
}

export interface ShellCalls {
  messageBox: { args: MessageBoxOptions; result: MessageBoxResult };
  openDialog: { args: PickerArgs<OpenDialogOptions>; result: OpenDialogResult };
  saveDialog: { args: PickerArgs<SaveDialogOptions>; result: SaveDialogResult };
  popupMenu: { args: PopupMenuArgs; result: PopupMenuResult };
  /** The app is quitting: the page sends what it still holds (a waiting save), then answers. */
  flush: { args: null; result: null };
}

// Calls the page's overlay makes of the main side; each must name a picker that is open.

export interface DirEntry {
  name: string;
  dir: boolean;
  hidden: boolean;
}
/** The user's usual folders; null where the folder does not exist. */
export interface Places {
  home: string;
  documents: string | null;
  desktop: string | null;
  downloads: string | null;
}
export interface ListDirArgs {
  dialogId: number;
  path: string;
}
export type ListDirResult =
  | { ok: true; path: string; parent: string | null; entries: DirEntry[]; places: Places; sep: string }
  | { ok: false; error: string; places: Places; sep: string };
export interface MakeDirArgs {
  dialogId: number;
  parent: string;
  name: string;
}
export type MakeDirResult = { ok: true; path: string } | { ok: false; error: string };

export interface PageCalls {
  listDir: { args: ListDirArgs; result: ListDirResult };
  mkdir: { args: MakeDirArgs; result: MakeDirResult };
}

// Notices from the main side to the page.

/** One entry of the window's menu bar as the page draws it; the page answers clicks by `id`. */
export interface MenuModelItem {
  id: number;
  type: 'normal' | 'separator' | 'submenu' | 'checkbox' | 'radio';
  label: string;
  /** Electron-style accelerator text: "CmdOrCtrl+Shift+T", "Ctrl+Tab". */
  accelerator?: string;
  enabled: boolean;
  visible: boolean;
  checked?: boolean;
  /** Edit commands the page carries out itself ("copy", "cut", "paste"). */
  pageRole?: 'copy' | 'cut' | 'paste';
  /** A standard entry the app gave no label ("minimize"): the page names it in its language. */
  stockRole?: string;
  submenu?: MenuModelItem[];
}

export interface NotifyArgs {
  id: number;
  title: string;
  body?: string;
  silent?: boolean;
}

export interface MainNotices {
  /** The menu bar; null removes it. */
  menu: MenuModelItem[] | null;
  title: string;
  /** CSS zoom factor of the whole page (1 = actual size). */
  zoom: number;
  badge: number;
  /** While true the page keeps a `beforeunload` guard, so that a close can be intercepted. */
  closeGuard: boolean;
  focus: undefined;
  notify: NotifyArgs;
  /** False asks the page to keep working at full pace while hidden. */
  throttling: boolean;
  /** Closes an open picker or box when the main side gives up on it. */
  cancel: { id: number };
}

// Notices from the page to the main side.

export interface PageNotices {
  /** Sent on connection and whenever it changes. */
  theme: { dark: boolean };
  languages: string[];
  /** The page has drawn its first frame. */
  ready: undefined;
  menuClick: { id: number };
  notificationClick: { id: number };
  notificationClose: { id: number };
  /** Tab output the page's terminals have taken in since the last notice: [tab id, characters]. */
  termCredit: Array<[string, number]>;
  /** The tab whose terminal the page shows (null: none); it also tells that the page gives credit. */
  termShown: string | null;
}

// ---- typing the control messages -----------------------------------------------------------

/** A table of calls: each one's arguments and answer. */
export type CallTable<Calls> = { [N in keyof Calls]: { args: unknown; result: unknown } };

/** One handler per call of a table: it gets the call's arguments and gives its answer. */
export type CallHandlers<Calls extends CallTable<Calls>> = {
  [N in keyof Calls]: (args: Calls[N]['args']) => Calls[N]['result'] | Promise<Calls[N]['result']>;
};

/** One handler per notice of a table. */
export type NoticeHandlers<Notices> = { [N in keyof Notices]: (value: Notices[N]) => void };

/** The value after a notice's name: nothing for a notice that carries none. */
export type NoticeArgs<Notices, N extends keyof Notices> = [Notices[N]] extends [undefined] ? [] : [value: Notices[N]];
