// Creating, generating and editing helpers, skills and instruction files in the real app: the
// create dialog with instructions written by a Codex stand-in, the item window's editor saving
// through a backup, a file too long to edit, and the change log's Undo. With TOBRIN_SHOTS set
// to a folder, screenshots of the three dialogs in both themes and two sizes.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type StartedApp } from './helpers/app';
import { configUser, openEnvironment, setTheme, type ConfigUser } from './helpers/config-home';
import { isStatusProbe } from '../test/helpers/agents-on-path';
import { dialog } from './helpers/ui';

const SHOTS = process.env.TOBRIN_SHOTS;
const ANSWER = 'You review code changes and point out real faults.';
/**
 * A header that is easy to damage when rewritten. In single-quoted YAML a doubled quote stands for
 * one, so the description reads It's strict, and the # note after it is a comment outside the
 * value.
 */
const STRICT_FRONT = "---\nname: strict\ndescription: 'It''s strict'   # note\n---\n";
const STRICT = `${STRICT_FRONT}\nBe strict.\n`;

/**
 * Builds a fresh home with everything the tests open: an oversized CLAUDE.md in project alpha and
 * two helpers whose descriptions are written in different YAML styles. It runs before startApp, so
 * the app finds the files at its start.
 */
function seed(): ConfigUser {
  const user = configUser({
    projects: ['alpha'],
    settings: { language: 'en', simpleMode: false },
    standins: ['codex'],
    env: { TOBRIN_STANDIN_ANSWER: ANSWER },
  });
  const [alpha] = user.folders;
  // The sentence has 14 characters with its space, so 18,000 copies and the 8 of the heading make
  // 252,008, well above the 200,000 checked later.
  writeFileSync(path.join(alpha!, 'CLAUDE.md'), `# Rules\n${'Keep it tidy. '.repeat(18_000)}`);
  mkdirSync(path.join(user.home, '.claude', 'agents'), { recursive: true });
  // The > style folds the two description lines into one, so the editor should show "Writes tests
  // for new code".
  writeFileSync(
    path.join(user.home, '.claude', 'agents', 'tester.md'),
    // No empty line after the header: a save adds none.
    '---\nname: tester\ndescription: >\n  Writes tests\n  for new code\ntools: Read, Bash\n---\nWrite the tests.\n',
  );
  writeFileSync(path.join(user.home, '.claude', 'agents', 'strict.md'), STRICT);
  return user;
}

/**
 * The sections are radio buttons, so choosing one leaves the previous one. Tests pick their
 * section themselves when they need another than the one on screen.
 */
async function section(page: Page, name: RegExp) {
  await page.getByRole('radio', { name }).click();
}

describe('helpers, skills and instructions in the real app', () => {
  // One user and one app serve all the tests of this block, and they build on each other: the
  // helper created in the first is switched off and restored in the last.
  let user: ConfigUser;
  let app: StartedApp;

  beforeAll(async () => {
    user = seed();
    app = await startApp({ home: user.home });
  }, 120_000);
  afterAll(async () => {
    await app?.stop();
    user?.cleanup();
  });

  it('creates a helper whose instructions the installed Codex wrote', async () => {
    const { page } = app;
    await openEnvironment(page, 'en');
    await section(page, /Helpers/);
    await page.getByRole('button', { name: 'New helper' }).first().click();
    const box = dialog(page, 'New helper');
    // A Cyrillic name shows that the typed name and the file name are kept apart: the file becomes
    // moy-agent, while the list goes on showing what was typed.
    await box.getByLabel('Name').fill('Мой агент');
    await expect.poll(() => box.getByText('File name: moy-agent').count()).toBe(1);
    await box.getByLabel('When to use it').fill('Reviews code before a commit');
    await box.getByText('Generate instructions from a task description').click();
    await box.getByLabel('Describe the task in your own words').fill('Check my changes for bugs');
    await box.getByRole('button', { name: 'Generate' }).click();
    // The text has to come back from a separate process, hence the longer limit of 20 seconds.
    await expect.poll(() => box.getByLabel('Instructions').inputValue(), { timeout: 20_000 }).toBe(ANSWER);
    // The app also starts the agent for status probes. Those are filtered out, so that the first
    // entry left is the run that writes the instructions.
    const starts = user.agents!.readLog().filter((e) => e.agent === 'codex' && !isStatusProbe(e));
    // The whole argument list is compared in order, so an added or dropped flag fails here. The
    // final - makes Codex read the prompt from standard input, which is why the task text is
    // looked for in stdin and not among the arguments.
    expect(starts[0]!.argv).toEqual([
      'exec',
      '--sandbox',
      'read-only',
      '--skip-git-repo-check',
      '--ephemeral',
      // A generated text loads no command rules of any folder.
      '--ignore-rules',
      '-C',
      user.home,
      '-',
    ]);
    // The log entry that carries stdin need not be the one with the arguments, so it is searched
    // for by its field.
    expect(String(starts.find((e) => 'stdin' in e)?.stdin)).toContain('Check my changes for bugs');
    await box.getByRole('button', { name: 'Create' }).click();
    await expect.poll(() => page.locator('.cfg-message').textContent()).toContain('Done.');
    const file = path.join(user.home, '.claude', 'agents', 'moy-agent.md');
    // Compares the file exactly: the name in the header is the file name and not the typed one, an
    // empty line follows the header, and the text ends with one line break.
    expect(readFileSync(file, 'utf8')).toBe(
      `---\nname: moy-agent\ndescription: Reviews code before a commit\n---\n\n${ANSWER}\n`,
    );
    // The list names the helper as it was typed, as the board does.
    await page.getByRole('button', { name: /Мой агент/ }).waitFor();
  });

  it('edits a folded description in place, backing the file up', async () => {
    const { page } = app;
    await page.getByRole('button', { name: /tester/ }).click();
    const box = dialog(page, 'tester');
    await box.getByRole('button', { name: 'Edit' }).click();
    await expect.poll(() => box.getByLabel('Description').inputValue()).toBe('Writes tests for new code');
    await box.getByLabel('Description').fill('Writes and runs tests');
    await box.getByRole('button', { name: 'Save' }).click();
    await box.getByText('Saved. Changes apply in new sessions.').waitFor();
    const file = path.join(user.home, '.claude', 'agents', 'tester.md');
    // The three lines of the folded description become one quoted line. The tools line stays as it
    // was, and no empty line is added before the instructions because the file had none.
    expect(readFileSync(file, 'utf8')).toBe(
      '---\nname: tester\ndescription: "Writes and runs tests"\ntools: Read, Bash\n---\nWrite the tests.\n',
    );
    // Backups lie one folder deeper, so the first folder is opened and searched for a name that
    // ends in tester.md. With no backup at all, days[0] is undefined and path.join throws, which
    // fails the test too.
    const days = readdirSync(path.join(user.userData, 'backups'));
    const copies = readdirSync(path.join(user.userData, 'backups', days[0]!));
    expect(copies.some((c) => c.endsWith('tester.md'))).toBe(true);
    await box.getByRole('button', { name: 'Close' }).first().click();
  });

  it('reads a quoted description as written and keeps its line when only the instructions change', async () => {
    const { page } = app;
    await page.getByRole('button', { name: /strict/ }).click();
    const box = dialog(page, 'strict');
    await box.getByRole('button', { name: 'Edit' }).click();
    // The editor shows the value and not its source: no outer quotes, one apostrophe, and no
    // trailing note.
    await expect.poll(() => box.getByLabel('Description').inputValue()).toBe("It's strict");
    await box.getByLabel('Instructions').fill('Be strict, and say why.');
    await box.getByRole('button', { name: 'Save' }).click();
    await box.getByText('Saved. Changes apply in new sessions.').waitFor();
    const file = path.join(user.home, '.claude', 'agents', 'strict.md');
    // Only the instructions were changed, so the header must come back character for character,
    // with its quotes, odd spacing and comment. Writing the description anew, as in the tester
    // case, would lose them.
    expect(readFileSync(file, 'utf8')).toBe(`${STRICT_FRONT}\nBe strict, and say why.\n`);
    await box.getByRole('button', { name: 'Close' }).first().click();
  });

  it('shows a memory file too long to edit read-only, and leaves it alone', async () => {
    const { page } = app;
    await page.locator('#env-scope').selectOption({ label: 'in project alpha' });
    await section(page, /Instructions/);
    await page.getByRole('button', { name: /CLAUDE\.md/ }).click();
    const box = dialog(page, 'CLAUDE.md');
    // The count on the next line does not wait. Without this wait, a dialog still loading would
    // also have no Edit button and the check would prove nothing.
    await box.locator('.cfg-file-text').waitFor();
    expect(await box.getByRole('button', { name: 'Edit' }).count()).toBe(0);
    await box.getByRole('button', { name: 'Close' }).first().click();
    // Read from disk again to show that opening the file did not shorten it.
    expect(readFileSync(path.join(user.folders[0]!, 'CLAUDE.md'), 'utf8').length).toBeGreaterThan(200_000);
    // The next test looks for a helper from the user's home, so the scope goes back to all
    // projects.
    await page.locator('#env-scope').selectOption({ label: 'in all projects' });
  });

  it('lists a switch in the change log and undoes it from there', async () => {
    const { page } = app;
    await section(page, /Helpers/);
    await page.getByRole('switch', { name: 'Мой агент' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Apply' }).click();
    // Waits for the switch to finish before the log is opened, so that its entry is there to be
    // found.
    await expect.poll(() => page.locator('.cfg-message').textContent()).toContain('Done: ');
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Change log' }).click();
    const box = dialog(page, 'Change log');
    // The log names the helper by its file name, moy-agent, although the switch is labelled with
    // the typed name.
    await box.getByText('Disable agent “moy-agent” everywhere').waitFor();
    await box.getByRole('button', { name: 'Undo' }).click();
    // The message still says "Done: " from the switch, so the poll waits for the text to change.
    // The pattern is tied to the start and to the small letter.
    await expect.poll(() => page.locator('.cfg-message').textContent()).toMatch(/^undone: /);
    expect(await page.getByRole('switch', { name: 'Мой агент' }).getAttribute('aria-checked')).toBe('true');
    expect(existsSync(path.join(user.home, '.claude', 'agents', 'moy-agent.md'))).toBe(true);
  });
});

// Has its own user and app, so the pictures start from the seeded files and not from what the
// tests above changed. Without TOBRIN_SHOTS the block is skipped, which is why SHOTS! holds inside
// it.
describe.skipIf(!SHOTS)('screenshots of the create, item and change-log dialogs (TOBRIN_SHOTS)', () => {
  let user: ConfigUser;
  let app: StartedApp;
  beforeAll(async () => {
    user = seed();
    app = await startApp({ home: user.home });
  }, 120_000);
  afterAll(async () => {
    await app?.stop();
    user?.cleanup();
  });

  // Makes four tests that share one app, so each must leave the helpers as it found them for the
  // next.
  for (const theme of ['light', 'dark'] as const)
    for (const viewport of [
      { width: 1280, height: 820 },
      { width: 720, height: 480 },
    ])
      it(`${theme} ${viewport.width}`, async () => {
        const { page } = app;
        mkdirSync(SHOTS!, { recursive: true });
        // Adds the theme and width to the name, as in create-dark-720.png, so the four rounds do
        // not overwrite each other.
        const shot = async (name: string) => {
          // Let the dialog's entrance finish.
          await page.waitForTimeout(400);
          await page.screenshot({ path: path.join(SHOTS!, `${name}-${theme}-${viewport.width}.png`) });
        };
        await page.setViewportSize(viewport);
        await setTheme(page, theme);
        await openEnvironment(page, 'en');
        await section(page, /Helpers/);
        await page.getByRole('button', { name: 'New helper' }).first().click();
        const create = dialog(page, 'New helper');
        await create.getByLabel('Name').fill('Code check');
        await create.getByLabel('When to use it').fill('Reviews code before a commit');
        await create.getByLabel('Run commands').check();
        // Ticking the box can scroll the dialog down to it. The picture should show the form from
        // its top.
        await create.locator('.modal-body').evaluate((el) => el.scrollTo(0, 0));
        await shot('create');
        // Cancelling keeps the helper from being created, so the next round opens the same list.
        await create.getByRole('button', { name: 'Cancel' }).click();

        await page.getByRole('button', { name: /tester/ }).click();
        const item = dialog(page, 'tester');
        await item.getByRole('button', { name: 'Edit' }).click();
        await item.getByLabel('Description').waitFor();
        await shot('item-editor');
        // The first click leaves the editor without saving, the second closes the item window.
        // Both are needed before the list behind it can be used.
        await item.getByRole('button', { name: 'Cancel' }).click();
        await item.getByRole('button', { name: 'Close' }).first().click();

        // Switching the helper off gives the log an entry to show in the picture.
        await page.getByRole('switch', { name: 'tester' }).click();
        await page.getByRole('alertdialog').getByRole('button', { name: 'Apply' }).click();
        await page.getByRole('button', { name: 'More' }).click();
        await page.getByRole('menuitem', { name: 'Change log' }).click();
        const log = dialog(page, 'Change log');
        await log.getByRole('listitem').first().waitFor();
        await shot('change-log');
        // The rounds share one log, which may hold entries of earlier rounds, so the button is
        // narrowed to the first match.
        await log.getByRole('button', { name: 'Undo' }).first().click();
        // Waiting for the undo to finish matters beyond this round: the next one opens and
        // switches the same tester helper.
        await expect.poll(() => page.locator('.cfg-message').textContent()).toMatch(/^undone: /);
      }, 90_000);
});
