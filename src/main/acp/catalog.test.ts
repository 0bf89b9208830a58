import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RegistryServer } from '../../../test/helpers/acp-registry';
import { ACP_AGENTS, isAcpAgentId } from '../../shared/acp-agents';
import {
  ACP_REGISTRY_PAGE,
  DAY,
  envOf,
  envPrefixes,
  fetchBytes,
  loadCatalog,
  mergeCatalog,
  parseRegistry,
  registryCacheFile,
} from './catalog';

const npxDist = (pkg: string, extra: Record<string, unknown> = {}) => ({
  distribution: { npx: { package: pkg, ...extra } },
});
const entry = (over: Record<string, unknown>) => ({
  id: 'some-agent',
  name: 'Some Agent',
  ...npxDist('some-agent@1.0.0'),
  ...over,
});
const hex = (n: number) => 'A'.repeat(n);
const archive = (over: Record<string, unknown> = {}) => ({
  archive: 'https://dl.example.com/agent-1.0.tar.gz',
  cmd: './bin/agent',
  ...over,
});

describe('the built-in table', () => {
  it('has the 18 agents in order, and its ids are the ones the normaliser keeps', () => {
    expect(ACP_AGENTS.map((a) => a.id)).toEqual([
      'copilot',
      'opencode',
      'gemini',
      'qwen',
      'cursor',
      'kimi',
      'glm',
      'minimax',
      'qoder', // prettier-ignore
      'vibe',
      'cline',
      'kilo',
      'goose',
      'droid',
      'auggie',
      'grok',
      'kiro',
      'codex',
    ]);
    for (const a of ACP_AGENTS) {
      expect(a.site, a.id).toMatch(/^https:\/\/\S+$/);
      expect(a.binary || a.npx, a.id).toBeTruthy();
    }
    expect(isAcpAgentId('gemini')).toBe(true);
    expect(isAcpAgentId('claude-acp')).toBe(false);
  });
});

describe('parseRegistry', () => {
  it.each([
    { name: 'an upper-case id', e: entry({ id: 'Some-Agent' }), kept: false },
    { name: 'an id of 65 characters', e: entry({ id: 'a'.repeat(65) }), kept: false },
    { name: 'an id of 64 characters', e: entry({ id: 'a'.repeat(64) }), kept: true },
    { name: 'a name of 81 characters', e: entry({ name: 'n'.repeat(81) }), kept: false },
    { name: 'claude-acp', e: entry({ id: 'claude-acp' }), kept: false },
    { name: 'agoragentic-acp', e: entry({ id: 'agoragentic-acp' }), kept: false },
    { name: 'nothing to run', e: { id: 'x', name: 'X', distribution: {} }, kept: false },
    { name: 'a bad package', e: entry(npxDist('bad package; rm -rf /')), kept: false },
    {
      name: 'only an archive for another platform',
      e: { id: 'x', name: 'X', distribution: { binary: { 'darwin-aarch64': archive() } } },
      kept: true,
    },
  ])('$name: kept $kept', ({ e, kept }) => {
    expect(parseRegistry({ agents: [e] })).toHaveLength(kept ? 1 : 0);
  });

  it('drops a too-long version or description field alone, never cutting it', () => {
    const [a] = parseRegistry({ agents: [entry({ version: 'v'.repeat(41), description: 'd'.repeat(301) })] });
    expect(a).not.toHaveProperty('version');
    expect(a).not.toHaveProperty('description');
    const [b] = parseRegistry({ agents: [entry({ version: '1.2.3', description: 'Does things' })] });
    expect(b).toMatchObject({ version: '1.2.3', description: 'Does things', source: 'registry', login: '' });
  });

  it.each([
    ['Acme Labs <team@acme.dev>', 'Acme Labs'],
    ['dev@acme.dev', 'Some Agent'],
    ['Jane Doe jane@x.io', 'Jane Doe'],
    ['x'.repeat(81), 'Some Agent'],
  ])('author %j gives the company %j', (author, company) => {
    expect(parseRegistry({ agents: [entry({ authors: [author] })] })[0].company).toBe(company);
  });

  it('takes the website, else the repository, else the registry page, each only when https', () => {
    const sites = parseRegistry({
      agents: [
        entry({ id: 'a', website: 'https://a.dev', repository: 'https://github.com/a' }),
        entry({ id: 'b', website: 'http://b.dev', repository: 'https://github.com/b' }),
        entry({ id: 'c', website: 'https://has blank.dev' }),
      ],
    }).map((r) => r.site);
    expect(sites).toEqual(['https://a.dev', 'https://github.com/b', ACP_REGISTRY_PAGE]);
  });

  it('keeps argument lists of at most 20 short texts', () => {
    const rows = parseRegistry({
      agents: [
        entry({ id: 'a', ...npxDist('a@1', { args: Array(20).fill('--x') }) }),
        entry({ id: 'b', ...npxDist('b@1', { args: Array(21).fill('--x') }) }),
        entry({ id: 'c', ...npxDist('c@1', { args: ['x'.repeat(201)] }) }),
      ],
    });
    expect(rows.map((r) => r.npx?.args?.length)).toEqual([20, undefined, undefined]);
  });

  it('pins a package without a version to the row’s version', () => {
    const rows = parseRegistry({
      agents: [
        entry({ id: 'a', version: '2.1.0', ...npxDist('@scope/pkg') }),
        entry({ id: 'b', version: '2.1.0', distribution: { uvx: { package: 'py-agent' } } }),
        entry({ id: 'c', version: '2.1.0', ...npxDist('pkg@1.0.0') }),
        entry({ id: 'd', ...npxDist('pkg') }),
      ],
    });
    expect(rows.map((r) => (r.npx ?? r.uvx)?.package)).toEqual([
      '@scope/pkg@2.1.0',
      'py-agent==2.1.0',
      'pkg@1.0.0',
      'pkg',
    ]);
  });

  it('keeps archives only with an archive address, a relative command and a full digest', () => {
    const [row] = parseRegistry({
      agents: [
        {
          id: 'x',
          name: 'X',
          distribution: {
            binary: {
              'linux-x86_64': archive({ sha256: hex(64), args: ['acp'] }),
              'linux-aarch64': archive({ sha256: '0'.repeat(63) }),
              'darwin-x86_64': archive({ archive: 'https://dl.example.com/agent.exe' }),
              'darwin-aarch64': archive({ cmd: '../bin/agent' }),
              'windows-x86_64': archive({ cmd: '/usr/bin/agent' }),
              'windows-aarch64': archive({ cmd: 'bin\\agent.exe' }),
              'freebsd-x86_64': archive(),
            },
          },
        },
      ],
    });
    expect(Object.keys(row.binaries ?? {})).toEqual(['linux-aarch64', 'linux-x86_64']);
    expect(row.binaries!['linux-x86_64']).toEqual({ ...archive({ args: ['acp'] }), sha256: 'a'.repeat(64) });
    expect(row.binaries!['linux-aarch64']).not.toHaveProperty('sha256');
  });

  it('keeps only the agent’s own plain environment entries', () => {
    const prefixes = envPrefixes('foo-agent', 'Foo Agent', 'Foo Inc.');
    expect(prefixes).toEqual(['FOO', 'AGENT', 'INC']);
    expect(
      envOf(
        {
          FOO_MODE: 'fast',
          BAR_MODE: 'x',
          FOO_API_KEY: 'k',
          foo_mode: 'x',
          FOO_NOTE: 'two\nlines',
          FOO_HTTPS_PROXY: 'p',
          FOO_LONG: 'x'.repeat(201),
          AGENT_NODE_PATH: 'x',
          FOO_COUNT: 3,
        },
        prefixes,
      ),
    ).toEqual({ FOO_MODE: 'fast', AGENT_NODE_PATH: 'x' });
    expect(envOf({ BAR_X: '1' }, prefixes)).toBeUndefined();
    const [row] = parseRegistry({
      agents: [
        {
          id: 'foo-agent',
          name: 'Foo Agent',
          distribution: {
            npx: { package: 'foo@1', env: { FOO_MODE: 'npx' } },
            uvx: { package: 'foo==1', env: { FOO_MODE: 'uvx', FOO_EXTRA: 'y' } },
          },
        },
      ],
    });
    expect(row.env).toEqual({ FOO_MODE: 'npx', FOO_EXTRA: 'y' });
  });

  it('never fails on junk and reads at most 500 entries', () => {
    for (const doc of [null, 'x', { agents: 'x' }, { agents: [null, 1, 'a', []] }])
      expect(parseRegistry(doc)).toEqual([]);
    const many = Array.from({ length: 600 }, (_, i) => entry({ id: `agent-${i}` }));
    expect(parseRegistry({ agents: many })).toHaveLength(500);
  });
});

describe('mergeCatalog', () => {
  const registry = parseRegistry({
    agents: [
      entry({
        id: 'gemini',
        name: 'Gemini (registry)',
        version: '0.70.0',
        description: 'From the registry',
        ...npxDist('@google/gemini-cli@0.70.0', { args: ['--experimental-acp'] }),
      }),
      entry({ id: 'qwen-code', version: '1.0.0', ...npxDist('other-qwen@1.0.0') }),
      entry({
        id: 'codex-acp',
        version: '2.1.0',
        distribution: { binary: { 'linux-x86_64': archive() }, uvx: { package: 'codex-py' } },
      }),
      entry({ id: 'kimi', version: '1' }),
      entry({ id: 'kimi', version: '2' }),
      entry({ id: 'glm-acp-agent', version: '3' }),
      entry({ id: 'glm', version: '4' }),
      entry({ id: 'twin', name: 'Twin A' }),
      entry({ id: 'twin', name: 'Twin B' }),
    ],
  });
  const merged = mergeCatalog(ACP_AGENTS, registry);
  const row = (id: string) => merged.find((r) => r.id === id)!;

  it('keeps the built-ins in order, their own fields, and the registry’s version and description', () => {
    expect(merged.slice(0, 18).map((r) => r.id)).toEqual(ACP_AGENTS.map((a) => a.id));
    expect(merged.slice(0, 18).every((r) => r.source === 'tobrin')).toBe(true);
    const gemini = row('gemini');
    expect(gemini).toMatchObject({ name: 'Gemini CLI', company: 'Google', binary: 'gemini', login: 'gemini' });
    expect(gemini).toMatchObject({ version: '0.70.0', description: 'From the registry' });
    // Same package: the registry's version wins, the built-in's arguments stay.
    expect(gemini.npx).toEqual({ package: '@google/gemini-cli@0.70.0', args: ['--acp'] });
  });

  it('takes another package name from the registry never; archives only when the built-in has none', () => {
    expect(row('qwen').npx?.package).toBe('@qwen-code/qwen-code@0.28.4');
    expect(row('qwen').version).toBe('1.0.0');
    expect(row('codex').binaries?.['linux-x86_64']).toEqual(archive());
    expect(row('codex')).not.toHaveProperty('uvx');
  });

  it('two registry rows for one built-in: the later one merges; others are all appended in order', () => {
    expect(row('kimi').version).toBe('2');
    expect(row('glm').version).toBe('4');
    expect(merged.slice(18).map((r) => [r.id, r.name])).toEqual([
      ['twin', 'Twin A'],
      ['twin', 'Twin B'],
    ]);
  });
});

describe('fetchBytes and loadCatalog against a loopback registry', () => {
  let server: RegistryServer;
  let userData: string;
  const url = () => `${server.base}/registry/v1/latest/registry.json`;
  const DOC = { agents: [entry({ id: 'loop-agent', name: 'Loop Agent' })] };
  const NOW = 1_700_000_000_000;

  beforeEach(async () => {
    server = new RegistryServer();
    await server.start();
    userData = mkdtempSync(path.join(os.tmpdir(), 'tobrin-catalog-'));
  });
  afterEach(async () => {
    await server.close();
    rmSync(userData, { recursive: true, force: true });
  });

  const load = (opts: { force?: boolean; now?: number } = {}) =>
    loadCatalog(userData, server.fetchFor(), { now: NOW, url: url(), ...opts });
  const writeCache = (at: number, data: unknown) =>
    writeFileSync(registryCacheFile(userData), JSON.stringify({ at, data }));

  it('fetchBytes: the body, an error status, a body over the limit, a time-out', async () => {
    server.set('/ok', 'hello');
    server.set('/gone', 'x', 410);
    server.set('/big', Buffer.alloc(2048));
    const f = server.fetchFor();
    expect((await fetchBytes(f, `${server.base}/ok`, 100, 5000)).toString()).toBe('hello');
    await expect(fetchBytes(f, `${server.base}/gone`, 100, 5000)).rejects.toThrow('HTTP 410');
    await expect(fetchBytes(f, `${server.base}/big`, 1024, 5000)).rejects.toThrow('too-large');
    const never = (_u: string, init: { signal: AbortSignal }) =>
      new Promise<Response>((_r, reject) => init.signal.addEventListener('abort', () => reject(new Error('aborted'))));
    await expect(fetchBytes(never, 'https://x.test', 10, 20)).rejects.toThrow('aborted');
  });

  it('fetches without a cache, caches the raw document, and a 23-hour-old cache asks nothing', async () => {
    server.set('/registry/v1/latest/registry.json', DOC);
    const first = await load();
    expect(first.fetchedAt).toBe(NOW);
    expect(first.agents.at(-1)).toMatchObject({ id: 'loop-agent', source: 'registry' });
    expect(JSON.parse(readFileSync(registryCacheFile(userData), 'utf8'))).toEqual({ at: NOW, data: DOC });
    expect(server.userAgents[0]).toBe('Tobrin/test');

    server.requests.length = 0;
    expect((await load({ now: NOW + 23 * 3_600_000 })).fetchedAt).toBe(NOW);
    expect(server.requests).toEqual([]);
    await load({ now: NOW + DAY + 1 });
    expect(server.requests).toHaveLength(1);
  });

  it('a forced load asks even with a fresh cache', async () => {
    writeCache(NOW, DOC);
    server.set('/registry/v1/latest/registry.json', { agents: [entry({ id: 'newer' })] });
    const r = await load({ force: true });
    expect(server.requests).toHaveLength(1);
    expect(r.agents.at(-1)!.id).toBe('newer');
  });

  it.each([
    { name: 'a zero-agent document', serve: () => server.set('/registry/v1/latest/registry.json', { agents: [] }) },
    { name: 'an error status', serve: () => server.set('/registry/v1/latest/registry.json', 'x', 500) },
    { name: 'a document that is not JSON', serve: () => server.set('/registry/v1/latest/registry.json', '{nope') },
  ])('$name keeps the old cache, still used and dated', async ({ serve }) => {
    writeCache(NOW - 2 * DAY, DOC);
    serve();
    const r = await load({ force: true });
    expect(r.fetchedAt).toBe(NOW - 2 * DAY);
    expect(r.agents.at(-1)!.id).toBe('loop-agent');
    expect(JSON.parse(readFileSync(registryCacheFile(userData), 'utf8')).at).toBe(NOW - 2 * DAY);
  });

  it('without any copy the catalog is the built-ins alone, dated null', async () => {
    const r = await load();
    expect(r).toEqual({ agents: mergeCatalog(ACP_AGENTS, []), fetchedAt: null });
    writeFileSync(registryCacheFile(userData), '{"at":"yesterday"}');
    expect((await load()).fetchedAt).toBeNull();
  });
});
