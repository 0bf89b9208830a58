import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { INTERRUPTED_FILE, InterruptedTabs, MAX_AGE_MS, readMarks } from './interrupted';

let dir: string;
let file: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tobrin-interrupted-'));
  file = join(dir, INTERRUPTED_FILE);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const NOW = 1_800_000_000_000;

describe('InterruptedTabs', () => {
  it('remembers busy tabs, spends each mark once and deletes the file with the last one', () => {
    let now = NOW;
    const marks = new InterruptedTabs({ userData: dir, now: () => now });
    marks.remember(['a', 'b']);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ at: NOW, tabs: ['a', 'b'] });
    expect(readFileSync(file, 'utf8')).not.toContain('\n');

    const next = new InterruptedTabs({ userData: dir, now: () => now });
    now += 1000;
    expect(next.has('a')).toBe(true);
    expect(next.take('a')).toBe(true);
    expect(next.take('a')).toBe(false);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ at: NOW + 1000, tabs: ['b'] });
    expect(next.take('b')).toBe(true);
    expect(existsSync(file)).toBe(false);
  });

  it('leaves the file alone for an empty list and for an unmarked tab', () => {
    const marks = new InterruptedTabs({ userData: dir, now: () => NOW });
    marks.remember([]);
    expect(existsSync(file)).toBe(false);
    writeFileSync(file, JSON.stringify({ at: NOW, tabs: ['x'] }));
    const again = new InterruptedTabs({ userData: dir, now: () => NOW });
    writeFileSync(file, 'sentinel');
    expect(again.take('y')).toBe(false);
    again.remember([]);
    expect(readFileSync(file, 'utf8')).toBe('sentinel');
  });

  it('never fails on an unwritable folder', () => {
    const marks = new InterruptedTabs({ userData: join(dir, 'missing', 'deeper'), now: () => NOW });
    expect(() => marks.remember(['a'])).not.toThrow();
    expect(marks.take('a')).toBe(true);
  });
});

describe('readMarks', () => {
  it.each([
    ['exactly 3 days old', { at: NOW - MAX_AGE_MS, tabs: ['a'] }, ['a']],
    ['3 days and 1 ms old', { at: NOW - MAX_AGE_MS - 1, tabs: ['a'] }, []],
    ['at as a string', { at: String(NOW), tabs: ['a'] }, []],
    ['tabs as an object', { at: NOW, tabs: { 0: 'a' } }, []],
    ['a number among the ids', { at: NOW, tabs: ['a', 7, 'b', null] }, ['a', 'b']],
    ['not an object', ['a'], []],
  ])('%s', (_name, doc, want) => {
    expect(readMarks(JSON.stringify(doc), NOW)).toEqual(want);
  });

  it('gives no marks for text that is not JSON or a missing file', () => {
    expect(readMarks('{not json', NOW)).toEqual([]);
    expect(new InterruptedTabs({ userData: dir, now: () => NOW }).list()).toEqual([]);
  });
});
