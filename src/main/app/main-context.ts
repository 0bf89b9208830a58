// The few process-wide values that the start-up wiring, the window, the menu and the tray
// share, and the one sender of events to the window.
import type { Language } from '../../shared/state';
import type { ShellWindow } from '../platform/shell';
import type { EventFlow, EventSender, MainIpc } from '../lib/ipc';

/** What the wiring needs of the tab process manager. */
export interface TabProcesses {
  count(): number;
  busyCount(): number;
  busyIds(): string[];
  killAll(): void;
  profileOf(tabId: string): string | null;
}

export interface ChatAgents {
  stopAll(): void;
}

export interface TrayControl {
  relabel(): void;
  setAwake(count: number | null): void;
}

/** The transport's own sender; false when the event was dropped (or the socket is behind). */
export type RawSend = EventSender;

export class MainContext {
  /** The main window, or null while there is none. */
  mainWindow: ShellWindow | null = null;
  ptyManager: TabProcesses | null = null;
  acpManager: ChatAgents | null = null;
  tray: TrayControl | null = null;
  /** Set once the process has decided to quit; never reset. */
  quitting = false;
  /** The interface language; nothing until start-up has wired everything. */
  uiLanguage: () => Language | undefined = () => undefined;

  constructor(private readonly send: RawSend) {}

  /** The main window while it exists and is not destroyed. */
  liveWindow(): ShellWindow | null {
    const w = this.mainWindow;
    return w && !w.isDestroyed() ? w : null;
  }

  /**
   * Sends one event to the window's page. Without a live window it is dropped: nothing is
   * queued or replayed. False also tells a bulk producer that the socket is behind.
   */
  readonly emit: EventSender = (channel, payload) => {
    if (!this.liveWindow()) return false;
    try {
      return this.send(channel, payload);
    } catch {
      return false;
    }
  };
}

/** The bridge as the channel handlers see it: its handlers, with events through `emit`. */
export function appIpc(bridge: MainIpc, emit: EventSender): MainIpc {
  const ipc: MainIpc = {
    handle: (channel, handler) => bridge.handle(channel, handler),
    on: (channel, listener) => bridge.on(channel, listener),
    emit: (channel, payload) => {
      emit(channel, payload);
    },
    isHandled: (channel) => bridge.isHandled?.(channel) ?? false,
  };
  const flow: EventFlow | undefined = bridge.flow;
  if (flow) ipc.flow = flow;
  return ipc;
}
