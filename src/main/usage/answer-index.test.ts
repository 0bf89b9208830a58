import { mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { AnswerIndex, STREAM_ROWS } from './answer-index';
import { rowStatements, writeRows, type AnswerRows } from './answer-writer';
import { emptyScan, type FreshAnswer } from './journal';

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function scanWith(file: string, keys: string[]) {
  const scan = emptyScan(file, 'claude');
  const bucket = 'claude|2026-12-01|p|m|s';
  scan.buckets[bucket] = {
    agent: 'claude',
    day: '2026-12-01',
    project: 'p',
    model: 'm',
    session: 's',
    input: 10 * keys.length,
    output: keys.length,
    cacheWrite: 0,
    cacheRead: 0,
    messages: keys.length,
  };
  scan.fresh = keys.map((k): FreshAnswer => [k, bucket, 10, 1, 0, 0]);
  return scan;
}

describe('AnswerIndex on disk', () => {
  it('empties an index of an older layout and says it is new, then keeps owners across a reopen', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'tobrin-answers-'));
    dirs.push(dir);
    const file = path.join(dir, 'usage-answers.db');
    // The older layout named journals by path in every row.
    const old = new Database(file);
    old.exec('CREATE TABLE answers (key TEXT PRIMARY KEY, file TEXT NOT NULL) WITHOUT ROWID');
    old.prepare('INSERT INTO answers VALUES (?, ?)').run('m1|r1', '/gone/a.jsonl');
    old.close();

    const index = new AnswerIndex(file);
    expect(index.fresh).toBe(true);
    const present = new Set(['/j/a.jsonl', '/j/b.jsonl']);
    // The old row is not read: the first journal counts its answer.
    expect(index.settle(scanWith('/j/a.jsonl', ['m1|r1', 'm2|r2']), present, true).buckets).toMatchObject({
      'claude|2026-12-01|p|m|s': { messages: 2 },
    });
    index.close();

    const again = new AnswerIndex(file);
    expect(again.fresh).toBe(false);
    // A resumed journal's copy of a counted answer is taken back; its own answer stays.
    const b = again.settle(scanWith('/j/b.jsonl', ['m1|r1', 'm3|r3']), present, true);
    expect(b.buckets['claude|2026-12-01|p|m|s']).toMatchObject({ messages: 1, input: 10, output: 1 });
    // The first journal gone: the one holding its copy is to be read again.
    expect(again.release(['/j/a.jsonl'])).toEqual(['/j/b.jsonl']);
    expect(again.release(['/j/a.jsonl', '/never/seen.jsonl'])).toEqual([]);
    again.close();
  });

  it('copies a count written to its log into its file at the checkpoint, also after a reopen', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'tobrin-answers-'));
    dirs.push(dir);
    const file = path.join(dir, 'usage-answers.db');
    const index = new AnswerIndex(file);
    const empty = statSync(file).size;
    const keys = Array.from({ length: 2000 }, (_, i) => `msg_${i}|req_${i}`);
    await index.batch(async () => void index.settle(scanWith('/j/a.jsonl', keys), new Set(['/j/a.jsonl']), true));
    await index.write();
    index.checkpoint();
    expect(statSync(file).size).toBeGreaterThan(empty);
    index.close();
    // What was copied is the index: a copy of an answer in another journal is taken back.
    const again = new AnswerIndex(file);
    const b = again.settle(scanWith('/j/b.jsonl', [keys[0]]), new Set(['/j/a.jsonl', '/j/b.jsonl']), true);
    expect(b.buckets).toEqual({});
    again.close();
  });

  it('decides a batch in memory like the file would, and writes it only when asked, held over a failed write', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'tobrin-answers-'));
    dirs.push(dir);
    const file = path.join(dir, 'usage-answers.db');
    const index = new AnswerIndex(file);
    const present = new Set(['/j/a.jsonl', '/j/b.jsonl', '/j/c.jsonl']);
    const rows = () => {
      const reader = new Database(file, { readonly: true });
      try {
        return reader.prepare('SELECT count(*) AS n FROM answers').get();
      } finally {
        reader.close();
      }
    };
    await index.batch(async () => {
      index.settle(scanWith('/j/a.jsonl', ['m1|r1', 'm2|r2']), present, true);
      // The copy of a's answer is known as one before anything is written; its own counts.
      const b = index.settle(scanWith('/j/b.jsonl', ['m1|r1', 'm3|r3', 'm3|r3']), present, true);
      expect(b.buckets['claude|2026-12-01|p|m|s']).toMatchObject({ messages: 2, input: 20 });
    });
    expect(rows()).toEqual({ n: 0 });
    // A write that fails is taken back and keeps what was held; the next one writes it.
    const db = (index as unknown as { db: Database.Database }).db;
    db.exec(
      "CREATE TRIGGER no_m2 BEFORE INSERT ON answers WHEN NEW.key = 'm2|r2' BEGIN SELECT RAISE(ABORT, 'full'); END",
    );
    await expect(index.write()).rejects.toThrow('full');
    expect(rows()).toEqual({ n: 0 });
    db.exec('DROP TRIGGER no_m2');
    await index.batch(async () => {
      const c = index.settle(scanWith('/j/c.jsonl', ['m2|r2', 'm3|r3', 'm4|r4']), present, true);
      expect(c.buckets['claude|2026-12-01|p|m|s']).toMatchObject({ messages: 1 });
    });
    await index.write();
    expect(rows()).toEqual({ n: 4 });
    // b and c hold copies of a's answers: with a gone, both are read again.
    expect(index.release(['/j/a.jsonl'])).toEqual(['/j/b.jsonl', '/j/c.jsonl']);
    index.close();
    const again = new AnswerIndex(file);
    const d = again.settle(scanWith('/j/d.jsonl', ['m3|r3', 'm4|r4']), new Set([...present, '/j/d.jsonl']), true);
    expect(d.buckets).toEqual({});
    again.close();
  });

  it('sends a batch’s rows to a stream in lists, the rest with the write, writing them here where its commit fails', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'tobrin-answers-'));
    dirs.push(dir);
    const file = path.join(dir, 'usage-answers.db');
    const index = new AnswerIndex(file);
    const present = new Set(['/j/a.jsonl', '/j/b.jsonl', '/j/c.jsonl']);
    const sent: AnswerRows[] = [];
    let commit = async (): Promise<void> => {
      throw new Error('thread ended');
    };
    const stream = (to: string) => {
      expect(to).toBe(file);
      return { add: (rows: AnswerRows) => void sent.push(rows), commit: () => commit(), abandon: () => undefined };
    };
    await index.batch(async () => {
      index.settle(scanWith('/j/a.jsonl', ['m1|r1', 'm2|r2']), present, true);
      index.settle(scanWith('/j/b.jsonl', ['m2|r2', 'm3|r3']), present, false);
    }, stream);
    // Fewer rows than a list: they wait for the write.
    expect(sent).toEqual([]);
    // The commit failed: what was sent is written here.
    await index.write();
    expect(sent).toEqual([
      {
        files: [
          [1, '/j/a.jsonl'],
          [2, '/j/b.jsonl'],
        ],
        copies: [1, [2, 1]],
        owners: [],
        ownedKeys: ['m1|r1', 'm2|r2', 'm3|r3'],
        ownedBy: [1, 1, 2],
      },
    ]);
    const c = index.settle(scanWith('/j/c.jsonl', ['m3|r3']), present, true);
    expect(c.buckets).toEqual({});
    // A stream that writes them itself: they are let go here, and the file has them.
    commit = async () => {
      const db = new Database(file);
      try {
        const st = rowStatements(db);
        db.transaction(() => sent.slice(1).forEach((rows) => writeRows(st, rows)))();
      } finally {
        db.close();
      }
    };
    await index.batch(async () => void index.settle(scanWith('/j/d.jsonl', ['m4|r4']), present, true), stream);
    await index.write();
    index.close();
    const again = new AnswerIndex(file);
    const e = again.settle(
      scanWith('/j/e.jsonl', ['m4|r4', 'm1|r1']),
      new Set([...present, '/j/d.jsonl', '/j/e.jsonl']),
      true,
    );
    expect(e.buckets).toEqual({});
    again.close();
  });

  it('sends a list to the stream once a batch has decided enough rows, in the order decided', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'tobrin-answers-'));
    dirs.push(dir);
    const file = path.join(dir, 'usage-answers.db');
    const index = new AnswerIndex(file);
    const present = new Set(['/j/a.jsonl', '/j/b.jsonl']);
    const sent: AnswerRows[] = [];
    // The stream writes what it was sent as the writer thread does.
    const commit = async () => {
      const db = new Database(file);
      try {
        const st = rowStatements(db);
        db.transaction(() => sent.forEach((rows) => writeRows(st, rows)))();
      } finally {
        db.close();
      }
    };
    const stream = () => ({ add: (rows: AnswerRows) => void sent.push(rows), commit, abandon: () => undefined });
    const many = Array.from({ length: STREAM_ROWS }, (_, i) => `m${i}|r${i}`);
    await index.batch(async () => {
      index.settle(scanWith('/j/a.jsonl', many), present, true);
      expect(sent).toHaveLength(1);
      index.settle(scanWith('/j/b.jsonl', ['m0|r0', 'x|y']), present, true);
      expect(sent).toHaveLength(1);
    }, stream);
    await index.write();
    expect(sent).toHaveLength(2);
    expect(sent[0].ownedKeys).toEqual(many);
    expect(sent[1]).toEqual({
      files: [[2, '/j/b.jsonl']],
      copies: [2, [2, 1]],
      owners: [],
      ownedKeys: ['x|y'],
      ownedBy: [2],
    });
    index.close();
    // Written whole: another journal's copies of them, in a group of rows and alone, are copies.
    const again = new AnswerIndex(file);
    const c = again.settle(scanWith('/j/c.jsonl', ['m100|r100', 'x|y']), new Set([...present, '/j/c.jsonl']), true);
    expect(c.buckets).toEqual({});
    again.close();
  });
});
