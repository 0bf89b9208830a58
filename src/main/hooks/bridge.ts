// The hook bridge: a loopback HTTP server that hears the agents' hook posts and status lines and
// turns each into at most one HookEvent for one tab. It also writes the per-tab hook files that
// make the agents post here; a post is accepted only with this run's key (or the tab's server
// key) and only for a tab that was given hook files.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { EventPayload } from '../../bridge/channels';
import type { HookEvent } from '../../shared/hooks';
import { writeFileAtomicSync } from '../lib/atomic-write';
import { codexHookEvent, type CodexRolloutLookup } from './codex-turn';
import {
  buildHookSettings,
  codexNotifyScript,
  copilotPlugin,
  cursorPlugin,
  eventScript,
  headerLine,
  HOOK_HEADER,
  OPENCODE_PLUGIN,
  OPENCODE_PLUGIN_FILE,
  QWEN_SYSTEM_SETTINGS_DEFAULT,
  qwenSystemSettings,
  shellQuote,
  statusLineScript,
  validTabId,
} from './glue';
import { mapCopilotPayload, mapCursorPayload, mapHookPayload, mapKimiPayload, mapOpencodePayload } from './mappers';
import { statuslineMeta } from './statusline';

/** Largest accepted body; one byte more closes the connection. */
export const HOOK_BODY_MAX = 1_048_576;

export const HOOK_ROUTES = ['hook', 'statusline', 'opencode', 'copilot', 'cursor', 'kimi'] as const;
export type HookRoute = (typeof HOOK_ROUTES)[number];
const PATH_RE = /^\/(hook|statusline|opencode|copilot|cursor|kimi)\/([A-Za-z0-9-]+)(?:\/([A-Za-z]+))?$/;

export type HookEmit = <C extends 'hook:event' | 'tab:meta'>(channel: C, payload: EventPayload<C>) => void;

export interface HookBridgeDeps {
  /** The user-data folder; the hooks folder is "hooks" inside it. */
  userData: string;
  /** Sends an event to the window (dropped while there is none). */
  emit: HookEmit;
  /** The usage service's intake of Claude status lines (limit samples). */
  addClaudeStatusline?: (value: unknown, profileId: string | null) => void;
  /** Claude profile of the tab's running process, or null. */
  profileOf?: (tabId: string) => string | null | undefined;
  /** The compatibility checks' look at a status line. */
  observeStatusline?: (value: unknown) => void;
  /** Whether a Codex session's rollout file exists yet, and its context use. */
  codexRollout?: CodexRolloutLookup;
  /** Wait between Codex rollout checks (700 ms). */
  codexDelayMs?: number;
  /** Platform whose glue is written; the running one unless given. */
  platform?: NodeJS.Platform;
  /** Qwen Code's system settings path when the tab environment names none. */
  qwenSystemDefault?: string;
}

export type TabEnvAdditions = Record<string, string>;

function newKey(): string {
  return randomBytes(24).toString('hex');
}

function writeOwn(file: string, data: string, mode: number): void {
  writeFileSync(file, data, { mode });
  // A file left from before keeps its old mode on rewrite.
  chmodSync(file, mode);
}

function json(v: unknown): string {
  return JSON.stringify(v, null, 2) + '\n';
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

export class HookBridge {
  readonly dir: string;
  private key = newKey();
  /** The run key's bytes, and the server tabs' keys, as the key check compares them. */
  private keyBytes = Buffer.from(this.key, 'latin1');
  private readonly remoteKeys = new Map<string, Buffer>();
  /** Where a sender's key is copied for the comparison, so a request allocates nothing for it. */
  private scratch = Buffer.alloc(this.keyBytes.length);
  private port = 0;
  private server: Server | null = null;
  private readonly tabs = new Set<string>();
  private readonly platform: NodeJS.Platform;

  constructor(private readonly deps: HookBridgeDeps) {
    this.dir = join(deps.userData, 'hooks');
    this.platform = deps.platform ?? process.platform;
    // Files of an earlier run carry a dead key and port; nothing of them may survive.
    rmSync(this.dir, { recursive: true, force: true });
  }

  get ready(): boolean {
    return this.port > 0;
  }

  get bridgePort(): number {
    return this.port;
  }

  /** Listens on 127.0.0.1 on a port the system picks, with a fresh key. */
  start(): Promise<void> {
    if (this.server) return Promise.resolve();
    this.key = newKey();
    this.keyBytes = Buffer.from(this.key, 'latin1');
    const server = createServer((req, res) => this.handle(req, res));
    return new Promise((resolve, reject) => {
      const onError = (err: Error) => {
        this.server = null;
        reject(err);
      };
      server.once('error', onError);
      server.listen(0, '127.0.0.1', () => {
        server.off('error', onError);
        const addr = server.address();
        this.port = typeof addr === 'object' && addr ? addr.port : 0;
        this.server = server;
        resolve();
      });
    });
  }

  /** Closes the server and deletes the hooks folder. */
  async stop(): Promise<void> {
    const server = this.server;
    this.server = null;
    this.port = 0;
    this.tabs.clear();
    this.remoteKeys.clear();
    if (server) {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    }
    rmSync(this.dir, { recursive: true, force: true });
  }

  /** Whether posts for the tab are accepted now. */
  isRegistered(tabId: string): boolean {
    return this.tabs.has(tabId);
  }

  /** A new key for a tab that runs on a server; registers the tab. */
  remoteKey(tabId: string): string | null {
    if (!this.ready || !validTabId(tabId)) return null;
    const k = newKey();
    this.remoteKeys.set(tabId, Buffer.from(k, 'latin1'));
    this.tabs.add(tabId);
    return k;
  }

  /** The key check: the tab's server key when it has one, else this run's key; constant time. */
  authorized(req: IncomingMessage, tabId: string): boolean {
    const raw = req.headers[KEY_HEADER];
    const want = this.remoteKeys.get(tabId) ?? this.keyBytes;
    // Only the length is told apart early, as a compare of buffers of two lengths would.
    if (typeof raw !== 'string' || raw.length !== want.length) return false;
    if (this.scratch.length !== want.length) this.scratch = Buffer.alloc(want.length);
    // Latin-1 writes one byte per character, as Buffer.from(raw, 'latin1') would.
    this.scratch.write(raw, 0, 'latin1');
    return timingSafeEqual(this.scratch, want);
  }

  /** One post: refused with 404 unless route, method, key and tab are right; else read and answered. */
  handle(req: IncomingMessage, res: ServerResponse): void {
    try {
      const m = req.method === 'POST' ? PATH_RE.exec(req.url ?? '') : null;
      if (!m || !this.authorized(req, m[2]!) || !this.tabs.has(m[2]!)) {
        res.writeHead(404, REFUSED_HEADERS);
        res.end();
        return;
      }
      const route = m[1] as HookRoute;
      const tabId = m[2]!;
      const event = m[3] ?? '';
      readBody(req, (text) => this.received(res, route, tabId, event, text));
    } catch {
      if (!res.headersSent && !res.destroyed) res.destroy();
    }
  }

  /** The agent gets its answer first; what the post means is passed on after, in the same turn. */
  private received(res: ServerResponse, route: HookRoute, tabId: string, event: string, text: string): void {
    if (!res.destroyed) {
      res.writeHead(200, ANSWER_HEADERS);
      res.end('{}');
    }
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      // Invalid JSON: no event, same answer.
      return;
    }
    try {
      this.dispatch(route, tabId, event, value);
    } catch {
      // A failing callback: the agent has its answer already.
    }
  }

  private dispatch(route: HookRoute, tabId: string, event: string, value: unknown): void {
    let out: HookEvent | null = null;
    switch (route) {
      case 'statusline':
        this.onStatusLine(tabId, value);
        return;
      case 'copilot':
        out = mapCopilotPayload(tabId, event, value);
        break;
      case 'cursor':
        out = mapCursorPayload(tabId, event, value);
        break;
      case 'kimi':
        out = mapKimiPayload(tabId, event, value);
        break;
      case 'opencode':
        out = mapOpencodePayload(tabId, value);
        break;
      case 'hook':
        out = mapHookPayload(tabId, value);
        break;
    }
    if (out) this.onEvent(out);
  }

  private onEvent(e: HookEvent): void {
    if (e.source === 'codex-notify' && this.deps.codexRollout) {
      // Runs after the answer; never holds up the agent.
      void codexHookEvent(e, { lookup: this.deps.codexRollout, emit: this.deps.emit, delayMs: this.deps.codexDelayMs });
      return;
    }
    this.deps.emit('hook:event', e);
  }

  /** Limit sample, tab metadata, compatibility note; one failing step does not stop the next. */
  private onStatusLine(tabId: string, value: unknown): void {
    const d = this.deps;
    try {
      d.addClaudeStatusline?.(value, d.profileOf?.(tabId) ?? null);
    } catch {
      /* the usage service's own failure */
    }
    try {
      d.emit('tab:meta', { tabId, ...statuslineMeta(value) });
    } catch {
      /* no window */
    }
    try {
      d.observeStatusline?.(value);
    } catch {
      /* the compatibility checks' own failure */
    }
  }

  // -- Per-tab hook files ---------------------------------------------------------------------

  private url(route: HookRoute, tabId: string): string {
    return `http://127.0.0.1:${this.port}/${route}/${tabId}`;
  }

  private ensureDir(dir = this.dir): void {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    chmodSync(dir, 0o700);
  }

  private usable(tabId: string, needsShell: boolean): boolean {
    if (!this.ready || !validTabId(tabId)) return false;
    return !(needsShell && this.platform === 'win32');
  }

  /** Writes TAB.header (0600) and returns its path. */
  headerFile(tabId: string): string | null {
    if (!validTabId(tabId)) return null;
    this.ensureDir();
    const file = join(this.dir, `${tabId}.header`);
    writeOwn(file, headerLine(this.key), 0o600);
    return file;
  }

  /** Claude Code's settings file for a tab (`--settings`), with its status-line script. */
  settingsFile(
    tabId: string,
    userStatusLine?: string | null,
    preset?: string | null,
    envPin?: Record<string, string> | null,
  ): string | null {
    if (!this.usable(tabId, false)) return null;
    this.ensureDir();
    let statusCommand: string | null = null;
    if (this.platform !== 'win32') {
      const header = this.headerFile(tabId)!;
      const script = join(this.dir, `${tabId}.statusline.sh`);
      writeOwn(script, statusLineScript(header, this.url('statusline', tabId), userStatusLine), 0o700);
      statusCommand = `/bin/sh ${shellQuote(script)}`;
    }
    const settings = buildHookSettings(this.url('hook', tabId), this.key, statusCommand, preset, envPin);
    const file = join(this.dir, `${tabId}.json`);
    writeOwn(file, json(settings), 0o600);
    this.tabs.add(tabId);
    return file;
  }

  /** Codex's notify program for a tab. */
  codexNotifyFile(tabId: string): string | null {
    if (!this.usable(tabId, true)) return null;
    const header = this.headerFile(tabId)!;
    const script = join(this.dir, `${tabId}.codex-notify.sh`);
    writeOwn(script, codexNotifyScript(header, this.url('hook', tabId)), 0o700);
    this.tabs.add(tabId);
    return script;
  }

  private pluginDir(tabId: string, suffix: string, route: HookRoute, build: typeof copilotPlugin): string {
    const header = this.headerFile(tabId)!;
    const dir = join(this.dir, `${tabId}.${suffix}`);
    this.ensureDir(dir);
    const script = join(dir, 'event.sh');
    writeOwn(script, eventScript(header, this.url(route, tabId)), 0o700);
    for (const [rel, content] of Object.entries(build(script).files)) {
      const file = join(dir, rel);
      const parent = join(file, '..');
      if (parent !== dir) this.ensureDir(parent);
      writeOwn(file, json(content), 0o600);
    }
    this.tabs.add(tabId);
    return dir;
  }

  /** Copilot CLI's per-tab plugin folder (`--plugin-dir`). */
  copilotPluginDir(tabId: string): string | null {
    if (!this.usable(tabId, true)) return null;
    return this.pluginDir(tabId, 'copilot', 'copilot', copilotPlugin);
  }

  /** Cursor agent's per-tab plugin folder (`--plugin-dir`). */
  cursorPluginDir(tabId: string): string | null {
    if (!this.usable(tabId, true)) return null;
    return this.pluginDir(tabId, 'cursor', 'cursor', cursorPlugin);
  }

  /** Qwen Code's system settings with our hooks, given the tab environment built so far. */
  qwenEnv(tabId: string, env: Record<string, string | undefined>): TabEnvAdditions | null {
    if (!this.usable(tabId, true)) return null;
    const given = env.QWEN_CODE_SYSTEM_SETTINGS_PATH;
    const prevPath =
      given && given.trim() !== ''
        ? given
        : (this.deps.qwenSystemDefault ??
          (this.platform === 'darwin' ? QWEN_SYSTEM_SETTINGS_DEFAULT.darwin : QWEN_SYSTEM_SETTINGS_DEFAULT.other));
    let previous: string | null = null;
    try {
      previous = readFileSync(prevPath, 'utf8');
    } catch {
      previous = null;
    }
    const header = this.headerFile(tabId)!;
    const script = join(this.dir, `${tabId}.qwen-hook.sh`);
    writeOwn(script, eventScript(header, this.url('hook', tabId)), 0o700);
    const settings = qwenSystemSettings(previous, script);
    if (!settings) return null;
    const file = join(this.dir, `${tabId}.qwen-system.json`);
    writeOwn(file, json(settings), 0o600);
    this.tabs.add(tabId);
    return { QWEN_CODE_SYSTEM_SETTINGS_PATH: file };
  }

  /** The OpenCode (or Kilo, with its own variable) status plugin and where it posts. */
  opencodeEnv(tabId: string, configVar = 'OPENCODE_CONFIG_CONTENT'): TabEnvAdditions | null {
    if (!this.usable(tabId, false)) return null;
    const header = this.headerFile(tabId)!;
    const plugin = join(this.dir, OPENCODE_PLUGIN_FILE);
    // Shared by every such tab: replaced in one step so a tab starting meanwhile never loads half of it.
    writeFileAtomicSync(plugin, OPENCODE_PLUGIN, { mode: 0o600 });
    this.tabs.add(tabId);
    return {
      [configVar]: JSON.stringify({ plugin: [pathToFileURL(plugin).href] }),
      TOBRIN_HOOK_URL: this.url('opencode', tabId),
      TOBRIN_HOOK_HEADER: header,
    };
  }

  /** Where the shared Kimi Code hook script posts for this tab. */
  kimiEnv(tabId: string): TabEnvAdditions | null {
    if (!this.usable(tabId, true)) return null;
    const header = this.headerFile(tabId)!;
    this.tabs.add(tabId);
    return { TOBRIN_KIMI_URL: this.url('kimi', tabId), TOBRIN_HOOK_HEADER: header };
  }

  /** Deletes the tab's hook files and stops accepting its posts. Never throws. */
  removeSettings(tabId: string): void {
    if (!validTabId(tabId)) return;
    const names = [
      `${tabId}.copilot`,
      `${tabId}.cursor`,
      `${tabId}.qwen-hook.sh`,
      `${tabId}.qwen-system.json`,
      `${tabId}.codex-notify.sh`,
      `${tabId}.json`,
      `${tabId}.statusline.sh`,
      `${tabId}.header`,
    ];
    for (const n of names) {
      try {
        rmSync(join(this.dir, n), { recursive: true, force: true });
      } catch {
        /* gone with the folder, or not ours to fail on */
      }
    }
    this.tabs.delete(tabId);
    this.remoteKeys.delete(tabId);
  }
}
