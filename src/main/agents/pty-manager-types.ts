// The shape of a running terminal process, local or on a server. The channel payloads the window
// shares live in the shared folder and are re-exported here.
export type { PtyReplay, PtyStartRequest, PtyStartResult, TabProcessStats } from '../../shared/pty';

export interface PtyExit {
  exitCode: number;
  signal?: number;
  /** Server handles: the link was given up rather than the program ending. */
  disconnected?: boolean;
  /** Server handles: why the link was given up, as a tab error code ("remote-auth" …). */
  errorCode?: string;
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
