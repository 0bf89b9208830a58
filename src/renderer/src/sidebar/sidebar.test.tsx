import { bridge } from '../testing/window-bridge';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Project, Tab } from '../../../shared/state';
import { setLanguage } from '../i18n';
import { useSidebar, useStore } from '../store';
import { createSidebarStore, SIDEBAR_STORAGE_KEY } from '../store/sidebar';
import { setAuditCount } from '../status/audit';
import { sidebarServices, sidebarSlots } from './deps';
import { FIRST_PROJECTS, Sidebar } from './Sidebar';
import { toolsResize } from './tools';

setLanguage('en');

function memoryStorage(initial: Record<string, string> = {}) {
  const data = { ...initial };
  return { data, getItem: (k: string) => data[k] ?? null, setItem: (k: string, v: string) => void (data[k] = v) };
}

function windowWidth(px: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: px });
}

const project: Project = { id: 'p', name: 'Shop', path: '/p', color: 0 };
const tab = (id: string, projectId = 'p'): Tab => ({ id, projectId, kind: 'shell', title: id, titleSource: 'manual' });

function setup(tabs: Tab[] = [tab('a')], projects: Project[] = [project]) {
  useStore.setState({
    projects,
    tabs,
    runtime: {},
    view: 'tabs',
    settings: { ...useStore.getState().settings, simpleMode: true },
  });
  useSidebar.setState({ collapsed: false, filter: 'all', width: 304, toolsCompact: false, toolsHeight: null });
}

const renderSidebar = () => render(<Sidebar onAddProject={() => {}} onPalette={() => {}} />);

beforeEach(() => {
  windowWidth(1280);
  setup();
  setAuditCount(0);
});
afterEach(() => {
  cleanup();
  sidebarServices.reset();
  sidebarSlots.reset();
});

describe('sidebar preferences', () => {
  it.each<[unknown, number]>([
    [1000, 480],
    [50, 200],
    [250.6, 251],
    ['300', 304],
  ])('a stored width of %j loads as %d', (stored, width) => {
    const storage = memoryStorage({ [SIDEBAR_STORAGE_KEY]: JSON.stringify({ width: stored }) });
    expect(createSidebarStore(storage).getState().width).toBe(width);
  });

  it('writes all five fields on every change', () => {
    const storage = memoryStorage();
    const store = createSidebarStore(storage);
    store.getState().setFilter('done');
    expect(JSON.parse(storage.data[SIDEBAR_STORAGE_KEY])).toEqual({
      width: 304,
      collapsed: false,
      filter: 'done',
      toolsCompact: false,
      toolsHeight: null,
    });
  });
});

describe('the sidebar and the rail', () => {
  it('a window 899 px wide shows the rail without the toggle, 900 px the full sidebar', () => {
    windowWidth(899);
    const { container } = renderSidebar();
    expect(container.querySelector('.sb-rail')).not.toBeNull();
    expect(screen.queryByRole('button', { name: 'Show sidebar' })).toBeNull();
    act(() => {
      windowWidth(900);
      window.dispatchEvent(new Event('resize'));
    });
    expect(container.querySelector('.sb-rail')).toBeNull();
    expect(container.querySelector('aside.sb')!.getAttribute('style')).toContain('width: 304px');
  });

  it('a hidden sidebar shows the rail with a toggle; the toggle names what it does', () => {
    renderSidebar();
    const hide = screen.getByRole('button', { name: 'Hide sidebar' });
    expect(hide.getAttribute('aria-expanded')).toBe('true');
    expect(hide.getAttribute('title')).toBe('Hide sidebar (Ctrl+Shift+B)');
    fireEvent.click(hide);
    expect(useSidebar.getState().collapsed).toBe(true);
    const show = screen.getByRole('button', { name: 'Show sidebar' });
    expect(show.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(show);
    expect(useSidebar.getState().collapsed).toBe(false);
  });

  it('the rail names the waiting count and always shows the raw audit count', () => {
    useStore.setState({ runtime: { a: { status: 'running', activity: 'waiting' } } });
    useSidebar.setState({ collapsed: true });
    sidebarServices.configure({ useAuditWorst: () => 'warning' });
    setAuditCount(2);
    renderSidebar();
    expect(screen.getByRole('button', { name: 'Waiting for you: 1' })).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Connections & agents' }).textContent).toBe('2');
  });

  it('in simple mode the full sidebar hides a count of warnings and shows a critical one', () => {
    sidebarServices.configure({ useAuditWorst: () => 'warning' });
    setAuditCount(2);
    const { unmount } = renderSidebar();
    expect(screen.getByRole('button', { name: /Connections & agents/ }).querySelector('.sb-pill')).toBeNull();
    unmount();
    sidebarServices.configure({ useAuditWorst: () => 'critical' });
    renderSidebar();
    expect(
      screen.getByRole('button', { name: /Connections & agents/ }).querySelector('.sb-pill-danger')!.textContent,
    ).toBe('2');
  });

  it('shows "All" from two tabs on, and opens the overview', () => {
    const { unmount } = renderSidebar();
    expect(screen.queryByRole('button', { name: 'All' })).toBeNull();
    unmount();
    setup([tab('a'), tab('b', 'q')], [project, { id: 'q', name: 'Blog', path: '/q', color: 1 }]);
    renderSidebar();
    fireEvent.click(screen.getByRole('button', { name: 'All' }));
    expect(useStore.getState().view).toBe('overview');
  });
});

describe('the list’s own menu', () => {
  it('a right click outside the rows offers "Add project…"', async () => {
    bridge.handlers['ui:contextMenu'] = () => 0;
    let added = 0;
    render(<Sidebar onAddProject={() => void added++} onPalette={() => {}} />);
    fireEvent.contextMenu(screen.getByRole('region', { name: 'Projects' }));
    await act(async () => {});
    expect(bridge.requests('ui:contextMenu').at(-1)).toEqual({ items: [{ label: 'Add project…' }] });
    expect(added).toBe(1);
  });
});

describe('resizing', () => {
  function drag(to: number[]) {
    const sep = screen.getByRole('separator', { name: 'Sidebar width' });
    fireEvent.pointerDown(sep, { clientX: 304, pointerId: 1 });
    for (const x of to) act(() => void window.dispatchEvent(new PointerEvent('pointermove', { clientX: x })));
    act(() => void window.dispatchEvent(new PointerEvent('pointerup', {})));
  }

  it('a drag to 139 px hides the sidebar and ends the drag; 140 px sets the width to 200', () => {
    renderSidebar();
    drag([304 - 164]); // 140
    expect(useSidebar.getState()).toMatchObject({ width: 200, collapsed: false });
    drag([304 - 165, 600]); // 139 hides; the move after it is no longer followed
    expect(useSidebar.getState()).toMatchObject({ width: 200, collapsed: true });
  });

  it('keeps the width within a third of the window', () => {
    windowWidth(1200);
    renderSidebar();
    drag([600]);
    expect(useSidebar.getState().width).toBe(400);
  });

  it('answers the arrow keys, Home and a double click', () => {
    renderSidebar();
    const sep = screen.getByRole('separator', { name: 'Sidebar width' });
    expect([
      sep.getAttribute('aria-valuemin'),
      sep.getAttribute('aria-valuemax'),
      sep.getAttribute('aria-valuenow'),
    ]).toEqual(['200', '480', '304']);
    fireEvent.keyDown(sep, { key: 'ArrowRight' });
    expect(useSidebar.getState().width).toBe(320);
    fireEvent.keyDown(sep, { key: 'ArrowLeft' });
    fireEvent.keyDown(sep, { key: 'ArrowLeft' });
    expect(useSidebar.getState().width).toBe(288);
    fireEvent.keyDown(sep, { key: 'Home' });
    expect(useSidebar.getState().width).toBe(304);
    useSidebar.getState().setWidth(400);
    fireEvent.doubleClick(sep);
    expect(useSidebar.getState().width).toBe(304);
  });

  it.each<[number, number, boolean, ReturnType<typeof toolsResize>]>([
    [75, 132, false, { compact: true }],
    [75, 132, true, {}],
    [76, 132, true, { compact: false, height: 76 }],
    [100.4, 132, false, { height: 100 }],
    [132, 132, false, { height: null }],
    [300, 132, false, { height: null }],
  ])('the tools box resized to %d (natural %d, compact %s)', (height, natural, compact, change) => {
    expect(toolsResize(height, natural, compact)).toEqual(change);
  });

  it('the tools box folds into an icon row and unfolds from it by keys', () => {
    useSidebar.setState({ toolsCompact: true });
    renderSidebar();
    const sep = screen.getByRole('separator', { name: 'Drag to resize this panel' });
    expect(screen.getByRole('group', { name: 'Tools' }).querySelectorAll('.sb-tool-icon')).toHaveLength(5);
    fireEvent.keyDown(sep, { key: 'ArrowDown' });
    expect(useSidebar.getState().toolsCompact).toBe(true);
    fireEvent.keyDown(sep, { key: 'ArrowUp' });
    expect(useSidebar.getState().toolsCompact).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Collapse tools into a row of icons' }));
    expect(useSidebar.getState().toolsCompact).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Expand tools' }));
    expect(useSidebar.getState().toolsCompact).toBe(false);
  });
});

describe('a long workspace', () => {
  it('draws the first projects at once and the rest soon after, in order; new ones then at once', async () => {
    const many = Array.from({ length: 40 }, (_, i) => ({
      id: `p${i}`,
      name: `Project ${i}`,
      path: `/p${i}`,
      color: 0,
    }));
    setup(
      many.map((p) => tab(`t-${p.id}`, p.id)),
      many,
    );
    const { container } = renderSidebar();
    const names = () => [...container.querySelectorAll('.sb-project-name')].map((n) => n.textContent);
    expect(names()).toEqual(many.slice(0, FIRST_PROJECTS).map((p) => p.name));
    for (let i = 0; i < 100 && names().length < many.length; i++) await act(() => new Promise((r) => setTimeout(r, 5)));
    expect(names()).toEqual(many.map((p) => p.name));
    const more = { id: 'new', name: 'Added', path: '/new', color: 1 };
    act(() => useStore.setState({ projects: [...many, more] }));
    expect(names().at(-1)).toBe('Added');
  });
});
