// The server dialog and the settings page's servers list.
export { ServerDialog } from './ServerDialog';
export type { ServerDialogProps } from './ServerDialog';
export { ServersSettings } from './ServersSettings';
export { restartRemoteTabs, serverDeps } from './deps';
export { ErrorBlock } from './ErrorBlock';
