import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { FeedbackDraft } from '../../shared/feedback';
import { MemoryIpc } from '../lib/ipc';
import { FeedbackOutbox, feedbackDiagnostics, registerFeedbackHandlers, sendFeedback } from './feedback';

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function outbox(): FeedbackOutbox {
  const d = mkdtempSync(path.join(os.tmpdir(), 'tobrin-fb-'));
  dirs.push(d);
  return new FeedbackOutbox({ userData: path.join(d, 'ud'), appVersion: '2.0.0' });
}

const draft = (id: string, over: Partial<FeedbackDraft> = {}): FeedbackDraft => ({
  id,
  kind: 'idea',
  text: `message ${id}`,
  lang: 'en',
  appVersion: '',
  createdAt: 1,
  ...over,
});

describe('the outbox', () => {
  it('stores drafts privately with the running version, cut to their limits', () => {
    const o = outbox();
    const stored = o.queue(draft('a', { text: 'x'.repeat(6000), diagnostics: 'd'.repeat(5000) }));
    expect(stored).toMatchObject({ appVersion: '2.0.0' });
    expect(stored!.text).toHaveLength(5000);
    expect(stored!.diagnostics).toHaveLength(4000);
    expect(statSync(o.file).mode & 0o777).toBe(0o600);
    expect(readFileSync(o.file, 'utf8')).toContain('\n  {');
  });

  it('replaces a draft with the same id at the end, keeps the last 50, drops invalid ones', () => {
    const o = outbox();
    for (let i = 0; i < 51; i++) o.queue(draft(`d${i}`));
    expect(o.list()).toHaveLength(50);
    expect(o.list()[0]!.id).toBe('d1');
    o.queue(draft('d1', { text: 'again' }));
    expect(o.list().at(-1)).toMatchObject({ id: 'd1', text: 'again' });
    expect(o.list().filter((d) => d.id === 'd1')).toHaveLength(1);
    o.done('d1');
    expect(o.list().map((d) => d.id)).not.toContain('d1');
  });

  it.each([
    ['a draft without createdAt', { createdAt: undefined }],
    ['a draft of another kind', { kind: 'spam' }],
    ['a draft without text', { text: 42 }],
  ])('%s is never stored or listed', (_n, over) => {
    const o = outbox();
    expect(o.queue({ ...draft('x'), ...over })).toBeNull();
    o.queue(draft('ok'));
    writeFileSync(o.file, JSON.stringify([{ ...draft('bad'), ...over }, draft('ok')]));
    expect(o.list().map((d) => d.id)).toEqual(['ok']);
    o.queue(draft('next'));
    expect(readFileSync(o.file, 'utf8')).not.toContain('"bad"');
  });

  it.each([
    ['not JSON', '{not json'],
    ['not a list', '{"drafts":[]}'],
  ])('a file that is %s counts as empty and is set aside, not overwritten, by the next draft', (_name, text) => {
    const o = outbox();
    o.queue(draft('a'));
    writeFileSync(o.file, text);
    expect(o.list()).toEqual([]);
    o.queue(draft('b'));
    expect(o.list().map((d) => d.id)).toEqual(['b']);
    const dir = path.dirname(o.file);
    const aside = readdirSync(dir).filter((n) => n.startsWith('feedback-outbox.json.corrupt-'));
    expect(aside.map((n) => readFileSync(path.join(dir, n), 'utf8'))).toEqual([text]);
  });
});

describe('posting to the feedback endpoint (loopback)', () => {
  let server: Server;
  let url = '';
  let status = 200;
  let silent = false;
  const bodies: Array<{ body: unknown; ua: string | undefined; key: unknown }> = [];
  beforeAll(async () => {
    server = createServer((req, res) => {
      let raw = '';
      req.on('data', (c) => (raw += c));
      req.on('end', () => {
        bodies.push({ body: JSON.parse(raw), ua: req.headers['user-agent'], key: req.headers['idempotency-key'] });
        if (silent) return;
        res.statusCode = status;
        res.end();
      });
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/form`;
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  });

  it.each([
    [200, true],
    [204, true],
    [400, 'rejected'],
    [500, false],
    [429, false],
  ])('status %i answers %s', async (code, want) => {
    status = code;
    expect(await sendFeedback(draft('a'), { url, appVersion: '2.0.0' })).toBe(want);
  });

  it('posts the fixed body with the version and User-Agent', async () => {
    status = 200;
    bodies.length = 0;
    await sendFeedback(draft('a', { email: '  me@x.org ', diagnostics: 'diag', text: '  hi there  ' }), {
      url,
      appVersion: '2.0.0',
    });
    expect(bodies[0]!.ua).toBe('Tobrin/2.0.0');
    expect(JSON.stringify(bodies[0]!.body)).toBe(
      JSON.stringify({
        kind: 'app',
        topic: 'idea',
        message: 'hi there',
        email: 'me@x.org',
        diagnostics: 'diag',
        version: '2.0.0',
        lang: 'en',
        consent: true,
        id: 'a',
      }),
    );
    // The draft's id also goes as the request's key: a post sent again after a crash is a repeat.
    expect(bodies[0]!.key).toBe('a');
    await sendFeedback(draft('b', { email: '', appVersion: '1.9.0' }), { url, appVersion: '2.0.0' });
    expect(bodies[1]!.body).not.toHaveProperty('email');
    expect(bodies[1]!.body).toMatchObject({ version: '1.9.0' });
  });

  it('a silent service keeps the draft (time-out), an invalid draft is never sent', async () => {
    silent = true;
    expect(await sendFeedback(draft('a'), { url, appVersion: '2.0.0', timeoutMs: 200 })).toBe(false);
    silent = false;
    bodies.length = 0;
    expect(await sendFeedback({ ...draft('a'), kind: 'nope' }, { url, appVersion: '2.0.0' })).toBe(false);
    expect(bodies).toHaveLength(0);
  });

  it('answers false when nothing listens', async () => {
    expect(await sendFeedback(draft('a'), { url: 'http://127.0.0.1:9/api/form', appVersion: '1' })).toBe(false);
  });
});

describe('the channels', () => {
  it('validate what the window sent and never reject', async () => {
    const ipc = new MemoryIpc();
    const o = outbox();
    registerFeedbackHandlers(ipc, { outbox: o, send: async () => true, diagnostics: async () => 'x' });
    expect(await ipc.invokeRaw('feedback:queue', 'nonsense')).toBeNull();
    expect(await ipc.invokeRaw('feedback:queue', { draft: draft('a') })).toMatchObject({ id: 'a' });
    expect(await ipc.invoke('feedback:outbox')).toHaveLength(1);
    await ipc.invokeRaw('feedback:done', { id: 'a' });
    expect(await ipc.invoke('feedback:outbox')).toEqual([]);
  });
});

describe('feedbackDiagnostics', () => {
  it('lists versions, the shell with the home folder as ~, and tools found or not', () => {
    const text = feedbackDiagnostics(
      {
        platform: 'linux',
        arch: 'x64',
        appVersion: '2.0.0',
        runtimeVersion: '130.0',
        env: { source: 'login-shell', resolvedAt: 1, durationMs: 5, shell: '/home/u/bin/zsh', path: [], error: 'x' },
        tools: [
          { name: 'claude', path: '/usr/bin/claude', version: '2.1.0 (Claude Code)' },
          { name: 'codex', path: '/usr/bin/codex' },
          { name: 'git', error: 'not-found' },
        ],
      },
      '/home/u',
    );
    expect(text.split('\n')).toEqual([
      'Tobrin 2.0.0 · Chromium 130.0 · linux/x64',
      'env: login-shell (~/bin/zsh), error',
      'claude: 2.1.0 (Claude Code)',
      'codex: found',
      'git: not found',
    ]);
  });
});
