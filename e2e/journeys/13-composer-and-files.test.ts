// Writing to the real Claude Code CLI and handing it files: a prompt of two lines typed in the
// composer reaches the CLI as one prompt; a file dropped onto the tab's sidebar row (while
// another page is open) brings the tab back with the file's quoted path in the composer; and an
// MCP server of the user's configuration that fails to start (a real stdio server from npm,
// given a wrong command) is told in the service notice, which "Continue without it…" hides.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startModelApi, text, type ModelApi } from '../../test/helpers/model-api';
import { EVERYTHING_BIN } from '../../test/helpers/real-claude';
import {
  canRunRealClaude,
  endSession,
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
} from '../helpers/journey';
import { atClaudeInputBox, claudeQuiet, screenOf, shoot, typedInto, typedPrompt } from '../helpers/attention-journey';
import { activateTab, addTab, main, projectWithAgent, tabRow, tr, type SavedTab } from '../helpers/ui';

describe.skipIf(!canRunRealClaude())('journey: the composer, a dropped file and a failing connection', () => {
  let display: Display;
  let api: ModelApi;
  let user: User;
  let s: Session | undefined;
  let tab: SavedTab;

  const composer = () => s!.page.locator(`textarea[data-composer="${tab.id}"]`);
  const turns = () => api.requests.filter((r) => r.role === 'turn' && r.status === 200);

  beforeAll(async () => {
    display = await startXvfb();
    api = await startModelApi({
      turns: [
        { when: 'plan the menu', replies: [text('● menu-planned', 600)] },
        { when: 'look at', replies: [text('● file-seen', 600)] },
      ],
    });
    user = newUser({ claudeApi: api, agents: [] });
    const folder = user.folder('cafe');
    writeFileSync(path.join(folder, 'README.md'), '# Cafe\n');
    // The user's own connection, the npm package's server started with a transport it lacks.
    const stateFile = path.join(user.home, '.claude.json');
    const state = JSON.parse(readFileSync(stateFile, 'utf8'));
    state.mcpServers = { everything: { type: 'stdio', command: EVERYTHING_BIN, args: ['stdioo'], env: {} } };
    writeFileSync(stateFile, JSON.stringify(state, null, 2));
    s = await openApp(user, display);
    ({ tab } = await projectWithAgent(s.page, () => savedState(user), 'en', folder));
    await until('the agent at its input box', () => atClaudeInputBox(s!, tab.id), 30_000);
  });

  afterEach(async (ctx) => pictureOnFailure(s, ctx.task));

  afterAll(async () => {
    await endSession(s);
    await user?.cleanup();
    await api?.stop();
    await display?.stop();
  });

  it('tells of the connection that fails to start, under the covered input box', async () => {
    const { page } = s!;
    const card = page.locator('.service-fix');
    await card.waitFor({ timeout: 45_000 });
    expect(await card.getByRole('heading').innerText()).toBe(tr('en', 'ux.fix.title', { name: '«everything»' }));
    await page.locator('.input-cover').waitFor({ timeout: 10_000 });
    await shoot(page, 'j3-service-notice');
  });

  it('a prompt of two lines typed in the composer reaches the CLI as one prompt', async () => {
    const { page } = s!;
    await composer().click();
    await page.keyboard.type('plan the menu');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('with three dishes');
    await page.keyboard.press('Enter');
    await until('the answer', async () => (await screenOf(s!, tab.id)).includes('menu-planned'), 20_000);
    expect(turns().map((r) => typedPrompt(r.prompt))).toEqual(['plan the menu\nwith three dishes']);
    expect(await composer().inputValue()).toBe('');
    await claudeQuiet(s!, tab.id);
  });

  it('a file dropped onto the tab’s row brings the tab back with its quoted path in the composer', async () => {
    const { page } = s!;
    const mark = s!.frames.length;
    await page
      .getByRole('button', { name: tr('en', 'shell.waitingGroup') })
      .first()
      .click();
    await page.locator('.inbox-page').waitFor();
    await tabRow(page, tab.id).evaluate((row) => {
      const dt = new DataTransfer();
      dt.items.add(new File(['Soup, salad, pie'], 'menu (draft).md', { type: 'text/markdown' }));
      const target = row.querySelector('.sb-tab') ?? row;
      target.dispatchEvent(new DragEvent('dragover', { dataTransfer: dt, bubbles: true, cancelable: true }));
      target.dispatchEvent(new DragEvent('drop', { dataTransfer: dt, bubbles: true, cancelable: true }));
    });
    await until('the tabs view', async () => (await page.locator('main').getAttribute('data-view')) === 'tabs');
    // The composer serves the tab, so the path lands there, quoted for the shell; nothing is typed
    // into the terminal.
    const quoted = await until('the path in the composer', async () => (await composer().inputValue()).trim(), 10_000);
    expect(path.dirname(quoted)).toBe(path.join(user.userData, 'drops'));
    expect(path.basename(quoted)).toMatch(/^\d+-menu-\\\(draft\\\)\.md$/);
    expect(readFileSync(quoted.replace(/\\(.)/g, '$1'), 'utf8')).toBe('Soup, salad, pie');
    expect(typedInto(s!, tab.id, mark).filter((d) => d.includes('menu'))).toEqual([]);
    await shoot(page, 'j3-dropped-path');
    // The user adds a few words and sends: the CLI gets the path as typed.
    await composer().click();
    await composer().press('Control+End');
    await page.keyboard.type(' look at it');
    await page.keyboard.press('Enter');
    await until('the second answer', async () => (await screenOf(s!, tab.id)).includes('file-seen'), 20_000);
    expect(typedPrompt(turns().at(-1)!.prompt)).toBe(`${quoted} look at it`);
  });

  it('after the overview, the paper clip adds a picked file to what is typed in the composer', async () => {
    const { page } = s!;
    await addTab(page, () => savedState(user), 'en', 'cafe', tr('en', 'project.newShell'));
    await page.locator('.sb-head-link', { hasText: tr('en', 'ux.overview.short') }).click();
    await page.locator('.overview-page').waitFor();
    await activateTab(page, tab.id);
    await until('the tabs view', async () => (await page.locator('main').getAttribute('data-view')) === 'tabs');
    const mark = s!.frames.length;
    await composer().click();
    await page.keyboard.type('look at');
    await page
      .getByRole('button', { name: tr('en', 'attach.button') })
      .first()
      .click();
    const picker = page.locator('.shell-picker');
    await picker.waitFor();
    // The picker opens in the project's folder.
    const readme = path.join(user.folder('cafe'), 'README.md');
    await picker.locator('.shell-picker-entry', { hasText: 'README.md' }).click();
    await picker.locator('.btn-primary').click();
    await picker.waitFor({ state: 'detached' });
    await until(
      'the path after the typed words',
      async () => (await composer().inputValue()) === `look at ${readme}`,
      10_000,
    );
    expect(typedInto(s!, tab.id, mark).filter((d) => d.includes('README'))).toEqual([]);
    await composer().fill('');
  });

  it('"Continue without it…" hides the notice, and it stays hidden', async () => {
    const { page } = s!;
    await page.getByRole('button', { name: tr('en', 'ux.fix.without') }).click();
    await until('the notice gone', async () => (await page.locator('.service-fix').count()) === 0);
    await until('the choice saved', () => savedState(user).settings.serviceFix === false);
    await claudeQuiet(s!, tab.id);
    // On a busy machine the agent's last hook may still be on its way: the app then asks, rightly.
    expect(await quitApp(s!, main('en').close.quitStop)).toBe(0);
    s = undefined;
  });
});
