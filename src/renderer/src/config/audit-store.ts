// What the latest configuration audit found, for the whole window: the worst severity above
// the information level and the number of such findings. The root view publishes the start-up
// audit, the audit page each of its runs; the hub header, the environment page and the
// sidebar's badges read it.
import { useSyncExternalStore } from 'react';
import { auditSeverity, worstSeverity, type FindingLike } from './severity';

export type PublishedWorst = 'critical' | 'warning' | null;

let worst: PublishedWorst = null;
const worstListeners = new Set<() => void>();
let auditCount = 0;
const auditListeners = new Set<() => void>();

/** Stores the count and tells every listener, also when it did not change. */
export function setAuditCount(n: number): void {
  auditCount = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
  for (const listener of [...auditListeners]) listener();
}

export function subscribeAudit(listener: () => void): () => void {
  auditListeners.add(listener);
  return () => {
    auditListeners.delete(listener);
  };
}

export function auditSnapshot(): number {
  return auditCount;
}

export function useAuditCount(): number {
  return useSyncExternalStore(subscribeAudit, auditSnapshot, auditSnapshot);
}

function subscribeWorst(listener: () => void): () => void {
  worstListeners.add(listener);
  return () => {
    worstListeners.delete(listener);
  };
}

export function worstSnapshot(): PublishedWorst {
  return worst;
}

export function useAuditWorst(): PublishedWorst {
  return useSyncExternalStore(subscribeWorst, worstSnapshot, worstSnapshot);
}

/**
 * Publishes one audit answer: the worst severity of its findings above the information level
 * (subscribers hear of it only when it changed) and their number, which it also returns.
 */
export function publishAudit(findings: unknown): number {
  const list = Array.isArray(findings) ? (findings as FindingLike[]).filter((f) => f && typeof f === 'object') : [];
  const counted = list.map(auditSeverity).filter((s) => s !== 'info');
  const next = worstSeverity(counted) as PublishedWorst;
  if (next !== worst) {
    worst = next;
    for (const listener of [...worstListeners]) listener();
  }
  setAuditCount(counted.length);
  return counted.length;
}
