// The dock badge and the tray state, sent whenever they change; while a tab waits the tray
// follows its screen on a tick. Replies from the tray menu open a tab or answer its question.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { BridgeApi } from '../../../bridge/api-types';
import type { Tab } from '../../../shared/state';
import type { LimitStatus } from '../status';
import { badgeCount, buildTrayPayload, isWaiting, trayReplyAllowed, type TrayDeps } from '../attention';
import type { AppStoreHook } from '../store/create-store';
import type { TabRuntime } from '../store/runtime';
import type { AppServices } from './services';
import { appText } from './text';

export const TRAY_TICK_MS = 1_500;

export interface TrayInput {
  api: BridgeApi;
  store: AppStoreHook;
  services: AppServices;
  tabs: readonly Tab[];
  runtime: Record<string, TabRuntime>;
  limits: readonly LimitStatus[];
}

export function useTray({ api, store, services, tabs, runtime, limits }: TrayInput): void {
  const [, setTick] = useState(0);
  const trayDeps = useMemo<TrayDeps>(
    () => ({
      screenChoices: (id) => services.screenChoices(id),
      askInfo: (tab, rt, path) => services.askInfo(tab, rt, path),
      choiceLabel: (label) => services.choiceLabel(label),
      t: appText,
    }),
    [services],
  );

  const badge = badgeCount(runtime);
  useEffect(() => {
    // The badge and the tray follow the tabs on their own; the next change sends them again.
    api.invoke('app:setBadge', { count: badge }).catch(() => {});
  }, [api, badge]);

  const lastTray = useRef('');
  useEffect(() => {
    const payload = buildTrayPayload(store.getState(), limits, trayDeps, Date.now());
    const text = JSON.stringify(payload);
    if (text === lastTray.current) return;
    lastTray.current = text;
    // Not a user action: a report that is lost is replaced by the next one.
    api.invoke('app:trayState', payload).catch(() => {});
  });

  const anyWaiting = tabs.some((x) => isWaiting(runtime[x.id]));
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
