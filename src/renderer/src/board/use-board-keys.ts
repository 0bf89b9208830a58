// The board's keys: arrows move the focused card or frame by one grid step (four with Shift),
// Enter opens a card's sheet or ends the link mode on it, Enter or F2 renames a frame, Escape
// ends the link mode, Delete removes the selected link. Each press commits once.
import { useEffect, type KeyboardEvent } from 'react';
import { GRID, moveCard, moveGroup, removeLink } from '../../../shared/board';
import type { BoardData } from './use-board-data';
import type { BoardState } from './use-board-state';
import { useLatest } from '../controls/use-latest';

const isTextTarget = (el: Element | null) =>
  !!el &&
  (el.tagName === 'INPUT' ||
    el.tagName === 'TEXTAREA' ||
    el.tagName === 'SELECT' ||
    (el as HTMLElement).isContentEditable === true);

const nudge = (e: KeyboardEvent, move: (dx: number, dy: number) => void): boolean => {
  const step = e.shiftKey ? 4 * GRID : GRID;
  const delta: Record<string, [number, number]> = {
    ArrowLeft: [-step, 0],
    ArrowRight: [step, 0],
    ArrowUp: [0, -step],
    ArrowDown: [0, step],
  };
  const d = delta[e.key];
  if (!d) return false;
  e.preventDefault();
  move(d[0], d[1]);
  return true;
};

export function useBoardKeys(s: BoardState, d: BoardData, finishLink: (from: string, to: string) => void) {
  const { linkSource, renaming, setLinkSource, setSelectedLink } = s;
  const { board, boardRef, commit } = d;

  const nudgeCard = (key: string, e: KeyboardEvent<HTMLDivElement>) => {
    if (e.target !== e.currentTarget) return;
    const card = board.cards[key];
    if (!card) return;
    if (
      nudge(e, (dx, dy) => {
        s.setSettling(null);
        commit(moveCard(boardRef.current, key, card.x + dx, card.y + dy));
      })
    )
      return;
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      if (linkSource) finishLink(linkSource, key);
      else s.setEditing(key);
    }
  };

  const nudgeGroup = (id: string, e: KeyboardEvent<HTMLDivElement>) => {
    if (renaming === id || e.target !== e.currentTarget) return;
    const g = board.groups.find((x) => x.id === id);
    if (!g) return;
    if (nudge(e, (dx, dy) => commit(moveGroup(boardRef.current, id, g.x + dx, g.y + dy)))) return;
    if (e.key === 'Enter' || e.key === 'F2') {
      e.preventDefault();
      s.setRenaming(id);
    }
  };

  const selectedRef = useLatest(s.selectedLink);
  const linkSourceRef = useLatest(linkSource);
  useEffect(() => {
    const onKey = (e: globalThis.KeyboardEvent) => {
      if (e.key === 'Escape' && linkSourceRef.current) {
        // Ends the link mode and nothing else (an open sheet stays open).
        e.stopImmediatePropagation();
        setLinkSource(null);
        return;
      }
      if ((e.key === 'Delete' || e.key === 'Backspace') && selectedRef.current) {
        if (isTextTarget(document.activeElement)) return;
        const [from, to] = selectedRef.current.split('\n') as [string, string];
        e.preventDefault();
        commit(removeLink(boardRef.current, from, to));
        setSelectedLink(null);
      }
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [commit, boardRef, setLinkSource, setSelectedLink, linkSourceRef, selectedRef]);

  return { nudgeCard, nudgeGroup };
}
