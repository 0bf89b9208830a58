// Handing a task to one helper: the user types the task in plain words and picks the project,
// and a new Claude Code tab starts with a first prompt that asks Claude to call that helper.
import { useRef, useState, type FormEvent, type KeyboardEvent, type ReactElement } from 'react';
import { Button } from '../controls/Button';
import { LabeledField } from '../controls/LabeledField';
import { Modal } from '../dialogs';
import { useStore } from '../store';
import { useT } from '../i18n/translate';

export interface AssignTaskDialogProps {
  /** The helper's name as Claude Code knows it. */
  agent: string;
  /** The name the user sees; it titles the dialog and the new tab. */
  label: string;
  /** The folder of the project whose own helper this is; empty for shared and plugin helpers. */
  projectPath: string;
}

function firstChoice(projectPath: string): string {
  const s = useStore.getState();
  const own = projectPath ? s.projects.find((p) => p.path === projectPath) : undefined;
  if (own) return own.id;
  const tab = s.tabs.find((x) => x.id === s.activeTabId);
  const tabProject = tab ? s.projects.find((p) => p.id === tab.projectId) : undefined;
  return tabProject?.id ?? s.projects[0]?.id ?? '';
}

export function AssignTaskDialog({ agent, label, projectPath }: AssignTaskDialogProps): ReactElement {
  const t = useT();
  const projects = useStore((s) => s.projects);
  const [chosen, setChosen] = useState(() => firstChoice(projectPath));
  const [task, setTask] = useState('');
  const area = useRef<HTMLTextAreaElement>(null);
  const close = () => useStore.getState().setDialog(null);

  const project = projects.find((p) => p.id === chosen);
  const own = projectPath ? projects.find((p) => p.path === projectPath) : undefined;
  const elsewhere = !!own && !!project && own.id !== project.id;
  const ready = !!project && task.trim() !== '';

  const start = (e?: FormEvent) => {
    e?.preventDefault();
    if (!project || task.trim() === '') return;
    const prompt = t('assign.prompt', { name: agent, task: task.trim() });
    useStore.getState().newTab(project.id, 'claude', { initialPrompt: prompt, title: label });
    close();
  };

  const onKey = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    if (e.key === 'Enter' && (e.ctrlKey || e.metaKey) && !e.nativeEvent.isComposing) {
      e.preventDefault();
      start();
    }
  };

  return (
    <Modal title={t('assign.title', { name: label })} onClose={close} dirty={task.trim() !== ''}>
      <form className="board-assign" onSubmit={start}>
        <p className="cfg-muted">{t('assign.hint')}</p>
        {projects.length > 1 ? (
          <LabeledField label={t('assign.project')} className="board-assign-field" labelClassName="board-assign-label">
            <select className="cfg-select" value={chosen} onChange={(e) => setChosen(e.target.value)}>
              {projects.map((p) => (
                <option key={p.id} value={p.id}>
                  {p.name}
                </option>
              ))}
            </select>
          </LabeledField>
        ) : null}
        {elsewhere ? <p className="board-assign-note">{t('assign.elsewhere')}</p> : null}
        <LabeledField label={t('assign.task')} className="board-assign-field" labelClassName="board-assign-label">
          <textarea
            ref={area}
            className="board-assign-task"
            rows={4}
            autoFocus
            placeholder={t('assign.placeholder')}
            value={task}
            onChange={(e) => setTask(e.target.value)}
            onKeyDown={onKey}
          />
        </LabeledField>
        {projects.length === 0 ? <p className="board-assign-danger">{t('assign.noProject')}</p> : null}
        <div className="board-assign-actions">
          <Button onClick={close}>{t('confirm.cancel')}</Button>
          <Button primary type="submit" disabled={!ready}>
            {t('assign.start')}
          </Button>
        </div>
      </form>
    </Modal>
  );
}
