// The help's offline search: words to stems (stop words out, a suffix stemmer for Russian and
// English) and a rarity-weighted score over each article's title, questions and steps.
import { HELP_ARTICLES } from './articles';
import type { HelpArticle, HelpLang } from './types';

export const STOP: ReadonlySet<string> = new Set([
  // Russian
  'как', 'где', 'что', 'это', 'мне', 'меня', 'мой', 'моя', 'мои', 'я', 'ты', 'вы', 'в', 'во', 'на', 'и', 'а',
  'но', 'у', 'с', 'со', 'к', 'ко', 'по', 'о', 'об', 'от', 'до', 'за', 'из', 'для', 'или', 'ли', 'не', 'же',
  'бы', 'то', 'так', 'там', 'тут', 'вот', 'уже', 'ещё', 'еще', 'можно', 'нужно', 'надо', 'есть', 'почему',
  'зачем', 'когда', 'какой', 'какая', 'какие',
  // English
  'the', 'a', 'an', 'to', 'of', 'in', 'on', 'for', 'and', 'or', 'how', 'do', 'i', 'my', 'me', 'is', 'it',
  'can', 'where', 'what', 'why', 'when', 'which', 'with',
]); // prettier-ignore

export const EN_ENDINGS: readonly string[] = ['ing', 'ed', 'es', 's'];

// The order rules, not the length: "тся" before "ется" is deliberate.
export const RU_ENDINGS: readonly string[] = [
  'ениями', 'ением', 'ения', 'ение', 'ению', 'ении', 'иями', 'ями', 'ами', 'ого', 'его', 'ому', 'ему', 'ыми',
  'ими', 'ией', 'ться', 'тся', 'ется', 'ются', 'ает', 'яет', 'ить', 'ать', 'ять', 'еть', 'ние', 'ния', 'нию',
  'ием', 'ую', 'юю', 'ая', 'яя', 'ое', 'ее', 'ые', 'ие', 'ой', 'ей', 'ом', 'ем', 'ах', 'ях', 'ам', 'ям', 'ов',
  'ев', 'ы', 'и', 'а', 'я', 'о', 'е', 'у', 'ю', 'ь', 'й',
]; // prettier-ignore

const MIN_STEM = 4;
const PREFIX_MIN = 4;

function fold(text: string): string {
  return text.toLowerCase().replace(/ё/g, 'е');
}

export function stem(word: string): string {
  const w = fold(word);
  if (w.length <= MIN_STEM) return w;
  const endings = /[а-я]/.test(w) ? RU_ENDINGS : EN_ENDINGS;
  for (const end of endings) {
    if (w.endsWith(end) && w.length - end.length >= MIN_STEM) return w.slice(0, w.length - end.length);
  }
  return w;
}

/** The search stems of a text, repeats kept, in text order. */
export function terms(text: string): string[] {
  const words = fold(typeof text === 'string' ? text : '').match(/[a-z0-9а-я]+/g) ?? [];
  return words.filter((w) => w.length > 1 && !STOP.has(w)).map(stem);
}

export interface HelpEntry {
  article: HelpArticle;
  title: ReadonlySet<string>;
  questions: ReadonlySet<string>;
  body: ReadonlySet<string>;
}

const cache = new Map<HelpLang, readonly HelpEntry[]>();

/** The search entries of every article in table order, built once per language. */
export function index(lang: HelpLang): readonly HelpEntry[] {
  let entries = cache.get(lang);
  if (!entries) {
    entries = HELP_ARTICLES.map((article) => ({
      article,
      title: new Set(terms(article.title[lang])),
      questions: new Set(article.questions[lang].flatMap(terms)),
      body: new Set(article.steps[lang].flatMap(terms)),
    }));
    cache.set(lang, entries);
  }
  return entries;
}

function matches(set: ReadonlySet<string>, q: string): boolean {
  if (set.has(q)) return true;
  if (q.length < PREFIX_MIN) return false;
  for (const s of set) {
    if (s.length >= PREFIX_MIN && (s.startsWith(q) || q.startsWith(s))) return true;
  }
  return false;
}

/** Up to `limit` articles for the query, best first; equal scores keep the table's order. */
export function searchHelp(query: string, lang: HelpLang, limit = 3): HelpArticle[] {
  const stems = [...new Set(terms(query))];
  if (stems.length === 0) return [];
  const entries = index(lang);
  const n = entries.length;
  const scores = entries.map(() => 0);
  for (const q of stems) {
    const count = entries.filter((e) => e.title.has(q) || e.questions.has(q) || e.body.has(q)).length;
    const rarity = Math.log(1 + n / (1 + count));
    entries.forEach((e, i) => {
      if (matches(e.questions, q)) scores[i] += 3 * rarity;
      if (matches(e.title, q)) scores[i] += 3 * rarity;
      if (matches(e.body, q)) scores[i] += rarity;
    });
  }
  return entries
    .map((e, i) => ({ article: e.article, score: scores[i], i }))
    .filter((x) => x.score > 0)
    .sort((a, b) => b.score - a.score || a.i - b.i)
    .slice(0, Math.max(0, limit))
    .map((x) => x.article);
}
