// Draws the workspace dialog the store names: the new-project dialog and the three tab-opening
// dialogs. The root view renders it once; other dialog types belong to other views. Their code
// is not on the first screen: it is fetched after it (`loadWorkspaceDialogs`) or when one first
// opens, and the dialog shows once it is here.
import { useEffect, useState, type ReactElement } from 'react';
import { isAgentId, type TabKind } from '../../../shared/state';
import { useStore } from '../store';
import { NOTICE_MS, showNotice } from '../controls/notice';
import { t as windowT } from '../i18n';

export const WORKSPACE_DIALOGS: readonly string[] = ['newProject', 'history', 'command', 'firstTab'];

type Dialogs = typeof import('./dialogs');
let loaded: Dialogs | null = null;
let loading: Promise<Dialogs> | null = null;

/** Fetches the dialogs' code once; a failed fetch is tried again at the next call. */
export function loadWorkspaceDialogs(): Promise<Dialogs> {
  loading ??= import('./dialogs').then(
    (m) => (loaded = m),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

function useDialogsCode(wanted: boolean): Dialogs | null {
  const [code, setCode] = useState<Dialogs | null>(() => loaded);
  useEffect(() => {
    if (code || !wanted) return;
    let live = true;
    loadWorkspaceDialogs().then(
      (m) => {
        if (live) setCode(m);
      },
      () => {
        // The dialog the user asked for cannot come: said, and closed so that it can be asked again.
        if (!live) return;
        showNotice(windowT('app.actionFailed'), NOTICE_MS);
        useStore.getState().setDialog(null);
      },
    );
    return () => {
      live = false;
    };
  }, [code, wanted]);
  return code ?? loaded;
}

export function WorkspaceDialogs(): ReactElement | null {
  const dialog = useStore((s) => s.dialog);
  const code = useDialogsCode(!!dialog && WORKSPACE_DIALOGS.includes(dialog.type));
  if (!dialog || !code) return null;
  const { CommandDialog, FirstTabDialog, HistoryDialog, NewProjectDialog } = code;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  switch (dialog.type) {
    case 'newProject':
      return <NewProjectDialog />;
    case 'history': {
      const agent = text(dialog.agent);
      return isAgentId(agent) ? <HistoryDialog projectId={text(dialog.projectId)} agent={agent as TabKind} /> : null;
    }
    case 'command':
      return <CommandDialog projectId={text(dialog.projectId)} />;
    case 'firstTab':
      return text(dialog.path) ? <FirstTabDialog path={text(dialog.path)} /> : null;
    default:
      return null;
  }
}
