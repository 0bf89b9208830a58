// Transcription of audio files for agents. The speech model runs in the window, so each job is
// handed to it as `transcribe:job` and answered by `transcribe:done`; jobs run one at a time,
// first come first served, each for at most an hour from its own start. The window reads the
// file in pieces of at most `PIECE_MAX` bytes, so a long recording is never held here whole.
import { randomBytes } from 'node:crypto';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import type { TranscribeJob, TranscribeLang, TranscribeResult } from '../../shared/voice';
import { untrusted, type MainIpc } from '../lib/ipc';
import { openRegular, readRegular } from '../lib/safe-read';

export const TRANSCRIBE_MAX = 300 * 1024 * 1024;
export const JOB_TIMEOUT_MS = 60 * 60_000;
/** The most one `transcribe:file` piece carries. */
export const PIECE_MAX = 4 * 1024 * 1024;

export const NOT_READY_TEXT = 'model not installed: open Tobrin → Settings → Voice input and download a model';
export const NO_WINDOW_TEXT = 'Tobrin window is not open';
export const TIMEOUT_TEXT = 'transcription took too long';

/** Why a request's path cannot be transcribed, or null when it can. */
export async function checkFile(file: string): Promise<TranscribeResult | null> {
  if (!file || file.includes('\0') || !path.isAbsolute(file)) {
    return { status: 400, text: 'expected an absolute file path' };
  }
  let st;
  try {
    st = await stat(file);
  } catch {
    return { status: 404, text: `file not found: ${file}` };
  }
  if (!st.isFile()) return { status: 400, text: `not a file: ${file}` };
  if (st.size > TRANSCRIBE_MAX) return { status: 413, text: 'file is larger than 300 MB' };
  return null;
}

export interface TranscribeJobsDeps {
  /** Hands the job to the window; false when it did not reach one. */
  send: (job: TranscribeJob) => boolean;
  /** Whether voice is ready. */
  ready: () => boolean;
  /** True when a request is queued while none waits or runs, false when the last has ended. */
  busy: (on: boolean) => void;
  timeoutMs?: number;
}

interface Running {
  path: string;
  done: (r: TranscribeResult) => void;
  timer: ReturnType<typeof setTimeout>;
}

export class TranscribeJobs {
  private tail: Promise<unknown> = Promise.resolve();
  /** The checks run one after another too, so requests queue in the order they came. */
  private checks: Promise<unknown> = Promise.resolve();
  private waiting = 0;
  private readonly table = new Map<string, Running>();

  constructor(private readonly deps: TranscribeJobsDeps) {}

  async run(file: string, lang: TranscribeLang | null): Promise<TranscribeResult> {
    const checked = this.checks.then(() => checkFile(file));
    this.checks = checked.catch(() => undefined);
    const refused = await checked;
    if (refused) return refused;
    if (!this.deps.ready()) return { status: 409, text: NOT_READY_TEXT };
    if (this.waiting++ === 0) this.safeBusy(true);
    const result = this.tail.then(() => this.one(file, lang));
    this.tail = result.catch(() => undefined);
    try {
      return await result;
    } finally {
      if (--this.waiting === 0) this.safeBusy(false);
    }
  }

  /** The running job's file, or null for another id or an unreadable file. */
  async file(id: string): Promise<Buffer | null> {
    const job = this.table.get(id);
    if (!job) return null;
    try {
      // Checked when the request came; a file grown since is not read whole into memory, and a
      // pipe swapped in is not waited on.
      return await readRegular(job.path, TRANSCRIBE_MAX);
    } catch {
      return null;
    }
  }

  /**
   * Up to `length` bytes (at most `PIECE_MAX`) of the running job's file from `offset`, read from
   * a descriptor checked to be a regular file; an empty piece past its end; null for another id,
   * an unreadable file or a piece outside the accepted size.
   */
  async piece(id: string, offset: number, length: number): Promise<Buffer | null> {
    const job = this.table.get(id);
    if (!job || !Number.isSafeInteger(offset) || !Number.isSafeInteger(length) || offset < 0 || length < 0) return null;
    if (offset >= TRANSCRIBE_MAX) return Buffer.alloc(0);
    const want = Math.min(length, PIECE_MAX, TRANSCRIBE_MAX - offset);
    let fd;
    try {
      // Opened without blocking or following a link, and only a regular file: a pipe put in the
      // recording's place never holds the main process.
      fd = (await openRegular(job.path)).handle;
      const buf = Buffer.alloc(want);
      let got = 0;
      while (got < want) {
        const { bytesRead } = await fd.read(buf, got, want - got, offset + got);
        if (bytesRead === 0) break;
        got += bytesRead;
      }
      return buf.subarray(0, got);
    } catch {
      return null;
    } finally {
      await fd?.close().catch(() => undefined);
    }
  }

  /** Ends the job with the result; an id that is not running is ignored. */
  finish(id: string, result: TranscribeResult): void {
    this.table.get(id)?.done(result);
  }

  private async one(file: string, lang: TranscribeLang | null): Promise<TranscribeResult> {
    const id = randomBytes(9).toString('hex');
    const size = await stat(file).then(
      (st) => st.size,
      () => 0,
    );
    return new Promise<TranscribeResult>((resolve) => {
      const done = (r: TranscribeResult) => {
        if (this.table.get(id) !== job) return;
        clearTimeout(job.timer);
        this.table.delete(id);
        resolve(r);
      };
      const timer = setTimeout(() => done({ status: 504, text: TIMEOUT_TEXT }), this.deps.timeoutMs ?? JOB_TIMEOUT_MS);
      timer.unref?.();
      const job: Running = { path: file, done, timer };
      this.table.set(id, job);
      let sent = false;
      try {
        sent = this.deps.send({ id, lang, size });
      } catch {
        sent = false;
      }
      if (!sent) done({ status: 503, text: NO_WINDOW_TEXT });
    });
  }

  private safeBusy(on: boolean): void {
    try {
      this.deps.busy(on);
    } catch {
      /* the window may be gone */
    }
  }
}

export function registerTranscribeHandlers(ipc: MainIpc, jobs: TranscribeJobs): void {
  ipc.handle('transcribe:file', async (req) => {
    const r = untrusted<'transcribe:file'>(req);
    if (typeof r.id !== 'string') return null;
    const bytes =
      r.offset === undefined
        ? await jobs.file(r.id)
        : typeof r.offset === 'number' && typeof r.length === 'number'
          ? await jobs.piece(r.id, r.offset, r.length)
          : null;
    return bytes ? bytes.toString('base64') : null;
  });
  ipc.handle('transcribe:done', (req) => {
    const r = untrusted<'transcribe:done'>(req);
    if (typeof r.id !== 'string') return;
    jobs.finish(r.id, { status: r.ok === true ? 200 : 500, text: typeof r.text === 'string' ? r.text : '' });
  });
}
