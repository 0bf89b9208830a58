// Probe of the real Claude Code CLI in a Tobrin tab.
import { afterAll, afterEach, beforeAll, describe, it } from 'vitest';
import { bash, startModelApi, text, type ModelApi } from '../../test/helpers/model-api';
import {
  canRunRealClaude,
  endSession,
  newUser,
  openApp,
  pictureOnFailure,
  savedState,
  sleep,
  startXvfb,
  terminalText,
  until,
  type Display,
  type Session,
  type User,
} from '../helpers/journey';
import { projectWithAgent, typeInTerminal, type SavedTab } from '../helpers/ui';

describe.skipIf(!canRunRealClaude())('journey: the real Claude Code CLI in a tab', () => {
  let display: Display;
  let api: ModelApi;
  let user: User;
  let s: Session | undefined;
  let tab: SavedTab;

  beforeAll(async () => {
    display = await startXvfb();
    api = await startModelApi({
      turns: [{ when: 'notes file', replies: [bash('touch notes.txt && ls -la'), text('Done.')] }],
    });
    user = newUser({ claudeApi: api });
    s = await openApp(user, display);
    ({ tab } = await projectWithAgent(s.page, () => savedState(user), 'en', user.folder('shop')));
  });

  afterEach(async (ctx) => pictureOnFailure(s, ctx.task));

  afterAll(async () => {
    await endSession(s);
    await user?.cleanup();
    await api?.stop();
    await display?.stop();
  });

  it('probe', async () => {
    const { page } = s!;
    await until("the agent's input box", () => s!.ptyOutput(tab.id).includes('? for shortcuts'), 30_000).catch(
      () => null,
    );
    console.log(await terminalText(page));
    await typeInTerminal(page, 'make a notes file', true);
    await sleep(6000);
    console.log(await terminalText(page));
    console.log(JSON.stringify(s!.events('hook:event')));
    console.log(JSON.stringify(s!.events('tab:meta')));
    console.log(JSON.stringify(api.requests.map((r) => [r.role, r.step, r.status])));
    await page.screenshot({ path: '/tmp/h31try/probe1.png' });
  });
});
