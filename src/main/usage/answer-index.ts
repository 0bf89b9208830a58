// Which journal counts each Claude Code answer. A resumed session begins its new journal with the
// earlier session's answers (same message id and request id): counted per file, they would count
// twice. Every answer key with both ids is kept here with the journal that counted it first, on
// disk, so memory does not grow with the history; a later copy in another journal is taken back
// out of that journal's buckets.
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { forgetScanText, type FreshAnswer, type JournalScan } from './journal';

export const ANSWER_INDEX_FILE = 'usage-answers.db';

/** The layout below; a file of another layout is emptied and made anew (its journals read again). */
const LAYOUT = 2;

// Journals are named by a number of their own: answer rows and their index stay short, which
// halves the cost of taking a first count's answers and of its commit.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS files (id INTEGER PRIMARY KEY, path TEXT NOT NULL UNIQUE);
CREATE TABLE IF NOT EXISTS answers (key TEXT PRIMARY KEY, file INTEGER NOT NULL) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS answers_file ON answers (file);
CREATE TABLE IF NOT EXISTS copies (file INTEGER NOT NULL, owner INTEGER NOT NULL, PRIMARY KEY (file, owner)) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS copies_owner ON copies (owner);
`;

const OLD_TABLES = ['copies', 'answers', 'files'];

/** Answers taken by one statement: a statement per answer cost twice as much. */
const GROUP = 32;

export class AnswerIndex {
  /** True when the index was made just now: the journals' cached counts know nothing of it. */
  readonly fresh: boolean;
  private readonly db: Database.Database;
  private readonly st: {
    fileId: Database.Statement<[string], { id: number }>;
    addFile: Database.Statement<[string]>;
    dropFile: Database.Statement<[number]>;
    owner: Database.Statement<[string], { id: number; path: string }>;
    own: Database.Statement<[string, number]>;
    claim: Database.Statement<[string, number]>;
    claimGroup: Database.Statement<Array<string | number>>;
    addCopy: Database.Statement<[number, number]>;
    dropCopies: Database.Statement<[number]>;
    copiesOf: Database.Statement<[number], { path: string }>;
    dropOwned: Database.Statement<[number]>;
    dropOwner: Database.Statement<[number, number]>;
  };
  /** The numbers of the journals met, as the database holds them (emptied when a write is undone). */
  private readonly ids = new Map<string, number>();
  /** Commits went to the log since the last checkpoint. */
  private logged = false;

  /** `file` is the database's path; ":memory:" keeps it in memory (tests). */
  constructor(file: string) {
    let fresh = file === ':memory:' || !existsSync(file);
    if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
    this.db = new Database(file);
    if (file !== ':memory:') this.db.pragma('journal_mode = WAL');
    // The index can be rebuilt from the journals: a commit need not wait for the disk.
    this.db.pragma('synchronous = NORMAL');
    this.db.pragma('cache_size = -4000');
    // The log is copied into the file by `checkpoint`, once a count is answered: done by the
    // commit that passes a thousand pages, it held a first count of a large history for tens
    // of milliseconds (a disk flush).
    this.db.pragma('wal_autocheckpoint = 0');
    if (this.db.pragma('user_version', { simple: true }) !== LAYOUT) {
      // Made by an older build (or just now): what it holds is not read, the journals are.
      this.db.transaction(() => {
        for (const table of OLD_TABLES) this.db.exec(`DROP TABLE IF EXISTS ${table}`);
        this.db.exec(SCHEMA);
        this.db.pragma(`user_version = ${LAYOUT}`);
      })();
      fresh = true;
    }
    this.fresh = fresh;
    this.st = {
      fileId: this.db.prepare('SELECT id FROM files WHERE path = ?'),
      addFile: this.db.prepare('INSERT INTO files (path) VALUES (?)'),
      dropFile: this.db.prepare('DELETE FROM files WHERE id = ?'),
      owner: this.db.prepare(
        'SELECT files.id AS id, files.path AS path FROM answers JOIN files ON files.id = answers.file WHERE key = ?',
      ),
      own: this.db.prepare('INSERT OR REPLACE INTO answers (key, file) VALUES (?, ?)'),
      claim: this.db.prepare('INSERT OR IGNORE INTO answers (key, file) VALUES (?, ?)'),
      claimGroup: this.db.prepare(
        `INSERT OR IGNORE INTO answers (key, file) VALUES ${Array(GROUP).fill('(?, ?)').join(',')}`,
      ),
      addCopy: this.db.prepare('INSERT OR IGNORE INTO copies (file, owner) VALUES (?, ?)'),
      dropCopies: this.db.prepare('DELETE FROM copies WHERE file = ?'),
      copiesOf: this.db.prepare(
        'SELECT files.path AS path FROM copies JOIN files ON files.id = copies.file WHERE owner = ?',
      ),
      dropOwned: this.db.prepare('DELETE FROM answers WHERE file = ?'),
      dropOwner: this.db.prepare('DELETE FROM copies WHERE owner = ? OR file = ?'),
    };
  }

  /** The number of a journal, given to it at first sight when `add`; called inside a transaction. */
  private idOf(file: string, add: true): number;
  private idOf(file: string, add: false): number | undefined;
  private idOf(file: string, add: boolean): number | undefined {
    let id = this.ids.get(file) ?? this.st.fileId.get(file)?.id;
    if (id === undefined && add) id = Number(this.st.addFile.run(file).lastInsertRowid);
    if (id !== undefined) this.ids.set(file, id);
    return id;
  }

  /** Runs `fn` in a transaction; numbers given in one that is undone are forgotten. */
  private inTransaction(fn: () => void): void {
    if (this.db.inTransaction) return fn();
    try {
      this.db.transaction(fn)();
      this.logged = true;
    } catch (err) {
      this.ids.clear();
      throw err;
    }
  }

  /**
   * Runs `work` in one transaction, so that the settles made meanwhile are written together at
   * its end: a commit per journal rewrites most of the index's pages each time (answer keys fall
   * all over it), which costs a first count of a history far more than its reads. `work` may
   * write what it settled so far once (`early`), while it waits on its last reads, so that the
   * commit at its end is short. What was settled is kept also when `work` fails, as the scans it
   * changed are; a commit that fails takes back what it held and throws (at the end for the
   * early one), so that those scans are not kept either.
   */
  async batch<T>(work: (early: () => void) => Promise<T>): Promise<T> {
    if (this.db.inTransaction) return work(() => undefined);
    let failed: unknown = null;
    const early = (): void => {
      if (!this.db.inTransaction || failed) return;
      try {
        this.commit();
        this.db.exec('BEGIN');
      } catch (err) {
        failed = err;
      }
    };
    this.db.exec('BEGIN');
    let out: T;
    try {
      out = await work(early);
    } finally {
      this.commit();
    }
    if (failed) throw failed;
    return out;
  }

  private commit(): void {
    if (!this.db.inTransaction) return;
    try {
      this.db.exec('COMMIT');
      this.logged = true;
    } catch (err) {
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      this.ids.clear();
      throw err;
    }
  }

  /**
   * Takes the answers a scan has just counted. One that another journal of `present` counted
   * first is taken back out of the scan's bucket; one whose journal is gone is owned anew.
   * `restart` tells that the scan read its journal from the start.
   */
  settle(scan: JournalScan, present: ReadonlySet<string>, restart: boolean): JournalScan {
    const answers = scan.fresh ?? [];
    delete scan.fresh;
    if (answers.length === 0 && !restart) return scan;
    let changed = false;
    // Inside a batch no savepoint of its own: one per journal costs as much as the writes.
    this.inTransaction(() => {
      const id = this.idOf(scan.file, true);
      if (restart) this.st.dropCopies.run(id);
      // One that was there already: kept when this journal has it, owned anew when its journal is
      // gone, else a copy, taken back out of the scan.
      const resolve = (a: FreshAnswer): void => {
        const owner = this.st.owner.get(a[0]);
        if (owner === undefined || (owner.id !== id && !present.has(owner.path))) {
          this.st.own.run(a[0], id);
        } else if (owner.id !== id) {
          takeBack(scan, a);
          this.st.addCopy.run(id, owner.id);
          changed = true;
        }
      };
      // Most answers are new: a group is taken by one statement, its owners looked up only when
      // some of it was there.
      let at = 0;
      for (; at + GROUP <= answers.length; at += GROUP) {
        const group = answers.slice(at, at + GROUP);
        if (this.st.claimGroup.run(...group.flatMap((a) => [a[0], id])).changes < GROUP) group.forEach(resolve);
      }
      for (const a of answers.slice(at)) if (this.st.claim.run(a[0], id).changes === 0) resolve(a);
    });
    if (changed) forgetScanText(scan);
    return scan;
  }

  /**
   * Forgets journals that are gone; answers the journals whose copies they counted, which must
   * be read again so that those copies count now.
   */
  release(files: readonly string[]): string[] {
    const again = new Set<string>();
    this.inTransaction(() => {
      for (const file of files) {
        const id = this.idOf(file, false);
        if (id === undefined) continue;
        for (const row of this.st.copiesOf.all(id)) again.add(row.path);
        this.st.dropOwned.run(id);
        this.st.dropOwner.run(id, id);
        this.st.dropFile.run(id);
        this.ids.delete(file);
      }
    });
    for (const f of files) again.delete(f);
    return [...again];
  }

  /** Copies what the log holds into the index's file, after the writes of a count. */
  checkpoint(): void {
    if (!this.logged || this.db.inTransaction) return;
    this.logged = false;
    try {
      this.db.pragma('wal_checkpoint(PASSIVE)');
    } catch {
      // The log is still there: the next checkpoint (or the close) copies it.
      this.logged = true;
    }
  }

  close(): void {
    this.db.close();
  }
}

/** Takes one answer back out of the bucket it was added to. */
function takeBack(scan: JournalScan, a: FreshAnswer): void {
  const [key, bucketKey, input, output, cacheWrite, cacheRead] = a;
  const b = scan.buckets[bucketKey];
  if (!b) return;
  b.input -= input;
  b.output -= output;
  b.cacheWrite -= cacheWrite;
  b.cacheRead -= cacheRead;
  b.messages -= 1;
  // Its short mark goes too, so that a later line of the answer can't take it back again.
  const mark = scan.shortKeys.indexOf(`${key}\t${bucketKey}`);
  if (mark >= 0) {
    scan.shortKeys.splice(mark, 1);
    if ((b.short ?? 0) > 0) b.short = (b.short ?? 0) - 1;
  }
  if (b.messages <= 0) delete scan.buckets[bucketKey];
}
