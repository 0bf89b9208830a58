// The frame of every modal dialog: a backdrop, a box named by its title with a close button,
// and content that scrolls by itself. The keyboard and focus rules come from useDialog.
import { useId, useRef, type MouseEvent, type ReactElement, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { CloseIcon } from '../controls/icons';
import { useText } from '../controls/text';
import { keepFocus } from './focus';
import { useDialog } from './useDialog';
import { useLatest } from '../controls/use-latest';

export interface ModalProps {
  title: ReactNode;
  onClose: () => void;
  children?: ReactNode;
  /** A wide box instead of the narrow default. */
  wide?: boolean;
  /** A press on the backdrop does not close the dialog. */
  keepOnScrim?: boolean;
  /** The dialog holds typed input: closing asks "Discard changes?" first. */
  dirty?: boolean;
  /** False forbids closing now. */
  canClose?: () => boolean;
  className?: string;
}

export function Modal({
  title,
  onClose,
  children,
  wide,
  keepOnScrim,
  dirty,
  canClose,
  className,
}: ModalProps): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const t = useText();
  const dirtyRef = useLatest(dirty);
  const requestClose = useDialog(box, onClose, { dirty: () => dirtyRef.current === true, canClose });

  const onScrimDown = (e: MouseEvent<HTMLDivElement>): void => {
    if (e.target !== e.currentTarget) return;
    keepFocus(e);
    if (!keepOnScrim) requestClose();
  };
  const closeLabel = t('history.close', 'Close');

  return createPortal(
    <div className="modal-scrim" onMouseDown={onScrimDown}>
      <div
        ref={box}
        className={['modal', wide ? 'modal-wide' : '', className ?? ''].filter(Boolean).join(' ')}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
      >
        <div className="modal-head">
          <h2 id={titleId} className="modal-title">
            {title}
          </h2>
          <button
            type="button"
            className="btn-ghost btn-icon modal-close"
            aria-label={closeLabel}
            title={closeLabel}
            onClick={requestClose}
          >
            <CloseIcon />
          </button>
        </div>
        <div className="modal-body">{children}</div>
      </div>
    </div>,
    document.body,
  );
}
