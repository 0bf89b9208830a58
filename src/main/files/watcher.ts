// The one watcher of the files panel's root: a change drops the root's caches at once and, 300 ms
// after the last change of a burst, tells the window. It never keeps the process alive.
import { watch as fsWatch } from 'node:fs';
import type { FileCaches } from './caches';
import { treeWatch } from './tree-watch';

export const CHANGED_DELAY_MS = 300;

/** Changes under these folders (any segment of the changed name) are not reported. */
export const WATCH_IGNORED: ReadonlySet<string> = new Set([
  '.git',
  'node_modules',
  'dist',
  'build',
  'out',
  '.next',
  '.cache',
  '.turbo',
  'coverage',
  '__pycache__',
  'target',
]);

/** Watches a folder tree; throws when the folder cannot be watched at all. */
export type WatchFn = (root: string, onChange: (name: string | null) => void, onError: () => void) => { close(): void };

const platformWatch: WatchFn = (root, onChange, onError) => {
  if (process.platform === 'linux') return treeWatch(root, WATCH_IGNORED, onChange);
  const w = fsWatch(root, { recursive: true, persistent: false }, (_event, name) =>
    onChange(name ? String(name) : null),
  );
  w.on('error', onError);
  return w;
};

export function ignoredChange(name: string | null): boolean {
  return !!name && name.split(/[\\/]/).some((seg) => WATCH_IGNORED.has(seg));
}

export interface FilesWatcherDeps {
  caches: FileCaches;
  /** Tells the window; dropped while there is none. */
  changed(root: string): void;
  watch?: WatchFn;
  delayMs?: number;
}

export class FilesWatcher {
  private current: { root: string; watcher: { close(): void } } | null = null;
  private timer: NodeJS.Timeout | null = null;

  constructor(private readonly deps: FilesWatcherDeps) {}

  /** The root being watched, or null. */
  get root(): string | null {
    return this.current?.root ?? null;
  }

  /** Stops the current watch, then watches `root` when given (an accepted local root). */
  watch(root: string | null): void {
    this.stop();
    if (!root) return;
    let watcher: { close(): void } | null = null;
    try {
      watcher = (this.deps.watch ?? platformWatch)(
        root,
        (name) => this.onChange(root, name),
        () => {
          if (watcher && this.current?.watcher === watcher) this.stop();
        },
      );
    } catch {
      return; // no recursive watching here, or out of watches: the panel reloads by itself
    }
    this.current = { root, watcher };
  }

  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const c = this.current;
    this.current = null;
    try {
      c?.watcher.close();
    } catch {
      /* already closed */
    }
  }

  private onChange(root: string, name: string | null): void {
    if (this.current?.root !== root || ignoredChange(name)) return;
    this.deps.caches.dropRoot(root);
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.deps.changed(root);
    }, this.deps.delayMs ?? CHANGED_DELAY_MS);
    this.timer.unref?.();
  }
}
