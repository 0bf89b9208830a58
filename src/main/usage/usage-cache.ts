// The usage service's own files: the text of usage-cache.json and the reading of it and of the
// limit samples' files, each as a regular file of a bounded size; what is not understood is left out.
import type { LimitSample, UsageBucket } from '../../shared/usage';
import { isRecord } from '../../shared/records';
import { readTextFileSync } from '../lib/safe-read';
import { scanText, type JournalScan } from './journal';
import { sampleOf } from './limits';

export const CACHE_VERSION = 2;

/**
 * The text of usage-cache.json: { version, files: { path: scan }, others: [bucket] }, compact;
 * `others` holds the other agents' buckets of the last run, so a restart can answer at once.
 */
export function cacheText(scans: ReadonlyMap<string, JournalScan>, othersText: string): string {
  const parts: string[] = [];
  for (const [file, scan] of scans) parts.push(`${JSON.stringify(file)}:${scanText(scan)}`);
  return `{"version":${CACHE_VERSION},"files":{${parts.join(',')}},"others":${othersText}}`;
}

const COUNTS = ['input', 'output', 'cacheWrite', 'cacheRead', 'messages'] as const;

/** The other agents' buckets of the cache; an entry that is not one is left out. */
export function readOthersOf(doc: unknown): UsageBucket[] {
  const list = isRecord(doc) && Array.isArray(doc.others) ? doc.others : [];
  return list.filter(
    (b): b is UsageBucket =>
      isRecord(b) &&
      ['agent', 'day', 'project', 'model', 'session'].every((k) => typeof b[k] === 'string') &&
      COUNTS.every((k) => typeof b[k] === 'number' && Number.isFinite(b[k])),
  );
}

/** The service's own files are read as regular files only, up to a size no history reaches. */
const OWN_FILE_MAX = 512 * 1024 * 1024;

export function readJson(file: string): unknown {
  try {
    return JSON.parse(readTextFileSync(file, OWN_FILE_MAX));
  } catch {
    return null;
  }
}

export function readCache(doc: unknown): Map<string, JournalScan> {
  const out = new Map<string, JournalScan>();
  if (!isRecord(doc) || doc.version !== CACHE_VERSION || !isRecord(doc.files)) return out;
  for (const [name, scan] of Object.entries(doc.files)) {
    if (!isRecord(scan) || (scan.agent !== 'claude' && scan.agent !== 'codex')) continue;
    const s = scan as unknown as JournalScan;
    // A scan whose lists are not lists would break the next read: that journal starts over.
    if (![s.recentKeys, s.shortKeys, s.limits].every(Array.isArray) || !isRecord(s.buckets)) continue;
    if (typeof s.offset !== 'number' || typeof s.size !== 'number' || typeof s.mtimeMs !== 'number') continue;
    out.set(name, { ...s, file: name, limits: s.limits.map(sampleOf).filter((x): x is LimitSample => x !== null) });
  }
  return out;
}

export function readSamples(file: string, max: number): LimitSample[] {
  const doc = readJson(file);
  if (!isRecord(doc) || !Array.isArray(doc.samples)) return [];
  return doc.samples
    .map(sampleOf)
    .filter((s): s is LimitSample => s !== null)
    .slice(-max);
}
