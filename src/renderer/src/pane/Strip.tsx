// The rounded box every status strip above the terminal is drawn in, and the inline code chips
// of texts that quote commands and files between « and ».
import type { ReactElement, ReactNode } from 'react';
import './pane.css';

export interface StripProps {
  tone?: 'warn' | 'raised';
  icon?: ReactNode;
  title: ReactNode;
  children?: ReactNode;
  actions?: ReactNode;
  role?: 'status' | 'alert' | 'region';
  label?: string;
  className?: string;
}

export function Strip({
  tone = 'raised',
  icon,
  title,
  children,
  actions,
  role = 'status',
  label,
  className,
}: StripProps): ReactElement {
  return (
    <div className={['strip', `strip-${tone}`, className].filter(Boolean).join(' ')} role={role} aria-label={label}>
      {icon ? <span className="strip-icon">{icon}</span> : null}
      <div className="strip-body">
        <div className="strip-title">{title}</div>
        {children}
      </div>
      {actions ? <div className="strip-actions">{actions}</div> : null}
    </div>
  );
}

export type TextPart = { code: boolean; text: string };

/** Splits a text at « and »: the quoted parts become code chips. An unclosed « stays text. */
export function guillemetParts(text: string): TextPart[] {
  const out: TextPart[] = [];
  const re = /«([^«»]*)»/g;
  let at = 0;
  for (let m = re.exec(text); m; m = re.exec(text)) {
    if (m.index > at) out.push({ code: false, text: text.slice(at, m.index) });
    out.push({ code: true, text: m[1] });
    at = m.index + m[0].length;
  }
  if (at < text.length) out.push({ code: false, text: text.slice(at) });
  return out;
}

export function QuotedText({ text }: { text: string }): ReactElement {
  return (
    <>
      {guillemetParts(text).map((part, i) =>
        part.code ? (
          <code key={i} className="strip-chip" title={part.text}>
            {part.text}
          </code>
        ) : (
          <span key={i}>{part.text}</span>
        ),
      )}
    </>
  );
}
