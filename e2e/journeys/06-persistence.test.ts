// What the user arranged survives a quit: two projects with three tabs, reordered by drag and
// drop, a renamed tab and a project in another colour are there again after the next start, and
// so is the window's own layout (the sidebar's width, the tools folded to a row of icons). A
// damaged state file is set aside and the app starts empty with a notice saying where it is.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  canRunJourneys,
  endSession,
  messageBox,
  newUser,
  openApp,
  pictureOnFailure,
  quitApp,
  savedState,
  startXvfb,
  until,
  type Display,
  type Session,
  type User,
  untilTerminalsQuiet,
} from '../helpers/journey';
import { addTab, main, openProjectMenu, projectWithAgent, tabRow, tr, type SavedTab } from '../helpers/ui';

/** The tab ids in the order the sidebar shows them. */
async function sidebarOrder(s: Session): Promise<string[]> {
  return s.page.locator('[data-drop-tab]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-drop-tab')!));
}

async function sidebarWidth(s: Session): Promise<number> {
  return Math.round((await s.page.locator('.sb').first().boundingBox())?.width ?? 0);
}

async function sidebarTitles(s: Session): Promise<string[]> {
  return s.page.locator('[data-drop-tab] .sb-tab-title').allTextContents();
}

describe.skipIf(!canRunJourneys())('journey: the workspace is kept', () => {
  let display: Display;
  let user: User;
  let s: Session | undefined;
  let a1: SavedTab;
  let a2: SavedTab;
  let order: string[] = [];
  let titles: string[] = [];

  beforeAll(async () => {
    display = await startXvfb();
    user = newUser();
    s = await openApp(user, display);
    const read = () => savedState(user);
    ({ tab: a1 } = await projectWithAgent(s.page, read, 'en', user.folder('alpha')));
    a2 = await addTab(s.page, read, 'en', 'alpha', tr('en', 'project.newShell'));
    await projectWithAgent(s.page, read, 'en', user.folder('beta'));
  });

  afterEach(async (ctx) => pictureOnFailure(s, ctx.task));

  afterAll(async () => {
    await endSession(s);
    await user?.cleanup();
    await display?.stop();
  });

  it('reorders by drag and drop, renames a tab and recolours a project', async () => {
    const { page } = s!;
    // The shell tab goes above the Claude tab of its project.
    await tabRow(page, a2.id).dragTo(tabRow(page, a1.id), { targetPosition: { x: 20, y: 4 } });
    await until(
      'the new order',
      async () => {
        const o = await sidebarOrder(s!);
        return o.indexOf(a2.id) < o.indexOf(a1.id);
      },
      5_000,
    );

    // Rename from the tab's menu.
    await tabRow(page, a1.id).click({ button: 'right' });
    await page.getByRole('menuitem', { name: tr('en', 'tabs.rename') }).click();
    const field = tabRow(page, a1.id).locator('input').or(page.locator('.sb-tab-editing input'));
    await field.first().fill('Checkout work');
    await field.first().press('Enter');
    await until('the new title', async () => (await sidebarTitles(s!)).includes('Checkout work'), 5_000);

    // Beta turns olive.
    await openProjectMenu(page, 'en', 'beta');
    await page.getByRole('menuitem', { name: new RegExp(tr('en', 'project.color')) }).click();
    const olive = new RegExp(tr('en', 'project.colors.7'));
    await page
      .getByRole('menuitemradio', { name: olive })
      .or(page.getByRole('menuitem', { name: olive }))
      .first()
      .click();
    await until(
      'the saved changes',
      () => {
        const st = savedState(user);
        const beta = st.projects.find((p: { name: string }) => p.name === 'beta');
        return beta?.color === 7 && st.tabs.some((t: SavedTab) => t.title === 'Checkout work');
      },
      5_000,
    );
    order = await sidebarOrder(s!);
    titles = await sidebarTitles(s!);
    expect(order).toHaveLength(3);

    // The window's own layout: a wider sidebar, the tools folded into a row of icons.
    await page.getByRole('separator', { name: tr('en', 'sidebar.resize') }).focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.getByRole('button', { name: tr('en', 'sidebar.toolsCollapse') }).click();
    await until('the wider sidebar', async () => (await sidebarWidth(s!)) === 336, 5_000);
  });

  it('is all there again after quitting and starting', async () => {
    await untilTerminalsQuiet(s!);
    expect(await quitApp(s!, main('en').close.quitStop)).toBe(0);
    const before = savedState(user);
    s = await openApp(user, display);
    await until('the sidebar', async () => (await sidebarOrder(s!)).length === 3, 20_000);
    expect(await sidebarOrder(s!)).toEqual(order);
    expect(await sidebarTitles(s!)).toEqual(titles);
    expect(await sidebarWidth(s!)).toBe(336);
    expect(await s!.page.getByRole('button', { name: tr('en', 'sidebar.toolsExpand') }).count()).toBe(1);
    const after = savedState(user);
    expect(after.projects.map((p: { name: string; color: number }) => [p.name, p.color])).toEqual(
      before.projects.map((p: { name: string; color: number }) => [p.name, p.color]),
    );
    expect(after.tabs.map((t: SavedTab) => [t.id, t.title])).toEqual(before.tabs.map((t: SavedTab) => [t.id, t.title]));
    await untilTerminalsQuiet(s!);
    expect(await quitApp(s!, main('en').close.quitStop)).toBe(0);
    s = undefined;
  });

  it('sets a damaged state file aside and starts empty with a notice', async () => {
    const file = path.join(user.userData, 'state.json');
    writeFileSync(file, '{"version":1,"projects":[{"id":');
    s = await openApp(user, display);
    // The stored choice of language went with the file: the app is back at its default, Russian.
    const texts = main('ru').recovery;
    const box = messageBox(s.page);
    await expect.poll(() => box.textContent(), { timeout: 20_000 }).toContain(texts.title);
    expect(await box.textContent()).toContain(texts.corrupt);
    // The damaged text is kept beside, under another name, and named in the notice.
    const kept = readdirSync(user.userData).filter(
      (n) =>
        n !== 'state.json' &&
        n.startsWith('state') &&
        readFileSync(path.join(user.userData, n), 'utf8') === '{"version":1,"projects":[{"id":',
    );
    expect(kept).toHaveLength(1);
    expect(await box.textContent()).toContain(kept[0]);
    await box.getByRole('button', { name: texts.ok }).click();
    expect(await s.page.locator('[data-drop-tab]').count()).toBe(0);
    expect(await s.page.getByRole('button', { name: tr('ru', 'sidebar.addProject') }).count()).toBeGreaterThan(0);
    expect(await quitApp(s, undefined, 'ru')).toBe(0);
    s = undefined;
  });
});
