// Server tabs against a real sshd and real tmux: the first test user is the server, its home
// holding the stand-in agents. Tabs reattach after the server and its sessions are killed, and
// agents post through the reverse forward to the real hook bridge with per-tab hook files.
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { AcpAgentDef } from '../../src/shared/acp';
import type { HookEvent } from '../../src/shared/hooks';
import type { Project } from '../../src/shared/state';
import type { PtyExit, PtyStartRequest } from '../../src/main/agents/pty-manager-types';
import { HookBridge } from '../../src/main/hooks/bridge';
import { HostManager } from '../../src/main/remote/host-manager';
import { HostStore } from '../../src/main/remote/host-store';
import { portFileCommand } from '../../src/main/remote/port-file';
import { RemoteTabs, type RemoteStartResult } from '../../src/main/remote/remote-tabs';
import type { TobrinKey } from '../../src/main/remote/tobrin-key';
import { keyedAccount } from './app-key';
import { serverHome } from './server-home';
import { Sshd, sshdSkipReason, until } from './sshd';

const skip = sshdSkipReason();

interface Tab {
  term: Extract<RemoteStartResult, { ok: true }>['term'];
  /**
   * A function, because the text keeps growing: a plain string would stay as it was when the tab
   * was opened.
   */
  out: () => string;
  exit: Promise<PtyExit>;
}

describe.skipIf(!!skip)('server tabs in tmux over a real sshd', () => {
  let kit: Sshd;
  let dir: string;
  let key: TobrinKey;
  let hosts: HostManager;
  let store: HostStore;
  let bridge: HookBridge;
  let tabs: RemoteTabs;
  let project: Project;
  // Filled by the bridge's `emit` and shared by the tests, so a check has to filter by tab id.
  const events: HookEvent[] = [];
  const links: Array<[string, boolean]> = [];
  const opened: Tab[] = [];
  let hostId = '';

  // Reads `project` when called, so it can be used only once `beforeAll` has run. `more` is spread
  // last and overrides the defaults.
  const req = (tabId: string, kind: string, more: Partial<PtyStartRequest> = {}): PtyStartRequest => ({
    tabId,
    projectId: project.id,
    kind,
    cols: 100,
    rows: 30,
    ...more,
  });
  // Starts a tab, or throws with the error code so that a failed start is not mistaken for a later
  // timeout. The listeners are attached as soon as the start returns, and the tab is noted in
  // `opened` so that `afterEach` lets go of it.
  const open = async (r: PtyStartRequest, service = tabs, p = project): Promise<Tab> => {
    const res = await service.start(r, p);
    if (!res.ok) throw new Error(`start failed: ${res.errorCode} ${res.error ?? ''}`);
    let out = '';
    res.term.onData((d) => (out += d));
    const exit = new Promise<PtyExit>((resolve) => res.term.onExit(resolve));
    const tab = { term: res.term, out: () => out, exit };
    opened.push(tab);
    return tab;
  };
  const onServer = (command: string) => serverHome.run(kit.users.a, command).stdout;
  const hooksDir = () => path.join(kit.users.a.home, '.tobrin', 'hooks');

  beforeAll(async () => {
    kit = await Sshd.start();
    const a = kit.users.a;
    serverHome.prepare(a, { agents: ['claude'], vars: { TOBRIN_STANDIN_TUI: '1', TOBRIN_STANDIN_WORK_MS: '200' } });
    dir = mkdtempSync(path.join(os.tmpdir(), 'tobrin-rtabs-'));
    const keyed = await keyedAccount(kit, a, dir);
    const { target, knownHosts: known } = keyed;
    key = keyed.key;
    store = new HostStore({ userData: dir });
    hostId = store.upsert({ name: 'srv', ...target }).id;
    bridge = new HookBridge({ userData: dir, emit: (ch, p) => ch === 'hook:event' && events.push(p as HookEvent) });
    // The bridge has to run before the first connection, because `onConnect` below needs its port.
    await bridge.start();
    hosts = new HostManager({
      key,
      knownHosts: known,
      delayMs: () => 200,
      onConnect: async (c) => {
        // The forward comes first, since it yields the port on the server's side that the next
        // command stores there. Hook scripts can reach the bridge only through that port.
        const port = await c.forwardToLocal(bridge.bridgePort);
        await c.exec(portFileCommand(port), { timeoutMs: 10_000 });
      },
    });
    tabs = new RemoteTabs({
      hostStore: store,
      hosts,
      hooks: bridge,
      settings: () => ({}),
      onLink: (tabId, online) => links.push([tabId, online]),
      delays: [200, 400],
    });
    project = { id: 'p1', name: 'Proj', path: serverHome.folder(a, 'proj'), color: 0, hostId } as Project;
  }, 150_000);

  afterEach(() => {
    // `splice(0)` empties the shared list while handing out its tabs, so a later test does not
    // detach them again. Detaching leaves the tmux sessions running; `clear` ends them at the end.
    for (const t of opened.splice(0)) t.term.detach?.();
  });

  afterAll(async () => {
    // Connections go first, then the bridge they forward to. `clear` needs the user's account to
    // end the tmux server, so it runs before the kit is disposed of.
    hosts?.closeAll();
    await bridge?.stop();
    if (kit) serverHome.clear(kit.users.a, ['proj']);
    await kit?.dispose();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('a shell tab runs in the tobrin tmux session: typing round-trips and a resize reaches stty', async () => {
    const tab = await open(req('shell-1', 'shell'));
    // The terminal also shows the typed line, but that has "$((40+2))" in it. "round-42" can only
    // come from the shell having run the command.
    tab.term.write('echo "round-$((40+2))"\r');
    await until(() => tab.out().includes('round-42'), 'the echo');
    expect(onServer('tmux -L tobrin ls -F "#S"').split('\n')).toContain('tobrin-shell-1');
    // The user's own tmux server is not the app's.
    expect(onServer('tmux ls 2>&1')).not.toContain('tobrin-shell-1');
    // `resize` takes columns and then rows, while `stty size` prints rows first: 91 by 27 is
    // awaited as "27 91".
    tab.term.resize(91, 27);
    tab.term.write('stty size\r');
    await until(() => tab.out().includes('27 91'), 'the new size');
  }, 60_000);

  it('a dropped link marks the tab offline, drops input, and reattaches to the same session', async () => {
    links.length = 0;
    const tab = await open(req('drop-1', 'shell'));
    // The tmux server must have left the login session before the kit kills that session.
    tab.term.write('echo "ready-$((1+1))"\r');
    await until(() => tab.out().includes('ready-2'), 'the shell');
    // The sleep holds the output back until the restart has cut the link, so the text is printed
    // while no client is attached. It can reach the tab only through tmux redrawing the session.
    tab.term.write('sleep 1; echo "made-$((6*7))-meanwhile"\r');
    await kit.restart();
    await until(() => links.some(([id, on]) => id === 'drop-1' && !on), 'offline');
    // Sent only after the tab was reported offline. Input from that time must be lost and not
    // queued, since a line replayed later would run in the shell unexpectedly.
    tab.term.write('echo typed-while-down\r');
    await until(() => links.some(([id, on]) => id === 'drop-1' && on), 'online again', 30_000);
    // Exactly one change each way: failed attempts in between must not report the tab offline
    // again.
    expect(links.filter(([id]) => id === 'drop-1')).toEqual([
      ['drop-1', false],
      ['drop-1', true],
    ]);
    await until(() => tab.out().includes('made-42-meanwhile'), 'what was printed meanwhile');
    // Asks tmux on the server for the screen, independent of what the tab received, so a line
    // typed there by mistake would be seen.
    const pane = onServer('tmux -L tobrin capture-pane -p -t tobrin-drop-1');
    expect(pane).toContain('made-42-meanwhile');
    expect(pane).not.toContain('typed-while-down');
  }, 90_000);

  it('a Claude tab posts through the reverse forward with its own key; quit leaves it, close removes it', async () => {
    const tabId = 'claude-1';
    const tab = await open(req(tabId, 'claude', { initialPrompt: 'hello from the server' }));
    const header = path.join(hooksDir(), `${tabId}.header`);
    // The header file holds the tab's key, so only its owner may read it.
    expect(statSync(header).mode & 0o777).toBe(0o600);
    const settings = JSON.parse(readFileSync(path.join(hooksDir(), `${tabId}.json`), 'utf8'));
    const script = `/bin/sh '${hooksDir()}/${tabId}.event.sh'`;
    for (const e of Object.keys(settings.hooks)) expect(settings.hooks[e][0].hooks[0].command).toBe(script);
    // This covers the whole way back: the agent runs its hook script, which posts to the forwarded
    // port, and the bridge emits the event under this tab's id.
    await until(() => events.some((e) => e.tabId === tabId && e.kind === 'prompt'), 'the prompt event', 30_000);
    await until(
      () => events.some((e) => e.tabId === tabId && e.kind === 'permission'),
      'the permission question',
      30_000,
    );
    // The file has the form "name: value" and the key is the value. It must not appear in the
    // process list, where other accounts on the server could read it from a command line.
    const key = readFileSync(header, 'utf8').split(': ')[1]!.trim();
    expect(onServer('ps -eo args')).not.toContain(key);

    // Quit: the session and the files stay; the next start attaches without typing the prompt again.
    tab.term.detach!();
    // Detaching ends only this side. Code 0 with `disconnected` tells it apart from the program
    // itself ending.
    expect(await tab.exit).toEqual({ exitCode: 0, disconnected: true });
    expect(onServer('tmux -L tobrin ls -F "#S"')).toContain(`tobrin-${tabId}`);
    expect(onServer(`ls ${hooksDir()}`).split('\n')).toEqual(
      expect.arrayContaining([`${tabId}.header`, `${tabId}.json`, `${tabId}.event.sh`]),
    );
    // The next run takes up what still runs, without typing the prompt again.
    const again = await tabs.start(
      req(tabId, 'claude', { initialPrompt: 'hello from the server', attachOnly: true }),
      project,
    );
    expect(again.ok && again.promptTyped).toBe(false);
    if (!again.ok) return;
    let out = '';
    again.term.onData((d) => (out += d));
    // The prompt was not typed this time, so the text comes from the screen tmux kept.
    await until(() => out.includes('hello from the server'), 'the earlier screen');
    // The new start wrote a new key into the same header file; the one from the earlier run is
    // gone.
    expect(readFileSync(header, 'utf8')).not.toContain(key);

    // Close: the session and every TAB.* file go.
    const exit = new Promise<PtyExit>((r) => again.term.onExit(r));
    again.term.kill();
    await exit;
    // The terminal's exit may be reported before the server has finished removing the session, so
    // this polls instead of looking once.
    await until(() => !onServer('tmux -L tobrin ls -F "#S" 2>/dev/null').includes(tabId), 'the session gone');
    expect(onServer(`ls -a ${hooksDir()}`)).not.toContain(tabId);
  }, 90_000);

  // The starts are wrapped in functions because the table is built while tests are collected,
  // before `beforeAll` has set `tabs` and `project`.
  it.each([
    ['a tab id with "."', () => tabs.start(req('a.b', 'shell'), project), 'remote-offline', 'bad-tab-id'],
    [
      'a folder missing',
      () => tabs.start(req('t2', 'shell'), { ...project, path: '/nope/x' }),
      'remote-project-missing',
      '/nope/x',
    ],
    ['an agent missing', () => tabs.start(req('t3', 'codex'), project), 'remote-agent-missing', 'codex'],
    [
      'taking up a session that is not running',
      () => tabs.start(req('t7', 'claude', { attachOnly: true }), project),
      'not-running',
      undefined,
    ],
    [
      'an unsaved host',
      () => tabs.start(req('t4', 'shell'), { ...project, hostId: 'h_gone' }),
      'remote-offline',
      'host-missing',
    ],
  ])(
    '%s answers its code',
    async (_what, start, errorCode, error) => {
      expect(await start()).toEqual(error === undefined ? { ok: false, errorCode } : { ok: false, errorCode, error });
      // Nothing was started for it.
      expect(onServer('tmux -L tobrin ls -F "#S" 2>/dev/null')).not.toContain('tobrin-t7');
    },
    30_000,
  );

  it('an agent missing on the server attaches to its session when it still runs', async () => {
    // Made by hand under the name the app gives the session of tab t5. The home was prepared with
    // claude only, so codex cannot be started, and the tab opens only if the running session is
    // looked for as well.
    onServer("tmux -L tobrin new-session -d -s tobrin-t5 'echo still-here; sleep 600'");
    const tab = await open(req('t5', 'codex'));
    await until(() => tab.out().includes('still-here'), 'the running session');
  }, 30_000);

  it('without the hook bridge a tab starts and nothing is uploaded', async () => {
    // Shares the store and the connections with `tabs`; only the hooks differ, so the missing
    // upload is due to them.
    const bare = new RemoteTabs({ hostStore: store, hosts, hooks: null, settings: () => ({}) });
    const tab = await open(req('claude-2', 'claude'), bare);
    await until(() => tab.out().length > 0, 'the agent');
    expect(onServer(`ls -a ${hooksDir()} 2>/dev/null`)).not.toContain('claude-2');
  }, 30_000);

  it('a login profile that leaves tmux off PATH answers "remote-no-tmux"', async () => {
    const a = kit.users.a;
    // `prepare` puts these lines after the one that reads ~/.profile, so this PATH wins over
    // whatever was set there.
    serverHome.prepare(a, { agents: ['claude'], profileLines: ['export PATH=/nowhere'] });
    try {
      expect(await tabs.start(req('t6', 'shell'), project)).toEqual({ ok: false, errorCode: 'remote-no-tmux' });
    } finally {
      // `prepare` writes the profile anew as a whole, which drops the broken PATH. It runs in
      // `finally` because later tests need tmux to be found even if this one fails.
      serverHome.prepare(a, { agents: ['claude'], vars: { TOBRIN_STANDIN_TUI: '1' } });
    }
  }, 30_000);

  it('a key removed while the link is down ends the tab with -1', async () => {
    const tab = await open(req('gone-1', 'shell'));
    await kit.stop();
    // Removed while the server is stopped, so no reconnect can get in with the old key. A refused
    // login is final: the tab ends with "remote-auth" instead of trying on.
    rmSync(path.join(kit.users.a.home, '.ssh', 'authorized_keys'));
    await kit.restart();
    expect(await tab.exit).toEqual({ exitCode: -1, disconnected: true, errorCode: 'remote-auth' });
    // Put the key back for whatever runs after.
    hosts.closeAll();
  }, 60_000);
});

describe.skipIf(!!skip)('chat agents on a server', () => {
  it('starts an npx-only agent as "npx -y"; one only downloadable answers "remote-not-installed"', async () => {
    const kit = await Sshd.start();
    const dir = mkdtempSync(path.join(os.tmpdir(), 'tobrin-racp-'));
    try {
      const a = kit.users.a;
      const { target, hosts } = await keyedAccount(kit, a, dir);
      const store = new HostStore({ userData: dir });
      const hostId = store.upsert({ name: 'srv', ...target }).id;
      const tabs = new RemoteTabs({ hostStore: store, hosts, settings: () => ({}) });
      const project = { id: 'p', name: 'P', path: a.home, color: 0, hostId } as Project;
      const base = { id: 'x', name: 'X', company: '', site: '', login: '', source: 'registry' } as AcpAgentDef;
      // The server has no program of that name, so the launch falls back to npx, with "-y" so that
      // it does not wait for a question to be answered.
      const npx = await tabs.acpLaunch(project, { ...base, binary: 'no-such-agent', npx: { package: '@x/agent' } });
      expect(npx.ok && [npx.launch.file, ...npx.launch.args]).toEqual(['npx', '-y', '@x/agent']);
      // This agent has neither a program on the server nor an npx package, only an archive.
      // Nothing is downloaded for it; the answer carries the agent's id as `detail`.
      const downloaded = await tabs.acpLaunch(project, {
        ...base,
        binaries: { 'linux-x64': { archive: 'https://example.invalid/a.tgz', cmd: './a' } },
      } as AcpAgentDef);
      expect(downloaded).toEqual({ ok: false, error: 'remote-not-installed', detail: 'x' });
      // `base` names nothing that could be started, yet the answer is about the folder.
      expect(await tabs.acpLaunch({ ...project, path: '/nope' }, base)).toEqual({
        ok: false,
        error: 'project-missing',
      });
      hosts.closeAll();
    } finally {
      await kit.dispose();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 120_000);
});
