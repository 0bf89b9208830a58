import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { backupOnce, editJsonFile, flattenedPath, writeEdited } from './guarded-edit';

let root = '';
let backups = '';
const mode = (f: string) => statSync(f).mode & 0o777;
const day = () => new Date().toISOString().slice(0, 10);
const copies = () => (existsSync(backups) ? readdirSync(path.join(backups, day())) : []);
const setKey = (key: string, value: unknown) => (d: Record<string, unknown>) => {
  if (d[key] === value) return false;
  d[key] = value;
  return true;
};

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'tobrin-edit-'));
  backups = path.join(root, 'backups');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('editJsonFile', () => {
  it('writes and backs up nothing when the mutation changes nothing', () => {
    const f = path.join(root, 'settings.json');
    writeFileSync(f, '{"a":1}');
    utimesSync(f, 1000, 1000);
    expect(editJsonFile(f, setKey('a', 1), { backupRoot: backups })).toBe(false);
    expect(statSync(f).mtimeMs).toBe(1_000_000);
    expect(existsSync(backups)).toBe(false);
  });

  it('creates a missing file and its folder with 0600 and no backup', () => {
    const f = path.join(root, 'new/dir/settings.json');
    expect(editJsonFile(f, setKey('a', 1), { backupRoot: backups })).toBe(true);
    expect(readFileSync(f, 'utf8')).toBe('{\n  "a": 1\n}\n');
    expect(mode(f)).toBe(0o600);
    expect(existsSync(backups)).toBe(false);
  });

  it.each([
    ['without', '{\n  "a": 1\n}', '{\n  "a": 2\n}'],
    ['with', '{\n  "a": 1\n}\n', '{\n  "a": 2\n}\n'],
  ])('keeps a file %s a final line feed as it was, so that an edit and its reverse give it back', (_, text, edited) => {
    const f = path.join(root, '.claude.json');
    writeFileSync(f, text);
    expect(editJsonFile(f, setKey('a', 2), { backupRoot: backups })).toBe(true);
    expect(readFileSync(f, 'utf8')).toBe(edited);
    expect(editJsonFile(f, setKey('a', 1), { backupRoot: backups })).toBe(true);
    expect(readFileSync(f, 'utf8')).toBe(text);
  });

  it.each([
    ['.claude.json', 0o644, 0o600],
    ['settings.json', 0o755, 0o644],
    ['settings.json', 0o600, 0o600],
  ])('%s at %o is rewritten with %o', (name, before, after) => {
    const f = path.join(root, name);
    writeFileSync(f, '{}');
    chmodSync(f, before);
    editJsonFile(f, setKey('x', true), { backupRoot: backups });
    expect(mode(f)).toBe(after);
  });

  it('keeps one backup a day, holding the state before the first edit', () => {
    const f = path.join(root, '.claude.json');
    writeFileSync(f, '{"v":0}');
    editJsonFile(f, setKey('v', 1), { backupRoot: backups });
    editJsonFile(f, setKey('v', 2), { backupRoot: backups });
    expect(copies()).toEqual([flattenedPath(f)]);
    expect(JSON.parse(readFileSync(path.join(backups, day(), flattenedPath(f)), 'utf8'))).toEqual({ v: 0 });
    expect(JSON.parse(readFileSync(f, 'utf8'))).toEqual({ v: 2 });
    expect(backupOnce(path.join(root, 'missing.json'), backups)).toBeNull();
  });

  it('deletes a file left empty, and its folder when nothing else is in it', () => {
    const dir = path.join(root, 'proj/.claude');
    const f = path.join(dir, 'settings.local.json');
    mkdirSync(dir, { recursive: true });
    writeFileSync(f, '{"skillOverrides":{"a":"off"}}');
    const drop = (d: Record<string, unknown>) => (delete d.skillOverrides, true);
    expect(editJsonFile(f, drop, { backupRoot: backups, removeIfEmpty: true })).toBe(true);
    expect(existsSync(dir)).toBe(false);
    expect(readdirSync(path.join(root, 'proj'))).toEqual([]);
  });

  it('gives up after the fourth attempt when the file keeps changing, leaving no temporary file', () => {
    const f = path.join(root, 'busy.json');
    writeFileSync(f, '{}');
    let attempts = 0;
    const meddle = (d: Record<string, unknown>) => {
      attempts++;
      utimesSync(f, 2000 + attempts, 2000 + attempts);
      d.n = attempts;
      return true;
    };
    expect(() => editJsonFile(f, meddle, { backupRoot: backups })).toThrow(`file keeps changing, gave up: ${f}`);
    expect(attempts).toBe(4);
    expect(readdirSync(root).filter((n) => n.endsWith('.tmp'))).toEqual([]);
    expect(readFileSync(f, 'utf8')).toBe('{}');
  });

  it('re-reads a change made behind its back and applies the mutation again', () => {
    const f = path.join(root, 'shared.json');
    writeFileSync(f, '{"theirs":1}');
    let first = true;
    const mutate = (d: Record<string, unknown>) => {
      if (first) {
        first = false;
        writeFileSync(f, '{"theirs":2}');
        utimesSync(f, 3000, 3000);
      }
      d.ours = true;
      return true;
    };
    editJsonFile(f, mutate, { backupRoot: backups });
    expect(JSON.parse(readFileSync(f, 'utf8'))).toEqual({ theirs: 2, ours: true });
  });

  it('refuses a file with a syntax error and keeps its text', () => {
    const f = path.join(root, 'settings.json');
    writeFileSync(f, '{ "a": 1, }');
    expect(() => editJsonFile(f, setKey('b', 2), { backupRoot: backups })).toThrow(/settings\.json/);
    expect(readFileSync(f, 'utf8')).toBe('{ "a": 1, }');
  });
});

describe('writeEdited', () => {
  it('replaces the text, backs up the old one and keeps the bits narrow', () => {
    const f = path.join(root, 'agent.md');
    writeFileSync(f, 'old');
    chmodSync(f, 0o664);
    writeEdited(f, 'new', backups);
    expect(readFileSync(f, 'utf8')).toBe('new');
    expect(mode(f)).toBe(0o644);
    expect(readFileSync(path.join(backups, day(), flattenedPath(f)), 'utf8')).toBe('old');
  });
});
