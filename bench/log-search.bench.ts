// Session-log search over about 1 GB of generated logs shaped like Claude Code's and Codex's
// (prompts, replies, tool calls with large results, request blobs, metadata lines): the full
// index build (time and MB/s), an incremental refresh after appending to 1 % of the logs, and the
// median and 99th-percentile latency of 200 queries, against `rg --json -i` over the same folder
// in the same run, query by query in turns. Size: TOBRIN_BENCH_LOG_MB (default 1024).
import { spawnSync } from 'node:child_process';
import { appendFileSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { SearchService } from '../src/main/usage/search-service';
import type { LogSources } from '../src/main/usage/log-sources';

const TARGET_MB = Number(process.env.TOBRIN_BENCH_LOG_MB ?? 1024);
const LOG_MB = 2;
const QUERIES = 200;
/** ripgrep is given this long in all; the queries it reached are its sample. */
const RG_BUDGET_MS = 180_000;

// A fixed pseudo-random source, so every run searches the same text.
let seed = 42;
const rand = (): number => {
  // mulberry32
  seed = (seed + 0x6d2b79f5) | 0;
  let x = Math.imul(seed ^ (seed >>> 15), 1 | seed);
  x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x;
  return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
};
const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];

const SYLLABLES = 'ka to mi ra ne su lo vi pe da ri no ze ba fu gi ho ju ly mo qu se te wa xi yo'.split(' ');
const seen = new Set<string>();
for (let i = 0; seen.size < 20_000; i++) {
  const n = 2 + (i % 3);
  let w = '';
  for (let k = 0; k < n; k++) w += pick(SYLLABLES);
  seen.add(w);
}
const VOCAB = [...seen];
// Word use falls off with rank, as in real text.
const word = (): string => VOCAB[Math.floor(VOCAB.length * Math.pow(rand(), 3))];
const sentence = (n: number): string => Array.from({ length: n }, word).join(' ');

const root = mkdtempSync(path.join(tmpdir(), 'tobrin-log-search-'));
const logsDir = path.join(root, 'logs');
const claudeDir = path.join(logsDir, 'claude', 'projects');
const codexDir = path.join(logsDir, 'codex', 'sessions');
const files: Array<{ file: string; agent: 'claude' | 'codex' }> = [];

function claudeLog(file: string, session: string, cwd: string): void {
  const lines: string[] = [];
  let bytes = 0;
  let t = Date.parse('2026-11-01T08:00:00Z') + Math.floor(rand() * 1e9);
  const push = (v: unknown) => {
    const l = JSON.stringify(v);
    lines.push(l);
    bytes += l.length + 1;
  };
  while (bytes < LOG_MB * 1024 * 1024) {
    const ts = () => new Date((t += 1000)).toISOString();
    const base = { sessionId: session, cwd, isSidechain: false, uuid: `${session}-${lines.length}` };
    push({
      ...base,
      type: 'user',
      timestamp: ts(),
      message: { role: 'user', content: sentence(8 + Math.floor(rand() * 30)) },
    });
    push({
      type: 'api-request-blob',
      sessionId: session,
      message: { content: [{ type: 'text', text: `<system-reminder>${sentence(600)}</system-reminder>` }] },
    });
    for (let k = 0; k < 3; k++)
      push({
        ...base,
        uuid: `${base.uuid}-a${k}`,
        type: 'assistant',
        timestamp: ts(),
        message: {
          role: 'assistant',
          model: 'claude-x',
          content: [
            { type: 'text', text: sentence(20 + Math.floor(rand() * 60)) },
            { type: 'tool_use', name: 'Bash', input: { command: `ls ${word()}` } },
          ],
          usage: { input_tokens: 10, output_tokens: 20 },
        },
      });
    push({
      ...base,
      uuid: `${base.uuid}-r`,
      type: 'user',
      timestamp: ts(),
      message: { role: 'user', content: [{ type: 'tool_result', content: sentence(900) }] },
    });
    push({ type: 'ai-title', sessionId: session, aiTitle: sentence(4) });
    push({ type: 'last-prompt', sessionId: session, lastPrompt: sentence(10) });
  }
  writeFileSync(file, lines.join('\n') + '\n');
}

function codexLog(file: string, session: string, cwd: string): void {
  const lines: string[] = [
    JSON.stringify({ timestamp: '2026-11-01T08:00:00Z', type: 'session_meta', payload: { id: session, cwd } }),
  ];
  let bytes = 0;
  let t = Date.parse('2026-11-01T08:00:00Z');
  const msg = (role: string, type: string, text: string) =>
    JSON.stringify({
      timestamp: new Date((t += 1000)).toISOString(),
      type: 'response_item',
      payload: { type: 'message', role, content: [{ type, text }] },
    });
  while (bytes < LOG_MB * 1024 * 1024) {
    const batch = [
      msg('user', 'input_text', sentence(10 + Math.floor(rand() * 30))),
      JSON.stringify({
        timestamp: new Date(t).toISOString(),
        type: 'response_item',
        payload: { type: 'function_call_output', output: sentence(1200) },
      }),
      msg('assistant', 'output_text', sentence(30 + Math.floor(rand() * 80))),
      JSON.stringify({
        timestamp: new Date(t).toISOString(),
        type: 'event_msg',
        payload: { type: 'token_count', info: { total: 1 } },
      }),
    ];
    for (const l of batch) bytes += l.length + 1;
    lines.push(...batch);
  }
  writeFileSync(file, lines.join('\n') + '\n');
}

const t0 = Date.now();
const count = Math.max(1, Math.round(TARGET_MB / LOG_MB));
for (let i = 0; i < count; i++) {
  const session = `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`;
  const cwd = `/home/bench/project-${i % 40}`;
  if (i % 5 === 4) {
    const dir = path.join(codexDir, '2026', '11', String(1 + (i % 28)).padStart(2, '0'));
    mkdirSync(dir, { recursive: true });
    const file = path.join(dir, `rollout-2026-11-01T08-00-00-${session}.jsonl`);
    codexLog(file, session, cwd);
    files.push({ file, agent: 'codex' });
  } else {
    const dir = path.join(claudeDir, `-home-bench-project-${i % 40}`);
    mkdirSync(dir, { recursive: true });
    const file = path.join(dir, `${session}.jsonl`);
    claudeLog(file, session, cwd);
    files.push({ file, agent: 'claude' });
  }
}
const totalBytes = files.reduce((n, f) => n + statSync(f.file).size, 0);
const mb = totalBytes / 1024 / 1024;
console.log(`generated ${files.length} logs, ${mb.toFixed(0)} MB in ${((Date.now() - t0) / 1000).toFixed(1)} s`);

const sources: LogSources = {
  claudeProjectsDirs: [claudeDir],
  codexSessionsDir: codexDir,
  copilotHome: path.join(root, 'none'),
  kimiHome: path.join(root, 'none'),
  qwenHome: path.join(root, 'none'),
  opencode: null,
  cline: null,
};
const service = new SearchService({
  userData: path.join(root, 'data'),
  logSources: async () => sources,
  archiveSessions: () => false,
  projectPaths: () => [],
});

const b0 = performance.now();
await service.refresh();
const buildMs = performance.now() - b0;
const status = service.status();
console.log(
  `full build        ${(buildMs / 1000).toFixed(1)} s   ${(mb / (buildMs / 1000)).toFixed(1)} MB/s   ${status.messages} messages, ${status.sessions} sessions`,
);

// 1 % of the logs get a new turn.
const grown = files.filter((_, i) => i % 100 === 0);
for (const { file, agent } of grown) {
  const session = path
    .basename(file)
    .replace(/^rollout-.*?-(?=0{8}-)/, '')
    .replace('.jsonl', '');
  const line =
    agent === 'claude'
      ? {
          type: 'user',
          sessionId: session,
          uuid: `grow-${session}`,
          timestamp: new Date().toISOString(),
          message: { content: sentence(20) },
        }
      : {
          timestamp: new Date().toISOString(),
          type: 'response_item',
          payload: { type: 'message', role: 'user', content: [{ type: 'input_text', text: sentence(20) }] },
        };
  appendFileSync(file, JSON.stringify(line) + '\n');
}
const i0 = performance.now();
await service.refresh();
const incrementalMs = performance.now() - i0;
console.log(
  `incremental       ${incrementalMs.toFixed(0)} ms after appending to ${grown.length} logs (${((incrementalMs / buildMs) * 100).toFixed(2)} % of the full build)`,
);

// Words users look for: not the commonest, not the rarest; one or two per query.
const queries = Array.from({ length: QUERIES }, (_, i) => {
  const w = () => VOCAB[100 + Math.floor(rand() * 4000)];
  return i % 4 === 3 ? `${w()} ${w()}` : w();
});
const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
};
for (const q of queries.slice(0, 5)) await service.search(q, { limit: 60 });
// Each query is timed here and then with ripgrep, by turns, so that both meet the same load.
const ours: number[] = [];
const rgTimes: number[] = [];
let found = 0;
let rgOk = true;
const rgStart = performance.now();
for (const q of queries) {
  const s0 = performance.now();
  const hits = await service.search(q, { limit: 60 });
  ours.push(performance.now() - s0);
  if (hits.length > 0) found++;
  if (!rgOk || performance.now() - rgStart > RG_BUDGET_MS) continue;
  const r0 = performance.now();
  // ripgrep looks for the first word; the index must find all of them.
  const r = spawnSync('rg', ['--json', '-i', q.split(' ')[0], logsDir], { stdio: 'ignore' });
  if (r.error) rgOk = false;
  else rgTimes.push(performance.now() - r0);
}
const load = loadavg()[0];
service.close();
rmSync(root, { recursive: true, force: true });

const medianOurs = quantile(ours, 0.5);
const p99Ours = quantile(ours, 0.99);
console.log(
  `index queries     median ${medianOurs.toFixed(2)} ms   p99 ${p99Ours.toFixed(2)} ms   (${found}/${QUERIES} found)`,
);
console.log(`load average      ${load.toFixed(1)} on ${availableParallelism()} cores`);
if (rgTimes.length > 0) {
  const medianRg = quantile(rgTimes, 0.5);
  console.log(
    `rg --json -i      median ${medianRg.toFixed(0)} ms   p99 ${quantile(rgTimes, 0.99).toFixed(0)} ms   (${rgTimes.length} queries)`,
  );
  console.log(`median speed-up   ${(medianRg / medianOurs).toFixed(0)}×`);
}
console.log(
  JSON.stringify({
    name: 'log-search',
    ratio: rgTimes.length ? Number((quantile(rgTimes, 0.5) / medianOurs).toFixed(1)) : null,
    logMB: Math.round(mb),
    buildS: Number((buildMs / 1000).toFixed(1)),
    buildMBps: Number((mb / (buildMs / 1000)).toFixed(1)),
    incrementalPct: Number(((incrementalMs / buildMs) * 100).toFixed(2)),
    medianMs: Number(medianOurs.toFixed(2)),
    p99Ms: Number(p99Ours.toFixed(2)),
    rgMedianMs: rgTimes.length ? Math.round(quantile(rgTimes, 0.5)) : null,
    rgQueries: rgTimes.length,
    load: Number(load.toFixed(1)),
  }),
);
