// The page socket's link over the real loopback server, with a plain WebSocket client for a page.
import http from 'node:http';
import os from 'node:os';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { BRIDGE_PATH, PAGE_KEY_PARAM, type MainFrame } from '../../bridge/shell-protocol';
import { asciiJsonBytes, JsonAnswer, toJsonAnswer } from '../lib/json-answer';
import { BATCH_CHARS, BridgeServer, type PageLink } from './bridge-server';

const cleanups: Array<() => unknown> = [];
afterEach(async () => {
  // Runs in reverse, so a test's page socket is closed before its server is stopped; splice(0)
  // empties the list, so no cleanup runs again after the next test.
  for (const c of cleanups.splice(0).reverse()) await c();
});

/** A page on the server: its socket, every message it got (parsed), and the server's link. */
async function connect(): Promise<{ ws: WebSocket; got: unknown[]; link: PageLink }> {
  const server = new BridgeServer({ rootDir: os.tmpdir() });
  cleanups.push(() => server.stop());
  await server.start();
  const start = new URL(server.issueStartUrl());
  // The page key travels only in the fragment, so it is read from the address itself; slice(1)
  // drops the leading '#'.
  const key = new URLSearchParams(start.hash.slice(1)).get(PAGE_KEY_PARAM)!;
  // Trades the start address for its session. http.get does not follow the 302, so the cookie is
  // read off the redirect itself, and only the name=value part before the first ';' is kept.
  const cookie = await new Promise<string>((resolve, reject) =>
    http
      .get(start.href.replace(start.hash, ''), (res) => {
        res.resume();
        resolve(String(res.headers['set-cookie']?.[0] ?? '').split(';')[0]!);
      })
      .on('error', reject),
  );
  // Listens before the client dials, so the link cannot be announced unheard.
  const linked = new Promise<PageLink>((resolve) => server.once('connection', resolve));
  // The upgrade needs the key, the cookie and the origin together; without any one of them the
  // server answers 403 and the wait for 'open' rejects.
  const ws = new WebSocket(`ws://${server.host}${BRIDGE_PATH}?${PAGE_KEY_PARAM}=${encodeURIComponent(key)}`, {
    headers: { Cookie: cookie, Origin: server.origin },
  });
  cleanups.push(() => ws.close());
  const got: unknown[] = [];
  ws.on('message', (data) => got.push(JSON.parse(String(data))));
  await new Promise<void>((resolve, reject) => ws.once('open', () => resolve()).once('error', reject));
  return { ws, got, link: await linked };
}

/** Sends the page's frames, and waits until the server has read them (a frame sent after them arrived). */
async function tell(ws: WebSocket, link: PageLink, ...frames: object[]): Promise<void> {
  // The link consumes `recv` frames itself and never passes them to onFrame, so a `pty:write` sent
  // last serves as the marker: one socket keeps its order, so the earlier frames have been handled
  // once it shows up.
  const seen = new Promise<void>((resolve) =>
    link.onFrame((f) => {
      if (f.t === 'send' && f.ch === 'pty:write') resolve();
    }),
  );
  for (const f of frames) ws.send(JSON.stringify(f));
  ws.send(JSON.stringify({ t: 'send', ch: 'pty:write', a: {} }));
  await seen;
}

/**
 * `pty:data` is the channel the server counts as bulk output; `pty:exit` is not.
 */
const data = (tabId: string, text: string): MainFrame => ({ t: 'event', ch: 'pty:data', p: { tabId, data: text } });
/**
 * The link's own setImmediate is queued by the first post of a turn, so one queued after it
 * resolves when the list has already been sent.
 */
const turn = () => new Promise((r) => setImmediate(r));

describe('the page socket', () => {
  it('sends frames one by one to a page that does not say it takes lists, and never holds output for it', async () => {
    const { got, link } = await connect();
    link.post(data('a', 'one'));
    link.post(data('a', 'two'));
    expect(link.writable).toBe(true);
    await expect.poll(() => got.length).toBe(2);
    expect(got).toEqual([data('a', 'one'), data('a', 'two')]);
  });

  it("sends a page that takes lists each turn's frames as one list, and holds output until the page has it", async () => {
    const { ws, got, link } = await connect();
    await tell(ws, link, { t: 'recv', n: 0 });
    let drained = 0;
    link.onDrain(() => drained++);

    link.post(data('a', 'one'));
    link.post({ t: 'event', ch: 'pty:exit', p: { tabId: 'b', exitCode: 0 } });
    link.post(data('c', 'two'));
    await turn();
    expect(link.writable).toBe(false);
    // An answer meanwhile goes at once, as a frame of its own, not behind held output.
    link.post({ t: 'result', id: 7, ok: true, v: true });
    // The answer is alone in its turn and not bulk, so it goes bare and is not counted as a list
    // awaiting receipt.
    await expect.poll(() => got.length).toBe(2);
    expect(got).toEqual([
      [data('a', 'one'), { t: 'event', ch: 'pty:exit', p: { tabId: 'b', exitCode: 0 } }, data('c', 'two')],
      { t: 'result', id: 7, ok: true, v: true },
    ]);
    // Arrival at the client is not enough: only a `recv` count from the page releases the output.
    expect(drained).toBe(0);

    // Takes the one outstanding list to 0, which calls the drain listener before the marker frame
    // is read.
    await tell(ws, link, { t: 'recv', n: 1 });
    expect(drained).toBe(1);
    expect(link.writable).toBe(true);
  });

  it('sends an answer written as JSON (text or bytes) as it is, all ASCII, alone or in a list, and it reads as the value', async () => {
    const { ws, got, link } = await connect();
    const raw: Array<{ text: string; binary: boolean }> = [];
    ws.on('message', (d, binary) => raw.push({ text: String(d), binary }));
    // Covers accents, a surrogate pair, a lone surrogate (which UTF-8 cannot carry unescaped), a
    // control character, a quote and a backslash.
    const value = { s: 'caf\u00e9 \u2026 \u{1f600} \ud800 \u0001"\\', n: [1, -0.5, null], e: {} };
    const asBytes = () => new JsonAnswer<typeof value>(asciiJsonBytes(value));
    link.post({ t: 'result', id: 3, ok: true, v: toJsonAnswer(value) });
    link.post({ t: 'result', id: 5, ok: true, v: asBytes() });
    await expect.poll(() => got.length).toBe(2);
    await tell(ws, link, { t: 'recv', n: 0 });
    link.post({ t: 'event', ch: 'pty:exit', p: { tabId: 'b', exitCode: 0 } });
    link.post({ t: 'result', id: 4, ok: true, v: toJsonAnswer(value) });
    link.post({ t: 'result', id: 6, ok: true, v: asBytes() });
    await expect.poll(() => got.length).toBe(3);
    link.post({ t: 'result', id: 7, ok: true, v: asBytes() });
    await expect.poll(() => got.length).toBe(4);
    expect(got).toEqual([
      { t: 'result', id: 3, ok: true, v: value },
      { t: 'result', id: 5, ok: true, v: value },
      [
        { t: 'event', ch: 'pty:exit', p: { tabId: 'b', exitCode: 0 } },
        { t: 'result', id: 4, ok: true, v: value },
        { t: 'result', id: 6, ok: true, v: value },
      ],
      { t: 'result', id: 7, ok: true, v: value },
    ]);
    // Every frame is text, of ASCII alone; the two forms of an answer give the same text.
    expect(raw.every((f) => !f.binary && /^[\x00-\x7f]*$/.test(f.text))).toBe(true);
    // The id comes before the value, so replacing its first occurrence leaves the rest to match
    // exactly.
    expect(raw[1]!.text).toBe(raw[0]!.text.replace('"id":3', '"id":5'));
    expect(asBytes().toJSON()).toEqual(value);
  });

  it('starts a new list once a turn has put a full one together, and counts both', async () => {
    const { ws, got, link } = await connect();
    await tell(ws, link, { t: 'recv', n: 0 });
    const big = 'x'.repeat(BATCH_CHARS);
    // The text plus its JSON wrapping exceeds BATCH_CHARS, so the list leaves inside post, which
    // then reports false.
    expect(link.post(data('a', big))).toBe(false);
    link.post(data('a', 'tail'));
    await turn();
    await expect.poll(() => got.length).toBe(2);
    expect(got).toEqual([[data('a', big)], [data('a', 'tail')]]);
    // Two lists are out, so 2 - 1 leaves one and output stays held.
    await tell(ws, link, { t: 'recv', n: 1 });
    expect(link.writable).toBe(false);
    // Nonsense counts change nothing.
    await tell(ws, link, { t: 'recv', n: -3 }, { t: 'recv', n: 'x' });
    expect(link.writable).toBe(false);
    await tell(ws, link, { t: 'recv', n: 1 });
    expect(link.writable).toBe(true);
  });
});
