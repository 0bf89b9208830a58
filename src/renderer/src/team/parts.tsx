// The team kits page's building blocks: a section, a labelled row, an action with the reason it
// is not available, and the lists of what a kit version changed.
import type { ReactElement, ReactNode } from 'react';
import type { DirDiff } from '../../../shared/team';
import { useT } from '../i18n/translate';

export function Section({
  id,
  title,
  hint,
  children,
}: {
  id: string;
  title: string;
  hint: string;
  children: ReactNode;
}): ReactElement {
  return (
    <section className="tm-section" aria-labelledby={`${id}-title`}>
      <h2 id={`${id}-title`} className="tm-section-title">
        {title}
      </h2>
      <p className="tm-hint">{hint}</p>
      {children}
    </section>
  );
}

export function Row({
  label,
  htmlFor,
  hint,
  wide,
  children,
}: {
  label: string;
  htmlFor?: string;
  hint?: string;
  wide?: boolean;
  children: ReactNode;
}): ReactElement {
  return (
    <div className={`tm-row${wide ? ' is-wide' : ''}`}>
      <div className="tm-row-label">
        {htmlFor ? <label htmlFor={htmlFor}>{label}</label> : <span>{label}</span>}
        {hint ? <p className="cfg-small cfg-muted">{hint}</p> : null}
      </div>
      <div className="tm-row-control">{children}</div>
    </div>
  );
}

export function Action({ children, reason }: { children: ReactNode; reason: string | null }): ReactElement {
  return (
    <div className="tm-action">
      {children}
      {reason ? <span className="cfg-muted cfg-small">{reason}</span> : null}
    </div>
  );
}

export function ChangesLine({ changes }: { changes: DirDiff }): ReactElement {
  const t = useT();
  return (
    <span>
      {t('team.changes', {
        added: changes.added.length,
        changed: changes.changed.length,
        removed: changes.removed.length,
      })}
    </span>
  );
}

export function ChangesList({ changes }: { changes: DirDiff }): ReactElement {
  const t = useT();
  const lines = [
    ...changes.added.map((p) => `+ ${p}`),
    ...changes.changed.map((p) => `~ ${p}`),
    ...changes.removed.map((p) => `\u2212 ${p}`),
  ];
  if (lines.length === 0) return <p className="cfg-small cfg-muted tm-changes">{t('team.noChanges')}</p>;
  return (
    <ul className="tm-changes">
      {lines.map((l) => (
        <li key={l}>{l}</li>
      ))}
    </ul>
  );
}
