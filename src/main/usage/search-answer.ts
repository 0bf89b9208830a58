// A query of the session-log index: the best rows by rank, grouped into sessions in the order of
// each session's best row, up to three matches a session with their snippets, and the sessions'
// own fields. The ranking comes from the posting lists in memory where they can give it, else
// from the full-text table; both give the same rows in the same order.
import type Database from 'better-sqlite3';
import type { AgentId } from '../../shared/state';
import { MARK_END, MARK_START, type SearchHit, type SearchMatch, type SearchRole } from '../../shared/search';
import { ftsOf, queryWords } from './search-query';
import type { RankIndex } from './search-rank';
import type { MessageRun, MessageRuns } from './search-runs';
import { ELLIPSIS, SNIPPET_TOKENS } from './search-schema';
import { asciiSnippet, simpleTerms } from './search-snippet';
import type { FtsTokenizer } from './search-tokens';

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

export interface SearchFilter {
  agent?: string;
  project?: string;
  limit?: number;
}

/** A found session before the service has looked at the disk. */
export type IndexHit = Omit<SearchHit, 'onDisk' | 'archived'>;

/** A query's sessions, and whether more sessions matched than the limit let through. */
export interface IndexAnswer {
  hits: IndexHit[];
  cut: boolean;
}

export interface SessionRow {
  title: string | null;
  first_at: number | null;
  last_at: number | null;
  file: string | null;
}

/** id, body, role, at: read as arrays, which costs less than a record per row. */
type KeptRow = [number, string | null, string, number];

export interface QuerySources {
  /** The connection queries read through (it sees committed writes only). */
  db: Database.Database;
  runs: MessageRuns;
  /** The posting lists, when they are complete. */
  rank: () => RankIndex | null;
  tokenizer: FtsTokenizer;
  sessionRow: (agent: string, session: string) => SessionRow | undefined;
}

export class IndexQueries {
  private readonly keptRows: Database.Statement<[string], KeptRow>;
  private readonly located: Database.Statement<[string], MessageRun & { id: number }>;
  /** The ranked query per filter shape (none, agent, project, both), made when first used. */
  private readonly rankedSt: Array<Database.Statement<Array<string | number>, number> | undefined> = [];

  constructor(private readonly src: QuerySources) {
    // The kept rows themselves, from the table that stores them: read through the full-text
    // table, each row would cost a statement of its own. Columns c0, c4 and c5 are body, role
    // and at.
    this.keptRows = src.db
      .prepare<[string], KeptRow>(
        `SELECT c.id, c.c0, c.c4, c.c5 FROM json_each(?) AS j JOIN msgs_content AS c ON c.id = j.value`,
      )
      .raw();
    // Rows no run knows (an index from before runs were kept) are read themselves.
    this.located = src.db.prepare(
      `SELECT m.rowid AS id, m.rowid AS first, m.rowid AS last, m.agent, m.session, m.project
       FROM json_each(?) AS j JOIN msgs AS m ON m.rowid = j.value`,
    );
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
    for (let window = QUERY_ROWS; ; window *= QUERY_ROWS_GROWTH) {
      const ids = this.best(words, match, filter, window);
      const all = ids.length < window;
      const walked = this.group(ids, limit, all);
      if (walked.settled || all) return { hits: this.finish(match, words, walked.hits, walked.kept), cut: walked.cut };
    }
  }

  /** The best `window` rows, best first: from the posting lists, else from the table. */
  private best(words: readonly string[], match: string, filter: SearchFilter, window: number): number[] {
    const rank = this.src.rank();
    const fromLists = rank?.ranked(words, { agent: filter.agent, project: filter.project }, window) ?? null;
    if (fromLists) return fromLists;
    const params: Array<string | number> = [match];
    if (filter.agent) params.push(filter.agent);
    if (filter.project) params.push(filter.project);
    return this.ranked(!!filter.agent, !!filter.project).all(...params, window);
  }

  /**
   * Groups ranked rows into sessions. Settled when the sessions asked for are found and it is
   * known whether another one matched (or every row was looked at).
   */
  private group(
    ids: readonly number[],
    limit: number,
    all: boolean,
  ): { hits: IndexHit[]; kept: Map<number, SearchMatch>; cut: boolean; settled: boolean } {
    const where = this.locate(ids);
    // The sessions in the order found; looked up by agent, then by session (the runs' own
    // strings, whose hashes are kept from one query to the next, rather than a key made anew).
    const hits: IndexHit[] = [];
    const groups = new Map<string, Map<string, IndexHit>>();
    // Rows of one run share their session: its hit is found by the run, without a key; null
    // for a run of a session past the limit.
    const byRun = new Map<MessageRun, IndexHit | null>();
    const kept = new Map<number, SearchMatch>();
    let full = 0;
    let cut = false;
    for (let i = 0; i < ids.length; i++) {
      const r = where[i];
      if (!r) continue;
      let hit = byRun.get(r);
      if (hit === null) {
        if (full === hits.length) break;
        continue;
      }
      if (!hit) {
        let ofAgent = groups.get(r.agent);
        if (!ofAgent) groups.set(r.agent, (ofAgent = new Map()));
        hit = ofAgent.get(r.session);
        if (!hit) {
          if (hits.length >= limit) {
            cut = true;
            byRun.set(r, null);
            // Every session is found and has its matches, and one more is known: the rows
            // left change nothing.
            if (full === hits.length) break;
            continue;
          }
          hit = { agent: r.agent as AgentId, session: r.session, project: r.project ?? '', matches: [] };
          ofAgent.set(r.session, hit);
          hits.push(hit);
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
    return { hits, kept, cut, settled: all || (hits.length >= limit && cut) };
  }

  /** Snippets and the sessions' own fields for the kept rows. */
  private finish(
    match: string,
    words: readonly string[],
    hits: IndexHit[],
    kept: Map<number, SearchMatch>,
  ): IndexHit[] {
    if (kept.size === 0) return [];

    // Plain ASCII rows are snippeted here; the rest, and any row the snippet here cannot
    // place its terms in, by the tokeniser's table.
    const terms = simpleTerms(words);
    const left: Array<[number, string]> = [];
    // In row order, the table's pages are read one after the other.
    const ids = [...kept.keys()].sort((a, b) => a - b);
    for (const [id, body, role, at] of this.keptRows.all(JSON.stringify(ids))) {
      const m = kept.get(id)!;
      m.role = role as SearchRole;
      m.at = Number(at);
      const snip =
        terms && typeof body === 'string'
          ? asciiSnippet(body, terms, SNIPPET_TOKENS, MARK_START, MARK_END, ELLIPSIS)
          : null;
      if (snip !== null) m.snippet = snip;
      else if (typeof body === 'string') left.push([id, body]);
    }
    if (left.length > 0)
      for (const [id, snip] of this.src.tokenizer.snippets(match, left)) {
        const m = kept.get(id);
        if (m) m.snippet = snip;
      }
    for (const hit of hits) {
      const s = this.src.sessionRow(hit.agent, hit.session);
      if (s?.title) hit.title = s.title;
      if (typeof s?.first_at === 'number') hit.firstAt = s.first_at;
      if (typeof s?.last_at === 'number') hit.lastAt = s.last_at;
      if (s?.file) hit.file = s.file;
    }
    return hits;
  }

  /** The agent, session and project of each row, from the runs; a row none knows is read. */
  private locate(ids: readonly number[]): Array<MessageRun | undefined> {
    const out: Array<MessageRun | undefined> = ids.map((id) => this.src.runs.find(id) ?? undefined);
    const missing = ids.filter((_, i) => !out[i]);
    if (missing.length > 0) {
      const read = new Map(this.located.all(JSON.stringify(missing)).map((r) => [r.id, r]));
      ids.forEach((id, i) => {
        if (!out[i]) out[i] = read.get(id);
      });
    }
    return out;
  }

  /**
   * The ids of the best rows of a query by the table's own rank (`bm25`), best first; equal
   * scores in rowid order.
   */
  private ranked(byAgent: boolean, byProject: boolean): Database.Statement<Array<string | number>, number> {
    const shape = (byAgent ? 1 : 0) + (byProject ? 2 : 0);
    let st = this.rankedSt[shape];
    if (!st) {
      const where = ['msgs MATCH ?'];
      if (byAgent) where.push('agent = ?');
      if (byProject) where.push('project = ?');
      st = this.src.db
        .prepare<Array<string | number>, number>(
          `SELECT rowid FROM msgs WHERE ${where.join(' AND ')} ORDER BY bm25(msgs), rowid LIMIT ?`,
        )
        .pluck();
      this.rankedSt[shape] = st;
    }
    return st;
  }
}
