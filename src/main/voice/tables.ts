// The engine and model tables and the model hub the main process installs from. Tests point
// them at a loopback stub with fixture files through `setVoiceTablesForTests`, or, for the
// built app, through a tables file named by TOBRIN_VOICE_TABLES; nothing else changes them.
import { statSync } from 'node:fs';
import {
  VOICE_ENGINE,
  VOICE_MODELS,
  type VoiceEngineRow,
  type VoiceModel,
  type VoiceModelId,
} from '../../shared/voice';
import { readTextFileSync } from '../lib/safe-read';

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

/** The largest tables file read. */
const TABLES_MAX = 1 << 20;

/**
 * Other tables and hub from a JSON file named by TOBRIN_VOICE_TABLES ({`engine`, `models`, `hub`},
 * each optional), so an end-to-end run installs from a loopback stand-in with its own digests.
 * A missing, oversized or malformed file changes nothing and answers why.
 */
export function applyVoiceTablesFile(file: string | undefined): string | null {
  if (!file) return null;
  try {
    if (statSync(file).size > TABLES_MAX) return 'voice tables file too large';
    const raw = JSON.parse(readTextFileSync(file, TABLES_MAX)) as Partial<VoiceTables> | null;
    if (!raw || typeof raw !== 'object') return 'voice tables file is not an object';
    const next: Partial<VoiceTables> = {};
    if (Array.isArray(raw.engine)) next.engine = raw.engine;
    if (raw.models && typeof raw.models === 'object')
      next.models = { ...VOICE_MODELS, ...(raw.models as Partial<Record<VoiceModelId, VoiceModel>>) };
    if (typeof raw.hub === 'string') next.hub = raw.hub;
    setVoiceTablesForTests(next);
    return null;
  } catch (err) {
    return `voice tables file unreadable: ${(err as Error).message}`;
  }
}
