// Text lookup of the workspace dialogs. Keys whose dictionary sections are still being
// written read their English wording meanwhile, so no dialog shows a raw key.
import { useCallback } from 'react';
import { useText } from '../controls/text';
import type { Translate } from '../store/helpers';

export const FALLBACK_EN: Readonly<Record<string, string>> = {
  'chat.title': 'Chat',
  'profiles.badge': 'Profile: {{name}}',
  'newProject.rulesFailed': 'The project is ready, but “{{file}}” could not be written into its folder ({{detail}}). Agents will start without these rules.',
};

/** Fills "{{name}}" placeholders the translation engine left in a fallback text. */
function fill(text: string, values?: Readonly<Record<string, unknown>>): string {
  if (!values || !text.includes('{{')) return text;
  return text.replace(/\{\{\s*(\w+)\s*\}\}/g, (all, name: string) => (name in values ? String(values[name]) : all));
}

/** `t(key, values)` for the workspace views; redraws them on a language switch. */
export function useWsT(): Translate {
  const text = useText();
  return useCallback<Translate>((key, values) => fill(text(key, FALLBACK_EN[key] ?? key, values), values), [text]);
}
