/*
 * Checks note links from the bare text up to the channels. The parser gets plain strings, the
 * index and the map get files held in an object, and the last group works on a real root with real
 * links and a pipe, made anew for each test. In the object form the key order is the file-list
 * order, which decides between notes that match equally well.
 */
import { execFileSync } from 'node:child_process';
import { symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { filesRoot, type FilesRoot } from '../../../test/helpers/files-root';
import { buildNotesIndex, noteLinks, noteReader, notesGraph } from './notes';

/**
 * The object serves as both file list and reader. A name it lacks reads as null, which the index
 * skips like an empty note.
 */
const index = (files: Record<string, string>) => buildNotesIndex(Object.keys(files), (rel) => files[rel] ?? null);
/**
 * A note without a resolved link has no entry in the index, hence the fallback to an empty list.
 */
const linksOf = (files: Record<string, string>, from: string) => [...(index(files).links.get(from) ?? [])];

describe('noteLinks', () => {
  it('reads wiki targets without heading, block or alias, and decoded path targets without addresses', () => {
    const text =
      '[[Plan]] [[plan|x]] [[ Plan#Goals ]] [[Plan^b1]] ![[Plan]] [[#local]] [[^blk]] ' +
      '[a](../b.md) [b](b%20c.md#top) [c](https://x.org/a.md) [d](file:a.md) [e](x.mdx) [f](%zz.md) [g](Up.MARKDOWN)';
    // `[[#local]]` and `[[^blk]]` have nothing before the mark, so they match no target. `x.mdx`
    // is a note name but not an accepted path-link ending, and the `https:` and `file:` targets
    // drop out by their scheme.
    expect(noteLinks(text)).toEqual({
      wiki: ['Plan', 'plan', 'Plan', 'Plan', 'Plan'],
      paths: ['../b.md', 'b c.md', '%zz.md', 'Up.MARKDOWN'],
    });
  });
});

describe('buildNotesIndex', () => {
  // Two rows turn on order and climbing. `mydocs/plan` ends with `docs/plan` and stands first in
  // the list, so it wins over the exact path. From `notes`, `../../b.md` climbs once to the root,
  // has nothing left to climb, and gives `b.md`.
  it.each([
    [
      'every wiki form goes to the shortest path of the key',
      { 'archive/2023/Plan.md': '', 'Plan.md': '', 'a.md': '[[Plan]] [[plan|x]] [[Plan#Goals]] ![[Plan]]' },
      ['Plan.md'],
    ],
    [
      'a target with "/" is a suffix test in file-list order',
      { 'mydocs/plan.md': '', 'docs/plan.md': '', 'a.md': '[[docs/plan]]' },
      ['mydocs/plan.md'],
    ],
    ['a path link resolves ".." from the note folder', { 'b.md': '', 'notes/a.md': '[x](../b.md)' }, ['b.md']],
    [
      '"." and ".." apply anywhere in a path link, never above the root',
      { 'b.md': '', 'notes/c.md': '', 'notes/a.md': '[x](./c.md) [y](../../b.md) [z](sub/.././c.md)' },
      ['notes/c.md', 'b.md'],
    ],
    ['a decoded blank names the note', { 'b c.md': '', 'a.md': '[x](b%20c.md)' }, ['b c.md']],
    [
      'bad percent-encoding is taken as written',
      { '%zz.md': '', 'a.md': '[x](%zz.md) [[b]]', 'b.md': '' },
      ['b.md', '%zz.md'],
    ],
    ['a path link is case-exact', { 'B.md': '', 'a.md': '[x](b.md)' }, []],
    ['a link to itself is dropped', { 'a.md': '[[a]] [x](a.md)' }, []],
  ] as const)('%s', (_name, files, want) => {
    const from = 'notes/a.md' in files ? 'notes/a.md' : 'a.md';
    // The order matters: wiki targets are resolved before path targets, so `[x](%zz.md) [[b]]`
    // gives `b.md` first although it stands second in the text.
    expect(linksOf(files, from)).toEqual(want);
  });

  it('maps two linked notes among fifty unlinked ones to two nodes and two edges', () => {
    const files: Record<string, string> = { 'x.md': '[[y]]', 'y.md': '[x](x.md)' };
    // As soon as one link exists, the map shows only notes at either end of a link, so these fifty
    // must not appear.
    for (let i = 0; i < 50; i++) files[`n${i}.md`] = 'no links';
    const g = notesGraph(index(files));
    expect(g.nodes).toEqual([
      { id: 'x.md', kind: 'document', label: 'x', file: 'x.md' },
      { id: 'y.md', kind: 'document', label: 'y', file: 'y.md' },
    ]);
    expect(g.edges).toEqual([
      { source: 'x.md', target: 'y.md', kind: 'link' },
      { source: 'y.md', target: 'x.md', kind: 'link' },
    ]);
  });

  it('shows the first 300 notes without edges when nothing links, and indexes at most 3000 notes', () => {
    const files: Record<string, string> = {};
    // Five more than the index keeps. All are empty, so there are no links and the map falls back
    // to the head of the list.
    for (let i = 0; i < 3005; i++) files[`n${i}.md`] = '';
    const idx = index(files);
    expect(idx.notes).toHaveLength(3000);
    const g = notesGraph(idx);
    expect([g.nodes.length, g.edges.length, g.nodes[0]!.id]).toEqual([300, 0, 'n0.md']);
  });
});

describe('files:backlinks and files:notesGraph', () => {
  let t: FilesRoot;
  beforeEach(() => {
    t = filesRoot();
  });
  afterEach(() => t.cleanup());
  // The root is typed unknown so a test can send one that belongs to no project.
  const back = (rel: string, root: unknown = t.root) => t.ipc.invokeRaw('files:backlinks', { root, rel });

  it('answers sorted backlinks, shows a save at once, and answers empty for an unknown root', async () => {
    t.put('target.md', '# T');
    t.put('b.md', '[[target]]');
    t.put('a/x.md', '[t](../target.md)');
    t.put('c.md', 'nothing yet');
    expect(await back('target.md')).toEqual(['a/x.md', 'b.md']);
    const shown = (await t.ipc.invokeRaw('files:preview', { root: t.root, rel: 'c.md' })) as {
      mtime: number;
      digest: string;
    };
    const saved = await t.ipc.invokeRaw('files:write', {
      root: t.root,
      rel: 'c.md',
      content: '[[Target]]',
      baseMtime: shown.mtime,
      baseDigest: shown.digest,
    });
    expect(saved).toMatchObject({ ok: true });
    // `c.md` appears only if the answer takes in the save just made. `[[Target]]` finds
    // `target.md` because wiki keys are compared in lower case.
    expect(await back('target.md')).toEqual(['a/x.md', 'b.md', 'c.md']);
    expect(await back('target.md', '/nowhere')).toEqual([]);
    expect(await t.ipc.invokeRaw('files:notesGraph', { root: '/nowhere' })).toMatchObject({ nodes: [], edges: [] });
    const g = (await t.ipc.invokeRaw('files:notesGraph', { root: t.root })) as { nodes: unknown[]; edges: unknown[] };
    // Four notes, and three links that all lead to `target.md`.
    expect([g.nodes.length, g.edges.length]).toEqual([4, 3]);
  });

  it('reads no note that leads out of the root or is too large, while it still counts as a note', () => {
    const outside = path.join(t.dir, 'outside.md');
    writeFileSync(outside, '[[target]]');
    t.put('target.md', '# T');
    // Ten characters of link and 1,000,001 of filler make 1,000,011 bytes, over the limit of
    // 1,000,000.
    t.put('big.md', `[[target]]${'x'.repeat(1_000_001)}`);
    t.put('ok.md', '[[target]]');
    symlinkSync(outside, path.join(t.root, 'out.md'));
    symlinkSync(t.dir, path.join(t.root, 'up'));
    symlinkSync(path.join(t.root, 'ok.md'), path.join(t.root, 'alias.md'));
    // A pipe named like a note is skipped, never waited on.
    execFileSync('mkfifo', [path.join(t.root, 'pipe.md')], { timeout: 5000 });
    const read = noteReader(t.root);
    // Each refused row fails at a different point: `up/outside.md` and `../outside.md` at their
    // folder, `out.md` once its link is followed, `big.md` by size and `pipe.md` by kind.
    // `alias.md` is a link as well, but it ends inside the root and is read.
    const cases: [string, boolean][] = [
      ['out.md', false],
      ['up/outside.md', false],
      ['big.md', false],
      ['../outside.md', false],
      ['pipe.md', false],
      ['ok.md', true],
      ['alias.md', true],
    ];
    // Comparing name and result in pairs makes a failure show which file went wrong.
    expect(cases.map(([r]) => [r, read(r) !== null])).toEqual(cases);
    expect(read('alias.md')).toBe('[[target]]');
    read.close();
  });
});
