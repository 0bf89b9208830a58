// The project files panel, its preview pane and the notes map. The panel itself is fetched when
// first shown; what runs from the window's start (agent-edit tracking, requests) is small.
import type { ComponentType } from 'react';
import type { FilesPanelProps } from './FilesPanel';

export type { FilesPanelProps } from './FilesPanel';
export { filesSlots } from './canvas';
export type { NotesCanvasProps } from './canvas';
export {
  PATH_MIME,
  abs,
  formatSize,
  initFileTracking,
  openFileInPanel,
  openNotesMap,
  takePendingFile,
  useAgentEdits,
} from './shared';

export const loadFilesPanel = (): Promise<ComponentType<FilesPanelProps>> =>
  import('./FilesPanel').then((m) => m.FilesPanel);
