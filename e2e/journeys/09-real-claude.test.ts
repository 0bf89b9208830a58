// Probe of the real Claude Code CLI in a Tobrin tab.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, it } from 'vitest';
import { bash, edit, overloaded, startModelApi, text, type ModelApi } from '../../test/helpers/model-api';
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
import { projectWithAgent, rowKind, tr, typeInClaude, typeInTerminal, type SavedTab } from '../helpers/ui';

describe.skipIf(!canRunRealClaude())('journey: the real Claude Code CLI in a tab', () => {
  let display: Display;
  let api: ModelApi;
  let user: User;
  let s: Session | undefined;
  let tab: SavedTab;
  let folder = '';

  beforeAll(async () => {
    display = await startXvfb();
    api = await startModelApi({
      turns: [
        { when: 'notes file', replies: [bash('touch notes.txt && ls -la'), text('Done.')] },
        { when: 'greeting', replies: [edit('', 'Hello', 'Hello, world'), text('Fixed.')] },
        { when: 'overload', replies: [overloaded()] },
      ],
    });
    user = newUser({ claudeApi: api });
    folder = user.folder('shop');
    writeFileSync(path.join(folder, 'hello.txt'), 'Hello\n');
    api.script({
      turns: [
        { when: 'notes file', replies: [bash('touch notes.txt && ls -la'), text('Done.')] },
        { when: 'greeting', replies: [edit(path.join(folder, 'hello.txt'), 'Hello', 'Hello, world'), text('Fixed.')] },
        { when: 'overload', replies: [overloaded()] },
      ],
    });
    s = await openApp(user, display);
    ({ tab } = await projectWithAgent(s.page, () => savedState(user), 'en', folder));
  });

  afterEach(async (ctx) => pictureOnFailure(s, ctx.task));

  afterAll(async () => {
    await endSession(s);
    await user?.cleanup();
    await api?.stop();
    await display?.stop();
  });

  const log = async (what: string) => {
    console.log(`---- ${what}: row=${await rowKind(s!.page, tab.id)}`);
    console.log(
      (await terminalText(s!.page))
        .split('\n')
        .filter((l) => l.trim())
        .slice(-14)
        .join('\n'),
    );
    console.log(JSON.stringify(s!.events('hook:event').slice(-4)));
    console.log(JSON.stringify(s!.events('tab:meta').slice(-2)));
    console.log(
      await s!.page
        .locator('main')
        .first()
        .innerText()
        .then((t) => t.slice(0, 400))
        .catch(() => ''),
    );
  };

  it('probe', async () => {
    const { page } = s!;
    await until("the agent's input box", async () => /manual mode on/.test(await terminalText(page)), 30_000);
    await typeInTerminal(page, 'make a notes file', true);
    await until('waiting', async () => (await rowKind(page, tab.id)) === 'needs', 15_000);
    await page
      .getByRole('button', { name: tr('en', 'shell.allow') })
      .first()
      .click();
    await sleep(3000);
    await log('after allow');
    const mark = s!.frames.length;
    await typeInClaude(page, 'fix the greeting', true);
    await sleep(4000);
    console.log(
      JSON.stringify(
        s!.frames
          .slice(mark)
          .filter((f) => f.dir === 'sent')
          .map((f) => f.data),
      ),
    );
    await log('edit asked');
    await page.screenshot({ path: '/tmp/h31try/probe-edit.png' });
    await page
      .getByRole('button', { name: tr('en', 'shell.allow') })
      .first()
      .click();
    await sleep(3000);
    await log('after edit allow');
    await page.screenshot({ path: '/tmp/h31try/probe-edit2.png' });
    await page.getByRole('button', { name: /^Model: / }).click();
    await page.getByRole('menuitemradio', { name: /^Sonnet/ }).click();
    await sleep(4000);
    await log('after sonnet');
    await typeInClaude(page, 'overload please', true);
    await sleep(8000);
    await log('after overload');
    await page.screenshot({ path: '/tmp/h31try/probe-529.png' });
    console.log(JSON.stringify(api.requests.map((r) => [r.role, r.model, r.step, r.status])));
  });
});
