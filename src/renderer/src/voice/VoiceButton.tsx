// The microphone button: in the status bar as a pill with the word "Voice", in a composer as a
// round button. Without a model it opens the voice settings; with one it toggles dictation and
// shows what dictation is doing on a one-line status before it.
import type { ReactElement } from 'react';
import { claimComposer } from '../drop';
import { useT } from '../i18n/translate';
import { toggleVoice } from './dictation';
import { MicIcon, SpinIcon } from './icons';
import { openVoiceSettings } from './open-settings';
import { isVoiceReady, useVoice } from './state';
import { useVoiceKey } from './voice-key';
import { VoiceWave } from './VoiceWave';
import './voice.css';

/**
 * Draws the shared voice state as a single button and holds no state of its own, so the button
 * shows the same phase wherever it is placed. Readiness is decided first: until it holds, the
 * click leads to the settings and no status or wave is drawn. After that the phase picks the
 * label, the icon and the status text, and a click hands over to toggleVoice, whose effect comes
 * back through useVoice.
 */
export interface VoiceButtonProps {
  placement: 'status' | 'composer';
  tabId?: string;
}

/**
 * Where matchMedia does not exist this answers false, so the spinner turns. It is read at render,
 * so a changed system setting shows at the next one.
 */
function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export function VoiceButton({ placement, tabId }: VoiceButtonProps): ReactElement {
  const t = useT();
  const key = useVoiceKey();
  const ready = useVoice(isVoiceReady);
  const phase = useVoice((s) => s.phase);
  const warming = useVoice((s) => s.warming);
  const error = useVoice((s) => s.error);
  const cls = `voice-button voice-at-${placement}`;
  const word = placement === 'status' ? <span className="voice-word">{t('voice.short')}</span> : null;

  // The hooks all stand above this return, because React needs the same hooks in the same order
  // when readiness changes.
  if (!ready) {
    const label = t('voice.setupButton');
    return (
      <span className="voice-control">
        <button type="button" className={cls} aria-label={label} title={label} onClick={openVoiceSettings}>
          <MicIcon />
          {word}
        </button>
      </span>
    );
  }

  const recording = phase === 'recording';
  const transcribing = phase === 'transcribing';
  // The phase wins over an old error: a "no-speech" left from the last try shows only once neither
  // recording nor transcribing is going on. Otherwise the text is empty, but its live region stays
  // mounted so that later changes are announced.
  const status = recording
    ? t(warming ? 'voice.status.warming' : 'voice.status.recording')
    : transcribing
      ? t('voice.button.transcribing')
      : error === 'no-speech'
        ? t('voice.status.noSpeech')
        : '';
  const label = recording
    ? t('voice.button.stop', { key })
    : transcribing
      ? t('voice.button.transcribing')
      : t('voice.button.start', { key });
  return (
    <span className="voice-control">
      {recording ? <VoiceWave /> : null}
      <span className="voice-status" aria-live="polite">
        {status}
      </span>
      <button
        type="button"
        className={[cls, recording ? 'is-recording' : ''].filter(Boolean).join(' ')}
        aria-label={label}
        title={label}
        aria-pressed={recording}
        disabled={transcribing}
        onClick={() => {
          // The claim comes before the toggle, so it is already made when dictation starts.
          // Without a tabId nothing is claimed.
          if (tabId) claimComposer(tabId);
          toggleVoice();
        }}
      >
        {transcribing ? <SpinIcon spin={!reducedMotion()} /> : <MicIcon filled={recording} />}
        {word}
      </button>
    </span>
  );
}
