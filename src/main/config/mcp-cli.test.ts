// Adding, removing and copying services against the real Claude Code and Codex CLIs: the key
// lands in the secret store (the file back end, as on CI) and in no file, Claude Code writes the
// reference, and Codex reads what the copy wrote.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CLAUDE_BIN, makeClaudeHome, type ClaudeHome } from '../../../test/helpers/real-claude';
import { SecretStore, secretCipher } from '../core/secret-store';
import { MemoryIpc } from '../lib/ipc';
import { createSafeStorage } from '../platform/safe-storage';
import { ConfigContext } from './context';
import { addToCodex } from './mcp-agents';
import { registerMcpHandlers } from './mcp-handlers';

const ROOT = path.resolve(__dirname, '../../..');
const CODEX_BIN = path.join(ROOT, 'node_modules/.bin/codex');
const KEY = 'github_pat_11ABCDEFG0123456789_abcdefghijklmnopqrstuvwxyz';

/** Every file under a folder whose text holds the needle. */
function filesHolding(dir: string, needle: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = path.join(dir, name);
    const st = statSync(p);
    if (st.isDirectory()) out.push(...filesHolding(p, needle));
    else if (st.size < 4_000_000 && readFileSync(p, 'latin1').includes(needle)) out.push(p);
  }
  return out;
}

describe('services through the real CLIs', () => {
  let cli: ClaudeHome;
  let codexHome = '';
  let secrets: SecretStore;
  let ipc: MemoryIpc;
  let proj = '';

  beforeAll(async () => {
    cli = makeClaudeHome();
    proj = path.join(cli.home, 'proj');
    mkdirSync(proj);
    // Codex will not make its helpers under the system temporary folder.
    mkdirSync(path.join(ROOT, '.test-tmp'), { recursive: true });
    codexHome = mkdtempSync(path.join(ROOT, '.test-tmp', 'codex-'));
    const userData = path.join(cli.root, 'data');
    mkdirSync(userData);
    secrets = new SecretStore({
      userData,
      cipher: secretCipher(await createSafeStorage({ userData, keychain: null })),
    });
    ipc = new MemoryIpc();
    const ctx = new ConfigContext({
      store: { get: () => ({ projects: [{ path: proj }] }), profile: () => null },
      tabEnv: async () => ({ ...cli.env, CODEX_HOME: codexHome, ...secrets.envFor(cli.env) }),
      home: cli.home,
      userData,
      settings: () => ({ claudePath: CLAUDE_BIN }),
      which: (name) => (name === 'codex' ? CODEX_BIN : name === CLAUDE_BIN ? CLAUDE_BIN : null),
    });
    registerMcpHandlers(ipc, { ctx, secrets });
  }, 60_000);
  afterAll(() => {
    cli?.cleanup();
    rmSync(codexHome, { recursive: true, force: true });
  });

  it('adds GitHub with its key kept in the secret store and referenced from Claude Code’s file', async () => {
    const answer = await ipc.invoke('mcp:add', {
      name: 'github',
      kind: 'http',
      url: 'https://api.githubcopilot.com/mcp/',
      secret: `  ${KEY}  `,
      scope: 'user',
    });
    expect(answer).toEqual({ ok: true });
    expect(secrets.get('GITHUB_API_KEY')).toBe(KEY);
    expect(cli.readClaudeJson().mcpServers.github).toEqual({
      type: 'http',
      url: 'https://api.githubcopilot.com/mcp/',
      headers: { Authorization: 'Bearer ${GITHUB_API_KEY}' },
    });
    expect(filesHolding(cli.root, KEY)).toEqual([]);
  }, 60_000);

  it('reports what Claude Code says when the server exists, and refuses a project it does not know', async () => {
    const again = await ipc.invoke('mcp:add', {
      name: 'github',
      kind: 'http',
      url: 'https://x.example/mcp',
      scope: 'user',
    });
    expect(again).toMatchObject({ ok: false, error: 'cli-failed' });
    expect((again as { detail: string }).detail).toMatch(/already exists/);
    expect(
      await ipc.invoke('mcp:add', { name: 'a', kind: 'stdio', command: 'x', scope: 'local', projectPath: '/else' }),
    ).toEqual({
      ok: false,
      error: 'bad-project',
    });
  }, 60_000);

  it('copies the service to Codex as a bearer variable that Codex itself reads back', async () => {
    expect(await ipc.invoke('mcp:copy', { name: 'github', to: 'codex' })).toBe('added');
    const listed = JSON.parse(
      execFileSync(CODEX_BIN, ['mcp', 'list', '--json'], {
        env: { ...process.env, CODEX_HOME: codexHome },
        encoding: 'utf8',
      }),
    ) as Array<{ name: string; transport: Record<string, unknown> }>;
    expect(listed.find((s) => s.name === 'github')?.transport).toMatchObject({
      url: 'https://api.githubcopilot.com/mcp/',
      bearer_token_env_var: 'GITHUB_API_KEY',
      http_headers: null,
    });
    expect(await ipc.invoke('codex:mcp')).toEqual({
      available: true,
      servers: [{ name: 'github', detail: 'https://api.githubcopilot.com/mcp/', enabled: true, inClaude: true }],
    });
    expect(filesHolding(codexHome, KEY)).toEqual([]);
  }, 60_000);

  it('copies a written-out header key and a passed-on variable to Codex in forms Codex reads', async () => {
    cli.editClaudeJson((doc) => {
      doc.mcpServers.crm = { type: 'http', url: 'https://crm.example/mcp', headers: { 'X-Api-Key': KEY } };
      doc.mcpServers.db = { type: 'stdio', command: 'db-mcp', args: [], env: { DB_TOKEN: '${DB_TOKEN}' } };
    });
    expect(await ipc.invoke('mcp:copy', { name: 'crm', to: 'codex' })).toBe('added');
    expect(await ipc.invoke('mcp:copy', { name: 'db', to: 'codex' })).toBe('added');
    const listed = JSON.parse(
      execFileSync(CODEX_BIN, ['mcp', 'list', '--json'], {
        env: { ...process.env, CODEX_HOME: codexHome },
        encoding: 'utf8',
      }),
    ) as Array<{ name: string; transport: Record<string, unknown> }>;
    expect(listed.find((s) => s.name === 'crm')?.transport).toMatchObject({
      http_headers: null,
      env_http_headers: { 'X-Api-Key': 'CRM_API_KEY' },
    });
    expect(listed.find((s) => s.name === 'db')?.transport).toMatchObject({ env: null, env_vars: ['DB_TOKEN'] });
    expect(secrets.get('CRM_API_KEY')).toBe(KEY);
    expect(filesHolding(codexHome, KEY)).toEqual([]);
  }, 60_000);

  it('removes the service through Claude Code', async () => {
    expect(await ipc.invoke('mcp:remove', { name: 'github', scope: 'user' })).toEqual({ ok: true });
    expect(cli.readClaudeJson().mcpServers?.github).toBeUndefined();
    expect(await ipc.invoke('mcp:remove', { name: 'bad name', scope: 'user' })).toEqual({
      ok: false,
      error: 'bad-name',
    });
  }, 60_000);
});

describe('copying to a config.toml Codex must still read', () => {
  let codexHome = '';
  const file = () => path.join(codexHome, 'config.toml');
  const codexList = () =>
    JSON.parse(
      execFileSync(CODEX_BIN, ['mcp', 'list', '--json'], {
        env: { ...process.env, CODEX_HOME: codexHome },
        encoding: 'utf8',
      }),
    ) as Array<{ name: string; transport: Record<string, unknown> }>;
  beforeAll(() => {
    mkdirSync(path.join(ROOT, '.test-tmp'), { recursive: true });
    codexHome = mkdtempSync(path.join(ROOT, '.test-tmp', 'codex-toml-'));
  });
  afterAll(() => rmSync(codexHome, { recursive: true, force: true }));
  const backups = () => path.join(codexHome, '..', `${path.basename(codexHome)}-backups`);
  afterAll(() => rmSync(backups(), { recursive: true, force: true }));

  it.each([
    ['servers kept as an inline table', 'model = "o3"\nmcp_servers = { a = { command = "a-mcp", args = ["--x"] } }\n'],
    ['an empty inline table', 'mcp_servers = {}\n'],
    ['a table of tables', '[mcp_servers.a]\ncommand = "a-mcp"\nargs = ["--x"]\n'],
  ])(
    'adds beside %s, and Codex lists both',
    (_, text) => {
      writeFileSync(file(), text);
      const def = { type: 'stdio', command: 'new-mcp', args: ['--flag', 'a "q"'], env: { MODE: 'fast' } };
      expect(addToCodex(codexHome, 'new', def, backups(), () => {})).toBe('added');
      const listed = codexList();
      expect(listed.find((s) => s.name === 'new')?.transport).toMatchObject({
        command: 'new-mcp',
        args: ['--flag', 'a "q"'],
        env: { MODE: 'fast' },
      });
      if (text.includes('a-mcp'))
        expect(listed.find((s) => s.name === 'a')?.transport).toMatchObject({ command: 'a-mcp' });
    },
    60_000,
  );

  it.each([
    ['a syntax error', 'model = "o3\n[mcp_servers.a]\ncommand = "a"\n'],
    ['servers that are no table', 'mcp_servers = "none"\n'],
  ])('refuses a file with %s, leaving it as it was', (_, text) => {
    writeFileSync(file(), text);
    expect(addToCodex(codexHome, 'new', { command: 'new-mcp' }, backups(), () => {})).toBe('file-invalid');
    expect(readFileSync(file(), 'utf8')).toBe(text);
  });
});
