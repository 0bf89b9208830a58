// The board view's own state (none of it is saved): which project and profile are shown, the
// loaded agents, the open sheet or dialog, the gesture in progress, the selection and the zoom.
import { useLayoutEffect, useRef, useState } from 'react';
import type { InventoryItem } from '../../../shared/config';
import { useStore } from '../store';
import type { BoardDrag } from './live';

/**
 * Gathers the state that the board's other hooks receive as one object. Values that affect the
 * drawing are React state, while refs hold what handlers, timers and layout effects must read or
 * write between renders. The drag and the zoom exist in both forms: `setDrag` writes both copies
 * of the drag, and a layout effect copies the rendered zoom into its ref.
 */
export interface Toast {
  text: string;
  error: boolean;
}

/**
 * The active tab's project comes first, then the first project in the list; null means there are
 * no projects.
 */
function openingProject(): string | null {
  const s = useStore.getState();
  const tab = s.tabs.find((t) => t.id === s.activeTabId);
  const project = tab ? s.projects.find((p) => p.id === tab.projectId) : undefined;
  return project?.id ?? s.projects[0]?.id ?? null;
}

export function useBoardState() {
  const projects = useStore((s) => s.projects);
  const profiles = useStore((s) => s.profiles);

  const [projectId, setProjectId] = useState<string | null>(openingProject);
  // An id that no longer matches a project falls back to the first one, and the result is
  // undefined when the list is empty.
  const project = projects.find((p) => p.id === projectId) ?? projects[0];
  // Read from the project only on the first render; choosing another project later has to set the
  // profile as well.
  const [profileId, setProfileId] = useState<string | undefined>(() => project?.profileId);
  // Null means not loaded yet, while an empty array means loaded without agents. Placing and
  // fitting cards wait for that difference.
  const [items, setItems] = useState<InventoryItem[] | null>(null);
  // Only a change of this counter matters: it makes the inventory request run again.
  const [reloads, setReloads] = useState(0);
  const [editing, setEditing] = useState<string | null>(null);
  const [creating, setCreating] = useState(false);
  const creatingInRef = useRef<string | null>(null);
  const [toast, setToast] = useState<(Toast & { at: number }) | null>(null);
  const [drag, setDragState] = useState<BoardDrag | null>(null);
  const dragRef = useRef<BoardDrag | null>(null);
  const [settling, setSettling] = useState<string | null>(null);
  const [selectedLink, setSelectedLink] = useState<string | null>(null);
  const [linkSource, setLinkSource] = useState<string | null>(null);
  const [renaming, setRenaming] = useState<string | null>(null);
  const [dropGroup, setDropGroup] = useState<string | null>(null);
  const [zoom, setZoom] = useState(1);
  // The zoom for handlers and the wheel; the zoom steps write it ahead of the next render.
  const zoomRef = useRef(1);
  // Runs after every render, before the browser paints, so handlers start from the zoom that is on
  // screen.
  useLayoutEffect(() => {
    zoomRef.current = zoom;
  });
  const fittedForRef = useRef<string | null>(null);
  const viewportRef = useRef<HTMLDivElement>(null);
  const planeRef = useRef<HTMLDivElement>(null);
  // A scroll position that fits only the next zoom waits here until the plane has been drawn at
  // that zoom.
  const pendingScrollRef = useRef<{ left: number; top: number } | null>(null);
  const lastPointerRef = useRef<{ x: number; y: number } | null>(null);

  // The ref changes at once for events that come before the next render; the state causes the
  // redraw. Setting only one of them would let the drawing and the handlers disagree.
  const setDrag = (next: BoardDrag | null) => {
    dragRef.current = next;
    setDragState(next);
  };

  return {
    projects,
    profiles,
    project,
    setProjectId,
    profileId,
    setProfileId,
    items,
    setItems,
    reloads,
    setReloads,
    editing,
    setEditing,
    creating,
    setCreating,
    creatingInRef,
    toast,
    setToast,
    drag,
    dragRef,
    setDrag,
    settling,
    setSettling,
    selectedLink,
    setSelectedLink,
    linkSource,
    setLinkSource,
    renaming,
    setRenaming,
    dropGroup,
    setDropGroup,
    zoom,
    setZoom,
    zoomRef,
    fittedForRef,
    viewportRef,
    planeRef,
    pendingScrollRef,
    lastPointerRef,
  };
}

export type BoardState = ReturnType<typeof useBoardState>;
