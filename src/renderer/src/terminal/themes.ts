// The terminal's three looks and how the settings and the window's colour mode pick one.
import type { ITheme } from '@xterm/xterm';
import type { Settings } from '../../../shared/state';
import { termMode, type WindowMode } from '../styles/theme';

export type TermLook = 'inset' | 'dark' | 'light';

/** Font size limits of the terminal; zoom steps by 1 between them. */
export const TERM_FONT_MIN = 9;
export const TERM_FONT_MAX = 28;

const ANSI = [
  'black',
  'red',
  'green',
  'yellow',
  'blue',
  'magenta',
  'cyan',
  'white',
  'brightBlack',
  'brightRed',
  'brightGreen',
  'brightYellow',
  'brightBlue',
  'brightMagenta',
  'brightCyan',
  'brightWhite',
] as const;

function palette(fg: string, cursor: string, selection: string, colours: readonly string[]): ITheme {
  const theme: ITheme = { foreground: fg, cursor, selectionBackground: selection };
  ANSI.forEach((name, i) => {
    (theme as Record<string, string>)[name] = colours[i];
  });
  return Object.freeze(theme);
}

export const TERM_PALETTE: ITheme = palette('#e4e1ee', '#b7a6ff', '#3a3458', [
  '#2b2935',
  '#f0968a',
  '#8fd4a8',
  '#e8c27a',
  '#8fb0f0',
  '#c7a8f5',
  '#5cc2ad',
  '#d8d5e2',
  '#8b879c',
  '#ffaa9d',
  '#aee6c1',
  '#f3d392',
  '#a8c3ff',
  '#dcc4ff',
  '#7fdcca',
  '#f6f5fa',
]);

export const TERM_PALETTE_LIGHT: ITheme = palette('#2b2737', '#6b4fd8', '#d9d0fb', [
  '#2b2935',
  '#b3372a',
  '#2f7a4a',
  '#8a6410',
  '#2f5fb3',
  '#7a46b8',
  '#1d7a6a',
  '#6b6780',
  '#77738a',
  '#c4473a',
  '#3a8a58',
  '#9a7418',
  '#3a6cc4',
  '#8a55c8',
  '#24897a',
  '#4a4659',
]);

/** Background and cursor accent per look. */
export const THEMES: Readonly<Record<TermLook, ITheme>> = Object.freeze({
  inset: Object.freeze({ ...TERM_PALETTE, background: '#17151f', cursorAccent: '#17151f' }),
  dark: Object.freeze({ ...TERM_PALETTE, background: '#14131b', cursorAccent: '#14131b' }),
  light: Object.freeze({ ...TERM_PALETTE_LIGHT, background: '#fcfbff', cursorAccent: '#fcfbff' }),
});

/** A light terminal, a dark terminal set into a light window ("inset"), or a dark one. */
export function termLook(settings: Pick<Settings, 'termTheme'> | null | undefined, mode: WindowMode): TermLook {
  if (termMode(settings, mode) === 'light') return 'light';
  return mode === 'light' ? 'inset' : 'dark';
}

/** Text contrast the widget enforces: light backgrounds need it, dark palettes are made for it. */
export const contrastFor = (look: TermLook): number => (look === 'light' ? 4.5 : 1);

/** A font size within the terminal's limits. */
export function clampFont(size: unknown, fallback = 13): number {
  const n = typeof size === 'number' && Number.isFinite(size) ? Math.round(size) : fallback;
  return Math.min(TERM_FONT_MAX, Math.max(TERM_FONT_MIN, n));
}
