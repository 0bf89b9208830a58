// Terminal output throughput: 50 MB of mixed coloured output (16-colour, 256-colour and
// true-colour text, bold, dim and reverse spans, wide characters, box rules and cursor moves
// as full-screen programs draw them) written in 256 KiB chunks, the size the main process
// batches output in, into a terminal widget shown in headless Chromium (GPU renderer when the
// page gets WebGL, else the DOM renderer), against @xterm/headless parsing the same chunks in
// this process in the same run. Prints MB/s of each, then one JSON line with the ratio.
import { createServer, type Server } from 'node:http';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { chromium } from 'playwright-core';
import pkg from '@xterm/headless';
import { Unicode11Addon } from '@xterm/addon-unicode11';

const { Terminal } = pkg;
const requireHere = createRequire(`${process.cwd()}/package.json`);

const TOTAL_BYTES = Number(process.env.TOBRIN_BENCH_MB ?? 50) * 1_000_000;
const CHUNK_CHARS = 262_144;
const COLS = 120;
const ROWS = 40;
const SCROLLBACK = 10_000;

// ---- the output -------------------------------------------------------------------------------

function rng(seed: number): () => number {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const WORDS =
  'const let return function import export await async value error result file path test build run the of and to in'.split(
    ' ',
  );
const WIDE = ['你好', '世界', '修复', '文件', '测试', 'テスト', '한국어', '😀', '🚀', '✅'];

function makeLine(r: () => number): string {
  const pick = <T>(list: readonly T[]) => list[Math.floor(r() * list.length)];
  const kind = r();
  if (kind < 0.05) return `\x1b[2m${'─'.repeat(COLS)}\x1b[0m`;
  if (kind < 0.1) return `\x1b[${1 + Math.floor(r() * ROWS)};1H\x1b[2K\x1b[7m ${pick(WORDS)} \x1b[27m ${pick(WORDS)}`;
  const parts: string[] = [];
  let width = 0;
  while (width < COLS - 20) {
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

function makeOutput(): { chunks: string[]; bytes: number } {
  const r = rng(20261230);
  const pool = Array.from({ length: 4096 }, () => `${makeLine(r)}\r\n`);
  const chunks: string[] = [];
  let bytes = 0;
  let chunk = '';
  while (bytes < TOTAL_BYTES) {
    const line = pool[Math.floor(r() * pool.length)];
    chunk += line;
    bytes += Buffer.byteLength(line);
    if (chunk.length >= CHUNK_CHARS) {
      chunks.push(chunk);
      chunk = '';
    }
  }
  if (chunk) chunks.push(chunk);
  return { chunks, bytes };
}

// ---- headless parsing (the baseline) ---------------------------------------------------------

async function headlessRun(chunks: readonly string[]): Promise<number> {
  const term = new Terminal({ cols: COLS, rows: ROWS, scrollback: SCROLLBACK, allowProposedApi: true });
  term.loadAddon(new Unicode11Addon());
  term.unicode.activeVersion = '11';
  const t0 = performance.now();
  await new Promise<void>((resolve) => {
    chunks.forEach((c, i) => term.write(c, i === chunks.length - 1 ? resolve : undefined));
  });
  const ms = performance.now() - t0;
  term.dispose();
  return ms;
}

// ---- the page --------------------------------------------------------------------------------

const PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><link rel="stylesheet" href="/xterm.css">
<style>html,body{margin:0;background:#14131b}#t{width:1280px;height:820px}</style></head>
<body><div id="t"></div>
<script src="/xterm.js"></script><script src="/addon-webgl.js"></script><script src="/addon-unicode11.js"></script>
<script>
let chunks = [];
window.setup = () => {
  const term = new Terminal({ cols: ${COLS}, rows: ${ROWS}, scrollback: ${SCROLLBACK}, allowProposedApi: true,
    fontFamily: 'monospace', fontSize: 13, lineHeight: 1.15 });
  term.open(document.getElementById('t'));
  term.loadAddon(new Unicode11Addon.Unicode11Addon());
  term.unicode.activeVersion = '11';
  let renderer = 'dom';
  try { term.loadAddon(new WebglAddon.WebglAddon()); renderer = 'webgl'; } catch (e) {}
  window.term = term;
  return renderer;
};
window.load = async (count) => {
  chunks = [];
  for (let i = 0; i < count; i++) chunks.push(await (await fetch('/chunk/' + i)).text());
  return chunks.length;
};
window.run = () => new Promise((resolve) => {
  const t0 = performance.now();
  chunks.forEach((c, i) => term.write(c, i === chunks.length - 1 ? () => resolve(performance.now() - t0) : undefined));
});
window.reset = () => new Promise((resolve) => term.write('\\x1bc', resolve));
</script></body></html>`;

function serve(chunks: readonly string[]): Promise<{ server: Server; url: string }> {
  const file = (spec: string) => readFileSync(requireHere.resolve(spec));
  const assets: Record<string, [string, Buffer]> = {
    '/xterm.css': ['text/css', file('@xterm/xterm/css/xterm.css')],
    '/xterm.js': ['text/javascript', file('@xterm/xterm/lib/xterm.js')],
    '/addon-webgl.js': ['text/javascript', file('@xterm/addon-webgl/lib/addon-webgl.js')],
    '/addon-unicode11.js': ['text/javascript', file('@xterm/addon-unicode11/lib/addon-unicode11.js')],
  };
  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    if (path === '/') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(PAGE);
      return;
    }
    const m = /^\/chunk\/(\d+)$/.exec(path);
    if (m && chunks[Number(m[1])] !== undefined) {
      res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' }).end(chunks[Number(m[1])]);
      return;
    }
    const asset = assets[path];
    if (asset) res.writeHead(200, { 'content-type': asset[0] }).end(asset[1]);
    else res.writeHead(404).end();
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const addr = server.address();
      resolve({ server, url: `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/` });
    });
  });
}

// ---- run -------------------------------------------------------------------------------------

const { chunks, bytes } = makeOutput();
const warm = chunks.slice(0, 8);
const mb = bytes / 1e6;

await headlessRun(warm);
const headlessMs = await headlessRun(chunks);

const { server, url } = await serve(chunks);
const browser = await chromium.launch({
  executablePath: process.env.TOBRIN_BROWSER || '/usr/bin/chromium',
  args: [
    '--use-angle=swiftshader',
    '--enable-unsafe-swiftshader',
    '--ignore-gpu-blocklist',
    '--disable-background-networking',
  ],
});
let pageMs = 0;
let renderer = 'none';
try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 820 } });
  await page.goto(url);
  renderer = await page.evaluate(() => (window as any).setup());
  await page.evaluate((n) => (window as any).load(n), warm.length);
  await page.evaluate(() => (window as any).run());
  await page.evaluate(() => (window as any).reset());
  await page.evaluate((n) => (window as any).load(n), chunks.length);
  pageMs = await page.evaluate(() => (window as any).run());
} finally {
  await browser.close();
  await new Promise((r) => server.close(r));
}

const pageRate = mb / (pageMs / 1000);
const headlessRate = mb / (headlessMs / 1000);
console.log(`output            ${mb.toFixed(1)} MB in ${chunks.length} chunks of up to ${CHUNK_CHARS} characters`);
console.log(`page (${renderer.padEnd(5)})      ${pageRate.toFixed(1)} MB/s   (${(pageMs / 1000).toFixed(2)} s)`);
console.log(`@xterm/headless   ${headlessRate.toFixed(1)} MB/s   (${(headlessMs / 1000).toFixed(2)} s)`);
console.log(
  JSON.stringify({
    name: 'terminal-render',
    ratio: Number((pageRate / headlessRate).toFixed(3)),
    pageMBps: Number(pageRate.toFixed(1)),
    headlessMBps: Number(headlessRate.toFixed(1)),
    renderer,
    megabytes: Number(mb.toFixed(1)),
  }),
);
