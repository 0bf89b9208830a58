// The page's colour mode, the terminal's own mode mark, the interface size and the cross-fade
// between light and dark.
import type { Settings } from '../../../shared/state';

/** The page's colour mode. */
export type WindowMode = 'light' | 'dark';
export type ColorMode = WindowMode;

/** The terminal's own mode: the setting `termTheme`, where "app" follows the window. */
export function termMode(settings: Pick<Settings, 'termTheme'> | null | undefined, mode: WindowMode): WindowMode {
  const chosen = settings?.termTheme ?? 'app';
  if (chosen === 'app') return mode === 'light' ? 'light' : 'dark';
  return chosen === 'light' ? 'light' : 'dark';
}

export const DARK_QUERY = '(prefers-color-scheme: dark)';
export const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

function query(q: string): MediaQueryList | null {
  try {
    return typeof matchMedia === 'function' ? matchMedia(q) : null;
  } catch {
    return null;
  }
}

export function subscribeSystemDark(onChange: () => void): () => void {
  const list = query(DARK_QUERY);
  if (!list) return () => {};
  list.addEventListener('change', onChange);
  return () => list.removeEventListener('change', onChange);
}

export function systemDark(): boolean {
  return query(DARK_QUERY)?.matches === true;
}

export function reducedMotion(): boolean {
  return query(REDUCED_MOTION_QUERY)?.matches === true;
}

/** "light" or "dark" for a theme setting; "system" (and anything unknown) follows the system. */
export function resolveColorMode(theme: unknown, isSystemDark: boolean): ColorMode {
  if (theme === 'light' || theme === 'dark') return theme;
  return isSystemDark ? 'dark' : 'light';
}

/** Puts the page's and the terminal's modes on the root element, where the design tokens read them. */
export function applyColorMode(
  mode: ColorMode,
  settings?: Pick<Settings, 'termTheme'> | null,
  doc: Document = document,
): void {
  const root = doc.documentElement;
  if (root.dataset.theme !== mode) root.dataset.theme = mode;
  root.style.colorScheme = mode;
  const term = termMode(settings ?? null, mode);
  if (root.dataset.termTheme !== term) root.dataset.termTheme = term;
}

/** The page's base font size for the interface size setting; null keeps the stylesheet's own. */
export function uiScaleSize(scale: unknown): number | null {
  if (scale === 'larger') return 18;
  if (scale === 'large') return 17;
  return null;
}

const BASE_SIZE = 13;

/** Sets the base font size, and the scale the design tokens size everything by. */
export function applyUiScale(scale: unknown, doc: Document = document): void {
  const root = doc.documentElement;
  const size = uiScaleSize(scale);
  if (size === null) {
    root.style.removeProperty('font-size');
    root.style.removeProperty('--ui-scale');
  } else {
    root.style.fontSize = `${size}px`;
    root.style.setProperty('--ui-scale', String(size / BASE_SIZE));
  }
}

/** What the platform's animated page transition answers; only what the cross-fade uses. */
interface PageTransition {
  finished?: Promise<unknown>;
  skipTransition?: () => void;
}

type TransitionDoc = Document & { startViewTransition?: (update: () => void) => PageTransition | undefined };

/**
 * Runs the change of the page's look. A change of mode cross-fades the whole page where the
 * platform can; the first application, an unchanged mode and reduced motion apply at once.
 */
export function applyLook(
  update: () => void,
  opts: { first: boolean; modeChanged: boolean; doc?: Document },
): 'now' | 'faded' {
  const doc = (opts.doc ?? document) as TransitionDoc;
  if (opts.first || !opts.modeChanged || reducedMotion() || typeof doc.startViewTransition !== 'function') {
    update();
    return 'now';
  }
  let fade: PageTransition | undefined;
  try {
    fade = doc.startViewTransition(update);
  } catch {
    update();
    return 'now';
  }
  endOnPress(doc, fade);
  return 'faded';
}

/**
 * While the cross-fade runs, its picture of the page lies over the page and takes every press,
 * so that a row grabbed meanwhile would not drag but select text. A press ends the fade at once:
 * the drag it begins then takes the row under it.
 */
function endOnPress(doc: Document, fade: PageTransition | undefined): void {
  const view = doc.defaultView;
  const { finished, skipTransition } = fade ?? {};
  if (!view || !finished || typeof skipTransition !== 'function') return;
  const press = () => skipTransition.call(fade);
  const off = () => view.removeEventListener('pointerdown', press, true);
  view.addEventListener('pointerdown', press, true);
  void finished.then(off, off);
}
