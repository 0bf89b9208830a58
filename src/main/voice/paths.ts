// Where voice dictation keeps its files under the user-data folder, and the install state read
// from them: a folder counts only once its `.ok` marker is in place, so a half-finished install
// never counts.
import { lstatSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { VOICE_ENGINE, VOICE_MODEL_IDS, type VoiceModel, type VoiceModelId } from '../../shared/voice';
import { SMALL_MAX_BYTES, readTextFileSync } from '../lib/safe-read';
import { voiceModels } from './tables';

export const VOICE_DIR = 'voice';
export const OK_FILE = '.ok';
export const PART = '.part';

export function voiceDir(userData: string): string {
  return path.join(userData, VOICE_DIR);
}

/** "engine-" and the rows' versions joined by "+", other characters made "_". */
export function engineName(engine = VOICE_ENGINE): string {
  return 'engine-' + engine.map((r) => r.version.replace(/[^A-Za-z0-9_.+-]/g, '_')).join('+');
}

export function engineDir(userData: string): string {
  return path.join(voiceDir(userData), engineName());
}

export function modelsRoot(userData: string): string {
  return path.join(voiceDir(userData), 'models');
}

export function modelDir(userData: string, model: VoiceModel): string {
  return path.join(modelsRoot(userData), ...model.repo.split('/'));
}

export function engineInstalled(userData: string): boolean {
  try {
    return statSync(path.join(engineDir(userData), OK_FILE)).isFile();
  } catch {
    return false;
  }
}

const COMMIT = /^[0-9a-f]{40}$/;

/**
 * The commit an installed model was fetched at, or null when it counts as not installed: with a
 * pinned revision the copy must hold exactly it; without one it holds the commit the hub named
 * at its install, which is what it is compared with.
 */
export function installedCommit(userData: string, id: VoiceModelId): string | null {
  const model = voiceModels()[id];
  let held: string;
  try {
    held = readTextFileSync(path.join(modelDir(userData, model), OK_FILE), SMALL_MAX_BYTES).trim();
  } catch {
    return null;
  }
  if (COMMIT.test(model.revision)) return held === model.revision ? held : null;
  return COMMIT.test(held) ? held : null;
}

export function modelInstalled(userData: string, id: VoiceModelId): boolean {
  return installedCommit(userData, id) !== null;
}

export function installedModels(userData: string): VoiceModelId[] {
  return VOICE_MODEL_IDS.filter((id) => modelInstalled(userData, id));
}

/** The engine and at least one model installed; read from the disk at every call. */
export function voiceReady(userData: string): boolean {
  return engineInstalled(userData) && installedModels(userData).length > 0;
}

/** The sizes of every file under `voice`, work folders included; unreadable entries count 0. */
export function voiceBytesOnDisk(userData: string): number {
  let total = 0;
  const visit = (dir: string, depth: number) => {
    let names: string[];
    try {
      names = readdirSync(dir);
    } catch {
      return;
    }
    for (const name of names) {
      const p = path.join(dir, name);
      try {
        const st = lstatSync(p);
        if (st.isDirectory() && depth < 16) visit(p, depth + 1);
        else if (st.isFile()) total += st.size;
      } catch {
        /* counts 0 */
      }
    }
  };
  visit(voiceDir(userData), 0);
  return total;
}
