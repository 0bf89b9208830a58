// The window at its smallest size, 720×480, with everything that takes height above and below a
// tab's terminal shown at once, in the languages with the longest labels and in both themes: the
// session header, a waiting agent's question, a review with its findings, the limit warning and
// a composer with a draft of several lines, then the files panel.
// The terminal keeps enough rows to read and answer in, and the team page's hints are not cut.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { HookEvent } from '../src/shared/hooks';
import { openTeam } from './helpers/hub';
import {
  canRunJourneys,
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
import { visibleHeight } from './helpers/layout-check';
import { tr, type Lang } from './helpers/ui';
import { seedShopProject } from './helpers/shop-project';

/** Fewer rows than this and the agent's question or its input box no longer fits. */
const MIN_ROWS = 10;

const FINDINGS = [
  {
    severity: 'critical',
    file: 'README.md',
    line: 2,
    issue: 'The greeting replaced the install steps',
    suggestion: 'Put the steps back',
  },
  { severity: 'should', file: null, line: null, issue: 'The heading lost its level', suggestion: 'Keep it plain' },
  { severity: 'minor', file: null, line: null, issue: 'The wording could be friendlier', suggestion: null },
];
const ANSWER = '```json\n' + JSON.stringify(FINDINGS) + '\n```';

describe.each(['ru', 'de'] as const)('the smallest window, full of strips (%s)', (lang: Lang) => {
  describe.skipIf(!canRunJourneys())('journey', () => {
    let display: Display;
    let user: User;
    let s: Session | undefined;

    beforeAll(async () => {
      display = await startXvfb();
      user = newUser({
        agents: ['claude', 'codex'],
        env: {
          TOBRIN_STANDIN_WORK_MS: '300',
          TOBRIN_STANDIN_EDIT: 'README.md',
          TOBRIN_STANDIN_ANSWER: ANSWER,
        },
      });
      seedShopProject(user, { language: lang });
      // The five-hour window used up an hour before its reset: the limit strip offers Codex.
      const now = Date.now();
      writeFileSync(
        path.join(user.userData, 'limits-claude.json'),
        JSON.stringify({
          samples: [
            {
              agent: 'claude',
              at: now,
              windows: [{ id: 'five_hour', usedPercent: 100, windowMinutes: 300, resetsAt: now + 3_600_000 }],
            },
          ],
        }),
      );
      s = await openApp(user, display, { lang: lang === 'ru' ? 'ru_RU.UTF-8' : 'de_DE.UTF-8' });
      await s.page.setViewportSize({ width: 720, height: 480 });
      await until('the input box', () => s!.ptyOutput('t1').includes('? for shortcuts'), 30_000);
    });

    afterEach(async (ctx) => pictureOnFailure(s, ctx.task));

    afterAll(async () => {
      await endSession(s);
      await user?.cleanup();
      await display?.stop();
    });

    const tabEvents = (kind: HookEvent['kind']) =>
      (s!.events('hook:event') as HookEvent[]).filter((e) => e?.tabId === 't1' && e.kind === kind);
    const composer = () => s!.page.locator('textarea[data-composer="t1"]');
    const reviewStrip = () => s!.page.getByRole('status', { name: tr(lang, 'review.title') });

    /** The terminal's rows as the widget laid them out, once a refit has settled. */
    async function rows(): Promise<number> {
      let last = -1;
      let same = 0;
      return until('the terminal to settle its size', async () => {
        await sleep(150);
        const n = await s!.page.evaluate(
          () => document.querySelector('[data-tab="t1"] .xterm-rows')?.children.length ?? 0,
        );
        same = n === last ? same + 1 : 0;
        last = n;
        return same >= 2 ? n : false;
      });
    }

    /**
     * What the user sees in both themes: enough rows, the terminal's last line on screen, and a
     * page no wider than the window.
     */
    async function roomInBothThemes(state: string): Promise<void> {
      const { page } = s!;
      for (const scheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        const n = await rows();
        if (process.env.TOBRIN_SHOTS)
          await page.screenshot({ path: path.join(process.env.TOBRIN_SHOTS, `small-${lang}-${state}-${scheme}.png`) });
        expect(n, `${state}, ${scheme}`).toBeGreaterThanOrEqual(MIN_ROWS);
        const box = await page.locator('[data-tab="t1"] .xterm-screen').boundingBox();
        const pane = await page.locator('.app-term').boundingBox();
        expect(
          box && pane && box.y + box.height <= pane.y + pane.height + 1,
          `${state}: the screen fits its pane`,
        ).toBe(true);
        // Nothing wider than the window: the page never scrolls sideways off the sidebar.
        const wider = await page.evaluate(() => document.scrollingElement!.scrollWidth - window.innerWidth);
        expect(wider, `${state}: the page fits the window's width`).toBeLessThanOrEqual(0);
      }
      await page.emulateMedia({ colorScheme: 'light' });
    }

    it('keeps rows to read while the agent asks, with a draft of several lines', async () => {
      const { page } = s!;
      await composer().click();
      await page.keyboard.type('add a greeting');
      await page.keyboard.press('Enter');
      await page.locator('.strip-warn').waitFor({ timeout: 20_000 });
      await composer().click();
      for (const line of ['one', 'two', 'three', 'four', 'five']) {
        await page.keyboard.type(line);
        await page.keyboard.press('Shift+Enter');
      }
      await roomInBothThemes('asking');
      // The answers stay in sight though the strip is taller than its box.
      const answer = await page.locator('.strip-warn .strip-actions button').last().boundingBox();
      const strips = await page.locator('.app-strips').boundingBox();
      expect(answer && strips && answer.y >= strips.y && answer.y + answer.height <= strips.y + strips.height + 1).toBe(
        true,
      );
    });

    it('keeps rows with the review, and the limit warning shown', async () => {
      const { page } = s!;
      // The question answered from its strip; the edit ends the turn and a review is offered.
      await page.locator('.strip-warn .strip-actions button').last().click();
      await until('the turn to end', () => tabEvents('stop').length > 0, 30_000);
      const check = reviewStrip().getByRole('button', { name: tr(lang, 'review.check', { name: 'Codex' }) });
      await check.waitFor({ timeout: 20_000 });
      // The offer stands in sight above the terminal, its button to be pressed without scrolling,
      // under the draft of several lines and the strips above it.
      for (const scheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        await until('the offer in sight', async () => (await visibleHeight(check)) >= 20, 5_000);
        expect(await visibleHeight(reviewStrip().locator('.review-text')), scheme).toBeGreaterThan(15);
      }
      await page.emulateMedia({ colorScheme: 'light' });
      await check.click();
      await reviewStrip()
        .getByText(tr(lang, 'review.found', { name: 'Codex', count: 3 }))
        .waitFor({ timeout: 30_000 });
      await roomInBothThemes('review');
    });

    it('keeps rows with the files panel open beside the terminal', async () => {
      const { page } = s!;
      await page.getByRole('button', { name: tr(lang, 'shell.filesChanged', { count: 1 }) }).click();
      await page.locator('aside.fp').waitFor();
      await roomInBothThemes('files');
    });

    it('shows the team page’s hints whole', async () => {
      const { page } = s!;
      await openTeam(page, lang);
      for (const scheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        const cut = await page.evaluate(() =>
          [
            ...document.querySelectorAll<HTMLElement>(
              '.tm-page .page-hint, .tm-page .tm-hint, .tm-page .tm-row-label p',
            ),
          ]
            .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
            .map((el) => el.textContent),
        );
        if (process.env.TOBRIN_SHOTS)
          await page.screenshot({ path: path.join(process.env.TOBRIN_SHOTS, `small-${lang}-team-${scheme}.png`) });
        expect(cut, scheme).toEqual([]);
      }
      await page.emulateMedia({ colorScheme: 'light' });
    });
  });
});
