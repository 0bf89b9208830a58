// What the window asks of a tab's process and what it is answered: the payloads of the `pty:*`
// channels, one definition for both processes.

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
  /**
   * Only take up a program that still runs: the tab's process here (for a window that is new to
   * it), or a server tab's tmux session (after a restart). Nothing new starts; without one the
   * answer is "not-running".
   */
  attachOnly?: boolean;
}

export type PtyStartResult =
  | {
      ok: true;
      /** Local processes only. */
      pid?: number | null;
      /** Only for a new start. */
      commandLine?: string;
      /** A Claude session was found under another profile ("default" for the base one). */
      profileId?: string;
    }
  | {
      ok: false;
      /** "not-running" answers a start with `attachOnly` that found nothing to take up. */
      errorCode: string;
      error?: string;
      /** With "spawn-failed". */
      commandLine?: string;
    };

/**
 * A `pty:data` event. `replay` marks output the main process recorded before this window
 * attached (it keeps a bounded record of every running tab); such chunks may carry the terminal
 * size the output was drawn for, so that it is replayed at that size before the widget is
 * fitted to its pane again.
 */
export interface PtyDataEvent {
  tabId: string;
  data: string;
  replay?: boolean;
  cols?: number;
  rows?: number;
}

/**
 * A piece of a tab's recorded terminal for a window that comes back, sent as `pty:data` before
 * live output; `cols` × `rows` is the size it was drawn at, which the window replays it at.
 */
export type PtyReplay = PtyDataEvent & Required<Pick<PtyDataEvent, 'replay' | 'cols' | 'rows'>>;

/** A `pty:exit` event. */
export interface PtyExitEvent {
  tabId: string;
  exitCode?: number;
  signal?: number;
  /**
   * The tab was hidden and behind when it ended: its last screen is kept in the main process
   * and comes when the tab is shown, followed by this exit again (without the mark).
   */
  screenHeld?: boolean;
  /**
   * A server tab whose link was given up for a reason only the user can mend ("remote-auth",
   * "remote-hostkey"): the tab shows that error rather than a bare exit.
   */
  errorCode?: string;
}

/** A `pty:link` event: a server tab's link was lost or came back. */
export interface PtyLinkEvent {
  tabId: string;
  online: boolean;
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

/** The request of `pty:kill` and `pty:isBusy`. */
export interface PtyTabRequest {
  tabId: string;
}

/** A `pty:write` message: keystrokes or pasted text for a tab's process. */
export interface PtyWritePayload {
  tabId: string;
  data: string;
}

/** A `pty:resize` message: the tab's terminal widget changed size. */
export interface PtyResizePayload {
  tabId: string;
  cols: number;
  rows: number;
}
