// Quitting: the question when agents are still working, then the shutdown of every service in
// a fixed order; and the updater's restart question.
import { mainStrings } from '../../shared/main-strings';
import type { Cancelable, DesktopShell } from '../platform/shell';
import type { MainContext, TabProcesses } from './main-context';

/** How long the shutdown waits for services that close asynchronously before the app ends. */
export const SHUTDOWN_WAIT_MS = 2_000;

export interface Stoppable {
  stop(): void | Promise<void>;
}

export interface QuitDeps {
  shell: Pick<DesktopShell, 'quit' | 'showMessageBox'>;
  ctx: MainContext;
  showWindow: () => void;
  /** The stored `language` setting, read when a question opens. */
  language: () => string | undefined;
  pty: TabProcesses;
  telemetry: Stoppable;
  updater: { stop(): void; onQuit(): void };
  interrupted: { remember(tabIds: readonly string[]): void };
  hosts: { closeAll(): void };
  acp: { stopAll(): void };
  hooks: Stoppable;
  spool: Stoppable | null;
  keepAwake: Stoppable | null;
  /** Writes the limit samples still waiting for their save. */
  usage?: { flush(): void };
  /** Start-up's own timers. */
  timers?: Stoppable;
  /** Lets the window's page send a save that still waits (bounded by the window itself). */
  flushWindow?: () => Promise<void>;
  /** Each step's name as it runs (tests). */
  trace?: (step: string) => void;
  log?: (line: string) => void;
}

export class QuitHandler {
  private asking = false;
  private stopping: Promise<void> | null = null;
  private done = false;

  constructor(private readonly deps: QuitDeps) {}

  /** The shell's notice that the app is about to quit (before any window closes). */
  readonly onBeforeQuit = (e: Cancelable): void => {
    const d = this.deps;
    if (this.done) return;
    e.preventDefault();
    if (this.stopping) return;
    if (!d.ctx.quitting && this.busyCount() > 0) {
      if (!this.asking) void this.ask();
      return;
    }
    this.stopping = this.shutdown().finally(() => {
      this.done = true;
      d.shell.quit();
    });
  };

  /**
   * The system ends the app (logout, shutdown, Ctrl+C, a closed terminal): the same quit as
   * "Stop and quit", without the question.
   */
  readonly onSessionEnd = (): void => {
    this.deps.ctx.quitting = true;
    this.deps.shell.quit();
  };

  /** The running shutdown, for tests. */
  get finished(): Promise<void> | null {
    return this.stopping;
  }

  private busyCount(): number {
    try {
      return this.deps.pty.busyCount();
    } catch {
      return 0;
    }
  }

  private async ask(): Promise<void> {
    const d = this.deps;
    this.asking = true;
    let stop = false;
    try {
      d.showWindow();
      const s = mainStrings(d.language()).close;
      const r = await d.shell.showMessageBox(d.ctx.liveWindow(), {
        type: 'warning',
        message: s.quitTitle,
        detail: s.quitDetail,
        buttons: [s.quitStop, s.quitStay],
        defaultId: 1,
        cancelId: 1,
        noLink: true,
      });
      stop = r.response === 0;
    } catch {
      stop = false;
    } finally {
      this.asking = false;
    }
    if (!stop) return;
    d.ctx.quitting = true;
    d.shell.quit();
  }

  /** Stops every service in order; the slow closes are waited for, but never for long. */
  private async shutdown(): Promise<void> {
    const d = this.deps;
    const waits: Array<Promise<unknown>> = [];
    const step = (name: string, fn: () => unknown) => {
      d.trace?.(name);
      try {
        const r = fn();
        if (r && typeof (r as Promise<unknown>).then === 'function')
          waits.push((r as Promise<unknown>).catch(() => undefined));
      } catch (err) {
        d.log?.(`[quit] ${name} failed: ${err instanceof Error ? err.message : String(err)}`);
      }
    };
    d.ctx.quitting = true;
    // The tabs busy at the moment of the decision are the ones to resume.
    let busy: string[] = [];
    try {
      busy = d.pty.busyIds();
    } catch {
      busy = [];
    }
    // The page's last changes (a save waiting for its delay) reach the disk before anything stops.
    if (d.flushWindow) {
      d.trace?.('window:flush');
      await d.flushWindow().catch(() => undefined);
    }
    step('telemetry', () => void d.telemetry.stop());
    step('updater:stop', () => d.updater.stop());
    step('updater:onQuit', () => d.updater.onQuit());
    // Taken before the processes go: the tabs that were working resume at the next start.
    step('interrupted', () => d.interrupted.remember(busy));
    step('pty:killAll', () => d.pty.killAll());
    step('hosts:closeAll', () => d.hosts.closeAll());
    step('acp:stopAll', () => d.acp.stopAll());
    step('hooks:stop', () => d.hooks.stop());
    // No status line can come in after the bridge stopped: the limit samples are complete.
    step('usage:flush', () => d.usage?.flush());
    step('spool:stop', () => d.spool?.stop());
    step('keepAwake:stop', () => d.keepAwake?.stop());
    step('timers', () => d.timers?.stop());
    if (waits.length === 0) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      Promise.all(waits),
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, SHUTDOWN_WAIT_MS);
        timer.unref?.();
      }),
    ]);
    if (timer) clearTimeout(timer);
  }
}

export interface RestartQuestionDeps {
  shell: Pick<DesktopShell, 'showMessageBox'>;
  ctx: MainContext;
  language: () => string | undefined;
  pty: () => Pick<TabProcesses, 'busyCount'> | null;
}

/** The updater's install confirmation: true only for "Restart". */
export async function askRestart(deps: RestartQuestionDeps): Promise<boolean> {
  const s = mainStrings(deps.language()).updateRestart;
  let busy = 0;
  try {
    busy = deps.pty()?.busyCount() ?? 0;
  } catch {
    busy = 0;
  }
  const r = await deps.shell.showMessageBox(deps.ctx.liveWindow(), {
    type: 'info',
    message: s.title,
    detail: busy > 0 ? `${s.detail}\n\n${s.busy}` : s.detail,
    buttons: [s.restart, s.later],
    defaultId: 0,
    cancelId: 1,
    noLink: true,
  });
  return r.response === 0;
}
