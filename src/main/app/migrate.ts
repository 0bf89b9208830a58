// Copies the former product's user data into the new folder once, at a start where the new
// folder has no state.json. The old folder is only read. Nothing already in the new folder is
// ever replaced: a newer secrets.json there may hold values the old folder's keychain identity
// could not decrypt, and an older copy would silently lose them.
import { copyFileSync, lstatSync, mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';

export const LEGACY_DIR_NAME = 'Vantrelis';
export const MIGRATED_ITEMS = [
  'state.json',
  'config-journal.json',
  'limits-claude.json',
  'secrets.json',
  'usage-cache.json',
  'backups',
  'archive',
] as const;

/** The former product's folder inside the platform's application-data folder. */
export function legacyDataDir(appData: string, dev: boolean): string {
  return path.join(appData, dev ? `${LEGACY_DIR_NAME}-dev` : LEGACY_DIR_NAME);
}

/** TOBRIN_NO_MIGRATE set to any non-empty text ("0" included) skips the migration. */
export function migrationDisabled(env: Record<string, string | undefined> = process.env): boolean {
  return typeof env.TOBRIN_NO_MIGRATE === 'string' && env.TOBRIN_NO_MIGRATE !== '';
}

function kind(p: string): 'file' | 'dir' | 'other' | null {
  try {
    const st = lstatSync(p);
    return st.isFile() ? 'file' : st.isDirectory() ? 'dir' : 'other';
  } catch {
    return null;
  }
}

/** Copies a file unless the target exists; a half-written copy never takes the target's name. */
function copyNew(from: string, to: string): void {
  if (kind(to) !== null) return;
  const tmp = `${to}.${process.pid}.tmp`;
  try {
    copyFileSync(from, tmp);
    // Another writer may have put the target there meanwhile: keep theirs.
    if (kind(to) !== null) return;
    renameSync(tmp, to);
  } finally {
    rmSync(tmp, { force: true });
  }
}

/** Merges a folder: missing items are copied, existing ones kept; links and devices passed over. */
function mergeDir(from: string, to: string, failures: string[]): void {
  const there = kind(to);
  if (there === null) mkdirSync(to, { recursive: true, mode: 0o700 });
  else if (there !== 'dir') return;
  for (const name of readdirSync(from)) {
    const src = path.join(from, name);
    const dst = path.join(to, name);
    try {
      const k = kind(src);
      if (k === 'file') copyNew(src, dst);
      else if (k === 'dir') mergeDir(src, dst, failures);
    } catch (err) {
      failures.push(`${dst}: ${(err as Error).message}`);
    }
  }
}

/**
 * Answers whether it copied. Nothing happens when the new folder already holds state.json or
 * the old one holds none. state.json is copied last, so a migration that fails part-way is
 * tried again at the next start and fills in only what is still missing.
 */
export function migrateUserData(oldDir: string, newDir: string, onFailure?: (failure: string) => void): boolean {
  const failures: string[] = [];
  if (kind(path.join(newDir, 'state.json')) !== null) return false;
  if (kind(path.join(oldDir, 'state.json')) !== 'file') return false;
  mkdirSync(newDir, { recursive: true, mode: 0o700 });
  const order = [...MIGRATED_ITEMS.filter((i) => i !== 'state.json'), 'state.json'];
  for (const item of order) {
    const src = path.join(oldDir, item);
    const dst = path.join(newDir, item);
    try {
      const k = kind(src);
      if (k === 'file') copyNew(src, dst);
      else if (k === 'dir') mergeDir(src, dst, failures);
    } catch (err) {
      failures.push(`${dst}: ${(err as Error).message}`);
    }
  }
  // Items that could not be copied (rights, a full disk) are told, never fatal.
  for (const f of failures) onFailure?.(f);
  return kind(path.join(newDir, 'state.json')) === 'file';
}
