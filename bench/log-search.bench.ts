// Session-log search as the user meets it: generated logs shaped like Claude Code's and Codex's
// (bench/lib/session-logs.ts) in a user's home, the real app started on it, and 200 queries
// through `search:query` from its page, timed in the page, against `rg --json -i` over the same
// folders, query by query in turns. Every answer is compared with an oracle built from the
// generated messages by the index's rules: each session holding a message with every word as a
// word beginning is listed up to the limit of 60, or the answer says it was cut. While the app
// indexes the logs after its start, the page asks the main process a cheap question every 50 ms:
// the window's round trip while the index builds. Sizes: TOBRIN_BENCH_LOG_MB, a list of
// megabytes (default 500), each run on its own home.
import { spawnSync } from 'node:child_process';
import { availableParallelism, loadavg } from 'node:os';
import { canRunJourneys } from '../e2e/helpers/journey';
import { writeSessionLogs } from './lib/session-logs';
import { report, round, type BenchRow } from './lib/stats';
import { newUser, startAppWindow, startXvfb, until, type Display } from './lib/window';

const SIZES = (process.env.TOBRIN_BENCH_LOG_MB ?? '500')
  .split(',')
  .map(Number)
  .filter((n) => n > 0);
const QUERIES = 200;
const LIMIT = 60;
/** ripgrep is given this long in all; the queries it reached are its sample. */
const RG_BUDGET_MS = 180_000;
/** The first index of this many megabytes a second or more. */
const BUILD_GOAL_MB_S = 33;
/** The window's round trip while the index builds, at most. */
const ROUND_TRIP_GOAL_MS = 50;

type Answer = { hits?: Array<{ session: string }>; cut?: boolean } | Array<{ session: string }>;

const quantile = (xs: number[], q: number) => {
  const s2 = [...xs].sort((a, b) => a - b);
  return s2[Math.min(s2.length - 1, Math.floor(q * s2.length))];
};

/** One size: the logs made, the app's first index timed, the queries beside ripgrep's. */
async function runSize(targetMb: number, display: Display): Promise<BenchRow[]> {
  const user = newUser();
  try {
    const t0 = Date.now();
    const logs = writeSessionLogs(user.home, targetMb);
    const mb = logs.mb;
    console.log(
      `generated ${logs.files.length} logs (${logs.resumed} resumed sessions), ${mb.toFixed(0)} MB, ${logs.messages} messages in ${((Date.now() - t0) / 1000).toFixed(1)} s`,
    );
    const w = await startAppWindow(user, display);
    try {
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
      // The window's round trip while the app indexes the logs on its own after start.
      await w.page.evaluate(() => {
        const x = { rt: [] as number[], running: true };
        (window as unknown as { __rt: typeof x }).__rt = x;
        const api = (window as unknown as { vantrelis: { invoke(c: string): Promise<unknown> } }).vantrelis;
        void (async () => {
          while (x.running) {
            const s0 = performance.now();
            await api.invoke('search:status');
            x.rt.push(performance.now() - s0);
            await new Promise((r) => setTimeout(r, 50));
          }
        })();
      });
      const b0 = Date.now();
      await until(
        'the index to hold every message',
        async () => {
          const st = (await invoke('search:status')).answer as { messages?: number; indexing?: boolean };
          return st.messages === logs.messages && !st.indexing;
        },
        20 * 60_000,
      );
      const buildS = (Date.now() - b0) / 1000;
      const rt = await w.page.evaluate(() => {
        const x = (window as unknown as { __rt: { rt: number[]; running: boolean } }).__rt;
        x.running = false;
        return x.rt;
      });
      const rtP99 = quantile(rt, 0.99);
      console.log(
        `indexed by the app within ${buildS.toFixed(1)} s of its window (${(mb / buildS).toFixed(1)} MB/s); round trip meanwhile p99 ${rtP99.toFixed(1)} ms, max ${Math.max(...rt).toFixed(1)} ms (${rt.length})`,
      );

      // Words users look for: not the commonest, not the rarest; one or two per query; a few
      // common ones, which match more sessions than the limit.
      const queries = Array.from({ length: QUERIES }, (_, i) => {
        const w2 = () => logs.vocab[100 + Math.floor(logs.rand() * 4000)];
        if (i % 20 === 7) return logs.vocab[Math.floor(logs.rand() * 20)];
        return i % 4 === 3 ? `${w2()} ${w2()}` : w2();
      });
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
        const want = logs.oracle(q);
        const got = new Set(hits.map((h) => h.session));
        const ok =
          want.size <= LIMIT
            ? !cut && got.size === want.size && [...want].every((x) => got.has(x))
            : cut && got.size === LIMIT && [...got].every((x) => want.has(x));
        if (!ok) wrong.push(`${q}: ${got.size} listed${cut ? ' (cut)' : ''}, ${want.size} match`);
        if (!rgOk || performance.now() - rgStart > RG_BUDGET_MS) continue;
        const r0 = performance.now();
        // ripgrep looks for the first word; the index must find all of them.
        const r = spawnSync('rg', ['--json', '-i', q.split(' ')[0], logs.claudeDir, logs.codexDir], {
          stdio: 'ignore',
        });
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
      const size = `${Math.round(mb)} MB`;
      return [
        {
          figure: `log-search: search:query median, rg / app, ${size}`,
          app: round(medianOurs),
          peer: round(medianRg, 1),
          unit: 'ms',
          ratio: round(ratio, 1),
          goal: '>= 20',
          met: Number.isFinite(ratio) ? ratio >= 20 : null,
          note: `${rgTimes.length} rg queries; ${logs.resumed} resumed sessions in the data; load ${load.toFixed(1)}`,
        },
        {
          figure: `log-search: search:query p99 (ms), ${size}`,
          app: round(p99Ours),
          ratio: round(p99Ours, 1),
          unit: 'ms',
          goal: '<= 50',
          met: p99Ours <= 50,
        },
        {
          figure: `log-search: answers equal to the oracle, ${size}`,
          app: QUERIES - wrong.length,
          ratio: round((QUERIES - wrong.length) / QUERIES, 3),
          goal: '= 1',
          met: wrong.length === 0,
          note: `${cutSeen} answers cut at ${LIMIT}`,
        },
        {
          figure: `log-search: first index (MB/s), ${size}`,
          app: round(buildS, 1),
          unit: 's',
          ratio: round(mb / buildS, 1),
          goal: `>= ${BUILD_GOAL_MB_S}`,
          met: mb / buildS >= BUILD_GOAL_MB_S,
          note: 'from the window shown to every message in',
        },
        {
          figure: `log-search: window round trip p99 while indexing (ms), ${size}`,
          app: round(rtP99, 1),
          ratio: round(rtP99, 1),
          unit: 'ms',
          goal: `<= ${ROUND_TRIP_GOAL_MS}`,
          met: rtP99 <= ROUND_TRIP_GOAL_MS,
          note: `${rt.length} round trips, max ${Math.max(...rt).toFixed(1)} ms`,
        },
      ];
    } finally {
      await w.stop();
    }
  } finally {
    await user.cleanup();
  }
}

if (!canRunJourneys()) {
  console.log(JSON.stringify({ name: 'log-search', skipped: 'needs Xvfb and Chromium' }));
} else {
  const display = await startXvfb();
  try {
    const rows: BenchRow[] = [];
    for (const mb of SIZES) rows.push(...(await runSize(mb, display)));
    report('log-search', rows);
  } finally {
    await display.stop();
  }
}
