// A daily project report, as a user meets it: the project reviews dialog turns the daily
// report on at a time already past today; at the next minute's check the stand-in reviewer
// (Codex, headless and read-only) is given the day's commits and the task of the day's Claude
// Code session, its report is stored and announced by a notification whose click opens the
// dialog; the report is saved into the project as Markdown and its recommendations go to the
// prompt queue as a fix task for Claude Code. Then the app quits cleanly.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  canRunJourneys,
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
import { dialog, main, openProjectMenu, projectWithAgent, tr, typeInClaude } from '../helpers/ui';
import { shoot } from '../helpers/usage-journey';

/**
 * Kept apart because the same sentence is looked for in the finished event, the notification, the
 * dialog and the saved Markdown.
 */
const SUMMARY = 'The counter landed with its tests; one boundary is off.';
const ANSWER = [
  'Here is the report.',
  '```json',
  JSON.stringify({
    summary: SUMMARY,
    done: ['Counter added', 'Tests for the counter'],
    risks: ['No check for negative steps'],
    recommendations: [
      { severity: 'critical', file: 'counter.js', line: 2, issue: 'The limit is off by one', suggestion: 'Use <' },
      { severity: 'minor', file: null, line: null, issue: 'Name the magic number', suggestion: '' },
    ],
  }),
  '```',
].join('\n');

/**
 * Runs git with a fixed identity, so commits work on a machine with no git user set up. A date
 * sets both the author and the committer time; without one git uses the current time. The fixed
 * values come after process.env so that they win over inherited ones. A failing git command throws
 * and stops the setup.
 */
const git = (cwd: string, args: string[], date?: number) =>
  execFileSync('git', args, {
    cwd,
    env: {
      ...process.env,
      ...(date
        ? { GIT_AUTHOR_DATE: new Date(date).toISOString(), GIT_COMMITTER_DATE: new Date(date).toISOString() }
        : {}),
      GIT_AUTHOR_NAME: 'Sam',
      GIT_AUTHOR_EMAIL: 'sam@example.org',
      GIT_COMMITTER_NAME: 'Sam',
      GIT_COMMITTER_EMAIL: 'sam@example.org',
      GIT_CONFIG_NOSYSTEM: '1',
    },
    encoding: 'utf8',
  });

/** Keeps the page's notifications themselves, so that a test can click one as the user would. */
async function keepNotifications(s: Session): Promise<void> {
  // Comes first, so that Prev below is the constructor in place once watching has begun. Kept
  // passes every construction on to it through super.
  await s.watchNotifications();
  await s.page.evaluate(() => {
    const w = window as any;
    const Prev = w.Notification;
    class Kept extends Prev {
      constructor(title: string, options?: unknown) {
        super(title, options);
        // The list is created with the first notification and lives on the window, so a page
        // reload would lose both it and the wrapper.
        (w.__keptNotifications ??= []).push(this);
      }
    }
    // On the browser's own class permission is a read-only getter, which a plain assignment can't
    // replace, so Kept defines its own. Both this and requestPermission answer granted, so code
    // that asks first goes on to notify.
    Object.defineProperty(Kept, 'permission', { get: () => 'granted' });
    (Kept as any).requestPermission = async () => 'granted';
    w.Notification = Kept;
  });
}

// The tests form one story on one session: the report made in the second is opened and saved in
// the third and queued in the fourth, with the dialog left open between those two.
describe.skipIf(!canRunJourneys())('journey: the daily project report', () => {
  let display: Display;
  let user: User;
  let s: Session | undefined;
  let folder = '';
  let projectId = '';
  const name = 'counter';

  beforeAll(async () => {
    display = await startXvfb();
    user = newUser({ env: { TOBRIN_STANDIN_ANSWER: ANSWER, TOBRIN_STANDIN_ASK: '0' } });
    folder = user.folder(name);
    // Last week's start of the project, then today's work.
    git(folder, ['init', '-q']);
    writeFileSync(path.join(folder, 'README.md'), '# Counter\n');
    git(folder, ['add', '.']);
    // Seven days of 86,400,000 ms each puts this commit well outside the day the report covers.
    // The reviewer's prompt must later show nothing of it.
    git(folder, ['commit', '-qm', 'Start the project'], Date.now() - 7 * 86_400_000);
    // Two lines of text, which is why the prompt's changed files later read "counter.js | 2 ++".
    writeFileSync(path.join(folder, 'counter.js'), 'let n = 0;\nexport const next = () => (n <= 10 ? ++n : n);\n');
    git(folder, ['add', '.']);
    git(folder, ['commit', '-qm', 'Add the counter']);
    // The history is complete before the app opens. The project's id is then taken from the app,
    // since the event, the stored report and the queue entry are all matched by it.
    s = await openApp(user, display);
    ({
      project: { id: projectId },
    } = await projectWithAgent(s.page, () => savedState(user), 'en', folder));
  });

  afterEach(async (ctx) => pictureOnFailure(s, ctx.task));

  afterAll(async () => {
    await endSession(s);
    await user?.cleanup();
    await display?.stop();
  });

  it('a task of the day in Claude Code, then the daily report on at a time already past', async () => {
    const { page } = s!;
    // This text has to turn up later in the reviewer's prompt as the day's only listed task.
    await typeInClaude(page, 'count the visitors', true);
    // In the simple mode the project menu offers the dialog only once the daily report is on.
    await page.locator('#sidebar-advanced').click();
    await openProjectMenu(page, 'en', name);
    await page.getByRole('menuitem', { name: tr('en', 'daily.menu') }).click();
    const box = dialog(page, tr('en', 'daily.title'));
    await box.waitFor();
    expect(await box.getByText(tr('en', 'daily.noReports')).count()).toBe(1);
    // Nothing is stored until the user changes something.
    expect(savedState(user).projects[0].dailyReview).toBeUndefined();
    await box.getByRole('switch', { name: tr('en', 'daily.enable') }).click();
    // Midnight is never later than the current time, so the report is due at whatever hour the
    // test runs.
    await box.getByLabel(tr('en', 'daily.time')).fill('00:00');
    await until('the daily settings saved', () => savedState(user).projects[0].dailyReview?.time === '00:00', 10_000);
    // The test touched only the switch and the time, so auto: false and the codex reviewer are
    // what the app fills in by itself.
    expect(savedState(user).projects[0].dailyReview).toEqual({
      enabled: true,
      time: '00:00',
      auto: false,
      reviewer: 'codex',
    });
    // More than one button can carry this name in the dialog, so the last is taken.
    await box
      .getByRole('button', { name: tr('en', 'accountSetup.close') })
      .last()
      .click();
    await box.waitFor({ state: 'detached' });
    // Put in place before the wait for the report, because a notification created earlier would
    // not be in the kept list and could not be clicked.
    await keepNotifications(s!);
  });

  it("the minute's check makes the report: the reviewer gets the day, the window a notification", async () => {
    // The report waits for a check that comes once a minute and then for the reviewer, so the
    // limit of 150 seconds leaves room for more than one check.
    const done = await until(
      'the daily report',
      () => s!.events('daily:done').find((e: any) => e?.projectId === projectId) as any,
      150_000,
    );
    expect(done.report).toMatchObject({
      reviewer: 'codex',
      summary: SUMMARY,
      done: ['Counter added', 'Tests for the counter'],
    });
    expect(done.report.recommendations).toHaveLength(2);
    // Picks the reviewer's first logged entry that has text on its standard input. The empty
    // fallback makes a missing entry fail as a readable text mismatch below.
    const prompt = String(user.log().find((e) => e.agent === 'codex' && typeof e.stdin === 'string')?.stdin ?? '');
    // Today's commit must follow the heading directly, as a hash, a day, a time and the subject,
    // so no older commit can stand before it.
    expect(prompt).toMatch(/## Commits in the period\n\n[0-9a-f]+ \d\d\.\d\d \d\d:\d\d Add the counter/);
    expect(prompt).toContain("## Tasks from the day's sessions\n\n- count the visitors\n");
    expect(prompt).not.toContain('Start the project');
    expect(prompt).toMatch(/## Changed files\n\ncounter\.js \| 2 \+\+/);
    expect(prompt).toContain('+export const next');
    // README.md belongs to last week's commit, so its text must be missing from the diff just as
    // that commit's subject is missing from the list.
    expect(prompt).not.toContain('# Counter');
    expect(prompt).toContain('Write all text in this language: en.');
    const shown = await until('the notification', async () => (await s!.notifications()).at(-1), 10_000);
    expect(shown).toEqual({ title: tr('en', 'daily.notifyTitle', { name }), body: SUMMARY });
    // The file is named after the project id with everything but letters, digits, _ and - removed:
    // an id such as a.b/c would give abc.json. It holds an array of reports.
    const stored = JSON.parse(
      readFileSync(
        path.join(user.userData, 'daily-reviews', `${projectId.replace(/[^A-Za-z0-9_-]/g, '')}.json`),
        'utf8',
      ),
    );
    // Exactly one id, so a second report stored for the same day would fail here.
    expect(stored.map((r: { id: string }) => r.id)).toEqual([done.report.id]);
  });

  it('its click opens the dialog on the new report, which saves into the project as Markdown', async () => {
    const { page } = s!;
    // A system notification is not part of the page, so its onclick handler is called on the kept
    // object. This relies on the app setting onclick and not adding a listener.
    await page.evaluate(() => (window as any).__keptNotifications.at(-1).onclick());
    const box = dialog(page, tr('en', 'daily.title'));
    await box.waitFor();
    // Its row names the period and the count; a press opens it.
    const row = box
      .getByRole('button', { expanded: false })
      .filter({ hasText: tr('en', 'daily.recsCount', { count: 2 }) });
    // Only a row that is still closed matches the filter, so the press opens the report and can't
    // fold it up again.
    await row.click();
    await box.getByText(SUMMARY).waitFor();
    await shoot(page, 'daily-report');
    await box.getByRole('button', { name: tr('en', 'daily.save') }).click();
    const note = box.getByRole('status');
    await until('the saved note', async () => (await note.textContent())?.startsWith('Saved: '), 10_000);
    // What follows the prefix is the full path of the file, which the next checks split into the
    // project folder and the dated name.
    const file = (await note.textContent())!.slice('Saved: '.length);
    expect(path.dirname(file)).toBe(folder);
    expect(path.basename(file)).toMatch(/^tobrin-review-\d{4}-\d\d-\d\d\.md$/);
    const md = readFileSync(file, 'utf8');
    expect(md.startsWith(`# ${main('en').daily.title}\n\n${main('en').daily.period}: `)).toBe(true);
    expect(md).toContain(`\n${SUMMARY}\n\n## What was done\n- Counter added\n- Tests for the counter\n`);
    // The suggestion follows the issue after a single space, with file and line joined by a colon
    // in front.
    expect(md).toContain('- **Critical** `counter.js:2` — The limit is off by one Use <\n');
    // With file and line null and the suggestion empty, both parts drop out with no stray colon or
    // space, and this is the last line of the file.
    expect(md.endsWith('- **Minor** — Name the magic number\n')).toBe(true);
  });

  it('"send as a task" queues the recommendations as a fix for Claude Code', async () => {
    const { page } = s!;
    const box = dialog(page, tr('en', 'daily.title'));
    // The dialog is still open on the report from the test before, so the button acts on that
    // report.
    await box.getByRole('button', { name: tr('en', 'daily.toQueue', { name: 'Claude Code' }) }).click();
    await box
      .getByRole('status')
      .filter({ hasText: tr('en', 'daily.queued') })
      .waitFor();
    // A saved state may have no queue yet, hence the empty list while polling.
    const item = await until(
      'the queued fix in the saved state',
      () => (savedState(user).queue ?? []).find((q: { projectId: string }) => q.projectId === projectId),
      10_000,
    );
    expect(item.agent).toBe('claude');
    expect(item.prompt).toContain('Codex reviewed your work and found issues.');
    // The task lists the same two recommendations as the Markdown in another form: numbered from
    // 1, with the severity in brackets and an arrow before the suggestion. The second has neither
    // place nor arrow.
    expect(item.prompt).toContain('1. [critical] counter.js:2 — The limit is off by one → Use <');
    expect(item.prompt).toContain('2. [minor] Name the magic number');
    await box
      .getByRole('button', { name: tr('en', 'accountSetup.close') })
      .last()
      .click();
  });

  it('quits cleanly', async () => {
    // A Claude Code session was started in this journey, so the helper is also given the app's own
    // wording for quitting and stopping.
    expect(await quitApp(s!, main('en').close.quitStop)).toBe(0);
    s = undefined;
  });
});
