// The YAML front matter of Claude Code's agent, skill and command files, read with YAML's core
// schema only: a block in any other language (a tag after the opening dashes) is never parsed,
// let alone run.
import { readFileSync } from 'node:fs';
import { parse } from 'yaml';
import { isObject, type JsonObject } from './json-file';

export interface FrontMatter {
  data: JsonObject;
  body: string;
}

const CLOSING = /^---[ \t]*$/;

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

export function readFrontmatter(file: string): FrontMatter {
  let content: string;
  try {
    content = readFileSync(file, 'utf8');
  } catch {
    return { data: {}, body: '' };
  }
  return parseFrontmatterText(content);
}
