// The loopback server that carries the window: it serves the built page and the window's one
// WebSocket on 127.0.0.1 at an ephemeral port. A browser is pointed at a one-time start address,
// which is traded once for an HttpOnly, SameSite=Strict session cookie; after that every HTTP
// request and the socket upgrade need the cookie, the exact Host 127.0.0.1:<port>, and (socket)
// the page's own Origin. A cookie of 127.0.0.1 also reaches every other port of that host, so the
// socket needs one more key that stays with this origin: the page key, carried in the start
// address's fragment (never sent to any server) and kept by the page in its session storage.
// Nothing else on the machine can reach the main process through it.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { EventEmitter } from 'node:events';
import { createReadStream, promises as fsp } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import { ADDON_PREFIX, BRIDGE_PATH, PAGE_KEY_PARAM, type MainFrame, type PageFrame } from '../../bridge/shell-protocol';
import { Emitter } from '../../shared/emitter';
import { JsonAnswer } from '../lib/json-answer';

export const SESSION_COOKIE = 'tobrin_session';
/**
 * Bytes queued on a page socket above which senders of bulk output hold back. Small, so that an
 * answer or an echo never waits behind much: tab output is paced per tab besides (tab-output.ts).
 */
export const SOCKET_HIGH_WATER = 256 * 1024;
const START_PREFIX = '/start/';
/** Frames are text, also when given as bytes (an answer's ASCII JSON). */
const TEXT = { binary: false };
const CLOSE = Buffer.from('}');
/**
 * Frames posted in one turn of the event loop leave together, in one write, once the turn is
 * over (a burst of small events costs one system call, not one each); past this many bytes held
 * they leave at once, so bulk output goes as before.
 */
const HOLD_BYTES = 16 * 1024;
/** Event channels whose frames are bulk output, held back while the page has not taken in the last. */
const BULK_CHANNELS = new Set(['pty:data']);
/**
 * A page that says it takes messages off the socket as they come (a `recv` frame on opening) is
 * sent a turn's frames as one message, a list, and says when it has received each list. The page
 * takes one message per task, between its terminals' parse steps and its frames, so an answer
 * behind five messages of output waits five of those: bulk output is therefore held here, where
 * answers pass it, while a list of it has not reached the page. At most this many characters of
 * bulk output go in one list.
 */
export const BATCH_CHARS = 256 * 1024;

/** What `tobrin-addon://` paths resolve to; null answers 404 "Not found". */
export type AddonResolver = (
  relPath: string,
) => Promise<{ file: string; contentType: string } | null> | { file: string; contentType: string } | null;

export interface BridgeServerOptions {
  /** The built page (dist/renderer). */
  rootDir: string;
  /** Extra sources the page may connect to or run (the speech engine needs some later). */
  cspExtra?: { connect?: string[]; script?: string[]; worker?: string[] };
  /** Bytes queued on a socket above which `PageLink.post` reports back-pressure. */
  highWaterBytes?: number;
  /** Largest frame the page may send. */
  maxFrameBytes?: number;
}

/** One connected page socket. */
export interface PageLink {
  readonly id: number;
  /** The session (cookie) it was opened with; reloads of one window share it. */
  readonly session: string;
  /** Sends one frame; false when the socket is gone or its queue is above the high-water mark. */
  post(frame: MainFrame): boolean;
  readonly bufferedAmount: number;
  /** Whether bulk output may go now (see `SocketLink.writable`); absent: under the high-water mark. */
  readonly writable?: boolean;
  readonly open: boolean;
  close(code?: number, reason?: string): void;
  onFrame(listener: (frame: PageFrame) => void): void;
  onClose(listener: (code: number) => void): void;
  /** Called once the queue has fallen back under the high-water mark after a post reported false. */
  onDrain(listener: () => void): () => void;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.md': 'text/markdown; charset=utf-8',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function sameDigest(a: string, b: string): boolean {
  return a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));
}

export function parseCookies(header: string | undefined): Map<string, string> {
  const out = new Map<string, string>();
  if (!header) return out;
  for (const part of header.split(';')) {
    const i = part.indexOf('=');
    if (i <= 0) continue;
    const name = part.slice(0, i).trim();
    if (!out.has(name)) out.set(name, part.slice(i + 1).trim());
  }
  return out;
}

/** The answer given to anything without a session: empty, in the window's own background. */
const REFUSED_PAGE =
  '<!doctype html><meta charset="utf-8"><title>Tobrin</title>' +
  '<style>html{background:#fcfbfe}@media (prefers-color-scheme:dark){html{background:#14131b}}</style>';

class SocketLink implements PageLink {
  private readonly frames = new Emitter<[frame: PageFrame]>();
  private readonly closed = new Emitter<[code: number]>();
  private readonly drainListeners = new Set<() => void>();
  private pressured = false;
  private holding = false;
  /** The page receives lists and says so; until it does, frames go one by one. */
  private listing = false;
  /** Frames of this turn, for a page that receives lists (an answer's JSON may be its bytes). */
  private batch: Array<string | Buffer> = [];
  private batchBulk = 0;
  /** Lists sent that the page has not yet said it received. */
  private unreceived = 0;

  constructor(
    readonly id: number,
    readonly session: string,
    private readonly ws: WebSocket,
    private readonly highWater: number,
    /** The socket under `ws`, held (corked) while a turn's frames gather. */
    private readonly socket: Duplex,
  ) {
    ws.on('message', (data: RawData, isBinary: boolean) => {
      if (isBinary) return;
      let frame: unknown;
      try {
        frame = JSON.parse(data.toString());
      } catch {
        return;
      }
      if (!frame || typeof frame !== 'object' || typeof (frame as { t?: unknown }).t !== 'string') return;
      if ((frame as { t: string }).t === 'recv') return this.received((frame as { n?: unknown }).n);
      this.frames.emit(frame as PageFrame);
    });
    ws.on('close', (code: number) => {
      this.closed.emit(code);
      this.drainListeners.clear();
    });
    ws.on('error', () => {});
  }

  get open(): boolean {
    return this.ws.readyState === WebSocket.OPEN;
  }

  get bufferedAmount(): number {
    return this.ws.bufferedAmount;
  }

  post(frame: MainFrame): boolean {
    if (!this.open) return false;
    let text: string | Buffer;
    try {
      // An answer written as JSON already goes as it is (JSON.stringify would parse it again);
      // as bytes, it goes in the frame without being made a string and encoded.
      if (frame.t === 'result' && frame.ok && frame.v instanceof JsonAnswer) {
        const head = `{"t":"result","id":${JSON.stringify(frame.id)},"ok":true,"v":`;
        const bytes = frame.v.bytes;
        text = bytes ? Buffer.concat([Buffer.from(head, 'utf8'), bytes, CLOSE]) : `${head}${frame.v.json}}`;
      } else text = JSON.stringify(frame);
    } catch (err) {
      // An answer that cannot be copied still settles the page's request.
      if (frame.t !== 'result') return false;
      text = JSON.stringify({
        t: 'result',
        id: frame.id,
        ok: false,
        e: `unserializable answer: ${(err as Error).message}`,
      });
    }
    if (this.listing) {
      this.hold();
      this.batch.push(text);
      if (frame.t === 'event' && BULK_CHANNELS.has(frame.ch)) this.batchBulk += text.length;
      // A list bigger than that leaves now; the rest of the turn starts the next.
      if (this.batchBulk >= BATCH_CHARS) this.sendBatch();
    } else {
      this.hold();
      this.ws.send(text, TEXT, this.checkDrain);
      if (this.holding && this.socket.writableLength >= HOLD_BYTES) this.release();
    }
    if (!this.writable) {
      this.pressured = true;
      return false;
    }
    return true;
  }

  /**
   * Whether bulk output may go now: the socket is under its mark and, for a page that says what
   * it received, the last list of output has reached it and this turn's is not full.
   */
  get writable(): boolean {
    const free =
      this.ws.bufferedAmount < this.highWater &&
      (!this.listing || (this.unreceived === 0 && this.batchBulk < BATCH_CHARS));
    // Whoever was told to wait hears when it may go on.
    if (!free) this.pressured = true;
    return free;
  }

  private sendBatch(): void {
    const list = this.batch;
    if (list.length === 0) return;
    const bulk = this.batchBulk > 0;
    this.batch = [];
    this.batchBulk = 0;
    // A lone answer or event goes as itself; every list is counted until the page has it.
    if (!bulk && list.length === 1) return this.ws.send(list[0]!, TEXT, this.checkDrain);
    this.unreceived++;
    const texts = list.map((f) => (typeof f === 'string' ? f : f.toString('utf8')));
    this.ws.send('[' + texts.join(',') + ']', this.checkDrain);
  }

  /** The page's `recv` frame: 0 says it receives lists from now on, else lists it received. */
  private received(n: unknown): void {
    if (n === 0) {
      this.listing = true;
      return;
    }
    if (typeof n !== 'number' || !(n > 0)) return;
    this.unreceived = Math.max(0, this.unreceived - n);
    this.checkDrain();
  }

  private hold(): void {
    if (this.holding) return;
    this.holding = true;
    this.socket.cork();
    setImmediate(this.release);
  }

  private readonly release = (): void => {
    if (!this.holding) return;
    this.holding = false;
    if (this.open) this.sendBatch();
    this.socket.uncork();
  };

  /** Runs as each frame is written, and as the page says what it received. */
  private readonly checkDrain = (): void => {
    if (!this.pressured || !this.writable) return;
    this.pressured = false;
    for (const l of [...this.drainListeners]) l();
  };

  close(code = 1000, reason = ''): void {
    if (this.ws.readyState === WebSocket.OPEN || this.ws.readyState === WebSocket.CONNECTING)
      this.ws.close(code, reason);
  }

  onFrame(listener: (frame: PageFrame) => void): void {
    this.frames.on(listener);
  }

  onClose(listener: (code: number) => void): void {
    this.closed.on(listener);
  }

  onDrain(listener: () => void): () => void {
    this.drainListeners.add(listener);
    return () => this.drainListeners.delete(listener);
  }
}

/** Emits 'connection' (PageLink) for every accepted page socket. */
export class BridgeServer extends EventEmitter {
  private readonly server: http.Server;
  private readonly wss: WebSocketServer;
  /** Digest of each unused start token → digest of the page key issued with it. */
  private readonly startTokens = new Map<string, string>();
  /** Digest of each session → digest of its page key. */
  private readonly sessions = new Map<string, string>();
  private readonly links = new Set<SocketLink>();
  private addon: AddonResolver | null = null;
  private nextLinkId = 1;
  private portValue = 0;
  private readonly rootDir: string;
  private readonly highWater: number;

  constructor(private readonly opts: BridgeServerOptions) {
    super();
    this.rootDir = path.resolve(opts.rootDir);
    this.highWater = opts.highWaterBytes ?? SOCKET_HIGH_WATER;
    this.server = http.createServer((req, res) => {
      this.onRequest(req, res).catch(() => {
        if (!res.headersSent) res.writeHead(500);
        res.end();
      });
    });
    this.server.on('upgrade', (req, socket, head) => this.onUpgrade(req, socket, head));
    this.server.on('clientError', (_err, socket) => socket.destroy());
    this.wss = new WebSocketServer({
      noServer: true,
      perMessageDeflate: false,
      // A dropped file of up to 100 MiB travels base64-encoded in one request.
      maxPayload: opts.maxFrameBytes ?? 160 * 1024 * 1024,
    });
  }

  get port(): number {
    return this.portValue;
  }

  get origin(): string {
    return `http://127.0.0.1:${this.portValue}`;
  }

  get host(): string {
    return `127.0.0.1:${this.portValue}`;
  }

  /**
   * Listens on the preferred port when it is free (the page's origin, and with it the page's own
   * storage, stays the same from one start to the next), else on a new one.
   */
  async start(preferredPort = 0): Promise<number> {
    if (this.portValue) return this.portValue;
    const listen = (port: number) =>
      new Promise<void>((resolve, reject) => {
        this.server.once('error', reject);
        this.server.listen(port, '127.0.0.1', () => {
          this.server.off('error', reject);
          resolve();
        });
      });
    const wanted = Number.isInteger(preferredPort) && preferredPort > 0 && preferredPort < 65536 ? preferredPort : 0;
    try {
      await listen(wanted);
    } catch (err) {
      if (!wanted) throw err;
      await listen(0);
    }
    this.portValue = (this.server.address() as AddressInfo).port;
    return this.portValue;
  }

  async stop(): Promise<void> {
    for (const l of this.links) l.close(1001, 'shutting down');
    for (const c of this.wss.clients) c.terminate();
    this.wss.close();
    await new Promise<void>((resolve) => {
      this.server.close(() => resolve());
      this.server.closeAllConnections?.();
    });
  }

  /**
   * A fresh start address; it can be traded for a session exactly once. Its fragment holds the
   * page key of that session: the browser keeps it through the redirect to the page and never
   * sends it in a request.
   */
  issueStartUrl(): string {
    if (!this.portValue) throw new Error('bridge server not started');
    const token = randomBytes(32).toString('base64url');
    const key = randomBytes(32).toString('base64url');
    this.startTokens.set(digest(token), digest(key));
    return `${this.origin}${START_PREFIX}${token}#${PAGE_KEY_PARAM}=${key}`;
  }

  setAddonResolver(resolver: AddonResolver | null): void {
    this.addon = resolver;
  }

  /** The page's Content-Security-Policy: only its own origin, plus what callers add. */
  csp(): string {
    const extra = this.opts.cspExtra ?? {};
    const self = "'self'";
    return [
      `default-src ${self}`,
      // The speech engine compiles its WebAssembly runtime in the page.
      `script-src ${[self, "'wasm-unsafe-eval'", ...(extra.script ?? [])].join(' ')}`,
      // Inline styles are needed by the terminal widget, which writes its own <style> rules.
      `style-src ${self} 'unsafe-inline'`,
      `img-src ${self} data: blob:`,
      `font-src ${self} data:`,
      `media-src ${self} blob:`,
      `connect-src ${[self, `ws://${this.host}`, ...(extra.connect ?? [])].join(' ')}`,
      `worker-src ${[self, 'blob:', ...(extra.worker ?? [])].join(' ')}`,
      "object-src 'none'",
      "frame-src 'none'",
      "base-uri 'none'",
      "form-action 'none'",
      "frame-ancestors 'none'",
    ].join('; ');
  }

  private hostOk(req: http.IncomingMessage): boolean {
    return req.headers.host === this.host;
  }

  private sessionOf(req: http.IncomingMessage): string | null {
    const token = parseCookies(req.headers.cookie).get(SESSION_COOKIE);
    if (!token) return null;
    const d = digest(token);
    return this.sessions.has(d) ? d : null;
  }

  private baseHeaders(): Record<string, string> {
    return {
      'Content-Security-Policy': this.csp(),
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Resource-Policy': 'same-origin',
      'Cache-Control': 'no-store',
    };
  }

  private refuse(res: http.ServerResponse, status = 403): void {
    res.writeHead(status, {
      ...this.baseHeaders(),
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
      'Content-Type': 'text/html; charset=utf-8',
    });
    res.end(REFUSED_PAGE);
  }

  private async onRequest(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    if (!this.hostOk(req)) return this.refuse(res, 421);
    let url: URL;
    try {
      url = new URL(req.url ?? '/', this.origin);
    } catch {
      return this.refuse(res, 400);
    }

    if (url.pathname.startsWith(START_PREFIX)) {
      const d = digest(url.pathname.slice(START_PREFIX.length));
      const key = this.startTokens.get(d);
      if (req.method !== 'GET' || key === undefined) return this.refuse(res, 403);
      this.startTokens.delete(d);
      const session = randomBytes(32).toString('base64url');
      this.sessions.set(digest(session), key);
      res.writeHead(302, {
        ...this.baseHeaders(),
        'Set-Cookie': `${SESSION_COOKIE}=${session}; HttpOnly; SameSite=Strict; Path=/`,
        Location: '/',
      });
      res.end();
      return;
    }

    if (!this.sessionOf(req)) return this.refuse(res, 403);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { ...this.baseHeaders(), Allow: 'GET, HEAD' });
      res.end();
      return;
    }

    let rel: string;
    try {
      rel = decodeURIComponent(url.pathname);
    } catch {
      return this.notFound(res);
    }
    if (rel.includes('\0')) return this.notFound(res);

    if (rel.startsWith(ADDON_PREFIX)) {
      const hit = this.addon ? await this.addon(rel.slice(ADDON_PREFIX.length)) : null;
      if (!hit) return this.notFound(res);
      return this.sendFile(req, res, hit.file, hit.contentType);
    }

    if (rel === '/' || rel === '') rel = '/index.html';
    const file = path.resolve(this.rootDir, '.' + path.posix.normalize(rel));
    if (file !== this.rootDir && !file.startsWith(this.rootDir + path.sep)) return this.notFound(res);
    return this.sendFile(req, res, file, contentTypeOf(file));
  }

  private notFound(res: http.ServerResponse): void {
    res.writeHead(404, { ...this.baseHeaders(), 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Not found');
  }

  private async sendFile(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    file: string,
    contentType: string,
  ): Promise<void> {
    let size: number;
    try {
      const st = await fsp.stat(file);
      if (!st.isFile()) return this.notFound(res);
      size = st.size;
    } catch {
      return this.notFound(res);
    }
    res.writeHead(200, { ...this.baseHeaders(), 'Content-Type': contentType, 'Content-Length': String(size) });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    const stream = createReadStream(file);
    stream.on('error', () => res.destroy());
    stream.pipe(res);
  }

  private onUpgrade(req: http.IncomingMessage, socket: Duplex, head: Buffer): void {
    const reject = (status: number, text: string) => {
      socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      socket.destroy();
    };
    let pathname = '';
    let key: string | null = null;
    try {
      const u = new URL(req.url ?? '/', this.origin);
      pathname = u.pathname;
      key = u.searchParams.get(PAGE_KEY_PARAM);
    } catch {
      /* refused below */
    }
    if (!this.hostOk(req)) return reject(421, 'Misdirected Request');
    if (pathname !== BRIDGE_PATH) return reject(404, 'Not Found');
    if (req.headers.origin !== this.origin) return reject(403, 'Forbidden');
    const session = this.sessionOf(req);
    if (!session) return reject(403, 'Forbidden');
    // The cookie alone also reaches servers on other ports of this host: the page key decides.
    const want = this.sessions.get(session);
    if (!key || want === undefined || !sameDigest(digest(key), want)) return reject(403, 'Forbidden');
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const link = new SocketLink(this.nextLinkId++, session, ws, this.highWater, socket);
      this.links.add(link);
      link.onClose(() => this.links.delete(link));
      this.emit('connection', link);
    });
  }
}
