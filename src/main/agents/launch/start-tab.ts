// A tab's start, step by step: project and folder, environment, session lookup, provider,
// executable, hook glue, plan, spawn and first prompt. The first failure answers; from the hook
// glue on, a start that fails leaves no glue behind. A tab of a project on an SSH host goes to
// the remote tabs service instead.
import type { Project } from '../../../shared/state';
import { agentForKind, promptInLaunchArgs } from '../adapters';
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
  // The last screen of the tab's previous program is no longer what the tab shows.
  host.discard(tabId);

  // Project and folder.
  const stored = typeof req.projectId === 'string' ? host.deps.store.project(req.projectId) : undefined;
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
  let env = providerEnvironment(agent, provider, found.env, host.deps.providers);
  const marked = host.deps.interrupted.has(tabId);
  const continued = marked && sessionOnDisk;
  const executable = findExecutable(agent, settings, env, host.which, host.platform);

  // From here on the hook bridge may write files for the tab.
  try {
    const glue = writeHookGlue(agent, host.deps.hooks, {
      tabId,
      cwd,
      env,
      preset: project.permissionPreset,
      provider,
    });
    if (glue.env) env = { ...env, ...glue.env };

    // Plan.
    const inArgs = !!agent && promptInLaunchArgs(host.platform, executable ?? '', agent);
    const args = agent
      ? agent.launchArgs(
          launchOptions({
            agent,
            req,
            project,
            env,
            settings,
            provider,
            sessionOnDisk,
            continued,
            inArgs,
            glue: glue.options,
          }),
        )
      : [];
    const plan = planLaunch({
      kind,
      platform: host.platform,
      cwd,
      env,
      executable,
      args,
      command: req.command,
      which: host.which,
      files: glue.files,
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
