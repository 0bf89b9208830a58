/*
 * Holds the snippets made in JavaScript against SQLite's own: the same bodies go into an in-memory
 * FTS5 table and through `asciiSnippet`, and both strings must be equal. Seeded random texts
 * exercise the choice of window, and very long ones the growth of the token buffer kept between
 * calls. The other cases use no database: they pin which inputs answer null and what fixed bodies
 * give.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { asciiSnippet, simpleTerms } from './search-snippet';
import { seededRandom } from '../../../test/helpers/seeded-random';

describe('asciiSnippet', () => {
  it("answers what the full-text table's snippet() answers for the same rows", () => {
    // Words that are prefixes of each other, mixed case, digits; separators that start
    // sentences (". ", ": ") and ones that do not (".x", "_", "'").
    const words = ['ab', 'abc', 'Abd', 'b', 'ba', 'c9', 'x', 'xy', 'XYZ', 'q1w', 'dd', 'ee'];
    const seps = [
      ' ',
      ' ',
      ' ',
      ', ',
      '. ',
      ': ',
      '.',
      ':',
      ' - ',
      '!',
      '? ',
      ' (',
      ') ',
      '_',
      "'",
      '. . ',
      ' .',
      '  ',
    ];
    // A fixed seed, so every run compares the same texts.
    const rand = seededRandom(7);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)]!;
    const db = new Database(':memory:');
    db.exec(`CREATE VIRTUAL TABLE t USING fts5(body, tokenize = 'unicode61 remove_diacritics 2', prefix = '2 3')`);
    const insert = db.prepare('INSERT INTO t (body) VALUES (?)');
    const docs: string[] = [];
    for (let i = 0; i < 800; i++) {
      const n = 1 + Math.floor(rand() * 40);
      let text = rand() < 0.2 ? pick(seps) : '';
      // Only three texts in ten, roughly, keep a separator after the last word, so bodies end both
      // in a token and in loose punctuation.
      for (let k = 0; k < n; k++) text += pick(words) + (k < n - 1 || rand() < 0.3 ? pick(seps) : '');
      docs.push(text);
      insert.run(text);
    }
    const snippets = db.prepare<[number, string], { id: number; s: string }>(
      `SELECT rowid AS id, snippet(t, 0, char(1), char(2), '…', ?) AS s FROM t WHERE t MATCH ?`,
    );
    // With 'ab' twice, both terms hit the same token, which must still be marked once.
    const queries = [['ab'], ['b'], ['x', 'ab'], ['xy', 'x'], ['c9', 'dd', 'ee'], ['ab', 'ab'], ['e', 'd', 'x', 'b']];
    let compared = 0;
    const differ: string[] = [];
    for (const size of [14, 5, 1, 20])
      for (const terms of queries) {
        // AND returns only rows that hold every term, so a null from `asciiSnippet` counts as a
        // difference here.
        const match = terms.map((w) => `"${w}"*`).join(' AND ');
        for (const row of snippets.all(size, match)) {
          compared++;
          // Row ids of the fresh table start at 1, the array at 0.
          const ours = asciiSnippet(docs[row.id - 1]!, terms, size, '\u0001', '\u0002', '…');
          if (ours !== row.s) differ.push(`${size} ${match} ${JSON.stringify(docs[row.id - 1])}: ${ours}`);
        }
      }
    db.close();
    // Without this, queries that matched nothing would pass.
    expect(compared).toBeGreaterThan(5000);
    expect(differ.slice(0, 5)).toEqual([]);
  });

  it.each([
    ['a body with text beyond ASCII', 'café au lait', ['cafe']],
    ['a body with text beyond ASCII after every hit', 'one two thré', ['one']],
    ['a term the body does not hold', 'one two three', ['four']],
    ['one term of two missing', 'one two three', ['one', 'four']],
  ])('leaves %s to the table (null)', (_what, body, terms) => {
    expect(asciiSnippet(body, terms, 14, '[', ']', '…')).toBeNull();
  });

  it('answers what the table answers for bodies longer than any before them', () => {
    const db = new Database(':memory:');
    db.exec(`CREATE VIRTUAL TABLE t USING fts5(body, tokenize = 'unicode61 remove_diacritics 2')`);
    // The bodies have 42,016 and 140,016 characters: the first outgrows the initial 4096 entries,
    // which become 84,034, and the second outgrows those too.
    const bodies = [6000, 20_000].map((n) => `${'ab cd. '.repeat(n)}Target x: target`);
    for (const b of bodies) db.prepare('INSERT INTO t (body) VALUES (?)').run(b);
    const rows = db
      .prepare<[], { id: number; s: string }>(
        `SELECT rowid AS id, snippet(t, 0, '[', ']', '…', 14) AS s FROM t WHERE t MATCH '"target"*'`,
      )
      .all();
    db.close();
    expect(rows).toHaveLength(2);
    expect(rows.map((r) => asciiSnippet(bodies[r.id - 1]!, ['target'], 14, '[', ']', '…'))).toEqual(
      rows.map((r) => r.s),
    );
  });

  it('marks every hit, and prefers a window that starts a sentence', () => {
    // The window from the first alpha holds both hits and scores 1001; the one from Gamma holds
    // one but gains 100 as a sentence start, so 1100 wins.
    const body = `${'w '.repeat(30)}alpha beta. Gamma alpha end ${'z '.repeat(30)}`.trim();
    expect(asciiSnippet(body, ['alpha'], 6, '[', ']', '…')).toBe('…Gamma [alpha] end z z z…');
    expect(asciiSnippet('Sorted the CSV rows', ['sort', 'csv'], 14, '[', ']', '…')).toBe('[Sorted] the [CSV] rows');
  });
});

describe('simpleTerms', () => {
  it.each([
    [
      ['sort', 'csv2'],
      ['sort', 'csv2'],
    ],
    [['café'], null],
    [['snake_case'], null],
    [[], null],
  ])('%j gives %j', (words, want) => {
    expect(simpleTerms(words)).toEqual(want);
  });
});
