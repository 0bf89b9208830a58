// Today's usage totals per agent, shared by every view of the window that shows them: asked of
// the main process at most every 5 minutes, whoever asks.
import { useEffect, useState } from 'react';
import type { UsageTotals } from '../../../shared/usage';
import { api } from '../store';

/** The shared totals are asked again only when older than this. */
export const TODAY_MAX_AGE_MS = 5 * 60_000;

type Totals = Readonly<Record<string, UsageTotals>>;

let todayCache: Totals | null = null;
let todayAt = 0;

/** Forgets the shared totals (tests). */
export function resetToday(): void {
  todayCache = null;
  todayAt = 0;
}

async function ask(): Promise<Totals | null> {
  todayAt = Date.now();
  try {
    const r = await api.invoke('usage:overview', { days: 1 });
    const totals = r && 'report' in r ? r.report?.totals : null;
    if (!totals || typeof totals !== 'object') return null;
    todayCache = totals;
    return totals;
  } catch {
    // A failed request leaves the totals as they were.
    return null;
  }
}

export function useToday(): Totals | null {
  const [totals, setTotals] = useState<Totals | null>(() => todayCache);
  useEffect(() => {
    let gone = false;
    const refresh = () => {
      if (todayCache && Date.now() - todayAt < TODAY_MAX_AGE_MS) {
        setTotals(todayCache);
        return;
      }
      void ask().then((t) => {
        if (!gone && t) setTotals(t);
      });
    };
    refresh();
    const timer = setInterval(refresh, TODAY_MAX_AGE_MS);
    return () => {
      gone = true;
      clearInterval(timer);
    };
  }, []);
  return totals;
}
