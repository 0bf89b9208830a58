import { bridge } from '../testing/window-bridge';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScenarioEntry, ScenarioList } from '../../../shared/scenarios';
import { setLanguage } from '../i18n';
import { useStore } from '../store';
import { daysSince, isLegalStale, scenarioState } from './scenario-helpers';
import { ScenariosView } from './ScenariosView';

setLanguage('en');

const flush = async () => {
  for (let i = 0; i < 6; i++) await act(async () => {});
};
const DAY = 86_400_000;
const t2 = (en: string) => ({ ru: `${en} ru`, en });

const entry = (over: Partial<ScenarioEntry> = {}): ScenarioEntry => ({
  id: 'site',
  version: '1.1.0',
  minApp: '0.1.0',
  status: 'trial',
  icon: 'globe',
  legal: true,
  checked: '2026-01-01',
  title: t2('A site'),
  summary: t2('A page about you'),
  result: t2('A page'),
  time: t2('An hour'),
  startPrompt: t2('Start the site'),
  needs: [
    { kind: 'info', ...t2('What it is about') },
    { kind: 'money', ...t2('Hosting fees') },
  ],
  lead: 'guide',
  skills: [],
  files: [],
  ...over,
});

describe('scenario rules', () => {
  it('is stale after 90 days, on day 91, or with no real date', () => {
    const checked = Date.UTC(2026, 0, 1);
    const e = entry();
    expect(isLegalStale(e, checked + 90 * DAY + DAY - 1)).toBe(false);
    expect(isLegalStale(e, checked + 91 * DAY)).toBe(true);
    expect(isLegalStale({ legal: true, checked: '2026-13-01' }, checked)).toBe(true);
    expect(isLegalStale({ legal: true }, checked)).toBe(true);
    expect(isLegalStale({ legal: false, checked: 'whenever' }, checked)).toBe(false);
    expect(daysSince('2026-02-30', checked)).toBeNull();
  });

  it('reads the state of a scenario from its installs', () => {
    expect(scenarioState(entry(), [])).toBe('new');
    expect(scenarioState(entry(), [{ project: '/a', version: '1.0.0' }])).toBe('update');
    expect(scenarioState(entry(), [{ project: '/a', version: '1.1.0' }])).toBe('installed');
  });
});

describe('the scenarios page', () => {
  const list = (
    over: Partial<ScenarioEntry> = {},
    installed: ScenarioList['scenarios'][0]['installed'] = [],
  ): ScenarioList => ({
    source: 'bundled',
    revision: 1,
    checkedAt: 0,
    scenarios: [{ entry: entry(over), usable: true, installed }],
  });
  let setup: string[];
  const onSetup = (e: Event) => setup.push((e as CustomEvent<{ agent: string }>).detail.agent);

  beforeEach(() => {
    bridge.reset();
    setup = [];
    window.addEventListener('tobrin:setup', onSetup);
    useStore.setState({ projects: [], tabs: [], activeTabId: null, view: 'scenarios' });
    bridge.handlers['scenarios:list'] = () => list();
    bridge.handlers['scenarios:sync'] = () => ({ state: 'fresh', list: list() });
    bridge.handlers['project:defaultParent'] = () => ({ dir: '/home/u/Documents', home: '/home/u' });
    bridge.handlers['project:create'] = (req: { parent: string; name: string }) => ({
      ok: true,
      path: `${req.parent}/${req.name}`,
    });
    bridge.handlers['scenarios:install'] = () => ({
      ok: true,
      id: 'site',
      version: '1.1.0',
      written: 2,
      kept: [],
      lead: 'guide',
    });
  });
  afterEach(() => {
    window.removeEventListener('tobrin:setup', onSetup);
    cleanup();
  });

  async function openPassport() {
    render(<ScenariosView />);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Details and start' }));
    await flush();
  }

  it('shows the cards with their badges and the status of the catalog', async () => {
    bridge.handlers['scenarios:list'] = () => list({}, [{ project: '/a', version: '1.0.0' }]);
    bridge.handlers['scenarios:sync'] = () => ({ state: 'offline', list: null });
    render(<ScenariosView />);
    await flush();
    expect(screen.getByText('Trial version · Update available')).toBeTruthy();
    const chips = Array.from(document.querySelectorAll('.sc-need'), (c) => c.textContent);
    expect(chips.filter((c) => /Money|paid/.test(c ?? ''))).toEqual(['Money · some paid']);
    expect(screen.getByText('Includes legal hints')).toBeTruthy();
    expect(screen.getByRole('status').textContent).toBe('Cannot reach the catalog, showing the saved copy');
    expect(bridge.requests('scenarios:sync')).toEqual([{ force: false }]);
    fireEvent.click(screen.getByRole('button', { name: 'Check for updates' }));
    await flush();
    expect(bridge.requests('scenarios:sync')).toEqual([{ force: false }, { force: true }]);
  });

  it('starts in a new folder: creates it, installs for the agents there, and opens a Claude tab', async () => {
    bridge.handlers['agents:available'] = () => ({ claude: true, codex: true });
    await openPassport();
    expect((screen.getByLabelText('Where to work') as HTMLSelectElement).value).toBe('__new');
    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
    await flush();
    expect(screen.getByText('Enter a folder name.')).toBeTruthy();
    expect(bridge.requests('project:create')).toEqual([]);
    fireEvent.change(screen.getByLabelText('Folder name'), { target: { value: 'My: site?' } });
    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
    await flush();
    expect(bridge.requests('project:create')).toEqual([{ parent: '/home/u/Documents', name: 'My site', lang: 'en' }]);
    expect(bridge.requests('scenarios:install')).toEqual([
      { id: 'site', project: '/home/u/Documents/My site', targets: ['claude', 'codex'] },
    ]);
    const s = useStore.getState();
    expect(s.projects.map((p) => p.path)).toEqual(['/home/u/Documents/My site']);
    expect(s.tabs).toMatchObject([{ kind: 'claude', title: 'A site', initialPrompt: 'Start the site' }]);
    expect(s.view).toBe('tabs');
    expect(setup).toEqual([]);
  });

  it('opens a Codex tab when only Codex is there, and the set-up when neither is', async () => {
    useStore.setState({ projects: [{ id: 'p', name: 'Site', path: '/w/site', color: 0 }] });
    bridge.handlers['agents:available'] = () => ({ claude: false, codex: true });
    await openPassport();
    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
    await flush();
    expect(bridge.requests('scenarios:install')).toEqual([{ id: 'site', project: '/w/site', targets: ['codex'] }]);
    expect(useStore.getState().tabs.map((t) => t.kind)).toEqual(['codex']);

    cleanup();
    useStore.setState({ tabs: [], view: 'scenarios' });
    bridge.handlers['agents:available'] = () => ({ claude: false, codex: false });
    await openPassport();
    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
    await flush();
    expect(bridge.requests('scenarios:install').at(-1)).toEqual({
      id: 'site',
      project: '/w/site',
      targets: ['claude'],
    });
    expect(useStore.getState().tabs.map((t) => t.kind)).toEqual(['claude']);
    expect(setup).toEqual(['claude']);
  });

  it('shows the installer’s refusals and a folder that exists', async () => {
    useStore.setState({ projects: [{ id: 's', name: 'Server', path: '/srv/app', color: 0, hostId: 'h' }] });
    bridge.handlers['agents:available'] = () => ({ claude: true });
    bridge.handlers['scenarios:install'] = () => ({ ok: false, error: 'invalid' });
    await openPassport();
    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
    await flush();
    expect(screen.getByText('This folder cannot be used. Choose another project.')).toBeTruthy();
    expect(useStore.getState().tabs).toEqual([]);

    fireEvent.change(screen.getByLabelText('Where to work'), { target: { value: '__new' } });
    fireEvent.change(screen.getByLabelText('Folder name'), { target: { value: 'Taken' } });
    bridge.handlers['project:create'] = () => ({ ok: false, error: 'exists' });
    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
    await flush();
    expect(screen.getByText('A folder with this name already exists. Choose another name.')).toBeTruthy();
  });

  it('offers an update and removal where it is installed, and names the files it kept', async () => {
    useStore.setState({
      projects: [
        { id: 'a', name: 'A', path: '/w/a', color: 0 },
        { id: 'b', name: 'B', path: '/w/b', color: 1 },
      ],
    });
    bridge.handlers['scenarios:list'] = () => list({}, [{ project: '/w/a', version: '1.0.0' }]);
    bridge.handlers['scenarios:sync'] = () => ({
      state: 'fresh',
      list: list({}, [{ project: '/w/a', version: '1.0.0' }]),
    });
    bridge.handlers['scenarios:remove'] = () => ({ ok: true, removed: 1, kept: ['x.md', 'y.md'] });
    await openPassport();
    expect(screen.getByRole('button', { name: 'Update and continue' })).toBeTruthy();
    expect(screen.getByText('Already installed in this project (version 1.0.0)')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Remove from project' }));
    await flush();
    expect(bridge.requests('scenarios:remove')).toEqual([{ id: 'site', project: '/w/a' }]);
    expect(screen.getByText('Scenario removed. Files you edited were left in place: x.md, y.md')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Where to work'), { target: { value: 'b' } });
    expect(screen.getByRole('button', { name: 'Start' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Remove from project' })).toBeNull();
  });

  it('keeps Start off for a scenario that needs a newer app, and shows the stale legal note', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2026, 5, 1));
    bridge.handlers['scenarios:list'] = () => ({
      ...list({ minApp: '9.0.0' }),
      scenarios: [{ entry: entry({ minApp: '9.0.0' }), usable: false, installed: [] }],
    });
    bridge.handlers['scenarios:sync'] = () => ({ state: 'fresh', list: null });
    await openPassport();
    expect((screen.getByRole('button', { name: 'Start' }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText('This scenario needs Tobrin 9.0.0 or newer. Update the app.')).toBeTruthy();
    expect(screen.getByText(/more than three months ago/)).toBeTruthy();
    expect(screen.getByText('Rules checked: January 1, 2026')).toBeTruthy();
    vi.useRealTimers();
  });
});
