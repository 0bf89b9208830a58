// Text lookup of the configuration pages. A few keys they use belong to dictionary sections of
// pages still being written; their English wording stands in until then.
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { BRAND } from '../../../shared/brand';
import { fillPlaceholders, type TextValues } from '../../../shared/i18n/text';
import { i18n } from '../i18n';
import { useT, type Translate } from '../status/text';
import { relativeTime } from './environment';

export const CONFIG_FALLBACK_EN: Readonly<Record<string, string>> = {
  'mcpAdd.button': 'Add service',
  'mcpfix.details': 'Details for developers',
  'profiles.select': 'Profile',
  'app.notReady': 'This part of Tobrin is not ready yet.',
  'market.purpose.documents': 'Documents: reads and creates PDF, Word, Excel and slides',
  'market.purpose.review': 'Code review: finds bugs and suggests simpler code',
  'market.purpose.testing': 'Tests: writes and runs checks that everything works',
  'market.purpose.design': 'Design and layout: interfaces, pages, styles',
  'market.purpose.data': 'Data: databases, tables, analytics',
  'market.purpose.security': 'Security: finds vulnerabilities and leaks',
  'market.purpose.deploy': 'Publishing: puts your site or service online',
  'market.purpose.git': 'Git and GitHub: commits, branches, pull requests',
  'market.purpose.docs': 'Writing and docs: READMEs, articles, descriptions',
  'market.purpose.media': 'Images, video and diagrams',
  'market.purpose.marketing': 'Marketing: promotion, SEO, newsletters',
  'market.purpose.web': 'Web: opens pages, collects data, works with APIs',
  'market.purpose.ai': 'AI work: prompts, agents, model connections',
  'market.purpose.general': 'Helps Claude with a specific task',
};

export function useConfigText(): Translate {
  const t = useT();
  return useMemo<Translate>(
    () => (key, values) => {
      const out = t(key, values);
      const fallback = out === key ? CONFIG_FALLBACK_EN[key] : undefined;
      if (fallback === undefined) return out;
      return fillPlaceholders(fallback.replace(/Tobrin/g, BRAND.productName), (values ?? {}) as TextValues);
    },
    [t],
  );
}

/** Times in ms as relative texts in the window's language, computed when a view draws. */
export function useRelative(): (ms: number) => string {
  const { i18n: inst } = useTranslation(undefined, { i18n });
  const lang = inst.language || 'en';
  return useMemo(() => (ms: number) => relativeTime(ms, Date.now(), lang), [lang]);
}

/** The window's interface language, redrawn on a switch. */
export function useLanguage(): string {
  const { i18n: inst } = useTranslation(undefined, { i18n });
  return inst.language || 'en';
}
