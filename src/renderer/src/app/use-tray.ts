// The dock badge and the tray state, sent whenever they change; while a tab waits the tray
// follows its screen on a tick. Replies from the tray menu open a tab or answer its question.
import { useEffect, useMemo, useState } from 'react';
import type { BridgeApi } from '../../../bridge/api-types';
import type { LimitStatus } from '../status';
import { badgeCount, isWaiting, trayReplyAllowed, type TrayDeps } from '../attention';
import type { AppStoreHook } from '../store/create-store';
import type { AppServices } from './services';
import { useTraySync } from './tray-sync';
import { t } from '../i18n';

export const TRAY_TICK_MS = 1_500;

export interface TrayInput {
  api: BridgeApi;
  store: AppStoreHook;
  services: AppServices;
  limits: readonly LimitStatus[];
}

export function useTray({ api, store, services, limits }: TrayInput): void {
  const [, setTick] = useState(0);
  const trayDeps = useMemo<TrayDeps>(
    () => ({
      screenChoices: (id) => services.screenChoices(id),
      askInfo: (tab, rt, path) => services.askInfo(tab, rt, path),
      choiceLabel: (label) => services.choiceLabel(label),
      t,
    }),
    [services],
  );

  // Read through selectors: the host redraws when the count or the waiting changes, not for
  // every agent event.
  const badge = store((s) => badgeCount(s.runtime));
  useEffect(() => {
    // The badge and the tray follow the tabs on their own; the next change sends them again.
    api.invoke('app:setBadge', { count: badge }).catch(() => {
      /* later: the badge and the tray follow the tabs on their own, the next change sends them again */
    });
  }, [api, badge]);

  useTraySync(store, api, limits, trayDeps);

  const anyWaiting = store((s) => s.tabs.some((x) => isWaiting(s.runtime[x.id])));
  useEffect(() => {
    if (!anyWaiting) return;
    const timer = setInterval(() => setTick((n) => n + 1), TRAY_TICK_MS);
    return () => clearInterval(timer);
  }, [anyWaiting]);

  useEffect(() => {
    const offOpen = api.on('tray:openTab', (msg) => {
      const tabId = msg?.tabId;
      if (typeof tabId !== 'string') return;
      if (store.getState().tabs.some((x) => x.id === tabId)) store.getState().activate(tabId);
    });
    const offAnswer = api.on('tray:answer', (msg) => {
      const { tabId, key } = msg ?? {};
      if (typeof tabId !== 'string' || typeof key !== 'string') return;
      if (!trayReplyAllowed(store.getState(), tabId, key, trayDeps)) return;
      if (key === 'allow' || key === 'deny') services.answerPermission(tabId, key === 'allow');
      else services.pickChoice(tabId, key);
    });
    return () => {
      offOpen();
      offAnswer();
    };
  }, [api, store, services, trayDeps]);
}
