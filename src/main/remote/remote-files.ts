// Project files on SSH hosts: short shell scripts over the host's shared connection, answered
// with the same records as a local root. Every script first resolves the root and the target
// with links followed and refuses a target outside the root; GNU tools do the rest.
import path from 'node:path';
import type { DirEntry, FilePreview, FileWriteResult, GitChanges } from '../../shared/files';
import { parseGitStatus, CHANGES_MAX } from '../files/git-status';
import { HEAVY_DIRS, LIST_MAX, compareEntries } from '../files/list-dir';
import { IMAGE_MIME, PREVIEW_IMAGE_MAX, PREVIEW_TEXT_MAX, SNIFF_BYTES } from '../files/preview';
import { SEARCH_MAX, searchFiles } from '../files/search-files';
import { remotePath, shq } from './shell-text';
import type { SshConnection } from './ssh-connection';
import type { ExecResult } from './types';

export const EDIT_MAX = 2_000_000;
export const INDEX_MAX = 50_000;
export const INDEX_AGE_MS = 30_000;
export const SCRIPT_TIMEOUT_MS = 30_000;
export const QUERY_MAX = 200;
const MARKDOWN = new Set(['.md', '.markdown', '.mdx']);

const MTIME_MS = '$(stat -c %.3Y "$T" | tr -d .)';

/** Leaves the physical root in B and the physical target in T; exits 4 (unreachable) or 5 (outside). */
export function insideScript(root: string, rel: string): string {
  if (/[\0\n]/.test(rel)) return 'exit 5';
  const parts = [`B=$(cd -- ${remotePath(root)} 2>/dev/null && pwd -P) || exit 4`];
  parts.push(rel === '' ? 'T=$B' : `T=$(realpath -e -- "$B"/${shq(rel)} 2>/dev/null) || exit 4`);
  parts.push('case "$T" in "$B"|"$B"/*) ;; *) exit 5 ;; esac');
  return parts.join('; ');
}

export function listScript(root: string, rel: string): string {
  return [
    insideScript(root, rel),
    '[ -d "$T" ] || exit 4',
    `find -L "$T" -mindepth 1 -maxdepth 1 ! -name .git ! -name .DS_Store -printf '%y\\t%s\\t%f\\0' 2>/dev/null | head -z -n ${LIST_MAX}`,
  ].join('; ');
}

export function allFilesScript(root: string): string {
  const heavy = [...HEAVY_DIRS].map((n) => `-name '${n}'`).join(' -o ');
  return [
    insideScript(root, ''),
    `cd "$B" && { git ls-files -co --exclude-standard -z 2>/dev/null || find . -type d \\( ${heavy} \\) -prune -o -type f -printf '%P\\0'; } | head -z -n ${INDEX_MAX}`,
  ].join('; ');
}

export function changesScript(root: string): string {
  return [
    insideScript(root, ''),
    'cd "$B" && { git status --porcelain -z --untracked-files=all 2>/dev/null || echo P_NOGIT; }',
  ].join('; ');
}

export function previewScript(root: string, rel: string, limit: number): string {
  return [
    insideScript(root, rel),
    '[ -f "$T" ] || exit 4',
    'S=$(stat -c %s "$T")',
    `echo "$S ${MTIME_MS}"`,
    `[ "$S" -le ${limit} ] && base64 -w0 "$T"`,
    'exit 0',
  ].join('; ');
}

export function writeScript(root: string, rel: string, base: number): string {
  return [
    insideScript(root, rel),
    '[ -f "$T" ] || exit 4',
    `[ "${MTIME_MS}" = ${base} ] || { echo P_CONFLICT; exit 0; }`,
    'N=$(mktemp "$T.tobrin-XXXXXX") || exit 6',
    'cat > "$N" || { rm -f "$N"; exit 6; }',
    'chmod --reference="$T" "$N" 2>/dev/null',
    'chown --reference="$T" "$N" 2>/dev/null',
    'mv -f "$N" "$T" || { rm -f "$N"; exit 6; }',
    `echo ${MTIME_MS}`,
  ].join('; ');
}

/** The listing records, folders first in natural name order. */
export function parseList(out: string, rel: string): DirEntry[] {
  const entries: DirEntry[] = [];
  for (const record of out.split('\0')) {
    const a = record.indexOf('\t');
    const b = a < 0 ? -1 : record.indexOf('\t', a + 1);
    if (b < 0) continue;
    const type = record.slice(0, a);
    const name = record.slice(b + 1);
    if (!name || (type !== 'd' && type !== 'f')) continue;
    const dir = type === 'd';
    const size = Number(record.slice(a + 1, b));
    entries.push({
      name,
      rel: rel ? `${rel}/${name}` : name,
      dir,
      size: dir || !Number.isFinite(size) ? 0 : size,
      heavy: dir && HEAVY_DIRS.has(name),
    });
  }
  return entries.sort(compareEntries);
}

/** The base64 length of `limit` bytes and room for the first line. */
export const previewOutputMax = (limit: number) => Math.ceil(limit / 3) * 4 + 4096;

interface FileIndex {
  at: number;
  files: string[];
  lower: string[];
}

export interface RemoteFilesDeps {
  /** The host's shared connection; fails with "host-missing" for a host that is not stored. */
  connection: (hostId: string) => Promise<Pick<SshConnection, 'exec'>>;
  now?: () => number;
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
      return await conn.exec(`bash -c ${shq(script)}`, { timeoutMs: SCRIPT_TIMEOUT_MS, ...opts });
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
      const files =
        r && r.code === 0
          ? whole(r)
              .split('\0')
              .filter((p) => p !== '')
          : [];
      index = { at, files, lower: files.map((f) => f.toLowerCase()) };
      this.indexes.set(key, index);
    }
    return searchFiles(index.files, String(query).slice(0, QUERY_MAX), SEARCH_MAX, index.lower);
  }

  async changes(hostId: string, root: string): Promise<GitChanges> {
    const r = await this.run(hostId, changesScript(root));
    if (!r || r.code !== 0 || r.stdout.includes('P_NOGIT')) return { git: false, changes: [] };
    return { git: true, changes: parseGitStatus(r.stdout).slice(0, CHANGES_MAX) };
  }

  async preview(hostId: string, root: string, rel: string): Promise<FilePreview> {
    const ext = path.posix.extname(rel).toLowerCase();
    const mime = Object.hasOwn(IMAGE_MIME, ext) ? IMAGE_MIME[ext] : undefined;
    const limit = mime ? PREVIEW_IMAGE_MAX : PREVIEW_TEXT_MAX;
    const r = await this.run(hostId, previewScript(root, rel, limit), { maxOutput: previewOutputMax(limit) });
    if (!r || r.code !== 0) return { kind: 'missing' };
    return readPreview(r, limit, mime, MARKDOWN.has(ext));
  }

  async write(
    hostId: string,
    root: string,
    rel: string,
    content: string,
    baseMtime: unknown,
  ): Promise<FileWriteResult> {
    if (Buffer.byteLength(content, 'utf8') > EDIT_MAX) return { ok: false, error: 'too-big' };
    const base = typeof baseMtime === 'number' && Number.isFinite(baseMtime) ? Math.round(baseMtime) : -1;
    const r = await this.run(hostId, writeScript(root, rel, base), { input: content });
    if (!r) return { ok: false, error: 'failed' };
    if (r.code === 4 || r.code === 5) return { ok: false, error: 'missing' };
    if (r.stdout.includes('P_CONFLICT')) return { ok: false, error: 'conflict' };
    const mtime = Number(r.stdout.trim());
    if (r.code !== 0 || !Number.isFinite(mtime) || mtime === 0 || r.stdout.trim() === '') {
      return { ok: false, error: 'failed' };
    }
    this.indexes.delete(`${hostId}:${root}`);
    return { ok: true, mtime };
  }
}

/** NUL-ended records as far as they came: a record cut by the output limit is left out. */
function whole(r: ExecResult): string {
  return r.truncated ? r.stdout.slice(0, r.stdout.lastIndexOf('\0') + 1) : r.stdout;
}

function readPreview(r: ExecResult, limit: number, mime: string | undefined, markdown: boolean): FilePreview {
  const nl = r.stdout.indexOf('\n');
  const first = (nl < 0 ? r.stdout : r.stdout.slice(0, nl)).trim().split(' ');
  const size = Number(first[0]) || 0;
  const mtime = Number(first[1]) || 0;
  if (size > limit || r.truncated) return { kind: 'too-big', size };
  const b64 = (nl < 0 ? '' : r.stdout.slice(nl + 1)).trim();
  if (mime) return { kind: 'image', size, dataUrl: `data:${mime};base64,${b64}` };
  const bytes = Buffer.from(b64, 'base64');
  // The file changed between the size and the read.
  if (bytes.length !== size) return { kind: 'too-big', size };
  if (bytes.subarray(0, SNIFF_BYTES).includes(0)) return { kind: 'binary', size };
  return { kind: markdown ? 'markdown' : 'text', size, text: bytes.toString('utf8'), mtime };
}
