// Whether a session of Copilot, Cursor or Qwen Code can be resumed: its folder or file exists.
// Only names are looked at. An id of the wrong form is refused before it becomes part of a path.
import * as fsp from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { copilotHome, cursorConfigDir, cursorProjectHash, qwenHome, qwenProjectId, type Env } from './homes';
import { isUuid } from './session-ids';

async function isDir(p: string): Promise<boolean> {
  try {
    return (await fsp.stat(p)).isDirectory();
  } catch {
    return false;
  }
}

async function isFile(p: string): Promise<boolean> {
  try {
    return (await fsp.stat(p)).isFile();
  } catch {
    return false;
  }
}

/** The absolute project path and, when it differs, its real form (links resolved). */
export async function projectPathForms(projectPath: string): Promise<string[]> {
  const abs = resolve(projectPath);
  try {
    const real = await fsp.realpath(abs);
    return real !== abs ? [abs, real] : [abs];
  } catch {
    return [abs];
  }
}

export async function copilotSessionExists(sessionId: string, env: Env): Promise<boolean> {
  if (!isUuid(sessionId)) return false;
  return isDir(join(copilotHome(env), 'session-state', sessionId));
}

export async function cursorSessionExists(projectPath: string, sessionId: string, env: Env): Promise<boolean> {
  if (!isUuid(sessionId)) return false;
  const root = join(cursorConfigDir(env), 'chats');
  for (const p of await projectPathForms(projectPath)) {
    if (await isFile(join(root, cursorProjectHash(p), sessionId, 'store.db'))) return true;
  }
  return false;
}

export async function qwenSessionExists(projectPath: string, sessionId: string, env: Env): Promise<boolean> {
  if (!isUuid(sessionId)) return false;
  const root = join(qwenHome(env), 'projects');
  for (const p of await projectPathForms(projectPath)) {
    if (await isFile(join(root, qwenProjectId(p), 'chats', `${sessionId}.jsonl`))) return true;
  }
  return false;
}
