import { bridge } from '../testing/window-bridge';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuditFinding } from '../../../shared/audit';
import { setLanguage } from '../i18n';
import { useStore } from '../store';
import { auditSnapshot, publishAudit, worstSnapshot } from './audit-store';
import { layoutFindings, splitSteps } from './audit-view';
import { AuditView } from './AuditView';

setLanguage('en');

const flush = async () => {
  for (let i = 0; i < 6; i++) await act(async () => {});
};
const P = '/w/alpha';
const finding = (over: Partial<AuditFinding> & Pick<AuditFinding, 'code' | 'severity'>): AuditFinding => ({
  id: `${over.code}|${Math.random()}`,
  project: null,
  files: [],
  params: {},
  ...over,
});

beforeEach(() => {
  bridge.reset();
  publishAudit([]);
  useStore.setState({
    projects: [{ id: 'a', name: 'Alpha', path: P, color: 0 }],
    tabs: [],
    settings: { ...useStore.getState().settings, simpleMode: false },
  });
});
afterEach(cleanup);

describe('explanations and ordering', () => {
  it.each([
    ['Just one lead.', 'Just one lead.', []],
    ['Lead\n1. Turn it off.\n2) Or ask Claude.', 'Lead', ['Turn it off.', 'Or ask Claude.']],
    ['导语\n１．打开\n  ２、关闭\n3）问', '导语', ['打开', '关闭', '问']],
    ['Two\n\nlines\n１) first', 'Two lines', ['first']],
  ])('%j', (text, lead, steps) => {
    expect(splitSteps(text)).toEqual({ lead, steps });
  });

  it('counts a failing service as critical after the high findings, and keeps unused ones apart', () => {
    const list = [
      finding({ code: 'settings-invalid', severity: 'high' }),
      finding({ code: 'broad-allow', severity: 'medium' }),
      finding({
        code: 'mcp-failed',
        severity: 'medium',
        fix: { itemId: 'mcp:local:x:', enable: false, scope: { kind: 'project', path: P } },
      }),
      finding({ code: 'unused', severity: 'low' }),
    ];
    const layout = layoutFindings(list);
    expect(layout.main.map((f) => f.code)).toEqual(['settings-invalid', 'mcp-failed', 'broad-allow']);
    expect(layout.unused.map((f) => f.code)).toEqual(['unused']);
    expect(layout.counts).toEqual({ critical: 2, warning: 1, info: 1 });
    expect(layout.lead?.code).toBe('mcp-failed');
  });
});

describe('the audit page', () => {
  it('shows a Chinese explanation’s full-width numbered lines as a list, and opens a Claude tab for a sign-in', async () => {
    setLanguage('zh');
    const newTab = vi.fn();
    useStore.setState({ newTab: newTab as never });
    bridge.handlers['config:audit'] = () => [
      finding({
        code: 'mcp-auth',
        severity: 'medium',
        project: P,
        params: { name: 'notion', status: 'Needs authentication' },
      }),
    ];
    try {
      render(<AuditView onCount={() => {}} />);
      await flush();
      const steps = document.querySelectorAll('.cfg-finding .cfg-guide li');
      expect(steps).toHaveLength(3);
      expect(steps[0]!.textContent).toBe('在此项目中打开一个 Claude 标签页。');
      fireEvent.click(screen.getByRole('button', { name: '打开 Claude 标签页' }));
      expect(newTab).toHaveBeenCalledWith('a', 'claude', { profileId: 'default' });
    } finally {
      setLanguage('en');
    }
  });

  it('a user-level service that needs sign-in is the user’s, and signs in from a Claude tab of a project', async () => {
    const newTab = vi.fn();
    useStore.setState({ newTab: newTab as never });
    bridge.handlers['config:audit'] = () => [
      finding({
        code: 'mcp-auth',
        severity: 'medium',
        project: null,
        params: { name: 'notion', status: 'Needs authentication' },
        fix: { itemId: 'mcp:user:notion:', enable: false, scope: { kind: 'global' } },
      }),
    ];
    render(<AuditView onCount={() => {}} />);
    await flush();
    const card = document.querySelector('.cfg-finding')!;
    expect(card.textContent).toContain('All projects');
    fireEvent.click(screen.getByRole('button', { name: 'Open Claude tab' }));
    expect(newTab).toHaveBeenCalledWith('a', 'claude', { profileId: 'default' });
  });

  it('shows a broken service of a project nobody opened once its background check answers', async () => {
    let checked = false;
    bridge.handlers['config:audit'] = () =>
      checked
        ? [
            finding({
              code: 'mcp-failed',
              severity: 'medium',
              project: P,
              params: { name: 'weather', status: 'failed' },
            }),
          ]
        : [];
    bridge.handlers['config:mcpStatus'] = () => {
      const answer = { statuses: {}, running: !checked, checkedAt: checked ? 1 : null };
      checked = true;
      return answer;
    };
    render(<AuditView onCount={() => {}} />);
    await flush();
    expect(screen.getByText('No problems found.')).toBeTruthy();
    await vi.waitFor(() => expect(screen.getByText('Service fails to connect: weather')).toBeTruthy(), {
      timeout: 5000,
    });
    expect(bridge.requests('config:mcpStatus')[0]).toEqual({ scope: { kind: 'project', path: P } });
    expect(bridge.requests('config:audit')).toHaveLength(2);
  });

  it('shows the empty state and publishes nothing for an empty answer', async () => {
    bridge.handlers['config:audit'] = () => [];
    const onCount = vi.fn();
    render(<AuditView onCount={onCount} />);
    await flush();
    expect(screen.getByText('No problems found.')).toBeTruthy();
    expect(screen.queryByText(/Broken or risky/)).toBeNull();
    expect(onCount).toHaveBeenCalledWith(0);
  });

  it('confirms a secret’s fix by the server’s name, applies it, and runs again with the badge following', async () => {
    const secret = finding({
      code: 'secret-shared',
      severity: 'high',
      project: P,
      files: [`${P}/.mcp.json`],
      params: { server: 'stripe', field: 'env', name: 'STRIPE_KEY', masked: 'sk_l•••• (32)', where: 'project' },
      fix: { itemId: 'mcp:project:stripe:', enable: false, scope: { kind: 'project', path: P } },
    });
    const info = finding({
      code: 'duplicate',
      severity: 'low',
      files: ['/h/a/x.md', '/h/b/x.md', '/h/c/x.md'],
      params: { kind: 'agent', name: 'x' },
    });
    let answer: AuditFinding[] = [secret, info];
    bridge.handlers['config:audit'] = () => answer;
    bridge.handlers['config:toggle'] = () => {
      answer = [info];
      return { ok: true, change: { id: 'c', target: '.claude.json → disabledMcpServers' } };
    };
    const mark = vi.fn();
    useStore.setState({ markNeedsRestart: mark as never });
    const onCount = vi.fn();
    render(<AuditView onCount={onCount} />);
    await flush();
    expect(onCount).toHaveBeenLastCalledWith(1);
    expect(worstSnapshot()).toBe('critical');
    expect(screen.getByText('Broken or risky: 1')).toBeTruthy();
    expect(screen.getByText('Worth checking: 0')).toBeTruthy();
    const cards = screen.getAllByRole('listitem').filter((li) => li.className === 'cfg-finding');
    expect(within(cards[0]!).getByText('Project Alpha')).toBeTruthy();
    expect(
      within(cards[1]!)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['x.md', 'x.md']);
    fireEvent.click(within(cards[0]!).getByRole('button', { name: 'Disable' }));
    const bar = screen.getByRole('alertdialog');
    expect(bar.textContent).toContain('Disable service “stripe” in project Alpha?');
    fireEvent.click(within(bar).getByRole('button', { name: 'Apply' }));
    await flush();
    expect(bridge.requests('config:toggle')).toEqual([
      { id: 'mcp:project:stripe:', enable: false, scope: { kind: 'project', path: P } },
    ]);
    expect(mark).toHaveBeenCalledWith(P, 'env', 'claude');
    expect(screen.getByRole('status').textContent).toMatch(/^Done: \.claude\.json/);
    expect(bridge.requests('config:audit')).toHaveLength(2);
    expect(onCount).toHaveBeenLastCalledWith(0);
    expect(auditSnapshot()).toBe(0);
  });

  it('keeps the cards when a fix fails, and keeps only the answer for the target now chosen', async () => {
    const failed = finding({
      code: 'mcp-failed',
      severity: 'medium',
      project: P,
      files: ['/h/.claude.json'],
      params: { name: 'db', status: 'Failed to connect' },
      fix: { itemId: 'mcp:local:db:', enable: false, scope: { kind: 'project', path: P } },
    });
    const answers: Record<string, (v: AuditFinding[]) => void> = {};
    bridge.handlers['config:audit'] = (req: { target: string }) =>
      new Promise<AuditFinding[]>((r) => (answers[req.target] = r));
    bridge.handlers['config:toggle'] = () => ({ ok: false, error: 'locked' });
    render(<AuditView onCount={() => {}} />);
    await flush();
    fireEvent.change(screen.getByLabelText('Scope'), { target: { value: P } });
    await flush();
    answers[P]!([failed]);
    answers.all!([]);
    await flush();
    expect(screen.getByText('Service fails to connect: db')).toBeTruthy();
    expect(screen.getByText('Open file')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Disable' }));
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Apply' }));
    await flush();
    expect(screen.getByRole('status').textContent).toBe('This item cannot be toggled on its own.');
    expect(screen.getByText('Service fails to connect: db')).toBeTruthy();
    expect(bridge.requests('config:audit')).toHaveLength(2);
  });
});
