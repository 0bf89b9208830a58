// The one small status glyph every list, header and card draws for a tab. Decorative only:
// callers always show the status in words beside it or in a tooltip.
import type { ReactElement } from 'react';
import type { TabRuntime } from '../store/runtime';
import { statusKindWithLimit, type StatusKind } from './kind';
import './status.css';

/** Two small chevrons, shared by the idle, working and waiting glyphs. */
export const CHEVRON_PATH = 'M6.4 7.2 9.2 10l-2.8 2.8M10.6 7.2 13.4 10l-2.8 2.8';

function Chevron({ color }: { color: string }): ReactElement {
  return (
    <path
      className="sg-chevron"
      d={CHEVRON_PATH}
      fill="none"
      stroke={color}
      strokeWidth={1.6}
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  );
}

function drawing(kind: string): ReactElement | null {
  switch (kind) {
    case 'idle':
      return (
        <>
          <circle
            cx={10}
            cy={10}
            r={8.25}
            fill="var(--sg-field)"
            fillOpacity={0.18}
            stroke="var(--sg-field)"
            strokeWidth={1.5}
          />
          <Chevron color="var(--sg-muted)" />
        </>
      );
    case 'working':
      return (
        <>
          <circle cx={10} cy={10} r={8.5} fill="var(--sg-brand-soft)" />
          <circle cx={10} cy={10} r={8.5} fill="none" stroke="var(--sg-brand)" strokeOpacity={0.3} strokeWidth={2} />
          <Chevron color="var(--sg-text)" />
        </>
      );
    case 'done':
      return (
        <>
          <circle cx={10} cy={10} r={9} fill="var(--sg-ok)" />
          <polyline
            points="6.2,10.3 8.8,12.9 13.9,7.5"
            fill="none"
            stroke="var(--sg-bg)"
            strokeWidth={2}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      );
    case 'needs':
      return (
        <>
          <circle cx={10} cy={10} r={8.25} fill="var(--sg-warn)" fillOpacity={0.12} />
          {/* the ring the long way round, open at the upper right where the dot sits */}
          <path
            d="M18.08 8.36A8.25 8.25 0 1 1 11.65 1.92"
            fill="none"
            stroke="var(--sg-warn)"
            strokeWidth={1.75}
            strokeLinecap="round"
          />
          <circle cx={16} cy={4} r={3.25} fill="var(--sg-warn)" />
          <Chevron color="var(--sg-warn)" />
        </>
      );
    case 'limit':
      return (
        <>
          <circle cx={10} cy={10} r={8.1} fill="var(--sg-limit)" stroke="var(--sg-text)" strokeWidth={1.8} />
          <rect x={5.9} y={8.9} width={8.2} height={2.2} rx={1.1} fill="var(--sg-text)" />
        </>
      );
    default:
      return null;
  }
}

export interface StatusGlyphProps {
  kind: StatusKind | (string & {});
  className?: string;
}

export function StatusGlyph({ kind, className }: StatusGlyphProps): ReactElement {
  const box = ['status-glyph', `status-glyph-${kind}`, className].filter(Boolean).join(' ');
  if (kind === 'error') {
    return (
      <span className={box} data-kind={kind} aria-hidden="true">
        <svg className="sg-error" width={14} height={14} viewBox="0 0 16 16" focusable="false">
          <path
            d="M8 1.2c.5 0 .9.3 1.2.7l6 10.6c.5.9-.1 2-1.2 2H2c-1.1 0-1.7-1.1-1.2-2l6-10.6c.3-.4.7-.7 1.2-.7Zm-.9 4.3.2 4.4h1.4l.2-4.4Zm.9 5.6a.95.95 0 1 0 0 1.9.95.95 0 1 0 0-1.9Z"
            fill="var(--sg-danger)"
            fillRule="evenodd"
          />
        </svg>
      </span>
    );
  }
  if (kind === 'off') {
    return (
      <span className={box} data-kind={kind} aria-hidden="true">
        <span className="sg-dot" />
      </span>
    );
  }
  return (
    <span className={box} data-kind={kind} aria-hidden="true">
      <svg width={16} height={16} viewBox="0 0 20 20" focusable="false">
        {drawing(kind)}
      </svg>
      {kind === 'working' && <SpinningArc />}
    </span>
  );
}

/**
 * The working glyph's turning arc, an element of its own: a turning shape inside an SVG is laid
 * out and painted again on the page's thread every frame, fifty busy tabs at once taking most of
 * each frame; a turning element is moved by the compositor alone.
 */
function SpinningArc(): ReactElement {
  return (
    <svg className="sg-spin" width={16} height={16} viewBox="0 0 20 20" focusable="false">
      <circle
        className="sg-arc"
        cx={10}
        cy={10}
        r={8.5}
        fill="none"
        stroke="var(--sg-brand)"
        strokeWidth={2}
        strokeLinecap="round"
        strokeDasharray="40 53.4"
      />
    </svg>
  );
}

/** The glyph of a tab's runtime record, limits folded in. */
export function StatusMark({
  rt,
  limit = false,
}: {
  rt: TabRuntime | null | undefined;
  limit?: boolean;
}): ReactElement {
  return <StatusGlyph kind={statusKindWithLimit(rt, limit)} />;
}
