// Dictation: record on a toggle, decode, drop silence, transcribe with the local model, clean
// the text and put it where the user was typing in the tab where the recording began. Also the
// agents' file jobs over the same transcriber, and the install and remove calls of the settings.
import type { BridgeApi } from '../../../bridge/api-types';
import type { RequestOf } from '../../../bridge/channels';
import type { Settings, Tab } from '../../../shared/state';
import type { TranscribeJob, VoiceInstallResult, VoiceModelId } from '../../../shared/voice';
import { serviceSlot } from '../controls/service-slot';
import { composerWants } from '../drop';
import { api, useStore, type TabRuntime } from '../store';
import { clearIdle, loadAsr, restartIdle, slotModel, transcribe, unloadAsr } from './asr';
import {
  decode16k,
  noSpeech,
  openMic,
  releaseRecording,
  startRecorder,
  stopRecorder,
  type MicFailure,
  type Recording,
} from './audio';
import { cleanTranscript, whisperLang } from './clean';
import { modelInUse, setVoice, useVoice } from './state';

export const NO_SPEECH_MS = 5000;

export interface VoiceDeps {
  api: Pick<BridgeApi, 'invoke' | 'send' | 'on'>;
  state(): { settings: Settings; activeTabId: string | null; tabs: Tab[]; runtime: Record<string, TabRuntime> };
  composerWants(tabId: string): boolean;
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
      installing: s.installing ?? null,
    });
  } catch {
    /* the state stays as it was */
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
    const text = cleanTranscript(await transcribe(model, samples, whisperLang(deps.state().settings.language)));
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
    /* already stopped */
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
    deps.api.send('pty:write', { tabId: tab.id, data: text });
    return;
  }
  void deps.copyText(text).catch(() => undefined);
}

const NOT_INSTALLED = 'model not installed: open Tobrin → Settings → Voice input and download a model';
const NOT_READABLE = 'file is not readable';
const CANNOT_DECODE = 'cannot decode audio: unsupported format or no sound track';
const NO_SPEECH = 'no speech found in the file';

function fromBase64(b64: string): ArrayBuffer {
  const bin = atob(b64);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return bytes.buffer;
}

async function jobAnswer(job: TranscribeJob): Promise<{ ok: boolean; text: string }> {
  await refreshVoice();
  const model = activeModel();
  if (!model) return { ok: false, text: NOT_INSTALLED };
  const b64 = await deps.api.invoke('transcribe:file', { id: job.id });
  if (typeof b64 !== 'string') return { ok: false, text: NOT_READABLE };
  let samples: Float32Array;
  try {
    samples = await deps.decode(fromBase64(b64));
  } catch {
    return { ok: false, text: CANNOT_DECODE };
  }
  if (noSpeech(samples)) return { ok: false, text: NO_SPEECH };
  const lang = whisperLang(job.lang ?? deps.state().settings.language);
  const text = cleanTranscript(await transcribe(model, samples, lang));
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
    /* the main process ends the job by its time-out */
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
  await deps.api.invoke('voice:remove', { model }).catch(() => undefined);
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
