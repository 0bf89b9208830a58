// The access chip of a Claude tab's session header: the tab's level, and "Auto (from Claude
// Code settings)" when "Ask first" follows Claude Code's own default mode and that one does not
// ask (only with the setting that makes it follow).
import { useEffect, useRef, useState } from 'react';
import { AUTO_CLI_MODES } from '../../../shared/permission-modes';
import type { Project, Tab } from '../../../shared/state';
import { useStore } from '../store';
import { ACCESS, applyClaudeAccess, claudeAccessOf, rememberCliAuto, useCliAutoCache } from './access';
import { ChoiceMenu, type ChoiceItem, type CloseReason } from './ChoiceMenu';
import { ACCESS_ICON } from './icons';
import { pickerServices } from './services';
import { useT } from '../i18n/translate';

export interface ClaudeAccessChipProps {
  tab: Tab;
  project: Project;
}

/**
 * Asks Claude Code's default mode for the tab's profile while "Ask first" follows it. Answers are
 * kept per profile, so a late answer for a profile the tab has left goes to the cache but is not
 * shown; while a profile's answer is not known the chip shows the plain level.
 */
function useCliAuto(respect: boolean, level: string, profileId: string | undefined): boolean {
  const follows = respect && level === 'ask';
  const known = useCliAutoCache((s) => s.byProfile[profileId ?? ''] === true);
  useEffect(() => {
    if (!follows) return;
    const settle = (mode: unknown) =>
      rememberCliAuto(profileId, typeof mode === 'string' && AUTO_CLI_MODES.includes(mode));
    pickerServices
      .get()
      .api.invoke('claude:defaultMode', { profileId: profileId ?? null })
      .then(settle, () => settle(null));
  }, [follows, profileId]);
  return follows && known;
}

export function ClaudeAccessChip({ tab: givenTab, project: givenProject }: ClaudeAccessChipProps) {
  const t = useT();
  const tab = useStore((s) => s.tabs.find((x) => x.id === givenTab.id)) ?? givenTab;
  const project = useStore((s) => s.projects.find((p) => p.id === givenProject.id)) ?? givenProject;
  const respect = useStore((s) => s.settings.respectCliMode === true);
  const [open, setOpen] = useState(false);
  const chipRef = useRef<HTMLButtonElement>(null);

  const level = claudeAccessOf(tab, project);
  const cliAuto = useCliAuto(respect, level, tab.profileId);
  const shown = cliAuto ? 'fromSettings' : level;
  const short = t(`claudeMode.short.${shown}`);
  const hint = t(`claudeMode.hint.${shown}`);

  const choices: ChoiceItem[] = ACCESS.map((l) => ({
    key: l,
    label: t(`claudeMode.modes.${l}`),
    sub: l === 'ask' && cliAuto ? t('claudeMode.hint.askCli') : t(`claudeMode.hint.${l}`),
    checked: l === level && !cliAuto,
    icon: ACCESS_ICON[l],
    onPick: () => void applyClaudeAccess(tab.id, l, t),
  }));

  const onClose = (reason: CloseReason) => {
    setOpen(false);
    // Tab lets the focus move on; every other way of closing returns it here.
    if (reason !== 'tab') chipRef.current?.focus();
  };

  return (
    <span className="mode-chip-wrap">
      <button
        ref={chipRef}
        type="button"
        className={`mode-chip${level === 'ask' ? ' is-muted' : ' is-normal'}`}
        title={hint}
        aria-label={`${t('claudeMode.menu', { name: short })}. ${hint}`}
        aria-haspopup="menu"
        aria-expanded={open}
        data-level={shown}
        onClick={() => setOpen((v) => !v)}
      >
        {ACCESS_ICON[level]}
        <span className="mode-chip-label">{short}</span>
      </button>
      {open ? (
        <ChoiceMenu
          heading={t('claudeMode.title')}
          footer={t('claudeMode.footer')}
          choices={choices}
          onClose={onClose}
          className="mode-chip-menu"
        />
      ) : null}
    </span>
  );
}
