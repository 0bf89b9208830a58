// The bare peer of the app's terminal path: node:http and ws on loopback, node-pty, and plain
// xterm.js widgets in a page, one per tab, with the app's frame shapes ({t:'event', ch:'pty:data',
// p:{tabId, data}} down, {t:'send', ch:'pty:write', …} up). Output goes out as node-pty gives it,
// with the flow control of xterm.js's own guide: each tab's program is paused while its widget
// is more than HIGH characters behind and resumed below LOW. Every widget parses all of its
// tab's output, shown or not; only the shown one is drawn.
import { mkdirSync, readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { build } from 'esbuild';
import * as nodePty from 'node-pty';
import { WebSocketServer, type WebSocket } from 'ws';

export interface BareTab {
  id: string;
  file: string;
  args: string[];
}

export interface BareOptions {
  tabs: BareTab[];
  /** The tab on screen. */
  shown: string;
  cwd: string;
  env: Record<string, string>;
  /** Where the page is built. */
  dir: string;
  renderer?: 'dom' | 'webgl';
  /** The port to listen on (a page's caches are kept by address); any free one by default. */
  port?: number;
}

export interface BareTerminal {
  url: string;
  /** Characters each tab's program printed. */
  printed: Map<string, number>;
  exited: Map<string, number>;
  /** Resolves once every program has ended. */
  allExited(): Promise<void>;
  stop(): Promise<void>;
}

const HIGH = 512 * 1024;
const LOW = 128 * 1024;

const PAGE = `
import { Terminal } from '@xterm/xterm';
import { FitAddon } from '@xterm/addon-fit';
import { WebglAddon } from '@xterm/addon-webgl';
import '@xterm/xterm/css/xterm.css';
const cfg = JSON.parse(document.getElementById('cfg').textContent);
const terms = new Map();
const ws = new WebSocket('ws://' + location.host + '/ws');
const acks = new Map();
let ackTimer = null;
const ack = (id, n) => {
  acks.set(id, (acks.get(id) || 0) + n);
  ackTimer ??= setTimeout(() => { ackTimer = null; ws.send(JSON.stringify({ t: 'send', ch: 'pty:ack', a: [...acks] })); acks.clear(); }, 0);
};
for (const id of cfg.tabs) {
  const host = document.createElement('div');
  host.className = 'term-host';
  host.dataset.tab = id;
  host.style.cssText = 'position:absolute;inset:0;' + (id === cfg.shown ? '' : 'display:none');
  document.getElementById('pane').appendChild(host);
  const term = new Terminal({ fontFamily: '"JetBrains Mono", ui-monospace, Menlo, monospace', fontSize: 13, lineHeight: 1.15, scrollback: 10000, cursorBlink: true, allowProposedApi: true });
  const fit = new FitAddon();
  term.loadAddon(fit);
  term.open(host);
  if (id === cfg.shown) {
    fit.fit();
    if (cfg.renderer === 'webgl') { try { term.loadAddon(new WebglAddon()); } catch {} }
    term.focus();
  }
  term.onData((data) => ws.send(JSON.stringify({ t: 'send', ch: 'pty:write', a: { tabId: id, data } })));
  term.onResize(({ cols, rows }) => ws.send(JSON.stringify({ t: 'send', ch: 'pty:resize', a: { tabId: id, cols, rows } })));
  terms.set(id, term);
}
ws.onopen = () => { const t = terms.get(cfg.shown); ws.send(JSON.stringify({ t: 'send', ch: 'pty:resize', a: { tabId: cfg.shown, cols: t.cols, rows: t.rows } })); ws.send(JSON.stringify({ t: 'send', ch: 'bare:ready' })); };
ws.onmessage = (m) => {
  const f = JSON.parse(m.data);
  if (f.t !== 'event' || f.ch !== 'pty:data') return;
  const term = terms.get(f.p.tabId);
  if (!term) return;
  const n = f.p.data.length;
  term.write(f.p.data, () => {
    ack(f.p.tabId, n);
    // The shown tab's first output drawn: the frame after the one that painted it.
    if (f.p.tabId === cfg.shown && !performance.getEntriesByName('bare:first-output').length) {
      performance.mark('bare:first-output');
      requestAnimationFrame(() => requestAnimationFrame(() => performance.mark('bare:first-output-painted')));
    }
  });
};
`;

/** Builds the bare page into `dir` (page.js, page.css); `minify` as a shipped page would be. */
export async function buildBarePage(dir: string, minify = false): Promise<void> {
  mkdirSync(dir, { recursive: true });
  await build({
    minify,
    stdin: { contents: PAGE, resolveDir: resolve(process.cwd()), loader: 'js' },
    bundle: true,
    format: 'iife',
    outfile: join(dir, 'page.js'),
    loader: { '.css': 'css' },
    logLevel: 'silent',
  });
}

export async function startBare(o: BareOptions): Promise<BareTerminal> {
  await buildBarePage(o.dir);
  const html = (cfg: unknown) =>
    '<!doctype html><meta charset="utf-8"><title>Bare terminal</title><link rel="stylesheet" href="/page.css">' +
    '<style>html,body{margin:0;height:100%;background:#14131b}#pane{position:absolute;inset:8px}</style>' +
    `<body><div id="pane"></div><script type="application/json" id="cfg">${JSON.stringify(cfg)}</script>` +
    '<script src="/page.js"></script></body>';
  const cfg = { tabs: o.tabs.map((t) => t.id), shown: o.shown, renderer: o.renderer ?? 'dom' };
  const server = http.createServer((req, res) => {
    const file = req.url === '/page.js' ? 'page.js' : req.url === '/page.css' ? 'page.css' : null;
    if (!file) {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(html(cfg));
      return;
    }
    res.writeHead(200, { 'content-type': file.endsWith('.js') ? 'text/javascript' : 'text/css' });
    res.end(readFileSync(join(o.dir, file)));
  });
  const wss = new WebSocketServer({ server, path: '/ws', perMessageDeflate: false });
  wss.on('error', () => {});
  await new Promise<void>((r) => server.listen(o.port ?? 0, '127.0.0.1', () => r()));
  const port = (server.address() as AddressInfo).port;
  const printed = new Map<string, number>();
  const exited = new Map<string, number>();
  const ptys = new Map<string, nodePty.IPty>();
  const behind = new Map<string, number>();
  const paused = new Set<string>();
  let exitAll!: () => void;
  const all = new Promise<void>((r) => (exitAll = r));
  let ws: WebSocket | null = null;

  wss.on('connection', (sock) => {
    ws = sock;
    // A page that goes while its tabs still print is no failure of the benchmark.
    sock.on('error', () => {});
    sock.on('message', (raw) => {
      let f: { ch?: string; a?: any };
      try {
        f = JSON.parse(String(raw));
      } catch {
        return;
      }
      if (f.ch === 'bare:ready' && ptys.size === 0) for (const t of o.tabs) spawnTab(t);
      if (f.ch === 'pty:write') ptys.get(f.a.tabId)?.write(f.a.data);
      if (f.ch === 'pty:resize') ptys.get(f.a.tabId)?.resize(f.a.cols, f.a.rows);
      if (f.ch === 'pty:ack')
        for (const [id, n] of f.a as Array<[string, number]>) {
          const left = (behind.get(id) ?? 0) - n;
          behind.set(id, left);
          if (paused.has(id) && left < LOW) {
            paused.delete(id);
            ptys.get(id)?.resume();
          }
        }
    });
  });

  function spawnTab(t: BareTab): void {
    const p = nodePty.spawn(t.file, t.args, { name: 'xterm-256color', cols: 100, rows: 30, cwd: o.cwd, env: o.env });
    ptys.set(t.id, p);
    printed.set(t.id, 0);
    p.onData((data) => {
      printed.set(t.id, printed.get(t.id)! + data.length);
      if (ws?.readyState === 1) ws.send(JSON.stringify({ t: 'event', ch: 'pty:data', p: { tabId: t.id, data } }));
      const n = (behind.get(t.id) ?? 0) + data.length;
      behind.set(t.id, n);
      if (n > HIGH && !paused.has(t.id)) {
        paused.add(t.id);
        p.pause();
      }
    });
    p.onExit(({ exitCode }) => {
      exited.set(t.id, exitCode);
      if (exited.size === o.tabs.length) exitAll();
    });
  }

  return {
    url: `http://127.0.0.1:${port}/`,
    printed,
    exited,
    allExited: () => all,
    async stop() {
      for (const p of ptys.values()) {
        try {
          p.kill();
        } catch {
          /* gone */
        }
      }
      for (const c of wss.clients) c.terminate();
      wss.close();
      await new Promise<void>((r) => server.close(() => r()));
    },
  };
}
