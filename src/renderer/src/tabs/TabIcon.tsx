// The icon of a tab kind: one filled glyph per agent in the agent's colour token
// (`--agent-<id>`), a chat bubble, a terminal prompt for shells and a generic command glyph for
// command tabs and kinds this window does not know. Icons are decorative: the row beside them
// carries the name.
import type { CSSProperties, ReactElement } from 'react';

/** A glyph drawn on a 16×16 grid. */
interface Glyph {
  /** Filled shapes (even-odd, so holes can be cut). */
  fill?: string;
  /** Outlined shapes. */
  stroke?: string;
}

/** The "auto" permission level's glyph; Auggie shares it, and the mode pickers may too. */
export const AUTO_GLYPH: Glyph = {
  fill: 'M8 1.5a6.5 6.5 0 1 0 0 13a6.5 6.5 0 1 0 0-13Zm-1.6 3.7 4.6 2.8-4.6 2.8Z',
};

/** Icons of the nine less common agents. */
export const MORE_AGENT_ICONS: Readonly<Record<string, Glyph>> = {
  // Q: a ring with a tail
  qwen: {
    fill: 'M8 1.5a6.5 6.5 0 1 0 3.9 11.7l1.6 1.6 1.4-1.4-1.6-1.6A6.5 6.5 0 0 0 8 1.5Zm0 2.2a4.3 4.3 0 1 1 0 8.6a4.3 4.3 0 1 1 0-8.6Z',
  },
  // four-pointed sparkle
  gemini: { fill: 'M8 .8c.5 3.6 3.6 6.7 7.2 7.2-3.6.5-6.7 3.6-7.2 7.2C7.5 11.6 4.4 8.5.8 8 4.4 7.5 7.5 4.4 8 .8Z' },
  // a bar chart inside a rounded box
  cline: {
    fill: 'M3 1.5h10A1.5 1.5 0 0 1 14.5 3v10a1.5 1.5 0 0 1-1.5 1.5H3A1.5 1.5 0 0 1 1.5 13V3A1.5 1.5 0 0 1 3 1.5Zm1.5 3v7h2v-7Zm3.5 2v5h2v-5Zm3.5-1v6h2v-6Z',
  },
  // a kettlebell
  kilo: { fill: 'M5.5 2h5a2 2 0 0 1 2 2v1.6a5 5 0 1 1-9 0V4a2 2 0 0 1 2-2Zm.3 2v.9a5 5 0 0 1 4.4 0V4Z' },
  // a robot head
  droid: {
    fill: 'M7.2 1h1.6v2H12a2 2 0 0 1 2 2v7a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h3.2Zm-1.7 5.5a1.2 1.2 0 1 0 0 2.4a1.2 1.2 0 1 0 0-2.4Zm5 0a1.2 1.2 0 1 0 0 2.4a1.2 1.2 0 1 0 0-2.4ZM5 10.8v1.4h6v-1.4Z',
  },
  auggie: AUTO_GLYPH,
  // a square Q
  qoder: {
    fill: 'M3 1.5h10A1.5 1.5 0 0 1 14.5 3v10a1.5 1.5 0 0 1-1.5 1.5H3A1.5 1.5 0 0 1 1.5 13V3A1.5 1.5 0 0 1 3 1.5Zm1.5 3v7h5.2l1.3 1.3 1.1-1.1-.7-.7V4.5Zm2 2h3.6v4H6.5Z',
  },
  // a speech wave in a rounded box
  koda: {
    fill: 'M4 1.5h8A2.5 2.5 0 0 1 14.5 4v8a2.5 2.5 0 0 1-2.5 2.5H4A2.5 2.5 0 0 1 1.5 12V4A2.5 2.5 0 0 1 4 1.5Zm2.3 3.6L3.8 8l2.5 2.9 1.1-1L5.8 8l1.6-1.9Zm3.4 0-1.1 1L10.2 8l-1.6 1.9 1.1 1L12.2 8Z',
  },
  // a lightning bolt
  gigacode: { fill: 'M9.5.8 2.8 9h4.3l-1.1 6.2L13.2 7H8.9Z' },
};

const AGENT_ICONS: Readonly<Record<string, Glyph>> = {
  // an eight-pointed burst
  claude: {
    fill: 'M7.1 1h1.8l.3 4.6 3.3-3.3 1.2 1.2-3.3 3.3 4.6.3v1.8l-4.6.3 3.3 3.3-1.2 1.2-3.3-3.3-.3 4.6H7.1l-.3-4.6-3.3 3.3-1.2-1.2 3.3-3.3L1 8.9V7.1l4.6-.3-3.3-3.3 1.2-1.2 3.3 3.3Z',
  },
  // a hexagon with an open centre
  codex: { fill: 'M8 .9l6.2 3.6v7L8 15.1 1.8 11.5v-7Zm0 4.3a2.8 2.8 0 1 0 0 5.6a2.8 2.8 0 1 0 0-5.6Z' },
  // goggles
  copilot: {
    fill: 'M4.5 3h7A3.5 3.5 0 0 1 15 6.5v3A3.5 3.5 0 0 1 11.5 13h-7A3.5 3.5 0 0 1 1 9.5v-3A3.5 3.5 0 0 1 4.5 3Zm.5 3a1.5 1.5 0 1 0 0 3a1.5 1.5 0 1 0 0-3Zm6 0a1.5 1.5 0 1 0 0 3a1.5 1.5 0 1 0 0-3Z',
  },
  // a framed square
  opencode: { fill: 'M2 2h12v12H2Zm2.2 2.2v7.6h7.6V4.2Zm1.8 1.8h4v4H6Z' },
  // a pointer arrow
  cursor: { fill: 'M3 1.5 13.5 8l-4.6 1.2 2.6 4.6-1.8 1-2.6-4.6L3.6 13.5Z' },
  // a crescent
  kimi: { fill: 'M10.5 1.2A7 7 0 1 0 14.8 10 5.5 5.5 0 0 1 10.5 1.2Z' },
  // a diamond with an open centre
  sourcecraft: { fill: 'M8 1 15 8 8 15 1 8Zm0 3.2L4.2 8 8 11.8 11.8 8Z' },
  // an arch lifting off its base
  antigravity: { fill: 'M8 1.5 14.5 13H11L8 7.6 5 13H1.5Zm-1.5 12h3v1.5h-3Z' },
};

const CHAT_ICON: Glyph = {
  fill: 'M3 2h10a2 2 0 0 1 2 2v6a2 2 0 0 1-2 2H7.5L4 14.8V12H3a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2Z',
};
const SHELL_ICON: Glyph = { stroke: 'M2 2.5h12v11H2ZM4.5 6l2.2 2-2.2 2M8 10.5h3.5' };
const COMMAND_ICON: Glyph = { stroke: 'M3.5 4.5 7 8l-3.5 3.5M8.5 12h4M12.5 1.5v3M11 3h3' };

export interface TabIconProps {
  kind: string;
  className?: string;
  /** Pixels; 15 unless given. */
  size?: number;
}

function iconOf(kind: string): { glyph: Glyph; color: string; variant: string } {
  const agent = MORE_AGENT_ICONS[kind] ?? AGENT_ICONS[kind];
  if (agent) return { glyph: agent, color: `var(--agent-${kind}, currentColor)`, variant: 'agent' };
  if (kind === 'chat') return { glyph: CHAT_ICON, color: 'var(--text-muted, currentColor)', variant: 'chat' };
  if (kind === 'shell') return { glyph: SHELL_ICON, color: 'currentColor', variant: 'shell' };
  return { glyph: COMMAND_ICON, color: 'currentColor', variant: 'command' };
}

export function TabIcon({ kind, className, size = 15 }: TabIconProps): ReactElement {
  const { glyph, color, variant } = iconOf(kind);
  // Keeps its size when the row is crowded.
  const style: CSSProperties = { flex: 'none', width: size, height: size, minWidth: size };
  return (
    <svg
      className={['tab-icon', `tab-icon-${variant}`, className].filter(Boolean).join(' ')}
      data-kind={variant === 'command' ? 'command' : kind}
      width={size}
      height={size}
      viewBox="0 0 16 16"
      aria-hidden="true"
      focusable="false"
      style={style}
    >
      {glyph.fill ? <path d={glyph.fill} fill={color} fillRule="evenodd" /> : null}
      {glyph.stroke ? (
        <path
          d={glyph.stroke}
          fill="none"
          stroke={color}
          strokeWidth={1.4}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ) : null}
    </svg>
  );
}
