// The page's bridge script. It runs before the app bundle, is the only code of the page that
// holds the socket to the main process, and puts one frozen object, `vantrelis`, on the global
// scope. Every channel is checked against the three allow-lists here and again on the main side.
//
// Besides the channels it carries the desktop shell's private control messages: a few it
// carries out itself (title, zoom, close guard, notifications); the rest go to the page's shell
// overlay, which claims them once through `__tobrinShell`.
import type { BridgeApi, Platform } from './api-types';
import { EVENT_SET, INVOKE_SET, SEND_SET } from './channels';
import { keepEarlyKeys, type EarlyKeysHook } from './early-keys';
import {
  BRIDGE_PATH,
  CLOSE_NO_WINDOW,
  CLOSE_REPLACED,
  PAGE_KEY_PARAM,
  PAGE_KEY_STORAGE,
  type CallHandlers,
  type MainFrame,
  type MainNotices,
  type NoticeArgs,
  type NoticeHandlers,
  type PageCalls,
  type PageFrame,
  type PageNotices,
  type ShellCallFrame,
  type ShellCalls,
  type ShellNoticeFrame,
} from './shell-protocol';

export type { Platform } from './api-types';

/** What the shell overlay gets when it claims the shell's control messages. */
export interface ShellOverlayLink {
  /** Sends a notice to the main side (menu clicks …). */
  notify<N extends keyof PageNotices>(name: N, ...value: NoticeArgs<PageNotices, N>): void;
  /** Asks the main side (folder listings of an open picker). */
  call<N extends keyof PageCalls>(name: N, args: PageCalls[N]['args']): Promise<PageCalls[N]['result']>;
}
export interface ShellOverlayHandlers {
  /** The boxes, pickers and pop-up menus the main side asks for. */
  calls: CallHandlers<ShellCalls>;
  /** The notices the bridge script does not carry out itself (the menu bar, cancelled pickers). */
  notices: Partial<NoticeHandlers<MainNotices>>;
  /** The socket is gone for good (the window was opened elsewhere, or has no main window). */
  onDetached?(reason: 'replaced' | 'no-window'): void;
}
export interface ShellHook {
  connect(handlers: ShellOverlayHandlers): ShellOverlayLink;
}

/**
 * How the page's terminals pace tab output: credit for what they have taken in, and which tab
 * is shown. Carried as the shell's own notices, beside the channels.
 */
export interface TerminalFlowHook {
  credit(tabId: string, chars: number): void;
  shown(tabId: string | null): void;
}

declare global {
  interface Window {
    vantrelis: BridgeApi;
    __tobrinShell?: ShellHook;
    __tobrinTerminals?: TerminalFlowHook;
    __tobrinEarlyKeys?: EarlyKeysHook;
  }
}

export function detectPlatform(nav: { platform?: string; userAgent?: string }): Platform {
  const p = `${nav.platform ?? ''} ${nav.userAgent ?? ''}`.toLowerCase();
  if (p.includes('mac')) return 'darwin';
  if (p.includes('win')) return 'win32';
  return 'linux';
}

interface Pending {
  resolve: (v: unknown) => void;
  reject: (e: Error) => void;
}

export interface BridgeClientOptions {
  url: string;
  /** For tests: the WebSocket constructor. */
  WebSocketImpl?: typeof WebSocket;
  platform?: Platform;
}

/**
 * Events of a tab's terminal that may come before the window's terminals listen: a reloaded page
 * is sent every running tab's recorded screen as soon as it has drawn its start screen, before
 * the code that draws terminals has loaded. They are held for the first listener.
 */
const HELD_UNTIL_HEARD: ReadonlySet<string> = new Set(['pty:data', 'pty:exit', 'pty:link']);
/** Characters of terminal output held that way, at most (a tab's record is bounded too). */
export const EARLY_HELD_CHARS = 32 * 1024 * 1024;

/** Told on opening: this page takes lists of frames and says when it has each. */
const RECEIVES_LISTS = JSON.stringify({ t: 'recv', n: 0 });
/** Told as each list is taken off the socket. */
const RECEIVED_LIST = JSON.stringify({ t: 'recv', n: 1 });

/** The page side of the bridge, also usable on its own in tests. */
export class BridgeClient {
  readonly api: BridgeApi;
  private ws: WebSocket | null = null;
  private queue: string[] = [];
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly shellPending = new Map<number, Pending>();
  private readonly listeners = new Map<string, Array<{ fn: (p: unknown) => void }>>();
  /** Terminal events that came before anyone listened to their channel, in arrival order. */
  private early: Array<{ ch: string; p: unknown }> = [];
  private readonly earlyCount = new Map<string, number>();
  /** Channels that have had a listener: nothing is held for them any more. */
  private readonly heard = new Set<string>();
  private earlyChars = 0;
  private earlyTimer: ReturnType<typeof setTimeout> | null = null;
  private overlay: ShellOverlayHandlers | null = null;
  private overlayBacklog: Array<ShellCallFrame | ShellNoticeFrame> = [];
  private detached: 'replaced' | 'no-window' | null = null;
  private retryMs = 250;
  private closeGuard = false;
  private credits = new Map<string, number>();
  private creditTimer: ReturnType<typeof setTimeout> | null = null;
  /** The shown tab last told; told again to every new connection. */
  private shownTab: string | null | undefined = undefined;
  private readonly WS: typeof WebSocket;

  constructor(private readonly opts: BridgeClientOptions) {
    this.WS = opts.WebSocketImpl ?? WebSocket;
    const platform = opts.platform ?? 'linux';
    const api: BridgeApi = {
      platform,
      invoke: (channel, ...request) => this.invoke(channel, request[0]),
      send: (channel, payload) => this.send(channel, payload),
      on: (channel, listener) => this.on(channel, listener),
      pathForFile: (file) => {
        const p = (file as unknown as { path?: unknown } | null)?.path;
        return typeof p === 'string' ? p : '';
      },
    };
    this.api = Object.freeze(api);
    this.connect();
  }

  get isDetached(): boolean {
    return this.detached !== null;
  }

  private connect(): void {
    if (this.detached) return;
    const ws = new this.WS(this.opts.url);
    this.ws = ws;
    ws.onopen = () => {
      this.retryMs = 250;
      // Credit is for what the main side sent on the old socket: the new one starts afresh.
      this.credits.clear();
      // Frames may come as lists from now on; each list is acknowledged as it is taken in.
      ws.send(RECEIVES_LISTS);
      if (this.shownTab !== undefined)
        ws.send(JSON.stringify({ t: 'shell', op: 'notice', name: 'termShown', value: this.shownTab }));
      const backlog = this.queue;
      this.queue = [];
      for (const text of backlog) ws.send(text);
      this.onOpen?.();
    };
    ws.onmessage = (ev: MessageEvent) => {
      if (typeof ev.data !== 'string') return;
      let frame: MainFrame | MainFrame[];
      try {
        frame = JSON.parse(ev.data);
      } catch {
        return;
      }
      if (!Array.isArray(frame)) return this.onFrame(frame);
      // Said at once, before the frames are handled: the main side holds output until then.
      if (ws.readyState === this.WS.OPEN) ws.send(RECEIVED_LIST);
      for (const f of frame) if (f && typeof f === 'object') this.onFrame(f);
    };
    ws.onclose = (ev: CloseEvent) => {
      if (this.ws !== ws) return;
      this.ws = null;
      // Requests in flight have lost their answer; the caller decides whether to ask again.
      for (const [, p] of this.pending) p.reject(new Error('bridge disconnected'));
      this.pending.clear();
      for (const [, p] of this.shellPending) p.reject(new Error('bridge disconnected'));
      this.shellPending.clear();
      if (ev.code === CLOSE_REPLACED || ev.code === CLOSE_NO_WINDOW) {
        this.detached = ev.code === CLOSE_REPLACED ? 'replaced' : 'no-window';
        this.queue = [];
        this.overlay?.onDetached?.(this.detached);
        return;
      }
      const wait = this.retryMs;
      this.retryMs = Math.min(this.retryMs * 2, 5000);
      setTimeout(() => this.connect(), wait);
    };
    ws.onerror = () => {};
  }

  /** Called after each (re)connection; the page script sends its theme and languages then. */
  onOpen: (() => void) | null = null;

  private post(frame: PageFrame): void {
    if (this.detached) return;
    const text = JSON.stringify(frame);
    if (this.ws && this.ws.readyState === this.WS.OPEN) this.ws.send(text);
    else this.queue.push(text);
  }

  invoke(channel: string, request?: unknown): Promise<any> {
    if (typeof channel !== 'string' || !INVOKE_SET.has(channel)) {
      return Promise.reject(new Error(`channel not allowed: ${String(channel)}`));
    }
    if (this.detached) return Promise.reject(new Error('bridge disconnected'));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      const frame: PageFrame =
        request === undefined ? { t: 'invoke', id, ch: channel } : { t: 'invoke', id, ch: channel, a: request };
      try {
        this.post(frame);
      } catch (err) {
        this.pending.delete(id);
        reject(err instanceof Error ? err : new Error(String(err)));
      }
    });
  }

  send(channel: string, payload?: unknown): void {
    if (typeof channel !== 'string' || !SEND_SET.has(channel)) return;
    try {
      this.post(payload === undefined ? { t: 'send', ch: channel } : { t: 'send', ch: channel, a: payload });
    } catch {
      // A payload that cannot be copied is dropped, as a send reports nothing.
    }
  }

  on(channel: string, listener: (payload: any) => void): () => void {
    if (typeof channel !== 'string' || !EVENT_SET.has(channel) || typeof listener !== 'function') return () => {};
    const entry = { fn: listener };
    const list = this.listeners.get(channel) ?? [];
    list.push(entry);
    this.listeners.set(channel, list);
    this.heard.add(channel);
    if (this.earlyOf(channel) > 0) {
      // After the caller's other subscriptions of this turn, so each event meets all of them.
      this.earlyTimer ??= setTimeout(() => this.deliverEarly(), 0);
    }
    return () => {
      const cur = this.listeners.get(channel);
      if (!cur) return;
      const i = cur.indexOf(entry);
      if (i >= 0) cur.splice(i, 1);
    };
  }

  private dispatch(list: Array<{ fn: (p: unknown) => void }>, payload: unknown): void {
    for (const { fn } of [...list]) {
      try {
        fn(payload);
      } catch (err) {
        setTimeout(() => {
          throw err;
        });
      }
    }
  }

  /** Keeps a terminal event for its channel's first listener; past the bound, newer ones go. */
  private hold(ch: string, p: unknown): void {
    const data = (p as { data?: unknown } | null)?.data;
    const size = typeof data === 'string' ? data.length : 0;
    if (this.earlyChars + size > EARLY_HELD_CHARS) return;
    this.earlyChars += size;
    this.early.push({ ch, p });
    this.earlyCount.set(ch, this.earlyOf(ch) + 1);
  }

  private earlyOf(ch: string): number {
    return this.earlyCount.get(ch) ?? 0;
  }

  /** Hands the held events to their listeners in order; those of channels still unheard stay. */
  private deliverEarly(): void {
    this.earlyTimer = null;
    const held = this.early;
    this.early = [];
    this.earlyCount.clear();
    this.earlyChars = 0;
    for (const e of held) {
      if (this.heard.has(e.ch)) this.dispatch(this.listeners.get(e.ch) ?? [], e.p);
      else this.hold(e.ch, e.p);
    }
  }

  // ---- shell control ---------------------------------------------------------------------------

  /** Shell notices the bridge script carries out itself; the others go to the overlay. */
  localNotice: ((name: string, value: unknown) => boolean) | null = null;

  connectOverlay(handlers: ShellOverlayHandlers): ShellOverlayLink {
    if (this.overlay) throw new Error('shell overlay already connected');
    this.overlay = handlers;
    const backlog = this.overlayBacklog;
    this.overlayBacklog = [];
    for (const f of backlog) this.deliverShell(f);
    if (this.detached) handlers.onDetached?.(this.detached);
    return {
      notify: (name, ...value) => this.shellNotify(name, ...value),
      call: <N extends keyof PageCalls>(name: N, args: PageCalls[N]['args']) => {
        const id = this.nextId++;
        return new Promise<PageCalls[N]['result']>((resolve, reject) => {
          this.shellPending.set(id, { resolve: resolve as (v: unknown) => void, reject });
          this.post({ t: 'shell', op: 'call', id, name, args });
        });
      },
    };
  }

  shellNotify<N extends keyof PageNotices>(name: N, ...value: NoticeArgs<PageNotices, N>): void {
    this.post({ t: 'shell', op: 'notice', name, value: value[0] });
  }

  /** Credit for tab output the terminals took in; gathered and sent once per turn. */
  credit(tabId: string, chars: number): void {
    if (typeof tabId !== 'string' || !(chars > 0)) return;
    this.credits.set(tabId, (this.credits.get(tabId) ?? 0) + chars);
    this.creditTimer ??= setTimeout(() => this.flushCredit(), 0);
  }

  private flushCredit(): void {
    this.creditTimer = null;
    if (this.credits.size === 0) return;
    const list = [...this.credits];
    this.credits.clear();
    // Credit belongs to the socket the output came on; none is queued for a later one.
    if (this.ws && this.ws.readyState === this.WS.OPEN) this.shellNotify('termCredit', list);
  }

  shown(tabId: string | null): void {
    const id = typeof tabId === 'string' ? tabId : null;
    if (this.shownTab === id) return;
    this.shownTab = id;
    if (this.ws && this.ws.readyState === this.WS.OPEN) this.shellNotify('termShown', id);
  }

  setCloseGuard(on: boolean): void {
    this.closeGuard = on;
  }

  get guarding(): boolean {
    return this.closeGuard;
  }

  private onFrame(frame: MainFrame): void {
    if (frame.t === 'result') {
      const p = this.pending.get(frame.id);
      if (!p) return;
      this.pending.delete(frame.id);
      if (frame.ok) p.resolve(frame.v);
      else p.reject(new Error(frame.e));
      return;
    }
    if (frame.t === 'event') {
      if (!EVENT_SET.has(frame.ch)) return;
      const list = this.listeners.get(frame.ch);
      // Behind what is held for the channel, never ahead of it.
      if (HELD_UNTIL_HEARD.has(frame.ch) && (!this.heard.has(frame.ch) || this.earlyOf(frame.ch) > 0))
        this.hold(frame.ch, frame.p);
      else if (list?.length) this.dispatch(list, frame.p);
      return;
    }
    if (frame.t === 'shell') {
      if (frame.op === 'reply') {
        const p = this.shellPending.get(frame.id);
        if (!p) return;
        this.shellPending.delete(frame.id);
        if (frame.error) p.reject(new Error(frame.error));
        else p.resolve(frame.value);
        return;
      }
      if (frame.op === 'notice' && this.localNotice?.(frame.name, frame.value)) return;
      this.deliverShell(frame);
    }
  }

  private deliverShell(frame: ShellCallFrame | ShellNoticeFrame): void {
    const overlay = this.overlay;
    if (!overlay) {
      this.overlayBacklog.push(frame);
      return;
    }
    if (frame.op === 'notice') {
      const notice = overlay.notices[frame.name as keyof MainNotices] as ((value: unknown) => void) | undefined;
      try {
        notice?.(frame.value);
      } catch {
        /* the overlay's own fault; the bridge carries on */
      }
      return;
    }
    const id = frame.id;
    const call = Object.hasOwn(overlay.calls, frame.name)
      ? (overlay.calls[frame.name as keyof ShellCalls] as (args: unknown) => unknown)
      : null;
    Promise.resolve()
      .then(() => {
        if (!call) throw new Error(`unknown call: ${frame.name}`);
        return call(frame.args);
      })
      .then(
        (value) => this.post({ t: 'shell', op: 'reply', id, value }),
        (err) => this.post({ t: 'shell', op: 'reply', id, error: err instanceof Error ? err.message : String(err) }),
      );
  }
}

/** Carries out the notices that need no view: title, zoom, close guard, focus, badge, notifications. */
function installLocalNotices(client: BridgeClient): void {
  const notes = new Map<number, Notification>();
  const local: Partial<NoticeHandlers<MainNotices>> = {
    title: (value) => {
      if (typeof value === 'string') document.title = value;
    },
    zoom: (value) => {
      if (typeof value === 'number' && value > 0)
        (document.documentElement.style as CSSStyleDeclaration & { zoom: string }).zoom = String(value);
    },
    closeGuard: (value) => client.setCloseGuard(value === true),
    focus: () => window.focus(),
    badge: (value) => {
      const n = typeof value === 'number' ? value : 0;
      const nav = navigator as Navigator & {
        setAppBadge?: (n?: number) => Promise<void>;
        clearAppBadge?: () => Promise<void>;
      };
      // The badge is a nicety of the desktop; a browser that refuses it has nothing to tell.
      (n > 0 ? nav.setAppBadge?.(n) : nav.clearAppBadge?.())?.catch(() => {});
    },
    notify: (a) => {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
      try {
        const n = new Notification(a.title, { body: a.body, silent: a.silent });
        notes.set(a.id, n);
        n.onclick = () => {
          window.focus();
          client.shellNotify('notificationClick', { id: a.id });
        };
        n.onclose = () => {
          notes.delete(a.id);
          client.shellNotify('notificationClose', { id: a.id });
        };
      } catch {
        /* not allowed here */
      }
    },
  };
  client.localNotice = (name, value) => {
    if (!Object.hasOwn(local, name)) return false;
    (local[name as keyof MainNotices] as (value: unknown) => void)(value);
    return true;
  };
  window.addEventListener('beforeunload', (e) => {
    if (!client.guarding) return;
    e.preventDefault();
    e.returnValue = '';
  });
}

interface KeyPlace {
  location: { hash: string; pathname: string; search: string };
  storage: Pick<Storage, 'getItem' | 'setItem'> | null;
  history: Pick<History, 'replaceState'> | null;
}

/**
 * The page key that opens the socket: taken from the start address's fragment once (and the
 * fragment then removed from the address bar), kept in this tab's session storage for reloads.
 */
export function takePageKey(place: KeyPlace): string {
  const fromHash = new URLSearchParams(place.location.hash.replace(/^#/, '')).get(PAGE_KEY_PARAM);
  if (fromHash) {
    try {
      place.storage?.setItem(PAGE_KEY_STORAGE, fromHash);
    } catch {
      /* storage refused: this load still has the key */
    }
    try {
      place.history?.replaceState(null, '', place.location.pathname + place.location.search);
    } catch {
      /* the address keeps its fragment */
    }
    return fromHash;
  }
  try {
    return place.storage?.getItem(PAGE_KEY_STORAGE) ?? '';
  } catch {
    return '';
  }
}

function sessionStore(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

function start(): void {
  const proto = location.protocol === 'https:' ? 'wss:' : 'ws:';
  const key = takePageKey({ location, storage: sessionStore(), history });
  const client = new BridgeClient({
    url: `${proto}//${location.host}${BRIDGE_PATH}?${PAGE_KEY_PARAM}=${encodeURIComponent(key)}`,
    platform: detectPlatform(navigator),
  });
  installLocalNotices(client);

  const dark = window.matchMedia?.('(prefers-color-scheme: dark)');
  const tellTheme = () => client.shellNotify('theme', { dark: !!dark?.matches });
  dark?.addEventListener?.('change', tellTheme);
  window.addEventListener('languagechange', () => client.shellNotify('languages', [...navigator.languages]));
  client.onOpen = () => {
    tellTheme();
    client.shellNotify('languages', [...(navigator.languages ?? [])]);
  };

  // The window is shown once the page has drawn its first frame.
  const ready = () => requestAnimationFrame(() => requestAnimationFrame(() => client.shellNotify('ready')));
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', ready, { once: true });
  else ready();

  Object.defineProperty(window, 'vantrelis', {
    value: client.api,
    writable: false,
    configurable: false,
    enumerable: true,
  });
  let claimed = false;
  const hook: ShellHook = Object.freeze({
    connect(handlers: ShellOverlayHandlers) {
      if (claimed) throw new Error('shell overlay already connected');
      claimed = true;
      return client.connectOverlay(handlers);
    },
  });
  Object.defineProperty(window, '__tobrinShell', { value: hook, writable: false, configurable: false });
  const terminals: TerminalFlowHook = Object.freeze({
    credit: (tabId: string, chars: number) => client.credit(tabId, chars),
    shown: (tabId: string | null) => client.shown(tabId),
  });
  Object.defineProperty(window, '__tobrinTerminals', { value: terminals, writable: false, configurable: false });
  Object.defineProperty(window, '__tobrinEarlyKeys', {
    value: keepEarlyKeys(window),
    writable: false,
    configurable: false,
  });
}

if (
  typeof window !== 'undefined' &&
  typeof location !== 'undefined' &&
  typeof document !== 'undefined' &&
  !('vantrelis' in window)
) {
  start();
}
