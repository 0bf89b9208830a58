// What the files channels ask of the remote files service for a server project's root. The
// service answers the same records as a local root; a service without these operations serves
// no remote roots (they answer like any root that is not accepted).
import type { DirEntry, FilePreview, FileWriteResult, GitChanges } from '../../shared/files';

export interface RemoteFileOps {
  list(hostId: string, root: string, rel: string): Promise<DirEntry[]>;
  search(hostId: string, root: string, query: string): Promise<string[]>;
  changes(hostId: string, root: string): Promise<GitChanges>;
  preview(hostId: string, root: string, rel: string): Promise<FilePreview>;
  write(
    hostId: string,
    root: string,
    rel: string,
    content: string,
    baseMtime: unknown,
    baseDigest?: unknown,
  ): Promise<FileWriteResult>;
}

const OPS = ['list', 'search', 'changes', 'preview', 'write'] as const;

/** The service when it offers every file operation, else nothing. */
export function remoteFileOps(service: unknown): RemoteFileOps | undefined {
  if (!service || typeof service !== 'object') return undefined;
  const s = service as Record<string, unknown>;
  return OPS.every((op) => typeof s[op] === 'function') ? (service as RemoteFileOps) : undefined;
}
