// The inventory over files the real Claude Code CLI wrote itself.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeClaudeHome, makeMarketplace, type ClaudeHome } from '../../../test/helpers/real-claude';
import { claudePaths } from './claude-paths';
import { collectInventory } from './inventory';

describe('inventory of what the real CLI configured', () => {
  let cli: ClaudeHome;
  let proj = '';
  const inventory = (scope: { kind: 'global' } | { kind: 'project'; path: string }) =>
    collectInventory({
      paths: { ...claudePaths(cli.env, cli.home), managedSettings: path.join(cli.root, 'none.json') },
      scope,
      vantrelisProjects: [proj],
      home: cli.home,
      env: cli.env,
    });
  const find = (scope: Parameters<typeof inventory>[0], id: string) => inventory(scope).find((i) => i.id === id);

  beforeAll(async () => {
    cli = makeClaudeHome();
    proj = path.join(cli.home, 'proj');
    mkdirSync(proj);
    const market = makeMarketplace(cli.root);
    for (const [args, cwd] of [
      [
        ['mcp', 'add-json', 'web', '{"type":"http","url":"https://api.example.com/mcp?key=abc"}', '--scope', 'user'],
        cli.home,
      ],
      [['mcp', 'add-json', 'mine', '{"command":"tool","args":["--token","abc"]}', '--scope', 'local'], proj],
      [['plugin', 'marketplace', 'add', market], cli.home],
      [['plugin', 'install', 'demo@local-mk'], cli.home],
    ] as const) {
      const r = await cli.run([...args], cwd);
      expect(r.code, r.out).toBe(0);
    }
  }, 120_000);
  afterAll(() => cli?.cleanup());

  it('lists the plugin with its parts, and switches them off with the plugin', async () => {
    const global = { kind: 'global' } as const;
    expect(find(global, 'plugin:plugin:demo@local-mk:demo@local-mk')).toMatchObject({
      enabled: true,
      meta: { version: '1.2.0', scope: 'user' },
      description: 'Demo plugin for tests',
    });
    expect(find(global, 'skill:plugin:demo:hello:demo@local-mk')).toMatchObject({
      enabled: true,
      description: 'Says hello',
    });
    expect(find(global, 'skill:plugin:demo:hello:demo@local-mk')?.locked).toBeUndefined();
    expect(find(global, 'agent:plugin:demo:helper:demo@local-mk')?.locked).toBe('plugin-owned');

    const r = await cli.run(['plugin', 'disable', 'demo@local-mk', '--scope', 'user']);
    expect(r.code, r.out).toBe(0);
    expect(find(global, 'plugin:plugin:demo@local-mk:demo@local-mk')?.enabled).toBe(false);
    expect(find(global, 'skill:plugin:demo:hello:demo@local-mk')).toMatchObject({
      enabled: false,
      locked: 'plugin-owned',
    });
  });

  it('lists the servers it added, user and local, masked', () => {
    expect(find({ kind: 'global' }, 'mcp:user:web:')?.meta).toMatchObject({
      transport: 'http',
      target: 'https://api.example.com/mcp?key=•',
    });
    expect(find({ kind: 'global' }, 'mcp:local:mine:')).toBeUndefined();
    expect(find({ kind: 'project', path: proj }, 'mcp:local:mine:')?.meta.target).toBe('tool --token ••••');
  });
});
