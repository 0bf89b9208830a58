// Token usage and rate limits of every agent. Claude Code's and Codex's journals are read here,
// incrementally, with the reading state kept in usage-cache.json; the other agents' usage comes
// from their readers on every refresh. Limit samples come from Claude's status line, Codex's
// rollout files and the Kimi usage service.
import { existsSync, mkdirSync } from 'node:fs';
import * as fsp from 'node:fs/promises';
import path from 'node:path';
import type { AgentId } from '../../shared/state';
import type { LimitSample, LimitStatus, UsageBucket, UsageOverview } from '../../shared/usage';
import { clineUsage } from '../agents/readers/cline';
import { copilotUsage } from '../agents/readers/copilot';
import { kimiUsage } from '../agents/readers/kimi';
import { opencodeUsage } from '../agents/readers/opencode';
import { qwenUsage } from '../agents/readers/qwen';
import { writeFileAtomic, writeFileAtomicSync, type AtomicWriteOptions } from '../lib/atomic-write';
import { ANSWER_INDEX_FILE, AnswerIndex } from './answer-index';
import { emptyScan, localDay, scanFile, type JournalAgent, type JournalScan } from './journal';
import { listJsonl, type ListedJournal } from './journal-list';
import { MAX_CLAUDE_SAMPLES, MAX_KIMI_SAMPLES, claudeSampleFromStatusline, limitStatus, pushLimit } from './limits';
import type { LogSources, LogSourcesGetter } from './log-sources';
import { buildReport, csvOf, fromDayOf, modelAdvice, planAdvice } from './report';
import type { ScanPool } from './scan-pool';
import { SharedRun } from './shared-run';
import { cacheText, readCache, readJson, readOthersOf, readSamples } from './usage-cache';

export { CACHE_VERSION } from './usage-cache';

/** Data older than this is refreshed before (or while) it is answered. */
export const STALE_MS = 60_000;
/** The Kimi usage service is asked at most this often. */
export const KIMI_EVERY_MS = 5 * 60_000;
/** Readers of other agents look this far back. */
export const READER_WINDOW_MS = 45 * 24 * 60 * 60 * 1000;
/** A Claude sample is saved this long after it came, together with any that follow. */
export const CLAUDE_SAVE_DELAY_MS = 2_000;

export interface UsageReaders {
  copilot(home: string): Promise<UsageBucket[]>;
  opencode(bin: string, env: Record<string, string>, since: number): Promise<UsageBucket[]>;
  cline(bin: string, env: Record<string, string>, since: number): Promise<UsageBucket[]>;
  kimi(home: string, since: number): Promise<UsageBucket[]>;
  qwen(home: string, since: number): Promise<UsageBucket[]>;
}

export const realReaders: UsageReaders = {
  copilot: copilotUsage,
  opencode: opencodeUsage,
  cline: clineUsage,
  kimi: kimiUsage,
  qwen: qwenUsage,
};

export interface UsageServiceDeps {
  userData: string;
  logSources: LogSourcesGetter;
  fetchKimiLimits: (kimiHome: string) => Promise<LimitSample | null>;
  readers?: UsageReaders;
  now?: () => number;
  /** Writes one of the service's files (tests make it fail). */
  writeFile?: (file: string, text: string, opts?: AtomicWriteOptions) => Promise<void>;
  /** Worker threads for large reads; without them every journal is read on this thread. */
  pool?: (Pick<ScanPool, 'scanList' | 'size'> & Partial<Pick<ScanPool, 'warm' | 'answerWriter'>>) | null;
  /** Bytes to read from which the pool is used (tests lower it). */
  poolMinBytes?: number;
  /** Which journal counts each Claude answer; by default kept in the user-data folder. */
  answers?: AnswerIndex | null;
}

function openAnswers(userData: string): AnswerIndex | null {
  try {
    return new AnswerIndex(path.join(userData, ANSWER_INDEX_FILE));
  } catch {
    // Without it each journal still counts its answers once; copies in other journals count too.
    return null;
  }
}

/** Beside this many scan threads this thread stops reading once they answer. */
export const MANY_THREADS = 4;

/** Below this much to read, or for a single journal, the worker threads are not worth starting. */
export const POOL_MIN_BYTES = 32 * 1024 * 1024;

/** A home folder of an agent that is there: one look instead of a reader's whole pass. */
function present(dir: string | null | undefined): dir is string {
  return !!dir && existsSync(dir);
}

/**
 * Resolves once the promise jobs queued so far, and those they queue, have run: a report waiting
 * on a mark just reached is built and sent before the refresh goes on (a reader may start a
 * process), without waiting a turn of the event loop behind whatever else a start has queued.
 */
const afterWaiters = (): Promise<void> => new Promise((resolve) => process.nextTick(resolve));

/** Resolves on the next turn of the event loop, after what it has to do now. */
const aTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** A journal the listing found, and whose it is. */
type Journal = ListedJournal & { agent: JournalAgent };

/** The folders of the journals read here, with how deep they are listed. */
function journalDirs(src: LogSources): Array<[string, number, JournalAgent]> {
  const dirs = src.claudeProjectsDirs.map((dir): [string, number, JournalAgent] => [dir, 3, 'claude']);
  if (src.codexSessionsDir) dirs.push([src.codexSessionsDir, 4, 'codex']);
  return dirs;
}

export type ClaudePlanOf = (profileId: string | undefined) => string | undefined;

export class UsageService {
  private readonly deps: UsageServiceDeps;
  private readonly readers: UsageReaders;
  private readonly now: () => number;
  private readonly write: (file: string, text: string, opts?: AtomicWriteOptions) => Promise<void>;
  private readonly shared: SharedRun<void>;
  private cache: Map<string, JournalScan>;
  private readonly answers: AnswerIndex | null;
  /** No cache file was found: the first run reads every journal whole. */
  private firstScan: boolean;
  private others: UsageBucket[] = [];
  private claude: LimitSample[];
  private kimi: LimitSample[];
  private lastKimiAt: number | null = null;
  private claudeSave: ReturnType<typeof setTimeout> | null = null;
  /** Claude samples not yet on disk (a failed save stays so until the next one succeeds). */
  private claudeDirty = false;
  private ended: number | null = null;
  /** The scans of the cache as last written to usage-cache.json, in order. */
  private written: JournalScan[] | null = null;
  /** The other agents' buckets as last written there. */
  private writtenOthers = '[]';
  /** What this start read from usage-cache.json can be answered before the first refresh ends. */
  private fromDisk = false;
  private failure: string | null = null;
  /** The running refresh has its counts in memory and only writes the cache. */
  private writing = false;
  /** The running refresh's marks: its journals are checked and read; its counts are all in memory. */
  private checked: Promise<void> = Promise.resolve();
  private counted: Promise<void> = Promise.resolve();

  readonly cacheFile: string;
  readonly claudeFile: string;
  readonly kimiFile: string;

  constructor(deps: UsageServiceDeps) {
    this.deps = deps;
    this.readers = deps.readers ?? realReaders;
    this.now = deps.now ?? Date.now;
    this.write =
      deps.writeFile ??
      (async (file, text, opts) => {
        await fsp.mkdir(path.dirname(file), { recursive: true });
        await writeFileAtomic(file, text, opts);
      });
    this.cacheFile = path.join(deps.userData, 'usage-cache.json');
    this.claudeFile = path.join(deps.userData, 'limits-claude.json');
    this.kimiFile = path.join(deps.userData, 'limits-kimi.json');
    const doc = readJson(this.cacheFile);
    this.cache = readCache(doc);
    this.firstScan = !existsSync(this.cacheFile);
    this.answers = deps.answers === undefined ? openAnswers(deps.userData) : deps.answers;
    // A new index knows none of the answers counted so far: Claude's journals are read again.
    if (this.answers?.fresh)
      for (const [file, scan] of this.cache) if (scan.agent === 'claude') this.cache.delete(file);
    // The file holds these scans: a restart whose journals did not change has nothing to write.
    if (this.cache.size > 0) {
      this.others = readOthersOf(doc);
      this.written = [...this.cache.values()];
      this.writtenOthers = JSON.stringify(this.others);
      this.fromDisk = true;
    }
    this.claude = readSamples(this.claudeFile, MAX_CLAUDE_SAMPLES);
    this.kimi = readSamples(this.kimiFile, MAX_KIMI_SAMPLES);
    this.shared = new SharedRun(() => this.doRefresh());
  }

  /** A refresh run; callers that come while one runs share it. */
  refresh(): Promise<void> {
    return this.shared.run();
  }

  get indexing(): boolean {
    return this.shared.busy;
  }

  /** When the last successful refresh ended (ms); null before the first. */
  get indexedAt(): number | null {
    return this.ended;
  }

  /** The error code of the last refresh when it failed; null after a good one. */
  get lastFailure(): string | null {
    return this.failure;
  }

  isStale(): boolean {
    return this.ended === null || this.now() - this.ended > STALE_MS;
  }

  /** Every bucket: the journals' in cache order, then the other agents' of the last run. */
  buckets(): UsageBucket[] {
    const out: UsageBucket[] = [];
    for (const scan of this.cache.values()) for (const b of Object.values(scan.buckets)) out.push(b);
    return out.concat(this.others);
  }

  /** Every limit sample, oldest first (Claude, Codex, Kimi among equal times). */
  samples(): LimitSample[] {
    const all = [...this.claude];
    for (const scan of this.cache.values()) all.push(...scan.limits);
    all.push(...this.kimi);
    return all.sort((a, b) => a.at - b.at);
  }

  /** The limit states now; stale data is refreshed in the background for a later call. */
  limits(): LimitStatus[] {
    if (this.isStale() && !this.indexing) void this.refresh().catch(() => undefined);
    return limitStatus(this.samples(), this.now());
  }

  /** Records the limits of a Claude status-line post of a tab (with its named profile, if any). */
  addClaudeStatusline(value: unknown, profileId: string | null): void {
    const sample = claudeSampleFromStatusline(value, this.now());
    if (sample && profileId) sample.profileId = profileId;
    const grew = !!sample && pushLimit(this.claude, sample);
    if (grew) {
      if (this.claude.length > MAX_CLAUDE_SAMPLES) this.claude.splice(0, this.claude.length - MAX_CLAUDE_SAMPLES);
      this.claudeDirty = true;
    }
    // A save that failed is tried again with the next sample, new or not.
    if (!sample || !this.claudeDirty || this.claudeSave) return;
    this.claudeSave = setTimeout(() => {
      this.claudeSave = null;
      void this.saveClaude();
    }, CLAUDE_SAVE_DELAY_MS);
    this.claudeSave.unref?.();
  }

  /** Writes pending Claude samples at once (quit). */
  flush(): void {
    if (this.claudeSave) clearTimeout(this.claudeSave);
    this.claudeSave = null;
    if (!this.claudeDirty) return;
    try {
      mkdirSync(path.dirname(this.claudeFile), { recursive: true });
      writeFileAtomicSync(this.claudeFile, JSON.stringify({ samples: this.claude }));
      this.claudeDirty = false;
    } catch {
      /* nothing more can be done at quit */
    }
  }

  private async saveClaude(): Promise<void> {
    this.claudeDirty = false;
    try {
      await this.write(this.claudeFile, JSON.stringify({ samples: this.claude }));
    } catch {
      this.claudeDirty = true;
    }
  }

  /** The usage page's answer: a report of the last `days` local days, limits and advice. */
  async overview(days: number, agent: AgentId | undefined, claudePlan: ClaudePlanOf): Promise<UsageOverview> {
    // Without a cache the first report waits for the whole count, though not for the cache's
    // write. After a restart it waits only until the journals are known unchanged (or the
    // changed ones are read): an old total is never shown; the other agents' counts of the
    // cache stand until the first refresh has asked them again.
    if (this.ended === null) {
      const run = this.refresh();
      await Promise.race([run, this.fromDisk ? this.checked : this.counted]);
    } else if (this.isStale() && !this.indexing) void this.refresh().catch(() => undefined);
    const now = this.now();
    const report = buildReport(this.buckets(), fromDayOf(days, now), localDay(now), agent);
    const samples = this.samples();
    const limits = limitStatus(samples, now);
    const plans = limits.map((status) => {
      const plan = status.agent === 'claude' ? claudePlan(status.profileId) : status.plan;
      const own = samples.filter((s) => (s.profileId ?? null) === (status.profileId ?? null));
      const advice = planAdvice(own, status.agent, plan, now);
      return status.profileId ? { ...advice, profileId: status.profileId } : advice;
    });
    return {
      report,
      limits,
      plans,
      model: modelAdvice(report),
      indexing: this.indexing && !this.writing,
      indexedAt: this.ended,
    };
  }

  /** The CSV text of the buckets of the last `days` local days, as they are in memory. */
  csv(days: number): string {
    return csvOf(this.buckets(), fromDayOf(days, this.now()));
  }

  private async doRefresh(): Promise<void> {
    let check!: () => void;
    let count!: () => void;
    this.checked = new Promise((resolve) => (check = resolve));
    this.counted = new Promise((resolve) => (count = resolve));
    this.writing = false;
    try {
      // The counts are current once in memory: the cache's write that follows only keeps them.
      await this.run(check, () => {
        this.ended = this.now();
        this.writing = true;
        count();
      });
      this.ended = this.now();
      this.failure = null;
    } catch (err) {
      // The time of the last good refresh stays: the data is as old as it was.
      this.failure = err instanceof Error && err.message ? err.message : 'refresh-failed';
      throw err;
    }
  }

  /**
   * Without a cache the first refresh reads the whole history, and its threads take longer to
   * start than the listing takes (a hundred milliseconds and more for several at once on a busy
   * machine): they are started now, once a listing meets enough to read for them, so that a
   * first report does not wait for them. With a cache, or with little to read, nothing starts.
   */
  async prepare(): Promise<void> {
    if (!this.firstScan || !this.deps.pool?.warm) return;
    const src = await this.deps.logSources();
    const worth = this.worthThreads();
    const enough = () => worth.warmed || !this.firstScan;
    for (const [dir, depth] of journalDirs(src)) {
      if (enough()) return;
      await listJsonl(dir, depth, worth.onFound, false, enough);
    }
  }

  /** Starts the threads the moment a listing has met more than one journal and enough to read. */
  private worthThreads(): { onFound: (j: ListedJournal) => void; readonly warmed: boolean } {
    const poolMin = this.deps.poolMinBytes ?? POOL_MIN_BYTES;
    let met = 0;
    let metBytes = 0;
    let warmed = false;
    return {
      onFound: (j) => {
        met++;
        metBytes += j.size;
        if (warmed || met < 2 || metBytes < poolMin) return;
        warmed = true;
        this.deps.pool?.warm?.();
      },
      get warmed() {
        return warmed;
      },
    };
  }

  private async run(checked: () => void, counted: () => void): Promise<void> {
    const first = this.firstScan;
    this.firstScan = false;
    const src: LogSources = await this.deps.logSources();
    // Without a cache the whole history is read: the threads start as soon as the listing has met
    // more than one journal and enough to read for them, while the rest is listed. No journals,
    // no threads.
    const onFound = first ? this.worthThreads().onFound : undefined;
    // A first report waits for the first run's listing: it need not give way to that report.
    const eager = this.ended === null;
    // Every folder is listed at once; the journals keep the folders' order.
    const lists = await Promise.all(
      journalDirs(src).map(async ([dir, depth, agent]) =>
        (await listJsonl(dir, depth, onFound, eager)).map((j): Journal => ({ ...j, agent })),
      ),
    );
    const journals = lists.flat();

    // A journal gone takes its answers along: the copies other journals hold count again.
    if (this.answers) {
      const listed = new Set(journals.map((j) => j.file));
      const gone = [...this.cache.values()].filter((s) => s.agent === 'claude' && !listed.has(s.file));
      if (gone.length > 0) for (const file of this.answers.release(gone.map((s) => s.file))) this.cache.delete(file);
    }
    const next = await this.scanAll(journals);
    // Journals no longer found leave with their buckets and samples.
    this.cache = next;
    checked();
    await afterWaiters();
    const others = await this.readOthers(src);
    const before = this.others;
    this.others = others;
    counted();
    await afterWaiters();
    // A turn of the event loop first: an answer leaves the window's socket at the end of a turn.
    await aTurn();
    try {
      // Before the cache: a cache whose scans took copies back knows only an index that has them.
      await this.answers?.write();
    } catch {
      // Held, for the next refresh to write before it reads.
      throw new Error('index-write-failed');
    }
    await aTurn();
    const othersText = JSON.stringify(others);
    // The file already holds exactly this cache when no scan changed since it was written.
    const same =
      this.written !== null &&
      this.written.length === next.size &&
      [...next.values()].every((scan, i) => this.written?.[i] === scan) &&
      othersText === this.writtenOthers;
    if (!same) {
      try {
        // A cache lost or left old by a crash only makes the journals be read again: its write
        // does not wait for the disk, which held a first count's report several milliseconds.
        await this.write(this.cacheFile, cacheText(next, othersText), { flush: false });
        this.written = [...next.values()];
        this.writtenOthers = othersText;
      } catch {
        // The other agents' counts stay those of the cache on disk.
        this.others = before;
        this.written = null;
        throw new Error('cache-write-failed');
      }
    }
    // The index's log goes into its file once the count is answered and kept.
    this.answers?.checkpoint();

    // An agent whose home folder does not exist has no usage and no limits to ask for.
    if (present(src.kimiHome) && (this.lastKimiAt === null || this.now() - this.lastKimiAt > KIMI_EVERY_MS)) {
      this.lastKimiAt = this.now();
      let sample: LimitSample | null = null;
      try {
        sample = await this.deps.fetchKimiLimits(src.kimiHome);
      } catch {
        sample = null;
      }
      if (sample) {
        pushLimit(this.kimi, sample);
        if (this.kimi.length > MAX_KIMI_SAMPLES) this.kimi.splice(0, this.kimi.length - MAX_KIMI_SAMPLES);
        await this.write(this.kimiFile, JSON.stringify({ samples: this.kimi })).catch(() => undefined);
      }
    }
  }

  /**
   * The new scan of every journal, in the listing's order. A journal that can't be read keeps its
   * cached scan (or starts empty). Large reads go to the worker threads when there are some.
   */
  private async scanAll(journals: readonly Journal[]): Promise<Map<string, JournalScan>> {
    const seen = new Set<string>();
    const unique = journals.filter((j) => !seen.has(j.file) && !!seen.add(j.file));
    // The listing's look at every journal: an unchanged one keeps its scan without being opened.
    const scans: Array<JournalScan | null> = unique.map((j) => {
      const prev = this.cache.get(j.file);
      return prev && prev.agent === j.agent && prev.size === j.size && prev.mtimeMs === j.mtimeMs ? prev : null;
    });
    const todo = unique.map((j, i) => i).filter((i) => scans[i] === null);
    const bytes = todo.map((i) => {
      const prev = this.cache.get(unique[i].file);
      const size = unique[i].size;
      return size - (prev && size >= prev.offset ? prev.offset : 0);
    });
    const toRead = bytes.reduce((n, b) => n + b, 0);
    const present = new Set(unique.map((j) => j.file));
    const pool = this.deps.pool;
    /** The new scan of a journal read on this thread; null when it can't be read. */
    const read = async (i: number): Promise<JournalScan | null> => {
      const { file, agent } = unique[i];
      try {
        return await scanFile(file, agent, this.cache.get(file));
      } catch {
        return null;
      }
    };
    /** Takes a new scan's answers; a journal that could not be read (or settled) keeps its scan. */
    const settle = (i: number, scan: JournalScan | null): void => {
      const { file, agent } = unique[i];
      const prev = this.cache.get(file);
      if (scan) {
        try {
          const restart = !prev || prev.agent !== agent || unique[i].size < prev.offset;
          scans[i] = this.answers && agent === 'claude' ? this.answers.settle(scan, present, restart) : scan;
          delete scans[i]?.fresh;
          return;
        } catch {
          /* kept as unread */
        }
      }
      scans[i] = prev ?? emptyScan(file, agent);
    };
    const threads = !!pool && todo.length >= 2 && toRead >= (this.deps.poolMinBytes ?? POOL_MIN_BYTES);
    const readAll = async (): Promise<void> => {
      if (!pool || !threads) {
        for (const i of todo) settle(i, await read(i));
        return;
      }
      // The threads take the largest reads first, so that the last ones to finish are short.
      // This thread reads too, from the other end, while the threads start; beside a few threads
      // it reads on (its share then counts), beside many it stops once they answer: reading, it
      // held up their answers' settling and the other work of a starting app.
      const order = todo
        .map((i, k) => ({ i, n: bytes[k] }))
        .sort((x, y) => y.n - x.n)
        .map((o) => o.i);
      let threadsUp = false;
      const jobs = order.map((i) => ({
        file: unique[i].file,
        agent: unique[i].agent,
        prev: this.cache.get(unique[i].file),
      }));
      const run = pool.scanList(jobs, (k, scan) => {
        settle(order[k], scan);
        if (pool.size >= MANY_THREADS) threadsUp = true;
      });
      for (let k = run.takeLast(); k >= 0; k = threadsUp ? -1 : run.takeLast()) settle(order[k], await read(order[k]));
      await run.done;
      // What no thread took (they ended before) is read here.
      for (let k = run.takeLast(); k >= 0; k = run.takeLast()) settle(order[k], await read(order[k]));
    };
    // The answers of every journal read are decided in memory and go to the index in one
    // write, once the count is answered; beside the reading threads, by a thread of its own.
    const writer = threads && pool?.answerWriter ? (file: string) => pool.answerWriter!(file) : undefined;
    if (this.answers && todo.length > 0) await this.answers.batch(readAll, writer);
    else await readAll();
    const next = new Map<string, JournalScan>();
    unique.forEach((j, i) => next.set(j.file, scans[i] ?? this.cache.get(j.file) ?? emptyScan(j.file, j.agent)));
    return next;
  }

  // Each reader on its own guard: one that fails adds nothing and costs the others nothing.
  private async readOthers(src: LogSources): Promise<UsageBucket[]> {
    const since = this.now() - READER_WINDOW_MS;
    const r = this.readers;
    const guard = (run: () => Promise<UsageBucket[]>): Promise<UsageBucket[]> => {
      try {
        return Promise.resolve(run());
      } catch {
        return Promise.resolve([]);
      }
    };
    const { opencode, cline } = src;
    const runs: Array<Promise<UsageBucket[]>> = [];
    if (present(src.copilotHome)) runs.push(guard(() => r.copilot(src.copilotHome)));
    if (opencode) runs.push(guard(() => r.opencode(opencode.bin, opencode.env, since)));
    if (present(src.kimiHome)) runs.push(guard(() => r.kimi(src.kimiHome, since)));
    if (present(src.qwenHome)) runs.push(guard(() => r.qwen(src.qwenHome, since)));
    if (cline) runs.push(guard(() => r.cline(cline.bin, cline.env, since)));
    const settled = await Promise.allSettled(runs);
    return settled.flatMap((s) => (s.status === 'fulfilled' && Array.isArray(s.value) ? s.value : []));
  }
}
