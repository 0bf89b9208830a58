// The alert strip of a failed dictation, in every view; "Got it" clears the error.
import type { ReactElement } from 'react';
import { useT } from '../i18n/translate';
import { api } from '../store';
import { AlertIcon } from './icons';
import { openVoiceSettings } from './open-settings';
import { setVoice, useVoice } from './state';
import { useVoiceKey } from './voice-key';
import { NOTICE_MS, showNotice } from '../controls/notice';
import './voice.css';

/**
 * Shows the error held in the shared voice state and draws nothing while there is none. The error
 * code picks both the text and the extra button: system microphone settings for a denied
 * microphone, voice settings for a missing install. Neither of these buttons clears the error, so
 * the strip stays until the error in the state changes.
 */
export function VoiceStrip(): ReactElement | null {
  const t = useT();
  const key = useVoiceKey();
  const error = useVoice((s) => s.error);
  // Hearing no speech is told by the voice button's own status line, so it raises no alert here.
  if (error === null || error === 'no-speech') return null;
  // The button is offered on macOS and Windows only. Elsewhere a denied microphone falls through
  // to the general text for its code, without the button.
  const micPage = error === 'mic-denied' && (api.platform === 'darwin' || api.platform === 'win32');
  const text = micPage ? t('voice.problem.micDeniedShort', { key }) : t(`voice.problem.${error}`, { key });
  return (
    <div className="strip strip-raised voice-strip" role="alert">
      <span className="strip-icon">
        <AlertIcon />
      </span>
      <div className="strip-body">
        <div className="strip-title">{t('voice.problemTitle')}</div>
        <p className="strip-text">{text}</p>
      </div>
      <div className="strip-actions">
        {micPage ? (
          <button
            type="button"
            className="btn-secondary"
            onClick={() => {
              const failed = () => showNotice(t('voice.micSettingsFailed'), NOTICE_MS);
              // An answer that is not truthy and a rejected call both end in the same notice, so a
              // click that opened nothing is not left without a word.
              void api.invoke('voice:openMicSettings').then((opened) => opened || failed(), failed);
            }}
          >
            {t('voice.openMicSettings')}
          </button>
        ) : null}
        {error === 'not-installed' ? (
          <button type="button" className="btn-secondary" onClick={openVoiceSettings}>
            {t('voice.openSettings')}
          </button>
        ) : null}
        <button type="button" className="btn-ghost" onClick={() => setVoice({ error: null })}>
          {t('voice.dismiss')}
        </button>
      </div>
    </div>
  );
}
