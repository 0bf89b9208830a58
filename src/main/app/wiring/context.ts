// What every wiring function of the ready step shares: the start-up's own collaborators, and the
// services built so far. Callbacks read the late ones at call time, so a service may be handed a
// callback into one built after it.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Settings } from '../../../shared/state';
import type { InterruptedTabs } from '../../agents/interrupted';
import type { PtyManager, PtyManagerDeps } from '../../agents/pty-manager';
import type { AppTray, AppTrayDeps } from '../../core/tray';
import type { KeepAwake } from '../../core/keep-awake';
import type { HookBridge, HookBridgeDeps } from '../../hooks/bridge';
import type { EventSender, MainIpc } from '../../lib/ipc';
import type { ShellEnvService } from '../../lib/shell-env';
import type { DesktopShell } from '../../platform/shell';
import type { UpdateFeed } from '../../platform/update-feed';
import type { ConnectFn } from '../../remote/ssh-connection';
import type { CompatService } from '../../usage/compat';
import type { MainContext } from '../main-context';
import type { StartupTimers } from '../services-record';
import type { WindowParts } from '../startup';

/** The hook bridge as start-up uses it (the real one, or a test's). */
export type HookBridgeLike = Pick<
  HookBridge,
  'start' | 'stop' | 'ready' | 'bridgePort' | 'removeSettings' | 'glueKit' | 'remoteKey'
>;

/** Seams: each builds one service from the record start-up gives it. */
export interface ServiceFactories {
  hooks(deps: HookBridgeDeps): HookBridgeLike;
  pty(deps: PtyManagerDeps): PtyManager;
  tray(deps: AppTrayDeps, show: boolean): AppTray | null;
  keepAwake(deps: { onChange: (count: number | null) => void }): KeepAwake | null;
  /** The update feed the updater checks (tests give their own). */
  updateFeed: UpdateFeed;
  /** How the host manager opens SSH connections (tests give their own). */
  sshConnect: ConnectFn;
}

export interface ReadyDeps {
  shell: DesktopShell;
  ctx: MainContext;
  /** The channel bridge with events through `emit`. */
  ipc: MainIpc;
  /** The bridge's own event sender, for the transcription jobs that go straight to the page. */
  sendDirect: EventSender;
  env: ShellEnvService;
  userData: string;
  appVersion: string;
  /** Wraps the main window and menu (tests watch them). */
  wrapWindow?: (parts: WindowParts) => WindowParts;
  factories?: Partial<ServiceFactories>;
  /** Each step's name as it runs (tests). */
  trace?: (step: string) => void;
  /** The error output. */
  log?: (line: string) => void;
}

/** Services that callbacks built before them reach; null until built. */
export interface LateServices {
  pty: PtyManager | null;
  compat: CompatService | null;
  interrupted: InterruptedTabs | null;
  tray: AppTray | null;
}

export interface Ready {
  deps: ReadyDeps;
  trace: (step: string) => void;
  log: (line: string) => void;
  emit: EventSender;
  timers: StartupTimers;
  /** The stored settings (empty before the state exists). */
  settings: () => Partial<Settings>;
  late: LateServices;
}

/**
 * A helper program built beside this bundle, or null (tests run from the sources). The address
 * is the bundle's: every source file of the main process is bundled into one.
 */
export function builtBeside(name: string): string | null {
  try {
    const file = fileURLToPath(new URL(`./${name}`, import.meta.url));
    return existsSync(file) ? file : null;
  } catch {
    return null;
  }
}
