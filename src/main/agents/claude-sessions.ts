// Claude Code's session journals: one "<session id>.jsonl" per conversation under
// "<config folder>/projects/<folder name of the project path>". Reading never throws; only the
// relink migration writes, and only inside a Claude configuration folder.
import * as fs from 'node:fs';
import * as fsp from 'node:fs/promises';
import { join } from 'node:path';
import { writeFileAtomicSync } from '../lib/atomic-write';
import { openRegular } from '../lib/safe-read';
import { oneLine, sortNewestFirst, type SessionSummary } from '../../shared/sessions';
import { claudeConfigDir } from './homes';
import { isUuid } from './session-ids';
import { mapLimit, READ_CONCURRENCY } from '../lib/map-limit';

export const HEAD_BYTES = 128 * 1024;
export const TAIL_BYTES = 64 * 1024;
export const UUID_JSONL = /^([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})\.jsonl$/i;

/**
 * Claude Code's folder name for a project path: every UTF-16 code unit other than an ASCII
 * letter, digit or "-" becomes "-". Different paths can share a name (/a_b and /a-b).
 */
export function projectDirName(projectPath: string): string {
  return projectPath.replace(/[^A-Za-z0-9-]/g, '-');
}

export function projectSessionDir(configDir: string, projectPath: string): string {
  return join(configDir, 'projects', projectDirName(projectPath));
}

/** The journal of a session, or null when the id is not a UUID (and so cannot name a file). */
export function claudeSessionFile(configDir: string, projectPath: string, sessionId: string): string | null {
  if (!isUuid(sessionId)) return null;
  return join(projectSessionDir(configDir, projectPath), `${sessionId}.jsonl`);
}

/** Whether the session's journal exists in that configuration folder. */
export async function claudeSessionExists(configDir: string, projectPath: string, sessionId: string): Promise<boolean> {
  const file = claudeSessionFile(configDir, projectPath, sessionId);
  if (!file) return false;
  try {
    return (await fsp.stat(file)).isFile();
  } catch {
    return false;
  }
}

/**
 * Reads up to `length` bytes at `position` as UTF-8 (a character cut at either end becomes a
 * replacement character); the file is closed in every case. Rejects when it cannot be opened.
 */
export async function readSlice(file: string, position: number, length: number): Promise<string> {
  const { handle } = await openRegular(file);
  try {
    const buf = Buffer.alloc(Math.max(0, length));
    const { bytesRead } = await handle.read(buf, 0, buf.length, position);
    return buf.subarray(0, bytesRead).toString('utf8');
  } finally {
    await handle.close();
  }
}

type Entry = Record<string, unknown>;

function parseObject(line: string): Entry | null {
  if (!line.trim()) return null;
  try {
    const v: unknown = JSON.parse(line);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Entry) : null;
  } catch {
    return null;
  }
}

/** The text of a journal message: a string content, or the first text block of a list. */
export function textOf(message: unknown): string | undefined {
  if (!message || typeof message !== 'object') return undefined;
  const content = (message as Entry).content;
  if (typeof content === 'string') return content;
  if (Array.isArray(content)) {
    for (const block of content) {
      if (
        block &&
        typeof block === 'object' &&
        (block as Entry).type === 'text' &&
        typeof (block as Entry).text === 'string'
      ) {
        return (block as Entry).text as string;
      }
    }
  }
  return undefined;
}

const SERVICE_PREFIXES = ['<command-', '<local-command', '<system-reminder', 'Caveat:'];

/** The agent's own echoes of slash commands, command output and notices, not the user's words. */
export function isServicePrompt(text: string): boolean {
  const t = text.trimStart();
  return SERVICE_PREFIXES.some((p) => t.startsWith(p));
}

export interface HeadInfo {
  cwd?: string;
  startedAt?: string;
  firstPrompt?: string;
}

export function parseHead(lines: readonly string[]): HeadInfo {
  const out: HeadInfo = {};
  for (const line of lines) {
    const e = parseObject(line);
    if (!e) continue;
    if (out.cwd === undefined && typeof e.cwd === 'string') out.cwd = e.cwd;
    if (out.startedAt === undefined && typeof e.timestamp === 'string') out.startedAt = e.timestamp;
    if (out.firstPrompt === undefined && e.type === 'user' && e.isMeta !== true && e.isSidechain !== true) {
      const text = textOf(e.message);
      if (text !== undefined && !isServicePrompt(text)) {
        const flat = oneLine(text);
        if (flat) out.firstPrompt = flat;
      }
    }
    if (out.cwd !== undefined && out.firstPrompt !== undefined) break;
  }
  return out;
}

/** The user's title when there is one, else the generated one; the last of each kind counts. */
export function parseTitle(lines: readonly string[]): string | undefined {
  let custom: string | undefined;
  let ai: string | undefined;
  for (const line of lines) {
    if (!line.includes('title')) continue;
    const e = parseObject(line);
    if (!e) continue;
    if (e.type === 'custom-title' && typeof e.customTitle === 'string') custom = e.customTitle;
    else if (e.type === 'ai-title' && typeof e.aiTitle === 'string') ai = e.aiTitle;
  }
  for (const t of [custom, ai]) {
    if (t !== undefined) {
      const flat = oneLine(t);
      if (flat) return flat;
    }
  }
  return undefined;
}

/**
 * One journal's summary from its first 128 KiB (folder, start, first prompt) and its last
 * 64 KiB (title); nothing when the head names no folder or the file cannot be read.
 */
export async function summarizeSession(file: string, sessionId: string): Promise<SessionSummary | undefined> {
  try {
    return await summarize(file, sessionId);
  } catch {
    return undefined;
  }
}

async function summarize(file: string, sessionId: string): Promise<SessionSummary | undefined> {
  const st = await fsp.stat(file);
  const size = st.size;
  const headText = await readSlice(file, 0, Math.min(size, HEAD_BYTES));
  const headLines = headText.split('\n');
  if (size > HEAD_BYTES) headLines.pop();
  const head = parseHead(headLines);
  if (head.cwd === undefined) return undefined;

  const tailLines =
    size <= TAIL_BYTES ? headText.split('\n') : (await readSlice(file, size - TAIL_BYTES, TAIL_BYTES)).split('\n');
  const title = parseTitle(tailLines) ?? parseTitle(headLines);

  const out: SessionSummary = { sessionId, cwd: head.cwd, modifiedAt: st.mtimeMs, sizeBytes: size };
  if (title !== undefined) out.title = title;
  if (head.firstPrompt !== undefined) out.firstPrompt = head.firstPrompt;
  if (head.startedAt !== undefined) out.startedAt = head.startedAt;
  return out;
}

/** The resumable Claude sessions of one project folder, newest first. Never rejects. */
export async function listClaudeSessions(projectPath: string, configDir?: string): Promise<SessionSummary[]> {
  const dir = projectSessionDir(configDir ?? claudeConfigDir(), projectPath);
  let names: string[];
  try {
    names = await fsp.readdir(dir);
  } catch {
    return [];
  }
  const found = names.map((n) => UUID_JSONL.exec(n)).filter((m): m is RegExpExecArray => m !== null);
  const summaries = await mapLimit(found, READ_CONCURRENCY, (m) => summarizeSession(join(dir, m[0]), m[1]));
  // Folder names are shared between paths such as /a_b and /a-b: the journal's own folder decides.
  return sortNewestFirst(summaries.filter((s): s is SessionSummary => !!s && s.cwd === projectPath));
}

export { listClaudeSessions as listSessions };

function rewriteCwd(line: string, oldPath: string, newPath: string, seps: readonly string[]): string | null {
  if (!line.includes('"cwd"')) return null;
  const e = parseObject(line);
  if (!e || typeof e.cwd !== 'string') return null;
  const cwd = e.cwd;
  let rest: string | null = null;
  if (cwd === oldPath) rest = '';
  else if (seps.some((s) => cwd.startsWith(oldPath + s))) rest = cwd.slice(oldPath.length);
  if (rest === null) return null;
  e.cwd = newPath + rest;
  return JSON.stringify(e);
}

/**
 * Copies the journals of a project whose folder moved from oldPath to newPath, inside one
 * configuration folder, so they can be resumed from the new place. Existing journals are never
 * overwritten and nothing is deleted, so running it again copies nothing. Returns how many
 * journals were copied; throws on the first file-system error.
 */
export function migrateClaudeSessions(configDir: string, oldPath: string, newPath: string): number {
  const source = projectSessionDir(configDir, oldPath);
  const target = projectSessionDir(configDir, newPath);
  if (!fs.existsSync(source)) return 0;
  if (source === target) return 0;
  const seps = process.platform === 'win32' ? ['/', '\\'] : ['/'];
  let copied = 0;
  for (const entry of fs.readdirSync(source, { withFileTypes: true })) {
    const name = entry.name;
    if (!name.endsWith('.jsonl') || !entry.isFile()) continue;
    const dest = join(target, name);
    if (fs.existsSync(dest)) continue;
    const lines = fs.readFileSync(join(source, name), 'utf8').split('\n');
    let rewritten = 0;
    const out = lines.map((line) => {
      const r = rewriteCwd(line, oldPath, newPath, seps);
      if (r === null) return line;
      rewritten++;
      return r;
    });
    // No line of this project: the journal belongs to another path sharing the folder name.
    if (rewritten === 0) continue;
    fs.mkdirSync(target, { recursive: true });
    // Written in one step: a half-written copy would block every later migration of it.
    writeFileAtomicSync(dest, out.join('\n'));
    const sibling = name.slice(0, -'.jsonl'.length);
    const siblingSrc = join(source, sibling);
    const siblingDest = join(target, sibling);
    if (fs.existsSync(siblingSrc) && fs.statSync(siblingSrc).isDirectory() && !fs.existsSync(siblingDest)) {
      fs.cpSync(siblingSrc, siblingDest, { recursive: true });
    }
    copied++;
  }
  return copied;
}
