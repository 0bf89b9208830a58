// Recursive watching where the platform's own recursive watch walks and watches every folder
// (Linux): one flat watch per folder, never entering the ignored dependency and build folders,
// so a large node_modules neither stalls the main process at start nor uses up the system's
// watches. Folders made later are watched as they appear; links are not followed.
import { readdirSync, statSync, watch, type FSWatcher } from 'node:fs';
import path from 'node:path';

/** At most this many folders are watched; deeper or later ones go unwatched. */
export const TREE_WATCH_MAX_DIRS = 8192;

export interface TreeWatch {
  close(): void;
  /** How many folders are watched. */
  readonly size: number;
}

export function treeWatch(
  root: string,
  skip: ReadonlySet<string>,
  onChange: (rel: string) => void,
  maxDirs = TREE_WATCH_MAX_DIRS,
): TreeWatch {
  const watchers = new Map<string, FSWatcher>();
  let closed = false;

  const unwatch = (rel: string) => {
    for (const [key, w] of watchers) {
      if (key === rel || key.startsWith(`${rel}/`)) {
        w.close();
        watchers.delete(key);
      }
    }
  };

  const add = (rel: string, top: boolean): void => {
    if (closed || watchers.has(rel) || watchers.size >= maxDirs) return;
    const abs = rel ? path.join(root, rel) : root;
    let w: FSWatcher;
    try {
      w = watch(abs, { persistent: false }, (event, name) => {
        const child = name ? (rel ? `${rel}/${String(name)}` : String(name)) : rel;
        onChange(child);
        if (event !== 'rename' || !name || skip.has(String(name))) return;
        let dir = false;
        try {
          dir = statSync(path.join(root, child), { throwIfNoEntry: false })?.isDirectory() ?? false;
        } catch {
          dir = false;
        }
        if (dir) add(child, false);
        else unwatch(child);
      });
    } catch (err) {
      if (top) throw err;
      return; // gone already, or not ours to watch
    }
    w.on('error', () => unwatch(rel));
    watchers.set(rel, w);
    let entries;
    try {
      entries = readdirSync(abs, { withFileTypes: true });
    } catch {
      return;
    }
    for (const e of entries) if (e.isDirectory() && !skip.has(e.name)) add(rel ? `${rel}/${e.name}` : e.name, false);
  };

  add('', true);
  return {
    close() {
      closed = true;
      for (const w of watchers.values()) w.close();
      watchers.clear();
    },
    get size() {
      return watchers.size;
    },
  };
}
