// An agent needs the user: the real Claude Code CLI, told by the model-API stand-in to run a
// command, posts its PermissionRequest hook; within a second the sidebar row, its status glyph,
// the session strip and the tray payload say "waiting", and a notification shows while the
// window has no focus. "Allow" in the strip lets the agent go on; its Stop hook marks the tab
// done while the user looks elsewhere, and coming back to the tab makes it ready.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { HookEvent } from '../../src/shared/hooks';
import { bash, startModelApi, text, type ModelApi } from '../../test/helpers/model-api';
import {
  canRunRealClaude,
  endSession,
  newUser,
  openApp,
  pictureOnFailure,
  quitApp,
  savedState,
  startXvfb,
  terminalText,
  until,
  type Display,
  type Session,
  type User,
  untilTerminalsQuiet,
} from '../helpers/journey';
import { activateTab, addTab, projectWithAgent, rowKind, tabRow, tr, typeInClaude, type SavedTab } from '../helpers/ui';

interface Tray {
  state: string;
  tabs: Array<{ tabId: string; reason: string; answers?: Array<{ key: string; label: string }> }>;
}

describe.skipIf(!canRunRealClaude())('journey: an agent asks for permission', () => {
  let display: Display;
  let api: ModelApi;
  let user: User;
  let s: Session | undefined;
  let claude: SavedTab;
  let shell: SavedTab;
  let asked = 0;

  let folder = '';
  // Each of the tab's events of a kind, with when its batch reached the page.
  const hooks = (kind: HookEvent['kind']) =>
    s!.frames.flatMap((f) => {
      if (f.dir !== 'received' || f.data.ch !== 'hook:batch') return [];
      const events = ((f.data.p as { events?: HookEvent[] })?.events ?? []) as HookEvent[];
      return events.filter((e) => e?.tabId === claude.id && e.kind === kind).map((e) => ({ at: f.at, event: e }));
    });

  beforeAll(async () => {
    display = await startXvfb();
    // A turn works for a moment before it asks, and again before it answers.
    api = await startModelApi({
      turns: [
        {
          when: 'create a notes file',
          replies: [bash('touch notes.txt', 'Create the notes file', 1_500), text('Done.', 1_500)],
        },
      ],
    });
    user = newUser({ claudeApi: api });
    s = await openApp(user, display, { env: { LANG: 'en_US.UTF-8' } });
    const read = () => savedState(user);
    folder = user.folder('shop');
    ({ tab: claude } = await projectWithAgent(s.page, read, 'en', folder));
    shell = await addTab(s.page, read, 'en', 'shop', tr('en', 'project.newShell'));
    await activateTab(s.page, claude.id);
    await until(
      "the agent's input box",
      async () => /─{20,}\n❯[^\n]*\n─{20,}/.test(await terminalText(s!.page)),
      30_000,
    );
  });

  afterEach(async (ctx) => pictureOnFailure(s, ctx.task));

  afterAll(async () => {
    await endSession(s);
    await user?.cleanup();
    await api?.stop();
    await display?.stop();
  });

  it('shows "waiting" everywhere within a second of the hook, with a notification while unfocused', async () => {
    const { page } = s!;
    await s!.watchNotifications();
    await typeInClaude(page, 'create a notes file', true);
    // The user turns to another program while the agent works.
    const back = await s!.lookAway();
    const posted = await until('the permission request', () => hooks('permission')[0], 20_000);
    asked = posted.at;
    expect(posted.event.text).toBe('Bash: touch notes.txt');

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
    await page
      .getByRole('button', { name: tr('en', 'shell.allow') })
      .first()
      .click();
    // The answer reached the agent: it ran the command.
    await until('the command run', () => existsSync(path.join(folder, 'notes.txt')), 10_000);
    await until('the PostToolUse hook', () => hooks('tool-done').length > 0, 10_000);
    // The user looks at another tab while the agent finishes.
    await activateTab(page, shell.id);
    await until('the Stop hook', () => hooks('stop').length > 0, 15_000);
    await until('the tab to be done', async () => (await rowKind(page, claude.id)) === 'done', 5_000);
    const tray = (s!.trayStates() as Tray[]).at(-1)!;
    expect(tray.tabs.find((t) => t.tabId === claude.id)?.reason).toBe('done');
  });

  it('activating the tab makes it ready', async () => {
    const { page } = s!;
    await activateTab(page, claude.id);
    await until('the tab to be ready', async () => (await rowKind(page, claude.id)) === 'idle', 5_000);
    await untilTerminalsQuiet(s!);
    expect(await quitApp(s!)).toBe(0);
    s = undefined;
  });
});
