// Installing and removing the speech engine and models. Each goes into a work folder ending in
// ".part" and is moved into place only once complete and marked with `.ok`; the engine always
// starts over, a model keeps the files it already verified. A model row this build does not pin
// is verified against the hub's own listing at the commit its `main` names (hub-listing.ts); a
// mismatch there keeps nothing of the attempt.
import { createHash } from 'node:crypto';
import { lstat, mkdir, readFile, readdir, rm, rmdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import {
  VOICE_MODEL_IDS,
  voiceModelBytes,
  voiceModelPinned,
  type VoiceEngineRow,
  type VoiceInstallResult,
  type VoiceModel,
  type VoiceModelId,
} from '../../shared/voice';
import { download, renameRetry, untarFiles, type VoiceFetch } from './download';
import { resolveFromHub } from './hub-listing';
import {
  OK_FILE,
  PART,
  engineDir,
  engineInstalled,
  installedModels,
  modelDir,
  modelInstalled,
  modelsRoot,
  voiceDir,
} from './paths';
import { engineRows, modelFileUrl, voiceModels, VOICE_SOURCES, type VoiceSources } from './tables';
import { ChecksumError, fileMatches } from './verify';

export { ChecksumError } from './verify';

const DETAIL_MAX = 300;

export interface InstallContext {
  userData: string;
  fetch: VoiceFetch;
  signal: AbortSignal;
  sources: VoiceSources;
  /** Bytes fetched, or found already in place. */
  add: (n: number) => void;
}

function integrityOk(row: VoiceEngineRow, bytes: Buffer): boolean {
  const dash = row.integrity.indexOf('-');
  if (dash <= 0) return false;
  try {
    return createHash(row.integrity.slice(0, dash)).update(bytes).digest('base64') === row.integrity.slice(dash + 1);
  } catch {
    return false;
  }
}

/**
 * Makes `dir` under the user-data folder a level at a time, each level a real folder: a link or
 * anything else on the way is refused, so an install writes and deletes only inside its own
 * folders by real path, never through a link planted in them.
 */
export async function folderInside(userData: string, dir: string): Promise<void> {
  const rel = path.relative(userData, dir);
  if (!rel || rel.startsWith('..') || path.isAbsolute(rel)) throw new Error(`${dir} is outside ${userData}`);
  let at = userData;
  for (const seg of rel.split(path.sep)) {
    at = path.join(at, seg);
    await mkdir(at).catch((err: NodeJS.ErrnoException) => {
      if (err.code !== 'EEXIST') throw err;
    });
    const st = await lstat(at);
    if (st.isSymbolicLink() || !st.isDirectory()) throw new Error(`${at} is a link or no folder: not written into`);
  }
}

/** Writes a new file where a link or an old file may stand: the old entry goes, the file is created afresh. */
async function writeFresh(file: string, data: string | Uint8Array): Promise<void> {
  await rm(file, { force: true });
  await writeFile(file, data, { flag: 'wx' });
}

export async function installEngine(c: InstallContext): Promise<void> {
  const final = engineDir(c.userData);
  const work = final + PART;
  await folderInside(c.userData, voiceDir(c.userData));
  await rm(work, { recursive: true, force: true });
  await folderInside(c.userData, work);
  for (const row of engineRows(c.sources.registry)) {
    const archive = path.join(work, `.archive-${row.version}.tgz`);
    // The pinned archive has exactly this size; anything longer is not it.
    await download(c.fetch, row.url, archive, row.bytes, c.signal, c.add);
    const bytes = await readFile(archive);
    if (!integrityOk(row, bytes)) {
      // A corrupt archive is of no use to the next attempt either, which starts over anyway.
      await rm(work, { recursive: true, force: true });
      throw new ChecksumError(row.name);
    }
    const entries = Object.keys(row.files);
    const found = await untarFiles(bytes, entries);
    for (const entry of entries) {
      const data = found.get(entry);
      if (!data) throw new Error(`${entry} not found in ${row.name}`);
      const to = path.join(work, ...row.files[entry]!.split('/'));
      await folderInside(c.userData, path.dirname(to));
      await writeFresh(to, data);
    }
    await rm(archive, { force: true });
  }
  await writeFresh(path.join(work, OK_FILE), new Date().toISOString());
  const root = voiceDir(c.userData);
  for (const name of await readdir(root)) {
    if (name.startsWith('engine-') && path.join(root, name) !== work) {
      await rm(path.join(root, name), { recursive: true, force: true });
    }
  }
  await renameRetry(work, final);
}

/** Installs a whole row: every file verified against it, then `.ok` with its revision. */
export async function installModel(c: InstallContext, model: VoiceModel): Promise<void> {
  const final = modelDir(c.userData, model);
  const work = final + PART;
  for (const row of model.files) {
    const file = path.join(work, ...row.path.split('/'));
    await folderInside(c.userData, path.dirname(file));
    if (await fileMatches(file, row)) {
      c.add(row.bytes);
      continue;
    }
    await rm(file, { force: true });
    await download(c.fetch, modelFileUrl(c.sources.hub, model, row.path), file, row.bytes, c.signal, c.add);
    if (!(await fileMatches(file, row))) {
      await rm(file, { force: true });
      throw new ChecksumError(row.path);
    }
  }
  await folderInside(c.userData, work);
  await writeFresh(path.join(work, OK_FILE), model.revision);
  await rm(final, { recursive: true, force: true });
  await renameRetry(work, final);
}

/** Removes the folder and then each parent up to `stop` while it is empty. */
async function pruneUp(dir: string, stop: string): Promise<void> {
  for (let d = dir; d.startsWith(stop + path.sep) || d === stop; d = path.dirname(d)) {
    try {
      await rmdir(d);
    } catch {
      return;
    }
    if (d === stop) return;
  }
}

/**
 * After a failed check against the hub's listing: the attempt's files go, and so does the engine
 * when this install brought it and no model uses it; empty folders are cleared up to `voice`.
 */
async function keepNothing(userData: string, model: VoiceModel, broughtEngine: boolean): Promise<void> {
  const dir = modelDir(userData, model);
  await rm(dir + PART, { recursive: true, force: true });
  if (broughtEngine && installedModels(userData).length === 0) {
    await rm(engineDir(userData), { recursive: true, force: true });
  }
  await pruneUp(path.dirname(dir), modelsRoot(userData));
  await pruneUp(voiceDir(userData), voiceDir(userData));
}

/** Installs the engine when missing, then the model; never throws. */
export async function installVoice(
  userData: string,
  id: VoiceModelId,
  fetchFn: VoiceFetch,
  signal: AbortSignal,
  progress: (done: number, total: number) => void,
  sources: VoiceSources = VOICE_SOURCES,
): Promise<VoiceInstallResult> {
  const model = voiceModels()[id];
  const pinned = voiceModelPinned(model);
  let broughtEngine = false;
  try {
    const needEngine = !engineInstalled(userData);
    const needModel = !modelInstalled(userData, id);
    const total =
      (needEngine ? engineRows(sources.registry).reduce((n, r) => n + r.bytes, 0) : 0) + voiceModelBytes(model);
    let done = 0;
    const c: InstallContext = {
      userData,
      fetch: fetchFn,
      signal,
      sources,
      add: (n) => {
        done += n;
        progress(done, total);
      },
    };
    signal.throwIfAborted();
    // The listing is read first: a model it does not fit costs no download at all.
    const target = !needModel ? null : pinned ? model : await resolveFromHub(fetchFn, sources.hub, model, signal);
    await mkdir(voiceDir(userData), { recursive: true });
    if (needEngine) {
      broughtEngine = true;
      await installEngine(c);
    }
    if (target) await installModel(c, target);
    progress(total, total);
    return { ok: true };
  } catch (err) {
    if (signal.aborted) return { ok: false, error: 'cancelled' };
    if (err instanceof ChecksumError) {
      if (!pinned) await keepNothing(userData, model, broughtEngine).catch(() => undefined);
      return { ok: false, error: 'checksum', detail: err.detail };
    }
    const message = err instanceof Error ? err.message : String(err);
    return { ok: false, error: 'failed', detail: message.slice(0, DETAIL_MAX) };
  }
}

/** Deletes the models concerned; with none left, the whole voice folder. */
export async function removeVoice(userData: string, which: VoiceModelId | 'all'): Promise<void> {
  const models = voiceModels();
  for (const id of which === 'all' ? VOICE_MODEL_IDS : [which]) {
    const dir = modelDir(userData, models[id]);
    await rm(dir, { recursive: true, force: true });
    await rm(dir + PART, { recursive: true, force: true });
  }
  if (installedModels(userData).length === 0) await rm(voiceDir(userData), { recursive: true, force: true });
}
