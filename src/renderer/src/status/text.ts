// Text lookup for the status pieces and the sidebar. A few keys these views use are not in the
// dictionaries yet; their English wording stands in until they are, so no view shows a raw key.
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { i18n } from '../i18n';
import { fillPlaceholders, type TextValues } from '../../../shared/i18n/text';
import type { Translate } from '../store/helpers';

export type { Translate };

/** English wording for keys whose dictionary sections are still being written. */
export const FALLBACK_EN: Readonly<Record<string, string>> = {
  'help.title': 'Help & support',
  'profiles.main': 'Main',
  'profiles.projectDefault': 'Default profile: {{name}}',
  'profiles.newIn': 'Claude — profile “{{name}}”',
  'servers.onServer': 'On the “{{name}}” server',
  'env.restartBadge': 'Restart the tab to apply environment changes',
  'daily.menuOn': 'Project reviews · daily at {{time}}',
  'daily.menu': 'Project reviews…',
  'agents.newSession': 'New {{name}} session',
  'agents.continueLast': 'Continue last {{name}} session',
  'agents.resume': 'Open a past {{name}} session…',
  'firstRun.task1': 'Tell me what is in this folder and what it is for',
  'firstRun.task2': 'Create a README.md with a short description of the project',
  'firstRun.task3': 'Make a simple index.html page with a greeting',
  'models.newTabOn': 'Claude Code on {{name}}',
  'models.newTabOnAgent': '{{agent}} on {{name}}',
  'models.otherAgents': 'Other agents and models…',
  'models.customName': 'Custom service',
  'ruModel.menu': 'Model for OpenCode: Russian or your own',
};

type RawT = (key: string, options?: Record<string, unknown>) => unknown;

/** A `Translate` over an i18next lookup, with the stand-in wording for missing keys. */
export function makeTranslate(raw: RawT): Translate {
  return (key, values) => {
    const out = raw(key, values);
    if (typeof out === 'string' && out !== key) return out;
    const fallback = FALLBACK_EN[key];
    return fallback === undefined ? key : fillPlaceholders(fallback, (values ?? {}) as TextValues);
  };
}

/** The lookup for code outside views. */
export const tr: Translate = makeTranslate((key, options) => i18n.t(key, options));

/** The lookup for views: redraws them when the language changes. */
export function useT(): Translate {
  const { t } = useTranslation(undefined, { i18n });
  return useMemo(() => makeTranslate(t as unknown as RawT), [t]);
}
