// The records of the remote-machine channels, shared by the main process and the window.
import { AGENT_INFO } from './agents';
import { AGENT_IDS, type AgentId } from './state';

/** The result codes of the host and hand-off channels; the window shows `servers.errors.<code>`. */
export type HostErrorCode =
  | 'bad-host'
  | 'auth-key'
  | 'auth'
  | 'hostkey-unknown'
  | 'hostkey-changed'
  | 'password-expired'
  | 'password-rejected'
  | 'timeout'
  | 'dns'
  | 'refused'
  | 'unreachable'
  | 'failed'
  | 'busy'
  | 'no-root'
  | 'no-apt'
  | 'no-brew'
  | 'step-failed'
  | 'exists-file'
  | 'mkdir-failed'
  | 'bad-agent'
  | 'no-session'
  | 'outside-home'
  | 'no-dir';

export interface HostFailure {
  ok: false;
  error: HostErrorCode;
  detail?: string;
  fingerprint?: string;
}

export type HostResult<T extends object = object> = ({ ok: true } & T) | HostFailure;

/** The agents the app can install on a server: those with a POSIX install command. */
export const SERVER_AGENTS: readonly AgentId[] = Object.freeze(AGENT_IDS.filter((id) => AGENT_INFO[id].install?.posix));

export interface InspectReport {
  os: string;
  arch: string;
  memMb: number | null;
  swapMb: number | null;
  diskFreeMb: number | null;
  root: boolean;
  sudo: boolean;
  apt: boolean;
  mac: boolean;
  brew: boolean;
  tmux: boolean;
  git: boolean;
  node: string | null;
  agents: AgentId[];
}

export type PrepareVerdict = 'ok' | 'no-root' | 'no-apt' | 'no-brew';

export type PrepareStepRecord = { id: 'swap' | 'packages' | 'node' } | { id: 'agent'; agent: AgentId };

export interface PreparePlanStep {
  step: PrepareStepRecord;
  command: string;
  timeoutMs: number;
}

export interface PrepareProgress {
  id: string;
  step: PrepareStepRecord;
  state: 'run' | 'ok' | 'fail';
  tail?: string;
}

export interface HostRow {
  id: string;
  name: string;
  host: string;
  port: number;
  user: string;
  state: 'offline' | 'connecting' | 'online' | 'reconnecting' | 'error';
  error?: string;
}

export interface ConnectRequest {
  id?: string;
  name: string;
  host: string;
  port?: number;
  user?: string;
  password?: string;
  newPassword?: string;
  fingerprint?: string;
  replaceFingerprint?: boolean;
}

export type HandoffAgent = 'claude' | 'codex' | 'qwen' | 'kimi';

export interface HandoffSendRequest {
  hostId: string;
  agent: string;
  sessionId: string;
  dir: string;
  title?: string;
}

export interface HandoffItem {
  id: string;
  from: string;
  agent: HandoffAgent;
  sessionId: string;
  dir: string;
  title?: string;
}
