// A new user's first run with only Claude Code installed, signed in through its API key
// variable: the first-run wizard finds Claude ready (and nothing else), adds the first project
// through the folder picker, takes a first task, and a tab of the real CLI starts with it as its
// first prompt. After a restart the tab is back and the wizard does not show again.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startModelApi, text, type ModelApi } from '../../test/helpers/model-api';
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
import { claudeQuiet, screenOf, shoot, typedPrompt } from '../helpers/attention-journey';
import { dialog, pickFolder, tabRow, tr, type SavedTab } from '../helpers/ui';

const TASK = 'Describe this folder in one line';

describe.skipIf(!canRunRealClaude())('journey: first run with only Claude Code installed', () => {
  let display: Display;
  let api: ModelApi;
  let user: User;
  let s: Session | undefined;
  let folder = '';
  let tab: SavedTab;

  const wizard = () => s!.page.locator('.ob-welcome');
  const wizardButton = (name: string) => wizard().getByRole('button', { name, exact: true });

  beforeAll(async () => {
    display = await startXvfb();
    api = await startModelApi({
      turns: [{ when: 'describe this folder', replies: [text('A small bakery website.', 800)] }],
    });
    // No stand-ins at all: the real CLI is the only agent on the machine.
    user = newUser({ claudeApi: api, agents: [] });
    folder = user.folder('bakery');
  });

  afterEach(async (ctx) => pictureOnFailure(s, ctx.task));

  afterAll(async () => {
    await endSession(s);
    await user?.cleanup();
    await api?.stop();
    await display?.stop();
  });

  it('opens on the wizard, which finds Claude ready and nothing else needed', async () => {
    s = await openApp(user, display);
    const { page } = s;
    await wizard().waitFor({ timeout: 20_000 });
    await page.locator('#splash').waitFor({ state: 'detached', timeout: 20_000 });
    await wizard()
      .getByText(tr('en', 'firstRun.stepOf', { n: 1, total: 3 }))
      .waitFor();
    await shoot(page, 'j1-wizard-intro');
    await wizardButton(tr('en', 'firstRun.next')).click();

    // The sign-in probe (`claude auth status`) sees the API key variable of the login shell.
    const claudeRow = page.locator('[data-check="claude"]');
    await expect.poll(() => claudeRow.innerText(), { timeout: 30_000 }).toContain(tr('en', 'firstRun.claudeOk'));
    expect(await claudeRow.innerText()).toContain(tr('en', 'firstRun.ready'));
    expect(
      await page
        .getByRole('radio', { name: new RegExp(tr('en', 'firstRun.account_claudeHint')) })
        .getAttribute('aria-checked'),
    ).toBe('true');
    // Only Claude is wanted, so Codex (not installed) is not offered, and nothing needs doing.
    expect(await page.locator('[data-check="codex"]').count()).toBe(0);
    expect(await wizardButton(tr('en', 'firstRun.next')).getAttribute('class')).toBe('btn-primary');
    await shoot(page, 'j1-wizard-agents');
  });

  it('adds the first project from the last step and gives Claude the first task', async () => {
    const { page } = s!;
    await wizardButton(tr('en', 'firstRun.next')).click();
    await wizard().getByText(tr('en', 'firstRun.folderTitle')).waitFor();
    await wizardButton(tr('en', 'newProject.title')).click();
    const box = dialog(page, tr('en', 'newProject.title'));
    await box.getByRole('button', { name: new RegExp(tr('en', 'newProject.open')) }).click();
    await pickFolder(page, folder);

    // Back on the wizard's last step, now with the project and the task field.
    await wizard()
      .getByText(tr('en', 'firstRun.projectReady', { name: 'bakery' }))
      .waitFor({ timeout: 10_000 });
    expect(await page.locator('[data-drop-tab]').count()).toBe(0);
    const field = page.getByLabel(tr('en', 'firstRun.taskLabel', { name: 'Claude' }));
    await field.fill(TASK);
    await shoot(page, 'j1-wizard-task');
    await wizardButton(tr('en', 'firstRun.startTask', { name: 'Claude' })).click();

    tab = await until('the saved tab', () => savedState(user).tabs?.[0], 15_000);
    expect(tab.kind).toBe('claude');
    await wizard().waitFor({ state: 'detached', timeout: 10_000 });
    await tabRow(page, tab.id).waitFor();

    // The real CLI got the task as the first prompt of its session, once, and answered it.
    await until('the task at the model API', () => api.requests.some((r) => r.role === 'turn'), 30_000);
    const turns = api.requests.filter((r) => r.role === 'turn' && r.status === 200);
    expect(turns.map((r) => typedPrompt(r.prompt))).toEqual([TASK]);
    await until(
      'the answer on screen',
      async () => (await screenOf(s!, tab.id)).includes('● A small bakery website.'),
      20_000,
    );
    await shoot(page, 'j1-first-tab');
  });

  it('after a restart the tab is back and the wizard does not show again', async () => {
    await claudeQuiet(s!, tab.id);
    expect(await quitApp(s!)).toBe(0);
    s = await openApp(user, display);
    const { page } = s;
    await page.locator('#splash').waitFor({ state: 'detached', timeout: 20_000 });
    await tabRow(page, tab.id).waitFor({ timeout: 10_000 });
    await until('the resumed conversation', async () => (await screenOf(s!, tab.id)).includes(TASK), 30_000);
    expect(await wizard().count()).toBe(0);
    // The first task is not given again on the new start.
    expect(api.requests.filter((r) => r.role === 'turn' && r.status === 200)).toHaveLength(1);
    await claudeQuiet(s!, tab.id);
    expect(await quitApp(s!)).toBe(0);
    s = undefined;
  });
});
