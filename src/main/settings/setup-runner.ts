// The one set-up run of the whole app: an agent's install, sign-in or update in a pseudo-terminal
// of its own (no tab id), its output streamed to the window, the user's keys typed back into it,
// a finished in-screen sign-in noticed, and a stop with rising force.
import { openLocalPty, type PtySpawn } from '../agents/pty-manager-spawn';
import type { PtyHandle } from '../agents/pty-manager-types';
import type { Untrusted } from '../lib/ipc';
import { finalizeTabEnv, type ResolvedEnv } from '../lib/shell-env';
import { which as realWhich } from '../lib/which';
import { isSetupAction, type SetupRunResult } from '../../shared/setup';
import { isAgentId } from '../../shared/state';
import { installNeedsNpm, loginReady, npmUserEnv, setupExecutable, setupPlan, type SetupPlan } from './setup-plan';

type Env = Record<string, string | undefined>;

/** Output kept for recognising a finished sign-in. */
export const LOGIN_TAIL = 4000;
/** A recognised sign-in ends the run this much later. */
export const LOGIN_STOP_MS = 700;
/** After the polite kill, the process group gets SIGKILL this much later… */
export const STOP_KILL_MS = 1500;
/** …and a process that still has not ended is given up this long after the first kill. */
export const STOP_GIVE_UP_MS = 4000;

export interface SetupRunnerDeps {
  env: { get(): Promise<ResolvedEnv>; refresh(): Promise<ResolvedEnv> };
  secrets: { envFor(env: Env): Record<string, string> };
  settings: () => { claudePath?: unknown; installHosts?: unknown };
  /** The user's home folder, where every run starts. */
  home: string;
  emitData: (data: string) => void;
  emitExit: (code: number) => void;
  platform?: NodeJS.Platform;
  which?: (name: string, env: Env) => string | null;
  spawn?: PtySpawn;
  /** Sends SIGKILL to a process group (tests watch it). */
  killGroup?: (pid: number) => void;
}

interface Run {
  pty: PtyHandle;
  login: boolean;
  agent: string;
  tail: string;
  signedIn: boolean;
}

function killGroupNow(pid: number): void {
  try {
    process.kill(-pid, 'SIGKILL');
  } catch {
    /* no such group */
  }
  try {
    process.kill(pid, 'SIGKILL');
  } catch {
    /* already gone */
  }
}

function cellsOf(n: unknown): number {
  const v = typeof n === 'number' && Number.isFinite(n) ? Math.floor(n) : 80;
  return Math.min(1000, Math.max(2, v));
}

export class SetupRunner {
  private current: Run | null = null;
  private preparing = false;
  private readonly platform: NodeJS.Platform;

  constructor(private readonly deps: SetupRunnerDeps) {
    this.platform = deps.platform ?? process.platform;
  }

  /** A run is being prepared or is going. */
  get busy(): boolean {
    return this.preparing || this.current !== null;
  }

  async run(r: Untrusted<'setup:run'>): Promise<SetupRunResult> {
    if (this.busy) return { ok: false, error: 'busy' };
    const { action, agent } = r;
    if (!isSetupAction(action) || !isAgentId(agent)) return { ok: false, error: 'failed' };
    // Taken before anything is awaited, so that two quick requests cannot both start a process.
    this.preparing = true;
    try {
      const d = this.deps;
      const npmInstall = action === 'install' && installNeedsNpm(agent, this.platform);
      // A tool installed a moment ago (npm, or the agent itself) is found without a restart.
      const captured = action !== 'install' || npmInstall ? await d.env.refresh() : await d.env.get();
      const env: Env = finalizeTabEnv(captured.vars);
      // An installer needs none of the user's stored secrets, and a downloaded script gets none.
      if (action !== 'install') Object.assign(env, d.secrets.envFor(env));
      const which = d.which ?? realWhich;
      Object.assign(env, npmUserEnv(agent, this.platform, d.home, env, which('npm', env)));
      if (npmInstall && !which('npm', env)) return { ok: false, error: 'no-node' };
      const settings = d.settings();
      const claudePath = typeof settings.claudePath === 'string' ? settings.claudePath : undefined;
      const agentBin = action === 'install' ? null : which(setupExecutable(agent, claudePath), env);
      const plan = setupPlan({
        action,
        agent,
        platform: this.platform,
        shell: env.SHELL ?? null,
        powershell: this.platform === 'win32' ? which('pwsh', env) : null,
        agentBin,
        hosts: settings.installHosts,
      });
      if (!plan) return { ok: false, error: 'not-installed' };
      let pty: PtyHandle;
      try {
        pty = this.open(plan, env, r.cols, r.rows);
      } catch {
        return { ok: false, error: 'failed' };
      }
      const run: Run = { pty, login: action === 'login', agent, tail: '', signedIn: false };
      this.current = run;
      pty.onData((data) => this.onData(run, data));
      pty.onExit(({ exitCode }) => void this.onExit(run, exitCode));
      return { ok: true };
    } finally {
      this.preparing = false;
    }
  }

  /** Typed input for the running terminal; nothing without a run. */
  input(payload: Untrusted<'setup:input'>): void {
    const { data } = payload;
    if (!this.current || typeof data !== 'string') return;
    try {
      this.current.pty.write(data);
    } catch {
      /* the terminal is closing */
    }
  }

  resize(p: Untrusted<'setup:resize'>): void {
    if (!this.current) return;
    try {
      this.current.pty.resize(cellsOf(p.cols), cellsOf(p.rows));
    } catch {
      /* a failed resize changes nothing */
    }
  }

  /** Stops the running command: a kill, SIGKILL to its group 1.5 s later, given up after 4 s. */
  stop(): void {
    const run = this.current;
    if (!run) return;
    try {
      run.pty.kill();
    } catch {
      /* already gone */
    }
    // Each timer checks that it still holds the same run, so an earlier run's never touches a later one.
    setTimeout(() => {
      if (this.current !== run) return;
      if (this.platform === 'win32') {
        try {
          run.pty.kill();
        } catch {
          /* already gone */
        }
      } else if (run.pty.pid) {
        (this.deps.killGroup ?? killGroupNow)(run.pty.pid);
      }
    }, STOP_KILL_MS).unref?.();
    setTimeout(() => {
      if (this.current !== run) return;
      this.current = null;
      this.deps.emitExit(-1);
    }, STOP_GIVE_UP_MS).unref?.();
  }

  private open(plan: SetupPlan, env: Env, cols: unknown, rows: unknown): PtyHandle {
    return openLocalPty({
      file: plan.file,
      args: plan.args,
      ...(plan.argLine !== undefined ? { argLine: plan.argLine } : {}),
      cwd: this.deps.home,
      env,
      cols: cellsOf(cols),
      rows: cellsOf(rows),
      ...(this.deps.spawn ? { spawn: this.deps.spawn } : {}),
    });
  }

  private onData(run: Run, data: string): void {
    this.deps.emitData(data);
    if (!run.login || run.signedIn) return;
    run.tail = (run.tail + data).slice(-LOGIN_TAIL);
    if (!loginReady(run.agent, run.tail)) return;
    run.signedIn = true;
    run.tail = '';
    setTimeout(() => {
      if (this.current === run) this.stop();
    }, LOGIN_STOP_MS).unref?.();
  }

  private async onExit(run: Run, exitCode: number): Promise<void> {
    if (this.current === run) this.current = null;
    // The window reads the agents' state again against a PATH that holds what was just installed.
    try {
      await this.deps.env.refresh();
    } catch {
      /* the previous environment stays */
    }
    this.deps.emitExit(run.signedIn ? 0 : exitCode);
  }
}
