// A second agent reviews the first one's work: the project asks for a review after each task; the
// stand-in Claude Code finishes a turn that edits a tracked file, the strip above its terminal
// offers a review, "Review in Codex" runs the stand-in Codex headless and read-only, its findings
// show in the strip (the minor one unticked), and Send types the ticked ones into Claude's
// terminal as one bracketed paste followed by Enter. A finding that tries to end the paste early
// arrives as plain text. Claude answers the fix request, the user closes the review and quits.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { HookEvent } from '../../src/shared/hooks';
import {
  canRunJourneys,
  endSession,
  newUser,
  openApp,
  pictureOnFailure,
  quitApp,
  startXvfb,
  terminalText,
  until,
  untilTerminalsQuiet,
  type Display,
  type Session,
  type User,
} from '../helpers/journey';
import { main, tr } from '../helpers/ui';
import { seedShopProject } from '../helpers/shop-project';

const ESC = '\x1b';
// The reviewer's answer: a JSON list in a fenced block. The second finding's issue holds, as JSON
// escapes, an escape character, the end of a bracketed paste and a carriage return.
const FINDINGS = [
  {
    severity: 'critical',
    file: 'README.md',
    line: 2,
    issue: 'The greeting replaced the install steps',
    suggestion: 'Put the steps back',
  },
  { severity: 'should', file: null, line: null, issue: `Sneaky${ESC}[201~\rEXTRA`, suggestion: 'Keep it plain' },
  { severity: 'minor', file: null, line: null, issue: 'The wording could be friendlier', suggestion: null },
];
const ANSWER = '```json\n' + JSON.stringify(FINDINGS) + '\n```';

describe.skipIf(!canRunJourneys())('journey: a second agent reviews the work', () => {
  let display: Display;
  let user: User;
  let s: Session | undefined;
  let project = '';

  const tabEvents = (kind: HookEvent['kind']) =>
    (s!.events('hook:event') as HookEvent[]).filter((e) => e?.tabId === 't1' && e.kind === kind);
  /** Everything the user's side typed into Claude's terminal, in order. */
  const claudeInput = () =>
    user
      .log()
      .filter((e) => e.agent === 'claude' && typeof e.input === 'string')
      .map((e) => e.input as string)
      .join('');
  const strip = () => s!.page.getByRole('status', { name: tr('en', 'review.title') });
  /** A picture of the window in one state of the strip, under test-results/journeys. */
  const picture = async (state: string) => {
    const { page } = s!;
    for (const scheme of ['light', 'dark'] as const)
      for (const [width, height] of [
        [1280, 820],
        [720, 480],
      ] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        await page.setViewportSize({ width, height });
        const file = `review-${state}-${scheme}-${width}x${height}.png`;
        await page.screenshot({ path: path.join('test-results', 'journeys', file) });
      }
    await page.emulateMedia({ colorScheme: 'light' });
    await page.setViewportSize({ width: 1280, height: 820 });
  };

  beforeAll(async () => {
    display = await startXvfb();
    user = newUser({
      agents: ['claude', 'codex'],
      env: {
        TOBRIN_STANDIN_ASK: '0',
        TOBRIN_STANDIN_WORK_MS: '300',
        TOBRIN_STANDIN_EDIT: 'README.md',
        TOBRIN_STANDIN_ANSWER: ANSWER,
        // The review runs long enough to be seen running.
        TOBRIN_STANDIN_SLEEP_MS: '1500',
      },
    });
    project = seedShopProject(user, { language: 'en' });
    s = await openApp(user, display);
    await until(
      "the agent's input box",
      async () => /─{20,}\n❯[^\n]*\n─{20,}/.test(await terminalText(s!.page)),
      30_000,
    );
  });

  afterEach(async (ctx) => pictureOnFailure(s, ctx.task));

  afterAll(async () => {
    await endSession(s);
    await user?.cleanup();
    await display?.stop();
  });

  it('offers a review once a task ends with a changed file', async () => {
    const { page } = s!;
    // The header has the button too: Codex is the one other agent installed.
    await page
      .locator('.session-header')
      .getByRole('button', { name: tr('en', 'review.button', { name: 'Codex' }) })
      .waitFor();
    const composer = page.locator('textarea[data-composer="t1"]');
    await composer.click();
    await page.keyboard.type('add a greeting');
    await page.keyboard.press('Enter');
    await until('the turn to end', () => tabEvents('stop').length > 0, 30_000);
    expect(readFileSync(path.join(project, 'README.md'), 'utf8')).toBe('# Shop\nadd a greeting\n');
    await strip()
      .getByText(tr('en', 'review.offer', { author: 'Claude Code', name: 'Codex' }))
      .waitFor({ timeout: 15_000 });
    await picture('offer');
  });

  it('"Review in Codex" runs the reviewer and its findings show, the minor one unticked', async () => {
    await strip()
      .getByRole('button', { name: tr('en', 'review.check', { name: 'Codex' }) })
      .click();
    await strip()
      .getByText(tr('en', 'review.running', { name: 'Codex', round: 1 }))
      .waitFor({ timeout: 10_000 });
    await picture('running');
    await strip()
      .getByText(tr('en', 'review.found', { name: 'Codex', count: 3 }))
      .waitFor({ timeout: 30_000 });
    // The reviewer was given the task and the change.
    const asked = user.log().find((e) => e.agent === 'codex' && typeof e.stdin === 'string')!.stdin as string;
    expect(asked).toContain('add a greeting');
    expect(asked).toContain('+add a greeting');
    const boxes = strip().getByRole('checkbox');
    expect(await boxes.count()).toBe(3);
    expect(await Promise.all([0, 1, 2].map((i) => boxes.nth(i).isChecked()))).toEqual([true, true, false]);
    await strip().getByText(tr('en', 'review.sev.critical')).waitFor();
    await strip().getByText('README.md:2').waitFor();
    await picture('findings');
  });

  it('Send types the ticked findings into Claude as one paste, then Enter; Claude answers', async () => {
    const stops = tabEvents('stop').length;
    const before = claudeInput().length;
    await strip()
      .getByRole('button', { name: tr('en', 'review.send', { name: 'Claude Code', count: 2 }) })
      .click();
    await strip()
      .getByText(tr('en', 'review.sent', { name: 'Claude Code' }))
      .waitFor({ timeout: 10_000 });
    const { body, rest } = await until('the paste and its Enter', () => {
      const all = claudeInput().slice(before);
      const start = all.indexOf(`${ESC}[200~`);
      const end = start < 0 ? -1 : all.indexOf(`${ESC}[201~`, start);
      if (end < 0) return null;
      // Focus reports of the terminal may come between; nothing else does.
      const after = all.slice(end + 6).replace(/\x1b\[[IO]/g, '');
      return after.includes('\r') ? { body: all.slice(start + 6, end), rest: after } : null;
    });
    expect(rest).toBe('\r');
    // Nothing inside the paste can end it or type a key of its own.
    expect(body).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/);
    expect(body.split('\n')).toEqual([
      'Codex reviewed your work and found issues. Fix the ones you agree with; if you disagree with any, briefly explain why.',
      '',
      '1. [critical] README.md:2 — The greeting replaced the install steps → Put the steps back',
      '2. [should] Sneaky[201~ EXTRA → Keep it plain',
    ]);
    // The fix request is the author's next prompt, and the author answers it.
    await until('the author to answer', () => tabEvents('stop').length > stops, 30_000);
    expect(tabEvents('prompt').at(-1)?.text).toContain('Codex reviewed your work');
    // Without the automatic loop the strip stays as it is.
    await strip()
      .getByText(tr('en', 'review.sent', { name: 'Claude Code' }))
      .waitFor();
  });

  it('closing the review removes the strip; the app quits cleanly', async () => {
    await strip()
      .getByRole('button', { name: tr('en', 'review.dismiss') })
      .click();
    await until('the strip to go', async () => (await strip().count()) === 0, 10_000);
    await untilTerminalsQuiet(s!);
    expect(await quitApp(s!, main('en').close.quitStop)).toBe(0);
    s = undefined;
  });
});
