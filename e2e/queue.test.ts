// The prompt queue in the real app: two prompts queued for Claude Code while the user types in a
// shell tab. The runner starts the first in a new tab behind the user's back — the shell tab
// stays in front and keeps the keyboard — and holds the second until the first is answered
// (its agent idle more than 15 s after the start), then starts it in its own tab.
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
} from './helpers/journey';
import {
  activateTab,
  addTab,
  dialog,
  focusTerminal,
  main,
  projectWithAgent,
  tabRow,
  tr,
  type SavedTab,
} from './helpers/ui';

const FIRST = 'write tests for the payment form';
const SECOND = 'update the changelog';

describe.skipIf(!canRunJourneys())('the prompt queue', () => {
  let display: Display;
  let user: User;
  let s: Session | undefined;
  let shell: SavedTab;
  let projectId: string;

  beforeAll(async () => {
    display = await startXvfb();
    // Each turn works a few seconds and answers without asking, then posts its Stop hook.
    user = newUser({ env: { TOBRIN_STANDIN_WORK_MS: '3000', TOBRIN_STANDIN_ASK: '0' }, agents: ['claude'] });
    s = await openApp(user, display, { env: { LANG: 'en_US.UTF-8' } });
    const read = () => savedState(user);
    const made = await projectWithAgent(s.page, read, 'en', user.folder('shop'));
    projectId = made.project.id;
    shell = await addTab(s.page, read, 'en', 'shop', tr('en', 'project.newShell'));
    await activateTab(s.page, shell.id);
  });

  afterEach(async (ctx) => pictureOnFailure(s, ctx.task));

  afterAll(async () => {
    await endSession(s);
    await user?.cleanup();
    await display?.stop();
  });

  const startsOf = (prompt: string) =>
    user.starts('claude').filter((e) => (e.argv as string[]).join(' ').includes(prompt));
  const row = (prompt: string) => s!.page.locator('.queue-row').filter({ hasText: prompt });
  /** The tab is the one shown and marked current in the sidebar, and the keyboard is in it. */
  const inFront = async (tabId: string) => {
    const { page } = s!;
    expect(await tabRow(page, tabId).locator('button.sb-tab').getAttribute('aria-current')).toBe('page');
    expect(await page.locator(`[data-tab="${tabId}"] .xterm`).isVisible()).toBe(true);
    expect(await page.evaluate((id) => !!document.activeElement?.closest(`[data-tab="${id}"]`), tabId)).toBe(true);
  };
  const rowSays = async (prompt: string, text: string) =>
    ((await row(prompt).locator('.queue-status').textContent()) ?? '').includes(text);

  it('starts the first task behind the user and the second only once the first is answered', async () => {
    const { page } = s!;
    const tabsBefore = savedState(user).tabs.length;
    for (const prompt of [FIRST, SECOND]) {
      await page.evaluate((detail) => window.dispatchEvent(new CustomEvent('tobrin:queue', { detail })), {
        agent: 'claude',
        projectId,
      });
      const box = dialog(page, tr('en', 'queue.title'));
      await box.getByPlaceholder(tr('en', 'queue.placeholder')).fill(prompt);
      await box.getByRole('button', { name: tr('en', 'queue.add') }).click();
      await box.waitFor({ state: 'detached' });
      await row(prompt).waitFor();
    }
    expect(await rowSays(SECOND, tr('en', 'queue.waitTurn'))).toBe(true);

    // The user is typing in the shell tab when the runner's tick comes.
    await focusTerminal(page);
    await inFront(shell.id);

    const [first] = await until(
      'the first queued task to start',
      () => startsOf(FIRST).length > 0 && startsOf(FIRST),
      40_000,
    );
    const firstAt = Date.now();
    await until('its row to say it runs', () => rowSays(FIRST, tr('en', 'queue.status.started')), 5_000);
    // A new tab for it, opened in the background: the shell tab stays in front with the keyboard.
    const saved = await until(
      'the new tab in the saved state',
      () => savedState(user).tabs.length > tabsBefore && savedState(user),
      10_000,
    );
    const queued = saved.tabs.at(-1) as SavedTab;
    expect(queued.kind).toBe('claude');
    await inFront(shell.id);
    expect(await tabRow(page, queued.id).locator('button.sb-tab').getAttribute('aria-current')).toBeNull();
    // The save that follows the start's burst keeps the shell tab as the active one.
    await until('the shell tab as the saved active tab', () => savedState(user).activeTabId === shell.id, 3_000);
    expect(first!.cwd).toBe(user.folder('shop'));

    // One task per agent at a time: the second keeps waiting while the first works and is answered.
    await until("the first task's answer (Stop hook)", () => user.log().some((e) => e.posted === 'Stop'), 20_000);
    expect(startsOf(SECOND)).toHaveLength(0);
    expect(await rowSays(SECOND, tr('en', 'queue.waitTurn'))).toBe(true);

    // The next tick counts the first as done and starts the second in the same tick.
    await until('the second queued task to start', () => startsOf(SECOND).length > 0, 45_000);
    expect(Date.now() - firstAt).toBeGreaterThan(15_000);
    await until('the first row to say its answer is ready', () => rowSays(FIRST, tr('en', 'queue.status.done')), 5_000);
    await until('the second row to say it runs', () => rowSays(SECOND, tr('en', 'queue.status.started')), 5_000);
    await inFront(shell.id);
    expect(startsOf(FIRST)).toHaveLength(1);

    await until("the second task's answer", () => user.log().filter((e) => e.posted === 'Stop').length >= 2, 20_000);
    // Should the app still ask about its agent tabs, the user stops them and quits.
    expect(await quitApp(s!, main('en').close.quitStop)).toBe(0);
    s = undefined;
  });
});
