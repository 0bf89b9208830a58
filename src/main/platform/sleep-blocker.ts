// The sleep blocker on top of the system's own tools: systemd-inhibit on Linux, caffeinate on
// macOS, a PowerShell call of SetThreadExecutionState on Windows. The system may still turn the
// display off. The helper lives only as long as the app: it waits on a pipe from this process
// (or, for caffeinate, on this process's id), so even a crash of the app cannot leave the
// machine kept awake.
import { spawn, type ChildProcess } from 'node:child_process';
import type { SleepBlocker } from './shell';

export interface BlockerCommand {
  file: string;
  args: string[];
}

/** The command that holds the system awake until its standard input closes. */
export function blockerCommand(platform: NodeJS.Platform, pid: number = process.pid): BlockerCommand {
  if (platform === 'darwin') return { file: 'caffeinate', args: ['-i', '-w', String(Math.floor(pid))] };
  if (platform === 'win32') {
    return {
      file: 'powershell.exe',
      args: [
        '-NoProfile',
        '-NonInteractive',
        '-Command',
        // ES_CONTINUOUS | ES_SYSTEM_REQUIRED, held by this thread until the pipe from the app closes.
        '$t=Add-Type -MemberDefinition \'[DllImport("kernel32.dll")] public static extern uint SetThreadExecutionState(uint f);\' -Name P -PassThru; $t::SetThreadExecutionState(0x80000001) | Out-Null; [void][Console]::In.ReadToEnd()',
      ],
    };
  }
  // `cat` gets the inhibitor's standard input: it ends, and the lock with it, when ours closes.
  return {
    file: 'systemd-inhibit',
    args: ['--what=sleep', '--who=Tobrin', '--why=Agents are working', '--mode=block', 'cat'],
  };
}

export interface SystemSleepBlockerOptions {
  platform?: NodeJS.Platform;
  /** The helper's environment (tests put a stand-in first on PATH). */
  env?: NodeJS.ProcessEnv;
}

/**
 * Holds one helper process while at least one blocker is started. Where the tool is missing or
 * refuses (no session bus, say), the blocker still counts as started and blocks nothing.
 */
export class SystemSleepBlocker implements SleepBlocker {
  private readonly ids = new Set<number>();
  private nextId = 1;
  private child: ChildProcess | null = null;
  private readonly platform: NodeJS.Platform;
  private readonly env: NodeJS.ProcessEnv | undefined;
  private readonly onExit = () => this.release();

  constructor(opts: SystemSleepBlockerOptions = {}) {
    this.platform = opts.platform ?? process.platform;
    this.env = opts.env;
  }

  start(): number {
    const id = this.nextId++;
    this.ids.add(id);
    if (!this.child) this.child = this.spawnHelper();
    return id;
  }

  stop(id: number): void {
    this.ids.delete(id);
    if (this.ids.size === 0) this.release();
  }

  isStarted(id: number): boolean {
    return this.ids.has(id);
  }

  /** The helper's process id while it runs (for tests and diagnostics). */
  get helperPid(): number | null {
    const c = this.child;
    return c && c.exitCode === null && c.signalCode === null ? (c.pid ?? null) : null;
  }

  private spawnHelper(): ChildProcess | null {
    const { file, args } = blockerCommand(this.platform);
    let child: ChildProcess;
    try {
      child = spawn(file, args, {
        stdio: ['pipe', 'ignore', 'ignore'],
        windowsHide: true,
        env: this.env ?? process.env,
      });
    } catch {
      return null;
    }
    child.on('error', () => {
      if (this.child === child) this.child = null;
    });
    child.on('exit', () => {
      if (this.child === child) this.child = null;
    });
    // A helper that has gone away must not turn writes into an unhandled error.
    child.stdin?.on('error', () => {});
    process.once('exit', this.onExit);
    return child;
  }

  private release(): void {
    const c = this.child;
    this.child = null;
    process.removeListener('exit', this.onExit);
    if (!c) return;
    c.stdin?.end();
    if (c.exitCode === null && c.signalCode === null) c.kill();
  }
}
