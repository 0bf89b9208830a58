// The queue dialog: a prompt for one agent in one project, started by the queue runner as soon
// as the agent is free and its limit allows.
import { useId, useMemo, useState, type ReactElement } from 'react';
import { AGENT_IDS, type AgentId } from '../../../shared/state';
import { useText } from '../controls/text';
import { useNow } from '../controls/use-now';
import { Modal } from '../dialogs';
import { t as translate } from '../i18n';
import { useStore } from '../store';
import { agentName } from '../status';
import { fullWindow, queueServices, useLimitList } from './services';
import './queue.css';

/**
 * Both defaults are only wishes: an agent that is not installed, or a project that is not in the
 * store, gives way to the first one available.
 */
export interface QueueModalProps {
  onClose: () => void;
  defaultAgent?: string | null;
  defaultProjectId?: string | null;
}

export function QueueModal({ onClose, defaultAgent, defaultProjectId }: QueueModalProps): ReactElement {
  const t = useText();
  const agentsMap = useStore((s) => s.agents);
  const projects = useStore((s) => s.projects);
  const enqueue = useStore((s) => s.enqueue);
  const limits = useLimitList();
  const agentFieldId = useId();
  const projectFieldId = useId();
  const promptFieldId = useId();

  // Keeps the order of AGENT_IDS, so available[0] below is the first installed agent in that
  // order.
  const available = useMemo(() => AGENT_IDS.filter((a) => agentsMap[a]), [agentsMap]);
  // Worked out once, when the dialog mounts; later store changes do not move the user's choice.
  // With no agent installed the value is 'claude', so the state holds an AgentId even then.
  const [agent, setAgent] = useState<AgentId>(() => {
    if (defaultAgent && available.includes(defaultAgent as AgentId)) return defaultAgent as AgentId;
    return available[0] ?? 'claude';
  });
  const [projectId, setProjectId] = useState<string>(() => {
    if (defaultProjectId && projects.some((p) => p.id === defaultProjectId)) return defaultProjectId;
    return projects[0]?.id ?? '';
  });
  const [prompt, setPrompt] = useState('');

  // The select needs an option for its current value. A chosen agent that is not installed
  // therefore goes in front: with none installed, available is [] and the list is ['claude'].
  const agentChoices = available.includes(agent) ? available : [agent, ...available];
  // Checked on each render, because the project can leave the store while the dialog is open. The
  // select then shows its blank, disabled option until another project is picked. An empty id,
  // used when there are no projects, fails here too.
  const projectChosen = projects.some((p) => p.id === projectId);
  const canAdd = prompt.trim() !== '' && projectChosen;
  const full = fullWindow(limits, agent);
  const now = useNow();
  // The time left is held at 0 or more, since now can pass resetsAt while the old window is still
  // in the list. With resetsAt 90 minutes ahead the text says 1 h 30 min.
  const hint = full
    ? t(
        'queue.hintWait',
        'The limit is used up. The task starts itself in a new session after the reset — in about {{time}}. Tobrin must stay open.',
        { time: queueServices.get().formatDur(Math.max(0, full.resetsAt - now), translate) },
      )
    : t('queue.hintNow', 'The task starts in a new session as soon as the agent is done with earlier queued tasks.');

  const add = (): void => {
    if (!canAdd) return;
    // Read again now: the limit may have changed while the dialog was open.
    const windowNow = fullWindow(queueServices.get().limits.snapshot(), agent);
    // The prompt is handed on as typed. notBefore is set only if a window is full at this moment,
    // and the runner then holds the task until that time; without it the task waits just for its
    // turn and the runner's own limit check.
    enqueue({ projectId, agent, prompt, ...(windowNow ? { notBefore: windowNow.resetsAt } : {}) });
    onClose();
  };

  // dirty makes Escape ask first once the prompt holds more than blanks; Cancel calls onClose
  // directly and so closes without a question.
  return (
    <Modal
      title={t('queue.title', 'Queue a task')}
      onClose={onClose}
      dirty={prompt.trim() !== ''}
      className="queue-modal"
    >
      <div className="queue-choices">
        <label className="field" htmlFor={agentFieldId}>
          {t('queue.agent', 'Agent')}
          <select id={agentFieldId} value={agent} onChange={(e) => setAgent(e.target.value as AgentId)}>
            {agentChoices.map((a) => (
              <option key={a} value={a}>
                {agentName(a, translate)}
              </option>
            ))}
          </select>
        </label>
        <label className="field" htmlFor={projectFieldId}>
          {t('team.project', 'Project')}
          <select
            id={projectFieldId}
            value={projectChosen ? projectId : ''}
            onChange={(e) => setProjectId(e.target.value)}
          >
            {projectChosen ? null : <option value="" disabled />}
            {projects.map((p) => (
              <option key={p.id} value={p.id}>
                {p.name}
              </option>
            ))}
          </select>
        </label>
      </div>
      <p className="queue-hint" aria-live="polite">
        {hint}
      </p>
      <label className="sr-only" htmlFor={promptFieldId}>
        {t('queue.title', 'Queue a task')}
      </label>
      <textarea
        id={promptFieldId}
        className="queue-prompt-field"
        rows={5}
        value={prompt}
        placeholder={t('queue.placeholder', 'What to do? For example: write tests for the payment form')}
        onChange={(e) => setPrompt(e.target.value)}
        data-autofocus
      />
      <div className="dialog-actions">
        <button type="button" className="btn-secondary" onClick={onClose}>
          {t('env.cancel', 'Cancel')}
        </button>
        <button type="button" className="btn-primary" disabled={!canAdd} onClick={add}>
          {t('queue.add', 'Add to queue')}
        </button>
      </div>
    </Modal>
  );
}
