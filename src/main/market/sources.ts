// Where the market finds things: the official plugin list, the public skills directory,
// GitHub's repository search and five curated collections; and the reading of one repository at
// its newest commit. The official list and each repository's reading stay in memory for an hour;
// nothing is stored on disk. The search never fails: a source that fails adds nothing.
import type { MarketItem, RepoFile } from '../../shared/market';
import type { MarketEndpoints } from './endpoints';
import { limitedStatus, MarketHttpError, type Headers, type MarketHttp } from './http';
import { isRecord } from '../../shared/records';

export const OFFICIAL_MARKETPLACE = 'claude-plugins-official';
export const OFFICIAL_REPO = 'anthropics/claude-plugins-official';
export const CACHE_MS = 3_600_000;
export const SEARCH_MAX_QUERY = 100;
const OFFICIAL_SHOWN = 40;
const DIRECTORY_SHOWN = 40;
const CHILDREN_MAX = 300;

const REPO = /^[A-Za-z0-9_.-]{1,100}\/[A-Za-z0-9_.-]{1,100}$/;
const SHA = /^[0-9a-f]{40}$/;
export const AGENT_FILE = /(^|\/)(\.claude\/)?agents\/(?!README)[^/]+\.md$/i;

export function validRepo(repo: unknown): repo is string {
  return typeof repo === 'string' && REPO.test(repo) && !repo.includes('..');
}

export function validSha(sha: unknown): sha is string {
  return typeof sha === 'string' && SHA.test(sha);
}

export interface RepoInfo {
  sha: string;
  stars?: number;
  license?: string;
  pushedAt?: string;
  description?: string;
  blobs: RepoFile[];
}

export interface CuratedRow {
  repo: string;
  description: string;
}

export function curatedRows(endpoints: Pick<MarketEndpoints, 'curatedWorkflows' | 'curatedHelpers'>): CuratedRow[] {
  return [
    { repo: 'anthropics/skills', description: 'Official Anthropic skills: documents, design, testing' },
    { repo: 'openai/skills', description: 'Official OpenAI skills for Codex' },
    { repo: 'vercel-labs/agent-skills', description: 'React, Next.js and web performance best practices' },
    { repo: endpoints.curatedWorkflows, description: 'Planning, TDD, debugging workflows' },
    { repo: endpoints.curatedHelpers, description: 'Large collection of helpers (subagents)' },
  ];
}

const str = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

export const isSkillFile = (p: string): boolean => p === 'SKILL.md' || p.endsWith('/SKILL.md');
export const skillDirOf = (p: string): string => (p === 'SKILL.md' ? '' : p.slice(0, -'/SKILL.md'.length));
const lastSegment = (p: string): string => p.slice(p.lastIndexOf('/') + 1);

/** Leaves out fields without a value, so records compare and serialise cleanly. */
function compact<T extends object>(o: T): T {
  for (const k of Object.keys(o) as Array<keyof T>) if (o[k] === undefined) delete o[k];
  return o;
}

export interface MarketSourcesDeps {
  http: MarketHttp;
  endpoints: MarketEndpoints;
  now?: () => number;
}

export class MarketSources {
  private officialCache: { at: number; items: MarketItem[] } | null = null;
  private readonly repoCache = new Map<string, { at: number; info: RepoInfo }>();

  constructor(private readonly deps: MarketSourcesDeps) {}

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  get endpoints(): MarketEndpoints {
    return this.deps.endpoints;
  }

  get http(): MarketHttp {
    return this.deps.http;
  }

  officialUrl(): string {
    return `${this.deps.endpoints.raw}/${OFFICIAL_REPO}/main/.claude-plugin/marketplace.json`;
  }

  async fetchOfficial(): Promise<MarketItem[]> {
    const { status, body } = await this.deps.http.json(this.officialUrl());
    if (status !== 200 || !isRecord(body) || !Array.isArray(body.plugins)) return [];
    const items: MarketItem[] = [];
    for (const p of body.plugins) {
      if (!isRecord(p) || typeof p.name !== 'string' || p.name === '') continue;
      items.push(
        compact({
          id: `plugin:${p.name}`,
          kind: 'plugin',
          name: p.name,
          description: str(p.description),
          repo: OFFICIAL_REPO,
          plugin: p.name,
          source: 'official',
        }),
      );
    }
    return items;
  }

  async officialPlugins(): Promise<MarketItem[]> {
    const cached = this.officialCache;
    if (cached && this.now() - cached.at < CACHE_MS) return cached.items;
    const items = await this.fetchOfficial();
    // An empty list is not kept, so a failed fetch is tried again on the next search.
    if (items.length > 0) this.officialCache = { at: this.now(), items };
    return items;
  }

  async searchSkillsDirectory(query: string): Promise<MarketItem[]> {
    const url = `${this.deps.endpoints.skills}/api/search?q=${encodeURIComponent(query)}`;
    const { status, body } = await this.deps.http.json(url);
    if (status !== 200 || !isRecord(body) || !Array.isArray(body.skills)) return [];
    const items: MarketItem[] = [];
    for (const s of body.skills) {
      if (!isRecord(s)) continue;
      const repo = s.source;
      const skillId = s.skillId;
      if (typeof skillId !== 'string' || skillId === '' || !validRepo(repo)) continue;
      items.push(
        compact({
          id: `skill:${repo}:${skillId}`,
          kind: 'skill',
          name: typeof s.name === 'string' && s.name !== '' ? s.name : skillId,
          repo,
          skillId,
          source: 'skills-directory',
          installs: num(s.installs),
        }),
      );
    }
    return items;
  }

  async githubRepos(query: string, headers: Headers): Promise<MarketItem[]> {
    const q = `${query} in:name,description,topics fork:false (topic:agent-skills OR topic:claude-skills OR topic:claude-code-subagents OR topic:codex-skills)`;
    const url = `${this.deps.endpoints.api}/search/repositories?per_page=20&q=${encodeURIComponent(q)}`;
    const { status, body } = await this.deps.http.json(url, headers);
    limitedStatus(status);
    if (status !== 200 || !isRecord(body) || !Array.isArray(body.items)) return [];
    const items: MarketItem[] = [];
    for (const r of body.items) {
      if (!isRecord(r) || !validRepo(r.full_name)) continue;
      items.push(
        compact({
          id: `repo:${r.full_name}`,
          kind: 'repo',
          name: r.full_name,
          description: str(r.description),
          repo: r.full_name,
          source: 'github',
          stars: num(r.stargazers_count),
        }),
      );
    }
    return items.slice(0, 20);
  }

  async searchMarket(query: string, headers: Headers): Promise<{ items: MarketItem[]; limited: boolean }> {
    const text = query.trim().toLowerCase();
    const official = this.officialPlugins().catch((): MarketItem[] => []);
    const matches = (p: MarketItem) => text === '' || `${p.name} ${p.description ?? ''}`.toLowerCase().includes(text);
    if (text.length < 2) {
      const curated: MarketItem[] = curatedRows(this.deps.endpoints).map((row) => ({
        id: `repo:${row.repo}`,
        kind: 'repo',
        name: row.repo,
        description: row.description,
        repo: row.repo,
        source: 'curated',
      }));
      return { items: [...curated, ...(await official).filter(matches).slice(0, OFFICIAL_SHOWN)], limited: false };
    }
    let limited = false;
    const [plugins, skills, repos] = await Promise.all([
      official.then((list) => list.filter(matches)),
      this.searchSkillsDirectory(text).catch((): MarketItem[] => []),
      this.githubRepos(text, headers).catch((err: unknown): MarketItem[] => {
        if (err instanceof MarketHttpError && err.code === 'rate-limit') limited = true;
        return [];
      }),
    ]);
    return { items: [...plugins, ...skills.slice(0, DIRECTORY_SHOWN), ...repos], limited };
  }

  async repoInfo(repo: string, headers: Headers): Promise<RepoInfo> {
    if (!validRepo(repo)) throw new MarketHttpError('invalid');
    const cached = this.repoCache.get(repo);
    if (cached && this.now() - cached.at < CACHE_MS) return cached.info;
    const api = this.deps.endpoints.api;
    const meta = await this.deps.http.json(`${api}/repos/${repo}`, headers);
    limitedStatus(meta.status);
    if (meta.status === 404) throw new MarketHttpError('not-found');
    if (meta.status !== 200 || !isRecord(meta.body)) throw new MarketHttpError('network');
    const m = meta.body;
    const branch = typeof m.default_branch === 'string' ? m.default_branch : 'main';
    const commit = await this.deps.http.json(`${api}/repos/${repo}/commits/${encodeURIComponent(branch)}`, headers);
    limitedStatus(commit.status);
    const sha = isRecord(commit.body) ? commit.body.sha : undefined;
    if (!validSha(sha)) throw new MarketHttpError('network');
    const tree = await this.deps.http.json(`${api}/repos/${repo}/git/trees/${sha}?recursive=1`, headers);
    limitedStatus(tree.status);
    const blobs: RepoFile[] = [];
    if (isRecord(tree.body) && Array.isArray(tree.body.tree)) {
      for (const e of tree.body.tree) {
        if (isRecord(e) && e.type === 'blob' && typeof e.path === 'string')
          blobs.push({ path: e.path, size: num(e.size) ?? 0 });
      }
    }
    const license = isRecord(m.license) ? str(m.license.spdx_id) : undefined;
    const info: RepoInfo = compact({
      sha,
      stars: num(m.stargazers_count),
      license: license && license !== 'NOASSERTION' ? license : undefined,
      pushedAt: str(m.pushed_at),
      description: str(m.description),
      blobs,
    });
    this.repoCache.set(repo, { at: this.now(), info });
    return info;
  }
}

export function repoChildren(repo: string, blobs: readonly RepoFile[]): MarketItem[] {
  const skills: MarketItem[] = [];
  const agents: MarketItem[] = [];
  for (const { path } of blobs) {
    if (isSkillFile(path)) {
      const folder = skillDirOf(path);
      skills.push({
        id: `skill:${repo}:${folder}`,
        kind: 'skill',
        name: folder === '' ? lastSegment(repo) : lastSegment(folder),
        repo,
        path: folder,
        source: 'github',
      });
    } else if (AGENT_FILE.test(path)) {
      agents.push({
        id: `agent:${repo}:${path}`,
        kind: 'agent',
        name: lastSegment(path).replace(/\.md$/i, ''),
        repo,
        path,
        source: 'github',
      });
    }
  }
  return [...skills, ...agents].slice(0, CHILDREN_MAX);
}

export function findSkillDir(blobs: readonly RepoFile[], skillId: string): string | undefined {
  const folders = blobs.filter((b) => isSkillFile(b.path)).map((b) => skillDirOf(b.path));
  const named = folders.find((f) => lastSegment(f) === skillId);
  if (named !== undefined) return named;
  return folders.length === 1 ? folders[0] : undefined;
}
