/*
 * Tests feedback sending at three levels: the stored hourly budget, the outbox pass with its
 * background schedule, and the dialog that queues and posts a message. The bridge handlers stand
 * in for the main process and keep an outbox array and a list of posted ids, which the tests
 * compare after each action. The budget lives in localStorage and the network state in one module
 * variable, so both are set back before each test. Handlers have to be installed before the dialog
 * or a pass makes its requests.
 */
import { bridge } from '../testing/window-bridge';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FeedbackDraft } from '../../../shared/feedback';
import { setLanguage } from '../i18n';
import { FeedbackModal } from './FeedbackModal';
import {
  FIRST_PASS_MS,
  HOUR_MS,
  SENT_KEY,
  canSendMore,
  markSent,
  outboxPass,
  sentTimes,
  startFeedbackOutbox,
} from './feedback-outbox';

// The dialog is found by its English labels and status texts.
setLanguage('en');

/**
 * A click on Send runs through several awaited bridge calls in turn; each round lets pending
 * promises and the renders they cause finish.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await act(async () => {});
};

/** The main process's outbox and a service that answers from `answers` (default: delivered). */
function mainSide(answers: Array<boolean | 'rejected'> = []) {
  // The tests hold this same array, so the handlers change it in place and never assign a new one.
  const outbox: FeedbackDraft[] = [];
  const posted: string[] = [];
  bridge.handlers['feedback:queue'] = ({ draft }) => {
    const stored = { ...draft, appVersion: '2.0.0' };
    // Queuing an id again replaces the old draft and moves it to the end: with a and b stored,
    // queuing a leaves b, a.
    outbox.splice(0, outbox.length, ...outbox.filter((d) => d.id !== draft.id), stored);
    return stored;
  };
  // Hands out a copy, because `feedback:done` removes entries while the pass is still looping. On
  // the live array, removing a from a, b would shift b to index 0 and the loop would step past it.
  bridge.handlers['feedback:outbox'] = () => [...outbox];
  bridge.handlers['feedback:done'] = ({ id }) => {
    // An unknown id gives -1; without the check below, `splice(-1, 1)` would remove the last
    // draft.
    const i = outbox.findIndex((d) => d.id === id);
    if (i >= 0) outbox.splice(i, 1);
  };
  bridge.handlers['feedback:send'] = ({ draft }) => {
    posted.push(draft.id);
    // Scripted answers are used up in order, one per post; once they run out, each further post
    // counts as delivered.
    return answers.length ? answers.shift()! : true;
  };
  bridge.handlers['feedback:diagnostics'] = () => 'Tobrin 2.0.0 · Chromium 1 · linux/x64';
  return { outbox, posted };
}

const draft = (id: string): FeedbackDraft => ({
  id,
  kind: 'bug',
  text: 'broken',
  lang: 'en',
  appVersion: '',
  createdAt: 1,
});

let online = true;
beforeEach(() => {
  bridge.reset();
  localStorage.clear();
  online = true;
  // The getter reads `online` at each access, so a test can change the network state after this
  // setup.
  vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the hourly budget', () => {
  it('lets five sends through per rolling hour and forgets older ones', () => {
    // Ten hours from zero, so that the times of an hour earlier are still positive.
    const now = 10 * HOUR_MS;
    for (let i = 0; i < 5; i++) markSent(now - i * 1000);
    expect(canSendMore(sentTimes(), now)).toBe(false);
    // The newest send is now exactly one hour old. The window is strict (`now - t < HOUR_MS`), so
    // it no longer counts and the budget is free again.
    expect(canSendMore(sentTimes(), now + HOUR_MS)).toBe(true);
    // Recording a send also prunes: the five old times are over an hour old here and only the new
    // one is kept.
    markSent(now + HOUR_MS + 1);
    expect(sentTimes()).toEqual([now + HOUR_MS + 1]);
  });

  it('reads a broken record as empty', () => {
    localStorage.setItem(SENT_KEY, '{oops');
    expect(sentTimes()).toEqual([]);
    // One bad entry does not void the record; the numbers around it survive.
    localStorage.setItem(SENT_KEY, JSON.stringify([1, 'x', null, 2]));
    expect(sentTimes()).toEqual([1, 2]);
  });
});

describe('the background pass', () => {
  it('sends oldest first, removes each delivered one and stops at the first failure', async () => {
    // a is delivered and b refused for good, so both leave the outbox. c fails, which ends the
    // pass: c stays and d is never posted.
    const m = mainSide([true, 'rejected', false]);
    m.outbox.push(draft('a'), draft('b'), draft('c'), draft('d'));
    await outboxPass({ api: bridge.api, online: () => true });
    expect(m.posted).toEqual(['a', 'b', 'c']);
    expect(m.outbox.map((d) => d.id)).toEqual(['c', 'd']);
  });

  it('stops at the budget and sends nothing while offline', async () => {
    const m = mainSide();
    // Six drafts against a budget of five: the pass records each send in localStorage and stops
    // before f.
    for (const id of ['a', 'b', 'c', 'd', 'e', 'f']) m.outbox.push(draft(id));
    await outboxPass({ api: bridge.api, online: () => false });
    expect(m.posted).toEqual([]);
    await outboxPass({ api: bridge.api, online: () => true });
    expect(m.posted).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(m.outbox.map((d) => d.id)).toEqual(['f']);
  });
});

describe('the delivery for the life of the window', () => {
  it('waits while offline and sends when the network comes back', async () => {
    vi.useFakeTimers();
    try {
      online = false;
      const m = mainSide();
      m.outbox.push(draft('a'));
      const stop = startFeedbackOutbox({ api: bridge.api, online: () => online });
      // The first scheduled pass fires here and ends at once, being offline. The async variant
      // also lets promises run between timers.
      await vi.advanceTimersByTimeAsync(FIRST_PASS_MS);
      expect(m.posted).toEqual([]);
      online = true;
      window.dispatchEvent(new Event('online'));
      // No timer is due; this only gives the promises of the pass started by the event time to
      // finish.
      await vi.advanceTimersByTimeAsync(0);
      expect(m.posted).toEqual(['a']);
      expect(m.outbox).toEqual([]);
      stop();
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers to the tests that follow.
      vi.useRealTimers();
    }
  });
});

async function write(text: string): Promise<void> {
  render(<FeedbackModal onClose={() => {}} />);
  fireEvent.change(screen.getByRole('textbox', { name: 'Message' }), { target: { value: text } });
}

describe('the feedback dialog', () => {
  // The last column matters by its length only: 'x' stands for one draft left in the outbox. A
  // refused message leaves it just like a delivered one, since sending it again would not help.
  it.each([
    ['a delivered message', [true], 'Thank you! Your message was sent.', []],
    ['a message the service refused (400)', ['rejected' as const], 'The server did not accept', []],
    ['a failed delivery', [false], 'Message saved — it will go out by itself', ['x']],
  ])('%s', async (_name, answers, shown, left) => {
    const m = mainSide(answers);
    await write('It crashes on start');
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await flush();
    expect(screen.getByRole('status').textContent).toContain(shown);
    expect(m.outbox.length).toBe(left.length);
  });

  it('offline: the message is queued and not posted', async () => {
    online = false;
    const m = mainSide();
    await write('It crashes on start');
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await flush();
    expect(screen.getByRole('status').textContent).toContain('Message saved — it will go out by itself');
    // An empty `posted` shows that being offline skips the request itself, rather than trying and
    // failing.
    expect(m.posted).toEqual([]);
    expect(m.outbox).toHaveLength(1);
  });

  it('the sixth message within an hour is saved for later', async () => {
    const m = mainSide();
    // Fills the budget with five sends from the last few milliseconds; the dialog reads the same
    // stored record.
    for (let i = 0; i < 5; i++) markSent(Date.now() - i);
    await write('One more thing');
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await flush();
    expect(screen.getByRole('status').textContent).toContain('Quite a few were sent');
    expect(m.outbox).toHaveLength(1);
  });

  it('keeps Send disabled for short text (silently) and a mistyped address (with a message)', async () => {
    mainSide();
    // Four characters are one too few: 'abcde' below enables Send.
    await write('abcd');
    const send = screen.getByRole('button', { name: 'Send' }) as HTMLButtonElement;
    expect(send.disabled).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.change(screen.getByRole('textbox', { name: 'Message' }), { target: { value: 'abcde' } });
    expect(send.disabled).toBe(false);
    // One address with a space, one without a dot after the @ and one with two @; each has to
    // block Send by itself, as the message text is valid by now.
    for (const bad of ['a b@x.org', 'a@xorg', 'a@@x.org']) {
      fireEvent.change(screen.getByLabelText('Email for a reply (optional)'), { target: { value: bad } });
      expect(send.disabled, bad).toBe(true);
      expect(screen.getByRole('alert').textContent).toBe('That email address looks mistyped.');
    }
  });

  it('attaches the system text once it has arrived, fetched once', async () => {
    const m = mainSide();
    await write('With details please');
    fireEvent.click(screen.getByRole('switch', { name: 'Attach system info' }));
    await flush();
    // Off and on again: the second switching-on has to reuse the text already fetched.
    fireEvent.click(screen.getByRole('switch', { name: 'Attach system info' }));
    fireEvent.click(screen.getByRole('switch', { name: 'Attach system info' }));
    await flush();
    expect(bridge.requests('feedback:diagnostics')).toHaveLength(1);
    expect(screen.getByText(/linux\/x64/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await flush();
    const queued = bridge.requests('feedback:queue')[0] as { draft: FeedbackDraft };
    // This is the draft as the window sent it. `appVersion` is still empty, because the main side
    // fills it in while queuing.
    expect(queued.draft).toMatchObject({ kind: 'idea', text: 'With details please', lang: 'en', appVersion: '' });
    expect(queued.draft.diagnostics).toContain('linux/x64');
    // An address left blank has to be absent from the draft, not an empty string.
    expect(queued.draft.email).toBeUndefined();
    expect(m.posted).toHaveLength(1);
  });
});
