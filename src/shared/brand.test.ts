import { describe, expect, it } from 'vitest';
import {
  BRAND,
  IS_DEFAULT_BRAND,
  brandDicts,
  brandText,
  isDefaultBrand,
  replaceDeep,
  setKeys,
  type Brand,
} from './brand';

describe('brand record', () => {
  it('is the default brand with the fields the main process reads', () => {
    expect(IS_DEFAULT_BRAND).toBe(true);
    expect(BRAND).toMatchObject({
      id: 'tobrin',
      productName: 'Tobrin',
      dataDirName: 'Tobrin',
      poweredBy: false,
      updateChannel: 'latest',
    });
    for (const url of [BRAND.urls.site, BRAND.urls.updates, BRAND.urls.download]) expect(url).toMatch(/^https:\/\//);
    expect(BRAND.appId).toMatch(/^[a-z]+(\.[a-z]+)+$/);
    expect(isDefaultBrand({ id: 'acme' })).toBe(false);
  });
});

describe('replaceDeep', () => {
  it.each([
    ['Tobrin opens Tobrin', 'Acme opens Acme'],
    ['tobrin.sidebar', 'tobrin.sidebar'],
    ['TOBRIN_UPDATE_FEED', 'TOBRIN_UPDATE_FEED'],
    ['tobrin-addon://x', 'tobrin-addon://x'],
    ['Tobrin/1.2.3', 'Acme/1.2.3'],
  ])('%s → %s', (input, out) => {
    expect(replaceDeep(input, 'Acme')).toBe(out);
  });

  it('copies lists and records, keeps keys, leaves numbers and functions alone', () => {
    const fn = (n: number) => `Tobrin ${n}`;
    const input = { Tobrin: 'Tobrin', list: ['Tobrin', 3, null], nested: { fn, flag: true } };
    const out = replaceDeep(input, 'Acme');
    expect(out).toEqual({ Tobrin: 'Acme', list: ['Acme', 3, null], nested: { fn, flag: true } });
    expect(out).not.toBe(input);
    expect(out.nested.fn(1)).toBe('Tobrin 1');
    expect(input.Tobrin).toBe('Tobrin');
  });
});

describe('brandText and brandDicts', () => {
  const acme: Brand = { id: 'acme', productName: 'Acme', strings: { en: { 'a.b': 'Own', 'missing.key': 'x' } } };

  it('gives the default brand its values untouched, another brand a copy with its name', () => {
    const value = { t: 'Tobrin' };
    expect(brandText(value)).toBe(value);
    expect(brandText(value, acme)).toEqual({ t: 'Acme' });
  });

  it('sets the brand texts per language on a copy and skips keys without a section', () => {
    const dicts = { en: { a: { b: 'Tobrin B', c: 'Tobrin C' } }, de: { a: { b: 'Tobrin DE', c: 'c' } } };
    const out = brandDicts(dicts, acme);
    expect(out.en).toEqual({ a: { b: 'Own', c: 'Acme C' } });
    expect(out.de).toEqual({ a: { b: 'Acme DE', c: 'c' } });
    expect(dicts.en.a.b).toBe('Tobrin B');
    expect(setKeys({ a: 'text' }, { 'a.b': 'x', '__proto__.polluted': 'y', 'b.c': 'z' })).toEqual({ a: 'text' });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
