// A new user's first start on a Russian system: the start screen speaks Russian, the empty
// workspace follows, a project is added through the new-project dialog and the folder picker,
// the first-tab dialog offers the installed agents, and a Claude Code tab starts the agent with
// the launch arguments and environment the app promises.
import path from 'node:path';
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
  untilTerminalsQuiet,
} from '../helpers/journey';
import { addProject, chooseFirstAgent, firstAgentOffered, tr } from '../helpers/ui';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

describe.skipIf(!canRunJourneys())('journey: first start', () => {
  let display: Display;
  let user: User;
  let s: Session | undefined;

  beforeAll(async () => {
    display = await startXvfb();
    user = newUser();
  });

  afterEach(async (ctx) => pictureOnFailure(s, ctx.task));

  afterAll(async () => {
    await endSession(s);
    await user?.cleanup();
    await display?.stop();
  });

  it('opens on the Russian start screen, then the empty workspace', async () => {
    s = await openApp(user, display, { lang: 'ru_RU.UTF-8' });
    const { page } = s;
    // The start screen is part of the page; its texts are filled in the system's language
    // before the state is known. It may already be fading when the test attaches.
    const wait = await until("the start screen's texts, or its end", () =>
      page.evaluate(() => {
        const el = document.querySelector('#splash [data-splash="wait"]');
        return el ? el.textContent || null : 'gone';
      }),
    );
    if (wait !== 'gone') expect(wait).toBe(tr('ru', 'splash.wait'));
    await expect.poll(() => page.locator('#splash').count(), { timeout: 10_000 }).toBe(0);
    expect(await page.title()).toBe('Tobrin');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ru');
    // Nothing yet: the sidebar offers to add a project, and no tab exists.
    await expect
      .poll(() => page.getByRole('button', { name: tr('ru', 'sidebar.addProject') }).count())
      .toBeGreaterThan(0);
    expect(await page.locator('[data-drop-tab]').count()).toBe(0);
  });

  it('adds a project through the dialog and the folder picker and offers the first tab', async () => {
    const { page } = s!;
    const folder = user.folder('kofejnya');
    await addProject(page, 'ru', folder);
    // The first tab is offered at once: by the first-run wizard, which takes the first folder,
    // or by the choice of the three installed agents.
    expect(['wizard', 'dialog']).toContain(await firstAgentOffered(page, 'ru', 'kofejnya'));
    const state = await until('the saved project', () => savedState(user).projects?.length === 1 && savedState(user));
    expect(state.projects[0]).toMatchObject({ name: 'kofejnya', path: folder });
  });

  it('opens a Claude Code tab that starts the agent with the launch arguments and environment', async () => {
    const { page } = s!;
    await chooseFirstAgent(page, 'ru', 'kofejnya', 'Claude Code');
    const start = await until("the stand-in's start", () => user.starts('claude')[0], 20_000);
    const state = await until('the saved tab', () => savedState(user).tabs?.length === 1 && savedState(user));
    const tab = state.tabs[0];
    expect(tab).toMatchObject({ kind: 'claude', projectId: state.projects[0].id });
    expect(state.activeTabId).toBe(tab.id);

    // --settings with the tab's hook file, then the app's own session id for a new session.
    const hooks = path.join(user.userData, 'hooks', `${tab.id}.json`);
    expect(start.argv.slice(0, 2)).toEqual(['--settings', hooks]);
    const sid = start.argv[start.argv.indexOf('--session-id') + 1];
    expect(sid).toMatch(UUID);
    expect(start.argv).not.toContain('--resume');
    if (tab.sessionId) expect(sid).toBe(tab.sessionId);
    expect(start.cwd).toBe(state.projects[0].path);
    expect(start.env).toMatchObject({
      VANTRELIS_TAB_ID: tab.id,
      TERM: 'xterm-256color',
      COLORTERM: 'truecolor',
      LANG: 'ru_RU.UTF-8',
    });

    // The agent's own screen reaches the window's terminal.
    await until("the agent's screen", () => s!.ptyOutput(tab.id).includes('Claude Code'), 10_000);
  });

  it('quits cleanly', async () => {
    // An idle agent tab does not hold up the quit.
    await untilTerminalsQuiet(s!);
    expect(await quitApp(s!, undefined, 'ru')).toBe(0);
    s = undefined;
  });
});
