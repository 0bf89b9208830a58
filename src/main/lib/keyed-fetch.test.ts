/*
 * Runs `keyedFetch` against two real loopback servers and checks which requests reach each. The
 * `provider` server answers from a table of redirects and records what it was asked, while `other`
 * stands for a different origin that must receive nothing. Both start once for the whole run, and
 * their records are emptied before each test, so the counts and positions checked belong to that
 * test alone.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startOtherOrigin, type OtherOrigin } from '../../../test/helpers/other-origin';
import { KEYED_MAX_REDIRECTS, KeyedRedirectError, keyedFetch } from './keyed-fetch';

interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/** A loopback server that records every request and answers by a route table. */
function recorder(routes: Record<string, (base: string) => [number, Record<string, string>?]>) {
  const seen: Seen[] = [];
  let base = '';
  const server: Server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    // Recorded once the body is complete and before the answer goes out, so a request is already
    // in `seen` when its caller gets the response.
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      // The query is cut off before the lookup; a path not in the table gets a 404.
      const route = routes[(req.url ?? '').split('?')[0]!];
      const [status, headers] = route ? route(base) : [404];
      res.writeHead(status, headers).end(status < 300 ? '{"ok":true}' : 'moved');
    });
  });
  return {
    seen,
    server,
    // A getter, because the port is known only after `start`: port 0 lets the system pick a free
    // one, and a plain property would keep the empty string.
    get base() {
      return base;
    },
    start: () =>
      new Promise<void>((resolve) =>
        server.listen(0, '127.0.0.1', () => {
          base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
          resolve();
        }),
      ),
  };
}

let other: OtherOrigin;
/**
 * Routes are functions so that `other.url` is read when a request arrives; `other` is still
 * unassigned while this table is built.
 */
const provider = recorder({
  '/away': () => [307, { location: `${other.url}/take` }],
  '/self': () => [307, { location: '/self' }],
  '/ping': () => [302, { location: '/pong' }],
  '/pong': () => [302, { location: '/ping' }],
  '/moved': () => [308, { location: '/final' }],
  '/see': () => [303, { location: '/final' }],
  '/final': () => [200],
  ...Object.fromEntries(
    Array.from({ length: 10 }, (_, i) => [
      `/hop${i}`,
      () => [301, { location: `/hop${i + 1}` }] as [number, Record<string, string>],
    ]),
  ),
});

beforeAll(async () => {
  other = await startOtherOrigin();
  await provider.start();
});
afterAll(async () => {
  provider.server.close();
  await other.stop();
});
beforeEach(() => {
  // Emptied in place, since the provider's request handler keeps pushing into this same array.
  other.requests.length = 0;
  provider.seen.length = 0;
});

const keyed = {
  method: 'POST',
  headers: { 'x-api-key': 'sk-secret', 'content-type': 'application/json' },
  body: '{"q":1}',
};

describe('keyedFetch', () => {
  // The last column counts requests to the provider. With a limit of 3, `/hop0` to `/hop3` are
  // asked, and the redirect to `/hop4` is refused: 4 requests.
  it.each([
    ['another origin', '/away', 'other-origin', 1],
    ['itself', '/self', 'repeat', 1],
    ['a loop of two', '/ping', 'repeat', 2],
    ['a chain longer than allowed', '/hop0', 'too-many', KEYED_MAX_REDIRECTS + 1],
  ])('a redirect to %s fails at once and the key goes nowhere new', async (_, route, reason, asked) => {
    // The rejection becomes a value; if the call succeeded, `err` would be a Response and the next
    // check would fail.
    const err = await keyedFetch(provider.base + route, keyed).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(KeyedRedirectError);
    expect((err as KeyedRedirectError).reason).toBe(reason);
    expect(provider.seen).toHaveLength(asked);
    expect(other.requests).toEqual([]);
  });

  it('follows a redirect within the origin with the key, the method and the body', async () => {
    const res = await keyedFetch(provider.base + '/moved', keyed);
    expect(res.status).toBe(200);
    expect(provider.seen.map((s) => [s.method, s.url, s.headers['x-api-key'], s.body])).toEqual([
      ['POST', '/moved', 'sk-secret', '{"q":1}'],
      ['POST', '/final', 'sk-secret', '{"q":1}'],
    ]);
  });

  it('goes on as a GET without the body after a 303', async () => {
    await keyedFetch(provider.base + '/see', keyed);
    // Index 0 is the POST to `/see`, index 1 the request that followed it.
    const last = provider.seen[1]!;
    expect([last.method, last.body, last.headers['content-type'], last.headers['x-api-key']]).toEqual([
      'GET',
      '',
      undefined,
      'sk-secret',
    ]);
  });

  it('answers a redirect without a location as it came', async () => {
    const fake = (async () => new Response(null, { status: 302 })) as typeof fetch;
    expect((await keyedFetch('https://x.test/a', {}, { fetch: fake })).status).toBe(302);
  });
});
