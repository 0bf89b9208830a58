/*
 * Checks which raw transcripts are emptied whole and which survive with control characters and
 * whitespace tidied, then how language codes map to model languages, with Russian as the fallback.
 */
import { describe, expect, it } from 'vitest';
import { cleanTranscript, whisperLang } from './clean';

describe('cleanTranscript', () => {
  // Builds a credit line of exactly n characters: the opening takes 16, so credit(119) adds 103
  // letters and is dropped, while credit(120) reaches CREDIT_MAX and is kept.
  const credit = (n: number) => `Субтитры сделал ${'А'.repeat(n - 'Субтитры сделал '.length)}`;
  it.each([
    ['Спасибо за внимание!', ''],
    ['…Thank you for watching.', ''],
    ['Thank you.', ''],
    ['thank you very much for watching!!!', ''],
    ['  «Продолжение следует...', ''],
    ['Thanks for watching …', ''],
    ['Thank you, it works', 'Thank you, it works'],
    ['Спасибо за помощь', 'Спасибо за помощь'],
    [credit(119), ''],
    [credit(120), credit(120)],
    ['Subtitles by the community', ''],
    ['amara.org', ''],
    ['Редактор субтитров А.Синецкая', ''],
    ['line one\nline\ttwo\u0007three  ', 'line one line two three'],
    ['   ', ''],
    ['Привет, мир', 'Привет, мир'],
  ])('%j → %j', (raw, want) => {
    expect(cleanTranscript(raw)).toBe(want);
  });
});

describe('recognition language', () => {
  it.each([
    ['de', 'german'],
    ['fr', 'french'],
    ['zh', 'chinese'],
    ['pt', 'russian'],
    [null, 'russian'],
  ])('%s → %s', (code, lang) => expect(whisperLang(code)).toBe(lang));
});
