// Applying a change to the text of another program's JSON file with the least rewriting: only
// the members that changed are replaced, inserted or taken out, so everything else keeps its
// exact text (a 20-digit integer a JSON round trip would round, the program's own spacing and
// key order). The change is given as the parsed value before and after.
import { isDeepStrictEqual } from 'node:util';
import { isObject, type JsonObject } from './json-file';

interface Node {
  start: number;
  end: number;
  /** Members of an object, by key (the last one wins, as in JSON.parse). */
  members?: Map<string, Member>;
  /** Members in text order, for the commas around a removed one. */
  order?: Member[];
}

interface Member {
  key: string;
  keyStart: number;
  value: Node;
}

interface Edit {
  at: number;
  end: number;
  text: string;
}

class Scanner {
  i = 0;
  constructor(readonly s: string) {}

  ws(): void {
    const s = this.s;
    while (this.i < s.length) {
      const c = s.charCodeAt(this.i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) this.i++;
      else break;
    }
  }

  string(): void {
    const s = this.s;
    if (s[this.i] !== '"') throw new Error('expected a string');
    this.i++;
    while (this.i < s.length) {
      const c = s[this.i];
      if (c === '\\') this.i += 2;
      else if (c === '"') {
        this.i++;
        return;
      } else this.i++;
    }
    throw new Error('unterminated string');
  }

  value(): Node {
    this.ws();
    const start = this.i;
    const c = this.s[this.i];
    if (c === '{') return this.object(start);
    if (c === '[') {
      this.i++;
      this.ws();
      if (this.s[this.i] === ']') this.i++;
      else
        for (;;) {
          this.value();
          this.ws();
          const d = this.s[this.i++];
          if (d === ']') break;
          if (d !== ',') throw new Error('bad array');
        }
      return { start, end: this.i };
    }
    if (c === '"') {
      this.string();
      return { start, end: this.i };
    }
    while (this.i < this.s.length && !/[\s,\]}]/.test(this.s[this.i]!)) this.i++;
    if (this.i === start) throw new Error('expected a value');
    return { start, end: this.i };
  }

  object(start: number): Node {
    const members = new Map<string, Member>();
    const order: Member[] = [];
    this.i++;
    this.ws();
    if (this.s[this.i] === '}') {
      this.i++;
      return { start, end: this.i, members, order };
    }
    for (;;) {
      this.ws();
      const keyStart = this.i;
      this.string();
      const key = JSON.parse(this.s.slice(keyStart, this.i)) as string;
      this.ws();
      if (this.s[this.i++] !== ':') throw new Error('expected a colon');
      const value = this.value();
      const m = { key, keyStart, value };
      members.set(key, m);
      order.push(m);
      this.ws();
      const d = this.s[this.i++];
      if (d === '}') break;
      if (d !== ',') throw new Error('bad object');
    }
    return { start, end: this.i, members, order };
  }
}

/** The blanks that open the line holding `at`. */
function lineIndent(text: string, at: number): string {
  const lineStart = text.lastIndexOf('\n', at - 1) + 1;
  return /^[ \t]*/.exec(text.slice(lineStart, at))![0];
}

function serialize(value: unknown, indent: string, unit: string): string {
  return JSON.stringify(value, null, unit).replace(/\n/g, `\n${indent}`);
}

function diffInto(text: string, node: Node, before: unknown, after: unknown, unit: string, edits: Edit[]): void {
  if (isDeepStrictEqual(before, after)) return;
  if (!(isObject(before) && isObject(after) && node.members && node.order)) {
    edits.push({ at: node.start, end: node.end, text: serialize(after, lineIndent(text, node.start), unit) });
    return;
  }
  const removed = node.order.filter((m) => !(m.key in after) && node.members!.get(m.key) === m);
  // Keys the program wrote twice: the earlier copies go along with a removed key.
  const gone = new Set(removed.map((m) => m.key));
  const drop = node.order.filter((m) => gone.has(m.key));
  const kept = node.order.filter((m) => !gone.has(m.key));
  if (kept.length === 0 && drop.length > 0) {
    // Every member goes: the object's own text is rebuilt from what is left (new keys, if any).
    edits.push({ at: node.start, end: node.end, text: serialize(after, lineIndent(text, node.start), unit) });
    return;
  }
  const firstKept = node.order.indexOf(kept[0]!);
  for (const m of drop) {
    const idx = node.order.indexOf(m);
    // Before the first kept member a member goes with the blanks and comma after it; after it,
    // with the comma and blanks before it. Either way the ranges of neighbours only touch.
    if (idx < firstKept) edits.push({ at: m.keyStart, end: node.order[idx + 1]!.keyStart, text: '' });
    else edits.push({ at: node.order[idx - 1]!.value.end, end: m.value.end, text: '' });
  }
  for (const m of kept)
    if (node.members.get(m.key) === m && m.key in after)
      diffInto(text, m.value, before[m.key], after[m.key], unit, edits);
  const added = Object.keys(after).filter((k) => !(k in before));
  if (added.length === 0) return;
  const last = kept[kept.length - 1];
  const closeIndent = lineIndent(text, node.end - 1);
  const inner = last ? lineIndent(text, last.keyStart) : `${closeIndent}${unit}`;
  const multiline = last ? text.slice(node.start, last.keyStart).includes('\n') : true;
  const sep = multiline ? `\n${inner}` : ' ';
  const items = added.map((k) => `${JSON.stringify(k)}: ${serialize(after[k], multiline ? inner : '', unit)}`);
  if (last) edits.push({ at: last.value.end, end: last.value.end, text: items.map((x) => `,${sep}${x}`).join('') });
  else
    edits.push({
      at: node.start,
      end: node.end,
      text: `{${items.map((x, n) => `${n ? ',' : ''}${sep}${x}`).join('')}\n${closeIndent}}`,
    });
}

/** The indentation unit the file uses (two blanks when it shows none). */
function indentUnit(text: string): string {
  const m = /\n([ \t]+)\S/.exec(text);
  return m ? m[1]! : '  ';
}

/**
 * The text with the change from `before` to `after` applied, every untouched member as it was.
 * Throws when the text is not the JSON object `before` came from.
 */
export function editJsonText(text: string, before: JsonObject, after: JsonObject): string {
  const sc = new Scanner(text);
  const root = sc.value();
  sc.ws();
  if (sc.i !== text.length || !root.members) throw new Error('not a JSON object');
  const edits: Edit[] = [];
  diffInto(text, root, before, after, indentUnit(text), edits);
  edits.sort((a, b) => b.at - a.at || b.end - a.end);
  let out = text;
  for (const e of edits) out = out.slice(0, e.at) + e.text + out.slice(e.end);
  return out;
}
