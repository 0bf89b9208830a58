// One line that tells how risky a pending request is, the risky level in the danger tone.
import type { ReactElement } from 'react';
import { useT } from '../status/text';
import type { Risk } from './explain';
import './attention.css';

const isRisk = (v: unknown): v is Risk => v === 'low' || v === 'medium' || v === 'high';

export function RiskNote({ risk }: { risk: unknown }): ReactElement | null {
  const t = useT();
  if (!isRisk(risk)) return null;
  return (
    <div className={`risk-note risk-${risk}`}>
      <svg
        width={14}
        height={14}
        viewBox="0 0 16 16"
        fill="none"
        stroke="currentColor"
        strokeWidth={1.5}
        aria-hidden="true"
      >
        {risk === 'low' ? (
          <path d="M3.5 8.5 6.5 11.5 12.5 4.5" />
        ) : (
          <path d="M8 2.2 14.3 13.3H1.7ZM8 6.5v3.3M8 11.6h.01" />
        )}
      </svg>
      <span>{t(`perm.risk.${risk}`)}</span>
    </div>
  );
}
