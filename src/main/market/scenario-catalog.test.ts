import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { contextOf, digest, entryOf, scenarioFiles, writeCatalog } from '../../../test/helpers/scenarios';
import {
  defaultBundledDir,
  fileBytes,
  listScenarios,
  loadScenarioCatalog,
  parseCatalog,
  parseEntry,
  readCatalog,
  writeInstalled,
} from './scenario-catalog';

let root: string;
beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'tobrin-scn-cat-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const base = () => entryOf('demo', scenarioFiles('demo'));
const withFile = (change: Record<string, unknown>, at = 2) => {
  const e = base();
  const files = [...(e.files as Record<string, unknown>[])];
  files[at] = { ...files[at], ...change };
  return { ...e, files };
};

describe('parseEntry', () => {
  it.each<[string, Record<string, unknown>]>([
    ['an upper-case id', { ...base(), id: 'Demo' }],
    ['an id starting with a dash', { ...base(), id: '-demo' }],
    ['a two-part version', { ...base(), version: '1.0' }],
    ['an unknown status', { ...base(), status: 'beta' }],
    ['an empty icon', { ...base(), icon: '' }],
    ['legal without a checked date', { ...base(), legal: true }],
    ['legal with a date lacking zeros', { ...base(), legal: true, checked: '2026-1-5' }],
    ['a text without Russian', { ...base(), title: { en: 'x' } }],
    ['a need of an unknown kind', { ...base(), needs: [{ kind: 'time', ru: 'a', en: 'b' }] }],
    ['no rules file', { ...base(), files: (base().files as unknown[]).filter((_, i) => i !== 1) }],
    ['no agent file for the lead', { ...base(), lead: 'other' }],
    ['no files', { ...base(), files: [] }],
    ['81 files', { ...base(), files: Array.from({ length: 81 }, (_, i) => (base().files as unknown[])[i % 4]) }],
    ['a file of 200,001 bytes', withFile({ size: 200_001 })],
    ['a file of no bytes', withFile({ size: 0 })],
    ['an agent dest with a folder', withFile({ dest: 'x/lead.md' })],
    ['an agent dest that is no Markdown file', withFile({ dest: 'lead.txt' })],
    ['a path with ..', withFile({ path: 'demo/../x.md' })],
    ['a path with an empty segment', withFile({ path: 'demo//x.md' })],
    ['a path with .git', withFile({ path: 'demo/.git/x.md' })],
    ['a path with a colon', withFile({ path: 'demo/a:b.md' })],
    ['a path with a backslash', withFile({ path: 'demo\\x.md' })],
    ['a leading slash', withFile({ path: '/demo/x.md' })],
    ['an upper-case digest', withFile({ sha256: 'A'.repeat(64) })],
    ['an unknown role', withFile({ role: 'script' })],
  ])('drops an entry with %s', (_why, value) => {
    expect(parseEntry(value)).toBeNull();
  });

  it('keeps a valid entry with exactly its keys, and legal false with any checked text', () => {
    const e = parseEntry({ ...base(), extra: 1, order: 2.5, legal: false, checked: 'whenever', skills: ['a', '', 3] })!;
    expect(Object.keys(e).sort()).toEqual(
      [
        'checked',
        'files',
        'icon',
        'id',
        'lead',
        'legal',
        'minApp',
        'needs',
        'result',
        'skills',
        'startPrompt',
        'status',
        'summary',
        'time',
        'title',
        'version',
      ].sort(),
    );
    expect(e.skills).toEqual(['a']);
    expect(e.checked).toBe('whenever');
    expect(parseEntry({ ...base(), legal: true, checked: '2026-02-30' })).not.toBeNull();
    // A skill's dest may name a folder and its file.
    expect(e.files[3]!.dest).toBe('tool/SKILL.md');
  });
});

describe('parseCatalog', () => {
  it.each([
    ['format written as text', { format: '1', revision: 1, scenarios: [] }],
    ['format 0', { format: 0, revision: 1, scenarios: [] }],
    ['revision 0', { format: 1, revision: 0, scenarios: [] }],
    ['a list', [] as unknown],
  ])('refuses %s', (_why, value) => {
    expect(parseCatalog(value)).toBeNull();
  });

  it('takes the first valid entry of an id; an invalid one reserves nothing', () => {
    const a = { ...base(), version: '1.0.0' };
    const b = { ...base(), version: '2.0.0' };
    const bad = { ...base(), status: 'nope' };
    expect(parseCatalog({ format: 1, revision: 3, scenarios: [bad, a, b] })!.scenarios.map((e) => e.version)).toEqual([
      '1.0.0',
    ]);
  });
});

describe('the two copies', () => {
  it('uses the cache on a tie and the shipped copy when it is newer', () => {
    const ctx = contextOf(root, []);
    const files = scenarioFiles('demo');
    writeCatalog(ctx.bundledDir, 2, [{ entry: entryOf('demo', files), files }]);
    writeCatalog(ctx.cacheDir, 2, [{ entry: entryOf('demo', files, { version: '9.9.9' }), files }]);
    expect(loadScenarioCatalog(ctx)!.source).toBe('cache');
    writeCatalog(ctx.bundledDir, 3, [{ entry: entryOf('demo', files), files }]);
    expect(listScenarios(ctx)).toMatchObject({ source: 'bundled', revision: 3 });
    writeFileSync(path.join(ctx.bundledDir, 'catalog.json'), '{ not json');
    expect(loadScenarioCatalog(ctx)!.source).toBe('cache');
  });

  it('never gives bytes whose digest differs', () => {
    const ctx = contextOf(root, []);
    const files = scenarioFiles('demo');
    writeCatalog(ctx.bundledDir, 1, [{ entry: entryOf('demo', files), files }]);
    const file = parseEntry(entryOf('demo', files))!.files[1]!;
    expect(fileBytes(ctx, file)!.toString()).toBe('Rules of demo.\n');
    // A cached copy under the digest wins; a wrong one is passed over.
    mkdirSync(path.join(ctx.cacheDir, 'files'), { recursive: true });
    writeFileSync(path.join(ctx.cacheDir, 'files', file.sha256), 'tampered');
    expect(fileBytes(ctx, file)!.toString()).toBe('Rules of demo.\n');
    writeFileSync(path.join(ctx.bundledDir, file.path), 'changed');
    expect(fileBytes(ctx, file)).toBeNull();
  });

  it('lists by order, then id, with usability and installs', () => {
    const ctx = contextOf(root, [], { appVersion: '1.9.9' });
    const f = (id: string) => scenarioFiles(id);
    writeCatalog(ctx.bundledDir, 1, [
      { entry: entryOf('zeta', f('zeta'), { order: 1 }), files: f('zeta') },
      { entry: entryOf('beta', f('beta')), files: f('beta') },
      { entry: entryOf('alpha', f('alpha'), { minApp: '2.0.0' }), files: f('alpha') },
    ]);
    writeInstalled(ctx.installedFile, [
      { id: 'beta', version: '1.0.0', project: '/p', installedAt: 1, files: [], blocks: [] },
    ]);
    const list = listScenarios(ctx)!;
    expect(list.scenarios.map((s) => [s.entry.id, s.usable, s.installed])).toEqual([
      ['zeta', true, []],
      ['alpha', false, []],
      ['beta', true, [{ project: '/p', version: '1.0.0' }]],
    ]);
    expect(list.checkedAt).toBe(0);
  });
});

describe('the shipped catalog', () => {
  it('is valid throughout, in Russian and English, and every file matches its digest', () => {
    const dir = defaultBundledDir();
    const raw = JSON.parse(readFileSync(path.join(dir, 'catalog.json'), 'utf8')) as { scenarios: unknown[] };
    const catalog = readCatalog(path.join(dir, 'catalog.json'))!;
    expect(catalog.scenarios.length).toBe(raw.scenarios.length);
    expect(catalog.scenarios.length).toBeGreaterThanOrEqual(2);
    for (const entry of catalog.scenarios)
      for (const file of entry.files) {
        const bytes = readFileSync(path.join(dir, file.path));
        expect(digest(bytes), file.path).toBe(file.sha256);
        expect(bytes.length, file.path).toBe(file.size);
      }
  });
});
