import { describe, expect, it } from 'vitest';
import { insideScript } from './remote-file-scripts';
import { RemoteFiles, parseList, plainRel, previewOutputMax } from './remote-files';
import type { ExecResult } from './types';

/** A server that answers every script with the same output. */
const serverSaying = (stdout: string, code = 0) =>
  new RemoteFiles({
    connection: async () => ({ exec: async (): Promise<ExecResult> => ({ code, stdout, stderr: '' }) }),
  });

describe('remote file records', () => {
  it('reads listing records: names may hold tabs, other types and nameless records are skipped', () => {
    const out = [
      'f\t12\ta\tb.txt',
      'd\t4096\tsrc',
      'l\t3\tbroken',
      'f\t5\t',
      'f\tx\tod d',
      'd\t9\tnode_modules',
      '',
    ].join('\0');
    expect(parseList(out, 'top')).toEqual([
      { name: 'node_modules', rel: 'top/node_modules', dir: true, size: 0, heavy: true },
      { name: 'src', rel: 'top/src', dir: true, size: 0, heavy: false },
      { name: 'a\tb.txt', rel: 'top/a\tb.txt', dir: false, size: 12, heavy: false },
      { name: 'od d', rel: 'top/od d', dir: false, size: 0, heavy: false },
    ]);
  });

  it('takes a hostile listing as no folder could hold it: odd names dropped, sizes clamped, no twins', () => {
    const out = [
      'f\t1\t../../etc/passwd',
      'f\t1\ta/b',
      'd\t0\t..',
      'd\t0\t.',
      'f\t1\tline\nbreak',
      'f\t-5\tminus',
      'f\t1e20\thuge',
      'f\tInfinity\tendless',
      'f\t7.9\tpart',
      'f\t3\tminus',
      '',
    ].join('\0');
    expect(parseList(out, '').map((e) => [e.name, e.size])).toEqual([
      ['endless', Number.MAX_SAFE_INTEGER],
      ['huge', Number.MAX_SAFE_INTEGER],
      ['minus', 0],
      ['part', 7],
    ]);
    const many = Array.from({ length: 6000 }, (_, i) => `f\t1\tn${i}`).join('\0');
    expect(parseList(many, '')).toHaveLength(5000);
  });

  it('keeps only paths that stay inside the root in the search index and the changes', async () => {
    expect(['a', 'a/b c', '.hidden/x', '..x/y', 'a/...', 'a.b/c..'].filter((r) => !plainRel(r))).toEqual([]);
    const bad = [
      '',
      '/etc/passwd',
      '../x',
      'a/../../x',
      'a//b',
      './a',
      'a\nb',
      'a\rb',
      'a\0b',
      'a/',
      '.',
      '..',
      'a/.',
      'a/..',
    ];
    expect(bad.filter(plainRel)).toEqual([]);
    const files = serverSaying(['ok.txt', '../out.txt', '/etc/hosts', 'dir/../../x.txt', 'x\ny.txt', ''].join('\0'));
    expect(await files.search('h', '/p', 'txt')).toEqual(['ok.txt']);
    const git = serverSaying([' M ok.txt', '?? ../../etc/shadow', ' M /etc/hosts', ''].join('\0'));
    expect(await git.changes('h', '/p')).toEqual({ git: true, changes: [{ rel: 'ok.txt', kind: 'modified' }] });
  });

  it('refuses a relative path with a NUL or a line feed before anything runs', () => {
    expect(insideScript('/srv/p', 'a\nrm -rf ~')).toBe('exit 5');
    expect(insideScript('/srv/p', 'a\0b')).toBe('exit 5');
    expect(insideScript('~/p', "it's")).toContain(`"$HOME"/'p'`);
  });

  it('gives the preview output room for the base64 of the limit and the first line', () => {
    expect([previewOutputMax(5_000_000), previewOutputMax(2_000_000)]).toEqual([6_670_764, 2_670_764]);
  });
});
