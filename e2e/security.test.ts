// Nothing but the window's own page reaches the main process: every request and the socket need
// the session cookie, the exact Host and (socket) the page's Origin and its page key; the start
// address works once; and no token shows on any command line. The cookie of 127.0.0.1 reaches
// any server on another port of that host too, so a page served there must get nothing that
// opens the bridge.
import { execFileSync } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { sessionCookie, startApp, type StartedApp } from './helpers/app';

function get(port: number, pathName: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, path: pathName, method: 'GET', headers, agent: false },
      (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/** 'open' when the upgrade was accepted, else the refusal's status code. */
function socket(port: number, headers: Record<string, string>, origin?: string, key?: string): Promise<string> {
  return new Promise((resolve) => {
    const query = key === undefined ? '' : `?key=${encodeURIComponent(key)}`;
    const ws = new WebSocket(`ws://127.0.0.1:${port}/bridge${query}`, { headers, origin });
    ws.on('open', () => {
      ws.close();
      resolve('open');
    });
    ws.on('unexpected-response', (_req, res) => resolve(String(res.statusCode)));
    ws.on('error', (e) => resolve(`error:${e.message}`));
  });
}

describe('the loopback bridge refuses everything but its own window', () => {
  let app: StartedApp;
  let port: number;
  let cookie: string;
  let origin: string;
  let key: string;

  beforeAll(async () => {
    app = await startApp();
    const u = new URL(app.url);
    port = Number(u.port);
    origin = u.origin;
    key = new URLSearchParams(u.hash.slice(1)).get('key') ?? '';
    cookie = `tobrin_session=${await sessionCookie(app.context)}`;
  });

  afterAll(async () => {
    await app?.stop();
  });

  it('serves the page only with the cookie and the exact Host', async () => {
    const host = `127.0.0.1:${port}`;
    const cases: Array<[string, Record<string, string>, number]> = [
      ['with cookie and host', { Host: host, Cookie: cookie }, 200],
      ['without cookie', { Host: host }, 403],
      ['with a made-up cookie', { Host: host, Cookie: 'tobrin_session=forged' }, 403],
      ['as localhost', { Host: `localhost:${port}`, Cookie: cookie }, 421],
      ['with another port in Host', { Host: `127.0.0.1:${port + 1}`, Cookie: cookie }, 421],
      ['with a foreign Host', { Host: 'evil.example', Cookie: cookie }, 421],
    ];
    for (const [what, headers, status] of cases) {
      expect(await get(port, '/', headers), what).toBe(status);
    }
    expect(await get(port, '/bridge.js', { Host: host })).toBe(403);
    expect(await get(port, '/../../etc/passwd', { Host: host, Cookie: cookie })).toBe(404);
  });

  it('gives a page on another loopback port of the same browser nothing that opens the bridge', async () => {
    // Another local account's server: it keeps every header the browser sends it, and its page
    // tries the bridge from inside the browser and reports back.
    const seen: Array<Record<string, string | string[] | undefined>> = [];
    const reports: string[] = [];
    const hostile = http.createServer((req, res) => {
      seen.push(req.headers);
      const u = new URL(req.url ?? '/', 'http://x');
      if (u.pathname === '/report') {
        reports.push(u.searchParams.get('r') ?? '');
        res.end();
        return;
      }
      res.setHeader('Content-Type', 'text/html');
      res.end(`<!doctype html><script>
        const report = (r) => fetch('/report?r=' + encodeURIComponent(r));
        const ws = new WebSocket('ws://127.0.0.1:${port}/bridge');
        ws.onopen = () => report('open');
        ws.onerror = () => report('refused');
        fetch('http://127.0.0.1:${port}/', { credentials: 'include' })
          .then((r) => r.text()).then(() => report('read'), () => report('unreadable'));
      </script>`);
    });
    await new Promise<void>((r) => hostile.listen(0, '127.0.0.1', r));
    try {
      const hostilePort = (hostile.address() as AddressInfo).port;
      const page = await app.context.newPage();
      await page.goto(`http://127.0.0.1:${hostilePort}/`);
      await expect.poll(() => reports.length, { timeout: 10_000 }).toBe(2);
      await page.close();
      expect(reports.sort()).toEqual(['refused', 'unreadable']);

      // The browser did hand over the window's cookie (cookies ignore ports)…
      const stolen = seen.map((h) => String(h.cookie ?? '')).find((c) => c.includes('tobrin_session='));
      expect(stolen).toBeDefined();
      // … but with it, and every header forged right from outside the browser, the socket stays shut.
      expect(await socket(port, { Cookie: stolen! }, origin)).toBe('403');
      expect(await socket(port, { Cookie: stolen! }, origin, '')).toBe('403');
      expect(await socket(port, { Cookie: stolen! }, origin, 'guessed')).toBe('403');
    } finally {
      hostile.close();
    }

    // The window itself still talks to the main process, also after a reload.
    expect((await app.page.evaluate(() => window.vantrelis.invoke('state:load'))).version).toBe(1);
    await app.page.reload();
    await app.page.waitForFunction(() => typeof (window as any).vantrelis?.invoke === 'function');
    expect((await app.page.evaluate(() => window.vantrelis.invoke('state:load'))).version).toBe(1);
    // The key left the address bar once the page had taken it.
    expect(app.page.url()).toBe(`${origin}/`);
  });

  it('opens the socket only with the cookie, the page key, the page Origin and the exact Host', async () => {
    const host = `127.0.0.1:${port}`;
    expect(await socket(port, { Cookie: cookie }, origin, key)).toBe('open');
    expect(await socket(port, { Cookie: cookie }, origin)).toBe('403');
    expect(await socket(port, { Cookie: cookie }, origin, key.slice(1))).toBe('403');
    expect(await socket(port, {}, origin, key)).toBe('403');
    expect(await socket(port, { Cookie: cookie }, 'http://evil.example', key)).toBe('403');
    expect(await socket(port, { Cookie: cookie }, `http://localhost:${port}`, key)).toBe('403');
    expect(await socket(port, { Cookie: cookie }, undefined, key)).toBe('403');
    expect(await socket(port, { Cookie: cookie, Host: `localhost:${port}` }, origin, key)).toBe('421');
    expect(host).toBe(new URL(origin).host);
    // The opened test socket replaced the page's; the page gave up rather than fight over it.
  });

  it('trades the start address only once', async () => {
    const p = new URL(app.url).pathname;
    expect(await get(port, p, { Host: `127.0.0.1:${port}` })).toBe(403);
    const page2 = await app.context.newPage();
    const res = await page2.goto(app.url);
    expect(res?.status()).toBe(403);
    await page2.close();
  });

  it('shows no token or cookie on any command line', () => {
    const ps = execFileSync('ps', ['-eo', 'args'], { encoding: 'utf8' });
    const token = new URL(app.url).pathname.split('/').pop()!;
    expect(token.length).toBeGreaterThan(20);
    expect(ps).not.toContain(token);
    expect(ps).not.toContain(cookie.split('=')[1]!);
    expect(ps).not.toContain(key);
    expect(ps).not.toContain('/start/');
  });
});
