// Build step of the window's page: each language's dictionary becomes a chunk holding that
// language alone. The dictionaries are composed from sections that hold all six languages, so
// left to the bundler every language's chunk would share one chunk with all of them; here an
// import of `shared/i18n/locales/<lang>` is replaced by the finished dictionary as data.
import type { Plugin } from 'vite';
import { LOCALES } from '../../../shared/i18n/index';

const PREFIX = '\0tobrin-dictionary:';

export function dictionaryChunks(): Plugin {
  return {
    name: 'tobrin-dictionary-chunks',
    enforce: 'pre',
    resolveId(source) {
      const m = /(?:^|\/)shared\/i18n\/locales\/(ru|en|fr|de|es|zh)(?:\.ts)?$/.exec(source);
      return m ? PREFIX + m[1] : null;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const lang = id.slice(PREFIX.length) as keyof typeof LOCALES;
      return `export const ${lang} = ${JSON.stringify(LOCALES[lang])};\n`;
    },
  };
}
