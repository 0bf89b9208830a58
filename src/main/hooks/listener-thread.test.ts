// The hook port on its own thread, built as the app builds it, driven through the bridge over
// real HTTP: what the agents meet must not change with the thread it runs on.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildWorker } from '../../../test/helpers/build-worker';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HookBridge } from './bridge';
import { ListenerThread } from './listener-thread';
import type { HookPost, ListenerCommand } from './listener';
import { codexNotifyFile, settingsFile } from './glue-files';

const FIX = join(__dirname, '../../../test/fixtures/hooks');
/**
 * Only the `body` field of a recorded fixture is posted, serialised afresh, so the spacing of the
 * fixture file never reaches the port.
 */
const recorded = (name: string) => JSON.stringify(JSON.parse(readFileSync(join(FIX, name), 'utf8')).body);

let dir = '';
let workerFile = '';
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tobrin-listener-'));
  // Built once for every test here, since a Worker needs a JavaScript file to start from;
  // `afterAll` removes it with its folder.
  workerFile = await buildWorker(join(__dirname, 'listener-worker.ts'), join(dir, 'hook-listener.cjs'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function post(port: number, path: string, body: string, key: string | null) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  // A null key leaves the header out altogether, which the port refuses just as it does a wrong
  // one.
  if (key !== null) headers['X-Vantrelis-Key'] = key;
  const r = await fetch(`http://127.0.0.1:${port}${path}`, { method: 'POST', headers, body });
  return { status: r.status, text: await r.text() };
}

/**
 * Polls every 5 ms, because a post is answered before its event has crossed from the port's
 * thread. A condition that stays false throws after `ms`, so a lost event fails the test instead
 * of hanging it.
 */
async function until(cond: () => boolean, ms = 3000) {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 5));
  }
}

describe('the bridge with its port on a thread of its own', () => {
  let userData = '';
  let bridge: HookBridge;
  let emitted: Array<[string, unknown]>;
  // Takes the key from the tab's header file, as an agent's script would, so that file must be
  // written before this is called.
  const keyOf = (tab: string) =>
    readFileSync(join(bridge.dir, `${tab}.header`), 'utf8')
      .replace(/^X-Vantrelis-Key: /, '')
      .trim();

  beforeEach(async () => {
    userData = mkdtempSync(join(tmpdir(), 'tobrin-bridge-thread-'));
    emitted = [];
    bridge = new HookBridge({ userData, emit: (c, p) => emitted.push([c, p]), listenerFile: workerFile });
    await bridge.start();
  });
  afterEach(async () => {
    await bridge.stop();
    rmSync(userData, { recursive: true, force: true });
  });

  it('answers at once and passes every post on, in order', async () => {
    settingsFile(bridge.glueKit, 'T1');
    const key = keyOf('T1');
    expect(await post(bridge.bridgePort, '/hook/T1', recorded('03-PermissionRequest.json'), key)).toEqual({
      status: 200,
      text: '{}',
    });
    await until(() => emitted.length === 1);
    expect(emitted[0]).toMatchObject([
      'hook:event',
      { tabId: 'T1', kind: 'permission', text: 'Bash: touch notes.txt && ls -la' },
    ]);
    // Many at once, from many connections: one event each, in the order they were answered.
    const bodies = Array.from({ length: 40 }, (_, i) =>
      JSON.stringify({ hook_event_name: 'Stop', session_id: `s${i}`, last_assistant_message: `m${i}` }),
    );
    // Each answer is awaited before the next post, so the order of answers is s0 to s39. The 41
    // events awaited next are the permission event plus these 40.
    for (const b of bodies) await post(bridge.bridgePort, '/hook/T1', b, key);
    await until(() => emitted.length === 41);
    expect(emitted.slice(1).map(([, e]) => (e as { sessionId: string }).sessionId)).toEqual(
      bodies.map((_, i) => `s${i}`),
    );
  });

  it('refuses wrong keys, unknown and removed tabs, and accepts a tab the moment it is given files', async () => {
    settingsFile(bridge.glueKit, 'T1');
    const key = keyOf('T1');
    const serverKey = bridge.remoteKey('R1')!;
    const body = recorded('06-Stop.json');
    // Changes only the first character and keeps the length, so the refusal has to come from the
    // comparison of characters and not from the length check.
    const wrong = key.replace(/^./, (c) => (c === 'a' ? 'b' : 'a'));
    // In order: a wrong key, no key, a tab never allowed, a server tab's key on an ordinary tab,
    // and the run key on a tab that has its own.
    for (const [path, k] of [
      ['/hook/T1', wrong],
      ['/hook/T1', null],
      ['/hook/T2', key],
      ['/hook/T1', serverKey],
      ['/hook/R1', key],
    ] as const) {
      // Path and key sit beside the status so that a failure shows which pair was let through.
      expect([path, k, (await post(bridge.bridgePort, path, body, k)).status]).toEqual([path, k, 404]);
    }
    // No waiting between the files and the first post: the thread has heard of the tab.
    for (let i = 0; i < 20; i++) {
      codexNotifyFile(bridge.glueKit, `N${i}`);
      expect((await post(bridge.bridgePort, `/hook/N${i}`, '{}', key)).status).toBe(200);
    }
    expect((await post(bridge.bridgePort, '/hook/R1', body, serverKey)).status).toBe(200);
    await until(() => emitted.length === 1);
    bridge.removeSettings('R1');
    expect((await post(bridge.bridgePort, '/hook/R1', body, serverKey)).status).toBe(404);
    // Absence can't be polled for, so this waits a fixed time, well beyond the 4 ms batch gap, in
    // which a wrongly accepted post would have arrived.
    await new Promise((r) => setTimeout(r, 50));
    expect(emitted).toHaveLength(1);
  });

  it('closes its port on stop', async () => {
    const port = bridge.bridgePort;
    settingsFile(bridge.glueKit, 'T1');
    await bridge.stop();
    // The connection itself must fail: a port still open would answer the bad key with 404, and
    // the promise would resolve.
    await expect(post(port, '/hook/T1', '{}', 'x')).rejects.toThrow();
  });
});

describe('ListenerThread', () => {
  it('starts the thread again on the same port, with the key and tabs, if it dies', async () => {
    const got: HookPost[] = [];
    const lines: string[] = [];
    // Asked for at every start of a thread, which is how the second one learns the key and T1
    // without a new command.
    const state = (): ListenerCommand[] => [
      { type: 'key', key: 'k'.repeat(48) },
      { type: 'allow', tabId: 'T1' },
    ];
    // The final 0 is `steadyMs`: with the default of 5000, a thread ended this soon after its
    // start would be given up, not started again.
    const thread = new ListenerThread(
      workerFile,
      (p) => got.push(p),
      state,
      (l) => lines.push(l),
      0,
    );
    try {
      const port = await thread.listen(0);
      expect(
        (await post(port, '/hook/T1', '{"hook_event_name":"UserPromptSubmit","prompt":"one"}', 'k'.repeat(48))).status,
      ).toBe(200);
      await until(() => got.length === 1);
      // Ends the worker behind the wrapper's back; `close()` would set `closing`, and the exit
      // would then not count as a death.
      await (thread as unknown as { worker: { terminate(): Promise<number> } }).worker.terminate();
      await until(() => lines.some((l) => l.includes('starting it again')));
      let answer: { status: number } | null = null;
      // The log line is written before the new thread listens, so early posts may find no port.
      // Those count as null and are tried again after 20 ms, up to 100 times.
      for (let i = 0; i < 100 && answer?.status !== 200; i++) {
        answer = await post(
          port,
          '/hook/T1',
          '{"hook_event_name":"UserPromptSubmit","prompt":"two"}',
          'k'.repeat(48),
        ).catch(() => null);
        if (answer?.status !== 200) await new Promise((r) => setTimeout(r, 20));
      }
      expect(answer?.status).toBe(200);
      await until(() => got.length >= 2);
      expect(got[0]).toEqual({ event: { tabId: 'T1', kind: 'prompt', text: 'one' } });
      expect(got[1]).toEqual({ event: { tabId: 'T1', kind: 'prompt', text: 'two' } });
    } finally {
      await thread.close();
    }
  });

  it('fails its start when the port is taken', async () => {
    const first = new ListenerThread(
      workerFile,
      () => {},
      () => [],
    );
    const port = await first.listen(0);
    try {
      // The worker reports the failed listen as a message, and its error text becomes the
      // rejection. The second thread needs no `close()`, as a failed start terminates its own
      // worker.
      await expect(
        new ListenerThread(
          workerFile,
          () => {},
          () => [],
        ).listen(port),
      ).rejects.toThrow(/EADDRINUSE/);
    } finally {
      await first.close();
    }
  });
});
