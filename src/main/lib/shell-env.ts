// The environment every tab and every command of the app runs with. An app started from the
// dock or a file manager inherits a bare environment, so on macOS and Linux we ask the user's
// login shell once for the one it builds; on Windows the search path is rebuilt from the registry.
import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { homedir } from 'node:os';
import path from 'node:path';
import type { EnvInfo } from '../../shared/env-info';
import { runCommand, runForOutput } from './run';

export type { EnvInfo, EnvSource } from '../../shared/env-info';

export type EnvVars = Record<string, string>;

export interface ResolvedEnv {
  vars: EnvVars;
  info: EnvInfo;
}

export const LOGIN_SHELL_TIMEOUT_MS = 8000;
export const ENV_RETRY_MS: readonly number[] = [5000, 20000, 60000];
export const BASE_PATH = '/usr/bin:/bin:/usr/sbin:/sbin';
export const REG_TIMEOUT_MS = 8000;
export const REG_PATH_KEYS = {
  system: 'HKLM\\SYSTEM\\CurrentControlSet\\Control\\Session Manager\\Environment',
  user: 'HKCU\\Environment',
} as const;

/** What the shell gets from the app's own environment; everything else it builds itself. */
export const LAUNCHD_KEYS: readonly string[] = [
  'HOME',
  'USER',
  'LOGNAME',
  'SHELL',
  'TMPDIR',
  'LANG',
  'LC_ALL',
  'LC_CTYPE',
  'SSH_AUTH_SOCK',
  '__CF_USER_TEXT_ENCODING',
];

/**
 * Markers of the terminal or editor the app itself was started from, and of the desktop runtime:
 * an agent that sees them believes it runs inside that terminal (or, for the runtime's script
 * switch, that it is a bare script interpreter).
 */
export const STRIP_EXACT: readonly string[] = [
  'TERM_PROGRAM',
  'TERM_PROGRAM_VERSION',
  'TERM_SESSION_ID',
  'ITERM_SESSION_ID',
  'ITERM_PROFILE',
  'LC_TERMINAL',
  'LC_TERMINAL_VERSION',
  'VSCODE_INJECTION',
  'CLAUDECODE',
  'CLAUDE_CODE_ENTRYPOINT',
  'ELECTRON_RUN_AS_NODE',
];
/** Every variable of the desktop runtime's own namespace is the app's business, not a tab's. */
export const STRIP_PREFIX = 'ELECTRON_';

// ---------------------------------------------------------------------------------------------
// Small pure helpers

export function sanitizeEnv(vars: Record<string, string | undefined>): EnvVars {
  const out: EnvVars = {};
  for (const [k, v] of Object.entries(vars)) {
    if (typeof v !== 'string') continue;
    if (STRIP_EXACT.includes(k) || k.startsWith(STRIP_PREFIX)) continue;
    out[k] = v;
  }
  return out;
}

/** The environment a tab (or a command of ours) starts with; a fresh record the caller may change. */
export function finalizeTabEnv(vars: Record<string, string | undefined>): EnvVars {
  const out = sanitizeEnv(vars);
  // Where the set-up dialog installs npm-kind agents, once an install has made it (a folder that
  // does not exist is never added: Diagnostics shows the search path the tabs get).
  const local = out.HOME ? path.join(out.HOME, '.local', 'bin') : '';
  if (process.platform !== 'win32' && local && isDir(local)) {
    const key = pathKey(out);
    out[key] = mergePath(out[key] ?? '', [local]);
  }
  out.TERM = 'xterm-256color';
  out.COLORTERM = 'truecolor';
  if (!out.LANG && !out.LC_ALL && !out.LC_CTYPE) out.LANG = 'en_US.UTF-8';
  return out;
}

export function mergePath(searchPath: string, folders: readonly string[], sep = ':'): string {
  const parts = searchPath.split(sep).filter((p) => p !== '');
  for (const f of folders) if (!parts.includes(f)) parts.push(f);
  return parts.join(sep);
}

/** The name under which the search path is kept (Windows spells it "Path"). */
export function pathKey(vars: Record<string, unknown>): string {
  return Object.keys(vars).find((k) => k.toLowerCase() === 'path') ?? 'PATH';
}

export function pathOf(
  vars: Record<string, string | undefined>,
  platform: NodeJS.Platform = process.platform,
): string[] {
  const v = vars[pathKey(vars)];
  return typeof v === 'string' ? v.split(platform === 'win32' ? ';' : ':').filter((p) => p !== '') : [];
}

/** Value of a variable whose name is compared without regard to letter case. */
export function getCi(vars: Record<string, string | undefined>, name: string): string | undefined {
  const low = name.toLowerCase();
  for (const [k, v] of Object.entries(vars)) if (k.toLowerCase() === low && typeof v === 'string') return v;
  return undefined;
}

function isFile(p: string): boolean {
  try {
    return statSync(p).isFile();
  } catch {
    return false;
  }
}

function isDir(p: string): boolean {
  try {
    return statSync(p).isDirectory();
  } catch {
    return false;
  }
}

/** Kimi Code on Windows needs Git's bash; without one its tab refuses to start. */
export function missingGitBash(
  agentId: string,
  platform: NodeJS.Platform,
  vars: Record<string, string | undefined>,
  exists: (p: string) => boolean = isFile,
): boolean {
  return agentId === 'kimi' && gitBashMissing(platform, vars, exists);
}

/** On Windows: whether the environment lacks a usable `KIMI_SHELL_PATH` (Git Bash). Never elsewhere. */
export function gitBashMissing(
  platform: NodeJS.Platform,
  vars: Record<string, string | undefined>,
  exists: (p: string) => boolean = isFile,
): boolean {
  if (platform !== 'win32') return false;
  const v = getCi(vars, 'KIMI_SHELL_PATH');
  return !v || !exists(v);
}

// ---------------------------------------------------------------------------------------------
// Capture from the login shell

/** Variables between the first two markers of a NUL-separated `env -0` dump, or null. */
export function parseMarkedEnv(output: string, marker: string): EnvVars | null {
  const start = output.indexOf(marker);
  if (start < 0) return null;
  const from = start + marker.length;
  const end = output.indexOf(marker, from);
  if (end < 0) return null;
  const vars: EnvVars = {};
  let any = false;
  for (const entry of output.slice(from, end).split('\0')) {
    const eq = entry.indexOf('=');
    if (eq < 1) continue;
    const name = entry.slice(0, eq);
    // Exported shell functions ("BASH_FUNC_x%%") and other oddities are not variables.
    if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) continue;
    vars[name] = entry.slice(eq + 1);
    any = true;
  }
  return any ? vars : null;
}

interface Version {
  name: string;
  nums: [number, number, number];
}

/** The bin folder of the nvm Node that the user's default alias picks, else the newest one. */
export function nvmBinDir(home: string, env: Record<string, string | undefined> = process.env): string | null {
  const nvm = env.NVM_DIR || path.join(home, '.nvm');
  const versionsDir = path.join(nvm, 'versions', 'node');
  let names: string[];
  try {
    names = readdirSync(versionsDir);
  } catch {
    return null;
  }
  const versions: Version[] = [];
  for (const name of names) {
    const m = /^v(\d+)\.(\d+)\.(\d+)$/.exec(name);
    if (m) versions.push({ name, nums: [Number(m[1]), Number(m[2]), Number(m[3])] });
  }
  if (versions.length === 0) return null;
  versions.sort((a, b) => b.nums[0] - a.nums[0] || b.nums[1] - a.nums[1] || b.nums[2] - a.nums[2]);
  let choice = versions[0];
  try {
    const alias = readFileSync(path.join(nvm, 'alias', 'default'), 'utf8')
      .trim()
      .replace(/^v/, '');
    if (alias) {
      const hit = versions.find((v) => {
        const num = v.name.slice(1);
        return num === alias || num.startsWith(alias + '.');
      });
      if (hit) choice = hit;
    }
  } catch {
    /* no alias: the newest stays */
  }
  return path.join(versionsDir, choice.name, 'bin');
}

/** Where agent tools commonly live although no profile puts them on the search path. */
export function fallbackPathDirs(
  home: string,
  env: Record<string, string | undefined> = process.env,
  exists: (p: string) => boolean = isDir,
): string[] {
  const h = (p: string) => path.join(home, p);
  const candidates = [
    h('.local/bin'),
    h('.claude/local'),
    '/opt/homebrew/bin',
    '/opt/homebrew/sbin',
    '/usr/local/bin',
    nvmBinDir(home, env),
    h('.bun/bin'),
    h('.cargo/bin'),
    h('.volta/bin'),
    h('.asdf/shims'),
    h('.local/share/mise/shims'),
    // Two agents' installers put their programs here and only edit the shell profile.
    h('.kimi-code/bin'),
    h('.opencode/bin'),
  ];
  return candidates.filter((c): c is string => !!c && exists(c));
}

export interface PosixCaptureOptions {
  /** The app's own environment. */
  baseEnv: Record<string, string | undefined>;
  platform: NodeJS.Platform;
  timeoutMs: number;
  home: string;
}

export async function capturePosix(opts: PosixCaptureOptions): Promise<ResolvedEnv> {
  const started = Date.now();
  const shell = opts.baseEnv.SHELL || (opts.platform === 'darwin' ? '/bin/zsh' : '/bin/bash');
  const marker = `__VANTRELIS_${randomBytes(8).toString('hex')}__`;

  // Built from nothing, so the app's own start (a terminal, an editor) leaves no trace in it.
  const env: EnvVars = { PATH: BASE_PATH };
  for (const k of LAUNCHD_KEYS) {
    const v = opts.baseEnv[k];
    if (typeof v === 'string') env[k] = v;
  }
  env.DISABLE_AUTO_UPDATE = 'true';

  // NUL-separated between random markers: greetings a profile prints, values holding new lines
  // or "=" and whatever runs after the dump cannot be mistaken for variables.
  const command = `printf '%s' '${marker}'; command env -0; printf '%s' '${marker}'`;
  const r = await runCommand(shell, ['-i', '-l', '-c', command], {
    env,
    timeoutMs: opts.timeoutMs,
    processGroup: true,
  });
  const vars = r.timedOut ? null : parseMarkedEnv(r.stdout, marker);
  const shellName = path.basename(shell);
  const dirs = fallbackPathDirs(opts.home, opts.baseEnv);

  if (vars) {
    const key = pathKey(vars);
    vars[key] = mergePath(vars[key] ?? '', dirs);
    return {
      vars,
      info: {
        source: 'login-shell',
        resolvedAt: Date.now(),
        durationMs: Date.now() - started,
        shell: shellName,
        path: pathOf(vars, opts.platform),
      },
    };
  }

  const error = r.timedOut
    ? `login shell timeout ${opts.timeoutMs} ms`
    : !r.started
      ? (r.error ?? 'login shell did not start')
      : `login shell exited with ${r.code}, no env markers in output`;
  return fallbackEnv(opts.baseEnv, dirs, shellName, error, started, opts.platform);
}

function fallbackEnv(
  baseEnv: Record<string, string | undefined>,
  dirs: string[],
  shellName: string,
  error: string,
  started: number,
  platform: NodeJS.Platform,
): ResolvedEnv {
  const vars = sanitizeEnv(baseEnv);
  vars.PATH = mergePath(vars.PATH ?? BASE_PATH, dirs);
  return {
    vars,
    info: {
      source: 'fallback',
      resolvedAt: Date.now(),
      durationMs: Date.now() - started,
      shell: shellName,
      path: pathOf(vars, platform),
      error,
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Windows: the search path from the registry

/** The value of the "Path" line of `reg query … /v Path`, trimmed, or null. */
export function parseRegPath(output: string | null): string | null {
  if (!output) return null;
  for (const line of output.split(/\r?\n/)) {
    const m = /^\s*Path\s+(?:REG_SZ|REG_EXPAND_SZ)\s+(.*)$/i.exec(line);
    if (m) return m[1].trim();
  }
  return null;
}

/** Replaces each %NAME% by that variable (name compared ignoring case); unknown ones stay. */
export function expandPercentVars(value: string, vars: Record<string, string | undefined>): string {
  let out = '';
  let i = 0;
  while (i < value.length) {
    const open = value.indexOf('%', i);
    if (open < 0) break;
    out += value.slice(i, open);
    const close = value.indexOf('%', open + 1);
    if (close < 0) {
      i = open;
      break;
    }
    const name = value.slice(open + 1, close);
    const v = name ? getCi(vars, name) : undefined;
    if (v !== undefined) {
      out += v;
      i = close + 1;
    } else {
      // Keep the percent sign and look again from the next character, so that "%x;%Y%" still
      // expands Y.
      out += '%';
      i = open + 1;
    }
  }
  return out + value.slice(i);
}

export function windowsFallbackDirs(
  home: string,
  vars: Record<string, string | undefined>,
  exists: (p: string) => boolean,
): string[] {
  const w = path.win32;
  const appData = getCi(vars, 'APPDATA');
  const localAppData = getCi(vars, 'LOCALAPPDATA') || w.join(home, 'AppData', 'Local');
  const candidates = [
    w.join(home, '.local', 'bin'),
    w.join(localAppData, 'Programs', 'OpenAI', 'Codex', 'bin'),
    w.join(localAppData, 'cursor-agent'),
    w.join(home, '.kimi-code', 'bin'),
    w.join(home, '.opencode', 'bin'),
    appData ? w.join(appData, 'npm') : null,
  ];
  return candidates.filter((c): c is string => !!c && exists(c));
}

export function findGitBash(
  home: string,
  vars: Record<string, string | undefined>,
  git: string | null,
  exists: (p: string) => boolean,
): string | null {
  const w = path.win32;
  const localAppData = getCi(vars, 'LOCALAPPDATA') || w.join(home, 'AppData', 'Local');
  const candidates: Array<string | undefined> = [
    getCi(vars, 'KIMI_SHELL_PATH'),
    getCi(vars, 'CLAUDE_CODE_GIT_BASH_PATH'),
  ];
  for (const name of ['ProgramW6432', 'ProgramFiles', 'ProgramFiles(x86)']) {
    const base = getCi(vars, name);
    if (base) candidates.push(w.join(base, 'Git', 'bin', 'bash.exe'));
  }
  candidates.push(w.join('C:\\Program Files', 'Git', 'bin', 'bash.exe'));
  candidates.push(w.join(localAppData, 'Programs', 'Git', 'bin', 'bash.exe'));
  candidates.push(w.join(home, 'scoop', 'apps', 'git', 'current', 'bin', 'bash.exe'));
  // git.exe lies in the installation's "cmd" or "bin" folder.
  if (git) candidates.push(w.join(w.dirname(w.dirname(git)), 'bin', 'bash.exe'));
  for (const c of candidates) if (c && c.toLowerCase().endsWith('bash.exe') && exists(c)) return c;
  return null;
}

export function withGitBash(vars: EnvVars, bash: string | null): EnvVars {
  if (!bash) return vars;
  for (const name of ['KIMI_SHELL_PATH', 'CLAUDE_CODE_GIT_BASH_PATH']) {
    if (getCi(vars, name)) continue;
    const existing = Object.keys(vars).find((k) => k.toLowerCase() === name.toLowerCase());
    vars[existing ?? name] = bash;
  }
  return vars;
}

export interface WindowsEnvDeps {
  /** The app's own environment. */
  baseEnv: Record<string, string | undefined>;
  home: string;
  exists: (p: string) => boolean;
  /** Output of `reg query <key> /v Path`, or null when the query failed. */
  queryReg: (key: string) => Promise<string | null>;
}

export function queryRegistry(key: string): Promise<string | null> {
  return runForOutput('reg', ['query', key, '/v', 'Path'], { timeoutMs: REG_TIMEOUT_MS });
}

export async function windowsEnv(deps: WindowsEnvDeps): Promise<ResolvedEnv> {
  const started = Date.now();
  const vars = sanitizeEnv(deps.baseEnv);
  const [system, user] = await Promise.all([
    deps.queryReg(REG_PATH_KEYS.system).then(parseRegPath, () => null),
    deps.queryReg(REG_PATH_KEYS.user).then(parseRegPath, () => null),
  ]);
  if (system !== null || user !== null) {
    const joined = [system, user].filter((v): v is string => !!v).join(';');
    const key = Object.keys(vars).find((k) => k.toLowerCase() === 'path') ?? 'Path';
    vars[key] = expandPercentVars(joined, vars);
  }
  const key = pathKey(vars);
  vars[key] = mergePath(vars[key] ?? '', windowsFallbackDirs(deps.home, vars, deps.exists), ';');

  let git: string | null = null;
  for (const dir of pathOf(vars, 'win32')) {
    const candidate = path.win32.join(dir, 'git.exe');
    if (deps.exists(candidate)) {
      git = candidate;
      break;
    }
  }
  withGitBash(vars, findGitBash(deps.home, vars, git, deps.exists));
  return {
    vars,
    info: { source: 'registry', resolvedAt: Date.now(), durationMs: Date.now() - started, path: pathOf(vars, 'win32') },
  };
}

// ---------------------------------------------------------------------------------------------
// The service

export interface ShellEnvServiceOptions {
  platform?: NodeJS.Platform;
  /** The app's own environment; default process.env. */
  baseEnv?: Record<string, string | undefined>;
  timeoutMs?: number;
  retryDelays?: readonly number[];
  onRecovered?: (info: EnvInfo) => void;
  /** Replaces the platform's capture. */
  capture?: () => Promise<ResolvedEnv>;
}

export class ShellEnvService {
  /** Called when a real capture replaces a fallback; start-up turns it into `env:changed`. */
  onRecovered: (info: EnvInfo) => void;

  private current: ResolvedEnv | null = null;
  private pending: Promise<ResolvedEnv> | null = null;
  private retries = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly platform: NodeJS.Platform;
  private readonly baseEnv: Record<string, string | undefined>;
  /** How long the login shell may take before its process group is killed. */
  readonly timeoutMs: number;
  private readonly retryDelays: readonly number[];
  private readonly captureFn: () => Promise<ResolvedEnv>;

  constructor(opts: ShellEnvServiceOptions = {}) {
    this.platform = opts.platform ?? process.platform;
    this.baseEnv = opts.baseEnv ?? process.env;
    this.timeoutMs = opts.timeoutMs ?? LOGIN_SHELL_TIMEOUT_MS;
    this.retryDelays = opts.retryDelays ?? ENV_RETRY_MS;
    this.onRecovered = opts.onRecovered ?? (() => {});
    this.captureFn = opts.capture ?? (() => this.capturePlatform());
  }

  /** The stored environment, or the first capture once it is done. */
  get(): Promise<ResolvedEnv> {
    return this.current ? Promise.resolve(this.current) : this.refresh();
  }

  info(): EnvInfo | null {
    return this.current?.info ?? null;
  }

  /** A fresh tab environment; on Windows the registry is read again for every tab. */
  async forNewTab(): Promise<EnvVars> {
    const env = this.platform === 'win32' ? await this.refresh() : await this.get();
    return finalizeTabEnv(env.vars);
  }

  /** Starts a capture, or joins the one running. */
  refresh(): Promise<ResolvedEnv> {
    if (this.pending) return this.pending;
    const wasFallback = this.current?.info.source === 'fallback';
    const started = Date.now();
    const run = this.captureFn()
      .catch((e: unknown) => this.fallbackFor(e instanceof Error ? e.message : String(e), started))
      .then((res) => {
        this.current = res;
        if (res.info.source === 'fallback') this.scheduleRetry();
        else if (wasFallback) {
          try {
            this.onRecovered(res.info);
          } catch {
            /* a failing listener must not lose the new environment */
          }
        }
        return res;
      })
      .finally(() => {
        this.pending = null;
      });
    this.pending = run;
    return run;
  }

  /** Cancels a scheduled retry (shutdown and tests). */
  stop(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private scheduleRetry(): void {
    if (this.retries >= this.retryDelays.length) return;
    const delay = this.retryDelays[this.retries++];
    this.stop();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.refresh();
    }, delay);
    this.retryTimer.unref?.();
  }

  private home(): string {
    const env = this.baseEnv;
    return (this.platform === 'win32' ? env.USERPROFILE : env.HOME) || homedir();
  }

  private capturePlatform(): Promise<ResolvedEnv> {
    if (this.platform === 'win32') {
      return windowsEnv({
        baseEnv: this.baseEnv,
        home: this.home(),
        exists: (p) => isFile(p) || isDir(p),
        queryReg: queryRegistry,
      });
    }
    return capturePosix({
      baseEnv: this.baseEnv,
      platform: this.platform,
      timeoutMs: this.timeoutMs,
      home: this.home(),
    });
  }

  private fallbackFor(error: string, started: number): ResolvedEnv {
    const shell = this.baseEnv.SHELL || (this.platform === 'darwin' ? '/bin/zsh' : '/bin/bash');
    return fallbackEnv(
      this.baseEnv,
      fallbackPathDirs(this.home(), this.baseEnv),
      path.basename(shell),
      error,
      started,
      this.platform,
    );
  }
}
