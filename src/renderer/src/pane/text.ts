// A model provider's display name in the terminal pane's strips.
import { providerDisplayName } from '../../../shared/providers';
import { t as windowT } from '../i18n';
import type { Translate } from '../i18n/translate';
import { useStore } from '../store';

/** A model provider's display name; the custom one falls back to "Custom service". */
export function providerName(id: string, t: Translate = windowT): string {
  return providerDisplayName(id, useStore.getState().settings.providers, t('models.customName'));
}
