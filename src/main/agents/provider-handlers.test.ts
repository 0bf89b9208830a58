import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import pkg from '../../../package.json';
import { MemoryIpc } from '../lib/ipc';
import { PROVIDERS, type AllProviderSettings } from '../../shared/providers';
import { checkProviderKey } from './provider-check';
import { PROVIDER_BODY_MAX_BYTES, providerFetch } from './provider-fetch';
import { registerProviderHandlers } from './provider-handlers';
import { startOtherOrigin } from '../../../test/helpers/other-origin';

interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}
type Reply = { status: number; body?: unknown; location?: string };

// One loopback server; each test says how it answers each path.
let server: Server;
let base = '';
let seen: Seen[] = [];
let replies: Record<string, Reply> = {};

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      const r = replies[`${req.method} ${req.url}`];
      if (!r) {
        res.statusCode = 599;
        res.end();
        return;
      }
      res.statusCode = r.status;
      if (r.location) res.setHeader('location', r.location);
      res.setHeader('content-type', 'application/json');
      res.end(r.body === undefined ? '' : typeof r.body === 'string' ? r.body : JSON.stringify(r.body));
    });
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((ok) => server.close(() => ok())));
afterEach(() => {
  seen = [];
  replies = {};
  vi.useRealTimers();
});

function setup(stored: Record<string, string> = {}, providers: AllProviderSettings = {}, available = true) {
  const ipc = new MemoryIpc();
  registerProviderHandlers(ipc, {
    secrets: { get: (n) => stored[n] ?? null, names: () => Object.keys(stored).sort(), available: () => available },
    getSettings: () => ({ providers }),
  });
  return ipc;
}

async function closedPort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((ok) => s.listen(0, '127.0.0.1', ok));
  const port = (s.address() as AddressInfo).port;
  await new Promise<void>((ok) => s.close(() => ok()));
  return port;
}

describe('providers:check', () => {
  it.each([
    [403, { ok: false, error: 'auth' }],
    [401, { ok: false, error: 'auth' }],
    [500, { ok: false, error: 'http' }],
    [200, { ok: true, models: ['m1', 'm2', 'm3'], spent: false }],
  ])('a model list answered %s gives %j', async (status, expected) => {
    replies['GET /v1/models'] = { status, body: { data: [{ id: 'm1' }, { name: 'm2' }, 'm3', 4, 'bad name'] } };
    const ipc = setup();
    await expect(ipc.invoke('providers:check', { id: 'custom', settings: { baseURL: base + '/' } })).resolves.toEqual(
      expected,
    );
    expect(seen).toHaveLength(1);
    expect(seen[0].headers['user-agent']).toBe(`Tobrin/${pkg.version}`);
    expect(seen[0].headers['anthropic-version']).toBe('2023-06-01');
    expect(seen[0].headers.accept).toBe('application/json');
    expect(seen[0].headers.authorization).toBeUndefined(); // no key given, none stored
  });

  it('a custom service without a model list and without a model sends no message', async () => {
    replies['GET /v1/models'] = { status: 404 };
    const ipc = setup();
    await expect(ipc.invoke('providers:check', { id: 'custom', settings: { baseURL: base } })).resolves.toEqual({
      ok: false,
      error: 'no-model',
    });
    expect(seen.map((s) => s.method)).toEqual(['GET']);
  });

  it('a custom service without a model list gets one message of one token', async () => {
    replies['GET /v1/models'] = { status: 405 };
    replies['POST /v1/messages'] = { status: 200, body: { data: [{ id: 'ignored' }] } };
    const ipc = setup({ TOBRIN_PROVIDER_KEY_CUSTOM: 'stored-key' });
    const out = await ipc.invoke('providers:check', {
      id: 'custom',
      key: '  given-key ',
      settings: { baseURL: base, model: 'my-model[1M]', auth: 'apikey' },
    });
    expect(out).toEqual({ ok: true, models: [], spent: true });
    expect(seen.map((s) => `${s.method} ${s.url}`)).toEqual(['GET /v1/models', 'POST /v1/messages']);
    const post = seen[1];
    expect(post.headers['x-api-key']).toBe('given-key');
    expect(post.headers['content-type']).toBe('application/json');
    expect(JSON.parse(post.body)).toEqual({
      model: 'my-model',
      max_tokens: 1,
      messages: [{ role: 'user', content: 'ok' }],
    });
  });

  it('a key check redirected to another origin or in a loop is "network", the key sent nowhere else', async () => {
    const other = await startOtherOrigin();
    try {
      const ipc = setup({}, { custom: { baseURL: base, model: 'm', auth: 'apikey' } });
      for (const [path, location] of [
        ['/v1/models', `${other.url}/v1/models`],
        ['/v1/models', '/v1/models'],
      ]) {
        seen = [];
        replies = { [`GET ${path}`]: { status: 307, location } };
        await expect(ipc.invoke('providers:check', { id: 'custom', key: 'sk-check' })).resolves.toEqual({
          ok: false,
          error: 'network',
        });
        expect(seen).toHaveLength(1);
      }
      // The one-token message of a service without a model list, redirected elsewhere.
      seen = [];
      replies = {
        'GET /v1/models': { status: 404 },
        'POST /v1/messages': { status: 307, location: `${other.url}/v1/messages` },
      };
      await expect(ipc.invoke('providers:check', { id: 'custom', key: 'sk-check' })).resolves.toEqual({
        ok: false,
        error: 'network',
      });
      expect(other.requests).toEqual([]);
    } finally {
      await other.stop();
    }
  });

  it('uses the stored key and settings when the request brings none', async () => {
    replies['GET /v1/models'] = { status: 200, body: { models: [{ name: 'x' }] } };
    const ipc = setup({ TOBRIN_PROVIDER_KEY_CUSTOM: 'stored-key' }, { custom: { baseURL: base } });
    await expect(ipc.invoke('providers:check', { id: 'custom' })).resolves.toEqual({
      ok: true,
      models: ['x'],
      spent: false,
    });
    expect(seen[0].headers.authorization).toBe('Bearer stored-key');
  });

  it('Ollama: running answers its models; a refused connection is "not-running"', async () => {
    replies['GET /api/tags'] = { status: 200, body: { models: [{ name: 'qwen3-coder' }, { name: 'gpt-oss:20b' }] } };
    const ipc = setup();
    await expect(ipc.invoke('providers:check', { id: 'ollama', settings: { baseURL: base } })).resolves.toEqual({
      ok: true,
      models: ['qwen3-coder', 'gpt-oss:20b'],
      spent: false,
    });
    const port = await closedPort();
    await expect(
      ipc.invoke('providers:check', { id: 'ollama', settings: { baseURL: `http://127.0.0.1:${port}` } }),
    ).resolves.toEqual({ ok: false, error: 'not-running' });
  });

  it('answers without sending for an unknown id, a missing key or a missing address', async () => {
    const ipc = setup();
    await expect(ipc.invoke('providers:check', { id: 'nope' })).resolves.toEqual({ ok: false, error: 'http' });
    await expect(ipc.invokeRaw('providers:check', null)).resolves.toEqual({ ok: false, error: 'http' });
    await expect(ipc.invoke('providers:check', { id: 'deepseek', key: '   ' })).resolves.toEqual({
      ok: false,
      error: 'no-key',
    });
    await expect(
      ipc.invoke('providers:check', { id: 'custom', settings: { baseURL: 'http://public.example.com' } }),
    ).resolves.toEqual({ ok: false, error: 'no-url' });
    expect(seen).toEqual([]);
  });

  it('a network failure of a key check is "network"', async () => {
    const port = await closedPort();
    const ipc = setup();
    await expect(
      ipc.invoke('providers:check', { id: 'custom', settings: { baseURL: `http://127.0.0.1:${port}` } }),
    ).resolves.toEqual({ ok: false, error: 'network' });
  });
});

describe('key checks by kind', () => {
  it('"get" sends the key in the row\'s header kind to its address', async () => {
    replies['GET /v1/models'] = { status: 200, body: { data: [{ id: 'MiniMax-M3' }] } };
    const row = {
      ...PROVIDERS.minimax,
      keyCheck: { kind: 'get' as const, url: `${base}/v1/models`, header: 'x-api-key' as const },
    };
    await expect(checkProviderKey(row, 'mm', {}, providerFetch)).resolves.toEqual({
      ok: true,
      models: ['MiniMax-M3'],
      spent: false,
    });
    expect(seen[0].headers['x-api-key']).toBe('mm');
    expect(seen[0].headers.authorization).toBeUndefined();
  });

  it('"messages" posts one token to the base address with the main model, suffix cut', async () => {
    replies['POST /v1/messages'] = { status: 403 };
    const row = { ...PROVIDERS.zai, baseURL: base + '//' };
    await expect(checkProviderKey(row, 'zk', {}, providerFetch)).resolves.toEqual({ ok: false, error: 'auth' });
    expect(seen).toHaveLength(1);
    expect(seen[0].headers.authorization).toBe('Bearer zk');
    expect(JSON.parse(seen[0].body)).toMatchObject({ model: 'glm-5.3', max_tokens: 1 });
  });

  it('reads an answer only up to its cap: a bigger one is a failed request, whether or not it says its size', async () => {
    const big = `{"data":[${'"m",'.repeat(PROVIDER_BODY_MAX_BYTES / 4)}"m"]}`;
    const flood = createServer((req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // Streamed in pieces, without a length, or whole with one.
      if (req.url === '/stream')
        for (let at = 0; at < big.length; at += 1 << 20) res.write(big.slice(at, at + (1 << 20)));
      res.end(req.url === '/stream' ? '' : big);
    });
    await new Promise<void>((ok) => flood.listen(0, '127.0.0.1', ok));
    const url = `http://127.0.0.1:${(flood.address() as AddressInfo).port}`;
    try {
      for (const p of ['/stream', '/whole'])
        await expect(providerFetch(`${url}${p}`)).rejects.toThrow('answer too large');
      replies['GET /v1/models'] = { status: 200, body: { data: [{ id: 'm' }] } };
      await expect(providerFetch(`${base}/v1/models`)).resolves.toEqual({ status: 200, body: { data: [{ id: 'm' }] } });
    } finally {
      flood.closeAllConnections();
      await new Promise<void>((ok) => flood.close(() => ok()));
    }
  });

  it('gives up after 20 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const hang = createServer(() => {
      /* never answers */
    });
    await new Promise<void>((ok) => hang.listen(0, '127.0.0.1', ok));
    const url = `http://127.0.0.1:${(hang.address() as AddressInfo).port}/x`;
    const pending = providerFetch(url).then(
      () => 'answered',
      () => 'aborted',
    );
    await vi.advanceTimersByTimeAsync(20_000);
    await expect(pending).resolves.toBe('aborted');
    hang.closeAllConnections();
    await new Promise<void>((ok) => hang.close(() => ok()));
  });
});

describe('providers:status', () => {
  it('lists providers whose key is stored, in table order', async () => {
    const ipc = setup({ TOBRIN_PROVIDER_KEY_OLLAMA: 'x', TOBRIN_PROVIDER_KEY_ZAI: 'y', GITHUB_TOKEN: 'z' });
    await expect(ipc.invoke('providers:status')).resolves.toEqual({ keys: ['zai', 'ollama'], encryption: true });
  });

  it('reports encryption off only when something is stored', async () => {
    await expect(setup({ GITHUB_TOKEN: 'z' }, {}, false).invoke('providers:status')).resolves.toEqual({
      keys: [],
      encryption: false,
    });
    await expect(setup({}, {}, false).invoke('providers:status')).resolves.toEqual({ keys: [], encryption: true });
  });
});
