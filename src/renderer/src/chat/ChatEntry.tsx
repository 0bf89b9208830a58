// One item of a conversation, the status icons of tool calls and plan entries, and the
// permission card with its risk line and answer buttons.
import type { ReactElement } from 'react';
import type { AcpPermissionOption } from '../../../shared/acp';
import type { Tab } from '../../../shared/state';
import { explainPermission, type Risk, RiskNote } from '../attention';
import { btnPrimary, btnSecondary } from '../controls/styles';
import { tFamily } from '../i18n';
import { useT } from '../i18n/translate';
import { chatDeps, patch, type ChatItem } from './chat-store';
import { Markdown } from '../controls/Markdown';
import { NOTICE_MS, showNotice } from '../controls/notice';
import { openLink } from '../controls/open-path';
import { t as windowT } from '../i18n';

/**
 * Draws a conversation item according to its `type`; the permission request is the one kind that
 * the user can answer. Its detail is rated for risk, the rating decides which button stands out,
 * and a click marks the item as answered in the chat store before the answer is sent. The card
 * keeps no state of its own, so it switches between buttons and answer text purely by the stored
 * `answered` value. If sending fails, that value is removed and the buttons return.
 */
type PermissionItem = Extract<ChatItem, { type: 'permission' }>;

/**
 * Passed to `Markdown` as its link handler, so a click in an agent's text goes through `openLink`.
 * The result is not awaited.
 */
export function openChatLink(url: string): void {
  void openLink(url, { api: chatDeps.get().api, t: windowT, showNotice });
}

/** The icon of a tool call's or a plan entry's status. */
export function statusIcon(status: string): ReactElement {
  // The icons are hidden from screen readers and cannot take the focus. They use `currentColor`,
  // so the status class can set their colour.
  const common = { width: 14, height: 14, viewBox: '0 0 16 16', 'aria-hidden': true, focusable: false } as const;
  if (status === 'completed') {
    return (
      <svg {...common} className="chat-status is-done">
        <circle cx="8" cy="8" r="7" fill="currentColor" />
        <path d="M4.8 8.2 7 10.4l4.2-4.6" stroke="var(--bg-elevated)" strokeWidth="1.6" fill="none" />
      </svg>
    );
  }
  if (status === 'failed') {
    return (
      <svg {...common} className="chat-status is-failed">
        <circle cx="8" cy="8" r="7" fill="currentColor" />
        <path d="M5.5 5.5l5 5M10.5 5.5l-5 5" stroke="var(--bg-elevated)" strokeWidth="1.6" />
      </svg>
    );
  }
  // A faint full ring with a solid quarter on top: the arc runs from the top at (8, 2) to the
  // right side at (14, 8).
  if (status === 'in_progress') {
    return (
      <svg {...common} className="chat-status is-running">
        <circle cx="8" cy="8" r="6" stroke="currentColor" strokeOpacity="0.25" strokeWidth="2" fill="none" />
        <path d="M8 2a6 6 0 0 1 6 6" stroke="currentColor" strokeWidth="2" fill="none" />
      </svg>
    );
  }
  // Any other status, including one this code does not know, is drawn as an empty ring.
  return (
    <svg {...common} className="chat-status is-pending">
      <circle cx="8" cy="8" r="5.5" stroke="currentColor" strokeWidth="1.5" fill="none" />
    </svg>
  );
}

/**
 * The label is looked up by the option's kind; the agent's own name for it is also the button's
 * tooltip.
 */
const optionLabel = (o: AcpPermissionOption) => tFamily('chat.option', o.kind, o.name);

/** The risk of a card: its whole shown detail judged as one command line. */
export function cardRisk(detail: string | undefined): Risk {
  // The text is judged as a Bash command whichever tool asked. A card without detail counts as low
  // and so shows no risk note.
  return detail ? explainPermission('Bash', { command: detail }).risk : 'low';
}

/** The option the card puts forward: Reject for a risky request, else Allow once. */
export function primaryOption(options: readonly AcpPermissionOption[], risk: Risk): AcpPermissionOption | undefined {
  // With allow_once and reject_once on offer, a high risk picks reject_once and any other risk
  // picks allow_once. A high risk without reject_once still falls through to allow_once, and
  // without that either the result is undefined and no button stands out.
  const reject = options.find((o) => o.kind === 'reject_once');
  if (risk === 'high' && reject) return reject;
  return options.find((o) => o.kind === 'allow_once');
}

export function PermissionCard({ tab, item }: { tab: Tab; item: PermissionItem }): ReactElement {
  const t = useT();
  const risk = cardRisk(item.detail);
  const primary = primaryOption(item.options, risk);
  // Compared with undefined, so any other stored value closes the card, even one that matches no
  // option.
  const answered = item.answered !== undefined;
  // An answer that matches none of the options leaves this undefined, and the card then shows the
  // cancelled text.
  const chosen = answered ? item.options.find((o) => o.optionId === item.answered) : undefined;

  // Works on the state that `patch` hands in, not on the rendered items, so entries added since
  // the last render are kept. Only the permission with this request id is replaced; undefined
  // opens it again.
  const mark = (answered: string | undefined) =>
    patch(tab.id, (s) => ({
      items: s.items.map((it) =>
        it.type === 'permission' && it.requestId === item.requestId ? { ...it, answered } : it,
      ),
    }));
  const choose = (option: AcpPermissionOption) => {
    // Shown at once: the main process ignores an answer to a request it no longer has. An answer
    // that never got there opens the card again, for the user to choose once more.
    mark(option.optionId);
    // The tab and request ids together tell the main process which waiting request this option
    // answers.
    chatDeps
      .get()
      .api.invoke('acp:answer', { tabId: tab.id, requestId: item.requestId, optionId: option.optionId })
      .catch(() => {
        // Reopening comes before the notice, so the buttons are back when the user reads that the
        // answer failed.
        mark(undefined);
        showNotice(windowT('chat.answerFailed'), NOTICE_MS);
      });
  };

  return (
    <section
      className={`chat-card${answered ? ' is-answered' : ''}`}
      role="group"
      aria-label={t('chat.permissionTitle')}
    >
      <div className="chat-card-head">{t('chat.permissionTitle')}</div>
      <div className="chat-card-title">{item.title || t('chat.permissionUnknown')}</div>
      {risk !== 'low' ? <RiskNote risk={risk} /> : null}
      {item.detail ? <pre className="chat-detail">{item.detail}</pre> : null}
      {answered ? (
        <div className="chat-card-answer">
          {chosen ? t('chat.answered', { answer: optionLabel(chosen) }) : t('chat.answeredCancel')}
        </div>
      ) : (
        <div className="chat-card-actions">
          {item.options.map((o) => (
            <button
              key={o.optionId}
              type="button"
              className={o === primary ? btnPrimary : btnSecondary}
              title={o.name}
              onClick={() => choose(o)}
            >
              {optionLabel(o)}
            </button>
          ))}
        </div>
      )}
    </section>
  );
}

export function ChatEntry({ tab, item }: { tab: Tab; item: ChatItem }): ReactElement | null {
  const t = useT();
  switch (item.type) {
    // Only agent text goes through `Markdown`. User text, thoughts and tool details are plain
    // text, so markup in them appears as typed.
    case 'user':
      return <div className="chat-user">{item.text}</div>;
    // `cut` puts a notice above the text, because it is the beginning that is no longer there.
    case 'agent':
      return (
        <div className="chat-agent">
          {item.cut && <div className="chat-cut">{t('chat.textCutBefore')}</div>}
          <Markdown text={item.text} openLink={openChatLink} />
        </div>
      );
    // A `details` element without `open`, so the thought starts folded and the browser handles the
    // toggling.
    case 'thought':
      return (
        <details className="chat-thought">
          <summary>{t('chat.thinking')}</summary>
          {item.cut && <div className="chat-cut">{t('chat.textCutBefore')}</div>}
          <div className="chat-thought-text">{item.text}</div>
        </details>
      );
    // The kind label and the detail block are left out when empty, so that no blank box appears.
    case 'tool':
      return (
        <div className="chat-tool">
          <div className="chat-tool-row">
            {statusIcon(item.status)}
            <span className="chat-tool-title" title={item.title}>
              {item.title}
            </span>
            {item.kind ? <span className="chat-tool-kind">{tFamily('chat.kind', item.kind, item.kind)}</span> : null}
          </div>
          {item.detail ? <pre className="chat-detail">{item.detail}</pre> : null}
        </div>
      );
    // Entries are keyed by position, so a changed status updates the row in place. They share
    // their icons with tool calls.
    case 'plan':
      return (
        <div className="chat-plan">
          <div className="chat-plan-title">{t('chat.plan')}</div>
          <ul>
            {item.entries.map((e, i) => (
              <li key={i} className={e.status === 'completed' ? 'is-done' : undefined}>
                {statusIcon(e.status)}
                <span>{e.content}</span>
              </li>
            ))}
          </ul>
        </div>
      );
    // The only case that needs the tab: the card uses its id to change the stored item and to send
    // the answer.
    case 'permission':
      return <PermissionCard tab={tab} item={item} />;
    case 'info':
      return (
        <div className="chat-info">
          <svg
            width={14}
            height={14}
            viewBox="0 0 16 16"
            fill="none"
            stroke="currentColor"
            strokeWidth={1.5}
            aria-hidden="true"
          >
            <circle cx="8" cy="8" r="6.5" />
            <path d="M8 7.2v4M8 4.8h.01" />
          </svg>
          <span>{item.text}</span>
        </div>
      );
    // `role="alert"` makes screen readers announce an error when it appears; the info item above
    // has no such role.
    case 'error':
      return (
        <div className="chat-error" role="alert">
          <svg
            width={14}
            height={14}
            viewBox="0 0 16 16"
            fill="none"
            stroke="currentColor"
            strokeWidth={1.5}
            aria-hidden="true"
          >
            <path d="M8 2.2 14.3 13.3H1.7ZM8 6.5v3.3M8 11.6h.01" />
          </svg>
          <span>{item.text}</span>
        </div>
      );
    // An item type without a case draws nothing instead of breaking the conversation.
    default:
      return null;
  }
}
