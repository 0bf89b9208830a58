// The window's one terminal engine, wired to the page's bridge, the window store and the
// translation engine. Views call the operations below; `initTerminals` runs once at start-up,
// before the state is asked for, so that no output of a running tab is missed.
import type { Settings, Tab } from '../../../shared/state';
import { t } from '../i18n';
import { api, freshTabs, useStore } from '../store';
import { TerminalEngine, type CoverBox, type EngineHooks, type TermEntry } from './engine';
import type { ScreenChoice } from './screen';
import type { WindowMode } from './themes';

export * from './engine';
export * from './themes';
export { bannerText, cleanSelection, fixSlashLayout } from './screen-text';
export { extendSelection, type SelectedPrompt, type ShiftSelection } from './cursor-moves';

let engine: TerminalEngine | null = null;

/** The engine, made on first use; `hooks` plug in the input, activity and link modules. */
export function terminalEngine(hooks?: EngineHooks): TerminalEngine {
  engine ??= new TerminalEngine({ api, store: useStore, t, freshTabs });
  if (hooks) engine.useHooks(hooks);
  return engine;
}

/** One-time wiring: `pty:data`, `pty:exit` and `pty:link`, and the one-second tick. */
export function initTerminals(hooks?: EngineHooks): TerminalEngine {
  const e = terminalEngine(hooks);
  e.init();
  return e;
}

export const entries = (): Map<string, TermEntry> => terminalEngine().entries;
export const attach = (tab: Tab, container: HTMLElement): void => terminalEngine().attach(tab, container);
export const startInBackground = (tab: Tab): Promise<void> => terminalEngine().startInBackground(tab);
export const fitTab = (tabId: string): void => terminalEngine().fitTab(tabId);
export const startPty = (tab: Tab): Promise<void> => terminalEngine().startPty(tab);
export const restart = (tabId: string): Promise<void> => terminalEngine().restart(tabId);
export const restartTab = (tabId: string): Promise<void> => terminalEngine().restartTab(tabId);
export const dispose = (tabId: string): void => terminalEngine().dispose(tabId);
export const write = (tabId: string, data: string): void => terminalEngine().write(tabId, data);
export const notify = (tabId: string, title: string, body: string): void => terminalEngine().notify(tabId, title, body);
export const focusTab = (tabId: string): void => terminalEngine().focusTab(tabId);
export const terminalFocused = (): boolean => terminalEngine().terminalFocused();
export const findInTab = (tabId: string, query: string, backwards = false): boolean =>
  terminalEngine().findInTab(tabId, query, backwards);
export const clearFind = (tabId: string): void => terminalEngine().clearFind(tabId);
export const zoomTerminal = (step: number): void => terminalEngine().zoomTerminal(step);
export const applySettings = (settings: Settings, mode: WindowMode): void => terminalEngine().applySettings(settings, mode);
export const onScreenChange = (tabId: string, callback: () => void): (() => void) =>
  terminalEngine().onScreenChange(tabId, callback);
export const screenChoices = (tabId: string): ScreenChoice[] => terminalEngine().screenChoices(tabId);
export const hasUnsentInput = (tabId: string): boolean => terminalEngine().hasUnsentInput(tabId);
export const recentLines = (tabId: string, count: number): string[] => terminalEngine().recentLines(tabId, count);
export const inputCoverBox = (tabId: string): CoverBox | null => terminalEngine().inputCoverBox(tabId);
export const inputAtCursor = (entry: TermEntry): boolean => terminalEngine().inputAtCursor(entry);
