// Which program an agent's install, sign-in or update runs, per platform, and when a sign-in that
// happens inside the agent's own screen has finished.
import { readFileSync, realpathSync } from 'node:fs';
import path from 'node:path';
import { AGENT_ARGS, INSTALL_COMMANDS } from '../../shared/agents';
import { stripAnsi, type SetupAction } from '../../shared/setup';
import { isAgentId, type AgentId } from '../../shared/state';
import { AGENTS, executableOf } from '../agents/adapters';
import { mergePath, pathKey } from '../lib/shell-env';

export { AGENT_ARGS, INSTALL_COMMANDS } from '../../shared/agents';

export interface SetupPlan {
  /** The program to start. */
  file: string;
  /** Its arguments, passed without a shell unless the plan itself is a shell. */
  args: string[];
  /** Windows command interpreter only: its command line, handed over verbatim. */
  argLine?: string;
}

export interface PlanInput {
  action: SetupAction;
  agent: AgentId;
  platform: NodeJS.Platform;
  /** The tab environment's SHELL. */
  shell?: string | null;
  /** `pwsh` found on the tab environment's PATH. */
  powershell?: string | null;
  /** The agent's executable found on that PATH. */
  agentBin?: string | null;
  /** The `installHosts` setting: agent id to the address that replaces the vendor's host. */
  hosts?: unknown;
}

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/**
 * The origin that stands in for the vendor's host in an agent's install command: https, or http
 * only on this computer (a script fetched in the clear from elsewhere could be swapped on the way
 * and would run as the user). Nothing else of the address is kept, so no text of the setting can
 * reach the shell. Null for anything else.
 */
export function hostOverride(hosts: unknown, agent: AgentId): string | null {
  if (!hosts || typeof hosts !== 'object' || Array.isArray(hosts)) return null;
  const raw = (hosts as Record<string, unknown>)[agent];
  if (typeof raw !== 'string' || raw.trim() === '') return null;
  let u: URL;
  try {
    u = new URL(raw.trim());
  } catch {
    return null;
  }
  if (u.username || u.password) return null;
  if (u.protocol === 'https:') return u.origin;
  if (u.protocol === 'http:' && LOOPBACK.test(u.hostname)) return u.origin;
  return null;
}

/** The agent's install command line for the platform, with the vendor's host replaced when set. */
export function installCommand(agent: AgentId, platform: NodeJS.Platform, hosts?: unknown): string | null {
  const row = INSTALL_COMMANDS[agent];
  if (!row) return null;
  const line = platform === 'win32' ? row.windows : row.posix;
  const origin = hostOverride(hosts, agent);
  return origin ? line.replace(/https:\/\/[^/'"\s?|]+/, origin) : line;
}

/** The agent's install command for the platform runs npm. */
export function installNeedsNpm(agent: string, platform: NodeJS.Platform): boolean {
  if (!isAgentId(agent)) return false;
  const line = installCommand(agent, platform);
  return line !== null && /^npm\s/.test(line);
}

/** Where npm-kind agents go on macOS and Linux: a prefix in the home, programs in its `bin`. */
export function npmUserPrefix(home: string): string {
  return path.join(home, '.local');
}

/** Whether the user's own npm settings name a global prefix (then it is theirs to choose). */
function userNpmPrefix(home: string, env: Record<string, string | undefined>): boolean {
  if (Object.keys(env).some((k) => k.toLowerCase() === 'npm_config_prefix')) return true;
  try {
    return /^\s*prefix\s*=/m.test(readFileSync(path.join(home, '.npmrc'), 'utf8'));
  } catch {
    return false;
  }
}

function under(home: string, file: string | null): boolean {
  if (!file) return false;
  try {
    return realpathSync(file).startsWith(realpathSync(home) + path.sep);
  } catch {
    return false;
  }
}

/**
 * What a set-up run of an npm-kind agent adds to its environment: npm's global prefix in the
 * user's home, so that the install, and the npm an agent's own updater runs, write there rather
 * than into the system's prefix (root's, and seen by every account). Nothing when the user chose
 * a prefix in their npm settings, or their npm lives in the home (a version manager's, whose
 * prefix is there already); nothing on Windows, whose npm installs per user; nothing for agents
 * of other kinds.
 */
export function npmUserEnv(
  agent: string,
  platform: NodeJS.Platform,
  home: string,
  env: Record<string, string | undefined> = {},
  npm: string | null = null,
): Record<string, string> {
  if (platform === 'win32' || home === '' || !installNeedsNpm(agent, platform)) return {};
  if (userNpmPrefix(home, env) || under(home, npm)) return {};
  // The run finds what it installs there, though the folder is made only by the install.
  const prefix = npmUserPrefix(home);
  const key = pathKey(env);
  return { npm_config_prefix: prefix, [key]: mergePath(env[key] ?? '', [path.join(prefix, 'bin')]) };
}

const RETRY = 'curl --retry 3 --retry-delay 2 --retry-all-errors ';

function installPlan(input: PlanInput): SetupPlan | null {
  const line = installCommand(input.agent, input.platform, input.hosts);
  if (line === null) return null;
  if (input.platform === 'win32') {
    return {
      file: input.powershell || 'powershell.exe',
      args: ['-NoLogo', '-NoProfile', '-ExecutionPolicy', 'Bypass', '-Command', line],
    };
  }
  // A dropped download is tried again; pipefail makes a failed download fail the whole run.
  const command = line.startsWith('curl ') ? RETRY + line.slice('curl '.length) : line;
  const shell = typeof input.shell === 'string' && input.shell.trim() !== '' ? input.shell : '/bin/zsh';
  return { file: shell, args: ['-l', '-c', `set -o pipefail; ${command}`] };
}

/** The program and arguments of one set-up action, or null when there is nothing to run. */
export function setupPlan(input: PlanInput): SetupPlan | null {
  const { action, agent, platform } = input;
  if (action === 'install') return installPlan(input);
  const args = AGENT_ARGS[agent][action];
  // Agents without an update command are updated by installing them again.
  if (action === 'update' && args.length === 0) return installPlan(input);
  const bin = input.agentBin;
  if (!bin) return null;
  if (platform === 'win32' && /\.(cmd|bat)$/i.test(bin)) {
    // cmd.exe /s takes off the outer quotes and runs the rest as it stands: the script's path is
    // quoted, so a folder with spaces (Program Files) stays one word. The arguments are our own.
    const quoted = `"${bin.replace(/"/g, '')}"`;
    return {
      file: 'cmd.exe',
      args: ['/d', '/s', '/c', quoted, ...args],
      argLine: `/d /s /c "${[quoted, ...args].join(' ')}"`,
    };
  }
  return { file: bin, args: [...args] };
}

/** The executable a sign-in or update looks up: Claude's setting when set, else the agent's. */
export function setupExecutable(agent: AgentId, claudePath: string | undefined): string {
  return executableOf(AGENTS[agent], { claudePath });
}

/** Input prompts of the agents whose sign-in happens inside their own screen, nine languages. */
export const INPUT_PROMPTS: readonly string[] = [
  'type your message or @path',
  'Введите сообщение или @',
  'Nachricht eingeben oder @',
  'Tapez votre message ou @',
  'Digite sua mensagem ou @',
  'Escriviu el vostre missatge o @',
  'メッセージを入力、@',
  '輸入您的消息或 @',
  '输入您的消息或 @',
].map((p) => p.toLowerCase());

/** From recent sign-in output: the agent has signed in and waits at its prompt. */
export function loginReady(agent: string, output: string): boolean {
  const text = stripAnsi(output).toLowerCase();
  if (agent === 'droid') return text.includes('all actions require approval') || text.includes('? for help');
  if (agent === 'gemini' || agent === 'qwen' || agent === 'koda') return INPUT_PROMPTS.some((p) => text.includes(p));
  return false;
}
