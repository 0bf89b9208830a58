// Text lookup for the shared controls and dialogs. Each text has its English wording as the
// fallback, so a key the dictionaries do not hold yet still reads well.
import { useCallback } from 'react';
import { fillPlaceholders, type TextValues } from '../../../shared/i18n/text';
import { i18n } from '../i18n';
import { useT } from '../i18n/translate';

export type TextFn = (key: string, fallback: string, values?: Readonly<Record<string, unknown>>) => string;

type RawT = (key: string, options?: Record<string, unknown>) => unknown;

/**
 * The dictionary text, else the fallback with its placeholders filled here: the engine hands a
 * caller's default text back exactly as given, so "{{name}}" would otherwise show literally.
 */
function lookup(raw: RawT, key: string, fallback: string, values?: Readonly<Record<string, unknown>>): string {
  const found = raw(key, values as Record<string, unknown> | undefined);
  if (typeof found === 'string' && found !== key) return found;
  return fillPlaceholders(fallback, (values ?? {}) as TextValues);
}

/** The text of a key in the current language, else the English fallback. */
export const text: TextFn = (key, fallback, values) => lookup((k, o) => i18n.t(k, o), key, fallback, values);

/** `text` for views, over the window's lookup: redraws them when the language changes. */
export function useText(): TextFn {
  const t = useT();
  return useCallback<TextFn>((key, fallback, values) => lookup(t as RawT, key, fallback, values), [t]);
}
