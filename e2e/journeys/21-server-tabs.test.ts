// A project on a server: the host is saved through the app's own host channels, the project
// and its Claude tab through the saved state. The tab's agent (the stand-in) runs in tmux on the
// server and reports through the reverse forward; the server going down and coming back shows
// the tab offline and then online; after a quit the next start reattaches to the same agent
// with its earlier output; the files channels list the server's files.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { HookEvent } from '../../src/shared/hooks';
import { serverHome } from '../../test/ssh/server-home';
import { Sshd, sshdSkipReason } from '../../test/ssh/sshd';
import {
  canRunJourneys,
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
} from '../helpers/journey';
import { main, rowKind, tr } from '../helpers/ui';

const TAB = 'srv-claude-1';
const PROMPT = 'tidy the server notes';

describe.skipIf(!canRunJourneys() || !!sshdSkipReason())('journey: a server project with a tab in tmux', () => {
  let display: Display;
  let kit: Sshd;
  let user: User;
  let s: Session | undefined;
  let hostId = '';
  let folder = '';
  let standinLog = '';

  const invoke = (page: Session['page'], channel: string, payload?: unknown) =>
    page.evaluate(([c, p]) => (window as any).vantrelis.invoke(c, p), [channel, payload] as const);
  const links = (session: Session) =>
    (session.events('pty:link') as Array<{ tabId: string; online: boolean }>).filter((e) => e.tabId === TAB);
  const onServer = (command: string) => serverHome.run(kit.users.a, command).stdout;
  const starts = () =>
    readFileSync(standinLog, 'utf8')
      .split('\n')
      .filter((l) => l.includes(`"VANTRELIS_TAB_ID":"${TAB}"`)).length;

  beforeAll(async () => {
    display = await startXvfb();
    kit = await Sshd.start();
    const a = kit.users.a;
    standinLog = path.join(a.home, 'standin.log');
    serverHome.prepare(a, { agents: ['claude'], vars: { TOBRIN_STANDIN_TUI: '1', TOBRIN_STANDIN_LOG: standinLog } });
    folder = serverHome.folder(a, 'notes-project');
    writeFileSync(path.join(folder, 'README.md'), '# Server notes\n');
    writeFileSync(path.join(folder, 'todo.txt'), 'one\n');
    serverHome.run(a, `touch '${standinLog}'; chown -R ${a.name}: '${folder}'`);
    user = newUser({ agents: [] });
  }, 150_000);

  afterEach(async (ctx) => pictureOnFailure(s, ctx.task));

  afterAll(async () => {
    await endSession(s);
    await user?.cleanup();
    if (kit) serverHome.clear(kit.users.a, ['notes-project', 'standin.log']);
    await kit?.dispose();
    await display?.stop();
  });

  it('saves the server through the host channels, installing the app key with the password', async () => {
    s = await openApp(user, display);
    const a = kit.users.a;
    const probe = await invoke(s.page, 'hosts:fingerprint', { host: '127.0.0.1', port: kit.port });
    expect(probe).toEqual({ ok: true, fingerprint: kit.hostFingerprint(), known: 'unknown' });
    const saved = await invoke(s.page, 'hosts:connect', {
      name: 'Test server',
      host: '127.0.0.1',
      port: kit.port,
      user: a.name,
      password: a.password,
      fingerprint: probe.fingerprint,
    });
    expect(saved.ok).toBe(true);
    hostId = saved.host.id;
    expect(kit.authorizedKeys(a)).toContain(await invoke(s.page, 'hosts:publicKey'));
    expect(await quitApp(s)).toBe(0);
    s = undefined;
    // The server project and its Claude tab, as the window would have saved them.
    const state = savedState(user);
    state.projects = [{ id: 'p-server', name: 'Server notes', path: folder, color: 2, hostId }];
    state.tabs = [
      { id: TAB, projectId: 'p-server', kind: 'claude', title: 'Claude', titleSource: 'auto', initialPrompt: PROMPT },
    ];
    state.activeTabId = TAB;
    writeFileSync(path.join(user.userData, 'state.json'), JSON.stringify(state));
  });

  it("runs the tab's agent in tmux on the server, its hook posts arriving through the forward", async () => {
    s = await openApp(user, display);
    await until('the agent on the server', async () => (await terminalText(s!.page)).includes(PROMPT), 30_000);
    expect(onServer('tmux -L tobrin ls -F "#S"').split('\n')).toContain(`tobrin-${TAB}`);
    const prompts = () =>
      (s!.events('hook:event') as HookEvent[]).filter((e) => e.tabId === TAB && e.kind === 'prompt');
    await until('the prompt event from the server', () => prompts().length > 0, 30_000);
    // The agent's permission question, posted on the server, makes the sidebar row wait.
    await expect.poll(() => rowKind(s!.page, TAB), { timeout: 30_000 }).toBe('needs');
    expect(starts()).toBe(1);
  });

  it('shows the tab offline while the server is down, then online again', async () => {
    const page = s!.page;
    const banner = page.getByText(tr('en', 'term.offline'));
    await kit.stop();
    await until('offline', () => links(s!).some((e) => !e.online), 30_000);
    await expect.poll(() => banner.count(), { timeout: 10_000 }).toBe(1);
    await kit.restart();
    await until('online again', () => links(s!).some((e) => e.online), 60_000);
    expect(links(s!).map((e) => e.online)).toEqual([false, true]);
    await expect.poll(() => banner.count(), { timeout: 10_000 }).toBe(0);
    // The screen is drawn again from tmux once the tab is attached anew, a moment after the banner goes.
    await expect.poll(() => terminalText(page), { timeout: 15_000 }).toContain(PROMPT);
  });

  it("lists and previews the server's files through the files channels", async () => {
    const root = `tobrin-host://${hostId}${folder}`;
    const entries = await invoke(s!.page, 'files:list', { root, rel: '' });
    expect(entries.map((e: { name: string }) => e.name)).toEqual(['README.md', 'todo.txt']);
    expect(await invoke(s!.page, 'files:preview', { root, rel: 'README.md' })).toMatchObject({
      kind: 'markdown',
      text: '# Server notes\n',
    });
    expect(await invoke(s!.page, 'files:search', { root, query: 'todo' })).toEqual(['todo.txt']);
    expect(await invoke(s!.page, 'files:list', { root, rel: '..' })).toEqual([]);
  });

  it('after a quit the next start reattaches to the same agent with its earlier output', async () => {
    // The agent asks with a blinking cursor, so the app counts the tab as busy and asks too.
    expect(await quitApp(s!, main('en').close.quitStop)).toBe(0);
    s = undefined;
    expect(onServer('tmux -L tobrin ls -F "#S"')).toContain(`tobrin-${TAB}`);
    s = await openApp(user, display);
    await until('the earlier output', async () => (await terminalText(s!.page)).includes(PROMPT), 30_000);
    expect(starts()).toBe(1);
    expect(await quitApp(s, main('en').close.quitStop)).toBe(0);
    s = undefined;
  });
});
