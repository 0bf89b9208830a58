// How a step of a tab's start answers failure: it throws the answer, and the start returns it.
import type { PtyStartResult } from '../pty-manager-types';

export function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message || e.name : String(e);
}

/** Thrown inside a start to answer with an error code. */
export class StartFailure extends Error {
  constructor(readonly result: PtyStartResult & { ok: false }) {
    super(result.errorCode);
  }
}

export function fail(errorCode: string, error?: string): never {
  throw new StartFailure(error === undefined ? { ok: false, errorCode } : { ok: false, errorCode, error });
}

/** Runs a step that writes the hook bridge's files; a write error becomes "hook-failed". */
export function glue<T>(step: () => T): T {
  try {
    return step();
  } catch (e) {
    return fail('hook-failed', errorMessage(e));
  }
}

export function given(v: unknown): v is string {
  return typeof v === 'string' && v.trim() !== '';
}
