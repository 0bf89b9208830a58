// The catalog of protocol agents: the built-in table merged with the public registry's agents.
// The registry document is fetched at most once a day (or when asked), cached raw in the
// user-data folder and read again at every load; nothing here ever fails a caller.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import {
  ACP_PLATFORM_KEYS,
  type AcpAgentDef,
  type AcpBinary,
  type AcpPackage,
  type AcpPlatformKey,
} from '../../shared/acp';
import { ACP_AGENTS, REGISTRY_ID } from '../../shared/acp-agents';

/** The public registry document; `TOBRIN_ACP_REGISTRY_URL` points elsewhere (tests, mirrors). */
export const ACP_REGISTRY_URL = 'https://cdn.agentclientprotocol.com/registry/v1/latest/registry.json';
/** The registry's web page: the site of an agent that names none. */
export const ACP_REGISTRY_PAGE = 'https://agentclientprotocol.com/registry';
export const DAY = 86_400_000;
export const MAX_REGISTRY = 4 * 1024 * 1024;
export const REGISTRY_TIMEOUT_MS = 15_000;
const MAX_ENTRIES = 500;

/** Registry ids that stand for a built-in id. */
export const REGISTRY_ALIASES: Readonly<Record<string, string>> = {
  'github-copilot-cli': 'copilot',
  'qwen-code': 'qwen',
  'glm-acp-agent': 'glm',
  'minimax-code': 'minimax',
  'mistral-vibe': 'vibe',
  'factory-droid': 'droid',
  'grok-build': 'grok',
  'codex-acp': 'codex',
};

/** Registry ids never listed. */
export const REGISTRY_SKIP: ReadonlySet<string> = new Set(['claude-acp', 'agoragentic-acp']);

/** The caller's HTTP GET; it must pass the signal on. */
export type FetchFn = (url: string, init: { signal: AbortSignal }) => Promise<Response>;

export function registryUrl(env: NodeJS.ProcessEnv = process.env): string {
  const own = env.TOBRIN_ACP_REGISTRY_URL;
  return own && /^https?:\/\//i.test(own) ? own : ACP_REGISTRY_URL;
}

export function registryCacheFile(userData: string): string {
  return path.join(userData, 'acp-registry.json');
}

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A non-empty text of at most `max` characters; a longer one counts as absent, never cut. */
function textUpTo(v: unknown, max: number): string | undefined {
  return typeof v === 'string' && v.length > 0 && v.length <= max ? v : undefined;
}

function httpsAddress(v: unknown): string | undefined {
  const s = textUpTo(v, 500);
  return s && s.startsWith('https://') && !/\s/.test(s) ? s : undefined;
}

const PKG = /^(@[A-Za-z0-9][\w.-]*\/)?[A-Za-z0-9][\w.-]*((@|==)[\w.+-]+)?$/;
const CMD = /^(\.\/)?[\w.+-]+(\/[\w.+ -]+)*$/;
const ARCHIVE_SUFFIX = /\.(zip|tar\.gz|tgz|tar\.xz|tar\.bz2|tbz|tbz2|tar)$/i;
const ENV_NAME = /^[A-Z][A-Z0-9_]{0,63}$/;
const ENV_DENY_EXACT = new Set([
  'PATH',
  'HOME',
  'SHELL',
  'IFS',
  'ENV',
  'BASH_ENV',
  'FPATH',
  'CDPATH',
  'PROMPT_COMMAND',
  'TMPDIR',
  'JAVA_TOOL_OPTIONS',
  'GCONV_PATH',
  'REQUESTS_CA_BUNDLE',
]);
const ENV_DENY_PREFIX = /^(SSH_|NODE_|NPM_|GEM_|UV_|PIP_|GIT_|LD_|DYLD_|SSL_|CURL_|XDG_|PYTHON|PERL|RUBY)/i;
const ENV_DENY_SUFFIX = /(_(KEY|TOKEN|SECRET|PASSWORD|CREDENTIAL|CREDENTIALS|URL|HOST|ENDPOINT)|PROXY)$/i;
const VERSION_TEXT = /^[\w.+-]+$/;

/** Every word of id, name and company, upper-cased and split at anything but A–Z and 0–9. */
export function envPrefixes(id: string, name: string, company: string): string[] {
  const out: string[] = [];
  for (const part of `${id} ${name} ${company}`.toUpperCase().split(/[^A-Z0-9]+/)) {
    if (part.length >= 2 && !out.includes(part)) out.push(part);
  }
  return out;
}

/** The entries an agent may set for itself: its own prefix, no denied name, a plain one-line value. */
export function envOf(map: unknown, prefixes: readonly string[]): Record<string, string> | undefined {
  if (!isRec(map)) return undefined;
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(map)) {
    if (!ENV_NAME.test(name)) continue;
    if (!prefixes.some((p) => name.startsWith(`${p}_`))) continue;
    if (ENV_DENY_EXACT.has(name.toUpperCase()) || ENV_DENY_PREFIX.test(name) || ENV_DENY_SUFFIX.test(name)) continue;
    if (typeof value !== 'string' || value.length > 200 || /[\n\r\0]/.test(value)) continue;
    out[name] = value;
  }
  return Object.keys(out).length ? out : undefined;
}

/** At most 20 texts of at most 200 characters, else none. */
function argsOf(v: unknown): string[] | undefined {
  if (!Array.isArray(v) || v.length > 20) return undefined;
  if (!v.every((a) => typeof a === 'string' && a.length <= 200)) return undefined;
  return [...(v as string[])];
}

/** A package spec has a version after its name (a scope's "@" is not one). */
function hasVersion(spec: string): boolean {
  const m = PKG.exec(spec);
  return !!m?.[2];
}

function packageOf(v: unknown, version: string | undefined, pin: '@' | '=='): AcpPackage | undefined {
  if (!isRec(v)) return undefined;
  const spec = textUpTo(v.package, 120);
  if (!spec || !PKG.test(spec)) return undefined;
  // An unpinned package would run whatever is newest the day it starts: pin it to the row's version.
  const pinned = !hasVersion(spec) && version && VERSION_TEXT.test(version) ? `${spec}${pin}${version}` : spec;
  const out: AcpPackage = { package: pinned };
  const args = argsOf(v.args);
  if (args) out.args = args;
  return out;
}

function companyOf(authors: unknown, name: string): string {
  const first = Array.isArray(authors) ? textUpTo(authors[0], 80) : undefined;
  if (!first) return name;
  const cleaned = first
    .replace(/\s*<[^>]*>/g, '')
    .split(/(\s+)/)
    .filter((w) => !/.@./.test(w))
    .join('')
    .trim();
  return cleaned || name;
}

function binariesOf(v: unknown, prefixes: readonly string[]): Partial<Record<AcpPlatformKey, AcpBinary>> | undefined {
  if (!isRec(v)) return undefined;
  const out: Partial<Record<AcpPlatformKey, AcpBinary>> = {};
  for (const key of ACP_PLATFORM_KEYS) {
    const b = v[key];
    if (!isRec(b)) continue;
    const archive = httpsAddress(b.archive);
    const cmd = textUpTo(b.cmd, 200);
    if (!archive || !ARCHIVE_SUFFIX.test(archive)) continue;
    if (!cmd || !CMD.test(cmd) || cmd.split('/').includes('..')) continue;
    const entry: AcpBinary = { archive, cmd };
    const args = argsOf(b.args);
    if (args) entry.args = args;
    const env = envOf(b.env, prefixes);
    if (env) entry.env = env;
    if (typeof b.sha256 === 'string' && /^[0-9a-f]{64}$/i.test(b.sha256)) entry.sha256 = b.sha256.toLowerCase();
    out[key] = entry;
  }
  return Object.keys(out).length ? out : undefined;
}

/** The registry document's usable agents; anything unusable is skipped. */
export function parseRegistry(doc: unknown): AcpAgentDef[] {
  const list = isRec(doc) && Array.isArray(doc.agents) ? doc.agents.slice(0, MAX_ENTRIES) : [];
  const out: AcpAgentDef[] = [];
  for (const e of list) {
    if (!isRec(e)) continue;
    const id = textUpTo(e.id, 64);
    const name = textUpTo(e.name, 80);
    if (!id || !REGISTRY_ID.test(id) || !name || REGISTRY_SKIP.has(id)) continue;
    const company = companyOf(e.authors, name);
    const site = httpsAddress(e.website) ?? httpsAddress(e.repository) ?? ACP_REGISTRY_PAGE;
    const version = textUpTo(e.version, 40);
    const description = textUpTo(e.description, 300);
    const prefixes = envPrefixes(id, name, company);
    const dist = isRec(e.distribution) ? e.distribution : {};

    const row: AcpAgentDef = { id, name, company, site, login: '', source: 'registry' };
    if (version) row.version = version;
    if (description) row.description = description;
    const npx = packageOf(dist.npx, version, '@');
    const uvx = packageOf(dist.uvx, version, '==');
    let env: Record<string, string> | undefined;
    if (npx) {
      row.npx = npx;
      env = envOf((dist.npx as Rec).env, prefixes);
    }
    if (uvx) {
      row.uvx = uvx;
      const uvEnv = envOf((dist.uvx as Rec).env, prefixes);
      if (uvEnv) env = { ...uvEnv, ...env };
    }
    if (env) row.env = env;
    const binaries = binariesOf(dist.binary, prefixes);
    if (binaries) row.binaries = binaries;
    if (row.npx || row.uvx || row.binaries) out.push(row);
  }
  return out;
}

/** A package spec without its trailing version (a scope's at sign stays). */
function packageName(spec: string): string {
  return spec.replace(/(.)@[^@/]*$/, '$1').replace(/==.*$/, '');
}

/** The catalog: the built-ins in table order (the registry's version taken over), then the registry's own. */
export function mergeCatalog(
  builtins: readonly Omit<AcpAgentDef, 'source'>[],
  registry: readonly AcpAgentDef[],
): AcpAgentDef[] {
  const keyOf = (r: AcpAgentDef) => REGISTRY_ALIASES[r.id] ?? r.id;
  const byKey = new Map<string, AcpAgentDef>();
  for (const r of registry) byKey.set(keyOf(r), r);
  const builtinIds = new Set(builtins.map((b) => b.id));

  const out: AcpAgentDef[] = builtins.map((b) => {
    const row: AcpAgentDef = { ...b, source: 'tobrin' };
    const reg = byKey.get(b.id);
    if (!reg) return row;
    delete row.version;
    delete row.description;
    if (reg.version) row.version = reg.version;
    if (reg.description) row.description = reg.description;
    if (!row.binaries && reg.binaries) row.binaries = reg.binaries;
    if (b.npx && reg.npx && packageName(b.npx.package) === packageName(reg.npx.package)) {
      row.npx = { ...b.npx, package: reg.npx.package };
    }
    return row;
  });
  for (const r of registry) if (!builtinIds.has(keyOf(r))) out.push(r);
  return out;
}

/** The whole body as bytes: "HTTP <status>", "too-large", or the abort failure otherwise. */
export async function fetchBytes(fetchFn: FetchFn, url: string, limit: number, timeoutMs: number): Promise<Buffer> {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), timeoutMs);
  try {
    const res = await fetchFn(url, { signal: ctl.signal });
    if (res.status < 200 || res.status > 299) {
      await res.body?.cancel().catch(() => {});
      throw new Error(`HTTP ${res.status}`);
    }
    const chunks: Buffer[] = [];
    let size = 0;
    if (res.body) {
      const reader = res.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        size += value.byteLength;
        // Refused as soon as it is known to be too large, rather than held whole first.
        if (size > limit) {
          await reader.cancel().catch(() => {});
          throw new Error('too-large');
        }
        chunks.push(Buffer.from(value));
      }
    }
    return Buffer.concat(chunks);
  } finally {
    clearTimeout(timer);
  }
}

interface Cache {
  at: number;
  data: unknown;
}

function readCache(file: string): Cache | null {
  try {
    const v = JSON.parse(readFileSync(file, 'utf8')) as unknown;
    return isRec(v) && typeof v.at === 'number' ? { at: v.at, data: v.data } : null;
  } catch {
    return null;
  }
}

export interface LoadOptions {
  force?: boolean;
  now?: number;
  url?: string;
}

/** The merged catalog and when its registry copy was fetched; never fails. */
export async function loadCatalog(
  userData: string,
  fetchFn: FetchFn,
  opts: LoadOptions = {},
): Promise<{ agents: AcpAgentDef[]; fetchedAt: number | null }> {
  const now = opts.now ?? Date.now();
  const file = registryCacheFile(userData);
  let cache = readCache(file);
  if (opts.force || !cache || now - cache.at > DAY) {
    try {
      const bytes = await fetchBytes(fetchFn, opts.url ?? registryUrl(), MAX_REGISTRY, REGISTRY_TIMEOUT_MS);
      const data = JSON.parse(new TextDecoder('utf-8').decode(bytes)) as unknown;
      if (parseRegistry(data).length > 0) {
        cache = { at: now, data };
        try {
          mkdirSync(userData, { recursive: true });
          writeFileSync(file, JSON.stringify(cache));
        } catch {
          /* the fetched document still serves this load */
        }
      }
    } catch {
      /* the previous copy stays in use */
    }
  }
  return {
    agents: mergeCatalog(ACP_AGENTS, cache ? parseRegistry(cache.data) : []),
    fetchedAt: cache ? cache.at : null,
  };
}
