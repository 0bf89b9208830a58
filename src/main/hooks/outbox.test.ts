// The agents' events on their way to the window: real posts through the bridge's port, a page
// that takes its batches when it chooses, and nothing a user meets lost or reordered.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryIpc, type MainIpc } from '../lib/ipc';
import type { HookBatch, HookEvent } from '../../shared/hooks';
import { HookBridge } from './bridge';
import { settingsFile } from './glue-files';
import { HOOK_TAB_KEEP, HookOutbox, hookOutbox } from './outbox';

/**
 * Leaves the text field out when none is given; a prompt built that way is the "busy" state.
 */
const ev = (tabId: string, kind: HookEvent['kind'], text?: string): HookEvent =>
  text === undefined ? { tabId, kind } : { tabId, kind, text };

/**
 * Checks the condition before the deadline, so it is tested at least once, and a condition that
 * stays false fails the test with an error.
 */
async function until(cond: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out');
    // Giving the turn back lets the outbox's queued `setImmediate` flush and its timers run
    // between checks.
    await new Promise((r) => setTimeout(r, 2));
  }
}

/** A page that holds each batch until told to take it in. */
function page() {
  const batches: HookBatch[] = [];
  // Set by `make`, which must run before `next`.
  let box!: HookOutbox;
  return {
    batches,
    // The long default keeps the outbox's own timer from releasing a batch while a test is still
    // holding it back.
    make(takeWaitMs = 60_000) {
      // Answering true tells the outbox that a page has the batch, so it holds back what follows.
      box = new HookOutbox({ send: (b) => (batches.push(b), true), takeWaitMs });
      return box;
    },
    // `taken` flushes before it returns, so a waiting batch is already recorded when the wait
    // begins. With nothing waiting, the last batch is returned again.
    async next(): Promise<HookBatch> {
      const n = batches.length;
      box.taken();
      await until(() => batches.length > n || box.waiting.events === 0);
      return batches[batches.length - 1]!;
    },
  };
}

describe('HookOutbox', () => {
  it('sends one batch at a time, and the next only once the page took in the last', async () => {
    const p = page();
    const box = p.make();
    box.event(ev('A', 'prompt', 'one'));
    await until(() => p.batches.length === 1);
    box.event(ev('A', 'permission', 'Bash: ls'));
    box.event(ev('A', 'tool-done'));
    box.meta({ tabId: 'A', model: 'Opus' });
    box.meta({ tabId: 'A', contextPct: 40 });
    // One turn of the event loop, in which a queued flush would have run. None was queued, because
    // the first batch is still out.
    await new Promise((r) => setImmediate(r));
    expect(p.batches).toHaveLength(1);
    const second = await p.next();
    expect(second.events.map((e) => e.kind)).toEqual(['permission', 'tool-done']);
    // The two reports for the tab are merged field by field, so the second does not wipe out the
    // model.
    expect(second.metas).toEqual([{ tabId: 'A', model: 'Opus', contextPct: 40 }]);
  });

  it('keeps every prompt and permission in order and only the newest of each state kind', async () => {
    const p = page();
    const box = p.make();
    // This event goes out by itself and leaves the outbox waiting, so the whole sequence below
    // piles up into a single batch.
    box.event(ev('A', 'stop', 'held'));
    await until(() => p.batches.length === 1);
    const seq: HookEvent[] = [
      ev('A', 'stop', 'first answer'),
      ev('A', 'prompt', 'fix it'),
      ev('B', 'session-start'),
      ev('A', 'permission', 'Edit: a.ts'),
      ev('A', 'tool-done'),
      ev('A', 'permission', 'Edit: b.ts'),
      ev('A', 'tool-done'),
      ev('A', 'prompt'), // "busy": state, not a prompt of the user's
      ev('A', 'prompt'),
      ev('B', 'notification', 'old'),
      ev('B', 'notification', 'new'),
      ev('A', 'stop', 'last answer'),
    ];
    for (const e of seq) box.event(e);
    // The batch goes tab by tab, in the order the tabs first had something waiting, so `B` comes
    // last although its first event arrived third. Within `A`, a newer state event empties the
    // older one's place and joins the end: `first answer` gives way to `last answer`, and the tool
    // event between the two permissions gives way to the one after them.
    const b = await p.next();
    expect(b.events.map((e) => `${e.tabId}:${e.kind}:${e.text ?? ''}`)).toEqual([
      'A:prompt:fix it',
      'A:permission:Edit: a.ts',
      'A:permission:Edit: b.ts',
      'A:tool-done:',
      'A:prompt:',
      'A:stop:last answer',
      'B:session-start:',
      'B:notification:new',
    ]);
  });

  it('keeps every file edit, so a later tool event does not stand in for it', async () => {
    const p = page();
    const box = p.make();
    box.event(ev('A', 'prompt', 'one'));
    await until(() => p.batches.length === 1);
    box.event({ tabId: 'A', kind: 'tool-done', file: '/w/a.ts' });
    box.event({ tabId: 'A', kind: 'tool-done', file: '/w/b.ts' });
    box.event(ev('A', 'tool-done'));
    box.event(ev('A', 'tool-done'));
    const next = await p.next();
    // The dash stands for an event without a file. The two plain tool events collapse into one,
    // while both edits stay.
    expect(next.events.map((e) => e.file ?? '-')).toEqual(['/w/a.ts', '/w/b.ts', '-']);
  });

  it('is bounded per tab: past the limit the oldest waiting requests go first', async () => {
    const p = page();
    const box = p.make();
    box.event(ev('A', 'stop'));
    await until(() => p.batches.length === 1);
    // With a limit of 2000 this adds 2005 requests, and the prompt makes 2006 kept events. Six
    // have to go, `p0` to `p5`, so the batch starts at `p6`.
    for (let i = 0; i < HOOK_TAB_KEEP + 5; i++) box.event(ev('A', 'permission', `p${i}`));
    box.event(ev('A', 'prompt', 'latest'));
    expect(box.waiting.events).toBe(HOOK_TAB_KEEP);
    const b = await p.next();
    expect(b.events[0]!.text).toBe('p6');
    expect(b.events.at(-1)!.text).toBe('latest');
  });

  it('keeps nothing for a later page when the page goes, and sends to a new one at once', async () => {
    const ipc = new MemoryIpc();
    const pages: Array<(c: boolean) => void> = [];
    // Has to be in place before `hookOutbox` is called, since that reads the flow once to register
    // its page listener. The test drives the collected listeners by hand.
    (ipc as MainIpc).flow = {
      bufferedAmount: () => 0,
      writable: () => true,
      onDrain: () => () => {},
      onPage: (l) => void pages.push(l),
    };
    const sent: HookBatch[] = [];
    let windowUp = false;
    // Answers false while there is no window. The outbox then drops the batch but does not wait
    // for it to be taken in, so the next event can go out straight away.
    const box = hookOutbox(ipc, (b) => windowUp && (sent.push(b), true));
    box.event(ev('A', 'prompt', 'no window yet'));
    // The flush was queued first and immediates run in order, so by now it has tried to send and
    // the event is gone.
    await new Promise((r) => setImmediate(r));
    expect(sent).toEqual([]);
    windowUp = true;
    box.event(ev('A', 'prompt', 'first'));
    await until(() => sent.length === 1);
    box.event(ev('A', 'prompt', 'second'));
    // The page going away clears `second`, which was waiting behind the first batch, and also ends
    // the wait for that batch. The new page therefore finds nothing to flush, and `third` goes out
    // without a `taken`.
    pages.forEach((l) => l(false));
    pages.forEach((l) => l(true));
    box.event(ev('A', 'prompt', 'third'));
    await until(() => sent.length === 2);
    // Nothing is waiting at this point, so the report must not bring about a third batch.
    ipc.send('hook:taken', {});
    expect(sent.map((b) => b.events.map((e) => e.text))).toEqual([['first'], ['third']]);
  });
});

describe('from the agent\u2019s post to the page', () => {
  let userData = '';
  let bridge: HookBridge | null = null;
  // The bridge is assigned before it is started, so it is stopped here even when starting fails.
  afterEach(async () => {
    await bridge?.stop();
    bridge = null;
    if (userData) rmSync(userData, { recursive: true, force: true });
  });

  it('a burst of permission requests and the prompt after it all reach a slow page, in order', async () => {
    userData = mkdtempSync(join(tmpdir(), 'tobrin-outbox-'));
    const got: HookEvent[] = [];
    let batches = 0;
    // A page busy drawing: it takes nothing in until the burst is over.
    const box = new HookOutbox({
      send: (b) => {
        batches++;
        got.push(...b.events);
        return true;
      },
      // However long the burst takes on a busy machine, the page has not taken anything in.
      takeWaitMs: 10 * 60_000,
    });
    // Session events and tab reports share this one sender; `put` sorts them by channel.
    bridge = new HookBridge({ userData, emit: (c, p) => box.put(c, p) });
    await bridge.start();
    settingsFile(bridge.glueKit, 'T1');
    // Leaves the bare key, without the header's name or the line end, for the posts to send.
    const key = readFileSync(join(bridge.dir, 'T1.header'), 'utf8')
      .replace(/^X-Vantrelis-Key: /, '')
      .trim();
    const postHook = (body: object) =>
      fetch(`http://127.0.0.1:${bridge!.bridgePort}/hook/T1`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'X-Vantrelis-Key': key },
        body: JSON.stringify(body),
      }).then((r) => r.text());
    // 300 requests stay far below the 2000 a tab may keep, so none may be missing at the end.
    const N = 300;
    // Sent one after another so the order they were posted in is the order they were answered.
    for (let i = 0; i < N; i++) {
      const tool_input = { command: `echo ${i}` };
      await postHook({ hook_event_name: 'PermissionRequest', session_id: 's', tool_name: 'Bash', tool_input });
      // Bash is not one of the edit tools, so these events carry no file and the newest replaces
      // the one before it.
      await postHook({ hook_event_name: 'PostToolUse', session_id: 's', tool_name: 'Bash', tool_input });
    }
    expect(await postHook({ hook_event_name: 'UserPromptSubmit', session_id: 's', prompt: 'after the burst' })).toBe(
      '{}',
    );
    // Lets go of the batch sent early in the burst, which sends the rest in one go.
    box.taken();
    await until(() => got.at(-1)?.kind === 'prompt');
    const asked = got.filter((e) => e.kind === 'permission').map((e) => e.text);
    expect(asked).toEqual(Array.from({ length: N }, (_, i) => `Bash: echo ${i}`));
    expect(got.at(-1)).toMatchObject({ kind: 'prompt', text: 'after the burst' });
    // The page was not sent the burst one by one: what piled up came in one batch.
    expect(batches).toBeLessThanOrEqual(2);
    // A batch holds at most one tool event without a file for a tab, so two batches bring at most
    // two.
    expect(got.filter((e) => e.kind === 'tool-done').length).toBeLessThanOrEqual(2);
    // Six hundred posts one after another: room for a busy machine.
  }, 120_000);
});
