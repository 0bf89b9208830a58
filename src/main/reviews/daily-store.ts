// The stored daily reports: one JSON file per project in the user-data folder, newest first,
// at most KEEP of them, replaced in one step. A damaged file reads as empty, and is set aside
// before the first new report replaces it, so what it held can still be looked at.
import { mkdirSync, renameSync } from 'node:fs';
import path from 'node:path';
import type { DailyReport } from '../../shared/daily';
import { writeFileAtomicSync } from '../lib/atomic-write';
import { readTextFileSync } from '../lib/safe-read';

export const KEEP = 30;

export const reportsDir = (userData: string) => path.join(userData, 'daily-reviews');

/** The project's store file; characters other than letters, digits, "_" and "-" are left out. */
export function reportsFile(userData: string, projectId: string): string {
  return path.join(reportsDir(userData), `${projectId.replace(/[^A-Za-z0-9_-]/g, '')}.json`);
}

const isReport = (v: unknown): v is DailyReport =>
  typeof v === 'object' &&
  v !== null &&
  !Array.isArray(v) &&
  typeof (v as DailyReport).id === 'string' &&
  typeof (v as DailyReport).at === 'number';

type Read = { reports: DailyReport[]; damaged: boolean };

function readStore(file: string): Read {
  let raw: string;
  try {
    raw = readTextFileSync(file);
  } catch {
    return { reports: [], damaged: false };
  }
  try {
    const list: unknown = JSON.parse(raw);
    return Array.isArray(list) ? { reports: list.filter(isReport), damaged: false } : { reports: [], damaged: true };
  } catch {
    return { reports: [], damaged: true };
  }
}

/** The project's usable reports, newest first; an unreadable or invalid file reads as none. */
export function readReports(userData: string, projectId: string): DailyReport[] {
  return readStore(reportsFile(userData, projectId)).reports;
}

/** Puts the report first and keeps the newest KEEP; throws when the store cannot be written. */
export function addReport(userData: string, report: DailyReport): void {
  const file = reportsFile(userData, report.projectId);
  mkdirSync(path.dirname(file), { recursive: true });
  const { reports, damaged } = readStore(file);
  if (damaged) renameSync(file, `${file}.damaged`);
  writeFileAtomicSync(file, JSON.stringify([report, ...reports].slice(0, KEEP), null, 2));
}
