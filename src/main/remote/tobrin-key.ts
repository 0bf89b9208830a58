// The app's own SSH key pair (ssh/tobrin_ed25519.json), made on first use. Making and using it
// comes with the SSH side; start-up only builds the store with its cipher.
import path from 'node:path';
import type { SafeStorage } from '../platform/safe-storage';
import { BASIC_TEXT } from '../platform/safe-storage';
import type { KeyCipher } from './types';

export const KEY_FILE = path.join('ssh', 'tobrin_ed25519.json');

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

export class TobrinKey {
  readonly file: string;
  readonly cipher: KeyCipher;

  constructor(deps: { userData: string; cipher: KeyCipher }) {
    this.file = path.join(deps.userData, KEY_FILE);
    this.cipher = deps.cipher;
  }
}
