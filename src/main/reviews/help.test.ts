/*
 * Runs the help handlers against a real HTTP server on loopback and checks both sides of the
 * exchange: the request that leaves and the answer that comes back. A test puts its canned
 * response in `reply`, asks through an in-memory IPC, and then reads what the server recorded in
 * `seen`. The server lives for the whole run, so those two variables are shared state and are
 * reset after each test, while the secret store gets a new temporary folder each time. The last
 * block needs none of this and calls the prompt builder and the reply parser directly.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryIpc } from '../lib/ipc';
import { SecretStore } from '../core/secret-store';
import { providerSecretName, type AllProviderSettings } from '../../shared/providers';
import { HELP_ORDER, helpPrompt, parseHelpAnswer, registerHelpHandlers } from './help';
import { helpArticle, type HelpArticle } from '../../shared/help/articles';
import { startOtherOrigin } from '../../../test/helpers/other-origin';

const KEY = 'sk-help-test-5f2a9c';
/**
 * Written out in full instead of being taken from `helpPrompt`, so that a change to the wording
 * shows up as a failure. It holds the Russian variant because the test that uses it asks with
 * `lang: 'ru'`.
 */
const SYSTEM = [
  'You are the in-app help of Tobrin, a desktop app for running Claude Code and Codex. Audience: non-technical people.',
  'Answer in Russian, warmly and plainly, in at most 3 short numbered steps.',
  'Answer ONLY from the HELP ARTICLES below. If they do not cover the question, say so briefly and suggest «Обратная связь» / “Feedback”.',
  'Never invent buttons, screens or settings. No shell commands, no file edits, no code.',
  'Reply with ONLY JSON: {"answer": string, "articles": [ids of the articles you used, most relevant first]}.',
].join('\n');

interface Seen {
  url: string;
  headers: IncomingHttpHeaders;
  body: Record<string, unknown>;
}
/**
 * A string `body` goes out as it stands and anything else as JSON, which lets a case send
 * malformed content. 'drop' closes the connection without a response.
 */
type Reply = { status: number; body: unknown; location?: string } | 'drop';

// The messages API on loopback, answering each request with the reply the test set.
let server: Server;
let base = '';
let seen: Seen[] = [];
let reply: Reply = { status: 200, body: {} };

// The handler reads `reply` when a request has fully arrived, not when the server is created, so a
// test can change it between two questions.
beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      // Recorded before the reply is chosen, so a dropped connection still counts as a request in
      // `seen`. An empty body is parsed as `{}` because `JSON.parse('')` would throw inside the
      // server callback.
      seen.push({ url: req.url ?? '', headers: req.headers, body: JSON.parse(body || '{}') });
      if (reply === 'drop') {
        req.socket.destroy();
        return;
      }
      res.statusCode = reply.status;
      if (reply.location) res.setHeader('location', reply.location);
      res.setHeader('content-type', 'application/json');
      res.end(typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body));
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; `base`
  // therefore has to be built after this await.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((ok) => server.close(() => ok())));

let userData: string;
let secrets: SecretStore;
// Each test starts with an empty store, so a key saved by one test cannot make a provider ready in
// the next.
beforeEach(() => {
  userData = mkdtempSync(path.join(tmpdir(), 'tobrin-help-'));
  secrets = new SecretStore({
    userData,
    cipher: {
      available: () => true,
      // A reversible cipher that needs no system keychain. The prefix is 7 characters long, hence
      // the `slice(7)`, and bytes without it throw, which gives the tests a way to produce an
      // undecryptable key.
      encrypt: (t) => Buffer.from(`sealed:${t}`),
      decrypt: (b) => {
        const t = b.toString();
        if (!t.startsWith('sealed:')) throw new Error('cannot decrypt');
        return t.slice(7);
      },
    },
  });
});
// Also restores the console methods that the first test replaces; without that, later tests would
// run with a silent console.
afterEach(() => {
  seen = [];
  reply = { status: 200, body: {} };
  vi.restoreAllMocks();
  rmSync(userData, { recursive: true, force: true });
});

/**
 * Registers the handlers with no `fetch` of their own, so the questions go through the real
 * `providerFetch` to the server.
 */
function setup(providers: AllProviderSettings) {
  const ipc = new MemoryIpc();
  registerHelpHandlers(ipc, { secrets, getSettings: () => ({ providers }) });
  return ipc;
}
/**
 * A successful messages reply with a single text block, the shape `askHelp` takes the model's
 * words from.
 */
const text = (t: string) => ({ status: 200, body: { content: [{ type: 'text', text: t }] } });
const ask = (ipc: MemoryIpc, req: unknown) => ipc.invokeRaw('help:ask', req);

describe('help:ask against a messages server', () => {
  it('sends the exact request with the key, the light model and the found articles', async () => {
    secrets.set(providerSecretName('custom'), KEY);
    // The trailing slash and the `[1M]` suffix are there to be removed: the path must come out as
    // `/v1/messages` without a double slash, and the model as `glm-5.3-flash`.
    const ipc = setup({ custom: { baseURL: `${base}/`, lightModel: 'glm-5.3-flash[1M]', auth: 'apikey' } });
    const logged: string[] = [];
    // Captures what is printed through these five methods, so that the end of the test can check
    // the key is in none of it.
    for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, m).mockImplementation((...a: unknown[]) => void logged.push(a.map(String).join(' ')));
    }
    // Prose surrounds the record, the answer has outer spaces, and the ids include a repeat and
    // two that were not sent: `rename-tab` and `nope`.
    reply = text(
      'Вот ответ:\n{"answer": "  1. Откройте «Расход».\\n2. Смотрите лимит.  ", "articles": ["limits", "rename-tab", "limits", "billing", "nope"]} — удачи',
    );

    const answer = await ask(ipc, {
      question: 'где лимиты',
      articles: ['limits', 'ghost', 'billing', 'limits'],
      lang: 'ru',
      state: 'Открыта вкладка',
    });

    // Filtering against the sent ids leaves limits, limits, billing in the model's order. Repeats
    // are kept, and the three that remain just fit the limit of three.
    expect(answer).toEqual({
      ok: true,
      answer: '1. Откройте «Расход».\n2. Смотрите лимит.',
      articles: ['limits', 'limits', 'billing'],
      provider: 'Свой сервис',
    });
    expect(seen).toHaveLength(1);
    const [req] = seen;
    expect(req.url).toBe('/v1/messages');
    expect(req.headers['anthropic-version']).toBe('2023-06-01');
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers['x-api-key']).toBe(KEY);
    expect(req.headers.authorization).toBeUndefined();
    expect(req.body).toMatchObject({ model: 'glm-5.3-flash', max_tokens: 700, system: SYSTEM });
    const messages = req.body.messages as { role: string; content: string }[];
    expect(messages).toHaveLength(1);
    expect(messages[0].role).toBe('user');
    // `ghost` matches no article and is dropped, while the second `limits` is kept, so the
    // expected prompt lists that article twice.
    expect(messages[0].content).toBe(
      helpPrompt(
        'где лимиты',
        [helpArticle('limits')!, helpArticle('billing')!, helpArticle('limits')!],
        'ru',
        'Открыта вкладка',
      ).user,
    );
    expect(messages[0].content).not.toContain('ghost');
    expect(logged.join('\n')).not.toContain(KEY);
  });

  // The status decides first: 401 and 403 give 'auth', and other codes from 400 up give 'network'
  // whatever the body holds. With status 200, a `content` that is not a list throws and becomes
  // 'network', while text without a usable record, or with a blank answer, is 'unparsed'.
  it.each([
    [
      { status: 403, body: { error: 'forbidden' } },
      { ok: false, error: 'auth' },
    ],
    [
      { status: 401, body: {} },
      { ok: false, error: 'auth' },
    ],
    [
      { status: 429, body: { error: 'slow down' } },
      { ok: false, error: 'network' },
    ],
    [
      { status: 500, body: 'oops' },
      { ok: false, error: 'network' },
    ],
    ['drop', { ok: false, error: 'network' }],
    [
      { status: 200, body: { content: 'not blocks' } },
      { ok: false, error: 'network' },
    ],
    [
      { status: 200, body: '<html><body>{hi}</body></html>' },
      { ok: false, error: 'unparsed' },
    ],
    [text('no record here'), { ok: false, error: 'unparsed' }],
    [text('{"answer": "   ", "articles": []}'), { ok: false, error: 'unparsed' }],
  ] as [Reply, unknown][])('maps the reply %j', async (r, want) => {
    const ipc = setup({ custom: { baseURL: base } });
    reply = r;
    expect(await ask(ipc, { question: 'q', articles: [], lang: 'en' })).toEqual(want);
    // Exactly one request even after a 429, a 500 or a dropped connection: a failed question is
    // not retried.
    expect(seen).toHaveLength(1);
  });

  it('asks without a key header when none is stored, and the fallback model when none is set', async () => {
    const ipc = setup({ custom: { baseURL: base, name: 'Office box' } });
    // The code fence does no harm because the parser looks only for the outer braces. `articles`
    // is a string here, not a list, so no ids come back, and the markup in the answer is passed on
    // unchanged.
    reply = text('```json\n{"answer": "Use the <img src=x onerror=alert(1)> screen", "articles": "limits"}\n```');
    expect(await ask(ipc, { question: 'x', articles: ['limits'], lang: 'de' })).toEqual({
      ok: true,
      answer: 'Use the <img src=x onerror=alert(1)> screen',
      articles: [],
      provider: 'Office box',
    });
    expect(seen[0].headers.authorization).toBeUndefined();
    expect(seen[0].headers['x-api-key']).toBeUndefined();
    expect(seen[0].body.model).toBe('claude-sonnet-5-5');
    // 'de' is not a help language, and the question falls back to English.
    expect(String(seen[0].body.system)).toContain('Answer in English');
  });

  it('sends at most the first five known articles, and only those ids come back', async () => {
    const ipc = setup({ custom: { baseURL: base } });
    const ids = ['waiting', 'limits', 'voice', 'history', 'graph', 'restart', 'feedback'];
    // `restart` is the sixth known id asked for, so it was not sent and is filtered out of the
    // answer. The other two keep the model's order, not the order of the request.
    reply = text(JSON.stringify({ answer: 'ok', articles: ['restart', 'graph', 'waiting'] }));
    expect(await ask(ipc, { question: 'q', articles: ids, lang: 'en' })).toMatchObject({
      articles: ['graph', 'waiting'],
    });
    const user = (seen[0].body.messages as { content: string }[])[0].content;
    expect(ids.filter((id) => user.includes(`[${id}]`))).toEqual(ids.slice(0, 5));
  });

  it('a redirect to another origin or back to itself ends the question with "network" at once', async () => {
    const other = await startOtherOrigin();
    try {
      secrets.set(providerSecretName('custom'), KEY);
      const ipc = setup({ custom: { baseURL: base, auth: 'apikey' } });
      // The first location would carry the key to another origin, the second would loop. The
      // result tells how they end: a 307 handed back to `askHelp` would pass its status checks
      // and, with an empty body, give 'unparsed', so 'network' means the call itself failed.
      for (const location of [`${other.url}/v1/messages`, '/v1/messages']) {
        seen = [];
        reply = { status: 307, body: {}, location };
        expect(await ask(ipc, { question: 'q', articles: [], lang: 'en' })).toEqual({ ok: false, error: 'network' });
        expect(seen).toHaveLength(1);
      }
      expect(other.requests).toEqual([]);
    } finally {
      await other.stop();
    }
  });

  it('answers "none" and sends nothing while no provider is ready', async () => {
    // A key that no longer decrypts counts as none, and Ollama needs a settings record.
    secrets.set(providerSecretName('deepseek'), KEY);
    // Written straight into the store's content because `set` would encrypt it properly. The
    // decoded bytes lack the `sealed:` prefix, so decrypting them throws.
    (secrets as unknown as { content: { secrets: Record<string, string> } }).content.secrets[
      providerSecretName('deepseek')
    ] = Buffer.from('garbled').toString('base64');
    // A plain http address on a public host is not accepted as a base URL, unlike the loopback one
    // in the other tests, so the custom provider is not ready either.
    const ipc = setup({ custom: { baseURL: 'http://example.com' } });
    expect(await ipc.invokeRaw('help:engine')).toBeNull();
    expect(await ask(ipc, { question: 'q', articles: ['limits'], lang: 'en' })).toEqual({ ok: false, error: 'none' });
    expect(seen).toEqual([]);
  });

  it('chooses providers in help order', async () => {
    expect(HELP_ORDER.slice(-2)).toEqual(['custom', 'ollama']);
    // An empty record is enough for Ollama. That it wins here also shows that the providers ahead
    // of it are not ready without a key or a base URL.
    expect(await setup({ ollama: {} }).invokeRaw('help:engine')).toEqual({ provider: 'ollama', name: 'Ollama' });
    expect(await setup({ ollama: {}, custom: { baseURL: base } }).invokeRaw('help:engine')).toEqual({
      provider: 'custom',
      name: 'Свой сервис',
    });
    secrets.set(providerSecretName('openrouter'), KEY);
    expect(await setup({ custom: { baseURL: base } }).invokeRaw('help:engine')).toMatchObject({
      provider: 'openrouter',
    });
    // The openrouter key is still stored at this point, so deepseek wins by its place in the order
    // and not for lack of a rival.
    secrets.set(providerSecretName('deepseek'), KEY);
    expect(await setup({}).invokeRaw('help:engine')).toMatchObject({ provider: 'deepseek' });
  });
});

describe('helpPrompt and parseHelpAnswer', () => {
  const a = (id: string): HelpArticle => helpArticle(id)!;

  // Both texts are longer than their limits: 700 characters of question are cut to 600, and 400 of
  // state to 300.
  it('builds the user text from state, articles and question, cut to their limits', () => {
    const { user } = helpPrompt('Q'.repeat(700), [a('rename-tab')], 'en', 'S'.repeat(400));
    const steps = a('rename-tab').steps.en.map((s, i) => `${i + 1}. ${s}`);
    expect(user).toBe(
      [
        `CURRENT STATE: ${'S'.repeat(300)}`,
        'HELP ARTICLES:',
        [`[rename-tab] ${a('rename-tab').title.en}`, ...steps].join('\n'),
        `QUESTION: ${'Q'.repeat(600)}`,
      ].join('\n\n'),
    );
    // Without a state its paragraph is left out, but the articles heading stays even with nothing
    // under it.
    expect(helpPrompt('hi', [], 'en').user).toBe('HELP ARTICLES:\n\nQUESTION: hi');
  });

  // Two records in one reply fail because the slice runs from the first brace to the last and
  // takes in the words between them. In `} {` the last closing brace comes before the first
  // opening one, and `[]` has no brace at all.
  it.each([
    ['{"answer": "ok", "articles": ["a", "b", "c", "d"]}', { answer: 'ok', articles: ['a', 'b', 'c'] }],
    ['Sure!\n{\n"answer": "ok",\n"articles": ["x", 1, "a"]\n}\nBye', { answer: 'ok', articles: ['a'] }],
    ['{"answer": "a"} and {"answer": "b"}', undefined],
    ['{"answer": 5}', undefined],
    ['} {', undefined],
    ['[]', undefined],
  ])('parses %j', (reply, want) => {
    expect(parseHelpAnswer(reply, ['a', 'b', 'c', 'd'])).toEqual(want);
  });

  it('cuts a long answer to 1500 characters', () => {
    expect(parseHelpAnswer(JSON.stringify({ answer: 'я'.repeat(1600) }), [])?.answer).toHaveLength(1500);
  });
});
