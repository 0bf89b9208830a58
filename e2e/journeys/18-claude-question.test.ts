// The real Claude Code CLI asks a multiple-choice question (its AskUserQuestion tool), run offline
// against the model-API stand-in: the strip says the question and its options in plain words, a
// picked option reaches the CLI, and an answer in the user's own words reaches it from the strip
// and from the inbox, through the CLI's own "Type something else".
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { question, startModelApi, text, type ModelApi } from '../../test/helpers/model-api';
import {
  canRunRealClaude,
  endSession,
  newUser,
  openApp,
  pictureOnFailure,
  savedState,
  startXvfb,
  terminalText,
  until,
  untilOutputStill,
  type Display,
  type Session,
  type User,
} from '../helpers/journey';
import { projectWithAgent, rowKind, tr, typeInClaude, type SavedTab } from '../helpers/ui';

const COLOURS = [
  { label: 'Blue', description: 'Calm and common' },
  { label: 'Green', description: 'Means go' },
];

describe.skipIf(!canRunRealClaude())('journey: Claude asks a question with options', () => {
  let display: Display;
  let api: ModelApi;
  let user: User;
  let s: Session | undefined;
  let tab: SavedTab;

  const screen = () => terminalText(s!.page);
  const strip = () => s!.page.locator('.strip').first();
  const atInputBox = async () => /─{20,}\n❯[^\n]*\n─{20,}/.test(await screen());
  /** What the CLI reported to the model as the answer to the question of the turn. */
  const answerOf = (prompt: string) =>
    api.requests.find((r) => r.prompt.includes(prompt) && r.step === 1 && r.toolResult)?.toolResult;
  const ask = async (prompt: string) => {
    await until('the agent at its input box', atInputBox, 20_000);
    await untilOutputStill(s!, tab.id);
    await typeInClaude(s!.page, prompt, true);
    await until('the question', async () => (await rowKind(s!.page, tab.id)) === 'needs', 20_000);
    await until('the options on the screen', async () => /3\. Type something else/.test(await screen()), 15_000);
  };

  beforeAll(async () => {
    display = await startXvfb();
    api = await startModelApi();
    user = newUser({ claudeApi: api });
    const folder = user.folder('paint');
    writeFileSync(path.join(folder, 'README.md'), '# Paint\n');
    api.script({
      turns: [
        {
          when: 'pick a colour',
          replies: [question('Which colour should the button be?', 'Colour', COLOURS), text('Colour noted.')],
        },
        {
          when: 'name the button',
          replies: [
            question('What should the button say?', 'Label', [
              { label: 'Save', description: 'Keeps the changes' },
              { label: 'Done', description: 'Ends the step' },
            ]),
            text('Label noted.'),
          ],
        },
        {
          when: 'choose a size',
          replies: [
            question('How large should the button be?', 'Size', [
              { label: 'Small', description: 'Fits a toolbar' },
              { label: 'Large', description: 'Easy to hit' },
            ]),
            text('Size noted.'),
          ],
        },
      ],
    });
    s = await openApp(user, display);
    ({ tab } = await projectWithAgent(s.page, () => savedState(user), 'en', folder));
    await until('the agent at its input box', atInputBox, 30_000);
  });

  afterEach(async (ctx) => pictureOnFailure(s, ctx.task));

  afterAll(async () => {
    await endSession(s);
    await user?.cleanup();
    await api?.stop();
    await display?.stop();
  });

  it('the strip says the question and its options in words; a picked option reaches the CLI', async () => {
    await ask('pick a colour');
    await strip()
      .getByText(tr('en', 'inbox.questionTitle', { agent: 'Claude' }))
      .waitFor({ timeout: 10_000 });
    const words = await strip().innerText();
    expect(words).toContain('Which colour should the button be?');
    expect(words).toContain('Blue — Calm and common');
    expect(words).toContain('Green — Means go');
    expect(words).not.toContain('AskUserQuestion');
    // The options as buttons; the CLI's free-answer option is the field below them.
    const group = strip().getByRole('group', { name: tr('en', 'ux.choice.label') });
    await until('the option buttons', async () => (await group.getByRole('button').count()) === 2, 10_000);
    expect(await group.getByRole('button').allInnerTexts()).toEqual([
      expect.stringMatching(/Blue$/),
      expect.stringMatching(/Green$/),
    ]);
    await strip()
      .getByRole('textbox', { name: tr('en', 'inbox.otherAnswer') })
      .waitFor();
    await strip().getByRole('button', { name: /Green/ }).click();
    await until('the answer sent to the model', () => answerOf('pick a colour'), 20_000);
    expect(answerOf('pick a colour')).toMatch(/Which colour should the button be\?.*Green/s);
    await until('the reply', async () => (await screen()).includes('Colour noted.'), 15_000);
  });

  it('an answer in words typed into the strip reaches the CLI as its free answer', async () => {
    await ask('name the button');
    const field = strip().getByRole('textbox', { name: tr('en', 'inbox.otherAnswer') });
    await field.fill('Send it now');
    await field.press('Enter');
    await until('the answer sent to the model', () => answerOf('name the button'), 20_000);
    expect(answerOf('name the button')).toMatch(/What should the button say\?.*Send it now/s);
    expect(answerOf('name the button')).not.toMatch(/Save|Done|Type something else/);
    await until('the reply', async () => (await screen()).includes('Label noted.'), 15_000);
  });

  it('the inbox lists the question in words and sends a free answer from its field', async () => {
    const { page } = s!;
    await ask('choose a size');
    await page
      .getByRole('button', { name: tr('en', 'shell.waitingGroup') })
      .first()
      .click();
    const inbox = page.locator('.inbox-page');
    const row = inbox.locator(`[role="option"][data-tab-id="${tab.id}"]`);
    await row.waitFor({ timeout: 10_000 });
    expect(await row.innerText()).toContain('Has a question for you');
    const detail = inbox.locator('.inbox-detail');
    expect(await detail.locator('.inbox-detail-title').innerText()).toBe(
      tr('en', 'inbox.questionTitle', { agent: 'Claude' }),
    );
    expect(await detail.innerText()).toContain('Large — Easy to hit');
    const field = detail.getByRole('textbox', { name: tr('en', 'inbox.otherAnswer') });
    await field.fill('Medium, to match the others');
    await detail.getByRole('button', { name: tr('en', 'ux.reply.send') }).click();
    await until('the answer sent to the model', () => answerOf('choose a size'), 20_000);
    expect(answerOf('choose a size')).toMatch(/How large should the button be\?.*Medium, to match the others/s);
  });
});
