// The files panel's live state: the root it shows and its listings, changes, vault and watch,
// the debounced search, reloads on file events and agent edits, and other views' requests.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { DirEntry, GitChanges } from '../../../shared/files';
import type { Project } from '../../../shared/state';
import { api } from '../store';
import { currentRoot, isRemoteRoot, pickByName, rootsOf, SEARCH_DELAY_MS } from './panel-rules';
import { pendingFileIn, pendingFileRoot, takePendingFile, takePendingNotesMap, useAgentEdits } from './shared';
import { useLatest } from '../controls/use-latest';
import { showNotice } from '../controls/notice';
import { OPEN_FAILED_MS } from '../controls/open-path';
import { t as windowT } from '../i18n';

const NO_CHANGES: GitChanges = { git: false, changes: [] };

const asList = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);
const asChanges = (v: unknown): GitChanges =>
  v && typeof v === 'object' && Array.isArray((v as GitChanges).changes) ? (v as GitChanges) : NO_CHANGES;

export interface PanelState {
  root: string;
  remote: boolean;
  dirs: Readonly<Record<string, DirEntry[]>>;
  open: ReadonlySet<string>;
  toggleFolder(rel: string): void;
  query: string;
  setQuery(q: string): void;
  found: string[] | null;
  changes: GitChanges;
  selected: string | null;
  setSelected(rel: string | null): void;
  vault: string | null;
  notesShown: boolean;
  setNotesShown(shown: boolean): void;
  changesChoice: boolean | null;
  setChangesChoice(open: boolean): void;
  choose(root: string): void;
  openByName(name: string): void;
}

/** The root first shown: the root of a pending file, else the project's own. */
const firstChoice = (): string | null => pendingFileRoot();

export function usePanel(project: Project): PanelState {
  const [chosen, setChosen] = useState<string | null>(firstChoice);
  const root = currentRoot(project, chosen);
  const [dirs, setDirs] = useState<Record<string, DirEntry[]>>({});
  const [open, setOpen] = useState<ReadonlySet<string>>(new Set());
  const [query, setQuery] = useState('');
  const [changes, setChanges] = useState<GitChanges>(NO_CHANGES);
  const [selected, setSelected] = useState<string | null>(() => pendingFileIn(root));
  const [vault, setVault] = useState<string | null>(null);
  const [notesShown, setNotesShown] = useState(takePendingNotesMap);
  const [changesChoice, setChangesChoice] = useState<boolean | null>(null);
  const loaded = useRef<Set<string>>(new Set());
  const rootRef = useLatest(root);

  // Another root: fresh listings, no changes or vault yet, and the file asked for there chosen.
  const [shown, setShown] = useState(root);
  if (shown !== root) {
    setShown(root);
    setDirs({});
    setOpen(new Set());
    setChanges(NO_CHANGES);
    setVault(null);
    setSelected(pendingFileIn(root));
  }

  // A new project (or a new root of it) starts from its pending file's root, else its own.
  const { own } = rootsOf(project);
  const firstRun = useRef(true);
  useEffect(() => {
    if (firstRun.current) {
      firstRun.current = false;
      return;
    }
    setChosen(pendingFileRoot());
  }, [project.id, own]);

  const list = useCallback(
    (at: string, rel: string) => {
      loaded.current.add(rel);
      void api.invoke('files:list', { root: at, rel }).then(
        (entries) => {
          if (rootRef.current === at) setDirs((d) => ({ ...d, [rel]: asList<DirEntry>(entries) }));
        },
        () => {
          /* later: the folder is listed again at the next change of the root */
        },
      );
    },
    [rootRef],
  );

  const askChanges = useCallback(
    (at: string) => {
      void api.invoke('files:changes', { root: at }).then(
        (answer) => {
          if (rootRef.current === at) setChanges(asChanges(answer));
        },
        () => {
          /* later: the changes are asked again at the next change of the root */
        },
      );
    },
    [rootRef],
  );

  // Showing a root: its listings, changes, vault and watch; the file asked for there is shown.
  useEffect(() => {
    loaded.current = new Set();
    takePendingFile(root);
    list(root, '');
    askChanges(root);
    if (!isRemoteRoot(root)) {
      void Promise.resolve(api.invoke('files:vault', { root })).then(
        (v: unknown) => {
          if (rootRef.current === root) setVault(typeof v === 'string' && v ? v : null);
        },
        () => {
          /* optional: without the vault the Obsidian button stays hidden */
        },
      );
    }
    void api.invoke('files:watch', { root }).catch(() => {
      /* later: without a watch the panel still lists when it is opened */
    });
    const off = api.on('files:changed', (ev) => {
      if (ev?.root !== root) return;
      for (const rel of loaded.current) list(root, rel);
      askChanges(root);
    });
    return () => {
      off();
      void api.invoke('files:watch', { root: null }).catch(() => {
        /* gone: the panel closed, a watch left running ends with the main process */
      });
    };
  }, [root, list, askChanges, rootRef]);

  // An agent's edit may be what git now reports.
  const edits = useAgentEdits((s) => s.files);
  const firstEdits = useRef(edits);
  useEffect(() => {
    if (edits !== firstEdits.current) askChanges(rootRef.current);
  }, [edits, askChanges, rootRef]);

  const found = useSearch(query, root);

  usePanelRequests(project, rootRef, { setNotesShown, setSelected, setChosen });

  const toggleFolder = useCallback(
    (rel: string) => {
      const next = new Set(open);
      if (next.has(rel)) next.delete(rel);
      else {
        next.add(rel);
        if (!loaded.current.has(rel)) list(rootRef.current, rel);
      }
      setOpen(next);
    },
    [list, open, rootRef],
  );

  const openByName = useCallback(
    (name: string) => {
      const at = rootRef.current;
      void api.invoke('files:search', { root: at, query: name }).then(
        (hits) => {
          const rel = pickByName(name, asList<string>(hits));
          if (rel && rootRef.current === at) setSelected(rel);
        },
        () => showNotice(windowT('fileOpen.failed'), OPEN_FAILED_MS),
      );
    },
    [rootRef],
  );

  return {
    root,
    remote: isRemoteRoot(root),
    dirs,
    open,
    toggleFolder,
    query,
    setQuery,
    found,
    changes,
    selected,
    setSelected,
    vault,
    notesShown,
    setNotesShown,
    changesChoice,
    setChangesChoice,
    choose: setChosen,
    openByName,
  };
}

/** The search answer, asked after quiet typing; none while the text is blank. */
function useSearch(query: string, root: string): string[] | null {
  const [found, setFound] = useState<string[] | null>(null);
  // A blank text forgets the last answer: the next search starts with none.
  const blank = !query.trim();
  if (blank && found !== null) setFound(null);
  useEffect(() => {
    if (blank) return;
    let live = true;
    const timer = setTimeout(() => {
      void api.invoke('files:search', { root, query }).then(
        (hits) => {
          if (live) setFound(asList<string>(hits));
        },
        () => {
          /* kept: the earlier hits stay until the next query */
        },
      );
    }, SEARCH_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [query, root, blank]);

  return blank ? null : found;
}

interface RequestSetters {
  setNotesShown(shown: boolean): void;
  setSelected(rel: string | null): void;
  setChosen(root: string | null): void;
}

/** Other views' requests: a file to show, the notes map. */
function usePanelRequests(project: Project, rootRef: { current: string }, set: RequestSetters): void {
  const { setNotesShown, setSelected, setChosen } = set;
  const roots = rootsOf(project);
  const rootsKey = [roots.own, ...roots.linked].join('\n');
  useEffect(() => {
    const all = rootsKey.split('\n');
    const onFile = () => {
      const at = pendingFileRoot();
      if (at === null) return;
      setNotesShown(false);
      if (at === rootRef.current) setSelected(takePendingFile(at));
      else if (all.includes(at)) setChosen(at);
      else setChosen(null);
    };
    const onMap = () => {
      takePendingNotesMap();
      setNotesShown(true);
    };
    window.addEventListener('tobrin:open-file', onFile);
    window.addEventListener('tobrin:notes-map', onMap);
    return () => {
      window.removeEventListener('tobrin:open-file', onFile);
      window.removeEventListener('tobrin:notes-map', onMap);
    };
  }, [rootsKey, rootRef, setNotesShown, setSelected, setChosen]);
}
