import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGithubStandIn, type GithubStandIn } from '../../../test/helpers/github-stand-in';
import { MemoryIpc } from '../lib/ipc';
import { MARKET_ENDPOINTS } from './endpoints';
import { registerMarketHandlers } from './handlers';
import { marketHttp } from './http';
import { MarketSources } from './sources';

let gh: GithubStandIn;
let dir: string;
const ipc = new MemoryIpc();

beforeAll(async () => {
  gh = await startGithubStandIn({});
  dir = mkdtempSync(path.join(tmpdir(), 'tobrin-market-ipc-'));
  const endpoints = { ...MARKET_ENDPOINTS, ...gh.endpoints };
  registerMarketHandlers(ipc, {
    sources: new MarketSources({ http: marketHttp('1.0.0'), endpoints }),
    ghHeaders: async () => ({}),
    config: {
      home: dir,
      knownProfile: () => undefined,
      pathsNow: async () => ({ paths: {} as never, env: { HOME: dir } }),
      runner: () => async () => ({ code: 127, output: 'claude not found' }),
      projectPaths: () => [],
    },
    userData: dir,
  });
});
afterAll(async () => {
  await gh.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('market channels', () => {
  it('searches the first 100 characters of the query', async () => {
    const long = 'ab' + 'x'.repeat(148);
    await ipc.invoke('market:search', { query: long });
    const q = new URL(gh.hits('/skills/api/search')[0]!.path, 'http://x').searchParams.get('q');
    expect(q).toBe(long.slice(0, 100));
  });

  it('checks what the window sent', async () => {
    expect(await ipc.invokeRaw('market:detail', { item: { id: 1 } })).toEqual({ error: 'invalid' });
    expect(await ipc.invokeRaw('market:install', {})).toEqual({ ok: false, error: 'invalid' });
    expect(await ipc.invokeRaw('market:remove', { id: 'x', scope: 'elsewhere' })).toEqual({
      ok: false,
      error: 'invalid',
    });
    expect(await ipc.invoke('market:installed')).toEqual([]);
  });

  it('answers network when the service cannot be reached', async () => {
    const dead = new MemoryIpc();
    registerMarketHandlers(dead, {
      sources: new MarketSources({
        http: marketHttp('1.0.0'),
        endpoints: {
          ...MARKET_ENDPOINTS,
          api: 'http://127.0.0.1:9',
          raw: 'http://127.0.0.1:9',
          skills: 'http://127.0.0.1:9',
        },
      }),
      ghHeaders: async () => ({}),
      config: {} as never,
      userData: dir,
    });
    const item = { id: 'repo:a/b', kind: 'repo', name: 'a/b', repo: 'a/b', source: 'github' } as const;
    expect(await dead.invoke('market:detail', { item })).toEqual({ error: 'network' });
    // The search itself never fails: the curated collections still come.
    expect(await dead.invoke('market:search', { query: '' })).toMatchObject({ limited: false });
  });
});
