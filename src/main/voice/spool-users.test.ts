// Two accounts of one machine dictating at once, each as itself: the app's spool and command run
// under each test user's own uid, and each user's `tobrin-transcribe` reaches that user's app.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, chownSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildWorker } from '../../../test/helpers/build-worker';
import { SPOOL_NAME, spoolDir } from './spool';

const USERS = ['tobrin-a', 'tobrin-b'] as const;

/**
 * Looks the name up with `getent passwd` and takes the third and fourth colon-separated fields as
 * uid and gid. A failed lookup leaves no fields and gives null, which the skip condition below
 * relies on.
 */
function account(name: string): { uid: number; gid: number } | null {
  const r = spawnSync('getent', ['passwd', name], { encoding: 'utf8' });
  const fields = r.status === 0 ? r.stdout.trim().split(':') : [];
  return fields.length > 3 ? { uid: Number(fields[2]), gid: Number(fields[3]) } : null;
}

/**
 * Switching to another uid in `spawn` and `chown` takes root, so the two-account suite runs only
 * as root on Linux with both accounts present. The platform test comes first, so `getent` is not
 * run elsewhere.
 */
const skip =
  process.platform !== 'linux' || process.getuid?.() !== 0 || USERS.some((u) => !account(u))
    ? 'needs root and the test users tobrin-a and tobrin-b'
    : null;

describe('where the spool lies', () => {
  it('in the runtime folder only when it is this user’s alone, else in the data folder', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'tobrin-spool-where-'));
    try {
      const own = path.join(dir, 'run');
      const open = path.join(dir, 'open');
      mkdirSync(own, { mode: 0o700 });
      mkdirSync(open, { mode: 0o755 });
      // `mkdirSync` applies the umask to its mode: under 077 this folder would come out as 0700
      // and pass as private. The explicit chmod keeps it open to others.
      chmodSync(open, 0o755);
      const data = path.join(dir, 'data');
      const inRuntime = spoolDir(data, { XDG_RUNTIME_DIR: own }, 'linux');
      expect(path.dirname(inRuntime)).toBe(own);
      expect(path.basename(inRuntime)).toMatch(new RegExp(`^${SPOOL_NAME}-[0-9a-f]{16}$`));
      // Another data folder of the same user (a development build) has a spool of its own.
      expect(spoolDir(path.join(dir, 'data-dev'), { XDG_RUNTIME_DIR: own }, 'linux')).not.toBe(inRuntime);
      // Each value fails a different condition: unset, empty, relative, open to others, and not
      // existing. All must fall back to the plain name in the data folder, without a key.
      for (const runtime of [undefined, '', 'run', open, path.join(dir, 'missing')]) {
        expect(spoolDir(data, { XDG_RUNTIME_DIR: runtime }, 'linux')).toBe(path.join(data, SPOOL_NAME));
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe.skipIf(!!skip)('two accounts on one machine', () => {
  let dir: string;
  let entry: string;
  const apps: ChildProcess[] = [];

  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'tobrin-spool-users-'));
    // `mkdtempSync` makes the folder 0700 for root; without this the test users could not pass
    // through it to the built script, the clip or their own folders.
    chmodSync(dir, 0o755);
    entry = await buildWorker(
      path.join(__dirname, '../../../test/helpers/spool-as-user.ts'),
      path.join(dir, 'spool-as-user.cjs'),
    );
  });
  afterAll(async () => {
    for (const app of apps) {
      // A process that has already ended emits no second `exit`, so waiting for one would hang.
      // `exitCode` stays null after death by signal, hence both checks.
      if (app.exitCode !== null || app.signalCode !== null) continue;
      const gone = new Promise((r) => app.once('exit', r));
      app.kill('SIGTERM');
      await gone;
    }
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  /** A folder of the user's own, closed to others. */
  const ownFolder = (name: string, user: { uid: number; gid: number }) => {
    const p = path.join(dir, name);
    mkdirSync(p, { mode: 0o700 });
    chownSync(p, user.uid, user.gid);
    return p;
  };

  /** Starts the app's side as the user; resolves with what it printed. */
  const startAs = (user: { uid: number; gid: number }, userData: string, runtime: string) =>
    new Promise<{ spool?: string; command?: string; error?: string }>((resolve, reject) => {
      // `env` replaces the parent's environment instead of adding to it, so the child sees only
      // the runtime folder given here, not root's.
      const app = spawn(process.execPath, [entry, userData], {
        uid: user.uid,
        gid: user.gid,
        env: { PATH: process.env.PATH, XDG_RUNTIME_DIR: runtime },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      // Recorded before any output arrives, so `afterAll` also ends an app whose start failed.
      apps.push(app);
      let out = '';
      app.stdout!.on('data', (b: Buffer) => {
        out += b.toString();
        // Output may come in pieces, so parsing waits for a full first line. The app keeps running
        // afterwards to answer requests.
        if (out.includes('\n')) resolve(JSON.parse(out.split('\n')[0]!));
      });
      app.once('exit', (code) => (out.includes('\n') ? undefined : reject(new Error(`exited ${code}`))));
    });

  // The command gets no `XDG_RUNTIME_DIR`, so it has to reach the spool without that hint. Both
  // output streams are joined, so an error message shows up in the failed comparison.
  const transcribeAs = (user: { uid: number; gid: number }, command: string, file: string) =>
    new Promise<{ code: number | null; out: string }>((resolve) => {
      const run = spawn(command, [file], { uid: user.uid, gid: user.gid, env: { PATH: process.env.PATH } });
      let out = '';
      run.stdout.on('data', (b: Buffer) => (out += b.toString()));
      run.stderr.on('data', (b: Buffer) => (out += b.toString()));
      run.once('exit', (code) => resolve({ code, out }));
    });

  it('each gets a spool of their own, and each one’s tobrin-transcribe reaches that one’s app', async () => {
    const a = account('tobrin-a')!;
    const b = account('tobrin-b')!;
    const clip = path.join(dir, 'clip.wav');
    writeFileSync(clip, 'RIFF');
    chmodSync(clip, 0o644);
    // The first user has a runtime folder; the second one's points at a folder that is not theirs.
    const runA = ownFolder('run-a', a);
    const rootOwned = path.join(dir, 'run-root');
    // Mode 0700 but still owned by root: only the owner is wrong, so the fallback for the second
    // user rests on ownership, not on permission bits.
    mkdirSync(rootOwned, { mode: 0o700 });
    const dataA = ownFolder('data-a', a);
    const dataB = ownFolder('data-b', b);

    const [appA, appB] = await Promise.all([startAs(a, dataA, runA), startAs(b, dataB, rootOwned)]);
    expect(appA.error ?? appB.error).toBeUndefined();
    expect(path.dirname(appA.spool!)).toBe(runA);
    expect(appB.spool).toBe(path.join(dataB, SPOOL_NAME));
    for (const [spool, user] of [
      [appA.spool!, a],
      [appB.spool!, b],
    ] as const) {
      // The mask drops the file type bits: a folder's 0o40700 becomes 0o700.
      const st = statSync(spool);
      expect([st.uid, st.mode & 0o777]).toEqual([user.uid, 0o700]);
    }

    const [heardA, heardB] = await Promise.all([
      transcribeAs(a, appA.command!, clip),
      transcribeAs(b, appB.command!, clip),
    ]);
    // Both users send the same clip, so the account name in the reply is what tells which app
    // answered.
    expect(heardA).toEqual({ code: 0, out: `tobrin-a heard ${clip}\n` });
    expect(heardB).toEqual({ code: 0, out: `tobrin-b heard ${clip}\n` });
  });
});
