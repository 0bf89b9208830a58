// The app's own SSH key pair (ssh/tobrin_ed25519.json), made on first use and then kept in
// memory. The private half is sealed by the keychain where one really protects it; otherwise it
// is stored in the clear in a file only the user can read. It is never logged.
import { readFileSync, renameSync } from 'node:fs';
import path from 'node:path';
import ssh2 from 'ssh2';
import type { SafeStorage } from '../platform/safe-storage';
import { BASIC_TEXT } from '../platform/safe-storage';
import { saveJson } from './json-file';
import type { KeyCipher } from './types';

// ssh2 is CommonJS and its `utils` is not among the names Node can import from it directly.
const { utils } = ssh2;

export const KEY_FILE = path.join('ssh', 'tobrin_ed25519.json');
export const KEY_COMMENT = 'tobrin';

/**
 * The keychain encryption for the key store. On Linux the plain-text back end encrypts with a
 * key anyone with the files can read, so it counts as no encryption here.
 */
export function sshKeyCipher(storage: SafeStorage, platform: NodeJS.Platform = process.platform): KeyCipher {
  return {
    available: () => {
      try {
        if (!storage.isEncryptionAvailable()) return false;
        return !(platform === 'linux' && storage.backend() === BASIC_TEXT);
      } catch {
        return false;
      }
    },
    encrypt: (text) => storage.encryptString(text),
    decrypt: (bytes) => storage.decryptString(bytes),
  };
}

interface KeyPair {
  private: string;
  public: string;
}

interface AppKeyFile {
  version: 1;
  encrypted: boolean;
  private: string;
  public: string;
}

export class TobrinKey {
  readonly file: string;
  readonly cipher: KeyCipher;
  private readonly comment: string;
  private pair: KeyPair | null = null;

  constructor(deps: { userData: string; cipher: KeyCipher; comment?: string }) {
    this.file = path.join(deps.userData, KEY_FILE);
    this.cipher = deps.cipher;
    this.comment = deps.comment ?? KEY_COMMENT;
  }

  /** The public key on one line, "ssh-ed25519 <blob> <comment>". */
  publicKey(): string {
    return this.load().public;
  }

  /** The private key in OpenSSH form. */
  privateKey(): string {
    return this.load().private;
  }

  private load(): KeyPair {
    if (this.pair) return this.pair;
    const stored = this.read();
    this.pair = stored ?? this.make();
    return this.pair;
  }

  /**
   * The stored pair, or null when there is none to use. A file that is there but damaged or not
   * ours is moved aside first, so a key someone may still need is never overwritten. A file that
   * cannot be read at all, or a sealed key that no longer opens, fails the caller instead.
   */
  private read(): KeyPair | null {
    let text: string;
    try {
      text = readFileSync(this.file, 'utf8');
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw err;
    }
    let doc: Partial<AppKeyFile> | null = null;
    try {
      doc = JSON.parse(text) as Partial<AppKeyFile>;
    } catch {
      doc = null;
    }
    const usable =
      !!doc &&
      typeof doc === 'object' &&
      doc.version === 1 &&
      typeof doc.private === 'string' &&
      doc.private !== '' &&
      typeof doc.public === 'string' &&
      doc.public !== '';
    if (!usable) return this.moveAside();
    const bytes = Buffer.from(doc!.private!, 'base64');
    const priv = doc!.encrypted === true ? this.cipher.decrypt(bytes) : bytes.toString('utf8');
    // A key text the client cannot use would fail every connection the same way.
    if (utils.parseKey(priv) instanceof Error) return this.moveAside();
    return { private: priv, public: doc!.public!.trim() };
  }

  private moveAside(): null {
    renameSync(this.file, `${this.file}.bad-${new Date().toISOString().replace(/[:.]/g, '-')}`);
    return null;
  }

  private make(): KeyPair {
    const made = utils.generateKeyPairSync('ed25519', { comment: this.comment });
    const pair: KeyPair = { private: made.private, public: made.public.trim() };
    const encrypted = this.cipher.available();
    const sealed = encrypted ? this.cipher.encrypt(pair.private) : Buffer.from(pair.private, 'utf8');
    const record: AppKeyFile = { version: 1, encrypted, private: sealed.toString('base64'), public: pair.public };
    saveJson(this.file, record, 0o700);
    return pair;
  }
}
