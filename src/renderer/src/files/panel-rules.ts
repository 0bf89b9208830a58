// The files panel's rules, apart from drawing: which roots a project has, which mark a file
// gets, when the changes section shows and how far, and which search hit a note's name means.
import type { GitChange } from '../../../shared/files';
import type { Project } from '../../../shared/state';
import { remoteRoot } from '../terminal';
import { abs } from './shared';

/** The changes section lists at most this many rows. */
export const CHANGES_ROWS = 30;
/** Up to this many changes, the section starts expanded. */
export const CHANGES_OPEN_UP_TO = 8;
/** Quiet typing before a search is asked. */
export const SEARCH_DELAY_MS = 200;

/** The project's own root, and the linked folders of a local project. */
export function rootsOf(project: Pick<Project, 'path' | 'hostId' | 'linkedFolders'>): {
  own: string;
  linked: string[];
} {
  const own = remoteRoot(project);
  return { own, linked: project.hostId ? [] : (project.linkedFolders ?? []).map((f) => f.path) };
}

/** The root shown: the chosen one while it is still one of the project's roots. */
export function currentRoot(
  project: Pick<Project, 'path' | 'hostId' | 'linkedFolders'>,
  chosen: string | null,
): string {
  const { own, linked } = rootsOf(project);
  return chosen && (chosen === own || linked.includes(chosen)) ? chosen : own;
}

export function isRemoteRoot(root: string): boolean {
  return root.startsWith('tobrin-host://');
}

export type Mark = 'agent' | GitChange['kind'] | null;

/** An agent's reported edit wins over what git says; a file neither touched has no mark. */
export function markOf(
  root: string,
  rel: string,
  edits: ReadonlySet<string>,
  kinds: ReadonlyMap<string, GitChange['kind']>,
): Mark {
  if (edits.has(abs(root, rel))) return 'agent';
  return kinds.get(rel) ?? null;
}

/** Whether any change, deletions included, lies inside the folder. */
export function folderChanged(rel: string, changes: readonly GitChange[]): boolean {
  const prefix = `${rel}/`;
  return changes.some((c) => c.rel.startsWith(prefix));
}

export interface ChangesView {
  /** The section shows only when something other than a deletion changed. */
  shown: boolean;
  /** Every change, deletions included. */
  count: number;
  expanded: boolean;
  rows: GitChange[];
}

/**
 * One change per file. Git can report a path twice (staged as deleted and untracked again, after
 * `git rm --cached`): the file is there, so what it is now wins over the deletion.
 */
export function oneChangePerFile(changes: readonly GitChange[]): GitChange[] {
  const byRel = new Map<string, GitChange>();
  for (const c of changes) {
    const seen = byRel.get(c.rel);
    if (!seen || (seen.kind === 'deleted' && c.kind !== 'deleted')) byRel.set(c.rel, c);
  }
  return [...byRel.values()];
}

/** `choice`: the user's own click, or null while they have not chosen. */
export function changesView(changes: readonly GitChange[], choice: boolean | null): ChangesView {
  const files = oneChangePerFile(changes);
  const kept = files.filter((c) => c.kind !== 'deleted');
  return {
    shown: kept.length > 0,
    count: files.length,
    expanded: choice ?? files.length <= CHANGES_OPEN_UP_TO,
    rows: kept.slice(0, CHANGES_ROWS),
  };
}

const stripMd = (s: string) => s.toLowerCase().replace(/\.md$/, '');

/** The search hit a note's name stands for: the first whose path ends with it, else the first. */
export function pickByName(name: string, hits: readonly string[]): string | null {
  const want = stripMd(name);
  return hits.find((rel) => stripMd(rel).endsWith(want)) ?? hits[0] ?? null;
}

/** The last segment of a path. */
export function baseName(path: string): string {
  const parts = path.split('/').filter(Boolean);
  return parts[parts.length - 1] ?? path;
}
