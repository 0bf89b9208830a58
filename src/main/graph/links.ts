// The Markdown files a configuration document links to, wiki style or as Markdown links: only
// existing regular files count, each once, in the order first found.
import { statSync } from 'node:fs';
import path from 'node:path';

/** "~/" and the name for a file right in the home folder, else its folder's name and its own. */
export function docLabel(file: string, home: string): string {
  const dir = path.dirname(file);
  if (path.resolve(dir) === path.resolve(home)) return `~/${path.basename(file)}`;
  return `${path.basename(dir)}/${path.basename(file)}`;
}

const WIKI = /\[\[([^[\]|#\r\n]{1,200})(?:[#|][^[\]\r\n]{0,200})?\]\]/g;
const MD_LINK = /\]\(([^()[\]\s]{1,500}?\.md)(?:#[^()[\]\s]{0,200})?\)/g;
const SCHEME = /^[A-Za-z]+:\/\//;

function isFile(p: string): boolean {
  try {
    return statSync(p).isFile();
  } catch {
    return false;
  }
}

/** Percent-decoded, or as written when it is not valid percent-encoding. */
export function decodeOrKeep(target: string): string {
  try {
    return decodeURIComponent(target);
  } catch {
    return target;
  }
}

export function markdownLinks(text: string, doc: string, home: string): string[] {
  const base = path.dirname(doc);
  const found: string[] = [];
  for (const m of text.matchAll(WIKI)) {
    const name = m[1]!.trim();
    if (!name) continue;
    found.push(path.resolve(base, name.endsWith('.md') ? name : `${name}.md`));
  }
  for (const m of text.matchAll(MD_LINK)) {
    const raw = m[1]!;
    if (SCHEME.test(raw)) continue;
    const target = decodeOrKeep(raw);
    found.push(target.startsWith('~/') ? path.join(home, target.slice(2)) : path.resolve(base, target));
  }
  const self = path.resolve(doc);
  const out: string[] = [];
  for (const p of new Set(found)) if (p !== self && isFile(p)) out.push(p);
  return out;
}
