import { bridge } from '../testing/window-bridge';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InventoryItem, McpServerStatus } from '../../../shared/config';
import { setLanguage } from '../i18n';
import { useStore } from '../store';
import { AddMcpModal } from './AddMcpModal';
import { CodexBlock, OtherAgentsMcpBlock, SkillShareBlock } from './AgentBlocks';
import { McpFix } from './McpFix';
import { mcpNameFrom } from './mcp-presets';
import { toSlug } from './slug';
import type { Answer } from '../testing/test-bridge';

setLanguage('en');

const flush = async () => {
  for (let i = 0; i < 6; i++) await act(async () => {});
};
const projects = [{ id: 'a', name: 'Alpha', path: '/w/alpha', color: 0 }];

beforeEach(() => {
  bridge.reset();
  useStore.setState({
    projects,
    profiles: [],
    tabs: [],
    settings: { ...useStore.getState().settings, simpleMode: false },
  });
});
afterEach(cleanup);

describe('the add-service dialog', () => {
  it.each([
    ['My CRM', 'my-crm'],
    ['my.crm_2', 'my.crm_2'],
    ['Мой сервис', 'moy-servis'],
    ['!!!', ''],
    ['代码 CRM', 'crm'],
  ])('the name %s is written as %j', (name, tech) => {
    expect(mcpNameFrom(name, toSlug)).toBe(tech);
  });

  it('sends a GitHub key only while its field shows, and keeps preset fields for manual entry', async () => {
    bridge.handlers['mcp:add'] = () => ({ ok: true });
    const onAdded = vi.fn();
    render(<AddMcpModal projects={projects} onClose={() => {}} onAdded={onAdded} />);
    fireEvent.click(screen.getByRole('button', { name: /GitHub/ }));
    fireEvent.change(screen.getByLabelText('Access key'), { target: { value: 'ghp_secret' } });
    fireEvent.click(screen.getByRole('button', { name: '← Another service' }));
    fireEvent.click(screen.getByRole('button', { name: /Notion/ }));
    expect(screen.queryByLabelText('Access key')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await flush();
    expect(bridge.requests('mcp:add')).toEqual([
      {
        name: 'notion',
        kind: 'http',
        url: 'https://mcp.notion.com/mcp',
        command: '',
        args: '',
        secret: '',
        secretVar: '',
        scope: 'user',
      },
    ]);
    expect(onAdded).toHaveBeenCalledWith('notion');

    fireEvent.click(screen.getByRole('button', { name: '← Another service' }));
    fireEvent.click(screen.getByRole('button', { name: /Sentry/ }));
    fireEvent.click(screen.getByRole('button', { name: '← Another service' }));
    fireEvent.click(screen.getByRole('button', { name: 'Add a service manually' }));
    expect((screen.getByLabelText('Name') as HTMLInputElement).value).toBe('sentry');
    expect((screen.getByLabelText('Address') as HTMLInputElement).value).toBe('https://mcp.sentry.dev/mcp');
  });

  it('names the variable of a local program’s key, shows the project choice, and reports Claude Code’s output', async () => {
    bridge.handlers['mcp:add'] = () => ({ ok: false, error: 'cli-failed', detail: 'MCP server db already exists' });
    render(<AddMcpModal projects={projects} defaultProject="/w/alpha" onClose={() => {}} onAdded={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: 'Add a service manually' }));
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: 'My DB' } });
    expect(screen.getByText('Name in settings: my-db')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('How it connects'), { target: { value: 'stdio' } });
    expect(screen.queryByLabelText('Variable name')).toBeNull();
    fireEvent.change(screen.getByLabelText('Command'), { target: { value: 'npx' } });
    fireEvent.change(screen.getByLabelText('Access key'), { target: { value: 'k' } });
    fireEvent.change(screen.getByLabelText('Variable name'), { target: { value: 'DB_TOKEN' } });
    fireEvent.change(screen.getByLabelText('Where to connect'), { target: { value: 'local' } });
    expect((screen.getByLabelText('Project') as HTMLSelectElement).value).toBe('/w/alpha');
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await flush();
    expect(bridge.requests('mcp:add')[0]).toMatchObject({
      name: 'my-db',
      kind: 'stdio',
      secret: 'k',
      secretVar: 'DB_TOKEN',
      scope: 'local',
      projectPath: '/w/alpha',
    });
    expect(screen.getByRole('alert').textContent).toBe(
      'Claude Code did not run the command: MCP server db already exists',
    );
  });
});

describe('the repair guide', () => {
  const server = (meta: Record<string, string>, over: Partial<InventoryItem> = {}): InventoryItem => ({
    id: 'mcp:user:gh:',
    kind: 'mcp',
    name: 'gh',
    source: 'user',
    enabled: true,
    file: '/h/.claude.json',
    meta,
    ...over,
  });
  const failed = (text: string): McpServerStatus => ({ state: 'failed', text });
  const guide = (
    item: InventoryItem,
    status: McpServerStatus | null,
    extra: Partial<Parameters<typeof McpFix>[0]> = {},
  ) => {
    const calls = { rechecked: vi.fn(), saved: vi.fn(), off: vi.fn() };
    render(
      <McpFix
        item={item}
        scope={{ kind: 'global' }}
        status={status}
        onRechecked={calls.rechecked}
        onKeySaved={calls.saved}
        onSwitchOff={calls.off}
        {...extra}
      />,
    );
    return calls;
  };

  it('saves a missing key, re-checks and says so; a rejected key, then Check, says it is still not connecting', async () => {
    const answer: McpServerStatus = failed('Server rejected the configured Authorization header (HTTP 401)');
    bridge.handlers['secrets:set'] = () => ({ ok: true });
    bridge.handlers['secrets:list'] = () => ({ names: [], available: true, unreadable: [], backend: 'basic_text' });
    bridge.handlers['config:mcpStatus'] = () => ({ checkedAt: 1, statuses: { gh: answer }, running: false });
    const calls = guide(
      server({ missingVars: 'GH_TOKEN, OTHER', vars: 'GH_TOKEN, OTHER', target: 'https://api.example.com/mcp' }),
      null,
      { lead: true },
    );
    await flush();
    expect(screen.getByRole('region', { name: 'gh is not connected: no access key' })).toBeTruthy();
    // A GH_ variable gets GitHub's guide wherever the server lives.
    expect(screen.getByText('Get an access key on GitHub.')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Value of GH_TOKEN'), { target: { value: ' tok ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save and check' }));
    await flush();
    expect(bridge.requests('secrets:set')).toEqual([{ name: 'GH_TOKEN', value: ' tok ' }]);
    expect(bridge.requests('config:mcpStatus')).toEqual([{ scope: { kind: 'global' }, refresh: true, wait: true }]);
    expect(calls.saved).toHaveBeenCalled();
    expect(calls.rechecked).toHaveBeenCalled();
    expect(screen.getByText(/^The token is saved, but the server rejected it/)).toBeTruthy();
    expect(screen.getByText(/No system keychain answered/)).toBeTruthy();
  });

  it('offers Check for a bad key without variables, and reports success with the green dot', async () => {
    bridge.handlers['config:mcpStatus'] = () => ({
      checkedAt: 1,
      statuses: { gh: { state: 'connected', text: 'Connected' } },
      running: false,
    });
    guide(server({ target: 'npx github-server' }), failed('HTTP 401 Unauthorized'));
    await flush();
    // No known variable: the repair branch, not the key branch.
    expect(screen.queryByLabelText(/Value of/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Check' }));
    await flush();
    expect(screen.getByRole('status').textContent).toBe(
      'Done: gh is connected. Restart open Claude tabs to see it there.',
    );
    expect(screen.queryByRole('region')).toBeNull();
  });

  it('gives a locked server no switch-off step, and opens a repair tab with at most 400 characters of the error', async () => {
    const newTab = vi.fn();
    useStore.setState({ newTab: newTab as never });
    guide(server({ target: 'node srv.js' }, { locked: 'managed' }), failed(`weird ${'x'.repeat(600)}`), { lead: true });
    await flush();
    expect(screen.queryByRole('button', { name: 'Disable' })).toBeNull();
    const steps = within(screen.getByRole('region')).getAllByRole('listitem');
    expect(steps[0]!.textContent).toContain('Need it? Ask Claude to look into it');
    fireEvent.click(screen.getByRole('button', { name: 'Fix with Claude' }));
    const [, kind, opts] = newTab.mock.calls[0]!;
    expect(kind).toBe('claude');
    expect(opts.initialPrompt).toContain(`error was: weird ${'x'.repeat(394)}.`);
    expect(opts.initialPrompt).not.toContain('x'.repeat(395));
  });

  it('asks for a key on the service’s settings when the target is a command, with no site button', async () => {
    guide(server({ missingVars: 'API_KEY', target: 'node srv.js' }), null);
    await flush();
    expect(screen.getByText('Get an access key in the service settings.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Open site' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Disable' }));
  });
});

describe('the blocks for other agents', () => {
  const own = (name: string): InventoryItem => ({
    id: `mcp:user:${name}:`,
    kind: 'mcp',
    name,
    source: 'user',
    enabled: true,
    meta: {},
  });

  it('shows a shared service once with “also in Claude”, and keeps other rows usable while one copies', async () => {
    let release!: (v: Answer<'mcp:copy'>) => void;
    bridge.handlers['mcp:copy'] = () => new Promise((r) => (release = r));
    const onMessage = vi.fn();
    const onChanged = vi.fn();
    render(
      <CodexBlock
        codex={{
          available: true,
          servers: [
            { name: 'docs', detail: 'https://d', enabled: false, inClaude: true },
            { name: 'fs', detail: 'npx fs', enabled: true, inClaude: false },
          ],
        }}
        own={[own('docs'), own('web'), own('db')]}
        onChanged={onChanged}
        onMessage={onMessage}
      />,
    );
    expect(screen.getAllByText('docs')).toHaveLength(1);
    expect(screen.getByText('also in Claude')).toBeTruthy();
    expect(screen.getByText('off in Codex')).toBeTruthy();
    const toCodex = screen.getAllByRole('button', { name: 'Add to Codex' }) as HTMLButtonElement[];
    fireEvent.click(toCodex[0]!);
    await flush();
    expect(toCodex[0]!.disabled).toBe(true);
    expect(toCodex[1]!.disabled).toBe(false);
    release('added');
    await flush();
    expect(onMessage).toHaveBeenCalledWith('ok', 'Service “web” added to Codex. It works in new Codex sessions.');
    expect(onChanged).toHaveBeenCalled();
  });

  it('hides the other-agents block without own services, and copies to an installed agent', async () => {
    bridge.handlers['agents:mcp'] = () => ({ copilot: ['web'], opencode: null, cursor: [], kimi: null });
    bridge.handlers['mcp:copy'] = () => 'unsupported';
    const empty = render(<OtherAgentsMcpBlock own={[]} onMessage={() => {}} />);
    await flush();
    expect(empty.container.textContent).toBe('');
    empty.unmount();
    bridge.calls.length = 0;
    const onMessage = vi.fn();
    render(<OtherAgentsMcpBlock own={[own('web')]} onMessage={onMessage} />);
    await flush();
    expect(screen.getByText('in GitHub Copilot')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'To Cursor' }));
    await flush();
    expect(bridge.requests('mcp:copy')).toEqual([{ name: 'web', to: 'cursor' }]);
    expect(onMessage.mock.calls[0]![1]).toMatch(/^Couldn’t add “web” to Cursor: its settings file/);
    expect(bridge.requests('agents:mcp')).toHaveLength(2);
  });

  it('unfolds for a Codex-only skill, lists the project’s skills only in its project, and reloads the page after a Claude change', async () => {
    bridge.handlers['skills:list'] = () => ({
      codex: true,
      skills: [
        { dir: 'rev', name: 'rev', scope: 'user', state: 'codex' },
        { dir: 'pdf', name: 'PDF', scope: 'user', state: 'both', linkOn: 'codex' },
        { dir: 'loc', name: 'loc', scope: 'project', project: '/w/alpha', state: 'claude' },
        { dir: 'far', name: 'far', scope: 'project', project: '/w/beta', state: 'claude' },
      ],
    });
    bridge.handlers['skills:share'] = () => 'shared';
    const onChanged = vi.fn();
    const onMessage = vi.fn();
    render(<SkillShareBlock project="/w/alpha" onChanged={onChanged} onMessage={onMessage} />);
    await flush();
    expect(screen.getByRole('button', { name: /Skills for Claude and Codex/ }).getAttribute('aria-expanded')).toBe(
      'true',
    );
    expect(screen.getByText('both 1 · Codex only 1')).toBeTruthy();
    expect(screen.getByText('Claude only · in this project')).toBeTruthy();
    expect(screen.queryByText('far')).toBeNull();
    expect(screen.getByRole('button', { name: 'Remove from Codex' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Add to Claude' }));
    await flush();
    expect(bridge.requests('skills:share')).toEqual([{ scope: 'user', dir: 'rev', to: 'claude' }]);
    expect(onMessage).toHaveBeenCalledWith('ok', 'Skill “rev” is now in Claude too. It shows up in new sessions.');
    expect(onChanged).toHaveBeenCalled();
  });
});
