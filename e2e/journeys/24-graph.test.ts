// The map of what Claude knows and uses, from a fresh home with a small Claude configuration (a
// CLAUDE.md, a helper, a skill, an MCP server, and a project with a helper of its own): the graph
// page counts the hidden skills, shows them on their chip, narrows to the project, finds "pdf",
// opens the skill's card and its file, follows a helper file added while the page is open, and
// exports the map as Obsidian notes into a folder picked in the shell's folder dialog, and refuses
// a picked folder whose "Tobrin" is a link to another folder of the user's.
import { lstatSync, mkdirSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { shoot } from '../helpers/attention-journey';
import { openHubGroup } from '../helpers/hub';
import {
  canRunJourneys,
  endSession,
  newUser,
  openApp,
  pictureOnFailure,
  quitApp,
  startXvfb,
  until,
  type Display,
  type Session,
  type User,
} from '../helpers/journey';
import { main, pickFolder, tr } from '../helpers/ui';

/**
 * Builds a helper file as a front matter block between two --- lines followed by a body. Both
 * values go in unquoted, so a name or description passed here must be plain text on one line,
 * since a line break or a colon followed by a space would change the front matter.
 */
const helper = (name: string, description: string) =>
  `---\nname: ${name}\ndescription: ${description}\n---\nYou are ${name}.\n`;

// The tests share one app session and one page and run in order, each starting from the chips,
// filters and files the one before left behind. Running one alone or reordering them breaks the
// counts.
describe.skipIf(!canRunJourneys())('journey: the map of what Claude knows and uses', () => {
  let display: Display;
  let user: User;
  let s: Session | undefined;
  let project = '';
  let skillFile = '';
  let opened = '';

  // Returns the paths handed to the system's opener so far, read afresh from the log on each call,
  // so it can be polled. The filter drops the empty piece after the last line break: "a\nb\n"
  // gives a and b.
  const openedPaths = (): string[] => {
    try {
      return readFileSync(opened, 'utf8').split('\n').filter(Boolean);
    } catch {
      // The log doesn't exist until something is opened, so a failed read means nothing has been
      // opened yet.
      return [];
    }
  };
  /** The node and link counts the canvas announces. */
  const drawn = async (page: Page): Promise<string> => (await page.locator('canvas').getAttribute('aria-label')) ?? '';
  // Takes the first number in the canvas label as the node count. With no label or no digits it
  // gives -1, so "nothing drawn yet" stays distinct from a real count of 0.
  const nodesDrawn = async (page: Page): Promise<number> => Number(/(\d+)/.exec(await drawn(page))?.[1] ?? -1);
  const chip = (page: Page, kind: string) => page.locator(`.gr-chip[data-kind="${kind}"]`);

  beforeAll(async () => {
    display = await startXvfb(1400, 900);
    user = newUser({ agents: [] });
    // All the configuration is written before the app starts, so the first map already holds it.
    // Only the editor helper comes later, on purpose.
    const claude = path.join(user.home, '.claude');
    mkdirSync(path.join(claude, 'agents'), { recursive: true });
    mkdirSync(path.join(claude, 'skills', 'pdf-tools'), { recursive: true });
    writeFileSync(path.join(claude, 'CLAUDE.md'), '# House rules\n\nAsk the writer helper for texts.\n');
    writeFileSync(path.join(claude, 'agents', 'writer.md'), helper('writer', 'Writes product texts.'));
    skillFile = path.join(claude, 'skills', 'pdf-tools', 'SKILL.md');
    writeFileSync(
      skillFile,
      '---\nname: pdf-tools\ndescription: Reads and fills PDF forms.\n---\nUse it for PDF files.\n',
    );
    writeFileSync(
      path.join(user.home, '.claude.json'),
      JSON.stringify({ mcpServers: { github: { type: 'stdio', command: 'node', args: ['github-server.js'] } } }),
    );
    // Each project gets a helper of its own, so choosing shop must drop exactly two nodes: blog
    // and its blogger.
    project = user.folder('shop');
    mkdirSync(path.join(project, '.claude', 'agents'), { recursive: true });
    writeFileSync(path.join(project, '.claude', 'agents', 'tester.md'), helper('tester', 'Checks the checkout page.'));
    const blog = user.folder('blog');
    mkdirSync(path.join(blog, '.claude', 'agents'), { recursive: true });
    writeFileSync(path.join(blog, '.claude', 'agents', 'blogger.md'), helper('blogger', 'Writes blog posts.'));
    // The app has not run yet, so its data folder is created here. The seeded state registers both
    // projects up front, which spares the journey from adding them through the window.
    mkdirSync(user.userData, { recursive: true });
    writeFileSync(
      path.join(user.userData, 'state.json'),
      JSON.stringify({
        version: 1,
        projects: [
          { id: 'p1', name: 'shop', path: project, color: 2 },
          { id: 'p2', name: 'blog', path: blog, color: 3 },
        ],
        profiles: [],
        tabs: [],
        activeTabId: null,
        settings: { language: 'en', theme: 'light' },
        queue: [],
      }),
    );
    opened = path.join(user.home, 'opened.log');
    // The variable names the log that openedPaths reads, so opening a file or folder can be
    // checked from the test.
    s = await openApp(user, display, { env: { TOBRIN_TEST_OPEN_LOG: opened } });
  });

  // Reads s when the hook runs, so after the last test has cleared it no closed session is passed
  // on.
  afterEach(async (ctx) => pictureOnFailure(s, ctx.task));

  // The session ends before its home is removed and its display stopped. The optional calls cover
  // a beforeAll that failed before user or display was set.
  afterAll(async () => {
    await endSession(s);
    await user?.cleanup();
    await display?.stop();
  });

  it('opens the map with skills and commands hidden but counted', async () => {
    const { page } = s!;
    await openHubGroup(page, 'en', 'schemes');
    await page.getByRole('tab', { name: tr('en', 'hub.graph') }).click();
    await page.locator('canvas.gr-canvas').waitFor();
    // The chip must be unpressed and still count 1: hiding a kind takes it off the drawing, not
    // out of the totals. The checks poll because the numbers may arrive after the canvas is on the
    // page.
    await expect.poll(() => chip(page, 'skill').getAttribute('aria-pressed')).toBe('false');
    await expect.poll(() => chip(page, 'skill').locator('.gr-chip-count').textContent()).toBe('1');
    // Writer from the home folder, tester from shop and blogger from blog make three.
    await expect.poll(() => chip(page, 'agent').locator('.gr-chip-count').textContent()).toBe('3');
    await expect.poll(() => chip(page, 'mcp').locator('.gr-chip-count').textContent()).toBe('1');
    await expect.poll(() => chip(page, 'document').locator('.gr-chip-count').textContent()).toBe('1');
  });

  it('shows the skills on their chip and narrows to the project, keeping the shared items', async () => {
    const { page } = s!;
    // Counted while the skills are still hidden, as the baseline for the one node the chip adds.
    const before = await nodesDrawn(page);
    await chip(page, 'skill').click();
    await until('the skill drawn', async () => (await nodesDrawn(page)) === before + 1);
    const all = await nodesDrawn(page);
    // The option is chosen by the project's folder path, not by its name.
    await page.getByRole('combobox', { name: tr('en', 'graph.project') }).selectOption(project);
    // The other project and its helper go; the shared helper, skill, server and memory stay.
    await until('the project chosen', async () => (await nodesDrawn(page)) === all - 2);
    // The page is shared, so the filter goes back to all projects. Otherwise the later tests would
    // work on the narrowed map.
    await page.getByRole('combobox', { name: tr('en', 'graph.project') }).selectOption('all');
  });

  it('finds "pdf", opens the skill’s card and its file', async () => {
    const { page } = s!;
    const search = page.getByRole('searchbox', { name: tr('en', 'graph.search') });
    // The skill's name has pdf in small letters and its description has PDF in capitals, so the
    // hit may come from either.
    await search.fill('PDF');
    const list = page.getByRole('listbox', { name: tr('en', 'graph.search') });
    await list.getByRole('button', { name: /pdf-tools/ }).click();
    const card = page.getByRole('complementary', { name: 'pdf-tools' });
    await card.waitFor();
    expect(await card.textContent()).toContain(tr('en', 'graph.why.skill'));
    // The full path must appear in the log exactly as the test wrote the file, so a different
    // SKILL.md would not pass.
    await card.getByRole('button', { name: tr('en', 'graph.openFile') }).click();
    await until('the skill file handed to the opener', () => openedPaths().includes(skillFile));
    // One step around the skill: the skill and what links to it.
    await page.getByRole('radio', { name: tr('en', 'graph.depthSteps1') }).click();
    // The chips counted three helpers, one skill, one server and one document, six items before
    // the projects are added. A count below 6 therefore can't be the whole map.
    await until('the neighbourhood drawn', async () => (await nodesDrawn(page)) < 6);
    // Depth and card are both put back, so the next tests start from the full map with no card
    // open.
    await page.getByRole('radio', { name: tr('en', 'graph.depthAll') }).click();
    await card.getByRole('button', { name: tr('en', 'env.close') }).click();
    await until('the card closed', async () => (await page.locator('.gr-card').count()) === 0);
  });

  it('rebuilds when a helper file is added while the page is open', async () => {
    const { page } = s!;
    // Written straight to disk, with no click or reload in the page, so only the app noticing the
    // change can raise the helper count from 3 to 4.
    writeFileSync(path.join(user.home, '.claude', 'agents', 'editor.md'), helper('editor', 'Edits texts.'));
    await until(
      'the new helper counted',
      async () => (await chip(page, 'agent').locator('.gr-chip-count').textContent()) === '4',
      20_000,
    );
  });

  it('exports the map as Obsidian notes into the picked folder and says where they went', async () => {
    const { page } = s!;
    const picked = user.folder('vault-notes');
    await page.getByRole('button', { name: tr('en', 'graph.obsidian.button'), exact: true }).click();
    await pickFolder(page, picked);
    // The export goes into a Tobrin folder inside the picked one. The names of the notes and
    // subfolders come from the app's own English texts, so rewording those does not break the
    // test.
    const dir = path.join(picked, 'Tobrin');
    const o = main('en').obsidian;
    const index = path.join(dir, `${o.indexNote}.md`);
    // Not inside a vault: the folder itself is handed to the system's opener.
    await until('the notes folder opened', () => openedPaths().includes(dir), 20_000);
    // The recursive listing gives paths relative to dir, subfolder included, which is why the
    // expected names below are joined with path.join. Waiting for the opener first keeps the
    // listing from running before the export is done.
    const notes = (readdirSync(dir, { recursive: true }) as string[]).filter((f) => f.endsWith('.md'));
    // Checks for presence only: the order of the listing and further notes, such as those of the
    // other helpers, don't matter.
    expect(notes).toEqual(
      expect.arrayContaining([
        `${o.indexNote}.md`,
        `${o.type.hub}.md`,
        path.join(o.folder.skill, 'pdf-tools.md'),
        path.join(o.folder.agent, 'editor.md'),
        path.join(o.folder.mcp, 'github.md'),
      ]),
    );
    const indexText = readFileSync(index, 'utf8');
    // Index 1 is the second line, so the marker has to come directly after the note's opening
    // line.
    expect(indexText.split('\n')[1]).toBe('tobrin: true');
    expect(indexText).toContain(`${o.startHere}: [[${o.type.hub}]]`);
    expect(readFileSync(path.join(dir, o.folder.skill, 'pdf-tools.md'), 'utf8')).toContain(
      'Reads and fills PDF forms.',
    );
    // One note per node and the index, as the page says.
    const said = tr('en', 'graph.obsidian.folder', { count: notes.length }).replace(
      /\$t\(files\.notesN, \{[^}]*\}\)/,
      tr('en', 'files.notesN', { count: notes.length }),
    );
    // The translated sentence can hold a nested $t(files.notesN, …) reference that tr leaves as it
    // is, so the replacement above puts in the counted wording by hand. The count is the number of
    // .md files really found on disk, which ties the page's message to the result.
    await until(
      'the answer shown',
      async () => (await page.locator('.gr-strip[role="status"]').textContent())?.includes(said) ?? false,
    );
  });

  it('refuses a folder whose "Tobrin" is a link elsewhere and leaves the linked folder as it was', async () => {
    const { page } = s!;
    const theirs = user.folder('plans');
    // The user's own note carries the same tobrin: true marker that the exported index has. An
    // export that went by the marker alone would take this folder for its own and could overwrite
    // or remove the note.
    const plan = '---\ntobrin: true\n---\n# My plan\n';
    writeFileSync(path.join(theirs, 'plan.md'), plan);
    const picked = user.folder('linked-vault');
    // The link sits exactly where the export would create its folder, so writing through it would
    // land in plans.
    symlinkSync(theirs, path.join(picked, 'Tobrin'));
    await page.getByRole('button', { name: tr('en', 'graph.obsidian.button'), exact: true }).click();
    await pickFolder(page, picked);
    const said = tr('en', 'graph.obsidian.error', {
      error: main('en').obsidian.linkedFolder(path.join(picked, 'Tobrin')),
    });
    // The folder is inspected only after the refusal is on the page; checked earlier, it would
    // look unchanged simply because the export had not run.
    await until(
      'the refusal shown',
      async () => (await page.locator('.gr-strip[role="status"]').textContent())?.includes(said) ?? false,
      20_000,
    );
    await shoot(page, 'graph-obsidian-linked');
    // Three things must hold: no file added or removed in the linked folder, the note's text
    // identical, and the link itself still a link instead of a real folder put in its place.
    expect(readdirSync(theirs)).toEqual(['plan.md']);
    expect(readFileSync(path.join(theirs, 'plan.md'), 'utf8')).toBe(plan);
    expect(lstatSync(path.join(picked, 'Tobrin')).isSymbolicLink()).toBe(true);
  });

  it('quits cleanly', async () => {
    // Exit code 0 is the clean quit. Clearing s afterwards tells the hooks there is no session
    // left to picture or end.
    expect(await quitApp(s!)).toBe(0);
    s = undefined;
  });
});
