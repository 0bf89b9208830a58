/*
 * Exercises the SSH key pair, the known host fingerprints and the server list against real files
 * in temporary directories. The tests usually change a store through one instance and read it back
 * through a new one, which proves that the change reached the disk. They also fix what happens to
 * a file that cannot be used: it is moved aside with its text intact and a good one takes its
 * place, except for a sealed key that fails to decrypt, which must stay where it is.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeSafeStorage } from '../platform/fake-shell';
import { HostStore, normalizeHost } from './host-store';
import { KnownHosts, fingerprintOf, hostKeyId } from './known-hosts';
import { TobrinKey, sshKeyCipher } from './tobrin-key';

const dirs: string[] = [];
const tmp = () => {
  const d = mkdtempSync(path.join(os.tmpdir(), 'tobrin-remote-'));
  dirs.push(d);
  return d;
};
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so the next test starts with no directories
  // to remove.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});
/**
 * The mask drops the file type bits, leaving permissions that compare directly with values such as
 * 0o600.
 */
const mode = (f: string) => statSync(f).mode & 0o777;

describe('the SSH key store’s encryption', () => {
  // On Linux, `basic_text` means that Electron found no keychain, so the cipher must count as
  // unavailable even though the storage says it is available. The same backend name on macOS
  // changes nothing, and storage that is itself unavailable always gives false.
  it.each([
    { platform: 'linux', backend: 'basic_text', available: true, want: false },
    { platform: 'linux', backend: 'gnome_libsecret', available: true, want: true },
    { platform: 'darwin', backend: 'basic_text', available: true, want: true },
    { platform: 'linux', backend: 'gnome_libsecret', available: false, want: false },
  ] as const)('$platform with $backend (available $available) → $want', ({ platform, backend, available, want }) => {
    expect(sshKeyCipher(new FakeSafeStorage(available, backend), platform).available()).toBe(want);
  });
});

describe('TobrinKey', () => {
  // Both ciphers report available storage; only the backend name decides whether the key is
  // encrypted.
  const sealed = () => sshKeyCipher(new FakeSafeStorage(true, 'libsecret'), 'linux');
  const plain = () => sshKeyCipher(new FakeSafeStorage(true, 'basic_text'), 'linux');

  it('makes one sealed pair on first use, private to the user, and reads it back', () => {
    const dir = tmp();
    const key = new TobrinKey({ userData: dir, cipher: sealed() });
    // Building the object writes nothing; the pair is made by the first call that asks for a key.
    expect(existsSync(key.file)).toBe(false);
    const pub = key.publicKey();
    expect(pub).toMatch(/^ssh-ed25519 [A-Za-z0-9+/=]+ tobrin$/);
    expect(key.privateKey()).toContain('BEGIN OPENSSH PRIVATE KEY');
    const doc = JSON.parse(readFileSync(key.file, 'utf8')) as Record<string, unknown>;
    expect(doc).toMatchObject({ version: 1, encrypted: true, public: pub });
    // The fake cipher's prefix shows that the private part was encrypted before it was encoded as
    // base64.
    expect(Buffer.from(doc.private as string, 'base64').toString()).toMatch(/^FAKE:/);
    expect(mode(key.file)).toBe(0o600);
    expect(mode(path.dirname(key.file))).toBe(0o700);
    // A second instance must load the stored pair; generating another would lock the user out of
    // servers that hold the first public key.
    const again = new TobrinKey({ userData: dir, cipher: sealed() });
    expect([again.publicKey(), again.privateKey()]).toEqual([pub, key.privateKey()]);
  });

  it('without a real keychain stores the private key text in the clear', () => {
    const key = new TobrinKey({ userData: tmp(), cipher: plain() });
    const priv = key.privateKey();
    const doc = JSON.parse(readFileSync(key.file, 'utf8')) as { encrypted: boolean; private: string };
    expect(doc.encrypted).toBe(false);
    expect(Buffer.from(doc.private, 'base64').toString('utf8')).toBe(priv);
  });

  // The cases fail at different depths: JSON cut short, a version that is not supported, and a
  // well-formed document whose private part is no usable key.
  it.each([
    ['damaged', '{"version":1,"priv'],
    ['foreign', JSON.stringify({ version: 2, private: 'x', public: 'y' })],
    ['unusable', JSON.stringify({ version: 1, encrypted: false, private: 'bm90IGEga2V5', public: 'ssh-ed25519 AAAA' })],
  ])('moves a %s key file aside and makes a new pair', (_what, text) => {
    const dir = tmp();
    const key = new TobrinKey({ userData: dir, cipher: plain() });
    mkdirSync(path.dirname(key.file), { recursive: true });
    writeFileSync(key.file, text);
    key.publicKey();
    // The end of the name varies, so the file is found by its prefix, and there must be exactly
    // one.
    const aside = readdirSync(path.dirname(key.file)).filter((f) => f.startsWith('tobrin_ed25519.json.bad-'));
    expect(aside).toHaveLength(1);
    expect(readFileSync(path.join(path.dirname(key.file), aside[0]), 'utf8')).toBe(text);
    expect(JSON.parse(readFileSync(key.file, 'utf8'))).toMatchObject({ version: 1, encrypted: false });
  });

  it('a sealed key that no longer opens fails the caller and stays as it was', () => {
    const dir = tmp();
    new TobrinKey({ userData: dir, cipher: sealed() }).publicKey();
    const file = new TobrinKey({ userData: dir, cipher: sealed() }).file;
    const before = readFileSync(file, 'utf8');
    // Stands for a keychain that is present but can no longer open what it sealed. Unlike a
    // damaged file, that may be a passing state, so replacing the key would lose a pair that could
    // still work.
    const broken = {
      available: () => true,
      encrypt: () => Buffer.from(''),
      decrypt: () => {
        throw new Error('cannot decrypt');
      },
    };
    expect(() => new TobrinKey({ userData: dir, cipher: broken }).privateKey()).toThrow('cannot decrypt');
    expect(readFileSync(file, 'utf8')).toBe(before);
  });
});

describe('KnownHosts', () => {
  it('trusts on first use per address and port, saving each change privately', () => {
    const dir = tmp();
    const kh = new KnownHosts({ userData: dir });
    // The id trims and lowercases the host and adds the port, so different spellings of one
    // address share an entry while another port gets its own.
    const id = hostKeyId(' Box.LAN ', 2222);
    expect(id).toBe('box.lan:2222');
    expect(kh.check(id, 'SHA256:a')).toBe('unknown');
    kh.trust(id, 'SHA256:a');
    expect(kh.check(hostKeyId('box.lan', 2222), 'SHA256:a')).toBe('trusted');
    // 'changed' is kept apart from 'unknown', and checking stores nothing: the reload below still
    // finds `SHA256:a`.
    expect(kh.check(id, 'SHA256:b')).toBe('changed');
    expect(mode(kh.file)).toBe(0o600);
    const doc = JSON.parse(readFileSync(kh.file, 'utf8')) as {
      version: number;
      hosts: Record<string, { addedAt: string }>;
    };
    expect(doc.version).toBe(1);
    expect(doc.hosts[id].addedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(new KnownHosts({ userData: dir }).fingerprint(id)).toBe('SHA256:a');
    kh.forget(id);
    // A new instance sees the entry gone, so `forget` saves to disk just as `trust` does.
    expect(new KnownHosts({ userData: dir }).fingerprint(id)).toBeNull();
  });

  it.each([
    ['another version', JSON.stringify({ version: 2, hosts: { 'a:22': { fingerprint: 'x' } } })],
    ['not JSON', '{"version":1,"hosts":{"a:22"'],
  ])('treats a file of %s as empty and sets it aside at the next change', (_what, raw) => {
    const dir = tmp();
    writeFileSync(path.join(dir, 'known-hosts.json'), raw);
    const kh = new KnownHosts({ userData: dir });
    expect(kh.fingerprint('a:22')).toBeNull();
    // Reading alone must not touch the file; it is moved only when a change is about to write a
    // new one.
    expect(readFileSync(kh.file, 'utf8')).toBe(raw);
    kh.trust('b:22', 'SHA256:b');
    expect(JSON.parse(readFileSync(kh.file, 'utf8'))).toMatchObject({
      version: 1,
      hosts: { 'b:22': { fingerprint: 'SHA256:b' } },
    });
    expect(readFileSync(`${kh.file}.damaged`, 'utf8')).toBe(raw);
    // Only the first save moves it: later ones rewrite the good file in place.
    kh.trust('c:22', 'SHA256:c');
    // A second move would have put the good file, with `b:22` in it, over the damaged text.
    expect(readFileSync(`${kh.file}.damaged`, 'utf8')).toBe(raw);
  });

  it('fingerprints a key blob as OpenSSH does: unpadded base64 of its SHA-256', () => {
    const fp = fingerprintOf(Buffer.from('blob'));
    // SHA-256 gives 32 bytes, which base64 writes as 44 characters with one `=` of padding;
    // without it 43 remain.
    expect(fp).toMatch(/^SHA256:[A-Za-z0-9+/]{43}$/);
  });
});

describe('HostStore', () => {
  // A missing or null port becomes 22 and a numeric string is converted, but 0, 65536 and 22.5
  // reject the whole row instead of falling back. Host and user are trimmed with their case kept.
  // A blank or missing name takes the trimmed host, and a long one is cut to 80 characters.
  it.each([
    [
      { id: 'a', host: 'box', user: 'me', port: '2222' },
      { id: 'a', name: 'box', host: 'box', port: 2222, user: 'me' },
    ],
    [
      { id: 'a', host: ' fe80::1 ', user: ' Me_1 ', port: null },
      { id: 'a', name: 'fe80::1', host: 'fe80::1', port: 22, user: 'Me_1' },
    ],
    [
      { id: 'a', name: 'n'.repeat(100), host: 'h', user: 'u' },
      { id: 'a', name: 'n'.repeat(80), host: 'h', port: 22, user: 'u' },
    ],
    [
      { id: 'a', name: '   ', host: 'h', user: 'u' },
      { id: 'a', name: 'h', host: 'h', port: 22, user: 'u' },
    ],
    [{ id: 'a', host: 'h', user: 'u', port: 0 }, null],
    [{ id: 'a', host: 'h', user: 'u', port: 65536 }, null],
    [{ id: 'a', host: 'h', user: 'u', port: 22.5 }, null],
    [{ id: '', host: 'h', user: 'u' }, null],
    [{ id: 'a', host: 'h', user: '1u' }, null],
    [{ id: 'a', host: 'h x', user: 'u' }, null],
    ['text', null],
  ])('normalizeHost(%j) → %j', (input, want) => {
    expect(normalizeHost(input)).toEqual(want);
  });

  it('loads valid rows, upserts in place or appends, removes, and saves privately', () => {
    const dir = tmp();
    writeFileSync(
      path.join(dir, 'hosts.json'),
      JSON.stringify({
        version: 1,
        hosts: [
          { id: 'a', host: 'x', user: 'u' },
          { id: 'b', host: 'bad host', user: 'u' },
          { id: 'c', host: 'y', user: 'u' },
        ],
      }),
    );
    const store = new HostStore({ userData: dir });
    // Row `b` has a space in its host, so it alone is dropped and the rows around it still load.
    expect(store.list().map((h) => h.id)).toEqual(['a', 'c']);
    expect(store.get('')).toBeUndefined();
    expect(store.upsert({ id: 'a', name: 'Renamed', host: 'x', port: 2200, user: 'u' }).name).toBe('Renamed');
    // Without an id the entry is appended under a new one: `h_` and the 36 characters of a UUID. A
    // known id, as above, keeps its place in the list.
    const added = store.upsert({ name: 'New', host: 'z', port: 22, user: 'v' });
    expect(added.id).toMatch(/^h_[0-9a-f-]{36}$/);
    expect(store.list().map((h) => h.id)).toEqual(['a', 'c', added.id]);
    // Bad input throws and adds nothing, as the reloaded list below confirms.
    expect(() => store.upsert({ host: 'z', user: '9' })).toThrow('bad-host');
    store.remove('c');
    store.remove('nope');
    expect(mode(store.file)).toBe(0o600);
    const reloaded = new HostStore({ userData: dir });
    expect(reloaded.list().map((h) => [h.id, h.name, h.port])).toEqual([
      ['a', 'Renamed', 2200],
      [added.id, 'New', 22],
    ]);
    // A directory that does not exist reads as an empty list, not as an error.
    expect(new HostStore({ userData: path.join(dir, 'none') }).list()).toEqual([]);
    // One invalid row does not make the file damaged, so no copy was set aside.
    expect(existsSync(`${store.file}.damaged`)).toBe(false);
  });

  // The second case is valid JSON, but its `hosts` is an object and not an array, which counts as
  // damage too.
  it.each([
    ['not JSON', '{"version":1,"hosts":[{"id":"a"'],
    ['without a host list', JSON.stringify({ version: 1, hosts: { a: 1 } })],
  ])('reads a file %s as no hosts and sets it aside at the first save', (_what, raw) => {
    const dir = tmp();
    writeFileSync(path.join(dir, 'hosts.json'), raw);
    const store = new HostStore({ userData: dir });
    expect(store.list()).toEqual([]);
    expect(readFileSync(store.file, 'utf8')).toBe(raw);
    store.upsert({ id: 'n', host: 'x', user: 'u' });
    expect(readFileSync(`${store.file}.damaged`, 'utf8')).toBe(raw);
    expect(new HostStore({ userData: dir }).list().map((h) => h.id)).toEqual(['n']);
  });
});
