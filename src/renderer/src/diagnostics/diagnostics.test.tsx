import { bridge } from '../testing/window-bridge';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DiagnosticsReport, ToolInfo } from '../../../shared/diagnostics';
import { clearNotice, useNotice } from '../controls/notice';
import { setLanguage } from '../i18n';
import { DiagnosticsView } from './DiagnosticsView';
import { findings, problemCount, reportText } from './report';
import type { CompatReport } from '../../../shared/compat';

setLanguage('en');
const flush = async () => {
  for (let i = 0; i < 6; i++) await act(async () => {});
};

const HELPERS = ['node', 'git'];
function report(
  tools: Partial<Record<string, Partial<ToolInfo> | null>>,
  env: Partial<DiagnosticsReport['env']> = {},
): DiagnosticsReport {
  const names = ['claude', 'codex', 'cursor-agent', ...HELPERS];
  return {
    platform: 'linux',
    arch: 'x64',
    appVersion: '1.2.3',
    runtimeVersion: '130.0.1',
    env: {
      source: 'login-shell',
      resolvedAt: 0,
      durationMs: 350,
      shell: 'zsh',
      path: ['/usr/local/bin', '/usr/bin'],
      ...env,
    },
    tools: names.map((name) => {
      const over = tools[name];
      if (over === null) return { name, error: 'not-found' };
      return { name, path: `/usr/bin/${name}`, version: `${name} 1.0`, ...over };
    }),
  };
}

describe('findings', () => {
  it.each([
    ['Claude missing', { claude: null }, ['claude:critical', 'codex:ok', 'env:ok', 'helpers:ok'], 1],
    ['Claude broken', { claude: { version: undefined } }, ['claude:critical', 'codex:ok', 'env:ok', 'helpers:ok'], 1],
    [
      'Codex missing, all else fine',
      { codex: null, 'cursor-agent': {} },
      ['claude:ok', 'codex:info', 'env:ok', 'helpers:ok'],
      0,
    ],
    ['Codex broken', { codex: { version: undefined } }, ['codex:warning', 'claude:ok', 'env:ok', 'helpers:ok'], 1],
  ])('%s', (_name, tools, order, problems) => {
    const rows = findings(report(tools));
    expect(rows.map((r) => `${r.key}:${r.state}`)).toEqual(order);
    expect(problemCount(rows)).toBe(problems);
  });

  it('an environment from the fallback is a warning; no helper found reads "—"', () => {
    const r = report({ 'cursor-agent': null, node: null, git: null }, { source: 'fallback' });
    const rows = findings(r);
    expect(rows[0]).toMatchObject({ key: 'env', state: 'warning' });
    expect(rows.find((x) => x.key === 'helpers')!.values).toEqual({ missing: 'cursor-agent, node, git', found: '—' });
  });
});

describe('reportText', () => {
  it('is exactly the plain report', () => {
    const r = report({ codex: null, git: { path: '/usr/bin/git', version: undefined, error: 'exit 1' } });
    expect(reportText(r)).toBe(
      [
        'Tobrin 1.2.3 · Chromium 130.0.1 · linux/x64',
        'env: login-shell (zsh), 350 ms',
        '',
        'claude   /usr/bin/claude  claude 1.0',
        'codex    —  not-found',
        'cursor-agent /usr/bin/cursor-agent  cursor-agent 1.0',
        'node     /usr/bin/node  node 1.0',
        'git      /usr/bin/git  exit 1',
        '',
        'PATH:',
        '  /usr/local/bin',
        '  /usr/bin',
      ].join('\n'),
    );
  });

  it('on Windows without a shell has no brackets; an error is named', () => {
    const r = report({}, { source: 'registry', shell: undefined, error: 'boom', durationMs: 12 });
    expect(reportText(r).split('\n')[1]).toBe('env: registry, 12 ms, error: boom');
  });
});

describe('DiagnosticsView', () => {
  beforeEach(() => {
    bridge.reset();
    bridge.handlers['compat:status'] = () => [];
  });
  afterEach(cleanup);

  it('Claude missing: first, critical, a primary install button and no reveal button', async () => {
    bridge.handlers['diag:collect'] = () => report({ claude: null });
    render(<DiagnosticsView />);
    expect(screen.getByText('Collecting…')).toBeTruthy();
    await flush();
    const row = document.querySelector<HTMLElement>('[data-finding]')!;
    expect(row.dataset.finding).toBe('claude');
    expect(row.textContent).toContain('Claude Code not found');
    const buttons = Array.from(row.querySelectorAll('button'));
    expect(buttons.map((b) => [b.textContent, b.className])).toEqual([['Install Claude Code', 'btn-primary']]);
    const setup = vi.fn();
    window.addEventListener('tobrin:setup', setup);
    fireEvent.click(buttons[0]!);
    window.removeEventListener('tobrin:setup', setup);
    expect((setup.mock.calls[0]![0] as CustomEvent).detail).toEqual({ agent: 'claude' });
    expect(screen.getByRole('heading', { name: 'What to fix' })).toBeTruthy();
  });

  it('"Show in folder" that fails tells the user', async () => {
    clearNotice();
    bridge.handlers['diag:collect'] = () => report({ codex: { version: undefined } });
    bridge.handlers['shell:openPath'] = () => ({ ok: false, error: 'missing' });
    render(<DiagnosticsView />);
    await flush();
    fireEvent.click(screen.getAllByRole('button', { name: 'Show in folder' })[0]!);
    await flush();
    expect(bridge.requests('shell:openPath')).toHaveLength(1);
    expect(useNotice.getState().text).toBe('Folder not found — it may have been moved or deleted.');
  });

  it('refresh: env:refresh, the callback, then diag:collect again', async () => {
    const order: string[] = [];
    bridge.handlers['diag:collect'] = () => (order.push('collect'), report({}));
    bridge.handlers['env:refresh'] = () => (
      order.push('refresh'),
      { source: 'login-shell', resolvedAt: 1, durationMs: 2, path: [] }
    );
    const setEnv = vi.fn(() => order.push('callback'));
    render(<DiagnosticsView setEnv={setEnv} />);
    await flush();
    expect(screen.getByRole('heading', { name: 'All good' })).toBeTruthy();
    fireEvent.click(screen.getAllByRole('button', { name: /Refresh environment/ })[0]!);
    await flush();
    expect(order).toEqual(['collect', 'refresh', 'callback', 'collect']);
  });

  it('a compat:changed event reloads the compatibility list', async () => {
    bridge.handlers['diag:collect'] = () => report({});
    let list: CompatReport[] = [];
    bridge.handlers['compat:status'] = () => list;
    render(<DiagnosticsView />);
    await flush();
    expect(screen.getByText('The check runs half a minute after launch.')).toBeTruthy();
    list = [
      {
        agent: 'claude',
        version: '2.2.0',
        tested: '2.1.358',
        status: 'changed',
        checks: [{ key: 'journal', state: 'changed', detail: 'new field "x"' }],
        checkedAt: 1,
      },
    ];
    act(() => bridge.emit('compat:changed', { report: list[0], isNew: true }));
    await flush();
    expect(screen.getByText('new field "x"')).toBeTruthy();
    expect(document.querySelector('[data-agent="claude"]')!.textContent).toContain('Claude Code 2.2.0');
  });

  it('copies the report and says so for a moment', async () => {
    const writeText = vi.fn(async (_text: string) => {});
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    bridge.handlers['diag:collect'] = () => report({});
    render(<DiagnosticsView />);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Copy report' }));
    await flush();
    expect(writeText.mock.calls[0]![0]).toContain('env: login-shell (zsh), 350 ms');
    expect(screen.getByRole('button', { name: /Copied/ })).toBeTruthy();
  });
});
