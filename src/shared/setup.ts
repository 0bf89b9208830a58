// Agent set-up and sign-in: the records the set-up runner, the sign-in probes and the window's
// set-up views share, and the pattern that takes terminal control sequences out of output.
import type { AgentId } from './state';

export const SETUP_ACTIONS = ['install', 'login', 'update'] as const;
export type SetupAction = (typeof SETUP_ACTIONS)[number];

export function isSetupAction(v: unknown): v is SetupAction {
  return typeof v === 'string' && (SETUP_ACTIONS as readonly string[]).includes(v);
}

/** What the window asks the runner to do, with the size of its terminal in cells. */
export interface SetupRequest {
  action: SetupAction;
  agent: AgentId;
  cols: number;
  rows: number;
}

export const SETUP_ERRORS = ['busy', 'failed', 'no-node', 'not-installed'] as const;
export type SetupError = (typeof SETUP_ERRORS)[number];

export type SetupRunResult = { ok: true } | { ok: false; error: SetupError };

/** A coding agent's own install and sign-in state. */
export interface AgentStatus {
  installed: boolean;
  /** Always false when not installed, and when the sign-in cannot be told. */
  loggedIn: boolean;
  /** The sign-in of this agent cannot be told. */
  loginUnknown?: boolean;
  /** How it is signed in: a plan, "chatgpt" or "api-key", provider names, "API". */
  method?: string;
  email?: string;
  /** One of the agent's key variables is set in the tab environment. */
  apiKeyEnv?: boolean;
}

/** Claude Code's own sign-in of one Claude profile. */
export interface AuthStatus {
  loggedIn: boolean;
  email?: string;
  plan?: string;
  /** Why the sign-in cannot be read ("claude-not-found", "no output", the output's start). */
  error?: string;
}

/**
 * Terminal control sequences: CSI (ESC "[", parameters "0"–"?", intermediates " "–"/", a final
 * "@"–"~") and OSC (ESC "]", anything but BEL and ESC, ended by BEL or ESC "\").
 */
export const ANSI = /\x1b\[[0-?]*[ -/]*[@-~]|\x1b\][^\x07\x1b]*(?:\x07|\x1b\\)/g;

/** The text without its control sequences. */
export function stripAnsi(text: string): string {
  return text.replace(ANSI, '');
}
