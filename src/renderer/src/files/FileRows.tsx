// The rows of the files panel's list: the tree, the search results and the changes section.
import type { DragEvent, ReactElement } from 'react';
import type { DirEntry, GitChange, GitChanges } from '../../../shared/files';
import { FileIcon, FolderIcon } from '../controls/icons';
import type { Translate } from '../i18n/translate';
import { baseName, changesView, folderChanged, markOf, type Mark } from './panel-rules';
import { abs, PATH_MIME } from './shared';

export interface RowsProps {
  root: string;
  edits: ReadonlySet<string>;
  kinds: ReadonlyMap<string, GitChange['kind']>;
  selected: string | null;
  onOpen(rel: string): void;
  t: Translate;
}

/** A file row carries its absolute path, as the app's own type and as text; only copying. */
function dragFile(root: string, rel: string) {
  return (e: DragEvent) => {
    const path = abs(root, rel);
    e.dataTransfer.setData(PATH_MIME, path);
    e.dataTransfer.setData('text/plain', path);
    e.dataTransfer.effectAllowed = 'copy';
  };
}

export function MarkDot({ mark, t }: { mark: Mark; t: Translate }): ReactElement | null {
  if (!mark) return null;
  const title = mark === 'agent' ? t('files.byAgent') : t(`files.kind.${mark}`);
  return <span className={`fp-dot fp-dot-${mark === 'agent' ? 'agent' : 'git'}`} title={title} aria-label={title} />;
}

function FileButton({ rel, label, sub, props }: { rel: string; label: string; sub?: string; props: RowsProps }) {
  const { root, edits, kinds, selected, onOpen, t } = props;
  return (
    <button
      type="button"
      className={`fp-row fp-file${selected === rel ? ' fp-selected' : ''}`}
      draggable
      onDragStart={dragFile(root, rel)}
      onClick={() => onOpen(rel)}
      title={rel}
    >
      <FileIcon />
      <span className="fp-name">
        {label}
        {sub ? <span className="fp-sub">{sub}</span> : null}
      </span>
      <MarkDot mark={markOf(root, rel, edits, kinds)} t={t} />
    </button>
  );
}

export interface TreeProps extends RowsProps {
  dirs: Readonly<Record<string, DirEntry[]>>;
  open: ReadonlySet<string>;
  changes: readonly GitChange[];
  onToggle(rel: string): void;
}

export function Tree(props: TreeProps & { at?: string; depth?: number }): ReactElement | null {
  const { dirs, open, changes, onToggle, at = '', depth = 0 } = props;
  const entries = dirs[at];
  if (!entries) return null;
  return (
    <>
      {entries.map((e) => (
        <div key={e.rel} className="fp-branch" style={{ ['--fp-depth' as string]: depth }}>
          {e.dir ? (
            <>
              <button
                type="button"
                className={`fp-row fp-folder${e.heavy ? ' fp-heavy' : ''}`}
                aria-expanded={open.has(e.rel)}
                onClick={() => onToggle(e.rel)}
              >
                <span className="fp-arrow" aria-hidden="true">
                  {open.has(e.rel) ? '▾' : '▸'}
                </span>
                <FolderIcon />
                <span className="fp-name">{e.name}</span>
                {folderChanged(e.rel, changes) ? <span className="fp-dot fp-dot-folder" aria-hidden="true" /> : null}
              </button>
              {open.has(e.rel) ? <Tree {...props} at={e.rel} depth={depth + 1} /> : null}
            </>
          ) : (
            <FileButton rel={e.rel} label={e.name} props={props} />
          )}
        </div>
      ))}
    </>
  );
}

export function Results({ found, props }: { found: string[]; props: RowsProps }): ReactElement {
  if (!found.length) return <p className="fp-empty">{props.t('files.nothing')}</p>;
  return (
    <div className="fp-results">
      {found.map((rel) => (
        <FileButton key={rel} rel={rel} label={baseName(rel)} sub={rel} props={props} />
      ))}
    </div>
  );
}

export interface ChangesProps extends RowsProps {
  changes: GitChanges;
  choice: boolean | null;
  onChoice(open: boolean): void;
}

export function ChangesSection(props: ChangesProps): ReactElement | null {
  const { changes, choice, onChoice, root, edits, kinds, onOpen, t } = props;
  const view = changesView(changes.changes, choice);
  if (!view.shown) return null;
  return (
    <section className="fp-changes">
      <button
        type="button"
        className="fp-changes-head"
        aria-expanded={view.expanded}
        onClick={() => onChoice(!view.expanded)}
      >
        <span className="fp-arrow" aria-hidden="true">
          {view.expanded ? '▾' : '▸'}
        </span>
        {t('files.changed', { count: view.count })}
      </button>
      {view.expanded ? (
        <>
          <ul className="fp-change-list">
            {view.rows.map((c) => {
              const mark = markOf(root, c.rel, edits, kinds);
              return (
                <li key={c.rel}>
                  <button
                    type="button"
                    className="fp-row fp-file"
                    draggable
                    onDragStart={dragFile(root, c.rel)}
                    onClick={() => onOpen(c.rel)}
                    title={c.rel}
                  >
                    <MarkDot mark={mark} t={t} />
                    <span className="fp-name">{baseName(c.rel)}</span>
                    <span className="fp-word">
                      {mark === 'agent' ? t('files.byAgentShort') : t(`files.kind.${c.kind}`)}
                    </span>
                  </button>
                </li>
              );
            })}
          </ul>
          <p className="fp-hint">{t('files.changedHint')}</p>
        </>
      ) : null}
    </section>
  );
}
