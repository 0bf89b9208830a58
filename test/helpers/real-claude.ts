// The real Claude Code CLI from npm, run offline: where its native binary is, the environment
// that points it at a model-API stand-in and keeps it from reaching out, and the seeded
// configuration folder that lets it start straight at its input box (no theme picker, no key
// approval, no trust question, no notices).
//
//   const api = await startModelApi({ … });
//   seedClaudeHome(home, { trusted: [projectFolder] });
//   spawn(REAL_CLAUDE, [], { env: { ...process.env, HOME: home, ...realClaudeEnv(api.url, home) } });
import { existsSync, mkdirSync, readFileSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

/** The version the tests were written against (the devDependency is pinned to it). */
export const REAL_CLAUDE_VERSION = '2.1.358';

/** Any key does; the CLI is told its last 20 characters were approved. */
export const STANDIN_API_KEY = 'sk-ant-api03-standin-key-for-tests-0123456789abcdefghij';

const require = createRequire(import.meta.url);

function platformPackage(): string {
  const arch = process.arch;
  if (process.platform === 'linux') {
    const glibc = (process.report?.getReport() as { header?: { glibcVersionRuntime?: string } } | undefined)?.header
      ?.glibcVersionRuntime;
    return `@anthropic-ai/claude-code-linux-${arch}${glibc ? '' : '-musl'}`;
  }
  return `@anthropic-ai/claude-code-${process.platform}-${arch}`;
}

const isBinary = (file: string) => {
  try {
    // The wrapper package's own bin is a small stub until its install step copies the binary in.
    return statSync(file).size > 1_000_000;
  } catch {
    return false;
  }
};

function findBinary(): string | null {
  const name = process.platform === 'win32' ? 'claude.exe' : 'claude';
  try {
    const dir = path.dirname(require.resolve(`${platformPackage()}/package.json`));
    if (isBinary(path.join(dir, name))) return path.join(dir, name);
  } catch {
    /* the platform package is missing: try the wrapper's copy */
  }
  try {
    const dir = path.dirname(require.resolve('@anthropic-ai/claude-code/package.json'));
    if (isBinary(path.join(dir, 'bin', 'claude.exe'))) return path.join(dir, 'bin', 'claude.exe');
  } catch {
    /* not installed */
  }
  return null;
}

/** The native `claude` binary of the pinned package, or null when it is not installed here. */
export const REAL_CLAUDE: string | null = findBinary();

export function hasRealClaude(): boolean {
  return REAL_CLAUDE !== null;
}

/**
 * The environment that runs the CLI offline against the stand-in at `baseUrl`: no updater, no
 * telemetry, no marketplace download, temporary files under HOME, and short retries so that an
 * "overloaded" answer ends in the error screen within seconds.
 */
export function realClaudeEnv(baseUrl: string, home: string): Record<string, string> {
  const tmp = path.join(home, '.tmp');
  mkdirSync(tmp, { recursive: true });
  return {
    ANTHROPIC_BASE_URL: baseUrl,
    ANTHROPIC_API_KEY: STANDIN_API_KEY,
    DISABLE_AUTOUPDATER: '1',
    DISABLE_TELEMETRY: '1',
    DISABLE_ERROR_REPORTING: '1',
    CLAUDE_CODE_DISABLE_NONESSENTIAL_TRAFFIC: '1',
    CLAUDE_CODE_DISABLE_OFFICIAL_MARKETPLACE_AUTOINSTALL: '1',
    CLAUDE_CODE_MAX_RETRIES: '2',
    TMPDIR: tmp,
  };
}

export interface SeedOptions {
  /** Folders whose trust question is already answered with yes. */
  trusted?: string[];
  /** The configuration folder (`CLAUDE_CONFIG_DIR`); HOME/.claude, the CLI's default, when absent. */
  configDir?: string;
  /** `permissions.defaultMode` of the user's settings; "default" asks before tools. */
  defaultMode?: string;
  /** Extra keys of the user's settings.json. */
  settings?: Record<string, unknown>;
}

/**
 * Seeds the CLI's configuration in `home` so that it starts at its input box. Without a
 * `configDir` the files sit where the CLI looks by default: HOME/.claude.json and
 * HOME/.claude/settings.json. Calling it again adds trusted folders and keeps the rest.
 */
export function seedClaudeHome(home: string, opts: SeedOptions = {}): { configDir: string; stateFile: string } {
  const configDir = opts.configDir ?? path.join(home, '.claude');
  const stateFile = opts.configDir ? path.join(opts.configDir, '.claude.json') : path.join(home, '.claude.json');
  mkdirSync(configDir, { recursive: true });
  let state: Record<string, any> = {};
  if (existsSync(stateFile)) {
    try {
      state = JSON.parse(readFileSync(stateFile, 'utf8'));
    } catch {
      state = {};
    }
  }
  const projects: Record<string, any> = { ...(state.projects ?? {}) };
  for (const folder of opts.trusted ?? [])
    projects[folder] = {
      ...projects[folder],
      hasTrustDialogAccepted: true,
      hasCompletedProjectOnboarding: true,
      projectOnboardingSeenCount: 1,
      allowedTools: [],
    };
  state = {
    ...state,
    hasCompletedOnboarding: true,
    lastOnboardingVersion: REAL_CLAUDE_VERSION,
    lastReleaseNotesSeen: REAL_CLAUDE_VERSION,
    hasSeenAutoDefaultNudge: true,
    numStartups: Math.max(1, Number(state.numStartups ?? 0)),
    customApiKeyResponses: { approved: [STANDIN_API_KEY.slice(-20)], rejected: [] },
    projects,
  };
  writeFileSync(stateFile, JSON.stringify(state, null, 2));
  const settingsFile = path.join(configDir, 'settings.json');
  if (!existsSync(settingsFile) || opts.defaultMode || opts.settings) {
    const settings = {
      permissions: { defaultMode: opts.defaultMode ?? 'default' },
      ...opts.settings,
    };
    writeFileSync(settingsFile, JSON.stringify(settings, null, 2));
  }
  return { configDir, stateFile };
}

/** A folder in HOME holding `claude`, a link to the real binary, to put first on PATH. */
export function realClaudeBinDir(home: string): string {
  if (!REAL_CLAUDE) throw new Error('the real Claude Code CLI is not installed');
  const dir = path.join(home, '.real-bin');
  mkdirSync(dir, { recursive: true });
  const link = path.join(dir, 'claude');
  if (!existsSync(link)) symlinkSync(REAL_CLAUDE, link);
  return dir;
}
