// The scenarios page's rules that do not draw anything: the text in the page's language, a
// scenario's state in the projects, and whether its legal hints are too old.
import type { ScenarioEntry, ScenarioListItem, ScenarioText } from '../../../shared/scenarios';
import { compareVersions } from '../../../shared/versions';

export const NEW_FOLDER = '__new';
export const LEGAL_STALE_DAYS = 90;
const DAY_MS = 86_400_000;

export type PageLang = 'ru' | 'en';

export function pageLang(language: string | undefined): PageLang {
  return (language ?? '').startsWith('ru') ? 'ru' : 'en';
}

export function pickText(text: ScenarioText, lang: PageLang): string {
  return lang === 'ru' ? text.ru : text.en;
}

export function scenarioState(
  entry: Pick<ScenarioEntry, 'version'>,
  installed: ScenarioListItem['installed'],
): 'new' | 'update' | 'installed' {
  if (installed.length === 0) return 'new';
  return installed.some((i) => compareVersions(i.version, entry.version) < 0) ? 'update' : 'installed';
}

/** Whole days from the date's midnight UTC to now; null for anything but a real YYYY-MM-DD date. */
export function daysSince(date: unknown, now: number): number | null {
  if (typeof date !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const at = Date.UTC(y, mo - 1, d);
  const back = new Date(at);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return null;
  return Math.floor((now - at) / DAY_MS);
}

export function isLegalStale(entry: Pick<ScenarioEntry, 'legal' | 'checked'>, now: number): boolean {
  if (!entry.legal) return false;
  const days = daysSince(entry.checked, now);
  return days === null || days > LEGAL_STALE_DAYS;
}
