// Resumes one of an agent's past sessions of a project. A project with a session folder of its
// own lists the sessions of both folders in one list, newest first.
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { useShallow } from 'zustand/react/shallow';
import type { SessionSummary } from '../../../shared/sessions';
import { DEFAULT_PROFILE_ID, type Project, type TabKind } from '../../../shared/state';
import { Modal } from '../dialogs';
import { currentLanguage } from '../i18n';
import { useStore } from '../store';
import { sessionFolderOf } from '../store/helpers';
import { agentName } from '../status';
import { workspaceServices, workspaceSlots } from './deps';
import { useT } from '../i18n/translate';
import './workspace.css';

export interface HistoryDialogProps {
  projectId: string;
  agent: TabKind;
}

/** A listed session with the folder it was found for. */
export interface FolderSession extends SessionSummary {
  folder: string;
}

/** The folders whose sessions belong to the project: its path and, locally, its session folder. */
export function historyFolders(project: Project): string[] {
  const folders = [project.path];
  if (!project.hostId) {
    const own = sessionFolderOf(project);
    if (own !== project.path) folders.push(own);
  }
  return folders;
}

function asSessions(v: unknown): SessionSummary[] {
  return Array.isArray(v)
    ? v.filter(
        (s): s is SessionSummary =>
          typeof s === 'object' && s !== null && typeof (s as SessionSummary).sessionId === 'string',
      )
    : [];
}

/** Every folder's list, tagged and merged newest first; an unanswered request lists nothing. */
export async function loadHistory(project: Project, agent: string): Promise<FolderSession[]> {
  const { api } = workspaceServices.get();
  const lists = await Promise.all(
    historyFolders(project).map(async (folder) => {
      try {
        const list = asSessions(await api.invoke('sessions:list', { projectPath: folder, agent }));
        return list.map((s) => ({ ...s, folder }));
      } catch {
        return [];
      }
    }),
  );
  const modified = (s: FolderSession) =>
    typeof s.modifiedAt === 'number' && Number.isFinite(s.modifiedAt) ? s.modifiedAt : 0;
  return lists.flat().sort((a, b) => modified(b) - modified(a));
}

export function HistoryDialog({ projectId, agent }: HistoryDialogProps): ReactElement | null {
  const t = useT();
  const project = useStore((s) => s.projects.find((p) => p.id === projectId));
  const openIds = useStore(useShallow((s) => s.tabs.map((tab) => tab.sessionId ?? '')));
  const profiles = useStore((s) => s.profiles);
  const [sessions, setSessions] = useState<FolderSession[] | null>(null);
  const folderKey = project ? historyFolders(project).join('\n') : '';
  // Other folders or another agent: the old list goes before the new one is asked for.
  const askKey = `${folderKey}\n${agent}`;
  const [askedFor, setAskedFor] = useState(askKey);
  if (askedFor !== askKey) {
    setAskedFor(askKey);
    if (project) setSessions(null);
  }

  useEffect(() => {
    if (!project) return;
    let live = true;
    void loadHistory(project, agent).then((list) => {
      if (live) setSessions(list);
    });
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the lists depend only on the folders asked and the agent.
  }, [folderKey, agent]);

  const open = useMemo(() => new Set(openIds.filter(Boolean)), [openIds]);
  if (!project) return null;

  const close = () => useStore.getState().setDialog(null);
  const choose = (s: FolderSession) => {
    close();
    useStore.getState().newTab(project.id, agent, {
      sessionId: s.sessionId,
      title: s.title || s.firstPrompt || undefined,
      // A session of the base profile resumes there, whatever the project's default is.
      profileId: s.profileId || DEFAULT_PROFILE_ID,
      cwd: s.folder !== project.path ? s.folder : undefined,
    });
  };
  const { ProfileBadge } = workspaceSlots.get();
  const { formatDate } = workspaceServices.get();
  const language = currentLanguage();

  return (
    <Modal title={`${t('history.title', { name: project.name })} · ${agentName(agent, t)}`} onClose={close} wide>
      {sessions === null ? (
        <p className="ws-muted" role="status">
          {t('history.loading')}
        </p>
      ) : sessions.length === 0 ? (
        <p className="ws-muted">{t('history.empty')}</p>
      ) : (
        <ul className="ws-sessions">
          {sessions.map((s) => {
            const profile = s.profileId ? profiles.find((p) => p.id === s.profileId) : undefined;
            const both = !!s.title && !!s.firstPrompt;
            return (
              <li key={`${s.folder}\n${s.sessionId}`}>
                <button type="button" className="ws-session" onClick={() => choose(s)}>
                  <span className="ws-session-main">
                    <span className="ws-session-title">
                      <ProfileBadge profile={profile} />
                      <span className="ws-ellipsis">{s.title || s.firstPrompt || t('history.untitled')}</span>
                    </span>
                    {both && <span className="ws-session-prompt ws-ellipsis">{s.firstPrompt}</span>}
                  </span>
                  <span className="ws-session-when">
                    {open.has(s.sessionId) ? t('history.alreadyOpen') : formatDate(s.modifiedAt, language)}
                  </span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </Modal>
  );
}
