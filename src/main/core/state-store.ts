// The main process's single owner of the persisted AppState. It reads state.json once, keeps
// the normalised document in memory and rewrites the file on every save from the window.
//
// The store never destroys a state file it could not use: a file that does not parse, or that
// the normaliser cannot take (nested too deep, say), is moved
// aside as "state.json.corrupt-<time>" just before the first save replaces it, and a file that
// exists but cannot be read (permissions, I/O error) is never overwritten in this run. Both
// cases are reported through `recovery`, for the window to tell the user.
import * as fs from 'node:fs';
import * as path from 'node:path';
import {
  DEFAULT_PROFILE_ID,
  deepCopy,
  emptyState,
  pickLanguage,
  type AppState,
  type Language,
  type Profile,
  type Project,
} from '../../shared/state';
import { tryNormalizeState } from '../../shared/normalize-state';
import { isRecord } from '../../shared/records';
import { writeFileAtomicSync } from '../lib/atomic-write';
import type { MainIpc } from '../lib/ipc';
import { readTextFileSync } from '../lib/safe-read';

export const STATE_FILE = 'state.json';
/** A workspace of thousands of projects and tabs stays far below this. */
export const STATE_MAX_BYTES = 64 * 1024 * 1024;

export type StateRecovery =
  | {
      /**
       * state.json held something that is not a state document (bad JSON, not an object, or one
       * the normaliser cannot take).
       */
      kind: 'corrupt';
      /** Where the unusable file is kept; it is moved there by the first save. */
      asidePath: string;
      /** True once the file has been moved there. */
      movedAside: boolean;
      detail: string;
    }
  | {
      /** state.json exists but could not be read; saves are refused while it is there. */
      kind: 'unreadable';
      /** The system's error code, such as "EACCES". */
      code: string;
      detail: string;
    };

export interface StateStoreDeps {
  /** The user-data folder. */
  userData: string;
  /** The system's preferred language tags, in the system's order; may be empty. */
  systemLanguages?: readonly string[];
  /** Called with the new language when a save changes it, before the file is written. */
  onLanguage?: (language: Language) => void;
  /** Clock for the set-aside file's name. */
  now?: () => number;
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    for (const v of Object.values(value)) deepFreeze(v);
    Object.freeze(value);
  }
  return value;
}

/** The normalised, frozen document, or why it cannot be used. */
function usable(doc: unknown): { state: AppState } | { error: string } {
  const made = tryNormalizeState(doc);
  if (!('state' in made)) return made;
  try {
    return { state: deepFreeze(made.state) };
  } catch (err) {
    return { error: String((err as Error)?.message ?? err) };
  }
}

function errCode(err: unknown): string {
  const code = (err as NodeJS.ErrnoException | null)?.code;
  return typeof code === 'string' ? code : 'EUNKNOWN';
}

function stamp(ms: number): string {
  // 2026-01-02T03-04-05-678Z: sortable and valid in file names everywhere.
  return new Date(ms).toISOString().replace(/[:.]/g, '-');
}

export class StateStore {
  readonly file: string;
  /** Start-up sets this to rebuild the menu and the tray in the new language. */
  onLanguage: ((language: Language) => void) | undefined;

  private state: AppState;
  private recoveryInfo: StateRecovery | null = null;
  private readonly userData: string;

  constructor(deps: StateStoreDeps) {
    this.userData = deps.userData;
    this.file = path.join(deps.userData, STATE_FILE);
    this.onLanguage = deps.onLanguage;
    const now = deps.now ?? Date.now;

    let text: string | null = null;
    let missing = false;
    try {
      // Opened without blocking and refused unless a regular file of a sane size: a pipe or a
      // link to a device there must not stop the start-up.
      text = readTextFileSync(this.file, STATE_MAX_BYTES);
    } catch (err) {
      const code = errCode(err);
      if (code === 'ENOENT') missing = true;
      else this.recoveryInfo = { kind: 'unreadable', code, detail: String((err as Error)?.message ?? err) };
    }

    let state: AppState | null = null;
    if (text !== null) {
      let parsed: unknown;
      let problem: string | null = null;
      try {
        parsed = JSON.parse(text);
        if (!isRecord(parsed)) problem = 'not a JSON object';
      } catch (err) {
        problem = String((err as Error)?.message ?? err);
      }
      if (problem === null) {
        const made = usable(parsed);
        if ('state' in made) state = made.state;
        else problem = made.error;
      }
      if (problem !== null) {
        this.recoveryInfo = {
          kind: 'corrupt',
          asidePath: this.freeAsidePath(now()),
          movedAside: false,
          detail: problem,
        };
      }
    }

    // Only a true first start takes the system's language; it is written by the first save.
    const langs = deps.systemLanguages ?? [];
    if (missing && langs.length > 0) {
      const first = emptyState();
      first.settings.language = pickLanguage(langs);
      state = deepFreeze(first);
    }

    this.state = state === null ? deepFreeze(emptyState()) : state;
  }

  /** The current state. Frozen: change it only by saving a new document. */
  get(): AppState {
    return this.state;
  }

  /** What happened to an unusable state file at start-up, or null when it loaded normally. */
  get recovery(): StateRecovery | null {
    return this.recoveryInfo ? deepCopy(this.recoveryInfo) : null;
  }

  /**
   * Replaces the state with the normalised document and writes it to state.json.
   * Throws when the file cannot be written; the in-memory state is replaced even then,
   * and the next save writes everything again.
   */
  save(doc: unknown): void {
    const before = this.state.settings.language;
    // A document the normaliser cannot take must not become an empty workspace on disk.
    const made = usable(doc);
    if (!('state' in made)) throw new Error('state-invalid', { cause: made.error });
    const next = made.state;
    this.state = next;
    if (next.settings.language !== before) this.onLanguage?.(next.settings.language);

    this.guardUnusableFile();
    fs.mkdirSync(this.userData, { recursive: true, mode: 0o700 });
    // The user's projects, prompts and folder names: for this user's eyes only.
    writeFileAtomicSync(this.file, JSON.stringify(next, null, 2), { mode: 0o600 });
  }

  /** The stored profile with that id; null for the base profile, an empty id or an unknown one. */
  profile(id?: string | null): Profile | null {
    if (!id || id === DEFAULT_PROFILE_ID) return null;
    return this.state.profiles.find((p) => p.id === id) ?? null;
  }

  project(id: string): Project | undefined {
    return this.state.projects.find((p) => p.id === id);
  }

  private guardUnusableFile(): void {
    const r = this.recoveryInfo;
    if (!r) return;
    if (r.kind === 'unreadable') {
      // The file we could not read may hold the user's projects: never replace it. Once it is
      // gone (removed or moved by the user) saving is safe again.
      if (this.isPresent()) {
        throw new Error('state-unreadable');
      }
      return;
    }
    if (r.movedAside) return;
    try {
      fs.renameSync(this.file, r.asidePath);
    } catch (err) {
      // Already gone is fine; anything else means the only copy would be overwritten.
      if (errCode(err) !== 'ENOENT') throw new Error('state-set-aside-failed', { cause: err });
    }
    this.recoveryInfo = { ...r, movedAside: true };
  }

  private isPresent(): boolean {
    try {
      fs.lstatSync(this.file);
      return true;
    } catch (err) {
      return errCode(err) !== 'ENOENT';
    }
  }

  private freeAsidePath(ms: number): string {
    const base = `${this.file}.corrupt-${stamp(ms)}`;
    let candidate = base;
    for (let i = 1; fs.existsSync(candidate); i++) candidate = `${base}-${i}`;
    return candidate;
  }
}

/** The window's channels of the persisted state. */
export function registerStateHandlers(ipc: MainIpc, deps: { store: StateStore }): void {
  const { store } = deps;
  ipc.handle('state:load', () => store.get());
  ipc.handle('state:save', (doc) => {
    // A write failure rejects the request; the window keeps its copy and saves again later.
    store.save(doc);
  });
}
