// The composer under an agent's terminal, the cover over the agent's own input box, and the
// card about a broken connection.
import { bridge, fill, project, resetAll, running, tab } from '../pane/testing';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { McpState, McpStatusSnapshot } from '../../../shared/config';
import { useStore } from '../store';
import { isCovered, setTermTyping } from '../terminal/input';
import { Composer, type ComposerServices } from './Composer';
import { composerWants, initComposerFocus, resetComposerFocus } from '../drop/focus';
import { InputCover, type CoverServices } from './InputCover';
import { ServiceFix } from './ServiceFix';
import { brokenServices, resetServicesCache } from './services';

const P = project('p');
/**
 * Filled by the fake services below and emptied in place before each test, so the closures keep
 * pointing at the same arrays.
 */
const sent: Array<[string, string]> = [];
const focused: string[] = [];
let accept = true;
/**
 * Refuses blank text and, with accept off, everything; sent therefore holds accepted prompts only.
 */
const services: ComposerServices = {
  sendPrompt: (id, text) => {
    if (!accept || !text.trim()) return false;
    sent.push([id, text]);
    return true;
  },
  focusTab: (id) => void focused.push(id),
};

// The store, composer focus, status cache and typing flag live outside the components, so
// unmounting does not clear them and they would leak from one test into the next. Tab id 'a' is
// the one whose typing flag the cover tests raise.
beforeEach(() => {
  resetAll();
  resetComposerFocus();
  resetServicesCache();
  sent.length = 0;
  focused.length = 0;
  accept = true;
  setTermTyping('a', false);
});
// Unmounting goes first, so that timers started on a fake clock are also cleared on it before the
// real ones return.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Looked up anew on each call, so it also works after an unmount and a second render; it throws
 * when there is not exactly one text box.
 */
const box = () => screen.getByRole('textbox') as HTMLTextAreaElement;
/**
 * Dispatched inside act, so the state changes made by the listeners are rendered before the next
 * expectation.
 */
const fire = (name: string, detail: unknown) => act(() => void window.dispatchEvent(new CustomEvent(name, { detail })));

describe('the composer', () => {
  // The store is filled before rendering, because the component gets its tab from there and reads
  // the tab's runtime by id.
  function setUp(rt = running('ready'), kind: 'claude' | 'codex' = 'claude') {
    fill([P], [tab('a', 'p', kind)], { a: rt });
    return render(<Composer tab={useStore.getState().tabs[0]} services={services} />);
  }

  it('sends the draft with Enter as one prompt; Shift+Enter, an empty draft and IME composition do not', () => {
    setUp();
    expect(box().getAttribute('aria-label')).toBe('Message to Claude');
    expect(box().placeholder).toBe('Tell Claude what to do…');
    fireEvent.keyDown(box(), { key: 'Enter' });
    expect(sent).toEqual([]);
    fireEvent.change(box(), { target: { value: 'fix the tests\nand the docs' } });
    // fireEvent returns false when a handler prevented the default; true here means the browser is
    // left to insert the line break.
    expect(fireEvent.keyDown(box(), { key: 'Enter', shiftKey: true })).toBe(true);
    fireEvent.keyDown(box(), { key: 'Enter', isComposing: true });
    // Browsers report key code 229 for a key the IME is handling, so an Enter that confirms a word
    // is recognised even without isComposing.
    fireEvent.keyDown(box(), { key: 'Enter', keyCode: 229 });
    expect(sent).toEqual([]);
    // Ctrl+Enter sends as well. The line break inside the draft survives, and the box is emptied
    // once the send is accepted.
    fireEvent.keyDown(box(), { key: 'Enter', ctrlKey: true });
    expect(sent).toEqual([['a', 'fix the tests\nand the docs']]);
    expect(box().value).toBe('');
    // Escape hands the focus back to the tab's terminal.
    fireEvent.keyDown(box(), { key: 'Escape' });
    expect(focused).toEqual(['a']);
  });

  it('keeps the draft when the send is refused, and each tab its own draft', () => {
    const { unmount } = setUp();
    fireEvent.change(box(), { target: { value: 'hello' } });
    // Switched off after the draft is typed, so it is the service that refuses and not the check
    // for an empty draft.
    accept = false;
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(box().value).toBe('hello');
    // The second mount starts with fresh component state, so a draft that is still there must be
    // kept outside the component.
    unmount();
    render(<Composer tab={useStore.getState().tabs[0]} services={services} />);
    expect(box().value).toBe('hello');
  });

  // The draft grows as follows: the path goes into an empty box without a space, "please" gets
  // one, and text for tab 'other' is ignored. "look at " already ends in a space, so '/w/b' adds
  // none, and the typed 'x' follows directly.
  it('adds dropped and dictated text after one space, typed keys without; only for its own tab', () => {
    setUp();
    fire('tobrin:insert-text', { tabId: 'a', text: '/w/a.png' });
    expect(box().value).toBe('/w/a.png');
    fire('tobrin:voice-text', { tabId: 'a', text: 'please' });
    fire('tobrin:insert-text', { tabId: 'other', text: 'nope' });
    expect(box().value).toBe('/w/a.png please');
    fireEvent.change(box(), { target: { value: 'look at ' } });
    fire('tobrin:insert-text', { tabId: 'a', text: '/w/b' });
    fire('tobrin:composer-type', { tabId: 'a', text: 'x' });
    expect(box().value).toBe('look at /w/bx');
  });

  // Each row gives a name, a runtime, the expected placeholder and whether the next steps show.
  // The two ready rows differ in lastAnswer alone: a ready agent gets next steps once it has
  // answered something.
  it.each([
    ['waiting', running('waiting'), 'Claude is waiting for your answer — type it here…', false],
    ['working', running('working'), 'Claude is working. You can add a note…', false],
    ['done', running('done'), 'Tell Claude what to do…', true],
    ['ready with an answer', running('ready', { lastAnswer: 'Done.' }), 'Tell Claude what to do…', true],
    ['ready without one', running('ready'), 'Tell Claude what to do…', false],
  ])('%s: its placeholder and the next steps', (_n, rt, placeholder, chips) => {
    setUp(rt);
    expect(box().placeholder).toBe(placeholder);
    expect(!!screen.queryByRole('group', { name: 'Next:' })).toBe(chips);
  });

  // The chip sends its own label as the prompt without going through the draft. A single typed
  // character is then enough to hide the group.
  it('a next step is sent in the interface language and leaves the draft; typing hides the chips', () => {
    setUp(running('done'));
    fireEvent.click(screen.getByRole('button', { name: 'Explain in plain words what you changed' }));
    expect(sent).toEqual([['a', 'Explain in plain words what you changed']]);
    fireEvent.change(box(), { target: { value: 'x' } });
    expect(screen.queryByRole('group', { name: 'Next:' })).toBeNull();
  });

  it('shows only for a running agent tab', () => {
    // Each tab fails one condition: 'a' is an agent that has exited, 's' is running but is a
    // shell.
    fill([P], [tab('a', 'p', 'claude'), tab('s', 'p', 'shell')], { a: { status: 'exited' }, s: running('ready') });
    const { container } = render(
      <>
        <Composer tab={useStore.getState().tabs[0]} services={services} />
        <Composer tab={useStore.getState().tabs[1]} services={services} />
      </>,
    );
    expect(container.querySelector('textarea')).toBeNull();
  });

  // Being rendered is not enough to claim inserted text; the box must have had the focus. The
  // claim then lasts until a terminal's input is focused.
  it('owns inserted text once it took the focus, until a terminal takes it', () => {
    const stop = initComposerFocus();
    try {
      setUp();
      expect(composerWants('a')).toBe(false);
      act(() => box().focus());
      expect(composerWants('a')).toBe(true);
      const term = document.createElement('textarea');
      // The class xterm.js gives its hidden input element, by which a terminal's focus can be told
      // from that of other fields.
      term.className = 'xterm-helper-textarea';
      document.body.append(term);
      act(() => term.focus());
      expect(composerWants('a')).toBe(false);
      term.remove();
    } finally {
      // Run in finally, so a failed expectation does not leave the focus tracking installed for
      // later tests.
      stop();
    }
  });
});

// The fake services read these variables at each call, so a test can change them midway and have
// the next measurement see the new values.
describe('the input cover', () => {
  let hostEl: HTMLElement;
  let unsent = false;
  let coverBox: { top: number; height: number } | null = { top: 300, height: 60 };
  let onScreen: () => void = () => {};
  const cover: CoverServices = {
    inputCoverBox: () => coverBox,
    hasUnsentInput: () => unsent,
    // Keeps the cover's measure callback, so that a test can announce a screen change by calling
    // onScreen; the returned unsubscribe does nothing.
    onScreenChange: (_id, cb) => ((onScreen = cb), () => {}),
    focusTab: (id) => void focused.push(id),
    host: () => ({ element: hostEl, background: '#101010' }),
  };

  // Runs after the outer beforeEach, and undoes the unsent text and missing box that a test may
  // have left behind.
  beforeEach(() => {
    hostEl = document.createElement('div');
    document.body.append(hostEl);
    unsent = false;
    coverBox = { top: 300, height: 60 };
  });
  afterEach(() => hostEl.remove());

  // The wrapper gives the layer a parent to measure against, and the textarea is where a click on
  // the cover should put the focus.
  async function setUp(rt = running('ready')) {
    fill([P], [tab('a', 'p', 'claude')], { a: rt });
    const view = render(
      <div className="term-frame">
        <InputCover tab={useStore.getState().tabs[0]} services={cover} />
        <textarea data-composer="a" />
      </div>,
    );
    // The cover measures in an animation frame requested while it mounts. This one is requested
    // later, so by the time it resolves the measurement has run and act has rendered its result.
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    return view;
  }
  const layer = () => document.querySelector('.input-cover') as HTMLElement | null;

  it('covers the agent’s input rows, sends a click to the composer, and "Type here" lifts it', async () => {
    await setUp();
    // Without real layout both rectangles start at 0, so the offset is 0 and the layer's top is
    // the box's own 300.
    expect(layer()!.style.top).toBe('300px');
    expect(layer()!.style.height).toBe('60px');
    expect(isCovered('a')).toBe(true);
    fireEvent.click(layer()!);
    expect(document.activeElement?.getAttribute('data-composer')).toBe('a');
    // The flag is lifted and the layer is gone without waiting for a frame, since the typing flag
    // alone makes the cover inactive.
    fireEvent.click(screen.getByRole('button', { name: 'Type here' }));
    expect(layer()).toBeNull();
    expect(isCovered('a')).toBe(false);
    expect(focused).toEqual(['a']);
    // Back in the composer, the cover returns.
    act(() => setTermTyping('a', false));
    // Lifting the cover dropped its box, so clearing the flag is not enough: a new measurement
    // must run before the layer is drawn again.
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    expect(layer()).not.toBeNull();
  });

  // Each row holds a function, so the setting is changed when the test runs, after the shared
  // reset and before the render. In both cases the cover is inactive from its first render.
  it.each([
    ['the agent waits for an answer', () => setUp(running('waiting'))],
    ['the cover is switched off', () => (useStore.getState().updateSettings({ hideTermInput: false }), setUp())],
  ])('never while %s', async (_n, go) => {
    await go();
    expect(layer()).toBeNull();
    expect(isCovered('a')).toBe(false);
  });

  // Starts from a visible cover and takes it away with unsent text. That text is then cleared
  // while the box becomes null, so in the second half the missing box alone keeps the cover from
  // returning.
  it('goes while the input line holds unsent text or no box is found (scrolled back)', async () => {
    await setUp();
    unsent = true;
    act(() => onScreen());
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    expect(layer()).toBeNull();
    unsent = false;
    coverBox = null;
    act(() => onScreen());
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    expect(layer()).toBeNull();
    expect(isCovered('a')).toBe(false);
  });
});

describe('the connection fix card', () => {
  // Turns a short map such as { db: 'failed' } into a full snapshot, using the state as its text
  // too; extra is spread last and so overrides the defaults.
  const snap = (statuses: Record<string, McpState>, extra: Partial<McpStatusSnapshot> = {}): McpStatusSnapshot => ({
    checkedAt: 1,
    running: false,
    statuses: Object.fromEntries(Object.entries(statuses).map(([k, state]) => [k, { state, text: state }])),
    ...extra,
  });

  // 'plugin:kit:db' loses its first two parts and becomes 'db'. Connected and pending servers are
  // left out, the rest keep their order, and a null status gives an empty list.
  it('lists failed and sign-in servers without their plugin prefix', () => {
    expect(brokenServices(snap({ a: 'connected', 'plugin:kit:db': 'failed', gh: 'needs-auth', x: 'pending' }))).toEqual(
      [
        { name: 'db', auth: false },
        { name: 'gh', auth: true },
      ],
    );
    expect(brokenServices(null)).toEqual([]);
  });

  // Returns the list of requests made, which keeps growing after the return, so tests can check
  // later ones through it.
  async function setUp(answers: McpStatusSnapshot[], kind: 'claude' | 'codex' = 'claude', extra = {}) {
    const asked: unknown[] = [];
    bridge.handlers['config:mcpStatus'] = (req) => {
      asked.push(req);
      // Answers are handed out in order and the last one repeats, so extra polls still get a
      // reply.
      return (answers.length > 1 ? answers.shift() : answers[0])!;
    };
    fill([P], [tab('a', 'p', kind, extra)], { a: running('ready') });
    render(<ServiceFix tab={useStore.getState().tabs[0]} sendPrompt={(id, text) => (sent.push([id, text]), true)} />);
    // Lets the answer's promises settle and the card render before the test goes on.
    await act(async () => {});
    return asked;
  }

  it('one failed and one needing a sign-in: the repair card with the plural title; Check clears it', async () => {
    const asked = await setUp([
      snap({ github: 'failed', linear: 'needs-auth' }),
      snap({ github: 'connected', linear: 'connected' }),
    ]);
    // The first request also carries refresh and wait as undefined, which toEqual ignores; a
    // routine ask does not force a fresh check.
    expect(asked).toEqual([{ scope: { kind: 'project', path: '/work/p' } }]);
    // More than one broken server picks the plural title. As 'github' failed outright, not all of
    // them are sign-ins, so the steps start with checking again.
    const card = screen.getByRole('status', { name: 'Connections not working: «github», «linear»' });
    expect(card.textContent).toContain('Check again — sometimes the service was just slow to answer');
    fireEvent.click(screen.getByRole('button', { name: 'Open connections' }));
    expect(useStore.getState().view).toBe('environment');
    act(() => useStore.getState().setView('tabs'));
    fireEvent.click(screen.getByRole('button', { name: 'Check' }));
    await act(async () => {});
    // The button asks for a fresh check and waits for it. The second answer has both servers
    // connected, which leaves nothing broken and removes the card.
    expect(asked.at(-1)).toEqual({ scope: { kind: 'project', path: '/work/p' }, refresh: true, wait: true });
    expect(screen.queryByRole('status')).toBeNull();
  });

  // With sign-ins alone the card offers the agent's own /mcp command. Dismissing it writes the
  // setting, so the card is off for every tab.
  it('only sign-ins: "Sign in" sends /mcp; "Continue without it" hides the card for good', async () => {
    await setUp([snap({ linear: 'needs-auth' })]);
    expect(screen.getByRole('heading').textContent).toBe('Connection «linear» needs you to sign in');
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(sent).toEqual([['a', '/mcp']]);
    fireEvent.click(screen.getByRole('button', { name: 'Continue without it and stop showing this' }));
    expect(useStore.getState().settings.serviceFix).toBe(false);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('asks again 3 s later while a check runs, and hides while the agent waits', async () => {
    // Just these two timers are faked; promises still settle by themselves, which setUp relies on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] });
    // The first snapshot is still running and has no servers, so no card shows, but a retry is
    // scheduled.
    const asked = await setUp([snap({}, { checkedAt: null, running: true }), snap({ db: 'failed' })]);
    expect(screen.queryByRole('status')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(3000));
    // Three seconds reach the retry but not the two-minute poll, hence exactly two requests.
    expect(asked).toHaveLength(2);
    expect(screen.getByRole('heading').textContent).toBe('Connection «db» isn’t responding');
    act(() => useStore.getState().patchRuntime('a', { activity: 'waiting' }));
    expect(screen.queryByRole('status')).toBeNull();
  });

  // Both tabs get a null scope, the first for its kind and the second for its provider, so the
  // polling effect returns before it asks anything.
  it.each([
    ['a Codex tab', 'codex', {}],
    ['a Claude tab on a model provider', 'claude', { provider: 'deepseek' }],
  ] as const)('%s never asks', async (_n, kind, extra) => {
    const asked = await setUp([snap({ db: 'failed' })], kind, extra);
    expect(asked).toEqual([]);
    expect(screen.queryByRole('status')).toBeNull();
  });
});
