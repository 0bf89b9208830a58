// Finding journal files: every ".jsonl" entry under a folder, down to a depth. Folders that
// can't be listed and entries that can't be examined add nothing.
import * as fsp from 'node:fs/promises';
import path from 'node:path';

/** The root's entries are level 0; folders below `depth` are descended into. */
export async function findJsonl(root: string, depth: number): Promise<string[]> {
  const out: string[] = [];
  const walk = async (dir: string, level: number): Promise<void> => {
    let entries: import('node:fs').Dirent[];
    try {
      entries = await fsp.readdir(dir, { withFileTypes: true });
    } catch {
      return;
    }
    for (const e of entries) {
      const full = path.join(dir, e.name);
      if (e.name.endsWith('.jsonl')) {
        out.push(full);
        continue;
      }
      if (level >= depth) continue;
      let isDir = e.isDirectory();
      if (!isDir && e.isSymbolicLink()) {
        try {
          isDir = (await fsp.stat(full)).isDirectory();
        } catch {
          isDir = false;
        }
      }
      if (isDir) await walk(full, level + 1);
    }
  };
  await walk(root, 0);
  return out;
}
