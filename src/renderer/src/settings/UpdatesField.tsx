// The settings page's updates block: the running version and what the updater is doing, the
// check and install buttons, and the switch for automatic checks.
import { useEffect, useState, type ReactElement } from 'react';
import type { UpdateState } from '../../../shared/update';
import { Switch } from '../controls/Switch';
import { useText, type TextFn } from '../controls/text';
import { api } from '../store';
import { NOTICE_MS, showNotice } from '../controls/notice';
import { t as windowT } from '../i18n';

/**
 * Gives the part after "Version …", or null for a status without a case, such as 'idle'; the
 * caller then leaves out the separator too, and the line reads just "Version 1.0.0".
 */
function statusLine(s: UpdateState, t: TextFn): string | null {
  const version = s.version ?? '';
  switch (s.status) {
    case 'disabled':
      return t('updates.dev', 'not checked in this build (local or dev)');
    case 'checking':
      return t('updates.checking', 'checking…');
    case 'none':
      return t('updates.none', 'you are up to date');
    case 'available':
      return t('updates.available', 'version {{version}} is available', { version });
    case 'downloading':
      // Before any progress is reported the line shows 0%: version 1.1.0 without `progress` reads
      // "downloading 1.1.0 — 0%".
      return t('updates.downloading', 'downloading {{version}} — {{progress}}%', {
        version,
        progress: s.progress ?? 0,
      });
    case 'ready':
      return t('updates.ready', 'version {{version}} downloaded, installs on restart', { version });
    case 'unreachable':
      return t('updates.unreachable', 'the update site is unavailable right now — we’ll try later');
    case 'error':
      // 'offline' is a code with a wording of its own; any other error text is put into the
      // message as it came.
      return s.error === 'offline'
        ? t('updates.offline', 'no internet connection')
        : t('updates.error', 'could not check: {{error}}', { error: s.error ?? '' });
    default:
      return null;
  }
}

/**
 * Checks only that `status` is a string, which is enough to turn away null, undefined and answers
 * of another shape; the remaining fields are taken on the type's word.
 */
function isState(v: UpdateState | null | undefined): v is UpdateState {
  return typeof v?.status === 'string';
}

export interface UpdatesFieldProps {
  autoUpdate: boolean;
  onAutoUpdate: (on: boolean) => void;
}

/**
 * `state` has three sources: the status asked on mount, the `update:changed` events and the answer
 * to a manual check. Events and check answers replace it; the mount answer only fills it while it
 * is empty.
 */
export function UpdatesField({ autoUpdate, onAutoUpdate }: UpdatesFieldProps): ReactElement | null {
  const t = useText();
  const [state, setState] = useState<UpdateState | null>(null);
  // Covers the time of this window's own request, when `state.status` may not say 'checking' yet.
  const [checking, setChecking] = useState(false);

  useEffect(() => {
    // Turns false on unmount, so a late status answer no longer sets state.
    let live = true;
    api.invoke('update:status').then(
      (s) => {
        // An event can overtake the status answer and is then the newer word. If 'ready' arrives
        // first and a 'checking' answer follows, `cur` is set and 'ready' stays.
        if (live && isState(s)) setState((cur) => cur ?? s);
      },
      () => {
        /* later: the next update:changed brings the state */
      },
    );
    // Subscribed in the same effect that sends the request, without waiting for its answer, so
    // changes in between are not lost.
    const off = api.on('update:changed', (s) => {
      if (isState(s)) setState(s);
    });
    return () => {
      live = false;
      off();
    };
  }, []);

  // Must stay below the hooks: React needs the same hooks to run on each render, with or without a
  // state.
  if (!state) return null;
  const line = statusLine(state, t);
  // An answer that is not a state leaves the old line standing without a notice; only a rejected
  // request shows one.
  const check = async (): Promise<void> => {
    setChecking(true);
    try {
      const s = await api.invoke('update:check');
      if (isState(s)) setState(s);
    } catch {
      // The updater reports a check that fails through its state; a request that never got there
      // is told here.
      showNotice(windowT('app.actionFailed'), NOTICE_MS);
    } finally {
      // Runs after success and failure alike; without it a failed request would leave the button
      // disabled.
      setChecking(false);
    }
  };
  // 'downloading' is left out, so the install button is missing until the download has become
  // 'ready'.
  const offer = state.status === 'ready' || state.status === 'available';
  // Only the wording differs: all three labels sit on the same `update:install` request.
  // `canInstall` matters for 'available' alone, since 'ready' is tested first.
  const installLabel =
    state.status === 'ready'
      ? t('updates.install', 'Restart and update')
      : state.canInstall
        ? t('updates.update', 'Update')
        : t('updates.download', 'Download');

  return (
    <div className="upd-field">
      <p className="upd-line">
        {t('updates.current', 'Version {{version}}', { version: state.current })}
        {line ? ` · ${line}` : ''}
      </p>
      {state.status === 'ready' && state.installInterrupted ? (
        <p className="upd-line muted">{t('updates.interrupted', '')}</p>
      ) : null}
      <div className="upd-actions">
        {state.status !== 'disabled' ? (
          <button
            type="button"
            className="btn"
            disabled={checking || state.status === 'checking' || state.status === 'downloading'}
            onClick={() => void check()}
          >
            {t('updates.check', 'Check now')}
          </button>
        ) : null}
        {offer ? (
          <button
            type="button"
            className="btn-primary"
            onClick={() =>
              void api.invoke('update:install').catch(() => showNotice(windowT('app.actionFailed'), NOTICE_MS))
            }
          >
            {installLabel}
          </button>
        ) : null}
      </div>
      <label className="upd-auto">
        <Switch
          checked={autoUpdate}
          onChange={onAutoUpdate}
          size="sm"
          label={t('updates.auto', 'Check for updates automatically')}
        />
        <span>{t('updates.auto', 'Check for updates automatically')}</span>
      </label>
    </div>
  );
}
