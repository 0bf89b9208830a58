// The History page is two views under one title; the sidebar's History button opens the one
// shown last. Window-wide, kept until the window reloads.
export type HistoryView = 'search' | 'usage';

let last: HistoryView = 'search';

/** The History view shown last: "search" until a History tab switch has been drawn. */
export function lastHistoryView(): HistoryView {
  return last;
}

export function rememberHistoryView(view: HistoryView): void {
  last = view;
}
