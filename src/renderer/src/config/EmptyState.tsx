// The block a hub page shows when its list is empty: the brand mark on a round tile, a title,
// a short line and, below, usually the page's main button.
import type { ReactElement, ReactNode } from 'react';
import { BrandMark } from '../controls/BrandMark';

export interface EmptyStateProps {
  title: string;
  text?: string;
  children?: ReactNode;
}

export function EmptyState({ title, text, children }: EmptyStateProps): ReactElement {
  return (
    <div className="cfg-empty">
      <div className="cfg-empty-art">
        <BrandMark className="cfg-empty-mark" />
      </div>
      <p className="cfg-empty-title">{title}</p>
      {text ? <p className="cfg-empty-text">{text}</p> : null}
      {children ? <div className="cfg-empty-actions">{children}</div> : null}
    </div>
  );
}
