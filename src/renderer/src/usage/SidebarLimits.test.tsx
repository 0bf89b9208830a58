// The sidebar's Limits section: which agents it lists, how each row reads, the menu that
// chooses them, and today's totals shared by every caller.
import { bridge, fill, project, resetAll, tab, testFeed } from '../pane/testing';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AgentId } from '../../../shared/state';
import { DropdownMenu } from '../sidebar/DropdownMenu';
import { limitFeedSlot, type LimitStatus, type LimitWindow } from '../status/limits';
import { tr } from '../i18n/translate';
import { useStore } from '../store';
import { limitRows, resetText, SidebarLimits, windowLabel } from './SidebarLimits';
import { resetToday } from './today';

const H = 3_600_000;
/**
 * A Wednesday at nine, built in local time because the expected texts are local too: 19 hours
 * later is 04:00 on Thursday, 21 hours later is 06:00 on Thursday.
 */
const NOW = new Date(2026, 5, 3, 9, 0).getTime();

beforeEach(() => {
  resetAll();
  // Today's totals are shared between callers, so an answer kept from one test would otherwise
  // serve the next.
  resetToday();
});
afterEach(cleanup);

/**
 * The reset is relative to the real clock. The default of 3 hours lies within the 20-hour limit,
 * so labels made from it end in a time of day.
 */
const win = (usedPercent: number, verdict: LimitWindow['verdict'] = 'ok', resetsIn = 3 * H): LimitWindow => ({
  id: '5h',
  usedPercent,
  verdict,
  resetsAt: Date.now() + resetsIn,
});

describe('a row’s words', () => {
  it('a reset within 20 hours is a time of day, a later one a weekday', () => {
    expect(resetText(NOW + 19 * H, NOW, 'en-GB')).toBe('04:00');
    expect(resetText(NOW + 21 * H, NOW, 'en-GB')).toBe('Thu');
  });

  // The columns after the text are strong, danger and percent left. Strong begins at 20 % left, so
  // 80 used is strong and 79 is not. Danger follows the forecast and not the amount, as 50 % left
  // shows. What is left never falls below 0, even at 104 % used.
  it.each([
    ['exactly 20 % left', win(80), '20% · until', true, false, 20],
    ['21 % left', win(79), '21% · until', false, false, 21],
    ['used up', win(100.4, 'exhausted'), 'used up, until', true, false, 0],
    ['forecast to run out', win(50, 'will-exhaust'), '50% · until', false, true, 50],
    ['beyond 100 %', win(104), '0% · until', true, false, 0],
  ])('%s', (_n, w, text, strong, danger, left) => {
    const label = windowLabel(w, Date.now(), 'en-GB', tr);
    // Only the beginning is compared, as the reset time after it depends on when the test runs.
    expect(label.text.startsWith(text)).toBe(true);
    expect([label.strong, label.danger, label.left]).toEqual([strong, danger, left]);
  });
});

describe('which agents are listed', () => {
  // One agent for each reason to be listed: claude has a window, codex has replies, gemini has an
  // open tab. qwen has none of them and must be left out of the automatic list.
  const facts: Record<string, { window?: LimitWindow; answers?: number; open?: boolean }> = {
    claude: { window: win(10), answers: 0, open: false },
    codex: { answers: 3, open: false },
    gemini: { answers: 0, open: true },
    qwen: { answers: 0, open: false },
  };
  const info = (a: AgentId) => ({
    window: facts[a]?.window,
    answers: facts[a]?.answers ?? 0,
    open: facts[a]?.open ?? false,
  });
  // qwen stands before gemini here, while the chosen list names them the other way round; the
  // result has to follow this order.
  const installed: AgentId[] = ['claude', 'codex', 'qwen', 'gemini'];
  // Null means automatic and an empty array means that nothing is chosen. In the second case kimi
  // is dropped because it is not installed, while qwen is kept although it has nothing to report.
  it.each([
    ['automatic: a window, replies today or an open tab', null, ['claude', 'codex', 'gemini']],
    ['chosen, in registry order, installed ones only', ['gemini', 'kimi', 'qwen'], ['qwen', 'gemini']],
    ['chosen empty', [], []],
  ])('%s', (_n, chosen, rows) => {
    expect(limitRows(installed, chosen, info)).toEqual(rows);
  });
});

describe('the widget', () => {
  let feed: ReturnType<typeof testFeed>;
  beforeEach(() => {
    feed = testFeed();
  });

  // The handler, the settings and the limits are put in place before rendering, so the widget
  // finds them when it mounts. It replaces the installed agents with claude, codex and gemini, so
  // a test that wants others must set them afterwards.
  function setUp(opts: {
    limits?: LimitStatus[];
    messages?: Partial<Record<AgentId, number>>;
    chosen?: AgentId[] | null;
  }) {
    bridge.handlers['usage:overview'] = () => ({
      report: {
        totals: Object.fromEntries(
          Object.entries(opts.messages ?? {}).map(([a, n]) => [
            a,
            { input: 0, output: 0, cacheWrite: 0, cacheRead: 0, messages: n },
          ]),
        ),
      },
    });
    useStore.setState({ agents: { claude: true, codex: true, gemini: true } as never });
    // `??` turns only a missing choice into null; an empty list passes through and stays distinct
    // from automatic.
    useStore.getState().updateSettings({ limitsAgents: opts.chosen ?? null });
    feed.set(opts.limits ?? []);
    return render(<SidebarLimits Menu={DropdownMenu} />);
  }
  // Reads the whole document, so two mounted widgets would both contribute rows. The row that
  // joins several agents carries `data-agents` instead and has no `data-agent`.
  const rows = () =>
    [...document.querySelectorAll<HTMLElement>('.sb-limits-row')].map((r) => [
      r.dataset.agent,
      r.querySelector('.sb-limits-label')!.textContent,
    ]);

  it('automatic with nothing to show hides the whole widget; a chosen empty list asks to pick', async () => {
    fill([project('p')], []);
    const { unmount } = setUp({});
    // An empty async `act` lets the answer for today's totals arrive and be drawn.
    await act(async () => {});
    expect(document.querySelector('.sb-limits')).toBeNull();
    // Needed before the second setup, or both widgets would be in the document at once.
    unmount();
    setUp({ chosen: [] });
    await act(async () => {});
    expect(screen.getByText('Limits')).toBeTruthy();
    expect(screen.getByText('Pick agents with the + button.')).toBeTruthy();
  });

  it('reads each agent: its window, its replies today, or that it does not report', async () => {
    // The open tab is gemini's only reason to be listed, as it has neither a window nor replies.
    fill([project('p')], [tab('g', 'p', 'gemini')]);
    setUp({ limits: [{ agent: 'claude', windows: [win(85, 'tight')] }], messages: { codex: 2 } });
    await act(async () => {});
    expect(rows()).toEqual([
      ['claude', expect.stringMatching(/^15% · until \d\d:\d\d$/)],
      ['codex', '2 replies today'],
      ['gemini', 'doesn’t report'],
    ]);
    // Also proves that there is just one meter: only claude has a window, with 100 - 85 = 15 %
    // left.
    const meter = screen.getByRole('meter');
    expect([meter.getAttribute('aria-valuenow'), meter.className]).toEqual(['15', 'sb-limits-meter is-low']);
    expect(document.querySelector('[data-agent="gemini"]')!.getAttribute('title')).toContain(
      'Gemini CLI doesn’t report',
    );
  });

  it('puts the agents that report nothing on one line, naming them on hover', async () => {
    // Seven agents with an open tab each; qwen also gets replies and so a row of its own, which
    // leaves six for the joined line.
    const kinds: AgentId[] = ['gemini', 'qwen', 'kimi', 'opencode', 'cursor', 'copilot', 'cline'];
    fill(
      [project('p')],
      kinds.map((k, i) => tab(`t${i}`, 'p', k)),
    );
    setUp({ limits: [{ agent: 'claude', windows: [win(40)] }], messages: { qwen: 4 } });
    // Has to follow `setUp`, which sets its own installed agents; codex is absent here and gets no
    // row.
    act(() => useStore.setState({ agents: Object.fromEntries(['claude', ...kinds].map((k) => [k, true])) as never }));
    await act(async () => {});
    const lines = [...document.querySelectorAll<HTMLElement>('.sb-limits-row')];
    expect(lines.map((r) => r.dataset.agent ?? r.dataset.agents)).toEqual([
      'claude',
      'qwen',
      'copilot opencode cursor kimi gemini cline',
    ]);
    const quiet = lines[2]!;
    // Six quiet agents are drawn as five icons and a count of the rest, 6 - 5 = 1. The title names
    // the sixth, Cline, as well.
    expect(quiet.querySelectorAll('.tab-icon')).toHaveLength(5);
    expect(quiet.querySelector('.sb-limits-count')!.textContent).toBe('+1');
    expect(quiet.querySelector('.sb-limits-label')!.textContent).toBe('don’t report');
    expect(quiet.getAttribute('title')).toMatch(/^GitHub Copilot, OpenCode, .*Cline don’t report/);
  });

  it('follows the Claude profile of the active tab, else of its project', async () => {
    // Three ways to find the profile: tab a is a shell without one, so its project's 'work'
    // applies; tab b has its own 'home'; tab c and its project have none, so the limits without a
    // profile are used.
    fill(
      [project('p', { profileId: 'work' }), project('q')],
      [tab('a', 'p', 'shell'), tab('b', 'q', 'claude', { profileId: 'home' }), tab('c', 'q', 'claude')],
      {},
      'a',
    );
    setUp({
      limits: [
        { agent: 'claude', profileId: 'work', windows: [win(90)] },
        { agent: 'claude', profileId: 'home', windows: [win(30)] },
        { agent: 'claude', windows: [win(60)] },
      ],
    });
    const claudeRow = () => rows().find((r) => r[0] === 'claude')![1];
    // Percent left for 'work': 100 - 90. The other two follow the same way, 70 from 30 used and 40
    // from 60 used.
    expect(claudeRow()).toMatch(/^10%/);
    act(() => useStore.setState({ activeTabId: 'b' }));
    expect(claudeRow()).toMatch(/^70%/);
    act(() => useStore.setState({ activeTabId: 'c' }));
    expect(claudeRow()).toMatch(/^40%/);
  });

  it('the menu: the first toggle from automatic keeps the others shown; Automatic goes back', async () => {
    fill([project('p')], [tab('g', 'p', 'gemini')]);
    setUp({ limits: [{ agent: 'claude', windows: [win(10)] }] });
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: 'Choose whose limits to show' }));
    expect(screen.getByRole('button', { name: 'Choose whose limits to show' }).getAttribute('aria-expanded')).toBe(
      'true',
    );
    fireEvent.click(screen.getByRole('menuitemradio', { name: /Codex/ }));
    // The first toggle turns the automatic list, claude and gemini, into an explicit choice and
    // appends codex; storing codex alone would have hidden the other two.
    expect(useStore.getState().settings.limitsAgents).toEqual(['claude', 'gemini', 'codex']);
    fireEvent.click(screen.getByRole('button', { name: 'Choose whose limits to show' }));
    fireEvent.click(screen.getByRole('menuitemradio', { name: /Claude/ }));
    expect(useStore.getState().settings.limitsAgents).toEqual(['gemini', 'codex']);
    fireEvent.click(screen.getByRole('button', { name: 'Choose whose limits to show' }));
    fireEvent.click(screen.getByRole('menuitemradio', { name: /Automatic/ }));
    expect(useStore.getState().settings.limitsAgents).toBeNull();
  });

  it('asks for today’s totals once for every caller within five minutes', async () => {
    fill([project('p')], [tab('g', 'p', 'gemini')]);
    setUp({ messages: { gemini: 1 } });
    await act(async () => {});
    // The first widget stays mounted, so this is a second caller asking for the same totals.
    render(<SidebarLimits Menu={DropdownMenu} />);
    await act(async () => {});
    expect(bridge.requests('usage:overview')).toEqual([{ days: 1 }]);
    // Both widgets have a gemini row in the document, so only the first is compared.
    expect(rows().slice(0, 1)).toEqual([['gemini', '1 reply today']]);
  });

  it('asks for the limits again just after a Claude tab’s status line arrives in an event batch', () => {
    // Installed before the widget mounts, so that the delay it starts runs on the fake clock.
    vi.useFakeTimers();
    const arrive = (tabId: string) => bridge.emit('hook:batch', { events: [], metas: [{ tabId }] });
    try {
      const load = vi.fn(async () => {});
      const none: LimitStatus[] = [];
      // A feed that already counts as loaded and never changes, so any call of `load` comes from
      // the events below.
      limitFeedSlot.configure({ feed: { load, subscribe: () => () => {}, snapshot: () => none, loaded: () => true } });
      fill([project('p')], [tab('c', 'p', 'claude'), tab('s', 'p', 'shell')]);
      setUp({ chosen: ['claude'] });
      // A shell tab's status line says nothing about Claude's limits, so even after the wait
      // nothing is loaded.
      arrive('s');
      vi.advanceTimersByTime(300);
      expect(load).not.toHaveBeenCalled();
      arrive('c');
      // The second arrival falls within the delay of the first, and together they must cause a
      // single load.
      arrive('c');
      expect(load).not.toHaveBeenCalled();
      vi.advanceTimersByTime(300);
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers to the tests that follow.
      vi.useRealTimers();
    }
  });
});
