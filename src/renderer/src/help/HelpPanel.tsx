// The help panel at the right edge: a question field whose words find the built-in articles at
// once, the examples while it is blank, a card for a tab that waits for an answer, and, with a
// connected model provider, a fuller answer on request. Mounted once and kept mounted, so what
// the user typed and the last answer survive closing; it draws nothing while closed.
import { useEffect, useId, useRef, useState, type KeyboardEvent, type ReactElement } from 'react';
import type { HelpAskError, HelpEngine } from '../../../shared/help/answer';
import { helpArticle } from '../../../shared/help/articles';
import { searchHelp } from '../../../shared/help/search';
import { helpLang, type HelpLang } from '../../../shared/help/types';
import { useT, type Translate } from '../i18n/translate';
import { api, useStore } from '../store';
import type { Tab } from '../../../shared/state';
import { actionLabel, runHelpAction, uniqueActions } from './actions';
import { Article } from './Article';
import { closeHelp, useHelp } from './help-store';
import { ArrowIcon, CloseIcon, HelpIcon, SparkIcon, Spinner } from './icons';
import './help.css';

/** The articles whose first question is offered while the field is blank. */
export const HELP_EXAMPLES: readonly string[] = ['connect-agents', 'limits', 'waiting', 'drop-files'];
const CARDS = 3;
/** Articles sent with a question: two more than the cards show. */
const ASK_ARTICLES = 5;
const FOCUS_DELAY_MS = 30;

/** `provider`: the display name of the service that answered. */
type Reply = { answer: string; articles: string[]; provider: string } | { error: HelpAskError } | null;

/** The first tab of the tab list whose agent waits for an answer. */
function useWaitingTab(): Tab | null {
  return useStore((s) => s.tabs.find((tab) => s.runtime[tab.id]?.activity === 'waiting') ?? null);
}

const isBlank = (s: string) => s.trim() === '';

function WaitingCard({ tab, t }: { tab: Tab; t: Translate }): ReactElement {
  const go = (): void => {
    useStore.getState().activate(tab.id);
    closeHelp();
  };
  return (
    <div className="help-waiting">
      <span>{t('help.waiting', { name: tab.title })}</span>
      <button type="button" className="help-link" onClick={go}>
        {t('help.goWaiting')}
      </button>
    </div>
  );
}

function Examples({ lang, t, pick }: { lang: HelpLang; t: Translate; pick: (q: string) => void }): ReactElement {
  const questions = HELP_EXAMPLES.map((id) => helpArticle(id)?.questions[lang][0]).filter((q): q is string => !!q);
  return (
    <div className="help-examples">
      <p className="help-muted">{t('help.examplesTitle')}</p>
      {questions.map((q) => (
        <button key={q} type="button" className="help-example" onClick={() => pick(q)}>
          {q}
        </button>
      ))}
    </div>
  );
}

function ReplyBlock({ reply, t }: { reply: Reply; t: Translate }): ReactElement | null {
  if (!reply) return null;
  if ('error' in reply) {
    return (
      <p className="help-error" role="alert">
        {t(`help.errors.${reply.error}`)}
      </p>
    );
  }
  const named = reply.articles.map((id) => helpArticle(id)).filter((a) => a !== undefined);
  const actions = uniqueActions(named);
  return (
    <div className="help-answer" role="status">
      <p className="help-answer-by">
        <SparkIcon />
        {t('help.answeredBy', { name: reply.provider })}
      </p>
      {/* Plain text only: whatever the model wrote is never read as markup. */}
      <div className="help-answer-text">{reply.answer}</div>
      {actions.length ? (
        <div className="help-actions">
          {actions.map((action, i) => (
            <button key={i} type="button" className="help-action" onClick={() => runHelpAction(action)}>
              {actionLabel(action, t)}
              <ArrowIcon />
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}

interface FooterProps {
  engine: HelpEngine | null;
  asking: boolean;
  ask: () => void;
  t: Translate;
}

function Footer({ engine, asking, ask, t }: FooterProps): ReactElement {
  if (!engine) {
    return (
      <footer className="help-footer">
        <p className="help-muted">{t('help.noEngine')}</p>
        <button type="button" className="help-link" onClick={() => runHelpAction({ type: 'view', view: 'agents' })}>
          {t('help.connectModel')}
        </button>
      </footer>
    );
  }
  return (
    <footer className="help-footer">
      <button type="button" className="help-ask" disabled={asking} onClick={ask} aria-busy={asking}>
        {asking ? <Spinner /> : <SparkIcon />}
        {asking ? t('help.asking') : t('help.askMore')}
      </button>
      <p className="help-muted">{t('help.askMoreHint', { name: engine.name })}</p>
    </footer>
  );
}

/** What the panel keeps while the window lives, and what opening and asking do to it. */
function usePanel() {
  const { open, query, seq } = useHelp();
  const [text, setText] = useState('');
  const [engine, setEngine] = useState<HelpEngine | null>(null);
  const [asking, setAsking] = useState(false);
  const [reply, setReply] = useState<Reply>(null);
  const field = useRef<HTMLInputElement>(null);
  // Each opening, and each new query while open, starts from the query with no reply.
  const shown = open ? `${seq}\n${query}` : null;
  const [shownFor, setShownFor] = useState<string | null>(null);
  if (shownFor !== shown) {
    setShownFor(shown);
    if (shown !== null) {
      setText(query);
      setReply(null);
    }
  }
  const opener = useRef<HTMLElement | null>(null);
  const wasOpen = useRef(false);

  useEffect(() => {
    if (!open) {
      if (wasOpen.current) {
        wasOpen.current = false;
        const back = opener.current;
        if (back?.isConnected) back.focus({ preventScroll: true });
      }
      return;
    }
    const active = document.activeElement;
    // A new query while open keeps the first opener.
    if (!wasOpen.current) opener.current = active instanceof HTMLElement ? active : null;
    wasOpen.current = true;
    let live = true;
    api
      .invoke('help:engine')
      .then((e) => {
        if (live) setEngine(e ?? null);
      })
      // Without an answer the previous one stands.
      .catch(() => {
        /* kept: without an answer the previous one stands */
      });
    const timer = setTimeout(() => field.current?.focus(), FOCUS_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [open, query, seq]);

  return { open, text, setText, engine, asking, setAsking, reply, setReply, field };
}

export function HelpPanel(): ReactElement | null {
  const t = useT();
  const language = useStore((s) => s.settings.language);
  const lang = helpLang(language);
  const waiting = useWaitingTab();
  const { open, text, setText, engine, asking, setAsking, reply, setReply, field } = usePanel();
  const fieldId = useId();

  if (!open) return null;
  const blank = isBlank(text);
  const cards = blank ? [] : searchHelp(text, lang, CARDS);

  const ask = (): void => {
    if (blank || asking) return;
    setAsking(true);
    setReply(null);
    const articles = searchHelp(text, lang, ASK_ARTICLES).map((a) => a.id);
    const state = waiting ? `Tab «${waiting.title}» is waiting for the user's answer.` : undefined;
    api
      .invoke('help:ask', { question: text.trim(), articles, lang, state })
      .then((a) =>
        setReply(a.ok ? { answer: a.answer, articles: a.articles, provider: a.provider } : { error: a.error }),
      )
      .catch(() => setReply({ error: 'network' }))
      .finally(() => setAsking(false));
  };
  const onKeyDown = (e: KeyboardEvent): void => {
    if (e.key !== 'Escape') return;
    e.preventDefault();
    e.stopPropagation();
    closeHelp();
  };
  const pick = (q: string): void => {
    setText(q);
    setReply(null);
    field.current?.focus();
  };

  return (
    <aside
      className="help-panel"
      role="complementary"
      aria-label={t('help.title')}
      data-help-panel
      onKeyDown={onKeyDown}
    >
      <header className="help-head">
        <HelpIcon />
        <h2 className="help-title">{t('help.title')}</h2>
        <button
          type="button"
          className="help-close"
          aria-label={t('history.close')}
          title={t('history.close')}
          onClick={closeHelp}
        >
          <CloseIcon />
        </button>
      </header>
      <div className="help-body">
        {waiting ? <WaitingCard tab={waiting} t={t} /> : null}
        <label className="sr-only" htmlFor={fieldId}>
          {t('help.placeholder')}
        </label>
        <input
          id={fieldId}
          ref={field}
          className="help-field"
          type="search"
          value={text}
          placeholder={t('help.placeholder')}
          onChange={(e) => {
            setText(e.target.value);
            setReply(null);
          }}
          // Asking a model costs the user: only the button does it.
          onKeyDown={(e) => {
            if (e.key === 'Enter') e.preventDefault();
          }}
        />
        {blank ? <Examples lang={lang} t={t} pick={pick} /> : null}
        {language !== 'ru' && language !== 'en' ? <p className="help-note">{t('help.enOnly')}</p> : null}
        <p className="sr-only" role="status">
          {blank ? '' : cards.length ? t('help.foundN', { n: cards.length }) : t('help.nothing')}
        </p>
        {!blank && !cards.length ? <p className="help-muted">{t('help.nothing')}</p> : null}
        <ReplyBlock reply={reply} t={t} />
        {cards.map((a) => (
          <Article key={a.id} article={a} lang={lang} />
        ))}
        {!blank ? <Footer engine={engine} asking={asking} ask={ask} t={t} /> : null}
      </div>
    </aside>
  );
}
