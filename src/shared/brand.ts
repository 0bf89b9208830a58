// The brand record and the replacement of the product word in texts. Both processes
// use it: the window for its dictionaries and start screen, the main process for its
// own strings.

/** Texts a brand sets by dotted key, per interface language. */
export type BrandStrings = Readonly<Partial<Record<string, Readonly<Record<string, string>>>>>;

/** What the text rules read of a brand: enough to build a brand for tests and previews. */
export interface Brand {
  /** "tobrin" for the default brand. */
  readonly id: string;
  /** The product name: window title, tray tooltip, and the word put into texts. */
  readonly productName: string;
  /** Per language, dotted key → the brand's own text. */
  readonly strings: BrandStrings;
}

/** Web addresses of the brand's maker. */
export interface BrandUrls {
  /** The maker's web site (shown nowhere by the program itself). */
  readonly site: string;
  /** Base address of the update feed; the environment variable TOBRIN_UPDATE_FEED overrides it. */
  readonly updates: string;
  /** The page opened when an update cannot be installed in place. */
  readonly download: string;
  /** The feedback endpoint (the site's "/api/form"); TOBRIN_FEEDBACK_URL overrides it. */
  readonly feedback: string;
  /** The usage-statistics endpoint (the site's "/api/t"); TOBRIN_TELEMETRY_URL overrides it. */
  readonly telemetry: string;
}

/** The whole brand record of a build. */
export interface BrandRecord extends Brand {
  /** Application identifier in reverse-domain form (packaging only). */
  readonly appId: string;
  /** Name of the user-data folder the packaging uses (packaging only). */
  readonly dataDirName: string;
  /** Whether packaging adds a "powered by" line (packaging only). */
  readonly poweredBy: boolean;
  readonly urls: BrandUrls;
  /** The update feed's channel. */
  readonly updateChannel: string;
}

export const DEFAULT_BRAND_ID = 'tobrin';

/** The product word as texts write it; only this exact capitalised form is replaced. */
export const PRODUCT_WORD = 'Tobrin';

export const BRAND: BrandRecord = Object.freeze({
  id: DEFAULT_BRAND_ID,
  productName: 'Tobrin',
  appId: 'app.tobrin.desktop',
  dataDirName: 'Tobrin',
  poweredBy: false,
  urls: Object.freeze({
    site: 'https://tobrin.app',
    updates: 'https://tobrin.app/updates',
    download: 'https://tobrin.app/download',
    feedback: 'https://tobrin.app/api/form',
    telemetry: 'https://tobrin.app/api/t',
  }),
  updateChannel: 'latest',
  strings: Object.freeze({}),
});

/** Whether a brand is the default one, whose texts stay exactly as written. */
export function isDefaultBrand(brand: Pick<Brand, 'id'> = BRAND): boolean {
  return brand.id === DEFAULT_BRAND_ID;
}

export const IS_DEFAULT_BRAND: boolean = isDefaultBrand(BRAND);

/**
 * A copy of a value with every "Tobrin" in its strings replaced by the name: lists
 * and records are copied element by element (keys unchanged); anything else, functions
 * included, comes back as it is.
 */
export function replaceDeep<T>(value: T, name: string): T {
  if (typeof value === 'string') return value.split(PRODUCT_WORD).join(name) as T;
  if (Array.isArray(value)) return value.map((v) => replaceDeep(v, name)) as T;
  if (typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = replaceDeep(v, name);
    return out as T;
  }
  return value;
}

/** A value as the current brand shows it; the default brand's values come back untouched. */
export function brandText<T>(value: T, brand: Brand = BRAND): T {
  return isDefaultBrand(brand) ? value : replaceDeep(value, brand.productName);
}

type MutableTree = Record<string, unknown>;

/**
 * Sets texts by dotted key in a dictionary, in place, and gives the dictionary. A key
 * whose path crosses a text or a missing record is skipped: a brand text must name a
 * key that exists, and a stray one must not replace a whole section.
 */
export function setKeys<D extends object>(dict: D, texts: Readonly<Record<string, string>>): D {
  for (const [key, text] of Object.entries(texts)) {
    if (typeof text !== 'string') continue;
    const segments = key.split('.');
    let node: MutableTree = dict as MutableTree;
    let ok = true;
    for (const segment of segments.slice(0, -1)) {
      const next = Object.prototype.hasOwnProperty.call(node, segment) ? node[segment] : undefined;
      if (typeof next !== 'object' || next === null || Array.isArray(next)) {
        ok = false;
        break;
      }
      node = next as MutableTree;
    }
    const last = segments[segments.length - 1];
    if (!ok || !last || last === '__proto__' || last === 'constructor' || last === 'prototype') continue;
    node[last] = text;
  }
  return dict;
}

function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map(deepCopy) as T;
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = deepCopy(v);
    return out as T;
  }
  return value;
}

/**
 * The dictionaries to load, by language: unchanged for the default brand, else with
 * the product word replaced and the brand's own texts set by key on a copy. The
 * dictionaries passed in are never changed.
 */
export function brandDicts<L extends string, D extends object>(
  dicts: Readonly<Record<L, D>>,
  brand: Brand = BRAND,
): Record<L, D> {
  const out = {} as Record<L, D>;
  for (const lang of Object.keys(dicts) as L[]) {
    let dict = isDefaultBrand(brand) ? dicts[lang] : replaceDeep(dicts[lang], brand.productName);
    const own = brand.strings[lang];
    if (own && Object.keys(own).length > 0) dict = setKeys(deepCopy(dict), own);
    out[lang] = dict;
  }
  return out;
}
