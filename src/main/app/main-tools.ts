// Small functions of the start-up wiring that several services receive: the environment of
// the app's own command runs, where the agents' logs are, running an agent's command line,
// finding an agent's executable, and whether speech input is ready.
import path from 'node:path';
import { AGENTS, executableOf } from '../agents/adapters';
import type { AgentId, Profile, Settings } from '../../shared/state';
import { codexHome, copilotHome, qwenHome } from '../agents/homes';
import { isGigaCode as realIsGigaCode } from '../agents/readers/gigacode';
import { kimiCodeHome } from '../agents/readers/kimi';
import { isSourceCraft as realIsSourceCraft } from '../agents/readers/sourcecraft';
import { claudePaths } from '../config/claude-paths';
import type { LogSources } from '../usage/log-sources';
import { engineInstalled as realEngineInstalled, installedModels as realInstalledModels } from '../voice/paths';
import { syncSkill as realSyncSkill } from '../voice/command';
import { runCommand, type RunOptions, type RunResult } from '../lib/run';
import { finalizeTabEnv, type ResolvedEnv } from '../lib/shell-env';
import { makeTabEnv, type TabEnvFn } from '../lib/tab-env';
import { which as realWhich } from '../lib/which';

/** Output cap of `runCli`. */
export const CLI_MAX_BYTES = 4 * 1024 * 1024;

type Env = Record<string, string | undefined>;

export interface MainToolsDeps {
  userData: string;
  /** The user's home folder. */
  home: string;
  env: { get(): Promise<ResolvedEnv> };
  secrets: { envFor(env: Record<string, string | undefined>): Record<string, string> };
  store: { get(): { profiles: readonly Profile[]; settings: Pick<Settings, 'claudePath'> } };
  // Seams for tests.
  which?: (name: string, env: Env) => string | null;
  run?: (file: string, args: readonly string[], opts: RunOptions) => Promise<RunResult>;
  isSourceCraft?: (executable: string | null, env: Env) => Promise<boolean>;
  isGigaCode?: (executable: string | null, env: Env) => Promise<boolean>;
  engineInstalled?: (userData: string) => boolean;
  installedModels?: (userData: string) => string[];
  syncSkill?: (skillsDirs: readonly string[], commandPath: string, enabled: boolean) => void;
}

export class MainTools {
  /** The environment of the app's own runs; with a stored profile's id, that profile's folder. */
  readonly tabEnv: TabEnvFn;
  private readonly which: (name: string, env: Env) => string | null;

  constructor(private readonly deps: MainToolsDeps) {
    this.tabEnv = makeTabEnv({ env: deps.env, secrets: deps.secrets, profiles: () => deps.store.get().profiles });
    this.which = deps.which ?? realWhich;
  }

  /** Speech engine and at least one speech model installed; looked up at every call. */
  voiceReady(): boolean {
    const d = this.deps;
    try {
      return (
        (d.engineInstalled ?? realEngineInstalled)(d.userData) &&
        (d.installedModels ?? realInstalledModels)(d.userData).length > 0
      );
    } catch {
      return false;
    }
  }

  /** Codex's home in the captured login-shell environment (user secrets are not added). */
  async codexHome(): Promise<string> {
    return codexHome(finalizeTabEnv((await this.deps.env.get()).vars));
  }

  /** Where the agents keep their journals, from the tab environment and the stored profiles. */
  async logSources(): Promise<LogSources> {
    const env = await this.tabEnv();
    const dirs: string[] = [];
    for (const dir of [claudePaths(env).configDir, ...this.deps.store.get().profiles.map((p) => p.configDir)]) {
      if (typeof dir !== 'string' || dir === '') continue;
      const projects = path.join(dir, 'projects');
      if (!dirs.includes(projects)) dirs.push(projects);
    }
    const command = (name: string) => {
      const bin = this.which(name, env);
      return bin ? { bin, env } : null;
    };
    return {
      claudeProjectsDirs: dirs,
      codexSessionsDir: path.join(codexHome(env), 'sessions'),
      copilotHome: copilotHome(env),
      kimiHome: kimiCodeHome(env),
      qwenHome: qwenHome(env),
      opencode: command('opencode'),
      cline: command('cline'),
    };
  }

  /**
   * Runs an executable with the tab environment: null without an executable or when the run
   * failed without any output; otherwise standard output followed by standard error.
   */
  async runCli(
    executable: string | null | undefined,
    args: readonly string[],
    timeoutMs: number,
  ): Promise<string | null> {
    if (!executable) return null;
    const run = this.deps.run ?? runCommand;
    const r = await run(executable, args, { env: await this.tabEnv(), timeoutMs, maxBytes: CLI_MAX_BYTES });
    if (!r.ok && r.stdout === '') return null;
    return r.stdout + r.stderr;
  }

  /** An agent's executable on the tab environment's search path, or null. */
  async binOf(agent: AgentId): Promise<string | null> {
    const env = await this.tabEnv();
    const found = this.which(executableOf(AGENTS[agent], this.deps.store.get().settings), env);
    if (!found) return null;
    // Other programs share these two names; only the real tool counts.
    if (agent === 'sourcecraft' && !(await (this.deps.isSourceCraft ?? realIsSourceCraft)(found, env))) return null;
    if (agent === 'gigacode' && !(await (this.deps.isGigaCode ?? realIsGigaCode)(found, env))) return null;
    return found;
  }

  /** Writes or removes the transcription skill; nothing until the command is installed. */
  async syncTranscribeSkill(commandPath: string | null): Promise<void> {
    if (!commandPath) return;
    const env = await this.tabEnv();
    const dirs = [path.join(claudePaths(env).configDir, 'skills'), path.join(this.deps.home, '.agents', 'skills')];
    (this.deps.syncSkill ?? realSyncSkill)(dirs, commandPath, this.voiceReady());
  }
}
