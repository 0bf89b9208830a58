import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { portFileCommand } from './port-file';

describe('portFileCommand', () => {
  it('writes the port into ~/.tobrin/bridge-port, private to the user, when run by a shell', () => {
    const home = mkdtempSync(path.join(os.tmpdir(), 'tobrin-port-'));
    try {
      execFileSync('/bin/sh', ['-c', portFileCommand(40123)], {
        env: { HOME: home, PATH: process.env.PATH },
        timeout: 5_000,
      });
      expect(readFileSync(path.join(home, '.tobrin', 'bridge-port'), 'utf8')).toBe('40123\n');
      expect(statSync(path.join(home, '.tobrin')).mode & 0o777).toBe(0o700);
      expect(statSync(path.join(home, '.tobrin', 'bridge-port')).mode & 0o777).toBe(0o600);
    } finally {
      rmSync(home, { recursive: true, force: true });
    }
  });

  it.each([0, 65536, -1, 1.5, NaN, '22; rm -rf ~' as unknown as number])('refuses %s with "bad-port"', (port) => {
    expect(() => portFileCommand(port)).toThrow('bad-port');
  });
});
