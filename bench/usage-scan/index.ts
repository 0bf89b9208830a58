// Usage scan: about 1 GB of Claude Code session logs and Codex rollout files (line shapes taken
// from the recorded Claude Code journals and the Codex record types the scan reads; one Claude
// session in ten resumes an earlier one, its log starting with that one's answers, as Claude Code
// writes it) in a user's home. Times cold refreshes of the Claude folder by turns with `ccusage
// daily --json --offline` on the same folder (TOBRIN_BENCH_USAGE_ROUNDS rounds, 5 by default;
// medians), then a cold refresh of both agents, a warm one with nothing changed and one after
// appending to 1 % of the files. Then, where a window can be opened, the same through
// `usage:overview` in the running app: its first report (cold), reports from memory (warm), and
// the first report after a restart with the cache on disk. The Claude totals are checked against
// ccusage's and against the generated answers counted once each. Prints one JSON line at the end.
import { execFileSync } from 'node:child_process';
import {
  appendFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'esbuild';
import { canRunJourneys } from '../../e2e/helpers/journey';
import { newUser, startAppWindow, startXvfb, type User } from '../lib/window';
import { ScanPool } from '../../src/main/usage/scan-pool';
import { UsageService } from '../../src/main/usage/usage-service';

const TARGET_BYTES = Number(process.env.TOBRIN_BENCH_USAGE_BYTES ?? 1024 ** 3);
const FILE_BYTES = 5 * 1024 ** 2;
const CLAUDE_SHARE = 0.7;
/** Cold refreshes of the Claude folder, each beside a ccusage run. */
const ROUNDS = Number(process.env.TOBRIN_BENCH_USAGE_ROUNDS ?? 5);
const DAY = 86_400_000;

const root = resolve('.');
const sharedCandidates = [join(root, '../shared'), '/work/shared'].map((d) =>
  join(d, 'fixtures/claude-code/journals/bash/projects'),
);
const fixtureDir = sharedCandidates.find((d) => existsSync(d));
const ccusage = join(root, 'node_modules/.bin/ccusage');

type Json = Record<string, any>;

/** The recorded journal's lines, as templates: every assistant line and the lines between them. */
function templates(): { assistant: Json[]; other: Json[] } {
  const assistant: Json[] = [];
  const other: Json[] = [];
  if (fixtureDir) {
    for (const sub of readdirSync(fixtureDir))
      for (const f of readdirSync(join(fixtureDir, sub)))
        for (const line of readFileSync(join(fixtureDir, sub, f), 'utf8').split('\n')) {
          if (!line) continue;
          const rec = JSON.parse(line) as Json;
          (rec.type === 'assistant' ? assistant : other).push(rec);
        }
  }
  if (!assistant.length) {
    // Without the fixtures: the same shape, written here.
    assistant.push({
      type: 'assistant',
      cwd: '/home/sam/project',
      sessionId: 's',
      requestId: 'r',
      timestamp: '',
      message: {
        id: 'm',
        model: 'claude-opus-5-6',
        content: [{ type: 'text', text: 'Done.' }],
        usage: { input_tokens: 3000, output_tokens: 40, cache_creation_input_tokens: 0, cache_read_input_tokens: 0 },
      },
    });
    other.push({ type: 'user', message: { role: 'user', content: 'x'.repeat(2000) }, timestamp: '' });
  }
  return { assistant, other };
}

/** Every Claude answer counted once (by message and request id, the first line's counts). */
const oracle = { input: 0, output: 0, cacheRead: 0, cacheWrite: 0 };
const counted = new Set<string>();
function count(rec: Json): void {
  const key = `${rec.message?.id}:${rec.requestId}`;
  if (counted.has(key)) return;
  counted.add(key);
  const u = rec.message?.usage ?? {};
  oracle.input += u.input_tokens ?? 0;
  oracle.output += u.output_tokens ?? 0;
  oracle.cacheRead += u.cache_read_input_tokens ?? 0;
  oracle.cacheWrite += u.cache_creation_input_tokens ?? 0;
}
/** One Claude session in this many resumes the one written five before it. */
const RESUME_EVERY = 10;

function writeClaude(dir: string, files: number, start: number): number {
  const { assistant, other } = templates();
  let n = 0;
  let resumed = 0;
  const firstTurns = new Map<number, string[]>();
  for (let f = 0; f < files; f++) {
    const project = join(dir, `-home-sam-p${f % 40}`);
    mkdirSync(project, { recursive: true });
    const session = `sess-${f}`;
    const parts: string[] = [];
    let bytes = 0;
    let turn = 0;
    // A resumed session's log starts with the earlier session's lines, its answers' ids and all.
    const earlier = f % RESUME_EVERY === 5 ? firstTurns.get(f - 5) : undefined;
    if (earlier) {
      resumed++;
      parts.push(...earlier);
      bytes += earlier.reduce((k, l) => k + l.length + 1, 0);
    }
    while (bytes < FILE_BYTES) {
      if (turn === 2 && !earlier) firstTurns.set(f, [...parts]);
      const t = new Date(start + ((f * 977 + turn * 61_000) % (28 * DAY))).toISOString();
      for (const o of other) {
        const line = JSON.stringify({ ...o, sessionId: session, timestamp: t, uuid: `u${n++}` });
        parts.push(line);
        bytes += line.length + 1;
      }
      // One answer written as its recorded lines (text, then a tool call), sharing two ids.
      for (const a of assistant) {
        const id = `msg_${f}_${turn}_${a.message.id}`;
        const rec: Json = { ...a, sessionId: session, timestamp: t, requestId: `req_${f}_${turn}_${a.requestId}` };
        rec.message = { ...a.message, id };
        count(rec);
        const line = JSON.stringify(rec);
        parts.push(line);
        bytes += line.length + 1;
      }
      turn++;
    }
    writeFileSync(join(project, `${session}.jsonl`), parts.join('\n') + '\n');
  }
  return resumed;
}

function codexTurn(f: number, turn: number, start: number): string[] {
  const timestamp = new Date(start + ((f * 613 + turn * 47_000) % (28 * DAY))).toISOString();
  const text = 'Here is the change, step by step. '.repeat(60);
  return [
    { timestamp, type: 'turn_context', payload: { cwd: `/home/sam/c${f % 20}`, model: 'gpt-5-codex' } },
    {
      timestamp,
      type: 'response_item',
      payload: { type: 'message', role: 'user', content: [{ type: 'input_text', text }] },
    },
    {
      timestamp,
      type: 'response_item',
      payload: { type: 'message', role: 'assistant', content: [{ type: 'output_text', text }] },
    },
    {
      timestamp,
      type: 'token_usage_record',
      payload: {
        response_id: `resp_${f}_${turn}`,
        turn_id: `turn_${f}_${turn}`,
        usage: {
          input_tokens: 12000 + turn,
          cached_input_tokens: 9000,
          output_tokens: 350,
          cache_write_input_tokens: 0,
        },
      },
    },
    {
      timestamp,
      type: 'event_msg',
      payload: {
        type: 'token_count',
        rate_limits: {
          plan_type: 'plus',
          primary: { used_percent: Math.floor(turn / 20) % 100, window_minutes: 300, resets_at: 1_767_225_600 },
          secondary: { used_percent: Math.floor(turn / 200) % 100, window_minutes: 10_080, resets_at: 1_767_225_600 },
        },
      },
    },
  ].map((r) => JSON.stringify(r));
}

function writeCodex(dir: string, files: number, start: number): void {
  for (let f = 0; f < files; f++) {
    const day = join(dir, '2026', '12', String(1 + (f % 28)).padStart(2, '0'));
    mkdirSync(day, { recursive: true });
    const parts = [
      JSON.stringify({
        timestamp: new Date(start).toISOString(),
        type: 'session_meta',
        payload: { id: `cx-${f}`, cwd: `/home/sam/c${f % 20}` },
      }),
    ];
    let bytes = 0;
    for (let turn = 0; bytes < FILE_BYTES; turn++)
      for (const l of codexTurn(f, turn, start)) {
        parts.push(l);
        bytes += l.length + 1;
      }
    writeFileSync(join(day, `rollout-${f}.jsonl`), parts.join('\n') + '\n');
  }
}

const ms = (t0: bigint) => Number(process.hrtime.bigint() - t0) / 1e6;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// Where a window can be opened the journals lie in a user's home that the app is started on.
const user: User | null = canRunJourneys() ? newUser() : null;
const home = user?.home ?? mkdtempSync(join(tmpdir(), 'tobrin-bench-usage-'));
try {
  const claudeDir = join(home, '.claude', 'projects');
  const codexDir = join(home, '.codex', 'sessions');
  const start = Date.now() - 29 * DAY;
  const files = Math.max(2, Math.round(TARGET_BYTES / FILE_BYTES));
  const claudeFiles = Math.round(files * CLAUDE_SHARE);
  const t0 = process.hrtime.bigint();
  const resumed = writeClaude(claudeDir, claudeFiles, start);
  writeCodex(codexDir, files - claudeFiles, start);
  console.log(
    `generated ${files} journals (${claudeFiles} Claude, ${resumed} of them resumed sessions) in ${(ms(t0) / 1000).toFixed(1)} s`,
  );

  // The app ships the journal readers' worker thread beside its main bundle, as CommonJS; here it
  // is built the same way.
  const workerFile = join(home, 'usage-scan-worker.cjs');
  await build({
    absWorkingDir: root,
    entryPoints: ['src/main/usage/scan-worker.ts'],
    outfile: workerFile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    packages: 'external',
    logLevel: 'warning',
  });
  const pool = new ScanPool(workerFile);
  const make = (ud: string, withCodex: boolean, withPool: ScanPool = pool) =>
    new UsageService({
      pool: withPool,
      userData: join(home, ud),
      logSources: async () => ({
        claudeProjectsDirs: [claudeDir],
        codexSessionsDir: withCodex ? codexDir : '',
        copilotHome: '',
        kimiHome: '',
        qwenHome: '',
        opencode: null,
        cline: null,
      }),
      fetchKimiLimits: async () => null,
    });

  // Claude alone against ccusage, like for like: each round a cold refresh (new threads, no
  // cache) and a ccusage run, by turns, so that both meet the same load.
  const claudeTotals = (buckets: ReturnType<UsageService['buckets']>) => {
    const t = { input: 0, output: 0, cacheRead: 0, cacheWrite: 0 };
    for (const b of buckets)
      if (b.agent === 'claude') {
        t.input += b.input;
        t.output += b.output;
        t.cacheRead += b.cacheRead;
        t.cacheWrite += b.cacheWrite;
      }
    return t;
  };
  const sameTotals = (t: ReturnType<typeof claudeTotals>, cc: Json) =>
    t.input === cc.inputTokens &&
    t.output === cc.outputTokens &&
    t.cacheRead === cc.cacheReadTokens &&
    t.cacheWrite === cc.cacheCreationTokens;
  const runCcusage = (): { ms: number; totals: Json } => {
    const c0 = process.hrtime.bigint();
    const out = execFileSync(ccusage, ['daily', '--json', '--offline'], {
      env: { ...process.env, HOME: home, CLAUDE_CONFIG_DIR: join(home, '.claude') },
      encoding: 'utf8',
      maxBuffer: 256 * 1024 ** 2,
      timeout: 10 * 60_000,
    });
    return { ms: ms(c0), totals: JSON.parse(out).totals as Json };
  };
  const hasCcusage = existsSync(ccusage);
  const claudeCold: number[] = [];
  const ccRuns: number[] = [];
  const loads: number[] = [];
  let totalsEqual: boolean | null = hasCcusage ? true : null;
  for (let round = 0; round < ROUNDS; round++) {
    const roundPool = new ScanPool(workerFile);
    const claudeOnly = make(`ud-claude-${round}`, false, roundPool);
    const cc = hasCcusage && round % 2 === 1 ? runCcusage() : null;
    const c0 = process.hrtime.bigint();
    await claudeOnly.refresh();
    claudeCold.push(ms(c0));
    roundPool.close();
    const after = hasCcusage && !cc ? runCcusage() : cc;
    if (after) {
      ccRuns.push(after.ms);
      if (!sameTotals(claudeTotals(claudeOnly.buckets()), after.totals)) totalsEqual = false;
    }
    loads.push(loadavg()[0]);
  }
  const claudeColdMs = median(claudeCold);
  const ccMs = ccRuns.length ? median(ccRuns) : null;
  const ratios = ccRuns.map((c, i) => c / claudeCold[i]);

  const usage = make('ud', true);
  let t = process.hrtime.bigint();
  await usage.refresh();
  const coldMs = ms(t);
  t = process.hrtime.bigint();
  await usage.refresh();
  const warmMs = ms(t);

  // Append a few turns to 1 % of the files.
  const touched = Math.max(1, Math.round(files / 100));
  const { assistant } = templates();
  for (let i = 0; i < touched; i++) {
    const sub = `-home-sam-p${i % 40}`;
    const rec: Json = {
      ...assistant[0],
      sessionId: `sess-${i}`,
      timestamp: new Date().toISOString(),
      requestId: `req_new_${i}`,
    };
    rec.message = { ...assistant[0].message, id: `msg_new_${i}` };
    // The oracle counts the appended answers too: the totals checked after this include them.
    count(rec);
    appendFileSync(join(claudeDir, sub, `sess-${i}.jsonl`), JSON.stringify(rec) + '\n');
  }
  t = process.hrtime.bigint();
  await usage.refresh();
  const appendMs = ms(t);

  if (ccMs !== null) {
    // The counts after the appends agree with ccusage too.
    if (!sameTotals(claudeTotals(usage.buckets()), runCcusage().totals)) totalsEqual = false;
    const spread = `${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}`;
    console.log(
      `ccusage daily      ${ccMs.toFixed(0)} ms median of ${ccRuns.length} (${Math.min(...ccRuns).toFixed(0)}–${Math.max(...ccRuns).toFixed(0)})   totals equal: ${totalsEqual}`,
    );
    console.log(`ccusage / cold     ${(ccMs / claudeColdMs).toFixed(2)}× (rounds ${spread})`);
  } else console.log('ccusage not installed: no baseline');

  console.log(
    `cold, Claude only  ${claudeColdMs.toFixed(0)} ms median of ${claudeCold.length} (${Math.min(...claudeCold).toFixed(0)}–${Math.max(...claudeCold).toFixed(0)})`,
  );
  console.log(
    `load average       ${Math.min(...loads).toFixed(1)}–${Math.max(...loads).toFixed(1)} on ${availableParallelism()} cores`,
  );
  console.log(`cold, all          ${coldMs.toFixed(0)} ms`);
  console.log(`warm, unchanged    ${warmMs.toFixed(0)} ms (${((warmMs / coldMs) * 100).toFixed(1)} % of cold)`);
  console.log(`after 1 % appends  ${appendMs.toFixed(0)} ms`);
  const oracleEqual = (t: Json | null | undefined) =>
    !!t &&
    t.input === oracle.input &&
    t.output === oracle.output &&
    t.cacheRead === oracle.cacheRead &&
    t.cacheWrite === oracle.cacheWrite;
  const serviceOracle = oracleEqual(claudeTotals(usage.buckets()));
  console.log(`Claude totals equal to every answer counted once: ${serviceOracle}`);
  const inApp = user
    ? await appOverview(user, claudeDir, join(home, '.codex'), runCcusage, hasCcusage, oracleEqual)
    : null;
  const app = inApp && !('error' in inApp) ? inApp : null;
  const serviceRatio = ccMs ? Number((ccMs / claudeColdMs).toFixed(2)) : null;
  console.log(
    JSON.stringify({
      name: 'usage-scan',
      // The goals, through usage:overview in the app: at least twice ccusage's speed cold over
      // the same Claude journals, warm under 5 % of cold, a restart's first report within 2× warm.
      goal: 2,
      ratio: app?.ratio ?? null,
      coldMs: app?.coldMs ?? null,
      ccusageMs: app?.ccusageMs ?? null,
      ratioSpread: app?.ratioSpread ?? null,
      warmMs: app?.warmMs ?? null,
      warmShare: app?.warmShare ?? null,
      restartMs: app?.restartMs ?? null,
      restartOverWarm: app?.restartOverWarm ?? null,
      load: app?.load ?? Number(median(loads).toFixed(1)),
      totalsEqual: app ? app.totalsEqual && totalsEqual : totalsEqual,
      oracleEqual: app ? app.oracleEqual && serviceOracle : serviceOracle,
      // The service alone, without the app around it.
      serviceRatio,
      service: {
        bytes: TARGET_BYTES,
        threads: pool.size,
        claudeColdMs: Math.round(claudeColdMs),
        ccusageMs: ccMs === null ? null : Math.round(ccMs),
        ratioSpread: ratios.length
          ? [Number(Math.min(...ratios).toFixed(2)), Number(Math.max(...ratios).toFixed(2))]
          : null,
        coldAllMs: Math.round(coldMs),
        warmMs: Math.round(warmMs),
        warmShare: Number((warmMs / coldMs).toFixed(4)),
        appendMs: Math.round(appendMs),
        rounds: claudeCold.length,
      },
      resumed,
      ...(inApp && 'error' in inApp ? { appError: inApp.error } : {}),
    }),
  );
  pool.close();
} finally {
  if (user) await user.cleanup();
  else rmSync(home, { recursive: true, force: true });
}

/**
 * `usage:overview` from the running app's page, over what ccusage reads: while the app runs, the
 * home holds the Claude journals alone (the Codex folder is set aside). Each round is a start
 * without the usage cache and answer index, its first report (cold) and reports from memory
 * after it (warm), by turns with a ccusage run; then starts with the cache on disk, their first
 * report each (after a restart). The page asks the moment it is up; the app's own first refresh
 * may have begun by then and is shared, so the cold figure is at most the whole refresh.
 */
async function appOverview(
  u: User,
  claudeDir: string,
  codexHome: string,
  runCcusage: () => { ms: number; totals: Json },
  hasCcusage: boolean,
  oracleEqual: (t: Json | null | undefined) => boolean,
) {
  const display = await startXvfb();
  const aside = `${codexHome}-aside`;
  const env: Record<string, string> = process.env.TOBRIN_UTRACE ? { TOBRIN_UTRACE: process.env.TOBRIN_UTRACE } : {};
  const ask = (page: import('playwright-core').Page) =>
    page.evaluate(async () => {
      const api = (window as unknown as { vantrelis: { invoke(c: string, r: unknown): Promise<any> } }).vantrelis;
      const s0 = performance.now();
      const answer = await api.invoke('usage:overview', { days: 30 });
      return { ms: performance.now() - s0, claude: answer?.report?.totals?.claude ?? null };
    });
  const forget = () => {
    for (const f of ['usage-cache.json', 'usage-answers.db', 'usage-answers.db-wal', 'usage-answers.db-shm'])
      rmSync(join(u.userData, f), { force: true });
  };
  try {
    if (existsSync(codexHome)) renameSync(codexHome, aside);
    if (!existsSync(claudeDir)) throw new Error('no Claude journals to read');
    const colds: number[] = [];
    const ccRuns: number[] = [];
    const warm: number[] = [];
    const loads: number[] = [];
    let totalsEqual: boolean | null = hasCcusage ? true : null;
    let counted = true;
    for (let round = 0; round < ROUNDS; round++) {
      forget();
      const cc = hasCcusage && round % 2 === 1 ? runCcusage() : null;
      const app = await startAppWindow(u, display, env);
      try {
        const cold = await ask(app.page);
        colds.push(cold.ms);
        if (!oracleEqual(cold.claude)) counted = false;
        for (let i = 0; i < 5; i++) warm.push((await ask(app.page)).ms);
        const after = hasCcusage && !cc ? runCcusage() : cc;
        if (after) {
          ccRuns.push(after.ms);
          const t = cold.claude;
          if (
            !t ||
            t.input !== after.totals.inputTokens ||
            t.output !== after.totals.outputTokens ||
            t.cacheRead !== after.totals.cacheReadTokens ||
            t.cacheWrite !== after.totals.cacheCreationTokens
          )
            totalsEqual = false;
        }
      } finally {
        await app.stop();
      }
      loads.push(loadavg()[0]);
    }
    // Three restarts, each with the cache the one before left.
    const restarts: number[] = [];
    for (let i = 0; i < 3; i++) {
      const again = await startAppWindow(u, display, env);
      try {
        const restart = await ask(again.page);
        restarts.push(restart.ms);
        if (!oracleEqual(restart.claude)) counted = false;
      } finally {
        await again.stop();
      }
    }
    const coldMs = median(colds);
    const warmMs = median(warm);
    const restartMs = median(restarts);
    const ccMs = ccRuns.length ? median(ccRuns) : null;
    const ratios = ccRuns.map((c, i) => c / colds[i]);
    const out = {
      coldMs: Math.round(coldMs),
      colds: colds.map((c) => Math.round(c)),
      ccusageMs: ccMs === null ? null : Math.round(ccMs),
      warmMs: Number(warmMs.toFixed(1)),
      warmShare: Number((warmMs / coldMs).toFixed(4)),
      restartMs: Number(restartMs.toFixed(1)),
      restarts: restarts.map((r) => Number(r.toFixed(1))),
      restartOverWarm: Number((restartMs / warmMs).toFixed(1)),
      ratio: ccMs ? Number((ccMs / coldMs).toFixed(2)) : null,
      ratioSpread: ratios.length
        ? [Number(Math.min(...ratios).toFixed(2)), Number(Math.max(...ratios).toFixed(2))]
        : null,
      load: Number(median(loads).toFixed(1)),
      totalsEqual,
      oracleEqual: counted,
    };
    console.log(
      `usage:overview     Claude only, cold ${out.coldMs} ms median of ${colds.length} (${out.colds.join(', ')}), ccusage ${out.ccusageMs ?? 'n/a'} ms: ` +
        `ccusage / app ${out.ratio ?? 'n/a'}× (rounds ${out.ratioSpread?.join('–') ?? 'n/a'}), totals equal: ${totalsEqual}`,
    );
    console.log(
      `usage:overview     warm ${out.warmMs} ms (${(out.warmShare * 100).toFixed(1)} % of cold), after a restart ${out.restartMs} ms ` +
        `(${out.restarts.join(', ')}; ${out.restartOverWarm}× warm), totals counted once: ${counted}, load ${out.load}`,
    );
    return out;
  } catch (e) {
    const why = (e as Error).message.split('\n')[0];
    console.log(`usage:overview in the app failed: ${why}`);
    return { error: why };
  } finally {
    if (existsSync(aside)) renameSync(aside, codexHome);
    await display.stop();
  }
}
