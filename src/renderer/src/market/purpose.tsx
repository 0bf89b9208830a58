// What an item is for, guessed from the words of its name and description, and the small tinted
// tile that shows it. The market lists, the helper board's cards and the map's nodes use both.
import type { ReactElement } from 'react';
import { Svg } from '../controls/icons';
import { PROJECT_COLORS } from '../store/helpers';

export const PURPOSES = [
  'documents',
  'review',
  'testing',
  'design',
  'data',
  'security',
  'deploy',
  'git',
  'docs',
  'media',
  'marketing',
  'web',
  'ai',
  'general',
] as const;
export type Purpose = (typeof PURPOSES)[number];

/** Each purpose's colour, an index into the project colours. */
export const PURPOSE_COLOR: Readonly<Record<Purpose, number>> = {
  documents: 0,
  review: 1,
  testing: 2,
  design: 3,
  data: 4,
  security: 5,
  deploy: 6,
  git: 7,
  docs: 0,
  media: 3,
  marketing: 5,
  web: 4,
  ai: 6,
  general: 1,
};

/** The word rules, tried in order; the first that matches wins. */
export const RULES: ReadonlyArray<readonly [Purpose, RegExp]> = [
  ['documents', /\b(pdf|docx?|word|excel|xlsx|spreadsheets?|pptx|powerpoint|slides?|presentations?)\b/],
  ['review', /\b(review(er|s|ing)?|lint(er|ing)?|refactor(ing)?|code[- ]quality|clean[- ]code|simplif(y|ier))\b/],
  ['testing', /\b(tests?|testing|tdd|jest|pytest|vitest|e2e|playwright|qa|cypress)\b/],
  ['design', /\b(design(er)?|ui|ux|frontend|front-end|css|tailwind|figma|components?|animations?|landing)\b/],
  ['data', /\b(data|sql|databases?|postgres(ql)?|mysql|sqlite|mongo(db)?|analytics|csv|pandas|etl|bigquery)\b/],
  ['security', /\b(security|secure|vulnerabilit(y|ies)|owasp|pentest|secrets?|auth(entication)?)\b/],
  ['deploy', /\b(deploy(ment|s)?|docker|kubernetes|k8s|ci\/cd|devops|aws|gcp|azure|vercel|terraform|infrastructure)\b/],
  ['git', /\b(git|github|gitlab|commits?|pull[- ]requests?|branches?)\b/],
  ['docs', /\b(docs?|documentation|readme|changelog|writing|writer|blog|copywriting|content)\b/],
  ['media', /\b(images?|video|audio|music|photos?|svg|diagrams?)\b/],
  ['marketing', /\b(marketing|seo|social|ads|sales|newsletter|email campaigns?)\b/],
  ['web', /\b(browser|scrap(e|er|ing)|crawl(er|ing)?|websites?|web|https?|apis?|fetch)\b/],
  ['ai', /\b(llm|prompts?|agents?|mcp|claude|gpt|openai|ai|ml|machine learning|rag|embeddings?)\b/],
];

export function purposeOf(item: { name: string; description?: string }): Purpose {
  const text = `${item.name.replace(/[-_/:]+/g, ' ')} ${item.description ?? ''}`.toLowerCase();
  for (const [purpose, rule] of RULES) if (rule.test(text)) return purpose;
  return 'general';
}

/** One line icon per purpose, in the 16 × 16 frame. */
export const PURPOSE_ICON: Readonly<Record<Purpose, string>> = {
  documents: 'M4 1.8h5l3 3v9.4H4ZM9 1.8v3h3M6 8.5h4M6 11h4',
  review: 'M7 2.5a4.5 4.5 0 1 1 0 9a4.5 4.5 0 1 1 0-9ZM10.3 10.3 14 14M5.2 7l1.3 1.3L9 5.8',
  testing: 'M6 1.8h4M7 1.8v4L3 13.2a.8.8 0 0 0 .7 1h8.6a.8.8 0 0 0 .7-1L9 5.8v-4M4.8 10h6.4',
  design: 'M2.5 13.5 9 7M9 7l2.5-2.5a1.6 1.6 0 0 1 2.3 2.3L11.3 9.3M9 7l2.3 2.3M2.5 13.5l2.7-.7',
  data: 'M3 4c0-1.2 2.2-2 5-2s5 .8 5 2-2.2 2-5 2-5-.8-5-2ZM3 4v8c0 1.2 2.2 2 5 2s5-.8 5-2V4M3 8c0 1.2 2.2 2 5 2s5-.8 5-2',
  security: 'M8 1.8 13 3.8v4c0 3-2.1 5.3-5 6.4-2.9-1.1-5-3.4-5-6.4v-4ZM5.8 8l1.6 1.6L10.5 6.5',
  deploy: 'M8 13.5V6M5 9 8 6l3 3M3.5 11.5A3.5 3.5 0 0 1 4 4.6a4.5 4.5 0 0 1 8.5.9 3 3 0 0 1 .5 6',
  git: 'M5 2.5v11M5 5.5a5 5 0 0 0 5.5 4M11.5 7.5a2 2 0 1 1 0 4a2 2 0 1 1 0-4ZM5 2.5h.01',
  docs: 'M3 13.5h10M4.5 11 11 4.5a1.4 1.4 0 0 0-2-2L2.5 9v2Z',
  media: 'M2.5 3.5h11v9h-11ZM2.5 10.5l3-3 3 3 2-2 3 3M10.5 6h.01',
  marketing: 'M2.5 6.5v3h2.5l5 3v-9l-5 3ZM12 6a2.5 2.5 0 0 1 0 4',
  web: 'M8 2a6 6 0 1 0 0 12A6 6 0 1 0 8 2ZM2 8h12M8 2c1.8 1.7 2.6 3.7 2.6 6S9.8 12.3 8 14M8 2C6.2 3.7 5.4 5.7 5.4 8s.8 4.3 2.6 6',
  ai: 'M8 1.8l1.4 3.4 3.4 1.4-3.4 1.4L8 11.4 6.6 8 3.2 6.6l3.4-1.4ZM12.5 10.5l.6 1.5 1.5.6-1.5.6-.6 1.5-.6-1.5-1.5-.6 1.5-.6Z',
  general: 'M8 2.5a2.5 2.5 0 1 1 0 5a2.5 2.5 0 1 1 0-5ZM3 13.5a5 5 0 0 1 10 0',
};

const TILE_PX = { sm: 20, md: 28, lg: 40 } as const;

export interface PurposeTileProps {
  purpose: Purpose;
  size?: 'sm' | 'md' | 'lg';
  className?: string;
}

/** A rounded square with the purpose's icon in its colour, on that colour at 18 % strength. */
export function PurposeTile({ purpose, size = 'md', className }: PurposeTileProps): ReactElement {
  const colour = PROJECT_COLORS[PURPOSE_COLOR[purpose]];
  const px = TILE_PX[size];
  return (
    <span
      className={['purpose-tile', `purpose-tile-${size}`, className ?? ''].filter(Boolean).join(' ')}
      data-purpose={purpose}
      aria-hidden="true"
      style={{
        width: px,
        height: px,
        color: colour,
        background: `color-mix(in srgb, ${colour} 18%, transparent)`,
      }}
    >
      <Svg size={Math.round(px * 0.6)}>
        <path d={PURPOSE_ICON[purpose]} />
      </Svg>
    </span>
  );
}
