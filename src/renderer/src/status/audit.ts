// The window-wide count of configuration-audit findings above the information level, published
// by the audit and read by the sidebar's tools and the configuration pages.
import { useSyncExternalStore } from 'react';

let count = 0;
const listeners = new Set<() => void>();

/** Stores the count and tells every listener, also when it did not change. */
export function setAuditCount(n: number): void {
  count = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
  for (const listener of [...listeners]) listener();
}

export function subscribeAudit(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function auditCount(): number {
  return count;
}

export function useAuditCount(): number {
  return useSyncExternalStore(subscribeAudit, auditCount, auditCount);
}
