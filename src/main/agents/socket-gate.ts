// Back-pressure of the window's socket: while it is behind, every tab's process stops being read;
// its drain signal (or a look now and then, so a lost signal cannot stop every tab for good)
// starts them again. A page that gives credit is paced per tab instead, and this gate stays open.
import type { Clock, OutputFlow } from './pty-manager-deps';

/** While the window's socket is behind, how often to look again besides its drain signal. */
export const FLOW_RECHECK_MS = 250;

export interface SocketGateDeps {
  flow?: OutputFlow;
  clock: Clock;
  /** Whether the page paces output per tab by its credit. */
  paced(): boolean;
  pauseAll(): void;
  resumeAll(): void;
}

function writable(flow: OutputFlow | undefined): boolean {
  try {
    return flow?.writable() ?? true;
  } catch {
    return true;
  }
}

export class SocketGate {
  /** Whether the tabs' output is held back for the socket. */
  paused = false;
  private timer: unknown = null;

  constructor(private readonly deps: SocketGateDeps) {}

  /** After output was sent: holds every tab back when the socket is behind. */
  check(): void {
    const { flow } = this.deps;
    if (!flow || this.paused || this.deps.paced()) return;
    if (writable(flow)) return;
    this.paused = true;
    this.deps.pauseAll();
    this.schedule();
  }

  private schedule(): void {
    if (this.timer !== null) return;
    this.timer = this.deps.clock.setTimeout(() => {
      this.timer = null;
      if (!this.paused) return;
      if (writable(this.deps.flow)) this.resume();
      else this.schedule();
    }, FLOW_RECHECK_MS);
  }

  /** The socket has room again. */
  resume(): void {
    if (!this.paused) return;
    this.paused = false;
    if (this.timer !== null) this.deps.clock.clearTimeout(this.timer);
    this.timer = null;
    this.deps.resumeAll();
  }
}
