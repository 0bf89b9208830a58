// Project files on SSH hosts: short shell scripts over the host's shared connection (built in
// remote-file-scripts), answered with the same records as a local root. What a server prints is
// taken as the word of a stranger: names that could not be a folder's entry are dropped, sizes
// clamped, paths that leave the root left out.
import { createHash } from 'node:crypto';
import path from 'node:path';
import type { DirEntry, FilePreview, FileWriteResult, GitChanges } from '../../shared/files';
import { parseGitStatus, CHANGES_MAX } from '../files/git-status';
import { HEAVY_DIRS, LIST_MAX, compareEntries } from '../files/list-dir';
import { IMAGE_MIME, PREVIEW_IMAGE_MAX, PREVIEW_TEXT_MAX, SNIFF_BYTES } from '../files/preview';
import { SEARCH_MAX, searchFiles } from '../files/search-files';
import {
  INDEX_MAX,
  allFilesScript,
  changesScript,
  listScript,
  previewScript,
  writeScript,
  NO_DIGEST,
} from './remote-file-scripts';
import { shq } from './shell-text';
import type { SshConnection } from './ssh-connection';
import type { ExecResult } from './types';

export const EDIT_MAX = 2_000_000;
export const INDEX_AGE_MS = 30_000;
export const SCRIPT_TIMEOUT_MS = 30_000;
export const QUERY_MAX = 200;
const MARKDOWN = new Set(['.md', '.markdown', '.mdx']);

/**
 * Whether a server's path text can name something inside the root: relative, "/"-separated,
 * with no empty, "." or ".." segment and no line break. Anything else is a server's fault, never
 * a file of the project.
 */
export function plainRel(rel: string): boolean {
  // One expression: an index holds 50,000 paths, and splitting each into segments cost a cold
  // search a sixth of its time.
  return !NOT_PLAIN.test(rel);
}
/** A line break or NUL, or an empty, "." or ".." segment (a leading "/" makes an empty one). */
const NOT_PLAIN = /[\n\r\0]|(?:^|\/)\.{0,2}(?:\/|$)/;

/** A byte count as a server gave it, made a whole number from 0 to the largest exact one. */
export function clampSize(text: string): number {
  const n = Number(text);
  if (!Number.isFinite(n) || n <= 0) return n === Infinity ? Number.MAX_SAFE_INTEGER : 0;
  return Math.min(Math.floor(n), Number.MAX_SAFE_INTEGER);
}

/** The listing records, folders first in natural name order; names that no entry can have are dropped. */
export function parseList(out: string, rel: string): DirEntry[] {
  const entries: DirEntry[] = [];
  const seen = new Set<string>();
  for (const record of out.split('\0')) {
    const a = record.indexOf('\t');
    const b = a < 0 ? -1 : record.indexOf('\t', a + 1);
    if (b < 0) continue;
    const type = record.slice(0, a);
    const name = record.slice(b + 1);
    if ((type !== 'd' && type !== 'f') || name.includes('/') || !plainRel(name) || seen.has(name)) continue;
    seen.add(name);
    const dir = type === 'd';
    entries.push({
      name,
      rel: rel ? `${rel}/${name}` : name,
      dir,
      size: dir ? 0 : clampSize(record.slice(a + 1, b)),
      heavy: dir && HEAVY_DIRS.has(name),
    });
    if (entries.length >= LIST_MAX) break;
  }
  return entries.sort(compareEntries);
}

/** The base64 length of `limit` bytes and room for the first line. */
export const previewOutputMax = (limit: number) => Math.ceil(limit / 3) * 4 + 4096;

const sha256 = (bytes: Buffer | string) => createHash('sha256').update(bytes).digest('hex');

interface FileIndex {
  at: number;
  files: string[];
  lower: string[];
}

export interface RemoteFilesDeps {
  /** The host's shared connection; fails with "host-missing" for a host that is not stored. */
  connection: (hostId: string) => Promise<Pick<SshConnection, 'exec'>>;
  now?: () => number;
  /** Each script's time-out; `SCRIPT_TIMEOUT_MS` unless a test says otherwise. */
  timeoutMs?: number;
}

export class RemoteFiles {
  private readonly indexes = new Map<string, FileIndex>();
  private readonly now: () => number;

  constructor(private readonly deps: RemoteFilesDeps) {
    this.now = deps.now ?? Date.now;
  }

  /** The host's shared connection; fails with "host-missing" for a host that is not stored. */
  connection(hostId: string): Promise<Pick<SshConnection, 'exec'>> {
    return this.deps.connection(hostId);
  }

  private async run(hostId: string, script: string, opts: { input?: string; maxOutput?: number } = {}) {
    try {
      const conn = await this.deps.connection(hostId);
      return await conn.exec(`bash -c ${shq(script)}`, {
        timeoutMs: this.deps.timeoutMs ?? SCRIPT_TIMEOUT_MS,
        ...opts,
      });
    } catch {
      return null;
    }
  }

  async list(hostId: string, root: string, rel: string): Promise<DirEntry[]> {
    const r = await this.run(hostId, listScript(root, rel));
    return r && r.code === 0 ? parseList(whole(r), rel) : [];
  }

  async search(hostId: string, root: string, query: string): Promise<string[]> {
    const key = `${hostId}:${root}`;
    let index = this.indexes.get(key);
    if (!index || this.now() - index.at >= INDEX_AGE_MS) {
      const at = this.now();
      const r = await this.run(hostId, allFilesScript(root));
      const files = r && r.code === 0 ? whole(r).split('\0').filter(plainRel).slice(0, INDEX_MAX) : [];
      index = { at, files, lower: files.map((f) => f.toLowerCase()) };
      this.indexes.set(key, index);
    }
    return searchFiles(index.files, String(query).slice(0, QUERY_MAX), SEARCH_MAX, index.lower);
  }

  async changes(hostId: string, root: string): Promise<GitChanges> {
    const r = await this.run(hostId, changesScript(root));
    if (!r || r.code !== 0 || r.stdout.includes('P_NOGIT')) return { git: false, changes: [] };
    const changes = parseGitStatus(r.stdout).filter((c) => plainRel(c.rel));
    return { git: true, changes: changes.slice(0, CHANGES_MAX) };
  }

  async preview(hostId: string, root: string, rel: string): Promise<FilePreview> {
    const ext = path.posix.extname(rel).toLowerCase();
    const mime = Object.hasOwn(IMAGE_MIME, ext) ? IMAGE_MIME[ext] : undefined;
    const limit = mime ? PREVIEW_IMAGE_MAX : PREVIEW_TEXT_MAX;
    const r = await this.run(hostId, previewScript(root, rel, limit), { maxOutput: previewOutputMax(limit) });
    if (!r || r.code !== 0) return { kind: 'missing' };
    return readPreview(r, limit, mime, MARKDOWN.has(ext));
  }

  /**
   * Saves over the file when it still is what the preview showed: the same modification time
   * and, right before the rename, the same bytes (the preview's digest, handed back; without
   * one the save is a conflict, as on a local root).
   */
  async write(
    hostId: string,
    root: string,
    rel: string,
    content: string,
    baseMtime: unknown,
    baseDigest?: unknown,
  ): Promise<FileWriteResult> {
    if (Buffer.byteLength(content, 'utf8') > EDIT_MAX) return { ok: false, error: 'too-big' };
    const base = typeof baseMtime === 'number' && Number.isFinite(baseMtime) ? Math.round(baseMtime) : -1;
    const digest = typeof baseDigest === 'string' ? baseDigest : NO_DIGEST;
    const r = await this.run(hostId, writeScript(root, rel, base, digest), { input: content });
    if (!r) return { ok: false, error: 'failed' };
    if (r.code === 4 || r.code === 5) return { ok: false, error: 'missing' };
    if (r.stdout.includes('P_CONFLICT')) return { ok: false, error: 'conflict' };
    const mtime = Number(r.stdout.trim());
    if (r.code !== 0 || !Number.isFinite(mtime) || mtime === 0 || r.stdout.trim() === '') {
      return { ok: false, error: 'failed' };
    }
    this.indexes.delete(`${hostId}:${root}`);
    // The window goes on editing from what it saved, with the new time and digest.
    return { ok: true, mtime, digest: sha256(Buffer.from(content, 'utf8')) };
  }
}

/** NUL-ended records as far as they came: a record cut by the output limit is left out. */
function whole(r: ExecResult): string {
  return r.truncated ? r.stdout.slice(0, r.stdout.lastIndexOf('\0') + 1) : r.stdout;
}

function readPreview(r: ExecResult, limit: number, mime: string | undefined, markdown: boolean): FilePreview {
  const nl = r.stdout.indexOf('\n');
  const first = (nl < 0 ? r.stdout : r.stdout.slice(0, nl)).trim().split(' ');
  const size = clampSize(first[0] ?? '');
  const mtime = Number(first[1]) || 0;
  if (size > limit || r.truncated) return { kind: 'too-big', size };
  const b64 = (nl < 0 ? '' : r.stdout.slice(nl + 1)).trim();
  const bytes = Buffer.from(b64, 'base64');
  // The file changed between the size and the read.
  if (bytes.length !== size) return { kind: 'too-big', size };
  if (mime) return { kind: 'image', size, dataUrl: `data:${mime};base64,${bytes.toString('base64')}` };
  if (bytes.subarray(0, SNIFF_BYTES).includes(0)) return { kind: 'binary', size };
  // Like a local root's preview, the text carries the digest that its save hands back.
  return { kind: markdown ? 'markdown' : 'text', size, text: bytes.toString('utf8'), mtime, digest: sha256(bytes) };
}
