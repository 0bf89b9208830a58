// The sessions overview: each tab's kind with its limit, the grid's groups and the board's
// columns, the header and its remembered choices, and the cards.
import { fill, project, resetAll, running, tab, testFeed, windowOf } from '../pane/testing';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attentionServices } from '../attention/services';
import type { StatusKind } from '../status/kind';
import { useStore } from '../store';
import type { TabRuntime } from '../store/runtime';
import { LAYOUT_KEY, overviewTabs, PROJECT_KEY } from './model';
import { OverviewView } from './OverviewView';

/**
 * Collects the ids passed to focusTab, so a test can see both whether and when a terminal was
 * given the focus.
 */
const focused: string[] = [];
beforeEach(() => {
  resetAll();
  // The page reads its two choices from local storage on its first render, so a value left by one
  // test would change the layout or project of the next.
  localStorage.clear();
  // Emptied in place, because the array is a constant shared by the callback and the tests.
  focused.length = 0;
  attentionServices.configure({ focusTab: (id) => void focused.push(id) });
});
afterEach(() => {
  cleanup();
  attentionServices.reset();
  // Only one test uses fake timers, but restoring them here also covers the case where that test
  // fails halfway.
  vi.useRealTimers();
});

describe('the kind of a card', () => {
  // Made for claude, the same agent as the tab below, so that the tab finds this window as its
  // own.
  const exhausted = [windowOf('claude', 100, 'exhausted')];
  // A limit can come from the used-up window or from the message on screen, and the two rank
  // differently. A working tab stays "working" when only its window is used up, but becomes
  // "limit" when the message is on screen. Waiting for the user beats both.
  it.each<[string, TabRuntime | undefined, boolean, StatusKind]>([
    ['idle, window used up', running('ready'), true, 'limit'],
    ['done, window used up', running('done'), true, 'limit'],
    ['off, window used up', undefined, true, 'limit'],
    ['working, window used up', running('working'), true, 'working'],
    ['waiting, window used up', running('waiting'), true, 'needs'],
    ['the limit message on screen', running('working', { screen: 'limit' }), false, 'limit'],
    ['the limit message while it asks', running('waiting', { screen: 'limit' }), false, 'needs'],
  ])('%s: %s', (_n, rt, used, kind) => {
    const t = tab('a', 'p', 'claude');
    // A tab without runtime gets no entry at all, which is how a tab that is off looks. The empty
    // project id keeps every tab.
    const got = overviewTabs(
      { projects: [project('p')], tabs: [t], runtime: rt ? { a: rt } : {} },
      used ? exhausted : [],
      '',
    );
    expect(got.map((x) => x.kind)).toEqual([kind]);
  });
});

describe('the page', () => {
  const P = project('p', { name: 'shop' });
  const Q = project('q', { name: 'blog' });
  // Five tabs of five different kinds, listed in neither the grid's nor the board's order, so the
  // expected orders below prove real sorting.
  const tabs = [
    tab('w', 'p', 'claude', { title: 'Working one' }),
    tab('n', 'p', 'claude', { title: 'Asking one' }),
    tab('e', 'q', 'codex', { title: 'Broken one' }),
    tab('l', 'q', 'claude', { title: 'Limited one' }),
    tab('i', 'q', 'shell', { title: 'Idle shell' }),
  ];
  // Tab "l" is limited by its screen alone, so these tests need no limit feed.
  const runtime: Record<string, TabRuntime> = {
    w: running('working', { lastPrompt: 'fix the cart' }),
    n: running('waiting', { screen: 'trust' }),
    e: { status: 'error', errorCode: 'spawn-failed' },
    l: running('ready', { screen: 'limit' }),
    i: running('ready'),
  };
  // Ids in page order, so comparing them checks both the grouping and the order within each group.
  const cards = () => [...document.querySelectorAll<HTMLElement>('.session-card')].map((c) => c.dataset.tabId);
  // The text of a heading joins its label and its count without a space, hence "Working1" in the
  // expectations.
  const headings = () => [...document.querySelectorAll('h2')].map((h) => h.textContent);

  it('groups the grid in its order, with the header counts', () => {
    fill([P, Q], tabs, runtime);
    render(<OverviewView />);
    expect(screen.getByText('5 sessions · 1 waiting for you · 1 working')).toBeTruthy();
    // No tab is done or off, so those two groups are missing here rather than shown with a zero.
    expect(headings()).toEqual(['Waiting for you1', 'Didn’t work1', 'Limit reached1', 'Working1', 'Ready for a task1']);
    expect(cards()).toEqual(['n', 'e', 'l', 'w', 'i']);
    const needs = document.querySelector<HTMLElement>('.session-card[data-kind="needs"]')!;
    expect(needs.className).toContain('is-needs');
    expect(within(needs).getByText('Confirm access to the folder')).toBeTruthy();
    expect(within(needs).getByRole('button', { name: 'Answer' }).className).toBe('btn-primary');
    const limited = document.querySelector<HTMLElement>('[data-tab-id="l"]')!;
    // No window with a reset time is given in this test, so the card has the general wording; the
    // last test covers the one with a time.
    expect(limited.textContent).toContain('Waiting for the limit to reset');
    expect(limited.textContent).toContain('blog · Claude');
  });

  it('the board: five columns, the stuck one with the error glyph, the free one with the idle glyph', () => {
    fill([P, Q], tabs, runtime);
    // Has to be stored before the render, because the layout is read only once.
    localStorage.setItem(LAYOUT_KEY, 'board');
    render(<OverviewView />);
    const columns = [...document.querySelectorAll<HTMLElement>('.overview-column')];
    expect(columns.map((c) => [c.dataset.column, c.querySelector('.status-glyph')!.getAttribute('data-kind')])).toEqual(
      [
        ['needs', 'needs'],
        ['working', 'working'],
        ['done', 'done'],
        ['stuck', 'error'],
        ['free', 'idle'],
      ],
    );
    // The third column is "done". It has no tab here and still appears, with its placeholder text.
    expect(within(columns[2]).getByText('Empty')).toBeTruthy();
    expect([...columns[3].querySelectorAll<HTMLElement>('.session-card')].map((c) => c.dataset.tabId)).toEqual([
      'e',
      'l',
    ]);
    expect(columns[3].querySelector('.session-card')!.className).toContain('is-narrow');
  });

  // Values that cannot be used fall back for display only. Reading must not write, so both stay in
  // storage until the user makes a choice, which then replaces them one at a time.
  it('keeps a stored project that is gone and an unknown layout, showing all in the grid', () => {
    fill([P, Q], tabs, runtime);
    localStorage.setItem(PROJECT_KEY, 'gone');
    localStorage.setItem(LAYOUT_KEY, 'cards');
    render(<OverviewView />);
    expect((screen.getByRole('combobox', { name: 'Project' }) as HTMLSelectElement).value).toBe('');
    expect(cards()).toHaveLength(5);
    expect(screen.getByRole('radio', { name: 'Grid' }).getAttribute('aria-checked')).toBe('true');
    expect([localStorage.getItem(PROJECT_KEY), localStorage.getItem(LAYOUT_KEY)]).toEqual(['gone', 'cards']);
    fireEvent.change(screen.getByRole('combobox', { name: 'Project' }), { target: { value: 'q' } });
    // Project "q" holds the broken, the limited and the idle tab, which is also their order by
    // group in the grid.
    expect(cards()).toEqual(['e', 'l', 'i']);
    expect(localStorage.getItem(PROJECT_KEY)).toBe('q');
    fireEvent.click(screen.getByRole('radio', { name: 'Columns' }));
    expect(localStorage.getItem(LAYOUT_KEY)).toBe('board');
  });

  // A null text means the page is not empty and skips the message check. The layout switch needs
  // one tab, while the project list also needs a second project.
  it.each([
    ['no tab at all: no controls and no hint', [P, Q], [], 'No sessions yet', false],
    ['one project: no project list', [P], [tabs[0]], null, true],
  ])('%s', (_n, projects, list, empty, segmented) => {
    fill(projects, list, runtime);
    render(<OverviewView />);
    expect(screen.queryByRole('combobox')).toBeNull();
    expect(!!screen.queryByRole('radiogroup', { name: 'View' })).toBe(segmented);
    if (empty) {
      expect(screen.getByText(empty)).toBeTruthy();
      // The hint element stays in the header without tabs; only its text is empty.
      expect(document.querySelector('.page-hint')!.textContent).toBe('');
    }
  });

  // The one tab belongs to "p", so there are tabs but none to show, which leads to the project's
  // message and not to "No sessions yet".
  it('a chosen project without tabs says so', () => {
    fill([P, Q], [tabs[0]], runtime);
    localStorage.setItem(PROJECT_KEY, 'q');
    render(<OverviewView />);
    expect(screen.getByText('No sessions in this project')).toBeTruthy();
  });

  it('opening a card shows its tab, then gives its terminal the focus', () => {
    // Switched on before the click, so that the timer the click starts is a fake one and the
    // moment before it fires can be checked.
    vi.useFakeTimers();
    fill([P, Q], tabs, runtime);
    useStore.setState({ view: 'overview' });
    render(<OverviewView />);
    fireEvent.click(
      within(document.querySelector<HTMLElement>('[data-tab-id="w"]')!).getByRole('button', { name: 'Open' }),
    );
    expect([useStore.getState().view, useStore.getState().activeTabId]).toEqual(['tabs', 'w']);
    // The view has already changed but the focus is still to come: it waits for a timer, which the
    // step of one millisecond below lets run.
    expect(focused).toEqual([]);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(focused).toEqual(['w']);
  });

  it('counts an idle tab whose window is used up as limited, from the shared feed', () => {
    const feed = testFeed();
    fill([P], [tab('a', 'p', 'claude', { title: 'Idle' })], { a: running('ready') });
    render(<OverviewView />);
    expect(cards()).toEqual(['a']);
    expect(headings()).toEqual(['Ready for a task1']);
    // Only the feed changes, not the store, so the new heading shows that the page follows the
    // limits by itself. The act call lets React finish the render before the check.
    act(() => feed.set([windowOf('claude', 100, 'exhausted')]));
    expect(headings()).toEqual(['Limit reached1']);
    // Matches the shape of the time, two digits on each side of the colon, and no fixed hour.
    expect(document.querySelector('.session-card-now')!.textContent).toMatch(/^Limit until \d\d:\d\d$/);
  });
});
