// Every tab's status kind with limits folded in, and the row decoration each kind gets.
import type { CSSProperties } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { useStore } from '../store';
import { statusKindWithLimit, type StatusKind, tabWindow, useLimits } from '../status';

/**
 * Tab id to its kind, for every tab. The same record comes back until some tab's kind changes,
 * so an event that leaves every kind as it was redraws nothing that reads it.
 */
export function useTabKinds(): Record<string, StatusKind> {
  const limits = useLimits();
  return useStore(
    useShallow((s) => {
      const now = Date.now();
      const out: Record<string, StatusKind> = {};
      for (const tab of s.tabs) {
        const exhausted = tabWindow(limits, tab, now)?.verdict === 'exhausted';
        out[tab.id] = statusKindWithLimit(s.runtime[tab.id], exhausted);
      }
      return out;
    }),
  );
}

/** The tint colour of each kind; idle and off have none. */
export const STATUS_TINT: Readonly<Partial<Record<StatusKind, string>>> = {
  needs: 'var(--warning)',
  done: 'var(--success)',
  working: 'var(--accent)',
  limit: 'var(--text-muted)',
  error: 'var(--danger)',
};

export interface RowDecoration {
  className: string;
  style: CSSProperties;
}

/**
 * A tinted kind gets a 3 px bar on the left and, on inactive rows, a faint background of the
 * tint; active rows get an outline ring and a light shadow.
 */
export function statusTint(kind: StatusKind, active: boolean): RowDecoration {
  const tint = STATUS_TINT[kind];
  const classes = ['sb-tint'];
  const style: CSSProperties & Record<string, string> = {};
  if (active) classes.push('sb-tint-active');
  if (tint) {
    classes.push('sb-tint-bar');
    style['--row-tint'] = tint;
    if (!active) {
      const share = kind === 'working' ? 7 : 11;
      style.background = `color-mix(in srgb, ${tint} ${share}%, transparent)`;
    }
  }
  return { className: classes.join(' '), style };
}
