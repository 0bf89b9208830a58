// Dates and times in the interface language. The window's Chromium formats in the system's
// locale when asked without one, so every date the user reads goes through here instead.

/** The locale a language formats in; Chinese follows the simplified script the dictionary uses. */
export function dateLocale(language: string): string | undefined {
  if (!language) return undefined;
  return language === 'zh' ? 'zh-CN' : language;
}

function format(at: Date | number, language: string, options: Intl.DateTimeFormatOptions): string | null {
  const date = typeof at === 'number' ? new Date(at) : at;
  if (!Number.isFinite(date.getTime())) return null;
  try {
    return new Intl.DateTimeFormat(dateLocale(language), options).format(date);
  } catch {
    return null;
  }
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Hour and minute, two digits each, in the clock format of the interface language. */
export function clockTime(at: Date | number, language: string): string {
  const out = format(at, language, { hour: '2-digit', minute: '2-digit' });
  if (out !== null) return out;
  const date = typeof at === 'number' ? new Date(at) : at;
  return Number.isFinite(date.getTime()) ? `${pad(date.getHours())}:${pad(date.getMinutes())}` : '';
}

/** Day, short month, year and the clock time: when something was checked, saved or shared. */
export function dateTime(at: Date | number, language: string): string {
  return (
    format(at, language, { day: 'numeric', month: 'short', year: 'numeric', hour: '2-digit', minute: '2-digit' }) ?? ''
  );
}

/** Day, short month and the clock time, without the year. */
export function dayTime(at: Date | number, language: string): string {
  return (
    format(at, language, { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit' }) ??
    dateTime(at, language)
  );
}
