// Writing to an agent and handing it files, in the real app: the composer under a Claude Code
// stand-in's terminal sends one prompt on Enter (never while an input method composes), a key
// pressed on the covered terminal goes to the composer, two files dropped onto a tab's row in
// another view are typed into that tab's terminal, the attach button hands over at most 50 of
// 60 picked files, and a broken connection of the project is told with the way to fix it.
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
import { activateTab, tabRow, tr } from './helpers/ui';

const SHOTS = process.env.TOBRIN_SHOTS;
const MCP_LIST = [
  'github: npx -y github-mcp - ✘ Failed to connect',
  'linear: https://mcp.linear.app/sse (SSE) - ⚠ Needs authentication',
].join('\n');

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
      // Past the theme's cross-fade and the card's next measure.
      await sleep(1200);
      await page.screenshot({ path: path.join(SHOTS, `${name}-${scheme}-${w}x${h}.png`) });
    }
  await page.emulateMedia({ colorScheme: 'light' });
  await page.setViewportSize({ width: 1280, height: 820 });
}

describe.skipIf(!canRunJourneys())('journey: the composer, the cover, dropped files and a broken connection', () => {
  let display: Display;
  let user: User;
  let s: Session | undefined;
  let shop: string;

  beforeAll(async () => {
    display = await startXvfb();
    user = newUser({
      env: { TOBRIN_STANDIN_WORK_MS: '300', TOBRIN_STANDIN_ASK: '0', TOBRIN_STANDIN_MCP_LIST: MCP_LIST },
    });
    shop = user.folder('shop');
    mkdirSync(path.join(shop, 'pics'), { recursive: true });
    for (let i = 0; i < 60; i++) writeFileSync(path.join(shop, 'pics', `p${String(i).padStart(2, '0')}.png`), 'x');
    mkdirSync(user.userData, { recursive: true });
    const tab = (id: string, kind: string, title: string) => ({
      id,
      projectId: 'p1',
      kind,
      title,
      titleSource: 'manual',
    });
    writeFileSync(
      path.join(user.userData, 'state.json'),
      JSON.stringify({
        version: 1,
        projects: [{ id: 'p1', name: 'shop', path: shop, color: 3 }],
        profiles: [],
        tabs: [tab('c1', 'claude', 'Write'), tab('c2', 'claude', 'Files'), tab('x1', 'codex', 'Codex')],
        activeTabId: 'c1',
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

  const composer = () => s!.page.locator('textarea[data-composer]').filter({ visible: true });
  const prompts = (): string[] => {
    try {
      return readFileSync(path.join(user.home, '.claude', 'history.jsonl'), 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((l) => JSON.parse(l).display as string);
    } catch {
      return [];
    }
  };
  const typedInto = (tabId: string) =>
    s!.frames.filter(
      (f) => f.dir === 'sent' && f.data.ch === 'pty:write' && (f.data.a as { tabId?: string })?.tabId === tabId,
    );
  const mcpAsks = () => s!.frames.filter((f) => f.dir === 'sent' && f.data.ch === 'config:mcpStatus').length;

  it('tells of the broken connections with the plural title, under a covered terminal', async () => {
    const { page } = s!;
    await until('the input box', () => s!.ptyOutput('c1').includes('? for shortcuts'), 20_000);
    const card = page.locator('.service-fix');
    await card.waitFor({ timeout: 30_000 });
    expect(await card.getByRole('heading').textContent()).toBe(
      tr('en', 'ux.fix.titleMany', { names: '«github», «linear»' }),
    );
    expect(await card.textContent()).toContain(tr('en', 'ux.fix.step1'));
    await page.locator('.input-cover').waitFor({ timeout: 10_000 });
    expect(await composer().getAttribute('placeholder')).toBe(tr('en', 'ux.composer.placeholder', { agent: 'Claude' }));
    await shoot(page, 'composer-cover-fix');
  });

  it('sends the composer’s text as one prompt on Enter, never while an input method composes', async () => {
    const { page } = s!;
    await composer().click();
    await page.keyboard.type('first line');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('second line');
    await page.keyboard.press('Enter');
    await until('the prompt to reach the agent', () => prompts().includes('first line\nsecond line'), 10_000);
    expect(await composer().inputValue()).toBe('');

    await page.keyboard.type('かな');
    await composer().evaluate((el) =>
      el.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Enter', isComposing: true, bubbles: true, cancelable: true }),
      ),
    );
    await sleep(600);
    expect(prompts()).not.toContain('かな');
    expect(await composer().inputValue()).toBe('かな');
    await composer().fill('');
  });

  it('a key pressed on the covered terminal goes to the composer', async () => {
    const { page } = s!;
    await until('the turn to end', () => s!.ptyOutput('c1').includes('Done.'), 15_000);
    await page.locator('.input-cover').waitFor({ timeout: 10_000 });
    const before = typedInto('c1').length;
    await page
      .locator('.xterm')
      .filter({ visible: true })
      .first()
      .click({ position: { x: 200, y: 60 } });
    await page.keyboard.press('q');
    await until('the letter in the composer', async () => (await composer().inputValue()) === 'q');
    expect(await composer().evaluate((el) => el === document.activeElement)).toBe(true);
    expect(
      typedInto('c1')
        .slice(before)
        .map((f) => (f.data.a as { data: string }).data),
    ).not.toContain('q');
    await composer().fill('');
  });

  it('hands over at most 50 of 60 picked files', async () => {
    const { page } = s!;
    await page
      .getByRole('button', { name: tr('en', 'attach.button') })
      .first()
      .click();
    const picker = page.locator('.shell-picker');
    await picker.waitFor();
    const field = picker.getByLabel('Folder path');
    await until("the picker's first folder", async () => (await field.inputValue()) !== '', 10_000);
    expect(await field.inputValue()).toBe(shop);
    await field.fill(`${path.join(shop, 'pics')}/`);
    await field.press('Enter');
    await until('the pictures listed', async () => (await picker.getByRole('option').count()) === 60, 10_000);
    const options = picker.getByRole('option');
    for (let i = 0; i < 60; i++) await options.nth(i).click({ modifiers: ['Control'] });
    await picker.locator('.btn-primary').click();
    await until('the paths in the composer', async () => (await composer().inputValue()) !== '', 10_000);
    const paths = (await composer().inputValue()).split(' ');
    expect(paths).toHaveLength(50);
    expect(paths[0]).toBe(path.join(shop, 'pics', 'p00.png'));
    await composer().fill('');
  });

  it('"Continue without it" hides the card for good; a Codex tab never asks for the connections', async () => {
    const { page } = s!;
    await page.getByRole('button', { name: tr('en', 'ux.fix.without') }).click();
    await until('the card gone', async () => (await page.locator('.service-fix').count()) === 0);
    await until('the setting saved', () => savedState(user).settings.serviceFix === false);
    await activateTab(page, 'x1');
    await until(
      'the Codex tab',
      async () => (await page.locator('textarea[data-composer="x1"]').count()) === 1,
      20_000,
    );
    const asked = mcpAsks();
    await sleep(4000);
    expect(mcpAsks()).toBe(asked);
  });

  it('two files dropped onto a tab’s row in another view: the tab opens and both paths are typed', async () => {
    const { page } = s!;
    await activateTab(page, 'c2');
    await until('the second input box', () => s!.ptyOutput('c2').includes('? for shortcuts'), 20_000);
    // The user lifts the cover and types in the terminal: dropped paths then go there.
    await page.getByRole('button', { name: tr('en', 'ux.cover.peek') }).click();
    await page.getByRole('button', { name: tr('en', 'shell.waitingGroup') }).click();
    await until('the inbox', () => page.locator('.inbox-page').isVisible());
    const before = typedInto('c2').length;
    await tabRow(page, 'c2').evaluate((row) => {
      const dt = new DataTransfer();
      dt.items.add(new File(['one'], 'shot (1).png', { type: 'image/png' }));
      dt.items.add(new File(['two'], 'plan.md', { type: 'text/markdown' }));
      const target = row.querySelector('.sb-tab') ?? row;
      target.dispatchEvent(new DragEvent('dragover', { dataTransfer: dt, bubbles: true, cancelable: true }));
      target.dispatchEvent(new DragEvent('drop', { dataTransfer: dt, bubbles: true, cancelable: true }));
    });
    // The paths come in one write; the terminal's focus reports may come before or after it.
    const typed = await until(
      'the paths typed',
      () =>
        typedInto('c2')
          .slice(before)
          .map((f) => (f.data.a as { data: string }).data)
          .find((d) => d.includes('plan.md')),
      10_000,
    );
    const drops = path.join(user.userData, 'drops');
    const shot = /^\d+-shot-\\\(1\\\)\.png$/;
    const [first, second, rest] = typed.split(/(?<!\\) /);
    expect(path.dirname(first)).toBe(drops);
    expect(path.basename(first)).toMatch(shot);
    expect(path.dirname(second)).toBe(drops);
    expect(path.basename(second)).toMatch(/^\d+-plan\.md$/);
    expect(rest).toBe('');
    expect(typed).not.toContain('\r');
    expect(await page.locator('main').getAttribute('data-view')).toBe('tabs');
    // The workspace is saved a moment after the change, not at once.
    await until('the opened tab saved as the active one', () => savedState(user).activeTabId === 'c2', 5_000);
  });
});
