// Kimi Code: its sessions come from its own "session list" command; its token counts from the
// "wire.jsonl" logs under "sessions/<work folder>/<session>/agents/<agent>/"; its sign-in from
// "credentials/" and "config.toml"; its models from the model tables of "config.toml".
import * as fs from 'node:fs';
import * as fsp from 'node:fs/promises';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { validModelName } from '../../../shared/launch';
import { sortNewestFirst, type AgentModel, type SessionSummary } from '../../../shared/sessions';
import type { UsageBucket } from '../../../shared/usage';
import { runForOutput } from '../../lib/run';
import { which } from '../../lib/which';
import type { Env } from '../homes';
import { mapLimit, READ_CONCURRENCY } from '../../lib/map-limit';
import {
  addBucket,
  count,
  dayOf,
  isDirectory,
  isObject,
  isoOf,
  linesOf,
  listDir,
  parseJsonList,
  parseObject,
  projectMatcher,
  textLine,
  timeOf,
  type Json,
} from './common';
import { WHOLE_LOG_MAX_BYTES, readTextFile } from '../../lib/safe-read';

export const KIMI_MODELS_MAX = 40;

/** Kimi Code's home: KIMI_CODE_HOME when not blank, else ~/.kimi-code. */
export function kimiCodeHome(env: Env = {}): string {
  const v = env.KIMI_CODE_HOME;
  return typeof v === 'string' && v.trim() !== '' ? v : join(homedir(), '.kimi-code');
}

/** Title and prompt, each standing in for the other when absent. */
export function titleAndPrompt(
  title: string | undefined,
  prompt: string | undefined,
): Pick<SessionSummary, 'title' | 'firstPrompt'> {
  if (title === undefined && prompt === undefined) return {};
  return { title: title ?? prompt, firstPrompt: prompt ?? title };
}

/** The sessions of "kimi session list --json" that belong to the project, newest first. */
export async function parseKimiSessions(output: string | null, projectPath: string): Promise<SessionSummary[]> {
  const list = parseJsonList(output);
  if (!list) return [];
  const matches = projectMatcher(projectPath);
  const rows = await Promise.all(
    list.map(async (e): Promise<SessionSummary | null> => {
      if (!isObject(e) || typeof e.id !== 'string' || e.archived === true) return null;
      const dir = typeof e.workDir === 'string' ? e.workDir : e.cwd;
      if (typeof dir === 'string' && !(await matches(dir))) return null;
      const created = timeOf(e.createdAt);
      const row: SessionSummary = {
        sessionId: e.id,
        cwd: projectPath,
        modifiedAt: timeOf(e.updatedAt) ?? created ?? 0,
        sizeBytes: 0,
        ...titleAndPrompt(textLine(e.title), textLine(e.lastPrompt)),
      };
      const started = isoOf(created);
      if (started !== undefined) row.startedAt = started;
      return row;
    }),
  );
  return sortNewestFirst(rows.filter((r): r is SessionSummary => r !== null));
}

/** Runs Kimi Code's own session list in the project folder. Never rejects. */
export async function listKimiSessions(
  projectPath: string,
  executable: string | null,
  env: Env,
): Promise<SessionSummary[]> {
  if (!executable || !(await isDirectory(projectPath))) return [];
  const out = await runForOutput(executable, ['session', 'list', '--json', '--cwd', projectPath], {
    cwd: projectPath,
    env,
  });
  return parseKimiSessions(out, projectPath);
}

/** Whether Kimi Code holds a credential file or a configured provider. */
export function kimiLoggedIn(home: string): boolean {
  try {
    if (fs.readdirSync(join(home, 'credentials')).some((n) => n.endsWith('.json'))) return true;
  } catch {
    /* no credentials folder */
  }
  try {
    return /^[ \t]*\[[ \t]*providers\.[^\]\r\n]+\]/m.test(fs.readFileSync(join(home, 'config.toml'), 'utf8'));
  } catch {
    return false;
  }
}

function usageRecord(line: string, project: string, session: string, since: number) {
  if (!line.includes('"usage.record"')) return null;
  const e = parseObject(line);
  if (!e || e.type !== 'usage.record') return null;
  if (e.usageScope !== undefined && e.usageScope !== 'turn') return null;
  if (typeof e.time !== 'number' || !Number.isFinite(e.time) || e.time < since) return null;
  const u: Json = isObject(e.usage) ? e.usage : {};
  return {
    agent: 'kimi' as const,
    day: dayOf(e.time),
    project,
    model: typeof e.model === 'string' ? e.model : 'kimi',
    session,
    input: count(u.inputOther),
    output: count(u.output),
    cacheRead: count(u.inputCacheRead),
    cacheWrite: count(u.inputCacheCreation),
    messages: 1,
  };
}

/** Kimi Code's token counts since a time, merged per day, project, model and session. Never rejects. */
export async function kimiUsage(home: string, since: number): Promise<UsageBucket[]> {
  const map = new Map<string, UsageBucket>();
  try {
    const root = join(home, 'sessions');
    const sessions: Array<{ dir: string; id: string }> = [];
    for (const work of await listDir(root)) {
      for (const id of await listDir(join(root, work))) sessions.push({ dir: join(root, work, id), id });
    }
    // Read in parallel, merged afterwards in folder order so the result does not depend on timing.
    const perSession = await mapLimit(sessions, READ_CONCURRENCY, async ({ dir, id }) => {
      let state: Json | null;
      try {
        state = parseObject(await readTextFile(join(dir, 'state.json')));
      } catch {
        return [];
      }
      if (!state) return [];
      const project = typeof state.cwd === 'string' ? state.cwd : '';
      const records = [];
      for (const agent of await listDir(join(dir, 'agents'))) {
        const wire = join(dir, 'agents', agent, 'wire.jsonl');
        let text: string;
        try {
          const st = await fsp.stat(wire);
          if (!st.isFile() || st.mtimeMs < since) continue;
          text = await readTextFile(wire, WHOLE_LOG_MAX_BYTES);
        } catch {
          continue;
        }
        for (const line of linesOf(text)) {
          const r = usageRecord(line, project, id, since);
          if (r) records.push(r);
        }
      }
      return records;
    });
    for (const records of perSession) for (const r of records) addBucket(map, r);
  } catch {
    /* what was merged so far stands */
  }
  return [...map.values()];
}

const DEFAULT_MODEL = /^default_model\s*=\s*"([^"]*)"/;
const MODEL_TABLE = /^\[models\."([^"]*)"\]\s*$/;

/** The model tables of a Kimi Code "config.toml", the default model marked; at most 40. */
export function parseKimiModels(text: string): AgentModel[] {
  let configured: string | undefined;
  const ids: string[] = [];
  for (const line of linesOf(text)) {
    if (configured === undefined) {
      const d = DEFAULT_MODEL.exec(line);
      if (d) configured = d[1];
    }
    const m = MODEL_TABLE.exec(line);
    if (m && validModelName(m[1]) && !ids.includes(m[1]) && ids.length < KIMI_MODELS_MAX) ids.push(m[1]);
  }
  return ids.map((id) => ({ id, label: id.replace(/^kimi-code\//, ''), configured: id === configured }));
}

/** The models of Kimi Code's config.toml, or null when it offers none. */
export async function readKimiModels(home: string): Promise<AgentModel[] | null> {
  try {
    const list = parseKimiModels(await readTextFile(join(home, 'config.toml')));
    return list.length ? list : null;
  } catch {
    return null;
  }
}

/** The adapter's session list: Kimi Code found on the environment's search path. */
export function kimiSessions(projectPath: string, env: Env): Promise<SessionSummary[]> {
  return listKimiSessions(projectPath, which('kimi', env), env);
}
