/*
 * Draws the History page's two-tab switch against a store on a test bridge and checks its markup
 * and its effect on the store. The `current` prop and the store's view are set from the same
 * value, so each test starts from a consistent page. The prop then stays fixed while clicks and
 * keys change only the store, which is why the tests read the result there and not from the tabs.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { viewStore } from '../store/context';
import { setLanguage, t } from '../i18n';
import { createAppStore } from '../store/create-store';
import { testBridge } from '../testing/test-bridge';
import { HistoryTabs } from './HistoryTabs';
import { lastHistoryView } from './history';

beforeAll(() => setLanguage('en'));
afterEach(cleanup);

function drawTabs(current: 'search' | 'usage') {
  const store = createAppStore(testBridge().api, { t, freshTabs: new Set() });
  store.getState().setView(current);
  viewStore.configure({ store });
  const view = render(<HistoryTabs current={current} />);
  return { store, view };
}

describe('HistoryTabs', () => {
  it('marks the current tab, gives it the only Tab stop and records it as the last History view', () => {
    drawTabs('usage');
    const tabs = screen.getAllByRole('tab');
    expect(screen.getByRole('tablist').getAttribute('aria-label')).toBe('History & usage');
    expect(tabs.map((b) => b.textContent)).toEqual(['History', 'Usage']);
    expect(tabs.map((b) => b.getAttribute('aria-selected'))).toEqual(['false', 'true']);
    expect(tabs.map((b) => b.tabIndex)).toEqual([-1, 0]);
    expect(lastHistoryView()).toBe('usage');
    cleanup();
    drawTabs('search');
    expect(lastHistoryView()).toBe('search');
  });

  it('shows the clicked view, and either arrow switches to the other one', () => {
    const { store } = drawTabs('search');
    fireEvent.click(screen.getByRole('tab', { name: 'Usage' }));
    expect(store.getState().view).toBe('usage');
    // With two views both arrows wrap to the same place: from index 0, left gives (0 - 1 + 2) % 2
    // = 1 and right gives (0 + 1 + 2) % 2 = 1.
    for (const key of ['ArrowLeft', 'ArrowRight']) {
      store.getState().setView('search');
      // Built by hand so that `defaultPrevented` can be read afterwards; it must bubble to reach
      // React's root listener and be cancelable for `preventDefault` to register.
      const ev = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      act(() => {
        screen.getByRole('tab', { name: 'History' }).dispatchEvent(ev);
      });
      expect(ev.defaultPrevented).toBe(true);
      expect(store.getState().view).toBe('usage');
    }
  });
});
