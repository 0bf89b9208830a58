// What the page shows of an item: a readable title, the technical name when it differs, the
// description, and whether that description is the author's own English. Curated collections
// take their title and description from the dictionary when it has them.
import { useMemo } from 'react';
import type { MarketItem } from '../../../shared/market';
import { hasText } from '../i18n';
import { type Translate, useT } from '../i18n/translate';
import { humanTitle, isEnglish, purposeOf, type Purpose } from './purpose';

export interface ItemText {
  title: string;
  tech?: string;
  description?: string;
  authorEn: boolean;
}

export function itemText(item: MarketItem, t: Translate): ItemText {
  if (item.source === 'curated' && !item.repo.includes('.') && hasText(`market.curated.${item.repo}.title`)) {
    return {
      title: t(`market.curated.${item.repo}.title`),
      tech: item.repo,
      description: t(`market.curated.${item.repo}.desc`),
      authorEn: false,
    };
  }
  const slug = item.kind === 'repo' ? item.repo.slice(item.repo.indexOf('/') + 1) : item.name;
  const title = humanTitle(slug);
  const out: ItemText = { title, authorEn: isEnglish(item.description) };
  if (title.toLowerCase() !== item.name.toLowerCase()) out.tech = item.name;
  if (item.description) out.description = item.description;
  return out;
}

export function useItemText(): (item: MarketItem) => ItemText {
  const t = useT();
  return useMemo(() => (item: MarketItem) => itemText(item, t), [t]);
}

/** The purpose the page shows: guessed only from an author's English text, or from no text. */
export function shownPurpose(item: MarketItem, text: ItemText): Purpose {
  return !text.description || text.authorEn ? purposeOf(item) : 'general';
}

/** Whether the page guesses a purpose for the item (otherwise it shows none). */
export function guessesPurpose(text: ItemText): boolean {
  return !text.description || text.authorEn;
}
