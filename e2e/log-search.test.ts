// Searching old sessions: the app indexes the user's Claude Code journals, finds a session by a
// word from it, and reopens it in a tab that resumes it; a journal that is gone since is put
// back from the archive before its session resumes.
import { existsSync, mkdirSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  canRunJourneys,
  endSession,
  newUser,
  openApp,
  pictureOnFailure,
  startXvfb,
  until,
  type Display,
  type Session,
  type User,
} from './helpers/journey';
import { tr } from './helpers/ui';

const FIXTURES = path.resolve('test/fixtures/journals/claude-code');
const BASH = { scenario: 'bash', id: 'f2b36880-e832-4a69-b447-078e7f4631f7', cwd: '/home/sam/workspaces/bash/project' };
const EDIT = { scenario: 'edit', id: '843e039f-869c-4050-94c1-fb54a36c5590', cwd: '/home/sam/workspaces/edit/project' };
const DAY = 86_400_000;

/** Claude Code's journal folder name of a project. */
const journalDir = (folder: string) => folder.replace(/[^A-Za-z0-9-]/g, '-');

describe.skipIf(!canRunJourneys())('journey: searching old sessions and reopening them', () => {
  let display: Display;
  let user: User;
  let s: Session | undefined;
  const journals: Record<string, string> = {};

  beforeAll(async () => {
    display = await startXvfb();
    user = newUser();
    // Two sessions from a month ago, in two folders that are no projects of the app yet.
    for (const j of [BASH, EDIT]) {
      const folder = user.folder(`${j.scenario}-project`);
      const src = path.join(FIXTURES, j.scenario, 'projects', journalDir(j.cwd), `${j.id}.jsonl`);
      const dir = path.join(user.home, '.claude', 'projects', journalDir(folder));
      mkdirSync(dir, { recursive: true });
      const file = path.join(dir, `${j.id}.jsonl`);
      writeFileSync(file, readFileSync(src, 'utf8').split(JSON.stringify(j.cwd)).join(JSON.stringify(folder)));
      const old = (Date.now() - 30 * DAY) / 1000;
      utimesSync(file, old, old);
      journals[j.scenario] = file;
    }
    mkdirSync(user.userData, { recursive: true });
    writeFileSync(
      path.join(user.userData, 'state.json'),
      JSON.stringify({ version: 1, projects: [], tabs: [], settings: { language: 'en', archiveSessions: true } }),
    );
    s = await openApp(user, display);
  });

  afterEach(async (ctx) => pictureOnFailure(s, ctx.task));

  afterAll(async () => {
    await endSession(s);
    await user?.cleanup();
    await display?.stop();
  });

  const field = () => s!.page.getByRole('searchbox', { name: tr('en', 'search.placeholder') });

  it('finds a session by its words and resumes it in a new tab of its folder', async () => {
    const { page } = s!;
    await page
      .getByRole('button', { name: tr('en', 'ux.nav.history') })
      .first()
      .click();
    await expect
      .poll(() => page.locator('.page-hint').first().textContent(), { timeout: 30_000 })
      .toMatch(/Indexed: 2 sessions, \d+ messages/);
    // The first refresh also archived both month-old journals.
    await until('the archive', () => existsSync(path.join(user.userData, 'archive', 'claude')), 10_000);

    await field().fill('list the folder');
    const card = page.getByRole('article');
    await expect.poll(() => card.count(), { timeout: 10_000 }).toBe(1);
    expect(await card.textContent()).toContain('Mock session');
    expect(await card.locator('mark').first().textContent()).toMatch(/list/i);
    await card.getByRole('button', { name: tr('en', 'search.addAndOpen') }).click();

    const start = await until('the resumed session', () => user.starts('claude')[0], 20_000);
    expect(start.argv).toEqual(expect.arrayContaining(['--resume', BASH.id]));
    expect(start.cwd).toBe(path.join(user.home, 'bash-project'));
  });

  it('puts a deleted journal back from the archive before its session resumes', async () => {
    const { page } = s!;
    rmSync(journals.edit);
    await page
      .getByRole('button', { name: tr('en', 'ux.nav.history') })
      .first()
      .click();
    await field().fill('greet');
    const card = page.getByRole('article');
    await expect.poll(() => card.count(), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => card.textContent()).toContain(tr('en', 'search.fromArchive'));
    await card.getByRole('button', { name: tr('en', 'search.addAndOpen') }).click();

    const start = await until('the second resumed session', () => user.starts('claude')[1], 20_000);
    expect(start.argv).toEqual(expect.arrayContaining(['--resume', EDIT.id]));
    // The stand-in, like the real CLI, resumes only a session whose journal it finds.
    expect(existsSync(journals.edit)).toBe(true);
    if (process.env.TOBRIN_SHOTS) {
      await page
        .getByRole('button', { name: tr('en', 'ux.nav.history') })
        .first()
        .click();
      await field().fill('notes');
      await expect.poll(() => page.getByRole('article').count()).toBe(2);
      for (const scheme of ['light', 'dark'] as const)
        for (const [w, h] of [
          [1280, 820],
          [720, 480],
        ]) {
          await page.emulateMedia({ colorScheme: scheme });
          await page.setViewportSize({ width: w, height: h });
          // Past the theme's cross-fade.
          await new Promise((r) => setTimeout(r, 400));
          await page.screenshot({ path: path.join(process.env.TOBRIN_SHOTS, `search-${scheme}-${w}.png`) });
        }
    }
  });
});
