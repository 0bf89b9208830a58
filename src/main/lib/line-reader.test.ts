import { mkdtempSync, openSync, closeSync, rmSync, writeSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { LineSplitter, readLines } from './line-reader';

const dir = mkdtempSync(path.join(os.tmpdir(), 'tobrin-lines-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function splitAll(chunks: string[], max: number): { lines: string[]; skipped: number; end: number } {
  const lines: string[] = [];
  const s = new LineSplitter(max, (l) => lines.push(l));
  for (const c of chunks) s.push(Buffer.from(c));
  return { lines, skipped: s.skipped, end: s.end };
}

describe('splitting lines with a length limit', () => {
  it.each([
    ['lines across chunks', ['ab', 'c\nde', 'f\n'], 10, ['abc', 'def'], 0, 8],
    ['an over-long line in one chunk', ['a\n0123456789AB\nb\n'], 10, ['a', 'b'], 1, 17],
    ['an over-long line across chunks', ['a\n01234', '56789', 'ABCD', 'E\nb\n'], 10, ['a', 'b'], 1, 20],
    ['an unfinished tail', ['a\nbc'], 10, ['a'], 0, 2],
    ['a line of exactly the limit', ['0123456789\n'], 10, ['0123456789'], 0, 11],
  ])('%s', (_name, chunks, max, lines, skipped, end) => {
    expect(splitAll(chunks, max)).toEqual({ lines, skipped, end });
  });

  it('keeps a character split between chunks whole', () => {
    const bytes = Buffer.from('é\n');
    const lines: string[] = [];
    const s = new LineSplitter(10, (l) => lines.push(l));
    s.push(bytes.subarray(0, 1));
    s.push(bytes.subarray(1));
    expect(lines).toEqual(['é']);
  });

  it('streams a long zero line in a file and reads the lines after it', async () => {
    const file = path.join(dir, 'zeros.jsonl');
    const fd = openSync(file, 'w');
    writeSync(fd, '{"n":1}\n');
    const zeros = Buffer.alloc(1_048_576);
    for (let i = 0; i < 64; i++) writeSync(fd, zeros);
    writeSync(fd, '\n{"n":2}\n');
    closeSync(fd);
    const lines: string[] = [];
    const read = await readLines(file, (l) => lines.push(l), { maxLine: 4 * 1_048_576 });
    expect(lines).toEqual(['{"n":1}', '{"n":2}']);
    expect(read.skipped).toBe(1);
  });
});
