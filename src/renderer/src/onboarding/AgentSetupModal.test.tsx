/*
 * Tests the setup output readers as plain functions, then drives the rendered dialog through a
 * faked bridge, terminal and clipboard. Each dialog test first puts agent states in a shared map,
 * opens the dialog and waits for the status reads. It then clicks a button and plays the main
 * process by emitting output and exit events. What the dialog did is read back from the page, from
 * the requests the bridge recorded and from the shared arrays. The map is read at every status
 * request, so changing it in mid-test decides what the next read finds.
 */
import { bridge } from '../testing/window-bridge';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AgentStatus } from '../../../shared/setup';
import { AGENT_IDS, type AgentId } from '../../../shared/state';
import { setLanguage } from '../i18n';
import { useStore } from '../store';
import { AgentSetupModal } from './AgentSetupModal';
import { onboardingServices, type SetupTerminal } from './deps';
import { asksForEnter, deviceLogin, loginNetworkError } from './setup-output';

// Buttons and messages are looked up by their English wording, so the language is fixed before any
// test renders.
setLanguage('en');

let statuses: Partial<Record<AgentId, AgentStatus>>;
let written: string[];
let restore: () => void;
let copies: string[];

function fakeTerminal(): SetupTerminal {
  return {
    cols: 96,
    rows: 18,
    write: (d) => void written.push(d),
    // Reset puts a new array in the variable, so tests read `written` afresh instead of keeping a
    // reference to it.
    reset: () => void (written = []),
    focus: () => {},
    fit: () => {},
    onData: () => {},
    dispose: () => {},
  };
}

beforeEach(() => {
  bridge.reset();
  written = [];
  copies = [];
  statuses = {};
  // An agent with no entry in the map answers as not installed and signed out, so a test names
  // only the agents that differ.
  bridge.handlers['account:status'] = ({ agent }: { agent: AgentId }) =>
    statuses[agent] ?? { installed: false, loggedIn: false };
  bridge.handlers['setup:run'] = () => ({ ok: true });
  restore = onboardingServices.configure({
    api: bridge.api,
    createTerminal: () => fakeTerminal(),
    copyText: async (text) => void copies.push(text),
  });
});
// Unmounting comes before the services are put back, so the dialog never outlives the fakes it was
// rendered with.
afterEach(() => {
  cleanup();
  restore();
  vi.useRealTimers();
});

/**
 * Waits in real time inside act, so that state updates made by answered promises are applied
 * before the next assertion. Even 0 ms lets a timer turn pass, after the promise callbacks already
 * queued.
 */
const flush = async (ms = 0) => {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
};

function open(focus?: string) {
  const onClose = vi.fn();
  render(<AgentSetupModal focus={focus} onClose={onClose} />);
  return onClose;
}

async function startRun(label: string) {
  fireEvent.click(screen.getByRole('button', { name: label }));
  await flush(80);
}

/**
 * The result message follows a new read of the statuses, hence the wait after the event. A test
 * that wants a changed outcome must alter `statuses` before calling this.
 */
const exit = async (code: number) => {
  act(() => bridge.emit('setup:exit', { code }));
  await flush(10);
};
/**
 * Close is the last footer button. While a run is on, Stop stands before it, so taking the first
 * button would give the wrong one.
 */
const footerClose = () => document.querySelector<HTMLButtonElement>('.ob-footer button:last-child')!;
const messageText = () => document.querySelector('.ob-message-text')?.textContent;
const data = (text: string) => act(() => bridge.emit('setup:data', { data: text }));

describe('setup output readers', () => {
  it.each([
    [
      'Open https://example.com/login/device then enter the code: abcd-1234',
      { url: 'https://example.com/login/device', code: 'ABCD-1234' },
    ],
    [
      'First https://example.com/help and https://auth.example.com/x?user_code=wxyz-98765). User code = wxyz-98765',
      { url: 'https://auth.example.com/x?user_code=wxyz-98765', code: 'WXYZ-98765' },
    ],
    ['\x1b[1mCode\x1b[0m: Q1W2-E3R4 (no address)', { url: null, code: 'Q1W2-E3R4' }],
    ['barcode abcd-1234 is not a sign-in', null],
  ])('device sign-in of %j', (text, want) => {
    // The second case has two addresses: the one carrying the code wins over the earlier help
    // page, and the trailing ")." is cut off. A code without an address still counts, with a null
    // url, while "barcode" must not pass for the word "code".
    expect(deviceLogin(text)).toEqual(want);
  });

  it.each([
    ['curl: (6) Could not resolve host: claude.ai', true],
    ['npm error code ECONNRESET', true],
    ['Error: network is unreachable', true],
    ['request timed out', true],
    ['npm error 404 Not Found', false],
  ])('network failure in %j is %s', (text, want) => {
    // A 404 is an answer from a server that was reached, so it does not count as a network
    // failure.
    expect(loginNetworkError(text)).toBe(want);
  });

  it('finds a press-Enter request with any quotes, only in the last 600 characters', () => {
    expect(asksForEnter('Press ‘Enter’ to continue')).toBe(true);
    expect(asksForEnter('\x1b[2mpress  "enter"  to continue\x1b[0m')).toBe(true);
    // The request is 23 characters long and 600 more follow it, so the last 600 hold nothing but
    // x.
    expect(asksForEnter('Press Enter to continue' + 'x'.repeat(600))).toBe(false);
  });
});

describe('AgentSetupModal', () => {
  it('shows the main rows, keeps the rest behind a button, and focuses the first help once', async () => {
    statuses = {
      codex: { installed: true, loggedIn: true, method: 'chatgpt' },
      qwen: { installed: true, loggedIn: false, loginUnknown: true },
    };
    open('kilo');
    await flush();
    const rows = () => [...document.querySelectorAll<HTMLElement>('.ob-row')].map((r) => r.dataset.agent);
    // The focused agent first, then Claude, Codex and the installed ones.
    expect(rows()).toEqual(['kilo', 'claude', 'codex', 'qwen']);
    // Four rows are already shown: kilo as the focused agent, claude and codex by rule, and qwen
    // because it is installed.
    const others = AGENT_IDS.length - 4;
    // Kilo heads the list but does not get the focus: only Claude and Codex can be the agent
    // needing help, and Codex is signed in here.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Install Claude Code' }));
    expect(screen.getByText('Signed in with ChatGPT · Codex does not report the email')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: `Show other programs (${others})` }));
    await flush();
    // With everything shown the app's order applies after kilo, so qwen moves from fourth place to
    // its own position.
    expect(rows()).toEqual(['kilo', ...AGENT_IDS.filter((id) => id !== 'kilo')]);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Install GitHub Copilot' }));
    // GigaCode cannot be installed: it links to where it is had.
    expect(document.querySelector('[data-agent="gigacode"]')!.textContent).toContain('How to get it');
    // Every status replaced the store's installed map.
    expect(useStore.getState().agents.qwen).toBe(true);
  });

  it('runs an install, reports it by the re-read state and hands the change on at close', async () => {
    const onClose = open();
    await flush();
    await startRun('Install Claude Code');
    expect(bridge.requests('setup:run')).toEqual([{ action: 'install', agent: 'claude', cols: 96, rows: 18 }]);
    expect(written.join('')).toContain('Installing Claude Code…');
    // Running: no closing, no list.
    expect((footerClose() as HTMLButtonElement).disabled).toBe(true);
    // Escape goes through the dialog's own closing check, which is separate from the disabled
    // button.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    expect(onClose).not.toHaveBeenCalled();
    expect(document.querySelector('.ob-rows')).toBeNull();
    data('Downloading…\r\n');
    expect(written.join('')).toContain('Downloading…');
    // Set before the exit event, because the message is judged by the state read after it and not
    // by exit code 0 alone.
    statuses.claude = { installed: true, loggedIn: false };
    await exit(0);
    expect(messageText()).toContain('Claude Code is installed. Now sign in.');
    fireEvent.click(footerClose());
    expect(onClose).toHaveBeenCalledWith(true);
  });

  it('shows the network text for a download that could not reach its host, with a retry', async () => {
    open();
    await flush();
    await startRun('Install Claude Code');
    data('curl: (6) Could not resolve host: claude.ai\r\n');
    await exit(6);
    expect(messageText()).toContain('Couldn’t reach the Claude Code server');
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await flush(80);
    expect(bridge.requests('setup:run')).toHaveLength(2);
  });

  it('offers Node.js and a new check when npm is missing, and plain texts for the other errors', async () => {
    // A refused start is the answer to the request itself, so no exit event is emitted in this
    // test.
    bridge.handlers['setup:run'] = () => ({ ok: false, error: 'no-node' });
    open('gemini');
    await flush();
    await startRun('Install Gemini CLI');
    expect(messageText()).toContain('Gemini CLI needs Node.js');
    fireEvent.click(screen.getByRole('button', { name: 'Download Node.js' }));
    expect(bridge.requests('shell:openExternal')).toEqual([{ url: 'https://nodejs.org/en/download' }]);
    fireEvent.click(screen.getByRole('button', { name: 'Check again' }));
    await flush(80);
    // "Check again" sends the same install request once more, so a check that succeeds goes
    // straight on to installing.
    expect(bridge.requests('setup:run')).toEqual([
      { action: 'install', agent: 'gemini', cols: 96, rows: 18 },
      { action: 'install', agent: 'gemini', cols: 96, rows: 18 },
    ]);
    bridge.handlers['setup:run'] = () => ({ ok: false, error: 'busy' });
    // The rows are drawn only when nothing is running, so finding this button also shows that the
    // refused run has ended.
    fireEvent.click(screen.getByRole('button', { name: 'Install Gemini CLI' }));
    await flush(80);
    expect(messageText()).toBe('An install or sign-in is already running — wait for it to finish.');
    expect(screen.queryByRole('button', { name: 'Check again' })).toBeNull();
  });

  it('shows a device code in upper case with its address, and copies it', async () => {
    statuses.codex = { installed: true, loggedIn: false };
    open();
    await flush();
    await startRun('Sign in to Codex');
    data('Go to https://auth.openai.example/codex/device?code=abcd-12345). Enter code: abcd-12345\r\n');
    expect(screen.getByText('ABCD-12345')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Open sign-in page' }));
    expect(bridge.requests('shell:openExternal')).toEqual([
      { url: 'https://auth.openai.example/codex/device?code=abcd-12345' },
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Copy' }));
    // Copying is asynchronous, and the button changes its label only once the copy has finished.
    await flush();
    expect(copies).toEqual(['ABCD-12345']);
    expect(screen.getByRole('button', { name: 'Copied' })).toBeTruthy();
  });

  it('helps with Enter once, and an earlier request above a pressed Enter does not come back', async () => {
    statuses.codex = { installed: true, loggedIn: false };
    open();
    await flush();
    await startRun('Sign in to Codex');
    data('Press Enter to continue');
    fireEvent.click(screen.getByRole('button', { name: 'Press Enter' }));
    // A carriage return is what a terminal sends for the Enter key.
    expect(bridge.requests('setup:input')).toEqual([{ data: '\r' }]);
    expect(screen.queryByRole('button', { name: 'Press Enter' })).toBeNull();
    // The old request is still within the last 600 characters, so a plain search of the recent
    // output would bring the button back.
    data('\r\nOpening the browser…');
    expect(screen.queryByRole('button', { name: 'Press Enter' })).toBeNull();
  });

  it('gives a stopped in-screen sign-in the neutral message and counts it as a change', async () => {
    statuses.qwen = { installed: true, loggedIn: false, loginUnknown: true };
    const onClose = open('qwen');
    await flush();
    await startRun('Sign in to Qwen Code');
    expect(screen.getByText('Where to get a key')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Stop' }));
    // Stop only asks for the cancel; the run lasts until the exit event below arrives.
    expect(bridge.requests('setup:cancel')).toHaveLength(1);
    await exit(-1);
    expect(messageText()).toContain('The Qwen Code sign-in window is closed.');
    expect(document.querySelector('.ob-message-fail')).toBeNull();
    fireEvent.click(footerClose());
    // Qwen's sign-in state cannot be read, so a stopped sign-in may have succeeded and is handed
    // on as a change.
    expect(onClose).toHaveBeenCalledWith(true);
  });

  it('judges a stopped Claude sign-in that stayed signed out as failed', async () => {
    statuses.claude = { installed: true, loggedIn: false };
    const onClose = open();
    await flush();
    await startRun('Sign in to Claude Code');
    fireEvent.click(screen.getByRole('button', { name: 'Stop' }));
    await exit(-1);
    expect(messageText()).toContain('Not signed in to Claude Code.');
    fireEvent.click(footerClose());
    // Claude's state can be read and is the same as before, so nothing is reported as changed.
    expect(onClose).toHaveBeenCalledWith(false);
  });

  it('shows "—" for an update that ended without a code, and nothing for a late end', async () => {
    statuses.codex = { installed: true, loggedIn: true };
    open();
    await flush();
    await startRun('Update Codex');
    // Emitted directly, since the `exit` helper always sends a code.
    act(() => bridge.emit('setup:exit', {}));
    await flush(10);
    expect(messageText()).toBe('Couldn’t update Codex (code —).');
    const reads = bridge.requests('account:status').length;
    await exit(0);
    // The late exit still reads every agent's status once more, but the message of the finished
    // run stays as it was.
    expect(bridge.requests('account:status').length).toBe(reads + AGENT_IDS.length);
    expect(messageText()).toBe('Couldn’t update Codex (code —).');
  });
});
