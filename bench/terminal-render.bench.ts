// Terminal output throughput in the real window: the app's terminal engine (its widget setup,
// its pacing by credit, its own renderer choice, the input, activity and link modules plugged
// in) in a page of its own, against a bare xterm.js page with the same look and the same
// renderer. Each page has a Chromium app window under Xvfb, started with the app's switches, the
// two side by side and kept open for all rounds, the way a user's window lives on. Both are fed
// the same output (mixed coloured text as agents print it: 16-colour, 256-colour and true-colour
// spans, bold, dim and reverse, wide characters, box rules and cursor moves) in the main
// process's chunk size, paced as the main process paces the shown tab, and timed from a reset
// terminal until the last chunk is parsed and drawn (the frame after the widget's first draw of
// the end marker's row once the last character was parsed, so that a draw held back counts). Rounds alternate app and bare (and which of
// them goes first); the first run of each is not counted. The DOM renderer is the one the real
// window gets on this machine; the WebGL renderer is measured with software WebGL given to both
// windows. Every run is checked: the widget was handed exactly the output and credited all of
// it, its whole buffer's digest equals @xterm/headless's for the same output, and the end marker
// is at the cursor (and drawn, where the renderer's rows can be read). Beside it, @xterm/headless
// parsing the same chunks in this process.
import { createServer } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'esbuild';
import pkg from '@xterm/headless';
import { Unicode11Addon } from '@xterm/addon-unicode11';
import { canRunJourneys } from '../e2e/helpers/journey';
import { FLUSH_BYTES } from '../src/main/agents/pty-manager';
import { DEFAULT_SETTINGS } from '../src/shared/state';
import { profilePage } from './lib/flood';
import { bufferDigest, hash53, type BufferDigest } from './lib/render-check';
import type { PaceResult } from './lib/render-pace';
import { median, ratioRow, report, round, spread, type BenchRow } from './lib/stats';
import { focusWindow, startPeerWindow, startXvfb, until, type Display } from './lib/window';
import { seededRandom } from '../test/helpers/seeded-random';

const { Terminal } = pkg;

const PAYLOAD_MB = Number(process.env.TOBRIN_BENCH_MB || 12);
const ROUNDS = Number(process.env.TOBRIN_BENCH_ROUNDS || 20);
const WARM_MB = 1;
const PROFILE = !!process.env.TOBRIN_BENCH_PROFILE_PAGE;
const DEBUG = !!process.env.TOBRIN_BENCH_DEBUG;
const ALL_RENDERERS = ['dom', 'webgl'] as const;
type Renderer = (typeof ALL_RENDERERS)[number];
// TOBRIN_BENCH_RENDERERS=dom (or webgl) measures only that one.
const RENDERERS = ALL_RENDERERS.filter((r) => (process.env.TOBRIN_BENCH_RENDERERS || 'dom,webgl').includes(r));
/** Software WebGL for both windows; without it the window has none on this machine. */
const WEBGL_SWITCHES = ['--enable-unsafe-swiftshader', '--use-angle=swiftshader', '--ignore-gpu-blocklist'];
/** Rows the cursor-move lines reach; kept within any pane the pages get. */
const MOVE_ROWS = 20;
const LINE_COLS = 110;
/** Where the bare window stands, right of the app's (both are 1280 wide). */
const WINDOW_GAP = 1300;

// ---- the output -------------------------------------------------------------------------------

const WORDS =
  'const let return function import export await async value error result file path test build run the of and to in'.split(
    ' ',
  );
const WIDE = ['你好', '世界', '修复', '文件', '测试', 'テスト', '한국어', '😀', '🚀', '✅'];

function makeLine(r: () => number, n: number): string {
  const pick = <T>(list: readonly T[]) => list[Math.floor(r() * list.length)]!;
  const kind = r();
  if (kind < 0.05) return `\x1b[2m${'─'.repeat(LINE_COLS)}\x1b[0m`;
  if (kind < 0.1)
    return `\x1b[${1 + Math.floor(r() * MOVE_ROWS)};1H\x1b[2K\x1b[7m ${pick(WORDS)} \x1b[27m ${pick(WORDS)} ${n}`;
  const parts: string[] = [String(n)];
  let width = 0;
  while (width < LINE_COLS - 20) {
    const w = r() < 0.08 ? pick(WIDE) : pick(WORDS);
    const style = r();
    let text: string;
    if (style < 0.25) text = `\x1b[3${Math.floor(r() * 8)}m${w}\x1b[39m`;
    else if (style < 0.4) text = `\x1b[38;5;${Math.floor(r() * 256)}m${w}\x1b[39m`;
    else if (style < 0.55)
      text = `\x1b[38;2;${Math.floor(r() * 256)};${Math.floor(r() * 256)};${Math.floor(r() * 256)}m${w}\x1b[39m`;
    else if (style < 0.62) text = `\x1b[1m${w}\x1b[22m`;
    else if (style < 0.68) text = `\x1b[2m${w}\x1b[22m`;
    else if (style < 0.72) text = `\x1b[48;5;${Math.floor(r() * 256)}m${w}\x1b[49m`;
    else text = w;
    parts.push(text);
    width += w.length * 2 + 1;
  }
  return parts.join(' ');
}

interface Output {
  chunks: string[];
  bytes: number;
  marker: string;
  /** Of all the chunks together. */
  hash: string;
}

/** Numbered lines cut into chunks of the main process's batch size, ending in a marker line. */
function makeOutput(megabytes: number, seed: number): Output {
  const r = seededRandom(seed);
  const lines: string[] = [];
  let bytes = 0;
  for (let n = 0; bytes < megabytes * 1e6; n++) {
    const line = `${makeLine(r, n)}\r\n`;
    lines.push(line);
    bytes += Buffer.byteLength(line);
  }
  const text = lines.join('');
  const marker = `END ${lines.length} lines ${hash53(text)}`;
  const all = `${text}\x1b[0m\r\n\x1b[2K${marker}\r\n`;
  const chunks: string[] = [];
  // Cut on character boundaries the way a batch of reads may fall, never inside a surrogate pair.
  for (let at = 0; at < all.length;) {
    let end = Math.min(all.length, at + FLUSH_BYTES);
    if (end < all.length && /[\ud800-\udbff]/.test(all[end - 1]!)) end++;
    chunks.push(all.slice(at, end));
    at = end;
  }
  return { chunks, bytes: Buffer.byteLength(all), marker, hash: hash53(all) };
}

// ---- @xterm/headless: the reference buffer and the parse rate beside it ------------------------

function headless(cols: number, rows: number) {
  const term = new Terminal({ cols, rows, scrollback: DEFAULT_SETTINGS.scrollback, allowProposedApi: true });
  term.loadAddon(new Unicode11Addon());
  term.unicode.activeVersion = '11';
  const write = (chunks: readonly string[]) =>
    new Promise<number>((done) => {
      const t0 = performance.now();
      chunks.forEach((c, i) => term.write(c, i === chunks.length - 1 ? () => done(performance.now() - t0) : undefined));
    });
  return { term, write };
}

async function headlessMs(chunks: readonly string[]): Promise<number> {
  const h = headless(120, 40);
  const ms = await h.write(chunks);
  h.term.dispose();
  return ms;
}

const references = new Map<string, BufferDigest>();
/** The buffer a terminal of this size holds after the warm-up, a full reset and the output. */
async function reference(cols: number, rows: number, warm: Output, out: Output): Promise<BufferDigest> {
  const key = `${cols}x${rows}`;
  let d = references.get(key);
  if (!d) {
    const h = headless(cols, rows);
    await h.write([...warm.chunks, '\x1bc', ...out.chunks]);
    d = bufferDigest(h.term.buffer.active);
    h.term.dispose();
    references.set(key, d);
  }
  return d;
}

// ---- the pages --------------------------------------------------------------------------------

async function buildPages(dir: string): Promise<void> {
  await build({
    absWorkingDir: resolve(process.cwd()),
    entryPoints: { app: 'bench/lib/render-page-app.ts', bare: 'bench/lib/render-page-bare.ts' },
    outdir: dir,
    bundle: true,
    minify: !PROFILE,
    format: 'iife',
    target: 'chrome120',
    platform: 'browser',
    loader: { '.css': 'css' },
    logLevel: 'warning',
  });
}

async function servePages(dir: string, warm: Output, out: Output) {
  const html = (side: string) =>
    `<!doctype html><meta charset="utf-8"><title>Render ${side}</title><link rel="stylesheet" href="/${side}.css">` +
    '<style>html,body{margin:0;height:100%;background:#14131b}#pane{position:absolute;inset:8px}</style>' +
    `<body><div id="pane"></div><script src="/${side}.js"></script></body>`;
  const files: Record<string, [string, () => Buffer | string]> = {
    '/app.js': ['text/javascript', () => readFileSync(join(dir, 'app.js'))],
    '/app.css': ['text/css', () => readFileSync(join(dir, 'app.css'))],
    '/bare.js': ['text/javascript', () => readFileSync(join(dir, 'bare.js'))],
    '/bare.css': ['text/css', () => readFileSync(join(dir, 'bare.css'))],
    '/warm.json': ['application/json', () => JSON.stringify([...warm.chunks, '\x1bc'])],
    '/output.json': ['application/json', () => JSON.stringify(out.chunks)],
  };
  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0]!;
    const side = /^\/(app|bare)$/.exec(path)?.[1];
    if (side) return void res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(html(side));
    const f = files[path];
    if (!f) return void res.writeHead(404).end();
    res.writeHead(200, { 'content-type': `${f[0]}; charset=utf-8` }).end(f[1]());
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

interface RunResult {
  mbps: number;
  ok: boolean;
  why: string;
}

interface SideWindow {
  renderer: string;
  /** The widget's columns and rows. */
  size: string;
  /** Resets the terminal, then times the output. */
  run(): Promise<RunResult>;
  stop(): Promise<void>;
}

/** One side's page in its own window, set up and warmed, placed beside the other side's. */
async function openSide(
  display: Display,
  base: string,
  side: 'app' | 'bare',
  renderer: Renderer,
  warm: Output,
  out: Output,
): Promise<SideWindow> {
  const place = `--window-position=${side === 'app' ? 0 : WINDOW_GAP},0`;
  const w = await startPeerWindow(`${base}/${side}`, display, [place, ...(renderer === 'webgl' ? WEBGL_SWITCHES : [])]);
  const page = w.page;
  try {
    await until('the page', () => page.evaluate(() => !!(window as any).__render), 30_000);
    const got = (await page.evaluate((r) => (window as any).__render.setup(r), renderer)) as {
      renderer: string;
      cols: number;
      rows: number;
    };
    // The output stays in the page's memory; only the figures cross the debugging pipe.
    await page.evaluate(async () => {
      const w = window as any;
      w.__warm = await (await fetch('/warm.json')).json();
      w.__output = await (await fetch('/output.json')).json();
    });
    await page.evaluate(() => (window as any).__render.run((window as any).__warm));
    const ref = await reference(got.cols, got.rows, warm, out);
    const chars = out.chunks.reduce((n, c) => n + c.length, 0);
    const measured = () => page.evaluate(() => (window as any).__render.run((window as any).__output));
    const run = async (): Promise<RunResult> => {
      focusWindow(display, `Render ${side}`);
      await page.evaluate(() => (window as any).__render.run(['\x1bc']));
      let res: PaceResult;
      if (PROFILE) {
        // TOBRIN_BENCH_PROFILE_PAGE=1 prints where each page spends the measured run (names unminified).
        let timed!: PaceResult;
        const cdp = await page.context().newCDPSession(page);
        const top = await profilePage(cdp, async () => (timed = (await measured()) as PaceResult));
        for (const l of top.slice(0, 12)) console.log(`${side} ${renderer} ${l}`);
        await cdp.detach();
        res = timed;
      } else if (DEBUG) {
        // TOBRIN_BENCH_DEBUG=1 prints the page's main-thread time of each run, by kind of work.
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Performance.enable');
        const metrics = async () =>
          Object.fromEntries(
            (
              (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> }
            ).metrics.map((m) => [m.name, m.value]),
          );
        const before = await metrics();
        res = (await measured()) as PaceResult;
        const after = await metrics();
        const d = (k: string) => ((after[k] ?? 0) - (before[k] ?? 0)) * (k.endsWith('Duration') ? 1000 : 1);
        console.log(
          `${side} ${renderer}: ${res.ms.toFixed(0)} ms, ${res.draws} draws; main thread: task ${d('TaskDuration').toFixed(0)} ms, script ${d('ScriptDuration').toFixed(0)}, layout ${d('LayoutDuration').toFixed(0)} (${d('LayoutCount')}), style ${d('RecalcStyleDuration').toFixed(0)} (${d('RecalcStyleCount')})`,
        );
        await cdp.detach();
      } else res = (await measured()) as PaceResult;
      const written = (await page.evaluate(() => (window as any).__render.written())) as {
        chars: number;
        hash: string;
      };
      const digest = (await page.evaluate(() => (window as any).__render.digest())) as BufferDigest;
      const problems: string[] = [];
      if (res.credited !== chars) problems.push(`took in ${res.credited} of ${chars} characters`);
      if (written.chars !== chars || written.hash !== out.hash)
        problems.push(`the widget was handed ${written.chars} characters, not the output's ${chars}`);
      if (digest.hash !== ref.hash)
        problems.push(`buffer differs from @xterm/headless's (${digest.rows}/${ref.rows} rows)`);
      if (digest.aboveCursor !== out.marker)
        problems.push(`row above the cursor: ${JSON.stringify(digest.aboveCursor.slice(0, 60))}`);
      // The DOM renderer's rows can be read back: the marker must be drawn, not only parsed.
      if (
        got.renderer === 'dom' &&
        !(await page.evaluate(() => (window as any).__render.shownText())).includes(out.marker)
      )
        problems.push('end marker not drawn');
      if (got.renderer !== renderer) problems.push(`${side} got the ${got.renderer} renderer`);
      return { mbps: out.bytes / 1e6 / (res.ms / 1000), ok: problems.length === 0, why: problems.join('; ') };
    };
    return { renderer: got.renderer, size: `${got.cols}x${got.rows}`, run, stop: () => w.stop() };
  } catch (e) {
    await w.stop();
    throw e;
  }
}

// ---- run --------------------------------------------------------------------------------------

const warm = makeOutput(WARM_MB, 7);
const out = makeOutput(PAYLOAD_MB, 20261230);
const mb = out.bytes / 1e6;
console.log(`output ${mb.toFixed(1)} MB in ${out.chunks.length} chunks of up to ${FLUSH_BYTES} characters`);

await headlessMs(warm.chunks);
const headlessRates: number[] = [];
const rates: Record<Renderer, { app: number[]; bare: number[]; faults: string[] }> = {
  dom: { app: [], bare: [], faults: [] },
  webgl: { app: [], bare: [], faults: [] },
};

// Wide enough for the two windows side by side, so that neither covers the other.
const display = canRunJourneys() ? await startXvfb(2 * WINDOW_GAP, 900) : null;
const work = mkdtempSync(join(tmpdir(), 'tobrin-bench-render-'));
try {
  if (display) {
    await buildPages(work);
    const server = await servePages(work, warm, out);
    try {
      for (const renderer of RENDERERS) {
        const sides = {
          app: await openSide(display, server.url, 'app', renderer, warm, out),
          bare: await openSide(display, server.url, 'bare', renderer, warm, out),
        };
        try {
          console.log(
            `${renderer}: app ${sides.app.renderer} ${sides.app.size}, bare ${sides.bare.renderer} ${sides.bare.size}`,
          );
          // The first full run of each pays for cold caches and code not yet optimised: not counted.
          await sides.app.run();
          await sides.bare.run();
          for (let r = 0; r < ROUNDS; r++) {
            const line: string[] = [];
            // Alternating which side goes first keeps a drift of the machine's load off either.
            for (const side of r % 2 ? (['bare', 'app'] as const) : (['app', 'bare'] as const)) {
              const res = await sides[side].run();
              rates[renderer][side].push(res.ok ? res.mbps : NaN);
              if (!res.ok) rates[renderer].faults.push(`${side}: ${res.why}`);
              line.push(`${side} ${res.mbps.toFixed(1)} MB/s${res.ok ? '' : ` (FAULT: ${res.why})`}`);
            }
            headlessRates.push(mb / ((await headlessMs(out.chunks)) / 1000));
            console.log(
              `${renderer} round ${r + 1}: ${line.join(', ')}, @xterm/headless ${headlessRates.at(-1)!.toFixed(1)} MB/s`,
            );
          }
        } finally {
          await sides.app.stop();
          await sides.bare.stop();
        }
      }
    } finally {
      await server.close();
    }
  } else {
    for (let r = 0; r < ROUNDS; r++) headlessRates.push(mb / ((await headlessMs(out.chunks)) / 1000));
  }
} finally {
  await display?.stop();
  rmSync(work, { recursive: true, force: true });
}

const rows: BenchRow[] = [];
for (const renderer of RENDERERS) {
  const r = rates[renderer];
  if (!r.app.length) continue;
  rows.push(
    ratioRow(
      `terminal-render: app engine / bare xterm.js, ${renderer === 'dom' ? 'DOM' : 'WebGL'} renderer`,
      r.app,
      r.bare,
      { op: '>=', value: 1.0 },
      'MB/s',
      `app ${spread(r.app, 1)}, bare ${spread(r.bare, 1)} MB/s over ${ROUNDS} rounds; ` +
        (r.faults.length
          ? `FAULT: ${[...new Set(r.faults)].join(' | ')}`
          : 'every run checked: characters handed and taken in, buffer = @xterm/headless, marker'),
    ),
  );
}
rows.push({
  figure: 'terminal-render: @xterm/headless parse in Node (beside it)',
  app: round(median(headlessRates)),
  unit: 'MB/s',
  ratio: round(median(headlessRates)),
  spread: spread(headlessRates),
  goal: 'beside it',
  met: null,
  ...(display ? {} : { note: 'no Xvfb, Chromium or xdotool here: the windows were not measured' }),
});
report('terminal-render', rows, { megabytes: round(mb, 1), rounds: ROUNDS });
