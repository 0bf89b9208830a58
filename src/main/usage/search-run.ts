// The session-log search where its index lives (a worker thread, or the main thread when no
// worker was built): refresh runs that read the logs into the index and archive old ones, and
// queries answered with whether each session's log is still there.
import { existsSync, renameSync } from 'node:fs';
import path from 'node:path';
import type { SearchAnswer, SearchHit } from '../../shared/search';
import type { LogSources } from './log-sources';
import { ARCHIVE_AFTER_MS, archiveIfOld, archivePath } from './search-archive';
import { SearchIndex, type IndexStats, type SearchFilter } from './search-index';
import { searchLogs, type SearchLog } from './search-logs';
import { FilePresence } from './search-presence';
import { ReadPool } from './search-read-pool';

/** What a refresh run needs to know: where the logs are, or the logs themselves. */
export interface RefreshOrder {
  sources?: LogSources;
  projectPaths?: string[];
  logs?: SearchLog[];
  /** The `archiveSessions` setting, read once per run. */
  archive: boolean;
  now: number;
}

/**
 * Opens search.db; a file that is not a readable index is set aside and a new one started. With
 * `readWorker` (the built reading thread), logs are read on threads of their own.
 */
export function openIndex(userData: string, readWorker: string | null = null): SearchIndex {
  const file = path.join(userData, 'search.db');
  const readers = readWorker ? (termId: (t: string) => number) => new ReadPool(readWorker, termId) : undefined;
  try {
    return new SearchIndex(file, readers);
  } catch {
    // The index only holds what the logs hold: it can be built again.
    try {
      if (existsSync(file)) renameSync(file, `${file}.broken-${Date.now()}`);
      for (const extra of ['-wal', '-shm'])
        if (existsSync(file + extra)) renameSync(file + extra, `${file}${extra}.old`);
      return new SearchIndex(file, readers);
    } catch {
      return new SearchIndex(':memory:', readers);
    }
  }
}

/** Archived copies' paths remembered, at most. */
const MAX_COPIES = 100_000;

export class SearchRunner {
  private readonly presence = new FilePresence();
  /** Per agent, each log's archived copy's path. */
  private readonly copies = new Map<string, Map<string, string>>();
  private copyCount = 0;

  constructor(
    private readonly userData: string,
    readonly index: SearchIndex,
    /** Told whenever what `stats()` answers may have changed. */
    private readonly changed: () => void = () => undefined,
  ) {}

  /**
   * Reads every log into the index, in order; a log that fails to index or to archive is left
   * for the next run and the run goes on.
   */
  async refresh(order: RefreshOrder): Promise<void> {
    const logs = order.logs ?? (order.sources ? await searchLogs(order.sources, order.projectPaths ?? []) : []);
    const cutoff = order.now - ARCHIVE_AFTER_MS;
    await this.index.indexFiles(logs, async (log, result) => {
      if (typeof result === 'number' && result > 0) this.changed();
      if (!order.archive) return;
      try {
        await archiveIfOld(this.userData, log.agent, log.file, cutoff);
      } catch {
        // Tried again next run; the indexing stands.
      }
    });
    this.changed();
  }

  stats(): IndexStats {
    return this.index.stats();
  }

  knowsFile(file: string): boolean {
    return this.index.knowsFile(file);
  }

  /** The found sessions with what the disk holds of them, and whether the limit cut the list. */
  query(query: string, filter: SearchFilter = {}): SearchAnswer {
    // Done in one go, so a query answers in one turn; each folder is looked at once (an agent
    // without an archive folder has no copies).
    const found = this.index.query(query, filter);
    const exists = this.presence.lookups();
    // The index's hits are made for this query: they take the two fields in place.
    const hits = found.hits as SearchHit[];
    for (const hit of hits) {
      hit.onDisk = hit.file ? exists(hit.file) : false;
      hit.archived = hit.file ? exists(this.copyOf(hit.agent, hit.file)) : false;
    }
    return { hits, cut: found.cut };
  }

  /** Where a log's archived copy would be (the name costs a few replaces: kept). */
  private copyOf(agent: string, file: string): string {
    let ofAgent = this.copies.get(agent);
    if (!ofAgent) this.copies.set(agent, (ofAgent = new Map()));
    let copy = ofAgent.get(file);
    if (copy === undefined) {
      if (this.copyCount >= MAX_COPIES) {
        for (const m of this.copies.values()) m.clear();
        this.copyCount = 0;
      }
      copy = archivePath(this.userData, agent, file);
      ofAgent.set(file, copy);
      this.copyCount++;
    }
    return copy;
  }

  close(): void {
    this.index.close();
  }
}
