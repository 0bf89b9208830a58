import { bridge } from '../testing/window-bridge';
import type { Answer } from '../testing/test-bridge';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConfigChange, InventoryItem } from '../../../shared/config';
import { confirmStore } from '../dialogs/confirm';
import { setLanguage } from '../i18n';
import { useStore } from '../store';
import { CreateItemDialog } from './CreateItemDialog';
import { DetailModal } from './DetailModal';
import { EnvironmentView } from './EnvironmentView';
import { frontValue, joinFrontmatter, splitFrontmatter } from './item-text';
import { JournalModal } from './JournalModal';
import { toSlug } from './slug';

setLanguage('en');

const flush = async () => {
  for (let i = 0; i < 5; i++) await act(async () => {});
};

beforeEach(() => {
  bridge.reset();
  useStore.setState({
    projects: [{ id: 'a', name: 'Alpha', path: '/w/alpha', color: 0 }],
    profiles: [],
    tabs: [],
    activeTabId: null,
    settings: { ...useStore.getState().settings, simpleMode: false },
  });
});
afterEach(cleanup);

describe('file names from typed names', () => {
  it.each([
    ['Code check', 'code-check'],
    ['Проверка кода', 'proverka-koda'],
    ['Мой агент', 'moy-agent'],
    ['Café', 'cafe'],
    ['Їжак і щука', 'yizhak-i-schuka'],
    ['!!! ...', ''],
    ['代码检查', '代码检查'],
    ['代码 检查 2', '代码-检查-2'],
    ['Έλεγχος κώδικα', 'ελεγχος-κωδικα'],
    ['코드 검사', '코드-검사'],
    ['कोड जाँच', 'कोड-जाँच'],
    ['字'.repeat(70), '字'.repeat(63)],
    [`${'a'.repeat(62)}-b`, 'a'.repeat(62)],
    ['b'.repeat(80), 'b'.repeat(63)],
  ])('%s -> %s', (name, slug) => {
    expect(toSlug(name)).toBe(slug);
  });
});

describe('the editor’s reading and writing of a file', () => {
  const compose = (text: string, description: string, body?: string) => {
    const s = splitFrontmatter(text);
    return joinFrontmatter(
      s.front,
      body ?? s.body,
      s.front !== null || description !== '' ? description : undefined,
      s.eol,
      s.gap,
    );
  };

  it('saves, the first time too, without adding blank lines, dropping a comment on the description', () => {
    const file = '---\nname: a\ndescription: Reviews code   # old note\ntools: Read\n---\nBody\n';
    expect(frontValue(splitFrontmatter(file).front, 'description')).toBe('Reviews code');
    const once = compose(file, 'Reviews  \t code');
    expect(once).toBe('---\nname: a\ndescription: "Reviews code"\ntools: Read\n---\nBody\n');
    expect(compose(once, 'Reviews code')).toBe(once);
    // A file with an empty line after its header keeps it.
    const spaced = '---\nname: a\n---\n\nBody\n';
    expect(compose(spaced, 'd')).toBe('---\nname: a\ndescription: "d"\n---\n\nBody\n');
  });

  it('replaces a folded or multi-line description whole', () => {
    const folded = '---\nname: a\ndescription: >\n  Reviews\n  code\nmodel: opus\n---\n\nBody\n';
    expect(frontValue(splitFrontmatter(folded).front, 'description')).toBe('Reviews code');
    expect(compose(folded, 'New')).toBe('---\nname: a\ndescription: "New"\nmodel: opus\n---\n\nBody\n');
    const continued = '---\nname: a\ndescription: first\n  second\n---\nBody';
    expect(compose(continued, 'x')).toBe('---\nname: a\ndescription: "x"\n---\nBody\n');
  });

  it.each([
    ["'It''s strict'   # note", "It's strict"],
    ['"Says \\"hi\\""  # c', 'Says "hi"'],
    ["'a # not a comment'", 'a # not a comment'],
    ["'unclosed", "'unclosed"],
    ["'one' 'two'", "'one' 'two'"],
  ])('reads the description %s as %j', (value, want) => {
    expect(frontValue(splitFrontmatter(`---\ndescription: ${value}\n---\n`).front, 'description')).toBe(want);
  });

  it('reads quoted descriptions and gives a command without front matter none unless one is typed', () => {
    expect(frontValue(splitFrontmatter("---\ndescription: 'It''s fine'\n---\n").front, 'description')).toBe(
      "It's fine",
    );
    expect(compose('Run the tests', '')).toBe('Run the tests\n');
    expect(compose('Run the tests', 'Tests')).toBe('---\ndescription: "Tests"\n---\n\nRun the tests\n');
    expect(compose('\uFEFF---\r\nname: a\r\n---\r\nBody\r\n', 'd')).toBe(
      '---\r\nname: a\r\ndescription: "d"\r\n---\r\nBody\r\n',
    );
  });
});

describe('the create dialog', () => {
  const open = (over: Partial<Parameters<typeof CreateItemDialog>[0]> = {}) => {
    const onCreated = vi.fn();
    render(
      <CreateItemDialog kind="agent" scope={{ kind: 'global' }} onClose={() => {}} onCreated={onCreated} {...over} />,
    );
    return onCreated;
  };
  const type = (label: string | RegExp, value: string) =>
    fireEvent.change(screen.getByLabelText(label), { target: { value } });

  it('makes the file name of the typed name and sends the ticked tools in their order', async () => {
    bridge.handlers['config:create'] = () => ({ ok: true, file: '/w/alpha/.claude/agents/moy-agent.md' });
    const onCreated = open();
    const create = screen.getByRole('button', { name: 'Create' }) as HTMLButtonElement;
    type('Name', '   ');
    expect(screen.queryByText(/Add at least one letter/)).toBeNull();
    type('Name', '...');
    expect(screen.getByText('Add at least one letter or digit to the name.')).toBeTruthy();
    type('Name', 'Мой агент');
    expect(screen.getByText('File name: moy-agent')).toBeTruthy();
    expect(screen.getByText('File: ~/.claude/agents/moy-agent.md')).toBeTruthy();
    expect(create.disabled).toBe(true);
    type('When to use it', 'Reviews code');
    fireEvent.change(screen.getByLabelText('Where'), { target: { value: '/w/alpha' } });
    fireEvent.click(screen.getByLabelText('Run commands'));
    fireEvent.click(screen.getByLabelText('Read files'));
    expect((screen.getByLabelText('All (default)') as HTMLInputElement).checked).toBe(false);
    fireEvent.change(screen.getByLabelText('Model'), { target: { value: 'opus' } });
    fireEvent.click(create);
    await flush();
    expect(bridge.requests('config:create')).toEqual([
      {
        kind: 'agent',
        scope: { kind: 'project', path: '/w/alpha' },
        name: 'moy-agent',
        description: 'Reviews code',
        model: 'opus',
        tools: ['Bash', 'Read'],
        body: '',
      },
    ]);
    expect(onCreated).toHaveBeenCalledWith(
      '/w/alpha/.claude/agents/moy-agent.md',
      { kind: 'project', path: '/w/alpha' },
      'Мой агент',
    );
  });

  it('takes a name in Chinese as it is: its letters make the file name', async () => {
    bridge.handlers['config:create'] = () => ({ ok: true, file: '/h/.claude/agents/代码检查.md' });
    const onCreated = open();
    type('Name', '代码检查');
    type('When to use it', 'Checks code');
    expect(screen.queryByText(/Add at least one letter/)).toBeNull();
    expect(screen.getByText('File: ~/.claude/agents/代码检查.md')).toBeTruthy();
    const create = screen.getByRole('button', { name: 'Create' }) as HTMLButtonElement;
    expect(create.disabled).toBe(false);
    fireEvent.click(create);
    await flush();
    expect(bridge.requests('config:create')[0]).toMatchObject({ name: '代码检查' });
    expect(onCreated).toHaveBeenCalledWith('/h/.claude/agents/代码检查.md', { kind: 'global' }, undefined);
  });

  it('replaces the instructions by a generated text, and explains a refusal to run Claude', async () => {
    let answer: Answer<'config:generate'> = { ok: true, text: 'Generated body' };
    bridge.handlers['config:generate'] = () => answer;
    open({ kind: 'skill' });
    type('Instructions', 'typed before');
    type('Describe the task in your own words', 'Summarise PDFs');
    fireEvent.click(screen.getByRole('button', { name: 'Generate' }));
    await flush();
    expect(bridge.requests('config:generate')).toEqual([{ kind: 'skill', name: 'skill', task: 'Summarise PDFs' }]);
    expect((screen.getByLabelText('Instructions') as HTMLTextAreaElement).value).toBe('Generated body');
    answer = { ok: false, error: 'claude-subscription' };
    fireEvent.click(screen.getByRole('button', { name: 'Generate' }));
    await flush();
    expect(screen.getByRole('alert').textContent).toMatch(/^Generation needs Codex, Copilot or OpenCode/);
    answer = { ok: false, error: 'no-agent' };
    fireEvent.click(screen.getByRole('button', { name: 'Generate' }));
    await flush();
    expect(screen.getByRole('alert').textContent).toMatch(/^No agent that can write instructions is installed/);
    const setup = vi.fn();
    window.addEventListener('tobrin:setup', setup);
    fireEvent.click(screen.getByRole('button', { name: 'Set up Claude Code' }));
    window.removeEventListener('tobrin:setup', setup);
    expect((setup.mock.calls[0]![0] as CustomEvent).detail).toEqual({ agent: 'claude' });
  });

  it('keeps the form and leaves its busy state on a refusal or a rejected request; simple mode hides model and tools', async () => {
    useStore.setState({ settings: { ...useStore.getState().settings, simpleMode: true } });
    let answer: () => Answer<'config:create'> = () => ({ ok: false, error: 'exists', file: '/x' });
    bridge.handlers['config:create'] = () => answer();
    open();
    expect(screen.queryByLabelText('Model')).toBeNull();
    expect(screen.queryByText(/^File:/)).toBeNull();
    type('Name', 'code-check');
    expect(screen.queryByText(/File name/)).toBeNull();
    type('When to use it', 'x');
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    await flush();
    expect(screen.getByRole('alert').textContent).toBe('That file already exists — choose another name.');
    answer = () => {
      throw new Error('EACCES: permission denied');
    };
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    await flush();
    expect(screen.getByRole('alert').textContent).toBe('Could not save. EACCES: permission denied');
    expect((screen.getByRole('button', { name: 'Create' }) as HTMLButtonElement).disabled).toBe(false);
    expect(bridge.requests('config:create')[1]).toMatchObject({ model: 'inherit', tools: [] });
    expect((screen.getByLabelText('Name') as HTMLInputElement).value).toBe('code-check');
  });
});

describe('the item window', () => {
  const agent: InventoryItem = {
    id: 'agent:user:rev:',
    kind: 'agent',
    name: 'rev',
    source: 'user',
    file: '/h/.claude/agents/rev.md',
    enabled: true,
    description: 'Reviews code',
    meta: { model: 'opus', tools: 'Read' },
  };

  it('edits description and instructions, saves, and shows the saved line', async () => {
    let text = '---\nname: rev\ndescription: Reviews code\n---\n\nOld\n';
    bridge.handlers['config:readFile'] = () => text;
    bridge.handlers['config:writeFile'] = (req: { content: string }) => {
      text = req.content;
      return { ok: true };
    };
    const onSaved = vi.fn();
    render(<DetailModal item={agent} onClose={() => {}} onSaved={onSaved} />);
    await flush();
    expect(screen.getByText('Old', { exact: false })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    fireEvent.change(screen.getByLabelText('Description'), { target: { value: 'Reviews all code' } });
    // The whole-file view shows the edits so far; back in the fields they are as they were.
    fireEvent.click(screen.getByRole('button', { name: 'Whole file' }));
    expect((screen.getByLabelText('Whole file') as HTMLTextAreaElement).value).toBe(
      '---\nname: rev\ndescription: "Reviews all code"\n---\n\nOld\n',
    );
    fireEvent.change(screen.getByLabelText('Whole file'), { target: { value: 'typed here' } });
    fireEvent.click(screen.getByRole('button', { name: 'Description and instructions' }));
    expect((screen.getByLabelText('Description') as HTMLInputElement).value).toBe('Reviews all code');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await flush();
    expect(bridge.requests('config:writeFile')).toEqual([
      { file: agent.file, content: '---\nname: rev\ndescription: "Reviews all code"\n---\n\nOld\n' },
    ]);
    expect(screen.getByText('Saved. Changes apply in new sessions.')).toBeTruthy();
    expect(onSaved).toHaveBeenCalled();
    expect(bridge.requests('config:readFile')).toHaveLength(2);
  });

  it('shows a refused save and keeps the editor; offers no Edit for a plugin’s file or a text cut at the read limit', async () => {
    bridge.handlers['config:readFile'] = () => '---\nname: rev\n---\nBody\n';
    bridge.handlers['config:writeFile'] = () => ({ ok: false, error: 'no-name' });
    const first = render(<DetailModal item={agent} onClose={() => {}} onSaved={() => {}} />);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await flush();
    expect(screen.getByRole('alert').textContent).toBe(
      'The header has no name (name:) — Claude will not recognize the file without it.',
    );
    first.unmount();

    const plugin = render(<DetailModal item={{ ...agent, source: 'plugin' }} onClose={() => {}} onSaved={() => {}} />);
    await flush();
    expect(screen.getByText(/Body/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
    plugin.unmount();

    bridge.handlers['config:readFile'] = () => 'x'.repeat(200_000);
    render(<DetailModal item={{ ...agent, kind: 'memory' }} onClose={() => {}} onSaved={() => {}} />);
    await flush();
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Open file' })).toBeTruthy();
  });

  it('says when the file cannot be read, and asks before dropping typed edits', async () => {
    bridge.handlers['config:readFile'] = () => null;
    const gone = render(<DetailModal item={agent} onClose={() => {}} onSaved={() => {}} />);
    await flush();
    expect(screen.getByText('File is not available.')).toBeTruthy();
    gone.unmount();

    bridge.handlers['config:readFile'] = () => '# Rules\n';
    const onClose = vi.fn();
    render(<DetailModal item={{ ...agent, kind: 'memory' }} onClose={onClose} onSaved={() => {}} />);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    expect(screen.queryByRole('button', { name: 'Description and instructions' })).toBeNull();
    fireEvent.change(screen.getByLabelText('Whole file'), { target: { value: '# Rules!\n' } });
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    await flush();
    expect(onClose).not.toHaveBeenCalled();
    expect(confirmStore.snapshot()?.title).toBe('Discard changes?');
    confirmStore.answer(false);
  });
});

describe('the change log', () => {
  const change = (over: Partial<ConfigChange>): ConfigChange => ({
    id: 'c1',
    at: Date.now() - 120_000,
    scope: { kind: 'project', path: '/w/gone' },
    kind: 'mcp',
    name: 'github',
    itemId: 'mcp:user:github:',
    enable: false,
    target: '~/.claude.json → disabledMcpServers',
    ...over,
  });

  it('lists changes newest first, names a project no longer in the window by its path, and undoes one', async () => {
    bridge.handlers['config:journal'] = () => [
      change({}),
      change({ id: 'c0', enable: true, scope: { kind: 'global' }, kind: 'skill', name: 'pdf', undone: true }),
    ];
    const onUndo = vi.fn();
    const onClose = vi.fn();
    render(<JournalModal rel={() => '2 minutes ago'} projectName={(p) => p} onClose={onClose} onUndo={onUndo} />);
    await flush();
    const rows = screen.getAllByRole('listitem');
    expect(rows[0]!.textContent).toContain('Disable service “github” in project /w/gone');
    expect(rows[0]!.textContent).not.toContain('?');
    expect(rows[0]!.textContent).toContain('2 minutes ago · ~/.claude.json → disabledMcpServers');
    expect(within(rows[1]!).getByText('Enable skill “pdf” everywhere').className).toBe('cfg-undone');
    expect(within(rows[1]!).queryByRole('button')).toBeNull();
    fireEvent.click(within(rows[0]!).getByRole('button', { name: 'Undo' }));
    expect(onUndo).toHaveBeenCalledWith('c1');
    expect(onClose).toHaveBeenCalled();
  });
});

describe('the environment page’s dialogs', () => {
  it('creates a skill from the section’s button and reports it with a restart mark', async () => {
    const mark = vi.fn();
    useStore.setState({ markNeedsRestart: mark as never });
    bridge.handlers['config:inventory'] = () => [
      { id: 'skill:user:pdf:', kind: 'skill', name: 'pdf', source: 'user', enabled: true, meta: {} },
    ];
    bridge.handlers['config:mcpStatus'] = () => ({ checkedAt: null, statuses: {}, running: false });
    bridge.handlers['config:create'] = () => ({ ok: true, file: '/h/.claude/skills/notes/SKILL.md' });
    render(<EnvironmentView />);
    await flush();
    fireEvent.click(screen.getByRole('radio', { name: /Skills/ }));
    fireEvent.click(screen.getAllByRole('button', { name: 'Create skill' })[0]!);
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: 'notes' } });
    fireEvent.change(screen.getByLabelText('When to use it'), { target: { value: 'Keeps notes' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(mark).toHaveBeenCalledWith(null, 'env', 'claude');
    expect(screen.getByText('Done. Applies to new sessions. Restart open tabs.')).toBeTruthy();
    expect(bridge.requests('config:inventory').length).toBeGreaterThanOrEqual(2);
  });

  it('removes a service of the user’s own from its window after asking', async () => {
    bridge.handlers['config:inventory'] = () => [
      { id: 'mcp:user:web:', kind: 'mcp', name: 'web', source: 'user', enabled: true, meta: {} },
      { id: 'mcp:plugin:p:', kind: 'mcp', name: 'plugin:x:p', source: 'plugin', enabled: true, meta: {} },
    ];
    bridge.handlers['config:mcpStatus'] = () => ({ checkedAt: null, statuses: {}, running: false });
    bridge.handlers['mcp:remove'] = () => ({ ok: true });
    render(<EnvironmentView />);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: /^p/ }));
    expect(screen.queryByRole('button', { name: 'Remove service' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    fireEvent.click(screen.getByRole('button', { name: /^web/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Remove service' }));
    await flush();
    expect(confirmStore.snapshot()?.title).toBe('Remove service “web”?');
    confirmStore.answer(true);
    await flush();
    expect(bridge.requests('mcp:remove')).toEqual([{ name: 'web', scope: 'user' }]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('Service “web” removed.')).toBeTruthy();
  });
});
