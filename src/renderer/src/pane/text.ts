// Text lookup of the terminal pane, the session header and the strips. A few of their keys
// belong to dictionary sections that are still being written; their English wording stands in
// until they are, so no view shows a raw key.
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { fillPlaceholders, type TextValues } from '../../../shared/i18n/text';
import { providerDisplayName } from '../../../shared/providers';
import { i18n } from '../i18n';
import { useStore } from '../store';
import { FALLBACK_EN as STATUS_FALLBACK_EN } from '../status/text';
import type { Translate } from '../store/helpers';

export type { Translate };

/** English wording for keys whose sections are not in the dictionaries yet. */
export const PANE_FALLBACK_EN: Readonly<Record<string, string>> = {
  'env.restartBanner': 'Connections changed — they apply after the tab restarts. The session continues.',
  'env.restartBannerMode': 'The mode changes after this tab restarts — the conversation continues.',
  'env.restartBannerSettings':
    'A Claude setting changed — it takes effect after the tab restarts. The session continues.',
  'env.restart': 'Restart',
  'env.dismiss': 'Later',
  'files.resultTitle': 'Answer ready',
  'files.resultFiles_one': 'The agent changed {{count}} file:',
  'files.resultFiles_other': 'The agent changed {{count}} files:',
  'files.resultNoFiles': 'See the result in the project files.',
  'files.resultAll': 'All project files',
  'files.resultHide': 'Hide',
  'files.toggle': 'Project files',
  'machineHandoff.menu': 'Continue on {{name}}',
  'machineHandoff.menuHint': 'Move the session to another computer',
  'machineHandoff.banner': 'This session moved to {{name}}. Continue there.',
  'machineHandoff.reopenHere': 'Reopen here',
  'setup.installName': 'Install {{name}}',
  'setup.checkAgain': 'Check again',
  'models.noKeyTab': 'No key for {{name}}',
  'models.notConfiguredTab': '{{name}}: set the address in Connections → Agents and models',
  'models.openSetup': 'Add a key',
  'models.continueOn': 'Continue on {{name}}',
};

type RawT = (key: string, options?: Record<string, unknown>) => unknown;

function fallbackFor(key: string, values: Record<string, unknown> | undefined): string | undefined {
  const count = values?.count;
  if (typeof count === 'number') {
    const form = PANE_FALLBACK_EN[`${key}_${count === 1 ? 'one' : 'other'}`];
    if (form !== undefined) return form;
  }
  return PANE_FALLBACK_EN[key] ?? STATUS_FALLBACK_EN[key];
}

/** A `Translate` over an i18next lookup, with the stand-in wording for missing keys. */
export function paneTranslate(raw: RawT): Translate {
  return (key, values) => {
    const out = raw(key, values);
    if (typeof out === 'string' && out !== key) return out;
    const fallback = fallbackFor(key, values);
    return fallback === undefined ? key : fillPlaceholders(fallback, (values ?? {}) as TextValues);
  };
}

/** The lookup for code outside views. */
export const paneT: Translate = paneTranslate((key, options) => i18n.t(key, options));

/** The lookup for views: redraws them when the language changes. */
export function usePaneT(): Translate {
  const { t } = useTranslation(undefined, { i18n });
  return useMemo(() => paneTranslate(t as unknown as RawT), [t]);
}

/** A model provider's display name; the custom one falls back to "Custom service". */
export function providerName(id: string, t: Translate = paneT): string {
  return providerDisplayName(id, useStore.getState().settings.providers, t('models.customName'));
}
