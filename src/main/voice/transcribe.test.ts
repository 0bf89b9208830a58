import { execFile } from 'node:child_process';
import {
  chownSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  truncateSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TranscribeJob } from '../../shared/voice';
import { MARKER, MARKER_TEXT, installCommand, skillMarkdown, syncSkill } from './command';
import { HEARTBEAT, TranscribeSpool } from './spool';
import { MemoryIpc } from '../lib/ipc';
import {
  NO_WINDOW_TEXT,
  TRANSCRIBE_MAX,
  TranscribeJobs,
  checkFile,
  registerTranscribeHandlers,
} from './transcribe-jobs';

let dir = '';
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'tobrin-transcribe-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

function run(cmd: string, args: string[], cwd: string): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(cmd, args, { cwd, timeout: 60_000, encoding: 'utf8' }, (err, stdout, stderr) => {
      const code = err ? (typeof err.code === 'number' ? err.code : -1) : 0;
      resolve({ code, stdout, stderr });
    });
  });
}

/** The app's side on a private spool, with a window that answers through `answer`. */
function app(answer: (job: TranscribeJob, bytes: Buffer | null) => void) {
  const sent: TranscribeJob[] = [];
  const busy: boolean[] = [];
  const jobs: TranscribeJobs = new TranscribeJobs({
    send: (job) => {
      sent.push(job);
      void jobs.file(job.id).then((bytes) => answer(job, bytes));
      return true;
    },
    ready: () => true,
    busy: (on) => void busy.push(on),
  });
  const spool = new TranscribeSpool(path.join(dir, 'spool'), (file, lang) => jobs.run(file, lang));
  spool.start();
  const command = installCommand(path.join(dir, 'bin'), spool.folder, 'linux');
  return { jobs, spool, command, sent, busy };
}

describe.skipIf(process.platform === 'win32')('the tobrin-transcribe command through the spool', () => {
  it('answers each case with its text and exit code', async () => {
    const work = path.join(dir, 'work');
    mkdirSync(work);
    writeFileSync(path.join(work, 'a.wav'), 'RIFF-a');
    const big = path.join(work, 'big.wav');
    writeFileSync(big, '');
    truncateSync(big, TRANSCRIBE_MAX + 1);
    const got: string[] = [];
    const a = app((job, bytes) => {
      got.push(bytes?.toString() ?? 'null');
      a.jobs.finish(job.id, { status: 200, text: `text of ${bytes?.toString()} in ${job.lang}` });
    });
    try {
      const cases: Array<[string[], number, RegExp]> = [
        [['a.wav', '--lang', 'de'], 0, /^text of RIFF-a in de\n$/],
        [['a.wav', '--lang', 'xx'], 0, /^text of RIFF-a in null\n$/],
        [[work], 2, /file not found: /],
        [[big], 1, /tobrin-transcribe: file is larger than 300 MB/],
        [[], 2, /Usage: tobrin-transcribe <audio-or-video-file>/],
      ];
      for (const [args, code, text] of cases) {
        const r = await run(a.command, args, work);
        expect(r.code, args.join(' ')).toBe(code);
        expect(code === 0 || args.length === 0 ? r.stdout : r.stderr, args.join(' ')).toMatch(text);
      }
      expect(got).toEqual(['RIFF-a', 'RIFF-a']);
      // Neither refusal reached the window nor changed its throttling.
      expect(a.sent).toHaveLength(2);
      expect(a.busy).toEqual([true, false, true, false]);
    } finally {
      a.spool.stop();
    }
  });

  it('says the window is not open, and exits 3 when the app stops while it waits', async () => {
    writeFileSync(path.join(dir, 'a.wav'), 'x');
    let window = false;
    const jobs = new TranscribeJobs({ send: () => window, ready: () => true, busy: () => {} });
    const spool = new TranscribeSpool(path.join(dir, 'spool'), (f, l) => jobs.run(f, l));
    spool.start();
    const command = installCommand(path.join(dir, 'bin'), spool.folder, 'linux');
    try {
      const r = await run(command, ['a.wav'], dir);
      expect([r.code, r.stderr.trim()]).toEqual([1, `tobrin-transcribe: ${NO_WINDOW_TEXT}`]);

      window = true; // reached, and never answered
      const waiting = run(command, ['a.wav'], dir);
      await vi.waitFor(() => expect(readdirSync(spool.folder).some((n) => n.endsWith('.work'))).toBe(true), {
        timeout: 20_000,
      });
      spool.stop();
      const quit = await waiting;
      expect(quit.code).toBe(3);
      expect(quit.stderr).toContain('Tobrin is not running. Open Tobrin and try again.');
      expect(readdirSync(spool.folder).filter((n) => n.endsWith('.req'))).toEqual([]);
      expect(await run(command, ['a.wav'], dir)).toMatchObject({ code: 3 });
    } finally {
      spool.stop();
    }
  });

  it('answers two requests one after the other, the second sent only when the first has ended', async () => {
    writeFileSync(path.join(dir, 'one.wav'), 'one');
    writeFileSync(path.join(dir, 'two.wav'), 'two');
    const order: string[] = [];
    let release: (() => void) | null = null;
    const a = app((job, bytes) => {
      order.push(`start ${bytes}`);
      const end = () => {
        order.push(`end ${bytes}`);
        a.jobs.finish(job.id, { status: 200, text: String(bytes) });
      };
      // The first answer waits until the second request is in the spool.
      if (order.length === 1) release = end;
      else end();
    });
    try {
      const one = run(a.command, ['one.wav'], dir);
      await vi.waitFor(() => expect(release).not.toBeNull(), { timeout: 20_000 });
      const two = run(a.command, ['two.wav'], dir);
      await vi.waitFor(() => expect(readdirSync(a.spool.folder).filter((n) => n.endsWith('.work'))).toHaveLength(2), {
        timeout: 20_000,
      });
      expect(a.sent).toHaveLength(1);
      release!();
      expect((await one).stdout).toBe('one\n');
      expect((await two).stdout).toBe('two\n');
      expect(order).toEqual(['start one', 'end one', 'start two', 'end two']);
    } finally {
      a.spool.stop();
    }
  });
});

describe('the Windows command', () => {
  it('is a batch file with CR LF line ends naming the spool', () => {
    const file = installCommand(path.join(dir, 'bin'), 'C:\\Temp\\tobrin-transcribe', 'win32');
    expect(path.basename(file)).toBe('tobrin-transcribe.cmd');
    const text = readFileSync(file, 'utf8');
    expect(text.split('\r\n').length).toBe(text.split('\n').length);
    expect(text).toContain('set "SPOOL=C:\\Temp\\tobrin-transcribe"');
    expect(text).toContain('chcp 65001');
  });
});

describe('checkFile and the job table', () => {
  it('refuses bad paths in order and ends a job that never gets an answer', async () => {
    writeFileSync(path.join(dir, 'ok.wav'), 'x');
    expect(await checkFile('rel.wav')).toEqual({ status: 400, text: 'expected an absolute file path' });
    expect(await checkFile(path.join(dir, 'a\0b'))).toMatchObject({ status: 400 });
    expect(await checkFile(path.join(dir, 'none.wav'))).toEqual({
      status: 404,
      text: `file not found: ${path.join(dir, 'none.wav')}`,
    });
    expect(await checkFile(dir)).toEqual({ status: 400, text: `not a file: ${dir}` });
    expect(await checkFile(path.join(dir, 'ok.wav'))).toBeNull();

    const jobs = new TranscribeJobs({ send: () => true, ready: () => true, busy: () => {}, timeoutMs: 50 });
    expect(await jobs.run(path.join(dir, 'ok.wav'), null)).toEqual({
      status: 504,
      text: 'transcription took too long',
    });
    expect(await jobs.file('nope')).toBeNull();
    jobs.finish('nope', { status: 200, text: '' });
  });

  it('gives the window the running job’s file and takes its answer over the channels', async () => {
    const file = path.join(dir, 'a.ogg');
    writeFileSync(file, 'OggS');
    const ipc = new MemoryIpc();
    const sent: TranscribeJob[] = [];
    const jobs = new TranscribeJobs({ send: (j) => (sent.push(j), true), ready: () => true, busy: () => {} });
    registerTranscribeHandlers(ipc, jobs);
    const result = jobs.run(file, 'fr');
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    const { id } = sent[0]!;
    expect(id).toMatch(/^[0-9a-f]{18}$/);
    expect(await ipc.invokeRaw('transcribe:file', { id: 'other' })).toBeNull();
    expect(await ipc.invokeRaw('transcribe:file', 'junk')).toBeNull();
    expect(Buffer.from((await ipc.invoke('transcribe:file', { id }))!, 'base64').toString()).toBe('OggS');
    await ipc.invoke('transcribe:done', { id, ok: false });
    await ipc.invoke('transcribe:done', { id, ok: true, text: 'late' });
    expect(await result).toEqual({ status: 500, text: '' });
    expect(await ipc.invoke('transcribe:file', { id })).toBeNull();
  });
});

describe('the transcription spool folder', () => {
  it('clears old claims and stale files, and refuses a folder that is a link or another user’s', () => {
    const folder = path.join(dir, 'spool');
    mkdirSync(folder, { mode: 0o700 });
    writeFileSync(path.join(folder, 'x.work'), 'p');
    writeFileSync(path.join(folder, 'old.out'), 't');
    const old = new Date(Date.now() - 3 * 3600_000);
    utimesSync(path.join(folder, 'old.out'), old, old);
    writeFileSync(path.join(folder, 'new.out'), 't');
    const spool = new TranscribeSpool(folder, async () => ({ status: 200, text: '' }));
    spool.start();
    expect(readdirSync(folder).sort()).toEqual([HEARTBEAT, 'new.out']);
    expect(readFileSync(path.join(folder, HEARTBEAT), 'utf8')).toBe(String(process.pid));
    spool.stop();
    expect(existsSync(path.join(folder, HEARTBEAT))).toBe(false);

    const real = path.join(dir, 'elsewhere');
    mkdirSync(real, { mode: 0o700 });
    symlinkSync(real, path.join(dir, 'link'));
    expect(() => new TranscribeSpool(path.join(dir, 'link'), async () => ({ status: 200, text: '' })).start()).toThrow(
      'not a folder',
    );
    if (process.getuid?.() === 0) {
      const theirs = path.join(dir, 'theirs');
      mkdirSync(theirs, { mode: 0o700 });
      chownSync(theirs, 4242, 4242);
      expect(() => new TranscribeSpool(theirs, async () => ({ status: 200, text: '' })).start()).toThrow(
        'belongs to another user',
      );
    }
  });
});

describe('the agent skill', () => {
  it('is in both folders only while voice is ready and never touches a folder without our marker', () => {
    const claude = path.join(dir, 'claude', 'skills');
    const agents = path.join(dir, 'agents', 'skills');
    const market = path.join(dir, 'market', 'skills');
    const user = path.join(dir, 'user', 'skills');
    mkdirSync(path.join(market, 'tobrin-transcribe'), { recursive: true });
    writeFileSync(path.join(market, 'tobrin-transcribe', MARKER), '{"repo":"a/b","path":"x","sha":"1"}');
    mkdirSync(path.join(user, 'tobrin-transcribe'), { recursive: true });
    writeFileSync(path.join(user, 'tobrin-transcribe', 'SKILL.md'), 'mine');
    const blocked = path.join(dir, 'a-file');
    writeFileSync(blocked, '');
    const all = [blocked, claude, agents, market, user];

    syncSkill(all, '/bin/tobrin-transcribe', true);
    for (const d of [claude, agents]) {
      expect(readFileSync(path.join(d, 'tobrin-transcribe', 'SKILL.md'), 'utf8')).toBe(
        skillMarkdown('/bin/tobrin-transcribe'),
      );
      expect(readFileSync(path.join(d, 'tobrin-transcribe', MARKER), 'utf8')).toBe(MARKER_TEXT);
    }
    expect(skillMarkdown('/bin/tobrin-transcribe')).toMatch(/^---\nname: tobrin-transcribe\ndescription: .+\n---\n/);
    expect(skillMarkdown('/bin/tobrin-transcribe')).toContain('"/bin/tobrin-transcribe"');
    syncSkill(all, '/other/tobrin-transcribe', true);
    expect(readFileSync(path.join(claude, 'tobrin-transcribe', 'SKILL.md'), 'utf8')).toContain(
      '"/other/tobrin-transcribe"',
    );

    syncSkill(all, '/bin/tobrin-transcribe', false);
    expect(existsSync(path.join(claude, 'tobrin-transcribe'))).toBe(false);
    expect(existsSync(path.join(agents, 'tobrin-transcribe'))).toBe(false);
    expect(readdirSync(path.join(market, 'tobrin-transcribe'))).toEqual([MARKER]);
    expect(readFileSync(path.join(user, 'tobrin-transcribe', 'SKILL.md'), 'utf8')).toBe('mine');
  });
});
