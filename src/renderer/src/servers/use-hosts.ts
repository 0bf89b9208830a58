// The saved hosts for the server dialog and the settings list: asked when mounted and on reload,
// and each host's state kept current by the host manager's status events. A reload by any of them
// reloads them all: a server saved in the dialog shows in the settings list behind it at once.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { HostRow } from '../../../shared/remote';
import { serverDeps } from './deps';

export interface HostsList {
  hosts: HostRow[];
  /** Whether the first answer has come. */
  loaded: boolean;
  /** Asks again, for every list shown. */
  reload: () => void;
}

/** The loaders of the lists shown now. */
const shown = new Set<() => void>();
const reloadAll = () => {
  for (const load of [...shown]) load();
};

export function useHosts(): HostsList {
  const [hosts, setHosts] = useState<HostRow[]>([]);
  const [loaded, setLoaded] = useState(false);
  const alive = useRef(true);

  const load = useCallback(() => {
    serverDeps
      .get()
      .api.invoke('hosts:list')
      .then((rows) => {
        if (!alive.current) return;
        setHosts(Array.isArray(rows) ? rows : []);
        setLoaded(true);
      })
      .catch(() => {
        if (alive.current) setLoaded(true);
      });
  }, []);

  useEffect(() => {
    alive.current = true;
    shown.add(load);
    load();
    const off = serverDeps.get().api.on('hosts:status', (e) => {
      if (!e || typeof e.id !== 'string') return;
      setHosts((rows) =>
        rows.some((r) => r.id === e.id)
          ? rows.map((r) => (r.id === e.id ? { ...r, state: e.state, error: e.error } : r))
          : rows,
      );
    });
    return () => {
      alive.current = false;
      shown.delete(load);
      off();
    };
  }, [load]);

  return { hosts, loaded, reload: reloadAll };
}
