// The settings page's list of saved servers: each with its connection state, a way to set it
// up and a way to remove it, and below them the way to connect another one.
import type { ReactElement } from 'react';
import { btnGhost, btnSecondary } from '../controls/styles';
import { useText } from '../controls/text';
import { useStore } from '../store';
import { serverDeps } from './deps';
import { ServerMark } from './marks';
import { useHosts } from './use-hosts';
import { NOTICE_MS, showNotice } from '../controls/notice';
import './servers.css';

/**
 * Keeps no list of its own: rows come from `useHosts`, and changes are made elsewhere, by the
 * dialog it opens or by the remove request, after which the list is read again.
 */
export function ServersSettings(): ReactElement {
  const t = useText();
  const { hosts, reload } = useHosts();
  // The `hostId` key is left out altogether when no host is given: `open('connect')` sets `{ type:
  // 'server', start: 'connect' }`, while a row's button adds its own id.
  const open = (start: string, hostId?: string) =>
    useStore.getState().setDialog({ type: 'server', start, ...(hostId ? { hostId } : {}) });
  // The order of the chain matters. `catch` turns a rejected request into a notice and a settled
  // promise, so `finally` reads the list again after success and failure alike.
  const remove = (id: string) => {
    serverDeps
      .get()
      .api.invoke('hosts:remove', { id })
      // The list read again still shows a server that stayed.
      .catch(() =>
        showNotice(
          t('app.actionFailed', 'That didn’t work. Try again; if it keeps failing, restart Tobrin.'),
          NOTICE_MS,
        ),
      )
      .finally(reload);
  };
  // The state word is looked up by a key built from the state, 'online' giving
  // `servers.state.online`, with the raw state passed as the default text. The dot is decoration
  // and hidden from screen readers, which get the word.
  return (
    <div className="srv-list">
      {hosts.length === 0 ? <p className="srv-hint">{t('servers.none', 'No servers yet.')}</p> : null}
      {hosts.length > 0 ? (
        <ul className="srv-hosts">
          {hosts.map((h) => (
            <li key={h.id} className="srv-host" data-host={h.id} data-state={h.state}>
              <ServerMark />
              <span className="srv-host-name">{h.name}</span>
              <span className="srv-mono srv-host-addr">
                {h.user}@{h.host}
              </span>
              <span aria-hidden="true">·</span>
              {h.state === 'online' ? <span className="srv-dot" aria-hidden="true" /> : null}
              <span className="srv-host-state">{t(`servers.state.${h.state}`, h.state)}</span>
              <span className="srv-host-actions">
                <button type="button" className={btnSecondary} onClick={() => open('prepare', h.id)}>
                  {t('servers.prepareShort', 'Set up')}
                </button>
                <button type="button" className={btnGhost} onClick={() => remove(h.id)}>
                  {t('servers.remove', 'Remove')}
                </button>
              </span>
            </li>
          ))}
        </ul>
      ) : null}
      <div>
        <button type="button" className={btnSecondary} onClick={() => open('connect')}>
          {t('servers.add', 'Connect a server')}
        </button>
      </div>
    </div>
  );
}
