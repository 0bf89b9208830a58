// Full-text search over the agents' session logs. The index and the archive come with the
// search view; until then a refresh is a shared run that indexes nothing.
import type { LogSourcesGetter } from './log-sources';
import { SharedRun } from './shared-run';

export interface SearchServiceDeps {
  userData: string;
  logSources: LogSourcesGetter;
  /** The `archiveSessions` setting. */
  archiveSessions: () => boolean;
  /** The folders of the stored projects. */
  projectPaths: () => string[];
}

export class SearchService {
  private readonly shared: SharedRun<void>;

  constructor(private readonly deps: SearchServiceDeps) {
    this.shared = new SharedRun(async () => {
      // The sources are looked up so a broken environment shows here as it will later.
      await this.deps.logSources();
    });
  }

  /** One indexing run, shared by overlapping callers. */
  refresh(): Promise<void> {
    return this.shared.run();
  }
}
