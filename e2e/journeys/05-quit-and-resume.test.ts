// Quitting while the real Claude Code CLI works: the app asks, "Stop and quit" ends the work, and
// the next start resumes that session once with the continue prompt (the model API sees it in
// the same conversation); the start after that resumes it without a prompt.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { HookEvent } from '../../src/shared/hooks';
import { startModelApi, text, type ModelApi } from '../../test/helpers/model-api';
import {
  canRunRealClaude,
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
  terminalText,
  until,
  type Display,
  type Session,
  type User,
} from '../helpers/journey';
import { main, projectWithAgent, typeInClaude, type SavedTab } from '../helpers/ui';

const CONTINUE = 'Continue from where you left off.';

describe.skipIf(!canRunRealClaude())('journey: quitting with a working agent and resuming', () => {
  let display: Display;
  let api: ModelApi;
  let user: User;
  let s: Session | undefined;
  let tab: SavedTab;
  let sid = '';

  const prompts = (session: Session) =>
    (session.events('hook:event') as HookEvent[]).filter((e) => e.tabId === tab.id && e.kind === 'prompt');
  const atInputBox = async (session: Session) => /─{20,}\n❯[^\n]*\n─{20,}/.test(await terminalText(session.page));

  beforeAll(async () => {
    display = await startXvfb();
    api = await startModelApi({
      turns: [
        // A turn that works for a long time: the tab stays busy until it is stopped.
        { when: 'refactor the api', replies: [text('Refactored.', 600_000)] },
        { when: CONTINUE, replies: [text('Carrying on where I stopped.')] },
      ],
    });
    user = newUser({ claudeApi: api });
    s = await openApp(user, display);
    ({ tab } = await projectWithAgent(s.page, () => savedState(user), 'en', user.folder('api')));
    await until("the agent's input box", () => atInputBox(s!), 30_000);
  });

  afterEach(async (ctx) => pictureOnFailure(s, ctx.task));

  afterAll(async () => {
    await endSession(s);
    await user?.cleanup();
    await api?.stop();
    await display?.stop();
  });

  it('asks when quitting with a working tab; "Stop and quit" ends it and remembers the tab', async () => {
    const { page } = s!;
    await typeInClaude(page, 'refactor the api', true);
    await until('the agent at work', () => prompts(s!).length > 0, 10_000);
    sid = prompts(s!)[0]!.sessionId!;
    expect(sid).toBe(savedState(user).tabs.find((t: SavedTab) => t.id === tab.id)?.sessionId);
    await until('the turn sent to the model', () => api.requests.some((r) => r.prompt.includes('refactor the api')));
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
    await until('the continue prompt', () => prompts(s!).some((e) => e.text === CONTINUE), 30_000);
    // The same session: the CLI sends the model the interrupted conversation with the prompt.
    const resumed = await until(
      'the continue prompt at the model',
      () => api.requests.find((r) => r.role === 'turn' && r.prompt.includes(CONTINUE)),
      15_000,
    );
    expect(resumed.firstPrompt).toContain('refactor the api');
    expect(prompts(s).every((e) => e.sessionId === sid)).toBe(true);
    await until(
      'the answer',
      async () => (await terminalText(s!.page)).includes('Carrying on where I stopped.'),
      15_000,
    );
    await sleep(3_500);
    expect(await quitApp(s)).toBe(0);
    s = undefined;
  });

  it('the start after that resumes without a prompt', async () => {
    const before = api.requests.length;
    s = await openApp(user, display);
    // The earlier conversation is back on the screen, and nothing new was asked.
    await until(
      'the resumed conversation',
      async () => (await terminalText(s!.page)).includes('Carrying on where I stopped.'),
      30_000,
    );
    await until("the agent's input box", () => atInputBox(s!), 15_000);
    await sleep(1_000);
    expect(prompts(s)).toEqual([]);
    expect(api.requests.slice(before).filter((r) => r.role === 'turn')).toEqual([]);
    expect(savedState(user).tabs.find((t: SavedTab) => t.id === tab.id)?.sessionId).toBe(sid);
    await sleep(2_500);
    expect(await quitApp(s, main('en').close.quitStop)).toBe(0);
    s = undefined;
  });
});
