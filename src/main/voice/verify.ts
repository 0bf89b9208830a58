// Checking a downloaded model file against its size and digest, pinned or read from the hub's
// listing. Both digests are computed while streaming, so no file is held in memory whole (a
// listing may give a weight's git blob id too).
import { createHash, type Hash } from 'node:crypto';
import type { FileHandle } from 'node:fs/promises';
import type { VoiceModelFile } from '../../shared/voice';
import { openRegular } from '../lib/safe-read';

/** A downloaded file or archive that failed its digest, or a listing that does not fit the table; `detail` names it. */
export class ChecksumError extends Error {
  constructor(readonly detail: string) {
    super(`checksum mismatch: ${detail}`);
    this.name = 'ChecksumError';
  }
}

/** The git blob id of some bytes: SHA-1 of "blob <size>\0" and the bytes. */
export function gitBlobSha1(bytes: Uint8Array): string {
  return createHash('sha1').update(`blob ${bytes.byteLength}\0`).update(bytes).digest('hex');
}

async function streamInto(hash: Hash, handle: FileHandle): Promise<string> {
  for await (const chunk of handle.createReadStream({ highWaterMark: 1 << 20, start: 0, autoClose: false }))
    hash.update(chunk as Buffer);
  return hash.digest('hex');
}

/** Whether the file has the row's size and digest; a missing or unreadable file does not. */
export async function fileMatches(file: string, row: VoiceModelFile): Promise<boolean> {
  let handle: FileHandle | undefined;
  try {
    // One descriptor, checked to be a regular file, for the size and the bytes alike.
    const opened = await openRegular(file);
    handle = opened.handle;
    if (opened.size !== row.bytes) return false;
    if (row.gitBlob !== undefined) {
      const blob = createHash('sha1').update(`blob ${opened.size}\0`);
      return row.gitBlob !== '' && (await streamInto(blob, handle)) === row.gitBlob;
    }
    return !!row.sha256 && (await streamInto(createHash('sha256'), handle)) === row.sha256;
  } catch {
    return false;
  } finally {
    await handle?.close().catch(() => undefined);
  }
}
