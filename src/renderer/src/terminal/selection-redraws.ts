// The widget asks its renderer to redraw the selection on every scroll, and its renderers
// answer by drawing every row again (the DOM renderer measuring glyphs as it goes), even while
// the terminal is off screen, where its other redraws wait for it to be shown, and even when
// there is no selection before or after. Fifty hidden terminals written at once then cost the
// page a whole frame each. So: off screen the change waits for the next full draw, as the
// others do, and a change from no selection to none draws nothing.
import type { Terminal } from '@xterm/xterm';

type Cell = [number, number] | undefined;

/** The widget's render service, as far as this needs it (it is not public). */
interface RenderService {
  _isPaused: boolean;
  _needsFullRefresh: boolean;
  _needsSelectionRefresh: boolean;
  _selectionState: { start: Cell; end: Cell; columnSelectMode: boolean };
  handleSelectionChanged(start: Cell, end: Cell, columnSelectMode: boolean): void;
}

function renderService(term: Terminal): RenderService | null {
  const rs = (term as unknown as { _core?: { _renderService?: Partial<RenderService> } })._core?._renderService;
  if (!rs || typeof rs.handleSelectionChanged !== 'function') return null;
  if (typeof rs._isPaused !== 'boolean' || typeof rs._needsSelectionRefresh !== 'boolean') return null;
  if (!rs._selectionState || typeof rs._selectionState !== 'object') return null;
  return rs as RenderService;
}

/**
 * Makes the opened terminal's selection redraws wait while it is off screen and skips empty
 * ones. Answers false (and changes nothing) when the widget is not built the way this expects.
 */
export function spareSelectionRedraws(term: Terminal): boolean {
  const rs = renderService(term);
  if (!rs) return false;
  const draw = rs.handleSelectionChanged.bind(rs);
  rs.handleSelectionChanged = (start, end, columnSelectMode) => {
    const was = rs._selectionState;
    const none = !start || !end;
    if (none && (!was.start || !was.end) && !rs._needsSelectionRefresh) return;
    if (rs._isPaused) {
      was.start = start;
      was.end = end;
      was.columnSelectMode = columnSelectMode;
      rs._needsSelectionRefresh = true;
      rs._needsFullRefresh = true;
      return;
    }
    draw(start, end, columnSelectMode);
  };
  return true;
}
