import { describe, expect, it } from 'vitest';
import { insideScript, parseList, previewOutputMax } from './remote-files';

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

  it('refuses a relative path with a NUL or a line feed before anything runs', () => {
    expect(insideScript('/srv/p', 'a\nrm -rf ~')).toBe('exit 5');
    expect(insideScript('/srv/p', 'a\0b')).toBe('exit 5');
    expect(insideScript('~/p', "it's")).toContain(`"$HOME"/'p'`);
  });

  it('gives the preview output room for the base64 of the limit and the first line', () => {
    expect([previewOutputMax(5_000_000), previewOutputMax(2_000_000)]).toEqual([6_670_764, 2_670_764]);
  });
});
