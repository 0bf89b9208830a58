// The updater's own install path for an app that is a folder of Node code (a checkout's build
// or an npm install): pick the archive for this system, download and verify it, unpack it
// beside the app folder, and after the app has quit let a small script swap the folders.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  accessSync,
  constants,
  createWriteStream,
  existsSync,
  promises as fsp,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import * as tar from 'tar';
import { addressProblem, feedFileUrl, networkMessage, type FeedFile } from '../platform/update-feed';

export const WORK_DIR_NAME = 'tobrin-update';
export const RESULT_FILE = 'update-result.txt';
export const ARCHIVE_NAME = 'update.tar.gz';
export const RELAUNCH_LOG = 'update-relaunch.log';
/** The download is given up when no data came for this long. */
export const DOWNLOAD_STALL_MS = 60_000;

/** The folder holding the app's package.json, found from the running bundle up; null when none. */
export function appFolder(from: string): string | null {
  let dir = from;
  for (let i = 0; i < 5; i++) {
    const pkg = path.join(dir, 'package.json');
    try {
      const name = (JSON.parse(readFileSync(pkg, 'utf8')) as { name?: unknown }).name;
      if (name === 'tobrin') return dir;
    } catch {
      /* not here */
    }
    const up = path.dirname(dir);
    if (up === dir) break;
    dir = up;
  }
  return null;
}

/** The version in a folder's package.json, or null. */
export function folderVersion(dir: string): string | null {
  try {
    const v = (JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')) as { version?: unknown }).version;
    return typeof v === 'string' ? v : null;
  } catch {
    return null;
  }
}

function writable(dir: string): boolean {
  try {
    accessSync(dir, constants.W_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * Whether the app folder can be replaced in place: "ok", or "not-app" (no app folder),
 * "checkout" (a git checkout updates through git) or "read-only".
 */
export function selfUpdatable(
  appDir: string | null,
  probe: { exists(p: string): boolean; writable(p: string): boolean } = { exists: existsSync, writable },
): 'ok' | 'not-app' | 'checkout' | 'read-only' {
  if (!appDir) return 'not-app';
  if (probe.exists(path.join(appDir, '.git'))) return 'checkout';
  return probe.writable(appDir) && probe.writable(path.dirname(appDir)) ? 'ok' : 'read-only';
}

/** The work folder of the own path: beside the app folder, so the swap is a rename. */
export function workDirFor(appDir: string): string {
  return path.join(path.dirname(appDir), WORK_DIR_NAME);
}

/** Reads and deletes the swap's result ("ok", "failed", "timeout"); null when none. */
export function takeSwapResult(userData: string): string | null {
  const file = path.join(userData, RESULT_FILE);
  let text: string | null = null;
  try {
    text = readFileSync(file, 'utf8').trim() || null;
  } catch {
    text = null;
  }
  try {
    rmSync(file, { force: true });
  } catch {
    /* a result that cannot be removed is read again next time */
  }
  return text;
}

/**
 * The archive for this system: among the ".tar.gz" entries the first naming this system and
 * processor ("linux-x64"), else the first naming no system or processor; else none.
 */
export function pickArchive(files: readonly FeedFile[], platform: string, arch: string): FeedFile | null {
  const archives = files.filter((f) => f.url.toLowerCase().endsWith('.tar.gz'));
  const name = (f: FeedFile) => f.url.toLowerCase().split(/[/\\]/).pop() ?? '';
  const want = `${platform}-${arch}`.toLowerCase();
  const exact = archives.find((f) => name(f).includes(want));
  if (exact) return exact;
  const marks = ['darwin', 'win32', 'linux', 'arm64', 'x64', 'x86_64', 'ia32'];
  return archives.find((f) => !marks.some((m) => name(f).includes(m))) ?? null;
}

/** Why an archive entry may not be unpacked, or null. Links must stay inside the folder. */
export function entryProblem(
  entry: { path: string; type: string; linkpath?: string },
  links: ReadonlySet<string>,
): string | null {
  const p = entry.path.replace(/\\/g, '/');
  if (p.startsWith('/') || /^[a-zA-Z]:/.test(p)) return 'absolute path';
  const parts = p.split('/').filter((s) => s !== '' && s !== '.');
  if (parts.includes('..')) return 'path leaves the folder';
  // Nothing may be written through a link the archive made itself.
  for (let i = 1; i < parts.length; i++) if (links.has(parts.slice(0, i).join('/'))) return 'path through a link';
  switch (entry.type) {
    case 'File':
    case 'OldFile':
    case 'ContiguousFile':
    case 'Directory':
      return null;
    case 'SymbolicLink':
    case 'Link': {
      const target = (entry.linkpath ?? '').replace(/\\/g, '/');
      if (target === '' || target.startsWith('/') || /^[a-zA-Z]:/.test(target)) return 'link leaves the folder';
      // A hard link's target is named from the archive's root, a symbolic link's from its folder.
      const base = entry.type === 'Link' ? '' : parts.slice(0, -1).join('/');
      const resolved = path.posix.normalize(path.posix.join(base || '.', target));
      if (resolved === '..' || resolved.startsWith('../')) return 'link leaves the folder';
      return null;
    }
    default:
      return `unsupported entry type ${entry.type}`;
  }
}

/**
 * Unpacks a .tar.gz into `dest`, refusing the whole archive when any entry has an absolute
 * path, climbs out with "..", is a link pointing outside, or is a device or pipe.
 */
export async function safeUnpack(archive: string, dest: string): Promise<void> {
  const links = new Set<string>();
  let bad: string | null = null;
  await tar.t({
    file: archive,
    onReadEntry: (e) => {
      if (bad) return;
      const problem = entryProblem({ path: e.path, type: e.type, linkpath: e.linkpath }, links);
      if (problem) bad = `unsafe archive entry ${e.path}: ${problem}`;
      else if (e.type === 'SymbolicLink') links.add(e.path.replace(/\\/g, '/').replace(/\/+$/, ''));
    },
  });
  if (bad) throw new Error(bad);
  await tar.x({ file: archive, cwd: dest, strict: true, preserveOwner: false, preservePaths: false });
}

export interface PrepareOptions {
  workDir: string;
  feedUrl: string;
  file: FeedFile;
  version: string;
  onProgress: (percent: number) => void;
  userAgent: string;
  fetch?: (url: string, init?: RequestInit) => Promise<Response>;
  stallMs?: number;
}

/** Removes a folder and its content; a link is removed itself, never followed. */
async function removeTree(dir: string): Promise<void> {
  await fsp.rm(dir, { recursive: true, force: true });
}

/**
 * Downloads the archive, checks its digest, unpacks it and checks the version it holds.
 * Resolves with the new app folder; rejects with "HTTP <status>", "checksum mismatch",
 * "no app in archive", "version <found> != <announced>", or the failure.
 */
export async function prepareUpdate(o: PrepareOptions): Promise<string> {
  try {
    return await downloadAndUnpack(o);
  } catch (err) {
    // Nothing of a failed download stays: not a partial archive, not a half-unpacked folder.
    await removeTree(o.workDir).catch(() => undefined);
    throw err;
  }
}

async function downloadAndUnpack(o: PrepareOptions): Promise<string> {
  await removeTree(o.workDir);
  await fsp.mkdir(o.workDir, { recursive: true, mode: 0o700 });
  await fsp.chmod(o.workDir, 0o700);

  const url = feedFileUrl(o.feedUrl, o.file.url);
  const problem = addressProblem(url);
  if (problem) throw new Error(problem);
  const ctrl = new AbortController();
  let stall: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    if (stall) clearTimeout(stall);
    stall = setTimeout(() => ctrl.abort(), o.stallMs ?? DOWNLOAD_STALL_MS);
  };
  arm();
  const zip = path.join(o.workDir, ARCHIVE_NAME);
  try {
    let res: Response;
    try {
      res = await (o.fetch ?? fetch)(url, {
        cache: 'no-store',
        headers: { 'User-Agent': o.userAgent },
        signal: ctrl.signal,
      });
    } catch (err) {
      throw new Error(networkMessage(err), { cause: err });
    }
    if (res.url && addressProblem(res.url)) throw new Error(addressProblem(res.url)!);
    if (!res.ok || !res.body) throw new Error(`HTTP ${res.status}`);
    const length = Number(res.headers.get('content-length'));
    const total = Number.isFinite(length) && length > 0 ? length : (o.file.size ?? 0);

    const hash = createHash('sha512');
    const out = createWriteStream(zip, { mode: 0o600 });
    const closed = new Promise<void>((resolve, reject) => {
      out.once('close', resolve);
      out.once('error', reject);
    });
    let received = 0;
    let shown = -1;
    try {
      const reader = res.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        arm();
        received += value.byteLength;
        // The signed description states the size: a longer answer is not the maker's archive.
        if (o.file.size !== undefined && received > o.file.size) throw new Error('download larger than announced');
        hash.update(value);
        if (!out.write(value)) await new Promise<void>((r) => out.once('drain', () => r()));
        // Never 100 before the archive is verified; 0 while the size is not known.
        const pct = total > 0 ? Math.min(99, Math.floor((received / total) * 100)) : 0;
        if (pct !== shown) {
          shown = pct;
          o.onProgress(pct);
        }
      }
    } catch (err) {
      out.destroy();
      ctrl.abort();
      const stalled = err instanceof Error && err.name === 'AbortError';
      if (err instanceof Error && err.message === 'download larger than announced') throw err;
      throw new Error(stalled ? 'download stalled (ETIMEDOUT)' : networkMessage(err), { cause: err });
    } finally {
      out.end();
    }
    await closed;
    if (hash.digest('base64') !== o.file.sha512) throw new Error('checksum mismatch');
  } finally {
    if (stall) clearTimeout(stall);
  }

  const appDir = path.join(o.workDir, 'app');
  await fsp.mkdir(appDir, { mode: 0o700 });
  await safeUnpack(zip, appDir);
  await fsp.rm(zip, { force: true });

  const entries = (await fsp.readdir(appDir, { withFileTypes: true })).sort((a, b) => a.name.localeCompare(b.name));
  const fresh = entries.find((e) => e.isDirectory() && existsSync(path.join(appDir, e.name, 'package.json')));
  if (!fresh) throw new Error('no app in archive');
  const bundle = path.join(appDir, fresh.name);
  // The archive's digest came from the signed feed description: its content is the maker's.
  const found = folderVersion(bundle) ?? '';
  if (found !== o.version) throw new Error(`version ${found} != ${o.version}`);
  return bundle;
}

/** How the app was started, to start it the same way again. */
export interface Relaunch {
  file: string;
  args: string[];
  cwd: string;
}

export function currentCommandLine(): Relaunch {
  return { file: process.execPath, args: [...process.execArgv, ...process.argv.slice(1)], cwd: process.cwd() };
}

export interface SwapInput {
  pid: number;
  app: string;
  fresh: string;
  result: string;
  /** Start the app again afterwards, or not. */
  relaunch: Relaunch | null;
  /**
   * Where the relaunched app's output goes (it has no terminal any more): a browserless start
   * prints the address of its window there.
   */
  log?: string;
}

/** A value in single quotes for the POSIX shell. */
export function shQuote(v: string): string {
  return `'${v.replace(/'/g, `'\\''`)}'`;
}

/** The POSIX swap script. */
export function swapScript(s: SwapInput): string {
  const pid = Math.trunc(s.pid);
  const lines = [
    '#!/bin/sh',
    `APP=${shQuote(s.app)}`,
    `NEW=${shQuote(s.fresh)}`,
    `OLD=${shQuote(`${s.app}.old-update`)}`,
    `RESULT=${shQuote(s.result)}`,
    'n=0',
    `while kill -0 ${pid} 2>/dev/null; do`,
    '  sleep 0.2',
    '  n=$((n + 1))',
    '  if [ "$n" -gt 300 ]; then',
    '    echo timeout > "$RESULT"',
    '    exit 1',
    '  fi',
    'done',
    'rm -rf "$OLD"',
    'if mv "$APP" "$OLD"; then',
    '  if mv "$NEW" "$APP"; then',
    '    rm -rf "$OLD"',
    '    echo ok > "$RESULT"',
    '  else',
    '    mv "$OLD" "$APP"',
    '    echo failed > "$RESULT"',
    '  fi',
    'else',
    '  echo failed > "$RESULT"',
    'fi',
  ];
  if (s.relaunch) {
    lines.push(`cd ${shQuote(s.relaunch.cwd)} || exit 0`);
    const out = s.log ? shQuote(s.log) : '/dev/null';
    lines.push(`exec ${[s.relaunch.file, ...s.relaunch.args].map(shQuote).join(' ')} >${out} 2>&1`);
  } else lines.push('exit 0');
  return lines.join('\n') + '\n';
}

/** A value in single quotes for PowerShell. */
export function psQuote(v: string): string {
  return `'${v.replace(/'/g, "''")}'`;
}

/** The same steps for Windows, as a PowerShell script. */
export function swapScriptWindows(s: SwapInput): string {
  const pid = Math.trunc(s.pid);
  const lines = [
    `$App = ${psQuote(s.app)}`,
    `$New = ${psQuote(s.fresh)}`,
    `$Old = ${psQuote(`${s.app}.old-update`)}`,
    `$Result = ${psQuote(s.result)}`,
    '$n = 0',
    `while (Get-Process -Id ${pid} -ErrorAction SilentlyContinue) {`,
    '  Start-Sleep -Milliseconds 200',
    '  $n++',
    "  if ($n -gt 300) { Set-Content -LiteralPath $Result -Value 'timeout'; exit 1 }",
    '}',
    'if (Test-Path -LiteralPath $Old) { Remove-Item -LiteralPath $Old -Recurse -Force -ErrorAction SilentlyContinue }',
    'try {',
    '  Move-Item -LiteralPath $App -Destination $Old -ErrorAction Stop',
    '  try {',
    '    Move-Item -LiteralPath $New -Destination $App -ErrorAction Stop',
    '    Remove-Item -LiteralPath $Old -Recurse -Force -ErrorAction SilentlyContinue',
    "    Set-Content -LiteralPath $Result -Value 'ok'",
    '  } catch {',
    '    Move-Item -LiteralPath $Old -Destination $App -ErrorAction SilentlyContinue',
    "    Set-Content -LiteralPath $Result -Value 'failed'",
    '  }',
    '} catch {',
    "  Set-Content -LiteralPath $Result -Value 'failed'",
    '}',
  ];
  if (s.relaunch) {
    const args = s.relaunch.args.map(psQuote).join(', ');
    const out = s.log
      ? ` -RedirectStandardOutput ${psQuote(s.log)} -RedirectStandardError ${psQuote(`${s.log}.err`)}`
      : '';
    lines.push(
      `Start-Process -FilePath ${psQuote(s.relaunch.file)} -ArgumentList @(${args}) -WorkingDirectory ${psQuote(s.relaunch.cwd)} -WindowStyle Hidden${out}`,
    );
  }
  lines.push('exit 0');
  return lines.join('\r\n') + '\r\n';
}

/** Writes the swap script into the work folder and starts it detached; the app does not wait. */
export function launchSwap(workDir: string, input: SwapInput, platform: NodeJS.Platform = process.platform): void {
  const win = platform === 'win32';
  const script = path.join(workDir, win ? 'swap.ps1' : 'swap.sh');
  writeFileSync(script, win ? swapScriptWindows(input) : swapScript(input), { mode: 0o700 });
  const child = win
    ? spawn('powershell.exe', ['-NoProfile', '-ExecutionPolicy', 'Bypass', '-File', script], {
        detached: true,
        stdio: 'ignore',
        windowsHide: true,
      })
    : spawn('/bin/sh', [script], { detached: true, stdio: 'ignore' });
  child.on('error', () => {});
  child.unref();
}
