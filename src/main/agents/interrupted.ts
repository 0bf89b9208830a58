// Tabs whose agent was working when the app last quit. Their first start in the next run
// resumes the agent's session with the continue prompt. The file is advisory: no failure of
// reading or writing it ever reaches a caller.
import { rmSync, writeFileSync } from 'node:fs';
import { SMALL_MAX_BYTES, readTextFileSync } from '../lib/safe-read';
import { join } from 'node:path';

export const INTERRUPTED_FILE = 'interrupted.json';
/** Marks older than this are forgotten: 3 days. */
export const MAX_AGE_MS = 3 * 24 * 60 * 60 * 1000;

export interface InterruptedTabsDeps {
  /** The user-data folder. */
  userData: string;
  /** Present time in ms; the system clock unless given. */
  now?: () => number;
}

/** The marks a file's text holds at the given time; none for anything unusable. */
export function readMarks(text: string, now: number): string[] {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    return [];
  }
  if (!doc || typeof doc !== 'object' || Array.isArray(doc)) return [];
  const { at, tabs } = doc as { at?: unknown; tabs?: unknown };
  if (typeof at !== 'number' || !Number.isFinite(at) || now - at > MAX_AGE_MS) return [];
  if (!Array.isArray(tabs)) return [];
  return tabs.filter((t): t is string => typeof t === 'string');
}

export class InterruptedTabs {
  readonly file: string;
  private readonly now: () => number;
  private readonly marks = new Set<string>();

  constructor(deps: InterruptedTabsDeps) {
    this.file = join(deps.userData, INTERRUPTED_FILE);
    this.now = deps.now ?? Date.now;
    let text: string | null = null;
    try {
      text = readTextFileSync(this.file, SMALL_MAX_BYTES);
    } catch {
      text = null;
    }
    if (text !== null) for (const id of readMarks(text, this.now())) this.marks.add(id);
  }

  /** Marks the tabs (at quit, the busy ones) and writes the file; an empty list changes nothing. */
  remember(tabIds: readonly string[]): void {
    const ids = (Array.isArray(tabIds) ? tabIds : []).filter((t): t is string => typeof t === 'string' && t !== '');
    if (ids.length === 0) return;
    for (const id of ids) this.marks.add(id);
    this.write();
  }

  /** Whether the tab is marked, without spending the mark. */
  has(tabId: string): boolean {
    return this.marks.has(tabId);
  }

  /** Spends the tab's mark: true when it was there (the file is rewritten), false otherwise. */
  take(tabId: string): boolean {
    if (!this.marks.delete(tabId)) return false;
    this.write();
    return true;
  }

  /** The marks in the order they were made. */
  list(): string[] {
    return [...this.marks];
  }

  // A small file rewritten in place: a torn write at worst loses the marks, which only cost
  // the user a continue prompt.
  private write(): void {
    try {
      if (this.marks.size === 0) rmSync(this.file, { force: true });
      else writeFileSync(this.file, JSON.stringify({ at: this.now(), tabs: [...this.marks] }), { mode: 0o600 });
    } catch {
      /* advisory file */
    }
  }
}
