// Installing and removing the speech engine and models. Each goes into a work folder ending in
// ".part" and is moved into place only once complete and marked with `.ok`; the engine always
// starts over, a model keeps the files it already verified.
import { createHash } from 'node:crypto';
import { mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import {
  VOICE_MODEL_IDS,
  voiceModelBytes,
  voiceModelPinned,
  type VoiceInstallResult,
  type VoiceModelId,
} from '../../shared/voice';
import { download, renameRetry, untarFiles, type VoiceFetch } from './download';
import {
  OK_FILE,
  PART,
  engineDir,
  engineInstalled,
  installedModels,
  modelDir,
  modelInstalled,
  voiceDir,
} from './paths';
import { modelFileUrl, voiceTables } from './tables';
import { fileMatches } from './verify';

const DETAIL_MAX = 300;
export const NOT_PINNED = 'model files are not pinned in this build';

/** A downloaded file or archive that failed its digest; `detail` names it. */
export class ChecksumError extends Error {
  constructor(readonly detail: string) {
    super(`checksum mismatch: ${detail}`);
    this.name = 'ChecksumError';
  }
}

export interface InstallContext {
  userData: string;
  fetch: VoiceFetch;
  signal: AbortSignal;
  /** Bytes fetched, or found already in place. */
  add: (n: number) => void;
}

export async function installEngine(c: InstallContext): Promise<void> {
  const final = engineDir(c.userData);
  const work = final + PART;
  await rm(work, { recursive: true, force: true });
  await mkdir(work, { recursive: true });
  for (const row of voiceTables().engine) {
    const archive = path.join(work, `.archive-${row.version}.tgz`);
    // The pinned archive has exactly this size; anything longer is not it.
    await download(c.fetch, row.url, archive, row.bytes, c.signal, c.add);
    const bytes = await readFile(archive);
    const dash = row.integrity.indexOf('-');
    const algo = row.integrity.slice(0, dash);
    let digest: string;
    try {
      digest = createHash(algo).update(bytes).digest('base64');
    } catch {
      throw new ChecksumError(row.name);
    }
    if (dash <= 0 || digest !== row.integrity.slice(dash + 1)) throw new ChecksumError(row.name);
    const entries = Object.keys(row.files);
    const found = await untarFiles(bytes, entries);
    for (const entry of entries) {
      const data = found.get(entry);
      if (!data) throw new Error(`${entry} not found in ${row.name}`);
      const to = path.join(work, ...row.files[entry]!.split('/'));
      await mkdir(path.dirname(to), { recursive: true });
      await writeFile(to, data);
    }
    await rm(archive, { force: true });
  }
  await writeFile(path.join(work, OK_FILE), new Date().toISOString());
  const root = voiceDir(c.userData);
  for (const name of await readdir(root)) {
    if (name.startsWith('engine-') && path.join(root, name) !== work) {
      await rm(path.join(root, name), { recursive: true, force: true });
    }
  }
  await renameRetry(work, final);
}

export async function installModel(c: InstallContext, id: VoiceModelId): Promise<void> {
  const model = voiceTables().models[id];
  const final = modelDir(c.userData, model);
  const work = final + PART;
  for (const row of model.files) {
    const file = path.join(work, ...row.path.split('/'));
    if (await fileMatches(file, row)) {
      c.add(row.bytes);
      continue;
    }
    await rm(file, { force: true });
    await download(c.fetch, modelFileUrl(model, row.path), file, row.bytes, c.signal, c.add);
    if (!(await fileMatches(file, row))) {
      await rm(file, { force: true });
      throw new ChecksumError(row.path);
    }
  }
  await writeFile(path.join(work, OK_FILE), model.revision);
  await rm(final, { recursive: true, force: true });
  await renameRetry(work, final);
}

/** Installs the engine when missing, then the model; never throws. */
export async function installVoice(
  userData: string,
  id: VoiceModelId,
  fetchFn: VoiceFetch,
  signal: AbortSignal,
  progress: (done: number, total: number) => void,
): Promise<VoiceInstallResult> {
  const tables = voiceTables();
  const model = tables.models[id];
  // Without pinned digests nothing proves a file is the model's: nothing is fetched at all.
  if (!voiceModelPinned(model)) return { ok: false, error: 'failed', detail: NOT_PINNED };
  try {
    const needEngine = !engineInstalled(userData);
    const total = (needEngine ? tables.engine.reduce((n, r) => n + r.bytes, 0) : 0) + voiceModelBytes(model);
    let done = 0;
    const c: InstallContext = {
      userData,
      fetch: fetchFn,
      signal,
      add: (n) => {
        done += n;
        progress(done, total);
      },
    };
    await mkdir(voiceDir(userData), { recursive: true });
    signal.throwIfAborted();
    if (needEngine) await installEngine(c);
    if (!modelInstalled(userData, id)) await installModel(c, id);
    progress(total, total);
    return { ok: true };
  } catch (err) {
    if (signal.aborted) return { ok: false, error: 'cancelled' };
    if (err instanceof ChecksumError) return { ok: false, error: 'checksum', detail: err.detail };
    const message = err instanceof Error ? err.message : String(err);
    return { ok: false, error: 'failed', detail: message.slice(0, DETAIL_MAX) };
  }
}

/** Deletes the models concerned; with none left, the whole voice folder. */
export async function removeVoice(userData: string, which: VoiceModelId | 'all'): Promise<void> {
  const models = voiceTables().models;
  for (const id of which === 'all' ? VOICE_MODEL_IDS : [which]) {
    const dir = modelDir(userData, models[id]);
    await rm(dir, { recursive: true, force: true });
    await rm(dir + PART, { recursive: true, force: true });
  }
  if (installedModels(userData).length === 0) await rm(voiceDir(userData), { recursive: true, force: true });
}
