// The connections hub: its header, the environment page with its item dialogs and the
// configuration audit with the count it publishes.
// The rest of the window uses only what this file exports.
export { ConnectionsHeader } from './ConnectionsHeader';
export {
  auditSnapshot,
  publishAudit,
  setAuditCount,
  subscribeAudit,
  useAuditCount,
  useAuditWorst,
} from './audit-store';
export { AuditView } from './AuditView';
export { EnvironmentView } from './EnvironmentView';
export { CloseIcon, LockIcon } from './icons';
export { useConfigText, useLanguage } from './text';
export { Field } from './Field';
export { toSlug } from './slug';
export { CreateItemDialog } from './CreateItemDialog';
export { EmptyState } from './EmptyState';
