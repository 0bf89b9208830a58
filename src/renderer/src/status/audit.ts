// The window-wide count of configuration-audit findings above the information level; it lives
// with the configuration views, which publish it.
export { auditSnapshot as auditCount, setAuditCount, subscribeAudit, useAuditCount } from '../config';
