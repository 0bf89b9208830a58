// Whether the help panel is open and the text it opens with: a small store of its own, so that
// the sidebar, the palette and the window keys open it without reaching into the panel.
import { create } from 'zustand';

export interface HelpState {
  open: boolean;
  /** The text the panel's field starts with. */
  query: string;
  /** Grows with every opening, so a new query while open is seen too. */
  seq: number;
}

export const useHelp = create<HelpState>()(() => ({ open: false, query: '', seq: 0 }));

/** Opens the panel with `query` in its field. */
export function openHelp(query = ''): void {
  useHelp.setState((s) => ({ open: true, query, seq: s.seq + 1 }));
}

/** Closes the panel; the query stays as it was. */
export function closeHelp(): void {
  if (useHelp.getState().open) useHelp.setState({ open: false });
}

/** Closes the open panel, else opens it with an empty query. */
export function toggleHelp(): void {
  if (useHelp.getState().open) closeHelp();
  else openHelp('');
}

export const useHelpOpen = (): boolean => useHelp((s) => s.open);
