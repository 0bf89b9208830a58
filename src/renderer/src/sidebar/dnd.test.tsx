/*
 * Checks the ordering of sidebar rows in two stages. First the plain functions (`move`, `accepts`,
 * `nudge`, `canNudge`) run against a store built for one test and handed in as an argument. Then
 * the rendered `Sidebar` gets hand-made drag events, and the results are read from the shared
 * `useStore` and `useSidebarDnd`. Those shared stores outlive a test, so the second group refills
 * the lists before each case and clears the drag after it.
 */
import '../testing/window-bridge';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Project, Tab } from '../../../shared/state';
import { setLanguage } from '../i18n';
import { useSidebar, useStore } from '../store';
import { createAppStore } from '../store/create-store';
import { testBridge } from '../testing/test-bridge';
import { tr } from '../i18n/translate';
import { accepts, canNudge, edgeScroll, EDGE_PX, move, MOVE_MIME, nudge, useSidebarDnd, type DragItem } from './dnd';
import { Sidebar } from './Sidebar';

setLanguage('en');

const projects: Project[] = ['A', 'B', 'C'].map((id, i) => ({ id, name: `Project ${id}`, path: `/p/${id}`, color: i }));
// The global tab list interleaves the projects on purpose.
const tabs: Tab[] = [
  { id: 'a1', projectId: 'A', kind: 'shell', title: 'a1', titleSource: 'manual' },
  { id: 'b1', projectId: 'B', kind: 'shell', title: 'b1', titleSource: 'manual' },
  { id: 'a2', projectId: 'A', kind: 'shell', title: 'a2', titleSource: 'manual' },
  { id: 'a3', projectId: 'A', kind: 'shell', title: 'a3', titleSource: 'manual' },
  { id: 'b2', projectId: 'B', kind: 'shell', title: 'b2', titleSource: 'manual' },
];

function freshStore() {
  const store = createAppStore(testBridge().api, { t: tr });
  // The lists are copied because `tabs` also serves as the expected order in several cases; a move
  // that edited a list in place would otherwise change both sides of the comparison.
  store.setState({ projects: [...projects], tabs: [...tabs] });
  return store;
}
const ids = (list: readonly { id: string }[]) => list.map((x) => x.id);
const P = (id: string): DragItem => ({ type: 'project', id });
const T = (id: string, projectId: string): DragItem => ({ type: 'tab', id, projectId });

describe('moving rows', () => {
  // Each row gives the item, the target, whether it lands after the target, then both expected
  // orders. For a1 after a3, `order` yields a1, a2, a3; nothing follows a3, so `moveTab` gets
  // null, and a1 must still land before b2. For a2 after a1, the next id is a2 itself, so `move`
  // returns without calling the store.
  it.each<[string, DragItem, string, boolean, string[], string[]]>([
    ['a project on the lower half of the last project goes to the end', P('A'), 'C', true, ['B', 'C', 'A'], ids(tabs)],
    ['a project on the upper half of the first goes to the start', P('C'), 'A', false, ['C', 'A', 'B'], ids(tabs)],
    ['a tab on the lower half of the tab right above it stays', T('a2', 'A'), 'a1', true, ['A', 'B', 'C'], ids(tabs)],
    [
      'a tab after its project’s last tab stays before other projects’ tabs',
      T('a1', 'A'),
      'a3',
      true,
      ['A', 'B', 'C'],
      ['b1', 'a2', 'a3', 'a1', 'b2'],
    ],
    [
      'a tab on the upper half of its project’s first tab goes first',
      T('a3', 'A'),
      'a1',
      false,
      ['A', 'B', 'C'],
      ['a3', 'a1', 'b1', 'a2', 'b2'],
    ],
    ['a tab cannot move into another project', T('a1', 'A'), 'b2', false, ['A', 'B', 'C'], ids(tabs)],
  ])('%s', (_name, item, target, after, projectOrder, tabOrder) => {
    const store = freshStore();
    // `move` does not consult `accepts`: for a1 onto b2 it calls `moveTab('a1', 'b2')`, so that
    // case holds only if the store action itself leaves the list alone.
    move(item, target, after, store.getState());
    expect(ids(store.getState().projects)).toEqual(projectOrder);
    expect(ids(store.getState().tabs)).toEqual(tabOrder);
  });

  it('accepts only another row of the same type, and tabs only within their project', () => {
    expect(accepts(null, P('A'))).toBe(false);
    expect(accepts(P('A'), P('A'))).toBe(false);
    expect(accepts(P('A'), P('B'))).toBe(true);
    expect(accepts(P('A'), T('b1', 'B'))).toBe(false);
    expect(accepts(T('a1', 'A'), T('a2', 'A'))).toBe(true);
    expect(accepts(T('a1', 'A'), T('b1', 'B'))).toBe(false);
  });

  it('offers "Move up" and "Move down" only towards a neighbour, and moves one place', () => {
    const store = freshStore();
    // Read afresh at each use, since a state object taken before a move would still hold the old
    // lists.
    const s = () => store.getState();
    // a3 counts as last although b2 follows it in the global list, because neighbours are looked
    // up among the project's own tabs.
    expect(canNudge(T('a3', 'A'), 1, s())).toBe(false);
    expect(canNudge(T('a1', 'A'), -1, s())).toBe(false);
    expect(canNudge(P('C'), 1, s())).toBe(false);
    expect(canNudge(P('B'), -1, s())).toBe(true);
    // The upper neighbour of a2 is a1, so a2 goes directly in front of it; b1 keeps its place
    // relative to the others.
    nudge(T('a2', 'A'), -1, s());
    expect(ids(s().tabs)).toEqual(['a2', 'a1', 'b1', 'a3', 'b2']);
    nudge(P('A'), 1, s());
    expect(ids(s().projects)).toEqual(['B', 'A', 'C']);
  });
});

describe('dragging in the sidebar', () => {
  beforeEach(() => {
    useStore.setState({ projects: [...projects], tabs: [...tabs], view: 'tabs', runtime: {} });
    useSidebar.setState({ collapsed: false, filter: 'all', width: 304 });
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1280 });
  });
  afterEach(() => {
    cleanup();
    // The scrolling test ends without a drop, so its drag would otherwise still be set when the
    // next test starts.
    useSidebarDnd.setState({ drag: null, over: null });
  });

  /** A data transfer that records what the drag carries. */
  function transfer() {
    const data: Record<string, string> = {};
    // `data` is the very object `setData` writes to, so a test can look into it after the drag has
    // started. The two effect fields are plain properties because the handlers assign to them.
    return {
      data,
      dataTransfer: {
        effectAllowed: 'none',
        dropEffect: 'none',
        setData: (type: string, value: string) => {
          data[type] = value;
        },
        getData: (type: string) => data[type] ?? '',
        types: [] as string[],
      },
    };
  }

  /** happy-dom's drag events carry no pointer position: build one that does. */
  function fireDrag(el: Element, type: 'dragover' | 'drop', dataTransfer: unknown, clientY: number): boolean {
    // It must bubble to reach React's listener at the root, and be cancelable or `preventDefault`
    // would leave no trace in the result.
    const ev = new Event(type, { bubbles: true, cancelable: true });
    Object.defineProperty(ev, 'clientY', { value: clientY });
    Object.defineProperty(ev, 'dataTransfer', { value: dataTransfer });
    // False once a handler has called `preventDefault`, which for a drag-over means the row takes
    // the drop; true when no handler did.
    return fireEvent(el, ev);
  }

  /** Gives the element a 40 px high box at the given top. */
  function boxAt(el: Element, top: number) {
    // The test DOM does no layout, so the box is replaced on this one element. `lowerHalf`
    // compares the pointer with top + 20: for a box at 100, a pointer at 130 is in the lower half.
    (el as HTMLElement).getBoundingClientRect = () =>
      ({ top, bottom: top + 40, height: 40, left: 0, right: 300, width: 300, x: 0, y: top, toJSON() {} }) as DOMRect;
  }

  it('drops a project on the lower half of the last project and marks the line while over it', () => {
    const { container } = render(<Sidebar onAddProject={() => {}} onPalette={() => {}} />);
    const rowOf = (id: string) => container.querySelector(`[data-project="${id}"]`)!;
    const head = rowOf('A').querySelector('.sb-head')!;
    const { data, dataTransfer } = transfer();

    fireEvent.dragStart(head, { dataTransfer });
    expect(data[MOVE_MIME]).toBe('A');
    expect(rowOf('A').className).toContain('sb-dragged');

    boxAt(rowOf('C'), 100);
    fireDrag(rowOf('C'), 'dragover', dataTransfer, 130);
    expect(useSidebarDnd.getState().over).toEqual({ id: 'C', after: true });
    expect(rowOf('C').querySelector('.sb-dropline-after')).not.toBeNull();

    // The drop takes its side from the mark the drag-over left, not from its own pointer position;
    // without the drag-over before it, A would land in front of C.
    fireDrag(rowOf('C'), 'drop', dataTransfer, 130);
    expect(ids(useStore.getState().projects)).toEqual(['B', 'C', 'A']);
    expect(useSidebarDnd.getState()).toMatchObject({ drag: null, over: null });
  });

  it('scrolls the list while a row is dragged near its edge, so a row out of view can be reached', () => {
    const { container } = render(<Sidebar onAddProject={() => {}} onPalette={() => {}} />);
    const list = container.querySelector<HTMLElement>('.sb-list')!;
    list.getBoundingClientRect = () =>
      ({ top: 100, bottom: 300, height: 200, left: 0, right: 300, width: 300, x: 0, y: 100, toJSON() {} }) as DOMRect;
    const tabRow = (id: string) => container.querySelector(`[data-drop-tab="${id}"]`)!;
    const { dataTransfer } = transfer();
    // Without a drag of the sidebar's own, nothing scrolls.
    fireDrag(tabRow('a2'), 'dragover', dataTransfer, 298);
    expect(list.scrollTop).toBe(0);
    fireEvent.dragStart(tabRow('a1'), { dataTransfer });
    // The row's middle is at 290, so the pointer at 298 means "after". It is also 2 px above the
    // list's bottom, which gives a step of round(16 × 38 / 40) = 15. The row stops the event from
    // going further up, so the list has to handle it first.
    boxAt(tabRow('a3'), 270);
    // Over a row that takes the drag, near the bottom: the list scrolls down, and the row still marks.
    fireDrag(tabRow('a3'), 'dragover', dataTransfer, 298);
    expect(list.scrollTop).toBeGreaterThan(0);
    expect(useSidebarDnd.getState().over).toEqual({ id: 'a3', after: true });
  });

  // At 10 px the step is 16 × 30 / 40 = 12. At 39 px it rounds to 0 and is raised to the minimum
  // of 2, and a pointer 5 px outside the list counts as distance 0, which gives the full 16.
  it.each([
    [0, 200, -16],
    [EDGE_PX - 1, 200, -2],
    [100, 100, 0],
    [200, 10, 12],
    [200, -5, 16],
  ])('a drag %i px below the top and %i px above the bottom scrolls by %i', (fromTop, fromBottom, delta) => {
    expect(edgeScroll(fromTop, fromBottom)).toBe(delta);
  });

  it('gives a tab dragged over another project’s tab no mark and no drop', () => {
    const { container } = render(<Sidebar onAddProject={() => {}} onPalette={() => {}} />);
    const tabRow = (id: string) => container.querySelector(`[data-drop-tab="${id}"]`)!;
    const { dataTransfer } = transfer();
    fireEvent.dragStart(tabRow('a1'), { dataTransfer });
    boxAt(tabRow('b1'), 0);
    const over = fireDrag(tabRow('b1'), 'dragover', dataTransfer, 30);
    expect(over).toBe(true); // not cancelled: no drop allowed here
    expect(useSidebarDnd.getState().over).toBeNull();
    expect(container.querySelector('.sb-dropline')).toBeNull();
    // A browser sends no drop after a drag-over that was not cancelled; sending one anyway shows
    // that `drop` checks the target too. The refusal leaves the drag running, which the second
    // half relies on.
    fireDrag(tabRow('b1'), 'drop', dataTransfer, 30);
    expect(ids(useStore.getState().tabs)).toEqual(ids(tabs));

    // within its own project the same drag is taken
    boxAt(tabRow('a3'), 200);
    fireDrag(tabRow('a3'), 'dragover', dataTransfer, 205);
    expect(useSidebarDnd.getState().over).toEqual({ id: 'a3', after: false });
    fireDrag(tabRow('a3'), 'drop', dataTransfer, 205);
    expect(ids(useStore.getState().tabs)).toEqual(['b1', 'a2', 'a1', 'a3', 'b2']);
  });
});
