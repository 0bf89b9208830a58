// The project files panel as a new user meets it beside the real Claude Code CLI, in English and
// Russian, both themes, at 1280×820 and 720×480: each changed file counted once (one that git
// reports deleted and untracked again too), the hint naming the dots' real colours, the list,
// its foot and every control whole in the small window; the notes map drawn inside the panel,
// its Back button and the terminal still answering clicks; a note's front matter shown apart,
// not as a heading; the preview following each of the agent's edits of the open file; and the
// editor's draft box in sight under the conflict notice.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { edit, startModelApi, text, type ModelApi } from '../test/helpers/model-api';
import { atClaudeInputBox, claudeQuiet } from './helpers/attention-journey';
import {
  canRunRealClaude,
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
import { everyLook, settledFaults, visibleHeight } from './helpers/layout-check';
import { rowKind, tr, type Lang } from './helpers/ui';

describe.each(['en', 'ru'] as const)('the files panel beside the real Claude Code (%s)', (lang: Lang) => {
  describe.skipIf(!canRunRealClaude())('journey', () => {
    let display: Display;
    let api: ModelApi;
    let user: User;
    let s: Session | undefined;
    let folder = '';

    const panel = () => s!.page.locator('aside.fp');
    const preview = (name: string) => s!.page.getByRole('region', { name });
    const plan = () => path.join(folder, 'Plan.md');

    /** Each size and theme in turn, pictured under this language's name. */
    const looks = (state: string, check: (look: string) => Promise<void>) =>
      everyLook(s!.page, `files-${lang}-${state}`, check);

    /**
     * Allows the agent's edit from the strip above the terminal, once it asks. A press that comes
     * while the CLI still draws its question can go unheard: pressed again until it is answered.
     */
    async function allowEdit(): Promise<void> {
      // The strip offers Allow, or the CLI's own numbered choices, of which the first is yes.
      const allow = new RegExp(`^\\s*(1(?!\\d)|${tr(lang, 'shell.allow')})`);
      const asking = async () => (await rowKind(s!.page, 't1')) === 'needs';
      await until('the edit question', asking, 30_000);
      // A press while the CLI still draws its question can go unheard: press again until the
      // question is gone, however long a busy machine takes.
      await until(
        'the answer taken',
        async () => {
          if (!(await asking())) return true;
          await s!.page
            .locator('.strip button:visible')
            .filter({ hasText: allow })
            .first()
            .click({ timeout: 10_000 })
            .catch(() => {});
          await until('the question to go', async () => !(await asking()), 4_000).catch(() => {});
          return !(await asking());
        },
        90_000,
      );
    }

    beforeAll(async () => {
      display = await startXvfb();
      api = await startModelApi({});
      user = newUser({ claudeApi: api, agents: [] });
      folder = user.folder('garden');
      const git = (...args: string[]) =>
        execFileSync('git', ['-c', 'user.name=Sam', '-c', 'user.email=sam@example.org', ...args], {
          cwd: folder,
          timeout: 10_000,
        });
      writeFileSync(path.join(folder, 'README.md'), '# Garden\n');
      writeFileSync(
        path.join(folder, 'Notes.md'),
        '---\ntitle: Garden notes\ntags: [beds, paths]\n---\n# Notes\n\nSee [[Plan]].\n',
      );
      writeFileSync(plan(), '# Plan\n\none\n\nBack to [[Notes]].\n');
      writeFileSync(path.join(folder, 'gone.txt'), 'kept on disk\n');
      git('init', '-q');
      git('add', '.');
      git('commit', '-qm', 'start');
      // Staged as deleted and untracked again: git lists it twice.
      git('rm', '-q', '--cached', 'gone.txt');
      for (const name of ['seeds.txt', 'tools.txt', 'water.txt']) writeFileSync(path.join(folder, name), `${name}\n`);
      const notes = path.join(user.home, 'garden-notes');
      mkdirSync(notes);
      api.script({
        turns: [
          { when: 'first edit', replies: [edit(plan(), 'one', 'two', 300), text('Edited once.', 300)] },
          { when: 'second edit', replies: [edit(plan(), 'two', 'three', 300), text('Edited twice.', 300)] },
        ],
      });
      mkdirSync(user.userData, { recursive: true });
      writeFileSync(
        path.join(user.userData, 'state.json'),
        JSON.stringify({
          version: 1,
          projects: [
            { id: 'p1', name: 'garden', path: folder, color: 2, linkedFolders: [{ path: notes, agentRead: false }] },
          ],
          profiles: [],
          tabs: [{ id: 't1', projectId: 'p1', kind: 'claude', title: 'Garden work', titleSource: 'manual' }],
          activeTabId: 't1',
          settings: { theme: 'system', simpleMode: false, language: lang },
          queue: [],
        }),
      );
      s = await openApp(user, display, { lang: lang === 'ru' ? 'ru_RU.UTF-8' : 'en_US.UTF-8' });
      await until('the agent at its input box', () => atClaudeInputBox(s!, 't1'), 40_000);
    });

    afterEach(async (ctx) => pictureOnFailure(s, ctx.task));

    afterAll(async () => {
      await endSession(s);
      await user?.cleanup();
      await api?.stop();
      await display?.stop();
    });

    it('counts each changed file once, names the dots by their colours, and fits the small window', async () => {
      const { page } = s!;
      await page
        .getByRole('button', { name: tr(lang, 'shell.more') })
        .first()
        .click();
      await page.getByRole('menuitem', { name: tr(lang, 'files.toggle') }).click();
      await panel().waitFor();
      // gone.txt, seeds.txt, tools.txt, water.txt: four files, each once, gone.txt as new.
      const head = panel().getByRole('button', { name: tr(lang, 'files.changed', { count: 4 }) });
      await head.waitFor({ timeout: 15_000 });
      const rows = panel().locator('.fp-changes .fp-file');
      expect(await rows.count()).toBe(4);
      expect(await rows.filter({ hasText: 'gone.txt' }).innerText()).toContain(tr(lang, 'files.kind.added'));
      expect(await panel().locator('.fp-changes .fp-hint').innerText()).toBe(tr(lang, 'files.changedHint'));
      expect(tr(lang, 'files.changedHint')).toMatch(lang === 'ru' ? /Фиолетовая.*Охристая/ : /Violet.*Ochre/);
      await looks('list', async (look) => {
        expect(await settledFaults(page, 'aside.fp'), look).toEqual([]);
        const body = await panel()
          .locator('.fp-body')
          .evaluate((el) => el.clientHeight);
        expect(body, `${look}: the list's height`).toBeGreaterThanOrEqual(90);
      });
    });

    it('draws the notes map inside the panel; Back to files and the terminal still take clicks', async () => {
      const { page } = s!;
      await panel()
        .getByRole('button', { name: tr(lang, 'files.notesMap') })
        .click();
      const map = page.getByRole('region', { name: tr(lang, 'files.notesMap') });
      await map.locator('canvas').waitFor();
      await looks('notes-map', async (look) => {
        expect(await settledFaults(page), look).toEqual([]);
        const canvas = (await map.locator('canvas').boundingBox())!;
        const aside = (await panel().boundingBox())!;
        expect(canvas.x >= aside.x - 1 && canvas.y >= aside.y - 1, `${look}: the map starts inside the panel`).toBe(
          true,
        );
        expect(canvas.x + canvas.width <= aside.x + aside.width + 1, `${look}: the map ends inside the panel`).toBe(
          true,
        );
        // What lies at the middle of the terminal is the terminal.
        const term = (await page.locator('[data-tab="t1"] .xterm-screen').boundingBox())!;
        const at = await page.evaluate(
          ([x, y]) => !!document.elementFromPoint(x!, y!)?.closest('.xterm'),
          [term.x + term.width / 2, term.y + term.height / 2],
        );
        expect(at, `${look}: the terminal under the pointer`).toBe(true);
      });
      await map.getByRole('button', { name: tr(lang, 'files.back') }).click();
      await panel()
        .getByRole('button', { name: tr(lang, 'files.notesMap') })
        .waitFor();
    });

    it('shows a note’s front matter apart, not as a big heading', async () => {
      await panel().locator('.fp-tree').getByRole('button', { name: 'Notes.md' }).click();
      const note = preview('Notes.md');
      await note.locator('.fp-md').waitFor();
      const headings = await note.locator('.fp-md h1, .fp-md h2, .fp-md h3').allInnerTexts();
      expect(headings).toEqual(['Notes']);
      expect(await note.locator('.fp-front').innerText()).toBe('title: Garden notes\ntags: [beds, paths]');
      await looks('front-matter', async (look) => expect(await settledFaults(s!.page, 'aside.fp'), look).toEqual([]));
      await note.getByRole('button', { name: tr(lang, 'files.back') }).click();
    });

    it('follows each of the agent’s edits of the open file, the second one too', async () => {
      const { page } = s!;
      await panel().locator('.fp-tree').getByRole('button', { name: 'Plan.md' }).click();
      const shown = preview('Plan.md').locator('.fp-md');
      await until('the note', async () => (await shown.innerText().catch(() => '')).includes('one'));
      const composer = page.locator('textarea[data-composer="t1"]');
      for (const [prompt, word] of [
        ['first edit', 'two'],
        ['second edit', 'three'],
      ] as const) {
        await composer.click();
        await page.keyboard.type(`${prompt} of the plan`);
        await page.keyboard.press('Enter');
        await allowEdit();
        await until(`the edit "${word}" on disk`, () => readFileSync(plan(), 'utf8').includes(word), 60_000);
        await until(`the preview showing "${word}"`, async () => (await shown.innerText()).includes(word), 15_000);
        await claudeQuiet(s!, 't1');
      }
    });

    it('keeps the draft box in sight under the conflict notice', async () => {
      const { page } = s!;
      await panel()
        .getByRole('button', { name: tr(lang, 'files.edit') })
        .click();
      const editor = panel().getByRole('textbox', { name: tr(lang, 'files.edit') });
      await editor.fill('My own words.');
      writeFileSync(plan(), '# Plan\n\nWritten elsewhere.\n');
      const later = new Date(Date.now() + 5000);
      utimesSync(plan(), later, later);
      await panel()
        .getByRole('button', { name: tr(lang, 'files.save') })
        .click();
      await panel().getByText(tr(lang, 'files.writeError.conflict')).waitFor();
      await looks('conflict', async (look) => {
        expect(await settledFaults(page, 'aside.fp'), look).toEqual([]);
        // The draft box stands in sight beside the notice, tall enough to read and copy from.
        expect(await visibleHeight(editor), `${look}: the draft box in sight`).toBeGreaterThanOrEqual(60);
        expect(await visibleHeight(panel().getByRole('status')), `${look}: the notice in sight`).toBeGreaterThan(10);
      });
      expect(await editor.inputValue()).toBe('My own words.');
      await panel()
        .getByRole('button', { name: tr(lang, 'files.cancel') })
        .click();
    });
  });
});
