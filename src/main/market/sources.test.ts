import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sha, startGithubStandIn, type GithubStandIn } from '../../../test/helpers/github-stand-in';
import { startOtherOrigin } from '../../../test/helpers/other-origin';
import { MARKET_ENDPOINTS } from './endpoints';
import { marketDetail } from './detail';
import { ghHeadersOf } from './gh-token';
import { marketHttp, MarketHttpError } from './http';
import { findSkillDir, MarketSources, OFFICIAL_REPO, repoChildren } from './sources';

let gh: GithubStandIn;
let dir: string;
let clock = 1_000_000;

const official = {
  name: 'claude-plugins-official',
  plugins: [
    { name: 'pdf-tools', description: 'Read and write PDF files' },
    { name: 'reviewer', description: 'Code review' },
    { name: '', description: 'no name' },
    'junk',
  ],
};

beforeAll(async () => {
  gh = await startGithubStandIn({
    [OFFICIAL_REPO]: {
      branches: { main: sha(1) },
      commits: { [sha(1)]: { '.claude-plugin/marketplace.json': JSON.stringify(official) } },
    },
    'acme/skills': {
      description: 'Acme skills',
      stars: 42,
      license: 'NOASSERTION',
      branches: { main: sha(2) },
      commits: {
        [sha(2)]: {
          'pdf/SKILL.md': '---\nname: pdf\n---\n',
          'agents/README.md': '# helpers',
          'agents/reviewer.md': '---\nname: reviewer\n---\n',
          '.claude/agents/tester.md': '---\nname: tester\n---\n',
          'docs/agents.md': 'not a helper',
        },
      },
    },
    'acme/root-skill': {
      branches: { main: sha(3) },
      commits: { [sha(3)]: { 'SKILL.md': '---\ndescription: Root\n---\n', 'scripts/run.sh': 'echo hi' } },
    },
  });
  dir = mkdtempSync(path.join(tmpdir(), 'tobrin-market-src-'));
});
afterAll(async () => {
  await gh.close();
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(() => {
  gh.log.length = 0;
  gh.searchStatus = 200;
  gh.searchItems = [];
  gh.directory = () => [];
});

const sourcesNow = () =>
  new MarketSources({
    http: marketHttp('9.9.9'),
    endpoints: { ...MARKET_ENDPOINTS, ...gh.endpoints },
    now: () => clock,
  });

describe('searchMarket', () => {
  it('asks only for the official list under two characters, with the curated collections first', async () => {
    const s = sourcesNow();
    const empty = await s.searchMarket('', {});
    expect(empty.limited).toBe(false);
    expect(empty.items.slice(0, 5).map((i) => [i.source, i.repo])).toEqual([
      ['curated', 'anthropics/skills'],
      ['curated', 'openai/skills'],
      ['curated', 'vercel-labs/agent-skills'],
      ['curated', MARKET_ENDPOINTS.curatedWorkflows],
      ['curated', MARKET_ENDPOINTS.curatedHelpers],
    ]);
    expect(empty.items.slice(5).map((i) => i.id)).toEqual(['plugin:pdf-tools', 'plugin:reviewer']);
    const one = await s.searchMarket(' P', {});
    expect(one.items.filter((i) => i.kind === 'plugin').map((i) => i.name)).toEqual(['pdf-tools']);
    // The official list once (then cached); nobody else.
    expect(gh.log.map((r) => r.path)).toEqual([`/raw/${OFFICIAL_REPO}/main/.claude-plugin/marketplace.json`]);
    expect(gh.log[0]!.headers['user-agent']).toBe('Tobrin/9.9.9');
  });

  it('merges the sources in order, drops bad directory entries and reports a refusal for rate', async () => {
    gh.directory = (q) => [
      { source: 'acme/skills', skillId: 'pdf', name: 'PDF', installs: 5_000_000 },
      { source: 'acme/../evil', skillId: 'x' },
      { source: 'not a repo', skillId: 'y' },
      { source: 'acme/skills', skillId: '' },
      { source: 'acme/skills', skillId: q },
    ];
    gh.searchItems = [{ full_name: 'acme/skills', stargazers_count: 3 }, { full_name: '../bad' }];
    const s = sourcesNow();
    const r = await s.searchMarket('PDF', {});
    expect(r.items.map((i) => i.id)).toEqual([
      'plugin:pdf-tools',
      'skill:acme/skills:pdf',
      'skill:acme/skills:pdf',
      'repo:acme/skills',
    ]);
    expect(r.items[1]).toMatchObject({ name: 'PDF', installs: 5_000_000, source: 'skills-directory' });
    expect(r.limited).toBe(false);
    const search = gh.hits('/api/search/repositories')[0]!;
    expect(new URL(search.path, 'http://x').searchParams.get('q')).toMatch(
      /^pdf in:name,description,topics fork:false \(/,
    );

    gh.searchStatus = 403;
    const limited = await s.searchMarket('pdf', {});
    expect(limited.limited).toBe(true);
    expect(limited.items.map((i) => i.source)).toEqual(['official', 'skills-directory', 'skills-directory']);
  });

  it('tries an empty official list again on the next search', async () => {
    const s = sourcesNow();
    gh.override = (p) => (p.includes('marketplace.json') ? 500 : undefined);
    expect((await s.searchMarket('', {})).items).toHaveLength(5);
    gh.override = () => undefined;
    expect((await s.searchMarket('', {})).items).toHaveLength(7);
    expect(gh.hits('/raw/')).toHaveLength(2);
  });
});

describe('repoInfo and its children', () => {
  it('reads a repository with three requests, once within the hour', async () => {
    const s = sourcesNow();
    const info = await s.repoInfo('acme/skills', {});
    expect(info).toMatchObject({ sha: sha(2), stars: 42, description: 'Acme skills' });
    expect(info).not.toHaveProperty('license');
    await s.repoInfo('acme/skills', {});
    expect(gh.log).toHaveLength(3);
    expect(gh.hits('/api/repos/acme/skills/commits/main')).toHaveLength(1);
    clock += 3_600_000;
    await s.repoInfo('acme/skills', {});
    expect(gh.log).toHaveLength(6);
  });

  it('fails with the codes of the market', async () => {
    const s = sourcesNow();
    const code = (p: Promise<unknown>) =>
      p.then(
        () => 'ok',
        (e: unknown) => (e as MarketHttpError).code,
      );
    expect(await code(s.repoInfo('a/../b', {}))).toBe('invalid');
    expect(await code(s.repoInfo('acme/missing', {}))).toBe('not-found');
    gh.override = (p) => (p.startsWith('/api/repos/acme/root-skill') ? 429 : undefined);
    expect(await code(s.repoInfo('acme/root-skill', {}))).toBe('rate-limit');
    gh.override = () => undefined;
  });

  it('lists skills then helpers, root skills named after the repository', () => {
    const blobs = [
      'SKILL.md',
      'pdf/SKILL.md',
      'agents/README.md',
      'agents/reviewer.md',
      '.claude/agents/tester.md',
      'x/agents/deep/no.md',
    ].map((p) => ({ path: p, size: 1 }));
    expect(repoChildren('acme/kit', blobs).map((c) => [c.kind, c.name, c.path])).toEqual([
      ['skill', 'kit', ''],
      ['skill', 'pdf', 'pdf'],
      ['agent', 'reviewer', 'agents/reviewer.md'],
      ['agent', 'tester', '.claude/agents/tester.md'],
    ]);
    const many = Array.from({ length: 500 }, (_, i) => ({ path: `s${i}/SKILL.md`, size: 1 }));
    expect(repoChildren('a/b', many)).toHaveLength(300);
  });

  it('finds a directory skill by its id, or the only folder', () => {
    const blobs = (...folders: string[]) => folders.map((f) => ({ path: `${f}/SKILL.md`, size: 1 }));
    expect(findSkillDir(blobs('skills/a', 'skills/pdf'), 'pdf')).toBe('skills/pdf');
    expect(findSkillDir(blobs('skills/only'), 'other')).toBe('skills/only');
    expect(findSkillDir(blobs('a', 'b'), 'other')).toBeUndefined();
  });
});

describe('GitHub sign-in', () => {
  it('sends the token to the REST API only', async () => {
    const bin = path.join(dir, 'bin');
    mkdirSync(bin, { recursive: true });
    const token = 'gho_' + 'a'.repeat(36);
    writeFileSync(path.join(bin, 'gh'), `#!/bin/sh\n[ "$1 $2" = "auth token" ] && echo ${token}\n`);
    chmodSync(path.join(bin, 'gh'), 0o755);
    const headersOf = ghHeadersOf({ tabEnv: async () => ({ PATH: `${bin}:/usr/bin:/bin` }) });
    expect(await headersOf(false)).toEqual({});
    const headers = await headersOf(true);
    expect(headers).toEqual({ Authorization: `Bearer ${token}` });

    const s = sourcesNow();
    gh.directory = () => [{ source: 'acme/root-skill', skillId: 'root-skill' }];
    await s.searchMarket('skills', headers);
    await marketDetail(
      s,
      { id: 'x', kind: 'skill', name: 'root', repo: 'acme/root-skill', path: '', source: 'github' },
      headers,
    );
    const withToken = gh.log.filter((r) => r.headers.authorization === `Bearer ${token}`).map((r) => r.path);
    const without = gh.log.filter((r) => r.headers.authorization === undefined).map((r) => r.path);
    expect(withToken.length).toBe(4);
    expect(withToken.every((p) => p.startsWith('/api/'))).toBe(true);
    expect(without.some((p) => p.startsWith('/raw/'))).toBe(true);
    expect(without.some((p) => p.startsWith('/skills/'))).toBe(true);
    expect(without.every((p) => !p.startsWith('/api/'))).toBe(true);
  });

  it('a request with the token follows no redirect to another origin; one without still does', async () => {
    const other = await startOtherOrigin();
    const away = createServer((_req, res) => res.writeHead(302, { location: `${other.url}/elsewhere` }).end());
    await new Promise<void>((ok) => away.listen(0, '127.0.0.1', ok));
    try {
      const url = `http://127.0.0.1:${(away.address() as AddressInfo).port}/api/repos/a/b`;
      const http = marketHttp('1.0.0');
      await expect(http.json(url, { Authorization: 'Bearer gho_secret' })).rejects.toThrow(/redirect/);
      expect(other.requests).toEqual([]);
      expect((await http.json(url)).status).toBe(200);
      expect(other.requests.map((r) => r.path)).toEqual(['/elsewhere']);
    } finally {
      away.close();
      await other.stop();
    }
  });

  it('gives no header for a token of the wrong shape', async () => {
    const bin = path.join(dir, 'bad');
    mkdirSync(bin, { recursive: true });
    writeFileSync(path.join(bin, 'gh'), '#!/bin/sh\necho "not logged in"\n');
    chmodSync(path.join(bin, 'gh'), 0o755);
    expect(await ghHeadersOf({ tabEnv: async () => ({ PATH: bin }) })(true)).toEqual({});
    expect(await ghHeadersOf({ tabEnv: async () => ({ PATH: '/nonexistent' }) })(true)).toEqual({});
  });
});
