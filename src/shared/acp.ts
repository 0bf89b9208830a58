// Records of Agent Client Protocol chat that both processes use: the catalog rows, how an agent
// can run here, the session settings, the answers of starting a chat and of one turn, the
// permission requests the window answers, and the rows of the chat usage report.

/** One platform's downloadable archive of a registry agent. */
export interface AcpBinary {
  /** https address ending in an archive suffix. */
  archive: string;
  /** Relative path of the command inside the unpacked archive. */
  cmd: string;
  args?: string[];
  /** 64 lower-case hexadecimal digits. */
  sha256?: string;
  env?: Record<string, string>;
}

/** `darwin`, `linux` or `windows`, a hyphen, `aarch64` or `x86_64`. */
export type AcpPlatformKey =
  'darwin-aarch64' | 'darwin-x86_64' | 'linux-aarch64' | 'linux-x86_64' | 'windows-aarch64' | 'windows-x86_64';

export const ACP_PLATFORM_KEYS: readonly AcpPlatformKey[] = [
  'darwin-aarch64',
  'darwin-x86_64',
  'linux-aarch64',
  'linux-x86_64',
  'windows-aarch64',
  'windows-x86_64',
];

/** A package run through a package runner (`npx` or `uvx`). */
export interface AcpPackage {
  package: string;
  args?: string[];
}

/** One protocol agent of the chat catalog. */
export interface AcpAgentDef {
  id: string;
  name: string;
  company: string;
  /** https page of the agent. */
  site: string;
  /** Executable looked up on the search path (built-in rows only). */
  binary?: string;
  /** Arguments that start the executable in protocol mode. */
  acpArgs?: string[];
  npx?: AcpPackage;
  uvx?: AcpPackage;
  env?: Record<string, string>;
  /** Command line that signs the user in, run in a command tab; empty for registry rows. */
  login: string;
  binaries?: Partial<Record<AcpPlatformKey, AcpBinary>>;
  source: 'tobrin' | 'registry';
  version?: string;
  description?: string;
}

/** How an agent can run on this machine, in order of preference; null when it cannot. */
export type AcpVia = 'binary' | 'downloaded' | 'npx' | 'uvx';
export type AcpAvailability = AcpVia | 'download' | null;

/** The answer of `acp:catalog`. */
export interface AcpCatalog {
  agents: AcpAgentDef[];
  available: Record<string, AcpAvailability>;
  /** When the registry copy in use was fetched (ms since the epoch), or null. */
  fetchedAt: number | null;
}

/** One choice of a session setting. */
export interface AcpConfigChoice {
  value: string;
  name: string;
  description?: string;
}

/** A selectable session setting the agent offers. */
export interface AcpConfigOption {
  id: string;
  name: string;
  category?: string;
  /** Empty when the agent gives none. */
  currentValue: string;
  /** At most 300. */
  options: AcpConfigChoice[];
}

/** Pseudo options standing for the protocol's older model and mode selectors. */
export const LEGACY_MODEL_ID = 'tobrin:model';
export const LEGACY_MODE_ID = 'tobrin:mode';

export interface AcpAuthMethod {
  id: string;
  /** The id when the agent gives none. */
  name: string;
  description?: string;
}

export interface AcpPermissionOption {
  optionId: string;
  /** The id when missing. */
  name: string;
  /** Empty when missing; the protocol's are allow_once, allow_always, reject_once, reject_always. */
  kind: string;
}

/** The payload of `acp:permission`. */
export interface AcpPermissionRequest {
  tabId: string;
  /** A new random UUID per request. */
  requestId: string;
  /** The agent's tool call record exactly as received. */
  toolCall: Record<string, unknown>;
  options: AcpPermissionOption[];
}

export type AcpStartError =
  | 'failed'
  | 'auth'
  | 'exited'
  | 'timeout'
  | 'project-missing'
  | 'not-installed'
  | 'remote-offline'
  | 'remote-not-installed';

export type AcpStartResult =
  | {
      ok: true;
      sessionId: string;
      /** The agent restored the requested session. */
      loaded: boolean;
      agentName?: string;
      configOptions: AcpConfigOption[];
    }
  | {
      ok: false;
      error: AcpStartError;
      detail?: string;
      /** With `auth` only: at most 8. */
      authMethods?: AcpAuthMethod[];
    };

export type AcpPromptResult =
  | {
      ok: true;
      stopReason: string;
      usage?: Record<string, unknown>;
      costUsd?: number;
    }
  /** `not-running`, `busy`, `empty`, or the failure's message (at most 400 characters). */
  | { ok: false; error: string };

/** The answer of `acp:download`. */
export type AcpDownloadAnswer =
  | { ok: true }
  | { ok: false; error: 'unsupported' | 'busy' | 'checksum' | 'damaged' | 'failed' | 'unverified'; detail?: string };

/** One agent's total in the answer of `usage:acp`. */
export interface AcpUsageRow {
  agent: string;
  /** The catalog's name, else the id. */
  name: string;
  prompts: number;
  input: number;
  output: number;
  cacheRead: number;
  cacheWrite: number;
  costUsd: number;
  /** Entries that carry a cost. */
  costPrompts: number;
}
