// Remote project files over a real sshd on loopback: a cold `search` of a 50,000-file server
// root (the file index built again through the guard and git) against a bare
// `git ls-files -co --exclude-standard -z` of the same root over the same connection:
// remote / bare, goal <= 1.5. Needs the SSH server kit (root, sshd, the test users).
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { FakeSafeStorage } from '../../src/main/platform/fake-shell';
import { HostManager } from '../../src/main/remote/host-manager';
import { installKeyWithPassword } from '../../src/main/remote/install-key';
import { KnownHosts } from '../../src/main/remote/known-hosts';
import { INDEX_AGE_MS, RemoteFiles } from '../../src/main/remote/remote-files';
import { shq } from '../../src/main/remote/shell-text';
import { TobrinKey, sshKeyCipher } from '../../src/main/remote/tobrin-key';
import { chownToUser, serverHome } from '../../test/ssh/server-home';
import { Sshd, sshdSkipReason } from '../../test/ssh/sshd';
import { ratioRow, report } from '../lib/stats';

const skip = sshdSkipReason();
if (skip) {
  console.log(`[remote-files] skipped: ${skip}`);
  process.exit(0);
}

const kit = await Sshd.start();
const a = kit.users.a;
const dir = mkdtempSync(path.join(os.tmpdir(), 'tobrin-bench-rfiles-'));
let hosts: HostManager | undefined;
try {
  const root = serverHome.folder(a, 'bench-repo/repo');
  const words = ['reader', 'writer', 'index', 'view', 'store', 'panel', 'model', 'util', 'table', 'graph'];
  for (let d = 0; d < 500; d++) {
    const folder = path.join(root, `pkg${d % 20}`, `mod${d}`);
    mkdirSync(folder, { recursive: true });
    for (let f = 0; f < 100; f++) writeFileSync(path.join(folder, `${words[f % 10]}${f}.ts`), '');
  }
  // Made here by another user than the files' owner: git must be told to trust the folder.
  const env = {
    ...process.env,
    GIT_CONFIG_NOSYSTEM: '1',
    GIT_CONFIG_COUNT: '1',
    GIT_CONFIG_KEY_0: 'safe.directory',
    GIT_CONFIG_VALUE_0: '*',
  };
  const git = (...args: string[]) => execFileSync('git', args, { cwd: root, env, maxBuffer: 256 << 20 });
  git('init', '-q');
  git('add', '-A');
  git('-c', 'user.name=b', '-c', 'user.email=b@b', 'commit', '-qm', 'files');
  chownToUser(a, path.join(a.home, 'bench-repo'));

  const key = new TobrinKey({ userData: dir, cipher: sshKeyCipher(new FakeSafeStorage(true, 'basic_text'), 'linux') });
  const known = new KnownHosts({ userData: dir });
  const target = { id: 'h1', host: '127.0.0.1', port: kit.port, user: a.name };
  await installKeyWithPassword({
    target,
    password: a.password,
    acceptFingerprint: kit.hostFingerprint(),
    key,
    knownHosts: known,
  });
  hosts = new HostManager({ key, knownHosts: known });
  const conn = await hosts.get(target);
  let now = 0;
  const files = new RemoteFiles({ connection: async () => conn, now: () => now });

  const ms = async (fn: () => Promise<unknown>) => {
    const start = process.hrtime.bigint();
    await fn();
    return Number(process.hrtime.bigint() - start) / 1e6;
  };
  const cold = () => {
    now += INDEX_AGE_MS;
    return files.search('h1', root, 'reader1');
  };
  const bare = () =>
    conn.exec(`bash -c ${shq(`cd ${shq(root)} && git ls-files -co --exclude-standard -z`)}`, { timeoutMs: 30_000 });
  const hits = (await cold()).length;
  await bare();
  const coldMs: number[] = [];
  const bareMs: number[] = [];
  for (let i = 0; i < 9; i++) {
    bareMs.push(await ms(bare));
    coldMs.push(await ms(cold));
  }
  report('remote-files', [
    ratioRow(
      'cold remote search / git ls-files over ssh',
      coldMs,
      bareMs,
      { op: '<=', value: 1.5 },
      'ms',
      `${hits} hits over 50,000 files`,
    ),
  ]);
} finally {
  hosts?.closeAll();
  serverHome.clear(a, ['bench-repo']);
  await kit.dispose();
  rmSync(dir, { recursive: true, force: true });
}
