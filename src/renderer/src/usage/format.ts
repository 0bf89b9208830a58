// The usage page's formatters in the interface language, the agents' colours and short names,
// model titles and short project paths.
import { useMemo } from 'react';
import { AGENT_INFO, agentShortName } from '../../../shared/agents';
import { AGENT_IDS, type AgentId } from '../../../shared/state';
import { clockTime } from '../i18n';
import { useLanguage, useT, type Translate } from '../i18n/translate';

export const MIN = 60_000;
export const HOUR = 60 * MIN;
export const DAY = 24 * HOUR;

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The local calendar day of a time, "YYYY-MM-DD". */
export function localDay(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** A "YYYY-MM-DD" day at local noon, which stays on its date across clock changes. */
export function noonOf(day: string): Date {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y || 1970, (m || 1) - 1, d || 1, 12);
}

export interface UsageFormat {
  compact: (n: number) => string;
  full: (n: number) => string;
  /** Signed distance from now, in the language's relative wording. */
  rel: (ms: number, now?: number) => string;
  clock: (ms: number, now?: number) => string;
  dur: (ms: number) => string;
  date: (day: string) => string;
  dateLong: (day: string) => string;
}

const LOCALE: Readonly<Record<string, string>> = { zh: 'zh-CN' };

export function makeFormat(lang: string, t: Translate): UsageFormat {
  const locale = LOCALE[lang] ?? lang;
  const compact = new Intl.NumberFormat(locale, { notation: 'compact', maximumFractionDigits: 1 });
  const full = new Intl.NumberFormat(locale);
  const rel = new Intl.RelativeTimeFormat(locale, { numeric: 'auto' });
  // The same clock the sidebar's limits widget and the tabs show.
  const time = { format: (at: Date) => clockTime(at, lang) };
  const weekday = new Intl.DateTimeFormat(locale, { weekday: 'short' });
  const dayMonth = new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'short' });
  const dayLong = new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'long', weekday: 'short' });
  const num = (n: number) => (Number.isFinite(n) ? n : 0);
  return {
    compact: (n) => compact.format(num(n)),
    full: (n) => full.format(num(n)),
    rel(ms, now = Date.now()) {
      const d = (ms - now) / 1000;
      if (Math.abs(d) < 3600) return rel.format(Math.round(d / 60), 'minute');
      if (Math.abs(d) < 2 * 86_400) return rel.format(Math.round(d / 3600), 'hour');
      return rel.format(Math.round(d / 86_400), 'day');
    },
    clock(ms, now = Date.now()) {
      const at = new Date(ms);
      if (localDay(ms) === localDay(now)) return time.format(at);
      if (ms - now < 6 * DAY) return `${weekday.format(at)}, ${time.format(at)}`;
      return `${dayMonth.format(at)}, ${time.format(at)}`;
    },
    dur(ms) {
      const m = Math.max(1, Math.round(num(ms) / MIN));
      if (m < 60) return t('usage.screen.dur.m', { m });
      if (m < 1440) return t('usage.screen.dur.hm', { h: Math.floor(m / 60), m: pad(m % 60) });
      return t('usage.screen.dur.dh', { d: Math.floor(m / 1440), h: Math.floor((m % 1440) / 60) });
    },
    date: (day) => dayMonth.format(noonOf(day)),
    dateLong: (day) => dayLong.format(noonOf(day)),
  };
}

/** The formatters of the interface language, built once per language. */
export function useFormat(): UsageFormat {
  const t = useT();
  const lang = useLanguage();
  return useMemo(() => makeFormat(lang, t), [lang, t]);
}

/** One colour per agent id, for every agent mark of the page: its own, else the muted one. */
export const SERIES: Readonly<Record<AgentId, string>> = Object.freeze(
  Object.fromEntries(
    AGENT_IDS.map((id) => [id, AGENT_INFO[id].chartColour ? `var(--chart-${id})` : 'var(--chart-muted)']),
  ) as Record<AgentId, string>,
);

export const AGENT_NAME: Readonly<Record<AgentId, string>> = Object.freeze(
  Object.fromEntries(AGENT_IDS.map((id) => [id, agentShortName(id)])) as Record<AgentId, string>,
);

export function agentName(id: string): string {
  return (AGENT_NAME as Record<string, string>)[id] ?? id;
}

/** "claude-opus-4-5-20251101" → "Opus 4.5", "gpt-5-codex" → "GPT 5 Codex". */
export function modelTitle(id: string): string {
  const parts = id
    .replace(/^claude-/, '')
    .split('-')
    .filter((p) => p !== '' && !/^\d{8}$/.test(p));
  const words: string[] = [];
  for (const part of parts) {
    const last = words[words.length - 1];
    if (/^\d+$/.test(part) && last !== undefined && /^\d+(\.\d+)?$/.test(last))
      words[words.length - 1] = `${last}.${part}`;
    else if (part.toLowerCase() === 'gpt') words.push('GPT');
    else if (/^\d/.test(part)) words.push(part);
    else words.push(part.charAt(0).toUpperCase() + part.slice(1));
  }
  return words.length ? words.join(' ') : id;
}

/** The last two parts of a folder's path. */
export function shortPath(p: string): string {
  const parts = p.split(/[/\\]/).filter(Boolean);
  return parts.slice(-2).join('/') || p;
}
