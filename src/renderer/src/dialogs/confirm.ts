// The window's one confirmation service: a yes/no question drawn by the root view's single
// ConfirmHost. A second question asked while one is shown waits behind it, so every caller's
// promise is settled exactly once, with true only from the confirming button.
import { text } from '../controls/text';

export interface ConfirmRequest {
  /** The question, shown as the heading. */
  title: string;
  /** Explanation under the title; line breaks stay. */
  message?: string;
  /** Label of the confirming button: the verb ("Discard", "Allow"). */
  action: string;
  /** Draws the confirming button in the danger style. */
  danger?: boolean;
}

export interface PendingConfirm extends ConfirmRequest {
  /** Settles the caller's promise. */
  settle(answer: boolean): void;
}

type Listener = () => void;

export interface ConfirmStore {
  subscribe(listener: Listener): () => void;
  snapshot(): PendingConfirm | null;
  /** Settles the pending question; the next waiting one, if any, is shown after it. */
  answer(value: boolean): void;
  /** Makes a question pending, or queues it behind the one shown. */
  ask(request: ConfirmRequest): Promise<boolean>;
}

export function createConfirmStore(): ConfirmStore {
  let current: PendingConfirm | null = null;
  const waiting: PendingConfirm[] = [];
  const listeners = new Set<Listener>();

  const setCurrent = (next: PendingConfirm | null): void => {
    current = next;
    for (const listener of [...listeners]) listener();
  };

  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    snapshot: () => current,
    answer(value) {
      const pending = current;
      setCurrent(null);
      pending?.settle(value === true);
      // The next question comes up only after this one has gone, so the host draws it anew.
      const next = waiting.shift();
      if (next) setCurrent(next);
    },
    ask(request) {
      return new Promise<boolean>((resolve) => {
        let settled = false;
        const pending: PendingConfirm = {
          title: String(request.title ?? ''),
          ...(request.message ? { message: String(request.message) } : {}),
          action: String(request.action ?? ''),
          ...(request.danger ? { danger: true } : {}),
          settle(answer) {
            if (settled) return;
            settled = true;
            resolve(answer);
          },
        };
        if (current) waiting.push(pending);
        else setCurrent(pending);
      });
    },
  };
}

/** The window-wide confirmation store. */
export const confirmStore: ConfirmStore = createConfirmStore();

/** Shows a yes/no question; resolves true only when the user presses the confirming button. */
export function askConfirm(request: ConfirmRequest): Promise<boolean> {
  return confirmStore.ask(request);
}

/** "Discard changes?": asked before a dialog holding typed input closes. */
export function confirmDiscard(): Promise<boolean> {
  return askConfirm({
    title: text('confirm.discardTitle', 'Discard changes?'),
    message: text('confirm.discardText', 'What you typed in this window will not be saved.'),
    action: text('confirm.discardAction', 'Discard'),
    danger: true,
  });
}
