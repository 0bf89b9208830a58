// The header's small ring of how much of the tab's tightest usage-limit window is left; a click
// opens the usage page.
import type { ReactElement } from 'react';
import type { Tab } from '../../../shared/state';
import { isAgentKind } from '../store/helpers';
import { tabWindow, useLimits, clockTime } from '../status';
import { useStore } from '../store';
import { useT } from '../i18n/translate';

/**
 * With a stroke of 2 the ring reaches 6.5 + 1 = 7.5 from its centre at 8, so it fits the 16 by 16
 * box.
 */
export const RING_R = 6.5;
const CIRCUMFERENCE = 2 * Math.PI * RING_R;

/** What the ring shows for a window: the share left and how it is drawn. */
export function ringLook(
  usedPercent: number,
  verdict: string,
): { left: number; danger: boolean; opacity: number; dash: number } {
  // A reading that is not a finite number counts as nothing used, which keeps NaN out of the label
  // and the arc.
  const used = Number.isFinite(usedPercent) ? usedPercent : 0;
  // Never below zero: 104 used gives 0 left, and 64.6 used gives 35.
  const left = Math.max(0, Math.round(100 - used));
  const danger = verdict === 'will-exhaust';
  // The ring is drawn at full strength when 20 or less is left or the window will run out. The arc
  // length is a share of the circumference, about 40.84, so 50 left gives about 20.42; the cap at
  // 100 keeps it to one full turn.
  return { left, danger, opacity: left <= 20 || danger ? 1 : 0.7, dash: (Math.min(left, 100) / 100) * CIRCUMFERENCE };
}

export function LimitRing({ tab }: { tab: Tab }): ReactElement | null {
  const t = useT();
  const limits = useLimits();
  const language = useStore((s) => s.settings.language);
  const win = isAgentKind(tab.kind) ? tabWindow(limits, tab) : undefined;
  // Comes after all the hooks, so that their order stays the same whether or not the tab has a
  // window to show.
  if (!win) return null;
  const look = ringLook(win.usedPercent, win.verdict);
  const label = t('shell.ringTitle', { pct: look.left, time: clockTime(win.resetsAt, language) });
  return (
    <button
      type="button"
      className={look.danger ? 'btn-ghost limit-ring is-danger' : 'btn-ghost limit-ring'}
      title={label}
      aria-label={label}
      onClick={() => useStore.getState().setView('usage')}
    >
      <svg width={16} height={16} viewBox="0 0 16 16" aria-hidden="true" focusable="false">
        <circle cx={8} cy={8} r={RING_R} className="limit-ring-track" fill="none" strokeWidth={2} />
        <circle
          cx={8}
          cy={8}
          r={RING_R}
          className="limit-ring-arc"
          fill="none"
          strokeWidth={2}
          strokeLinecap={look.dash > 0 ? 'round' : 'butt'}
          strokeDasharray={`${look.dash} ${CIRCUMFERENCE}`}
          transform="rotate(-90 8 8)"
          opacity={look.opacity}
          data-left={look.left}
        />
      </svg>
      <span className="limit-ring-label" aria-hidden="true">
        {t('shell.ringLeft')} <b>{look.left}%</b>
      </span>
    </button>
  );
}
