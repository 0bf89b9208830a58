// The speech-recognition library, loaded at run time from the add-on scheme, and the one
// transcriber slot over it: created on the GPU when the page's WebGPU gives an adapter, else on
// the CPU; a failed GPU start is retried on the CPU in another instance of the library, which
// holds nothing of the failed start. Switched models dispose of the old one first; an idle
// transcriber is disposed of after ten minutes. Transcriptions run one at a time.
import { VOICE_LIB_FILE, VOICE_MODELS, type VoiceModelId } from '../../../shared/voice';
import { serviceSlot } from '../controls/service-slot';

export type AsrDevice = 'webgpu' | 'wasm';

export interface AsrOptions {
  language: string;
  task: 'transcribe';
  chunk_length_s?: number;
  stride_length_s?: number;
}

export type AsrOutput = { text?: string } | Array<{ text?: string }>;

export interface Transcriber {
  (audio: Float32Array, options: AsrOptions): Promise<AsrOutput>;
  dispose?: () => Promise<unknown> | unknown;
}

/** What is asked of the library module. */
export interface AsrLibrary {
  env: {
    allowRemoteModels?: boolean;
    allowLocalModels?: boolean;
    localModelPath?: string;
    useBrowserCache?: boolean;
    backends?: { onnx?: { wasm?: { wasmPaths?: unknown } } };
  };
  pipeline(
    task: 'automatic-speech-recognition',
    model: string,
    options: { dtype: Readonly<Record<string, string>>; device: AsrDevice },
  ): Promise<Transcriber>;
}

export interface AsrHost {
  /** The base address of the add-on scheme's areas ("…/addon/"). */
  base(): string;
  /** A module instance of the library; another address gives another instance. */
  importLibrary(url: string): Promise<AsrLibrary>;
  /** Whether the page offers WebGPU and it answers with an adapter. */
  gpuAdapter(): Promise<boolean>;
}

export const SAMPLE_RATE = 16_000;
export const IDLE_MS = 600_000;
export const CHUNK_S = 30;
export const STRIDE_S = 5;

interface GpuProbe {
  requestAdapter(): Promise<unknown>;
}

/** WebGPU in the page is not enough: under a virtual display it often has no adapter to give. */
async function pageGpuAdapter(): Promise<boolean> {
  const gpu = typeof navigator !== 'undefined' ? (navigator as { gpu?: GpuProbe }).gpu : undefined;
  if (!gpu || typeof gpu.requestAdapter !== 'function') return false;
  try {
    return !!(await gpu.requestAdapter());
  } catch {
    return false;
  }
}

const browserHost: AsrHost = {
  base: () => new URL('/addon/', location.href).href,
  importLibrary: (url) => import(/* @vite-ignore */ url) as Promise<AsrLibrary>,
  gpuAdapter: pageGpuAdapter,
};

/** Where the speech library and models come from: the add-on scheme unless a test hands over another. */
export const asrHost = serviceSlot<AsrHost>(() => browserHost);

let instances = 0;
/**
 * The instance CPU retries run in: made at the first failed GPU start and kept, since it only
 * ever runs on the CPU and so holds nothing of a failed start. Each further retry in an instance
 * of its own would keep one more copy of the library and its runtime in the page, for good.
 */
let cpuLibrary: Promise<AsrLibrary> | null = null;

function retryLibrary(host: AsrHost): Promise<AsrLibrary> {
  if (!cpuLibrary) {
    const made = library(host, true);
    cpuLibrary = made;
    made.catch(() => {
      if (cpuLibrary === made) cpuLibrary = null;
    });
  }
  return cpuLibrary;
}

/** A library instance set to read models and runtime files from the add-on scheme only. */
async function library(host: AsrHost, fresh: boolean): Promise<AsrLibrary> {
  const base = host.base();
  const url = `${base}lib/${VOICE_LIB_FILE}`;
  const lib = await host.importLibrary(fresh ? `${url}?instance=${++instances}` : url);
  lib.env.allowRemoteModels = false;
  lib.env.allowLocalModels = true;
  lib.env.localModelPath = `${base}models/`;
  lib.env.useBrowserCache = false;
  lib.env.backends ??= {};
  lib.env.backends.onnx ??= {};
  lib.env.backends.onnx.wasm ??= {};
  lib.env.backends.onnx.wasm.wasmPaths = `${base}ort/`;
  return lib;
}

export async function createAsr(id: VoiceModelId): Promise<Transcriber> {
  const host = asrHost.get();
  const model = VOICE_MODELS[id];
  const make = (lib: AsrLibrary, device: AsrDevice) =>
    lib.pipeline('automatic-speech-recognition', model.repo, { dtype: model.dtype, device });
  if (!(await host.gpuAdapter())) return make(await library(host, false), 'wasm');
  try {
    return await make(await library(host, false), 'webgpu');
  } catch (err) {
    console.warn('[voice] the GPU did not start, going on with the CPU:', err);
    return make(await retryLibrary(host), 'wasm');
  }
}

interface Slot {
  model: VoiceModelId;
  pending: Promise<Transcriber>;
}

let slot: Slot | null = null;
let idleTimer: ReturnType<typeof setTimeout> | null = null;
let queue: Promise<unknown> = Promise.resolve();

export function slotModel(): VoiceModelId | null {
  return slot?.model ?? null;
}

async function dispose(pending: Promise<Transcriber>): Promise<void> {
  try {
    await (await pending).dispose?.();
  } catch {
    /* nothing: a failed creation or disposal leaves nothing to free */
  }
}

export function loadAsr(id: VoiceModelId): Promise<Transcriber> {
  if (slot && slot.model === id) return slot.pending;
  if (slot) void dispose(slot.pending);
  const pending = createAsr(id);
  const mine: Slot = { model: id, pending };
  slot = mine;
  pending.catch(() => {
    if (slot === mine) slot = null;
  });
  return pending;
}

export async function unloadAsr(): Promise<void> {
  const held = slot;
  slot = null;
  if (held) await dispose(held.pending);
}

export function clearIdle(): void {
  if (idleTimer !== null) clearTimeout(idleTimer);
  idleTimer = null;
}

/** Starts the idle timer afresh after a finished recording or file job. */
export function restartIdle(): void {
  clearIdle();
  idleTimer = setTimeout(() => {
    idleTimer = null;
    void unloadAsr();
  }, IDLE_MS);
}

/** The options for audio of this many samples: chunked only when longer than 30 s. */
export function asrOptions(samples: number, language: string): AsrOptions {
  const options: AsrOptions = { language, task: 'transcribe' };
  if (samples > CHUNK_S * SAMPLE_RATE) {
    options.chunk_length_s = CHUNK_S;
    options.stride_length_s = STRIDE_S;
  }
  return options;
}

export function outputText(out: AsrOutput | null | undefined): string {
  if (Array.isArray(out)) return out.map((p) => p?.text ?? '').join(' ');
  return out?.text ?? '';
}

/**
 * Transcribes with the model's transcriber. A dictation and a file job may overlap; they share
 * the one transcriber, so each waits for the one before it.
 */
export function transcribe(id: VoiceModelId, audio: Float32Array, language: string): Promise<string> {
  const run = queue.then(async () => {
    const asr = await loadAsr(id);
    return outputText(await asr(audio, asrOptions(audio.length, language)));
  });
  queue = run.catch(() => {
    /* told: the queue only orders the runs, and the caller hears each failure through its own run */
  });
  return run;
}

/** Back to the start (tests). */
export function resetAsr(): void {
  slot = null;
  instances = 0;
  cpuLibrary = null;
  clearIdle();
  queue = Promise.resolve();
}
