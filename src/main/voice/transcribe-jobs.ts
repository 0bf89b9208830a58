// Transcription of audio files for agents: the speech model runs in the window, so each job is
// handed to the window and its answer comes back through `complete`. One job at a time.

/** What the window is told; it asks for the audio by the job's id. */
export interface TranscribeJob {
  id: string;
  lang: string;
}

export type TranscribeStatus = 'ok' | 'no-model' | 'no-window' | 'failed' | 'timeout';

export interface TranscribeResult {
  status: TranscribeStatus;
  text: string;
}

export interface TranscribeJobsDeps {
  /** Hands the job to the window; false when there is none. */
  send: (job: TranscribeJob) => boolean;
  /** Whether a speech model is installed. */
  ready: () => boolean;
  /** True when the first job is queued, false when the last one is done. */
  busy: (on: boolean) => void;
  /** How long the window may take for one job. */
  timeoutMs?: number;
}

export const JOB_TIMEOUT_MS = 10 * 60_000;

let nextJob = 1;

export class TranscribeJobs {
  private tail: Promise<unknown> = Promise.resolve();
  private pending = 0;
  private readonly waiting = new Map<string, (r: TranscribeResult) => void>();
  private readonly files = new Map<string, string>();

  constructor(private readonly deps: TranscribeJobsDeps) {}

  /** Transcribes one file; waits behind the jobs before it. */
  run(file: string, lang: string): Promise<TranscribeResult> {
    if (this.pending++ === 0) this.safeBusy(true);
    const result = this.tail.then(() => this.one(file, lang));
    this.tail = result.catch(() => undefined);
    return result.finally(() => {
      if (--this.pending === 0) this.safeBusy(false);
    });
  }

  /** The audio file of a job the window is working on, or null. */
  fileOf(id: string): string | null {
    return this.files.get(id) ?? null;
  }

  /** The window's answer to a job; false for a job that is not waiting. */
  complete(id: string, result: TranscribeResult): boolean {
    const done = this.waiting.get(id);
    if (!done) return false;
    done(result);
    return true;
  }

  private one(file: string, lang: string): Promise<TranscribeResult> {
    if (!this.deps.ready()) return Promise.resolve({ status: 'no-model', text: '' });
    const id = `job-${nextJob++}`;
    return new Promise<TranscribeResult>((resolve) => {
      const finish = (r: TranscribeResult) => {
        clearTimeout(timer);
        this.waiting.delete(id);
        this.files.delete(id);
        resolve(r);
      };
      const timer = setTimeout(() => finish({ status: 'timeout', text: '' }), this.deps.timeoutMs ?? JOB_TIMEOUT_MS);
      timer.unref?.();
      this.waiting.set(id, finish);
      this.files.set(id, file);
      let sent = false;
      try {
        sent = this.deps.send({ id, lang });
      } catch {
        sent = false;
      }
      if (!sent) finish({ status: 'no-window', text: '' });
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
