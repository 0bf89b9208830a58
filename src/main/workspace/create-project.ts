// Creating a new, empty project folder with its first rules files. Every check answers a code
// and leaves the disk untouched; only the folder itself and its rules files are ever written.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { cleanFolderName } from '../../shared/folder-name';
import type { CreateProjectAnswer } from '../../shared/workspace';
import type { ChosenFolders } from './chosen-folders';
import { rulesFilesFor, seedRulesFiles } from './rules-files';
import type { Untrusted } from '../lib/ipc';

export type { CreateProjectAnswer, CreateProjectError } from '../../shared/workspace';

export interface CreateProjectDeps {
  chosen: ChosenFolders;
  /** The settings' language, used when the request names none. */
  language: () => string;
  /**
   * Whether an agent's executable is found on the tab environment. Asked once per creation;
   * a failure counts as "none found".
   */
  finder: () => Promise<(binary: string) => boolean>;
  /** Stand-in for the writing of the rules files, for tests. */
  seed?: typeof seedRulesFiles;
}

function errorDetail(err: unknown): string {
  const code = (err as NodeJS.ErrnoException | null)?.code;
  if (typeof code === 'string' && code) return code;
  return err instanceof Error ? err.message : String(err);
}

function isFolder(p: string): boolean {
  try {
    return fs.statSync(p).isDirectory();
  } catch {
    return false;
  }
}

/** True when anything (a file, a folder, a dangling link) stands at the path. */
function occupied(p: string): boolean {
  try {
    fs.lstatSync(p);
    return true;
  } catch {
    // "No such entry" means free; any other failure is left to the creation to report.
    return false;
  }
}

export async function createProject(
  req: Untrusted<'project:create'>,
  deps: CreateProjectDeps,
): Promise<CreateProjectAnswer> {
  const name = cleanFolderName(req.name);
  const parent = typeof req.parent === 'string' ? req.parent : '';
  if (!name || !parent || !path.isAbsolute(parent)) return { ok: false, error: 'invalid' };
  if (!isFolder(parent)) return { ok: false, error: 'no-parent' };

  const target = path.join(parent, name);
  if (occupied(target)) return { ok: false, error: 'exists' };

  let real: string;
  try {
    fs.mkdirSync(target);
    try {
      real = fs.realpathSync.native(target);
    } catch {
      real = target;
    }
  } catch (err) {
    // Made by someone else between the check and now: still "there is a folder of this name".
    if ((err as NodeJS.ErrnoException).code === 'EEXIST') return { ok: false, error: 'exists' };
    return { ok: false, error: 'failed', detail: errorDetail(err) };
  }
  deps.chosen.add(real);

  const lang = typeof req.lang === 'string' && req.lang ? req.lang : deps.language();
  let found: (binary: string) => boolean;
  try {
    found = await deps.finder();
  } catch {
    found = () => false;
  }
  const files = rulesFilesFor(name, lang, (binary) => {
    try {
      return found(binary);
    } catch {
      return false;
    }
  });
  const seeded = (deps.seed ?? seedRulesFiles)(real, files);
  return seeded.failed ? { ok: true, path: real, rulesFailed: seeded.failed } : { ok: true, path: real };
}
