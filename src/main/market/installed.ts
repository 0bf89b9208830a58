// The record of what the market installed, `market-installed.json` in the user-data folder: one
// entry per item, scope and project. Each change reads, changes and writes the file in one
// synchronous step, so interleaved installs and removals never lose each other's records.
import { mkdirSync } from 'node:fs';
import { SMALL_MAX_BYTES, readTextFileSync } from '../lib/safe-read';
import path from 'node:path';
import type { MarketInstallRecord } from '../../shared/market';
import { isRecord } from '../../shared/records';
import { writeFileAtomicSync } from '../lib/atomic-write';

export const INSTALLED_FILE = 'market-installed.json';

const isInstallRecord = (v: unknown): v is MarketInstallRecord =>
  isRecord(v) && typeof v.id === 'string' && typeof v.name === 'string';

export function readMarketInstalled(file: string): MarketInstallRecord[] {
  try {
    const value: unknown = JSON.parse(readTextFileSync(file, SMALL_MAX_BYTES));
    return Array.isArray(value) ? value.filter(isInstallRecord) : [];
  } catch {
    return [];
  }
}

export function writeMarketInstalled(file: string, list: readonly MarketInstallRecord[]): void {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileAtomicSync(file, JSON.stringify(list, null, 2));
}

export function sameRecord(r: MarketInstallRecord, id: string, scope: string, project: string | undefined): boolean {
  return r.id === id && r.scope === scope && (r.project ?? undefined) === (project ?? undefined);
}

/** Replaces the record of the same item, scope and project; the new one goes at the end. */
export function addRecord(file: string, record: MarketInstallRecord): void {
  const list = readMarketInstalled(file).filter((r) => !sameRecord(r, record.id, record.scope, record.project));
  const clean = Object.fromEntries(
    Object.entries(record).filter(([, v]) => v !== undefined && v !== ''),
  ) as unknown as MarketInstallRecord;
  // A root skill's repository path is the empty text, which the record keeps.
  if (record.path === '') clean.path = '';
  writeMarketInstalled(file, [...list, clean]);
}

export function dropRecord(file: string, id: string, scope: string, project: string | undefined): void {
  writeMarketInstalled(
    file,
    readMarketInstalled(file).filter((r) => !sameRecord(r, id, scope, project)),
  );
}
