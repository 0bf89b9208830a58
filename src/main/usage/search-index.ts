// The full-text index of the agents' session logs, in SQLite with FTS5. Each log is read from
// the byte where the previous read stopped; what one read adds lands in one transaction, so a
// query never sees half of a log's new messages, and a read that fails leaves the log's row as
// it was, to be read again next time. Every value reaches SQL as a bound parameter.
import { mkdirSync } from 'node:fs';
import * as fsp from 'node:fs/promises';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { AgentId } from '../../shared/state';
import type { SearchHit, SearchMatch, SearchRole } from '../../shared/search';
import { newReadState, parseLine, type ReadState, type SearchMessage } from './search-lines';
import { toFtsQuery } from './search-query';

/** Bytes read from a log at a time. */
export const CHUNK = 1024 * 1024;
/** Rows of a query looked at before grouping them into sessions. */
export const QUERY_ROWS = 400;
/** Sessions answered by default. */
export const DEFAULT_LIMIT = 50;
/** Matches kept per session. */
export const MATCHES_PER_HIT = 3;
/** Characters of a first message used as a session's title. */
export const TITLE_MAX = 200;
/** Tokens of a snippet. */
export const SNIPPET_TOKENS = 14;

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

interface MatchRow {
  id: number;
  agent: string;
  session: string;
  project: string;
  role: string;
  at: number;
}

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

/** Reads a file from `from` to `to` in chunks, handing over every complete line. */
async function readLines(file: string, from: number, to: number, onLine: (line: string) => void): Promise<number> {
  const handle = await fsp.open(file, 'r');
  try {
    const buf = Buffer.allocUnsafe(CHUNK);
    let pos = from;
    let carry: Buffer | null = null;
    let end = from;
    while (pos < to) {
      const { bytesRead } = await handle.read(buf, 0, Math.min(CHUNK, to - pos), pos);
      if (bytesRead === 0) break;
      pos += bytesRead;
      const data: Buffer = carry ? Buffer.concat([carry, buf.subarray(0, bytesRead)]) : buf.subarray(0, bytesRead);
      const last = data.lastIndexOf(10);
      if (last < 0) {
        carry = Buffer.from(data);
        continue;
      }
      const lines = data.toString('utf8', 0, last).split('\n');
      for (const line of lines) if (line !== '') onLine(line);
      end = pos - (data.length - last - 1);
      carry = last + 1 < data.length ? Buffer.from(data.subarray(last + 1)) : null;
    }
    return end;
  } finally {
    await handle.close();
  }
}

export class SearchIndex {
  private readonly db: Database.Database;
  private readonly st: {
    file: Database.Statement<[string], FileRow>;
    deleteSession: Database.Statement<[string, string]>;
    insertMsg: Database.Statement<[string, string, string, string, string, number]>;
    session: Database.Statement<[string, string], SessionRow>;
    upsertSession: Database.Statement<[string, string, string, string | null, number | null, number | null, string]>;
    upsertFile: Database.Statement<[string, string, number, number, number, string, string, string | null, number]>;
    knows: Database.Statement<[string], { one: number }>;
    snippet: Database.Statement<[string, number], { snip: string }>;
  };
  private cachedStats: IndexStats | null = null;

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
      knows: this.db.prepare('SELECT 1 AS one FROM files WHERE path = ?'),
      snippet: this.db.prepare(
        `SELECT snippet(msgs, 0, char(1), char(2), '…', ${SNIPPET_TOKENS}) AS snip
         FROM msgs WHERE msgs MATCH ? AND rowid = CAST(? AS INTEGER)`,
      ),
    };
  }

  /** Reads what was appended to one log; answers the number of messages added. */
  async indexFile(file: string, agent: string, seed: IndexSeed = {}): Promise<number> {
    const info = await fsp.stat(file);
    const size = info.size;
    const mtime = info.mtimeMs;
    const row = this.st.file.get(file);
    if (row && row.size === size && row.mtime === mtime) return 0;

    const restart = !row || size < row.offset;
    if (restart && row) {
      // Before reading, so that a read that fails is retried whole.
      this.st.deleteSession.run(agent, row.session ?? '');
      this.cachedStats = null;
    }
    const state: ReadState =
      restart || !row
        ? newReadState(agent, seed.session ?? '', seed.project ?? '')
        : newReadState(agent, row.session ?? seed.session ?? '', row.project ?? seed.project ?? '', row.title);
    if (!restart && row && row.title_custom) state.customTitle = true;

    const messages: SearchMessage[] = [];
    const from = restart ? 0 : row!.offset;
    const offset = await readLines(file, from, size, (line) => {
      for (const m of parseLine(state, line)) messages.push(m);
    });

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

    this.db.transaction(() => {
      for (const m of messages) this.st.insertMsg.run(m.body, agent, session, project, m.role, m.at);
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
    })();
    this.cachedStats = null;
    return messages.length;
  }

  /** Sessions whose messages hold every word of the query, the best match first. */
  search(query: string, filter: SearchFilter = {}): IndexHit[] {
    const match = toFtsQuery(query);
    if (!match) return [];
    const limit = filter.limit ?? DEFAULT_LIMIT;
    const where = ['msgs MATCH ?'];
    const params: Array<string | number> = [match];
    if (filter.agent) {
      where.push('agent = ?');
      params.push(filter.agent);
    }
    if (filter.project) {
      where.push('project = ?');
      params.push(filter.project);
    }
    params.push(QUERY_ROWS);
    // The best rows are picked by rank alone; only those kept get a snippet, the costly part.
    const rows = this.db
      .prepare<Array<string | number>, MatchRow>(
        `SELECT rowid AS id, agent, session, project, role, at
         FROM msgs WHERE ${where.join(' AND ')} ORDER BY rank LIMIT ?`,
      )
      .all(...params);

    const groups = new Map<string, IndexHit>();
    for (const r of rows) {
      const key = `${r.agent}\u0000${r.session}`;
      let hit = groups.get(key);
      if (!hit) {
        if (groups.size >= limit) continue;
        const s = this.st.session.get(r.agent, r.session);
        hit = { agent: r.agent as AgentId, session: r.session, project: r.project ?? '', matches: [] };
        if (s?.title) hit.title = s.title;
        if (typeof s?.first_at === 'number') hit.firstAt = s.first_at;
        if (typeof s?.last_at === 'number') hit.lastAt = s.last_at;
        if (s?.file) hit.file = s.file;
        groups.set(key, hit);
      }
      if (hit.matches.length < MATCHES_PER_HIT) {
        const snip = this.st.snippet.get(match, r.id)?.snip ?? '';
        const m: SearchMatch = { role: r.role as SearchRole, at: Number(r.at), snippet: snip };
        hit.matches.push(m);
      }
    }
    return [...groups.values()];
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
