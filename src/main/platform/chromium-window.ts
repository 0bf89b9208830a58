// The main window as a Chromium (or Chrome, Edge, Brave) app window with its own profile,
// driven over the browser's debugging pipe: its state, its guards against new windows and
// navigation, the page's permissions, and a close that the main process can intercept.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import type { Readable, Writable } from 'node:stream';
import { DevToolsPipe, type CdpEvent } from './devtools-pipe';
import { PageWindow, type PageWindowHost } from './page-window';
import { browserArgs, blankPageUrl } from './browser';
import { preferredLanguagesFromEnv } from './system';
import { cancelable, type PagePermission, type PermissionPolicy } from './shell';
import { DROPPED_FILES, DROPPED_MAX } from '../../shared/hooks';

export interface ChromiumWindowOptions {
  browserPath: string;
  profileDir: string;
  /** The page's origin (http://127.0.0.1:<port>); the only place the window may show. */
  origin: string;
  /** A one-time start address: handed over the pipe, never on the command line. */
  startUrl: string;
  width: number;
  height: number;
  /** The window is never made smaller than this (browsers have no such setting of their own). */
  minWidth?: number;
  minHeight?: number;
  background: string;
  title: string;
  isRoot: boolean;
  env?: NodeJS.ProcessEnv;
  /** How long the browser may take to offer its page. */
  launchTimeoutMs?: number;
}

type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';

/** Browser permission names for each permission the policy decides. */
const PERMISSION_NAMES: Array<{
  perm: PagePermission;
  descriptor: Record<string, unknown>;
  media?: 'audio' | 'video';
}> = [
  { perm: 'notifications', descriptor: { name: 'notifications' } },
  { perm: 'clipboard-sanitized-write', descriptor: { name: 'clipboard-write', allowWithoutSanitization: false } },
  { perm: 'clipboard-read', descriptor: { name: 'clipboard-read' } },
  { perm: 'media', descriptor: { name: 'microphone' }, media: 'audio' },
  { perm: 'media', descriptor: { name: 'camera' }, media: 'video' },
  { perm: 'geolocation', descriptor: { name: 'geolocation' } },
  { perm: 'midi', descriptor: { name: 'midi', sysex: true } },
  { perm: 'display-capture', descriptor: { name: 'display-capture' } },
  { perm: 'idle-detection', descriptor: { name: 'idle-detection' } },
  { perm: 'persistent-storage', descriptor: { name: 'persistent-storage' } },
  { perm: 'screen-wake-lock', descriptor: { name: 'screen-wake-lock' } },
  { perm: 'window-management', descriptor: { name: 'window-management' } },
  { perm: 'local-fonts', descriptor: { name: 'local-fonts' } },
  { perm: 'storage-access', descriptor: { name: 'storage-access' } },
  { perm: 'sensors', descriptor: { name: 'accelerometer' } },
  { perm: 'background-sync', descriptor: { name: 'background-sync' } },
  { perm: 'payment-handler', descriptor: { name: 'payment-handler' } },
];

export class ChromiumWindow extends PageWindow {
  private child: ChildProcess | null = null;
  private cdp: DevToolsPipe | null = null;
  private targetId = '';
  private sessionId = '';
  private windowId = 0;
  private state: WindowState = 'normal';
  private hidden = false;
  private version = '';
  private policy: PermissionPolicy = () => false;
  /** Set while the main process itself sends the page to its start address. */
  private startNavigation = true;

  constructor(
    host: PageWindowHost,
    private readonly opts: ChromiumWindowOptions,
  ) {
    super(host, opts.title);
  }

  get browserVersion(): string {
    return this.version;
  }

  get pid(): number | undefined {
    return this.child?.pid;
  }

  /** Starts the browser and sends its page to the start address. Rejects when it cannot. */
  async launch(): Promise<void> {
    const o = this.opts;
    mkdirSync(o.profileDir, { recursive: true, mode: 0o700 });
    const languages = preferredLanguagesFromEnv(o.env ?? process.env);
    const args = browserArgs({
      profileDir: o.profileDir,
      appUrl: blankPageUrl(o.background),
      width: o.width,
      height: o.height,
      isRoot: o.isRoot,
      languages,
    });
    const child = spawn(o.browserPath, args, {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
      env: o.env ?? process.env,
      // Its own process group: Ctrl+C or a hang-up of the terminal that started the app reaches
      // the main process alone, which then quits in order and closes the window itself.
      detached: process.platform !== 'win32',
    });
    this.child = child;
    const started = new Promise<void>((resolve, reject) => {
      child.once('spawn', () => resolve());
      child.once('error', (err) => reject(err));
    });
    child.once('exit', () => {
      this.child = null;
      this.destroy();
    });
    await started;
    const cdp = new DevToolsPipe(child.stdio[3] as Writable, child.stdio[4] as Readable);
    this.cdp = cdp;
    cdp.on('event', (ev: CdpEvent) => this.onEvent(ev));
    cdp.on('close', () => this.destroy());

    const version = await cdp.send('Browser.getVersion');
    this.version = String(version.product ?? '');
    await cdp.send('Target.setDiscoverTargets', { discover: true });
    const page = await this.findFirstPage(o.launchTimeoutMs ?? 15_000);
    this.targetId = page.targetId;
    const { sessionId } = await cdp.send('Target.attachToTarget', { targetId: page.targetId, flatten: true });
    this.sessionId = sessionId;
    const s = sessionId;
    await cdp.send('Page.enable', {}, s);
    await cdp.send('Fetch.enable', { patterns: [{ resourceType: 'Document', requestStage: 'Request' }] }, s);
    try {
      const w = await cdp.send('Browser.getWindowForTarget', { targetId: page.targetId });
      this.windowId = w.windowId;
    } catch {
      /* some browsers do not say; window-state calls then do nothing */
    }
    await this.applyPermissions();
    await cdp.send('Page.navigate', { url: o.startUrl }, s);
    // The browser may restore a smaller size its profile remembers.
    await this.keepMinimumSize();
  }

  private fixingSize = false;

  /** Grows the window back to its smallest size when it was made smaller. */
  private async keepMinimumSize(): Promise<void> {
    const minWidth = this.opts.minWidth ?? 0;
    const minHeight = this.opts.minHeight ?? 0;
    if (!this.windowId || this.fixingSize || (!minWidth && !minHeight)) return;
    this.fixingSize = true;
    try {
      const { bounds } = await this.send('Browser.getWindowBounds', { windowId: this.windowId }, false);
      if (!bounds || (bounds.windowState && bounds.windowState !== 'normal')) return;
      const width = Math.max(Number(bounds.width) || 0, minWidth);
      const height = Math.max(Number(bounds.height) || 0, minHeight);
      if (width !== bounds.width || height !== bounds.height)
        await this.send('Browser.setWindowBounds', { windowId: this.windowId, bounds: { width, height } }, false);
    } finally {
      this.fixingSize = false;
    }
  }

  private async findFirstPage(timeoutMs: number): Promise<{ targetId: string }> {
    const cdp = this.cdp!;
    const deadline = Date.now() + timeoutMs;
    while (Date.now() < deadline) {
      const { targetInfos } = await cdp.send('Target.getTargets');
      const page = (targetInfos as Array<{ type: string; url: string; targetId: string }>).find(
        (t) => t.type === 'page' && t.url.startsWith('data:'),
      );
      if (page) return page;
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error('the browser offered no page');
  }

  /** The real paths of the files the page set aside, asked of the browser file by file. */
  async droppedFilePaths(): Promise<Array<string | null>> {
    const list = `globalThis[${JSON.stringify(DROPPED_FILES)}]`;
    const count = await this.send('Runtime.evaluate', {
      expression: `Array.isArray(${list}) ? Math.min(${list}.length, ${DROPPED_MAX}) : 0`,
      returnByValue: true,
    });
    const n = typeof count?.result?.value === 'number' ? count.result.value : 0;
    const out: Array<string | null> = [];
    for (let i = 0; i < n; i++) {
      const file = await this.send('Runtime.evaluate', { expression: `${list}[${i}]` });
      const objectId: unknown = file?.result?.objectId;
      if (typeof objectId !== 'string' || file?.result?.className !== 'File') {
        out.push(null);
        continue;
      }
      const info = await this.send('DOM.getFileInfo', { objectId });
      void this.send('Runtime.releaseObject', { objectId });
      out.push(typeof info?.path === 'string' && info.path !== '' ? info.path : null);
    }
    return out;
  }

  private send(method: string, params: Record<string, unknown> = {}, session = true): Promise<any> {
    if (!this.cdp || this.cdp.isClosed) return Promise.resolve({});
    return this.cdp.send(method, params, session ? this.sessionId : undefined).catch(() => ({}));
  }

  private onEvent(ev: CdpEvent): void {
    const p = ev.params;
    switch (ev.method) {
      case 'Fetch.requestPaused':
        void this.onRequestPaused(ev);
        return;
      case 'Page.javascriptDialogOpening':
        if (ev.sessionId === this.sessionId) this.onDialog(p.type);
        return;
      case 'Page.frameResized':
        if (ev.sessionId === this.sessionId) void this.keepMinimumSize();
        return;
      case 'Page.windowOpen':
        if (ev.sessionId === this.sessionId && typeof p.url === 'string') this.windowOpenRequested(p.url);
        return;
      case 'Target.targetCreated': {
        const t = p.targetInfo;
        // Only our one page may exist: pop-ups and new tabs are closed as they appear.
        if (t?.type === 'page' && t.targetId !== this.targetId && this.targetId) {
          void this.send('Target.closeTarget', { targetId: t.targetId }, false);
        }
        return;
      }
      case 'Target.targetDestroyed':
        if (p.targetId === this.targetId) this.destroy();
        return;
      case 'Target.detachedFromTarget':
        if (p.sessionId === this.sessionId) this.destroy();
        return;
      case 'Target.targetCrashed':
        if (p.targetId === this.targetId) void this.send('Page.reload', {});
        return;
    }
  }

  private async onRequestPaused(ev: CdpEvent): Promise<void> {
    const p = ev.params;
    const url = String(p.request?.url ?? '');
    const allowed = this.navigationAllowed(url, p.frameId === this.targetId);
    if (allowed)
      await this.cdp?.send('Fetch.continueRequest', { requestId: p.requestId }, ev.sessionId).catch(() => {});
    else
      await this.cdp
        ?.send('Fetch.failRequest', { requestId: p.requestId, errorReason: 'BlockedByClient' }, ev.sessionId)
        .catch(() => {});
  }

  /** The page never leaves its own document: only its start and reloads of its own page pass. */
  private navigationAllowed(url: string, mainFrame: boolean): boolean {
    if (!mainFrame) return false;
    let u: URL;
    try {
      u = new URL(url);
    } catch {
      return false;
    }
    if (u.origin !== this.opts.origin) return false;
    if (u.pathname === '/' || u.pathname === '/index.html') return true;
    // Requests carry no fragment, and the start address's fragment holds the page key.
    if (this.startNavigation && url === withoutFragment(this.opts.startUrl)) {
      this.startNavigation = false;
      return true;
    }
    return false;
  }

  private onDialog(type: string): void {
    if (type !== 'beforeunload') {
      // The page has no business with alert, confirm or prompt.
      void this.send('Page.handleJavaScriptDialog', { accept: false });
      return;
    }
    const e = cancelable();
    this.closing.emit(e);
    void this.send('Page.handleJavaScriptDialog', { accept: !e.defaultPrevented });
  }

  /** Any close listener means the close must be interceptable, so the page keeps its guard. */
  protected wantsCloseGuard(): boolean {
    return this.closing.size > 0;
  }

  protected onAttached(): void {
    // The browser shows the leave question only for a page the user has interacted with; a
    // gesture through the pipe gives the page that state from the start.
    void this.send('Runtime.evaluate', { expression: '0', userGesture: true });
  }

  private async setState(state: WindowState): Promise<void> {
    if (!this.windowId) return;
    // Leaving full screen or minimised must pass through "normal" first.
    if (state !== 'normal' && this.state !== 'normal')
      await this.send('Browser.setWindowBounds', { windowId: this.windowId, bounds: { windowState: 'normal' } }, false);
    await this.send('Browser.setWindowBounds', { windowId: this.windowId, bounds: { windowState: state } }, false);
    this.state = state;
  }

  isVisible(): boolean {
    return !this.destroyed && !this.hidden && this.state !== 'minimized';
  }
  isMinimized(): boolean {
    return this.state === 'minimized';
  }
  isFocused(): boolean {
    return this.isVisible();
  }
  show(): void {
    this.hidden = false;
    void (async () => {
      if (this.state === 'minimized') await this.setState('normal');
      await this.send('Page.bringToFront');
    })();
  }
  hide(): void {
    // A browser window cannot be unmapped from outside; minimising takes it off the screen.
    this.hidden = true;
    void this.setState('minimized');
  }
  minimize(): void {
    void this.setState('minimized');
  }
  restore(): void {
    this.hidden = false;
    void this.setState('normal');
  }
  focus(): void {
    void this.send('Page.bringToFront');
    this.notice('focus');
  }
  setFullScreen(on: boolean): void {
    void this.setState(on ? 'fullscreen' : 'normal');
  }
  isFullScreen(): boolean {
    return this.state === 'fullscreen';
  }

  setBackgroundThrottling(on: boolean): void {
    super.setBackgroundThrottling(on);
    // Without throttling the page is kept active and "focused" even while minimised.
    void this.send('Emulation.setFocusEmulationEnabled', { enabled: !on });
    if (!on) void this.send('Page.setWebLifecycleState', { state: 'active' });
  }

  setPermissionPolicy(policy: PermissionPolicy): void {
    this.policy = policy;
    void this.applyPermissions();
  }

  async applyPermissions(): Promise<void> {
    if (!this.cdp) return;
    for (const { perm, descriptor, media } of PERMISSION_NAMES) {
      let granted = false;
      try {
        granted = this.policy(perm, media ? { mediaTypes: [media] } : {});
      } catch {
        granted = false;
      }
      await this.send(
        'Browser.setPermission',
        { permission: descriptor, setting: granted ? 'granted' : 'denied', origin: this.opts.origin },
        false,
      );
    }
  }

  protected teardown(): void {
    const child = this.child;
    const cdp = this.cdp;
    this.cdp = null;
    if (cdp && !cdp.isClosed) cdp.send('Browser.close').catch(() => {});
    if (child && child.exitCode === null) {
      const t = setTimeout(() => {
        if (child.exitCode === null) killGroup(child);
      }, 3000);
      t.unref();
      child.once('exit', () => clearTimeout(t));
    }
  }

  /** Ends the browser at once (the main process is exiting). */
  kill(): void {
    const child = this.child;
    if (child && child.exitCode === null) killGroup(child);
  }
}

/** The browser with its helpers (it leads its own process group where there are groups). */
function killGroup(child: ChildProcess): void {
  if (process.platform !== 'win32' && child.pid) {
    try {
      process.kill(-child.pid, 'SIGKILL');
      return;
    } catch {
      /* not a group leader after all: the process alone */
    }
  }
  child.kill('SIGKILL');
}

function withoutFragment(url: string): string {
  const i = url.indexOf('#');
  return i < 0 ? url : url.slice(0, i);
}
