// The tab process manager's collaborators, its clock and its record of one tab's process.
import type { Profile, Project, Settings } from '../../shared/state';
import type { HookKit } from '../hooks/kit';
import type { RemoteTabsService as RemoteTabs } from '../remote/remote-tabs';
import type { ProviderAccess } from './provider-env';
import type { ProcessRow } from './ps';
import type { OutputRecord, RecordScreens } from './pty-manager-record';
import type { PtySpawn } from './pty-manager-spawn';
import type { PtyExit, PtyHandle, PtyReplay } from './pty-manager-types';
import type { PageFlow } from './tab-output';

type Env = Record<string, string>;

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const realClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/** Back-pressure of the window's socket and the page's credit (the bridge transport provides them). */
export type OutputFlow = PageFlow;

export interface PtyManagerDeps {
  /** The shell-environment service: a fresh tab environment per start. */
  env: { forNewTab(): Promise<Record<string, string>> };
  store: {
    project(id: string): Project | undefined;
    /** Null for an absent, unknown or "default" id. */
    profile(id?: string | null): Profile | null;
    get(): { profiles: readonly Profile[] };
  };
  interrupted: { has(tabId: string): boolean; take(tabId: string): boolean };
  /** The remote tabs service; may be missing. */
  remote?: RemoteTabs | null;
  settings: () => Partial<Settings> | null | undefined;
  emitData(tabId: string, data: string): void;
  /** A part of a terminal's redraw from its record (default: as plain output). */
  emitReplay?(part: PtyReplay): void;
  /**
   * `held`: the tab's last screen comes when the window shows the tab, with the exit again.
   * `why`: a server tab's link was given up for this tab error code (see `PtyExit`).
   */
  emitExit(tabId: string, exitCode: number, signal?: number, held?: boolean, why?: string): void;
  /** Where the agents' hook glue is written: the hook bridge's kit. */
  hooks: HookKit;
  /** The hook bridge's `removeSettings`: the tab's glue goes, and its posts are refused. */
  dropHookSettings(tabId: string): void;
  /** The secret store's `envFor`. */
  extraEnv(env: Env): Record<string, string>;
  /** A provider id to what a tab needs to run on it, or null when it cannot be used now. */
  providers(id: string): ProviderAccess | null;
  /** Back-pressure of the window's socket; without it output is never paused. */
  flow?: OutputFlow;

  // Seams for tests and benchmarks.
  spawn?: PtySpawn;
  clock?: Clock;
  platform?: NodeJS.Platform;
  which?: (name: string, env: Record<string, string | undefined>) => string | null;
  processes?: () => Promise<ProcessRow[]>;
  /** Keep a replayable record of each terminal (default true). */
  keepRecord?: boolean;
  /** Where the records' terminals live (default: in this process). */
  recordScreens?: RecordScreens;
}

/** The manager's record of one tab's process. */
export interface TabProcess {
  pty: PtyHandle;
  /** Output not yet sent. */
  buffer: string;
  timer: unknown;
  /** Time of the latest output; 0 before any. */
  lastOutputAt: number;
  /** Time of the latest output that counts as work (not a redraw after a focus report); 0 before any. */
  lastWorkAt: number;
  /** Time of the latest focus report written to the program; 0 before any. */
  lastFocusAt: number;
  /** The Claude profile it runs with; null for the base profile, other agents and server tabs. */
  profileId: string | null;
  /** Whether the program has switched bracketed paste on; unset until its output says. */
  bracketedPaste?: boolean;
  record: OutputRecord | null;
  /** Replays under way: live output waits behind them. */
  holds: number;
  /** An exit that arrived during a replay. */
  heldExit: PtyExit | null;
  paused: boolean;
  /** Set when the start that opened it failed afterwards: the process is ended and says nothing. */
  abandoned?: boolean;
}
