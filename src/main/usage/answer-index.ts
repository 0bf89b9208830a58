// Which journal counts each Claude Code answer. A resumed session begins its new journal with the
// earlier session's answers (same message id and request id): counted per file, they would count
// twice. Every answer key with both ids is kept here with the journal that counted it first, on
// disk, so memory does not grow with the history; a later copy in another journal is taken back
// out of that journal's buckets.
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { rowStatements, writeRows, type AnswerRows, type RowStatements } from './answer-writer';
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

/**
 * Another thread that writes the rows of a count to the index as they are decided, in one
 * transaction it commits when asked; the commit rejects when any of it failed (nothing is kept).
 */
export interface AnswerStream {
  add(rows: AnswerRows): void;
  commit(): Promise<void>;
  /** Takes back what it was sent and ends. */
  abandon(): void;
}

/** Rows sent to a stream at a time (the last ones with the write). */
export const STREAM_ROWS = 2048;

/** An owner of an answer: a journal's number and path. */
interface Owner {
  id: number;
  path: string;
}

/** What settles decided and the file does not hold yet. */
interface Held {
  /** Journals new to the file. */
  files: Map<number, string>;
  /** Each answer's owner now. */
  owners: Map<string, Owner>;
  /** In order: journals whose copies start over (a number), copies met ([file, owner]). */
  copies: Array<number | [number, number]>;
}

const nothingHeld = (): Held => ({ files: new Map(), owners: new Map(), copies: [] });

export class AnswerIndex {
  /** True when the index was made just now: the journals' cached counts know nothing of it. */
  readonly fresh: boolean;
  private readonly db: Database.Database;
  private readonly st: {
    fileId: Database.Statement<[string], { id: number }>;
    lastFile: Database.Statement<[], { id: number | null }>;
    anyAnswer: Database.Statement<[], { one: number }>;
    dropFile: Database.Statement<[number]>;
    owner: Database.Statement<[string], Owner>;
    copiesOf: Database.Statement<[number], { path: string }>;
    dropOwned: Database.Statement<[number]>;
    dropOwner: Database.Statement<[number, number]>;
  };
  /** The numbers of the journals met, written or held. */
  private readonly ids = new Map<string, number>();
  /** The number the next new journal gets; read from the file at first need. */
  private nextId = 0;
  private held: Held = nothingHeld();
  /** Settles are held until `write` (a count under way); else each is written at once. */
  private holding = false;
  /** The file held no answer when the holding began: an answer not held has no owner. */
  private noneWritten = false;
  /** Commits went to the log since the last checkpoint. */
  private logged = false;
  /** Where the running batch's rows go as they are decided, once there are some. */
  private stream: AnswerStream | null = null;
  private openStream: (() => AnswerStream) | null = null;
  /** Rows decided for the stream and not sent yet. */
  private unsent: AnswerRows | null = null;
  private readonly rows: RowStatements;

  /** `file` is the database's path; ":memory:" keeps it in memory (tests). */
  constructor(private readonly file: string) {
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
      lastFile: this.db.prepare('SELECT max(id) AS id FROM files'),
      anyAnswer: this.db.prepare('SELECT 1 AS one FROM answers LIMIT 1'),
      dropFile: this.db.prepare('DELETE FROM files WHERE id = ?'),
      owner: this.db.prepare(
        'SELECT files.id AS id, files.path AS path FROM answers JOIN files ON files.id = answers.file WHERE key = ?',
      ),
      copiesOf: this.db.prepare(
        'SELECT files.path AS path FROM copies JOIN files ON files.id = copies.file WHERE owner = ?',
      ),
      dropOwned: this.db.prepare('DELETE FROM answers WHERE file = ?'),
      dropOwner: this.db.prepare('DELETE FROM copies WHERE owner = ? OR file = ?'),
    };
    this.rows = rowStatements(this.db);
  }

  /** The number of a journal, given to it at first sight when `add` (held until written). */
  private idOf(file: string, add: true): number;
  private idOf(file: string, add: false): number | undefined;
  private idOf(file: string, add: boolean): number | undefined {
    let id = this.ids.get(file) ?? this.st.fileId.get(file)?.id;
    if (id === undefined && add) {
      if (this.nextId === 0) this.nextId = (this.st.lastFile.get()?.id ?? 0) + 1;
      id = this.nextId++;
      this.held.files.set(id, file);
    }
    if (id !== undefined) this.ids.set(file, id);
    return id;
  }

  /** The owner of an answer: the one held, else the file's. */
  private ownerOf(key: string): Owner | undefined {
    return this.held.owners.get(key) ?? (this.noneWritten ? undefined : this.st.owner.get(key));
  }

  /**
   * Runs `work` with the settles made meanwhile held in memory, decided against what is held
   * and what the file holds, until `write`: a first count of a history meets tens of thousands
   * of answers, whose writes cost more than its reads, and neither a thread's answer nor the
   * report need wait for them. With `stream` the rows go to another thread as they are decided
   * (written here, between the threads' answers or after the report, they held both up). What
   * was held is kept also when `work` fails, as the scans it changed are.
   */
  async batch<T>(work: () => Promise<T>, stream?: (file: string) => AnswerStream): Promise<T> {
    if (this.holding) return work();
    this.writeNow();
    // Rows a batch never wrote are held (and were just written): none goes to this one's stream.
    this.unsent = null;
    this.holding = true;
    this.noneWritten = this.st.anyAnswer.get() === undefined;
    // The stream's thread starts with the first rows, once the reading threads have their work.
    this.openStream = stream && this.file !== ':memory:' ? () => (this.stream ??= stream(this.file)) : null;
    try {
      return await work();
    } catch (err) {
      // No write follows: the rows stay held for the next one, here.
      this.unsent = null;
      this.stream?.abandon();
      this.stream = null;
      this.openStream = null;
      throw err;
    } finally {
      this.holding = false;
      this.noneWritten = false;
    }
  }

  /**
   * Writes what settles decided: the stream's commit, or one transaction here, the owners in
   * the order of their keys so that rows fill the index's pages one after the other. Where the
   * stream fails it is all written here. A write that fails keeps it all held for the next, and
   * throws; every batch, lone settle and release writes what is held first.
   */
  async write(): Promise<void> {
    if (this.holding) return;
    this.sendRows();
    const stream = this.stream;
    this.stream = null;
    this.openStream = null;
    if (stream) {
      try {
        await stream.commit();
        // All that is held went to the stream: the batch began with nothing held.
        this.held = nothingHeld();
        return;
      } catch {
        /* written here */
      }
    }
    this.writeNow();
  }

  /**
   * Rows for the stream go in lists of a few thousand: sent with every journal's answer, their
   * copying held up this thread's settling of the next answers, while the writer has time.
   */
  private queueRows(files: AnswerRows['files'], copies: AnswerRows['copies'], keys: string[], id: number): void {
    if (!this.openStream) return;
    // The writer starts with the first rows, to be up by the time the first list comes.
    this.openStream();
    const unsent = (this.unsent ??= { files: [], copies: [], owners: [], ownedKeys: [], ownedBy: [] });
    const ownedKeys = unsent.ownedKeys as string[];
    const ownedBy = unsent.ownedBy as number[];
    unsent.files.push(...files);
    unsent.copies.push(...copies);
    for (const key of keys) {
      ownedKeys.push(key);
      ownedBy.push(id);
    }
    if (ownedKeys.length + unsent.copies.length >= STREAM_ROWS) this.sendRows();
  }

  private sendRows(): void {
    const rows = this.unsent;
    this.unsent = null;
    if (rows && this.openStream) this.openStream().add(rows);
  }

  /** `write` on this thread, now. */
  writeNow(): void {
    if (this.holding) return;
    const { files, owners, copies } = this.held;
    const rows: AnswerRows = {
      files: [...files],
      copies: [...copies],
      owners: [...owners.keys()].sort().map((key): [string, number] => [key, (owners.get(key) as Owner).id]),
    };
    if (rows.files.length === 0 && rows.copies.length === 0 && rows.owners.length === 0) return;
    this.db.transaction(() => writeRows(this.rows, rows))();
    this.logged = true;
    this.held = nothingHeld();
  }

  /**
   * Takes the answers a scan has just counted. One that another journal of `present` counted
   * first is taken back out of the scan's bucket; one whose journal is gone is owned anew.
   * `restart` tells that the scan read its journal from the start. Outside a batch it is
   * written at once.
   */
  settle(scan: JournalScan, present: ReadonlySet<string>, restart: boolean): JournalScan {
    const answers = scan.fresh ?? [];
    delete scan.fresh;
    if (answers.length === 0 && !restart) return scan;
    this.writeNow();
    const known = this.held.files.size;
    const id = this.idOf(scan.file, true);
    const me: Owner = { id, path: scan.file };
    const { owners, copies } = this.held;
    const files: AnswerRows['files'] = this.held.files.size > known ? [[id, scan.file]] : [];
    const myCopies: AnswerRows['copies'] = restart ? [id] : [];
    const owned: string[] = [];
    let changed = false;
    // Kept when this journal has it, owned anew when none has it or its journal is gone, else a
    // copy, taken back out of the scan.
    for (const a of answers) {
      const owner = this.ownerOf(a[0]);
      if (owner === undefined || (owner.id !== id && !present.has(owner.path))) {
        owners.set(a[0], me);
        owned.push(a[0]);
      } else if (owner.id !== id) {
        takeBack(scan, a);
        myCopies.push([id, owner.id]);
        changed = true;
      }
    }
    copies.push(...myCopies);
    if (changed) forgetScanText(scan);
    if (this.holding) this.queueRows(files, myCopies, owned, id);
    this.writeNow();
    return scan;
  }

  /**
   * Forgets journals that are gone; answers the journals whose copies they counted, which must
   * be read again so that those copies count now.
   */
  release(files: readonly string[]): string[] {
    this.writeNow();
    const again = new Set<string>();
    this.db.transaction(() => {
      for (const file of files) {
        const id = this.idOf(file, false);
        if (id === undefined) continue;
        for (const row of this.st.copiesOf.all(id)) again.add(row.path);
        this.st.dropOwned.run(id);
        this.st.dropOwner.run(id, id);
        this.st.dropFile.run(id);
        this.ids.delete(file);
      }
    })();
    this.logged = true;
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
