// The parts of "Set up agents" around a run: the device code of a sign-in, the help while it
// runs (a key to fetch, a press of Enter, a slow download) and the result with its actions.
import { forwardRef, type ReactElement } from 'react';
import type { AgentId } from '../../../shared/state';
import { btnPrimary, btnSecondary } from '../controls/styles';
import type { Translate } from '../i18n/translate';
import type { DeviceLogin } from './setup-output';
import type { SetupRunning, SetupMessage } from './setup-run';

export function DeviceCode(props: {
  device: DeviceLogin;
  copied: boolean;
  t: Translate;
  copy(): void;
  open(url: string): void;
}): ReactElement {
  const { device, copied, t } = props;
  return (
    <div className="ob-device" role="group" aria-label={t('setup.device.code')}>
      <div className="ob-device-label">{t('setup.device.code')}</div>
      <div className="ob-device-code" data-selectable>
        {device.code}
      </div>
      <div className="ob-device-actions">
        <button type="button" className={btnSecondary} onClick={props.copy}>
          {copied ? t('setup.device.copied') : t('setup.device.copy')}
        </button>
        {device.url ? (
          <button type="button" className={btnPrimary} onClick={() => props.open(device.url!)}>
            {t('setup.device.open')}
          </button>
        ) : null}
      </div>
      <p className="ob-hint">{t('setup.device.hint')}</p>
    </div>
  );
}

export function RunHelp(props: {
  running: SetupRunning;
  keyHelp: string | undefined;
  needEnter: boolean;
  slow: boolean;
  t: Translate;
  pressEnter(): void;
  open(url: string): void;
}): ReactElement {
  const { running, keyHelp, t } = props;
  const agent: AgentId = running.agent;
  return (
    <div className="ob-run-help">
      <p className="ob-hint">{t(`setup.hint.${running.action}`)}</p>
      {keyHelp ? (
        <div className="ob-box">
          <p>{t(`setup.keyHelp.${agent}`)}</p>
          <button type="button" className={btnSecondary} onClick={() => props.open(keyHelp)}>
            {t('setup.keyHelp.open')}
          </button>
        </div>
      ) : null}
      {running.action === 'login' && props.needEnter ? (
        <div className="ob-box">
          <p>{t('setup.pressEnter.text')}</p>
          <button type="button" className={btnPrimary} onClick={props.pressEnter}>
            {t('setup.pressEnter.button')}
          </button>
        </div>
      ) : null}
      {props.slow ? <p className="ob-hint">{t('setup.slowHint')}</p> : null}
    </div>
  );
}

/** The live result line; its actions wait until no run goes on. */
export const RunMessage = forwardRef<HTMLDivElement, { message: SetupMessage | null; busy: boolean }>(
  function RunMessage({ message, busy }, ref) {
    return (
      <div className="ob-message" ref={ref} role="status" aria-live="polite">
        {message ? (
          <>
            <p className={message.ok ? 'ob-message-text' : 'ob-message-text ob-message-fail'}>{message.text}</p>
            {!busy && message.actions?.length ? (
              <div className="ob-message-actions">
                {message.actions.map((a, i) => (
                  <button key={a.label} type="button" className={i === 0 ? btnPrimary : btnSecondary} onClick={a.run}>
                    {a.label}
                  </button>
                ))}
              </div>
            ) : null}
          </>
        ) : null}
      </div>
    );
  },
);
