/*
 * Tests the coding-agent list, the Kimi status switch and the model-provider settings by rendering
 * each against a fake window bridge. Account answers come from the mutable `statuses` map, while
 * the other bridge answers are installed by the tests that need them, before rendering. Each test
 * then flushes pending promises, works the controls and checks the DOM, the shared store or the
 * recorded requests. The store outlives a test, so the setup puts provider keys, simple mode and
 * provider settings back to known values.
 */
import { bridge } from '../testing/window-bridge';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AgentStatus } from '../../../shared/setup';
import { AGENT_IDS, type AgentId, type ProviderId } from '../../../shared/state';
import { setLanguage, t as rawT } from '../i18n';
import { useStore } from '../store';
import { AgentsSection, capLine, KimiStatuses } from './AgentsView';
import { onboardingServices } from '../onboarding/deps';
import { parseExtraModels, ProvidersSection } from './ProvidersSection';

setLanguage('en');

let statuses: Partial<Record<AgentId, AgentStatus>>;
let restore: () => void;
beforeEach(() => {
  bridge.reset();
  statuses = {};
  // Looks up `statuses` at request time, so tests may fill or replace it after this setup. An
  // agent without an entry is reported as not installed.
  bridge.handlers['account:status'] = ({ agent }: { agent: AgentId }) =>
    statuses[agent] ?? { installed: false, loggedIn: false };
  // Spreads the current settings so that only simple mode and the provider entries are reset; the
  // rest carries over from earlier tests.
  useStore.setState({
    providerKeys: [],
    settings: { ...useStore.getState().settings, simpleMode: true, providers: {} },
  } as never);
  restore = onboardingServices.configure({ api: bridge.api });
});
afterEach(() => {
  cleanup();
  restore();
});

/**
 * Waits for a timer inside `act`, so queued promise callbacks run and their React updates are
 * applied. Pass a longer delay when the interface itself does something later, such as moving the
 * focus.
 */
const flush = async (ms = 0) => {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
};
const inStore = (el: React.ReactElement) => render(el);
const group = (g: string) => document.querySelector<HTMLElement>(`[data-group="${g}"]`);
/**
 * Gives the agent ids in display order, or an empty list when the group is not rendered.
 */
const rows = (g: string) =>
  [...(group(g)?.querySelectorAll<HTMLElement>('[data-agent]') ?? [])].map((r) => r.dataset.agent);
/**
 * Names the agents whose row has a highlighted button, which lets tests check that the page points
 * to no more than one next step.
 */
const primaries = () =>
  [...document.querySelectorAll('.ob-agent .btn-primary')].map(
    (b) => b.closest<HTMLElement>('[data-agent]')!.dataset.agent,
  );

describe('the coding agents', () => {
  it('before any answer shows Claude Code and Codex checking, and the rest behind a button', async () => {
    // A promise that never settles holds every agent in its unanswered state for the whole test.
    bridge.handlers['account:status'] = () => new Promise(() => {});
    inStore(<AgentsSection />);
    await flush();
    expect(rows('ready')).toEqual(['claude', 'codex']);
    expect(
      within(group('ready')!)
        .getAllByRole('button', { name: 'Checking…' })
        .every((b) => (b as HTMLButtonElement).disabled),
    ).toBe(true);
    // Seventeen agents less the two shown as checking leaves fifteen.
    expect(group('add')!.textContent).toContain('Can be added 15');
    expect(screen.getByRole('button', { name: 'Show other programs (15)' })).toBeTruthy();
    expect(primaries()).toEqual([]);
  });

  // Each case gives the known statuses and the expected grouping. With only Claude signed in, 17 -
  // 1 = 16 agents can be added; Codex stays visible among them, so 15 are hidden. A sign-in that
  // is needed takes the highlight, and when both need one, only Claude gets it.
  it.each([
    ['nothing installed', {}, { add: ['claude', 'codex'], addCount: 17, hidden: 15, primary: ['claude'] }],
    [
      'only Claude signed in',
      { claude: { installed: true, loggedIn: true, email: 'a@b.c' } },
      { ready: ['claude'], add: ['codex'], addCount: 16, hidden: 15, primary: [] },
    ],
    [
      'Codex signed out',
      { claude: { installed: true, loggedIn: true }, codex: { installed: true, loggedIn: false } },
      { action: ['codex'], ready: ['claude'], primary: ['codex'] },
    ],
    [
      'both need a sign-in',
      { claude: { installed: true, loggedIn: false }, codex: { installed: true, loggedIn: false } },
      { action: ['claude', 'codex'], primary: ['claude'] },
    ],
  ] as const)('groups: %s', async (_n, given, want) => {
    statuses = given as typeof statuses;
    inStore(<AgentsSection />);
    await flush();
    const w = want as Record<string, unknown>;
    // An expectation left out of a case is skipped, not treated as "group absent"; only `primary`
    // is compared in every case.
    if (w.action) expect(rows('action')).toEqual(w.action);
    if (w.ready) expect(rows('ready')).toEqual(w.ready);
    if (w.add) expect(rows('add')).toEqual(w.add);
    if (w.addCount) expect(group('add')!.querySelector('.ob-count')!.textContent).toBe(String(w.addCount));
    if (w.hidden) expect(screen.getByRole('button', { name: `Show other programs (${w.hidden})` })).toBeTruthy();
    expect(primaries()).toEqual(w.primary);
    // The store's installed map follows every load.
    expect(useStore.getState().agents.claude).toBe(statuses.claude?.installed === true);
  });

  it('words each kind of state and offers the right button', async () => {
    // `loginUnknown` separates an agent that cannot report its sign-in from one known to be signed
    // out, and `method` changes the wording of the signed-in line.
    statuses = {
      qwen: { installed: true, loggedIn: false, loginUnknown: true },
      opencode: { installed: true, loggedIn: true, method: 'deepseek, zai' },
      codex: { installed: true, loggedIn: true, method: 'chatgpt' },
    };
    inStore(<AgentsSection />);
    await flush();
    const row = (id: string) => document.querySelector<HTMLElement>(`[data-agent="${id}"]`)!;
    expect(row('qwen').textContent).toContain('Installed. Sign in inside the agent on first launch.');
    expect(within(row('qwen')).getByRole('button', { name: 'Update or sign in again' })).toBeTruthy();
    expect(row('opencode').textContent).toContain('Signed in · this agent does not report the email · deepseek, zai');
    expect(row('codex').textContent).toContain('Signed in with ChatGPT · Codex does not report the email');
    // Claude and Codex stay visible, and Qwen and OpenCode are installed, so 17 - 4 = 13 remain
    // behind the button.
    fireEvent.click(screen.getByRole('button', { name: 'Show other programs (13)' }));
    await flush(30);
    expect(within(row('gigacode')).getByRole('button', { name: /How to get it/ })).toBeTruthy();
    // The focus went to the first control of the first newly shown row.
    expect(row('copilot').contains(document.activeElement)).toBe(true);
    // The Install button is expected to announce the agent through a window event carrying its id.
    // The listener is removed before the assertion, so a failure there cannot leave it attached
    // for later tests.
    const seen: unknown[] = [];
    const listen = (e: Event) => seen.push((e as CustomEvent).detail);
    window.addEventListener('tobrin:setup', listen);
    fireEvent.click(within(row('copilot')).getByRole('button', { name: 'Install' }));
    window.removeEventListener('tobrin:setup', listen);
    expect(seen).toEqual([{ agent: 'copilot' }]);
  });

  it.each([
    ['the window regains focus', 'focus'],
    ['the set-up dialog closes after a change', 'tobrin:agents-changed'],
  ])('asks all seventeen again when %s', async (_when, event) => {
    inStore(<AgentsSection />);
    await flush();
    const before = bridge.requests('account:status').length;
    // One request per agent on load: 17 here, and 34 in total after the event.
    expect(before).toBe(AGENT_IDS.length);
    // Changes the object the handler reads, so the second round gets a different answer. Gemini
    // lands in the ready group even though `loggedIn` is false, because its sign-in state is
    // unknown rather than missing.
    statuses.gemini = { installed: true, loggedIn: false, loginUnknown: true };
    act(() => void window.dispatchEvent(new Event(event)));
    await flush();
    expect(bridge.requests('account:status').length).toBe(before * 2);
    expect(rows('ready')).toContain('gemini');
  });

  it('lists what the app does for Claude Code, and "runs in a tab" for an agent without any', () => {
    // Passes on the key alone, which fits the one-argument translator given to `capLine`.
    const t = (k: string) => rawT(k);
    expect(capLine('claude', t)).toBe(
      'tab statuses · history and resume · usage · subscription limits · profiles · other models · work review',
    );
    expect(capLine('gemini', t)).toBe('runs in a tab');
  });
});

describe('Kimi Code statuses', () => {
  it('asks before turning on, turns off at once, and keeps its state after an error', async () => {
    let enabled = false;
    // Enabling flips the flag that later answers report. Disabling returns its error before
    // touching the flag, so the statuses really are still on when the test checks for that at the
    // end.
    bridge.handlers['kimi:hooks'] = ({ action }: { action: string }) => {
      if (action === 'enable') enabled = true;
      if (action === 'disable') return { ok: false, error: 'manual' };
      return { ok: true, enabled, supported: true };
    };
    inStore(<KimiStatuses />);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Turn on statuses…' }));
    // The first click only opens the explanation: the sole request so far is the status query made
    // on load. The separate "Turn on" button sends the change.
    expect(bridge.requests('kimi:hooks')).toEqual([{ action: 'status' }]);
    expect(screen.getByText(/Kimi reads hooks only from its shared settings file/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Turn on' }));
    await flush();
    expect(screen.getByText('Tab statuses are on')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Turn off' }));
    await flush();
    // Sent by a single click, with no question in between.
    expect(bridge.requests('kimi:hooks').at(-1)).toEqual({ action: 'disable' });
    expect(screen.getByRole('alert').textContent).toContain('tobrin-kimi-hook.sh');
    expect(screen.getByText('Tab statuses are on')).toBeTruthy();
  });

  it('shows nothing where hooks are not supported', async () => {
    bridge.handlers['kimi:hooks'] = () => ({ ok: true, enabled: false, supported: false });
    const { container } = inStore(<KimiStatuses />);
    await flush();
    expect(container.textContent).toBe('');
  });
});

describe('model providers', () => {
  // Sets which providers have a stored key. Call it before rendering, so that the first status
  // request already gets this list.
  function keys(list: ProviderId[]) {
    bridge.handlers['providers:status'] = () => ({ keys: list, encryption: true });
  }

  it('in simple mode lists only providers with a key, and reveals the rest', async () => {
    keys([]);
    const first = inStore(<ProvidersSection />);
    await flush();
    expect(document.querySelectorAll('[data-provider]')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Connect a model from another company (10)' })).toBeTruthy();
    // Without this the first section would stay in the document, and the queries below would see
    // both.
    first.unmount();
    keys(['zai', 'ollama']);
    inStore(<ProvidersSection />);
    await flush();
    expect([...document.querySelectorAll<HTMLElement>('[data-provider]')].map((r) => r.dataset.provider)).toEqual([
      'zai',
      'ollama',
    ]);
    // Ten providers less the two with keys leaves eight to reveal.
    fireEvent.click(screen.getByRole('button', { name: 'Show other model services (8)' }));
    await flush(30);
    expect(document.querySelectorAll('[data-provider]')).toHaveLength(10);
  });

  it('prices the average session by the models used', async () => {
    keys(['deepseek']);
    // Over two sessions the first model's totals come to 1,000,000 input and 100,000 output tokens
    // a session. The entry for `no-such-model` must not stop an estimate from appearing. The
    // assertions look for a dollar amount but not for its value.
    bridge.handlers['usage:overview'] = () => ({
      report: {
        sessionCount: 2,
        byModel: [
          {
            agent: 'claude',
            model: 'claude-sonnet-5-5',
            input: 2_000_000,
            output: 200_000,
            cacheRead: 0,
            cacheWrite: 0,
          },
          { agent: 'claude', model: 'no-such-model', input: 9_000_000, output: 0, cacheRead: 0, cacheWrite: 0 },
        ],
      },
    });
    inStore(<ProvidersSection />);
    await flush();
    expect(screen.getByText(/Your average session over 30 days would cost ≈ \$/)).toBeTruthy();
    expect(document.querySelector('[data-provider="deepseek"]')!.textContent).toMatch(/your average session ≈ \$/);
  });

  it('checks with the unsaved fields, saves, and removes an entry saved empty', async () => {
    keys(['zai']);
    useStore.getState().updateSettings({ providers: { ollama: { baseURL: 'http://localhost:11434' } } });
    bridge.handlers['providers:check'] = () => ({ ok: true, models: [], spent: true });
    bridge.handlers['providers:setKey'] = () => ({ ok: false, error: 'failed' });
    // Ollama has no key here and would not be listed in simple mode, so that is switched off.
    // Spreading the current settings keeps the Ollama entry stored just above.
    useStore.setState({ settings: { ...useStore.getState().settings, simpleMode: false } } as never);
    inStore(<ProvidersSection />);
    await flush();
    const zai = document.querySelector<HTMLElement>('[data-provider="zai"]')!;
    fireEvent.click(within(zai).getByRole('button', { name: 'Change' }));
    expect(zai.textContent).toContain('This service has no free key check');
    fireEvent.change(within(zai).getByLabelText('Main model'), { target: { value: 'glm-5.1' } });
    fireEvent.click(within(zai).getByRole('button', { name: 'Check' }));
    await flush();
    // The typed model reaches the check although nothing has been saved yet.
    expect(bridge.requests('providers:check')).toEqual([{ id: 'zai', settings: { model: 'glm-5.1' } }]);
    expect(within(zai).getByRole('status').textContent).toContain('The key works: the model answered.');
    // A removal that fails says so.
    fireEvent.click(within(zai).getByRole('button', { name: 'Remove key' }));
    await flush();
    expect(within(zai).getByRole('status').textContent).toContain('Couldn’t save the key.');

    const ollama = document.querySelector<HTMLElement>('[data-provider="ollama"]')!;
    fireEvent.click(within(ollama).getByRole('button', { name: 'Change' }));
    // The address is the only field in the stored entry, so clearing it leaves nothing to keep.
    fireEvent.change(within(ollama).getByLabelText('Server address'), { target: { value: '' } });
    fireEvent.click(within(ollama).getByRole('button', { name: 'Save' }));
    await flush();
    // The whole Ollama entry is gone rather than kept with an empty address. No `zai` entry exists
    // either, so checking with a typed model did not save it.
    expect(useStore.getState().settings.providers).toEqual({});
    expect(bridge.requests('providers:status').length).toBeGreaterThan(1);
  });

  it('keeps "other models" in order without repeats, at most thirty', () => {
    // Commas and spaces both separate names, and the empty pieces from ",," are dropped. The
    // second `a/b` is ignored, so the first position counts.
    expect(parseExtraModels('a/b, c/d a/b,,  e')).toEqual(['a/b', 'c/d', 'e']);
    // Thirty-one distinct names go in, one above the limit, and the list is cut to thirty instead
    // of being rejected.
    expect(parseExtraModels(Array.from({ length: 31 }, (_, i) => `m${i}`).join(','))).toHaveLength(30);
  });
});
