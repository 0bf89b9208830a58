import { describe, expect, it } from 'vitest';
import { clampWidth, createSidebarStore, loadSidebarPrefs, SIDEBAR_STORAGE_KEY, type SidebarPrefs } from './sidebar';

function memory(initial?: string) {
  const data = new Map<string, string>();
  if (initial !== undefined) data.set(SIDEBAR_STORAGE_KEY, initial);
  return {
    data,
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, v),
  };
}
const DEFAULTS: SidebarPrefs = { width: 304, collapsed: false, filter: 'all', toolsCompact: false, toolsHeight: null };

describe('sidebar preferences', () => {
  it.each<[string, string | undefined, Partial<SidebarPrefs>]>([
    ['nothing stored', undefined, {}],
    ['not JSON', '{width:', {}],
    ['JSON null', 'null', {}],
    ['a list', '[1,2]', {}],
    ['too wide', '{"width":1000}', { width: 480 }],
    ['too narrow', '{"width":150}', { width: 200 }],
    ['a text width', '{"width":"300"}', {}],
    ['a fractional width', '{"width":250.6}', { width: 251 }],
    ['an unknown filter', '{"filter":"paused"}', {}],
    ['a known filter', '{"filter":"needs"}', { filter: 'needs' }],
    ['collapsed as a text', '{"collapsed":"true","toolsCompact":1}', {}],
    ['collapsed true', '{"collapsed":true,"toolsCompact":true}', { collapsed: true, toolsCompact: true }],
    ['tools height below the minimum', '{"toolsHeight":75}', {}],
    ['tools height', '{"toolsHeight":120.4}', { toolsHeight: 120 }],
  ])('%s', (_, stored, expected) => {
    expect(loadSidebarPrefs(memory(stored))).toEqual({ ...DEFAULTS, ...expected });
  });

  it('gives the defaults when the storage cannot be read', () => {
    const broken = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('denied');
      },
    };
    expect(loadSidebarPrefs(broken)).toEqual(DEFAULTS);
    const store = createSidebarStore(broken);
    store.getState().toggle();
    expect(store.getState().collapsed).toBe(true);
  });

  it('clamps widths to a third of the window', () => {
    expect(clampWidth(600, 1200)).toBe(400);
    expect(clampWidth(600, 500)).toBe(200);
    expect(clampWidth(600, 3000)).toBe(480);
    expect(clampWidth(100)).toBe(200);
  });

  it('setters write all five fields', () => {
    const storage = memory();
    const store = createSidebarStore(storage);
    window.innerWidth = 1200;
    store.getState().setWidth(600);
    store.getState().setToolsHeight(50);
    store.getState().setFilter('done');
    expect(JSON.parse(storage.data.get(SIDEBAR_STORAGE_KEY)!)).toEqual({
      ...DEFAULTS,
      width: 400,
      toolsHeight: 76,
      filter: 'done',
    });
    store.getState().setToolsHeight(null);
    expect(store.getState().toolsHeight).toBeNull();
    expect(loadSidebarPrefs(storage)).toMatchObject({ width: 400, filter: 'done', toolsHeight: null });
  });
});
