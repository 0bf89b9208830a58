import {
  chmodSync,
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
import { SECRETS_FILE, SecretStore, providerSecretName, type SecretCipher } from './secret-store';

/** Reversible and visibly not plain text; refuses what it did not make. */
function fakeCipher(opts: { available?: boolean; tag?: string } = {}): SecretCipher & { on: boolean } {
  const tag = opts.tag ?? 'K1';
  const c = {
    on: opts.available ?? true,
    available: () => c.on,
    encrypt: (text: string) => Buffer.from(`${tag}:` + Buffer.from(text).reverse().toString('hex')),
    decrypt: (bytes: Buffer) => {
      const s = bytes.toString();
      if (!s.startsWith(`${tag}:`)) throw new Error('cannot decrypt');
      return Buffer.from(s.slice(tag.length + 1), 'hex')
        .reverse()
        .toString();
    },
  };
  return c;
}

let dir: string;
beforeEach(() => {
  dir = path.join(mkdtempSync(path.join(tmpdir(), 'secrets-')), 'userData');
});
afterEach(() => {
  rmSync(path.dirname(dir), { recursive: true, force: true });
});

const file = () => path.join(dir, SECRETS_FILE);
const errorOf = (fn: () => void) => {
  try {
    fn();
    return null;
  } catch (e) {
    return (e as Error).message;
  }
};

describe('SecretStore.set', () => {
  it.each([
    ['1TOKEN', 'v', 'bad-name'],
    ['A'.repeat(129), 'v', 'bad-name'],
    ['MY-TOKEN', 'v', 'bad-name'],
    ['', 'v', 'bad-name'],
    ['BAD NAME', '   ', 'bad-name'], // the name is checked first
    ['GOOD', '  \n\t ', 'empty'],
    [42, 'v', 'bad-name'],
    ['GOOD', null, 'empty'],
  ])('refuses %j = %j with %s', (name, value, code) => {
    const store = new SecretStore({ userData: dir, cipher: fakeCipher() });
    expect(errorOf(() => store.set(name, value))).toBe(code);
    expect(existsSync(file())).toBe(false);
  });

  it('stores the trimmed value encrypted in a file only the owner can read', () => {
    const store = new SecretStore({ userData: dir, cipher: fakeCipher() });
    const long = 'A'.repeat(128);
    store.set(long, '  secret-value \n');
    store.set('_x1', 'other');
    expect(statSync(file()).mode & 0o777).toBe(0o600);
    const text = readFileSync(file(), 'utf8');
    expect(text).not.toContain('secret-value');
    expect(JSON.parse(text)).toMatchObject({ version: 1 });
    expect(text).toContain('\n  "secrets"'); // two-space indent
    const again = new SecretStore({ userData: dir, cipher: fakeCipher() });
    expect(again.get(long)).toBe('secret-value');
    expect(again.names()).toEqual([long, '_x1']);
  });

  it('without encryption answers no-encryption and writes nothing', () => {
    const store = new SecretStore({ userData: dir, cipher: fakeCipher({ available: false }) });
    expect(errorOf(() => store.set('GITHUB_TOKEN', 'ghp_plain'))).toBe('no-encryption');
    expect(existsSync(dir)).toBe(false);
    expect(store.names()).toEqual([]);
  });

  it('keeps a change in memory after a write error and saves it with the next write', () => {
    const cipher = fakeCipher();
    const store = new SecretStore({ userData: dir, cipher });
    store.set('A', '1');
    mkdirSync(file() + '.' + process.pid + '.tmp'); // the temp file cannot be created
    expect(errorOf(() => store.set('B', '2'))).toMatch(/EISDIR|EEXIST/);
    expect(store.get('B')).toBe('2');
    rmSync(file() + '.' + process.pid + '.tmp', { recursive: true });
    store.remove('nothing-stored');
    expect(new SecretStore({ userData: dir, cipher }).names()).toEqual(['A', 'B']);
  });

  it('treats "__proto__" as an ordinary name', () => {
    const store = new SecretStore({ userData: dir, cipher: fakeCipher() });
    store.set('__proto__', 'p');
    expect(store.names()).toEqual(['__proto__']);
    expect(new SecretStore({ userData: dir, cipher: fakeCipher() }).get('__proto__')).toBe('p');
    expect(Object.entries(store.envFor({}))).toEqual([['__proto__', 'p']]);
  });
});

describe('SecretStore reading', () => {
  it('removes a name whether stored or not, rewriting the file', () => {
    const store = new SecretStore({ userData: dir, cipher: fakeCipher() });
    store.remove('NEVER_STORED');
    expect(JSON.parse(readFileSync(file(), 'utf8'))).toEqual({ version: 1, secrets: {} });
    store.set('A', '1');
    store.remove('A');
    expect(store.names()).toEqual([]);
  });

  it('lists values that no longer decrypt, and keeps them in the file', () => {
    new SecretStore({ userData: dir, cipher: fakeCipher({ tag: 'OLD' }) }).set('OLD_ONE', 'x');
    const store = new SecretStore({ userData: dir, cipher: fakeCipher({ tag: 'NEW' }) });
    store.set('NEW_ONE', 'y');
    const raw = JSON.parse(readFileSync(file(), 'utf8'));
    raw.secrets.NOT_BASE64 = '***';
    raw.secrets.NOT_TEXT = 7;
    writeFileSync(file(), JSON.stringify(raw));
    const reread = new SecretStore({ userData: dir, cipher: fakeCipher({ tag: 'NEW' }) });
    expect(reread.unreadable()).toEqual(['NOT_BASE64', 'NOT_TEXT', 'OLD_ONE']);
    expect(reread.get('OLD_ONE')).toBeNull();
    expect(reread.envFor({})).toEqual({ NEW_ONE: 'y' });
    reread.set('ANOTHER', 'z');
    expect(Object.keys(JSON.parse(readFileSync(file(), 'utf8')).secrets).sort()).toEqual([
      'ANOTHER',
      'NEW_ONE',
      'NOT_BASE64',
      'NOT_TEXT',
      'OLD_ONE',
    ]);
  });

  it('gives nothing out while encryption is unavailable, and keeps the values', () => {
    const cipher = fakeCipher();
    const store = new SecretStore({ userData: dir, cipher });
    store.set('GITHUB_TOKEN', 't');
    cipher.on = false;
    expect(store.available()).toBe(false);
    expect(store.envFor({})).toEqual({});
    expect(store.get('GITHUB_TOKEN')).toBeNull();
    expect(store.unreadable()).toEqual([]);
    cipher.on = true;
    expect(store.get('GITHUB_TOKEN')).toBe('t');
  });

  it.each([
    ['not JSON', '{ broken'],
    ['another version', JSON.stringify({ version: 2, secrets: { A: 'x' } })],
    ['secrets that are not a record', JSON.stringify({ version: 1, secrets: ['A'] })],
  ])('sets a file that is %s aside instead of overwriting it', (_label, content) => {
    mkdirSync(dir, { recursive: true });
    writeFileSync(file(), content);
    const store = new SecretStore({ userData: dir, cipher: fakeCipher() });
    expect(store.names()).toEqual([]);
    expect(readFileSync(file(), 'utf8')).toBe(content); // reading alone changes nothing
    store.set('A', '1');
    const aside = readdirSync(dir).filter((n) => /^secrets\.json\.unreadable-\d+$/.test(n));
    expect(aside).toHaveLength(1);
    expect(readFileSync(path.join(dir, aside[0]), 'utf8')).toBe(content);
    expect(new SecretStore({ userData: dir, cipher: fakeCipher() }).get('A')).toBe('1');
    store.set('B', '2'); // set aside once only
    expect(readdirSync(dir).filter((n) => n.includes('unreadable'))).toHaveLength(1);
  });

  it('sets an unreadable file aside too', () => {
    mkdirSync(file(), { recursive: true }); // a folder where the file should be: EISDIR on read
    const store = new SecretStore({ userData: dir, cipher: fakeCipher() });
    store.set('A', '1');
    expect(readdirSync(dir).some((n) => n.startsWith('secrets.json.unreadable-'))).toBe(true);
    expect(statSync(file()).isFile()).toBe(true);
  });
});

describe('SecretStore.envFor', () => {
  it('adds secrets the environment lacks or leaves empty, never provider keys', () => {
    const store = new SecretStore({ userData: dir, cipher: fakeCipher() });
    store.set('GITHUB_TOKEN', 'from-store');
    store.set('OTHER', 'o');
    store.set(providerSecretName('zai'), 'sk-zai');
    expect(providerSecretName('deepseek')).toBe('TOBRIN_PROVIDER_KEY_DEEPSEEK');
    expect(store.envFor({ GITHUB_TOKEN: '' })).toEqual({ GITHUB_TOKEN: 'from-store', OTHER: 'o' });
    expect(store.envFor({ GITHUB_TOKEN: 'shell-value' })).toEqual({ OTHER: 'o' });
    expect(store.envFor({ github_token: 'x' })).toHaveProperty('GITHUB_TOKEN'); // exact names
    expect(store.get('TOBRIN_PROVIDER_KEY_ZAI')).toBe('sk-zai');
  });

  it('gives nothing when nothing is stored', () => {
    expect(new SecretStore({ userData: dir, cipher: fakeCipher({ available: false }) }).envFor({})).toEqual({});
  });
});

// Root reads anything; the mode is what matters to other users, and is checked above.
describe.skipIf(process.getuid?.() === 0)(
  'SecretStore on a file the user may not read (skipped as root, who reads every file)',
  () => {
    it('sets it aside', () => {
      mkdirSync(dir, { recursive: true });
      writeFileSync(file(), '{}');
      chmodSync(file(), 0o000);
      new SecretStore({ userData: dir, cipher: fakeCipher() }).set('A', '1');
      expect(readdirSync(dir).some((n) => n.startsWith('secrets.json.unreadable-'))).toBe(true);
    });
  },
);
