import { chmodSync, existsSync, lstatSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { tightenDataFolder } from './private-dir';

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe.skipIf(process.platform === 'win32')('tightenDataFolder', () => {
  it('closes the folder and its files to others, removes temp files of killed saves, and leaves the rest alone', () => {
    const root = mkdtempSync(path.join(os.tmpdir(), 'tobrin-private-'));
    dirs.push(root);
    const data = path.join(root, 'Tobrin');
    const outside = path.join(root, 'outside.txt');
    writeFileSync(outside, 'x', { mode: 0o644 });
    const files: Array<[string, number]> = [
      ['state.json', 0o644],
      ['bin/tobrin-transcribe', 0o755],
      ['hooks/t1.json', 0o666],
      ['secrets.json', 0o600],
      ['browser/Default/Preferences', 0o644],
      ['state.json.424242.tmp', 0o644],
      ['hooks/t1.json.424242.tmp', 0o600],
      [`compat.json.${process.pid}.tmp`, 0o644],
    ];
    for (const [f] of files) mkdirSync(path.dirname(path.join(data, f)), { recursive: true, mode: 0o755 });
    chmodSync(data, 0o755);
    for (const [f, mode] of files) {
      writeFileSync(path.join(data, f), '{}');
      chmodSync(path.join(data, f), mode);
    }
    mkdirSync(path.join(data, 'projects.999.tmp'));
    symlinkSync(outside, path.join(data, 'link.txt'));

    const report = tightenDataFolder(data, { skip: ['browser'] });
    const mode = (f: string) => lstatSync(path.join(data, f)).mode & 0o777;
    expect({
      folder: mode('.'),
      state: mode('state.json'),
      script: mode('bin/tobrin-transcribe'),
      bin: mode('bin'),
      hook: mode('hooks/t1.json'),
      secrets: mode('secrets.json'),
      browser: mode('browser/Default/Preferences'),
      outside: lstatSync(outside).mode & 0o777,
    }).toEqual({
      folder: 0o700,
      state: 0o600,
      script: 0o700,
      bin: 0o700,
      hook: 0o600,
      secrets: 0o600,
      browser: 0o644,
      outside: 0o644,
    });
    expect(report.removed.map((p) => path.relative(data, p)).sort()).toEqual([
      'hooks/t1.json.424242.tmp',
      'projects.999.tmp',
      'state.json.424242.tmp',
    ]);
    // A write of this very process is under way, not left over.
    expect(existsSync(path.join(data, `compat.json.${process.pid}.tmp`))).toBe(true);
    // A second pass finds nothing to do.
    expect(tightenDataFolder(data, { skip: ['browser'] })).toEqual({ removed: [], narrowed: [] });
  });

  it('never throws for a folder that is missing or is a file', () => {
    expect(tightenDataFolder('/no/such/folder')).toEqual({ removed: [], narrowed: [] });
    const root = mkdtempSync(path.join(os.tmpdir(), 'tobrin-private-'));
    dirs.push(root);
    writeFileSync(path.join(root, 'f'), '');
    expect(tightenDataFolder(path.join(root, 'f'))).toEqual({ removed: [], narrowed: [] });
  });
});
