// What a descriptor says about where it really is, step by step with real folders and links:
// the swaps another program can make between a check and its use, done here one at a time.
import {
  closeSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { heldAt, holdDir } from './held-file';
import { openNoFollowSync } from './safe-read';

let dir: string;
let base: string;
let outside: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'held-file-'));
  base = path.join(dir, 'root');
  outside = path.join(dir, 'outside');
  mkdirSync(path.join(base, 'docs'), { recursive: true });
  mkdirSync(outside);
  writeFileSync(path.join(base, 'docs', 'a.txt'), 'inside');
  writeFileSync(path.join(outside, 'a.txt'), 'outside');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** The folder docs put aside and a link to the outside folder put in its place. */
function swapInLink(): void {
  renameSync(path.join(base, 'docs'), path.join(base, 'docs-aside'));
  symlinkSync(outside, path.join(base, 'docs'));
}

describe('a file opened after a check', () => {
  it('is the checked one while nothing moved; through a link swapped in for its folder it is not', () => {
    const real = path.join(base, 'docs', 'a.txt');
    const ok = openNoFollowSync(real);
    expect(heldAt(ok.fd, ok.st, real, base)).toBe(true);
    swapInLink();
    // The old descriptor still names the file inside, but the path names another one now.
    expect(heldAt(ok.fd, ok.st, real, base)).toBe(false);
    const leak = openNoFollowSync(real);
    expect(heldAt(leak.fd, leak.st, real, base)).toBe(false);
    closeSync(ok.fd);
    closeSync(leak.fd);
  });

  it('is never opened through a final link', () => {
    symlinkSync(path.join(outside, 'a.txt'), path.join(base, 'b.txt'));
    expect(() => openNoFollowSync(path.join(base, 'b.txt'))).toThrow(expect.objectContaining({ code: 'ELOOP' }));
  });
});

describe('a folder held open', () => {
  it('is no folder when it is a link or a file', () => {
    symlinkSync(outside, path.join(base, 'link'));
    expect(holdDir(path.join(base, 'link'))).toBeNull();
    expect(holdDir(path.join(base, 'docs', 'a.txt'))).toBeNull();
  });

  it('tells when a link was swapped in for it, and its names still reach the held folder, never the link’s', () => {
    const held = holdDir(path.join(base, 'docs'))!;
    expect(held.unchanged()).toBe(true);
    swapInLink();
    expect(held.unchanged()).toBe(false);
    if (process.platform === 'linux') {
      writeFileSync(held.at('new.txt'), 'made');
      expect(readFileSync(path.join(base, 'docs-aside', 'new.txt'), 'utf8')).toBe('made');
      expect(readFileSync(held.at('a.txt'), 'utf8')).toBe('inside');
    }
    held.close();
    expect(readFileSync(path.join(outside, 'a.txt'), 'utf8')).toBe('outside');
    expect(() => readFileSync(path.join(outside, 'new.txt'))).toThrow();
  });
});
