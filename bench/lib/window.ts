// Real windows under Xvfb for the benchmarks: the app started as a user starts it (its own
// Chromium window on the display, Playwright attached over the debugging port), and the bare
// peer's page in a Chromium window started with the same switches. Keys are pressed with
// xdotool, so they travel the way a user's keys do.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { CHROMIUM } from '../../e2e/helpers/app';
import { openApp, quitApp, type Session, type User } from '../../e2e/helpers/journey';
import { startXvfb, type Display } from '../../e2e/helpers/xvfb';
import { browserArgs } from '../../src/main/platform/browser';

export { startXvfb, type Display, type User };

/**
 * A fresh user with a plain login shell (bash, no agents): a HOME of their own, with the
 * folders the app expects.
 */
export function newUser(): User {
  const home = mkdtempSync(join(tmpdir(), 'tobrin-bench-home-'));
  writeFileSync(join(home, '.bash_profile'), '# bench user\n');
  const userData = join(home, '.config', 'Tobrin');
  return {
    home,
    userData,
    agents: null as never,
    realClaude: false,
    folder(name: string) {
      const dir = join(home, name);
      mkdirSync(dir, { recursive: true });
      return dir;
    },
    starts: () => [],
    log: () => [],
    async settled() {
      for (let i = 0; i < 50 && execFileSync('ps', ['-eo', 'args'], { encoding: 'utf8' }).includes(home); i++)
        await sleep(200);
    },
    async cleanup() {
      await this.settled();
      rmSync(home, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    },
  };
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function until<T>(what: string, fn: () => T | Promise<T>, ms = 30_000): Promise<NonNullable<T>> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await fn();
    if (v) return v as NonNullable<T>;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(50);
  }
}

export interface SavedTabSpec {
  id: string;
  kind: 'shell' | 'command';
  command?: string;
  title?: string;
}

/** Writes a saved workspace: the projects with their tabs, the active tab, English, no banner. */
export function writeState(
  user: User,
  projects: Array<{ id: string; name: string; path: string; tabs: SavedTabSpec[] }>,
  activeTabId: string | null,
): void {
  mkdirSync(user.userData, { recursive: true });
  const tabs = projects.flatMap((p) =>
    p.tabs.map((t) => ({
      id: t.id,
      projectId: p.id,
      kind: t.kind,
      title: t.title ?? t.id,
      titleSource: 'manual',
      ...(t.command ? { command: t.command } : {}),
    })),
  );
  const state = {
    version: 1,
    projects: projects.map((p, i) => ({ id: p.id, name: p.name, path: p.path, color: i % 8 })),
    profiles: [],
    tabs,
    activeTabId,
    settings: { language: 'en', terminalBanner: false },
    queue: [],
  };
  writeFileSync(join(user.userData, 'state.json'), JSON.stringify(state));
}

export interface AppWindow {
  session: Session;
  page: Page;
  stop(): Promise<void>;
}

export async function startAppWindow(
  user: User,
  display: Display,
  env: Record<string, string> = {},
): Promise<AppWindow> {
  const session = await openApp(user, display, { env: { TOBRIN_NO_MIGRATE: '1', ...env } });
  // The journeys record every socket frame; a benchmark's floods must not pass through that.
  await session.cdp.send('Network.disable').catch(() => {});
  return {
    session,
    page: session.page,
    async stop() {
      try {
        await quitApp(session, 'Stop and quit');
      } catch {
        await session.detach().catch(() => {});
      }
      await session.app.stop({ keepHome: true });
    },
  };
}

export interface PeerWindow {
  browser: Browser;
  page: Page;
  stop(): Promise<void>;
}

/**
 * A Chromium app window on the display for the given address, with the app's own switches (and
 * `extra`). `profileDir` keeps the browser's profile there, across windows (as the app keeps its
 * own); by default each window has a fresh one, removed when it stops.
 */
export async function startPeerWindow(
  url: string,
  display: Display,
  extra: string[] = [],
  profileDir?: string,
): Promise<PeerWindow> {
  const profile = profileDir ?? mkdtempSync(join(tmpdir(), 'tobrin-bench-peer-'));
  rmSync(join(profile, 'DevToolsActivePort'), { force: true });
  const args = browserArgs({
    profileDir: profile,
    appUrl: url,
    width: 1280,
    height: 820,
    isRoot: process.getuid?.() === 0,
  }).filter((a) => a !== '--remote-debugging-pipe');
  const proc: ChildProcess = spawn(CHROMIUM, [...args, ...extra, '--remote-debugging-port=0'], {
    env: { ...process.env, DISPLAY: display.display },
    stdio: 'ignore',
  });
  const portFile = join(profile, 'DevToolsActivePort');
  const port = await until(
    'the peer browser',
    () => existsSync(portFile) && readFileSync(portFile, 'utf8').split('\n')[0]!.trim(),
  );
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const page = await until('the peer page', () =>
    browser
      .contexts()
      .flatMap((c) => c.pages())
      .find((p) => p.url().startsWith(url)),
  );
  return {
    browser,
    page,
    async stop() {
      await browser.close().catch(() => {});
      proc.kill();
      await new Promise((r) => (proc.exitCode !== null ? r(null) : proc.once('exit', r)));
      if (profileDir) return;
      // Chromium's helpers may still write there a moment after it ended: a profile left behind
      // is no reason to lose the round's figures.
      const clear = () => rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
      try {
        clear();
      } catch {
        setTimeout(() => {
          try {
            clear();
          } catch {
            /* left in the temporary folder */
          }
        }, 2_000).unref();
      }
    },
  };
}

/** Gives the window with this title the keyboard focus. */
export function focusWindow(display: Display, title: string): void {
  execFileSync('xdotool', ['search', '--sync', '--onlyvisible', '--name', title, 'windowfocus', '--sync'], {
    env: { ...process.env, DISPLAY: display.display },
    timeout: 15_000,
    stdio: 'ignore',
  });
}

/** Presses keys (xdotool key names) in the focused window. */
export function pressKey(display: Display, key: string): void {
  execFileSync('xdotool', ['key', '--clearmodifiers', key], {
    env: { ...process.env, DISPLAY: display.display },
    timeout: 10_000,
    stdio: 'ignore',
  });
}

/** Resident memory of a process and of its children named like `child` (KiB), from /proc. */
export function rssKb(pid: number): number {
  try {
    const m = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) : 0;
  } catch {
    return 0;
  }
}

export function childPids(pid: number, match: RegExp): number[] {
  try {
    const out = execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(pid)], { encoding: 'utf8' });
    return out
      .split('\n')
      .map((l) => l.trim())
      .filter((l) => match.test(l))
      .map((l) => Number(l.split(/\s+/, 1)[0]))
      .filter((n) => n > 0);
  } catch {
    return [];
  }
}
