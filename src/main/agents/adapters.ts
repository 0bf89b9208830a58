// How each agent tool is started in a tab: its arguments for a new or resumed session, a first
// or continue prompt, a permission mode, a model, linked folders and the hook glue; whether a
// session can be resumed; and its session list. Building arguments reads nothing.
import { validTabModel, type LaunchOptions } from '../../shared/launch';
import type { SessionSummary } from '../../shared/sessions';
import { AGENT_IDS, type AgentId } from '../../shared/state';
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

export interface AgentAdapter {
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
  binary: 'claude',
  promptInArgs: true,
  continueInArgs: true,
  hooks: true,
  launchArgs(o) {
    const args: string[] = [];
    if (o.addDirs?.length) args.push('--add-dir', ...o.addDirs);
    if (o.remoteControl !== undefined) args.push('--remote-control', remoteSessionName(o.remoteControl));
    if (o.hookSettingsFile) args.push('--settings', o.hookSettingsFile);
    args.push(...modelArgs('--model', o.model));
    if (o.permissionMode) args.push('--permission-mode', o.permissionMode);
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
};

const codex: AgentAdapter = {
  id: 'codex',
  binary: 'codex',
  promptInArgs: true,
  continueInArgs: true,
  hooks: false,
  launchArgs(o) {
    const events = o.codexNotify
      ? [
          '-c',
          `notify=${JSON.stringify(['/bin/sh', o.codexNotify])}`,
          '-c',
          `tui.notifications=${JSON.stringify(CODEX_ATTENTION)}`,
          ...CODEX_OSC9,
        ]
      : [...CODEX_NOTIFY_ARGS];
    const options = [...codexModeArgs(o.codexMode), ...modelArgs('-m', o.model)];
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
};

const copilot: AgentAdapter = {
  id: 'copilot',
  binary: 'copilot',
  promptInArgs: true,
  hooks: false,
  launchArgs(o) {
    const args: string[] = [];
    if (o.copilotPlugin) args.push('--plugin-dir', o.copilotPlugin);
    args.push(...eachDir('--add-dir', o.addDirs));
    const id = sid('copilot', o);
    // Copilot takes the same flag for a new and a resumed session.
    if (id) args.push('--session-id', id);
    if (!(id && o.sessionOnDisk === true) && given(o.initialPrompt)) args.push(`--interactive=${o.initialPrompt}`);
    return args;
  },
  sessionExists: (_projectPath, sessionId, env) => copilotSessionExists(sessionId, env),
  listSessions: copilotSessions,
};

const cursor: AgentAdapter = {
  id: 'cursor',
  binary: 'cursor-agent',
  promptInArgs: true,
  hooks: false,
  launchArgs(o) {
    const args: string[] = [];
    if (o.cursorPlugin) args.push('--plugin-dir', o.cursorPlugin);
    args.push(...eachDir('--add-dir', o.addDirs));
    const id = sid('cursor', o);
    if (id && o.sessionOnDisk === true) args.push(`--resume=${id}`);
    else if (given(o.initialPrompt)) args.push('--', o.initialPrompt);
    return args;
  },
  sessionExists: cursorSessionExists,
  listSessions: cursorSessions,
};

const kimi: AgentAdapter = {
  id: 'kimi',
  binary: 'kimi',
  hooks: false,
  launchArgs(o) {
    const args = [...kimiModeArgs(o.kimiMode), ...modelArgs('-m', o.model), ...eachDir('--add-dir', o.addDirs)];
    const id = sid('kimi', o);
    if (id && o.sessionOnDisk === true) args.push('-S', id);
    return args;
  },
  sessionExists: byForm('kimi'),
  listSessions: kimiSessions,
};

const qwen: AgentAdapter = {
  id: 'qwen',
  binary: 'qwen',
  promptInArgs: true,
  hooks: false,
  launchArgs(o) {
    const args = [...qwenModeArgs(o.qwenMode), ...modelArgs('-m', o.model)];
    if (o.openaiAuth === true) args.push('--auth-type', 'openai');
    args.push(...eachDir('--include-directories', o.addDirs));
    const id = sid('qwen', o);
    const onDisk = !!id && o.sessionOnDisk === true;
    if (id) args.push(onDisk ? '-r' : '--session-id', id);
    if (!onDisk && given(o.initialPrompt)) args.push(`--prompt-interactive=${o.initialPrompt}`);
    return args;
  },
  sessionExists: qwenSessionExists,
  listSessions: qwenSessions,
};

function opencodeLike(
  id: 'opencode' | 'kilo',
  binary: string,
  listSessions: AgentAdapter['listSessions'],
): AgentAdapter {
  return {
    id,
    binary,
    promptInArgs: true,
    hooks: false,
    launchArgs(o) {
      const session = sid(id, o);
      if (session && o.sessionOnDisk === true) return ['-s', session];
      return given(o.initialPrompt) ? [`--prompt=${o.initialPrompt}`] : [];
    },
    sessionExists: byForm(id),
    listSessions,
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
  launchArgs: (o) => [...geminiModeArgs(o.geminiMode), ...modelArgs('-m', o.model)],
  sessionExists: never,
  listSessions: none,
};

/** One adapter per agent id, in registry order. */
export const AGENTS: Readonly<Record<AgentId, AgentAdapter>> = Object.freeze({
  claude,
  codex,
  copilot,
  opencode: opencodeLike('opencode', 'opencode', opencodeSessions),
  cursor,
  kimi,
  antigravity: launchOnly('antigravity', 'agy'),
  sourcecraft: launchOnly('sourcecraft', 'src', ['code', '--autoinstall']),
  koda,
  gigacode: launchOnly('gigacode', 'gigacode'),
  qwen,
  gemini,
  cline,
  kilo: opencodeLike('kilo', 'kilo', kiloSessions),
  droid: launchOnly('droid', 'droid'),
  auggie: launchOnly('auggie', 'auggie'),
  qoder: launchOnly('qoder', 'qodercli'),
});

const AGENT_SET: ReadonlySet<string> = new Set(AGENT_IDS);

/** The adapter of a tab kind; null for shell, command and chat tabs and anything unknown. */
export function agentForKind(kind: unknown): AgentAdapter | null {
  return typeof kind === 'string' && AGENT_SET.has(kind) ? AGENTS[kind as AgentId] : null;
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
