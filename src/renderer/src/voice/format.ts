// Sizes shown to the user: whole megabytes below a gigabyte (never below 1 MB), else gigabytes
// with at most one decimal, in the interface language's number format.
import { VOICE_ENGINE, VOICE_MODELS, voiceModelBytes, type VoiceModelId } from '../../../shared/voice';

const GB = 1_000_000_000;
const MB = 1_000_000;

const UNITS: Readonly<Record<string, { mb: string; gb: string }>> = {
  ru: { mb: 'МБ', gb: 'ГБ' },
  en: { mb: 'MB', gb: 'GB' },
  fr: { mb: 'Mo', gb: 'Go' },
  de: { mb: 'MB', gb: 'GB' },
  es: { mb: 'MB', gb: 'GB' },
  zh: { mb: 'MB', gb: 'GB' },
};

export function formatBytes(bytes: number, language: string): string {
  const units = UNITS[language] ?? UNITS.en!;
  const locale = Object.hasOwn(UNITS, language) ? language : 'en';
  if (bytes >= GB) {
    const n = new Intl.NumberFormat(locale, { maximumFractionDigits: 1 }).format(Math.round((bytes / GB) * 10) / 10);
    return `${n} ${units.gb}`;
  }
  const n = new Intl.NumberFormat(locale, { maximumFractionDigits: 0 }).format(Math.max(1, Math.round(bytes / MB)));
  return `${n} ${units.mb}`;
}

export function engineBytes(): number {
  return VOICE_ENGINE.reduce((n, row) => n + row.bytes, 0);
}

export function modelBytes(id: VoiceModelId): number {
  return voiceModelBytes(VOICE_MODELS[id]);
}
