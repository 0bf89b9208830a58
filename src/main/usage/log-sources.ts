// Where the agents keep the journals and logs that usage and search read. Start-up computes it
// afresh for every run from the tab environment and the stored profiles.

/** An agent whose records come from running its own command line. */
export interface CommandSource {
  bin: string;
  env: Record<string, string>;
}

export interface LogSources {
  /** "projects" inside the Claude configuration folder of the environment and of every profile. */
  claudeProjectsDirs: string[];
  /** "sessions" inside the Codex home. */
  codexSessionsDir: string;
  copilotHome: string;
  kimiHome: string;
  qwenHome: string;
  /** Set when the executable is on the environment's search path. */
  opencode: CommandSource | null;
  cline: CommandSource | null;
}

export type LogSourcesGetter = () => Promise<LogSources>;
