// The file spool through which the `tobrin-transcribe` command hands audio files to the app.
// The folder lies in the system's temporary folder, which other users can write to on most
// systems, so it is used only when it is our own, private, real folder.
import { rmSync } from 'node:fs';
import path from 'node:path';
import { writeFileAtomicSync } from '../lib/atomic-write';
import { ensurePrivateDir } from '../lib/private-dir';
import type { TranscribeResult } from './transcribe-jobs';

export const SPOOL_NAME = 'tobrin-transcribe';
export const HEARTBEAT_FILE = 'heartbeat.json';
export const HEARTBEAT_MS = 20_000;

export function spoolDir(tempDir: string): string {
  return path.join(tempDir, SPOOL_NAME);
}

export interface TranscribeSpoolDeps {
  folder: string;
  /** Transcribes one request's file. */
  run: (file: string, lang: string) => Promise<TranscribeResult>;
  platform?: NodeJS.Platform;
}

export { ensurePrivateDir };

export class TranscribeSpool {
  readonly folder: string;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly deps: TranscribeSpoolDeps) {
    this.folder = deps.folder;
  }

  get heartbeatFile(): string {
    return path.join(this.folder, HEARTBEAT_FILE);
  }

  /** Makes the folder and starts the heartbeat; throws when the folder cannot be used. */
  start(): void {
    ensurePrivateDir(this.folder, this.deps.platform);
    this.beat();
    this.timer ??= setInterval(() => this.beat(), HEARTBEAT_MS);
    this.timer.unref?.();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    rmSync(this.heartbeatFile, { force: true });
  }

  private beat(): void {
    try {
      writeFileAtomicSync(this.heartbeatFile, JSON.stringify({ pid: process.pid, at: Date.now() }), { mode: 0o600 });
    } catch {
      /* the command then sees a stale heartbeat and says the app is not running */
    }
  }
}
