import { bridge, fill, project, recordServices, resetAll, tab } from './testing';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Project, Tab } from '../../../shared/state';
import { useStore } from '../store';
import type { TabRuntime } from '../store/runtime';
import { TerminalError } from './TerminalError';

const LOCAL = project('p', { name: 'Shop' });
const HOSTED = project('p', { name: 'Shop', hostId: 'h1', path: '/srv/shop' });

interface Row {
  code: string | undefined;
  kind?: Tab['kind'];
  provider?: Tab['provider'];
  project?: Project | null;
  title: string;
  hint?: string | null;
  buttons: string[];
  /** The detail text "x-detail" is offered under "Details". */
  details: boolean;
  missing?: boolean;
}

const NOT_FOUND_HINT = (name: string) =>
  `This tab needs ${name}. Press “Install” and Tobrin sets it up for you. Already installed? Open “Diagnostics” to see where Tobrin looked.`;
const PREPARE = 'Press “Set up server” below — Tobrin installs everything it needs.';

const ROWS: Row[] = [
  {
    code: 'claude-not-found',
    title: 'Claude Code is not installed yet',
    hint: NOT_FOUND_HINT('Claude'),
    buttons: ['Install Claude', 'Retry', 'Diagnostics'],
    details: false,
    missing: true,
  },
  {
    code: 'agent-not-found',
    kind: 'gemini',
    title: "Gemini CLI not found: it isn't installed or Tobrin can't see it.",
    hint: NOT_FOUND_HINT('Gemini CLI'),
    buttons: ['Install Gemini CLI', 'Retry', 'Diagnostics'],
    details: false,
    missing: true,
  },
  {
    code: 'provider-no-key',
    provider: 'deepseek',
    title: 'No key for DeepSeek',
    buttons: ['Add a key', 'Retry'],
    details: false,
  },
  {
    code: 'provider-no-key',
    provider: 'custom',
    title: 'Custom service: set the address in Connections → Agents and models',
    buttons: ['Add a key', 'Retry'],
    details: false,
  },
  { code: 'provider-no-key', title: 'No key for ', buttons: ['Add a key', 'Retry'], details: false },
  {
    code: 'no-git-bash',
    kind: 'kimi',
    title: 'Kimi Code needs Git',
    buttons: ['Download Git', 'Check again'],
    details: false,
  },
  {
    code: 'project-missing',
    title: 'The “Shop” project folder is missing',
    buttons: ['Show where the folder is now', 'Remove project from the list', 'Retry'],
    details: false,
  },
  {
    code: 'project-missing',
    project: null,
    title: 'The “” project folder is missing',
    buttons: ['Retry', 'Diagnostics'],
    details: false,
  },
  {
    code: 'remote-offline',
    project: HOSTED,
    title: 'Can’t reach the server',
    hint: 'Check with your provider that the server is on, then press “Retry”. If your internet dropped, Tobrin reconnects on its own once it’s back.',
    buttons: ['Retry', 'Diagnostics'],
    details: true,
  },
  {
    code: 'remote-auth',
    project: HOSTED,
    title: 'The server didn’t let Tobrin in',
    buttons: ['Connect again', 'Retry'],
    details: false,
  },
  {
    code: 'remote-hostkey',
    project: HOSTED,
    title: 'The server looks different than before',
    buttons: ['Connect again', 'Retry'],
    details: false,
  },
  {
    code: 'remote-no-tmux',
    project: HOSTED,
    title: 'The server is missing tmux',
    hint: PREPARE,
    buttons: ['Set up server', 'Retry'],
    details: false,
  },
  {
    code: 'remote-agent-missing',
    kind: 'codex',
    project: HOSTED,
    title: 'Codex isn’t installed on the server',
    hint: PREPARE,
    buttons: ['Set up server', 'Retry'],
    details: false,
  },
  {
    code: 'remote-project-missing',
    project: HOSTED,
    title: 'The project folder isn’t on the server',
    hint: 'Tobrin looked for x-detail. Check the path in the project settings.',
    buttons: ['Retry', 'Diagnostics'],
    details: false,
  },
  { code: 'remote-auth', title: 'The server didn’t let Tobrin in', buttons: ['Retry', 'Diagnostics'], details: false },
  { code: 'remote-no-tmux', title: 'The server is missing tmux', buttons: ['Retry', 'Diagnostics'], details: false },
  {
    code: 'spawn-failed',
    title: 'The tab did not start',
    hint: null,
    buttons: ['Retry', 'Diagnostics'],
    details: true,
  },
  { code: undefined, title: 'The tab did not start', hint: null, buttons: ['Retry', 'Diagnostics'], details: true },
  {
    code: 'start-failed',
    title: 'The tab did not start',
    hint: null,
    buttons: ['Retry', 'Diagnostics'],
    details: true,
  },
];

function show(row: Pick<Row, 'code' | 'kind' | 'provider' | 'project'>, error: string | null = 'x-detail') {
  const p = row.project === undefined ? LOCAL : row.project;
  const t = tab('a', 'p', row.kind ?? 'claude', row.provider ? { provider: row.provider } : {});
  const rt: TabRuntime = { status: 'error' };
  if (row.code) rt.errorCode = row.code;
  if (error) rt.error = error;
  fill(p ? [p] : [], [t], { a: rt });
  return { t, rt, ...render(<TerminalError tab={t} rt={rt} />) };
}

const buttonTexts = (el: HTMLElement) => [...el.querySelectorAll('button')].map((b) => b.textContent);

beforeEach(() => resetAll());
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('the error panel by code', () => {
  it.each(
    ROWS.map(
      (r) =>
        [
          `${r.code ?? 'no code'}${r.provider ? ` (${r.provider})` : ''}${r.project === null ? ', project gone' : r.project?.hostId ? ', server project' : ''}`,
          r,
        ] as const,
    ),
  )('%s', (_name, row) => {
    recordServices();
    const { container } = show(row);
    const panel = container.querySelector('[data-tab-error="a"]') as HTMLElement;
    const alert = within(panel).getByRole('alert');
    expect(alert.querySelector('h2')!.textContent).toBe(row.title);
    if (row.hint !== undefined) {
      expect(alert.querySelector('.term-error-hint')?.textContent ?? null).toBe(row.hint);
    }
    expect(buttonTexts(alert)).toEqual(row.buttons);
    // The main button is the first one, in the main style.
    expect(alert.querySelector('.btn-primary')!.textContent).toBe(row.buttons[0]);
    const details = alert.querySelector('details');
    expect(!!details).toBe(row.details);
    if (details) expect(details.querySelector('pre')!.textContent).toBe('x-detail');
    expect(alert.querySelector('.term-error-icon')!.classList.contains('is-danger')).toBe(!row.missing);
  });

  it('numbers the three steps for missing Git', () => {
    recordServices();
    const { container } = show({ code: 'no-git-bash', kind: 'kimi' });
    expect([...container.querySelectorAll('ol li')].map((li) => li.textContent)).toEqual([
      'Click “Download Git” — the website opens and the download starts.',
      'Run the downloaded file and keep clicking “Next”: the default settings are fine.',
      'Come back and click “Check again” — no need to restart Tobrin.',
    ]);
  });

  it('offers no "Details" without a detail text', () => {
    recordServices();
    const { container } = show({ code: 'spawn-failed' }, null);
    expect(container.querySelector('details')).toBeNull();
  });
});

describe('what the buttons do', () => {
  it.each<
    [
      string,
      Pick<Row, 'code' | 'kind' | 'project'>,
      string,
      (ctx: { rec: ReturnType<typeof recordServices>; events: unknown[] }) => void,
    ]
  >([
    [
      'Install sends the setup event with the agent',
      { code: 'agent-not-found', kind: 'qwen' },
      'Install Qwen Code',
      ({ events }) => expect(events).toEqual([{ agent: 'qwen' }]),
    ],
    [
      'Retry starts the tab again',
      { code: 'spawn-failed' },
      'Retry',
      ({ rec }) => expect(rec.of('startPty').map((c) => (c[0] as Tab).id)).toEqual(['a']),
    ],
    [
      'Check again starts the tab again',
      { code: 'no-git-bash', kind: 'kimi' },
      'Check again',
      ({ rec }) => expect(rec.of('startPty')).toHaveLength(1),
    ],
    [
      'Diagnostics shows the diagnostics page',
      { code: 'spawn-failed' },
      'Diagnostics',
      () => expect(useStore.getState().view).toBe('diagnostics'),
    ],
    [
      'Add a key shows the agents page',
      { code: 'provider-no-key' },
      'Add a key',
      () => expect(useStore.getState().view).toBe('agents'),
    ],
    [
      'Connect again opens the server dialog at connecting',
      { code: 'remote-hostkey', project: HOSTED },
      'Connect again',
      () => expect(useStore.getState().dialog).toEqual({ type: 'server', hostId: 'h1', start: 'connect' }),
    ],
    [
      'Set up server opens the server dialog at preparing',
      { code: 'remote-no-tmux', project: HOSTED },
      'Set up server',
      () => expect(useStore.getState().dialog).toEqual({ type: 'server', hostId: 'h1', start: 'prepare' }),
    ],
    [
      'Download Git opens the download page',
      { code: 'no-git-bash', kind: 'kimi' },
      'Download Git',
      () => expect(bridge.requests('shell:openExternal')).toEqual([{ url: 'https://git-scm.com/download/win' }]),
    ],
  ])('%s', (_name, row, label, check) => {
    const rec = recordServices();
    const events: unknown[] = [];
    const onSetup = (e: Event) => events.push((e as CustomEvent).detail);
    window.addEventListener('tobrin:setup', onSetup);
    show(row);
    fireEvent.click(screen.getByRole('button', { name: label }));
    window.removeEventListener('tobrin:setup', onSetup);
    check({ rec, events });
  });
});

describe('focus and statistics', () => {
  function frames() {
    const queue: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => queue.push(cb));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    return () => act(() => queue.splice(0).forEach((cb) => cb(0)));
  }

  it.each<[string, (() => HTMLElement | null) | null, boolean]>([
    ['nowhere', null, true],
    ['the page body', () => document.body, true],
    [
      'the terminal',
      () => {
        const ta = document.createElement('textarea');
        ta.className = 'xterm-helper-textarea';
        document.body.appendChild(ta);
        return ta;
      },
      true,
    ],
    [
      'the sidebar',
      () => {
        const b = document.createElement('button');
        b.textContent = 'row';
        document.body.appendChild(b);
        return b;
      },
      false,
    ],
    [
      'the composer',
      () => {
        const ta = document.createElement('textarea');
        document.body.appendChild(ta);
        return ta;
      },
      false,
    ],
  ])('with the focus in %s the main button takes it: %s', (_name, place, takes) => {
    recordServices();
    const run = frames();
    (document.activeElement as HTMLElement | null)?.blur?.();
    const target = place?.();
    target?.focus();
    show({ code: 'spawn-failed' });
    run();
    const main = screen.getByRole('button', { name: 'Retry' });
    expect(document.activeElement === main).toBe(takes);
    if (!takes) expect(document.activeElement).toBe(target);
    if (target && target !== document.body) target.remove();
  });

  it('takes the focus again when the code changes, and reports every code once', () => {
    const rec = recordServices();
    const run = frames();
    const { t, rerender } = show({ code: undefined });
    run();
    expect(rec.of('track')).toEqual([['tab_error', { code: 'spawn-failed', agent: 'claude' }]]);
    (document.activeElement as HTMLElement).blur();
    rerender(<TerminalError tab={t} rt={{ status: 'error', errorCode: 'claude-not-found' }} />);
    run();
    expect(document.activeElement?.textContent).toBe('Install Claude');
    expect(rec.of('track')).toEqual([
      ['tab_error', { code: 'spawn-failed', agent: 'claude' }],
      ['tab_error', { code: 'claude-not-found', agent: 'claude' }],
    ]);
  });

  it('sends no statistics without the user’s consent (the window’s own client)', async () => {
    show({ code: 'spawn-failed' });
    expect(bridge.requests('telemetry:track')).toEqual([]);
    cleanup();
    useStore.setState({ settings: { ...useStore.getState().settings, telemetry: true } });
    show({ code: 'spawn-failed' });
    expect(bridge.requests('telemetry:track')).toEqual([
      { name: 'tab_error', props: { code: 'spawn-failed', agent: 'claude' } },
    ]);
  });
});
