// Which session logs the search reads, in a fixed order: Claude Code's, then Codex's, then
// Copilot's, Kimi Code's and Qwen Code's. Folders that can't be listed add nothing.
import * as fsp from 'node:fs/promises';
import path from 'node:path';
import { qwenProjectId } from '../agents/homes';
import { parseWorkspaceYaml } from '../agents/readers/copilot';
import { readTextFile } from '../lib/safe-read';
import { findJsonl } from './journal-list';
import type { LogSources } from './log-sources';
import type { SearchAgent } from './search-lines';
import type { IndexSeed } from './search-index';

export interface SearchLog {
  file: string;
  agent: SearchAgent;
  seed?: IndexSeed;
}

async function entries(dir: string): Promise<string[]> {
  try {
    return await fsp.readdir(dir);
  } catch {
    return [];
  }
}

async function isFile(p: string): Promise<boolean> {
  try {
    return (await fsp.stat(p)).isFile();
  } catch {
    return false;
  }
}

async function readText(p: string): Promise<string | null> {
  try {
    return await readTextFile(p);
  } catch {
    return null;
  }
}

function withProject(seed: IndexSeed, project: unknown): IndexSeed {
  return typeof project === 'string' && project !== '' ? { ...seed, project } : seed;
}

async function copilotLogs(home: string): Promise<SearchLog[]> {
  const out: SearchLog[] = [];
  const root = path.join(home, 'session-state');
  for (const name of await entries(root)) {
    const file = path.join(root, name, 'events.jsonl');
    if (!(await isFile(file))) continue;
    const yaml = await readText(path.join(root, name, 'workspace.yaml'));
    const cwd = yaml === null ? undefined : parseWorkspaceYaml(yaml).cwd;
    out.push({ file, agent: 'copilot', seed: withProject({ session: name }, cwd) });
  }
  return out;
}

async function kimiLogs(home: string): Promise<SearchLog[]> {
  const out: SearchLog[] = [];
  const root = path.join(home, 'sessions');
  for (const work of await entries(root)) {
    for (const name of await entries(path.join(root, work))) {
      const dir = path.join(root, work, name);
      const file = path.join(dir, 'agents', 'main', 'wire.jsonl');
      if (!(await isFile(file))) continue;
      let cwd: unknown;
      const state = await readText(path.join(dir, 'state.json'));
      if (state !== null) {
        try {
          cwd = (JSON.parse(state) as { cwd?: unknown } | null)?.cwd;
        } catch {
          cwd = undefined;
        }
      }
      out.push({ file, agent: 'kimi', seed: withProject({ session: name }, cwd) });
    }
  }
  return out;
}

async function qwenLogs(home: string, projectPaths: readonly string[]): Promise<SearchLog[]> {
  const out: SearchLog[] = [];
  const root = path.join(home, 'projects');
  for (const entry of await entries(root)) {
    const project = projectPaths.find((p) => qwenProjectId(p) === entry);
    const chats = path.join(root, entry, 'chats');
    for (const name of await entries(chats)) {
      if (!name.endsWith('.jsonl')) continue;
      const file = path.join(chats, name);
      if (!(await isFile(file))) continue;
      out.push({ file, agent: 'qwen', seed: withProject({ session: name.slice(0, -'.jsonl'.length) }, project) });
    }
  }
  return out;
}

/** The logs of Copilot, Kimi Code and Qwen Code, with what their folders tell of each. */
export async function otherAgentLogs(sources: LogSources, projectPaths: readonly string[]): Promise<SearchLog[]> {
  return [
    ...(await copilotLogs(sources.copilotHome)),
    ...(await kimiLogs(sources.kimiHome)),
    ...(await qwenLogs(sources.qwenHome, projectPaths)),
  ];
}

/** Every log a refresh reads, in order. */
export async function searchLogs(sources: LogSources, projectPaths: readonly string[]): Promise<SearchLog[]> {
  const out: SearchLog[] = [];
  for (const dir of sources.claudeProjectsDirs)
    for (const file of await findJsonl(dir, 3)) out.push({ file, agent: 'claude' });
  for (const file of await findJsonl(sources.codexSessionsDir, 4)) out.push({ file, agent: 'codex' });
  out.push(...(await otherAgentLogs(sources, projectPaths)));
  return out;
}
