// Full-text search over the agents' session logs: keeps the index up to date (one shared run at
// a time), archives old logs when the user asked for it, answers queries with whether each
// session's log is still there, and puts a deleted log back before its session is opened.
import { existsSync, renameSync } from 'node:fs';
import * as fsp from 'node:fs/promises';
import path from 'node:path';
import { isAgentId } from '../../shared/state';
import type { PrepareOpenAnswer, SearchAnswer, SearchHit, SearchStatus } from '../../shared/search';
import type { LogSourcesGetter } from './log-sources';
import { ARCHIVE_AFTER_MS, archiveIfOld, archivePath, copyWhole } from './search-archive';
import { SearchIndex, type SearchFilter } from './search-index';
import { searchLogs, type SearchLog } from './search-logs';
import { SharedRun } from './shared-run';

export interface SearchServiceDeps {
  userData: string;
  logSources: LogSourcesGetter;
  /** The `archiveSessions` setting. */
  archiveSessions: () => boolean;
  /** The folders of the stored projects. */
  projectPaths: () => string[];
  now?: () => number;
  /** The index to use instead of search.db (tests). */
  index?: SearchIndex;
  /** The logs of a run instead of the agents' folders (tests). */
  listLogs?: (deps: SearchServiceDeps) => Promise<SearchLog[]>;
}

async function exists(p: string): Promise<boolean> {
  try {
    await fsp.access(p);
    return true;
  } catch {
    return false;
  }
}

/** Opens search.db; a file that is not a readable index is set aside and a new one started. */
function openIndex(userData: string): SearchIndex {
  const file = path.join(userData, 'search.db');
  try {
    return new SearchIndex(file);
  } catch {
    // The index only holds what the logs hold: it can be built again.
    try {
      if (existsSync(file)) renameSync(file, `${file}.broken-${Date.now()}`);
      for (const extra of ['-wal', '-shm'])
        if (existsSync(file + extra)) renameSync(file + extra, `${file}${extra}.old`);
      return new SearchIndex(file);
    } catch {
      return new SearchIndex(':memory:');
    }
  }
}

export class SearchService {
  readonly index: SearchIndex;
  private readonly shared: SharedRun<void>;
  private readonly now: () => number;
  private running = false;
  private indexedAt: number | null = null;

  constructor(private readonly deps: SearchServiceDeps) {
    this.index = deps.index ?? openIndex(deps.userData);
    this.now = deps.now ?? Date.now;
    this.shared = new SharedRun(() => this.doRefresh());
  }

  /** One indexing run, shared by overlapping callers. */
  refresh(): Promise<void> {
    return this.shared.run();
  }

  status(): SearchStatus {
    return { indexing: this.running, indexedAt: this.indexedAt, ...this.index.stats() };
  }

  /** The index's hits, each with whether its log or an archived copy of it exists. */
  async search(query: string, filter: SearchFilter = {}): Promise<SearchHit[]> {
    return (await this.query(query, filter)).hits;
  }

  /** The found sessions with what the disk holds of them, and whether the limit cut the list. */
  async query(query: string, filter: SearchFilter = {}): Promise<SearchAnswer> {
    // Two quick look-ups per hit; done in one go, so a query answers in one turn. An agent
    // without an archive folder has no copies: one look-up answers for all its hits.
    const folders = new Map<string, boolean>();
    const hasArchive = (agent: string): boolean => {
      let there = folders.get(agent);
      if (there === undefined) {
        there = existsSync(path.dirname(archivePath(this.deps.userData, agent, 'x')));
        folders.set(agent, there);
      }
      return there;
    };
    const found = this.index.query(query, filter);
    const hits = found.hits.map((hit) => ({
      ...hit,
      onDisk: hit.file ? existsSync(hit.file) : false,
      archived:
        hit.file && hasArchive(hit.agent) ? existsSync(archivePath(this.deps.userData, hit.agent, hit.file)) : false,
    }));
    return { hits, cut: found.cut };
  }

  /**
   * Before a found session opens: a log the index knows and that is gone is put back from its
   * archived copy. Only paths the index knows are touched, so the window cannot name others.
   */
  async prepareOpen(agent: unknown, file: unknown): Promise<PrepareOpenAnswer> {
    if (!isAgentId(agent) || typeof file !== 'string' || file === '' || !this.index.knowsFile(file))
      return { ok: false, restored: false };
    if (await exists(file)) return { ok: true, restored: false };
    const copy = archivePath(this.deps.userData, agent, file);
    if (!(await exists(copy))) return { ok: false, restored: false };
    await copyWhole(copy, file);
    return { ok: true, restored: true };
  }

  close(): void {
    this.index.close();
  }

  private async doRefresh(): Promise<void> {
    this.running = true;
    try {
      const logs = this.deps.listLogs
        ? await this.deps.listLogs(this.deps)
        : await searchLogs(await this.deps.logSources(), this.deps.projectPaths());
      const archive = this.deps.archiveSessions();
      const cutoff = this.now() - ARCHIVE_AFTER_MS;
      for (const log of logs) {
        try {
          await this.index.indexFile(log.file, log.agent, log.seed);
        } catch {
          // Left as it was; read again next run.
        }
        if (!archive) continue;
        try {
          await archiveIfOld(this.deps.userData, log.agent, log.file, cutoff);
        } catch {
          // Tried again next run; the indexing stands.
        }
      }
    } finally {
      this.running = false;
      this.indexedAt = this.now();
    }
  }
}
