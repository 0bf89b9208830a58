import { bridge } from '../testing/window-bridge';
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SETTINGS, emptyState, type AppState, type Tab } from '../../../shared/state';

vi.mock('../splash/splash', () => ({ hideSplash: vi.fn(), initSplash: vi.fn() }));

import { mountApp, type MountedApp } from '../App';
import { createLimitFeed, limitFeedSlot, type LimitStatus } from '../status/limits';
import { initialData, useStats, useStore } from '../store';
import { scriptedBridge } from '../testing/test-bridge';
import { TerminalEngine } from '../terminal/engine';
import type { AppServices } from './services';
import type { RootSlots } from './slots';
import { limitLeft } from './StatusBar';
import type { UpdateStatus } from '../../../shared/update';

const HOUR = 3_600_000;

function stateWith(
  tab: Partial<Tab>,
  settings: Partial<AppState['settings']> = {},
  extra: Partial<AppState> = {},
): AppState {
  return {
    ...emptyState(),
    projects: [{ id: 'p1', name: 'shop', path: '/home/u/shop', color: 2 }],
    tabs: [{ id: 't', projectId: 'p1', kind: 'claude', title: 'Cart', titleSource: 'manual', ...tab }],
    activeTabId: 't',
    settings: { ...DEFAULT_SETTINGS, language: 'en', theme: 'light', simpleMode: false, ...settings },
    ...extra,
  };
}

let mounted: MountedApp | null = null;

async function boot(
  state: AppState,
  opts: { limits?: LimitStatus[]; services?: Partial<AppServices>; slots?: Partial<RootSlots> } = {},
) {
  bridge.handlers['state:load'] = () => state;
  limitFeedSlot.configure({ feed: createLimitFeed(scriptedBridge(async () => opts.limits ?? []).api) });
  const services: Partial<AppServices> = {
    focusTab: vi.fn(),
    applySettings: vi.fn(),
    openSettingsAt: vi.fn(),
    ...opts.services,
  };
  const root = document.createElement('div');
  document.body.append(root);
  act(() => {
    mounted = mountApp(root, { services, slots: { TerminalPane: () => null, ...opts.slots } });
  });
  await act(async () => {
    await useStore.getState().load();
  });
  return services;
}

const bar = () => document.querySelector<HTMLElement>('.stb');
const limitButton = () => document.querySelector<HTMLElement>('[data-limit-left]');

beforeEach(() => {
  bridge.reset();
  useStore.setState({ ...initialData() });
  useStats.getState().set([]);
});

afterEach(() => {
  act(() => mounted?.unmount());
  mounted = null;
  cleanup();
  document.body.innerHTML = '';
  limitFeedSlot.reset();
});

describe('status bar', () => {
  it('is not there outside the tabs view, unless it has an update to offer', async () => {
    await boot(stateWith({}));
    expect(bar()).not.toBeNull();
    act(() => useStore.getState().setView('search'));
    expect(bar()).toBeNull();
    act(() => bridge.emit('update:changed', { status: 'available', version: '3.1.0', canInstall: false }));
    expect(
      within(bar()!)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['New Tobrin 3.1.0 is available — click to update']);
  });

  it.each([
    [83, '17', true],
    [100.4, '0', true],
    [40, '60', false],
  ])('a window at %s percent used shows %s percent left (emphasised: %s)', async (used, left, em) => {
    const limits: LimitStatus[] = [
      {
        agent: 'claude',
        windows: [{ id: 'week', usedPercent: used, resetsAt: Date.now() + 2 * HOUR + 5 * 60_000, verdict: 'ok' }],
      },
    ];
    await boot(stateWith({}), { limits });
    await act(async () => {});
    const button = limitButton()!;
    expect(button.textContent).toMatch(new RegExp(`^Limit: ${left}% left · resets in 2 h [45] min$`));
    expect(button.classList.contains('stb-em')).toBe(em);
    act(() => button.click());
    expect(useStore.getState().view).toBe('usage');
  });

  it('shows neither a limit nor connections for a Claude tab on a model provider', async () => {
    const limits: LimitStatus[] = [
      { agent: 'claude', windows: [{ id: 'week', usedPercent: 50, resetsAt: Date.now() + HOUR, verdict: 'ok' }] },
    ];
    const useProjectServices = () => ({ total: 3, broken: 1 });
    await boot(stateWith({ provider: 'deepseek' }), { limits, slots: { useProjectServices } });
    await act(async () => {});
    expect(limitButton()).toBeNull();
    expect(within(bar()!).queryByText(/connection/i)).toBeNull();
    expect(within(bar()!).getByText(/^Claude · /)).toBeTruthy();

    act(() => {
      useStore.getState().newTab('p1', 'claude');
    });
    expect(within(bar()!).getByRole('button', { name: '1 connection down' }).classList.contains('stb-em')).toBe(true);
    act(() => screen.getByRole('button', { name: '1 connection down' }).click());
    expect(useStore.getState().view).toBe('environment');
  });

  it('names the profile only when profiles matter, and the model only outside simple mode', async () => {
    await boot(stateWith({}, { simpleMode: true }));
    act(() =>
      useStore.setState({
        runtime: { t: { status: 'running', model: 'claude-sonnet-5', contextPct: 85, files: ['/a', '/b'] } },
      }),
    );
    const text = () => bar()!.textContent ?? '';
    expect(text()).not.toContain('Profile');
    expect(text()).not.toContain('claude-sonnet-5');
    expect(screen.getByText('Context 85%').classList.contains('stb-em')).toBe(true);
    expect(screen.queryByRole('button', { name: 'Details' })).toBeNull();

    act(() => {
      useStore.getState().addProfile({ name: 'Work', configDir: '/home/u/.claude-work' });
    });
    expect(text()).toContain('Profile: Main');
    act(() => useStore.getState().updateSettings({ simpleMode: false }));
    expect(text()).toContain('claude-sonnet-5');

    const heard = vi.fn();
    window.addEventListener('tobrin:files', heard);
    act(() => screen.getByRole('button', { name: 'Files changed: 2' }).click());
    window.removeEventListener('tobrin:files', heard);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('shows the folder and the process in its details, or that nothing runs', async () => {
    await boot(stateWith({ kind: 'shell' }));
    act(() => screen.getByRole('button', { name: 'Details' }).click());
    expect(bar()!.textContent).toContain('/home/u/shop');
    expect(bar()!.textContent).toContain('Not running');
    act(() => useStats.getState().set([{ tabId: 't', pid: 4242, processCount: 3, rssKb: 153_600, cpuPercent: 7 }]));
    for (const part of ['PID 4242', '3 proc.', '150 MB', 'CPU 7%']) expect(bar()!.textContent).toContain(part);
    act(() => screen.getByRole('button', { name: 'Hide details' }).click());
    expect(bar()!.textContent).not.toContain('PID');
  });

  it('warns of a partly loaded environment and leads to diagnostics', async () => {
    bridge.handlers['env:info'] = () => ({ source: 'fallback', path: [] });
    await boot(stateWith({}));
    await act(async () => {});
    act(() => screen.getByRole('button', { name: /only partly loaded/ }).click());
    expect(useStore.getState().view).toBe('diagnostics');
  });

  it.each<[UpdateStatus, boolean, boolean, boolean]>([
    ['available', true, true, true],
    ['available', false, false, true],
    ['ready', true, true, false],
  ])(
    'an update %s that can install (%s) installs: %s, opens the settings: %s',
    async (status, canInstall, installs, opens) => {
      bridge.handlers['update:status'] = () => ({ status, version: '3.0.0', canInstall });
      const services = await boot(stateWith({}));
      await act(async () => {});
      act(() => document.querySelector<HTMLElement>('.stb-update')!.click());
      expect(bridge.requests('update:install')).toHaveLength(installs ? 1 : 0);
      expect(services.openSettingsAt).toHaveBeenCalledTimes(opens ? 1 : 0);
    },
  );

  it('says when the last install did not take', async () => {
    bridge.handlers['update:status'] = () => ({
      status: 'ready',
      version: '3.0.0',
      canInstall: true,
      installInterrupted: true,
    });
    await boot(stateWith({}));
    await act(async () => {});
    expect(document.querySelector('.stb-update')!.textContent).toBe(
      'The update didn’t install — press and wait 30 seconds',
    );
  });

  it('rounds what is left, never below 0', () => {
    expect([limitLeft(83), limitLeft(100.4), limitLeft(12.5), limitLeft(Number.NaN)]).toEqual([17, 0, 88, 100]);
  });
});

describe('view menu', () => {
  const open = () => act(() => screen.getByRole('button', { name: /^Text \d+/ }).click());
  const item = (name: string | RegExp) => screen.getByRole('menuitem', { name });

  it('switches the terminal look, storing "app" when it matches the page', async () => {
    await boot(stateWith({}, { theme: 'light' }));
    open();
    act(() => item('Make the terminal dark').click());
    expect(useStore.getState().settings.termTheme).toBe('dark');
    open();
    act(() => item('Make the terminal light').click());
    expect(useStore.getState().settings.termTheme).toBe('app');
  });

  it('zooms the terminal text within 9 to 28, and resets to 13', async () => {
    const engine = new TerminalEngine({ api: bridge.api, store: useStore, t: (k) => k, freshTabs: new Set() });
    await boot(stateWith({}, { fontSize: 27 }), { services: { zoomTerminal: (step) => engine.zoomTerminal(step) } });
    open();
    expect(item(/Bigger text/).textContent).toContain('Ctrl++');
    act(() => item(/Bigger text/).click());
    open();
    act(() => item(/Bigger text/).click());
    expect(useStore.getState().settings.fontSize).toBe(28);
    open();
    act(() => item('Size 28 — click to reset').click());
    expect(useStore.getState().settings.fontSize).toBe(13);
    act(() => useStore.getState().updateSettings({ fontSize: 9 }));
    open();
    expect(item(/Smaller text/).textContent).toContain('Ctrl+−');
    act(() => item(/Smaller text/).click());
    expect(useStore.getState().settings.fontSize).toBe(9);
  });

  it('is not offered for a chat tab', async () => {
    await boot(stateWith({ kind: 'chat', acpAgent: 'gemini' }));
    expect(screen.queryByRole('button', { name: /^Text \d+/ })).toBeNull();
  });
});
