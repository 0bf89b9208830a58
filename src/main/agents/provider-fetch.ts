// The one HTTP function of the model-provider checks: our User-Agent, a 20 s limit, and the
// answer's status with its body parsed as JSON (null when it is not JSON). A network failure,
// the time-out, a redirect the key may not follow or a body past its cap is thrown to the caller.
import pkg from '../../../package.json';
import { keyedFetch } from '../lib/keyed-fetch';

export const PROVIDER_FETCH_TIMEOUT_MS = 20_000;
export const USER_AGENT = `Tobrin/${(pkg as { version?: string }).version ?? '0.0.0'}`;
/** The most of an answer that is read: far more than any model list, far less than a flood. */
export const PROVIDER_BODY_MAX_BYTES = 16 * 1024 * 1024;

export interface ProviderRequest {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

export interface ProviderResponse {
  status: number;
  body: unknown;
}

export type ProviderFetch = (url: string, req?: ProviderRequest) => Promise<ProviderResponse>;

/** The body as text, read as it streams and given up past `max` bytes. */
async function boundedText(res: Response, max: number): Promise<string> {
  if (Number(res.headers.get('content-length') ?? NaN) > max) {
    await res.body?.cancel().catch(() => {});
    throw new Error('answer too large');
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  for await (const chunk of (res.body ?? []) as AsyncIterable<Uint8Array>) {
    total += chunk.byteLength;
    // Leaving the loop cancels the rest of the transfer.
    if (total > max) throw new Error('answer too large');
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

export async function providerFetch(url: string, req: ProviderRequest = {}): Promise<ProviderResponse> {
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(new Error('timed out')), PROVIDER_FETCH_TIMEOUT_MS);
  try {
    // Every such request may carry the user's key: redirects stay on the provider's origin.
    const res = await keyedFetch(url, {
      method: req.method ?? 'GET',
      // The caller's headers come after ours and win.
      headers: { 'User-Agent': USER_AGENT, ...(req.headers ?? {}) },
      body: req.body,
      signal: ctrl.signal,
    });
    const text = await boundedText(res, PROVIDER_BODY_MAX_BYTES);
    let body: unknown = null;
    try {
      body = JSON.parse(text);
    } catch {
      body = null;
    }
    return { status: res.status, body };
  } finally {
    clearTimeout(timer);
  }
}
