// The text box under an agent's terminal in which the user writes to the agent: Enter sends the
// text as one prompt, Shift+Enter makes a new line, Escape goes to the terminal. Each tab keeps
// its draft while the window lives; a refused send keeps it. After an answer, three next steps.
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import type { Tab } from '../../../shared/state';
import { AttachButton, draftOf, setDraft } from '../drop';
import { useT } from '../i18n/translate';
import { useStore } from '../store';
import { isAgentKind } from '../store/helpers';
import { agentName } from '../status';
import * as terminal from '../terminal';
import { setTermTyping } from '../terminal';
import { VoiceButton } from '../voice';
import './composer.css';

/** The next-step chips, in order. */
export const SUGGESTIONS = ['ux.composer.next.check', 'ux.composer.next.explain', 'ux.composer.next.continue'] as const;
/** The box grows with its text up to this many lines, then scrolls. */
export const MAX_LINES = 6;
const LINE_PX = 24;
/** The key hint beside the text box needs a composer at least this wide (rem). */
export const HINT_MIN_REM = 48;

export interface ComposerServices {
  sendPrompt(tabId: string, text: string): boolean;
  focusTab(tabId: string): void;
}

const engine: ComposerServices = {
  sendPrompt: (id, text) => terminal.sendPrompt(id, text),
  focusTab: (id) => terminal.focusTab(id),
};

interface Detail {
  tabId?: unknown;
  text?: unknown;
}

export interface ComposerProps {
  tab: Tab;
  services?: ComposerServices;
}

export function Composer({ tab, services = engine }: ComposerProps): ReactElement | null {
  const t = useT();
  const rt = useStore((s) => s.runtime[tab.id]);
  const [draft, setText] = useState(() => draftOf(tab.id));
  const box = useRef<HTMLTextAreaElement>(null);
  const row = useRef<HTMLDivElement>(null);
  const [wide, setWide] = useState(true);
  const shown = isAgentKind(tab.kind) && rt?.status === 'running';
  const agent = agentName(tab.kind, t);

  // The newest text is kept at once, not at the next render: what arrives from outside the box
  // builds on it.
  const latest = useRef(draft);
  useLayoutEffect(() => {
    latest.current = draft;
  }, [draft]);
  const change = (text: string) => {
    latest.current = text;
    setText(text);
    setDraft(tab.id, text);
  };

  // Text from a drop, dictation or a key pressed on the covered terminal, for this tab only.
  useEffect(() => {
    if (!shown) return;
    const add = (ev: Event, spaced: boolean) => {
      const d = (ev as CustomEvent<Detail>).detail;
      if (!d || d.tabId !== tab.id || typeof d.text !== 'string' || d.text === '') return;
      const now = latest.current;
      const gap = spaced && now !== '' && !/\s$/.test(now) ? ' ' : '';
      // A key pressed on the terminal is in the box before the next one: once the box has the
      // keyboard, the keys typed there build on what it shows.
      if (spaced) change(now + gap + d.text);
      else flushSync(() => change(now + gap + d.text));
      requestAnimationFrame(() => {
        const el = box.current;
        if (!el) return;
        el.focus();
        el.setSelectionRange(el.value.length, el.value.length);
      });
    };
    const onText = (ev: Event) => add(ev, true);
    const onType = (ev: Event) => add(ev, false);
    window.addEventListener('tobrin:insert-text', onText);
    window.addEventListener('tobrin:voice-text', onText);
    window.addEventListener('tobrin:composer-type', onType);
    return () => {
      window.removeEventListener('tobrin:insert-text', onText);
      window.removeEventListener('tobrin:voice-text', onText);
      window.removeEventListener('tobrin:composer-type', onType);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the listeners stay while the tab's composer is shown; the text they add goes through the newest change.
  }, [shown, tab.id]);

  // One row to begin with, following its text up to six lines.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    el.style.height = 'auto';
    el.style.height = `${Math.min(el.scrollHeight, MAX_LINES * LINE_PX + 8)}px`;
  }, [draft, shown]);

  // The hint shows only in a composer wide enough to leave the text box room for its words.
  useEffect(() => {
    const el = row.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const rem = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
    const observer = new ResizeObserver(() => setWide(el.getBoundingClientRect().width >= HINT_MIN_REM * rem));
    observer.observe(el);
    return () => observer.disconnect();
  }, [shown]);

  if (!shown) return null;

  const send = (text: string, fromDraft: boolean) => {
    if (!services.sendPrompt(tab.id, text)) return;
    if (fromDraft) change('');
  };
  const onKey = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    if (e.nativeEvent.isComposing || e.keyCode === 229) return;
    if (e.key === 'Enter' && !e.shiftKey && !e.altKey) {
      e.preventDefault();
      send(draft, true);
      return;
    }
    if (e.key === 'Escape') {
      e.preventDefault();
      services.focusTab(tab.id);
    }
  };
  const activity = rt?.activity;
  const placeholder =
    activity === 'waiting'
      ? t('ux.composer.placeholderAsk', { agent })
      : activity === 'working'
        ? t('ux.composer.placeholderWorking', { agent })
        : t('ux.composer.placeholder', { agent });
  const answered = activity === 'done' || (activity === 'ready' && !!rt?.lastAnswer);
  const blank = draft.trim() === '';

  return (
    <div className="composer" data-tab-id={tab.id}>
      {blank && answered ? (
        <div className="composer-next" role="group" aria-label={t('ux.composer.nextLabel')}>
          <span className="composer-next-label">{t('ux.composer.nextLabel')}</span>
          {SUGGESTIONS.map((key) => (
            <button key={key} type="button" className="composer-chip" onClick={() => send(t(key), false)}>
              {t(key)}
            </button>
          ))}
        </div>
      ) : null}
      <div className="composer-row" ref={row}>
        <AttachButton tab={tab} placement="composer" onClosed={() => box.current?.focus()} />
        <textarea
          ref={box}
          className="composer-box"
          rows={1}
          value={draft}
          data-composer={tab.id}
          aria-label={t('ux.composer.label', { agent })}
          placeholder={placeholder}
          onChange={(e) => change(e.target.value)}
          onKeyDown={onKey}
          onFocus={() => setTermTyping(tab.id, false)}
        />
        {wide ? <span className="composer-hint">{t('ux.composer.hint')}</span> : null}
        <VoiceButton placement="composer" tabId={tab.id} />
        <button type="button" className="btn-primary composer-send" disabled={blank} onClick={() => send(draft, true)}>
          {t('ux.composer.send')}
        </button>
      </div>
    </div>
  );
}
