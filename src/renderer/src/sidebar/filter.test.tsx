/*
 * Checks the status filter from its rules up to the screen. The width and counting functions get
 * plain values, while `StatusFilter` and the `Sidebar` around it are rendered over the shared
 * stores, where a chosen chip shows up as `useSidebar`'s `filter`. The stores are refilled before
 * each rendered test.
 */
import '../testing/window-bridge';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Tab } from '../../../shared/state';
import { setLanguage } from '../i18n';
import { useSidebar, useStore } from '../store';
import type { StatusKind } from '../status/kind';
import { compactToFit, filterCounts, matchesFilter, type FitItem } from './filter';
import { Sidebar } from './Sidebar';
import { StatusFilter } from './StatusFilter';

// The rendered tests look up English wording such as "Show sessions" and "Waiting: 1".
setLanguage('en');

describe('compactToFit', () => {
  // The full widths add up to 270, and four gaps of 1 make 274. As an icon, "working" saves 40,
  // "needs" 30, "done" and "limit" 20 each.
  const chips = (selected: string): FitItem[] =>
    [
      ['all', 40, 9],
      ['working', 70, 2],
      ['needs', 60, 0],
      ['done', 50, 1],
      ['limit', 50, 0],
    ].map(([key, full, count]) => ({
      key: key as string,
      full: full as number,
      compact: 30,
      count: count as number,
      pinned: key === 'all',
      selected: key === selected,
    }));

  it.each<[number, number, string[]]>([
    [250, 1, ['needs']], // 274 → 244 fits
    [150, 1, ['needs', 'limit', 'done', 'working']], // 164: still too wide, but all that can go
    [274, 1, []], // fits as it is
    [273, 1, ['needs']],
    [270, 0, []], // without the gap the row is 270 wide
  ])('%d px available, gap %d', (available, gap, compact) => {
    // A set keeps insertion order, so this compares the order in which chips give way as well as
    // which ones do. At 150 the total runs 274, 244, 224, 204, 164.
    expect([...compactToFit(chips('working'), available, gap)]).toEqual(compact);
  });

  it('never compacts the pinned chip and keeps the selected one for last', () => {
    // "needs" has no tabs and would go first by count, but being selected outranks that. "working"
    // precedes "done" because it is wider.
    expect([...compactToFit(chips('needs'), 0, 1)]).toEqual(['limit', 'working', 'done', 'needs']);
  });
});

describe('filter rules', () => {
  it('counts all tabs under "all" and each kind under its filter; idle, off and error only under all', () => {
    const kinds: Record<string, StatusKind> = { a: 'idle', b: 'working', c: 'needs', d: 'limit', e: 'error' };
    // "f" has no kind and counts as off, so it adds to `all` alone, as do the idle "a" and the "e"
    // with an error.
    expect(filterCounts(kinds, ['a', 'b', 'c', 'd', 'e', 'f'])).toEqual({
      all: 6,
      working: 1,
      needs: 1,
      done: 0,
      limit: 1,
    });
    expect(matchesFilter('idle', 'all')).toBe(true);
    expect(['working', 'needs', 'done', 'limit'].some((f) => matchesFilter('idle', f as never))).toBe(false);
    expect(matchesFilter(undefined, 'done')).toBe(false);
  });
});

const tab = (id: string, projectId = 'p'): Tab => ({ id, projectId, kind: 'shell', title: id, titleSource: 'manual' });

describe('StatusFilter', () => {
  beforeEach(() => {
    useStore.setState({
      projects: [{ id: 'p', name: 'P', path: '/p', color: 0 }],
      tabs: [tab('a'), tab('b')],
      runtime: {},
    });
    useSidebar.setState({ filter: 'all' });
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1280 });
  });
  afterEach(cleanup);

  it('is a radio group in which only the selected chip takes the Tab key; Left on "all" selects "limit"', () => {
    render(<StatusFilter kinds={{ a: 'needs', b: 'done' }} />);
    const group = screen.getByRole('radiogroup', { name: 'Show sessions' });
    const radios = screen.getAllByRole('radio');
    expect(radios.map((r) => r.getAttribute('tabindex'))).toEqual(['0', '-1', '-1', '-1', '-1']);
    // The label and its count, joined without a space in the text content.
    expect(radios[0].textContent).toBe('All2');
    // Stepping left from index 0 gives −1, which wraps round to the last filter; the step right
    // afterwards wraps back to "all".
    fireEvent.keyDown(group, { key: 'ArrowLeft' });
    expect(useSidebar.getState().filter).toBe('limit');
    const limit = screen.getByRole('radio', { checked: true });
    expect(limit.getAttribute('data-filter')).toBe('limit');
    expect(document.activeElement).toBe(limit);
    fireEvent.keyDown(group, { key: 'ArrowRight' });
    expect(useSidebar.getState().filter).toBe('all');
    const chip = (key: string) => document.querySelector<HTMLButtonElement>(`button[data-filter="${key}"]`)!;
    fireEvent.click(chip('done'));
    expect(useSidebar.getState().filter).toBe('done');
    // a waiting tab makes the count of "Waiting" stand out
    expect(chip('needs').querySelector('.sf-count')!.className).toContain('sf-count-loud');
    // nothing has a width here, so every chip but "all" is drawn as its glyph, named in words
    expect(chip('needs').getAttribute('aria-label')).toBe('Waiting: 1');
    expect(chip('all').getAttribute('aria-label')).toBeNull();
  });

  it('shows with four tabs, or with a stored filter; an unmatched filter says so and hides projects', () => {
    const { container, rerender } = render(<Sidebar onAddProject={() => {}} onPalette={() => {}} />);
    expect(screen.queryByRole('radiogroup')).toBeNull(); // two tabs, filter "all"
    // The store changes outside any React event, so `act` is needed to have the redraw done before
    // the next lookup.
    act(() => useStore.setState({ tabs: [tab('a'), tab('b'), tab('c'), tab('d')] }));
    expect(screen.getByRole('radiogroup')).not.toBeNull();

    act(() => {
      useStore.setState({ tabs: [] });
      // With no tabs left, only the stored filter keeps the group on screen, and with it the chip
      // that leads back to "all".
      useSidebar.setState({ filter: 'limit' });
    });
    rerender(<Sidebar onAddProject={() => {}} onPalette={() => {}} />);
    expect(screen.getByRole('radiogroup')).not.toBeNull();
    expect(container.querySelector('[data-project]')).toBeNull();
    expect(screen.getByText('No sessions with this status.')).not.toBeNull();
  });
});
