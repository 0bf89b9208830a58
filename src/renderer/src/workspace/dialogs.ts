// The workspace's dialogs as one chunk, fetched after the first screen or when one first opens.
export { CommandDialog } from './CommandDialog';
export { FirstTabDialog } from './FirstTabDialog';
export { HistoryDialog } from './HistoryDialog';
export { NewProjectDialog } from './NewProjectDialog';
