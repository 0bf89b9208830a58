// Set-up of the translation engine (i18next) with this app's text rules: dictionary
// walk with dotted segments, CLDR plural forms with the suffixes _one/_few/_many/_other,
// English fallback, values inserted unescaped, and nested references resolved on the
// dictionary text before any value goes in.
import i18next, { type i18n as I18n, type Module, type ThirdPartyModule } from 'i18next';
import type { Lang } from './types';
import { DEFAULT_LANGUAGE, FALLBACK_LANGUAGE } from './languages';
import { findText, renderText, type TextValues } from './text';

export type Engine = I18n;

/** Nested references deeper than this are left unresolved (a dictionary loop). */
const MAX_NEST_DEPTH = 4;
const DEPTH_OPTION = '__tobrinNestDepth';

/**
 * Replaces i18next's own interpolation and nesting. Its built-in order fills values
 * first and resolves "$t(...)" afterwards over the whole result, so a value carrying
 * "$t(...)" was either expanded or made the text's own references unresolved; here the
 * references are taken from the dictionary text and values go only into literal runs.
 */
class TextFormat {
  readonly type = 'i18nFormat' as const;
  // Lists and records under a key are expanded element by element, each element rendered.
  readonly handleAsObject = true;
  private engine: I18n | null = null;

  init(engine: I18n): void {
    this.engine = engine;
  }

  getResource(code: string, ns: string, key: string): unknown {
    const data = this.engine?.store?.data as Record<string, Record<string, unknown>> | undefined;
    return findText(data?.[code]?.[ns], key);
  }

  parse(
    res: unknown,
    options: Record<string, unknown>,
    lng: string,
    _ns: string,
    _key: string,
    info?: { resolved?: { res?: unknown } },
  ): unknown {
    if (typeof res !== 'string') return res;
    // A caller's default text, or the bare key of a missing text, is shown as given.
    const found = info?.resolved?.res;
    if (found === undefined || found === null) return res;
    const depth = typeof options[DEPTH_OPTION] === 'number' ? (options[DEPTH_OPTION] as number) : 0;
    return renderText(res, options as TextValues, (key, nestedOptions) => {
      if (depth >= MAX_NEST_DEPTH || !this.engine) return '';
      const text = this.engine.t(key, { ...nestedOptions, lng, [DEPTH_OPTION]: depth + 1 });
      return typeof text === 'string' ? text : '';
    });
  }
}

export interface EngineOptions {
  /** Start language; "ru" unless told. */
  lng?: Lang;
  /** Extra i18next modules, such as the React binding. */
  plugins?: readonly (Module | ThirdPartyModule)[];
}

/**
 * A ready engine holding the given dictionaries (one whole dictionary per language,
 * already passed through the brand). Set-up is synchronous: texts are available at once.
 */
export function createEngine(dicts: Readonly<Partial<Record<Lang, object>>>, options: EngineOptions = {}): Engine {
  const engine = i18next.createInstance();
  for (const plugin of options.plugins ?? []) engine.use(plugin);
  engine.use(new TextFormat() as unknown as Module);
  const resources: Record<string, { translation: object }> = {};
  for (const [lang, dict] of Object.entries(dicts)) if (dict) resources[lang] = { translation: dict };
  void engine.init({
    resources,
    lng: options.lng ?? DEFAULT_LANGUAGE,
    fallbackLng: FALLBACK_LANGUAGE,
    initAsync: false,
    // Keys hold ":" in no meaningful way; never read it as a namespace separator.
    nsSeparator: false,
    keySeparator: '.',
    pluralSeparator: '_',
    interpolation: { escapeValue: false },
    returnNull: false,
    returnEmptyString: true,
    react: { useSuspense: false },
  } as Parameters<I18n['init']>[0]);
  return engine;
}
