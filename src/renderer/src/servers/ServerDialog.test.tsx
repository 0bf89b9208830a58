/*
 * Drives the server dialog and the servers list through the rendered page, with a test bridge in
 * place of the app's main side. Each test sets handlers for the channels it needs, acts through
 * fields and buttons, and then checks three things: the step shown, the requests the bridge
 * recorded and the state of the store. Handlers often read a variable or take answers from a
 * queue, so one test can play a server whose reply changes. The bridge, the store and the language
 * are shared by all tests, which is why the hooks reset the first two and a test that changes the
 * language puts it back.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { HostRow, InspectReport } from '../../../shared/remote';
import { emptyState } from '../../../shared/state';
import { confirmStore } from '../dialogs/confirm';
import { setLanguage } from '../i18n';
import { useStore } from '../store';
import { testBridge } from '../testing/test-bridge';
import { serverDeps } from './deps';
import { ServerDialog } from './ServerDialog';
import { ServersSettings } from './ServersSettings';
import type { Answer } from '../testing/test-bridge';

const bridge = testBridge();
/**
 * Ids of the tabs that were started, in order. It is emptied in place because the startPty
 * callback pushes into this same array.
 */
const started: string[] = [];
const FP = 'SHA256:abcdefghijklmnop';
/**
 * Port 2222 differs from the default 22, so the address field has to show it.
 */
const HOST: HostRow = { id: 'h1', name: 'box', host: '127.0.0.1', port: 2222, user: 'ann', state: 'online' };
/**
 * A bare server: no agents, no tmux, no node, so the set-up has work to do. The sizes divide
 * evenly by 1024: 3584 MB is 3.5 GB and 20480 MB is 20 GB.
 */
const REPORT: InspectReport = {
  os: 'Ubuntu 24.04',
  arch: 'x86_64',
  memMb: 3584,
  swapMb: 0,
  diskFreeMb: 20480,
  root: true,
  sudo: true,
  apt: true,
  mac: false,
  brew: false,
  tmux: false,
  git: true,
  node: null,
  agents: [],
};

// The tests find buttons and messages by their English text.
beforeAll(() => setLanguage('en'));

// Runs before each test's own handlers, so the list and inspection set here are defaults that a
// test may replace. The store starts from the empty state with a server dialog open, which lets a
// test see the dialog close.
beforeEach(() => {
  bridge.reset();
  started.length = 0;
  serverDeps.configure({ api: bridge.api, startPty: (tab) => void started.push(tab.id), copyText: async () => {} });
  useStore.setState({ ...emptyState(), loaded: true, dialog: { type: 'server' }, runtime: {} });
  bridge.handlers['hosts:list'] = () => [];
  bridge.handlers['hosts:inspect'] = () => ({ ok: true, report: REPORT, can: 'ok' });
});

afterEach(async () => {
  cleanup();
  // Each question still open is answered with no, until none is left; otherwise it would show up
  // in the next test. The timeout of 0 then lets pending promises finish before the page is
  // emptied.
  while (confirmStore.snapshot()) confirmStore.answer(false);
  await new Promise((r) => setTimeout(r, 0));
  document.body.innerHTML = '';
});

const field = (name: string) => document.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
/**
 * Sets the whole value in one change event, without single key presses.
 */
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });
/**
 * Undefined when no dialog step is on the page.
 */
const step = () => document.querySelector('[data-server-step]')?.getAttribute('data-server-step');
const connects = () => bridge.requests('hosts:connect');

describe('connect and trust', () => {
  it('an unknown key goes through the trust step; a trusted one straight to the set-up', async () => {
    // The handler reads this on each call, so the second half of the test can switch it without a
    // new handler. The written type keeps the later assignment valid.
    let known: 'unknown' | 'trusted' | 'changed' = 'unknown';
    bridge.handlers['hosts:fingerprint'] = () => ({ ok: true, fingerprint: FP, known });
    bridge.handlers['hosts:connect'] = () => ({ ok: true, host: { ...HOST, port: 22 } });
    render(<ServerDialog />);
    type('address', '203.0.113.5');
    type('password', 'pw');
    fireEvent.click(screen.getByRole('button', { name: 'Connect' }));
    await screen.findByText(FP);
    expect(step()).toBe('trust');
    // Nothing may be sent to connect, the password included, until the user has accepted the key.
    expect(connects()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'This is my server' }));
    await waitFor(() => expect(step()).toBe('prepare'));
    // The address was typed without a port and the user was left alone, so 22 and root are the
    // defaults of the form. The fingerprint is the one the user has just accepted.
    expect(connects()[0]).toMatchObject({
      host: '203.0.113.5',
      port: 22,
      user: 'root',
      password: 'pw',
      fingerprint: FP,
    });
    // Trusting a key for the first time is not a replacement, so the flag must be absent.
    expect(connects()[0].replaceFingerprint).toBeUndefined();

    // A fresh dialog on the same bridge: recorded requests add up, so the count of 2 below is one
    // connect from each half.
    cleanup();
    known = 'trusted';
    render(<ServerDialog />);
    type('address', '203.0.113.5');
    fireEvent.click(screen.getByRole('button', { name: 'Connect' }));
    await waitFor(() => expect(step()).toBe('prepare'));
    expect(connects()).toHaveLength(2);
  });

  it('a changed key shows the warning and its button replaces the stored key', async () => {
    bridge.handlers['hosts:fingerprint'] = () => ({ ok: true, fingerprint: FP, known: 'trusted' });
    // Taken one per connect. The first look at the key says 'trusted' and only the connect reports
    // the change, so the warning has to come from the connect answer.
    let answers: Array<Answer<'hosts:connect'>> = [
      { ok: false, error: 'hostkey-changed', fingerprint: 'SHA256:new' },
      { ok: true, host: HOST },
    ];
    bridge.handlers['hosts:connect'] = () => answers.shift()!;
    render(<ServerDialog />);
    type('address', '203.0.113.5');
    fireEvent.click(screen.getByRole('button', { name: 'Connect' }));
    await screen.findByText('The server’s fingerprint changed');
    expect(screen.getByText('SHA256:new')).toBeTruthy();
    const go = screen.getByRole('button', { name: 'I recreated the server — continue' });
    expect(go.className).toContain('srv-danger-text');
    fireEvent.click(go);
    await waitFor(() => expect(step()).toBe('prepare'));
    // The retry must carry the fingerprint from the failed answer, not FP from the first look, or
    // it would approve a key the user wasn't shown.
    expect(connects()[1]).toMatchObject({ fingerprint: 'SHA256:new', replaceFingerprint: true });
    answers = [];
  });

  it('a failure shows its text with the detail folded, and typing clears it; an unknown code reads "Couldn’t connect."', async () => {
    // One answer per click on Connect: a known code with a detail, then an unknown code without
    // one.
    const answers: Array<Answer<'hosts:fingerprint'>> = [
      { ok: false, error: 'refused', detail: 'ECONNREFUSED 203.0.113.5:22' },
      // A code this window does not know.
      { ok: false, error: 'closed' as never },
    ];
    bridge.handlers['hosts:fingerprint'] = () => answers.shift()!;
    render(<ServerDialog />);
    type('address', '203.0.113.5');
    fireEvent.click(screen.getByRole('button', { name: 'Connect' }));
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('login is closed');
    expect(within(alert).getByText('Details')).toBeTruthy();
    expect(alert.querySelector('pre')?.textContent).toBe('ECONNREFUSED 203.0.113.5:22');
    // A change in any field would do here; the user name is used. The alert has to be gone before
    // the second click, or the next search could find the old one.
    type('user', 'rooty');
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Connect' }));
    // Compares the whole text, so it also proves that no "Details" part is drawn when the answer
    // carries no detail.
    expect((await screen.findByRole('alert')).textContent).toBe('Couldn’t connect.');
  });
});

describe('after a connect', () => {
  it('starts again the host’s tabs that failed for a remote reason, and only those', async () => {
    bridge.handlers['hosts:fingerprint'] = () => ({ ok: true, fingerprint: FP, known: 'trusted' });
    bridge.handlers['hosts:connect'] = () => ({ ok: true, host: HOST });
    const tab = (id: string, projectId: string) => ({
      id,
      projectId,
      kind: 'claude' as const,
      title: id,
      titleSource: 'auto' as const,
    });
    // Each tab differs in one point. t1 is on h1 with a remote error and must start again; t2 is
    // on h1 but failed to spawn; t3 has a remote error but belongs to h2.
    useStore.setState({
      projects: [
        { id: 'p1', name: 'a', path: '/srv/a', color: 0, hostId: 'h1' },
        { id: 'p2', name: 'b', path: '/srv/b', color: 1, hostId: 'h2' },
      ],
      tabs: [tab('t1', 'p1'), tab('t2', 'p1'), tab('t3', 'p2')],
      runtime: {
        t1: { errorCode: 'remote-auth' },
        t2: { errorCode: 'spawn-failed' },
        t3: { errorCode: 'remote-offline' },
      } as never,
    });
    render(<ServerDialog hostId="h1" />);
    type('address', '127.0.0.1:2222');
    fireEvent.click(screen.getByRole('button', { name: 'Connect' }));
    await waitFor(() => expect(step()).toBe('prepare'));
    // Checked once the set-up step shows, so the restart has to happen as part of the connect.
    expect(started).toEqual(['t1']);
    // A dialog opened for a saved host connects that host again.
    expect(connects()[0]).toMatchObject({ id: 'h1', host: '127.0.0.1:2222' });
  });

  it('the copy button puts the app’s key on the clipboard and says so', async () => {
    const copied: string[] = [];
    // Replaces copyText alone; the test relies on configure keeping the api from beforeEach,
    // through which the key is requested.
    serverDeps.configure({ copyText: async (text) => void copied.push(text) });
    bridge.handlers['hosts:publicKey'] = () => 'ssh-ed25519 AAAA tobrin';
    render(<ServerDialog />);
    fireEvent.click(screen.getByRole('button', { name: 'Copy Tobrin key' }));
    await screen.findByRole('button', { name: 'Copied' });
    expect(copied).toEqual(['ssh-ed25519 AAAA tobrin']);
  });
});

describe('new password', () => {
  it('checks length and repetition locally; a good one connects with it', async () => {
    bridge.handlers['hosts:fingerprint'] = () => ({ ok: true, fingerprint: FP, known: 'trusted' });
    // The first connect finds the password expired and leads to the new-password step; the second
    // accepts the new one.
    const answers: Array<Answer<'hosts:connect'>> = [
      { ok: false, error: 'password-expired' },
      { ok: true, host: HOST },
    ];
    bridge.handlers['hosts:connect'] = () => answers.shift()!;
    render(<ServerDialog />);
    type('address', '203.0.113.5');
    type('password', 'old-pass');
    fireEvent.click(screen.getByRole('button', { name: 'Connect' }));
    await waitFor(() => expect(step()).toBe('newpw'));
    const save = () => fireEvent.click(screen.getByRole('button', { name: 'Change and connect' }));
    // 11 characters, one below the limit of 12. Both fields are equal, so only the length can be
    // the reason for the message.
    type('newpw', 'short-pass1');
    type('newpw2', 'short-pass1');
    save();
    expect(screen.getByRole('alert').textContent).toBe('The password is shorter than 12 characters.');
    // 13 characters each, long enough, and different only in the last one, so this time only the
    // repetition fails.
    type('newpw', 'long-enough-1');
    type('newpw2', 'long-enough-2');
    save();
    expect(screen.getByRole('alert').textContent).toBe('Passwords don’t match.');
    // Still the one request from the first click: both refusals happened in the window without
    // asking the server.
    expect(connects()).toHaveLength(1);
    type('newpw2', 'long-enough-1');
    save();
    await waitFor(() => expect(step()).toBe('prepare'));
    // The old password is sent along with the new one, as the login needs it before the change can
    // be made.
    expect(connects()[1]).toMatchObject({ password: 'old-pass', newPassword: 'long-enough-1', fingerprint: FP });
  });
});

describe('the frame', () => {
  it('a saved host on port 2222 prefills its address; then the backdrop keeps the dialog and Escape asks', async () => {
    bridge.handlers['hosts:list'] = () => [HOST];
    render(<ServerDialog hostId="h1" />);
    // The list arrives after the first render, hence the wait. The port is joined to the address
    // because it isn't 22.
    await waitFor(() => expect(field('address').value).toBe('127.0.0.1:2222'));
    expect(field('user').value).toBe('ann');
    // Address and user are filled in already, so the focus goes to the password.
    await waitFor(() => expect(document.activeElement).toBe(field('password')));
    const scrim = document.querySelector('.modal-scrim')!;
    fireEvent.mouseDown(scrim);
    expect(useStore.getState().dialog).not.toBeNull();
    // Sent from the focused field, as a real key press would be, and reaches the dialog by
    // bubbling up.
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    await waitFor(() => expect(confirmStore.snapshot()?.title).toBe('Discard changes?'));
    // The answer comes from outside a React event, so act is needed to apply the updates it
    // causes.
    act(() => confirmStore.answer(true));
    await waitFor(() => expect(useStore.getState().dialog).toBeNull());
  });
});

describe('set-up', () => {
  it('summary, preselected main agents, a failed agent step with its details and the choices kept', async () => {
    // Sends its progress before it answers, as a real run would. The event for the host 'other' is
    // there to be ignored.
    bridge.handlers['hosts:prepare'] = () => {
      bridge.emit('hosts:prepare-progress', { id: 'h1', step: { id: 'packages' }, state: 'ok' });
      bridge.emit('hosts:prepare-progress', { id: 'other', step: { id: 'node' }, state: 'run' });
      bridge.emit('hosts:prepare-progress', { id: 'h1', step: { id: 'agent', agent: 'codex' }, state: 'fail' });
      return { ok: false, error: 'step-failed', step: { id: 'agent', agent: 'codex' }, detail: 'npm ERR! boom' };
    };
    render(<ServerDialog hostId="h1" start="prepare" />);
    // From REPORT: 3584 / 1024 = 3.5 and 20480 / 1024 = 20.
    await screen.findByText('Ubuntu 24.04 · 3.5 GB memory · 20 GB free');
    const box = (agent: string) => document.querySelector<HTMLInputElement>(`[data-agent="${agent}"] input`)!;
    expect([box('claude').checked, box('codex').checked]).toEqual([true, true]);
    // Two clicks untick and tick claude again. A set adds at its end, so the order turns from
    // claude, codex into codex, claude, which is the order expected in the request below.
    fireEvent.click(box('claude'));
    fireEvent.click(box('claude'));
    fireEvent.click(screen.getByRole('button', { name: 'Set up server' }));
    const alert = await screen.findByText('Didn’t work: Codex.');
    expect(alert.closest('.srv-error')?.querySelector('pre')?.textContent).toBe('npm ERR! boom');
    expect(bridge.requests('hosts:prepare')).toEqual([{ id: 'h1', agents: ['codex', 'claude'] }]);
    // Only the two rows of h1 remain; the 'node' step of the other host must not appear.
    expect(
      [...document.querySelectorAll('[data-step]')].map(
        (li) => `${li.getAttribute('data-step')} ${li.getAttribute('data-state')}`,
      ),
    ).toEqual(['packages ok', 'agent:codex fail']);
    // The last value shows that the boxes, locked during the run, can be used again after the
    // failure.
    expect([box('claude').checked, box('codex').checked, box('claude').disabled]).toEqual([true, true, false]);
  });

  it('German shows the memory with a decimal comma', async () => {
    setLanguage('de');
    // The language is shared and set only once in beforeAll, so it must go back to English even
    // when the search fails; the later tests look for English texts.
    try {
      render(<ServerDialog hostId="h1" start="prepare" />);
      await screen.findByText(/3,5 GB Speicher/);
    } finally {
      setLanguage('en');
    }
  });
});

describe('project', () => {
  it('creates the folder under ~/projects and adds the server project with the first tab there', async () => {
    bridge.handlers['hosts:list'] = () => [HOST];
    // Codex comes first in the list, yet claude is expected as the ticked tab, so the choice can't
    // simply be the first agent found.
    bridge.handlers['hosts:inspect'] = () => ({
      ok: true,
      report: { ...REPORT, agents: ['codex', 'claude'] },
      can: 'ok',
    });
    // Answers with the home folder written out, so the test can tell the path sent from the path
    // stored.
    bridge.handlers['hosts:mkdir'] = (r: { path: string }) => ({ ok: true, path: r.path.replace('~', '/home/ann') });
    render(<ServerDialog start="project" />);
    // The radio buttons exist only after the inspection has answered; until then a spinner stands
    // in their place.
    await waitFor(() => expect(document.querySelector('[data-first="claude"] input')).toBeTruthy());
    expect(document.querySelector<HTMLInputElement>('[data-first="claude"] input')!.checked).toBe(true);
    const create = screen.getByRole('button', { name: 'Create project' }) as HTMLButtonElement;
    // A reserved device name on Windows, refused as a folder name here too, so the button stays
    // disabled.
    type('project', 'con');
    expect(create.disabled).toBe(true);
    // The folder loses the outer spaces and the final dot; the project name checked below loses
    // only the spaces.
    type('project', '  My bot. ');
    expect(screen.getByText('Folder on the server: ~/projects/My bot')).toBeTruthy();
    fireEvent.click(create);
    await waitFor(() => expect(useStore.getState().dialog).toBeNull());
    expect(bridge.requests('hosts:mkdir')).toEqual([{ id: 'h1', path: '~/projects/My bot' }]);
    const s = useStore.getState();
    expect(s.projects).toMatchObject([{ hostId: 'h1', path: '/home/ann/projects/My bot', name: 'My bot.' }]);
    // The tab must point to the new project by the id the store gave it.
    expect(s.tabs).toMatchObject([{ projectId: s.projects[0].id, kind: 'claude' }]);
  });

  it('a failed inspection leaves only the server terminal', async () => {
    bridge.handlers['hosts:list'] = () => [HOST];
    bridge.handlers['hosts:inspect'] = () => ({ ok: false, error: 'timeout' });
    render(<ServerDialog hostId="h1" start="project" />);
    // A count of one also shows that the spinner phase is over, since no radio button exists
    // before the answer.
    await waitFor(() => expect(document.querySelectorAll('[data-first]')).toHaveLength(1));
    expect(document.querySelector('[data-first="shell"]')).toBeTruthy();
  });
});

describe('servers list', () => {
  it('follows status events, removes at once and opens the dialog at the set-up step', async () => {
    // Read by the list handler on each call and emptied by the remove handler, so the page can
    // show "No servers yet." only after the removal went through.
    let rows: HostRow[] = [{ ...HOST, state: 'online' }];
    bridge.handlers['hosts:list'] = () => rows;
    bridge.handlers['hosts:remove'] = () => {
      rows = [];
    };
    // Closes the dialog set in beforeEach, so the one found in the store later was opened by the
    // button.
    useStore.setState({ dialog: null });
    render(<ServersSettings />);
    await screen.findByText('online');
    // The rows still say 'online', so the new text can only come from the event.
    act(() => bridge.emit('hosts:status', { id: 'h1', state: 'reconnecting' }));
    expect(screen.getByText('reconnecting…')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Set up' }));
    expect(useStore.getState().dialog).toEqual({ type: 'server', start: 'prepare', hostId: 'h1' });
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    await screen.findByText('No servers yet.');
    expect(bridge.requests('hosts:remove')).toEqual([{ id: 'h1' }]);
  });

  it('shows a server saved in the dialog opened over it at once', async () => {
    let rows: HostRow[] = [{ ...HOST, name: 'box' }];
    bridge.handlers['hosts:list'] = () => rows;
    bridge.handlers['hosts:fingerprint'] = () => ({ ok: true, fingerprint: FP, known: 'trusted' });
    // Renames the row before answering, so a list read after the connect already gets the new
    // name.
    bridge.handlers['hosts:connect'] = () => {
      rows = [{ ...HOST, name: 'build box' }];
      return { ok: true, host: rows[0] };
    };
    useStore.setState({ dialog: { type: 'server', hostId: 'h1' } });
    // Both are mounted together, as when the dialog lies over the settings. The list therefore has
    // to refresh while it stays open and can't rely on being mounted again.
    render(
      <>
        <ServersSettings />
        <ServerDialog hostId="h1" />
      </>,
    );
    // The saved name must have been filled in before typing, or the late prefill could overwrite
    // what was typed.
    await waitFor(() => expect(field('name').value).toBe('box'));
    type('name', 'build box');
    fireEvent.click(screen.getByRole('button', { name: 'Connect' }));
    await waitFor(() => expect(step()).toBe('prepare'));
    await waitFor(() => expect(document.querySelector('.srv-host-name')?.textContent).toBe('build box'));
  });
});
