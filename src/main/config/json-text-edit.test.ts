// The minimal JSON text edit against many random documents and changes: the result always parses
// to exactly the changed object, whatever the layout of the text it started from.
import { isDeepStrictEqual } from 'node:util';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './json-file';
import { editJsonText } from './json-text-edit';

/**
 * Seeded, so a failing seed rebuilds the same document. The product stays below 2 ** 53 and is
 * therefore exact; results lie from 0 up to but not including 1.
 */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * Past depth 2 the choice is among the four scalars, which ends the recursion. The texts hold a
 * quote, a backslash and a line end to test the scanner's escapes.
 */
function value(r: () => number, depth: number): unknown {
  const k = Math.floor(r() * (depth > 2 ? 4 : 6));
  if (k === 0) return Math.floor(r() * 1000) - 500;
  if (k === 1) return `s${Math.floor(r() * 100)}"\\\n`;
  if (k === 2) return r() < 0.5;
  if (k === 3) return null;
  if (k === 4) return [value(r, depth + 1), value(r, depth + 1)];
  return object(r, depth + 1);
}

function object(r: () => number, depth: number): JsonObject {
  const out: JsonObject = {};
  const n = Math.floor(r() * 4);
  for (let i = 0; i < n; i++) out[`k${Math.floor(r() * 6)}`] = value(r, depth);
  return out;
}

/** Adds, changes and deletes members at random, at every depth. */
function mutate(r: () => number, o: JsonObject, depth = 0): void {
  for (const key of Object.keys(o)) {
    // One draw decides: 0.1 deletes, 0.3 replaces, 0.5 goes into a nested object or leaves another
    // value alone.
    const x = r();
    if (x < 0.2) delete o[key];
    else if (x < 0.35) o[key] = value(r, depth + 1);
    else if (typeof o[key] === 'object' && o[key] !== null && !Array.isArray(o[key]))
      mutate(r, o[key] as JsonObject, depth + 1);
  }
  // Generated objects use "k" names, so an "n" name adds a new member.
  if (r() < 0.4) o[`n${Math.floor(r() * 5)}`] = value(r, depth + 1);
}

describe('editJsonText', () => {
  it('always gives text that parses to the changed object, in any layout', () => {
    const layouts = [
      (o: unknown) => JSON.stringify(o, null, 2),
      (o: unknown) => JSON.stringify(o),
      (o: unknown) => `\n${JSON.stringify(o, null, '\t')}\n\n`,
      (o: unknown) => JSON.stringify(o, null, 4).replace(/: /g, ' :  '),
    ];
    // The remainder picks the layout, so each of the four gets 100 seeds.
    for (let seed = 1; seed <= 400; seed++) {
      const r = rng(seed);
      const before = object(r, 0);
      const text = layouts[seed % layouts.length]!(before);
      const after = structuredClone(before);
      mutate(r, after);
      const out = editJsonText(text, before, after);
      // Compared first, so expect runs on a mismatch and prints the seed and both texts.
      if (!isDeepStrictEqual(JSON.parse(out), after)) expect({ seed, text, out }).toEqual({ after });
      // Nothing changed, nothing rewritten.
      expect(editJsonText(text, before, structuredClone(before))).toBe(text);
    }
  });

  it('refuses text that is no JSON object', () => {
    // In order: no members, cut off, text left over, no members.
    for (const text of ['[1]', '{"a": 1', '{"a": 1} x', '"s"'])
      expect(() => editJsonText(text, {}, { a: 2 })).toThrow();
  });
});
