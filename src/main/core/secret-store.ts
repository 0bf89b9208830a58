// Secrets the user keeps in the app instead of in shell profiles: tokens that tools read from
// environment variables, and model providers' keys. Stored encrypted in secrets.json (0600);
// the window only ever sees their names.
import { mkdirSync, readFileSync, renameSync } from 'node:fs';
import path from 'node:path';
import { PROVIDER_SECRET_PREFIX } from '../../shared/providers';
import type { SafeStorage } from '../platform/safe-storage';
import { writeFileAtomicSync } from '../lib/atomic-write';
import { isRecord } from '../../shared/records';

export const SECRETS_FILE = 'secrets.json';
export const VAR_NAME = /^[A-Za-z_][A-Za-z0-9_]{0,127}$/;

export { PROVIDER_SECRET_PREFIX, providerSecretName } from '../../shared/providers';

export interface SecretCipher {
  available(): boolean;
  encrypt(text: string): Buffer;
  /** Throws for bytes it cannot decrypt. */
  decrypt(bytes: Buffer): string;
  /** Where the data key is kept: "libsecret", "keychain", "dpapi" or "basic_text". */
  backend?(): string;
}

/** The platform's string encryption as the store sees it; "basic_text" counts as available. */
export function secretCipher(storage: SafeStorage): SecretCipher {
  return {
    available: () => storage.isEncryptionAvailable(),
    encrypt: (text) => storage.encryptString(text),
    decrypt: (bytes) => storage.decryptString(bytes),
    backend: () => storage.backend(),
  };
}

export interface SecretsFile {
  version: 1;
  secrets: Record<string, string>;
}

export interface SecretStoreDeps {
  userData: string;
  cipher: SecretCipher;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Without a prototype, so a secret named "__proto__" is just a name. */
function emptyRecord(): Record<string, string> {
  return Object.create(null) as Record<string, string>;
}

export class SecretStore {
  private readonly file: string;
  private readonly cipher: SecretCipher;
  private content: SecretsFile = { version: 1, secrets: emptyRecord() };
  /** The file on disk is not ours to overwrite (unreadable, not JSON, another version). */
  private foreign = false;

  constructor(deps: SecretStoreDeps) {
    this.file = path.join(deps.userData, SECRETS_FILE);
    this.cipher = deps.cipher;
    this.read();
  }

  available(): boolean {
    try {
      return this.cipher.available();
    } catch {
      return false;
    }
  }

  /** Where the values are protected; "unknown" when the cipher does not say. */
  backend(): string {
    try {
      return this.cipher.backend?.() ?? 'unknown';
    } catch {
      return 'unknown';
    }
  }

  names(): string[] {
    return Object.keys(this.content.secrets).sort();
  }

  set(name: unknown, value: unknown): void {
    if (typeof name !== 'string' || !VAR_NAME.test(name)) throw new Error('bad-name');
    const trimmed = typeof value === 'string' ? value.trim() : '';
    if (!trimmed) throw new Error('empty');
    if (!this.available()) throw new Error('no-encryption');
    const sealed = this.cipher.encrypt(trimmed);
    this.content.secrets[name] = Buffer.from(sealed).toString('base64');
    this.write();
  }

  remove(name: unknown): void {
    if (typeof name === 'string') delete this.content.secrets[name];
    this.write();
  }

  unreadable(): string[] {
    if (this.names().length === 0 || !this.available()) return [];
    return this.names().filter((n) => this.open(n) === null);
  }

  /** Variables to add to an environment: never provider keys, never one the environment sets. */
  envFor(env: Record<string, string | undefined>): Record<string, string> {
    const out = emptyRecord();
    if (this.names().length === 0 || !this.available()) return out;
    for (const name of this.names()) {
      if (name.startsWith(PROVIDER_SECRET_PREFIX)) continue;
      const have = env[name];
      if (typeof have === 'string' && have !== '') continue;
      const value = this.open(name);
      if (value !== null) out[name] = value;
    }
    return out;
  }

  get(name: string): string | null {
    if (!Object.prototype.hasOwnProperty.call(this.content.secrets, name) || !this.available()) return null;
    return this.open(name);
  }

  private open(name: string): string | null {
    const stored: unknown = this.content.secrets[name];
    if (typeof stored !== 'string' || !BASE64.test(stored)) return null;
    try {
      return this.cipher.decrypt(Buffer.from(stored, 'base64'));
    } catch {
      return null;
    }
  }

  private read(): void {
    let text: string;
    try {
      text = readFileSync(this.file, 'utf8');
    } catch (e) {
      // Missing is the normal first start; anything else (rights, a folder in the way) is a
      // file we must not overwrite blindly.
      this.foreign = (e as NodeJS.ErrnoException)?.code !== 'ENOENT';
      return;
    }
    try {
      const parsed: unknown = JSON.parse(text);
      if (isRecord(parsed) && parsed.version === 1 && isRecord(parsed.secrets)) {
        const secrets = emptyRecord();
        // Entries that are not text stay as they are: they are reported unreadable, and
        // kept for the user to remove.
        for (const [k, v] of Object.entries(parsed.secrets)) secrets[k] = v as string;
        this.content = { version: 1, secrets };
        return;
      }
    } catch {
      /* not JSON */
    }
    this.foreign = true;
  }

  private write(): void {
    mkdirSync(path.dirname(this.file), { recursive: true });
    if (this.foreign) {
      // Kept beside, so values that a later version or a repair could read are not lost.
      try {
        renameSync(this.file, `${this.file}.unreadable-${Date.now()}`);
      } catch (e) {
        if ((e as NodeJS.ErrnoException)?.code !== 'ENOENT') throw e;
      }
      this.foreign = false;
    }
    writeFileAtomicSync(this.file, JSON.stringify(this.content, null, 2), { mode: 0o600 });
  }
}
