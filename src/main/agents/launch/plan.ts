// The plan of a tab's start: the adapter's launch options filled from the tab, its project and
// the settings; its arguments; and the program that runs them (an agent's executable, the
// command interpreter for a Windows shim, or the login shell of shell and command tabs).
import { BRAND } from '../../../shared/brand';
import { CONTINUE_PROMPT, validTabModel, type LaunchOptions } from '../../../shared/launch';
import type { Project, ProviderId, Settings } from '../../../shared/state';
import { commandLine, type AgentAdapter } from '../adapters';
import { planSpawn } from '../pty-manager-spawn';
import type { PtyStartRequest } from '../pty-manager-types';
import { fail } from './failure';
import { readableLinkedFolders } from './project-folder';
import type { Which } from './executable';
import type { Env, LaunchPlan } from './types';

export interface OptionsContext {
  agent: AgentAdapter;
  req: PtyStartRequest;
  project: Project;
  env: Env;
  settings: Partial<Settings>;
  provider: ProviderId | undefined;
  sessionOnDisk: boolean;
  /** The work of an interrupted tab goes on. */
  continued: boolean;
  /** The first prompt goes on the command line. */
  inArgs: boolean;
  /** What the hook glue gave (paths of the agent's glue files). */
  glue: LaunchOptions;
}

/** The input of the adapter's `launchArgs`. */
export function launchOptions(c: OptionsContext): LaunchOptions {
  const { agent, req, project, settings } = c;
  const o: LaunchOptions = {};
  if (typeof req.sessionId === 'string' && req.sessionId !== '') o.sessionId = req.sessionId;
  o.sessionOnDisk = c.sessionOnDisk;
  if (c.inArgs && typeof req.initialPrompt === 'string') o.initialPrompt = req.initialPrompt;
  if (c.continued && agent.continueInArgs) o.continuePrompt = CONTINUE_PROMPT;
  if (settings.remoteControl === true && !c.provider) o.remoteControl = `${project.name} · ${BRAND.productName}`;
  const dirs = readableLinkedFolders(project);
  if (dirs.length) o.addDirs = dirs;
  if (validTabModel(req.model)) o.model = req.model;
  if (c.provider) o.onProvider = true;
  Object.assign(
    o,
    agent.options?.({ project, autoMode: req.autoMode === true, env: c.env, settings, provider: c.provider }),
    c.glue,
  );
  return o;
}

export interface PlanInput {
  kind: string;
  platform: NodeJS.Platform;
  cwd: string;
  env: Env;
  executable: string | null;
  args: string[];
  command: unknown;
  which: Which;
  files: string[];
}

/** The program to run and its display line; a missing agent answers its code. */
export function planLaunch(i: PlanInput): LaunchPlan {
  const spawn = planSpawn({
    kind: i.kind,
    platform: i.platform,
    env: i.env,
    executable: i.executable,
    args: i.args,
    command: i.command as string | undefined,
    which: i.which,
  });
  if ('error' in spawn) fail(spawn.error);
  const plan: LaunchPlan = {
    file: spawn.file,
    args: spawn.args,
    cwd: i.cwd,
    env: i.env,
    commandLine: commandLine(spawn.file, spawn.args),
    files: i.files,
  };
  if (spawn.argLine !== undefined) plan.argLine = spawn.argLine;
  return plan;
}
