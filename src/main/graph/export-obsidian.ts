// The configuration graph as linked Obsidian notes: one note per node in a folder per kind, and
// an index note, all below the app's own folder "Tobrin" inside a folder the user picked. A later
// export rewrites that folder and removes the notes it no longer writes; the notes are known by
// the marker on their second line, so files the user put there are never touched.
import * as fs from 'node:fs';
import path from 'node:path';
import type { GraphData, GraphNode } from '../../shared/graph';
import { mainStrings, type MainStrings } from '../../shared/main-strings';
import { findVaultRoot } from '../files/obsidian-vaults';
import { openRegularSync } from '../lib/safe-read';

export const EXPORT_DIR = 'Tobrin';
export const MARK = 'tobrin: true';
const MAX_NOTE_NAME = 120;
/** A file this big is no note of ours, whatever its second line says. */
const MAX_OWN_NOTE_BYTES = 1_000_000;

export interface ExportResult {
  dir: string;
  notes: number;
  /** The address that opens the index note, when the picked folder lies in a vault. */
  url?: string;
}

/** A node's note name: the characters Obsidian cannot link replaced, at most 120 characters. */
export function noteName(node: Pick<GraphNode, 'label' | 'kind'>): string {
  const name = node.label
    .replace(/[\\/:*?"<>|#^[\]]+/g, ' ')
    .replace(/\s+/g, ' ')
    // Dots and blanks alike until neither leads, so that no name is hidden (". .name").
    .replace(/^[.\s]+/, '')
    .trim();
  return (name || node.kind).slice(0, MAX_NOTE_NAME);
}

/** Each node's note name, unique without regard to case across the whole export. */
export function noteNames(nodes: readonly GraphNode[], hubName: string): Map<string, string> {
  const taken = new Set<string>();
  const names = new Map<string, string>();
  for (const node of nodes) {
    let name = node.kind === 'hub' ? hubName : noteName(node);
    if (taken.has(name.toLowerCase()) && node.project) {
      const folder =
        node.project
          .replace(/[/\\]+$/, '')
          .split(/[/\\]/)
          .pop() ?? '';
      name = `${name} (${noteName({ label: folder, kind: 'project' })})`;
    }
    const base = name;
    for (let n = 2; taken.has(name.toLowerCase()); n++) name = `${base} ${n}`;
    taken.add(name.toLowerCase());
    names.set(node.id, name);
  }
  return names;
}

/** The second line of a small Markdown file, read from its first few bytes. */
function secondLine(file: string): string | null {
  let fd: number | undefined;
  try {
    // Opened without blocking or following a link: a pipe put in a note's place is passed over.
    fd = openRegularSync(file).fd;
    const buf = Buffer.alloc(256);
    const n = fs.readSync(fd, buf, 0, buf.length, 0);
    return buf.subarray(0, n).toString('utf8').split('\n')[1] ?? null;
  } catch {
    return null;
  } finally {
    if (fd !== undefined) fs.closeSync(fd);
  }
}

/** The export's own notes below a folder: marked Markdown files under 1 MB, at any depth. */
export function ownNotes(folder: string): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    let entries: fs.Dirent[];
    try {
      entries = fs.readdirSync(dir, { withFileTypes: true });
    } catch {
      return;
    }
    for (const e of entries) {
      const p = path.join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (e.isFile() && e.name.endsWith('.md')) {
        try {
          if (fs.statSync(p).size >= MAX_OWN_NOTE_BYTES) continue;
        } catch {
          continue;
        }
        if (secondLine(p) === MARK) out.push(p);
      }
    }
  };
  walk(folder);
  return out;
}

const oneLine = (s: string) => s.replace(/\s+/g, ' ').trim();
const collator = new Intl.Collator('ru');

function nodeNote(
  node: GraphNode,
  name: string,
  neighbours: string[],
  t: MainStrings['obsidian'],
  day: string,
): string {
  const type = t.type[node.kind];
  const lines = ['---', MARK, `type: ${type}`];
  if (node.source) lines.push(`source: ${node.source}`);
  if (node.disabled) lines.push('disabled: true');
  lines.push(`exported: ${day}`, '---', '', `# ${name}`, '');
  const description = oneLine(node.description ?? '');
  if (description) lines.push(description, '');
  lines.push(`${t.typeLabel}: ${type}${node.disabled ? ` (${t.disabled})` : ''}`);
  if (node.file) lines.push(`${t.fileLabel}: \`${node.file}\``);
  lines.push('', `## ${t.links}`, '');
  if (neighbours.length) for (const n of neighbours) lines.push(`- [[${n}]]`);
  else lines.push(t.noLinks);
  return lines.join('\n') + '\n';
}

function indexNote(graph: GraphData, names: Map<string, string>, t: MainStrings['obsidian'], day: string): string {
  const lines = ['---', MARK, `exported: ${day}`, '---', '', `# ${t.indexTitle}`, '', t.indexBody, ''];
  const counts = new Map<GraphNode['kind'], number>();
  for (const node of graph.nodes) if (node.kind !== 'hub') counts.set(node.kind, (counts.get(node.kind) ?? 0) + 1);
  for (const [kind, n] of counts) lines.push(`- ${t.folder[kind]}: ${n}`);
  const hub = graph.nodes.find((n) => n.kind === 'hub');
  if (hub) lines.push('', `${t.startHere}: [[${names.get(hub.id)}]]`);
  return lines.join('\n') + '\n';
}

/** An export refused because its folder, or a folder in it, is a link that leads elsewhere. */
export class LinkedFolderError extends Error {
  constructor(
    readonly folder: string,
    message: string,
  ) {
    super(message);
    this.name = 'LinkedFolderError';
  }
}

/** The real path of a folder, or null when it cannot be resolved. */
function realPath(folder: string): string | null {
  try {
    return fs.realpathSync(folder);
  } catch {
    return null;
  }
}

/**
 * Creates a folder of the export when missing; false when it is a link or its real path is not
 * `expected()`: nothing may be written or removed wherever a link points.
 */
function ownFolder(folder: string, expected: () => string | null): boolean {
  if (fs.lstatSync(folder, { throwIfNoEntry: false })?.isSymbolicLink()) return false;
  fs.mkdirSync(folder, { recursive: true });
  const real = realPath(folder);
  return real !== null && real === expected();
}

/** Where a path below the export folder lies when no link is on the way. */
const realOf = (dir: string, realDir: string, p: string) => path.join(realDir, path.relative(dir, p));

/** Removes an own note of an earlier export, only while it is a plain file in the real export folder. */
function removeStale(file: string, dir: string, realDir: string): void {
  if (!fs.lstatSync(file, { throwIfNoEntry: false })?.isFile()) return;
  const parent = path.dirname(file);
  if (realPath(parent) !== realOf(dir, realDir, parent)) return;
  fs.rmSync(file, { force: true });
}

/** Writes the graph's notes below `<picked>/Tobrin` and removes the own notes no longer written. */
export function exportToObsidian(
  graph: GraphData,
  picked: string,
  lang: string | undefined,
  now: number,
): ExportResult {
  const t = mainStrings(lang).obsidian;
  const refuse = (folder: string) => new LinkedFolderError(folder, t.linkedFolder(folder));
  const dir = path.join(picked, EXPORT_DIR);
  const inPicked = () => {
    const real = realPath(picked);
    return real && path.join(real, EXPORT_DIR);
  };
  if (!ownFolder(dir, inPicked)) throw refuse(dir);
  const realDir = fs.realpathSync(dir);
  // Every kind folder first, so that a linked one refuses the export before any note is written.
  for (const folder of new Set(graph.nodes.map((n) => path.join(dir, t.folder[n.kind])))) {
    if (!ownFolder(folder, () => realOf(dir, realDir, folder))) throw refuse(folder);
  }
  const stale = new Set(ownNotes(dir));
  const names = noteNames(graph.nodes, t.type.hub);
  const ids = new Set(graph.nodes.map((n) => n.id));
  const neighbours = new Map<string, Set<string>>();
  const link = (a: string, b: string) => {
    const set = neighbours.get(a) ?? new Set<string>();
    set.add(b);
    neighbours.set(a, set);
  };
  for (const e of graph.edges) {
    if (e.source === e.target || !ids.has(e.source) || !ids.has(e.target)) continue;
    link(e.source, e.target);
    link(e.target, e.source);
  }
  const day = new Date(now).toISOString().slice(0, 10);
  const write = (file: string, text: string) => {
    // A link placed there is replaced, never written through to wherever it points.
    if (fs.lstatSync(file, { throwIfNoEntry: false })?.isSymbolicLink()) fs.rmSync(file);
    fs.writeFileSync(file, text, 'utf8');
    stale.delete(file);
  };
  for (const node of graph.nodes) {
    const name = names.get(node.id)!;
    const around = [...(neighbours.get(node.id) ?? [])].map((id) => names.get(id)!).sort(collator.compare);
    write(path.join(dir, t.folder[node.kind], `${name}.md`), nodeNote(node, name, around, t, day));
  }
  const index = path.join(dir, `${t.indexNote}.md`);
  write(index, indexNote(graph, names, t, day));
  for (const file of stale) removeStale(file, dir, realDir);

  const result: ExportResult = { dir, notes: graph.nodes.length + 1 };
  const vault = findVaultRoot(picked);
  if (vault) {
    const rel = path.relative(vault, index).split(path.sep).join('/');
    result.url = `obsidian://open?vault=${encodeURIComponent(path.basename(vault))}&file=${encodeURIComponent(rel)}`;
  }
  return result;
}
