// A tab's start, step by step: project and folder, environment, session lookup, provider,
// executable, hook glue, plan, spawn and first prompt. The first failure answers; from the hook
// glue on, a start that fails leaves no glue behind. A tab of a project on an SSH host goes to
// the remote tabs service instead.
import type { Project, ProviderId, Settings } from '../../../shared/state';
import { agentForKind, promptInLaunchArgs, type AgentAdapter } from '../adapters';
import type { PtyManagerDeps, TabProcess } from '../pty-manager-deps';
import type { PtyHandle, PtyStartRequest, PtyStartResult } from '../pty-manager-types';
import { agentEnvironment, baseEnvironment } from './environment';
import { findExecutable, type Which } from './executable';
import { errorMessage, given } from './failure';
import { promptToType } from './first-prompt';
import { writeHookGlue } from './hook-glue';
import { launchOptions, planLaunch } from './plan';
import { workingFolder } from './project-folder';
import { chosenProvider, providerEnvironment } from './provider';
import { lookUpSession } from './session-lookup';
import { spawnLocal } from './spawn';
import type { Env, LaunchPlan } from './types';

/** The answer of a start that was only to take up a running program and found none. */
export const NOT_RUNNING = 'not-running';

/** What a start needs of the tab process manager. */
export interface StartHost {
  readonly deps: PtyManagerDeps;
  readonly platform: NodeJS.Platform;
  readonly which: Which;
  /** The answer for a tab that has a process already, or null. */
  existing(tabId: string): PtyStartResult | null;
  /** Whether the tab has a process. */
  has(tabId: string): boolean;
  /** Forgets the last screen of the tab's previous program. */
  discard(tabId: string): void;
  track(tabId: string, pty: PtyHandle, profileId: string | null, cols?: number, rows?: number): TabProcess;
  typeWhenReady(tabId: string, rec: TabProcess, text: string): void;
  /** Ends the process of a start that failed after it was opened. */
  abandon(tabId: string, handle: PtyHandle): void;
}

function safely(fn: () => unknown): void {
  try {
    fn();
  } catch {
    /* a failing handle must not fail the start's answer */
  }
}

export async function startTab(host: StartHost, req: PtyStartRequest): Promise<PtyStartResult> {
  const { tabId } = req;
  const had = host.existing(tabId);
  if (had) return had;
  const stored = typeof req.projectId === 'string' ? host.deps.store.project(req.projectId) : undefined;
  // A local tab runs only here: what is not here is not running.
  if (req.attachOnly === true && !stored?.hostId) return { ok: false, errorCode: NOT_RUNNING };
  // The last screen of the tab's previous program is no longer what the tab shows.
  host.discard(tabId);

  // Project and folder.
  if (stored?.hostId) return startRemoteTab(host, req, stored);
  const { project, cwd } = workingFolder(stored, req.cwd);

  // Environment: the only wait of a local start.
  const fresh = await host.deps.env.forNewTab();
  const afterWait = host.existing(tabId);
  if (afterWait) return afterWait;
  const base = baseEnvironment(fresh, tabId, (env) => host.deps.extraEnv(env));
  const settings = host.deps.settings() ?? {};
  const kind = String(req.kind ?? '');
  const agent = agentForKind(kind);
  const asked = agent?.profiles ? host.deps.store.profile(req.profileId) : null;

  // Session lookup; a session under another profile moves the tab there.
  const found = await lookUpSession({
    agent,
    tabId,
    cwd,
    sessionId: req.sessionId,
    base,
    env: agentEnvironment(agent, base, tabId, asked),
    profile: asked,
    profiles: agent?.profiles ? (host.deps.store.get().profiles ?? []) : [],
  });
  const again = host.existing(tabId);
  if (again) return again;
  const { onDisk: sessionOnDisk, profile } = found;

  const provider = chosenProvider(agent, req.provider, settings);
  const env = providerEnvironment(agent, provider, found.env, host.deps.providers);
  const marked = host.deps.interrupted.has(tabId);
  const continued = marked && sessionOnDisk;
  const executable = findExecutable(agent, settings, env, host.which, host.platform);

  // From here on the hook bridge may write files for the tab.
  try {
    const { plan, inArgs } = planTab(host, {
      req,
      kind,
      agent,
      project,
      cwd,
      env,
      settings,
      provider,
      sessionOnDisk,
      continued,
      executable,
    });

    // Spawn.
    const handle = spawnLocal(plan, req, host.deps.spawn);
    try {
      const rec = host.track(tabId, handle, profile?.id ?? null, req.cols, req.rows);
      // The mark is spent only now that the process runs: a failed start keeps it.
      if (marked) host.deps.interrupted.take(tabId);
      // First prompt.
      const typed = promptToType({ agent, initialPrompt: req.initialPrompt, sessionOnDisk, continued, inArgs });
      if (typed !== null) host.typeWhenReady(tabId, rec, typed);
    } catch (e) {
      // A start that answers failure leaves nothing running: a retry would start a second one.
      host.abandon(tabId, handle);
      throw e;
    }

    const result: PtyStartResult = { ok: true, pid: handle.pid ?? undefined, commandLine: plan.commandLine };
    if (found.movedTo) result.profileId = found.movedTo;
    return result;
  } catch (e) {
    // Hook glue of a start that did not happen goes at once.
    if (agent && !host.has(tabId)) safely(() => host.deps.dropHookSettings(tabId));
    throw e;
  }
}

/** What the steps before the plan settled. */
interface Settled {
  req: PtyStartRequest;
  kind: string;
  agent: AgentAdapter | null;
  project: Project;
  cwd: string;
  env: Env;
  settings: Partial<Settings>;
  provider: ProviderId | undefined;
  sessionOnDisk: boolean;
  continued: boolean;
  executable: string | null;
}

/**
 * The tab's plan: the agent's hook glue written (its variables over the environment), its
 * launch options and arguments, and the program that runs them. `inArgs`: the first prompt went
 * on the command line.
 */
function planTab(host: StartHost, s: Settled): { plan: LaunchPlan; inArgs: boolean } {
  const { agent, req } = s;
  const glue = writeHookGlue(agent, host.deps.hooks, {
    tabId: req.tabId,
    cwd: s.cwd,
    env: s.env,
    preset: s.project.permissionPreset,
    provider: s.provider,
  });
  const env = glue.env ? { ...s.env, ...glue.env } : s.env;
  const inArgs = !!agent && promptInLaunchArgs(host.platform, s.executable ?? '', agent);
  const args = agent
    ? agent.launchArgs(
        launchOptions({
          agent,
          req,
          project: s.project,
          env,
          settings: s.settings,
          provider: s.provider,
          sessionOnDisk: s.sessionOnDisk,
          continued: s.continued,
          inArgs,
          glue: glue.options,
        }),
      )
    : [];
  const plan = planLaunch({
    kind: s.kind,
    platform: host.platform,
    cwd: s.cwd,
    env,
    executable: s.executable,
    args,
    command: req.command,
    which: host.which,
    files: glue.files,
  });
  return { plan, inArgs };
}

/** A tab of a project on an SSH host: its agent runs in tmux on the server. */
export async function startRemoteTab(host: StartHost, req: PtyStartRequest, project: Project): Promise<PtyStartResult> {
  const remote = host.deps.remote;
  if (!remote) return { ok: false, errorCode: 'remote-offline', error: 'remote-disabled' };
  const marked = host.deps.interrupted.has(req.tabId);
  let res;
  try {
    res = await remote.start(req, project);
  } catch (e) {
    return { ok: false, errorCode: 'remote-offline', error: errorMessage(e) };
  }
  if (!res || !res.ok) {
    const errorCode = res && typeof res.errorCode === 'string' ? res.errorCode : 'remote-offline';
    return res && res.error !== undefined ? { ok: false, errorCode, error: res.error } : { ok: false, errorCode };
  }
  const had = host.existing(req.tabId);
  if (had) {
    safely(() => res.term.detach?.());
    return had;
  }
  const rec = host.track(req.tabId, res.term, null, req.cols, req.rows);
  // An agent on a server went on running in tmux over the quit: its mark has no use.
  if (marked) host.deps.interrupted.take(req.tabId);
  if (res.promptTyped && given(req.initialPrompt)) host.typeWhenReady(req.tabId, rec, req.initialPrompt.trim());
  return { ok: true, commandLine: res.commandLine };
}
