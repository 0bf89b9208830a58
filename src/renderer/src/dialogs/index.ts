// The dialog frame, the confirmation service and the focus rules, for every view.
export { askConfirm, confirmDiscard, confirmStore, createConfirmStore } from './confirm';
export type { ConfirmRequest, ConfirmStore, PendingConfirm } from './confirm';
export { ConfirmHost } from './ConfirmHost';
export { Modal } from './Modal';
export type { ModalProps } from './Modal';
export { useDialog, LOST_FOCUS_WAIT_MS } from './useDialog';
export type { DialogOptions } from './useDialog';
export {
  FOCUSABLE,
  focusContext,
  focusActiveTab,
  focusables,
  initialTarget,
  installFocusRescue,
  isDisplayed,
  keepFocus,
  restoreFocus,
  useFocusRescue,
} from './focus';
export type { FocusContext } from './focus';
export { hasOpenDialog, isTopDialog, popDialog, pushDialog, topDialog } from './stack';
export { closeNotReady, showNotReady, useNotReady } from './not-ready';
