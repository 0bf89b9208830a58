// Process statistics of tab processes: one listing of every process on the machine, then a walk
// over the tree below each tab's process.
import { runCommand } from '../lib/run';

/** One process as the process list gives it. */
export interface ProcessRow {
  pid: number;
  ppid: number;
  rssKb: number;
  cpu: number;
}

export const PS_TIMEOUT_MS = 3_000;
export const PS_MAX_BYTES = 8 * 1024 * 1024;
export const PS_ARGS: readonly string[] = ['-A', '-o', 'pid=,ppid=,rss=,%cpu='];

/** Rows of `ps -A -o pid=,ppid=,rss=,%cpu=` output; lines that do not read as four numbers are skipped. */
export function parsePs(output: string): ProcessRow[] {
  const rows: ProcessRow[] = [];
  for (const line of String(output ?? '').split('\n')) {
    const fields = line.trim().split(/\s+/);
    if (fields.length < 4) continue;
    // Some locales print the decimal separator as a comma.
    const nums = fields.slice(0, 4).map((f) => Number(f.replace(',', '.')));
    if (!nums.every(Number.isFinite)) continue;
    const [pid, ppid, rssKb, cpu] = nums;
    rows.push({ pid, ppid, rssKb, cpu });
  }
  return rows;
}

/** One decimal, halves upwards, without binary fractions tipping 0.15 down to 0.1. */
function oneDecimal(x: number): number {
  return Math.round(Number((x * 10).toPrecision(12))) / 10;
}

export interface TreeStats {
  processCount: number;
  rssKb: number;
  cpuPercent: number;
}

/** Sums over the process `pid` and everything below it; null when the list does not hold it. */
export function treeStats(rows: readonly ProcessRow[], pid: number): TreeStats | null {
  const children = new Map<number, ProcessRow[]>();
  let root: ProcessRow | undefined;
  for (const r of rows) {
    if (r.pid === pid) root = r;
    const list = children.get(r.ppid);
    if (list) list.push(r);
    else children.set(r.ppid, [r]);
  }
  if (!root) return null;
  const seen = new Set<number>();
  let processCount = 0;
  let rssKb = 0;
  let cpu = 0;
  const stack: ProcessRow[] = [root];
  while (stack.length) {
    const r = stack.pop()!;
    if (seen.has(r.pid)) continue;
    seen.add(r.pid);
    processCount++;
    rssKb += r.rssKb;
    cpu += r.cpu;
    for (const c of children.get(r.pid) ?? []) if (!seen.has(c.pid)) stack.push(c);
  }
  return { processCount, rssKb, cpuPercent: oneDecimal(cpu) };
}

/** Every process of the machine; the empty list on Windows and on any failure. */
export async function snapshotProcesses(platform: NodeJS.Platform = process.platform): Promise<ProcessRow[]> {
  if (platform === 'win32') return [];
  try {
    const r = await runCommand('ps', PS_ARGS, { timeoutMs: PS_TIMEOUT_MS, maxBytes: PS_MAX_BYTES });
    return r.ok ? parsePs(r.stdout) : [];
  } catch {
    return [];
  }
}
