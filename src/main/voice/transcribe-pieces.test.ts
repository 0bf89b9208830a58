// The window reads a job's file in pieces: bounded, from the running job's file only, and never
// from something that is no longer a regular file.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { TranscribeJob } from '../../shared/voice';
import { MemoryIpc } from '../lib/ipc';
import { PIECE_MAX, TranscribeJobs, registerTranscribeHandlers } from './transcribe-jobs';

let dir = '';
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'tobrin-pieces-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

it('answers pieces of the running job’s file, at most 4 MiB each, empty past its end', async () => {
  const file = path.join(dir, 'long.wav');
  const bytes = Buffer.alloc(PIECE_MAX + 1000);
  for (let i = 0; i < bytes.length; i++) bytes[i] = i % 251;
  writeFileSync(file, bytes);
  const ipc = new MemoryIpc();
  const sent: TranscribeJob[] = [];
  const jobs = new TranscribeJobs({ send: (j) => (sent.push(j), true), ready: () => true, busy: () => {} });
  registerTranscribeHandlers(ipc, jobs);
  const result = jobs.run(file, null);
  await vi.waitFor(() => expect(sent).toHaveLength(1));
  const { id, size } = sent[0]!;
  expect(size).toBe(bytes.length);
  const piece = async (offset: unknown, length: unknown, of = id) => {
    const b64 = await ipc.invokeRaw('transcribe:file', { id: of, offset, length });
    return typeof b64 === 'string' ? Buffer.from(b64, 'base64') : b64;
  };
  expect(await piece(10, 20)).toEqual(bytes.subarray(10, 30));
  expect(((await piece(0, 10 * PIECE_MAX)) as Buffer).length).toBe(PIECE_MAX);
  expect(await piece(PIECE_MAX, PIECE_MAX)).toEqual(bytes.subarray(PIECE_MAX));
  expect(((await piece(bytes.length + 5, 100)) as Buffer).length).toBe(0);
  for (const [offset, length, of] of [
    [-1, 10, id],
    [0, 1.5, id],
    ['0', 10, id],
    [0, 10, 'another'],
  ] as const) {
    expect(await piece(offset, length, of), `${offset} ${length} ${of}`).toBeNull();
  }
  // The path now names a folder: nothing is read from it.
  rmSync(file);
  mkdirSync(file);
  expect(await piece(0, 10)).toBeNull();
  await ipc.invoke('transcribe:done', { id, ok: true, text: 'done' });
  expect(await result).toEqual({ status: 200, text: 'done' });
});
