import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parse as parseToml } from 'smol-toml';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tree } from '../../../test/helpers/tree';
import { MemoryIpc } from '../lib/ipc';
import { ConfigContext } from './context';
import { mcpAddArgs, secretVarName, splitArgs, validMcpName } from './mcp-add';
import {
  addTo,
  addToClaude,
  addToCodex,
  claudeToCodex,
  codexToClaude,
  convertFor,
  describe as describeEntry,
  safeToEdit,
} from './mcp-agents';
import { registerMcpHandlers } from './mcp-handlers';
import { SecretVault } from './mcp-secret-refs';

describe('names, key variables and argument lines', () => {
  it.each([
    ['my server', false],
    ['-x', false],
    ['my.crm_2-b', true],
    ['a'.repeat(64), true],
    ['a'.repeat(65), false],
    ['a\nb', false],
  ])('server name %j is valid: %s', (name, ok) => {
    expect(validMcpName(name)).toBe(ok);
  });

  it.each([
    ['github', '', 'GITHUB_API_KEY'],
    ['my.crm', '', 'MY_CRM_API_KEY'],
    ['2fa', '', 'MCP_2FA_API_KEY'],
    ['x', ' my-token ', 'MY_TOKEN'],
    ['x', '__a b__', 'A_B'],
  ])('the key of %s (chosen %j) is kept as %s', (server, chosen, variable) => {
    expect(secretVarName(server, chosen)).toBe(variable);
  });

  it('splits an argument line honouring quotes', () => {
    expect(splitArgs(`-y  "@scope/pkg name" 'single one' --flag=1`)).toEqual([
      '-y',
      '@scope/pkg name',
      'single one',
      '--flag=1',
    ]);
  });

  it('refers to the key from the definition and never writes it there', () => {
    const remote = mcpAddArgs({
      name: ' github ',
      kind: 'http',
      url: ' https://api.example.com/mcp/ ',
      secret: 'ghp_x',
      scope: 'user',
    });
    expect(remote).toEqual({
      args: [
        'mcp',
        'add-json',
        'github',
        '{"type":"http","url":"https://api.example.com/mcp/","headers":{"Authorization":"Bearer ${GITHUB_API_KEY}"}}',
        '--scope',
        'user',
      ],
      secretVar: 'GITHUB_API_KEY',
    });
    const local = mcpAddArgs({
      name: 'db',
      kind: 'stdio',
      command: 'npx',
      args: '-y "db server"',
      secret: 's',
      secretVar: 'DB_TOKEN',
      scope: 'local',
    });
    expect(JSON.parse((local as { args: string[] }).args[3]!)).toEqual({
      type: 'stdio',
      command: 'npx',
      args: ['-y', 'db server'],
      env: { DB_TOKEN: '${DB_TOKEN}' },
    });
    expect(mcpAddArgs({ name: 'f', kind: 'http', url: 'ftp://x', scope: 'user' })).toEqual({ error: 'bad-url' });
    expect(mcpAddArgs({ name: 'f', kind: 'stdio', command: '  ', scope: 'user' })).toEqual({ error: 'bad-command' });
    expect(mcpAddArgs({ name: 'a b', kind: 'stdio', command: 'x', scope: 'user' })).toEqual({ error: 'bad-name' });
  });
});

describe('converting definitions between agents', () => {
  let stored: Record<string, string> = {};
  beforeEach(() => {
    stored = {};
  });
  const store = (name: string, value: string) => {
    stored[name] = value;
  };
  const refuse = () => {
    throw new Error('no-encryption');
  };
  const vault = (server: string) => new SecretVault(server, store);
  const GH = 'ghp_abcdefghijklmnopqrstuvwxyz0123456789';

  it('gives Codex a bearer variable, keeping a literal token in the secret store instead of the file', () => {
    expect(
      claudeToCodex(
        { type: 'http', url: 'https://h/mcp', headers: { authorization: 'Bearer ${GH_TOKEN}' } },
        vault('gh'),
      ),
    ).toEqual({ url: 'https://h/mcp', bearer_token_env_var: 'GH_TOKEN' });
    const kept = vault('my.api');
    expect(
      claudeToCodex(
        { type: 'http', url: 'https://h/mcp', headers: { Authorization: 'bearer abc123', 'X-Org': '7' } },
        kept,
      ),
    ).toEqual({ url: 'https://h/mcp', bearer_token_env_var: 'MY_API_API_KEY', http_headers: { 'X-Org': '7' } });
    expect(stored).toEqual({});
    expect(kept.commit()).toBe(true);
    expect(stored).toEqual({ MY_API_API_KEY: 'abc123' });
    const refused = new SecretVault('z', refuse);
    expect(claudeToCodex({ url: 'https://h', headers: { Authorization: 'Bearer abc' } }, refused)).not.toBeNull();
    expect(refused.commit()).toBe(false);
    expect(claudeToCodex({ url: 'https://h', headers: { Authorization: 'Basic abc' } }, vault('z'))).toEqual({
      url: 'https://h',
    });
    expect(claudeToCodex({ command: 'npx', args: [], env: {} }, vault('z'))).toEqual({ command: 'npx' });
  });

  it.each([
    [
      'a secret header and a header reference become env_http_headers',
      { url: 'https://h', headers: { 'X-Api-Key': GH, 'X-Team': '${TEAM_ID}', 'X-Org': '7' } },
      {
        url: 'https://h',
        http_headers: { 'X-Org': '7' },
        env_http_headers: { 'X-Api-Key': 'S_API_KEY', 'X-Team': 'TEAM_ID' },
      },
    ],
    [
      'a variable passed on under its own name becomes env_vars',
      { command: 'db', env: { DB_TOKEN: '${DB_TOKEN}', MODE: 'fast' } },
      { command: 'db', env: { MODE: 'fast' }, env_vars: ['DB_TOKEN'] },
    ],
    ['a written-out environment secret has no place', { command: 'db', env: { GITHUB_TOKEN: GH } }, null],
    ['a renamed variable has no place', { command: 'db', env: { TOKEN: '${OTHER}' } }, null],
    ['a reference inside a header text has no place', { url: 'https://h', headers: { 'X-A': 'id ${A}' } }, null],
  ])('to Codex, %s', (_what, def, expected) => {
    expect(claudeToCodex(def, vault('s'))).toEqual(expected);
  });

  it('gives Claude Code a Bearer reference, and refuses a command relative to a folder', () => {
    expect(codexToClaude({ url: 'https://h', bearer_token_env_var: 'T' }, vault('a'))).toEqual({
      type: 'http',
      url: 'https://h',
      headers: { Authorization: 'Bearer ${T}' },
    });
    const kept = vault('b');
    expect(codexToClaude({ url: 'https://h', bearer_token: 'lit' }, kept)).toEqual({
      type: 'http',
      url: 'https://h',
      headers: { Authorization: 'Bearer ${B_API_KEY}' },
    });
    expect(kept.commit()).toBe(true);
    expect(stored.B_API_KEY).toBe('lit');
    expect(codexToClaude({ command: './run.sh' }, vault('c'))).toBeNull();
    expect(codexToClaude({ command: 'node', cwd: '/x' }, vault('c'))).toBeNull();
    expect(codexToClaude({ command: 'node' }, vault('c'))).toEqual({
      type: 'stdio',
      command: 'node',
      args: [],
      env: {},
    });
  });

  it('gives Claude Code references for what Codex takes from the environment, and keeps its written-out secrets', () => {
    const kept = vault('d');
    expect(
      codexToClaude(
        { url: 'https://h', http_headers: { 'X-Key': GH, 'X-Org': '7' }, env_http_headers: { 'X-Team': 'TEAM' } },
        kept,
      ),
    ).toEqual({
      type: 'http',
      url: 'https://h',
      headers: { 'X-Key': '${D_API_KEY}', 'X-Org': '7', 'X-Team': '${TEAM}' },
    });
    expect(codexToClaude({ command: 'db', env: { MODE: 'x' }, env_vars: ['DB_TOKEN'] }, vault('e'))).toEqual({
      type: 'stdio',
      command: 'db',
      args: [],
      env: { MODE: 'x', DB_TOKEN: '${DB_TOKEN}' },
    });
    expect(kept.commit()).toBe(true);
    expect(stored).toEqual({ D_API_KEY: GH });
  });

  it.each([
    ['copilot', { type: 'sse', url: 'https://h' }, { type: 'sse', url: 'https://h', tools: ['*'] }],
    [
      'opencode',
      { command: 'npx', args: ['-y', 'x'], env: { A: '1' } },
      { type: 'local', command: ['npx', '-y', 'x'], environment: { A: '1' }, enabled: true },
    ],
    ['kimi', { type: 'sse', url: 'https://h' }, { url: 'https://h', transport: 'sse' }],
    ['cursor', { type: 'sse', url: 'https://h' }, { url: 'https://h' }],
    ['cursor', { type: 'stdio' }, null],
  ] as const)('to %s: %j', (agent, def, expected) => {
    expect(convertFor(agent, def as never, vault('x'))).toEqual(expected);
  });

  // Each agent's own way of naming a variable: Copilot `${NAME}`, OpenCode `{env:NAME}`, Cursor
  // `${env:NAME}`; Kimi Code has only `bearerTokenEnvVar`.
  it.each([
    [
      'copilot',
      { url: 'https://h', headers: { Authorization: `Bearer ${GH}` } },
      { type: 'http', url: 'https://h', headers: { Authorization: 'Bearer ${S_API_KEY}' }, tools: ['*'] },
      { S_API_KEY: GH },
    ],
    [
      'copilot',
      { command: 'db', env: { DB_TOKEN: '${DB_TOKEN:-none}' } },
      { type: 'local', command: 'db', args: [], env: { DB_TOKEN: '${DB_TOKEN:-none}' }, tools: ['*'] },
      {},
    ],
    [
      'opencode',
      { url: 'https://h', headers: { Authorization: 'Bearer ${GH}', 'X-Key': GH } },
      {
        type: 'remote',
        url: 'https://h',
        headers: { Authorization: 'Bearer {env:GH}', 'X-Key': '{env:S_API_KEY}' },
        enabled: true,
      },
      { S_API_KEY: GH },
    ],
    [
      'opencode',
      { command: 'db', env: { DB_TOKEN: '${DB_TOKEN}' } },
      { type: 'local', command: ['db'], environment: { DB_TOKEN: '{env:DB_TOKEN}' }, enabled: true },
      {},
    ],
    ['opencode', { command: 'db', env: { DB_TOKEN: '${DB_TOKEN:-none}' } }, null, {}],
    [
      'cursor',
      { url: 'https://h', headers: { 'X-Key': GH, Authorization: 'Bearer other-token-123' } },
      { url: 'https://h', headers: { 'X-Key': '${env:S_X_KEY}', Authorization: 'Bearer ${env:S_API_KEY}' } },
      { S_API_KEY: 'other-token-123', S_X_KEY: GH },
    ],
    [
      'kimi',
      { url: 'https://h', headers: { Authorization: `Bearer ${GH}`, 'X-Org': '7' } },
      { url: 'https://h', headers: { 'X-Org': '7' }, bearerTokenEnvVar: 'S_API_KEY' },
      { S_API_KEY: GH },
    ],
    [
      'kimi',
      { url: 'https://h', headers: { Authorization: 'Bearer ${GH}' } },
      { url: 'https://h', bearerTokenEnvVar: 'GH' },
      {},
    ],
    ['kimi', { url: 'https://h', headers: { 'X-Key': GH } }, null, {}],
    ['kimi', { url: 'https://h', headers: { Authorization: 'Basic dXNlcjpwYXNzd29yZA==' } }, null, {}],
    ['kimi', { command: 'db', env: { DB_TOKEN: '${DB_TOKEN}' } }, null, {}],
  ] as const)('to %s, secrets are referred to: %j', (agent, def, expected, secrets) => {
    const kept = vault('s');
    expect(convertFor(agent, def as never, kept)).toEqual(expected);
    if (expected) {
      expect(kept.commit()).toBe(true);
      expect(stored).toEqual(secrets);
    }
  });

  it('shows an address with its secret query values hidden', () => {
    expect(describeEntry({ url: 'https://h/mcp?api_key=abc&mode=x&Token=t' })).toBe(
      'https://h/mcp?api_key=•&mode=x&Token=•',
    );
    expect(describeEntry({ command: 'npx', args: ['-y', 'pkg', 3] })).toBe('npx -y pkg');
  });
});

describe('writing other agents’ files', () => {
  let root = '';
  beforeEach(() => {
    root = mkdtempSync(path.join(tmpdir(), 'tobrin-mcpcopy-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));
  const backups = () => path.join(root, 'backups');

  it('leaves a file with comments, or with a .jsonc twin, alone', () => {
    tree(root, { 'opencode/opencode.json': { mcp: {} }, 'opencode/opencode.jsonc': '{ // mine\n}' });
    const file = path.join(root, 'opencode/opencode.json');
    const before = readFileSync(file, 'utf8');
    expect(safeToEdit(file)).toBe(false);
    expect(addTo(file, 'mcp', 'x', { type: 'remote', url: 'https://h', enabled: true }, backups())).toBe('unsupported');
    expect(readFileSync(file, 'utf8')).toBe(before);
    tree(root, { 'c.json': '{ "a": 1, }' });
    expect(safeToEdit(path.join(root, 'c.json'))).toBe(false);
    expect(safeToEdit(path.join(root, 'none.json'))).toBe(true);
  });

  it('adds to OpenCode with its schema, and answers exists for a name it has without writing', () => {
    const file = path.join(root, 'opencode/opencode.json');
    expect(addTo(file, 'mcp', 'x', { type: 'remote', url: 'https://h', enabled: true }, backups())).toBe('added');
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({
      mcp: { x: { type: 'remote', url: 'https://h', enabled: true } },
      $schema: 'https://opencode.ai/config.json',
    });
    const copilot = path.join(root, 'mcp-config.json');
    tree(root, { 'mcp-config.json': { mcpServers: { x: { type: 'local' } } } });
    const at = statSync(copilot).mtimeMs;
    expect(addTo(copilot, 'mcpServers', 'x', { type: 'http', url: 'u', tools: ['*'] }, backups())).toBe('exists');
    expect(statSync(copilot).mtimeMs).toBe(at);
  });

  it('appends to Codex’s config.toml behind a backup and refuses a name that breaks its table', () => {
    const codexHome = path.join(root, 'codex');
    tree(codexHome, { 'config.toml': 'model = "gpt-5"\n# my own comment\n' });
    const store = () => {};
    expect(
      addToCodex(
        codexHome,
        'gh',
        { type: 'http', url: 'https://h', headers: { Authorization: 'Bearer ${GH}' } },
        backups(),
        store,
      ),
    ).toBe('added');
    const text = readFileSync(path.join(codexHome, 'config.toml'), 'utf8');
    expect(text.startsWith('model = "gpt-5"\n# my own comment\n')).toBe(true);
    expect(text).toContain('# Добавлено Tobrin: сервис «gh» из Claude Code');
    expect(parseToml(text)).toEqual({
      model: 'gpt-5',
      mcp_servers: { gh: { url: 'https://h', bearer_token_env_var: 'GH' } },
    });
    const day = readdirSync(backups())[0]!;
    expect(readdirSync(path.join(backups(), day))).toHaveLength(1);
    expect(addToCodex(codexHome, 'gh', { command: 'x' }, backups(), store)).toBe('exists');
    expect(addToCodex(codexHome, 'a\n[evil]', { command: 'x' }, backups(), store)).toBe('unsupported');
  });

  it('adds a Codex server to Claude Code once', () => {
    const codexHome = path.join(root, 'codex');
    tree(codexHome, {
      'config.toml': '[mcp_servers.docs]\nurl = "https://d/mcp"\n\n[mcp_servers.rel]\ncommand = "./x"\n',
    });
    const claudeJson = path.join(root, '.claude.json');
    tree(root, { '.claude.json': { mcpServers: {}, other: 1 } });
    expect(addToClaude(codexHome, 'docs', claudeJson, backups(), () => {})).toBe('added');
    expect(JSON.parse(readFileSync(claudeJson, 'utf8'))).toEqual({
      mcpServers: { docs: { type: 'http', url: 'https://d/mcp' } },
      other: 1,
    });
    expect(addToClaude(codexHome, 'docs', claudeJson, backups(), () => {})).toBe('exists');
    expect(addToClaude(codexHome, 'rel', claudeJson, backups(), () => {})).toBe('unsupported');
    expect(addToClaude(codexHome, 'nope', claudeJson, backups(), () => {})).toBe('missing');
  });
});

describe('the copy channels', () => {
  let root = '';
  let home = '';
  beforeEach(() => {
    root = mkdtempSync(path.join(tmpdir(), 'tobrin-mcpch-'));
    home = path.join(root, 'home');
    mkdirSync(home, { recursive: true });
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  const wire = (installed: string[], secrets = { set: (_n: unknown, _v: unknown) => {} }) => {
    const ipc = new MemoryIpc();
    const ctx = new ConfigContext({
      store: { get: () => ({ projects: [] }), profile: () => null },
      tabEnv: async () => ({ HOME: home, KIMI_CODE_HOME: path.join(root, 'kimi') }),
      home,
      userData: path.join(root, 'data'),
      settings: () => ({}),
      which: (name) => (installed.includes(name) ? `/bin/${name}` : null),
    });
    registerMcpHandlers(ipc, { ctx, secrets });
    return ipc;
  };

  it('lists only installed agents’ servers, and copies Claude’s own servers to them', async () => {
    tree(home, {
      '.claude.json': { mcpServers: { web: { type: 'sse', url: 'https://w/sse' } } },
      '.cursor/mcp.json': { mcpServers: { there: {} } },
      '.copilot/mcp-config.json': { mcpServers: { web: {}, b: {}, a: {} } },
    });
    const ipc = wire(['copilot', 'kimi']);
    expect(await ipc.invoke('agents:mcp')).toEqual({
      copilot: ['a', 'b', 'web'],
      opencode: null,
      cursor: null,
      kimi: [],
    });
    expect(await ipc.invoke('mcp:copy', { name: 'web', to: 'copilot' })).toBe('exists');
    expect(await ipc.invoke('mcp:copy', { name: 'web', to: 'kimi' })).toBe('added');
    expect(JSON.parse(readFileSync(path.join(root, 'kimi', 'mcp.json'), 'utf8')).mcpServers.web).toEqual({
      url: 'https://w/sse',
      transport: 'sse',
    });
    expect(await ipc.invoke('mcp:copy', { name: 'web', to: 'cursor' })).toBe('added');
    expect(JSON.parse(readFileSync(path.join(home, '.cursor', 'mcp.json'), 'utf8')).mcpServers.web).toEqual({
      url: 'https://w/sse',
    });
    expect(await ipc.invoke('mcp:copy', { name: 'ghost', to: 'cursor' })).toBe('missing');
    expect(await ipc.invoke('codex:mcp')).toEqual({ available: false, servers: [] });
  });

  it.each([
    ['copilot', '.copilot/mcp-config.json'],
    ['opencode', '.config/opencode/opencode.json'],
    ['cursor', '.cursor/mcp.json'],
    ['kimi', '../kimi/mcp.json'],
  ] as const)(
    'copies to %s with the token in the secret store and none in its file, or not at all',
    async (agent, rel) => {
      const TOKEN = 'sk-live-0123456789abcdefghij';
      tree(home, {
        '.claude.json': {
          mcpServers: { api: { type: 'http', url: 'https://a', headers: { Authorization: `Bearer ${TOKEN}` } } },
        },
      });
      const file = path.join(home, rel);
      const refused = wire([], {
        set: () => {
          throw new Error('no-encryption');
        },
      });
      expect(await refused.invoke('mcp:copy', { name: 'api', to: agent })).toBe('unsupported');
      expect(existsSync(file)).toBe(false);
      const kept: Record<string, unknown> = {};
      const ipc = wire([], { set: (n, v) => void (kept[n as string] = v) });
      expect(await ipc.invoke('mcp:copy', { name: 'api', to: agent })).toBe('added');
      expect(kept).toEqual({ API_API_KEY: TOKEN });
      expect(readFileSync(file, 'utf8')).not.toContain(TOKEN);
      expect(readFileSync(file, 'utf8')).toContain('API_API_KEY');
    },
  );

  it('answers unsupported when a literal token cannot be kept in the secret store', async () => {
    tree(home, {
      '.claude.json': {
        mcpServers: { api: { type: 'http', url: 'https://a', headers: { Authorization: 'Bearer sk-live-123' } } },
      },
    });
    const ipc = wire(['codex'], {
      set: () => {
        throw new Error('no-encryption');
      },
    });
    expect(await ipc.invoke('mcp:copy', { name: 'api', to: 'codex' })).toBe('unsupported');
    expect(existsSync(path.join(home, '.codex', 'config.toml'))).toBe(false);
  });
});
