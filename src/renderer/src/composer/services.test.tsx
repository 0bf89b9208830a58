// Every view showing a project's connections follows one status: a fresh check made by the
// repair notice reaches the status bar's count at once, not at its next poll.
import { bridge } from '../testing/window-bridge';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { McpStatusSnapshot } from '../../../shared/config';
import type { Tab } from '../../../shared/state';
import { useStore } from '../store';
import { askStatus, resetServicesCache, useProjectServices } from './services';

const tab: Tab = { id: 't1', projectId: 'p1', kind: 'claude', title: 'a', titleSource: 'auto' } as Tab;
/**
 * The entry has no text field, hence the cast through unknown; the count reads nothing but the
 * state.
 */
const snap = (state: string): McpStatusSnapshot =>
  ({ statuses: { weather: { state } }, running: false, checkedAt: 1 }) as unknown as McpStatusSnapshot;

/**
 * Shows broken over total, or a dash until an answer is known.
 */
function Count(): React.ReactElement {
  const c = useProjectServices(undefined, tab);
  return <span data-testid="count">{c ? `${c.broken}/${c.total}` : '-'}</span>;
}

/**
 * Several rounds, because an answer passes through a chain of promises before it is published and
 * rendered.
 */
const flush = async () => {
  for (let i = 0; i < 4; i++) await act(async () => {});
};

// The cache outlives a test, so an old answer for the same folder would otherwise show at once.
beforeEach(() => {
  bridge.reset();
  resetServicesCache();
  useStore.setState({ projects: [{ id: 'p1', name: 'shop', path: '/w/shop', color: 0 }], tabs: [tab] });
});
afterEach(cleanup);

describe('one connection status for every view', () => {
  it('a fresh answer asked elsewhere reaches a shown count at once', async () => {
    let answer = snap('failed');
    bridge.handlers['config:mcpStatus'] = () => answer;
    render(<Count />);
    await flush();
    expect(screen.getByTestId('count').textContent).toBe('1/1');
    answer = snap('connected');
    // No profile and the same folder give the key the count listens to, so publishing this answer
    // updates it directly. Exactly two requests in all show that no poll of its own was involved.
    await act(async () => void (await askStatus({ folder: '/w/shop' }, true)));
    expect(screen.getByTestId('count').textContent).toBe('0/1');
    expect(bridge.requests('config:mcpStatus')).toHaveLength(2);
  });
});
