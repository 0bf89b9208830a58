// Session-log search as the user meets it: about 500 MB of generated logs shaped like Claude
// Code's and Codex's (prompts, replies, tool calls with large results, request blobs, metadata
// lines, and resumed Claude sessions whose log starts with the lines of the session they resume)
// in a user's home, the real app started on it, and 200 queries through `search:query` from its
// page, timed in the page, against `rg --json -i` over the same folders, query by query in turns.
// Every answer is compared with an oracle built from the generated messages by the index's rules:
// each session holding a message with every word as a word beginning is listed up to the limit
// of 60, or the answer says it was cut. Size: TOBRIN_BENCH_LOG_MB (default 500).
import { spawnSync } from 'node:child_process';
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import path from 'node:path';
import { canRunJourneys } from '../e2e/helpers/journey';
import { report, round, type BenchRow } from './lib/stats';
import { newUser, startAppWindow, startXvfb, until } from './lib/window';
import { seededRandom } from '../test/helpers/seeded-random';

const TARGET_MB = Number(process.env.TOBRIN_BENCH_LOG_MB ?? 500);
const LOG_MB = 2;
const QUERIES = 200;
const LIMIT = 60;
/** ripgrep is given this long in all; the queries it reached are its sample. */
const RG_BUDGET_MS = 180_000;
/** Every this many Claude logs, one resumes an earlier session. */
const RESUME_EVERY = 10;

// A fixed pseudo-random source, so every run searches the same text.
const rand = seededRandom(42);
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

// The oracle: every indexed message's session and its words.
const postings = new Map<string, number[]>();
const msgSession: string[] = [];
function remember(session: string, text: string): void {
  const id = msgSession.push(session) - 1;
  for (const w of new Set(text.toLowerCase().split(/[^\p{L}\p{N}_]+/u))) {
    if (!w) continue;
    let list = postings.get(w);
    if (!list) postings.set(w, (list = []));
    list.push(id);
  }
}
/** Sessions with a message holding every query word as the beginning of one of its words. */
function oracle(query: string): Set<string> {
  const words = query
    .toLowerCase()
    .split(/[^\p{L}\p{N}_]+/u)
    .filter(Boolean);
  let ids = null as Set<number> | null;
  for (const w of words) {
    const these = new Set<number>();
    for (const [word, list] of postings) if (word.startsWith(w)) for (const id of list) these.add(id);
    ids = ids === null ? these : new Set([...ids].filter((id) => these.has(id)));
  }
  return new Set([...(ids ?? [])].map((id) => msgSession[id]!));
}

/** The lines of each Claude log, kept for the sessions that resume it. */
const claudeLines = new Map<string, { lines: string[]; texts: string[] }>();

function claudeLog(file: string, session: string, cwd: string, resumes?: string): void {
  const lines: string[] = [];
  let bytes = 0;
  // A resumed session's log starts with its predecessor's lines, which name that session: the
  // index files the whole log under it, and so does the oracle.
  const earlier = resumes ? claudeLines.get(resumes) : undefined;
  const owner = earlier ? resumes! : session;
  if (earlier) {
    lines.push(...earlier.lines);
    for (const t of earlier.texts) remember(owner, t);
    bytes += earlier.lines.reduce((n, l) => n + l.length + 1, 0);
  }
  const texts: string[] = [];
  let turns = 0;
  let snap: { lines: string[]; texts: string[] } | null = null;
  const said = (t: string) => {
    texts.push(t);
    remember(owner, t);
    return t;
  };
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
      message: { role: 'user', content: said(sentence(8 + Math.floor(rand() * 30))) },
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
            { type: 'text', text: said(sentence(20 + Math.floor(rand() * 60))) },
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
    // Its first turns are what a session resuming it starts with.
    if (++turns === 5 && !earlier) snap = { lines: [...lines], texts: [...texts] };
  }
  writeFileSync(file, lines.join('\n') + '\n');
  if (snap) claudeLines.set(session, snap);
}

function codexLog(file: string, session: string, cwd: string): void {
  const lines: string[] = [
    JSON.stringify({ timestamp: '2026-11-01T08:00:00Z', type: 'session_meta', payload: { id: session, cwd } }),
  ];
  let bytes = 0;
  let t = Date.parse('2026-11-01T08:00:00Z');
  const said = (text: string) => (remember(session, text), text);
  const msg = (role: string, type: string, text: string) =>
    JSON.stringify({
      timestamp: new Date((t += 1000)).toISOString(),
      type: 'response_item',
      payload: { type: 'message', role, content: [{ type, text }] },
    });
  while (bytes < LOG_MB * 1024 * 1024) {
    const batch = [
      msg('user', 'input_text', said(sentence(10 + Math.floor(rand() * 30)))),
      JSON.stringify({
        timestamp: new Date(t).toISOString(),
        type: 'response_item',
        payload: { type: 'function_call_output', output: sentence(1200) },
      }),
      msg('assistant', 'output_text', said(sentence(30 + Math.floor(rand() * 80)))),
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

if (!canRunJourneys()) {
  console.log(JSON.stringify({ name: 'log-search', skipped: 'needs Xvfb and Chromium' }));
} else {
  const user = newUser();
  const claudeDir = path.join(user.home, '.claude', 'projects');
  const codexDir = path.join(user.home, '.codex', 'sessions');
  const files: string[] = [];
  const t0 = Date.now();
  const count = Math.max(1, Math.round(TARGET_MB / LOG_MB));
  let resumed = 0;
  const claudeSessions: string[] = [];
  for (let i = 0; i < count; i++) {
    const session = `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`;
    const cwd = `/home/bench/project-${i % 40}`;
    if (i % 5 === 4) {
      const dir = path.join(codexDir, '2026', '11', String(1 + (i % 28)).padStart(2, '0'));
      mkdirSync(dir, { recursive: true });
      const file = path.join(dir, `rollout-2026-11-01T08-00-00-${session}.jsonl`);
      codexLog(file, session, cwd);
      files.push(file);
    } else {
      const dir = path.join(claudeDir, `-home-bench-project-${i % 40}`);
      mkdirSync(dir, { recursive: true });
      const file = path.join(dir, `${session}.jsonl`);
      const resumes = claudeSessions.length > 0 && i % RESUME_EVERY === 3 ? pick(claudeSessions) : undefined;
      if (resumes) resumed++;
      claudeLog(file, session, cwd, resumes);
      claudeSessions.push(session);
      files.push(file);
    }
  }
  claudeLines.clear();
  const mb = files.reduce((n, f) => n + statSync(f).size, 0) / 1024 / 1024;
  console.log(
    `generated ${files.length} logs (${resumed} resumed sessions), ${mb.toFixed(0)} MB, ${msgSession.length} messages in ${((Date.now() - t0) / 1000).toFixed(1)} s`,
  );

  const display = await startXvfb();
  const w = await startAppWindow(user, display);
  try {
    type Answer = { hits?: Array<{ session: string }>; cut?: boolean } | Array<{ session: string }>;
    const invoke = (channel: string, request?: unknown) =>
      w.page.evaluate(
        async ([c, r]) => {
          const api = (window as unknown as { vantrelis: { invoke(c: string, r?: unknown): Promise<unknown> } })
            .vantrelis;
          const s0 = performance.now();
          const answer = await api.invoke(c as string, r);
          return { ms: performance.now() - s0, answer };
        },
        [channel, request] as const,
      );
    // The app indexes the logs on its own after start: wait until every message is in.
    const b0 = Date.now();
    await until(
      'the index to hold every message',
      async () => {
        const st = (await invoke('search:status')).answer as { messages?: number; indexing?: boolean };
        return st.messages === msgSession.length && !st.indexing;
      },
      20 * 60_000,
    );
    const buildS = (Date.now() - b0) / 1000;
    console.log(`indexed by the app within ${buildS.toFixed(1)} s of its window`);

    // Words users look for: not the commonest, not the rarest; one or two per query; a few
    // common ones, which match more sessions than the limit.
    const queries = Array.from({ length: QUERIES }, (_, i) => {
      const w2 = () => VOCAB[100 + Math.floor(rand() * 4000)];
      if (i % 20 === 7) return VOCAB[Math.floor(rand() * 20)];
      return i % 4 === 3 ? `${w2()} ${w2()}` : w2();
    });
    const quantile = (xs: number[], q: number) => {
      const s2 = [...xs].sort((a, b) => a - b);
      return s2[Math.min(s2.length - 1, Math.floor(q * s2.length))];
    };
    for (const q of queries.slice(0, 5)) await invoke('search:query', { q });
    const ours: number[] = [];
    const rgTimes: number[] = [];
    let found = 0;
    let cutSeen = 0;
    const wrong: string[] = [];
    let rgOk = true;
    const rgStart = performance.now();
    for (const q of queries) {
      const { ms, answer } = await invoke('search:query', { q });
      ours.push(ms);
      const a = answer as Answer;
      const hits = Array.isArray(a) ? a : (a.hits ?? []);
      const cut = Array.isArray(a) ? false : a.cut === true;
      if (hits.length > 0) found++;
      if (cut) cutSeen++;
      const want = oracle(q);
      const got = new Set(hits.map((h) => h.session));
      const ok =
        want.size <= LIMIT
          ? !cut && got.size === want.size && [...want].every((x) => got.has(x))
          : cut && got.size === LIMIT && [...got].every((x) => want.has(x));
      if (!ok) wrong.push(`${q}: ${got.size} listed${cut ? ' (cut)' : ''}, ${want.size} match`);
      if (!rgOk || performance.now() - rgStart > RG_BUDGET_MS) continue;
      const r0 = performance.now();
      // ripgrep looks for the first word; the index must find all of them.
      const r = spawnSync('rg', ['--json', '-i', q.split(' ')[0], claudeDir, codexDir], { stdio: 'ignore' });
      if (r.error) rgOk = false;
      else rgTimes.push(performance.now() - r0);
    }
    const load = loadavg()[0];
    const medianOurs = quantile(ours, 0.5);
    const p99Ours = quantile(ours, 0.99);
    console.log(
      `search:query      median ${medianOurs.toFixed(2)} ms   p99 ${p99Ours.toFixed(2)} ms   (${found}/${QUERIES} found, ${cutSeen} cut)`,
    );
    for (const line of wrong.slice(0, 10)) console.log(`  WRONG ${line}`);
    console.log(`load average      ${load.toFixed(1)} on ${availableParallelism()} cores`);
    const medianRg = rgTimes.length ? quantile(rgTimes, 0.5) : NaN;
    if (rgTimes.length) console.log(`rg --json -i      median ${medianRg.toFixed(0)} ms (${rgTimes.length} queries)`);
    const ratio = medianRg / medianOurs;
    const rows: BenchRow[] = [
      {
        figure: `log-search: search:query median, rg / app, ${Math.round(mb)} MB`,
        app: round(medianOurs),
        peer: round(medianRg, 1),
        unit: 'ms',
        ratio: round(ratio, 1),
        goal: '>= 20',
        met: Number.isFinite(ratio) ? ratio >= 20 : null,
        note: `${rgTimes.length} rg queries; ${resumed} resumed sessions in the data`,
      },
      {
        figure: 'log-search: search:query p99 (ms)',
        app: round(p99Ours),
        ratio: round(p99Ours, 1),
        unit: 'ms',
        goal: '< 50',
        met: p99Ours < 50,
      },
      {
        figure: 'log-search: answers equal to the oracle',
        app: QUERIES - wrong.length,
        ratio: round((QUERIES - wrong.length) / QUERIES, 3),
        goal: '= 1',
        met: wrong.length === 0,
        note: `${cutSeen} answers cut at ${LIMIT}; indexed in ${buildS.toFixed(0)} s`,
      },
    ];
    report('log-search', rows);
  } finally {
    await w.stop();
    await display.stop();
    await user.cleanup();
  }
}
