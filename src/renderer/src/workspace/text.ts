// Text lookup of the workspace dialogs. Keys whose dictionary sections are still being
// written read their English wording meanwhile, so no dialog shows a raw key.
import { useCallback } from 'react';
import { useText } from '../controls/text';
import type { Translate } from '../store/helpers';

export const FALLBACK_EN: Readonly<Record<string, string>> = {
  'chat.title': 'Chat',
  'profiles.badge': 'Profile: {{name}}',
};

/** `t(key, values)` for the workspace views; redraws them on a language switch. */
export function useWsT(): Translate {
  const text = useText();
  // `text` fills the stand-in's placeholders once; filling again would read a value's own "{{…}}".
  return useCallback<Translate>((key, values) => text(key, FALLBACK_EN[key] ?? key, values), [text]);
}
