// The hints that name a system say the user's own, in every language.
import { describe, expect, it } from 'vitest';
import { LOCALES } from '../../../shared/i18n';
import { createEngine } from '../../../shared/i18n/engine';
import { LANGUAGES } from '../../../shared/i18n/languages';
import { notifyHintKey, systemName } from './system-text';

const OTHERS: Record<string, RegExp> = { darwin: /Windows|Linux/, win32: /macOS|Linux/, linux: /macOS|Windows/ };

describe('hints in the wording of the system the window runs on', () => {
  const cases = LANGUAGES.flatMap((lang) => ['darwin', 'win32', 'linux'].map((platform) => [lang, platform] as const));
  it.each(cases)('%s on %s', async (lang, platform) => {
    const engine = createEngine({ en: LOCALES.en, [lang]: LOCALES[lang] }, { lng: lang });
    const t = (key: string, values?: Record<string, unknown>) => engine.t(key, values) as string;
    const diag = t('feedback.diagHint', { system: systemName(platform) });
    const notify = t(notifyHintKey(platform));
    expect(diag).toContain(systemName(platform));
    expect(diag).not.toMatch(OTHERS[platform]!);
    expect(notify).not.toMatch(OTHERS[platform]!);
    expect(notify).not.toBe(notifyHintKey(platform));
    if (platform !== 'darwin') expect(notify).not.toContain('macOS');
  });
});
