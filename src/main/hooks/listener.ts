// The hook port itself: a loopback HTTP server that checks each post's route, key and tab, maps
// the accepted post to what it means, answers the agent and hands the mapped post on. It can run
// on a thread of its own (see listener-worker.ts) and never waits on the main process's other
// work; the bridge passes the events on.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { HOOK_HEADER } from './glue';
import { mapPost, type HookRoute, type MappedPost } from './map-post';

/** Largest accepted body; one byte more closes the connection. */
export const HOOK_BODY_MAX = 1_048_576;

export const HOOK_ROUTES = [
  'hook',
  'statusline',
  'opencode',
  'copilot',
  'cursor',
  'kimi',
] as const satisfies readonly HookRoute[];
export type { HookRoute, MappedPost } from './map-post';
const PATH_RE = /^\/(hook|statusline|opencode|copilot|cursor|kimi)\/([A-Za-z0-9-]+)(?:\/([A-Za-z]+))?$/;

/** An accepted post as it is handed on: mapped already. */
export type HookPost = MappedPost;

/** What the bridge tells the port: the run key, and which tabs may post with which key. */
export type ListenerCommand =
  { type: 'key'; key: string } | { type: 'allow'; tabId: string; key?: string } | { type: 'deny'; tabId: string };

/** The hook port as the bridge drives it, on its own thread or on the bridge's. */
export interface ListenerLink {
  /** Listens on 127.0.0.1 (`port` 0: one the system picks) and answers the port. */
  listen(port: number): Promise<number>;
  command(cmd: ListenerCommand): void;
  close(): Promise<void>;
}

/** The key header as node:http names it. */
const KEY_HEADER = HOOK_HEADER.toLowerCase();
const ANSWER_HEADERS = { 'content-type': 'application/json', 'content-length': '2' } as const;
const REFUSED_HEADERS = { 'content-length': '0' } as const;

/**
 * Reads the whole body and hands it to `done`; past the limit the connection is closed and
 * `done` never runs. A body that stops short (the sender went away) has nobody to answer either.
 */
function readBody(req: IncomingMessage, done: (text: string) => void): void {
  // Most bodies come in one chunk: that one is decoded as it is, without a copy.
  let first: Buffer | null = null;
  let rest: Buffer[] | null = null;
  let size = 0;
  req.on('data', (chunk: Buffer) => {
    if (size > HOOK_BODY_MAX) return;
    size += chunk.length;
    if (size > HOOK_BODY_MAX) {
      req.destroy();
      return;
    }
    if (first === null) first = chunk;
    else (rest ??= [first]).push(chunk);
  });
  req.on('end', () => {
    if (size > HOOK_BODY_MAX) return;
    done(rest ? Buffer.concat(rest, size).toString('utf8') : first ? first.toString('utf8') : '');
  });
  // A broken or aborted request ends unanswered, its connection gone. Without an 'error'
  // listener node:http does not emit one for it, so none is added.
}

export class HookListener implements ListenerLink {
  private keyBytes: Buffer = Buffer.alloc(0);
  /** Tabs that may post, each with its own key (a server tab's) or null for the run key. */
  private readonly tabs = new Map<string, Buffer | null>();
  private server: Server | null = null;

  /** `deliver` gets every accepted post that means something, mapped, as its sender is answered. */
  constructor(private readonly deliver: (post: HookPost) => void) {}

  command(cmd: ListenerCommand): void {
    switch (cmd.type) {
      case 'key':
        this.keyBytes = Buffer.from(cmd.key, 'latin1');
        break;
      case 'allow':
        this.tabs.set(cmd.tabId, cmd.key ? Buffer.from(cmd.key, 'latin1') : (this.tabs.get(cmd.tabId) ?? null));
        break;
      case 'deny':
        this.tabs.delete(cmd.tabId);
        break;
    }
  }

  listen(port: number): Promise<number> {
    if (this.server) return Promise.reject(new Error('already listening'));
    const server = createServer((req, res) => this.handle(req, res));
    return new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => {
        server.off('error', reject);
        const addr = server.address();
        this.server = server;
        resolve(typeof addr === 'object' && addr ? addr.port : 0);
      });
    });
  }

  close(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (!server) return Promise.resolve();
    return new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
  }

  /** The key check: the tab's own key when it has one, else the run key; constant time. */
  private authorized(req: IncomingMessage, tabId: string): boolean {
    const own = this.tabs.get(tabId);
    if (own === undefined) return false;
    const want = own ?? this.keyBytes;
    const raw = req.headers[KEY_HEADER];
    // Only the length is told apart early, as a compare of buffers of two lengths would.
    if (typeof raw !== 'string' || want.length === 0 || raw.length !== want.length) return false;
    // Every character is compared, whatever differs where: no branch on the key's content. Done
    // here rather than copying the header into a buffer for crypto's compare, on every post.
    let diff = 0;
    for (let i = 0; i < want.length; i++) diff |= raw.charCodeAt(i) ^ want[i]!;
    return diff === 0;
  }

  /** One post: refused with 404 unless route, method, key and tab are right; else read and answered. */
  private handle(req: IncomingMessage, res: ServerResponse, again = false): void {
    try {
      const m = req.method === 'POST' ? PATH_RE.exec(req.url ?? '') : null;
      if (!m || !this.authorized(req, m[2]!)) {
        // A tab allowed a moment ago may still have its word on the way from the bridge's
        // thread: that is read before the next check.
        if (m && !again) setImmediate(() => this.handle(req, res, true));
        else {
          res.writeHead(404, REFUSED_HEADERS);
          res.end();
        }
        return;
      }
      const route = m[1] as HookRoute;
      const tabId = m[2]!;
      const event = m[3] ?? '';
      readBody(req, (text) => {
        // Mapped before the answer: an agent that has its answer has had its post understood.
        const mapped = mapPost(route, tabId, event, text);
        if (!res.destroyed) {
          res.writeHead(200, ANSWER_HEADERS);
          res.end('{}');
        }
        if (mapped) this.deliver(mapped);
      });
    } catch {
      if (!res.headersSent && !res.destroyed) res.destroy();
    }
  }
}

/** What the bridge's thread sends the port's thread. */
export type ToListener = ListenerCommand | { type: 'listen'; port: number } | { type: 'close' };

/** What the port's thread sends back: accepted posts go in batches, packed (see post-wire.ts). */
export type FromListener =
  | { type: 'listening'; port: number }
  | { type: 'failed'; error: string }
  | { type: 'posts'; packed: unknown[] }
  | { type: 'closed' };
