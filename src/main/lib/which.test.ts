import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { which, type WhichPlatform } from './which';

let tmp: string;
beforeEach(() => {
  tmp = mkdtempSync(path.join(tmpdir(), 'which-'));
});
afterEach(() => {
  rmSync(tmp, { recursive: true, force: true });
});

function file(rel: string, mode = 0o755): string {
  const p = path.join(tmp, rel);
  mkdirSync(path.dirname(p), { recursive: true });
  writeFileSync(p, '#!/bin/sh\necho 1.0\n');
  chmodSync(p, mode);
  return p;
}

describe('which on POSIX', () => {
  it('skips a folder named like the program and finds the executable later on the path', () => {
    mkdirSync(path.join(tmp, 'a', 'claude'), { recursive: true });
    const real = file('b/claude');
    expect(which('claude', { PATH: `${tmp}/a::${tmp}/b` })).toBe(real);
  });

  it('passes over a file without execute permission', () => {
    file('a/codex', 0o644);
    const real = file('b/codex');
    expect(which('codex', { PATH: `${tmp}/a:${tmp}/b` })).toBe(real);
    expect(which('codex', { PATH: `${tmp}/a` })).toBeNull();
  });

  it('tests a name with a slash as it stands and never searches for it', () => {
    const real = file('bin/tool');
    expect(which(real, { PATH: '' })).toBe(real);
    expect(which('bin/tool', { PATH: tmp })).toBeNull(); // relative to the cwd, not the search path
    expect(which(path.join(tmp, 'missing'), { PATH: tmp })).toBeNull();
  });

  it('reads the search path under any letter case and never fails', () => {
    const real = file('x/git');
    expect(which('git', { Path: `${tmp}/x` })).toBe(real);
    expect(which('git', {})).toBeNull();
    expect(which('', { PATH: `${tmp}/x` })).toBeNull();
  });
});

describe('which on Windows', () => {
  const platform = (files: string[]): WhichPlatform => ({ platform: 'win32', isExecutable: (p) => files.includes(p) });

  it('tries PATHEXT in order within a folder, and an earlier folder wins over the extension order', () => {
    const env = { Path: 'C:\\a;C:\\b', PATHEXT: '.COM;.EXE;.BAT;.CMD' };
    expect(which('codex', env, platform(['C:\\a\\codex.cmd', 'C:\\a\\codex.exe']))).toBe('C:\\a\\codex.exe');
    expect(which('codex', env, platform(['C:\\a\\codex.cmd', 'C:\\b\\codex.exe']))).toBe('C:\\a\\codex.cmd');
  });

  it('looks a name that already has an extension up unchanged', () => {
    const env = { PATH: 'C:\\a', pathext: '.EXE;.CMD' };
    expect(which('codex.CMD', env, platform(['C:\\a\\codex.CMD', 'C:\\a\\codex.CMD.exe']))).toBe('C:\\a\\codex.CMD');
    expect(which('codex', {}, platform([]))).toBeNull();
  });

  it('uses the default PATHEXT and takes paths with backslashes as they are', () => {
    expect(which('node', { PATH: 'C:\\n' }, platform(['C:\\n\\node.com']))).toBe('C:\\n\\node.com');
    expect(which('C:\\n\\node.exe', { PATH: 'C:\\other' }, platform(['C:\\n\\node.exe']))).toBe('C:\\n\\node.exe');
  });
});
