// A one-line rename field: focused with its text selected; Enter or leaving keeps the text,
// Escape cancels. Keys stop here so that no sidebar, board or window shortcut reacts while editing.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useT } from '../i18n/translate';

export interface InlineEditProps {
  value: string;
  /** The edited text, or null when cancelled. */
  onDone: (text: string | null) => void;
  className?: string;
  /** Its accessible name; a tab's rename by default. */
  label?: string;
  maxLength?: number;
  /** Without the sidebar field's own look (a field styled wholly by `className`). */
  plain?: boolean;
}

export function InlineEdit({ value, onDone, className, label, maxLength, plain }: InlineEditProps): ReactElement {
  const t = useT();
  const [text, setText] = useState(value);
  const ref = useRef<HTMLInputElement>(null);
  const done = useRef(false);
  const finish = (result: string | null) => {
    if (done.current) return;
    done.current = true;
    onDone(result);
  };
  useEffect(() => {
    ref.current?.focus();
    ref.current?.select();
  }, []);
  return (
    <input
      ref={ref}
      type="text"
      className={[plain ? '' : 'sb-inline-edit', className].filter(Boolean).join(' ')}
      aria-label={label ?? t('tabs.rename')}
      maxLength={maxLength}
      value={text}
      spellCheck={false}
      onChange={(e) => setText(e.target.value)}
      onKeyDown={(e) => {
        e.stopPropagation();
        // Enter that ends an input method's composition belongs to the composition.
        if (e.nativeEvent.isComposing) return;
        if (e.key === 'Enter') {
          e.preventDefault();
          finish(text);
        } else if (e.key === 'Escape') {
          e.preventDefault();
          finish(null);
        }
      }}
      onKeyUp={(e) => e.stopPropagation()}
      onBlur={() => finish(text)}
      onDragStart={(e) => e.preventDefault()}
      // Presses in the field never start a drag or a double-click action of what holds it.
      onPointerDown={(e) => e.stopPropagation()}
      onDoubleClick={(e) => e.stopPropagation()}
    />
  );
}
