// A long recording transcribed for an agent: `tobrin-transcribe` on a 250 MB WAV file (about 45
// minutes of 48 kHz mono speech-like sound) in the real app with its window under Xvfb. Voice is
// installed with the test stand-in of the speech library (no real model can be had here), so the
// figures are the app's own: reading the file over the bridge, decoding and handing the audio to
// the transcriber. Measured from /proc every 100 ms while the job runs: the main process's
// resident memory above its idle size (goal: within 300 MB) and the page's renderer at its peak
// (goal: within 600 MB). Each row's ratio is the figure over its bound.
import { execFile } from 'node:child_process';
import { closeSync, copyFileSync, mkdirSync, openSync, writeFileSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { canRunJourneys } from '../../e2e/helpers/journey';
import { engineName } from '../../src/main/voice/paths';
import { VOICE_LIB_FILE, VOICE_MODELS } from '../../src/shared/voice';
import { report, round, type BenchRow } from '../lib/stats';
import { newUser, rssKb, sleep, startAppWindow, startXvfb, until, writeState, type User } from '../lib/window';
import { execFileSync } from 'node:child_process';

const FILE_MB = Number(process.env.TOBRIN_BENCH_VOICE_MB || 250);
const MAIN_GOAL_MB = 300;
const PAGE_GOAL_MB = 600;
const ANSWER = 'long file transcribed';
const STANDIN = join(process.cwd(), 'test', 'fixtures', 'voice', 'standin-asr', 'package', 'transformers.standin.js');

/** Voice as installed, with the stand-in library and the "small" model's configuration only. */
function installStandin(user: User): void {
  const engine = join(user.userData, 'voice', engineName());
  mkdirSync(join(engine, 'lib'), { recursive: true });
  copyFileSync(STANDIN, join(engine, 'lib', VOICE_LIB_FILE));
  writeFileSync(join(engine, '.ok'), new Date().toISOString());
  const model = join(user.userData, 'voice', 'models', ...VOICE_MODELS.small.repo.split('/'));
  mkdirSync(model, { recursive: true });
  writeFileSync(join(model, 'config.json'), JSON.stringify({ standin: { text: ANSWER } }));
  writeFileSync(join(model, '.ok'), 'c'.repeat(40));
}

/** A 16-bit mono 48 kHz WAV of `mb` megabytes: a tone that rises and falls like a voice. */
function longWav(file: string, mb: number): void {
  const rate = 48_000;
  const dataBytes = Math.floor((mb * 1_000_000 - 44) / 2) * 2;
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + dataBytes, 4);
  head.write('WAVEfmt ', 8);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(dataBytes, 40);
  const fd = openSync(file, 'w');
  writeSync(fd, head);
  const block = Buffer.alloc(rate * 2);
  for (let written = 0, n = 0; written < dataBytes; n++) {
    for (let i = 0; i < rate; i++) {
      const t = (n * rate + i) / rate;
      const v = Math.sin(2 * Math.PI * 220 * t) * (0.3 + 0.25 * Math.sin(2 * Math.PI * 0.7 * t));
      block.writeInt16LE(Math.round(v * 32767), i * 2);
    }
    const take = Math.min(block.length, dataBytes - written);
    writeSync(fd, block, 0, take);
    written += take;
  }
  closeSync(fd);
}

/** The page's renderer processes among the main process's descendants. */
function renderers(mainPid: number): number[] {
  const out = execFileSync('ps', ['-eo', 'pid=,ppid=,args='], { encoding: 'utf8' });
  const rows = out
    .split('\n')
    .map((l) => /^\s*(\d+)\s+(\d+)\s+(.*)$/.exec(l))
    .filter((m): m is RegExpExecArray => !!m)
    .map((m) => ({ pid: Number(m[1]), ppid: Number(m[2]), args: m[3]! }));
  const mine = new Set([mainPid]);
  for (let grew = true; grew;) {
    grew = false;
    for (const r of rows) if (mine.has(r.ppid) && !mine.has(r.pid)) grew = !!mine.add(r.pid);
  }
  return rows
    .filter((r) => mine.has(r.pid) && r.args.includes('--type=renderer') && !r.args.includes('--extension-process'))
    .map((r) => r.pid);
}

const mb = (kb: number) => kb / 1024;

/** A figure in megabytes against its bound: the ratio is the figure over the bound. */
function withinRow(figure: string, value: number, bound: number, note?: string): BenchRow {
  const row: BenchRow = {
    figure,
    app: round(value, 0),
    unit: ' MB',
    ratio: round(value / bound, 3),
    goal: `<= 1 (${bound} MB)`,
    met: value <= bound,
  };
  if (note) row.note = note;
  return row;
}

if (!canRunJourneys()) {
  console.log(JSON.stringify({ name: 'voice-long-file', skipped: 'needs Xvfb, xdotool and Chromium' }));
} else {
  const display = await startXvfb();
  const user = newUser();
  const dir = user.folder('bench');
  const tmp = user.folder('.tmp');
  const wav = join(dir, 'long.wav');
  longWav(wav, FILE_MB);
  writeState(user, [{ id: 'p', name: 'bench', path: dir, tabs: [{ id: 't', kind: 'shell' }] }], 't');
  installStandin(user);
  const w = await startAppWindow(user, display, { TMPDIR: tmp });
  try {
    const mainPid = w.session.app.proc.pid!;
    await until('the voice button', () => w.page.locator('.voice-button').first().isVisible(), 60_000);
    await sleep(3000);
    const idleMain = rssKb(mainPid);
    const idlePage = Math.max(0, ...renderers(mainPid).map(rssKb));
    let peakMain = idleMain;
    let peakPage = idlePage;
    const started = Date.now();
    const job = new Promise<{ code: number; out: string; err: string }>((resolve) =>
      execFile(
        join(user.userData, 'bin', 'tobrin-transcribe'),
        [wav],
        { timeout: 10 * 60_000, env: { ...process.env, TMPDIR: tmp } },
        (error, out, err) => resolve({ code: error ? Number((error as { code?: number }).code ?? 1) : 0, out, err }),
      ),
    );
    let done = false;
    void job.then(() => (done = true));
    while (!done) {
      peakMain = Math.max(peakMain, rssKb(mainPid));
      peakPage = Math.max(peakPage, ...renderers(mainPid).map(rssKb));
      await sleep(100);
    }
    const r = await job;
    const seconds = (Date.now() - started) / 1000;
    if (r.code !== 0 || !r.out.includes(ANSWER)) throw new Error(`the job failed (${r.code}): ${r.err || r.out}`);
    const above = mb(peakMain - idleMain);
    const page = mb(peakPage);
    console.log(`${FILE_MB} MB WAV transcribed in ${seconds.toFixed(1)} s`);
    console.log(
      `main process: idle ${mb(idleMain).toFixed(0)} MB, peak ${mb(peakMain).toFixed(0)} MB (+${above.toFixed(0)} MB)`,
    );
    console.log(`page: idle ${mb(idlePage).toFixed(0)} MB, peak ${page.toFixed(0)} MB`);
    const rows: BenchRow[] = [
      // A WAV is read and decoded a minute at a time; other formats are still decoded whole.
      withinRow(`main process above idle, ${FILE_MB} MB WAV file`, above, MAIN_GOAL_MB),
      withinRow(`page at its peak, ${FILE_MB} MB WAV file`, page, PAGE_GOAL_MB, `idle ${round(mb(idlePage), 0)} MB`),
    ];
    report('voice-long-file', rows, { seconds: round(seconds, 1) });
  } finally {
    await w.stop();
    await user.cleanup();
    await display.stop();
  }
}
