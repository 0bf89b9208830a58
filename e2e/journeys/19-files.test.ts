// The project files panel on a git project: the tree and what git reports changed; the stand-in
// Claude Code writes a note and the panel marks it as the assistant's; the user edits the note in
// the preview, saves and undoes; a change on disk while editing, even one that keeps the file's
// modification time, is refused with the conflict text and the draft stays; a wiki link opens the
// linked note, which lists its backlinks; the notes map shows the links; the project's raw HTML
// never runs; the app quits cleanly.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, statSync, utimesSync, writeFileSync } from 'node:fs';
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
import { atClaudeInputBox, claudeQuiet, screenOf, shoot } from '../helpers/attention-journey';
import { projectWithAgent, tr, type SavedTab } from '../helpers/ui';

const AGENT_TEXT = 'Plan: see [[Ideas#Soon|the ideas]].';

describe.skipIf(!canRunJourneys())('journey: the project files panel', () => {
  let display: Display;
  let user: User;
  let s: Session | undefined;
  let tab: SavedTab;
  let folder: string;

  const panel = () => s!.page.locator('aside.fp');
  const preview = (name: string) => s!.page.getByRole('region', { name });
  const status = () => panel().getByRole('status');
  const git = (...args: string[]) =>
    execFileSync('git', ['-c', 'user.name=Sam', '-c', 'user.email=sam@example.org', ...args], {
      cwd: folder,
      timeout: 10_000,
    });

  beforeAll(async () => {
    display = await startXvfb();
    user = newUser({ agents: ['claude'] });
    folder = user.folder('garden');
    mkdirSync(path.join(folder, 'docs'), { recursive: true });
    writeFileSync(path.join(folder, 'README.md'), '# Garden\n');
    writeFileSync(path.join(folder, 'Plan.md'), '# Plan\n');
    writeFileSync(
      path.join(folder, 'Ideas.md'),
      '# Ideas\n\n## Soon\n\n<img src=x onerror="window.__ran = 1"> <script>window.__ran = 2</script>\n\n[local](file:///etc/passwd) ![shot](http://127.0.0.1:9/x.png)\n',
    );
    writeFileSync(path.join(folder, 'docs', 'guide.md'), 'Guide\n');
    git('init', '-q');
    git('add', '.');
    git('commit', '-qm', 'start');
    writeFileSync(path.join(folder, 'README.md'), '# Garden\n\nBeds and paths.\n');
    s = await openApp(user, display);
    ({ tab } = await projectWithAgent(s.page, () => savedState(user), 'en', folder));
    await until('the agent at its input box', () => atClaudeInputBox(s!, tab.id), 30_000);
  });

  afterEach(async (ctx) => pictureOnFailure(s, ctx.task));

  afterAll(async () => {
    await endSession(s);
    await user?.cleanup();
    await display?.stop();
  });

  it('the panel shows the tree and what git reports changed', async () => {
    const { page } = s!;
    await page
      .getByRole('button', { name: tr('en', 'shell.more') })
      .first()
      .click();
    await page.getByRole('menuitem', { name: tr('en', 'files.toggle') }).click();
    await panel().waitFor();
    await panel().getByRole('button', { name: 'docs' }).waitFor();
    const changes = panel().getByRole('button', { name: tr('en', 'files.changed', { count: 1 }) });
    await changes.waitFor();
    const row = panel().locator('.fp-changes .fp-file', { hasText: 'README.md' });
    expect(await row.innerText()).toContain(tr('en', 'files.kind.modified'));
    await panel().getByRole('button', { name: 'docs' }).click();
    await panel().getByRole('button', { name: 'guide.md' }).waitFor();
    await shoot(page, 'j19-tree-and-changes');
  });

  it("the assistant's edit gets the assistant's mark, not git's", async () => {
    // Typed in the composer, which hands the prompt to the agent's input box.
    const composer = s!.page.locator(`textarea[data-composer="${tab.id}"]`);
    await composer.click();
    await s!.page.keyboard.type(`write Plan.md ${AGENT_TEXT}`);
    await s!.page.keyboard.press('Enter');
    await until('the file written', () => readFileSync(path.join(folder, 'Plan.md'), 'utf8') === `${AGENT_TEXT}\n`);
    const row = panel().locator('.fp-changes .fp-file', { hasText: 'Plan.md' });
    await until('the assistant mark', async () => (await row.locator('.fp-dot-agent').count()) === 1, 15_000);
    expect(await row.innerText()).toContain(tr('en', 'files.byAgentShort'));
    expect(await row.locator('.fp-dot-git').count()).toBe(0);
    await claudeQuiet(s!, tab.id);
  });

  it('the user edits the note in the preview, saves, and undoes', async () => {
    const file = path.join(folder, 'Plan.md');
    await panel().locator('.fp-tree').getByRole('button', { name: 'Plan.md' }).click();
    await preview('Plan.md').getByRole('link', { name: 'the ideas' }).waitFor();
    await shoot(s!.page, 'j19-markdown-preview');
    await panel()
      .getByRole('button', { name: tr('en', 'files.edit') })
      .click();
    const editor = panel().getByRole('textbox', { name: tr('en', 'files.edit') });
    await editor.fill(`${AGENT_TEXT}\nAnd water the beds.\n`);
    await shoot(s!.page, 'j19-editor');
    await panel()
      .getByRole('button', { name: tr('en', 'files.save') })
      .click();
    await until('the saved notice', async () => (await status().innerText()).startsWith(tr('en', 'files.saved')));
    expect(readFileSync(file, 'utf8')).toBe(`${AGENT_TEXT}\nAnd water the beds.\n`);
    await panel()
      .getByRole('button', { name: tr('en', 'files.undo') })
      .click();
    await until('the undone notice', async () => (await status().innerText()) === tr('en', 'files.undone'));
    expect(readFileSync(file, 'utf8')).toBe(`${AGENT_TEXT}\n`);
  });

  it('a change on disk while editing is refused with the conflict text, and the draft stays', async () => {
    const file = path.join(folder, 'Plan.md');
    await panel()
      .getByRole('button', { name: tr('en', 'files.edit') })
      .click();
    const editor = panel().getByRole('textbox', { name: tr('en', 'files.edit') });
    await editor.fill('My own words.');
    // Another program's change that puts the modification time back: only the bytes tell.
    const shownAt = statSync(file).mtimeMs / 1000;
    writeFileSync(file, `${AGENT_TEXT}\nWritten elsewhere.\n`);
    utimesSync(file, shownAt, shownAt);
    await panel()
      .getByRole('button', { name: tr('en', 'files.save') })
      .click();
    await until(
      'the conflict text',
      async () => (await status().innerText()) === tr('en', 'files.writeError.conflict'),
    );
    expect(await editor.inputValue()).toBe('My own words.');
    expect(readFileSync(file, 'utf8')).toBe(`${AGENT_TEXT}\nWritten elsewhere.\n`);
    await panel()
      .getByRole('button', { name: tr('en', 'files.cancel') })
      .click();
  });

  it('a wiki link opens the note, whose raw HTML stays text and which lists its backlinks', async () => {
    const { page } = s!;
    await preview('Plan.md').getByRole('link', { name: 'the ideas' }).click();
    const ideas = preview('Ideas.md');
    await ideas.getByRole('heading', { name: tr('en', 'files.backlinks', { count: 1 }) }).waitFor();
    expect(await ideas.locator('.fp-md').innerText()).toContain('<img src=x onerror="window.__ran = 1">');
    expect(await ideas.locator('.fp-md img, .fp-md script').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    expect(await ideas.getByRole('link', { name: 'local' }).count()).toBe(0);
    expect(await ideas.locator('.fp-md em.md-image').innerText()).toBe('[shot]');
    await ideas.getByRole('button', { name: 'Plan' }).click();
    await preview('Plan.md').waitFor();
    await panel()
      .getByRole('button', { name: tr('en', 'files.back') })
      .click();
  });

  it('the notes map shows the notes and their link', async () => {
    await panel()
      .getByRole('button', { name: tr('en', 'files.notesMap') })
      .click();
    const map = s!.page.getByRole('region', { name: tr('en', 'files.notesMap') });
    const stats = `${tr('en', 'files.notesN', { count: 2 })} · ${tr('en', 'files.linksN', { count: 1 })}`;
    await until(
      'the counts',
      async () =>
        (await map
          .locator('.fp-stats')
          .innerText()
          .catch(() => '')) === stats,
    );
    // Drawn on the graph canvas when the window has one; otherwise listed with the links.
    const list = map.locator('.fp-note-list');
    if (await list.count()) expect(await list.getByRole('button', { name: /Plan/ }).innerText()).toContain('Ideas');
    await shoot(s!.page, 'j19-notes-map');
    await map.getByRole('button', { name: tr('en', 'files.back') }).click();
    await panel().getByRole('button', { name: 'docs' }).waitFor();
  });

  it('quits cleanly', async () => {
    expect(await screenOf(s!, tab.id)).toContain('Write(Plan.md)');
    await claudeQuiet(s!, tab.id);
    expect(await quitApp(s!)).toBe(0);
    s = undefined;
  });
});
