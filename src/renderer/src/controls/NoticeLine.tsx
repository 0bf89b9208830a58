// The notice strip at the bottom centre of the window: the current notice as a polite
// status line. The workspace's drop-hint bar takes this place while files are dragged.
import type { ReactElement } from 'react';
import { useNotice } from './notice';

export function NoticeLine(): ReactElement {
  const textShown = useNotice((s) => s.text);
  return (
    <div className="notice-line" role="status" aria-live="polite">
      {textShown ? <span className="notice-text">{textShown}</span> : null}
    </div>
  );
}
