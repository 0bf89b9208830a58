// The workspace window's dialogs and project-folder pieces.
export { NewProjectDialog, CreateForm, type CreateFormProps } from './NewProjectDialog';
export {
  HistoryDialog,
  historyFolders,
  loadHistory,
  type FolderSession,
  type HistoryDialogProps,
} from './HistoryDialog';
export { CommandDialog } from './CommandDialog';
export { FirstTabDialog, signInOf, sortCards, type SignIn } from './FirstTabDialog';
export { MissingFolderNotice, ProjectMissingActions } from './MissingFolder';
export { WorkspaceDialogs, WORKSPACE_DIALOGS } from './WorkspaceDialogs';
export { openProjectPath, SETUP_EVENT } from './open-project';
export {
  refreshMissing,
  relink,
  useMissing,
  useMissingFolders,
  useRelink,
  type RelinkNote,
  type RelinkResult,
} from './missing';
export { lastName, PARENT_KEY, rememberedParent, rememberParent, shortPath, targetPath } from './paths';
export { formatDate, workspaceServices, workspaceSlots } from './deps';
export type { WorkspaceServices, WorkspaceSlots } from './deps';
export { cleanFolderName, PROJECT_NAME_MAX } from '../../../shared/folder-name';
