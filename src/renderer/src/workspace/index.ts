// The workspace window's dialogs and project-folder pieces.
// The dialogs themselves come as a chunk of their own, drawn by `WorkspaceDialogs`.
export type { CreateFormProps } from './NewProjectDialog';
export type { FolderSession, HistoryDialogProps } from './HistoryDialog';
export type { SignIn } from './FirstTabDialog';
export { MissingFolderNotice, ProjectMissingActions } from './MissingFolder';
export { WorkspaceDialogs, WORKSPACE_DIALOGS, loadWorkspaceDialogs } from './WorkspaceDialogs';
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
