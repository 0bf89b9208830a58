import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { isUnreadableFile, readTextFile, readTextFileSync } from './safe-read';

const dir = mkdtempSync(path.join(os.tmpdir(), 'tobrin-safe-read-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const plant = {
  regular: () => {
    const f = path.join(dir, 'ok.json');
    writeFileSync(f, '{"a":1}');
    return f;
  },
  pipe: () => {
    const f = path.join(dir, 'pipe.json');
    execFileSync('mkfifo', [f]);
    return f;
  },
  zero: () => {
    const f = path.join(dir, 'zero.json');
    symlinkSync('/dev/zero', f);
    return f;
  },
  urandom: () => {
    const f = path.join(dir, 'urandom.json');
    symlinkSync('/dev/urandom', f);
    return f;
  },
  folder: () => dir,
  big: () => {
    const f = path.join(dir, 'big.json');
    writeFileSync(f, 'x'.repeat(5000));
    return f;
  },
};

describe('reading a file another program may have planted', () => {
  it('reads a regular file', async () => {
    expect(await readTextFile(plant.regular(), 1000)).toBe('{"a":1}');
    expect(readTextFileSync(plant.regular(), 1000)).toBe('{"a":1}');
  });

  it.each([
    ['a named pipe', 'pipe', 'ENOTREG'],
    ['a link to /dev/zero', 'zero', 'ENOTREG'],
    ['a link to /dev/urandom', 'urandom', 'ENOTREG'],
    ['a folder', 'folder', 'EISDIR'],
    ['a file over the limit', 'big', 'EFBIG'],
  ] as const)('refuses %s without blocking', async (_name, kind, code) => {
    const file = plant[kind]();
    const err = await readTextFile(file, 1000).catch((e: unknown) => e);
    expect(isUnreadableFile(err) && err.code).toBe(code);
    let syncErr: unknown = null;
    try {
      readTextFileSync(file, 1000);
    } catch (e) {
      syncErr = e;
    }
    expect(isUnreadableFile(syncErr) && syncErr.code).toBe(code);
  });

  it('passes a missing file on as the system reports it', async () => {
    const err = (await readTextFile(path.join(dir, 'none'), 10).catch((e: unknown) => e)) as NodeJS.ErrnoException;
    expect(err.code).toBe('ENOENT');
  });
});
