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

interface Folder {
  ctime: number;
  ino: number;
  files: Map<string, boolean>;
}

/** A folder as one query found it: gone, unreadable (each file looked at), or with its files. */
type Look = 'gone' | 'unknown' | { folder: Folder; trusted: boolean };

export class FilePresence {
  private readonly folders = new Map<string, Folder>();
  /** Each file's folder, worked out once. */
  private readonly folderOf = new Map<string, string>();
  private files = 0;

  /** The look-ups of one query: each folder is looked at once, at `now`. */
  lookups(now: number = Date.now()): (file: string) => boolean {
    const looks = new Map<string, Look>();
    return (file) => {
      let dir = this.folderOf.get(file);
      if (dir === undefined) {
        if (this.folderOf.size >= MAX_FILES) this.folderOf.clear();
        dir = path.dirname(file);
        this.folderOf.set(file, dir);
      }
      let look = looks.get(dir);
      if (look === undefined) {
        look = this.look(dir, now);
        looks.set(dir, look);
      }
      if (look === 'gone') return false;
      if (look === 'unknown') return existsSync(file);
      const known = look.folder.files.get(file);
      if (known !== undefined && look.trusted) return known;
      const there = this.find(file);
      if (there === null) return existsSync(file);
      if (look.trusted) this.remember(look.folder, file, there);
      return there;
    };
  }

  private look(dir: string, now: number): Look {
    let st;
    try {
      st = statSync(dir, { throwIfNoEntry: false });
    } catch {
      return 'unknown';
    }
    if (!st) return 'gone';
    if (!st.isDirectory()) return 'unknown';
    let folder = this.folders.get(dir);
    if (!folder || folder.ctime !== st.ctimeMs || folder.ino !== st.ino) {
      if (folder) this.files -= folder.files.size;
      folder = { ctime: st.ctimeMs, ino: st.ino, files: new Map() };
      this.folders.set(dir, folder);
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

  private remember(folder: Folder, file: string, there: boolean): void {
    if (this.files >= MAX_FILES) {
      for (const f of this.folders.values()) f.files.clear();
      this.files = 0;
    }
    folder.files.set(file, there);
    this.files++;
  }
}
