// The per-root caches of the files service, keyed by the root text: the file list search runs
// over, and the notes index. Entries live 30 s; the watcher drops both of a root at once.

export const CACHE_MAX_AGE_MS = 30_000;

export interface Timed<T> {
  /** When the rebuild that filled the entry started (ms). */
  at: number;
  value: T;
}

/**
 * The notes index of one root, built by the notes service; until that service exists nothing
 * fills this cache, but a save or a change already drops it.
 */
export type NotesIndex = unknown;

export class RootCache<T> {
  private readonly entries = new Map<string, Timed<T>>();

  constructor(private readonly now: () => number = Date.now) {}

  /** The value while it is younger than 30 s. */
  fresh(root: string): T | undefined {
    const e = this.entries.get(root);
    return e && this.now() - e.at < CACHE_MAX_AGE_MS ? e.value : undefined;
  }

  set(root: string, at: number, value: T): void {
    this.entries.set(root, { at, value });
  }

  drop(root: string): void {
    this.entries.delete(root);
  }

  has(root: string): boolean {
    return this.entries.has(root);
  }
}

/** A root's file paths for search, with the same paths in lower case. */
export interface FileIndex {
  files: string[];
  lower: string[];
}

export class FileCaches {
  readonly fileIndex: RootCache<FileIndex>;
  readonly notesIndex: RootCache<NotesIndex>;

  constructor(now: () => number = Date.now) {
    this.fileIndex = new RootCache(now);
    this.notesIndex = new RootCache(now);
  }

  /** Something under the root changed on disk. */
  dropRoot(root: string): void {
    this.fileIndex.drop(root);
    this.notesIndex.drop(root);
  }
}
