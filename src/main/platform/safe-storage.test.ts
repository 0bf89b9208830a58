import { execFileSync, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SecretStore, secretCipher } from '../core/secret-store';
import type { RunOptions, RunResult } from '../lib/run';
import {
  BASIC_TEXT,
  KEY_FILE,
  MacKeychain,
  SecretToolKeychain,
  createSafeStorage,
  type Keychain,
} from './safe-storage';

let dir: string;
beforeEach(() => {
  dir = path.join(mkdtempSync(path.join(tmpdir(), 'safe-storage-')), 'userData');
});
afterEach(() => {
  rmSync(path.dirname(dir), { recursive: true, force: true });
});

class MemoryKeychain implements Keychain {
  readonly name = 'libsecret';
  stored: Buffer | null = null;
  writes = 0;
  failRead = false;
  async read() {
    if (this.failRead) throw new Error('no session bus');
    return this.stored;
  }
  async write(key: Buffer) {
    this.writes++;
    this.stored = Buffer.from(key);
  }
}

describe('the file back end', () => {
  it('seals with a random key kept in a 0600 file, and opens again after a restart', async () => {
    const a = await createSafeStorage({ userData: dir, keychain: null });
    expect(a.backend()).toBe(BASIC_TEXT);
    expect(a.isEncryptionAvailable()).toBe(true);
    const sealed = a.encryptString('hunter2 – ключ');
    expect(sealed.includes(Buffer.from('hunter2'))).toBe(false);
    expect(a.encryptString('hunter2 – ключ').equals(sealed)).toBe(false); // fresh IV each time
    expect(statSync(path.join(dir, KEY_FILE)).mode & 0o777).toBe(0o600);

    const b = await createSafeStorage({ userData: dir, keychain: null });
    expect(b.decryptString(sealed)).toBe('hunter2 – ключ');
  });

  it('refuses altered, foreign and garbage bytes', async () => {
    const s = await createSafeStorage({ userData: dir, keychain: null });
    const sealed = s.encryptString('value');
    const altered = Buffer.from(sealed);
    altered[altered.length - 1] ^= 1;
    expect(() => s.decryptString(altered)).toThrow();
    expect(() => s.decryptString(Buffer.from('plain text, not ours'))).toThrow();
    const other = await createSafeStorage({ userData: path.join(dir, 'other'), keychain: null });
    expect(() => other.decryptString(sealed)).toThrow('encrypted with an unknown key');
  });

  it('keeps an unusable key file aside and makes a new key', async () => {
    mkdirSync(dir, { recursive: true });
    writeFileSync(path.join(dir, KEY_FILE), '{"version":1,"key":"short"}');
    const s = await createSafeStorage({ userData: dir, keychain: null });
    expect(s.isEncryptionAvailable()).toBe(true);
    const aside = readdirSync(dir).filter((n) => n.startsWith(`${KEY_FILE}.unreadable-`));
    expect(aside).toHaveLength(1);
    expect(readFileSync(path.join(dir, aside[0]), 'utf8')).toContain('short');
  });

  it('is not available when no key can be kept anywhere', async () => {
    writeFileSync(path.dirname(dir) + '/blocker', '');
    const s = await createSafeStorage({
      userData: path.join(path.dirname(dir), 'blocker', 'userData'),
      keychain: null,
    });
    expect(s.isEncryptionAvailable()).toBe(false);
    expect(() => s.encryptString('x')).toThrow('no-encryption');
  });

  it('serves the secret store, which counts it as encryption', async () => {
    const store = new SecretStore({
      userData: dir,
      cipher: secretCipher(await createSafeStorage({ userData: dir, keychain: null })),
    });
    store.set('GITHUB_TOKEN', 'ghp_123');
    expect(readFileSync(path.join(dir, 'secrets.json'), 'utf8')).not.toContain('ghp_123');
    const again = new SecretStore({
      userData: dir,
      cipher: secretCipher(await createSafeStorage({ userData: dir, keychain: null })),
    });
    expect(again.envFor({})).toEqual({ GITHUB_TOKEN: 'ghp_123' });
  });
});

describe('with a keychain', () => {
  it('makes the data key once, keeps it only in the keychain, and finds it again', async () => {
    const kc = new MemoryKeychain();
    const a = await createSafeStorage({ userData: dir, keychain: kc });
    expect(a.backend()).toBe('libsecret');
    expect(kc.writes).toBe(1);
    expect(kc.stored).toHaveLength(32);
    expect(existsSync(path.join(dir, KEY_FILE))).toBe(false);
    const sealed = a.encryptString('v');
    const b = await createSafeStorage({ userData: dir, keychain: kc });
    expect(kc.writes).toBe(1);
    expect(b.decryptString(sealed)).toBe('v');
  });

  it('falls back to the file when the keychain does not answer, never replacing its key', async () => {
    const kc = new MemoryKeychain();
    await createSafeStorage({ userData: dir, keychain: kc });
    const key = Buffer.from(kc.stored!);
    kc.failRead = true;
    const s = await createSafeStorage({ userData: dir, keychain: kc });
    expect(s.backend()).toBe(BASIC_TEXT);
    expect(kc.writes).toBe(1);
    expect(kc.stored!.equals(key)).toBe(true);
    const sealedWithFile = s.encryptString('while the keychain was away');
    // Back again: the keychain key seals, the file key still opens what it sealed.
    kc.failRead = false;
    const later = await createSafeStorage({ userData: dir, keychain: kc });
    expect(later.backend()).toBe('libsecret');
    expect(later.decryptString(sealedWithFile)).toBe('while the keychain was away');
  });
});

function fakeRun(
  answers: Array<Partial<RunResult>>,
  calls: Array<{ file: string; args: readonly string[]; opts?: RunOptions }>,
) {
  return async (file: string, args: readonly string[], opts?: RunOptions): Promise<RunResult> => {
    calls.push({ file, args, opts });
    const a = answers.shift() ?? {};
    return { ok: false, code: 1, signal: null, stdout: '', stderr: '', timedOut: false, started: true, ...a };
  };
}

describe('keychain command lines', () => {
  const KEY = Buffer.alloc(32, 7).toString('base64');

  it('secret-tool: a silent miss is "no key"; any complaint is "no answer"; the key goes through stdin', async () => {
    const calls: Array<{ file: string; args: readonly string[]; opts?: RunOptions }> = [];
    const kc = new SecretToolKeychain(
      fakeRun(
        [
          { code: 1 },
          { code: 1, stderr: 'Cannot autolaunch D-Bus' },
          { timedOut: true, code: null },
          { ok: true, code: 0 },
          { ok: true, code: 0, stdout: KEY + '\n' },
        ],
        calls,
      ),
      1234,
    );
    expect(await kc.read()).toBeNull();
    await expect(kc.read()).rejects.toThrow(/D-Bus/);
    await expect(kc.read()).rejects.toThrow();
    await kc.write(Buffer.alloc(32, 7));
    expect(calls[3].args).not.toContain(KEY);
    expect(calls[3].opts).toMatchObject({ input: KEY, timeoutMs: 1234 });
    expect((await kc.read())!.equals(Buffer.alloc(32, 7))).toBe(true);
    expect(calls.every((c) => c.file === 'secret-tool' && c.opts?.timeoutMs === 1234)).toBe(true);
  });

  it('security: item-not-found (44) is "no key"; the key is given on stdin', async () => {
    const calls: Array<{ file: string; args: readonly string[]; opts?: RunOptions }> = [];
    const kc = new MacKeychain(fakeRun([{ code: 44 }, { code: 51, stderr: 'denied' }, { ok: true, code: 0 }], calls));
    expect(await kc.read()).toBeNull();
    await expect(kc.read()).rejects.toThrow('denied');
    await kc.write(Buffer.alloc(32, 7));
    expect(calls[2].args).toEqual(['-i']);
    expect(String(calls[2].opts?.input)).toContain(KEY);
  });
});

// One real round trip through libsecret, where this machine has it.
const secretToolAnswers = (() => {
  if (spawnSync('sh', ['-c', 'command -v secret-tool']).status !== 0) return 'secret-tool is not installed';
  if (!process.env.DBUS_SESSION_BUS_ADDRESS) return 'no session bus (DBUS_SESSION_BUS_ADDRESS unset)';
  const r = spawnSync('secret-tool', ['lookup', 'service', 'tobrin-test-probe', 'account', 'none'], {
    timeout: 5000,
    encoding: 'utf8',
  });
  return r.status === 1 && !r.stderr.trim()
    ? null
    : `secret service does not answer: ${r.stderr.trim() || r.error?.message}`;
})();

describe.skipIf(secretToolAnswers !== null)(
  `libsecret round trip${secretToolAnswers ? ` (skipped: ${secretToolAnswers})` : ''}`,
  () => {
    it('stores the data key in the keychain and finds it again', async () => {
      const service = `Tobrin-Test-${process.pid}`;
      const kc = new SecretToolKeychain(undefined, 10_000, service);
      try {
        const a = await createSafeStorage({ userData: dir, keychain: kc });
        expect(a.backend()).toBe('libsecret');
        const b = await createSafeStorage({ userData: dir, keychain: kc });
        expect(b.decryptString(a.encryptString('round trip'))).toBe('round trip');
      } finally {
        execFileSync('secret-tool', ['clear', 'service', service, 'account', 'data-key'], { timeout: 10_000 });
      }
    });
  },
);
