import { useCallback, useEffect, useRef, useState } from 'react';
import type { ListDirResult } from '../../../bridge/shell-protocol';
import type { OverlayRequest, OverlayStore } from './overlay-store';

type PickerRequest = Extract<OverlayRequest, { kind: 'openDialog' | 'saveDialog' }>;

const ERRORS: Record<string, string> = {
  'not-absolute': 'Type a full path, starting from the top folder (or ~ for your home folder).',
  'not-found': 'There is no such folder.',
  'not-a-folder': 'That is a file, not a folder.',
  'no-access': 'You have no access to this folder.',
  exists: 'A folder with this name is already there.',
  'bad-name': 'A folder name cannot contain slashes.',
};
const errorText = (code: string) => ERRORS[code] ?? 'The folder could not be read.';

function join(dir: string, name: string, sep: string): string {
  return dir.endsWith(sep) ? dir + name : dir + sep + name;
}

function extOk(name: string, filters: { extensions: string[] }[] | undefined): boolean {
  if (!filters?.length) return true;
  const exts = filters.flatMap((f) => f.extensions.map((x) => x.toLowerCase()));
  if (exts.includes('*')) return true;
  const dot = name.lastIndexOf('.');
  return dot > 0 && exts.includes(name.slice(dot + 1).toLowerCase());
}

/** The overlay's file and folder picker: the main side lists folders for it while it is open. */
export function FilePicker({ request, store }: { request: PickerRequest; store: OverlayStore }) {
  const isSave = request.kind === 'saveDialog';
  const props = request.kind === 'openDialog' ? (request.options.properties ?? ['openFile']) : [];
  const wantsDir = props.includes('openDirectory');
  const wantsFile = isSave || props.includes('openFile') || !wantsDir;
  const multi = props.includes('multiSelections');
  const defaultPath = request.options.defaultPath ?? '';

  const [listing, setListing] = useState<Extract<ListDirResult, { ok: true }> | null>(null);
  const [error, setError] = useState('');
  const [typed, setTyped] = useState('');
  const [selected, setSelected] = useState<string[]>([]);
  const [fileName, setFileName] = useState(isSave ? (defaultPath.split(/[\\/]/).pop() ?? '') : '');
  const [newFolder, setNewFolder] = useState<string | null>(null);
  const [showHidden, setShowHidden] = useState(props.includes('showHiddenFiles'));
  const [places, setPlaces] = useState<{ home: string; documents: string } | null>(null);
  const first = useRef(true);

  const cancel = useCallback(() => {
    if (request.kind === 'openDialog') request.settle({ canceled: true, filePaths: [] });
    else request.settle({ canceled: true });
  }, [request]);

  const open = useCallback(
    async (p: string) => {
      const r = await store.call('listDir', { dialogId: request.dialogId, path: p }).catch(() => null);
      if (!r) return setError(errorText('unreadable'));
      setPlaces(r.places);
      if (!r.ok) return setError(errorText(r.error));
      setError('');
      setListing(r);
      setTyped(r.path);
      setSelected([]);
    },
    [request.dialogId, store],
  );

  useEffect(() => {
    if (!first.current) return;
    first.current = false;
    // A save's default path names a file: start in its folder.
    const start = isSave && defaultPath ? defaultPath.replace(/[\\/][^\\/]*$/, '') || defaultPath : defaultPath;
    void open(start).then(() => undefined);
  }, [defaultPath, isSave, open]);

  const sep = listing?.sep ?? '/';
  const entries = (listing?.entries ?? []).filter(
    (e) => (showHidden || !e.hidden) && (e.dir || (wantsFile && extOk(e.name, request.options.filters))),
  );

  const confirm = () => {
    if (!listing) return;
    if (request.kind === 'saveDialog') {
      const name = fileName.trim();
      if (!name || /[\\/]/.test(name)) return setError('Type a file name.');
      return request.settle({ canceled: false, filePath: join(listing.path, name, sep) });
    }
    const paths = selected.length ? selected.map((n) => join(listing.path, n, sep)) : wantsDir ? [listing.path] : [];
    if (!paths.length) return;
    request.settle({ canceled: false, filePaths: multi ? paths : paths.slice(0, 1) });
  };

  const makeFolder = async () => {
    if (!listing || newFolder === null) return;
    const r = await store
      .call('mkdir', { dialogId: request.dialogId, parent: listing.path, name: newFolder })
      .catch(() => null);
    if (!r || !r.ok) return setError(errorText(r ? r.error : 'failed'));
    setNewFolder(null);
    await open(r.path);
  };

  const pick = (name: string, isDir: boolean, additive: boolean) => {
    if (isDir && !wantsDir) return;
    if (!isDir && !wantsFile) return;
    if (isSave) return setFileName(name);
    setSelected((cur) =>
      multi && additive ? (cur.includes(name) ? cur.filter((n) => n !== name) : [...cur, name]) : [name],
    );
  };

  const title = request.options.title ?? (isSave ? 'Save' : wantsDir ? 'Choose a folder' : 'Choose a file');
  const okLabel =
    request.options.buttonLabel ?? (isSave ? 'Save' : wantsDir && !selected.length ? 'Choose this folder' : 'Open');

  return (
    <div
      className="shell-overlay-backdrop"
      onKeyDown={(e) => {
        if (e.key === 'Escape') {
          e.stopPropagation();
          cancel();
        }
      }}
    >
      <div className="shell-picker" role="dialog" aria-modal="true" aria-label={title}>
        <div className="shell-picker-title">{title}</div>
        <div className="shell-picker-bar">
          <button
            type="button"
            className="btn"
            disabled={!listing?.parent}
            onClick={() => listing?.parent && open(listing.parent)}
            aria-label="Up one folder"
          >
            ↑
          </button>
          {places && (
            <>
              <button type="button" className="btn" onClick={() => open(places.home)}>
                Home
              </button>
              <button type="button" className="btn" onClick={() => open(places.documents)}>
                Documents
              </button>
            </>
          )}
          <form
            className="shell-picker-path"
            onSubmit={(e) => {
              e.preventDefault();
              void open(typed);
            }}
          >
            <input
              value={typed}
              onChange={(e) => setTyped(e.target.value)}
              aria-label="Folder path"
              spellCheck={false}
            />
          </form>
          {(isSave || wantsDir || props.includes('createDirectory')) && (
            <button type="button" className="btn" onClick={() => setNewFolder('')}>
              New folder
            </button>
          )}
        </div>
        {newFolder !== null && (
          <form
            className="shell-picker-new"
            onSubmit={(e) => {
              e.preventDefault();
              void makeFolder();
            }}
          >
            <input
              autoFocus
              value={newFolder}
              placeholder="Folder name"
              onChange={(e) => setNewFolder(e.target.value)}
              aria-label="New folder name"
            />
            <button type="submit" className="btn">
              Create
            </button>
            <button type="button" className="btn" onClick={() => setNewFolder(null)}>
              Cancel
            </button>
          </form>
        )}
        {error && (
          <div className="shell-picker-error" role="alert">
            {error}
          </div>
        )}
        <ul className="shell-picker-list" role="listbox" aria-multiselectable={multi || undefined}>
          {entries.map((e) => (
            <li
              key={e.name}
              role="option"
              aria-selected={selected.includes(e.name)}
              className={`shell-picker-entry${selected.includes(e.name) ? ' selected' : ''}${e.dir ? ' dir' : ''}`}
              onClick={(ev) => pick(e.name, e.dir, ev.ctrlKey || ev.metaKey)}
              onDoubleClick={() =>
                e.dir ? open(join(listing!.path, e.name, sep)) : (pick(e.name, false, false), !isSave && confirm())
              }
            >
              <span aria-hidden="true">{e.dir ? '📁' : '📄'}</span> {e.name}
            </li>
          ))}
        </ul>
        <label className="shell-picker-hidden">
          <input type="checkbox" checked={showHidden} onChange={(e) => setShowHidden(e.target.checked)} /> Show hidden
          items
        </label>
        {isSave && (
          <input
            className="shell-picker-filename"
            value={fileName}
            onChange={(e) => setFileName(e.target.value)}
            aria-label="File name"
          />
        )}
        <div className="shell-box-buttons">
          <button type="button" className="btn" onClick={cancel}>
            Cancel
          </button>
          <button type="button" className="btn-primary" disabled={!listing} onClick={confirm}>
            {okLabel}
          </button>
        </div>
      </div>
    </div>
  );
}
