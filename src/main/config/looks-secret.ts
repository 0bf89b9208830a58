// Whether a configuration value looks like a secret: a value of a well-known credential's shape
// whatever its name, or a single word under a name that speaks of keys, tokens or passwords. A
// value that only refers to an environment variable is never one.

const VAR = '[A-Za-z_][A-Za-z0-9_]*';
const REFERENCE = new RegExp(`^(?:(?:bearer|basic)\\s+)?(?:\\$${VAR}|\\$\\{${VAR}(?::-[^}]*)?\\})$`, 'i');

/** The shapes at the start of a value that give a credential away. */
export const SECRET_VALUE: readonly RegExp[] = [
  // API keys of the kind OpenAI and Anthropic issue.
  /^sk-[A-Za-z0-9_-]{16,}/,
  // GitHub's personal, OAuth, server, user-to-server and fine-grained personal tokens.
  /^(?:ghp|gho|ghs|ghu|github_pat)_[A-Za-z0-9_]{16,}/,
  // Slack tokens.
  /^xox[abposr]-[A-Za-z0-9-]{10,}/,
  // AWS access key ids, and nothing else.
  /^AKIA[A-Z0-9]{16}$/,
  // JSON Web Tokens.
  /^eyJ[A-Za-z0-9_-]{10,}\.[A-Za-z0-9_-]{10,}/,
  // HTTP credentials.
  /^(?:bearer|basic)\s+[A-Za-z0-9._~+/-]{16,}/i,
];

export const SECRET_NAME = /key|token|secret|password|passwd|auth|bearer|credential|private/i;
/** The scheme word of an HTTP credential, with the blanks after it. */
export const HTTP_SCHEME = /^(?:bearer|basic)\s+/i;

export function isEnvReference(value: string): boolean {
  return REFERENCE.test(value.trim());
}

export function looksSecret(name: string, value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const v = value.trim();
  if (v.length < 8 || isEnvReference(v)) return false;
  if (SECRET_VALUE.some((re) => re.test(v))) return true;
  return SECRET_NAME.test(name) && !/\s/.test(v.replace(HTTP_SCHEME, ''));
}
