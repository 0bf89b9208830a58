// The top of a full-page view: back button, title, one-line hint, the page's action and its
// "More" menu, and optionally a row of tabs below.
import type { ReactElement, ReactNode } from 'react';
import { BackIcon } from './icons';
import { MoreMenu, type MoreItem } from './MoreMenu';
import { btnGhost } from './styles';

export interface PageHeaderProps {
  title: ReactNode;
  hint?: ReactNode;
  action?: ReactNode;
  more?: readonly MoreItem[];
  tabs?: ReactNode;
  back?: { label: string; onClick: () => void };
  /** Announce changes of the hint politely. */
  hintLive?: boolean;
  /** The header is a handle for moving the window. */
  drag?: boolean;
  className?: string;
}

export function PageHeader({
  title,
  hint,
  action,
  more = [],
  tabs,
  back,
  hintLive,
  drag,
  className,
}: PageHeaderProps): ReactElement {
  const hasHint = hint !== undefined && hint !== null && hint !== false && hint !== '';
  const showActions = !!action || more.length > 0;
  return (
    <header className={['page-header', drag ? 'is-drag' : '', className ?? ''].filter(Boolean).join(' ')}>
      <div className="page-header-row">
        {back ? (
          <button
            type="button"
            className={`${btnGhost} btn-icon page-back no-drag`}
            aria-label={back.label}
            title={back.label}
            onClick={back.onClick}
          >
            <BackIcon />
          </button>
        ) : null}
        <h1 className="page-title">{title}</h1>
        {hasHint ? (
          <p
            className="page-hint"
            title={typeof hint === 'string' || typeof hint === 'number' ? String(hint) : undefined}
            aria-live={hintLive ? 'polite' : undefined}
          >
            {hint}
          </p>
        ) : (
          <span className="page-hint" aria-hidden="true" />
        )}
        {showActions ? (
          <div className="page-actions no-drag">
            {action}
            {more.length > 0 ? <MoreMenu items={more} /> : null}
          </div>
        ) : null}
      </div>
      {tabs ? <div className="page-tabs no-drag">{tabs}</div> : null}
    </header>
  );
}
