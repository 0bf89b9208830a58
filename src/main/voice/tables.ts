// Where the speech engine and models come from: the package registry and the model hub, each
// replaceable through the environment like the market's addresses (TOBRIN_VOICE_REGISTRY,
// TOBRIN_VOICE_HUB: tests point them at a loopback stand-in, a company can use a mirror), and
// the tables installed from them. Only unit tests swap the model table, to pin a fixture row.
import {
  NPM_REGISTRY,
  VOICE_ENGINE,
  VOICE_MODELS,
  type VoiceEngineRow,
  type VoiceModel,
  type VoiceModelId,
} from '../../shared/voice';

export const MODEL_HUB = 'https://huggingface.co';

export interface VoiceSources {
  /** The model hub: <hub>/<repo>/resolve/<commit>/<path> and <hub>/api/models/<repo>/…. */
  hub: string;
  /** The package registry: <registry>/<package name>/-/<base name>-<version>.tgz. */
  registry: string;
}

export const VOICE_SOURCES: Readonly<VoiceSources> = Object.freeze({ hub: MODEL_HUB, registry: NPM_REGISTRY });

const ADDRESS = /^https?:\/\/[^\s]+$/i;

/** The real services overlaid by each variable that holds an http(s) address. */
export function voiceSources(env: Readonly<Record<string, string | undefined>> = process.env): VoiceSources {
  const pick = (name: string, fallback: string) => {
    const v = env[name]?.trim();
    return v && ADDRESS.test(v) ? v.replace(/\/+$/, '') : fallback;
  };
  return { hub: pick('TOBRIN_VOICE_HUB', MODEL_HUB), registry: pick('TOBRIN_VOICE_REGISTRY', NPM_REGISTRY) };
}

/** The engine's rows with their archives' addresses on the given registry (same path form). */
export function engineRows(registry: string): VoiceEngineRow[] {
  return VOICE_ENGINE.map((row) => ({ ...row, url: registry + new URL(row.url).pathname }));
}

let models: Readonly<Record<VoiceModelId, VoiceModel>> = VOICE_MODELS;

export function voiceModels(): Readonly<Record<VoiceModelId, VoiceModel>> {
  return models;
}

/** Unit tests only: other model rows (to pin a fixture row); null restores the shipped ones. */
export function setVoiceModelsForTests(next: Partial<Record<VoiceModelId, VoiceModel>> | null): void {
  models = next ? { ...VOICE_MODELS, ...next } : VOICE_MODELS;
}

/** "<model hub>/<repo>/resolve/<revision>/<path>". */
export function modelFileUrl(hub: string, model: VoiceModel, file: string): string {
  const p = file.split('/').map(encodeURIComponent).join('/');
  return `${hub.replace(/\/+$/, '')}/${model.repo}/resolve/${model.revision}/${p}`;
}
