// The panel laid over the terminal of a tab whose process did not start: what went wrong in
// plain words and the action most likely to fix it first.
import { useEffect, useRef, type ReactElement } from 'react';
import type { Tab } from '../../../shared/state';
import { useStore } from '../store';
import type { TabRuntime } from '../store/runtime';
import { agentName } from '../status';
import { ProjectMissingActions } from '../workspace';
import { paneServices } from './deps';
import { errorPanel, GIT_DOWNLOAD_URL, type ErrorButton } from './error-table';
import { ErrorIcon, WarningIcon } from './icons';
import { providerName } from './text';
import './pane.css';

export { remoteErrorText } from './error-table';
import { useT, type Translate } from '../i18n/translate';
import { openLink } from '../controls/open-path';

export interface TerminalErrorProps {
  tab: Tab;
  rt: TabRuntime;
}

function buttonLabel(id: ErrorButton, agent: string, t: Translate): string {
  switch (id) {
    case 'install':
      return t('setup.installName', { name: agent });
    case 'retry':
      return t('term.retry');
    case 'diagnostics':
      return t('term.openDiagnostics');
    case 'addKey':
      return t('models.openSetup');
    case 'downloadGit':
      return t('term.downloadGit');
    case 'checkAgain':
      return t('setup.checkAgain');
    case 'connect':
      return t('term.reconnectServer');
    case 'prepare':
      return t('term.prepareServer');
  }
}

/** Whether the focus is where nobody would miss it: nowhere, on the page, or in a terminal. */
function focusIsFree(doc: Document): boolean {
  const el = doc.activeElement;
  return !el || el === doc.body || el.classList.contains('xterm-helper-textarea');
}

export function TerminalError({ tab, rt }: TerminalErrorProps): ReactElement {
  const t = useT();
  const project = useStore((s) => s.projects.find((p) => p.id === tab.projectId));
  const box = useRef<HTMLDivElement>(null);
  const agent = agentName(tab.kind, t);
  const providerLabel = tab.provider ? providerName(tab.provider, t) : '';
  const panel = errorPanel({ rt, tab, project, agent, providerName: providerLabel, t });
  const code = rt.errorCode ?? '';

  // The main button takes the focus only from nowhere, the page or the terminal: a user busy in
  // the sidebar or the composer keeps their place.
  useEffect(() => {
    const doc = box.current?.ownerDocument ?? document;
    const view = doc.defaultView ?? window;
    const frame = view.requestAnimationFrame(() => {
      if (!focusIsFree(doc)) return;
      box.current?.querySelector<HTMLElement>('.btn-primary')?.focus();
    });
    return () => view.cancelAnimationFrame(frame);
  }, [code, tab.id]);

  useEffect(() => {
    paneServices.get().track('tab_error', { code: rt.errorCode || 'spawn-failed', agent: tab.kind });
  }, [rt.errorCode, tab.kind]);

  const act = (id: ErrorButton) => {
    const s = useStore.getState();
    const services = paneServices.get();
    const current = s.tabs.find((x) => x.id === tab.id) ?? tab;
    switch (id) {
      case 'retry':
      case 'checkAgain':
        void services.startPty(current);
        return;
      case 'diagnostics':
        s.setView('diagnostics');
        return;
      case 'addKey':
        s.setView('agents');
        return;
      case 'install':
        window.dispatchEvent(new CustomEvent('tobrin:setup', { detail: { agent: tab.kind } }));
        return;
      case 'downloadGit':
        void openLink(GIT_DOWNLOAD_URL, { api: services.api, t, showNotice: services.showNotice });
        return;
      case 'connect':
      case 'prepare':
        if (project?.hostId) s.setDialog({ type: 'server', hostId: project.hostId, start: id });
        return;
    }
  };

  const Icon = panel.missing ? WarningIcon : ErrorIcon;
  return (
    <div className="term-error" data-tab-error={tab.id} ref={box}>
      <div className="term-error-col" role="alert">
        <h2 className="term-error-title">
          <Icon size={18} className={panel.missing ? 'term-error-icon' : 'term-error-icon is-danger'} />
          <span>{panel.title}</span>
        </h2>
        {panel.hint ? <p className="term-error-hint">{panel.hint}</p> : null}
        {panel.steps ? (
          <ol className="term-error-steps">
            {panel.steps.map((step) => (
              <li key={step}>{step}</li>
            ))}
          </ol>
        ) : null}
        {panel.details && rt.error ? (
          <details className="term-error-details">
            <summary>{t('shell.details')}</summary>
            <pre>{rt.error}</pre>
          </details>
        ) : null}
        {panel.projectActions && project ? <ProjectMissingActions project={project} tab={tab} /> : null}
        {panel.buttons.length ? (
          <div className="term-error-actions">
            {panel.buttons.map((id, i) => (
              <button
                key={id}
                type="button"
                className={i === 0 ? 'btn-primary' : 'btn-secondary'}
                onClick={() => act(id)}
              >
                {buttonLabel(id, agent, t)}
              </button>
            ))}
          </div>
        ) : null}
      </div>
    </div>
  );
}
