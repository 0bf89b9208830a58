// What a Whisper model writes on near-silence is not speech: closing phrases of videos and
// subtitle credits it learned from its training data. Such a transcript is dropped whole.

const OUTRO =
  /^(продолжение следует|спасибо за (просмотр|внимание)|thank you( (so|very) much)?( for watching)?|thanks for watching)[ .!…]*$/iu;

// amara.org hosts community subtitles; models trained on them emit its name on silence.
const CREDITS = /^(редактор субтитров|субтитры (сделал|создавал|подогнал)|subtitles by|amara\.org)/iu;

const CREDIT_MAX = 120;

/** The cleaned transcript, or empty text when it is to be dropped. */
export function cleanTranscript(text: string): string {
  const kept = text
    .replace(/[\u0000-\u001f\u007f]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  const probe = kept.replace(/^[\s.…"«([-]+/u, '');
  if (OUTRO.test(probe)) return '';
  if (CREDITS.test(probe) && probe.length < CREDIT_MAX) return '';
  return kept;
}

/** The language passed to the model, by interface language or a job's language code. */
export const WHISPER_LANG: Readonly<Record<string, string>> = {
  ru: 'russian',
  en: 'english',
  de: 'german',
  es: 'spanish',
  fr: 'french',
  zh: 'chinese',
};

export function whisperLang(code: string | null | undefined): string {
  return code && Object.hasOwn(WHISPER_LANG, code) ? WHISPER_LANG[code]! : 'russian';
}
