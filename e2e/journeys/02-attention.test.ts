// An agent needs the user: the Claude Code stand-in asks to run a command and posts its
// PermissionRequest hook; within a second the sidebar row, its status glyph, the session strip
// and the tray payload say "waiting", and a notification shows while the window has no focus.
// "Allow" in the strip lets the agent go on; its Stop hook marks the tab done while the user
// looks elsewhere, and coming back to the tab makes it ready.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  canRunJourneys,
  endSession,
  newUser,
  openApp,
  pictureOnFailure,
  quitApp,
  savedState,
  sleep,
  startXvfb,
  until,
  type Display,
  type Session,
  type User,
} from '../helpers/journey';
import {
  activateTab,
  addTab,
  projectWithAgent,
  rowKind,
  tabRow,
  tr,
  typeInTerminal,
  type SavedTab,
} from '../helpers/ui';

interface Tray {
  state: string;
  tabs: Array<{ tabId: string; reason: string; answers?: Array<{ key: string; label: string }> }>;
}

describe.skipIf(!canRunJourneys())('journey: an agent asks for permission', () => {
  let display: Display;
  let user: User;
  let s: Session | undefined;
  let claude: SavedTab;
  let shell: SavedTab;
  let asked = 0;

  beforeAll(async () => {
    display = await startXvfb();
    // A turn works for a moment before it asks, and again before it answers.
    user = newUser({ env: { TOBRIN_STANDIN_WORK_MS: '1500' } });
    s = await openApp(user, display, { env: { LANG: 'en_US.UTF-8' } });
    const read = () => savedState(user);
    ({ tab: claude } = await projectWithAgent(s.page, read, 'en', user.folder('shop')));
    shell = await addTab(s.page, read, 'en', 'shop', tr('en', 'project.newShell'));
    await activateTab(s.page, claude.id);
    await until("the agent's input box", () => s!.ptyOutput(claude.id).includes('? for shortcuts'), 20_000);
  });

  afterEach(async (ctx) => pictureOnFailure(s, ctx.task));

  afterAll(async () => {
    await endSession(s);
    await user?.cleanup();
    await display?.stop();
  });

  it('shows "waiting" everywhere within a second of the hook, with a notification while unfocused', async () => {
    const { page } = s!;
    await s!.watchNotifications();
    await typeInTerminal(page, 'create a notes file', true);
    // The user turns to another program while the agent works.
    const back = await s!.lookAway();
    const posted = await until(
      'the PermissionRequest hook',
      () => user.log().find((e) => e.posted === 'PermissionRequest'),
      20_000,
    );
    asked = Number(posted.at);
    expect(posted.status).toBe(200);

    await until('the sidebar row to wait', async () => (await rowKind(page, claude.id)) === 'needs', 5_000);
    const rowAt = Date.now();
    expect(await tabRow(page, claude.id).locator('.status-glyph').getAttribute('data-kind')).toBe('needs');
    const strip = page.getByRole('button', { name: tr('en', 'shell.allow') });
    await strip.first().waitFor({ state: 'attached', timeout: 5_000 });
    const tray = await until(
      'the tray payload to wait',
      () =>
        (s!.trayStates() as Tray[]).find(
          (t) => t.state === 'needs' && t.tabs.some((x) => x.tabId === claude.id && x.reason === 'waiting'),
        ),
      5_000,
    );
    expect(tray.tabs[0]!.tabId).toBe(claude.id);
    // Within one second of the agent's post (the hook's own round trip included).
    expect(Math.max(rowAt, Date.now()) - asked).toBeLessThan(1_000 + 300);

    const shown = await until(
      'the notification',
      async () => {
        const list = await s!.notifications();
        return list.length > 0 && list;
      },
      5_000,
    );
    expect(shown.some((n) => /Bash|touch notes\.txt|shop|Claude/.test(`${n.title} ${n.body ?? ''}`))).toBe(true);
    await back();
  });

  it('"Allow" in the strip lets the agent go on; its stop hook marks the tab done', async () => {
    const { page } = s!;
    const inputsBefore = user.log().filter((e) => e.agent === 'claude' && typeof e.input === 'string').length;
    await page
      .getByRole('button', { name: tr('en', 'shell.allow') })
      .first()
      .click();
    // The answer is typed into the agent: "1" allows.
    await until(
      'the answer typed into the agent',
      () =>
        user
          .log()
          .filter((e) => e.agent === 'claude' && typeof e.input === 'string')
          .slice(inputsBefore)
          .some((e) => e.input === '1'),
      5_000,
    );
    await until('the PostToolUse hook', () => user.log().some((e) => e.posted === 'PostToolUse'), 10_000);
    // The user looks at another tab while the agent finishes.
    await activateTab(page, shell.id);
    await until('the Stop hook', () => user.log().some((e) => e.posted === 'Stop'), 15_000);
    await until('the tab to be done', async () => (await rowKind(page, claude.id)) === 'done', 5_000);
    const tray = (s!.trayStates() as Tray[]).at(-1)!;
    expect(tray.tabs.find((t) => t.tabId === claude.id)?.reason).toBe('done');
  });

  it('activating the tab makes it ready', async () => {
    const { page } = s!;
    await activateTab(page, claude.id);
    await until('the tab to be ready', async () => (await rowKind(page, claude.id)) === 'idle', 5_000);
    await sleep(3_200);
    expect(await quitApp(s!)).toBe(0);
    s = undefined;
  });
});
