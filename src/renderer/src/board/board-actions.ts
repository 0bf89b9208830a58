// What the board's buttons, sheet and create dialog do: new, deleted and filled groups, the
// plugin agents shown or hidden, and the board changes that follow a saved sheet or a new agent.
import type { ConfigScope } from '../../../shared/config';
import { addGroup, autoPlace, placeInGroup, removeGroup, setCardTitle, type AgentBoard } from '../../../shared/board';
import { useStore } from '../store';
import type { Translate } from '../i18n/translate';
import { applySheet, newGroupFrame } from './board';
import type { BoardData } from './use-board-data';
import type { BoardState } from './use-board-state';

/**
 * The handlers close over the `board` of this call, except that `onSaved` and `onCreated` read
 * `boardRef.current` when they run, so a commit made while the sheet or dialog was open is kept.
 */
export function boardActions(s: BoardState, d: BoardData, t: Translate) {
  const { project, viewportRef, zoomRef, creatingInRef } = s;
  const { board, boardRef, shownKeys, agents, commit, showToast, reload } = d;

  const newGroup = () => {
    const id = globalThis.crypto?.randomUUID?.() ?? `g-${Date.now()}-${Math.random().toString(36).slice(2)}`;
    const { group, bottom } = newGroupFrame(board, shownKeys, id, t('board.newGroupName'));
    commit(addGroup(board, group));
    // Waits a frame so the taller board can be laid out first; the browser clamps `scrollTop` to
    // the present height. `bottom` is in board units: 700 at zoom 0.5 scrolls to 350.
    requestAnimationFrame(() => {
      const vp = viewportRef.current;
      if (!vp) return;
      vp.scrollLeft = 0;
      vp.scrollTop = bottom * zoomRef.current;
    });
    s.setRenaming(id);
  };

  const deleteGroup = (id: string) => {
    const g = board.groups.find((x) => x.id === id);
    if (!g) return;
    commit(removeGroup(board, id));
    showToast(t('board.groupDeleted', { name: g.name }));
  };

  const togglePlugins = () => {
    const next: AgentBoard = { ...board };
    // The key is deleted, not set to false; `shownAgents` tests for exactly true.
    if (board.showPlugins) delete next.showPlugins;
    else next.showPlugins = true;
    commit(next);
  };

  const openCreate = (groupId: string | null) => {
    creatingInRef.current = groupId;
    s.setCreating(true);
  };

  const onSaved = (key: string, targets: string[], title: string, message?: string) => {
    const b = boardRef.current;
    const next = applySheet(b, key, targets, title);
    // `applySheet` hands back the same object when nothing changed, so identity decides whether to
    // commit.
    if (next !== b) commit(next);
    if (message) {
      const agent = agents.find((a) => a.key === key);
      // A shared agent is marked with null; any other, even one no longer listed, with the open
      // project's path.
      useStore.getState().markNeedsRestart(agent?.source === 'user' ? null : (project?.path ?? null), 'env', 'claude');
      showToast(message);
      reload();
    }
    s.setEditing(null);
  };

  const onCreated = (file: string, scope: ConfigScope, title?: string) => {
    s.setCreating(false);
    const inGroup = creatingInRef.current;
    // Cleared at once so the next creation can't inherit this group.
    creatingInRef.current = null;
    const b = boardRef.current;
    let next = b;
    // The group may have been deleted meanwhile; a titled agent is then placed automatically, and
    // an untitled one leaves the board as it is.
    if (inGroup && b.groups.some((g) => g.id === inGroup)) next = placeInGroup(b, file, inGroup);
    else if (title) next = autoPlace(b, [file]);
    if (title) next = setCardTitle(next, file, title);
    if (next !== b) commit(next);
    useStore.getState().markNeedsRestart(scope.kind === 'project' ? scope.path : null, 'env', 'claude');
    showToast(t('board.created'));
    reload(() => requestAnimationFrame(() => document.getElementById('board-new')?.focus()));
  };

  return { newGroup, deleteGroup, togglePlugins, openCreate, onSaved, onCreated };
}

export type BoardActions = ReturnType<typeof boardActions>;
