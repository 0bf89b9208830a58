/*
 * Tests the chat-agent catalogue by rendering it against a fake window bridge, and calls its
 * list-building helper directly for sorting and search. Before each test the bridge is reset, its
 * catalogue answer is tied to the mutable `available` map, and the fake API is handed to the
 * onboarding services. Tests steer later answers by reassigning `available` or swapping a handler,
 * then check row text or the requests the bridge recorded. Answers arrive through promises, so a
 * flush has to come between an action and the assertion on its result.
 */
import { bridge } from '../testing/window-bridge';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AcpAgentDef, AcpAvailability } from '../../../shared/acp';
import type { Answer } from '../testing/test-bridge';
import { confirmStore } from '../dialogs/confirm';
import { setLanguage } from '../i18n';
import { useStore } from '../store';
import { AcpSection, catalogLists } from './AcpSection';
import { onboardingServices } from '../onboarding/deps';

setLanguage('en');

const def = (id: string, name: string, over: Partial<AcpAgentDef> = {}): AcpAgentDef => ({
  id,
  name,
  company: 'Co',
  site: `https://${id}.example`,
  login: '',
  source: 'tobrin',
  ...over,
});

const AGENTS = [
  def('zeta', 'Zeta Agent', { description: 'talks about gardening' }),
  def('alpha', 'Alpha Agent'),
  def('reg-b', 'Beta Registry', { source: 'registry', description: 'An English description' }),
  def('reg-a', 'Ра Агент', { source: 'registry', description: 'Русское описание агента' }),
  def('nowhere', 'Nowhere', { source: 'registry' }),
];
let available: Record<string, AcpAvailability>;
let restore: () => void;

beforeEach(() => {
  bridge.reset();
  available = { zeta: 'binary', alpha: 'download', 'reg-b': 'npx', 'reg-a': 'download', nowhere: null };
  // Reads `available` when called, not when installed, so a test can reassign the map and the next
  // catalogue request sees the new value. The null `fetchedAt` goes with the "hasn't loaded yet"
  // note checked below.
  bridge.handlers['acp:catalog'] = () => ({ agents: AGENTS, available, fetchedAt: null });
  useStore.setState({
    projects: [{ id: 'p1', name: 'site', path: '/w', color: 0 }],
    tabs: [],
    activeTabId: null,
  } as never);
  restore = onboardingServices.configure({ api: bridge.api });
});
afterEach(() => {
  cleanup();
  restore();
  // A confirmation left open by a failed test would still be pending in the shared store for the
  // next one, so it is refused here.
  if (confirmStore.snapshot()) confirmStore.answer(false);
});

/**
 * The timer lets promise callbacks already queued run first, and `act` applies the React updates
 * they cause before the test goes on.
 */
const flush = async (ms = 0) => {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
};
const show = async () => {
  render(<AcpSection />);
  await flush();
};
const row = (id: string) => document.querySelector<HTMLElement>(`[data-acp="${id}"]`)!;

describe('the chat-agent lists', () => {
  it('sorts runnable agents first, then by name, and searches descriptions the rows hide', () => {
    const lists = catalogLists(AGENTS as never, available, '', 'en');
    // 'download' does not count as runnable yet: Zeta has a binary and so precedes Alpha, despite
    // the names.
    expect(lists.checked.map((a) => a.id)).toEqual(['zeta', 'alpha']);
    // Only reg-b (npx) can run at once. The other two fall back to name order, where Latin
    // "Nowhere" precedes the Cyrillic name, so a null availability ranks no lower than 'download'.
    expect(lists.registry.map((a) => a.id)).toEqual(['reg-b', 'nowhere', 'reg-a']);
    // The padding and capitals show that the query is trimmed and matched without regard to case;
    // "garden" occurs only in Zeta's description.
    expect(catalogLists(AGENTS as never, available, '  GARDEN ', 'en').checked.map((a) => a.id)).toEqual(['zeta']);
  });

  it('shows how each would start, marks English descriptions, and offers chat only with a project', async () => {
    await show();
    expect(row('zeta').textContent).not.toContain('gardening');
    expect(row('reg-b').querySelector('[lang="en"]')!.textContent).toBe('An English description');
    expect(row('reg-a').querySelector('.ob-acp-desc')!.getAttribute('lang')).toBeNull();
    expect(row('nowhere').textContent).toContain('Not installed');
    expect(within(row('nowhere')).queryByRole('button', { name: 'Open chat' })).toBeNull();
    expect(within(row('nowhere')).getByRole('button', { name: /How to install/ })).toBeTruthy();
    expect(screen.getByText("The full list hasn't loaded yet — showing checked agents")).toBeTruthy();
    fireEvent.click(within(row('zeta')).getByRole('button', { name: 'Open chat' }));
    expect(useStore.getState().tabs.at(-1)).toMatchObject({ kind: 'chat', acpAgent: 'zeta', projectId: 'p1' });
    cleanup();
    // The first render is unmounted before the store is emptied. Availability stays the same, so
    // the missing chat buttons can only come from having no project.
    useStore.setState({ projects: [], tabs: [] } as never);
    await show();
    expect(screen.queryAllByRole('button', { name: 'Open chat' })).toHaveLength(0);
  });

  it('shows only "Nothing found." and the note for a search without hits', async () => {
    await show();
    fireEvent.change(screen.getByRole('searchbox', { name: 'Find an agent' }), { target: { value: 'qqqq' } });
    expect(document.querySelectorAll('[data-acp]')).toHaveLength(0);
    expect(screen.getByText('Nothing found.')).toBeTruthy();
    expect(screen.getByText(/Claude Code and Codex work in terminal tabs/)).toBeTruthy();
  });
});

describe('downloads', () => {
  it('downloads one at a time and then offers the chat', async () => {
    let finish: (v: Answer<'acp:download'>) => void = () => {};
    // Hands the promise's resolver to the test, which keeps the download pending until `finish` is
    // called.
    bridge.handlers['acp:download'] = () => new Promise((r) => (finish = r));
    await show();
    fireEvent.click(within(row('alpha')).getByRole('button', { name: 'Download' }));
    await flush();
    expect(row('alpha').textContent).toContain('Downloading and unpacking…');
    expect((within(row('reg-a')).getByRole('button', { name: 'Download' }) as HTMLButtonElement).disabled).toBe(true);
    // Changed before the download resolves, so a catalogue request made after it already reports
    // 'downloaded'.
    available = { ...available, alpha: 'downloaded' };
    finish({ ok: true });
    await flush();
    expect(row('alpha').textContent).toContain('Downloaded by Tobrin — opens right away');
    expect(within(row('alpha')).getByRole('button', { name: 'Open chat' })).toBeTruthy();
  });

  it('asks before an archive without a digest, and a refusal fetches nothing', async () => {
    bridge.handlers['acp:download'] = (req: { allowUnverified?: boolean }) =>
      req.allowUnverified ? { ok: true } : { ok: false, error: 'unverified' };
    await show();
    fireEvent.click(within(row('alpha')).getByRole('button', { name: 'Download' }));
    await flush();
    expect(confirmStore.snapshot()?.message).toContain('published no checksum');
    act(() => confirmStore.answer(false));
    await flush();
    // Still one request after the refusal: nothing was sent with `allowUnverified`.
    expect(bridge.requests('acp:download')).toEqual([{ agent: 'alpha' }]);
    fireEvent.click(within(row('alpha')).getByRole('button', { name: 'Download' }));
    await flush();
    act(() => confirmStore.answer(true));
    await flush();
    // The second click starts with a plain request again, and only the accepted question adds the
    // flag: one request from the first click plus two from the second.
    expect(bridge.requests('acp:download')).toEqual([
      { agent: 'alpha' },
      { agent: 'alpha' },
      { agent: 'alpha', allowUnverified: true },
    ]);
  });

  it('shows a damaged archive without trying again, and keeps the text until the next attempt', async () => {
    bridge.handlers['acp:download'] = () => ({ ok: false, error: 'checksum' });
    await show();
    fireEvent.click(within(row('alpha')).getByRole('button', { name: 'Download' }));
    await flush();
    expect(within(row('alpha')).getByRole('alert').textContent).toContain('damaged or was tampered with');
    expect(bridge.requests('acp:download')).toHaveLength(1);
    // The exact match below also proves that the earlier checksum text is gone once a new attempt
    // has failed.
    bridge.handlers['acp:download'] = () => ({ ok: false, error: 'failed', detail: 'HTTP 500' });
    fireEvent.click(within(row('alpha')).getByRole('button', { name: 'Download' }));
    await flush();
    expect(within(row('alpha')).getByRole('alert').textContent).toBe('Couldn’t download: HTTP 500');
  });

  it('gets the refresh button back after a failed refresh', async () => {
    await show();
    // Swapped in after the first load has succeeded, so only the refresh rejects.
    bridge.handlers['acp:catalog'] = () => Promise.reject(new Error('offline'));
    const refresh = screen.getByRole('button', { name: 'Refresh list' }) as HTMLButtonElement;
    fireEvent.click(refresh);
    // Checked before any flush, while the rejected request has not yet been handled.
    expect(refresh.disabled).toBe(true);
    await flush();
    expect(refresh.disabled).toBe(false);
    expect(bridge.requests('acp:catalog').at(-1)).toEqual({ force: true });
  });
});
