// The team kits page: "Share with the team" packs the user's own helpers, skills, commands and
// services (and a project's instructions) into a versioned kit with its history; "Connect a
// team kit" adds a teammate's kit to a project once the user has seen what it switches on. The
// page only chooses what to send and shows the answers; answers for an earlier folder, name or
// source are dropped.
import type { ReactElement } from 'react';
import { ConnectionsHeader } from '../config';
import { useT } from '../i18n/translate';
import { ShareSection } from './ShareSection';
import { ConnectSection } from './ConnectSection';
import './team.css';

export { TEAM_KEY, KINDS, readRemembered, packable, buildReason } from './kit-choices';
export type { Remembered } from './kit-choices';
export { ChangesLine, ChangesList } from './parts';

export function TeamView(): ReactElement {
  const t = useT();
  return (
    <section className="app-page cfg-page tm-page" data-view="team" data-selectable aria-labelledby="tm-title">
      <span id="tm-title" className="sr-only">
        {t('hub.team')}
      </span>
      <ConnectionsHeader current="team" hint={t('conn.teamHint')} />
      <div className="tm-body">
        <ShareSection />
        <ConnectSection />
      </div>
    </section>
  );
}
