// Cline: sessions and their token counts both come from its own "history" command.
import { sortNewestFirst, type SessionSummary } from '../../../shared/sessions';
import type { UsageBucket } from '../../../shared/usage';
import { runForOutput } from '../../lib/run';
import { which } from '../../lib/which';
import type { Env } from '../homes';
import {
  addBucket,
  count,
  dayOf,
  homeOf,
  isDirectory,
  isObject,
  isoOf,
  LIST_LIMIT,
  parseJsonList,
  projectMatcher,
  textLine,
  timeOf,
  USAGE_TIMEOUT_MS,
  type Json,
} from './common';
import { titleAndPrompt } from './kimi';

/** Sessions asked of the history for the usage report. */
export const CLINE_USAGE_LIMIT = 500;

/** The top-level sessions of "cline history --json" that belong to the project, newest first. */
export async function parseClineSessions(output: string | null, projectPath: string): Promise<SessionSummary[]> {
  const list = parseJsonList(output);
  if (!list) return [];
  const matches = projectMatcher(projectPath);
  const rows = await Promise.all(
    list.map(async (e): Promise<SessionSummary | null> => {
      if (!isObject(e) || typeof e.sessionId !== 'string' || e.isSubagent === true) return null;
      if (typeof e.cwd === 'string' && !(await matches(e.cwd))) return null;
      const meta: Json = isObject(e.metadata) ? e.metadata : {};
      const started = timeOf(e.startedAt);
      const row: SessionSummary = {
        sessionId: e.sessionId,
        cwd: projectPath,
        modifiedAt: timeOf(e.updatedAt) ?? timeOf(e.endedAt) ?? started ?? 0,
        sizeBytes: 0,
        ...titleAndPrompt(textLine(meta.title), textLine(e.prompt)),
      };
      const iso = isoOf(started);
      if (iso !== undefined) row.startedAt = iso;
      return row;
    }),
  );
  return sortNewestFirst(rows.filter((r): r is SessionSummary => r !== null));
}

/** Runs Cline's history in the project folder. Never rejects. */
export async function listClineSessions(
  projectPath: string,
  executable: string | null,
  env: Env,
): Promise<SessionSummary[]> {
  if (!executable || !(await isDirectory(projectPath))) return [];
  const out = await runForOutput(executable, ['history', '--json', '--limit', String(LIST_LIMIT)], {
    cwd: projectPath,
    env,
  });
  return parseClineSessions(out, projectPath);
}

/** Token counts of the top-level sessions started since a time, merged. */
export function parseClineUsage(output: string | null, since: number): UsageBucket[] {
  const list = parseJsonList(output);
  if (!list) return [];
  const map = new Map<string, UsageBucket>();
  for (const e of list) {
    if (!isObject(e) || typeof e.sessionId !== 'string' || e.isSubagent === true) continue;
    const started = timeOf(e.startedAt);
    if (started === undefined || started < since) continue;
    const meta: Json = isObject(e.metadata) ? e.metadata : {};
    const u: Json = isObject(meta.usage) ? meta.usage : {};
    addBucket(map, {
      agent: 'cline',
      day: dayOf(started),
      project: typeof e.cwd === 'string' ? e.cwd : '',
      model: typeof e.model === 'string' ? e.model : 'cline',
      session: e.sessionId,
      input: count(u.inputTokens),
      output: count(u.outputTokens),
      cacheRead: count(u.cacheReadTokens),
      cacheWrite: count(u.cacheWriteTokens),
      messages: 1,
    });
  }
  return [...map.values()];
}

/** Cline's token counts since a time. Never rejects. */
export async function clineUsage(executable: string | null, env: Env, since: number): Promise<UsageBucket[]> {
  if (!executable) return [];
  const out = await runForOutput(executable, ['history', '--json', '--limit', String(CLINE_USAGE_LIMIT)], {
    cwd: homeOf(env),
    env,
    timeoutMs: USAGE_TIMEOUT_MS,
  });
  return parseClineUsage(out, since);
}

/** The adapter's session list: Cline found on the environment's search path. */
export function clineSessions(projectPath: string, env: Env): Promise<SessionSummary[]> {
  return listClineSessions(projectPath, which('cline', env), env);
}
