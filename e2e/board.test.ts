// The helper board in the real app, in a Chromium window under a private X display: real pointer
// presses, moves and wheel events over a fixture home with five helper files. With TOBRIN_SHOTS
// set to a folder, screenshots of a board with groups and arrows, both themes, two sizes.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { card, fiveHelpers } from './helpers/board';
import { openBoard } from './helpers/hub';
import { CHROMIUM, spawnApp, tempHome, type AppProcess } from './helpers/app';
import { tr } from './helpers/ui';
import { hasXvfb, startXvfb, type Display } from './helpers/xvfb';

const SHOTS = process.env.TOBRIN_SHOTS;

interface Fixture {
  home: string;
  project: string;
  stateFile: string;
  files: string[];
}

/** A home with one project holding three helpers, and two shared helpers. */
function makeFixture(settings: Record<string, unknown>, board?: (files: string[]) => unknown): Fixture {
  const home = tempHome();
  const project = path.join(home, 'work', 'shop');
  const files = fiveHelpers(home, project);
  writeFileSync(path.join(home, '.claude.json'), JSON.stringify({ hasCompletedOnboarding: true, projects: {} }));
  const userData = path.join(home, '.config', 'Tobrin');
  mkdirSync(userData, { recursive: true });
  const stateFile = path.join(userData, 'state.json');
  writeFileSync(
    stateFile,
    JSON.stringify({
      version: 1,
      projects: [{ id: 'p1', name: 'shop', path: project, color: 2, ...(board ? { agentBoard: board(files) } : {}) }],
      profiles: [],
      tabs: [],
      activeTabId: null,
      settings: { simpleMode: false, claudePath: path.join(home, 'no-claude-here'), ...settings },
      queue: [],
    }),
  );
  return { home, project, stateFile, files };
}

interface Window {
  app: AppProcess;
  browser: Browser;
  page: Page;
  /** How many `state:save` requests the page has sent. */
  saves(): number;
  stop(): Promise<void>;
}

/** The app with its window in a real (headed) Chromium on the given display. */
async function openWindow(display: Display, home: string, size = { width: 1280, height: 820 }): Promise<Window> {
  const app = spawnApp({ home });
  const url = await app.openUrl(0);
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    headless: false,
    env: { ...process.env, DISPLAY: display.display },
    args: ['--disable-background-networking', '--no-first-run'],
  });
  const context = await browser.newContext({ viewport: size });
  const page = await context.newPage();
  let saves = 0;
  page.on('websocket', (ws) =>
    ws.on('framesent', (f) => {
      if (String(f.payload).includes('"state:save"')) saves++;
    }),
  );
  await page.goto(url);
  await page.waitForFunction(() => typeof (window as any).vantrelis?.invoke === 'function');
  return {
    app,
    browser,
    page,
    saves: () => saves,
    async stop() {
      await browser.close().catch(() => {});
      await app.stop();
    },
  };
}

const savedBoard = (f: Fixture) => JSON.parse(readFileSync(f.stateFile, 'utf8')).projects[0].agentBoard;

describe.skipIf(!hasXvfb())('the helper board with a real pointer', () => {
  let display: Display;
  let fx: Fixture;
  let win: Window;

  beforeAll(async () => {
    display = await startXvfb(1400, 900);
    fx = makeFixture({ language: 'en' });
    win = await openWindow(display, fx.home);
  }, 120_000);
  afterAll(async () => {
    await win?.stop();
    await display?.stop();
  });

  it('places the five helpers on first opening, project ones first, and saves once', async () => {
    const { page } = win;
    await page.waitForTimeout(1000);
    const before = win.saves();
    await openBoard(page, 'en');
    await expect.poll(() => page.locator('.board-card').count(), { timeout: 20_000 }).toBe(5);
    await expect.poll(() => savedBoard(fx)?.cards && Object.keys(savedBoard(fx).cards).length).toBe(5);
    const cards = savedBoard(fx).cards as Record<string, { x: number; y: number }>;
    const [tester, reviewer, docs, security, designer] = fx.files;
    const order = [reviewer, docs, tester, designer, security].map((f) => cards[f!]);
    expect(order[0]).toEqual({ x: 32, y: 32 });
    for (let i = 1; i < order.length; i++) {
      const a = order[i - 1]!;
      const b = order[i]!;
      expect(b.y > a.y || (b.y === a.y && b.x > a.x)).toBe(true);
    }
    await page.waitForTimeout(500);
    expect(win.saves() - before).toBe(1);
  });

  it('commits nothing for a 2 px drag, and snaps a 4 px drag back into its cell', async () => {
    const { page } = win;
    const reviewer = fx.files[1]!;
    const box = (await card(page, reviewer).boundingBox())!;
    const x = box.x + 60;
    const y = box.y + 60;
    const before = win.saves();
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + 2, y, { steps: 2 });
    await page.mouse.up();
    await page.waitForTimeout(400);
    expect(win.saves()).toBe(before);
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + 4, y, { steps: 2 });
    await page.mouse.up();
    await expect.poll(() => win.saves()).toBe(before + 1);
    expect(savedBoard(fx).cards[reviewer]).toEqual({ x: 32, y: 32 });
  });

  it('makes a link in keyboard link mode, and another by dragging the handle', async () => {
    const { page } = win;
    const [tester, reviewer, docs, security] = fx.files as [string, string, string, string];
    await card(page, reviewer).locator('.board-handle').focus();
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.locator('.board-help').textContent())
      .toBe(tr('en', 'board.linkPick', { name: 'Code reviewer' }));
    await card(page, tester).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => savedBoard(fx).links).toEqual([{ from: reviewer, to: tester }]);
    expect(await page.locator('.board-help').textContent()).toBe(tr('en', 'board.help'));

    const handle = (await card(page, docs).locator('.board-handle').boundingBox())!;
    const target = (await card(page, security).boundingBox())!;
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await page.mouse.down();
    await page.mouse.move(target.x + 100, target.y + 50, { steps: 8 });
    await page.mouse.up();
    await expect
      .poll(() => savedBoard(fx).links)
      .toEqual([
        { from: reviewer, to: tester },
        { from: docs, to: security },
      ]);
    await expect.poll(() => page.locator('.board-link-hit').count()).toBe(2);
  });

  it('joins a group when a card is dropped with its centre inside the frame', async () => {
    const { page } = win;
    const designer = fx.files[4]!;
    await page.getByRole('button', { name: tr('en', 'conn.more') }).click();
    await page.getByRole('menuitem', { name: tr('en', 'board.addGroup') }).click();
    const input = page.getByRole('textbox', { name: tr('en', 'board.groupName') });
    await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true);
    await input.fill('Checks');
    await page.keyboard.press('Enter');
    await expect.poll(() => savedBoard(fx).groups.map((g: { name: string }) => g.name)).toEqual(['Checks']);
    const group = savedBoard(fx).groups[0];
    // 544 × 200, snapped to the grid.
    expect(group).toMatchObject({ x: 32, y: 320, w: 544, h: 208 });

    // The board scrolled down to the new group; back up to see the card and the frame together.
    await page.locator('.board-viewport').evaluate((el) => (el.scrollTop = 0));
    const from = (await card(page, designer).boundingBox())!;
    const frame = (await page.locator('.board-group').boundingBox())!;
    await page.mouse.move(from.x + 40, from.y + 40);
    await page.mouse.down();
    await page.mouse.move(frame.x + 60, frame.y + 100, { steps: 10 });
    await expect.poll(() => page.locator('.board-group.is-drop').count()).toBe(1);
    await page.mouse.up();
    await expect.poll(() => savedBoard(fx).cards[designer].group).toBe(group.id);
    expect(await page.locator('.board-group.is-drop').count()).toBe(0);
  });

  it('keeps the link when Delete is pressed in the rename field, and deletes it outside', async () => {
    const { page } = win;
    await page.locator('.board-link-hit').first().focus();
    await expect.poll(() => page.getByRole('button', { name: tr('en', 'board.linkDelete') }).count()).toBe(1);
    await page.locator('.board-group-name').dblclick();
    const input = page.getByRole('textbox', { name: tr('en', 'board.groupName') });
    await input.waitFor();
    await page.keyboard.press('End');
    await page.keyboard.press('Delete');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Enter');
    await page.waitForTimeout(300);
    expect(savedBoard(fx).links).toHaveLength(2);
    expect(savedBoard(fx).groups[0].name).toBe('Check');
    await page.locator('.board-link-hit').first().focus();
    await page.keyboard.press('Delete');
    await expect.poll(() => savedBoard(fx).links).toHaveLength(1);
  });

  it('saves a helper from its sheet through the guarded writer, and writes nothing when nothing changed', async () => {
    const { page } = win;
    const reviewer = fx.files[1]!;
    const original = readFileSync(reviewer, 'utf8');
    await card(page, reviewer).dblclick();
    const sheet = page.locator('.board-sheet');
    await sheet.locator('form').waitFor();
    const description = sheet.getByRole('textbox', { name: tr('en', 'board.sheet.description') });
    await expect.poll(() => description.inputValue()).toBe('Reviews code for bugs and simpler ways.');
    await sheet.getByRole('button', { name: tr('en', 'board.sheet.save') }).click();
    await expect.poll(() => sheet.count()).toBe(0);
    expect(readFileSync(reviewer, 'utf8')).toBe(original);

    await card(page, reviewer).dblclick();
    await sheet.locator('form').waitFor();
    await sheet.getByRole('textbox', { name: tr('en', 'board.sheet.title') }).fill('Reviews code');
    await sheet.getByRole('checkbox', { name: 'Tester' }).check();
    await sheet.getByRole('button', { name: tr('en', 'board.sheet.handoffAppend') }).click();
    await sheet.getByRole('button', { name: tr('en', 'board.sheet.save') }).click();
    await expect.poll(() => page.locator('.board-toast').textContent()).toBe(tr('en', 'board.sheet.saved'));
    expect(readFileSync(reviewer, 'utf8')).toBe(
      original.replace(
        'description: Reviews code for bugs and simpler ways.',
        'description: "Reviews code for bugs and simpler ways. Hands off work to: tester."',
      ),
    );
    // The board goes to the state file on its own write, which may come after the toast.
    await expect.poll(() => savedBoard(fx).cards[reviewer]?.title).toBe('Reviews code');
    await expect.poll(() => savedBoard(fx).links).toContainEqual({ from: reviewer, to: fx.files[0] });
  });

  it('assigns a task: a Claude tab whose first prompt calls the helper, titled by its card', async () => {
    const { page } = win;
    const reviewer = fx.files[1]!;
    await card(page, reviewer).hover();
    await card(page, reviewer)
      .getByRole('button', { name: tr('en', 'assign.short') })
      .click();
    const box = page.getByRole('dialog', { name: tr('en', 'assign.title', { name: 'Reviews code' }) });
    const task = box.getByRole('textbox', { name: tr('en', 'assign.task') });
    await expect.poll(() => task.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.press('Control+Enter');
    expect(await box.count()).toBe(1);
    await task.fill('  check the checkout page  ');
    await page.keyboard.press('Control+Enter');
    await expect.poll(() => box.count()).toBe(0);
    await expect.poll(() => JSON.parse(readFileSync(fx.stateFile, 'utf8')).tabs.length, { timeout: 5_000 }).toBe(1);
    const tab = JSON.parse(readFileSync(fx.stateFile, 'utf8')).tabs[0];
    expect(tab).toMatchObject({ kind: 'claude', projectId: 'p1', title: 'Reviews code' });
    expect(tab.sessionId).toMatch(/^[0-9a-f-]{36}$/);
    // No Claude Code here (its path leads nowhere), so the first prompt waits on the tab.
    expect(tab.initialPrompt).toBe(
      'Call the “code-reviewer” helper (subagent code-reviewer) and give it this task: check the checkout page',
    );
    // Back to the board for the next checks.
    await openBoard(page, 'en');
  });

  it('steps the zoom by 0.1 per Ctrl+wheel event and keeps the point under the pointer', async () => {
    const { page } = win;
    const vp = (await page.locator('.board-viewport').boundingBox())!;
    const px = vp.x + 400;
    const py = vp.y + 200;
    const under = () =>
      page.evaluate(
        ([x, y]) => {
          const plane = document.querySelector<HTMLElement>('.board-plane')!;
          const r = plane.getBoundingClientRect();
          const z = Number(plane.dataset.zoom);
          return { x: (x! - r.left) / z, y: (y! - r.top) / z, z };
        },
        [px, py],
      );
    const pct = page.locator('.board-zoom-pct');
    // Coming back fitted the grown board into the window; start from 100 %.
    await pct.click();
    await expect.poll(() => pct.textContent()).toBe('100%');
    const start = await under();
    await page.mouse.move(px, py);
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -40);
    await expect.poll(() => pct.textContent()).toBe('110%');
    await page.mouse.wheel(0, -400);
    await expect.poll(() => pct.textContent()).toBe('120%');
    await page.keyboard.up('Control');
    await page.waitForTimeout(100);
    const after = await under();
    expect(after.z).toBe(1.2);
    expect(Math.abs(after.x - start.x)).toBeLessThan(1.5);
    expect(Math.abs(after.y - start.y)).toBeLessThan(1.5);
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, 100);
    await page.keyboard.up('Control');
    await expect.poll(() => pct.textContent()).toBe('110%');
    await pct.click();
    await expect.poll(() => pct.textContent()).toBe('100%');
  });

  it('drags a group with its members, resizes it down to its smallest frame, and scrolls at the edge', async () => {
    const { page } = win;
    const designer = fx.files[4]!;
    const vp = page.locator('.board-viewport');
    await vp.evaluate((el) => {
      el.scrollTop = 0;
      el.scrollLeft = 0;
    });
    const before = savedBoard(fx);
    const g0 = before.groups[0];
    const c0 = before.cards[designer];
    expect(c0.group).toBe(g0.id);
    const head = (await page.locator('.board-group-head').boundingBox())!;
    await page.mouse.move(head.x + 260, head.y + 20);
    await page.mouse.down();
    await page.mouse.move(head.x + 260 + 160, head.y + 20 + 48, { steps: 6 });
    await page.mouse.up();
    await expect.poll(() => savedBoard(fx).groups[0].x).toBe(g0.x + 160);
    const moved = savedBoard(fx);
    expect(moved.groups[0].y).toBe(g0.y + 48);
    expect(moved.cards[designer]).toEqual({ ...c0, x: c0.x + 160, y: c0.y + 48 });

    await vp.evaluate((el) => (el.scrollTop = 200));
    const corner = (await page.locator('.board-resize').boundingBox())!;
    await page.mouse.move(corner.x + 5, corner.y + 5);
    await page.mouse.down();
    await page.mouse.move(corner.x - 600, corner.y - 300, { steps: 6 });
    await page.mouse.up();
    await expect.poll(() => savedBoard(fx).groups[0].w).toBe(272);
    const small = savedBoard(fx);
    expect(small.groups[0].h).toBe(160);
    const g = small.groups[0];
    const c = small.cards[designer];
    const inside = c.x + 120 <= g.x + g.w && c.y + 56 <= g.y + g.h && c.x + 120 >= g.x && c.y + 56 >= g.y;
    expect(c.group).toBe(inside ? g.id : undefined);

    // Holding a dragged card at the viewport's bottom edge scrolls the board and carries the card.
    const tester = fx.files[0]!;
    await vp.evaluate((el) => (el.scrollTop = 0));
    const from = (await card(page, tester).boundingBox())!;
    const area = (await vp.boundingBox())!;
    await page.mouse.move(from.x + 50, from.y + 50);
    await page.mouse.down();
    await page.mouse.move(from.x + 50, area.y + area.height - 4, { steps: 8 });
    await expect.poll(() => vp.evaluate((el) => el.scrollTop)).toBeGreaterThan(40);
    await page.mouse.up();
    await expect.poll(() => savedBoard(fx).cards[tester].y).toBeGreaterThan(before.cards[tester].y + 200);
  });
});

describe.skipIf(!hasXvfb() || !SHOTS)('screenshots of the board (TOBRIN_SHOTS)', () => {
  let display: Display;
  beforeAll(async () => {
    display = await startXvfb(1400, 900);
  });
  afterAll(async () => {
    await display?.stop();
  });

  // A board with a group of two, three loose cards and three arrows, one of them a detour.
  const board = ([tester, reviewer, docs, security, designer]: string[]) => ({
    groups: [{ id: 'g1', name: 'Quality', x: 32, y: 32, w: 560, h: 208 }],
    cards: {
      [reviewer!]: { x: 48, y: 80, group: 'g1', title: 'Reviews code' },
      [tester!]: { x: 320, y: 80, group: 'g1' },
      [docs!]: { x: 32, y: 320 },
      [security!]: { x: 336, y: 320 },
      [designer!]: { x: 656, y: 320 },
    },
    links: [
      { from: reviewer, to: tester },
      { from: docs, to: designer },
      { from: tester, to: security },
    ],
  });

  for (const lang of ['en', 'ru'] as const)
    for (const theme of ['light', 'dark'] as const)
      it(`${lang} ${theme}`, async () => {
        const fx = makeFixture({ language: lang, theme }, board);
        const win = await openWindow(display, fx.home);
        try {
          mkdirSync(SHOTS!, { recursive: true });
          for (const size of [
            { width: 1280, height: 820 },
            { width: 720, height: 480 },
          ]) {
            await win.page.setViewportSize(size);
            await openBoard(win.page, lang);
            await expect.poll(() => win.page.locator('.board-card').count(), { timeout: 20_000 }).toBe(5);
            await win.page.locator('.board-link-hit').first().focus();
            await win.page.waitForTimeout(300);
            await win.page.screenshot({ path: path.join(SHOTS!, `board-${lang}-${theme}-${size.width}.png`) });
            await card(win.page, fx.files[1]!).dblclick();
            await win.page.locator('.board-sheet form').waitFor();
            await win.page.waitForTimeout(300);
            await win.page.screenshot({ path: path.join(SHOTS!, `board-sheet-${lang}-${theme}-${size.width}.png`) });
            await win.page.keyboard.press('Escape');
            await card(win.page, fx.files[0]!).hover();
            await card(win.page, fx.files[0]!).locator('.board-card-assign').click();
            await win.page.getByRole('dialog').waitFor();
            await win.page.keyboard.type('Check the checkout page for broken links');
            await win.page.screenshot({ path: path.join(SHOTS!, `assign-${lang}-${theme}-${size.width}.png`) });
            await win.page
              .getByRole('dialog')
              .getByRole('button', { name: tr(lang, 'confirm.cancel') })
              .click();
          }
        } finally {
          await win.stop();
        }
      }, 120_000);
});
