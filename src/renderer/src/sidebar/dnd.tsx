// Ordering the sidebar by hand: projects above or below other projects, tabs above or below
// other tabs of their own project; "Move up" and "Move down" make the same moves without a
// mouse. The order made is the store's project and tab order, saved with the state.
import type { DragEvent, ReactElement } from 'react';
import { create } from 'zustand';
import type { Project, Tab } from '../../../shared/state';
import { useStore } from '../store';

/** The drag data type; the drag carries the dragged row's id under it. */
export const MOVE_MIME = 'application/x-tobrin-move';

export interface DragItem {
  type: 'project' | 'tab';
  id: string;
  /** For a tab: its project. */
  projectId?: string;
}

export interface DropOver {
  id: string;
  /** The drop would place the dragged row after this row. */
  after: boolean;
}

interface DndState {
  drag: DragItem | null;
  over: DropOver | null;
}

export const useSidebarDnd = create<DndState>()(() => ({ drag: null, over: null }));

/** What the moves read and call: the store's lists and its two move actions. */
export interface MoveTarget {
  projects: readonly Pick<Project, 'id'>[];
  tabs: readonly Pick<Tab, 'id' | 'projectId'>[];
  moveProject(id: string, beforeId: string | null): void;
  moveTab(id: string, beforeId: string | null): void;
}

const storeTarget = (): MoveTarget => useStore.getState();

/** The ids the item moves among: all projects, or the tabs of the tab's own project. */
export function order(item: DragItem, s: Pick<MoveTarget, 'projects' | 'tabs'> = storeTarget()): string[] {
  if (item.type === 'project') return s.projects.map((p) => p.id);
  const tab = s.tabs.find((x) => x.id === item.id);
  const projectId = tab?.projectId ?? item.projectId;
  return s.tabs.filter((x) => x.projectId === projectId).map((x) => x.id);
}

/** Whether the target row takes the drag: another row of the same type, and for tabs of the same project. */
export function accepts(drag: DragItem | null, target: DragItem): boolean {
  if (!drag || drag.id === target.id || drag.type !== target.type) return false;
  return drag.type !== 'tab' || drag.projectId === target.projectId;
}

/** Moves the item before the target, or after it. */
export function move(item: DragItem, targetId: string, after: boolean, s: MoveTarget = storeTarget()): void {
  const ids = order(item, s);
  let before: string | null = targetId;
  if (after) {
    const at = ids.indexOf(targetId);
    before = at >= 0 && at + 1 < ids.length ? ids[at + 1] : null;
  }
  if (before === item.id) return; // already in place
  if (item.type === 'project') s.moveProject(item.id, before);
  else s.moveTab(item.id, before);
}

/** Whether the item has a neighbour one place up (−1) or down (+1). */
export function canNudge(
  item: DragItem,
  direction: -1 | 1,
  s: Pick<MoveTarget, 'projects' | 'tabs'> = storeTarget(),
): boolean {
  const ids = order(item, s);
  const at = ids.indexOf(item.id);
  if (at < 0) return false;
  const next = at + direction;
  return next >= 0 && next < ids.length;
}

/** "Move up" goes in front of the upper neighbour; "Move down" after the lower one. */
export function nudge(item: DragItem, direction: -1 | 1, s: MoveTarget = storeTarget()): void {
  const ids = order(item, s);
  const at = ids.indexOf(item.id);
  const neighbour = at < 0 ? undefined : ids[at + direction];
  if (neighbour === undefined) return;
  move(item, neighbour, direction === 1, s);
}

// ---- row handlers ----------------------------------------------------------------------------

export function startDrag(e: DragEvent, item: DragItem): void {
  e.stopPropagation();
  if (e.dataTransfer) {
    e.dataTransfer.effectAllowed = 'move';
    try {
      e.dataTransfer.setData(MOVE_MIME, item.id);
    } catch {
      /* unsupported: some engines refuse custom types, and the drag still works through the store */
    }
  }
  useSidebarDnd.setState({ drag: item, over: null });
}

export function endDrag(): void {
  useSidebarDnd.setState({ drag: null, over: null });
}

/** Whether the pointer is below the vertical middle of the element's box. */
function lowerHalf(e: DragEvent): boolean {
  const box = (e.currentTarget as Element).getBoundingClientRect();
  return e.clientY > box.top + box.height / 2;
}

export function dragOver(e: DragEvent, target: DragItem): void {
  const { drag, over } = useSidebarDnd.getState();
  if (!accepts(drag, target)) return; // the enclosing row may take it
  e.preventDefault();
  e.stopPropagation();
  if (e.dataTransfer) e.dataTransfer.dropEffect = 'move';
  const after = lowerHalf(e);
  if (!over || over.id !== target.id || over.after !== after)
    useSidebarDnd.setState({ over: { id: target.id, after } });
}

export function drop(e: DragEvent, target: DragItem): void {
  const { drag, over } = useSidebarDnd.getState();
  if (!drag || !accepts(drag, target)) return;
  e.preventDefault();
  e.stopPropagation();
  const after = over?.id === target.id ? over.after : false;
  move(drag, target.id, after);
  endDrag();
}

/** Within this distance of the list's top or bottom edge a drag scrolls the list. */
export const EDGE_PX = 40;
/** The most the list scrolls at one drag-over event (they come about every 50 ms). */
export const EDGE_STEP_PX = 16;

/** How far a drag at these distances from the list's top and bottom scrolls it: faster nearer the edge. */
export function edgeScroll(fromTop: number, fromBottom: number): number {
  const step = (d: number) => Math.max(2, Math.round((EDGE_STEP_PX * (EDGE_PX - Math.max(0, d))) / EDGE_PX));
  if (fromTop < EDGE_PX && fromTop <= fromBottom) return -step(fromTop);
  if (fromBottom < EDGE_PX) return step(fromBottom);
  return 0;
}

/**
 * The scrolling list's drag-over, seen before its rows take it: a row dragged near the list's top
 * or bottom scrolls the list, so that rows out of view can be reached and dropped on.
 */
export function scrollWhileDragging(e: DragEvent<HTMLElement>): void {
  if (!useSidebarDnd.getState().drag) return;
  const list = e.currentTarget;
  const box = list.getBoundingClientRect();
  const delta = edgeScroll(e.clientY - box.top, box.bottom - e.clientY);
  if (delta !== 0) list.scrollTop += delta;
}

/** The insertion mark just above or below a row while a drag is over it. */
export function DropLine({ position }: { position: 'before' | 'after' }): ReactElement {
  return <div className={`sb-dropline sb-dropline-${position}`} aria-hidden="true" />;
}

/** The mark a row shows, if any: only rows of the dragged type under the pointer. */
export function useDropMark(type: DragItem['type'], id: string): 'before' | 'after' | null {
  return useSidebarDnd((s) =>
    s.drag?.type === type && s.over?.id === id ? (s.over.after ? 'after' : 'before') : null,
  );
}

/** Whether this row is the one being dragged. */
export function useIsDragged(id: string): boolean {
  return useSidebarDnd((s) => s.drag?.id === id);
}
