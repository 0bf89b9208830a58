// The dialogs the root view opens over the window: agent set-up, daily review, Russian model,
// account help, feedback (each a placeholder until its subsystem fills the slot), the queue,
// the not-ready notice, the command palette, and the store's own dialogs that are not the
// workspace's (server, hand-off, assign).
import type { ReactElement } from 'react';
import { AGENT_IDS, type AgentId } from '../../../shared/state';
import { useSlot } from '../controls/service-slot';
import { closeNotReady, useNotReady } from '../dialogs';
import { HandoffDialog } from '../handoff';
import { LatePalette } from '../palette';
import { QueueModal } from '../queue';
import { useAppStore, useStoreApi } from '../store/context';
import { rootParts } from './context';
import { refreshAgents } from './use-main-events';
import type { RootDialogs as DialogState } from './use-root-dialogs';
import { PlaceholderDialog } from './views';
import { useT } from '../i18n/translate';

const NOT_FOUND = new Set(['agent-not-found', 'claude-not-found']);

const noDailyEvents = (): void => {};

export interface RootDialogsProps {
  dialogs: DialogState;
  onAddProject: () => void;
}

export function RootDialogs({ dialogs, onAddProject }: RootDialogsProps): ReactElement {
  const store = useStoreApi();
  const { services, slots } = useSlot(rootParts);
  const { api } = services;
  const t = useT();
  const notReadyKey = useNotReady((s) => s.titleKey);
  const { setupFor, setSetupFor, dailyFor, setDailyFor, ruModelFor, setRuModelFor } = dialogs;
  const { accountFor, setAccountFor, feedbackOpen, setFeedbackOpen, queueFor, setQueueFor } = dialogs;
  const { paletteOpen, setPaletteOpen } = dialogs;
  (slots.useDailyReviewEvents ?? noDailyEvents)(setDailyFor, services.notify);

  const closeSetup = (changed: boolean): void => {
    setSetupFor(null);
    if (!changed) return;
    // What was installed or signed in shows at once: in the new-session menus and on the
    // agents page, which otherwise asks again only when the window regains the focus.
    refreshAgents(api, store);
    window.dispatchEvent(new CustomEvent('tobrin:agents-changed'));
    const s = store.getState();
    for (const tab of s.tabs) {
      const rt = s.runtime[tab.id];
      if (rt?.status === 'error' && rt.errorCode && NOT_FOUND.has(rt.errorCode))
        // A start that fails shows in the tab's own error panel.
        void Promise.resolve(services.restartTab(tab.id)).catch(() => {
          /* told: a start that fails shows in the tab's own error panel */
        });
    }
  };

  const queueFromPalette = (): void => {
    const s = store.getState();
    const tab = s.tabs.find((x) => x.id === s.activeTabId);
    const agent = tab && (AGENT_IDS as readonly string[]).includes(tab.kind) ? (tab.kind as AgentId) : undefined;
    setPaletteOpen(false);
    setQueueFor({ projectId: tab?.projectId, agent });
  };

  return (
    <>
      {setupFor ? (
        slots.SetupDialog ? (
          <slots.SetupDialog agent={setupFor.agent} onClose={closeSetup} />
        ) : (
          <PlaceholderDialog title={t('setup.title')} onClose={() => closeSetup(false)} />
        )
      ) : null}
      {dailyFor ? (
        slots.DailyDialog ? (
          <slots.DailyDialog projectId={dailyFor} onClose={() => setDailyFor(null)} />
        ) : (
          <PlaceholderDialog title={t('daily.title')} onClose={() => setDailyFor(null)} />
        )
      ) : null}
      {ruModelFor ? (
        slots.RuModelDialog ? (
          <slots.RuModelDialog projectId={ruModelFor.projectId} onClose={() => setRuModelFor(null)} />
        ) : (
          <PlaceholderDialog title={t('ruModel.title')} onClose={() => setRuModelFor(null)} />
        )
      ) : null}
      {accountFor ? (
        slots.AccountWizard ? (
          <slots.AccountWizard agent={accountFor.agent} onClose={() => setAccountFor(null)} />
        ) : (
          <PlaceholderDialog title={t('accountSetup.title')} onClose={() => setAccountFor(null)} />
        )
      ) : null}
      {feedbackOpen ? (
        slots.FeedbackForm ? (
          <slots.FeedbackForm onClose={() => setFeedbackOpen(false)} />
        ) : (
          <PlaceholderDialog title={t('feedback.title')} onClose={() => setFeedbackOpen(false)} />
        )
      ) : null}
      {queueFor ? (
        <QueueModal
          onClose={() => setQueueFor(null)}
          defaultAgent={queueFor.agent}
          defaultProjectId={queueFor.projectId}
        />
      ) : null}
      {notReadyKey ? <PlaceholderDialog title={t(notReadyKey)} onClose={closeNotReady} /> : null}
      {paletteOpen ? (
        <LatePalette onClose={() => setPaletteOpen(false)} onAddProject={onAddProject} onQueue={queueFromPalette} />
      ) : null}
    </>
  );
}

/** The store's dialogs that are not the workspace's own: server, hand-off, assign. */
export function OtherDialog(): ReactElement | null {
  const { slots } = useSlot(rootParts);
  const t = useT();
  const dialog = useAppStore((s) => s.dialog);
  const setDialog = useAppStore((s) => s.setDialog);
  if (!dialog) return null;
  const text = (v: unknown): string => (typeof v === 'string' ? v : '');
  const close = (): void => setDialog(null);
  switch (dialog.type) {
    case 'server':
      return slots.ServerDialog ? (
        <slots.ServerDialog hostId={text(dialog.hostId) || undefined} start={text(dialog.start) || undefined} />
      ) : (
        <PlaceholderDialog title={t('servers.title')} onClose={close} />
      );
    case 'handoff': {
      const to = text(dialog.to);
      if (!(AGENT_IDS as readonly string[]).includes(to) || !text(dialog.tabId)) return null;
      return (
        <HandoffDialog
          tabId={text(dialog.tabId)}
          to={to as AgentId}
          provider={text(dialog.provider) || undefined}
          text={text(dialog.text)}
          fresh={dialog.fresh === true}
        />
      );
    }
    case 'assign':
      return slots.AssignDialog ? (
        <slots.AssignDialog
          agent={text(dialog.agent)}
          label={text(dialog.label)}
          projectPath={text(dialog.projectPath)}
        />
      ) : (
        <PlaceholderDialog title={t('assign.title', { name: text(dialog.label) })} onClose={close} />
      );
    default:
      return null;
  }
}
