// The settings field that records a new voice hotkey: "Change", then a chord or a tap of two
// modifiers. While it records, every key stays inside it and the voice hotkey does nothing.
import { useEffect, useState, type ReactElement } from 'react';
import { useT } from '../i18n/translate';
import { api, useStore } from '../store';
import {
  createModTapTracker,
  defaultVoiceHotkey,
  formatHotkey,
  modOfKey,
  modsOf,
  parseHotkey,
  serializeHotkey,
  setHotkeyCapture,
  validHotkey,
  type VoiceHotkey,
} from './hotkey';
import { useVoiceKey } from './voice-key';
import './voice.css';

/**
 * Pressing "Change" only sets the recording flag; the effect does the rest by taking the window's
 * keys for as long as the flag is set. Key events feed the tap tracker, and either the tracker or
 * a non-modifier key hands a candidate to one shared check. A valid candidate is saved to the
 * settings and ends the recording, while an invalid one leaves it running for another try. Each
 * way out goes through the effect's cleanup, which gives the keys back.
 */
export function VoiceHotkeyField(): ReactElement {
  const t = useT();
  const label = useVoiceKey();
  const stored = useStore((s) => s.settings.voiceHotkey as string | undefined);
  const update = useStore((s) => s.updateSettings);
  const [recording, setRecording] = useState(false);
  const [invalid, setInvalid] = useState(false);
  const mac = api.platform === 'darwin';
  const fallback = defaultVoiceHotkey(mac);
  const example = formatHotkey(parseHotkey(fallback)!, mac);

  useEffect(() => {
    if (!recording) return;
    setHotkeyCapture(true);
    // Both kinds of hotkey end here. A refused one returns before anything is saved, so the stored
    // hotkey stays as it was and the next press is tried in turn.
    const offer = (hk: VoiceHotkey) => {
      if (!validHotkey(hk)) {
        setInvalid(true);
        return;
      }
      update({ voiceHotkey: serializeHotkey(hk) });
      setInvalid(false);
      setRecording(false);
    };
    const tracker = createModTapTracker((mods) => offer({ mods, code: null }));
    const onDown = (ev: KeyboardEvent) => {
      ev.preventDefault();
      // Listening on the window in the capture phase puts this ahead of the handlers on the
      // elements below, so Tab or Enter cannot work the page during a recording.
      ev.stopImmediatePropagation();
      if (ev.repeat) return;
      const mods = modsOf(ev);
      // Only a bare Escape cancels. With a modifier held it goes on as a chord and is checked like
      // the others.
      if (ev.key === 'Escape' && mods.length === 0) {
        setRecording(false);
        return;
      }
      tracker.down(ev);
      // A modifier going down offers nothing yet, as it may begin a chord or a tap. Ctrl then K
      // gives one offer, at K, with code "KeyK"; a tap is offered by the tracker with code null.
      if (!modOfKey(ev.key)) offer({ mods, code: ev.code });
    };
    const onUp = (ev: KeyboardEvent) => {
      ev.preventDefault();
      ev.stopImmediatePropagation();
      tracker.up(ev);
    };
    // A window without focus gets no keyup, so the recording ends rather than go on with keys that
    // seem held.
    const onBlur = () => setRecording(false);
    window.addEventListener('keydown', onDown, true);
    window.addEventListener('keyup', onUp, true);
    window.addEventListener('blur', onBlur);
    return () => {
      setHotkeyCapture(false);
      // The capture flag must match the one given when adding, or the listener would stay and keep
      // swallowing keys.
      window.removeEventListener('keydown', onDown, true);
      window.removeEventListener('keyup', onUp, true);
      window.removeEventListener('blur', onBlur);
    };
  }, [recording, update]);

  // A missing or empty setting counts as the default, and so does the default stored outright:
  // reset is offered only where it would change something.
  const custom = stored !== undefined && stored !== '' && stored !== fallback;
  return (
    <div className="voice-hotkey">
      <kbd className={['voice-keycap', recording ? 'is-recording' : ''].filter(Boolean).join(' ')}>
        {recording ? t('voice.hotkey.press') : label}
      </kbd>
      {recording ? (
        <button type="button" className="btn" onClick={() => setRecording(false)}>
          {t('voice.cancel')}
        </button>
      ) : (
        <>
          <button
            type="button"
            className="btn"
            onClick={() => {
              setInvalid(false);
              setRecording(true);
            }}
          >
            {t('voice.hotkey.change')}
          </button>
          {custom ? (
            <button type="button" className="btn-ghost" onClick={() => update({ voiceHotkey: undefined })}>
              {t('voice.hotkey.reset')}
            </button>
          ) : null}
        </>
      )}
      {invalid ? (
        <p className="voice-hotkey-invalid" role="alert">
          {t('voice.hotkey.invalid', { example })}
        </p>
      ) : null}
    </div>
  );
}
