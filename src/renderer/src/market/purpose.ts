// What a market item is for, in words a non-programmer reads: its purpose from its name and
// description, a readable title from a slug, and the task chips. The helper board and the graph
// reuse the purposes for agents and configuration items.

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

/** Each purpose's slot among the eight project colours. */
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

/** Tried in order; the first that matches wins. */
export const RULES: ReadonlyArray<{ purpose: Exclude<Purpose, 'general'>; re: RegExp }> = [
  { purpose: 'documents', re: /\b(pdf|docx?|word|excel|xlsx|spreadsheets?|pptx|powerpoint|slides?|presentations?)\b/ },
  {
    purpose: 'review',
    re: /\b(review(er|s|ing)?|lint(er|ing)?|refactor(ing)?|code[- ]quality|clean[- ]code|simplif(y|ier))\b/,
  },
  { purpose: 'testing', re: /\b(tests?|testing|tdd|jest|pytest|vitest|e2e|playwright|qa|cypress)\b/ },
  {
    purpose: 'design',
    re: /\b(design(er)?|ui|ux|frontend|front-end|css|tailwind|figma|components?|animations?|landing)\b/,
  },
  {
    purpose: 'data',
    re: /\b(data|sql|databases?|postgres(ql)?|mysql|sqlite|mongo(db)?|analytics|csv|pandas|etl|bigquery)\b/,
  },
  { purpose: 'security', re: /\b(security|secure|vulnerabilit(y|ies)|owasp|pentest|secrets?|auth(entication)?)\b/ },
  {
    purpose: 'deploy',
    re: /\b(deploy(ment|s)?|docker|kubernetes|k8s|ci\/cd|devops|aws|gcp|azure|vercel|terraform|infrastructure)\b/,
  },
  { purpose: 'git', re: /\b(git|github|gitlab|commits?|pull[- ]requests?|branches?)\b/ },
  { purpose: 'docs', re: /\b(docs?|documentation|readme|changelog|writing|writer|blog|copywriting|content)\b/ },
  { purpose: 'media', re: /\b(images?|video|audio|music|photos?|svg|diagrams?)\b/ },
  { purpose: 'marketing', re: /\b(marketing|seo|social|ads|sales|newsletter|email campaigns?)\b/ },
  { purpose: 'web', re: /\b(browser|scrap(e|er|ing)|crawl(er|ing)?|websites?|web|https?|apis?|fetch)\b/ },
  { purpose: 'ai', re: /\b(llm|prompts?|agents?|mcp|claude|gpt|openai|ai|ml|machine learning|rag|embeddings?)\b/ },
];

export function purposeOf(item: { name: string; description?: string | null }): Purpose {
  const text = `${item.name.replace(/[-_/:]+/g, ' ')} ${item.description ?? ''}`.toLowerCase();
  return RULES.find((r) => r.re.test(text))?.purpose ?? 'general';
}

/**
 * Whether the purpose is told by the item's own name rather than guessed from one word of its
 * description: "refactors" makes a coder look like a reviewer, "code-reviewer" does not mislead.
 */
export function purposeIsSure(item: { name: string }, purpose: Purpose): boolean {
  const rule = RULES.find((r) => r.purpose === purpose);
  return !!rule && rule.re.test(item.name.replace(/[-_/:]+/g, ' ').toLowerCase());
}

export const TASKS: ReadonlyArray<{ purpose: Purpose; query: string }> = [
  { purpose: 'documents', query: 'pdf' },
  { purpose: 'web', query: 'browser' },
  { purpose: 'data', query: 'database' },
  { purpose: 'design', query: 'design' },
  { purpose: 'review', query: 'code review' },
  { purpose: 'testing', query: 'testing' },
  { purpose: 'deploy', query: 'deploy' },
  { purpose: 'git', query: 'git' },
];

export const ACRONYMS: ReadonlySet<string> = new Set([
  'ai',
  'api',
  'aws',
  'cli',
  'css',
  'db',
  'gcp',
  'html',
  'js',
  'mcp',
  'pdf',
  'sdk',
  'seo',
  'sql',
  'tdd',
  'ts',
  'ui',
  'ux',
]);

export function humanTitle(slug: string): string {
  const words = slug.split(/[-_\s]+/).filter((w) => w !== '');
  if (words.length === 0) return slug;
  const joined = words.map((w) => (ACRONYMS.has(w.toLowerCase()) ? w.toUpperCase() : w)).join(' ');
  return joined.charAt(0).toUpperCase() + joined.slice(1);
}

export function isEnglish(text: string | undefined | null): boolean {
  if (!text) return false;
  return !/[\u0400-\u04FF]/.test(text) && /[A-Za-z]/.test(text);
}

export function formatCount(n: number, language: string): string {
  try {
    return new Intl.NumberFormat(language, { notation: 'compact', maximumFractionDigits: 1 }).format(n);
  } catch {
    return String(n);
  }
}
