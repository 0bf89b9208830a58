// Qwen Code: one "<UUID>.jsonl" chat per session in "projects/<project id>/chats" of its home,
// token counts in "usage_record.jsonl", the configured model in "settings.json" and the models
// of a subscription in "subscription_credentials.json" (nothing else of that file is read).
import * as fsp from 'node:fs/promises';
import { join } from 'node:path';
import { validTabModel } from '../../../shared/launch';
import { sortNewestFirst, type AgentModel, type SessionSummary } from '../../../shared/sessions';
import type { UsageBucket } from '../../../shared/usage';
import { readSlice } from '../claude-sessions';
import { qwenHome, qwenProjectId, type Env } from '../homes';
import { mapLimit, READ_CONCURRENCY } from '../../lib/map-limit';
import { projectPathForms } from '../session-checks';
import { isUuid } from '../session-ids';
import { addBucket, count, dayOf, isObject, linesOf, listDir, parseObject, textLine, type Json } from './common';
import { WHOLE_LOG_MAX_BYTES, readTextFile } from '../../lib/safe-read';

/** Characters of a chat read for its first prompt. */
export const CHAT_HEAD_CHARS = 64 * 1024;
/** Lines searched for the first user entry. */
export const CHAT_HEAD_LINES = 50;
export const QWEN_SUBSCRIPTION_MAX = 12;

// A UTF-16 unit takes at most three bytes of UTF-8, so this many bytes hold the whole head.
const CHAT_HEAD_BYTES = CHAT_HEAD_CHARS * 3;

export interface QwenChatMeta {
  firstPrompt?: string;
  startedAt?: string;
}

/** The first prompt and start of a chat, from the first user entry among its first 50 lines. */
export function qwenChatMeta(text: string): QwenChatMeta {
  const lines = linesOf(text.slice(0, CHAT_HEAD_CHARS)).slice(0, CHAT_HEAD_LINES);
  for (const line of lines) {
    if (!line.trim()) continue;
    const e = parseObject(line);
    if (!e || e.type !== 'user') continue;
    const parts = isObject(e.message) && Array.isArray(e.message.parts) ? e.message.parts : [];
    const prompt = parts.map((p) => (isObject(p) && typeof p.text === 'string' ? p.text : '')).join(' ');
    const out: QwenChatMeta = {};
    const flat = textLine(prompt);
    if (flat !== undefined) out.firstPrompt = flat;
    if (typeof e.timestamp === 'string' && e.timestamp !== '') out.startedAt = e.timestamp;
    return out;
  }
  return {};
}

/** The project's Qwen Code chats, newest first. Never rejects. */
export async function listQwenSessions(projectPath: string, home: string): Promise<SessionSummary[]> {
  try {
    const root = join(home, 'projects');
    const seen = new Set<string>();
    const files: Array<{ id: string; file: string }> = [];
    for (const form of await projectPathForms(projectPath)) {
      const dir = join(root, qwenProjectId(form), 'chats');
      for (const name of await listDir(dir)) {
        if (!name.endsWith('.jsonl')) continue;
        const id = name.slice(0, -'.jsonl'.length);
        if (!isUuid(id) || seen.has(id)) continue;
        seen.add(id);
        files.push({ id, file: join(dir, name) });
      }
    }
    const rows = await mapLimit(files, READ_CONCURRENCY, async ({ id, file }): Promise<SessionSummary | null> => {
      try {
        const st = await fsp.stat(file);
        if (!st.isFile()) return null;
        const meta = qwenChatMeta(await readSlice(file, 0, Math.min(st.size, CHAT_HEAD_BYTES)));
        const row: SessionSummary = { sessionId: id, cwd: projectPath, modifiedAt: st.mtimeMs, sizeBytes: st.size };
        if (meta.firstPrompt !== undefined) {
          row.title = meta.firstPrompt;
          row.firstPrompt = meta.firstPrompt;
        }
        if (meta.startedAt !== undefined) row.startedAt = meta.startedAt;
        return row;
      } catch {
        return null;
      }
    });
    return sortNewestFirst(rows.filter((r): r is SessionSummary => r !== null));
  } catch {
    return [];
  }
}

/** Qwen Code's token counts since a time, merged per day, project, model and session. Never rejects. */
export async function qwenUsage(home: string, since: number): Promise<UsageBucket[]> {
  const map = new Map<string, UsageBucket>();
  let text: string;
  try {
    text = await readTextFile(join(home, 'usage_record.jsonl'), WHOLE_LOG_MAX_BYTES);
  } catch {
    return [];
  }
  for (const line of linesOf(text)) {
    if (!line.trim()) continue;
    const e = parseObject(line);
    if (!e || typeof e.timestamp !== 'number' || !Number.isFinite(e.timestamp) || e.timestamp < since) continue;
    if (!isObject(e.models)) continue;
    const day = dayOf(e.timestamp);
    const project = typeof e.project === 'string' ? e.project : '';
    const session = typeof e.sessionId === 'string' ? e.sessionId : '';
    for (const [model, v] of Object.entries(e.models)) {
      const m: Json = isObject(v) ? v : {};
      const cached = count(m.cachedTokens);
      addBucket(map, {
        agent: 'qwen',
        day,
        project,
        model,
        session,
        input: Math.max(0, count(m.inputTokens) - cached),
        output: count(m.outputTokens),
        cacheRead: cached,
        cacheWrite: 0,
        messages: Math.max(1, count(m.requests)),
      });
    }
  }
  return [...map.values()];
}

/** A model name Qwen Code may be given, trimmed; undefined otherwise. */
function qwenModelName(v: unknown): string | undefined {
  if (typeof v !== 'string') return undefined;
  const t = v.trim();
  return validTabModel(t) ? t : undefined;
}

async function readJson(file: string): Promise<Json | null> {
  try {
    return parseObject(await readTextFile(file));
  } catch {
    return null;
  }
}

/** `model.name` of Qwen Code's settings.json, when it is a usable model name. */
export async function qwenConfiguredModel(home: string): Promise<string | undefined> {
  const settings = await readJson(join(home, 'settings.json'));
  return settings && isObject(settings.model) ? qwenModelName(settings.model.name) : undefined;
}

/** The models a Qwen subscription offers, at most 12; only the `models` list is read. */
export async function qwenSubscriptionModels(home: string): Promise<string[]> {
  const creds = await readJson(join(home, 'subscription_credentials.json'));
  if (!creds || !Array.isArray(creds.models)) return [];
  const out: string[] = [];
  for (const m of creds.models) {
    const name = qwenModelName(m);
    if (name !== undefined) out.push(name);
    if (out.length >= QWEN_SUBSCRIPTION_MAX) break;
  }
  return out;
}

/** The subscription's models, else the configured one; null when there is neither. */
export async function readQwenModels(home: string): Promise<AgentModel[] | null> {
  try {
    const [configured, subscription] = await Promise.all([qwenConfiguredModel(home), qwenSubscriptionModels(home)]);
    const ids = subscription.length ? subscription : configured !== undefined ? [configured] : [];
    if (!ids.length) return null;
    return ids.map((id) => ({ id, label: id, configured: id === configured }));
  } catch {
    return null;
  }
}

/** The adapter's session list: the project's chats in the environment's Qwen Code home. */
export function qwenSessions(projectPath: string, env: Env): Promise<SessionSummary[]> {
  return listQwenSessions(projectPath, qwenHome(env));
}
