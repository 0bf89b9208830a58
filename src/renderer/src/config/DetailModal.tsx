// One configuration item's window: what it is, its lock, its technical details, its file (read
// only, opened with the system, or edited in place) and, for a service of the user's own or a
// project's, its removal.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import type { InventoryItem, McpServerStatus } from '../../../shared/config';
import { READ_MAX } from '../../../shared/config-items';
import { Button } from '../controls/Button';
import { showNotice } from '../controls/notice';
import { openConfigFile } from '../controls/open-path';
import { Modal } from '../dialogs';
import { api } from '../store';
import { TrashIcon } from './icons';
import { isEditable } from './item-text';
import { ItemEditor } from './ItemEditor';
import { mcpDescription } from './mcp-diagnosis';
import { useT } from '../i18n/translate';

export interface DetailModalProps {
  item: InventoryItem;
  status?: McpServerStatus;
  onClose: () => void;
  onSaved: () => void;
  onRemove?: () => void;
}

export function FragmentRow({ label, value }: { label: string; value: string }): ReactElement {
  return (
    <>
      <dt className="cfg-frag-label">{label}</dt>
      <dd className="cfg-frag-value cfg-mono">{value}</dd>
    </>
  );
}

/** A long path cut in the middle, so its start and its file name stay visible. */
export function shortPath(file: string, max = 72): string {
  if (file.length <= max) return file;
  const keep = Math.floor((max - 1) / 2);
  return `${file.slice(0, keep)}…${file.slice(file.length - keep)}`;
}

export function DetailModal({ item, status, onClose, onSaved, onRemove }: DetailModalProps): ReactElement {
  const t = useT();
  // undefined: not read yet; null: not readable.
  const [text, setText] = useState<string | null | undefined>(item.file ? undefined : null);
  const [editing, setEditing] = useState(false);
  const [changed, setChanged] = useState(false);
  const [saved, setSaved] = useState(false);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const read = useCallback(() => {
    if (!item.file) return;
    api.invoke('config:readFile', { file: item.file }).then(
      (answer) => {
        if (alive.current) setText(typeof answer === 'string' ? answer : null);
      },
      () => {
        if (alive.current) setText(null);
      },
    );
  }, [item.file]);
  useEffect(read, [read]);

  const lead = item.kind === 'mcp' ? mcpDescription(item, t) : item.description;
  const meta = Object.entries(item.meta).filter(([, v]) => v !== '');
  const label = (key: string) => {
    const k = `env.meta.${key}`;
    const out = t(k);
    return out === k ? key : out;
  };
  // A text cut at the read limit is never offered for editing: saving it would lose the rest.
  const canEdit = isEditable(item) && typeof text === 'string' && text !== '' && text.length < READ_MAX && !editing;

  return (
    <Modal title={item.name} wide onClose={onClose} dirty={editing && changed}>
      {lead ? <p className="cfg-detail-lead">{lead}</p> : null}
      {item.locked ? <p className="cfg-small cfg-muted">{t(`env.locks.${item.locked}`)}</p> : null}
      {meta.length > 0 || status ? (
        <details className="cfg-disclosure">
          <summary>{t('mcpfix.details')}</summary>
          <dl className="cfg-frags">
            {status ? <FragmentRow label="MCP" value={status.text} /> : null}
            {meta.map(([k, v]) => (
              <FragmentRow key={k} label={label(k)} value={k === 'approval' ? t(`env.approval.${v}`) : v} />
            ))}
          </dl>
        </details>
      ) : null}
      {item.file ? (
        <div className="cfg-detail-file">
          <div className="cfg-inline">
            <code className="cfg-mono cfg-path" title={item.file}>
              {shortPath(item.file)}
            </code>
            {canEdit ? (
              <Button
                onClick={() => {
                  setSaved(false);
                  setChanged(false);
                  setEditing(true);
                }}
              >
                {t('edit.edit')}
              </Button>
            ) : null}
            <Button onClick={() => void openConfigFile(item.file!, { api, t, showNotice })}>{t('env.openFile')}</Button>
          </div>
          {saved ? (
            <p className="cfg-small" role="status">
              {t('edit.saved')}
            </p>
          ) : null}
          {text === null ? <p className="cfg-small cfg-muted">{t('env.fileMissing')}</p> : null}
          {editing && typeof text === 'string' ? (
            <ItemEditor
              item={item}
              text={text}
              onChanges={setChanged}
              onDone={(ok) => {
                setEditing(false);
                setChanged(false);
                if (!ok) return;
                setSaved(true);
                read();
                onSaved();
              }}
            />
          ) : typeof text === 'string' && text !== '' ? (
            <pre className="cfg-file-text cfg-mono" tabIndex={0}>
              {text}
            </pre>
          ) : null}
        </div>
      ) : null}
      {onRemove ? (
        <div className="cfg-detail-remove">
          <button type="button" className="btn btn-ghost cfg-danger-text" onClick={onRemove}>
            <TrashIcon />
            {t('mcpAdd.remove')}
          </button>
        </div>
      ) : null}
    </Modal>
  );
}
