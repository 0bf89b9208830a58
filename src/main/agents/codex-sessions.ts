// Codex's rollout files: one "rollout-<stamp>-<uuid>.jsonl" per session in the dated tree
// "<home>/sessions/<year>/<month>/<day>", plus "history.jsonl" of typed prompts and
// "models_cache.json". Everything here is asynchronous, since the tree grows without bound,
// and never throws: what cannot be read gives an empty list, null or no value.
import * as fsp from 'node:fs/promises';
import { join } from 'node:path';
import { oneLine, type AgentModel, type SessionSummary } from '../../shared/sessions';
import { readLines } from '../lib/line-reader';
import { readTextFile } from '../lib/safe-read';
import { readSlice } from './claude-sessions';
import { isUuid } from './session-ids';
import { mapLimit, READ_CONCURRENCY } from '../lib/map-limit';

export const ROLLOUT = /^rollout-.+-([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})\.jsonl$/i;
export const META_BYTES = 64 * 1024;
export const CONTEXT_TAIL_BYTES = 512 * 1024;
/** Tokens Codex always spends on its own instructions; left out of the context share. */
export const BASELINE = 12000;
/** A session may have started slightly before the tab did. */
export const DISCOVERY_GRACE_MS = 5000;
export const MODEL_LIST_MAX = 12;

export interface RolloutEntry {
  id: string;
  file: string;
  mtimeMs: number;
  size: number;
}

export interface RolloutMeta {
  id: string;
  cwd?: string;
  startedAt?: string;
}

async function entries(dir: string): Promise<string[]> {
  try {
    return await fsp.readdir(dir);
  } catch {
    return [];
  }
}

/** Visits each day folder of the dated tree with its entry names; a true answer stops the walk. */
async function walk(home: string, onDay: (dir: string, names: string[]) => Promise<boolean | void>): Promise<void> {
  const root = join(home, 'sessions');
  for (const year of await entries(root)) {
    for (const month of await entries(join(root, year))) {
      for (const day of await entries(join(root, year, month))) {
        const dir = join(root, year, month, day);
        if ((await onDay(dir, await entries(dir))) === true) return;
      }
    }
  }
}

/** Every rollout file under the home folder, newest first by modification time. */
export async function listRolloutFiles(home: string): Promise<RolloutEntry[]> {
  const out: RolloutEntry[] = [];
  await walk(home, async (dir, names) => {
    const found = await mapLimit(names, READ_CONCURRENCY, async (name): Promise<RolloutEntry | null> => {
      const m = ROLLOUT.exec(name);
      if (!m) return null;
      const file = join(dir, name);
      try {
        const st = await fsp.stat(file);
        return st.isFile() ? { id: m[1], file, mtimeMs: st.mtimeMs, size: st.size } : null;
      } catch {
        return null;
      }
    });
    for (const e of found) if (e) out.push(e);
  });
  return out.sort((a, b) => b.mtimeMs - a.mtimeMs);
}

/** The session metadata of a rollout's first line, or null. */
export function parseRolloutMeta(line: string): RolloutMeta | null {
  let v: unknown;
  try {
    v = JSON.parse(line);
  } catch {
    return null;
  }
  if (!v || typeof v !== 'object') return null;
  const rec = v as Record<string, unknown>;
  const payload = rec.payload as Record<string, unknown> | undefined;
  if (rec.type !== 'session_meta' || !payload || typeof payload !== 'object') return null;
  const id =
    typeof payload.id === 'string' ? payload.id : typeof payload.session_id === 'string' ? payload.session_id : null;
  if (id === null) return null;
  const meta: RolloutMeta = { id };
  if (typeof payload.cwd === 'string') meta.cwd = payload.cwd;
  if (typeof payload.timestamp === 'string') meta.startedAt = payload.timestamp;
  return meta;
}

/** Metadata from the first line, read within the first 64 KiB only. */
export async function readRolloutMeta(file: string): Promise<RolloutMeta | null> {
  try {
    const text = await readSlice(file, 0, META_BYTES);
    const nl = text.indexOf('\n');
    return parseRolloutMeta(nl < 0 ? text : text.slice(0, nl));
  } catch {
    return null;
  }
}

/** Session id to the first prompt the user typed in it, from "history.jsonl". */
export async function readFirstPrompts(home: string): Promise<Map<string, string>> {
  const out = new Map<string, string>();
  const take = (line: string) => {
    if (!line.trim()) return;
    try {
      const e = JSON.parse(line) as Record<string, unknown>;
      if (e && typeof e.session_id === 'string' && typeof e.text === 'string' && !out.has(e.session_id)) {
        out.set(e.session_id, oneLine(e.text));
      }
    } catch {
      /* a bad line is skipped */
    }
  };
  try {
    await readLines(join(home, 'history.jsonl'), take, { lastLine: true });
  } catch {
    return out;
  }
  return out;
}

/** The Codex sessions of one project folder, newest first. */
export async function listCodexSessions(projectPath: string, home: string): Promise<SessionSummary[]> {
  try {
    const [prompts, files] = await Promise.all([readFirstPrompts(home), listRolloutFiles(home)]);
    const rows = await mapLimit(files, READ_CONCURRENCY, async (f): Promise<SessionSummary | null> => {
      // A file gone while the list is built has no metadata and is left out.
      const meta = await readRolloutMeta(f.file);
      if (!meta || meta.cwd !== projectPath) return null;
      const row: SessionSummary = { sessionId: meta.id, cwd: projectPath, modifiedAt: f.mtimeMs, sizeBytes: f.size };
      const prompt = prompts.get(meta.id);
      if (prompt) row.firstPrompt = prompt;
      if (meta.startedAt !== undefined) row.startedAt = meta.startedAt;
      return row;
    });
    return rows.filter((r): r is SessionSummary => r !== null);
  } catch {
    return [];
  }
}

/** Whether a rollout file of that id exists; stops at the first match. */
export async function codexSessionExists(home: string, sessionId: string): Promise<boolean> {
  if (!isUuid(sessionId)) return false;
  const want = sessionId.toLowerCase();
  let found = false;
  try {
    await walk(home, async (_dir, names) => {
      found = names.some((n) => ROLLOUT.exec(n)?.[1].toLowerCase() === want);
      return found;
    });
  } catch {
    return false;
  }
  return found;
}

async function findRollout(home: string, sessionId: string): Promise<string | null> {
  if (!isUuid(sessionId)) return null;
  const want = sessionId.toLowerCase();
  let file: string | null = null;
  await walk(home, async (dir, names) => {
    const name = names.find((n) => ROLLOUT.exec(n)?.[1].toLowerCase() === want);
    if (name) file = join(dir, name);
    return file !== null;
  });
  return file;
}

/**
 * The id of the session a Codex tab opened at sinceMs: the newest rollout of the project that
 * started no more than 5 s before it and is not already held by another tab.
 */
export async function discoverNewSession(
  projectPath: string,
  home: string,
  sinceMs: number,
  exclude: readonly string[] = [],
): Promise<string | null> {
  const held = new Set(exclude.map((id) => id.toLowerCase()));
  try {
    for (const f of await listRolloutFiles(home)) {
      if (f.mtimeMs < sinceMs || held.has(f.id.toLowerCase())) continue;
      const meta = await readRolloutMeta(f.file);
      if (!meta || meta.cwd !== projectPath || held.has(meta.id.toLowerCase())) continue;
      const parsed = meta.startedAt !== undefined ? Date.parse(meta.startedAt) : NaN;
      const start = Number.isFinite(parsed) ? parsed : f.mtimeMs;
      if (start >= sinceMs - DISCOVERY_GRACE_MS) return meta.id;
    }
  } catch {
    /* unreadable tree: nothing found */
  }
  return null;
}

/**
 * The share of the context window in use, 0..100, from the last usable token line (lines in
 * file order); undefined when there is none.
 */
export function codexContextPct(lines: readonly string[]): number | undefined {
  for (let i = lines.length - 1; i >= 0; i--) {
    const line = lines[i];
    if (!line.includes('"token_count"')) continue;
    let info: Record<string, any> | undefined;
    try {
      info = (JSON.parse(line) as any)?.payload?.info;
    } catch {
      continue;
    }
    const used = info?.last_token_usage?.total_tokens;
    const window = info?.model_context_window;
    if (typeof used !== 'number' || typeof window !== 'number' || !Number.isFinite(used) || !Number.isFinite(window))
      continue;
    if (window <= BASELINE) continue;
    const pct = Math.floor((Math.max(0, used - BASELINE) / (window - BASELINE)) * 100 + 0.5);
    return Math.min(100, Math.max(0, pct));
  }
  return undefined;
}

export async function readCodexContextPct(home: string, sessionId: string): Promise<number | undefined> {
  try {
    const file = await findRollout(home, sessionId);
    if (!file) return undefined;
    const size = (await fsp.stat(file)).size;
    const len = Math.min(size, CONTEXT_TAIL_BYTES);
    const text = await readSlice(file, size - len, len);
    return codexContextPct(text.split('\n'));
  } catch {
    return undefined;
  }
}

const SLUG = /^[A-Za-z0-9_.-]{1,64}$/;

/** The listed models of Codex's model cache, by priority, at most 12. */
export function parseCodexModels(cache: unknown): AgentModel[] {
  if (!cache || typeof cache !== 'object') return [];
  const models = (cache as Record<string, unknown>).models;
  if (!Array.isArray(models)) return [];
  const kept = models
    .map((m, index) => ({ m: m as Record<string, unknown>, index }))
    .filter(
      ({ m }) =>
        m && typeof m === 'object' && typeof m.slug === 'string' && m.visibility === 'list' && SLUG.test(m.slug),
    );
  const prio = (m: Record<string, unknown>) =>
    typeof m.priority === 'number' && Number.isFinite(m.priority) ? m.priority : 999;
  kept.sort((a, b) => prio(a.m) - prio(b.m) || a.index - b.index);
  return kept.slice(0, MODEL_LIST_MAX).map(({ m }) => {
    const slug = m.slug as string;
    const name = typeof m.display_name === 'string' && m.display_name.length <= 64 ? m.display_name : slug;
    return { id: slug, label: name.replace(/-(?=[A-Z])/g, ' ') };
  });
}

/** The models of "models_cache.json" in the home folder, or null when none can be offered. */
export async function readCodexModels(home: string): Promise<AgentModel[] | null> {
  try {
    const list = parseCodexModels(JSON.parse(await readTextFile(join(home, 'models_cache.json'))));
    return list.length ? list : null;
  } catch {
    return null;
  }
}
