// Room to work, in English and in Russian, in both themes and at 1280×820 and 720×480: the
// first-run wizard beside the help panel keeps its texts whole; the session header keeps the
// access chip's words and the composer's field its width; a question's answer field shows its
// whole placeholder; with tabs of every agent kind the agents that report no limits share one
// line and the projects keep their room, and a tab dragged to a row out of view lands there.
// Nothing lies under another control and no control's words are cut.
import { appendFileSync, chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AGENT_INFO } from '../../src/shared/agents';
import { AGENT_IDS } from '../../src/shared/state';
import { layoutProblems } from '../helpers/layout';
import {
  canRunJourneys,
  endSession,
  newUser,
  openApp,
  pictureOnFailure,
  savedState,
  sleep,
  startXvfb,
  until,
  type Display,
  type Session,
  type User,
} from '../helpers/journey';
import { shoot } from '../helpers/attention-journey';
import { tabRow, tr, type Lang } from '../helpers/ui';

const SIZES = [
  [1280, 820],
  [720, 480],
] as const;
/** What users or agents wrote, shortened on purpose where it is long. */
const USER_TEXT = ['.hdr-tab-title', '.hdr-project', '.sb-tab', '.sb-head', '.sr-only', '.inbox-row'];

/** How long a refit after a change of size or mode may show a problem before it counts. */
const SETTLE_MS = 10_000;

/** Waits for the page at this size, with two frames drawn since, so that the views have had the resize. */
async function settled(page: Page, width: number, height: number): Promise<void> {
  await until('the page at its new size', () =>
    page.evaluate(([w, h]) => innerWidth === w && innerHeight === h, [width, height] as const),
  );
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** Layout problems in both themes at both sizes, with the page's state as it is. */
async function problemsEverywhere(page: Page, scope?: string): Promise<string[]> {
  const found: string[] = [];
  for (const scheme of ['light', 'dark'] as const)
    for (const [width, height] of SIZES) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.setViewportSize({ width, height });
      await settled(page, width, height);
      // What a refit still settling shows for a moment is measured again, until it goes or lasts.
      const end = Date.now() + SETTLE_MS;
      let seen = await layoutProblems(page, { scope, skip: USER_TEXT });
      while (seen.length && Date.now() < end) {
        await sleep(100);
        seen = await layoutProblems(page, { scope, skip: USER_TEXT });
      }
      for (const p of seen) found.push(`${width}×${height} ${scheme}: ${p}`);
    }
  await page.emulateMedia({ colorScheme: 'light' });
  await page.setViewportSize({ width: 1280, height: 820 });
  return found;
}

function seed(user: User, lang: Lang, tabs: unknown[], projects: unknown[], activeTabId: string | null): void {
  mkdirSync(user.userData, { recursive: true });
  writeFileSync(
    path.join(user.userData, 'state.json'),
    JSON.stringify({
      version: 1,
      projects,
      profiles: [],
      tabs,
      activeTabId,
      settings: { language: lang, simpleMode: false },
      queue: [],
    }),
  );
}

describe.each(['en', 'ru'] as const)('journey: room to work (%s)', (lang) => {
  describe.skipIf(!canRunJourneys())('journey', () => {
    let display: Display;
    let s: Session | undefined;
    const users: User[] = [];
    const user = (opts: Parameters<typeof newUser>[0]) => {
      const u = newUser(opts);
      users.push(u);
      return u;
    };
    const open = async (u: User) => {
      s = await openApp(u, display, { lang: lang === 'ru' ? 'ru_RU.UTF-8' : 'en_US.UTF-8' });
      await s.page.locator('#splash').waitFor({ state: 'detached', timeout: 30_000 });
      return s.page;
    };
    const close = async () => {
      await endSession(s);
      s = undefined;
    };

    beforeAll(async () => {
      display = await startXvfb();
    });
    afterEach(async (ctx) => pictureOnFailure(s, ctx.task));
    afterAll(async () => {
      await endSession(s);
      for (const u of users) await u.cleanup();
      await display?.stop();
    });

    it('the first-run wizard beside the help panel keeps its texts whole', async () => {
      const page = await open(user({ agents: ['claude'] }));
      await page.locator('.ob-welcome').waitFor({ timeout: 20_000 });
      await page.keyboard.press('F1');
      await page.locator('[data-help-panel]').waitFor();
      const main = await page.evaluate(() => document.querySelector('.ob-welcome-main')!.getBoundingClientRect().width);
      expect(main).toBeGreaterThan(400);
      expect(await problemsEverywhere(page)).toEqual([]);
      await shoot(page, `room-${lang}-wizard-help`);
      await close();
    });

    it('the session header keeps the access chip whole and the composer its width', async () => {
      const u = user({ agents: ['claude'] });
      const folder = u.folder('shop');
      const title = lang === 'ru' ? 'Исправить оформление страницы оплаты' : 'Fix the layout of the checkout page';
      seed(
        u,
        lang,
        [{ id: 't1', projectId: 'p1', kind: 'claude', title, titleSource: 'manual' }],
        [{ id: 'p1', name: 'shop', path: folder, color: 2 }],
        't1',
      );
      const page = await open(u);
      await until('the input box', () => s!.ptyOutput('t1').includes('? for shortcuts'), 30_000);
      await page.setViewportSize({ width: 720, height: 480 });
      await settled(page, 720, 480);
      const composer = page.locator('textarea[data-composer="t1"]');
      await expect.poll(async () => (await composer.boundingBox())?.width ?? 0).toBeGreaterThan(300);
      expect(await problemsEverywhere(page)).toEqual([]);
      await shoot(page, `room-${lang}-header`);

      // A question whose answers have a free one: the field under it shows its whole placeholder.
      const glue = JSON.parse(readFileSync(path.join(u.userData, 'hooks', 't1.json'), 'utf8'));
      const hook = glue.hooks.PermissionRequest[0].hooks[0];
      const question = {
        question: lang === 'ru' ? 'Какого цвета будет кнопка?' : 'Which colour should the button be?',
        header: 'Colour',
        multiSelect: false,
        options: [{ label: 'Blue', description: 'Calm' }, { label: 'Green' }],
      };
      const posted = await fetch(hook.url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...hook.headers },
        body: JSON.stringify({
          hook_event_name: 'PermissionRequest',
          tool_name: 'AskUserQuestion',
          tool_input: { questions: [question] },
          session_id: 's1',
        }),
      });
      expect(posted.status).toBe(200);
      // The strip over the terminal asks it too, with the same field.
      await page.locator('.app-strips .quick-reply-input').waitFor();
      expect(await problemsEverywhere(page, '.app-strips')).toEqual([]);
      await page
        .getByRole('button', { name: new RegExp(tr(lang, 'shell.waitingGroup')) })
        .first()
        .click();
      await page.locator('.inbox-detail .quick-reply-input').waitFor();
      expect(await problemsEverywhere(page, '.inbox-detail')).toEqual([]);
      await shoot(page, `room-${lang}-inbox-answer`);
      await close();
    });

    it('with tabs of every agent kind the quiet agents share one line, and a drag reaches a row out of view', async () => {
      const u = user({ agents: ['claude'] });
      // A program of every agent's name on PATH, so that every kind counts as installed.
      const bin = path.join(u.home, 'agents-bin');
      mkdirSync(bin);
      for (const id of AGENT_IDS) {
        const file = path.join(bin, AGENT_INFO[id].binary);
        writeFileSync(file, '#!/bin/sh\n[ "$1" = --version ] && { echo 1.0.0; exit 0; }\nexec sleep 600\n');
        chmodSync(file, 0o755);
      }
      appendFileSync(path.join(u.home, '.bash_profile'), `export PATH="$PATH":'${bin}'\n`);
      const tabs = AGENT_IDS.map((kind, i) => ({
        id: `t${i}`,
        projectId: 'p0',
        kind,
        title: `Task ${i}`,
        titleSource: 'manual',
      }));
      tabs.push({ id: 'sh', projectId: 'p1', kind: 'shell', title: 'Shell', titleSource: 'manual' } as never);
      const projects = ['big', 'small'].map((name, i) => ({ id: `p${i}`, name, path: u.folder(name), color: i }));
      seed(u, lang, tabs, projects, 'sh');
      const page = await open(u);
      const quiet = page.locator('.sb-limits-row[data-agents]');
      await quiet.waitFor({ timeout: 30_000 });
      await expect.poll(() => page.locator('.sb-limits-row').count(), { timeout: 15_000 }).toBeLessThanOrEqual(2);
      expect(await quiet.locator('.sb-limits-label').textContent()).toBe(tr(lang, 'ux.limitsQuiet.unknown'));
      const list = page.locator('.sb-list');
      expect((await list.boundingBox())!.height).toBeGreaterThan(400);
      expect(await problemsEverywhere(page)).toEqual([]);
      await shoot(page, `room-${lang}-limits`);

      // The first tab of "big" dragged to its last one, which lies below the list's edge. First the
      // sidebar is drawn anew for the last size and no cross-fade is left: the grab point is on the row.
      const grab = await until('the first tab under the grab point', async () => {
        const b = await tabRow(page, 't0').boundingBox();
        if (!b) return null;
        const at = { x: b.x + 60, y: b.y + b.height / 2 };
        const hit = await page.evaluate(
          ({ x, y }) => !!document.elementFromPoint(x, y)?.closest('[data-drop-tab="t0"]'),
          at,
        );
        return hit ? at : null;
      });
      const last = tabRow(page, `t${AGENT_IDS.length - 1}`);
      const edge = (await list.boundingBox())!;
      expect((await last.boundingBox())!.y).toBeGreaterThan(edge.y + edge.height);
      // The row is grabbed while the page cross-fades to the other mode, drawn long enough here
      // that the press surely comes during it; the fade's picture must not take the press.
      const longFade = await page.addStyleTag({
        content: '::view-transition-group(root) { animation-duration: 60s; }',
      });
      await page.emulateMedia({ colorScheme: 'dark' });
      await until('the cross-fade to run', () =>
        page.evaluate(() => document.documentElement.matches(':active-view-transition')),
      );
      await page.mouse.move(grab.x, grab.y);
      await page.mouse.down();
      const dragged = tabRow(page, 't0').and(page.locator('.sb-dragged'));
      let step = 0;
      await until('the row to start dragging', async () => {
        if (step < 12) await page.mouse.move(grab.x, grab.y + 3 * ++step);
        return (await dragged.count()) > 0;
      });
      // Held at the list's lower edge, the list scrolls until the last row is in view. Each move
      // is one drag-over, which scrolls the list one step.
      let turn = 0;
      await until(
        'the list to scroll the last row into view',
        async () => {
          await page.mouse.move(grab.x, edge.y + edge.height - 6 - (turn++ % 2));
          const b = await last.boundingBox();
          return b && b.y + b.height < edge.y + edge.height - 12;
        },
        30_000,
      );
      // Out of the edge first, so that the list stops scrolling, then onto the row's lower half.
      await page.mouse.move(grab.x, edge.y + edge.height / 2, { steps: 2 });
      await until('the drop mark after the last row', async () => {
        const b = (await last.boundingBox())!;
        await page.mouse.move(b.x + 60, b.y + b.height * 0.75 + (turn++ % 2));
        return (await last.locator('.sb-dropline-after').count()) > 0;
      });
      await page.mouse.up();
      await longFade.evaluate((el) => (el as Element).remove());
      await until(
        'the dragged tab at the end of its project',
        () =>
          savedState(u)
            .tabs.filter((t: { projectId: string }) => t.projectId === 'p0')
            .at(-1)?.id === 't0',
        10_000,
      );
      expect(await page.evaluate(() => String(getSelection()))).toBe('');
      await close();
    });
  });
});
