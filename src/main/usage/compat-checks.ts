// Self-checks of the formats the app reads from the agent tools: Claude Code's server list,
// session logs, settings file and status line, Codex's rollout files, Copilot's session folders
// and OpenCode's session list. Each check answers "skipped" while there is nothing to look at
// and "changed" with a detail when the format no longer fits. A Claude projects folder, log or
// Codex rollout file that exists but can't be read throws: the run that asked fails.
import * as fsp from 'node:fs/promises';
import path from 'node:path';
import type { CompatCheck } from '../../shared/compat';
import { listRolloutFiles, parseRolloutMeta } from '../agents/codex-sessions';
import { parseWorkspaceYaml } from '../agents/readers/copilot';
import { parseMcpList } from '../config/mcp-status';
import { MAX_JOURNAL_LINE, readLines } from '../lib/line-reader';
import { CONFIG_MAX_BYTES, openRegular, readTextFile } from '../lib/safe-read';
import { applyClaudeLine, applyCodexLine, emptyScan } from './journal';
import { errorText } from '../../shared/records';

/** Lines of a session log looked at. */
export const TAIL_LINES = 400;
/** Bytes read from the end of a file at a time while looking for its last lines. */
const TAIL_CHUNK = 256 * 1024;

type Json = Record<string, unknown>;

function obj(v: unknown): Json | null {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : null;
}

function parse(line: string): Json | null {
  try {
    return obj(JSON.parse(line));
  } catch {
    return null;
  }
}

function isMissing(err: unknown): boolean {
  return (err as NodeJS.ErrnoException | null)?.code === 'ENOENT';
}

/**
 * The last non-empty lines of a text file, read from its end. Rejects when it can't be read. A
 * line longer than `maxLine` is passed over as it is read, chunk by chunk, without holding it.
 */
export async function tailLines(file: string, count = TAIL_LINES, maxLine = MAX_JOURNAL_LINE): Promise<string[]> {
  const { handle, size } = await openRegular(file);
  // Newest first.
  const found: string[] = [];
  const take = (bytes: Buffer) => {
    const line = bytes.toString('utf8');
    if (line.trim() !== '') found.push(line);
  };
  // The pieces of the line read only in part so far, last first, and their length.
  let partial: Buffer[] = [];
  let held = 0;
  const whole = (first: Buffer) => Buffer.concat([first, ...partial.slice().reverse()]);
  let skipping = false;
  try {
    let pos = size;
    while (found.length < count && pos > 0) {
      const len = Math.min(TAIL_CHUNK, pos);
      pos -= len;
      const buf = Buffer.alloc(len);
      await handle.read(buf, 0, len, pos);
      let end = len;
      for (let lf = buf.lastIndexOf(10, end - 1); lf >= 0 && found.length < count;) {
        if (!skipping) take(whole(buf.subarray(lf + 1, end)));
        skipping = false;
        partial = [];
        held = 0;
        end = lf;
        lf = end > 0 ? buf.lastIndexOf(10, end - 1) : -1;
      }
      if (found.length >= count || skipping) continue;
      partial.push(buf.subarray(0, end));
      held += end;
      if (held > maxLine) {
        skipping = true;
        partial = [];
        held = 0;
      }
    }
    if (pos === 0 && !skipping && found.length < count) take(whole(Buffer.alloc(0)));
    return found.slice(0, count).reverse();
  } finally {
    await handle.close();
  }
}

export function checkMcpList(output: string | null): CompatCheck {
  if (output === null || output.trim() === '') return { key: 'mcp-list', state: 'skipped' };
  if (Object.keys(parseMcpList(output)).length > 0 || /no mcp servers/i.test(output))
    return { key: 'mcp-list', state: 'ok' };
  const head = output
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter(Boolean)
    .slice(0, 3)
    .join(' · ');
  return { key: 'mcp-list', state: 'changed', detail: head };
}

/** The usage rule of Claude's journals, on a fresh scan, finds an answer's usage in the lines. */
export function claudeUsageFound(lines: readonly string[]): boolean {
  const scan = emptyScan('', 'claude');
  for (const line of lines) applyClaudeLine(scan, line);
  return Object.keys(scan.buckets).length > 0;
}

/** The newest ".jsonl" directly inside any folder of the projects folder; null when none. */
async function newestClaudeLog(projects: string): Promise<string | null> {
  let folders: import('node:fs').Dirent[];
  try {
    folders = await fsp.readdir(projects, { withFileTypes: true });
  } catch (err) {
    if (isMissing(err)) return null;
    throw err;
  }
  let best: { file: string; mtime: number } | null = null;
  for (const f of folders) {
    if (!f.isDirectory()) continue;
    const dir = path.join(projects, f.name);
    let names: string[];
    try {
      names = await fsp.readdir(dir);
    } catch (err) {
      if (isMissing(err)) continue;
      throw err;
    }
    for (const name of names) {
      if (!name.endsWith('.jsonl')) continue;
      const file = path.join(dir, name);
      let mtime: number;
      try {
        const st = await fsp.stat(file);
        if (!st.isFile()) continue;
        mtime = st.mtimeMs;
      } catch (err) {
        if (isMissing(err)) continue;
        throw err;
      }
      if (!best || mtime > best.mtime) best = { file, mtime };
    }
  }
  return best?.file ?? null;
}

export async function checkClaudeJournal(configDir: string): Promise<CompatCheck> {
  const file = await newestClaudeLog(path.join(configDir, 'projects'));
  if (!file) return { key: 'journal', state: 'skipped' };
  const lines = await tailLines(file);
  const typed = lines.some((l) => typeof parse(l)?.type === 'string');
  const answers = lines.some((l) => l.includes('"assistant"'));
  const fits = typed && (!answers || claudeUsageFound(lines));
  return fits ? { key: 'journal', state: 'ok' } : { key: 'journal', state: 'changed', detail: file };
}

export async function checkClaudeSettings(configDir: string): Promise<CompatCheck> {
  let text: string;
  try {
    text = await readTextFile(path.join(configDir, 'settings.json'), CONFIG_MAX_BYTES);
  } catch (err) {
    if (isMissing(err)) return { key: 'settings', state: 'skipped' };
    return { key: 'settings', state: 'changed', detail: errorText(err) };
  }
  try {
    JSON.parse(text);
    return { key: 'settings', state: 'ok' };
  } catch (err) {
    return { key: 'settings', state: 'changed', detail: errorText(err) };
  }
}

/** The status line seen since start: the version it reported and its top-level field names. */
export interface ObservedStatusline {
  version: string;
  fields: string[];
}

export function checkStatusline(observed: ObservedStatusline | null, version: string): CompatCheck {
  if (!observed || observed.version !== version) return { key: 'statusline', state: 'pending' };
  const missing = ['model', 'rate_limits'].filter((f) => !observed.fields.includes(f));
  return missing.length === 0
    ? { key: 'statusline', state: 'ok' }
    : { key: 'statusline', state: 'changed', detail: missing.join(', ') };
}

export interface ClaudeCheckInput {
  mcpOutput: string | null;
  configDir: string;
  statusline: ObservedStatusline | null;
  version: string;
}

export async function selfCheckClaude(input: ClaudeCheckInput): Promise<CompatCheck[]> {
  return [
    checkMcpList(input.mcpOutput),
    await checkClaudeJournal(input.configDir),
    await checkClaudeSettings(input.configDir),
    checkStatusline(input.statusline, input.version),
  ];
}

/** The usage and limit rules of Codex's rollouts, on a fresh scan, find a reading in the lines. */
export function codexReadingFound(lines: readonly string[]): boolean {
  const scan = emptyScan('', 'codex');
  for (const line of lines) applyCodexLine(scan, line);
  return Object.keys(scan.buckets).length > 0 || scan.limits.length > 0;
}

export async function selfCheckCodex(home: string): Promise<CompatCheck[]> {
  const newest = (await listRolloutFiles(home))[0];
  if (!newest) return [{ key: 'rollout', state: 'skipped' }];
  const lines: string[] = [];
  await readLines(newest.file, (l) => {
    if (l.trim() !== '') lines.push(l);
  });
  const header = lines.length > 0 && parseRolloutMeta(lines[0]) !== null;
  const readings = codexReadingFound(lines) || !lines.some((l) => l.includes('token_count'));
  return header && readings
    ? [{ key: 'rollout', state: 'ok' }]
    : [{ key: 'rollout', state: 'changed', detail: newest.file }];
}

async function firstLine(file: string): Promise<string> {
  const { handle } = await openRegular(file);
  try {
    const buf = Buffer.alloc(64 * 1024);
    const { bytesRead } = await handle.read(buf, 0, buf.length, 0);
    const text = buf.toString('utf8', 0, bytesRead);
    const nl = text.indexOf('\n');
    return (nl < 0 ? text : text.slice(0, nl)).replace(/\r$/, '');
  } finally {
    await handle.close();
  }
}

export async function selfCheckCopilot(home: string): Promise<CompatCheck[]> {
  const root = path.join(home, 'session-state');
  let names: string[];
  try {
    names = await fsp.readdir(root);
  } catch {
    return [{ key: 'copilot-sessions', state: 'skipped' }];
  }
  let newest: { dir: string; mtime: number } | null = null;
  for (const name of names) {
    const dir = path.join(root, name);
    try {
      const st = await fsp.stat(path.join(dir, 'workspace.yaml'));
      if (st.isFile() && (!newest || st.mtimeMs > newest.mtime)) newest = { dir, mtime: st.mtimeMs };
    } catch {
      /* not a session folder */
    }
  }
  if (!newest) return [{ key: 'copilot-sessions', state: 'skipped' }];
  const changed: CompatCheck = { key: 'copilot-sessions', state: 'changed', detail: newest.dir };
  try {
    const yaml = parseWorkspaceYaml(await readTextFile(path.join(newest.dir, 'workspace.yaml')));
    if (!yaml.id || !yaml.cwd) return [changed];
    const first = await firstLine(path.join(newest.dir, 'events.jsonl'));
    if (first.trim() === '' || parse(first)?.type === 'session.start')
      return [{ key: 'copilot-sessions', state: 'ok' }];
    return [changed];
  } catch {
    return [changed];
  }
}

export function selfCheckOpencode(output: string | null): CompatCheck[] {
  if (output === null || output.trim() === '') return [{ key: 'opencode-sessions', state: 'skipped' }];
  let value: unknown;
  try {
    value = JSON.parse(output);
  } catch {
    return [{ key: 'opencode-sessions', state: 'changed', detail: output.slice(0, 120) }];
  }
  const fits =
    Array.isArray(value) && value.every((e) => typeof obj(e)?.id === 'string' && typeof obj(e)?.updated === 'number');
  return [fits ? { key: 'opencode-sessions', state: 'ok' } : { key: 'opencode-sessions', state: 'changed' }];
}
