// The one question about usage statistics: a card at the bottom right, shown once a task has
// finished in a project and only while the user has never answered.
import { useEffect, useState, type ReactElement } from 'react';
import { useText } from '../controls/text';
import { api, useStore } from '../store';
import type { AppStoreHook } from '../store/create-store';
import './settings.css';

/** Stores the answer; refusing also empties the main process's queue. */
export function setTelemetry(on: boolean, store: AppStoreHook = useStore): void {
  store.getState().updateSettings({ telemetry: on });
  if (!on)
    void api.invoke('telemetry:forget').catch(() => {
      /* later: counts queued before are never sent while statistics are off */
    });
}

// Once a tab was done in this window the condition stays met, even when none is done any more.
let seenDone = false;

/** Tests start a fresh window. */
export function resetTelemetryAsk(): void {
  seenDone = false;
}

function anyDone(s: ReturnType<typeof useStore.getState>): boolean {
  return Object.values(s.runtime).some((rt) => rt?.activity === 'done');
}

export function TelemetryAsk(): ReactElement | null {
  const t = useText();
  const asked = useStore((s) => s.settings.telemetry !== undefined);
  const hasProject = useStore((s) => s.projects.length > 0);
  const [done, setDone] = useState(() => seenDone || anyDone(useStore.getState()));
  useEffect(() => {
    if (done) return;
    const check = (s: ReturnType<typeof useStore.getState>) => {
      if (anyDone(s)) {
        seenDone = true;
        setDone(true);
      }
    };
    check(useStore.getState());
    return useStore.subscribe(check);
  }, [done]);
  if (asked || !hasProject || !done) return null;
  const title = t('settings.telemetryAskTitle', 'Help make Tobrin better?');
  return (
    <section className="tel-ask" role="dialog" aria-label={title}>
      <h2 className="tel-ask-title">{title}</h2>
      <p className="muted">{t('settings.telemetryAskBody', '')}</p>
      <div className="upd-actions">
        <button type="button" className="btn-primary" onClick={() => setTelemetry(true)}>
          {t('settings.telemetryAllow', 'Allow')}
        </button>
        <button type="button" className="btn" onClick={() => setTelemetry(false)}>
          {t('settings.telemetryDeny', 'Don’t send')}
        </button>
      </div>
    </section>
  );
}
