// The hook bridge: a loopback HTTP server that hears the agents' hook posts and status lines and
// turns each into at most one HookEvent for one tab. Its glue kit is how each agent's adapter
// writes the per-tab hook files that make that agent post here (the bridge knows no agent's
// files, and removes a tab's by their name); a post is accepted only with this run's key (or the
// tab's server key) and only for a tab that was given hook files.
import { randomBytes } from 'node:crypto';
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { HookEmit, HookEvent } from '../../shared/hooks';
import { codexHookEvent, type CodexRolloutLookup } from './codex-turn';
import { validTabId } from './glue';
import { ensureOwnDir, headerFile, writeOwn, writeShared, type HookKit } from './kit';
import { HookListener, type HookPost, type HookRoute, type ListenerCommand, type ListenerLink } from './listener';
import { ListenerThread } from './listener-thread';
import { statuslineMeta } from './statusline';

export { HOOK_BODY_MAX, HOOK_ROUTES, type HookRoute } from './listener';

export type { HookEmit };

export interface HookBridgeDeps {
  /** The user-data folder; the hooks folder is "hooks" inside it. */
  userData: string;
  /** Hands an event or a tab's metadata on to the outbox that batches them for the window. */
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
  /**
   * The built hook-port thread; without it the port runs on this thread. Agents that post
   * hooks by the thousand are then answered whatever else this process is doing.
   */
  listenerFile?: string | null;
  log?: (line: string) => void;
}

function newKey(): string {
  return randomBytes(24).toString('hex');
}

export class HookBridge {
  readonly dir: string;
  private key = newKey();
  private port = 0;
  private link: ListenerLink | null = null;
  private starting: Promise<void> | null = null;
  /** Tabs that may post, each with its server key, or undefined for the run key. */
  private readonly tabs = new Map<string, string | undefined>();
  private readonly platform: NodeJS.Platform;
  /** What the agents' glue writers write through. */
  readonly glueKit: HookKit;

  constructor(private readonly deps: HookBridgeDeps) {
    this.dir = join(deps.userData, 'hooks');
    this.platform = deps.platform ?? process.platform;
    const dir = this.dir;
    this.glueKit = {
      dir,
      platform: this.platform,
      ready: () => this.ready,
      key: () => this.key,
      url: (route, tabId) => this.url(route, tabId),
      ensureDir: (d = dir) => ensureOwnDir(d),
      writeFile: writeOwn,
      writeShared,
      allow: (tabId) => this.allow(tabId),
    };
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
    if (this.link) return Promise.resolve();
    this.starting ??= this.open().finally(() => (this.starting = null));
    return this.starting;
  }

  private async open(): Promise<void> {
    this.key = newKey();
    const deliver = (post: HookPost) => this.received(post);
    const file = this.deps.listenerFile;
    let link: ListenerLink;
    if (file) link = new ListenerThread(file, deliver, () => this.listenerState(), this.deps.log);
    else {
      const here = new HookListener(deliver);
      for (const cmd of this.listenerState()) here.command(cmd);
      link = here;
    }
    try {
      this.port = await link.listen(0);
    } catch (err) {
      await link.close().catch(() => {});
      throw err;
    }
    this.link = link;
  }

  /** Closes the server and deletes the hooks folder. */
  async stop(): Promise<void> {
    await this.starting?.catch(() => {});
    const link = this.link;
    this.link = null;
    this.port = 0;
    this.tabs.clear();
    if (link) await link.close();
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
    this.allow(tabId, k);
    return k;
  }

  /** Posts for the tab are accepted from now on (with its own key when given, else the run key). */
  private allow(tabId: string, key?: string): void {
    // A server tab keeps its own key when it is given hook files too.
    this.tabs.set(tabId, key ?? this.tabs.get(tabId));
    this.link?.command({ type: 'allow', tabId, key });
  }

  /** What a port that starts afresh must be told: the run key and the tabs allowed. */
  private listenerState(): ListenerCommand[] {
    const cmds: ListenerCommand[] = [{ type: 'key', key: this.key }];
    for (const [tabId, key] of this.tabs) cmds.push({ type: 'allow', tabId, key });
    return cmds;
  }

  /** An accepted post, mapped and its sender answered: what it means is passed on. */
  private received(post: HookPost): void {
    try {
      if ('statusline' in post) this.onStatusLine(post.statusline.tabId, post.statusline.value);
      else this.onEvent(post.event);
    } catch {
      // A failing callback: the agent has its answer already.
    }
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

  /** Writes TAB.header (0600) and returns its path. */
  headerFile(tabId: string): string | null {
    return headerFile(this.glueKit, tabId);
  }

  /** Deletes the tab's hook files (every entry named after it) and stops accepting its posts. Never throws. */
  removeSettings(tabId: string): void {
    if (!validTabId(tabId)) return;
    let names: string[] = [];
    try {
      names = readdirSync(this.dir).filter((n) => n.startsWith(`${tabId}.`));
    } catch {
      names = [];
    }
    for (const n of names) {
      try {
        rmSync(join(this.dir, n), { recursive: true, force: true });
      } catch {
        /* gone with the folder, or not ours to fail on */
      }
    }
    this.tabs.delete(tabId);
    this.link?.command({ type: 'deny', tabId });
  }
}
