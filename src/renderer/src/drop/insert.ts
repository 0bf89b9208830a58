// Handing file paths to a tab: into its chat draft, its composer or its terminal, quoted for this
// machine's shell; starting the tab first when it does not run; and turning what a drag carries
// into paths, saving files that exist only in memory first.
import { DROPPED_FILES, DROPPED_MAX, DROP_MAX } from '../../../shared/hooks';
import { composerWants } from './focus';
import { api, useStore } from '../store';
import * as terminal from '../terminal';
import { setDropError, useDropHint, type DropError } from './drop-hint';
import { quotePath } from './quote';

/** The app's own drag type: the absolute path of a file row of its file views. */
export const APP_PATH_TYPE = 'application/x-tobrin-path';
/** How long a start may take before the insert is given up. */
export const START_WAIT_MS = 30_000;
/** After the start, the agent gets this long to draw its input box. */
export const INSERT_AFTER_START_MS = 1500;

export type InsertAnswer = 'ok' | 'no-paths' | 'not-running' | 'unsafe-name' | 'remote';

const NOT_INSTALLED = new Set(['claude-not-found', 'agent-not-found']);

export interface InsertDeps {
  platform: string;
  write(tabId: string, data: string): void;
  focusTab(tabId: string): void;
}

const windowDeps = (): InsertDeps => ({
  platform: api.platform,
  write: (id, data) => terminal.write(id, data),
  focusTab: (id) => terminal.focusTab(id),
});

function insertText(tabId: string, text: string): void {
  window.dispatchEvent(new CustomEvent('tobrin:insert-text', { detail: { tabId, text } }));
}

/** Whether the tab's agent turned out not to be installed at its last start. */
export function notInstalled(tabId: string): boolean {
  const code = useStore.getState().runtime[tabId]?.errorCode;
  return !!code && NOT_INSTALLED.has(code);
}

export function insertPaths(tabId: string, paths: readonly string[], deps: InsertDeps = windowDeps()): InsertAnswer {
  const s = useStore.getState();
  const tab = s.tabs.find((t) => t.id === tabId);
  if (!tab || !paths.length) return 'no-paths';
  // The paths name files of this computer: an agent on a server would look for them in vain.
  if (s.projects.find((p) => p.id === tab.projectId)?.hostId) return 'remote';
  if (tab.kind === 'chat') {
    insertText(tabId, paths.join(' '));
    return 'ok';
  }
  const quoted = () => paths.map((p) => quotePath(p, deps.platform)).filter((q): q is string => q !== null);
  if (composerWants(tabId)) {
    const q = quoted();
    if (!q.length) return 'unsafe-name';
    insertText(tabId, q.join(' '));
    return 'ok';
  }
  if (s.runtime[tabId]?.status !== 'running') return 'not-running';
  const q = quoted();
  if (!q.length) return 'unsafe-name';
  // Typed, not sent: the user adds words and presses Enter.
  deps.write(tabId, `${q.join(' ')} `);
  deps.focusTab(tabId);
  return 'ok';
}

/** Resolves once the tab runs or failed to start, or after `ms`. */
function settled(tabId: string, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      const st = useStore.getState().runtime[tabId]?.status;
      return st === 'running' || st === 'error';
    };
    if (done()) return resolve();
    const timer = setTimeout(finish, ms);
    const unsubscribe = useStore.subscribe(() => {
      if (done()) finish();
    });
    function finish() {
      clearTimeout(timer);
      unsubscribe();
      resolve();
    }
  });
}

export interface StartDeps extends InsertDeps {
  restartTab(tabId: string): Promise<void>;
  wait?: { startMs?: number; insertAfterMs?: number };
}

const windowStartDeps = (): StartDeps => ({
  ...windowDeps(),
  restartTab: async (id) => {
    const tab = useStore.getState().tabs.find((t) => t.id === id);
    if (terminal.entries().has(id)) await terminal.restartTab(id);
    else if (tab) await terminal.startPty(tab);
  },
});

/** Starts the tab when it does not run, then inserts the paths; failures go to the hint bar. */
export async function startAndInsert(
  tabId: string,
  paths: readonly string[],
  deps: StartDeps = windowStartDeps(),
): Promise<void> {
  setDropError(null);
  const fail = (kind: DropError['kind']) => setDropError({ kind, tabId, paths: [...paths] });
  if (notInstalled(tabId)) return fail('notInstalled');
  const status = () => useStore.getState().runtime[tabId]?.status;
  if (status() !== 'running') {
    await deps.restartTab(tabId);
    if (status() !== 'running' && status() !== 'error') await settled(tabId, deps.wait?.startMs ?? START_WAIT_MS);
    if (status() !== 'running') return fail(notInstalled(tabId) ? 'notInstalled' : 'startFailed');
  }
  await new Promise((r) => setTimeout(r, deps.wait?.insertAfterMs ?? INSERT_AFTER_START_MS));
  const answer = insertPaths(tabId, paths, deps);
  if (answer === 'ok') return;
  fail(answer === 'unsafe-name' ? 'unsafeName' : answer === 'remote' ? 'remote' : 'startFailed');
}

/** A file's bytes as base64 text, in slices so that a large file does not overflow the call stack. */
async function base64Of(file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

export interface DragData {
  types: readonly string[];
  getData(type: string): string;
  files: ArrayLike<File>;
}

/**
 * Where the app's own browser says the files are on disk (null for each it cannot tell): the
 * files wait in a page global while the main process asks about them over the DevTools protocol.
 */
async function browserPaths(files: readonly File[]): Promise<Array<string | null>> {
  const holder = globalThis as unknown as Record<string, unknown>;
  holder[DROPPED_FILES] = files.slice(0, DROPPED_MAX);
  try {
    const answer = await api.invoke('files:dropPaths');
    return Array.isArray(answer) ? answer : [];
  } catch {
    return [];
  } finally {
    delete holder[DROPPED_FILES];
  }
}

/**
 * The paths a drag carries: each file's own place on disk, else a saved copy; how many could not
 * be saved, and the names of those handed over as copies.
 */
export async function pathsOf(data: DragData): Promise<{ paths: string[]; failed: number; copied: string[] }> {
  if ([...data.types].includes(APP_PATH_TYPE)) {
    const one = data.getData(APP_PATH_TYPE);
    return { paths: one ? [one] : [], failed: 0, copied: [] };
  }
  const paths: string[] = [];
  const copied: string[] = [];
  let failed = 0;
  const files = Array.from(data.files ?? []);
  const own = files.map((file) => {
    try {
      return api.pathForFile(file) || '';
    } catch {
      return '';
    }
  });
  const asked = own.some((p) => !p) ? await browserPaths(files) : [];
  try {
    for (const [i, file] of files.entries()) {
      const onDisk = own[i] || asked[i] || '';
      if (onDisk) {
        paths.push(onDisk);
        continue;
      }
      useDropHint.setState({ saving: true });
      if (file.size > DROP_MAX) {
        failed++;
        continue;
      }
      try {
        const r = await api.invoke('files:saveDrop', {
          name: file.name || 'screenshot.png',
          data: await base64Of(file),
        });
        if (r?.ok && typeof r.path === 'string') {
          paths.push(r.path);
          // A file from disk that the browser would not place: the agent gets a copy, and is told so.
          if (file.name) copied.push(file.name);
        } else failed++;
      } catch {
        failed++;
      }
    }
  } finally {
    useDropHint.setState({ saving: false });
  }
  return { paths, failed, copied };
}
