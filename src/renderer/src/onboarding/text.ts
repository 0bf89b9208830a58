// Text lookup of the onboarding views. A few keys they use belong to dictionary sections still
// being written; their English wording stands in until then.
import { useMemo } from 'react';
import { BRAND } from '../../../shared/brand';
import { fillPlaceholders, type TextValues } from '../../../shared/i18n/text';
import { useT, type Translate } from '../i18n/translate';

export const ONBOARDING_FALLBACK_EN: Readonly<Record<string, string>> = {
  'accountSetup.close': 'Close',
};

export function useObText(): Translate {
  const t = useT();
  return useMemo<Translate>(
    () => (key, values) => {
      const out = t(key, values);
      const fallback = out === key ? ONBOARDING_FALLBACK_EN[key] : undefined;
      if (fallback === undefined) return out;
      return fillPlaceholders(fallback.replace(/Tobrin/g, BRAND.productName), (values ?? {}) as TextValues);
    },
    [t],
  );
}
