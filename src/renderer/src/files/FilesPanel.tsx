// The project files panel beside the terminal: the notes map, a file's preview, or the list of
// the root's files with its changes, search, linked folders and the Obsidian button.
import { useMemo, type ReactElement } from 'react';
import type { GitChange } from '../../../shared/files';
import type { LinkedFolder, Project } from '../../../shared/state';
import { CloseIcon } from '../controls/icons';
import { Switch } from '../controls/Switch';
import { useT, type Translate } from '../i18n/translate';
import { api, useStore } from '../store';
import { ChangesSection, Results, Tree, type RowsProps } from './FileRows';
import { NotesMap } from './NotesMap';
import { baseName, oneChangePerFile } from './panel-rules';
import { Preview } from './Preview';
import { useAgentEdits } from './shared';
import { usePanel, type PanelState } from './use-panel';
import { NOTICE_MS, showNotice } from '../controls/notice';
import { OPEN_FAILED_MS } from '../controls/open-path';
import './files.css';

export interface FilesPanelProps {
  projectId: string;
  onClose: () => void;
}

export function FilesPanel({ projectId, onClose }: FilesPanelProps): ReactElement | null {
  const project = useStore((s) => s.projects.find((p) => p.id === projectId));
  if (!project) return null;
  return <PanelFor project={project} onClose={onClose} />;
}

function PanelFor({ project, onClose }: { project: Project; onClose: () => void }): ReactElement {
  const t = useT();
  const panel = usePanel(project);
  const edits = useAgentEdits((s) => s.files);
  const kinds = useMemo(
    () => new Map<string, GitChange['kind']>(oneChangePerFile(panel.changes.changes).map((c) => [c.rel, c.kind])),
    [panel.changes],
  );
  const { root, selected } = panel;

  if (panel.notesShown) {
    return (
      <aside className="fp">
        <NotesMap
          root={root}
          onClose={() => panel.setNotesShown(false)}
          onOpen={(rel) => {
            panel.setNotesShown(false);
            panel.setSelected(rel);
          }}
        />
      </aside>
    );
  }
  if (selected !== null) {
    return (
      <aside className="fp">
        <Preview
          key={root}
          root={root}
          rel={selected}
          vault={panel.vault}
          onBack={() => panel.setSelected(null)}
          onOpenByName={panel.openByName}
          onShow={panel.setSelected}
        />
      </aside>
    );
  }

  const rows: RowsProps = { root, edits, kinds, selected, onOpen: panel.setSelected, t };
  return (
    <aside className="fp" aria-label={t('files.title')}>
      <PanelHeader panel={panel} t={t} onClose={onClose} />
      {panel.remote ? null : <RootChoice project={project} panel={panel} t={t} />}
      <div className="fp-search">
        <input
          type="search"
          value={panel.query}
          placeholder={t('files.search')}
          aria-label={t('files.search')}
          onChange={(e) => panel.setQuery(e.target.value)}
        />
      </div>
      <div className="fp-body">
        {panel.found ? (
          <Results found={panel.found} props={rows} />
        ) : (
          <>
            <ChangesSection
              {...rows}
              changes={panel.changes}
              choice={panel.changesChoice}
              onChoice={panel.setChangesChoice}
            />
            <div className="fp-tree">
              <Tree
                {...rows}
                dirs={panel.dirs}
                open={panel.open}
                changes={panel.changes.changes}
                onToggle={panel.toggleFolder}
              />
            </div>
          </>
        )}
      </div>
      <p className="fp-foot">{t('files.dragHint')}</p>
    </aside>
  );
}

function PanelHeader({ panel, t, onClose }: { panel: PanelState; t: Translate; onClose: () => void }) {
  const openVault = async () => {
    const root = panel.root;
    const opened = await api.invoke('files:openObsidian', { root, rel: '' }).catch(() => false);
    if (opened !== true)
      await api.invoke('files:reveal', { root, rel: '' }).catch(() => showNotice(t('fileOpen.failed'), OPEN_FAILED_MS));
  };
  return (
    <header className="fp-head">
      <h2 className="fp-title">{t('files.title')}</h2>
      {panel.remote ? null : (
        <button type="button" className="fp-tool" onClick={() => panel.setNotesShown(true)}>
          {t('files.notesMap')}
        </button>
      )}
      {panel.vault && !panel.remote ? (
        <button
          type="button"
          className="fp-tool"
          title={t('files.openVault', { path: panel.vault })}
          onClick={() => void openVault()}
        >
          {t('files.vault')}
        </button>
      ) : null}
      <button
        type="button"
        className="fp-icon"
        aria-label={t('files.close')}
        title={t('files.close')}
        onClick={onClose}
      >
        <CloseIcon />
      </button>
    </header>
  );
}

/** The root selector, the linked folder's box and the link button, for local projects. */
function RootChoice({ project, panel, t }: { project: Project; panel: PanelState; t: Translate }) {
  const linked: LinkedFolder[] = project.linkedFolders ?? [];
  const store = useStore.getState;
  const save = (list: LinkedFolder[]) => store().setLinkedFolders(project.id, list);
  const current = linked.find((f) => f.path === panel.root);

  const link = async () => {
    const picked = await api.invoke('dialog:pickFolder').catch(() => {
      showNotice(t('fileOpen.pickerFailed'), NOTICE_MS);
      return null;
    });
    if (typeof picked !== 'string' || !picked) return;
    if (picked !== project.path && !linked.some((f) => f.path === picked)) {
      save([...linked, { path: picked, agentRead: false }]);
    }
    panel.choose(picked);
  };
  const setRead = (on: boolean) => {
    save(linked.map((f) => (f.path === current?.path ? { ...f, agentRead: on } : f)));
    store().markNeedsRestart(project.path, 'env', 'claude');
  };
  const unlink = () => {
    if (!current) return;
    save(linked.filter((f) => f.path !== current.path));
    panel.choose(project.path);
    if (current.agentRead) store().markNeedsRestart(project.path, 'env', 'claude');
  };

  return (
    <div className="fp-roots">
      {linked.length ? (
        <select aria-label={t('files.rootLabel')} value={panel.root} onChange={(e) => panel.choose(e.target.value)}>
          <option value={project.path}>{t('files.projectFolder', { name: project.name })}</option>
          {linked.map((f) => (
            <option key={f.path} value={f.path}>
              {baseName(f.path)}
            </option>
          ))}
        </select>
      ) : null}
      {current ? (
        <div className="fp-linked">
          <code className="fp-path">{current.path}</code>
          <div className="fp-read">
            <Switch checked={current.agentRead} onChange={setRead} label={t('files.agentRead')} size="sm" />
            <span>{t('files.agentRead')}</span>
          </div>
          <p className="fp-hint">{t('files.agentReadHint')}</p>
          <button type="button" className="fp-tool" onClick={unlink}>
            {t('files.unlink')}
          </button>
        </div>
      ) : null}
      <button type="button" className="fp-tool fp-link" title={t('files.linkHint')} onClick={() => void link()}>
        + {t('files.link')}
      </button>
    </div>
  );
}
