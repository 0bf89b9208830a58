// The full-text index of the agents' session logs, in SQLite with FTS5. Each log is read from
// the byte where the previous read stopped; what a read adds lands in one transaction with the
// reads of the logs next to it, so a query never sees half of a log's new messages, and a read
// that fails leaves the log's row as it was, to be read again next time. Every value reaches SQL
// as a bound parameter.
//
// Queries read through a connection of their own, which sees committed writes only: a
// transaction can then stay open across turns of the event loop, written in slices, while
// queries are answered between them. Each message gets the row id after the highest one the
// index ever gave, so ids only grow; the posting lists in memory (search-rank.ts) rely on it.
import { mkdirSync } from 'node:fs';
import * as fsp from 'node:fs/promises';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { AgentId } from '../../shared/state';
import { UnreadableFileError } from '../lib/safe-read';
import { IndexQueries, type IndexAnswer, type IndexHit, type SearchFilter, type SessionRow } from './search-answer';
import { RankIndex, type RankRow } from './search-rank';
import { SessionRows } from './search-session-rows';
import { inlineReader, type LogRead, type LogReader, type ReadOrder } from './search-read';
import { MessageRuns, runsOf, type MessageRun } from './search-runs';
import { FTS_HASH_BYTES, SCHEMA } from './search-schema';
import { FtsTokenizer } from './search-tokens';

export type { IndexAnswer, IndexHit, SearchFilter } from './search-answer';

/** Bytes read from a log at a time. */
export const CHUNK = 1024 * 1024;
/** Characters of a first message used as a session's title. */
export const TITLE_MAX = 200;
/** Message text written in one transaction, about: fewer, larger segments cost less to merge. */
export const BATCH_CHARS = 2_000_000;
/** Message text written between two turns of the event loop. */
const SLICE_CHARS = 200_000;
/** Rows of the index read at a time when its posting lists are made at start. */
const LOAD_ROWS = 5_000;

export interface IndexSeed {
  session?: string;
  project?: string;
}

/** One log to read: its path, agent and what its folder tells of it. */
export interface IndexJob {
  file: string;
  agent: string;
  seed?: IndexSeed;
}

export interface IndexStats {
  messages: number;
  sessions: number;
  agents: AgentId[];
}

interface FileRow {
  path: string;
  agent: string;
  offset: number;
  size: number;
  mtime: number;
  session: string | null;
  project: string | null;
  title: string | null;
  title_custom: number | null;
}

/** A log read and ready to be written. */
interface ReadLog {
  job: IndexJob;
  size: number;
  mtime: number;
  row: FileRow | undefined;
  /** Read from its start again: its old messages go first. */
  restart: boolean;
  from: number;
  read: LogRead;
}

/** A log written in the open transaction. */
interface Written {
  index: number;
  count: number;
  runs: MessageRun[];
  agent: string;
  session: string;
  moved: boolean;
}

type WriterStatements = ReturnType<typeof prepareWriter>;

function prepareWriter(db: Database.Database) {
  return {
    file: db.prepare<[string], FileRow>('SELECT * FROM files WHERE path = ?'),
    deleteSession: db.prepare<[string, string]>('DELETE FROM msgs WHERE agent = ? AND session = ?'),
    deleteRow: db.prepare<[number]>('DELETE FROM msgs WHERE rowid = ?'),
    insertMsg: db.prepare<[number, string, string, string, string, string, number]>(
      'INSERT INTO msgs (rowid, body, agent, session, project, role, at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
    session: db.prepare<[string, string], SessionRow>(
      'SELECT title, first_at, last_at, file FROM sessions WHERE agent = ? AND session = ?',
    ),
    upsertSession: db.prepare<[string, string, string, string | null, number | null, number | null, string]>(
      `INSERT INTO sessions (agent, session, project, title, first_at, last_at, file)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (agent, session) DO UPDATE SET
         project = excluded.project,
         title = COALESCE(excluded.title, sessions.title),
         first_at = CASE
           WHEN sessions.first_at IS NULL THEN excluded.first_at
           WHEN excluded.first_at IS NULL THEN sessions.first_at
           ELSE MIN(sessions.first_at, excluded.first_at) END,
         last_at = MAX(COALESCE(sessions.last_at, 0), COALESCE(excluded.last_at, 0)),
         file = excluded.file`,
    ),
    upsertFile: db.prepare<[string, string, number, number, number, string, string, string | null, number]>(
      `INSERT INTO files (path, agent, offset, size, mtime, session, project, title, title_custom)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (path) DO UPDATE SET
         agent = excluded.agent, offset = excluded.offset, size = excluded.size,
         mtime = excluded.mtime, session = excluded.session, project = excluded.project,
         title = excluded.title, title_custom = excluded.title_custom`,
    ),
    runs: db.prepare<[], MessageRun>('SELECT first, last, agent, session, project FROM runs'),
    addRun: db.prepare<[number, number, string, string, string]>(
      'INSERT OR REPLACE INTO runs (first, last, agent, session, project) VALUES (?, ?, ?, ?, ?)',
    ),
    deleteRuns: db.prepare<[string, string]>('DELETE FROM runs WHERE agent = ? AND session = ?'),
    lastRow: db.prepare<[], number | null>('SELECT max(id) FROM msgs_content').pluck(),
    content: db
      .prepare<[number, number], [number, string, string, string, string]>(
        'SELECT id, c0, c1, c2, c3 FROM msgs_content WHERE id > ? ORDER BY id LIMIT ?',
      )
      .raw(),
    totals: db.prepare<[], Buffer | undefined>('SELECT block FROM msgs_data WHERE id = 1').pluck(),
  };
}

/** Whether the log once read at `oldPath` is this one of `size` bytes met under another path. */
async function sameLogMoved(oldPath: string, size: number): Promise<boolean> {
  try {
    const info = await fsp.stat(oldPath);
    return !info.isFile() || info.size === size;
  } catch {
    return true;
  }
}

/** The row count and token count the full-text table keeps (SQLite's big-endian varints). */
function tableTotals(block: Buffer | undefined): [number, number] | null {
  if (!block) return null;
  const out: number[] = [];
  let at = 0;
  for (let k = 0; k < 2; k++) {
    let v = 0;
    for (let i = 0; ; i++) {
      if (at >= block.length) return null;
      const b = block[at++]!;
      if (i === 8) {
        v = v * 256 + b;
        break;
      }
      v = v * 128 + (b & 127);
      if (b < 128) break;
    }
    out.push(v);
  }
  return [out[0]!, out[1]!];
}

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

export class SearchIndex {
  private readonly db: Database.Database;
  private readonly queryDb: Database.Database;
  private readonly st: WriterStatements;
  private readonly tokenizer = new FtsTokenizer();
  private readonly rank: RankIndex;
  private readonly queries: IndexQueries;
  private readonly runs = new MessageRuns();
  private readonly sessionRows: SessionRows;
  /** Whether a transaction may stay open across turns (queries then read through `queryDb`). */
  private readonly sliced: boolean;
  private readonly readSession: Database.Statement<[string, string], SessionRow>;
  private readonly readFile: Database.Statement<[string], { one: number }>;
  /** The posting lists hold every row. */
  private rankReady = false;
  private readonly loaded: Promise<void>;
  private nextRow: number;
  /** Message text written since the last turn of the event loop. */
  private sliceChars = 0;
  private cachedStats: IndexStats | null = null;
  private closed = false;

  private readonly reader: LogReader;

  /**
   * `file` is the database's path; ":memory:" keeps the index in memory. `readers` makes the
   * reader of logs, given the index's numbering of terms (by default logs are read here).
   */
  constructor(file: string, readers?: (termId: (term: string) => number) => LogReader) {
    const memory = file === ':memory:';
    if (!memory) mkdirSync(path.dirname(file), { recursive: true });
    this.db = new Database(file);
    if (!memory) this.db.pragma('journal_mode = WAL');
    this.db.pragma('cache_size = -32000');
    this.db.exec(SCHEMA);
    this.db.exec(`INSERT INTO msgs (msgs, rank) VALUES ('hashsize', ${FTS_HASH_BYTES})`);
    this.st = prepareWriter(this.db);
    this.sliced = !memory;
    if (memory) this.queryDb = this.db;
    else {
      this.queryDb = new Database(file, { readonly: true });
      // Queries read the index through the page cache of the file system rather than copies.
      this.queryDb.pragma('mmap_size = 268435456');
      this.queryDb.pragma('cache_size = -32000');
    }
    this.readSession = this.queryDb.prepare(
      'SELECT title, first_at, last_at, file FROM sessions WHERE agent = ? AND session = ?',
    );
    this.readFile = this.queryDb.prepare('SELECT 1 AS one FROM files WHERE path = ?');
    this.sessionRows = new SessionRows((agent, session) => this.readSession.get(agent, session));
    this.rank = new RankIndex(this.tokenizer);
    this.reader = readers ? readers((term) => this.rank.termId(term)) : inlineReader;
    this.runs.load(this.st.runs.all());
    this.nextRow = (this.st.lastRow.get() ?? 0) + 1;
    this.queries = new IndexQueries({
      db: this.queryDb,
      runs: this.runs,
      rank: () => (this.rankReady && this.rank.usable ? this.rank : null),
      tokenizer: this.tokenizer,
      sessionRow: (agent, session) => this.sessionRows.get(agent, session),
    });
    this.loaded = this.loadRank();
  }

  /** Resolves once the posting lists hold every row (queries are answered before too). */
  ready(): Promise<void> {
    return this.loaded;
  }

  /** Reads what was appended to one log; answers the number of messages added. */
  async indexFile(file: string, agent: string, seed: IndexSeed = {}): Promise<number> {
    const [result] = await this.indexFiles([{ file, agent, seed }]);
    if (result instanceof Error) throw result;
    return result!;
  }

  /**
   * Reads what was appended to each log, in order, several logs to a transaction; answers each
   * log's count of added messages, or why it was not read. `done` hears each log's outcome once
   * it is committed (or failed).
   */
  async indexFiles(
    jobs: readonly IndexJob[],
    done?: (job: IndexJob, result: number | Error) => void | Promise<void>,
  ): Promise<Array<number | Error>> {
    await this.loaded;
    return this.write(jobs, BATCH_CHARS, done);
  }

  /** Sessions whose messages hold every word of the query, the best match first. */
  search(query: string, filter: SearchFilter = {}): IndexHit[] {
    return this.query(query, filter).hits;
  }

  /** The found sessions, at most `filter.limit`, and whether the limit cut the list. */
  query(query: string, filter: SearchFilter = {}): IndexAnswer {
    return this.queries.query(query, filter);
  }

  knowsFile(file: string): boolean {
    return this.readFile.get(file) !== undefined;
  }

  stats(): IndexStats {
    if (!this.cachedStats) {
      const count = (sql: string) => this.queryDb.prepare<[], number>(sql).pluck().get() ?? 0;
      const messages = this.rankReady && this.rank.usable ? this.rank.rows : count('SELECT count(*) FROM msgs');
      const sessions = count('SELECT count(*) FROM sessions');
      const agents = this.queryDb
        .prepare<[], string>('SELECT DISTINCT agent FROM sessions')
        .pluck()
        .all()
        .map((a) => a as AgentId);
      this.cachedStats = { messages, sessions, agents };
    }
    return { ...this.cachedStats, agents: [...this.cachedStats.agents] };
  }

  close(): void {
    this.closed = true;
    this.reader.close();
    if (this.queryDb !== this.db) this.queryDb.close();
    this.db.close();
    this.tokenizer.close();
  }

  /**
   * Makes the posting lists from the rows the index holds, in slices. Lists that cannot be made
   * leave the ranking to the table.
   */
  private async loadRank(): Promise<void> {
    try {
      let last = 0;
      for (;;) {
        const rows = this.st.content.all(last, LOAD_ROWS);
        if (rows.length === 0) break;
        this.rank.add(rows.map(([id, body, agent, session, project]) => ({ id, body, agent, session, project })));
        last = rows[rows.length - 1]![0];
        if (this.sliced) await turn();
        if (this.closed) return;
      }
      this.nextRow = Math.max(this.nextRow, this.rank.lastRow + 1);
      this.checkTotals();
    } catch {
      this.rank.disable();
    }
    this.rankReady = true;
    this.cachedStats = null;
  }

  /** The lists must count the rows and tokens the table counts; else the table ranks. */
  private checkTotals(): void {
    const totals = tableTotals(this.st.totals.get());
    const [rows, tokens] = totals ?? [0, 0];
    if (rows !== this.rank.rows || tokens !== this.rank.tokens) this.rank.disable();
  }

  private async write(
    jobs: readonly IndexJob[],
    batchChars: number,
    done: ((job: IndexJob, result: number | Error) => void | Promise<void>) | undefined,
  ): Promise<Array<number | Error>> {
    const results: Array<number | Error> = new Array(jobs.length);
    let batch: Written[] = [];
    let open = false;
    let chars = 0;
    const deleted: number[] = [];
    const settle = async (written: Written[]) => {
      for (const w of written) {
        results[w.index] = w.count;
        await done?.(jobs[w.index]!, w.count);
      }
    };
    const commit = async (): Promise<void> => {
      if (!open) return;
      open = false;
      const written = batch;
      batch = [];
      chars = 0;
      try {
        this.db.exec('COMMIT');
      } catch (err) {
        await this.failed(
          written.map((w) => w.index),
          jobs,
          err,
          results,
          done,
        );
        return;
      }
      this.committed(written, deleted.splice(0));
      await settle(written);
    };
    // Reads are asked for ahead of the one being written, so that reading threads keep busy.
    const reads: Array<Promise<ReadLog | null> | undefined> = [];
    let asked = 0;
    for (let i = 0; i < jobs.length; i++) {
      for (; asked < jobs.length && asked < i + this.reader.ahead; asked++) {
        reads[asked] = this.read(jobs[asked]!);
        // Looked at in turn below; a failure is not left unheard meanwhile.
        reads[asked]!.catch(() => undefined);
      }
      const job = jobs[i]!;
      let read: ReadLog | null;
      try {
        read = await reads[i]!;
        reads[i] = undefined;
        if (read?.restart && read.row) {
          // Its old messages go in a transaction of their own, the open one committed first.
          await commit();
          const ids = this.deleteSession(job.agent, read.row.session ?? '');
          this.rank.commit(ids ?? []);
          this.runs.dropSession(job.agent, read.row.session ?? '');
          this.cachedStats = null;
        }
      } catch (err) {
        results[i] = err instanceof Error ? err : new Error(String(err));
        await done?.(job, results[i]!);
        continue;
      }
      if (!read) {
        results[i] = 0;
        await done?.(job, 0);
        continue;
      }
      if (!open) {
        this.db.exec('BEGIN');
        open = true;
      }
      try {
        const w = await this.writeLog(read, i, deleted);
        batch.push(w);
        for (const m of read.read.messages) chars += m.body.length;
      } catch (err) {
        open = false;
        const indexes = [...batch.map((w) => w.index), i];
        batch = [];
        chars = 0;
        deleted.length = 0;
        await this.failed(indexes, jobs, err, results, done);
        continue;
      }
      if (chars >= batchChars) await commit();
    }
    await commit();
    return results;
  }

  /**
   * A transaction failed: it is rolled back, and its logs are written again one to a
   * transaction, so that only the log that fails is left out.
   */
  private async failed(
    indexes: number[],
    jobs: readonly IndexJob[],
    err: unknown,
    results: Array<number | Error>,
    done: ((job: IndexJob, result: number | Error) => void | Promise<void>) | undefined,
  ): Promise<void> {
    try {
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
    } catch {
      // Already rolled back.
    }
    this.rank.discard();
    if (indexes.length === 1) {
      results[indexes[0]!] = err instanceof Error ? err : new Error(String(err));
      await done?.(jobs[indexes[0]!]!, results[indexes[0]!]!);
      return;
    }
    for (const i of indexes) {
      const [r] = await this.write([jobs[i]!], 0, done);
      results[i] = r!;
    }
  }

  /** What the committed transaction changed, made visible to queries. */
  private committed(written: Written[], deleted: number[]): void {
    this.rank.commit(deleted);
    this.checkTotals();
    for (const w of written) {
      if (w.moved) this.runs.dropSession(w.agent, w.session);
      this.runs.add(w.runs);
      this.sessionRows.set(w.agent, w.session, this.st.session.get(w.agent, w.session));
    }
    this.cachedStats = null;
  }

  /**
   * Reads a log's new lines; null when it is unchanged. A log that is new, or now shorter than
   * what was read of it, is read from its start; its old messages are deleted when it is
   * written, so a read that fails leaves them, and the log is read whole again next time.
   */
  private async read(job: IndexJob): Promise<ReadLog | null> {
    const { file, agent, seed = {} } = job;
    const info = await fsp.stat(file);
    if (!info.isFile()) throw new UnreadableFileError('ENOTREG', file);
    const size = info.size;
    const mtime = info.mtimeMs;
    const row = this.st.file.get(file);
    if (row && row.size === size && row.mtime === mtime) return null;
    const restart = !row || size < row.offset;
    const from = restart ? 0 : row.offset;
    const order: ReadOrder =
      restart || !row
        ? {
            file,
            agent,
            from,
            to: size,
            session: seed.session ?? '',
            project: seed.project ?? '',
            title: null,
            customTitle: false,
          }
        : {
            file,
            agent,
            from,
            to: size,
            session: row.session ?? seed.session ?? '',
            project: row.project ?? seed.project ?? '',
            title: row.title,
            customTitle: !!row.title_custom,
          };
    return { job, size, mtime, row, restart, from, read: await this.reader.read(order) };
  }

  /**
   * Deletes a session's messages and runs in a transaction of its own (or in the open one when
   * `inOpen`); answers the deleted rows, or null when the lists could not name them.
   */
  private deleteSession(agent: string, session: string, inOpen = false): number[] | null {
    const ids = this.rankReady && this.rank.usable ? this.rank.rowsOf(agent, session) : null;
    const run = () => {
      // By row id when the lists know the rows: the table's columns other than the text are
      // not indexed, and a delete by them reads every row.
      if (ids) for (const id of ids) this.st.deleteRow.run(id);
      else this.st.deleteSession.run(agent, session);
      this.st.deleteRuns.run(agent, session);
    };
    if (inOpen) run();
    else this.db.transaction(run)();
    return ids;
  }

  /** Writes one read log into the open transaction, its messages in slices. */
  private async writeLog(log: ReadLog, index: number, deleted: number[]): Promise<Written> {
    const { job, row, from, read } = log;
    const { messages, tokens } = read;
    const { file, agent } = job;
    const session = read.session || file;
    const project = read.project || '';
    let firstAt: number | null = null;
    let lastAt: number | null = null;
    let firstUser: string | null = null;
    for (const m of messages) {
      if (firstAt === null || m.at < firstAt) firstAt = m.at;
      if (lastAt === null || m.at > lastAt) lastAt = m.at;
      if (firstUser === null && m.role === 'user') firstUser = m.body.slice(0, TITLE_MAX);
    }
    // A session keeps the first message it was titled with; a title found in the log wins.
    const stored = this.st.session.get(agent, session);
    const title = read.title ?? stored?.title ?? firstUser;

    // A log read whole under a path new to the index, whose session the index holds from another
    // path (a link now read under its real path): the same messages, so the old copies go.
    // A resumed session's log also starts with the lines of the session it resumes, and the log
    // it resumes goes on living beside it: that one keeps its copies. Only a log of the same size
    // (the same log under another path), or one whose old path is gone, replaces them.
    const moved =
      !row && from === 0 && !!stored?.file && stored.file !== file && (await sameLogMoved(stored.file, log.size));
    if (moved) {
      const ids = this.deleteSession(agent, session, true);
      if (ids) deleted.push(...ids);
    }
    const ids: Array<{ id: number }> = [];
    let staged: RankRow[] = [];
    let first = 0;
    // The posting lists take each slice's rows (split here, or by the thread that read them).
    const stage = () => {
      if (tokens) this.rank.stageTokens(staged, tokens, first);
      else this.rank.stage(staged);
      first += staged.length;
      staged = [];
    };
    for (const m of messages) {
      const id = this.nextRow++;
      this.st.insertMsg.run(id, m.body, agent, session, project, m.role, m.at);
      ids.push({ id });
      staged.push({ id, body: m.body, agent, session, project });
      // Slices run across logs: many small logs are written between two turns too.
      this.sliceChars += m.body.length;
      if (this.sliceChars >= SLICE_CHARS) {
        stage();
        this.sliceChars = 0;
        if (this.sliced) await turn();
      }
    }
    stage();
    const runs = runsOf(ids, agent, session, project);
    for (const r of runs) this.st.addRun.run(r.first, r.last, r.agent, r.session, r.project);
    this.st.upsertSession.run(agent, session, project, title, firstAt, lastAt, file);
    this.st.upsertFile.run(
      file,
      agent,
      read.offset,
      log.size,
      log.mtime,
      session,
      project,
      read.title,
      read.customTitle ? 1 : 0,
    );
    return { index, count: messages.length, runs, agent, session, moved };
  }
}
