// The description of a waiting tab, the status line and times the lists show, the snooze rule
// and the jump to the next asking tab.
import { fill, project, resetAll, running, tab } from '../pane/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Tab } from '../../../shared/state';
import { tr } from '../i18n/translate';
import { useStore } from '../store';
import type { TabRuntime } from '../store/runtime';
import { agoText, askInfo, relTime, whatNow } from './ask';
import { jumpToNextAsking, snoozed, SNOOZE_MS, useSnooze } from './asking';

beforeEach(() => {
  resetAll();
  useSnooze.setState({ items: {} });
});

const P = '/home/u/app';
const claude = tab('a', 'p', 'claude');
const bash = (command: string) => ({ name: 'Bash', input: { command } });
const colour = {
  question: 'Which colour?',
  header: 'Colour',
  multiSelect: false,
  options: [{ label: 'Blue', description: 'Calm' }, { label: 'Green' }],
};
const ask = (questions: (typeof colour)[]) => ({ name: 'AskUserQuestion', input: {}, questions });

describe('askInfo', () => {
  it.each<[string, Tab, TabRuntime, Partial<ReturnType<typeof askInfo>>]>([
    [
      'the folder-trust question',
      claude,
      running('waiting', { screen: 'trust', question: 'Trust?', tool: bash('rm -rf /') }),
      {
        title: 'Claude asks whether you trust this folder',
        short: 'Confirm access to the folder',
        risky: false,
        canAnswer: false,
      },
    ],
    [
      'a risky command with its facts',
      claude,
      running('waiting', { question: 'Bash: rm -rf build', tool: bash('rm -rf build') }),
      {
        title: 'Claude wants to delete files',
        short: 'Asks to delete files',
        text: 'What it means: deletes whole folders, bypassing the Trash.',
        raw: 'rm -rf build',
        risky: true,
        canAnswer: true,
      },
    ],
    [
      'a routine command: the question is the text, the command stays in the headline',
      claude,
      running('waiting', { question: 'Bash: ls', tool: bash('ls') }),
      { title: 'Claude wants to look at files', text: 'Bash: ls', raw: 'ls', risky: false, canAnswer: true },
    ],
    [
      'another command runs as its words, with no raw line',
      claude,
      running('waiting', { question: 'q', tool: bash('make build') }),
      { title: 'Claude wants to run “make build”', raw: undefined },
    ],
    [
      'no tool call: the terminal hint',
      tab('b', 'p', 'codex'),
      running('waiting'),
      {
        title: 'Codex is waiting for your answer',
        short: 'Waiting for your answer',
        text: 'Answer in the terminal: pick an option with the arrow keys and press Enter.',
        canAnswer: false,
      },
    ],
    [
      'a tool call without facts and without a question: no text',
      tab('b', 'p', 'qwen'),
      running('waiting', { tool: { name: 'WebSearch', input: { query: 'vitest' } } }),
      { title: 'Qwen Code wants to search the web: “vitest”', text: undefined, canAnswer: false },
    ],
    [
      'a multiple-choice question: its words, no allow or deny, the free answer after the options',
      claude,
      running('waiting', { question: 'AskUserQuestion', tool: ask([colour]) }),
      {
        title: 'Claude has a question for you',
        short: 'Asks: Which colour?',
        text: 'Which colour?',
        ex: null,
        risky: false,
        canAnswer: false,
        question: { items: [colour], otherKey: '3' },
      },
    ],
    [
      'several questions, or several answers at once: no free answer to reach',
      claude,
      running('waiting', { question: 'q', tool: ask([colour, { ...colour, question: 'Which size?' }]) }),
      { short: 'Asks: Which colour?', text: undefined, canAnswer: false, question: { items: expect.any(Array) } },
    ],
    [
      'a question that allows several answers',
      claude,
      running('waiting', { question: 'q', tool: ask([{ ...colour, multiSelect: true }]) }),
      { text: 'Which colour?', question: { items: [{ ...colour, multiSelect: true }] } },
    ],
    [
      'the question tool without readable questions is an ordinary tool',
      claude,
      running('waiting', { question: 'AskUserQuestion', tool: { name: 'AskUserQuestion', input: {} } }),
      { title: 'Claude wants to use the AskUserQuestion tool', canAnswer: true },
    ],
  ])('%s', (_name, t, rt, expected) => {
    const info = askInfo(t, rt, P, tr);
    expect(info).toMatchObject(expected);
    if ('raw' in expected && expected.raw === undefined) expect(info.raw).toBeUndefined();
    if ('text' in expected && expected.text === undefined) expect(info.text).toBeUndefined();
    if ('question' in expected && expected.question?.items && !expected.question.otherKey)
      expect(info.question?.otherKey).toBeUndefined();
  });
});

describe('whatNow', () => {
  const NOW = new Date(2026, 0, 1, 12).getTime();
  it.each<[string, Parameters<typeof whatNow>[2], TabRuntime | undefined, number | null, string]>([
    ['needs', 'needs', running('waiting', { screen: 'trust' }), null, 'Confirm access to the folder'],
    [
      'limit on screen, no reset',
      'limit',
      running('ready', { screen: 'limit' }),
      null,
      'Waiting for the limit to reset',
    ],
    ['limit with a reset', 'limit', running('ready'), NOW, 'Limit until 12:00'],
    ['limit otherwise', 'limit', running('ready'), null, 'Limit reached'],
    [
      'working on a prompt',
      'working',
      running('working', { lastPrompt: '\nfix the tests\nand more' }),
      null,
      'fix the tests',
    ],
    ['working on a file', 'working', running('working', { files: ['/a/b/c.ts'] }), null, 'Editing c.ts'],
    ['off after exit', 'off', { status: 'exited' }, null, 'Exited'],
  ])('%s', (_name, kind, rt, reset, text) => {
    expect(whatNow(claude, rt, kind, P, reset, 'en-GB', tr)).toBe(text);
  });
});

describe('relative times', () => {
  const NOW = 100 * 3_600_000;
  it.each([
    [59_999, 'now', 'now'],
    [60 * 60_000, '1 h', '1 h ago'],
    [47 * 3_600_000, 'yesterday', 'yesterday ago'],
    [48 * 3_600_000, '2 d', '2 d ago'],
    [-60_000, 'now', 'now'],
  ])('%d ms ago', (ago, rel, text) => {
    expect(relTime(NOW - ago, NOW, tr)).toBe(rel);
    expect(agoText(NOW - ago, NOW, tr)).toBe(text);
  });
});

describe('snoozing', () => {
  it('lasts an hour, and only while the tab keeps waiting on the same request', () => {
    vi.useFakeTimers({ now: 1_000_000 });
    try {
      const rt = running('waiting', { since: 5 });
      useSnooze.getState().snooze('a', rt.since);
      const items = useSnooze.getState().items;
      expect(snoozed('a', rt, items, Date.now())).toBe(true);
      // A second request while still waiting keeps `since`; an answer and a new ask change it.
      expect(snoozed('a', { ...rt, question: 'again' }, items, Date.now())).toBe(true);
      expect(snoozed('a', { ...rt, since: 9 }, items, Date.now())).toBe(false);
      expect(snoozed('a', rt, items, Date.now() + SNOOZE_MS)).toBe(false);
      expect(snoozed('b', rt, items, Date.now())).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('jumpToNextAsking', () => {
  afterEach(() => vi.useRealTimers());

  const tabs = ['t1', 't2', 't3', 't4'].map((id) => tab(id, 'p', 'claude'));
  const state = () => useStore.getState();

  it.each<[string, string, string | null, Record<string, TabRuntime>, string, string | null]>([
    [
      'after the active tab, in the sessions view',
      'tabs',
      't2',
      { t1: running('waiting'), t3: running('waiting') },
      'tabs',
      't3',
    ],
    ['wrapping round', 'tabs', 't3', { t1: running('waiting'), t3: running('waiting') }, 'tabs', 't1'],
    ['the only one, when it is active', 'tabs', 't1', { t1: running('waiting') }, 'tabs', 't1'],
    [
      'from another view: the first',
      'overview',
      't3',
      { t1: running('waiting'), t4: running('waiting') },
      'tabs',
      't1',
    ],
    ['none: the inbox', 'tabs', 't1', { t1: running('working') }, 'inbox', 't1'],
  ])('%s', (_name, view, active, runtime, wantView, wantActive) => {
    fill([project('p')], tabs, runtime);
    useStore.setState({ view: view as never, activeTabId: active });
    const focus = vi.fn();
    vi.useFakeTimers();
    jumpToNextAsking(useStore, focus);
    expect([state().view, state().activeTabId]).toEqual([wantView, wantActive]);
    vi.runAllTimers();
    expect(focus.mock.calls).toEqual(wantView === 'tabs' ? [[wantActive]] : []);
  });

  it('skips snoozed tabs', () => {
    fill([project('p')], tabs, { t1: running('waiting', { since: 1 }), t2: running('waiting', { since: 1 }) });
    useSnooze.getState().snooze('t1', 1);
    useStore.setState({ view: 'inbox' });
    jumpToNextAsking(useStore, () => {});
    expect(state().activeTabId).toBe('t2');
  });
});
