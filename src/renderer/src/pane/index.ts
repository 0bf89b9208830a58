// The terminal pane with its banners and overlays, the session header, the status strips, the
// error panel and the find bar of the active tab, and the window's drop hint bar.
export { paneServices, paneSlots, useStandInDropHint } from './deps';
export type { AskActionsProps, AskInfo, DropHint, PaneServices, PaneSlots } from './deps';
export { TerminalPane, RestartBanner, OfflineBanner, type TerminalPaneProps } from './TerminalPane';
export { DropHintBar } from './DropHintBar';
export { SessionHeader, openObsidian, otherAgentFor, HANDOFF_FROM_PCT, type ObsidianState } from './SessionHeader';
export { LimitRing, ringLook } from './LimitRing';
export { SessionStrip } from './SessionStrip';
export { ResultStrip, projectRelative } from './ResultStrip';
export { LimitStrip } from './LimitStrip';
export { ContextStrip, contextDismissed } from './ContextStrip';
export { TerminalError, type TerminalErrorProps } from './TerminalError';
export {
  errorPanel,
  remoteErrorText,
  GIT_DOWNLOAD_URL,
  REMOTE_CODES,
  type ErrorButton,
  type ErrorPanel,
} from './error-table';
export { FindBar, type FindBarProps } from './FindBar';
export {
  CONTEXT_HINT_PCT,
  contextKey,
  contextShown,
  isAllowShortcut,
  limitModel,
  otherAgentOf,
  resultShown,
  sessionCase,
  type LimitModel,
  type SessionCase,
} from './strip-rules';
