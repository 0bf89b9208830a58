import { bridge } from './testing/window-bridge';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useEffect, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SETTINGS, emptyState, type AppState, type Tab } from '../../shared/state';

const splash = vi.hoisted(() => ({ hideSplash: vi.fn(), initSplash: vi.fn() }));
vi.mock('./splash/splash', () => splash);

// The palette's code arrives only when a test lets it: until then the window has its stand-in.
const paletteCode = vi.hoisted(() => {
  let arrive!: () => void;
  const here = new Promise<void>((r) => (arrive = r));
  return { here, arrive };
});
vi.mock('./palette/CommandPalette', async (importOriginal) => {
  await paletteCode.here;
  return importOriginal();
});

import { mountApp, startWindow, TRAY_TICK_MS, STATS_EVERY_MS, type MountedApp } from './App';
import type { AppServices } from './app/services';
import type { RootSlots } from './app/slots';
import { TITLES_EVERY_MS } from './tabs/titles';
import { askConfirm } from './dialogs/confirm';
import { i18n } from './i18n';
import { initialData, useStats, useStore } from './store';
import type { TabRuntime } from './store/runtime';
import type { ScreenChoice } from './terminal/screen';
import { expectFirstOutput, FIRST_OUTPUT_MARK, markFirstOutput } from './terminal/first-output';
import { FIRST_TERMINAL_CHAIN } from './app/first-terminal';

const TABS: Tab[] = [
  { id: 'a', projectId: 'p1', kind: 'claude', title: 'Fix the cart', titleSource: 'auto', sessionId: 's-a' },
  { id: 'b', projectId: 'p1', kind: 'shell', title: 'Terminal', titleSource: 'auto' },
  { id: 'c', projectId: 'p2', kind: 'opencode', title: 'Docs', titleSource: 'auto', sessionId: 's-c' },
];

function stateWith(extra: Partial<AppState> = {}, settings: Partial<AppState['settings']> = {}): AppState {
  return {
    ...emptyState(),
    projects: [
      { id: 'p1', name: 'shop', path: '/home/u/shop', color: 2 },
      { id: 'p2', name: 'blog', path: '/home/u/blog', color: 4 },
    ],
    tabs: TABS,
    activeTabId: 'b',
    settings: { ...DEFAULT_SETTINGS, language: 'en', theme: 'light', ...settings },
    ...extra,
  };
}

let mounted: MountedApp | null = null;
let screens: Record<string, ScreenChoice[]> = {};

function fakeServices(): Partial<AppServices> & Record<string, any> {
  return {
    focusTab: vi.fn(),
    applySettings: vi.fn(),
    dispose: vi.fn(),
    zoomTerminal: vi.fn(),
    answerPermission: vi.fn(),
    pickChoice: vi.fn(),
    restartTab: vi.fn(),
    onAgentEvent: vi.fn(),
    jumpToNextAsking: vi.fn(),
    notify: vi.fn(),
    screenChoices: (id: string) => screens[id] ?? [],
  };
}

/** A terminal pane that shows whether the find bar is open. */
function countingPane({ findOpen, onCloseFind }: { findOpen: boolean; onCloseFind: () => void }): ReactElement {
  return (
    <div data-testid="pane" data-find={String(findOpen)}>
      <button type="button" onClick={onCloseFind}>
        close find
      </button>
    </div>
  );
}

/** A terminal pane that counts how often it was mounted. */
function mountCountingPane(): { Pane: () => ReactElement; mounts: () => number } {
  let mounts = 0;
  function Pane(): ReactElement {
    useEffect(() => {
      mounts += 1;
    }, []);
    return <div data-testid="pane" />;
  }
  return { Pane, mounts: () => mounts };
}

async function boot(
  state: AppState = stateWith(),
  opts: { services?: Partial<AppServices>; slots?: Partial<RootSlots>; load?: boolean } = {},
): Promise<{ root: HTMLElement; services: Record<string, any> }> {
  bridge.handlers['state:load'] = () => state;
  const root = document.createElement('div');
  document.body.append(root);
  const services: Record<string, any> = { ...fakeServices(), ...opts.services };
  act(() => {
    mounted = mountApp(root, { services, slots: { TerminalPane: countingPane, ...opts.slots } });
  });
  if (opts.load !== false) {
    await act(async () => {
      await useStore.getState().load();
    });
  }
  return { root, services };
}

const runtime = (records: Record<string, TabRuntime>) => act(() => useStore.setState({ runtime: records }));
const trayPayloads = () =>
  bridge.requests('app:trayState') as Array<{ state: string; tabs: Array<{ tabId: string; answers?: unknown[] }> }>;

beforeEach(() => {
  bridge.reset();
  useStore.setState({ ...initialData() });
  useStats.getState().set([]);
  localStorage.clear();
  screens = {};
});

afterEach(() => {
  act(() => mounted?.unmount());
  mounted = null;
  cleanup();
  document.body.innerHTML = '';
  splash.hideSplash.mockClear();
  splash.initSplash.mockReset();
  vi.useRealTimers();
  delete (document as { startViewTransition?: unknown }).startViewTransition;
  document.documentElement.removeAttribute('style');
});

describe('start', () => {
  it('draws only its background until the state has loaded, then hides the start screen once', async () => {
    let release: (s: AppState) => void = () => {};
    bridge.handlers['state:load'] = () => new Promise<AppState>((r) => (release = r));
    const root = document.createElement('div');
    document.body.append(root);
    act(() => {
      mounted = startWindow(root, { services: fakeServices() });
    });
    await act(async () => {});
    expect(root.querySelector('main')).toBeNull();
    expect(root.querySelector('.app-blank')).not.toBeNull();
    expect(splash.hideSplash).not.toHaveBeenCalled();
    await act(async () => release(stateWith()));
    // The whole window comes as a transition once the state is in.
    await waitFor(() => expect(root.querySelector('main')).not.toBeNull());
    expect(root.querySelector('main')?.getAttribute('tabindex')).toBe('-1');
    expect(screen.getByText('shop')).toBeTruthy();
    // Later changes of the store never hide it again.
    act(() => useStore.getState().setView('settings'));
    expect(splash.hideSplash).toHaveBeenCalledTimes(1);
  });

  it('draws a shell started before the window alone first, the rest once its prompt is in, keeping its pane', async () => {
    const { Pane, mounts } = mountCountingPane();
    expectFirstOutput();
    const { root } = await boot(stateWith(), { slots: { TerminalPane: Pane } });
    expect(screen.getByTestId('pane')).toBeTruthy();
    // Laid out as the box the window opens the terminal in before this draw.
    const chain: string[] = [];
    for (let x = screen.getByTestId('pane').parentElement; x && x !== root; x = x.parentElement)
      chain.unshift(x.className);
    expect(chain).toEqual(FIRST_TERMINAL_CHAIN.slice(0, FIRST_TERMINAL_CHAIN.indexOf('term-pane')));
    expect(screen.queryByText('shop')).toBeNull();
    expect(root.querySelector('footer.stb')).toBeNull();
    act(() => markFirstOutput());
    // The rest comes once the prompt is painted, not while its frame is still to come.
    expect(screen.queryByText('shop')).toBeNull();
    await waitFor(() => expect(screen.getByText('shop')).toBeTruthy());
    expect(root.querySelector('footer.stb')).not.toBeNull();
    expect(mounts()).toBe(1);
  });

  it('draws everything at once when the shown tab is an agent, even with a first output on its way', async () => {
    performance.clearMarks(FIRST_OUTPUT_MARK);
    expectFirstOutput();
    await boot(stateWith({ activeTabId: 'a' }));
    expect(screen.getByText('shop')).toBeTruthy();
    performance.mark(FIRST_OUTPUT_MARK);
  });

  it('sets the title and starts the start screen and the intake in order before the load', async () => {
    const order: string[] = [];
    splash.initSplash.mockImplementation(() => order.push('splash'));
    bridge.handlers['state:load'] = () => (order.push('load'), stateWith());
    const root = document.createElement('div');
    document.body.append(root);
    act(() => {
      mounted = startWindow(root, {
        services: fakeServices(),
        intake: [() => order.push('terminals'), () => order.push('discovery')],
      });
    });
    expect(document.title).toBe('Tobrin');
    await act(async () => {});
    expect(order).toEqual(['splash', 'terminals', 'discovery', 'load']);
  });

  it('stays blank when the load fails', async () => {
    bridge.handlers['state:load'] = () => {
      throw new Error('gone');
    };
    const root = document.createElement('div');
    document.body.append(root);
    act(() => {
      mounted = startWindow(root, { services: fakeServices() });
    });
    await act(async () => {});
    expect(root.querySelector('main')).toBeNull();
    expect(splash.hideSplash).not.toHaveBeenCalled();
  });

  it('asks for agents, provider keys, the chat catalog, the environment and, once loaded, the audit', async () => {
    bridge.handlers['agents:available'] = () => ({ claude: true, codex: true });
    // A key that is no name is left out.
    bridge.handlers['providers:status'] = () => ({ keys: ['deepseek', 7 as never] });
    bridge.handlers['acp:catalog'] = () => ({
      agents: [{ id: 'gemini', name: 'Gemini' }],
      available: { gemini: 'binary' },
    });
    bridge.handlers['config:audit'] = () => [{ severity: 'high' }, { severity: 'low' }, { severity: 'medium' }];
    const publishAudit = vi.fn();
    await boot(stateWith(), { services: { publishAudit } });
    await act(async () => {});
    const s = useStore.getState();
    expect(s.agents).toEqual({ claude: true, codex: true });
    expect(s.providerKeys).toEqual(['deepseek']);
    expect(s.acpCatalog).toEqual([{ id: 'gemini', name: 'Gemini' }]);
    expect(s.acpAvailable).toEqual({ gemini: 'binary' });
    expect(bridge.requests('acp:catalog')).toEqual([{}]);
    expect(bridge.requests('config:audit')).toEqual([{ target: 'all' }]);
    expect(publishAudit).toHaveBeenCalledWith([{ severity: 'high' }, { severity: 'low' }, { severity: 'medium' }]);
    expect(bridge.requests('env:info')).toHaveLength(1);
  });

  it('holds the one confirmation host', async () => {
    await boot();
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = askConfirm({ title: 'Remove project?', action: 'Remove' });
    });
    act(() => screen.getByRole('button', { name: 'Cancel' }).click());
    await expect(answer).resolves.toBe(false);
  });
});

describe('look', () => {
  it('applies theme, terminal look and language, cross-fading only a change of mode', async () => {
    const transition = vi.fn((update: () => void) => update());
    (document as { startViewTransition?: unknown }).startViewTransition = transition;
    const { services } = await boot(stateWith({}, { language: 'de', theme: 'light', termTheme: 'dark' }));
    expect(document.documentElement.dataset.theme).toBe('light');
    expect(document.documentElement.dataset.termTheme).toBe('dark');
    expect(document.documentElement.lang).toBe('de');
    expect(i18n.language).toBe('de');
    expect(services.applySettings).toHaveBeenLastCalledWith(expect.objectContaining({ theme: 'light' }), 'light');
    expect(transition).not.toHaveBeenCalled();

    act(() => useStore.getState().updateSettings({ fontSize: 15 }));
    expect(services.applySettings).toHaveBeenLastCalledWith(expect.objectContaining({ fontSize: 15 }), 'light');
    expect(transition).not.toHaveBeenCalled();

    act(() => useStore.getState().updateSettings({ theme: 'dark', language: 'en' }));
    expect(transition).toHaveBeenCalledTimes(1);
    expect(document.documentElement.dataset.theme).toBe('dark');
    expect(i18n.language).toBe('en');
  });

  it.each([
    ['large', '17px'],
    ['larger', '18px'],
    ['normal', ''],
  ])('interface size %s gives a base font of "%s"', async (uiScale, size) => {
    await boot(stateWith({}, { uiScale: 'larger' }));
    act(() => useStore.getState().updateSettings({ uiScale: uiScale as never }));
    expect(document.documentElement.style.fontSize).toBe(size);
  });
});

describe('layout and views', () => {
  it('shows the welcome view without tabs, and an empty area with tabs but none active', async () => {
    await boot(stateWith({ tabs: [], activeTabId: null }));
    expect(screen.getByRole('heading', { name: 'Tobrin' })).toBeTruthy();
    act(() => useStore.setState({ tabs: TABS, activeTabId: null }));
    expect(screen.queryByRole('heading', { name: 'Tobrin' })).toBeNull();
    expect((document.querySelector('.app-term-row') as HTMLElement).hidden).toBe(true);
  });

  it.each([
    ['inbox', 'Waiting for you'],
    ['overview', 'All sessions'],
    ['usage', 'History & usage'],
    ['search', 'History & usage'],
    ['environment', 'Connections & agents'],
    ['audit', 'Check'],
    ['board', 'Helper team'],
    ['market', 'Marketplace'],
    ['team', 'Team kits'],
    ['scenarios', 'Ready-made scenarios'],
    ['graph', 'Graph'],
    ['settings', 'Settings'],
    ['diagnostics', 'Diagnostics'],
    ['agents', 'Agents & models'],
  ])('view %s without its page shows a placeholder titled "%s" with a way back', async (view, title) => {
    await boot();
    act(() => useStore.getState().setView(view));
    const page = document.querySelector(`[data-view="${view}"].app-page`) as HTMLElement;
    expect(page.querySelector('h1')?.textContent).toBe(title);
    act(() => screen.getByRole('button', { name: 'Back to sessions' }).click());
    expect(useStore.getState().view).toBe('tabs');
  });

  it('shows a wired page with its callbacks, and keeps the terminal pane mounted across views', async () => {
    const { Pane, mounts } = mountCountingPane();
    const Diagnostics = ({ setEnv }: { setEnv: (r: { source: string }) => void }) => (
      <button type="button" onClick={() => setEnv({ source: 'fallback' })}>
        refresh env
      </button>
    );
    await boot(stateWith(), { slots: { TerminalPane: Pane, views: { diagnostics: Diagnostics } } });
    act(() => useStore.getState().setView('diagnostics'));
    act(() => screen.getByRole('button', { name: 'refresh env' }).click());
    expect(
      screen.getByText('Terminal environment was only partly loaded — some commands may not be found.'),
    ).toBeTruthy();
    expect((document.querySelector('.app-term-row') as HTMLElement).hidden).toBe(true);
    act(() => useStore.getState().setView('tabs'));
    expect((document.querySelector('.app-term-row') as HTMLElement).hidden).toBe(false);
    expect(mounts()).toBe(1);
  });

  it('disposes the terminals of tabs that are gone, and only those', async () => {
    const { services } = await boot();
    expect(services.dispose).not.toHaveBeenCalled();
    act(() => useStore.getState().closeTab('a'));
    expect(services.dispose.mock.calls).toEqual([['a']]);
    act(() => {
      useStore.getState().newTab('p1', 'shell');
    });
    expect(services.dispose).toHaveBeenCalledTimes(1);
  });
});

describe('window events', () => {
  it.each([
    ['tobrin:setup', 'Set up agents'],
    ['tobrin:account', 'I don’t have an account yet'],
    ['tobrin:rumodel', 'Model for OpenCode'],
    ['tobrin:feedback', 'Write to the developers'],
  ])('%s without a detail opens its dialog', async (name, title) => {
    await boot();
    act(() => {
      window.dispatchEvent(new CustomEvent(name));
    });
    expect(screen.getByRole('dialog', { name: title })).toBeTruthy();
  });

  it('tobrin:daily opens only with a project, and hands it on', async () => {
    const Daily = ({ projectId }: { projectId: string }) => <p>daily for {projectId}</p>;
    await boot(stateWith(), { slots: { DailyDialog: Daily } });
    act(() => {
      window.dispatchEvent(new CustomEvent('tobrin:daily'));
    });
    expect(screen.queryByText(/daily for/)).toBeNull();
    act(() => {
      window.dispatchEvent(new CustomEvent('tobrin:daily', { detail: { projectId: 'p2' } }));
    });
    expect(screen.getByText('daily for p2')).toBeTruthy();
  });

  it('tobrin:queue opens the queue dialog with its defaults', async () => {
    useStore.setState({ agents: { ...useStore.getState().agents, codex: true } });
    await boot();
    act(() => {
      window.dispatchEvent(new CustomEvent('tobrin:queue', { detail: { agent: 'codex', projectId: 'p2' } }));
    });
    const dialog = screen.getByRole('dialog');
    expect(dialog.querySelectorAll('select')[1]?.value ?? '').toBe('p2');
  });

  it('tobrin:files toggles the files panel and remembers it; notes map and open file show it in the tabs view', async () => {
    const Files = ({ projectId }: { projectId: string }) => <aside data-testid="files">{projectId}</aside>;
    await boot(stateWith(), { slots: { FilesPanel: Files } });
    expect(screen.queryByTestId('files')).toBeNull();
    act(() => {
      window.dispatchEvent(new CustomEvent('tobrin:files'));
    });
    expect(screen.getByTestId('files').textContent).toBe('p1');
    expect(localStorage.getItem('tobrin.filesOpen')).toBe('1');
    act(() => {
      window.dispatchEvent(new CustomEvent('tobrin:files'));
    });
    expect(localStorage.getItem('tobrin.filesOpen')).toBe('0');
    act(() => useStore.getState().setView('search'));
    act(() => {
      window.dispatchEvent(new CustomEvent('tobrin:open-file'));
    });
    expect(useStore.getState().view).toBe('tabs');
    expect(screen.getByTestId('files')).toBeTruthy();
  });

  it.each([
    ['F1', () => fireEvent.keyDown(window, { code: 'F1', key: 'F1' }), 'Help & support'],
    [
      'the help tool of the sidebar',
      () => fireEvent.click(screen.getByRole('button', { name: /Help & support/ })),
      'Help & support',
    ],
    ['"Project files"', () => window.dispatchEvent(new CustomEvent('tobrin:files')), 'Project files'],
    ['a file link', () => window.dispatchEvent(new CustomEvent('tobrin:open-file')), 'Project files'],
  ])('%s, while that part is not built, says so in a dialog', async (_what, ask, title) => {
    await boot();
    act(() => {
      ask();
    });
    const dialog = screen.getByRole('dialog', { name: title });
    expect(dialog.textContent).toContain('This part of Tobrin is not ready yet.');
    act(() => {
      fireEvent.click(within(dialog).getAllByRole('button', { name: 'Close' }).at(-1)!);
    });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('tobrin:find opens the find bar until the active tab changes', async () => {
    await boot();
    act(() => {
      window.dispatchEvent(new CustomEvent('tobrin:find'));
    });
    expect(screen.getByTestId('pane').dataset.find).toBe('true');
    act(() => useStore.getState().activate('a'));
    expect(screen.getByTestId('pane').dataset.find).toBe('false');
  });

  it('find from the menu in another view shows when coming back, unless the tab changed', async () => {
    await boot();
    act(() => useStore.getState().setView('settings'));
    act(() => bridge.emit('app:menu', { action: 'find' }));
    act(() => useStore.getState().setView('tabs'));
    expect(screen.getByTestId('pane').dataset.find).toBe('true');
    act(() => screen.getByRole('button', { name: 'close find' }).click());
    expect(screen.getByTestId('pane').dataset.find).toBe('false');
  });

  it('closing the set-up dialog after a change restarts the tabs whose agent was missing and tells the agents page', async () => {
    let close: (changed: boolean) => void = () => {};
    const Setup = ({ onClose }: { onClose: (changed: boolean) => void }) => {
      close = onClose;
      return <p>setup</p>;
    };
    const { services } = await boot(stateWith(), { slots: { SetupDialog: Setup } });
    runtime({
      a: { status: 'error', errorCode: 'claude-not-found' },
      b: { status: 'error', errorCode: 'spawn-failed' },
      c: { status: 'error', errorCode: 'agent-not-found' },
    });
    act(() => {
      window.dispatchEvent(new CustomEvent('tobrin:setup', { detail: { agent: 'claude' } }));
    });
    const told = vi.fn();
    window.addEventListener('tobrin:agents-changed', told);
    act(() => close(false));
    expect(services.restartTab).not.toHaveBeenCalled();
    expect(told).not.toHaveBeenCalled();
    act(() => {
      window.dispatchEvent(new CustomEvent('tobrin:setup'));
    });
    act(() => close(true));
    window.removeEventListener('tobrin:agents-changed', told);
    expect(services.restartTab.mock.calls).toEqual([['a'], ['c']]);
    expect(told).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('setup')).toBeNull();
  });
});

describe('window keys', () => {
  const key = (code: string, target: Window | Element = window) =>
    fireEvent.keyDown(target, { code, key: code.slice(3).toLowerCase(), ctrlKey: true, shiftKey: true });

  it('the palette key opens and closes the palette before the terminal sees it', async () => {
    await boot();
    const field = document.createElement('textarea');
    document.body.append(field);
    const reached = vi.fn();
    field.addEventListener('keydown', reached);
    act(() => {
      key('KeyK', field);
    });
    expect(document.querySelector('.palette')).not.toBeNull();
    expect(reached).not.toHaveBeenCalled();
    act(() => {
      key('KeyK');
    });
    expect(document.querySelector('.palette')).toBeNull();
    // Alt or a missing Shift is some other key.
    act(() => {
      fireEvent.keyDown(window, { code: 'KeyK', ctrlKey: true });
    });
    expect(document.querySelector('.palette')).toBeNull();
  });

  it('the palette key pressed before the palette is here opens it at once, keeping what is typed', async () => {
    await boot();
    act(() => {
      key('KeyK');
    });
    const held = document.querySelector<HTMLInputElement>('[data-palette-hold] input');
    expect(held).not.toBeNull();
    expect(document.activeElement).toBe(held);
    fireEvent.change(held!, { target: { value: 'shop' } });
    paletteCode.arrive();
    const field = await waitFor(() => {
      expect(document.querySelector('[data-palette-hold]')).toBeNull();
      return screen.getByRole<HTMLInputElement>('combobox');
    });
    expect([field.value, field.selectionStart, document.activeElement === field]).toEqual(['shop', 4, true]);
    // The palette lists what the text brought in finds.
    expect(screen.getAllByRole('option').length).toBeGreaterThan(0);
    act(() => {
      key('KeyK');
    });
    expect(document.querySelector('.palette')).toBeNull();
  });

  it('the palette key does nothing while a confirmation is open', async () => {
    await boot();
    act(() => {
      void askConfirm({ title: 'Sure?', action: 'Yes' });
    });
    act(() => {
      key('KeyK');
    });
    expect(document.querySelector('.palette')).toBeNull();
  });

  it('the next-asking key closes the palette and jumps', async () => {
    const { services } = await boot();
    act(() => {
      key('KeyK');
    });
    act(() => {
      key('KeyJ');
    });
    expect(document.querySelector('.palette')).toBeNull();
    expect(services.jumpToNextAsking).toHaveBeenCalledTimes(1);
  });

  it('on macOS it is Cmd without Ctrl', async () => {
    const mac = await import('./testing/test-bridge').then((m) => m.testBridge({}, 'darwin'));
    mac.handlers['state:load'] = () => stateWith();
    const jump = vi.fn();
    const root = document.createElement('div');
    document.body.append(root);
    act(() => {
      mounted = mountApp(root, { services: { ...fakeServices(), api: mac.api, jumpToNextAsking: jump } });
    });
    await act(async () => {
      await useStore.getState().load();
    });
    act(() => {
      fireEvent.keyDown(window, { code: 'KeyJ', metaKey: true, ctrlKey: true });
    });
    expect(jump).not.toHaveBeenCalled();
    act(() => {
      fireEvent.keyDown(window, { code: 'KeyJ', metaKey: true });
    });
    expect(jump).toHaveBeenCalledTimes(1);
  });
});

describe('main-process events and timers', () => {
  it('follows the environment: kept, agents asked again, the agents page told', async () => {
    bridge.handlers['env:info'] = () => ({ source: 'fallback', path: [] });
    await boot();
    await act(async () => {});
    expect(screen.getByText(/only partly loaded/)).toBeTruthy();
    bridge.handlers['agents:available'] = () => ({ claude: true, kimi: true });
    const heard = vi.fn();
    window.addEventListener('tobrin:env-changed', heard);
    await act(async () => {
      bridge.emit('env:changed', { source: 'login-shell', path: ['/usr/bin'] });
    });
    window.removeEventListener('tobrin:env-changed', heard);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(useStore.getState().agents).toEqual({ claude: true, kimi: true });
    expect(screen.queryByText(/only partly loaded/)).toBeNull();
  });

  it('hands the agent events and status-line metadata of a batch on', async () => {
    const { services } = await boot();
    runtime({ a: { status: 'running' } });
    act(() => {
      bridge.emitRaw('hook:batch', {
        events: [{ tabId: 'a', kind: 'stop' }, { nothing: true }],
        metas: [{ tabId: 'a', model: 'claude-opus', contextPct: 42 }],
      });
    });
    expect(services.onAgentEvent.mock.calls).toEqual([[{ tabId: 'a', kind: 'stop' }]]);
    expect(useStore.getState().runtime.a).toMatchObject({ model: 'claude-opus', contextPct: 42 });
  });

  it('polls process statistics every 3 s and session titles at once and every 20 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    bridge.handlers['pty:stats'] = () => [{ tabId: 'b', pid: 42, processCount: 2, rssKb: 2048, cpuPercent: 3 }];
    bridge.handlers['sessions:list'] = (req) =>
      req.agent === 'claude'
        ? [{ sessionId: 's-a', title: 'Checkout flow' }]
        : [{ sessionId: 's-c', firstPrompt: 'Write the docs' }];
    // The state is there before the view mounts, so the first pass sees the tabs.
    useStore.setState({ ...stateWith(), loaded: true });
    const root = document.createElement('div');
    document.body.append(root);
    act(() => {
      mounted = mountApp(root, { services: fakeServices(), slots: { TerminalPane: countingPane } });
    });
    await act(async () => {});
    // The first pass is a full one: OpenCode's list comes from its tool and is asked too.
    expect(bridge.requests('sessions:list')).toEqual([
      { projectPath: '/home/u/shop', agent: 'claude' },
      { projectPath: '/home/u/blog', agent: 'opencode' },
    ]);
    expect(useStore.getState().tabs.map((x) => x.title)).toEqual(['Checkout flow', 'Terminal', 'Write the docs']);
    expect(bridge.requests('pty:stats')).toHaveLength(0);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(STATS_EVERY_MS);
    });
    expect(bridge.requests('pty:stats')).toHaveLength(1);
    expect(useStats.getState().byTab.b?.pid).toBe(42);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(TITLES_EVERY_MS - STATS_EVERY_MS);
    });
    // Quick passes leave the command-line lists out.
    expect(bridge.requests('sessions:list').slice(2)).toEqual([{ projectPath: '/home/u/shop', agent: 'claude' }]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(TITLES_EVERY_MS * 2);
    });
    expect(bridge.requests('sessions:list').slice(3)).toEqual([
      { projectPath: '/home/u/shop', agent: 'claude' },
      { projectPath: '/home/u/shop', agent: 'claude' },
      { projectPath: '/home/u/blog', agent: 'opencode' },
    ]);
  });

  it('tells of a new version once per version and status, and opens the updates section on click', async () => {
    const openSettingsAt = vi.fn();
    const { services } = await boot(stateWith(), { services: { openSettingsAt } });
    act(() => {
      bridge.emit('update:changed', { status: 'available', version: '2.0.0' });
      bridge.emit('update:changed', { status: 'available', version: '2.0.0' });
      bridge.emit('update:changed', { status: 'downloading', version: '2.0.0' });
      bridge.emit('update:changed', { status: 'ready', version: '2.0.0' });
      bridge.emit('update:changed', { status: 'ready' });
    });
    expect(services.notify.mock.calls.map(([n]: [{ title: string; body: string }]) => [n.title, n.body])).toEqual([
      ['Tobrin 2.0.0 is out', 'Click to download the new version.'],
      [
        'Tobrin 2.0.0 is out',
        'The new version is downloaded and installs when you quit Tobrin. Click to see what’s new.',
      ],
    ]);
    services.notify.mock.calls[1][0].onClick();
    expect(openSettingsAt).toHaveBeenCalledWith('updates');
    expect(localStorage.getItem('tobrin:update-notified:2.0.0:ready')).toBe('1');
  });

  it('tells of a changed agent version silently, never of an older one', async () => {
    const { services } = await boot();
    act(() => {
      bridge.emit('compat:changed', { report: { agent: 'claude', version: '2.1.0', status: 'changed' }, isNew: true });
      bridge.emit('compat:changed', { report: { agent: 'codex', version: '0.9.0', status: 'older' }, isNew: true });
      bridge.emit('compat:changed', {
        report: { agent: 'codex', version: '1.0.0', status: 'compatible' },
        isNew: false,
      });
      bridge.emit('compat:changed', {
        report: { agent: 'mystery' as never, version: '1.0.0', status: 'compatible' },
        isNew: true,
      });
    });
    const shown = services.notify.mock.calls.map(([n]: [{ title: string; body: string; silent?: boolean }]) => [
      n.title,
      n.body,
      n.silent,
    ]);
    expect(shown).toEqual([
      ['Claude Code updated to 2.1.0', 'Changes found — see Diagnostics.', true],
      ['mystery updated to 1.0.0', 'Everything is compatible with Tobrin.', true],
    ]);
    act(() => {
      services.notify.mock.calls[0][0].onClick();
    });
    expect(useStore.getState().view).toBe('diagnostics');
  });
});

describe('tray and badge', () => {
  it('sends an idle payload at mount, then only payloads that changed', async () => {
    await boot(stateWith(), { load: false });
    expect(trayPayloads()).toEqual([{ state: 'idle', tabs: [], show: true, working: 0, keepAwake: true }]);
    expect(bridge.requests('app:setBadge')).toEqual([{ count: 0 }]);
    await act(async () => {
      await useStore.getState().load();
    });
    act(() => useStore.getState().setView('settings'));
    expect(trayPayloads()).toHaveLength(1);
    // The tray follows the store once per turn.
    runtime({ a: { status: 'running', activity: 'working' } });
    await vi.waitFor(() => expect(trayPayloads().at(-1)).toMatchObject({ state: 'working', working: 1 }));
    runtime({ a: { status: 'running', activity: 'done' } });
    await vi.waitFor(() =>
      expect(trayPayloads().at(-1)).toMatchObject({ state: 'done', tabs: [{ tabId: 'a', reason: 'done' }] }),
    );
    expect(bridge.requests('app:setBadge').at(-1)).toEqual({ count: 1 });
    act(() => useStore.getState().activate('a'));
    expect(bridge.requests('app:setBadge').at(-1)).toEqual({ count: 0 });
    act(() => useStore.getState().updateSettings({ trayIcon: false }));
    await vi.waitFor(() => expect(trayPayloads().at(-1)).toMatchObject({ show: false }));
  });

  it('follows the screen every 1.5 s while a tab waits, and only then', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    await boot();
    runtime({ c: { status: 'running', activity: 'waiting' } });
    expect(trayPayloads().at(-1)?.tabs).toEqual([{ tabId: 'c', title: 'Docs', reason: 'waiting' }]);
    const sent = trayPayloads().length;
    await act(async () => {
      await vi.advanceTimersByTimeAsync(TRAY_TICK_MS);
    });
    expect(trayPayloads()).toHaveLength(sent);
    screens.c = [
      { key: '1', label: 'Keep going' },
      { key: '2', label: 'Stop here' },
    ];
    await act(async () => {
      await vi.advanceTimersByTimeAsync(TRAY_TICK_MS);
    });
    expect(trayPayloads().at(-1)?.tabs[0].answers).toEqual([
      { key: '1', label: 'Keep going' },
      { key: '2', label: 'Stop here' },
    ]);
    runtime({ c: { status: 'running', activity: 'working' } });
    const after = trayPayloads().length;
    screens.c = [];
    await act(async () => {
      await vi.advanceTimersByTimeAsync(TRAY_TICK_MS * 3);
    });
    expect(trayPayloads()).toHaveLength(after);
  });

  it('carries out tray replies that are still offered and ignores stale ones', async () => {
    const { services } = await boot();
    runtime({
      a: { status: 'running', activity: 'waiting', question: 'Edit cart.ts?' },
      c: { status: 'running', activity: 'waiting' },
    });
    screens.c = [
      { key: '1', label: 'Yes' },
      { key: '2', label: "Yes, and don't ask again" },
      { key: '3', label: 'No' },
    ];
    act(() => {
      bridge.emit('tray:answer', { tabId: 'c', key: '2' });
      bridge.emit('tray:answer', { tabId: 'c', key: '3' });
      bridge.emit('tray:answer', { tabId: 'a', key: 'allow' });
      bridge.emit('tray:answer', { tabId: 'a', key: '1' });
      bridge.emit('tray:answer', { tabId: 'gone', key: '1' });
    });
    expect(services.pickChoice.mock.calls).toEqual([['c', '3']]);
    expect(services.answerPermission.mock.calls).toEqual([['a', true]]);
    // The agent moved on: the same answer from the old menu reaches nothing.
    screens.c = [];
    runtime({ a: { status: 'running', activity: 'working' }, c: { status: 'running', activity: 'waiting' } });
    act(() => {
      bridge.emit('tray:answer', { tabId: 'c', key: '3' });
      bridge.emit('tray:answer', { tabId: 'a', key: 'deny' });
    });
    expect(services.pickChoice).toHaveBeenCalledTimes(1);
    expect(services.answerPermission).toHaveBeenCalledTimes(1);
  });

  it('opens a tab picked in the tray, and ignores one that is gone', async () => {
    await boot();
    act(() => useStore.getState().setView('inbox'));
    runtime({ c: { status: 'running', activity: 'done' } });
    act(() => bridge.emit('tray:openTab', { tabId: 'c' }));
    expect(useStore.getState()).toMatchObject({ activeTabId: 'c', view: 'tabs' });
    expect(useStore.getState().runtime.c.activity).toBe('ready');
    act(() => bridge.emit('tray:openTab', { tabId: 'nope' }));
    expect(useStore.getState().activeTabId).toBe('c');
  });
});
