// One agent's row of "Set up agents": its install and sign-in state and the buttons that fit it.
import type { ReactElement } from 'react';
import { AGENT_INFO, canInstall, canUpdate } from '../../../shared/agents';
import type { AgentStatus, SetupAction } from '../../../shared/setup';
import type { AgentId } from '../../../shared/state';
import { btnPrimary, btnSecondary } from '../controls/styles';
import type { Translate } from '../i18n/translate';

/**
 * Checks run from least to most known: no status yet shows the checking text, and a missing
 * install returns before sign-in is looked at, so a signed-in flag on an agent that is not
 * installed has no effect here.
 */
function StateLine({ id, st, t }: { id: AgentId; st: AgentStatus | undefined; t: Translate }): ReactElement {
  if (!st) return <span className="ob-state">{t('setup.checking')}</span>;
  if (!st.installed)
    return (
      <span className="ob-state ob-bad">
        <span aria-hidden="true">✕ </span>
        {t('setup.notInstalled')}
      </span>
    );
  let login: string;
  let good = st.loggedIn;
  // The first match wins, so an email hides the sign-in method. A codex agent with method
  // "api-key" and an email shows the email; without one it shows the readyVia text, and any other
  // signed-in agent gets the general wording.
  if (st.loggedIn && st.email) login = t('setup.loggedInAs', { email: st.email });
  else if (st.loggedIn && id === 'codex' && (st.method === 'chatgpt' || st.method === 'api-key'))
    login = t(`agents.readyVia.${st.method}`);
  else if (st.loggedIn) login = t('setup.loggedIn');
  else {
    login = t('setup.notLoggedIn');
    good = false;
  }
  return (
    <span className="ob-state">
      <span className="ob-good">
        <span aria-hidden="true">✓ </span>
        {t('setup.installed')}
      </span>
      {' · '}
      <span className={good ? 'ob-good' : 'ob-bad'}>
        <span aria-hidden="true">{good ? '✓ ' : '✕ '}</span>
        {login}
      </span>
    </span>
  );
}

export interface AgentRowProps {
  id: AgentId;
  /**
   * Undefined means the state has not been read yet; the row then draws its name and the checking
   * text but no buttons.
   */
  st: AgentStatus | undefined;
  /** The row whose main button is the dialog's primary one. */
  primary: boolean;
  /**
   * Disables install, sign-in and update. The "get it" button stays usable because it opens a page
   * and starts no run.
   */
  busy: boolean;
  t: Translate;
  run(action: SetupAction, id: AgentId): void;
  open(url: string): void;
}

/**
 * The buttons follow from the state alone. A missing agent gets either install or the link, split
 * by canInstall, and one with neither canInstall nor getUrl gets no button. An installed agent can
 * show sign-in and update together.
 */
export function AgentRow({ id, st, primary, busy, t, run, open }: AgentRowProps): ReactElement {
  const info = AGENT_INFO[id];
  // Only install and sign-in use this class. They need opposite values of st.installed, so one row
  // never shows two primary buttons.
  const main = primary ? btnPrimary : btnSecondary;
  return (
    <div className="ob-row" data-agent={id}>
      <div className="ob-row-text">
        <div className="ob-row-name">{info.name}</div>
        <div className="ob-row-line">{t(`agents.line.${id}`)}</div>
        <StateLine id={id} st={st} t={t} />
      </div>
      {st ? (
        <div className="ob-row-actions">
          {!st.installed && !canInstall(id) && info.getUrl ? (
            <button type="button" className={btnSecondary} onClick={() => open(info.getUrl!)}>
              {t('setup.getIt')}
            </button>
          ) : null}
          {!st.installed && canInstall(id) ? (
            <button
              type="button"
              className={main}
              aria-label={t('setup.installName', { name: info.name })}
              disabled={busy}
              onClick={() => run('install', id)}
            >
              {t('setup.install')}
            </button>
          ) : null}
          {st.installed && !st.loggedIn ? (
            <button
              type="button"
              className={main}
              aria-label={t('setup.loginName', { name: info.name })}
              disabled={busy}
              onClick={() => run('login', id)}
            >
              {t('setup.login')}
            </button>
          ) : null}
          {st.installed && canUpdate(id) ? (
            <button
              type="button"
              className={btnSecondary}
              aria-label={t('setup.updateName', { name: info.name })}
              disabled={busy}
              onClick={() => run('update', id)}
            >
              {t('setup.update')}
            </button>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
