// Machine hand-off against a real sshd: this process's home is a temporary folder (the sending
// computer) and the second test user is the receiving one, with its own app instance reading
// notes from its real home.
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
  chmodSync,
} from 'node:fs';
import { spawnSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryIpc } from '../../src/main/lib/ipc';
import { projectDirName } from '../../src/main/agents/claude-sessions';
import { FakeSafeStorage } from '../../src/main/platform/fake-shell';
import { handoffDir, type HandoffHomes } from '../../src/main/remote/handoff';
import { HostManager } from '../../src/main/remote/host-manager';
import { registerHostIpc } from '../../src/main/remote/host-ipc';
import { HostStore } from '../../src/main/remote/host-store';
import { KnownHosts } from '../../src/main/remote/known-hosts';
import { TobrinKey, sshKeyCipher } from '../../src/main/remote/tobrin-key';
import { Sshd, sshdSkipReason } from './sshd';

/**
 * A reason here skips the suite below as a whole; a falsy value lets it run.
 */
const skip = sshdSkipReason();
if (skip) console.warn(`[ssh tests] skipped: ${skip}`);

/**
 * One id serves all the cases, so each case decides by the files it puts in place whether a
 * session of that id exists.
 */
const ID = '3d0c7a51-9b2e-4f6a-8c1d-2e3f4a5b6c7d';

/**
 * Makes the parent folders first, overwrites a file already there, and returns the path so that a
 * caller can check or touch it later.
 */
function put(file: string, text: string): string {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, text);
  return file;
}

/**
 * One app instance with its key, known hosts and saved hosts all under `dir`: two calls with
 * different folders share none of them. `homes` is handed over as the same object on each call,
 * not as a copy, and the outside-home case below relies on that to change a folder after
 * registration.
 */
function appOn(dir: string, homes: HandoffHomes) {
  const key = new TobrinKey({ userData: dir, cipher: sshKeyCipher(new FakeSafeStorage(true, 'basic_text'), 'linux') });
  const knownHosts = new KnownHosts({ userData: dir });
  const hostManager = new HostManager({ key, knownHosts });
  const ipc = new MemoryIpc();
  registerHostIpc(ipc, {
    hostStore: new HostStore({ userData: dir }),
    hostManager,
    knownHosts,
    key,
    emit: () => {},
    homes: () => homes,
  });
  return { ipc, hostManager };
}

describe.skipIf(!!skip)('machine hand-off to another user over SSH', () => {
  let kit: Sshd;
  let root: string;
  let project: string;
  let sender: ReturnType<typeof appOn>;
  let receiver: ReturnType<typeof appOn>;
  let hostId: string;
  let local: HandoffHomes;
  // A function, because `kit` is only set once `beforeAll` has run.
  const b = () => kit.users.b;
  // Relative to a home folder, since the project has the same path for both users and so the same
  // folder name under each `.claude`.
  const claudeRel = () => path.join('.claude', 'projects', projectDirName(project));

  beforeAll(async () => {
    kit = await Sshd.start();
    root = mkdtempSync(path.join(os.tmpdir(), 'tobrin-handoff-ssh-'));
    // `mkdtempSync` makes a folder only its owner can enter. The second user has to reach
    // `project` inside it, or a send would find the folder missing there.
    chmodSync(root, 0o755);
    project = path.join(root, 'project');
    mkdirSync(project);
    const home = path.join(root, 'home');
    local = {
      home,
      claude: path.join(home, '.claude'),
      codex: path.join(home, '.codex'),
      qwen: path.join(home, '.qwen'),
      kimi: path.join(home, '.kimi-code'),
    };
    sender = appOn(path.join(root, 'app-a'), local);
    const bHome = kit.users.b.home;
    // The receiver's home is the second user's real one, where the sender's notes arrive over SSH;
    // its own app data stays in the temporary folder.
    receiver = appOn(path.join(root, 'app-b'), { home: bHome, claude: '', codex: '', qwen: '', kimi: '' });
    // The password is given this once. The sends below pass only the host's id and log in with the
    // app's own key.
    const saved = await sender.ipc.invoke('hosts:connect', {
      name: 'desk',
      host: '127.0.0.1',
      port: kit.port,
      user: b().name,
      password: b().password,
      fingerprint: kit.hostFingerprint(),
    });
    if (!saved.ok) throw new Error(`connect: ${JSON.stringify(saved)}`);
    hostId = saved.host.id;
  }, 150_000);
  afterAll(async () => {
    // The optional calls cover a `beforeAll` that failed half-way, with some of these never set.
    sender?.hostManager.closeAll();
    receiver?.hostManager.closeAll();
    if (kit) {
      // The account's home lies outside `root`, so what the hand-off wrote there has to be removed
      // by itself.
      for (const p of ['.claude', '.tobrin']) rmSync(path.join(b().home, p), { recursive: true, force: true });
      await kit.dispose();
    }
    if (root) rmSync(root, { recursive: true, force: true });
  });

  it('sends a Claude session with its folder; a newer copy there is kept; the receiver takes and deletes the note', async () => {
    // A Claude session is the `.jsonl` file plus a folder of the same name. `other.jsonl` sits
    // beside them as another session, which must stay behind.
    put(path.join(local.claude, 'projects', projectDirName(project), `${ID}.jsonl`), '{"from":"a"}\n');
    put(path.join(local.claude, 'projects', projectDirName(project), ID, 'tool.txt'), 'tool output');
    put(path.join(local.claude, 'projects', projectDirName(project), 'other.jsonl'), 'not sent');
    // The receiver wrote to the folder's file after the sender last did.
    const newer = put(path.join(b().home, claudeRel(), ID, 'tool.txt'), 'newer there');
    // An hour ahead (3600_000 ms), so clearly newer than the sender's copy written a moment ago.
    const later = new Date(Date.now() + 3600_000);
    utimesSync(newer, later, later);
    // The folders were made by this process. Without the change of owner the second user could not
    // unpack into them.
    spawnSync('chown', ['-R', `${b().name}:`, path.join(b().home, '.claude')]);
    // A note folder as an older version left it: open to everyone.
    mkdirSync(handoffDir(b().home), { recursive: true, mode: 0o755 });
    // Sets the mode exactly, whatever the umask left of it, so that the 0700 checked below can
    // only come from the send.
    chmodSync(path.join(b().home, '.tobrin'), 0o755);
    spawnSync('chown', ['-R', `${b().name}:`, path.join(b().home, '.tobrin')]);

    const sent = await sender.ipc.invoke('handoff:send', {
      hostId,
      agent: 'claude',
      sessionId: ID,
      dir: project,
      title: 'Fix the build',
    });
    expect(sent).toEqual({ ok: true });
    expect(readFileSync(path.join(b().home, claudeRel(), `${ID}.jsonl`), 'utf8')).toBe('{"from":"a"}\n');
    // The send still answers ok: a newer file there is left alone and does not fail the hand-off.
    expect(readFileSync(newer, 'utf8')).toBe('newer there');
    expect(existsSync(path.join(b().home, claudeRel(), 'other.jsonl'))).toBe(false);

    // Taking only reads the notes. The file is still there for the mode check below, and goes with
    // `handoff:done`.
    const notes = await receiver.ipc.invoke('handoff:take');
    expect(notes).toEqual([
      {
        id: expect.any(String),
        from: os.hostname().replace(/\.local$/, ''),
        agent: 'claude',
        sessionId: ID,
        dir: project,
        title: 'Fix the build',
      },
    ]);
    // Keeps the permission bits and drops the file type: 0o100600 becomes 0o600.
    const mode = (p: string) => statSync(p).mode & 0o777;
    expect([mode(path.join(b().home, '.tobrin')), mode(handoffDir(b().home))]).toEqual([0o700, 0o700]);
    expect(mode(path.join(handoffDir(b().home), `${notes[0].id}.json`))).toBe(0o600);
    await receiver.ipc.invoke('handoff:done', { id: notes[0].id });
    expect(await receiver.ipc.invoke('handoff:take')).toEqual([]);
  });

  it('answers "no-dir" when the folder is missing there, unpacking nothing and leaving no note', async () => {
    const missing = path.join(root, 'not-synced');
    // The session itself exists on the sending side, so the missing project folder is the one
    // thing that can stop this send.
    put(path.join(local.claude, 'projects', projectDirName(missing), `${ID}.jsonl`), 'x');
    const r = await sender.ipc.invoke('handoff:send', { hostId, agent: 'claude', sessionId: ID, dir: missing });
    expect(r).toEqual({ ok: false, error: 'no-dir', detail: missing });
    expect(existsSync(path.join(b().home, '.claude', 'projects', projectDirName(missing)))).toBe(false);
    // Counts on the test before having deleted its note. When this test runs alone the note folder
    // may not exist, which also means no notes.
    expect(existsSync(handoffDir(b().home)) ? await receiver.ipc.invoke('handoff:take') : []).toEqual([]);
  });

  // Each row replaces fields of a request that is otherwise good; the last one swaps the host's id
  // as well.
  it.each([
    [{ agent: 'copilot', sessionId: ID }, 'bad-agent'],
    [{ agent: 'codex', sessionId: ID }, 'no-session'],
    [{ agent: 'claude', sessionId: '--foo' }, 'no-session'],
    [{ agent: 'claude', sessionId: ID, hostId: 'gone' }, 'bad-host'],
  ])('%o → %s', async (req, error) => {
    // With this file in place the id `--foo` has a session file to match, so "no-session" must
    // come from the form of the id.
    put(path.join(local.claude, 'projects', projectDirName(project), '--foo.jsonl'), 'x');
    expect(await sender.ipc.invoke('handoff:send', { hostId, dir: project, ...req })).toMatchObject({
      ok: false,
      error,
    });
  });

  it('a session kept outside the home folder cannot be moved', async () => {
    // Beside `home` under `root`, not inside it.
    const outside = path.join(root, 'elsewhere-codex');
    put(path.join(outside, 'sessions', '2026', '01', '02', `rollout-2026-01-02T10-00-00-${ID}.jsonl`), '{}\n');
    const own = local.codex;
    // Changes the object the sender's handlers already hold, so the next request looks for Codex
    // sessions here.
    local.codex = outside;
    try {
      // Not "no-session": the session is found first and then refused for where it lies.
      expect(await sender.ipc.invoke('handoff:send', { hostId, agent: 'codex', sessionId: ID, dir: project })).toEqual({
        ok: false,
        error: 'outside-home',
      });
    } finally {
      // Put back even when the check fails, as the sender keeps using this object.
      local.codex = own;
    }
  });
});
