// Runs one command line in a new tab of a project, through the user's shell in the project
// folder.
import { useState, type ReactElement } from 'react';
import { Modal } from '../dialogs';
import { useStore } from '../store';
import { LabeledField } from '../controls/LabeledField';
import { useT } from '../i18n/translate';
import './workspace.css';

/**
 * Keeps the typed command in local state and passes its trimmed form to newTab. The same trimmed
 * text decides whether the dialog counts as dirty and whether Run is enabled, so input of spaces
 * alone does neither, and " codex " runs as "codex".
 */
export function CommandDialog({ projectId }: { projectId: string }): ReactElement {
  const t = useT();
  const [command, setCommand] = useState('');
  const trimmed = command.trim();
  const close = () => useStore.getState().setDialog(null);

  const run = () => {
    // Guards the action itself, whatever the state of the button that led here.
    if (!trimmed) return;
    // Closing comes first, so it can't clear a dialog that opening the tab might set.
    close();
    useStore.getState().newTab(projectId, 'command', { command: trimmed });
  };

  return (
    <Modal title={t('command.title')} onClose={close} dirty={trimmed !== ''}>
      <form
        className="ws-form"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load a page in place of the
          // app's view.
          e.preventDefault();
          run();
        }}
      >
        <LabeledField label={t('command.label')} className="ws-field" labelClassName="ws-label">
          <input
            className="input ws-mono"
            value={command}
            spellCheck={false}
            autoComplete="off"
            autoCapitalize="off"
            placeholder="codex"
            data-autofocus=""
            onChange={(e) => setCommand(e.target.value)}
          />
        </LabeledField>
        <p className="ws-hint">{t('command.hint')}</p>
        <div className="dialog-actions">
          {/* Cancel closes at once: the user asked for it in so many words. */}
          <button type="button" className="btn" onClick={close}>
            {t('command.cancel')}
          </button>
          <button type="submit" className="btn-primary" disabled={!trimmed}>
            {t('command.run')}
          </button>
        </div>
      </form>
    </Modal>
  );
}
