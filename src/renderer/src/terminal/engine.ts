// The window's owner of terminals: one widget per tab that runs a process, made once and kept
// until the tab leaves the store. Switching tabs only moves and hides the widget's host element,
// so every tab keeps its screen and scroll-back while others are shown. The engine starts,
// restarts and ends tab processes over the bridge, writes their output into the widgets and
// records each start, start answer and exit in the tab's runtime record.
//
// It joins two sides behind `TerminalEngineApi`: the process side (`pty-processes.ts`, and the
// output path with its pacing in `pty-output.ts`) and the widget side (`widget-host.ts`, the
// screen reading in `widget-screen.ts`). The input rules, the activity guesses and the file
// links live in their own modules and plug in through `EngineHooks`.
import type { Terminal } from '@xterm/xterm';
import type { PtyDataEvent, PtyExitEvent, PtyLinkEvent } from '../../../shared/pty';
import type { Settings, Tab } from '../../../shared/state';
import type {
  CoverBox,
  EngineContext,
  EngineHooks,
  TermEntry,
  TerminalEngineApi,
  TerminalEngineDeps,
} from './engine-types';
import { pageNotifier, type Notifier } from './notify';
import { HIDDEN_QUIET_MS, PtyOutput } from './pty-output';
import { PtyProcesses } from './pty-processes';
import type { ScreenChoice } from './screen';
import type { WindowMode } from '../styles/theme';
import type { TermLook } from './themes';
import { WidgetHost } from './widget-host';
import { WidgetScreen } from './widget-screen';

export type {
  CoverBox,
  EngineHooks,
  GpuRenderer,
  LastPaste,
  TermEntry,
  TerminalEngineApi,
  TerminalEngineDeps,
  TerminalFlow,
} from './engine-types';
export { DEFAULT_COLS, DEFAULT_ROWS, EXIT_BATCH_MS } from './pty-processes';
export {
  HIDDEN_QUIET_MS,
  HIDDEN_STALLED_CHARS,
  PENDING_LIMIT,
  QUIET_WRITES_PER_TICK,
  WRITE_PIECE,
  mayNotify,
} from './pty-output';

export class TerminalEngine implements TerminalEngineApi {
  readonly entries = new Map<string, TermEntry>();

  private readonly ctx: EngineContext;
  private readonly output: PtyOutput;
  private readonly processes: PtyProcesses;
  private readonly widgets: WidgetHost;
  private readonly screen: WidgetScreen;
  private readonly notifier: Notifier;
  private readonly hasFocus: () => boolean;
  private readonly focusWindow: () => void;
  private stopInit: (() => void) | null = null;

  constructor(deps: TerminalEngineDeps) {
    const doc = deps.doc ?? document;
    this.ctx = {
      api: deps.api,
      store: deps.store,
      t: deps.t,
      now: deps.now ?? Date.now,
      doc,
      entries: this.entries,
      engine: this,
      hooks: deps.hooks ?? {},
      settled: () => this.processes.settled(),
    };
    this.notifier = deps.notifier ?? pageNotifier;
    this.hasFocus = deps.hasFocus ?? (() => doc.hasFocus());
    this.focusWindow = deps.focusWindow ?? (() => doc.defaultView?.focus());
    this.output = new PtyOutput(this.ctx, deps.flow, deps.hiddenQuietMs ?? HIDDEN_QUIET_MS);
    this.processes = new PtyProcesses(this.ctx, this.output, deps.freshTabs);
    this.widgets = new WidgetHost(
      this.ctx,
      {
        data: (entry, data) => this.processes.widgetData(entry, data),
        write: (tabId, data) => this.write(tabId, data),
        made: (entry) => this.output.flushPending(entry),
        shown: (entry) => this.output.show(entry),
      },
      deps.gpuRenderer ?? null,
    );
    this.screen = new WidgetScreen(this.entries);
  }

  /** The current look; "dark" until the settings are first applied. */
  get look(): TermLook {
    return this.widgets.look;
  }

  useHooks(hooks: EngineHooks): void {
    this.ctx.hooks = { ...this.ctx.hooks, ...hooks };
  }

  // ---- the widgets ----------------------------------------------------------------------------

  create(tab: Tab, settings: Settings): TermEntry {
    return this.widgets.create(tab, settings);
  }

  attach(tab: Tab, container: HTMLElement): void {
    this.widgets.attach(tab, container);
  }

  fitTab(tabId: string): void {
    this.widgets.fitTab(tabId);
  }

  dispose(tabId: string): void {
    this.processes.forget(tabId);
    this.output.pending.delete(tabId);
    const entry = this.entries.get(tabId);
    if (!entry) return;
    this.entries.delete(tabId);
    this.output.forget(entry);
    this.widgets.destroy(entry);
    this.ctx.hooks.disposed?.(tabId);
  }

  // ---- the processes --------------------------------------------------------------------------

  async startInBackground(tab: Tab): Promise<void> {
    if (this.processes.settled().runtime[tab.id]) return;
    if (!this.entries.has(tab.id)) this.create(tab, this.ctx.store.getState().settings);
    await this.startPty(tab);
  }

  reattach(tab: Tab): Promise<void> {
    return this.processes.reattach(tab);
  }

  write(tabId: string, data: string): void {
    this.processes.write(tabId, data);
  }

  startPty(tab: Tab): Promise<void> {
    return this.processes.startPty(tab);
  }

  restart(tabId: string): Promise<void> {
    return this.processes.restart(tabId);
  }

  restartTab(tabId: string): Promise<void> {
    return this.processes.restartTab(tabId);
  }

  onPtyData(ev: PtyDataEvent): void {
    this.output.onPtyData(ev);
  }

  onPtyExit(ev: PtyExitEvent): void {
    this.processes.onPtyExit(ev);
  }

  onPtyLink(ev: PtyLinkEvent): void {
    this.processes.onPtyLink(ev);
  }

  init(): () => void {
    if (this.stopInit) return this.stopInit;
    const { api, store } = this.ctx;
    const pending = this.output.pending;
    const offs = [
      api.on('pty:data', (p) => this.onPtyData(p)),
      api.on('pty:exit', (p) => this.onPtyExit(p)),
      api.on('pty:link', (p) => this.onPtyLink(p)),
      // Once the state is in, the tabs whose programs still run are taken up, shown or not.
      store.subscribe((s, prev) => {
        if (s.loaded && !prev.loaded) for (const tab of s.tabs) void this.processes.reattach(tab);
      }),
      // Recorded output for tabs the loaded state does not hold will never find a terminal.
      store.subscribe((s, prev) => {
        if (!s.loaded || (s.tabs === prev.tabs && prev.loaded) || !pending.size) return;
        const ids = new Set(s.tabs.map((x) => x.id));
        for (const id of [...pending.keys()]) if (!ids.has(id)) pending.delete(id);
      }),
    ];
    if (store.getState().loaded) for (const tab of store.getState().tabs) void this.processes.reattach(tab);
    const timer = setInterval(() => this.ctx.hooks.tick?.(), 1000);
    this.ctx.hooks.init?.(this);
    this.stopInit = () => {
      clearInterval(timer);
      this.output.stop();
      this.processes.putEnded();
      for (const off of offs) off();
      this.stopInit = null;
    };
    return this.stopInit;
  }

  // ---- links, focus, search, zoom, look, notifications ---------------------------------------

  openUri(uri: string, projectId: string, event?: MouseEvent): void {
    this.widgets.openUri(uri, projectId, event);
  }

  focusTab(tabId: string): void {
    this.widgets.focusTab(tabId);
  }

  terminalFocused(): boolean {
    return this.widgets.terminalFocused();
  }

  findInTab(tabId: string, query: string, backwards = false): boolean | Promise<boolean> {
    return this.widgets.findInTab(tabId, query, backwards);
  }

  clearFind(tabId: string): void {
    this.widgets.clearFind(tabId);
  }

  zoomTerminal(step: number): void {
    this.widgets.zoomTerminal(step);
  }

  applySettings(settings: Settings, mode: WindowMode): void {
    this.widgets.applySettings(settings, mode);
  }

  notify(tabId: string, title: string, body: string): void {
    const state = () => this.ctx.store.getState();
    if (this.hasFocus() && state().activeTabId === tabId) return;
    this.notifier({
      title,
      body,
      onClick: () => {
        this.focusWindow();
        state().activate(tabId);
      },
    });
  }

  onScreenChange(tabId: string, callback: () => void): () => void {
    return this.widgets.onScreenChange(tabId, callback);
  }

  // ---- reading the screen ---------------------------------------------------------------------

  screenChoices(tabId: string): ScreenChoice[] {
    return this.screen.screenChoices(tabId);
  }

  hasUnsentInput(tabId: string): boolean {
    return this.screen.hasUnsentInput(tabId);
  }

  recentLines(tabId: string, count: number): string[] {
    return this.screen.recentLines(tabId, count);
  }

  inputAtCursor(entry: TermEntry): boolean {
    return this.screen.inputAtCursor(entry);
  }

  codexInput(term: Terminal): string | null {
    return this.screen.codexInput(term);
  }

  codexComposer(term: Terminal): boolean {
    return this.screen.codexComposer(term);
  }

  inputCoverBox(tabId: string): CoverBox | null {
    return this.screen.inputCoverBox(tabId);
  }
}
