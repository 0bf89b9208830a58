// The tables of the session-log index. The full-text table has no prefix indexes: a query's
// ranking is computed from posting lists in memory (search-rank.ts), and prefix indexes made
// every insert four times as costly. An index made before keeps its own; it answers the same.

/** How the full-text table splits and folds text: matching ignores case and diacritics. */
export const TOKENIZE = 'unicode61 remove_diacritics 2';

/**
 * Pending terms the full-text table holds in memory before writing a segment. Its default
 * (1 MiB) writes and merges many small segments while a large history is read.
 */
export const FTS_HASH_BYTES = 64 * 1024 * 1024;

/** Tokens of a snippet. */
export const SNIPPET_TOKENS = 14;
/** Where a snippet's text is cut. */
export const ELLIPSIS = '…';

/** The snippet of a row of `table` for its query: the marks around each hit, at most 14 tokens. */
export function snippetOf(table: string): string {
  return `snippet(${table}, 0, char(1), char(2), '${ELLIPSIS}', ${SNIPPET_TOKENS})`;
}

export const SCHEMA = `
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
  tokenize = '${TOKENIZE}'
);
`;
