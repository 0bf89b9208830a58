// Automatic updates from the maker's feed. The service checks the feed (the platform layer's
// generic feed), and where the app folder can be replaced in place (`self` mode) downloads,
// verifies and unpacks the new version itself and has it swapped in after the app quits;
// elsewhere (`site` mode) installing means opening the download page. A folder of Node code
// has no platform installer, so the feed never downloads by itself here.
import type { UpdateState } from '../../shared/update';
import type { FeedAnnouncement, FeedFile, FeedNotice, UpdateFeed } from '../platform/update-feed';
import { pickArchive } from './self-update';

export type UpdateMode = 'platform' | 'self' | 'site';

export const CHECK_EVERY_MS = 7_200_000;
export const WAKE_CHECK_AFTER_MS = 1_800_000;
export const RELAUNCH_WINDOW_MS = 120_000;

type Patch = Partial<Omit<UpdateState, 'current'>>;

/** The state change for a failed check, by its message. */
export function classifyUpdateError(message: string): Patch {
  const m = String(message ?? '');
  if (/\bapp-update\.yml\b|no update configuration/i.test(m)) return { status: 'disabled', error: undefined };
  if (/\b(401|403|404)\b/.test(m) || /not found|authentication|private/i.test(m))
    return { status: 'unreachable', error: undefined };
  if (
    /ENOTFOUND|ECONNREFUSED|ETIMEDOUT|EAI_AGAIN|ECONNRESET|EHOSTUNREACH|ENETUNREACH/i.test(m) ||
    /fetch failed/i.test(m)
  )
    return { status: 'error', error: 'offline' };
  return { status: 'error', error: (m.split(/\r?\n/, 1)[0] ?? '').slice(0, 200) };
}

/** What the own install path does; the real ones are in self-update.ts. */
export interface SelfUpdateOps {
  /** "ok" when the app folder can be replaced in place. */
  place(): string;
  /** The last swap's result ("ok", "failed", "timeout"), read once and removed. */
  takeSwapResult(): string | null;
  /** Downloads, verifies and unpacks; resolves with the new app folder. */
  prepare(file: FeedFile, version: string, onProgress: (percent: number) => void): Promise<string>;
  /** Starts the swap to run after the app has quit. */
  launchSwap(fresh: string, relaunch: boolean): void;
}

export interface UpdaterDeps {
  /** Sends each new state as `update:changed`. */
  emit: (state: UpdateState) => void;
  /** The `autoUpdate` setting (default on). */
  autoUpdate: () => boolean;
  /** Runs right before the app quits to install. */
  beforeInstall?: () => void;
  /** The restart question; yes only for "Restart". */
  confirmRestart?: () => Promise<boolean>;
  current: string;
  /** A development build never checks. */
  dev: boolean;
  feed: UpdateFeed;
  self: SelfUpdateOps;
  platform: string;
  arch: string;
  releasesUrl: string;
  openExternal: (url: string) => void;
  /** The ordinary quit (busy tabs still get their question). */
  quit: () => void;
  log: (line: string) => void;
  now?: () => number;
}

export class Updater {
  private state: UpdateState;
  private mode: UpdateMode = 'site';
  private selfFiles: FeedFile[] = [];
  private fresh: string | null = null;
  private preparing = false;
  private relaunchAt = 0;
  private confirming = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private started = false;

  constructor(private readonly deps: UpdaterDeps) {
    this.state = { status: deps.dev ? 'disabled' : 'idle', current: deps.current, canInstall: false };
  }

  get(): UpdateState {
    return { ...this.state };
  }

  /** The mode chosen at start (tests and diagnostics). */
  get currentMode(): UpdateMode {
    return this.mode;
  }

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  private set(patch: Patch): void {
    const next: UpdateState = { ...this.state, ...patch };
    for (const k of Object.keys(next) as Array<keyof UpdateState>) if (next[k] === undefined) delete next[k];
    this.state = next;
    this.deps.emit(this.get());
  }

  async start(): Promise<void> {
    const d = this.deps;
    if (d.dev || this.started) return;
    this.started = true;
    const swap = d.self.takeSwapResult();
    if (swap === 'failed' || swap === 'timeout') d.log(`[update] the last update did not install: ${swap}`);
    this.mode = swap !== 'failed' && swap !== 'timeout' && d.self.place() === 'ok' ? 'self' : 'site';
    d.feed.on((n) => this.onNotice(n));
    this.set({ canInstall: this.mode !== 'site' });
    if (d.autoUpdate()) void this.check();
    this.timer = setInterval(() => {
      if (d.autoUpdate()) void this.check();
    }, CHECK_EVERY_MS);
    this.timer.unref?.();
  }

  /** A resume from sleep or a window that gained focus: checks when the last result is old. */
  wake(): void {
    if (!this.started || !this.deps.autoUpdate()) return;
    if (['downloading', 'ready', 'checking'].includes(this.state.status)) return;
    if (this.now() - (this.state.checkedAt ?? 0) > WAKE_CHECK_AFTER_MS) void this.check();
  }

  /** Asks the feed; never throws. The answer is the state once the feed has answered. */
  async check(): Promise<UpdateState> {
    if (this.deps.dev) return this.get();
    try {
      await this.deps.feed.check();
    } catch (err) {
      const message = err instanceof Error ? err.message : String(err);
      this.set({ ...classifyUpdateError(message), checkedAt: this.now() });
    }
    return this.get();
  }

  private onNotice(n: FeedNotice): void {
    const s = this.state.status;
    if (n.type === 'checking') {
      if (s !== 'ready' && s !== 'downloading') this.set({ status: 'checking', error: undefined });
    } else if (n.type === 'none') this.set({ status: 'none', checkedAt: this.now() });
    else this.announced(n.info);
  }

  private announced(info: FeedAnnouncement): void {
    const at = this.now();
    if (this.mode === 'self') {
      // Already downloading or downloaded: the same version again changes nothing.
      if (info.version === this.state.version && (this.fresh || this.preparing)) return;
      this.selfFiles = info.files;
      this.fresh = null;
      this.set({ status: 'available', version: info.version, checkedAt: at });
      if (this.deps.autoUpdate()) void this.prepare();
      return;
    }
    this.set({ status: 'available', version: info.version, checkedAt: at });
  }

  /** The own download of `self` mode. */
  async prepare(): Promise<void> {
    if (this.mode !== 'self') return;
    const file = pickArchive(this.selfFiles, this.deps.platform, this.deps.arch);
    if (!file) {
      this.toSite();
      return;
    }
    const version = this.state.version;
    if (!version || this.preparing) return;
    this.preparing = true;
    this.set({ status: 'downloading', progress: 0, error: undefined });
    try {
      const fresh = await this.deps.self.prepare(file, version, (progress) =>
        this.set({ status: 'downloading', progress }),
      );
      this.fresh = fresh;
      this.set({ status: 'ready', progress: 100 });
    } catch (err) {
      this.deps.log(`[update] self-update download failed: ${err instanceof Error ? err.message : String(err)}`);
      this.toSite();
    } finally {
      this.preparing = false;
    }
  }

  private toSite(): void {
    this.mode = 'site';
    this.fresh = null;
    this.set({ status: 'available', canInstall: false, progress: undefined });
  }

  /** The user's "install", "update" or "download". */
  async install(): Promise<void> {
    const d = this.deps;
    const ready = this.state.status === 'ready' && this.mode === 'self' && this.fresh !== null;
    if (ready) {
      if (this.confirming) return;
      this.confirming = true;
      let yes = false;
      try {
        yes = d.confirmRestart ? await d.confirmRestart() : true;
      } catch {
        yes = false;
      } finally {
        this.confirming = false;
      }
      if (!yes) return;
      this.relaunchAt = this.now();
      d.quit();
      return;
    }
    if (this.mode === 'self' && this.state.status === 'available') {
      await this.prepare();
      return;
    }
    d.openExternal(d.releasesUrl);
  }

  /** The quit step: a prepared version is swapped in once the app is gone. */
  onQuit(): void {
    if (this.mode !== 'self' || this.state.status !== 'ready' || !this.fresh) return;
    const relaunch = this.relaunchAt > 0 && this.now() - this.relaunchAt < RELAUNCH_WINDOW_MS;
    const fresh = this.fresh;
    this.fresh = null;
    try {
      this.deps.self.launchSwap(fresh, relaunch);
    } catch (err) {
      this.deps.log(`[update] the swap could not start: ${err instanceof Error ? err.message : String(err)}`);
    }
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}
