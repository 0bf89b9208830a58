// The widget side: one xterm widget per tab with its add-ons (fit, Unicode 11, search once used, web
// links, the GPU renderer of the one on screen), shown by moving and hiding its host element,
// and kept in the look, font and scroll-back of the settings.
import { Terminal, type ITerminalOptions } from '@xterm/xterm';
import { FitAddon } from '@xterm/addon-fit';
import type { ISearchOptions } from '@xterm/addon-search';
import { Unicode11Addon } from '@xterm/addon-unicode11';
import { WebLinksAddon } from '@xterm/addon-web-links';
import { isAgentKind } from '../../../shared/agents';
import { DEFAULT_SETTINGS, type Settings, type Tab } from '../../../shared/state';
import { installClickToCursor } from './cursor-moves';
import { afterFirstOutput } from './first-output';
import type { EngineContext, GpuRenderer, TermEntry } from './engine-types';
import { TERMINAL_FONT } from './font';
import { spareSelectionRedraws } from './selection-redraws';
import { placeInputAtCursor } from './input-place';
import { resolveColorMode, systemDark, type WindowMode } from '../styles/theme';
import { clampFont, contrastFor, termLook, THEMES, type TermLook } from './themes';
import { isOpenFailure } from '../../../shared/files';

// The GPU renderer comes as a chunk of its own, fetched once the first terminal shown has its
// first output (the DOM renderer draws until then): the window's first chunks are parsed before
// anything shows.
let webglLoad: Promise<(() => GpuRenderer) | null> | null = null;
/** The GPU renderer's maker once its chunk is in: later widgets take it before they are fitted. */
let webglReady: (() => GpuRenderer) | null = null;
function loadWebgl(): Promise<(() => GpuRenderer) | null> {
  webglLoad ??= new Promise<void>((shown) => afterFirstOutput(shown))
    .then(() => import('@xterm/addon-webgl'))
    .then(
      (m) => (webglReady = () => new m.WebglAddon() as GpuRenderer),
      () => null /* optional: without the GPU renderer the widgets keep their DOM renderer */,
    );
  return webglLoad;
}

// The search add-on too comes as a chunk of its own, after the first output or at the first
// find, and goes into a widget when that widget is first searched.
type SearchModule = typeof import('@xterm/addon-search');
let searchModule: SearchModule | null = null;
let searchLoad: Promise<SearchModule> | null = null;
function loadSearch(): Promise<SearchModule> {
  searchLoad ??= import('@xterm/addon-search').then(
    (m) => (searchModule = m),
    (e: unknown) => {
      // Tried again at the next find.
      searchLoad = null;
      throw e;
    },
  );
  return searchLoad;
}
let searchAsked = false;
function loadSearchSoon(): void {
  if (searchAsked) return;
  searchAsked = true;
  afterFirstOutput(
    () =>
      void loadSearch().catch(() => {
        /* optional: only a prefetch, the search loads when it is first used */
      }),
  );
}

const SEARCH_DECORATIONS: ISearchOptions['decorations'] = {
  matchBackground: '#5a4a99',
  matchOverviewRuler: '#b39dff',
  activeMatchBackground: '#b39dff',
  activeMatchColorOverviewRuler: '#b39dff',
};

/** What the widgets hand to the process side. */
export interface WidgetPort {
  /** Data the widget produced (keys, answers to queries). */
  data(entry: TermEntry, data: string): void;
  /** Bytes the widget produced, sent as they are. */
  write(tabId: string, data: string): void;
  /** A widget was made: output kept for it goes in. */
  made(entry: TermEntry): void;
  /** The widget is the one on screen now. */
  shown(entry: TermEntry): void;
}

/** Fits the widget to its pane when it is opened, shown and has a width. */
export function fitEntry(entry: TermEntry | undefined): void {
  if (!entry || !entry.opened || entry.host.style.display === 'none' || !entry.host.clientWidth) return;
  try {
    entry.fit.fit();
  } catch {
    /* later: a pane in the middle of a layout change fits again at the next size change */
  }
}

function scrollbackOf(settings: Settings): number {
  return Math.max(0, Math.floor(Number(settings.scrollback) || 0));
}

export class WidgetHost {
  /** The current look; "dark" until the settings are first applied. */
  look: TermLook = 'dark';
  private lookApplied = false;
  /** The page has no WebGL2: asking again at every tab switch would only pile up failed renderers. */
  private gpuRefused = false;

  constructor(
    private readonly ctx: EngineContext,
    private readonly port: WidgetPort,
    private readonly makeGpu: (() => GpuRenderer) | null,
  ) {}

  create(tab: Tab, settings: Settings): TermEntry {
    const existing = this.ctx.entries.get(tab.id);
    if (existing) return existing;
    // A terminal made before the settings are first applied starts in the look they will give,
    // so that applying them then changes nothing.
    const look = this.lookApplied ? this.look : termLook(settings, resolveColorMode(settings.theme, systemDark()));
    const options: ITerminalOptions = {
      fontFamily: TERMINAL_FONT,
      fontSize: clampFont(settings.fontSize, DEFAULT_SETTINGS.fontSize),
      lineHeight: 1.15,
      scrollback: scrollbackOf(settings),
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
    term.loadAddon(fit);
    loadSearchSoon();
    term.loadAddon(new Unicode11Addon());
    term.unicode.activeVersion = '11';

    const host = this.ctx.doc.createElement('div');
    host.className = 'term-host';
    host.dataset.tab = tab.id;
    host.style.position = 'absolute';
    host.style.inset = '0';

    const entry = newEntry(tab, term, fit, host);
    entry.disposables.push(
      term.onData((data) => this.port.data(entry, data)),
      term.onBinary((data) => {
        if (entry.quiet === 0) this.port.write(entry.tab.id, data);
      }),
      term.onResize(({ cols, rows }) => {
        entry.lastResizeAt = this.ctx.now();
        this.ctx.api.send('pty:resize', { tabId: entry.tab.id, cols, rows });
      }),
    );
    if (isAgentKind(tab.kind))
      entry.disposables.push(installClickToCursor(entry, (d) => this.port.write(entry.tab.id, d)));
    this.ctx.entries.set(tab.id, entry);
    this.ctx.hooks.setup?.(entry, this.ctx.engine);
    // After the hooks' link providers, so that a web address joined over several rows wins over
    // the piece of it that the plain detector sees on one row.
    term.loadAddon(new WebLinksAddon((event, uri) => this.openUri(uri, entry.tab.projectId, event)));
    this.port.made(entry);
    return entry;
  }

  attach(tab: Tab, container: HTMLElement): void {
    const entry = this.ctx.entries.get(tab.id) ?? this.create(tab, this.ctx.store.getState().settings);
    entry.tab = tab;
    if (entry.host.parentElement !== container) container.appendChild(entry.host);
    if (!entry.opened) {
      entry.term.open(entry.host);
      entry.opened = true;
      spareSelectionRedraws(entry.term);
      // Output may have been parsed into it before it was opened.
      placeInputAtCursor(entry.term);
    }
    for (const other of this.ctx.entries.values()) {
      if (other === entry) continue;
      other.host.style.display = 'none';
      this.dropGpu(other);
    }
    entry.host.style.display = '';
    this.port.shown(entry);
    if (!entry.webgl) this.loadGpu(entry);
    this.fitTab(tab.id);
    if (this.ctx.settled().runtime[tab.id]?.status === 'error') {
      const view = this.ctx.doc.defaultView;
      const raf = view?.requestAnimationFrame?.bind(view);
      if (raf) raf(() => this.focusTab(tab.id));
      else setTimeout(() => this.focusTab(tab.id), 0);
    } else {
      entry.term.focus();
    }
  }

  private loadGpu(entry: TermEntry): void {
    if (!entry.opened || this.gpuRefused) return;
    // The GPU renderer's cells are whole pixels, the DOM renderer's are not: a widget fitted with
    // one and drawn by the other has the wrong number of columns, and the next fit (a tab shown
    // again, the window resized) changes them under its program. So a widget takes the GPU
    // renderer before it is fitted, and one that gets it later is fitted again.
    const ready = this.makeGpu ?? webglReady;
    if (ready) return this.useGpu(entry, ready);
    void loadWebgl().then((make) => {
      // Still the one on screen, and still without one?
      if (!make || entry.webgl || entry.host.style.display === 'none' || this.ctx.entries.get(entry.tab.id) !== entry)
        return;
      this.useGpu(entry, make);
      fitEntry(entry);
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
        /* nothing: never started, nothing to clean */
      }
      return;
    }
    entry.webgl = gpu;
    const lost = gpu.onContextLoss(() => {
      if (entry.webgl !== gpu) return;
      this.dropGpu(entry);
      // The DOM renderer's cells are not the GPU renderer's.
      fitEntry(entry);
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
      /* nothing: a renderer whose context is gone may fail to clean up, and the DOM renderer takes over anyway */
    }
  }

  fitTab(tabId: string): void {
    fitEntry(this.ctx.entries.get(tabId));
  }

  /** Disposes the widget, its add-ons and its host element (the entry is forgotten already). */
  destroy(entry: TermEntry): void {
    this.dropGpu(entry);
    for (const d of entry.disposables) {
      try {
        d.dispose();
      } catch {
        /* nothing: already gone with the widget */
      }
    }
    entry.term.dispose();
    entry.host.remove();
  }

  openUri(uri: string, projectId: string, event?: MouseEvent): void {
    if (/^https?:\/\//i.test(uri)) {
      const failed = () => this.ctx.hooks.openFailed?.();
      this.ctx.api.invoke('shell:openExternal', { url: uri }).then((a) => isOpenFailure(a) && failed(), failed);
    } else if (/^file:\/\//i.test(uri)) {
      let path: string;
      try {
        path = decodeURIComponent(new URL(uri).pathname);
      } catch {
        return;
      }
      this.ctx.hooks.openPath?.(projectId, path, event);
    }
  }

  focusTab(tabId: string): void {
    if (this.ctx.settled().runtime[tabId]?.status === 'error') {
      const button = this.errorButton(tabId);
      if (button) {
        button.focus();
        return;
      }
    }
    this.ctx.entries.get(tabId)?.term.focus();
  }

  private errorButton(tabId: string): HTMLElement | null {
    const panels = [...this.ctx.doc.querySelectorAll<HTMLElement>('[data-tab-error]')];
    const own = panels.filter((p) => p.getAttribute('data-tab-error') === tabId);
    for (const panel of own.length ? own : panels) {
      for (const b of panel.querySelectorAll<HTMLElement>('.btn-primary')) if (visible(b)) return b;
    }
    return null;
  }

  terminalFocused(): boolean {
    const el = this.ctx.doc.activeElement;
    return !!el && el.classList.contains('xterm-helper-textarea');
  }

  /** Whether the query is found; answered later when the search add-on is still on its way. */
  findInTab(tabId: string, query: string, backwards = false): boolean | Promise<boolean> {
    const entry = this.ctx.entries.get(tabId);
    if (!entry || !query) return false;
    if (!searchModule)
      return loadSearch().then(
        () => this.findInTab(tabId, query, backwards),
        () => false,
      );
    if (!entry.search) {
      entry.search = new searchModule.SearchAddon();
      entry.term.loadAddon(entry.search);
    }
    const search = entry.search;
    const opts: ISearchOptions = { caseSensitive: false, decorations: SEARCH_DECORATIONS };
    return backwards ? search.findPrevious(query, opts) : search.findNext(query, { ...opts, incremental: true });
  }

  clearFind(tabId: string): void {
    const entry = this.ctx.entries.get(tabId);
    if (!entry) return;
    entry.search?.clearDecorations();
    entry.term.clearSelection();
  }

  zoomTerminal(step: number): void {
    const s = this.ctx.store.getState();
    const current = clampFont(s.settings.fontSize, DEFAULT_SETTINGS.fontSize);
    const next = step === 0 ? DEFAULT_SETTINGS.fontSize : clampFont(current + Math.sign(step));
    if (next === s.settings.fontSize) return;
    s.updateSettings({ fontSize: next });
    for (const entry of this.ctx.entries.values()) {
      entry.term.options.fontSize = next;
      this.fitTab(entry.tab.id);
    }
  }

  applySettings(settings: Settings, mode: WindowMode): void {
    this.look = termLook(settings, mode);
    this.lookApplied = true;
    const fontSize = clampFont(settings.fontSize, DEFAULT_SETTINGS.fontSize);
    for (const entry of this.ctx.entries.values()) {
      // Only what changed is set: each option set redraws the terminal, a new theme restyles it.
      const o = entry.term.options;
      if (o.theme !== THEMES[this.look]) o.theme = THEMES[this.look];
      if (o.minimumContrastRatio !== contrastFor(this.look)) o.minimumContrastRatio = contrastFor(this.look);
      if (o.scrollback !== scrollbackOf(settings)) o.scrollback = scrollbackOf(settings);
      if (o.macOptionIsMeta !== !!settings.optionAsMeta) o.macOptionIsMeta = !!settings.optionAsMeta;
      if (o.fontSize !== fontSize) {
        o.fontSize = fontSize;
        this.fitTab(entry.tab.id);
      }
    }
  }

  onScreenChange(tabId: string, callback: () => void): () => void {
    const entry = this.ctx.entries.get(tabId);
    if (!entry) return () => {};
    const t = entry.term;
    const subs = [t.onRender(callback), t.onScroll(callback), t.onResize(callback), t.onCursorMove(callback)];
    return () => subs.forEach((d) => d.dispose());
  }
}

function newEntry(tab: Tab, term: Terminal, fit: FitAddon, host: HTMLDivElement): TermEntry {
  return {
    tab,
    term,
    fit,
    search: null,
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
}

function visible(el: HTMLElement): boolean {
  const check = (el as HTMLElement & { checkVisibility?: () => boolean }).checkVisibility;
  if (typeof check === 'function') return check.call(el);
  for (let n: HTMLElement | null = el; n; n = n.parentElement) {
    if (n.hidden || n.style.display === 'none') return false;
  }
  return true;
}
