/*
 * Runs a real bridge on loopback and posts to it over HTTP, then checks the answer the sender gets
 * and what the bridge's callbacks receive. Before each test a bridge starts over a new temporary
 * folder with empty recording arrays; afterwards it is stopped and the folder deleted. A test
 * normally writes a tab's hook files first, which also registers the tab, then reads the key from
 * the header file and posts with it. The last suite swaps in a bridge with a rollout lookup to
 * cover the delayed Codex path.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HookBridge, HOOK_BODY_MAX } from './bridge';
import { codexNotifyFile, opencodeEnv, settingsFile } from './glue-files';

const FIX = join(__dirname, '../../../test/fixtures/hooks');
/**
 * Only the recording's `body` member is used, so each test supplies its own route and key.
 */
const recorded = (name: string) => JSON.parse(readFileSync(join(FIX, name), 'utf8')).body;

/**
 * Shared by the helpers and tests and reassigned before each one; `post` reads `bridge` at call
 * time, so a test may put another bridge in its place.
 */
let userData = '';
let bridge: HookBridge;
let emitted: Array<[string, unknown]>;
let limits: Array<[unknown, unknown]>;
let observed: unknown[];

/** The run key as a tab receives it: from its header file. */
function keyOf(headerPath: string): string {
  return readFileSync(headerPath, 'utf8')
    .replace(/^X-Vantrelis-Key: /, '')
    .trim();
}

/**
 * A null key leaves the header out altogether, which is a different case from sending a wrong one.
 * GET carries no body because `fetch` throws on a GET that has one.
 */
async function post(path: string, body: string, key: string | null, method = 'POST') {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (key !== null) headers['X-Vantrelis-Key'] = key;
  const r = await fetch(`http://127.0.0.1:${bridge.bridgePort}${path}`, {
    method,
    headers,
    body: method === 'GET' ? undefined : body,
  });
  return { status: r.status, type: r.headers.get('content-type'), text: await r.text() };
}

/**
 * Polls every 5 ms and throws once `ms` has passed, so work that finishes after the HTTP answer
 * can be awaited without a fixed sleep.
 */
async function until(cond: () => boolean, ms = 2000) {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 5));
  }
}

beforeEach(async () => {
  userData = mkdtempSync(join(tmpdir(), 'tobrin-bridge-'));
  emitted = [];
  limits = [];
  observed = [];
  bridge = new HookBridge({
    userData,
    emit: (c, p) => emitted.push([c, p]),
    addClaudeStatusline: (v, profile) => limits.push([v, profile]),
    // Only T1 has a profile; for other tabs the bridge passes null to the usage callback.
    profileOf: (tab) => (tab === 'T1' ? 'work' : null),
    observeStatusline: (v) => observed.push(v),
  });
  await bridge.start();
});
afterEach(async () => {
  // The server is stopped before its folder goes. Tests that already stopped the bridge are fine,
  // as a second stop finds no link to close.
  await bridge.stop();
  rmSync(userData, { recursive: true, force: true });
});

describe('HookBridge server', () => {
  it('listens on loopback and writes nothing before a tab asks', () => {
    expect(bridge.ready).toBe(true);
    expect(bridge.bridgePort).toBeGreaterThan(0);
    expect(existsSync(bridge.dir)).toBe(false);
  });

  it('turns a recorded Claude PermissionRequest into one permission event', async () => {
    // Needed even where the returned path is unused: without it T1 is not registered, and its
    // header file with the key does not exist.
    settingsFile(bridge.glueKit, 'T1');
    const key = keyOf(join(bridge.dir, 'T1.header'));
    const r = await post('/hook/T1', JSON.stringify(recorded('03-PermissionRequest.json')), key);
    expect(r).toEqual({ status: 200, type: 'application/json', text: '{}' });
    expect(emitted).toEqual([
      [
        'hook:event',
        {
          tabId: 'T1',
          kind: 'permission',
          sessionId: 'd21dad2e-194e-4b4e-9d33-7cafff3954be',
          text: 'Bash: touch notes.txt && ls -la',
          tool: {
            name: 'Bash',
            input: { command: 'touch notes.txt && ls -la', description: 'Create notes.txt and list the folder' },
          },
        },
      ],
    ]);
  });

  it('answers 404 with an empty body and sends nothing for anything not exactly right', async () => {
    settingsFile(bridge.glueKit, 'T1');
    const key = keyOf(join(bridge.dir, 'T1.header'));
    // Registers R1 with a key of its own, so the two cross-over cases below can show that neither
    // kind of key works on the other kind of tab.
    const serverKey = bridge.remoteKey('R1')!;
    const body = JSON.stringify(recorded('06-Stop.json'));
    // Swaps the first character for one that surely differs: "a" becomes "b", anything else
    // becomes "a". The length stays the same, so only the comparison of contents can refuse it.
    const wrong = key.replace(/^./, (c) => (c === 'a' ? 'b' : 'a'));
    const cases: Array<[string, string, string | null, string?]> = [
      ['GET on a valid route', '/hook/T1', key, 'GET'],
      ['a trailing slash', '/hook/T1/', key],
      ['a query string', '/hook/T1?x=1', key],
      ['an unknown route', '/hooks/T1', key],
      ['an event segment that is not letters', '/copilot/T1/stop2', key],
      ['a wrong key of the right length', '/hook/T1', wrong],
      ['a key wrong in its last character', '/hook/T1', key.replace(/.$/, (c) => (c === 'a' ? 'b' : 'a'))],
      ['a key of another length', '/hook/T1', key + '0'],
      ['no key at all', '/hook/T1', null],
      ['an unregistered tab', '/hook/T2', key],
      ["a server tab's key on a local tab", '/hook/T1', serverKey],
      ['the run key on a server tab', '/hook/R1', key],
    ];
    for (const [name, path, k, method] of cases) {
      const r = await post(path, body, k, method);
      // The case name sits in the compared array so that a failure shows which case broke.
      expect([name, r.status, r.text]).toEqual([name, 404, '']);
    }
    expect(emitted).toEqual([]);
    // The counter-check: the same body passes with the right key and tab, so the refusals above
    // were not caused by the body.
    expect(await post('/hook/R1', body, serverKey)).toMatchObject({ status: 200 });
    expect(emitted).toHaveLength(1);
  });

  it('reads a body of exactly 1 MiB and closes the connection on one byte more', async () => {
    settingsFile(bridge.glueKit, 'T1');
    const key = keyOf(join(bridge.dir, 'T1.header'));
    const head = '{"hook_event_name":"Stop","last_assistant_message":"';
    const tail = '"}';
    // Pads with ASCII, so string length equals byte length. Head is 52 characters and tail 2,
    // which leaves 1,048,576 - 54 = 1,048,522 of "x" for exactly 1 MiB.
    const exact = head + 'x'.repeat(HOOK_BODY_MAX - head.length - tail.length) + tail;
    expect(Buffer.byteLength(exact)).toBe(HOOK_BODY_MAX);
    expect((await post('/hook/T1', exact, key)).status).toBe(200);
    expect(emitted).toHaveLength(1);
    // The long message is accepted whole but reaches the event cut to 300 characters.
    expect((emitted[0][1] as { text: string }).text).toHaveLength(300);

    const over = head + 'x'.repeat(HOOK_BODY_MAX - head.length - tail.length + 1) + tail;
    // `fetch` rejects only when no response arrives, so this tells a closed connection from an
    // error status.
    await expect(post('/hook/T1', over, key)).rejects.toThrow();
    expect(emitted).toHaveLength(1);
  });

  it('drops a post whose sender goes away mid-body, and goes on serving the next', async () => {
    settingsFile(bridge.glueKit, 'T1');
    const key = keyOf(join(bridge.dir, 'T1.header'));
    // Once closed in good order, once reset.
    for (const end of ['destroy', 'resetAndDestroy'] as const) {
      const sock = connect(bridge.bridgePort, '127.0.0.1');
      await new Promise((r) => sock.once('connect', r));
      // Announces 100 bytes but sends 26, so the server is still waiting for the other 74 when the
      // socket goes away.
      sock.write(
        `POST /hook/T1 HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Vantrelis-Key: ${key}\r\nContent-Length: 100\r\n\r\n{"hook_event_name":"Stop",`,
      );
      // Gives the server time to read the partial body, so that the close falls in the middle of
      // it.
      await new Promise((r) => setTimeout(r, 50));
      sock[end]();
      await new Promise((r) => setTimeout(r, 50));
    }
    expect(emitted).toEqual([]);
    expect((await post('/hook/T1', JSON.stringify(recorded('06-Stop.json')), key)).status).toBe(200);
    expect(emitted).toHaveLength(1);
  });

  it('answers 200 to invalid JSON and to unknown events without sending anything', async () => {
    settingsFile(bridge.glueKit, 'T1');
    const key = keyOf(join(bridge.dir, 'T1.header'));
    for (const path of [
      '/hook/T1',
      '/statusline/T1',
      '/opencode/T1',
      '/copilot/T1/agentStop',
      '/cursor/T1/stop',
      '/kimi/T1/Stop',
    ]) {
      expect(await post(path, '{not json', key)).toEqual({ status: 200, type: 'application/json', text: '{}' });
    }
    // Without an event segment in the path, and with none in the body, there is nothing to map;
    // the agent still gets its 200.
    expect((await post('/copilot/T1', '{}', key)).status).toBe(200);
    expect((await post('/hook/T1', 'null', key)).status).toBe(200);
    expect(emitted).toEqual([]);
    expect(limits).toEqual([]);
    // JSON null still reads as an empty record where the event name is in the path.
    await post('/copilot/T1/agentStop', 'null', key);
    expect(emitted).toEqual([['hook:event', { tabId: 'T1', kind: 'stop' }]]);
  });

  it('hands a status line to the usage service, the window and the compatibility checks', async () => {
    settingsFile(bridge.glueKit, 'T1');
    const key = keyOf(join(bridge.dir, 'T1.header'));
    // Takes the third recorded line; the status line itself is under its `stdin` member.
    const line = JSON.parse(readFileSync(join(FIX, 'statusline-stdin.jsonl'), 'utf8').trim().split('\n')[2]).stdin;
    await post('/statusline/T1', JSON.stringify(line), key);
    expect(limits).toEqual([[line, 'work']]);
    expect(emitted).toEqual([['tab:meta', { tabId: 'T1', model: 'Opus 5.6', contextPct: 1 }]]);
    expect(observed).toEqual([line]);

    // Valid JSON that is not an object: the metadata shrinks to the tab id, while the other two
    // callbacks receive the raw value.
    await post('/statusline/T1', '"just a string"', key);
    expect(emitted[1]).toEqual(['tab:meta', { tabId: 'T1' }]);
    expect(limits[1]).toEqual(['just a string', 'work']);
    expect(observed[1]).toBe('just a string');
  });

  it('stops accepting a tab once its settings are removed', async () => {
    const file = settingsFile(bridge.glueKit, 'T1')!;
    const key = keyOf(join(bridge.dir, 'T1.header'));
    const body = JSON.stringify(recorded('01-UserPromptSubmit.json'));
    expect((await post('/hook/T1', body, key)).status).toBe(200);
    bridge.removeSettings('T1');
    expect(existsSync(file)).toBe(false);
    // The run key has not changed, so the refusal comes from the tab no longer being registered.
    expect((await post('/hook/T1', body, key)).status).toBe(404);
    expect(emitted).toHaveLength(1);
  });

  it('refuses every writer and remote key when not listening, and cleans up on stop', async () => {
    // Never started, so its port stays 0 and `ready` is false. It gets a separate folder because
    // constructing a bridge deletes the hooks folder under its `userData`.
    const idle = new HookBridge({ userData: join(userData, 'other'), emit: () => {} });
    expect(idle.ready).toBe(false);
    expect(settingsFile(idle.glueKit, 'T1')).toBeNull();
    expect(codexNotifyFile(idle.glueKit, 'T1')).toBeNull();
    expect(opencodeEnv(idle.glueKit, 'T1')).toBeNull();
    expect(idle.remoteKey('T1')).toBeNull();
    // On the listening bridge, the malformed tab id is the only reason left to refuse.
    expect(bridge.remoteKey('bad id')).toBeNull();
    expect(settingsFile(bridge.glueKit, 'bad/id')).toBeNull();

    settingsFile(bridge.glueKit, 'T1');
    expect(existsSync(bridge.dir)).toBe(true);
    await bridge.stop();
    expect(bridge.ready).toBe(false);
    expect(existsSync(bridge.dir)).toBe(false);
  });

  it('construction deletes what an earlier run left in the hooks folder', () => {
    settingsFile(bridge.glueKit, 'T1');
    // Never started, so the deletion can only come from the constructor, and there is no server to
    // stop.
    const again = new HookBridge({ userData, emit: () => {} });
    expect(existsSync(again.dir)).toBe(false);
  });
});

describe('Codex turn end through the bridge', () => {
  it('answers at once and passes the event on after its rollout file appears', async () => {
    // The bridge from the setup is closed first; once the variable is reassigned, the cleanup
    // would no longer reach it.
    await bridge.stop();
    let rolloutThere = false;
    const lookups: number[] = [];
    bridge = new HookBridge({
      userData,
      emit: (c, p) => emitted.push([c, p]),
      codexRollout: () => {
        lookups.push(Date.now());
        return rolloutThere ? { contextPct: 12 } : null;
      },
      codexDelayMs: 40,
    });
    await bridge.start();
    const script = codexNotifyFile(bridge.glueKit, 'C1')!;
    const key = keyOf(join(bridge.dir, 'C1.header'));
    expect(script.endsWith('C1.codex-notify.sh')).toBe(true);

    const body = JSON.stringify({ type: 'agent-turn-complete', 'thread-id': 'th-1', 'last-assistant-message': 'Done' });
    const r = await post('/hook/C1', body, key);
    expect(r.status).toBe(200);
    // The answer came back after the first check only; the retries run on after it.
    expect(lookups).toHaveLength(1);
    expect(emitted).toEqual([]);
    // From here the next retry finds the rollout, which releases the held event and supplies the
    // context figure of 12.
    rolloutThere = true;
    await until(() => emitted.length === 2);
    expect(emitted).toEqual([
      ['hook:event', { tabId: 'C1', kind: 'stop', sessionId: 'th-1', source: 'codex-notify', text: 'Done' }],
      ['tab:meta', { tabId: 'C1', contextPct: 12 }],
    ]);
  });
});
