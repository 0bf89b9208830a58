// Simple and advanced presentation of the whole interface: the `simpleMode` setting, the
// sidebar's row and the settings page's card that switch it.
import { useCallback, type ReactElement } from 'react';
import { useAppStore, useStoreApi } from '../store/context';
import { SlidersIcon } from './icons';
import { showNotice } from './notice';
import { Switch } from './Switch';
import { text, useText } from './text';

/** How long the notice about the switch stays. */
export const ADVANCED_NOTICE_MS = 6000;

/** [advanced, setAdvanced]: advanced is the negation of `simpleMode`. */
export function useAdvanced(): [boolean, (advanced: boolean) => void] {
  const store = useStoreApi();
  const simple = useAppStore((s) => s.settings.simpleMode !== false);
  const setAdvanced = useCallback(
    (advanced: boolean) => {
      store.getState().updateSettings({ simpleMode: !advanced });
      showNotice(
        advanced
          ? text(
              'palette.nowFull',
              'Advanced mode is on: every setting is visible. Back to simple — the “Advanced” switch at the bottom of the sidebar.',
            )
          : text(
              'palette.nowSimple',
              'Simple mode is on: rarely used settings are hidden. Show everything — the “Advanced” switch at the bottom of the sidebar.',
            ),
        ADVANCED_NOTICE_MS,
      );
    },
    [store],
  );
  return [!simple, setAdvanced];
}

/** The advanced switch at the bottom of the sidebar; narrow rows show only icon and switch. */
export function AdvancedModeRow(): ReactElement {
  const t = useText();
  const [advanced, setAdvanced] = useAdvanced();
  const label = t('settings.advancedRow', 'Advanced');
  return (
    <div className="advanced-row" title={label}>
      <span className="advanced-row-icon" aria-hidden="true">
        <SlidersIcon />
      </span>
      <span className="advanced-row-label" aria-hidden="true">
        {label}
      </span>
      <Switch id="sidebar-advanced" size="sm" label={label} checked={advanced} onChange={setAdvanced} />
    </div>
  );
}

/** The advanced switch at the top of the settings page, with what each state means. */
export function AdvancedModeCard(): ReactElement {
  const t = useText();
  const [advanced, setAdvanced] = useAdvanced();
  const title = t('settings.advancedTitle', 'Advanced mode');
  return (
    <section className="advanced-card" aria-label={title}>
      <span className="advanced-card-icon" aria-hidden="true">
        <SlidersIcon size={20} />
      </span>
      <div className="advanced-card-text">
        <h3>{title}</h3>
        <p className="muted">
          {advanced
            ? t(
                'settings.advancedOn',
                'On: every setting and option is visible. Turn it off to return to the simple view — nothing is lost.',
              )
            : t(
                'settings.advancedOff',
                'Simple mode is on: only what you need to work is on screen. Turn this on to see every setting — model picker, profiles, terminal, keys, security and second-agent review.',
              )}
        </p>
      </div>
      <Switch id="set-all" label={title} checked={advanced} onChange={setAdvanced} />
    </section>
  );
}
