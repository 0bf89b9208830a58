import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { claudeRecording, CLAUDE_SNAPSHOTS } from '../../../../test/fixtures/screens/load';
import { IDLE_AFTER, KEY_ECHO_MS, RESIZE_REDRAW_MS, SCAN_DELAY_MS } from './activity';
import type { TermEntry } from './engine';
import { termKit, type Kit } from './test-kit';

let kit: Kit;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => {
  kit?.stop();
  vi.useRealTimers();
});

/** Output of the tab's process, parsed (the widget parses on a zero-delay timer). */
async function out(entry: TermEntry, data: string): Promise<void> {
  kit.bridge.emit('pty:data', { tabId: entry.tab.id, data });
  await vi.advanceTimersByTimeAsync(0);
}
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

async function started(kind: string, extra: Record<string, unknown> = {}): Promise<TermEntry> {
  const entry = await kit.start(kind as never, extra);
  await wait(0);
  return entry;
}

describe('guessing from the output', () => {
  it('a Kimi Code tab works while output flows, ignores echo and redraws, and rests after 5 s', async () => {
    kit = termKit();
    const entry = await started('kimi');
    const id = entry.tab.id;
    await wait(2000);
    await out(entry, 'thinking…');
    const since = kit.rt(id).since;
    expect(kit.rt(id)).toMatchObject({ status: 'running', activity: 'working', since: Date.now() });

    // The echo of typed keys is not work.
    await wait(1000);
    entry.term.input('y', true);
    await wait(KEY_ECHO_MS - 100);
    await out(entry, 'y');
    // Nor is the redraw after a size change.
    entry.term.resize(90, 20);
    await wait(RESIZE_REDRAW_MS - 600);
    await out(entry, '\x1b[2J redrawn');
    expect(entry.lastOutAt).toBe(since);
    expect(kit.rt(id).activity).toBe('working');
    // Five to six seconds after the last real output the tab is ready.
    await wait(since! + IDLE_AFTER - Date.now() - 1);
    expect(kit.rt(id).activity).toBe('working');
    await wait(1001);
    expect(kit.rt(id)).toMatchObject({ activity: 'ready' });
    expect(kit.rt(id).since! - since!).toBeGreaterThanOrEqual(IDLE_AFTER);
    expect(kit.rt(id).since! - since!).toBeLessThanOrEqual(IDLE_AFTER + 1000);

    await out(entry, 'more work');
    expect(kit.rt(id).activity).toBe('working');
  });

  it('the first agent event stops the guessing for good, across a restart', async () => {
    kit = termKit();
    const entry = await started('kimi');
    const id = entry.tab.id;
    await wait(2000);
    kit.mods.activity.onAgentEvent({ tabId: id, kind: 'stop', text: 'Done.' });
    expect(entry.hooked).toBe(true);
    const rt = kit.rt(id);
    expect(rt.activity).toBe('ready'); // the user is looking at it
    await out(entry, 'output after the turn');
    await wait(IDLE_AFTER + 2000);
    expect(kit.rt(id)).toBe(rt);

    kit.bridge.emit('pty:exit', { tabId: id, exitCode: 0 });
    entry.term.input('\r', true);
    await wait(0);
    expect(kit.rt(id).status).toBe('running');
    await wait(2000);
    await out(entry, 'a new run');
    expect(kit.rt(id).activity).toBeUndefined();
  });

  it('agents that report their state, and shell tabs, are never guessed', async () => {
    kit = termKit();
    const claude = await started('claude');
    const shell = await started('shell');
    await wait(2000);
    await out(claude, 'lots of output');
    await out(shell, 'lots of output');
    await wait(IDLE_AFTER + 1000);
    expect(kit.rt(claude.tab.id).activity).toBeUndefined();
    expect(kit.rt(shell.tab.id).activity).toBeUndefined();
  });
});

describe('special screens', () => {
  const recorded = (scenario: string, snapshot: keyof typeof CLAUDE_SNAPSHOTS) =>
    new TextDecoder().decode(claudeRecording(scenario).subarray(0, CLAUDE_SNAPSHOTS[snapshot].offset));

  it('the recorded trust question is read in any agent tab, once per 400 ms of output', async () => {
    kit = termKit();
    const entry = await started('kimi');
    entry.term.resize(120, 40);
    const text = recorded('trust', 'trust/01-trust-dialog');
    await out(entry, text.slice(0, 200));
    await wait(SCAN_DELAY_MS - 100);
    await out(entry, text.slice(200)); // does not postpone the scan
    expect(kit.rt(entry.tab.id).screen).toBeUndefined();
    await wait(100);
    expect(kit.rt(entry.tab.id).screen).toBe('trust');
  });

  it('a usage limit counts in Claude tabs only, and clears once it scrolls out of view', async () => {
    kit = termKit();
    const notice = "\x1b[2J\x1b[H⎿  You've hit your session limit · resets 3pm\r\n";
    const gemini = await started('gemini');
    const claude = await started('claude');
    await out(gemini, notice);
    await out(claude, notice);
    await wait(SCAN_DELAY_MS);
    expect(kit.rt(gemini.tab.id).screen).toBeUndefined();
    expect(kit.rt(claude.tab.id).screen).toBe('limit');

    await out(claude, Array.from({ length: 14 }, (_, i) => `line ${i}`).join('\r\n'));
    await wait(SCAN_DELAY_MS);
    expect(kit.rt(claude.tab.id).screen).toBeUndefined();
    expect(kit.rt(claude.tab.id).status).toBe('running');
  });

  it('a 403 with a sign-in success on screen is not a refusal', async () => {
    kit = termKit();
    const claude = await started('claude');
    await out(claude, 'OAuth error: Request failed with status code 403\r\nLogged in as sam@example.com\r\n');
    await wait(SCAN_DELAY_MS);
    expect(kit.rt(claude.tab.id).screen).toBeUndefined();
    await out(claude, '\x1b[2J\x1b[HOAuth error: Request failed with status code 403\r\n');
    await wait(SCAN_DELAY_MS);
    expect(kit.rt(claude.tab.id).screen).toBe('denied');
  });
});

describe('agent events', () => {
  it('a permission event while the window has no focus shows "<title>: needs your decision"', async () => {
    kit = termKit({ focused: false });
    const a = await started('claude');
    const id = a.tab.id;
    await started('shell');
    kit.mods.activity.onAgentEvent({ tabId: id, kind: 'permission', text: 'Bash: npm publish' });
    expect(kit.notes.map((n) => [n.title, n.body])).toEqual([
      ['Claude Code: needs your decision', 'Bash: npm publish'],
    ]);
    expect(kit.rt(id).activity).toBe('waiting');
    kit.notes[0].onClick();
    expect(kit.store.getState().activeTabId).toBe(id);

    kit.mods.activity.onAgentEvent({ tabId: id, kind: 'stop' });
    expect(kit.notes.map((n) => [n.title, n.body])[1]).toEqual(['Claude Code: response ready', '']);
    expect(kit.rt(id).activity).toBe('done');
  });

  it('a batch is applied in order and raises at most one notification per tab, its last', async () => {
    kit = termKit({ focused: false });
    const a = await started('claude');
    const b = await started('claude');
    kit.mods.activity.onAgentEvents([
      { tabId: a.tab.id, kind: 'permission', text: 'Bash: one' },
      { tabId: b.tab.id, kind: 'stop' },
      { tabId: a.tab.id, kind: 'tool-done' },
      { tabId: a.tab.id, kind: 'permission', text: 'Bash: two' },
    ]);
    expect(kit.notes.map((n) => n.body)).toEqual(['', 'Bash: two']);
    expect(kit.rt(a.tab.id)).toMatchObject({ activity: 'waiting' });
    expect(kit.rt(b.tab.id).activity).toBe('done');
  });

  it('with the window focused nothing is shown, even for a tab in the background', async () => {
    kit = termKit({ focused: true });
    const a = await started('claude');
    await started('shell');
    kit.mods.activity.onAgentEvent({ tabId: a.tab.id, kind: 'permission', text: 'Edit: app.ts' });
    kit.mods.activity.onAgentEvent({ tabId: a.tab.id, kind: 'stop' });
    expect(kit.notes).toEqual([]);
    expect(kit.rt(a.tab.id).activity).toBe('done');
    // Malformed payloads and unknown tabs change nothing.
    kit.mods.activity.onAgentEvent(null as never);
    kit.mods.activity.onAgentEvent({ tabId: 'gone', kind: 'stop' });
    expect(kit.notes).toEqual([]);
  });

  it('a Codex turn end without a session id asks once which session the tab opened', async () => {
    kit = termKit({ handlers: { 'sessions:discover': () => 'sess-new' } });
    await started('codex', { sessionId: 'sess-old' });
    const entry = await started('codex');
    const id = entry.tab.id;
    const startedAt = kit.rt(id).startedAt;
    kit.mods.activity.onAgentEvent({ tabId: id, kind: 'stop', source: 'codex-notify' });
    await wait(0);
    expect(kit.bridge.requests('sessions:discover')).toEqual([
      { projectPath: '/home/me/app', sinceMs: startedAt, exclude: ['sess-old'] },
    ]);
    expect(kit.store.getState().tabs.find((x) => x.id === id)?.sessionId).toBe('sess-new');

    // A tab with its session known asks no more; an event that carries the id sets it at once.
    kit.mods.activity.onAgentEvent({ tabId: id, kind: 'stop' });
    const third = await started('codex', { cwd: '/home/me/app/sub' });
    kit.mods.activity.onAgentEvent({ tabId: third.tab.id, kind: 'stop', sessionId: 'sess-3' });
    await wait(0);
    expect(kit.bridge.requests('sessions:discover')).toHaveLength(1);
    expect(kit.store.getState().tabs.find((x) => x.id === third.tab.id)?.sessionId).toBe('sess-3');
  });
});
