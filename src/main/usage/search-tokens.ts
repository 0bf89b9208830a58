// The index's tokens of a text beyond ASCII, exactly as its full-text table makes them: the text
// is handed to the same tokeniser in a small table of its own, in memory, whose vocabulary lists
// each token. Case folding and diacritics across every script are then the tokeniser's, not a
// copy of its tables. (Plain ASCII is split where it is read: a token is a run of ASCII letters
// and digits, folded to lower case, the tokeniser's own rule for that range.)
import Database from 'better-sqlite3';
import { snippetOf, TOKENIZE } from './search-schema';

/** A text's tokens: each distinct token with its count, and the number of tokens in all. */
export interface TextTokens {
  terms: string[];
  counts: number[];
  total: number;
}

/** Texts handed to the tokeniser table at once. */
const BATCH = 512;

export class FtsTokenizer {
  private readonly db: Database.Database;
  private readonly insert: Database.Statement<[number, string]>;
  private readonly instances: Database.Statement<[], [string, number]>;
  private readonly clear: Database.Statement<[]>;
  private readonly snippet: Database.Statement<[string], [number, string]>;
  private readonly insertSnip: Database.Statement<[number, string]>;
  private readonly clearSnip: Database.Statement<[]>;

  constructor() {
    this.db = new Database(':memory:');
    // Tokens need no text kept (so it is emptied in one step); snippets need the text.
    this.db.exec(`CREATE VIRTUAL TABLE tok USING fts5(body, content = '', tokenize = '${TOKENIZE}');
      CREATE VIRTUAL TABLE tokv USING fts5vocab(tok, 'instance');
      CREATE VIRTUAL TABLE snip USING fts5(body, tokenize = '${TOKENIZE}');`);
    this.insert = this.db.prepare('INSERT INTO tok (rowid, body) VALUES (?, ?)');
    this.instances = this.db.prepare<[], [string, number]>('SELECT term, doc FROM tokv').raw();
    this.clear = this.db.prepare("INSERT INTO tok (tok) VALUES ('delete-all')");
    this.snippet = this.db
      .prepare<[string], [number, string]>(`SELECT rowid, ${snippetOf('snip')} FROM snip WHERE snip MATCH ?`)
      .raw();
    this.insertSnip = this.db.prepare('INSERT INTO snip (rowid, body) VALUES (?, ?)');
    this.clearSnip = this.db.prepare('DELETE FROM snip');
  }

  /** The tokens of each text, in order. */
  tokens(texts: readonly string[]): TextTokens[] {
    const out: TextTokens[] = texts.map(() => ({ terms: [], counts: [], total: 0 }));
    for (let from = 0; from < texts.length; from += BATCH) {
      const upto = Math.min(texts.length, from + BATCH);
      this.db.transaction(() => {
        for (let i = from; i < upto; i++) this.insert.run(i + 1, texts[i]!);
      })();
      // One row per token, by term and then by text: a run of equal (term, text) is one count.
      let term = '';
      let doc = 0;
      for (const [t, d] of this.instances.iterate()) {
        const o = out[d - 1]!;
        o.total++;
        if (t === term && d === doc) o.counts[o.counts.length - 1]!++;
        else {
          o.terms.push(t);
          o.counts.push(1);
          term = t;
          doc = d;
        }
      }
      this.clear.run();
    }
    return out;
  }

  /**
   * The table's snippet of each row for a query, made here: `snippet()` looks at nothing but the
   * row's own text and where the query matches in it, so its answer is the index's own, without
   * a query over the whole index (a short prefix there reads every term it begins).
   */
  snippets(match: string, rows: ReadonlyArray<readonly [number, string]>): Map<number, string> {
    const out = new Map<number, string>();
    try {
      this.db.transaction(() => {
        for (const [id, body] of rows) this.insertSnip.run(id, body);
      })();
      for (const [id, snip] of this.snippet.iterate(match)) out.set(id, snip);
    } finally {
      this.clearSnip.run();
    }
    return out;
  }

  /** A query word as the table reads it: its one token, or null when it makes none or several. */
  queryToken(word: string): string | null {
    const [t] = this.tokens([word]);
    return t && t.terms.length === 1 && t.total === 1 ? t.terms[0]! : null;
  }

  close(): void {
    this.db.close();
  }
}
