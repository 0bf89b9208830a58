// The pill near the bottom of the window: feedback while files are dragged over the window and
// after a drop, and otherwise the window's short notices.
import { useEffect, type ReactElement } from 'react';
import { useNotice } from '../controls/notice';
import { useStore } from '../store';
import { agentName } from '../status';
import { paneServices } from './deps';
import { ErrorIcon, InfoIcon } from './icons';
import { useSlot } from '../controls/service-slot';
import { useT } from '../i18n/translate';
import './pane.css';

/**
 * Error kinds shown with the info icon and no danger colour. The others, such as saveFailed, get
 * the error icon in the danger style.
 */
const NEUTRAL_KINDS = new Set(['notRunning', 'notInstalled', 'remote']);

/**
 * Compares attribute values instead of building a selector from the id, so the id needs no
 * escaping. Returns the first match in document order, or null when no row carries the id.
 */
function dropRow(tabId: string): HTMLElement | null {
  const rows = document.querySelectorAll<HTMLElement>('[data-drop-tab]');
  for (const row of rows) if (row.getAttribute('data-drop-tab') === tabId) return row;
  return null;
}

/**
 * Shows one message at a time, ranked hint, saving, error, notice. A lower one is only covered: it
 * shows again once those above it are gone, if it is still set.
 */
export function DropHintBar(): ReactElement {
  const t = useT();
  const services = useSlot(paneServices);
  const drop = services.useDropHint();
  const notice = useNotice((s) => s.text);
  // Undefined when the error names no tab or the tab has since closed; the install button is then
  // left out.
  const errorTab = useStore((s) => (drop.error?.tabId ? s.tabs.find((x) => x.id === drop.error?.tabId) : undefined));
  const hintTabId = drop.hint?.tabId ?? null;

  // The sidebar row the file would go to is marked while the hint names it.
  useEffect(() => {
    if (!hintTabId) return;
    const row = dropRow(hintTabId);
    row?.setAttribute('data-drop-over', '');
    // Clears the same element that was marked, before the next hint's row is marked and on
    // unmount. Depending on the hint object too means a new hint for the same tab looks its row up
    // again.
    return () => row?.removeAttribute('data-drop-over');
  }, [hintTabId, drop.hint]);

  let content: ReactElement | null = null;
  if (drop.hint) {
    const text = drop.hint.tabId ? t('drop.into', { name: drop.hint.title }) : t('drop.noTab');
    content = (
      <span className="drop-pill drop-hint" title={text}>
        {text}
      </span>
    );
  } else if (drop.saving) {
    content = <span className="drop-pill">{t('drop.saving')}</span>;
  } else if (!drop.error) {
    // With an error present, content stays null and the branch below returns its own markup.
    content = notice ? <span className="drop-pill drop-notice">{notice}</span> : null;
  }

  // Errors return separately because they need the alert role and buttons, while the other
  // messages share the polite status region.
  if (!drop.hint && !drop.saving && drop.error) {
    const err = drop.error;
    const name = err.kind === 'notInstalled' && errorTab ? agentName(errorTab.kind, t) : '';
    const Icon = NEUTRAL_KINDS.has(err.kind) ? InfoIcon : ErrorIcon;
    const paths = err.paths ?? [];
    return (
      <div className="drop-bar">
        <div className="drop-pill drop-error" role="alert">
          <Icon size={16} className={NEUTRAL_KINDS.has(err.kind) ? 'drop-icon' : 'drop-icon is-danger'} />
          <span className="drop-error-text">
            {t(err.kind === 'remote' ? 'drop.remoteTab' : `drop.errors.${err.kind}`, { n: err.failed ?? 0, name })}
          </span>
          <span className="drop-error-actions">
            {err.kind === 'notInstalled' && errorTab ? (
              <button
                type="button"
                className="btn-primary"
                onClick={() => {
                  // Dismissed first, since dispatchEvent runs its listeners synchronously: they
                  // start with the error already dismissed.
                  services.dismissDropError();
                  window.dispatchEvent(new CustomEvent('tobrin:setup', { detail: { agent: errorTab.kind } }));
                }}
              >
                {t('setup.installName', { name })}
              </button>
            ) : null}
            {(err.kind === 'notRunning' || err.kind === 'startFailed') && err.tabId ? (
              <button
                type="button"
                className="btn-primary"
                onClick={() => void services.startAndInsert(err.tabId as string, paths)}
              >
                {err.kind === 'notRunning' ? t('drop.start') : t('drop.retry')}
              </button>
            ) : null}
            <button type="button" className="btn-secondary" onClick={() => services.dismissDropError()}>
              {t('drop.dismiss')}
            </button>
          </span>
        </div>
      </div>
    );
  }

  // Rendered even when content is null, so the live region is already in the page when a text
  // arrives, which screen readers need to announce it reliably.
  return (
    <div className="drop-bar" role="status" aria-live="polite">
      {content}
    </div>
  );
}
