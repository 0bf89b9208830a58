// The app's own SSH records: JSON with 2-space indentation, private to the user, replaced in one
// step through "<file>.<pid>.tmp".
import { mkdirSync, readFileSync } from 'node:fs';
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
