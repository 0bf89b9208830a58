// One line that tells how risky a pending request is: the risky level filled and in the danger
// tone, the one to check plain, the routine one muted.
import type { ReactElement } from 'react';
import { useT } from '../i18n/translate';
import type { Risk } from './explain';
import './attention.css';

const isRisk = (v: unknown): v is Risk => v === 'low' || v === 'medium' || v === 'high';

function RiskIcon({ risk }: { risk: Risk }): ReactElement {
  const common = { width: 14, height: 14, viewBox: '0 0 16 16', 'aria-hidden': true, focusable: false } as const;
  if (risk === 'high') {
    return (
      <svg {...common}>
        <path
          d="M8 1.2c.5 0 .9.3 1.2.7l6 10.6c.5.9-.1 2-1.2 2H2c-1.1 0-1.7-1.1-1.2-2l6-10.6c.3-.4.7-.7 1.2-.7Zm-.9 4.3.2 4.4h1.4l.2-4.4Zm.9 5.6a.95.95 0 1 0 0 1.9.95.95 0 1 0 0-1.9Z"
          fill="currentColor"
        />
      </svg>
    );
  }
  if (risk === 'medium') {
    return (
      <svg {...common} fill="none" stroke="currentColor" strokeWidth={1.5} strokeLinecap="round">
        <circle cx="8" cy="8" r="6.2" />
        <path d="M8 4.8v3.6M8 11h.01" />
      </svg>
    );
  }
  return (
    <svg {...common} fill="none" stroke="currentColor" strokeWidth={1.5} strokeLinecap="round" strokeLinejoin="round">
      <path d="M3.5 8.5 6.5 11.5 12.5 4.5" />
    </svg>
  );
}

export function RiskNote({ risk }: { risk: unknown }): ReactElement | null {
  const t = useT();
  if (!isRisk(risk)) return null;
  return (
    <div className={`risk-note risk-${risk}`} data-risk={risk}>
      <RiskIcon risk={risk} />
      <span>{t(`perm.risk.${risk}`)}</span>
    </div>
  );
}
