// The real Claude Code CLI as a server tab's agent: it runs in tmux as the first test user, asks
// the model stand-in through a reverse forward of the same connection, and its command hooks
// (the uploaded event scripts) post to the real hook bridge through the bridge's forward.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HookEvent } from '../../src/shared/hooks';
import type { Project } from '../../src/shared/state';
import { HookBridge } from '../../src/main/hooks/bridge';
import { HostManager } from '../../src/main/remote/host-manager';
import { HostStore } from '../../src/main/remote/host-store';
import { portFileCommand } from '../../src/main/remote/port-file';
import { RemoteTabs } from '../../src/main/remote/remote-tabs';
import { startModelApi, text, type ModelApi } from '../helpers/model-api';
import { CLAUDE_BIN, hasRealClaude, realClaudeEnv, seedClaudeHome } from '../helpers/real-claude';
import { chownToUser, serverHome } from './server-home';
import { keyedAccount } from './app-key';
import { Sshd, sshdSkipReason, until } from './sshd';

const skip = sshdSkipReason() ?? (hasRealClaude() ? null : 'the real Claude Code CLI is not installed');

describe.skipIf(!!skip)('the real Claude Code CLI in a server tab', () => {
  let kit: Sshd;
  let dir: string;
  let api: ModelApi;
  let hosts: HostManager;
  let bridge: HookBridge;
  let tabs: RemoteTabs;
  let project: Project;
  const events: HookEvent[] = [];

  beforeAll(async () => {
    kit = await Sshd.start();
    const a = kit.users.a;
    api = await startModelApi({ turns: [{ when: 'greet the server', replies: [text('Hello from the model.')] }] });
    dir = mkdtempSync(path.join(os.tmpdir(), 'tobrin-rclaude-'));
    const { key, knownHosts: known, target } = await keyedAccount(kit, a, dir);
    const store = new HostStore({ userData: dir });
    const hostId = store.upsert({ name: 'srv', ...target }).id;
    bridge = new HookBridge({ userData: dir, emit: (ch, p) => ch === 'hook:event' && events.push(p as HookEvent) });
    await bridge.start();
    hosts = new HostManager({
      key,
      knownHosts: known,
      onConnect: async (c) => {
        const port = await c.forwardToLocal(bridge.bridgePort);
        await c.exec(portFileCommand(port), { timeoutMs: 10_000 });
      },
    });
    // The server reaches the model stand-in only through the link, as a real server would.
    const conn = await hosts.get({ id: hostId, ...target });
    const modelPort = await conn.forwardToLocal(api.port);
    project = { id: 'p', name: 'P', path: serverHome.folder(a, 'claude-proj'), color: 0, hostId } as Project;
    serverHome.prepare(a, { vars: realClaudeEnv(`http://127.0.0.1:${modelPort}`, a.home) });
    serverHome.giveProgram(a, CLAUDE_BIN, 'claude');
    seedClaudeHome(a.home, { trusted: [project.path] });
    for (const p of ['.claude', '.claude.json', '.tmp']) chownToUser(a, path.join(a.home, p));
    tabs = new RemoteTabs({ hostStore: store, hosts, hooks: bridge, settings: () => ({}) });
  }, 150_000);

  afterAll(async () => {
    hosts?.closeAll();
    await bridge?.stop();
    await api?.stop();
    if (kit) serverHome.clear(kit.users.a, ['claude-proj', '.claude.json', '.tmp']);
    await kit?.dispose();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('answers from the model and reports the prompt and the end of the turn through its hook files', async () => {
    const res = await tabs.start({ tabId: 'real-1', projectId: 'p', kind: 'claude', cols: 120, rows: 40 }, project);
    if (!res.ok) throw new Error(`${res.errorCode} ${res.error ?? ''}`);
    let out = '';
    res.term.onData((d) => (out += d));
    await until(() => out.includes('❯') && out.includes('mode on'), 'the input box', 60_000);
    // Enter on its own, once the prompt is drawn: pasted with the text it would be a new line.
    res.term.write('greet the server');
    await until(() => out.includes('server'), 'the typed prompt');
    res.term.write('\r');
    await until(() => api.requests.some((r) => r.prompt.includes('greet the server')), 'the turn at the model', 60_000);
    const kinds = () => events.filter((e) => e.tabId === 'real-1').map((e) => e.kind);
    await until(() => kinds().includes('stop'), 'the end of the turn', 60_000);
    expect(kinds()).toContain('prompt');
    const pane = serverHome.run(kit.users.a, 'tmux -L tobrin capture-pane -p -t tobrin-real-1').stdout;
    expect(pane).toContain('Hello from the model.');
    // The tab's key is in its header file only, never in a command line others can list.
    const header = path.join(kit.users.a.home, '.tobrin', 'hooks', 'real-1.header');
    const key = readFileSync(header, 'utf8').split(': ')[1]!.trim();
    expect(serverHome.run(kit.users.a, 'ps -eo args').stdout).not.toContain(key);
    const exit = new Promise((r) => res.term.onExit(r));
    res.term.kill();
    await exit;
  }, 150_000);
});
