// The chat's channels: the catalog and how each agent can run here, downloads, starting and
// driving a chat tab's agent, and the chat usage report. They share the current catalog, the
// time of its registry copy, the downloads under way and the chat tabs started in this run.
import { statSync } from 'node:fs';
import path from 'node:path';
import type {
  AcpAgentDef,
  AcpAvailability,
  AcpCatalog,
  AcpDownloadAnswer,
  AcpPromptResult,
  AcpStartResult,
} from '../../shared/acp';
import { ACP_AGENTS } from '../../shared/acp-agents';
import type { AppState, Project } from '../../shared/state';
import { untrusted, type MainIpc, type Untrusted } from '../lib/ipc';
import { which } from '../lib/which';
import type { RemoteTabsService as RemoteTabs } from '../remote/remote-tabs';
import type { AcpManager } from './acp-manager';
import type { AcpLaunch } from './agent-process';
import { loadCatalog, mergeCatalog, registryUrl, type FetchFn } from './catalog';
import { downloadAgent } from './download';
import { acpLaunchPlan, acpVia, downloadable, downloadedPath, platformKey } from './launch-plan';
import { acpUsageStats, addAcpUsage, readAcpUsage, usageEntry } from './usage-log';

export interface AcpChannelDeps {
  acp: Pick<AcpManager, 'start' | 'prompt' | 'answer' | 'cancel' | 'setConfig' | 'stop'>;
  /** The server side of chat tabs in server projects. */
  remote?: Pick<RemoteTabs, 'acpLaunch'> | null;
  store: { get(): AppState; project(id: string): Project | undefined };
  /** The environment of a tab (no Claude profile). */
  tabEnv: () => Promise<Record<string, string>>;
  userData: string;
  appVersion: string;
  /** The HTTP GET; by default the runtime's, with the app's User-Agent. */
  fetch?: FetchFn;
  registryUrl?: string;
  now?: () => number;
  platform?: NodeJS.Platform;
}

const TAB_ID = /^[A-Za-z0-9-]+$/;
const SESSION_ID = /^[\w.:-]{1,200}$/;
const METHOD_ID = /^[\w.:-]{1,100}$/;

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

function isFolder(p: string): boolean {
  try {
    return statSync(p).isDirectory();
  } catch {
    return false;
  }
}

export class AcpChannels {
  catalog: AcpAgentDef[] = mergeCatalog(ACP_AGENTS, []);
  fetchedAt: number | null = null;
  readonly downloads = new Set<string>();
  /** Chat tabs started in this run: their agent and project, for the usage log. */
  readonly tabs = new Map<string, { agent: string; projectId: string }>();
  private readonly fetchFn: FetchFn;
  private readonly now: () => number;

  constructor(private readonly deps: AcpChannelDeps) {
    const ua = `Tobrin/${deps.appVersion}`;
    this.fetchFn = deps.fetch ?? ((url, init) => fetch(url, { signal: init.signal, headers: { 'User-Agent': ua } }));
    this.now = deps.now ?? Date.now;
  }

  private def(id: string): AcpAgentDef | undefined {
    return this.catalog.find((a) => a.id === id);
  }

  async refreshCatalog(force = false): Promise<void> {
    try {
      const r = await loadCatalog(this.deps.userData, this.fetchFn, {
        force,
        now: this.now(),
        url: this.deps.registryUrl ?? registryUrl(),
      });
      this.catalog = r.agents;
      this.fetchedAt = r.fetchedAt;
    } catch {
      /* the previous catalog stays */
    }
  }

  private async availability(): Promise<Record<string, AcpAvailability>> {
    const env = await this.deps.tabEnv();
    const find = (name: string) => which(name, env);
    const key = platformKey(this.deps.platform);
    const out: Record<string, AcpAvailability> = {};
    for (const def of this.catalog) out[def.id] = acpVia(def, find, this.deps.userData, key);
    return out;
  }

  async available(): Promise<Record<string, AcpAvailability>> {
    if (this.fetchedAt === null) await this.refreshCatalog();
    return this.availability();
  }

  async catalogAnswer(req: Untrusted<'acp:catalog'>): Promise<AcpCatalog> {
    await this.refreshCatalog(req.force === true);
    return { agents: this.catalog, available: await this.availability(), fetchedAt: this.fetchedAt };
  }

  async download(r: Untrusted<'acp:download'>): Promise<AcpDownloadAnswer> {
    const def = this.def(textOf(r.agent));
    if (!def) return { ok: false, error: 'unsupported' };
    if (this.downloads.has(def.id)) return { ok: false, error: 'busy' };
    const bin = downloadable(def, platformKey(this.deps.platform));
    if (!bin) return { ok: false, error: 'unsupported' };
    // Without a published digest nothing proves the archive is the developer's: the user decides.
    if (!bin.sha256 && r.allowUnverified !== true) return { ok: false, error: 'unverified' };
    this.downloads.add(def.id);
    try {
      const result = await downloadAgent(this.deps.userData, def, this.fetchFn, { platform: this.deps.platform });
      if (result.ok) return { ok: true };
      return result.detail === undefined
        ? { ok: false, error: result.error }
        : { ok: false, error: result.error, detail: result.detail };
    } finally {
      this.downloads.delete(def.id);
    }
  }

  async start(r: Untrusted<'acp:start'>): Promise<AcpStartResult> {
    const tabId = textOf(r.tabId);
    const agent = textOf(r.agent);
    if (this.fetchedAt === null && !this.def(agent)) await this.refreshCatalog();
    const def = this.def(agent);
    const projectId = textOf(r.projectId);
    const project = projectId ? this.deps.store.project(projectId) : undefined;
    const goodTab = TAB_ID.test(tabId);

    let launch: AcpLaunch;
    if (project?.hostId) {
      // A server project's chat runs on the server or not at all, never here.
      if (!def || !goodTab) return { ok: false, error: 'failed', detail: !def ? 'unknown-agent' : 'bad-tab' };
      const launcher = this.deps.remote?.acpLaunch?.bind(this.deps.remote);
      if (!launcher) return { ok: false, error: 'remote-offline', detail: 'not-available' };
      const remote = await launcher(project, def);
      if (!remote.ok)
        return remote.detail === undefined
          ? { ok: false, error: remote.error }
          : { ok: false, error: remote.error, detail: remote.detail };
      launch = remote.launch;
    } else {
      const cwd = textOf(r.cwd);
      const folder = cwd !== '' ? cwd : (project?.path ?? '');
      if (!project || !folder || !path.isAbsolute(folder) || !isFolder(folder))
        return { ok: false, error: 'project-missing' };
      if (!def) return { ok: false, error: 'failed', detail: 'unknown-agent' };
      if (!goodTab) return { ok: false, error: 'failed', detail: 'bad-tab' };
      const env = await this.deps.tabEnv();
      const key = platformKey(this.deps.platform);
      const plan = acpLaunchPlan(def, (name) => which(name, env), downloadedPath(this.deps.userData, def, key));
      if (!plan) return { ok: false, error: 'not-installed', detail: def.binary ?? def.npx?.package ?? def.id };
      launch = { file: plan.file, args: plan.args, cwd: folder, env: { ...env, ...def.env, ...plan.env } };
    }

    const sessionId = typeof r.sessionId === 'string' && SESSION_ID.test(r.sessionId) ? r.sessionId : null;
    const methodId = typeof r.authMethodId === 'string' && METHOD_ID.test(r.authMethodId) ? r.authMethodId : null;
    const result = await this.deps.acp.start(tabId, launch, sessionId, methodId);
    if (result.ok) this.tabs.set(tabId, { agent: def.id, projectId });
    return result;
  }

  async prompt(r: Untrusted<'acp:prompt'>): Promise<AcpPromptResult> {
    const text = r.text;
    if (typeof text !== 'string' || !text.trim()) return { ok: false, error: 'empty' };
    const tabId = textOf(r.tabId);
    const result = await this.deps.acp.prompt(tabId, text);
    const tab = this.tabs.get(tabId);
    if (result.ok && tab) {
      const entry = usageEntry(this.now(), tab.agent, tab.projectId || undefined, result.usage, result.costUsd);
      if (entry) {
        try {
          addAcpUsage(this.deps.userData, entry);
        } catch {
          /* the usage log never fails a turn */
        }
      }
    }
    return result;
  }

  usage(r: Untrusted<'usage:acp'>): ReturnType<typeof acpUsageStats> {
    const projectId = typeof r.projectId === 'string' && r.projectId ? r.projectId : undefined;
    return acpUsageStats(readAcpUsage(this.deps.userData), r.days, projectId, this.now(), (id) => this.def(id)?.name);
  }

  register(ipc: MainIpc): void {
    const { acp } = this.deps;
    ipc.handle('acp:available', () => this.available());
    ipc.handle('acp:catalog', (req) => this.catalogAnswer(untrusted(req)));
    ipc.handle('acp:download', (req) => this.download(untrusted(req)));
    ipc.handle('acp:start', (req) => this.start(untrusted(req)));
    ipc.handle('acp:prompt', (req) => this.prompt(untrusted(req)));
    ipc.handle('acp:answer', (req) => {
      const r = untrusted<'acp:answer'>(req);
      acp.answer(textOf(r.tabId), textOf(r.requestId), typeof r.optionId === 'string' ? r.optionId : null);
    });
    ipc.handle('acp:cancel', async (req) => {
      await acp.cancel(textOf(untrusted<'acp:cancel'>(req).tabId));
    });
    ipc.handle('acp:stop', (req) => {
      acp.stop(textOf(untrusted<'acp:stop'>(req).tabId));
    });
    ipc.handle('acp:setConfig', (req) => {
      const r = untrusted<'acp:setConfig'>(req);
      return acp.setConfig(textOf(r.tabId), String(r.configId ?? ''), String(r.value ?? ''));
    });
    ipc.handle('usage:acp', (req) => this.usage(untrusted(req)));
  }
}

export function registerAcpHandlers(ipc: MainIpc, deps: AcpChannelDeps): AcpChannels {
  const channels = new AcpChannels(deps);
  channels.register(ipc);
  return channels;
}
