// Dictation: record on a toggle, decode, drop silence, transcribe with the local model, clean
// the text and put it where the user was typing in the tab where the recording began. Also the
// agents' file jobs over the same transcriber, read and transcribed in bounded pieces, and the
// install and remove calls of the settings.
import type { BridgeApi } from '../../../bridge/api-types';
import type { RequestOf } from '../../../bridge/channels';
import type { Settings, Tab } from '../../../shared/state';
import type { TranscribeJob, VoiceInstallResult, VoiceModelId } from '../../../shared/voice';
import { serviceSlot } from '../controls/service-slot';
import { composerWants } from '../drop';
import { api, useStore, type TabRuntime } from '../store';
import { clearIdle, loadAsr, restartIdle, slotModel, transcribe, unloadAsr } from './asr';
import {
  MIN_SAMPLES,
  decode16k,
  hasPeak,
  noSpeech,
  openMic,
  releaseRecording,
  startRecorder,
  stopRecorder,
  type MicFailure,
  type Recording,
} from './audio';
import { cleanTranscript, whisperLang } from './clean';
import { UndecodableError, UnreadableError, fileSamples, fromBase64, spans, type ReadPiece } from './file-audio';
import { modelInUse, setVoice, useVoice } from './state';
import { NOTICE_MS, showNotice } from '../controls/notice';
import { t as windowT } from '../i18n';
import { terminalNeedsSpace } from './terminal-gap';

export const NO_SPEECH_MS = 5000;

export interface VoiceDeps {
  api: Pick<BridgeApi, 'invoke' | 'send' | 'on'>;
  state(): { settings: Settings; activeTabId: string | null; tabs: Tab[]; runtime: Record<string, TabRuntime> };
  composerWants(tabId: string): boolean;
  /** Whether the tab's terminal input ends in a word that a typed text must not run into. */
  terminalNeedsSpace(tabId: string): boolean;
  copyText(text: string): Promise<void>;
  openMic(): Promise<MediaStream | MicFailure>;
  startRecorder(stream: MediaStream, tabId: string | null): Recording;
  stopRecorder(rec: Recording): Promise<Blob>;
  decode(bytes: ArrayBuffer): Promise<Float32Array>;
}

const pageDeps: VoiceDeps = {
  api,
  state: () => useStore.getState(),
  composerWants,
  terminalNeedsSpace,
  copyText: (text) => navigator.clipboard.writeText(text),
  openMic,
  startRecorder,
  stopRecorder,
  decode: decode16k,
};

/** Dictation's collaborators: the page's own until a test hands over others. */
export const voiceDeps = serviceSlot<VoiceDeps>(() => pageDeps);

// Read on every recording step; kept in step with the slot.
let deps: VoiceDeps = voiceDeps.get();
voiceDeps.subscribe(() => {
  deps = voiceDeps.get();
});

let recording: Recording | null = null;
// A toggle while the microphone opens is ignored, so only one recording ever holds it.
let opening = false;
let noSpeechTimer: ReturnType<typeof setTimeout> | null = null;

export function activeModel(): VoiceModelId | null {
  return modelInUse(useVoice.getState(), deps.state().settings.voiceModel);
}

export function voiceReady(): boolean {
  return activeModel() !== null;
}

export async function refreshVoice(): Promise<void> {
  try {
    const s = await deps.api.invoke('voice:status');
    setVoice({
      engine: !!s.engine,
      models: Array.isArray(s.models) ? s.models : [],
      bytesOnDisk: typeof s.bytesOnDisk === 'number' ? s.bytesOnDisk : 0,
      listed: Array.isArray(s.listed) ? s.listed : [],
      commits: s.commits && typeof s.commits === 'object' ? s.commits : {},
      installing: s.installing ?? null,
    });
  } catch {
    /* kept: the state stays as it was */
  }
}

export function voiceLevel(): number {
  return recording?.meter?.level() ?? 0;
}

function missed(): void {
  setVoice({ phase: 'idle', warming: false, error: 'no-speech' });
  if (noSpeechTimer !== null) clearTimeout(noSpeechTimer);
  noSpeechTimer = setTimeout(() => {
    noSpeechTimer = null;
    if (useVoice.getState().error === 'no-speech') setVoice({ error: null });
  }, NO_SPEECH_MS);
}

export async function startRecording(): Promise<void> {
  if (recording || opening) return;
  const model = activeModel();
  if (!model) {
    setVoice({ error: 'not-installed' });
    return;
  }
  opening = true;
  try {
    if (!(await deps.api.invoke('voice:micAccess').catch(() => false))) {
      setVoice({ error: 'mic-denied' });
      return;
    }
    const stream = await deps.openMic();
    if (typeof stream === 'string') {
      setVoice({ error: stream });
      return;
    }
    recording = deps.startRecorder(stream, deps.state().activeTabId ?? null);
  } catch (err) {
    console.error('[voice]', err);
    setVoice({ error: 'mic-denied' });
    return;
  } finally {
    opening = false;
  }
  clearIdle();
  setVoice({ phase: 'recording', error: null, warming: slotModel() !== model });
  loadAsr(model).then(
    () => setVoice({ warming: false }),
    () => setVoice({ warming: false }),
  );
}

export async function finishRecording(): Promise<void> {
  const rec = recording;
  if (!rec) return;
  recording = null;
  setVoice({ phase: 'transcribing' });
  try {
    const blob = await deps.stopRecorder(rec);
    const samples = await deps.decode(await blob.arrayBuffer());
    if (noSpeech(samples)) {
      missed();
      return;
    }
    const model = activeModel();
    if (!model) {
      setVoice({ phase: 'idle', warming: false, error: 'not-installed' });
      return;
    }
    const text = await transcribeAll(model, one(samples), whisperLang(deps.state().settings.language));
    if (!text) {
      missed();
      return;
    }
    setVoice({ phase: 'idle', warming: false, error: null });
    insertText(rec.tabId, text);
  } catch (err) {
    console.error('[voice]', err);
    setVoice({ phase: 'idle', warming: false, error: 'failed' });
  } finally {
    restartIdle();
  }
}

export function cancelVoice(): void {
  const rec = recording;
  if (!rec) return;
  recording = null;
  try {
    if (rec.recorder.state !== 'inactive') rec.recorder.stop();
  } catch {
    /* ended: already stopped */
  }
  releaseRecording(rec);
  setVoice({ phase: 'idle' });
}

export function toggleVoice(): void {
  const phase = useVoice.getState().phase;
  if (phase === 'recording') void finishRecording();
  else if (phase === 'idle') void startRecording();
}

/** Where a transcript goes: the active tab's composer or chat draft, else its terminal, else the clipboard. */
export function insertText(tabId: string | null, text: string): void {
  const s = deps.state();
  const tab = tabId ? s.tabs.find((t) => t.id === tabId) : undefined;
  if (tab && s.activeTabId === tab.id && (tab.kind === 'chat' || deps.composerWants(tab.id))) {
    window.dispatchEvent(new CustomEvent('tobrin:voice-text', { detail: { tabId: tab.id, text } }));
    return;
  }
  if (tab && tab.kind !== 'chat' && s.runtime[tab.id]?.status === 'running') {
    // Like the composer's draft: one space between, so a second dictation does not run into the first.
    const data = !/^\s/.test(text) && deps.terminalNeedsSpace(tab.id) ? ` ${text}` : text;
    deps.api.send('pty:write', { tabId: tab.id, data });
    return;
  }
  // The transcript has nowhere else to go: a clipboard that refuses it is told.
  void deps.copyText(text).catch(() => showNotice(windowT('voice.copyFailed'), NOTICE_MS));
}

const NOT_INSTALLED = 'model not installed: open Tobrin → Settings → Voice input and download a model';
const NOT_READABLE = 'file is not readable';
const CANNOT_DECODE = 'cannot decode audio: unsupported format or no sound track';
const NO_SPEECH = 'no speech found in the file';

async function* one(samples: Float32Array): AsyncGenerator<Float32Array> {
  yield samples;
}

/**
 * The cleaned transcript of audio given piece by piece, transcribed a span at a time; silent
 * spans are passed over and each span's text is cleaned on its own. Empty when nothing was said.
 */
async function transcribeAll(model: VoiceModelId, pieces: AsyncIterable<Float32Array>, lang: string): Promise<string> {
  const texts: string[] = [];
  for await (const span of spans(pieces)) {
    if (noSpeech(span)) continue;
    const text = cleanTranscript(await transcribe(model, span, lang));
    if (text) texts.push(text);
  }
  return texts.join(' ');
}

async function jobAnswer(job: TranscribeJob): Promise<{ ok: boolean; text: string }> {
  await refreshVoice();
  const model = activeModel();
  if (!model) return { ok: false, text: NOT_INSTALLED };
  const read: ReadPiece = async (offset, length) => {
    const b64 = await deps.api.invoke('transcribe:file', { id: job.id, offset, length });
    return typeof b64 === 'string' ? fromBase64(b64) : null;
  };
  const size = typeof job.size === 'number' && job.size > 0 ? job.size : 0;
  const lang = whisperLang(job.lang ?? deps.state().settings.language);
  // Enough audio with a sound loud enough somewhere, or the file holds no speech.
  let samples = 0;
  let loud = false;
  async function* measured(): AsyncGenerator<Float32Array> {
    for await (const piece of fileSamples(size, read, deps.decode)) {
      samples += piece.length;
      loud ||= hasPeak(piece);
      yield piece;
    }
  }
  let text: string;
  try {
    text = await transcribeAll(model, measured(), lang);
  } catch (err) {
    if (err instanceof UnreadableError) return { ok: false, text: NOT_READABLE };
    if (err instanceof UndecodableError) return { ok: false, text: CANNOT_DECODE };
    throw err;
  }
  if (samples < MIN_SAMPLES || !loud) return { ok: false, text: NO_SPEECH };
  return text ? { ok: true, text } : { ok: false, text: NO_SPEECH };
}

/** One agent's file job; leaves the dictation state alone. */
export async function transcribeJob(job: TranscribeJob): Promise<void> {
  let answer: Omit<RequestOf<'transcribe:done'>, 'id'>;
  try {
    answer = await jobAnswer(job);
  } catch (err) {
    console.error('[transcribe]', err);
    answer = { ok: false, text: err instanceof Error ? err.message : String(err) };
  }
  try {
    await deps.api.invoke('transcribe:done', { id: job.id, ...answer });
  } catch {
    /* later: the main process ends the job by its time-out */
  } finally {
    restartIdle();
  }
}

export async function installVoiceModel(model: VoiceModelId): Promise<VoiceInstallResult> {
  setVoice({ installing: { model, done: 0, total: 0 } });
  let result: VoiceInstallResult;
  try {
    result = await deps.api.invoke('voice:install', { model });
  } catch (err) {
    result = { ok: false, error: 'failed', detail: err instanceof Error ? err.message : String(err) };
  }
  setVoice({ installing: null });
  await refreshVoice();
  return result;
}

export async function removeVoiceModel(model: VoiceModelId | 'all'): Promise<void> {
  if (model === 'all' || slotModel() === model) await unloadAsr();
  await deps.api.invoke('voice:remove', { model }).catch(() => showNotice(windowT('app.actionFailed'), NOTICE_MS));
  await refreshVoice();
}

/** Back to the start (tests). */
export function resetDictation(): void {
  if (recording) releaseRecording(recording);
  recording = null;
  opening = false;
  if (noSpeechTimer !== null) clearTimeout(noSpeechTimer);
  noSpeechTimer = null;
}
