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

const SCHEMA = `
CREATE TABLE IF NOT EXISTS answers (key TEXT PRIMARY KEY, file TEXT NOT NULL) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS answers_file ON answers (file);
CREATE TABLE IF NOT EXISTS copies (file TEXT NOT NULL, owner TEXT NOT NULL, PRIMARY KEY (file, owner)) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS copies_owner ON copies (owner);
`;

export class AnswerIndex {
  /** True when the index was made just now: the journals' cached counts know nothing of it. */
  readonly fresh: boolean;
  private readonly db: Database.Database;
  private readonly st: {
    owner: Database.Statement<[string], { file: string }>;
    own: Database.Statement<[string, string]>;
    claim: Database.Statement<[string, string]>;
    addCopy: Database.Statement<[string, string]>;
    dropCopies: Database.Statement<[string]>;
    copiesOf: Database.Statement<[string], { file: string }>;
    dropOwned: Database.Statement<[string]>;
    dropOwner: Database.Statement<[string, string]>;
  };

  /** `file` is the database's path; ":memory:" keeps it in memory (tests). */
  constructor(file: string) {
    this.fresh = file === ':memory:' || !existsSync(file);
    if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
    this.db = new Database(file);
    if (file !== ':memory:') this.db.pragma('journal_mode = WAL');
    // The index can be rebuilt from the journals: a commit need not wait for the disk.
    this.db.pragma('synchronous = NORMAL');
    this.db.pragma('cache_size = -4000');
    this.db.exec(SCHEMA);
    this.st = {
      owner: this.db.prepare('SELECT file FROM answers WHERE key = ?'),
      own: this.db.prepare('INSERT OR REPLACE INTO answers (key, file) VALUES (?, ?)'),
      claim: this.db.prepare('INSERT OR IGNORE INTO answers (key, file) VALUES (?, ?)'),
      addCopy: this.db.prepare('INSERT OR IGNORE INTO copies (file, owner) VALUES (?, ?)'),
      dropCopies: this.db.prepare('DELETE FROM copies WHERE file = ?'),
      copiesOf: this.db.prepare('SELECT file FROM copies WHERE owner = ?'),
      dropOwned: this.db.prepare('DELETE FROM answers WHERE file = ?'),
      dropOwner: this.db.prepare('DELETE FROM copies WHERE owner = ? OR file = ?'),
    };
  }

  /**
   * Runs `work` in one transaction, so that the settles made meanwhile are written together at
   * its end: a commit per journal rewrites most of the index's pages each time (answer keys fall
   * all over it), which costs a first count of a history far more than its reads. What was
   * settled is kept also when `work` fails, as the scans it changed are; a commit that fails
   * takes it all back and throws, so that those scans are not kept either.
   */
  async batch<T>(work: () => Promise<T>): Promise<T> {
    if (this.db.inTransaction) return work();
    this.db.exec('BEGIN');
    try {
      return await work();
    } finally {
      this.commit();
    }
  }

  private commit(): void {
    if (!this.db.inTransaction) return;
    try {
      this.db.exec('COMMIT');
    } catch (err) {
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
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
    const take = () => {
      if (restart) this.st.dropCopies.run(scan.file);
      for (const a of answers) {
        // Most answers are new: one statement takes them; the owner is looked up only when taken.
        if (this.st.claim.run(a[0], scan.file).changes > 0) continue;
        const owner = this.st.owner.get(a[0])?.file;
        if (owner === undefined || (owner !== scan.file && !present.has(owner))) {
          this.st.own.run(a[0], scan.file);
        } else if (owner !== scan.file) {
          takeBack(scan, a);
          this.st.addCopy.run(scan.file, owner);
          changed = true;
        }
      }
    };
    // Inside a batch no savepoint of its own: one per journal costs as much as the writes.
    if (this.db.inTransaction) take();
    else this.db.transaction(take)();
    if (changed) forgetScanText(scan);
    return scan;
  }

  /**
   * Forgets journals that are gone; answers the journals whose copies they counted, which must
   * be read again so that those copies count now.
   */
  release(files: readonly string[]): string[] {
    const again = new Set<string>();
    this.db.transaction(() => {
      for (const file of files) {
        for (const row of this.st.copiesOf.all(file)) again.add(row.file);
        this.st.dropOwned.run(file);
        this.st.dropOwner.run(file, file);
      }
    })();
    for (const f of files) again.delete(f);
    return [...again];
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
