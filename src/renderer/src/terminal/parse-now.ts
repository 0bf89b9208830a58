// The widget parses what it is given in a task of its own, except the first write after the user
// typed, which it parses at once. The first screen's prompt takes that path too: in a task of its
// own it would wait behind all of the window's other start-up work.
import type { Terminal } from '@xterm/xterm';

/** The widget's write queue, as far as this needs it (it is not public). */
interface WriteQueue {
  handleUserInput(): void;
}

/**
 * The widget's next write, when nothing waits before it, is parsed before `write` returns.
 * Answers false (and changes nothing) when the widget is not built the way this expects.
 */
export function parseNextWriteNow(term: Terminal): boolean {
  const queue = (term as unknown as { _core?: { _writeBuffer?: Partial<WriteQueue> } })._core?._writeBuffer;
  if (!queue || typeof queue.handleUserInput !== 'function') return false;
  queue.handleUserInput();
  return true;
}
