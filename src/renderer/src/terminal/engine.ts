// The window's owner of terminals: one widget per tab that runs a process, made once and kept
// until the tab leaves the store. Switching tabs only moves and hides the widget's host element,
// so every tab keeps its screen and scroll-back while others are shown. The engine starts,
// restarts and ends tab processes over the bridge, writes their output into the widgets and
// records each start, start answer and exit in the tab's runtime record.
//
// The input rules, the activity guesses and the file links live in their own modules and plug
// in through `EngineHooks`, so this file keeps to the widget's life and the process's.
import { Terminal, type IDisposable, type ITerminalAddon, type ITerminalOptions } from '@xterm/xterm';
import { FitAddon } from '@xterm/addon-fit';
import { SearchAddon, type ISearchOptions } from '@xterm/addon-search';
import { Unicode11Addon } from '@xterm/addon-unicode11';
import { WebLinksAddon } from '@xterm/addon-web-links';
import type { BridgeApi } from '../../../bridge/api-types';
import { AGENT_INFO, isAgentKind } from '../../../shared/agents';
import type { PtyDataEvent, PtyExitEvent, PtyLinkEvent, PtyStartRequest, PtyStartResult } from '../../../shared/pty';
import { DEFAULT_SETTINGS, type Settings, type Tab } from '../../../shared/state';
import type { AppStore } from '../store/create-store';
import type { Translate } from '../store/helpers';
import type { TabRuntime } from '../store/runtime';
import { installClickToCursor, type SelectedPrompt, type ShiftSelection } from './cursor-moves';
import { pageNotifier, type Notifier } from './notify';
import {
  codexComposerIn,
  codexInputIn,
  hasUnsentInputIn,
  inputAtCursorIn,
  inputCoverRows,
  parseChoices,
  recentLinesIn,
  screenChoicesIn,
  viewportRows,
  type ScreenChoice,
} from './screen';
import { bannerText } from './screen-text';
import { TERMINAL_FONT } from './font';
import { clampFont, contrastFor, termLook, THEMES, type TermLook, type WindowMode } from './themes';
import { screenOf } from './xterm-screen';
import { spareSelectionRedraws } from './selection-redraws';
import { cutAt } from '../../../shared/text-cut';
import { errorText } from '../../../shared/records';

/** Size asked for a tab that has no terminal yet. */
export const DEFAULT_COLS = 100;
export const DEFAULT_ROWS = 30;
/** Recorded output kept for a tab whose terminal is not made yet (characters). */
export const PENDING_LIMIT = 4 * 1024 * 1024;
/**
 * A hidden tab whose output has paused this long has what waits written after all: an agent
 * that stops to ask something goes quiet, and its question must be on the screen the window
 * reads (trust questions, limits, answer choices). A tab that keeps printing stays unwritten.
 */
export const HIDDEN_QUIET_MS = 400;
/**
 * A hidden tab holding this much output (the main process's window for a hidden tab) is most
 * likely held back by its share of the socket (a flood) rather than quiet: it waits five
 * spells, so that flooding tabs cost the page little.
 */
export const HIDDEN_STALLED_CHARS = 16 * 1024;
/** Hidden tabs whose output has paused that are written in one look (the others at the next). */
export const QUIET_WRITES_PER_TICK = 4;
/** Characters handed to a terminal widget in one piece (see writePieces). */
export const WRITE_PIECE = 32 * 1024;
/** How long a hidden tab's exit may wait to be put in the store with others. */
export const EXIT_BATCH_MS = 50;
// The GPU renderer comes as a chunk of its own, fetched when the first terminal is shown: the
// window's first chunks are parsed before anything shows.
let webglLoad: Promise<(() => GpuRenderer) | null> | null = null;
function loadWebgl(): Promise<(() => GpuRenderer) | null> {
  webglLoad ??= import('@xterm/addon-webgl').then(
    (m) => () => new m.WebglAddon() as GpuRenderer,
    () => null,
  );
  return webglLoad;
}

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
  search: SearchAddon;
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

/** Where the later input, activity and link modules plug in. */
export interface EngineHooks {
  /** After a widget and its entry are made: key filter, paste, OSC and bell handlers, link providers. */
  setup?(entry: TermEntry, engine: TerminalEngine): void;
  /** Data the widget produced for the process, before the exit-line rule and the write. */
  input?(entry: TermEntry, data: string): void;
  /** After each output chunk was handed to the widget. */
  output?(entry: TermEntry, data: string, replay: boolean): void;
  /** Every second: the idle guess. */
  tick?(): void;
  /** Once at start-up: page-wide handlers (copy, cut). */
  init?(engine: TerminalEngine): void;
  /** A tab's terminal was disposed. */
  disposed?(tabId: string): void;
  /** A file:// address was clicked in a terminal. */
  openPath?(projectId: string, path: string, event: MouseEvent | undefined): void;
  /** A web address the user clicked could not be handed to the system. */
  openFailed?(): void;
}

type StoreLike = {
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

const DIM = '\x1b[2m';
const RESET = '\x1b[0m';

const SEARCH_DECORATIONS: ISearchOptions['decorations'] = {
  matchBackground: '#5a4a99',
  matchOverviewRuler: '#b39dff',
  activeMatchBackground: '#b39dff',
  activeMatchColorOverviewRuler: '#b39dff',
};

export class TerminalEngine {
  readonly entries = new Map<string, TermEntry>();
  /** The current look; "dark" until the settings are first applied. */
  look: TermLook = 'dark';

  private readonly api: BridgeApi;
  private readonly store: StoreLike;
  private readonly t: Translate;
  private readonly freshTabs: Set<string>;
  private hooks: EngineHooks;
  private readonly makeGpu: (() => GpuRenderer) | null;
  /** The page has no WebGL2: asking again at every tab switch would only pile up failed renderers. */
  private gpuRefused = false;
  private readonly notifier: Notifier;
  private readonly hasFocus: () => boolean;
  private readonly focusWindow: () => void;
  private readonly now: () => number;
  private readonly doc: Document;
  /** Output for tabs whose terminal is not made yet, kept only once recorded output arrived. */
  private readonly pending = new Map<string, { chunks: PtyDataEvent[]; size: number }>();
  private stopInit: (() => void) | null = null;
  private readonly flow: TerminalFlow | null;
  /** The tab whose terminal was attached last: its output is written at once. */
  private shownId: string | null = null;
  private firstShownOutput = false;
  /** Hidden terminals with output waiting, and when the last of it came. */
  private readonly heldAt = new Map<TermEntry, number>();
  private quietTimer: ReturnType<typeof setInterval> | null = null;
  private readonly hiddenQuietMs: number;
  /**
   * Exits of hidden tabs, put in the store together after EXIT_BATCH_MS: each change of a tab's
   * record redraws the window, and fifty tabs that end at once would redraw it fifty times.
   */
  private readonly ended = new Map<string, TabRuntime>();
  private endedTimer: ReturnType<typeof setTimeout> | null = null;
  /** Ended tabs whose last screen the main process sends when they are shown, then the exit again. */
  private readonly heldScreens = new Set<string>();

  constructor(deps: TerminalEngineDeps) {
    this.api = deps.api;
    this.store = deps.store;
    this.t = deps.t;
    this.freshTabs = deps.freshTabs;
    this.hooks = deps.hooks ?? {};
    this.makeGpu = deps.gpuRenderer ?? null;
    this.notifier = deps.notifier ?? pageNotifier;
    this.doc = deps.doc ?? document;
    this.hasFocus = deps.hasFocus ?? (() => this.doc.hasFocus());
    this.focusWindow = deps.focusWindow ?? (() => this.doc.defaultView?.focus());
    this.now = deps.now ?? Date.now;
    this.flow = deps.flow ?? null;
    this.hiddenQuietMs = deps.hiddenQuietMs ?? HIDDEN_QUIET_MS;
  }

  /** Plugs in (or replaces) hooks; the later input, activity and link modules call this once. */
  useHooks(hooks: EngineHooks): void {
    this.hooks = { ...this.hooks, ...hooks };
  }

  private get state(): AppStore {
    return this.store.getState();
  }

  /** The store once the exits waiting for their batch are in it: for the tabs' records. */
  private get settled(): AppStore {
    this.putEnded();
    return this.store.getState();
  }

  private putEnded(): void {
    if (this.endedTimer) clearTimeout(this.endedTimer);
    this.endedTimer = null;
    if (this.ended.size === 0) return;
    const records = [...this.ended];
    this.ended.clear();
    const s = this.store.getState();
    for (const [tabId, record] of records) if (s.tabs.some((x) => x.id === tabId)) s.setRuntime(tabId, record);
  }

  private storedTab(tabId: string): Tab | undefined {
    return this.state.tabs.find((x) => x.id === tabId);
  }

  // ---- making and showing ---------------------------------------------------------------------

  /** Makes the tab's widget and entry; the widget is opened at the first `attach`. */
  create(tab: Tab, settings: Settings): TermEntry {
    const existing = this.entries.get(tab.id);
    if (existing) return existing;
    const look = this.look;
    const options: ITerminalOptions = {
      fontFamily: TERMINAL_FONT,
      fontSize: clampFont(settings.fontSize, DEFAULT_SETTINGS.fontSize),
      lineHeight: 1.15,
      scrollback: Math.max(0, Math.floor(Number(settings.scrollback) || 0)),
      macOptionIsMeta: !!settings.optionAsMeta,
      macOptionClickForcesSelection: true,
      cursorBlink: true,
      theme: THEMES[look],
      minimumContrastRatio: contrastFor(look),
      allowProposedApi: true,
      linkHandler: {
        activate: (event, uri) => this.openUri(uri, entry.tab.projectId, event),
        allowNonHttpProtocols: true,
      },
    };
    const term = new Terminal(options);
    const fit = new FitAddon();
    const search = new SearchAddon();
    term.loadAddon(fit);
    term.loadAddon(search);
    term.loadAddon(new Unicode11Addon());
    term.unicode.activeVersion = '11';

    const host = this.doc.createElement('div');
    host.className = 'term-host';
    host.dataset.tab = tab.id;
    host.style.position = 'absolute';
    host.style.inset = '0';

    const entry: TermEntry = {
      tab,
      term,
      fit,
      search,
      host,
      opened: false,
      webgl: null,
      awaitingRestart: false,
      restarting: false,
      lastResizeAt: 0,
      prompt: null,
      selecting: false,
      shiftSel: null,
      shiftQueue: Promise.resolve(),
      lastKeyAt: 0,
      lastPaste: null,
      sending: false,
      lastOutAt: 0,
      hooked: false,
      replaying: false,
      quiet: 0,
      hasOutput: false,
      waiting: [],
      disposables: [],
    };
    entry.disposables.push(
      term.onData((data) => this.onWidgetData(entry, data)),
      term.onBinary((data) => {
        if (entry.quiet === 0) this.write(entry.tab.id, data);
      }),
      term.onResize(({ cols, rows }) => {
        entry.lastResizeAt = this.now();
        this.api.send('pty:resize', { tabId: entry.tab.id, cols, rows });
      }),
    );
    if (isAgentKind(tab.kind)) entry.disposables.push(installClickToCursor(entry, (d) => this.write(entry.tab.id, d)));
    this.entries.set(tab.id, entry);
    this.hooks.setup?.(entry, this);
    // After the hooks' link providers, so that a web address joined over several rows wins over
    // the piece of it that the plain detector sees on one row.
    term.loadAddon(new WebLinksAddon((event, uri) => this.openUri(uri, entry.tab.projectId, event)));
    this.flushPending(entry);
    return entry;
  }

  /** Shows the tab's terminal in the container; the only one on screen holds the GPU renderer. */
  attach(tab: Tab, container: HTMLElement): void {
    const entry = this.entries.get(tab.id) ?? this.create(tab, this.state.settings);
    entry.tab = tab;
    if (entry.host.parentElement !== container) container.appendChild(entry.host);
    if (!entry.opened) {
      entry.term.open(entry.host);
      entry.opened = true;
      spareSelectionRedraws(entry.term);
    }
    for (const other of this.entries.values()) {
      if (other === entry) continue;
      other.host.style.display = 'none';
      this.dropGpu(other);
    }
    entry.host.style.display = '';
    if (this.shownId !== tab.id) {
      this.shownId = tab.id;
      this.tellShown();
    }
    // What waited while it was hidden goes in now, ahead of anything newer.
    this.writeWaiting(entry);
    if (!entry.webgl) this.loadGpu(entry);
    this.fitTab(tab.id);
    if (this.settled.runtime[tab.id]?.status === 'error') {
      const raf = this.doc.defaultView?.requestAnimationFrame?.bind(this.doc.defaultView);
      if (raf) raf(() => this.focusTab(tab.id));
      else setTimeout(() => this.focusTab(tab.id), 0);
    } else {
      entry.term.focus();
    }
  }

  /** Starts a tab's process without showing it (the prompt queue). */
  async startInBackground(tab: Tab): Promise<void> {
    if (this.settled.runtime[tab.id]) return;
    if (!this.entries.has(tab.id)) this.create(tab, this.state.settings);
    await this.startPty(tab);
  }

  private loadGpu(entry: TermEntry): void {
    if (!entry.opened || this.gpuRefused) return;
    if (this.makeGpu) return this.useGpu(entry, this.makeGpu);
    void loadWebgl().then((make) => {
      // Still the one on screen, and still without one?
      if (!make || entry.webgl || entry.host.style.display === 'none' || this.entries.get(entry.tab.id) !== entry)
        return;
      this.useGpu(entry, make);
    });
  }

  private useGpu(entry: TermEntry, make: () => GpuRenderer): void {
    let gpu: GpuRenderer | undefined;
    try {
      gpu = make();
      entry.term.loadAddon(gpu);
    } catch {
      // WebGL2 refused: the widgets keep their DOM renderer. The widget keeps an add-on whose
      // start failed in its list until it is disposed.
      this.gpuRefused = true;
      try {
        gpu?.dispose();
      } catch {
        // never started, nothing to clean
      }
      return;
    }
    entry.webgl = gpu;
    const lost = gpu.onContextLoss(() => {
      if (entry.webgl === gpu) this.dropGpu(entry);
    });
    entry.disposables.push(lost);
  }

  private dropGpu(entry: TermEntry): void {
    const gpu = entry.webgl;
    if (!gpu) return;
    entry.webgl = null;
    try {
      gpu.dispose();
    } catch {
      // a renderer whose context is gone may fail to clean up; the DOM renderer takes over anyway
    }
  }

  /** Fits the widget to its pane when it is opened, shown and has a width. */
  fitTab(tabId: string): void {
    const entry = this.entries.get(tabId);
    if (!entry || !entry.opened || entry.host.style.display === 'none' || !entry.host.clientWidth) return;
    try {
      entry.fit.fit();
    } catch {
      // a pane in the middle of a layout change; the next size change fits again
    }
  }

  /** Disposes the tab's widget and forgets it; the process is not touched. */
  dispose(tabId: string): void {
    this.freshTabs.delete(tabId);
    this.pending.delete(tabId);
    this.heldScreens.delete(tabId);
    const entry = this.entries.get(tabId);
    if (!entry) return;
    this.entries.delete(tabId);
    entry.waiting = [];
    this.heldAt.delete(entry);
    if (this.shownId === tabId) {
      this.shownId = null;
      this.tellShown();
    }
    this.dropGpu(entry);
    for (const d of entry.disposables) {
      try {
        d.dispose();
      } catch {
        // already gone with the widget
      }
    }
    entry.term.dispose();
    entry.host.remove();
    this.hooks.disposed?.(tabId);
  }

  // ---- the process ----------------------------------------------------------------------------

  /** Sends data to the tab's process. */
  write(tabId: string, data: string): void {
    this.api.send('pty:write', { tabId, data });
  }

  private onWidgetData(entry: TermEntry, data: string): void {
    // The widget's answers to queries in recorded output were answered once already, by the
    // window that saw them live; sending them again would type them into the agent.
    if (entry.quiet > 0) return;
    entry.lastKeyAt = this.now();
    this.hooks.input?.(entry, data);
    if (entry.awaitingRestart) {
      if (data === '\r') void this.restart(entry.tab.id);
      return;
    }
    this.write(entry.tab.id, data);
  }

  private bannerHint(tab: Tab): string {
    const name = tab.kind === 'shell' ? this.t('tabs.shell') : isAgentKind(tab.kind) ? AGENT_INFO[tab.kind].name : '';
    const project = this.state.projects.find((p) => p.id === tab.projectId);
    return project ? `${name} · ${project.name}` : name;
  }

  /** Starts the tab's process and records the start, then its answer. */
  async startPty(tab: Tab): Promise<void> {
    if (tab.kind === 'chat') return;
    if (this.storedTab(tab.id)?.handedOffTo) return;
    const startedAt = this.now();
    const fresh = this.freshTabs.delete(tab.id);
    const entry = this.entries.get(tab.id);
    const s = this.settled;
    if (entry && fresh && s.settings.terminalBanner && tab.kind !== 'command') {
      entry.term.write(bannerText(this.bannerHint(tab), entry.term.cols));
    }
    s.setRuntime(tab.id, { status: 'starting', startedAt });

    const req: PtyStartRequest = {
      tabId: tab.id,
      projectId: tab.projectId,
      kind: tab.kind,
      sessionId: tab.sessionId,
      command: tab.command,
      profileId: tab.profileId,
      provider: tab.provider,
      model: tab.model,
      autoMode: tab.autoMode,
      initialPrompt: tab.initialPrompt,
      cols: entry ? entry.term.cols : DEFAULT_COLS,
      rows: entry ? entry.term.rows : DEFAULT_ROWS,
    };
    if (tab.cwd) req.cwd = tab.cwd;

    let result: PtyStartResult;
    try {
      const answer = await this.api.invoke('pty:start', req);
      result = typeof answer?.ok === 'boolean' ? answer : { ok: false, errorCode: 'start-failed', error: 'no answer' };
    } catch (e) {
      result = { ok: false, errorCode: 'start-failed', error: errorText(e) };
    }

    const now = this.settled;
    if (!now.tabs.some((x) => x.id === tab.id)) {
      // The tab closed while its process started; nobody is left to tell if the kill fails.
      this.api.invoke('pty:kill', { tabId: tab.id }).catch(() => {});
      return;
    }
    if (!result.ok) {
      const record: TabRuntime = { status: 'error', errorCode: result.errorCode || 'start-failed' };
      if (result.error) record.error = result.error;
      now.setRuntime(tab.id, record);
      return;
    }

    now.clearInitialPrompt(tab.id);
    const live = this.entries.get(tab.id);
    if (live) {
      // The first prompt went with this start; a restart of the same run must not send it again.
      const { initialPrompt: _sent, ...rest } = live.tab;
      live.tab = rest;
    }
    if (typeof result.profileId === 'string' && result.profileId) {
      now.setTabProfile(tab.id, result.profileId);
      if (live) {
        const stored = this.storedTab(tab.id)?.profileId;
        const { profileId: _old, ...rest } = live.tab;
        live.tab = stored ? { ...rest, profileId: stored } : rest;
      }
    }
    const record: TabRuntime = { status: 'running', startedAt };
    const first = typeof tab.initialPrompt === 'string' ? tab.initialPrompt.trim() : '';
    if (first) {
      record.activity = 'working';
      record.since = this.now();
      record.goal = first;
      record.lastPrompt = first.split(/\r?\n/, 1)[0];
    }
    now.setRuntime(tab.id, record);
    if (live) this.api.send('pty:resize', { tabId: tab.id, cols: live.term.cols, rows: live.term.rows });
  }

  /** Enter on the exit line: a fresh line, then the same tab record started again. */
  async restart(tabId: string): Promise<void> {
    const entry = this.entries.get(tabId);
    if (!entry) return;
    entry.awaitingRestart = false;
    this.heldScreens.delete(tabId);
    entry.term.write('\r\n');
    await this.startPty(entry.tab);
  }

  /** Kills the tab's process and starts it again on a cleared terminal. */
  async restartTab(tabId: string): Promise<void> {
    const entry = this.entries.get(tabId);
    if (!entry || !this.storedTab(tabId)) return;
    if (this.settled.runtime[tabId]?.status === 'running') entry.restarting = true;
    entry.awaitingRestart = false;
    this.heldScreens.delete(tabId);
    this.state.clearNeedsRestart(tabId);
    try {
      await this.api.invoke('pty:kill', { tabId });
    } catch {
      // nothing was running, or the main process could not kill it: start anyway
    }
    const tab = this.storedTab(tabId);
    if (!tab || this.entries.get(tabId) !== entry) return;
    clearTerminal(entry.term);
    entry.hasOutput = false;
    await this.startPty(tab);
  }

  // ---- events from the main process ----------------------------------------------------------

  /** Output of a tab's process, or recorded output replayed to a window that came back. */
  onPtyData(ev: PtyDataEvent): void {
    if (!ev || typeof ev.tabId !== 'string' || typeof ev.data !== 'string') return;
    const replay = ev.replay === true;
    const entry = this.entries.get(ev.tabId);
    if (entry) {
      if (ev.tabId === this.shownId || !this.flow) this.take(entry, ev);
      else this.hold(entry, ev);
      return;
    }
    // Taken in as far as the main process is concerned: nothing here will parse it later.
    this.giveCredit(ev.tabId, ev.data.length);
    // A window that comes back gets the record before its state has loaded: keep it (and the
    // live output behind it) for the terminal that the tab's pane is about to make.
    if (!replay && !this.pending.has(ev.tabId)) return;
    const s = this.state;
    if (s.loaded && !s.tabs.some((x) => x.id === ev.tabId)) return;
    const slot = this.pending.get(ev.tabId) ?? { chunks: [], size: 0 };
    slot.chunks.push(ev);
    slot.size += ev.data.length;
    while (slot.size > PENDING_LIMIT && slot.chunks.length > 1) slot.size -= slot.chunks.shift()!.data.length;
    this.pending.set(ev.tabId, slot);
  }

  private flushPending(entry: TermEntry): void {
    const slot = this.pending.get(entry.tab.id);
    if (!slot) return;
    this.pending.delete(entry.tab.id);
    for (const c of slot.chunks) this.output(entry, c);
  }

  private tellShown(): void {
    try {
      this.flow?.shown(this.shownId);
    } catch {
      /* pacing is a nicety: output still arrives without it */
    }
  }

  private giveCredit(tabId: string, chars: number): void {
    if (!this.flow || chars <= 0) return;
    try {
      this.flow.credit(tabId, chars);
    } catch {
      /* as above */
    }
  }

  /** Writes a chunk now; the main process hears once the widget has parsed it. */
  private take(entry: TermEntry, ev: PtyDataEvent, late = false): void {
    const tabId = entry.tab.id;
    const chars = ev.data.length;
    this.output(
      entry,
      ev,
      () => {
        this.giveCredit(tabId, chars);
        if (!this.firstShownOutput && tabId === this.shownId) {
          this.firstShownOutput = true;
          // For the start-up benchmark: the shown tab's first output is in its terminal.
          globalThis.performance?.mark?.('tobrin:first-output');
        }
      },
      late,
    );
  }

  /**
   * Keeps a hidden terminal's output unwritten until the tab is shown: a hidden widget still
   * redraws all its rows on every scroll, measuring each glyph against a box that has no size,
   * so writing fifty busy hidden terminals would keep the page from drawing the shown one. No
   * credit is given for it, so the main process sends a hidden tab only a little and keeps the
   * rest in the tab's record, from which it redraws the terminal when the tab is shown; a redraw
   * makes what waited before it needless.
   */
  private hold(entry: TermEntry, ev: PtyDataEvent): void {
    const replay = ev.replay === true;
    if (replay && entry.waiting.at(-1)?.replay !== true) {
      let dropped = 0;
      for (const w of entry.waiting) if (!w.local) dropped += w.data.length;
      entry.waiting = [];
      this.giveCredit(entry.tab.id, dropped);
    }
    entry.waiting.push(ev);
    this.heldAt.set(entry, this.now());
    this.watchQuiet();
    if (replay) return;
    // The tab's activity is still guessed from its output as it comes, and a bell or a
    // notification it prints must reach the user now: the widget's own handlers hear it.
    this.hooks.output?.(entry, ev.data, false);
    if (mayNotify(ev.data)) this.writeWaiting(entry);
  }

  private watchQuiet(): void {
    if (this.quietTimer) return;
    this.quietTimer = setInterval(
      () => {
        const now = this.now();
        let written = 0;
        for (const [entry, at] of this.heldAt) {
          // Fifty tabs that went quiet together are written a few at a time, not in one go.
          if (written >= QUIET_WRITES_PER_TICK) break;
          // An ended tab asks nothing: its last screen waits until it is shown.
          if (entry.awaitingRestart) {
            this.heldAt.delete(entry);
            continue;
          }
          let held = 0;
          for (const w of entry.waiting) held += w.data.length;
          const spell = held >= HIDDEN_STALLED_CHARS ? this.hiddenQuietMs * 5 : this.hiddenQuietMs;
          if (now - at < spell) continue;
          if (this.entries.get(entry.tab.id) === entry) {
            this.writeWaiting(entry);
            written++;
          } else this.heldAt.delete(entry);
        }
        if (this.heldAt.size === 0 && this.quietTimer) {
          clearInterval(this.quietTimer);
          this.quietTimer = null;
        }
      },
      Math.max(50, this.hiddenQuietMs / 2),
    );
  }

  private writeWaiting(entry: TermEntry): void {
    this.heldAt.delete(entry);
    for (const ev of entry.waiting.splice(0)) {
      if (ev.local) entry.term.write(ev.data);
      else this.take(entry, ev, true);
    }
  }

  /**
   * Hands a chunk to the widget. Everything that must happen between chunks (a reset, a size
   * change) goes into the widget's write queue too, since writes are parsed later.
   */
  private output(entry: TermEntry, ev: PtyDataEvent, parsed?: () => void, late = false): void {
    const { data } = ev;
    const replay = ev.replay === true;
    const term = entry.term;
    if (replay) {
      // A window that reconnected gets the whole record again: start from a clean screen.
      if (!entry.replaying && entry.hasOutput) clearTerminal(term);
      entry.replaying = true;
      entry.quiet++;
      const cols = validSize(ev.cols);
      const rows = validSize(ev.rows);
      const sized = cols !== null && rows !== null;
      if (sized) {
        term.write('', () => {
          if (term.cols !== cols || term.rows !== rows) term.resize(cols, rows);
        });
      }
      writePieces(term, data, () => {
        entry.quiet--;
        // Back to the pane's size once the whole record is drawn, not between its chunks.
        if (sized && entry.quiet === 0) this.fitTab(entry.tab.id);
        parsed?.();
      });
    } else {
      entry.replaying = false;
      writePieces(term, data, parsed);
    }
    entry.hasOutput = true;
    // Output held while the tab was hidden was seen by the hooks when it came.
    if (!late || replay) this.hooks.output?.(entry, data, replay);
  }

  onPtyExit(ev: PtyExitEvent): void {
    if (!ev || typeof ev.tabId !== 'string') return;
    if (!this.storedTab(ev.tabId)) return;
    const entry = this.entries.get(ev.tabId);
    if (entry?.restarting) {
      entry.restarting = false;
      return;
    }
    const held = ev.screenHeld === true;
    if (this.heldScreens.delete(ev.tabId) && !held) {
      // The exit again, behind the last screen that was held: the tab's state says so already.
      if (entry) this.exitLine(entry, ev);
      return;
    }
    const record: TabRuntime = { status: 'exited' };
    // The start stays known after the exit: the sidebar shows its time, and Kimi Code and Cline
    // tabs claim the session they opened after it.
    const startedAt = (this.ended.get(ev.tabId) ?? this.state.runtime[ev.tabId])?.startedAt;
    if (typeof startedAt === 'number') record.startedAt = startedAt;
    if (typeof ev.exitCode === 'number') record.exitCode = ev.exitCode;
    if (this.flow && ev.tabId !== this.shownId) {
      this.ended.set(ev.tabId, record);
      this.endedTimer ??= setTimeout(() => this.putEnded(), EXIT_BATCH_MS);
    } else this.settled.setRuntime(ev.tabId, record);
    if (held) this.heldScreens.add(ev.tabId);
    if (!entry) return;
    entry.awaitingRestart = true;
    if (held) {
      // The last screen comes when the tab is shown, and draws it whole: what waits is older.
      entry.waiting = [];
      this.heldAt.delete(entry);
      return;
    }
    this.exitLine(entry, ev);
  }

  private exitLine(entry: TermEntry, ev: PtyExitEvent): void {
    entry.awaitingRestart = true;
    const code = typeof ev.exitCode === 'number' ? ev.exitCode : '?';
    const line = `\r\n${DIM}${this.t('term.exited', { code })}${RESET}\r\n`;
    // After whatever output of the tab still waits for it to be shown.
    if (entry.waiting.length || (this.flow && ev.tabId !== this.shownId))
      entry.waiting.push({ tabId: ev.tabId, data: line, local: true });
    else entry.term.write(line);
  }

  onPtyLink(ev: PtyLinkEvent): void {
    if (!ev || typeof ev.tabId !== 'string' || !this.settled.runtime[ev.tabId]) return;
    this.settled.patchRuntime(ev.tabId, { offline: !ev.online });
  }

  /** One-time wiring at window start-up, before the state is asked for. Answers its undoing. */
  init(): () => void {
    if (this.stopInit) return this.stopInit;
    const offs = [
      this.api.on('pty:data', (p) => this.onPtyData(p)),
      this.api.on('pty:exit', (p) => this.onPtyExit(p)),
      this.api.on('pty:link', (p) => this.onPtyLink(p)),
      // Recorded output for tabs the loaded state does not hold will never find a terminal.
      this.store.subscribe((s, prev) => {
        if (!s.loaded || (s.tabs === prev.tabs && prev.loaded) || !this.pending.size) return;
        const ids = new Set(s.tabs.map((x) => x.id));
        for (const id of [...this.pending.keys()]) if (!ids.has(id)) this.pending.delete(id);
      }),
    ];
    const timer = setInterval(() => this.hooks.tick?.(), 1000);
    this.hooks.init?.(this);
    this.stopInit = () => {
      clearInterval(timer);
      if (this.quietTimer) clearInterval(this.quietTimer);
      this.quietTimer = null;
      this.putEnded();
      this.heldAt.clear();
      for (const off of offs) off();
      this.stopInit = null;
    };
    return this.stopInit;
  }

  // ---- links, focus, search, zoom, look, notifications ---------------------------------------

  /** Web addresses open with the system; file addresses go to the project's file opener. */
  openUri(uri: string, projectId: string, event?: MouseEvent): void {
    if (/^https?:\/\//i.test(uri)) {
      this.api.invoke('shell:openExternal', { url: uri }).catch(() => this.hooks.openFailed?.());
    } else if (/^file:\/\//i.test(uri)) {
      let path: string;
      try {
        path = decodeURIComponent(new URL(uri).pathname);
      } catch {
        return;
      }
      this.hooks.openPath?.(projectId, path, event);
    }
  }

  /** The error panel's main button when the tab's start failed, else the widget. */
  focusTab(tabId: string): void {
    if (this.settled.runtime[tabId]?.status === 'error') {
      const button = this.errorButton(tabId);
      if (button) {
        button.focus();
        return;
      }
    }
    this.entries.get(tabId)?.term.focus();
  }

  private errorButton(tabId: string): HTMLElement | null {
    const panels = [...this.doc.querySelectorAll<HTMLElement>('[data-tab-error]')];
    const own = panels.filter((p) => p.getAttribute('data-tab-error') === tabId);
    for (const panel of own.length ? own : panels) {
      for (const b of panel.querySelectorAll<HTMLElement>('.btn-primary')) if (visible(b)) return b;
    }
    return null;
  }

  /** Whether the keyboard focus is in a terminal widget. */
  terminalFocused(): boolean {
    const el = this.doc.activeElement;
    return !!el && el.classList.contains('xterm-helper-textarea');
  }

  findInTab(tabId: string, query: string, backwards = false): boolean {
    const entry = this.entries.get(tabId);
    if (!entry || !query) return false;
    const search = entry.search;
    const opts: ISearchOptions = { caseSensitive: false, decorations: SEARCH_DECORATIONS };
    return backwards ? search.findPrevious(query, opts) : search.findNext(query, { ...opts, incremental: true });
  }

  clearFind(tabId: string): void {
    const entry = this.entries.get(tabId);
    if (!entry) return;
    entry.search.clearDecorations();
    entry.term.clearSelection();
  }

  /** +1 and -1 step the font size within its limits; 0 resets it. */
  zoomTerminal(step: number): void {
    const s = this.state;
    const current = clampFont(s.settings.fontSize, DEFAULT_SETTINGS.fontSize);
    const next = step === 0 ? DEFAULT_SETTINGS.fontSize : clampFont(current + Math.sign(step));
    if (next === s.settings.fontSize) return;
    s.updateSettings({ fontSize: next });
    for (const entry of this.entries.values()) {
      entry.term.options.fontSize = next;
      this.fitTab(entry.tab.id);
    }
  }

  /** Gives every terminal the look, font, scroll-back and Option-as-Meta of the settings. */
  applySettings(settings: Settings, mode: WindowMode): void {
    this.look = termLook(settings, mode);
    for (const entry of this.entries.values()) {
      const o = entry.term.options;
      o.theme = THEMES[this.look];
      o.minimumContrastRatio = contrastFor(this.look);
      o.fontSize = clampFont(settings.fontSize, DEFAULT_SETTINGS.fontSize);
      o.scrollback = Math.max(0, Math.floor(Number(settings.scrollback) || 0));
      o.macOptionIsMeta = !!settings.optionAsMeta;
      this.fitTab(entry.tab.id);
    }
  }

  /** A system notification, unless the user is looking at the tab already. */
  notify(tabId: string, title: string, body: string): void {
    if (this.hasFocus() && this.state.activeTabId === tabId) return;
    this.notifier({
      title,
      body,
      onClick: () => {
        this.focusWindow();
        this.state.activate(tabId);
      },
    });
  }

  /** Calls back on every render, scroll, resize and cursor move of the tab's widget. */
  onScreenChange(tabId: string, callback: () => void): () => void {
    const entry = this.entries.get(tabId);
    if (!entry) return () => {};
    const t = entry.term;
    const subs = [t.onRender(callback), t.onScroll(callback), t.onResize(callback), t.onCursorMove(callback)];
    return () => subs.forEach((d) => d.dispose());
  }

  // ---- reading the screen ---------------------------------------------------------------------

  screenChoices(tabId: string): ScreenChoice[] {
    const entry = this.entries.get(tabId);
    return entry ? screenChoicesIn(screenOf(entry.term)) : [];
  }

  hasUnsentInput(tabId: string): boolean {
    const entry = this.entries.get(tabId);
    return entry ? hasUnsentInputIn(entry.tab.kind, screenOf(entry.term)) : false;
  }

  recentLines(tabId: string, count: number): string[] {
    const entry = this.entries.get(tabId);
    return entry ? recentLinesIn(screenOf(entry.term), count) : [];
  }

  inputAtCursor(entry: TermEntry): boolean {
    return inputAtCursorIn(entry.tab.kind, screenOf(entry.term));
  }

  codexInput(term: Terminal): string | null {
    return codexInputIn(screenOf(term));
  }

  codexComposer(term: Terminal): boolean {
    return codexComposerIn(screenOf(term));
  }

  /** Where the app's input cover goes over the agent's input box, in pixels of the host. */
  inputCoverBox(tabId: string): CoverBox | null {
    const entry = this.entries.get(tabId);
    if (!entry || !entry.opened || entry.host.style.display === 'none') return null;
    const buf = screenOf(entry.term);
    if (buf.viewportY !== buf.baseY) return null; // scrolled back
    const rows = viewportRows(buf);
    const span = inputCoverRows(rows, buf.cursorY);
    if (!span) return null;
    const screenEl = entry.host.querySelector('.xterm-screen');
    const sr = screenEl?.getBoundingClientRect();
    if (!sr || !sr.height) return null;
    if (parseChoices(rows.slice(span.top, span.bottom + 1)).length) return null; // keep the options visible
    const hr = entry.host.getBoundingClientRect();
    const rowH = sr.height / entry.term.rows;
    const offset = sr.top - hr.top;
    const top = offset + span.top * rowH;
    const height = Math.min((span.bottom - span.top + 1) * rowH, hr.height - top);
    if (height < rowH) return null;
    return { top: Math.round(top), height: Math.round(height) };
  }
}

/** Operating-system commands that end in a bell: titles and the like. */
const OSC_BELL = /\x1b\][^\x07\x1b]*\x07/g;

/**
 * Whether output may ring the bell or ask for a notification (OSC 9 or 777). Errs towards yes:
 * the widget's own handlers make the real decision.
 */
export function mayNotify(data: string): boolean {
  if (data.includes('\x1b]9;') || data.includes('\x1b]777;')) return true;
  if (!data.includes('\x07')) return false;
  return data.replace(OSC_BELL, '').includes('\x07');
}

/**
 * Hands output to the widget in pieces of at most WRITE_PIECE: it parses each piece whole
 * before it yields to the page, and a quarter megabyte at once would hold up everything else
 * (a key's echo, an answer) for tens of milliseconds. `done` runs once the last is parsed.
 */
function writePieces(term: Terminal, data: string, done?: () => void): void {
  let rest = data;
  while (rest.length > WRITE_PIECE) {
    const cut = cutAt(rest, WRITE_PIECE);
    term.write(rest.slice(0, cut));
    rest = rest.slice(cut);
  }
  term.write(rest, done);
}

/** Full reset (screen and scroll-back), in order with the output written before it. */
function clearTerminal(term: Terminal): void {
  term.write('\x1bc');
}

function validSize(n: unknown): number | null {
  return typeof n === 'number' && Number.isInteger(n) && n > 0 && n <= 2000 ? n : null;
}

function visible(el: HTMLElement): boolean {
  const check = (el as HTMLElement & { checkVisibility?: () => boolean }).checkVisibility;
  if (typeof check === 'function') return check.call(el);
  for (let n: HTMLElement | null = el; n; n = n.parentElement) {
    if (n.hidden || n.style.display === 'none') return false;
  }
  return true;
}
