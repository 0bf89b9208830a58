// A loopback HTTP server playing GitHub's REST API, its raw-content service and a public skills
// directory, for the market and the scenario catalog: repositories with branches, commits and
// files at each commit (bytes, so pictures arrive as they are), a repository search and a
// directory search. Every request is logged with its headers; a route can be delayed or made to
// answer another status.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface StandInRepo {
  description?: string;
  stars?: number;
  /** SPDX id; null for a repository GitHub reports no licence for. */
  license?: string | null;
  pushedAt?: string;
  /** Absent: the answer has no default branch (the reader takes "main"). */
  defaultBranch?: string;
  /** Branch → commit. */
  branches: Record<string, string>;
  /** Commit → path → content. */
  commits: Record<string, Record<string, string | Buffer>>;
}

export interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
}

export interface GithubStandIn {
  base: string;
  endpoints: { api: string; raw: string; skills: string; git: string };
  repos: Record<string, StandInRepo>;
  log: LoggedRequest[];
  /** Answers of the repository search; `searchStatus` other than 200 answers that status. */
  searchItems: unknown[];
  searchStatus: number;
  /** The directory's skills for a query. */
  directory: (q: string) => unknown[];
  /** Milliseconds to hold an answer back, by request path (query included). */
  delay: (path: string) => number;
  /** A status to answer instead, by request path, or undefined. */
  override: (path: string) => number | undefined;
  /** Bytes of zeros to stream as the answer instead (no length stated), by request path. */
  flood: (path: string) => number | undefined;
  /** Requests whose path starts with the prefix. */
  hits(prefix: string): LoggedRequest[];
  close(): Promise<void>;
}

/** A commit id made from a small number. */
export const sha = (n: number): string => n.toString(16).padStart(40, '0');

function send(res: ServerResponse, status: number, body: unknown): void {
  const buf = Buffer.isBuffer(body) ? body : Buffer.from(typeof body === 'string' ? body : JSON.stringify(body));
  res.writeHead(status, { 'Content-Length': buf.length });
  res.end(buf);
}

/** Streams `total` zero bytes in 1 MiB chunks, waiting on the reader; stops when it hangs up. */
function floodOut(res: ServerResponse, total: number): void {
  const chunk = Buffer.alloc(1024 * 1024);
  let left = total;
  res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
  const pump = (): void => {
    while (left > 0 && !res.destroyed) {
      const n = Math.min(left, chunk.length);
      left -= n;
      if (!res.write(n === chunk.length ? chunk : chunk.subarray(0, n))) return void res.once('drain', pump);
    }
    res.end();
  };
  res.on('error', () => undefined);
  pump();
}

export async function startGithubStandIn(repos: Record<string, StandInRepo> = {}): Promise<GithubStandIn> {
  const log: LoggedRequest[] = [];
  const standIn = {
    repos,
    log,
    searchItems: [] as unknown[],
    searchStatus: 200,
    directory: (_q: string): unknown[] => [],
    delay: (_p: string) => 0,
    override: (_p: string): number | undefined => undefined,
    flood: (_p: string): number | undefined => undefined,
  };

  const route = (req: IncomingMessage, res: ServerResponse): void => {
    const url = new URL(req.url ?? '/', 'http://x');
    const p = url.pathname;
    const forced = standIn.override(req.url ?? '');
    if (forced !== undefined) return send(res, forced, { message: 'forced' });
    const flood = standIn.flood(req.url ?? '');
    if (flood !== undefined) return floodOut(res, flood);
    let m: RegExpMatchArray | null;
    if (p === '/api/search/repositories') {
      if (standIn.searchStatus !== 200) return send(res, standIn.searchStatus, { message: 'API rate limit exceeded' });
      return send(res, 200, { total_count: standIn.searchItems.length, items: standIn.searchItems });
    }
    if (p === '/skills/api/search')
      return send(res, 200, { skills: standIn.directory(url.searchParams.get('q') ?? '') });
    if ((m = p.match(/^\/api\/repos\/([^/]+\/[^/]+)\/commits\/(.+)$/))) {
      const repo = standIn.repos[m[1]!];
      const commit = repo?.branches[decodeURIComponent(m[2]!)];
      return commit ? send(res, 200, { sha: commit }) : send(res, 404, { message: 'Not Found' });
    }
    if ((m = p.match(/^\/api\/repos\/([^/]+\/[^/]+)\/git\/trees\/([0-9a-f]{40})$/))) {
      const files = standIn.repos[m[1]!]?.commits[m[2]!];
      if (!files) return send(res, 404, { message: 'Not Found' });
      const tree = Object.entries(files).map(([path, c]) => ({ path, type: 'blob', size: Buffer.byteLength(c) }));
      return send(res, 200, { sha: m[2], tree, truncated: false });
    }
    if ((m = p.match(/^\/api\/repos\/([^/]+\/[^/]+)$/))) {
      const repo = standIn.repos[m[1]!];
      if (!repo) return send(res, 404, { message: 'Not Found' });
      const body: Record<string, unknown> = {
        full_name: m[1],
        description: repo.description ?? null,
        stargazers_count: repo.stars ?? 0,
        pushed_at: repo.pushedAt ?? '2026-05-01T10:00:00Z',
        license: repo.license === null ? null : { spdx_id: repo.license ?? 'MIT' },
      };
      if (repo.defaultBranch !== undefined) body.default_branch = repo.defaultBranch;
      return send(res, 200, body);
    }
    if ((m = p.match(/^\/raw\/([^/]+\/[^/]+)\/([^/]+)\/(.+)$/))) {
      const repo = standIn.repos[m[1]!];
      const ref = m[2]!;
      const commit = repo?.commits[ref] ? ref : repo?.branches[ref];
      const file = commit ? repo?.commits[commit]?.[decodeURIComponent(m[3]!)] : undefined;
      return file === undefined ? send(res, 404, '404: Not Found') : send(res, 200, file);
    }
    send(res, 404, { message: 'Not Found' });
  };

  const server: Server = createServer((req, res) => {
    log.push({ method: req.method ?? 'GET', path: req.url ?? '/', headers: { ...req.headers } });
    const wait = standIn.delay(req.url ?? '');
    if (wait > 0) setTimeout(() => route(req, res), wait);
    else route(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return Object.assign(standIn, {
    base,
    endpoints: { api: `${base}/api`, raw: `${base}/raw`, skills: `${base}/skills`, git: `${base}/git` },
    hits: (prefix: string) => log.filter((r) => r.path.startsWith(prefix)),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  });
}

/** The environment that points the app at a stand-in. */
export function standInEnv(s: Pick<GithubStandIn, 'endpoints'>): Record<string, string> {
  return {
    TOBRIN_GITHUB_API: s.endpoints.api,
    TOBRIN_GITHUB_RAW: s.endpoints.raw,
    TOBRIN_SKILLS_DIRECTORY: s.endpoints.skills,
    TOBRIN_GITHUB_GIT: s.endpoints.git,
  };
}

/** A tiny real PNG (1×1, red), to see that bytes survive. */
export const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010802000000907753de0000000c4944415408d763f8cfc0000003010100c9fe92ef0000000049454e44ae426082',
  'hex',
);
