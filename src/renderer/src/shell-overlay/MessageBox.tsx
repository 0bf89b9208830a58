import { useEffect, useRef } from 'react';
import type { MessageBoxOptions } from '../../../bridge/shell-protocol';
import { useT } from '../i18n/translate';

/** A modal question with the main side's buttons; Escape answers `cancelId`, Enter the default. */
export function MessageBox({ options, onAnswer }: { options: MessageBoxOptions; onAnswer: (index: number) => void }) {
  const t = useT();
  const buttons = options.buttons?.length ? options.buttons : [t('app.ok')];
  const defaultId = options.defaultId ?? 0;
  const cancelId = options.cancelId ?? 0;
  const defRef = useRef<HTMLButtonElement | null>(null);
  const boxRef = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    defRef.current?.focus();
    return () => before?.focus?.();
  }, []);

  const onKey = (e: React.KeyboardEvent) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      onAnswer(cancelId);
    } else if (e.key === 'Tab') {
      // Focus stays inside the box.
      const items = [...(boxRef.current?.querySelectorAll<HTMLButtonElement>('button') ?? [])];
      if (!items.length) return;
      const i = items.indexOf(document.activeElement as HTMLButtonElement);
      const next = e.shiftKey ? (i <= 0 ? items.length - 1 : i - 1) : i === items.length - 1 ? 0 : i + 1;
      e.preventDefault();
      items[next]?.focus();
    }
  };

  return (
    <div className="shell-overlay-backdrop" onKeyDown={onKey}>
      <div
        ref={boxRef}
        className={`shell-box shell-box-${options.type ?? 'none'}`}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="shell-box-message"
        aria-describedby={options.detail ? 'shell-box-detail' : undefined}
      >
        <div id="shell-box-message" className="shell-box-message">
          {options.message}
        </div>
        {options.detail && (
          <div id="shell-box-detail" className="shell-box-detail">
            {options.detail}
          </div>
        )}
        <div className="shell-box-buttons">
          {buttons.map((label, i) => (
            <button
              key={i}
              ref={i === defaultId ? defRef : undefined}
              type="button"
              className={i === defaultId ? 'btn-primary' : 'btn'}
              onClick={() => onAnswer(i)}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
