// The scenario catalog: its format with every validation rule, the two copies (shipped with the
// app, and downloaded into the user-data folder), the choice between them, the bytes of a file
// (only ever when its digest matches), the install records and the list the window shows.
// Nothing is held in memory between calls.
import { createHash } from 'node:crypto';
import { existsSync, lstatSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  NEED_KINDS,
  type ScenarioCatalog,
  type ScenarioEntry,
  type ScenarioFile,
  type ScenarioInstallRecord,
  type ScenarioList,
  type ScenarioNeed,
  type ScenarioRole,
  type ScenarioText,
} from '../../shared/scenarios';
import { compareVersions } from '../../shared/versions';
import { writeFileAtomicSync } from '../lib/atomic-write';
import type { MarketEndpoints } from './endpoints';
import type { Headers, MarketHttp } from './http';
import { isRecord } from '../../shared/records';

export const SCENARIOS_FORMAT = 1;
export const SCENARIOS_BRANCH = 'main';
export const SCENARIOS_CHECK_EVERY = 6 * 3_600_000;
export const MAX_DOWNLOAD = 6_000_000;
export const FILE_MAX = 200_000;
export const ROLES: readonly ScenarioRole[] = ['manifest', 'rules', 'agent', 'skill'];

export interface ScenarioContext {
  http: MarketHttp;
  endpoints: Pick<MarketEndpoints, 'api' | 'raw' | 'scenariosRepo'>;
  cacheDir: string;
  bundledDir: string;
  installedFile: string;
  appVersion: string;
  projects(): string[];
  now?: () => number;
  headers?: Headers;
}

export interface LoadedCatalog {
  catalog: ScenarioCatalog;
  source: 'cache' | 'bundled';
}

const ID = /^[a-z0-9][a-z0-9-]{0,62}$/;
const SEMVER = /^\d+\.\d+\.\d+$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const SHA256 = /^[0-9a-f]{64}$/;

export function safeRelPath(p: unknown): p is string {
  if (typeof p !== 'string' || p === '' || p.length > 300) return false;
  if (/[\\:\0]/.test(p) || p.startsWith('/')) return false;
  return p.split('/').every((s) => s !== '' && s !== '.' && s !== '..' && s !== '.git');
}

const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v !== '';
const ltext = (v: unknown): v is ScenarioText => isRecord(v) && nonEmpty(v.ru) && nonEmpty(v.en);
const text2 = (v: ScenarioText): ScenarioText => ({ ru: v.ru, en: v.en });

export function parseFile(value: unknown): ScenarioFile | null {
  if (!isRecord(value)) return null;
  const { path: p, sha256, size, role, dest } = value;
  if (!safeRelPath(p) || typeof sha256 !== 'string' || !SHA256.test(sha256)) return null;
  if (typeof size !== 'number' || !(size > 0) || size > FILE_MAX) return null;
  if (typeof role !== 'string' || !ROLES.includes(role as ScenarioRole)) return null;
  const file: ScenarioFile = { path: p, sha256, size, role: role as ScenarioRole };
  if (role === 'agent' || role === 'skill') {
    if (!safeRelPath(dest)) return null;
    if (role === 'agent' && (dest.includes('/') || !dest.endsWith('.md'))) return null;
    file.dest = dest;
  } else if (nonEmpty(dest)) file.dest = dest;
  return file;
}

export function parseEntry(value: unknown): ScenarioEntry | null {
  if (!isRecord(value)) return null;
  const v = value;
  if (typeof v.id !== 'string' || !ID.test(v.id)) return null;
  if (typeof v.version !== 'string' || !SEMVER.test(v.version)) return null;
  if (typeof v.minApp !== 'string' || !SEMVER.test(v.minApp)) return null;
  if (v.status !== 'trial' && v.status !== 'stable') return null;
  if (!nonEmpty(v.icon)) return null;
  if (typeof v.legal !== 'boolean') return null;
  if (v.legal && (typeof v.checked !== 'string' || !DATE.test(v.checked))) return null;
  for (const k of ['title', 'summary', 'result', 'time', 'startPrompt'] as const) if (!ltext(v[k])) return null;
  if (!Array.isArray(v.needs)) return null;
  const needs: ScenarioNeed[] = [];
  for (const n of v.needs) {
    if (!isRecord(n) || typeof n.kind !== 'string' || !(NEED_KINDS as readonly string[]).includes(n.kind)) return null;
    if (!ltext(n)) return null;
    needs.push({ kind: n.kind as ScenarioNeed['kind'], ru: n.ru as string, en: n.en as string });
  }
  if (!nonEmpty(v.lead)) return null;
  if (!Array.isArray(v.skills)) return null;
  if (!Array.isArray(v.files)) return null;
  const files: ScenarioFile[] = [];
  for (const f of v.files) {
    const file = parseFile(f);
    if (!file) return null;
    files.push(file);
  }
  if (files.length < 1 || files.length > 80) return null;
  if (!files.some((f) => f.role === 'agent' && f.dest === `${v.lead as string}.md`)) return null;
  if (!files.some((f) => f.role === 'rules')) return null;
  const entry: ScenarioEntry = {
    id: v.id,
    version: v.version,
    minApp: v.minApp,
    status: v.status,
    icon: v.icon,
    legal: v.legal,
    title: text2(v.title as ScenarioText),
    summary: text2(v.summary as ScenarioText),
    result: text2(v.result as ScenarioText),
    time: text2(v.time as ScenarioText),
    startPrompt: text2(v.startPrompt as ScenarioText),
    needs,
    lead: v.lead,
    skills: v.skills.filter(nonEmpty),
    files,
  };
  if (typeof v.order === 'number' && Number.isInteger(v.order)) entry.order = v.order;
  if (typeof v.checked === 'string') entry.checked = v.checked;
  return entry;
}

export function parseCatalog(value: unknown): ScenarioCatalog | null {
  if (!isRecord(value) || value.format !== SCENARIOS_FORMAT) return null;
  const { revision, scenarios } = value;
  if (typeof revision !== 'number' || !Number.isInteger(revision) || revision < 1 || !Array.isArray(scenarios))
    return null;
  const seen = new Set<string>();
  const out: ScenarioEntry[] = [];
  for (const raw of scenarios) {
    const entry = parseEntry(raw);
    if (!entry || seen.has(entry.id)) continue;
    seen.add(entry.id);
    out.push(entry);
  }
  return { format: SCENARIOS_FORMAT, revision, scenarios: out };
}

export function readCatalog(file: string): ScenarioCatalog | null {
  try {
    return parseCatalog(JSON.parse(readFileSync(file, 'utf8')));
  } catch {
    return null;
  }
}

export function isNewerFormat(value: unknown): boolean {
  return isRecord(value) && typeof value.format === 'number' && value.format > SCENARIOS_FORMAT;
}

/** The candidate of the highest revision; an earlier one wins a tie. */
export function pickCatalog(list: ReadonlyArray<LoadedCatalog | null | undefined>): LoadedCatalog | null {
  let best: LoadedCatalog | null = null;
  for (const c of list) if (c && (!best || c.catalog.revision > best.catalog.revision)) best = c;
  return best;
}

export function loadScenarioCatalog(ctx: Pick<ScenarioContext, 'cacheDir' | 'bundledDir'>): LoadedCatalog | null {
  const cache = readCatalog(path.join(ctx.cacheDir, 'catalog.json'));
  const bundled = readCatalog(path.join(ctx.bundledDir, 'catalog.json'));
  return pickCatalog([
    cache ? { catalog: cache, source: 'cache' } : null,
    bundled ? { catalog: bundled, source: 'bundled' } : null,
  ]);
}

export function usableIn(entry: Pick<ScenarioEntry, 'minApp'>, appVersion: string): boolean {
  return compareVersions(appVersion, entry.minApp) >= 0;
}

export function sha256(data: Uint8Array | string): string {
  return createHash('sha256').update(data).digest('hex');
}

/** The bytes of a regular file of at most `max` bytes; null for anything else. */
function readBytes(file: string, max: number): Buffer | null {
  try {
    const st = lstatSync(file);
    if (!st.isFile() || st.size > max) return null;
    const bytes = readFileSync(file);
    return bytes.length <= max ? bytes : null;
  } catch {
    return null;
  }
}

/** The file's bytes from the cache, else the shipped copy; never bytes whose digest differs. */
export function fileBytes(ctx: Pick<ScenarioContext, 'cacheDir' | 'bundledDir'>, file: ScenarioFile): Buffer | null {
  for (const candidate of [path.join(ctx.cacheDir, 'files', file.sha256), path.join(ctx.bundledDir, file.path)]) {
    // Held to the size the catalog states (itself at most FILE_MAX), whatever the digest says.
    const bytes = readBytes(candidate, Math.min(file.size, FILE_MAX));
    if (bytes && sha256(bytes) === file.sha256) return bytes;
  }
  return null;
}

export function atomicWrite(file: string, data: string | Uint8Array): void {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileAtomicSync(file, data);
}

export function rawUrl(ctx: Pick<ScenarioContext, 'endpoints'>, commit: string, p: string): string {
  const [owner, name] = ctx.endpoints.scenariosRepo.split('/');
  return [ctx.endpoints.raw, owner, name, commit, ...p.split('/').map(encodeURIComponent)].join('/');
}

export function readInstalled(file: string): ScenarioInstallRecord[] {
  try {
    const value: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (!Array.isArray(value)) return [];
    return value.filter(
      (r): r is ScenarioInstallRecord =>
        isRecord(r) &&
        typeof r.id === 'string' &&
        typeof r.version === 'string' &&
        typeof r.project === 'string' &&
        Array.isArray(r.files) &&
        Array.isArray(r.blocks),
    );
  } catch {
    return [];
  }
}

export function writeInstalled(file: string, list: readonly ScenarioInstallRecord[]): void {
  atomicWrite(file, JSON.stringify(list, null, 2));
}

export interface ScenarioMeta {
  sha?: unknown;
  checkedAt?: unknown;
}

export function readMeta(cacheDir: string): ScenarioMeta {
  try {
    const v: unknown = JSON.parse(readFileSync(path.join(cacheDir, 'meta.json'), 'utf8'));
    return isRecord(v) ? v : {};
  } catch {
    return {};
  }
}

const ORDER_NONE = 1_000_000_000;

export function listScenarios(ctx: ScenarioContext): ScenarioList | null {
  const loaded = loadScenarioCatalog(ctx);
  if (!loaded) return null;
  const records = readInstalled(ctx.installedFile);
  const meta = readMeta(ctx.cacheDir);
  const entries = [...loaded.catalog.scenarios].sort(
    (a, b) => (a.order ?? ORDER_NONE) - (b.order ?? ORDER_NONE) || a.id.localeCompare(b.id),
  );
  return {
    source: loaded.source,
    revision: loaded.catalog.revision,
    checkedAt: typeof meta.checkedAt === 'number' ? meta.checkedAt : 0,
    scenarios: entries.map((entry) => ({
      entry,
      usable: usableIn(entry, ctx.appVersion),
      installed: records.filter((r) => r.id === entry.id).map((r) => ({ project: r.project, version: r.version })),
    })),
  };
}

/** The shipped catalog's folder: "resources/scenarios" beside the program, found from this module up. */
export function defaultBundledDir(from: string = path.dirname(fileURLToPath(import.meta.url))): string {
  let dir = from;
  for (let i = 0; i < 6; i++) {
    const candidate = path.join(dir, 'resources', 'scenarios');
    if (existsSync(candidate)) return candidate;
    const up = path.dirname(dir);
    if (up === dir) break;
    dir = up;
  }
  return path.join(from, '..', '..', 'resources', 'scenarios');
}
