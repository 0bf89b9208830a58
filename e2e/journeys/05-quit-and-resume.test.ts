// Quitting while Claude Code works: the app asks, "Stop and quit" ends the work, and the next
// start resumes that session once with the continue prompt; the start after that resumes it
// without a prompt.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  canRunJourneys,
  chooseQuit,
  endSession,
  messageBox,
  newUser,
  openApp,
  pictureOnFailure,
  quitApp,
  savedState,
  sleep,
  startXvfb,
  until,
  type Display,
  type Session,
  type User,
} from '../helpers/journey';
import { main, projectWithAgent, typeInTerminal, type SavedTab } from '../helpers/ui';

const CONTINUE = 'Continue from where you left off.';

describe.skipIf(!canRunJourneys())('journey: quitting with a working agent and resuming', () => {
  let display: Display;
  let user: User;
  let s: Session | undefined;
  let tab: SavedTab;
  let sid = '';

  beforeAll(async () => {
    display = await startXvfb();
    // A turn that works for a long time: the tab stays busy until it is stopped.
    user = newUser({ env: { TOBRIN_STANDIN_WORK_MS: '600000' } });
    s = await openApp(user, display);
    ({ tab } = await projectWithAgent(s.page, () => savedState(user), 'en', user.folder('api')));
    await until("the agent's input box", () => s!.ptyOutput(tab.id).includes('? for shortcuts'), 20_000);
  });

  afterEach(async (ctx) => pictureOnFailure(s, ctx.task));

  afterAll(async () => {
    await endSession(s);
    await user?.cleanup();
    await display?.stop();
  });

  it('asks when quitting with a working tab; "Stop and quit" ends it and remembers the tab', async () => {
    const { page } = s!;
    await typeInTerminal(page, 'refactor the api', true);
    await until('the agent at work', () => user.log().some((e) => e.posted === 'UserPromptSubmit'), 10_000);
    sid = user.starts('claude')[0]!.argv[user.starts('claude')[0]!.argv.indexOf('--session-id') + 1]!;
    await sleep(500);

    const texts = main('en').close;
    await chooseQuit(s!);
    const box = messageBox(page);
    await expect.poll(() => box.textContent(), { timeout: 15_000 }).toContain(texts.quitTitle);
    expect(await box.textContent()).toContain(texts.quitDetail);
    await box.getByRole('button', { name: texts.quitStop }).click();
    expect((await s!.app.exited).code).toBe(0);
    await s!.detach();
    s = undefined;
    const marks = JSON.parse(readFileSync(path.join(user.userData, 'interrupted.json'), 'utf8'));
    expect(marks.tabs).toEqual([tab.id]);
  });

  it('the next start resumes the session once, with the continue prompt', async () => {
    s = await openApp(user, display);
    const second = await until('the second start', () => user.starts('claude')[1], 30_000);
    expect(second.argv).toEqual(expect.arrayContaining(['--resume', sid]));
    expect(second.argv.slice(-2)).toEqual(['--', CONTINUE]);
    expect(second.argv).not.toContain('--session-id');
    // The stand-in took the prompt as a new turn of the same session.
    await until(
      'the continue prompt posted',
      () => user.log().filter((e) => e.posted === 'UserPromptSubmit').length === 2,
      15_000,
    );
    // Interrupt the agent, let the tab fall quiet, and quit without a question.
    await s.page.locator('.xterm').filter({ visible: true }).first().click();
    await s.page.keyboard.press('Escape');
    await sleep(3_500);
    expect(await quitApp(s)).toBe(0);
    s = undefined;
  });

  it('the start after that resumes without a prompt', async () => {
    s = await openApp(user, display);
    const third = await until('the third start', () => user.starts('claude')[2], 30_000);
    expect(third.argv).toEqual(expect.arrayContaining(['--resume', sid]));
    expect(third.argv).not.toContain(CONTINUE);
    await sleep(3_200);
    expect(await quitApp(s, main('en').close.quitStop)).toBe(0);
    s = undefined;
  });
});
