// Whether the logs of a query's sessions (and their archived copies) are on disk, answered with
// one look at each folder rather than one at each file. A file comes or goes only by an entry of
// its folder being added or removed, which sets the folder's change time (as does a change of its
// permissions): while that time stays the same, what was found of the folder's files stays true.
// A folder changed a moment before it was looked at could change again within the same tick of
// the file system's clock, so its files are looked at again until its time is some seconds old.
// A link is always followed anew: its target lives in another folder.
import { existsSync, lstatSync, statSync } from 'node:fs';
import path from 'node:path';

/** A folder's change time this much older than the look is trusted to show any later change. */
export const SETTLED_MS = 10_000;
/** Files remembered, at most; past it the memory starts again. */
const MAX_FILES = 100_000;

/** A folder as last seen: a new record whenever its change time or inode differ. */
interface Folder {
  ctime: number;
  ino: number;
}

/** A folder as one query found it: gone, unreadable (each file looked at), or as seen. */
type Look = 'gone' | 'unknown' | { folder: Folder; trusted: boolean };

/** A folder's path, what it was last seen as, and the look of the query that last looked. */
interface Dir {
  path: string;
  seen: Folder | null;
  query: number;
  look: Look;
}

/** A file's folder, and whether it was there while the folder was `in` (null: not known). */
interface Entry {
  dir: Dir;
  in: Folder | null;
  there: boolean;
}

export class FilePresence {
  private readonly dirs = new Map<string, Dir>();
  /** Each file's folder and what was found of it, in one record: one look-up a file. */
  private readonly entries = new Map<string, Entry>();
  private queries = 0;

  /** The look-ups of one query: each folder is looked at once, at `now`. */
  lookups(now: number = Date.now()): (file: string) => boolean {
    const query = ++this.queries;
    return (file) => {
      let entry = this.entries.get(file);
      if (entry === undefined) {
        if (this.entries.size >= MAX_FILES) this.entries.clear();
        entry = { dir: this.dirOf(path.dirname(file)), in: null, there: false };
        this.entries.set(file, entry);
      }
      const dir = entry.dir;
      if (dir.query !== query) {
        dir.look = this.look(dir, now);
        dir.query = query;
      }
      const look = dir.look;
      if (look === 'gone') return false;
      if (look === 'unknown') return existsSync(file);
      if (look.trusted && entry.in === look.folder) return entry.there;
      const there = this.find(file);
      if (there === null) return existsSync(file);
      if (look.trusted) {
        entry.in = look.folder;
        entry.there = there;
      }
      return there;
    };
  }

  private dirOf(dirPath: string): Dir {
    let dir = this.dirs.get(dirPath);
    if (dir === undefined) {
      // Folders are far fewer than files; past the bound both start again.
      if (this.dirs.size >= MAX_FILES) this.dirs.clear();
      dir = { path: dirPath, seen: null, query: 0, look: 'unknown' };
      this.dirs.set(dirPath, dir);
    }
    return dir;
  }

  private look(dir: Dir, now: number): Look {
    let st;
    try {
      st = statSync(dir.path, { throwIfNoEntry: false });
    } catch {
      return 'unknown';
    }
    if (!st) return 'gone';
    if (!st.isDirectory()) return 'unknown';
    let folder = dir.seen;
    if (!folder || folder.ctime !== st.ctimeMs || folder.ino !== st.ino) {
      // What was found of its files was found in the folder as it was.
      folder = { ctime: st.ctimeMs, ino: st.ino };
      dir.seen = folder;
    }
    return { folder, trusted: now - st.ctimeMs > SETTLED_MS };
  }

  /**
   * Whether the file is there; null for a link (its target may go without a trace here) or a
   * file that cannot be looked at, which are looked at every time.
   */
  private find(file: string): boolean | null {
    try {
      const st = lstatSync(file, { throwIfNoEntry: false });
      if (!st) return false;
      return st.isSymbolicLink() ? null : true;
    } catch {
      return null;
    }
  }
}
