// The shown project's board and agents: the stored layout, the agents the inventory reports
// (asked again on every change of project, profile or after a write), the one write path into
// the store, the toast, and a place for every shown agent that has none.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { ConfigScope } from '../../../shared/config';
import { EMPTY_BOARD, autoPlace, columnsFor, normalizeBoard, type AgentBoard } from '../../../shared/board';
import { api, useStore } from '../store';
import { boardAgents, displayName, pluginCount, shownAgents } from './board';
import type { BoardState } from './use-board-state';
import { useLatest } from '../controls/use-latest';

const TOAST_MS = 5000;
const ERROR_TOAST_MS = 9000;
/** The width taken for the column count while the viewport is not on screen: three columns. */
const OFFSCREEN_WIDTH = 4 * 272;

export function useBoardData(s: BoardState) {
  const { project, projects, items, setItems, profileId, reloads, setToast, toast, viewportRef, zoomRef } = s;
  const stored = project?.agentBoard;
  const board: AgentBoard = useMemo(() => normalizeBoard(stored) ?? EMPTY_BOARD, [stored]);
  const boardRef = useLatest(board);
  const agents = useMemo(() => (items ? boardAgents(items) : []), [items]);
  const shown = useMemo(() => shownAgents(agents, board), [agents, board]);
  const shownKeys = useMemo(() => shown.map((a) => a.key), [shown]);
  const plugins = pluginCount(agents);
  const labelOf = useCallback((key: string) => displayName(board, key, agents), [board, agents]);

  /** The one write path: the shown project's record gets the new board. */
  const commit = useCallback(
    (next: AgentBoard) => {
      if (!project) return;
      const id = project.id;
      useStore.setState((st) => ({
        projects: st.projects.map((p) => (p.id === id ? { ...p, agentBoard: next } : p)),
      }));
    },
    [project],
  );

  const showToast = useCallback((text: string, error = false) => setToast({ text, error, at: Date.now() }), [setToast]);
  useEffect(() => {
    if (!toast) return;
    const shownToast = toast;
    const timer = setTimeout(
      () => setToast((x) => (x === shownToast ? null : x)),
      toast.error ? ERROR_TOAST_MS : TOAST_MS,
    );
    return () => clearTimeout(timer);
  }, [toast, setToast]);

  // ---- loading -------------------------------------------------------------------------------

  const path = project?.path;
  const choose = (id: string) => {
    const next = projects.find((p) => p.id === id);
    s.setProjectId(id);
    s.setProfileId(next?.profileId);
    s.setEditing(null);
    s.setLinkSource(null);
    s.setSelectedLink(null);
  };

  const requestSeq = useRef(0);
  // What runs once the next reload's agents are in.
  const afterReloadRef = useRef<(() => void) | null>(null);
  useEffect(() => {
    const seq = ++requestSeq.current;
    setItems(null);
    if (!path) {
      setItems([]);
      return;
    }
    const scope: ConfigScope = { kind: 'project', path };
    api.invoke('config:inventory', { scope, profileId: profileId || undefined }).then(
      (answer) => {
        // An answer for a project or profile no longer chosen is neither shown nor placed.
        if (seq !== requestSeq.current) return;
        setItems(Array.isArray(answer) ? answer.filter((i) => i.kind === 'agent') : []);
        const then = afterReloadRef.current;
        afterReloadRef.current = null;
        then?.();
      },
      () => {
        /* unanswered: the cards stay unloaded, without a message */
      },
    );
  }, [path, profileId, reloads, setItems]);
  useEffect(
    () => () => {
      requestSeq.current++;
    },
    [],
  );
  const reload = (then?: () => void) => {
    afterReloadRef.current = then ?? null;
    s.setReloads((n) => n + 1);
  };

  const columns = () => {
    const vp = viewportRef.current;
    const width = vp && vp.clientWidth > 0 ? vp.clientWidth / zoomRef.current : OFFSCREEN_WIDTH;
    return columnsFor(width);
  };

  // Every shown agent without a card gets a place.
  const missing = items !== null && !!project && shown.some((a) => !Object.hasOwn(board.cards, a.key));
  useEffect(() => {
    if (missing) commit(autoPlace(boardRef.current, shownKeys, columns()));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- columns reads the viewport's width from refs when it places
  }, [missing, shownKeys, commit]);

  return {
    board,
    boardRef,
    agents,
    shown,
    shownKeys,
    plugins,
    labelOf,
    commit,
    showToast,
    choose,
    reload,
    columns,
    missing,
  };
}

export type BoardData = ReturnType<typeof useBoardData>;
