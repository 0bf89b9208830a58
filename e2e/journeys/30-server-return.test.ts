// Tabs whose programs run on while the window is away: a reload shows every running tab as
// running, with its screen; after a quit, the next start takes up the server tab's agent in
// tmux without the tab being opened, so a question it asked meanwhile, and one it asks later,
// reach the sidebar and the inbox; a key removed from the server while the link is down ends the
// tab with the reason and the way out.
import { rmSync, writeFileSync } from 'node:fs';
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
  untilNoTabWorking,
  type Display,
  type Session,
  type User,
} from '../helpers/journey';
import { activateTab, dialog, main, openSettings, rowKind, tr, typeInTerminal } from '../helpers/ui';

const TAB = 'srv-claude-2';
const SHELL = 'loc-shell-1';
/** A server tab first opened only once the server has lost tmux. */
const LATE = 'srv-shell-3';

describe.skipIf(!canRunJourneys() || !!sshdSkipReason())('journey: tabs that ran on while the window was away', () => {
  let display: Display;
  let kit: Sshd;
  let user: User;
  let s: Session | undefined;

  const invoke = (page: Session['page'], channel: string, payload?: unknown) =>
    page.evaluate(([c, p]) => (window as any).vantrelis.invoke(c, p), [channel, payload] as const);
  const onServer = (command: string) => serverHome.run(kit.users.a, command).stdout;
  const pane = () => onServer(`tmux -L tobrin capture-pane -p -t tobrin-${TAB}:`);
  /** Types into the agent on the server, as if someone were at its terminal there. */
  const typeOnServer = (keys: string) => onServer(`tmux -L tobrin send-keys -t tobrin-${TAB}: ${keys}`);
  const asked = () => until('the question on the server', () => pane().includes('Do you want to proceed'), 30_000);
  const inbox = (page: Session['page']) =>
    page.getByRole('button', { name: new RegExp(tr('en', 'shell.waitingGroup')) }).first();

  beforeAll(async () => {
    display = await startXvfb();
    kit = await Sshd.start();
    serverHome.prepare(kit.users.a, { agents: ['claude'], vars: { TOBRIN_STANDIN_TUI: '1' } });
    serverHome.folder(kit.users.a, 'away-project');
    user = newUser({ agents: [] });
  }, 150_000);

  afterEach(async (ctx) => pictureOnFailure(s, ctx.task));

  afterAll(async () => {
    await endSession(s);
    await user?.cleanup();
    if (kit) serverHome.clear(kit.users.a, ['away-project']);
    await kit?.dispose();
    await display?.stop();
  });

  it('a reload shows the running tabs as running, each with its screen', async () => {
    s = await openApp(user, display);
    const a = kit.users.a;
    const probe = await invoke(s.page, 'hosts:fingerprint', { host: '127.0.0.1', port: kit.port });
    const saved = await invoke(s.page, 'hosts:connect', {
      name: 'Test server',
      host: '127.0.0.1',
      port: kit.port,
      user: a.name,
      password: a.password,
      fingerprint: probe.fingerprint,
    });
    expect(saved.ok).toBe(true);
    expect(await quitApp(s)).toBe(0);
    const state = savedState(user);
    state.projects = [
      { id: 'p-local', name: 'Local notes', path: user.folder('local-notes'), color: 1 },
      {
        id: 'p-server',
        name: 'Server notes',
        path: path.join(a.home, 'away-project'),
        color: 2,
        hostId: saved.host.id,
      },
    ];
    state.tabs = [
      { id: SHELL, projectId: 'p-local', kind: 'shell', title: 'Shell', titleSource: 'auto' },
      { id: TAB, projectId: 'p-server', kind: 'claude', title: 'Claude', titleSource: 'auto' },
      { id: LATE, projectId: 'p-server', kind: 'shell', title: 'Server shell', titleSource: 'manual' },
    ];
    state.settings = { ...state.settings, remoteBeta: true, simpleMode: false };
    state.activeTabId = TAB;
    writeFileSync(path.join(user.userData, 'state.json'), JSON.stringify(state));

    s = await openApp(user, display);
    await until('the agent on the server', async () => (await terminalText(s!.page)).includes('Claude Code'), 30_000);
    await activateTab(s.page, SHELL);
    await typeInTerminal(s.page, 'echo "mark-$((6*7))"', true);
    await until('the shell', async () => (await terminalText(s!.page)).includes('mark-42'), 15_000);
    await untilNoTabWorking(s);
    await s.page.reload();
    await until('the shell screen again', async () => (await terminalText(s!.page, SHELL)).includes('mark-42'), 15_000);
    // Neither tab was opened in the new page, and neither reads "Not running".
    await expect.poll(() => rowKind(s!.page, TAB), { timeout: 15_000 }).toBe('idle');
    expect(await rowKind(s.page, SHELL)).toBe('idle');
  });

  it('after a quit with another tab shown, the server agent is taken up and its questions reach the inbox', async () => {
    expect(await quitApp(s!, main('en').close.quitStop)).toBe(0);
    s = undefined;
    // The agent asks while the app is closed: its report goes nowhere.
    typeOnServer("'list the notes' Enter");
    await asked();
    s = await openApp(user, display);
    await expect.poll(() => rowKind(s!.page, TAB), { timeout: 30_000 }).toBe('needs');
    await expect(inbox(s.page).textContent()).resolves.toMatch(/1/);
    await inbox(s.page).click();
    await expect.poll(() => s!.page.locator('main').textContent(), { timeout: 10_000 }).toContain('Server notes');
    await s.page.screenshot({ path: 'test-results/journeys/server-taken-up.png' });

    // Answered on the server; its next question is reported through the new hook key.
    typeOnServer('1');
    await until('the answer on the server', () => !pane().includes('Do you want to proceed'), 30_000);
    await expect.poll(() => rowKind(s!.page, TAB), { timeout: 30_000 }).not.toBe('needs');
    typeOnServer("'tidy the notes' Enter");
    const permissions = () =>
      (s!.events('hook:event') as HookEvent[]).filter((e) => e.tabId === TAB && e.kind === 'permission');
    await until('the permission report from the server', () => permissions().length > 0, 30_000);
    await expect.poll(() => rowKind(s!.page, TAB), { timeout: 30_000 }).toBe('needs');
  });

  it('a key removed while the link is down ends the tab with the reason and the way out', async () => {
    await kit.stop();
    rmSync(path.join(kit.users.a.home, '.ssh', 'authorized_keys'));
    await kit.restart();
    await activateTab(s!.page, TAB);
    const panel = s!.page.locator(`[data-tab-error="${TAB}"]`);
    await panel.waitFor({ timeout: 60_000 });
    await expect(panel.textContent()).resolves.toContain(tr('en', 'term.remoteAuth'));
    await panel.getByRole('button', { name: tr('en', 'term.reconnectServer') }).waitFor();
    await s!.page.screenshot({ path: 'test-results/journeys/server-key-gone.png' });
  });

  it('connecting again from the settings with the name left blank keeps the name, and the tab comes back', async () => {
    const { page } = s!;
    await openSettings(page, 'en');
    const row = page.locator('.srv-host');
    await row.first().scrollIntoViewIfNeeded({ timeout: 10_000 });
    expect(await row.locator('.srv-host-name').allTextContents()).toEqual(['Test server']);
    await page.getByRole('button', { name: tr('en', 'servers.add'), exact: true }).click();
    const box = dialog(page, tr('en', 'servers.titleConnect'));
    await box.getByLabel(tr('en', 'servers.address')).fill(`127.0.0.1:${kit.port}`);
    await box.getByLabel(tr('en', 'servers.user'), { exact: true }).fill(kit.users.a.name);
    await box.getByLabel(tr('en', 'servers.password'), { exact: true }).fill(kit.users.a.password);
    await box.getByRole('button', { name: tr('en', 'servers.connect'), exact: true }).click();
    const prepare = dialog(page, tr('en', 'servers.titlePrepare'));
    await prepare.waitFor({ timeout: 60_000 });
    // Saved under its own name, which the list behind the dialog shows at once.
    expect((await invoke(page, 'hosts:list')).map((h: { name: string }) => h.name)).toEqual(['Test server']);
    expect(await row.locator('.srv-host-name').allTextContents()).toEqual(['Test server']);
    await page.keyboard.press('Escape');
    await prepare.waitFor({ state: 'detached' });
    // The tab that lost its key was started again and took up its agent.
    await activateTab(page, TAB);
    await expect.poll(() => page.locator(`[data-tab-error="${TAB}"]`).count(), { timeout: 30_000 }).toBe(0);
    expect(onServer('tmux -L tobrin ls -F "#S"')).toContain(`tobrin-${TAB}`);
  });

  it('a server without tmux shows the set-up panel, its hint naming the button beside it', async () => {
    const a = kit.users.a;
    serverHome.prepare(a, {
      agents: ['claude'],
      vars: { TOBRIN_STANDIN_TUI: '1' },
      profileLines: ['export PATH=/nowhere'],
    });
    try {
      await activateTab(s!.page, LATE);
      const panel = s!.page.locator(`[data-tab-error="${LATE}"]`);
      await panel.waitFor({ timeout: 30_000 });
      await expect(panel.textContent()).resolves.toContain(tr('en', 'term.remoteNoTmux'));
      const hint = await panel.locator('.term-error-hint').textContent();
      expect(hint).toBe(tr('en', 'term.remotePrepareHint'));
      const button = tr('en', 'term.prepareServer');
      expect(hint).toContain(`“${button}”`);
      await panel.getByRole('button', { name: button }).waitFor();
      await s!.page.screenshot({ path: 'test-results/journeys/server-no-tmux.png' });
    } finally {
      serverHome.prepare(a, { agents: ['claude'], vars: { TOBRIN_STANDIN_TUI: '1' } });
    }
  });
});
