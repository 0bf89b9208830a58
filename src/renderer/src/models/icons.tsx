// One icon per kind of permission level, the same in every picker and for every agent.
import type { ReactElement } from 'react';
import type { CodexMode, GeminiMode, KimiMode, QwenMode } from '../../../shared/permission-modes';
import { AUTO_GLYPH } from '../tabs';

export type LevelKind = 'ask' | 'edits' | 'auto' | 'full' | 'readonly' | 'careful';

/** Outlined shapes on a 16×16 grid; "auto" is the filled glyph the tab icons share. */
const STROKES: Readonly<Record<Exclude<LevelKind, 'auto'>, string>> = {
  // a speech bubble with a question mark
  ask: 'M2.5 3.5h11v7h-6l-3 2.5v-2.5h-2Z M6.6 5.6a1.5 1.5 0 1 1 2 1.4c-.4.2-.6.5-.6.9 M8 9.2v.1',
  // a pencil
  edits: 'M10.8 2.7l2.5 2.5-7.6 7.6-3.2.7.7-3.2Z M9.3 4.2l2.5 2.5',
  // an open padlock
  full: 'M3.5 7.5h9v6h-9Z M5.5 7.5V5a2.5 2.5 0 0 1 4.9-.7 M8 9.8v1.4',
  // an eye
  readonly:
    'M1.5 8s2.4-4.5 6.5-4.5S14.5 8 14.5 8 12.1 12.5 8 12.5 1.5 8 1.5 8Z M8 6.2a1.8 1.8 0 1 0 0 3.6a1.8 1.8 0 1 0 0-3.6Z',
  // a shield
  careful: 'M8 1.8l5 1.9v3.8c0 3.1-2.2 5.6-5 6.7-2.8-1.1-5-3.6-5-6.7V3.7Z M5.8 8l1.6 1.6 2.9-3',
};

export function LevelIcon({ kind }: { kind: LevelKind }): ReactElement {
  return (
    <svg className="level-icon" width="14" height="14" viewBox="0 0 16 16" aria-hidden="true" focusable="false">
      {kind === 'auto' ? (
        <path d={AUTO_GLYPH.fill} fill="currentColor" fillRule="evenodd" />
      ) : (
        <path
          d={STROKES[kind]}
          fill="none"
          stroke="currentColor"
          strokeWidth="1.4"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      )}
    </svg>
  );
}

const icon = (kind: LevelKind): ReactElement => <LevelIcon kind={kind} />;

/** Codex and Kimi Code. */
export const MODE_ICON: Readonly<Record<CodexMode & KimiMode, ReactElement>> = {
  ask: icon('ask'),
  auto: icon('auto'),
  full: icon('full'),
};

export const QWEN_MODE_ICON: Readonly<Record<QwenMode, ReactElement>> = {
  ask: icon('ask'),
  edits: icon('edits'),
  auto: icon('auto'),
  full: icon('full'),
};

export const GEMINI_MODE_ICON: Readonly<Record<GeminiMode, ReactElement>> = {
  ask: icon('ask'),
  edits: icon('edits'),
  full: icon('full'),
};

export const ACCESS_ICON: Readonly<Record<'readonly' | 'careful' | 'ask' | 'auto', ReactElement>> = {
  readonly: icon('readonly'),
  careful: icon('careful'),
  ask: icon('ask'),
  auto: icon('auto'),
};
