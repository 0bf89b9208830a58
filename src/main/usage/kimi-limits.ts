// Kimi Code's subscription limits, asked of the Kimi usage service with Kimi's own sign-in token.
// The token is read for one request and goes only to the service's own addresses over HTTPS;
// redirects are refused, so it can never be carried to another host. It is never stored or logged.
import * as fsp from 'node:fs/promises';
import path from 'node:path';
import type { LimitSample, LimitWindowReading } from '../../shared/usage';
import { USER_AGENT } from '../agents/provider-fetch';
import { isRecord } from '../../shared/records';

/** The service's addresses, tried in order (the setting `kimiUsageBases` replaces them). */
export const KIMI_USAGE_BASES: readonly string[] = Object.freeze([
  'https://api.kimi.com/coding/v1',
  'https://api.moonshot.cn/coding/v1',
]);
/** The setting's addresses when it holds a list of texts, else the built-in ones. */
export function kimiUsageBases(settings: Readonly<Record<string, unknown>>): readonly string[] {
  const v = settings.kimiUsageBases;
  return Array.isArray(v) && v.length > 0 && v.every((b) => typeof b === 'string') ? (v as string[]) : KIMI_USAGE_BASES;
}

export const KIMI_TIMEOUT_MS = 10_000;
/** A token expiring sooner than this is not used. */
const TOKEN_MARGIN_S = 60;

export const WINDOWS: ReadonlyArray<{ field: string; id: string; minutes: number }> = Object.freeze([
  { field: 'limit_5h', id: 'five_hour', minutes: 300 },
  { field: 'limit_7d', id: 'seven_day', minutes: 10_080 },
  { field: 'limit_month_total', id: 'month', minutes: 43_200 },
]);

/** The sample of a usage-service answer body read at `now`, or null. */
export function parseKimiUsages(body: unknown, now: number): LimitSample | null {
  if (!isRecord(body) || !isRecord(body.usages)) return null;
  const usages = body.usages;
  const windows: LimitWindowReading[] = [];
  for (const { field, id, minutes } of WINDOWS) {
    const w = usages[field];
    if (!isRecord(w) || typeof w.used_ratio !== 'number' || !Number.isFinite(w.used_ratio)) continue;
    const ratio = Math.min(1, Math.max(0, w.used_ratio));
    const reset = typeof w.reset_time === 'string' ? Date.parse(w.reset_time) : NaN;
    windows.push({
      id,
      usedPercent: Math.round(ratio * 1000) / 10,
      windowMinutes: minutes,
      resetsAt: Number.isFinite(reset) ? reset : now + minutes * 60_000,
    });
  }
  return windows.length ? { agent: 'kimi', at: now, windows } : null;
}

/** The access tokens in Kimi's credentials folder that stay valid past the next minute. */
export async function freshTokens(kimiHome: string, nowS: number): Promise<string[]> {
  const dir = path.join(kimiHome, 'credentials');
  let names: string[];
  try {
    names = await fsp.readdir(dir);
  } catch {
    return [];
  }
  const out: string[] = [];
  for (const name of names) {
    if (!name.endsWith('.json')) continue;
    try {
      const doc: unknown = JSON.parse(await fsp.readFile(path.join(dir, name), 'utf8'));
      if (!isRecord(doc)) continue;
      const { access_token: token, expires_at: expires } = doc;
      if (typeof token === 'string' && token !== '' && typeof expires === 'number' && expires > nowS + TOKEN_MARGIN_S)
        out.push(token);
    } catch {
      /* unreadable or not JSON: skipped */
    }
  }
  return out;
}

export interface KimiFetchOptions {
  /** The service's base addresses; only HTTPS ones are asked. */
  bases?: readonly string[];
  /** Tests against a loopback stand-in only; the app never sets it. */
  allowPlainHttpForTests?: boolean;
  now?: () => number;
  fetch?: typeof fetch;
}

/** The addresses a token may be sent to: absolute HTTPS addresses (plain HTTP only in tests). */
export function usableBases(bases: readonly unknown[], allowPlainHttp = false): string[] {
  const out: string[] = [];
  for (const b of bases) {
    if (typeof b !== 'string') continue;
    let url: URL;
    try {
      url = new URL(b);
    } catch {
      continue;
    }
    if (url.protocol !== 'https:' && !(allowPlainHttp && url.protocol === 'http:')) continue;
    if (url.username || url.password) continue;
    out.push(b.replace(/\/+$/, ''));
  }
  return out;
}

/** A Kimi sample from the first address and token that answer one; null otherwise. Never throws. */
export async function fetchKimiLimits(kimiHome: string, options: KimiFetchOptions = {}): Promise<LimitSample | null> {
  const now = (options.now ?? Date.now)();
  const tokens = await freshTokens(kimiHome, now / 1000);
  const bases = usableBases(options.bases ?? KIMI_USAGE_BASES, options.allowPlainHttpForTests === true);
  const doFetch = options.fetch ?? fetch;
  for (const token of tokens) {
    for (const base of bases) {
      const ctrl = new AbortController();
      const timer = setTimeout(() => ctrl.abort(), KIMI_TIMEOUT_MS);
      try {
        const res = await doFetch(`${base}/usages`, {
          headers: { Authorization: `Bearer ${token}`, 'User-Agent': USER_AGENT, Accept: 'application/json' },
          // A redirect could carry the token elsewhere: it fails the attempt instead.
          redirect: 'error',
          signal: ctrl.signal,
        });
        if (!res.ok) continue;
        const sample = parseKimiUsages(JSON.parse(await res.text()), now);
        if (sample) return sample;
      } catch {
        /* network failure, time-out, redirect or bad body: the next address */
      } finally {
        clearTimeout(timer);
      }
    }
  }
  return null;
}
