// Draws the workspace dialog the store names: the new-project dialog and the three tab-opening
// dialogs. The root view renders it once; other dialog types belong to other views.
import type { ReactElement } from 'react';
import { isAgentId, type TabKind } from '../../../shared/state';
import { useStore } from '../store';
import { CommandDialog } from './CommandDialog';
import { FirstTabDialog } from './FirstTabDialog';
import { HistoryDialog } from './HistoryDialog';
import { NewProjectDialog } from './NewProjectDialog';

export const WORKSPACE_DIALOGS: readonly string[] = ['newProject', 'history', 'command', 'firstTab'];

export function WorkspaceDialogs(): ReactElement | null {
  const dialog = useStore((s) => s.dialog);
  if (!dialog) return null;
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
