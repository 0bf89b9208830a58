// The shown shell tab's terminal, opened the moment its widget is made, in a box laid out as the
// first screen lays out its pane: the prompt is parsed and drawn while the window's views are
// still being made (the start screen covers both), and the pane takes the widget over when it
// is drawn, at the same size. The box goes the moment the widget has left it.
import type { Tab } from '../../../shared/state';

/** The classes from the window's root down to the terminal's host, as the first screen has them. */
export const FIRST_TERMINAL_CHAIN = [
  'app-root',
  'app-main',
  'app-term-row',
  'app-term',
  'term-pane',
  'term-frame',
  'term-host-box',
] as const;

/** The terminal row's font size variable, from which its least height is worked out. */
export function termFontSize(fontSize: number): string {
  return `${Number.isFinite(fontSize) ? fontSize : 13}px`;
}

/** How long the box waits at most for the pane to take the widget. */
export const FIRST_BOX_MAX_MS = 5000;

export interface FirstTerminalDeps {
  doc: Document;
  /** Opens the tab's widget in the container and shows it (the engine's attach). */
  attach(tab: Tab, container: HTMLElement): void;
  /** The terminal font size, which the row's least height follows. */
  fontSize: number;
}

/** Opens the tab's widget in a box of its own. */
export function openFirstTerminal(tab: Tab, deps: FirstTerminalDeps): void {
  const { doc } = deps;
  const box = doc.createElement('div');
  box.className = 'first-terminal';
  // Over the blank window and under the start screen; the same size as the window's root.
  box.style.cssText = 'position:fixed;inset:0;display:flex;flex-direction:column';
  let parent: HTMLElement = box;
  for (const name of FIRST_TERMINAL_CHAIN) {
    const el = doc.createElement(name === 'app-main' ? 'main' : 'div');
    el.className = name;
    if (name === 'app-term-row') {
      el.style.setProperty('--term-font-size', termFontSize(deps.fontSize));
    }
    parent.appendChild(el);
    parent = el;
  }
  const host = parent;
  doc.body.appendChild(box);

  let observer: MutationObserver | undefined;
  const remove = (): void => {
    observer?.disconnect();
    clearTimeout(timer);
    box.remove();
  };
  // A pane that never comes (a start that draws something else) leaves no box over the window.
  const timer = setTimeout(remove, FIRST_BOX_MAX_MS);
  try {
    deps.attach(tab, host);
  } catch {
    // The pane opens it when it is drawn, as on any other start.
    remove();
    return;
  }
  if (typeof MutationObserver === 'function') {
    observer = new MutationObserver(() => {
      if (!host.firstElementChild) remove();
    });
    observer.observe(host, { childList: true });
  }
  if (!host.firstElementChild) remove();
}
