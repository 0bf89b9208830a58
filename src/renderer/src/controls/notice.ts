// The window's one-line notice: one text at a time, shown by the notice strip at the bottom
// centre. A new notice replaces the current one at once and gets its own full time.
import { create } from 'zustand';

export interface NoticeState {
  /** The notice shown now, or null. */
  text: string | null;
}

export const useNotice = create<NoticeState>()(() => ({ text: null }));

export const NOTICE_MS = 4000;

let timer: ReturnType<typeof setTimeout> | null = null;

/** Shows a notice for `durationMs` (4 s unless given), replacing the one shown. */
export function showNotice(text: string, durationMs: number = NOTICE_MS): void {
  if (timer) clearTimeout(timer);
  timer = null;
  const shown = String(text ?? '');
  useNotice.setState({ text: shown === '' ? null : shown });
  if (shown === '') return;
  const ms = Number.isFinite(durationMs) && durationMs > 0 ? durationMs : NOTICE_MS;
  timer = setTimeout(() => {
    timer = null;
    useNotice.setState({ text: null });
  }, ms);
}

/** Clears the notice now. */
export function clearNotice(): void {
  if (timer) clearTimeout(timer);
  timer = null;
  useNotice.setState({ text: null });
}
