// Build step of the window's page: each language's dictionary becomes two chunks holding that
// language alone, the first screen's part and the rest. The dictionaries are composed from
// sections that hold all six languages, so left to the bundler every language's chunk would
// share one chunk with all of them; here an import of `shared/i18n/locales/<lang>?first` (or
// `?later`) is replaced by that part of the finished dictionary as data.
//
// Which texts are the first screen's is read from the bundle itself: every key a module of the
// page's first load names (the entry, the window's main chunk and what they import statically),
// with all under it, and every section it puts keys together from, is in the first part; the
// views fetched later wait for the rest (see `laterTexts`).
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { LOCALES, SECTION_ORDER } from '../../../shared/i18n/index';
import { nestedRefsOf } from '../../../shared/i18n/text';

const PREFIX = '\0tobrin-dictionary:';
/** Stands in a part's chunk for its data until the first load's sections are known. */
const SLOT = /JSON\.parse\((["'`])__tobrinDictionary_(ru|en|fr|de|es|zh)_(first|later)__\1\)/g;

type Part = 'first' | 'later';

/** The module that starts the window; with the entry it makes the page's first load. */
const WINDOW_MAIN = /src\/renderer\/src\/app\/window-main\.tsx$/;

/** Code that puts a key together from a section's name: `t(\`${section}.title\`)`, `tFamily('status', id)`. */
const BUILDS_KEYS = /`\$\{[^}]+\}\.|\b(?:tFamily|tList)\(/;

/** What the first load asks of the dictionaries: whole sections, and keys with all under them. */
export interface FirstTexts {
  sections: Set<string>;
  keys: Set<string>;
}

/**
 * The texts a module's source names. A key (`'sidebar.close'`) names itself and what lies under
 * it; the fixed start of a key put together in code (`\`models.errors.${code}\``) names all under
 * that start; in a module that puts keys together from names, a section named on its own
 * (`section: 'kimiMode'`) is named whole.
 */
export function textsNamed(source: string, sections: readonly string[] = SECTION_ORDER, into?: FirstTexts): FirstTexts {
  const out = into ?? { sections: new Set<string>(), keys: new Set<string>() };
  const known = new Set(sections);
  const bare = BUILDS_KEYS.test(source);
  for (const m of source.matchAll(/["'`]([A-Za-z]\w*)((?:\.[\w-]+)*)(\.?)(\$\{)?/g)) {
    const [, section, rest, dot, template] = m as unknown as [string, string, string, string, string | undefined];
    if (!known.has(section)) continue;
    if (!rest) {
      if (dot || template || bare) out.sections.add(section);
      continue;
    }
    const path = `${section}${rest}`.split('.');
    // `\`tabs.shell${suffix}\``: the last name is only the start of one.
    if (template && !dot) path.pop();
    if (path.length === 1) out.sections.add(section);
    else out.keys.add(path.join('.'));
  }
  return out;
}

type Node = Readonly<Record<string, unknown>>;
const isNode = (v: unknown): v is Node => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The entries a key names in a dictionary, each as the names it is stored under and its value:
 * names may hold dots themselves (the dictionary walk tries every split), and a last name
 * brings its plural and context forms (`count_one`, `count_other`).
 */
function entriesOf(dict: Node, key: string): Array<[string[], unknown]> {
  const segs = key.split('.');
  const found: Array<[string[], unknown]> = [];
  const walk = (node: unknown, from: number, stored: string[]): void => {
    if (from === segs.length) {
      found.push([stored, node]);
      return;
    }
    if (!isNode(node)) return;
    for (let to = from; to < segs.length; to++) {
      const name = segs.slice(from, to + 1).join('.');
      if (Object.prototype.hasOwnProperty.call(node, name)) walk(node[name], to + 1, [...stored, name]);
      if (to === segs.length - 1)
        for (const k of Object.keys(node)) if (k.startsWith(`${name}_`)) found.push([[...stored, k], node[k]]);
    }
  };
  walk(dict, 0, []);
  return found;
}

function put(into: Record<string, unknown>, path: readonly string[], value: unknown): void {
  let node = into;
  for (const name of path.slice(0, -1)) {
    if (!isNode(node[name])) node[name] = {};
    node = node[name] as Record<string, unknown>;
  }
  node[path[path.length - 1]!] = structuredClone(value);
}

function textsUnder(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string') out.push(value);
  else if (value && typeof value === 'object') for (const v of Object.values(value)) textsUnder(v, out);
  return out;
}

/**
 * A dictionary's part: the first screen's (its whole sections, its keys and the texts their
 * nested references bring), or the rest, as the sections not whole in the first.
 */
export function dictionaryPart<T extends object>(dict: T, first: FirstTexts, part: Part): Partial<T> {
  const whole = (section: string): boolean => first.sections.has(section);
  if (part === 'later') return Object.fromEntries(Object.entries(dict).filter(([s]) => !whole(s))) as Partial<T>;
  const out: Record<string, unknown> = {};
  const todo = [...first.keys];
  const refsIn = (value: unknown): void => {
    for (const text of textsUnder(value))
      for (const ref of nestedRefsOf(text)) todo.push(ref.split('{', 1)[0]!.replace(/\.+$/, ''));
  };
  for (const [section, value] of Object.entries(dict))
    if (whole(section)) {
      out[section] = structuredClone(value);
      refsIn(value);
    }
  const done = new Set<string>();
  while (todo.length) {
    const key = todo.pop()!;
    if (done.has(key) || whole(key.split('.', 1)[0]!)) continue;
    done.add(key);
    for (const [path, value] of entriesOf(dict as Node, key)) {
      put(out, path, value);
      refsIn(value);
    }
  }
  return out as Partial<T>;
}

interface ModuleGraph {
  getModuleIds(): IterableIterator<string>;
  getModuleInfo(id: string): { importedIds: readonly string[]; isEntry: boolean } | null;
}

/**
 * The texts the first load names: those of the modules the entry and the window's main module
 * import statically, the start screen's among them.
 */
function firstTexts(graph: ModuleGraph): FirstTexts {
  const seen = new Set<string>();
  const todo = [...graph.getModuleIds()].filter((id) => graph.getModuleInfo(id)?.isEntry || WINDOW_MAIN.test(id));
  while (todo.length) {
    const id = todo.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  const named: FirstTexts = { sections: new Set(['splash']), keys: new Set() };
  for (const id of seen) {
    if (id.startsWith('\0') || id.includes('/node_modules/')) continue;
    let source: string;
    try {
      source = readFileSync(id.replace(/\?.*$/, ''), 'utf8');
    } catch {
      continue;
    }
    textsNamed(source, SECTION_ORDER, named);
  }
  return named;
}

export function dictionaryChunks(): Plugin {
  let first: FirstTexts = { sections: new Set(), keys: new Set() };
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
      first = firstTexts(this);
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
