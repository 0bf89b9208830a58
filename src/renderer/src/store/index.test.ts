import { afterEach, describe, expect, it, vi } from 'vitest';
import { emptyState } from '../../../shared/state';
import { testBridge } from '../testing/test-bridge';

afterEach(() => {
  vi.useRealTimers();
  vi.resetModules();
  delete (globalThis as { vantrelis?: unknown }).vantrelis;
});

async function loadModule(
  handlers: Parameters<typeof testBridge>[0],
  platform: 'darwin' | 'linux' | 'win32' = 'darwin',
) {
  const bridge = testBridge(handlers, platform);
  (globalThis as { vantrelis?: unknown }).vantrelis = bridge.api;
  vi.resetModules();
  const mod = await import('./index');
  return { mod, bridge };
}

describe('the window store module', () => {
  it('takes the page bridge once and saves a pending change when the page goes away', async () => {
    vi.useFakeTimers();
    const { mod, bridge } = await loadModule({ 'state:load': () => emptyState() });
    expect(mod.api).toBe(bridge.api);
    expect(mod.isMac).toBe(true);
    await mod.useStore.getState().load();
    const base = bridge.requests('state:save').length;
    mod.useStore.getState().updateSettings({ fontSize: 21 });
    window.dispatchEvent(new Event('pagehide'));
    const saves = bridge.requests('state:save') as Array<{ settings: { fontSize: number } }>;
    expect(saves).toHaveLength(base + 1);
    expect(saves[base].settings.fontSize).toBe(21);
  });

  it('tells a failed save through the notice set later, once', async () => {
    const { mod } = await loadModule({
      'state:load': () => emptyState(),
      'state:save': () => Promise.reject(new Error('disk full')),
    });
    await mod.useStore.getState().load();
    await new Promise((r) => setTimeout(r, 0));
    const notices: string[] = [];
    mod.setSaveNotice((text) => notices.push(text));
    expect(notices).toHaveLength(1);
    expect(notices[0]).toMatch(/\S/);
    mod.useStore.getState().ensureProject('/x');
    await new Promise((r) => setTimeout(r, 0));
    expect(notices).toHaveLength(1);
  });

  it('works without a bridge: requests fail, nothing throws', async () => {
    vi.resetModules();
    const mod = await import('./index');
    await mod.useStore.getState().load();
    expect(mod.useStore.getState().loaded).toBe(false);
    expect(mod.isMac).toBe(false);
  });
});
