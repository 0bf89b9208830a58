// Full-text search over the agents' session logs: keeps the index up to date (one shared run at
// a time), archives old logs when the user asked for it, answers queries with whether each
// session's log is still there, and puts a deleted log back before its session is opened. The
// index lives on a thread of its own when its worker was built (the app), else on this one.
import * as fsp from 'node:fs/promises';
import { isAgentId } from '../../shared/state';
import { JsonAnswer } from '../lib/json-answer';
import type { PrepareOpenAnswer, SearchAnswer, SearchHit, SearchStatus } from '../../shared/search';
import type { LogSourcesGetter } from './log-sources';
import { archivePath, copyWhole } from './search-archive';
import type { IndexStats, SearchFilter, SearchIndex } from './search-index';
import type { SearchLog } from './search-logs';
import { openIndex, SearchRunner, type RefreshOrder } from './search-run';
import { SearchThread } from './search-thread';
import { SharedRun } from './shared-run';

export interface SearchServiceDeps {
  userData: string;
  logSources: LogSourcesGetter;
  /** The `archiveSessions` setting. */
  archiveSessions: () => boolean;
  /** The folders of the stored projects. */
  projectPaths: () => string[];
  now?: () => number;
  /** The built worker that keeps the index on a thread of its own; none keeps it here. */
  workerFile?: string | null;
  /** The built worker that reads logs beside it. */
  readWorkerFile?: string | null;
  log?: (line: string) => void;
  /** The index to use instead of search.db (tests). */
  index?: SearchIndex;
  /** The logs of a run instead of the agents' folders (tests). */
  listLogs?: (deps: SearchServiceDeps) => Promise<SearchLog[]>;
}

/** Where the index is: the same calls, answered here or by the search thread. */
interface SearchBackend {
  refresh(order: RefreshOrder): Promise<void>;
  query(q: string, filter: SearchFilter): Promise<SearchAnswer>;
  /** The same answer, written as JSON where it was made on another thread. */
  answer(q: string, filter: SearchFilter): Promise<SearchAnswer | JsonAnswer<SearchAnswer>>;
  knowsFile(file: string): Promise<boolean>;
  stats(): IndexStats;
  close(): void;
}

function localBackend(runner: SearchRunner): SearchBackend {
  return {
    refresh: (order) => runner.refresh(order),
    query: async (q, filter) => runner.query(q, filter),
    answer: async (q, filter) => runner.query(q, filter),
    knowsFile: async (file) => runner.knowsFile(file),
    stats: () => runner.stats(),
    close: () => runner.close(),
  };
}

function threadBackend(thread: SearchThread): SearchBackend {
  return {
    refresh: async (order) => {
      await thread.call('refresh', order);
    },
    query: (q, filter) => thread.call('query', { q, filter }),
    // Handed between the threads as the JSON's bytes, and sent on to the window as they are.
    answer: async (q, filter) => new JsonAnswer<SearchAnswer>(await thread.call('answerJson', { q, filter })),
    knowsFile: (file) => thread.call('knowsFile', { file }),
    stats: () => thread.stats,
    close: () => void thread.close(),
  };
}

async function exists(p: string): Promise<boolean> {
  try {
    await fsp.access(p);
    return true;
  } catch {
    return false;
  }
}

export class SearchService {
  private readonly backend: SearchBackend;
  private readonly shared: SharedRun<void>;
  private readonly now: () => number;
  private running = false;
  private indexedAt: number | null = null;

  constructor(private readonly deps: SearchServiceDeps) {
    this.now = deps.now ?? Date.now;
    this.backend =
      deps.workerFile && !deps.index
        ? threadBackend(new SearchThread(deps.workerFile, deps.userData, deps.readWorkerFile ?? null, deps.log))
        : localBackend(new SearchRunner(deps.userData, deps.index ?? openIndex(deps.userData)));
    this.shared = new SharedRun(() => this.doRefresh());
  }

  /** One indexing run, shared by overlapping callers. */
  refresh(): Promise<void> {
    return this.shared.run();
  }

  status(): SearchStatus {
    return { indexing: this.running, indexedAt: this.indexedAt, ...this.backend.stats() };
  }

  /** The index's hits, each with whether its log or an archived copy of it exists. */
  async search(query: string, filter: SearchFilter = {}): Promise<SearchHit[]> {
    return (await this.query(query, filter)).hits;
  }

  /** The found sessions with what the disk holds of them, and whether the limit cut the list. */
  query(query: string, filter: SearchFilter = {}): Promise<SearchAnswer> {
    return this.backend.query(query, filter);
  }

  /** The answer for the window: `query`'s, as its JSON when the search thread wrote it. */
  answer(query: string, filter: SearchFilter = {}): Promise<SearchAnswer | JsonAnswer<SearchAnswer>> {
    return this.backend.answer(query, filter);
  }

  /**
   * Before a found session opens: a log the index knows and that is gone is put back from its
   * archived copy. Only paths the index knows are touched, so the window cannot name others.
   */
  async prepareOpen(agent: unknown, file: unknown): Promise<PrepareOpenAnswer> {
    if (!isAgentId(agent) || typeof file !== 'string' || file === '' || !(await this.backend.knowsFile(file)))
      return { ok: false, restored: false };
    if (await exists(file)) return { ok: true, restored: false };
    const copy = archivePath(this.deps.userData, agent, file);
    if (!(await exists(copy))) return { ok: false, restored: false };
    await copyWhole(copy, file);
    return { ok: true, restored: true };
  }

  close(): void {
    this.backend.close();
  }

  private async doRefresh(): Promise<void> {
    this.running = true;
    try {
      const order: RefreshOrder = { archive: this.deps.archiveSessions(), now: this.now() };
      if (this.deps.listLogs) order.logs = await this.deps.listLogs(this.deps);
      else {
        order.sources = await this.deps.logSources();
        order.projectPaths = this.deps.projectPaths();
      }
      await this.backend.refresh(order);
    } finally {
      this.running = false;
      this.indexedAt = this.now();
    }
  }
}
