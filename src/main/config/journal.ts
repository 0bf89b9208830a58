// The journal of configuration switches, `config-journal.json` in the user-data folder: the
// last 200 changes, oldest first. A missing or broken file reads as an empty journal.
import { mkdirSync } from 'node:fs';
import { SMALL_MAX_BYTES, readTextFileSync } from '../lib/safe-read';
import path from 'node:path';
import { isItemKind, readScope, type ConfigChange } from '../../shared/config';
import { writeFileAtomicSync } from '../lib/atomic-write';
import { isObject } from './json-file';

export const JOURNAL_MAX = 200;

/**
 * Gives null when a required field is missing or has the wrong type, and readJournal then drops
 * that one entry. A missing target reads as empty text. Keys not named here are not copied, so
 * they vanish from the file at the next append.
 */
function readChange(value: unknown): ConfigChange | null {
  if (!isObject(value)) return null;
  const scope = readScope(value.scope);
  const { id, at, kind, name, itemId, enable, target } = value;
  if (typeof id !== 'string' || typeof at !== 'number' || !scope || !isItemKind(kind)) return null;
  if (typeof name !== 'string' || typeof itemId !== 'string' || typeof enable !== 'boolean') return null;
  const change: ConfigChange = {
    id,
    at,
    scope,
    kind,
    name,
    itemId,
    enable,
    target: typeof target === 'string' ? target : '',
  };
  if (typeof value.profileId === 'string') change.profileId = value.profileId;
  if (value.undone === true) change.undone = true;
  return change;
}

export function readJournal(file: string): ConfigChange[] {
  let doc: unknown;
  try {
    doc = JSON.parse(readTextFileSync(file, SMALL_MAX_BYTES));
  } catch {
    return [];
  }
  const changes = isObject(doc) ? doc.changes : undefined;
  if (!Array.isArray(changes)) return [];
  return changes.map(readChange).filter((c): c is ConfigChange => c !== null);
}

/** Keeps the last 200 entries. Written atomically, in the same form. */
export function writeJournal(file: string, changes: readonly ConfigChange[]): void {
  mkdirSync(path.dirname(file), { recursive: true });
  // The end of the list is the newest part: of 201 entries the first is dropped, and 200 or fewer
  // stay whole.
  const kept = changes.slice(-JOURNAL_MAX);
  writeFileAtomicSync(file, `${JSON.stringify({ changes: kept }, null, 2)}\n`);
}

/**
 * Rereads the whole file and adds the change at the end. As a broken journal reads as empty,
 * appending to one replaces it with a journal holding this change alone.
 */
export function appendJournal(file: string, change: ConfigChange): void {
  writeJournal(file, [...readJournal(file), change]);
}
