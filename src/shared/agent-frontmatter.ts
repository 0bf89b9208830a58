// The front matter of Claude Code's agent, skill and command files as the window reads and
// writes it: a line-based reader of a few keys, and a writer that replaces only the lines of
// the keys it owns, so every other line of the file (other keys, comments, order, the body)
// stays as it was. Pure text in, text out; nothing here throws.

export interface FrontSplit {
  /** The block's lines; [] for an empty block; null without front matter. */
  lines: string[] | null;
  body: string;
  eol: '\r\n' | '\n';
}

export interface KeySpan {
  start: number;
  end: number;
  value: string;
}

export interface AgentFields {
  name: string;
  description: string;
  /** Empty means inherit. */
  model: string;
  tools: string[];
}

export const TOP_KEY = /^([A-Za-z_][\w-]*)[ \t]*:(?:[ \t]+(.*)|[ \t]*)$/;
/**
 * A helper's name in its file and its file name: lower-case letters of any script, digits and
 * hyphens, at most 63 characters, not starting with a hyphen. A name typed in Chinese or Greek is
 * as good as one typed in English.
 */
export const AGENT_NAME_RE = /^[\p{Ll}\p{Lo}\p{Lm}\p{Nd}][\p{Ll}\p{Lo}\p{Lm}\p{M}\p{Nd}-]{0,62}$/u;
export const COMMON_TOOLS = [
  'Read',
  'Grep',
  'Glob',
  'Edit',
  'Write',
  'Bash',
  'WebFetch',
  'WebSearch',
  'Agent',
  'TodoWrite',
  'NotebookEdit',
] as const;
export const PLAIN_SAFE = /^[A-Za-z0-9_][^:#\n]*$/;

const CLOSE_RE = /^---[ \t]*$/;
const KEY_ORDER = ['name', 'description', 'tools', 'model'] as const;
type OwnKey = (typeof KEY_ORDER)[number];

export function splitFront(text: string): FrontSplit {
  const src = text.startsWith('\uFEFF') ? text.slice(1) : text;
  const eol = src.includes('\r\n') ? '\r\n' : '\n';
  const none: FrontSplit = { lines: null, body: src, eol };
  const firstEnd = src.indexOf('\n');
  if (firstEnd < 0) return none;
  if (src.slice(0, firstEnd).replace(/\r$/, '') !== '---') return none;
  let at = firstEnd + 1;
  const lines: string[] = [];
  while (at <= src.length) {
    const end = src.indexOf('\n', at);
    const line = (end < 0 ? src.slice(at) : src.slice(at, end)).replace(/\r$/, '');
    if (CLOSE_RE.test(line)) return { lines, body: end < 0 ? '' : src.slice(end + 1), eol };
    if (end < 0) break;
    lines.push(line);
    at = end + 1;
  }
  return none;
}

const isBlank = (line: string) => line.trim() === '';
const continues = (line: string) => isBlank(line) || /^[ \t]/.test(line) || /^-[ \t]/.test(line);

export function keyBlock(lines: readonly string[], key: string): KeySpan | null {
  const start = lines.findIndex((l) => {
    const m = TOP_KEY.exec(l);
    return !!m && m[1] === key;
  });
  if (start < 0) return null;
  const m = TOP_KEY.exec(lines[start]!)!;
  let end = start + 1;
  while (end < lines.length && continues(lines[end]!)) end++;
  while (end > start + 1 && isBlank(lines[end - 1]!)) end--;
  return { start, end, value: (m[2] ?? '').trim() };
}

/** Where a quoted scalar that opens the value closes, or -1: doubled quotes or backslashes escape. */
function closingQuote(value: string): number {
  const q = value[0];
  for (let i = 1; i < value.length; i++) {
    const ch = value[i];
    if (q === '"' && ch === '\\') i++;
    else if (ch === q) {
      if (q === "'" && value[i + 1] === "'") i++;
      else return i;
    }
  }
  return -1;
}

/** A one-line scalar as YAML reads it: quotes decoded, a trailing comment dropped. */
export function unquote(value: string): string {
  if (value.startsWith('"') || value.startsWith("'")) {
    const end = closingQuote(value);
    // A quoted scalar is followed by nothing, or by blanks and a comment.
    if (end > 0 && /^(?:[ \t]+#.*|[ \t]*)$/.test(value.slice(end + 1))) {
      const quoted = value.slice(0, end + 1);
      if (quoted.startsWith("'")) return quoted.slice(1, -1).replace(/''/g, "'");
      try {
        const decoded: unknown = JSON.parse(quoted);
        if (typeof decoded === 'string') return decoded;
      } catch {
        /* a broken literal keeps its inner text */
      }
      return quoted.slice(1, -1);
    }
  }
  const comment = /[ \t]+#/.exec(value);
  return comment ? value.slice(0, comment.index) : value;
}

export function readValue(lines: readonly string[], key: string): string | string[] | null {
  const span = keyBlock(lines, key);
  if (!span) return null;
  const rest = lines.slice(span.start + 1, span.end);
  const { value } = span;
  if (/^[|>][-+]?\d*$/.test(value)) {
    const indents = rest.filter((l) => !isBlank(l)).map((l) => /^[ \t]*/.exec(l)![0].length);
    const cut = indents.length > 0 ? Math.min(...indents) : 1000;
    const cutLines = rest.map((l) => l.slice(cut));
    if (value.startsWith('|')) return cutLines.join('\n').replace(/\s+$/, '');
    return cutLines
      .map((l) => l.trim())
      .join(' ')
      .replace(/\s+/g, ' ')
      .trim();
  }
  const listItem = /^[ \t]*-[ \t]/;
  if (value === '' && rest.some((l) => listItem.test(l)))
    return rest.filter((l) => listItem.test(l)).map((l) => unquote(l.replace(listItem, '').trim()));
  if (value.startsWith('[') && value.endsWith(']'))
    return value
      .slice(1, -1)
      .split(',')
      .map((p) => unquote(p.trim()))
      .filter((p) => p !== '');
  if ((value.startsWith('"') || value.startsWith("'")) && rest.length > 0)
    return unquote([value, ...rest.map((l) => l.trim())].join(' '));
  const first = unquote(value);
  if (rest.length === 0) return first;
  return [first, ...rest.map((l) => l.trim())].join(' ').trim();
}

export function asString(value: string | string[] | null): string {
  if (value === null) return '';
  return Array.isArray(value) ? value.join(', ') : value;
}

export function parseTools(value: string | string[] | null): string[] {
  const items = value === null ? [] : Array.isArray(value) ? value : value.split(',');
  return items.map((t) => t.trim()).filter((t) => t !== '');
}

export function readAgentFields(text: string, fallbackName = ''): AgentFields {
  const { lines } = splitFront(text);
  if (lines === null) return { name: fallbackName, description: '', model: '', tools: [] };
  const name = asString(readValue(lines, 'name')).trim();
  const model = asString(readValue(lines, 'model')).trim();
  return {
    name: name || fallbackName,
    description: asString(readValue(lines, 'description')).trim(),
    model: model === 'inherit' ? '' : model,
    tools: parseTools(readValue(lines, 'tools')),
  };
}

const RESERVED = new Set(['true', 'false', 'null', 'yes', 'no', '~']);

export function scalar(value: string): string {
  const plain = PLAIN_SAFE.test(value) && value === value.trim() && !RESERVED.has(value.toLowerCase());
  return plain ? value : JSON.stringify(value);
}

const TOOL_NAME = /^[A-Za-z0-9_][A-Za-z0-9_.()*:/-]*$/;

export function toolsScalar(tools: readonly string[]): string {
  const joined = tools.join(', ');
  const plain = tools.every((t) => TOOL_NAME.test(t)) && !/: /.test(joined);
  return plain ? joined : JSON.stringify(joined);
}

export function sameTools(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((t, i) => t === b[i]);
}

/** Replaces the key's block by one line (or removes it); inserts it after the keys before it. */
function setKey(lines: string[], key: OwnKey, line: string | null): void {
  const span = keyBlock(lines, key);
  if (span) {
    lines.splice(span.start, span.end - span.start, ...(line === null ? [] : [line]));
    return;
  }
  if (line === null) return;
  let at = 0;
  for (const before of KEY_ORDER.slice(0, KEY_ORDER.indexOf(key))) {
    const s = keyBlock(lines, before);
    if (s && s.end > at) at = s.end;
  }
  lines.splice(at, 0, line);
}

export function writeAgentFields(text: string, wanted: AgentFields, fallbackName = ''): string {
  const split = splitFront(text);
  const current = readAgentFields(text, fallbackName);
  const lines = split.lines ? [...split.lines] : [];

  const name = wanted.name.trim();
  if (name !== current.name || !keyBlock(lines, 'name')) setKey(lines, 'name', `name: ${scalar(name)}`);

  const description = wanted.description.trim();
  if (description !== current.description) setKey(lines, 'description', `description: ${JSON.stringify(description)}`);

  const tools = wanted.tools.map((t) => t.trim()).filter((t) => t !== '');
  if (!sameTools(tools, current.tools))
    setKey(lines, 'tools', tools.length > 0 ? `tools: ${toolsScalar(tools)}` : null);

  const model = wanted.model.trim();
  if (model !== current.model) setKey(lines, 'model', model !== '' ? `model: ${scalar(model)}` : null);

  const { eol } = split;
  const block = ['---', ...lines, '---'].join(eol) + eol;
  return split.lines === null ? block + eol + split.body : block + split.body;
}

/** The description with its hand-off sentence (`<prefix>: a, b.`) replaced. */
export function withHandoff(description: string, prefix: string, names: readonly string[]): string {
  // Only the last line is searched; the whitespace before the old sentence goes with it.
  const lineStart = description.lastIndexOf('\n') + 1;
  const at = description.indexOf(`${prefix}:`, lineStart);
  const base = (at < 0 ? description : description.slice(0, at)).replace(/\s+$/, '');
  if (names.length === 0) return base;
  const sentence = `${prefix}: ${names.join(', ')}.`;
  if (base === '') return sentence;
  return `${/[.!?…]$/.test(base) ? base : `${base}.`} ${sentence}`;
}

/** The first sentence of a description, cleaned, at most `max` characters. */
export function roleOf(description: string, max = 140): string {
  if (!description) return '';
  const example = description.search(/<example>/i);
  const cleaned = (example < 0 ? description : description.slice(0, example))
    .replace(/\\n/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  const m = /^.*?[.!?…](?=\s|$)/.exec(cleaned);
  const first = m ? m[0] : cleaned;
  if (first.length <= max) return first;
  return `${first.slice(0, max - 1).trimEnd()}…`;
}
