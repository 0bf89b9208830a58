// The app's side of a server account for tests: its own key (kept in the clear) installed on the
// account by password, the kit's host key trusted, and a host manager on both.
import { FakeSafeStorage } from '../../src/main/platform/fake-shell';
import { HostManager } from '../../src/main/remote/host-manager';
import { installKeyWithPassword } from '../../src/main/remote/install-key';
import { KnownHosts } from '../../src/main/remote/known-hosts';
import { TobrinKey, sshKeyCipher } from '../../src/main/remote/tobrin-key';
import type { Sshd, TestUser } from './sshd';

export async function keyedAccount(kit: Sshd, user: TestUser, userData: string) {
  const key = new TobrinKey({ userData, cipher: sshKeyCipher(new FakeSafeStorage(true, 'basic_text'), 'linux') });
  const knownHosts = new KnownHosts({ userData });
  const target = { host: '127.0.0.1', port: kit.port, user: user.name };
  await installKeyWithPassword({
    target,
    password: user.password,
    acceptFingerprint: kit.hostFingerprint(),
    key,
    knownHosts,
  });
  return { key, knownHosts, target, hosts: new HostManager({ key, knownHosts }) };
}
