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

/**
 * Takes only the changed keys, so a control can write its own setting without knowing the others.
 */
export type SetSettings = (patch: Partial<Settings>) => void;

/**
 * The groups keep no copy of the settings: values are read from `settings` on each render and
 * changes go out through `set`. A switch therefore moves only when the new settings come back as
 * props.
 */
export interface GroupProps {
  settings: Settings;
  set: SetSettings;
}

interface SwitchSettingProps {
  set: SetSettings;
  /**
   * Also serves as the React key in `SwitchRows`, so a name may appear only once in a table.
   */
  name: keyof Settings;
  /**
   * Worked out by the caller, because the default for a missing value differs: `!== false` shows
   * an unset switch as on, `=== true` shows it as off. Copying a row with the wrong comparison
   * flips its default.
   */
  on: boolean;
  label: string;
  hint?: string;
  /** The switch's own name where the row's label words it otherwise. */
  switchLabel?: string;
  after?: () => void;
}

/** A row whose control is the switch of one setting; a change is written, then `after` runs. */
function SwitchSetting({ set, name, on, label, hint, switchLabel, after }: SwitchSettingProps): ReactElement {
  return (
    <SettingsRow
      label={label}
      hint={hint}
      control={
        <Switch
          checked={on}
          label={switchLabel ?? label}
          onChange={(v) => {
            // The cast is needed because a computed key loses its link to `Settings`. The compiler
            // therefore does not notice a `name` whose setting is not a boolean; the caller has to
            // pick a fitting one.
            set({ [name]: v } as Partial<Settings>);
            // Runs after the write, so a callback that marks sessions for a restart does so with
            // the new value already handed to `set`.
            after?.();
          }}
        />
      }
    />
  );
}

/**
 * `set` is left out because `SwitchRows` passes the same one to each row.
 */
type SwitchRow = Omit<SwitchSettingProps, 'set'>;

/** Switch rows one under another, in the table's order. */
function SwitchRows({ set, rows }: { set: SetSettings; rows: readonly SwitchRow[] }): ReactElement {
  return (
    <>
      {rows.map((row) => (
        <SwitchSetting key={String(row.name)} set={set} {...row} />
      ))}
    </>
  );
}

/** A row whose button sends one of the window's events (`tobrin:…`), which open dialogs. */
function EventButtonRow({
  label,
  hint,
  button,
  event,
}: {
  label: string;
  hint: string;
  button: string;
  /**
   * Has to match the name a listener on `window` waits for; it is a plain string, so the compiler
   * does not catch a typo.
   */
  event: string;
}): ReactElement {
  return (
    <SettingsRow
      label={label}
      hint={hint}
      control={
        <button type="button" className="btn" onClick={() => fire(event)}>
          {button}
        </button>
      }
    />
  );
}

/** A list of choices, each shown as `text` gives it. */
function ChoiceSelect<V extends string>({
  id,
  value,
  values,
  text,
  onChange,
}: {
  id: string;
  /**
   * A plain string rather than `V`, since a stored setting may hold a value that is not among the
   * choices.
   */
  value: string;
  values: readonly V[];
  text: (v: V) => string;
  onChange: (v: V) => void;
}): ReactElement {
  // The cast in `onChange` holds because each option's value comes from `values`; an option added
  // by hand would break it.
  return (
    <select id={id} value={value} onChange={(e) => onChange(e.target.value as V)}>
      {values.map((v) => (
        <option key={v} value={v}>
          {text(v)}
        </option>
      ))}
    </select>
  );
}

/**
 * Sends the event without a detail, so a listener learns nothing but the name. Listeners run
 * before `dispatchEvent` returns; with none registered, nothing happens.
 */
export function fire(name: string): void {
  window.dispatchEvent(new CustomEvent(name));
}

export function LookGroup({ settings, set, isMac }: GroupProps & { isMac: boolean }): ReactElement {
  const t = useText();
  // The row's hint comes from this hook rather than from a fixed text, and it is given the stored
  // choice, which may be unset.
  const themeHint = useThemeStatus(settings.theme);
  // Unset values show their defaults: size 'normal', theme 'system', and the five switches on, as
  // they test `!== false`. Showing a default writes nothing; a key is stored only when the user
  // changes its control. The tray row's label depends on the platform, while the switch keeps one
  // name through `switchLabel`. `serviceFix` is cast in both its name and its value, so the
  // compiler does not check its spelling: the two must be changed together.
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
          <ChoiceSelect
            id="set-language"
            value={settings.language}
            values={LANGUAGES}
            text={(l) => LANGUAGE_NAMES[l]}
            onChange={(language) => set({ language })}
          />
        }
      />
      <SwitchRows
        set={set}
        rows={[
          {
            name: 'trayIcon',
            on: settings.trayIcon !== false,
            label: isMac ? t('settings.trayIconMac', '') : t('settings.trayIcon', ''),
            switchLabel: t('settings.trayIcon', ''),
            hint: t('settings.trayIconHint', ''),
          },
          {
            name: 'keepAwake',
            on: settings.keepAwake !== false,
            label: t('settings.keepAwake', ''),
            hint: isMac ? t('settings.keepAwakeHintMac', '') : t('settings.keepAwakeHint', ''),
          },
          {
            name: 'contextHint',
            on: settings.contextHint !== false,
            label: t('context.setting', ''),
            hint: t('context.settingHint', ''),
          },
          {
            name: 'serviceFix' as keyof Settings,
            on: (settings as { serviceFix?: boolean }).serviceFix !== false,
            label: t('ux.fix.setting', ''),
            hint: t('ux.fix.settingHint', ''),
          },
          {
            name: 'hideTermInput',
            on: settings.hideTermInput !== false,
            label: t('settings.hideTermInput', ''),
            hint: t('settings.hideTermInputHint', ''),
          },
        ]}
      />
      <SettingsRow label={t('settings.hotkeys', '')} block control={<HotkeysList isMac={isMac} />} />
    </Group>
  );
}

export function TerminalGroup({ settings, set, isMac }: GroupProps & { isMac: boolean }): ReactElement {
  const t = useText();
  // Font size falls back to 13 within 9 to 28, and scrollback to 10000 within 1000 to 200000 in
  // steps of 1000; a new default has to stay inside its field's limits. The Option key row exists
  // only on a Mac, and leaving it out elsewhere does not touch the stored value. The theme and
  // file-opening lists use their raw values as fallback texts, so a new choice needs an entry
  // under `termTheme.options` or `fileOpen.options` to read well.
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
      <SwitchSetting
        set={set}
        name="terminalBanner"
        on={settings.terminalBanner !== false}
        label={t('settings.terminalBanner', '')}
        hint={t('settings.terminalBannerHint', '')}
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
        <SwitchSetting
          set={set}
          name="optionAsMeta"
          on={settings.optionAsMeta !== false}
          label={t('settings.optionAsMeta', '')}
        />
      ) : null}
      <SettingsRow
        label={t('termTheme.setting', '')}
        htmlFor="set-term-theme"
        control={
          <ChoiceSelect
            id="set-term-theme"
            value={(settings.termTheme as string) ?? 'app'}
            values={['app', 'dark', 'light']}
            text={(v) => t(`termTheme.options.${v}`, v)}
            onChange={(v) => set({ termTheme: v } as Partial<Settings>)}
          />
        }
      />
      <SettingsRow
        label={t('fileOpen.setting', '')}
        htmlFor="set-file-open"
        control={
          <ChoiceSelect
            id="set-file-open"
            value={(settings.fileOpen as string) ?? 'ask'}
            values={['ask', 'tobrin', 'folder', 'obsidian']}
            text={(v) => t(`fileOpen.options.${v}`, v)}
            onChange={(v) => set({ fileOpen: v } as Partial<Settings>)}
          />
        }
      />
    </Group>
  );
}

export function AccountsGroup({ settings, set, simple }: GroupProps & { simple: boolean }): ReactElement {
  const t = useText();
  // Read from the store, not from `settings`: it decides whether the profiles row appears in
  // simple mode. With no profiles the row is hidden there; as soon as one exists it shows, so that
  // it can still be managed.
  const profiles = useStore((s) => s.profiles);
  const markNeedsRestart = useStore((s) => s.markNeedsRestart);
  // Takes the reason first and returns the callback, which fits `after`:
  // `restartClaude('settings')` in the markup marks nothing yet, and the mark is made when the
  // switch is changed.
  const restartClaude = (reason: 'settings' | 'mode') => () => markNeedsRestart(null, reason, 'claude');
  // The statistics switch calls `setTelemetry` instead of `set`, because refusing must also empty
  // the main process's queue; a plain `SwitchSetting` would skip that. Unset and refused both show
  // as off, but only unset lets the question card appear, so any change here also settles that
  // question. Choosing "Not set" for the plan writes an empty string rather than removing the key,
  // and an unset plan selects that same option. Remote control is left out in simple mode, though
  // its stored value stays as it is.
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
      <EventButtonRow
        label={t('setup.settingsLabel', 'Claude Code and Codex')}
        hint={t('setup.settingsHint', 'Install, sign in or update the agents in one click.')}
        button={t('setup.title', 'Set up agents')}
        event="tobrin:setup"
      />
      <EventButtonRow
        label={t('accountSetup.settingsLabel', 'No subscription yet?')}
        hint={t('accountSetup.settingsHint', 'Step by step to a Claude Code or Codex account.')}
        button={t('accountSetup.settingsButton', 'Account help')}
        event="tobrin:account"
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
      <SwitchSetting
        set={set}
        name={'modelTips' as keyof Settings}
        on={(settings as { modelTips?: boolean }).modelTips !== false}
        label={t('settings.modelTips', '')}
        hint={t('settings.modelTipsHint', '')}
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
        <SwitchSetting
          set={set}
          name="remoteControl"
          on={settings.remoteControl === true}
          label={t('remote.label', '')}
          hint={t('remote.hint', '')}
          after={restartClaude('settings')}
        />
      ) : null}
    </Group>
  );
}

export function AdvancedGroup({ settings, set }: GroupProps): ReactElement {
  const t = useText();
  const markNeedsRestart = useStore((s) => s.markNeedsRestart);
  // The same kind of callback as in `AccountsGroup`; only the `respectCliMode` row uses it here,
  // with the reason 'mode'.
  const restartClaude = (reason: 'settings' | 'mode') => () => markNeedsRestart(null, reason, 'claude');
  // The switches here test `=== true`, so unset means off, unlike the switches in the appearance
  // group. Turning on `remoteBeta` brings in the servers row with the next settings; turning it
  // off only hides the row. The check interval is a number in the settings but a string in the
  // select, hence `String` and `Number`. Its default uses `??`, not `||`, because 0 is a real
  // choice: a stored 0 becomes '0' and selects "Manual only", while `||` would turn it into 5. A
  // new interval has to join the list, or a stored value matches no option.
  return (
    <Group id="advanced" title={t('settingsUi.sections.advanced', 'Advanced')}>
      <SettingsRow
        label={t('settings.claudePath', '')}
        hint={t('settings.claudePathHint', '')}
        htmlFor="set-claude"
        block
        control={<ClaudePathInput value={settings.claudePath ?? ''} onChange={(v) => set({ claudePath: v })} />}
      />
      <SwitchRows
        set={set}
        rows={[
          {
            name: 'respectCliMode' as keyof Settings,
            on: (settings as { respectCliMode?: boolean }).respectCliMode === true,
            label: t('settings.respectCliMode', ''),
            hint: t('settings.respectCliModeHint', ''),
            after: restartClaude('mode'),
          },
          {
            name: 'claudeBackground' as keyof Settings,
            on: (settings as { claudeBackground?: boolean }).claudeBackground === true,
            label: t('settings.claudeBackground', ''),
            hint: t('settings.claudeBackgroundHint', ''),
          },
          {
            name: 'remoteBeta',
            on: settings.remoteBeta === true,
            label: t('servers.betaLabel', 'Projects on your own server'),
            hint: t('servers.betaHint', ''),
          },
        ]}
      />
      {settings.remoteBeta === true ? (
        <SettingsRow label={t('servers.listLabel', 'Servers')} block control={<ServersSettings />} />
      ) : null}
      <SwitchSetting
        set={set}
        name="archiveSessions"
        on={settings.archiveSessions === true}
        label={t('settings.archive', '')}
        hint={t('settings.archiveHint', '')}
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
  // Fills the `{{key}}` place in the introduction, whereas `example` below goes into the hotkey
  // hint.
  const key = useVoiceKey();
  // The default hotkey is parsed and then formatted for the platform, so the hint shows it in the
  // form users see. The `!` relies on each platform's default being parseable; a default that
  // `parseHotkey` turns down would reach `formatHotkey` as an empty result.
  const example = formatHotkey(parseHotkey(defaultVoiceHotkey(isMac))!, isMac);
  // Unlike the other groups this one takes neither `settings` nor `set`: the hotkey field and the
  // voice settings get no props, so reading and saving their values is up to them. The first and
  // third rows have no control and only carry text.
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
