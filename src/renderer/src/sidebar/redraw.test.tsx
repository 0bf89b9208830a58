// An agent's event redraws its own tab's row, not its neighbours'.
import { bridge } from '../testing/window-bridge';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Project, Tab } from '../../../shared/state';
import { setLanguage } from '../i18n';
import { useSidebar, useStore } from '../store';
import { sidebarServices, sidebarSlots } from './deps';
import { Sidebar } from './Sidebar';

const drawn = vi.hoisted(() => new Map<string, number>());
vi.mock('./row-text', async (importOriginal) => {
  const real = await importOriginal<typeof import('./row-text')>();
  return {
    ...real,
    tabStatusLine: (args: Parameters<typeof real.tabStatusLine>[0]) => {
      const id = (args.tab as Tab).id;
      drawn.set(id, (drawn.get(id) ?? 0) + 1);
      return real.tabStatusLine(args);
    },
  };
});

setLanguage('en');

const project: Project = { id: 'p', name: 'Shop', path: '/home/ann/shop', color: 2 };
const tab = (id: string): Tab => ({ id, projectId: 'p', kind: 'claude', title: id, titleSource: 'manual' });

beforeEach(() => {
  bridge.calls.length = 0;
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1280 });
});
afterEach(() => {
  cleanup();
  sidebarServices.reset();
  sidebarSlots.reset();
});

describe('sidebar redraws', () => {
  it('a burst of events for one tab redraws that row alone', () => {
    useStore.setState({
      projects: [project],
      tabs: [tab('a'), tab('b'), tab('c')],
      runtime: {
        a: { status: 'running', activity: 'working' },
        b: { status: 'running', activity: 'working' },
        c: { status: 'running', activity: 'done' },
      },
      activeTabId: null,
      view: 'tabs',
      needsRestart: {},
      profiles: [],
    });
    useSidebar.setState({ collapsed: false, filter: 'all' });
    render(<Sidebar onAddProject={() => {}} onPalette={() => {}} />);
    expect(drawn.get('b')).toBeGreaterThan(0);
    drawn.clear();
    act(() => {
      const s = useStore.getState();
      s.applyHook({ tabId: 'a', kind: 'permission', text: 'Bash: ls' }, false);
      s.applyHook({ tabId: 'a', kind: 'tool-done' }, false);
      s.applyHook({ tabId: 'a', kind: 'permission', text: 'Bash: pwd' }, false);
    });
    expect(drawn.get('a')).toBeGreaterThan(0);
    expect(drawn.get('b')).toBeUndefined();
    expect(drawn.get('c')).toBeUndefined();
  });
});
