// The window's one terminal engine, wired to the page's bridge, the window store and the
// translation engine. Views call the operations below; `initTerminals` runs once at start-up,
// before the state is asked for, so that no output of a running tab is missed.
import type { HookEvent } from '../../../shared/hooks';
import type { Settings, Tab } from '../../../shared/state';
import { showNotice } from '../controls/notice';
import { serviceSlot } from '../controls/service-slot';
import { t } from '../i18n';
import { api, freshTabs, useStore } from '../store';
import { TerminalEngine, type CoverBox, type EngineHooks, type TermEntry } from './engine';
import { dispatchOpenFile, type FileOpenHow } from './links';
import { combineHooks, installModules, type TerminalModules } from './modules';
import type { ScreenChoice } from './screen';
import type { WindowMode } from '../styles/theme';

export * from './engine';
export * from './themes';
export { bannerText, cleanSelection, fixSlashLayout } from './screen-text';
export { extendSelection, type SelectedPrompt, type ShiftSelection } from './cursor-moves';
export {
  clearInput,
  eraseSequence,
  isCovered,
  NATIVE_SHIFT_SELECT,
  setCovered,
  setTermTyping,
  useTermTyping,
  TerminalInput,
} from './input';
export { TerminalActivity, IDLE_AFTER, KEY_ECHO_MS, RESIZE_REDRAW_MS, SCAN_DELAY_MS } from './activity';
export {
  closeFileMenu,
  dispatchOpenFile,
  findPaths,
  findRelPaths,
  remoteRoot,
  splitUrlAt,
  useFileMenu,
  TerminalLinks,
  type FileMenuRequest,
  type FileOpenHow,
} from './links';
export { combineHooks, installModules, type TerminalModules } from './modules';
export type { ScreenChoice } from './screen';
export { FileOpenMenu } from './FileOpenMenu';
export { afterFirstOutput, expectFirstOutput, firstOutputPending, FIRST_OUTPUT_MARK } from './first-output';
export { initKimiSessions } from './session-discovery';
export { pageNotifier } from './notify';
export { onMadeAgentEvent } from './made-events';

export interface TerminalServices {
  /**
   * Takes the agent events the input rules make (a Codex prompt sent, a Codex notice). The
   * window's event intake at start-up; until then the store alone applies them.
   */
  onAgentEvent(ev: HookEvent): void;
}

export const terminalServices = serviceSlot<TerminalServices>(() => ({
  onAgentEvent: (ev) => void useStore.getState().applyHook(ev, false),
}));

let engine: TerminalEngine | null = null;
let modules: TerminalModules | null = null;
let installed: EngineHooks = {};

/** The engine, made on first use with the input, activity and link modules; `hooks` add more. */
export function terminalEngine(hooks?: EngineHooks): TerminalEngine {
  if (!engine) {
    const flow = typeof window !== 'undefined' ? window.__tobrinTerminals : undefined;
    engine = new TerminalEngine({ api, store: useStore, t, freshTabs, ...(flow ? { flow } : {}) });
    modules = installModules(engine, {
      api,
      store: useStore,
      t,
      platform: api.platform,
      showNotice,
      openFileInPanel: (root, rel) => dispatchOpenFile(root, rel),
      onAgentEvent: (ev) => terminalServices.get().onAgentEvent(ev),
    });
    installed = modules.hooks;
  }
  if (hooks) {
    installed = combineHooks(installed, hooks);
    engine.useHooks(installed);
  }
  return engine;
}

function mods(): TerminalModules {
  terminalEngine();
  return modules!;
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
export const findInTab = (tabId: string, query: string, backwards = false): boolean | Promise<boolean> =>
  terminalEngine().findInTab(tabId, query, backwards);
export const clearFind = (tabId: string): void => terminalEngine().clearFind(tabId);
export const zoomTerminal = (step: number): void => terminalEngine().zoomTerminal(step);
export const applySettings = (settings: Settings, mode: WindowMode): void =>
  terminalEngine().applySettings(settings, mode);
export const onScreenChange = (tabId: string, callback: () => void): (() => void) =>
  terminalEngine().onScreenChange(tabId, callback);
export const screenChoices = (tabId: string): ScreenChoice[] => terminalEngine().screenChoices(tabId);
export const hasUnsentInput = (tabId: string): boolean => terminalEngine().hasUnsentInput(tabId);
export const recentLines = (tabId: string, count: number): string[] => terminalEngine().recentLines(tabId, count);
export const inputCoverBox = (tabId: string): CoverBox | null => terminalEngine().inputCoverBox(tabId);
export const inputAtCursor = (entry: TermEntry): boolean => terminalEngine().inputAtCursor(entry);

// ---- input and answering ------------------------------------------------------------------------
export const answerPermission = (tabId: string, allow: boolean): void => mods().input.answerPermission(tabId, allow);
export const pickChoice = (tabId: string, key: string): void => mods().input.pickChoice(tabId, key);
export const interruptTab = (tabId: string): void => mods().input.interruptTab(tabId);
export const sendPrompt = (tabId: string, text: string): boolean => mods().input.sendPrompt(tabId, text);
export const wakeFocus = (entry: TermEntry): boolean => mods().input.wakeFocus(entry);
export const undoInTab = (tabId: string): boolean => mods().input.undoInTab(tabId);
export const selectAllInTab = (tabId: string): void => mods().input.selectAllInTab(tabId);

// ---- activity -----------------------------------------------------------------------------------
/** The tab's agent reports its own state: its terminal stops guessing it. */
export const markReported = (tabId: string): void => mods().activity.reported(tabId);

// ---- file links ---------------------------------------------------------------------------------
export const openClickedPath = (projectId: string, path: string, event?: MouseEvent, cwd?: string): void =>
  mods().links.openClickedPath(projectId, path, event, cwd);
export const clickFilePath = (path: string, roots: string[], event?: MouseEvent): void =>
  mods().links.clickFilePath(path, roots, event);
export const openWith = (path: string, roots: string[], how: FileOpenHow): void =>
  void mods().links.openWith(path, roots, how);
/** Whether the open menu offers Obsidian for the path. */
export const obsidianFor = (path: string): Promise<boolean> =>
  api.invoke('file:obsidianFor', { path }).then(
    (yes) => yes === true,
    () => false,
  );
/** Stores a remembered open choice. */
export const rememberFileOpen = (how: FileOpenHow): void => useStore.getState().updateSettings({ fileOpen: how });
