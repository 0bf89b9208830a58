// What the window asks of a tab's process and what it is answered, and the shape of a running
// terminal process, local or on a server.

/** The request to start a tab's process, built from the tab by the window's terminal engine. */
export interface PtyStartRequest {
  tabId: string;
  projectId: string;
  /** A working folder other than the project's; sent only when the tab has one. */
  cwd?: string;
  /** An agent id, "shell" or "command". */
  kind: string;
  sessionId?: string;
  /** The command text of a command tab. */
  command?: string;
  /** Claude profile id; absent or "default" means the base profile. */
  profileId?: string;
  provider?: string;
  model?: string;
  autoMode?: boolean;
  /** The first prompt of a new session. */
  initialPrompt?: string;
  cols: number;
  rows: number;
}

export type PtyStartResult =
  | {
      ok: true;
      /** Local processes only. */
      pid?: number;
      /** Only for a new start. */
      commandLine?: string;
      /** A Claude session was found under another profile ("default" for the base one). */
      profileId?: string;
    }
  | {
      ok: false;
      errorCode: string;
      error?: string;
      /** With "spawn-failed". */
      commandLine?: string;
    };

export interface PtyExit {
  exitCode: number;
  signal?: number;
  /** Server handles: the link was given up rather than the program ending. */
  disconnected?: boolean;
}

/** A running terminal process. */
export interface PtyHandle {
  /** Null for a process on a server. */
  readonly pid: number | null;
  onData(listener: (data: string) => void): void;
  onExit(listener: (exit: PtyExit) => void): void;
  write(data: string): void;
  resize(cols: number, rows: number): void;
  kill(): void;
  /** Server handles only: stop watching and leave the program running there. */
  detach?(): void;
  /** Stop reading output for a while (the window is behind); optional for server handles. */
  pause?(): void;
  resume?(): void;
}

/** One row of `pty:stats`. */
export interface TabProcessStats {
  tabId: string;
  pid: number;
  /** Processes in the tree of the tab's process, itself included. */
  processCount: number;
  rssKb: number;
  /** Sum of the processes' CPU percentages, one decimal. */
  cpuPercent: number;
}

/**
 * A piece of a tab's recorded terminal for a window that comes back, sent as `pty:data` before
 * live output; `cols` × `rows` is the size it was drawn at, which the window replays it at.
 */
export interface PtyReplay {
  tabId: string;
  data: string;
  replay: true;
  cols: number;
  rows: number;
}
