// Moves an agent session to another computer running the app: the session's files go over SSH
// into the same home-relative places there, with a note that the other window picks up.
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { existsSync, readdirSync, realpathSync, unlinkSync } from 'node:fs';
import { hostname, homedir } from 'node:os';
import path from 'node:path';
import type { HandoffAgent, HandoffItem, HostFailure } from '../../shared/remote';
import { projectDirName } from '../agents/claude-sessions';
import { listRolloutFiles } from '../agents/codex-sessions';
import { claudeConfigDir, codexHome, qwenHome, qwenProjectId } from '../agents/homes';
import { kimiCodeHome } from '../agents/readers/kimi';
import { readTextFileSync } from '../lib/safe-read';
import { remotePath, shq } from './shell-text';
import type { ExecResult } from './types';

export const HANDOFF_AGENTS: readonly HandoffAgent[] = ['claude', 'codex', 'qwen', 'kimi'];
/** A session id names files and goes into resume arguments, so it may not start like an option. */
export const SESSION_ID = /^\w[\w.-]{0,119}$/;
const NOTE_ID = /^[\w-]{8,64}$/;
export const ARCHIVE_MAX = 512 * 1024 * 1024;
export const NOTE_MAX = 64 * 1024;
export const RECEIVE_TIMEOUT_MS = 5 * 60_000;
export const PACK_TIMEOUT_MS = 5 * 60_000;
const DETAIL_CHARS = 300;

export interface HandoffHomes {
  home: string;
  claude: string;
  codex: string;
  qwen: string;
  kimi: string;
}

export interface HandoffNote {
  version: 1;
  id: string;
  from: string;
  createdAt: string;
  agent: HandoffAgent;
  sessionId: string;
  dir: string;
  title?: string;
}

/** The homes of the main process's own environment, not of any tab's profile. */
export function processHomes(env: NodeJS.ProcessEnv = process.env, home = homedir()): HandoffHomes {
  return {
    home,
    claude: claudeConfigDir({}),
    codex: codexHome(env, home),
    qwen: qwenHome(env),
    kimi: kimiCodeHome(env),
  };
}

export function isHandoffAgent(value: unknown): value is HandoffAgent {
  return typeof value === 'string' && (HANDOFF_AGENTS as readonly string[]).includes(value);
}

export function handoffDir(home: string): string {
  return path.join(home, '.tobrin', 'handoff');
}

/** The folder as given (resolved) and, when different, with links followed. */
export function variants(dir: string): string[] {
  const resolved = path.resolve(dir);
  try {
    const real = realpathSync(resolved);
    return real === resolved ? [resolved] : [resolved, real];
  } catch {
    return [resolved];
  }
}

/** A path below the home with "/" separators; null for the home itself or outside it. */
export function homeRelative(file: string, home: string): string | null {
  const rel = path.relative(path.resolve(home), path.resolve(file));
  if (rel === '' || rel.startsWith('..') || path.isAbsolute(rel)) return null;
  return rel.split(path.sep).join('/');
}

const entries = (dir: string): string[] => {
  try {
    return readdirSync(dir);
  } catch {
    return [];
  }
};

/** The files of one agent session; nothing for an id that could not name a file. */
export async function sessionPaths(
  agent: HandoffAgent,
  sessionId: string,
  dir: string,
  homes: HandoffHomes,
): Promise<string[]> {
  if (!SESSION_ID.test(sessionId)) return [];
  const found: string[] = [];
  if (agent === 'claude') {
    for (const v of variants(dir)) {
      const folder = path.join(homes.claude, 'projects', projectDirName(v));
      const hits = [path.join(folder, `${sessionId}.jsonl`), path.join(folder, sessionId)].filter((p) => existsSync(p));
      if (hits.length > 0) {
        found.push(...hits);
        break;
      }
    }
  } else if (agent === 'codex') {
    const hit = (await listRolloutFiles(homes.codex)).find((e) => e.id === sessionId);
    if (hit) found.push(hit.file);
  } else if (agent === 'qwen') {
    for (const v of variants(dir)) {
      const file = path.join(homes.qwen, 'projects', qwenProjectId(v), 'chats', `${sessionId}.jsonl`);
      if (existsSync(file)) {
        found.push(file);
        break;
      }
    }
  } else {
    const sessions = path.join(homes.kimi, 'sessions');
    for (const group of entries(sessions)) {
      const p = path.join(sessions, group, sessionId);
      if (existsSync(p)) found.push(p);
    }
  }
  return [...new Set(found)];
}

/** A tar archive of the home-relative paths, in base64; rejects past the size limit. */
export function packSession(home: string, relative: readonly string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn('tar', ['-C', home, '-cf', '-', '--', ...relative], { stdio: ['ignore', 'pipe', 'pipe'] });
    const chunks: Buffer[] = [];
    let size = 0;
    let err = '';
    let failed: Error | null = null;
    const stop = (e: Error) => {
      failed ??= e;
      child.kill('SIGKILL');
    };
    const timer = setTimeout(() => stop(new Error('tar: timed out')), PACK_TIMEOUT_MS);
    child.stdout.on('data', (b: Buffer) => {
      size += b.length;
      if (size > ARCHIVE_MAX) return stop(new Error('the session is larger than 512 MiB'));
      chunks.push(b);
    });
    child.stderr.on('data', (b: Buffer) => (err = (err + b.toString()).slice(-DETAIL_CHARS)));
    child.on('error', (e) => stop(e));
    child.on('close', (code) => {
      clearTimeout(timer);
      if (failed) return reject(failed);
      if (code !== 0) return reject(new Error(err.trim() || `tar exited with ${code}`));
      resolve(Buffer.concat(chunks).toString('base64'));
    });
  });
}

export function makeNote(fields: { agent: HandoffAgent; sessionId: string; dir: string; title?: string }): HandoffNote {
  return {
    version: 1,
    id: randomUUID(),
    from: hostname().replace(/\.local$/, ''),
    createdAt: new Date().toISOString(),
    agent: fields.agent,
    sessionId: fields.sessionId,
    dir: fields.dir,
    ...(fields.title !== undefined ? { title: fields.title.slice(0, 200) } : {}),
  };
}

/** Checks the folder, unpacks the archive from standard input into the home and leaves the note. */
export function receiveScript(note: HandoffNote): string {
  const notes = '"$HOME/.tobrin/handoff"';
  return [
    `[ -d ${remotePath(note.dir)} ] || { echo P_NODIR; exit 3; }`,
    // A copy that is newer on this machine already is kept.
    'base64 -d | tar -xf - -C "$HOME" --keep-newer-files',
    // The notes are the user's alone, like the app's other files there; a folder an older
    // version left open is closed too.
    'umask 077',
    `mkdir -p ${notes}`,
    `chmod 700 "$HOME/.tobrin" ${notes}`,
    `printf '%s' ${shq(JSON.stringify(note))} > ${notes}/${shq(`${note.id}.json`)}`,
    'echo P_OK',
  ].join(' && ');
}

export interface ExecTarget {
  exec(command: string, options?: { timeoutMs?: number; input?: string }): Promise<ExecResult>;
}

export interface SendRequest {
  agent: HandoffAgent;
  sessionId: string;
  dir: string;
  title?: string;
}

/** Sends the session; SSH failures propagate for the channel to classify. */
export async function sendSession(
  conn: ExecTarget,
  req: SendRequest,
  homes: HandoffHomes,
): Promise<{ ok: true } | HostFailure> {
  const files = await sessionPaths(req.agent, req.sessionId, req.dir, homes);
  if (files.length === 0) return { ok: false, error: 'no-session' };
  const relative = files.map((f) => homeRelative(f, homes.home));
  if (relative.some((r) => r === null)) return { ok: false, error: 'outside-home' };
  let archive: string;
  try {
    archive = await packSession(homes.home, relative as string[]);
  } catch (err) {
    return { ok: false, error: 'failed', detail: err instanceof Error ? err.message : String(err) };
  }
  const note = makeNote(req);
  const r = await conn.exec(`sh -c ${shq(receiveScript(note))}`, { input: archive, timeoutMs: RECEIVE_TIMEOUT_MS });
  if (r.stdout.includes('P_NODIR')) return { ok: false, error: 'no-dir', detail: req.dir };
  if (r.code !== 0 || !r.stdout.includes('P_OK')) {
    const text = r.stderr.trim() ? r.stderr : r.stdout;
    return { ok: false, error: 'failed', detail: text.trim().slice(-DETAIL_CHARS) };
  }
  return { ok: true };
}

export function parseNote(value: unknown): HandoffNote | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  if (v.version !== 1 || typeof v.id !== 'string' || !NOTE_ID.test(v.id)) return null;
  if (!isHandoffAgent(v.agent)) return null;
  if (typeof v.sessionId !== 'string' || !SESSION_ID.test(v.sessionId)) return null;
  if (typeof v.dir !== 'string' || !path.isAbsolute(v.dir)) return null;
  return {
    version: 1,
    id: v.id,
    from: typeof v.from === 'string' ? v.from.slice(0, 100) : '',
    agent: v.agent,
    sessionId: v.sessionId,
    dir: v.dir,
    ...(typeof v.title === 'string' ? { title: v.title.slice(0, 200) } : {}),
    createdAt: typeof v.createdAt === 'string' ? v.createdAt : '',
  };
}

/** The valid notes in the home's note folder, oldest first; nothing is ever deleted here. */
export function readNotes(home: string): HandoffItem[] {
  const dir = handoffDir(home);
  const notes: HandoffNote[] = [];
  for (const name of entries(dir)) {
    if (!name.endsWith('.json')) continue;
    try {
      // Opened once, without blocking, and read only as a regular file of at most 64 KiB: a pipe
      // put in a note's place meanwhile is passed over instead of holding the main process.
      const note = parseNote(JSON.parse(readTextFileSync(path.join(dir, name), NOTE_MAX)));
      if (note && name === `${note.id}.json`) notes.push(note);
    } catch {
      /* unreadable, no regular file, too large or not JSON: left as it is */
    }
  }
  notes.sort((a, b) => (a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : 0));
  return notes.map((n) => ({
    id: n.id,
    from: n.from,
    agent: n.agent,
    sessionId: n.sessionId,
    dir: n.dir,
    ...(n.title !== undefined ? { title: n.title } : {}),
  }));
}

export function removeNote(home: string, id: unknown): void {
  if (typeof id !== 'string' || !NOTE_ID.test(id)) return;
  try {
    unlinkSync(path.join(handoffDir(home), `${id}.json`));
  } catch {
    /* already gone */
  }
}
