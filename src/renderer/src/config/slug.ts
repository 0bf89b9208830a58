// File names made of what the user types: a human name becomes a lower-case stem, with Cyrillic
// letters written out, accents dropped and the letters of other scripts kept, so nobody writes
// file syntax by hand.
import { AGENT_NAME_RE } from '../../../shared/agent-frontmatter';
import type { ConfigScope } from '../../../shared/config';

export const SLUG_MAX = 63;
export const NAME_RE = AGENT_NAME_RE;

/** Lower-case Cyrillic letters (Russian and Ukrainian) in Latin letters. */
// prettier-ignore
export const RU: Readonly<Record<string, string>> = {
  а: 'a', б: 'b', в: 'v', г: 'g', д: 'd', е: 'e', ё: 'e', ж: 'zh', з: 'z', и: 'i', й: 'y', к: 'k', л: 'l',
  м: 'm', н: 'n', о: 'o', п: 'p', р: 'r', с: 's', т: 't', у: 'u', ф: 'f', х: 'h', ц: 'ts', ч: 'ch', ш: 'sh',
  щ: 'sch', ъ: '', ы: 'y', ь: '', э: 'e', ю: 'yu', я: 'ya', і: 'i', ї: 'yi', є: 'e', ґ: 'g',
};

export function toSlug(text: string): string {
  const latin = [...text.toLowerCase()].map((ch) => RU[ch] ?? ch).join('');
  // Composed again after the accents go, so Korean syllables stay syllables.
  const plain = latin
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .normalize('NFC')
    .toLowerCase();
  const stem = plain.replace(/[^\p{L}\p{M}\p{Nd}]+/gu, '-').replace(/^[-\p{M}]+|-+$/gu, '');
  return Array.from(stem).slice(0, SLUG_MAX).join('').replace(/-+$/, '');
}

export const WIZARD_TOOLS = ['Read', 'Grep', 'Glob', 'Edit', 'Write', 'Bash', 'WebFetch', 'WebSearch'] as const;
export const WIZARD_MODELS = ['inherit', 'sonnet', 'opus', 'haiku'] as const;

/** Where the new file will go, as the dialog shows it. */
export function previewPath(
  kind: 'agent' | 'skill',
  scope: ConfigScope,
  slug: string,
  profileDir: string | undefined,
): string {
  const root =
    scope.kind === 'project'
      ? `${scope.path.split(/[\\/]/).filter(Boolean).pop() ?? scope.path}/.claude`
      : (profileDir ?? '~/.claude');
  const stem = slug === '' ? '…' : slug;
  return kind === 'agent' ? `${root}/agents/${stem}.md` : `${root}/skills/${stem}/SKILL.md`;
}
