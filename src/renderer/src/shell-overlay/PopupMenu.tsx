import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { PopupMenuItem } from '../../../bridge/shell-protocol';

/** A pop-up menu at a point; a choice answers its index, anything else dismisses it (null). */
export function PopupMenu({
  items,
  x,
  y,
  onAnswer,
}: {
  items: PopupMenuItem[];
  x: number;
  y: number;
  onAnswer: (index: number | null) => void;
}) {
  const ref = useRef<HTMLDivElement | null>(null);
  const [pos, setPos] = useState({ left: x, top: y });
  const [active, setActive] = useState(-1);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const r = el.getBoundingClientRect();
    const left = Math.max(4, Math.min(x, window.innerWidth - r.width - 4));
    const top = Math.max(4, Math.min(y, window.innerHeight - r.height - 4));
    setPos({ left, top });
    el.focus();
  }, [x, y]);

  useEffect(() => {
    const away = (e: Event) => {
      if (ref.current && !ref.current.contains(e.target as Node)) onAnswer(null);
    };
    const blur = () => onAnswer(null);
    window.addEventListener('pointerdown', away, true);
    window.addEventListener('blur', blur);
    return () => {
      window.removeEventListener('pointerdown', away, true);
      window.removeEventListener('blur', blur);
    };
  }, [onAnswer]);

  const choosable = (i: number) => !!items[i] && !items[i].separator && items[i].enabled !== false;
  const step = (dir: 1 | -1) => {
    for (let n = 1; n <= items.length; n++) {
      const i = (active + dir * n + items.length * 2) % items.length;
      if (choosable(i)) return setActive(i);
    }
  };
  const onKey = (e: React.KeyboardEvent) => {
    e.stopPropagation();
    if (e.key === 'Escape') onAnswer(null);
    else if (e.key === 'ArrowDown') step(1);
    else if (e.key === 'ArrowUp') step(-1);
    else if ((e.key === 'Enter' || e.key === ' ') && choosable(active)) onAnswer(active);
    else return;
    e.preventDefault();
  };

  return (
    <div
      ref={ref}
      className="shell-popup"
      role="menu"
      tabIndex={-1}
      style={{ left: pos.left, top: pos.top }}
      onKeyDown={onKey}
    >
      {items.map((it, i) =>
        it.separator ? (
          <div key={i} className="shell-popup-sep" role="separator" />
        ) : (
          <div
            key={i}
            role={typeof it.checked === 'boolean' ? 'menuitemradio' : 'menuitem'}
            aria-checked={typeof it.checked === 'boolean' ? it.checked : undefined}
            aria-disabled={it.enabled === false || undefined}
            className={`shell-popup-item${i === active ? ' active' : ''}${it.enabled === false ? ' disabled' : ''}`}
            onPointerEnter={() => setActive(i)}
            onClick={() => choosable(i) && onAnswer(i)}
          >
            <span className="shell-popup-check">{it.checked ? '●' : ''}</span>
            {it.label}
          </div>
        ),
      )}
    </div>
  );
}
