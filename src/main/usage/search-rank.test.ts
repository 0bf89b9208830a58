import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { seededRandom } from '../../../test/helpers/seeded-random';
import { PostingPool } from './search-postings';
import { ftsOf, queryWords } from './search-query';
import { RankIndex, type RankRow } from './search-rank';
import { SCHEMA, snippetOf } from './search-schema';
import { Terms } from './search-terms';
import { FtsTokenizer } from './search-tokens';

const open: Array<{ close(): void }> = [];
afterEach(() => {
  for (const x of open.splice(0)) x.close();
});

/** The full-text table and the posting lists, fed the same rows. */
function pair() {
  const db = new Database(':memory:');
  db.exec(SCHEMA);
  const tokenizer = new FtsTokenizer();
  open.push(db, tokenizer);
  const rank = new RankIndex(tokenizer);
  const insert = db.prepare(
    'INSERT INTO msgs (rowid, body, agent, session, project, role, at) VALUES (?, ?, ?, ?, ?, ?, 0)',
  );
  const ranked = (where: string) =>
    db.prepare<unknown[], number>(`SELECT rowid FROM msgs WHERE ${where} ORDER BY bm25(msgs), rowid LIMIT ?`).pluck();
  const byTable = {
    plain: ranked('msgs MATCH ?'),
    agent: ranked('msgs MATCH ? AND agent = ?'),
    project: ranked('msgs MATCH ? AND project = ?'),
  };
  let next = 1;
  return {
    db,
    rank,
    tokenizer,
    add(rows: Array<Omit<RankRow, 'id'>>): number[] {
      const withIds = rows.map((r) => ({ ...r, id: next++ }));
      for (const r of withIds) insert.run(r.id, r.body, r.agent, r.session, r.project, 'user');
      rank.add(withIds);
      return withIds.map((r) => r.id);
    },
    drop(ids: number[]): void {
      for (const id of ids) db.prepare('DELETE FROM msgs WHERE rowid = ?').run(id);
      rank.commit(ids);
    },
    table(query: string, filter: { agent?: string; project?: string }, limit: number): number[] {
      const match = ftsOf(queryWords(query))!;
      if (filter.agent) return byTable.agent.all(match, filter.agent, limit);
      if (filter.project) return byTable.project.all(match, filter.project, limit);
      return byTable.plain.all(match, limit);
    },
  };
}

// Words of several scripts, with case and accents the table folds, and runs that repeat.
const WORDS = [
  'merge',
  'merged',
  'Merging',
  'deploy',
  'DEPLOYS',
  'café',
  'Cafe',
  'naïve',
  'über',
  'Ärger',
  'поиск',
  'Поиска',
  'файл',
  '搜索',
  '文件',
  'x',
  'xy',
  'v2',
  '42',
  'fix_bug',
  'ßtraße',
  '😀',
  '—',
  '…',
];

function randomRows(n: number, seed: number): Array<Omit<RankRow, 'id'>> {
  const rand = seededRandom(seed);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)]!;
  return Array.from({ length: n }, () => {
    const len = 1 + Math.floor(rand() * 18);
    // Rare words often, common ones seldom: many different counts and lengths.
    const body = Array.from({ length: len }, () => WORDS[Math.floor(WORDS.length * rand() ** 1.5)]!).join(
      pick([' ', ', ', ' — ', '\n']),
    );
    return {
      body,
      agent: pick(['claude', 'codex']),
      session: `s${Math.floor(rand() * 12)}`,
      project: pick(['/a', '/b', '']),
    };
  });
}

const QUERIES = [
  'merge',
  'MERG',
  'deploy',
  'cafe',
  'café',
  'naive',
  'uber',
  'арг',
  'ärger',
  'поиск',
  'файл',
  '搜索',
  'x',
  'v',
  '4',
  'merge deploy',
  'cafe x xy',
  'm',
  'strasse',
];

describe('ranking from the posting lists', () => {
  it('answers the rows the full-text table ranks, in its order, for every script, filter and window', () => {
    const p = pair();
    p.add(randomRows(600, 7));
    // Deleted rows (a log read again from its start) leave both.
    p.drop([3, 4, 5, 50, 51, 599]);
    p.add(randomRows(200, 8));
    let compared = 0;
    for (const q of QUERIES)
      for (const filter of [{}, { agent: 'codex' }, { project: '/b' }])
        for (const limit of [1, 7, 400]) {
          const ours = p.rank.ranked(queryWords(q), filter, limit);
          if (ours === null) continue;
          expect([q, filter, limit, ours]).toEqual([q, filter, limit, p.table(q, filter, limit)]);
          compared++;
        }
    // Nearly every query is answered from the lists; the few that are not fall to the table.
    expect(compared).toBeGreaterThan(QUERIES.length * 9 * 0.8);
    expect(p.rank.ranked(['nothing'], {}, 10)).toEqual([]);
    expect(p.rank.ranked(['merge'], { agent: 'nobody' }, 10)).toEqual([]);
  });

  it('counts the rows and tokens the table counts, and leaves rows out until their transaction commits', () => {
    const p = pair();
    p.add(randomRows(50, 3));
    const staged: RankRow = { id: 1000, body: 'merge staged merge', agent: 'claude', session: 's', project: '' };
    p.rank.stage([staged]);
    expect(p.rank.ranked(['staged'], {}, 10)).toEqual([]);
    p.rank.discard();
    expect(p.rank.ranked(['staged'], {}, 10)).toEqual([]);
    // The table's own counts: its rows, and every token of them as its vocabulary lists them.
    p.db.exec("CREATE VIRTUAL TABLE v USING fts5vocab(msgs, 'instance')");
    expect(p.rank.rows).toBe(p.db.prepare('SELECT count(*) FROM msgs').pluck().get());
    expect(p.rank.tokens).toBe(p.db.prepare('SELECT count(*) FROM v').pluck().get());
    // A row staged above a discarded one is still ranked once committed.
    p.rank.stage([{ ...staged, id: 1001 }]);
    p.rank.commit();
    expect(p.rank.ranked(['staged'], {}, 10)).toEqual([1001]);
    expect(p.rank.rowsOf('claude', 's')).toEqual([1001]);
  });

  it('leaves to the table a word of several tokens, and rows whose scores tie only nearly', () => {
    const p = pair();
    p.add([
      { body: 'alpha beta beta', agent: 'claude', session: 'a', project: '' },
      { body: 'alpha alpha beta', agent: 'claude', session: 'b', project: '' },
      { body: 'gamma', agent: 'claude', session: 'c', project: '' },
    ]);
    // fix_bug is a phrase of two tokens to the table.
    expect(p.rank.ranked(['fix_bug'], {}, 10)).toBeNull();
    // Counts (1, 2) and (2, 1) score alike through different sums: the table's order is asked.
    expect(p.rank.ranked(['alpha', 'beta'], {}, 10)).toBeNull();
    expect(p.rank.ranked(['gamma'], {}, 10)).toEqual([3]);
  });

  it('makes the snippets of text beyond ASCII as the table does', () => {
    const p = pair();
    const bodies = [
      'Der Ärger über das Café — naïve Lösung; wir sortierten die Zeilen der Tabelle nach dem Datum und dem Preis',
      'Поиск файлов: поиска не было, а потом поиск нашёл всё',
      '搜索文件 并且 搜索 更多 文件 😀 done',
    ];
    const ids = p.add(bodies.map((body) => ({ body, agent: 'claude', session: 's', project: '' })));
    for (const q of ['arger cafe', 'поиск', '搜索', 'ü']) {
      const match = ftsOf(queryWords(q))!;
      const table = new Map(
        (
          p.db
            .prepare(`SELECT rowid, ${snippetOf('msgs')} FROM msgs WHERE msgs MATCH ?`)
            .raw()
            .all(match) as Array<[number, string]>
        ).map(([id, s]) => [id, s]),
      );
      const ours = p.tokenizer.snippets(
        match,
        ids.map((id, i) => [id, bodies[i]!] as const),
      );
      expect([q, [...ours]]).toEqual([q, [...table]]);
    }
  });
});

describe('posting pool and terms', () => {
  it('gives back every posting of interleaved lists, far rows and high counts included', () => {
    const pool = new PostingPool();
    const rand = seededRandom(11);
    const lists = new Map<number, Array<[number, number]>>();
    const last = new Map<number, number>();
    for (let k = 0; k < 5000; k++) {
      const list = Math.floor(rand() * 40);
      // Mostly near rows; now and then one a hundred million rows on (several bytes).
      const step = rand() < 0.01 ? 1 + Math.floor(rand() * 2 ** 28) : 1 + Math.floor(rand() * 300);
      const row = (last.get(list) ?? 0) + step;
      if (row >= 0x7fffffff) continue;
      const tf = rand() < 0.1 ? 2 + Math.floor(rand() * 2000) : 1;
      last.set(list, row);
      pool.add(list, row, tf);
      lists.set(list, [...(lists.get(list) ?? []), [row, tf]]);
    }
    for (const [list, want] of lists) {
      const rows = new Int32Array(pool.size(list));
      const tfs = new Uint16Array(pool.size(list));
      const n = pool.decode(list, rows, tfs, 0);
      expect(Array.from({ length: n }, (_, i) => [rows[i], tfs[i]])).toEqual(want);
    }
    expect(pool.size(999)).toBe(0);
  });

  it('finds a term by its folded characters and every term by its beginning, old and new', () => {
    const terms = new Terms();
    const text = 'Merge MERGED merger Mergeable-thing';
    const a = terms.idOfAscii(text, 0, 5);
    expect(terms.idOfAscii(text, 6, 12)).toBe(terms.idOf('merged'));
    expect(terms.idOf('merge')).toBe(a);
    for (let i = 0; i < 300; i++) terms.idOf(`w${i}`);
    expect(
      terms
        .withPrefix('merge')
        .map((id) => terms.texts[id])
        .sort(),
    ).toEqual(['merge', 'merged']);
    terms.idOf('mergeable');
    terms.idOf('w10x');
    expect(terms.withPrefix('merge').length).toBe(3);
    expect(
      terms
        .withPrefix('w10')
        .map((id) => terms.texts[id])
        .sort(),
    ).toEqual(['w10', 'w100', 'w101', 'w102', 'w103', 'w104', 'w105', 'w106', 'w107', 'w108', 'w109', 'w10x']);
  });
});
