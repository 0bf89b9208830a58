// Nothing but the window's own page reaches the main process: every request and the socket need
// the session cookie, the exact Host and (socket) the page's Origin; the start address works
// once; and no token shows on any command line.
import { execFileSync } from 'node:child_process';
import http from 'node:http';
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
function socket(port: number, headers: Record<string, string>, origin?: string): Promise<string> {
  return new Promise((resolve) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/bridge`, { headers, origin });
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

  beforeAll(async () => {
    app = await startApp();
    const u = new URL(app.url);
    port = Number(u.port);
    origin = u.origin;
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

  it('opens the socket only with the cookie, the page Origin and the exact Host', async () => {
    const host = `127.0.0.1:${port}`;
    expect(await socket(port, { Cookie: cookie }, origin)).toBe('open');
    expect(await socket(port, {}, origin)).toBe('403');
    expect(await socket(port, { Cookie: cookie }, 'http://evil.example')).toBe('403');
    expect(await socket(port, { Cookie: cookie }, `http://localhost:${port}`)).toBe('403');
    expect(await socket(port, { Cookie: cookie })).toBe('403');
    expect(await socket(port, { Cookie: cookie, Host: `localhost:${port}` }, origin)).toBe('421');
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
    expect(ps).not.toContain('/start/');
  });
});
