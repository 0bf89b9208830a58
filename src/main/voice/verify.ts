// Checking a downloaded model file against its pinned size and digest. Small files are read
// whole for their git blob id; weights are only streamed.
import { createHash } from 'node:crypto';
import type { FileHandle } from 'node:fs/promises';
import type { VoiceModelFile } from '../../shared/voice';
import { openRegular } from '../lib/safe-read';

/** The git blob id of some bytes: SHA-1 of "blob <size>\0" and the bytes. */
export function gitBlobSha1(bytes: Uint8Array): string {
  return createHash('sha1').update(`blob ${bytes.byteLength}\0`).update(bytes).digest('hex');
}

async function sha256Of(handle: FileHandle): Promise<string> {
  const hash = createHash('sha256');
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
    if (row.gitBlob !== undefined) return row.gitBlob !== '' && gitBlobSha1(await handle.readFile()) === row.gitBlob;
    return !!row.sha256 && (await sha256Of(handle)) === row.sha256;
  } catch {
    return false;
  } finally {
    await handle?.close().catch(() => undefined);
  }
}
