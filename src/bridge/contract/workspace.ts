// The channels of the workspace window: folders and new projects: each request's argument and answer, each event's payload
// and each send's payload.
import { channelNames, type Untyped } from './define';

export interface WorkspaceInvoke {
  'dialog:pickFolder': Untyped;
  'project:create': Untyped;
  'project:defaultParent': Untyped;
  'project:relink': Untyped;
  'projects:missing': Untyped;
}
export const WORKSPACE_INVOKE = channelNames<WorkspaceInvoke>({
  'dialog:pickFolder': true,
  'project:create': true,
  'project:defaultParent': true,
  'project:relink': true,
  'projects:missing': true,
});
