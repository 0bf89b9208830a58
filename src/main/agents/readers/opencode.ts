// OpenCode (and Kilo, its fork with the same commands): sessions from "session list", token
// counts from its own database through "db" with a fixed query, and the providers it holds
// credentials for from "auth.json" in its data folder.
import { homedir } from 'node:os';
import { join } from 'node:path';
import { sortNewestFirst, type SessionSummary } from '../../../shared/sessions';
import type { UsageBucket } from '../../../shared/usage';
import { runForOutput } from '../../lib/run';
import { which } from '../../lib/which';
import type { Env } from '../homes';
import {
  count,
  dayOf,
  homeOf,
  isDirectory,
  isObject,
  isoOf,
  LIST_LIMIT,
  numberOf,
  parseJsonList,
  parseObject,
  projectMatcher,
  textLine,
  USAGE_TIMEOUT_MS,
} from './common';
import { readTextFileSync } from '../../lib/safe-read';

/** OpenCode's data folder: "opencode" in XDG_DATA_HOME, else ~/.local/share/opencode. */
export function opencodeDataDir(env: Env = {}): string {
  const xdg = env.XDG_DATA_HOME;
  if (typeof xdg === 'string' && xdg !== '') return join(xdg, 'opencode');
  const home = env.HOME && env.HOME.trim() !== '' ? env.HOME : homedir();
  return join(home, '.local', 'share', 'opencode');
}

/** The entries of "session list --format json" that belong to the project, newest first. */
export async function parseOpencodeSessions(output: string | null, projectPath: string): Promise<SessionSummary[]> {
  const list = parseJsonList(output);
  if (!list) return [];
  const matches = projectMatcher(projectPath);
  const rows = await Promise.all(
    list.map(async (e): Promise<SessionSummary | null> => {
      if (!isObject(e) || typeof e.id !== 'string') return null;
      if (typeof e.directory === 'string' && !(await matches(e.directory))) return null;
      const created = numberOf(e.created);
      const row: SessionSummary = {
        sessionId: e.id,
        cwd: projectPath,
        modifiedAt: numberOf(e.updated) ?? created ?? 0,
        sizeBytes: 0,
      };
      const title = textLine(e.title);
      if (title !== undefined) {
        row.title = title;
        row.firstPrompt = title;
      }
      const started = isoOf(created);
      if (started !== undefined) row.startedAt = started;
      return row;
    }),
  );
  return sortNewestFirst(rows.filter((r): r is SessionSummary => r !== null));
}

/** Runs the agent's own session list in the project folder (OpenCode or Kilo). Never rejects. */
export async function listOpencodeSessions(
  projectPath: string,
  executable: string | null,
  env: Env,
): Promise<SessionSummary[]> {
  if (!executable || !(await isDirectory(projectPath))) return [];
  const out = await runForOutput(executable, ['session', 'list', '--format', 'json', '-n', String(LIST_LIMIT)], {
    cwd: projectPath,
    env,
  });
  return parseOpencodeSessions(out, projectPath);
}

/**
 * The usage query. The start time is the only variable part and is written as a whole,
 * non-negative decimal number, so nothing but digits reaches the statement.
 */
export function opencodeUsageSql(since: number): string {
  const ms = Number.isFinite(since) ? Math.max(0, Math.floor(since)) : 0;
  return (
    'select id, directory, model, tokens_input, tokens_output, tokens_cache_read, tokens_cache_write, time_updated ' +
    `from session where parent_id is null and time_updated >= ${ms.toFixed(0)}`
  );
}

function modelOf(v: unknown): string {
  if (typeof v !== 'string' || v === '') return 'unknown';
  let parsed: unknown;
  try {
    parsed = JSON.parse(v);
  } catch {
    return v;
  }
  if (isObject(parsed)) {
    if (typeof parsed.id === 'string' && parsed.id !== '') return parsed.id;
    if (typeof parsed.modelID === 'string' && parsed.modelID !== '') return parsed.modelID;
    return 'unknown';
  }
  // A bare JSON value such as a quoted name or a number is the name itself.
  return typeof parsed === 'string' && parsed !== '' ? parsed : v;
}

/** One usage record per session row of the query's output. */
export function parseOpencodeUsage(output: string | null): UsageBucket[] {
  const rows = parseJsonList(output);
  if (!rows) return [];
  const out: UsageBucket[] = [];
  for (const r of rows) {
    if (!isObject(r) || typeof r.id !== 'string') continue;
    const updated = numberOf(r.time_updated);
    if (updated === undefined) continue;
    out.push({
      agent: 'opencode',
      day: dayOf(updated),
      project: typeof r.directory === 'string' ? r.directory : '',
      model: modelOf(r.model),
      session: r.id,
      input: count(r.tokens_input),
      output: count(r.tokens_output),
      cacheRead: count(r.tokens_cache_read),
      cacheWrite: count(r.tokens_cache_write),
      messages: 1,
    });
  }
  return out;
}

/** OpenCode's token counts of the top-level sessions updated since a time. Never rejects. */
export async function opencodeUsage(executable: string | null, env: Env, since: number): Promise<UsageBucket[]> {
  if (!executable) return [];
  const out = await runForOutput(executable, ['db', '--format', 'json', opencodeUsageSql(since)], {
    cwd: homeOf(env),
    env,
    timeoutMs: USAGE_TIMEOUT_MS,
  });
  return parseOpencodeUsage(out);
}

const PROVIDER = /^[A-Za-z0-9_.-]{1,64}$/;

/** The providers OpenCode holds credentials for; signed in when there is at least one. */
export function opencodeProviders(env: Env): string[] {
  try {
    const auth = parseObject(readTextFileSync(join(opencodeDataDir(env), 'auth.json')));
    return auth ? Object.keys(auth).filter((k) => PROVIDER.test(k)) : [];
  } catch {
    return [];
  }
}

/** The adapter's session list of OpenCode, found on the environment's search path. */
export function opencodeSessions(projectPath: string, env: Env): Promise<SessionSummary[]> {
  return listOpencodeSessions(projectPath, which('opencode', env), env);
}

/** The adapter's session list of Kilo, which keeps OpenCode's commands. */
export function kiloSessions(projectPath: string, env: Env): Promise<SessionSummary[]> {
  return listOpencodeSessions(projectPath, which('kilo', env), env);
}
