import { bridge } from '../testing/window-bridge';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyState, type Project, type Tab } from '../../../shared/state';
import type { HandoffItem, HostRow } from '../../../shared/remote';
import { setLanguage } from '../i18n';
import { useStore } from '../store';
import {
  handoffDeps,
  machineHandoffItems,
  projectForDir,
  resetMachineHandoff,
  sendToMachine,
  takeHandoffs,
  useMachines,
  watchHandoffs,
} from './machine-handoff';

const P: Project = { id: 'p', name: 'app', path: '/work/app', color: 0 };
const R: Project = { id: 'r', name: 'server', path: '/srv/app', color: 1, hostId: 'h1' };
const W: Project = { id: 'w', name: 'web', path: '/work/web', color: 2, workFolders: ['/work/web-old'] };
const desk: HostRow = { id: 'h1', name: 'desk', host: 'desk.lan', port: 22, user: 'ann', state: 'offline' };

function tab(id: string, projectId: string, extra: Partial<Tab> = {}): Tab {
  return { id, projectId, kind: 'claude', title: 'Fix', titleSource: 'manual', sessionId: `s-${id}`, ...extra } as Tab;
}

const notices: string[] = [];
const restarted: string[] = [];
let confirmAnswer = true;

beforeAll(async () => {
  await setLanguage('en');
});
beforeEach(() => {
  bridge.reset();
  notices.length = 0;
  restarted.length = 0;
  confirmAnswer = true;
  resetMachineHandoff();
  handoffDeps.configure({
    notice: (text) => notices.push(text),
    restartTab: (id) => void restarted.push(id),
    confirm: () => Promise.resolve(confirmAnswer),
  });
  useStore.setState({ ...emptyState(), loaded: true, projects: [P, R, W], tabs: [], activeTabId: null });
});
afterEach(() => resetMachineHandoff());

describe('sending a session to another machine', () => {
  it('offers one item per machine only for a local agent tab of the four with a session id', () => {
    const two = [desk, { ...desk, id: 'h2', name: 'studio' }];
    expect(machineHandoffItems(tab('a', 'p'), P, two).map((i) => [i.label, i.sub])).toEqual([
      ['Continue on desk', 'Move the session to another computer'],
      ['Continue on studio', 'Move the session to another computer'],
    ]);
    expect(machineHandoffItems(tab('a', 'r'), R, two)).toEqual([]);
    expect(machineHandoffItems(tab('a', 'p', { kind: 'shell' }), P, two)).toEqual([]);
    expect(machineHandoffItems(tab('a', 'p', { kind: 'copilot' }), P, two)).toEqual([]);
    expect(machineHandoffItems(tab('a', 'p', { sessionId: undefined }), P, two)).toEqual([]);
    expect(machineHandoffItems(tab('a', 'p'), P, [])).toEqual([]);
  });

  it('stops the tab before sending, marks it on success, tells the failure otherwise', async () => {
    const t = tab('a', 'p', { cwd: '/work/app/sub' });
    useStore.setState({ tabs: [t] });
    bridge.handlers['handoff:send'] = () => ({ ok: true });
    await sendToMachine(t, desk);
    expect(bridge.calls.map((c) => c.channel).filter((c) => c !== 'state:save')).toEqual(['pty:kill', 'handoff:send']);
    expect(bridge.requests('handoff:send')).toEqual([
      { hostId: 'h1', agent: 'claude', sessionId: 's-a', dir: '/work/app/sub', title: 'Fix' },
    ]);
    expect(useStore.getState().tabs[0].handedOffTo).toBe('desk');
    expect(notices).toEqual([
      'Moving the session to desk…',
      'Done: open Tobrin on desk — the session continues there.',
    ]);

    useStore.getState().setTabHandedOff('a', null);
    notices.length = 0;
    bridge.handlers['handoff:send'] = () => ({ ok: false, error: 'no-dir', detail: '/work/app/sub' });
    await sendToMachine(t, desk);
    expect(notices.at(-1)).toBe('desk has no folder /work/app/sub. Wait for the folder to sync and try again.');
    bridge.handlers['handoff:send'] = () => ({ ok: false, error: 'refused' });
    await sendToMachine(t, desk);
    expect(notices.at(-1)).toBe('Couldn’t move the session to desk. Check that the computer is on and online.');
    expect(useStore.getState().tabs[0].handedOffTo).toBeUndefined();

    bridge.reset();
    confirmAnswer = false;
    await sendToMachine(t, desk);
    expect(bridge.requests('pty:kill')).toEqual([]);
  });
});

describe('receiving sessions', () => {
  const note = (id: string, extra: Partial<HandoffItem> = {}): HandoffItem => ({
    id,
    from: 'laptop',
    agent: 'codex',
    sessionId: `sess-${id}`,
    dir: '/work/app',
    ...extra,
  });

  it.each([
    ['/work/app', 'p'],
    ['/work/web-old', 'w'],
    ['/work/app/pkg/a', 'p'],
    ['/srv/app', undefined],
    ['/work/application', undefined],
  ])('%s belongs to %s', (dir, id) => expect(projectForDir([P, R, W], dir)?.id).toBe(id));

  it('opens new tabs, restarts a tab that already holds the session, deletes handled notes and warns once', async () => {
    useStore.setState({ tabs: [tab('back', 'p', { sessionId: 'sess-n2', handedOffTo: 'desk' })] });
    bridge.handlers['handoff:take'] = () => [
      note('n1', { dir: '/work/app/sub', title: 'From there' }),
      note('n2'),
      note('n3', { dir: '/elsewhere' }),
    ];
    await takeHandoffs();
    const tabs = useStore.getState().tabs;
    const opened = tabs.find((x) => x.sessionId === 'sess-n1')!;
    expect(opened).toMatchObject({ projectId: 'p', kind: 'codex', title: 'From there', cwd: '/work/app/sub' });
    expect(tabs.find((x) => x.id === 'back')!.handedOffTo).toBeUndefined();
    expect(useStore.getState().activeTabId).toBe('back');
    expect(restarted).toEqual(['back']);
    expect(bridge.requests('handoff:done')).toEqual([{ id: 'n1' }, { id: 'n2' }]);
    expect(notices).toEqual([
      'Opened a session from laptop.',
      'Opened a session from laptop.',
      'A session from folder /elsewhere arrived from laptop, but there is no such project here. Add a project with this folder — the session will open by itself.',
    ]);
    bridge.handlers['handoff:take'] = () => [note('n3', { dir: '/elsewhere' })];
    await takeHandoffs();
    expect(notices).toHaveLength(3);
  });

  it('leaves the notes for the next pass while the state is not loaded', async () => {
    useStore.setState({ loaded: false });
    bridge.handlers['handoff:take'] = () => [note('n1')];
    await takeHandoffs();
    expect(bridge.requests('handoff:done')).toEqual([]);
    expect(useStore.getState().tabs).toEqual([]);
  });
});

describe('the receiving watch', () => {
  it('passes 1.5 s after it starts and on every focus, reloading the machines first, until stopped', async () => {
    vi.useFakeTimers();
    try {
      bridge.handlers['hosts:list'] = () => [desk];
      bridge.handlers['handoff:take'] = () => [];
      const stop = watchHandoffs();
      await vi.advanceTimersByTimeAsync(1499);
      expect(bridge.requests('hosts:list')).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(bridge.calls.map((c) => c.channel).filter((c) => c !== 'state:save')).toEqual([
        'hosts:list',
        'handoff:take',
      ]);
      expect(useMachines.getState().list).toEqual([desk]);
      window.dispatchEvent(new Event('focus'));
      await vi.advanceTimersByTimeAsync(0);
      expect(bridge.requests('handoff:take')).toHaveLength(2);
      stop();
      window.dispatchEvent(new Event('focus'));
      await vi.advanceTimersByTimeAsync(0);
      expect(bridge.requests('handoff:take')).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
