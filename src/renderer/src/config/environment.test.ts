import { describe, expect, it } from 'vitest';
import type { InventoryItem, McpServerStatus } from '../../../shared/config';
import { fixUnfolded, leadItem, matchesSource, relativeTime, visibleItems, type ListFilters } from './environment';

const item = (name: string, over: Partial<InventoryItem> = {}): InventoryItem => ({
  id: `mcp:user:${name}:`,
  kind: 'mcp',
  name,
  source: 'user',
  enabled: true,
  meta: {},
  ...over,
});
const base: ListFilters = { section: 'mcp', source: 'all', state: 'all', query: '' };

describe('the visible list', () => {
  const A = item('A');
  const B = item('B');
  const C = item('C');
  const D = item('D', { enabled: false });
  const statuses: Record<string, McpServerStatus> = {
    A: { state: 'connected', text: 'Connected' },
    B: { state: 'needs-auth', text: 'Needs authentication' },
    C: { state: 'failed', text: 'ECONNREFUSED' },
    D: { state: 'failed', text: 'ENOENT' },
  };

  it('puts broken servers first, then those needing a sign-in; the lead’s guide is open', () => {
    const visible = visibleItems([A, B, C, D], base, statuses, []);
    expect(visible.map((i) => i.name)).toEqual(['C', 'B', 'A', 'D']);
    const lead = leadItem(visible, statuses);
    expect(lead?.name).toBe('C');
    expect(fixUnfolded(C, {}, lead, statuses)).toBe(true);
    expect(fixUnfolded(B, {}, lead, statuses)).toBe(false);
    expect(fixUnfolded(B, { [B.id]: true }, lead, statuses)).toBe(true);
  });

  it('keeps a lead that only needs a sign-in folded', () => {
    const visible = visibleItems([A, B], base, statuses, []);
    const lead = leadItem(visible, statuses);
    expect(lead?.name).toBe('B');
    expect(fixUnfolded(B, {}, lead, statuses)).toBe(false);
  });

  it('filters by state, problems, source and text (a helper’s board title too)', () => {
    const pending = item('P', { source: 'project', meta: { approval: 'pending' } });
    const all = [A, B, C, D, pending];
    const names = (f: Partial<ListFilters>) => visibleItems(all, { ...base, ...f }, statuses, []).map((i) => i.name);
    expect(names({ state: 'problems' })).toEqual(['C', 'B', 'D', 'P']);
    expect(names({ state: 'off' })).toEqual(['D']);
    expect(names({ source: 'project' })).toEqual(['P']);
    expect(names({ query: ' c ' })).toEqual(['C']);
    const helper = item('rev', { kind: 'agent', id: 'agent:user:rev:', file: '/a/rev.md' });
    const board = [
      { id: 'p', name: 'P', path: '/p', color: 0, agentBoard: { cards: { '/a/rev.md': { title: 'Proofreader' } } } },
    ];
    expect(
      visibleItems([helper], { ...base, section: 'agent', query: 'proof' }, {}, board as never).map((i) => i.name),
    ).toEqual(['rev']);
    expect(matchesSource(item('x', { source: 'local' }), 'project')).toBe(true);
  });
});

describe('relativeTime', () => {
  it.each([
    [-30_000, 'en', '30 seconds ago'],
    [-5 * 60_000, 'en', '5 minutes ago'],
    [-3 * 3_600_000, 'en', '3 hours ago'],
    [-86_400_000, 'en', 'yesterday'],
    [-2 * 60_000, 'ru', '2 минуты назад'],
  ])('%d ms in %s', (delta, lang, text) => {
    expect(relativeTime(1_000_000_000 + delta, 1_000_000_000, lang)).toBe(text);
  });
});
