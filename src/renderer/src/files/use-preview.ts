// The preview pane's live state: the loaded file and its backlinks, reloads on agent edits
// unless a draft is open, the guarded save with its notice, and Undo for a while after a save.
import { useCallback, useEffect, useRef, useState } from 'react';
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
  | { kind: 'error'; code: FileWriteError }
  | { kind: 'saved'; undo: { text: string; mtime: number } }
  | { kind: 'undone' };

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

export function usePreview(root: string, rel: string): PreviewState {
  const [preview, setPreview] = useState<FilePreview | null>(null);
  const [backlinks, setBacklinks] = useState<string[]>([]);
  const [draft, setDraft] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [notice, setNotice] = useState<Notice | null>(null);
  const at = `${root}\n${rel}`;
  const atRef = useLatest(at);
  const draftRef = useLatest(draft);

  const load = useCallback(() => {
    const key = `${root}\n${rel}`;
    setPreview(null);
    void api.invoke('files:preview', { root, rel }).then(
      (p) => {
        if (atRef.current === key) setPreview(p ?? { kind: 'missing' });
      },
      () => {
        if (atRef.current === key) setPreview({ kind: 'missing' });
      },
    );
  }, [root, rel, atRef]);

  useEffect(() => {
    setDraft(null);
    setNotice(null);
    load();
    setBacklinks([]);
    if (!isMarkdownPath(rel) || isRemoteRoot(root)) return;
    void api.invoke('files:backlinks', { root, rel }).then(
      (list) => {
        if (atRef.current === `${root}\n${rel}`) setBacklinks(Array.isArray(list) ? list : []);
      },
      () => {},
    );
  }, [root, rel, load, atRef]);

  // An agent's edit reloads the file, never under an open draft.
  const edits = useAgentEdits((s) => s.files);
  const seenEdits = useRef(edits);
  useEffect(() => {
    if (edits === seenEdits.current) return;
    seenEdits.current = edits;
    if (draftRef.current === null) load();
  }, [draftRef, edits, load]);

  useEffect(() => {
    if (notice?.kind !== 'saved') return;
    const timer = setTimeout(() => setNotice(null), SAVED_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  const save = useCallback(
    async (text: string, baseMtime: number, previous: string | null) => {
      const key = atRef.current;
      setSaving(true);
      const answer = await api.invoke('files:write', { root, rel, content: text, baseMtime }).catch(() => undefined);
      if (atRef.current !== key) return;
      setSaving(false);
      const code = errorOf(answer);
      if (code || !answer?.ok) {
        setNotice({ kind: 'error', code: code ?? 'failed' });
        return;
      }
      setDraft(null);
      setPreview((p) => (p && (p.kind === 'markdown' || p.kind === 'text') ? { ...p, text, mtime: answer.mtime } : p));
      setNotice(
        previous === null ? { kind: 'undone' } : { kind: 'saved', undo: { text: previous, mtime: answer.mtime } },
      );
    },
    [atRef, root, rel],
  );

  const saveDraft = useCallback(() => {
    if (draft === null || saving || !preview || (preview.kind !== 'markdown' && preview.kind !== 'text')) return;
    void save(draft, preview.mtime, preview.text);
  }, [draft, saving, preview, save]);

  const undo = useCallback(() => {
    if (notice?.kind !== 'saved' || saving) return;
    void save(notice.undo.text, notice.undo.mtime, null);
  }, [notice, saving, save]);

  return { preview, backlinks, draft, setDraft, saving, notice, saveDraft, undo };
}
