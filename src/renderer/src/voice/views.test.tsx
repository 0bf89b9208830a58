// The voice views over the voice state: the model rows through a download and a removal, the
// strip, the button's two shapes and the hotkey field.
import { bridge } from '../testing/window-bridge';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { VoiceInstallResult } from '../../../shared/voice';
import type { Answer } from '../testing/test-bridge';
import { confirmStore } from '../dialogs/confirm';
import { setLanguage } from '../i18n';
import { useStore } from '../store';
import { isHotkeyCapture } from './hotkey';
import { INITIAL_VOICE, setVoice, useVoice, type VoiceState } from './state';
import { VoiceButton } from './VoiceButton';
import { VoiceHotkeyField } from './VoiceHotkeyField';
import { VoiceSettings } from './VoiceSettings';
import { VoiceStrip } from './VoiceStrip';

// Renders the voice components over the real stores and a test bridge, then checks the visible
// text, the requests sent and the stored values. Each test starts from the state that beforeEach
// restores, and sets its own before rendering or, once rendered, inside act. An install request
// stays pending until the test settles it through finishInstall, so a download can be examined
// halfway. The language is fixed because the assertions compare English wording.
setLanguage('en');
const flush = async () => {
  // Each empty async act lets waiting promise callbacks and the React updates they cause run;
  // several rounds are needed because one awaited call can lead to another.
  for (let i = 0; i < 4; i++) await act(async () => {});
};
const text = () => document.body.textContent ?? '';

/**
 * The status handler reads this variable when it is called, so a test can change the answer
 * midway.
 */
let status: Answer<'voice:status'> = { engine: false, models: [], bytesOnDisk: 0 };
let finishInstall: (r: VoiceInstallResult) => void;

beforeEach(() => {
  bridge.reset();
  status = { engine: false, models: [], bytesOnDisk: 0 };
  bridge.handlers['voice:status'] = () => status;
  // The Promise executor runs synchronously, so finishInstall is set as soon as the request
  // arrives and belongs to the latest one.
  bridge.handlers['voice:install'] = () => new Promise<VoiceInstallResult>((r) => (finishInstall = r));
  bridge.handlers['voice:remove'] = () => undefined;
  // Zustand merges this patch into the state. INITIAL_VOICE has a value for every field, so
  // nothing from an earlier test is left.
  useVoice.setState({ ...INITIAL_VOICE });
  useStore.getState().updateSettings({ language: 'en', voiceModel: undefined, voiceHotkey: undefined });
});
afterEach(() => {
  cleanup();
  // The confirm store outlives the unmounted views. A question still open is answered with no,
  // until none remains, so that it can't reach the next test.
  while (confirmStore.snapshot()) act(() => confirmStore.answer(false));
});

describe('VoiceSettings', () => {
  it('with nothing installed offers both downloads and the engine’s size, and no disk footer', () => {
    render(<VoiceSettings />);
    expect(screen.getAllByRole('button', { name: 'Download' })).toHaveLength(2);
    expect(text()).toContain('About 566 MB');
    expect(text()).toContain('About 413 MB');
    expect(text()).toContain('The first download also adds the recognition engine — 35 MB.');
    expect(text()).not.toContain('Disk space used');
  });

  it('shows "Connecting…" until a total is known, then the progress; the model downloaded is the one in use', async () => {
    render(<VoiceSettings />);
    // The second row is the small model, as the stored choice shows at the end.
    fireEvent.click(screen.getAllByRole('button', { name: 'Download' })[1]!);
    expect(text()).toContain('Connecting…');
    // The word "of" belongs to the progress text, such as "100 MB of 400 MB", which must wait for
    // a total.
    expect(text()).not.toContain(' of ');
    // getByRole throws unless exactly one element matches, so this also proves that the clicked
    // row no longer has a Download button, while the other row's is disabled.
    expect(screen.getByRole('button', { name: 'Download' }).hasAttribute('disabled')).toBe(true);
    expect(text()).not.toContain('recognition engine');
    // Sizes are decimal: 100,000,000 bytes read as 100 MB, and 100 of 400 gives 25%.
    act(() => setVoice({ installing: { model: 'small', done: 100_000_000, total: 400_000_000 } }));
    expect(text()).toContain('100 MB of 400 MB · 25%');
    // The new status must be in place before the install settles, because the installed model and
    // the 450 MB reach the view through it.
    status = { engine: true, models: ['small'], bytesOnDisk: 450_000_000 };
    await act(async () => finishInstall({ ok: true }));
    await flush();
    expect(useStore.getState().settings.voiceModel).toBe('small');
    expect(text()).toContain('In use');
    expect(text()).toContain('Disk space used: 450 MB');
  });

  // These failures arrive as a resolved result with ok false, not as a rejected promise. The
  // detail shows up in the text only for the HTTP case checked here.
  it.each<[VoiceInstallResult, string]>([
    [{ ok: false, error: 'failed', detail: 'HTTP 503' }, 'Download failed (HTTP 503).'],
    [{ ok: false, error: 'checksum', detail: 'onnx/x' }, 'didn’t match the verified one'],
    [{ ok: false, error: 'busy' }, 'Another download is in progress'],
  ])('a failed download shows %j', async (result, shown) => {
    render(<VoiceSettings />);
    fireEvent.click(screen.getAllByRole('button', { name: 'Download' })[0]!);
    await act(async () => finishInstall(result));
    await flush();
    expect(screen.getByRole('alert').textContent).toContain(shown);
  });

  // The warning depends on what would remain: with turbo alone, dictation ends, while with small
  // also installed it goes on.
  it.each([
    [['turbo'], 'Voice input will stop working. To get it back, you’ll need to download 566 MB again.'],
    [['turbo', 'small'], 'Voice input will keep working with the other downloaded model.'],
  ])('removing with %j installed asks “%s”', async (models, message) => {
    // The cast is needed because the table's model names are inferred as plain strings.
    useVoice.setState({ engine: true, models: models as never, bytesOnDisk: 1_200_000_000 });
    render(<VoiceSettings />);
    fireEvent.click(screen.getAllByRole('button', { name: 'Remove' })[0]!);
    const asked = confirmStore.snapshot()!;
    expect(asked.title).toBe('Remove the “Accurate” model?');
    expect(asked.message).toContain(message);
    expect(asked.danger).toBe(true);
    await act(async () => confirmStore.answer(true));
    await flush();
    // Comparing the whole list proves that exactly one request was sent and that it named the
    // first row's model.
    expect(bridge.requests('voice:remove')).toEqual([{ model: 'turbo' }]);
  });

  it('tells how a model the build does not pin is checked, by commit once installed', () => {
    // The turbo model is listed but not installed, so it has no commit and gets the general
    // wording. The small one has a commit of 40 characters, shown by its first seven: abcdef0.
    useVoice.setState({
      engine: true,
      models: ['small'],
      listed: ['turbo', 'small'],
      commits: { small: 'abcdef0123'.repeat(4) },
    });
    render(<VoiceSettings />);
    const note = (id: string) => document.querySelector(`[data-model="${id}"] .voice-checked`)?.textContent;
    expect(note('turbo')).toContain('checked against the model hub’s own file list of the version it downloads');
    expect(note('small')).toBe(
      'Checked against the model hub’s own file list of version abcdef0, not against digests pinned in this build.',
    );
  });

  it('a model’s "Remove" waits while another model downloads', () => {
    useVoice.setState({ engine: true, models: ['small'], installing: { model: 'turbo', done: 5, total: 10 } });
    render(<VoiceSettings />);
    expect(screen.getByRole('button', { name: 'Remove' }).hasAttribute('disabled')).toBe(true);
    // Clearing the install state is enough to enable the button again, with no new render call.
    act(() => setVoice({ installing: null }));
    expect(screen.getByRole('button', { name: 'Remove' }).hasAttribute('disabled')).toBe(false);
  });

  it('removing everything names the space on disk', async () => {
    // 1,560,000,000 bytes are 1.56 GB, which the message rounds to 1.6 GB.
    useVoice.setState({ engine: true, models: ['turbo'], bytesOnDisk: 1_560_000_000 });
    render(<VoiceSettings />);
    fireEvent.click(screen.getByRole('button', { name: 'Remove add-on' }));
    expect(confirmStore.snapshot()!.message).toBe(
      'This frees 1.6 GB. To get voice input back, you’ll need to download the add-on again.',
    );
  });
});

describe('VoiceStrip', () => {
  // The const assertion keeps the error names as literal types, which setVoice requires.
  it.each([
    ['mic-denied', 'No microphone access.', ['Got it']],
    ['not-installed', 'Voice input isn’t installed', ['Open Settings', 'Got it']],
    ['failed', 'Couldn’t transcribe.', ['Got it']],
  ] as const)('%s on Linux: %s with %j', (error, shown, buttons) => {
    setVoice({ error });
    render(<VoiceStrip />);
    expect(screen.getByRole('alert').textContent).toContain(shown);
    // The full list is compared, so the order of the buttons counts and an extra one fails the
    // test.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
    fireEvent.click(screen.getByRole('button', { name: 'Got it' }));
    expect(useVoice.getState().error).toBeNull();
  });

  // This error is told by the button's own status line instead. The empty markup means that not
  // even a wrapper is drawn.
  it('shows nothing for no speech', () => {
    setVoice({ error: 'no-speech' });
    const { container } = render(<VoiceStrip />);
    expect(container.innerHTML).toBe('');
  });
});

describe('VoiceButton', () => {
  it('without a model leads to the settings', () => {
    render(<VoiceButton placement="status" />);
    // The accessible name carries the whole explanation, while the visible text is just "Voice".
    const b = screen.getByRole('button', { name: 'Voice input — download the add-on in settings' });
    expect(b.textContent).toBe('Voice');
    fireEvent.click(b);
    expect(useStore.getState().view).toBe('settings');
  });

  it.each([
    [
      { phase: 'recording', warming: true },
      'Finish and insert text (Ctrl+Alt)',
      'Listening… (loading the model — first time only)',
    ],
    [{ phase: 'recording' }, 'Finish and insert text (Ctrl+Alt)', 'Listening… Esc to cancel'],
    [{ phase: 'transcribing' }, 'Transcribing…', 'Transcribing…'],
    [{ error: 'no-speech' }, 'Voice input (Ctrl+Alt)', "Didn't catch that — try again"],
    [{}, 'Voice input (Ctrl+Alt)', ''],
  ] as Array<[Partial<VoiceState>, string, string]>)('%j: labelled %s, status %j', (state, label, line) => {
    // Each row gives only what differs from the restored state, so the empty row is an idle button
    // with a model installed.
    useVoice.setState({ engine: true, models: ['turbo'], ...state });
    const { container } = render(<VoiceButton placement="composer" tabId="a" />);
    const b = screen.getByRole('button', { name: label });
    expect(b.hasAttribute('disabled')).toBe(state.phase === 'transcribing');
    // The attribute must be present with the text "false" when not recording; a missing attribute
    // would give null and fail.
    expect(b.getAttribute('aria-pressed')).toBe(String(state.phase === 'recording'));
    expect(container.querySelector('.voice-status')!.textContent).toBe(line);
    // The wave has seven bars during recording and leaves the page in the other phases.
    expect(container.querySelectorAll('.voice-wave-bar')).toHaveLength(state.phase === 'recording' ? 7 : 0);
  });
});

describe('VoiceHotkeyField', () => {
  // A synthetic event doesn't remember earlier keys, so each call must pass the modifier flags
  // that a real keyboard would report at that moment.
  const key = (type: 'keydown' | 'keyup', k: string, code: string, flags: KeyboardEventInit = {}) =>
    act(() => {
      // Dispatching on the window reaches only listeners registered there; an element's own key
      // handler would not see the event.
      window.dispatchEvent(new KeyboardEvent(type, { key: k, code, bubbles: true, cancelable: true, ...flags }));
    });

  it('Ctrl alone is refused and recording goes on; a tap of Ctrl and Alt is stored', () => {
    render(<VoiceHotkeyField />);
    expect(screen.getByText('Ctrl+Alt')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Change' }));
    expect(screen.getByText('Press keys…')).toBeTruthy();
    expect(isHotkeyCapture()).toBe(true);
    key('keydown', 'Control', 'ControlLeft', { ctrlKey: true });
    // No flags here: at its own keyup, Ctrl no longer counts as held.
    key('keyup', 'Control', 'ControlLeft');
    expect(screen.getByRole('alert').textContent).toBe(
      'That won’t work. Use two modifier keys together (Ctrl+Alt) or a modifier with a regular key.',
    );
    // The refusal leaves the capture running, so the next keys need no second click on "Change".
    expect(screen.getByText('Press keys…')).toBeTruthy();
    key('keydown', 'Alt', 'AltLeft', { altKey: true });
    key('keydown', 'Control', 'ControlLeft', { altKey: true, ctrlKey: true });
    // The pair is stored at the first release, with Alt still down. Alt was pressed first, yet the
    // stored text is "Ctrl+Alt", so the order of pressing doesn't matter.
    key('keyup', 'Control', 'ControlLeft', { altKey: true });
    expect(useStore.getState().settings.voiceHotkey).toBe('Ctrl+Alt');
    expect(isHotkeyCapture()).toBe(false);
    // The stored pair equals the default, so there is nothing to go back to.
    expect(screen.queryByRole('button', { name: 'Default' })).toBeNull();
  });

  it('Escape alone cancels; Ctrl with Escape is stored, and "Default" brings the default back', () => {
    render(<VoiceHotkeyField />);
    fireEvent.click(screen.getByRole('button', { name: 'Change' }));
    key('keydown', 'Escape', 'Escape');
    expect(screen.getByRole('button', { name: 'Change' })).toBeTruthy();
    // Cancelling leaves the setting undefined; it doesn't write the default into it.
    expect(useStore.getState().settings.voiceHotkey).toBeUndefined();
    fireEvent.click(screen.getByRole('button', { name: 'Change' }));
    // With Ctrl held, Escape is an ordinary key of a combination and doesn't cancel.
    key('keydown', 'Escape', 'Escape', { ctrlKey: true });
    expect(useStore.getState().settings.voiceHotkey).toBe('Ctrl+Escape');
    expect(screen.getByText('Ctrl+Escape')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Default' }));
    expect(screen.getByText('Ctrl+Alt')).toBeTruthy();
  });
});
