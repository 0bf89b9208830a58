// Starts the real, built main process for end-to-end tests: a temporary HOME and user-data
// folder, no browser of its own (TOBRIN_BROWSER=none), and a Playwright Chromium page that opens
// the printed one-time address and so becomes the app's window.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const ROOT = fileURLToPath(new URL('../..', import.meta.url));
export const MAIN_JS = path.join(ROOT, 'dist', 'main', 'index.js');
export const CHROMIUM = process.env.TOBRIN_TEST_CHROMIUM || '/usr/bin/chromium';
const OPEN_PREFIX = 'Tobrin: open ';

export interface AppProcess {
  proc: ChildProcess;
  home: string;
  userData: string;
  /** Everything printed so far. */
  stdout(): string;
  stderr(): string;
  /** Resolves with the next "Tobrin: open" address printed after `after` of them were seen. */
  openUrl(index?: number, timeoutMs?: number): Promise<string>;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  /** Ends the process (SIGTERM, then SIGKILL) and, unless kept, removes the temporary HOME. */
  stop(opts?: { keepHome?: boolean }): Promise<void>;
}

export interface SpawnAppOptions {
  env?: Record<string, string | undefined>;
  /** Reuse a HOME (a second start of the same user). */
  home?: string;
  /** Runs on the new page before it opens the app (to watch its socket, say). */
  beforeOpen?: (page: Page) => void | Promise<void>;
}

/** A fresh, private HOME for one test. */
export function tempHome(): string {
  return mkdtempSync(path.join(os.tmpdir(), 'tobrin-e2e-'));
}

export function appEnv(home: string, extra: Record<string, string | undefined> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {};
  for (const [k, v] of Object.entries(process.env))
    if (!k.startsWith('TOBRIN_') && !k.startsWith('VITEST') && v !== undefined) env[k] = v;
  // No session bus: the app's keychain probe must not reach (or start) the user's keyring.
  Object.assign(env, {
    HOME: home,
    XDG_CONFIG_HOME: path.join(home, '.config'),
    TOBRIN_BROWSER: 'none',
    LANG: 'en_US.UTF-8',
    DBUS_SESSION_BUS_ADDRESS: 'disabled:',
    // The maker's services are never reached from a test: a loopback port nothing listens on.
    TOBRIN_UPDATE_FEED: 'http://127.0.0.1:9/',
  });
  for (const [k, v] of Object.entries(extra)) {
    if (v === undefined) delete env[k];
    else env[k] = v;
  }
  return env;
}

/** Spawns dist/main/index.js without opening any page. */
export function spawnApp(opts: SpawnAppOptions = {}): AppProcess {
  if (!existsSync(MAIN_JS)) throw new Error(`${MAIN_JS} is missing: run the build first`);
  const ownHome = !opts.home;
  const home = opts.home ?? tempHome();
  const env = appEnv(home, opts.env);
  // Node refuses --cpu-prof in NODE_OPTIONS: a benchmark asks for the main process's CPU
  // profile through this variable instead.
  const profDir = env.TOBRIN_CPU_PROF_DIR;
  const node = profDir ? ['--cpu-prof', `--cpu-prof-dir=${profDir}`] : [];
  const proc = spawn(process.execPath, [...node, MAIN_JS], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  const waiters: Array<() => void> = [];
  proc.stdout!.setEncoding('utf8').on('data', (d: string) => {
    out += d;
    for (const w of waiters.splice(0)) w();
  });
  proc.stderr!.setEncoding('utf8').on('data', (d: string) => {
    err += d;
  });
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    proc.once('exit', (code, signal) => resolve({ code, signal })),
  );
  let done = false;
  void exited.then(() => {
    done = true;
    for (const w of waiters.splice(0)) w();
  });

  const openUrls = () =>
    out
      .split('\n')
      .filter((l) => l.startsWith(OPEN_PREFIX))
      .map((l) => l.slice(OPEN_PREFIX.length).trim());

  return {
    proc,
    home,
    userData: path.join(home, '.config', 'Tobrin'),
    stdout: () => out,
    stderr: () => err,
    exited,
    openUrl(index = 0, timeoutMs = 20_000) {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(
          () =>
            reject(
              new Error(`no "Tobrin: open" line #${index} within ${timeoutMs} ms\nstdout:\n${out}\nstderr:\n${err}`),
            ),
          timeoutMs,
        );
        const check = () => {
          const urls = openUrls();
          if (urls.length > index) {
            clearTimeout(timer);
            resolve(urls[index]!);
          } else if (done) {
            clearTimeout(timer);
            reject(new Error(`the app exited before printing its address\nstdout:\n${out}\nstderr:\n${err}`));
          } else waiters.push(check);
        };
        check();
      });
    },
    async stop({ keepHome = false } = {}) {
      if (!done) {
        proc.kill('SIGTERM');
        const t = setTimeout(() => proc.kill('SIGKILL'), 5000);
        await exited;
        clearTimeout(t);
      }
      // The browser's helpers may still be writing its profile for a moment after the app is gone.
      if (ownHome && !keepHome) rmSync(home, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    },
  };
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: CHROMIUM, headless: true });
}

export interface StartedApp extends AppProcess {
  url: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
}

/** Spawns the app and opens its window in a Playwright page; the page's bridge is connected. */
export async function startApp(opts: SpawnAppOptions = {}): Promise<StartedApp> {
  const app = spawnApp(opts);
  let browser: Browser | null = null;
  try {
    const url = await app.openUrl(0);
    browser = await launchBrowser();
    const context = await browser.newContext();
    const page = await context.newPage();
    await opts.beforeOpen?.(page);
    await page.goto(url);
    await page.waitForFunction(() => typeof (window as any).vantrelis?.invoke === 'function');
    const b = browser;
    return {
      ...app,
      url,
      browser: b,
      context,
      page,
      async stop(o) {
        await b.close().catch(() => {});
        await app.stop(o);
      },
    };
  } catch (e) {
    await browser?.close().catch(() => {});
    await app.stop();
    throw e;
  }
}

/** The session cookie the page got for its start address. */
export async function sessionCookie(context: BrowserContext): Promise<string> {
  const c = (await context.cookies()).find((x) => x.name === 'tobrin_session');
  if (!c) throw new Error('no session cookie');
  return c.value;
}
