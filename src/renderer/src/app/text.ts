// Text lookup for the root view, the status bar and the window's notices. A few keys these
// pieces use belong to dictionary sections that are still being written; their English
// wording stands in until they are, so no view and no notification shows a raw key.
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { fillPlaceholders, type TextValues } from '../../../shared/i18n/text';
import { BRAND } from '../../../shared/brand';
import { i18n } from '../i18n';
import { FALLBACK_EN as STATUS_FALLBACK } from '../status/text';
import type { Translate } from '../store/helpers';

export const APP_FALLBACK_EN: Readonly<Record<string, string>> = {
  ...STATUS_FALLBACK,
  'updates.notifyTitle': 'Tobrin {{version}} is out',
  'updates.notifyReady': 'The new version is downloaded and installs when you quit Tobrin. Click to see what’s new.',
  'updates.notifyAvailable': 'Click to download the new version.',
  'updates.interruptedShort': 'The update didn’t install — press and wait 30 seconds',
  'updates.readyShort': 'Tobrin {{version}} is downloaded — click to restart',
  'updates.availableShort': 'New Tobrin {{version}} is available — click to update',
  'hub.title': 'Connections & agents',
  'hub.agents': 'Agents & models',
  'hub.squad': 'Helper team',
  'hub.market': 'Marketplace',
  'team.title': 'Team kits',
  'setup.title': 'Set up agents',
  'accountSetup.title': 'I don’t have an account yet',
  'ruModel.title': 'Model for OpenCode',
  'daily.title': 'Project reviews',
  'feedback.title': 'Write to the developers',
  'servers.title': 'Servers',
  'assign.title': 'Give a task',
  'app.notReady': 'This part of Tobrin is not ready yet.',
  'app.backToSessions': 'Back to sessions',
  'app.close': 'Close',
};

type RawT = (key: string, options?: Record<string, unknown>) => unknown;

function makeTranslate(raw: RawT): Translate {
  return (key, values) => {
    const out = raw(key, values);
    if (typeof out === 'string' && out !== key) return out;
    const fallback = APP_FALLBACK_EN[key];
    if (fallback === undefined) return key;
    // The dictionaries put the brand's name in; the stand-ins do it here.
    return fillPlaceholders(fallback.replace(/Tobrin/g, BRAND.productName), (values ?? {}) as TextValues);
  };
}

/** The lookup for code outside views (notifications, tray answers). */
export const appText: Translate = makeTranslate((key, options) => i18n.t(key, options));

/** The lookup for views: redraws them when the language changes. */
export function useAppText(): Translate {
  const { t } = useTranslation(undefined, { i18n });
  return useMemo(() => makeTranslate(t as unknown as RawT), [t]);
}
