// GitHub Copilot CLI's store: one folder per session in "session-state" of its home, holding
// "workspace.yaml" (folder, name, times) and "events.jsonl" (the event log, with the token
// counts of each model in its shutdown event), and its sign-in in "config.json".
import * as fsp from 'node:fs/promises';
import { join } from 'node:path';
import { sortNewestFirst, type SessionSummary } from '../../../shared/sessions';
import type { UsageBucket } from '../../../shared/usage';
import { copilotHome, type Env } from '../homes';
import { mapLimit, READ_CONCURRENCY } from '../../lib/map-limit';
import { isUuid } from '../session-ids';
import { count, dayOf, isObject, linesOf, listDir, parseObject, projectMatcher, textLine, timeOf } from './common';
import { WHOLE_LOG_MAX_BYTES, readTextFile, readTextFileSync } from '../../lib/safe-read';

const YAML_LINE = /^([A-Za-z_][A-Za-z0-9_-]*):[ \t]?(.*)$/;

/**
 * The flat keys of a workspace.yaml: "key: value" lines at the start of a line, the value
 * trimmed and one enclosing pair of quotes removed. Indented lines, lists and blocks are ignored.
 */
export function parseWorkspaceYaml(text: string): Record<string, string> {
  const out: Record<string, string> = Object.create(null);
  for (const line of linesOf(text)) {
    const m = YAML_LINE.exec(line);
    if (!m) continue;
    let value = m[2].trim();
    if (
      value.length >= 2 &&
      ((value.startsWith('"') && value.endsWith('"')) || (value.startsWith("'") && value.endsWith("'")))
    ) {
      value = value.slice(1, -1);
    }
    out[m[1]] = value;
  }
  return out;
}

async function readWorkspace(dir: string): Promise<Record<string, string> | null> {
  try {
    return parseWorkspaceYaml(await readTextFile(join(dir, 'workspace.yaml')));
  } catch {
    return null;
  }
}

async function sessionFolders(home: string): Promise<string[]> {
  return (await listDir(join(home, 'session-state'))).filter(isUuid);
}

/** The Copilot sessions whose workspace names the project folder, newest first. Never rejects. */
export async function listCopilotSessions(projectPath: string, home: string): Promise<SessionSummary[]> {
  try {
    const root = join(home, 'session-state');
    const matches = projectMatcher(projectPath);
    const rows = await mapLimit(
      await sessionFolders(home),
      READ_CONCURRENCY,
      async (id): Promise<SessionSummary | null> => {
        const dir = join(root, id);
        const ws = await readWorkspace(dir);
        if (!ws || !(await matches(ws.cwd))) return null;
        const row: SessionSummary = {
          sessionId: id,
          cwd: projectPath,
          modifiedAt: timeOf(ws.updated_at) ?? 0,
          sizeBytes: 0,
        };
        try {
          const st = await fsp.stat(join(dir, 'events.jsonl'));
          row.modifiedAt = Math.max(row.modifiedAt, st.mtimeMs);
          row.sizeBytes = st.size;
        } catch {
          /* no event log yet */
        }
        const title = textLine(ws.name) ?? textLine(ws.summary);
        if (title !== undefined) {
          row.title = title;
          row.firstPrompt = title;
        }
        if (ws.created_at) row.startedAt = ws.created_at;
        return row;
      },
    );
    return sortNewestFirst(rows.filter((r): r is SessionSummary => r !== null));
  } catch {
    return [];
  }
}

/** The usage records of one line of an event log: one per model of a shutdown event. */
export function copilotUsageFromLine(line: string, project: string, session: string): UsageBucket[] {
  if (!line.includes('"session.shutdown"')) return [];
  const e = parseObject(line);
  if (!e || e.type !== 'session.shutdown' || !isObject(e.data)) return [];
  const metrics = e.data.modelMetrics;
  if (!isObject(metrics)) return [];
  const time = timeOf(e.timestamp);
  if (time === undefined) return [];
  const day = dayOf(time);
  const out: UsageBucket[] = [];
  for (const [model, m] of Object.entries(metrics)) {
    const usage = isObject(m) && isObject(m.usage) ? m.usage : {};
    const requests = isObject(m) && isObject(m.requests) ? m.requests : {};
    out.push({
      agent: 'copilot',
      day,
      project,
      model,
      session,
      input: count(usage.inputTokens),
      output: count(usage.outputTokens),
      cacheRead: count(usage.cacheReadTokens),
      cacheWrite: count(usage.cacheWriteTokens),
      messages: count(requests.count),
    });
  }
  return out;
}

/** Every usage record of every Copilot session, one per model and shutdown. Never rejects. */
export async function copilotUsage(home: string): Promise<UsageBucket[]> {
  try {
    const root = join(home, 'session-state');
    const perSession = await mapLimit(
      await sessionFolders(home),
      READ_CONCURRENCY,
      async (id): Promise<UsageBucket[]> => {
        const dir = join(root, id);
        let text: string;
        try {
          text = await readTextFile(join(dir, 'events.jsonl'), WHOLE_LOG_MAX_BYTES);
        } catch {
          return [];
        }
        if (!text.includes('session.shutdown')) return [];
        const ws = await readWorkspace(dir);
        if (!ws) return [];
        const project = ws.cwd ?? '';
        return linesOf(text).flatMap((line) => copilotUsageFromLine(line, project, id));
      },
    );
    return perSession.flat();
  } catch {
    return [];
  }
}

const TOKEN_VARS = ['COPILOT_GITHUB_TOKEN', 'GH_TOKEN', 'GITHUB_TOKEN'];

/** The text of a config.json without the run of "//" comment lines at its start. */
export function stripLeadingComments(text: string): string {
  const lines = linesOf(text);
  let i = 0;
  while (i < lines.length && (lines[i].trim() === '' || lines[i].trimStart().startsWith('//'))) i++;
  return lines.slice(i).join('\n');
}

/** Whether Copilot is signed in: a token in the environment, or a user in its config.json. */
export function copilotLoggedIn(home: string, env: Env): boolean {
  if (TOKEN_VARS.some((k) => typeof env[k] === 'string' && env[k] !== '')) return true;
  try {
    const cfg = parseObject(stripLeadingComments(readTextFileSync(join(home, 'config.json'))));
    if (!cfg) return false;
    const users = Array.isArray(cfg.loggedInUsers)
      ? cfg.loggedInUsers
      : Array.isArray(cfg.logged_in_users)
        ? cfg.logged_in_users
        : null;
    if (users) return users.length > 0;
    return cfg.lastLoggedInUser !== undefined && cfg.lastLoggedInUser !== null && cfg.lastLoggedInUser !== '';
  } catch {
    return false;
  }
}

/** The adapter's session list: the project's sessions in the environment's Copilot home. */
export function copilotSessions(projectPath: string, env: Env): Promise<SessionSummary[]> {
  return listCopilotSessions(projectPath, copilotHome(env));
}
