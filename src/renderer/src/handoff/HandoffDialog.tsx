// The hand-off dialog: shows the prepared prompt for the user to check and edit, then opens the
// new tab in the source tab's project with that prompt as its first one.
import { useId, useState, type KeyboardEvent, type ReactElement } from 'react';
import { DEFAULT_PROFILE_ID, type AgentId } from '../../../shared/state';
import { useText } from '../controls/text';
import { Modal } from '../dialogs';
import { t as translate } from '../i18n';
import { providerLabel, useStore } from '../store';
import { agentName } from '../status';
import './handoff.css';

export interface HandoffDialogProps {
  /** The source tab. */
  tabId: string;
  to: AgentId;
  provider?: string;
  /** The prepared prompt; fixed while the dialog is open. */
  text: string;
  /** A clean conversation with the same agent. */
  fresh?: boolean;
}

export function HandoffDialog({ tabId, to, provider, text: prepared, fresh }: HandoffDialogProps): ReactElement {
  const t = useText();
  const [value, setValue] = useState(prepared);
  const fieldId = useId();

  // With a provider the target is the agent on that provider (Claude Code, or Qwen Code for a
  // fresh start of a Qwen tab).
  const name = agentName(to, translate);
  const target = provider ? `${name} · ${providerLabel(provider)}` : name;
  const mode = fresh ? 'context' : 'handoff';
  const texts = fresh
    ? {
        title: t('context.previewTitle', 'New conversation with {{agent}}', { agent: target }),
        note: t(
          'context.previewNote',
          'A new {{agent}} conversation with a clean memory will be created in this project. We pass on the task description, not the whole chat. Check the text and add anything important.',
          { agent: target },
        ),
        start: t('context.previewStart', 'Start new conversation', { agent: target }),
      }
    : {
        title: t('handoff.previewTitle', 'Continue in {{agent}}', { agent: target }),
        note: t(
          'handoff.previewNote',
          'A new {{agent}} session will be created in this project. We pass on a description of the task, not the whole conversation. Check the text and add anything important.',
          { agent: target },
        ),
        start: t('handoff.previewStart', 'Start in {{agent}}', { agent: target }),
      };

  const close = (): void => useStore.getState().setDialog(null);
  const blank = value.trim() === '';

  const start = (): void => {
    const s = useStore.getState();
    const source = s.tabs.find((x) => x.id === tabId);
    const prompt = value.trim();
    // A source tab closed meanwhile: nothing to start from; the dialog stays until closed.
    if (!source || !prompt) return;
    const keepProfile = !!provider || !!fresh;
    s.newTab(source.projectId, to, {
      initialPrompt: prompt,
      title: source.title,
      ...(keepProfile ? { profileId: source.profileId ?? DEFAULT_PROFILE_ID } : {}),
      ...(provider ? { provider } : {}),
    });
    close();
  };

  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>): void => {
    if (e.key !== 'Enter' || !(e.metaKey || e.ctrlKey) || e.nativeEvent.isComposing) return;
    e.preventDefault();
    start();
  };

  return (
    <Modal
      title={texts.title}
      onClose={close}
      wide
      dirty={value !== prepared}
      className={`handoff-dialog handoff-${mode}`}
    >
      <p className="handoff-note">{texts.note}</p>
      <label className="field" htmlFor={fieldId}>
        {t('handoff.previewLabel', 'What to pass on')}
      </label>
      <textarea
        id={fieldId}
        className="handoff-text"
        rows={8}
        value={value}
        onChange={(e) => setValue(e.target.value)}
        onKeyDown={onKeyDown}
        data-autofocus
      />
      <div className="dialog-actions">
        <button type="button" className="btn-secondary" onClick={close}>
          {t('confirm.cancel', 'Cancel')}
        </button>
        <button type="button" className="btn-primary" disabled={blank} onClick={start}>
          {texts.start}
        </button>
      </div>
    </Modal>
  );
}
