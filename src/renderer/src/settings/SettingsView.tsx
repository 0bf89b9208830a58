// The settings page: every user setting on one scrolling page in sections, with a navigation
// that follows the scroll, a word filter, the link to diagnostics and the feedback button.
// Every control writes its change at once; the window store saves it.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { LANGUAGES, LANGUAGE_NAMES } from '../../../shared/i18n/languages';
import type { Settings } from '../../../shared/state';
import { AdvancedModeCard } from '../controls/advanced';
import { PageHeader } from '../controls/PageHeader';
import { Segmented } from '../controls/Segmented';
import { Switch } from '../controls/Switch';
import { useText } from '../controls/text';
import { useSettingsTarget, takeSettingsSection } from './settings-target';
import { notifyHintKey } from '../controls/system-text';
import { api, useStore } from '../store';
import { ProfilesSettings } from './ProfilesSettings';
import {
  ClaudePathInput,
  Group,
  HotkeysList,
  NotifyCheck,
  NumberField,
  SecretsList,
  SettingsRow,
  useThemeStatus,
} from './setting-controls';
import { JUMP_MARK_MS, SPY_BAND_PX, applyFilter, pickActive, sectionsFor, showSection } from './settings-model';
import { setTelemetry } from './TelemetryAsk';
import { UpdatesField } from './UpdatesField';
import './settings.css';

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function fire(name: string): void {
  window.dispatchEvent(new CustomEvent(name));
}

export function SettingsView(): ReactElement {
  const t = useText();
  const settings = useStore((s) => s.settings);
  const profiles = useStore((s) => s.profiles);
  const update = useStore((s) => s.updateSettings);
  const markNeedsRestart = useStore((s) => s.markNeedsRestart);
  const setView = useStore((s) => s.setView);
  const simple = settings.simpleMode !== false;
  const isMac = api.platform === 'darwin';
  const sections = sectionsFor(simple);
  const [active, setActive] = useState<string>('general');
  const [filter, setFilter] = useState('');
  const [nothing, setNothing] = useState(false);
  const jump = useRef<string | null>(null);
  const area = useRef<HTMLDivElement>(null);
  const set = useCallback((patch: Partial<Settings>) => update(patch), [update]);
  const themeHint = useThemeStatus(settings.theme);

  // A section asked for before the page opened: shown before the first paint.
  useLayoutEffect(() => {
    const pending = takeSettingsSection();
    if (pending) {
      showSection(pending);
      setActive(pending);
    }
  }, []);

  // Asked for while the page is open: scrolled on the next frame.
  const seq = useSettingsTarget((s) => s.seq);
  useEffect(() => {
    const id = useSettingsTarget.getState().section;
    if (!id) return;
    const frame = requestAnimationFrame(() => {
      if (useSettingsTarget.getState().section !== id || !document.getElementById('set-look')) return;
      takeSettingsSection();
      showSection(id);
      setActive(id);
    });
    return () => cancelAnimationFrame(frame);
  }, [seq]);

  // The filter runs before paint, whenever the text or the mode changes.
  useLayoutEffect(() => {
    if (area.current) setNothing(!applyFilter(area.current, filter));
  }, [filter, simple, profiles.length, settings.remoteBeta]);

  // The scroll-spy: a section is in the band while it crosses the top 80 px of the area.
  useEffect(() => {
    const root = area.current;
    if (!root || typeof IntersectionObserver !== 'function') return;
    const band = new Set<string>();
    const pick = () => {
      if (jump.current) return;
      const atEnd = root.scrollTop + root.clientHeight >= root.scrollHeight - 4;
      const present = Array.from(root.querySelectorAll<HTMLElement>('[data-set-section]'))
        .filter((el) => !el.hidden)
        .map((el) => el.dataset.setSection!);
      const next = pickActive(band, present, atEnd);
      if (next) setActive(next);
    };
    const margin = Math.max(0, root.clientHeight - SPY_BAND_PX);
    const observer = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          const id = (e.target as HTMLElement).dataset.setSection!;
          if (e.isIntersecting) band.add(id);
          else band.delete(id);
        }
        pick();
      },
      { root, rootMargin: `0px 0px -${margin}px 0px` },
    );
    for (const el of Array.from(root.querySelectorAll('[data-set-section]'))) observer.observe(el);
    let idle: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      pick();
      // The end of a scroll movement clears the jump marker.
      clearTimeout(idle);
      idle = setTimeout(() => {
        jump.current = null;
        pick();
      }, 150);
    };
    root.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      observer.disconnect();
      root.removeEventListener('scroll', onScroll);
      clearTimeout(idle);
    };
  }, [simple]);

  const goTo = (id: string): void => {
    setActive(id);
    const el = document.getElementById(`set-${id}`);
    if (reducedMotion()) {
      jump.current = null;
      el?.scrollIntoView?.({ block: 'start', behavior: 'auto' });
      return;
    }
    jump.current = id;
    el?.scrollIntoView?.({ block: 'start', behavior: 'smooth' });
    setTimeout(() => {
      if (jump.current === id) jump.current = null;
    }, JUMP_MARK_MS);
  };

  const sw = (key: keyof Settings, on: boolean, label: string, after?: () => void) => (
    <Switch
      checked={on}
      label={label}
      onChange={(v) => {
        set({ [key]: v } as Partial<Settings>);
        after?.();
      }}
    />
  );

  const restartClaude = (reason: 'settings' | 'mode') => () => markNeedsRestart(null, reason, 'claude');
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

          <Group id="look" title={t('settingsUi.sections.look', 'Appearance')}>
            <SettingsRow
              label={t('settings.uiScale', 'Interface size')}
              hint={t('settings.uiScaleHint', '')}
              control={
                <Segmented
                  label={t('settings.uiScale', 'Interface size')}
                  value={(settings.uiScale as string) ?? 'normal'}
                  onChange={(v) => set({ uiScale: v } as Partial<Settings>)}
                  options={(['normal', 'large', 'larger'] as const).map((v) => ({
                    value: v,
                    label: t(`settings.uiScale_${v}`, v),
                  }))}
                />
              }
            />
            <SettingsRow
              label={t('settings.theme', 'Theme')}
              hint={themeHint}
              control={
                <Segmented
                  label={t('settings.theme', 'Theme')}
                  value={settings.theme ?? 'system'}
                  onChange={(v) => set({ theme: v })}
                  options={[
                    { value: 'light', label: t('settings.themeLight', 'Light') },
                    { value: 'dark', label: t('settings.themeDark', 'Dark') },
                    { value: 'system', label: t('settings.themeSystem', 'System') },
                  ]}
                />
              }
            />
            <SettingsRow
              label={t('settings.language', 'Language')}
              hint={t('settingsUi.languageHint', '')}
              htmlFor="set-language"
              control={
                <select
                  id="set-language"
                  value={settings.language}
                  onChange={(e) => set({ language: e.target.value as Settings['language'] })}
                >
                  {LANGUAGES.map((l) => (
                    <option key={l} value={l}>
                      {LANGUAGE_NAMES[l]}
                    </option>
                  ))}
                </select>
              }
            />
            <SettingsRow
              label={isMac ? t('settings.trayIconMac', '') : t('settings.trayIcon', '')}
              hint={t('settings.trayIconHint', '')}
              control={sw('trayIcon', settings.trayIcon !== false, t('settings.trayIcon', ''))}
            />
            <SettingsRow
              label={t('settings.keepAwake', '')}
              hint={isMac ? t('settings.keepAwakeHintMac', '') : t('settings.keepAwakeHint', '')}
              control={sw('keepAwake', settings.keepAwake !== false, t('settings.keepAwake', ''))}
            />
            <SettingsRow
              label={t('context.setting', '')}
              hint={t('context.settingHint', '')}
              control={sw('contextHint', settings.contextHint !== false, t('context.setting', ''))}
            />
            <SettingsRow
              label={t('ux.fix.setting', '')}
              hint={t('ux.fix.settingHint', '')}
              control={sw(
                'serviceFix' as keyof Settings,
                (settings as { serviceFix?: boolean }).serviceFix !== false,
                t('ux.fix.setting', ''),
              )}
            />
            <SettingsRow
              label={t('settings.hideTermInput', '')}
              hint={t('settings.hideTermInputHint', '')}
              control={sw('hideTermInput', settings.hideTermInput !== false, t('settings.hideTermInput', ''))}
            />
            <SettingsRow label={t('settings.hotkeys', '')} block control={<HotkeysList isMac={isMac} />} />
          </Group>

          <Group id="updates" title={t('settingsUi.sections.updates', 'Updates')}>
            <SettingsRow
              label={t('updates.title', 'Updates')}
              block
              control={
                <UpdatesField autoUpdate={settings.autoUpdate !== false} onAutoUpdate={(v) => set({ autoUpdate: v })} />
              }
            />
          </Group>

          {show('terminal') ? (
            <Group id="terminal" title={t('settingsUi.sections.terminal', 'Terminal')}>
              <SettingsRow
                label={t('settings.fontSize', '')}
                htmlFor="set-font-size"
                control={
                  <NumberField
                    id="set-font-size"
                    value={settings.fontSize ?? 13}
                    min={9}
                    max={28}
                    onChange={(v) => set({ fontSize: v })}
                  />
                }
              />
              <SettingsRow
                label={t('settings.terminalBanner', '')}
                hint={t('settings.terminalBannerHint', '')}
                control={sw('terminalBanner', settings.terminalBanner !== false, t('settings.terminalBanner', ''))}
              />
              <SettingsRow
                label={t('settings.scrollback', '')}
                htmlFor="set-scrollback"
                control={
                  <NumberField
                    id="set-scrollback"
                    value={settings.scrollback ?? 10000}
                    min={1000}
                    max={200000}
                    step={1000}
                    onChange={(v) => set({ scrollback: v })}
                  />
                }
              />
              {isMac ? (
                <SettingsRow
                  label={t('settings.optionAsMeta', '')}
                  control={sw('optionAsMeta', settings.optionAsMeta !== false, t('settings.optionAsMeta', ''))}
                />
              ) : null}
              <SettingsRow
                label={t('termTheme.setting', '')}
                htmlFor="set-term-theme"
                control={
                  <select
                    id="set-term-theme"
                    value={(settings.termTheme as string) ?? 'app'}
                    onChange={(e) => set({ termTheme: e.target.value } as Partial<Settings>)}
                  >
                    {['app', 'dark', 'light'].map((v) => (
                      <option key={v} value={v}>
                        {t(`termTheme.options.${v}`, v)}
                      </option>
                    ))}
                  </select>
                }
              />
              <SettingsRow
                label={t('fileOpen.setting', '')}
                htmlFor="set-file-open"
                control={
                  <select
                    id="set-file-open"
                    value={(settings.fileOpen as string) ?? 'ask'}
                    onChange={(e) => set({ fileOpen: e.target.value } as Partial<Settings>)}
                  >
                    {['ask', 'tobrin', 'folder', 'obsidian'].map((v) => (
                      <option key={v} value={v}>
                        {t(`fileOpen.options.${v}`, v)}
                      </option>
                    ))}
                  </select>
                }
              />
            </Group>
          ) : null}

          <Group id="notify" title={t('settingsUi.sections.notify', 'Notifications')}>
            <SettingsRow
              label={t('settings.notifications', 'Notifications')}
              hint={t(notifyHintKey(api.platform), '')}
              control={<NotifyCheck label={t('notifyCheck.test', 'Test notifications')} />}
            />
          </Group>

          <Group id="accounts" title={t('settingsUi.sections.accounts', 'Profiles and accounts')}>
            {!simple || profiles.length > 0 ? (
              <SettingsRow
                label={t('profiles.title', 'Profiles')}
                hint={t('profiles.hint', '')}
                block
                control={<ProfilesSettings />}
              />
            ) : null}
            <SettingsRow
              label={t('setup.settingsLabel', 'Claude Code and Codex')}
              hint={t('setup.settingsHint', 'Install, sign in or update the agents in one click.')}
              control={
                <button type="button" className="btn" onClick={() => fire('tobrin:setup')}>
                  {t('setup.title', 'Set up agents')}
                </button>
              }
            />
            <SettingsRow
              label={t('accountSetup.settingsLabel', 'No subscription yet?')}
              hint={t('accountSetup.settingsHint', 'Step by step to a Claude Code or Codex account.')}
              control={
                <button type="button" className="btn" onClick={() => fire('tobrin:account')}>
                  {t('accountSetup.settingsButton', 'Account help')}
                </button>
              }
            />
            <SettingsRow
              label={t('settings.telemetry', '')}
              hint={t('settings.telemetryHint', '')}
              control={
                <Switch
                  checked={settings.telemetry === true}
                  label={t('settings.telemetry', '')}
                  onChange={(v) => setTelemetry(v)}
                />
              }
            />
            <SettingsRow
              label={t('settings.modelTips', '')}
              hint={t('settings.modelTipsHint', '')}
              control={sw(
                'modelTips' as keyof Settings,
                (settings as { modelTips?: boolean }).modelTips !== false,
                t('settings.modelTips', ''),
              )}
            />
            <SettingsRow
              label={t('settings.claudePlan', '')}
              hint={t('settings.claudePlanHint', '')}
              htmlFor="set-plan"
              control={
                <select
                  id="set-plan"
                  value={settings.claudePlan ?? ''}
                  onChange={(e) => set({ claudePlan: e.target.value } as Partial<Settings>)}
                >
                  <option value="">{t('settings.planNone', 'Not set')}</option>
                  <option value="pro">Pro</option>
                  <option value="max5">Max 5x</option>
                  <option value="max20">Max 20x</option>
                </select>
              }
            />
            {!simple ? (
              <SettingsRow
                label={t('remote.label', '')}
                hint={t('remote.hint', '')}
                control={sw(
                  'remoteControl',
                  settings.remoteControl === true,
                  t('remote.label', ''),
                  restartClaude('settings'),
                )}
              />
            ) : null}
          </Group>

          {show('security') ? (
            <Group id="security" title={t('settingsUi.sections.security', 'Keys and passwords')}>
              <SettingsRow
                label={t('secrets.title', '')}
                hint={t('secrets.hint', '')}
                block
                control={<SecretsList />}
              />
            </Group>
          ) : null}

          {show('advanced') ? (
            <Group id="advanced" title={t('settingsUi.sections.advanced', 'Advanced')}>
              <SettingsRow
                label={t('settings.claudePath', '')}
                hint={t('settings.claudePathHint', '')}
                htmlFor="set-claude"
                block
                control={<ClaudePathInput value={settings.claudePath ?? ''} onChange={(v) => set({ claudePath: v })} />}
              />
              <SettingsRow
                label={t('settings.respectCliMode', '')}
                hint={t('settings.respectCliModeHint', '')}
                control={sw(
                  'respectCliMode' as keyof Settings,
                  (settings as { respectCliMode?: boolean }).respectCliMode === true,
                  t('settings.respectCliMode', ''),
                  restartClaude('mode'),
                )}
              />
              <SettingsRow
                label={t('settings.claudeBackground', '')}
                hint={t('settings.claudeBackgroundHint', '')}
                control={sw(
                  'claudeBackground' as keyof Settings,
                  (settings as { claudeBackground?: boolean }).claudeBackground === true,
                  t('settings.claudeBackground', ''),
                )}
              />
              <SettingsRow
                label={t('settings.archive', '')}
                hint={t('settings.archiveHint', '')}
                control={sw('archiveSessions', settings.archiveSessions === true, t('settings.archive', ''))}
              />
              <SettingsRow
                label={t('settings.mcpInterval', '')}
                hint={t('settings.mcpIntervalHint', '')}
                htmlFor="set-mcp"
                control={
                  <select
                    id="set-mcp"
                    value={String(settings.mcpCheckMinutes ?? 5)}
                    onChange={(e) => set({ mcpCheckMinutes: Number(e.target.value) })}
                  >
                    {[1, 5, 15, 60].map((n) => (
                      <option key={n} value={n}>
                        {t('settings.everyMinutes', '', { count: n })}
                      </option>
                    ))}
                    <option value={0}>{t('settings.manualOnly', 'Manual only')}</option>
                  </select>
                }
              />
            </Group>
          ) : null}
        </div>
      </div>
    </section>
  );
}
