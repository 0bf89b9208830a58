// The inbox of waiting agents in the real app: two Claude Code stand-ins ask at once, one to
// delete a folder and one to list it. The inbox lists both in plain words with their risk, J and
// K move, Ctrl+Enter allows the listing but never the delete, H snoozes until the agent asks
// again after an answer, Escape denies, and the calm screen shows when nobody waits.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  canRunJourneys,
  endSession,
  newUser,
  openApp,
  pictureOnFailure,
  sleep,
  startXvfb,
  until,
  untilOutputStill,
  type Display,
  type Session,
  type User,
} from './helpers/journey';
import { activateTab, rowKind, tabRow, tr, typeInTerminal, type Lang } from './helpers/ui';

/**
 * When this is unset or empty, shoot returns before it touches the page, so a plain run writes no
 * pictures.
 */
const SHOTS = process.env.TOBRIN_SHOTS;

/**
 * Takes four pictures for one name, two colour schemes times two window sizes, such as
 * inbox-high-en-dark-720x480.png. The language has to be part of the name passed in, otherwise the
 * second language would overwrite the pictures of the first.
 */
async function shoot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  for (const scheme of ['light', 'dark'] as const)
    for (const [w, h] of [
      [1280, 820],
      [720, 480],
    ]) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.setViewportSize({ width: w, height: h });
      // Past the theme's cross-fade.
      await sleep(400);
      await page.screenshot({ path: path.join(SHOTS, `${name}-${scheme}-${w}x${h}.png`) });
    }
  // The loop ends on dark at 720x480. The tests share one page, so the scheme and size are put
  // back before the next test clicks anything.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.setViewportSize({ width: 1280, height: 820 });
}

// The whole journey runs once for each language, with its own display, user and session. Texts are
// looked up with tr and the current lang, so the same steps serve both.
describe.each(['en', 'ru'] as const)('the inbox in the real app (%s)', (lang: Lang) => {
  describe.skipIf(!canRunJourneys())('journey', () => {
    let display: Display;
    let user: User;
    // Stays undefined until openApp resolves. The hooks below pass it on as it is, while the tests
    // use s! because they run only after the setup has succeeded.
    let s: Session | undefined;

    beforeAll(async () => {
      display = await startXvfb();
      user = newUser({ env: { TOBRIN_STANDIN_WORK_MS: '300' } });
      const shop = user.folder('shop');
      mkdirSync(path.join(shop, 'build'), { recursive: true });
      // The app has not started yet, so the data folder must be made here before state.json can be
      // written into it.
      mkdirSync(user.userData, { recursive: true });
      const claudeTab = (id: string, title: string) => ({
        id,
        projectId: 'p1',
        kind: 'claude',
        title,
        titleSource: 'manual',
      });
      // The state is written before openApp, so the app starts with both tabs in place. Both
      // belong to project p1, and their ids, rm and ls, are the ones the tests look for in rows,
      // selected and rowKind.
      writeFileSync(
        path.join(user.userData, 'state.json'),
        JSON.stringify({
          version: 1,
          projects: [{ id: 'p1', name: 'shop', path: shop, color: 2 }],
          profiles: [],
          tabs: [claudeTab('rm', 'Clean up'), claudeTab('ls', 'Look around')],
          activeTabId: 'rm',
          settings: { language: lang, theme: 'system' },
          queue: [],
        }),
      );
      s = await openApp(user, display, { lang: lang === 'ru' ? 'ru_RU.UTF-8' : 'en_US.UTF-8' });
    });

    afterEach(async (ctx) => pictureOnFailure(s, ctx.task));

    // If the setup failed halfway, user or display was never assigned. The optional calls keep the
    // teardown from throwing a second error over the first one.
    afterAll(async () => {
      await endSession(s);
      await user?.cleanup();
      await display?.stop();
    });

    const inbox = () => s!.page.locator('.inbox-page');
    // Gives one pair per list row in page order, such as ['rm', 'asking'] or ['rm', 'later']. It
    // reads what is there at that moment without waiting, so callers wrap it in until when the
    // list may still be changing.
    const rows = () =>
      inbox()
        .getByRole('option')
        .evaluateAll((els) => els.map((e) => [e.getAttribute('data-tab-id'), e.getAttribute('data-section')]));
    const selected = () => inbox().locator('[role="option"][aria-selected="true"]').getAttribute('data-tab-id');
    // Counts the prompts of both tabs together. A rising count points to one tab only because ask
    // is awaited to its end before the next one begins.
    const promptsOf = () => user.log().filter((e) => e.posted === 'UserPromptSubmit').length;

    // Brings a tab to the point where it waits for permission. It waits for the input box and then
    // for still output before typing, so the text does not land in a screen that is still being
    // drawn. It returns only once the row's kind is 'needs'.
    async function ask(tabId: string, command: string): Promise<void> {
      const { page } = s!;
      await activateTab(page, tabId);
      await until(`the input box of ${tabId}`, () => s!.ptyOutput(tabId).includes('? for shortcuts'), 20_000);
      await untilOutputStill(s!, tabId);
      // The count must be taken before the typing. Taken afterwards, it could already include the
      // new prompt, and the wait for a higher number would run out.
      const before = promptsOf();
      await typeInTerminal(page, `please run \`${command}\``, true);
      await until(`${tabId}'s prompt`, () => promptsOf() > before, 10_000);
      await until(`${tabId} to ask`, async () => (await rowKind(page, tabId)) === 'needs', 15_000);
    }

    it('lists both waiting agents in plain words, with their risk', async () => {
      const { page } = s!;
      // The delete asks first, and the exact list expected below depends on that: rm above ls.
      await ask('rm', 'rm -rf build');
      await ask('ls', 'ls');
      await page.getByRole('button', { name: tr(lang, 'shell.waitingGroup') }).click();
      await until('the inbox', () => inbox().isVisible());
      expect(await rows()).toEqual([
        ['rm', 'asking'],
        ['ls', 'asking'],
      ]);
      const labels = await inbox().locator('.inbox-row-label').allTextContents();
      const action = (a: string) => tr(lang, `perm.action.${a}`, {});
      expect(labels[0].toLowerCase()).toContain(action('delete').toLowerCase());
      expect(labels[1].toLowerCase()).toContain(action('look').toLowerCase());
      const detail = inbox().locator('.inbox-detail');
      // Only this first read of the detail is polled. Once the risk note says high, the pane shows
      // the delete request, and the checks after it read the same pane directly.
      await expect.poll(() => detail.locator('.risk-note').getAttribute('data-risk')).toBe('high');
      expect(await detail.locator('.risk-note').textContent()).toBe(tr(lang, 'perm.risk.high'));
      expect(await detail.locator('.inbox-raw').textContent()).toBe('rm -rf build');
      expect(await detail.textContent()).toContain(tr(lang, 'perm.fact.deletesRecursive'));
      // The agent's screen under the request, read from its terminal.
      expect(await detail.locator('.inbox-screen-lines').textContent()).toContain('rm -rf build');
      await shoot(page, `inbox-high-${lang}`);
    });

    it('J and K move; Ctrl+Enter allows the listing but never the delete', async () => {
      const { page } = s!;
      // Key presses go to whatever holds the focus, so the test clicks inside the inbox before
      // using its keys.
      await page.locator('.inbox-detail-title').click();
      // The delete is already selected and is the top row, so K has to stay there and not wrap
      // round to the listing.
      await page.keyboard.press('k');
      expect(await selected()).toBe('rm');
      await page.keyboard.press('Control+Enter');
      // That nothing happens cannot be waited for, so the test gives a wrongly accepted request
      // half a second to show up before it checks that the row still waits and no tool has run.
      await sleep(500);
      expect(await rowKind(page, 'rm')).toBe('needs');
      expect(user.log().filter((e) => e.posted === 'PostToolUse')).toHaveLength(0);
      await page.keyboard.press('j');
      expect(await selected()).toBe('ls');
      // A second J on the last row must leave the listing selected, the same rule as K at the top.
      await page.keyboard.press('j');
      expect(await selected()).toBe('ls');
      await page.keyboard.press('Control+Enter');
      // Any PostToolUse entry will do, because the log was just shown to hold none and the delete
      // is still waiting.
      await until('the listing to run', () => user.log().some((e) => e.posted === 'PostToolUse'), 10_000);
      await until('the listing agent to stop waiting', async () => (await rowKind(page, 'ls')) !== 'needs');
      // Asks only that the delete is still listed as asking, so the result does not depend on
      // whether the listing's row has already gone.
      expect(await rows()).toEqual(expect.arrayContaining([['rm', 'asking']]));
    });

    it('H snoozes until the agent asks again after an answer; Escape denies', async () => {
      const { page } = s!;
      // Starts from what the test before left behind: the delete unanswered and the listing
      // finished.
      await until('only the delete to wait', async () => (await rows()).filter((r) => r[1] === 'asking').length === 1);
      // Ask again from the listing tab, so that snoozing one leaves the list on screen.
      await ask('ls', 'ls');
      await page.getByRole('button', { name: tr(lang, 'shell.waitingGroup') }).click();
      await until('both waiting', async () => (await rows()).filter((r) => r[1] === 'asking').length === 2);
      await page.locator('.inbox-detail-title').click();
      await page.keyboard.press('k');
      expect(await selected()).toBe('rm');
      await page.keyboard.press('h');
      // A snoozed row stays in the list and only its section changes, from 'asking' to 'later'.
      await until('the delete snoozed', async () => (await rows()).some((r) => r[0] === 'rm' && r[1] === 'later'));
      // Denied from its row under "Snoozed" and asked again: the snooze lapses.
      await inbox().locator('[role="option"][data-tab-id="rm"]').click();
      await inbox()
        .locator('.inbox-detail')
        .getByRole('button', { name: tr(lang, 'shell.deny') })
        .click();
      // The old request has to be gone before ask runs again. Otherwise its last wait, for a row
      // of kind 'needs', could be met by the request that was just denied.
      await until('the delete answered', async () => (await rowKind(page, 'rm')) !== 'needs', 10_000);
      await ask('rm', 'rm -rf build');
      await page.getByRole('button', { name: tr(lang, 'shell.waitingGroup') }).click();
      await until('the delete back in the asking list', async () =>
        (await rows()).some((r) => r[0] === 'rm' && r[1] === 'asking'),
      );
      // Escape on the selected delete denies it; the listing is denied too, then nobody waits.
      await inbox().locator('[role="option"][data-tab-id="rm"]').click();
      await page.keyboard.press('Escape');
      await until('the delete denied', async () => (await rowKind(page, 'rm')) !== 'needs', 10_000);
      // Each request is selected by a click before Escape, so the test does not rely on which row
      // gets selected after the previous one was denied.
      await inbox().locator('[role="option"][data-tab-id="ls"]').click();
      await page.keyboard.press('Escape');
      await until('the calm screen', () => inbox().locator('.inbox-calm').isVisible(), 10_000);
      expect(await inbox().textContent()).toContain(tr(lang, 'inbox.calmTitle'));
      expect(await tabRow(page, 'rm').getAttribute('data-kind')).not.toBe('needs');
      await shoot(page, `inbox-calm-${lang}`);
    });
  });
});
