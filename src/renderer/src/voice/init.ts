// The window's one-time voice wiring: the install state, progress and file-job events, and the
// voice key listener ahead of the page's elements.
import { api } from '../store';
import { createModTapTracker, isHotkeyCapture, matchesKeydown, sameMods } from './hotkey';
import { cancelVoice, refreshVoice, toggleVoice, transcribeJob, voiceReady } from './dictation';
import { setVoice, useVoice } from './state';
import { voiceHotkey } from './voice-key';

/**
 * Connects main-process events and window input to the dictation calls. One flag keeps a single
 * set of listeners: while it is set, another initVoice call adds nothing and gets back an empty
 * cleanup. The real cleanup removes everything and clears the flag, so the wiring can be started
 * again.
 */
let started = false;

function armed(): boolean {
  return voiceReady() && !isHotkeyCapture();
}

export function initVoice(): () => void {
  if (started) return () => {};
  started = true;
  void refreshVoice();
  const offProgress = api.on('voice:progress', (p) => setVoice({ installing: { ...p } }));
  const offJob = api.on('transcribe:job', (job) => void transcribeJob(job));

  const tracker = createModTapTracker((mods) => {
    const hk = voiceHotkey();
    // Handles hotkeys made of modifiers only, which have a null code; the others go through
    // matchesKeydown below.
    if (hk.code === null && armed() && sameMods(mods, hk.mods)) toggleVoice();
  });
  const onDown = (ev: KeyboardEvent) => {
    // Auto-repeated keydowns of a held key stay out of the tracker.
    if (!ev.repeat) tracker.down(ev);
    if (matchesKeydown(voiceHotkey(), ev) && armed()) {
      ev.preventDefault();
      ev.stopImmediatePropagation();
      toggleVoice();
    } else if (ev.key === 'Escape' && useVoice.getState().phase === 'recording') {
      ev.preventDefault();
      ev.stopImmediatePropagation();
      cancelVoice();
    }
  };
  const onUp = (ev: KeyboardEvent) => tracker.up(ev);
  const onPointer = () => tracker.spoil();
  const onBlur = () => tracker.reset();
  // The capture phase runs this before handlers on the page's elements, so
  // stopImmediatePropagation can keep the key from them.
  window.addEventListener('keydown', onDown, true);
  window.addEventListener('keyup', onUp, true);
  window.addEventListener('pointerdown', onPointer, true);
  window.addEventListener('blur', onBlur);
  return () => {
    offProgress();
    offJob();
    window.removeEventListener('keydown', onDown, true);
    window.removeEventListener('keyup', onUp, true);
    window.removeEventListener('pointerdown', onPointer, true);
    window.removeEventListener('blur', onBlur);
    started = false;
  };
}
