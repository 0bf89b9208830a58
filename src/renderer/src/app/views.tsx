// The main area's page for every view but the session workspace, and the plain page that
// stands in for a view whose subsystem is not built yet.
import type { ComponentType, ReactElement } from 'react';
import { Button } from '../controls/Button';
import { useSlot } from '../controls/service-slot';
import { Modal } from '../dialogs';
import { type Translate, useT } from '../i18n/translate';
import { useAppStore } from '../store/context';
import { rootParts } from './context';
import { OTHER_VIEWS, type OtherView, type ViewSlotProps } from './slots';

/** The title key of each view's page. Search and usage are one page under one title. */
export const VIEW_TITLES: Readonly<Record<OtherView, string>> = {
  inbox: 'inbox.title',
  overview: 'ux.overview.title',
  usage: 'ux.nav.history',
  search: 'ux.nav.history',
  environment: 'sidebar.environment',
  audit: 'sidebar.audit',
  board: 'hub.board',
  market: 'hub.market',
  team: 'team.title',
  scenarios: 'sidebar.scenarios',
  graph: 'sidebar.graph',
  settings: 'sidebar.settings',
  diagnostics: 'sidebar.diagnostics',
  agents: 'hub.agents',
};

export function isOtherView(view: string): view is OtherView {
  return (OTHER_VIEWS as readonly string[]).includes(view);
}

export function viewTitle(view: OtherView, t: Translate): string {
  return t(VIEW_TITLES[view]);
}

/** A page with its title and a way back, for a view whose subsystem is not built yet. */
export function PlaceholderPage({ view }: { view: OtherView }): ReactElement {
  const t = useT();
  const setView = useAppStore((s) => s.setView);
  return (
    <section
      className="app-page app-placeholder-page"
      data-view={view}
      data-selectable
      aria-labelledby={`page-title-${view}`}
    >
      <header className="app-page-head">
        <h1 className="app-page-title" id={`page-title-${view}`}>
          {viewTitle(view, t)}
        </h1>
      </header>
      <div className="app-page-body">
        <p className="app-page-note">{t('app.notReady')}</p>
        <Button onClick={() => setView('tabs')}>{t('app.backToSessions')}</Button>
      </div>
    </section>
  );
}

/** The current view's page: its subsystem's component, else the placeholder. */
export function ViewPage({ view, props }: { view: OtherView; props: ViewSlotProps }): ReactElement {
  const { slots } = useSlot(rootParts);
  const View = slots.views[view] as ComponentType<ViewSlotProps> | undefined;
  return View ? <View {...props} /> : <PlaceholderPage view={view} />;
}

/** A dialog whose subsystem is not built yet: its title, a line that says so, and Close. */
export function PlaceholderDialog({ title, onClose }: { title: string; onClose: () => void }): ReactElement {
  const t = useT();
  return (
    <Modal title={title} onClose={onClose}>
      <div className="app-placeholder-dialog">
        <p className="app-page-note">{t('app.notReady')}</p>
        <div className="app-placeholder-actions">
          <Button primary onClick={onClose}>
            {t('app.close')}
          </Button>
        </div>
      </div>
    </Modal>
  );
}
