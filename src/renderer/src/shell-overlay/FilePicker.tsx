import { useCallback, useEffect, useRef, useState } from 'react';
import type { ListDirResult, Places } from '../../../bridge/shell-protocol';
import { FileIcon, FolderIcon } from '../controls/icons';
import type { OverlayRequest, OverlayStore } from './overlay-store';
import { useT } from '../i18n/translate';

type PickerRequest = Extract<OverlayRequest, { kind: 'openDialog' | 'saveDialog' }>;

/** The folder listings' and folder creation's failure codes that have a text of their own. */
const ERROR_CODES = ['not-absolute', 'not-found', 'not-a-folder', 'no-access', 'exists', 'bad-name', 'failed'];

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

/** The picker's title and its main button's label: the caller's, else by what is picked. */
function pickerLabels(
  request: PickerRequest,
  t: (key: string) => string,
  isSave: boolean,
  wantsDir: boolean,
  anySelected: boolean,
): { title: string; okLabel: string } {
  const title =
    request.options.title ??
    t(isSave ? 'app.picker.save' : wantsDir ? 'app.picker.chooseFolder' : 'app.picker.chooseFile');
  const okLabel =
    request.options.buttonLabel ??
    t(isSave ? 'app.picker.save' : wantsDir && !anySelected ? 'app.picker.chooseThisFolder' : 'app.picker.open');
  return { title, okLabel };
}

/** The overlay's file and folder picker: the main side lists folders for it while it is open. */
export function FilePicker({ request, store }: { request: PickerRequest; store: OverlayStore }) {
  const t = useT();
  const errorText = (code: string) => t(`app.picker.errors.${ERROR_CODES.includes(code) ? code : 'unreadable'}`);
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
  const [places, setPlaces] = useState<Places | null>(null);
  const first = useRef(true);

  const cancel = useCallback(() => {
    if (request.kind === 'openDialog') request.settle({ canceled: true, filePaths: [] });
    else request.settle({ canceled: true });
  }, [request]);

  const open = useCallback(
    async (p: string) => {
      const r = await store
        .call('listDir', { dialogId: request.dialogId, path: p })
        .catch(() => null /* told: an unanswered listing shows as unreadable below */);
      if (!r) return setError(errorText('unreadable'));
      setPlaces(r.places);
      if (!r.ok) return setError(errorText(r.error));
      setError('');
      setListing(r);
      setTyped(r.path);
      setSelected([]);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the error texts follow the language; a listing need not be asked again for it.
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
      if (!name || /[\\/]/.test(name)) return setError(t('app.picker.typeFileName'));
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
      .catch(() => null /* told: an unanswered request shows as failed below */);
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

  const { title, okLabel } = pickerLabels(request, t, isSave, wantsDir, selected.length > 0);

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
        <PickerBar
          listing={listing}
          places={places}
          typed={typed}
          setTyped={setTyped}
          onOpen={open}
          canMakeFolder={isSave || wantsDir || props.includes('createDirectory')}
          onNewFolder={() => setNewFolder('')}
        />
        {newFolder !== null && (
          <NewFolderForm name={newFolder} setName={setNewFolder} onCreate={() => void makeFolder()} />
        )}
        {error && (
          <div className="shell-picker-error" role="alert">
            {error}
          </div>
        )}
        <EntryList
          entries={entries}
          selected={selected}
          multi={multi}
          onPick={pick}
          onOpenDir={(name) => open(join(listing!.path, name, sep))}
          onChooseFile={(name) => (pick(name, false, false), !isSave && confirm())}
        />
        <label className="shell-picker-hidden">
          <input type="checkbox" checked={showHidden} onChange={(e) => setShowHidden(e.target.checked)} />{' '}
          {t('app.picker.showHidden')}
        </label>
        {isSave && (
          <input
            className="shell-picker-filename"
            value={fileName}
            onChange={(e) => setFileName(e.target.value)}
            aria-label={t('app.picker.fileName')}
          />
        )}
        <div className="shell-box-buttons">
          <button type="button" className="btn" onClick={cancel}>
            {t('app.picker.cancel')}
          </button>
          <button type="button" className="btn-primary" disabled={!listing} onClick={confirm}>
            {okLabel}
          </button>
        </div>
      </div>
    </div>
  );
}

type Listing = Extract<ListDirResult, { ok: true }>;

interface PickerBarProps {
  listing: Listing | null;
  places: Places | null;
  typed: string;
  setTyped(path: string): void;
  onOpen(path: string): Promise<void>;
  canMakeFolder: boolean;
  onNewFolder(): void;
}

/** Up, home, documents, the typed path and the new-folder button. */
function PickerBar({ listing, places, typed, setTyped, onOpen, canMakeFolder, onNewFolder }: PickerBarProps) {
  const t = useT();
  return (
    <div className="shell-picker-bar">
      <button
        type="button"
        className="btn"
        disabled={!listing?.parent}
        onClick={() => listing?.parent && onOpen(listing.parent)}
        aria-label={t('app.picker.up')}
        title={t('app.picker.up')}
      >
        ↑
      </button>
      {places && (
        <button type="button" className="btn" onClick={() => onOpen(places.home)}>
          {t('app.picker.home')}
        </button>
      )}
      {places?.documents && (
        <button type="button" className="btn" onClick={() => places.documents && onOpen(places.documents)}>
          {t('app.picker.documents')}
        </button>
      )}
      <form
        className="shell-picker-path"
        onSubmit={(e) => {
          e.preventDefault();
          void onOpen(typed);
        }}
      >
        <input
          value={typed}
          onChange={(e) => setTyped(e.target.value)}
          aria-label={t('app.picker.path')}
          spellCheck={false}
        />
      </form>
      {canMakeFolder && (
        <button type="button" className="btn" onClick={onNewFolder}>
          {t('app.picker.newFolder')}
        </button>
      )}
    </div>
  );
}

interface NewFolderFormProps {
  name: string;
  setName(name: string | null): void;
  onCreate(): void;
}

/** The new folder's name, created in the folder shown. */
function NewFolderForm({ name, setName, onCreate }: NewFolderFormProps) {
  const t = useT();
  return (
    <form
      className="shell-picker-new"
      onSubmit={(e) => {
        e.preventDefault();
        onCreate();
      }}
    >
      <input
        autoFocus
        value={name}
        placeholder={t('app.picker.folderName')}
        onChange={(e) => setName(e.target.value)}
        aria-label={t('app.picker.newFolderName')}
      />
      <button type="submit" className="btn">
        {t('app.picker.create')}
      </button>
      <button type="button" className="btn" onClick={() => setName(null)}>
        {t('app.picker.cancel')}
      </button>
    </form>
  );
}

interface EntryListProps {
  entries: Listing['entries'];
  selected: string[];
  multi: boolean;
  onPick(name: string, isDir: boolean, additive: boolean): void;
  onOpenDir(name: string): void;
  onChooseFile(name: string): void;
}

/** The folder's entries: a click picks, a double click opens a folder or chooses a file. */
function EntryList({ entries, selected, multi, onPick, onOpenDir, onChooseFile }: EntryListProps) {
  return (
    <ul className="shell-picker-list" role="listbox" aria-multiselectable={multi || undefined}>
      {entries.map((e) => (
        <li
          key={e.name}
          role="option"
          aria-selected={selected.includes(e.name)}
          className={`shell-picker-entry${selected.includes(e.name) ? ' selected' : ''}${e.dir ? ' dir' : ''}`}
          onClick={(ev) => onPick(e.name, e.dir, ev.ctrlKey || ev.metaKey)}
          onDoubleClick={() => (e.dir ? onOpenDir(e.name) : onChooseFile(e.name))}
        >
          {e.dir ? (
            <FolderIcon size={14} className="shell-picker-icon" />
          ) : (
            <FileIcon size={14} className="shell-picker-icon" />
          )}
          <span className="shell-picker-name">{e.name}</span>
        </li>
      ))}
    </ul>
  );
}
