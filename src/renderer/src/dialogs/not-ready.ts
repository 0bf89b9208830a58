// A part of the window that is not built yet, asked for by a control (the help tool, the project
// files): the root view shows the "not ready yet" dialog under that part's title, so the control
// never does nothing.
import { create } from 'zustand';

export const useNotReady = create<{ titleKey: string | null }>(() => ({ titleKey: null }));

/** Shows the dialog under the dictionary text of `titleKey`. */
export function showNotReady(titleKey: string): void {
  useNotReady.setState({ titleKey });
}

export function closeNotReady(): void {
  useNotReady.setState({ titleKey: null });
}
