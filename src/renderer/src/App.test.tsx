import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SETTINGS, emptyState, type AppState } from '../../shared/state';

const splash = vi.hoisted(() => ({ hideSplash: vi.fn(), initSplash: vi.fn() }));
vi.mock('./splash/splash', () => splash);

import { mountApp, resolveColorMode, startWindow, type MountedApp } from './App';
import { askConfirm } from './dialogs/confirm';
import { i18n } from './i18n';
import { fakeBridge } from './store/fake-bridge';

function stateWith(extra: Partial<AppState['settings']> = {}): AppState {
  return {
    ...emptyState(),
    projects: [{ id: 'p1', name: 'shop', path: '/home/u/shop', color: 2 }],
    settings: { ...DEFAULT_SETTINGS, ...extra },
  };
}

let mounted: MountedApp | null = null;
afterEach(() => {
  act(() => mounted?.unmount());
  mounted = null;
  cleanup();
  document.body.innerHTML = '';
  splash.hideSplash.mockClear();
});

function mount(answer: () => unknown) {
  const root = document.createElement('div');
  document.body.append(root);
  const bridge = fakeBridge({ 'state:load': answer });
  mounted = mountApp(root, { api: bridge.api });
  return { root, bridge };
}

describe('root view', () => {
  it('shows only its background until the state has loaded, then hides the start screen once', async () => {
    let release: (s: AppState) => void = () => {};
    const pending = new Promise<AppState>((r) => (release = r));
    const { root } = mount(() => pending);
    await act(async () => {});
    expect(root.querySelector('main')).toBeNull();
    expect(splash.hideSplash).not.toHaveBeenCalled();
    await act(async () => release(stateWith()));
    await waitFor(() => expect(screen.getByText('shop')).toBeTruthy());
    expect(screen.getByText('/home/u/shop')).toBeTruthy();
    expect(root.querySelector('main')?.getAttribute('tabindex')).toBe('-1');
    expect(splash.hideSplash).toHaveBeenCalledTimes(1);
  });

  it('switches language and theme to the settings, and follows later changes', async () => {
    mount(() => stateWith({ language: 'de', theme: 'dark' }));
    await waitFor(() => expect(document.documentElement.lang).toBe('de'));
    expect(i18n.language).toBe('de');
    expect(document.documentElement.dataset.theme).toBe('dark');
    expect(screen.getByRole('navigation', { name: 'Projekte' })).toBeTruthy();
    act(() => mounted!.store.getState().updateSettings({ language: 'en', theme: 'light' }));
    expect(document.documentElement.lang).toBe('en');
    expect(document.documentElement.dataset.theme).toBe('light');
    expect(screen.getByRole('navigation', { name: 'Projects' })).toBeTruthy();
  });

  it('holds the one confirmation host', async () => {
    mount(() => stateWith({ language: 'en' }));
    await waitFor(() => screen.getByText('shop'));
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = askConfirm({ title: 'Remove project?', action: 'Remove' });
    });
    await waitFor(() => screen.getByRole('alertdialog', { name: 'Remove project?' }));
    act(() => screen.getByRole('button', { name: 'Cancel' }).click());
    await expect(answer).resolves.toBe(false);
  });

  it('the window start sets the title, starts the screen and intake in order, then draws', async () => {
    const order: string[] = [];
    splash.initSplash.mockImplementation(() => order.push('splash'));
    const root = document.createElement('div');
    document.body.append(root);
    const api = fakeBridge({ 'state:load': () => (order.push('load'), stateWith()) }).api;
    mounted = startWindow(root, { api, intake: [() => order.push('terminals'), () => order.push('discovery')] });
    expect(document.title).toBe('Tobrin');
    await waitFor(() => screen.getByText('shop'));
    expect(order).toEqual(['splash', 'terminals', 'discovery', 'load']);
  });

  it.each([
    ['light', true, 'light'],
    ['dark', false, 'dark'],
    ['system', true, 'dark'],
    ['system', false, 'light'],
    ['sepia', true, 'dark'],
  ])('theme %s with a dark system %s → %s', (theme, dark, mode) => {
    expect(resolveColorMode(theme, dark)).toBe(mode);
  });
});
