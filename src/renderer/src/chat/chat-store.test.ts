/*
 * Covers the chat store in three layers: folding single agent updates into a chat state, making
 * the short text for a tool call, and the live store joined to a window store, a test bridge and a
 * storage. The first two are called directly and need no setup. The third runs on a fake clock
 * with a fixed time, so that delayed saves happen only when a test moves the clock. There, agent
 * answers are set as bridge handlers before the call, and events are emitted by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../store/create-store';
import { testBridge, type Answer, type TestBridge } from '../testing/test-bridge';
import {
  applyUpdate,
  chatOf,
  chatDeps,
  emptyChat,
  ITEM_TEXT_MAX,
  initChat,
  patch,
  send,
  startChat,
  toolDetail,
  useChat,
  type ChatItem,
  type ChatState,
} from './chat-store';

/**
 * The extra fields are spread last, so they can add a message id or override what comes before.
 */
const chunk = (kind: string, t: string, extra: Record<string, unknown> = {}) => ({
  sessionUpdate: kind,
  content: { type: 'text', text: t },
  ...extra,
});
/**
 * Applies the updates one after another, each to the result of the one before, as they would
 * arrive from an agent. A start state lets a test carry on from an earlier fold.
 */
const fold = (updates: unknown[], start: ChatState = emptyChat()) => updates.reduce<ChatState>(applyUpdate, start);

describe('applyUpdate', () => {
  // The piece without an id joins 'Hello', the item before it. The empty text under id 'c' and the
  // image under 'd' leave no item at all, not even a blank one.
  it('merges chunks by message id: different ids give two items, chunks without ids extend', () => {
    const s = fold([
      chunk('agent_message_chunk', 'Hel', { messageId: 'a' }),
      chunk('agent_message_chunk', 'lo', { messageId: 'a' }),
      chunk('agent_message_chunk', ' world'),
      chunk('agent_message_chunk', 'Next', { messageId: 'b' }),
      chunk('agent_message_chunk', '', { messageId: 'c' }),
      { sessionUpdate: 'agent_message_chunk', content: { type: 'image', data: 'x' }, messageId: 'd' },
    ]);
    expect(s.items).toEqual([
      { type: 'agent', text: 'Hello world', id: 'a' },
      { type: 'agent', text: 'Next', id: 'b' },
    ]);
  });

  it('keeps the last part of a huge answer, marked as cut; a cut turn gets one note', () => {
    // Six pieces of a quarter of the limit plus one digit come to about one and a half times the
    // limit, so the answer has to be cut while it grows.
    const piece = 'a'.repeat(ITEM_TEXT_MAX / 4);
    const s = fold([
      ...Array.from({ length: 6 }, (_, i) => chunk('agent_message_chunk', piece + String(i), { messageId: 'm' })),
      { sessionUpdate: 'text_cut' },
    ]);
    const [answer, note] = s.items;
    expect(answer).toMatchObject({ type: 'agent', id: 'm', cut: true });
    const kept = (answer as { text: string }).text;
    expect(kept.length).toBeLessThanOrEqual(ITEM_TEXT_MAX);
    // The last piece survives whole with its digit 5, so the cut takes text from the front.
    expect(kept.endsWith(piece + '5')).toBe(true);
    // The note is an item of its own after the answer; its wording is left open.
    expect(note).toEqual({ type: 'info', text: expect.any(String) });
    expect(s.items).toHaveLength(2);
  });

  // The link joins the text before it: 'do ' and '[a.ts]' make one item. The empty user chunk at
  // the end neither starts a new item nor changes the thought before it.
  it('user and thought chunks extend their own kind; resource links show as their name', () => {
    const s = fold([
      chunk('user_message_chunk', 'do '),
      { sessionUpdate: 'user_message_chunk', content: { type: 'resource_link', name: 'a.ts', uri: 'file:///a.ts' } },
      chunk('agent_thought_chunk', 'hmm'),
      chunk('agent_thought_chunk', '…'),
      chunk('user_message_chunk', ''),
    ]);
    expect(s.items).toEqual([
      { type: 'user', text: 'do [a.ts]' },
      { type: 'thought', text: 'hmm…' },
    ]);
  });

  it('tool calls: added with defaults, updated by id, an unknown id changes nothing', () => {
    // The call has the number 7 as its id and the update the string '7', yet they match, because
    // ids are kept as strings. The update changes title and status, while the kind stays 'edit'
    // and the detail from the first call remains.
    const s = fold([
      { sessionUpdate: 'tool_call', toolCallId: 7, kind: 'edit', rawInput: { command: ['ls', '-la'] } },
      { sessionUpdate: 'tool_call_update', toolCallId: '7', status: 'completed', title: 'Listed', kind: 'read' },
    ]);
    expect(s.items).toEqual([
      { type: 'tool', id: '7', title: 'Listed', kind: 'edit', status: 'completed', detail: '$ ls -la' },
    ]);
    // Checks for the same object, not an equal one: an update with no effect must return its
    // input, so that nothing depending on the state sees a change.
    expect(applyUpdate(s, { sessionUpdate: 'tool_call_update', toolCallId: 'nope', status: 'failed' })).toBe(s);
  });

  it('two plans in one turn leave one; a plan after a new user message adds a second', () => {
    // The second entry is not an object, to show that a malformed entry does not break the plan.
    const plan = (c: string) => ({ sessionUpdate: 'plan', entries: [{ content: c }, 'junk'] });
    const s = fold([
      chunk('user_message_chunk', 'one'),
      plan('a'),
      plan('b'),
      chunk('user_message_chunk', ''),
      plan('c'),
    ]);
    // Plans a, b and c share one item, since the empty user chunk between b and c does not count
    // as a new message.
    expect(s.items.filter((i) => i.type === 'plan')).toHaveLength(1);
    // A real user message now ends the state, so the next plan starts a new item even with agent
    // text in between. The first update has no sessionUpdate field and is ignored.
    const t = fold([{ type: 'x' }, chunk('agent_message_chunk', 'x'), plan('again')], {
      ...s,
      items: [...s.items, { type: 'user', text: 'two' }],
    });
    const plans = t.items.filter((i): i is Extract<ChatItem, { type: 'plan' }> => i.type === 'plan');
    // The older plan keeps 'c', its last content. Entries that came without a status are given
    // 'pending'.
    expect(plans.map((p) => p.entries[0])).toEqual([
      { content: 'c', status: 'pending' },
      { content: 'again', status: 'pending' },
    ]);
  });

  // The second usage update has text where a number belongs. It is dropped as a whole, so 50 of
  // 200 stays and the size does not become 1.
  it('usage, title and settings updates; anything else changes nothing', () => {
    const s = fold([
      { sessionUpdate: 'usage_update', used: 50, size: 200 },
      { sessionUpdate: 'usage_update', used: 'x', size: 1 },
      { sessionUpdate: 'session_info_update', title: 'Fixing the tests' },
      { sessionUpdate: 'config_option_update', configOptions: [{ id: 'm' }] },
    ]);
    expect(s).toMatchObject({
      usage: { used: 50, size: 200 },
      title: 'Fixing the tests',
      configOptions: [{ id: 'm' }],
    });
    expect(applyUpdate(s, { sessionUpdate: 'available_commands_update' })).toBe(s);
    expect(applyUpdate(s, null)).toBe(s);
  });
});

describe('toolDetail', () => {
  // Line counts come from both sides of a diff: without an old text, three new lines give 3 added
  // and 0 removed, while 'x' replaced by two lines gives 2 and 1. A location already named by a
  // diff is not listed again. Plain content is trimmed before its first six lines are taken.
  it.each([
    {
      name: 'a new file of 3 lines',
      call: { content: [{ type: 'diff', path: 'a.md', newText: '1\n2\n3' }] },
      want: 'a.md  +3 \u22120',
    },
    { name: 'a command list', call: { rawInput: { cmd: ['git', 'status'] } }, want: '$ git status' },
    {
      name: 'a location a diff names already',
      call: {
        content: [{ type: 'diff', path: '/w/a.ts', oldText: 'x', newText: 'y\nz' }],
        locations: [{ path: '/w/a.ts' }, { path: '/w/b.ts' }],
      },
      want: '/w/a.ts  +2 \u22121\n/w/b.ts',
    },
    {
      name: 'content cut to its first 6 lines',
      call: { content: [{ type: 'content', content: { type: 'text', text: '  1\n2\n3\n4\n5\n6\n7\n8 ' } }] },
      want: '1\n2\n3\n4\n5\n6',
    },
    { name: 'nothing', call: { content: [{ type: 'content', content: { type: 'image' } }] }, want: undefined },
  ])('$name', ({ call, want }) => {
    expect(toolDetail(call)).toBe(want);
  });

  it('is at most 1,200 characters', () => {
    // The limit holds for the finished text, so the leading '$ ' counts towards the 1,200 as well.
    expect(toolDetail({ rawInput: { command: 'x'.repeat(5000) } })).toHaveLength(1200);
  });
});

describe('the chat store with the window store', () => {
  let bridge: TestBridge;
  let storage: Map<string, string>;
  let store: ReturnType<typeof createAppStore>;
  // Looks up the bridge at each call, because beforeEach replaces it for every test.
  const emit: TestBridge['emit'] = (ch, payload) => bridge.emit(ch, payload);

  beforeEach(() => {
    // Installed before the stores are made, so that the delayed save runs on the fake clock.
    vi.useFakeTimers();
    bridge = testBridge({});
    storage = new Map();
    store = createAppStore(bridge.api, { t: (k) => k, acpBuiltins: [{ id: 'gemini', name: 'Gemini CLI' }] });
    store.setState({
      loaded: true,
      projects: [{ id: 'p', name: 'P', path: '/p', color: 0 }],
      tabs: [{ id: 't1', projectId: 'p', kind: 'chat', title: 'Gemini CLI', titleSource: 'auto', acpAgent: 'gemini' }],
    });
    chatDeps.configure({
      api: bridge.api,
      store,
      // The marks set texts from the chat store apart from those of the window store, whose
      // translator returns the bare key.
      t: (k) => `«${k}»`,
      // A fixed time makes the start time in the runtime predictable: 1000.
      now: () => 1000,
      storage: {
        // A Map gives undefined for a missing key where browser storage gives null.
        getItem: (k) => storage.get(k) ?? null,
        setItem: (k, v) => void storage.set(k, v),
        removeItem: (k) => void storage.delete(k),
      },
    });
    // Called twice because each pane calls it on mount; the tests below expect the same results as
    // after one call.
    initChat();
    initChat();
  });
  afterEach(() => {
    chatDeps.configure({});
    vi.useRealTimers();
  });
  // Read anew at each use, since a rename or a new session id shows up in the store and not in a
  // tab taken earlier.
  const tab = () => store.getState().tabs.find((x) => x.id === 't1')!;

  it('saves at most once a second: the last 300 items of the saved kinds', () => {
    // Even indexes are agent items and odd ones thoughts, so 350 items hold 175 of each.
    const many: ChatItem[] = Array.from({ length: 350 }, (_, i) =>
      i % 2 ? { type: 'thought', text: `t${i}` } : { type: 'agent', text: `a${i}` },
    );
    patch('t1', { items: many });
    patch('t1', (s) => ({ items: [...s.items, { type: 'info', text: 'x' }, { type: 'user', text: 'last' }] }));
    // Two patches have been made and nothing is written yet; one save after a second covers both.
    expect(storage.size).toBe(0);
    vi.advanceTimersByTime(1000);
    const saved = JSON.parse(storage.get('tobrin:chat:t1')!);
    // The 175 agent items and one user message make 176. Kinds are therefore filtered before the
    // limit of 300 is applied: cutting the 352 items first would leave only 149 agent items and
    // the user message, 150 in all.
    expect(saved).toHaveLength(176);
    expect(saved.every((i: ChatItem) => i.type === 'agent' || i.type === 'user')).toBe(true);
    expect(saved.at(-1)).toEqual({ type: 'user', text: 'last' });
  });

  it('events: updates fold in, only the first agent title renames an auto tab, permissions and exit', () => {
    store.getState().setRuntime('t1', { status: 'running', activity: 'ready' });
    emit('acp:update', { tabId: 't1', update: chunk('agent_message_chunk', 'hi') });
    emit('acp:update', {
      tabId: 't1',
      update: { sessionUpdate: 'session_info_update', title: '  A first title that is much longer than forty  ' },
    });
    emit('acp:update', { tabId: 't1', update: { sessionUpdate: 'session_info_update', title: 'Second' } });
    // The title is trimmed and then cut to 40 characters. The rename also makes the title source
    // 'manual', and 'Second' leaves the tab's name alone.
    expect(tab()).toMatchObject({ title: 'A first title that is much longer than f', titleSource: 'manual' });
    emit('acp:permission', {
      tabId: 't1',
      requestId: 'r1',
      toolCall: { kind: 'execute', rawInput: { command: 'ls' } },
      options: [],
    });
    // A permission request without a title uses the tool's kind as its title, and its detail has
    // the same form as that of a tool call.
    expect(chatOf('t1').items.at(-1)).toEqual({
      type: 'permission',
      requestId: 'r1',
      title: 'execute',
      detail: '$ ls',
      options: [],
    });
    emit('acp:exit', { tabId: 't1', code: 1 });
    // 'stopped' is the one error with which the pane keeps showing the conversation instead of the
    // problem panel.
    expect(chatOf('t1')).toMatchObject({ busy: false, error: 'stopped' });
    expect(store.getState().runtime.t1.status).toBe('exited');
  });

  it('closing a chat tab removes its saved copy', () => {
    patch('t1', { items: [{ type: 'user', text: 'x' }] });
    // The save has to happen first, or the missing copy after closing would prove nothing. The
    // clock does not move after the close, so the removal cannot depend on a later save.
    vi.advanceTimersByTime(1000);
    expect(storage.has('tobrin:chat:t1')).toBe(true);
    store.getState().closeTab('t1');
    expect(storage.has('tobrin:chat:t1')).toBe(false);
    expect(bridge.requests('acp:stop')).toEqual([{ tabId: 't1' }]);
  });

  it('a resumed session the agent loads shows only its replay; one it cannot load gets the saved copy and the note', async () => {
    store.getState().setTabSession('t1', 's1');
    storage.set('tobrin:chat:t1', JSON.stringify([{ type: 'user', text: 'old question' }]));
    // Gives the chat items in memory that differ from the saved ones, so the results show which
    // source was used. The clock stands still, so this patch does not replace the saved copy.
    patch('t1', { items: [{ type: 'agent', text: 'stale' }] });
    bridge.handlers['acp:start'] = () => ({ ok: true, sessionId: 's1', loaded: true, configOptions: [] });
    await startChat(tab());
    // An agent that loads the session sends the conversation again as updates. None are emitted
    // here, so the list is empty: neither the stale item nor the saved copy may remain, or a
    // replay would show things twice.
    expect(chatOf('t1').items).toEqual([]);
    expect(bridge.requests('acp:start')[0]).toEqual({ tabId: 't1', projectId: 'p', agent: 'gemini', sessionId: 's1' });

    // This agent could not load the session and opened another, so the saved copy returns,
    // followed by a note that it was restored locally.
    bridge.handlers['acp:start'] = () => ({ ok: true, sessionId: 's2', loaded: false, configOptions: [{ id: 'o' }] });
    await startChat(tab());
    expect(chatOf('t1')).toMatchObject({
      starting: false,
      configOptions: [{ id: 'o' }],
      items: [
        { type: 'user', text: 'old question' },
        { type: 'info', text: '«chat.restoredLocal»' },
      ],
    });
    // The new session id replaces 's1' on the tab, so that a later start asks for the session now
    // in use.
    expect(tab().sessionId).toBe('s2');
    expect(store.getState().runtime.t1).toEqual({ status: 'running', startedAt: 1000, activity: 'ready' });
  });

  it('a failed start keeps code, detail and methods; a start answered after the tab closed stops the agent', async () => {
    bridge.handlers['acp:start'] = () => ({
      ok: false,
      error: 'auth',
      detail: 'sign in',
      authMethods: [{ id: 'k', name: 'Key' }],
    });
    await startChat(tab(), 'k');
    expect(chatOf('t1')).toMatchObject({
      starting: false,
      signingIn: false,
      error: 'auth',
      errorDetail: 'sign in',
      authMethods: [{ id: 'k', name: 'Key' }],
    });
    // The runtime carries the readable detail, while the chat keeps the code that the problem
    // panel works from.
    expect(store.getState().runtime.t1).toEqual({ status: 'error', error: 'sign in' });
    expect(bridge.requests('acp:start')[0]).toMatchObject({ authMethodId: 'k' });

    // Holds the start open: the handler swaps in the promise's resolve function, so the test
    // decides when the agent answers.
    let answer: (v: Answer<'acp:start'>) => void = () => {};
    bridge.handlers['acp:start'] = () => new Promise((r) => (answer = r));
    const pending = startChat(tab());
    // Starting shows before the answer arrives, and the 'auth' error of the attempt before is
    // already cleared.
    expect(chatOf('t1')).toMatchObject({ starting: true, error: undefined });
    // The tab is removed from the state directly instead of through closeTab, which would send a
    // stop of its own. The single stop request below therefore comes from the late answer.
    store.setState({ tabs: [] });
    answer({ ok: true, sessionId: 'x', loaded: false, configOptions: [] });
    await pending;
    expect(bridge.requests('acp:stop')).toEqual([{ tabId: 't1' }]);
  });

  it('a failed send puts the text back: alone, or before what was typed meanwhile', async () => {
    bridge.handlers['acp:prompt'] = () => ({ ok: false, error: 'busy' });
    await send(tab(), 'first');
    // The user's message is taken out of the list again and only the error stays, so the text is
    // not both in the conversation and in the draft. An answered failure shows the error it
    // brought.
    expect(chatOf('t1')).toMatchObject({ busy: false, draft: 'first', items: [{ type: 'error', text: 'busy' }] });

    bridge.handlers['acp:prompt'] = () => Promise.reject(new Error('socket closed'));
    patch('t1', { draft: '', items: [] });
    const p = send(tab(), 'second');
    // Typed while the send is still open, so the text put back must not overwrite it. It goes in
    // front, with a line break between.
    patch('t1', { draft: 'typed meanwhile' });
    await p;
    // A rejected request shows the general translated text and not the thrown message, unlike an
    // answered failure.
    expect(chatOf('t1')).toMatchObject({
      draft: 'second\ntyped meanwhile',
      items: [{ type: 'error', text: '«chat.sendFailed»' }],
    });

    bridge.handlers['acp:prompt'] = () => ({ ok: true, stopReason: 'end_turn' });
    await send(tab(), 'third');
    // After a successful send the user's message stays as the last item. The prompt's answer holds
    // only a stop reason; the agent's text would come through update events.
    expect(chatOf('t1').items.at(-1)).toEqual({ type: 'user', text: 'third' });
    expect(useChat.getState().byTab.t1.busy).toBe(false);
  });
});
