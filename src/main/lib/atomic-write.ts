// Every file the app owns is replaced in one step: the data goes to "<target>.<pid>.tmp" in the
// same folder (same file system, so the rename is atomic), is flushed, then renamed over the
// target. A reader sees the old file or the new one, never half of either.
import * as fs from 'node:fs';
import * as fsp from 'node:fs/promises';

export interface AtomicWriteOptions {
  /**
   * File mode of the written file, e.g. 0o600 for files holding secrets. Without it a file that
   * is replaced keeps its own mode (a private file must not come back readable by others), and
   * a new one gets the default.
   */
  mode?: number;
  /**
   * False: the data is not flushed to the disk before the rename, for a cache that is rebuilt
   * when lost. The rename still replaces the file in one step.
   */
  flush?: boolean;
}

/** The mode to write with: the one asked for, else the replaced file's own, else none. */
function modeFor(target: string, options: AtomicWriteOptions): number | undefined {
  if (options.mode !== undefined) return options.mode;
  try {
    const st = fs.statSync(target);
    return st.isFile() ? st.mode & 0o7777 : undefined;
  } catch {
    return undefined;
  }
}

export function tempPathFor(target: string): string {
  return `${target}.${process.pid}.tmp`;
}

export function writeFileAtomicSync(target: string, data: string | Uint8Array, options: AtomicWriteOptions = {}): void {
  const tmp = tempPathFor(target);
  const mode = modeFor(target, options);
  let fd: number | undefined;
  try {
    fd = fs.openSync(tmp, 'w', mode ?? 0o666);
    // A stale temp file keeps its old mode; set it before any data lands in it.
    if (mode !== undefined) fs.fchmodSync(fd, mode);
    fs.writeFileSync(fd, data);
    if (options.flush !== false) fs.fsyncSync(fd);
    fs.closeSync(fd);
    fd = undefined;
  } catch (err) {
    if (fd !== undefined) {
      try {
        fs.closeSync(fd);
      } catch {
        /* already failing */
      }
    }
    try {
      fs.unlinkSync(tmp);
    } catch {
      /* nothing to clean up */
    }
    throw err;
  }
  // A failed rename leaves the temp file in place; the target keeps its previous content.
  fs.renameSync(tmp, target);
}

// Writes of one target share a temp name, so they must not overlap within this process.
const chains = new Map<string, Promise<void>>();

export function writeFileAtomic(
  target: string,
  data: string | Uint8Array,
  options: AtomicWriteOptions = {},
): Promise<void> {
  const prev = chains.get(target) ?? Promise.resolve();
  const run = prev.catch(() => undefined).then(() => writeOnce(target, data, options));
  const tail = run.catch(() => undefined);
  chains.set(target, tail);
  void tail.then(() => {
    if (chains.get(target) === tail) chains.delete(target);
  });
  return run;
}

async function writeOnce(target: string, data: string | Uint8Array, options: AtomicWriteOptions): Promise<void> {
  const tmp = tempPathFor(target);
  const mode = modeFor(target, options);
  let handle: fsp.FileHandle | undefined;
  try {
    handle = await fsp.open(tmp, 'w', mode ?? 0o666);
    if (mode !== undefined) await handle.chmod(mode);
    await handle.writeFile(data);
    if (options.flush !== false) await handle.sync();
    await handle.close();
    handle = undefined;
  } catch (err) {
    await handle?.close().catch(() => undefined);
    await fsp.unlink(tmp).catch(() => undefined);
    throw err;
  }
  await fsp.rename(tmp, target);
}
