// Tabs of projects on SSH hosts: the tab's program runs in a tmux session on the server, shown
// through a terminal channel of the host's shared connection, and reports its status to the
// local hook bridge through the connection's reverse forward and per-tab hook files. Chat tabs
// run their agent there through a channel without terminal.
import { randomBytes } from 'node:crypto';
import type { AcpAgentDef } from '../../shared/acp';
import { BRAND } from '../../shared/brand';
import { validTabModel, type LaunchOptions } from '../../shared/launch';
import type { Project, Settings } from '../../shared/state';
import type { AcpLaunch } from '../acp/agent-process';
import { acpLaunchPlan } from '../acp/launch-plan';
import { agentForKind, type AgentAdapter } from '../agents/adapters';
import type { PtyHandle, PtyStartRequest } from '../agents/pty-manager-types';
import type { HostManager } from './host-manager';
import type { HostStore } from './host-store';
import { cleanupCommand, remoteHookPlan, uploadScript, type RemoteHookPlan } from './remote-hooks';
import { RemoteTerm } from './remote-term';
import { REMOTE_PATH, remotePath, shq, type RemoteLaunch } from './shell-text';
import type { SshConnection } from './ssh-connection';
import { sshErrorCode } from './ssh-error';
import {
  innerCommand,
  parseProbe,
  probeScript,
  tmuxSessionName,
  tmuxStartCommand,
  type ProbeResult,
} from './tmux-commands';
import type { HostTarget } from './types';

export const PROBE_TIMEOUT_MS = 20_000;
export const UPLOAD_TIMEOUT_MS = 20_000;
const TAB_ID = /^[A-Za-z0-9_-]{1,64}$/;
const ACP_NAME = /^[A-Za-z0-9_.-]+$/;

export type RemoteStartResult =
  | {
      ok: true;
      /** The tab's terminal on the server. */
      term: PtyHandle;
      /** The user, "@", the host, ": " and the command run on the server. */
      commandLine: string;
      /** The agent takes no first prompt in its arguments and one must be typed. */
      promptTyped: boolean;
    }
  | { ok: false; errorCode: string; error?: string };

/**
 * A chat agent's launch on a project's server. The launch's `args` and `env` are lists of
 * separate elements, never one command text: whoever builds the server's command line quotes
 * each element on its own.
 */
export type RemoteAcpLaunch =
  | { ok: true; launch: AcpLaunch }
  | { ok: false; error: 'remote-offline' | 'project-missing' | 'remote-not-installed'; detail?: string };

export interface RemoteTabsService {
  /** Starts (or reattaches to) the tab's tmux session; the request's `cwd` is not used. */
  start(request: PtyStartRequest, project: Project): Promise<RemoteStartResult>;
  /** Prepares a chat agent on the project's server; absent while no SSH side can. */
  acpLaunch?(project: Project, def: AcpAgentDef): Promise<RemoteAcpLaunch>;
}

export interface RemoteTabsDeps {
  hostStore: Pick<HostStore, 'get'>;
  hosts: Pick<HostManager, 'get' | 'hold'>;
  /** The hook bridge; without it (or while it has no port) tabs report no status. */
  hooks?: { remoteKey(tabId: string): string | null } | null;
  settings: () => Partial<Settings>;
  onLink?: (tabId: string, online: boolean) => void;
  /** Reattach delays in ms. */
  delays?: readonly number[];
}

const message = (err: unknown) => (err instanceof Error ? err.message : String(err));

/** Stands in where no SSH side is wired: no server tab can start. */
export class OfflineRemoteTabs implements RemoteTabsService {
  async start(): Promise<RemoteStartResult> {
    return { ok: false, errorCode: 'remote-offline', error: 'not available' };
  }
}

export class RemoteTabs implements RemoteTabsService {
  constructor(private readonly deps: RemoteTabsDeps) {}

  async start(req: PtyStartRequest, project: Project): Promise<RemoteStartResult> {
    if (typeof req?.tabId !== 'string' || !TAB_ID.test(req.tabId)) {
      return { ok: false, errorCode: 'remote-offline', error: 'bad-tab-id' };
    }
    const target = this.target(project);
    if (!target) return { ok: false, errorCode: 'remote-offline', error: 'host-missing' };
    const agent = agentForKind(req.kind);
    const session = tmuxSessionName(req.tabId);
    const claudeSessionId = agent?.resumesOnServer && typeof req.sessionId === 'string' ? req.sessionId : undefined;
    let conn: SshConnection;
    let probe: ProbeResult;
    try {
      conn = await this.deps.hosts.get(target);
      const script = probeScript({ projectPath: project.path, session, executable: agent?.binary, claudeSessionId });
      const r = await conn.exec(`bash -lc ${shq(script)}`, { timeoutMs: PROBE_TIMEOUT_MS });
      probe = parseProbe(r.stdout);
    } catch (err) {
      return { ok: false, errorCode: sshErrorCode(err), error: message(err) };
    }
    // Taking up a session that outlived a quit: nothing is started when it is gone.
    if (req.attachOnly === true && !probe.running) return { ok: false, errorCode: 'not-running' };
    if (!probe.tmux) return { ok: false, errorCode: 'remote-no-tmux' };
    if (!probe.dir) return { ok: false, errorCode: 'remote-project-missing', error: project.path };
    if (agent && !probe.bin && !probe.running) {
      return { ok: false, errorCode: 'remote-agent-missing', error: agent.binary };
    }
    const prompt = typeof req.initialPrompt === 'string' ? req.initialPrompt : '';
    const promptTyped =
      !!agent && agent.promptInArgs !== true && prompt.trim() !== '' && !probe.session && !probe.running;
    const plan = agent ? await this.uploadHooks(conn, agent, req.tabId, probe.home, project) : null;
    const launch = this.launchOf(req, project, agent, plan, probe, prompt);
    const inner = innerCommand(launch);
    const release = this.deps.hosts.hold(target);
    const term = new RemoteTerm({
      connect: () => this.deps.hosts.get(target),
      session,
      cols: req.cols,
      rows: req.rows,
      delays: this.deps.delays,
      onLink: (online) => this.deps.onLink?.(req.tabId, online),
      onEnd: release,
      cleanup: probe.home ? cleanupCommand(probe.home, req.tabId) : '',
    });
    try {
      await term.open(tmuxStartCommand(session, inner, req.cols, req.rows));
    } catch (err) {
      release();
      return { ok: false, errorCode: sshErrorCode(err), error: message(err) };
    }
    return { ok: true, term, commandLine: `${target.user}@${target.host}: ${inner}`, promptTyped };
  }

  async acpLaunch(project: Project, def: AcpAgentDef): Promise<RemoteAcpLaunch> {
    const target = this.target(project);
    if (!target) return { ok: false, error: 'remote-offline', detail: 'host-missing' };
    const names = [def.binary, def.npx ? 'npx' : undefined, def.uvx ? 'uvx' : undefined].filter(
      (n): n is string => typeof n === 'string' && ACP_NAME.test(n),
    );
    const parts = [REMOTE_PATH, `[ -d ${remotePath(project.path)} ] && echo P_DIR`];
    for (const n of names) parts.push(`command -v ${shq(n)} >/dev/null 2>&1 && echo P_HAS=${n}`);
    let lines: string[];
    try {
      const conn = await this.deps.hosts.get(target);
      const r = await conn.exec(`bash -lc ${shq(parts.join('; '))}`, { timeoutMs: PROBE_TIMEOUT_MS });
      lines = r.stdout.split(/\r?\n/);
    } catch (err) {
      return { ok: false, error: 'remote-offline', detail: message(err) };
    }
    if (!lines.includes('P_DIR')) return { ok: false, error: 'project-missing' };
    const found = new Set(lines.filter((l) => l.startsWith('P_HAS=')).map((l) => l.slice('P_HAS='.length)));
    // Agents downloaded by the app live on this computer and cannot run on a server.
    const plan = acpLaunchPlan(def, (name) => (found.has(name) ? name : null), null);
    if (!plan) return { ok: false, error: 'remote-not-installed', detail: def.binary || def.npx?.package || def.id };
    const env = { ...(def.env ?? {}), ...(plan.env ?? {}) };
    const command = innerCommand({ file: plan.file, args: plan.args, cwd: project.path, env });
    return {
      ok: true,
      launch: {
        file: plan.file,
        args: plan.args,
        cwd: project.path,
        env: {},
        open: async () => (await this.deps.hosts.get(target)).openStdio(command),
      },
    };
  }

  private target(project: Project): HostTarget | null {
    const host = typeof project?.hostId === 'string' ? this.deps.hostStore.get(project.hostId) : undefined;
    return host ? { id: host.id, host: host.host, port: host.port, user: host.user } : null;
  }

  /** Writes the tab's hook files with a new key; a failure only costs the tab its status reports. */
  private async uploadHooks(
    conn: SshConnection,
    agent: AgentAdapter,
    tabId: string,
    home: string,
    project: Project,
  ): Promise<RemoteHookPlan | null> {
    const key = this.deps.hooks?.remoteKey(tabId) ?? null;
    if (!key || !home) return null;
    const plan = remoteHookPlan(agent.id, tabId, home, key, project.permissionPreset);
    if (!plan) return null;
    try {
      const script = uploadScript(plan.files, randomBytes(8).toString('hex'));
      const r = await conn.exec('sh -s', { input: script, timeoutMs: UPLOAD_TIMEOUT_MS });
      return r.stdout.includes('TOBRIN_UPLOAD_OK') ? plan : null;
    } catch {
      return null;
    }
  }

  private launchOf(
    req: PtyStartRequest,
    project: Project,
    agent: AgentAdapter | null,
    plan: RemoteHookPlan | null,
    probe: ProbeResult,
    prompt: string,
  ): RemoteLaunch {
    const tabEnv = { VANTRELIS_TAB_ID: req.tabId };
    if (agent) {
      const settings = this.deps.settings();
      const own = agent.options?.({ project, autoMode: req.autoMode === true, env: {}, settings }) ?? {};
      const o: LaunchOptions = { ...own, sessionOnDisk: probe.session, ...plan?.launch };
      if (agent.resumesOnServer && typeof req.sessionId === 'string' && req.sessionId !== '')
        o.sessionId = req.sessionId;
      if (agent.promptInArgs === true && prompt.trim() !== '') o.initialPrompt = prompt;
      if (agent.resumesOnServer && settings.remoteControl === true) {
        o.remoteControl = `${project.name} · ${BRAND.productName}`;
      }
      if (validTabModel(req.model)) o.model = req.model;
      return { file: agent.binary, args: agent.launchArgs(o), cwd: project.path, env: { ...plan?.env, ...tabEnv } };
    }
    if (req.kind === 'command' && typeof req.command === 'string' && req.command.trim() !== '') {
      return { file: 'bash', args: ['-lc', req.command], cwd: project.path, env: tabEnv };
    }
    return { file: 'bash', args: ['-l'], cwd: project.path, env: tabEnv };
  }
}
