// The app's own SSH records: JSON with 2-space indentation, private to the user, replaced in one
// step through "<file>.<pid>.tmp".
import { existsSync, mkdirSync, readFileSync, renameSync } from 'node:fs';
import path from 'node:path';
import { writeFileAtomicSync } from '../lib/atomic-write';

export function saveJson(file: string, value: unknown, dirMode?: number): void {
  mkdirSync(path.dirname(file), { recursive: true, ...(dirMode !== undefined ? { mode: dirMode } : {}) });
  writeFileAtomicSync(file, `${JSON.stringify(value, null, 2)}\n`, { mode: 0o600 });
}

/** The parsed file, or undefined when it cannot be read or parsed. */
export function loadJson(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * The parsed file and whether it is there but unusable: not JSON, or (by `usable`) not of the
 * expected shape. A missing file is not damaged.
 */
export function loadJsonChecked(
  file: string,
  usable: (value: unknown) => boolean,
): { value: unknown; damaged: boolean } {
  const value = loadJson(file);
  if (value !== undefined) return usable(value) ? { value, damaged: false } : { value: undefined, damaged: true };
  return { value: undefined, damaged: existsSync(file) };
}

/** Moves a damaged file to "<file>.damaged", so that the next save does not destroy what it held. */
export function setAside(file: string): void {
  try {
    renameSync(file, `${file}.damaged`);
  } catch {
    // Gone meanwhile, or the folder is read-only: the save that follows reports that.
  }
}
