// The host channels and server preparation against a real sshd. Preparation runs its real
// scripts; apt-get, sudo, curl, npm, node and the vendors' installers are recording stand-ins in
// the test user's ~/.local/bin, reached by login shells through the agent PATH and by the
// non-login system steps through ~/.ssh/environment.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryIpc } from '../../src/main/lib/ipc';
import { FakeSafeStorage } from '../../src/main/platform/fake-shell';
import { HostManager } from '../../src/main/remote/host-manager';
import { registerHostIpc } from '../../src/main/remote/host-ipc';
import { HostStore } from '../../src/main/remote/host-store';
import { KnownHosts } from '../../src/main/remote/known-hosts';
import { runPrepare, type StepEvent } from '../../src/main/remote/run-prepare';
import { preparePlan } from '../../src/main/remote/server-prep';
import { TobrinKey, sshKeyCipher } from '../../src/main/remote/tobrin-key';
import type { InspectReport, PrepareProgress } from '../../src/shared/remote';
import { Sshd, sshdSkipReason, until, type TestUser } from './sshd';

const skip = sshdSkipReason();
if (skip) console.warn(`[ssh tests] skipped: ${skip}`);

const SHIMS: Record<string, string> = {
  sudo: '[ "$1" = -n ] && shift\nexec "$@"',
  'apt-get': 'exit 0',
  node: 'echo v22.0.0',
  // Serves the installer kept under ~/installers for the address's host name into the -o file.
  curl: [
    'out=; url=',
    'while [ $# -gt 0 ]; do case "$1" in -o) out="$2"; shift 2;; https://*) url="$1"; shift;; *) shift;; esac; done',
    'h=$(echo "$url" | sed -E "s#https://([^/]+).*#\\1#")',
    '[ -n "$out" ] && [ -f "$HOME/installers/$h" ] || exit 22',
    'cp "$HOME/installers/$h" "$out"',
  ].join('\n'),
  npm: [
    'case "$*" in',
    '  "config set prefix"*) exit 0;;',
    '  *qwen-code*) printf "#!/bin/sh\\n" > "$HOME/.local/bin/qwen"; chmod +x "$HOME/.local/bin/qwen";;',
    '  *) echo "npm ERR! boom"; exit 1;;',
    'esac',
  ].join('\n'),
};

/**
 * Keyed by the host name that the `curl` shim looks up. The codex one succeeds without a tool,
 * which makes that step fail on the check after it. The kimi one waits at most 1200 rounds of 0.1
 * s, two minutes, so a test that never opens the gate does not leave it running for good.
 */
const INSTALLERS: Record<string, string> = {
  'claude.ai': 'printf "#!/bin/sh\\n" > "$HOME/.local/bin/claude"; chmod +x "$HOME/.local/bin/claude"',
  'deb.nodesource.com': 'echo set-up ran',
  // Exits 0 without putting its tool anywhere.
  'chatgpt.com': 'echo installed, honestly',
  // Waits for the test's go-ahead, so that a preparation stays running meanwhile.
  'code.kimi.com': [
    'i=0; while [ ! -e "$HOME/gate" ] && [ $i -lt 1200 ]; do sleep 0.1; i=$((i+1)); done',
    'mkdir -p "$HOME/.kimi-code/bin"; printf "#!/bin/sh\\n" > "$HOME/.kimi-code/bin/kimi"; chmod +x "$HOME/.kimi-code/bin/kimi"',
  ].join('\n'),
};

/**
 * The mode counts only when the file is created; writing over an existing file keeps the mode it
 * had.
 */
function script(file: string, body: string): void {
  writeFileSync(file, `#!/bin/sh\n${body}\n`, { mode: 0o755 });
}

/** The shims and installers in the user's home; each shim logs its arguments first. */
function installShims(u: TestUser): void {
  const bin = path.join(u.home, '.local', 'bin');
  mkdirSync(bin, { recursive: true });
  mkdirSync(path.join(u.home, 'installers'), { recursive: true });
  for (const [name, body] of Object.entries(SHIMS)) {
    // The log line comes before the body, because a body may end in `exec` or `exit` and nothing
    // after it would run.
    script(path.join(bin, name), `echo "${name} $*" >> "$HOME/calls.log"\n${body}`);
  }
  for (const [host, body] of Object.entries(INSTALLERS)) script(path.join(u.home, 'installers', host), body);
  // The installers and the `npm` shim write into `~/.local/bin` as the user, so the user must own
  // it.
  for (const p of ['.local', 'installers']) spawnSync('chown', ['-R', `${u.name}:`, path.join(u.home, p)]);
}

/**
 * Everything the tests and the preparation may leave in the account's home, which is not part of
 * the temporary folder.
 */
const CLEAN = ['.local', 'installers', 'calls.log', 'gate', 'projects', 'in-the-way', '.kimi-code', '.npmrc'];

describe.skipIf(!!skip)('host channels against a real server', () => {
  let kit: Sshd;
  let dir: string;
  let ipc: MemoryIpc;
  let manager: HostManager;
  let known: KnownHosts;
  let profile: string;
  let hostId: string;
  const a = () => kit.users.a;
  // Read afresh at each call; the filter drops the empty piece after the last line break.
  const calls = () => readFileSync(path.join(a().home, 'calls.log'), 'utf8').split('\n').filter(Boolean);

  beforeAll(async () => {
    kit = await Sshd.start();
    dir = mkdtempSync(path.join(os.tmpdir(), 'tobrin-hosts-'));
    const key = new TobrinKey({
      userData: dir,
      cipher: sshKeyCipher(new FakeSafeStorage(true, 'basic_text'), 'linux'),
    });
    known = new KnownHosts({ userData: dir });
    manager = new HostManager({ key, knownHosts: known });
    ipc = new MemoryIpc();
    registerHostIpc(ipc, {
      hostStore: new HostStore({ userData: dir }),
      hostManager: manager,
      knownHosts: known,
      key,
      // Events go back into the same `MemoryIpc`, where the progress test finds them in
      // `ipc.emitted`.
      emit: (ch, p) => ipc.emit(ch, p),
    });
    // Kept because the preparation adds a line to this file; `afterAll` writes the old text back.
    profile = readFileSync(path.join(kit.users.a.home, '.profile'), 'utf8');
  }, 150_000);
  afterAll(async () => {
    manager?.closeAll();
    if (kit) {
      for (const p of CLEAN) rmSync(path.join(a().home, p), { recursive: true, force: true });
      writeFileSync(path.join(a().home, '.profile'), profile);
      await kit.dispose();
    }
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  // The tests from here on run in order: this one saves the host and sets `hostId`, and the last
  // one removes it.
  it('checks, refuses and saves a host: unknown key, "auth-key" without the key, "auth", then trusted', async () => {
    const probe = await ipc.invoke('hosts:fingerprint', { host: '127.0.0.1', port: kit.port });
    expect(probe).toEqual({ ok: true, fingerprint: kit.hostFingerprint(), known: 'unknown' });
    // Untidy on purpose: the name has spaces around it and the port is inside the host field. The
    // saved host below shows the name trimmed and the port split off.
    const base = { name: ' box ', host: `127.0.0.1:${kit.port}`, user: a().name, fingerprint: kit.hostFingerprint() };

    // The fingerprint is right but no password is given and the app's key is not on the account
    // yet, hence "auth-key" and not "auth".
    expect(await ipc.invoke('hosts:connect', base)).toMatchObject({
      ok: false,
      error: 'auth-key',
      fingerprint: kit.hostFingerprint(),
    });
    expect(await ipc.invoke('hosts:connect', { ...base, password: 'wrong' })).toMatchObject({
      ok: false,
      error: 'auth',
    });
    expect((await ipc.invoke('hosts:fingerprint', { host: '127.0.0.1', port: kit.port })).ok && 'unknown').toBe(
      'unknown',
    );

    // The right password puts the app's key on the account and saves the host; from here on the
    // server's key is trusted.
    const saved = await ipc.invoke('hosts:connect', { ...base, password: a().password });
    expect(saved).toMatchObject({ ok: true, host: { name: 'box', host: '127.0.0.1', port: kit.port, user: a().name } });
    if (!saved.ok) throw new Error('not saved');
    hostId = saved.host.id;
    expect(await ipc.invoke('hosts:fingerprint', { host: '127.0.0.1', port: kit.port })).toEqual({
      ok: true,
      fingerprint: kit.hostFingerprint(),
      known: 'trusted',
    });
    // The key is on the server now; the same address without an id updates the saved host.
    const again = await ipc.invoke('hosts:connect', { ...base, name: 'renamed' });
    expect(again).toMatchObject({ ok: true, host: { id: hostId, name: 'renamed' } });
    // Still one entry under the same id. Its state is "offline" even though a connect has just
    // succeeded.
    expect(await ipc.invoke('hosts:list')).toEqual([
      { id: hostId, name: 'renamed', host: '127.0.0.1', port: kit.port, user: a().name, state: 'offline' },
    ]);
  });

  it('hosts:mkdir makes "~/projects/demo" and answers its absolute path; a file in the way is "exists-file"', async () => {
    // The spaces are trimmed and `~` becomes the account's home; both missing folders are made.
    expect(await ipc.invoke('hosts:mkdir', { id: hostId, path: ' ~/projects/demo ' })).toEqual({
      ok: true,
      path: path.join(a().home, 'projects', 'demo'),
    });
    expect(existsSync(path.join(a().home, 'projects', 'demo'))).toBe(true);
    writeFileSync(path.join(a().home, 'in-the-way'), '');
    expect(await ipc.invoke('hosts:mkdir', { id: hostId, path: '~/in-the-way' })).toEqual({
      ok: false,
      error: 'exists-file',
    });
    // Nobody can make a folder in `/proc`, not even root, so this fails on any account.
    expect(await ipc.invoke('hosts:mkdir', { id: hostId, path: '/proc/nope/x' })).toMatchObject({
      ok: false,
      error: 'mkdir-failed',
    });
    // A path with a line break is turned down with the same error as an unknown host.
    expect(await ipc.invoke('hosts:mkdir', { id: hostId, path: 'a\nb' })).toEqual({ ok: false, error: 'bad-host' });
    expect(await ipc.invoke('hosts:mkdir', { id: 'gone', path: '~/x' })).toEqual({ ok: false, error: 'bad-host' });
  });

  it('runPrepare runs the real scripts until the first failing step, downloading only over HTTPS into a file', async () => {
    installShims(a());
    // The system steps run without a login shell and read no profile, so they find the shims only
    // through this PATH.
    kit.userEnvironment(a(), { PATH: `${path.join(a().home, '.local', 'bin')}:/usr/local/bin:/usr/bin:/bin` });
    // Written by hand, not inspected, so the plan does not depend on the machine: no tmux calls
    // for the packages step, Node 18 for the node step, and the empty agent list for an install of
    // each agent asked for. With 8000 MB of memory no swap step appears in the events below,
    // although there is no swap.
    const report: InspectReport = {
      os: 'Linux',
      arch: 'x86_64',
      memMb: 8000,
      swapMb: 0,
      diskFreeMb: 1000,
      root: false,
      sudo: true,
      apt: true,
      mac: false,
      brew: false,
      tmux: false,
      git: true,
      node: 'v18.0.0',
      agents: [],
    };
    const conn = await manager.get({ id: hostId, host: '127.0.0.1', port: kit.port, user: a().name });
    const events: StepEvent[] = [];
    const result = await runPrepare(conn, preparePlan(report, ['claude', 'qwen', 'codex', 'gemini']), (e) =>
      events.push(e),
    );
    // Codex is third of the four agents, so gemini's step must never start.
    expect(result).toMatchObject({ ok: false, failed: { id: 'agent', agent: 'codex' } });
    // Only narrows the type for `result.tail`; the check above has already failed the test if the
    // result was ok.
    if (result.ok) return;
    expect(result.tail).toContain('codex: not found after install');
    // Agent steps all have the id `agent`, so the agent's name is shown in its place. Each step
    // gives `run` and then one outcome, and nothing follows the failure.
    expect(events.map((e) => `${e.step.id === 'agent' ? e.step.agent : e.step.id} ${e.state}`)).toEqual([
      'packages run',
      'packages ok',
      'node run',
      'node ok',
      'claude run',
      'claude ok',
      'qwen run',
      'qwen ok',
      'codex run',
      'codex fail',
    ]);
    const log = calls();
    const curls = log.filter((l) => l.startsWith('curl '));
    // One each for Node's set-up, claude and codex; qwen comes through `npm`.
    expect(curls.length).toBe(3);
    // The script is saved whole to a file before it runs, so a download that breaks off cannot run
    // in part. `--proto =https` also keeps curl from using any other protocol.
    for (const c of curls) expect(c).toMatch(/^curl --proto =https --tlsv1\.2 -fsSL -o \/tmp\/\S+\/script https:\/\//);
    expect(log.filter((l) => l.startsWith('sudo ')).length).toBe(2);
    expect(log.some((l) => l.includes('gemini'))).toBe(false);
    const lines = readFileSync(path.join(a().home, '.profile'), 'utf8').split('\n');
    // The steps of three agents ran, yet the marked line is in the profile once.
    expect(lines.filter((l) => l.includes('# tobrin: local bin')).length).toBe(1);

    // A failing installer's own output is the tail; a step past its time-out says so.
    const npmFail = await runPrepare(conn, preparePlan(report, ['gemini']).slice(-1), () => {});
    expect(npmFail).toMatchObject({ ok: false, tail: expect.stringContaining('npm ERR! boom') });
    // A step made by hand, 30 s of sleep against a limit of 300 ms; the tail names the command
    // that ran out of time.
    const slow = await runPrepare(conn, [{ step: { id: 'swap' }, command: 'sleep 30', timeoutMs: 300 }], () => {});
    expect(slow).toEqual({ ok: false, failed: { id: 'swap' }, tail: 'timeout: sleep 30' });
  });

  it('hosts:prepare inspects, installs and reports progress; a second request meanwhile is "busy" with no events', async () => {
    // `runPrepare` in the test before reported to its own callback, so none of its events are in
    // this list.
    const progress = () =>
      ipc.emitted.filter((e) => e.channel === 'hosts:prepare-progress').map((e) => e.payload as PrepareProgress);
    // Not awaited: kimi's installer holds this request open until the gate file exists.
    const first = ipc.invoke('hosts:prepare', { id: hostId, agents: ['kimi', 'claude'] });
    // The second request has to wait for this, or it might arrive before the first one has begun.
    await until(() => progress().some((p) => p.state === 'run'), 'the preparation to start', 60_000);
    expect(await ipc.invoke('hosts:prepare', { id: hostId, agents: ['kimi'] })).toEqual({ ok: false, error: 'busy' });
    // Lets kimi's installer go on, which lets the first request finish.
    writeFileSync(path.join(a().home, 'gate'), '');
    expect(await first).toEqual({ ok: true });
    // claude is on the server since the last test; only kimi runs, once.
    expect(progress()).toEqual([
      { id: hostId, step: { id: 'agent', agent: 'kimi' }, state: 'run' },
      { id: hostId, step: { id: 'agent', agent: 'kimi' }, state: 'ok' },
    ]);
    const inspected = await ipc.invoke('hosts:inspect', { id: hostId });
    // These values come from the shims, which shows that the inspection looks programs up in the
    // same PATH as the installs.
    expect(inspected).toMatchObject({ ok: true, can: 'ok', report: { sudo: true, apt: true, node: 'v22.0.0' } });
    // The three must be there in any order and others may be too. Qwen was installed by the
    // `runPrepare` test, so this needs that test to have run.
    if (inspected.ok) expect(inspected.report.agents).toEqual(expect.arrayContaining(['claude', 'kimi', 'qwen']));
  });

  it('removing the host disconnects it and forgets its key', async () => {
    await ipc.invoke('hosts:remove', { id: hostId });
    expect(await ipc.invoke('hosts:list')).toEqual([]);
    // The same question as at the start of the suite, with the same answer again: the trust given
    // on connecting went with the host.
    expect(await ipc.invoke('hosts:fingerprint', { host: '127.0.0.1', port: kit.port })).toMatchObject({
      known: 'unknown',
    });
  });
});
