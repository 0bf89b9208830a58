// The settings page's larger sections: appearance, terminal, profiles and accounts, and the
// advanced options. Each control writes its change at once.
import type { ReactElement } from 'react';
import { LANGUAGES, LANGUAGE_NAMES } from '../../../shared/i18n/languages';
import type { Settings } from '../../../shared/state';
import { Segmented } from '../controls/Segmented';
import { Switch } from '../controls/Switch';
import { useText } from '../controls/text';
import { useStore } from '../store';
import { ServersSettings } from '../servers';
import { ProfilesSettings } from './ProfilesSettings';
import { ClaudePathInput, Group, HotkeysList, NumberField, SettingsRow, useThemeStatus } from './setting-controls';
import { setTelemetry } from './TelemetryAsk';
import { VoiceHotkeyField, VoiceSettings, defaultVoiceHotkey, formatHotkey, parseHotkey, useVoiceKey } from '../voice';

export type SetSettings = (patch: Partial<Settings>) => void;

export interface GroupProps {
  settings: Settings;
  set: SetSettings;
}

/** A switch that writes one setting, then runs `after`. */
export function switchMaker(set: SetSettings) {
  return (key: keyof Settings, on: boolean, label: string, after?: () => void): ReactElement => (
    <Switch
      checked={on}
      label={label}
      onChange={(v) => {
        set({ [key]: v } as Partial<Settings>);
        after?.();
      }}
    />
  );
}

export function fire(name: string): void {
  window.dispatchEvent(new CustomEvent(name));
}

export function LookGroup({ settings, set, isMac }: GroupProps & { isMac: boolean }): ReactElement {
  const t = useText();
  const sw = switchMaker(set);
  const themeHint = useThemeStatus(settings.theme);
  return (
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
  );
}

export function TerminalGroup({ settings, set, isMac }: GroupProps & { isMac: boolean }): ReactElement {
  const t = useText();
  const sw = switchMaker(set);
  return (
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
  );
}

export function AccountsGroup({ settings, set, simple }: GroupProps & { simple: boolean }): ReactElement {
  const t = useText();
  const sw = switchMaker(set);
  const profiles = useStore((s) => s.profiles);
  const markNeedsRestart = useStore((s) => s.markNeedsRestart);
  const restartClaude = (reason: 'settings' | 'mode') => () => markNeedsRestart(null, reason, 'claude');
  return (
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
  );
}

export function AdvancedGroup({ settings, set }: GroupProps): ReactElement {
  const t = useText();
  const sw = switchMaker(set);
  const markNeedsRestart = useStore((s) => s.markNeedsRestart);
  const restartClaude = (reason: 'settings' | 'mode') => () => markNeedsRestart(null, reason, 'claude');
  return (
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
        label={t('servers.betaLabel', 'Projects on your own server')}
        hint={t('servers.betaHint', '')}
        control={sw('remoteBeta', settings.remoteBeta === true, t('servers.betaLabel', 'Projects on your own server'))}
      />
      {settings.remoteBeta === true ? (
        <SettingsRow label={t('servers.listLabel', 'Servers')} block control={<ServersSettings />} />
      ) : null}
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
  );
}

/** Voice input: what it is, its hotkey, transcription for agents, and the add-on's models. */
export function VoiceGroup({ isMac }: { isMac: boolean }): ReactElement {
  const t = useText();
  const key = useVoiceKey();
  const example = formatHotkey(parseHotkey(defaultVoiceHotkey(isMac))!, isMac);
  return (
    <Group id="voice" title={t('settingsUi.sections.voice', 'Voice input')}>
      <SettingsRow label={t('voice.title', '')} hint={t('voice.intro', '', { key })} />
      <SettingsRow
        label={t('voice.hotkey.label', '')}
        hint={t('voice.hotkey.hint', '', { example })}
        control={<VoiceHotkeyField />}
      />
      <SettingsRow label={t('voice.agentsTitle', '')} hint={t('voice.agents', '')} />
      <SettingsRow label={t('voice.addonLabel', '')} hint={t('voice.addon', '')} block control={<VoiceSettings />} />
    </Group>
  );
}
