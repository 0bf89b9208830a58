// Where a transcript goes, the transcriber's start and its one-at-a-time use, and the endings of
// a dictation and of a file job, over fake collaborators (no microphone or model in this page).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Settings, Tab } from '../../../shared/state';
import { DEFAULT_SETTINGS } from '../../../shared/state';
import { claimComposer, composerWants, initComposerFocus, resetComposerFocus } from '../drop/focus';
import type { TabRuntime } from '../store';
import { setCovered } from '../terminal/input-kit';
import {
  IDLE_MS,
  createAsr,
  loadAsr,
  resetAsr,
  restartIdle,
  asrHost,
  slotModel,
  transcribe,
  type AsrLibrary,
  type AsrOptions,
  type Transcriber,
} from './asr';
import type { Recording } from './audio';
import {
  voiceDeps,
  finishRecording,
  insertText,
  resetDictation,
  startRecording,
  transcribeJob,
  type VoiceDeps,
} from './dictation';
import { INITIAL_VOICE, setVoice, useVoice } from './state';
import { testBridge, type Handlers, type TestBridge } from '../testing/test-bridge';

/**
 * The state that the fake state() hands out by reference, so a test that changes a field here
 * changes what the next call in dictation sees.
 */
interface World {
  tabs: Tab[];
  activeTabId: string | null;
  runtime: Record<string, TabRuntime>;
  settings: Settings;
}

const tab = (id: string, kind: Tab['kind']): Tab =>
  ({ id, projectId: 'p', kind, title: id, titleSource: 'auto' }) as Tab;

let world: World;
let wants: Set<string>;
let bridge: TestBridge;
let copied: string[];
/**
 * Bridge replies by channel. Tests swap single entries after beforeEach has built the bridge on
 * this object.
 */
let answers: Handlers;
/** The sends, as channel and payload. */
const sent = () => bridge.calls.filter((c) => c.channel === 'pty:write').map((c) => [c.channel, c.request]);
let voiceEvents: unknown[];
/**
 * What the fake decode returns whatever bytes it is given, so a test sets the audio here and not
 * in a blob or file.
 */
let samples: Float32Array;
let decodeFails: boolean;

// A library whose transcriber answers `reply` and records what it was asked.
let reply: string | (() => Promise<string>);
let gpuFails: boolean;
let webGpu: boolean;
let created: Array<{ model: string; device: string; instance: string }>;
let needsSpace: boolean;
let asked: AsrOptions[];
let disposed: number;
let lib: AsrLibrary;

/**
 * The instance argument is the query string of the address the library was imported from; it is
 * stored with each creation so a test can tell a fresh copy from the first.
 */
function library(instance = ''): AsrLibrary {
  return {
    env: {},
    pipeline: async (_task, model, { device }) => {
      // Recorded before the possible throw, so a failed GPU attempt still shows up in the list.
      created.push({ model, device, instance });
      if (device === 'webgpu' && gpuFails) throw new Error('no adapter');
      const fn = (async (_audio: Float32Array, options: AsrOptions) => {
        asked.push(options);
        return { text: typeof reply === 'string' ? reply : await reply() };
      }) as Transcriber;
      fn.dispose = () => void disposed++;
      return fn;
    },
  };
}

/**
 * A sine wave of amplitude 0.3, far above SILENCE_PEAK. The default 16,000 samples are one second
 * at 16 kHz, more than the 4,800 of MIN_SAMPLES, so the result counts as speech.
 */
const speech = (n = 16_000) => Float32Array.from({ length: n }, (_, i) => 0.3 * Math.sin(i / 5));

beforeEach(() => {
  // Tabs a and b have running terminals; c is a chat and has no runtime entry, so it can take text
  // as a draft but not through a terminal.
  world = {
    tabs: [tab('a', 'claude'), tab('b', 'claude'), tab('c', 'chat')],
    activeTabId: 'a',
    runtime: { a: { status: 'running' } as TabRuntime, b: { status: 'running' } as TabRuntime },
    settings: { ...DEFAULT_SETTINGS, language: 'en' },
  };
  wants = new Set();
  copied = [];
  voiceEvents = [];
  reply = 'hello there';
  gpuFails = false;
  webGpu = false;
  needsSpace = false;
  created = [];
  asked = [];
  disposed = 0;
  samples = speech();
  decodeFails = false;
  // The defaults let everything succeed. The file read gives its four bytes at offset 0 and empty
  // text at any later offset, which matches the size of 4 in the file jobs below.
  answers = {
    'voice:status': () => ({ engine: true, models: ['turbo'], bytesOnDisk: 1 }),
    'voice:micAccess': () => true,
    'transcribe:file': (req) => ((req as { offset: number }).offset === 0 ? btoa('RIFF') : ''),
    'transcribe:done': () => undefined,
  };
  bridge = testBridge(answers);
  lib = library();
  asrHost.configure({
    base: () => 'http://x/addon/',
    // Each address is an instance of its own, as the page's module loader makes it.
    importLibrary: async (url) => (url.includes('?') ? library(new URL(url).search) : lib),
    gpuAdapter: async () => webGpu,
  });
  const deps: Partial<VoiceDeps> = {
    api: bridge.api,
    state: () => world,
    composerWants: (id) => wants.has(id),
    terminalNeedsSpace: () => needsSpace,
    copyText: async (text) => void copied.push(text),
    // The empty track list matters: resetDictation releases a recording that a test left open, and
    // that release loops over getTracks().
    openMic: async () => ({ getTracks: () => [] }) as unknown as MediaStream,
    startRecorder: (stream, tabId) =>
      ({ stream, tabId, chunks: [], meter: null, recorder: { state: 'inactive' } }) as unknown as Recording,
    stopRecorder: async () => new Blob(['x']),
    decode: async () => {
      if (decodeFails) throw new Error('EncodingError');
      return samples;
    },
  };
  voiceDeps.configure(deps);
  // Starting a dictation reads the installed models from this store and does not ask the bridge,
  // whereas a file job refreshes the store from voice:status first. Both places therefore name the
  // same model.
  useVoice.setState({ ...INITIAL_VOICE, engine: true, models: ['turbo'] });
  window.addEventListener('tobrin:voice-text', onVoiceText);
});

/**
 * Kept as one named function because removeEventListener needs the same reference that was added;
 * otherwise listeners would pile up and later tests would record an event several times.
 */
const onVoiceText = (e: Event) => voiceEvents.push((e as CustomEvent).detail);

// Real timers come back last, so resetDictation clears a pending no-speech timer on the same clock
// that created it.
afterEach(() => {
  window.removeEventListener('tobrin:voice-text', onVoiceText);
  voiceDeps.reset();
  asrHost.reset();
  resetAsr();
  resetDictation();
  vi.useRealTimers();
});

// Each row changes one condition of the default world, where tab a is active, running and not
// wanted by a composer. A chat tab that is not active has no terminal to fall back on, so its text
// ends on the clipboard.
describe('insertText', () => {
  it.each<[string, string, (w: World) => void]>([
    ['composer focused', 'draft', () => wants.add('a')],
    ['terminal focused, input not covered', 'terminal', () => {}],
    ['another tab active by now', 'terminal', (w) => (w.activeTabId = 'b')],
    ['a chat tab', 'draft', (w) => (w.activeTabId = 'c')],
    ['a tab that stopped', 'clipboard', (w) => (w.runtime.a = { status: 'exited' } as TabRuntime)],
    ['a closed tab', 'clipboard', (w) => (w.tabs = w.tabs.filter((t) => t.id !== 'a'))],
    ['a chat tab no longer active', 'clipboard', (w) => (w.activeTabId = 'a')],
  ])('%s → %s', (name, where, arrange) => {
    arrange(world);
    // The row's name picks the target: names beginning with "a chat" use tab c, the others tab a.
    // Renaming a row can change what it tests.
    const id = name.startsWith('a chat') ? 'c' : 'a';
    insertText(id, 'dictated words');
    const got = voiceEvents.length ? 'draft' : sent().length ? 'terminal' : copied.length ? 'clipboard' : 'nowhere';
    expect(got).toBe(where);
    if (where === 'terminal') expect(sent()).toEqual([['pty:write', { tabId: 'a', data: 'dictated words' }]]);
    if (where === 'draft') expect(voiceEvents).toEqual([{ tabId: id, text: 'dictated words' }]);
  });

  // The gap is reported as needed for both calls, yet the second text begins with whitespace and
  // gets no extra space. Comparing whole strings also shows that nothing is added at the end.
  it('types one space first when the terminal input ends in a word, never a newline', () => {
    needsSpace = true;
    insertText('a', 'second part');
    insertText('a', ' already spaced');
    expect(sent().map(([, p]) => (p as { data: string }).data)).toEqual([' second part', ' already spaced']);
  });
});

describe('composerWants', () => {
  // The steps build on each other: a claim works without focus, real focus then takes over from
  // the claim, and a covered terminal makes b want text although a has the focus. Claiming z,
  // which has no composer on the page, leaves a in place.
  it('holds for the composer that took the focus or was claimed, or whose terminal input is covered', () => {
    const stop = initComposerFocus();
    resetComposerFocus();
    const a = document.createElement('textarea');
    a.dataset.composer = 'a';
    const b = document.createElement('textarea');
    b.dataset.composer = 'b';
    document.body.append(a, b);
    try {
      expect([composerWants('a'), composerWants('b'), composerWants('z')]).toEqual([false, false, false]);
      claimComposer('b');
      expect([composerWants('a'), composerWants('b')]).toEqual([false, true]);
      a.focus();
      expect([composerWants('a'), composerWants('b')]).toEqual([true, false]);
      setCovered('b', true);
      expect(composerWants('b')).toBe(true);
      claimComposer('z');
      expect(composerWants('a')).toBe(true);
    } finally {
      // Covering is held outside this test's elements, so it is undone by hand even when an
      // expectation fails.
      setCovered('b', false);
      a.remove();
      b.remove();
      stop();
    }
  });
});

describe('the transcriber', () => {
  // Columns are whether an adapter exists, whether the GPU start throws, and the devices tried in
  // order. Without an adapter the GPU is not tried at all.
  it.each([
    [true, false, ['webgpu']],
    [true, true, ['webgpu', 'wasm']],
    [false, false, ['wasm']],
  ])('a GPU adapter %s, GPU failing %s: created on %j', async (gpu, fails, devices) => {
    webGpu = gpu;
    gpuFails = fails;
    await createAsr('turbo');
    expect(created.map((c) => c.device)).toEqual(devices);
    // The CPU after a failed GPU start gets a fresh instance of the library, set up the same way;
    // a later creation tries the GPU again, and a retry takes that same CPU instance.
    expect(created.map((c) => c.instance)).toEqual(fails ? ['', '?instance=1'] : ['']);
    await createAsr('turbo');
    expect(created.map((c) => c.instance)).toEqual(fails ? ['', '?instance=1', '', '?instance=1'] : ['', '']);
    expect(created[0]!.model).toBe('onnx-community/whisper-large-v3-turbo');
    // Model files and the runtime's wasm files are to come from the configured base address, with
    // remote models and the browser cache turned off.
    expect(lib.env).toMatchObject({
      allowRemoteModels: false,
      useBrowserCache: false,
      localModelPath: 'http://x/addon/models/',
      backends: { onnx: { wasm: { wasmPaths: 'http://x/addon/ort/' } } },
    });
  });

  it('a failure on the CPU empties the slot, so the next load tries again', async () => {
    // No adapter is offered by default, so this failure hits the CPU directly and there is nothing
    // left to fall back to.
    lib.pipeline = async () => {
      throw new Error('bad model');
    };
    await expect(loadAsr('small')).rejects.toThrow('bad model');
    expect(slotModel()).toBeNull();
    // importLibrary reads lib at the time of the call, so the second load gets this working
    // library.
    lib = library();
    await expect(loadAsr('small')).resolves.toBeTypeOf('function');
  });

  it('switching models disposes of the old transcriber; ten idle minutes dispose of the last', async () => {
    vi.useFakeTimers();
    await loadAsr('turbo');
    await loadAsr('small');
    await vi.waitFor(() => expect(disposed).toBe(1));
    // Starts the idle count here, because waitFor moves the fake clock while it polls and that
    // time must not count towards IDLE_MS.
    restartIdle();
    // One millisecond short of the limit the model is still loaded; the next millisecond unloads
    // it. Checking both sides fixes the exact boundary.
    await vi.advanceTimersByTimeAsync(IDLE_MS - 1);
    expect(slotModel()).toBe('small');
    await vi.advanceTimersByTimeAsync(1);
    expect(slotModel()).toBeNull();
    expect(disposed).toBe(2);
  });

  // The first transcription is held at the gate while the second is already asked for. If they
  // overlapped, "start 2" would appear before "end 1" in the final order.
  it('runs one transcription at a time, in the order asked', async () => {
    const order: string[] = [];
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let calls = 0;
    reply = async () => {
      // Copied to a local because the shared counter may move on while this call waits at the
      // gate.
      const n = ++calls;
      order.push(`start ${n}`);
      if (n === 1) await gate;
      order.push(`end ${n}`);
      return `text ${n}`;
    };
    const first = transcribe('turbo', speech(), 'english');
    const second = transcribe('turbo', speech(), 'english');
    await vi.waitFor(() => expect(order).toEqual(['start 1']));
    release();
    expect(await Promise.all([first, second])).toEqual(['text 1', 'text 2']);
    expect(order).toEqual(['start 1', 'end 1', 'start 2', 'end 2']);
  });

  // The first error must reach its own caller without blocking the queue for whoever asks next.
  it('a failed transcription does not stop the next one', async () => {
    let n = 0;
    reply = async () => {
      if (++n === 1) throw new Error('boom');
      return 'fine';
    };
    await expect(transcribe('turbo', speech(), 'english')).rejects.toThrow('boom');
    await expect(transcribe('turbo', speech(), 'english')).resolves.toBe('fine');
  });

  // At 16 kHz, 480,000 samples are exactly 30 s and go in whole; 1,600 more make 30.1 s, which is
  // split into 30 s chunks with a 5 s stride.
  it.each([
    [30 * 16_000, undefined],
    [30 * 16_000 + 1_600, 30],
  ])('%d samples are chunked by %s s', async (n, chunk) => {
    // Zeros are enough here: silence is filtered by the callers in dictation, so transcribe still
    // passes this audio to the model.
    await transcribe('turbo', new Float32Array(n), 'english');
    expect(asked[0]!.chunk_length_s).toBe(chunk);
    expect(asked[0]!.stride_length_s).toBe(chunk ? 5 : undefined);
    expect(asked[0]!.task).toBe('transcribe');
  });
});

describe('a dictation', () => {
  // Both halves are awaited in turn, since finishRecording does nothing when no recording is held.
  // The check between them makes a failed start show up there and not as a missing result.
  const dictate = async () => {
    await startRecording();
    expect(useVoice.getState().phase).toBe('recording');
    await finishRecording();
  };

  it('puts the cleaned text into the tab where it began, in the interface language', async () => {
    world.settings.language = 'de';
    // The line break and outer spaces are there to show that cleaning runs before insertion: the
    // terminal must receive "Hallo Welt".
    reply = ' Hallo\nWelt ';
    await dictate();
    world.activeTabId = 'b';
    expect(useVoice.getState()).toMatchObject({ phase: 'idle', error: null, warming: false });
    expect(sent()).toEqual([['pty:write', { tabId: 'a', data: 'Hallo Welt' }]]);
    expect(asked[0]!.language).toBe('german');
  });

  // The first two rows stop before the model is asked: 3,200 samples are below 4,800, and a
  // constant 0.009 stays under the 0.01 peak. The third is transcribed, and its text is then
  // emptied as a video's closing phrase.
  it.each([
    ['0.2 s of audio', () => (samples = speech(3_200))],
    ['silence', () => (samples = new Float32Array(16_000).fill(0.009))],
    ['a transcript that cleaning empties', () => (reply = 'Thank you for watching.')],
  ])('%s is no speech for 5 s and inserts nothing', async (_name, arrange) => {
    // Set before dictating, so the timer that clears the message is created on the fake clock.
    vi.useFakeTimers();
    arrange();
    await dictate();
    expect(useVoice.getState().error).toBe('no-speech');
    expect([sent(), copied, voiceEvents]).toEqual([[], [], []]);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(useVoice.getState().error).toBe('no-speech');
    await vi.advanceTimersByTimeAsync(1);
    expect(useVoice.getState().error).toBeNull();
  });

  // The first row ends before microphone access is requested, the second at the refusal. In both
  // the phase stays idle, so a later toggle can start again.
  it.each<[string, string, () => void]>([
    ['no model', 'not-installed', () => setVoice({ models: [] })],
    ['refused access', 'mic-denied', () => (answers['voice:micAccess'] = () => false)],
  ])('%s ends the start with %s', async (_name, error, arrange) => {
    arrange();
    await startRecording();
    expect(useVoice.getState()).toMatchObject({ phase: 'idle', error });
  });

  it('a toggle while the microphone opens is ignored', async () => {
    let open!: () => void;
    voiceDeps.reset();
    // Holds the access question open until the test calls open(), which keeps the first start in
    // its opening stage.
    bridge.handlers['voice:micAccess'] = async () => {
      await new Promise<void>((r) => (open = r));
      return true;
    };
    voiceDeps.configure({
      api: bridge.api,
      state: () => world,
      openMic: async () => ({ getTracks: () => [] }) as unknown as MediaStream,
      startRecorder: (stream, tabId) =>
        ({ stream, tabId, chunks: [], meter: null, recorder: { state: 'inactive' } }) as unknown as Recording,
    });
    const first = startRecording();
    const second = startRecording();
    // Returns at once because the first start is still opening. Had the second also asked for
    // access, this await would hang, as nothing has been released yet.
    await second;
    // The resolver is assigned only when the handler runs, so it must exist before it can be
    // called.
    await vi.waitFor(() => expect(open).toBeTypeOf('function'));
    open();
    await first;
    expect(useVoice.getState().phase).toBe('recording');
  });

  it('a GPU failure at the end falls back to the CPU; a CPU failure ends with "failed"', async () => {
    webGpu = true;
    gpuFails = true;
    await dictate();
    // Two creations and no more: the load begun with the recording is the one the transcription
    // uses.
    expect(created.map((c) => c.device)).toEqual(['webgpu', 'wasm']);
    expect(sent()).toHaveLength(1);
    // Now the model loads but its run rejects, which ends the dictation with an error and inserts
    // nothing.
    reply = () => Promise.reject(new Error('kernel'));
    // Keeps the expected error out of the test output and records it, so its tag can be checked.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    await dictate();
    expect(useVoice.getState().error).toBe('failed');
    expect(log.mock.calls[0]![0]).toBe('[voice]');
    log.mockRestore();
  });
});

describe('a file job', () => {
  const done = () => bridge.requests('transcribe:done');

  // The row without a model changes voice:status and not the store, because a job refreshes the
  // store before choosing a model. The silent row has 8,000 samples, above the 4,800 minimum, so
  // it fails on loudness and not on length.
  it.each<[string, () => void, { ok: boolean; text: string }]>([
    ['transcribes in the job’s language', () => {}, { ok: true, text: 'hello there' }],
    [
      'without a model',
      () => (answers['voice:status'] = () => ({ engine: true, models: [], bytesOnDisk: 0 })),
      { ok: false, text: 'model not installed: open Tobrin → Settings → Voice input and download a model' },
    ],
    [
      'an unreadable file',
      () => (answers['transcribe:file'] = () => null),
      { ok: false, text: 'file is not readable' },
    ],
    [
      'undecodable bytes',
      () => (decodeFails = true),
      { ok: false, text: 'cannot decode audio: unsupported format or no sound track' },
    ],
    ['silence', () => (samples = new Float32Array(8_000)), { ok: false, text: 'no speech found in the file' }],
  ])('%s', async (_name, arrange, answer) => {
    arrange();
    await transcribeJob({ id: 'j1', lang: 'fr', size: 4 });
    // The whole list is compared, so a job must report exactly once, on failure as well as
    // success.
    expect(done()).toEqual([{ id: 'j1', ...answer }]);
    // The interface is English here, so French proves that the job's own code takes precedence.
    if (answer.ok) expect(asked[0]!.language).toBe('french');
    // A job shares the transcriber with dictation but must not move the dictation's phase.
    expect(useVoice.getState().phase).toBe('idle');
  });

  it('a job without a language follows the interface', async () => {
    world.settings.language = 'es';
    await transcribeJob({ id: 'j2', lang: null, size: 4 });
    expect(asked[0]!.language).toBe('spanish');
  });
});
