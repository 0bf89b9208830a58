// The inbox page: its lists and detail, answering and snoozing from it, its keys, and the calm
// screen when nobody asks.
import { fill, project, resetAll, running, tab, testFeed, windowOf } from '../pane/testing';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Tab } from '../../../shared/state';
import { useStore } from '../store';
import type { TabRuntime } from '../store/runtime';
import { useSnooze } from './asking';
import { InboxView } from './InboxView';
import { attentionServices } from './services';

const calls: Array<[string, ...unknown[]]> = [];
const of = (name: string) => calls.filter((c) => c[0] === name).map((c) => c.slice(1));

beforeEach(() => {
  resetAll();
  useSnooze.setState({ items: {} });
  calls.length = 0;
  attentionServices.configure({
    answerPermission: (id, allow) => {
      calls.push(['answerPermission', id, allow]);
      useStore.getState().permissionAnswered(id, allow);
    },
    focusTab: (id) => void calls.push(['focusTab', id]),
    pickChoice: (id, key) => void calls.push(['pickChoice', id, key]),
    screenChoices: () => [],
    sendPrompt: (id, text) => (
      calls.push(['sendPrompt', id, text]),
      useStore.getState().runtime[id]?.status === 'running'
    ),
    recentLines: (id) => (id === 'ls' ? ['● Listing the folder', '  ⎿  $ ls'] : []),
    answerInWords: (id, key, text) => (calls.push(['answerInWords', id, key, text]), key === '3'),
  });
});
afterEach(() => {
  cleanup();
  attentionServices.reset();
  vi.useRealTimers();
});

const bash = (command: string) => ({ name: 'Bash', input: { command } });
const asking = (command: string, since = 1): TabRuntime =>
  running('waiting', { since, question: `Bash: ${command}`, tool: bash(command) });

const P = project('p', { path: '/work/shop', name: 'shop' });
const rmTab = tab('rm', 'p', 'claude', { title: 'Clean up' });
const lsTab = tab('ls', 'p', 'claude', { title: 'Look around' });

function setUp(extraTabs: Tab[] = [], runtime: Record<string, TabRuntime> = {}) {
  fill([P], [rmTab, lsTab, ...extraTabs], { rm: asking('rm -rf build'), ls: asking('ls'), ...runtime });
  useStore.setState({ view: 'inbox' });
  return render(<InboxView mac={false} />);
}

const rows = () =>
  screen.getAllByRole('option').map((o) => [o.dataset.section, o.querySelector('.inbox-row-label')!.textContent]);
const selected = () =>
  screen.getAllByRole('option').find((o) => o.getAttribute('aria-selected') === 'true')?.dataset.tabId;
const detail = () => document.querySelector('.inbox-detail') as HTMLElement;
const press = (init: KeyboardEventInit, target: EventTarget = document.body) => {
  const ev = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  act(() => void target.dispatchEvent(ev));
  return ev;
};

describe('the inbox', () => {
  it('lists every asking tab in plain words, with the risk and the raw request of the selected one', () => {
    setUp();
    expect(screen.getByText('in the list: 2')).toBeTruthy();
    expect(rows()).toEqual([
      ['asking', 'Wants to delete files'],
      ['asking', 'Wants to look at files'],
    ]);
    const d = within(detail());
    expect(d.getByRole('heading', { level: 2 }).textContent).toBe('Claude wants to delete files');
    expect(d.getByText('What it means: deletes whole folders, bypassing the Trash.')).toBeTruthy();
    expect(detail().querySelector('.risk-note')!.getAttribute('data-risk')).toBe('high');
    expect(detail().querySelector('.inbox-raw')!.textContent).toBe('rm -rf build');
    // Risky: Deny is the emphasised answer.
    expect(d.getByRole('button', { name: 'Deny' }).className).toBe('btn-primary');
    fireEvent.click(screen.getAllByRole('option')[1]);
    expect(detail().querySelector('.risk-note')!.getAttribute('data-risk')).toBe('low');
    expect(within(detail()).getByRole('button', { name: 'Allow' }).className).toBe('btn-primary');
    expect(detail().querySelector('.inbox-screen-lines')!.textContent).toBe('● Listing the folder\n  ⎿  $ ls');
  });

  it('moves with J and K, allows with Ctrl+Enter only what is not risky, and denies with Escape', () => {
    setUp();
    press({ code: 'KeyK', key: 'k' });
    expect(selected()).toBe('rm');
    // Ctrl+Enter never allows the recursive delete; the key goes on untouched.
    const risky = press({ key: 'Enter', ctrlKey: true });
    expect(risky.defaultPrevented).toBe(false);
    expect(of('answerPermission')).toEqual([]);
    press({ code: 'KeyJ', key: 'j' });
    press({ key: 'ArrowDown' });
    expect(selected()).toBe('ls');
    expect(press({ key: 'Enter', ctrlKey: true }).defaultPrevented).toBe(true);
    expect(of('answerPermission')).toEqual([['ls', true]]);
    // Only one asks now; Escape denies it.
    expect(rows()).toEqual([['asking', 'Wants to delete files']]);
    press({ key: 'Escape' });
    expect(of('answerPermission')).toEqual([
      ['ls', true],
      ['rm', false],
    ]);
    expect(screen.getByText('All agents are busy')).toBeTruthy();
  });

  it('keeps its keys while a card that is not modal shows; a modal dialog holds them', () => {
    setUp();
    const card = document.createElement('section');
    card.setAttribute('role', 'dialog');
    card.setAttribute('aria-label', 'Help make Tobrin better?');
    document.body.append(card);
    press({ code: 'KeyJ', key: 'j' });
    expect(selected()).toBe('ls');
    card.setAttribute('aria-modal', 'true');
    press({ code: 'KeyK', key: 'k' });
    expect(selected()).toBe('ls');
    card.remove();
  });

  it('snoozes with H until the tab asks again after an answer', () => {
    vi.useFakeTimers({ now: 10_000, toFake: ['Date'] });
    setUp();
    press({ code: 'KeyH', key: 'h' });
    expect(rows()).toEqual([
      ['asking', 'Wants to look at files'],
      ['later', 'Wants to delete files'],
    ]);
    // With no row chosen, the selection goes to the row that is first now; a chosen row stays
    // chosen in "Snoozed", and says until when.
    expect(selected()).toBe('ls');
    fireEvent.click(screen.getAllByRole('option')[1]);
    expect(selected()).toBe('rm');
    expect(detail().querySelector('.inbox-detail-meta')!.textContent).toMatch(/snoozed until \d\d:\d\d/);
    // A further request while it still waits keeps it snoozed…
    act(() => useStore.getState().patchRuntime('rm', { question: 'Bash: rm -rf dist' }));
    expect(rows().map((r) => r[0])).toEqual(['asking', 'later']);
    // …an answer and a new request bring it back.
    act(() => useStore.getState().permissionAnswered('rm', false));
    act(() => useStore.getState().setRuntime('rm', asking('rm -rf build', 20_000)));
    expect(rows().map((r) => r[1])).toEqual(['Wants to delete files', 'Wants to look at files']);
  });

  it('Enter opens the selected tab; keys typed into the reply field or at the calm screen do nothing', () => {
    vi.useFakeTimers();
    const codex = tab('cx', 'p', 'codex', { title: 'Codex work' });
    setUp([codex], { cx: running('waiting', { since: 1 }), rm: running('working'), ls: running('done') });
    expect(rows()).toEqual([
      ['asking', 'Is waiting for your answer'],
      ['done', 'Look around'],
    ]);
    // Codex takes no allow and deny from outside: the way to the question and a reply field.
    const d = within(detail());
    expect(d.getByRole('button', { name: 'Go to the question' })).toBeTruthy();
    const field = d.getByRole('textbox', { name: 'Reply in your own words…' });
    fireEvent.change(field, { target: { value: 'use the staging database' } });
    press({ code: 'KeyJ', key: 'j' }, field);
    expect(selected()).toBe('cx');
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(of('sendPrompt')).toEqual([['cx', 'use the staging database']]);
    expect((field as HTMLInputElement).value).toBe('');

    press({ key: 'Enter' });
    expect([useStore.getState().view, useStore.getState().activeTabId]).toEqual(['tabs', 'cx']);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(of('focusTab')).toEqual([['cx']]);

    // Nobody asks any more: the finished row is hidden behind the calm screen, and no key acts on it.
    act(() => useStore.getState().setView('inbox'));
    act(() => useStore.getState().setRuntime('cx', running('working')));
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(press({ key: 'Enter' }).defaultPrevented).toBe(false);
    expect(useStore.getState().view).toBe('inbox');
  });

  it("shows Claude's multiple-choice question in words, its options as buttons and a field for a free answer", () => {
    const question = {
      question: 'Which colour should the button be?',
      header: 'Colour',
      multiSelect: false,
      options: [
        { label: 'Blue', description: 'Calm and common' },
        { label: 'Green', description: 'Means go' },
      ],
    };
    attentionServices.configure({
      screenChoices: () => [
        { key: '1', label: 'Blue' },
        { key: '2', label: 'Green' },
        { key: '3', label: 'Type something else' },
      ],
    });
    const q = tab('q', 'p', 'claude', { title: 'Buttons' });
    setUp([q], {
      rm: running('working'),
      ls: running('working'),
      q: running('waiting', {
        since: 1,
        question: 'AskUserQuestion',
        tool: { name: 'AskUserQuestion', input: {}, questions: [question] },
      }),
    });
    expect(rows()).toEqual([['asking', 'Has a question for you']]);
    const d = within(detail());
    expect(d.getByRole('heading', { level: 2 }).textContent).toBe('Claude has a question for you');
    expect(d.getByText('Which colour should the button be?')).toBeTruthy();
    expect(detail().querySelector('.asked-question-options')!.textContent).toBe(
      'Blue — Calm and commonGreen — Means go',
    );
    // The free-answer option is the field's, not a button; no allow or deny.
    const group = d.getByRole('group', { name: 'Answer options' });
    expect(
      within(group)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['1Blue', '2Green']);
    expect(d.queryByRole('button', { name: 'Allow' })).toBeNull();
    fireEvent.click(within(group).getByRole('button', { name: /Green/ }));
    expect(of('pickChoice')).toEqual([['q', '2']]);
    const field = d.getByRole('textbox', { name: 'Or answer in your own words…' });
    fireEvent.change(field, { target: { value: '  Purple  ' } });
    fireEvent.click(d.getByRole('button', { name: 'Send' }));
    expect(of('answerInWords')).toEqual([['q', '3', 'Purple']]);
    expect(of('sendPrompt')).toEqual([]);
    expect((field as HTMLInputElement).value).toBe('');
  });

  it('shows the limit line from 90 % used and the finished tab’s way back', () => {
    const feed = testFeed();
    setUp([], { ls: running('done', { since: 1 }) });
    act(() => feed.set([windowOf('claude', 95.4, 'tight')]));
    expect(detail().querySelector('.inbox-limit')!.textContent).toMatch(/^Limit: 5% left, resets at \d\d:\d\d$/);
    fireEvent.click(screen.getAllByRole('option')[1]);
    expect(within(detail()).getByRole('heading', { level: 2 }).textContent).toBe('Response ready');
    expect(within(detail()).getByText('Claude is done and waiting for the next task.')).toBeTruthy();
    expect(within(detail()).getByRole('button', { name: 'Open session' })).toBeTruthy();
  });
});

describe('the calm screen', () => {
  it('counts the working, finished and limited tabs and opens the first working one', () => {
    fill([P], [rmTab, lsTab, tab('x', 'p', 'codex', { title: 'Build it' })], {
      rm: running('done'),
      ls: running('working'),
      x: running('working'),
    });
    render(<InboxView mac={false} />);
    expect(screen.getByText('nobody right now')).toBeTruthy();
    const counts = [...document.querySelectorAll('.inbox-calm-count')].map((li) => li.textContent);
    expect(counts).toEqual(['Working2', 'Done1', 'Limit0']);
    fireEvent.click(screen.getByRole('button', { name: 'Open “Look around”' }));
    expect(useStore.getState().activeTabId).toBe('ls');
  });

  it('with no tab at all shows only the calm words', () => {
    fill([P], []);
    render(<InboxView mac={false} />);
    expect(screen.getByText('All agents are busy')).toBeTruthy();
    expect(document.querySelector('.inbox-calm-counts')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
