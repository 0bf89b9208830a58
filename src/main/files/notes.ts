// The Markdown notes of a local root and the links between them (wiki links and Markdown links to
// other notes): what links to a note, and the notes map. Rebuilt from the file list on demand.
import { closeSync, constants, lstatSync, readSync, realpathSync } from 'node:fs';
import path from 'node:path';
import type { GraphData, GraphNode } from '../../shared/graph';
import { holdDir, isInside, type HeldDir } from '../lib/held-file';
import { openNoFollowSync } from '../lib/safe-read';

export const NOTE_LIMIT = 3000;
export const NOTE_SIZE = 1_000_000;
/** Notes shown by the map when nothing links anywhere. */
export const UNLINKED_SHOWN = 300;

const MD = /\.(?:md|markdown|mdx)$/i;

export interface NotesIndex {
  notes: string[];
  /** The notes each note links to; only notes with a resolved link have an entry. */
  links: Map<string, Set<string>>;
}

export const isNote = (rel: string): boolean => MD.test(rel);

/** The last segment without its Markdown extension, lower case. */
export function noteKey(p: string): string {
  return p
    .slice(p.lastIndexOf('/') + 1)
    .replace(MD, '')
    .toLowerCase();
}

// An embed's leading "!" changes nothing, so the patterns start at the brackets. Both are tried
// only where their opening brackets stand, found with indexOf: far cheaper than letting the
// patterns scan the whole text.
const WIKI = /\[\[([^\]|#^]+)(?:[#^][^\]|]*)?(?:\|[^\]]*)?\]\]/y;
const PATH_LINK = /\]\(([^)\s]+?\.(?:md|markdown))(?:#[^)]*)?\)/iy;
const SCHEME = /^[A-Za-z]+:/;

/** Percent-decoded; a target that is not valid percent-encoding is taken as written. */
function decoded(target: string): string {
  if (!target.includes('%')) return target;
  try {
    return decodeURIComponent(target);
  } catch {
    return target;
  }
}

/** The first group of each match of a sticky pattern tried at every `opener` in the text. */
function eachAt(text: string, opener: string, pattern: RegExp, found: (target: string) => void): void {
  let at = text.indexOf(opener);
  while (at >= 0) {
    pattern.lastIndex = at;
    const m = pattern.exec(text);
    at = text.indexOf(opener, m ? pattern.lastIndex : at + 1);
    if (m) found(m[1]!);
  }
}

export function noteLinks(text: string): { wiki: string[]; paths: string[] } {
  const wiki: string[] = [];
  const paths: string[] = [];
  eachAt(text, '[[', WIKI, (m) => {
    const target = m.trim();
    if (target) wiki.push(target);
  });
  eachAt(text, '](', PATH_LINK, (m) => {
    const target = decoded(m);
    if (!SCHEME.test(target)) paths.push(target);
  });
  return { wiki, paths };
}

/** A folder and a relative target joined, with "." and ".." applied inside the root. */
function joinRel(folder: string, target: string): string {
  // The usual target only climbs at its start: strip those steps without splitting anything.
  let base = folder;
  let rest = target;
  for (;;) {
    if (rest.startsWith('./')) rest = rest.slice(2);
    else if (rest.startsWith('../')) {
      base = base.slice(0, Math.max(0, base.lastIndexOf('/')));
      rest = rest.slice(3);
    } else break;
  }
  if (!rest.startsWith('/') && !rest.includes('/.') && !rest.includes('//')) return base ? `${base}/${rest}` : rest;
  const kept: string[] = [];
  for (const seg of `${base}/${rest}`.split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') kept.pop();
    else kept.push(seg);
  }
  return kept.join('/');
}

/** The notes of a file list: the first 3000 Markdown paths, in its order. */
export function notesIn(files: readonly string[]): string[] {
  const notes: string[] = [];
  for (const f of files) {
    if (notes.length >= NOTE_LIMIT) break;
    if (isNote(f)) notes.push(f);
  }
  return notes;
}

export function buildNotesIndex(files: readonly string[], read: (rel: string) => string | null): NotesIndex {
  const notes = notesIn(files);
  const byKey = new Map<string, string>();
  const shortestFirst = notes.map((n, i) => [n, i] as const).sort((a, b) => a[0].length - b[0].length || a[1] - b[1]);
  for (const [n] of shortestFirst) {
    const key = noteKey(n);
    if (!byKey.has(key)) byKey.set(key, n);
  }
  const known = new Set(notes);
  let bare: string[] | null = null;
  const links = new Map<string, Set<string>>();
  for (const note of notes) {
    const text = read(note);
    if (!text) continue;
    const { wiki, paths } = noteLinks(text);
    const folder = note.includes('/') ? note.slice(0, note.lastIndexOf('/')) : '';
    const out = new Set<string>();
    for (const target of wiki) {
      let hit: string | undefined;
      if (target.includes('/')) {
        const tail = target.toLowerCase().replace(MD, '');
        bare ??= notes.map((n) => n.toLowerCase().replace(MD, ''));
        const at = bare.findIndex((b) => b.endsWith(tail));
        hit = at >= 0 ? notes[at] : undefined;
      } else hit = byKey.get(noteKey(target));
      if (hit && hit !== note) out.add(hit);
    }
    for (const target of paths) {
      const hit = joinRel(folder, target);
      if (hit !== note && known.has(hit)) out.add(hit);
    }
    if (out.size) links.set(note, out);
  }
  return { notes, links };
}

/** Reads one root's notes; `close` lets go of the folders it holds. */
export interface NoteReader {
  (rel: string): string | null;
  close(): void;
}

/**
 * A reader of one root's notes: a note's text, or null when it lies outside the root (through a
 * link), is larger than 1,000,000 bytes or cannot be read. The root's real path is taken once,
 * and each folder is held open once, checked to be inside: its notes are opened through it, so
 * a folder swapped for a link meanwhile leads nowhere else.
 */
export function noteReader(root: string): NoteReader {
  let base: string;
  try {
    base = realpathSync(root);
  } catch {
    return Object.assign(() => null, { close() {} });
  }
  const inside = (p: string) => isInside(p, base);
  const held = new Map<string, HeldDir | null>();
  const hold = (real: string | null): HeldDir | null => {
    if (!real || !inside(real)) return null;
    let dir = held.get(real);
    if (dir === undefined) {
      dir = holdDir(real);
      held.set(real, dir);
    }
    return dir;
  };
  // Folders are few beside their notes: each one's real path is taken once, and a note that is
  // not itself a link then needs only its own status.
  const realDirs = new Map<string, string | null>();
  const realDir = (dir: string): string | null => {
    let real = realDirs.get(dir);
    if (real === undefined) {
      try {
        real = realpathSync.native(path.join(base, dir));
      } catch {
        real = null;
      }
      realDirs.set(dir, real);
    }
    return real;
  };
  const read = (rel: string): string | null => {
    if (rel.includes('\0')) return null;
    const cut = rel.lastIndexOf('/');
    const dir = hold(realDir(cut < 0 ? '.' : rel.slice(0, cut)));
    if (!dir) return null;
    const name = rel.slice(cut + 1);
    try {
      // Opening without following a link makes the descriptor's own status enough: no separate
      // status call per note. Where the system has no such flag, the link is looked for first.
      if (!FOLLOWS_LINKS || !lstatSync(dir.at(name)).isSymbolicLink()) return readBounded(dir.at(name));
    } catch (e) {
      const code = (e as NodeJS.ErrnoException).code;
      if (code !== 'ELOOP' && code !== 'EMLINK') return null;
    }
    // The note is itself a link: read only where it leads inside the root.
    try {
      const real = realpathSync.native(path.join(dir.path, name));
      const to = hold(path.dirname(real));
      return to ? readBounded(to.at(path.basename(real))) : null;
    } catch {
      return null;
    }
  };
  return Object.assign(read, {
    close() {
      for (const dir of held.values()) dir?.close();
      held.clear();
    },
  });
}

const FOLLOWS_LINKS = constants.O_NOFOLLOW === undefined;

/**
 * A regular file's text when it is at most NOTE_SIZE bytes, else null; never reads past that.
 * Opened without blocking, so a pipe named like a note cannot hang the build, and without
 * following a final link (ELOOP is thrown for one).
 */
function readBounded(file: string): string | null {
  const { fd, st } = openNoFollowSync(file);
  try {
    if (!st.isFile() || st.size > NOTE_SIZE) return null;
    // Up to the size it had when opened: one read for the usual note.
    const buf = Buffer.allocUnsafe(st.size);
    let n = 0;
    while (n < st.size) {
      const got = readSync(fd, buf, n, st.size - n, n);
      if (got === 0) break;
      n += got;
    }
    return buf.toString('utf8', 0, n);
  } finally {
    closeSync(fd);
  }
}

export function backlinks(index: NotesIndex, rel: string): string[] {
  const out: string[] = [];
  for (const [from, to] of index.links) if (to.has(rel)) out.push(from);
  return out.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

const noteNode = (rel: string): GraphNode => ({
  id: rel,
  kind: 'document',
  label: rel.slice(rel.lastIndexOf('/') + 1).replace(MD, ''),
  file: rel,
});

export function notesGraph(index: NotesIndex, now: () => number = Date.now): GraphData {
  const shown = new Set<string>();
  for (const [from, to] of index.links) {
    shown.add(from);
    for (const t of to) shown.add(t);
  }
  if (shown.size === 0) return { nodes: index.notes.slice(0, UNLINKED_SHOWN).map(noteNode), edges: [], builtAt: now() };
  const edges = [...index.links].flatMap(([source, to]) =>
    [...to].map((target) => ({ source, target, kind: 'link' as const })),
  );
  return { nodes: [...shown].map(noteNode), edges, builtAt: now() };
}
