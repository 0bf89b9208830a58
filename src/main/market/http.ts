// The one HTTP client of the market and the scenario catalog: GET only, the app's User-Agent,
// a 20 s limit. Every status comes back to the caller; only a failed connection or the time-out
// throws (the transport's own error, which is no MarketHttpError).
import type { MarketErrorCode } from '../../shared/market';

export const HTTP_TIMEOUT_MS = 20_000;

export type Headers = Record<string, string>;

export interface HttpAnswer<T> {
  status: number;
  body: T;
}

export interface MarketHttp {
  /** `body` is the parsed JSON, or null when the answer is no JSON. */
  json(url: string, headers?: Headers): Promise<HttpAnswer<unknown>>;
  text(url: string, headers?: Headers): Promise<HttpAnswer<string>>;
  /** The body as it came, for files that must arrive byte for byte. */
  bytes(url: string, headers?: Headers): Promise<HttpAnswer<Buffer>>;
}

export class MarketHttpError extends Error {
  constructor(readonly code: Extract<MarketErrorCode, 'invalid' | 'not-found' | 'network' | 'rate-limit'>) {
    super(code);
    this.name = 'MarketHttpError';
  }
}

/** Fails with `rate-limit` for GitHub's refusals for rate. */
export function limitedStatus(status: number): void {
  if (status === 403 || status === 429) throw new MarketHttpError('rate-limit');
}

export type FetchFn = typeof fetch;

export function marketHttp(appVersion: string, fetchFn: FetchFn = fetch, timeoutMs = HTTP_TIMEOUT_MS): MarketHttp {
  const get = async (url: string, headers: Headers, accept?: string): Promise<{ status: number; buf: Buffer }> => {
    const signal = AbortSignal.timeout(timeoutMs);
    const res = await fetchFn(url, {
      method: 'GET',
      redirect: 'follow',
      signal,
      headers: { 'User-Agent': `Tobrin/${appVersion}`, ...(accept ? { Accept: accept } : {}), ...headers },
    });
    return { status: res.status, buf: Buffer.from(await res.arrayBuffer()) };
  };
  return {
    async json(url, headers = {}) {
      const { status, buf } = await get(url, headers, 'application/json');
      let body: unknown = null;
      try {
        body = JSON.parse(buf.toString('utf8'));
      } catch {
        body = null;
      }
      return { status, body };
    },
    async text(url, headers = {}) {
      const { status, buf } = await get(url, headers);
      return { status, body: buf.toString('utf8') };
    },
    async bytes(url, headers = {}) {
      const { status, buf } = await get(url, headers);
      return { status, body: buf };
    },
  };
}
