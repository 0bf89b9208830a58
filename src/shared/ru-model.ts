// OpenCode on a regional or own OpenAI-compatible model service: the providers, the checks of
// what the user typed, the request headers, the model list, OpenCode's configuration file and
// the command that starts OpenCode with it. Shared by the dialog and the main process.
import { validBaseURL } from './providers';

export const RU_PROVIDER_IDS = ['yandex', 'cloudru', 'custom'] as const;
export type RuProviderId = (typeof RU_PROVIDER_IDS)[number];

export interface RuProvider {
  id: RuProviderId;
  name: string;
  /** The OpenAI-compatible API, ending in "/v1"; empty for the user's own service. */
  baseURL: string;
  /** Where the user gets a key (for the own service: OpenCode's guide to custom providers). */
  consoleUrl: string;
  needsFolder: boolean;
  /** The model list answers without checking the key. */
  modelsPublic: boolean;
  suggested: readonly string[];
}

export const RU_PROVIDERS: Readonly<Record<RuProviderId, Readonly<RuProvider>>> = Object.freeze({
  yandex: Object.freeze({
    id: 'yandex',
    name: 'Yandex AI Studio',
    baseURL: 'https://llm.api.cloud.yandex.net/v1',
    consoleUrl: 'https://console.yandex.cloud/',
    needsFolder: true,
    modelsPublic: false,
    suggested: Object.freeze([
      'qwen3-235b-a22b-fp8/latest',
      'gpt-oss-120b/latest',
      'aliceai-llm/latest',
      'yandexgpt/rc',
    ]),
  }),
  cloudru: Object.freeze({
    id: 'cloudru',
    name: 'Cloud.ru (GigaChat)',
    baseURL: 'https://foundation-models.api.cloud.ru/v1',
    consoleUrl: 'https://cloud.ru/',
    needsFolder: false,
    modelsPublic: true,
    suggested: Object.freeze([]),
  }),
  custom: Object.freeze({
    id: 'custom',
    name: 'Custom',
    baseURL: '',
    consoleUrl: 'https://opencode.ai/docs/providers/#custom',
    needsFolder: false,
    modelsPublic: false,
    suggested: Object.freeze([]),
  }),
});

/** OpenCode's published configuration schema. */
export const OPENCODE_SCHEMA = 'https://opencode.ai/config.json';
/** The provider adapter OpenCode loads for OpenAI-compatible services. */
export const OPENAI_COMPATIBLE_NPM = '@ai-sdk/openai-compatible';

export interface RuModelSettings {
  provider: string;
  folderId?: string;
  model: string;
  baseURL?: string;
}

export function isRuProvider(v: unknown): v is RuProviderId {
  return typeof v === 'string' && (RU_PROVIDER_IDS as readonly string[]).includes(v);
}

/** The secret (and tab variable) that holds the provider's key; the two regional ones share one. */
export function ruKeyVar(provider: RuProviderId): string {
  return provider === 'custom' ? 'TOBRIN_OPENCODE_CUSTOM_KEY' : 'TOBRIN_RU_MODEL_KEY';
}

export function ruNeedsKey(provider: RuProviderId): boolean {
  return provider !== 'custom';
}

export function validFolderId(v: unknown): v is string {
  return typeof v === 'string' && /^[a-z0-9]{10,40}$/.test(v);
}

export function validModel(v: unknown): v is string {
  return typeof v === 'string' && /^[A-Za-z0-9_./:@-]{1,200}$/.test(v);
}

/**
 * Addresses that stand in for the table's (a company mirror, or a test's service): the setting
 * `ruModelUrls` with `yandex`/`cloudru` API roots; each must itself be a valid base address.
 */
export function ruTableBase(provider: RuProviderId, overrides?: unknown): string {
  const o = overrides && typeof overrides === 'object' ? (overrides as Record<string, unknown>)[provider] : undefined;
  if (provider !== 'custom' && typeof o === 'string' && validBaseURL(o.trim())) return o.trim().replace(/\/+$/, '');
  return RU_PROVIDERS[provider].baseURL;
}

/** The address requests go to: the table's, or the user's own without trailing slashes; "" when invalid. */
export function ruBaseURL(provider: RuProviderId, typed?: string, overrides?: unknown): string {
  if (provider !== 'custom') return ruTableBase(provider, overrides);
  const t = (typed ?? '').trim();
  return validBaseURL(t) ? t.replace(/\/+$/, '') : '';
}

/** The model as OpenCode names it: Yandex models live under the folder's "gpt://" address. */
export function modelRef(provider: RuProviderId, model: string, folderId?: string): string {
  if (provider !== 'yandex' || model.startsWith('gpt://')) return model;
  return `gpt://${folderId ?? ''}/${model}`;
}

/** Headers of a request with a key; none at all without one. */
export function ruHeaders(provider: RuProviderId, key: string, folderId?: string): Record<string, string> {
  if (!key) return {};
  const h: Record<string, string> = { Authorization: provider === 'yandex' ? `Api-Key ${key}` : `Bearer ${key}` };
  if (provider === 'yandex' && folderId) h['OpenAI-Project'] = folderId;
  return h;
}

/** Models that are not for chat. */
export const NOT_CHAT = /embed|rerank|whisper|ocr|image|guard|tts|bge-/i;
const HOME_FIRST = /gigachat|yandex|alice/i;
export const MODELS_MAX = 200;

/** The chat models of an OpenAI-style list: the regional ones first, at most 200. */
export function parseModels(body: unknown): string[] {
  const data = body && typeof body === 'object' ? (body as { data?: unknown }).data : undefined;
  if (!Array.isArray(data)) return [];
  const names: string[] = [];
  for (const entry of data) {
    const id = entry && typeof entry === 'object' ? (entry as { id?: unknown }).id : undefined;
    if (typeof id !== 'string' || id === '' || !validModel(id) || NOT_CHAT.test(id)) continue;
    names.push(id);
  }
  return [...names.filter((n) => HOME_FIRST.test(n)), ...names.filter((n) => !HOME_FIRST.test(n))].slice(0, MODELS_MAX);
}

/** OpenCode's configuration for the choice; the key only as a reference to its variable. */
export function opencodeConfig(
  s: { provider: RuProviderId; model: string; folderId?: string },
  baseURL: string,
  schema: string = OPENCODE_SCHEMA,
): Record<string, unknown> {
  const ref = modelRef(s.provider, s.model, s.folderId);
  const options: Record<string, unknown> = { baseURL, apiKey: `{env:${ruKeyVar(s.provider)}}` };
  if (s.provider === 'yandex' && s.folderId) options.headers = { 'OpenAI-Project': s.folderId };
  return {
    $schema: schema,
    provider: {
      [s.provider]: {
        npm: OPENAI_COMPATIBLE_NPM,
        name: RU_PROVIDERS[s.provider].name,
        options,
        models: { [ref]: { name: s.model } },
      },
    },
    model: `${s.provider}/${ref}`,
  };
}

/** The command line of a command tab that starts OpenCode with that configuration file. */
export function opencodeCommand(file: string, platform: string): string {
  if (platform === 'win32') return `set "OPENCODE_CONFIG=${file.replace(/"/g, '')}" && opencode`;
  return `OPENCODE_CONFIG='${file.replace(/'/g, `'\\''`)}' opencode`;
}

/** What installs OpenCode on this system, shown when it is missing. */
export function opencodeInstallCommand(platform: string): string {
  return platform === 'win32' ? 'npm install -g opencode-ai' : 'curl -fsSL https://opencode.ai/install | bash';
}

export interface RuModelsRequest {
  provider: string;
  folderId?: string;
  key?: string;
  baseURL?: string;
}
export type RuModelsError = 'http' | 'no-url' | 'no-key' | 'auth' | 'network';
export type RuModelsAnswer = { models: string[]; keyChecked: boolean } | { error: RuModelsError };
export type RuPrepareError = 'not-configured' | 'no-key';
export type RuPrepareAnswer = { command: string; installed: boolean } | { error: RuPrepareError };
