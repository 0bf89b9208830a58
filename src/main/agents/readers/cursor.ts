// Cursor agent's chat store: "chats/<MD5 of the project path>/<chat UUID>/store.db", an SQLite
// database whose "meta" table holds the chat's name and start time. Opened read-only and closed
// after each read; a locked or damaged database still lists the chat, without a name.
import Database from 'better-sqlite3';
import * as fsp from 'node:fs/promises';
import { join } from 'node:path';
import { sortNewestFirst, type SessionSummary } from '../../../shared/sessions';
import { cursorConfigDir, cursorProjectHash, type Env } from '../homes';
import { projectPathForms } from '../session-checks';
import { isUuid } from '../session-ids';
import { breathe, isoOf, listDir, numberOf, parseObject, textLine } from './common';

/** The agent's default chat name, which says nothing about the chat. */
export const DEFAULT_CHAT_NAME = 'New Agent';

export interface CursorMeta {
  name?: string;
  createdAt?: number;
}

/** The meta value of a chat database, or undefined when it cannot be read. */
export function readCursorMeta(file: string): string | undefined {
  let db: Database.Database | undefined;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
    const row = db.prepare('SELECT value FROM meta WHERE key = ?').get('0') as { value?: unknown } | undefined;
    return typeof row?.value === 'string' ? row.value : undefined;
  } catch {
    return undefined;
  } finally {
    try {
      db?.close();
    } catch {
      /* already closed */
    }
  }
}

/** Name and start time from a meta value: JSON, or JSON written as hexadecimal UTF-8. */
export function parseCursorMeta(value: string | undefined): CursorMeta {
  if (value === undefined) return {};
  let text = value;
  if (value.length > 0 && value.length % 2 === 0 && /^[0-9a-fA-F]+$/.test(value)) {
    text = Buffer.from(value, 'hex').toString('utf8');
  }
  const meta = parseObject(text);
  if (!meta) return {};
  const out: CursorMeta = {};
  const name =
    typeof meta.name === 'string' && meta.name.trim() !== DEFAULT_CHAT_NAME ? textLine(meta.name) : undefined;
  if (name !== undefined) out.name = name;
  const created = numberOf(meta.createdAt);
  if (created !== undefined) out.createdAt = created;
  return out;
}

/** The project's Cursor chats, newest first. Never rejects. */
export async function listCursorSessions(projectPath: string, configDir: string): Promise<SessionSummary[]> {
  try {
    const root = join(configDir, 'chats');
    const seen = new Set<string>();
    const out: SessionSummary[] = [];
    for (const form of await projectPathForms(projectPath)) {
      const dir = join(root, cursorProjectHash(form));
      for (const id of await listDir(dir)) {
        if (!isUuid(id) || seen.has(id)) continue;
        const file = join(dir, id, 'store.db');
        let st;
        try {
          st = await fsp.stat(file);
          if (!st.isFile()) continue;
        } catch {
          continue;
        }
        seen.add(id);
        // Each database is opened synchronously; let other work in between.
        await breathe();
        const meta = parseCursorMeta(readCursorMeta(file));
        const row: SessionSummary = {
          sessionId: id,
          cwd: projectPath,
          modifiedAt: Math.max(meta.createdAt ?? 0, st.mtimeMs),
          sizeBytes: st.size,
        };
        if (meta.name !== undefined) {
          row.title = meta.name;
          row.firstPrompt = meta.name;
        }
        const started = isoOf(meta.createdAt);
        if (started !== undefined) row.startedAt = started;
        out.push(row);
      }
    }
    return sortNewestFirst(out);
  } catch {
    return [];
  }
}

export interface CursorStatus {
  loggedIn: boolean;
  email?: string;
}

/** Sign-in state from the output of "status". */
export function parseCursorStatus(output: string | null): CursorStatus {
  const text = output ?? '';
  if (/not logged in/i.test(text)) return { loggedIn: false };
  if (!/logged in/i.test(text)) return { loggedIn: false };
  const m = /logged in as\s+(\S*@\S*)/i.exec(text);
  return m ? { loggedIn: true, email: m[1] } : { loggedIn: true };
}

/** The adapter's session list: the project's chats in the environment's Cursor folder. */
export function cursorSessions(projectPath: string, env: Env): Promise<SessionSummary[]> {
  return listCursorSessions(projectPath, cursorConfigDir(env));
}
