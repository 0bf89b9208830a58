/*
 * Renders the profiles block and the profile select against a fake bridge, and checks the requests
 * sent, the store's state and the text on screen. The bridge, the store and the notice live
 * outside the components, so they outlast a test: the bridge is reset before each one, and `setup`
 * rewrites the store fields it needs before rendering. A test first puts its own handlers on the
 * bridge, then renders, acts, and calls `flush` before it checks anything that depends on an
 * answer.
 */
import { bridge } from '../testing/window-bridge';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS, type Profile } from '../../../shared/state';
import { clearNotice, useNotice } from '../controls/notice';
import { confirmStore } from '../dialogs/confirm';
import { setLanguage } from '../i18n';
import { useStore } from '../store';
import { ProfileSelect } from './profile-parts';
import { ProfilesSettings } from './ProfilesSettings';
import type { Handler } from '../testing/test-bridge';

// The tests find buttons and compare messages by their English text.
setLanguage('en');
/**
 * Each round lets pending promise callbacks run and React apply what they set. One round is not
 * enough for chains such as a confirmation followed by the removal, so six are run.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await act(async () => {});
};

const work: Profile = { id: 'w', name: 'Work', configDir: '/home/u/.claude-profiles/work', color: 2 };

/**
 * `over` is spread last, so a test replaces whole fields, not parts of them. One project is there
 * by default because "Open tab" is offered only when there is a project to open it in.
 */
function setup(over: Partial<ReturnType<typeof useStore.getState>> = {}) {
  useStore.setState({
    projects: [{ id: 'p1', name: 'shop', path: '/w/shop', color: 1 }],
    profiles: [],
    tabs: [],
    runtime: {},
    activeTabId: null,
    settings: { ...DEFAULT_SETTINGS, language: 'en' },
    ...over,
  });
  return render(<ProfilesSettings />);
}

beforeEach(() => {
  bridge.reset();
  // Only a refreshing request gets the address and plan, so a test can tell a re-check from the
  // first reading.
  bridge.handlers['profiles:auth'] = ({ refresh }) =>
    refresh ? { loggedIn: true, email: 'fresh@x.org', plan: 'max' } : { loggedIn: true };
});
afterEach(cleanup);

describe('the profiles block', () => {
  // Each row gives a case name, the opener's answer and the notice expected. A reported failure
  // and a rejected call must read the same to the user.
  it.each<[string, Handler<'shell:openPath'>, string]>([
    [
      'a folder that is gone',
      () => ({ ok: false, error: 'missing' }),
      'Folder not found — it may have been moved or deleted.',
    ],
    [
      'an opener that fails',
      () => ({ ok: false, error: 'failed' }),
      'Couldn’t open it. Try again, or open it from your file manager.',
    ],
    [
      'a main process that cannot be asked',
      () => Promise.reject(new Error('gone')),
      'Couldn’t open it. Try again, or open it from your file manager.',
    ],
  ])('"Open folder" on %s tells the user', async (_name, answer, notice) => {
    // The notice outlives a test, and the last two cases expect the same text: without clearing,
    // the third could pass on what the second left behind.
    clearNotice();
    bridge.handlers['shell:openPath'] = answer;
    setup({ profiles: [work] });
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Open folder' }));
    await flush();
    expect(bridge.requests('shell:openPath')).toEqual([{ path: work.configDir }]);
    expect(useNotice.getState().text).toBe(notice);
  });

  it('creates a seeded profile and shows what was copied', async () => {
    // 'strange.dir' stands for an entry without a text of its own, which must be listed under its
    // raw name. The three servers must end the list as "Connections (3)".
    bridge.handlers['profiles:create'] = () => ({
      ok: true,
      configDir: '/home/u/.claude-profiles/work',
      copied: ['settings.json', 'CLAUDE.md', 'output-styles', 'strange.dir'],
      mcpServers: 3,
    });
    setup();
    fireEvent.click(screen.getByRole('button', { name: 'New profile' }));
    // Create with an empty name shows its error without asking the bridge, so no flush is needed;
    // the single request expected further down proves that this click sent nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    expect(screen.getByRole('alert').textContent).toBe('Enter a profile name.');
    fireEvent.change(screen.getByRole('textbox', { name: 'Profile name' }), { target: { value: '  Work ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    await flush();
    expect(bridge.requests('profiles:create')).toEqual([{ name: 'Work', seed: true }]);
    expect(useStore.getState().profiles).toMatchObject([{ name: 'Work', configDir: '/home/u/.claude-profiles/work' }]);
    const box = screen.getByRole('status');
    expect(box.textContent).toContain('Profile “Work” created');
    expect(box.textContent).toContain('Copied: settings, CLAUDE.md, output styles, strange.dir, Connections (3).');
    // The profile rows have "Open tab" buttons as well, so the search is limited to the box.
    fireEvent.click(within(box).getByRole('button', { name: 'Open tab' }));
    expect(useStore.getState().tabs).toMatchObject([
      { kind: 'claude', profileId: useStore.getState().profiles[0]!.id },
    ]);
  });

  it('a failed creation says why and adds nothing', async () => {
    bridge.handlers['profiles:create'] = () => ({ ok: false, error: 'EACCES: permission denied' });
    setup();
    fireEvent.click(screen.getByRole('button', { name: 'New profile' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Profile name' }), { target: { value: 'x' } });
    // Turns seeding off, and Enter then stands in for the Create button, so the request must carry
    // `seed: false`.
    fireEvent.click(screen.getByRole('switch', { name: 'Bring my settings' }));
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'Profile name' }), { key: 'Enter' });
    await flush();
    expect(bridge.requests('profiles:create')).toEqual([{ name: 'x', seed: false }]);
    expect(screen.getByRole('alert').textContent).toBe('Could not create the profile: EACCES: permission denied');
    expect(useStore.getState().profiles).toEqual([]);
  });

  it('adopts an existing folder by its name; without a project there is no "Open tab"', async () => {
    // The trailing slash is deliberate: the name must come out as 'claude-work', while the stored
    // folder keeps the path exactly as picked.
    bridge.handlers['profiles:pickDir'] = () => '/home/u/claude-work/';
    setup({ projects: [] });
    fireEvent.click(screen.getByRole('button', { name: 'New profile' }));
    fireEvent.click(screen.getByRole('button', { name: 'Use an existing folder…' }));
    await flush();
    expect(useStore.getState().profiles).toMatchObject([{ name: 'claude-work', configDir: '/home/u/claude-work/' }]);
    const box = screen.getByRole('status');
    expect(box.textContent).toContain('If this folder is already signed in');
    // An adopted folder has nothing copied and no servers, so the whole list line is left out.
    expect(box.textContent).not.toContain('Copied');
    expect(box.textContent).toContain('Add a project first to open a tab.');
    expect(screen.queryAllByRole('button', { name: 'Open tab' })).toEqual([]);
  });

  it('"Open tab" on the main row opens a tab without profile even where the project names one', async () => {
    setup({ profiles: [work], projects: [{ id: 'p1', name: 'shop', path: '/w/shop', color: 1, profileId: 'w' }] });
    await flush();
    // Both rows have a button of the same name; the attribute picks out the main one.
    const main = document.querySelector<HTMLElement>('[data-profile="default"]')!;
    fireEvent.click(within(main).getByRole('button', { name: 'Open tab' }));
    // The row passes the id 'default', which must neither be stored on the tab nor give way to the
    // project's own 'w'.
    expect(useStore.getState().tabs[0]!.profileId).toBeUndefined();
  });

  it('removing asks, keeps the folder and clears the project and two tabs', async () => {
    setup({
      profiles: [work],
      projects: [{ id: 'p1', name: 'shop', path: '/w/shop', color: 1, profileId: 'w' }],
      tabs: [
        { id: 't1', projectId: 'p1', kind: 'claude', title: 'a', titleSource: 'auto', profileId: 'w' },
        { id: 't2', projectId: 'p1', kind: 'claude', title: 'b', titleSource: 'auto', profileId: 'w' },
      ],
    });
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    await flush();
    expect(confirmStore.snapshot()?.message).toBe(
      'Its folder with settings and sign-in stays on disk: /home/u/.claude-profiles/work\nTabs of this profile will open in the main profile next time.',
    );
    // Answers the question through its store, as no dialog is rendered here. The removal runs only
    // after this promise settles, hence the flush.
    act(() => confirmStore.answer(true));
    await flush();
    const s = useStore.getState();
    expect(s.profiles).toEqual([]);
    expect(s.projects[0]!.profileId).toBeUndefined();
    expect(s.tabs.map((t) => t.profileId)).toEqual([undefined, undefined]);
    expect(bridge.requests('shell:openPath')).toEqual([]);
  });

  it('"Check sign-in" shows "Checking sign-in…" on every row, then the fresh answer', async () => {
    setup({ profiles: [work] });
    await flush();
    // Two rows, main and Work; the first reading has no address, so a dash takes its place.
    expect(screen.getAllByText('Signed in: —')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Check sign-in' }));
    // Checked before any flush: the old answer must give way in the same render as the click, not
    // when the new one arrives.
    expect(screen.getAllByText('Checking sign-in…')).toHaveLength(2);
    await flush();
    expect(screen.getAllByText('Signed in: fresh@x.org · Max')).toHaveLength(2);
    // The requests made on mounting come first in the log, so only the last two are compared, main
    // row first.
    expect(bridge.requests('profiles:auth').slice(-2)).toEqual([
      { profileId: 'default', refresh: true },
      { profileId: 'w', refresh: true },
    ]);
  });

  it('renames on leaving the field; a blank name keeps the old one; Escape cancels', async () => {
    setup({ profiles: [work] });
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Rename' }));
    const field = screen.getByRole('textbox', { name: 'Profile name' });
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.blur(field);
    // The field hands the blank text to the store unchanged, so this also pins the store's rule of
    // keeping the old name.
    expect(useStore.getState().profiles[0]!.name).toBe('Work');
    fireEvent.click(screen.getByRole('button', { name: 'Rename' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Profile name' }), { target: { value: 'Job' } });
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'Profile name' }), { key: 'Escape' });
    expect(useStore.getState().profiles[0]!.name).toBe('Work');
  });

  it('a missing Claude Code is said on the row', async () => {
    // The answer also says `loggedIn: false`; the row must name the missing program and not ask
    // for a sign-in.
    bridge.handlers['profiles:auth'] = () => ({ loggedIn: false, error: 'claude-not-found' });
    setup();
    await flush();
    expect(screen.getByText('Claude Code is not installed yet')).toBeTruthy();
  });
});

describe('ProfileSelect', () => {
  it('shows "Main" for a removed profile and nothing without profiles', () => {
    useStore.setState({ profiles: [work] });
    render(<ProfileSelect value="gone" onChange={() => {}} />);
    expect((screen.getByRole('combobox', { name: 'Profile' }) as HTMLSelectElement).value).toBe('default');
    // Unmounts the first select before the store changes beneath it.
    cleanup();
    useStore.setState({ profiles: [] });
    const { container } = render(<ProfileSelect value="w" onChange={() => {}} />);
    expect(container.innerHTML).toBe('');
  });
});
