// Runs a preparation plan step after step on one connection, telling each step's progress; the
// first failing step ends the run, and nothing done before it is undone.
import type { PrepareProgress, PreparePlanStep, PrepareStepRecord } from '../../shared/remote';
import { SshError } from './ssh-error';
import type { StreamResult } from './types';

const COMMAND_CHARS = 120;

/** One step's progress, as the window is told it (`hosts:prepare-progress` without the server). */
export type StepEvent = Omit<PrepareProgress, 'id'>;

export type PrepareResult = { ok: true } | { ok: false; failed: PrepareStepRecord; tail: string };

export interface StreamConnection {
  execStream(
    command: string,
    onOutput: (text: string) => void,
    options?: { timeoutMs?: number },
  ): Promise<StreamResult>;
}

function failureText(err: unknown, command: string): string {
  if (err instanceof SshError && err.code === 'timeout') return `timeout: ${command.slice(0, COMMAND_CHARS)}`;
  return err instanceof Error ? err.message : String(err);
}

export async function runPrepare(
  conn: StreamConnection,
  plan: readonly PreparePlanStep[],
  onEvent: (event: StepEvent) => void,
): Promise<PrepareResult> {
  const tell = (event: StepEvent) => {
    try {
      onEvent(event);
    } catch {
      /* a lost window does not stop the run */
    }
  };
  for (const { step, command, timeoutMs } of plan) {
    tell({ step, state: 'run' });
    let result: StreamResult;
    try {
      // Installers print plenty; only the tail the connection keeps is of use.
      result = await conn.execStream(command, () => {}, { timeoutMs });
    } catch (err) {
      const tail = failureText(err, command);
      tell({ step, state: 'fail', tail });
      return { ok: false, failed: step, tail };
    }
    if (result.code !== 0) {
      tell({ step, state: 'fail', tail: result.tail });
      return { ok: false, failed: step, tail: result.tail };
    }
    tell({ step, state: 'ok' });
  }
  return { ok: true };
}
