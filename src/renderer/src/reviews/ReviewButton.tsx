// The session header's review button: with one other agent installed it starts a review in that
// agent at once; with several it opens the menu of reviewers.
import { useLayoutEffect, useRef, useState, type ComponentType, type ReactElement, type RefObject } from 'react';
import { isAgentKind } from '../../../shared/agents';
import type { Tab } from '../../../shared/state';
import type { DropdownMenuProps } from '../sidebar';
import { useStore } from '../store';
import { ReviewIcon } from './icons';
import { agentDisplayName, pickReviewer } from './model';
import { useReviewerItems } from './reviewer-items';
import { reviewWith, startReview, useReviews } from './service';
import { useT } from '../i18n/translate';
import './reviews.css';

/** Below this header width (rem) the button shows its icon alone. */
export const REVIEW_WORDS_REM = 52;

function rootRem(): number {
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size : 16;
}

/** Whether the session header around the element is narrower than the given width. */
function useNarrowHeader(ref: RefObject<HTMLElement | null>, rem: number): boolean {
  const [narrow, setNarrow] = useState(false);
  useLayoutEffect(() => {
    const header = ref.current?.closest('.session-header') ?? ref.current?.parentElement;
    if (!header) return;
    const measure = () => {
      const w = header.getBoundingClientRect().width;
      setNarrow(w > 0 && w / rootRem() < rem);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(header);
    return () => observer.disconnect();
  }, [ref, rem]);
  return narrow;
}

export interface ReviewButtonProps {
  tab: Tab;
  Menu: ComponentType<DropdownMenuProps>;
}

export function ReviewButton({ tab, Menu }: ReviewButtonProps): ReactElement | null {
  const t = useT();
  const anchor = useRef<HTMLSpanElement>(null);
  const [open, setOpen] = useState(false);
  const preferred = useStore((s) => s.projects.find((p) => p.id === tab.projectId)?.taskReview?.reviewer);
  const agents = useStore((s) => s.agents);
  const running = useReviews((s) => s.byTab[tab.id]?.status === 'running');
  const narrow = useNarrowHeader(anchor, REVIEW_WORDS_REM);
  const author = isAgentKind(tab.kind) ? tab.kind : null;
  const current = author ? pickReviewer(author, preferred, agents) : null;
  const items = useReviewerItems(tab, current, (id) => reviewWith(tab.id, id));
  if (!author || !current || items.length === 0) return null;

  const one = items.length === 1;
  const name = agentDisplayName(current);
  const label = one ? t('review.button', { name }) : t('review.buttonOther');
  const tip = one ? t('review.hint', { name }) : t('review.hintOther');
  const onClick = () => {
    if (one) startReview(tab.id, 1, undefined, current);
    else setOpen((o) => !o);
  };
  return (
    <span ref={anchor} className="hdr-menu-anchor review-button">
      <button
        type="button"
        className="btn-secondary hdr-btn"
        title={tip}
        aria-haspopup={one ? undefined : 'menu'}
        aria-expanded={one ? undefined : open}
        disabled={running}
        onClick={onClick}
      >
        <ReviewIcon size={14} />
        <span className={narrow ? 'sr-only' : 'hdr-word'}>{label}</span>
      </button>
      {open && !one ? (
        <Menu items={items} onClose={() => setOpen(false)} align="right" heading={t('review.pickTitle')} />
      ) : null}
    </span>
  );
}
