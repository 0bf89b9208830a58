// The shapes of a tab's start: what an agent's adapter adds to it beyond its arguments, and the
// plan the start ends in. A plan is the program, its arguments, its folder, its environment and
// the glue files written for it: everything a runner needs, here or on another machine.
import type { LaunchOptions } from '../../../shared/launch';
import type { PermissionPreset, Profile, Project, ProviderId, Settings } from '../../../shared/state';
import type { HookKit } from '../../hooks/kit';
import type { ProviderAccess } from '../provider-env';

export type Env = Record<string, string>;
export type Vars = Record<string, string> | null | undefined;

/** A program to run: the part every runner shares (tab processes, chat agents, server tabs). */
export interface ProcessPlan {
  file: string;
  args: string[];
  env?: Record<string, string>;
}

/** A tab's start, ready to run. */
export interface LaunchPlan extends ProcessPlan {
  cwd: string;
  env: Env;
  /** Handed to the terminal library verbatim instead of `args` (the Windows command interpreter). */
  argLine?: string;
  /** The program and its arguments as one printable line. */
  commandLine: string;
  /** Glue files written for the tab, in the order they were written (a remote runner copies them over). */
  files: string[];
}

/** What a tab's hook glue is written from. */
export interface GlueTab {
  tabId: string;
  /** The working folder. */
  cwd: string;
  /** The tab's environment so far. */
  env: Env;
  /** The permission preset of the tab's own project. */
  preset?: PermissionPreset;
  /** The model provider the tab runs on, if any. */
  provider?: ProviderId;
}

/** What an agent's hook glue adds to its start. */
export interface HookGlue {
  env?: Vars;
  options?: LaunchOptions;
}

/** What an agent reads of its tab for its own launch options (modes, permission mode). */
export interface OptionsInput {
  project: Project;
  autoMode: boolean;
  env: Env;
  settings: Partial<Settings>;
  provider?: ProviderId;
}

/** How an agent runs on a model provider. */
export interface ProviderRule {
  /** Whether the agent takes this provider with the user's settings (others are ignored). */
  accepts(id: ProviderId, settings: Partial<Settings>): boolean;
  /** The provider's variables for this agent, or null when it cannot be used. */
  vars(access: ProviderAccess): Record<string, string> | null;
  /** The environment with the provider's variables over it. */
  apply(env: Env, vars: Record<string, string>): Record<string, string | undefined>;
}

/** What an agent's adapter adds to a tab's start beyond its arguments; every entry is optional. */
export interface AgentLaunchRules {
  /** A setting naming the executable to use instead of `binary` when not blank. */
  executableSetting?: 'claudePath';
  /** The answer when the executable is not found (default "agent-not-found"). */
  notFound?: string;
  /**
   * The agent runs under the app's Claude profiles: the tab's profile applies, and a session
   * not found under it is looked for under the others.
   */
  profiles?: boolean;
  /** On a server the tab's session is resumed (others always start fresh there). */
  resumesOnServer?: boolean;
  /** Environment variables of the agent's own, given the tab's profile (null for the base one). */
  env?(ctx: { tabId: string; profile: Profile | null }): Vars;
  /** A model provider. */
  provider?: ProviderRule;
  /** An error code when the found executable cannot run in this environment. */
  preflight?(platform: NodeJS.Platform, env: Env): string | null;
  /** Writes the agent's hook glue for the tab; an error fails the start ("hook-failed"). */
  hookGlue?(kit: HookKit, tab: GlueTab): HookGlue | null;
  /** Launch options of the agent's own choosing (its access mode). */
  options?(input: OptionsInput): LaunchOptions;
}
