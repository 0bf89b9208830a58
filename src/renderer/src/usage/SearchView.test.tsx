/*
 * Runs the search tab against a bridge whose three search channels are answered by one mock, which
 * also logs the requests. A test types into the field, waits out the real delay before a query is
 * sent, and then reads the cards, the logged requests or the store. The store and the view share
 * nothing with earlier tests, as `draw` builds both anew. The marker parsing behind the
 * highlighted snippets is checked separately, without rendering.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { SearchHit, SearchStatus } from '../../../shared/search';
import { viewStore } from '../store/context';
import { useNotice } from '../controls/notice';
import { setLanguage, t } from '../i18n';
import { createAppStore } from '../store/create-store';
import { testBridge } from '../testing/test-bridge';
import { SearchView } from './SearchView';
import { snippetParts } from './Snippet';

beforeAll(() => setLanguage('en'));
afterEach(cleanup);

/**
 * The agents are listed with codex first on purpose: the chips are expected as Claude, Codex, so
 * their order cannot come from this list.
 */
const STATUS: SearchStatus = { indexing: false, indexedAt: 1, messages: 2, sessions: 1, agents: ['codex', 'claude'] };

/**
 * A hit whose log is on disk and whose folder is not yet a project; `over` replaces single fields,
 * and passing `title: undefined` really removes the title because it is spread last.
 */
function hit(over: Partial<SearchHit> = {}): SearchHit {
  return {
    agent: 'claude',
    session: 's1',
    project: '/home/sam/work/app',
    title: 'Payment form',
    lastAt: Date.UTC(2026, 11, 30, 12),
    file: '/logs/s1.jsonl',
    matches: [{ role: 'user', at: 1, snippet: 'fix the \u0001payment\u0002 form' }],
    onDisk: true,
    archived: false,
    ...over,
  };
}

/**
 * Leaving a field out gives a working default, while `status: null` makes the status request
 * reject. The returned `invoke` can be given a new implementation after drawing, since the bridge
 * handlers call it by reference.
 */
function draw(answers: { hits?: SearchHit[]; cut?: boolean; status?: SearchStatus | null; prepare?: unknown } = {}) {
  const store = createAppStore(testBridge().api, { t, freshTabs: new Set() });
  const calls: Array<[string, unknown]> = [];
  const invoke = vi.fn(async (channel: string, request: unknown): Promise<unknown> => {
    // Logged before answering, so a request that then fails is recorded too.
    calls.push([channel, request]);
    if (channel === 'search:status') {
      if (answers.status === null) throw new Error('down');
      return answers.status ?? STATUS;
    }
    // Without `cut` the answer is a bare array of hits, with it an object of hits and flag; the
    // view has to read both shapes.
    if (channel === 'search:query')
      return answers.cut === undefined ? (answers.hits ?? []) : { hits: answers.hits ?? [], cut: answers.cut };
    return answers.prepare ?? { ok: true, restored: false };
  });
  const bridge = testBridge({
    // The answers are the test's own fixtures, some of them as a faulty main process would give them.
    'search:status': (request) => invoke('search:status', request) as never,
    'search:query': (request) => invoke('search:query', request) as never,
    'search:prepareOpen': (request) => invoke('search:prepareOpen', request) as never,
  });
  viewStore.configure({ store });
  render(<SearchView bridge={bridge.api} />);
  // Only the payloads of the queries, in sending order; status requests would otherwise mix in at
  // times that depend on the timer.
  const queries = () => calls.filter(([c]) => c === 'search:query').map(([, r]) => r);
  return { store, invoke, calls, queries };
}

const field = () => screen.getByRole('searchbox', { name: 'Search Claude and Codex session history…' });

describe('Snippet', () => {
  it.each([
    [
      'a \u0001b\u0002 c',
      [
        ['a ', false],
        ['b', true],
        [' c', false],
      ],
    ],
    [
      '\u0001x\u0002\u0001y\u0002',
      [
        ['x', true],
        ['y', true],
      ],
    ],
    ['open \u0001start only', [['open \u0001start only', false]]],
    [
      '…end\u0002 \u0001w\u0002',
      [
        ['…end\u0002 ', false],
        ['w', true],
      ],
    ],
  ])('%j', (text, want) => {
    expect(snippetParts(text).map((p) => [p.text, p.marked])).toEqual(want);
  });
});

describe('SearchView', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('says when the limit cut the list (cut %s)', async (cut, notes) => {
    // Two hits, so the note has to say 2: its number is the length of the list shown, not a fixed
    // limit.
    draw({ hits: [hit(), hit({ session: 's2', title: 'Second' })], cut });
    fireEvent.change(field(), { target: { value: 'payment' } });
    await waitFor(() => expect(screen.getByText('Second')).toBeTruthy());
    expect(screen.queryAllByText('Showing the first 2 sessions. Add a word to narrow the search.')).toHaveLength(notes);
  });

  it('shows the hint and examples without a query, and sends nothing for blanks', async () => {
    const v = draw();
    await waitFor(() => expect(screen.getByText('Indexed: 1 session, 2 messages')).toBeTruthy());
    expect(document.activeElement).toBe(field());
    expect(screen.getByText(/remembers everything/)).toBeTruthy();
    fireEvent.change(field(), { target: { value: '   ' } });
    // Longer than the 250 ms query delay, so a query for the blanks would have been sent by now.
    await new Promise((r) => setTimeout(r, 350));
    expect(v.queries()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'form' }));
    // `toEqual` ignores undefined properties, so this also holds although the view passes `agent`
    // and `project` as undefined when no filter is chosen.
    await waitFor(() => expect(v.queries()).toEqual([{ q: 'form' }]));
    expect((field() as HTMLInputElement).value).toBe('form');
  });

  it('sends one query after the last key, with the filters, and keeps only the newest answer', async () => {
    // Holds the resolver of the unfiltered query, so the test decides when that answer arrives.
    let release: ((v: SearchHit[]) => void) | null = null;
    const v = draw();
    v.invoke.mockImplementation(async (channel, request) => {
      if (channel === 'search:status') return STATUS;
      v.calls.push([channel, request]);
      const { q, agent } = request as { q: string; agent?: string };
      // The first query's answer comes last.
      if (!agent) return new Promise<SearchHit[]>((r) => (release = r));
      return [hit({ title: `Answer to ${q} in ${agent}` })];
    });
    // Each change restarts the delay, so 'p' and 'pa' are never sent and only 'pay' goes out.
    for (const text of ['p', 'pa', 'pay']) fireEvent.change(field(), { target: { value: text } });
    await waitFor(() => expect(v.queries()).toEqual([{ q: 'pay' }]));
    // Only the agents the index holds get a chip, in agent order.
    expect(screen.getAllByRole('button', { pressed: false }).map((b) => b.textContent)).toEqual(['Claude', 'Codex']);
    fireEvent.click(screen.getByRole('button', { name: 'Codex' }));
    await waitFor(() => expect(v.queries()).toEqual([{ q: 'pay' }, { q: 'pay', agent: 'codex' }]));
    await screen.findByText('Answer to pay in codex');
    // The older answer arrives after the codex one is on screen; its ticket is no longer the
    // latest, so it must be dropped.
    await act(async () => release?.([hit({ title: 'Stale answer' })]));
    expect(screen.queryByText('Stale answer')).toBeNull();
    expect(screen.getByRole('button', { name: 'Codex' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('draws each hit with its folder, time, speakers and the footer its log allows', async () => {
    // Three footers in turn: log on disk, log only in the archive, and log in neither place.
    draw({
      hits: [
        hit(),
        hit({
          session: 's2',
          title: undefined,
          agent: 'codex',
          onDisk: false,
          archived: true,
          matches: [{ role: 'assistant', at: 1, snippet: 'done' }],
        }),
        hit({ session: 's3', onDisk: false, archived: false, project: '/' }),
      ],
    });
    fireEvent.change(field(), { target: { value: 'payment' } });
    const cards = await screen.findAllByRole('article');
    expect(cards).toHaveLength(3);
    expect(cards[0].textContent).toContain('Payment form');
    expect(cards[0].textContent).toContain('work/app');
    // The fixture's time is noon UTC, which falls on Dec 30 in zones from UTC-12 up to just under
    // UTC+12.
    expect(cards[0].textContent).toContain('Dec 30, 2026');
    expect(cards[0].textContent).toContain('You');
    // The marker characters are gone and only the text between them is inside the mark.
    expect(cards[0].querySelector('mark')?.textContent).toBe('payment');
    // The store has no projects yet, so the button offers to add the folder as well.
    expect(cards[0].textContent).toContain('Add folder and open');
    expect(cards[1].textContent).toContain('Untitled');
    expect(cards[1].textContent).toContain('Codex');
    expect(cards[1].textContent).toContain('will be restored from archive');
    expect(cards[2].textContent).toContain('Log deleted — cannot resume');
    expect(cards[2].querySelector('button')).toBeNull();
  });

  it('opens a hit: the log made ready first, the folder added, the session resumed in a tab', async () => {
    const v = draw({ hits: [hit()], prepare: { ok: true, restored: true } });
    fireEvent.change(field(), { target: { value: 'payment' } });
    fireEvent.click(await screen.findByRole('button', { name: 'Add folder and open' }));
    await waitFor(() => expect(v.store.getState().tabs).toHaveLength(1));
    expect(v.calls).toContainEqual(['search:prepareOpen', { agent: 'claude', file: '/logs/s1.jsonl' }]);
    const s = v.store.getState();
    // The project did not exist before the click; opening the hit created it from the hit's
    // folder.
    expect(s.projects.map((p) => p.path)).toEqual(['/home/sam/work/app']);
    expect(s.tabs[0]).toMatchObject({ kind: 'claude', sessionId: 's1', title: 'Payment form' });
    expect(s.view).toBe('tabs');
  });

  it('stops when the log cannot be made ready, telling the user when the restore failed', async () => {
    const v = draw({
      hits: [hit()],
      prepare: { ok: false, restored: false, error: 'restore-failed', detail: 'EACCES' },
    });
    fireEvent.change(field(), { target: { value: 'payment' } });
    fireEvent.click(await screen.findByRole('button', { name: 'Add folder and open' }));
    await waitFor(() => expect(useNotice.getState().text).toContain('EACCES'));
    // Neither a tab nor a project may be left behind, which holds because the log is prepared
    // before the store is touched.
    expect(v.store.getState().tabs).toEqual([]);
    expect(v.store.getState().projects).toEqual([]);
  });

  it('keeps what it shows when the status request fails', async () => {
    draw({ status: null });
    // Gives the rejected status request time to settle before the page is read.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent)).toEqual(['All agents']);
    expect(screen.queryByText(/Indexed/)).toBeNull();
  });
});
