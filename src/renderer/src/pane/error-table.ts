// What the error panel of a tab that failed to start says and offers, by the start's error
// code: a title in plain words, an explanation, whether the technical detail is shown, and the
// buttons with the most likely fix first.
import type { Project, Tab } from '../../../shared/state';
import type { TabRuntime } from '../store/runtime';
import { agentName } from '../status';
import type { Translate } from '../i18n/translate';

export type ErrorButton =
  'install' | 'retry' | 'diagnostics' | 'addKey' | 'downloadGit' | 'checkAgain' | 'connect' | 'prepare';

export interface ErrorPanel {
  /** A missing agent tool gets the neutral warning sign; every other failure the error sign. */
  missing: boolean;
  title: string;
  /** The explanation, a paragraph. */
  hint?: string;
  /** Numbered steps instead of a paragraph. */
  steps?: string[];
  /** The runtime's detail text is offered under "Details". */
  details: boolean;
  /** The relink actions of a missing project folder take the place of the buttons. */
  projectActions: boolean;
  buttons: ErrorButton[];
}

/** The download page of Git for Windows, opened by "Download Git". */
export const GIT_DOWNLOAD_URL = 'https://git-scm.com/download/win';

export const REMOTE_CODES = [
  'remote-offline',
  'remote-auth',
  'remote-hostkey',
  'remote-no-tmux',
  'remote-agent-missing',
  'remote-project-missing',
] as const;

/** The title and hint of a server tab's start error; null for every other code. */
export function remoteErrorText(
  rt: Pick<TabRuntime, 'errorCode' | 'error'>,
  tab: Pick<Tab, 'kind'>,
  t: Translate,
): { title: string; hint: string } | null {
  switch (rt.errorCode) {
    case 'remote-offline':
      return { title: t('term.remoteOffline'), hint: t('term.remoteOfflineHint') };
    case 'remote-auth':
      return { title: t('term.remoteAuth'), hint: t('term.remoteAuthHint') };
    case 'remote-hostkey':
      return { title: t('term.remoteHostkey'), hint: t('term.remoteHostkeyHint') };
    case 'remote-no-tmux':
      return { title: t('term.remoteNoTmux'), hint: t('term.remotePrepareHint') };
    case 'remote-agent-missing':
      return {
        title: t('term.remoteAgentMissing', { name: agentName(tab.kind, t) }),
        hint: t('term.remotePrepareHint'),
      };
    case 'remote-project-missing':
      return {
        title: t('term.remoteProjectMissing'),
        hint: t('term.remoteProjectMissingHint', { path: typeof rt.error === 'string' ? rt.error : '' }),
      };
    default:
      return null;
  }
}

export interface ErrorInput {
  rt: Pick<TabRuntime, 'errorCode' | 'error'>;
  tab: Pick<Tab, 'kind' | 'provider'>;
  project: Pick<Project, 'name' | 'hostId'> | undefined;
  /** The display name of the tab's agent. */
  agent: string;
  /** The label of the tab's model provider; empty without one. */
  providerName: string;
  t: Translate;
}

/** The panel for an error code. */
export function errorPanel({ rt, tab, project, agent, providerName, t }: ErrorInput): ErrorPanel {
  const code = rt.errorCode ?? '';
  const plain = (title: string): ErrorPanel => ({
    missing: false,
    title,
    details: true,
    projectActions: false,
    buttons: ['retry', 'diagnostics'],
  });

  switch (code) {
    case 'claude-not-found':
    case 'agent-not-found':
      return {
        missing: true,
        title: code === 'claude-not-found' ? t('term.claudeNotFound') : t('term.agentNotFound', { name: agent }),
        hint: t('term.notFoundHint', { name: agent }),
        details: false,
        projectActions: false,
        buttons: ['install', 'retry', 'diagnostics'],
      };
    case 'provider-no-key':
      return {
        missing: false,
        title:
          tab.provider === 'custom'
            ? t('models.notConfiguredTab', { name: providerName })
            : t('models.noKeyTab', { name: providerName }),
        details: false,
        projectActions: false,
        buttons: ['addKey', 'retry'],
      };
    case 'no-git-bash':
      return {
        missing: false,
        title: t('term.noGitBash', { name: agent }),
        steps: [t('term.noGitBashStep1'), t('term.noGitBashStep2'), t('term.noGitBashStep3')],
        details: false,
        projectActions: false,
        buttons: ['downloadGit', 'checkAgain'],
      };
    case 'project-missing':
      return project
        ? {
            missing: false,
            title: t('term.projectMissingTitle', { name: project.name }),
            details: false,
            projectActions: true,
            buttons: [],
          }
        : { ...plain(t('term.projectMissingTitle', { name: '' })), details: false };
    default:
      break;
  }

  const remote = remoteErrorText(rt, tab, t);
  if (!remote) return plain(t('term.spawnFailedTitle'));
  const hosted = !!project?.hostId;
  const base: ErrorPanel = {
    missing: false,
    title: remote.title,
    hint: remote.hint,
    details: false,
    projectActions: false,
    buttons: ['retry', 'diagnostics'],
  };
  switch (code) {
    case 'remote-offline':
      return { ...base, details: true };
    case 'remote-auth':
    case 'remote-hostkey':
      return hosted ? { ...base, buttons: ['connect', 'retry'] } : base;
    case 'remote-no-tmux':
    case 'remote-agent-missing':
      return hosted ? { ...base, buttons: ['prepare', 'retry'] } : base;
    default:
      return base;
  }
}
