import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryIpc } from '../lib/ipc';
import { StateStore, registerStateHandlers } from './state-store';
import { emptyState, type AppState } from '../../shared/state';

let dir: string;
const stateFile = () => path.join(dir, 'state.json');
const isRoot = process.getuid?.() === 0;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tobrin-state-'));
});
afterEach(() => {
  try {
    fs.chmodSync(stateFile(), 0o644);
  } catch {
    /* not there */
  }
  fs.rmSync(dir, { recursive: true, force: true });
});

function sample(language = 'ru'): AppState {
  const s = emptyState();
  s.projects.push({ id: 'p1', name: 'One', path: '/work/one', color: 1 });
  s.profiles.push({ id: 'pr1', name: 'Work', configDir: '/home/u/.claude-work', color: 2 });
  s.tabs.push({ id: 't1', projectId: 'p1', kind: 'claude', title: 'Claude', titleSource: 'auto' });
  s.activeTabId = 't1';
  s.settings.language = language as AppState['settings']['language'];
  return s;
}

function writeState(content: string) {
  fs.writeFileSync(stateFile(), content);
}

function leftovers(): string[] {
  return fs.readdirSync(dir).filter((f) => f.endsWith('.tmp'));
}

describe('StateStore start-up', () => {
  it.each([
    [['fr-CA', 'en-US'], 'fr'],
    [['pt-BR'], 'en'],
    [[], 'ru'],
  ])('first start with system languages %j takes %s', (langs, lang) => {
    const store = new StateStore({ userData: dir, systemLanguages: langs });
    expect(store.get().settings.language).toBe(lang);
    expect(store.get().projects).toEqual([]);
    expect(store.recovery).toBeNull();
    // The choice lives in memory until the window's first save.
    expect(fs.existsSync(stateFile())).toBe(false);
  });

  it('an existing file keeps its language and is normalised on load', () => {
    const s: any = sample('de');
    s.tabs.push({ id: 'orphan', projectId: 'gone', kind: 'shell', title: '' });
    s.junk = 1;
    writeState(JSON.stringify(s));
    const store = new StateStore({ userData: dir, systemLanguages: ['fr-CA'] });
    expect(store.get().settings.language).toBe('de');
    expect(store.get().tabs.map((t) => t.id)).toEqual(['t1']);
    expect(store.get()).not.toHaveProperty('junk');
  });

  it('looks up stored profiles and projects', () => {
    writeState(JSON.stringify(sample()));
    const store = new StateStore({ userData: dir });
    expect(store.profile('pr1')?.name).toBe('Work');
    for (const id of ['default', '', undefined, null, 'nope']) expect(store.profile(id as any)).toBeNull();
    expect(store.project('p1')?.path).toBe('/work/one');
    expect(store.project('nope')).toBeUndefined();
  });
});

describe('StateStore.save', () => {
  it('writes the normalised document as 2-space JSON without a trailing newline and leaves no temp file', () => {
    const store = new StateStore({ userData: path.join(dir, 'nested', 'Tobrin') });
    const sent: any = sample();
    sent.tabs.push({ id: 'orphan', projectId: 'gone', kind: 'shell', title: '' });
    store.save(sent);
    const file = path.join(dir, 'nested', 'Tobrin', 'state.json');
    const text = fs.readFileSync(file, 'utf8');
    const expected = sample();
    expect(text).toBe(JSON.stringify(expected, null, 2));
    expect(text.endsWith('\n')).toBe(false);
    expect(text.split('\n')[1]).toMatch(/^ {2}"version": 1,$/);
    expect(fs.readdirSync(path.dirname(file))).toEqual(['state.json']);
    expect(store.get()).toEqual(expected);
  });

  it('calls onLanguage once, before the file changes, only when the language changes', () => {
    writeState(JSON.stringify(sample('ru')));
    const seen: Array<{ lang: string; fileLang: string }> = [];
    const store = new StateStore({ userData: dir });
    store.onLanguage = (lang) => {
      seen.push({ lang, fileLang: JSON.parse(fs.readFileSync(stateFile(), 'utf8')).settings.language });
    };
    store.save(sample('en'));
    expect(seen).toEqual([{ lang: 'en', fileLang: 'ru' }]);
    store.save(sample('en'));
    expect(seen).toHaveLength(1);
    expect(JSON.parse(fs.readFileSync(stateFile(), 'utf8')).settings.language).toBe('en');
  });

  it('a failed write rejects, keeps the previous file, and still replaces the state in memory', () => {
    writeState(JSON.stringify(sample('ru')));
    const onLanguage = vi.fn();
    const store = new StateStore({ userData: dir, onLanguage });
    // A folder where the temp file should go makes the write fail.
    fs.mkdirSync(`${stateFile()}.${process.pid}.tmp`);
    expect(() => store.save(sample('en'))).toThrow();
    expect(onLanguage).toHaveBeenCalledWith('en');
    expect(store.get().settings.language).toBe('en');
    expect(JSON.parse(fs.readFileSync(stateFile(), 'utf8')).settings.language).toBe('ru');
  });

  it('hands out a state that callers cannot change behind its back', () => {
    const store = new StateStore({ userData: dir });
    expect(() => (store.get().projects as unknown[]).push({})).toThrow();
  });
});

describe('StateStore with an unusable state file', () => {
  it.each([
    ['bad JSON', '{"version":1, "projects": ['],
    ['an empty file', ''],
    ['a JSON list', '[1,2,3]'],
    [
      'valid JSON the normaliser cannot take',
      `{"version":1,"settings":{"x":${'{"a":'.repeat(6000)}1${'}'.repeat(6000)}}}`,
    ],
  ])('keeps a file holding %s as state.json.corrupt-* after the first save', (_label, content) => {
    writeState(content);
    const store = new StateStore({
      userData: dir,
      systemLanguages: ['fr-CA'],
      now: () => Date.UTC(2026, 0, 2, 3, 4, 5, 678),
    });
    // Not a first start: the system languages are not consulted.
    expect(store.get()).toEqual(emptyState());
    const r = store.recovery;
    expect(r).toMatchObject({ kind: 'corrupt', movedAside: false });
    expect(r?.kind === 'corrupt' && path.basename(r.asidePath)).toBe('state.json.corrupt-2026-01-02T03-04-05-678Z');
    // Nothing is moved before a save needs the place.
    expect(fs.readFileSync(stateFile(), 'utf8')).toBe(content);

    store.save(sample());
    const aside = fs.readdirSync(dir).filter((f) => f.startsWith('state.json.corrupt-'));
    expect(aside).toHaveLength(1);
    expect(fs.readFileSync(path.join(dir, aside[0]), 'utf8')).toBe(content);
    expect(JSON.parse(fs.readFileSync(stateFile(), 'utf8')).projects).toHaveLength(1);
    expect(store.recovery).toMatchObject({ kind: 'corrupt', movedAside: true });

    // Later saves just write; the kept copy stays as it was.
    store.save(sample('en'));
    expect(fs.readdirSync(dir).filter((f) => f.startsWith('state.json.corrupt-'))).toEqual(aside);
    expect(leftovers()).toEqual([]);
  });

  it('refuses to save a document the normaliser cannot take, keeping the state and the file', () => {
    const store = new StateStore({ userData: dir });
    store.save(sample());
    const before = fs.readFileSync(stateFile(), 'utf8');
    const deep = JSON.parse(`{"version":1,"projects":[],"settings":{"x":${'{"a":'.repeat(6000)}1${'}'.repeat(6000)}}}`);
    expect(() => store.save(deep)).toThrow('state-invalid');
    expect(fs.readFileSync(stateFile(), 'utf8')).toBe(before);
    expect(store.get().projects).toHaveLength(1);
  });

  it('refuses to save when the corrupt file cannot be moved aside', () => {
    writeState('not json');
    const store = new StateStore({ userData: dir });
    const r = store.recovery;
    if (r?.kind !== 'corrupt') throw new Error('expected a corrupt file');
    // Something now occupies the set-aside name, so the move fails.
    fs.mkdirSync(r.asidePath);
    fs.writeFileSync(path.join(r.asidePath, 'x'), 'x');
    expect(() => store.save(sample())).toThrow('state-set-aside-failed');
    expect(fs.readFileSync(stateFile(), 'utf8')).toBe('not json');
  });

  it('never overwrites an earlier set-aside copy', () => {
    const now = () => Date.UTC(2026, 0, 2);
    writeState('first');
    new StateStore({ userData: dir, now }).save(sample());
    writeState('second');
    new StateStore({ userData: dir, now }).save(sample());
    const aside = fs
      .readdirSync(dir)
      .filter((f) => f.startsWith('state.json.corrupt-'))
      .sort();
    expect(aside).toHaveLength(2);
    expect(aside.map((f) => fs.readFileSync(path.join(dir, f), 'utf8')).sort()).toEqual(['first', 'second']);
  });

  it('a file that exists but cannot be read is not a first start and is never overwritten', () => {
    // A folder in place of the file fails to read on every system, root included.
    fs.mkdirSync(stateFile());
    const store = new StateStore({ userData: dir, systemLanguages: ['fr-CA'] });
    expect(store.get().settings.language).toBe('ru');
    expect(store.recovery).toMatchObject({ kind: 'unreadable', code: 'EISDIR' });
    expect(() => store.save(sample('en'))).toThrow('state-unreadable');
    expect(fs.statSync(stateFile()).isDirectory()).toBe(true);
    expect(store.get().settings.language).toBe('en');

    // Once the user removes it, saving works again.
    fs.rmdirSync(stateFile());
    store.save(sample('en'));
    expect(JSON.parse(fs.readFileSync(stateFile(), 'utf8')).settings.language).toBe('en');
  });

  it.skipIf(isRoot || process.platform === 'win32')('a state.json without read permission is left alone', () => {
    const original = JSON.stringify(sample('de'));
    writeState(original);
    fs.chmodSync(stateFile(), 0o200);
    const store = new StateStore({ userData: dir, systemLanguages: ['fr-CA'] });
    expect(store.recovery).toMatchObject({ kind: 'unreadable', code: 'EACCES' });
    expect(store.get().settings.language).toBe('ru');
    expect(() => store.save(sample())).toThrow('state-unreadable');
    fs.chmodSync(stateFile(), 0o644);
    expect(fs.readFileSync(stateFile(), 'utf8')).toBe(original);
  });
});

describe('state channels', () => {
  it('state:load answers the normalised state and state:save stores the document', async () => {
    writeState(JSON.stringify({ ...sample(), extra: 1 }));
    const store = new StateStore({ userData: dir });
    const ipc = new MemoryIpc();
    registerStateHandlers(ipc, { store });
    expect(await ipc.invoke('state:load')).toEqual(sample());
    expect(await ipc.invoke('state:save', sample('zh'))).toBeUndefined();
    expect(JSON.parse(fs.readFileSync(stateFile(), 'utf8')).settings.language).toBe('zh');
    expect((await ipc.invoke('state:load')) as AppState).toMatchObject({ settings: { language: 'zh' } });
  });

  it('state:save rejects when the file cannot be written', async () => {
    fs.mkdirSync(stateFile());
    const ipc = new MemoryIpc();
    registerStateHandlers(ipc, { store: new StateStore({ userData: dir }) });
    await expect(ipc.invoke('state:save', sample())).rejects.toThrow('state-unreadable');
  });

  it.each([
    ['a named pipe', (f: string) => execFileSync('mkfifo', [f])],
    ['a link to /dev/zero', (f: string) => fs.symlinkSync('/dev/zero', f)],
    ['a link to /dev/urandom', (f: string) => fs.symlinkSync('/dev/urandom', f)],
  ])('%s in place of the file starts a fresh workspace at once and is left where it is', async (_name, plant) => {
    plant(stateFile());
    const store = new StateStore({ userData: dir, systemLanguages: ['fr-CA'] });
    expect(store.recovery).toMatchObject({ kind: 'unreadable', code: 'ENOTREG' });
    const ipc = new MemoryIpc();
    registerStateHandlers(ipc, { store });
    expect(await ipc.invoke('state:load')).toEqual(emptyState());
    expect(() => store.save(sample())).toThrow('state-unreadable');
    expect(fs.lstatSync(stateFile()).isFile()).toBe(false);
  });
});
