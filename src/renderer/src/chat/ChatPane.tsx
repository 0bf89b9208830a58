// What a chat tab shows instead of a terminal: the conversation with the agent's steps, plan and
// permission cards, the session's settings, and the composer; or, when the agent could not
// start, the panel that says why. All state lives in the chat store.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactElement,
  type RefObject,
} from 'react';
import type { AcpConfigOption } from '../../../shared/acp';
import type { Tab } from '../../../shared/state';
import { btnPrimary, btnSecondary } from '../controls/styles';
import { useLatest } from '../controls/use-latest';
import { useStore } from '../store';
import { useT } from '../i18n/translate';
import { chatDeps, chatOf, emptyChat, initChat, patch, send, startChat, useChat, type ChatState } from './chat-store';
import { ChatEntry } from './ChatEntry';
import { StartProblem, chatAgentDef } from './StartProblem';
import './chat.css';
import { AttachButton } from '../drop';
import { VoiceButton, isVoiceReady, useVoice, useVoiceKey } from '../voice';
import { NOTICE_MS, showNotice } from '../controls/notice';

/** After this long a start counts as slow and can be stopped. */
export const SLOW_START_MS = 45_000;
/** The view follows new items while less than this remains below it. */
export const END_SLACK_PX = 48;

/**
 * One shared object stands in for each tab without an entry in the store, so its items and options
 * keep their identity between renders. It must not be changed in place.
 */
const EMPTY: ChatState = emptyChat();

/** Adds text to a draft: after a blank when the draft ends in something else. */
export function appendToDraft(draft: string | undefined, text: string): string {
  const d = draft ?? '';
  // An empty draft takes the text as it is. 'fix the' plus 'bug' gives 'fix the bug', and a draft
  // that already ends in a blank or line break gets no second separator.
  if (!d || /\s$/.test(d)) return d + text;
  return `${d} ${text}`;
}

/** Whether Send and Enter act. */
export function canSend(chat: ChatState): boolean {
  // Any error blocks sending, 'stopped' included: the conversation stays on screen and the draft
  // can be edited, but nothing goes out until a restart clears the error. A draft of blanks alone
  // counts as empty.
  return !chat.busy && !chat.starting && !chat.error && !!(chat.draft ?? '').trim();
}

function Spinner({ small }: { small?: boolean }): ReactElement {
  const size = small ? 12 : 16;
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" className="chat-spin" aria-hidden="true" focusable="false">
      <circle cx="8" cy="8" r="6" stroke="currentColor" strokeOpacity="0.25" strokeWidth="2" fill="none" />
      <path d="M8 2a6 6 0 0 1 6 6" stroke="currentColor" strokeWidth="2" fill="none" />
    </svg>
  );
}

/**
 * Shows a choice at once and takes it back if the agent does not accept it. A current value absent
 * from the option's own list gets an extra entry, so that the select can still display it. With
 * neither options nor a known usage the line disappears.
 */
function SettingsLine({ tab, chat }: { tab: Tab; chat: ChatState }): ReactElement | null {
  const t = useT();
  const usage = chat.usage;
  // Null means unknown and hides the figure, while 0 is a real value and is shown. Used 50 of 200
  // gives 25; a size of 0 is left out because it would divide by zero.
  const pct = usage && usage.size > 0 ? Math.round((usage.used / usage.size) * 100) : null;
  if (!chat.configOptions.length && pct === null) return null;

  const change = async (option: AcpConfigOption, value: string) => {
    // Taken before the patch below, since this is the value a rejected change goes back to.
    const previous = option.currentValue;
    // Builds the change from the state at the time it is applied, not from this render. Going back
    // after the wait therefore touches this option only and keeps what happened to the others
    // meanwhile.
    const withValue = (v: string) => (s: ChatState) => ({
      configOptions: s.configOptions.map((o) => (o.id === option.id ? { ...o, currentValue: v } : o)),
    });
    // The select is controlled by the store, so without this patch it would jump back to the old
    // value until the agent answered. An earlier rejection note goes away with the new attempt.
    patch(tab.id, (s) => ({ ...withValue(value)(s), configNote: undefined }));
    let accepted = false;
    try {
      // Only an answer of exactly true counts as accepted. Any other answer and a failed request
      // both lead to the same rollback and note.
      accepted =
        (await chatDeps.get().api.invoke('acp:setConfig', { tabId: tab.id, configId: option.id, value })) === true;
    } catch {
      accepted = false;
    }
    if (!accepted)
      patch(tab.id, (s) => ({
        ...withValue(previous)(s),
        configNote: t('chat.configRejected', { name: option.name }),
      }));
  };

  return (
    <div className="chat-settings">
      {chat.configOptions.map((o) => (
        <label key={o.id} className="chat-setting">
          <span>{o.name}</span>
          <select value={o.currentValue} onChange={(e) => void change(o, e.target.value)}>
            {o.currentValue && !o.options.some((c) => c.value === o.currentValue) ? (
              <option value={o.currentValue}>{o.currentValue}</option>
            ) : null}
            {o.options.map((c) => (
              <option key={c.value} value={c.value} title={c.description}>
                {c.name}
              </option>
            ))}
          </select>
        </label>
      ))}
      {chat.configNote ? (
        <span className="chat-config-note" role="alert">
          {chat.configNote}
        </span>
      ) : null}
      {pct !== null ? <span className="chat-context">{t('chat.context', { pct })}</span> : null}
    </div>
  );
}

/**
 * Draws one tab's chat from the store and keeps only view state of its own: whether the reader is
 * at the end, whether the new-messages button shows, and what screen readers hear. A new item
 * either moves the view or raises the button, depending on the scroll position. Sending goes
 * through the store, which brings the result back as changed chat state.
 */
export function ChatPane({ tab }: { tab: Tab }): ReactElement {
  const t = useT();
  const chat = useChat((s) => s.byTab[tab.id]) ?? EMPTY;
  const name = chatAgentDef(tab)?.name ?? '';
  const scroller = useRef<HTMLDivElement>(null);
  const composer = useRef<HTMLTextAreaElement>(null);
  const [atEnd, setAtEnd] = useState(true);
  // Lets the layout effect below read the latest position without depending on it, so that
  // scrolling alone does not run the effect again.
  const following = useLatest(atEnd);
  const [showNew, setShowNew] = useState(false);
  const [announce, setAnnounce] = useState('');

  // Shown: wire the chat events, and start the agent unless it runs (or failed to start).
  useEffect(() => {
    // Wired before the start below, so that events caused by the start find their listeners.
    initChat();
    // Read once instead of subscribed to: an agent that exits while the pane is open is not
    // restarted by itself, the reader gets the restart link. A status of 'error' is left alone
    // too, which keeps a failed start from repeating each time the tab is shown.
    const rt = useStore.getState().runtime[tab.id];
    // The store's tab is used instead of the prop, so the start gets its current fields, and a tab
    // that is already gone starts nothing.
    const current = useStore.getState().tabs.find((x) => x.id === tab.id);
    if (current && (!rt || rt.status === 'exited')) void startChat(current);
  }, [tab.id]);

  useDraftInsert(tab.id, composer);

  const slow = useSlowStart(chat.starting, chat.startingSince);

  // Screen readers hear a turn begin and end.
  const wasBusy = useRef(chat.busy);
  // Only a change of busy speaks. The ref begins with the current value, so opening a pane in the
  // middle of a turn is silent, and so is a rerun caused by a new t.
  useEffect(() => {
    if (chat.busy && !wasBusy.current) setAnnounce(t('chat.working'));
    if (!chat.busy && wasBusy.current) setAnnounce(t('chat.answerReady'));
    wasBusy.current = chat.busy;
  }, [chat.busy, t]);

  // Also turns following back on, so that items arriving after the jump keep the view at the end.
  const toEnd = () => {
    const el = scroller.current;
    if (el) el.scrollTop = el.scrollHeight;
    setAtEnd(true);
    setShowNew(false);
  };

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    // With a height of 1000 and 400 visible, a scrollTop of 560 leaves 40 px below and counts as
    // the end; 550 leaves 50 and does not. The slack keeps small offsets from ending the
    // following.
    const end = el.scrollHeight - el.scrollTop - el.clientHeight < END_SLACK_PX;
    setAtEnd(end);
    if (end) setShowNew(false);
  };

  // New items: a reader scrolled up gets the button; one at the end follows them.
  const count = chat.items.length;
  const last = chat.items[count - 1];
  const [shown, setShown] = useState({ count, last });
  // State is adjusted during render, so React renders again before it shows anything. The new
  // values must be stored first, or the condition would stay true and loop. Comparing the last
  // item as well as the count catches an answer that grows within one item, as long as the store
  // replaces that item instead of changing it in place.
  if (shown.count !== count || shown.last !== last) {
    setShown({ count, last });
    // A list that was emptied is a change too, but there is nothing new to point to.
    if (!atEnd && count) {
      setShowNew(true);
      setAnnounce(t('chat.newMessages'));
    }
  }
  // A layout effect runs after the new items are in the DOM and before the browser paints, so the
  // height is current and the reader sees no jump.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el && following.current) el.scrollTop = el.scrollHeight;
  }, [count, last, following]);

  // This return must stay below all hooks, since React needs them called in the same order at each
  // render. A 'stopped' error passes on, because its conversation is still worth reading.
  if (chat.error && chat.error !== 'stopped') return <StartProblem tab={tab} chat={chat} />;

  const submit = () => {
    // Read from the store rather than from this render: a second Enter that arrives before the
    // next render finds the draft already emptied and does nothing.
    const current = chatOf(tab.id);
    if (!canSend(current)) return;
    const text = (current.draft ?? '').trim();
    // The draft is emptied before sending because a failed send puts the text back into it;
    // emptying it afterwards could wipe that text or what was typed meanwhile.
    patch(tab.id, { draft: '' });
    toEnd();
    void send(tab, text);
  };

  const onKey = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter keeps its line break. Enter during input composition confirms the composed text
    // and must not send; browsers report key code 229 for such keys, sometimes when isComposing is
    // already false.
    if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing || e.keyCode === 229) return;
    // Without this, the Enter that sends would also put a line break into the emptied box.
    e.preventDefault();
    submit();
  };

  const lines = (chat.draft ?? '').split('\n').length;
  // The box grows with its line breaks between two limits: 1 line gives 2 rows, 5 give 5, 20 give
  // 8. Long lines that only wrap are not counted.
  const rows = Math.min(8, Math.max(2, lines));

  return (
    <div className="chat-pane">
      <div className="sr-only" role="status" aria-live="polite">
        {announce}
      </div>
      <div className="chat-scroll" ref={scroller} onScroll={onScroll}>
        <div className="chat-column" data-selectable="true">
          {chat.starting ? <StartingNote tab={tab} name={name} signingIn={!!chat.signingIn} slow={slow} /> : null}
          {!chat.starting && !count ? <EmptyChat tabId={tab.id} onPicked={() => composer.current?.focus()} /> : null}
          {chat.items.map((item, i) => (
            <ChatEntry key={i} tab={tab} item={item} />
          ))}
          {chat.busy ? (
            <div className="chat-working">
              <Spinner small />
              <span>{t('chat.working')}</span>
            </div>
          ) : null}
          {chat.error === 'stopped' ? (
            <div className="chat-stopped">
              <span>{t('chat.stopped')}</span>
              <button type="button" className="chat-link" onClick={() => void startChat(tab)}>
                {t('chat.restart')}
              </button>
            </div>
          ) : null}
        </div>
      </div>
      {showNew ? (
        <button type="button" className="chat-new" onClick={toEnd}>
          {t('chat.newMessages')}
        </button>
      ) : null}
      <SettingsLine tab={tab} chat={chat} />
      <div className="chat-composer">
        <div className="chat-compose-row">
          <AttachButton tab={tab} placement="composer" onClosed={() => composer.current?.focus()} />
          <textarea
            ref={composer}
            className="chat-input"
            rows={rows}
            value={chat.draft ?? ''}
            placeholder={t('chat.placeholder')}
            aria-label={t('chat.placeholder')}
            onChange={(e) => patch(tab.id, { draft: e.target.value })}
            onKeyDown={onKey}
          />
          <VoiceButton placement="composer" />
          {chat.busy ? (
            <button
              type="button"
              className={btnSecondary}
              onClick={() =>
                void chatDeps
                  .get()
                  .api.invoke('acp:cancel', { tabId: tab.id })
                  .catch(() => showNotice(t('chat.stopFailed'), NOTICE_MS))
              }
            >
              {t('chat.stop')}
            </button>
          ) : (
            <button type="button" className={btnPrimary} disabled={!canSend(chat)} onClick={submit}>
              {t('chat.send')}
            </button>
          )}
        </div>
        <ChatKeys />
      </div>
    </div>
  );
}

/** The key hint, with the dictation key once voice input is ready. */
function ChatKeys(): ReactElement {
  const t = useT();
  const key = useVoiceKey();
  const ready = useVoice(isVoiceReady);
  return (
    <div className="chat-keys">
      {t('chat.keysHint')}
      {ready ? ` · ${t('chat.voiceKey', { key })}` : ''}
    </div>
  );
}

/** Dictated or attached text for this tab lands in the draft, and the text box takes the keys after it. */
function useDraftInsert(tabId: string, box: RefObject<HTMLTextAreaElement | null>): void {
  useEffect(() => {
    const onText = (e: Event) => {
      const d = (e as CustomEvent).detail as { tabId?: unknown; text?: unknown } | null;
      // Each mounted chat pane hears the same window events, so the tab id picks the one meant.
      // The detail arrives untyped and is checked before use; empty text is dropped, as it would
      // otherwise add a lone blank to the draft.
      if (!d || d.tabId !== tabId || typeof d.text !== 'string' || !d.text) return;
      const text = d.text;
      // The function form works on the newest draft, so two texts arriving before a render are
      // both kept, in order.
      patch(tabId, (s) => ({ draft: appendToDraft(s.draft, text) }));
      // Waits a frame so that React can write the new draft into the box. Set right away, the
      // caret would land at the end of the old text.
      requestAnimationFrame(() => {
        const el = box.current;
        // By the time the frame comes, the pane may be unmounted or may show the start problem,
        // which has no text box.
        if (!el) return;
        el.focus();
        el.setSelectionRange(el.value.length, el.value.length);
      });
    };
    window.addEventListener('tobrin:voice-text', onText);
    window.addEventListener('tobrin:insert-text', onText);
    return () => {
      window.removeEventListener('tobrin:voice-text', onText);
      window.removeEventListener('tobrin:insert-text', onText);
    };
  }, [tabId, box]);
}

/** A start that takes long offers a way out. */
function useSlowStart(starting: boolean | undefined, since: number | undefined): boolean {
  // Counted from when the start began, which may be before this pane was shown.
  const [slow, setSlow] = useState(() => !!starting && since !== undefined && Date.now() - since >= SLOW_START_MS);
  // Another start (or none) counts afresh.
  const [counted, setCounted] = useState({ starting, since });
  // A change of either value means a different start, so the old verdict is dropped during render,
  // before it can show the stop button for the new one. If the new start is itself overdue, the
  // timer below sets it again at once.
  if (counted.starting !== starting || counted.since !== since) {
    setCounted({ starting, since });
    setSlow(false);
  }
  useEffect(() => {
    if (!starting) return;
    // A start 10 s ago leaves 35,000 ms, and one 60 s ago leaves less than nothing, which the
    // timer raises to 0. Without a start time the full 45,000 ms are waited, and a time ahead of
    // the clock counts as no time passed.
    const left = SLOW_START_MS - Math.max(0, Date.now() - (since ?? Date.now()));
    const timer = setTimeout(() => setSlow(true), Math.max(0, left));
    // Clears the timer when the start ends or another begins, so that an old timer cannot mark the
    // new start as slow.
    return () => clearTimeout(timer);
  }, [starting, since]);
  return slow;
}

/**
 * The two flags are independent: signingIn picks the main line, while slow swaps the hint and
 * brings the stop button, so a long sign-in can be stopped too.
 */
interface StartingNoteProps {
  tab: Tab;
  name: string;
  signingIn: boolean;
  slow: boolean;
}

/** The agent is starting (or signing in); after a while, a way to stop the start. */
function StartingNote({ tab, name, signingIn, slow }: StartingNoteProps): ReactElement {
  // Stopping only sends the request. Nothing is changed here, so the note stays until the chat's
  // state changes, and a failed request shows a notice.
  const t = useT();
  return (
    <div className="chat-starting">
      <div className="chat-starting-line">
        <Spinner />
        <span>{signingIn ? t('chat.signingIn', { name }) : t('chat.starting', { name })}</span>
      </div>
      <p className="chat-hint">{slow ? t('chat.slowStart') : t('chat.startingHint')}</p>
      {slow ? (
        <button
          type="button"
          className={btnSecondary}
          onClick={() =>
            void chatDeps
              .get()
              .api.invoke('acp:stop', { tabId: tab.id })
              .catch(() => showNotice(t('chat.stopFailed'), NOTICE_MS))
          }
        >
          {t('chat.stopStart')}
        </button>
      ) : null}
    </div>
  );
}

/** An empty chat: a line and a few tasks to start from, put in the draft. */
function EmptyChat({ tabId, onPicked }: { tabId: string; onPicked(): void }): ReactElement {
  const t = useT();
  // The translated texts also serve as React keys, so the three must differ in each language.
  const chips = [t('firstRun.task1'), t('firstRun.task2'), t('firstRun.task3')];
  return (
    <div className="chat-empty">
      <p>{t('chat.empty')}</p>
      <div className="chat-chips">
        {chips.map((c) => (
          <button
            key={c}
            type="button"
            className="chat-chip"
            onClick={() => {
              // The task becomes the whole draft and is not sent. The callback then moves focus to
              // the text box, where it can be edited first.
              patch(tabId, { draft: c });
              onPicked();
            }}
          >
            {c}
          </button>
        ))}
      </div>
    </div>
  );
}
