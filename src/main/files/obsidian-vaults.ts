// Obsidian's side of things, as far as the app touches it: the vault that holds a folder, the
// vault records of Obsidian's registry, the addresses that open a vault or a note, and whether
// Obsidian runs (and quitting it on macOS, so that the registry can be written while it is gone).
import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { runCommand } from '../lib/run';

/** Every outside program of this module gets this long. */
export const OBSIDIAN_RUN_TIMEOUT_MS = 10_000;
const QUIT_CHECKS = 40;
const QUIT_PAUSE_MS = 250;

/** A program's standard output, or null on any failure (a non-zero exit included). */
export type Runs = (file: string, args: string[]) => Promise<string | null>;

export const runs: Runs = async (file, args) => {
  const r = await runCommand(file, args, { timeoutMs: OBSIDIAN_RUN_TIMEOUT_MS });
  return r.ok ? r.stdout : null;
};

/** The nearest folder at or above `folder` that holds a ".obsidian" entry. */
export function findVaultRoot(folder: string): string | null {
  let dir = folder;
  for (;;) {
    if (existsSync(path.join(dir, '.obsidian'))) return dir;
    const up = path.dirname(dir);
    if (up === dir) return null;
    dir = up;
  }
}

/** The Markdown files of a folder: README.md first, then index.md, then the rest by locale. */
export function folderNotes(folder: string): string[] {
  let names: string[];
  try {
    names = readdirSync(folder);
  } catch {
    return [];
  }
  const rank = (n: string) => {
    const l = n.toLowerCase();
    return l === 'readme.md' ? 0 : l === 'index.md' ? 1 : 2;
  };
  return names.filter((n) => n.toLowerCase().endsWith('.md')).sort((a, b) => rank(a) - rank(b) || a.localeCompare(b));
}

const trimSeparators = (p: string) => p.replace(/[/\\]+$/, '');
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** The registry as an object; undefined when the text is no JSON object. An absent text is {}. */
function parseRegistry(text: string | null): Record<string, unknown> | undefined {
  if (text === null || text === '') return {};
  try {
    const v: unknown = JSON.parse(text);
    return isRecord(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

/** The address of the registered vault that holds `folder` (with its first note), or null. */
export function obsidianFolderUrl(folder: string, registryText: string | null): string | null {
  let reg: unknown;
  try {
    reg = registryText === null || registryText === '' ? {} : JSON.parse(registryText);
  } catch {
    return null;
  }
  const vaults = isRecord(reg) && isRecord(reg.vaults) ? reg.vaults : {};
  const dir = trimSeparators(folder);
  let best: { id: string; path: string } | null = null;
  for (const [id, rec] of Object.entries(vaults)) {
    if (!isRecord(rec) || typeof rec.path !== 'string') continue;
    const vp = trimSeparators(rec.path);
    const holds = dir === vp || dir.startsWith(vp + '/') || dir.startsWith(vp + '\\');
    if (holds && (!best || vp.length > best.path.length)) best = { id, path: vp };
  }
  if (!best) return null;
  const base = `obsidian://open?vault=${encodeURIComponent(best.id)}`;
  if (dir === best.path) return base;
  const note = folderNotes(folder)[0];
  if (!note) return base;
  const rel = (dir.slice(best.path.length + 1) + '/' + note).replace(/\\/g, '/');
  return `${base}&file=${encodeURIComponent(rel)}`;
}

/** The registry with `folder` added as an open vault under a new id; null for a registry that is no object. */
export function addVault(
  registryText: string | null,
  folder: string,
  now: number = Date.now(),
): { id: string; json: string } | null {
  const reg = parseRegistry(registryText);
  if (!reg) return null;
  const vaults = isRecord(reg.vaults) ? { ...reg.vaults } : {};
  let id = randomBytes(8).toString('hex');
  while (id in vaults) id = randomBytes(8).toString('hex');
  vaults[id] = { path: trimSeparators(folder), ts: now, open: true };
  return { id, json: JSON.stringify({ ...reg, vaults }) };
}

/** The process name Obsidian runs under. */
export function obsidianProcessName(platform: NodeJS.Platform): string {
  if (platform === 'win32') return 'Obsidian.exe';
  return platform === 'darwin' ? 'Obsidian' : 'obsidian';
}

/** Whether Obsidian runs; on Windows a failed query counts as running. */
export async function obsidianRunning(
  platform: NodeJS.Platform = process.platform,
  run: Runs = runs,
  name: string = obsidianProcessName(platform),
): Promise<boolean> {
  if (platform === 'win32') {
    const out = await run('tasklist', ['/FI', `IMAGENAME eq ${name}`, '/NH']);
    return !out || out.toLowerCase().includes(name.toLowerCase());
  }
  const out = await run('pgrep', ['-x', name]);
  return !!out && out.trim() !== '';
}

export interface QuitOptions {
  run?: Runs;
  pause?: (ms: number) => Promise<void>;
  /** Whether it still runs (by default `obsidianRunning` on macOS). */
  running?: () => Promise<boolean>;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Quits Obsidian on macOS and waits until it is gone; false elsewhere, on failure or when it stays. */
export async function quitObsidian(
  platform: NodeJS.Platform = process.platform,
  opts: QuitOptions = {},
): Promise<boolean> {
  if (platform !== 'darwin') return false;
  const run = opts.run ?? runs;
  const out = await run('osascript', ['-e', 'tell application id "md.obsidian" to quit']);
  if (out === null) return false;
  const running = opts.running ?? (() => obsidianRunning('darwin', run));
  const pause = opts.pause ?? sleep;
  for (let i = 0; i < QUIT_CHECKS; i++) {
    if (!(await running())) return true;
    await pause(QUIT_PAUSE_MS);
  }
  return false;
}
