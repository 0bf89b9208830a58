// The engine and model tables and the model hub the main process installs from. Tests point
// them at a loopback stub with fixture files through `setVoiceTablesForTests`; nothing else
// changes them.
import {
  VOICE_ENGINE,
  VOICE_MODELS,
  type VoiceEngineRow,
  type VoiceModel,
  type VoiceModelId,
} from '../../shared/voice';

export const MODEL_HUB = 'https://huggingface.co';

export interface VoiceTables {
  engine: readonly VoiceEngineRow[];
  models: Readonly<Record<VoiceModelId, VoiceModel>>;
  hub: string;
}

const DEFAULT: VoiceTables = { engine: VOICE_ENGINE, models: VOICE_MODELS, hub: MODEL_HUB };
let current: VoiceTables = DEFAULT;

export function voiceTables(): VoiceTables {
  return current;
}

/** Test-only: other tables and hub; null restores the built-in ones. */
export function setVoiceTablesForTests(tables: Partial<VoiceTables> | null): void {
  current = tables ? { ...DEFAULT, ...tables } : DEFAULT;
}

/** "<model hub>/<repo>/resolve/<revision>/<path>". */
export function modelFileUrl(model: VoiceModel, file: string, hub = voiceTables().hub): string {
  const p = file.split('/').map(encodeURIComponent).join('/');
  return `${hub.replace(/\/+$/, '')}/${model.repo}/resolve/${model.revision}/${p}`;
}
