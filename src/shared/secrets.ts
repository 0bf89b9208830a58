// The secret store as the window sees it (`secrets:*`): names only; values never go back.

/** The answer of `secrets:list`. */
export interface SecretsList {
  names: string[];
  /** False when secrets are stored but the store cannot decrypt them here. */
  available: boolean;
  /** Stored names whose value cannot be read back. */
  unreadable: string[];
  /** Where the values are protected: "keychain", "libsecret", "dpapi", "basic_text" or "unknown". */
  backend?: string;
}

export interface SecretSetRequest {
  name: string;
  value: string;
}

export type SecretSetAnswer = { ok: true } | { ok: false; error: string };

export interface SecretNameRequest {
  name: string;
}
