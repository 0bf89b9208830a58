import { bridge } from '../testing/window-bridge';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConfigChange, InventoryItem, McpStatusSnapshot, ToggleResult } from '../../../shared/config';
import type { Project } from '../../../shared/state';
import { setLanguage } from '../i18n';
import { useStore } from '../store';
import { publishAudit } from './audit-store';
import { ConnectionsHeader, resetLastScheme } from './ConnectionsHeader';
import { openEnvironmentAt, UNDO_MS } from './environment';
import { EnvironmentView, POLL_MS } from './EnvironmentView';

setLanguage('en');

const projects: Project[] = [
  { id: 'a', name: 'Alpha', path: '/w/a', color: 0 },
  { id: 'b', name: 'Beta', path: '/w/b', color: 1 },
  { id: 'c', name: 'Gamma', path: '/w/c', color: 2 },
  { id: 's', name: 'Remote', path: '/srv/x', color: 3, hostId: 'h1' },
];
const mcp = (name: string, over: Partial<InventoryItem> = {}): InventoryItem => ({
  id: `mcp:user:${name}:`,
  kind: 'mcp',
  name,
  source: 'user',
  enabled: true,
  meta: { transport: 'stdio', target: `run-${name}` },
  ...over,
});
const skill = (name: string): InventoryItem => ({
  id: `skill:user:${name}:`,
  kind: 'skill',
  name,
  source: 'user',
  enabled: true,
  meta: {},
});
const snapshot = (over: Partial<McpStatusSnapshot> = {}): McpStatusSnapshot => ({
  checkedAt: Date.now() - 60_000,
  statuses: {
    good: { state: 'connected', text: 'Connected' },
    fine: { state: 'connected', text: 'Connected' },
    bad: { state: 'failed', text: 'Failed to connect — ECONNREFUSED' },
  },
  running: false,
  ...over,
});

let items: InventoryItem[] = [];
const flush = async () => {
  for (let i = 0; i < 5; i++) await act(async () => {});
};

function setup(over: { simpleMode?: boolean } = {}) {
  useStore.setState({
    projects,
    profiles: [],
    tabs: [],
    activeTabId: null,
    runtime: {},
    view: 'environment',
    settings: { ...useStore.getState().settings, simpleMode: over.simpleMode ?? false },
  });
}

beforeEach(() => {
  bridge.reset();
  items = [mcp('good'), mcp('fine'), mcp('bad'), skill('polish')];
  bridge.handlers['config:inventory'] = () => items;
  bridge.handlers['config:mcpStatus'] = () => snapshot();
  publishAudit([]);
  resetLastScheme();
  setup();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the environment page', () => {
  it('sums up the services, shows only the failing ones on Show, and keeps the filter across sections', async () => {
    render(<EnvironmentView />);
    await flush();
    const health = screen.getAllByRole('status')[0]!;
    expect(health.textContent).toContain('2 working · 1 not working');
    // Broken services come first.
    expect(screen.getAllByRole('switch').map((s) => s.getAttribute('aria-label'))).toEqual(['bad', 'good', 'fine']);
    fireEvent.click(within(health).getByRole('button', { name: 'Show' }));
    expect(screen.getAllByRole('switch').map((s) => s.getAttribute('aria-label'))).toEqual(['bad']);
    fireEvent.click(screen.getByRole('radio', { name: /Skills/ }));
    expect(screen.getByText('Nothing found.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    expect(screen.getByRole('switch', { name: 'polish' })).toBeTruthy();
  });

  it('asks before switching a service off everywhere, counting local projects, and offers Undo for 10 s', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const change: ConfigChange = {
      id: 'c1',
      at: 1,
      scope: { kind: 'global' },
      kind: 'mcp',
      name: 'good',
      itemId: 'mcp:user:good:',
      enable: false,
      target: '~/.claude.json → projects[3 projects].disabledMcpServers',
    };
    bridge.handlers['config:toggle'] = (): ToggleResult => ({ ok: true, change });
    bridge.handlers['config:undo'] = (): ToggleResult => ({
      ok: true,
      change: { ...change, id: 'c2', enable: true, target: 'T2' },
    });
    const mark = vi.spyOn(useStore.getState(), 'markNeedsRestart');
    useStore.setState({ markNeedsRestart: mark as never });
    render(<EnvironmentView />);
    await flush();
    fireEvent.click(screen.getByRole('switch', { name: 'good' }));
    const bar = screen.getByRole('alertdialog', { name: 'Apply' });
    expect(bar.textContent).toContain('Disable service “good” in all Tobrin projects (3)?');
    fireEvent.click(within(bar).getByRole('button', { name: 'Apply' }));
    await flush();
    expect(bridge.requests('config:toggle')).toEqual([
      { scope: { kind: 'global' }, id: 'mcp:user:good:', enable: false },
    ]);
    expect(mark).toHaveBeenCalledWith(null, 'env', 'claude');
    expect(screen.getByText(/^Done: ~\/\.claude\.json/).textContent).toContain('Applies to new sessions.');
    expect(screen.getByRole('button', { name: 'Undo' })).toBeTruthy();
    await act(async () => {
      vi.advanceTimersByTime(UNDO_MS + 10);
    });
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();

    // Undo from a fresh message: "undone: …" and no second Undo.
    fireEvent.click(screen.getByRole('switch', { name: 'good' }));
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Apply' }));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    await flush();
    expect(screen.getByText('undone: T2')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
  });

  it('keeps an error until it is closed, and a confirmation hides a message without stopping its timer', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    bridge.handlers['config:toggle'] = (): ToggleResult => ({
      ok: false,
      error: 'denied-elsewhere',
      detail: '/w/a/.claude/settings.json',
    });
    render(<EnvironmentView />);
    await flush();
    fireEvent.click(screen.getByRole('switch', { name: 'good' }));
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Apply' }));
    await flush();
    const error = 'Denied in another settings file: /w/a/.claude/settings.json. Enable it there (scope “Everywhere”).';
    await act(async () => {
      vi.advanceTimersByTime(UNDO_MS * 2);
    });
    expect(screen.getByText(error)).toBeTruthy();
    fireEvent.click(screen.getByRole('switch', { name: 'bad' }));
    expect(screen.queryByText(error)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByText(error)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText(error)).toBeNull();
  });

  it('ignores a slow poll’s answer once another scope is chosen', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let globalCalls = 0;
    bridge.handlers['config:mcpStatus'] = (req: { scope: { kind: string } }) => {
      if (req.scope.kind === 'global') {
        globalCalls++;
        return snapshot({ running: globalCalls < 3, statuses: { bad: { state: 'failed', text: 'x' } } });
      }
      return snapshot({ statuses: { good: { state: 'connected', text: 'Connected' } } });
    };
    bridge.handlers['config:inventory'] = (req: { scope: { kind: string } }) =>
      req.scope.kind === 'global' ? items : [mcp('good')];
    render(<EnvironmentView />);
    await flush();
    fireEvent.change(screen.getByLabelText('Scope'), { target: { value: '/w/b' } });
    await flush();
    await act(async () => {
      vi.advanceTimersByTime(POLL_MS * 3);
    });
    await flush();
    expect(screen.getAllByRole('switch').map((s) => s.getAttribute('aria-label'))).toEqual(['good']);
    expect(screen.getAllByRole('status')[0]!.textContent).toContain('1 working');
  });

  it('opens at a target: its project, section and search text, with the focus in the search box', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    setup({ simpleMode: true });
    openEnvironmentAt(useStore.getState().setView, 'skill', '/w/b', 'pol');
    render(<EnvironmentView />);
    await flush();
    await act(async () => {
      vi.advanceTimersByTime(50);
    });
    expect(bridge.requests('config:inventory')[0]).toEqual({ scope: { kind: 'project', path: '/w/b' } });
    const search = screen.getByRole('searchbox', { name: 'Search name and description' }) as HTMLInputElement;
    expect(search.value).toBe('pol');
    expect(document.activeElement).toBe(search);
    expect(screen.getAllByRole('radio').map((r) => r.textContent)).toEqual(['Services3', 'Skills1']);
    fireEvent.click(screen.getByRole('radio', { name: /Services/ }));
    expect(screen.queryByRole('radiogroup')).toBeNull();
  });

  it('shows the filter row from the 8th item of a section', async () => {
    items = Array.from({ length: 7 }, (_, i) => mcp(`s${i}`));
    const view = render(<EnvironmentView />);
    await flush();
    expect(screen.queryByRole('searchbox')).toBeNull();
    view.unmount();
    items = Array.from({ length: 8 }, (_, i) => mcp(`s${i}`));
    render(<EnvironmentView />);
    await flush();
    expect(screen.getByRole('searchbox')).toBeTruthy();
  });
});

describe('the hub header', () => {
  const header = (current: string) => render(<ConnectionsHeader current={current} hint="hint" />);

  it('on the team page: no group selected, the first reachable, the page pill, only the page’s own menu items', () => {
    header('team');
    const groups = within(screen.getByRole('tablist', { name: 'Connection sections' })).getAllByRole('tab');
    expect(groups.map((g) => g.getAttribute('aria-selected'))).toEqual(['false', 'false', 'false', 'false']);
    expect(groups.map((g) => g.tabIndex)).toEqual([0, -1, -1, -1]);
    expect(screen.getByText('For the team').getAttribute('aria-current')).toBe('page');
    expect(screen.queryByRole('button', { name: 'More' })).toBeNull();
  });

  it('“Maps” opens the map page seen last, the helper board at first', () => {
    const setView = vi.fn();
    useStore.setState({ setView });
    const first = header('market');
    fireEvent.click(screen.getByRole('tab', { name: 'Maps' }));
    expect(setView).toHaveBeenLastCalledWith('board');
    first.unmount();
    header('graph').unmount();
    header('market');
    fireEvent.click(screen.getByRole('tab', { name: 'Maps' }));
    expect(setView).toHaveBeenLastCalledWith('graph');
  });

  it('shows the audit badge in simple mode only for a critical finding', () => {
    publishAudit([1, 2, 3].map(() => ({ code: 'x', severity: 'medium' })));
    setup({ simpleMode: true });
    const a = header('market');
    expect(screen.queryByText('3')).toBeNull();
    a.unmount();
    setup({ simpleMode: false });
    const b = header('market');
    expect(within(screen.getByRole('tab', { name: /Connected/ })).getByText('3')).toBeTruthy();
    b.unmount();
    publishAudit([{ code: 'mcp-failed', severity: 'medium' }]);
    setup({ simpleMode: true });
    header('environment');
    expect(within(screen.getByRole('tab', { name: /What to check/ })).getByText('1').className).toContain(
      'sev-badge-critical',
    );
  });

  it('ArrowLeft on the first group tab opens the last group', () => {
    const setView = vi.fn();
    useStore.setState({ setView });
    header('environment');
    const first = screen.getByRole('tab', { name: 'Connected' });
    first.focus();
    fireEvent.keyDown(first, { key: 'ArrowLeft' });
    expect(document.activeElement).toBe(screen.getByRole('tab', { name: 'Marketplace' }));
    expect(setView).toHaveBeenLastCalledWith('market');
  });
});
