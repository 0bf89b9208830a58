// The connections hub: its header, the environment page with its item dialogs and the
// configuration audit with the count it publishes.
// The rest of the window uses only what this file exports.
import { laterPart } from '../controls/later';

export { ConnectionsHeader } from './ConnectionsHeader';
export {
  auditSnapshot,
  publishAudit,
  setAuditCount,
  subscribeAudit,
  useAuditCount,
  useAuditWorst,
} from './audit-store';
// The audit and environment pages are not on the first screen: fetched when first opened.
export const loadAuditView = () => import('./AuditView').then((m) => m.AuditView);
export const loadEnvironmentView = () => import('./EnvironmentView').then((m) => m.EnvironmentView);
export { CloseIcon, LockIcon } from './icons';
export { Field } from './Field';
export { toSlug } from './slug';
// Opened from the environment page and the board: fetched when first opened.
export const CreateItemDialog = laterPart(() => import('./CreateItemDialog').then((m) => m.CreateItemDialog));
export { EmptyState } from './EmptyState';
export { openEnvironmentAt } from './environment';
