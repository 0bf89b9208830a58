// The terminal engine's declared shape: the process side (tab processes over the bridge, their
// output and its pacing) and the widget side (one xterm widget per tab, its add-ons, look and
// screen), the record each tab's terminal keeps, and where the input, activity and link modules
// plug in.
import type { IDisposable, ITerminalAddon, Terminal } from '@xterm/xterm';
import type { FitAddon } from '@xterm/addon-fit';
import type { SearchAddon } from '@xterm/addon-search';
import type { BridgeApi } from '../../../bridge/api-types';
import type { PtyDataEvent, PtyExitEvent, PtyLinkEvent } from '../../../shared/pty';
import type { Settings, Tab } from '../../../shared/state';
import type { AppStore } from '../store/create-store';
import type { Translate } from '../i18n/translate';
import type { SelectedPrompt, ShiftSelection } from './cursor-moves';
import type { Notifier } from './notify';
import type { ScreenChoice } from './screen';
import type { WindowMode } from '../styles/theme';
import type { TermLook } from './themes';

/** How the terminals pace tab output with the main process (the page's bridge script gives it). */
export interface TerminalFlow {
  /** The tab's terminal took in this many characters of its output. */
  credit(tabId: string, chars: number): void;
  /** The tab whose terminal is shown, or null. */
  shown(tabId: string | null): void;
}

export interface LastPaste {
  len: number;
  singleLine: boolean;
  at: number;
}

/** The GPU renderer as the engine uses it (the WebGL add-on). */
export interface GpuRenderer extends ITerminalAddon {
  onContextLoss(listener: () => void): IDisposable;
}

export interface TermEntry {
  /** The tab record last given; notifications, input, activity and `restart` read this one. */
  tab: Tab;
  term: Terminal;
  fit: FitAddon;
  /** Put in at the widget's first find. */
  search: SearchAddon | null;
  /** The element the widget opens in; fills its pane and carries `data-tab`. */
  host: HTMLDivElement;
  opened: boolean;
  webgl: GpuRenderer | null;
  /** The exit line is shown; a lone Enter restarts. */
  awaitingRestart: boolean;
  /** A restart killed a running process; the exit that follows is swallowed. */
  restarting: boolean;
  lastResizeAt: number;
  // input state
  prompt: SelectedPrompt | null;
  selecting: boolean;
  shiftSel: ShiftSelection | null;
  shiftQueue: Promise<void>;
  lastKeyAt: number;
  lastPaste: LastPaste | null;
  sending: boolean;
  // activity state
  lastOutAt: number;
  hooked: boolean;
  /**
   * When this window took up the tab's program that ran before it (`reattach`): a question the
   * agent asked while nobody listened is read off its screen then.
   */
  takenUpAt?: number;
  // recorded output of an earlier window
  /** The last chunk written was recorded output (a replay). */
  replaying: boolean;
  /** Replay chunks still being parsed: what the widget answers to them is not sent. */
  quiet: number;
  /** Output has been written since the widget was made or reset. */
  hasOutput: boolean;
  /** Output for a hidden terminal, kept unwritten until it is shown (`local`: the page's own lines). */
  waiting: Array<PtyDataEvent & { local?: true }>;
  disposables: IDisposable[];
}

export interface CoverBox {
  top: number;
  height: number;
}

/** The tab processes: started, restarted and ended over the bridge, their output written in. */
export interface TerminalProcessSide {
  /** Sends data to the tab's process. */
  write(tabId: string, data: string): void;
  /** Starts the tab's process and records the start, then its answer. */
  startPty(tab: Tab): Promise<void>;
  /** Starts a tab's process without showing it (the prompt queue). */
  startInBackground(tab: Tab): Promise<void>;
  /** Takes up the tab's program when it still runs (a reload, a server tab after a restart). */
  reattach(tab: Tab): Promise<void>;
  /** Enter on the exit line: a fresh line, then the same tab record started again. */
  restart(tabId: string): Promise<void>;
  /** Kills the tab's process and starts it again on a cleared terminal. */
  restartTab(tabId: string): Promise<void>;
  /** Output of a tab's process, or recorded output replayed to a window that came back. */
  onPtyData(ev: PtyDataEvent): void;
  onPtyExit(ev: PtyExitEvent): void;
  onPtyLink(ev: PtyLinkEvent): void;
  /** One-time wiring at window start-up, before the state is asked for. Answers its undoing. */
  init(): () => void;
}

/** The widgets: made, shown, fitted, looked after and read. */
export interface TerminalWidgetSide {
  readonly entries: Map<string, TermEntry>;
  /** The current look; "dark" until the settings are first applied. */
  readonly look: TermLook;
  /** Makes the tab's widget and entry; the widget is opened at the first `attach`. */
  create(tab: Tab, settings: Settings): TermEntry;
  /** Shows the tab's terminal in the container; the only one on screen holds the GPU renderer. */
  attach(tab: Tab, container: HTMLElement): void;
  /** Fits the widget to its pane when it is opened, shown and has a width. */
  fitTab(tabId: string): void;
  /** Disposes the tab's widget and forgets it; the process is not touched. */
  dispose(tabId: string): void;
  /** Web addresses open with the system; file addresses go to the project's file opener. */
  openUri(uri: string, projectId: string, event?: MouseEvent): void;
  /** The error panel's main button when the tab's start failed, else the widget. */
  focusTab(tabId: string): void;
  /** Whether the keyboard focus is in a terminal widget. */
  terminalFocused(): boolean;
  findInTab(tabId: string, query: string, backwards?: boolean): boolean | Promise<boolean>;
  clearFind(tabId: string): void;
  /** +1 and -1 step the font size within its limits; 0 resets it. */
  zoomTerminal(step: number): void;
  /** Gives every terminal the look, font, scroll-back and Option-as-Meta of the settings. */
  applySettings(settings: Settings, mode: WindowMode): void;
  /** A system notification, unless the user is looking at the tab already. */
  notify(tabId: string, title: string, body: string): void;
  /** Calls back on every render, scroll, resize and cursor move of the tab's widget. */
  onScreenChange(tabId: string, callback: () => void): () => void;
  screenChoices(tabId: string): ScreenChoice[];
  hasUnsentInput(tabId: string): boolean;
  recentLines(tabId: string, count: number): string[];
  inputAtCursor(entry: TermEntry): boolean;
  codexInput(term: Terminal): string | null;
  codexComposer(term: Terminal): boolean;
  /** Where the app's input cover goes over the agent's input box, in pixels of the host. */
  inputCoverBox(tabId: string): CoverBox | null;
}

/** The window's owner of terminals, as its views and modules see it. */
export interface TerminalEngineApi extends TerminalProcessSide, TerminalWidgetSide {
  /** Plugs in (or replaces) hooks; the later input, activity and link modules call this once. */
  useHooks(hooks: EngineHooks): void;
}

/** Where the later input, activity and link modules plug in. */
export interface EngineHooks {
  /** After a widget and its entry are made: key filter, paste, OSC and bell handlers, link providers. */
  setup?(entry: TermEntry, engine: TerminalEngineApi): void;
  /** Data the widget produced for the process, before the exit-line rule and the write. */
  input?(entry: TermEntry, data: string): void;
  /** After each output chunk was handed to the widget. */
  output?(entry: TermEntry, data: string, replay: boolean): void;
  /** A hidden terminal's held output was written (its chunks were seen by `output` as they came). */
  drawn?(entry: TermEntry): void;
  /** Every second: the idle guess. */
  tick?(): void;
  /** Once at start-up: page-wide handlers (copy, cut). */
  init?(engine: TerminalEngineApi): void;
  /** A tab's terminal was disposed. */
  disposed?(tabId: string): void;
  /** A file:// address was clicked in a terminal. */
  openPath?(projectId: string, path: string, event: MouseEvent | undefined): void;
  /** A web address the user clicked could not be handed to the system. */
  openFailed?(): void;
}

export type StoreLike = {
  getState(): AppStore;
  subscribe(listener: (state: AppStore, prev: AppStore) => void): () => void;
};

export interface TerminalEngineDeps {
  api: BridgeApi;
  store: StoreLike;
  t: Translate;
  /** Tabs opened in this run without a session to resume (shared with the store). */
  freshTabs: Set<string>;
  hooks?: EngineHooks;
  /** The GPU renderer; tests and machines without WebGL2 give one that throws. */
  gpuRenderer?: () => GpuRenderer;
  notifier?: Notifier;
  hasFocus?: () => boolean;
  focusWindow?: () => void;
  now?: () => number;
  doc?: Document;
  /** Pacing of tab output; without it every chunk is written at once. */
  flow?: TerminalFlow;
  /** How long a hidden tab's output must pause before it is written (`HIDDEN_QUIET_MS`). */
  hiddenQuietMs?: number;
}

/** What the engine's sides share: collaborators, the widgets by tab, and the hooks plugged in. */
export interface EngineContext {
  readonly api: BridgeApi;
  readonly store: StoreLike;
  readonly t: Translate;
  readonly now: () => number;
  readonly doc: Document;
  readonly entries: Map<string, TermEntry>;
  readonly engine: TerminalEngineApi;
  hooks: EngineHooks;
  /** The store once the exits waiting for their batch are in it: for the tabs' records. */
  settled(): AppStore;
}
