// Draws the pending yes/no question over everything else. The root view renders exactly one,
// after all its other content.
import { useId, useLayoutEffect, useRef, useSyncExternalStore, type ReactElement } from 'react';
import { createPortal } from 'react-dom';
import { useText } from '../controls/text';
import { confirmStore as defaultStore, type ConfirmStore, type PendingConfirm } from './confirm';
import { focusables, initialTarget, keepFocus, returnFocus } from './focus';
import { popDialog, pushDialog, topDialog } from './stack';

export interface ConfirmHostProps {
  /** The store to draw; the window-wide one unless given. */
  store?: ConfirmStore;
}

export function ConfirmHost({ store = defaultStore }: ConfirmHostProps): ReactElement | null {
  const pending = useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
  if (!pending) return null;
  // A new key per question: each one is drawn, remembered and put away on its own.
  return <ConfirmDialog key={keyOf(pending)} pending={pending} store={store} />;
}

const keys = new WeakMap<PendingConfirm, number>();
let nextKey = 1;
function keyOf(p: PendingConfirm): number {
  let k = keys.get(p);
  if (!k) {
    k = nextKey++;
    keys.set(p, k);
  }
  return k;
}

function ConfirmDialog({ pending, store }: { pending: PendingConfirm; store: ConfirmStore }): ReactElement {
  const t = useText();
  const box = useRef<HTMLDivElement>(null);
  const cancel = useRef<HTMLButtonElement>(null);
  const titleId = useId();
  const messageId = useId();

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const previous = document.activeElement;
    pushDialog(el);
    cancel.current?.focus();

    const onKey = (e: KeyboardEvent): void => {
      if (e.key === 'Escape') {
        e.preventDefault();
        e.stopImmediatePropagation();
        store.answer(false);
        return;
      }
      if (e.key !== 'Tab') return;
      e.preventDefault();
      e.stopImmediatePropagation();
      const list = focusables(el);
      if (list.length === 0) return;
      const at = list.indexOf(document.activeElement as HTMLElement);
      const step = e.shiftKey ? -1 : 1;
      const next = at < 0 ? (e.shiftKey ? list.length - 1 : 0) : (at + step + list.length) % list.length;
      list[next].focus();
    };
    window.addEventListener('keydown', onKey, true);
    return () => {
      window.removeEventListener('keydown', onKey, true);
      popDialog(el);
      // One tick, so that a caller that closes its own dialog on the answer has done so; then
      // the focus goes back at once (a second deferral would leave it on the page body).
      setTimeout(() => {
        if (previous && previous.isConnected) {
          returnFocus(previous);
          return;
        }
        // The element is gone; a dialog still open below takes the focus back. Without one,
        // the closing dialog's own return (or the focus rescue) decides.
        const below = topDialog();
        if (below && !below.contains(document.activeElement)) initialTarget(below).focus({ preventScroll: true });
      }, 0);
    };
  }, [store]);

  return createPortal(
    <div
      className="confirm-scrim"
      onMouseDown={(e) => {
        if (e.target === e.currentTarget && keepFocus(e)) store.answer(false);
      }}
    >
      <div
        ref={box}
        className="confirm"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={pending.message ? messageId : undefined}
        tabIndex={-1}
      >
        <h2 id={titleId} className="confirm-title">
          {pending.title}
        </h2>
        {pending.message ? (
          <p id={messageId} className="confirm-message">
            {pending.message}
          </p>
        ) : null}
        <div className="confirm-actions">
          <button ref={cancel} type="button" className="btn-secondary" onClick={() => store.answer(false)}>
            {t('confirm.cancel', 'Cancel')}
          </button>
          <button
            type="button"
            className={pending.danger ? 'btn-danger' : 'btn-primary'}
            onClick={() => store.answer(true)}
          >
            {pending.action}
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
