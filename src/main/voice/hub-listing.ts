// A model row this build does not pin, made whole from the model hub's own answers: the commit
// its `main` branch names (api/models/<repo>/revision/main, field `sha`), then the recursive file
// listing at that commit (api/models/<repo>/tree/<commit>?recursive=true, pages followed through
// the `Link` header's "next"). Every file of the row must be listed once with exactly the row's
// size; its digest is the listing's: the SHA-256 of a large (LFS) file, else its git blob id. A
// file that is not listed, or listed otherwise or twice, is a checksum failure before anything is
// fetched. The listing is outside input: only the row's own paths are looked up in it (a path it
// names is never written), and its answers are bounded in size, pages and time.
import type { VoiceModel, VoiceModelFile } from '../../shared/voice';
import type { VoiceFetch } from './download';
import { ChecksumError } from './verify';

/** The most read of the hub's API for one install, all pages together. */
export const LISTING_MAX = 8 * 1024 * 1024;
/** Pages followed at most; a repository of a speech model lists far fewer. */
export const LISTING_PAGES_MAX = 50;
/** How long one answer of the hub's API may take. */
export const HUB_ANSWER_MS = 30_000;

const COMMIT = /^[0-9a-f]{40}$/;
const SHA256 = /^[0-9a-f]{64}$/;

export interface ListedFile {
  path: string;
  size: number;
  /** The git blob id. */
  oid: string;
  lfs?: { oid: string; size: number };
}

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

/** What is left of `LISTING_MAX` for the answers still to come. */
interface Budget {
  left: number;
}

/** One JSON answer, its bytes taken from the budget, and the address of its next page. */
async function getJson(
  fetchFn: VoiceFetch,
  url: string,
  signal: AbortSignal,
  budget: Budget,
): Promise<{ json: unknown; next: string | null }> {
  const timeout = AbortSignal.timeout(HUB_ANSWER_MS);
  const both = AbortSignal.any([signal, timeout]);
  try {
    const res = await fetchFn(url, both);
    if (!res.ok || !res.body) throw new Error(`HTTP ${res.status}`);
    const parts: Uint8Array[] = [];
    for await (const chunk of res.body) {
      budget.left -= chunk.byteLength;
      if (budget.left < 0) throw new Error(`the model hub's answers are larger than ${LISTING_MAX} bytes`);
      parts.push(chunk);
    }
    let json: unknown;
    try {
      json = JSON.parse(Buffer.concat(parts).toString('utf8'));
    } catch {
      throw new Error('the model hub answered something that is not JSON');
    }
    return { json, next: nextLink(res.header('link')) };
  } catch (err) {
    if (timeout.aborted && !signal.aborted)
      throw new Error(`the model hub did not answer in ${HUB_ANSWER_MS / 1000} s`, { cause: err });
    throw err;
  }
}

/** The "next" address of a `Link` header (<url>; rel="next", …), or null. */
export function nextLink(header: string | null): string | null {
  if (!header) return null;
  for (const part of header.split(',')) {
    const m = /^\s*<([^>]*)>(.*)$/.exec(part);
    if (!m) continue;
    for (const param of m[2]!.split(';')) {
      const rel = /^\s*rel\s*=\s*"?([^"]*)"?\s*$/i.exec(param);
      if (rel && rel[1]!.toLowerCase().split(/\s+/).includes('next')) return m[1]!;
    }
  }
  return null;
}

/** The commit the model's `main` branch names. */
export async function branchCommit(
  fetchFn: VoiceFetch,
  hub: string,
  repo: string,
  signal: AbortSignal,
  budget: Budget = { left: LISTING_MAX },
): Promise<string> {
  const { json } = await getJson(fetchFn, `${hub}/api/models/${repo}/revision/main`, signal, budget);
  const sha = isRec(json) && typeof json.sha === 'string' ? json.sha.toLowerCase() : '';
  if (!COMMIT.test(sha)) throw new Error(`the model hub named no commit for ${repo}`);
  return sha;
}

/**
 * The entries of the recursive listing at the commit for the `wanted` paths, by path; a wanted
 * path listed twice is a checksum failure, since the listing then names no one file for it.
 */
export async function treeListing(
  fetchFn: VoiceFetch,
  hub: string,
  repo: string,
  commit: string,
  wanted: ReadonlySet<string>,
  signal: AbortSignal,
  budget: Budget = { left: LISTING_MAX },
): Promise<Map<string, ListedFile>> {
  const files = new Map<string, ListedFile>();
  const origin = new URL(hub).origin;
  let url: string | null = `${hub}/api/models/${repo}/tree/${commit}?recursive=true`;
  for (let page = 0; url; page++) {
    if (page >= LISTING_PAGES_MAX)
      throw new Error(`the model hub's listing of ${repo} has more than ${LISTING_PAGES_MAX} pages`);
    const { json, next } = await getJson(fetchFn, url, signal, budget);
    if (!Array.isArray(json)) throw new Error(`the model hub answered no file listing for ${repo}`);
    for (const e of json) {
      if (!isRec(e) || e.type !== 'file' || typeof e.path !== 'string' || !wanted.has(e.path)) continue;
      if (files.has(e.path)) throw new ChecksumError(e.path);
      const lfs = isRec(e.lfs) ? e.lfs : null;
      files.set(e.path, {
        path: e.path,
        size: typeof e.size === 'number' ? e.size : -1,
        oid: typeof e.oid === 'string' ? e.oid.toLowerCase() : '',
        ...(lfs
          ? {
              lfs: {
                oid: typeof lfs.oid === 'string' ? lfs.oid.toLowerCase() : '',
                size: typeof lfs.size === 'number' ? lfs.size : -1,
              },
            }
          : {}),
      });
    }
    // A next page elsewhere than the hub is not followed: the listing must come from the hub.
    if (next) {
      let nextUrl: URL;
      try {
        nextUrl = new URL(next, url);
      } catch {
        throw new Error(`the model hub's listing of ${repo} names a next page that is no address`);
      }
      if (nextUrl.origin !== origin) throw new Error(`the model hub's listing of ${repo} continues on another site`);
      url = nextUrl.href;
    } else url = null;
  }
  return files;
}

/**
 * One file of the row with its digest from the listing. A pinned digest of the row, where there
 * is one, must be the listing's too.
 */
export function listedRow(row: VoiceModelFile, entry: ListedFile | undefined): VoiceModelFile {
  if (!entry || entry.size !== row.bytes) throw new ChecksumError(row.path);
  let out: VoiceModelFile;
  if (entry.lfs) {
    // A large file: the listing's `oid` is its pointer's, the content's digest is the SHA-256.
    if (entry.lfs.size !== row.bytes || !SHA256.test(entry.lfs.oid)) throw new ChecksumError(row.path);
    out = { path: row.path, bytes: row.bytes, sha256: entry.lfs.oid };
  } else {
    if (!COMMIT.test(entry.oid)) throw new ChecksumError(row.path);
    out = { path: row.path, bytes: row.bytes, gitBlob: entry.oid };
  }
  const pinned = row.gitBlob || row.sha256;
  if (pinned && pinned !== (out.gitBlob ?? out.sha256)) throw new ChecksumError(row.path);
  return out;
}

/**
 * The row at the commit its pinned revision names, else at the one `main` names now, with every
 * file's size checked and digest taken from the hub's listing at that commit.
 */
export async function resolveFromHub(
  fetchFn: VoiceFetch,
  hub: string,
  model: VoiceModel,
  signal: AbortSignal,
): Promise<VoiceModel> {
  const budget: Budget = { left: LISTING_MAX };
  const commit = COMMIT.test(model.revision)
    ? model.revision
    : await branchCommit(fetchFn, hub, model.repo, signal, budget);
  const wanted = new Set(model.files.map((f) => f.path));
  const listing = await treeListing(fetchFn, hub, model.repo, commit, wanted, signal, budget);
  return { ...model, revision: commit, files: model.files.map((row) => listedRow(row, listing.get(row.path))) };
}
