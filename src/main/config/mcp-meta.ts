// What the inventory tells about one MCP server definition: the variables it refers to, how it
// is reached, and its command line or address with every secret-looking part masked.
import { isObject, nameList, text } from './json-file';
import { SECRET_NAME } from './looks-secret';

const MASK = '••••';
const VAR_RE = /\$\{([A-Za-z_][A-Za-z0-9_]*)(?::-[^}]*)?\}|\$([A-Z_][A-Z0-9_]*)/g;
const OPTION_VALUE = /^(--?[A-Za-z0-9_-]+)=(.*)$/s;
const OPTION = /^--?([A-Za-z0-9_-]+)$/;
const TOKEN_LIKE = /^[A-Za-z0-9_.-]{32,}$/;

/** Names written `${NAME}`, `${NAME:-default}` or `$NAME` anywhere in the definition, each once. */
export function referencedVars(def: unknown): string[] {
  let json: string;
  try {
    json = JSON.stringify(def) ?? '';
  } catch {
    return [];
  }
  const out: string[] = [];
  for (const m of json.matchAll(VAR_RE)) {
    const name = m[1] ?? m[2]!;
    if (!out.includes(name)) out.push(name);
  }
  return out;
}

export function maskCommand(command: string, args: readonly string[]): string {
  const parts = [command];
  let afterSecretOption = false;
  for (const arg of args) {
    const ov = OPTION_VALUE.exec(arg);
    let shown = arg;
    if (ov && SECRET_NAME.test(ov[1]!)) shown = `${ov[1]}=${MASK}`;
    else if (afterSecretOption) shown = MASK;
    else if (TOKEN_LIKE.test(arg)) shown = MASK;
    const opt = OPTION.exec(arg);
    afterSecretOption = !!opt && SECRET_NAME.test(opt[1]!);
    parts.push(shown);
  }
  return parts.join(' ');
}

/** The address without user, password and query values. */
export function maskUrl(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return address;
  }
  const names = [...url.searchParams.keys()];
  url.username = '';
  url.password = '';
  url.search = '';
  url.hash = '';
  const base = url.toString();
  return names.length > 0 ? `${base}?${names.map((n) => `${n}=•`).join('&')}` : base;
}

function keyNames(value: unknown): string {
  return isObject(value) ? Object.keys(value).join(', ') : '';
}

export function mcpMeta(def: unknown, env?: Record<string, string | undefined>): Record<string, string> {
  if (!isObject(def)) return {};
  const vars = referencedVars(def);
  const meta: Record<string, string> = { vars: vars.join(', ') };
  if (env) meta.missingVars = vars.filter((v) => !env[v]).join(', ');
  const command = text(def.command);
  const url = text(def.url);
  meta.transport = text(def.type) ?? (command ? 'stdio' : url ? 'http' : '?');
  if (command) meta.target = maskCommand(command, nameList(def.args));
  else meta.target = url ? maskUrl(url) : '';
  meta.env = keyNames(def.env);
  meta.headers = keyNames(def.headers);
  return meta;
}
