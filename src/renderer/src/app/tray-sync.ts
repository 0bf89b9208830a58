// The tray's state, sent to the main process whenever it changes: after every change of the
// store (at most once per turn, without redrawing any view) and after each render of the root
// (the limits and the waiting tick).
import { useEffect, useRef } from 'react';
import type { BridgeApi } from '../../../bridge/api-types';
import type { AppStoreHook } from '../store/create-store';
import type { LimitStatus } from '../status';
import { buildTrayPayload, type TrayDeps } from '../attention';
import { useLatest } from '../controls/use-latest';

export function useTraySync(store: AppStoreHook, api: BridgeApi, limits: readonly LimitStatus[], deps: TrayDeps): void {
  const last = useRef('');
  const send = useLatest(() => {
    const payload = buildTrayPayload(store.getState(), limits, deps, Date.now());
    const text = JSON.stringify(payload);
    if (text === last.current) return;
    last.current = text;
    // Not a user action: a report that is lost is replaced by the next one.
    api.invoke('app:trayState', payload).catch(() => {
      /* later: not a user action, the next report replaces a lost one */
    });
  });
  useEffect(() => send.current());
  useEffect(() => {
    let queued = false;
    return store.subscribe(() => {
      if (queued) return;
      queued = true;
      queueMicrotask(() => {
        queued = false;
        send.current();
      });
    });
  }, [send, store]);
}
