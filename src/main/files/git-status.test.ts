/*
 * Feeds hand-built NUL-separated status text to the parser and compares the whole list it answers,
 * so order, path and kind are pinned together. No git process runs.
 */
import { describe, expect, it } from 'vitest';
import { parseGitStatus } from './git-status';

describe('parseGitStatus', () => {
  it('keeps a rename’s new path, skips its old one, and sorts codes into three kinds', () => {
    const out = [
      'R  new.txt',
      'old.txt',
      ' M a.c',
      '?? tmp/x',
      'AD ad',
      'MD md',
      'AM am',
      'UU uu',
      'C  copy',
      'src',
      '',
    ].join('\0');
    // Ten pieces give eight changes, since `old.txt` and `src` are passed over as old paths. `AD`
    // holds both letters and is deleted, because D is looked for before A.
    expect(parseGitStatus(out)).toEqual([
      { rel: 'new.txt', kind: 'modified' },
      { rel: 'a.c', kind: 'modified' },
      { rel: 'tmp/x', kind: 'added' },
      { rel: 'ad', kind: 'deleted' },
      { rel: 'md', kind: 'deleted' },
      { rel: 'am', kind: 'added' },
      { rel: 'uu', kind: 'modified' },
      { rel: 'copy', kind: 'modified' },
    ]);
  });

  it('drops one trailing slash and skips pieces too short to hold a path', () => {
    // `M` is one character, below the four a record needs. The last piece ends without a NUL, and
    // `a//` loses a single slash.
    expect(parseGitStatus('?? sub/\0M\0 D x\0?? a//')).toEqual([
      { rel: 'sub', kind: 'added' },
      { rel: 'x', kind: 'deleted' },
      { rel: 'a/', kind: 'added' },
    ]);
    expect(parseGitStatus('')).toEqual([]);
  });

  it('stops at its limit, a rename’s old path counting for nothing', () => {
    const out = ['R  new', 'old', '?? a', '?? b', ''].join('\0');
    expect(parseGitStatus(out, 2)).toEqual([
      { rel: 'new', kind: 'modified' },
      { rel: 'a', kind: 'added' },
    ]);
  });
});
