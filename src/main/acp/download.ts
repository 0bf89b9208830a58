// Downloading a registry agent's archive into the user-data folder: fetch, digest check, a look
// at the members before anything is unpacked, unpacking with the system's archive tools, path
// checks, and the `.ok` marker written last. Only one version of an agent stays installed.
import { createHash } from 'node:crypto';
import {
  chmodSync,
  existsSync,
  lstatSync,
  mkdirSync,
  readdirSync,
  readlinkSync,
  realpathSync,
  renameSync,
  rmSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import type { AcpAgentDef, AcpPlatformKey } from '../../shared/acp';
import { runCommand } from '../lib/run';
import { fetchBytes, type FetchFn } from './catalog';
import { downloadable, platformKey, safeId, agentsDir, versionFolder } from './launch-plan';

export const MAX_ARCHIVE = 600 * 1024 * 1024;
export const ARCHIVE_TIMEOUT_MS = 10 * 60_000;
export const UNPACK_TIMEOUT_MS = 5 * 60_000;
const DETAIL_MAX = 300;

export type DownloadResult =
  { ok: true; file: string } | { ok: false; error: 'unsupported' | 'checksum' | 'damaged' | 'failed'; detail?: string };

export interface DownloadOptions {
  platform?: NodeJS.Platform;
  key?: AcpPlatformKey;
}

function messageOf(err: unknown): string {
  return (err instanceof Error ? err.message : String(err)).slice(0, DETAIL_MAX);
}

/** The archive's file name: the address without its query, its last segment, made safe. */
export function archiveName(address: string): string {
  const last = address.split('?')[0].split('/').pop() ?? '';
  return last.replace(/[^A-Za-z0-9_.-]/g, '_');
}

/** A member that would land outside the folder it is unpacked into. */
export function unsafeMember(name: string): boolean {
  if (/^([/\\]|[A-Za-z]:)/.test(name)) return true;
  return name.split(/[/\\]/).includes('..');
}

function inside(root: string, p: string): boolean {
  return p === root || p.startsWith(root + path.sep);
}

async function run(file: string, args: string[], cwd: string): Promise<string> {
  const r = await runCommand(file, args, { cwd, timeoutMs: UNPACK_TIMEOUT_MS });
  if (!r.ok) {
    const why = r.stderr.trim().split('\n').pop()?.trim();
    throw new Error(why ? `${file}: ${why}` : `${file}: ${r.error ?? 'failed'}`);
  }
  return r.stdout;
}

/** The first link under `root` whose target lies outside it (followed as far as it exists). */
function linkOutside(root: string): string | null {
  const stack = [root];
  while (stack.length) {
    const dir = stack.pop()!;
    for (const name of readdirSync(dir)) {
      const p = path.join(dir, name);
      const st = lstatSync(p);
      if (st.isSymbolicLink()) {
        let target: string;
        try {
          target = realpathSync(p);
        } catch {
          target = path.resolve(dir, readlinkSync(p));
        }
        if (!inside(root, target)) return path.relative(root, p);
      } else if (st.isDirectory()) {
        stack.push(p);
      }
    }
  }
  return null;
}

/** Downloads and installs the row's archive for this machine; never throws. */
export async function downloadAgent(
  userData: string,
  def: AcpAgentDef,
  fetchFn: FetchFn,
  opts: DownloadOptions = {},
): Promise<DownloadResult> {
  const platform = opts.platform ?? process.platform;
  const bin = downloadable(def, opts.key ?? platformKey(platform));
  if (!bin) return { ok: false, error: 'unsupported' };
  const finalDir = versionFolder(userData, def);
  const work = `${finalDir}.part`;
  const drop = () => rmSync(work, { recursive: true, force: true });
  try {
    drop();
    mkdirSync(work, { recursive: true });

    const bytes = await fetchBytes(fetchFn, bin.archive, MAX_ARCHIVE, ARCHIVE_TIMEOUT_MS);
    if (bin.sha256 && createHash('sha256').update(bytes).digest('hex') !== bin.sha256) {
      drop();
      return { ok: false, error: 'checksum' };
    }

    const name = archiveName(bin.archive);
    // Named relative to the work folder, so no tar ever reads a colon in it as a remote host.
    const archive = `.archive-${name}`;
    writeFileSync(path.join(work, archive), bytes);

    // Members are looked at before anything is written: none may reach outside the folder.
    const zip = platform === 'linux' && /\.zip$/i.test(name);
    // An archive the unpacker cannot read is damaged: say so, not what tar printed about it.
    let listing: string;
    try {
      listing = zip ? await run('unzip', ['-Z1', archive], work) : await run('tar', ['-tf', archive], work);
    } catch {
      drop();
      return { ok: false, error: 'damaged' };
    }
    const bad = listing.split(/\r?\n/).find((m) => m !== '' && unsafeMember(m));
    if (bad !== undefined) throw new Error(`archive member outside its folder: ${bad}`);
    if (zip) await run('unzip', ['-q', '-o', archive, '-d', work], work);
    else await run('tar', ['-xf', archive, '-C', work], work);
    unlinkSync(path.join(work, archive));

    const root = realpathSync(work);
    const cmd = path.join(root, bin.cmd);
    let real: string | null = null;
    try {
      real = existsSync(cmd) ? realpathSync(cmd) : null;
    } catch {
      real = null;
    }
    if (!real || !inside(root, real)) {
      drop();
      return { ok: false, error: 'failed', detail: `${bin.cmd} not found in archive`.slice(0, DETAIL_MAX) };
    }
    const link = linkOutside(root);
    if (link !== null) throw new Error(`archive link points outside its folder: ${link}`);

    if (platform !== 'win32') chmodSync(cmd, 0o755);
    writeFileSync(path.join(work, '.ok'), new Date().toISOString());

    const agentDir = path.join(agentsDir(userData), safeId(def.id));
    for (const entry of readdirSync(agentDir)) {
      const p = path.join(agentDir, entry);
      if (p !== work) rmSync(p, { recursive: true, force: true });
    }
    renameSync(work, finalDir);
    return { ok: true, file: path.join(finalDir, bin.cmd) };
  } catch (err) {
    try {
      drop();
    } catch {
      /* nothing more can be done */
    }
    return { ok: false, error: 'failed', detail: messageOf(err) };
  }
}
