// The full-text index of the agents' session logs, in SQLite with FTS5. Each log is read from
// the byte where the previous read stopped; what one read adds lands in one transaction, so a
// query never sees half of a log's new messages, and a read that fails leaves the log's row as
// it was, to be read again next time. Every value reaches SQL as a bound parameter.
import { mkdirSync } from 'node:fs';
import * as fsp from 'node:fs/promises';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { AgentId } from '../../shared/state';
import { MARK_END, MARK_START, type SearchHit, type SearchMatch, type SearchRole } from '../../shared/search';
import { readLines } from '../lib/line-reader';
import { UnreadableFileError } from '../lib/safe-read';
import { newReadState, parseLine, type ReadState, type SearchMessage } from './search-lines';
import { ftsOf, queryWords } from './search-query';
import { asciiSnippet, simpleTerms } from './search-snippet';
import { MessageRuns, runsOf, type MessageRun } from './search-runs';

/** Bytes read from a log at a time. */
export const CHUNK = 1024 * 1024;
/**
 * Rows of a query looked at first before grouping them into sessions. When they hold fewer
 * sessions than asked for and more rows match, the window grows by `QUERY_ROWS_GROWTH` until
 * the sessions are there or every matching row has been looked at.
 */
export const QUERY_ROWS = 400;
export const QUERY_ROWS_GROWTH = 8;
/** Sessions answered by default. */
export const DEFAULT_LIMIT = 50;
/** Matches kept per session. */
export const MATCHES_PER_HIT = 3;
/** Characters of a first message used as a session's title. */
export const TITLE_MAX = 200;
/** Tokens of a snippet. */
export const SNIPPET_TOKENS = 14;
/** Where a snippet's text is cut. */
const ELLIPSIS = '…';

export interface IndexSeed {
  session?: string;
  project?: string;
}

export interface SearchFilter {
  agent?: string;
  project?: string;
  limit?: number;
}

export interface IndexStats {
  messages: number;
  sessions: number;
  agents: AgentId[];
}

/** A found session before the service has looked at the disk. */
export type IndexHit = Omit<SearchHit, 'onDisk' | 'archived'>;

/** A query's sessions, and whether more sessions matched than the limit let through. */
export interface IndexAnswer {
  hits: IndexHit[];
  cut: boolean;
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

interface SessionRow {
  title: string | null;
  first_at: number | null;
  last_at: number | null;
  file: string | null;
}

interface SnippetRow {
  id: number;
  snip: string;
}

/** id, body, role, at: read as arrays, which costs less than a record per row. */
type KeptRow = [number, string | null, string, number];

const SCHEMA = `
CREATE TABLE IF NOT EXISTS files (
  path TEXT PRIMARY KEY,
  agent TEXT,
  offset INTEGER,
  size INTEGER,
  mtime REAL,
  session TEXT,
  project TEXT,
  title TEXT,
  title_custom INTEGER DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sessions (
  agent TEXT,
  session TEXT,
  project TEXT,
  title TEXT,
  first_at INTEGER,
  last_at INTEGER,
  file TEXT,
  PRIMARY KEY (agent, session)
);
CREATE TABLE IF NOT EXISTS runs (
  first INTEGER PRIMARY KEY,
  last INTEGER NOT NULL,
  agent TEXT,
  session TEXT,
  project TEXT
);
CREATE INDEX IF NOT EXISTS runs_session ON runs (agent, session);
CREATE VIRTUAL TABLE IF NOT EXISTS msgs USING fts5(
  body,
  agent UNINDEXED,
  session UNINDEXED,
  project UNINDEXED,
  role UNINDEXED,
  at UNINDEXED,
  tokenize = 'unicode61 remove_diacritics 2',
  prefix = '2 3 4 5 6'
);
`;

/** Whether the log once read at `oldPath` is this one of `size` bytes met under another path. */
async function sameLogMoved(oldPath: string, size: number): Promise<boolean> {
  try {
    const info = await fsp.stat(oldPath);
    return !info.isFile() || info.size === size;
  } catch {
    return true;
  }
}

export class SearchIndex {
  private readonly db: Database.Database;
  private readonly st: {
    file: Database.Statement<[string], FileRow>;
    deleteSession: Database.Statement<[string, string]>;
    insertMsg: Database.Statement<[string, string, string, string, string, number]>;
    session: Database.Statement<[string, string], SessionRow>;
    runs: Database.Statement<[], MessageRun>;
    addRun: Database.Statement<[number, number, string, string, string]>;
    deleteRuns: Database.Statement<[string, string]>;
    located: Database.Statement<[string], MessageRun & { id: number }>;
    upsertSession: Database.Statement<[string, string, string, string | null, number | null, number | null, string]>;
    upsertFile: Database.Statement<[string, string, number, number, number, string, string, string | null, number]>;
    knows: Database.Statement<[string], { one: number }>;
    snippets: Database.Statement<[string, number, number, string], SnippetRow>;
    keptRows: Database.Statement<[string], KeptRow>;
  };
  private cachedStats: IndexStats | null = null;
  /** The ranked query per filter shape (none, agent, project, both), made when first used. */
  private readonly rankedSt: Array<Database.Statement<Array<string | number>, number> | undefined> = [];
  private readonly runs = new MessageRuns();
  private readonly sessionRows = new Map<string, SessionRow | undefined>();

  /** `file` is the database's path; ":memory:" keeps the index in memory. */
  constructor(file: string) {
    if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
    this.db = new Database(file);
    if (file !== ':memory:') {
      this.db.pragma('journal_mode = WAL');
      // Queries read the index through the page cache of the file system rather than copies.
      this.db.pragma('mmap_size = 268435456');
    }
    this.db.pragma('cache_size = -32000');
    this.db.exec(SCHEMA);
    this.st = {
      file: this.db.prepare('SELECT * FROM files WHERE path = ?'),
      deleteSession: this.db.prepare('DELETE FROM msgs WHERE agent = ? AND session = ?'),
      insertMsg: this.db.prepare(
        'INSERT INTO msgs (body, agent, session, project, role, at) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      session: this.db.prepare('SELECT title, first_at, last_at, file FROM sessions WHERE agent = ? AND session = ?'),
      upsertSession: this.db.prepare(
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
      upsertFile: this.db.prepare(
        `INSERT INTO files (path, agent, offset, size, mtime, session, project, title, title_custom)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (path) DO UPDATE SET
           agent = excluded.agent, offset = excluded.offset, size = excluded.size,
           mtime = excluded.mtime, session = excluded.session, project = excluded.project,
           title = excluded.title, title_custom = excluded.title_custom`,
      ),
      runs: this.db.prepare('SELECT first, last, agent, session, project FROM runs'),
      addRun: this.db.prepare(
        'INSERT OR REPLACE INTO runs (first, last, agent, session, project) VALUES (?, ?, ?, ?, ?)',
      ),
      deleteRuns: this.db.prepare('DELETE FROM runs WHERE agent = ? AND session = ?'),
      // Rows no run knows (an index from before runs were kept) are read themselves.
      located: this.db.prepare(
        `SELECT m.rowid AS id, m.rowid AS first, m.rowid AS last, m.agent, m.session, m.project
         FROM json_each(?) AS j JOIN msgs AS m ON m.rowid = j.value`,
      ),
      knows: this.db.prepare('SELECT 1 AS one FROM files WHERE path = ?'),
      // The snippets of the kept rows in one pass over the matches between the first and the
      // last of them: a statement per row would set the full-text query up again for each.
      // `+rowid` keeps the list out of the full-text table's own look-up, which would do that.
      snippets: this.db.prepare(
        `SELECT rowid AS id, snippet(msgs, 0, char(1), char(2), '${ELLIPSIS}', ${SNIPPET_TOKENS}) AS snip
         FROM msgs WHERE msgs MATCH ? AND rowid BETWEEN ? AND ?
           AND +rowid IN (SELECT value FROM json_each(?))`,
      ),
      // The kept rows themselves, from the table that stores them: read through the full-text
      // table, each row would cost a statement of its own. Columns c0, c4 and c5 are body, role
      // and at.
      keptRows: this.db
        .prepare<[string], KeptRow>(
          `SELECT c.id, c.c0, c.c4, c.c5 FROM json_each(?) AS j JOIN msgs_content AS c ON c.id = j.value`,
        )
        .raw(),
    };
    this.runs.load(this.st.runs.all());
  }

  /** Reads what was appended to one log; answers the number of messages added. */
  async indexFile(file: string, agent: string, seed: IndexSeed = {}): Promise<number> {
    const info = await fsp.stat(file);
    if (!info.isFile()) throw new UnreadableFileError('ENOTREG', file);
    const size = info.size;
    const mtime = info.mtimeMs;
    const row = this.st.file.get(file);
    if (row && row.size === size && row.mtime === mtime) return 0;

    const restart = !row || size < row.offset;
    if (restart && row) {
      // Before reading, so that a read that fails is retried whole.
      this.db.transaction(() => {
        this.st.deleteSession.run(agent, row.session ?? '');
        this.st.deleteRuns.run(agent, row.session ?? '');
      })();
      this.runs.dropSession(agent, row.session ?? '');
      this.cachedStats = null;
    }
    const state: ReadState =
      restart || !row
        ? newReadState(agent, seed.session ?? '', seed.project ?? '')
        : newReadState(agent, row.session ?? seed.session ?? '', row.project ?? seed.project ?? '', row.title);
    if (!restart && row && row.title_custom) state.customTitle = true;

    const messages: SearchMessage[] = [];
    const from = restart ? 0 : row!.offset;
    // Empty lines, and lines too long to be a record, are passed over as they stream.
    const { end: offset } = await readLines(
      file,
      (line) => {
        if (line !== '') for (const m of parseLine(state, line)) messages.push(m);
      },
      { from, to: size },
    );

    const session = state.session || file;
    const project = state.project || '';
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
    const title = state.title ?? stored?.title ?? firstUser;

    // A log read whole under a path new to the index, whose session the index holds from another
    // path (a link now read under its real path): the same messages, so the old copies go.
    // A resumed session's log also starts with the lines of the session it resumes, and the log
    // it resumes goes on living beside it: that one keeps its copies. Only a log of the same size
    // (the same log under another path), or one whose old path is gone, replaces them.
    const moved =
      !row && from === 0 && !!stored?.file && stored.file !== file && (await sameLogMoved(stored.file, size));
    if (moved) this.runs.dropSession(agent, session);
    const runs = this.db.transaction(() => {
      if (moved) {
        this.st.deleteSession.run(agent, session);
        this.st.deleteRuns.run(agent, session);
      }
      const ids = messages.map((m) => ({
        id: Number(this.st.insertMsg.run(m.body, agent, session, project, m.role, m.at).lastInsertRowid),
      }));
      const added = runsOf(ids, agent, session, project);
      for (const r of added) this.st.addRun.run(r.first, r.last, r.agent, r.session, r.project);
      this.st.upsertSession.run(agent, session, project, title, firstAt, lastAt, file);
      this.st.upsertFile.run(
        file,
        agent,
        offset,
        size,
        mtime,
        session,
        project,
        state.title,
        state.customTitle ? 1 : 0,
      );
      return added;
    })();
    this.runs.add(runs);
    this.sessionRows.set(`${agent}\u0000${session}`, this.st.session.get(agent, session));
    this.cachedStats = null;
    return messages.length;
  }

  /** Sessions whose messages hold every word of the query, the best match first. */
  search(query: string, filter: SearchFilter = {}): IndexHit[] {
    return this.query(query, filter).hits;
  }

  /**
   * Sessions whose messages hold every word of the query, in the order of each one's best
   * match, at most `limit` of them; `cut` tells that more sessions matched. Sessions are ranked
   * by their best row, so the first rows by rank decide them: the rows are looked at best first
   * in a window that grows only while it holds fewer sessions than asked for.
   */
  query(query: string, filter: SearchFilter = {}): IndexAnswer {
    const words = queryWords(query);
    const match = ftsOf(words);
    if (!match) return { hits: [], cut: false };
    const limit = Math.max(0, filter.limit ?? DEFAULT_LIMIT);
    const params: Array<string | number> = [match];
    if (filter.agent) params.push(filter.agent);
    if (filter.project) params.push(filter.project);
    const ranked = this.ranked(!!filter.agent, !!filter.project);
    for (let window = QUERY_ROWS; ; window *= QUERY_ROWS_GROWTH) {
      const ids = ranked.all(...params, window);
      const all = ids.length < window;
      const walked = this.group(ids, limit, all);
      if (walked.settled || all)
        return { hits: this.finish(match, words, walked.groups, walked.kept), cut: walked.cut };
    }
  }

  /**
   * Groups ranked rows into sessions. Settled when the sessions asked for are found and it is
   * known whether another one matched (or every row was looked at).
   */
  private group(
    ids: readonly number[],
    limit: number,
    all: boolean,
  ): { groups: Map<string, IndexHit>; kept: Map<number, SearchMatch>; cut: boolean; settled: boolean } {
    const where = this.locate(ids);
    const groups = new Map<string, IndexHit>();
    // Rows of one run share their session: its hit is found by the run, without a key.
    const byRun = new Map<MessageRun, IndexHit>();
    const kept = new Map<number, SearchMatch>();
    let full = 0;
    let cut = false;
    for (let i = 0; i < ids.length; i++) {
      const r = where[i];
      if (!r) continue;
      let hit = byRun.get(r);
      if (!hit) {
        const key = `${r.agent}\u0000${r.session}`;
        hit = groups.get(key);
        if (!hit) {
          if (groups.size >= limit) {
            cut = true;
            // Every session is found and has its matches, and one more is known: the rows
            // left change nothing.
            if (full === groups.size) break;
            continue;
          }
          hit = { agent: r.agent as AgentId, session: r.session, project: r.project ?? '', matches: [] };
          groups.set(key, hit);
        }
        byRun.set(r, hit);
      }
      if (hit.matches.length < MATCHES_PER_HIT) {
        const m: SearchMatch = { role: 'user', at: 0, snippet: '' };
        hit.matches.push(m);
        kept.set(ids[i]!, m);
        if (hit.matches.length === MATCHES_PER_HIT) full++;
      }
    }
    // With fewer rows than the window asked for, every row was looked at.
    return { groups, kept, cut, settled: all || (groups.size >= limit && cut) };
  }

  /** Snippets and the sessions' own fields for the kept rows. */
  private finish(
    match: string,
    words: readonly string[],
    groups: Map<string, IndexHit>,
    kept: Map<number, SearchMatch>,
  ): IndexHit[] {
    if (kept.size === 0) return [];

    // Plain ASCII rows are snippeted here; the rest, and any row the snippet here cannot
    // place its terms in, by the table.
    const terms = simpleTerms(words);
    const left: number[] = [];
    // In row order, the table's pages are read one after the other.
    const ids = [...kept.keys()].sort((a, b) => a - b);
    for (const [id, body, role, at] of this.st.keptRows.all(JSON.stringify(ids))) {
      const m = kept.get(id)!;
      m.role = role as SearchRole;
      m.at = Number(at);
      const snip =
        terms && typeof body === 'string'
          ? asciiSnippet(body, terms, SNIPPET_TOKENS, MARK_START, MARK_END, ELLIPSIS)
          : null;
      if (snip === null) left.push(id);
      else m.snippet = snip;
    }
    if (left.length > 0) {
      let lo = left[0]!;
      let hi = lo;
      for (const id of left) {
        if (id < lo) lo = id;
        if (id > hi) hi = id;
      }
      for (const s of this.st.snippets.iterate(match, lo, hi, JSON.stringify(left))) {
        const m = kept.get(s.id);
        if (m) m.snippet = s.snip;
      }
    }
    const hits = [...groups.values()];
    for (const hit of hits) {
      const s = this.sessionRow(hit.agent, hit.session);
      if (s?.title) hit.title = s.title;
      if (typeof s?.first_at === 'number') hit.firstAt = s.first_at;
      if (typeof s?.last_at === 'number') hit.lastAt = s.last_at;
      if (s?.file) hit.file = s.file;
    }
    return hits;
  }

  /**
   * A session's row, read once and kept: rows change only here, in `indexFile`, which puts the
   * new row in after its transaction.
   */
  private sessionRow(agent: string, session: string): SessionRow | undefined {
    const key = `${agent}\u0000${session}`;
    if (!this.sessionRows.has(key)) this.sessionRows.set(key, this.st.session.get(agent, session));
    return this.sessionRows.get(key);
  }

  /** The agent, session and project of each row, from the runs; a row none knows is read. */
  private locate(ids: readonly number[]): Array<MessageRun | undefined> {
    const out: Array<MessageRun | undefined> = ids.map((id) => this.runs.find(id) ?? undefined);
    const missing = ids.filter((_, i) => !out[i]);
    if (missing.length > 0) {
      const read = new Map(this.st.located.all(JSON.stringify(missing)).map((r) => [r.id, r]));
      ids.forEach((id, i) => {
        if (!out[i]) out[i] = read.get(id);
      });
    }
    return out;
  }

  /**
   * The ids of the best rows of a query, best first. The rank is FTS5's own (`bm25`), which
   * puts equal scores in rowid order; the same order is asked for here. Picked by score alone,
   * no row is read: the sessions come from the runs, the rest with the snippets.
   */
  private ranked(byAgent: boolean, byProject: boolean): Database.Statement<Array<string | number>, number> {
    const shape = (byAgent ? 1 : 0) + (byProject ? 2 : 0);
    let st = this.rankedSt[shape];
    if (!st) {
      const where = ['msgs MATCH ?'];
      if (byAgent) where.push('agent = ?');
      if (byProject) where.push('project = ?');
      st = this.db
        .prepare<Array<string | number>, number>(
          `SELECT rowid FROM msgs WHERE ${where.join(' AND ')} ORDER BY bm25(msgs), rowid LIMIT ?`,
        )
        .pluck();
      this.rankedSt[shape] = st;
    }
    return st;
  }

  knowsFile(file: string): boolean {
    return this.st.knows.get(file) !== undefined;
  }

  stats(): IndexStats {
    if (!this.cachedStats) {
      const messages = (this.db.prepare('SELECT count(*) AS n FROM msgs').get() as { n: number }).n;
      const sessions = (this.db.prepare('SELECT count(*) AS n FROM sessions').get() as { n: number }).n;
      const agents = (this.db.prepare('SELECT DISTINCT agent FROM sessions').all() as Array<{ agent: string }>).map(
        (r) => r.agent as AgentId,
      );
      this.cachedStats = { messages, sessions, agents };
    }
    return { ...this.cachedStats, agents: [...this.cachedStats.agents] };
  }

  close(): void {
    this.db.close();
  }
}
