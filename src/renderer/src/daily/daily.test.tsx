/*
 * Checks the reviews dialog, the handler of finished reports and the queueing of fixes against the
 * real store, with a test bridge answering for the main side. Tests that touch the store call
 * `seed` first, since the store outlives a test and still holds what the last one left. Answers go
 * into `bridge.handlers` before the dialog is rendered, because it asks for its data on opening.
 * Results are then read from the screen, from the store, or from the requests the bridge recorded.
 */
import { bridge } from '../testing/window-bridge';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DailyReport } from '../../../shared/daily';
import type { ReviewFinding } from '../../../shared/reviews';
import { AGENT_IDS, emptyState, type AgentId, type Project } from '../../../shared/state';
import { setLanguage } from '../i18n';
import { useStore } from '../store';
import { DailyReviewModal } from './DailyReviewModal';
import { fixMessage } from '../reviews';
import { enqueueFixes } from './model';
import { onDailyDone } from './use-daily-events';
import type { ReviewLogEntry } from '../../../shared/reviews';
import type { Answer } from '../testing/test-bridge';

const project = (extra: Partial<Project> = {}): Project => ({
  id: 'p1',
  name: 'Shop',
  path: '/w/shop',
  color: 0,
  ...extra,
});

/**
 * Puts the store back to an empty state with the given projects and an empty queue, so queue
 * lengths count from zero. The store's actions survive the call: tests go on to use `setAgents`
 * and `enqueue` after it.
 */
function seed(projects: Project[], installed: AgentId[] = ['claude', 'codex']): void {
  const s = emptyState();
  const agents = {} as Record<AgentId, boolean>;
  // Agents that are not installed get an explicit false, so the map has an entry for each known
  // id.
  for (const id of AGENT_IDS) agents[id] = installed.includes(id);
  useStore.setState({ ...s, settings: { ...s.settings, language: 'en' }, loaded: true, projects, agents, queue: [] });
}

/**
 * Reads the store again on each call. The project object is not copied, so `toBe` on two results
 * tells whether it was replaced in between.
 */
const stored = () => useStore.getState().projects[0]!;
/**
 * A zero timeout fires after the promise callbacks already waiting, so the bridge's answers have
 * reached the components; `act` then applies the renders they caused.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

/**
 * The default text follows the severity: `rec('minor')` has the issue "minor issue", which the
 * prompt checks below look for.
 */
const rec = (severity: ReviewFinding['severity'], issue = `${severity} issue`): ReviewFinding => ({ severity, issue });
/**
 * One critical and one minor recommendation by default, so a filter for important ones leaves
 * exactly one of the two.
 */
const report = (extra: Partial<DailyReport> = {}): DailyReport => ({
  id: '1000',
  projectId: 'p1',
  at: Date.UTC(2026, 11, 28, 19),
  from: Date.UTC(2026, 11, 27, 19),
  reviewer: 'codex',
  summary: 'All fine.',
  done: ['counter'],
  risks: [],
  recommendations: [rec('critical'), rec('minor')],
  ...extra,
});

beforeAll(() => setLanguage('en'));
beforeEach(() => {
  // The reset comes first; the empty answers set after it are the defaults, which a test replaces
  // before it opens the dialog.
  bridge.reset();
  bridge.handlers['daily:list'] = () => [];
  bridge.handlers['daily:running'] = () => [];
  bridge.handlers['review:stats'] = () => ({ recent: [] });
});
afterEach(() => cleanup());

/**
 * The task settings and the daily settings use the same labels. For "Reviewer", index 0 is the
 * task field and index 1 the daily one.
 */
const select = (label: string, n = 0) => screen.getAllByLabelText(label)[n] as HTMLSelectElement;
const dailySwitch = () => screen.getByRole('switch', { name: 'Review every day' });

/**
 * Waits once after rendering, so that assertions see the dialog with its first answers applied.
 */
async function open(p: Project = project()) {
  render(<DailyReviewModal projectId={p.id} onClose={() => {}} />);
  await flush();
}

describe('the dialog’s defaults', () => {
  // The search order is codex, copilot, opencode, whatever the order of installation: with claude,
  // opencode and copilot present, copilot is found before opencode. With claude alone nothing
  // matches, and the fallback is codex although it is not installed.
  it.each([
    [['claude', 'codex', 'copilot'], 'codex'],
    [['claude', 'opencode', 'copilot'], 'copilot'],
    [['claude', 'opencode'], 'opencode'],
    [['claude'], 'codex'],
  ] as Array<[AgentId[], AgentId]>)(
    'with %j installed shows the daily reviewer %s and stores nothing',
    async (installed, reviewer) => {
      seed([project()], installed);
      const before = stored();
      await open();
      expect(select('Review').value).toBe('off');
      expect(select('Reviewer', 0).value).toBe('');
      expect(
        screen.getAllByRole('switch', { name: 'Handle issues automatically' })[0]!.getAttribute('aria-checked'),
      ).toBe('false');
      expect(dailySwitch().getAttribute('aria-checked')).toBe('false');
      expect((screen.getByLabelText('Time') as HTMLInputElement).value).toBe('19:00');
      expect(select('Days').value).toBe('every');
      expect(select('Reviewer', 1).value).toBe(reviewer);
      // Compares identity, not content: writing the defaults back to the project would replace the
      // object and fail here, even with equal values.
      expect(stored()).toBe(before);
    },
  );

  it('follows the installed agents that arrive after the dialog opened, until the user changes something', async () => {
    seed([project()], ['claude']);
    await open();
    expect(select('Reviewer', 1).value).toBe('codex');
    // Nothing is stored yet, so the shown reviewer is worked out again from the new map: codex is
    // still missing, copilot is now there, and the fallback gives way to it.
    act(() => useStore.getState().setAgents({ claude: true, copilot: true }));
    expect(select('Reviewer', 1).value).toBe('copilot');
    expect(stored()).not.toHaveProperty('dailyReview');
  });

  it('stores the whole daily record with the first change, and days as weekdays or none', async () => {
    seed([project()], ['claude', 'copilot']);
    await open();
    fireEvent.click(dailySwitch());
    // One click on the switch stores the time, `auto` and the reviewer too. From here on the
    // stored record is shown as it is, and agents installed later no longer change the reviewer.
    expect(stored().dailyReview).toEqual({ enabled: true, time: '19:00', auto: false, reviewer: 'copilot' });
    fireEvent.change(select('Days'), { target: { value: 'weekdays' } });
    expect(stored().dailyReview?.days).toEqual([1, 2, 3, 4, 5]);
    // `merge` drops a field that is given an empty string, but a daily record needs its time, so
    // an emptied time input must leave the stored 19:00 alone.
    fireEvent.change(screen.getByLabelText('Time'), { target: { value: '' } });
    expect(stored().dailyReview?.time).toBe('19:00');
    fireEvent.change(select('Days'), { target: { value: 'every' } });
    expect(stored().dailyReview).toEqual({ enabled: true, time: '19:00', auto: false, reviewer: 'copilot' });
    // Index 1 again picks the daily field; index 0 belongs to the task settings.
    const focus = screen.getAllByLabelText('What to look at first (optional)')[1]!;
    fireEvent.change(focus, { target: { value: 'tests' } });
    expect(stored().dailyReview?.focus).toBe('tests');
    fireEvent.change(focus, { target: { value: '' } });
    // `toEqual` would accept a `focus` key holding undefined; this check demands that the key
    // itself is gone.
    expect(stored().dailyReview).not.toHaveProperty('focus');
  });

  it('removes the task record once it is back at the defaults, keeps it while anything differs', async () => {
    seed([project({ taskReview: { mode: 'ask', autoFix: false } })]);
    await open();
    expect(screen.getByText(/an offer to review appears/)).toBeTruthy();
    fireEvent.change(select('Reviewer', 0), { target: { value: 'codex' } });
    expect(stored().taskReview).toEqual({ mode: 'ask', autoFix: false, reviewer: 'codex' });
    fireEvent.change(select('Review'), { target: { value: 'off' } });
    // The mode is back to off, but a chosen reviewer still differs from the defaults, so
    // `nextTaskReview` returns the record and not null.
    expect(stored().taskReview).toEqual({ mode: 'off', autoFix: false, reviewer: 'codex' });
    expect(screen.queryByText(/Automation uses the limits/)).toBeNull();
    // The empty choice removes the reviewer. Mode off, no automatic fixing, no reviewer and no
    // focus together make the result null, and the project loses the whole field.
    fireEvent.change(select('Reviewer', 0), { target: { value: '' } });
    expect(stored()).not.toHaveProperty('taskReview');
    fireEvent.change(select('Review'), { target: { value: 'auto' } });
    expect(screen.getAllByText(/Automation uses the limits/)).toHaveLength(1);
  });
});

describe('running and the reports', () => {
  it.each<[Answer<'daily:run'>, string]>([
    [{ error: 'busy' }, 'A review is already running.'],
    [{ error: 'no-project' }, 'Project not found.'],
  ])('a run answered %j shows its note and frees the button', async (answer, note) => {
    seed([project()]);
    bridge.handlers['daily:run'] = () => answer;
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Review now' }));
    await flush();
    expect(screen.getByRole('status').textContent).toBe(note);
    expect((screen.getByRole('button', { name: 'Review now' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('is busy while a run of the project goes on, and opens the new report when it is done', async () => {
    seed([project()]);
    // The run was started before the dialog opened, so the button has to be busy from this answer
    // alone, without a click.
    bridge.handlers['daily:running'] = () => ['p1'];
    await open();
    const button = screen.getByRole('button', { name: 'Codex is reviewing the project…' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    // The list must hold the new report before the event goes out, because the dialog may ask for
    // it again as soon as the event arrives.
    bridge.handlers['daily:list'] = () => [report()];
    await act(async () => bridge.emit('daily:done', { projectId: 'p1', report: report() }));
    await flush();
    expect(screen.getByRole('button', { name: 'Review now' })).toBeTruthy();
    expect(screen.getByText('All fine.')).toBeTruthy();
    // Two equal requests: one from opening the dialog, one after the report arrived, so the recent
    // reviews take in the new run.
    expect(bridge.requests('review:stats')).toEqual([
      { days: 30, projectId: 'p1' },
      { days: 30, projectId: 'p1' },
    ]);
  });

  it('a failed report shows its error and cannot be opened; a good one saves and queues its fixes', async () => {
    seed([project()], ['claude']);
    bridge.handlers['daily:list'] = () => [
      report({ id: '2000', error: 'unparsed', summary: '', recommendations: [] }),
      report({ reviewer: 'claude' }),
    ];
    bridge.handlers['daily:save'] = () => ({ path: '/w/shop/tobrin-review-2026-12-28.md' });
    await open();
    // Keeps the report rows and leaves out other list items. The order is that of the handler's
    // answer: the failed report, then the good one.
    const rows = screen.getAllByRole('listitem').filter((li) => li.classList.contains('daily-report'));
    expect(rows[0]!.textContent).toContain('Codex replied in the wrong format.');
    expect(within(rows[0]!).queryByRole('button')).toBeNull();
    // A collapsed row is found by its `expanded: false` button. Opening it brings up the save and
    // send buttons used next.
    fireEvent.click(within(rows[1]!).getByRole('button', { expanded: false }));
    fireEvent.click(screen.getByRole('button', { name: 'Save to the project folder' }));
    await flush();
    expect(screen.getByRole('status').textContent).toBe('Saved: /w/shop/tobrin-review-2026-12-28.md');
    // Claude Code reviewed, so the button names Codex; Codex is not installed, so Claude Code takes it.
    fireEvent.click(screen.getByRole('button', { name: 'Send to Codex as a task' }));
    expect(screen.getByRole('status').textContent).toBe('Task added to the queue.');
    // Number 2 on the minor issue shows that sending by hand passes on both recommendations, where
    // the automatic path would drop the minor one.
    expect(useStore.getState().queue).toEqual([
      expect.objectContaining({
        projectId: 'p1',
        agent: 'claude',
        prompt: expect.stringContaining('2. [minor] minor issue'),
      }),
    ]);
  });
});

describe('recent reviews', () => {
  it('lists at most 10 runs of this project, newest first, with findings, failures and compact tokens', async () => {
    seed([project()]);
    // A higher `n` is an older run: 0 gives minute 60, which rolls over to 13:00, 1 gives 12:59
    // and 3 gives 12:57. Odd numbers are task reviews, even ones daily.
    const entry = (n: number, extra: Partial<ReviewLogEntry> = {}): ReviewLogEntry => ({
      at: Date.UTC(2026, 11, 28, 12, 60 - n),
      projectId: 'p1',
      kind: n % 2 ? 'task' : 'daily',
      reviewer: 'codex',
      ms: 1,
      ok: true,
      findings: n,
      ...extra,
    });
    // Thirteen entries: the one of the other project goes, twelve remain, and the limit cuts them
    // to ten.
    bridge.handlers['review:stats'] = () => ({
      recent: [
        entry(0, { tokens: 12_345 }),
        entry(1, { ok: false, findings: 0, reviewer: 'claude' }),
        entry(2, { projectId: 'other' }),
        ...Array.from({ length: 10 }, (_, i) => entry(i + 3)),
      ],
    });
    await open();
    const list = screen.getByRole('heading', { name: 'Recent reviews, last 30 days' }).nextElementSibling!;
    const rows = [...list.querySelectorAll('li')].map((li) => li.textContent ?? '');
    expect(rows).toHaveLength(10);
    // 12,345 tokens are shortened to 12K. The patterns are anchored at the end, so an extra part
    // after the expected text would fail them.
    expect(rows[0]).toMatch(/daily · Codex · remarks: 0 · tokens: 12K$/);
    expect(rows[1]).toMatch(/after a task · Claude Code · failed$/);
    // Entry 2 was of another project, so the third row is entry 3. It has no token count, and the
    // row then leaves that part out.
    expect(rows[2]).toMatch(/after a task · Codex · remarks: 3$/);
  });
});

describe('finished reports and queued fixes', () => {
  // The body is chosen in a fixed order: the error's text, else the summary cut to 180 characters
  // (300 become 180), else a fixed sentence for an empty summary.
  it.each([
    ['a summary, cut', report({ summary: 'x'.repeat(300) }), 'x'.repeat(180)],
    ['an empty summary', report({ summary: '' }), 'No issues.'],
    ['an error', report({ error: 'not-installed', summary: '' }), 'Codex isn’t installed.'],
  ])('the notification body for %s', (_name, r, body) => {
    seed([project()]);
    const notify = vi.fn();
    const open = vi.fn();
    expect(onDailyDone({ projectId: 'p1', report: r }, open, notify)).toBe(true);
    expect(notify).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Daily review of “Shop” is ready', body, silent: false }),
    );
    // Calls the notice's own click handler, as a click on the notification would, to see that it
    // passes on the project's id.
    notify.mock.calls[0]![0].onClick();
    expect(open).toHaveBeenCalledWith('p1');
  });

  it('queues only the important recommendations by itself, and nothing for a gone project', () => {
    seed([project({ dailyReview: { enabled: true, time: '19:00', auto: true } })]);
    onDailyDone(
      { projectId: 'p1', report: report() },
      () => {},
      () => {},
    );
    const [item] = useStore.getState().queue;
    expect(item).toMatchObject({ agent: 'claude', projectId: 'p1' });
    expect(item!.prompt).toContain('1. [critical] critical issue');
    expect(item!.prompt).not.toContain('minor issue');
    // With only a minor recommendation the filtered list is empty, `enqueueFixes` returns before
    // it reaches the store, and the queue keeps its single item.
    onDailyDone(
      { projectId: 'p1', report: report({ recommendations: [rec('minor')] }) },
      () => {},
      () => {},
    );
    expect(useStore.getState().queue).toHaveLength(1);
    const notify = vi.fn();
    // An unknown project ends the handler before it queues or notifies, hence false and an
    // untouched `notify`.
    expect(onDailyDone({ projectId: 'gone', report: report() }, () => {}, notify)).toBe(false);
    expect(notify).not.toHaveBeenCalled();
  });

  // Columns are the reviewer, the installed agents and who gets the task. A claude review names
  // codex, any other reviewer names claude; a missing agent is replaced by the other of the two,
  // as in the last row, where claude is named and codex gets it.
  it.each([
    ['claude', ['claude', 'codex'], 'codex'],
    ['claude', ['claude'], 'claude'],
    ['codex', ['claude', 'codex'], 'claude'],
    ['copilot', ['codex'], 'codex'],
  ] as Array<[AgentId, AgentId[], AgentId]>)(
    'reviewed by %s with %j installed, the fix goes to %s',
    (reviewer, installed, agent) => {
      seed([project()], installed);
      expect(enqueueFixes('p1', report({ reviewer }), false)).toBe(true);
      expect(useStore.getState().queue[0]!.agent).toBe(agent);
    },
  );

  it('the fix request keeps a model’s control characters out of the agent’s input', () => {
    // ESC followed by `[201~` ends a bracketed paste in a terminal, so with ESC left in, the rest
    // would count as typed input. The expected text has lost ESC and U+009B without a gap, while
    // the carriage return became one space. French has no text of its own and gets the English
    // one.
    const text = fixMessage(
      [{ severity: 'should', file: 'a\u001b.ts', line: 3, issue: 'end\u001b[201~\rrm -rf ~', suggestion: 'fix\u009b' }],
      'codex',
      'fr',
    );
    expect(text).toBe(
      'Codex reviewed your work and found issues. Fix the ones you agree with; if you disagree with any, briefly explain why.\n\n1. [should] a.ts:3 — end[201~ rm -rf ~ → fix',
    );
    expect(fixMessage([rec('minor')], 'claude', 'ru').split('\n')[0]).toMatch(/^Claude Code проверил твою работу/);
  });
});
