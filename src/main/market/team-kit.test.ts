import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  PLUGIN_EXISTS,
  bump,
  diffDirs,
  listVersions,
  restoreVersion,
  sanitizeMcp,
  slug,
  upsertMarketplace,
  versionChanges,
  writeTeamPlugin,
  type TeamPluginInput,
} from './team-kit';

let root: string;
let kit: string;
const put = (file: string, text: string) => {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, text);
};
const json = (file: string) => JSON.parse(readFileSync(file, 'utf8'));

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'tobrin-team-kit-'));
  kit = path.join(root, 'Общая');
  mkdirSync(kit);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

function input(over: Partial<TeamPluginInput> = {}): TeamPluginInput {
  return {
    marketplaceDir: kit,
    pluginName: 'Наша команда',
    description: 'Our team tools',
    ownerName: '',
    agents: [],
    commands: [],
    skills: [],
    mcp: {},
    now: 1000,
    ...over,
  };
}

describe('names and versions', () => {
  it.each([
    ['Наша команда', 'nasha-komanda'],
    ['Щука и ёж', 'schuka-i-ezh'],
    ['  !!!  ', 'team-kit'],
    ['My Kit v2', 'my-kit-v2'],
  ])('slug(%j) = %s', (name, want) => {
    expect(slug(name)).toBe(want);
  });

  it.each([
    [undefined, '1.0.0'],
    ['1.0.4', '1.0.5'],
    ['2.3.9-beta', '2.3.10'],
    ['v1', '1.0.0'],
  ])('bump(%j) = %s', (v, want) => {
    expect(bump(v)).toBe(want);
  });
});

describe('sanitizeMcp', () => {
  it('turns secrets into references and names the variables', () => {
    const { servers, envVars } = sanitizeMcp({
      github: { command: 'gh-mcp', env: { GITHUB_TOKEN: 'ghp_' + 'x'.repeat(36), MODE: 'fast' } },
      api: {
        type: 'http',
        url: 'https://api.example.com',
        headers: { Authorization: 'Bearer abcdefghijklmnopqrstuvwxyz' },
      },
      search: {
        command: 'search-mcp',
        args: ['--api-key', 'k3y-abcdef123456', '--token=abcdefghijklmnop', '--port', '8080'],
      },
      ref: { command: 'x', env: { API_KEY: '${API_KEY}' } },
      broken: 'not an object',
    });
    expect(servers.github!.env).toEqual({ GITHUB_TOKEN: '${GITHUB_TOKEN}', MODE: 'fast' });
    expect(servers.api!.headers).toEqual({ Authorization: 'Bearer ${API_AUTHORIZATION}' });
    expect(servers.search!.args).toEqual([
      '--api-key',
      '${SEARCH_API_KEY}',
      '--token=${SEARCH_TOKEN}',
      '--port',
      '8080',
    ]);
    expect(servers.ref!.env).toEqual({ API_KEY: '${API_KEY}' });
    expect(servers).not.toHaveProperty('broken');
    expect(envVars).toEqual(['API_AUTHORIZATION', 'GITHUB_TOKEN', 'SEARCH_API_KEY', 'SEARCH_TOKEN']);
  });
});

describe('writeTeamPlugin', () => {
  it('builds 1.0.0 with every file added, then an unchanged 1.0.1 with empty lists', () => {
    const agent = path.join(root, 'src', 'agents', 'reviewer.md');
    const command = path.join(root, 'src', 'commands', 'ship.md');
    const skill = path.join(root, 'src', 'skills', 'pdf');
    put(agent, '---\nname: reviewer\n---\nReview.\n');
    put(command, 'Ship it.\n');
    put(path.join(skill, 'SKILL.md'), '---\nname: pdf\n---\n');
    put(path.join(skill, 'scripts', 'run.py'), 'print(1)\n');
    put(path.join(root, 'CLAUDE.md'), 'Use tabs.\r\nNo semicolons.\n');
    const first = writeTeamPlugin(
      input({ agents: [agent], commands: [command], skills: [skill], instructions: path.join(root, 'CLAUDE.md') }),
    );
    expect(first).toMatchObject({ version: '1.0.0', marketplace: 'obschaya-team', envVars: [], skipped: [] });
    expect(first.changes).toEqual({
      added: [
        'agents/reviewer.md',
        'commands/ship.md',
        'skills/pdf/SKILL.md',
        'skills/pdf/scripts/run.py',
        'skills/team-guidelines/SKILL.md',
      ],
      changed: [],
      removed: [],
    });
    const dir = path.join(kit, 'plugins', 'nasha-komanda');
    expect(json(path.join(dir, '.claude-plugin', 'plugin.json'))).toEqual({
      name: 'nasha-komanda',
      version: '1.0.0',
      description: 'Our team tools',
      author: { name: 'Team' },
    });
    expect(readFileSync(path.join(dir, 'skills', 'team-guidelines', 'SKILL.md'), 'utf8')).toBe(
      '---\nname: team-guidelines\ndescription: Правила и договорённости команды для этого проекта. Используй всегда, когда пишешь или меняешь код.\n---\n\nUse tabs.\nNo semicolons.\n',
    );
    expect(json(path.join(kit, '.claude-plugin', 'marketplace.json'))).toEqual({
      name: 'obschaya-team',
      description: 'Our team tools',
      owner: { name: 'Team' },
      plugins: [{ name: 'nasha-komanda', source: './plugins/nasha-komanda', description: 'Our team tools' }],
    });
    expect(existsSync(path.join(kit, '.tobrin-history', 'nasha-komanda', '1.0.0', 'agents', 'reviewer.md'))).toBe(true);

    const second = writeTeamPlugin(
      input({
        agents: [agent],
        commands: [command],
        skills: [skill],
        instructions: path.join(root, 'CLAUDE.md'),
        now: 2000,
      }),
    );
    expect(second.version).toBe('1.0.1');
    expect(second.changes).toEqual({ added: [], changed: [], removed: [] });
    expect(listVersions(kit, 'nasha-komanda')).toEqual([
      { version: '1.0.1', at: 2000 },
      { version: '1.0.0', at: 1000 },
    ]);
    // The history deleted by hand: the number comes from the manifest.
    rmSync(path.join(kit, '.tobrin-history'), { recursive: true });
    expect(writeTeamPlugin(input()).version).toBe('1.0.2');
  });

  it('packs server secrets as references, and leaves secret files and outside links out', () => {
    const skill = path.join(root, 'src', 'skills', 'deploy');
    put(path.join(skill, 'SKILL.md'), '---\nname: deploy\n---\n');
    put(path.join(skill, '.env'), 'TOKEN=abc');
    put(path.join(skill, '.env.local'), 'TOKEN=abc');
    put(path.join(skill, 'keys', 'id_ed25519'), 'PRIVATE');
    put(path.join(skill, 'keys', 'id_ed25519.pub'), 'public');
    put(path.join(skill, 'cert.pem'), 'PEM');
    put(path.join(root, 'outside.txt'), 'elsewhere');
    symlinkSync(path.join(root, 'outside.txt'), path.join(skill, 'outside-link'));
    symlinkSync(skill, path.join(skill, 'loop'));
    const r = writeTeamPlugin(
      input({ skills: [skill], mcp: { gh: { command: 'gh', env: { GITHUB_TOKEN: 'ghp_' + 'y'.repeat(36) } } } }),
    );
    expect(r.envVars).toEqual(['GITHUB_TOKEN']);
    expect(r.skipped.map((p) => path.relative(skill, p)).sort()).toEqual(
      ['.env', '.env.local', 'cert.pem', 'keys/id_ed25519', 'outside-link'].sort(),
    );
    const dir = path.join(kit, 'plugins', 'nasha-komanda');
    expect(json(path.join(dir, '.mcp.json'))).toEqual({
      mcpServers: { gh: { command: 'gh', env: { GITHUB_TOKEN: '${GITHUB_TOKEN}' } } },
    });
    expect(r.changes.added).toEqual(['.mcp.json', 'skills/deploy/SKILL.md', 'skills/deploy/keys/id_ed25519.pub']);
  });

  it('never deletes a plugin folder this kit did not make', () => {
    put(path.join(kit, 'plugins', 'nasha-komanda', 'precious.md'), 'mine');
    expect(() => writeTeamPlugin(input())).toThrow(PLUGIN_EXISTS);
    expect(readFileSync(path.join(kit, 'plugins', 'nasha-komanda', 'precious.md'), 'utf8')).toBe('mine');
    expect(existsSync(path.join(kit, '.claude-plugin'))).toBe(false);
  });

  it('lists two plugins in one kit, the one built last at the end, keeping the catalog’s own keys', () => {
    put(
      path.join(kit, '.claude-plugin', 'marketplace.json'),
      JSON.stringify({ name: 'acme', extra: 1, owner: { name: 'Acme' } }),
    );
    writeTeamPlugin(input({ pluginName: 'one' }));
    writeTeamPlugin(input({ pluginName: 'two' }));
    expect(upsertMarketplace(kit, 'one', 'again', 'x')).toBe('acme');
    const doc = json(path.join(kit, '.claude-plugin', 'marketplace.json'));
    expect(doc).toMatchObject({ name: 'acme', extra: 1, owner: { name: 'Acme' } });
    expect(doc.plugins.map((p: { name: string }) => p.name)).toEqual(['two', 'one']);
  });
});

describe('versions', () => {
  it('compares with the version before, and restores an old one as the next version', () => {
    const agent = path.join(root, 'a.md');
    const versions: string[] = [];
    for (const [i, text] of ['one', 'two', 'three', 'four'].entries()) {
      put(agent, text);
      versions.push(writeTeamPlugin(input({ agents: [agent], now: i })).version);
    }
    expect(versions).toEqual(['1.0.0', '1.0.1', '1.0.2', '1.0.3']);
    expect(versionChanges(kit, 'Наша команда', '1.0.0')).toEqual({ added: ['agents/a.md'], changed: [], removed: [] });
    expect(versionChanges(kit, 'Наша команда', '1.0.2')).toEqual({ added: [], changed: ['agents/a.md'], removed: [] });
    expect(() => versionChanges(kit, 'Наша команда', '9.9.9')).toThrow('no such version: 9.9.9');

    const r = restoreVersion(kit, 'Наша команда', '1.0.1', 99);
    expect(r).toEqual({ version: '1.0.4', changes: { added: [], changed: ['agents/a.md'], removed: [] } });
    const dir = path.join(kit, 'plugins', 'nasha-komanda');
    expect(readFileSync(path.join(dir, 'agents', 'a.md'), 'utf8')).toBe('two');
    expect(json(path.join(dir, '.claude-plugin', 'plugin.json')).version).toBe('1.0.4');
    expect(listVersions(kit, 'nasha-komanda')[0]).toEqual({ version: '1.0.4', at: 99 });

    expect(() => restoreVersion(kit, 'Наша команда', '0.0.1', 100)).toThrow('no such version: 0.0.1');
    expect(listVersions(kit, 'nasha-komanda')).toHaveLength(5);
    expect(readFileSync(path.join(dir, 'agents', 'a.md'), 'utf8')).toBe('two');
  });

  it('compares folders without following a link into a loop', () => {
    const a = path.join(root, 'a');
    put(path.join(a, 'x.md'), 'x');
    symlinkSync(a, path.join(a, 'self'));
    expect(diffDirs(null, a)).toEqual({ added: ['x.md'], changed: [], removed: [] });
  });
});
