// The tabs view when no project holds a tab: the onboarding subsystem's welcome view when it is
// wired in, else a plain one that adds a project or starts a first session.
import { useEffect, type ComponentType, type ReactElement } from 'react';
import { BRAND } from '../../../shared/brand';
import { BrandMark } from '../controls/BrandMark';
import { Button } from '../controls/Button';
import { useAppStore } from '../store/context';
import { useT } from '../i18n/translate';

export interface WelcomeProps {
  onAddProject: () => void;
  Slot?: ComponentType<{ onAddProject: () => void }>;
}

export function Welcome({ onAddProject, Slot }: WelcomeProps): ReactElement {
  if (Slot) return <Slot onAddProject={onAddProject} />;
  return <PlainWelcome onAddProject={onAddProject} />;
}

function PlainWelcome({ onAddProject }: { onAddProject: () => void }): ReactElement {
  const t = useT();
  const project = useAppStore((s) => s.projects.find((p) => p.id === s.startProjectId) ?? s.projects[0]);
  const newTab = useAppStore((s) => s.newTab);
  const startProjectId = useAppStore((s) => s.startProjectId);
  const startPath = useAppStore((s) => s.projects.find((p) => p.id === s.startProjectId && !p.hostId)?.path ?? null);
  const setDialog = useAppStore((s) => s.setDialog);
  const setStartProject = useAppStore((s) => s.setStartProject);
  // Until the first-run wizard exists, a folder just opened as the start project goes on to the
  // agent choice for its first tab, as it would once a tab exists.
  useEffect(() => {
    if (!startProjectId || !startPath) return;
    setStartProject(null);
    setDialog({ type: 'firstTab', path: startPath });
  }, [startProjectId, startPath, setDialog, setStartProject]);
  return (
    <section className="app-welcome" aria-labelledby="app-welcome-title">
      <BrandMark className="app-welcome-mark" />
      <h1 className="app-welcome-title" id="app-welcome-title">
        {BRAND.productName}
      </h1>
      <div className="app-welcome-actions">
        {project ? (
          <>
            <Button primary onClick={() => newTab(project.id, 'claude')}>
              {`${t('shell.startSession')}: ${project.name}`}
            </Button>
            <Button onClick={onAddProject}>{t('sidebar.addProject')}</Button>
          </>
        ) : (
          <Button primary onClick={onAddProject}>
            {t('sidebar.addProject')}
          </Button>
        )}
      </div>
    </section>
  );
}
