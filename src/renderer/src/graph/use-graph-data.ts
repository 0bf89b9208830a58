// The graph page's configuration graph: built when the page opens and for each profile, again on
// every change on disk while the page is open; a failed build keeps the last graph. Closing the
// page stops the main process's watchers.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { GraphData } from '../../../shared/graph';
import { errorText, isRecord } from '../../../shared/records';
import { api } from '../store';

export interface GraphLoad {
  graph: GraphData | null;
  loading: boolean;
  error: string | null;
  reload: () => void;
}

export function useGraphData(profileId: string | undefined): GraphLoad {
  const [graph, setGraph] = useState<GraphData | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const profile = useRef(profileId);
  profile.current = profileId;
  // Only the latest build may land: an older answer that comes late is dropped.
  const seq = useRef(0);

  const reload = useCallback(() => {
    const mine = ++seq.current;
    setLoading(true);
    const id = profile.current;
    api.invoke('graph:build', id ? { profileId: id } : {}).then(
      (data) => {
        if (mine !== seq.current) return;
        setGraph(data);
        setError(null);
        setLoading(false);
      },
      (err: unknown) => {
        if (mine !== seq.current) return;
        setError(errorText(err));
        setLoading(false);
      },
    );
  }, []);

  useEffect(() => {
    reload();
    return () => {
      void api.invoke('graph:unwatch').catch(() => {});
    };
  }, [profileId, reload]);

  useEffect(() => api.on('graph:changed', () => reload()), [reload]);

  return { graph, loading, error, reload };
}

export type ExportAnswer =
  | { kind: 'cancelled' }
  | { kind: 'error'; error: string }
  | { kind: 'done'; dir: string; notes: number; opened: 'obsidian' | 'folder' };

/** The export's answer, read defensively: null is a cancelled folder choice. */
export function readExportAnswer(answer: unknown): ExportAnswer {
  if (answer === null || answer === undefined) return { kind: 'cancelled' };
  if (!isRecord(answer)) return { kind: 'error', error: String(answer) };
  if (typeof answer.error === 'string') return { kind: 'error', error: answer.error };
  const notes = typeof answer.notes === 'number' && Number.isFinite(answer.notes) ? answer.notes : 0;
  return {
    kind: 'done',
    dir: typeof answer.dir === 'string' ? answer.dir : '',
    notes,
    opened: answer.opened === 'obsidian' ? 'obsidian' : 'folder',
  };
}
