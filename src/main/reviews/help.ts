// The help's fuller answers: the question and the articles the offline search found, sent to the
// first model provider the user connected, with the user's own key. Nothing is stored or logged.
import { BRAND } from '../../shared/brand';
import { helpArticle, helpLang, type HelpArticle, type HelpLang } from '../../shared/help/articles';
import {
  PROVIDERS,
  providerBaseURL,
  providerDisplayName,
  providerModels,
  providerSecretName,
  settingsOf,
  validBaseURL,
  type AllProviderSettings,
} from '../../shared/providers';
import type { ProviderId } from '../../shared/state';
import type { HelpAnswer, HelpAskAnswer, HelpEngine } from '../../shared/help/answer';
import { keyHeaders } from '../agents/provider-check';
import { providerFetch, type ProviderFetch } from '../agents/provider-fetch';
import { untrusted, type MainIpc, type Untrusted } from '../lib/ipc';

/**
 * The order is the priority: `helpProvider` stops at the first ready entry. The last two are
 * judged by their settings and not by a key, so a stored key for an earlier provider wins over a
 * custom address.
 */
export const HELP_ORDER: readonly ProviderId[] = [
  'deepseek',
  'openrouter',
  'zai',
  'moonshot',
  'kimicode',
  'minimax',
  'alibaba',
  'vercel',
  'custom',
  'ollama',
];

/**
 * Limits on what goes out and what comes back. The character limits count UTF-16 units, as `slice`
 * does, and cut without marking the place.
 */
const MAX_ARTICLES = 5;
const MAX_USED = 3;
const STATE_CHARS = 300;
const QUESTION_CHARS = 600;
const ANSWER_CHARS = 1500;
const MAX_TOKENS = 700;
const FALLBACK_MODEL = 'claude-sonnet-5-5';
const CUSTOM_NAME = 'Свой сервис';

export interface HelpDeps {
  secrets: { get(name: string): string | null };
  getSettings: () => { providers?: AllProviderSettings } | null | undefined;
  /** The HTTP function; tests give their own. */
  fetch?: ProviderFetch;
}

/**
 * Settings that are missing or fail to load count as no settings. Providers that depend on a key
 * alone can still be found then.
 */
function allSettings(deps: HelpDeps): AllProviderSettings {
  try {
    return deps.getSettings()?.providers;
  } catch {
    return undefined;
  }
}

/** The stored key, or empty when there is none or it no longer decrypts. */
function readKey(deps: HelpDeps, id: ProviderId): string {
  try {
    const v = deps.secrets.get(providerSecretName(id));
    // A key made only of spaces becomes empty here and so does not make its provider ready.
    return typeof v === 'string' ? v.trim() : '';
  } catch {
    return '';
  }
}

/** The first ready provider in help order. */
export function helpProvider(deps: HelpDeps, all: AllProviderSettings = allSettings(deps)): ProviderId | undefined {
  for (const id of HELP_ORDER) {
    if (id === 'ollama') {
      // The record only has to exist; `{}` is enough, since Ollama is not asked for a key or an
      // address here.
      if (all && typeof all === 'object' && all.ollama !== undefined && all.ollama !== null) return id;
    } else if (id === 'custom') {
      if (validBaseURL(settingsOf(all, id).baseURL)) return id;
    } else if (!PROVIDERS[id].needsKey || readKey(deps, id)) return id;
  }
  return undefined;
}

export function providerName(id: ProviderId, all: AllProviderSettings): string {
  return providerDisplayName(id, all, CUSTOM_NAME);
}

/**
 * Builds both halves of the request without any I/O. The rules go into `system`, while the state,
 * the articles and the question go into `user` as paragraphs parted by blank lines. The JSON shape
 * asked for here is the one `parseHelpAnswer` reads, so the two must change together.
 */
export function helpPrompt(
  question: string,
  articles: readonly HelpArticle[],
  lang: HelpLang,
  state?: string,
): { system: string; user: string } {
  const system = [
    `You are the in-app help of ${BRAND.productName}, a desktop app for running Claude Code and Codex. Audience: non-technical people.`,
    `Answer in ${lang === 'ru' ? 'Russian' : 'English'}, warmly and plainly, in at most 3 short numbered steps.`,
    'Answer ONLY from the HELP ARTICLES below. If they do not cover the question, say so briefly and suggest «Обратная связь» / “Feedback”.',
    'Never invent buttons, screens or settings. No shell commands, no file edits, no code.',
    'Reply with ONLY JSON: {"answer": string, "articles": [ids of the articles you used, most relevant first]}.',
  ].join('\n');
  const parts: string[] = [];
  if (state) parts.push(`CURRENT STATE: ${state.slice(0, STATE_CHARS)}`);
  parts.push('HELP ARTICLES:');
  for (const a of articles) {
    // The id in brackets is what the model is asked to give back in its `articles` list.
    parts.push([`[${a.id}] ${a.title[lang]}`, ...a.steps[lang].map((s, i) => `${i + 1}. ${s}`)].join('\n'));
  }
  parts.push(`QUESTION: ${question.slice(0, QUESTION_CHARS)}`);
  return { system, user: parts.join('\n\n') };
}

/** The model's JSON record, found from the first "{" to the last "}"; only allowed ids survive. */
export function parseHelpAnswer(reply: string, allowed: readonly string[]): HelpAnswer | undefined {
  // Searching for the outer braces lets prose or a code fence stand around the record. A stray
  // brace in that prose widens the slice and makes the parse fail.
  const start = reply.indexOf('{');
  const end = reply.lastIndexOf('}');
  if (start < 0 || end < start) return undefined;
  let rec: unknown;
  try {
    rec = JSON.parse(reply.slice(start, end + 1));
  } catch {
    return undefined;
  }
  if (!rec || typeof rec !== 'object' || Array.isArray(rec)) return undefined;
  const { answer, articles } = rec as Record<string, unknown>;
  if (typeof answer !== 'string' || answer.trim() === '') return undefined;
  // A missing or malformed list costs only the ids, not the answer. Filtering comes before the
  // cut, so unknown ids do not use up the three places: x, a, b, c with a, b, c allowed still
  // gives all three.
  const ids = Array.isArray(articles)
    ? articles.filter((x): x is string => typeof x === 'string' && allowed.includes(x)).slice(0, MAX_USED)
    : [];
  return { answer: answer.trim().slice(0, ANSWER_CHARS), articles: ids };
}

/** The text blocks of a messages reply, joined; throws when `content` is there but not a list. */
function replyText(body: unknown): string {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return '';
  const content = (body as Record<string, unknown>).content;
  if (content === undefined || content === null) return '';
  // `askHelp` catches this and reports 'network', whereas the empty string returned above ends as
  // 'unparsed'.
  if (!Array.isArray(content)) throw new Error('content is not a list');
  let text = '';
  for (const block of content) {
    if (!block || typeof block !== 'object' || Array.isArray(block)) throw new Error('content is not a list of blocks');
    const b = block as Record<string, unknown>;
    // A block without a type counts as text; blocks of other types are skipped without an error.
    if ((b.type === undefined || b.type === 'text') && typeof b.text === 'string') text += b.text;
  }
  return text;
}

/**
 * Tells which provider a question would go to, without sending anything. It chooses through
 * `helpProvider` just as `askHelp` does, so both agree as long as settings and keys stay the same.
 */
export function helpEngine(deps: HelpDeps): HelpEngine | null {
  const all = allSettings(deps);
  const id = helpProvider(deps, all);
  return id ? { provider: id, name: providerName(id, all) } : null;
}

/**
 * Chooses the provider, builds the prompt, sends one request and turns the outcome into a result.
 * Request fields are checked by type before use because their shape is not guaranteed. Failures of
 * the call or of reading its reply come back as an `error` value instead of a rejection.
 */
export async function askHelp(req: Untrusted<'help:ask'>, deps: HelpDeps): Promise<HelpAskAnswer> {
  // Read once and passed along, so the choice, the address, the model and the name all come from
  // the same settings.
  const all = allSettings(deps);
  const id = helpProvider(deps, all);
  if (!id) return { ok: false, error: 'none' };
  const found: HelpArticle[] = [];
  for (const x of Array.isArray(req.articles) ? req.articles : []) {
    const a = helpArticle(x);
    // Unknown ids are skipped without using up a place; a repeated id takes one each time.
    if (a && found.length < MAX_ARTICLES) found.push(a);
  }
  const question = typeof req.question === 'string' ? req.question : String(req.question ?? '');
  const state = typeof req.state === 'string' ? req.state : undefined;
  const { system, user } = helpPrompt(question, found, helpLang(req.lang), state);
  const row = PROVIDERS[id];
  const settings = settingsOf(all, id);
  const key = readKey(deps, id);
  // An empty model name also falls back, because of `||`. A closing `[1m]` in either case is cut
  // off before the name is sent.
  const model = (providerModels(row, settings).lightModel || FALLBACK_MODEL).replace(/\[1m\]$/i, '');
  const url = `${providerBaseURL(row, settings).replace(/\/+$/, '')}/v1/messages`;
  // Without a key no authorization header is added at all, which lets a local or custom server
  // without a key be asked.
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    'anthropic-version': '2023-06-01',
    ...(key ? keyHeaders(row, key, undefined, settings) : {}),
  };
  const body = JSON.stringify({ model, max_tokens: MAX_TOKENS, system, messages: [{ role: 'user', content: user }] });
  try {
    const res = await (deps.fetch ?? providerFetch)(url, { method: 'POST', headers, body });
    // Checked before the general test below, which would otherwise report a refused key as
    // 'network'.
    if (res.status === 401 || res.status === 403) return { ok: false, error: 'auth' };
    if (res.status >= 400) return { ok: false, error: 'network' };
    // Only articles that were actually sent may be named, so the answer cannot point to one the
    // model did not see.
    const parsed = parseHelpAnswer(
      replyText(res.body),
      found.map((a) => a.id),
    );
    if (!parsed) return { ok: false, error: 'unparsed' };
    return { ok: true, ...parsed, provider: providerName(id, all) };
  } catch {
    return { ok: false, error: 'network' };
  }
}

export function registerHelpHandlers(ipc: MainIpc, deps: HelpDeps): void {
  ipc.handle('help:engine', () => helpEngine(deps));
  // The request is marked untrusted on its way in, which makes `askHelp` check each field itself.
  ipc.handle('help:ask', (request) => askHelp(untrusted(request), deps));
}
