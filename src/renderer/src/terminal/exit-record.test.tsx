// What an exited tab still knows of its start, taken from the record the engine itself writes
// on `pty:exit`: the sidebar row shows the time, and Kimi Code and Cline tabs claim their
// session afterwards.
import { bridge } from '../testing/window-bridge';
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLanguage } from '../i18n';
import { initialData, useSidebar, useStore } from '../store';
import { sidebarServices, sidebarSlots } from '../sidebar/deps';
import { Sidebar } from '../sidebar/Sidebar';
import { tr } from '../i18n/translate';
import { TerminalEngine } from './engine';
import { createSessionDiscovery } from './session-discovery';
import { fakeApi, PROJECT } from './test-kit';

const HOUR = 3_600_000;

const stops: Array<() => void> = [];
beforeEach(() => {
  setLanguage('en');
  bridge.calls.length = 0;
  sidebarServices.reset();
  sidebarSlots.reset();
  useStore.setState({ ...initialData(), projects: [PROJECT], loaded: true, view: 'tabs' });
  useSidebar.setState({ collapsed: false, filter: 'all' });
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1280 });
});
afterEach(() => {
  cleanup();
  for (const stop of stops.splice(0)) stop();
});

function world(startedAt: number) {
  const api = fakeApi('linux', {
    'pty:start': () => ({ ok: true, pid: 7 }),
    'sessions:discover': () => 'kimi-session-1',
  });
  const engine = new TerminalEngine({
    api: api.api,
    store: useStore,
    t: tr,
    freshTabs: new Set(),
    gpuRenderer: () => {
      throw new Error('no WebGL here');
    },
    now: () => startedAt,
  });
  stops.push(engine.init());
  const discovery = createSessionDiscovery(api.api, useStore);
  stops.push(() => discovery.stop());
  return { api, engine, discovery };
}

describe('the record of an exited tab', () => {
  it('keeps the start: the row shows its time and a Kimi Code tab claims the session it opened', async () => {
    const startedAt = Date.now() - 2 * HOUR;
    const { api, engine, discovery } = world(startedAt);
    const id = useStore.getState().newTab(PROJECT.id, 'kimi');
    await engine.startPty(useStore.getState().tabs.find((x) => x.id === id)!);
    api.emit('pty:exit', { tabId: id, exitCode: 0 });

    const rt = useStore.getState().runtime[id];
    expect(rt).toMatchObject({ status: 'exited', exitCode: 0, startedAt });

    const { container } = render(<Sidebar onAddProject={() => {}} onPalette={() => {}} />);
    const time = container.querySelector(`[data-drop-tab="${id}"] .sb-tab-time`);
    expect(time?.textContent).toBe(tr('shell.ago.h', { h: 2 }));

    await discovery.claim(id);
    expect(api.requests('sessions:discover')).toEqual([
      { projectPath: PROJECT.path, sinceMs: startedAt, exclude: [], agent: 'kimi' },
    ]);
    expect(useStore.getState().tabs.find((x) => x.id === id)?.sessionId).toBe('kimi-session-1');
  });
});
