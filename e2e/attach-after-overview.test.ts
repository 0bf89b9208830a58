// The paper clip after a trip to the "All" overview, with the real Claude Code CLI: the tab is
// left for the overview (from the sidebar or the command palette), brought back through its
// sidebar row, a few words are typed in its composer, and the file picked in the app's own file
// picker lands after them in the composer, never in the terminal.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startModelApi, text, type ModelApi } from '../test/helpers/model-api';
import {
  canRunRealClaude,
  endSession,
  newUser,
  openApp,
  pictureOnFailure,
  savedState,
  startXvfb,
  until,
  type Display,
  type Session,
  type User,
} from './helpers/journey';
import { atClaudeInputBox, claudeQuiet, screenOf, typedInto } from './helpers/attention-journey';
import { activateTab, addTab, projectWithAgent, tr, type SavedTab } from './helpers/ui';

describe.skipIf(!canRunRealClaude()).each([
  { ui: 'en', system: 'en_US.UTF-8' },
  { ui: 'ru', system: 'ru_RU.UTF-8' },
] as const)('the paper clip after the overview ($ui)', ({ ui, system }) => {
  let display: Display;
  let api: ModelApi;
  let user: User;
  let s: Session | undefined;
  let tab: SavedTab;
  let readme = '';

  const composer = () => s!.page.locator(`textarea[data-composer="${tab.id}"]`);

  beforeAll(async () => {
    display = await startXvfb();
    api = await startModelApi({ turns: [{ when: 'say hi', replies: [text('● hi-there', 300)] }] });
    user = newUser({ claudeApi: api, agents: [] });
    const folder = user.folder('notes');
    readme = path.join(folder, 'README.md');
    writeFileSync(readme, '# Notes\n');
    s = await openApp(user, display, { lang: system });
    ({ tab } = await projectWithAgent(s.page, () => savedState(user), ui, folder));
    await until('the agent at its input box', () => atClaudeInputBox(s!, tab.id), 30_000);
  });

  afterEach(async (ctx) => {
    await pictureOnFailure(s, ctx.task);
    if (await composer().count()) await composer().fill('');
  });

  afterAll(async () => {
    await endSession(s);
    await user?.cleanup();
    await api?.stop();
    await display?.stop();
  });

  const toOverview = {
    sidebar: async () => {
      await s!.page.locator('.sb-head-link', { hasText: tr(ui, 'ux.overview.short') }).click();
    },
    palette: async () => {
      const { page } = s!;
      await page.locator('.sb-command').click();
      const input = page.locator('.palette-input');
      await input.waitFor();
      await input.fill(tr(ui, 'ux.overview.title'));
      await page.keyboard.press('Enter');
    },
  };

  // With one tab only the palette leads to the overview; the sidebar's "All" needs a second tab.
  it.each([
    { way: 'palette', typed: 'look at', how: 'in the box' },
    { way: 'palette', typed: 'look at ', how: 'in the box' },
    { way: 'palette', typed: 'посмотри', how: 'in the box' },
    { way: 'sidebar', typed: 'look at', how: 'in the box' },
    { way: 'sidebar', typed: 'look at', how: 'after an answer' },
    // Keys pressed quickly on the covered terminal: none of them is lost on the way to the box.
    { way: 'sidebar', typed: 'look at', how: 'on the terminal' },
  ] as const)('overview by the $way, then "$typed" typed $how, and a picked file', async ({ way, typed, how }) => {
    const { page } = s!;
    if (how === 'after an answer') {
      await composer().click();
      await page.keyboard.type('say hi');
      await page.keyboard.press('Enter');
      await until('the answer', async () => (await screenOf(s!, tab.id)).includes('hi-there'), 20_000);
      await claudeQuiet(s!, tab.id);
    }
    if (way === 'sidebar' && savedState(user).tabs.length < 2) {
      await addTab(page, () => savedState(user), ui, 'notes', tr(ui, 'project.newShell'));
    }
    await toOverview[way]();
    await page.locator('.overview-page').waitFor();
    await activateTab(page, tab.id);
    await until('the tabs view', async () => (await page.locator('main').getAttribute('data-view')) === 'tabs');
    const mark = s!.frames.length;
    // Typed into the box, or on the covered terminal that has the keyboard after the row's click.
    if (how === 'on the terminal') {
      await until('the keyboard on the terminal', () =>
        page.evaluate(() => !!document.activeElement?.classList.contains('xterm-helper-textarea')),
      );
    } else await composer().click();
    await page.keyboard.type(typed);
    await until('the words in the composer', async () => (await composer().inputValue()) === typed);
    await page
      .locator('.composer')
      .getByRole('button', { name: tr(ui, 'attach.button') })
      .click();
    const picker = page.locator('.shell-picker');
    await picker.waitFor();
    await picker.locator('.shell-picker-entry', { hasText: 'README.md' }).click();
    await picker.locator('.btn-primary').click();
    await picker.waitFor({ state: 'detached' });
    const want = `${typed.trimEnd()} ${readme}`;
    await until('the path after the typed words', async () => (await composer().inputValue()) === want, 10_000);
    expect(typedInto(s!, tab.id, mark).filter((d) => d.includes('README'))).toEqual([]);
  });

  it('a second Claude tab, left for the overview while it starts, takes the picked file too', async () => {
    const { page } = s!;
    const second = await addTab(page, () => savedState(user), ui, 'notes', tr(ui, 'project.newClaude'));
    await toOverview.sidebar();
    await page.locator('.overview-page').waitFor();
    await activateTab(page, second.id);
    await until('the second agent at its input box', () => atClaudeInputBox(s!, second.id), 30_000);
    const box = page.locator(`textarea[data-composer="${second.id}"]`);
    const mark = s!.frames.length;
    await box.click();
    await page.keyboard.type('look at');
    await page
      .locator('.composer')
      .getByRole('button', { name: tr(ui, 'attach.button') })
      .click();
    const picker = page.locator('.shell-picker');
    await picker.locator('.shell-picker-entry', { hasText: 'README.md' }).click();
    await picker.locator('.btn-primary').click();
    await picker.waitFor({ state: 'detached' });
    await until('the path after the typed words', async () => (await box.inputValue()) === `look at ${readme}`, 10_000);
    expect(typedInto(s!, second.id, mark).filter((d) => d.includes('README'))).toEqual([]);
    expect(await composer().count()).toBe(0);
  });
});
