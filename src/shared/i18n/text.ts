import { isRecord } from '../records';
// The pure half of text lookup: walking a dictionary by dotted key, choosing a
// plural form, filling placeholders and resolving nested references. The window's
// translation engine is built on these; tests use them directly.

/** The plural suffixes every plural group carries in every language. */
export const PLURAL_SUFFIXES = ['_one', '_few', '_many', '_other'] as const;

export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/** Values given to a lookup: placeholder names to values, plus engine options. */
export type TextValues = Readonly<Record<string, unknown>>;

/** Looks up the text of a nested reference with its own options. */
export type NestedLookup = (key: string, options: Record<string, unknown>) => string;

/**
 * Finds the value under a dotted key. Segments are matched one by one; where a
 * segment is missing, the remaining segments are tried joined with dots, shortest
 * first, so keys that themselves hold a dot ("env.sources.<file>.json") are found.
 * Only own properties count, so "__proto__" or "toString" never resolve.
 */
export function findText(dict: unknown, key: string): unknown {
  if (typeof key !== 'string' || key === '') return undefined;
  return walk(dict, key.split('.'), 0);
}

function walk(node: unknown, segments: readonly string[], from: number): unknown {
  if (from === segments.length) return node;
  // Lists are walked by index, so each step of a list-valued text has its own key.
  if (typeof node !== 'object' || node === null) return undefined;
  const record = node as Record<string, unknown>;
  let name = '';
  for (let to = from; to < segments.length; to++) {
    name = to === from ? segments[to] : `${name}.${segments[to]}`;
    if (!Object.prototype.hasOwnProperty.call(record, name)) continue;
    const found = walk(record[name], segments, to + 1);
    if (found !== undefined) return found;
  }
  return undefined;
}

const pluralRules = new Map<string, Intl.PluralRules>();

/** The CLDR cardinal plural category of a number in a language ("other" when unknown). */
export function pluralCategory(lang: string, count: number): PluralCategory {
  let rules = pluralRules.get(lang);
  if (!rules) {
    try {
      rules = new Intl.PluralRules(lang, { type: 'cardinal' });
    } catch {
      return 'other';
    }
    pluralRules.set(lang, rules);
  }
  return rules.select(count) as PluralCategory;
}

/** The key suffix of the plural form a count takes in a language, such as "_few". */
export function pluralSuffix(lang: string, count: number): string {
  return `_${pluralCategory(lang, count)}`;
}

const PLACEHOLDER = /\{\{\s*-?\s*([A-Za-z_$][\w$]*)\s*\}\}/g;

function valueText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

/**
 * Fills every {{name}} in one pass with the caller's value, unchanged (no escaping:
 * views insert texts as plain text). A value is never scanned again, so a value that
 * itself looks like "{{other}}" stays literal. A placeholder without a value is left out.
 */
export function fillPlaceholders(text: string, values: TextValues): string {
  return text.replace(PLACEHOLDER, (_m, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? valueText(values[name]) : '',
  );
}

/** The placeholder names a text uses, sorted and without repeats. */
export function placeholdersOf(text: string): string[] {
  const names = new Set<string>();
  for (const segment of splitNested(text)) {
    const source = segment.kind === 'text' ? segment.text : (segment.options ?? '');
    for (const m of source.matchAll(PLACEHOLDER)) names.add(m[1]);
  }
  return [...names].sort();
}

export type TextSegment =
  { kind: 'text'; text: string } | { kind: 'ref'; key: string; options: string | null; raw: string };

const REF_START = '$t(';

/**
 * Splits a dictionary text into literal runs and nested references
 * `$t(key)` / `$t(key, {json options})`. A malformed reference stays literal.
 */
export function splitNested(text: string): TextSegment[] {
  const out: TextSegment[] = [];
  let literal = '';
  let i = 0;
  while (i < text.length) {
    const start = text.indexOf(REF_START, i);
    if (start < 0) {
      literal += text.slice(i);
      break;
    }
    literal += text.slice(i, start);
    const ref = readRef(text, start);
    if (!ref) {
      literal += REF_START;
      i = start + REF_START.length;
      continue;
    }
    if (literal) out.push({ kind: 'text', text: literal });
    literal = '';
    out.push(ref.segment);
    i = ref.end;
  }
  if (literal) out.push({ kind: 'text', text: literal });
  return out;
}

function readRef(text: string, start: number): { segment: TextSegment; end: number } | null {
  let i = start + REF_START.length;
  const keyStart = i;
  while (i < text.length && text[i] !== ',' && text[i] !== ')' && text[i] !== '(') i++;
  const key = text.slice(keyStart, i).trim();
  if (!key || i >= text.length || text[i] === '(') return null;
  if (text[i] === ')') {
    return { segment: { kind: 'ref', key, options: null, raw: text.slice(start, i + 1) }, end: i + 1 };
  }
  i++; // the comma
  while (i < text.length && /\s/.test(text[i])) i++;
  if (text[i] !== '{') return null;
  const optStart = i;
  let depth = 0;
  let inString = false;
  for (; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
      continue;
    }
    if (c === '"') inString = true;
    else if (c === '{') depth++;
    else if (c === '}') {
      depth--;
      if (depth === 0) break;
    }
  }
  if (depth !== 0) return null;
  const options = text.slice(optStart, i + 1);
  i++;
  while (i < text.length && /\s/.test(text[i])) i++;
  if (text[i] !== ')') return null;
  return { segment: { kind: 'ref', key, options, raw: text.slice(start, i + 1) }, end: i + 1 };
}

/** The nested references of a text, as "key" or "key{options}" with placeholders kept. */
export function nestedRefsOf(text: string): string[] {
  return splitNested(text)
    .filter((s): s is Extract<TextSegment, { kind: 'ref' }> => s.kind === 'ref')
    .map((s) => (s.options ? `${s.key}${s.options.replace(/\s+/g, '')}` : s.key));
}

const NUMERIC = /^-?\d+(?:\.\d+)?$/;

/**
 * Fills the placeholders of a reference's JSON options: inside a JSON string a value
 * goes in escaped; in value position a number (or numeric text) goes in as a number,
 * anything else as a JSON string, so a value can never break out of the options.
 */
function fillOptions(json: string, values: TextValues): string {
  let out = '';
  let inString = false;
  for (let i = 0; i < json.length; i++) {
    const c = json[i];
    if (c === '{' && json[i + 1] === '{') {
      const close = json.indexOf('}}', i + 2);
      if (close > 0) {
        const name = json
          .slice(i + 2, close)
          .trim()
          .replace(/^-\s*/, '');
        const value = Object.prototype.hasOwnProperty.call(values, name) ? values[name] : undefined;
        if (inString) out += JSON.stringify(valueText(value)).slice(1, -1);
        else if (typeof value === 'number' && Number.isFinite(value)) out += String(value);
        else if (typeof value === 'string' && NUMERIC.test(value.trim())) out += value.trim();
        else out += JSON.stringify(value === undefined ? null : valueText(value));
        i = close + 1;
        continue;
      }
    }
    if (inString) {
      if (c === '\\') {
        out += c + (json[i + 1] ?? '');
        i++;
        continue;
      }
      if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    out += c;
  }
  return out;
}

/**
 * Builds the shown text from a dictionary text: nested references are resolved on
 * the dictionary text itself (their options filled from the caller's values), and
 * only the literal runs get the caller's values. Values are therefore never read
 * as references, whatever they contain ("$t(tabs.shell)" in a file name stays literal).
 */
export function renderText(text: string, values: TextValues, lookup: NestedLookup): string {
  if (!text.includes(REF_START)) return fillPlaceholders(text, values);
  let out = '';
  for (const segment of splitNested(text)) {
    if (segment.kind === 'text') {
      out += fillPlaceholders(segment.text, values);
      continue;
    }
    let options: Record<string, unknown> = {};
    if (segment.options) {
      try {
        const parsed: unknown = JSON.parse(fillOptions(segment.options, values));
        if (isRecord(parsed)) options = parsed;
      } catch {
        out += fillPlaceholders(segment.raw, values);
        continue;
      }
    }
    out += lookup(segment.key, options);
  }
  return out;
}
