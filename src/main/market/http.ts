// The one HTTP client of the market and the scenario catalog: GET only, the app's User-Agent,
// a 20 s limit. Every status comes back to the caller; only a failed connection or the time-out
// throws (the transport's own error, which is no MarketHttpError). Every body is read as it
// streams and stopped at a limit (`too-big`): a server that sends more than it said never makes
// the app hold it; a download goes straight to a file.
import * as fs from 'node:fs';
import type { MarketErrorCode } from '../../shared/market';
import { keyedFetch } from '../lib/keyed-fetch';

export const HTTP_TIMEOUT_MS = 20_000;
/** The most an answer read into memory may hold unless the caller says less. */
export const ANSWER_MAX_BYTES = 16 * 1024 * 1024;

export type Headers = Record<string, string>;

export interface HttpAnswer<T> {
  status: number;
  body: T;
}

export interface MarketHttp {
  /** `body` is the parsed JSON, or null when the answer is no JSON. */
  json(url: string, headers?: Headers, maxBytes?: number): Promise<HttpAnswer<unknown>>;
  text(url: string, headers?: Headers, maxBytes?: number): Promise<HttpAnswer<string>>;
  /** The body as it came, for files that must arrive byte for byte. */
  bytes(url: string, headers?: Headers, maxBytes?: number): Promise<HttpAnswer<Buffer>>;
  /**
   * Streams a 200 answer's body into `file` (created new, 0600) and answers its length; any other
   * status writes nothing. More than `maxBytes` stops it with `too-big` and deletes the file.
   */
  download(url: string, file: string, maxBytes: number, headers?: Headers): Promise<HttpAnswer<number>>;
}

export class MarketHttpError extends Error {
  constructor(readonly code: Extract<MarketErrorCode, 'invalid' | 'not-found' | 'network' | 'rate-limit' | 'too-big'>) {
    super(code);
    this.name = 'MarketHttpError';
  }
}

/** Fails with `rate-limit` for GitHub's refusals for rate. */
export function limitedStatus(status: number): void {
  if (status === 403 || status === 429) throw new MarketHttpError('rate-limit');
}

export type FetchFn = typeof fetch;

type Chunks = AsyncIterable<Uint8Array>;

const ERROR_BODY_MAX = 64 * 1024;
class StopReading extends Error {}

/** Reads at most `max` bytes of the body, chunk by chunk; more fails with `too-big`. */
async function eachChunk(
  res: Response,
  max: number,
  take: (chunk: Uint8Array) => Promise<void> | void,
): Promise<number> {
  const stated = Number(res.headers.get('content-length') ?? NaN);
  if (stated > max) throw new MarketHttpError('too-big');
  let total = 0;
  if (!res.body) return 0;
  for await (const chunk of res.body as unknown as Chunks) {
    total += chunk.byteLength;
    if (total > max) throw new MarketHttpError('too-big');
    await take(chunk);
  }
  return total;
}

export function marketHttp(appVersion: string, fetchFn: FetchFn = fetch, timeoutMs = HTTP_TIMEOUT_MS): MarketHttp {
  const open = async (url: string, headers: Headers, accept?: string) => {
    const stop = new AbortController();
    const init = {
      method: 'GET',
      signal: AbortSignal.any([AbortSignal.timeout(timeoutMs), stop.signal]),
      headers: { 'User-Agent': `Tobrin/${appVersion}`, ...(accept ? { Accept: accept } : {}), ...headers },
    };
    // The user's GitHub token never follows a redirect to another origin.
    const keyed = Object.keys(headers).some((h) => h.toLowerCase() === 'authorization');
    const res = keyed
      ? await keyedFetch(url, init, { fetch: fetchFn })
      : await fetchFn(url, { ...init, redirect: 'follow' });
    // Whatever stops the reading early also ends the transfer.
    return { res, end: () => stop.abort() };
  };
  const get = async (url: string, headers: Headers, max: number, accept?: string) => {
    const { res, end } = await open(url, headers, accept);
    const chunks: Uint8Array[] = [];
    try {
      if (res.status === 200) await eachChunk(res, max, (c) => void chunks.push(c));
      else {
        // An error answer's body only says why: its start is enough, never a refusal.
        await eachChunk(res, Infinity, (c) => {
          chunks.push(c);
          if (chunks.reduce((n, x) => n + x.byteLength, 0) >= ERROR_BODY_MAX) throw new StopReading();
        }).catch((err: unknown) => {
          if (!(err instanceof StopReading)) throw err;
        });
      }
    } finally {
      end();
    }
    return { status: res.status, buf: Buffer.concat(chunks).subarray(0, res.status === 200 ? max : ERROR_BODY_MAX) };
  };
  return {
    async json(url, headers = {}, maxBytes = ANSWER_MAX_BYTES) {
      const { status, buf } = await get(url, headers, maxBytes, 'application/json');
      let body: unknown = null;
      try {
        body = JSON.parse(buf.toString('utf8'));
      } catch {
        body = null;
      }
      return { status, body };
    },
    async text(url, headers = {}, maxBytes = ANSWER_MAX_BYTES) {
      const { status, buf } = await get(url, headers, maxBytes);
      return { status, body: buf.toString('utf8') };
    },
    async bytes(url, headers = {}, maxBytes = ANSWER_MAX_BYTES) {
      const { status, buf } = await get(url, headers, maxBytes);
      return { status, body: buf };
    },
    async download(url, file, maxBytes, headers = {}) {
      const { res, end } = await open(url, headers);
      if (res.status !== 200) {
        end();
        return { status: res.status, body: 0 };
      }
      const out = await fs.promises.open(file, 'wx', 0o600);
      try {
        const size = await eachChunk(res, maxBytes, async (c) => {
          await out.write(c);
        });
        await out.close();
        return { status: 200, body: size };
      } catch (err) {
        await out.close().catch(() => undefined);
        await fs.promises.rm(file, { force: true });
        throw err;
      } finally {
        end();
      }
    },
  };
}
