// Edits a helper, skill, command or instruction file: as description and instructions (the
// front matter stays as it is, only its description is rewritten) or as the whole file, and
// saves through the main process, which backs the file up first.
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import type { InventoryItem } from '../../../shared/config';
import type { WriteFileResult } from '../../../shared/config-items';
import { Button } from '../controls/Button';
import { api } from '../store';
import { type Translate, useT } from '../i18n/translate';
import { Field } from './Field';
import { frontValue, joinFrontmatter, splitFrontmatter } from './item-text';

export interface ItemEditorProps {
  item: InventoryItem;
  text: string;
  onDone: (saved: boolean) => void;
  onChanges: (changed: boolean) => void;
}

const EDIT_CODES = new Set(['not-editable', 'bad-frontmatter', 'no-name', 'too-large', 'file-read-only', 'failed']);

export function saveErrorText(answer: WriteFileResult | null, t: Translate): string {
  const code = answer && !answer.ok ? answer.error : 'failed';
  if (EDIT_CODES.has(code)) return t(`edit.errors.${code}`);
  return (answer && !answer.ok && answer.detail) || t('edit.errors.failed');
}

export function ItemEditor({ item, text, onDone, onChanges }: ItemEditorProps): ReactElement {
  const t = useT();
  const split = useMemo(() => splitFrontmatter(text), [text]);
  const original = useMemo(() => frontValue(split.front, 'description'), [split]);
  const structuredKind = item.kind !== 'memory';
  const [view, setView] = useState<'structured' | 'raw'>(structuredKind ? 'structured' : 'raw');
  const [description, setDescription] = useState(original);
  const [body, setBody] = useState(split.body);
  const [raw, setRaw] = useState(text);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const composed = () =>
    joinFrontmatter(
      split.front,
      body,
      // Only a changed description is written: the file's own spelling of it (quotes, a comment)
      // stays as it was when just the instructions changed.
      description !== original && (split.front !== null || description.trim() !== '') ? description : undefined,
      split.eol,
      split.gap,
    );

  const changed = !busy && (view === 'raw' ? raw !== text : description !== original || body !== split.body);
  const last = useRef<boolean | null>(null);
  useEffect(() => {
    if (last.current === changed) return;
    last.current = changed;
    onChanges(changed);
  }, [changed, onChanges]);

  const save = async () => {
    if (busy || !item.file) return;
    setBusy(true);
    setError(null);
    let answer: WriteFileResult | null = null;
    try {
      answer = await api.invoke('config:writeFile', { file: item.file, content: view === 'raw' ? raw : composed() });
    } catch {
      answer = null;
    }
    if (!alive.current) return;
    setBusy(false);
    if (answer?.ok) onDone(true);
    else setError(saveErrorText(answer, t));
  };

  const hintKey = `edit.descriptionHint.${item.kind}`;
  const hint = t(hintKey);
  return (
    <div className="cfg-editor">
      {view === 'structured' ? (
        <>
          <Field label={t('edit.description')} hint={hint !== hintKey ? hint : undefined}>
            <input type="text" value={description} onChange={(e) => setDescription(e.target.value)} />
          </Field>
          <Field label={t('edit.body')}>
            <textarea rows={14} className="cfg-mono" value={body} onChange={(e) => setBody(e.target.value)} />
          </Field>
        </>
      ) : (
        <textarea
          rows={18}
          className="cfg-mono"
          aria-label={t('edit.raw')}
          value={raw}
          onChange={(e) => setRaw(e.target.value)}
        />
      )}
      {error ? (
        <p className="cfg-error" role="alert">
          {error}
        </p>
      ) : null}
      <div className="cfg-editor-actions">
        <Button onClick={() => onDone(false)}>{t('env.cancel')}</Button>
        <Button primary disabled={busy} onClick={() => void save()}>
          {t('edit.save')}
        </Button>
        {structuredKind ? (
          <button
            type="button"
            className="cfg-link cfg-editor-switch"
            onClick={() => {
              if (view === 'structured') {
                setRaw(composed());
                setView('raw');
              } else setView('structured');
            }}
          >
            {t(view === 'structured' ? 'edit.raw' : 'edit.structured')}
          </button>
        ) : null}
      </div>
      <p className="cfg-small cfg-muted">{t('edit.appliesNew')}</p>
    </div>
  );
}
