import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SETTINGS, emptyState, type AppState } from '../../../shared/state';
import { createAppStore, type AppStoreHook } from '../store/create-store';
import { defaultAppServices, type AppServices } from './services';
import { MENU_ACTIONS, runMenuAction, type MenuContext } from './menu';
import { testBridge } from '../testing/test-bridge';

function seeded(extra: Partial<AppState> = {}): AppStoreHook {
  const bridge = testBridge();
  let n = 0;
  const store = createAppStore(bridge.api, { t: (k) => k, uuid: () => `id${++n}` });
  store.setState({
    ...emptyState(),
    loaded: true,
    settings: { ...DEFAULT_SETTINGS },
    projects: [
      { id: 'p1', name: 'one', path: '/w/one', color: 0 },
      { id: 'p2', name: 'two', path: '/w/two', color: 1 },
    ],
    tabs: [
      { id: 'a', projectId: 'p1', kind: 'claude', title: 'A', titleSource: 'manual' },
      { id: 'b', projectId: 'p2', kind: 'codex', title: 'B', titleSource: 'manual' },
    ],
    activeTabId: 'b',
    ...extra,
  });
  return store;
}

interface Harness {
  store: AppStoreHook;
  services: AppServices;
  ctx: MenuContext;
  find: ReturnType<typeof vi.fn>;
  sidebar: ReturnType<typeof vi.fn>;
  env: ReturnType<typeof vi.fn>;
  /** The channels asked, in order. */
  asked: () => string[];
}

function harness(store: AppStoreHook, focusedTerminal = false): Harness {
  const bridge = testBridge();
  bridge.handlers['env:refresh'] = () => ({ source: 'login-shell', path: ['/bin'] });
  const services: AppServices = {
    ...defaultAppServices(store, bridge.api),
    terminalFocused: () => focusedTerminal,
    undoInTab: vi.fn(() => true),
    selectAllInTab: vi.fn(),
    zoomTerminal: vi.fn(),
    closeWithConfirm: vi.fn(),
    openSettingsAt: vi.fn(),
  };
  const find = vi.fn();
  const sidebar = vi.fn();
  const env = vi.fn();
  const ctx: MenuContext = {
    store,
    services,
    openFind: find,
    toggleSidebar: sidebar,
    setEnv: env,
    isEnvRecord: (v): v is never => typeof (v as { source?: unknown })?.source === 'string',
  };
  return { store, services, ctx, find, sidebar, env, asked: () => bridge.calls.map((c) => c.channel) };
}

afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('menu actions', () => {
  // One row per action: what it does with a workspace whose active tab is "b" in project "two",
  // and the inbox showing.
  const table: Array<[string, (h: Harness) => void | Promise<void>]> = [
    [
      'new-claude-tab',
      (h) => {
        const s = h.store.getState();
        expect(s.tabs).toHaveLength(3);
        expect(s.tabs.find((x) => x.id === s.activeTabId)).toMatchObject({ projectId: 'p2', kind: 'claude' });
        expect(s.view).toBe('tabs');
      },
    ],
    [
      'new-shell-tab',
      (h) => {
        const s = h.store.getState();
        expect(s.tabs.find((x) => x.id === s.activeTabId)).toMatchObject({ projectId: 'p2', kind: 'shell' });
        expect(s.view).toBe('tabs');
      },
    ],
    ['new-project', (h) => expect(h.store.getState().dialog).toEqual({ type: 'newProject' })],
    [
      'close-tab',
      (h) => expect(h.services.closeWithConfirm).toHaveBeenCalledWith(expect.objectContaining({ id: 'b' })),
    ],
    ['undo', (h) => expect(h.services.undoInTab).not.toHaveBeenCalled()],
    ['redo', () => {}],
    ['select-all', (h) => expect(h.services.selectAllInTab).not.toHaveBeenCalled()],
    ['find', (h) => expect(h.find).toHaveBeenCalledTimes(1)],
    ['toggle-sidebar', (h) => expect(h.sidebar).toHaveBeenCalledTimes(1)],
    ['next-tab', (h) => expect(h.store.getState()).toMatchObject({ activeTabId: 'a', view: 'tabs' })],
    ['prev-tab', (h) => expect(h.store.getState()).toMatchObject({ activeTabId: 'a', view: 'tabs' })],
    ['settings', (h) => expect(h.store.getState().view).toBe('settings')],
    ['diagnostics', (h) => expect(h.store.getState().view).toBe('diagnostics')],
    [
      'refresh-env',
      async (h) => {
        await vi.waitFor(() => expect(h.env).toHaveBeenCalledWith({ source: 'login-shell', path: ['/bin'] }));
        expect(h.asked()).toContain('env:refresh');
      },
    ],
    ['term-zoom-in', (h) => expect(h.services.zoomTerminal).toHaveBeenCalledWith(1)],
    ['term-zoom-out', (h) => expect(h.services.zoomTerminal).toHaveBeenCalledWith(-1)],
    ['term-zoom-reset', (h) => expect(h.services.zoomTerminal).toHaveBeenCalledWith(0)],
    [
      'check-updates',
      (h) => {
        expect(h.services.openSettingsAt).toHaveBeenCalledWith('updates');
        expect(h.asked()).toContain('update:check');
      },
    ],
    ['feedback', () => {}],
  ];

  it('covers every action the menu sends', () => {
    expect(table.map(([a]) => a)).toEqual([...MENU_ACTIONS]);
  });

  it.each(table)('%s', async (action, check) => {
    const store = seeded();
    store.getState().setView('inbox');
    const h = harness(store);
    const heard = vi.fn();
    window.addEventListener('tobrin:feedback', heard);
    runMenuAction(action, h.ctx);
    await check(h);
    window.removeEventListener('tobrin:feedback', heard);
    expect(heard).toHaveBeenCalledTimes(action === 'feedback' ? 1 : 0);
  });

  it('new-claude-tab without any project opens the new-project dialog; new-shell-tab does nothing', () => {
    const store = seeded({ projects: [], tabs: [], activeTabId: null });
    const h = harness(store);
    runMenuAction('new-shell-tab', h.ctx);
    expect(store.getState()).toMatchObject({ tabs: [], dialog: null });
    runMenuAction('new-claude-tab', h.ctx);
    expect(store.getState()).toMatchObject({ tabs: [], dialog: { type: 'newProject' } });
  });

  it('opens new tabs in the first project when no tab is active', () => {
    const store = seeded({ activeTabId: null });
    runMenuAction('new-shell-tab', harness(store).ctx);
    const s = store.getState();
    expect(s.tabs.find((x) => x.id === s.activeTabId)).toMatchObject({ projectId: 'p1', kind: 'shell' });
  });

  it('close-tab and find do nothing without an active tab', () => {
    const h = harness(seeded({ activeTabId: null }));
    runMenuAction('close-tab', h.ctx);
    runMenuAction('find', h.ctx);
    expect(h.services.closeWithConfirm).not.toHaveBeenCalled();
    expect(h.find).not.toHaveBeenCalled();
  });

  it('undo goes to the terminal only when it has the focus in the tabs view; redo never does', () => {
    const exec = vi.fn(() => true);
    (document as unknown as { execCommand: unknown }).execCommand = exec;
    const store = seeded();
    const inTerminal = harness(store, true);
    runMenuAction('undo', inTerminal.ctx);
    expect(inTerminal.services.undoInTab).toHaveBeenCalledWith('b');
    runMenuAction('redo', inTerminal.ctx);
    expect(exec).not.toHaveBeenCalled();

    const inField = harness(store, false);
    runMenuAction('undo', inField.ctx);
    runMenuAction('redo', inField.ctx);
    expect(inField.services.undoInTab).not.toHaveBeenCalled();
    expect(exec.mock.calls).toEqual([['undo'], ['redo']]);
  });

  it('select-all prefers the focused field, then a dialog or the selectable page, then the terminal', () => {
    const store = seeded();
    const h = harness(store);
    document.body.innerHTML = '<input id="f" value="hello"><div data-selectable><p>page text</p></div>';
    const field = document.getElementById('f') as HTMLInputElement;
    field.focus();
    runMenuAction('select-all', h.ctx);
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, 5]);

    field.blur();
    store.getState().setView('search');
    runMenuAction('select-all', h.ctx);
    expect(document.getSelection()?.toString()).toBe('page text');
    expect(h.services.selectAllInTab).not.toHaveBeenCalled();

    store.getState().setView('tabs');
    runMenuAction('select-all', h.ctx);
    expect(h.services.selectAllInTab).toHaveBeenCalledWith('b');

    document.body.insertAdjacentHTML('beforeend', '<div role="dialog"><span>in the dialog</span></div>');
    runMenuAction('select-all', h.ctx);
    expect(document.getSelection()?.toString()).toBe('in the dialog');
    expect(h.services.selectAllInTab).toHaveBeenCalledTimes(1);
  });

  it('ignores an unknown action', () => {
    const store = seeded();
    const before = store.getState();
    runMenuAction('format-disk', harness(store).ctx);
    expect(store.getState()).toBe(before);
  });
});
