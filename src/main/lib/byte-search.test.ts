import { describe, expect, it } from 'vitest';
import { ByteSearch } from './byte-search';

/** The first index in [from, end) where one of the needles starts and fits before end. */
function naive(data: Buffer, needles: Buffer[], from: number, end: number): number {
  for (let i = Math.max(0, from); i < end; i++)
    for (const n of needles) if (i + n.length <= end && data.subarray(i, i + n.length).equals(n)) return i;
  return -1;
}

function loaded(needles: string[], data: string, vector: boolean): ByteSearch {
  const s = new ByteSearch(needles, Buffer.byteLength(data), { vector });
  s.bytes.write(data);
  return s;
}

describe.each([true, false])('ByteSearch (vector %s)', (vector) => {
  it('uses the vector routine where it is asked for', () => {
    expect(new ByteSearch(['"usage"'], 10, { vector }).vector).toBe(vector);
  });

  // Positions around the 16-byte steps, the data's end and the window's end are where a
  // vector search goes wrong.
  const pad = (n: number) => 'x'.repeat(n);
  it.each([
    ['at the start', ['"usage"'], '"usage"' + pad(40), 0, 47, 0],
    ['straddling a 16-byte step', ['"usage"'], pad(12) + '"usage"' + pad(30), 0, 49, 12],
    ['ending at the end', ['"usage"'], pad(33) + '"usage"', 0, 40, 33],
    ['cut by the end', ['"usage"'], pad(33) + '"usage"', 0, 39, -1],
    ['before from', ['"usage"'], pad(3) + '"usage"' + pad(20), 4, 30, -1],
    ['at from', ['"usage"'], pad(3) + '"usage"' + pad(20), 3, 30, 3],
    ['only the probe bytes', ['"usage"'], pad(5) + '"uxxge"' + pad(5) + '"usage"', 0, 24, 17],
    // Bytes without a candidate are passed over 64 at a time.
    ['past 64 bytes without one', ['"usage"'], pad(64) + '"usage"' + pad(30), 0, 101, 64],
    ['straddling a 64-byte step', ['"usage"'], pad(60) + '"usage"' + pad(40), 0, 107, 60],
    ['in the last 64 bytes', ['"usage"'], pad(100) + '"usage"', 3, 107, 100],
    ['cut by the end after a long run', ['"usage"'], pad(100) + '"usage"', 0, 106, -1],
    [
      'the earlier of two needles',
      ['token_usage', 'rate_limits'],
      pad(20) + 'rate_limits' + pad(2) + 'token_usage',
      0,
      44,
      20,
    ],
    ['a short needle', ['ab'], pad(17) + 'ab', 0, 19, 17],
    // The bytes behind the end are still there: a longer needle must not be read into them.
    ['a longer needle cut by the end', ['ab', '"usage"'], pad(30) + '"usage"', 0, 36, -1],
    ['an empty window', ['"usage"'], '"usage"', 5, 5, -1],
    ['none', ['"usage"'], pad(100), 0, 100, -1],
  ])('%s', (_name, needles, data, from, end, want) => {
    expect(loaded(needles, data, vector).indexOf(from, end)).toBe(want);
  });

  it('agrees with a plain search on random text, also after growing', () => {
    // A fixed pseudo-random source.
    let seed = 7;
    const rand = () => {
      seed = (Math.imul(seed, 1103515245) + 12345) & 0x7fffffff;
      return seed / 0x80000000;
    };
    // A small alphabet, so that matches and near matches of every needle are common.
    const alphabet = 'ab"';
    const needles = ['"ab"', 'bbbb', 'a"a"a"'].map((n) => Buffer.from(n));
    const s = new ByteSearch(needles, 64, { vector });
    for (const size of [64, 200_000]) {
      s.reserve(size);
      const text = Array.from({ length: size }, () => alphabet[Math.floor(rand() * alphabet.length)]).join('');
      s.bytes.write(text);
      const data = Buffer.from(text);
      for (let t = 0; t < 300; t++) {
        const from = Math.floor(rand() * size);
        const end = from + Math.floor(rand() * (size - from + 1));
        expect(s.indexOf(from, end)).toBe(naive(data, needles, from, end));
      }
    }
  });

  it('agrees with a plain search where matches are rare, at every place in the 64-byte steps', () => {
    let seed = 11;
    const rand = (n: number) => {
      seed = (Math.imul(seed, 1103515245) + 12345) & 0x7fffffff;
      return Math.floor((seed / 0x80000000) * n);
    };
    // Filler, with needles and near misses (their probe bytes alone) planted here and there.
    const needles = ['"usage"', 'rate_limits'].map((n) => Buffer.from(n));
    const plants = ['"usage"', 'rate_limits', '"uxxge"', 'rxxxxxxxxts'];
    const size = 20_000;
    const data = Buffer.alloc(size, 'x');
    for (let p = 0; p < 120; p++) data.write(plants[rand(plants.length)], rand(size - 12));
    const s = new ByteSearch(needles, size, { vector });
    data.copy(s.bytes);
    for (let t = 0; t < 600; t++) {
      const from = rand(size);
      const end = from + rand(Math.min(size - from, 700) + 1);
      expect(s.indexOf(from, end)).toBe(naive(data, needles, from, end));
    }
  });

  it('keeps its bytes when it grows', () => {
    const s = loaded(['"usage"'], 'abc"usage"', vector);
    s.reserve(1_000_000);
    expect(s.bytes.length).toBeGreaterThanOrEqual(1_000_000);
    expect(s.bytes.toString('utf8', 0, 10)).toBe('abc"usage"');
    s.bytes.write('"usage"', 999_000);
    expect(s.indexOf(5, 1_000_000)).toBe(999_000);
  });
});
