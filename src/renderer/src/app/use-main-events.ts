// What the root view hears from and asks of the main process: menu actions, the environment,
// process statistics and session titles, the configuration audit, agent events and status-line
// metadata (one by one and in batches), update and compatibility notices, and the catalogs the store knows only from there.
import { useEffect, type Dispatch, type SetStateAction } from 'react';
import type { BridgeApi } from '../../../bridge/api-types';
import { isEnvRecord, type EnvRecord } from '../app/env';
import { useSidebar, useStats } from '../store';
import type { AppStoreHook } from '../store/create-store';
import { runTitlePass, TITLES_EVERY_MS } from '../tabs';
import { hookIntake } from './hook-intake';
import { runMenuAction } from './menu';
import { compatNotice, updateNotice } from './notices';
import type { AppServices } from './services';
import { t } from '../i18n';

export const STATS_EVERY_MS = 3_000;

export function isAgentMap(v: unknown): v is Record<string, boolean> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Asks the main process again which agents are installed, into the store. */
export function refreshAgents(api: BridgeApi, store: AppStoreHook): void {
  api.invoke('agents:available').then(
    (answer) => {
      if (isAgentMap(answer)) store.getState().setAgents(answer);
    },
    () => {
      /* kept: the store keeps the agents it knew until the next ask */
    },
  );
}

export interface MainEventsDeps {
  api: BridgeApi;
  store: AppStoreHook;
  services: AppServices;
  loaded: boolean;
  setFindOpen: Dispatch<SetStateAction<boolean>>;
  setEnv: Dispatch<SetStateAction<EnvRecord | null>>;
}

/** Menu actions, the environment, process statistics and session titles. */
export function useMenuAndEnvironment({ api, store, services, setFindOpen, setEnv }: MainEventsDeps): void {
  useEffect(() => {
    const offMenu = api.on('app:menu', (payload) => {
      runMenuAction(payload?.action, {
        store,
        services,
        openFind: () => setFindOpen(true),
        toggleSidebar: () => useSidebar.getState().toggle(),
        setEnv,
        isEnvRecord,
      });
    });
    api.invoke('env:info').then(
      (record) => {
        if (isEnvRecord(record)) setEnv(record);
      },
      () => {
        /* later: env:changed brings the record */
      },
    );
    const offEnv = api.on('env:changed', (record) => {
      if (!isEnvRecord(record)) return;
      setEnv(record);
      refreshAgents(api, store);
      window.dispatchEvent(new CustomEvent('tobrin:env-changed'));
    });
    const stats = setInterval(() => {
      api.invoke('pty:stats').then(
        (list) => {
          if (Array.isArray(list)) useStats.getState().set(list);
        },
        () => {
          /* later: asked again every few seconds */
        },
      );
    }, STATS_EVERY_MS);
    let pass = 0;
    const titles = (): void => {
      void runTitlePass(store, (req) => api.invoke('sessions:list', req), pass);
      pass += 1;
    };
    titles();
    const titleTimer = setInterval(titles, TITLES_EVERY_MS);
    return () => {
      offMenu();
      offEnv();
      clearInterval(stats);
      clearInterval(titleTimer);
    };
  }, [api, store, services, setFindOpen, setEnv]);
}

/**
 * The configuration audit once the state is there; agent events, status-line metadata, update
 * and compatibility notices; and the agents, provider keys and protocol-agent catalog.
 */
export function useMainEvents({ api, store, services, loaded }: MainEventsDeps): void {
  useEffect(() => {
    if (!loaded) return;
    api.invoke('config:audit', { target: 'all' }).then(
      (findings) => services.publishAudit(findings),
      () => {
        /* kept: the sidebar shows no audit count until the next audit */
      },
    );
  }, [loaded, api, services]);

  useEffect(() => {
    const offBatch = hookIntake(api, {
      events: (evs) =>
        services.onAgentEvents ? services.onAgentEvents(evs) : evs.forEach((e) => services.onAgentEvent(e)),
      meta: (meta) => store.getState().setTabMeta(meta),
    });
    const offUpdate = api.on('update:changed', (next) => {
      updateNotice(next, {
        t,
        notify: (n) => services.notify(n),
        openUpdates: () => services.openSettingsAt('updates'),
      });
    });
    const offCompat = api.on('compat:changed', (payload) => {
      compatNotice(payload, {
        t,
        notify: (n) => services.notify(n),
        openDiagnostics: () => store.getState().setView('diagnostics'),
      });
    });
    return () => {
      offBatch();
      offUpdate();
      offCompat();
    };
  }, [api, store, services]);

  useEffect(() => {
    refreshAgents(api, store);
    api.invoke('providers:status').then(
      (answer) => {
        const keys = answer?.keys;
        if (Array.isArray(keys)) store.getState().setProviderKeys(keys.filter((k) => typeof k === 'string'));
      },
      () => {
        /* kept: the store keeps the keys it knew */
      },
    );
    api.invoke('acp:catalog', {}).then(
      (answer) => {
        const agents = answer?.agents;
        const available = answer?.available;
        if (Array.isArray(agents))
          store
            .getState()
            .setAcpCatalog(
              agents,
              available && typeof available === 'object' && !Array.isArray(available) ? available : {},
            );
      },
      () => {
        /* kept: the chat agents stay as known until the next ask */
      },
    );
  }, [api, store]);
}
