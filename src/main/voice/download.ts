// Fetching one file to disk with back-pressure and a size cap, reading the wanted entries of an
// engine archive in memory, and a rename that waits out a virus scanner or indexer holding the
// folder (EPERM, EBUSY and EACCES on Windows).
import { createWriteStream } from 'node:fs';
import { mkdir, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { Parser, type ReadEntry } from 'tar';

/** The app's HTTP GET: status, success, the answer's headers and its body as a stream of chunks. */
export type VoiceFetch = (
  url: string,
  signal: AbortSignal,
) => Promise<{
  status: number;
  ok: boolean;
  header: (name: string) => string | null;
  body: AsyncIterable<Uint8Array> | null;
}>;

export function voiceFetch(appVersion: string): VoiceFetch {
  return async (url, signal) => {
    const res = await fetch(url, { signal, redirect: 'follow', headers: { 'User-Agent': `Tobrin/${appVersion}` } });
    return {
      status: res.status,
      ok: res.ok,
      header: (name) => res.headers.get(name),
      body: res.body as unknown as AsyncIterable<Uint8Array> | null,
    };
  };
}

/** Inflated archives larger than this are refused. */
export const UNTAR_MAX = 512 * 1024 * 1024;

/**
 * Streams the address into `target`, replacing it. The bytes go to a private temporary file
 * beside it (mode 0600) that becomes the target only when complete, so an interrupted download
 * never looks like a file; more than `maxBytes` fails. The file is closed before this returns
 * or fails.
 */
export async function download(
  fetchFn: VoiceFetch,
  url: string,
  target: string,
  maxBytes: number,
  signal: AbortSignal,
  onBytes: (n: number) => void,
): Promise<void> {
  const res = await fetchFn(url, signal);
  if (!res.ok || !res.body) throw new Error(`HTTP ${res.status}`);
  await mkdir(path.dirname(target), { recursive: true });
  const temp = `${target}.${process.pid}.tmp`;
  // Created afresh, never opened through whatever stood at its name before (a link among them).
  await rm(temp, { force: true });
  const out = createWriteStream(temp, { flags: 'wx', mode: 0o600 });
  const closed = new Promise<void>((resolve, reject) => {
    out.once('close', resolve);
    out.once('error', reject);
  });
  let total = 0;
  let failed = false;
  try {
    for await (const chunk of res.body) {
      signal.throwIfAborted();
      total += chunk.byteLength;
      if (total > maxBytes) throw new Error(`download larger than ${maxBytes} bytes`);
      if (!out.write(chunk)) {
        await new Promise<void>((resolve, reject) => {
          const done = () => {
            out.off('drain', done);
            out.off('error', done);
            out.off('close', done);
            if (out.errored) reject(out.errored);
            else resolve();
          };
          out.on('drain', done);
          out.on('error', done);
          out.on('close', done);
        });
      }
      onBytes(chunk.byteLength);
    }
  } catch (err) {
    failed = true;
    throw err;
  } finally {
    out.end();
    await closed.catch((err: unknown) => {
      if (!failed) throw err;
    });
    if (failed) await rm(temp, { force: true });
  }
  await rename(temp, target).catch(async (err: unknown) => {
    await rm(temp, { force: true });
    throw err;
  });
}

/** The wanted regular-file entries of a gzipped tar archive, by their full path. */
export async function untarFiles(archive: Uint8Array, wanted: readonly string[]): Promise<Map<string, Buffer>> {
  const tarBytes = gunzipSync(archive, { maxOutputLength: UNTAR_MAX });
  const want = new Set(wanted);
  const found = new Map<string, Buffer>();
  await new Promise<void>((resolve, reject) => {
    const parser = new Parser({
      strict: true,
      onReadEntry: (entry: ReadEntry) => {
        const take = (entry.type === 'File' || entry.type === 'OldFile') && want.has(entry.path);
        if (!take) {
          entry.resume();
          return;
        }
        const parts: Buffer[] = [];
        entry.on('data', (c: Buffer) => parts.push(c));
        entry.on('end', () => found.set(entry.path, Buffer.concat(parts)));
      },
    });
    parser.on('error', reject);
    parser.on('end', () => resolve());
    parser.end(tarBytes);
  });
  return found;
}

const RETRY_CODES = new Set(['EPERM', 'EBUSY', 'EACCES']);

/** Renames, retrying six times in all after 200, 400, 600, 800 and 1000 ms on a held folder. */
export async function renameRetry(
  from: string,
  to: string,
  renameFn: (a: string, b: string) => Promise<void> = rename,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await renameFn(from, to);
      return;
    } catch (err) {
      const code = (err as NodeJS.ErrnoException).code;
      if (attempt >= 6 || !code || !RETRY_CODES.has(code)) throw err;
      await wait(200 * attempt);
    }
  }
}
