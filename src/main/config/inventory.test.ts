import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tree } from '../../../test/helpers/tree';
import type { ConfigScope, InventoryItem } from '../../shared/config';
import { claudePaths, type ClaudePaths } from './claude-paths';
import { parseFrontmatterText } from './frontmatter';
import { collectInventory } from './inventory';

const md = (front: string, body = 'Body.\n') => `---\n${front}\n---\n${body}`;

describe('collectInventory', () => {
  let root = '';
  let home = '';
  let proj = '';
  let other = '';
  let paths: ClaudePaths;
  const pluginDir = () => path.join(home, '.claude/plugins/cache/mk/demo/1.0.0');
  const list = (scope: ConfigScope, projects = [proj, other], extra: Partial<ClaudePaths> = {}) =>
    collectInventory({
      paths: { ...paths, ...extra },
      scope,
      vantrelisProjects: projects,
      home,
      env: { PRESENT: 'x' },
      mcpStatus: { 'claude.ai Gmail': { state: 'connected', text: 'Connected' } },
    });
  const byId = (items: InventoryItem[], id: string) => items.find((i) => i.id === id);

  beforeAll(() => {
    root = mkdtempSync(path.join(tmpdir(), 'tobrin-inv-'));
    home = path.join(root, 'home');
    proj = path.join(home, 'work', 'proj');
    other = path.join(home, 'other');
    paths = { ...claudePaths({ HOME: home }, home, 'linux'), managedSettings: path.join(root, 'managed.json') };
    const plugin = path.relative(home, pluginDir());
    tree(home, {
      '.claude.json': {
        mcpServers: {
          gh: { command: 'npx', args: ['-y', 'server', '--api-key', 'sekrit', '--token=abc', 'x'.repeat(40)] },
          web: { type: 'http', url: 'https://u:p@example.com/mcp?key=1&team=2' },
          vars: { command: 'run', env: { TOKEN: '${MISSING}', OK: '$PRESENT' } },
          odd: 'not an object',
        },
        projects: {
          [proj]: {
            disabledMcpServers: ['gh'],
            mcpServers: { mine: { command: 'local-server' } },
            enabledMcpjsonServers: ['both', 'ok'],
            disabledMcpjsonServers: ['both'],
          },
          [other]: { disabledMcpServers: ['web'] },
        },
        skillUsage: { polish: { usageCount: 3, lastUsedAt: 1700 } },
        agentLastUsed: { reviewer: 1600 },
      },
      '.claude/settings.json': { skillOverrides: { polish: 'off' }, enabledPlugins: { 'demo@mk': false } },
      '.claude/plugins/installed_plugins.json': {
        version: 2,
        plugins: {
          'demo@mk': [{ scope: 'user', installPath: pluginDir(), version: '1.0.0' }],
          'quiet@mk': { scope: 'user', installPath: path.join(home, '.claude/plugins/cache/mk/quiet') },
          'theirs@mk': [{ scope: 'local', installPath: pluginDir(), projectPath: other }],
        },
      },
      [`${plugin}/.claude-plugin/plugin.json`]: {
        description: 'Demo',
        skills: ['./extra', '../../escape'],
        mcpServers: { tool: { command: 'plugin-tool' } },
      },
      [`${plugin}/skills/hello/SKILL.md`]: md('name: hello\ndescription: Says hello'),
      [`${plugin}/extra/SKILL.md`]: md('description: Extra one'),
      [`${plugin}/agents/helper.md`]: md('name: helper\nmodel: haiku\ntools: Read, Grep'),
      [`${plugin}/commands/greet.md`]: md('name: ignored\ndescription: Greets'),
      '.claude/plugins/cache/mk/quiet/.claude-plugin/plugin.json': { version: '2.0.0' },
      '.claude/plugins/cache/mk/quiet/skills/q/SKILL.md': md('name: q'),
      '.claude/agents/a-reviewer.md': md('name: reviewer\ndescription: "Reviews code.\\n  Carefully."'),
      '.claude/agents/b-reviewer.md': md('name: reviewer\ndescription: The second one'),
      '.claude/agents/plain.md': 'No front matter at all.',
      '.claude/skills/polish/SKILL.md': md('name: polish\ndescription: Polishes'),
      '.claude/commands/a/b/c/d.md': md('description: Deep'),
      '.claude/commands/a/b/c/d/e.md': md('description: Too deep'),
      '.claude/CLAUDE.md': 'user rules',
      '.claude/rules/style.md': 'style',
      'work/CLAUDE.md': 'above the project',
      'CLAUDE.md': 'in home itself: not a project file',
      'work/proj/CLAUDE.local.md': 'mine',
      'work/proj/.mcp.json': {
        mcpServers: {
          both: { command: 'b' },
          ok: { command: 'o' },
          waiting: { command: 'w' },
          moved: { command: 'm' },
          refused: { command: 'r' },
        },
      },
      'work/proj/.claude/settings.json': { permissions: { deny: ['Agent(reviewer)'] } },
      // Where Claude Code keeps the approvals of the shared servers now.
      'work/proj/.claude/settings.local.json': {
        skillOverrides: { polish: 'on' },
        enabledMcpjsonServers: ['moved'],
        disabledMcpjsonServers: ['refused'],
      },
    });
    tree(root, { 'managed.json': { enabledPlugins: { 'quiet@mk': true } } });
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  const global: ConfigScope = { kind: 'global' };
  const project = (): ConfigScope => ({ kind: 'project', path: proj });

  it.each([
    // A plugin no layer turns on is off, and so is everything it brings, locked to it.
    ['plugin named nowhere', 'global', 'plugin:plugin:demo@mk:demo@mk', { enabled: false, source: 'plugin' }],
    ['its skill', 'global', 'skill:plugin:demo:hello:demo@mk', { enabled: false, locked: 'plugin-owned' }],
    ['its extra skill folder', 'global', 'skill:plugin:demo:extra:demo@mk', { enabled: false }],
    [
      'its agent',
      'global',
      'agent:plugin:demo:helper:demo@mk',
      { locked: 'plugin-owned', meta: { model: 'haiku', tools: 'Read, Grep' } },
    ],
    ['its command keeps its path name', 'global', 'command:plugin:demo:greet:demo@mk', { locked: 'plugin-owned' }],
    ['its server', 'global', 'mcp:plugin:plugin:demo:tool:demo@mk', { enabled: false, locked: 'plugin-owned' }],
    // Managed settings decide over every layer.
    ['managed beats the chain', 'global', 'plugin:managed:quiet@mk:quiet@mk', { enabled: true, locked: 'managed' }],
    ['a managed plugin’s skill', 'global', 'skill:plugin:quiet:q:quiet@mk', { enabled: true }],
    // Overrides: the user's "off" loses to the project's local "on" only in the project.
    [
      'skill off everywhere',
      'global',
      'skill:user:polish:',
      { enabled: false, meta: { override: 'off' }, usageCount: 3, lastUsed: 1700 },
    ],
    ['skill on in the project', 'project', 'skill:user:polish:', { enabled: true, meta: { override: 'on' } }],
    // A deny in the project's shared settings wins.
    [
      'agent on everywhere',
      'global',
      'agent:user:reviewer:',
      { enabled: true, lastUsed: 1600, description: 'Reviews code. Carefully.' },
    ],
    ['agent denied in the project', 'project', 'agent:user:reviewer:', { enabled: false }],
    ['agent without front matter', 'global', 'agent:user:plain:', { enabled: true, meta: {} }],
    // Approval of the project's shared servers.
    [
      'approved and rejected is rejected',
      'project',
      'mcp:project:both:',
      { meta: expect.objectContaining({ approval: 'rejected' }) },
    ],
    ['approved', 'project', 'mcp:project:ok:', { meta: expect.objectContaining({ approval: 'approved' }) }],
    ['pending', 'project', 'mcp:project:waiting:', { meta: expect.objectContaining({ approval: 'pending' }) }],
    [
      'approved in the local settings',
      'project',
      'mcp:project:moved:',
      { meta: expect.objectContaining({ approval: 'approved' }) },
    ],
    [
      'rejected in the local settings',
      'project',
      'mcp:project:refused:',
      { meta: expect.objectContaining({ approval: 'rejected' }) },
    ],
    // Global MCP: off only when every local project disables it.
    ['disabled in one of two projects', 'global', 'mcp:user:gh:', { enabled: true }],
    ['disabled in the project', 'project', 'mcp:user:gh:', { enabled: false }],
    [
      'a local server',
      'project',
      'mcp:local:mine:',
      { enabled: true, meta: expect.objectContaining({ transport: 'stdio' }) },
    ],
    ['a connector from the status list', 'global', 'mcp:claude.ai:claude.ai Gmail:', { enabled: true, meta: {} }],
    ['a non-object definition', 'global', 'mcp:user:odd:', { meta: {} }],
    // Commands three levels down.
    ['a:b:c:d', 'global', 'command:user:a:b:c:d:', { enabled: true, description: 'Deep' }],
    // Memory files.
    ['user memory', 'global', 'memory:user:~/.claude/CLAUDE.md:', { locked: 'read-only' }],
    ['rules file', 'global', 'memory:user:~/.claude/rules/style.md:', { source: 'user' }],
    ['a folder above the project', 'project', 'memory:project:~/work/CLAUDE.md:', { enabled: true }],
    ['local memory', 'project', 'memory:local:~/work/proj/CLAUDE.local.md:', { source: 'local' }],
  ] as const)('%s', (_label, scopeKind, id, expected) => {
    const item = byId(list(scopeKind === 'global' ? global : project()), id);
    expect(item, id).toMatchObject(expected);
  });

  it('leaves out what does not belong to the scope', () => {
    const ids = list(project()).map((i) => i.id);
    expect(ids.filter((id) => id.startsWith('agent:user:reviewer'))).toHaveLength(1);
    expect(ids.some((id) => id.includes('d/e') || id.includes(':e:'))).toBe(false);
    expect(ids.some((id) => id.includes('theirs@mk'))).toBe(false);
    expect(ids.some((id) => id.includes('escape'))).toBe(false);
    expect(ids).not.toContain('memory:project:~/CLAUDE.md:');
    expect(list(global).some((i) => i.source === 'local' || i.source === 'project')).toBe(false);
    // The first agent file listed gives the item.
    expect(byId(list(global), 'agent:user:reviewer:')?.file).toMatch(/a-reviewer\.md$/);
  });

  it('sorts by kind, then source, then name', () => {
    const items = list(project());
    const kinds = items.map((i) => i.kind);
    expect(kinds).toEqual([...kinds].sort((a, b) => order(a) - order(b)));
    const mcp = items.filter((i) => i.kind === 'mcp').map((i) => i.source);
    expect(mcp.indexOf('user')).toBeLessThan(mcp.indexOf('project'));
    expect(mcp.lastIndexOf('project')).toBeLessThan(mcp.indexOf('local'));
    expect(mcp.at(-1)).toBe('plugin');
  });

  it('masks secrets in server targets and names missing variables', () => {
    const items = list(global);
    expect(byId(items, 'mcp:user:gh:')?.meta.target).toBe('npx -y server --api-key •••• --token=•••• ••••');
    expect(byId(items, 'mcp:user:web:')?.meta).toMatchObject({
      target: 'https://example.com/mcp?key=•&team=•',
      transport: 'http',
    });
    expect(byId(items, 'mcp:user:vars:')?.meta).toMatchObject({
      vars: 'MISSING, PRESENT',
      missingVars: 'MISSING',
      env: 'TOKEN, OK',
    });
  });

  it('counts every server on with no local projects, and off when both projects disable it', () => {
    expect(byId(list(global, []), 'mcp:user:gh:')?.enabled).toBe(true);
    const both = path.join(root, 'both.json');
    tree(root, {
      'both.json': {
        mcpServers: { s: {} },
        projects: { '/a': { disabledMcpServers: ['s'] }, '/b': { disabledMcpServers: 's' } },
      },
    });
    const items = collectInventory({
      paths: { ...paths, claudeJson: both },
      scope: global,
      vantrelisProjects: ['/a', '/b'],
      home,
    });
    expect(byId(items, 'mcp:user:s:')?.enabled).toBe(false);
  });

  it('reads an invalid .claude.json as empty, without an error', () => {
    tree(root, { 'broken.json': '{ not json' });
    const items = collectInventory({
      paths: { ...paths, claudeJson: path.join(root, 'broken.json') },
      scope: project(),
      vantrelisProjects: [proj],
      home,
    });
    expect(items.some((i) => i.source === 'user' && i.kind === 'mcp')).toBe(false);
    expect(byId(items, 'mcp:project:ok:')?.meta.approval).toBe('pending');
    expect(byId(items, 'skill:user:polish:')?.usageCount).toBeUndefined();
  });

  it('names a memory file outside the home folder by its full path', () => {
    const outside = path.join(root, 'elsewhere');
    tree(outside, { 'CLAUDE.md': 'rules' });
    const items = collectInventory({
      paths,
      scope: { kind: 'project', path: outside },
      vantrelisProjects: [outside],
      home,
    });
    expect(items.find((i) => i.kind === 'memory' && i.source === 'project')?.name).toBe(
      path.join(outside, 'CLAUDE.md'),
    );
  });
});

const order = (k: string) => ['mcp', 'plugin', 'agent', 'skill', 'command', 'memory'].indexOf(k);

describe('parseFrontmatterText', () => {
  it.each([
    ['a plain block', '---\nname: a\ntools: [Read, Grep]\n---\nbody', { name: 'a', tools: ['Read', 'Grep'] }, 'body'],
    ['a byte-order mark and CR LF', '\uFEFF---\r\nname: b\r\n---\r\nrest', { name: 'b' }, 'rest'],
    ['a language tag is not YAML', '---js\n{ name: "x" }\n---\nbody', {}, '---js\n{ name: "x" }\n---\nbody'],
    ['four dashes open nothing', '----\nname: c\n----\n', {}, '----\nname: c\n----\n'],
    ['a block that does not parse', '---\nname: [\n---\nbody', {}, '---\nname: [\n---\nbody'],
    ['a list is not a map', '---\n- a\n---\nbody', {}, 'body'],
    ['no closing line', '---\nname: d\n', {}, '---\nname: d\n'],
    ['yes stays a text in the core schema', '---\nname: yes\n---\n', { name: 'yes' }, ''],
  ])('%s', (_label, input, data, body) => {
    expect(parseFrontmatterText(input)).toEqual({ data, body });
  });
});
