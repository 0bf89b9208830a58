// Looks at a server over its shared connection, decides whether the app can prepare it, and plans
// the installation steps for what is missing. Nothing downloaded is piped into a shell: every
// script is fetched over HTTPS into a private temporary folder and run only once complete.
import { AGENT_INFO } from '../../shared/agents';
import type { AgentId } from '../../shared/state';
import {
  SERVER_AGENTS,
  type InspectReport,
  type PreparePlanStep,
  type PrepareStepRecord,
  type PrepareVerdict,
} from '../../shared/remote';
import { REMOTE_PATH, shq } from './shell-text';
import type { ExecResult } from './types';

/**
 * Passed to exec as the limit for the whole probe; the install steps carry their own longer limits
 * in the plan.
 */
export const INSPECT_TIMEOUT_MS = 30_000;
export const SWAP_TIMEOUT_MS = 5 * 60_000;
export const STEP_TIMEOUT_MS = 10 * 60_000;
/**
 * Compared with MemTotal in MiB by a strict less-than, so a server reporting exactly 3500 gets no
 * swap step.
 */
export const LOW_MEMORY_MB = 3500;
export const NODE_MIN_MAJOR = 20;

/**
 * Waits up to 300 seconds for another process's dpkg lock instead of failing at once, and asks no
 * configuration questions, since no terminal is there to answer them.
 */
export const APT = 'DEBIAN_FRONTEND=noninteractive apt-get -o DPkg::Lock::Timeout=300 -q';
const PROFILE_MARK = 'tobrin: local bin';
/**
 * PATH is wrapped in colons so that the folder is also recognised as the first or last entry. The
 * trailing shell comment carries the mark that PROFILE_PATH searches for, so the two must stay
 * together.
 */
const PROFILE_LINE = `case ":$PATH:" in *":$HOME/.local/bin:"*) ;; *) export PATH="$HOME/.local/bin:$PATH" ;; esac # ${PROFILE_MARK}`;
/**
 * Appends only when the mark is absent, so repeated installs leave one line. A missing .profile
 * makes grep fail, and the append then creates the file.
 */
export const PROFILE_PATH = `{ grep -qF ${shq(PROFILE_MARK)} "$HOME/.profile" 2>/dev/null || printf '%s\\n' ${shq(PROFILE_LINE)} >> "$HOME/.profile"; }`;
/** NodeSource's Debian set-up of the 22.x line. */
export const NODE_SETUP_URL = 'https://deb.nodesource.com/setup_22.x';
/** curl that speaks HTTPS only, fails on HTTP errors and writes to a file (given after it). */
export const SAFE_CURL = "curl --proto '=https' --tlsv1.2 -fsSL -o";

const has = (exe: string, line: string) => `command -v ${shq(exe)} >/dev/null 2>&1 && echo ${line}`;

/**
 * Each probe prints KEY=value lines for parseInspect. They are joined with semicolons, not &&,
 * because an absent tool makes its probe fail and the later ones must still run. REMOTE_PATH comes
 * first so that tools in the per-user folders are found.
 */
export function inspectScript(): string {
  return [
    REMOTE_PATH,
    'OSN=$( . /etc/os-release 2>/dev/null && printf %s "$PRETTY_NAME" ); if [ -z "$OSN" ]; then if [ "$(uname -s)" = Darwin ]; then OSN="macOS $(sw_vers -productVersion)"; else OSN=$(uname -s); fi; fi; echo "OS=$OSN"',
    '[ "$(uname -s)" = Darwin ] && echo MAC=1',
    'echo "ARCH=$(uname -m)"',
    'if [ -r /proc/meminfo ]; then echo "MEM=$(awk \'/^MemTotal:/{print int($2/1024)}\' /proc/meminfo)"; else echo "MEM=$(sysctl -n hw.memsize 2>/dev/null | awk \'{print int($1/1048576)}\')"; fi',
    'echo "SWAP=$(awk \'/^SwapTotal:/{print int($2/1024)}\' /proc/meminfo 2>/dev/null)"',
    'echo "DISK=$(df -Pm "$HOME" 2>/dev/null | awk \'NR==2{print $4}\')"',
    'echo "UID=$(id -u)"',
    has('apt-get', 'APT=1'),
    has('brew', 'BREW=1'),
    'sudo -n true >/dev/null 2>&1 && echo SUDO=1',
    has('tmux', 'TMUX=1'),
    has('git', 'GIT=1'),
    'command -v node >/dev/null 2>&1 && echo "NODE=$(node -v 2>/dev/null)"',
    ...SERVER_AGENTS.map((id) => has(AGENT_INFO[id].binary, `AGENT=${id}`)),
  ].join('; ');
}

export function parseInspect(output: string): InspectReport {
  const values = new Map<string, string[]>();
  for (const raw of output.split('\n')) {
    // Lines of any other shape, such as a login greeting, are skipped. Everything after the first
    // "=" is kept, so "OS=Ubuntu 22.04" gives the key OS and the value "Ubuntu 22.04".
    const m = /^([A-Z]+)=(.*)$/.exec(raw.trim());
    if (!m) continue;
    // A list per key, because AGENT is printed once for each agent found.
    const list = values.get(m[1]) ?? [];
    list.push(m[2]);
    values.set(m[1], list);
  }
  const value = (name: string) => values.get(name)?.[0] ?? '';
  // An empty value, as from "SWAP=" when the probe could not read it, becomes null; Number('')
  // alone would turn it into 0.
  const num = (name: string) => (/^\d+$/.test(value(name)) ? Number(value(name)) : null);
  const flag = (name: string) => value(name) === '1';
  const agents = new Set(values.get('AGENT') ?? []);
  return {
    os: value('OS') || 'Linux',
    arch: value('ARCH'),
    memMb: num('MEM'),
    swapMb: num('SWAP'),
    diskFreeMb: num('DISK'),
    root: value('UID') === '0',
    sudo: flag('SUDO'),
    apt: flag('APT'),
    mac: flag('MAC'),
    brew: flag('BREW'),
    tmux: flag('TMUX'),
    git: flag('GIT'),
    node: value('NODE') || null,
    agents: SERVER_AGENTS.filter((id) => agents.has(id)),
  };
}

export interface ExecConnection {
  exec(command: string, options?: { timeoutMs?: number }): Promise<ExecResult>;
}

/** Runs the inspection in a login shell; the output is read whatever the exit code. */
export async function inspectServer(conn: ExecConnection): Promise<InspectReport> {
  // The script's exit code is that of its last agent probe, so a non-zero code may just mean that
  // this agent is absent. A rejected exec, for instance on time-out, still reaches the caller.
  const r = await conn.exec(`bash -lc ${shq(inspectScript())}`, { timeoutMs: INSPECT_TIMEOUT_MS });
  return parseInspect(r.stdout);
}

/**
 * A Mac is judged on Homebrew alone, with no root needed. Elsewhere missing privileges are
 * reported before a missing apt-get, and sudo counts only if it works without a password.
 */
export function canPrepare(report: InspectReport): PrepareVerdict {
  if (report.mac) return report.brew ? 'ok' : 'no-brew';
  if (!report.root && !report.sudo) return 'no-root';
  if (!report.apt) return 'no-apt';
  return 'ok';
}

/**
 * An agent without a POSIX command, or with an empty one, gives null, which agentPlan and
 * needsNode take as not installable.
 */
const posixInstall = (id: AgentId): string | null => AGENT_INFO[id].install?.posix || null;
const usesNpm = (command: string) => /\bnpm\b/.test(command);

/**
 * True only when Node is too old or absent and a requested, missing agent installs through npm.
 * "v18.19.0" gives 18, below 20, so the agents decide; "v20.1.0" ends it with false; no version
 * counts as 0.
 */
export function needsNode(report: InspectReport, agents: readonly AgentId[]): boolean {
  const m = /^v(\d+)/.exec(report.node ?? '');
  const major = m ? Number(m[1]) : 0;
  if (major >= NODE_MIN_MAJOR) return false;
  return agents.some((id) => {
    const cmd = posixInstall(id);
    return !report.agents.includes(id) && cmd !== null && usesNpm(cmd);
  });
}

/** Fetches an HTTPS script into a private temporary folder and runs it with `shell` once complete. */
export function fetchAndRun(url: string, shell: string): string {
  // The && chain keeps the script from running after a failed download. The trap belongs to the
  // surrounding shell and removes the folder when that shell exits, so callers wrap this text in a
  // bash of its own.
  return [
    'tobrin_dl="$(mktemp -d)"',
    `trap 'rm -rf "$tobrin_dl"' EXIT`,
    `${SAFE_CURL} "$tobrin_dl/script" ${shq(url)}`,
    `${shell} "$tobrin_dl/script"`,
  ].join(' && ');
}

/**
 * Group 1 is the URL, group 2 the shell. The shell name must end the command, so "| bash -s" does
 * not match and safeInstall gives null for it.
 */
const PIPED = /^curl\s(?:[^|]*\s)?(https:\/\/[^\s|'"]+)(?:\s[^|]*)?\|\s*(bash|sh)\s*$/;

/**
 * A vendor's install command made safe to run: "curl … <url> | sh" becomes a download to a
 * file and a run of it; a command with no pipe is kept; any other piped download gives null.
 */
export function safeInstall(command: string): string | null {
  const m = PIPED.exec(command.trim());
  if (m) return fetchAndRun(m[1], m[2]);
  return /\|/.test(command) ? null : command;
}

/** A Linux system script run through a privileged shell. */
function privileged(report: InspectReport, script: string): string {
  // The whole script is one quoted argument, so its redirections, like the append to /etc/fstab,
  // also run with root rights. With -n, sudo fails rather than waiting for a password.
  return `${report.root ? '' : 'sudo -n '}bash -c ${shq(script)}`;
}

const brew = (packages: string) =>
  `bash -lc ${shq(`${REMOTE_PATH}; export HOMEBREW_NO_AUTO_UPDATE=1 HOMEBREW_NO_ENV_HINTS=1; brew install ${packages}`)}`;

export function macSystemPlan(report: InspectReport, agents: readonly AgentId[]): PreparePlanStep[] {
  const steps: PreparePlanStep[] = [];
  const missing = [report.tmux ? '' : 'tmux', report.git ? '' : 'git'].filter(Boolean);
  if (missing.length > 0)
    steps.push({ step: { id: 'packages' }, command: brew(missing.join(' ')), timeoutMs: STEP_TIMEOUT_MS });
  if (needsNode(report, agents)) {
    // The version check runs in a fresh login shell, so the step succeeds only if node is found
    // there too.
    steps.push({
      step: { id: 'node' },
      command: `${brew('node')} && bash -lc ${shq(`${REMOTE_PATH}; node -v`)}`,
      timeoutMs: STEP_TIMEOUT_MS,
    });
  }
  return steps;
}

export function agentPlan(report: InspectReport, agents: readonly AgentId[]): PreparePlanStep[] {
  const steps: PreparePlanStep[] = [];
  for (const agent of agents) {
    const posix = posixInstall(agent);
    if (report.agents.includes(agent) || posix === null) continue;
    const install = safeInstall(posix);
    if (install === null) continue;
    const exe = AGENT_INFO[agent].binary;
    // On Linux a user without root usually cannot write to npm's global folder, so the prefix
    // moves to ~/.local, whose bin folder REMOTE_PATH searches first.
    const prefix =
      !report.root && !report.mac && usesNpm(posix)
        ? 'mkdir -p "$HOME/.local/bin" && npm config set prefix "$HOME/.local" && '
        : '';
    // An installer can end with success without leaving a usable program; this turns that into
    // exit code 1. The profile is touched only after the program was found.
    const check = `command -v ${shq(exe)} >/dev/null 2>&1 || { echo ${shq(`${exe}: not found after install`)}; exit 1; }; ${PROFILE_PATH}`;
    const step: PrepareStepRecord = { id: 'agent', agent };
    steps.push({
      step,
      command: `bash -lc ${shq(`${REMOTE_PATH}; ${prefix}${install}`)} && bash -lc ${shq(`${REMOTE_PATH}; ${check}`)}`,
      timeoutMs: STEP_TIMEOUT_MS,
    });
  }
  return steps;
}

/**
 * Reuses an existing /swapfile; otherwise fallocate makes 2 GiB, with dd (2048 blocks of 1 MiB) as
 * the fallback. The mode is narrowed before use because swap holds memory contents, and grep
 * prevents a second fstab entry.
 */
const SWAP_SCRIPT = [
  'set -e',
  '[ -e /swapfile ] || fallocate -l 2G /swapfile || dd if=/dev/zero of=/swapfile bs=1M count=2048',
  'chmod 600 /swapfile',
  'mkswap /swapfile >/dev/null',
  'swapon /swapfile',
  "grep -q '^/swapfile ' /etc/fstab || echo '/swapfile none swap sw 0 0' >> /etc/fstab",
  'echo SWAP_OK',
].join('; ');

const PACKAGES_SCRIPT = ['set -e', `${APT} update`, `${APT} install -y tmux git curl ca-certificates`].join('; ');

/**
 * curl and the certificates come first because the download needs them, and the set-up script must
 * add its package source before nodejs is installed.
 */
const NODE_SCRIPT = [
  'set -e',
  `${APT} install -y curl ca-certificates`,
  fetchAndRun(NODE_SETUP_URL, 'bash'),
  `${APT} install -y nodejs`,
  'node -v',
].join('; ');

/** The steps for what the server lacks, for the requested agents that the app can install. */
export function preparePlan(report: InspectReport, requested: readonly string[]): PreparePlanStep[] {
  const agents = requested.filter((id): id is AgentId => (SERVER_AGENTS as readonly string[]).includes(id));
  if (report.mac) return [...macSystemPlan(report, agents), ...agentPlan(report, agents)];
  const steps: PreparePlanStep[] = [];
  // Unknown memory counts as 0 and unknown swap as none, so both lead to the step. 2048 MB without
  // swap gets it; 4096 MB does not.
  if ((report.memMb ?? 0) < LOW_MEMORY_MB && !report.swapMb) {
    steps.push({ step: { id: 'swap' }, command: privileged(report, SWAP_SCRIPT), timeoutMs: SWAP_TIMEOUT_MS });
  }
  if (!report.tmux || !report.git) {
    steps.push({ step: { id: 'packages' }, command: privileged(report, PACKAGES_SCRIPT), timeoutMs: STEP_TIMEOUT_MS });
  }
  if (needsNode(report, agents)) {
    steps.push({ step: { id: 'node' }, command: privileged(report, NODE_SCRIPT), timeoutMs: STEP_TIMEOUT_MS });
  }
  // Agents come last because their npm installs rely on the Node step before them.
  return [...steps, ...agentPlan(report, agents)];
}
