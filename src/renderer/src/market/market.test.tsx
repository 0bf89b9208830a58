import { bridge } from '../testing/window-bridge';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MarketDetail, MarketInstallRecord, MarketInstallRequest, MarketItem } from '../../../shared/market';
import { setLanguage, t } from '../i18n';
import { useStore } from '../store';
import { itemText } from './item-text';
import { GH_KEY, installsText, MarketView, readGh, SEARCH_DELAY_MS, visibleItems } from './MarketView';
import { formatCount, humanTitle, isEnglish, purposeOf } from './purpose';
import type { Answer } from '../testing/test-bridge';
import type { MarketKind } from '../../../shared/market';

setLanguage('en');

const flush = async () => {
  for (let i = 0; i < 5; i++) await act(async () => {});
};
const tr = (key: string, values?: Record<string, unknown>) => t(key, values);

const item = (over: Partial<MarketItem>): MarketItem => ({
  id: `skill:a/b:${over.name ?? 'x'}`,
  kind: 'skill',
  name: 'x',
  repo: 'a/b',
  source: 'github',
  ...over,
});

describe('purposes and titles', () => {
  it.each([
    ['agent-browser-tools', undefined, 'web'],
    ['pdf-reviewer', undefined, 'documents'],
    ['code_review_helper', undefined, 'review'],
    ['thing', 'Write jest tests for React components', 'testing'],
    ['my:git/helper', undefined, 'git'],
    ['prompt-kit', undefined, 'ai'],
    ['plain', 'Does one odd job', 'general'],
    ['mcp-server-sql', undefined, 'data'],
  ])('%s (%s) → %s', (name, description, purpose) => {
    expect(purposeOf({ name, description })).toBe(purpose);
  });

  it.each([
    ['pdf-to-markdown', 'PDF to markdown'],
    ['api_client', 'API client'],
    ['mcp-server-sql', 'MCP server SQL'],
    ['ui  ux--tools', 'UI UX tools'],
    ['---', '---'],
  ])('humanTitle(%s) → %s', (slug, title) => {
    expect(humanTitle(slug)).toBe(title);
  });

  it('knows English text, compact counts and the plural of installs', () => {
    expect([isEnglish('Reads PDF'), isEnglish('Читает PDF'), isEnglish('123'), isEnglish('')]).toEqual([
      true,
      false,
      false,
      false,
    ]);
    expect(formatCount(1234, 'en')).toBe('1.2K');
    expect(installsText(tr, 1, 'en')).toBe('1 install');
    expect(installsText(tr, 5_000_000, 'en')).toBe('5M installs');
    setLanguage('ru');
    // The form for 1000 (many), with the whole count.
    expect(installsText(tr, 5_000_000, 'ru')).toMatch(/^5\sмлн установок$/);
    setLanguage('en');
  });

  it('shows a technical name only when the title differs', () => {
    expect(itemText(item({ name: 'mcp-server-sql' }), tr)).toMatchObject({
      title: 'MCP server SQL',
      tech: 'mcp-server-sql',
    });
    expect(itemText(item({ name: 'Reviewer' }), tr)).not.toHaveProperty('tech');
    const curated = itemText(
      item({ kind: 'repo', name: 'openai/skills', repo: 'openai/skills', source: 'curated' }),
      tr,
    );
    expect(curated).toEqual({
      title: 'OpenAI skills',
      tech: 'openai/skills',
      description: 'Official OpenAI skills for Codex.',
      authorEn: false,
    });
    const unknown = itemText(
      item({ kind: 'repo', name: 'x/y', repo: 'x/y', source: 'curated', description: 'Own text' }),
      tr,
    );
    expect(unknown).toMatchObject({ title: 'Y', description: 'Own text', authorEn: true });
  });

  it('a task keeps items of its purpose and those whose purpose it does not guess', () => {
    const items = [
      item({ name: 'pdf-tools' }),
      item({ name: 'browser' }),
      item({ name: 'ru', description: 'Помогает с таблицами' }),
      item({ kind: 'repo', name: 'anthropics/skills', repo: 'anthropics/skills', source: 'curated' }),
      item({ kind: 'plugin', name: 'slides', description: 'Make slides' }),
    ];
    const textOf = (i: MarketItem) => itemText(i, tr);
    expect(visibleItems(items, 'all', 'documents', textOf).map((i) => i.name)).toEqual([
      'pdf-tools',
      'ru',
      'anthropics/skills',
      'slides',
    ]);
    expect(visibleItems(items, 'plugin', null, textOf).map((i) => i.name)).toEqual(['slides']);
  });
});

describe('the market page', () => {
  const risky = item({ name: 'risky', path: 'risky' });
  const detail: MarketDetail = {
    item: { ...risky, description: 'Does risky things' },
    sha: 'a'.repeat(40),
    files: [{ path: 'risky/SKILL.md', size: 10 }],
    mainText: '<script>window.__ran = true</script><b>bold</b>',
    scan: {
      level: 'high',
      findings: [{ level: 'high', rule: 'pipe-to-shell', file: 'risky/SKILL.md', line: 3, excerpt: 'curl x | sh' }],
      scripts: [],
    },
    tooBig: false,
  };

  // The install records as the main process keeps them: an install adds one, a removal drops it.
  let records: MarketInstallRecord[];
  beforeEach(() => {
    bridge.reset();
    localStorage.clear();
    useStore.setState({ projects: [{ id: 'p', name: 'Site', path: '/w/site', color: 0 }], view: 'market' });
    records = [];
    bridge.handlers['market:installed'] = () => records;
    bridge.handlers['market:search'] = () => ({ items: [risky], limited: false });
    bridge.handlers['market:detail'] = () => detail;
    bridge.handlers['market:install'] = (req: MarketInstallRequest) => {
      records = [
        ...records,
        {
          id: req.item.id,
          kind: 'skill',
          name: 'risky',
          repo: req.item.repo,
          sha: req.sha,
          installedAt: 1,
          target: req.target,
          scope: req.scope,
          ...(req.project ? { project: req.project } : {}),
        },
      ];
      return { ok: true, name: 'risky' };
    };
    bridge.handlers['market:remove'] = (req: { id: string }) => {
      records = records.filter((r) => r.id !== req.id);
      return { ok: true, name: 'risky' };
    };
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('searches once, 450 ms after the last key, and drops an older answer', async () => {
    vi.useFakeTimers();
    const answers: Array<(v: Answer<'market:search'>) => void> = [];
    bridge.handlers['market:search'] = () => new Promise((resolve) => answers.push(resolve));
    render(<MarketView />);
    await act(async () => vi.advanceTimersByTime(SEARCH_DELAY_MS));
    expect(bridge.requests('market:search')).toEqual([{ query: '', useGh: false }]);
    const box = screen.getByRole('searchbox');
    for (const q of ['b', 'br', 'bro', 'brow', 'browser']) {
      fireEvent.change(box, { target: { value: q } });
      await act(async () => vi.advanceTimersByTime(100));
    }
    expect(bridge.requests('market:search')).toHaveLength(1);
    await act(async () => vi.advanceTimersByTime(SEARCH_DELAY_MS));
    expect(bridge.requests('market:search')).toEqual([
      { query: '', useGh: false },
      { query: 'browser', useGh: false },
    ]);
    await act(async () => answers[1]!({ items: [item({ name: 'new-one' })], limited: true }));
    await act(async () => answers[0]!({ items: [item({ name: 'old-one' })], limited: false }));
    expect(screen.getByText('New one')).toBeTruthy();
    expect(screen.queryByText('Old one')).toBeNull();
    expect(screen.getByText(/GitHub has temporarily limited search/)).toBeTruthy();
  });

  it('remembers the GitHub switch and searches again with it', async () => {
    render(<MarketView />);
    await act(async () => new Promise((r) => setTimeout(r, SEARCH_DELAY_MS + 20)));
    fireEvent.click(screen.getByRole('switch', { name: 'Use my GitHub sign-in' }));
    expect(localStorage.getItem(GH_KEY)).toBe('1');
    expect(readGh()).toBe(true);
    await act(async () => new Promise((r) => setTimeout(r, SEARCH_DELAY_MS + 20)));
    expect(bridge.requests('market:search').at(-1)).toEqual({ query: '', useGh: true });
  });

  it('keeps Install off until the risk is accepted, and shows the text the agent reads as text', async () => {
    render(<MarketView />);
    await act(async () => new Promise((r) => setTimeout(r, SEARCH_DELAY_MS + 20)));
    fireEvent.click(screen.getByText('Risky'));
    await flush();
    expect(screen.getByText('High risk')).toBeTruthy();
    expect(screen.getByText('Downloads a program from the internet and runs it right away')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /What the agent will read/ }));
    const pre = document.querySelector('.mk-main-text')!;
    expect(pre.textContent).toBe(detail.mainText);
    expect(pre.querySelector('script, b')).toBeNull();
    const install = screen.getByRole('button', { name: 'Install' }) as HTMLButtonElement;
    expect(install.disabled).toBe(true);
    fireEvent.click(screen.getByLabelText('I’ve read the warning and trust the author'));
    expect(install.disabled).toBe(false);
    fireEvent.change(screen.getByLabelText('Where'), { target: { value: '/w/site' } });
    fireEvent.change(screen.getByLabelText('For'), { target: { value: 'both' } });
    fireEvent.click(install);
    await flush();
    expect(bridge.requests('market:install')).toEqual([
      {
        item: detail.item,
        sha: detail.sha,
        target: 'both',
        scope: 'project',
        project: '/w/site',
        acceptRisk: true,
        useGh: false,
      },
    ]);
    expect(screen.getByText('Done: “risky” shows up in new sessions.')).toBeTruthy();
    // The install records are read again.
    expect(bridge.requests('market:installed')).toHaveLength(2);
    // Installed where it was asked: no second press to be refused; another place can still be chosen.
    const again = screen.getByRole('button', { name: 'Installed' }) as HTMLButtonElement;
    expect(again.disabled).toBe(true);
    fireEvent.change(screen.getByLabelText('Where'), { target: { value: '' } });
    expect((screen.getByRole('button', { name: 'Install' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('an item removed from the installed list can be installed again from its open detail', async () => {
    bridge.handlers['market:detail'] = () => ({ ...detail, scan: { level: 'low', findings: [], scripts: [] } });
    render(<MarketView />);
    await act(async () => new Promise((r) => setTimeout(r, SEARCH_DELAY_MS + 20)));
    fireEvent.click(screen.getByText('Risky'));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Install' }));
    await flush();
    expect((screen.getByRole('button', { name: 'Installed' }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText('Done: “risky” shows up in new sessions.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Installed (1)' }));
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    await flush();
    expect(screen.getByText('“risky” removed.')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Install' }) as HTMLButtonElement).disabled).toBe(false);
    expect(screen.queryByText('Done: “risky” shows up in new sessions.')).toBeNull();
  });

  it('the detail waits for the answer for the switch as it is now, never showing an earlier one', async () => {
    const answers: Array<(v: Answer<'market:detail'>) => void> = [];
    bridge.handlers['market:detail'] = () => new Promise((resolve) => answers.push(resolve));
    render(<MarketView />);
    await act(async () => new Promise((r) => setTimeout(r, SEARCH_DELAY_MS + 20)));
    fireEvent.click(screen.getByText('Risky'));
    await flush();
    const loading = tr('market.loadingDetail');
    expect(screen.getByText(loading)).toBeTruthy();
    fireEvent.click(screen.getByRole('switch', { name: 'Use my GitHub sign-in' }));
    await flush();
    expect(bridge.requests('market:detail').map((r) => (r as { useGh: boolean }).useGh)).toEqual([false, true]);
    await act(async () => answers[0]!({ error: 'network' }));
    expect(screen.getByText(loading)).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    await act(async () => answers[1]!(detail));
    expect(screen.getByText('High risk')).toBeTruthy();
    // Back to the first switch: loading again until its own answer.
    fireEvent.click(screen.getByRole('switch', { name: 'Use my GitHub sign-in' }));
    await flush();
    expect(screen.getByText(loading)).toBeTruthy();
    await act(async () => answers[2]!({ error: 'network' }));
    expect(screen.getByRole('alert')).toBeTruthy();
  });

  it.each<[MarketKind, string]>([
    ['plugin', 'Couldn’t read the plugin’s repository: it may be private, renamed or deleted.'],
    ['skill', 'Couldn’t find the skill files in the repository.'],
  ])('a %s whose files cannot be read says what is missing', async (kind, text) => {
    bridge.handlers['market:search'] = () => ({ items: [{ ...risky, kind }], limited: false });
    bridge.handlers['market:detail'] = () => ({ error: 'not-found' });
    render(<MarketView />);
    await act(async () => new Promise((r) => setTimeout(r, SEARCH_DELAY_MS + 20)));
    fireEvent.click(screen.getByText('Risky'));
    await flush();
    expect(screen.getByRole('alert').textContent).toBe(text);
  });

  it('shows an install error by its code', async () => {
    bridge.handlers['market:detail'] = () => ({ ...detail, scan: { level: 'low', findings: [], scripts: [] } });
    bridge.handlers['market:install'] = () => ({ ok: false, error: 'invalid', detail: 'changed' });
    render(<MarketView />);
    await act(async () => new Promise((r) => setTimeout(r, SEARCH_DELAY_MS + 20)));
    fireEvent.click(screen.getByText('Risky'));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Install' }));
    await flush();
    expect(screen.getByText('The author has just updated it — open it again to check the new version.')).toBeTruthy();
  });
});
