// Recursive watching where the platform's own recursive watch walks and watches every folder
// (Linux): one flat watch per folder, never entering the ignored dependency and build folders,
// so a large node_modules neither stalls the main process at start nor uses up the system's
// watches. Folders made later are watched as they appear; links are not followed. The folders
// are read for the folders inside them a slice of entries at a time, the rest after other work
// has had its turn, so a folder of 200,000 files holds up no channel while its watch starts.
import { opendirSync, statSync, watch, type Dir, type FSWatcher } from 'node:fs';
import path from 'node:path';

/** At most this many folders are watched; deeper or later ones go unwatched. */
export const TREE_WATCH_MAX_DIRS = 8192;
/** Entries read at once: a small tree is watched whole before `treeWatch` returns. */
export const TREE_SCAN_SLICE = 2000;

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

  // Folders watched whose entries are still to be read, the first of them perhaps part way.
  const pending: string[] = [];
  let reading: { rel: string; dir: Dir } | null = null;
  let resumed = false;

  const stopReading = () => {
    try {
      reading?.dir.closeSync();
    } catch {
      /* already closed */
    }
    reading = null;
  };

  // Reads up to `budget` entries of the pending folders, watching the folders among them; what
  // is left is read after the event loop's other work.
  const scan = (budget: number): void => {
    while (!closed && budget > 0) {
      if (!reading) {
        const rel = pending.shift();
        if (rel === undefined) return;
        try {
          reading = { rel, dir: opendirSync(rel ? path.join(root, rel) : root, { bufferSize: 256 }) };
        } catch {
          continue; // gone already
        }
      }
      let e;
      try {
        e = reading.dir.readSync();
      } catch {
        e = null;
      }
      if (!e) {
        stopReading();
        continue;
      }
      budget--;
      if (e.isDirectory() && !skip.has(e.name)) add(reading.rel ? `${reading.rel}/${e.name}` : e.name, false);
    }
    if (closed || resumed || (!reading && !pending.length)) return;
    resumed = true;
    setImmediate(() => {
      resumed = false;
      scan(TREE_SCAN_SLICE);
    });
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
        if (!dir) return unwatch(child);
        add(child, false);
        scan(TREE_SCAN_SLICE);
      });
    } catch (err) {
      if (top) throw err;
      return; // gone already, or not ours to watch
    }
    w.on('error', () => unwatch(rel));
    watchers.set(rel, w);
    pending.push(rel);
  };

  add('', true);
  scan(TREE_SCAN_SLICE);
  return {
    close() {
      closed = true;
      stopReading();
      for (const w of watchers.values()) w.close();
      watchers.clear();
    },
    get size() {
      return watchers.size;
    },
  };
}
