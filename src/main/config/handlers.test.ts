import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tree } from '../../../test/helpers/tree';
import { MemoryIpc } from '../lib/ipc';
import { ConfigContext } from './context';
import { registerConfigHandlers } from './handlers';
import { McpStatusService } from './mcp-status';

describe('config:inventory', () => {
  let root = '';
  let home = '';
  const ipc = new MemoryIpc();

  beforeAll(() => {
    root = mkdtempSync(path.join(tmpdir(), 'tobrin-cfgh-'));
    home = path.join(root, 'home');
    const profileDir = path.join(root, 'work-profile');
    tree(home, {
      '.claude/agents/mine.md': '---\nname: mine\n---\n',
      'proj/CLAUDE.md': 'rules',
      '.claude.json': { mcpServers: { s: { command: 'x' } } },
    });
    tree(profileDir, { 'agents/other.md': '---\nname: other\n---\n' });
    const projects = [{ path: path.join(home, 'proj') }, { path: path.join(home, 'remote'), hostId: 'h1' }];
    const ctx = new ConfigContext({
      store: {
        get: () => ({ projects }),
        profile: (id) => (id === 'p1' ? { id: 'p1', name: 'Work', configDir: profileDir, color: 0 } : null),
      },
      tabEnv: async (id) => ({ HOME: home, ...(id === 'p1' ? { CLAUDE_CONFIG_DIR: profileDir } : {}) }),
      home,
      userData: path.join(root, 'data'),
      settings: () => ({ claudePath: path.join(root, 'no-claude') }),
    });
    const mcp = new McpStatusService({ runner: (id) => ctx.runner(id), ttlMs: () => 0 });
    registerConfigHandlers(ipc, { ctx, mcp });
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  const names = async (request: unknown) =>
    ((await ipc.invoke('config:inventory', request as never)) as Array<{ name: string }>).map((i) => i.name);

  it('answers an empty snapshot and refuses a switch outside the local projects', async () => {
    const scope = { kind: 'project', path: '/home/remote' } as const;
    expect(await ipc.invoke('config:mcpStatus', { scope })).toEqual({ checkedAt: null, statuses: {}, running: false });
    expect(await ipc.invoke('config:toggle', { id: 'agent:user:mine:', enable: false, scope })).toEqual({
      ok: false,
      error: 'not-found',
    });
    expect(await ipc.invoke('config:undo', { changeId: 42 } as never)).toEqual({ ok: false, error: 'not-found' });
    expect(await ipc.invoke('config:journal')).toEqual([]);
  });

  it.each([
    ['no request', undefined],
    ['a bad scope', { scope: { kind: 'somewhere' } }],
    ['a folder that is no project', { scope: { kind: 'project', path: '/etc' } }],
    ['a server project', { scope: { kind: 'project', path: '/home/remote' } }],
  ])('answers an empty list for %s', async (_label, request) => {
    expect(await names(request)).toEqual([]);
  });

  it('reads the profile’s folder, and the user’s own for the base profile or an unknown one', async () => {
    expect(await names({ scope: { kind: 'global' } })).toEqual(['s', 'mine']);
    expect(await names({ scope: { kind: 'global' }, profileId: 'nope' })).toEqual(['s', 'mine']);
    expect(await names({ scope: { kind: 'global' }, profileId: 'p1' })).toEqual(['other']);
    expect(await names({ scope: { kind: 'project', path: path.join(home, 'proj') } })).toContain('~/proj/CLAUDE.md');
  });

  it('an audit of all projects starts the service check of a project nobody opened', async () => {
    const proj = path.join(home, 'proj');
    const ctx = new ConfigContext({
      store: { get: () => ({ projects: [{ path: proj }] }), profile: () => null },
      tabEnv: async () => ({ HOME: home }),
      home,
      userData: path.join(root, 'data'),
      settings: () => ({ claudePath: path.join(root, 'no-claude') }),
    });
    const asked: string[] = [];
    const mcp = new McpStatusService({
      runner: (id) => {
        const run = ctx.runner(id);
        return (args, cwd, ms) => (asked.push(cwd), run(args, cwd, ms));
      },
      ttlMs: () => 0,
    });
    const own = new MemoryIpc();
    registerConfigHandlers(own, { ctx, mcp });
    await own.invoke('config:audit', { target: 'all' });
    expect(asked).toEqual([proj]);
  });
});
