// How each agent tool is started in a tab: its arguments for a new or resumed session, a first
// or continue prompt, a permission mode, a model, linked folders and the hook glue; whether a
// session can be resumed; its session list; and what else it adds to a tab's start (its own
// environment, hook glue, provider and checks); and for a reviewer how it runs headless
// (adapters-headless.ts). Building a tab's arguments reads nothing; a headless run's arguments
// read the names of the MCP servers the agent could start there, to switch them off.
import { validTabModel, type LaunchOptions } from '../../shared/launch';
import { supportsQwen } from '../../shared/providers';
import type { SessionSummary } from '../../shared/sessions';
import { AGENT_IDS, type AgentId } from '../../shared/state';
import { claudePaths } from '../config/claude-paths';
import { effectiveStatusLine } from '../config/settings-chain';
import {
  codexNotifyFile,
  copilotPluginDir,
  cursorPluginDir,
  kimiEnv,
  opencodeEnv,
  qwenEnv,
  settingsFile,
} from '../hooks/glue-files';
import { gitBashMissing } from '../lib/shell-env';
import {
  CLAUDE_HEADLESS,
  CODEX_HEADLESS,
  COPILOT_HEADLESS,
  CURSOR_HEADLESS,
  KILO_HEADLESS,
  OPENCODE_HEADLESS,
  QWEN_HEADLESS,
  type HeadlessRules,
} from './adapters-headless';
import { claudePermissionMode } from './claude-mode';
import type { AgentLaunchRules, HookGlue } from './launch/types';
import { applyProviderEnv, applyQwenProviderEnv, providerEnv, providerEnvPin, qwenProviderEnv } from './provider-env';
import { claudeSessionExists, listClaudeSessions } from './claude-sessions';
import { codexSessionExists, listCodexSessions } from './codex-sessions';
import { claudeConfigDir, codexHome, type Env } from './homes';
import { codexModeArgs, geminiModeArgs, kimiModeArgs, qwenModeArgs } from './mode-args';
import { clineSessions } from './readers/cline';
import { copilotSessions } from './readers/copilot';
import { cursorSessions } from './readers/cursor';
import { kimiSessions } from './readers/kimi';
import { kiloSessions, opencodeSessions } from './readers/opencode';
import { qwenSessions } from './readers/qwen';
import { copilotSessionExists, cursorSessionExists, qwenSessionExists } from './session-checks';
import { validSessionId } from './session-ids';
import { isCmdShim } from './windows-shim';

export interface AgentAdapter extends AgentLaunchRules {
  id: AgentId;
  /** Executable name, the registry's. */
  binary: string;
  /** A first prompt may be given on the command line. */
  promptInArgs?: boolean;
  /** The continue prompt may be given on the command line. */
  continueInArgs?: boolean;
  /** Takes the hook bridge's per-tab settings file on its command line. */
  hooks: boolean;
  /** The arguments after the executable, in order. */
  launchArgs(opts: LaunchOptions): string[];
  /** Whether the session can be resumed. Never rejects. */
  sessionExists(projectPath: string, sessionId: string, env: Env): Promise<boolean>;
  /** The agent's resumable sessions of the project, newest first. Never rejects. */
  listSessions(projectPath: string, env: Env): Promise<SessionSummary[]>;
  /** How it runs headless and read-only, for the agents that can review. */
  headless?: HeadlessRules;
}

/** The Codex notification kinds shown in the terminal when a notify script is given. */
export const CODEX_ATTENTION = ['approval-requested', 'async-question', 'plan-mode-prompt'] as const;

const CODEX_OSC9 = ['-c', 'tui.notification_method="osc9"', '-c', 'tui.notification_condition="always"'];

/** Codex event settings without a notify script. */
export const CODEX_NOTIFY_ARGS: readonly string[] = ['-c', 'tui.notifications=true', ...CODEX_OSC9];

function given(text: string | undefined): text is string {
  return typeof text === 'string' && text.trim() !== '';
}

function modelArgs(flag: string, model: string | undefined): string[] {
  return validTabModel(model) ? [flag, model] : [];
}

function eachDir(flag: string, dirs: readonly string[] | undefined): string[] {
  return (dirs ?? []).flatMap((d) => [flag, d]);
}

/** The session id when it has the agent's form; anything else is dropped, never passed on. */
function sid(agent: AgentId, opts: LaunchOptions): string | undefined {
  return validSessionId(agent, opts.sessionId) ? opts.sessionId : undefined;
}

/**
 * The cleaned name of a Claude remote-control session: control characters and white space
 * collapsed to single blanks, leading dashes removed, at most 60 characters, "Tobrin" when empty.
 */
export function remoteSessionName(name: string): string {
  const cleaned = String(name)
    .replace(/[\u0000-\u001f\u007f]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^-+/, '');
  return (cleaned || 'Tobrin').slice(0, 60);
}

/** Glue that is one path handed to the agent's arguments, when the bridge gives one. */
function pathGlue(path: string | null): HookGlue {
  return { options: path ? { glue: path } : {} };
}

const never = async () => false;
const none = async (): Promise<SessionSummary[]> => [];

function launchOnly(id: AgentId, binary: string, fixed: readonly string[] = []): AgentAdapter {
  return { id, binary, hooks: false, launchArgs: () => [...fixed], sessionExists: never, listSessions: none };
}

/** An id-form check standing in for a session test of agents whose sessions only their own tool lists. */
function byForm(agent: AgentId) {
  return async (_projectPath: string, sessionId: string) => validSessionId(agent, sessionId);
}

const claude: AgentAdapter = {
  id: 'claude',
  headless: CLAUDE_HEADLESS,
  binary: 'claude',
  promptInArgs: true,
  continueInArgs: true,
  hooks: true,
  launchArgs(o) {
    const args: string[] = [];
    if (o.addDirs?.length) args.push('--add-dir', ...o.addDirs);
    if (o.remoteControl !== undefined) args.push('--remote-control', remoteSessionName(o.remoteControl));
    if (o.glue) args.push('--settings', o.glue);
    args.push(...modelArgs('--model', o.model));
    if (o.mode) args.push('--permission-mode', o.mode);
    const id = sid('claude', o);
    const onDisk = !!id && o.sessionOnDisk === true;
    if (id) args.push(onDisk ? '--resume' : '--session-id', id);
    if (!onDisk && given(o.initialPrompt)) args.push('--', o.initialPrompt);
    else if (onDisk && given(o.continuePrompt)) args.push('--', o.continuePrompt);
    return args;
  },
  async sessionExists(projectPath, sessionId, env) {
    if (!validSessionId('claude', sessionId)) return false;
    return claudeSessionExists(claudeConfigDir(env), projectPath, sessionId);
  },
  listSessions: (projectPath, env) => listClaudeSessions(projectPath, claudeConfigDir(env)),
  executableSetting: 'claudePath',
  notFound: 'claude-not-found',
  profiles: true,
  resumesOnServer: true,
  env: ({ profile }) => (profile ? { CLAUDE_CONFIG_DIR: profile.configDir } : null),
  provider: {
    accepts: () => true,
    vars: (a) => providerEnv(a.row, a.settings, a.key),
    apply: applyProviderEnv,
  },
  hookGlue(kit, tab) {
    // On a provider the settings file pins its endpoint, over whatever Claude's own settings say.
    const pin = tab.provider ? providerEnvPin(tab.env) : null;
    const statusLine = effectiveStatusLine(claudePaths(tab.env), tab.cwd);
    return pathGlue(settingsFile(kit, tab.tabId, statusLine, tab.preset, pin ?? undefined));
  },
  options: (i) => ({
    mode: claudePermissionMode({
      autoMode: i.autoMode,
      preset: i.project.permissionPreset,
      env: i.env,
      respectCliMode: i.settings.respectCliMode === true,
    }),
  }),
};

const codex: AgentAdapter = {
  id: 'codex',
  headless: CODEX_HEADLESS,
  binary: 'codex',
  promptInArgs: true,
  continueInArgs: true,
  hooks: false,
  launchArgs(o) {
    const events = o.glue
      ? [
          '-c',
          `notify=${JSON.stringify(['/bin/sh', o.glue])}`,
          '-c',
          `tui.notifications=${JSON.stringify(CODEX_ATTENTION)}`,
          ...CODEX_OSC9,
        ]
      : [...CODEX_NOTIFY_ARGS];
    const options = [...codexModeArgs(o.mode), ...modelArgs('-m', o.model)];
    const id = sid('codex', o);
    if (id && o.sessionOnDisk === true) {
      return [...events, 'resume', ...options, id, ...(given(o.continuePrompt) ? [o.continuePrompt] : [])];
    }
    return [...events, ...options, ...(given(o.initialPrompt) ? ['--', o.initialPrompt] : [])];
  },
  async sessionExists(_projectPath, sessionId, env) {
    if (!validSessionId('codex', sessionId)) return false;
    return codexSessionExists(codexHome(env), sessionId);
  },
  listSessions: (projectPath, env) => listCodexSessions(projectPath, codexHome(env)),
  hookGlue: (kit, tab) => pathGlue(codexNotifyFile(kit, tab.tabId)),
  options: (i) => ({ mode: i.project.codexMode }),
};

const copilot: AgentAdapter = {
  id: 'copilot',
  headless: COPILOT_HEADLESS,
  binary: 'copilot',
  promptInArgs: true,
  hooks: false,
  launchArgs(o) {
    const args: string[] = [];
    if (o.glue) args.push('--plugin-dir', o.glue);
    args.push(...eachDir('--add-dir', o.addDirs));
    const id = sid('copilot', o);
    // Copilot takes the same flag for a new and a resumed session.
    if (id) args.push('--session-id', id);
    if (!(id && o.sessionOnDisk === true) && given(o.initialPrompt)) args.push(`--interactive=${o.initialPrompt}`);
    return args;
  },
  sessionExists: (_projectPath, sessionId, env) => copilotSessionExists(sessionId, env),
  listSessions: copilotSessions,
  hookGlue: (kit, tab) => pathGlue(copilotPluginDir(kit, tab.tabId)),
};

const cursor: AgentAdapter = {
  id: 'cursor',
  headless: CURSOR_HEADLESS,
  binary: 'cursor-agent',
  promptInArgs: true,
  hooks: false,
  launchArgs(o) {
    const args: string[] = [];
    if (o.glue) args.push('--plugin-dir', o.glue);
    args.push(...eachDir('--add-dir', o.addDirs));
    const id = sid('cursor', o);
    if (id && o.sessionOnDisk === true) args.push(`--resume=${id}`);
    else if (given(o.initialPrompt)) args.push('--', o.initialPrompt);
    return args;
  },
  sessionExists: cursorSessionExists,
  listSessions: cursorSessions,
  hookGlue: (kit, tab) => pathGlue(cursorPluginDir(kit, tab.tabId)),
};

const kimi: AgentAdapter = {
  id: 'kimi',
  binary: 'kimi',
  hooks: false,
  launchArgs(o) {
    const args = [...kimiModeArgs(o.mode), ...modelArgs('-m', o.model), ...eachDir('--add-dir', o.addDirs)];
    const id = sid('kimi', o);
    if (id && o.sessionOnDisk === true) args.push('-S', id);
    return args;
  },
  sessionExists: byForm('kimi'),
  listSessions: kimiSessions,
  // On Windows Kimi Code runs its shell commands in Git Bash, which the tab environment must name.
  preflight: (platform, env) => (gitBashMissing(platform, env) ? 'no-git-bash' : null),
  hookGlue: (kit, tab) => ({ env: kimiEnv(kit, tab.tabId) }),
  options: (i) => ({ mode: i.project.kimiMode }),
};

const qwen: AgentAdapter = {
  id: 'qwen',
  headless: QWEN_HEADLESS,
  binary: 'qwen',
  promptInArgs: true,
  hooks: false,
  launchArgs(o) {
    const args = [...qwenModeArgs(o.mode), ...modelArgs('-m', o.model)];
    if (o.onProvider === true) args.push('--auth-type', 'openai');
    args.push(...eachDir('--include-directories', o.addDirs));
    const id = sid('qwen', o);
    const onDisk = !!id && o.sessionOnDisk === true;
    if (id) args.push(onDisk ? '-r' : '--session-id', id);
    if (!onDisk && given(o.initialPrompt)) args.push(`--prompt-interactive=${o.initialPrompt}`);
    return args;
  },
  sessionExists: qwenSessionExists,
  listSessions: qwenSessions,
  // Only a provider with an OpenAI-compatible address; Qwen's own service otherwise.
  provider: {
    accepts: (id, settings) => supportsQwen(id, settings.providers),
    vars: (a) => qwenProviderEnv(a.row, a.settings, a.key),
    apply: applyQwenProviderEnv,
  },
  hookGlue: (kit, tab) => ({ env: qwenEnv(kit, tab.tabId, tab.env) }),
  options: (i) => ({ mode: i.project.qwenMode }),
};

function opencodeLike(
  id: 'opencode' | 'kilo',
  binary: string,
  listSessions: AgentAdapter['listSessions'],
  configVar: string,
  headless: HeadlessRules,
): AgentAdapter {
  return {
    id,
    binary,
    headless,
    promptInArgs: true,
    hooks: false,
    launchArgs(o) {
      const session = sid(id, o);
      if (session && o.sessionOnDisk === true) return ['-s', session];
      return given(o.initialPrompt) ? [`--prompt=${o.initialPrompt}`] : [];
    },
    sessionExists: byForm(id),
    listSessions,
    hookGlue: (kit, tab) => ({ env: opencodeEnv(kit, tab.tabId, configVar) }),
  };
}

const cline: AgentAdapter = {
  id: 'cline',
  binary: 'cline',
  promptInArgs: true,
  hooks: false,
  launchArgs(o) {
    const args = ['-i', '--auto-approve', 'false'];
    const id = sid('cline', o);
    if (id && o.sessionOnDisk === true) args.push('--id', id);
    else if (given(o.initialPrompt)) args.push(o.initialPrompt);
    return args;
  },
  sessionExists: byForm('cline'),
  listSessions: clineSessions,
};

const koda: AgentAdapter = {
  id: 'koda',
  binary: 'koda',
  promptInArgs: true,
  hooks: false,
  launchArgs(o) {
    const args = eachDir('--include-directories', o.addDirs);
    if (given(o.initialPrompt)) args.push(`--prompt-interactive=${o.initialPrompt}`);
    return args;
  },
  sessionExists: never,
  listSessions: none,
};

const gemini: AgentAdapter = {
  id: 'gemini',
  binary: 'gemini',
  hooks: false,
  launchArgs: (o) => [...geminiModeArgs(o.mode), ...modelArgs('-m', o.model)],
  sessionExists: never,
  listSessions: none,
  options: (i) => ({ mode: i.project.geminiMode }),
};

/** One adapter per agent id, in registry order. */
export const AGENTS: Readonly<Record<AgentId, AgentAdapter>> = Object.freeze({
  claude,
  codex,
  copilot,
  opencode: opencodeLike('opencode', 'opencode', opencodeSessions, 'OPENCODE_CONFIG_CONTENT', OPENCODE_HEADLESS),
  cursor,
  kimi,
  antigravity: launchOnly('antigravity', 'agy'),
  sourcecraft: launchOnly('sourcecraft', 'src', ['code', '--autoinstall']),
  koda,
  gigacode: launchOnly('gigacode', 'gigacode'),
  qwen,
  gemini,
  cline,
  kilo: opencodeLike('kilo', 'kilo', kiloSessions, 'KILO_CONFIG_CONTENT', KILO_HEADLESS),
  droid: launchOnly('droid', 'droid'),
  auggie: launchOnly('auggie', 'auggie'),
  qoder: launchOnly('qoder', 'qodercli'),
});

/** The adapters tabs start with, by tab kind: the table's, and any registered later. */
const registered = new Map<string, AgentAdapter>();

const NOT_AGENTS: ReadonlySet<string> = new Set(['shell', 'command', 'chat']);

/**
 * Makes the adapter the one of its id's tabs; gives the way to take it back. An id that is
 * another tab kind, or already has an adapter, is refused.
 */
export function registerAdapter(adapter: AgentAdapter): () => void {
  const id = adapter.id;
  if (NOT_AGENTS.has(id)) throw new Error(`"${id}" is a tab kind of its own`);
  if (registered.has(id)) throw new Error(`"${id}" has an adapter already`);
  registered.set(id, adapter);
  return () => {
    if (registered.get(id) === adapter) registered.delete(id);
  };
}

for (const id of AGENT_IDS) registerAdapter(AGENTS[id]);

/** The adapter of a tab kind; null for shell, command and chat tabs and anything unknown. */
export function agentForKind(kind: unknown): AgentAdapter | null {
  return typeof kind === 'string' ? (registered.get(kind) ?? null) : null;
}

/** The executable a tab of the agent looks for: the setting that names one when not blank, else `binary`. */
export function executableOf(adapter: AgentAdapter, settings: { claudePath?: unknown } | null | undefined): string {
  const key = adapter.executableSetting;
  const set = key ? settings?.[key] : undefined;
  const custom = typeof set === 'string' ? set.trim() : '';
  return custom || adapter.binary;
}

/**
 * Whether the first prompt goes on the command line: the adapter takes one, and the executable
 * is not a Windows ".cmd"/".bat" shim (a prompt never passes through the command interpreter).
 */
export function promptInLaunchArgs(
  platform: NodeJS.Platform,
  executable: string,
  adapter: Pick<AgentAdapter, 'promptInArgs'>,
): boolean {
  return adapter.promptInArgs === true && !isCmdShim(executable, platform);
}

/** The program and its arguments as one printable line. */
export function commandLine(file: string, args: readonly string[]): string {
  return [file, ...args].map((a) => (/[\s"']/.test(a) ? JSON.stringify(a) : a)).join(' ');
}
