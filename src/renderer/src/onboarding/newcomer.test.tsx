import { bridge } from '../testing/window-bridge';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DiagnosticsReport } from '../../../shared/diagnostics';
import type { Project } from '../../../shared/state';
import { setLanguage } from '../i18n';
import { useStore } from '../store';
import { countryLabels, dataIsStale, verifiedDate } from './account-providers';
import { AccountWizard, POLL_MS } from './AccountWizard';
import { onboardingServices } from './deps';
import { RuModelModal } from './RuModelModal';
import { derive, Welcome, type Checks } from './Welcome';

setLanguage('en');

const diag = (tools: Record<string, string | undefined>): DiagnosticsReport =>
  ({
    platform: 'linux',
    arch: 'x64',
    appVersion: '0',
    runtimeVersion: '0',
    env: {} as never,
    tools: Object.entries(tools).map(([name, path]) => (path ? { name, path, version: '1.0' } : { name })),
  }) as DiagnosticsReport;

const project: Project = { id: 'p1', name: 'site', path: '/w/site', color: 0 };
let restore: () => void;
let notified: string[];

beforeEach(() => {
  bridge.reset();
  notified = [];
  useStore.setState({ projects: [], tabs: [], activeTabId: null, startProjectId: null } as never);
  restore = onboardingServices.configure({
    api: bridge.api,
    notify: (title, body) => void notified.push(`${title}: ${body}`),
  });
});
afterEach(() => {
  cleanup();
  restore();
  vi.useRealTimers();
});

const flush = async (ms = 0) => {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
};
const inStore = (el: React.ReactElement) => render(el);

describe('the first run’s decisions', () => {
  const none: Checks = { diag: diag({}), auth: null, codexAuth: null };
  it.each([
    ['nothing installed', none, null, { account: null, action: 'install', primary: 'claude' }],
    [
      'both ready',
      { diag: diag({ claude: '/c', codex: '/x' }), auth: { loggedIn: true }, codexAuth: { loggedIn: true } },
      null,
      { account: 'both', action: null, primary: 'claude' },
    ],
    [
      'only Codex signed in',
      { diag: diag({ codex: '/x' }), auth: null, codexAuth: { loggedIn: true } },
      null,
      { account: 'chatgpt', action: null, primary: 'codex' },
    ],
    [
      'Claude signed out, Claude picked',
      { diag: diag({ claude: '/c' }), auth: { loggedIn: false }, codexAuth: null },
      'claude',
      { account: 'claude', action: 'login', primary: 'claude' },
    ],
    ['no account', none, 'none', { account: 'none', action: null }],
    ['before the report', { diag: null, auth: null, codexAuth: null }, null, { action: null }],
    [
      'Codex installed only, signed out',
      { diag: diag({ codex: '/x' }), auth: null, codexAuth: { loggedIn: false } },
      null,
      { account: null, action: 'login', primary: 'codex' },
    ],
  ] as const)('%s', (_name, checks, pick, want) => {
    expect(derive(checks as Checks, pick)).toMatchObject(want);
  });
});

describe('Welcome', () => {
  function answer(checks: { tools: Record<string, string | undefined>; claude?: boolean; codex?: boolean }) {
    bridge.handlers['diag:collect'] = () => diag(checks.tools);
    bridge.handlers['profiles:auth'] = () => ({ loggedIn: checks.claude === true });
    bridge.handlers['account:status'] = () => ({ installed: !!checks.tools.codex, loggedIn: checks.codex === true });
  }

  it('opens on the project step with a project, and gives the trimmed task to the primary agent', async () => {
    useStore.setState({ projects: [project] } as never);
    answer({ tools: { claude: '/c' }, claude: true });
    const newTab = vi.spyOn(useStore.getState(), 'newTab').mockReturnValue('t1');
    inStore(<Welcome onAddProject={() => {}} />);
    await flush();
    expect(screen.getByText('Step 3 of 3')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Open a Claude tab/ })).toBeTruthy();
    fireEvent.change(screen.getByLabelText('What should Claude do?'), { target: { value: '  Fix the header  ' } });
    fireEvent.click(screen.getByRole('button', { name: /Give it to Claude/ }));
    expect(newTab).toHaveBeenCalledWith('p1', 'claude', { initialPrompt: 'Fix the header' });
    fireEvent.change(screen.getByLabelText('What should Claude do?'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: /Open a Claude tab/ }));
    expect(newTab).toHaveBeenLastCalledWith('p1', 'claude', {});
    newTab.mockRestore();
  });

  it('checks again 500 ms after a set-up run, keeping the old answers meanwhile', async () => {
    answer({ tools: { claude: '/c' }, claude: false });
    inStore(<Welcome onAddProject={() => {}} />);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    const row = () => document.querySelector('[data-check="claude"]')!.textContent;
    expect(row()).toContain('Claude Code is installed but not signed in');
    const signIn = screen.getByRole('button', { name: 'Sign in' });
    expect(signIn.className).toBe('btn-primary');
    const events: unknown[] = [];
    const listen = (e: Event) => events.push((e as CustomEvent).detail);
    window.addEventListener('tobrin:setup', listen);
    fireEvent.click(signIn);
    window.removeEventListener('tobrin:setup', listen);
    expect(events).toEqual([{ agent: 'claude' }]);
    answer({ tools: { claude: '/c' }, claude: true });
    const before = bridge.requests('diag:collect').length;
    act(() => bridge.emit('setup:exit', { code: 0 }));
    await flush(200);
    expect(bridge.requests('diag:collect').length).toBe(before);
    expect(row()).toContain('not signed in');
    await flush(400);
    expect(bridge.requests('profiles:auth').at(-1)).toEqual({ profileId: 'default', refresh: true });
    expect(row()).toContain('Claude Code is installed and signed in — ready');
  });

  it('hides the checks for "No account yet", and tests notifications any number of times', async () => {
    answer({ tools: {} });
    inStore(<Welcome onAddProject={() => {}} />);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    fireEvent.click(screen.getByRole('button', { name: 'Turn on' }));
    fireEvent.click(screen.getByRole('button', { name: 'Test notifications' }));
    expect(notified).toEqual(['Tobrin: Notifications work.', 'Tobrin: Notifications work.']);
    fireEvent.click(screen.getByRole('radio', { name: /No account yet/ }));
    expect(document.querySelector('.ob-checks')).toBeNull();
    expect(screen.getByRole('button', { name: 'Account help' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    fireEvent.click(screen.getByRole('button', { name: 'Skip the intro' }));
    expect(screen.getByRole('button', { name: 'Add a project' })).toBeTruthy();
    expect(screen.queryByLabelText(/What should/)).toBeNull();
  });
});

describe('account help', () => {
  it('dates its prices in UTC and labels repeated hosts', () => {
    expect(dataIsStale(Date.UTC(2026, 10, 25, 23, 59))).toBe(false);
    expect(dataIsStale(Date.UTC(2026, 10, 26))).toBe(false);
    expect(dataIsStale(Date.UTC(2026, 10, 26, 0, 0, 0, 1))).toBe(true);
    expect(dataIsStale(Date.UTC(2026, 10, 27))).toBe(true);
    expect(verifiedDate('en')).toBe('September 27, 2026');
    expect(countryLabels(['https://www.a.com/x', 'https://b.org/y'], (n) => `list ${n}`)).toEqual(['a.com', 'b.org']);
    expect(countryLabels(['https://a.com/1', 'https://a.com/2'], (n) => `list ${n}`)).toEqual([
      'a.com (list 1)',
      'a.com (list 2)',
    ]);
  });

  it('stays on its step when asked to open again', () => {
    const view = inStore(<AccountWizard onClose={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: /^Codex/ }));
    expect(screen.getByText('Where do you live now?')).toBeTruthy();
    view.rerender(<AccountWizard onClose={() => {}} initialAgent="claude" />);
    expect(screen.getByRole('button', { name: /In a country where OpenAI/ })).toBeTruthy();
  });

  it('walks back through its history and shows the plans as priced', async () => {
    inStore(<AccountWizard onClose={() => {}} initialAgent="claude" />);
    expect(screen.getByText('Where do you live now?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'In Russia or Belarus' }));
    fireEvent.click(screen.getByRole('button', { name: 'I live in a listed country' }));
    expect(screen.getByText('Do you have an account from work?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('Where do you live now?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /In a country where Anthropic/ }));
    fireEvent.click(screen.getByRole('button', { name: /No, I need my own/ }));
    const plan = (id: string) => document.querySelector(`[data-plan="${id}"]`)!;
    expect(plan('claude-free').className).toContain('ob-plan-dim');
    expect(plan('claude-free').textContent).toContain('Claude Code isn’t included');
    expect(plan('claude-pro').textContent).toContain('$20 a month');
    expect(plan('claude-pro').textContent).toContain('$17 a month billed yearly');
    expect(plan('claude-pro').textContent).toContain('Good place to start');
    expect(plan('claude-team').textContent).toContain('$25 a month per person');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('What do you want to use?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /^Codex/ }));
    fireEvent.click(screen.getByRole('button', { name: /In a country where OpenAI/ }));
    fireEvent.click(screen.getByRole('button', { name: /No, I need my own/ }));
    expect(plan('codex-pro').textContent).toContain('from $100 a month');
    expect(plan('codex-free').className).not.toContain('ob-plan-dim');
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    const items = [...document.querySelectorAll('[data-problem]')];
    expect(items).toHaveLength(5);
    expect(items.find((i) => i.getAttribute('data-problem') === 'card')!.textContent).not.toContain('Official help');
  });

  it('asks for a folder without a project, opens the sign-in tab and polls until signed in', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let signedIn = false;
    bridge.handlers['account:status'] = () => ({ installed: true, loggedIn: signedIn, apiKeyEnv: true });
    bridge.handlers['dialog:pickFolder'] = () => null;
    inStore(<AccountWizard onClose={() => {}} initialAgent="codex" />);
    fireEvent.click(screen.getByRole('button', { name: /In a country where OpenAI/ }));
    fireEvent.click(screen.getByRole('button', { name: /Yes, I was invited/ }));
    await flush();
    expect(screen.getByText(/Your environment sets OPENAI_API_KEY/)).toBeTruthy();
    expect(screen.getByText('First pick a project folder — the sign-in tab opens there.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Sign in to Codex' }));
    await flush();
    expect(useStore.getState().tabs).toHaveLength(0);
    expect(screen.queryByText(/Waiting for sign-in/)).toBeNull();

    bridge.handlers['dialog:pickFolder'] = () => '/w/new';
    fireEvent.click(screen.getByRole('button', { name: 'Sign in to Codex' }));
    await flush();
    const tab = useStore.getState().tabs[0]!;
    expect(tab).toMatchObject({ kind: 'command', command: 'codex login', title: 'Sign in to Codex' });
    expect(useStore.getState().projects.map((p) => p.path)).toEqual(['/w/new']);
    const asked = () => bridge.requests('account:status').length;
    const n = asked();
    await act(async () => vi.advanceTimersByTime(POLL_MS));
    expect(asked()).toBe(n + 1);
    signedIn = true;
    await act(async () => vi.advanceTimersByTime(POLL_MS));
    await flush();
    expect(screen.getByRole('button', { name: 'Done' })).toBeTruthy();
    const after = asked();
    await act(async () => vi.advanceTimersByTime(POLL_MS * 3));
    expect(asked()).toBe(after);
  });
});

describe('RuModelModal', () => {
  it('checks the folder id before either button works', () => {
    inStore(<RuModelModal onClose={() => {}} />);
    const buttons = () =>
      ['Check key', 'Save and open tab'].map(
        (n) => (screen.getByRole('button', { name: n }) as HTMLButtonElement).disabled,
      );
    fireEvent.change(screen.getByLabelText('API key'), { target: { value: 'k' } });
    fireEvent.change(screen.getByLabelText('Folder ID'), { target: { value: 'b1gabcdef' } });
    expect(buttons()).toEqual([true, true]);
    expect(screen.getByText(/A folder ID is lowercase/)).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Folder ID'), { target: { value: 'b1gabcdefgh' } });
    expect(buttons()).toEqual([false, false]);
  });

  it('stops with a clear message when the key cannot be stored', async () => {
    bridge.handlers['secrets:set'] = () => ({ ok: false, error: 'no-encryption' });
    inStore(<RuModelModal onClose={() => {}} />);
    fireEvent.change(screen.getByLabelText('API key'), { target: { value: 'k' } });
    fireEvent.change(screen.getByLabelText('Folder ID'), { target: { value: 'b1gabcdefgh' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save and open tab' }));
    await flush();
    expect(screen.getByRole('status').textContent).toContain('Couldn’t save the key');
    expect(bridge.requests('rumodel:prepare')).toEqual([]);
  });

  it('names where the key is kept on this machine', async () => {
    bridge.handlers['secrets:list'] = () => ({ names: [], available: true, unreadable: [], backend: 'basic_text' });
    inStore(<RuModelModal onClose={() => {}} />);
    await flush();
    const intro = screen.getByText(/The OpenCode agent can work with/).textContent!;
    expect(intro).toContain('keys are kept in secrets.json in Tobrin’s data folder');
    expect(intro).not.toMatch(/system keychain\./);
  });

  it.each([
    ['yandex', 'auth', 'The provider rejected the key. Check the key and the folder ID.'],
    ['cloudru', 'auth', 'The provider rejected the key. Check the key.'],
    ['custom', 'auth', 'The service rejected the key. Check the key.'],
    ['custom', 'http', 'The service returned an error. Check the address and try again.'],
    ['custom', 'network', 'Can’t reach the provider. Check your internet.'],
  ] as const)('a failed check of %s (%s) names only what that provider has', async (provider, code, text) => {
    bridge.handlers['rumodel:models'] = () => ({ error: code });
    inStore(<RuModelModal onClose={() => {}} />);
    if (provider !== 'yandex') fireEvent.click(screen.getAllByRole('radio')[provider === 'cloudru' ? 1 : 2]!);
    fireEvent.change(screen.getByLabelText(/API key/), { target: { value: 'k' } });
    if (provider === 'yandex')
      fireEvent.change(screen.getByLabelText('Folder ID'), { target: { value: 'b1gabcdefgh' } });
    if (provider === 'custom')
      fireEvent.change(screen.getByLabelText('API address'), { target: { value: 'http://127.0.0.1:1234/v1' } });
    fireEvent.click(screen.getByRole('button', { name: /^Check/ }));
    await flush();
    expect(screen.getByRole('status').textContent).toBe(text);
  });

  it('says the list came unchecked for Cloud.ru, and shows the install box when OpenCode is missing', async () => {
    bridge.handlers['rumodel:models'] = () => ({ models: ['GigaChat-2-Max', 'Qwen3'], keyChecked: false });
    bridge.handlers['secrets:set'] = () => ({ ok: true });
    bridge.handlers['rumodel:prepare'] = () => ({ command: 'OPENCODE_CONFIG=x opencode', installed: false });
    inStore(<RuModelModal onClose={() => {}} />);
    fireEvent.click(screen.getByRole('radio', { name: /Cloud\.ru/ }));
    fireEvent.change(screen.getByLabelText('API key'), { target: { value: ' key ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Check key' }));
    await flush();
    expect(screen.getByRole('status').textContent).toContain('Models received: 2');
    expect((screen.getByLabelText('Model') as HTMLInputElement).value).toBe('GigaChat-2-Max');
    fireEvent.click(screen.getByRole('button', { name: 'Save and open tab' }));
    await flush();
    expect(bridge.requests('secrets:set')).toEqual([{ name: 'TOBRIN_RU_MODEL_KEY', value: 'key' }]);
    expect(useStore.getState().settings.ruModel).toEqual({ provider: 'cloudru', model: 'GigaChat-2-Max' });
    expect(screen.getByText(/This tab needs the OpenCode agent/)).toBeTruthy();
    expect(useStore.getState().tabs).toHaveLength(0);
  });
});
