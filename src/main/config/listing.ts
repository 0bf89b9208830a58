// The Markdown files of agents, skills, commands and rules under one folder (or one file given
// directly, as a plugin manifest may). Unreadable folders count as empty.
import { readdirSync, statSync, type Dirent } from 'node:fs';
import path from 'node:path';

export interface ListedFile {
  /** The name the file gives its item (before any front matter is read). */
  name: string;
  file: string;
}

function entries(dir: string): Dirent[] {
  try {
    return readdirSync(dir, { withFileTypes: true });
  } catch {
    return [];
  }
}

function kindOf(p: string): 'file' | 'dir' | null {
  try {
    const s = statSync(p);
    return s.isFile() ? 'file' : s.isDirectory() ? 'dir' : null;
  } catch {
    return null;
  }
}

/** A regular file, following links the way Claude Code does. */
function isFile(p: string): boolean {
  return kindOf(p) === 'file';
}

/** An entry's kind without a further look unless it is a link. */
function entryKind(dir: string, e: Dirent): 'file' | 'dir' | null {
  if (e.isSymbolicLink()) return kindOf(path.join(dir, e.name));
  return e.isFile() ? 'file' : e.isDirectory() ? 'dir' : null;
}

const isMd = (name: string) => name.toLowerCase().endsWith('.md');
const sorted = (list: Dirent[]) => [...list].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));

/** An `.md` file counts itself; otherwise every `.md` file directly inside the folder. */
export function agentFiles(root: string): ListedFile[] {
  if (kindOf(root) === 'file') return isMd(root) ? [{ name: path.basename(root, path.extname(root)), file: root }] : [];
  return sorted(entries(root))
    .filter((e) => isMd(e.name) && entryKind(root, e) === 'file')
    .map((e) => ({ name: e.name.slice(0, -3), file: path.join(root, e.name) }));
}

/** `SKILL.md` itself, a folder holding one, or each subfolder holding one. */
export function skillFiles(root: string): ListedFile[] {
  const kind = kindOf(root);
  if (kind === 'file')
    return path.basename(root) === 'SKILL.md' ? [{ name: path.basename(path.dirname(root)), file: root }] : [];
  if (kind !== 'dir') return [];
  const own = path.join(root, 'SKILL.md');
  if (isFile(own)) return [{ name: path.basename(root), file: own }];
  const out: ListedFile[] = [];
  for (const e of sorted(entries(root))) {
    if (entryKind(root, e) !== 'dir') continue;
    const file = path.join(root, e.name, 'SKILL.md');
    if (isFile(file)) out.push({ name: e.name, file });
  }
  return out;
}

function walkMd(root: string, maxDepth: number, rel: string[], out: string[][]): void {
  const dir = path.join(root, ...rel);
  for (const e of sorted(entries(dir))) {
    const kind = entryKind(dir, e);
    if (kind === 'file' && isMd(e.name)) out.push([...rel, e.name]);
    else if (kind === 'dir' && rel.length < maxDepth) walkMd(root, maxDepth, [...rel, e.name], out);
  }
}

/** An `.md` file itself; otherwise every `.md` file up to three folder levels down, named `a:b:c`. */
export function commandFiles(root: string): ListedFile[] {
  if (kindOf(root) === 'file') return isMd(root) ? [{ name: path.basename(root, path.extname(root)), file: root }] : [];
  const found: string[][] = [];
  walkMd(root, 3, [], found);
  return found.map((parts) => {
    const joined = parts.join(':');
    return { name: joined.slice(0, -3), file: path.join(root, ...parts) };
  });
}

/** Every `.md` file up to four folder levels down, sorted by path. */
export function rulesFiles(root: string): string[] {
  const found: string[][] = [];
  walkMd(root, 4, [], found);
  return found.map((parts) => path.join(root, ...parts)).sort();
}
