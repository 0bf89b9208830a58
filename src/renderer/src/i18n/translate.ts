// Text lookup for the window's views: a `Translate` over the window's engine, and the
// interface language.
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { i18n } from '.';

/** Text lookup of the current language: a dotted key and placeholder values. */
export type Translate = (key: string, values?: Record<string, unknown>) => string;

type RawT = (key: string, options?: Record<string, unknown>) => unknown;

/** A `Translate` over an i18next lookup; a key without a text shows as the key. */
export function makeTranslate(raw: RawT): Translate {
  return (key, values) => {
    const out = raw(key, values);
    return typeof out === 'string' ? out : key;
  };
}

/** Most texts one lookup remembers before it starts afresh. */
const REMEMBERED = 4000;

/**
 * A `Translate` that looks each text up once: views redraw far more often than the language
 * changes, and a view's lookup is made anew for each language. A key without a text is asked
 * again, since its dictionary may still be on the way.
 */
export function rememberingTranslate(raw: RawT): Translate {
  const plain = makeTranslate(raw);
  let known = new Map<string, string>();
  return (key, values) => {
    let id = key;
    if (values) {
      try {
        id = `${key}\u0000${JSON.stringify(values)}`;
      } catch {
        return plain(key, values);
      }
    }
    const hit = known.get(id);
    if (hit !== undefined) return hit;
    const out = plain(key, values);
    if (out !== key) {
      if (known.size >= REMEMBERED) known = new Map();
      known.set(id, out);
    }
    return out;
  };
}

/** The lookup for code outside views. */
export const tr: Translate = makeTranslate((key, options) => i18n.t(key, options));

/** The window's one lookup for views: redraws them when the language changes. */
export function useT(): Translate {
  const { t } = useTranslation(undefined, { i18n });
  return useMemo(() => rememberingTranslate(t as unknown as RawT), [t]);
}

/** The window's interface language, for views: redraws them on a switch. */
export function useLanguage(): string {
  const { i18n: engine } = useTranslation(undefined, { i18n });
  return engine.language || 'en';
}
