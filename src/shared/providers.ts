// The outside model providers a Claude Code or Qwen Code tab can run against, with the user's
// per-provider settings as both processes read them. Keys never live here: they are in the
// secret store under `providerSecretName` of the provider id.
import { validModelName } from './launch';
import { PROVIDER_IDS, type ProviderId } from './state';

export type ProviderBilling = 'payg' | 'subscription' | 'gateway' | 'local';
export type ProviderAuth = 'token' | 'apikey';
export type KeyHeaderKind = 'bearer' | 'x-api-key';

export type KeyCheck =
  { kind: 'get'; url: string; header: KeyHeaderKind } | { kind: 'messages' } | { kind: 'ollama' } | { kind: 'custom' };

export interface ModelProvider {
  id: ProviderId;
  name: string;
  billing: ProviderBilling;
  /** Anthropic-compatible API root, used by Claude Code; empty for Custom. */
  baseURL: string;
  /** OpenAI-compatible API root, used by Qwen Code. */
  openaiBaseURL?: string;
  auth: ProviderAuth;
  model: string;
  lightModel: string;
  suggested: readonly string[];
  mapsClaudeNames: boolean;
  /** Further variables for a Claude tab on this provider. */
  extraEnv?: Readonly<Record<string, string>>;
  keyCheck: KeyCheck;
  needsKey: boolean;
  keyUrl: string;
  pricingUrl: string;
  docsUrl: string;
  /** The price row for models whose own name no row matches. */
  priceId?: string;
}

/** The user's settings of one provider (all optional), stored under `settings.providers[id]`. */
export interface ProviderSettings {
  model?: string;
  lightModel?: string;
  /** Ollama and Custom only. */
  baseURL?: string;
  /** Custom only: "apikey" sends the key as an API key, anything else as a bearer token. */
  auth?: string;
  /** Custom's display name. */
  name?: string;
  /** Further model names offered for gateway providers. */
  extraModels?: string[];
}

export type AllProviderSettings = Partial<Record<string, ProviderSettings>> | null | undefined;

export type ProviderCheckError = 'no-key' | 'no-url' | 'no-model' | 'auth' | 'http' | 'network' | 'not-running';

export type ProviderCheckResult =
  { ok: true; models: string[]; spent: boolean } | { ok: false; error: ProviderCheckError };

/** A `providers:check` request: the key and settings default to the stored ones. */
export interface ProviderCheckRequest {
  id: ProviderId | string;
  key?: string;
  /** Settings the user has not saved yet. */
  settings?: ProviderSettings;
}

/** The answer of `providers:status`. */
export interface ProviderStatus {
  /** Ids, in table order, whose key is stored (readable or not). */
  keys: ProviderId[];
  /** True when nothing is stored or the store can encrypt. */
  encryption: boolean;
}

/** Secret-store names of provider keys begin with this; such names never enter environments. */
export const PROVIDER_SECRET_PREFIX = 'TOBRIN_PROVIDER_KEY_';

export function providerSecretName(id: ProviderId | string): string {
  return PROVIDER_SECRET_PREFIX + String(id).toUpperCase();
}

/**
 * Sent as the key to a provider used without one: Claude Code and Qwen Code refuse to start
 * with an empty key even where the service needs none.
 */
export const KEYLESS_PLACEHOLDER_KEY = 'uzmfpg-wa-mwn';
/** Ollama's own documented stand-in key. */
export const OLLAMA_PLACEHOLDER_KEY = 'ollama';

const CUSTOM_DOCS = 'https://code.claude.com/docs/en/llm-gateway';

export const PROVIDERS: Readonly<Record<ProviderId, Readonly<ModelProvider>>> = Object.freeze({
  deepseek: {
    id: 'deepseek',
    name: 'DeepSeek',
    billing: 'payg',
    baseURL: 'https://api.deepseek.com/anthropic',
    openaiBaseURL: 'https://api.deepseek.com/v1',
    auth: 'token',
    model: 'deepseek-v4-pro[1m]',
    lightModel: 'deepseek-flash',
    suggested: ['deepseek-v4-pro[1m]', 'deepseek-flash[1m]', 'deepseek-flash'],
    mapsClaudeNames: true,
    keyCheck: { kind: 'get', url: 'https://api.deepseek.com/models', header: 'bearer' },
    needsKey: true,
    keyUrl: 'https://platform.deepseek.com/api_keys',
    pricingUrl: 'https://api-docs.deepseek.com/quick_start/pricing',
    docsUrl: 'https://api-docs.deepseek.com/guides/anthropic_api',
    priceId: 'deepseek-pro',
  },
  zai: {
    id: 'zai',
    name: 'Z.ai (GLM)',
    billing: 'subscription',
    baseURL: 'https://api.z.ai/api/anthropic',
    openaiBaseURL: 'https://api.z.ai/api/paas/v4',
    auth: 'token',
    model: 'glm-5.3[1m]',
    lightModel: 'glm-5.3-flash[1m]',
    suggested: ['glm-5.3[1m]', 'glm-5.3-flash[1m]'],
    mapsClaudeNames: true,
    extraEnv: { API_TIMEOUT_MS: '3000000' },
    keyCheck: { kind: 'messages' },
    needsKey: true,
    keyUrl: 'https://z.ai/manage-apikey/apikey-list',
    pricingUrl: 'https://docs.z.ai/guides/overview/pricing',
    docsUrl: 'https://docs.z.ai/devpack/tool/claude',
    priceId: 'glm',
  },
  moonshot: {
    id: 'moonshot',
    name: 'Kimi (Moonshot)',
    billing: 'payg',
    baseURL: 'https://api.moonshot.ai/anthropic',
    openaiBaseURL: 'https://api.moonshot.ai/v1',
    auth: 'token',
    model: 'kimi-k3[1m]',
    lightModel: 'kimi-k2.7-code',
    suggested: ['kimi-k3[1m]', 'kimi-k2.7-code'],
    mapsClaudeNames: false,
    keyCheck: { kind: 'get', url: 'https://api.moonshot.ai/v1/models', header: 'bearer' },
    needsKey: true,
    keyUrl: 'https://platform.moonshot.ai/console/api-keys',
    pricingUrl: 'https://platform.moonshot.ai/docs/pricing/chat',
    docsUrl: 'https://platform.moonshot.ai/docs/guide/agent-support',
    priceId: 'kimi-k3',
  },
  kimicode: {
    id: 'kimicode',
    name: 'Kimi Code',
    billing: 'subscription',
    baseURL: 'https://api.kimi.com/coding/',
    auth: 'apikey',
    model: 'kimi-for-coding',
    lightModel: 'kimi-for-coding',
    suggested: ['kimi-for-coding', 'k3[1m]', 'k3-256k'],
    mapsClaudeNames: false,
    keyCheck: { kind: 'messages' },
    needsKey: true,
    keyUrl: 'https://www.kimi.com/code/console',
    pricingUrl: 'https://www.kimi.com/membership/pricing',
    docsUrl: 'https://www.kimi.com/code/docs/en/',
    priceId: 'kimi',
  },
  minimax: {
    id: 'minimax',
    name: 'MiniMax',
    billing: 'subscription',
    baseURL: 'https://api.minimax.io/anthropic',
    openaiBaseURL: 'https://api.minimax.io/v1',
    auth: 'token',
    model: 'MiniMax-M3[1m]',
    lightModel: 'MiniMax-M3[1m]',
    suggested: ['MiniMax-M3[1m]'],
    mapsClaudeNames: false,
    keyCheck: { kind: 'get', url: 'https://api.minimax.io/anthropic/v1/models', header: 'x-api-key' },
    needsKey: true,
    keyUrl: 'https://platform.minimax.io/subscribe/token-plan',
    pricingUrl: 'https://platform.minimax.io/docs/guides/pricing-paygo',
    docsUrl: 'https://platform.minimax.io/docs/guides/text-ai-coding-tools',
    priceId: 'minimax',
  },
  alibaba: {
    id: 'alibaba',
    name: 'Alibaba (Qwen Coding Plan)',
    billing: 'subscription',
    baseURL: 'https://coding-intl.dashscope.aliyuncs.com/apps/anthropic',
    openaiBaseURL: 'https://coding-intl.dashscope.aliyuncs.com/v1',
    auth: 'token',
    model: 'qwen3.7-plus',
    lightModel: 'qwen3.7-plus',
    suggested: ['qwen3.7-plus'],
    mapsClaudeNames: false,
    keyCheck: { kind: 'messages' },
    needsKey: true,
    keyUrl: 'https://modelstudio.console.alibabacloud.com/?tab=coding-plan',
    pricingUrl: 'https://www.alibabacloud.com/help/en/model-studio/coding-plan',
    docsUrl: 'https://www.alibabacloud.com/help/en/model-studio/claude-code',
    priceId: 'qwen',
  },
  openrouter: {
    id: 'openrouter',
    name: 'OpenRouter',
    billing: 'gateway',
    baseURL: 'https://openrouter.ai/api',
    openaiBaseURL: 'https://openrouter.ai/api/v1',
    auth: 'token',
    model: 'anthropic/claude-sonnet-5.5',
    lightModel: 'anthropic/claude-haiku-5.5',
    suggested: [
      'anthropic/claude-sonnet-5.5',
      'anthropic/claude-opus-5.5',
      'anthropic/claude-haiku-5.5',
      'google/gemini-3.1-pro-preview',
      'google/gemini-3.8-flash',
      'deepseek/deepseek-v4-pro',
      'z-ai/glm-5.3',
      'moonshotai/kimi-k3',
      'qwen/qwen3-coder',
    ],
    mapsClaudeNames: true,
    keyCheck: { kind: 'get', url: 'https://openrouter.ai/api/v1/key', header: 'bearer' },
    needsKey: true,
    keyUrl: 'https://openrouter.ai/settings/keys',
    pricingUrl: 'https://openrouter.ai/models',
    docsUrl: 'https://openrouter.ai/docs/guides/claude-code',
  },
  vercel: {
    id: 'vercel',
    name: 'Vercel AI Gateway',
    billing: 'gateway',
    baseURL: 'https://ai-gateway.vercel.sh',
    openaiBaseURL: 'https://ai-gateway.vercel.sh/v1',
    auth: 'token',
    model: '',
    lightModel: '',
    suggested: [],
    mapsClaudeNames: true,
    extraEnv: { CLAUDE_CODE_ENABLE_GATEWAY_MODEL_DISCOVERY: '1' },
    keyCheck: { kind: 'get', url: 'https://ai-gateway.vercel.sh/v1/credits', header: 'bearer' },
    needsKey: true,
    keyUrl: 'https://vercel.com/d?to=%2F%5Bteam%5D%2F%7E%2Fai%2Fapi-keys',
    pricingUrl: 'https://vercel.com/docs/ai-gateway/pricing',
    docsUrl: 'https://vercel.com/docs/ai-gateway/coding-agents',
  },
  ollama: {
    id: 'ollama',
    name: 'Ollama',
    billing: 'local',
    baseURL: 'http://127.0.0.1:11434',
    auth: 'token',
    model: 'qwen3-coder',
    lightModel: '',
    suggested: ['qwen3-coder', 'gpt-oss:20b', 'devstral'],
    mapsClaudeNames: false,
    keyCheck: { kind: 'ollama' },
    needsKey: false,
    keyUrl: 'https://ollama.com/download',
    pricingUrl: 'https://ollama.com/library',
    docsUrl: 'https://docs.ollama.com/integrations/claude-code',
  },
  custom: {
    id: 'custom',
    name: 'Custom',
    billing: 'gateway',
    baseURL: '',
    auth: 'token',
    model: '',
    lightModel: '',
    suggested: [],
    mapsClaudeNames: false,
    keyCheck: { kind: 'custom' },
    needsKey: false,
    keyUrl: CUSTOM_DOCS,
    pricingUrl: CUSTOM_DOCS,
    docsUrl: CUSTOM_DOCS,
  },
} satisfies Record<ProviderId, ModelProvider>);

export function providerRow(id: unknown): Readonly<ModelProvider> | undefined {
  return typeof id === 'string' && (PROVIDER_IDS as readonly string[]).includes(id)
    ? PROVIDERS[id as ProviderId]
    : undefined;
}

/** The stored settings of one provider, as a record (anything else reads as none). */
export function settingsOf(all: AllProviderSettings, id: string): ProviderSettings {
  const s = all && typeof all === 'object' ? all[id] : undefined;
  return s && typeof s === 'object' && !Array.isArray(s) ? s : {};
}

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

// The WHATWG URL parser exists in both processes; shared code is compiled without their type libraries.
interface ParsedURL {
  protocol: string;
  hostname: string;
  username: string;
  password: string;
  search: string;
  hash: string;
}
declare const URL: new (input: string) => ParsedURL;

function isLocalHost(host: string): boolean {
  const h = host.toLowerCase();
  if (h === 'localhost' || h === '[::1]') return true;
  const ip = /^(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(h);
  if (ip) {
    const [a, b] = [Number(ip[1]), Number(ip[2])];
    return a === 127 || a === 10 || (a === 192 && b === 168) || (a === 172 && b >= 16 && b <= 31);
  }
  return /^[a-z0-9-]+\.local$/.test(h);
}

/**
 * An address a key may be sent to: it parses, carries no user name, password, query or
 * fragment, and is https, or http only to this computer or the local network.
 */
export function validBaseURL(value: unknown): value is string {
  if (typeof value !== 'string' || /[?#]/.test(value)) return false;
  let u: ParsedURL;
  try {
    u = new URL(value.trim());
  } catch {
    return false;
  }
  if (u.username || u.password || u.search || u.hash) return false;
  if (u.protocol === 'https:') return u.hostname !== '';
  return u.protocol === 'http:' && isLocalHost(u.hostname);
}

/** The main and light model: a valid setting, else the table's; an empty light model follows the main one. */
export function providerModels(
  row: ModelProvider,
  settings: ProviderSettings = {},
): { model: string; lightModel: string } {
  const m = text(settings.model);
  const l = text(settings.lightModel);
  const model = validModelName(m) ? m : row.model;
  const light = validModelName(l) ? l : row.lightModel;
  return { model, lightModel: light || model };
}

/** Ollama and Custom may point elsewhere; trailing slashes are dropped from such a setting. */
export function providerBaseURL(row: ModelProvider, settings: ProviderSettings = {}): string {
  if (row.id === 'ollama' || row.id === 'custom') {
    const b = text(settings.baseURL);
    if (validBaseURL(b)) return b.replace(/\/+$/, '');
  }
  return row.baseURL;
}

export function providerAuth(row: ModelProvider, settings: ProviderSettings = {}): ProviderAuth {
  return row.id === 'custom' && settings.auth === 'apikey' ? 'apikey' : row.auth;
}

/** The OpenAI-compatible root a Qwen tab talks to, or undefined when the provider has none. */
export function qwenBaseURL(row: ModelProvider, settings: ProviderSettings = {}): string | undefined {
  if (row.id === 'ollama') return providerBaseURL(row, settings) + '/v1';
  if (row.id === 'custom') {
    if (providerAuth(row, settings) === 'apikey') return undefined;
    return providerBaseURL(row, settings) || undefined;
  }
  return row.openaiBaseURL || undefined;
}

export function supportsQwen(id: string, all: AllProviderSettings): boolean {
  const row = providerRow(id);
  return !!row && qwenBaseURL(row, settingsOf(all, id)) !== undefined;
}

/** Qwen Code takes no "[1m]" suffix. */
export function qwenModelName(name: string): string {
  return name.replace(/\[1m\]$/, '');
}

/**
 * Whether a tab may start on the provider now: Custom needs a valid address; the others a key,
 * when they need one. `keyed` holds the ids whose key is stored and readable.
 */
export function providerUsable(id: string, all: AllProviderSettings, keyed: Iterable<string>): boolean {
  const row = providerRow(id);
  if (!row) return false;
  if (row.id === 'custom') return validBaseURL(text(settingsOf(all, id).baseURL));
  return !row.needsKey || new Set(keyed).has(id);
}

/** The table's name; Custom's own name when the user gave one (cleaned, at most 40 characters). */
export function providerDisplayName(id: string, all: AllProviderSettings, fallback: string): string {
  const row = providerRow(id);
  if (!row) return fallback;
  if (row.id !== 'custom') return row.name;
  const raw = settingsOf(all, id).name;
  const name =
    typeof raw === 'string'
      ? raw
          .replace(/[\u0000-\u001f\u007f]/g, '')
          .trim()
          .slice(0, 40)
      : '';
  return name || fallback;
}

/** The answer of storing or removing a provider's key. */
export type ProviderKeyAnswer = { ok: true } | { ok: false; error: string };
