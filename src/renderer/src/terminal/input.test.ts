/*
 * Checks how keys, pastes, clipboard events and outside answers turn into bytes for a tab's
 * program, and how sequences from that program turn into clipboard text, notifications and agent
 * events. A test that needs a terminal builds a kit, starts a tab, feeds it recorded or handmade
 * output, acts on it, then compares the writes the kit's bridge logged. Output is awaited before
 * acting, because many answers depend on what the screen shows at that moment. The bridge's call
 * log is emptied after the setup, so that replies to the program's own queries do not count.
 * Delays are either waited out for real or driven by fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { claudeRecording, CLAUDE_SNAPSHOTS } from '../../../../test/fixtures/screens/load';
import type { TermEntry } from './engine';
import {
  clipboardPayload,
  codexNoticeKind,
  codexPrompt,
  ENTER_DELAY_MS,
  FOCUS_OUT_DELAY_MS,
  LIST_ENTER_DELAY_MS,
  QUESTION_POLL_MS,
  QUESTION_SETTLE_MS,
  QUESTION_WAIT_MS,
  setCovered,
  useTermTyping,
} from './input';
import { press, termKit, type Kit } from './test-kit';

/**
 * Shared by the whole file and replaced by each test that needs a terminal. Tests of pure
 * functions leave the previous kit here, so the hook below may stop the same kit twice.
 */
let kit: Kit;
afterEach(() => {
  kit?.stop();
  // Without this, fake timers from one test would stay on and a real wait such as `stood` in the
  // next would never end.
  vi.useRealTimers();
});

/**
 * Cuts the recording in bytes, before decoding, because the snapshot offsets count bytes. A longer
 * prefix sliced by the length of a shorter one gives just the output between two snapshots, which
 * later tests use to move the screen forward.
 */
const recorded = (scenario: string, snapshot: keyof typeof CLAUDE_SNAPSHOTS) =>
  new TextDecoder().decode(claudeRecording(scenario).subarray(0, CLAUDE_SNAPSHOTS[snapshot].offset));

/** A Claude Code tab showing the recorded Bash permission question. */
async function claudeAsking(): Promise<TermEntry> {
  const entry = await kit.start('claude', { sessionId: 's1' });
  // The size is set before the bytes are parsed, since their cursor moves and line wraps land
  // according to the grid.
  entry.term.resize(120, 40);
  await kit.output(entry, recorded('bash', 'bash/04-permission'));
  kit.bridge.calls.length = 0; // the widget's answers to the agent's queries
  return entry;
}

/**
 * Takes the focus away from whatever holds it, so that a test can tell whether the code under test
 * gives it back to the terminal.
 */
const blurTerminal = () => (document.activeElement as HTMLElement | null)?.blur();

/** A paste event as the browser fires it at the widget's text area. */
function paste(entry: TermEntry, fill: (dt: DataTransfer) => void): ClipboardEvent {
  const dt = new DataTransfer();
  fill(dt);
  // `cancelable` is needed for the handler's `preventDefault` to show in `defaultPrevented`, and
  // `bubbles` lets listeners on parent elements see the event.
  const ev = new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true });
  // Dispatching runs the listeners before it returns, so callers can check the writes straight
  // away.
  entry.host.querySelector('textarea')!.dispatchEvent(ev);
  return ev;
}

/** Long enough for a drawn question to have stood before its answer is typed. */
const stood = () => new Promise((r) => setTimeout(r, QUESTION_SETTLE_MS + QUESTION_POLL_MS * 3));

describe('answering an agent from outside the terminal', () => {
  it('reads the recorded question and types the choices, marking it answered', async () => {
    kit = termKit();
    const entry = await claudeAsking();
    const id = entry.tab.id;
    // The choices come from the drawn screen, not from the event: no event has been sent yet.
    expect(kit.engine.screenChoices(id).map((c) => c.key)).toEqual(['1', '2', '3', '4']);

    const permission = () => kit.intake.onAgentEvent({ tabId: id, kind: 'permission', text: 'Bash: ls -la' });
    permission();
    expect(kit.rt(id)).toMatchObject({ activity: 'waiting', question: 'Bash: ls -la' });
    kit.mods.input.pickChoice(id, '2');
    // Not at once: a key that comes right after the question is drawn is dropped by the CLI.
    expect(kit.bridge.writes(id)).toEqual([]);
    // Nothing redraws the screen after an answer, so the same question still stands there for the
    // two rounds that follow.
    await stood();
    expect(kit.bridge.writes(id)).toEqual(['2']);
    // A picked choice leaves the tab ready, while allowing through `answerPermission` leaves it
    // working.
    expect(kit.rt(id)).toMatchObject({ activity: 'ready' });
    expect(kit.rt(id).question).toBeUndefined();

    permission();
    kit.mods.input.answerPermission(id, true);
    await stood();
    // Allowing types the key of the "yes" choice, "1"; the "2" is from the round before, as the
    // log is not emptied in between.
    expect(kit.bridge.writes(id)).toEqual(['2', '1']);
    expect(kit.rt(id).activity).toBe('working');

    permission();
    kit.mods.input.answerPermission(id, false);
    await stood();
    // Denying a numbered question sends Escape rather than the number of a "no" choice.
    expect(kit.bridge.writes(id).at(-1)).toBe('\x1b');
    expect(kit.rt(id).activity).toBe('ready');
    expect(kit.engine.terminalFocused()).toBe(true);
  });

  it('answers an unnumbered No/Yes question by its labels, never by typing "1"', async () => {
    kit = termKit();
    const entry = await kit.start('claude', { sessionId: 's1' });
    entry.term.resize(120, 40);
    await kit.output(entry, recorded('readonly', 'readonly/01-question'));
    const id = entry.tab.id;
    // Without numbers there are no choices to offer, so the answer has to be given by moving the
    // pointer and confirming.
    expect(kit.engine.screenChoices(id)).toEqual([]);
    // Switched on only after the output has been awaited; from here on no timeout fires unless the
    // test advances the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    for (const [allow, keys] of [
      // The pointer stands on "No": allowing moves it down to "Yes" first; denying just confirms "No".
      [true, ['\x1b[B', '\r']],
      [false, ['\r']],
    ] as const) {
      // Emptied in each round, or the keys of the first would be counted in the second.
      kit.bridge.calls.length = 0;
      kit.intake.onAgentEvent({ tabId: id, kind: 'permission', text: 'Bash: touch notes.txt' });
      kit.mods.input.answerPermission(id, allow);
      // Covers both steps: the settle time before the first key, then the gap between the arrow
      // and Enter.
      vi.advanceTimersByTime(QUESTION_SETTLE_MS + LIST_ENTER_DELAY_MS);
      // Focus reports (`ESC [ I` and `ESC [ O`) are left out, as only the answer's keys matter
      // here. The screen does not react to the arrow, so the pointer is still on "No" in the
      // second round and Enter alone denies.
      expect(kit.bridge.writes(id).filter((w) => !/^\x1b\[[IO]$/.test(w))).toEqual(keys);
      expect(kit.rt(id).activity).toBe(allow ? 'working' : 'ready');
    }
  });

  // Goes through both ends of the wait: a question that appears late gets its number, and one that
  // never appears gets the plain key once the time is up.
  it('waits for the question to be drawn before typing the answer, for a while at most', async () => {
    kit = termKit();
    const entry = await kit.start('claude', { sessionId: 's1' });
    entry.term.resize(120, 40);
    await kit.output(entry, recorded('bash', 'bash/03-working'));
    const id = entry.tab.id;
    const typed = () => kit.bridge.writes(id).filter((w) => !/^\x1b\[[IO]$/.test(w));
    kit.bridge.calls.length = 0;
    // The hook came first: the screen still shows the agent at work.
    kit.intake.onAgentEvent({ tabId: id, kind: 'permission', text: 'Bash: touch notes.txt' });
    kit.mods.input.answerPermission(id, true);
    // The record changes as soon as the answer is given, before any key has been typed.
    expect(kit.rt(id).activity).toBe('working');
    expect(typed()).toEqual([]);
    await new Promise((r) => setTimeout(r, QUESTION_POLL_MS * 2));
    expect(typed()).toEqual([]);
    // Feeds only the bytes between the two snapshots, so the question is drawn over the working
    // screen as it was in the recording.
    await kit.output(entry, recorded('bash', 'bash/04-permission').slice(recorded('bash', 'bash/03-working').length));
    await stood();
    expect(typed()).toEqual(['1']);
    // With no question at all, the plain key goes after the wait.
    await kit.output(entry, recorded('bash', 'bash/06-answer').slice(recorded('bash', 'bash/04-permission').length));
    // `Date` is faked as well, so that time read from the clock and time counted by timeouts move
    // together.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    kit.bridge.calls.length = 0;
    kit.mods.input.answerPermission(id, false);
    // Stops one poll short of the limit, where nothing may be typed yet. The two polls added below
    // bring the total to one poll past the limit, and by then Escape must have gone out.
    vi.advanceTimersByTime(QUESTION_WAIT_MS - QUESTION_POLL_MS);
    expect(typed()).toEqual([]);
    vi.advanceTimersByTime(QUESTION_POLL_MS * 2);
    expect(typed()).toEqual(['\x1b']);
  });

  it('types a numbered choice picked before its question is drawn once the question shows', async () => {
    kit = termKit();
    const entry = await kit.start('claude', { sessionId: 's1' });
    entry.term.resize(120, 40);
    await kit.output(entry, recorded('bash', 'bash/03-working'));
    const id = entry.tab.id;
    const typed = () => kit.bridge.writes(id).filter((w) => !/^\x1b\[[IO]$/.test(w));
    kit.bridge.calls.length = 0;
    kit.intake.onAgentEvent({ tabId: id, kind: 'permission', text: 'Bash: touch notes.txt' });
    // A picked number waits for the question just as allow and deny do.
    kit.mods.input.pickChoice(id, '1');
    await new Promise((r) => setTimeout(r, QUESTION_POLL_MS * 2));
    // A key typed now would land in the input box the question is about to replace.
    expect(typed()).toEqual([]);
    await kit.output(entry, recorded('bash', 'bash/04-permission').slice(recorded('bash', 'bash/03-working').length));
    await stood();
    expect(typed()).toEqual(['1']);
  });

  it('wakes an agent that asked for focus reports when no terminal has the focus', async () => {
    kit = termKit();
    const entry = await claudeAsking();
    // The recorded output itself switched focus reporting on; without that mode the focus report
    // expected below would not be sent.
    expect(entry.term.modes.sendFocusMode).toBe(true);
    blurTerminal();
    // Emptied after the blur, because losing the focus in this mode makes the widget write a
    // report of its own.
    kit.bridge.calls.length = 0;
    kit.mods.input.pickChoice(entry.tab.id, '3');
    await stood();
    // The agent hears the focus come back before the key.
    const writes = kit.bridge.writes(entry.tab.id);
    expect(writes[0]).toBe('\x1b[I');
    // How many focus-in reports come is left open; only the first write and the single digit are
    // fixed.
    expect(writes.filter((w) => w !== '\x1b[I')).toEqual(['3']);
    // Not waiting: the record is left as it was; and only a digit is ever typed.
    expect(kit.rt(entry.tab.id).activity).toBeUndefined();
    kit.bridge.calls.length = 0;
    kit.mods.input.pickChoice(entry.tab.id, 'rm -rf /\r');
    expect(kit.bridge.writes(entry.tab.id)).toEqual([]);
  });

  it('interruptTab writes ESC and focuses the tab', async () => {
    kit = termKit();
    const entry = await kit.start('codex');
    blurTerminal();
    kit.mods.input.interruptTab(entry.tab.id);
    // Escape goes out at once, without the wait that answers have. No focus report comes with it,
    // since this tab has had no output that could switch them on.
    expect(kit.bridge.writes(entry.tab.id)).toEqual(['\x1b']);
    expect(kit.engine.terminalFocused()).toBe(true);
  });
});

describe('sendPrompt', () => {
  it('pastes the prompt bracketed, then Enter 150 ms later and the focus-out 100 ms after', async () => {
    kit = termKit();
    const entry = await claudeAsking();
    const id = entry.tab.id;
    // Set beforehand to show that sending a prompt clears the flag, not just that it leaves it
    // unset.
    useTermTyping.setState({ [id]: true });
    blurTerminal();
    kit.bridge.calls.length = 0;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The Cyrillic word is what the keys of "compact" give in the Russian layout (с is on C, щ on
    // O, ь on M, and so on), so it is turned back. Outer blanks are trimmed, while the two spaces
    // inside stay.
    expect(kit.mods.input.sendPrompt(id, '  /сщьзфсе  keep the tests\n  ')).toBe(true);
    expect(useTermTyping.getState()[id]).toBeUndefined();
    // The focus-in has to come before the text. The paste markers are there because the recorded
    // agent turned bracketed paste on.
    expect(kit.bridge.writes(id)).toEqual(['\x1b[I', '\x1b[200~/compact  keep the tests\x1b[201~']);
    // Checks the exact edge: one millisecond before the delay ends there are still two writes, and
    // the next millisecond brings Enter.
    vi.advanceTimersByTime(ENTER_DELAY_MS - 1);
    expect(kit.bridge.writes(id)).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(kit.bridge.writes(id).at(-1)).toBe('\r');
    vi.advanceTimersByTime(FOCUS_OUT_DELAY_MS);
    expect(kit.bridge.writes(id).slice(2)).toEqual(['\r', '\x1b[O']);
    // The pasted prompt does not count as typing into the terminal.
    expect(useTermTyping.getState()[id]).toBeUndefined();
  });

  // A slash command is converted only as a whole word: х sits on the bracket key, which is no
  // letter, so "/хелп" stays as typed. Text without a slash is not converted at all. Without
  // bracketed paste a line feed goes out as a carriage return.
  it.each([
    ['a slash word with a letter that has no Latin key', '/хелп me', '/хелп me'],
    ['plain Russian text', 'сщьзфсе', 'сщьзфсе'],
    ['two lines without bracketed paste', 'one\ntwo', 'one\rtwo'],
  ])('%s', async (_name, text, sent) => {
    kit = termKit();
    const entry = await kit.start('kimi');
    kit.mods.input.sendPrompt(entry.tab.id, text);
    // Read straight after the call, before the delayed Enter, so the text is the only write.
    expect(kit.bridge.writes(entry.tab.id)).toEqual([sent]);
  });

  it('answers false and sends nothing for an empty text, a stopped tab or no terminal', async () => {
    kit = termKit();
    const entry = await kit.start('claude');
    expect(kit.mods.input.sendPrompt(entry.tab.id, '   ')).toBe(false);
    // After its exit event the tab is still known but takes no more prompts.
    kit.bridge.emit('pty:exit', { tabId: entry.tab.id, exitCode: 0 });
    expect(kit.mods.input.sendPrompt(entry.tab.id, 'hello')).toBe(false);
    expect(kit.mods.input.sendPrompt('no-such-tab', 'hello')).toBe(false);
    // Looks at write requests for all tabs, so a prompt sent to the wrong one would show up as
    // well.
    expect(kit.bridge.requests('pty:write')).toEqual([]);
  });
});

describe('key rules', () => {
  it('Ctrl+C interrupts without a selection and copies with one; Ctrl+Shift+C never interrupts', async () => {
    kit = termKit();
    const entry = await kit.start('shell');
    const id = entry.tab.id;
    press(entry, { key: 'c', code: 'KeyC', ctrlKey: true });
    expect(kit.bridge.writes(id)).toEqual(['\x03']);

    // With nothing selected this neither copies nor interrupts: both lists stay as they were.
    press(entry, { key: 'C', code: 'KeyC', ctrlKey: true, shiftKey: true });
    expect(kit.bridge.writes(id)).toEqual(['\x03']);
    expect(kit.copied).toEqual([]);

    // Both lines are indented by four spaces and the first has trailing blanks. The copy below
    // drops the shared indent and the trailing blanks.
    await kit.output(entry, '\x1b[2J\x1b[H    make test   \r\n    npm run build');
    entry.term.selectAll();
    press(entry, { key: 'c', code: 'KeyC', ctrlKey: true });
    expect(kit.copied).toEqual(['make test\nnpm run build']);
    // Copying with Ctrl+C clears the selection, so pressing it again would interrupt.
    expect(entry.term.hasSelection()).toBe(false);
    expect(kit.bridge.writes(id)).toEqual(['\x03']);

    // Ctrl+Shift+C keeps the selection; Ctrl+Insert copies as well.
    entry.term.selectAll();
    press(entry, { key: 'C', code: 'KeyC', ctrlKey: true, shiftKey: true });
    press(entry, { key: 'Insert', code: 'Insert', ctrlKey: true });
    // One copy from Ctrl+C before and one from each of the two presses here; neither of these
    // clears the selection.
    expect(kit.copied).toHaveLength(3);
    expect(entry.term.hasSelection()).toBe(true);
    expect(kit.bridge.writes(id)).toEqual(['\x03']);
  });

  it('Shift+Enter writes ESC CR; a covered tab sends typed letters to the composer', async () => {
    kit = termKit();
    const entry = await kit.start('claude');
    const id = entry.tab.id;
    press(entry, { key: 'Enter', code: 'Enter', shiftKey: true });
    expect(kit.bridge.writes(id)).toEqual(['\x1b\r']);

    const typed: unknown[] = [];
    const listen = (e: Event) => typed.push((e as CustomEvent).detail);
    window.addEventListener('tobrin:composer-type', listen);
    setCovered(id, true);
    // While the tab is covered the letter goes out as a window event carrying the tab's id, and
    // the program gets nothing.
    press(entry, { key: 'q', code: 'KeyQ' });
    press(entry, { key: 'Enter', code: 'Enter' }); // not a character: the agent gets it
    setCovered(id, false);
    press(entry, { key: 'w', code: 'KeyW' });
    // Removed so that events from later tests do not land in this test's list.
    window.removeEventListener('tobrin:composer-type', listen);
    expect(typed).toEqual([{ tabId: id, text: 'q' }]);
    expect(kit.bridge.writes(id)).toEqual(['\x1b\r', '\r', 'w']);
  });

  // An undo is worked out from the last paste. "abc" is taken back with three DELs, one for each
  // character. After that, after a paste of two lines, or after a cursor key, the place of the
  // pasted text can't be relied on and Ctrl+Z goes through as `\x1a`.
  it('undoes a short one-line paste with DELs; otherwise Ctrl+Z reaches the program', async () => {
    kit = termKit();
    const entry = await kit.start('kimi');
    const id = entry.tab.id;
    const undo = () => press(entry, { key: 'z', code: 'KeyZ', ctrlKey: true });

    paste(entry, (dt) => dt.setData('text/plain', 'abc'));
    undo();
    expect(kit.bridge.writes(id)).toEqual(['abc', '\x7f\x7f\x7f']);
    undo(); // nothing left to undo
    paste(entry, (dt) => dt.setData('text/plain', 'one\ntwo'));
    undo();
    paste(entry, (dt) => dt.setData('text/plain', 'xyz'));
    // Moving the cursor is enough to void the undo: DELs sent now would remove the wrong
    // characters.
    press(entry, { key: 'ArrowLeft', code: 'ArrowLeft' });
    undo();
    expect(kit.bridge.writes(id)).toEqual(['abc', '\x7f\x7f\x7f', '\x1a', 'one\rtwo', '\x1a', 'xyz', '\x1b[D', '\x1a']);
  });

  it('in a Claude tab undo is always its own undo key', async () => {
    kit = termKit();
    const entry = await kit.start('claude');
    press(entry, { key: 'z', code: 'KeyZ', ctrlKey: true });
    // `\x1f` is sent even though nothing was pasted, so here undo does not depend on a remembered
    // paste.
    expect(kit.bridge.writes(entry.tab.id)).toEqual(['\x1f']);
    expect(kit.mods.input.undoInTab('no-such-tab')).toBe(false);
  });

  it('on macOS Command keys stay with the menu and Ctrl+C, Ctrl+Z go to the program', async () => {
    kit = termKit({ platform: 'darwin' });
    const entry = await kit.start('kimi');
    await kit.output(entry, 'some text');
    // Everything is selected, yet Ctrl+C still interrupts and copies nothing, unlike on the other
    // platforms.
    entry.term.selectAll();
    press(entry, { key: 'k', code: 'KeyK', metaKey: true });
    press(entry, { key: 'c', code: 'KeyC', ctrlKey: true });
    press(entry, { key: 'z', code: 'KeyZ', ctrlKey: true });
    expect(kit.bridge.writes(entry.tab.id)).toEqual(['\x03', '\x1a']);
    expect(kit.copied).toEqual([]);
  });
});

describe('the selected prompt', () => {
  const RULE = '─'.repeat(60);
  /** A Claude input box holding two typed rows, the cursor after the second. */
  async function twoRows(): Promise<TermEntry> {
    const entry = await kit.start('claude', { sessionId: 's' });
    // Draws a rule, two rows and a rule, then puts the cursor on row 3, column 13. The indent
    // takes 2 columns and "second row" 10, so that is just past the last letter.
    await kit.output(entry, `\x1b[2J\x1b[H${RULE}\r\n❯ first row\r\n  second row\r\n${RULE}\x1b[3;13H`);
    kit.bridge.calls.length = 0;
    return entry;
  }

  it('select-all takes the two typed rows; a letter replaces them, Backspace deletes them', async () => {
    kit = termKit();
    let entry = await twoRows();
    kit.mods.input.selectAllInTab(entry.tab.id);
    // The pointer and the indent are not part of the text. The erase keys are two Ctrl+U for each
    // row, so four here; the one-row draft further down takes two.
    expect(entry.prompt).toEqual({ text: 'first row\nsecond row', erase: '\x15'.repeat(4) });
    expect(entry.term.getSelection()).toContain('second row');
    press(entry, { key: 'x', code: 'KeyX' });
    // The erase keys must go first, as a write of their own, or they would delete the new letter
    // too.
    expect(kit.bridge.writes(entry.tab.id)).toEqual(['\x15'.repeat(4), 'x']);
    expect(entry.prompt).toBeNull();

    // The hook after each test stops only the kit held at the end, so the first one is stopped by
    // hand before it is replaced.
    kit.stop();
    kit = termKit();
    entry = await twoRows();
    kit.mods.input.selectAllInTab(entry.tab.id);
    press(entry, { key: 'Backspace', code: 'Backspace' });
    // Backspace itself is not passed on: the erase keys have done its work, and one more would
    // reach an empty input.
    expect(kit.bridge.writes(entry.tab.id)).toEqual(['\x15'.repeat(4)]);
  });

  it('Ctrl+C copies the prompt as typed; another key drops it without sending anything', async () => {
    kit = termKit();
    const entry = await twoRows();
    kit.mods.input.selectAllInTab(entry.tab.id);
    press(entry, { key: 'c', code: 'KeyC', ctrlKey: true });
    expect(kit.copied).toEqual(['first row\nsecond row']);
    // Copying leaves the prompt selected and sends no interrupt.
    expect(entry.prompt).not.toBeNull();
    press(entry, { key: 'ArrowUp', code: 'ArrowUp' });
    expect(entry.prompt).toBeNull();
    // The arrow itself still reaches the agent; what is not sent are the erase keys, so the typed
    // text survives.
    expect(kit.bridge.writes(entry.tab.id)).toEqual(['\x1b[A']);
  });

  it('a paste replaces the prompt; a user selection change drops it on the next turn', async () => {
    kit = termKit();
    const entry = await twoRows();
    kit.mods.input.selectAllInTab(entry.tab.id);
    paste(entry, (dt) => dt.setData('text/plain', 'new'));
    expect(kit.bridge.writes(entry.tab.id)).toEqual(['\x15'.repeat(4), 'new']);

    // Nothing has echoed the paste, so the screen still shows the same two rows and they can be
    // selected again.
    kit.mods.input.selectAllInTab(entry.tab.id);
    entry.term.clearSelection();
    // The drop is put off: the prompt outlives the selection change until the current turn is
    // over. The zero timeout below lets that turn end.
    expect(entry.prompt).not.toBeNull();
    await new Promise((r) => setTimeout(r, 0));
    expect(entry.prompt).toBeNull();
  });

  it('select-all in other agents erases with arrows and DELs, and selects everything elsewhere', async () => {
    kit = termKit();
    const entry = await kit.start('gemini', { sessionId: 's' });
    await kit.output(entry, `\x1b[2J\x1b[H${RULE}\r\n> héllo\r\n${RULE}\x1b[2;8H`);
    kit.mods.input.selectAllInTab(entry.tab.id);
    // The right arrows first bring the cursor to the end wherever it stands, since DEL only
    // removes what is before it. "héllo" has five characters, so five of each are sent. Arrows too
    // many at the end of the text do no harm.
    expect(entry.prompt).toEqual({ text: 'héllo', erase: '\x1b[C'.repeat(5) + '\x7f'.repeat(5) });

    const shell = await kit.start('shell');
    await kit.output(shell, 'output');
    kit.mods.input.selectAllInTab(shell.tab.id);
    // A shell has no input box to recognise, so the whole buffer is selected and no erase keys are
    // kept.
    expect(shell.prompt).toBeNull();
    expect(shell.term.getSelection()).toContain('output');
  });
});

describe('copy and cut on the page', () => {
  const clip = (entry: TermEntry, type: 'copy' | 'cut') => {
    const ev = new ClipboardEvent(type, { clipboardData: new DataTransfer(), bubbles: true, cancelable: true });
    // Sent from the focused element, as a browser does, because the handler goes by where the
    // focus is.
    (document.activeElement ?? entry.host).dispatchEvent(ev);
    return ev;
  };

  it('copies the widget selection cleaned, and a cut of a selected prompt erases it', async () => {
    kit = termKit();
    const RULE = '─'.repeat(40);
    const entry = await kit.start('claude', { sessionId: 's' });
    await kit.output(entry, `\x1b[2J\x1b[H${RULE}\r\n❯ draft\r\n${RULE}\x1b[2;8H`);
    kit.bridge.calls.length = 0;
    expect(clip(entry, 'copy').defaultPrevented).toBe(false); // nothing selected: left to the page

    entry.term.selectAll();
    const copy = clip(entry, 'copy');
    expect(copy.defaultPrevented).toBe(true);
    // A plain selection keeps what is on the screen, pointer and rules included, while blank rows
    // below are cut off. The selected prompt further down gives only the typed "draft".
    expect(copy.clipboardData!.getData('text/plain')).toBe(`${RULE}\n❯ draft\n${RULE}`);

    kit.mods.input.selectAllInTab(entry.tab.id);
    const cut = clip(entry, 'cut');
    expect(cut.clipboardData!.getData('text/plain')).toBe('draft');
    // Cutting erases in the agent's input, not on the screen: the program has to redraw its box
    // itself.
    expect(kit.bridge.writes(entry.tab.id)).toEqual(['\x15\x15']);
    expect(entry.term.hasSelection()).toBe(false);
  });

  it('leaves the event to the page when the focus is elsewhere', async () => {
    kit = termKit();
    const entry = await kit.start('shell');
    await kit.output(entry, 'text');
    entry.term.selectAll();
    const field = document.createElement('input');
    document.body.appendChild(field);
    // The terminal still has its selection, so it is the focus alone that decides here.
    field.focus();
    expect(clip(entry, 'copy').defaultPrevented).toBe(false);
  });
});

describe('Shift+arrows', () => {
  it('select in the agent input box, except for agents that select themselves', async () => {
    kit = termKit();
    const RULE = '─'.repeat(40);
    // Column 8 on row 2 is just past "draft": two columns for the pointer and its space, then five
    // letters.
    const box = `\x1b[2J\x1b[H${RULE}\r\n❯ draft\r\n${RULE}\x1b[2;8H`;
    const claude = await kit.start('claude', { sessionId: 's' });
    await kit.output(claude, box);
    kit.bridge.calls.length = 0;
    press(claude, { key: 'ArrowLeft', code: 'ArrowLeft', shiftKey: true });
    // The arrow is written in a microtask rather than during the key press, so one has to pass
    // before the check.
    await Promise.resolve();
    // The agent gets a plain arrow without Shift; the selection is worked out from where its
    // cursor goes.
    expect(kit.bridge.writes(claude.tab.id)).toEqual(['\x1b[D']);
    await kit.output(claude, '\x1b[D'); // the agent moves its cursor
    // The step is finished only once the agent's cursor move has been parsed, so the queue is
    // awaited before the selection is read.
    await claude.shiftQueue;
    // The cursor moved from behind the last "t" onto it, which selects that one letter. To erase
    // it, one right arrow goes back past it and one DEL removes it.
    expect(claude.prompt).toEqual({ text: 't', erase: '\x1b[C\x7f' });
    // A mouse press ends the selection.
    claude.host.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(claude.shiftSel).toBeNull();

    const open = await kit.start('opencode', { sessionId: 'o' });
    await kit.output(open, box);
    kit.bridge.calls.length = 0;
    press(open, { key: 'ArrowLeft', code: 'ArrowLeft', shiftKey: true });
    // Here the Shift+arrow sequence goes out unchanged and within the key press, with no selection
    // kept on this side.
    expect(kit.bridge.writes(open.tab.id)).toEqual(['\x1b[1;2D']);
    expect(open.shiftSel).toBeNull();
  });
});

describe('paste', () => {
  it('a clipboard holding only a picture sends Ctrl+V for the agent to take it', async () => {
    kit = termKit();
    const entry = await kit.start('claude');
    const ev = paste(entry, (dt) => dt.items.add(new File(['png'], 'shot.png', { type: 'image/png' })));
    expect(ev.defaultPrevented).toBe(true);
    expect(kit.bridge.writes(entry.tab.id)).toEqual(['\x16']);
    // Nothing is remembered for undo, since the agent takes the picture itself and no characters
    // were typed.
    expect(entry.lastPaste).toBeNull();
  });
});

describe('sequences from the program', () => {
  it('OSC 52 sets the clipboard only within 3 s of a key press, and never for a read request', async () => {
    // The clock is handed in, so the time limit is tested without waiting.
    let now = 1_000_000;
    kit = termKit({ now: () => now });
    const entry = await kit.start('shell');
    const osc52 = (payload: string) => kit.output(entry, `\x1b]52;c;${payload}\x07`);
    // `btoa` throws on characters above 0xFF, so the text is turned into UTF-8 bytes first.
    const b64 = (s: string) => btoa(String.fromCharCode(...new TextEncoder().encode(s)));

    await osc52(b64('before any key'));
    // Any key press opens the window, even one that sends nothing to the program.
    press(entry, { key: 'Shift', code: 'ShiftLeft', shiftKey: true });
    now += 2900;
    await osc52(b64('привет'));
    await osc52('?');
    await osc52('***not base64***');
    // The clock is now 2900 + 200 = 3100 ms past the key press, just over the limit. Of the five
    // payloads only the second is copied.
    now += 200;
    await osc52(b64('too late'));
    expect(kit.copied).toEqual(['привет']);
    // Nothing of it reaches the screen.
    expect(entry.term.buffer.active.getLine(0)!.translateToString(true)).not.toContain('52');
  });

  it('decodes payloads with or without a target and refuses oversized ones', () => {
    expect(clipboardPayload(btoa('hi'))).toBe('hi');
    expect(clipboardPayload(`c;${btoa('hi')}`)).toBe('hi');
    // An empty payload gives null, so a program can't clear the clipboard this way.
    expect(clipboardPayload('c;')).toBeNull();
    // The length is a multiple of four and the letters are valid base64, so size alone is the
    // reason for the refusal. Decoded, it would be 67,503 bytes.
    expect(clipboardPayload(`c;${'A'.repeat(90_004)}`)).toBeNull();
  });

  it('bell, OSC 9 and OSC 777 notify with the tab title; progress reports do not', async () => {
    kit = termKit({ focused: false });
    const entry = await kit.start('shell');
    // Six sequences in one write give four notes: the progress report and the unknown OSC 777
    // command are dropped. The BEL that closes an OSC is not counted as a bell, and an empty OSC
    // 777 title falls back to the tab's.
    await kit.output(
      entry,
      '\x07\x1b]9;Build finished\x07\x1b]9;4;1;50\x07\x1b]777;notify;Tests;3 failed\x07\x1b]777;notify;;only body\x07\x1b]777;other;x;y\x07',
    );
    expect(kit.notes.map((n) => [n.title, n.body])).toEqual([
      ['Terminal', 'Tobrin'],
      ['Terminal', 'Build finished'],
      ['Tests', '3 failed'],
      ['Terminal', 'only body'],
    ]);
  });

  // A text that asks for approval is a permission event whatever the platform. For the end of a
  // turn the platform decides: a stop on Windows, a mere notification on Linux.
  it.each([
    ['linux', 'Approval needed: run cargo test?', 'permission'],
    ['linux', 'Turn complete', 'notification'],
    ['win32', 'Turn complete', 'stop'],
    ['darwin', 'Нужно разрешение', 'permission'],
  ])('a Codex OSC 9 on %s saying %j is a %s event', (platform, text, kind) => {
    expect(codexNoticeKind(text, platform)).toBe(kind);
  });

  it('a Codex OSC 9 goes to the agent events, not to a plain notification', async () => {
    kit = termKit({ focused: false });
    const entry = await kit.start('codex');
    // The text is 417 characters long, 17 before the filler and 400 of it, so the question below
    // is cut to 300.
    await kit.output(entry, `\x1b]9;Approve command? ${'x'.repeat(400)}\x07`);
    const rt = kit.rt(entry.tab.id);
    expect(rt.activity).toBe('waiting');
    expect(rt.question).toHaveLength(300);
    expect(entry.hooked).toBe(true);
    // One note only, made by the agent event; the OSC does not raise a plain one on top.
    expect(kit.notes.map((n) => n.title)).toEqual(['Codex: needs your decision']);
  });
});

describe('typed data', () => {
  it('Enter in a Codex tab with typed input makes a prompt event; typing sets the typing flag', async () => {
    kit = termKit();
    const entry = await kit.start('codex');
    const id = entry.tab.id;
    // A draft typed before (in an earlier window), then a key the agent echoes.
    await kit.output(entry, '\x1b[2J\x1b[H\r\n› fix the flaky test\r\n\r\n  ? for shortcuts\x1b[2;21H');
    // The second argument marks the data as coming from the user, as a real key press would.
    entry.term.input('!', true);
    expect(useTermTyping.getState()[id]).toBe(true);
    await kit.output(entry, '!');
    entry.term.input('\r', true);
    // Only "!" was typed in this session, so the rest of the prompt must have been read from the
    // input line on the screen.
    expect(kit.rt(id)).toMatchObject({
      activity: 'working',
      lastPrompt: 'fix the flaky test!',
      goal: 'fix the flaky test!',
    });
    expect(kit.bridge.writes(id)).toEqual(['!', '\r']);
  });

  it('Enter right after the last keys: the typed text completes the input line the screen has not echoed yet', async () => {
    kit = termKit();
    const entry = await kit.start('codex');
    const id = entry.tab.id;
    // The agent has echoed "write a short po" of the keys typed so far.
    await kit.output(entry, '\x1b[2J\x1b[H\r\n› write a short po\r\n\r\n  ? for shortcuts\x1b[2;19H');
    for (const ch of 'write a shorx') entry.term.input(ch, true);
    // DEL takes the wrong "x" off the remembered text as well: "write a shorx" becomes "write a
    // shor", and "t poem" completes it. The screen's "write a short po" is a beginning of that, so
    // the typed text wins.
    entry.term.input('\x7f', true);
    for (const ch of 't poem') entry.term.input(ch, true);
    entry.term.input('\r', true);
    expect(kit.rt(id)).toMatchObject({ lastPrompt: 'write a short poem', goal: 'write a short poem' });
  });

  // Columns are the input line on the screen, the typed text (null when unreliable), the expected
  // prompt, and whether the input line was there during typing. An overlap joins the two: "fix the
  // flaky" and " flaky test" share " flaky". A single shared letter is too little, or "for
  // shortcuts" and "sort it" would merge into nonsense. With no line on the screen, typed text
  // counts only if the line was seen earlier.
  it.each([
    ['the screen has all of it', 'fix the test', 'fix the test', 'fix the test'],
    ['the screen lags behind', 'fix the te', 'fix the test', 'fix the test'],
    ['a cursor key made the typed text unreliable', 'fix it now', null, 'fix it now'],
    ['the screen is caught mid-redraw', 'write 100% context left · ? for shortcuts', 'write a poem', 'write a poem'],
    ['the screen holds a draft from before and lags', 'fix the flaky', ' flaky test', 'fix the flaky test'],
    ['the screen ends in one letter the typed text starts with', 'for shortcuts', 'sort it', 'sort it'],
    ['nothing on the input line, which was not there as the keys were typed (a question)', null, '1', null],
    ['nothing on the input line, which was there as the keys were typed', null, 'write a poem', 'write a poem', true],
    ['nothing on the input line and nothing reliable typed', null, null, null, true],
  ])('the Codex prompt when %s', (_, screen, typed, prompt, seen = false) => {
    expect(codexPrompt(screen, typed, seen)).toBe(prompt);
  });

  it("Enter while the screen is caught between a redraw's clear and its input line still makes the prompt", async () => {
    kit = termKit();
    const entry = await kit.start('codex');
    const id = entry.tab.id;
    await kit.output(
      entry,
      '\x1b[2J\x1b[H\r\n› \x1b[2mAsk Codex to do anything\x1b[22m\r\n\r\n  ? for shortcuts\x1b[2;3H',
    );
    // The input line, still showing its dim placeholder, is on the screen during these keys. That
    // is what lets the typed text count once the screen has been cleared.
    for (const ch of 'write a poem') entry.term.input(ch, true);
    // The agent's redraw of the echo has cleared the screen; its input line has not come yet.
    await kit.output(entry, '\x1b[2J\x1b[H');
    entry.term.input('\r', true);
    expect(kit.rt(id)).toMatchObject({ activity: 'working', lastPrompt: 'write a poem' });

    // A question on the screen as the keys are typed: Enter answers it, no prompt is made up.
    await kit.output(entry, '\x1b[2J\x1b[H\r\n  Allow this command?  1. Yes  2. No\r\n');
    // Set back to ready so that a prompt wrongly made by the next Enter would show as working.
    kit.store.getState().patchRuntime(id, { activity: 'ready' });
    entry.term.input('1', true);
    entry.term.input('\r', true);
    // The last prompt is still the earlier one: "1" was typed with no input line on the screen, so
    // it is taken as an answer.
    expect(kit.rt(id)).toMatchObject({ activity: 'ready', lastPrompt: 'write a poem' });
  });

  it('a pinch of 30 wheel units zooms one step; plain wheel events scroll', async () => {
    kit = termKit();
    const entry = await kit.start('shell');
    const wheel = (deltaY: number, ctrlKey: boolean) => {
      const ev = new WheelEvent('wheel', { deltaY, ctrlKey, bubbles: true, cancelable: true });
      // The test page's wheel events lack the modifier fields.
      Object.defineProperty(ev, 'ctrlKey', { value: ctrlKey });
      Object.defineProperty(ev, 'deltaY', { value: deltaY });
      entry.host.querySelector('.xterm-screen')!.dispatchEvent(ev);
      return ev;
    };
    // The event is taken even though 20 units are too few for a step, so the page does not zoom by
    // itself.
    expect(wheel(-20, true).defaultPrevented).toBe(true);
    expect(kit.store.getState().settings.fontSize).toBe(13);
    // Small movements add up: 20 and 15 make 35, which passes 30 and gives one step up. The 40
    // units the other way then take one step back.
    wheel(-15, true);
    expect(kit.store.getState().settings.fontSize).toBe(14);
    wheel(40, true);
    expect(kit.store.getState().settings.fontSize).toBe(13);
    // Far more than 30 units, but without Ctrl, so the font size stays.
    wheel(-100, false);
    expect(kit.store.getState().settings.fontSize).toBe(13);
  });
});
