import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { INVOKE_CHANNELS, SEND_CHANNELS, type EventChannel } from '../../bridge/channels';
import type { PtyManager } from '../agents/pty-manager';
import { HookBridge, type HookBridgeDeps } from '../hooks/bridge';
import type { HookBatch, HookReports } from '../../shared/hooks';
import { HOOK_HEADER } from '../hooks/glue';
import { FakeShell, FakeSleepBlocker, type FakeWindow } from '../platform/fake-shell';
import { Bridge, NOT_IMPLEMENTED } from '../platform/bridge';
import { MainContext, appIpc } from './main-context';
import { PLACEHOLDERS } from './placeholders';
import { KeepAwake } from '../core/keep-awake';
import { askRestart } from './quit';
import { recoveryDetail } from './recovery-notice';
import { readyStep, type ReadyDeps, type ServiceFactories, type Wired } from './services';
import { ShellEnvService } from '../lib/shell-env';
import type { WindowParts } from './startup';
import { AppTray, type AppTrayDeps } from '../core/tray';
import { codexNotifyFile, settingsFile } from '../hooks/glue-files';
import { engineName } from '../voice/paths';
import { NOT_READY_TEXT } from '../voice/transcribe-jobs';
import type { SshConnection } from '../remote/ssh-connection';
import { SshError } from '../remote/ssh-error';

const realSetTimeout = globalThis.setTimeout;
const realSleep = (ms: number) => new Promise<void>((r) => realSetTimeout(r, ms));

/** A fake shell whose temporary folder is the test's own. */
class TestShell extends FakeShell {
  constructor(
    private readonly root: string,
    platform: 'linux' | 'darwin' = 'linux',
  ) {
    super({ home: path.join(root, 'home'), userData: path.join(root, 'home', '.config', 'Tobrin'), platform });
  }
  override getPath(name: Parameters<FakeShell['getPath']>[0]): string {
    return name === 'temp' ? path.join(this.root, 'tmp') : super.getPath(name);
  }
}

/** A tab process manager that only counts: which tabs exist, which are busy, what was done. */
class FakePty {
  tabs = new Map<string, { busy: boolean; profileId: string | null }>();
  killed: string[][] = [];
  onKillAll: () => void = () => {};
  count() {
    return this.tabs.size;
  }
  busyIds() {
    return [...this.tabs].filter(([, t]) => t.busy).map(([id]) => id);
  }
  busyCount() {
    return this.busyIds().length;
  }
  profileOf(id: string) {
    return this.tabs.get(id)?.profileId ?? null;
  }
  async replayAll() {
    return [...this.tabs.keys()].map((tabId) => ({
      tabId,
      data: `screen of ${tabId}`,
      replay: true,
      cols: 80,
      rows: 24,
    }));
  }
  killAll() {
    this.onKillAll();
    this.killed.push([...this.tabs.keys()]);
    this.tabs.clear();
  }
}

interface Harness {
  root: string;
  shell: TestShell;
  ctx: MainContext;
  bridge: Bridge;
  wired: Wired;
  trace: string[];
  errors: string[];
  menus: string[];
  userData: string;
  codexHome: string;
  window(): FakeWindow;
  /** What reached the page; the agents' events and tabs' metadata unbatched under their report names. */
  events(channel?: EventChannel | keyof HookReports): Array<{ ch: string; p: unknown }>;
}

const roots: string[] = [];
const running: Harness[] = [];

async function start(
  opts: {
    platform?: 'linux' | 'darwin';
    factories?: Partial<ServiceFactories>;
    beforeReady?: (userData: string) => void;
    onWindow?: (h: { bridge: Bridge; trace: string[] }) => void;
    trace?: string[];
  } = {},
): Promise<Harness> {
  const root = mkdtempSync(path.join(os.tmpdir(), 'tobrin-startup-'));
  roots.push(root);
  const shell = new TestShell(root, opts.platform);
  const userData = shell.getPath('userData');
  const codexHome = path.join(root, 'codex');
  mkdirSync(userData, { recursive: true });
  mkdirSync(path.join(root, 'tmp'), { recursive: true });
  mkdirSync(path.join(root, 'bin'), { recursive: true });
  opts.beforeReady?.(userData);
  const bridge = new Bridge(shell.transport);
  const ctx = new MainContext((ch, p) => bridge.emit(ch, p));
  const env = new ShellEnvService({
    platform: 'linux',
    capture: async () => ({
      vars: { PATH: path.join(root, 'bin'), HOME: shell.getPath('home'), CODEX_HOME: codexHome },
      info: { source: 'login-shell', resolvedAt: 1, durationMs: 1, shell: 'bash', path: [path.join(root, 'bin')] },
    }),
  });
  const trace: string[] = opts.trace ?? [];
  const errors: string[] = [];
  const menus: string[] = [];
  const wrapWindow = (base: WindowParts): WindowParts => ({
    createWindow(theme) {
      opts.onWindow?.({ bridge, trace });
      return base.createWindow(theme);
    },
    buildMenu(language) {
      menus.push(language);
      base.buildMenu(language);
    },
  });
  const deps: ReadyDeps = {
    shell,
    ctx,
    ipc: appIpc(bridge, ctx.emit),
    sendDirect: (ch, p) => bridge.emit(ch, p),
    env,
    userData,
    appVersion: '0.1.0',
    wrapWindow,
    factories: opts.factories,
    trace: (s) => trace.push(s),
    log: (l) => errors.push(l),
  };
  const wired = await readyStep(deps);
  const h: Harness = {
    root,
    shell,
    ctx,
    bridge,
    wired,
    trace,
    errors,
    menus,
    userData,
    codexHome,
    window: () => shell.window!,
    // Agent events go out in batches; each is read back as the event it carries.
    events: (channel) =>
      shell.transport.events
        .flatMap((e) => (e.ch === 'hook:batch' ? unbatch(e.p as HookBatch) : [{ ch: e.ch, p: e.p }]))
        .filter((e) => !channel || e.ch === channel),
  };
  running.push(h);
  return h;
}

function unbatch(b: HookBatch): Array<{ ch: string; p: unknown }> {
  return [...b.events.map((p) => ({ ch: 'hook:event', p })), ...b.metas.map((p) => ({ ch: 'tab:meta', p }))];
}

afterEach(async () => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
  for (const h of running.splice(0)) {
    h.ctx.quitting = true;
    h.shell.quit();
    await h.wired.quit.finished;
  }
  for (const r of roots.splice(0)) rmSync(r, { recursive: true, force: true });
});

/** Posts a JSON body to the hook bridge for a tab it has issued files to. */
function post(port: number, route: string, tabId: string, key: string, body: unknown): Promise<number> {
  return new Promise((resolve, reject) => {
    const data = JSON.stringify(body);
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path: `/${route}/${tabId}`,
        method: 'POST',
        headers: { [HOOK_HEADER]: key, 'content-type': 'application/json', 'content-length': Buffer.byteLength(data) },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

function keyOf(userData: string, tabId: string): string {
  return readFileSync(path.join(userData, 'hooks', `${tabId}.header`), 'utf8')
    .split(':')[1]!
    .trim();
}

describe('the ready step', () => {
  it('builds the services in their order, with every handler in place before the window', async () => {
    let handledAtWindow = false;
    const h = await start({
      onWindow: ({ bridge }) => {
        handledAtWindow = [...INVOKE_CHANNELS, ...SEND_CHANNELS].every((c) => bridge.isHandled(c));
      },
    });
    expect(h.trace).toEqual([
      'permissions',
      'addon-scheme',
      'state',
      'secrets',
      'usage',
      'search',
      'usage-timers',
      'hooks',
      'hooks:listening',
      'transcribe-jobs',
      'spool',
      'skill-timer',
      'interrupted',
      'known-hosts',
      'ssh-key',
      'host-store',
      'host-manager',
      'remote-tabs',
      'host-ipc',
      'remote-files',
      'pty',
      'compat',
      'updater',
      'tray',
      'keep-awake',
      'acp',
      'telemetry',
      'config',
      'market',
      'ipc',
      'menu',
      'window',
      'updater:start',
      'ui-language',
      'activate',
      'quit-handling',
    ]);
    expect(handledAtWindow).toBe(true);
    expect(h.errors).toEqual([]);
    expect(h.menus).toEqual(['en']);
    expect(h.ctx.uiLanguage()).toBe('en');
    expect(h.ctx.ptyManager).toBe(h.wired.services.pty);
    // Channels without an owner yet answer as not implemented, without failing.
    const unbuilt = PLACEHOLDERS.find((c) => (INVOKE_CHANNELS as readonly string[]).includes(c));
    if (unbuilt) expect(await h.shell.transport.invoke(unbuilt)).toMatchObject({ ok: true, v: NOT_IMPLEMENTED });
    expect(await h.shell.transport.invoke('hosts:list')).toMatchObject({ ok: true, v: [] });
    // The window's own channels are answered for real.
    expect(await h.shell.transport.invoke('state:load')).toMatchObject({ ok: true, v: { version: 1 } });
  });

  it('lets no hook-bridge callback run before the tab manager and the compatibility checks exist', async () => {
    const seen: string[][] = [];
    const trace: string[] = [];
    let posted: Promise<number> | null = null;
    const factories: Partial<ServiceFactories> = {
      hooks: (deps: HookBridgeDeps) => {
        // The earliest post there can be: sent the moment the bridge listens.
        const real = new HookBridge({
          ...deps,
          profileOf: (id) => (seen.push([...trace]), deps.profileOf?.(id) ?? null),
          observeStatusline: (v) => (seen.push([...trace]), deps.observeStatusline?.(v)),
        });
        const startReal = real.start.bind(real);
        real.start = async () => {
          await startReal();
          settingsFile(real.glueKit, 't1');
          posted = post(real.bridgePort, 'statusline', 't1', keyOf(deps.userData, 't1'), {
            model: { display_name: 'Opus' },
            version: '2.1.0',
          });
        };
        return real;
      },
    };
    const h = await start({ factories, trace });
    expect(await posted).toBe(200);
    await vi.waitFor(() => expect(seen.length).toBe(2));
    for (const at of seen) expect(at).toEqual(expect.arrayContaining(['pty', 'compat']));
    await vi.waitFor(() =>
      expect(h.events('tab:meta')).toEqual([{ ch: 'tab:meta', p: { tabId: 't1', model: 'Opus' } }]),
    );
  });

  it('goes on without hook events when the bridge cannot listen', async () => {
    const h = await start({
      factories: {
        hooks: (deps) => {
          const b = new HookBridge(deps);
          b.start = () => Promise.reject(new Error('listen EACCES 127.0.0.1'));
          return b;
        },
      },
    });
    expect(h.errors.join('\n')).toContain('[hook-bridge] failed to start');
    expect(h.errors.join('\n')).toContain('listen EACCES');
    expect(h.trace.at(-1)).toBe('quit-handling');
    expect(h.wired.hooks.ready).toBe(false);
    expect(settingsFile(h.wired.hooks.glueKit, 't1')).toBeNull();
    expect(h.window()).toBeDefined();
  });

  it('passes a Codex turn end on once its rollout file appears, and drops one that never gets a file', async () => {
    const h = await start();
    const hooks = h.wired.hooks;
    for (const t of ['c1', 'c2', 'c3']) codexNotifyFile(hooks.glueKit, t);
    const id = '019a2b3c-4d5e-6f70-8192-a3b4c5d6e7f8';
    const lost = '019a2b3c-4d5e-6f70-8192-000000000000';
    const send = (tab: string, body: Record<string, unknown>) =>
      post(hooks.bridgePort, 'hook', tab, keyOf(h.userData, tab), { type: 'agent-turn-complete', ...body });

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const t0 = Date.now();
    const step = async (until: number) => {
      while (Date.now() - t0 < until) {
        vi.advanceTimersByTime(50);
        await realSleep(5);
      }
    };
    await Promise.all([
      send('c1', { 'thread-id': id, 'last-assistant-message': 'done' }),
      send('c2', { 'thread-id': lost }),
      send('c3', {}),
    ]);
    await step(1000);
    // The rollout file appears 1 s after the event, with a known context use.
    const day = path.join(h.codexHome, 'sessions', '2026', '12', '30');
    mkdirSync(day, { recursive: true });
    const usage = {
      type: 'event_msg',
      payload: {
        type: 'token_count',
        info: { last_token_usage: { total_tokens: 62000 }, model_context_window: 112000 },
      },
    };
    writeFileSync(path.join(day, `rollout-2026-12-30T05-00-00-${id}.jsonl`), JSON.stringify(usage) + '\n');
    expect(h.events('hook:event')).toEqual([]);
    await step(3000);
    expect(h.events('hook:event')).toEqual([
      { ch: 'hook:event', p: { tabId: 'c1', kind: 'stop', sessionId: id, source: 'codex-notify', text: 'done' } },
    ]);
    expect(h.events('tab:meta')).toEqual([{ ch: 'tab:meta', p: { tabId: 'c1', contextPct: 50 } }]);
  });

  it('tells the user about a state file it could not use, once the window has drawn', async () => {
    const h = await start({ beforeReady: (ud) => writeFileSync(path.join(ud, 'state.json'), '{ not json') });
    expect(h.shell.messageBoxes).toEqual([]);
    h.window().fireReady();
    h.window().fireReady();
    await vi.waitFor(() => expect(h.shell.messageBoxes).toHaveLength(1));
    const box = h.shell.messageBoxes[0]!;
    const aside = h.wired.services.store.recovery;
    expect(aside?.kind).toBe('corrupt');
    expect(box.type).toBe('warning');
    // A corrupt file starts with the default language, as the window does.
    expect(box.message).toBe('Не удалось открыть сохранённые проекты');
    expect(box.detail).toContain(aside!.kind === 'corrupt' ? aside!.asidePath : '');
  });

  it('wires the tray: a tab opens in an existing window, a closed window is made anew without the event', async () => {
    let input: AppTrayDeps | null = null;
    let shown: boolean | null = null;
    let tray: AppTray | null = null;
    const h = await start({
      platform: 'darwin',
      factories: {
        tray: (d, show) => {
          input = d;
          shown = show;
          tray = new AppTray(d, show);
          vi.spyOn(tray, 'relabel');
          vi.spyOn(tray, 'setAwake');
          return tray;
        },
        keepAwake: (d) => {
          d.onChange(2);
          return new KeepAwake({ blocker: new FakeSleepBlocker(), onChange: d.onChange });
        },
      },
    });
    expect(h.shell.trays).toHaveLength(1);
    expect(tray!.setAwake).toHaveBeenCalledWith(2);
    expect(shown).toBe(true);
    input!.openTab('a');
    input!.answer('a', '1');
    expect(h.events().filter((e) => e.ch.startsWith('tray:'))).toEqual([
      { ch: 'tray:openTab', p: { tabId: 'a' } },
      { ch: 'tray:answer', p: { tabId: 'a', key: '1' } },
    ]);
    // On macOS the app outlives its window; the tray makes a new one.
    h.window().destroy();
    expect(h.ctx.mainWindow).toBeNull();
    input!.openTab('b');
    expect(h.shell.windows.filter((w) => !w.destroyed)).toHaveLength(1);
    expect(h.events('tray:openTab')).toHaveLength(1);

    // A language change rebuilds the menu and relabels the tray at once.
    const store = h.wired.services.store;
    store.save({ ...store.get(), settings: { ...store.get().settings, language: 'fr' } });
    expect(h.menus).toEqual(['en', 'fr']);
    expect(h.shell.menu?.[1]?.label).toBe('Fichier');
    expect(tray!.relabel).toHaveBeenCalledTimes(1);
  });

  it('sends a page that is new to running tabs every terminal as it stands', async () => {
    const fake = new FakePty();
    const h = await start({ platform: 'darwin', factories: { pty: () => fake as unknown as PtyManager } });
    // The first page of a window made before any tab ran has seen everything live.
    fake.tabs.set('a', { busy: false, profileId: null });
    h.window().fireReady();
    await new Promise((r) => setImmediate(r));
    expect(h.events('pty:data')).toEqual([]);
    expect(h.window().visible).toBe(true);
    // A reload of that page gets the record.
    h.window().fireReady();
    await vi.waitFor(() =>
      expect(h.events('pty:data')).toEqual([
        { ch: 'pty:data', p: { tabId: 'a', data: 'screen of a', replay: true, cols: 80, rows: 24 } },
      ]),
    );
  });

  it('serves only installed speech files and grants the microphone only when speech is ready', async () => {
    const h = await start();
    const ort = path.join(h.userData, 'voice', engineName(), 'ort');
    mkdirSync(ort, { recursive: true });
    writeFileSync(path.join(ort, 'w.wasm'), 'x');
    const resolve = h.shell.addonResolver!;
    expect(await resolve('ort/w.wasm')).toEqual({ file: path.join(ort, 'w.wasm'), contentType: 'application/wasm' });
    expect(await resolve('../state.json')).toBeNull();
    expect(await resolve('ort/missing.js')).toBeNull();
    expect(h.shell.allows('notifications')).toBe(true);
    expect(h.shell.allows('media', { mediaTypes: ['audio'] })).toBe(false);
    expect(h.shell.allows('geolocation')).toBe(false);
  });

  it('drops events while there is no window and sends transcription jobs straight to the page', async () => {
    // Without a runtime folder the spool is the user's own in the data folder.
    vi.stubEnv('XDG_RUNTIME_DIR', '');
    const h = await start({ platform: 'darwin' });
    // The transcription command is in place, the spool beats.
    expect(h.wired.commandPath).toBe(path.join(h.userData, 'bin', 'tobrin-transcribe'));
    expect(existsSync(path.join(h.userData, 'tobrin-transcribe', '.tobrin'))).toBe(true);
    expect(readFileSync(h.wired.commandPath!, 'utf8')).toContain(path.join(h.userData, 'tobrin-transcribe'));
    h.ctx.emit('tray:openTab', { tabId: 'x' });
    expect(h.events('tray:openTab')).toHaveLength(1);
    h.window().destroy();
    h.ctx.emit('tray:openTab', { tabId: 'x' });
    expect(h.events('tray:openTab')).toHaveLength(1);
    // Without a speech model, a job is refused before it reaches anyone.
    const audio = path.join(h.root, 'a.wav');
    writeFileSync(audio, 'RIFF');
    expect(await h.wired.services.transcribe.jobs.run(audio, 'en')).toEqual({ status: 409, text: NOT_READY_TEXT });
  });
  it('leaves transcription out when the spool folder is a link: no command, no skill', async () => {
    vi.stubEnv('XDG_RUNTIME_DIR', '');
    const h = await start({
      beforeReady: (userData) => {
        const root = path.resolve(userData, '..', '..', '..');
        mkdirSync(path.join(root, 'elsewhere'), { mode: 0o700 });
        mkdirSync(userData, { recursive: true });
        symlinkSync(path.join(root, 'elsewhere'), path.join(userData, 'tobrin-transcribe'));
      },
    });
    expect(h.errors.some((l) => l.startsWith('[transcribe] not available'))).toBe(true);
    expect(h.wired.commandPath).toBeNull();
    expect(h.wired.spool).toBeNull();
    expect(existsSync(path.join(h.root, 'elsewhere', '.tobrin'))).toBe(false);
  });
});

describe('remote machines in the wiring', () => {
  const target = { id: 'h1', host: 'srv', port: 22, user: 'me' };
  const connection = () => ({
    fingerprint: 'SHA256:x',
    closed: false,
    onClose: vi.fn(() => () => {}),
    close: vi.fn(),
    forwardToLocal: vi.fn(async () => 40123),
    exec: vi.fn(async () => ({ code: 0, stdout: '', stderr: '' })),
  });
  const connecting = (c: ReturnType<typeof connection>) => ({ sshConnect: async () => c as unknown as SshConnection });

  it('forwards a server port to the hook bridge and records it there before handing a connection out', async () => {
    const c = connection();
    const h = await start({ factories: connecting(c) });
    expect(await h.wired.hostManager.get(target)).toBe(c);
    expect(c.forwardToLocal).toHaveBeenCalledWith(h.wired.hooks.bridgePort);
    expect(c.exec).toHaveBeenCalledWith(
      expect.stringContaining('printf \'%s\\n\' 40123 > "$HOME/.tobrin/bridge-port"'),
      { timeoutMs: 10_000 },
    );
    expect(h.events('hosts:status').map((e) => e.p)).toEqual([
      { id: 'h1', state: 'connecting' },
      { id: 'h1', state: 'online' },
    ]);
  });

  it('still connects without a forward when the bridge is not listening, or when the forward fails', async () => {
    const c = connection();
    const h = await start({
      factories: {
        ...connecting(c),
        hooks: (d) => Object.assign(new HookBridge(d), { start: () => Promise.reject(new Error('no')) }),
      },
    });
    expect(await h.wired.hostManager.get(target)).toBe(c);
    expect(c.forwardToLocal).not.toHaveBeenCalled();
    const refused = connection();
    refused.forwardToLocal.mockRejectedValue(Object.assign(new Error('refused'), { code: 'failed' }));
    const h2 = await start({ factories: connecting(refused) });
    expect(await h2.wired.hostManager.get(target)).toBe(refused);
    expect(refused.exec).not.toHaveBeenCalled();
  });

  it('remote files fail with "host-missing" for a host that is not stored, and with the SSH failure otherwise', async () => {
    const h = await start({
      factories: { sshConnect: () => Promise.reject(new SshError('refused', 'connect ECONNREFUSED')) },
      beforeReady: (ud) =>
        writeFileSync(
          path.join(ud, 'hosts.json'),
          JSON.stringify({ version: 1, hosts: [{ id: 'h1', name: 'Srv', host: 'srv', port: 22, user: 'me' }] }),
        ),
    });
    await expect(h.wired.services.remoteFiles.connection('gone')).rejects.toThrow('host-missing');
    await expect(h.wired.services.remoteFiles.connection('h1')).rejects.toThrow('refused');
    expect(h.events('hosts:status').at(-1)?.p).toEqual({ id: 'h1', state: 'error', error: 'refused' });
  });
});

describe('quitting', () => {
  async function withTabs(tabs: Record<string, boolean>) {
    const fake = new FakePty();
    for (const [id, busy] of Object.entries(tabs)) fake.tabs.set(id, { busy, profileId: null });
    const h = await start({ factories: { pty: () => fake as unknown as PtyManager } });
    const order = () => h.trace.filter((s) => s.startsWith('quit:')).map((s) => s.slice(5));
    const rememberedAtKill: string[][] = [];
    fake.onKillAll = () => rememberedAtKill.push([...fake.tabs.keys()].filter((id) => h.wired.interrupted.has(id)));
    return { h, fake, order, rememberedAtKill };
  }

  it('with busy tabs asks first; "Stop and quit" remembers them and stops everything in order', async () => {
    const { h, fake, order, rememberedAtKill } = await withTabs({ a: true, b: true, c: false });
    h.window().hide();
    h.shell.messageBoxAnswers.push(0);
    h.shell.quit();
    // This quit was cancelled; the window came back for the question.
    expect(h.shell.exitCode).toBeNull();
    expect(h.window().visible).toBe(true);
    await vi.waitFor(() => expect(h.shell.exitCode).toBe(0));
    const box = h.shell.messageBoxes[0]!;
    expect(box).toMatchObject({
      type: 'warning',
      message: 'Agents are still working — quit Tobrin?',
      buttons: ['Stop and quit', 'Don’t quit'],
      defaultId: 1,
      cancelId: 1,
    });
    expect(order()).toEqual([
      'window:flush',
      'telemetry',
      'updater:stop',
      'updater:onQuit',
      'interrupted',
      'pty:killAll',
      'hosts:closeAll',
      'acp:stopAll',
      'hooks:stop',
      'usage:flush',
      'spool:stop',
      'keepAwake:stop',
      'timers',
    ]);
    expect(rememberedAtKill).toEqual([['a', 'b']]);
    expect(fake.killed).toEqual([['a', 'b', 'c']]);
    expect(JSON.parse(readFileSync(path.join(h.userData, 'interrupted.json'), 'utf8')).tabs).toEqual(['a', 'b']);
    expect(existsSync(path.join(h.userData, 'hooks'))).toBe(false);
    expect(existsSync(path.join(h.root, 'tmp', 'tobrin-transcribe', '.tobrin'))).toBe(false);
    expect(h.shell.messageBoxes).toHaveLength(1);
  });

  it('"Don’t quit" (or dismissing the box) keeps every tab running', async () => {
    const { h, fake } = await withTabs({ a: true, b: true });
    h.shell.quit();
    await vi.waitFor(() => expect(h.shell.messageBoxes).toHaveLength(1));
    await new Promise((r) => setImmediate(r));
    expect(h.shell.exitCode).toBeNull();
    expect(h.ctx.quitting).toBe(false);
    expect(fake.killed).toEqual([]);
    expect(fake.count()).toBe(2);
    expect(existsSync(path.join(h.userData, 'interrupted.json'))).toBe(false);
  });

  it('asks nothing when no tab is busy, and remembers none of the killed tabs', async () => {
    const { h, fake } = await withTabs({ a: false, b: false });
    h.shell.quit();
    await vi.waitFor(() => expect(h.shell.exitCode).toBe(0));
    expect(h.shell.messageBoxes).toEqual([]);
    expect(fake.killed).toEqual([['a', 'b']]);
    expect(existsSync(path.join(h.userData, 'interrupted.json'))).toBe(false);
  });

  it('"Stop and close" in the window\'s own question quits without the quit question', async () => {
    const { h, fake } = await withTabs({ a: true, b: false });
    h.shell.messageBoxAnswers.push(1);
    expect(h.window().close()).toBe(false);
    await vi.waitFor(() => expect(h.shell.exitCode).toBe(0));
    expect(h.shell.messageBoxes.map((b) => b.message)).toEqual(['Agents are still working']);
    expect(fake.killed).toEqual([['a', 'b']]);
    expect(JSON.parse(readFileSync(path.join(h.userData, 'interrupted.json'), 'utf8')).tabs).toEqual(['a']);
  });

  it.each([
    ['SIGTERM, SIGINT or SIGHUP', (h: Harness) => h.shell.endSession(), 0],
    ['"Stop and quit"', (h: Harness) => (h.shell.messageBoxAnswers.push(0), h.shell.quit()), 1],
    ['"Stop and close"', (h: Harness) => (h.shell.messageBoxAnswers.push(1), h.window().close()), 1],
  ])('%s: the page sends its waiting save first, the busy tabs are remembered', async (_how, quit, asked) => {
    const { h, fake, order } = await withTabs({ a: true, b: false });
    const win = h.window();
    // The page answers the flush only after its save was written: the quit must wait for it.
    let saved = false;
    win.flushAnswer = () =>
      realSleep(30).then(() => {
        const store = h.wired.services.store;
        store.save({ ...store.get(), settings: { ...store.get().settings, fontSize: 17 } });
        saved = true;
      });
    fake.onKillAll = () => expect(saved).toBe(true);
    quit(h);
    await vi.waitFor(() => expect(h.shell.exitCode).toBe(0));
    expect(h.shell.messageBoxes).toHaveLength(asked);
    expect(win.calls).toContain('flushPage');
    expect(order()[0]).toBe('window:flush');
    expect(JSON.parse(readFileSync(path.join(h.userData, 'state.json'), 'utf8')).settings.fontSize).toBe(17);
    expect(fake.killed).toEqual([['a', 'b']]);
    expect(JSON.parse(readFileSync(path.join(h.userData, 'interrupted.json'), 'utf8')).tabs).toEqual(['a']);
  });

  it('asks in the language set when the question opens, and not again once quitting was decided', async () => {
    const { h } = await withTabs({ a: true });
    const store = h.wired.services.store;
    store.save({ ...store.get(), settings: { ...store.get().settings, language: 'de' } });
    h.shell.quit();
    await vi.waitFor(() => expect(h.shell.messageBoxes).toHaveLength(1));
    expect(h.shell.messageBoxes[0]!.buttons).toEqual(['Stoppen und beenden', 'Nicht beenden']);
    // "Stop and close" in the window's own question sets the flag: no second question.
    h.ctx.quitting = true;
    h.shell.quit();
    await vi.waitFor(() => expect(h.shell.exitCode).toBe(0));
    expect(h.shell.messageBoxes).toHaveLength(1);
  });
});

describe('the restart question and the recovery notice', () => {
  it('asks to restart for an update, with the busy sentence only while a tab works', async () => {
    const shell = new FakeShell();
    const ctx = new MainContext(() => true);
    let busy = 0;
    const ask = () => askRestart({ shell, ctx, language: () => 'en', pty: () => ({ busyCount: () => busy }) });
    shell.messageBoxAnswers.push(0);
    expect(await ask()).toBe(true);
    busy = 2;
    expect(await ask()).toBe(false); // dismissed: "Later"
    const [idle, working] = shell.messageBoxes;
    expect(idle).toMatchObject({
      type: 'info',
      message: 'Restart Tobrin and update?',
      buttons: ['Restart', 'Later'],
      defaultId: 0,
      cancelId: 1,
    });
    expect(idle!.detail).not.toContain('Agents are working');
    expect(working!.detail).toMatch(/cancelled\.\n\nAgents are working right now/);
  });

  it('names the kept file for a damaged state and the state file itself when it cannot be read', () => {
    const corrupt = recoveryDetail(
      { kind: 'corrupt', asidePath: '/d/state.json.corrupt-1', movedAside: false, detail: 'x' },
      '/d/state.json',
      'en',
    );
    expect(corrupt.detail).toMatch(/is damaged.*\n\/d\/state\.json\.corrupt-1$/s);
    const unreadable = recoveryDetail({ kind: 'unreadable', code: 'EACCES', detail: 'x' }, '/d/state.json', 'de');
    expect(unreadable.message).toBe('Ihre gespeicherten Projekte konnten nicht geöffnet werden');
    expect(unreadable.detail).toMatch(/nicht lesen.*\n\/d\/state\.json$/s);
  });
});
