import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { InvokeChannel, RequestOf } from '../../../bridge/channels';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AGENT_IDS, type AgentId } from '../../../shared/state';
import type { UsageOverview, UsageReport } from '../../../shared/usage';
import { viewStore } from '../store/context';
import { setLanguage, t } from '../i18n';
import { createAppStore } from '../store/create-store';
import { testBridge } from '../testing/test-bridge';
import { localDay } from './format';
import { INDEXING_AGAIN_MS, UsageView, usageServices } from './UsageView';

beforeAll(() => setLanguage('en'));
afterEach(() => {
  cleanup();
  usageServices.reset();
});

const NOT_IMPLEMENTED = { ok: false, error: 'not-implemented' };

function report(days: number, agent?: AgentId, messages = 3): UsageReport {
  const zeros = Object.fromEntries(AGENT_IDS.map((a) => [a, 0])) as Record<AgentId, number>;
  const totals = Object.fromEntries(
    AGENT_IDS.map((a) => [a, { input: 0, output: 0, cacheWrite: 0, cacheRead: 0, messages: 0 }]),
  ) as UsageReport['totals'];
  const who = agent ?? 'claude';
  totals[who] = { input: 1000 * days, output: 200, cacheWrite: 0, cacheRead: 5, messages };
  const today = localDay(Date.now());
  return {
    from: today,
    to: today,
    totals,
    byDay: [{ day: today, ...zeros, [who]: 1000 * days + 200 }],
    byProject: [{ project: '/home/sam/shop', tokens: 1200, messages, ...zeros, [who]: 1200 }],
    byModel: [
      {
        agent: who,
        model: 'claude-opus-4-5-20251101',
        tokens: 1200,
        messages,
        short: 0,
        input: 1000,
        output: 200,
        cacheRead: 5,
        cacheWrite: 0,
      },
    ],
    sessionCount: 1,
    bySession: [{ agent: who, session: 'sess-1', project: '/home/sam/shop', tokens: 1200, lastDay: today }],
  };
}

function overview(days: number, agent?: AgentId): UsageOverview {
  return {
    report: report(days, agent),
    limits: [],
    plans: [],
    model: null,
    indexing: false,
    indexedAt: Date.now() - 60_000,
  };
}

type Pending = { channel: InvokeChannel; request: unknown; resolve: (v: unknown) => void };

function draw(settings: Record<string, unknown> = {}) {
  const pending: Pending[] = [];
  // These channels wait until the test answers them.
  const held = ['usage:overview', 'review:stats', 'usage:acp', 'usage:exportCsv'];
  const bridge = testBridge();
  bridge.otherwise = (channel, request) =>
    held.includes(channel) ? new Promise((resolve) => pending.push({ channel, request, resolve })) : undefined;
  usageServices.configure({ bridge: bridge.api });
  const store = createAppStore(testBridge().api, { t, freshTabs: new Set() });
  store.setState((s) => ({
    settings: { ...s.settings, ...settings },
    projects: [{ id: 'p1', name: 'Shop', path: '/home/sam/shop', color: 0 }],
  }));
  viewStore.configure({ store });
  render(<UsageView />);
  const answer = async <C extends InvokeChannel>(channel: C, value: (req: RequestOf<C>) => unknown) => {
    const open = pending.filter((p) => p.channel === channel);
    await act(async () => {
      for (const p of open) {
        pending.splice(pending.indexOf(p), 1);
        p.resolve(value(p.request as RequestOf<C>));
      }
    });
  };
  return { pending, store, answer };
}

describe('UsageView', () => {
  it('opens in the simple form with 14 days and all agents, and Hide details goes back to them', async () => {
    const { pending, answer } = draw();
    expect(screen.getByText('Counting usage… (up to a minute the first time)')).toBeTruthy();
    expect(pending.map((p) => [p.channel, p.request])).toEqual([
      ['usage:overview', { days: 14 }],
      ['review:stats', { days: 14 }],
      ['usage:acp', { days: 14 }],
    ]);
    await answer('usage:overview', (r) => overview(r.days));
    await answer('review:stats', () => NOT_IMPLEMENTED);
    await answer('usage:acp', () => NOT_IMPLEMENTED);
    expect(screen.getByRole('heading', { name: 'What’s left' })).toBeTruthy();
    expect(screen.queryByRole('radiogroup', { name: 'Period' })).toBeNull();
    expect(screen.queryByText(/Tokens over/)).toBeNull();
    expect(screen.getByText(/^Updated /)).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'More about costs' }));
    expect(screen.getByText('Tokens over 14 days')).toBeTruthy();
    // Until the review and chat logs answer, their rows say so instead of failing.
    expect(screen.getByText('Reviews: no data yet.')).toBeTruthy();
    expect(screen.getByText('Chats: no data yet.')).toBeTruthy();
    fireEvent.click(within(screen.getByRole('radiogroup', { name: 'Period' })).getByRole('radio', { name: '7 d' }));
    fireEvent.click(within(screen.getByRole('radiogroup', { name: 'Agent' })).getByRole('radio', { name: 'Codex' }));
    expect(pending.filter((p) => p.channel === 'usage:overview').map((p) => p.request)).toEqual([
      { days: 7 },
      { days: 7, agent: 'codex' },
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Hide details' }));
    expect(pending.filter((p) => p.channel === 'usage:overview').at(-1)?.request).toEqual({ days: 14 });
    expect(screen.queryByText(/Tokens over/)).toBeNull();
  });

  it('asks again within seconds while the journals are being read, and then only at the 30 s tick', async () => {
    vi.useFakeTimers();
    try {
      const { pending, answer } = draw({ simpleMode: false });
      const asked = () => pending.filter((p) => p.channel === 'usage:overview').length;
      // The first answer is the count from before the work just done, with a new count running.
      await answer('usage:overview', (r) => ({ ...overview(r.days), indexing: true }));
      expect(screen.getByText('Counting usage… (up to a minute the first time)')).toBeTruthy();
      act(() => void vi.advanceTimersByTime(INDEXING_AGAIN_MS));
      expect(asked()).toBe(1);
      await answer('usage:overview', (r) => overview(r.days));
      expect(screen.getByText(/^Updated /)).toBeTruthy();
      act(() => void vi.advanceTimersByTime(INDEXING_AGAIN_MS * 3));
      expect(asked()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('ends on the last choice when answers for earlier choices come late', async () => {
    const { pending, answer } = draw({ simpleMode: false });
    await answer('usage:overview', (r) => overview(r.days));
    fireEvent.click(within(screen.getByRole('radiogroup', { name: 'Period' })).getByRole('radio', { name: '30 d' }));
    fireEvent.click(within(screen.getByRole('radiogroup', { name: 'Period' })).getByRole('radio', { name: '7 d' }));
    const [thirty, seven] = pending.filter((p) => p.channel === 'usage:overview');
    await act(async () => seven.resolve(overview(7)));
    await act(async () => thirty.resolve(overview(30)));
    expect(screen.getByText('Tokens over 7 days')).toBeTruthy();
    // The sub line carries the 7-day answer's tokens (7,000 + 200), not the late 30-day one.
    expect(screen.getByText('7.2K tokens · replies: 3')).toBeTruthy();
  });

  it('shows the saved path of the CSV, lists the chat rows, and opens a session of a known project', async () => {
    const { pending, store, answer } = draw({ simpleMode: false });
    await answer('usage:overview', (r) => overview(r.days));
    await answer('usage:acp', () => [
      {
        agent: 'gemini',
        name: 'Gemini CLI',
        prompts: 4,
        input: 1000,
        output: 500,
        cacheRead: 0,
        cacheWrite: 0,
        costUsd: 0.5,
        costPrompts: 2,
      },
    ]);
    expect(screen.getByText('Gemini CLI: 4 replies, 1.5K tokens · ≈ $0.50')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: /More/ }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Download CSV' }));
    expect(pending.at(-1)).toMatchObject({ channel: 'usage:exportCsv', request: { days: 14 } });
    await answer('usage:exportCsv', () => '/home/sam/usage.csv');
    expect(screen.getByText('Saved: /home/sam/usage.csv')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Open: Shop' }));
    const state = store.getState();
    expect(state.tabs).toHaveLength(1);
    expect(state.tabs[0]).toMatchObject({ projectId: 'p1', kind: 'claude', sessionId: 'sess-1' });
  });
});
