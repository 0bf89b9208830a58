// The preview pane's live state: the loaded file and its backlinks, reloads on agent edits
// unless a draft is open, the guarded save with its notice, and Undo for a while after a save.
import { useCallback, useEffect, useState } from 'react';
import type { FilePreview, FileWriteError, FileWriteResult } from '../../../shared/files';
import { api } from '../store';
import { isRemoteRoot } from './panel-rules';
import { useAgentEdits } from './shared';
import { useLatest } from '../controls/use-latest';

/** How long "Saved" and its Undo stay. */
export const SAVED_NOTICE_MS = 10_000;

const MARKDOWN = /\.(md|markdown|mdx)$/i;

export const isMarkdownPath = (rel: string): boolean => MARKDOWN.test(rel);

export type Notice =
  { kind: 'error'; code: FileWriteError } | { kind: 'saved'; undo: { text: string } & SaveBase } | { kind: 'undone' };

export interface PreviewState {
  preview: FilePreview | null;
  backlinks: string[];
  draft: string | null;
  setDraft(text: string | null): void;
  saving: boolean;
  notice: Notice | null;
  /** Saves the open draft over the loaded version. */
  saveDraft(): void;
  undo(): void;
}

const WRITE_ERRORS = new Set<FileWriteError>(['missing', 'too-big', 'not-text', 'conflict', 'failed']);

function errorOf(answer: FileWriteResult | undefined): FileWriteError | null {
  if (answer && answer.ok === true && typeof answer.mtime === 'number') return null;
  const code = (answer as { error?: FileWriteError } | undefined)?.error;
  return code && WRITE_ERRORS.has(code) ? code : 'failed';
}

/** What a save writes over: the shown version's time and the digest of its bytes. */
interface SaveBase {
  mtime: number;
  digest?: string;
}

/** One load of a file: a new one for each file shown, and again after an agent's edit. */
interface PreviewRequest {
  root: string;
  rel: string;
}

const NO_LINKS: string[] = [];

export function usePreview(root: string, rel: string): PreviewState {
  const at = `${root}\n${rel}`;
  const [request, setRequest] = useState<PreviewRequest>(() => ({ root, rel }));
  const [loaded, setLoaded] = useState<{ request: PreviewRequest; preview: FilePreview } | null>(null);
  const [links, setLinks] = useState<{ at: string; list: string[] } | null>(null);
  const [draft, setDraft] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [notice, setNotice] = useState<Notice | null>(null);
  const atRef = useLatest(at);

  // Another file: loaded afresh, without the last one's draft, notice and save under way (that
  // save's answer is dropped, so it could never clear the flag itself).
  const [shownAt, setShownAt] = useState(at);
  if (shownAt !== at) {
    setShownAt(at);
    setRequest({ root, rel });
    setDraft(null);
    setNotice(null);
    setSaving(false);
  }
  // Every agent edit reloads the file (the open file's own second edit too), never under an
  // open draft.
  const edits = useAgentEdits((s) => s.edits);
  const [seenEdits, setSeenEdits] = useState(edits);
  if (edits !== seenEdits) {
    setSeenEdits(edits);
    if (draft === null) setRequest({ root, rel });
  }

  // Loading until the last load has answered; an older answer is dropped.
  const preview = loaded?.request === request ? loaded.preview : null;
  useEffect(() => {
    let current = true;
    const land = (p: FilePreview) => {
      if (current) setLoaded({ request, preview: p });
    };
    void api.invoke('files:preview', { root: request.root, rel: request.rel }).then(
      (p) => land(p ?? { kind: 'missing' }),
      () => land({ kind: 'missing' }),
    );
    return () => {
      current = false;
    };
  }, [request]);

  const backlinks = links?.at === at ? links.list : NO_LINKS;
  useEffect(() => {
    if (!isMarkdownPath(rel) || isRemoteRoot(root)) return;
    const key = `${root}\n${rel}`;
    void api.invoke('files:backlinks', { root, rel }).then(
      (list) => {
        if (atRef.current === key) setLinks({ at: key, list: Array.isArray(list) ? list : [] });
      },
      () => {
        /* optional: backlinks are an extra of the preview */
      },
    );
  }, [root, rel, atRef]);

  useEffect(() => {
    if (notice?.kind !== 'saved') return;
    const timer = setTimeout(() => setNotice(null), SAVED_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  const save = useCallback(
    async (text: string, base: SaveBase, previous: string | null) => {
      const key = atRef.current;
      setSaving(true);
      const answer = await api
        .invoke('files:write', { root, rel, content: text, baseMtime: base.mtime, baseDigest: base.digest })
        .catch(() => undefined /* told: an unanswered save counts as failed below, and the preview says so */);
      if (atRef.current !== key) return;
      setSaving(false);
      const code = errorOf(answer);
      if (code || !answer?.ok) {
        setNotice({ kind: 'error', code: code ?? 'failed' });
        return;
      }
      setDraft(null);
      setLoaded((l) =>
        l && (l.preview.kind === 'markdown' || l.preview.kind === 'text')
          ? { ...l, preview: { ...l.preview, text, mtime: answer.mtime, digest: answer.digest } }
          : l,
      );
      setNotice(
        previous === null
          ? { kind: 'undone' }
          : { kind: 'saved', undo: { text: previous, mtime: answer.mtime, digest: answer.digest } },
      );
    },
    [atRef, root, rel],
  );

  const saveDraft = useCallback(() => {
    if (draft === null || saving || !preview || (preview.kind !== 'markdown' && preview.kind !== 'text')) return;
    void save(draft, preview, preview.text);
  }, [draft, saving, preview, save]);

  const undo = useCallback(() => {
    if (notice?.kind !== 'saved' || saving) return;
    void save(notice.undo.text, notice.undo, null);
  }, [notice, saving, save]);

  return { preview, backlinks, draft, setDraft, saving, notice, saveDraft, undo };
}
