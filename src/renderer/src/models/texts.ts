// Text helpers of the pickers: a price line, a price-ratio note and the view's text lookup.
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { formatUsd, type ModelPrice } from '../../../shared/model-prices';
import { i18n, t as windowT } from '../i18n';
import type { PriceHint } from './prices';
import { rememberingTranslate } from '../i18n/translate';

/** Text lookup of the current language: a dotted key and placeholder values. */
export type Translate = (key: string, values?: Record<string, unknown>) => string;

/** "$4.00 / $20.00 per 1M tokens (input / output)" in the current language. */
export function priceLine(t: Translate, price: Pick<ModelPrice, 'input' | 'output'>): string {
  return t('models.price', { input: formatUsd(price.input), output: formatUsd(price.output) });
}

/** A price ratio written in the interface language's number format (1.5, 1,5). */
export function formatTimes(times: number, lang: string = i18n.language): string {
  try {
    return new Intl.NumberFormat(lang || 'en').format(times);
  } catch {
    return String(times);
  }
}

/** The note beside a cheaper, pricier or same-priced entry; " · estimate" for an estimated row. */
export function hintNote(t: Translate, hint: PriceHint, estimate: boolean, lang?: string): string {
  const base =
    hint.kind === 'same'
      ? t('modelPick.same')
      : t(`modelPick.${hint.kind}`, { count: hint.times, times: formatTimes(hint.times, lang) });
  return estimate ? `${base} · ${t('modelPick.estimate')}` : base;
}

/** The window's translation for views, redrawn on a language switch. */
export function usePickerText(): { t: Translate; lang: string } {
  const { t, i18n: engine } = useTranslation(undefined, { i18n });
  const lookup = useMemo(() => rememberingTranslate(t as unknown as (k: string, v?: object) => unknown), [t]);
  return { t: lookup, lang: engine.language };
}

/** For code outside views. */
export const tWindow: Translate = windowT;
