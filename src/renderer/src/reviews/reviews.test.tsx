/*
 * Renders the review button and the review strip against the real window stores and checks their
 * wording, their controls and the requests they send over a scripted bridge. A test first puts
 * agents, tabs and projects into the window store with setUp, then, for the strip, writes a review
 * state straight into the reviews store, and only then renders. Clicks run through the real
 * tracker, so a test can follow one from the button to the recorded request and the resulting
 * state. Both stores are shared by the tests and are therefore refilled before each one.
 */
import { bridge } from '../testing/window-bridge';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ReviewFinding } from '../../../shared/reviews';
import type { Project, Tab } from '../../../shared/state';
import { setLanguage } from '../i18n';
import { DropdownMenu } from '../sidebar';
import { initialData, useStore } from '../store';
import type { ReviewState } from './model';
import { ReviewButton } from './ReviewButton';
import { ReviewStrip } from './ReviewStrip';
import { useReviews } from './service';

const LOCAL: Project = { id: 'p', name: 'Shop', path: '/work/shop', color: 0 };
/**
 * The hostId is what sets this project apart as one on a server; the strip test for server
 * projects moves a tab into it.
 */
const SERVER: Project = { id: 's', name: 'Api', path: '/srv/api', color: 0, hostId: 'h1' };
const CLAUDE: Tab = { id: 'a', projectId: 'p', kind: 'claude', title: 'Claude', titleSource: 'manual' };
const CODEX: Tab = { id: 'c', projectId: 'p', kind: 'codex', title: 'Codex', titleSource: 'manual' };

function setUp(installed: string[], tabs: Tab[] = [CLAUDE, CODEX], projects: Project[] = [LOCAL, SERVER]) {
  const agents = { ...useStore.getState().agents };
  // Walks the ids the store already knows, so an agent not listed becomes false, and a listed id
  // that is no key of the store is ignored.
  for (const id of Object.keys(agents)) agents[id as keyof typeof agents] = installed.includes(id);
  useStore.setState({ projects, tabs, agents });
}

/**
 * Writes a complete state for the tab, replacing what it had; the defaults are a first-round offer
 * by Codex without findings, so a test names only what differs.
 */
function review(tabId: string, state: Partial<ReviewState>): void {
  const full: ReviewState = {
    status: 'offer',
    reviewer: 'codex',
    round: 1,
    findings: [],
    selected: [],
    auto: false,
    ...state,
  };
  // The act call lets a mounted strip redraw before the next check. The old byTab is spread in
  // because setState merges only the top level and would otherwise lose the other tabs.
  act(() => useReviews.setState((s) => ({ byTab: { ...s.byTab, [tabId]: full } })));
}

/**
 * Searches the whole document, so it finds the menu wherever it is mounted, and reads data-label
 * so that an entry's note does not mix into its name.
 */
const menuLabels = () =>
  [...document.querySelectorAll('[role="menu"] [data-menu-entry]')].map((b) => b.getAttribute('data-label'));

beforeEach(() => {
  setLanguage('en');
  bridge.reset();
  useStore.setState({ ...initialData(), loaded: true });
  // The reviews store is one module-level object, so a state left by one test would show up in the
  // next.
  useReviews.setState({ byTab: {} });
});
// Testing Library cleans up by itself only where a global afterEach exists; the hooks are imported
// here, so unmounting is asked for explicitly.
afterEach(() => cleanup());

describe('the review button', () => {
  it('with one other agent installed it names that agent and starts a review at once', async () => {
    setUp(['claude', 'codex']);
    // A promise that never settles keeps the review in the running state, which the disabled check
    // below depends on.
    bridge.handlers['review:run'] = () => new Promise(() => {});
    render(<ReviewButton tab={CLAUDE} Menu={DropdownMenu} />);
    const button = screen.getByRole('button', { name: 'Review in Codex' });
    expect(button.title).toBe(
      'Codex looks at what changed since the task started and returns issues. It only reads and changes nothing. The review uses Codex’s limit.',
    );
    fireEvent.click(button);
    // Matches only the named fields, but the array must have exactly one entry, so a second
    // request would fail the test.
    expect(bridge.requests('review:run')).toMatchObject([{ tabId: 'a', reviewer: 'codex', author: 'claude' }]);
    expect(screen.getByRole('button', { name: 'Review in Codex' })).toHaveProperty('disabled', true);
    // The project's preferred reviewer is not changed.
    expect(useStore.getState().projects[0]!.taskReview).toBeUndefined();
  });

  it('with several it opens the reviewer menu, Claude with its note; a pick becomes the project reviewer', () => {
    // The author is Codex, so three installed agents leave two reviewers, enough for a menu
    // instead of a direct start.
    setUp(['claude', 'codex', 'copilot']);
    bridge.handlers['review:run'] = () => new Promise(() => {});
    render(<ReviewButton tab={CODEX} Menu={DropdownMenu} />);
    fireEvent.click(screen.getByRole('button', { name: 'Review with another agent' }));
    expect(screen.getByText('Who should review?')).toBeTruthy();
    expect(menuLabels()).toEqual(['GitHub Copilot', 'Claude Code']);
    expect(screen.getByText('In the background only with an API key or with permission in “Advanced”')).toBeTruthy();
    // A pattern instead of the full name, because this entry also carries a note.
    fireEvent.click(screen.getByRole('menuitemradio', { name: /Claude Code/ }));
    // The project had no review settings, so reviewWith fills in mode off and autoFix false and
    // adds the picked reviewer.
    expect(useStore.getState().projects[0]!.taskReview).toEqual({ mode: 'off', autoFix: false, reviewer: 'claude' });
    expect(bridge.requests('review:run')).toMatchObject([{ reviewer: 'claude', author: 'codex' }]);
  });

  it('draws nothing without another installed agent, or for a tab without an agent', () => {
    setUp(['claude']);
    const { container } = render(<ReviewButton tab={CLAUDE} Menu={DropdownMenu} />);
    expect(container.innerHTML).toBe('');
    // The first button is still mounted when the agents change, so the shell tab's check reads its
    // own container and not the whole screen.
    setUp(['claude', 'codex']);
    const shell: Tab = { ...CLAUDE, id: 'sh', kind: 'shell' };
    const other = render(<ReviewButton tab={shell} Menu={DropdownMenu} />);
    expect(other.container.innerHTML).toBe('');
  });
});

/**
 * One finding with every detail and one with only a severity and an issue, so both the full and
 * the bare line are drawn.
 */
const findings: ReviewFinding[] = [
  { severity: 'critical', file: 'src/a.ts', line: 3, issue: 'Loses data', suggestion: 'Write atomically' },
  { severity: 'minor', issue: 'Naming' },
];

describe('the review strip', () => {
  // Uses the query form, which gives null instead of throwing, so that tests can also check that
  // the strip is absent.
  const strip = () => screen.queryByRole('status', { name: 'Review by the second agent' });
  // Names each button by its aria-label, or by its text when it has none, in document order.
  const buttons = () =>
    [...strip()!.querySelectorAll('button')].map((b) => b.getAttribute('aria-label') ?? b.textContent);

  // Each row holds a name, the changes to the default state, the expected sentence and the
  // expected buttons in order. The clean row is simply done with the default empty findings.
  it.each<[string, Partial<ReviewState>, string, string[]]>([
    [
      'offer',
      { status: 'offer' },
      'Claude Code finished and changed files. Review in Codex?',
      ['Automatically', 'Review in Codex', 'Not now'],
    ],
    ['running', { status: 'running', round: 2 }, 'Codex is reviewing… (round 2)', ['Automatically', 'Stop the review']],
    ['clean', { status: 'done' }, 'Codex reviewed it — no issues.', ['Automatically', 'Close the review']],
    [
      'waiting-fix, automatic',
      { status: 'waiting-fix', auto: true },
      'Issues sent to Claude Code; the review repeats after its answer (round 1 of 2).',
      ['Automatically', 'Review again', 'Close the review'],
    ],
    [
      'waiting-fix',
      { status: 'waiting-fix' },
      'Issues sent to Claude Code.',
      ['Automatically', 'Review again', 'Close the review'],
    ],
    [
      'error without a code',
      { status: 'error' },
      'Codex couldn’t run the review.',
      ['Automatically', 'Review again', 'Close the review'],
    ],
  ])('%s', (_what, state, text, controls) => {
    // With just these two agents the error row has no button for another agent; the subscription
    // test below installs a third and expects one.
    setUp(['claude', 'codex']);
    review('a', state);
    render(<ReviewStrip tab={CLAUDE} Menu={DropdownMenu} />);
    expect(strip()!.querySelector('.review-text')!.textContent).toBe(text);
    expect(buttons()).toEqual(controls);
  });

  it('waiting for a limit names the restart time in the window language', () => {
    setUp(['claude', 'codex']);
    // Built from local date parts, with month 2 meaning March, so the label reads 09:05 in
    // whatever time zone the test runs.
    const at = new Date(2026, 2, 7, 9, 5).getTime();
    review('a', { status: 'waiting-limit', retryAt: at });
    render(<ReviewStrip tab={CLAUDE} Menu={DropdownMenu} />);
    const text = strip()!.querySelector('.review-text')!.textContent!;
    // Accepts day or month first and an optional comma, as the order and punctuation come from the
    // platform's Intl data.
    expect(text).toMatch(/^Codex limit is used up — the review will start by itself on (7 Mar|Mar 7),? 09:05\.$/);
  });

  it('the subscription error shows in the danger colour with Again, another agent and close', () => {
    setUp(['claude', 'codex', 'copilot']);
    review('a', { status: 'error', error: 'claude-subscription', reviewer: 'claude' });
    render(<ReviewStrip tab={CODEX} Menu={DropdownMenu} />);
    // The state belongs to tab a while the strip is drawn for tab c, so nothing may appear: a
    // review shows only in its own tab.
    expect(strip()).toBeNull();
    cleanup();
    review('c', { status: 'error', error: 'claude-subscription', reviewer: 'claude' });
    render(<ReviewStrip tab={CODEX} Menu={DropdownMenu} />);
    const line = strip()!.querySelector('.review-text')!;
    expect(line.className).toContain('is-danger');
    expect(line.textContent).toMatch(/^Claude doesn’t run in the background on a subscription/);
    expect(buttons()).toEqual(['Automatically', 'Another agent…', 'Review again', 'Close the review']);
  });

  it('lists the findings with minor ones unticked; Send counts the ticked ones and types them into the author', () => {
    setUp(['claude', 'codex']);
    review('a', { status: 'done', findings: [findings[1]!, findings[1]!], selected: [false, false] });
    render(<ReviewStrip tab={CLAUDE} Menu={DropdownMenu} />);
    // A function, because the button's label and disabled state change with the ticks; the pattern
    // leaves the count open.
    const send = () => screen.getByRole('button', { name: /^Send to Claude Code/ }) as HTMLButtonElement;
    expect(send().textContent).toBe('Send to Claude Code (0)');
    expect(send().disabled).toBe(true);
    // Unmounts the first strip, since two on the page would make the single-element queries below
    // throw.
    cleanup();

    review('a', { status: 'done', findings, selected: [true, false] });
    render(<ReviewStrip tab={CLAUDE} Menu={DropdownMenu} />);
    expect(strip()!.querySelector('.review-text')!.textContent).toBe('Codex found issues: 2');
    const boxes = screen.getAllByRole('checkbox') as HTMLInputElement[];
    expect(boxes.map((b) => [b.getAttribute('aria-label'), b.checked])).toEqual([
      ['Loses data', true],
      ['Naming', false],
    ]);
    expect(strip()!.querySelector('.review-sev-critical')!.textContent).toBe('Critical');
    expect(strip()!.querySelector('.review-file')!.textContent).toBe('src/a.ts:3');
    expect(screen.getByText('Write atomically').className).toBe('review-suggestion');
    // Ticks the minor finding too, so the selection goes from true, false to true, true and the
    // count from 1 to 2.
    fireEvent.click(boxes[1]!);
    expect(send().textContent).toBe('Send to Claude Code (2)');

    fireEvent.click(screen.getByRole('button', { name: 'Collapse' }));
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Show' }));

    // Sent after collapsing and showing again: the ticks live in the reviews store, so both
    // findings still go out.
    fireEvent.click(send());
    // Only the paste has gone out at this point; the carriage return follows on a real timer after
    // SUBMIT_DELAY_MS.
    const paste = bridge.requests('pty:write')[0] as { tabId: string; data: string };
    expect(paste.tabId).toBe('a');
    // The s flag lets the dot cross line breaks. The text must sit between the bracketed paste
    // markers, so that the terminal program takes its line breaks as pasted text and not as
    // separate submits.
    expect(paste.data).toMatch(
      /^\x1b\[200~Codex reviewed your work.*\n\n1\. \[critical\] src\/a\.ts:3 — Loses data → Write atomically\n2\. \[minor\] Naming\x1b\[201~$/s,
    );
    expect(useReviews.getState().byTab.a!.status).toBe('waiting-fix');
  });

  it('closing a running review stops it and the strip goes at once', () => {
    setUp(['claude', 'codex']);
    review('a', { status: 'running' });
    render(<ReviewStrip tab={CLAUDE} Menu={DropdownMenu} />);
    fireEvent.click(screen.getByRole('button', { name: 'Stop the review' }));
    expect(bridge.requests('review:cancel')).toEqual([{ tabId: 'a' }]);
    // Closing ends in resetReview, which forces a new baseline, so the next review compares with
    // the folder as it is now.
    expect(bridge.requests('review:baseline')).toEqual([{ tabId: 'a', cwd: '/work/shop', force: true }]);
    expect(strip()).toBeNull();
  });

  it('a server project never shows the strip', () => {
    // Keeps tab id a, so a review state does exist for it and only the project can be what hides
    // the strip.
    const remote: Tab = { ...CLAUDE, projectId: 's' };
    setUp(['claude', 'codex'], [remote]);
    review('a', { status: 'offer' });
    render(<ReviewStrip tab={remote} Menu={DropdownMenu} />);
    expect(strip()).toBeNull();
  });

  it('speaks the window language and keeps the severity names of the dictionary', () => {
    setUp(['claude', 'codex']);
    // Set before rendering, so the first draw already uses the Russian dictionary.
    setLanguage('ru');
    review('a', { status: 'done', findings, selected: [true, false] });
    render(<ReviewStrip tab={CLAUDE} Menu={DropdownMenu} />);
    expect(screen.getByRole('status', { name: 'Проверка вторым агентом' })).toBeTruthy();
    expect(screen.getByText('Codex нашёл замечания: 2')).toBeTruthy();
    expect(screen.getByText('Критично')).toBeTruthy();
  });
});
