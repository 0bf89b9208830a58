// Rules shared by the readers of other agents' stores: comparing folders, reading times and
// counts from foreign JSON, the local day of a usage record, and merging usage records. Nothing
// here throws on bad input.
import * as fsp from 'node:fs/promises';
import { homedir } from 'node:os';
import { oneLine } from '../../../shared/sessions';
import type { UsageBucket } from '../../../shared/usage';
import { isRecord } from '../../../shared/records';
import type { Env } from '../homes';

export type Json = Record<string, unknown>;

/** Answers with fewer output tokens than this (and more than none) count as short. */
export const SHORT_OUTPUT = 300;
/** Time-out of the usage commands (OpenCode, Cline). */
export const USAGE_TIMEOUT_MS = 30_000;
/** Entries asked of a session list command. */
export const LIST_LIMIT = 200;

export const isObject: (v: unknown) => v is Json = isRecord;

/** A string that is not only white space, through `oneLine`; undefined otherwise. */
export function textLine(v: unknown): string | undefined {
  if (typeof v !== 'string') return undefined;
  const flat = oneLine(v);
  return flat === '' ? undefined : flat;
}

/** A token or message count: a finite number above 0, else 0. */
export function count(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0;
}

/** A number above 0 as milliseconds, or a text the date parser accepts; else undefined. */
export function timeOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) && v > 0 ? v : undefined;
  if (typeof v === 'string' && v.trim() !== '') {
    const t = Date.parse(v);
    return Number.isFinite(t) ? t : undefined;
  }
  return undefined;
}

/** A finite number, else undefined. */
export function numberOf(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/** ISO 8601 text of a time, or undefined when the time is out of the date range. */
export function isoOf(ms: number | undefined): string | undefined {
  if (ms === undefined) return undefined;
  const d = new Date(ms);
  return Number.isNaN(d.getTime()) ? undefined : d.toISOString();
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** The local calendar date of a time, "YYYY-MM-DD". */
export function dayOf(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;
}

/** The JSON value of a command's output when it is a list; null otherwise. */
export function parseJsonList(output: string | null): unknown[] | null {
  if (output === null) return null;
  try {
    const v: unknown = JSON.parse(output);
    return Array.isArray(v) ? v : null;
  } catch {
    return null;
  }
}

/** A JSON object, or null for anything else. */
export function parseObject(text: string): Json | null {
  try {
    const v: unknown = JSON.parse(text);
    return isObject(v) ? v : null;
  } catch {
    return null;
  }
}

function trimSeparators(p: string): string {
  return p.replace(/[/\\]+$/, '');
}

async function real(p: string): Promise<string | null> {
  try {
    return await fsp.realpath(p);
  } catch {
    return null;
  }
}

/**
 * Whether two paths name one folder: equal once trailing separators are removed, or equal once
 * symbolic links are resolved. False when a is empty or either cannot be resolved.
 */
export async function samePath(a: string | undefined, b: string): Promise<boolean> {
  if (!a) return false;
  if (trimSeparators(a) === trimSeparators(b)) return true;
  const [ra, rb] = await Promise.all([real(a), real(b)]);
  return ra !== null && rb !== null && ra === rb;
}

/** `samePath` against one fixed project path, resolving the project's own links once. */
export function projectMatcher(projectPath: string): (candidate: string | undefined) => Promise<boolean> {
  let projectReal: Promise<string | null> | null = null;
  return async (candidate) => {
    if (!candidate) return false;
    if (trimSeparators(candidate) === trimSeparators(projectPath)) return true;
    projectReal ??= real(projectPath);
    const [ra, rb] = await Promise.all([real(candidate), projectReal]);
    return ra !== null && rb !== null && ra === rb;
  };
}

export async function isDirectory(p: string): Promise<boolean> {
  try {
    return (await fsp.stat(p)).isDirectory();
  } catch {
    return false;
  }
}

export async function listDir(p: string): Promise<string[]> {
  try {
    return await fsp.readdir(p);
  } catch {
    return [];
  }
}

/** The user's home folder as the environment names it, else the process's. */
export function homeOf(env: Env): string {
  const h = process.platform === 'win32' ? env.USERPROFILE || env.HOME : env.HOME;
  return h && h.trim() !== '' ? h : homedir();
}

/** A usage record before merging; `short` is counted by `addBucket`. */
export type UsageRecord = Omit<UsageBucket, 'short' | 'messages'> & { messages?: number };

/** Joins a record's identity fields; NUL cannot occur in any of them. */
export function bucketKey(r: Pick<UsageBucket, 'agent' | 'day' | 'project' | 'model' | 'session'>): string {
  return [r.agent, r.day, r.project, r.model, r.session].join('\u0000');
}

/** Merges one record into the map; the map keeps the order of first appearance. */
export function addBucket(map: Map<string, UsageBucket>, rec: UsageRecord): void {
  const key = bucketKey(rec);
  const messages = rec.messages ?? 1;
  const short = rec.output > 0 && rec.output < SHORT_OUTPUT ? 1 : 0;
  const had = map.get(key);
  if (!had) {
    map.set(key, { ...rec, messages, short });
    return;
  }
  had.input += rec.input;
  had.output += rec.output;
  had.cacheRead += rec.cacheRead;
  had.cacheWrite += rec.cacheWrite;
  had.messages += messages;
  had.short = (had.short ?? 0) + short;
}

/** Lines of a text, for "\n" and "\r\n" alike. */
export function linesOf(text: string): string[] {
  return text.split(/\r?\n/);
}

/** Yields to the event loop, so that a long synchronous step per item does not hold it. */
export function breathe(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
