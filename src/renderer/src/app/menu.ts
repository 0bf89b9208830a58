// The application menu only names an action; the window decides what it means for the tab,
// the field or the dialog that has the focus. Each handler reads the store when it runs.
import type { MenuAction } from '../../../shared/menu-actions';
import type { Project, Tab } from '../../../shared/state';
import type { AppStore } from '../store/create-store';
import type { AppServices } from './services';
import type { EnvRecord } from './env';
import { NOTICE_MS, showNotice } from '../controls/notice';
import { t as windowT } from '../i18n';

export { MENU_ACTIONS } from '../../../shared/menu-actions';

export interface MenuContext {
  store: { getState(): AppStore };
  services: AppServices;
  /** Opens the find bar over the active tab. */
  openFind(): void;
  toggleSidebar(): void;
  /** Keeps a new environment record for the status bar. */
  setEnv(record: EnvRecord): void;
  isEnvRecord(value: unknown): value is EnvRecord;
  doc?: Document;
}

/** The project the new-tab actions open in: the active tab's, else the first one. */
export function targetProject(s: Pick<AppStore, 'projects' | 'tabs' | 'activeTabId'>): Project | undefined {
  const active = s.tabs.find((x) => x.id === s.activeTabId);
  const own = active ? s.projects.find((p) => p.id === active.projectId) : undefined;
  return own ?? s.projects[0];
}

function activeTab(s: Pick<AppStore, 'tabs' | 'activeTabId'>): Tab | undefined {
  return s.tabs.find((x) => x.id === s.activeTabId);
}

/** A text field or text area that takes typed text (not the terminal's hidden input). */
function isTextField(el: Element | null): el is HTMLInputElement | HTMLTextAreaElement {
  if (!el || el.closest('.xterm')) return false;
  if (el instanceof HTMLTextAreaElement) return true;
  if (!(el instanceof HTMLInputElement)) return false;
  return ['text', 'search', 'url', 'email', 'tel', 'password', 'number', ''].includes(el.type);
}

/** Makes the element's whole content the page's text selection. */
function selectContents(el: Element, doc: Document): void {
  const selection = doc.getSelection();
  if (!selection) return;
  const range = doc.createRange();
  range.selectNodeContents(el);
  selection.removeAllRanges();
  selection.addRange(range);
}

function runEditCommand(doc: Document, command: 'undo' | 'redo'): void {
  try {
    doc.execCommand(command);
  } catch {
    /* nothing: a page without editing commands has nothing to undo */
  }
}

/** Select all: the focused field, else the open dialog or the page's selectable area, else the terminal. */
export function selectAll(ctx: MenuContext): void {
  const doc = ctx.doc ?? document;
  const focused = doc.activeElement;
  if (isTextField(focused)) {
    focused.select();
    return;
  }
  const s = ctx.store.getState();
  const dialog = doc.querySelector('[role="dialog"]');
  if (dialog) {
    selectContents(dialog, doc);
    return;
  }
  if (s.view !== 'tabs') {
    const area = doc.querySelector('[data-selectable]');
    if (area) selectContents(area, doc);
    return;
  }
  if (s.activeTabId) ctx.services.selectAllInTab(s.activeTabId);
}

/** Carries out one menu action; an unknown action does nothing. */
export function runMenuAction(action: unknown, ctx: MenuContext): void {
  const s = ctx.store.getState();
  const { services } = ctx;
  const doc = ctx.doc ?? document;
  switch (action as MenuAction) {
    case 'new-claude-tab': {
      const project = targetProject(s);
      if (project) s.newTab(project.id, 'claude');
      else s.setDialog({ type: 'newProject' });
      return;
    }
    case 'new-shell-tab': {
      const project = targetProject(s);
      if (project) s.newTab(project.id, 'shell');
      return;
    }
    case 'new-project':
      s.setDialog({ type: 'newProject' });
      return;
    case 'close-tab': {
      const tab = activeTab(s);
      // Closing asks its own questions; a failure leaves the tab open, where the user sees it.
      if (tab)
        void Promise.resolve(services.closeWithConfirm(tab)).catch(() => {
          /* told: closing asks its own questions, and a failure leaves the tab open where the user sees it */
        });
      return;
    }
    case 'undo':
      if (services.terminalFocused() && s.view === 'tabs' && s.activeTabId) services.undoInTab(s.activeTabId);
      else runEditCommand(doc, 'undo');
      return;
    case 'redo':
      if (!services.terminalFocused()) runEditCommand(doc, 'redo');
      return;
    case 'select-all':
      selectAll(ctx);
      return;
    case 'find':
      if (activeTab(s)) ctx.openFind();
      return;
    case 'toggle-sidebar':
      ctx.toggleSidebar();
      return;
    case 'next-tab':
      s.cycle(1);
      return;
    case 'prev-tab':
      s.cycle(-1);
      return;
    case 'settings':
      s.setView('settings');
      return;
    case 'diagnostics':
      s.setView('diagnostics');
      return;
    case 'refresh-env':
      services.api.invoke('env:refresh').then(
        (record) => {
          if (ctx.isEnvRecord(record)) ctx.setEnv(record);
        },
        // The main process answers a failed capture with its fallback record; only a lost socket
        // rejects, and the status bar keeps the environment it showed.
        () => {
          /* kept: the main process answers a failed capture with its fallback record; only a lost socket rejects, and the status bar keeps the environment it showed */
        },
      );
      return;
    case 'term-zoom-in':
      services.zoomTerminal(1);
      return;
    case 'term-zoom-out':
      services.zoomTerminal(-1);
      return;
    case 'term-zoom-reset':
      services.zoomTerminal(0);
      return;
    case 'check-updates':
      services.openSettingsAt('updates');
      // The updates page it just opened shows the check's progress and its failure; a request that
      // never got there is told here.
      services.api.invoke('update:check').catch(() => showNotice(windowT('app.actionFailed'), NOTICE_MS));
      return;
    case 'feedback':
      window.dispatchEvent(new CustomEvent('tobrin:feedback'));
      return;
    default:
      return;
  }
}
