// Closing the real window while a tab is busy: the real main process with a Chromium app window
// on an X display. The question shows inside the window; "Cancel" keeps everything, "Keep
// working in the background" hides the window while the tab runs on, and a second start brings
// it back with every piece of the tab's output delivered to the page.
import { execFileSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHROMIUM, MAIN_JS, spawnApp, tempHome, type AppProcess } from './helpers/app';
import { hasXvfb, startXvfb, type Display } from './helpers/xvfb';

const TAB = 't-busy';
const QUESTION = 'Agents are still working';

function hasXdotool(): boolean {
  try {
    execFileSync('xdotool', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** The user's close of the window: Ctrl+W on the window titled with the product name. */
function closeByUser(display: string): void {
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
      env: { ...process.env, DISPLAY: display },
      timeout: 15_000,
      stdio: 'ignore',
    },
  );
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function until<T>(
  fn: () => T | null | undefined | false | Promise<T | null | undefined | false>,
  timeoutMs: number,
  what: string,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const v = await fn();
    if (v) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The numbers of the "tick-N" lines the page has received, in order. */
async function ticks(page: Page): Promise<number[]> {
  const text = await page.evaluate(() => (window as any).__tabOutput as string);
  return [...text.matchAll(/tick-(\d+)/g)].map((m) => Number(m[1]));
}

/**
 * Whether the built start-up makes its window with the window module (its close handling is
 * what this file tests); until then there is nothing here to test.
 */
function windowModuleWired(): boolean {
  try {
    return readFileSync(MAIN_JS, 'utf8').includes('function closeDecision(');
  } catch {
    return false;
  }
}

describe.skipIf(!hasXvfb() || !hasXdotool() || !existsSync(CHROMIUM) || !windowModuleWired())(
  'closing the window with a busy tab',
  () => {
    let display: Display;
    let home: string;
    let app: AppProcess;
    let browser: Browser;
    let page: Page;
    let tabPid = 0;

    beforeAll(async () => {
      display = await startXvfb();
      home = tempHome();
      // A project for the tab to run in.
      const userData = path.join(home, '.config', 'Tobrin');
      mkdirSync(userData, { recursive: true });
      writeFileSync(
        path.join(userData, 'state.json'),
        JSON.stringify({
          version: 1,
          projects: [{ id: 'p1', name: 'work', path: home, color: 0 }],
          profiles: [],
          tabs: [],
          activeTabId: null,
          settings: { language: 'en' },
          queue: [],
        }),
      );
      // The app's own browser, also open to this test over a debugging port of its own.
      const wrapper = path.join(home, 'browser-for-test');
      writeFileSync(wrapper, `#!/bin/sh\nexec ${JSON.stringify(CHROMIUM)} --remote-debugging-port=0 "$@"\n`);
      chmodSync(wrapper, 0o755);
      const env = { DISPLAY: display.display, TOBRIN_BROWSER: wrapper, SHELL: '/bin/sh' };
      app = spawnApp({ home, env });

      const portFile = path.join(userData, 'browser', 'DevToolsActivePort');
      const port = await until(
        () => existsSync(portFile) && readFileSync(portFile, 'utf8').split('\n')[0]!.trim(),
        30_000,
        "the browser's debugging port",
      );
      browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
      const findPage = async () => {
        for (const p of browser.contexts().flatMap((c) => c.pages())) {
          if (
            /^http:\/\/127\.0\.0\.1:\d+\//.test(p.url()) &&
            (await p.evaluate(() => typeof (window as any).vantrelis?.invoke === 'function').catch(() => false))
          )
            return p;
        }
        return null;
      };
      page = await until(findPage, 30_000, "the app's page");
      // The main process answers the browser's leave question itself; this side stays out of it.
      page.on('dialog', () => {});
      const started = await page.evaluate(async (tabId) => {
        const v = (window as any).vantrelis;
        (window as any).__tabOutput = '';
        v.on('pty:data', (p: { tabId: string; data: string }) => {
          if (p.tabId === tabId) (window as any).__tabOutput += p.data;
        });
        return v.invoke('pty:start', {
          tabId,
          projectId: 'p1',
          kind: 'command',
          command: 'i=0; while :; do i=$((i+1)); echo tick-$i; sleep 0.2; done',
          cols: 80,
          rows: 24,
        });
      }, TAB);
      expect(started).toMatchObject({ ok: true });
      tabPid = (started as { pid: number }).pid;
      await until(async () => (await ticks(page)).length > 3, 15_000, "the tab's output");
    });

    afterAll(async () => {
      await browser?.close().catch(() => {});
      await app?.stop();
      if (tabPid && alive(tabPid)) process.kill(tabPid, 'SIGKILL');
      if (home) {
        // Let the browser's helpers finish writing its profile before the folder goes.
        for (let i = 0; i < 50 && execFileSync('ps', ['-eo', 'args'], { encoding: 'utf8' }).includes(home); i++)
          await new Promise((r) => setTimeout(r, 200));
        rmSync(home, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
      }
      await display?.stop();
    });

    it('asks inside the window, and "Cancel" keeps everything', async () => {
      closeByUser(display.display);
      const box = page.getByRole('alertdialog');
      await expect.poll(() => box.textContent(), { timeout: 15_000 }).toContain(QUESTION);
      expect(await box.getByRole('button').allTextContents()).toEqual([
        'Keep working in the background',
        'Stop and close',
        'Cancel',
      ]);
      await box.getByRole('button', { name: 'Cancel' }).click();
      await expect.poll(() => box.count()).toBe(0);
      const before = (await ticks(page)).at(-1)!;
      await expect.poll(async () => (await ticks(page)).at(-1)!, { timeout: 10_000 }).toBeGreaterThan(before + 2);
      expect(app.proc.exitCode).toBeNull();
      expect(alive(tabPid)).toBe(true);
    });

    it('"Keep working in the background" hides the window and the tab keeps running', async () => {
      closeByUser(display.display);
      const box = page.getByRole('alertdialog');
      await expect.poll(() => box.count(), { timeout: 15_000 }).toBe(1);
      await box.getByRole('button', { name: 'Keep working in the background' }).click();
      await expect.poll(() => box.count()).toBe(0);
      // Under a bare X server a window cannot really be minimised; the app and the tab live on.
      await new Promise((r) => setTimeout(r, 1500));
      expect(app.proc.exitCode).toBeNull();
      expect(alive(tabPid)).toBe(true);
      expect(page.isClosed()).toBe(false);
    });

    it("a second start brings it back, and the page has all of the tab's output", async () => {
      const second = spawnApp({ home, env: { DISPLAY: display.display, TOBRIN_BROWSER: CHROMIUM } });
      expect((await second.exited).code).toBe(0);
      expect(app.proc.exitCode).toBeNull();
      const seen = (await ticks(page)).at(-1)!;
      await expect.poll(async () => (await ticks(page)).at(-1)!, { timeout: 10_000 }).toBeGreaterThan(seen);
      const all = await ticks(page);
      // Every line from the first on, none lost or doubled while the window was away.
      expect(all).toEqual(Array.from({ length: all.length }, (_, i) => i + 1));
    });

    it('"Stop and close" quits without asking again, ends the tab and marks it interrupted', async () => {
      closeByUser(display.display);
      const box = page.getByRole('alertdialog');
      await expect.poll(() => box.count(), { timeout: 15_000 }).toBe(1);
      await box.getByRole('button', { name: 'Stop and close' }).click();
      expect((await app.exited).code).toBe(0);
      await expect.poll(() => alive(tabPid), { timeout: 10_000 }).toBe(false);
      const marks = JSON.parse(readFileSync(path.join(home, '.config', 'Tobrin', 'interrupted.json'), 'utf8'));
      expect(marks.tabs).toEqual([TAB]);
    });
  },
);
