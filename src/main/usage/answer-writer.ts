// The write of a count's answers to the answer index, as a scan thread does it once the count
// is answered: on the app's own thread the rows of a first count took tens of milliseconds, and
// a report asked for meanwhile waited for them.
import type Database from 'better-sqlite3';

/** Rows written by one statement: a statement per row cost twice as much. */
export const GROUP = 32;

/** What a count decided: new journals, copies in order (a number: that journal's start over), owners. */
export interface AnswerRows {
  files: Array<[number, string]>;
  copies: Array<number | [number, number]>;
  /** [key, journal], keys in order. */
  owners: Array<[string, number]>;
  /**
   * More owners, written after `owners`: keys and their journals side by side, so that a list
   * of thousands goes to a writer thread without an array per answer.
   */
  ownedKeys?: string[];
  ownedBy?: number[];
}

/** The statements `writeRows` runs. */
export interface RowStatements {
  addFile: Database.Statement<[number, string]>;
  dropCopies: Database.Statement<[number]>;
  addCopy: Database.Statement<[number, number]>;
  own: Database.Statement<[string, number]>;
  ownGroup: Database.Statement<Array<string | number>>;
}

export function rowStatements(db: Database.Database): RowStatements {
  return {
    // Every write can be made again: rows a writer thread committed before it could tell are
    // written again here.
    addFile: db.prepare('INSERT OR REPLACE INTO files (id, path) VALUES (?, ?)'),
    dropCopies: db.prepare('DELETE FROM copies WHERE file = ?'),
    addCopy: db.prepare('INSERT OR IGNORE INTO copies (file, owner) VALUES (?, ?)'),
    own: db.prepare('INSERT OR REPLACE INTO answers (key, file) VALUES (?, ?)'),
    ownGroup: db.prepare(`INSERT OR REPLACE INTO answers (key, file) VALUES ${Array(GROUP).fill('(?, ?)').join(',')}`),
  };
}

/** Runs the writes of `rows` (inside the caller's transaction). */
export function writeRows(st: RowStatements, rows: AnswerRows): void {
  for (const [id, file] of rows.files) st.addFile.run(id, file);
  for (const c of rows.copies) {
    if (typeof c === 'number') st.dropCopies.run(c);
    else st.addCopy.run(c[0], c[1]);
  }
  const owners = rows.owners;
  let at = 0;
  for (; at + GROUP <= owners.length; at += GROUP) st.ownGroup.run(...owners.slice(at, at + GROUP).flat());
  for (const [key, file] of owners.slice(at)) st.own.run(key, file);
  const keys = rows.ownedKeys ?? [];
  const by = rows.ownedBy ?? [];
  const args: Array<string | number> = new Array(2 * GROUP);
  let k = 0;
  for (; k + GROUP <= keys.length; k += GROUP) {
    for (let j = 0; j < GROUP; j++) {
      args[2 * j] = keys[k + j];
      args[2 * j + 1] = by[k + j];
    }
    st.ownGroup.run(...args);
  }
  for (; k < keys.length; k++) st.own.run(keys[k], by[k]);
}

/**
 * Writes `rows` to the index at `file` in one transaction and copies its log into the file;
 * throws when the write fails (nothing of it is kept then).
 */
export function writeAnswerFile(Sqlite: typeof Database, file: string, rows: AnswerRows): void {
  const db = new Sqlite(file);
  try {
    db.pragma('synchronous = NORMAL');
    db.pragma('wal_autocheckpoint = 0');
    db.pragma('busy_timeout = 5000');
    const st = rowStatements(db);
    db.transaction(() => writeRows(st, rows))();
    try {
      db.pragma('wal_checkpoint(PASSIVE)');
    } catch {
      // The log is still there: the next checkpoint (or the close) copies it.
    }
  } finally {
    db.close();
  }
}
