// The sidebar's two drag handles: its width (hiding it below a width) and the tools box's height,
// each also stepped by the arrow keys.
import {
  useEffect,
  useRef,
  type KeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactElement,
} from 'react';
import { useSidebar } from '../store';
import { SIDEBAR_DEFAULT, SIDEBAR_MAX, SIDEBAR_MIN, TOOLS_MIN } from '../store/sidebar';
import { useT } from '../i18n/translate';
import { TOOL_ROW } from './tools';

/** The drag width at which the sidebar hides instead of shrinking. */
export const COLLAPSE_BELOW = SIDEBAR_MIN - 60;
const KEY_STEP = 16;

export function SidebarResizer(): ReactElement {
  const t = useT();
  const width = useSidebar((s) => s.width);
  const stop = useRef<(() => void) | null>(null);

  useEffect(() => () => stop.current?.(), []);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    e.preventDefault();
    const el = e.currentTarget;
    try {
      el.setPointerCapture(e.pointerId);
    } catch {
      /* optional: capture is a nicety, the window listeners below do the work */
    }
    const startX = e.clientX;
    const startWidth = useSidebar.getState().width;
    const previousCursor = document.body.style.cursor;
    document.body.style.cursor = 'col-resize';
    const move = (ev: PointerEvent) => {
      const next = startWidth + (ev.clientX - startX);
      if (next < COLLAPSE_BELOW) {
        useSidebar.getState().setCollapsed(true);
        end();
        return;
      }
      useSidebar.getState().setWidth(next);
    };
    const end = trackDrag(stop, move, () => {
      document.body.style.cursor = previousCursor;
    });
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const s = useSidebar.getState();
    if (e.key === 'ArrowLeft') s.setWidth(s.width - KEY_STEP);
    else if (e.key === 'ArrowRight') s.setWidth(s.width + KEY_STEP);
    else if (e.key === 'Home') s.setWidth(SIDEBAR_DEFAULT);
    else return;
    e.preventDefault();
  };

  return (
    <div
      className="sb-resizer"
      role="separator"
      aria-orientation="vertical"
      tabIndex={0}
      aria-label={t('sidebar.resize')}
      aria-valuemin={SIDEBAR_MIN}
      aria-valuemax={SIDEBAR_MAX}
      aria-valuenow={width}
      title={t('sidebar.resizeHint')}
      onPointerDown={onPointerDown}
      onDoubleClick={() => useSidebar.getState().setWidth(SIDEBAR_DEFAULT)}
      onKeyDown={onKeyDown}
    />
  );
}

export interface ToolsResizerProps {
  label: string;
  compact: boolean;
  /** The box's current height. */
  height: () => number;
  /** The box's natural height. */
  natural: () => number;
  onResize: (height: number, natural: number) => void;
}

export function ToolsResizer({ label, compact, height, natural, onResize }: ToolsResizerProps): ReactElement {
  const stop = useRef<(() => void) | null>(null);
  useEffect(() => () => stop.current?.(), []);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    e.preventDefault();
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      /* optional: capture is a nicety, the window listeners below do the work */
    }
    const startY = e.clientY;
    const startHeight = compact ? TOOLS_MIN - 1 : height();
    const nat = natural();
    const move = (ev: PointerEvent) => onResize(startHeight + (startY - ev.clientY), nat);
    trackDrag(stop, move);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'ArrowUp' && e.key !== 'ArrowDown') return;
    e.preventDefault();
    const up = e.key === 'ArrowUp';
    if (compact) onResize(up ? TOOLS_MIN : TOOLS_MIN - 1, natural());
    else onResize(height() + (up ? TOOL_ROW : -TOOL_ROW), natural());
  };

  return (
    <div
      className="sb-tools-resizer"
      role="separator"
      aria-orientation="horizontal"
      tabIndex={0}
      aria-label={label}
      title={label}
      onPointerDown={onPointerDown}
      onKeyDown={onKeyDown}
    />
  );
}

/**
 * Follows a pointer drag on the window until the pointer is released; `stop` holds the way to end
 * it early (a new drag, or the resizer unmounting). Answers that ending function.
 */
function trackDrag(
  stop: { current: (() => void) | null },
  move: (ev: PointerEvent) => void,
  onEnd?: () => void,
): () => void {
  const end = () => {
    onEnd?.();
    window.removeEventListener('pointermove', move);
    window.removeEventListener('pointerup', end);
    window.removeEventListener('pointercancel', end);
    stop.current = null;
  };
  stop.current?.();
  stop.current = end;
  window.addEventListener('pointermove', move);
  window.addEventListener('pointerup', end);
  window.addEventListener('pointercancel', end);
  return end;
}
