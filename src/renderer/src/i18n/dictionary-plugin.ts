// Build step of the window's page: each language's dictionary becomes two chunks holding that
// language alone, the first screen's part and the rest. The dictionaries are composed from
// sections that hold all six languages, so left to the bundler every language's chunk would
// share one chunk with all of them; here an import of `shared/i18n/locales/<lang>?first` (or
// `?later`) is replaced by that part of the finished dictionary as data.
//
// Which sections are the first screen's is read from the bundle itself: every section a module
// of the page's first load names (the entry, the window's main chunk and what they import
// statically) is in the first part, so a text the first screen shows is never missing; the
// views fetched later wait for the rest (see `laterTexts`).
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { LOCALES, SECTION_ORDER } from '../../../shared/i18n/index';

const PREFIX = '\0tobrin-dictionary:';
/** Stands in a part's chunk for its data until the first load's sections are known. */
const SLOT = /JSON\.parse\((["'`])__tobrinDictionary_(ru|en|fr|de|es|zh)_(first|later)__\1\)/g;

type Part = 'first' | 'later';

/** The module that starts the window; with the entry it makes the page's first load. */
const WINDOW_MAIN = /src\/renderer\/src\/app\/window-main\.tsx$/;

/** Code that puts a key together from a section's name: `t(\`${section}.title\`)`, `tFamily('status', id)`. */
const BUILDS_KEYS = /`\$\{[^}]+\}\.|\b(?:tFamily|tList)\(/;

/**
 * Sections a module's source names in a key (`'sidebar.…'`), and in a module that puts keys
 * together from names, every section it names on its own (`section: 'kimiMode'`).
 */
export function sectionsNamed(source: string, sections: readonly string[] = SECTION_ORDER): Set<string> {
  const named = new Set<string>();
  const known = new Set(sections);
  const bare = BUILDS_KEYS.test(source);
  for (const m of source.matchAll(/["'`]([A-Za-z]\w*)(\.[\w$]|["'`])/g))
    if (known.has(m[1]!) && (bare || m[2]!.startsWith('.'))) named.add(m[1]!);
  return named;
}

interface ModuleGraph {
  getModuleIds(): IterableIterator<string>;
  getModuleInfo(id: string): { importedIds: readonly string[]; isEntry: boolean } | null;
}

/**
 * The sections the first load names: those of the modules the entry and the window's main module
 * import statically, the start screen's among them.
 */
function firstSections(graph: ModuleGraph): Set<string> {
  const seen = new Set<string>();
  const todo = [...graph.getModuleIds()].filter((id) => graph.getModuleInfo(id)?.isEntry || WINDOW_MAIN.test(id));
  while (todo.length) {
    const id = todo.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  const named = new Set<string>(['splash']);
  for (const id of seen) {
    if (id.startsWith('\0') || id.includes('/node_modules/')) continue;
    let source: string;
    try {
      source = readFileSync(id.replace(/\?.*$/, ''), 'utf8');
    } catch {
      continue;
    }
    for (const s of sectionsNamed(source)) named.add(s);
  }
  return named;
}

/** A dictionary's part: the first screen's sections, or every other one. */
export function dictionaryPart<T extends object>(dict: T, first: ReadonlySet<string>, part: Part): Partial<T> {
  return Object.fromEntries(
    Object.entries(dict).filter(([section]) => first.has(section) === (part === 'first')),
  ) as Partial<T>;
}

export function dictionaryChunks(): Plugin {
  let first = new Set<string>();
  return {
    name: 'tobrin-dictionary-chunks',
    enforce: 'pre',
    resolveId(source) {
      const m = /(?:^|\/)shared\/i18n\/locales\/(ru|en|fr|de|es|zh)(?:\.ts)?(?:\?(first|later))?$/.exec(source);
      return m ? `${PREFIX}${m[1]}:${m[2] ?? 'whole'}` : null;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const [lang, part] = id.slice(PREFIX.length).split(':') as [keyof typeof LOCALES, Part | 'whole'];
      if (part === 'whole') return `export const ${lang} = ${JSON.stringify(LOCALES[lang])};\n`;
      // A stand-in the finished bundle replaces by the part's data, once it shows which
      // sections the first load needs.
      return `export const ${lang} = JSON.parse("__tobrinDictionary_${lang}_${part}__");\n`;
    },
    buildEnd() {
      first = firstSections(this);
    },
    // Before the chunks' names are hashed, so that a part's name follows its content.
    renderChunk(code) {
      if (!code.includes('__tobrinDictionary_')) return null;
      return code.replace(SLOT, (_all, _q, lang: keyof typeof LOCALES, part: Part) =>
        JSON.stringify(dictionaryPart(LOCALES[lang], first, part)),
      );
    },
  };
}
