// One tab of the sessions overview: its status, title and time, where it runs and with which
// agent, what it is doing now in one or two lines, and the button that opens it. A tab that
// waits for the user stands out.
import type { ReactElement } from 'react';
import type { Tab } from '../../../shared/state';
import { relTime, tabTime, whatNow, openTab } from '../attention';
import { type StatusKind, tabAgentName, tabWindow, useLimits, StatusGlyph } from '../status';
import { useT } from '../i18n/translate';
import { useStore } from '../store';
import { TabIcon } from '../tabs';

export interface SessionCardProps {
  tab: Tab;
  kind: StatusKind;
  /** The board's narrow form. */
  narrow?: boolean;
  /** The 30-second clock of the page. */
  now: number;
}

export function SessionCard({ tab, kind, narrow = false, now }: SessionCardProps): ReactElement {
  const t = useT();
  const rt = useStore((s) => s.runtime[tab.id]);
  const project = useStore((s) => s.projects.find((p) => p.id === tab.projectId));
  const language = useStore((s) => s.settings.language);
  const limits = useLimits();
  const reset = kind === 'limit' ? tabWindow(limits, tab)?.resetsAt : undefined;
  const line = whatNow(tab, rt, kind, project?.path ?? '', reset, language, t);
  const needs = kind === 'needs';
  const open = () => openTab(tab.id);
  return (
    <article
      className={['session-card', narrow ? 'is-narrow' : '', needs ? 'is-needs' : ''].filter(Boolean).join(' ')}
      data-tab-id={tab.id}
      data-kind={kind}
    >
      <button type="button" className="session-card-open" onClick={open}>
        <span className="session-card-head">
          <StatusGlyph kind={kind} />
          <span className="session-card-title" title={tab.title}>
            {tab.title}
          </span>
          <span className="session-card-time">{rt ? relTime(tabTime(rt), now, t) : ''}</span>
        </span>
        <span className="session-card-where">
          <TabIcon kind={tab.kind} size={12} />
          <span className="session-card-where-text">
            {project?.name ?? ''} · {tabAgentName(tab, t)}
          </span>
        </span>
        <span className="session-card-now">{line}</span>
      </button>
      <div className="session-card-actions">
        <button type="button" className={needs ? 'btn-primary' : 'btn-secondary'} onClick={open}>
          {t(`ux.overview.action.${kind}`)}
        </button>
      </div>
    </article>
  );
}
