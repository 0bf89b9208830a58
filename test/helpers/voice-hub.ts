// A stand-in of the package registry and the model hub on the loopback interface, for the speech
// engine and model installs. It speaks the hub's documented endpoints: a model's information at
// a revision (`/api/models/<repo>/revision/<rev>`, field `sha`), the file listing at a commit
// (`/api/models/<repo>/tree/<commit>?recursive=true`: `type`, `path`, `size`, `oid` and, for large
// files, `lfs` {`oid` (SHA-256), `size`, `pointerSize`}, pages linked by a `Link: <…>; rel="next"`
// header) and the files themselves (`/<repo>/resolve/<commit>/<path>`). Large fixture files are
// made on the fly from a seed and streamed, never stored. The engine archives are the real ones
// of the pinned versions, packed once with `npm pack` into a cache folder outside the repository
// (`TOBRIN_TEST_CACHE`, else ~/.cache/tobrin-tests).
//
//   const packs = enginePacks();             // null (with `packsMissing`) when npm cannot get them
//   const hub = await startVoiceHub();        // hub.files.set('/path', bytes); hub.hold('/path', 1000)
//   const small = hub.repo('onnx-community/whisper-small', files);   // small.commit, small.listing
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { VOICE_ENGINE, type VoiceEngineRow } from '../../src/shared/voice';

export const TEST_CACHE = path.join(
  process.env.TOBRIN_TEST_CACHE || path.join(os.homedir(), '.cache', 'tobrin-tests'),
  'voice',
);

export let packsMissing = '';

/** The file of the pinned archive of each engine row, packed once; null when npm cannot get them. */
export function enginePacks(): Map<VoiceEngineRow, string> | null {
  const out = new Map<VoiceEngineRow, string>();
  try {
    mkdirSync(TEST_CACHE, { recursive: true });
    for (const row of VOICE_ENGINE) {
      // npm names a packed "@scope/name" "scope-name-<version>.tgz".
      const name = `${row.name.replace(/^@/, '').replace('/', '-')}-${row.version}.tgz`;
      const file = path.join(TEST_CACHE, name);
      if (!existsSync(file)) {
        // Packed into a folder of its own and moved into place whole: runs side by side share the cache.
        const scratch = path.join(TEST_CACHE, `.pack-${process.pid}-${Date.now()}`);
        mkdirSync(scratch);
        execFileSync('npm', ['pack', `${row.name}@${row.version}`, '--silent', '--prefer-offline'], {
          cwd: scratch,
          timeout: 240_000,
          stdio: ['ignore', 'pipe', 'pipe'],
        });
        renameSync(path.join(scratch, name), file);
      }
      out.set(row, file);
    }
    return out;
  } catch (err) {
    packsMissing = `the engine archives could not be packed with npm: ${(err as Error).message.split('\n')[0]}`;
    return null;
  }
}

/** A fixture file: its bytes, or a size and seed whose bytes are made while they are sent. */
export type HubFile = { path: string; body: Buffer; lfs?: boolean } | { path: string; size: number; seed: string };

export interface ListingEntry {
  type: 'file' | 'directory';
  path: string;
  size: number;
  oid: string;
  lfs?: { oid: string; size: number; pointerSize: number };
}

export interface HubRepo {
  commit: string;
  /** The listing the tree endpoint answers; a test may change it in place. */
  listing: ListingEntry[];
  /** The bytes of a small file, by path. */
  body(path: string): Buffer | undefined;
  /** Another host name for the listing's next-page links (a page that leads elsewhere). */
  linkHost?: string;
  /**
   * Another host name the files are sent from: as the real hub sends weights from its CDN, each
   * `resolve` address answers a redirect to the same path under `/cdn` at that host.
   */
  cdnHost?: string;
}

export interface VoiceHub {
  url: string;
  /** Request paths, in order (API requests with their query). */
  hits: string[];
  /** Path to body, for anything else served (engine archives). */
  files: Map<string, Buffer>;
  /** Serves a model repository at a fresh commit, which its `main` names. */
  repo(name: string, files: HubFile[], opts?: { pageSize?: number }): HubRepo;
  /** Sends the first `bytes` of the path's body, then holds the answer open until the test cancels. */
  hold(pathname: string, bytes: number): void;
  /** Resolves once the held path has sent its first bytes. */
  held(pathname: string): Promise<void>;
  close(): Promise<void>;
}

const BLOCK = 1 << 20;

/** The seeded bytes of block `i` (1 MiB each): a hash chain's block, stamped with its index. */
function seededBlock(seed: string, i: number, base: Map<string, Buffer>): Buffer {
  let b = base.get(seed);
  if (!b) {
    b = Buffer.alloc(BLOCK);
    let h = createHash('sha256').update(seed).digest();
    for (let o = 0; o < BLOCK; o += h.length) {
      h.copy(b, o);
      h = createHash('sha256').update(h).digest();
    }
    base.set(seed, b);
  }
  const out = Buffer.from(b);
  out.writeUInt32LE(i, 0);
  return out;
}

function* seededChunks(seed: string, size: number, base: Map<string, Buffer>): Generator<Buffer> {
  for (let i = 0, sent = 0; sent < size; i++) {
    const block = seededBlock(seed, i, base);
    const n = Math.min(BLOCK, size - sent);
    sent += n;
    yield n === BLOCK ? block : block.subarray(0, n);
  }
}

function gitBlob(body: Buffer): string {
  return createHash('sha1').update(`blob ${body.length}\0`).update(body).digest('hex');
}

let commits = 0;

export async function startVoiceHub(): Promise<VoiceHub> {
  const files = new Map<string, Buffer>();
  const streamed = new Map<string, { size: number; seed: string }>();
  const hits: string[] = [];
  const holds = new Map<string, { bytes: number; reach: () => void }>();
  const reached = new Map<string, Promise<void>>();
  const repos = new Map<string, { repo: HubRepo; pageSize: number }>();
  const bases = new Map<string, Buffer>();

  const json = (res: http.ServerResponse, body: unknown, headers: Record<string, string> = {}) => {
    res.writeHead(200, { 'Content-Type': 'application/json', ...headers }).end(JSON.stringify(body));
  };

  const api = (res: http.ServerResponse, u: URL): boolean => {
    const m = /^\/api\/models\/([^/]+\/[^/]+)\/(revision|tree)\/([^/]+)$/.exec(u.pathname);
    const held = m ? repos.get(m[1]!) : undefined;
    if (!m || !held) return false;
    const { repo, pageSize } = held;
    if (m[2] === 'revision') {
      if (m[3] !== 'main' && m[3] !== repo.commit) return false;
      json(res, { _id: 'x', id: m[1], modelId: m[1], sha: repo.commit, siblings: [] });
      return true;
    }
    if (m[3] !== repo.commit) return false;
    // Without `recursive` the hub lists the top folder only.
    const all =
      u.searchParams.get('recursive') === 'true' ? repo.listing : repo.listing.filter((e) => !e.path.includes('/'));
    const from = Number(u.searchParams.get('cursor') ?? 0);
    const page = all.slice(from, from + pageSize);
    const headers: Record<string, string> = {};
    if (from + pageSize < all.length) {
      const next = new URL(u.href);
      if (repo.linkHost) next.hostname = repo.linkHost;
      next.searchParams.set('cursor', String(from + pageSize));
      headers.Link = `<${next.href}>; rel="next"`;
    }
    json(res, page, headers);
    return true;
  };

  const cdnOf = (p: string): string | undefined => {
    for (const [name, { repo }] of repos) if (p.startsWith(`/${name}/resolve/`)) return repo.cdnHost;
    return undefined;
  };

  const server = http.createServer((req, res) => {
    const u = new URL(req.url ?? '/', `http://${req.headers.host}`);
    let p = decodeURIComponent(u.pathname);
    hits.push(p.startsWith('/api/') ? p + u.search : p);
    if (p.startsWith('/api/')) {
      if (!api(res, u)) res.writeHead(404, { 'Content-Type': 'application/json' }).end('{"error":"not found"}');
      return;
    }
    if (p.startsWith('/cdn/')) p = p.slice('/cdn'.length);
    else {
      const cdn = cdnOf(p);
      if (cdn && u.hostname !== cdn) {
        const to = new URL(u.href);
        to.hostname = cdn;
        to.pathname = `/cdn${u.pathname}`;
        res.writeHead(302, { Location: to.href }).end();
        return;
      }
    }
    const body = files.get(p);
    const gen = streamed.get(p);
    if (!body && !gen) {
      res.writeHead(404).end('no');
      return;
    }
    const size = body ? body.length : gen!.size;
    res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': String(size) });
    const hold = holds.get(p);
    holds.delete(p);
    // Pulled by hand: leaving a for-of would close the generator before the drain.
    const chunks: Iterator<Buffer> = body ? [body][Symbol.iterator]() : seededChunks(gen!.seed, gen!.size, bases);
    let sent = 0;
    const pump = () => {
      for (let next = chunks.next(); !next.done; next = chunks.next()) {
        const chunk = next.value;
        if (hold && sent + chunk.length >= hold.bytes) {
          res.write(chunk.subarray(0, hold.bytes - sent), () => hold.reach());
          return;
        }
        sent += chunk.length;
        if (!res.write(chunk)) return void res.once('drain', pump);
      }
      res.end();
    };
    pump();
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    url,
    hits,
    files,
    repo(name, list, opts = {}) {
      const commit = createHash('sha1').update(`${name} ${process.pid} ${++commits}`).digest('hex');
      const bodies = new Map<string, Buffer>();
      const listing: ListingEntry[] = [];
      const dirs = new Set<string>();
      for (const f of list) {
        for (let d = path.posix.dirname(f.path); d !== '.'; d = path.posix.dirname(d)) dirs.add(d);
        const at = `/${name}/resolve/${commit}/${f.path}`;
        if ('body' in f) {
          files.set(at, f.body);
          bodies.set(f.path, f.body);
          const entry: ListingEntry = { type: 'file', path: f.path, size: f.body.length, oid: gitBlob(f.body) };
          if (f.lfs) {
            const sha = createHash('sha256').update(f.body).digest('hex');
            const pointer = `version https://git-lfs.github.com/spec/v1\noid sha256:${sha}\nsize ${f.body.length}\n`;
            entry.oid = gitBlob(Buffer.from(pointer));
            entry.lfs = { oid: sha, size: f.body.length, pointerSize: pointer.length };
          }
          listing.push(entry);
        } else {
          streamed.set(at, { size: f.size, seed: f.seed });
          const hash = createHash('sha256');
          for (const chunk of seededChunks(f.seed, f.size, bases)) hash.update(chunk);
          const sha = hash.digest('hex');
          const pointer = `version https://git-lfs.github.com/spec/v1\noid sha256:${sha}\nsize ${f.size}\n`;
          listing.push({
            type: 'file',
            path: f.path,
            size: f.size,
            oid: gitBlob(Buffer.from(pointer)),
            lfs: { oid: sha, size: f.size, pointerSize: pointer.length },
          });
        }
      }
      for (const d of dirs)
        listing.push({ type: 'directory', path: d, size: 0, oid: createHash('sha1').update(d).digest('hex') });
      listing.sort((a, b) => a.path.localeCompare(b.path));
      const repo: HubRepo = { commit, listing, body: (p) => bodies.get(p) };
      repos.set(name, { repo, pageSize: opts.pageSize ?? 1000 });
      return repo;
    },
    hold(pathname, bytes) {
      let reach!: () => void;
      reached.set(pathname, new Promise<void>((r) => (reach = r)));
      holds.set(pathname, { bytes, reach });
    },
    held: (pathname) => reached.get(pathname) ?? Promise.reject(new Error(`nothing held at ${pathname}`)),
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

/** Serves the pinned engine archives under their registry paths; answers the registry's address. */
export function engineOnHub(hub: VoiceHub, packs: Map<VoiceEngineRow, string>): string {
  for (const row of VOICE_ENGINE) hub.files.set(new URL(row.url).pathname, readFileSync(packs.get(row)!));
  return hub.url;
}
