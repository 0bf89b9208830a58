// Selection redraws of the widget: skipped when there is nothing to draw, kept for later off
// screen, and the widget's own render service is the one the engine's terminals have.
import { Terminal } from '@xterm/xterm';
import { describe, expect, it } from 'vitest';
import { spareSelectionRedraws } from './selection-redraws';

type Cell = [number, number] | undefined;

function fakeTerm(paused: boolean) {
  const drawn: Array<[Cell, Cell]> = [];
  const rs = {
    _isPaused: paused,
    _needsFullRefresh: false,
    _needsSelectionRefresh: false,
    _selectionState: { start: undefined as Cell, end: undefined as Cell, columnSelectMode: false },
    handleSelectionChanged(start: Cell, end: Cell, columnSelectMode: boolean) {
      this._selectionState = { start, end, columnSelectMode };
      drawn.push([start, end]);
    },
  };
  return { term: { _core: { _renderService: rs } } as unknown as Terminal, rs, drawn };
}

describe('selection redraws', () => {
  it('draws a real change on screen, skips none-to-none, and keeps a change off screen for the next full draw', () => {
    const on = fakeTerm(false);
    expect(spareSelectionRedraws(on.term)).toBe(true);
    on.rs.handleSelectionChanged(undefined, undefined, false);
    expect(on.drawn).toEqual([]);
    on.rs.handleSelectionChanged([0, 0], [5, 0], false);
    on.rs.handleSelectionChanged(undefined, undefined, false);
    expect(on.drawn).toEqual([
      [
        [0, 0],
        [5, 0],
      ],
      [undefined, undefined],
    ]);

    const off = fakeTerm(true);
    spareSelectionRedraws(off.term);
    off.rs.handleSelectionChanged([1, 2], [3, 4], true);
    expect(off.drawn).toEqual([]);
    expect(off.rs).toMatchObject({
      _needsSelectionRefresh: true,
      _needsFullRefresh: true,
      _selectionState: { start: [1, 2], end: [3, 4], columnSelectMode: true },
    });
    // Shown again with the change still owed: it is drawn, even if it is to none.
    off.rs._isPaused = false;
    off.rs.handleSelectionChanged(undefined, undefined, false);
    expect(off.drawn).toEqual([[undefined, undefined]]);
  });

  it('finds the render service of an opened widget, and leaves an unopened or unknown one alone', () => {
    const term = new Terminal({ allowProposedApi: true });
    expect(spareSelectionRedraws(term)).toBe(false);
    const host = document.createElement('div');
    document.body.appendChild(host);
    term.open(host);
    expect(spareSelectionRedraws(term)).toBe(true);
    term.dispose();
    host.remove();
    expect(spareSelectionRedraws({} as Terminal)).toBe(false);
  });
});
