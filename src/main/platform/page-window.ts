// What every kind of main window shares: the page's socket (which comes and goes with reloads),
// the shell's calls to the page's overlay, and the window chores carried out by the page
// (title, zoom, close guard) that are sent again to every new socket of the window.
import type { PageLink } from './bridge-server';
import {
  CLOSE_REPLACED,
  type InvokeFrame,
  type MainFrame,
  type MainNotices,
  type NoticeArgs,
  type PageFrame,
  type ResultFrame,
  type SendFrame,
  type ShellCallFrame,
  type ShellCalls,
  type ShellNoticeFrame,
} from '../../bridge/shell-protocol';
import { cancelable, type Cancelable, type ShellWindow, type WindowOpenHandler } from './shell';
import { Emitter } from '../../shared/emitter';

export interface PageWindowHost {
  /** Channel frames, handed on to the channel bridge. */
  onChannelFrame(frame: InvokeFrame | SendFrame, reply: (f: ResultFrame) => void): void;
  /** Shell calls of the page's overlay (folder listings of an open picker). */
  onPageCall(win: PageWindow, frame: ShellCallFrame): Promise<unknown>;
  /** Shell notices of the page (theme, languages, menu clicks …). */
  onPageNotice(win: PageWindow, frame: ShellNoticeFrame): void;
  /** The window's page has (re)connected; the host sends its own state (menu, badge). */
  onAttached(win: PageWindow): void;
  /** The window is gone for good. */
  onWindowClosed(win: PageWindow): void;
}

interface Call {
  resolve: (v: unknown) => void;
  dismissed: unknown;
}

let nextWindowId = 1;

/** How long a quit waits for the page to send what it still holds. */
export const FLUSH_WAIT_MS = 1_500;

export abstract class PageWindow implements ShellWindow {
  readonly id = nextWindowId++;
  protected link: PageLink | null = null;
  protected destroyed = false;
  protected title: string;
  protected zoom = 1;
  protected throttling = true;
  private nextCallId = 1;
  private readonly calls = new Map<number, Call>();
  protected readonly closing = new Emitter<[e: Cancelable]>();
  /** One listener's fault must not keep the others from hearing. */
  private readonly closed = new Emitter({ guard: true });
  private readonly ready = new Emitter();
  protected openHandler: WindowOpenHandler | null = null;

  constructor(
    protected readonly host: PageWindowHost,
    title: string,
  ) {
    this.title = title;
  }

  abstract isVisible(): boolean;
  abstract isMinimized(): boolean;
  abstract isFocused(): boolean;
  abstract show(): void;
  abstract hide(): void;
  abstract minimize(): void;
  abstract restore(): void;
  abstract focus(): void;
  abstract setFullScreen(on: boolean): void;
  abstract isFullScreen(): boolean;
  /** Ends the window's browser (if any); `destroy` then reports the window closed. */
  protected abstract teardown(): void;

  private attachedOnce = false;

  /** True once a page has connected to this window at least once. */
  get wasConnected(): boolean {
    return this.attachedOnce;
  }

  get connected(): boolean {
    return !!this.link && this.link.open && !this.destroyed;
  }

  get pageLink(): PageLink | null {
    return this.destroyed ? null : this.link;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  /** A page socket of this window's session; a newer one replaces an older one. */
  attach(link: PageLink): void {
    if (this.destroyed) {
      link.close(CLOSE_REPLACED, 'window closed');
      return;
    }
    const old = this.link;
    this.link = link;
    this.attachedOnce = true;
    if (old && old !== link) old.close(CLOSE_REPLACED, 'replaced');
    link.onFrame((frame) => this.onFrame(link, frame));
    link.onClose(() => {
      if (this.link !== link) return;
      this.link = null;
      this.dismissCalls();
      this.onDetached();
    });
    this.notice('title', this.title);
    if (this.zoom !== 1) this.notice('zoom', this.zoom);
    if (!this.throttling) this.notice('throttling', false);
    this.notice('closeGuard', this.wantsCloseGuard());
    this.host.onAttached(this);
    this.onAttached();
  }

  /** Hooks for subclasses. */
  protected onAttached(): void {}
  protected onDetached(): void {}

  protected wantsCloseGuard(): boolean {
    return false;
  }

  private onFrame(link: PageLink, frame: PageFrame): void {
    if (this.link !== link || this.destroyed) return;
    if (frame.t === 'invoke' || frame.t === 'send') {
      this.host.onChannelFrame(frame, (f) => {
        link.post(f);
      });
      return;
    }
    if (frame.t !== 'shell') return;
    if (frame.op === 'reply') {
      const call = this.calls.get(frame.id);
      if (!call) return;
      this.calls.delete(frame.id);
      call.resolve(frame.error ? call.dismissed : frame.value);
      return;
    }
    if (frame.op === 'call') {
      const id = frame.id;
      this.host.onPageCall(this, frame).then(
        (value) => link.post({ t: 'shell', op: 'reply', id, value }),
        (err) => link.post({ t: 'shell', op: 'reply', id, error: err instanceof Error ? err.message : String(err) }),
      );
      return;
    }
    if (frame.op === 'notice') {
      if (frame.name === 'ready') this.fireReady();
      this.host.onPageNotice(this, frame);
    }
  }

  protected fireReady(): void {
    this.ready.emit();
  }

  /** Sends a frame to the current page; false without one. */
  post(frame: MainFrame): boolean {
    const link = this.pageLink;
    return link ? link.post(frame) : false;
  }

  notice<N extends keyof MainNotices>(name: N, ...value: NoticeArgs<MainNotices, N>): boolean {
    return this.post({ t: 'shell', op: 'notice', name, value: value[0] });
  }

  /**
   * Asks the page's overlay; without a page, or when the page goes away before answering, the
   * answer is `dismissed` (what closing the box would have given). `idFor` builds the arguments
   * of a call that must carry its own id. The page's answer is the page's word: callers check it.
   */
  call<N extends keyof ShellCalls>(
    name: N,
    args: ShellCalls[N]['args'] | null,
    dismissed: ShellCalls[N]['result'],
    idFor?: (id: number) => ShellCalls[N]['args'],
  ): Promise<ShellCalls[N]['result']> {
    type T = ShellCalls[N]['result'];
    const id = this.nextCallId++;
    const finalArgs = idFor ? idFor(id) : args;
    if (!this.connected) return Promise.resolve(dismissed);
    return new Promise<T>((resolve) => {
      this.calls.set(id, { resolve: resolve as (v: unknown) => void, dismissed });
      if (!this.post({ t: 'shell', op: 'call', id, name, args: finalArgs }) && !this.connected) {
        this.calls.delete(id);
        resolve(dismissed);
      }
    });
  }

  async flushPage(timeoutMs = FLUSH_WAIT_MS): Promise<void> {
    if (!this.connected) return;
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      this.call('flush', null, null),
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, timeoutMs);
      }),
    ]);
    clearTimeout(timer);
  }

  /** Gives up an open call: the page closes it and the caller gets the dismissed answer. */
  cancelCall(id: number): void {
    const call = this.calls.get(id);
    if (!call) return;
    this.calls.delete(id);
    this.notice('cancel', { id });
    call.resolve(call.dismissed);
  }

  private dismissCalls(): void {
    const calls = [...this.calls.values()];
    this.calls.clear();
    for (const c of calls) c.resolve(c.dismissed);
  }

  close(): void {
    if (this.destroyed) return;
    const e = cancelable();
    this.closing.emit(e);
    if (!e.defaultPrevented) this.destroy();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    const link = this.link;
    this.link = null;
    this.dismissCalls();
    link?.close(CLOSE_REPLACED, 'window closed');
    try {
      this.teardown();
    } finally {
      this.closed.emit();
      this.host.onWindowClosed(this);
    }
  }

  setTitle(title: string): void {
    this.title = String(title);
    this.notice('title', this.title);
  }

  getTitle(): string {
    return this.title;
  }

  setZoomFactor(factor: number): void {
    if (!Number.isFinite(factor) || factor <= 0) return;
    this.zoom = Math.min(5, Math.max(0.25, factor));
    this.notice('zoom', this.zoom);
  }

  getZoomFactor(): number {
    return this.zoom;
  }

  setBackgroundThrottling(on: boolean): void {
    this.throttling = !!on;
    this.notice('throttling', this.throttling);
  }

  setWindowOpenHandler(handler: WindowOpenHandler): void {
    this.openHandler = handler;
  }

  onClose(listener: (e: Cancelable) => void): void {
    this.closing.on(listener);
    this.notice('closeGuard', this.wantsCloseGuard());
  }

  onClosed(listener: () => void): void {
    this.closed.on(listener);
  }

  onReadyToShow(listener: () => void): void {
    this.ready.on(listener);
  }

  /** A request of the page to open a window: never opened, handed to the handler. */
  protected windowOpenRequested(url: string): void {
    try {
      this.openHandler?.(url);
    } catch {
      /* the handler's own fault */
    }
  }
}

/**
 * The window in a browser the app did not start (`TOBRIN_BROWSER=none` or no browser found):
 * it is the page that opened the start address, and exists while that page's socket is
 * connected. A reload reconnects within the grace period and keeps the window.
 */
export class ExternalPageWindow extends PageWindow {
  private graceTimer: NodeJS.Timeout | null = null;
  private everConnected = false;

  constructor(
    host: PageWindowHost,
    title: string,
    private readonly graceMs = 5000,
  ) {
    super(host, title);
  }

  protected onAttached(): void {
    this.everConnected = true;
    if (this.graceTimer) clearTimeout(this.graceTimer);
    this.graceTimer = null;
  }

  protected onDetached(): void {
    if (!this.everConnected || this.destroyed) return;
    if (this.graceTimer) clearTimeout(this.graceTimer);
    this.graceTimer = setTimeout(() => {
      this.graceTimer = null;
      if (!this.link) this.destroy();
    }, this.graceMs);
  }

  isVisible(): boolean {
    return this.connected;
  }
  isMinimized(): boolean {
    return false;
  }
  isFocused(): boolean {
    return this.connected;
  }
  show(): void {
    this.focus();
  }
  hide(): void {
    // A page in someone else's browser cannot be hidden; it keeps running as it is.
  }
  minimize(): void {}
  restore(): void {}
  focus(): void {
    this.notice('focus');
  }
  setFullScreen(): void {}
  isFullScreen(): boolean {
    return false;
  }
  protected teardown(): void {
    if (this.graceTimer) clearTimeout(this.graceTimer);
    this.graceTimer = null;
  }
}
