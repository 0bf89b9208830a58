import { describe, expect, it } from 'vitest';
import type { Project, Tab } from '../../../shared/state';
import type { LimitStatus } from '../status/limits';
import type { TabRuntime } from '../store/runtime';
import type { ScreenChoice } from '../terminal/screen';
import { askInfo } from './ask';
import { choiceLabel } from './choice-words';
import {
  anyLimitExhausted,
  badgeCount,
  buildTrayPayload,
  safeTrayChoices,
  trayAnswers,
  trayReplyAllowed,
  trayState,
  type TrayDeps,
  type TrayInput,
} from './tray';

const NOW = 1_000_000;
const t = (key: string) => `«${key}»`;

function deps(screens: Record<string, ScreenChoice[]> = {}, risky = new Set<string>()): TrayDeps {
  return {
    screenChoices: (id) => screens[id] ?? [],
    askInfo: (tab, rt, path) => {
      const info = askInfo(tab, rt, path, t);
      return risky.has(tab.id) ? { ...info, risky: true } : info;
    },
    choiceLabel: (label) => choiceLabel(label, t),
    t,
  };
}

const project: Project = { id: 'p', name: 'p', path: '/w/p', color: 0 };
const tab = (id: string, kind: Tab['kind'] = 'claude', projectId = 'p'): Tab => ({
  id,
  projectId,
  kind,
  title: `T ${id}`,
  titleSource: 'auto',
});
const run = (activity?: TabRuntime['activity'], extra: Partial<TabRuntime> = {}): TabRuntime => ({
  status: 'running',
  activity,
  ...extra,
});
const choices = (...labels: string[]): ScreenChoice[] => labels.map((label, i) => ({ key: String(i + 1), label }));

function input(tabs: Tab[], runtime: Record<string, TabRuntime>, settings: TrayInput['settings'] = {}): TrayInput {
  return { projects: [project], tabs, runtime, settings };
}

const window = (verdict: string, resetsAt: number) => ({ id: 'five_hour', usedPercent: 100, resetsAt, verdict });
const limit = (...windows: ReturnType<typeof window>[]): LimitStatus[] => [{ agent: 'claude', windows }];

describe('tray state', () => {
  it.each<[string, Record<string, TabRuntime>, LimitStatus[], string]>([
    ['one waits, one works', { a: run('waiting'), b: run('working') }, [], 'needs'],
    ['working beats an exhausted limit', { a: run('working') }, limit(window('exhausted', NOW + 60_000)), 'working'],
    ['a starting tab works whatever its activity', { a: { status: 'starting', activity: 'done' } }, [], 'working'],
    [
      'done with an exhausted limit whose reset passed',
      { a: run('done') },
      limit(window('exhausted', NOW - 1)),
      'done',
    ],
    ['exhausted without a reset time', { a: run('ready') }, limit(window('exhausted', 0)), 'limit'],
    ['exhausted with a reset ahead beats done', { a: run('done') }, limit(window('exhausted', NOW + 1)), 'limit'],
    ['tight is not exhausted', {}, limit(window('tight', 0)), 'idle'],
    ['an exited tab counts for nothing', { a: { status: 'exited', activity: 'waiting' } }, [], 'idle'],
  ])('%s', (_name, runtime, limits, state) => {
    const tabs = Object.keys(runtime).map((id) => tab(id));
    expect(trayState(input(tabs, runtime), limits, NOW)).toBe(state);
  });

  it('knows an exhausted window only with the verdict and a reset ahead or unknown', () => {
    expect(anyLimitExhausted(limit(window('exhausted', -5)), NOW)).toBe(true);
    expect(anyLimitExhausted(limit(window('will-exhaust', 0)), NOW)).toBe(false);
    expect(anyLimitExhausted([{ agent: 'codex', windows: undefined as never }], NOW)).toBe(false);
  });

  it('counts the badge from running tabs that wait or are done', () => {
    expect(
      badgeCount({
        a: run('waiting'),
        b: run('done'),
        c: run('working'),
        d: { status: 'exited', activity: 'waiting' },
      }),
    ).toBe(2);
  });
});

describe('safe tray choices', () => {
  const keys = (list: ScreenChoice[], permission = false) => safeTrayChoices(list, permission).map((c) => c.key);

  it.each<[string, ScreenChoice[], boolean, string[]]>([
    ['yes, yes-always, no', choices('Yes', "Yes, and don't ask again for this command", 'No'), false, ['1', '3']],
    [
      'hints are cut before judging',
      choices(
        'Yes (y)',
        'Yes, allow all edits during this session (shift+tab)',
        'No, and tell Claude what to do differently (esc)',
      ),
      false,
      ['1', '3'],
    ],
    ['plain choices without a tool', choices('Continue', 'Stop'), false, ['1', '2']],
    ['plain choices in a permission request', choices('Continue', 'Stop'), true, []],
    ['a yes makes it a permission request', choices('Yes', 'Maybe later'), false, ['1']],
    // Claude Code's recorded question: switching to auto mode stops all further questions.
    [
      'switching modes widens too',
      choices(
        'Yes',
        'Yes, and always allow access to /w/p from this project',
        'Yes, and switch to auto mode · auto mode handles these prompts for you',
        'No',
      ),
      true,
      ['1', '4'],
    ],
    [
      'accept edits for the session',
      choices(
        'Yes',
        'Yes, and switch to accept edits (auto-approve file edits and common file commands) for this session (shift+tab)',
        'No',
      ),
      false,
      ['1', '3'],
    ],
    [
      'widening words in any case',
      choices('Always allow', 'Allow ALL', 'For the session', 'Dont ask me', 'Every file', 'Go'),
      false,
      ['6'],
    ],
    [
      'seven plain choices give five',
      choices('a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7'),
      false,
      ['1', '2', '3', '4', '5'],
    ],
  ])('%s', (_name, list, permission, expected) => {
    expect(keys(list, permission)).toEqual(expected);
  });

  it('never offers a key that is not one digit 1 to 9', () => {
    const list: ScreenChoice[] = [
      { key: '0', label: 'Zero' },
      { key: '10', label: 'Ten' },
      { key: '2', label: 'Two' },
      { key: '3', label: '   ' },
    ];
    expect(keys(list)).toEqual(['2']);
  });
});

describe('tray answers', () => {
  const waitingClaude = run('waiting', {
    question: 'Bash: ls build',
    tool: { name: 'Bash', input: { command: 'ls build' } },
  });

  it('offers the safe choices on the screen, in the interface language', () => {
    const d = deps({ a: choices('Yes', "Yes, and don't ask again", 'No') });
    expect(trayAnswers(tab('a'), waitingClaude, '/w/p', d)).toEqual([
      { key: '1', label: '«ux.choice.yes»' },
      { key: '3', label: '«ux.choice.no»' },
    ]);
  });

  it('gives nothing for a high-risk request or the folder-trust question', () => {
    const d = deps({ a: choices('Yes', 'No') }, new Set(['a']));
    expect(trayAnswers(tab('a'), waitingClaude, '/w/p', d)).toEqual([]);
    // The permission explanation itself finds the risk: a recursive delete, a write outside the project.
    const rmRf = run('waiting', {
      question: 'Bash: rm -rf build',
      tool: { name: 'Bash', input: { command: 'rm -rf build' } },
    });
    const hosts = run('waiting', { question: 'Write', tool: { name: 'Write', input: { file_path: '/etc/hosts' } } });
    expect(trayAnswers(tab('a'), rmRf, '/w/p', deps({ a: choices('Yes', 'No') }))).toEqual([]);
    expect(trayAnswers(tab('a'), hosts, '/w/p', deps({ a: choices('Yes', 'No') }))).toEqual([]);
    expect(
      trayAnswers(
        tab('b'),
        run('waiting', { screen: 'trust', question: 'q' }),
        '/w/p',
        deps({ b: choices('Yes', 'No') }),
      ),
    ).toEqual([]);
  });

  it('falls back to allow and deny for a Claude question with no safe choice', () => {
    const d = deps({ a: choices('Continue', 'Stop') });
    expect(trayAnswers(tab('a'), waitingClaude, '/w/p', d)).toEqual([
      { key: 'allow', label: '«ux.trayAnswer.allowOnce»' },
      { key: 'deny', label: '«shell.deny»' },
    ]);
    // Other agents, and Claude with a pending tool but no question, give nothing to press.
    expect(trayAnswers(tab('c', 'codex'), waitingClaude, '/w/p', d)).toEqual([]);
    expect(trayAnswers(tab('a'), run('waiting', { tool: waitingClaude.tool }), '/w/p', d)).toEqual([]);
  });

  it('keeps an unknown choice as the screen shows it, without its key hint', () => {
    const d = deps({ a: choices('Continue (enter)', 'Stop') });
    expect(trayAnswers(tab('a', 'codex'), run('waiting'), '/w/p', d).map((a) => a.label)).toEqual(['Continue', 'Stop']);
  });
});

describe('tray payload', () => {
  it('lists waiting tabs first, then done ones, each in sidebar order, with answers on waiting tabs only', () => {
    const other: Project = { id: 'q', name: 'q', path: '/w/q', color: 1 };
    const tabs = [tab('d1'), tab('w2', 'claude', 'q'), tab('w1'), tab('x')];
    const runtime = { d1: run('done'), w1: run('waiting', { question: 'q?' }), w2: run('waiting'), x: run('working') };
    const payload = buildTrayPayload(
      { projects: [project, other], tabs, runtime, settings: { trayIcon: false } },
      [],
      deps({ w2: choices('Go', 'Stop') }),
      NOW,
    );
    expect(payload).toEqual({
      state: 'needs',
      tabs: [
        {
          tabId: 'w1',
          title: 'T w1',
          reason: 'waiting',
          answers: [
            { key: 'allow', label: '«ux.trayAnswer.allowOnce»' },
            { key: 'deny', label: '«shell.deny»' },
          ],
        },
        {
          tabId: 'w2',
          title: 'T w2',
          reason: 'waiting',
          answers: [
            { key: '1', label: 'Go' },
            { key: '2', label: 'Stop' },
          ],
        },
        { tabId: 'd1', title: 'T d1', reason: 'done' },
      ],
      show: false,
      working: 1,
      keepAwake: true,
    });
  });

  it('allows a reply only while the tab still offers that answer', () => {
    const screens: Record<string, ScreenChoice[]> = { a: choices('Yes', 'No') };
    const state = input([tab('a')], { a: run('waiting', { question: 'q' }) });
    expect(trayReplyAllowed(state, 'a', '1', deps(screens))).toBe(true);
    expect(trayReplyAllowed(state, 'a', 'allow', deps(screens))).toBe(false);
    expect(trayReplyAllowed(state, 'gone', '1', deps(screens))).toBe(false);
    screens.a = [];
    expect(trayReplyAllowed(state, 'a', '1', deps(screens))).toBe(false);
    expect(
      trayReplyAllowed(input([tab('a')], { a: run('working') }), 'a', '1', deps({ a: choices('Yes', 'No') })),
    ).toBe(false);
  });
});
