import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { FakeSafeStorage } from '../platform/fake-shell';
import { HostStore } from './host-store';
import { sshKeyCipher } from './tobrin-key';

describe('the SSH key store’s encryption', () => {
  it.each([
    { platform: 'linux', backend: 'basic_text', available: true, want: false },
    { platform: 'linux', backend: 'gnome_libsecret', available: true, want: true },
    { platform: 'darwin', backend: 'basic_text', available: true, want: true },
    { platform: 'linux', backend: 'gnome_libsecret', available: false, want: false },
  ] as const)('$platform with $backend (available $available) → $want', ({ platform, backend, available, want }) => {
    expect(sshKeyCipher(new FakeSafeStorage(available, backend), platform).available()).toBe(want);
  });
});

describe('HostStore', () => {
  it('reads the saved hosts and passes over malformed ones', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'tobrin-hosts-'));
    try {
      writeFileSync(
        path.join(dir, 'hosts.json'),
        JSON.stringify([
          { id: 'a', name: 'Box', host: 'box.lan', port: 2222, user: 'me' },
          { id: 'b', host: 'x' },
          { id: 'c', host: 'y', user: 'u', port: 70000 },
          { id: 'd', host: 'z', user: 'u' },
        ]),
      );
      const store = new HostStore({ userData: dir });
      expect(store.list().map((h) => h.id)).toEqual(['a', 'd']);
      expect(store.get('d')).toEqual({ id: 'd', name: 'z', host: 'z', port: 22, user: 'u' });
      expect(store.get('b')).toBeUndefined();
      expect(new HostStore({ userData: path.join(dir, 'none') }).list()).toEqual([]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
