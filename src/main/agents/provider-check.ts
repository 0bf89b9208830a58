// Checking a provider key: one cheap request per provider kind, never more than one token
// spent. Every outcome is a result record; nothing here throws.
import { validModelName } from '../../shared/launch';
import {
  providerAuth,
  providerBaseURL,
  providerModels,
  type KeyHeaderKind,
  type ModelProvider,
  type ProviderCheckResult,
  type ProviderSettings,
} from '../../shared/providers';
import type { ProviderFetch } from './provider-fetch';

const ANTHROPIC_VERSION = '2023-06-01';
/** Model of the one-token message when the provider names none. */
const PROBE_FALLBACK_MODEL = 'claude-sonnet-5-5';
const MODEL_LIST_MAX = 300;

/** The header that carries the key: the kind given, else by the provider's authentication. */
export function keyHeaders(
  row: ModelProvider,
  key: string,
  kind: KeyHeaderKind | undefined,
  settings: ProviderSettings = {},
): Record<string, string> {
  const k = kind ?? (providerAuth(row, settings) === 'apikey' ? 'x-api-key' : 'bearer');
  return k === 'bearer' ? { Authorization: `Bearer ${key}` } : { 'x-api-key': key };
}

/** Model names of a model-list answer: `data` or `models`, by `id` or `name`, valid names only. */
export function parseModelList(body: unknown): string[] {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return [];
  const b = body as Record<string, unknown>;
  const list = Array.isArray(b.data) ? b.data : Array.isArray(b.models) ? b.models : [];
  const names = list.map((el) => {
    if (el && typeof el === 'object' && !Array.isArray(el)) {
      const e = el as Record<string, unknown>;
      return 'id' in e ? e.id : e.name;
    }
    return el;
  });
  return names.filter((n): n is string => validModelName(n)).slice(0, MODEL_LIST_MAX);
}

export function checkVerdict(status: number, body: unknown, spent: boolean): ProviderCheckResult {
  if (status === 401 || status === 403) return { ok: false, error: 'auth' };
  if (status < 200 || status > 299) return { ok: false, error: 'http' };
  return { ok: true, models: parseModelList(body), spent };
}

function messageRequest(model: string, headers: Record<string, string>) {
  return {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'anthropic-version': ANTHROPIC_VERSION, ...headers },
    body: JSON.stringify({
      model: model.replace(/\[1m\]$/i, ''),
      max_tokens: 1,
      messages: [{ role: 'user', content: 'ok' }],
    }),
  };
}

export async function checkProviderKey(
  row: ModelProvider,
  key: string,
  settings: ProviderSettings,
  http: ProviderFetch,
): Promise<ProviderCheckResult> {
  if (row.needsKey && !key) return { ok: false, error: 'no-key' };
  const check = row.keyCheck;
  try {
    switch (check.kind) {
      case 'ollama': {
        const res = await http(`${providerBaseURL(row, settings)}/api/tags`, { method: 'GET' });
        return checkVerdict(res.status, res.body, false);
      }
      case 'custom': {
        const base = providerBaseURL(row, settings);
        if (!base) return { ok: false, error: 'no-url' };
        const auth = key ? keyHeaders(row, key, undefined, settings) : {};
        const list = await http(`${base}/v1/models`, {
          method: 'GET',
          headers: { Accept: 'application/json', 'anthropic-version': ANTHROPIC_VERSION, ...auth },
        });
        if (list.status !== 404 && list.status !== 405) return checkVerdict(list.status, list.body, false);
        // No model list: one message of one token shows whether the service answers.
        const model = providerModels(row, settings).model;
        if (!model) return { ok: false, error: 'no-model' };
        const res = await http(`${base}/v1/messages`, messageRequest(model, auth));
        return checkVerdict(res.status, null, true);
      }
      case 'get': {
        const res = await http(check.url, {
          method: 'GET',
          headers: { Accept: 'application/json', ...keyHeaders(row, key, check.header, settings) },
        });
        return checkVerdict(res.status, res.body, false);
      }
      case 'messages': {
        const base = providerBaseURL(row, settings).replace(/\/+$/, '');
        const model = providerModels(row, settings).model || PROBE_FALLBACK_MODEL;
        const res = await http(`${base}/v1/messages`, messageRequest(model, keyHeaders(row, key, undefined, settings)));
        return checkVerdict(res.status, null, true);
      }
    }
  } catch {
    return { ok: false, error: check.kind === 'ollama' ? 'not-running' : 'network' };
  }
}
