// The chat usage log `acp-usage.jsonl`: one line per finished turn, halved to its newer half
// once it passes 4 MiB, and the per-agent totals the usage page shows.
import { appendFileSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { AcpUsageRow } from '../../shared/acp';

export const MAX_BYTES = 4 * 1024 * 1024;
const DAY_MS = 86_400_000;

export interface AcpUsageEntry {
  at: number;
  agent: string;
  projectId?: string;
  input: number;
  output: number;
  cacheRead: number;
  cacheWrite: number;
  costUsd?: number;
}

export function acpUsageFile(userData: string): string {
  return path.join(userData, 'acp-usage.jsonl');
}

/** A finite count above 0, rounded; anything else 0. */
function count(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.round(v) : 0;
}

const isCost = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;

/** The log line of one turn, or null when it used nothing and cost nothing known. */
export function usageEntry(
  at: number,
  agent: string,
  projectId: string | undefined,
  usage: Record<string, unknown> | undefined,
  costUsd: number | undefined,
): AcpUsageEntry | null {
  const u = usage ?? {};
  const entry: AcpUsageEntry = {
    at,
    agent,
    input: count(u.inputTokens),
    output: count(u.outputTokens),
    cacheRead: count(u.cachedReadTokens),
    cacheWrite: count(u.cachedWriteTokens),
  };
  if (projectId) entry.projectId = projectId;
  const priced = isCost(costUsd);
  if (priced) entry.costUsd = costUsd;
  if (!priced && entry.input + entry.output + entry.cacheRead + entry.cacheWrite === 0) return null;
  return entry;
}

/** Appends one line; a log over 4 MiB first keeps only its newer half. */
export function addAcpUsage(userData: string, entry: AcpUsageEntry): void {
  mkdirSync(userData, { recursive: true });
  const file = acpUsageFile(userData);
  let size = 0;
  try {
    size = statSync(file).size;
  } catch {
    size = 0;
  }
  if (size > MAX_BYTES) {
    const lines = readFileSync(file, 'utf8')
      .split('\n')
      .filter((l) => l !== '');
    const kept = lines.slice(Math.floor(lines.length / 2));
    writeFileSync(file, kept.length ? kept.join('\n') + '\n' : '');
  }
  appendFileSync(file, JSON.stringify(entry) + '\n');
}

/** Every well-formed line; a missing or unreadable file gives none. */
export function readAcpUsage(userData: string): AcpUsageEntry[] {
  let text: string;
  try {
    text = readFileSync(acpUsageFile(userData), 'utf8');
  } catch {
    return [];
  }
  const out: AcpUsageEntry[] = [];
  for (const line of text.split('\n')) {
    if (!line) continue;
    let v: unknown;
    try {
      v = JSON.parse(line);
    } catch {
      continue;
    }
    if (typeof v !== 'object' || v === null || Array.isArray(v)) continue;
    const e = v as Record<string, unknown>;
    if (typeof e.at === 'number' && typeof e.agent === 'string') out.push(e as unknown as AcpUsageEntry);
  }
  return out;
}

/** Per-agent totals of the last `days` days (1 to 366), largest first. */
export function acpUsageStats(
  entries: readonly AcpUsageEntry[],
  days: unknown,
  projectId: string | undefined,
  now: number,
  nameOf: (agent: string) => string | undefined,
): AcpUsageRow[] {
  const d = typeof days === 'number' && Number.isFinite(days) ? days : 1;
  const since = now - Math.min(366, Math.max(1, d)) * DAY_MS;
  const rows = new Map<string, AcpUsageRow>();
  for (const e of entries) {
    if (e.at < since) continue;
    if (projectId && e.projectId !== projectId) continue;
    let row = rows.get(e.agent);
    if (!row) {
      row = {
        agent: e.agent,
        name: e.agent,
        prompts: 0,
        input: 0,
        output: 0,
        cacheRead: 0,
        cacheWrite: 0,
        costUsd: 0,
        costPrompts: 0,
      };
      rows.set(e.agent, row);
    }
    row.prompts += 1;
    row.input += count(e.input);
    row.output += count(e.output);
    row.cacheRead += count(e.cacheRead);
    row.cacheWrite += count(e.cacheWrite);
    if (typeof e.costUsd === 'number' && Number.isFinite(e.costUsd)) {
      row.costUsd += e.costUsd;
      row.costPrompts += 1;
    }
  }
  const total = (r: AcpUsageRow) => r.input + r.output + r.cacheWrite;
  // The sort is stable: equal totals keep the order in which the agents first occur.
  const list = [...rows.values()].sort((a, b) => total(b) - total(a));
  for (const r of list) r.name = nameOf(r.agent) ?? r.agent;
  return list;
}
