// The inbox when nobody asks: a calm word, how many tabs work, finished or hit a limit, and the
// way to the first working (else the first finished) tab.
import type { ReactElement } from 'react';
import { BrandMark } from '../controls/BrandMark';
import { statusKindWithLimit, type StatusKind, tabWindow, useLimits, StatusGlyph } from '../status';
import { useT } from '../i18n/translate';
import { useStore } from '../store';
import { orderedTabs } from '../store/helpers';
import { openTab } from './asking';

const COUNTS: ReadonlyArray<{ kind: StatusKind; label: string }> = [
  { kind: 'working', label: 'sidebar.filter.working' },
  { kind: 'done', label: 'sidebar.filter.done' },
  { kind: 'limit', label: 'sidebar.filter.limit' },
];

export function InboxCalm(): ReactElement {
  const t = useT();
  const projects = useStore((s) => s.projects);
  const tabs = useStore((s) => s.tabs);
  const runtime = useStore((s) => s.runtime);
  const limits = useLimits();
  const ordered = orderedTabs({ projects, tabs });
  const kinds = ordered.map((tab) =>
    statusKindWithLimit(runtime[tab.id], tabWindow(limits, tab)?.verdict === 'exhausted'),
  );
  const firstOf = (kind: StatusKind) => ordered[kinds.indexOf(kind)];
  const target = firstOf('working') ?? firstOf('done');

  return (
    <div className="inbox-calm">
      <div className="inbox-calm-art">
        <BrandMark className="inbox-calm-mark" />
      </div>
      <h2 className="inbox-calm-title">{t('inbox.calmTitle')}</h2>
      <p className="inbox-calm-text">{t('inbox.calmText')}</p>
      {ordered.length ? (
        <ul className="inbox-calm-counts">
          {COUNTS.map(({ kind, label }) => (
            <li key={kind} className="inbox-calm-count" data-kind={kind}>
              <StatusGlyph kind={kind} />
              <span>{t(label)}</span>
              <span className="inbox-calm-n">{kinds.filter((k) => k === kind).length}</span>
            </li>
          ))}
        </ul>
      ) : null}
      {target ? (
        <button type="button" className="btn-primary" onClick={() => openTab(target.id)}>
          {t('inbox.open', { title: target.title })}
        </button>
      ) : null}
    </div>
  );
}
