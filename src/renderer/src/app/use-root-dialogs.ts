// The root view's own dialogs and panels (find bar, palette, queue, feedback, account help, agent
// set-up, daily review, Russian model, files panel) and the window events other views open them
// with. The files panel's state is remembered between runs.
import { useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { showNotReady } from '../dialogs';
import type { AppStoreHook } from '../store/create-store';

export const FILES_OPEN_KEY = 'tobrin.filesOpen';

export interface AgentDefault {
  agent?: string;
}

/**
 * Both fields may be missing: the queue event still sets an object then, which differs from the
 * null that means no request.
 */
export interface QueueDefaults {
  agent?: string;
  projectId?: string;
}

type Setter<T> = Dispatch<SetStateAction<T>>;

export interface RootDialogs {
  findOpen: boolean;
  setFindOpen: Setter<boolean>;
  paletteOpen: boolean;
  setPaletteOpen: Setter<boolean>;
  queueFor: QueueDefaults | null;
  setQueueFor: Setter<QueueDefaults | null>;
  feedbackOpen: boolean;
  setFeedbackOpen: Setter<boolean>;
  accountFor: AgentDefault | null;
  setAccountFor: Setter<AgentDefault | null>;
  setupFor: AgentDefault | null;
  setSetupFor: Setter<AgentDefault | null>;
  dailyFor: string | null;
  setDailyFor: Setter<string | null>;
  ruModelFor: { projectId?: string } | null;
  setRuModelFor: Setter<{ projectId?: string } | null>;
  filesOpen: boolean;
  setFilesOpen: Setter<boolean>;
}

/**
 * A plain Event has no detail and a sender may pass anything, so whatever is not an object becomes
 * an empty record and the field lookups after it cannot throw.
 */
function detailOf(e: Event): Record<string, unknown> {
  const d = (e as CustomEvent).detail;
  return typeof d === 'object' && d !== null ? (d as Record<string, unknown>) : {};
}

/**
 * An empty string counts as missing, so callers test for undefined alone.
 */
function textField(rec: Record<string, unknown>, key: string): string | undefined {
  const v = rec[key];
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/**
 * Just the exact text '1' means open; a key never written reads as null and gives closed.
 */
function readFilesOpen(): boolean {
  try {
    return localStorage.getItem(FILES_OPEN_KEY) === '1';
  } catch {
    // Reading localStorage can throw when the page is denied storage; this runs during the first
    // render, so an uncaught error would break the view.
    return false;
  }
}

function writeFilesOpen(open: boolean): void {
  try {
    localStorage.setItem(FILES_OPEN_KEY, open ? '1' : '0');
  } catch {
    /* storage: not kept, the panel starts closed next time */
  }
}

/** The dialogs' open state. */
export function useRootDialogs(): RootDialogs {
  const [findOpen, setFindOpen] = useState(false);
  const [paletteOpen, setPaletteOpen] = useState(false);
  const [queueFor, setQueueFor] = useState<QueueDefaults | null>(null);
  const [feedbackOpen, setFeedbackOpen] = useState(false);
  const [accountFor, setAccountFor] = useState<AgentDefault | null>(null);
  const [setupFor, setSetupFor] = useState<AgentDefault | null>(null);
  const [dailyFor, setDailyFor] = useState<string | null>(null);
  const [ruModelFor, setRuModelFor] = useState<{ projectId?: string } | null>(null);
  // The function is passed uncalled, so React reads storage for the initial state and not again on
  // every render.
  const [filesOpen, setFilesOpen] = useState(readFilesOpen);
  return {
    findOpen,
    setFindOpen,
    paletteOpen,
    setPaletteOpen,
    queueFor,
    setQueueFor,
    feedbackOpen,
    setFeedbackOpen,
    accountFor,
    setAccountFor,
    setupFor,
    setSetupFor,
    dailyFor,
    setDailyFor,
    ruModelFor,
    setRuModelFor,
    filesOpen,
    setFilesOpen,
  };
}

/** The files panel's remembered state, and the window events other views send. */
export function useWindowEvents(dialogs: RootDialogs, store: AppStoreHook, hasFiles: boolean): void {
  // The setters are taken out one by one because useRootDialogs returns a new object on each
  // render. An effect depending on that object would remove and add all listeners every time,
  // while the state setters keep their identity.
  const { filesOpen, setFilesOpen, setSetupFor, setAccountFor, setRuModelFor, setDailyFor } = dialogs;
  const { setFeedbackOpen, setQueueFor, setFindOpen } = dialogs;
  const filesFirst = useRef(true);
  useEffect(() => {
    // The first run sees the value just read from storage, so nothing is written until the panel's
    // state changes.
    if (filesFirst.current) {
      filesFirst.current = false;
      return;
    }
    writeFilesOpen(filesOpen);
  }, [filesOpen]);

  useEffect(() => {
    // Opens instead of toggling, so a request to show a file never closes a panel that is already
    // open. It also switches to the tabs view.
    const showFiles = (): void => {
      setFilesOpen(true);
      store.getState().setView('tabs');
    };
    // The map is built once per effect run and captures hasFiles, which is why hasFiles is a
    // dependency: when it changes, the listeners are replaced by ones that take the other branch.
    const handlers: Record<string, (e: Event) => void> = {
      'tobrin:setup': (e) => setSetupFor({ agent: textField(detailOf(e), 'agent') }),
      'tobrin:account': (e) => setAccountFor({ agent: textField(detailOf(e), 'agent') }),
      'tobrin:rumodel': (e) => setRuModelFor({ projectId: textField(detailOf(e), 'projectId') }),
      'tobrin:daily': (e) => {
        const projectId = textField(detailOf(e), 'projectId');
        // Unlike the set-up and account events, this one needs its id: without a project the event
        // is ignored and the current state stays.
        if (projectId) setDailyFor(projectId);
      },
      'tobrin:feedback': () => setFeedbackOpen(true),
      'tobrin:queue': (e) => {
        const d = detailOf(e);
        setQueueFor({ agent: textField(d, 'agent'), projectId: textField(d, 'projectId') });
      },
      'tobrin:files': () => (hasFiles ? setFilesOpen((open) => !open) : showNotReady('files.toggle')),
      'tobrin:notes-map': hasFiles ? showFiles : () => showNotReady('files.toggle'),
      'tobrin:open-file': hasFiles ? showFiles : () => showNotReady('files.toggle'),
      'tobrin:find': () => setFindOpen(true),
    };
    for (const [name, fn] of Object.entries(handlers)) window.addEventListener(name, fn);
    // Removal works only with the same function objects that were added, so the cleanup walks the
    // same map.
    return () => {
      for (const [name, fn] of Object.entries(handlers)) window.removeEventListener(name, fn);
    };
  }, [
    store,
    hasFiles,
    setFilesOpen,
    setSetupFor,
    setAccountFor,
    setRuModelFor,
    setDailyFor,
    setFeedbackOpen,
    setQueueFor,
    setFindOpen,
  ]);
}

/** A new active tab closes the find bar. */
export function useFindClosesOnTabChange(activeTabId: string | null, setFindOpen: Setter<boolean>): void {
  // Runs after mount as well, where the find bar is already closed and the call changes nothing.
  useEffect(() => setFindOpen(false), [activeTabId, setFindOpen]);
}
