// The window's request to start a tab's process, checked field by field before the manager acts
// on it: a text or switch of the wrong type counts as not sent.
import type { PtyStartRequest, PtyStartResult } from '../../shared/pty';
import type { Unchecked } from '../lib/ipc';
import { cells, MAX_COLS, MAX_ROWS } from './terminal-size';

type Optional = Exclude<keyof PtyStartRequest, 'tabId' | 'projectId' | 'kind' | 'cols' | 'rows'>;

/** Every optional field of the request and the type it must have: a new field fails here until it is named. */
const OPTIONAL: { readonly [K in Optional]-?: 'string' | 'boolean' } = {
  cwd: 'string',
  sessionId: 'string',
  command: 'string',
  profileId: 'string',
  provider: 'string',
  model: 'string',
  autoMode: 'boolean',
  initialPrompt: 'string',
  attachOnly: 'boolean',
};

/** A terminal size the window may send: absent (the default size), or a finite number. */
const finiteOrAbsent = (n: unknown): boolean => typeof n !== 'number' || Number.isFinite(n);

type Refused = Extract<PtyStartResult, { ok: false }>;

/** The request as the manager runs it, or the answer to a request it cannot run. */
export function readStartRequest(req: Unchecked<PtyStartRequest>): PtyStartRequest | Refused {
  const tabId = req && typeof req === 'object' ? req.tabId : undefined;
  if (typeof tabId !== 'string' || tabId === '') return { ok: false, errorCode: 'bad-request' };
  if (!finiteOrAbsent(req.cols) || !finiteOrAbsent(req.rows))
    return { ok: false, errorCode: 'bad-request', error: 'terminal size' };
  const out: PtyStartRequest = {
    tabId,
    projectId: typeof req.projectId === 'string' ? req.projectId : '',
    kind: typeof req.kind === 'string' ? req.kind : '',
    // A size no screen has would only cost memory (the process's and the replay record's).
    cols: cells(req.cols, 100, MAX_COLS),
    rows: cells(req.rows, 30, MAX_ROWS),
  };
  for (const [k, type] of Object.entries(OPTIONAL) as Array<[Optional, 'string' | 'boolean']>)
    if (typeof req[k] === type) Object.assign(out, { [k]: req[k] });
  return out;
}
