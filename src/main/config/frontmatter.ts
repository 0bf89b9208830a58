// The YAML front matter of Claude Code's agent, skill and command files, read with YAML's core
// schema only: a block in any other language (a tag after the opening dashes) is never parsed,
// let alone run.
import { readTextFileSync } from '../lib/safe-read';
import { parse } from 'yaml';
import { isObject, type JsonObject } from './json-file';

export interface FrontMatter {
  data: JsonObject;
  body: string;
}

const CLOSING = /^---[ \t]*$/;
const SIMPLE_LINE = /^([A-Za-z_][\w-]*):(?: +(.*))?$/;
// A plain text value that every YAML reader reads the same way: no quotes, flow or block
// markers, comments, colons, anchors or tags, and not starting like a number, a boolean or null.
const SIMPLE_VALUE = /^[A-Za-z_(/][^#:'"{}[\]\t&*!|>%@`]*$/;
const CORE_WORDS = /^(?:true|false|null|y|n|yes|no|on|off)$/i;

/** The common block of `key: text` lines read without the full YAML reader; null otherwise. */
function simpleBlock(block: string): JsonObject | null {
  const out: JsonObject = {};
  for (const raw of block.split('\n')) {
    const line = raw.endsWith('\r') ? raw.slice(0, -1) : raw;
    if (line.trim() === '') continue;
    const m = SIMPLE_LINE.exec(line);
    const value = m?.[2]?.trim();
    if (!m || !value || !SIMPLE_VALUE.test(value) || CORE_WORDS.test(value) || m[1]! in out) return null;
    out[m[1]!] = value;
  }
  return out;
}

export function parseFrontmatterText(content: string): FrontMatter {
  const whole = content.startsWith('\uFEFF') ? content.slice(1) : content;
  const none = { data: {}, body: whole };
  const firstEnd = whole.indexOf('\n');
  const first = (firstEnd < 0 ? whole : whole.slice(0, firstEnd)).replace(/\r$/, '');
  if (!first.startsWith('---')) return none;
  // "---js", "----" and the like: another language, or no block at all.
  if (first.trim() !== '---' || firstEnd < 0) return none;
  let at = firstEnd + 1;
  while (at <= whole.length) {
    const end = whole.indexOf('\n', at);
    const line = (end < 0 ? whole.slice(at) : whole.slice(at, end)).replace(/\r$/, '');
    if (CLOSING.test(line)) {
      const block = whole.slice(firstEnd + 1, at);
      const body = end < 0 ? '' : whole.slice(end + 1);
      const simple = simpleBlock(block);
      if (simple) return { data: simple, body };
      try {
        const value: unknown = parse(block, { schema: 'core', logLevel: 'error' });
        return { data: isObject(value) ? value : {}, body };
      } catch {
        return none;
      }
    }
    if (end < 0) break;
    at = end + 1;
  }
  return none;
}

let memo: Map<string, FrontMatter> | null = null;

/**
 * Runs `fn` with every file's front matter read once: a configuration graph lists the items and
 * then scans the same files within one synchronous run.
 */
export function withFrontmatterMemo<T>(fn: () => T): T {
  const outer = memo;
  memo = outer ?? new Map();
  try {
    return fn();
  } finally {
    memo = outer;
  }
}

export function readFrontmatter(file: string): FrontMatter {
  if (memo) {
    let hit = memo.get(file);
    if (!hit) memo.set(file, (hit = readFrontmatterNow(file)));
    return hit;
  }
  return readFrontmatterNow(file);
}

function readFrontmatterNow(file: string): FrontMatter {
  let content: string;
  try {
    content = readTextFileSync(file);
  } catch {
    return { data: {}, body: '' };
  }
  return parseFrontmatterText(content);
}
