// Zoom and scrolling of the board's viewport: zoom around a point, fit the content, one
// automatic fit per project, Ctrl or ⌘ with the wheel, and the viewport's measured inside.
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { anchoredScroll, clampZoom, contentSize, fitZoom } from './board';
import type { BoardData } from './use-board-data';
import type { BoardState } from './use-board-state';

export function useBoardZoom(s: BoardState, d: BoardData) {
  const { viewportRef, zoomRef, pendingScrollRef, setZoom, project, items, fittedForRef } = s;
  const { boardRef, shownKeys, shown, missing, board } = d;

  const zoomTo = useCallback(
    (value: number, anchor?: { clientX: number; clientY: number }) => {
      const vp = viewportRef.current;
      const from = zoomRef.current;
      const to = clampZoom(value);
      if (!vp || to === from) return;
      const rect = vp.getBoundingClientRect();
      const ax = anchor ? anchor.clientX - rect.left : vp.clientWidth / 2;
      const ay = anchor ? anchor.clientY - rect.top : vp.clientHeight / 2;
      pendingScrollRef.current = {
        left: anchoredScroll(vp.scrollLeft, ax, from, to),
        top: anchoredScroll(vp.scrollTop, ay, from, to),
      };
      zoomRef.current = to;
      setZoom(to);
    },
    [viewportRef, zoomRef, pendingScrollRef, setZoom],
  );

  useLayoutEffect(() => {
    const vp = viewportRef.current;
    const want = pendingScrollRef.current;
    if (!vp || !want) return;
    pendingScrollRef.current = null;
    vp.scrollLeft = want.left;
    vp.scrollTop = want.top;
  });

  const fitToView = useCallback(() => {
    const vp = viewportRef.current;
    if (!vp) return;
    const next = fitZoom(contentSize(boardRef.current, shownKeys), { w: vp.clientWidth, h: vp.clientHeight });
    if (next === zoomRef.current) {
      // No redraw follows an unchanged zoom: scroll now.
      vp.scrollLeft = 0;
      vp.scrollTop = 0;
      return;
    }
    pendingScrollRef.current = { left: 0, top: 0 };
    zoomRef.current = next;
    setZoom(next);
  }, [shownKeys, viewportRef, boardRef, zoomRef, pendingScrollRef, setZoom]);

  // One automatic fit per project, once its agents are placed.
  useEffect(() => {
    if (!project || items === null || missing || shown.length === 0) return;
    if (fittedForRef.current === project.id) return;
    const vp = viewportRef.current;
    if (!vp) return;
    fittedForRef.current = project.id;
    const content = contentSize(board, shownKeys);
    if (content.w > vp.clientWidth || content.h > vp.clientHeight) fitToView();
  });

  // Ctrl or ⌘ with the wheel zooms by one step per event around the pointer; the page never zooms.
  const empty = items !== null && shown.length === 0 && board.groups.length === 0;
  useEffect(() => {
    const vp = viewportRef.current;
    if (!vp) return;
    const onWheel = (e: WheelEvent) => {
      if (!(e.ctrlKey || e.metaKey)) return;
      e.preventDefault();
      const z = zoomRef.current;
      zoomTo(e.deltaY < 0 ? z * 1.1 : z / 1.1, e);
    };
    vp.addEventListener('wheel', onWheel, { passive: false });
    return () => vp.removeEventListener('wheel', onWheel);
  }, [empty, project?.id, zoomTo, viewportRef, zoomRef]);

  // The content is never smaller than the viewport's inside, scroll bars excluded.
  const [vpSize, setVpSize] = useState({ w: 0, h: 0 });
  useEffect(() => {
    const vp = viewportRef.current;
    if (!vp) return;
    const measure = () =>
      setVpSize((v) =>
        v.w === vp.clientWidth && v.h === vp.clientHeight ? v : { w: vp.clientWidth, h: vp.clientHeight },
      );
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const ro = new ResizeObserver(measure);
    ro.observe(vp);
    return () => ro.disconnect();
  }, [empty, project?.id, viewportRef]);

  return { zoomTo, fitToView, empty, vpSize };
}
