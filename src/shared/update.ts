// The updater's state as the window sees it: the answer of `update:status` and `update:check`
// and the payload of `update:changed`, always sent whole.

export type UpdateStatus =
  'idle' | 'disabled' | 'checking' | 'none' | 'available' | 'downloading' | 'ready' | 'unreachable' | 'error';

export interface UpdateState {
  status: UpdateStatus;
  /** The running version. */
  current: string;
  /** The mode can install in place (false before start and when only the download page is left). */
  canInstall: boolean;
  /** The offered version. */
  version?: string;
  /** Download progress 0..100; 100 once ready. */
  progress?: number;
  /** "offline", or the first line of the failure, at most 200 characters. */
  error?: string;
  /** When the last check gave a result, ms. */
  checkedAt?: number;
  /** The previous restart-to-install did not take. */
  installInterrupted?: boolean;
}
