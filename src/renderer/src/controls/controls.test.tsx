import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { viewStore } from '../store/context';
import { i18n, t } from '../i18n';
import { createAppStore } from '../store/create-store';
import { testBridge } from '../testing/test-bridge';
import { AdvancedModeCard, AdvancedModeRow } from './advanced';
import { MoreMenu } from './MoreMenu';
import { clearNotice, showNotice, useNotice } from './notice';
import { PageHeader } from './PageHeader';
import { Segmented } from './Segmented';
import { Switch, SwitchRow } from './Switch';

const active = () => document.activeElement;

beforeEach(() => {
  void i18n.changeLanguage('en');
});
afterEach(() => {
  cleanup();
  clearNotice();
});

function Choice({ initial, onChange }: { initial: string; onChange?: (v: string) => void }): ReactElement {
  const [value, setValue] = useState(initial);
  return (
    <Segmented
      label="Theme"
      value={value}
      onChange={(v) => {
        onChange?.(v);
        setValue(v);
      }}
      options={[
        { value: 'light', label: 'Light' },
        { value: 'dark', label: 'Dark', count: 3 },
        { value: 'system', label: 'System' },
      ]}
    />
  );
}

describe('Segmented', () => {
  const radios = () => screen.getAllByRole('radio');
  const checked = () => radios().map((r) => r.getAttribute('aria-checked') === 'true');

  it('is one Tab stop; arrow keys move and select with wrap-around, other keys are left alone', () => {
    render(<Choice initial="light" />);
    expect(screen.getByRole('radiogroup', { name: 'Theme' })).toBeTruthy();
    expect(radios().map((r) => r.tabIndex)).toEqual([0, -1, -1]);
    radios()[0].focus();

    const cases: [string, boolean[]][] = [
      ['ArrowLeft', [false, false, true]],
      ['ArrowRight', [true, false, false]],
      ['ArrowDown', [false, true, false]],
      ['ArrowUp', [true, false, false]],
    ];
    for (const [key, expected] of cases) {
      const event = fireEvent.keyDown(active()!, { key });
      expect(event).toBe(false); // default prevented: the page does not scroll
      expect(checked()).toEqual(expected);
      expect(active()).toBe(radios()[expected.indexOf(true)]);
    }
    expect(fireEvent.keyDown(active()!, { key: 'Enter' })).toBe(true);
    fireEvent.click(radios()[1]);
    expect(checked()).toEqual([false, true, false]);
    expect(radios()[1].textContent).toBe('Dark3');
  });

  it('with a value that matches no option, the first option is the Tab stop and none is checked', () => {
    render(<Choice initial="sepia" />);
    expect(radios().map((r) => r.tabIndex)).toEqual([0, -1, -1]);
    expect(checked()).toEqual([false, false, false]);
  });
});

describe('MoreMenu', () => {
  function setup() {
    const picked: string[] = [];
    let openWhenPicked: boolean | null = null;
    const pick = (label: string) => () => {
      openWhenPicked = screen.queryByRole('menu') !== null;
      picked.push(label);
    };
    render(
      <div>
        <button type="button">Outside</button>
        <MoreMenu
          items={[
            { label: 'Export', onSelect: pick('Export') },
            { label: 'Rename', hint: 2, onSelect: pick('Rename') },
            { label: 'Remove', onSelect: pick('Remove') },
          ]}
        />
      </div>,
    );
    const button = screen.getByRole('button', { name: 'More' });
    return { button, picked, openWhenPicked: () => openWhenPicked };
  }
  const items = () => screen.getAllByRole('menuitem');

  it('opens on click with the focus on the first item; arrows wrap; Escape closes back onto the button', () => {
    const { button } = setup();
    expect(button.getAttribute('aria-haspopup')).toBe('menu');
    fireEvent.click(button);
    expect(button.getAttribute('aria-expanded')).toBe('true');
    expect(active()).toBe(items()[0]);
    fireEvent.keyDown(active()!, { key: 'ArrowUp' });
    expect(active()).toBe(items()[2]);
    fireEvent.keyDown(active()!, { key: 'ArrowDown' });
    expect(active()).toBe(items()[0]);
    fireEvent.keyDown(active()!, { key: 'ArrowDown' });
    expect(active()).toBe(items()[1]);
    expect(items()[1].textContent).toBe('Rename2');
    fireEvent.keyDown(active()!, { key: 'Escape' });
    expect(screen.queryByRole('menu')).toBeNull();
    expect(active()).toBe(button);
    expect(button.getAttribute('aria-expanded')).toBe('false');
  });

  it('a press outside closes it without moving the focus; choosing closes first, then acts', () => {
    const { button, picked, openWhenPicked } = setup();
    fireEvent.click(button);
    fireEvent.mouseDown(screen.getByRole('button', { name: 'Outside' }));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(active()).not.toBe(button);
    // a pointer press alone (its mouse press cancelled, as by a drag handle) closes it too
    fireEvent.click(button);
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Outside' }));
    expect(screen.queryByRole('menu')).toBeNull();

    fireEvent.click(button);
    fireEvent.click(items()[2]);
    expect(picked).toEqual(['Remove']);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(openWhenPicked()).toBe(true); // the state update is applied after onSelect returns
    expect(active()).toBe(button);
  });
});

describe('Switch and SwitchRow', () => {
  it('toggles without triggering a clickable row around it; disabled ignores clicks', () => {
    const row = vi.fn();
    const change = vi.fn();
    const { rerender } = render(
      <div onClick={row}>
        <Switch checked={false} onChange={change} label="Sound" />
      </div>,
    );
    const sw = screen.getByRole('switch', { name: 'Sound' });
    expect(sw.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(sw);
    expect(change).toHaveBeenCalledWith(true);
    expect(row).not.toHaveBeenCalled();
    rerender(
      <div onClick={row}>
        <Switch checked onChange={change} label="Sound" disabled size="sm" />
      </div>,
    );
    fireEvent.click(sw);
    expect(change).toHaveBeenCalledTimes(1);
    expect(sw.className).toContain('switch-sm');
  });

  it('a click on the row text toggles once, and not when disabled', () => {
    const change = vi.fn();
    const { rerender } = render(
      <SwitchRow checked={false} onChange={change}>
        Keep awake
      </SwitchRow>,
    );
    fireEvent.click(screen.getByText('Keep awake'));
    expect(change).toHaveBeenCalledTimes(1);
    expect(change).toHaveBeenCalledWith(true);
    fireEvent.click(screen.getByRole('switch', { name: 'Keep awake' }));
    expect(change).toHaveBeenCalledTimes(2);
    rerender(
      <SwitchRow checked={false} onChange={change} disabled>
        Keep awake
      </SwitchRow>,
    );
    fireEvent.click(screen.getByText('Keep awake'));
    expect(change).toHaveBeenCalledTimes(2);
  });
});

describe('notices', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('two notices in a row: only the second shows, for its own full time', () => {
    showNotice('Saved', 4000);
    vi.advanceTimersByTime(3000);
    showNotice('Copied', 4000);
    expect(useNotice.getState().text).toBe('Copied');
    vi.advanceTimersByTime(3999);
    expect(useNotice.getState().text).toBe('Copied');
    vi.advanceTimersByTime(1);
    expect(useNotice.getState().text).toBeNull();
  });

  it('lasts 4 s unless told', () => {
    showNotice('Hello');
    vi.advanceTimersByTime(3999);
    expect(useNotice.getState().text).toBe('Hello');
    vi.advanceTimersByTime(1);
    expect(useNotice.getState().text).toBeNull();
  });
});

describe('advanced mode', () => {
  it('the card and the row switch simpleMode and say so for 6 s', () => {
    vi.useFakeTimers();
    try {
      const store = createAppStore(testBridge().api, { t });
      store.setState({ loaded: true });
      viewStore.configure({ store });
      render(
        <>
          <AdvancedModeRow />
          <AdvancedModeCard />
        </>,
      );
      const card = screen.getByRole('switch', { name: 'Advanced mode' });
      expect(card.id).toBe('set-all');
      expect(screen.getByRole('switch', { name: 'Advanced' }).id).toBe('sidebar-advanced');
      expect(screen.getByText(/^Simple mode is on: only what you need/)).toBeTruthy();

      fireEvent.click(card);
      expect(store.getState().settings.simpleMode).toBe(false);
      expect(useNotice.getState().text).toMatch(/^Advanced mode is on/);
      expect(screen.getByText(/^On: every setting and option is visible/)).toBeTruthy();
      expect(screen.getByRole('switch', { name: 'Advanced' }).getAttribute('aria-checked')).toBe('true');

      fireEvent.click(screen.getByRole('switch', { name: 'Advanced' }));
      expect(store.getState().settings.simpleMode).toBe(true);
      expect(useNotice.getState().text).toMatch(/^Simple mode is on: rarely used/);
      act(() => {
        vi.advanceTimersByTime(5999);
      });
      expect(useNotice.getState().text).not.toBeNull();
      act(() => {
        vi.advanceTimersByTime(1);
      });
      expect(useNotice.getState().text).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('PageHeader', () => {
  it('draws back, title, hint with tooltip, action and More; leaves the area out without them', () => {
    const back = vi.fn();
    const { rerender } = render(
      <PageHeader
        title="Usage"
        hint="Last 30 days"
        back={{ label: 'Back', onClick: back }}
        action={<button type="button">Export</button>}
        more={[{ label: 'Reset', onSelect: () => {} }]}
        tabs={<span>tabs</span>}
      />,
    );
    expect(screen.getByRole('heading', { level: 1, name: 'Usage' })).toBeTruthy();
    expect(screen.getByText('Last 30 days').getAttribute('title')).toBe('Last 30 days');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(back).toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'More' })).toBeTruthy();
    expect(screen.getByText('tabs')).toBeTruthy();
    rerender(<PageHeader title="Usage" hint="Counting…" hintLive />);
    expect(screen.getByText('Counting…').getAttribute('aria-live')).toBe('polite');
    expect(screen.queryByRole('button')).toBeNull();
    expect(document.querySelector('.page-actions')).toBeNull();
  });
});
