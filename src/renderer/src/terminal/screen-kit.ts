// What the screen rules share: the row, cell and buffer shapes they read, the shapes of their
// answers, and the character tests the input-box and answer rules use alike.

/** One cell of a buffer row. */
export interface ScreenCell {
  /** The cell's characters; empty for the second half of a double-width character. */
  chars: string;
  /** 1, 2 for a double-width character, 0 for its second half. */
  width: number;
  dim: boolean;
  /** Reverse video: the way text interfaces draw their own cursor. */
  inverse: boolean;
  fgMode: 'default' | 'palette' | 'rgb';
  /** Palette index, or 0xRRGGBB for an RGB colour; -1 for the default colour. */
  fg: number;
}

/** One buffer row. */
export interface ScreenLine {
  /** The row's characters with trailing blanks removed (a double-width character counts once). */
  readonly text: string;
  /** Number of cells (the terminal's columns). */
  readonly length: number;
  cell(x: number): ScreenCell | undefined;
}

/** What the rules read of a terminal: its active buffer and cursor. */
export interface ScreenBuffer {
  readonly cols: number;
  readonly rows: number;
  /** Number of rows in the buffer (scroll-back plus screen). */
  readonly length: number;
  /** Absolute row of the screen's top line. */
  readonly baseY: number;
  /** Absolute row of the top line the user sees (below baseY while scrolled back). */
  readonly viewportY: number;
  readonly cursorX: number;
  /** The cursor's row on the screen (0 = baseY). */
  readonly cursorY: number;
  readonly kind: 'normal' | 'alternate';
  line(y: number): ScreenLine | undefined;
}

export interface InputBlock {
  /** First and last row of the input text. */
  start: number;
  end: number;
  /** The typed text, rows joined with LF. */
  text: string;
}

/** A finder's answer: a block, an empty input box, or nothing found. */
export type InputFind = InputBlock | 'empty' | null;

export interface InputRegion {
  top: number;
  bottom: number;
  /** Column where the box's text starts. */
  pad: number;
}

export interface ScreenChoice {
  /** The option's digit, "1" to "9". */
  key: string;
  label: string;
}

/** An answer list without numbers: the choice under the agent's pointer and the others in order. */
export interface ListChoices {
  labels: string[];
  /** Index of the choice the pointer stands on. */
  selected: number;
}

export interface RowSpan {
  top: number;
  bottom: number;
}

// ---- characters -------------------------------------------------------------------------------

export const BLANK_RE = /\s/u;
export const isBlank = (ch: string | undefined): boolean => ch === undefined || ch === '' || BLANK_RE.test(ch);
export const isBlankRow = (row: string | undefined): boolean => !row || !/\S/u.test(row);

/** Trailing blanks (any white space, the no-break space included) removed. */
export const trimEnd = (s: string): string => s.replace(/\s+$/u, '');

export const leadingBlanks = (s: string): number => s.length - s.replace(/^\s+/u, '').length;

/** Removes up to n leading spaces. */
export const cutSpaces = (s: string, n: number): string => {
  let i = 0;
  while (i < n && i < s.length && (s[i] === ' ' || s[i] === '\u00a0')) i++;
  return s.slice(i);
};

export const joinLines = (lines: string[]): string => lines.join('\n').replace(/\n+$/, '');

export const FRAME_LINE = new Set(['─', '━', '═', '▄', '▀', '╌', '┄']);
export const FRAME_EDGES = new Set(['╭', '╮', '╰', '╯', '┌', '┐', '└', '┘', '╻', '╹', '┃', '│']);

export const count = (s: string, ch: string): number => {
  let n = 0;
  for (const c of s) if (c === ch) n++;
  return n;
};
