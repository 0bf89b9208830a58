// What the main process and the search thread say to each other: requests by number, each
// answered once, and the thread's own news of the index's size.
import type { SearchAnswer } from '../../shared/search';
import type { IndexStats, SearchFilter } from './search-index';
import type { RefreshOrder } from './search-run';

export interface SearchCalls {
  refresh: { args: RefreshOrder; answer: null };
  query: { args: { q: string; filter: SearchFilter }; answer: SearchAnswer };
  /** The same answer as its JSON's bytes (see json-answer.ts), for the window. */
  answerJson: { args: { q: string; filter: SearchFilter }; answer: Uint8Array };
  knowsFile: { args: { file: string }; answer: boolean };
}

export type SearchOp = keyof SearchCalls;

export type ToSearch =
  { [K in SearchOp]: { id: number; op: K; args: SearchCalls[K]['args'] } }[SearchOp] | { id: number; op: 'close' };

export type FromSearch = { id: number; ok: unknown } | { id: number; error: string } | { stats: IndexStats };
