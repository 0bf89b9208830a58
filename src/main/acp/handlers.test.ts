// The chat channels over an in-memory bridge, with the real session manager and the SDK test
// agent where a chat actually starts, and a loopback registry host.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RegistryServer, agentScript, sha256, tarGz, writeTree } from '../../../test/helpers/acp-registry';
import type { AcpStartResult } from '../../shared/acp';
import { emptyState, type AppState, type Project } from '../../shared/state';
import { MemoryIpc } from '../lib/ipc';
import { AcpManager } from './acp-manager';
import { AcpChannels, registerAcpHandlers, type AcpChannelDeps } from './handlers';
import { platformKey } from './launch-plan';
import { acpUsageFile, MAX_BYTES } from './usage-log';

let root: string;
let server: RegistryServer;
const managers: AcpManager[] = [];
beforeEach(async () => {
  root = mkdtempSync(path.join(os.tmpdir(), 'tobrin-acp-ch-'));
  server = new RegistryServer();
  await server.start();
});
afterEach(async () => {
  for (const m of managers.splice(0)) m.stopAll();
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

const REGISTRY = '/registry/v1/latest/registry.json';

function setup(over: Partial<AcpChannelDeps> & { projects?: Project[]; path?: string } = {}) {
  const userData = path.join(root, 'user-data');
  const project = path.join(root, 'project');
  mkdirSync(project, { recursive: true });
  const bin = path.join(root, 'bin');
  mkdirSync(bin, { recursive: true });
  const state: AppState = {
    ...emptyState(),
    projects: over.projects ?? [{ id: 'p1', name: 'Project', path: project, color: 0 }],
  };
  const manager = new AcpManager({
    appVersion: '1.0.0',
    emitUpdate: () => {},
    emitPermission: () => {},
    emitExit: () => {},
    emitStatus: () => {},
  });
  managers.push(manager);
  const ipc = new MemoryIpc();
  const channels = registerAcpHandlers(ipc, {
    acp: manager,
    store: { get: () => state, project: (id) => state.projects.find((p) => p.id === id) },
    tabEnv: async () => ({ PATH: over.path ?? bin, HOME: root, ACP_TEST_STATE_DIR: path.join(root, 'agent-state') }),
    userData,
    appVersion: '1.0.0',
    fetch: server.fetchFor(),
    registryUrl: `${server.base}${REGISTRY}`,
    ...over,
  });
  return { ipc, channels, manager, userData, project, bin, state };
}

/** A stand-in `gemini` on the search path that runs the SDK agent. */
function geminiOnPath(bin: string): void {
  writeTree(bin, { gemini: agentScript() }, ['gemini']);
}

/** A registry that offers `loop-agent` as an archive of the SDK agent for this platform. */
function serveLoopAgent(digest: 'good' | 'none' = 'good'): void {
  const src = mkdtempSync(path.join(root, 'src-'));
  writeTree(src, { 'bin/loop': agentScript() }, ['bin/loop']);
  const bytes = tarGz(src, path.join(root, 'loop.tar.gz'));
  server.set('/loop.tar.gz', bytes);
  const binary: Record<string, unknown> = {
    archive: 'https://agents.test/loop.tar.gz',
    cmd: 'bin/loop',
    args: ['--acp'],
  };
  if (digest === 'good') binary.sha256 = sha256(bytes);
  server.set(REGISTRY, {
    agents: [
      {
        id: 'loop-agent',
        name: 'Loop Agent',
        version: '1.0.0',
        authors: ['Loop Labs <dev@loop.test>'],
        distribution: { binary: { [platformKey()]: binary } },
      },
    ],
  });
}

describe('acp:catalog, acp:available and acp:download', () => {
  it('lists built-ins and registry agents with availability; downloading turns download into downloaded', async () => {
    serveLoopAgent();
    const { ipc, bin } = setup();
    geminiOnPath(bin);
    const cat = await ipc.invoke('acp:catalog', {});
    expect(cat.agents).toHaveLength(19);
    expect(cat.agents.at(-1)).toMatchObject({ id: 'loop-agent', company: 'Loop Labs', source: 'registry' });
    expect(cat.fetchedAt).toEqual(expect.any(Number));
    expect(cat.available).toMatchObject({ gemini: 'binary', 'loop-agent': 'download', opencode: null });
    expect(Object.keys(cat.available)).toHaveLength(19);

    expect(await ipc.invoke('acp:download', { agent: 'loop-agent' })).toEqual({ ok: true });
    expect((await ipc.invoke('acp:available'))['loop-agent']).toBe('downloaded');
  });

  it('acp:catalog without force inside a day asks the registry nothing; with force it asks', async () => {
    serveLoopAgent();
    const { ipc } = setup();
    await ipc.invoke('acp:catalog', {});
    await ipc.invoke('acp:catalog', { force: 'yes' } as never);
    expect(server.requests.filter((r) => r === REGISTRY)).toHaveLength(1);
    await ipc.invoke('acp:catalog', { force: true });
    expect(server.requests.filter((r) => r === REGISTRY)).toHaveLength(2);
  });

  it('a second download of the same agent is busy; an unknown agent is unsupported', async () => {
    serveLoopAgent();
    const { ipc } = setup();
    await ipc.invoke('acp:catalog', {});
    const first = ipc.invoke('acp:download', { agent: 'loop-agent' });
    expect(await ipc.invoke('acp:download', { agent: 'loop-agent' })).toEqual({ ok: false, error: 'busy' });
    expect(await first).toEqual({ ok: true });
    expect(await ipc.invoke('acp:download', { agent: 'nobody' })).toEqual({ ok: false, error: 'unsupported' });
    expect(await ipc.invoke('acp:download', { agent: 'gemini' })).toEqual({ ok: false, error: 'unsupported' });
    expect(await ipc.invoke('acp:download', null as never)).toEqual({ ok: false, error: 'unsupported' });
  });

  it('an archive without a digest is installed only when the user allows it', async () => {
    serveLoopAgent('none');
    const { ipc } = setup();
    await ipc.invoke('acp:catalog', {});
    expect(await ipc.invoke('acp:download', { agent: 'loop-agent' })).toEqual({ ok: false, error: 'unverified' });
    expect(server.requests).not.toContain('/loop.tar.gz');
    expect(await ipc.invoke('acp:download', { agent: 'loop-agent', allowUnverified: true })).toEqual({ ok: true });
  });
});

describe('acp:start', () => {
  const start = (ipc: MemoryIpc, req: Record<string, unknown>) =>
    ipc.invoke('acp:start', {
      tabId: 'tab-1',
      projectId: 'p1',
      agent: 'gemini',
      ...req,
    } as never) as Promise<AcpStartResult>;

  it.each([
    { name: 'a cwd that does not exist', req: { cwd: '/no/such/folder' }, error: 'project-missing' },
    { name: 'a relative cwd', req: { cwd: 'project' }, error: 'project-missing' },
    { name: 'an unknown project', req: { projectId: 'p9' }, error: 'project-missing' },
    { name: 'a tab id with a slash', req: { tabId: '../tab' }, error: 'failed' },
    { name: 'an agent not in the catalog', req: { agent: 'nobody-known' }, error: 'failed' },
    { name: 'an agent with no way to run', req: { agent: 'opencode' }, error: 'not-installed' },
  ])('$name: $error', async ({ req, error }) => {
    const { ipc, bin } = setup();
    geminiOnPath(bin);
    expect(await start(ipc, req)).toMatchObject({ ok: false, error });
  });

  it('runs the agent on the path to a real session; a session id with a slash starts a new one', async () => {
    const { ipc, bin, channels } = setup();
    geminiOnPath(bin);
    const first = await start(ipc, {});
    expect(first).toMatchObject({ ok: true, loaded: false, agentName: 'Test Agent' });
    expect(channels.tabs.get('tab-1')).toEqual({ agent: 'gemini', projectId: 'p1' });
    const bad = await start(ipc, { sessionId: 'a/b' });
    expect(bad).toMatchObject({ ok: true, loaded: false });
    if (first.ok && bad.ok) {
      expect(bad.sessionId).not.toBe(first.sessionId);
      expect(await start(ipc, { sessionId: first.sessionId })).toMatchObject({ ok: true, loaded: true });
    }
  });

  it('a registry agent chosen before the registry is known reloads it once, then runs the download', async () => {
    serveLoopAgent();
    const { ipc } = setup();
    // Downloading needs the catalog; a fresh set of channels then starts without one.
    await ipc.invoke('acp:catalog', {});
    expect(await ipc.invoke('acp:download', { agent: 'loop-agent' })).toEqual({ ok: true });
    const again = setup();
    rmSync(path.join(again.userData, 'acp-registry.json'));
    server.requests.length = 0;
    expect(await start(again.ipc, { agent: 'loop-agent' })).toMatchObject({ ok: true });
    expect(server.requests).toEqual([REGISTRY]);
  });

  it('when that reload fails, a local project gets failed', async () => {
    const { ipc } = setup();
    expect(await start(ipc, { agent: 'loop-agent' })).toMatchObject({ ok: false, error: 'failed' });
  });

  it('a server project never runs here: remote-offline until a launcher exists, else its answer', async () => {
    const projects: Project[] = [{ id: 'p1', name: 'Remote', path: '/srv/app', color: 0, hostId: 'h1' }];
    const { ipc } = setup({ projects });
    expect(await start(ipc, {})).toMatchObject({ ok: false, error: 'remote-offline' });
    const withLauncher = setup({
      projects,
      remote: { acpLaunch: async () => ({ ok: false, error: 'remote-not-installed', detail: 'gemini' }) },
    });
    expect(await start(withLauncher.ipc, {})).toEqual({ ok: false, error: 'remote-not-installed', detail: 'gemini' });
  });
});

describe('acp:prompt and the usage log', () => {
  it('logs a turn with its tokens and cost; an empty text is refused', async () => {
    let now = 1_700_000_000_000;
    const { ipc, bin, userData } = setup({ now: () => now });
    geminiOnPath(bin);
    await ipc.invoke('acp:start', { tabId: 't1', projectId: 'p1', agent: 'gemini' });
    expect(await ipc.invoke('acp:prompt', { tabId: 't1', text: '  ' })).toEqual({ ok: false, error: 'empty' });
    expect(await ipc.invoke('acp:prompt', { tabId: 't1', text: 7 } as never)).toEqual({ ok: false, error: 'empty' });
    const r = await ipc.invoke('acp:prompt', { tabId: 't1', text: 'cost 0.25' });
    expect(r).toMatchObject({ ok: true, costUsd: 0.25 });
    const lines = readFileSync(acpUsageFile(userData), 'utf8')
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l));
    expect(lines).toEqual([
      {
        at: now,
        agent: 'gemini',
        projectId: 'p1',
        input: 900,
        output: expect.any(Number),
        cacheRead: 7,
        cacheWrite: 3,
        costUsd: 0.25,
      },
    ]);
    now += 1000;
    expect(await ipc.invoke('usage:acp', { days: 1 })).toEqual([
      expect.objectContaining({
        agent: 'gemini',
        name: 'Gemini CLI',
        prompts: 1,
        input: 900,
        costUsd: 0.25,
        costPrompts: 1,
      }),
    ]);
  });

  it('a turn of a tab not started in this run writes nothing', async () => {
    const { channels, userData } = setup({
      acp: { prompt: async () => ({ ok: true, stopReason: 'end_turn', costUsd: 1 }) } as never,
    });
    await channels.prompt({ tabId: 'x', text: 'hi' });
    expect(existsSync(acpUsageFile(userData))).toBe(false);
  });

  it.each([
    { name: 'zero tokens and no cost write no line', usage: { inputTokens: 0 }, cost: undefined, lines: 0 },
    { name: 'zero tokens and a cost of 0 write one', usage: {}, cost: 0, lines: 1 },
    { name: 'tokens without a cost write one', usage: { outputTokens: 2.6 }, cost: undefined, lines: 1 },
  ])('$name', async ({ usage, cost, lines }) => {
    const fake = { prompt: async () => ({ ok: true, stopReason: 'end_turn', usage, costUsd: cost }) };
    const { channels, userData } = setup({ acp: fake as never });
    channels.tabs.set('t', { agent: 'gemini', projectId: 'p1' });
    await channels.prompt({ tabId: 't', text: 'hi' });
    const text = existsSync(acpUsageFile(userData)) ? readFileSync(acpUsageFile(userData), 'utf8') : '';
    expect(text.split('\n').filter(Boolean)).toHaveLength(lines);
  });

  it('a log just over 4 MiB of 9 lines keeps its last 5 before the new line', async () => {
    const fake = { prompt: async () => ({ ok: true, stopReason: 'end_turn', costUsd: 0 }) };
    const { channels, userData } = setup({ acp: fake as never });
    channels.tabs.set('t', { agent: 'gemini', projectId: 'p1' });
    mkdirSync(userData, { recursive: true });
    const pad = 'x'.repeat(Math.ceil(MAX_BYTES / 9) + 10);
    const old = Array.from({ length: 9 }, (_, i) => JSON.stringify({ at: i, agent: 'old', pad }));
    writeFileSync(acpUsageFile(userData), old.join('\n') + '\n\n');
    await channels.prompt({ tabId: 't', text: 'hi' });
    const kept = readFileSync(acpUsageFile(userData), 'utf8')
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l));
    expect(kept.map((e) => e.at)).toEqual([4, 5, 6, 7, 8, expect.any(Number)]);
    expect(kept.at(-1)).toMatchObject({ agent: 'gemini', costUsd: 0 });
  });
});

describe('usage:acp', () => {
  const DAY = 86_400_000;
  const NOW = 1_800_000_000_000;
  function withLog(lines: unknown[]) {
    const s = setup({ now: () => NOW });
    mkdirSync(s.userData, { recursive: true });
    writeFileSync(
      acpUsageFile(s.userData),
      lines.map((l) => (typeof l === 'string' ? l : JSON.stringify(l))).join('\n') + '\n',
    );
    return s;
  }
  const e = (agent: string, ageDays: number, over: Record<string, unknown> = {}) => ({
    at: NOW - ageDays * DAY,
    agent,
    projectId: 'p1',
    input: 10,
    output: 5,
    cacheRead: 1000,
    cacheWrite: 1,
    ...over,
  });

  it.each([
    { days: 0, agents: ['a'] },
    { days: 1, agents: ['a'] },
    { days: 400, agents: ['a', 'b'] },
    { days: 1000, agents: ['a', 'b'] },
    { days: 'x', agents: ['a'] },
  ])('days $days counts $agents', async ({ days, agents }) => {
    const { ipc } = withLog([e('a', 0.5), e('b', 300), e('c', 367)]);
    expect((await ipc.invoke('usage:acp', { days } as never)).map((r) => r.agent)).toEqual(agents);
  });

  it('adds up per agent, sorts by tokens without cache reads, names from the catalog, skips junk', async () => {
    const { ipc } = withLog([
      e('gemini', 0, { costUsd: 0.5 }),
      'not json',
      { at: 'x', agent: 'gemini' },
      e('some-gone-agent', 0, { input: 1, output: 1, cacheRead: 1e9, cacheWrite: 1 }),
      e('gemini', 0, { input: -4, costUsd: 0.25 }),
      e('qwen', 0, { projectId: 'p2', input: 10, output: 6 }),
    ]);
    const rows = await ipc.invoke('usage:acp', { days: 30 });
    expect(rows).toEqual([
      {
        agent: 'gemini',
        name: 'Gemini CLI',
        prompts: 2,
        input: 10,
        output: 10,
        cacheRead: 2000,
        cacheWrite: 2,
        costUsd: 0.75,
        costPrompts: 2,
      },
      {
        agent: 'qwen',
        name: 'Qwen Code',
        prompts: 1,
        input: 10,
        output: 6,
        cacheRead: 1000,
        cacheWrite: 1,
        costUsd: 0,
        costPrompts: 0,
      },
      {
        agent: 'some-gone-agent',
        name: 'some-gone-agent',
        prompts: 1,
        input: 1,
        output: 1,
        cacheRead: 1e9,
        cacheWrite: 1,
        costUsd: 0,
        costPrompts: 0,
      },
    ]);
    expect((await ipc.invoke('usage:acp', { days: 30, projectId: 'p2' })).map((r) => r.agent)).toEqual(['qwen']);
  });

  it('a missing log gives no rows', async () => {
    const { ipc } = setup();
    expect(await ipc.invoke('usage:acp', { days: 7 })).toEqual([]);
  });
});

describe('the small channels', () => {
  it('pass checked values to the manager', async () => {
    const calls: unknown[][] = [];
    const fake = {
      answer: (...a: unknown[]) => void calls.push(['answer', ...a]),
      cancel: async (...a: unknown[]) => void calls.push(['cancel', ...a]),
      stop: (...a: unknown[]) => void calls.push(['stop', ...a]),
      setConfig: async (...a: unknown[]) => (calls.push(['setConfig', ...a]), true),
    };
    const { ipc } = setup({ acp: fake as never });
    await ipc.invoke('acp:answer', { tabId: 't', requestId: 'r', optionId: 5 } as never);
    await ipc.invoke('acp:answer', { tabId: 't', requestId: 'r', optionId: 'ok' });
    await ipc.invoke('acp:cancel', { tabId: 't' });
    await ipc.invoke('acp:stop', null as never);
    expect(await ipc.invoke('acp:setConfig', { tabId: 't', configId: 3, value: true } as never)).toBe(true);
    expect(calls).toEqual([
      ['answer', 't', 'r', null],
      ['answer', 't', 'r', 'ok'],
      ['cancel', 't'],
      ['stop', ''],
      ['setConfig', 't', '3', 'true'],
    ]);
  });

  it('every chat channel has its handler', () => {
    const { ipc } = setup();
    for (const ch of [
      'acp:answer',
      'acp:available',
      'acp:cancel',
      'acp:catalog',
      'acp:download',
      'acp:prompt',
      'acp:setConfig',
      'acp:start',
      'acp:stop',
      'usage:acp',
    ]) {
      expect(ipc.isHandled(ch), ch).toBe(true);
    }
    expect(AcpChannels).toBeTypeOf('function');
  });
});
