// The file spool through which the `tobrin-transcribe` command hands requests to the app. Each
// user has their own: in the user's runtime folder when that is theirs alone, else in the
// user-data folder (one folder in the shared temporary folder served only the account that made
// it first). It is used only when it is a real folder of this user's, closed to everyone else:
// another account could otherwise read transcripts or plant requests.
import { createHash } from 'node:crypto';
import { chmodSync, lstatSync, mkdirSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { readdir, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { TRANSCRIBE_LANGS, type TranscribeLang, type TranscribeResult } from '../../shared/voice';
import { ensurePrivateDir, privateDirProblem } from '../lib/private-dir';
import { SMALL_MAX_BYTES, readTextFile } from '../lib/safe-read';

export const SPOOL_NAME = 'tobrin-transcribe';
export const HEARTBEAT = '.tobrin';
export const HEARTBEAT_MS = 20_000;
export const POLL_MS = 700;
export const STALE_MS = 2 * 60 * 60_000;
/** A request's job id. */
export const REQ_ID = /^([A-Za-z0-9-]{1,64})\.req$/;

/**
 * This user's spool for the app's data folder: `tobrin-transcribe-<key>` in `$XDG_RUNTIME_DIR`
 * when that is an absolute path to a folder of this user's closed to others, the key naming the
 * data folder (a development build beside the installed one answers its own requests only);
 * otherwise `tobrin-transcribe` in the data folder. The command is written with this path, so it
 * finds the same spool.
 */
export function spoolDir(
  userData: string,
  env: Record<string, string | undefined> = process.env,
  platform: NodeJS.Platform = process.platform,
): string {
  const runtime = env.XDG_RUNTIME_DIR;
  if (platform !== 'win32' && runtime && path.isAbsolute(runtime) && privateDirProblem(runtime, platform) === null) {
    const key = createHash('sha256').update(userData).digest('hex').slice(0, 16);
    return path.join(runtime, `${SPOOL_NAME}-${key}`);
  }
  return path.join(userData, SPOOL_NAME);
}

/** A language the request may name, else null. */
export function cleanLang(v: string): TranscribeLang | null {
  return (TRANSCRIBE_LANGS as readonly string[]).includes(v) ? (v as TranscribeLang) : null;
}

export type SpoolRun = (file: string, lang: TranscribeLang | null) => Promise<TranscribeResult>;

export class TranscribeSpool {
  private beatTimer: ReturnType<typeof setInterval> | null = null;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private readonly handling = new Set<string>();
  /** Claimed requests are read and passed on in the order they were claimed. */
  private reads: Promise<unknown> = Promise.resolve();

  constructor(
    readonly folder: string,
    private readonly run: SpoolRun,
    private readonly platform: NodeJS.Platform = process.platform,
  ) {}

  get heartbeatFile(): string {
    return path.join(this.folder, HEARTBEAT);
  }

  /** Sets the folder up and starts beating and polling; throws when the folder is not ours alone. */
  start(): void {
    ensurePrivateDir(this.folder, this.platform);
    chmodSync(this.folder, 0o700);
    const now = Date.now();
    let names: string[] = [];
    try {
      names = readdirSync(this.folder);
    } catch {
      names = [];
    }
    for (const name of names) {
      const p = path.join(this.folder, name);
      try {
        const old = name !== HEARTBEAT && now - lstatSync(p).mtimeMs > STALE_MS;
        if (old || name.endsWith('.work')) rmSync(p, { recursive: true, force: true });
      } catch {
        /* gone already */
      }
    }
    this.beat();
    this.beatTimer ??= setInterval(() => this.beat(), HEARTBEAT_MS);
    this.pollTimer ??= setInterval(() => void this.poll(), POLL_MS);
    this.beatTimer.unref?.();
    this.pollTimer.unref?.();
  }

  /** Stops both timers and deletes the heartbeat, so waiting commands end at once. */
  stop(): void {
    if (this.beatTimer) clearInterval(this.beatTimer);
    if (this.pollTimer) clearInterval(this.pollTimer);
    this.beatTimer = this.pollTimer = null;
    try {
      rmSync(this.heartbeatFile, { force: true });
    } catch {
      /* the command sees it go stale */
    }
  }

  private beat(): void {
    try {
      const t = new Date();
      try {
        utimesSync(this.heartbeatFile, t, t);
      } catch {
        writeFileSync(this.heartbeatFile, String(process.pid), { mode: 0o600, flag: 'wx' });
      }
    } catch {
      try {
        mkdirSync(this.folder, { recursive: true, mode: 0o700 });
      } catch {
        /* tried again at the next beat */
      }
    }
  }

  /** Claims every waiting request by renaming it; each is handled without waiting for it. */
  async poll(): Promise<void> {
    let names: string[];
    try {
      names = await readdir(this.folder);
    } catch {
      return;
    }
    for (const name of names) {
      const id = REQ_ID.exec(name)?.[1];
      if (!id || this.handling.has(id)) continue;
      const work = path.join(this.folder, `${id}.work`);
      try {
        await rename(path.join(this.folder, name), work);
      } catch {
        continue;
      }
      this.handling.add(id);
      void this.handle(id, work);
    }
  }

  private async handle(id: string, work: string): Promise<void> {
    const started = this.reads.then(async () => {
      const lines = (await readTextFile(work, SMALL_MAX_BYTES)).split(/\r?\n/).map((l) => l.trim());
      return { answer: this.run(lines[0] ?? '', cleanLang(lines[1] ?? '')) };
    });
    this.reads = started.catch(() => undefined);
    let result: TranscribeResult;
    try {
      result = await (await started).answer;
    } catch (err) {
      result = { status: 500, text: err instanceof Error ? err.message : String(err) };
    }
    const kind = result.status === 200 ? 'out' : 'err';
    const out = path.join(this.folder, `${id}.${kind}`);
    try {
      await writeFile(`${out}.tmp`, result.text, { mode: 0o600 });
      await rename(`${out}.tmp`, out);
    } catch {
      /* the command waits until its own limit */
    }
    await rm(work, { force: true }).catch(() => undefined);
    this.handling.delete(id);
  }
}
