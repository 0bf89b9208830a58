// Secrets in MCP definitions that move between agents. A token written out in a definition never
// travels with the copy: it is kept in the secret store, whose values every tab receives, and the
// copy names its variable the way the target agent's file names an environment variable. A place
// whose format has no such way takes neither a secret nor a reference: the copy is refused.
import { HTTP_SCHEME, looksSecret } from './looks-secret';
import { secretVarName } from './mcp-add';

/** Stores a secret; throws when the store refuses it. */
export type SecretSink = (name: string, value: string) => void;

/** How a text value of an agent's file names an environment variable. */
export interface RefForm {
  ref(variable: string): string;
  /** Whether `${NAME:-fallback}` means the same there. */
  fallbacks: boolean;
}

const DOLLAR_BRACES: RefForm = { ref: (v) => `\${${v}}`, fallbacks: true };

/** Each agent's own form, where its MCP file has one for header and environment values. */
export const REF_FORMS = {
  claude: DOLLAR_BRACES,
  copilot: DOLLAR_BRACES,
  opencode: { ref: (v: string) => `{env:${v}}`, fallbacks: false },
  cursor: { ref: (v: string) => `\${env:${v}}`, fallbacks: false },
} as const satisfies Record<string, RefForm>;

/** Claude Code's (and Codex-to-Claude) reference, with its optional fallback. */
const REF_SOURCE = '\\$\\{([A-Za-z_][A-Za-z0-9_]*)(:-[^}]*)?\\}';
const WHOLE_REF = new RegExp(`^${REF_SOURCE}$`);

/** The variable a value consists of alone (`${NAME}`, nothing around it), else null. */
export function wholeRef(value: string): string | null {
  const m = WHOLE_REF.exec(value.trim());
  return m && m[2] === undefined ? m[1]! : null;
}

export function hasRef(value: string): boolean {
  return new RegExp(REF_SOURCE).test(value);
}

/** Whether a header or environment value is a written-out secret. */
export function isWrittenSecret(key: string, value: string): boolean {
  if (hasRef(value)) return false;
  if (key.toLowerCase() === 'authorization') return value.replace(HTTP_SCHEME, '').trim() !== '';
  return looksSecret(key, value);
}

/**
 * The written-out secrets of one server's copy, held back until the copy is sure to be written.
 * The first goes under the server's key variable, any other under one named after its field.
 */
export class SecretVault {
  private readonly byValue = new Map<string, string>();
  private readonly taken = new Set<string>();

  constructor(
    private readonly server: string,
    private readonly store: SecretSink,
  ) {}

  variable(value: string, field: string): string {
    const known = this.byValue.get(value);
    if (known) return known;
    let name =
      this.byValue.size === 0 ? secretVarName(this.server) : secretVarName(this.server, `${this.server}_${field}`);
    for (let n = 2; this.taken.has(name); n += 1) name = `${name.replace(/_\d+$/, '')}_${n}`;
    this.byValue.set(value, name);
    this.taken.add(name);
    return name;
  }

  /** Stores every secret held; false when the store refuses one. */
  commit(): boolean {
    try {
      for (const [value, name] of this.byValue) this.store(name, value);
      return true;
    } catch {
      return false;
    }
  }
}

/**
 * A header or environment value in the target's form: references rewritten, a written-out secret
 * replaced by a reference to its variable (an HTTP scheme word kept in front). Undefined when the
 * target has no form (`form` null) for a value that needs one.
 */
export function sealValue(key: string, value: string, form: RefForm | null, vault: SecretVault): string | undefined {
  if (hasRef(value)) {
    if (!form) return undefined;
    let ok = true;
    const out = value.replace(new RegExp(REF_SOURCE, 'g'), (whole, name: string, fallback?: string) => {
      if (fallback === undefined) return form.ref(name);
      if (!form.fallbacks) ok = false;
      return whole;
    });
    return ok ? out : undefined;
  }
  if (!isWrittenSecret(key, value)) return value;
  if (!form) return undefined;
  const text = value.trim();
  const scheme = HTTP_SCHEME.exec(text)?.[0] ?? '';
  return `${scheme}${form.ref(vault.variable(text.slice(scheme.length).trim(), key))}`;
}

/**
 * A map of header or environment values sealed one by one; null when one cannot be. An
 * Authorization value is sealed first, so that its token takes the server's key variable.
 */
export function sealMap(
  map: Readonly<Record<string, unknown>>,
  form: RefForm | null,
  vault: SecretVault,
): Record<string, unknown> | null {
  const sealed = new Map<string, unknown>();
  const first = (k: string) => (k.toLowerCase() === 'authorization' ? 0 : 1);
  for (const k of Object.keys(map).sort((a, b) => first(a) - first(b))) {
    const v = map[k];
    const done = typeof v === 'string' ? sealValue(k, v, form, vault) : v;
    if (done === undefined) return null;
    sealed.set(k, done);
  }
  return Object.fromEntries(Object.keys(map).map((k) => [k, sealed.get(k)]));
}

/**
 * The variable an Authorization value's bearer token comes to live in: the one it refers to, or
 * the vault's for a written-out token. Null for a value of another form, undefined for no token.
 */
export function bearerVariable(auth: string, vault: SecretVault): string | null | undefined {
  const m = /^bearer\s+(.*)$/i.exec(auth.trim());
  if (!m) return null;
  const token = m[1]!.trim();
  if (token === '') return undefined;
  const ref = WHOLE_REF.exec(token);
  if (ref) return ref[1]!;
  if (hasRef(token)) return null;
  return vault.variable(token, 'Authorization');
}
