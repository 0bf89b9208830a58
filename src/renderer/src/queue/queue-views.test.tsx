/*
 * Renders the queue dialog and the queue list against the real store, with a fake limits feed and
 * a fixed clock, and checks both what the user sees and what lands in the queue. A test seeds the
 * store, answers the feed if a limit matters, then renders and works the controls through their
 * roles and labels. Results are read back from the store, so its own rules, such as trimming the
 * prompt on enqueue, are tested along with the views. Feed and services are shared state, set up
 * before each test and reset after it.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Tab } from '../../../shared/state';
import { confirmStore } from '../dialogs/confirm';
import { setLanguage } from '../i18n';
import { useStore } from '../store';
import { QueueList } from './QueueList';
import { QueueModal } from './QueueModal';
import { queueServices } from './services';
import { fakeFeed, item, project, queueOf, seedStore, win, type FakeFeed } from './test-support';

/**
 * 50 hours in milliseconds, 180,000,000. Reset times in the tests are offsets from it.
 */
const NOW = 50 * 3_600_000;
let feed: FakeFeed;

beforeAll(() => setLanguage('en'));
beforeEach(() => {
  // Only Date is faked: remaining times and notBefore come out exact, while timeouts and intervals
  // run for real.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  feed = fakeFeed();
  queueServices.configure({ limits: feed.feed });
  // An empty answer holds no windows, so no agent counts as full unless a test answers again.
  feed.answer([]);
});
afterEach(() => {
  cleanup();
  queueServices.reset();
  // confirmStore outlives the unmounted dialog, so a question left open would reach the next test.
  if (confirmStore.snapshot()) confirmStore.answer(false);
  vi.useRealTimers();
});

/**
 * One window for Claude, by default 95 % used and reset 90 minutes after NOW. Both this and the 92
 * % used further down are high enough to count as full.
 */
const fullClaude = (usedPercent = 95, inMs = 90 * 60_000) => [
  { agent: 'claude', windows: [win(usedPercent, NOW + inMs)] },
];

describe('QueueModal', () => {
  it('offers the installed agents, starts on the given ones and queues the trimmed prompt', () => {
    seedStore({ projects: [project('p1', 'shop'), project('p2', 'blog')], agents: ['claude', 'codex', 'gemini'] });
    const onClose = vi.fn();
    render(<QueueModal onClose={onClose} defaultAgent="codex" defaultProjectId="p2" />);
    expect(screen.getByRole('dialog', { name: 'Queue a task' })).toBeTruthy();
    const agent = screen.getByLabelText('Agent') as HTMLSelectElement;
    expect([...agent.options].map((o) => o.textContent)).toEqual(['Claude', 'Codex', 'Gemini CLI']);
    expect(agent.value).toBe('codex');
    expect((screen.getByLabelText('Project') as HTMLSelectElement).value).toBe('p2');
    expect(screen.getByText(/as soon as the agent is done/)).toBeTruthy();

    const add = screen.getByRole('button', { name: 'Add to queue' }) as HTMLButtonElement;
    const field = screen.getByPlaceholderText(/What to do\?/);
    // Blanks alone must not enable the button, because canAdd looks at the trimmed prompt.
    fireEvent.change(field, { target: { value: '   ' } });
    expect(add.disabled).toBe(true);
    fireEvent.change(field, { target: { value: '  write tests  ' } });
    fireEvent.click(add);
    expect(queueOf()).toEqual([
      expect.objectContaining({
        projectId: 'p2',
        agent: 'codex',
        prompt: 'write tests',
        status: 'waiting',
        createdAt: NOW,
      }),
    ]);
    // No window is full here, so add leaves notBefore out and the task depends on its turn alone.
    expect(queueOf()[0].notBefore).toBeUndefined();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('falls back to the first installed agent and project; with no projects it cannot add', () => {
    seedStore({ projects: [], agents: ['codex'] });
    // Neither default can be met: Claude is not installed and there is no project. The agent falls
    // back to Codex, the project to an empty id.
    render(<QueueModal onClose={() => {}} defaultAgent="claude" defaultProjectId="gone" />);
    expect((screen.getByLabelText('Agent') as HTMLSelectElement).value).toBe('codex');
    // With a prompt typed in, the missing project is the only thing left that keeps the button
    // disabled.
    fireEvent.change(screen.getByPlaceholderText(/What to do\?/), { target: { value: 'x' } });
    expect((screen.getByRole('button', { name: 'Add to queue' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('waits for the reset when the agent’s window is used up, and says when', () => {
    seedStore();
    feed.answer(fullClaude());
    render(<QueueModal onClose={() => {}} />);
    expect(screen.getByText(/The limit is used up\. .* in about 1 h 30 min\./)).toBeTruthy();
    fireEvent.change(screen.getByPlaceholderText(/What to do\?/), { target: { value: 'later' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add to queue' }));
    // The stored time is the reset of the full window itself, NOW + 5,400,000, and not the rounded
    // time from the hint.
    expect(queueOf()[0].notBefore).toBe(NOW + 90 * 60_000);
  });

  it('asks before Escape discards a typed prompt; Cancel closes at once', () => {
    seedStore();
    const onClose = vi.fn();
    render(<QueueModal onClose={onClose} />);
    const field = screen.getByPlaceholderText(/What to do\?/);
    // The prompt is still empty, so the dialog is not dirty and Escape closes it straight away.
    fireEvent.keyDown(field, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);

    // Clears the count from the first Escape, so that the checks below see only what happens with
    // text in the field.
    onClose.mockClear();
    fireEvent.change(field, { target: { value: 'half a thought' } });
    fireEvent.keyDown(field, { key: 'Escape' });
    expect(onClose).not.toHaveBeenCalled();
    expect(confirmStore.snapshot()?.title).toBeTruthy();
    // Answering no keeps the dialog and its text. The Cancel click after it must then close
    // without asking again, which makes one call to onClose.
    act(() => confirmStore.answer(false));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('QueueList', () => {
  // Rows whose tabId is 'tab-live' have an open tab behind them and can offer Open conversation;
  // ids such as 'closed' or 'gone' match no tab.
  const liveTab: Tab = { id: 'tab-live', projectId: 'p1', kind: 'claude', title: 'Task', titleSource: 'auto' };

  it('shows nothing for an empty queue', () => {
    seedStore();
    const { container } = render(<QueueList />);
    expect(container.innerHTML).toBe('');
  });

  it('lists each task with its project, state and the buttons that fit it', () => {
    seedStore({
      tabs: [liveTab],
      queue: [
        item({ prompt: 'Waiting one\nwith details' }),
        item({ agent: 'codex', prompt: 'Turn' }),
        item({ status: 'started', tabId: 'tab-live', prompt: 'Running' }),
        item({ status: 'needs', tabId: 'tab-live', prompt: 'Asking' }),
        item({ status: 'failed', finishedAt: 1, prompt: 'Broken' }),
        item({ status: 'failed', finishedAt: 2, error: 'no gemini', prompt: 'Broken too' }),
        item({ status: 'stopped', finishedAt: 3, tabId: 'closed', prompt: 'Closed' }),
        item({ status: 'done', finishedAt: 4, tabId: 'tab-live', prompt: 'Answered' }),
      ],
    });
    // Only Claude is full, so the two waiting rows differ: the Claude one names the reset in 30
    // minutes, the Codex one just waits for its turn.
    feed.answer(fullClaude(92, 30 * 60_000));
    render(<QueueList />);
    const list = screen.getByRole('region', { name: 'Queue' });
    // The heading counts unfinished tasks only: two waiting, one started and one that needs the
    // user make 4 of the 8 rows.
    expect(within(list).getByRole('heading').textContent).toBe('Queue 4');
    const rows = within(list).getAllByRole('listitem');
    const line = (i: number) => rows[i].querySelector('.queue-status')!;
    const buttons = (i: number) =>
      within(rows[i])
        .queryAllByRole('button')
        .map((b) => b.getAttribute('aria-label'));

    // A prompt of several lines shows its first line only.
    expect(rows[0].querySelector('.queue-prompt')!.textContent).toBe('Waiting one');
    expect(line(0).textContent).toBe('shop · waits for the limit reset · 30 min');
    expect(line(1).textContent).toBe('shop · waits for its turn');
    expect(line(2).textContent).toBe('shop · running');
    expect(line(3).className).toContain('queue-status-warn');
    // A failed task without an error text shows a dash in place of the reason.
    expect(line(4).textContent).toBe('shop · didn’t work: —');
    expect(line(5).textContent).toBe('shop · didn’t work: no gemini');
    expect(line(5).getAttribute('title')).toBe('no gemini');
    expect(line(5).className).toContain('queue-status-danger');
    expect(line(6).textContent).toBe('shop · tab closed — not finished');
    expect(line(7).textContent).toBe('shop · answer ready — check the result');

    // A running task cannot be removed, and a failed or stopped one can run again. A finished one
    // keeps Open conversation as long as its tab exists.
    expect(buttons(0)).toEqual(['Remove from queue']);
    expect(buttons(2)).toEqual(['Open conversation']);
    expect(buttons(4)).toEqual(['Run again', 'Remove from queue']);
    expect(buttons(6)).toEqual(['Run again', 'Remove from queue']);
    expect(buttons(7)).toEqual(['Open conversation', 'Remove from queue']);
  });

  it('runs a stopped task again as a new row and keeps the old one; removes and opens', () => {
    const stopped = item({ status: 'stopped', finishedAt: 3, tabId: 'gone', prompt: 'Again please' });
    const done = item({ status: 'done', finishedAt: 4, tabId: 'tab-live' });
    seedStore({ tabs: [liveTab], queue: [stopped, done] });
    // Starts on another page, so that the later check for 'tabs' proves that opening the
    // conversation changed the view.
    useStore.getState().setView('usage');
    render(<QueueList />);
    fireEvent.click(screen.getByRole('button', { name: 'Run again' }));
    // Running again adds a third item at the end and leaves the stopped one untouched, with its
    // old status, finishing time and tabId.
    expect(queueOf()).toHaveLength(3);
    expect(queueOf()[0]).toEqual(stopped);
    expect(queueOf()[2]).toMatchObject({ prompt: 'Again please', status: 'waiting', agent: 'claude', projectId: 'p1' });
    expect(queueOf()[2].notBefore).toBeUndefined();

    fireEvent.click(screen.getByRole('button', { name: 'Open conversation' }));
    expect(useStore.getState()).toMatchObject({ activeTabId: 'tab-live', view: 'tabs' });

    // The rows follow the queue, so the first remove button belongs to the stopped task.
    const firstRemove = screen.getAllByRole('button', { name: 'Remove from queue' })[0];
    fireEvent.click(firstRemove);
    expect(queueOf().map((q) => q.id)).not.toContain(stopped.id);
  });
});
