// Text helpers of the pickers: a price line and a price-ratio note.
import { formatUsd, type ModelPrice } from '../../../shared/model-prices';
import { i18n } from '../i18n';
import type { Translate } from '../i18n/translate';
import type { PriceHint } from './prices';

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
