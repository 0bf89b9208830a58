import { bridge } from '../testing/window-bridge';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SETTINGS, type Settings } from '../../../shared/state';
import { requestSettingsSection, useSettingsTarget } from './settings-target';
import { confirmStore } from '../dialogs/confirm';
import { setLanguage } from '../i18n';
import { useStore } from '../store';
import { SettingsView } from './SettingsView';
import { TelemetryAsk, resetTelemetryAsk } from './TelemetryAsk';

setLanguage('en');
const flush = async () => {
  for (let i = 0; i < 5; i++) await act(async () => {});
};

function setup(settings: Partial<Settings> = {}, extra: Partial<ReturnType<typeof useStore.getState>> = {}) {
  useStore.setState({
    projects: [{ id: 'p1', name: 'shop', path: '/w/shop', color: 1 }],
    profiles: [],
    tabs: [],
    runtime: {},
    needsRestart: {},
    activeTabId: null,
    view: 'settings',
    settings: { ...DEFAULT_SETTINGS, language: 'en', ...settings },
    ...extra,
  });
  bridge.handlers['update:status'] = () => ({ status: 'none', current: '1.0.0', canInstall: false });
  bridge.handlers['secrets:list'] = () => ({
    names: ['GITHUB_TOKEN', 'OLD_KEY'],
    available: true,
    unreadable: ['OLD_KEY'],
    ...(storeBackend ? { backend: storeBackend } : {}),
  });
  bridge.handlers['profiles:auth'] = () => ({ loggedIn: false });
  return render(<SettingsView />);
}

/** Where the secret store says it keeps the keys. */
let storeBackend: string | undefined;

beforeEach(() => {
  storeBackend = undefined;
  bridge.reset();
  useSettingsTarget.setState({ section: null, seq: 0 });
});
afterEach(cleanup);

const visibleRows = () =>
  Array.from(document.querySelectorAll<HTMLElement>('[data-set-row]')).filter(
    (r) => !r.hidden && !r.closest('[data-set-section]')!.hasAttribute('hidden'),
  );
const filterBox = () => screen.getByRole('searchbox');

describe('the word filter', () => {
  it('"dark" keeps the theme row by its option, spaces show all, no match says so', async () => {
    setup({ simpleMode: false });
    await flush();
    const all = visibleRows().length;
    fireEvent.change(filterBox(), { target: { value: 'dark' } });
    const left = visibleRows().map((r) => r.querySelector('.set-row-label')!.textContent);
    expect(left).toContain('Theme');
    expect(left).not.toContain('Language');
    fireEvent.change(filterBox(), { target: { value: '   ' } });
    expect(visibleRows()).toHaveLength(all);
    expect(screen.queryByText(/Nothing found/)).toBeNull();
    fireEvent.change(filterBox(), { target: { value: 'zzqx' } });
    expect(screen.getByText('Nothing found for “zzqx”. Try another word.')).toBeTruthy();
  });

  it('switching to full mode applies the typed filter to the new sections', async () => {
    setup({ simpleMode: true });
    await flush();
    // The word users know from other terminals finds the row too.
    fireEvent.change(filterBox(), { target: { value: 'scrollback' } });
    expect(screen.getByText(/Nothing found/)).toBeTruthy();
    act(() => useStore.getState().updateSettings({ simpleMode: false }));
    await flush();
    expect(screen.queryByText(/Nothing found/)).toBeNull();
    expect(visibleRows().map((r) => r.querySelector('.set-row-label')!.textContent)).toEqual([
      'Lines kept in the terminal (scrollback)',
    ]);
  });
});

describe('number fields', () => {
  it.each([
    ['#set-font-size', '40', 'fontSize', 28],
    ['#set-font-size', '8.6', 'fontSize', 9],
    ['#set-scrollback', '150', 'scrollback', 1000],
    ['#set-scrollback', '12345', 'scrollback', 12345],
    ['#set-scrollback', '', 'scrollback', 10000],
    ['#set-scrollback', 'abc', 'scrollback', 10000],
  ] as const)('%s typed %j stores %s = %i', async (sel, typed, key, want) => {
    setup({ simpleMode: false });
    await flush();
    const input = document.querySelector<HTMLInputElement>(sel)!;
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: typed } });
    fireEvent.blur(input);
    expect(useStore.getState().settings[key]).toBe(want);
  });

  it('follow the stored value, except while being edited', async () => {
    setup({ simpleMode: false, fontSize: 14 });
    await flush();
    const input = document.querySelector<HTMLInputElement>('#set-font-size')!;
    act(() => useStore.getState().updateSettings({ fontSize: 16 }));
    expect(input.value).toBe('16');
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: '2' } });
    act(() => useStore.getState().updateSettings({ fontSize: 18 }));
    expect(input.value).toBe('2');
    fireEvent.blur(input);
    expect([input.value, useStore.getState().settings.fontSize]).toEqual(['9', 9]);
    act(() => useStore.getState().updateSettings({ fontSize: 20 }));
    expect(input.value).toBe('20');
  });
});

describe('rows and their rules', () => {
  it('simple mode without profiles starts the accounts section with agent set-up; full mode shows all', async () => {
    setup({ simpleMode: true });
    await flush();
    const accounts = document.getElementById('set-accounts')!;
    expect(accounts.querySelector('.set-row-label')!.textContent).toBe('Claude Code and Codex');
    expect(document.getElementById('set-terminal')).toBeNull();
    expect(screen.getAllByRole('navigation')[0]!.textContent).not.toContain('Terminal');
    cleanup();
    setup({ simpleMode: true }, { profiles: [{ id: 'w', name: 'Work', configDir: '/p/work', color: 0 }] });
    await flush();
    expect(document.getElementById('set-accounts')!.querySelector('.set-row-label')!.textContent).toBe('Profiles');
  });

  it('absent keys: statistics off, service fix and model tips on, respectCliMode off', async () => {
    setup({ simpleMode: false });
    await flush();
    const sw = (name: string) => screen.getByRole('switch', { name }).getAttribute('aria-checked');
    expect(sw('Send anonymous usage statistics')).toBe('false');
    expect(sw('Warn when a connection is down')).toBe('true');
    expect(sw('Suggest a cheaper model')).toBe('true');
    expect(sw('Keep Claude Code’s own permission mode')).toBe('false');
    expect(sw('Allow Claude to run in the background')).toBe('false');
  });

  it('remote control marks the two running Claude tabs, not Codex nor a stopped one', async () => {
    setup(
      { simpleMode: false },
      {
        tabs: [
          { id: 'a', projectId: 'p1', kind: 'claude', title: 'a', titleSource: 'auto' },
          { id: 'b', projectId: 'p1', kind: 'claude', title: 'b', titleSource: 'auto' },
          { id: 'c', projectId: 'p1', kind: 'codex', title: 'c', titleSource: 'auto' },
          { id: 'd', projectId: 'p1', kind: 'claude', title: 'd', titleSource: 'auto' },
        ],
        runtime: {
          a: { status: 'running' },
          b: { status: 'running' },
          c: { status: 'running' },
          d: { status: 'exited' },
        } as never,
      },
    );
    await flush();
    fireEvent.click(screen.getByRole('switch', { name: 'Control from your phone' }));
    expect(useStore.getState().settings.remoteControl).toBe(true);
    expect(useStore.getState().needsRestart).toEqual({ a: 'settings', b: 'settings' });
  });

  it('stores claudePath trimmed, only when the field is left with a change', async () => {
    setup({ simpleMode: false, claudePath: '' });
    await flush();
    const field = document.querySelector<HTMLInputElement>('#set-claude')!;
    const spy = vi.spyOn(useStore.getState(), 'updateSettings');
    fireEvent.blur(field);
    expect(spy).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: '  /opt/claude/bin/claude ' } });
    fireEvent.blur(field);
    expect(useStore.getState().settings.claudePath).toBe('/opt/claude/bin/claude');
    spy.mockRestore();
  });

  it('lists an unreadable key, and removing a key asks first', async () => {
    setup({ simpleMode: false });
    await flush();
    const item = screen.getByText('OLD_KEY').closest('li')!;
    expect(item.textContent).toContain('unreadable');
    expect(screen.getByText('GITHUB_TOKEN').closest('li')!.textContent).toContain('••••••');
    fireEvent.click(within(item).getByRole('button', { name: 'Remove' }));
    await flush();
    expect(confirmStore.snapshot()?.title).toContain('OLD_KEY');
    expect(bridge.requests('secrets:remove')).toEqual([]);
    act(() => confirmStore.answer(true));
    await flush();
    expect(bridge.requests('secrets:remove')).toEqual([{ name: 'OLD_KEY' }]);
  });

  it.each([
    ['libsecret', 'Keys are kept encrypted, with the encryption key in the system keyring.'],
    ['basic_text', 'No system keychain answered, so keys are kept in secrets.json in Tobrin’s data folder'],
    [undefined, 'Keys are kept in Tobrin’s secret store.'],
  ])('names where the keys are kept (%s), never the macOS keychain elsewhere', async (backend, where) => {
    storeBackend = backend;
    setup({ simpleMode: false });
    await flush();
    const hint = screen.getByText(/Passed to Tobrin tabs as variables/);
    expect(hint.textContent).toContain(where);
    expect(hint.textContent).not.toContain('macOS');
  });

  it('adds a key under its variable’s name and says what the store refused', async () => {
    setup({ simpleMode: false });
    let answer: { ok: boolean; error?: string } = { ok: false, error: 'bad-name' };
    bridge.handlers['secrets:set'] = () => answer;
    await flush();
    const name = screen.getByRole('textbox', { name: 'Variable name' });
    const value = screen.getByLabelText('Value');
    const save = screen.getByRole('button', { name: 'Save key' });
    expect((save as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(name, { target: { value: '9KEY' } });
    fireEvent.change(value, { target: { value: 'sk-ant-secret' } });
    fireEvent.click(save);
    await flush();
    expect(screen.getByRole('status').textContent).toBe(
      'A name is Latin letters, digits and “_”, and doesn’t start with a digit.',
    );
    answer = { ok: true };
    fireEvent.change(name, { target: { value: ' ANTHROPIC_API_KEY ' } });
    fireEvent.click(save);
    await flush();
    expect(bridge.requests('secrets:set').at(-1)).toEqual({ name: 'ANTHROPIC_API_KEY', value: 'sk-ant-secret' });
    expect(screen.getByRole('status').textContent).toBe(
      'Saved: ANTHROPIC_API_KEY. New tabs get it; open tabs after a restart.',
    );
    expect((value as HTMLInputElement).value).toBe('');
  });
});

describe('opening at a section', () => {
  it('from another view: shown before the first paint; while open: scrolled on the next frame', async () => {
    const scrolled: string[] = [];
    const spy = vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(function (this: HTMLElement) {
      scrolled.push(this.id);
    });
    useStore.setState({ view: 'tabs' });
    requestSettingsSection(useStore, 'updates');
    expect(useStore.getState().view).toBe('settings');
    setup();
    expect(scrolled).toEqual(['set-updates']);
    expect(useSettingsTarget.getState().section).toBeNull();
    expect(document.querySelector('.set-nav [aria-current="true"]')!.textContent).toBe('Updates');
    act(() => requestSettingsSection(useStore, 'accounts'));
    await act(async () => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    await flush();
    expect(scrolled).toEqual(['set-updates', 'set-accounts']);
    spy.mockRestore();
  });
});

describe('the statistics question', () => {
  beforeEach(() => resetTelemetryAsk());

  it('shows only after a finished task with a project, never after an answer', async () => {
    setup({ telemetry: undefined });
    cleanup();
    render(<TelemetryAsk />);
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => useStore.setState({ runtime: { t: { activity: 'done' } } as never }));
    expect(screen.getByRole('dialog', { name: 'Help make Tobrin better?' })).toBeTruthy();
    // Once seen, a tab that is no longer done keeps the card.
    act(() => useStore.setState({ runtime: { t: { activity: 'working' } } as never }));
    expect(screen.getByRole('dialog')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Don’t send' }));
    expect(useStore.getState().settings.telemetry).toBe(false);
    expect(bridge.requests('telemetry:forget')).toHaveLength(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('no card without a project, or after an answer (a waiting agent is no finished task)', () => {
    setup({ telemetry: undefined }, { projects: [], runtime: { t: { activity: 'done' } } as never });
    cleanup();
    render(<TelemetryAsk />);
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => useStore.setState({ projects: [{ id: 'p', name: 'x', path: '/x', color: 0 }] }));
    expect(screen.getByRole('dialog')).toBeTruthy();
    act(() => useStore.getState().updateSettings({ telemetry: true }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
