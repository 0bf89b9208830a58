import { bridge } from '../testing/window-bridge';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InventoryItem } from '../../../shared/config';
import { setLanguage } from '../i18n';
import { useStore } from '../store';
import { TEAM_KEY, TeamView, readRemembered } from './TeamView';
import type { Answer } from '../testing/test-bridge';

const confirmAnswer = vi.hoisted(() => ({ value: true, asked: [] as unknown[] }));
vi.mock('../dialogs/confirm', async (orig) => ({
  ...(await orig<typeof import('../dialogs/confirm')>()),
  askConfirm: async (req: unknown) => {
    confirmAnswer.asked.push(req);
    return confirmAnswer.value;
  },
}));

setLanguage('en');

const flush = async () => {
  for (let i = 0; i < 6; i++) await act(async () => {});
};
const item = (kind: InventoryItem['kind'], name: string, over: Partial<InventoryItem> = {}): InventoryItem =>
  ({
    id: `${kind}:user:${name}:`,
    kind,
    name,
    source: 'user',
    enabled: true,
    file: `/h/.claude/${kind}/${name}`,
    meta: {},
    ...over,
  }) as InventoryItem;
const buildButton = () => screen.getByRole('button', { name: 'Build a version' }) as HTMLButtonElement;

beforeEach(() => {
  bridge.reset();
  localStorage.clear();
  confirmAnswer.value = true;
  confirmAnswer.asked = [];
  useStore.setState({
    projects: [
      { id: 'a', name: 'App', path: '/w/app', color: 0 },
      { id: 's', name: 'Srv', path: '/srv', color: 1, hostId: 'h' },
    ],
    view: 'team',
  });
  bridge.handlers['config:inventory'] = (req: { scope: { kind: string } }) =>
    req.scope.kind === 'global'
      ? [
          item('agent', 'reviewer', { description: 'Reviews code' }),
          item('skill', 'pdf'),
          item('mcp', 'mine', { file: undefined }),
          item('plugin', 'p1'),
          item('agent', 'from-plugin', { source: 'plugin' }),
          item('mcp', 'claude.ai Gmail', { source: 'claude.ai' }),
          item('command', 'admin', { source: 'managed' }),
          item('memory', 'CLAUDE.md'),
        ]
      : [];
  bridge.handlers['team:versions'] = () => [];
});
afterEach(() => cleanup());

describe('the share section', () => {
  it('opens with the defaults, even over unreadable storage, and says why Build is off', async () => {
    localStorage.setItem(TEAM_KEY, '{not json');
    expect(readRemembered()).toEqual({ folder: '', name: 'team-kit' });
    render(<TeamView />);
    await flush();
    expect(screen.getByText('Not selected')).toBeTruthy();
    expect((screen.getByLabelText('Name') as HTMLInputElement).value).toBe('team-kit');
    expect((screen.getByLabelText('Description') as HTMLInputElement).value).toBe('Our team tools');
    expect(buildButton().disabled).toBe(true);
    expect(screen.getByText('Choose a folder first')).toBeTruthy();
    // Only the user's own files of the four kinds are offered.
    expect(screen.getAllByRole('checkbox').map((c) => c.closest('label')!.textContent)).toEqual([
      'reviewerReviews code',
      'pdf',
    ]);
    expect(bridge.requests('team:versions')).toEqual([]);
  });

  it('remembers the folder and name, asks for versions, and gives the reasons in order', async () => {
    bridge.handlers['dialog:pickFolder'] = () => '/kits/ours';
    render(<TeamView />);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Choose folder' }));
    await flush();
    expect(JSON.parse(localStorage.getItem(TEAM_KEY)!)).toEqual({ folder: '/kits/ours', name: 'team-kit' });
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: '  ' } });
    expect(screen.getByText('Enter a name for the kit')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: 'Our kit' } });
    await flush();
    expect(bridge.requests('team:versions').at(-1)).toEqual({ marketplaceDir: '/kits/ours', pluginName: 'Our kit' });
    expect(screen.queryByText('Versions')).toBeNull();
    expect(screen.getByText('Tick what goes into the kit')).toBeTruthy();

    // A project's instructions alone are enough.
    fireEvent.change(screen.getByLabelText('Take from'), { target: { value: '/w/app' } });
    await flush();
    expect(screen.getByText(/nothing to bundle in this project yet/)).toBeTruthy();
    expect(buildButton().disabled).toBe(false);
    fireEvent.click(screen.getByRole('switch'));
    expect(buildButton().disabled).toBe(true);
    expect(screen.getByText('Tick what goes into the kit')).toBeTruthy();
  });

  it('builds the ticked items and shows the outcome, with an unknown failure as its own words', async () => {
    localStorage.setItem(TEAM_KEY, JSON.stringify({ folder: '/kits/ours', name: 'kit' }));
    bridge.handlers['team:build'] = () => ({
      ok: true,
      version: '1.0.0',
      marketplace: 'ours-team',
      changes: { added: ['a', 'b'], changed: [], removed: [] },
      envVars: ['GITHUB_TOKEN'],
      skipped: ['/h/.claude/skills/pdf/.env'],
      git: 'push-failed',
      gitError: 'fatal: could not read Username',
    });
    render(<TeamView />);
    await flush();
    fireEvent.click(screen.getByLabelText(/reviewer/));
    fireEvent.click(buildButton());
    await flush();
    expect(bridge.requests('team:build')).toEqual([
      {
        marketplaceDir: '/kits/ours',
        pluginName: 'kit',
        description: 'Our team tools',
        ownerName: '',
        itemIds: ['agent:user:reviewer:'],
        withInstructions: false,
      },
    ]);
    const status = screen.getAllByRole('status')[0]!.textContent;
    expect(status).toContain('Version 1.0.0 is ready · 2 added, 0 changed, 0 removed');
    expect(status).toContain('Teammates will need to set keys for services: GITHUB_TOKEN');
    expect(status).toContain('/h/.claude/skills/pdf/.env');
    expect(status).toContain('Saved in git, but the push failed.');
    expect(status).toContain('fatal: could not read Username');

    bridge.handlers['team:build'] = () => ({ ok: false, error: 'EACCES: permission denied' });
    fireEvent.click(buildButton());
    await flush();
    expect(screen.getByText('⚠ EACCES: permission denied')).toBeTruthy();
    bridge.handlers['team:build'] = () => ({ ok: false, error: 'no-folder' });
    fireEvent.click(buildButton());
    await flush();
    expect(screen.getByText('⚠ Kit folder not found. Choose it again.')).toBeTruthy();
  });

  it('lists versions: what changed, and restore on all but the newest', async () => {
    localStorage.setItem(TEAM_KEY, JSON.stringify({ folder: '/kits/ours', name: 'kit' }));
    bridge.handlers['team:versions'] = () => [
      { version: '1.0.2', at: 3 },
      { version: '1.0.1', at: 2 },
      { version: '1.0.0', at: 1 },
    ];
    bridge.handlers['team:changes'] = (req: { version: string }) => {
      if (req.version === '1.0.0') return { added: ['b.md', 'a.md'], changed: ['c.md'], removed: ['d.md'] };
      if (req.version === '1.0.1') return { added: [], changed: [], removed: [] };
      throw new Error('no such version');
    };
    bridge.handlers['team:restore'] = () => ({
      ok: true,
      version: '1.0.3',
      changes: { added: [], changed: ['x'], removed: [] },
      git: 'none',
    });
    render(<TeamView />);
    await flush();
    expect(screen.getAllByRole('button', { name: 'Bring this version back' })).toHaveLength(2);
    const toggles = screen.getAllByRole('button', { name: 'What changed' });
    fireEvent.click(toggles[2]!);
    await flush();
    expect(document.querySelector('.tm-changes')!.textContent).toBe('+ b.md+ a.md~ c.md\u2212 d.md');
    expect(toggles[2]!.getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(toggles[1]!);
    await flush();
    expect(screen.getByText('No file changes')).toBeTruthy();
    fireEvent.click(screen.getAllByRole('button', { name: 'Bring this version back' })[0]!);
    await flush();
    expect(bridge.requests('team:restore')).toEqual([
      { marketplaceDir: '/kits/ours', pluginName: 'kit', version: '1.0.1' },
    ]);
    expect(screen.getByText(/Restored the files of 1\.0\.1 — that is the new version 1\.0\.3/)).toBeTruthy();
    expect(document.querySelector('.tm-changes')).toBeNull();
  });

  it('keeps a name typed while the folder picker was open', async () => {
    let answer: (v: Answer<'dialog:pickFolder'>) => void = () => {};
    bridge.handlers['dialog:pickFolder'] = () => new Promise((r) => (answer = r));
    render(<TeamView />);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Choose folder' }));
    await flush();
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: 'Our kit' } });
    await act(async () => answer('/kits/ours'));
    await flush();
    expect((screen.getByLabelText('Name') as HTMLInputElement).value).toBe('Our kit');
    expect(JSON.parse(localStorage.getItem(TEAM_KEY)!)).toEqual({ folder: '/kits/ours', name: 'Our kit' });
  });

  it('drops an inventory answer that belongs to an earlier source', async () => {
    const answers: Array<(v: Answer<'config:inventory'>) => void> = [];
    bridge.handlers['config:inventory'] = () => new Promise((r) => answers.push(r));
    render(<TeamView />);
    await flush();
    fireEvent.change(screen.getByLabelText('Take from'), { target: { value: '/w/app' } });
    await flush();
    await act(async () => answers[1]!([item('skill', 'project-skill', { source: 'project' })]));
    await act(async () => answers[0]!([item('skill', 'global-skill')]));
    expect(screen.getByText('project-skill')).toBeTruthy();
    expect(screen.queryByText('global-skill')).toBeNull();
  });
});

describe('the connect section', () => {
  it('needs an address, previews the kit, asks, then connects and marks the tabs for a restart', async () => {
    const marks: unknown[] = [];
    const mark = useStore.getState().markNeedsRestart;
    useStore.setState({ markNeedsRestart: (...args: unknown[]) => void marks.push(args) } as never);
    bridge.handlers['team:connect'] = () => ({ ok: true, marketplace: 'acme-team', plugins: ['a', 'b'] });
    render(<TeamView />);
    await flush();
    const connect = screen.getByRole('button', { name: 'Connect' }) as HTMLButtonElement;
    expect(connect.disabled).toBe(true);
    fireEvent.change(screen.getByLabelText('Folder or repository'), { target: { value: '   ' } });
    expect(screen.getByText('Paste your teammates’ kit address')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Folder or repository'), { target: { value: 'acme/kit' } });
    fireEvent.click(connect);
    await flush();
    expect(bridge.requests('team:connect')).toEqual([
      { projectPath: '/w/app', source: 'acme/kit', preview: true },
      { projectPath: '/w/app', source: 'acme/kit' },
    ]);
    expect(confirmAnswer.asked).toMatchObject([
      { title: 'Connect kit “acme-team”?', message: expect.stringContaining('a, b') },
    ]);
    expect(screen.getByText('✓ Kit “acme-team” is connected to “App”: a, b.')).toBeTruthy();
    expect(marks).toEqual([['/w/app', 'env']]);
    useStore.setState({ markNeedsRestart: mark } as never);
  });

  it('writes nothing when the user says no, and shows a failed clone with git’s words', async () => {
    bridge.handlers['team:connect'] = (req: { preview?: boolean }) =>
      req.preview ? { ok: true, marketplace: 'k', plugins: ['p'] } : { ok: true, marketplace: 'k', plugins: ['p'] };
    confirmAnswer.value = false;
    render(<TeamView />);
    await flush();
    fireEvent.change(screen.getByLabelText('Folder or repository'), { target: { value: '/kits/k' } });
    fireEvent.click(screen.getByRole('button', { name: 'Connect' }));
    await flush();
    expect(bridge.requests('team:connect')).toEqual([{ projectPath: '/w/app', source: '/kits/k', preview: true }]);

    bridge.handlers['team:connect'] = () => ({
      ok: false,
      error: 'clone-failed',
      detail: 'fatal: repository not found',
    });
    fireEvent.click(screen.getByRole('button', { name: 'Connect' }));
    await flush();
    expect(screen.getByText(/Could not download the repository/)).toBeTruthy();
    expect(screen.getByText('fatal: repository not found')).toBeTruthy();
  });

  it('offers to add a project when there is none', async () => {
    useStore.setState({ projects: [], dialog: null });
    render(<TeamView />);
    await flush();
    expect(screen.getByText('Add a project first.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Add project' }));
    expect(useStore.getState().dialog).toEqual({ type: 'newProject' });
  });
});
