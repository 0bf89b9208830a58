// The commands a server tab is run with: tmux on the app's own socket (the user's own tmux server
// is never touched), the probe made before a start, and the login-shell wrapper of the program.
import { REMOTE_PATH, remoteCommand, remotePath, shq, type RemoteLaunch } from './shell-text';

/** UTF-8 forced, the app's own server socket, no configuration file read. */
export const TMUX = 'tmux -u -L tobrin -f /dev/null';

/** Set before every start: no alternate screen (the window keeps the scrollback), no status bar. */
export const TMUX_OPTIONS = [
  'set-option -s escape-time 0',
  "set-option -s terminal-overrides 'xterm*:smcup@:rmcup@'",
  'set-option -g history-limit 50000',
  'set-option -g status off',
  'set-option -g focus-events on',
  'set-option -s set-clipboard on',
].join(' \\; ');

export const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** "tobrin-" and the tab id's letters, digits, "_" and "-", at most 64 of them. */
export function tmuxSessionName(tabId: string): string {
  return `tobrin-${tabId.replace(/[^A-Za-z0-9_-]/g, '').slice(0, 64)}`;
}

export interface ProbeInput {
  projectPath: string;
  session: string;
  /** The agent's executable; absent for shell and command tabs. */
  executable?: string;
  /** A Claude session whose log may be on the server. */
  claudeSessionId?: string;
}

export interface ProbeResult {
  tmux: boolean;
  dir: boolean;
  running: boolean;
  bin: boolean;
  session: boolean;
  home: string;
}

export function probeScript(p: ProbeInput): string {
  const parts = [
    REMOTE_PATH,
    'command -v tmux >/dev/null 2>&1 && echo P_TMUX',
    `[ -d ${remotePath(p.projectPath)} ] && echo P_DIR`,
    `${TMUX} has-session -t ${shq(`=${p.session}`)} 2>/dev/null && echo P_RUNNING`,
    'echo "P_HOME=$HOME"',
  ];
  if (p.executable) parts.push(`command -v ${shq(p.executable)} >/dev/null 2>&1 && echo P_BIN`);
  if (p.claudeSessionId && UUID.test(p.claudeSessionId)) {
    parts.push(`ls "$HOME"/.claude/projects/*/${p.claudeSessionId}.jsonl >/dev/null 2>&1 && echo P_SESSION`);
  }
  return parts.join('; ');
}

export function parseProbe(stdout: string): ProbeResult {
  const lines = stdout.split(/\r?\n/);
  const has = (marker: string) => lines.includes(marker);
  const homeLine = lines.find((l) => l.startsWith('P_HOME=/'));
  return {
    tmux: has('P_TMUX'),
    dir: has('P_DIR'),
    running: has('P_RUNNING'),
    bin: has('P_BIN'),
    session: has('P_SESSION'),
    home: homeLine ? homeLine.slice('P_HOME='.length).trim() : '',
  };
}

/** The program in a login shell, in its folder, with UTF-8 when the server sets no language. */
export function innerCommand(launch: RemoteLaunch): string {
  return `bash -lc ${shq(`[ -n "$LANG" ] || export LANG=C.UTF-8; ${REMOTE_PATH}; ${remoteCommand(launch)}`)}`;
}

/** Attaches to the named session, or makes it at this size running the inner command. */
export function tmuxStartCommand(session: string, inner: string, cols: number, rows: number): string {
  const x = Math.max(2, Math.floor(cols) || 0);
  const y = Math.max(2, Math.floor(rows) || 0);
  return `${REMOTE_PATH}; exec ${TMUX} ${TMUX_OPTIONS} \\; new-session -A -s ${shq(session)} -x ${x} -y ${y} ${shq(inner)}`;
}

export function tmuxAttachCommand(session: string): string {
  return `${REMOTE_PATH}; exec ${TMUX} attach-session -t ${shq(`=${session}`)}`;
}

export function tmuxKillCommand(session: string): string {
  return `${REMOTE_PATH}; ${TMUX} kill-session -t ${shq(`=${session}`)} 2>/dev/null; true`;
}
