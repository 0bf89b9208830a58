// The tab process manager against real pseudo-terminals and the stand-in agents on PATH, and
// against scripted terminal handles where timing has to be exact.
import { randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import headless from '@xterm/headless';
import type { IPty } from 'node-pty';
import { afterEach, describe, expect, it } from 'vitest';
import { agentsOnPath, type AgentsOnPath } from '../../../test/helpers/agents-on-path';
import { CONTINUE_PROMPT } from '../../shared/launch';
import { MemoryIpc } from '../lib/ipc';
import { SecretStore } from '../core/secret-store';
import { finalizeTabEnv } from '../lib/shell-env';
import { StateStore } from '../core/state-store';
import { HookBridge } from '../hooks/bridge';
import type { HookKit } from '../hooks/kit';
import { OfflineRemoteTabs, type RemoteTabsService as RemoteTabs } from '../remote/remote-tabs';
import { projectDirName } from './claude-sessions';
import { INTERRUPTED_FILE, InterruptedTabs } from './interrupted';
import { providerAccess } from './provider-env';
import {
  BUSY_WINDOW_MS,
  FLUSH_BYTES,
  FOCUS_REDRAW_MS,
  KILL_REPORT_MS,
  PtyManager,
  registerPtyHandlers,
  typedText,
  type Clock,
  type PtyHandle,
  type PtyManagerDeps,
  type PtyStartRequest,
} from './pty-manager';
import { RECORD_MAX_SCROLLBACK, RECORD_TAIL } from './pty-manager-record';
import type { PtySpawn } from './pty-manager-spawn';
import type { PtyExit } from './pty-manager-types';
import type { ProcessRow } from './ps';

const { Terminal } = headless;

// ---------------------------------------------------------------------------------------------
// Test world

class FakeClock implements Clock {
  t = 1_700_000_000_000;
  private seq = 0;
  private timers = new Map<number, { at: number; fn: () => void }>();
  now = () => this.t;
  setTimeout = (fn: () => void, ms: number) => {
    const id = ++this.seq;
    this.timers.set(id, { at: this.t + Math.max(0, ms), fn });
    return id;
  };
  clearTimeout = (h: unknown) => void this.timers.delete(h as number);
  pending(): number {
    return this.timers.size;
  }
  advance(ms: number): void {
    const end = this.t + ms;
    for (;;) {
      let next: [number, { at: number; fn: () => void }] | undefined;
      for (const e of this.timers)
        if (e[1].at <= end && (!next || e[1].at < next[1].at || (e[1].at === next[1].at && e[0] < next[0]))) next = e;
      if (!next) break;
      this.timers.delete(next[0]);
      this.t = next[1].at;
      next[1].fn();
    }
    this.t = end;
  }
}

/** A scripted terminal process in place of node-pty's. */
class FakePty {
  static next = 4000;
  readonly pid = FakePty.next++;
  written: string[] = [];
  killed = 0;
  paused = false;
  sizes: Array<[number, number]> = [];
  private dataL: Array<(d: string) => void> = [];
  private exitL: Array<(e: { exitCode: number; signal?: number }) => void> = [];
  onData = (l: (d: string) => void) => (this.dataL.push(l), { dispose() {} });
  onExit = (l: (e: { exitCode: number; signal?: number }) => void) => (this.exitL.push(l), { dispose() {} });
  write = (d: string) => void this.written.push(d);
  resize = (c: number, r: number) => void this.sizes.push([c, r]);
  kill = () => void this.killed++;
  pause = () => void (this.paused = true);
  resume = () => void (this.paused = false);
  out(d: string): void {
    for (const l of this.dataL) l(d);
  }
  exit(exitCode = 0, signal?: number): void {
    for (const l of this.exitL) l(signal === undefined ? { exitCode } : { exitCode, signal });
  }
}

type Event =
  | { type: 'data'; tabId: string; data: string }
  | { type: 'exit'; tabId: string; exitCode: number; signal?: number; why?: string };

interface World {
  pty: PtyManager;
  events: Event[];
  userData: string;
  projectDir: string;
  configDir: string;
  store: StateStore;
  interrupted: InterruptedTabs;
  bridge: HookBridge;
  agents: AgentsOnPath;
  /** Extra variables of the next tab environments. */
  vars: Record<string, string>;
  dropped: string[];
  spawned: Array<{
    file: string;
    args: string[] | string;
    cwd: string;
    env: Record<string, string | undefined>;
    pty: FakePty;
  }>;
  output(tabId: string): string;
  exits(tabId: string): Event[];
}

const worlds: World[] = [];

afterEach(async () => {
  for (const w of worlds.splice(0)) {
    w.pty.killAll();
    await w.bridge.stop();
    w.agents.cleanup();
    rmSync(w.userData, { recursive: true, force: true });
    rmSync(w.projectDir, { recursive: true, force: true });
  }
});

interface WorldOptions {
  /** Scripted terminals instead of real ones. */
  fake?: boolean;
  clock?: Clock;
  deps?: Partial<PtyManagerDeps>;
  secrets?: Record<string, string>;
  /** Runs on the fresh folders before any service reads them. */
  prepare?: (dirs: { userData: string; projectDir: string; configDir: string }) => void;
}

const testCipher = {
  available: () => true,
  encrypt: (t: string) => Buffer.from(`sealed:${t}`),
  decrypt: (b: Buffer) => b.toString().replace(/^sealed:/, ''),
};

async function world(opts: WorldOptions = {}): Promise<World> {
  const userData = mkdtempSync(join(tmpdir(), 'tobrin-pty-data-'));
  const projectDir = mkdtempSync(join(tmpdir(), 'tobrin-pty-proj-'));
  const configDir = join(userData, 'claude-config');
  mkdirSync(configDir);
  opts.prepare?.({ userData, projectDir, configDir });
  const agents = agentsOnPath({ agents: ['claude', 'gemini', 'droid', 'auggie'] });
  const store = new StateStore({ userData });
  store.save({
    version: 1,
    projects: [
      { id: 'p1', name: 'Shop', path: projectDir, color: 0 },
      { id: 'srv', name: 'Server', path: '/srv/app', color: 1, hostId: 'h1' },
    ],
    profiles: [{ id: 'work', name: 'Work', configDir: join(userData, 'work-config'), color: 2 }],
    tabs: [],
    activeTabId: null,
    settings: {},
    queue: [],
  });
  const secrets = new SecretStore({ userData, cipher: testCipher });
  for (const [k, v] of Object.entries(opts.secrets ?? {})) secrets.set(k, v);
  const interrupted = new InterruptedTabs({ userData });
  const bridge = new HookBridge({ userData, emit: () => {} });
  await bridge.start();
  const events: Event[] = [];
  const dropped: string[] = [];
  const spawned: World['spawned'] = [];
  const w = { vars: {} as Record<string, string> } as World;

  // The login shell's environment as a test gives it: the stand-ins first on PATH, no locale.
  const base: Record<string, string | undefined> = { ...agents.env, CLAUDE_CONFIG_DIR: configDir };
  delete base.LANG;
  delete base.LC_ALL;
  delete base.LC_CTYPE;

  const fakeSpawn: PtySpawn = (file, args, o) => {
    const p = new FakePty();
    spawned.push({ file, args, cwd: o.cwd, env: o.env, pty: p });
    return p as unknown as IPty;
  };
  const deps: PtyManagerDeps = {
    env: { forNewTab: async () => finalizeTabEnv({ ...base, ...w.vars }) },
    store,
    interrupted,
    remote: new OfflineRemoteTabs(),
    settings: () => store.get().settings,
    emitData: (tabId, data) => void events.push({ type: 'data', tabId, data }),
    emitExit: (tabId, exitCode, signal, _held, why) =>
      void events.push({
        type: 'exit',
        tabId,
        exitCode,
        ...(signal === undefined ? {} : { signal }),
        ...(why === undefined ? {} : { why }),
      }),
    hooks: bridge.glueKit,
    dropHookSettings: (tabId) => {
      dropped.push(tabId);
      bridge.removeSettings(tabId);
    },
    extraEnv: (env) => secrets.envFor(env),
    providers: providerAccess({ secrets, getSettings: () => store.get().settings }),
    clock: opts.clock,
    ...(opts.fake ? { spawn: fakeSpawn, which: (name: string) => `/fake/bin/${name}` } : {}),
    ...opts.deps,
  };
  Object.assign(w, {
    pty: new PtyManager(deps),
    events,
    userData,
    projectDir,
    configDir,
    store,
    interrupted,
    bridge,
    agents,
    dropped,
    spawned,
    output: (tabId: string) =>
      events
        .filter((e): e is Extract<Event, { type: 'data' }> => e.type === 'data' && e.tabId === tabId)
        .map((e) => e.data)
        .join(''),
    exits: (tabId: string) => events.filter((e) => e.type === 'exit' && e.tabId === tabId),
  });
  worlds.push(w);
  return w;
}

/** A hook kit whose every write fails with the message given for the file. */
function failingKit(why: (file: string) => string): HookKit {
  const refuse = (file: string): never => {
    throw new Error(why(file));
  };
  return {
    dir: join(tmpdir(), 'tobrin-no-glue'),
    platform: process.platform,
    ready: () => true,
    key: () => 'key',
    url: (route, tabId) => `http://127.0.0.1:1/${route}/${tabId}`,
    ensureDir: () => {},
    writeFile: refuse,
    writeShared: refuse,
    allow: () => {},
  };
}

function req(tabId: string, kind: string, more: Partial<PtyStartRequest> = {}): PtyStartRequest {
  return { tabId, projectId: 'p1', kind, cols: 100, rows: 30, ...more };
}

async function until(cond: () => boolean, what = 'condition', ms = 15_000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function inputsOf(w: World): string {
  return w.agents
    .readLog()
    .filter((e) => typeof e.input === 'string')
    .map((e) => e.input as string)
    .join('');
}

function startsOf(w: World, agent: string) {
  return w.agents.readLog().filter((e) => e.agent === agent && Array.isArray(e.argv));
}

/** The screen a text draws in a fresh terminal. */
async function draw(data: string, cols = 100, rows = 30): Promise<InstanceType<typeof Terminal>> {
  const t = new Terminal({ cols, rows, scrollback: 10_000, allowProposedApi: true });
  await new Promise<void>((r) => t.write(data, r));
  return t;
}

function lines(t: InstanceType<typeof Terminal>): string[] {
  const b = t.buffer.active;
  const out: string[] = [];
  for (let i = 0; i < b.length; i++) out.push(b.getLine(i)!.translateToString(true));
  while (out.length && out[out.length - 1] === '') out.pop();
  return out;
}

// ---------------------------------------------------------------------------------------------
// Real pseudo-terminals

describe('starting agent tabs under a pseudo-terminal', () => {
  it('runs Claude with the adapter arguments, the tab environment and a quoted display line', async () => {
    const w = await world({ secrets: { TOBRIN_TEST_TOKEN: 'tok-1', TOBRIN_PROVIDER_KEY_DEEPSEEK: 'sk-secret' } });
    const sid = randomUUID();
    const prompt = "fix the bug in 'main'\nand test it";
    const res = await w.pty.start(req('t1', 'claude', { sessionId: sid, initialPrompt: prompt }));
    expect(res).toMatchObject({ ok: true, pid: expect.any(Number) });
    await until(() => w.exits('t1').length === 1, 'exit');

    const [start] = startsOf(w, 'claude');
    const hookFile = join(w.bridge.dir, 't1.json');
    expect(start.argv).toEqual(['--settings', hookFile, '--session-id', sid, '--', prompt]);
    expect(start.cwd).toBe(w.projectDir);
    expect(start.env).toMatchObject({
      VANTRELIS_TAB_ID: 't1',
      TERM: 'xterm-256color',
      COLORTERM: 'truecolor',
      LANG: 'en_US.UTF-8',
      TOBRIN_TEST_TOKEN: 'tok-1',
    });
    expect(Object.keys(start.env).filter((k) => k.startsWith('TOBRIN_PROVIDER_KEY_'))).toEqual([]);
    expect(JSON.stringify(start.env)).not.toContain('sk-secret');

    if (!res.ok) throw new Error('start failed');
    expect(res.commandLine).toBe(
      `${join(w.agents.binDir, 'claude')} --settings ${hookFile} --session-id ${sid} -- ${JSON.stringify(prompt)}`,
    );
    expect(w.output('t1')).toContain('claude stand-in started with 6 argument(s)');
    // The hook glue went with the process.
    expect(existsSync(hookFile)).toBe(false);
    expect(w.pty.count()).toBe(0);
  });

  it('opens one process for two starts of one tab sent back to back', async () => {
    const w = await world();
    const [a, b] = await Promise.all([w.pty.start(req('t2', 'gemini')), w.pty.start(req('t2', 'gemini'))]);
    expect(a).toMatchObject({ ok: true, pid: expect.any(Number), commandLine: expect.any(String) });
    expect(b).toEqual({ ok: true, pid: (a as { pid: number }).pid });
    await until(() => w.output('t2').includes('ready'), 'banner');
    expect(startsOf(w, 'gemini')).toHaveLength(1);
    expect(await w.pty.start(req('t2', 'gemini'))).toEqual(b);
    w.pty.kill('t2');
    await until(() => w.exits('t2').length === 1, 'exit');
  });

  it.each([
    ['without bracketed paste', {}, 'line one line two three'],
    [
      'with bracketed paste switched on by the program',
      { TOBRIN_STANDIN_PASTE: '1' },
      '\x1b[200~line one\n  line two\nthree\x1b[201~',
    ],
  ])('types a first prompt into a quiet agent after the delays, then Enter (%s)', async (_name, vars, typed) => {
    const clock = new FakeClock();
    const w = await world({ clock });
    Object.assign(w.vars, vars);
    const res = await w.pty.start(req('t3', 'gemini', { initialPrompt: '  line one\n  line two\nthree  ' }));
    expect(res.ok).toBe(true);
    // Output is only sent on the test's clock; its arrival shows in the busy state.
    await until(() => w.pty.isBusy('t3'), 'banner');
    expect(startsOf(w, 'gemini')[0].argv).toEqual([]);

    clock.advance(1_999);
    await sleep(150);
    expect(inputsOf(w)).toBe('');
    clock.advance(1);
    await until(() => inputsOf(w) === typed, 'typed prompt');
    clock.advance(149);
    await sleep(100);
    expect(inputsOf(w)).toBe(typed);
    clock.advance(1);
    await until(() => inputsOf(w) === typed + '\r', 'Enter');
    w.pty.kill('t3');
  });

  it('sends 1 MiB printed at once in order, in chunks of at most 262,144 characters, before the exit', async () => {
    const w = await world();
    const res = await w.pty.start(req('t4', 'droid'));
    expect(res.ok).toBe(true);
    await until(() => w.exits('t4').length === 1, 'exit', 30_000);
    const mine = w.events.filter((e) => e.tabId === 't4');
    expect(mine[mine.length - 1]).toEqual({ type: 'exit', tabId: 't4', exitCode: 0 });
    const chunks = mine.filter((e): e is Extract<Event, { type: 'data' }> => e.type === 'data').map((e) => e.data);
    expect(Math.max(...chunks.map((c) => c.length))).toBeLessThanOrEqual(FLUSH_BYTES);
    const lines: string[] = [];
    let size = 0;
    for (let i = 0; size < 1024 * 1024; i++) {
      const line = `${String(i).padStart(8, '0')} ${'abcdefghijklmnopqrstuvwxyz0123456789ABCDEFGHIJKLMNOPQRSTU'.slice(0, 54)}\n`;
      lines.push(line);
      size += line.length;
    }
    const want = lines.join('').slice(0, 1024 * 1024);
    expect(chunks.join('').replace(/\r\n/g, '\n') === want).toBe(true);
  });

  it('counts the child a tab process started in its statistics', async () => {
    const w = await world();
    expect(await w.pty.stats()).toEqual([]);
    const res = await w.pty.start(req('t5', 'auggie'));
    await until(() => /child \d+/.test(w.output('t5')), 'child');
    const child = Number(/child (\d+)/.exec(w.output('t5'))![1]);
    const stats = await w.pty.stats();
    expect(stats).toHaveLength(1);
    expect(stats[0]).toMatchObject({ tabId: 't5', pid: (res as { pid: number }).pid });
    expect(stats[0].processCount).toBeGreaterThanOrEqual(2);
    expect(stats[0].rssKb).toBeGreaterThan(0);
    w.pty.kill('t5');
    await until(() => w.exits('t5').length === 1, 'exit');
    await until(() => {
      try {
        process.kill(child, 0);
        return false;
      } catch {
        return true;
      }
    }, 'child gone');
  });

  it('resumes an interrupted tab with its session on disk once with the continue prompt', async () => {
    const sid = randomUUID();
    const w = await world({
      prepare: ({ userData, projectDir, configDir }) => {
        const sessions = join(configDir, 'projects', projectDirName(projectDir));
        mkdirSync(sessions, { recursive: true });
        writeFileSync(join(sessions, `${sid}.jsonl`), '{}\n');
        writeFileSync(join(userData, INTERRUPTED_FILE), JSON.stringify({ at: Date.now(), tabs: ['t6', 'other'] }));
      },
    });

    const first = await w.pty.start(req('t6', 'claude', { sessionId: sid, initialPrompt: 'never used' }));
    expect(first.ok).toBe(true);
    await until(() => w.exits('t6').length === 1, 'first exit');
    expect(JSON.parse(readFileSync(join(w.userData, INTERRUPTED_FILE), 'utf8')).tabs).toEqual(['other']);

    await w.pty.start(req('t6', 'claude', { sessionId: sid }));
    await until(() => w.exits('t6').length === 2, 'second exit');
    const [a, b] = startsOf(w, 'claude').map((s) => s.argv);
    const hookFile = join(w.bridge.dir, 't6.json');
    expect(a).toEqual(['--settings', hookFile, '--resume', sid, '--', CONTINUE_PROMPT]);
    expect(b).toEqual(['--settings', hookFile, '--resume', sid]);
  });

  it('answers provider-no-key for a provider without a key and keeps the interrupted mark', async () => {
    const w = await world();
    w.interrupted.remember(['t7']);
    const res = await w.pty.start(req('t7', 'claude', { provider: 'deepseek' }));
    expect(res).toEqual({ ok: false, errorCode: 'provider-no-key' });
    expect(w.interrupted.has('t7')).toBe(true);
    expect(startsOf(w, 'claude')).toEqual([]);
  });
});

// ---------------------------------------------------------------------------------------------
// Scripted terminals

describe('start answers', () => {
  it.each([
    ['an unknown project', { projectId: 'nope' }, { ok: false, errorCode: 'project-missing' }],
    [
      'a folder that does not exist',
      { cwd: '/no/such/folder' },
      { ok: false, errorCode: 'project-missing', error: '/no/such/folder' },
    ],
    ['a relative folder', { cwd: 'relative/dir' }, { ok: false, errorCode: 'project-missing', error: 'relative/dir' }],
    ['a chat tab', { kind: 'chat' }, { ok: false, errorCode: 'agent-not-found' }],
  ])('%s', async (_name, more, want) => {
    const w = await world({ fake: true });
    expect(await w.pty.start(req('e1', 'shell', more))).toEqual(want);
    expect(w.spawned).toEqual([]);
  });

  it('runs in the project folder for an empty cwd, and answers a malformed request', async () => {
    const w = await world({ fake: true });
    expect((await w.pty.start(req('e2', 'shell', { cwd: '' }))).ok).toBe(true);
    expect(w.spawned[0].cwd).toBe(w.projectDir);
    expect(await w.pty.start(null as unknown as PtyStartRequest)).toEqual({ ok: false, errorCode: 'bad-request' });
  });

  it('names a missing Claude by its own code, using the claudePath setting', async () => {
    const w = await world();
    w.store.save({ ...w.store.get(), settings: { ...w.store.get().settings, claudePath: ' /no/such/claude ' } });
    expect(await w.pty.start(req('e3', 'claude'))).toEqual({ ok: false, errorCode: 'claude-not-found' });
    expect(existsSync(join(w.bridge.dir, 'e3.json'))).toBe(false);
  });

  it('answers a spawn failure with the display line, drops the glue and keeps the interrupted mark', async () => {
    const w = await world({
      fake: true,
      deps: {
        spawn: () => {
          throw new Error('posix_spawnp failed.');
        },
      },
    });
    w.interrupted.remember(['e4']);
    const res = await w.pty.start(req('e4', 'claude', { initialPrompt: 'hi there' }));
    expect(res).toEqual({
      ok: false,
      errorCode: 'spawn-failed',
      error: 'posix_spawnp failed.',
      commandLine: `/fake/bin/claude --settings ${join(w.bridge.dir, 'e4.json')} -- "hi there"`,
    });
    expect(w.dropped).toEqual(['e4']);
    expect(existsSync(join(w.bridge.dir, 'e4.json'))).toBe(false);
    expect(w.interrupted.has('e4')).toBe(true);
  });

  it('answers a failure to write hook glue instead of failing the request', async () => {
    const w = await world({
      fake: true,
      // Every write of glue fails, as on a full disk (Claude's tab) or a folder not ours (OpenCode's).
      deps: { hooks: failingKit((file) => (file.includes('e5.') ? 'ENOSPC: no space left on device' : 'EACCES')) },
    });
    w.interrupted.remember(['e5']);
    expect(await w.pty.start(req('e5', 'claude'))).toEqual({
      ok: false,
      errorCode: 'hook-failed',
      error: 'ENOSPC: no space left on device',
    });
    expect(await w.pty.start(req('e6', 'opencode'))).toEqual({ ok: false, errorCode: 'hook-failed', error: 'EACCES' });
    expect(w.spawned).toEqual([]);
    expect(w.interrupted.has('e5')).toBe(true);
    expect(w.pty.count()).toBe(0);
  });

  it('on Windows: needs Git Bash for a found Kimi, and types the first prompt of a Claude shim', async () => {
    const clock = new FakeClock();
    const which = (name: string) =>
      name === 'claude' ? 'C:\\npm\\claude.cmd' : name === 'kimi' ? 'C:\\kimi\\kimi.exe' : null;
    const w = await world({ fake: true, clock, deps: { platform: 'win32', which } });
    expect(await w.pty.start(req('w1', 'kimi'))).toEqual({ ok: false, errorCode: 'no-git-bash' });
    w.vars.KIMI_SHELL_PATH = join(w.projectDir, 'missing-bash.exe');
    expect(await w.pty.start(req('w1', 'kimi'))).toEqual({ ok: false, errorCode: 'no-git-bash' });

    const res = await w.pty.start(req('w2', 'claude', { initialPrompt: 'fix & test' }));
    expect(res).toMatchObject({
      ok: true,
      commandLine: expect.stringMatching(/^cmd\.exe \/d \/s \/c C:\\npm\\claude\.cmd --settings /),
    });
    const spawned = w.spawned[0];
    expect(spawned.file).toBe('cmd.exe');
    expect(typeof spawned.args).toBe('string');
    expect(spawned.args).not.toContain('fix');
    spawned.pty.out('claude> ');
    clock.advance(2_150);
    expect(spawned.pty.written).toEqual(['fix & test', '\r']);
  });

  it('finds a Claude session under the base profile when the tab asks for another', async () => {
    const sid = randomUUID();
    const w = await world({
      fake: true,
      prepare: ({ projectDir, configDir }) => {
        const dir = join(configDir, 'projects', projectDirName(projectDir));
        mkdirSync(dir, { recursive: true });
        writeFileSync(join(dir, `${sid}.jsonl`), '{}\n');
      },
    });
    const res = await w.pty.start(req('e7', 'claude', { sessionId: sid, profileId: 'work' }));
    expect(res).toMatchObject({ ok: true, profileId: 'default' });
    expect(w.spawned[0].env.CLAUDE_CONFIG_DIR).toBe(w.configDir);
    expect(w.pty.profileOf('e7')).toBeNull();
    expect(w.spawned[0].args).toContain('--resume');

    // Asked for the base profile, with the session only under "work": the tab moves there.
    const other = randomUUID();
    const dir = join(w.userData, 'work-config', 'projects', projectDirName(w.projectDir));
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, `${other}.jsonl`), '{}\n');
    expect(await w.pty.start(req('e8', 'claude', { sessionId: other }))).toMatchObject({ ok: true, profileId: 'work' });
    expect(w.spawned[1].env.CLAUDE_CONFIG_DIR).toBe(join(w.userData, 'work-config'));
    expect(w.pty.profileOf('e8')).toBe('work');
  });

  it('gives Claude only the readable linked folders that are folders, and starts whatever the stored list holds', async () => {
    const w = await world({ fake: true });
    const a = join(w.projectDir, 'docs');
    const b = join(w.projectDir, 'shared');
    mkdirSync(a);
    mkdirSync(b);
    const file = join(w.projectDir, 'notes.txt');
    writeFileSync(file, 'x');
    const withLinks = (linkedFolders: unknown) => {
      const s = w.store.get();
      w.store.save({ ...s, projects: s.projects.map((p) => (p.id === 'p1' ? { ...p, linkedFolders } : p)) });
    };
    withLinks([
      { path: a, agentRead: true },
      { path: file, agentRead: true },
      { path: join(w.projectDir, 'gone'), agentRead: true },
      { path: join(w.projectDir), agentRead: false },
      null,
      { path: b, agentRead: true },
    ]);
    expect((await w.pty.start(req('l1', 'claude'))).ok).toBe(true);
    expect(w.spawned[0].args).toEqual(['--add-dir', a, b, '--settings', join(w.bridge.dir, 'l1.json')]);

    // A hand-edited state file may hold anything here; the tab still starts, without folders.
    withLinks({ path: a, agentRead: true });
    expect((await w.pty.start(req('l2', 'claude'))).ok).toBe(true);
    expect(w.spawned[1].args).not.toContain('--add-dir');
  });

  it('sends a Qwen tab to its provider only when the provider speaks its protocol, and ignores it for Codex', async () => {
    const w = await world({ fake: true, secrets: { TOBRIN_PROVIDER_KEY_DEEPSEEK: 'sk-1' } });
    w.store.save({
      ...w.store.get(),
      settings: {
        ...w.store.get().settings,
        providers: { custom: { auth: 'apikey', baseURL: 'https://llm.example.com/v1' } },
      },
    });
    expect((await w.pty.start(req('q1', 'qwen', { provider: 'custom' }))).ok).toBe(true);
    expect(w.spawned[0].args).not.toContain('--auth-type');
    expect(w.spawned[0].env.OPENAI_BASE_URL).toBeUndefined();
    expect((await w.pty.start(req('q2', 'qwen', { provider: 'deepseek' }))).ok).toBe(true);
    expect(w.spawned[1].args).toEqual(expect.arrayContaining(['--auth-type', 'openai']));
    expect(w.spawned[1].env.OPENAI_API_KEY).toBe('sk-1');
    expect((await w.pty.start(req('c1', 'codex', { provider: 'deepseek' }))).ok).toBe(true);
    expect(w.spawned[2].env.ANTHROPIC_BASE_URL).toBeUndefined();
  });
});

describe('server tabs', () => {
  class FakeTerm implements PtyHandle {
    pid = null;
    detached = 0;
    private exitL: Array<(e: PtyExit) => void> = [];
    private dataL: Array<(d: string) => void> = [];
    onData = (l: (d: string) => void) => void this.dataL.push(l);
    onExit = (l: (e: PtyExit) => void) => void this.exitL.push(l);
    written: string[] = [];
    write = (d: string) => void this.written.push(d);
    resize = () => {};
    kill = () => {};
    detach = () => {
      this.detached++;
      for (const l of this.exitL) l({ exitCode: 0, disconnected: true });
    };
    out(d: string): void {
      for (const l of this.dataL) l(d);
    }
    end(exit: PtyExit): void {
      for (const l of this.exitL) l(exit);
    }
  }

  it('answers offline without a service and with the stand-in service', async () => {
    const w = await world({ fake: true, deps: { remote: null } });
    expect(await w.pty.start(req('r1', 'claude', { projectId: 'srv' }))).toEqual({
      ok: false,
      errorCode: 'remote-offline',
      error: 'remote-disabled',
    });
    const w2 = await world({ fake: true });
    expect(await w2.pty.start(req('r1', 'claude', { projectId: 'srv' }))).toEqual({
      ok: false,
      errorCode: 'remote-offline',
      error: 'not available',
    });
  });

  it('tracks the server terminal, spends the mark, types when asked and detaches it at killAll', async () => {
    const clock = new FakeClock();
    const term = new FakeTerm();
    const calls: Array<[PtyStartRequest, string]> = [];
    const remote: RemoteTabs = {
      start: async (r, project) => (
        calls.push([r, project.id]),
        { ok: true, term, commandLine: 'me@host: kimi', promptTyped: true }
      ),
    };
    const w = await world({ fake: true, clock, deps: { remote } });
    w.interrupted.remember(['r2']);
    const res = await w.pty.start(req('r2', 'kimi', { projectId: 'srv', cwd: '/ignored', initialPrompt: ' hello ' }));
    expect(res).toEqual({ ok: true, commandLine: 'me@host: kimi' });
    expect(calls[0][1]).toBe('srv');
    expect(w.interrupted.has('r2')).toBe(false);
    expect(await w.pty.start(req('r2', 'kimi', { projectId: 'srv' }))).toEqual({ ok: true });

    term.out('kimi> ');
    clock.advance(2_000);
    expect(term.written).toEqual(['hello']);
    expect(await w.pty.stats()).toEqual([]);
    w.pty.killAll();
    expect(term.detached).toBe(1);
    expect(w.dropped).toEqual([]);
    expect(w.exits('r2')).toEqual([{ type: 'exit', tabId: 'r2', exitCode: 0 }]);
    expect(w.pty.count()).toBe(0);
  });

  it('takes up only what runs: a running tab answers as ever, a tab without a process starts nothing', async () => {
    const w = await world({ fake: true });
    const first = await w.pty.start(req('l1', 'shell'));
    expect(first.ok).toBe(true);
    expect(await w.pty.start(req('l1', 'shell', { attachOnly: true }))).toEqual({
      ok: true,
      pid: w.spawned[0]!.pty.pid,
    });
    expect(await w.pty.start(req('l2', 'claude', { attachOnly: true }))).toEqual({
      ok: false,
      errorCode: 'not-running',
    });
    expect(w.spawned).toHaveLength(1);
  });

  it("passes on why a server terminal's link was given up with its exit", async () => {
    const term = new FakeTerm();
    const remote: RemoteTabs = { start: async () => ({ ok: true, term, commandLine: 'x', promptTyped: false }) };
    const w = await world({ fake: true, deps: { remote } });
    await w.pty.start(req('r4', 'claude', { projectId: 'srv' }));
    term.end({ exitCode: -1, disconnected: true, errorCode: 'remote-hostkey' });
    expect(w.exits('r4')).toEqual([{ type: 'exit', tabId: 'r4', exitCode: -1, why: 'remote-hostkey' }]);
  });

  it('detaches a server terminal that arrives after another start took the tab', async () => {
    const first = new FakeTerm();
    const second = new FakeTerm();
    let n = 0;
    const remote: RemoteTabs = {
      start: async () => ({ ok: true, term: n++ === 0 ? first : second, commandLine: 'x', promptTyped: false }),
    };
    const w = await world({ fake: true, deps: { remote } });
    const pty = w.pty as unknown as { startRemote: PtyManager['startRemote'] };
    const project = w.store.project('srv')!;
    const [a, b] = await Promise.all([
      pty.startRemote(req('r3', 'claude'), project),
      pty.startRemote(req('r3', 'claude'), project),
    ]);
    expect([a, b]).toEqual([{ ok: true, commandLine: 'x' }, { ok: true }]);
    expect([first.detached, second.detached]).toEqual([0, 1]);
  });
});

describe('output batching and exit', () => {
  async function fakeTab(opts: WorldOptions = {}) {
    const clock = opts.clock ?? new FakeClock();
    const w = await world({ fake: true, clock, ...opts });
    const res = await w.pty.start(req('b1', 'shell'));
    expect(res.ok).toBe(true);
    return { w, clock: clock as FakeClock, p: w.spawned[0].pty };
  }

  it('sends the first piece after a quiet spell at once and batches what follows over 8 ms', async () => {
    const { w, clock, p } = await fakeTab();
    const sent = () => w.events.map((e) => (e as { data: string }).data);
    p.out('a');
    expect(sent()).toEqual(['a']);
    clock.advance(5);
    p.out('b');
    clock.advance(2);
    p.out('c');
    expect(sent()).toEqual(['a']);
    clock.advance(1);
    expect(sent()).toEqual(['a', 'bc']);
    // Output within the next 8 ms is batched again, never pushed back by later pieces.
    clock.advance(4);
    p.out('d');
    clock.advance(3);
    p.out('e');
    clock.advance(1);
    expect(sent()).toEqual(['a', 'bc', 'de']);
    // A spell of 8 ms without output ends the batching: the next piece goes at once.
    clock.advance(8);
    p.out('f');
    expect(sent()).toEqual(['a', 'bc', 'de', 'f']);
    clock.advance(100);
    expect(w.events).toHaveLength(4);
  });

  it('sends full chunks at once and never more than 262,144 characters in one', async () => {
    const { w, clock, p } = await fakeTab();
    p.out('-');
    w.events.length = 0;
    p.out('x'.repeat(FLUSH_BYTES - 1));
    expect(w.events).toHaveLength(0);
    p.out('yy');
    expect(w.events.map((e) => (e as { data: string }).data.length)).toEqual([FLUSH_BYTES]);
    p.out('z'.repeat(2 * FLUSH_BYTES + 10));
    expect(w.events.map((e) => (e as { data: string }).data.length)).toEqual([FLUSH_BYTES, FLUSH_BYTES, FLUSH_BYTES]);
    clock.advance(8);
    expect(w.output('b1')).toBe('x'.repeat(FLUSH_BYTES - 1) + 'yy' + 'z'.repeat(2 * FLUSH_BYTES + 10));
    // A pair of surrogates is never split between chunks.
    clock.advance(8);
    w.events.length = 0;
    p.out('q'.repeat(FLUSH_BYTES - 1) + '😀');
    expect(w.events.map((e) => (e as { data: string }).data.length)).toEqual([FLUSH_BYTES - 1, 2]);
  });

  it('sends pending output before the exit, and the exit as the handle reports it', async () => {
    const { w, p } = await fakeTab();
    p.out('last words');
    p.exit(1, 15);
    expect(w.events).toEqual([
      { type: 'data', tabId: 'b1', data: 'last words' },
      { type: 'exit', tabId: 'b1', exitCode: 1, signal: 15 },
    ]);
    expect(w.pty.count()).toBe(0);
  });

  it('kills: glue dropped, late output still shown, then the exit; a restart silences the old process', async () => {
    const { w, clock, p } = await fakeTab();
    w.pty.kill('nobody');
    w.pty.kill('b1');
    expect(p.killed).toBe(1);
    p.out('bye');
    clock.advance(8);
    expect(w.output('b1')).toBe('bye');
    expect((await w.pty.start(req('b1', 'shell'))).ok).toBe(true);
    p.out('stale');
    clock.advance(8);
    p.exit(0);
    expect(w.output('b1')).toBe('bye');
    expect(w.exits('b1')).toHaveLength(1);
    // The exit of the killed process leaves the new one's record, and its hooks, alone.
    expect(w.pty.count()).toBe(1);
    expect(w.dropped).toEqual([]);
  });

  it("takes a killed agent's hooks until it is gone (it reports its end while it quits), at most 5 s", async () => {
    const clock = new FakeClock();
    const w = await world({ fake: true, clock });
    for (const id of ['k1', 'k2', 'k3']) await w.pty.start(req(id, 'claude'));
    const [k1, k2] = w.spawned.map((x) => x.pty);
    w.pty.kill('k1');
    w.pty.kill('k2');
    expect(w.dropped).toEqual([]);
    k1!.exit(0);
    expect(w.dropped).toEqual(['k1']);
    // One that never ends is let go all the same.
    clock.advance(KILL_REPORT_MS);
    expect(w.dropped).toEqual(['k1', 'k2']);
    k2!.exit(0);
    // Quitting refuses them at once.
    w.pty.killAll();
    expect(w.dropped).toEqual(['k1', 'k2', 'k3']);
  });

  it('tells busy tabs by output within the last 3 s, in the order they started', async () => {
    const clock = new FakeClock();
    const w = await world({ fake: true, clock });
    await w.pty.start(req('x1', 'shell'));
    await w.pty.start(req('x2', 'shell'));
    const [a, b] = w.spawned.map((s) => s.pty);
    expect(w.pty.busyIds()).toEqual([]);
    b.out('.');
    a.out('.');
    expect(w.pty.busyIds()).toEqual(['x1', 'x2']);
    clock.advance(2_999);
    expect(w.pty.busyCount()).toBe(2);
    clock.advance(1);
    expect([w.pty.isBusy('x1'), w.pty.busyCount(), w.pty.count()]).toEqual([false, 0, 2]);
  });

  it("does not count a program's redraw right after a focus report as work", async () => {
    const clock = new FakeClock();
    const w = await world({ fake: true, clock });
    await w.pty.start(req('f1', 'claude'));
    const p = w.spawned[0].pty;
    p.out('idle screen');
    clock.advance(BUSY_WINDOW_MS);
    expect(w.pty.isBusy('f1')).toBe(false);
    for (const report of ['\x1b[O', '\x1b[I', '\x1b[O\x1b[I']) {
      w.pty.write('f1', report);
      clock.advance(40);
      p.out('\x1b[2K redraw');
      expect(w.pty.isBusy('f1'), JSON.stringify(report)).toBe(false);
      clock.advance(FOCUS_REDRAW_MS);
    }
    // Output later than that, or after typed keys, is work again.
    p.out('working');
    expect(w.pty.isBusy('f1')).toBe(true);
    clock.advance(BUSY_WINDOW_MS);
    w.pty.write('f1', 'x');
    p.out('x');
    expect(w.pty.isBusy('f1')).toBe(true);
  });
});

describe('sizes, failed starts and statistics the window cannot abuse', () => {
  it('gives a process no larger terminal than a screen can show, and refuses sizes that are no numbers', async () => {
    const w = await world();
    const size = async (tabId: string, cols: number, rows: number) => {
      const res = await w.pty.start(req(tabId, 'command', { command: 'stty size', cols, rows }));
      expect(res.ok).toBe(true);
      await until(() => w.exits(tabId).length === 1, `${tabId} exit`);
      return w.output(tabId).trim();
    };
    expect(await size('s1', 70_000, 70_000)).toBe('500 1000');
    expect(await size('s2', 1e9, 1)).toBe('2 1000');
    expect(await size('s3', 120.9, 40.2)).toBe('40 120');
    for (const [cols, rows] of [
      [Infinity, 30],
      [100, NaN],
      [-Infinity, -Infinity],
    ])
      expect(await w.pty.start(req('s4', 'shell', { cols, rows }))).toEqual({
        ok: false,
        errorCode: 'bad-request',
        error: 'terminal size',
      });
    expect(w.pty.count()).toBe(0);
  });

  it('clamps a resize to a screen-sized terminal and ignores one that is no size at all', async () => {
    const w = await world({ fake: true });
    const ipc = new MemoryIpc();
    registerPtyHandlers(ipc, { pty: w.pty });
    await w.pty.start(req('s5', 'shell'));
    for (const [cols, rows] of [
      [70_000, 70_000],
      [Infinity, 30],
      [80, NaN],
      [1, 24],
      [80, 24],
    ])
      ipc.send('pty:resize', { tabId: 's5', cols, rows });
    expect(w.spawned[0].pty.sizes).toEqual([
      [1000, 500],
      [80, 24],
    ]);
  });

  it('ends the process of a start that fails after it was opened, so a retry starts only one', async () => {
    let broken = true;
    const spawned: FakePty[] = [];
    const w = await world({
      fake: true,
      deps: {
        spawn: () => {
          const p = new FakePty();
          spawned.push(p);
          if (broken)
            p.onData = () => {
              throw new Error('listener refused');
            };
          return p as unknown as IPty;
        },
      },
    });
    const { pty } = w;
    w.interrupted.remember(['f1']);
    expect(await pty.start(req('f1', 'claude'))).toEqual({
      ok: false,
      errorCode: 'start-failed',
      error: 'listener refused',
    });
    expect(spawned.map((p) => p.killed)).toEqual([1]);
    expect(pty.count()).toBe(0);
    expect(w.dropped).toEqual(['f1']);
    expect(w.interrupted.has('f1')).toBe(true);
    // The ended process says nothing more to the window.
    spawned[0].exit(0);
    expect(w.events).toEqual([]);

    broken = false;
    expect((await pty.start(req('f1', 'claude'))).ok).toBe(true);
    expect(spawned.map((p) => p.killed)).toEqual([1, 0]);
    expect(pty.count()).toBe(1);
  });

  it('runs one process listing for any number of callers at once, and a fresh one afterwards', async () => {
    let listings = 0;
    let answer!: (rows: ProcessRow[]) => void;
    const w = await world({
      fake: true,
      deps: {
        processes: () => {
          listings++;
          return new Promise<ProcessRow[]>((r) => (answer = r));
        },
      },
    });
    const res = (await w.pty.start(req('q1', 'shell'))) as { pid: number };
    const asked = Array.from({ length: 500 }, () => w.pty.stats());
    expect(listings).toBe(1);
    answer([{ pid: res.pid, ppid: 1, rssKb: 10, cpu: 1.5 }]);
    const all = await Promise.all(asked);
    expect(new Set(all.map((a) => JSON.stringify(a))).size).toBe(1);
    expect(all[0]).toEqual([{ tabId: 'q1', pid: res.pid, processCount: 1, rssKb: 10, cpuPercent: 1.5 }]);
    const later = w.pty.stats();
    expect(listings).toBe(2);
    answer([]);
    expect(await later).toEqual([]);
  });
});

describe('typing a prompt', () => {
  async function typingTab() {
    const clock = new FakeClock();
    const w = await world({ fake: true, clock });
    await w.pty.start(req('k1', 'gemini', { initialPrompt: 'do it' }));
    return { w, clock, p: w.spawned[0].pty };
  }

  it('never types into a program that prints nothing, and gives up after 60 s', async () => {
    const { clock, p } = await typingTab();
    clock.advance(60_000);
    expect(clock.pending()).toBeGreaterThan(0);
    clock.advance(250);
    expect(clock.pending()).toBe(0);
    expect(p.written).toEqual([]);
  });

  it('waits for 1,500 ms of quiet after a spinner', async () => {
    const { clock, p } = await typingTab();
    for (let t = 0; t < 5_000; t += 100) {
      p.out('|');
      clock.advance(100);
    }
    // Last output at 4,900 ms: quiet enough from 6,400 ms, seen at the poll of 6,500 ms.
    clock.advance(1_250);
    expect(p.written).toEqual([]);
    clock.advance(250);
    expect(p.written).toEqual(['do it']);
    clock.advance(150);
    expect(p.written).toEqual(['do it', '\r']);
  });

  it('follows the program switching bracketed paste on and off', async () => {
    const { clock, p } = await typingTab();
    p.out('\x1b[?2004h ready');
    p.out('\x1b[?2004h\x1b[?2004l');
    p.out('plain output');
    clock.advance(2_000);
    expect(p.written).toEqual(['do it']);
    expect(typedText('a\x1b[201~b', true)).toBe('\x1b[200~ab\x1b[201~');
    expect(typedText('one \r\n\r\n  two\nthree', false)).toBe('one two three');
  });

  it('types nothing when the tab is killed before it is ready, and no Enter after a kill', async () => {
    const { w, clock, p } = await typingTab();
    p.out('ready');
    clock.advance(2_000);
    w.pty.kill('k1');
    clock.advance(1_000);
    expect(p.written).toEqual(['do it']);
  });
});

describe('back-pressure', () => {
  it('pauses tab processes while the socket is behind and resumes them on drain or when it clears', async () => {
    let writable = true;
    let drain = () => {};
    const clock = new FakeClock();
    const w = await world({
      fake: true,
      clock,
      deps: { flow: { writable: () => writable, onDrain: (cb) => void (drain = cb) } },
    });
    await w.pty.start(req('f1', 'shell'));
    const p = w.spawned[0].pty;
    p.out('a');
    clock.advance(8);
    expect(p.paused).toBe(false);
    writable = false;
    p.out('b');
    clock.advance(8);
    expect(p.paused).toBe(true);
    await w.pty.start(req('f2', 'shell'));
    expect(w.spawned[1].pty.paused).toBe(true);
    writable = true;
    drain();
    expect([p.paused, w.spawned[1].pty.paused]).toEqual([false, false]);

    writable = false;
    p.out('c');
    clock.advance(8);
    expect(p.paused).toBe(true);
    clock.advance(250);
    expect(p.paused).toBe(true);
    writable = true;
    clock.advance(250);
    expect(p.paused).toBe(false);
    expect(w.output('f1')).toBe('abc');
  });
});

describe('replay for a returning window', () => {
  it('redraws screen, colours, alternate screen and modes, and live output follows it without a gap', async () => {
    const clock = new FakeClock();
    const w = await world({ fake: true, clock });
    await w.pty.start(req('v1', 'shell', { cols: 40, rows: 10 }));
    const p = w.spawned[0].pty;
    p.out('first line\r\n\x1b[31mred\x1b[0m text\r\n');
    p.out('\x1b[?1049h\x1b[Halt screen\x1b[?2004h\x1b[?1h\x1b[?25l');
    clock.advance(8);
    // The returning window gets the record; what was sent before went to the old one.
    w.events.length = 0;
    const replay = await w.pty.replay('v1');
    expect(replay.every((r) => r.tabId === 'v1' && r.replay === true && r.cols === 40 && r.rows === 10)).toBe(true);
    p.out(' more');
    clock.advance(8);

    const t = await draw(replay.map((r) => r.data).join('') + w.output('v1'), 40, 10);
    expect(t.buffer.active.type).toBe('alternate');
    expect(lines(t)[0]).toBe('alt screen more');
    expect(t.modes.bracketedPasteMode).toBe(true);
    expect(t.modes.applicationCursorKeysMode).toBe(true);
    expect(replay.map((r) => r.data).join('')).toMatch(/\x1b\[\?25l$/);
    const normal = t.buffer.normal;
    expect(normal.getLine(0)!.translateToString(true)).toBe('first line');
    const cell = normal.getLine(1)!.getCell(0)!;
    expect([cell.getChars(), cell.isFgPalette(), cell.getFgColor()]).toEqual(['r', true, 1]);
    expect(await w.pty.replay('nobody')).toEqual([]);
  });

  it('holds back live output and an exit until the replay is out', async () => {
    const clock = new FakeClock();
    const w = await world({ fake: true, clock });
    await w.pty.start(req('v2', 'shell'));
    const p = w.spawned[0].pty;
    p.out('before ');
    w.events.length = 0;
    const pending = w.pty.replayAll();
    p.out('during');
    p.exit(0);
    clock.advance(8);
    expect(w.events).toEqual([]);
    const replay = await pending;
    expect(replay.map((r) => r.data).join('')).toContain('before');
    clock.advance(0);
    expect(w.events).toEqual([
      { type: 'data', tabId: 'v2', data: 'during' },
      { type: 'exit', tabId: 'v2', exitCode: 0 },
    ]);
  });

  it('keeps the end of a flood exact, with the modes switched in its dropped middle', async () => {
    const clock = new FakeClock();
    const w = await world({ fake: true, clock });
    await w.pty.start(req('v3', 'shell', { cols: 80, rows: 24 }));
    const p = w.spawned[0].pty;
    const filler = (n: number, tag: string) => `${tag}${'.'.repeat(70)}\r\n`.repeat(n);
    p.out(filler(5_000, 'A'));
    p.out('\x1b[?2004h');
    p.out(filler(40_000, 'B'));
    p.out(filler(10, 'C') + 'THE END');
    expect(RECORD_TAIL).toBeLessThan(40_000 * 73);
    const replay = await w.pty.replay('v3');
    expect(Math.max(...replay.map((r) => r.data.length))).toBeLessThanOrEqual(FLUSH_BYTES);
    const t = await draw(replay.map((r) => r.data).join(''), 80, 24);
    const shown = lines(t);
    expect(shown[shown.length - 1]).toBe('THE END');
    expect(shown[shown.length - 2]).toMatch(/^C\.+$/);
    expect(t.modes.bracketedPasteMode).toBe(true);
  });

  it('records all of a busy screen at ordinary rates, up to the scrollback', async () => {
    const clock = new FakeClock();
    const w = await world({ fake: true, clock });
    await w.pty.start(req('v5', 'shell', { cols: 80, rows: 24 }));
    const p = w.spawned[0].pty;
    // About 1.8 MB/s: an agent redrawing a lot, not a flood.
    for (let i = 0; i < 100; i++) {
      p.out(
        Array.from({ length: 80 }, (_, j) => `line ${String(i * 80 + j).padStart(4, '0')} ${'-'.repeat(60)}\r\n`).join(
          '',
        ),
      );
      clock.advance(3);
      await sleep(0);
    }
    const t = await draw((await w.pty.replay('v5')).map((r) => r.data).join(''), 80, 24);
    const shown = lines(t).filter((l) => l.startsWith('line '));
    // Everything up to the record's scrollback, with nothing missing in between.
    const kept = Math.min(8_000, RECORD_MAX_SCROLLBACK + 23);
    expect(shown).toHaveLength(kept);
    expect(shown[0]).toMatch(new RegExp(`^line ${String(8_000 - kept).padStart(4, '0')} -`));
    expect(shown.at(-1)).toMatch(/^line 7999 -/);
  });

  it('follows the tab size', async () => {
    const w = await world({ fake: true });
    await w.pty.start(req('v4', 'shell', { cols: 100, rows: 30 }));
    w.pty.resize('v4', 1, 30);
    w.pty.resize('v4', 50.7, 12.2);
    expect(w.spawned[0].pty.sizes).toEqual([[50, 12]]);
    w.spawned[0].pty.out('y'.repeat(60));
    const replay = await w.pty.replay('v4');
    expect(replay[0]).toMatchObject({ cols: 50, rows: 12 });
    const t = await draw(replay.map((r) => r.data).join(''), 50, 12);
    expect(lines(t)).toEqual(['y'.repeat(50), 'y'.repeat(10)]);
  });
});

describe('registerPtyHandlers', () => {
  it('passes each channel to the manager', async () => {
    const clock = new FakeClock();
    const w = await world({ fake: true, clock });
    const ipc = new MemoryIpc();
    registerPtyHandlers(ipc, { pty: w.pty });
    const res = (await ipc.invoke('pty:start', req('h1', 'shell'))) as { ok: boolean; pid: number };
    expect(res.ok).toBe(true);
    const p = w.spawned[0].pty;
    ipc.send('pty:write', { tabId: 'h1', data: 'ls\r' });
    ipc.send('pty:write', { tabId: 'other', data: 'x' });
    ipc.send('pty:resize', { tabId: 'h1', cols: 80.7, rows: 24.2 });
    ipc.send('pty:resize', { tabId: 'h1', cols: 1, rows: 24 });
    expect(p.written).toEqual(['ls\r']);
    expect(p.sizes).toEqual([[80, 24]]);
    p.out('x');
    expect(await ipc.invoke('pty:isBusy', { tabId: 'h1' })).toBe(true);
    expect(await ipc.invokeRaw('pty:isBusy', 'h1')).toBe(true);
    expect(await ipc.invoke('pty:stats')).toEqual([]);
    expect(await ipc.invoke('pty:kill', { tabId: 'nobody' })).toBeUndefined();
    await ipc.invoke('pty:kill', { tabId: 'h1' });
    expect(p.killed).toBe(1);
    expect(w.pty.count()).toBe(0);
  });
});
