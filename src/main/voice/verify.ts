// Checking a downloaded model file against its pinned size and digest. Small files are read
// whole for their git blob id; weights are only streamed.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { VoiceModelFile } from '../../shared/voice';

/** The git blob id of some bytes: SHA-1 of "blob <size>\0" and the bytes. */
export function gitBlobSha1(bytes: Uint8Array): string {
  return createHash('sha1').update(`blob ${bytes.byteLength}\0`).update(bytes).digest('hex');
}

async function sha256Of(file: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(file, { highWaterMark: 1 << 20 })) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

/** Whether the file has the row's size and digest; a missing or unreadable file does not. */
export async function fileMatches(file: string, row: VoiceModelFile): Promise<boolean> {
  try {
    const st = await stat(file);
    if (!st.isFile() || st.size !== row.bytes) return false;
    if (row.gitBlob !== undefined) return row.gitBlob !== '' && gitBlobSha1(await readFile(file)) === row.gitBlob;
    return !!row.sha256 && (await sha256Of(file)) === row.sha256;
  } catch {
    return false;
  }
}
