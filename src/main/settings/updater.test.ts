import { describe, expect, it, vi } from 'vitest';
import type { UpdateState } from '../../shared/update';
import type { FeedNotice, UpdateFeed } from '../platform/update-feed';
import { CHECK_EVERY_MS, RELAUNCH_WINDOW_MS, Updater, classifyUpdateError, type UpdaterDeps } from './updater';

describe('classifyUpdateError', () => {
  it.each([
    ['ENOENT: app-update.yml missing', { status: 'disabled', error: undefined }],
    ['HTTP 404 for latest.json', { status: 'unreachable', error: undefined }],
    ['Cannot find channel: 403 Forbidden', { status: 'unreachable', error: undefined }],
    ['Repository is private', { status: 'unreachable', error: undefined }],
    ['Authentication required', { status: 'unreachable', error: undefined }],
    ['fetch failed: ECONNREFUSED', { status: 'error', error: 'offline' }],
    ['getaddrinfo EAI_AGAIN tobrin.app', { status: 'error', error: 'offline' }],
    ['request timed out (ETIMEDOUT)', { status: 'error', error: 'offline' }],
    ['the update feed is not signed\nsecond line', { status: 'error', error: 'the update feed is not signed' }],
    ['x'.repeat(300), { status: 'error', error: 'x'.repeat(200) }],
    ['version 4040 is odd', { status: 'error', error: 'version 4040 is odd' }],
  ])('%s', (message, patch) => {
    expect(classifyUpdateError(message)).toEqual(patch);
  });
});

/** A feed the test drives: each check plays the next scripted notices (or throws). */
function scriptedFeed() {
  const listeners: Array<(n: FeedNotice) => void> = [];
  const plays: Array<FeedNotice[] | Error> = [];
  const feed: UpdateFeed & { checks: number; next(p: FeedNotice[] | Error): void } = {
    checks: 0,
    next: (p) => void plays.push(p),
    on: (l) => void listeners.push(l),
    async check() {
      feed.checks++;
      for (const l of listeners) l({ type: 'checking' });
      const p = plays.shift() ?? [{ type: 'none' }];
      if (p instanceof Error) throw p;
      for (const n of p) for (const l of listeners) l(n);
    },
  };
  return feed;
}

const announced = (version: string): FeedNotice => ({
  type: 'announced',
  info: { version, files: [{ url: 'tobrin-linux-x64.tar.gz', sha512: 'x' }] },
});

function make(over: Partial<UpdaterDeps> & { auto?: boolean; place?: string } = {}) {
  const feed = scriptedFeed();
  const states: UpdateState[] = [];
  let auto = over.auto ?? true;
  let t = 1_000_000;
  const opened: string[] = [];
  const swaps: Array<{ fresh: string; relaunch: boolean }> = [];
  let finish: ((p: string) => void) | null = null;
  const deps: UpdaterDeps = {
    emit: (s) => states.push(s),
    autoUpdate: () => auto,
    current: '1.0.0',
    dev: false,
    feed,
    platform: 'linux',
    arch: 'x64',
    releasesUrl: 'https://tobrin.example/download',
    openExternal: (u) => void opened.push(u),
    quit: vi.fn(),
    log: () => {},
    now: () => t,
    confirmRestart: vi.fn(async () => true),
    self: {
      place: () => over.place ?? 'ok',
      takeSwapResult: () => null,
      prepare: () => new Promise<string>((r) => (finish = r)),
      launchSwap: (fresh, relaunch) => void swaps.push({ fresh, relaunch }),
    },
    ...over,
  };
  const u = new Updater(deps);
  return {
    u,
    deps,
    feed,
    states,
    opened,
    swaps,
    setAuto: (v: boolean) => (auto = v),
    advance: (ms: number) => (t += ms),
    finishDownload: (p = '/tmp/new') => finish?.(p),
  };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('Updater', () => {
  it('a development build is disabled and never asks the feed', async () => {
    const r = make({ dev: true });
    await r.u.start();
    expect(await r.u.check()).toMatchObject({ status: 'disabled', current: '1.0.0', canInstall: false });
    expect(r.feed.checks).toBe(0);
  });

  it('with autoUpdate off: no check at start, on the timer or on wake; the user still can', async () => {
    vi.useFakeTimers();
    try {
      const r = make({ auto: false });
      await r.u.start();
      vi.advanceTimersByTime(CHECK_EVERY_MS * 2);
      r.advance(CHECK_EVERY_MS);
      r.u.wake();
      expect(r.feed.checks).toBe(0);
      r.feed.next([announced('1.1.0')]);
      expect(await r.u.check()).toMatchObject({ status: 'available', version: '1.1.0' });
      // In self mode the download waits for the user's "Update".
      expect(r.states.some((s) => s.status === 'downloading')).toBe(false);
      r.u.stop();
    } finally {
      vi.useRealTimers();
    }
  });

  it('checks at start, on the 2-hour timer, and on wake only 30 minutes after the last result', async () => {
    vi.useFakeTimers();
    try {
      const r = make();
      await r.u.start();
      await vi.advanceTimersByTimeAsync(0);
      expect(r.feed.checks).toBe(1);
      r.advance(29 * 60_000);
      r.u.wake();
      expect(r.feed.checks).toBe(1);
      r.advance(2 * 60_000);
      r.u.wake();
      expect(r.feed.checks).toBe(2);
      await vi.advanceTimersByTimeAsync(CHECK_EVERY_MS);
      expect(r.feed.checks).toBe(3);
      r.u.stop();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a failed check ends in the state with checkedAt, never in an exception', async () => {
    const r = make({ auto: false });
    await r.u.start();
    r.feed.next(new Error('fetch failed: ENOTFOUND'));
    const s = await r.u.check();
    expect(s).toMatchObject({ status: 'error', error: 'offline', checkedAt: 1_000_000 });
    r.feed.next([{ type: 'none' }]);
    expect((await r.u.check()).error).toBeUndefined();
  });

  it('self mode: announcement, own download, one restart question however often pressed, swap with relaunch', async () => {
    const r = make();
    r.feed.next([announced('1.1.0')]);
    await r.u.start();
    await flush();
    expect(r.u.get()).toMatchObject({ status: 'downloading', progress: 0, canInstall: true });
    // The same version announced again while it downloads changes nothing.
    r.feed.next([announced('1.1.0')]);
    await r.u.check();
    expect(r.u.get().status).toBe('downloading');
    r.finishDownload();
    await flush();
    expect(r.u.get()).toMatchObject({ status: 'ready', progress: 100, version: '1.1.0' });

    let answer: (v: boolean) => void = () => {};
    r.deps.confirmRestart = vi.fn(() => new Promise<boolean>((res) => (answer = res)));
    const first = r.u.install();
    void r.u.install();
    void r.u.install();
    expect(r.deps.confirmRestart).toHaveBeenCalledTimes(1);
    answer(true);
    await first;
    expect(r.deps.quit).toHaveBeenCalledTimes(1);
    r.u.onQuit();
    expect(r.swaps).toEqual([{ fresh: '/tmp/new', relaunch: true }]);
    r.u.onQuit();
    expect(r.swaps).toHaveLength(1);
  });

  it.each([
    ['a confirmed restart followed by a quit 2 minutes later', true, RELAUNCH_WINDOW_MS + 1],
    ['a quit without a confirmed restart', false, 0],
  ])('%s swaps without relaunching', async (_name, confirm, later) => {
    const r = make();
    r.feed.next([announced('1.1.0')]);
    await r.u.start();
    await flush();
    r.finishDownload();
    await flush();
    if (confirm) await r.u.install();
    r.advance(later);
    r.u.onQuit();
    expect(r.swaps).toEqual([{ fresh: '/tmp/new', relaunch: false }]);
  });

  it('a restart answered "later" does not quit', async () => {
    const r = make({ confirmRestart: async () => false });
    r.feed.next([announced('1.1.0')]);
    await r.u.start();
    await flush();
    r.finishDownload();
    await flush();
    await r.u.install();
    expect(r.deps.quit).not.toHaveBeenCalled();
  });

  it('site mode: "Download" opens the download page', async () => {
    const r = make({ place: 'checkout' });
    r.feed.next([announced('1.1.0')]);
    await r.u.start();
    await flush();
    expect(r.u.get()).toMatchObject({ status: 'available', canInstall: false });
    await r.u.install();
    expect(r.opened).toEqual(['https://tobrin.example/download']);
  });
});
