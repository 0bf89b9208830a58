// The two places that tell the user a project's folder is gone: a line under the project's row
// in the sidebar, and the actions inside the error of a tab that could not start because of it.
import type { ReactElement } from 'react';
import type { Project, Tab } from '../../../shared/state';
import { useStore } from '../store';
import { workspaceServices } from './deps';
import { WarningIcon } from './icons';
import { useMissing, useRelink, type RelinkNote } from './missing';
import { useT } from '../i18n/translate';
import './workspace.css';

function Note({ note }: { note: RelinkNote | null }): ReactElement | null {
  if (!note) return null;
  return <div className={note.ok ? 'ws-note ws-muted' : 'ws-note ws-danger'}>{note.text}</div>;
}

/** Under a project's row: "Folder not found · choose the new location", and the last relink's note. */
export function MissingFolderNotice({ project }: { project: Project }): ReactElement | null {
  const t = useT();
  const missing = useMissing((m) => m.ids.includes(project.id));
  const { note, run, busy } = useRelink(project);
  if (!missing && !note) return null;
  return (
    <div className="ws-missing" role="status">
      {missing && (
        <button
          type="button"
          className="ws-missing-button"
          title={project.path}
          disabled={busy}
          onClick={() => void run()}
        >
          <WarningIcon size={14} />
          <span>{t('project.missing')}</span>
          <span aria-hidden="true"> · </span>
          <span className="ws-underline">{t('project.relink')}</span>
        </button>
      )}
      <Note note={note} />
    </div>
  );
}

/** Inside the terminal error of a tab whose project folder is gone. */
export function ProjectMissingActions({ project, tab }: { project: Project; tab: Tab }): ReactElement {
  const t = useT();
  const { note, run, busy } = useRelink(project);

  const remove = async () => {
    const { askConfirm } = workspaceServices.get();
    const yes = await askConfirm({
      title: t('project.removeConfirmTitle', { name: project.name }),
      message: t('project.removeConfirm'),
      action: t('project.removeAction'),
      danger: true,
    });
    if (yes) useStore.getState().removeProject(project.id);
  };

  const retry = () => {
    // The tab as it stands now; its project is left unchanged, for a folder that came back.
    const current = useStore.getState().tabs.find((x) => x.id === tab.id);
    if (current) void workspaceServices.get().startPty(current);
  };

  return (
    <div className="ws-missing-actions">
      <code className="ws-path">{project.path}</code>
      <p className="ws-hint">{t('term.projectMissingHint')}</p>
      <div className="ws-actions-row">
        <button type="button" className="btn-primary" disabled={busy} onClick={() => void run()}>
          {t('term.relink')}
        </button>
        <button type="button" className="btn" onClick={() => void remove()}>
          {t('term.removeProject')}
        </button>
        <button type="button" className="btn" onClick={retry}>
          {t('term.retry')}
        </button>
      </div>
      {note && (
        <div role="status">
          <Note note={note} />
        </div>
      )}
    </div>
  );
}
