// The strip above an agent tab's terminal that shows its review: the state in one line, the
// controls after it, and the findings below with a tick each for the next fix request.
import { useLayoutEffect, useRef, useState, type ComponentType, type ReactElement } from 'react';
import type { ReviewFinding } from '../../../shared/reviews';
import type { AgentId, Project, Tab } from '../../../shared/state';
import { CloseIcon } from '../controls/icons';
import { Switch } from '../controls/Switch';
import { currentLanguage } from '../i18n';
import type { DropdownMenuProps } from '../sidebar';
import { useStore } from '../store';
import { MAX_ROUNDS, agentDisplayName, plainText, type ReviewState } from './model';
import { useReviewerItems } from './reviewer-items';
import { reviewWith, startReview, tracker, useReviews } from './service';
import { retryLabel } from './text';
import { useT, type Translate } from '../i18n/translate';
import './reviews.css';

/** Severity styles: the danger colour, the text colour, muted. */
export const SEV_CLS: Readonly<Record<ReviewFinding['severity'], string>> = {
  critical: 'review-sev-critical',
  should: 'review-sev-should',
  minor: 'review-sev-minor',
};

export interface ReviewStripProps {
  tab: Tab;
  project?: Project;
  Menu: ComponentType<DropdownMenuProps>;
}

/** The state line's text. */
export function stateText(state: ReviewState, author: string, t: Translate, now: number = Date.now()): string {
  const name = agentDisplayName(state.reviewer);
  switch (state.status) {
    case 'offer':
      return t('review.offer', { author, name });
    case 'running':
      return t('review.running', { name, round: state.round });
    case 'waiting-limit':
      return t('review.waitingLimit', { name, when: retryLabel(state.retryAt ?? now, currentLanguage()) });
    case 'error':
      return t(`review.errors.${state.error ?? 'failed'}`, { name });
    case 'done':
      return state.findings.length
        ? t('review.found', { name, count: state.findings.length })
        : t('review.clean', { name });
    case 'waiting-fix':
      return state.auto
        ? t('review.waitingAuto', { name: author, round: state.round, max: MAX_ROUNDS })
        : t('review.sent', { name: author });
  }
}

/**
 * In a short window the strips above the terminal scroll in their own box: each new state of the
 * review (an offer, the findings), and the box growing short, bring the review's first line into
 * that box's sight, rather than leave it under a strip above it.
 */
function useStripInSight(own: { current: HTMLDivElement | null }, shown: string): void {
  useLayoutEffect(() => {
    const el = own.current;
    const box = el?.closest<HTMLElement>('.app-strips');
    if (!el || !box) return;
    const reveal = () => {
      const b = box.getBoundingClientRect();
      const top = el.getBoundingClientRect().top;
      const line = el.querySelector('.review-line')?.getBoundingClientRect().height ?? 0;
      if (top < b.top - 1 || top + Math.min(line, b.height) > b.bottom + 1) box.scrollTop += top - b.top;
    };
    reveal();
    const watch = typeof ResizeObserver === 'function' ? new ResizeObserver(reveal) : null;
    watch?.observe(box);
    return () => watch?.disconnect();
  }, [own, shown]);
}

function closeLabel(state: ReviewState, t: Translate): string {
  if (state.status === 'running') return t('review.cancel');
  if (state.status === 'offer') return t('review.notNow');
  return t('review.dismiss');
}

export function ReviewStrip({ tab, project: given, Menu }: ReviewStripProps): ReactElement | null {
  const t = useT();
  const state = useReviews((s) => s.byTab[tab.id]);
  const stored = useStore((s) => s.projects.find((p) => p.id === tab.projectId));
  const project = stored ?? given;
  const [expanded, setExpanded] = useState(true);
  // A new review of the tab shows its findings again.
  const round = `${tab.id}\n${state?.round ?? ''}`;
  const [roundShown, setRoundShown] = useState(round);
  if (roundShown !== round) {
    setRoundShown(round);
    setExpanded(true);
  }
  const own = useRef<HTMLDivElement>(null);
  useStripInSight(own, `${tab.id}\n${state?.status ?? ''}`);
  if (!state || !project || project.hostId) return null;

  const author = agentDisplayName(tab.kind);
  const { status } = state;
  const hasFindings = status === 'done' && state.findings.length > 0;
  const count = state.selected.filter(Boolean).length;
  const title = t('review.title');

  return (
    <div ref={own} className="strip strip-raised review-strip" role="status" aria-label={title} data-status={status}>
      <div className="review-line">
        <span className={status === 'error' ? 'review-text is-danger' : 'review-text'}>
          {stateText(state, author, t)}
        </span>
        <div className="review-controls">
          <span className="review-auto" title={t('review.autoHint', { max: MAX_ROUNDS })}>
            <Switch
              size="sm"
              checked={state.auto}
              onChange={(on) => tracker.setAuto(tab.id, on)}
              label={t('review.auto')}
            />
            <span aria-hidden="true">{t('review.auto')}</span>
          </span>
          {status === 'offer' ? (
            <button type="button" className="btn-primary" onClick={() => startReview(tab.id, 1)}>
              {t('review.check', { name: agentDisplayName(state.reviewer) })}
            </button>
          ) : null}
          {status === 'offer' || status === 'done' || status === 'error' ? (
            <OtherReviewer tab={tab} current={state.reviewer} Menu={Menu} />
          ) : null}
          {hasFindings ? (
            <button type="button" className="btn-ghost" aria-expanded={expanded} onClick={() => setExpanded((e) => !e)}>
              {expanded ? t('review.hide') : t('review.show')}
            </button>
          ) : null}
          {hasFindings ? (
            <button
              type="button"
              className="btn-primary"
              disabled={count === 0}
              onClick={() => tracker.sendSelected(tab.id)}
            >
              {t('review.send', { name: author, count })}
            </button>
          ) : null}
          {status === 'waiting-fix' || status === 'error' || status === 'waiting-limit' ? (
            <button type="button" className="btn-secondary" onClick={() => startReview(tab.id, state.round + 1)}>
              {t('review.again')}
            </button>
          ) : null}
          <button
            type="button"
            className="btn-ghost btn-icon strip-close"
            aria-label={closeLabel(state, t)}
            title={closeLabel(state, t)}
            onClick={() => tracker.closeReview(tab.id)}
          >
            <CloseIcon size={14} />
          </button>
        </div>
      </div>
      {hasFindings && expanded ? <FindingsList tab={tab} state={state} t={t} /> : null}
    </div>
  );
}

// The reviewer's texts are shown without control characters, as they are sent.
function FindingsList({ tab, state, t }: { tab: Tab; state: ReviewState; t: Translate }): ReactElement {
  return (
    <ul className="review-findings">
      {state.findings.map((f, i) => (
        <li key={i} className="review-finding">
          <input
            type="checkbox"
            checked={state.selected[i] === true}
            aria-label={plainText(f.issue)}
            onChange={() => tracker.toggleFinding(tab.id, i)}
          />
          <div className="review-finding-body">
            <div className="review-finding-head">
              <span className={SEV_CLS[f.severity] ?? SEV_CLS.should}>{t(`review.sev.${f.severity}`)}</span>
              {f.file ? (
                <code className="review-file">
                  {plainText(f.file)}
                  {f.line !== undefined ? `:${f.line}` : ''}
                </code>
              ) : null}
            </div>
            <div className="review-issue">{plainText(f.issue)}</div>
            {f.suggestion ? <div className="review-suggestion">{plainText(f.suggestion)}</div> : null}
          </div>
        </li>
      ))}
    </ul>
  );
}

export interface OtherReviewerProps {
  tab: Tab;
  current: AgentId;
  Menu: ComponentType<DropdownMenuProps>;
}

/** The strip's menu button that picks another reviewer; nothing with fewer than two installed. */
export function OtherReviewer({ tab, current, Menu }: OtherReviewerProps): ReactElement | null {
  const t = useT();
  const [open, setOpen] = useState(false);
  const items = useReviewerItems(tab, current, (id) => reviewWith(tab.id, id));
  if (items.length < 2) return null;
  return (
    <span className="hdr-menu-anchor">
      <button
        type="button"
        className="btn-ghost"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        {t('review.otherReviewer')}
      </button>
      {open ? (
        <Menu items={items} onClose={() => setOpen(false)} align="right" heading={t('review.pickTitle')} />
      ) : null}
    </span>
  );
}
