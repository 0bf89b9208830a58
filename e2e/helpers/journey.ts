// A new user's machine for end-to-end journeys: a fresh HOME whose login shell puts the
// stand-in agents first on PATH, the real app started with its own Chromium window on an X
// display, and Playwright attached to that window over the browser's debugging port. The
// bridge traffic of the page is recorded from the browser's side (tray payloads, sends).
import { execFileSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type CDPSession, type Locator, type Page } from 'playwright-core';
import { agentsOnPath, type AgentsOnPath, type StandinStart } from '../../test/helpers/agents-on-path';
import type { ModelApi } from '../../test/helpers/model-api';
import { hasRealClaude, realClaudeBinDir, realClaudeEnv, seedClaudeHome } from '../../test/helpers/real-claude';
import type { Lang } from '../../src/shared/i18n';
import { mainStrings } from '../../src/shared/main-strings';
import { CHROMIUM, ROOT, spawnApp, tempHome, type AppProcess } from './app';
import { hasXvfb, startXvfb, type Display } from './xvfb';
import {
  currentTestPath,
  finishContrastSweep,
  startContrastSweep,
  sweepEnabled,
  type ContrastSweep,
} from './contrast-sweep';

export { hasXvfb, startXvfb, type Display };

/** Whether this machine can run the journeys: an X server, xdotool and Chromium. */
export function canRunJourneys(): boolean {
  if (!hasXvfb() || !existsSync(CHROMIUM)) return false;
  try {
    execFileSync('xdotool', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

export interface User {
  home: string;
  /** ~/.config/Tobrin */
  userData: string;
  agents: AgentsOnPath;
  /** Whether `claude` on the login shell's PATH is the real CLI (run against a model-API stand-in). */
  realClaude: boolean;
  /** Makes a folder under HOME (a project the user already has); the real CLI trusts it. */
  folder(name: string): string;
  /** The stand-ins' record of their starts, oldest first. */
  /** The stand-ins' starts as tab processes (runs the app makes for itself are left out). */
  starts(agent?: string): StandinStart[];
  /** Everything the stand-ins recorded (inputs and posts too). */
  log(): Array<Record<string, unknown>>;
  /** Waits until no process started under this HOME runs any more (agents finish writing on exit). */
  settled(): Promise<void>;
  cleanup(): Promise<void>;
}

const quote = (v: string) => `'${v.replace(/'/g, `'\\''`)}'`;

/** Whether the journeys with the real Claude Code CLI can run here. */
export function canRunRealClaude(): boolean {
  return canRunJourneys() && hasRealClaude();
}

export interface NewUserOptions {
  env?: Record<string, string>;
  agents?: string[];
  /**
   * The real Claude Code CLI in place of the stand-in `claude`, pointed at this model-API
   * stand-in, its configuration seeded so that it starts at its input box.
   */
  claudeApi?: ModelApi;
  /** The real Codex CLI from npm in place of the stand-in `codex` (it runs offline, signed out). */
  realCodex?: boolean;
  /**
   * An existing home (a test user's on the SSH kit) instead of a fresh one: cleanup then takes
   * away only what the journey put there and gives the login files back as they were.
   */
  home?: string;
}

/** The real Codex CLI of the devDependency. */
export const REAL_CODEX = path.join(ROOT, 'node_modules', '@openai', 'codex', 'bin', 'codex.js');

/**
 * A fresh user. Their login shell (bash, reading ~/.bash_profile) puts the stand-ins first on
 * PATH and gives every program the stand-ins' knobs in `env`: the app captures that shell's
 * environment for its tabs, as it does on a real machine.
 */
export function newUser(opts: NewUserOptions = {}): User {
  const home = opts.home ?? tempHome();
  const real = !!opts.claudeApi;
  // What an existing home held before: cleanup removes everything else it finds there.
  const existing = opts.home ? new Set(readdirSync(home)) : null;
  const loginFiles = ['.bash_profile', '.profile'].map((name) => {
    const file = path.join(home, name);
    return { file, before: existsSync(file) ? readFileSync(file) : null };
  });
  const wanted = opts.agents ?? ['claude', 'codex', 'gemini'];
  const agents = agentsOnPath({
    agents: wanted.filter((a) => !(real && a === 'claude') && !(opts.realCodex && a === 'codex')),
    interactive: true,
    root: path.join(home, '.standins'),
  });
  const vars: Record<string, string> = {
    TOBRIN_STANDIN_LOG: agents.logFile,
    TOBRIN_STANDIN_TUI: '1',
    ...(opts.claudeApi ? realClaudeEnv(opts.claudeApi.url, home) : {}),
    ...opts.env,
  };
  if (real) seedClaudeHome(home);
  const binDirs = real ? [realClaudeBinDir(home), agents.binDir] : [agents.binDir];
  if (opts.realCodex) {
    const dir = path.join(home, '.real-codex');
    mkdirSync(dir, { recursive: true });
    symlinkSync(REAL_CODEX, path.join(dir, 'codex'));
    binDirs.unshift(dir);
  }
  const profile = [
    '# Written by the test: the agents under test come first.',
    `export PATH=${binDirs.map(quote).join(':')}:"$PATH"`,
    ...Object.entries(vars).map(([k, v]) => `export ${k}=${quote(v)}`),
    '',
  ].join('\n');
  writeFileSync(path.join(home, '.bash_profile'), profile);
  writeFileSync(path.join(home, '.profile'), profile);
  const userData = path.join(home, '.config', 'Tobrin');
  return {
    home,
    userData,
    agents,
    realClaude: real,
    folder(name) {
      const dir = path.join(home, name);
      mkdirSync(dir, { recursive: true });
      if (real) seedClaudeHome(home, { trusted: [dir] });
      return dir;
    },
    // Tab processes only: the app also runs the tools for itself (sign-in and MCP probes), and
    // those carry no tab id.
    starts: (agent) =>
      agents
        .readLog()
        .filter((e) => Array.isArray(e.argv) && (!agent || e.agent === agent) && !!e.env?.VANTRELIS_TAB_ID),
    log: () => agents.readLog() as Array<Record<string, unknown>>,
    async settled() {
      for (let i = 0; i < 50 && execFileSync('ps', ['-eo', 'args'], { encoding: 'utf8' }).includes(home); i++)
        await sleep(200);
    },
    async cleanup() {
      // Let the browser's helpers finish writing its profile before the folder goes.
      await this.settled();
      if (!opts.home) {
        rmSync(home, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
        return;
      }
      for (const name of readdirSync(home))
        if (!existing!.has(name))
          rmSync(path.join(home, name), { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
      for (const { file, before } of loginFiles) if (before) writeFileSync(file, before);
    },
  };
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function until<T>(
  what: string,
  fn: () => T | null | undefined | false | Promise<T | null | undefined | false>,
  timeoutMs = 15_000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const v = await fn();
    if (v) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(50);
  }
}

/**
 * Waits until the tab's output has not grown for `quietMs`. After an answer Claude Code redraws
 * its screen and drops what is typed meanwhile, so a prompt waits for this.
 */
export async function untilOutputStill(s: Session, tabId: string, quietMs = 1_000, timeoutMs = 20_000): Promise<void> {
  let seen = -1;
  let since = Date.now();
  await until(
    `${tabId}'s screen to be still`,
    () => {
      const n = s.ptyOutput(tabId).length;
      if (n !== seen) [seen, since] = [n, Date.now()];
      return Date.now() - since >= quietMs;
    },
    timeoutMs,
  );
}

/** One frame of the page's bridge socket, as the browser saw it. */
export interface BridgeFrame {
  dir: 'sent' | 'received';
  at: number;
  data: { t?: string; ch?: string; a?: unknown; [k: string]: unknown };
}

export interface Session {
  app: AppProcess;
  browser: Browser;
  page: Page;
  cdp: CDPSession;
  display: Display;
  frames: BridgeFrame[];
  /** Payloads of `app:trayState` the page has sent, oldest first. */
  trayStates(): unknown[];
  /** Everything the main process sent the page as a tab's terminal output. */
  ptyOutput(tabId: string): string;
  /** Payloads of one event channel the page received, oldest first. */
  events(channel: string): unknown[];
  /** Notifications the page has shown since `watchNotifications`. */
  notifications(): Promise<Array<{ title: string; body?: string }>>;
  /** Starts recording notifications shown through the page's Notification API. */
  watchNotifications(): Promise<void>;
  /**
   * The user's close of the window: Ctrl+W on it, after a click outside the terminal (in a
   * terminal Ctrl+W belongs to its program, as it does in any terminal window).
   */
  closeWindow(): Promise<void>;
  /**
   * The user turns to another program: a window of another browser takes the focus. Resolves
   * with the way back, which closes it and gives the app's window the focus again.
   */
  lookAway(): Promise<() => Promise<void>>;
  /** Detaches Playwright; the app keeps running. */
  detach(): Promise<void>;
  /** The contrast sweep of the journey (see `sweepEnabled`). */
  sweep?: ContrastSweep;
}

export interface OpenOptions {
  env?: Record<string, string | undefined>;
  /** LANG of the app's start (the system's language). */
  lang?: string;
}

/** A browser for the app that also opens a debugging port, through which the test attaches. */
function browserWrapper(home: string): string {
  const wrapper = path.join(home, '.standins', 'browser-for-test');
  mkdirSync(path.dirname(wrapper), { recursive: true });
  writeFileSync(wrapper, `#!/bin/sh\nexec ${JSON.stringify(CHROMIUM)} --remote-debugging-port=0 "$@"\n`);
  chmodSync(wrapper, 0o755);
  return wrapper;
}

async function findAppPage(browser: Browser): Promise<Page | null> {
  for (const p of browser.contexts().flatMap((c) => c.pages())) {
    if (!/^http:\/\/127\.0\.0\.1:\d+\//.test(p.url())) continue;
    if (await p.evaluate(() => typeof (window as any).vantrelis?.invoke === 'function').catch(() => false)) return p;
  }
  return null;
}

/** Attaches to the app's window of a running app (after its start or a second start). */
export async function attach(app: AppProcess, user: User, display: Display): Promise<Session> {
  const portFile = path.join(user.userData, 'browser', 'DevToolsActivePort');
  const port = await until(
    "the browser's debugging port",
    () => existsSync(portFile) && readFileSync(portFile, 'utf8').split('\n')[0]!.trim(),
    30_000,
  );
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const page = await until("the app's page", () => findAppPage(browser), 30_000);
  // The main process answers the browser's leave question itself; this side stays out of it.
  page.on('dialog', () => {});
  const frames: BridgeFrame[] = [];
  const cdp = await page.context().newCDPSession(page);
  const take = (dir: BridgeFrame['dir']) => (e: { timestamp: number; response: { payloadData: string } }) => {
    try {
      const data = JSON.parse(e.response.payloadData);
      // The main process sends a turn's frames as one list: each is recorded as a frame of its own.
      for (const f of Array.isArray(data) ? data : [data]) frames.push({ dir, at: Date.now(), data: f });
    } catch {
      /* not one of the bridge's JSON frames */
    }
  };
  cdp.on('Network.webSocketFrameSent', take('sent'));
  cdp.on('Network.webSocketFrameReceived', take('received'));
  await cdp.send('Network.enable');
  return {
    app,
    browser,
    page,
    cdp,
    display,
    frames,
    trayStates: () => frames.filter((f) => f.dir === 'sent' && f.data.ch === 'app:trayState').map((f) => f.data.a),
    ptyOutput: (tabId) =>
      frames
        .filter(
          (f) =>
            f.dir === 'received' &&
            f.data.t === 'event' &&
            f.data.ch === 'pty:data' &&
            (f.data.p as { tabId?: string })?.tabId === tabId,
        )
        .map((f) => (f.data.p as { data: string }).data)
        .join(''),
    // Agent events and tab metadata come in batches: each is read back as the event it carries.
    events: (channel) =>
      frames
        .filter((f) => f.dir === 'received' && f.data.t === 'event')
        .flatMap((f) => {
          if (f.data.ch !== 'hook:batch') return f.data.ch === channel ? [f.data.p] : [];
          const b = f.data.p as { events?: unknown[]; metas?: unknown[] };
          return (channel === 'hook:event' ? b.events : channel === 'tab:meta' ? b.metas : undefined) ?? [];
        }),
    async watchNotifications() {
      await page.evaluate(() => {
        const w = window as any;
        if (w.__shownNotifications) return;
        w.__shownNotifications = [];
        const Real = w.Notification;
        class Recorded extends (Real ?? class {}) {
          constructor(title: string, options?: { body?: string }) {
            super(title, options);
            w.__shownNotifications.push({ title, body: options?.body });
          }
        }
        Object.defineProperty(Recorded, 'permission', { get: () => 'granted' });
        (Recorded as any).requestPermission = async () => 'granted';
        w.Notification = Recorded;
      });
    },
    notifications: () => page.evaluate(() => (window as any).__shownNotifications ?? []),
    async closeWindow() {
      await page
        .locator('aside, nav')
        .first()
        .click({ position: { x: 8, y: 8 } })
        .catch(() => {});
      execFileSync(
        'xdotool',
        [
          'search',
          '--sync',
          '--onlyvisible',
          '--name',
          'Tobrin',
          'windowfocus',
          '--sync',
          'key',
          '--clearmodifiers',
          'ctrl+w',
        ],
        {
          env: { ...process.env, DISPLAY: display.display },
          timeout: 15_000,
          stdio: 'ignore',
        },
      );
    },
    async lookAway() {
      const env = { ...process.env, DISPLAY: display.display };
      // Playwright tells pages they have the focus; from here on the window's real focus counts.
      await cdp.send('Emulation.setFocusEmulationEnabled', { enabled: false });
      const other = await chromium.launch({
        executablePath: CHROMIUM,
        headless: false,
        env,
        args: ['--window-position=0,0', '--window-size=400,300'],
      });
      const p = await other.newPage();
      await p.setContent('<title>Elsewhere</title><p>another program</p>');
      execFileSync('xdotool', ['search', '--sync', '--name', 'Elsewhere', 'windowfocus', '--sync'], {
        env,
        timeout: 15_000,
        stdio: 'ignore',
      });
      await until('the window to lose the focus', () => page.evaluate(() => !document.hasFocus()), 15_000);
      return async () => {
        await other.close().catch(() => {});
        // A window of the closing browser may still match, or go between the search and the
        // focus (xdotool then fails): asked again until the app's window has the focus, as before
        // at most 20 s, after which the test's own checks say what is wrong.
        await until(
          'the window to have the focus',
          async () => {
            try {
              execFileSync(
                'xdotool',
                ['search', '--sync', '--onlyvisible', '--name', 'Tobrin', 'windowfocus', '--sync'],
                {
                  env,
                  timeout: 15_000,
                  stdio: 'ignore',
                },
              );
            } catch {
              return false;
            }
            return page.evaluate(() => document.hasFocus());
          },
          20_000,
        ).catch(() => undefined);
      };
    },
    async detach() {
      await browser.close().catch(() => {});
    },
  };
}

/** Starts the app for the user with its own Chromium window on the display and attaches to it. */
export async function openApp(user: User, display: Display, opts: OpenOptions = {}): Promise<Session> {
  rmSync(path.join(user.userData, 'browser', 'DevToolsActivePort'), { force: true });
  const app = spawnApp({
    home: user.home,
    env: {
      DISPLAY: display.display,
      TOBRIN_BROWSER: browserWrapper(user.home),
      SHELL: '/bin/bash',
      LANG: opts.lang ?? 'en_US.UTF-8',
      ...opts.env,
    },
  });
  try {
    const s = await attach(app, user, display);
    if (sweepEnabled()) s.sweep = startContrastSweep(s.page);
    return s;
  } catch (e) {
    await app.stop({ keepHome: true });
    throw new Error(
      `${e instanceof Error ? e.message : String(e)}\nstdout:\n${app.stdout()}\nstderr:\n${app.stderr()}`,
      { cause: e },
    );
  }
}

/** The message box the main process shows inside the window (close and quit questions). */
export function messageBox(page: Page): Locator {
  return page.getByRole('alertdialog');
}

/** Chooses File, Quit in the window's menu bar (the keyboard's Ctrl+Q when there is none). */
export async function chooseQuit(s: Session, lang: Lang = 'en'): Promise<void> {
  const m = mainStrings(lang).menu;
  try {
    await s.page.getByRole('menubar').getByRole('button', { name: m.file, exact: true }).click({ timeout: 5_000 });
    await s.page
      .getByRole('menubar')
      .getByRole('menuitem', { name: new RegExp(`^${m.quit}`) })
      .click({ timeout: 5_000 });
  } catch {
    await s.page.keyboard.press('Control+q').catch(() => {});
  }
}

/**
 * Quits the way a user does, from the window's menu (File, Quit), answers the quit question with
 * `answer` when it comes, and waits for the app to end. Resolves with its exit code.
 */
export async function quitApp(s: Session, answer?: string, lang: Lang = 'en'): Promise<number | null> {
  // The sweep ends before the quit: a window on its way out is not measured.
  const sweep = s.sweep;
  s.sweep = undefined;
  if (sweep) {
    await finishContrastSweep(sweep, path.basename(currentTestPath() || 'journey'));
    // A theme switched while measuring makes the agents redraw, which the app counts as work;
    // a journey that expects the quit question has a tab at work anyway and answers it.
    if (!answer) {
      // The states forced while measuring can leave the focus in a terminal; the menu's click
      // would then take it away and the agent redraw for the focus change, which counts as work.
      await s.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur?.()).catch(() => {});
      await untilTerminalsQuiet(s);
    }
  }
  if (!answer) {
    await untilPastStartHints(s);
    await untilNoTabWorking(s);
  }
  await chooseQuit(s, lang);
  if (answer) {
    // The question comes only while a tab is busy; an idle app just quits.
    const button = messageBox(s.page).getByRole('button', { name: answer });
    const asked = await Promise.race([
      button.waitFor({ timeout: 15_000 }).then(
        () => true,
        () => false,
      ),
      s.app.exited.then(() => false),
    ]);
    if (asked) await button.click().catch(() => {});
  }
  const res = await Promise.race([s.app.exited, sleep(20_000).then(() => null)]);
  // What the window showed when it would not go (a question, or nothing at all).
  if (!res)
    await s.page.screenshot({ path: path.join('test-results', 'journeys', 'quit-refused.png') }).catch(() => {});
  await s.detach();
  if (!res) throw new Error(`the app did not quit\nstderr:\n${s.app.stderr()}`);
  return res.code;
}

/**
 * Waits until no terminal has drawn anything for `quietMs` (the app counts a tab whose program
 * drew within the last three seconds as working, and asks before quitting it).
 */
export async function untilTerminalsQuiet(s: Session, quietMs = 3_200, timeoutMs = 30_000): Promise<void> {
  await until(
    'the terminals to go quiet',
    () => {
      let last = 0;
      for (const f of s.frames)
        if (f.dir === 'received' && f.data.t === 'event' && f.data.ch === 'pty:data') last = Math.max(last, f.at);
      return Date.now() - last >= quietMs;
    },
    timeoutMs,
  );
}

/**
 * Claude Code takes its start-up hints off the screen about ten seconds after it starts, on its
 * own, and the app rightly counts that output as work; a quit meant to find every tab idle waits
 * until each tab this page started is past that, so the redraw cannot land between the last look
 * and the quit. A redraw that came meanwhile is then seen by `untilNoTabWorking`.
 */
export const START_HINTS_MS = 12_000;

export async function untilPastStartHints(s: Session, timeoutMs = 30_000): Promise<void> {
  const started = s.frames.filter((f) => f.dir === 'sent' && f.data.t === 'invoke' && f.data.ch === 'pty:start');
  const last = Math.max(0, ...started.map((f) => f.at));
  await until('the tabs to be past their start-up hints', () => Date.now() - last >= START_HINTS_MS, timeoutMs);
}

/**
 * Waits until the app counts no tab as working. A hidden tab's output never reaches the page, so
 * the frames cannot tell; the app's own rule (the one the quit question uses) can.
 */
export async function untilNoTabWorking(s: Session, timeoutMs = 30_000): Promise<void> {
  await until(
    'no tab to count as working',
    () =>
      s.page.evaluate(async () => {
        const api = (window as unknown as { vantrelis: { invoke(ch: string, req?: unknown): Promise<unknown> } })
          .vantrelis;
        const state = (await api.invoke('state:load')) as { tabs?: { id: string }[] } | null;
        const busy = await Promise.all((state?.tabs ?? []).map((t) => api.invoke('pty:isBusy', { tabId: t.id })));
        return !busy.some(Boolean);
      }),
    timeoutMs,
  );
}

/** Ends whatever is left of a session (after a failed journey), keeping HOME for the next start. */
export async function endSession(s: Session | undefined): Promise<void> {
  if (!s) return;
  const sweep = s.sweep;
  const label = currentTestPath() || 'journey';
  s.sweep = undefined;
  if (sweep) await sweep.stop();
  await s.detach();
  await s.app.stop({ keepHome: true });
  if (sweep) await finishContrastSweep(sweep, path.basename(label));
}

/** The text the page's terminal of a tab shows, rows joined with LF (its buffer, not pixels). */
export async function terminalText(page: Page, tabId?: string): Promise<string> {
  const sel = tabId ? `[data-tab="${tabId}"] .xterm-rows` : '.xterm-rows';
  return page.evaluate((s) => {
    const hosts = [...document.querySelectorAll(s)] as HTMLElement[];
    const shown = hosts.find((h) => h.offsetParent !== null) ?? hosts[0];
    return shown ? [...shown.children].map((r) => (r.textContent ?? '').replace(/\u00a0/g, ' ')).join('\n') : '';
  }, sel);
}

/** The saved state file. */
export function savedState(user: User): any {
  return JSON.parse(readFileSync(path.join(user.userData, 'state.json'), 'utf8'));
}

/** Keeps a picture of the window when a step failed, under test-results/journeys. */
export async function pictureOnFailure(
  s: Session | undefined,
  task: { name: string; result?: { state?: string } },
): Promise<void> {
  if (!s || task.result?.state !== 'fail' || s.page.isClosed()) return;
  const file = path.join('test-results', 'journeys', `${task.name.replace(/[^A-Za-z0-9]+/g, '-').slice(0, 80)}.png`);
  await s.page.screenshot({ path: file }).catch(() => {});
}
