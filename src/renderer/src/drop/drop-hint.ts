// The file-drop feedback the hint bar shows: where a dragged file would go, a save in progress,
// and the last failure with the paths that were to be inserted.
import { create } from 'zustand';
import type { DropHint } from '../pane';

export type DropErrorKind =
  'notInstalled' | 'notRunning' | 'startFailed' | 'unsafeName' | 'saveFailed' | 'saveFailedAll' | 'remote';

export interface DropError {
  kind: DropErrorKind;
  tabId: string | null;
  paths: string[];
  failed?: number;
}

export const useDropHint = create<DropHint>()(() => ({ hint: null, saving: false, error: null }));

export function setDropError(error: DropError | null): void {
  useDropHint.setState({ error });
}

export function dismissDropError(): void {
  useDropHint.setState({ error: null });
}
