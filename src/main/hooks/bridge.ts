// The hook bridge: a loopback HTTP server that hears the agents' hook posts and status lines and
// turns each into at most one HookEvent for one tab. It also writes the per-tab hook files that
// make the agents post here; a post is accepted only with this run's key (or the tab's server
// key) and only for a tab that was given hook files.
import { randomBytes } from 'node:crypto';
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
  OPENCODE_PLUGIN,
  OPENCODE_PLUGIN_FILE,
  QWEN_SYSTEM_SETTINGS_DEFAULT,
  qwenSystemSettings,
  shellQuote,
  statusLineScript,
  validTabId,
} from './glue';
import { HookListener, type HookPost, type HookRoute, type ListenerCommand, type ListenerLink } from './listener';
import { ListenerThread } from './listener-thread';
import { statuslineMeta } from './statusline';

export { HOOK_BODY_MAX, HOOK_ROUTES, type HookRoute } from './listener';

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
  /**
   * The built hook-port thread; without it the port runs on this thread. Agents that post
   * hooks by the thousand are then answered whatever else this process is doing.
   */
  listenerFile?: string | null;
  log?: (line: string) => void;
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

export class HookBridge {
  readonly dir: string;
  private key = newKey();
  private port = 0;
  private link: ListenerLink | null = null;
  private starting: Promise<void> | null = null;
  /** Tabs that may post, each with its server key, or undefined for the run key. */
  private readonly tabs = new Map<string, string | undefined>();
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
    this.allow(tabId);
    return file;
  }

  /** Codex's notify program for a tab. */
  codexNotifyFile(tabId: string): string | null {
    if (!this.usable(tabId, true)) return null;
    const header = this.headerFile(tabId)!;
    const script = join(this.dir, `${tabId}.codex-notify.sh`);
    writeOwn(script, codexNotifyScript(header, this.url('hook', tabId)), 0o700);
    this.allow(tabId);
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
    this.allow(tabId);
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
    this.allow(tabId);
    return { QWEN_CODE_SYSTEM_SETTINGS_PATH: file };
  }

  /** The OpenCode (or Kilo, with its own variable) status plugin and where it posts. */
  opencodeEnv(tabId: string, configVar = 'OPENCODE_CONFIG_CONTENT'): TabEnvAdditions | null {
    if (!this.usable(tabId, false)) return null;
    const header = this.headerFile(tabId)!;
    const plugin = join(this.dir, OPENCODE_PLUGIN_FILE);
    // Shared by every such tab: replaced in one step so a tab starting meanwhile never loads half of it.
    writeFileAtomicSync(plugin, OPENCODE_PLUGIN, { mode: 0o600 });
    this.allow(tabId);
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
    this.allow(tabId);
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
    this.link?.command({ type: 'deny', tabId });
  }
}
