// The helper board, from nothing, with the real Claude Code CLI: the user adds a project that
// has three helpers (two more are their own); the board places all five; two are dragged into a
// new group and linked; the first one's sheet writes the hand-off sentence into its description;
// "Assign a task" opens a Claude tab whose first prompt calls that helper by name.
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startModelApi, text, type ModelApi } from '../../test/helpers/model-api';
import { card, dragCardTo, fiveHelpers } from '../helpers/board';
import { openBoard } from '../helpers/hub';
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
  untilTerminalsQuiet,
  type Display,
  type Session,
  type User,
} from '../helpers/journey';
import { addProject, tr } from '../helpers/ui';

const TASK = 'check the checkout page';

describe.skipIf(!canRunRealClaude())('journey: a board of helpers and a task for one of them', () => {
  let display: Display;
  let api: ModelApi;
  let user: User;
  let s: Session | undefined;
  let files: string[] = [];
  let reviewer = '';
  let tester = '';
  const board = () => savedState(user).projects[0].agentBoard;

  beforeAll(async () => {
    display = await startXvfb(1400, 900);
    api = await startModelApi({ fallback: text('On it.') });
    user = newUser({ agents: [], claudeApi: api });
    const project = user.folder('shop');
    files = fiveHelpers(user.home, project);
    [tester, reviewer] = files as [string, string];
    s = await openApp(user, display);
    await addProject(s.page, 'en', project);
    await until('the project', () => savedState(user).projects?.length === 1, 10_000);
  });

  afterEach(async (ctx) => pictureOnFailure(s, ctx.task));

  afterAll(async () => {
    await endSession(s);
    await user?.cleanup();
    await api?.stop();
    await display?.stop();
  });

  it('places the five helpers on the board', async () => {
    const { page } = s!;
    await openBoard(page, 'en');
    await until('five cards', async () => (await page.locator('.board-card').count()) === 5, 20_000);
    await until('the saved places', () => Object.keys(board()?.cards ?? {}).length === 5, 10_000);
    expect(Object.keys(board().cards).sort()).toEqual([...files].sort());
  });

  it('takes two of them into a new group and links them', async () => {
    const { page } = s!;
    await page.getByRole('button', { name: tr('en', 'conn.more') }).click();
    await page.getByRole('menuitem', { name: tr('en', 'board.addGroup') }).click();
    await page.getByRole('textbox', { name: tr('en', 'board.groupName') }).fill('Checks');
    await page.keyboard.press('Enter');
    await until('the group', () => board()?.groups?.length === 1, 10_000);
    const group = board().groups[0];
    await page.locator('.board-viewport').evaluate((el) => (el.scrollTop = 0));
    const frame = (await page.locator('.board-group').boundingBox())!;
    await dragCardTo(page, reviewer, frame.x + 24, frame.y + 48);
    await until('the first one in the group', () => board().cards[reviewer].group === group.id, 5_000);
    await dragCardTo(page, tester, frame.x + 288, frame.y + 48);
    await until('the second one in the group', () => board().cards[tester].group === group.id, 5_000);

    // A link in the keyboard's link mode: the handle of one card, then the other card.
    await card(page, reviewer).locator('.board-handle').focus();
    await page.keyboard.press('Enter');
    await card(page, tester).focus();
    await page.keyboard.press('Enter');
    await until('the link', () => board().links?.length === 1, 5_000);
    expect(board().links).toEqual([{ from: reviewer, to: tester }]);
    await until('the arrow', async () => (await page.locator('.board-link-hit').count()) === 1, 5_000);
  });

  it('writes the hand-off sentence into the first helper’s description from its sheet', async () => {
    const { page } = s!;
    await card(page, reviewer).dblclick();
    const sheet = page.locator('.board-sheet');
    await sheet.locator('form').waitFor();
    const description = sheet.getByRole('textbox', { name: tr('en', 'board.sheet.description') });
    await until('the description', async () => (await description.inputValue()) !== '', 5_000);
    await sheet.getByRole('button', { name: tr('en', 'board.sheet.handoffAppend') }).click();
    await sheet.getByRole('button', { name: tr('en', 'board.sheet.save') }).click();
    await until(
      'the saved sheet',
      async () => (await page.locator('.board-toast').textContent()) === tr('en', 'board.sheet.saved'),
      10_000,
    );
    const sentence = `${tr('en', 'board.sheet.handoffPrefix')}: tester.`;
    expect(readFileSync(reviewer, 'utf8')).toContain(
      `description: "Reviews code for bugs and simpler ways. ${sentence}"`,
    );
  });

  it('“Assign a task” opens a Claude tab whose first prompt calls the helper', async () => {
    const { page } = s!;
    await card(page, reviewer).hover();
    await card(page, reviewer)
      .getByRole('button', { name: tr('en', 'assign.short') })
      .click();
    const box = page.getByRole('dialog');
    await box.getByRole('textbox', { name: tr('en', 'assign.task') }).fill(TASK);
    await page.keyboard.press('Control+Enter');
    await until('the dialog to close', async () => (await box.count()) === 0, 5_000);
    const tab = await until(
      'the Claude tab',
      () => savedState(user).tabs?.find((t: { kind: string }) => t.kind === 'claude'),
      10_000,
    );
    expect(tab.projectId).toBe(savedState(user).projects[0].id);
    const prompt = tr('en', 'assign.prompt', { name: 'code-reviewer', task: TASK });
    // The real CLI got the prompt as its first one and sent it to the model.
    const asked = await until('the first turn', () => api.requests.find((r) => r.role === 'turn'), 60_000);
    expect(asked.firstPrompt).toContain(prompt);
    await until('the agent to answer', () => api.requests.some((r) => r.role === 'turn' && r.status === 200), 10_000);
    await untilTerminalsQuiet(s!);
    expect(await quitApp(s!)).toBe(0);
    s = undefined;
  });
});
