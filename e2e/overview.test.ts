// All sessions at once, in the real app: a saved workspace of 40 tabs over 6 projects, a few of
// them started (two Claude Code stand-ins asking, two done, a Codex and a shell ready). The
// overview shows them as cards in a grid of status groups and as a board of five columns, at
// both window sizes and in both themes, without cards overlapping; opening a card shows its
// terminal. The sidebar's Limits widget follows a Claude status line that carries rate limits,
// run through the tab's own status-line script as the real CLI runs it.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  canRunJourneys,
  endSession,
  newUser,
  openApp,
  pictureOnFailure,
  savedState,
  sleep,
  startXvfb,
  until,
  type Display,
  type Session,
  type User,
} from './helpers/journey';
import { activateTab, rowKind, tr, typeInTerminal } from './helpers/ui';

const SHOTS = process.env.TOBRIN_SHOTS;
const KINDS = ['claude', 'codex', 'gemini', 'shell', 'claude', 'codex', 'claude'] as const;
const TITLES = [
  'Fix the checkout page',
  'Write the release notes for the spring version of the shop',
  'Tests',
  'Look through the logs',
  'Translate the help pages',
  'Refactor the cart',
  'Find why the build is slow on Mondays',
];

async function shoot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  for (const scheme of ['light', 'dark'] as const)
    for (const [w, h] of [
      [1280, 820],
      [720, 480],
    ]) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.setViewportSize({ width: w, height: h });
      await sleep(500);
      await page.screenshot({ path: path.join(SHOTS, `${name}-${scheme}-${w}x${h}.png`) });
    }
  await page.emulateMedia({ colorScheme: 'light' });
  await page.setViewportSize({ width: 1280, height: 820 });
}

/** No two cards on the page share any pixel. */
async function overlaps(page: Page): Promise<string[]> {
  const boxes = await page
    .locator('.session-card')
    .evaluateAll((els) =>
      els.map((e) => ({ id: (e as HTMLElement).dataset.tabId!, ...(e.getBoundingClientRect().toJSON() as DOMRect) })),
    );
  const out: string[] = [];
  for (let i = 0; i < boxes.length; i++)
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i];
      const b = boxes[j];
      if (a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5)
        out.push(`${a.id}/${b.id}`);
    }
  return out;
}

describe.skipIf(!canRunJourneys())('journey: all sessions at once, and the limits in the sidebar', () => {
  let display: Display;
  let user: User;
  let s: Session | undefined;

  beforeAll(async () => {
    display = await startXvfb();
    user = newUser({ env: { TOBRIN_STANDIN_WORK_MS: '300' } });
    const projects = ['shop', 'blog', 'docs', 'mobile app', 'infra', 'data'].map((name, i) => ({
      id: `p${i + 1}`,
      name,
      path: user.folder(name.replace(' ', '-')),
      color: i,
    }));
    const tabs = Array.from({ length: 40 }, (_, i) => ({
      id: `t${String(i + 1).padStart(2, '0')}`,
      projectId: projects[i % 6].id,
      kind: KINDS[i % KINDS.length],
      title: TITLES[i % TITLES.length],
      titleSource: 'manual',
    }));
    mkdirSync(user.userData, { recursive: true });
    writeFileSync(
      path.join(user.userData, 'state.json'),
      JSON.stringify({
        version: 1,
        projects,
        profiles: [],
        tabs,
        activeTabId: 't01',
        settings: { language: 'en', theme: 'system' },
        queue: [],
      }),
    );
    s = await openApp(user, display);
  });

  afterEach(async (ctx) => pictureOnFailure(s, ctx.task));

  afterAll(async () => {
    await endSession(s);
    await user?.cleanup();
    await display?.stop();
  });

  // Claude tabs t01, t05, t07, t08; a Codex t02 and a shell t04.
  const claudes = ['t01', 't05', 't07', 't08'];

  it('starts a few agents: two ask, two finish while the user looks elsewhere', async () => {
    const { page } = s!;
    for (const id of claudes) {
      await activateTab(page, id);
      await until(`the input box of ${id}`, () => s!.ptyOutput(id).includes('? for shortcuts'), 20_000);
      await typeInTerminal(page, 'please tidy up', true);
      await until(`${id} to ask`, async () => (await rowKind(page, id)) === 'needs', 15_000);
    }
    for (const id of ['t02', 't04']) {
      await activateTab(page, id);
      await until(`${id} to run`, async () => (await rowKind(page, id)) === 'idle', 20_000);
    }
    // Two answered from the inbox: they finish while their terminals are not on screen.
    await page.getByRole('button', { name: tr('en', 'shell.waitingGroup') }).click();
    for (const id of ['t07', 't08']) {
      await page.locator(`.inbox-page [role="option"][data-tab-id="${id}"]`).click();
      await page
        .locator('.inbox-detail')
        .getByRole('group', { name: tr('en', 'ux.choice.label') })
        .getByRole('button', { name: 'Yes', exact: true })
        .click();
      await until(`${id} done`, async () => (await rowKind(page, id)) === 'done', 15_000);
    }
  });

  it('shows the cards grouped by status, in the grid and on the board, none overlapping', async () => {
    const { page } = s!;
    // The sidebar's "All" beside the Projects heading.
    await page.locator('.sb-head-link', { hasText: tr('en', 'ux.overview.short') }).click();
    const view = page.locator('.overview-page');
    await view.waitFor();
    expect(await view.locator('.page-hint').textContent()).toBe('40 sessions · 2 waiting for you');
    const groups = await view
      .locator('.overview-group')
      .evaluateAll((els) =>
        els.map((e) => [(e as HTMLElement).dataset.kind, e.querySelectorAll('.session-card').length]),
      );
    expect(groups).toEqual([
      ['needs', 2],
      ['done', 2],
      ['idle', 2],
      ['off', 34],
    ]);
    for (const [w, h] of [
      [1280, 820],
      [720, 480],
    ]) {
      await page.setViewportSize({ width: w, height: h });
      await sleep(300);
      expect(await overlaps(page), `grid at ${w}×${h}`).toEqual([]);
    }
    await page.setViewportSize({ width: 1280, height: 820 });
    await shoot(page, 'overview-grid');

    await view.getByRole('radio', { name: tr('en', 'ux.overview.board') }).click();
    const columns = await view
      .locator('.overview-column')
      .evaluateAll((els) =>
        els.map((e) => [(e as HTMLElement).dataset.column, e.querySelectorAll('.session-card').length]),
      );
    expect(columns).toEqual([
      ['needs', 2],
      ['working', 0],
      ['done', 2],
      ['stuck', 0],
      ['free', 36],
    ]);
    for (const [w, h] of [
      [1280, 820],
      [720, 480],
    ]) {
      await page.setViewportSize({ width: w, height: h });
      await sleep(300);
      expect(await overlaps(page), `board at ${w}×${h}`).toEqual([]);
    }
    await page.setViewportSize({ width: 1280, height: 820 });
    await shoot(page, 'overview-board');
    expect(await page.evaluate(() => localStorage.getItem('tobrin.overviewLayout'))).toBe('board');
  });

  it('opening a card shows that terminal', async () => {
    const { page } = s!;
    const card = page.locator('.session-card[data-tab-id="t05"]');
    await card.getByRole('button', { name: tr('en', 'ux.overview.action.needs') }).click();
    await until('the sessions view', async () => (await page.locator('main').getAttribute('data-view')) === 'tabs');
    await until('the tab made active', () => savedState(user).activeTabId === 't05');
    // Its own terminal is the one on screen, and has the focus.
    await until(
      'its terminal on screen',
      async () =>
        (await page.locator('[data-tab="t05"] .xterm').isVisible()) &&
        (await page.locator('.xterm').filter({ visible: true }).count()) === 1,
    );
    await until('its terminal focused', () =>
      page.evaluate(() => !!document.activeElement?.closest('[data-tab="t05"]')),
    );
  });

  it('the Limits widget follows a Claude status line that carries rate limits', async () => {
    const { page } = s!;
    const row = page.locator('.sb-limits-row[data-agent="claude"]');
    // Before any limits Claude reports nothing: on its own row, or on the line it shares with the
    // other agents that report nothing.
    const before = page.locator('.sb-limits-row[data-agent="claude"], .sb-limits-row[data-agents~="claude"]').first();
    await before.waitFor();
    expect(await before.locator('.sb-limits-label').textContent()).not.toMatch(/%/);
    // The status line Claude Code gives its status-line command, with a subscription's limits.
    const recorded = readFileSync(path.resolve('test/fixtures/hooks/statusline-stdin.jsonl'), 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((l) => JSON.parse(l).stdin)
      .at(-1);
    const resets = Math.floor(Date.now() / 1000) + 2 * 3600;
    const status = {
      ...recorded,
      rate_limits: {
        five_hour: { used_percentage: 83, resets_at: resets },
        seven_day: { used_percentage: 40, resets_at: resets + 5 * 86_400 },
      },
    };
    const posted = Date.now();
    execFileSync(path.join(user.userData, 'hooks', 't05.statusline.sh'), { input: JSON.stringify(status) });
    await until(
      'the widget to show the window',
      async () => /^17% · until \d\d:\d\d/.test((await row.locator('.sb-limits-label').textContent()) ?? ''),
      5_000,
    );
    expect(Date.now() - posted).toBeLessThan(5_000);
    expect(await row.getByRole('meter').getAttribute('aria-valuenow')).toBe('17');
    await shoot(page, 'sidebar-limits');
  });
});
