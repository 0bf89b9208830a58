// A segmented choice: a radio group of buttons reached by one Tab stop, moved through with
// the arrow keys.
import { useRef, type KeyboardEvent, type ReactElement, type ReactNode } from 'react';
import { segItem, segTrack } from './styles';

export interface SegmentedOption<V extends string = string> {
  value: V;
  label: ReactNode;
  icon?: ReactNode;
  count?: number;
}

export interface SegmentedProps<V extends string = string> {
  options: readonly SegmentedOption<V>[];
  value: V | null | undefined;
  onChange: (value: V) => void;
  /** The group's accessible name. */
  label: string;
  id?: string;
  className?: string;
}

const NEXT = new Set(['ArrowRight', 'ArrowDown']);
const PREVIOUS = new Set(['ArrowLeft', 'ArrowUp']);

export function Segmented<V extends string = string>({
  options,
  value,
  onChange,
  label,
  id,
  className,
}: SegmentedProps<V>): ReactElement {
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const selected = options.findIndex((o) => o.value === value);
  // The one option Tab reaches: the selected one, else the first.
  const tabStop = selected >= 0 ? selected : 0;

  const onKeyDown = (e: KeyboardEvent<HTMLButtonElement>, index: number): void => {
    const step = NEXT.has(e.key) ? 1 : PREVIOUS.has(e.key) ? -1 : 0;
    if (step === 0 || options.length === 0) return;
    e.preventDefault();
    const next = (index + step + options.length) % options.length;
    onChange(options[next].value);
    buttons.current[next]?.focus();
  };

  return (
    <div role="radiogroup" aria-label={label} id={id} className={[segTrack, className ?? ''].filter(Boolean).join(' ')}>
      {options.map((option, index) => {
        const checked = index === selected;
        return (
          <button
            key={option.value}
            ref={(el) => {
              buttons.current[index] = el;
            }}
            type="button"
            role="radio"
            aria-checked={checked}
            tabIndex={index === tabStop ? 0 : -1}
            className={segItem(checked)}
            onClick={() => onChange(option.value)}
            onKeyDown={(e) => onKeyDown(e, index)}
          >
            {option.icon ? (
              <span className="seg-icon" aria-hidden="true">
                {option.icon}
              </span>
            ) : null}
            <span className="seg-label">{option.label}</span>
            {typeof option.count === 'number' ? <span className="seg-count">{option.count}</span> : null}
          </button>
        );
      })}
    </div>
  );
}
