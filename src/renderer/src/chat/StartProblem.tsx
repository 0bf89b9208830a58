// The panel shown instead of a chat whose agent could not start: what happened, what to do,
// and the buttons for the next step.
import type { ReactElement } from 'react';
import type { AcpAgentDef } from '../../../shared/acp';
import type { Tab } from '../../../shared/state';
import { btnGhost, btnPrimary, btnSecondary } from '../controls/styles';
import { tFamily } from '../i18n';
import { acpDef, useStore } from '../store';
import { useT } from '../i18n/translate';
import { startChat, type ChatState } from './chat-store';
import { openChatLink } from './ChatEntry';

/** The catalog row of the tab's agent, as far as the window knows it. */
export function chatAgentDef(tab: Pick<Tab, 'acpAgent'>): Partial<AcpAgentDef> | undefined {
  // Undefined when the tab names no agent or the catalog has no row for it. The result is partial
  // because a row may lack fields, so callers need a fallback for each one they read.
  return tab.acpAgent ? (acpDef(tab.acpAgent) as Partial<AcpAgentDef> | undefined) : undefined;
}

/**
 * The error code drives the whole panel: it selects the title and the hint and decides which
 * buttons join Retry. A choice of sign-in method is passed to a new start, while the login command
 * runs in a tab of its own.
 */
export function StartProblem({ tab, chat }: { tab: Tab; chat: ChatState }): ReactElement {
  const t = useT();
  // Needed for its host id only. It is undefined when the project is no longer in the store, and
  // the button for preparing the server is then left out.
  const project = useStore((s) => s.projects.find((p) => p.id === tab.projectId));
  const def = chatAgentDef(tab);
  // The texts need something to call the agent: its catalog name, else the id stored on the tab,
  // else nothing.
  const name = def?.name ?? tab.acpAgent ?? '';
  const code = chat.error ?? 'failed';
  const hasLogin = !!def?.login;
  const methods = chat.authMethods ?? [];
  // An agent that exits during the start is handled like one that asks for a sign-in: both get the
  // login button when the catalog has a login command.
  const signInProblem = code === 'auth' || code === 'exited';
  const values = { name };

  let hint: string;
  // Without a login command the hint has to point elsewhere: for 'auth' with two methods it speaks
  // of the methods, and with none of the agent's site. With a login command, or for a code
  // unrelated to signing in, the hint is looked up by the code, with the general failure text
  // passed along.
  if (signInProblem && !hasLogin) hint = t(methods.length ? 'chat.authHint.methods' : 'chat.authHint.site', values);
  else hint = tFamily('chat.errorsHint', code, t('chat.errorsHint.failed', values), values);

  // Opens a command tab in the same project and leaves the chat as it is. The agent is not started
  // again from here; that takes the Retry button.
  const openLogin = () => {
    // The button appears only when a login command exists; the check here also narrows the type
    // for the call below.
    if (!def?.login) return;
    useStore.getState().newTab(tab.projectId, 'command', { command: def.login, title: t('chat.loginTab', values) });
  };

  return (
    <div className="chat-problem" role="alert">
      <div className="chat-problem-box">
        <div className="chat-problem-title">
          <svg
            width={18}
            height={18}
            viewBox="0 0 16 16"
            fill="none"
            stroke="currentColor"
            strokeWidth={1.5}
            aria-hidden="true"
          >
            <path d="M8 2.2 14.3 13.3H1.7ZM8 6.5v3.3M8 11.6h.01" />
          </svg>
          <span>{tFamily('chat.errors', code, t('chat.errors.failed', values), values)}</span>
        </div>
        <p className="chat-problem-hint">{hint}</p>
        {code === 'auth' && methods.length ? (
          <div className="chat-problem-methods">
            {methods.map((m) => (
              <button key={m.id} type="button" className={btnSecondary} onClick={() => void startChat(tab, m.id)}>
                <span className="chat-method-name">{m.name}</span>
                {m.description ? <span className="chat-method-desc">{m.description}</span> : null}
              </button>
            ))}
          </div>
        ) : null}
        {chat.errorDetail ? <code className="chat-problem-detail">{chat.errorDetail}</code> : null}
        <div className="chat-problem-actions">
          <button type="button" className={btnPrimary} onClick={() => void startChat(tab)}>
            {t('chat.retry')}
          </button>
          {signInProblem && hasLogin ? (
            <button type="button" className={btnSecondary} onClick={openLogin}>
              {t('chat.login')}
            </button>
          ) : null}
          {code === 'remote-not-installed' && project?.hostId ? (
            <button
              type="button"
              className={btnSecondary}
              onClick={() =>
                useStore.getState().setDialog({ type: 'server', hostId: project.hostId, start: 'prepare' })
              }
            >
              {t('term.prepareServer')}
            </button>
          ) : null}
          {def?.site ? (
            <button type="button" className={`${btnGhost} chat-site`} onClick={() => openChatLink(def.site!)}>
              {t('chat.site')}
              <svg
                width={12}
                height={12}
                viewBox="0 0 16 16"
                fill="none"
                stroke="currentColor"
                strokeWidth={1.5}
                aria-hidden="true"
              >
                <path d="M6 3H3v10h10v-3M9 3h4v4M13 3 7 9" />
              </svg>
            </button>
          ) : null}
        </div>
      </div>
    </div>
  );
}
