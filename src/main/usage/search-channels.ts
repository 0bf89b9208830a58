// Request channels of the session-log search. What the window sends is checked here.
import { isAgentId } from '../../shared/state';
import type { PrepareOpenAnswer, SearchAnswer } from '../../shared/search';
import { untrusted, type MainIpc, type Untrusted } from '../lib/ipc';
import type { JsonAnswer } from '../lib/json-answer';
import type { SearchService } from './search-service';

/** Characters of a query that are searched. */
export const QUERY_MAX_CHARS = 200;
/** Sessions a query answers. */
export const QUERY_LIMIT = 60;

export interface SearchHandlerDeps {
  search: Pick<SearchService, 'answer' | 'status' | 'prepareOpen'>;
  log?: (line: string) => void;
}

const NOTHING: SearchAnswer = { hits: [], cut: false };

export async function searchQuery(
  request: Untrusted<'search:query'>,
  deps: SearchHandlerDeps,
): Promise<SearchAnswer | JsonAnswer<SearchAnswer>> {
  const { q, agent, project } = request;
  if (typeof q !== 'string') return { ...NOTHING };
  try {
    return await deps.search.answer(q.slice(0, QUERY_MAX_CHARS), {
      ...(isAgentId(agent) ? { agent } : {}),
      ...(typeof project === 'string' && project !== '' ? { project } : {}),
      limit: QUERY_LIMIT,
    });
  } catch (err) {
    deps.log?.(`[search] query failed: ${err instanceof Error ? err.message : String(err)}`);
    return { ...NOTHING };
  }
}

export async function prepareOpen(
  request: Untrusted<'search:prepareOpen'>,
  deps: SearchHandlerDeps,
): Promise<PrepareOpenAnswer> {
  try {
    const { agent, file } = request;
    return await deps.search.prepareOpen(agent, file);
  } catch (err) {
    // The archived copy could not be put back: the window tells the user.
    return {
      ok: false,
      restored: false,
      error: 'restore-failed',
      detail: err instanceof Error ? err.message : String(err),
    };
  }
}

export function registerSearchHandlers(ipc: MainIpc, deps: SearchHandlerDeps): void {
  ipc.handle('search:query', (request) => searchQuery(untrusted(request), deps));
  ipc.handle('search:status', () => deps.search.status());
  ipc.handle('search:prepareOpen', (request) => prepareOpen(untrusted(request), deps));
}
