// Shared shapes of the window's interface dictionaries.

/** Interface language codes, in picker order. */
export type Lang = 'ru' | 'en' | 'fr' | 'de' | 'es' | 'zh';

/**
 * The shape every translation of a section must have: the same keys as the
 * English reference, recursively, with every text widened to `string` and
 * every list of texts to `readonly string[]`. A translation that misses or
 * adds a key fails the type check.
 */
export type Shape<T> = T extends string
  ? string
  : T extends readonly string[]
    ? readonly string[]
    : T extends object
      ? { readonly [K in keyof T]: Shape<T[K]> }
      : T;

/** A dictionary leaf: a text, or (in a couple of places) a list of texts. */
export type DictLeaf = string | readonly string[];

/** A nested record of texts. */
export interface DictNode {
  readonly [key: string]: DictLeaf | DictNode;
}
