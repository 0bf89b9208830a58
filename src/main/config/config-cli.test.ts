// The configuration channels against the real Claude Code CLI and real MCP servers: health from
// `claude mcp list`, plugin switches through its own command, and what it never starts.
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CLAUDE_BIN,
  EVERYTHING_BIN,
  FILESYSTEM_BIN,
  makeClaudeHome,
  makeMarketplace,
  type ClaudeHome,
} from '../../../test/helpers/real-claude';
import type { McpStatusSnapshot } from '../../shared/config';
import { MemoryIpc } from '../lib/ipc';
import { ConfigContext } from './context';
import { registerConfigHandlers } from './handlers';
import { McpStatusService, ttlFromMinutes } from './mcp-status';

async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as { port: number }).port;
  await new Promise((r) => server.close(r));
  return port;
}

function wire(cli: ClaudeHome, proj: string, bin: string, claudePath = '') {
  const ipc = new MemoryIpc();
  const settings = { claudePath, mcpCheckMinutes: 0, language: 'en' };
  const ctx = new ConfigContext({
    store: { get: () => ({ projects: [{ path: proj }] }), profile: () => null },
    tabEnv: async () => ({ ...cli.env, PATH: `${bin}:${cli.env.PATH}` }),
    home: cli.home,
    userData: path.join(cli.root, 'data'),
    settings: () => settings,
  });
  const mcp = new McpStatusService({
    runner: (id) => ctx.runner(id),
    ttlMs: () => ttlFromMinutes(settings.mcpCheckMinutes),
  });
  registerConfigHandlers(ipc, { ctx, mcp });
  return ipc;
}

describe('configuration channels with the real CLI', () => {
  let cli: ClaudeHome;
  let proj = '';
  let bin = '';
  let ipc: MemoryIpc;
  const starts = () =>
    existsSync(path.join(bin, 'starts.log'))
      ? readFileSync(path.join(bin, 'starts.log'), 'utf8').trim().split('\n')
      : [];
  const marker = () => path.join(cli.root, 'marker');
  const projectScope = () => ({ kind: 'project' as const, path: proj });
  const poll = async (scope: unknown): Promise<McpStatusSnapshot> => {
    for (;;) {
      const snap = await ipc.invoke('config:mcpStatus', { scope: scope as never });
      if (!snap.running) return snap;
      await new Promise((r) => setTimeout(r, 100));
    }
  };

  beforeAll(async () => {
    cli = makeClaudeHome();
    proj = path.join(cli.home, 'proj');
    mkdirSync(proj);
    cli.editClaudeJson((doc) => {
      doc.projects = { [proj]: { hasTrustDialogAccepted: true } };
    });
    const port = await closedPort();
    for (const [args, cwd] of [
      [['mcp', 'add-json', 'everything', JSON.stringify({ command: EVERYTHING_BIN }), '--scope', 'user'], cli.home],
      [['mcp', 'add-json', 'broken', '{"command":"/no/such","args":["--token","abc"]}', '--scope', 'user'], cli.home],
      [
        [
          'mcp',
          'add-json',
          'needkey',
          JSON.stringify({ command: FILESYSTEM_BIN, args: ['${MISSING_DIR}'] }),
          '--scope',
          'user',
        ],
        cli.home,
      ],
      [
        [
          'mcp',
          'add-json',
          'web',
          JSON.stringify({ type: 'http', url: `http://127.0.0.1:${port}/mcp` }),
          '--scope',
          'local',
        ],
        proj,
      ],
      [['plugin', 'marketplace', 'add', makeMarketplace(cli.root)], cli.home],
      [['plugin', 'install', 'demo@local-mk'], cli.home],
    ] as const) {
      const r = await cli.run([...args], cwd);
      expect(r.code, r.out).toBe(0);
    }
    // A server of the project's shared file that would leave a mark if it were ever started.
    writeFileSync(
      path.join(proj, '.mcp.json'),
      JSON.stringify({ mcpServers: { proj: { command: 'sh', args: ['-c', `echo started >> ${marker()}`] } } }),
    );
    // A wrapper first on the search path that logs every start of claude.
    bin = path.join(cli.root, 'bin');
    mkdirSync(bin);
    writeFileSync(
      path.join(bin, 'claude'),
      `#!/bin/sh\necho "$(pwd) $*" >> ${bin}/starts.log\nexec ${CLAUDE_BIN} "$@"\n`,
    );
    chmodSync(path.join(bin, 'claude'), 0o755);
    ipc = wire(cli, proj, bin);
  }, 120_000);
  afterAll(() => cli?.cleanup());

  it('reads each server’s health; with a check time of 0 it checks once, then only on refresh', async () => {
    const first = await ipc.invoke('config:mcpStatus', { scope: projectScope() });
    expect(first).toMatchObject({ checkedAt: null, running: true });
    const again = await ipc.invoke('config:mcpStatus', { scope: projectScope(), refresh: true });
    expect(again.running).toBe(true);
    const done = await poll(projectScope());
    expect(Object.fromEntries(Object.entries(done.statuses).map(([k, v]) => [k, v.state]))).toEqual({
      everything: 'connected',
      broken: 'failed',
      needkey: 'failed',
      web: 'failed',
      proj: 'pending',
    });
    expect(done.statuses.web!.text).toMatch(/ECONNREFUSED/);
    expect(starts()).toEqual([`${proj} mcp list`]);
    await ipc.invoke('config:mcpStatus', { scope: projectScope() });
    expect(starts()).toHaveLength(1);
    await ipc.invoke('config:mcpStatus', { scope: projectScope(), refresh: true });
    await poll(projectScope());
    expect(starts()).toHaveLength(2);
  });

  it('runs the global check in the home folder', async () => {
    const snap = await ipc.invoke('config:mcpStatus', { scope: { kind: 'global' }, wait: true });
    expect(snap.statuses.everything?.state).toBe('connected');
    expect(snap.statuses.web).toBeUndefined();
    expect(starts().at(-1)).toBe(`${cli.home} mcp list`);
  });

  it('never starts a server that waits for approval', async () => {
    const items = await ipc.invoke('config:inventory', { scope: projectScope() });
    expect(items.find((i) => i.name === 'proj')?.meta.approval).toBe('pending');
    await ipc.invoke('config:mcpStatus', { scope: projectScope(), wait: true });
    expect(existsSync(marker()) ? readFileSync(marker(), 'utf8') : '').toBe('');
  });

  it('switches a plugin through the CLI, in the user’s settings and in the project’s', async () => {
    const id = 'plugin:plugin:demo@local-mk:demo@local-mk';
    const off = await ipc.invoke('config:toggle', { id, enable: false, scope: { kind: 'global' } });
    expect(off).toMatchObject({ ok: true, change: { target: 'claude plugin disable demo@local-mk --scope user' } });
    expect(JSON.parse(readFileSync(path.join(cli.home, '.claude/settings.json'), 'utf8')).enabledPlugins).toEqual({
      'demo@local-mk': false,
    });
    const on = await ipc.invoke('config:toggle', { id, enable: true, scope: projectScope() });
    expect(on).toMatchObject({ ok: true });
    expect(JSON.parse(readFileSync(path.join(proj, '.claude/settings.local.json'), 'utf8')).enabledPlugins).toEqual({
      'demo@local-mk': true,
    });
    // Already in that state: a journalled change that runs nothing.
    const count = starts().length;
    expect(await ipc.invoke('config:toggle', { id, enable: true, scope: projectScope() })).toMatchObject({ ok: true });
    expect(starts()).toHaveLength(count);
    const journal = await ipc.invoke('config:journal');
    expect(journal.map((c) => c.enable)).toEqual([true, true, false]);
  });

  it('with a claudePath naming a missing program: a cached error, and a failed plugin switch', async () => {
    const missing = wire(cli, proj, bin, path.join(cli.root, 'no-claude'));
    const snap = await missing.invoke('config:mcpStatus', { scope: { kind: 'global' }, wait: true });
    expect(snap).toMatchObject({ error: 'claude-not-found', statuses: {} });
    expect(await missing.invoke('config:mcpStatus', { scope: { kind: 'global' } })).toMatchObject({
      error: 'claude-not-found',
      running: false,
    });
    const r = await missing.invoke('config:toggle', {
      id: 'plugin:plugin:demo@local-mk:demo@local-mk',
      enable: true,
      scope: { kind: 'global' },
    });
    expect(r).toEqual({ ok: false, error: 'cli-failed', detail: 'claude not found' });
  });
});
