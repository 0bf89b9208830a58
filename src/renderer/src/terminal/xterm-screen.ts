// The screen rules' view of a terminal widget. The window's widget and the headless terminal of
// the tests expose the same buffer interface, so the adapter takes only what both have.
import type { ScreenBuffer, ScreenCell, ScreenLine } from './screen';

interface XCell {
  getChars(): string;
  getWidth(): number;
  isDim(): number;
  isInverse(): number;
  isFgDefault(): boolean;
  isFgPalette(): boolean;
  isFgRGB(): boolean;
  getFgColor(): number;
}
interface XLine {
  readonly length: number;
  getCell(x: number): XCell | undefined;
  translateToString(trimRight?: boolean, startColumn?: number, endColumn?: number): string;
}
interface XBuffer {
  readonly type: 'normal' | 'alternate';
  readonly cursorX: number;
  readonly cursorY: number;
  readonly baseY: number;
  readonly viewportY: number;
  readonly length: number;
  getLine(y: number): XLine | undefined;
}
/** What the adapter needs of a terminal: its size and its active buffer. */
export interface XTerminalLike {
  readonly cols: number;
  readonly rows: number;
  readonly buffer: { readonly active: XBuffer };
}

function cellOf(c: XCell): ScreenCell {
  const fgMode = c.isFgRGB() ? 'rgb' : c.isFgPalette() ? 'palette' : 'default';
  return {
    chars: c.getChars(),
    width: c.getWidth(),
    dim: !!c.isDim(),
    inverse: !!c.isInverse(),
    fgMode,
    fg: fgMode === 'default' ? -1 : c.getFgColor(),
  };
}

function lineOf(l: XLine): ScreenLine {
  let text: string | null = null;
  return {
    get text() {
      if (text === null) text = l.translateToString(false).replace(/\s+$/u, '');
      return text;
    },
    length: l.length,
    cell(x: number) {
      const c = l.getCell(x);
      return c ? cellOf(c) : undefined;
    },
  };
}

/** A live view of the terminal's active buffer; each read goes to the widget. */
export function screenOf(term: XTerminalLike): ScreenBuffer {
  const active = () => term.buffer.active;
  return {
    get cols() {
      return term.cols;
    },
    get rows() {
      return term.rows;
    },
    get length() {
      return active().length;
    },
    get baseY() {
      return active().baseY;
    },
    get viewportY() {
      return active().viewportY;
    },
    get cursorX() {
      return active().cursorX;
    },
    get cursorY() {
      return active().cursorY;
    },
    get kind() {
      return active().type;
    },
    line(y: number) {
      // The widget's row list is circular: a row past its end would read as one from the top.
      if (y < 0 || y >= active().length) return undefined;
      const l = active().getLine(y);
      return l ? lineOf(l) : undefined;
    },
  };
}
