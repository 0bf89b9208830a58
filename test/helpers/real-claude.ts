// The real Claude Code CLI from npm, run offline, for every test that meets it: where its native
// binary is, the environment that points it at a model-API stand-in (or at nothing) and keeps it
// from reaching out, and the seeded configuration that lets it start straight at its input box
// (no theme picker, no key approval, no trust question, no notices). Journeys against the model
// API use the pieces; configuration tests take a whole throw-away home (`makeClaudeHome`) with a
// run helper and small builders of the fixtures they read (a local folder marketplace with one
// plugin, real MCP servers from node_modules).
//
//   const api = await startModelApi({ … });
//   seedClaudeHome(home, { trusted: [projectFolder] });
//   spawn(CLAUDE_BIN, [], { env: { ...process.env, HOME: home, ...realClaudeEnv(api.url, home) } });
import { execFile } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');
export const EVERYTHING_BIN = path.join(ROOT, 'node_modules/.bin/mcp-server-everything');
export const FILESYSTEM_BIN = path.join(ROOT, 'node_modules/.bin/mcp-server-filesystem');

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

const FOUND = findBinary();

/** The native `claude` binary of the pinned package (where npm links it when it is missing). */
export const CLAUDE_BIN: string = FOUND ?? path.join(ROOT, 'node_modules/.bin/claude');

export function hasRealClaude(): boolean {
  return FOUND !== null;
}

/** A model-API address where nothing listens: the CLI never reaches a real service. */
export const NO_MODEL_API = 'http://127.0.0.1:9';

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
  /** Extra keys of the user's settings.json; false leaves settings.json unwritten. */
  settings?: Record<string, unknown> | false;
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
  if (opts.settings !== false && (!existsSync(settingsFile) || opts.defaultMode || opts.settings)) {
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
  if (!hasRealClaude()) throw new Error('the real Claude Code CLI is not installed');
  const dir = path.join(home, '.real-bin');
  mkdirSync(dir, { recursive: true });
  const link = path.join(dir, 'claude');
  if (!existsSync(link)) symlinkSync(CLAUDE_BIN, link);
  return dir;
}

export interface ClaudeHome {
  root: string;
  home: string;
  env: Record<string, string>;
  run(args: string[], cwd?: string, timeoutMs?: number): Promise<{ code: number; out: string }>;
  /** Changes `~/.claude.json` through a function of its object. */
  editClaudeJson(edit: (doc: Record<string, any>) => void): void;
  readClaudeJson(): Record<string, any>;
  cleanup(): void;
}

/**
 * A temporary HOME seeded for the CLI, without a settings file, its model API pointing nowhere;
 * `trusted` folders skip the trust question.
 */
export function makeClaudeHome(trusted: readonly string[] = []): ClaudeHome {
  const root = mkdtempSync(path.join(tmpdir(), 'tobrin-claude-'));
  const home = path.join(root, 'home');
  mkdirSync(home, { recursive: true });
  const env: Record<string, string> = {
    PATH: process.env.PATH ?? '/usr/bin:/bin',
    HOME: home,
    LANG: 'en_US.UTF-8',
    ...realClaudeEnv(NO_MODEL_API, home),
  };
  const jsonFile = seedClaudeHome(home, { trusted: [...trusted], settings: false }).stateFile;
  const readClaudeJson = () => JSON.parse(readFileSync(jsonFile, 'utf8')) as Record<string, any>;
  return {
    root,
    home,
    env,
    run: (args, cwd = home, timeoutMs = 60_000) =>
      new Promise((resolve) => {
        execFile(CLAUDE_BIN, args, { cwd, env, timeout: timeoutMs }, (err, stdout, stderr) => {
          const code = err ? (typeof err.code === 'number' ? err.code : 1) : 0;
          resolve({ code, out: `${stdout}${stderr}` });
        });
      }),
    editClaudeJson(edit) {
      const doc = readClaudeJson();
      edit(doc);
      writeFileSync(jsonFile, JSON.stringify(doc, null, 2));
    },
    readClaudeJson,
    cleanup: () => rmSync(root, { recursive: true, force: true }),
  };
}

/**
 * A shell script that runs the CLI with the home's offline environment (all but PATH and HOME,
 * which the caller's own environment gives), for an app told to run claude through it.
 */
export function offlineWrapper(cli: ClaudeHome): string {
  const wrapper = path.join(cli.root, 'claude-offline');
  const exports = Object.entries(cli.env)
    .filter(([k]) => k !== 'PATH' && k !== 'HOME')
    .map(([k, v]) => `export ${k}='${v}'`)
    .join('\n');
  writeFileSync(wrapper, `#!/bin/sh\n${exports}\nexec ${CLAUDE_BIN} "$@"\n`);
  chmodSync(wrapper, 0o755);
  return wrapper;
}

/**
 * A local folder marketplace `local-mk` holding the plugin `demo` (version 1.2.0) with the skill
 * `hello`, the agent `helper` and the command `greet`. Answers the marketplace's folder.
 */
export function makeMarketplace(root: string): string {
  const market = path.join(root, 'market');
  const files: Record<string, string> = {
    '.claude-plugin/marketplace.json': JSON.stringify({
      name: 'local-mk',
      owner: { name: 'Tests' },
      plugins: [{ name: 'demo', source: './plugins/demo', description: 'Demo plugin' }],
    }),
    'plugins/demo/.claude-plugin/plugin.json': JSON.stringify({
      name: 'demo',
      version: '1.2.0',
      description: 'Demo plugin for tests',
    }),
    'plugins/demo/skills/hello/SKILL.md': '---\nname: hello\ndescription: Says hello\n---\nSay hello.\n',
    'plugins/demo/agents/helper.md': '---\nname: helper\ndescription: A helper\n---\nHelp.\n',
    'plugins/demo/commands/greet.md': '---\ndescription: Greets\n---\nGreet.\n',
  };
  for (const [rel, content] of Object.entries(files)) {
    const file = path.join(market, rel);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, content);
  }
  return market;
}
