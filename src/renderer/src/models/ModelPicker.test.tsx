import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useStore } from '../store';
import { applyModel, usePending } from './apply-model';
import { ModelPicker } from './ModelPicker';
import { fill, project, running, setUp, tab, type Kit } from './test-kit';

let kit: Kit;

beforeEach(() => {
  kit = setUp({
    'codex:models': () => null,
    'qwen:models': () => [{ id: 'qwen3-coder-plus', label: 'Qwen3 Coder Plus', configured: true }],
  });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const liveTab = (id: string) => useStore.getState().tabs.find((x) => x.id === id)!;
const button = () => screen.getByRole('button', { name: /^Model: / });
const openMenu = () => {
  fireEvent.click(button());
  return screen.getByRole('menu');
};
const item = (name: RegExp | string) => screen.getByRole('menuitemradio', { name });
const stop = (tabId: string) => act(() => void useStore.getState().applyHook({ tabId, kind: 'stop' }, true));
const data = () => kit.writes().map((w) => w.data);

describe('switching a Claude model live', () => {
  it('waits for the reply, then types Ctrl+S, the command after 120 ms and Enter after 270 ms', async () => {
    vi.useFakeTimers();
    fill([project('p')], [tab('a', 'p', 'claude')], { a: running('working', { model: 'Claude Opus 5.5' }) });
    render(<ModelPicker tab={liveTab('a')} />);
    expect(button().textContent).toContain('Claude Opus 5.5');

    const menu = openMenu();
    expect(within(menu).getByText(/model will switch when it finishes the reply/)).toBeTruthy();
    fireEvent.click(item(/^Sonnet/));

    expect(screen.queryByRole('menu')).toBeNull();
    expect(screen.getByText('· switches after the reply')).toBeTruthy();
    expect(liveTab('a').model).toBe('sonnet');
    expect(usePending.getState().byTab).toEqual({ a: 'sonnet' });
    // Nothing reaches the agent while it works, however long it takes.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(data()).toEqual([]);

    stop('a');
    expect(data()).toEqual(['\x13']);
    expect(screen.queryByText('· switches after the reply')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(119));
    expect(data()).toEqual(['\x13']);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(data()).toEqual(['\x13', '/model sonnet']);
    await act(() => vi.advanceTimersByTimeAsync(149));
    expect(data()).toHaveLength(2);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(kit.writes()).toEqual([
      { tabId: 'a', data: '\x13' },
      { tabId: 'a', data: '/model sonnet' },
      { tabId: 'a', data: '\r' },
    ]);
    // Typed once: later store changes find nothing queued.
    stop('a');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(data()).toHaveLength(3);
  });

  it('answers "Switch model?" by its "Yes, switch" choice and shows the model once the agent reports it', async () => {
    vi.useFakeTimers();
    fill([project('p')], [tab('a', 'p', 'claude')], { a: running('ready', { model: 'Opus 5.6' }) });
    render(<ModelPicker tab={liveTab('a')} />);
    openMenu();
    fireEvent.click(item(/^Sonnet/));
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(data()).toEqual(['\x13', '/model sonnet', '\r']);
    // The agent asks before it switches; the confirming choice is picked by its label.
    kit.choices.a = [
      { key: '1', label: 'No, go back' },
      { key: '2', label: 'Yes, switch to Sonnet 5.6' },
    ];
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(data()).toEqual(['\x13', '/model sonnet', '\r', '2']);
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    expect(data()).toHaveLength(4);
    // Until the agent's own status names Sonnet, Opus stays the model in use.
    expect(button().textContent).toContain('Opus 5.6');
    openMenu();
    expect(item(/^Opus/).getAttribute('aria-checked')).toBe('true');
    fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });
    act(() => useStore.getState().patchRuntime('a', { model: 'Sonnet 5.6' }));
    expect(button().textContent).toContain('Sonnet 5.6');
    openMenu();
    expect(item(/^Sonnet/).getAttribute('aria-checked')).toBe('true');
    expect(screen.queryByText(/chosen — from the next launch/)).toBeNull();
  });

  it('gives up watching for the question after a while and types nothing more', async () => {
    vi.useFakeTimers();
    fill([project('p')], [tab('a', 'p', 'claude')], { a: running('ready', { model: 'Opus 5.6' }) });
    expect(applyModel('a', 'haiku')).toBe('now');
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    kit.choices.a = [
      { key: '1', label: 'Yes, switch to Haiku' },
      { key: '2', label: 'No, go back' },
    ];
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(data()).toEqual(['\x13', '/model haiku', '\r']);
  });

  it('a later choice replaces the queued one; a tab that ends drops it', async () => {
    vi.useFakeTimers();
    fill([project('p')], [tab('a', 'p', 'claude'), tab('b', 'p', 'claude')], {
      a: running('working'),
      b: running('waiting'),
    });
    expect(applyModel('a', 'haiku')).toBe('queued');
    expect(applyModel('a', 'opus')).toBe('queued');
    expect(applyModel('b', 'haiku')).toBe('queued');
    act(() => useStore.getState().patchRuntime('b', { status: 'exited' }));
    expect(usePending.getState().byTab).toEqual({ a: 'opus' });
    stop('a');
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(kit.writes()).toEqual([
      { tabId: 'a', data: '\x13' },
      { tabId: 'a', data: '/model opus' },
      { tabId: 'a', data: '\r' },
    ]);
  });

  it('an idle tab switches at once; the default entry types "default"', async () => {
    vi.useFakeTimers();
    fill([project('p')], [tab('a', 'p', 'claude', { model: 'haiku' })], { a: running('ready') });
    render(<ModelPicker tab={liveTab('a')} />);
    const menu = openMenu();
    expect(within(menu).getByText(/Switches right away/)).toBeTruthy();
    fireEvent.click(item(/^Default/));
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(data()).toEqual(['\x13', '/model default', '\r']);
    expect(liveTab('a').model).toBeUndefined();
    expect(screen.queryByText(/·/)).toBeNull();
  });

  it('picking the current entry does nothing', () => {
    fill([project('p')], [tab('a', 'p', 'claude', { model: 'sonnet' })], {
      a: running('ready', { model: 'claude-sonnet-5' }),
    });
    render(<ModelPicker tab={liveTab('a')} />);
    openMenu();
    expect(item(/^Sonnet/).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(item(/^Sonnet/));
    expect(data()).toEqual([]);
  });

  it('a chosen model the agent does not report yet is named as coming at the next launch', () => {
    fill([project('p')], [tab('a', 'p', 'claude', { model: 'opus' })], {
      a: running('ready', { model: 'Claude Sonnet 5.1' }),
    });
    render(<ModelPicker tab={liveTab('a')} />);
    expect(screen.getByText('· “Opus” chosen — from the next launch')).toBeTruthy();
  });
});

describe('agents that switch only at the next start', () => {
  it('Codex: the choice is stored, nothing is typed, and the note shows for 6 s', async () => {
    vi.useFakeTimers();
    fill([project('p')], [tab('c', 'p', 'codex')], { c: running('ready') });
    render(<ModelPicker tab={liveTab('c')} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(kit.bridge.requests('codex:models')).toHaveLength(1);

    const menu = openMenu();
    // Without Codex's own list: the default entry and the three built-in models.
    expect(
      within(menu)
        .getAllByRole('menuitemradio')
        .map((b) => b.querySelector('.choice-menu-label')?.textContent),
    ).toEqual(['Default', 'GPT-6 Astra', 'GPT-6 Sol', 'GPT-6 Luna']);
    expect(within(menu).getByText('Applies the next time the tab starts.')).toBeTruthy();
    expect(within(item(/^GPT-6 Sol/)).getByText('for everyday work')).toBeTruthy();
    fireEvent.click(item(/^GPT-6 Sol/));

    expect(liveTab('c').model).toBe('gpt-6-sol');
    expect(screen.getByText('· on next launch')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(5999));
    expect(screen.getByText('· on next launch')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByText('· on next launch')).toBeNull();
    expect(data()).toEqual([]);
  });

  it('the model list is asked once per window run, also when it is missing', async () => {
    fill([project('p')], [tab('c', 'p', 'codex'), tab('d', 'p', 'codex')]);
    const first = render(<ModelPicker tab={liveTab('c')} />);
    render(<ModelPicker tab={liveTab('d')} />);
    first.unmount();
    render(<ModelPicker tab={liveTab('c')} />);
    await act(async () => {});
    expect(kit.bridge.requests('codex:models')).toHaveLength(1);
  });

  it('a Claude tab that is not running reports next-launch', () => {
    fill([project('p')], [tab('a', 'p', 'claude')], {});
    expect(applyModel('a', 'haiku')).toBe('next-launch');
    fill([project('p')], [tab('a', 'p', 'claude')], { a: running() });
    expect(applyModel('a', 'haiku')).toBe('next-launch');
    expect(data()).toEqual([]);
  });
});

describe('the entries', () => {
  it('with Opus current, Haiku is 4× and Sonnet 2× cheaper, with prices in the tooltip', () => {
    fill([project('p')], [tab('a', 'p', 'claude', { model: 'opus' })], { a: running('ready', { model: 'opus' }) });
    render(<ModelPicker tab={liveTab('a')} />);
    openMenu();
    expect(within(item(/^Haiku/)).getByText('4× cheaper')).toBeTruthy();
    expect(within(item(/^Sonnet/)).getByText('2× cheaper')).toBeTruthy();
    expect(item(/^Haiku/).title).toBe('$1.00 / $5.00 per 1M tokens (input / output)');
    expect(within(item(/^Default/)).getByText('as set up in the agent')).toBeTruthy();
    expect(item(/^Opus/).querySelector('.choice-menu-aside')).toBeNull();
  });

  it('Qwen Code: agent-configured models, live switching and an own-model field', async () => {
    vi.useFakeTimers();
    fill([project('p')], [tab('q', 'p', 'qwen')], { q: running('done') });
    render(<ModelPicker tab={liveTab('q')} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    openMenu();
    expect(within(item(/^Qwen3 Coder Plus/)).getByText('from Qwen settings')).toBeTruthy();

    const field = screen.getByRole('textbox', { name: 'Custom model…' });
    const apply = screen.getByRole('button', { name: 'Apply' });
    expect((apply as HTMLButtonElement).disabled).toBe(true);
    for (const bad of ['-rm', '   ', 'two words']) {
      fireEvent.change(field, { target: { value: bad } });
      expect((apply as HTMLButtonElement).disabled, bad).toBe(true);
      fireEvent.keyDown(field, { key: 'Enter' });
      expect(screen.getByRole('menu')).toBeTruthy();
    }
    fireEvent.change(field, { target: { value: '  qwen3-coder-next  ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(screen.queryByRole('menu')).toBeNull();
    expect(liveTab('q').model).toBe('qwen3-coder-next');
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(data()).toEqual(['\x13', '/model qwen3-coder-next', '\r']);
  });

  it('a provider tab lists the provider models under its name, no default entry', () => {
    useStore.setState({
      settings: {
        ...useStore.getState().settings,
        providers: { deepseek: { extraModels: ['deepseek-x', 'bad name', '-x'] } },
      },
    });
    fill([project('p')], [tab('a', 'p', 'claude', { provider: 'deepseek' })], {});
    render(<ModelPicker tab={liveTab('a')} />);
    const menu = openMenu();
    expect(menu.getAttribute('aria-label')).toMatch(/ models$/);
    const labels = within(menu)
      .getAllByRole('menuitemradio')
      .map((b) => b.querySelector('.choice-menu-label')?.textContent);
    expect(labels).not.toContain('Default');
    expect(labels).toContain('deepseek-x');
    expect(labels).not.toContain('bad name');
    expect(labels).not.toContain('-x');
    expect(screen.getByRole('textbox', { name: 'Custom model…' })).toBeTruthy();
  });

  it('an agent without models shows only the reported name', () => {
    fill([project('p')], [tab('o', 'p', 'opencode')], { o: running('ready', { model: 'glm-5' }) });
    const { container } = render(<ModelPicker tab={liveTab('o')} />);
    expect(container.textContent).toBe('glm-5');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('a model name that could carry keystrokes is neither stored nor typed', () => {
    fill([project('p')], [tab('a', 'p', 'claude')], { a: running('ready') });
    expect(applyModel('a', 'sonnet\r/exit')).toBe('next-launch');
    expect(liveTab('a').model).toBeUndefined();
    expect(data()).toEqual([]);
  });
});

describe('the menu', () => {
  it('focuses the selected entry, moves with the arrows around the ends and closes on Escape', () => {
    fill([project('p')], [tab('a', 'p', 'claude', { model: 'sonnet' })], {});
    render(<ModelPicker tab={liveTab('a')} />);
    const menu = openMenu();
    expect(document.activeElement).toBe(item(/^Sonnet/));
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(item(/^Haiku/));
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(item(/^Default/));
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowUp' });
    expect(document.activeElement).toBe(item(/^Haiku/));
    expect(menu.getAttribute('aria-describedby')).toBeTruthy();
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(screen.queryByRole('menu')).toBeNull();
    expect(document.activeElement).toBe(button());
  });

  it('a press outside closes it; the button toggles it', () => {
    fill([project('p')], [tab('a', 'p', 'claude')], {});
    render(
      <div>
        <ModelPicker tab={liveTab('a')} />
        <p>elsewhere</p>
      </div>,
    );
    openMenu();
    fireEvent.mouseDown(button());
    fireEvent.click(button());
    expect(screen.queryByRole('menu')).toBeNull();
    openMenu();
    fireEvent.mouseDown(screen.getByText('elsewhere'));
    expect(screen.queryByRole('menu')).toBeNull();
  });
});
