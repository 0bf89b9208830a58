// The helper board: one project's Claude Code helpers as cards on a zoomable plane, with group
// frames and hand-off arrows. Gestures live in the view's drag state and reach the store (and so
// the saved state) once, on release; keys commit once per press.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type ReactElement,
} from 'react';
import type { ConfigScope, InventoryItem } from '../../../shared/config';
import {
  CARD_H,
  CARD_W,
  EMPTY_BOARD,
  GRID,
  GROUP_HEAD,
  GROUP_MIN_H,
  GROUP_MIN_W,
  addGroup,
  addLink,
  autoPlace,
  boardExtent,
  columnsFor,
  groupAt,
  handoffTargets,
  moveCard,
  moveGroup,
  normalizeBoard,
  placeInGroup,
  removeGroup,
  removeLink,
  renameGroup,
  resizeGroup,
  setCardTitle,
  type AgentBoard,
  type Point,
} from '../../../shared/board';
import { linkRoute } from '../../../shared/board-route';
import { DEFAULT_PROFILE_ID } from '../../../shared/state';
import { REDUCED_MOTION_QUERY } from '../styles/theme';
import { Button } from '../controls/Button';
import type { MoreItem } from '../controls/MoreMenu';
import { api, isMac, useStore } from '../store';
import { AgentCard } from './AgentCard';
import { AgentSheet } from './AgentSheet';
import { ConnectionsHeader } from '../config/ConnectionsHeader';
import { CreateItemDialog } from '../config/CreateItemDialog';
import { EmptyState } from '../config/EmptyState';
import { CloseIcon } from '../config/icons';
import { GroupNameInput, PencilIcon, PlusIcon, SquadIconButton } from './board-controls';
import {
  DRAG_THRESHOLD,
  SETTLE_MS,
  anchoredScroll,
  applySheet,
  autoScrollDelta,
  boardAgents,
  clampZoom,
  contentSize,
  displayName,
  fitZoom,
  newGroupFrame,
  pluginCount,
  relayout,
  shownAgents,
  type BoardAgent,
} from './board';
import { useConfigText } from '../config/text';
import '../config/config.css';
import './board.css';

/**
 * All coordinates are in plane units, so they do not depend on zoom or scrolling. For cards and
 * groups, ox and oy are the distance from the item's corner to the pointer, and x and y the live
 * position. For a resize they are the distance between the pointer and the size. A card also keeps
 * its press point in sx and sy, from which moved is decided; moved separates a drag from a click.
 */
type BoardDrag =
  | { kind: 'card'; id: string; ox: number; oy: number; x: number; y: number; sx: number; sy: number; moved: boolean }
  | { kind: 'group'; id: string; ox: number; oy: number; x: number; y: number; moved: boolean }
  | { kind: 'resize'; id: string; ox: number; oy: number; w: number; h: number }
  | { kind: 'link'; from: string; x: number; y: number };

interface Toast {
  text: string;
  error: boolean;
}

const TOAST_MS = 5000;
const ERROR_TOAST_MS = 9000;
/**
 * The pause between two steps of edge scrolling, roughly 60 steps a second.
 */
const TICK_MS = 16;
/** The width taken for the column count while the viewport is not on screen: three columns. */
const OFFSCREEN_WIDTH = 4 * 272;

/**
 * The Delete key handler splits the id at the line break to get both ends back, so the separator
 * must stay the same in both places.
 */
const linkId = (from: string, to: string) => `${from}\n${to}`;
/**
 * Asked anew on each call, so a changed system setting takes effect without a restart. Where
 * matchMedia does not exist, motion counts as allowed.
 */
const reducedMotion = () => typeof matchMedia === 'function' && matchMedia(REDUCED_MOTION_QUERY).matches;
/**
 * Tells whether a key press belongs to text being edited, so that Backspace in a field does not
 * delete the selected link.
 */
const isTextTarget = (el: Element | null) =>
  !!el &&
  (el.tagName === 'INPUT' ||
    el.tagName === 'TEXTAREA' ||
    el.tagName === 'SELECT' ||
    (el as HTMLElement).isContentEditable === true);

/**
 * Prefers the project of the active tab, then the first project in the list, and gives null when
 * there is none.
 */
function openingProject(): string | null {
  const s = useStore.getState();
  const tab = s.tabs.find((t) => t.id === s.activeTabId);
  const project = tab ? s.projects.find((p) => p.id === tab.projectId) : undefined;
  return project?.id ?? s.projects[0]?.id ?? null;
}

/**
 * A change to the board runs one way: a handler builds a new AgentBoard with the shared functions,
 * commit writes it into the project's record in the store, and the redraw reads it back from
 * there. Running gestures stay in local state until they end. Several values are mirrored in refs
 * because timers, window listeners and memoised callbacks outlive the draw that made them. Hooks
 * must stay above the return for a missing project.
 */
export function SquadView(): ReactElement {
  const t = useConfigText();
  const projects = useStore((s) => s.projects);
  const profiles = useStore((s) => s.profiles);

  // Passed as a function, so it runs at mount only; switching tabs later does not change the
  // board's project.
  const [projectId, setProjectId] = useState<string | null>(openingProject);
  // If the chosen project is gone from the list, the first one stands in. The result is undefined
  // only for an empty list.
  const project = projects.find((p) => p.id === projectId) ?? projects[0];
  // Starts with the project's own profile. Another choice on the board stays in this view and is
  // not written to the project.
  const [profileId, setProfileId] = useState<string | undefined>(() => project?.profileId);
  // Null means not loaded yet, and an empty list means loaded without any agents. Placing, fitting
  // and the empty page depend on the difference.
  const [items, setItems] = useState<InventoryItem[] | null>(null);
  // Its value means nothing; raising it makes the inventory effect run again.
  const [reloads, setReloads] = useState(0);
  const [editing, setEditing] = useState<string | null>(null);
  const [creating, setCreating] = useState(false);
  // The group a new agent is to join, or null for none. It is kept from opening the dialog until
  // the dialog closes or the agent is created.
  const creatingIn = useRef<string | null>(null);
  const [toast, setToast] = useState<(Toast & { at: number }) | null>(null);
  const [drag, setDragState] = useState<BoardDrag | null>(null);
  // The same drag as in the state, but current at once. Handlers read it because several pointer
  // events can arrive before the next redraw.
  const dragRef = useRef<BoardDrag | null>(null);
  const [settling, setSettling] = useState<string | null>(null);
  const [selectedLink, setSelectedLink] = useState<string | null>(null);
  // The key of the card from which a link is being picked by clicks or keys. A line pulled with
  // the pointer is held in drag instead.
  const [linkSource, setLinkSource] = useState<string | null>(null);
  const [renaming, setRenaming] = useState<string | null>(null);
  const [dropGroup, setDropGroup] = useState<string | null>(null);
  const [zoom, setZoom] = useState(1);
  const zoomRef = useRef(1);
  // Synchronised on each draw. The zoom functions also set it directly, so that quick wheel events
  // build on one another instead of on the same old value.
  zoomRef.current = zoom;
  // The project that last had its automatic fit. Only one id is kept, so going to another project
  // and back can fit the first one again.
  const fittedFor = useRef<string | null>(null);
  const viewport = useRef<HTMLDivElement>(null);
  const plane = useRef<HTMLDivElement>(null);
  // A scroll position that waits for the redraw at the new zoom.
  const pendingScroll = useRef<{ left: number; top: number } | null>(null);
  const lastPointer = useRef<{ x: number; y: number } | null>(null);
  // Runs once, after the next accepted inventory answer.
  const afterReload = useRef<(() => void) | null>(null);

  // The ref goes first, so an event that follows before the redraw already sees the new drag or
  // its end.
  const setDrag = (next: BoardDrag | null) => {
    dragRef.current = next;
    setDragState(next);
  };

  // ---- the board and the agents --------------------------------------------------------------

  const stored = project?.agentBoard;
  // Falls back to EMPTY_BOARD when normalizing gives nothing. The memo keeps the same object while
  // the stored record is unchanged, so the memos and effects that depend on it do not run on every
  // draw.
  const board: AgentBoard = useMemo(() => normalizeBoard(stored) ?? EMPTY_BOARD, [stored]);
  const boardRef = useRef(board);
  // Lets callbacks from an earlier draw build their change on the latest board, so they do not
  // overwrite a newer one with old content.
  boardRef.current = board;
  const agents = useMemo(() => (items ? boardAgents(items) : []), [items]);
  const shown = useMemo(() => shownAgents(agents, board), [agents, board]);
  const shownKeys = useMemo(() => shown.map((a) => a.key), [shown]);
  const plugins = pluginCount(agents);
  const labelOf = useCallback((key: string) => displayName(board, key, agents), [board, agents]);

  /** The one write path: the shown project's record gets the new board. */
  const commit = useCallback(
    (next: AgentBoard) => {
      // Without a project there is no record to write to.
      if (!project) return;
      const id = project.id;
      // Only the matching project gets a new object; the others keep theirs, so selectors that
      // read those see no change.
      useStore.setState((s) => ({ projects: s.projects.map((p) => (p.id === id ? { ...p, agentBoard: next } : p)) }));
    },
    [project],
  );

  // Each call makes a new object, so showing the same text again restarts the timer.
  const showToast = useCallback((text: string, error = false) => setToast({ text, error, at: Date.now() }), []);
  useEffect(() => {
    if (!toast) return;
    const shownToast = toast;
    // Clears the toast only if it is still the one this timer was started for, so an old timer
    // cannot remove a newer message.
    const timer = setTimeout(
      () => setToast((x) => (x === shownToast ? null : x)),
      toast.error ? ERROR_TOAST_MS : TOAST_MS,
    );
    return () => clearTimeout(timer);
  }, [toast]);

  // ---- loading -------------------------------------------------------------------------------

  const path = project?.path;
  // The open sheet, the link source and the selected link all hold keys from the previous
  // project's board, so they are reset together with the change. The profile becomes the one of
  // the new project.
  const choose = (id: string) => {
    const next = projects.find((p) => p.id === id);
    setProjectId(id);
    setProfileId(next?.profileId);
    setEditing(null);
    setLinkSource(null);
    setSelectedLink(null);
  };

  // The number of the latest inventory request. An answer carrying a lower number is out of date.
  const requestSeq = useRef(0);
  useEffect(() => {
    const seq = ++requestSeq.current;
    setItems(null);
    if (!path) {
      setItems([]);
      return;
    }
    const scope: ConfigScope = { kind: 'project', path };
    // Without a chosen profile the field is left out of the request rather than sent as undefined.
    const request = profileId ? { scope, profileId } : { scope };
    api.invoke('config:inventory', request).then(
      (answer) => {
        // An answer for a project or profile no longer chosen is neither shown nor placed.
        if (seq !== requestSeq.current) return;
        // The inventory lists other kinds of items too, and the board takes just the agents. An
        // answer that is not a list counts as no agents.
        setItems(Array.isArray(answer) ? answer.filter((i) => i.kind === 'agent') : []);
        const then = afterReload.current;
        // Emptied before the call, so the callback runs once and may itself ask for another
        // reload.
        afterReload.current = null;
        then?.();
      },
      () => {
        /* unanswered: the cards stay unloaded, without a message */
      },
    );
  }, [path, profileId, reloads]);
  // Raising the number on unmount makes an answer still on its way count as out of date, so it
  // sets no state and runs no callback.
  useEffect(
    () => () => {
      requestSeq.current++;
    },
    [],
  );
  // Replaces any callback still waiting, also when called without one. The callback is stored
  // first, because the raised counter is what starts the request.
  const reload = (then?: () => void) => {
    afterReload.current = then ?? null;
    setReloads((n) => n + 1);
  };

  const columns = () => {
    // The visible width is converted to plane units: 1000 pixels at zoom 0.5 have room for 2000
    // units of cards. A viewport that is missing or has no width uses the fixed value.
    const vp = viewport.current;
    const width = vp && vp.clientWidth > 0 ? vp.clientWidth / zoomRef.current : OFFSCREEN_WIDTH;
    return columnsFor(width);
  };

  // Every shown agent without a card gets a place.
  const missing = items !== null && !!project && shown.some((a) => !Object.hasOwn(board.cards, a.key));
  useEffect(() => {
    // The memoised board reference is read here rather than listed as a dependency, so the effect
    // reacts to missing places and changed keys, not to every board change.
    if (missing) commit(autoPlace(boardRef.current, shownKeys, columns()));
  }, [missing, shownKeys, commit]);

  // ---- zoom ----------------------------------------------------------------------------------

  const zoomTo = useCallback((value: number, anchor?: { clientX: number; clientY: number }) => {
    const vp = viewport.current;
    const from = zoomRef.current;
    const to = clampZoom(value);
    // Stops when the limited zoom equals the current one. A scroll position stored then would have
    // no zoom redraw to wait for.
    if (!vp || to === from) return;
    const rect = vp.getBoundingClientRect();
    // The point that should stay in place on screen, measured from the viewport's corner. A
    // pointer at 500 in a viewport starting at 200 gives 300; without a pointer the centre is
    // used.
    const ax = anchor ? anchor.clientX - rect.left : vp.clientWidth / 2;
    const ay = anchor ? anchor.clientY - rect.top : vp.clientHeight / 2;
    // The new scroll cannot be set yet: the content still has its old size, and the browser would
    // limit the position to that.
    pendingScroll.current = {
      left: anchoredScroll(vp.scrollLeft, ax, from, to),
      top: anchoredScroll(vp.scrollTop, ay, from, to),
    };
    zoomRef.current = to;
    setZoom(to);
  }, []);

  // Has no dependency list on purpose to the logic: it runs after every draw, before the browser
  // paints, and does nothing unless a scroll is waiting. That way the new zoom and its scroll
  // position appear together.
  useLayoutEffect(() => {
    const vp = viewport.current;
    const want = pendingScroll.current;
    if (!vp || !want) return;
    // Cleared at once, otherwise later draws would keep pulling the viewport back while the user
    // scrolls.
    pendingScroll.current = null;
    vp.scrollLeft = want.left;
    vp.scrollTop = want.top;
  });

  // Does not go through zoomTo, because a fit ends at the top left corner instead of holding a
  // point in place.
  const fitToView = useCallback(() => {
    const vp = viewport.current;
    if (!vp) return;
    const next = fitZoom(contentSize(boardRef.current, shownKeys), { w: vp.clientWidth, h: vp.clientHeight });
    if (next === zoomRef.current) {
      // No redraw follows an unchanged zoom: scroll now.
      vp.scrollLeft = 0;
      vp.scrollTop = 0;
      return;
    }
    pendingScroll.current = { left: 0, top: 0 };
    zoomRef.current = next;
    setZoom(next);
  }, [shownKeys]);

  // One automatic fit per project, once its agents are placed.
  useEffect(() => {
    // The size is meaningful only when the agents have loaded and all have places. Until then each
    // draw checks again.
    if (!project || items === null || missing || shown.length === 0) return;
    if (fittedFor.current === project.id) return;
    const vp = viewport.current;
    if (!vp) return;
    // Set even if the board turns out to fit already. A board that grows later therefore does not
    // change the zoom the user is working with.
    fittedFor.current = project.id;
    const content = contentSize(board, shownKeys);
    // Content that fits at full size keeps the current zoom; only a board wider or taller than the
    // viewport triggers the fit.
    if (content.w > vp.clientWidth || content.h > vp.clientHeight) fitToView();
  });

  // Ctrl or ⌘ with the wheel zooms by one step per event around the pointer; the page never zooms.
  const empty = items !== null && shown.length === 0 && board.groups.length === 0;
  // The viewport element is absent while the empty page is shown, so the listener has to be
  // attached again when that state or the project changes.
  useEffect(() => {
    const vp = viewport.current;
    if (!vp) return;
    const onWheel = (e: WheelEvent) => {
      if (!(e.ctrlKey || e.metaKey)) return;
      e.preventDefault();
      const z = zoomRef.current;
      // One step is a factor of 1.1: from 1, scrolling up gives 1.1 and scrolling down about 0.91.
      // zoomTo keeps the result within its limits.
      zoomTo(e.deltaY < 0 ? z * 1.1 : z / 1.1, e);
    };
    // preventDefault works only in a listener that is not passive, and React registers its own
    // wheel handlers as passive. That is why this one is added by hand.
    vp.addEventListener('wheel', onWheel, { passive: false });
    return () => vp.removeEventListener('wheel', onWheel);
  }, [empty, project?.id, zoomTo]);

  // The content is never smaller than the viewport's inside, scroll bars excluded.
  const [vpSize, setVpSize] = useState({ w: 0, h: 0 });
  useEffect(() => {
    const vp = viewport.current;
    if (!vp) return;
    // Returns the same object if neither side changed, so React skips the redraw.
    const measure = () =>
      setVpSize((s) =>
        s.w === vp.clientWidth && s.h === vp.clientHeight ? s : { w: vp.clientWidth, h: vp.clientHeight },
      );
    measure();
    // Where ResizeObserver does not exist, the size measured on attaching stays in use.
    if (typeof ResizeObserver !== 'function') return;
    const ro = new ResizeObserver(measure);
    ro.observe(vp);
    return () => ro.disconnect();
  }, [empty, project?.id]);

  // ---- live positions ------------------------------------------------------------------------

  const posOf = (key: string): Point | null => {
    // Looks at own properties only, so a key that equals the name of something inherited by
    // objects is not taken for a card.
    const card = Object.hasOwn(board.cards, key) ? board.cards[key] : undefined;
    if (!card) return null;
    if (drag?.kind === 'card' && drag.id === key && drag.moved) return { x: drag.x, y: drag.y };
    // Cards of a moving group shift by as much as the frame. With the frame stored at 100 and
    // dragged to 140, a card at 120 is drawn at 120 + 140 - 100 = 160.
    if (drag?.kind === 'group' && drag.moved && card.group === drag.id) {
      const g = board.groups.find((x) => x.id === drag.id);
      if (g) return { x: card.x + drag.x - g.x, y: card.y + drag.y - g.y };
    }
    return { x: card.x, y: card.y };
  };

  // Starts from the stored board's extent and can only grow from there. During a drag it adds room
  // beyond the dragged item, 320 to the right and 256 below, so the viewport has somewhere to
  // scroll to. A line pulled to x = 1000 makes the plane at least 1320 wide. A resize adds nothing
  // here.
  const extent = (() => {
    const e = boardExtent(board, shownKeys);
    let w = e.w;
    let h = e.h;
    if (drag?.kind === 'card') {
      w = Math.max(w, drag.x + CARD_W + 320);
      h = Math.max(h, drag.y + CARD_H + 256);
    } else if (drag?.kind === 'group') {
      const g = board.groups.find((x) => x.id === drag.id);
      w = Math.max(w, drag.x + (g?.w ?? CARD_W) + 320);
      h = Math.max(h, drag.y + CARD_H + 256);
    } else if (drag?.kind === 'link') {
      w = Math.max(w, drag.x + 320);
      h = Math.max(h, drag.y + 256);
    }
    return { w, h };
  })();

  // ---- pointer gestures ----------------------------------------------------------------------

  const toPlane = (clientX: number, clientY: number): Point => {
    // The plane's rectangle already reflects scrolling, so only its corner and the zoom enter the
    // sum. With the plane at 100 and zoom 0.5, a pointer at 500 lies at (500 - 100) / 0.5 = 800.
    const rect = plane.current?.getBoundingClientRect();
    const z = zoomRef.current;
    return { x: (clientX - (rect?.left ?? 0)) / z, y: (clientY - (rect?.top ?? 0)) / z };
  };

  const capturePointer = (pointerId: number) => {
    try {
      if (!plane.current?.hasPointerCapture(pointerId)) plane.current?.setPointerCapture(pointerId);
    } catch {
      /* a pointer that already ended cannot be captured */
    }
  };
  /**
   * Remembers the pointer; link and resize drags capture it at once, card and group drags only
   * once they move, so that a double click still reaches the card or the header.
   */
  const capture = (e: PointerEvent<Element>, now = true) => {
    lastPointer.current = { x: e.clientX, y: e.clientY };
    if (now) capturePointer(e.pointerId);
  };

  const finishLink = (from: string, to: string) => {
    // Link mode ends even when source and target are the same card, so choosing the source again
    // works as a way out.
    setLinkSource(null);
    if (from === to) return;
    // Called for targets picked by press, by key and by pulling a line, so all three write the
    // link in the same way.
    commit(addLink(boardRef.current, from, to));
  };

  const startCard = (key: string, e: PointerEvent<HTMLDivElement>) => {
    // Reacts to the main button alone and ignores a second pointer while a drag is running.
    if (e.button !== 0 || dragRef.current) return;
    // In link mode a press chooses this card as the target and starts no drag.
    if (linkSource) {
      e.preventDefault();
      finishLink(linkSource, key);
      return;
    }
    const card = board.cards[key];
    if (!card) return;
    const p = toPlane(e.clientX, e.clientY);
    // A card picked up again shortly after a drop must not still be marked as settling.
    setSettling(null);
    // Remembers where on the card it was grabbed. A card at x = 200 pressed at 230 gets ox = 30,
    // and each move subtracts it again, so the card does not jump to the pointer.
    setDrag({
      kind: 'card',
      id: key,
      ox: p.x - card.x,
      oy: p.y - card.y,
      x: card.x,
      y: card.y,
      sx: p.x,
      sy: p.y,
      moved: false,
    });
    capture(e, false);
  };

  const startGroup = (id: string, e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0 || dragRef.current) return;
    const target = e.target as Element;
    // The header also holds the icon buttons and the name field; a press on those must not move
    // the frame.
    if (target.closest('button, input, textarea, select')) return;
    const g = board.groups.find((x) => x.id === id);
    if (!g) return;
    const p = toPlane(e.clientX, e.clientY);
    setDrag({ kind: 'group', id, ox: p.x - g.x, oy: p.y - g.y, x: g.x, y: g.y, moved: false });
    capture(e, false);
  };

  const startResize = (id: string, e: PointerEvent<HTMLDivElement>) => {
    // Keeps the press on the corner from also reaching the handlers of the elements around it.
    e.stopPropagation();
    if (e.button !== 0 || dragRef.current) return;
    const g = board.groups.find((x) => x.id === id);
    if (!g) return;
    const p = toPlane(e.clientX, e.clientY);
    // The offset refers to the size, not the position. With the pointer at 500 and a width of 300
    // it is 200, so moving to 540 gives a width of 340.
    setDrag({ kind: 'resize', id, ox: p.x - g.w, oy: p.y - g.h, w: g.w, h: g.h });
    capture(e);
  };

  const startLink = (key: string, e: PointerEvent<HTMLButtonElement>) => {
    // Should the same press bubble up to the card, startCard finds dragRef already set and leaves
    // the link drag alone.
    if (e.button !== 0 || dragRef.current) return;
    const p = toPlane(e.clientX, e.clientY);
    setDrag({ kind: 'link', from: key, x: p.x, y: p.y });
    capture(e);
  };

  // Serves both pointer moves and the scroll timer. It works from refs and state setters, so the
  // copy held by the timer stays valid for the whole drag.
  const moveTo = (clientX: number, clientY: number) => {
    const d = dragRef.current;
    if (!d) return;
    const p = toPlane(clientX, clientY);
    if (d.kind === 'card') {
      // Once true it stays true, so bringing the card back near its starting point does not turn
      // the drag into a click again.
      const moved = d.moved || Math.hypot(p.x - d.sx, p.y - d.sy) > DRAG_THRESHOLD;
      // The plane starts at 0, so an item cannot be dragged past its left or top edge. It does not
      // limit the right and bottom, where the extent grows.
      const x = Math.max(0, p.x - d.ox);
      const y = Math.max(0, p.y - d.oy);
      setDrag({ ...d, x, y, moved });
      // A frame is marked as the drop target only after the drag counts as moved, so a plain click
      // does not make it light up.
      setDropGroup(moved ? (groupAt(boardRef.current, x, y) ?? null) : null);
    } else if (d.kind === 'group') {
      // A group has no threshold: the first move event already counts.
      setDrag({ ...d, x: Math.max(0, p.x - d.ox), y: Math.max(0, p.y - d.oy), moved: true });
    } else if (d.kind === 'resize') {
      // The smallest size is enforced during the gesture, so the frame stops shrinking on screen
      // as well.
      setDrag({ ...d, w: Math.max(GROUP_MIN_W, p.x - d.ox), h: Math.max(GROUP_MIN_H, p.y - d.oy) });
    } else {
      setDrag({ ...d, x: p.x, y: p.y });
    }
  };

  const onPlaneMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!dragRef.current) return;
    lastPointer.current = { x: e.clientX, y: e.clientY };
    moveTo(e.clientX, e.clientY);
    // Read again because moveTo has put a new object into the ref, possibly with moved newly set.
    const d = dragRef.current;
    if ((d?.kind === 'card' || d?.kind === 'group') && d.moved) capturePointer(e.pointerId);
  };

  const endDrag = (e: { pointerId: number; clientX: number; clientY: number }, cancelled: boolean) => {
    const d = dragRef.current;
    if (!d) return;
    // The drag is cleared before anything else. Releasing the capture and the window's own
    // pointerup listener can both lead back here, and they then find no drag, so the result is
    // committed once.
    setDrag(null);
    setDropGroup(null);
    lastPointer.current = null;
    try {
      plane.current?.releasePointerCapture(e.pointerId);
    } catch {
      /* already released */
    }
    // Nothing has been written during the gesture, so leaving here puts the item back at its
    // stored place.
    if (cancelled) return;
    const b = boardRef.current;
    if (d.kind === 'card') {
      // A press without enough movement is a click and leaves the board unchanged.
      if (!d.moved) return;
      commit(moveCard(b, d.id, d.x, d.y));
      if (!reducedMotion()) {
        setSettling(d.id);
        // Takes the mark away only if it still belongs to this card, since another card may have
        // been dropped in the meantime.
        setTimeout(() => setSettling((s) => (s === d.id ? null : s)), SETTLE_MS);
      }
    } else if (d.kind === 'group') {
      if (d.moved) commit(moveGroup(b, d.id, d.x, d.y));
    } else if (d.kind === 'resize') {
      commit(resizeGroup(b, d.id, d.w, d.h));
    } else {
      // A captured pointer reports the plane as its target, so the card beneath has to be found by
      // position. Letting go where there is no card adds no link.
      const el = document.elementFromPoint(e.clientX, e.clientY);
      const target = el?.closest<HTMLElement>('[data-card-key]')?.dataset.cardKey;
      if (target !== undefined) finishLink(d.from, target);
    }
  };

  const dragging = drag !== null;
  // A press that never moved enough to capture the pointer may be released anywhere.
  const endRef = useRef(endDrag);
  // The window listeners stay for the whole drag, while endDrag is made anew on each draw. The ref
  // leads them to the current one.
  endRef.current = endDrag;
  // If the plane has already handled the release, the event still reaches the window, but endDrag
  // then finds no drag and returns.
  useEffect(() => {
    if (!dragging) return;
    const onUp = (e: globalThis.PointerEvent) => endRef.current(e, e.type === 'pointercancel');
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onUp);
    return () => {
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
    };
  }, [dragging]);

  // While a drag lasts, a pointer near an edge scrolls the viewport and the dragged item follows.
  useEffect(() => {
    if (!dragging) return;
    // A pointer held still near the edge sends no events, so a timer has to keep the scrolling
    // going.
    const timer = setInterval(() => {
      const vp = viewport.current;
      const at = lastPointer.current;
      if (!vp || !at) return;
      const { dx, dy } = autoScrollDelta(at.x, at.y, vp.getBoundingClientRect());
      if (dx === 0 && dy === 0) return;
      vp.scrollLeft += dx;
      vp.scrollTop += dy;
      // The pointer's place on screen is unchanged, but the plane has moved beneath it. Working
      // out the position again makes the item follow.
      moveTo(at.x, at.y);
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [dragging]);

  // ---- keys ----------------------------------------------------------------------------------

  const nudge = (e: KeyboardEvent, move: (dx: number, dy: number) => void): boolean => {
    // One press moves by one grid step, or by four with Shift. The return value tells the caller
    // whether the key was an arrow and is dealt with.
    const step = e.shiftKey ? 4 * GRID : GRID;
    const delta: Record<string, [number, number]> = {
      ArrowLeft: [-step, 0],
      ArrowRight: [step, 0],
      ArrowUp: [0, -step],
      ArrowDown: [0, step],
    };
    const d = delta[e.key];
    if (!d) return false;
    // Keeps the arrow key from scrolling the viewport as well.
    e.preventDefault();
    move(d[0], d[1]);
    return true;
  };

  const nudgeCard = (key: string, e: KeyboardEvent<HTMLDivElement>) => {
    // Keys pressed in a control inside the card belong to that control.
    if (e.target !== e.currentTarget) return;
    const card = board.cards[key];
    if (!card) return;
    if (
      nudge(e, (dx, dy) => {
        setSettling(null);
        commit(moveCard(boardRef.current, key, card.x + dx, card.y + dy));
      })
    )
      return;
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      // Enter and Space do what the mode asks for: in link mode they choose this card as the
      // target, otherwise they open its sheet.
      if (linkSource) finishLink(linkSource, key);
      else setEditing(key);
    }
  };

  const nudgeGroup = (id: string, e: KeyboardEvent<HTMLDivElement>) => {
    // While the name field is open, arrows and Enter belong to the text.
    if (renaming === id || e.target !== e.currentTarget) return;
    const g = board.groups.find((x) => x.id === id);
    if (!g) return;
    if (nudge(e, (dx, dy) => commit(moveGroup(boardRef.current, id, g.x + dx, g.y + dy)))) return;
    if (e.key === 'Enter' || e.key === 'F2') {
      e.preventDefault();
      setRenaming(id);
    }
  };

  const selectedRef = useRef(selectedLink);
  selectedRef.current = selectedLink;
  const linkSourceRef = useRef(linkSource);
  linkSourceRef.current = linkSource;
  // One window listener serves the view, and the refs let it see the current selection and mode
  // without being attached again on each change.
  useEffect(() => {
    const onKey = (e: globalThis.KeyboardEvent) => {
      if (e.key === 'Escape' && linkSourceRef.current) {
        // Ends the link mode and nothing else (an open sheet stays open).
        e.stopImmediatePropagation();
        setLinkSource(null);
        return;
      }
      if ((e.key === 'Delete' || e.key === 'Backspace') && selectedRef.current) {
        // The key is left to the field without preventDefault, so deleting characters there works
        // as usual.
        if (isTextTarget(document.activeElement)) return;
        // Undoes linkId: the text before the line break is the source and the text after it the
        // target.
        const [from, to] = selectedRef.current.split('\n') as [string, string];
        e.preventDefault();
        commit(removeLink(boardRef.current, from, to));
        setSelectedLink(null);
      }
    };
    // Listens in the capture phase, so it runs before handlers on the focused element and can hold
    // Escape back from them.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [commit]);

  // ---- groups, plugins, rearranging ----------------------------------------------------------

  const newGroup = () => {
    // randomUUID is missing in some contexts, for example on pages that are not served securely.
    // The time with a random part then serves as the id.
    const id = globalThis.crypto?.randomUUID?.() ?? `g-${Date.now()}-${Math.random().toString(36).slice(2)}`;
    const { group, bottom } = newGroupFrame(board, shownKeys, id, t('squad.newGroupName'));
    commit(addGroup(board, group));
    // Waits for the next frame, so that the plane can be redrawn tall enough for the new group
    // before scrolling to it.
    requestAnimationFrame(() => {
      const vp = viewport.current;
      if (!vp) return;
      vp.scrollLeft = 0;
      // The frame's place is in plane units, while scrolling counts screen pixels, hence the
      // factor: 600 at zoom 0.5 scrolls to 300.
      vp.scrollTop = bottom * zoomRef.current;
    });
    // Opens the name field at once, so the default name can be replaced right away.
    setRenaming(id);
  };

  const deleteGroup = (id: string) => {
    const g = board.groups.find((x) => x.id === id);
    if (!g) return;
    commit(removeGroup(board, id));
    // The record found before the removal still holds the name for the message.
    showToast(t('squad.groupDeleted', { name: g.name }));
  };

  const togglePlugins = () => {
    // Works on a copy, since the current board is shared with the store. Hiding removes the field
    // instead of setting it to false, so hidden plugins have one stored form.
    const next: AgentBoard = { ...board };
    if (board.showPlugins) delete next.showPlugins;
    else next.showPlugins = true;
    commit(next);
  };

  // The group is remembered before the dialog opens; null means that the agent joins no group.
  const openCreate = (groupId: string | null) => {
    creatingIn.current = groupId;
    setCreating(true);
  };

  // ---- the sheet and the create dialog -------------------------------------------------------

  const editingAgent = editing ? shown.find((a) => a.key === editing) : undefined;

  // Links and title are part of the board and are saved through commit. The message decides the
  // rest: only with one are the project marked for a restart and the inventory loaded again.
  const onSaved = (key: string, targets: string[], title: string, message?: string) => {
    const b = boardRef.current;
    const next = applySheet(b, key, targets, title);
    // An unchanged board comes back as the same object, and then nothing is written.
    if (next !== b) commit(next);
    if (message) {
      const agent = agents.find((a) => a.key === key);
      // An agent with the source "user" is marked with null instead of a project path, as it does
      // not belong to this project alone.
      useStore.getState().markNeedsRestart(agent?.source === 'user' ? null : (project?.path ?? null), 'env', 'claude');
      showToast(message);
      reload();
    }
    setEditing(null);
  };

  const onCreated = (file: string, scope: ConfigScope, title?: string) => {
    setCreating(false);
    const inGroup = creatingIn.current;
    // Read and emptied in one go, so the group does not carry over to the next creation.
    creatingIn.current = null;
    const b = boardRef.current;
    let next = b;
    // The group may have been deleted since the dialog opened. Without it, a title still needs a
    // card to sit on, so the agent is placed first. With neither group nor title the board stays
    // as it is, and the effect for missing cards places the agent after the reload.
    if (inGroup && b.groups.some((g) => g.id === inGroup)) next = placeInGroup(b, file, inGroup);
    else if (title) next = autoPlace(b, [file]);
    if (title) next = setCardTitle(next, file, title);
    if (next !== b) commit(next);
    useStore.getState().markNeedsRestart(scope.kind === 'project' ? scope.path : null, 'env', 'claude');
    showToast(t('squad.created'));
    // The focus moves back to the button for a new agent once the list has loaded and a frame has
    // passed.
    reload(() => requestAnimationFrame(() => document.getElementById('squad-new')?.focus()));
  };

  // ---- drawing -------------------------------------------------------------------------------

  if (!project) {
    return (
      <section className="app-page cfg-page sq-page" data-view="squad" aria-labelledby="squad-title">
        <span id="squad-title" className="sr-only">
          {t('hub.title')}
        </span>
        <ConnectionsHeader current="squad" hint={t('squad.hint')} />
        <div className="cfg-body">
          <EmptyState title={t('squad.noProjectTitle')} text={t('squad.noProjectText')} />
        </div>
      </section>
    );
  }

  // Worked out once per draw and shared by the cards, the links and the line being pulled, so they
  // agree on where a card is.
  const positions = new Map<string, Point>();
  for (const a of shown) {
    const p = posOf(a.key);
    if (p) positions.set(a.key, p);
  }
  const obstacles = [...positions.values()];
  const shownSet = new Set(shownKeys);
  // A link is drawn only if both ends are shown and have a place, which is also what the non-null
  // assertions in the route rely on. Other links remain stored and appear again with their cards.
  const drawnLinks = board.links
    .filter((l) => shownSet.has(l.from) && shownSet.has(l.to) && positions.has(l.from) && positions.has(l.to))
    .map((l) => ({
      ...l,
      id: linkId(l.from, l.to),
      route: linkRoute(positions.get(l.from)!, positions.get(l.to)!, obstacles),
    }));
  // Comes from the drawn links, so a selection whose link is not drawn shows no delete button.
  const selected = drawnLinks.find((l) => l.id === selectedLink);
  // Must be called with an id from board.groups, as the non-null assertion expects. Returns the
  // stored frame, or a copy with the live position or size while that frame is being dragged.
  const liveGroup = (id: string) => {
    const g = board.groups.find((x) => x.id === id)!;
    if (drag?.kind === 'group' && drag.id === id && drag.moved) return { ...g, x: drag.x, y: drag.y };
    if (drag?.kind === 'resize' && drag.id === id) return { ...g, w: drag.w, h: drag.h };
    return g;
  };
  // Counts by the stored membership, agents not shown included, so the number does not change
  // before a drop is committed.
  const memberCount = (id: string) => Object.values(board.cards).filter((c) => c.group === id).length;
  const dragSource = drag?.kind === 'link' ? drag.from : null;
  const sourceName = linkSource ? labelOf(linkSource) : '';

  const more: MoreItem[] = [{ label: t('squad.addGroup'), onSelect: newGroup }];
  // Rearranging makes sense only with cards, and the column count is taken when the entry is
  // chosen.
  if (shown.length > 0)
    more.push({ label: t('squad.relayout'), onSelect: () => commit(relayout(board, shownKeys, columns())) });
  if (plugins > 0)
    more.push({
      label: t(board.showPlugins ? 'squad.hidePlugins' : 'squad.showPlugins', { count: plugins }),
      onSelect: togglePlugins,
    });

  // The scaled plane does not change its layout size, so this box carries the zoomed one. An
  // extent of 1200 at zoom 0.5 needs 600; in a viewport 900 wide the box is still 900.
  const content = { w: Math.max(vpSize.w, extent.w * zoom), h: Math.max(vpSize.h, extent.h * zoom) };
  const scope: ConfigScope = { kind: 'project', path: project.path };

  return (
    <section className="app-page cfg-page sq-page" data-view="squad" aria-labelledby="squad-title">
      <span id="squad-title" className="sr-only">
        {t('hub.title')}
      </span>
      <ConnectionsHeader
        current="squad"
        hint={t('squad.hint')}
        action={
          <button
            type="button"
            id="squad-new"
            className={editing ? 'btn-secondary' : 'btn-primary'}
            onClick={() => openCreate(null)}
          >
            {t('squad.newAgent')}
          </button>
        }
        extra={more}
      />
      <p id="squad-kbd" className="sr-only">
        {t('squad.kbdHelp')}
      </p>
      {linkSource ? null : (
        <div className="sq-intro">
          <p className="sq-what">{t('squad.whatIs')}</p>
          <div className="sq-legend" role="group" aria-label={t('squad.legend')}>
            <span className="sq-legend-title">{t('squad.legend')}</span>
            <span className="sq-legend-item">
              <span className="sq-legend-card" aria-hidden="true" />
              {t('squad.legendAgent')}
            </span>
            <span className="sq-legend-item">
              <span className="sq-legend-group" aria-hidden="true" />
              {t('squad.legendGroup')}
            </span>
            <span className="sq-legend-item">
              <span className="sq-legend-link" aria-hidden="true" />
              {t('squad.legendLink')}
            </span>
          </div>
          <details className="sq-how">
            <summary>{t('squad.howTitle')}</summary>
            <ul>
              <li>{t('squad.howAgent')}</li>
              <li>{t('squad.howGroup')}</li>
              <li>{t('squad.howLink')}</li>
              <li>{t('squad.howAssign')}</li>
            </ul>
          </details>
        </div>
      )}
      <div className="sq-tools">
        <select
          className="cfg-inline-select"
          aria-label={t('squad.project')}
          value={project.id}
          onChange={(e) => choose(e.target.value)}
        >
          {projects.map((p) => (
            <option key={p.id} value={p.id}>
              {t('conn.scopeProject', { name: p.name })}
            </option>
          ))}
        </select>
        {profiles.length > 0 ? (
          <select
            className="cfg-inline-select"
            aria-label={t('profiles.select')}
            value={profileId && profiles.some((p) => p.id === profileId) ? profileId : DEFAULT_PROFILE_ID}
            onChange={(e) => setProfileId(e.target.value === DEFAULT_PROFILE_ID ? undefined : e.target.value)}
          >
            <option value={DEFAULT_PROFILE_ID}>{t('profiles.main')}</option>
            {profiles.map((p) => (
              <option key={p.id} value={p.id}>
                {p.name}
              </option>
            ))}
          </select>
        ) : null}
        <p className="sq-help cfg-muted" aria-live="polite">
          {linkSource ? t('squad.linkPick', { name: sourceName }) : t('squad.help')}
        </p>
        <div className="sq-zoom" role="group" aria-label={t('squad.zoom')}>
          <button
            type="button"
            className="btn-ghost sq-zoom-pct"
            title={t('squad.zoomReset', { key: isMac ? '⌘' : 'Ctrl' })}
            onClick={() => zoomTo(1)}
          >
            {Math.round(zoom * 100)}%
          </button>
          <Button onClick={fitToView}>{t('squad.fit')}</Button>
        </div>
      </div>
      <div className="sq-canvas">
        {empty ? (
          <EmptyState title={t('squad.emptyTitle')} text={t('squad.emptyText')}>
            <Button primary onClick={() => openCreate(null)}>
              {t('squad.newAgent')}
            </Button>
            {plugins > 0 ? <Button onClick={togglePlugins}>{t('squad.showPlugins', { count: plugins })}</Button> : null}
          </EmptyState>
        ) : (
          <div
            ref={viewport}
            className="sq-viewport"
            onPointerDown={(e) => {
              // Reacts to presses on the viewport itself, not to those that bubble up from its
              // content.
              if (e.target === e.currentTarget) setSelectedLink(null);
            }}
          >
            <div className="sq-content" style={{ width: content.w, height: content.h }}>
              <div
                ref={plane}
                className={['sq-plane', drag ? 'is-dragging' : '', linkSource ? 'is-picking' : '']
                  .filter(Boolean)
                  .join(' ')}
                data-zoom={zoom}
                style={{ width: extent.w, height: extent.h, transform: `scale(${zoom})` }}
                onPointerDown={(e) => {
                  // A press on a card or frame bubbles up to here and must not clear what its own
                  // handler has just set.
                  if (e.target !== e.currentTarget) return;
                  setSelectedLink(null);
                  setLinkSource(null);
                }}
                onPointerMove={onPlaneMove}
                onPointerUp={(e) => endDrag(e, false)}
                onPointerCancel={(e) => endDrag(e, true)}
                onLostPointerCapture={(e) => {
                  // After a normal release endDrag has already emptied the ref. If it is still
                  // set, the capture was lost in mid-drag, and the drag is dropped without a
                  // commit.
                  if (dragRef.current) endDrag(e, true);
                }}
              >
                {board.groups.map((raw) => {
                  const g = liveGroup(raw.id);
                  const count = memberCount(g.id);
                  return (
                    <div
                      key={g.id}
                      className={['sq-group', dropGroup === g.id ? 'is-drop' : ''].filter(Boolean).join(' ')}
                      data-group-id={g.id}
                      style={{ transform: `translate(${g.x}px, ${g.y}px)`, width: g.w, height: g.h }}
                    >
                      <div
                        className="sq-group-head"
                        style={{ height: GROUP_HEAD }}
                        onPointerDown={(e) => startGroup(g.id, e)}
                      >
                        {renaming === g.id ? (
                          <GroupNameInput
                            value={g.name}
                            label={t('squad.groupName')}
                            onDone={(value) => {
                              // The field closes whether or not the name changed; null means that
                              // there is nothing to save.
                              setRenaming(null);
                              if (value !== null) commit(renameGroup(boardRef.current, g.id, value));
                            }}
                          />
                        ) : (
                          <div
                            className="sq-group-name"
                            role="button"
                            tabIndex={0}
                            aria-roledescription={t('squad.groupRole')}
                            aria-label={t('squad.groupLabel', { name: g.name, count })}
                            aria-describedby="squad-kbd"
                            onKeyDown={(e) => nudgeGroup(g.id, e)}
                            onDoubleClick={() => setRenaming(g.id)}
                          >
                            <span className="sq-group-title">{g.name}</span>
                            <span className="sq-group-count" aria-hidden="true">
                              {count}
                            </span>
                          </div>
                        )}
                        <div className="sq-group-buttons">
                          <SquadIconButton
                            label={t('squad.groupAdd', { name: g.name })}
                            onClick={() => openCreate(g.id)}
                          >
                            <PlusIcon />
                          </SquadIconButton>
                          <SquadIconButton label={t('squad.groupRename')} onClick={() => setRenaming(g.id)}>
                            <PencilIcon />
                          </SquadIconButton>
                          <SquadIconButton label={t('squad.groupDelete')} onClick={() => deleteGroup(g.id)}>
                            <CloseIcon />
                          </SquadIconButton>
                        </div>
                      </div>
                      <div
                        className="sq-resize"
                        title={t('squad.groupResize')}
                        aria-hidden="true"
                        onPointerDown={(e) => startResize(g.id, e)}
                      />
                    </div>
                  );
                })}
                <svg className="sq-links" width={extent.w} height={extent.h} aria-hidden={drawnLinks.length === 0}>
                  <defs>
                    <marker
                      id="sq-arrow"
                      viewBox="0 0 10 10"
                      refX="9"
                      refY="5"
                      markerWidth="8"
                      markerHeight="8"
                      orient="auto-start-reverse"
                    >
                      <path d="M0 0L10 5L0 10z" className="sq-arrowhead" />
                    </marker>
                    <marker
                      id="sq-arrow-on"
                      viewBox="0 0 10 10"
                      refX="9"
                      refY="5"
                      markerWidth="8"
                      markerHeight="8"
                      orient="auto-start-reverse"
                    >
                      <path d="M0 0L10 5L0 10z" className="sq-arrowhead is-on" />
                    </marker>
                  </defs>
                  {drawnLinks.map((l) => {
                    const on = l.id === selectedLink;
                    const name = t('squad.linkLabel', { from: labelOf(l.from), to: labelOf(l.to) });
                    return (
                      <g key={l.id}>
                        <path
                          d={l.route.d}
                          className={['sq-link', on ? 'is-on' : ''].filter(Boolean).join(' ')}
                          markerEnd={on ? 'url(#sq-arrow-on)' : 'url(#sq-arrow)'}
                        />
                        <path
                          d={l.route.d}
                          className="sq-link-hit"
                          data-link={l.id}
                          role="button"
                          tabIndex={0}
                          aria-label={name}
                          aria-pressed={on}
                          onPointerDown={(e) => {
                            e.stopPropagation();
                            // Pressing the selected link again clears the selection.
                            setSelectedLink(on ? null : l.id);
                          }}
                          onFocus={() => setSelectedLink(l.id)}
                          onKeyDown={(e) => {
                            // A path is no real button, so both keys have to be handled here.
                            // Preventing the default keeps Space from scrolling.
                            if (e.key === 'Enter' || e.key === ' ') {
                              e.preventDefault();
                              setSelectedLink(on ? null : l.id);
                            }
                          }}
                        >
                          <title>{name}</title>
                        </path>
                      </g>
                    );
                  })}
                  {drag?.kind === 'link' && positions.has(drag.from) ? (
                    <path
                      className="sq-link is-drawing"
                      d={`M ${positions.get(drag.from)!.x + CARD_W} ${positions.get(drag.from)!.y + CARD_H / 2} L ${drag.x} ${drag.y}`}
                      markerEnd="url(#sq-arrow-on)"
                    />
                  ) : null}
                </svg>
                {selected ? (
                  <button
                    type="button"
                    className="btn-secondary sq-link-delete"
                    style={{
                      transform: `translate(${selected.route.mid.x}px, ${selected.route.mid.y}px) translate(-50%, -50%)`,
                    }}
                    onPointerDown={(e) => e.stopPropagation()}
                    onClick={() => {
                      commit(removeLink(boardRef.current, selected.from, selected.to));
                      // The id would fit the same link if it were drawn again later, which would
                      // then appear already selected.
                      setSelectedLink(null);
                    }}
                  >
                    {t('squad.linkDelete')}
                  </button>
                ) : null}
                {shown.map((a: BoardAgent) => {
                  const p = positions.get(a.key);
                  // An agent without a place is left out for this draw; the placing effect gives
                  // it a card.
                  if (!p) return null;
                  const lifted = drag?.kind === 'card' && drag.id === a.key && drag.moved;
                  return (
                    <AgentCard
                      key={a.key}
                      agent={a}
                      label={labelOf(a.key)}
                      x={p.x}
                      y={p.y}
                      lifted={lifted}
                      settling={settling === a.key}
                      picking={!!linkSource && linkSource !== a.key}
                      linkSource={linkSource === a.key || dragSource === a.key}
                      onPointerDown={(e) => startCard(a.key, e)}
                      onKeyDown={(e) => nudgeCard(a.key, e)}
                      onOpen={() => setEditing(a.key)}
                      onHandleDown={(e) => startLink(a.key, e)}
                      onHandleKey={() => setLinkSource((s) => (s === a.key ? null : a.key))}
                    />
                  );
                })}
              </div>
            </div>
          </div>
        )}
        {editingAgent ? (
          <AgentSheet
            key={editingAgent.key}
            agent={editingAgent}
            others={shown.filter((a) => a.key !== editingAgent.key)}
            boardTitle={board.cards[editingAgent.key]?.title ?? ''}
            labelOf={labelOf}
            targets={handoffTargets(board, editingAgent.key).filter((k) => shownSet.has(k))}
            onClose={() => setEditing(null)}
            onSaved={onSaved}
            onError={(text) => showToast(text, true)}
          />
        ) : null}
        {toast ? (
          <div
            className={['sq-toast', toast.error ? 'is-error' : ''].filter(Boolean).join(' ')}
            role={toast.error ? 'alert' : 'status'}
          >
            {toast.text}
          </div>
        ) : null}
      </div>
      {creating ? (
        <CreateItemDialog
          kind="agent"
          scope={scope}
          profileId={profileId}
          onClose={() => {
            setCreating(false);
            // Closing without creating also drops the remembered group.
            creatingIn.current = null;
          }}
          onCreated={onCreated}
        />
      ) : null}
    </section>
  );
}
