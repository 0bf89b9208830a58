// The usage page's data: the overview for the period and agent, polled and asked again soon
// while the main process is still counting, and the review and chat figures of the period.
import { useEffect, useRef, useState } from 'react';
import { useLatest } from '../controls/use-latest';
import type { BridgeApi } from '../../../bridge/api-types';
import type { AgentId, Settings } from '../../../shared/state';
import type { UsageOverview } from '../../../shared/usage';
import type { ChatRow, ReviewStats } from './sections';

export const OVERVIEW_EVERY_MS = 30_000;
/** While the main process is counting, the page asks again this soon for the result. */
export const INDEXING_AGAIN_MS = 3_000;

/** What the window needs of the bridge (tests give their own). */
export type UsageBridge = Pick<BridgeApi, 'invoke'>;

const isOverview = (v: unknown): v is UsageOverview =>
  !!v && typeof v === 'object' && 'report' in v && Array.isArray((v as UsageOverview).limits);

const isReviewStats = (v: unknown): v is ReviewStats =>
  !!v && typeof v === 'object' && !('ok' in v && (v as { ok: unknown }).ok === false);

export interface UsageData {
  data: UsageOverview | null;
  reviews: ReviewStats | null;
  chats: ChatRow[] | null;
}

/** `bridge` is read when each request goes, so a bridge replaced in between is the one asked. */
export function useUsageData(
  bridgeOf: () => UsageBridge,
  days: number,
  agent: 'all' | AgentId,
  claudePlan: Settings['claudePlan'],
): UsageData {
  const [data, setData] = useState<UsageOverview | null>(null);
  const [reviews, setReviews] = useState<ReviewStats | null>(null);
  const [chats, setChats] = useState<ChatRow[] | null>(null);
  // Only the answer to the newest request counts: a late one for another period or agent, or
  // an older poll, never replaces it.
  const latest = useRef(0);
  // The newest getter, without asking again each render for an inline one.
  const bridge = useLatest(bridgeOf);
  useEffect(() => {
    let alive = true;
    let again: ReturnType<typeof setTimeout> | null = null;
    const ask = () => {
      const seq = ++latest.current;
      bridge
        .current()
        .invoke('usage:overview', { days, agent: agent === 'all' ? undefined : agent })
        .then(
          (answer) => {
            if (!alive || seq !== latest.current || !isOverview(answer)) return;
            setData(answer);
            // An answer given while the journals are being read is the old count: the new one
            // comes within seconds, so it is fetched then rather than at the next 30 s tick.
            if (answer.indexing && again === null)
              again = setTimeout(() => {
                again = null;
                if (alive) ask();
              }, INDEXING_AGAIN_MS);
          },
          () => {
            /* kept: the page keeps what it showed until the next refresh */
          },
        );
    };
    ask();
    const timer = setInterval(ask, OVERVIEW_EVERY_MS);
    return () => {
      alive = false;
      clearInterval(timer);
      if (again !== null) clearTimeout(again);
    };
  }, [days, agent, claudePlan, bridge]);

  useEffect(() => {
    let alive = true;
    bridge
      .current()
      .invoke('review:stats', { days })
      .then(
        (answer) => alive && setReviews(isReviewStats(answer) ? answer : null),
        () => {
          /* kept: the row says it has no data yet */
        },
      );
    // A main process without the chat log answers a failure record: the row then says so.
    bridge
      .current()
      .invoke('usage:acp', { days })
      .then(
        (answer) => alive && setChats(Array.isArray(answer) ? answer : null),
        () => {
          /* kept: the row says it has no data yet */
        },
      );
    return () => {
      alive = false;
    };
  }, [days, bridge]);

  return { data, reviews, chats };
}
