// Text lookup of the workspace dialogs.
import { useCallback } from 'react';
import { useText } from '../controls/text';
import type { Translate } from '../store/helpers';

/** `t(key, values)` for the workspace views; redraws them on a language switch. */
export function useWsT(): Translate {
  const text = useText();
  return useCallback<Translate>((key, values) => text(key, key, values), [text]);
}
