/*
 * Tests the draft helpers as plain functions, then the chat pane as rendered in a DOM. Two test
 * bridges take part: the one built for each test goes into chatDeps and records the agent
 * requests, while the shared window bridge answers the file picker. A test first puts the tab's
 * runtime status and chat state in place, then renders, because the pane decides on mount whether
 * to start the agent. Results are read from three sides: the recorded requests, the chat store's
 * draft, and the DOM's buttons and focus.
 */
import { bridge as windowBridge } from '../testing/window-bridge';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Tab } from '../../../shared/state';
import { setLanguage } from '../i18n';
import { useStore } from '../store';
import { testBridge, type TestBridge } from '../testing/test-bridge';
import { chatDeps, chatOf, emptyChat, patch } from './chat-store';
import { ChatPane, SLOW_START_MS, appendToDraft, canSend } from './ChatPane';

const TAB: Tab = {
  id: 'c1',
  projectId: 'p',
  kind: 'chat',
  title: 'Gemini CLI',
  titleSource: 'auto',
  acpAgent: 'gemini',
};

describe('draft helpers', () => {
  // A line break at the end of the draft counts as a separator just as a blank does, so 'line\n'
  // takes 'next' with nothing between.
  it.each([
    [undefined, 'hi', 'hi'],
    ['', 'hi', 'hi'],
    ['fix the', 'bug', 'fix the bug'],
    ['fix the ', 'bug', 'fix the bug'],
    ['line\n', 'next', 'line\nnext'],
  ])('appendToDraft(%j, %j) = %j', (draft, text, want) => {
    expect(appendToDraft(draft, text)).toBe(want);
  });

  // Each row lays its fields over an empty chat, so a row with draft 'x' and one more field shows
  // that this field alone blocks sending.
  it.each([
    [{ draft: 'x' }, true],
    [{ draft: '  ' }, false],
    [{ draft: 'x', busy: true }, false],
    [{ draft: 'x', starting: true }, false],
    [{ draft: 'x', error: 'stopped' }, false],
  ])('canSend(%j) = %s', (over, want) => {
    expect(canSend({ ...emptyChat(), ...over })).toBe(want);
  });
});

describe('ChatPane', () => {
  let bridge: TestBridge;
  beforeEach(() => {
    setLanguage('en');
    // The start never answers, so the tab stays in its starting state for as long as a test needs
    // it to.
    bridge = testBridge({ 'acp:start': () => new Promise(() => {}) });
    useStore.setState({
      loaded: true,
      projects: [{ id: 'p', name: 'P', path: '/p', color: 0 }],
      tabs: [TAB],
      runtime: {},
    });
    chatDeps.configure({ api: bridge.api, store: useStore, storage: null });
  });
  afterEach(() => {
    // Unmounting comes first, so that the pane's effects clean up while the test's dependencies
    // and fake clock are still in place.
    cleanup();
    chatDeps.configure({});
    vi.useRealTimers();
  });

  it('starts the agent when shown without a running one, and not when it runs', () => {
    render(<ChatPane tab={TAB} />);
    expect(bridge.requests('acp:start')).toEqual([{ tabId: 'c1', projectId: 'p', agent: 'gemini' }]);
    // The start is decided once per mount and tab id, so each case needs a fresh mount rather than
    // a new render.
    cleanup();
    useStore.getState().setRuntime('c1', { status: 'running' });
    render(<ChatPane tab={TAB} />);
    // Requests add up over the test: a length still at 1 means that the second mount asked for
    // nothing.
    expect(bridge.requests('acp:start')).toHaveLength(1);
    useStore.getState().setRuntime('c1', { status: 'exited' });
    cleanup();
    render(<ChatPane tab={TAB} />);
    expect(bridge.requests('acp:start')).toHaveLength(2);
  });

  it('after 45 s of starting offers Stop, which stops the start', () => {
    vi.useFakeTimers();
    const { getByRole, queryByRole } = render(<ChatPane tab={TAB} />);
    expect(queryByRole('button', { name: 'Stop' })).toBeNull();
    act(() => void vi.advanceTimersByTime(SLOW_START_MS));
    fireEvent.click(getByRole('button', { name: 'Stop' }));
    expect(bridge.requests('acp:stop')).toEqual([{ tabId: 'c1' }]);
  });

  it('counts the 45 s from when the start began, not from when the pane was shown', () => {
    vi.useFakeTimers();
    // The mount effect starts an agent only when the status is missing or 'exited'; 'starting'
    // keeps it from beginning a new start beside the one patched in below.
    useStore.getState().setRuntime('c1', { status: 'starting' });
    patch('c1', { starting: true, startingSince: Date.now() - 10_000 });
    const { getByRole, queryByRole } = render(<ChatPane tab={TAB} />);
    // With 10,000 ms already gone, 35,000 remain. This stops at 34,999, one millisecond short, and
    // the next step of 1 ms crosses the limit.
    act(() => void vi.advanceTimersByTime(SLOW_START_MS - 10_000 - 1));
    expect(queryByRole('button', { name: 'Stop' })).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(getByRole('button', { name: 'Stop' })).toBeTruthy();
  });

  it('the paper clip beside the text box puts the picked files into the draft', async () => {
    useStore.getState().setRuntime('c1', { status: 'running' });
    windowBridge.handlers['dialog:pickFiles'] = () => ['/p/README.md'];
    const { getByRole } = render(<ChatPane tab={TAB} />);
    act(() => patch('c1', { draft: 'look at' }));
    fireEvent.click(getByRole('button', { name: 'Add files — the agent gets their paths' }));
    // The picker answers asynchronously, so the draft is polled. The blank before the path comes
    // from appendToDraft.
    await vi.waitFor(() => expect(chatOf('c1').draft).toBe('look at /p/README.md'), { timeout: 5000 });
    // The text box has the keys again, its caret after the paths.
    const box = getByRole('textbox') as HTMLTextAreaElement;
    // Focus moves in an animation frame after the draft has changed, so it needs a wait of its
    // own.
    await vi.waitFor(() => expect(document.activeElement).toBe(box));
    expect(box.selectionStart).toBe(box.value.length);
  });

  it('gives the text box the keys back when the file picker is cancelled', async () => {
    // An empty list stands for a cancelled picker.
    windowBridge.handlers['dialog:pickFiles'] = () => [];
    const { getByRole } = render(<ChatPane tab={TAB} />);
    const clip = getByRole('button', { name: 'Add files — the agent gets their paths' });
    // fireEvent.click does not move focus as a real click would. Focusing the button first makes
    // the later return to the text box a real change.
    clip.focus();
    fireEvent.click(clip);
    await vi.waitFor(() => expect(document.activeElement).toBe(getByRole('textbox')));
  });

  it('inserted and dictated text for this tab joins the draft; for another tab it does not', () => {
    useStore.getState().setRuntime('c1', { status: 'running' });
    render(<ChatPane tab={TAB} />);
    act(() => patch('c1', { draft: 'see' }));
    // dispatchEvent runs its listeners before it returns, so the draft is up to date as soon as
    // each call ends.
    const say = (name: string, detail: unknown) =>
      act(() => void window.dispatchEvent(new CustomEvent(name, { detail })));
    say('tobrin:insert-text', { tabId: 'c1', text: '/p/a.png /p/b.png' });
    say('tobrin:voice-text', { tabId: 'other', text: 'nope' });
    say('tobrin:voice-text', { tabId: 'c1', text: 'and fix it' });
    expect(chatOf('c1').draft).toBe('see /p/a.png /p/b.png and fix it');
  });
});
