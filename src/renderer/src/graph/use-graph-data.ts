// The graph page's configuration graph: built when the page opens and for each profile, again on
// every change on disk while the page is open; a failed build keeps the last graph. Closing the
// page stops the main process's watchers.
import { useCallback, useEffect, useState } from 'react';
import type { GraphData } from '../../../shared/graph';
import { errorText, isRecord } from '../../../shared/records';
import { api } from '../store';

export interface GraphLoad {
  graph: GraphData | null;
  loading: boolean;
  error: string | null;
  reload: () => void;
}

/** One build asked for: a new one for each profile, each change on disk and each rebuild. */
interface BuildRequest {
  profileId: string | undefined;
}

export function useGraphData(profileId: string | undefined): GraphLoad {
  const [graph, setGraph] = useState<GraphData | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [request, setRequest] = useState<BuildRequest>(() => ({ profileId }));
  const [answered, setAnswered] = useState<BuildRequest | null>(null);
  if (request.profileId !== profileId) setRequest({ profileId });
  // Building until the latest build has answered.
  const loading = answered !== request;
  const reload = useCallback(() => setRequest((r) => ({ ...r })), []);

  // Only the latest build may land: an older answer that comes late is dropped.
  useEffect(() => {
    let latest = true;
    const id = request.profileId;
    api.invoke('graph:build', { profileId: id || undefined }).then(
      (data) => {
        if (!latest) return;
        setGraph(data);
        setError(null);
        setAnswered(request);
      },
      (err: unknown) => {
        if (!latest) return;
        setError(errorText(err));
        setAnswered(request);
      },
    );
    return () => {
      latest = false;
    };
  }, [request]);

  // Leaving the page, or another profile, stops the main process's watchers.
  useEffect(
    () => () => {
      void api.invoke('graph:unwatch').catch(() => {
        /* gone: the page was left, a watcher left running ends with the main process */
      });
    },
    [profileId],
  );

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
