// Keychain-backed string encryption. Values are sealed with AES-256-GCM under a random 32-byte
// data key; the key itself lives in the platform keychain (libsecret's secret-tool on Linux,
// the macOS keychain through `security`, DPAPI through PowerShell on Windows). Where no keychain
// answers, the back end is "basic_text": the key sits in a file only the user can read. That
// keeps secrets out of plain sight in the data folder, but does not protect them from the user's
// own processes, which is why the SSH key store does not count it as encryption.
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync } from 'node:fs';
import path from 'node:path';
import { writeFileAtomicSync } from '../lib/atomic-write';
import { runCommand, type RunOptions, type RunResult } from '../lib/run';

export interface SafeStorage {
  isEncryptionAvailable(): boolean;
  encryptString(plain: string): Buffer;
  /** Throws for bytes that were not sealed by one of our keys or were altered. */
  decryptString(data: Buffer): string;
  /** "libsecret", "keychain", "dpapi", or "basic_text" when the key is kept in a file. */
  backend(): string;
}

export const BASIC_TEXT = 'basic_text';
export const KEYCHAIN_TIMEOUT_MS = 10_000;
/** The data key's name in the keychain: bound to this application. */
export const KEYCHAIN_SERVICE = 'Tobrin-Safe-Storage';
export const KEYCHAIN_ACCOUNT = 'data-key';
export const KEY_FILE = 'safe-storage-key.json';
export const DPAPI_FILE = 'safe-storage-dpapi.json';

const MAGIC = Buffer.from('TSS1');
const KEY_ID_BYTES = 8;
const IV_BYTES = 12;
const TAG_BYTES = 16;
const KEY_BYTES = 32;

type Runner = (file: string, args: readonly string[], opts?: RunOptions) => Promise<RunResult>;

/** Where the data key is kept. */
export interface Keychain {
  readonly name: string;
  /** The stored key, or null when none is stored. Throws when the keychain does not answer. */
  read(): Promise<Buffer | null>;
  /** Stores a key where none was stored. Throws on failure. */
  write(key: Buffer): Promise<void>;
}

function decodeKey(text: string, where: string): Buffer {
  const t = text.trim();
  const key = /^[A-Za-z0-9+/]+={0,2}$/.test(t) ? Buffer.from(t, 'base64') : Buffer.alloc(0);
  if (key.length !== KEY_BYTES) throw new Error(`unusable data key in ${where}`);
  return key;
}

function failure(r: RunResult, what: string): Error {
  return new Error(`${what}: ${r.stderr.trim() || r.error || 'failed'}`);
}

/** libsecret through its command-line tool (needs a session bus and a running secret service). */
export class SecretToolKeychain implements Keychain {
  readonly name = 'libsecret';
  constructor(
    private readonly run: Runner = runCommand,
    private readonly timeoutMs = KEYCHAIN_TIMEOUT_MS,
    private readonly service = KEYCHAIN_SERVICE,
  ) {}

  async read(): Promise<Buffer | null> {
    const r = await this.run('secret-tool', ['lookup', 'service', this.service, 'account', KEYCHAIN_ACCOUNT], {
      timeoutMs: this.timeoutMs,
    });
    if (r.ok && r.stdout.trim()) return decodeKey(r.stdout, 'the keychain');
    // A missing item is a silent exit 1; anything said on stderr (no bus, locked, refused) is
    // the keychain not answering, and must never lead to a new key replacing a stored one.
    if (r.started && !r.timedOut && (r.code === 1 || r.ok) && !r.stderr.trim()) return null;
    throw failure(r, 'secret-tool lookup');
  }

  async write(key: Buffer): Promise<void> {
    const r = await this.run(
      'secret-tool',
      ['store', '--label', 'Tobrin Safe Storage', 'service', this.service, 'account', KEYCHAIN_ACCOUNT],
      { timeoutMs: this.timeoutMs, input: key.toString('base64') },
    );
    if (!r.ok) throw failure(r, 'secret-tool store');
  }
}

/** The macOS login keychain through /usr/bin/security. */
export class MacKeychain implements Keychain {
  readonly name = 'keychain';
  constructor(
    private readonly run: Runner = runCommand,
    private readonly timeoutMs = KEYCHAIN_TIMEOUT_MS,
    private readonly service = KEYCHAIN_SERVICE,
  ) {}

  async read(): Promise<Buffer | null> {
    const r = await this.run('security', ['find-generic-password', '-s', this.service, '-a', KEYCHAIN_ACCOUNT, '-w'], {
      timeoutMs: this.timeoutMs,
    });
    if (r.ok && r.stdout.trim()) return decodeKey(r.stdout, 'the keychain');
    if (r.code === 44) return null; // errSecItemNotFound
    throw failure(r, 'security find-generic-password');
  }

  async write(key: Buffer): Promise<void> {
    // Given on standard input in interactive mode, so the key never shows in a process list.
    // Without -U an item that appeared meanwhile is not overwritten.
    const command = `add-generic-password -s ${this.service} -a ${KEYCHAIN_ACCOUNT} -l ${this.service} -w ${key.toString('base64')}\n`;
    const r = await this.run('security', ['-i'], { timeoutMs: this.timeoutMs, input: command });
    if (!r.ok || /error/i.test(r.stderr)) throw failure(r, 'security add-generic-password');
  }
}

const DPAPI_PREAMBLE =
  'Add-Type -AssemblyName System.Security; $in=[Convert]::FromBase64String([Console]::In.ReadToEnd().Trim()); $s=[Security.Cryptography.DataProtectionScope]::CurrentUser;';
export const DPAPI_PROTECT = `${DPAPI_PREAMBLE} [Console]::Out.Write([Convert]::ToBase64String([Security.Cryptography.ProtectedData]::Protect($in,$null,$s)))`;
export const DPAPI_UNPROTECT = `${DPAPI_PREAMBLE} [Console]::Out.Write([Convert]::ToBase64String([Security.Cryptography.ProtectedData]::Unprotect($in,$null,$s)))`;

/** Windows: the key sealed by DPAPI for this user, the sealed blob kept in the data folder. */
export class DpapiKeychain implements Keychain {
  readonly name = 'dpapi';
  constructor(
    private readonly userData: string,
    private readonly run: Runner = runCommand,
    private readonly timeoutMs = KEYCHAIN_TIMEOUT_MS,
  ) {}

  private powershell(script: string, input: string): Promise<RunResult> {
    return this.run('powershell.exe', ['-NoProfile', '-NonInteractive', '-Command', script], {
      timeoutMs: this.timeoutMs,
      input,
    });
  }

  async read(): Promise<Buffer | null> {
    const file = path.join(this.userData, DPAPI_FILE);
    let sealed: string;
    try {
      const parsed = JSON.parse(readFileSync(file, 'utf8')) as { version?: unknown; sealed?: unknown };
      if (parsed?.version !== 1 || typeof parsed.sealed !== 'string') throw new Error('unusable DPAPI key file');
      sealed = parsed.sealed;
    } catch (e) {
      if ((e as NodeJS.ErrnoException)?.code === 'ENOENT') return null;
      throw e;
    }
    const r = await this.powershell(DPAPI_UNPROTECT, sealed);
    if (!r.ok) throw failure(r, 'DPAPI unprotect');
    return decodeKey(r.stdout, 'the DPAPI key file');
  }

  async write(key: Buffer): Promise<void> {
    const r = await this.powershell(DPAPI_PROTECT, key.toString('base64'));
    if (!r.ok || !r.stdout.trim()) throw failure(r, 'DPAPI protect');
    mkdirSync(this.userData, { recursive: true });
    writeFileAtomicSync(
      path.join(this.userData, DPAPI_FILE),
      JSON.stringify({ version: 1, sealed: r.stdout.trim() }, null, 2) + '\n',
      { mode: 0o600 },
    );
  }
}

export function platformKeychain(
  platform: NodeJS.Platform,
  userData: string,
  run: Runner = runCommand,
  timeoutMs = KEYCHAIN_TIMEOUT_MS,
): Keychain | null {
  if (platform === 'linux' || platform === 'freebsd' || platform === 'openbsd')
    return new SecretToolKeychain(run, timeoutMs);
  if (platform === 'darwin') return new MacKeychain(run, timeoutMs);
  if (platform === 'win32') return new DpapiKeychain(userData, run, timeoutMs);
  return null;
}

function keyId(key: Buffer): Buffer {
  return createHash('sha256').update('tobrin-data-key:').update(key).digest().subarray(0, KEY_ID_BYTES);
}

/** Seals and opens values with a primary key, and opens values of older keys it still knows. */
class AesSafeStorage implements SafeStorage {
  private readonly keys = new Map<string, Buffer>();
  constructor(
    private readonly primary: Buffer | null,
    others: Buffer[],
    private readonly backendName: string,
  ) {
    for (const k of [primary, ...others]) if (k) this.keys.set(keyId(k).toString('hex'), k);
  }

  isEncryptionAvailable(): boolean {
    return this.primary !== null;
  }

  backend(): string {
    return this.backendName;
  }

  encryptString(plain: string): Buffer {
    if (!this.primary) throw new Error('no-encryption');
    const iv = randomBytes(IV_BYTES);
    const cipher = createCipheriv('aes-256-gcm', this.primary, iv);
    const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
    return Buffer.concat([MAGIC, keyId(this.primary), iv, cipher.getAuthTag(), body]);
  }

  decryptString(data: Buffer): string {
    const head = MAGIC.length + KEY_ID_BYTES + IV_BYTES + TAG_BYTES;
    if (!Buffer.isBuffer(data) || data.length < head || !data.subarray(0, MAGIC.length).equals(MAGIC))
      throw new Error('not an encrypted value');
    let at = MAGIC.length;
    const id = data.subarray(at, (at += KEY_ID_BYTES)).toString('hex');
    const key = this.keys.get(id);
    if (!key) throw new Error('encrypted with an unknown key');
    const iv = data.subarray(at, (at += IV_BYTES));
    const tag = data.subarray(at, (at += TAG_BYTES));
    const decipher = createDecipheriv('aes-256-gcm', key, iv);
    decipher.setAuthTag(tag);
    return Buffer.concat([decipher.update(data.subarray(at)), decipher.final()]).toString('utf8');
  }
}

export interface SafeStorageOptions {
  /** The user-data folder; the "basic_text" key file lives here. */
  userData: string;
  platform?: NodeJS.Platform;
  /** The keychain to keep the data key in; null for none (the file back end). Default: the platform's. */
  keychain?: Keychain | null;
  timeoutMs?: number;
}

function readKeyFile(file: string): { key: Buffer | null; present: boolean } {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (e) {
    return { key: null, present: (e as NodeJS.ErrnoException)?.code !== 'ENOENT' };
  }
  try {
    const parsed = JSON.parse(text) as { version?: unknown; key?: unknown };
    if (parsed?.version === 1 && typeof parsed.key === 'string')
      return { key: decodeKey(parsed.key, KEY_FILE), present: true };
  } catch {
    /* unusable: treated below */
  }
  return { key: null, present: true };
}

/**
 * Finds or makes the data key once at start-up (each keychain call has a time-out); everything
 * after that is synchronous and in memory.
 */
export async function createSafeStorage(opts: SafeStorageOptions): Promise<SafeStorage> {
  const platform = opts.platform ?? process.platform;
  const keychain =
    opts.keychain === undefined ? platformKeychain(platform, opts.userData, runCommand, opts.timeoutMs) : opts.keychain;
  const keyFile = path.join(opts.userData, KEY_FILE);
  const fileKey = readKeyFile(keyFile);
  // A key file of an earlier start without keychain still opens what was sealed with it.
  const older = fileKey.key ? [fileKey.key] : [];

  if (keychain) {
    try {
      let key = await keychain.read();
      if (!key) {
        await keychain.write(randomBytes(KEY_BYTES));
        // Read back: only a key the keychain really hands out again is worth sealing with.
        key = await keychain.read();
        if (!key) throw new Error('the keychain did not keep the data key');
      }
      return new AesSafeStorage(key, older, keychain.name);
    } catch {
      /* no keychain answers: the file back end below */
    }
  }

  if (fileKey.key) return new AesSafeStorage(fileKey.key, [], BASIC_TEXT);
  try {
    mkdirSync(opts.userData, { recursive: true });
    // A key file we cannot use is kept aside, not overwritten: values sealed with it may be
    // recoverable by hand.
    if (fileKey.present) renameSync(keyFile, `${keyFile}.unreadable-${Date.now()}`);
    const key = randomBytes(KEY_BYTES);
    writeFileAtomicSync(keyFile, JSON.stringify({ version: 1, key: key.toString('base64') }, null, 2) + '\n', {
      mode: 0o600,
    });
    return new AesSafeStorage(key, [], BASIC_TEXT);
  } catch {
    return new AesSafeStorage(null, [], BASIC_TEXT);
  }
}
