import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sha, startGithubStandIn, type GithubStandIn } from '../../../test/helpers/github-stand-in';
import {
  contextOf,
  digest,
  entryOf,
  scenarioFiles,
  writeCatalog,
  type FixtureFile,
} from '../../../test/helpers/scenarios';
import { MARKET_ENDPOINTS } from './endpoints';
import { atomicWrite, listScenarios, type ScenarioContext } from './scenario-catalog';
import { syncScenarios } from './scenario-sync';

const REPO = 'tobrin-app/scenarios';
const HOUR = 3_600_000;
let gh: GithubStandIn;
let root: string;
const clock = 100 * HOUR;

beforeAll(async () => {
  gh = await startGithubStandIn({ [REPO]: { branches: { main: sha(1) }, commits: {} } });
});
afterAll(() => gh.close());
beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'tobrin-scn-sync-'));
  gh.log.length = 0;
});

/** Publishes a catalog of these entries at a commit. */
function publish(
  commit: number,
  revision: number,
  entries: Array<{ entry: Record<string, unknown>; files: readonly FixtureFile[] }>,
  extra = {},
) {
  const files: Record<string, string> = {};
  for (const { files: fs } of entries) for (const f of fs) files[f.path] = f.content;
  files['catalog.json'] = JSON.stringify({ format: 1, revision, scenarios: entries.map((e) => e.entry), ...extra });
  gh.repos[REPO]!.commits[sha(commit)] = files;
  gh.repos[REPO]!.branches.main = sha(commit);
  return files['catalog.json'];
}

function ctx(): ScenarioContext {
  return contextOf(root, [], {
    endpoints: { ...MARKET_ENDPOINTS, ...gh.endpoints, scenariosRepo: REPO },
    now: () => clock,
  });
}
const meta = (c: ScenarioContext) => JSON.parse(readFileSync(path.join(c.cacheDir, 'meta.json'), 'utf8'));
const one = (id: string, over: Record<string, unknown> = {}) => {
  const files = scenarioFiles(id);
  return { entry: entryOf(id, files, over), files };
};

describe('syncScenarios', () => {
  it('asks nobody within six hours unless forced, and a check time in the future is not fresh', async () => {
    const c = ctx();
    atomicWrite(path.join(c.cacheDir, 'meta.json'), JSON.stringify({ sha: sha(1), checkedAt: clock - 5 * HOUR }));
    expect(await syncScenarios(c, false)).toBe('fresh');
    expect(gh.log).toEqual([]);
    publish(1, 1, [one('demo')]);
    expect(await syncScenarios(c, true)).toBe('updated');
    expect(gh.log.length).toBeGreaterThan(0);
    gh.log.length = 0;
    atomicWrite(path.join(c.cacheDir, 'meta.json'), JSON.stringify({ sha: sha(1), checkedAt: clock + HOUR }));
    expect(await syncScenarios(c, false)).toBe('current');
    expect(gh.hits('/api/')).toHaveLength(1);
    // The same commit with the cache in use: the catalog is not fetched again.
    expect(gh.hits('/raw/')).toHaveLength(0);
    expect(meta(c)).toEqual({ sha: sha(1), checkedAt: clock });
  });

  it('stores a higher revision: files under their digests, the catalog as received, then meta', async () => {
    const c = ctx();
    const shared = 'The same text in two files.\n';
    const a = scenarioFiles('alpha', { skill: shared, manifest: shared });
    const received = publish(2, 5, [{ entry: entryOf('alpha', a), files: a }, one('beta')]);
    expect(await syncScenarios(c, false)).toBe('updated');
    const stored = readdirSync(path.join(c.cacheDir, 'files')).sort();
    expect(stored).toContain(digest(shared));
    // Eight files, six texts: the shared one and the lead's default text are fetched once each.
    expect(stored).toHaveLength(6);
    expect(gh.hits('/raw/').length).toBe(1 + 6);
    expect(readFileSync(path.join(c.cacheDir, 'catalog.json'), 'utf8')).toBe(received);
    expect(meta(c)).toEqual({ sha: sha(2), checkedAt: clock });
    expect(listScenarios(c)).toMatchObject({ source: 'cache', revision: 5, checkedAt: clock });
  });

  it('downloads only what the shipped copy lacks, and answers current for no higher revision', async () => {
    const c = ctx();
    const demo = one('demo');
    writeCatalog(c.bundledDir, 3, [demo]);
    publish(3, 3, [demo]);
    expect(await syncScenarios(c, false)).toBe('current');
    expect(gh.hits('/raw/')).toHaveLength(1);
    publish(4, 4, [demo, one('extra')]);
    expect(await syncScenarios(c, true)).toBe('updated');
    // catalog.json, then the four files of the new entry only.
    expect(gh.hits('/raw/')).toHaveLength(1 + 1 + 4);
  });

  it('leaves everything as it was for a newer format, a digest mismatch or too much text', async () => {
    const c = ctx();
    publish(5, 9, [one('demo')], { format: 2 });
    expect(await syncScenarios(c, true)).toBe('needs-app-update');
    expect(existsSync(c.cacheDir)).toBe(false);

    const bad = one('bad');
    gh.repos[REPO]!.commits[sha(6)] = {
      ...Object.fromEntries(bad.files.map((f) => [f.path, f.content])),
      'bad/rules.md': 'not what the digest says',
      'catalog.json': JSON.stringify({ format: 1, revision: 9, scenarios: [bad.entry] }),
    };
    gh.repos[REPO]!.branches.main = sha(6);
    expect(await syncScenarios(c, true)).toBe('offline');
    expect(existsSync(c.cacheDir)).toBe(false);

    for (const [extra, want] of [
      [0, 'updated'],
      [1, 'offline'],
    ] as const) {
      rmSync(c.cacheDir, { recursive: true, force: true });
      // Thirty distinct files of 200,000 characters: 6,000,000 in all; one more character with `extra`.
      const all = Array.from({ length: 30 + extra }, (_, i) => ({
        path: i === 0 ? 'big/agents/lead.md' : `big/f${i}.md`,
        role: i === 0 ? 'agent' : i === 1 ? 'rules' : 'manifest',
        ...(i === 0 ? { dest: 'lead.md' } : {}),
        content: i === 30 ? '!' : String.fromCharCode(65 + i).repeat(200_000),
      }));
      publish(7 + extra, 20 + extra, [{ entry: entryOf('big', all), files: all }]);
      const total = all.reduce((n, f) => n + f.content.length, 0);
      expect(total).toBe(6_000_000 + extra);
      expect(await syncScenarios(c, true)).toBe(want);
      if (want === 'offline') expect(existsSync(path.join(c.cacheDir, 'catalog.json'))).toBe(false);
    }
  }, 30_000);

  it('is offline when the repository cannot be read', async () => {
    const c = ctx();
    gh.override = (p) => (p.startsWith('/api/') ? 403 : undefined);
    expect(await syncScenarios(c, true)).toBe('offline');
    gh.override = () => undefined;
    publish(8, 1, [one('demo')]);
    gh.repos[REPO]!.commits[sha(8)]!['catalog.json'] = '{ broken';
    expect(await syncScenarios(c, true)).toBe('offline');
    expect(existsSync(c.cacheDir)).toBe(false);
  });

  it('stops a file served far past its stated size, caching nothing of it', async () => {
    const c = ctx();
    publish(7, 1, [one('demo')]);
    gh.flood = (p) => (p.endsWith('/demo/rules.md') ? 1024 ** 3 : undefined);
    try {
      const before = process.memoryUsage().rss;
      expect(await syncScenarios(c, true)).toBe('offline');
      expect(process.memoryUsage().rss - before).toBeLessThan(300 * 1024 * 1024);
      expect(existsSync(path.join(c.cacheDir, 'files'))).toBe(false);
      expect(existsSync(path.join(c.cacheDir, 'catalog.json'))).toBe(false);
    } finally {
      gh.flood = () => undefined;
    }
  });
});
