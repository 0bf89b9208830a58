/*
 * Drives the agent event intake through a test kit and checks what comes out: the notifications
 * raised, each tab's activity and session id, and the requests sent over the bridge. Each test
 * first assigns a fresh kit with its own focus or bridge handlers, then starts tabs, and only then
 * feeds events by tab id.
 */
import { describe, expect, it } from 'vitest';
import { clockedKit } from '../terminal/clock-kit';
import type { Kit } from '../terminal/test-kit';

const clock = clockedKit();
const { wait, started } = clock;
let kit: Kit;

describe('agent events', () => {
  it('a permission event while the window has no focus shows "<title>: needs your decision"', async () => {
    kit = clock.kit({ focused: false });
    const a = await started('claude');
    const id = a.tab.id;
    // Starting a second tab moves the first out of the foreground, so the click below has a tab
    // switch to prove.
    await started('shell');
    kit.intake.onAgentEvent({ tabId: id, kind: 'permission', text: 'Bash: npm publish' });
    expect(kit.notes.map((n) => [n.title, n.body])).toEqual([
      ['Claude Code: needs your decision', 'Bash: npm publish'],
    ]);
    expect(kit.rt(id).activity).toBe('waiting');
    kit.notes[0].onClick();
    expect(kit.store.getState().activeTabId).toBe(id);

    kit.intake.onAgentEvent({ tabId: id, kind: 'stop' });
    expect(kit.notes.map((n) => [n.title, n.body])[1]).toEqual(['Claude Code: response ready', '']);
    expect(kit.rt(id).activity).toBe('done');
  });

  it('a batch is applied in order and raises at most one notification per tab, its last', async () => {
    kit = clock.kit({ focused: false });
    const a = await started('claude');
    const b = await started('claude');
    kit.intake.onAgentEvents([
      { tabId: a.tab.id, kind: 'permission', text: 'Bash: one' },
      { tabId: b.tab.id, kind: 'stop' },
      { tabId: a.tab.id, kind: 'tool-done' },
      { tabId: a.tab.id, kind: 'permission', text: 'Bash: two' },
    ]);
    // The intake deletes a tab's earlier notice before setting the new one, which moves that tab
    // to the end of the map: a, b, then a again comes out as b, a. The empty body is b's, whose
    // stop event has no text.
    expect(kit.notes.map((n) => n.body)).toEqual(['', 'Bash: two']);
    expect(kit.rt(a.tab.id)).toMatchObject({ activity: 'waiting' });
    expect(kit.rt(b.tab.id).activity).toBe('done');
  });

  it('with the window focused nothing is shown, even for a tab in the background', async () => {
    kit = clock.kit({ focused: true });
    const a = await started('claude');
    await started('shell');
    kit.intake.onAgentEvent({ tabId: a.tab.id, kind: 'permission', text: 'Edit: app.ts' });
    kit.intake.onAgentEvent({ tabId: a.tab.id, kind: 'stop' });
    expect(kit.notes).toEqual([]);
    // Focus holds back only the notification; the store still takes both events, so the activity
    // moves on to done.
    expect(kit.rt(a.tab.id).activity).toBe('done');
    // Malformed payloads and unknown tabs change nothing.
    kit.intake.onAgentEvent(null as never);
    kit.intake.onAgentEvent({ tabId: 'gone', kind: 'stop' });
    expect(kit.notes).toEqual([]);
  });

  it('a Codex turn end without a session id asks once which session the tab opened', async () => {
    kit = clock.kit({ handlers: { 'sessions:discover': () => 'sess-new' } });
    // This tab's known session must turn up in the request's exclude list, so that it can't be
    // claimed for the second tab.
    await started('codex', { sessionId: 'sess-old' });
    const entry = await started('codex');
    const id = entry.tab.id;
    const startedAt = kit.rt(id).startedAt;
    kit.intake.onAgentEvent({ tabId: id, kind: 'stop', source: 'codex-notify' });
    // The intake doesn't await its session request, so the answer reaches the store only after
    // pending promises have run.
    await wait(0);
    expect(kit.bridge.requests('sessions:discover')).toEqual([
      { projectPath: '/home/me/app', sinceMs: startedAt, exclude: ['sess-old'] },
    ]);
    expect(kit.store.getState().tabs.find((x) => x.id === id)?.sessionId).toBe('sess-new');

    // A tab with its session known asks no more; an event that carries the id sets it at once.
    kit.intake.onAgentEvent({ tabId: id, kind: 'stop' });
    const third = await started('codex', { cwd: '/home/me/app/sub' });
    kit.intake.onAgentEvent({ tabId: third.tab.id, kind: 'stop', sessionId: 'sess-3' });
    await wait(0);
    // Still one request: the second stop found a session id on its tab, and the third tab's came
    // with the event.
    expect(kit.bridge.requests('sessions:discover')).toHaveLength(1);
    expect(kit.store.getState().tabs.find((x) => x.id === third.tab.id)?.sessionId).toBe('sess-3');
  });
});
