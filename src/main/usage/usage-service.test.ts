/*
 * Runs UsageService, and the IPC channels registered over it, on real journal files in a temporary
 * folder made before each test and deleted after it. Small builders write Claude and Codex lines
 * there, and service() joins a UsageService to that folder with a fixed clock, empty readers and
 * no Kimi sample; a test overrides just the dependencies it is about. Services built in one test
 * share the user-data folder unless they name their own, so a second one starts from the files the
 * first left: that is how a restart is played. Tests that need a first run again pass a separate
 * userData.
 */
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UsageBucket } from '../../shared/usage';
import { buildWorker } from '../../../test/helpers/build-worker';
import { MemoryIpc } from '../lib/ipc';
import { FakeShell } from '../platform/fake-shell';
import { scanFile, type JournalScan } from './journal';
import type { LogSources } from './log-sources';
import { ScanPool, type ScanJob } from './scan-pool';
import { registerUsageHandlers } from './usage-ipc';
import { CACHE_VERSION, UsageService, type UsageReaders, type UsageServiceDeps } from './usage-service';

let dir = '';
let claudeDir = '';
let codexDir = '';
beforeEach(() => {
  // The two journal folders are just named here. journal() and rollout() create them, so a test
  // that calls neither refreshes over folders that do not exist.
  dir = mkdtempSync(path.join(os.tmpdir(), 'tobrin-usage-'));
  claudeDir = path.join(dir, 'claude', 'projects');
  codexDir = path.join(dir, 'codex', 'sessions');
});
afterEach(() => {
  // Done here rather than in the test that fakes the timers, so that the real ones come back even
  // when that test fails halfway.
  vi.useRealTimers();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Noon UTC, with the records at 10:00 UTC: both fall on the local day 2026-12-30 in time zones
 * from UTC-10 up to, but not including, UTC+12. The expected days and CSV rows rest on that.
 */
const NOW = Date.parse('2026-12-30T12:00:00Z');
const TS = '2026-12-30T10:00:00.000Z';

/**
 * The id goes into both message.id and requestId, so two lines made with the same id are copies of
 * one answer and count once. Input is fixed at 100 tokens and output is 400 unless given, which
 * the totals further down are computed from.
 */
function claudeLine(id: string, output = 400): string {
  return JSON.stringify({
    type: 'assistant',
    timestamp: TS,
    cwd: '/proj',
    sessionId: 'sess',
    requestId: `r-${id}`,
    message: {
      id,
      model: 'claude-opus-5-6',
      content: [{ type: 'text' }],
      usage: { input_tokens: 100, output_tokens: output },
    },
  });
}

/**
 * Writes the file whole. To play a journal that grew, a test passes the old lines again followed
 * by the new ones: the earlier bytes stay the same, so the stored offset still points at the end
 * of the old part.
 */
function journal(name: string, lines: string[]): string {
  const file = path.join(claudeDir, '-proj', `${name}.jsonl`);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, lines.map((l) => l + '\n').join(''));
  return file;
}

/**
 * The name is fixed, so a test has one rollout at most. It lies below year, month and day folders,
 * within the 4 levels the service lists for Codex.
 */
function rollout(lines: object[]): string {
  const file = path.join(codexDir, '2026', '12', '30', 'rollout-a.jsonl');
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, lines.map((l) => JSON.stringify(l) + '\n').join(''));
  return file;
}

/**
 * A function, since claudeDir and codexDir change before each test. Empty homes fail the service's
 * present() check and null entries are skipped, so no other agent's reader is asked unless a test
 * fills one in.
 */
const sources = (): LogSources => ({
  claudeProjectsDirs: [claudeDir],
  codexSessionsDir: codexDir,
  copilotHome: '',
  kimiHome: '',
  qwenHome: '',
  opencode: null,
  cline: null,
});

/**
 * Takes the place of realReaders, so that a test which sets a home folder does not run an agent's
 * real reader by accident.
 */
const noReaders: UsageReaders = {
  copilot: async () => [],
  opencode: async () => [],
  cline: async () => [],
  kimi: async () => [],
  qwen: async () => [],
};

/**
 * The overrides are spread last and win. A test that passes its own logSources must not count
 * calls on the returned mock, which is then unused. Otherwise each refresh run calls that mock
 * once, so its call count is the number of runs.
 */
function service(over: Partial<UsageServiceDeps> = {}) {
  const logSources = vi.fn(async () => sources());
  const usage = new UsageService({
    userData: path.join(dir, 'ud'),
    logSources,
    fetchKimiLimits: async () => null,
    readers: noReaders,
    // With a clock that stands still, data is not stale after a good refresh: its age stays 0,
    // under STALE_MS. Tests about age pass a clock they can move.
    now: () => NOW,
    ...over,
  });
  return { usage, logSources };
}

/** An agent's home folder that exists. */
function home(name: string): string {
  // The folder has to exist on disk, because the service looks for it before it asks the agent's
  // reader or the Kimi service.
  const d = path.join(dir, 'homes', name);
  mkdirSync(d, { recursive: true });
  return d;
}

const messages = (bs: UsageBucket[]) => bs.reduce((n, b) => n + b.messages, 0);

describe('UsageService refresh', () => {
  it('reads Claude and Codex journals once for two overlapping refreshes and keeps the offsets in its cache', async () => {
    // Three lines but two answers, as m1 stands twice; the rollout adds one Codex message.
    const file = journal('a', [claudeLine('m1'), claudeLine('m1'), claudeLine('m2')]);
    rollout([
      { timestamp: TS, type: 'session_meta', payload: { id: 'cx', cwd: '/c' } },
      {
        timestamp: TS,
        type: 'token_usage_record',
        payload: { response_id: 'r', usage: { input_tokens: 5, output_tokens: 7 } },
      },
    ]);
    const { usage, logSources } = service();
    expect(usage.indexedAt).toBeNull();
    const a = usage.refresh();
    const b = usage.refresh();
    // The run counts as busy from the moment refresh() is called, before anything is awaited. The
    // second call joined it, hence one call of logSources.
    expect(usage.indexing).toBe(true);
    await Promise.all([a, b]);
    expect(logSources).toHaveBeenCalledTimes(1);
    expect(usage.indexing).toBe(false);
    expect(usage.indexedAt).toBe(NOW);
    expect(usage.buckets().map((x) => [x.agent, x.messages])).toEqual([
      ['claude', 2],
      ['codex', 1],
    ]);
    const doc = JSON.parse(readFileSync(usage.cacheFile, 'utf8'));
    expect(doc.version).toBe(CACHE_VERSION);
    // The offset is in bytes and covers the whole file, since its last line is complete. The next
    // reading begins there.
    expect(doc.files[file].offset).toBe(readFileSync(file).length);

    // A new service starts from the cache: the old lines are not counted again.
    writeFileSync(file, claudeLine('m3') + '\n', { flag: 'a' });
    // The constructor reads the cache synchronously, so 2 Claude and 1 Codex messages are there
    // before any refresh. The refresh then reads m3 from the stored offset and makes it 4.
    const next = service().usage;
    expect(messages(next.buckets())).toBe(3);
    await next.refresh();
    expect(messages(next.buckets())).toBe(4);
  });

  it('drops a deleted journal and reads everything again when the cache is of version 1', async () => {
    const keep = journal('keep', [claudeLine('k')]);
    const gone = journal('gone', [claudeLine('g')]);
    mkdirSync(path.join(dir, 'ud'), { recursive: true });
    const size = readFileSync(keep).length;
    // Claims that the journal was read to its end yet holds no buckets. Were this entry taken
    // over, reading would go on from the offset, find nothing, and the answer k would be missing
    // from the total of 2 below.
    const stale = {
      file: keep,
      agent: 'claude',
      size,
      mtimeMs: 1,
      offset: size,
      recentKeys: [],
      shortKeys: [],
      buckets: {},
      limits: [],
    };
    writeFileSync(path.join(dir, 'ud', 'usage-cache.json'), JSON.stringify({ version: 1, files: { [keep]: stale } }));
    const { usage } = service();
    expect(usage.buckets()).toEqual([]);
    await usage.refresh();
    expect(messages(usage.buckets())).toBe(2);
    // A refresh builds its new map from the journals just listed, so the scan of a file that is
    // gone drops out with its buckets.
    unlinkSync(gone);
    await usage.refresh();
    expect(messages(usage.buckets())).toBe(1);
  });

  it('keeps the time of the last good refresh when one fails, and reports the failure', async () => {
    journal('a', [claudeLine('m1')]);
    let now = NOW;
    let fail = false;
    const { usage } = service({
      now: () => now,
      logSources: async () => {
        if (fail) throw new Error('no-environment');
        return sources();
      },
    });
    await usage.refresh();
    fail = true;
    // 120 s is past the 60 s of STALE_MS. The failed run leaves indexedAt at NOW, so the data
    // counts as stale, while the buckets of the good run stay available.
    now += 120_000;
    await expect(usage.refresh()).rejects.toThrow('no-environment');
    expect(usage.indexedAt).toBe(NOW);
    expect(usage.lastFailure).toBe('no-environment');
    expect(usage.isStale()).toBe(true);
    expect(messages(usage.buckets())).toBe(1);
    fail = false;
    await usage.refresh();
    expect([usage.indexedAt, usage.lastFailure]).toEqual([now, null]);
  });

  it('rejects when the cache cannot be written, keeping the other agents of the previous run', async () => {
    let failWrites = false;
    const other = (agent: UsageBucket['agent']): UsageBucket => ({
      agent,
      day: '2026-12-30',
      project: '',
      model: 'm',
      session: '',
      input: 1,
      output: 1,
      cacheWrite: 0,
      cacheRead: 0,
      messages: 1,
    });
    const copilot = vi.fn(async () => [other('copilot')]);
    // The rejection stays with this reader: readOthers settles all of them separately and takes a
    // rejected one as no buckets.
    const kimi = vi.fn(async () => {
      throw new Error('broken store');
    });
    const qwen = vi.fn(async () => [other('qwen')]);
    const { usage } = service({
      logSources: async () => ({
        ...sources(),
        copilotHome: home('copilot'),
        kimiHome: home('kimi'),
        qwenHome: home('qwen'),
      }),
      readers: { ...noReaders, copilot, kimi, qwen },
      // Replaces the service's whole write, so nothing reaches the disk in this test; what the
      // service holds as last written is its own record in memory.
      writeFile: async () => {
        if (failWrites) throw new Error('disk full');
      },
    });
    await usage.refresh();
    // A failing reader costs the others nothing.
    expect(usage.buckets().map((b) => b.agent)).toEqual(['copilot', 'qwen']);
    failWrites = true;
    // A cache that did not change is not written again; a new journal needs the write.
    await usage.refresh();
    // The run first replaces the other agents' buckets with qwen's alone, then fails to write and
    // puts the earlier list back. That is why copilot is still expected below.
    copilot.mockResolvedValue([]);
    journal('new', [claudeLine('n1')]);
    await expect(usage.refresh()).rejects.toThrow('cache-write-failed');
    // The new journal's scan is in memory; the other agents' buckets are the previous run's.
    expect(usage.buckets().map((b) => b.agent)).toEqual(['claude', 'copilot', 'qwen']);
  });

  it('gives the first report once everything is counted, not after the cache is written', async () => {
    journal('a', [claudeLine('m1')]);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The write hangs until release(), which holds the refresh at the point where its counts are
    // complete and just the cache file is outstanding.
    const { usage } = service({ writeFile: async () => held });
    const first = await usage.overview(30, undefined, () => undefined);
    // Without a cache, overview() waits for the mark set once all counts are in memory. That mark
    // also sets indexedAt, and overview() reports indexing as false during the write although the
    // run itself is still busy.
    expect([first.report.totals.claude.messages, first.indexing, first.indexedAt]).toEqual([1, false, NOW]);
    expect(usage.indexing).toBe(true);
    release();
    // Joins the run that was held instead of starting another, so awaiting it means waiting for
    // that write to end.
    await usage.refresh();
    expect(usage.indexing).toBe(false);
  });

  it('asks the Kimi service at most every 5 minutes and keeps its samples on disk', async () => {
    let now = NOW;
    const fetchKimiLimits = vi.fn(async () => ({
      agent: 'kimi' as const,
      at: now,
      windows: [{ id: 'five_hour', usedPercent: 10, windowMinutes: 300, resetsAt: NOW + 3_600_000 }],
    }));
    // Used for two services: the second reads limits-kimi.json in its constructor, so its limits()
    // has the Kimi sample before any refresh of its own.
    const deps = {
      now: () => now,
      fetchKimiLimits,
      logSources: async () => ({ ...sources(), kimiHome: home('kimi') }),
    };
    const { usage } = service(deps);
    await usage.refresh();
    // 60 s after the first request no new one is made. The next step brings it to 360 s, more than
    // the 300 s of KIMI_EVERY_MS, and the service is asked again.
    now += 60_000;
    await usage.refresh();
    expect(fetchKimiLimits).toHaveBeenCalledTimes(1);
    now += 5 * 60_000;
    await usage.refresh();
    expect(fetchKimiLimits).toHaveBeenCalledTimes(2);
    expect(
      service(deps)
        .usage.limits()
        .map((s) => s.agent),
    ).toEqual(['kimi']);
  });
});

describe('UsageService with worker threads', () => {
  // Beside two threads this thread reads on; beside four it stops once they answer.
  it.each([2, 4])(
    'reads changed journals in %d threads to the same buckets and samples as on its own thread',
    async (threads) => {
      // Built as the app builds it.
      const workerFile = await buildWorker(
        path.join(__dirname, 'scan-worker.ts'),
        path.join(dir, 'usage-scan-worker.cjs'),
      );
      // Each journal has three lines and two answers, as the a line is repeated: 6 × 2 = 12, and
      // the rollout's one usage record makes the 13 expected below.
      for (let i = 0; i < 6; i++) journal(`j${i}`, [claudeLine(`a${i}`), claudeLine(`a${i}`), claudeLine(`b${i}`, 10)]);
      rollout([
        { timestamp: TS, type: 'session_meta', payload: { id: 'cx', cwd: '/c' } },
        {
          timestamp: TS,
          type: 'token_usage_record',
          payload: { response_id: 'r', usage: { input_tokens: 5, output_tokens: 7 } },
        },
        {
          timestamp: TS,
          type: 'event_msg',
          payload: { type: 'token_count', rate_limits: { primary: { used_percent: 5, window_minutes: 300 } } },
        },
      ]);
      const pool = new ScanPool(workerFile, threads);
      try {
        // A limit of 1 byte sends these short journals to the threads, where the default is 32
        // MiB. The separate user-data folders keep the caches and answer indexes apart, so neither
        // service sees what the other has counted.
        const pooled = service({ pool, poolMinBytes: 1, userData: path.join(dir, 'ud-pool') }).usage;
        const inline = service({ userData: path.join(dir, 'ud-inline') }).usage;
        await Promise.all([pooled.refresh(), inline.refresh()]);
        expect(pooled.buckets()).toEqual(inline.buckets());
        expect(pooled.samples()).toEqual(inline.samples());
        expect(messages(pooled.buckets())).toBe(13);
        // The threads also make the cache's text of their scans: the same file comes out.
        const cacheOf = (ud: string) => readFileSync(path.join(dir, ud, 'usage-cache.json'), 'utf8');
        // Equal text needs equal order. The threads finish in any order, but the new map is filled
        // in the listing's order, so it does not depend on which journal was read first.
        expect(cacheOf('ud-pool')).toBe(cacheOf('ud-inline'));
        // Appended lines are read from the stored offset in the pool too.
        journal('j0', [claudeLine('a0'), claudeLine('a0'), claudeLine('b0', 10), claudeLine('c0')]);
        // c0 is the one new answer in j0: 13 + 1 = 14.
        await pooled.refresh();
        expect(messages(pooled.buckets())).toBe(14);
        // A resumed session's journal repeats answers of two others: counted once, in the pool too.
        journal('resumed', [claudeLine('a0'), claudeLine('b1', 10), claudeLine('new')]);
        await Promise.all([pooled.refresh(), inline.refresh()]);
        // Of the three lines, a0 and b1 are already counted from j0 and j1, so just the answer
        // named new is added. The service without a pool takes in c0 and this journal in the same
        // run, as it had not refreshed since j0 grew.
        expect(messages(pooled.buckets())).toBe(15);
        const outputs = (bs: UsageBucket[]) => bs.reduce((n, b) => n + b.output, 0);
        expect(outputs(pooled.buckets())).toBe(outputs(inline.buckets()));
      } finally {
        // Also reached when an expectation above fails, so that the pool is not left open for the
        // tests that follow.
        pool.close();
      }
    },
  );
});

describe('UsageService starting its threads', () => {
  it('starts them on a first run once the listing met two journals worth them, never without or with a cache', async () => {
    const warm = vi.fn();
    const pool = {
      size: 2,
      warm,
      // Reads the list in order here, leaving nothing to the caller.
      scanList: vi.fn((jobs: readonly ScanJob[], onScan: (job: number, scan: JournalScan | null) => void) => {
        const done = (async () => {
          for (const [k, j] of jobs.entries()) onScan(k, await scanFile(j.file, j.agent, j.prev));
        })();
        // The -1 ends both loops in which the service reads for itself, the one beside the threads
        // and the one after done. Every scan of this run therefore comes through onScan.
        return { takeLast: () => -1, allTaken: () => true, done };
      }),
    };
    // Nothing to read: no thread.
    await service({ pool, userData: path.join(dir, 'ud-empty') }).usage.refresh();
    expect(warm).not.toHaveBeenCalled();
    journal('a', [claudeLine('m1')]);
    journal('b', [claudeLine('m2')]);
    // Too little to read for threads: none is started, none asked to read.
    await service({ pool, userData: path.join(dir, 'ud-small') }).usage.refresh();
    expect(warm).not.toHaveBeenCalled();
    expect(pool.scanList).not.toHaveBeenCalled();
    // No service has used the default user-data folder in this test yet, so this is a first run
    // again; the two before kept their caches in folders of their own. The listing calls warm when
    // it meets the second journal.
    await service({ pool, poolMinBytes: 1 }).usage.refresh();
    expect(warm).toHaveBeenCalledTimes(1);
    expect(pool.scanList).toHaveBeenCalledTimes(1);
    expect(pool.scanList.mock.calls[0][0]).toHaveLength(2);
    // A later start finds the cache: only what was appended is read.
    await service({ pool, poolMinBytes: 1 }).usage.refresh();
    // The cache file exists now, so this is no first run and the listing is given no callback that
    // could start threads. Both journals are unchanged, so there is nothing to scan either.
    expect(warm).toHaveBeenCalledTimes(1);
  });

  it('starts them before the first refresh is asked for only where a first run has enough to read', async () => {
    const warm = vi.fn();
    const pool = { size: 2, warm, scanList: vi.fn() };
    // prepare() lists journals but reads none and writes no cache, so a bare mock is enough for
    // scanList. Each call gets its own folder, as a cache found there would end prepare() at once.
    const ready = (over: Partial<UsageServiceDeps>) => service({ pool, ...over }).usage.prepare();
    await ready({ userData: path.join(dir, 'ud-empty'), poolMinBytes: 1 });
    journal('a', [claudeLine('m1')]);
    await ready({ userData: path.join(dir, 'ud-one'), poolMinBytes: 1 });
    journal('b', [claudeLine('m2')]);
    // Without poolMinBytes the limit is POOL_MIN_BYTES, 32 MiB, which two journals of one line
    // each are far from.
    await ready({ userData: path.join(dir, 'ud-small') });
    // Nothing, one journal, too little to read: no thread.
    expect(warm).not.toHaveBeenCalled();
    await ready({ userData: path.join(dir, 'ud-first'), poolMinBytes: 1 });
    expect(warm).toHaveBeenCalledTimes(1);
    // With a cache the next refresh reads what was appended, on this thread.
    await service({ userData: path.join(dir, 'ud-cached') }).usage.refresh();
    await ready({ userData: path.join(dir, 'ud-cached'), poolMinBytes: 1 });
    expect(warm).toHaveBeenCalledTimes(1);
    expect(pool.scanList).not.toHaveBeenCalled();
  });
});

describe('UsageService at a restart', () => {
  it('writes no cache for unchanged journals and asks no reader of an agent that is not there', async () => {
    journal('a', [claudeLine('m1')]);
    await service().usage.refresh();
    const writes: string[] = [];
    const copilot = vi.fn(async () => []);
    const kimi = vi.fn(async () => []);
    const fetchKimiLimits = vi.fn(async () => null);
    const again = service({
      // Records the file names and writes nothing, so any save of this second service shows up in
      // the list.
      writeFile: async (file) => void writes.push(path.basename(file)),
      readers: { ...noReaders, copilot, kimi },
      fetchKimiLimits,
      logSources: async () => ({
        ...sources(),
        copilotHome: home('copilot'),
        kimiHome: path.join(dir, 'homes', 'no-kimi'),
        qwenHome: '',
      }),
    });
    await again.usage.refresh();
    expect(messages(again.usage.buckets())).toBe(1);
    // Size and modification time match the cache, so the refresh keeps the very scan objects it
    // loaded. The service compares them by identity with those last written, and the other agents'
    // buckets as text, and finds no reason to write.
    expect(writes).toEqual([]);
    // A reader whose home exists is asked on every refresh, since there is no stored state to tell
    // whether its data changed.
    expect(copilot).toHaveBeenCalledTimes(1);
    // Its home path is set but was never created, which rules out both the reader and the request
    // for limits.
    expect(kimi).not.toHaveBeenCalled();
    expect(fetchKimiLimits).not.toHaveBeenCalled();
    // A journal that grew is written again.
    journal('a', [claudeLine('m1'), claudeLine('m2')]);
    await again.usage.refresh();
    expect(writes).toEqual(['usage-cache.json']);
  });
});

describe('UsageService first report after a restart', () => {
  it('answers once the journals are checked, with the other agents of the cache, while its first refresh runs', async () => {
    journal('a', [claudeLine('m1')]);
    const bucket: UsageBucket = {
      agent: 'copilot',
      day: '2026-12-30',
      project: '',
      model: 'm',
      session: '',
      input: 1,
      output: 1,
      cacheWrite: 0,
      cacheRead: 0,
      messages: 1,
    };
    const copilot = vi.fn(async () => [bucket]);
    const withCopilot = async () => ({ ...sources(), copilotHome: home('copilot') });
    await service({ readers: { ...noReaders, copilot }, logSources: withCopilot }).usage.refresh();
    // The next start's other reader hangs: its first report cannot wait for it. A journal grew
    // meanwhile: the report holds its new answer, never the cache's old total.
    journal('a', [claudeLine('m1'), claudeLine('m2')]);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The reader waits on a promise the test holds, so the refresh stops after the journals are
    // read and before its counts are complete.
    const again = service({
      readers: { ...noReaders, copilot: async () => (await held, copilot()) },
      logSources: withCopilot,
    });
    // With a cache, overview() waits for the earlier mark, set once the journals are checked.
    // Claude's 2 comes from the new scan; copilot's 1 is the bucket the first service left in the
    // cache.
    const first = await again.usage.overview(30, undefined, () => undefined);
    expect(first.indexing).toBe(true);
    // indexedAt is set when all counts are in memory, which the hanging reader still prevents.
    expect(first.indexedAt).toBeNull();
    expect(
      Object.entries(first.report.totals)
        .filter(([, t]) => t.messages > 0)
        .map(([a, t]) => [a, t.messages])
        .sort(),
    ).toEqual([
      ['claude', 2],
      ['copilot', 1],
    ]);
    release();
    await again.usage.refresh();
    expect(again.usage.indexedAt).not.toBeNull();
    // A cache whose other agents' entries are not buckets keeps the journals and drops those.
    const file = path.join(dir, 'ud', 'usage-cache.json');
    const doc = JSON.parse(readFileSync(file, 'utf8'));
    writeFileSync(file, JSON.stringify({ ...doc, others: [{ agent: 'copilot', day: 5 }, 'x'] }));
    const broken = service().usage;
    // No refresh has run: these are the buckets the constructor took from the edited file.
    expect(broken.buckets().map((b) => b.agent)).toEqual(['claude']);
  });
});

describe('UsageService limits', () => {
  // The status line gives its reset time in seconds, hence the division; it lies one hour after
  // NOW.
  const post = (pct: number) => ({
    rate_limits: { five_hour: { used_percentage: pct, resets_at: (NOW + 3_600_000) / 1000 } },
  });

  it('saves Claude samples 2 s after they come, retries a failed save with the next sample, and flushes at quit', async () => {
    // Has to come before the first sample, so that the 2 s save timer is a fake one. The sample
    // times come from the injected clock and do not move with it.
    vi.useFakeTimers();
    let failWrites = true;
    const writes: string[] = [];
    const { usage } = service({
      writeFile: async (file, text) => {
        if (failWrites) throw new Error('disk full');
        writes.push(`${path.basename(file)} ${JSON.parse(text).samples.length}`);
      },
    });
    usage.addClaudeStatusline(post(10), null);
    // The first sample's timer is still pending, so this one is just added, and both go out in one
    // save.
    usage.addClaudeStatusline(post(11), 'work');
    // The async form lets promise callbacks run as well, so the failed write has been handled, and
    // the samples marked unsaved again, before the next lines.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(writes).toEqual([]);
    failWrites = false;
    // A repeat adds no sample, but the unsaved ones are written with it.
    usage.addClaudeStatusline(post(11), 'work');
    await vi.advanceTimersByTimeAsync(2_000);
    expect(writes).toEqual(['limits-claude.json 2']);

    usage.addClaudeStatusline(post(12), null);
    // Cancels the pending timer and writes synchronously, past the injected writeFile. That is why
    // the result is looked for on disk and not in writes.
    usage.flush();
    const file = path.join(dir, 'ud', 'limits-claude.json');
    expect(JSON.parse(readFileSync(file, 'utf8')).samples).toHaveLength(3);
    // Three samples give two states, one for tabs without a profile and one for work, as both the
    // samples and their profile ids survive the restart.
    expect(
      service()
        .usage.limits()
        .map((s) => [s.agent, s.profileId]),
    ).toEqual([
      ['claude', undefined],
      ['claude', 'work'],
    ]);
  });

  it('answers at once from what it has and refreshes stale data in the background', async () => {
    const { usage, logSources } = service();
    // The answer is synchronous and still empty; the call has started the refresh that the next
    // lines observe and then join.
    expect(usage.limits()).toEqual([]);
    expect(usage.indexing).toBe(true);
    await usage.refresh();
    // The data is fresh now, so this call starts no second run, and logSources stays at one call.
    usage.limits();
    expect(logSources).toHaveBeenCalledTimes(1);
  });
});

describe('usage channels', () => {
  function channels(over: Partial<UsageServiceDeps> = {}) {
    const { usage } = service(over);
    const ipc = new MemoryIpc();
    const shell = new FakeShell();
    const settings: Record<string, unknown> = { claudePlan: 'max5' };
    registerUsageHandlers(ipc, {
      usage,
      shell,
      window: () => null,
      // Tabs without a profile take their plan from claudePlan here, named ones from profilePlan,
      // so the two plan entries can be told apart.
      settings: () => settings,
      profilePlan: () => 'pro',
    });
    return { ipc, shell, usage, settings };
  }

  it('holds the day count to 1..366, ignores an unknown agent and passes the plan of each profile', async () => {
    journal('a', [claudeLine('m1', 10)]);
    const { ipc, usage } = channels();
    usage.addClaudeStatusline({ rate_limits: { five_hour: { used_percentage: 1, resets_at: 1 } } }, null);
    usage.addClaudeStatusline({ rate_limits: { five_hour: { used_percentage: 2, resets_at: 1 } } }, 'work');
    // 0 days is raised to 1, so the report starts and ends on the same day. The unknown agent is
    // dropped rather than used as a filter, which would have left Claude's total at 0.
    const one = await ipc.invoke('usage:overview', { days: 0, agent: 'nobody' as never });
    // A failure is answered as a record with an ok field, which a report does not have; the check
    // also narrows the type for the lines below.
    if ('ok' in one) throw new Error('failed');
    expect([one.report.from, one.report.to, one.report.byDay.length]).toEqual(['2026-12-30', '2026-12-30', 1]);
    expect(one.report.totals.claude.messages).toBe(1);
    expect(one.plans.map((p) => [p.agent, p.plan, p.profileId])).toEqual([
      ['claude', 'max5', undefined],
      ['claude', 'pro', 'work'],
    ]);
    expect(one.indexedAt).toBe(NOW);
    const many = await ipc.invoke('usage:overview', { days: 500, agent: 'codex' });
    if ('ok' in many) throw new Error('failed');
    expect(many.report.byDay).toHaveLength(366);
    expect(many.report.totals.claude.messages).toBe(0);
    // Cancels the save timer the two samples started, which could otherwise fire after the
    // temporary folder is deleted.
    usage.flush();
  });

  it('answers a failed first refresh as a failure record', async () => {
    // Before a first good refresh overview() waits for the run itself, so its error reaches the
    // caller. The message arrives as the detail of the record.
    const { ipc } = channels({
      logSources: async () => {
        throw new Error('no-environment');
      },
    });
    expect(await ipc.invoke('usage:overview', { days: 14 })).toEqual({
      ok: false,
      error: 'usage-refresh-failed',
      detail: 'no-environment',
    });
  });

  it('writes the CSV where the save dialog says, and answers null when it is cancelled', async () => {
    journal('a', [claudeLine('m1')]);
    const { ipc, shell, usage } = channels();
    // csv() takes the buckets as they are in memory and starts no refresh, so they have to be
    // counted first.
    await usage.refresh();
    const target = path.join(dir, 'out.csv');
    shell.saveDialogAnswers.push({ canceled: false, filePath: target });
    expect(await ipc.invoke('usage:exportCsv', { days: 9999 })).toBe(target);
    // The proposed file name carries the real current date, in UTC, and not the fixed NOW of the
    // service's clock.
    expect(shell.saveDialogs[0]).toEqual({
      defaultPath: path.join(shell.getPath('home'), `vantrelis-usage-${new Date().toISOString().slice(0, 10)}.csv`),
      filters: [{ name: 'CSV', extensions: ['csv'] }],
    });
    // The 9999 days asked for were held to 366, the same upper bound the overview has.
    expect(readFileSync(target, 'utf8')).toBe(usage.csv(366));
    // The second line is the first row of data: 100 input and 400 output tokens, none for the
    // cache, 1 message.
    expect(readFileSync(target, 'utf8').split('\n')[1]).toBe(
      '2026-12-30,claude,/proj,claude-opus-5-6,sess,100,400,0,0,1',
    );
    // The one queued answer was used by the export above, and without another the dialog counts as
    // cancelled.
    expect(await ipc.invoke('usage:exportCsv', { days: 7 })).toBeNull();
    shell.saveDialogAnswers.push({ canceled: false, filePath: path.join(dir, 'missing', 'x.csv') });
    expect(await ipc.invoke('usage:exportCsv', { days: 7 })).toMatchObject({ ok: false, error: 'write-failed' });
    // The export reports the failed write and does not create the folder the chosen path lacks.
    expect(existsSync(path.join(dir, 'missing'))).toBe(false);
  });
});

describe('UsageService with planted journals', () => {
  it('answers with exactly the valid records past a pipe, a link loop, a device link and bad counts', async () => {
    journal('good', [claudeLine('m1'), claudeLine('m2', 10)]);
    // Goes through a parsed record so that the count can be of any type; the rest of the line
    // stays valid, leaving the output count as the sole reason to refuse it.
    const withCount = (id: string, output: unknown) => {
      const rec = JSON.parse(claudeLine(id));
      rec.message.usage.output_tokens = output;
      return JSON.stringify(rec);
    };
    journal('bad', [
      withCount('b1', 1e308),
      withCount('b2', -5),
      withCount('b3', 1.5),
      withCount('b4', '5000'),
      claudeLine('m3'),
    ]);
    const folder = path.join(claudeDir, '-proj');
    // Needs a system with mkfifo. Opening a pipe that nobody writes to blocks, so a scan that
    // tried it would hang this test.
    execFileSync('mkfifo', [path.join(folder, 'pipe.jsonl')]);
    // Reading this device does not come to an end, so the link must not be followed as if it were
    // a journal.
    symlinkSync('/dev/zero', path.join(folder, 'zero.jsonl'));
    symlinkSync(claudeDir, path.join(folder, 'loop'));
    // Null, unlike leaving it out, means no answer index: journals are then counted apart, and
    // nothing would merge one that was met under two paths.
    const { usage } = service({ answers: null });
    await usage.refresh();
    const bs = usage.buckets();
    expect(messages(bs)).toBe(3);
    // Just m1, m2 and m3 count, which gives 810. The refused records are left out whole: their 100
    // input tokens are missing from the 300 below too.
    expect(bs.reduce((n, b) => n + b.output, 0)).toBe(400 + 10 + 400);
    expect(bs.reduce((n, b) => n + b.input, 0)).toBe(300);
  });
});
