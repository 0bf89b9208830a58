// Adding one server to Codex's config.toml as text, so that the user's comments and layout stay,
// while making sure Codex can still read the file: the text must parse before the change, and
// after it must parse to exactly the old document plus the new server. Servers kept as a table
// of tables get a new `[mcp_servers.<name>]` table appended; servers kept as an inline table
// (`mcp_servers = { … }`, which no later table may extend) get the new entry inside it.
import { parse as parseToml, stringify as stringifyToml } from 'smol-toml';
import { isDeepStrictEqual } from 'node:util';
import { isObject, type JsonObject } from './json-file';

/** Why the text cannot take the server; the file is left as it is. */
export class TomlEditError extends Error {}

function parsed(text: string): JsonObject | null {
  try {
    const doc: unknown = parseToml(text);
    return isObject(doc) ? doc : null;
  } catch {
    return null;
  }
}

/** Comparable form: dates as their text, large integers as text. */
const plain = (v: unknown): unknown =>
  JSON.parse(JSON.stringify(v, (_, x: unknown) => (typeof x === 'bigint' ? `${x}n` : x)));

const BARE_KEY = /^[A-Za-z0-9_-]+$/;

function tomlString(s: string): string {
  const escaped = s.replace(/[\\"\x00-\x1f\x7f]/g, (c) => {
    const named: Record<string, string> = {
      '\\': '\\\\',
      '"': '\\"',
      '\b': '\\b',
      '\t': '\\t',
      '\n': '\\n',
      '\f': '\\f',
      '\r': '\\r',
    };
    return named[c] ?? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;
  });
  return `"${escaped}"`;
}

const tomlKey = (k: string) => (BARE_KEY.test(k) ? k : tomlString(k));

/** A value as TOML's one-line form (inline tables and arrays). */
export function tomlInline(value: unknown): string {
  if (typeof value === 'string') return tomlString(value);
  if (typeof value === 'boolean') return String(value);
  if (typeof value === 'number') {
    if (Number.isNaN(value)) return 'nan';
    if (!Number.isFinite(value)) return value > 0 ? 'inf' : '-inf';
    return Number.isInteger(value) ? value.toFixed(0) : String(value);
  }
  if (Array.isArray(value)) return `[${value.map(tomlInline).join(', ')}]`;
  if (isObject(value)) {
    const parts = Object.entries(value).map(([k, v]) => `${tomlKey(k)} = ${tomlInline(v)}`);
    return parts.length === 0 ? '{}' : `{ ${parts.join(', ')} }`;
  }
  throw new TomlEditError('no TOML form');
}

/** Where a string, comment or bracket of TOML ends, from `i` on; the index after it. */
function skipToken(text: string, i: number): number {
  for (const q of ['"""', "'''"]) {
    if (text.startsWith(q, i)) {
      let j = i + 3;
      for (;;) {
        const k = text.indexOf(q, j);
        if (k < 0) return text.length;
        if (q === '"""' && text[k - 1] === '\\') {
          j = k + 1;
          continue;
        }
        let end = k + 3;
        // Up to two more quotes belong to the string.
        while (text[end] === q[0] && end < k + 5) end++;
        return end;
      }
    }
  }
  const c = text[i];
  if (c === '"') {
    let j = i + 1;
    while (j < text.length && text[j] !== '"' && text[j] !== '\n') j += text[j] === '\\' ? 2 : 1;
    return j + 1;
  }
  if (c === "'") {
    const k = text.indexOf("'", i + 1);
    return k < 0 ? text.length : k + 1;
  }
  if (c === '#') {
    const k = text.indexOf('\n', i);
    return k < 0 ? text.length : k;
  }
  return i + 1;
}

/** The braces of the root-level inline table assigned to `mcp_servers`, or null. */
function inlineServers(text: string): { open: number; close: number } | null {
  let depth = 0;
  let lineStart = true;
  for (let i = 0; i < text.length;) {
    const c = text[i]!;
    if (c === '\n') {
      lineStart = true;
      i++;
      continue;
    }
    if (lineStart && depth === 0 && /\s/.test(c)) {
      i++;
      continue;
    }
    if (lineStart && depth === 0) {
      lineStart = false;
      // A table header ends the root table.
      if (c === '[') return null;
      const m = /^(?:mcp_servers|"mcp_servers"|'mcp_servers')[ \t]*=[ \t]*\{/.exec(text.slice(i, i + 40));
      if (m) {
        const open = i + m[0].length - 1;
        let d = 0;
        for (let j = open; j < text.length;) {
          const ch = text[j]!;
          if (ch === '{' || ch === '[') d++;
          else if (ch === '}' || ch === ']') {
            d--;
            if (d === 0) return ch === '}' ? { open, close: j } : null;
          }
          j = ch === '"' || ch === "'" || ch === '#' ? skipToken(text, j) : j + 1;
        }
        return null;
      }
    }
    if (c === '[' || c === '{') depth++;
    else if (c === ']' || c === '}') depth = Math.max(0, depth - 1);
    i = c === '"' || c === "'" || c === '#' ? skipToken(text, i) : i + 1;
  }
  return null;
}

/**
 * The text with `mcp_servers.<name>` = entry added, `comment` above an appended table. Throws a
 * `TomlEditError` when the text does not parse, its `mcp_servers` is no table, or no form of the
 * change parses to the old document plus the server.
 */
export function withCodexServer(text: string, name: string, entry: JsonObject, comment: string): string {
  const doc = parsed(text);
  if (!doc) throw new TomlEditError('config.toml does not parse');
  const servers = doc.mcp_servers ?? {};
  if (!isObject(servers)) throw new TomlEditError('mcp_servers is no table');
  const expected = { ...doc, mcp_servers: { ...servers, [name]: entry } };
  const candidates: Array<() => string> = [
    () => `${text}\n${comment}\n${stringifyToml({ mcp_servers: { [name]: entry } })}\n`,
    () => {
      const span = inlineServers(text);
      if (!span) throw new TomlEditError('no inline table');
      const item = `${tomlKey(name)} = ${tomlInline(entry)}`;
      const inner = text.slice(span.open + 1, span.close);
      if (inner.trim() === '') return `${text.slice(0, span.open)}{ ${item} }${text.slice(span.close + 1)}`;
      const end = span.open + 1 + inner.trimEnd().length;
      return `${text.slice(0, end)}, ${item}${text.slice(end)}`;
    },
  ];
  for (const make of candidates) {
    let next: string;
    try {
      next = make();
    } catch {
      continue;
    }
    const after = parsed(next);
    if (after && isDeepStrictEqual(plain(after), plain(expected))) return next;
  }
  throw new TomlEditError('the change would not parse');
}
