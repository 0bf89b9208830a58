// What the files panel and the preview pane share across the window: the files agents edited,
// the one-shot requests of other views to show a file or the notes map, the drag format of
// paths, absolute paths of listed files and the size text.
import { create } from 'zustand';
import type { BridgeApi } from '../../../bridge/api-types';

/** The drag type of a file row: one absolute path. */
export const PATH_MIME = 'application/x-tobrin-path';

export interface AgentEdits {
  files: ReadonlySet<string>;
  /** Counts every reported edit, a file's second edit too: what an open preview reloads on. */
  edits: number;
  add(path: string): void;
}

/** Every file an agent reported editing since the window loaded. */
export const useAgentEdits = create<AgentEdits>((set, get) => ({
  files: new Set<string>(),
  edits: 0,
  add(path) {
    const { files, edits } = get();
    // A new set only for a new file, so that the set's subscribers see a change.
    set(files.has(path) ? { edits: edits + 1 } : { files: new Set([...files, path]), edits: edits + 1 });
  },
}));

/** The absolute path of a listed file: the root text, "/", and its path from the root. */
export function abs(root: string, rel: string): string {
  return `${root}/${rel}`;
}

/** Bytes as kilobytes, or megabytes above a million, in the language's number format. */
export function formatSize(bytes: number, language: string): string {
  const mega = bytes > 1_000_000;
  const value = mega ? bytes / 1_000_000 : Math.max(0.1, bytes / 1000);
  try {
    return new Intl.NumberFormat(language, {
      style: 'unit',
      unit: mega ? 'megabyte' : 'kilobyte',
      unitDisplay: 'short',
      maximumFractionDigits: 1,
    }).format(value);
  } catch {
    return `${Math.round(value * 10) / 10} ${mega ? 'MB' : 'kB'}`;
  }
}

interface Pending {
  file: { root: string; rel: string } | null;
  notesMap: boolean;
}

const pending: Pending = { file: null, notesMap: false };

/** The file another view asked to show, for this root (the request is then used up). */
export function takePendingFile(root: string): string | null {
  const rel = pendingFileIn(root);
  if (rel !== null) pending.file = null;
  return rel;
}

/** The file another view asked to show in this root, the request left as it is. */
export function pendingFileIn(root: string): string | null {
  return pending.file && pending.file.root === root ? pending.file.rel : null;
}

/** The root of the file another view asked to show, if any. */
export function pendingFileRoot(): string | null {
  return pending.file?.root ?? null;
}

/** Takes the notes-map request: whether there was one. */
export function takePendingNotesMap(): boolean {
  const had = pending.notesMap;
  pending.notesMap = false;
  return had;
}

function setPendingFile(root: string, rel: string): void {
  pending.file = { root, rel };
}

/** Shows a file of a root in the files panel, opening the panel. */
export function openFileInPanel(root: string, rel: string): void {
  setPendingFile(root, rel);
  window.dispatchEvent(new CustomEvent('tobrin:open-file'));
}

/** Shows the notes map of the active project's files panel, opening the panel. */
export function openNotesMap(): void {
  pending.notesMap = true;
  window.dispatchEvent(new CustomEvent('tobrin:notes-map'));
}

/** For tests: forgets the requests and the edited files. */
export function resetFilesShared(): void {
  pending.file = null;
  pending.notesMap = false;
  useAgentEdits.setState({ files: new Set(), edits: 0 });
}

let tracking: (() => void) | null = null;

/**
 * Started once before the root view renders: every hook event that names a file adds it to the
 * agent edits, and a request to show a file sent as a window event with its root and path (as
 * the terminal's links do) becomes the pending file before any panel hears it.
 */
export function initFileTracking(api: Pick<BridgeApi, 'on'>): () => void {
  tracking?.();
  // The agents' events come in batches; the root view's intake acknowledges them, this only reads.
  const off = api.on('hook:batch', (batch) => {
    for (const ev of Array.isArray(batch?.events) ? batch.events : []) {
      const file = ev?.file;
      if (typeof file === 'string' && file) useAgentEdits.getState().add(file);
    }
  });
  const onOpen = (e: Event) => {
    const d = (e as CustomEvent).detail as { root?: unknown; rel?: unknown } | null | undefined;
    if (d && typeof d.root === 'string' && typeof d.rel === 'string') setPendingFile(d.root, d.rel);
  };
  window.addEventListener('tobrin:open-file', onOpen);
  tracking = () => {
    off();
    window.removeEventListener('tobrin:open-file', onOpen);
    tracking = null;
  };
  return tracking;
}
