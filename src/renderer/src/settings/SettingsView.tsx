// The settings page: every user setting on one scrolling page in sections, with a navigation
// that follows the scroll, a word filter, the link to diagnostics and the feedback button.
// Every control writes its change at once; the window store saves it.
import { useCallback, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import type { Settings } from '../../../shared/state';
import { AdvancedModeCard } from '../controls/advanced';
import { PageHeader } from '../controls/PageHeader';
import { useText } from '../controls/text';
import { notifyHintKey } from '../controls/system-text';
import { api, useStore } from '../store';
import { AccountsGroup, AdvancedGroup, LookGroup, TerminalGroup, VoiceGroup, fire } from './groups';
import { Group, NotifyCheck, SettingsRow } from './setting-controls';
import { SecretsHint, SecretsList } from './SecretsField';
import { applyFilter, sectionsFor } from './settings-model';
import { UpdatesField } from './UpdatesField';
import { useSettingsNav } from './use-settings-nav';
import './settings.css';

export function SettingsView(): ReactElement {
  const t = useText();
  const settings = useStore((s) => s.settings);
  const profiles = useStore((s) => s.profiles);
  const update = useStore((s) => s.updateSettings);
  const setView = useStore((s) => s.setView);
  const simple = settings.simpleMode !== false;
  const isMac = api.platform === 'darwin';
  const sections = sectionsFor(simple);
  const [filter, setFilter] = useState('');
  const [nothing, setNothing] = useState(false);
  const area = useRef<HTMLDivElement>(null);
  const set = useCallback((patch: Partial<Settings>) => update(patch), [update]);

  const { active, goTo } = useSettingsNav(area, simple);

  // The filter runs before paint, whenever the text or the mode changes.
  useLayoutEffect(() => {
    if (area.current) setNothing(!applyFilter(area.current, filter));
  }, [filter, simple, profiles.length, settings.remoteBeta]);

  const show = (id: string) => sections.includes(id as never);

  return (
    <section className="app-page set-page" data-view="settings" aria-labelledby="page-title-settings">
      <PageHeader
        title={<span id="page-title-settings">{t('settings.title', 'Settings')}</span>}
        hint={t('settingsUi.saved', 'Changes are saved instantly')}
        action={
          <button type="button" className="btn" onClick={() => fire('tobrin:feedback')}>
            {t('feedback.button', 'Send feedback')}
          </button>
        }
      />
      <div className="set-scroll" ref={area} data-selectable>
        <nav className="set-nav" aria-label={t('settingsUi.nav', 'Settings sections')}>
          {sections.map((id) => (
            <button
              key={id}
              type="button"
              className={['set-nav-item', active === id ? 'is-active' : ''].filter(Boolean).join(' ')}
              aria-current={active === id ? 'true' : undefined}
              onClick={() => goTo(id)}
            >
              {t(`settingsUi.sections.${id}`, id)}
            </button>
          ))}
          <span className="set-nav-sep" aria-hidden="true" />
          <button type="button" className="set-nav-item" onClick={() => setView('diagnostics')}>
            {t('diag.title', 'Diagnostics')}
          </button>
        </nav>
        <div className="set-content">
          <input
            type="search"
            className="set-filter"
            placeholder={t('ux.settings.search', 'Find a setting')}
            aria-label={t('ux.settings.search', 'Find a setting')}
            value={filter}
            onChange={(e) => setFilter(e.target.value)}
          />
          {nothing ? <p className="set-nothing">{t('ux.settings.nothing', '', { q: filter })}</p> : null}

          <div id="set-general" data-set-section="general" className="set-general">
            <AdvancedModeCard />
          </div>

          <LookGroup settings={settings} set={set} isMac={isMac} />

          <Group id="updates" title={t('settingsUi.sections.updates', 'Updates')}>
            <SettingsRow
              label={t('updates.title', 'Updates')}
              block
              control={
                <UpdatesField autoUpdate={settings.autoUpdate !== false} onAutoUpdate={(v) => set({ autoUpdate: v })} />
              }
            />
          </Group>

          {show('terminal') ? <TerminalGroup settings={settings} set={set} isMac={isMac} /> : null}

          <VoiceGroup isMac={isMac} />

          <Group id="notify" title={t('settingsUi.sections.notify', 'Notifications')}>
            <SettingsRow
              label={t('settings.notifications', 'Notifications')}
              hint={t(notifyHintKey(api.platform), '')}
              control={<NotifyCheck label={t('notifyCheck.test', 'Test notifications')} />}
            />
          </Group>

          <AccountsGroup settings={settings} set={set} simple={simple} />

          {show('security') ? (
            <Group id="security" title={t('settingsUi.sections.security', 'Keys and passwords')}>
              <SettingsRow label={t('secrets.title', '')} hint={<SecretsHint />} block control={<SecretsList />} />
            </Group>
          ) : null}

          {show('advanced') ? <AdvancedGroup settings={settings} set={set} /> : null}
        </div>
      </div>
    </section>
  );
}
