// The channels of the workspace window: folders and new projects: each request's argument and
// answer, each event's payload and each send's payload.
import type {
  CreateProjectAnswer,
  CreateProjectRequest,
  DefaultParent,
  PickFolderRequest,
  RelinkAnswer,
  RelinkRequest,
} from '../../shared/workspace';
import { channelNames, type Channel } from './define';

export interface WorkspaceInvoke {
  /** The chosen folder (links resolved), or null when the user cancelled. */
  'dialog:pickFolder': Channel<PickFolderRequest | undefined, string | null>;
  'project:create': Channel<CreateProjectRequest, CreateProjectAnswer>;
  'project:defaultParent': Channel<void, DefaultParent>;
  'project:relink': Channel<RelinkRequest, RelinkAnswer>;
  /** Ids of the local projects whose folder is gone. */
  'projects:missing': Channel<void, string[]>;
}
export const WORKSPACE_INVOKE = channelNames<WorkspaceInvoke>({
  'dialog:pickFolder': true,
  'project:create': true,
  'project:defaultParent': true,
  'project:relink': true,
  'projects:missing': true,
});
