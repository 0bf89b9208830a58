// The chat usage report: `usage:acp` over a 4 MiB usage log (the most the log holds before it is
// halved), against a bare split of the same file and a JSON.parse of every line. Prints both
// times, then one JSON line with the ratio (bare time ÷ report time, higher is better).
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { acpUsageFile, acpUsageStats, MAX_BYTES, readAcpUsage } from '../src/main/acp/usage-log';

const userData = mkdtempSync(join(tmpdir(), 'tobrin-bench-acp-usage-'));
const agents = ['gemini', 'qwen', 'opencode', 'copilot', 'loop-agent'];
const now = Date.now();
const lines: string[] = [];
let size = 0;
for (let i = 0; size < MAX_BYTES; i++) {
  const line = JSON.stringify({
    at: now - (i % 400) * 3_600_000,
    agent: agents[i % agents.length],
    projectId: `project-${i % 7}`,
    input: 1000 + (i % 500),
    output: 200 + (i % 90),
    cacheRead: 50_000,
    cacheWrite: 300,
    ...(i % 3 ? { costUsd: 0.0123 } : {}),
  });
  lines.push(line);
  size += line.length + 1;
}
writeFileSync(acpUsageFile(userData), lines.join('\n') + '\n');

function bare(): number {
  const t0 = process.hrtime.bigint();
  let n = 0;
  for (const l of readFileSync(acpUsageFile(userData), 'utf8').split('\n')) if (l) n += JSON.parse(l).input > 0 ? 1 : 0;
  if (n !== lines.length) throw new Error('lost lines');
  return Number(process.hrtime.bigint() - t0) / 1e6;
}

function report(): number {
  const t0 = process.hrtime.bigint();
  const rows = acpUsageStats(readAcpUsage(userData), 30, undefined, now, (id) => id.toUpperCase());
  if (!rows.length) throw new Error('no rows');
  return Number(process.hrtime.bigint() - t0) / 1e6;
}

bare();
report();
let base = Infinity;
let ours = Infinity;
for (let i = 0; i < 5; i++) {
  base = Math.min(base, bare());
  ours = Math.min(ours, report());
}
rmSync(userData, { recursive: true, force: true });

console.log(
  `bare split + JSON.parse   ${base.toFixed(1)} ms  (${lines.length} lines, ${(size / 1048576).toFixed(1)} MiB)`,
);
console.log(`usage:acp report          ${ours.toFixed(1)} ms`);
console.log(
  JSON.stringify({
    name: 'acp-usage',
    ratio: Number((base / ours).toFixed(3)),
    reportMs: Number(ours.toFixed(1)),
    bareMs: Number(base.toFixed(1)),
    goal: 0.5,
  }),
);
