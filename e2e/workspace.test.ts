// The workspace in the real app: the start screen until the state has loaded and the logo has
// played, a Claude Code stand-in that asks a question and the tray state and badge that follow,
// a shell tab whose terminal survives a trip to another view, the view menu, and the whole
// window in both themes at two sizes (saved to TOBRIN_SHOTS when it names a folder).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { startApp, tempHome, type StartedApp } from './helpers/app';
import { activateTab } from './helpers/ui';

const STANDIN_CLAUDE = fileURLToPath(new URL('../test/fixtures/agents/claude', import.meta.url));
const SHOTS = process.env.TOBRIN_SHOTS;

interface Seed {
  theme?: 'light' | 'dark';
  tabs?: Array<Record<string, unknown>>;
  activeTabId?: string | null;
  settings?: Record<string, unknown>;
}

/** A private HOME with a stored state, a login profile for the stand-ins and a plain prompt. */
function seedHome(seed: Seed = {}): { home: string; project: string; stateFile: string } {
  const home = tempHome();
  const userData = path.join(home, '.config', 'Tobrin');
  mkdirSync(userData, { recursive: true });
  const project = path.join(home, 'shop');
  mkdirSync(project);
  mkdirSync(path.join(home, 'blog'));
  // The tab environment comes from the login shell, so the stand-ins' switches go there.
  writeFileSync(
    path.join(home, '.bash_profile'),
    'export TOBRIN_STANDIN_TUI=1\nexport TOBRIN_STANDIN_WORK_MS=300\n[ -f ~/.bashrc ] && . ~/.bashrc\n',
  );
  writeFileSync(path.join(home, '.bashrc'), "PS1='tobrin$ '\n");
  const stateFile = path.join(userData, 'state.json');
  writeFileSync(
    stateFile,
    JSON.stringify({
      version: 1,
      projects: [
        { id: 'p1', name: 'shop', path: project, color: 2 },
        { id: 'p2', name: 'blog', path: path.join(home, 'blog'), color: 5 },
      ],
      profiles: [],
      tabs: seed.tabs ?? [],
      activeTabId: seed.activeTabId ?? null,
      settings: { theme: seed.theme ?? 'light', language: 'en', claudePath: STANDIN_CLAUDE, ...seed.settings },
      queue: [],
    }),
  );
  return { home, project, stateFile };
}

type Frame = { t?: string; ch?: string; a?: any };

async function open(
  seed: Seed,
  viewport = { width: 1280, height: 820 },
): Promise<{ app: StartedApp; sent: Frame[]; stateFile: string; project: string }> {
  const { home, stateFile, project } = seedHome(seed);
  const sent: Frame[] = [];
  const app = await startApp({
    home,
    beforeOpen: async (page) => {
      await page.setViewportSize(viewport);
      page.on('websocket', (ws) =>
        ws.on('framesent', (f) => {
          try {
            sent.push(JSON.parse(String(f.payload)) as Frame);
          } catch {
            // not one of the bridge's frames
          }
        }),
      );
    },
  });
  return { app, sent, stateFile, project };
}

const requests = (sent: Frame[], channel: string) => sent.filter((f) => f.ch === channel).map((f) => f.a);

let running: StartedApp | null = null;
afterEach(async () => {
  await running?.stop();
  running = null;
});

const CLAUDE_TAB = {
  id: 't1',
  projectId: 'p1',
  kind: 'claude',
  title: 'Fix the cart',
  titleSource: 'manual',
  initialPrompt: 'tidy the build folder',
};
const SHELL_TAB = { id: 't2', projectId: 'p1', kind: 'shell', title: 'Terminal', titleSource: 'auto' };

describe('start', () => {
  it('keeps the start screen until the state is there and the logo has played, then fades it', async () => {
    const { home } = seedHome({ tabs: [SHELL_TAB], activeTabId: 't2' });
    const app = await startApp({
      home,
      beforeOpen: async (page) => {
        await page.addInitScript(() => {
          const log: Record<string, number | boolean> = {};
          (window as unknown as { __start: typeof log }).__start = log;
          const now = () => performance.now();
          document.addEventListener(
            'animationend',
            (e) => {
              if ((e.target as Element).classList?.contains('word')) log.wordEnd ??= now();
            },
            true,
          );
          new MutationObserver(() => {
            const splash = document.getElementById('splash');
            if (splash && !('splashSeen' in log)) log.splashSeen = now();
            if (document.querySelector('main.app-main') && !('mainAt' in log)) {
              log.mainAt = now();
              log.splashAtMain = !!splash && !splash.classList.contains('out');
            }
            if (splash?.classList.contains('out') && !('outAt' in log)) log.outAt = now();
            if (!splash && 'splashSeen' in log && !('goneAt' in log)) log.goneAt = now();
          }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
        });
      },
    });
    running = app;
    await app.page.waitForFunction(() => 'goneAt' in ((window as unknown as { __start: object }).__start ?? {}), null, {
      timeout: 10_000,
    });
    const log = await app.page.evaluate(
      () => (window as unknown as { __start: Record<string, number | boolean> }).__start,
    );
    // The workspace is drawn under a start screen that is still up: it never shows half made.
    expect(log.splashAtMain).toBe(true);
    // The fade waits for the logo and 450 ms more, or for 3 s after the page began.
    const earliest = Math.min((log.wordEnd as number) + 450, 3000);
    expect(log.outAt as number).toBeGreaterThanOrEqual(earliest - 50);
    expect(log.outAt as number).toBeGreaterThanOrEqual(log.mainAt as number);
    expect(log.goneAt as number).toBeGreaterThan(log.outAt as number);
    expect(await app.page.title()).toBe('Tobrin');
  });
});

describe('a waiting agent', () => {
  it('puts its safe answers in the tray and the badge up, and answering takes them away', async () => {
    const { app, sent } = await open({ tabs: [CLAUDE_TAB, SHELL_TAB], activeTabId: 't1' });
    running = app;
    const { page } = app;
    // The stand-in works, asks to run a command and shows Claude Code's four choices.
    await expect
      .poll(() => requests(sent, 'app:trayState').at(-1)?.tabs?.[0]?.answers, { timeout: 20_000 })
      .toEqual([
        { key: '1', label: 'Yes' },
        { key: '4', label: 'No' },
      ]);
    const last = requests(sent, 'app:trayState').at(-1);
    expect(last).toMatchObject({
      state: 'needs',
      tabs: [{ tabId: 't1', title: 'Fix the cart', reason: 'waiting' }],
      show: true,
      keepAwake: true,
    });
    expect(requests(sent, 'app:setBadge').at(-1)).toEqual({ count: 1 });
    // Payloads go out only when they change, though the view redraws every 1.5 s.
    const count = requests(sent, 'app:trayState').length;
    await page.waitForTimeout(3200);
    expect(requests(sent, 'app:trayState').length).toBe(count);

    // Answered in the window: the tray has nothing left to offer for it.
    // The strip offers the agent's own options; the first one allows.
    await page.locator('.answer-choices button[aria-keyshortcuts="1"]').click();
    await expect.poll(() => requests(sent, 'app:trayState').at(-1)?.state, { timeout: 20_000 }).not.toBe('needs');
    expect(
      requests(sent, 'app:trayState')
        .at(-1)
        ?.tabs?.some((x: { answers?: unknown }) => x.answers),
    ).toBeFalsy();
  });
});

describe('the session workspace', () => {
  it('keeps a terminal with its output across views, and zooms its text from the view menu', async () => {
    const { app, stateFile, project } = await open({ tabs: [SHELL_TAB], activeTabId: 't2' });
    running = app;
    const { page } = app;
    await page.waitForSelector('.xterm-helper-textarea');
    // The shell runs (its row says so); what is typed reaches it.
    await page.getByText('Ready for a task').waitFor({ timeout: 15_000 });
    await page.focus('.xterm-helper-textarea');
    await page.keyboard.type('echo kept > typed.txt');
    await page.keyboard.press('Enter');
    await expect.poll(() => existsSync(path.join(project, 'typed.txt')), { timeout: 10_000 }).toBe(true);
    await page.evaluate(() => ((document.querySelector('.term-host') as HTMLElement & { __mark?: number }).__mark = 7));

    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await expect(page.locator('.app-page h1').textContent()).resolves.toBe('Settings');
    expect(await page.locator('.app-term-row').isHidden()).toBe(true);
    // Back to the session through its row in the sidebar.
    await activateTab(page, 't2');
    // The same widget, still open: nothing was disposed or made again.
    expect(
      await page.evaluate(() => (document.querySelector('.term-host') as HTMLElement & { __mark?: number }).__mark),
    ).toBe(7);
    expect(await page.locator('.term-host .xterm').count()).toBe(1);

    await page.getByRole('button', { name: 'Text 13' }).click();
    await page.getByRole('menuitem', { name: /Bigger text/ }).click();
    await expect(page.getByRole('button', { name: 'Text 14' }).isVisible()).resolves.toBe(true);
    await expect.poll(() => JSON.parse(readFileSync(stateFile, 'utf8')).settings.fontSize, { timeout: 5000 }).toBe(14);
  });
});

/** Things a finished layout never shows: the page scrolling sideways or down, controls cut off. */
async function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const W = window.innerWidth;
    const H = window.innerHeight;
    const doc = document.documentElement;
    if (doc.scrollWidth > W + 1) problems.push(`page wider than the window: ${doc.scrollWidth} > ${W}`);
    if (doc.scrollHeight > H + 1) problems.push(`page taller than the window: ${doc.scrollHeight} > ${H}`);
    const bar = document.querySelector('.stb');
    const main = document.querySelector('main.app-main');
    if (!main) problems.push('no main area');
    if (bar && main) {
      const b = bar.getBoundingClientRect();
      const m = main.getBoundingClientRect();
      if (Math.abs(b.bottom - H) > 1) problems.push(`status bar ends at ${b.bottom}, not at the window's bottom ${H}`);
      if (b.left < m.left - 1 || b.right > m.right + 1) problems.push('status bar outside the main area');
      // Every item whole inside the bar and inside whatever box clips it (ellipsis inside an
      // item is its own, deliberate shortening).
      for (const el of Array.from(bar.querySelectorAll<HTMLElement>('button, .stb-item, .stb-details > span'))) {
        const r = el.getBoundingClientRect();
        if (r.width === 0) continue;
        for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
          const c = box.getBoundingClientRect();
          if (box !== bar && getComputedStyle(box).overflow === 'visible') continue;
          if (r.right > c.right + 1 || r.left < c.left - 1 || r.top < c.top - 1 || r.bottom > c.bottom + 1) {
            problems.push(`cut in the status bar: ${el.textContent}`);
            break;
          }
          if (box === bar) break;
        }
      }
      const items = Array.from(bar.querySelectorAll<HTMLElement>('button, .stb-item, .stb-details > span'))
        .map((el) => el.getBoundingClientRect())
        .filter((r) => r.width > 0);
      for (let i = 0; i < items.length; i++)
        for (let j = i + 1; j < items.length; j++) {
          const a = items[i];
          const c = items[j];
          if (a.left < c.right - 1 && c.left < a.right - 1 && a.top < c.bottom - 1 && c.top < a.bottom - 1)
            problems.push('status bar items overlap');
        }
    }
    const side = document.querySelector('.sb, .sb-rail, aside, nav');
    if (side && main) {
      const s = side.getBoundingClientRect();
      if (s.right > main.getBoundingClientRect().left + 1) problems.push('sidebar overlaps the main area');
    }
    return problems;
  });
}

describe('screenshots', () => {
  for (const theme of ['light', 'dark'] as const) {
    it(`the workspace looks finished in the ${theme} theme at 1280×820 and 720×480`, async () => {
      const { app, sent } = await open({
        theme,
        tabs: [CLAUDE_TAB, SHELL_TAB],
        activeTabId: 't1',
        settings: { simpleMode: false },
      });
      running = app;
      const { page } = app;
      await page.waitForSelector('.stb');
      await page.waitForFunction(() => !document.getElementById('splash'), null, { timeout: 10_000 });
      // The stand-in's question is on the screen once the tray offers its answers.
      await expect
        .poll(() => requests(sent, 'app:trayState').at(-1)?.tabs?.[0]?.answers?.length, { timeout: 20_000 })
        .toBe(2);
      expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe(theme);
      for (const [width, height] of [
        [1280, 820],
        [720, 480],
      ] as const) {
        await page.setViewportSize({ width, height });
        await page.waitForTimeout(300);
        // Focus by keyboard shows its ring.
        await page.keyboard.press('Shift');
        await page.locator('.stb-menu button').focus();
        const ring = await page.evaluate(() => {
          const el = document.activeElement as HTMLElement;
          const s = getComputedStyle(el);
          return el.matches(':focus-visible') && s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) >= 1;
        });
        expect(ring).toBe(true);
        expect(await layoutProblems(page)).toEqual([]);
        if (SHOTS) {
          mkdirSync(SHOTS, { recursive: true });
          await page.screenshot({ path: path.join(SHOTS, `workspace-${theme}-${width}x${height}.png`) });
        }
      }
      // Another view, with the status bar gone and the placeholder page in its place.
      await page.setViewportSize({ width: 1280, height: 820 });
      await page
        .getByRole('button', { name: /History/ })
        .first()
        .click();
      await page.waitForSelector('.app-page');
      expect(await layoutProblems(page)).toEqual([]);
      if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `workspace-${theme}-page.png`) });
    });
  }

  it('a crowded status bar wraps instead of cutting, and its view menu opens above it', async () => {
    const { home } = seedHome({ theme: 'dark', tabs: [SHELL_TAB], activeTabId: 't2', settings: { simpleMode: false } });
    let inject: (event: string, payload: unknown) => void = () => {};
    const app = await startApp({
      home,
      beforeOpen: async (page) => {
        await page.setViewportSize({ width: 720, height: 480 });
        // Events the main process would send: an update and a partly loaded environment.
        await page.routeWebSocket(/./, (ws) => {
          ws.connectToServer();
          inject = (ch, p) => ws.send(JSON.stringify({ t: 'event', ch, p }));
        });
      },
    });
    running = app;
    const { page } = app;
    await page.waitForFunction(() => !document.getElementById('splash'), null, { timeout: 10_000 });
    inject('update:changed', { status: 'ready', version: '2.4.0', canInstall: true });
    inject('env:changed', { source: 'fallback', path: [] });
    await page.getByRole('button', { name: 'Details' }).click();
    // The shell's process, from the statistics polled every 3 s.
    await page.getByText(/^PID \d+$/).waitFor({ timeout: 15_000 });
    for (const theme of ['dark', 'light'] as const) {
      if (theme === 'light') await page.evaluate(() => (document.documentElement.dataset.theme = 'light'));
      expect(await layoutProblems(page)).toEqual([]);
      await page.getByRole('button', { name: 'Text 13' }).click();
      const menu = await page.locator('.stb-menu .dd-menu').boundingBox();
      const bar = await page.locator('.stb').boundingBox();
      expect(menu!.y + menu!.height).toBeLessThanOrEqual(bar!.y + 1);
      expect(menu!.height).toBeLessThan(260);
      expect(menu!.x + menu!.width).toBeLessThanOrEqual(720);
      if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `workspace-crowded-${theme}-720x480.png`) });
      await page.keyboard.press('Escape');
    }
  });
});
