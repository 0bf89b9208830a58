// Usage and search: the journal readers, the full-text index, and their timers.
import type { MainTools } from '../main-tools';
import type { StateStore } from '../../core/state-store';
import { fetchKimiLimits, kimiUsageBases } from '../../usage/kimi-limits';
import { ScanPool } from '../../usage/scan-pool';
import { SearchService } from '../../usage/search-service';
import { UsageService } from '../../usage/usage-service';
import { builtBeside, type Ready } from './context';

export const USAGE_FIRST_MS = 3_000;
export const SEARCH_EVERY_MS = 120_000;

/** The journal readers' worker threads, when the worker file was built beside this bundle. */
function scanPool(): ScanPool | null {
  const file = builtBeside('usage-scan-worker.cjs');
  return file ? new ScanPool(file) : null;
}

export function wireUsage(r: Ready, store: StateStore, tools: MainTools) {
  const { userData } = r.deps;
  const logSources = () => tools.logSources();
  r.trace('usage');
  const usage = new UsageService({
    userData,
    logSources,
    fetchKimiLimits: (home) => fetchKimiLimits(home, { bases: kimiUsageBases(r.settings()) }),
    pool: scanPool(),
  });
  // A first run without a cache starts its threads while the app starts.
  void usage.prepare().catch(() => undefined);
  r.trace('search');
  const search = new SearchService({
    userData,
    logSources,
    archiveSessions: () => r.settings().archiveSessions === true,
    projectPaths: () => store.get().projects.map((p) => p.path),
    workerFile: builtBeside('search-worker.cjs'),
    readWorkerFile: builtBeside('search-read-worker.cjs'),
    log: r.log,
  });

  // The first usage refresh and search side by side, and search every two minutes. The search
  // does not wait on the usage report: a journal that holds one up must not stop the other.
  r.trace('usage-timers');
  r.timers.after(USAGE_FIRST_MS, () => {
    void usage.refresh().catch(() => undefined);
    void search.refresh().catch(() => undefined);
  });
  r.timers.every(SEARCH_EVERY_MS, () => void search.refresh().catch(() => undefined));
  return { usage, search };
}
