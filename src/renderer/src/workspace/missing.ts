// Local projects whose folder went away, as the main process last reported them, and the
// relink that points such a project at its folder's new place.
import { useCallback, useEffect, useRef, useState } from 'react';
import { create } from 'zustand';
import type { Project } from '../../../shared/state';
import type { RelinkAnswer } from '../../../shared/workspace';
import { useText } from '../controls/text';
import { useStore } from '../store';
import { workspaceServices } from './deps';

export interface MissingState {
  /** Ids of the local projects whose folder is not an existing folder. */
  ids: string[];
}

export const useMissing = create<MissingState>()(() => ({ ids: [] }));

/** Asks the main process again; the list changes only when the answer differs. */
export async function refreshMissing(): Promise<void> {
  let answer: string[];
  try {
    answer = await workspaceServices.get().api.invoke('projects:missing');
  } catch {
    return;
  }
  if (!Array.isArray(answer)) return;
  const ids = answer.filter((x): x is string => typeof x === 'string');
  if (ids.join('\n') !== useMissing.getState().ids.join('\n')) useMissing.setState({ ids });
}

/**
 * Keeps the list current: when mounted, whenever the set of project paths changes, and on
 * every focus of the window (the user may have renamed a folder meanwhile). Used once by the
 * root view.
 */
export function useMissingFolders(): void {
  const paths = useStore((s) => s.projects.map((p) => p.path).join('\n'));
  useEffect(() => {
    void refreshMissing();
  }, [paths]);
  useEffect(() => {
    const onFocus = () => void refreshMissing();
    window.addEventListener('focus', onFocus);
    return () => window.removeEventListener('focus', onFocus);
  }, []);
}

export type RelinkResult = { ok: true; path: string; copied: number } | Extract<RelinkAnswer, { ok: false }>;

/**
 * Lets the user show where the project's folder is now. Null when the folder choice was
 * cancelled; a request that fails outright rejects and changes nothing.
 */
export async function relink(project: Project): Promise<RelinkResult | null> {
  const { api, startPty } = workspaceServices.get();
  // The picker opens next to where the folder used to be.
  const picked = await api.invoke('dialog:pickFolder', { defaultPath: project.path });
  if (typeof picked !== 'string' || !picked) return null;
  const answer = await api.invoke('project:relink', { projectId: project.id, path: picked });
  if (!answer || typeof answer !== 'object') throw new Error('relink-no-answer');
  if (answer.ok !== true) return { ok: false, error: answer.error };

  const store = useStore.getState();
  // The changed project list is saved at once, so the restarted tabs start in the new folder.
  store.setProjectPath(project.id, picked);
  useMissing.setState((m) => ({ ids: m.ids.filter((id) => id !== project.id) }));
  const s = useStore.getState();
  for (const tab of s.tabs) {
    if (tab.projectId === project.id && s.runtime[tab.id]?.errorCode === 'project-missing') void startPty(tab);
  }
  const copied = typeof answer.copied === 'number' ? answer.copied : 0;
  return { ok: true, path: picked, copied };
}

export interface RelinkNote {
  ok: boolean;
  text: string;
}

/** The relink of one control and the note of its last outcome, kept while the control lives. */
export function useRelink(project: Project): { note: RelinkNote | null; run: () => Promise<void>; busy: boolean } {
  const t = useText();
  const [note, setNote] = useState<RelinkNote | null>(null);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const run = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const r = await relink(project);
      if (!alive.current || !r) return;
      if (r.ok) {
        setNote({
          ok: true,
          text: t(
            'project.relinkDone',
            'Done: the project now lives in “{{path}}”. Claude sessions moved: {{count}}.',
            {
              path: r.path,
              count: r.copied,
            },
          ),
        });
      } else {
        setNote({ ok: false, text: t(`project.relinkErrors.${r.error}`, RELINK_ERRORS_EN[r.error] ?? r.error) });
      }
    } catch {
      // No answer from the main process: nothing changed, and the user may try again.
      if (alive.current)
        setNote({
          ok: false,
          text: t('app.actionFailed', 'That didn’t work. Try again; if it keeps failing, restart Tobrin.'),
        });
    } finally {
      running.current = false;
      if (alive.current) setBusy(false);
    }
  }, [project, t]);

  return { note, run, busy };
}

const RELINK_ERRORS_EN: Record<string, string> = {
  'no-project': 'The project has already been removed from the list.',
  'not-dir': 'That’s not a folder — choose the project folder.',
  taken: 'This folder is already open as another project.',
};
