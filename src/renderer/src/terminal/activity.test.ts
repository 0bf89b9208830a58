import { describe, expect, it, vi } from 'vitest';
import { claudeRecording, CLAUDE_SNAPSHOTS } from '../../../../test/fixtures/screens/load';
import { IDLE_AFTER, KEY_ECHO_MS, RESIZE_REDRAW_MS, SCAN_DELAY_MS } from './activity';
import type { TermEntry } from './engine';
import { clockedKit } from './clock-kit';
import type { Kit } from './test-kit';

const clock = clockedKit();
const { wait, started } = clock;
let kit: Kit;

/** Output of the tab's process, parsed (the widget parses on a zero-delay timer). */
async function out(entry: TermEntry, data: string): Promise<void> {
  kit.bridge.emit('pty:data', { tabId: entry.tab.id, data });
  await vi.advanceTimersByTimeAsync(0);
}

describe('guessing from the output', () => {
  it('a Kimi Code tab works while output flows, ignores echo and redraws, and rests after 5 s', async () => {
    kit = clock.kit();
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
    kit = clock.kit();
    const entry = await started('kimi');
    const id = entry.tab.id;
    await wait(2000);
    kit.intake.onAgentEvent({ tabId: id, kind: 'stop', text: 'Done.' });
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
    kit = clock.kit();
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
    kit = clock.kit();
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

  it('a program taken up with a question on screen waits for the user; one started here is left to its reports', async () => {
    kit = clock.kit();
    const question = recorded('bash', 'bash/04-permission');
    // Asked while no window listened: its report went nowhere.
    const tab = kit.open('claude');
    await kit.engine.reattach(tab);
    const taken = kit.engine.entries.get(tab.id)!;
    taken.term.resize(120, 40);
    await out(taken, question);
    await wait(SCAN_DELAY_MS);
    expect(kit.rt(tab.id)).toMatchObject({ status: 'running', activity: 'waiting' });

    const own = await started('claude');
    own.term.resize(120, 40);
    await out(own, question);
    await wait(SCAN_DELAY_MS);
    expect(kit.rt(own.tab.id).activity).toBeUndefined();
  });

  it('a usage limit counts in Claude tabs only, and clears once it scrolls out of view', async () => {
    kit = clock.kit();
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
    kit = clock.kit();
    const claude = await started('claude');
    await out(claude, 'OAuth error: Request failed with status code 403\r\nLogged in as sam@example.com\r\n');
    await wait(SCAN_DELAY_MS);
    expect(kit.rt(claude.tab.id).screen).toBeUndefined();
    await out(claude, '\x1b[2J\x1b[HOAuth error: Request failed with status code 403\r\n');
    await wait(SCAN_DELAY_MS);
    expect(kit.rt(claude.tab.id).screen).toBe('denied');
  });
});
