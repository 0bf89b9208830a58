// The strip that warns that the agent's subscription limit is nearly or fully used, and offers
// to postpone the task, or to continue in the other agent or on a model provider.
import { useEffect, useState, type ReactElement } from 'react';
import type { Tab } from '../../../shared/state';
import { StatusGlyph, formatDur, tabWindow, useLimits, agentName, clockTime, type LimitWindow } from '../status';
import { providerReady, useStore } from '../store';
import { paneServices } from './deps';
import { HandoffIcon } from './icons';
import { Strip } from './Strip';
import { limitModel, type LimitModel } from './strip-rules';
import { providerName } from './text';
import { useT } from '../i18n/translate';

/**
 * The current time, refreshed every `ms`, so that "time left" texts stay true. The clock starts
 * when the view that uses it is shown.
 */
export function useTick(ms = 30_000): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), ms);
    return () => clearInterval(timer);
  }, [ms]);
  return now;
}

export function LimitStrip({ tab }: { tab: Tab }): ReactElement | null {
  const rt = useStore((s) => s.runtime[tab.id]);
  const agents = useStore((s) => s.agents);
  const keys = useStore((s) => s.providerKeys);
  const providers = useStore((s) => s.settings.providers);
  const limits = useLimits();
  const win = tabWindow(limits, tab);
  const model = limitModel({ tab, rt, win, agents, providers, providerReady: (id) => providerReady(id, keys) });
  if (!model || !win) return null;
  // Mounted only while shown, so its "time left" counts from the moment it appears.
  return <ShownLimitStrip tab={tab} model={model} win={win} />;
}

function ShownLimitStrip({ tab, model, win }: { tab: Tab; model: LimitModel; win: LimitWindow }): ReactElement {
  const t = useT();
  const language = useStore((s) => s.settings.language);
  const now = useTick();
  const services = paneServices.get();
  const agent = agentName(tab.kind, t);
  const other = model.other ? agentName(model.other, t) : '';
  const title = model.exhausted
    ? t('handoff.exhaustedTitle', { agent, time: clockTime(win.resetsAt, language) })
    : t('handoff.limitTitle', { agent, pct: model.pct });
  const text = model.exhausted
    ? model.canHandoff
      ? t('handoff.exhaustedOther', { other })
      : t('handoff.exhaustedWait')
    : t('handoff.limitText', { time: formatDur(win.resetsAt - now, t), other });

  const postpone = () =>
    window.dispatchEvent(new CustomEvent('tobrin:queue', { detail: { agent: tab.kind, projectId: tab.projectId } }));

  return (
    <Strip
      icon={model.exhausted ? <StatusGlyph kind="limit" /> : <HandoffIcon />}
      title={title}
      actions={
        <>
          <button type="button" className={model.canHandoff ? 'btn-ghost' : 'btn-secondary'} onClick={postpone}>
            {t('queue.later')}
          </button>
          {model.alt ? (
            <button
              type="button"
              className={model.canHandoff ? 'btn-secondary' : 'btn-primary'}
              onClick={() => services.handoff(tab, true, model.alt)}
            >
              {t('models.continueOn', { name: providerName(model.alt, t) })}
            </button>
          ) : null}
          {model.canHandoff ? (
            <button type="button" className="btn-primary" onClick={() => services.handoff(tab, true)}>
              {t('handoff.button', { agent: other })}
            </button>
          ) : null}
        </>
      }
    >
      <p className="strip-text">{text}</p>
    </Strip>
  );
}
