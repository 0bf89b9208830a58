// A layer over the agent's own input box while the composer serves instead, so the user meets
// one input field only. Never while the agent waits for an answer (its question and choices
// stay in view), while its input box holds text the user typed, or while scrolled back.
import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import type { Tab } from '../../../shared/state';
import { useT } from '../i18n/translate';
import { useStore } from '../store';
import { isAgentKind } from '../store/helpers';
import * as terminal from '../terminal';
import { type CoverBox, setCovered, setTermTyping, useTermTyping } from '../terminal';
import { composerBox } from '../drop';
import './composer.css';

/** The cover is measured again at least this often. */
export const COVER_MEASURE_MS = 1000;

/**
 * What the cover asks of the terminal, passed in so that tests can supply their own. A null from
 * inputCoverBox means there is nothing to cover, and onScreenChange hands back the function that
 * ends the subscription.
 */
export interface CoverServices {
  inputCoverBox(tabId: string): CoverBox | null;
  hasUnsentInput(tabId: string): boolean;
  onScreenChange(tabId: string, callback: () => void): () => void;
  focusTab(tabId: string): void;
  /** Where the tab's terminal is drawn, and in which colour. */
  host(tabId: string): { element: HTMLElement; background?: string } | null;
}

/**
 * One object for the whole module: services is a dependency of the measuring effect, so an object
 * built anew on each render would tear down and restart the measuring each time.
 */
const engine: CoverServices = {
  inputCoverBox: (id) => terminal.inputCoverBox(id),
  hasUnsentInput: (id) => terminal.hasUnsentInput(id),
  onScreenChange: (id, cb) => terminal.onScreenChange(id, cb),
  focusTab: (id) => terminal.focusTab(id),
  host: (id) => {
    const entry = terminal.entries().get(id);
    if (!entry) return null;
    const bg = entry.term.options.theme?.background;
    return { element: entry.host, background: typeof bg === 'string' ? bg : undefined };
  },
};

export interface InputCoverProps {
  tab: Tab;
  services?: CoverServices;
}

export function InputCover({ tab, services = engine }: InputCoverProps): ReactElement | null {
  const t = useT();
  const rt = useStore((s) => s.runtime[tab.id]);
  // A missing setting counts as on; it takes an explicit false to switch the cover off.
  const enabled = useStore((s) => s.settings.hideTermInput !== false);
  const typing = useTermTyping((s) => s[tab.id] === true);
  const active = enabled && !typing && isAgentKind(tab.kind) && rt?.status === 'running' && rt.activity !== 'waiting';
  const [box, setBox] = useState<CoverBox | null>(null);
  const [offset, setOffset] = useState({ top: 0, background: undefined as string | undefined });
  const layer = useRef<HTMLDivElement>(null);
  // Covered again only once measured anew.
  if (!active && box !== null) setBox(null);

  useEffect(() => {
    if (!active) return;
    let frame = 0;
    const measure = () => {
      // Screen changes come in bursts; while a frame is pending, further calls are dropped, so
      // there is at most one measurement per frame.
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        // Unsent text wins over any box found, so the user's own typing is not hidden.
        const next = services.hasUnsentInput(tab.id) ? null : services.inputCoverBox(tab.id);
        // Handing back the previous object for equal numbers lets React skip the render that the
        // repeated timer would otherwise cause.
        setBox((prev) => (prev && next && prev.top === next.top && prev.height === next.height ? prev : next));
        const host = services.host(tab.id);
        // Before the layer is first drawn the ref is empty, so the host's grandparent serves as
        // the frame; afterwards the layer's own parent does.
        const frameEl = layer.current?.parentElement ?? host?.element.parentElement?.parentElement ?? null;
        // The box is measured from the terminal host, but the layer is placed within its frame.
        // With the host at 140 and the frame at 100 the offset is 40, so a box at 300 is drawn at
        // 340.
        const top =
          host && frameEl ? host.element.getBoundingClientRect().top - frameEl.getBoundingClientRect().top : 0;
        setOffset((prev) =>
          prev.top === top && prev.background === host?.background ? prev : { top, background: host?.background },
        );
      });
    };
    measure();
    const stopScreen = services.onScreenChange(tab.id, measure);
    const timer = setInterval(measure, COVER_MEASURE_MS);
    window.addEventListener('resize', measure);
    return () => {
      // A frame left pending would still set the box after the cover went inactive or the tab
      // changed.
      if (frame) cancelAnimationFrame(frame);
      stopScreen();
      clearInterval(timer);
      window.removeEventListener('resize', measure);
    };
  }, [active, tab.id, services]);

  const shown = active && box !== null;
  // A layout effect, so the covered flag changes before the browser paints the layer. On a tab
  // change the cleanup runs with the old id first, so the tab left behind is not kept marked as
  // covered.
  useLayoutEffect(() => {
    setCovered(tab.id, shown);
    return () => setCovered(tab.id, false);
  }, [tab.id, shown]);

  if (!shown || !box) return null;
  const toComposer = () => composerBox(tab.id)?.focus();
  return (
    <div
      ref={layer}
      className="input-cover"
      style={{ top: offset.top + box.top, height: box.height, background: offset.background }}
      onMouseDown={(e) => e.preventDefault()}
      onClick={toComposer}
    >
      <div className="input-cover-bar">
        <svg width={14} height={14} viewBox="0 0 16 16" aria-hidden="true" focusable="false">
          <path d="M8 2.5v9M4 8l4 4 4-4" fill="none" stroke="currentColor" strokeWidth={1.5} strokeLinecap="round" />
        </svg>
        <span>{t('ux.cover.text')}</span>
        <button
          type="button"
          className="btn-ghost input-cover-peek"
          title={t('ux.cover.peekHint')}
          onClick={(e) => {
            // Without this the click would bubble to the layer's own handler and move the focus to
            // the composer.
            e.stopPropagation();
            // Lifted at once: the next key pressed in the terminal is the agent's, not the composer's.
            setCovered(tab.id, false);
            // This flag turns active off, which also drops the box; the cover comes back once the
            // flag is cleared and a new measurement finds a box.
            setTermTyping(tab.id, true);
            services.focusTab(tab.id);
          }}
        >
          {t('ux.cover.peek')}
        </button>
      </div>
    </div>
  );
}
