// Requests that carry a key or token. The platform's fetch follows redirects on its own: it drops
// only "Authorization" on the way to another origin (an "x-api-key" goes along) and follows a
// loop twenty times. Here redirects are followed by hand: a few within the first address's
// origin, never to another origin, and never to an address already asked. A refused redirect
// fails the request like a lost connection, so the caller's "network" answer covers it.

/** Redirects followed within the origin before the request fails. */
export const KEYED_MAX_REDIRECTS = 3;

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

export type KeyedRedirectReason = 'other-origin' | 'repeat' | 'too-many';

/** A redirect the keyed request did not follow; the key went nowhere new. */
export class KeyedRedirectError extends Error {
  constructor(readonly reason: KeyedRedirectReason) {
    super(`redirect not followed (${reason})`);
    this.name = 'KeyedRedirectError';
  }
}

export interface KeyedFetchOptions {
  fetch?: typeof fetch;
  maxRedirects?: number;
}

type KeyedInit = Omit<RequestInit, 'redirect' | 'headers'> & { headers?: Record<string, string> };

/** The request a redirect asks for: 303, and 301 or 302 after a POST, go on as a GET without the body. */
function redirected(status: number, init: KeyedInit): KeyedInit {
  const method = (init.method ?? 'GET').toUpperCase();
  const toGet = (status === 303 && method !== 'HEAD') || ((status === 301 || status === 302) && method === 'POST');
  if (!toGet) return init;
  const headers = Object.fromEntries(
    Object.entries(init.headers ?? {}).filter(([name]) => name.toLowerCase() !== 'content-type'),
  );
  return { ...init, method: 'GET', body: undefined, headers };
}

/** Drops a redirect's own body so its connection is free again; its content is never read. */
async function discard(res: Response): Promise<void> {
  try {
    await res.body?.cancel();
  } catch {
    /* already closed */
  }
}

/**
 * Fetches `url` with the caller's headers (the key among them), following only redirects that
 * stay on its origin and lead somewhere new, at most `maxRedirects` of them. Anything else is a
 * `KeyedRedirectError`; the caller's signal bounds the whole chain.
 */
export async function keyedFetch(
  url: string,
  init: KeyedInit = {},
  options: KeyedFetchOptions = {},
): Promise<Response> {
  const fetchFn = options.fetch ?? fetch;
  const max = options.maxRedirects ?? KEYED_MAX_REDIRECTS;
  const origin = new URL(url).origin;
  let current = new URL(url).href;
  const asked = new Set([current]);
  let req = init;
  for (let hops = 0; ; hops++) {
    const res = await fetchFn(current, { ...req, redirect: 'manual' });
    const location = REDIRECTS.has(res.status) ? res.headers.get('location') : null;
    if (location === null) return res;
    await discard(res);
    let next: URL;
    try {
      next = new URL(location, current);
    } catch {
      throw new KeyedRedirectError('other-origin');
    }
    if (next.origin !== origin) throw new KeyedRedirectError('other-origin');
    if (asked.has(next.href)) throw new KeyedRedirectError('repeat');
    if (hops >= max) throw new KeyedRedirectError('too-many');
    asked.add(next.href);
    current = next.href;
    req = redirected(res.status, req);
  }
}
