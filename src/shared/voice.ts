// Voice dictation's tables and records, the same in both processes: the speech engine's two
// package archives, the speech models with every file's size and digest, and what the voice
// channels answer. The window reads the sizes for display and `repo` and `dtype` for loading.

/** One package archive of the speech engine on the package registry. */
export interface VoiceEngineRow {
  name: string;
  version: string;
  url: string;
  /** Subresource Integrity text of the whole archive ("sha512-" and base64). */
  integrity: string;
  /** The archive's size, for the progress total only. */
  bytes: number;
  /** Archive entry path ("package/…") to a path under the engine folder. */
  files: Readonly<Record<string, string>>;
}

/** One file of a speech model: its exact size and one digest. */
export interface VoiceModelFile {
  path: string;
  bytes: number;
  /** Git blob id (SHA-1 of "blob <size>\0" and the bytes), for the small JSON files. */
  gitBlob?: string;
  /** SHA-256 of the file, for the weights. */
  sha256?: string;
}

export interface VoiceModel {
  id: VoiceModelId;
  /** The model's repository on the model hub, "<org>/<name>". */
  repo: string;
  /** The pinned commit of that repository; what an installed model's `.ok` holds. */
  revision: string;
  dtype: { encoder_model: string; decoder_model_merged: string };
  files: readonly VoiceModelFile[];
}

export const NPM_REGISTRY = 'https://registry.npmjs.org';

export const VOICE_ENGINE: readonly VoiceEngineRow[] = [
  {
    name: '@huggingface/transformers',
    version: '4.3.2',
    url: `${NPM_REGISTRY}/@huggingface/transformers/-/transformers-4.3.2.tgz`,
    integrity: 'sha512-V3+dqf3iWlRYJ9I9GreM3zGQd0lAXnnoPeddmkOQYWAEE4l/+Fi6p7tx/qVUJlKQgLXGim2W76rTOzz+eC0i7g==',
    bytes: 2_273_070,
    files: { 'package/dist/transformers.min.js': 'lib/transformers.min.js' },
  },
  {
    name: 'onnxruntime-web',
    version: '1.31.0-dev.20260914-8d85527a0',
    url: `${NPM_REGISTRY}/onnxruntime-web/-/onnxruntime-web-1.31.0-dev.20260914-8d85527a0.tgz`,
    integrity: 'sha512-Iy7rtadoBgxS/LLvDr3QW38DB1PNXRnr0GJMcL0TAt7c9qjgVQl83UlGCVyeAnK2InpmW8Uc3PL8XIuqtDeF6g==',
    bytes: 33_185_781,
    files: {
      'package/dist/ort-wasm-simd-threaded.asyncify.mjs': 'ort/ort-wasm-simd-threaded.asyncify.mjs',
      'package/dist/ort-wasm-simd-threaded.asyncify.wasm': 'ort/ort-wasm-simd-threaded.asyncify.wasm',
      'package/dist/ort-wasm-simd-threaded.mjs': 'ort/ort-wasm-simd-threaded.mjs',
      'package/dist/ort-wasm-simd-threaded.wasm': 'ort/ort-wasm-simd-threaded.wasm',
    },
  },
];

/** The module file the window imports from `tobrin-addon://lib/`. */
export const VOICE_LIB_FILE = 'transformers.min.js';

export const VOICE_MODEL_IDS = ['turbo', 'small'] as const;
export type VoiceModelId = (typeof VOICE_MODEL_IDS)[number];

export function isVoiceModelId(v: unknown): v is VoiceModelId {
  return typeof v === 'string' && (VOICE_MODEL_IDS as readonly string[]).includes(v);
}

/**
 * Not pinned: the model hub could not be reached where these tables were written, so the
 * revisions and digests are blank. An install of a model that is not pinned whole
 * (`voiceModelPinned`) takes its commit and every file's digest from the hub's own listing and
 * checks each file's size against this table.
 */
export const UNPINNED = '';

/** The five small files of a model (configuration and tokenizer) as path, size and blob id. */
function small(rows: ReadonlyArray<readonly [string, number, string]>): VoiceModelFile[] {
  return rows.map(([path, bytes, gitBlob]) => ({ path, bytes, gitBlob }));
}

export const VOICE_MODELS: Readonly<Record<VoiceModelId, VoiceModel>> = {
  turbo: {
    id: 'turbo',
    repo: 'onnx-community/whisper-large-v3-turbo',
    revision: UNPINNED,
    dtype: { encoder_model: 'q4f16', decoder_model_merged: 'q4f16' },
    files: [
      ...small([
        ['config.json', 1332, UNPINNED],
        ['generation_config.json', 3897, UNPINNED],
        ['preprocessor_config.json', 340, UNPINNED],
        ['tokenizer.json', 2_480_617, UNPINNED],
        ['tokenizer_config.json', 282_843, UNPINNED],
      ]),
      { path: 'onnx/encoder_model_q4f16.onnx', bytes: 369_974_078, sha256: UNPINNED },
      { path: 'onnx/decoder_model_merged_q4f16.onnx', bytes: 193_505_017, sha256: UNPINNED },
    ],
  },
  small: {
    id: 'small',
    repo: 'onnx-community/whisper-small',
    revision: UNPINNED,
    dtype: { encoder_model: 'fp16', decoder_model_merged: 'q4' },
    files: [
      ...small([
        ['config.json', 2227, UNPINNED],
        ['generation_config.json', 3893, UNPINNED],
        ['preprocessor_config.json', 339, UNPINNED],
        ['tokenizer.json', 2_480_466, UNPINNED],
        ['tokenizer_config.json', 282_683, UNPINNED],
      ]),
      { path: 'onnx/encoder_model_fp16.onnx', bytes: 176_607_756, sha256: UNPINNED },
      { path: 'onnx/decoder_model_merged_q4.onnx', bytes: 233_149_327, sha256: UNPINNED },
    ],
  },
};

const HEX40 = /^[0-9a-f]{40}$/;
const HEX64 = /^[0-9a-f]{64}$/;

/** Whether the model's revision and every file's digest are pinned. */
export function voiceModelPinned(model: VoiceModel): boolean {
  return (
    HEX40.test(model.revision) &&
    model.files.every((f) => (f.gitBlob !== undefined ? HEX40.test(f.gitBlob) : HEX64.test(f.sha256 ?? '')))
  );
}

/** The sum of a model's file sizes. */
export function voiceModelBytes(model: VoiceModel): number {
  return model.files.reduce((n, f) => n + f.bytes, 0);
}

/** The voice state answered by `voice:status`. */
export interface VoiceStatus {
  engine: boolean;
  models: VoiceModelId[];
  installing?: { model: VoiceModelId; done: number; total: number };
  bytesOnDisk: number;
  /** The models this build pins no digests for: installed after checking the hub's own listing. */
  listed: VoiceModelId[];
  /** The commit each installed model was fetched at, as its `.ok` records it. */
  commits: Partial<Record<VoiceModelId, string>>;
}

export type VoiceInstallResult =
  { ok: true } | { ok: false; error: 'busy' | 'cancelled' | 'checksum' | 'failed'; detail?: string };

export interface VoiceProgress {
  model: VoiceModelId;
  done: number;
  total: number;
}

/** The outcome of one transcription request; `status` borrows HTTP's meanings. */
export interface TranscribeResult {
  status: number;
  text: string;
}

/** The languages a transcription request may name. */
export const TRANSCRIBE_LANGS = ['ru', 'en', 'de', 'es', 'fr', 'zh'] as const;
export type TranscribeLang = (typeof TRANSCRIBE_LANGS)[number];

/** One job for the window; `size` is the file's size when the request was checked. */
export interface TranscribeJob {
  id: string;
  lang: TranscribeLang | null;
  size: number;
}
