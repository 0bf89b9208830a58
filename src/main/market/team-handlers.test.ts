// Team kits built through the channels from a real configuration, then checked and installed by
// the real Claude Code CLI, offline.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeClaudeHome, type ClaudeHome } from '../../../test/helpers/real-claude';
import { gitTestEnv } from '../../../test/helpers/git-http';
import type { InventoryItem } from '../../shared/config';
import type { TeamBuildResult } from '../../shared/team';
import { claudePaths } from '../config/claude-paths';
import { collectInventory } from '../config/inventory';
import { MemoryIpc } from '../lib/ipc';
import { gitRunner } from './team-git';
import { registerTeamHandlers } from './team-handlers';

let cli: ClaudeHome;
let project: string;
let kit: string;
const ipc = new MemoryIpc();
const put = (file: string, text: string) => {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, text);
};

beforeAll(() => {
  cli = makeClaudeHome();
  project = path.join(cli.home, 'app');
  kit = path.join(cli.home, 'kit');
  mkdirSync(kit, { recursive: true });
  const claude = path.join(cli.home, '.claude');
  put(
    path.join(claude, 'agents', 'reviewer.md'),
    '---\nname: reviewer\ndescription: Reviews changes\n---\nReview the diff.\n',
  );
  put(path.join(claude, 'commands', 'ship.md'), '---\ndescription: Ships it\n---\nShip.\n');
  put(
    path.join(claude, 'skills', 'notes', 'SKILL.md'),
    '---\nname: notes\ndescription: Takes notes\n---\nWrite notes.\n',
  );
  put(path.join(claude, 'skills', 'notes', '.env'), 'SECRET=1');
  put(
    path.join(project, '.mcp.json'),
    JSON.stringify({ mcpServers: { docs: { command: 'docs-mcp', env: { DOCS_TOKEN: 'ghp_' + 'z'.repeat(36) } } } }),
  );
  put(path.join(project, 'CLAUDE.md'), 'Be kind to the code.\n');
  cli.editClaudeJson((doc) => {
    doc.mcpServers = { mine: { command: 'my-mcp', env: { MY_KEY: 'sk-' + 'q'.repeat(30) } } };
    doc.projects[project] = { hasTrustDialogAccepted: true };
  });
  registerTeamHandlers(ipc, {
    config: {
      home: cli.home,
      projectPaths: () => [project],
      pathsNow: async () => ({ paths: claudePaths(cli.env, cli.home), env: cli.env }),
    },
    git: gitRunner(async () => gitTestEnv(cli.home)),
    userData: path.join(cli.root, 'userdata'),
    githubGit: 'http://127.0.0.1:9',
    now: () => 5000,
  });
});
afterAll(() => cli?.cleanup());

const inventory = (scope: { kind: 'global' } | { kind: 'project'; path: string }): InventoryItem[] =>
  collectInventory({
    paths: claudePaths(cli.env, cli.home),
    scope,
    vantrelisProjects: [project],
    home: cli.home,
    env: cli.env,
  });

describe('team kits through the channels', () => {
  it('packs the chosen items, never the user’s own servers, and the real CLI accepts and installs the kit', async () => {
    const items = inventory({ kind: 'project', path: project });
    const pick = (kind: string, name: string) => items.find((i) => i.kind === kind && i.name === name)!.id;
    const answer = (await ipc.invoke('team:build', {
      marketplaceDir: kit,
      pluginName: 'Наша команда',
      description: 'Our team tools',
      ownerName: '',
      itemIds: [
        pick('agent', 'reviewer'),
        pick('command', 'ship'),
        pick('skill', 'notes'),
        pick('mcp', 'docs'),
        pick('mcp', 'mine'),
      ],
      projectPath: project,
      withInstructions: true,
    })) as Extract<TeamBuildResult, { ok: true }>;
    expect(answer).toMatchObject({
      ok: true,
      version: '1.0.0',
      marketplace: 'kit-team',
      envVars: ['DOCS_TOKEN'],
      git: 'none',
    });
    expect(answer.skipped).toEqual([path.join(cli.home, '.claude', 'skills', 'notes', '.env')]);
    const plugin = path.join(kit, 'plugins', 'nasha-komanda');
    expect(JSON.parse(readFileSync(path.join(plugin, '.mcp.json'), 'utf8'))).toEqual({
      mcpServers: { docs: { command: 'docs-mcp', env: { DOCS_TOKEN: '${DOCS_TOKEN}' } } },
    });
    expect(existsSync(path.join(plugin, 'skills', 'team-guidelines', 'SKILL.md'))).toBe(true);
    expect(existsSync(path.join(plugin, 'skills', 'notes', '.env'))).toBe(false);

    const validate = await cli.run(['plugin', 'validate', kit]);
    expect(validate.code, validate.out).toBe(0);
    const add = await cli.run(['plugin', 'marketplace', 'add', kit]);
    expect(add.code, add.out).toBe(0);
    const install = await cli.run(['plugin', 'install', 'nasha-komanda@kit-team', '--scope', 'user']);
    expect(install.code, install.out).toBe(0);
    const installed = JSON.parse(
      readFileSync(path.join(cli.home, '.claude', 'plugins', 'installed_plugins.json'), 'utf8'),
    );
    expect(Object.keys(installed.plugins)).toContain('nasha-komanda@kit-team');
  }, 120_000);

  it('lists, compares and restores versions, and refuses an unknown one', async () => {
    const base = { marketplaceDir: kit, pluginName: 'Наша команда' };
    await ipc.invoke('team:build', { ...base, description: 'd', ownerName: '', itemIds: [], withInstructions: false });
    expect((await ipc.invoke('team:versions', base)).map((v) => v.version)).toEqual(['1.0.1', '1.0.0']);
    expect(await ipc.invoke('team:versions', { ...base, marketplaceDir: 'relative/kit' })).toEqual([]);
    const gone = await ipc.invoke('team:changes', { ...base, version: '1.0.1' });
    expect(gone.removed).toContain('agents/reviewer.md');
    await expect(ipc.invoke('team:changes', { ...base, version: '7.7.7' })).rejects.toThrow('no such version: 7.7.7');
    expect(await ipc.invoke('team:restore', { ...base, version: '1.0.0' })).toMatchObject({
      ok: true,
      version: '1.0.2',
      git: 'none',
    });
    expect(existsSync(path.join(kit, 'plugins', 'nasha-komanda', 'agents', 'reviewer.md'))).toBe(true);
    expect(await ipc.invoke('team:restore', { ...base, version: '0.0.0' })).toEqual({
      ok: false,
      error: 'no such version: 0.0.0',
    });
    expect(
      await ipc.invoke('team:build', {
        ...base,
        marketplaceDir: path.join(kit, 'missing'),
        description: '',
        ownerName: '',
        itemIds: [],
        withInstructions: false,
      }),
    ).toEqual({
      ok: false,
      error: 'no-folder',
    });
  });

  it('connects only to a local project of the app', async () => {
    expect(await ipc.invoke('team:connect', { projectPath: '/elsewhere', source: kit })).toEqual({
      ok: false,
      error: 'failed',
    });
    expect(await ipc.invoke('team:connect', { projectPath: project, source: kit, preview: true })).toEqual({
      ok: true,
      marketplace: 'kit-team',
      plugins: ['nasha-komanda'],
    });
  });
});
