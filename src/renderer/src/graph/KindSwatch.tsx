// A node kind's glyph for legends, lists and cards: the canvas's shape and colour as a small
// vector drawing.
import type { ReactElement } from 'react';
import { hexagon, kindColorKey } from './draw';

/**
 * CSS variables rather than resolved colours, so the browser recolours a swatch on a theme change
 * without a render. bg and accent are absent because kindColorKey doesn't return them; a new key
 * returned there needs an entry here, since the lookup asserts that it exists.
 */
const VAR_OF: Readonly<Record<string, string>> = {
  agent: 'var(--viz-agent)',
  skill: 'var(--viz-skill)',
  mcp: 'var(--viz-mcp)',
  text: 'var(--text)',
  muted: 'var(--text-muted)',
  faint: 'var(--text-faint)',
};

export function KindSwatch({ kind, size = 12 }: { kind: string; size?: number }): ReactElement | null {
  const color = VAR_OF[kindColorKey(kind)]!;
  const c = size / 2;
  let shape: ReactElement;
  switch (kind) {
    case 'project':
      shape = <rect x={1} y={1} width={size - 2} height={size - 2} rx={2} fill={color} />;
      break;
    case 'hub':
      // The stroke lies half on each side of the radius. At size 12, c is 6, the radius 4.5 and
      // the stroke 2.64, so the ring runs from 3.18 to 5.82 and stays inside the box.
      shape = <circle cx={c} cy={c} r={c - 1.5} fill="none" stroke={color} strokeWidth={0.22 * size} />;
      break;
    case 'plugin':
      shape = (
        <polygon
          points={hexagon(c, c, c - 0.5)
            .map((p) => p.join(','))
            .join(' ')}
          fill={color}
        />
      );
      break;
    case 'mcp':
      shape = <polygon points={`${c},0.5 ${size - 0.5},${c} ${c},${size - 0.5} 0.5,${c}`} fill={color} />;
      break;
    case 'command':
      shape = <circle cx={c} cy={c} r={c - 1.5} fill="none" stroke={color} strokeWidth={1.5} />;
      break;
    case 'document':
      shape = <rect x={1.5} y={1.5} width={size - 3} height={size - 3} fill="none" stroke={color} strokeWidth={1.5} />;
      break;
    case 'agent':
    case 'skill':
      shape = <circle cx={c} cy={c} r={c - 1} fill={color} />;
      break;
    // An unknown kind gets no swatch at all, even though kindColorKey would have given it the text
    // colour.
    default:
      return null;
  }
  return (
    <svg
      className="gr-swatch"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      data-kind={kind}
    >
      {shape}
    </svg>
  );
}
