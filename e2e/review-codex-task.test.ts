// A Codex task reviewed by the real Claude Code CLI, as a new user meets it: work left
// uncommitted before the task, the project set to review right away. A turn that changes
// nothing starts no review (the task's baseline holds the earlier work); a turn that changes a
// file is reviewed, but Claude may not run in the background on a subscription, and the strip
// says how to allow it in ways that exist: the settings' "Keys and passwords" names where this
// machine keeps keys and takes ANTHROPIC_API_KEY, after which "Review again" runs, and the
// review's diff holds only what changed since the task began.
import { execFileSync } from 'node:child_process';
import { appendFileSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { HookEvent } from '../src/shared/hooks';
import { startModelApi, text, type ModelApi } from '../test/helpers/model-api';
import { STANDIN_API_KEY } from '../test/helpers/real-claude';
import {
  canRunRealClaude,
  endSession,
  newUser,
  openApp,
  pictureOnFailure,
  sleep,
  startXvfb,
  until,
  type Display,
  type Session,
  type User,
} from './helpers/journey';
import { everyLook, settledFaults, visibleHeight } from './helpers/layout-check';
import { openSettings, tr, type Lang } from './helpers/ui';

const REVIEW_PROMPT = 'You are reviewing work that another AI coding agent';

describe.each(['en', 'ru'] as const)('a Codex task reviewed by Claude Code (%s)', (lang: Lang) => {
  describe.skipIf(!canRunRealClaude())('journey', () => {
    let display: Display;
    let api: ModelApi;
    let user: User;
    let s: Session | undefined;
    let shop = '';

    const strip = () => s!.page.getByRole('status', { name: tr(lang, 'review.title') });
    const stops = () =>
      (s!.events('hook:event') as HookEvent[]).filter((e) => e?.tabId === 't1' && e.kind === 'stop').length;
    const sentRuns = () => s!.frames.filter((f) => f.dir === 'sent' && f.data.ch === 'review:run').length;
    const reviews = () => api.requests.filter((r) => r.role === 'turn' && r.prompt.includes(REVIEW_PROMPT));

    /** A task typed into the Codex tab's composer; answers once its turn has ended. */
    async function task(words: string, during?: () => void): Promise<void> {
      const { page } = s!;
      const before = stops();
      await page.locator('textarea[data-composer="t1"]').click();
      await page.keyboard.type(words);
      await page.keyboard.press('Enter');
      if (during) {
        // The agent's edit, made while it works.
        await until(
          'the task to start',
          async () => (await page.locator('[data-drop-tab="t1"]').getAttribute('data-kind')) === 'working',
          15_000,
        );
        during();
      }
      await until('the turn to end', () => stops() > before, 30_000);
    }

    beforeAll(async () => {
      display = await startXvfb();
      // The reviewer's answer: no findings.
      api = await startModelApi({ fallback: text('```json\n[]\n```') });
      user = newUser({
        claudeApi: api,
        agents: ['codex'],
        // Claude on a subscription: no key in the user's environment.
        env: { ANTHROPIC_API_KEY: '', TOBRIN_STANDIN_ASK: '0', TOBRIN_STANDIN_WORK_MS: '2500' },
      });
      shop = user.folder('shop');
      const git = (...args: string[]) =>
        execFileSync('git', ['-c', 'user.name=Sam', '-c', 'user.email=sam@example.org', ...args], {
          cwd: shop,
          timeout: 10_000,
        });
      writeFileSync(path.join(shop, 'README.md'), '# Shop\n');
      writeFileSync(path.join(shop, 'menu.txt'), 'soup\n');
      git('init', '-q');
      git('add', '.');
      git('commit', '-qm', 'start');
      // Work of the user's, left uncommitted before any task.
      appendFileSync(path.join(shop, 'README.md'), 'EARLIER-WORK\n');
      mkdirSync(user.userData, { recursive: true });
      writeFileSync(
        path.join(user.userData, 'state.json'),
        JSON.stringify({
          version: 1,
          projects: [{ id: 'p1', name: 'shop', path: shop, color: 2, taskReview: { mode: 'auto', autoFix: false } }],
          profiles: [],
          tabs: [{ id: 't1', projectId: 'p1', kind: 'codex', title: 'Codex work', titleSource: 'manual' }],
          activeTabId: 't1',
          settings: { theme: 'system', simpleMode: false, language: lang },
          queue: [],
        }),
      );
      s = await openApp(user, display, { lang: lang === 'ru' ? 'ru_RU.UTF-8' : 'en_US.UTF-8' });
      await until('the Codex composer', () => s!.ptyOutput('t1').includes('Ask Codex to do anything'), 30_000);
      // Claude Code is the one reviewer installed besides Codex.
      await s.page
        .locator('.session-header')
        .getByRole('button', { name: tr(lang, 'review.button', { name: 'Claude Code' }) })
        .waitFor({ timeout: 20_000 });
    });

    afterEach(async (ctx) => pictureOnFailure(s, ctx.task));

    afterAll(async () => {
      await endSession(s);
      await user?.cleanup();
      await api?.stop();
      await display?.stop();
    });

    it('a Codex turn that changes nothing starts no review, though earlier work is uncommitted', async () => {
      await task('look around the shop');
      // Long enough for the change check and a review's start.
      await sleep(2500);
      expect(sentRuns()).toBe(0);
      expect(await strip().count()).toBe(0);
    });

    it('a turn that changes a file is reviewed; on a subscription the strip says how to allow it', async () => {
      await task('add a dessert', () => appendFileSync(path.join(shop, 'menu.txt'), 'cake\n'));
      await strip()
        .getByText(tr(lang, 'review.errors.claude-subscription', { name: 'Claude Code' }))
        .waitFor({ timeout: 20_000 });
      expect(sentRuns()).toBe(1);
      expect(reviews()).toHaveLength(0);
      await everyLook(s!.page, `review-subscription-${lang}`, async (look) => {
        expect(await settledFaults(s!.page, '.app-strips'), look).toEqual([]);
        // The explanation's first line stands in sight above the terminal.
        expect(await visibleHeight(strip().locator('.review-text')), look).toBeGreaterThan(15);
      });
    });

    it('“Keys and passwords” names where this machine keeps keys and takes ANTHROPIC_API_KEY', async () => {
      const { page } = s!;
      await openSettings(page, lang);
      await page
        .locator('.set-nav')
        .getByRole('button', { name: tr(lang, 'settingsUi.sections.security') })
        .click();
      const section = page.locator('#set-security');
      await section.waitFor();
      // No keychain answers in the test's session: the keys are in the data folder.
      const hint = await section.locator('.set-row-hint').first().innerText();
      expect(hint).toBe(`${tr(lang, 'secrets.keptIn.basic_text')} ${tr(lang, 'secrets.hint')}`);
      expect(hint).not.toContain('macOS');
      await section.getByRole('textbox', { name: tr(lang, 'secrets.addName') }).fill('ANTHROPIC_API_KEY');
      await section.getByLabel(tr(lang, 'secrets.addValue')).fill(STANDIN_API_KEY);
      await section.getByRole('button', { name: tr(lang, 'secrets.add') }).click();
      await section.getByText(tr(lang, 'secrets.added', { name: 'ANTHROPIC_API_KEY' })).waitFor();
      await section.locator('.set-secrets code', { hasText: 'ANTHROPIC_API_KEY' }).waitFor();
      if (process.env.TOBRIN_SHOTS)
        for (const scheme of ['light', 'dark'] as const) {
          await page.emulateMedia({ colorScheme: scheme });
          await page.screenshot({ path: path.join(process.env.TOBRIN_SHOTS, `review-keys-${lang}-${scheme}.png`) });
        }
      await page.emulateMedia({ colorScheme: 'light' });
      expect(await settledFaults(page, '#set-security')).toEqual([]);
    });

    it('“Review again” then runs, and the diff holds only what changed since the task began', async () => {
      const { page } = s!;
      await page.locator('[data-drop-tab="t1"] button.sb-tab').click();
      await strip()
        .getByRole('button', { name: tr(lang, 'review.again') })
        .click();
      await strip()
        .getByText(tr(lang, 'review.clean', { name: 'Claude Code' }))
        .waitFor({ timeout: 60_000 });
      const prompt = reviews().at(-1)!.prompt;
      expect(prompt).toContain('+cake');
      expect(prompt).not.toContain('EARLIER-WORK');
    });
  });
});
