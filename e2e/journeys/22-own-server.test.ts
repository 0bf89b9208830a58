// A project on one's own server, as a user meets it: "Projects on your own server" turned on in
// the settings, the new-project dialog's server choice, the address and password of the SSH
// kit's first test user on loopback, the host's fingerprint trusted, the server set up (apt-get,
// sudo, node and the vendor's installer are recording stand-ins on the server user's PATH) and
// a project created there, whose first tab runs the agent the set-up installed on the server.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { serverHome } from '../../test/ssh/server-home';
import { Sshd, sshdSkipReason, type TestUser } from '../../test/ssh/sshd';
import {
  canRunJourneys,
  endSession,
  newUser,
  openApp,
  pictureOnFailure,
  quitApp,
  savedState,
  startXvfb,
  terminalText,
  until,
  type Display,
  type Session,
  type User,
} from '../helpers/journey';
import { dialog, main, openSettings, tr } from '../helpers/ui';
import { shoot } from '../helpers/usage-journey';

const noSsh = sshdSkipReason();
/** What the stand-in agent the set-up installs prints when a tab starts it on the server. */
const MARK = 'stand-in claude on the server';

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
};

/** The vendor's installer: puts a `claude` on the PATH that says where it runs and waits. */
const CLAUDE_INSTALLER = [
  'cat > "$HOME/.local/bin/claude" <<\'AGENT\'',
  '#!/bin/sh',
  `echo "${MARK}: $(whoami) in $(pwd)"`,
  'while read -r line; do echo "got: $line"; done',
  'AGENT',
  'chmod +x "$HOME/.local/bin/claude"',
].join('\n');

/** What the journey leaves in the server user's home besides what the kit's own clear-up takes. */
const CLEAN = ['installers', 'calls.log', 'projects'];

function script(file: string, body: string): void {
  writeFileSync(file, `#!/bin/sh\n${body}\n`, { mode: 0o755 });
}

function installShims(u: TestUser): void {
  const bin = path.join(u.home, '.local', 'bin');
  mkdirSync(bin, { recursive: true });
  mkdirSync(path.join(u.home, 'installers'), { recursive: true });
  for (const [name, body] of Object.entries(SHIMS)) {
    script(path.join(bin, name), `echo "${name} $*" >> "$HOME/calls.log"\n${body}`);
  }
  script(path.join(u.home, 'installers', 'claude.ai'), CLAUDE_INSTALLER);
  for (const p of ['.local', 'installers']) spawnSync('chown', ['-R', `${u.name}:`, path.join(u.home, p)]);
}

describe.skipIf(!canRunJourneys() || !!noSsh)('journey: a project on my own server', () => {
  let kit: Sshd;
  let display: Display;
  let user: User;
  let s: Session | undefined;
  let profile: string | null = null;
  const a = () => kit.users.a;

  beforeAll(async () => {
    kit = await Sshd.start();
    const profileFile = path.join(a().home, '.profile');
    profile = existsSync(profileFile) ? readFileSync(profileFile, 'utf8') : null;
    installShims(a());
    kit.userEnvironment(a(), { PATH: `${path.join(a().home, '.local', 'bin')}:/usr/local/bin:/usr/bin:/bin` });
    display = await startXvfb();
    user = newUser({ agents: ['claude'] });
    mkdirSync(user.userData, { recursive: true });
    writeFileSync(
      path.join(user.userData, 'state.json'),
      JSON.stringify({
        version: 1,
        projects: [],
        profiles: [],
        tabs: [],
        activeTabId: null,
        settings: { language: 'en', theme: 'system', simpleMode: false },
        queue: [],
      }),
    );
    s = await openApp(user, display);
  }, 600_000);

  afterEach(async (ctx) => pictureOnFailure(s, ctx.task));

  afterAll(async () => {
    await endSession(s);
    await user?.cleanup();
    if (kit) {
      // The agent's tmux session outlives the app on purpose; it goes with the journey.
      serverHome.clear(a(), CLEAN);
      if (profile !== null) writeFileSync(path.join(a().home, '.profile'), profile);
      await kit.dispose();
    }
    await display?.stop();
  });

  it('turns on projects on one’s own server in the settings', async () => {
    const { page } = s!;
    await openSettings(page, 'en');
    const beta = page.getByRole('switch', { name: tr('en', 'servers.betaLabel') });
    await beta.scrollIntoViewIfNeeded();
    await beta.click();
    await until('the servers list', () => page.getByText(tr('en', 'servers.none')).isVisible(), 10_000);
    await until('the saved switch', () => savedState(user).settings.remoteBeta === true, 10_000);
  });

  it('connects the server with its address and password and trusts its fingerprint', async () => {
    const { page } = s!;
    await page
      .getByRole('button', { name: tr('en', 'sidebar.addProject') })
      .first()
      .click();
    const choose = dialog(page, tr('en', 'newProject.title'));
    await choose.getByRole('button', { name: new RegExp(tr('en', 'newProject.server')) }).click();
    const box = dialog(page, tr('en', 'servers.titleConnect'));
    await box.getByLabel(tr('en', 'servers.address')).fill(`127.0.0.1:${kit.port}`);
    await box.getByLabel(tr('en', 'servers.user'), { exact: true }).fill(a().name);
    await box.getByLabel(tr('en', 'servers.password'), { exact: true }).fill(a().password);
    await box.getByLabel(tr('en', 'servers.name'), { exact: true }).fill('box');
    // Typed input keeps the dialog on a click beside it.
    await page.mouse.click(5, 5);
    await shoot(page, 'server-connect');
    await box.getByRole('button', { name: tr('en', 'servers.connect'), exact: true }).click();

    const trust = dialog(page, tr('en', 'servers.titleTrust'));
    await trust.getByText(kit.hostFingerprint()).waitFor({ timeout: 30_000 });
    await shoot(page, 'server-trust');
    await trust.getByRole('button', { name: tr('en', 'servers.trustYes') }).click();
    await dialog(page, tr('en', 'servers.titlePrepare')).waitFor({ timeout: 60_000 });
    // The app's own key is on the server now; the password went nowhere.
    expect(readFileSync(path.join(a().home, '.ssh', 'authorized_keys'), 'utf8')).toMatch(/^ssh-ed25519 /m);
    expect(readFileSync(path.join(user.userData, 'state.json'), 'utf8')).not.toContain(a().password);
  });

  it('sets the server up with Claude Code', async () => {
    const { page } = s!;
    const box = dialog(page, tr('en', 'servers.titlePrepare'));
    const claude = box.locator('[data-agent="claude"] input');
    const codex = box.locator('[data-agent="codex"] input');
    await claude.waitFor({ timeout: 60_000 });
    expect(await claude.isChecked()).toBe(true);
    // Only Claude Code's installer has a stand-in here.
    if (await codex.isChecked()) await codex.uncheck();
    await shoot(page, 'server-prepare');
    await box.getByRole('button', { name: tr('en', 'servers.prepare'), exact: true }).click();
    await box.getByText(tr('en', 'servers.prepared')).waitFor({ timeout: 180_000 });
    await shoot(page, 'server-prepared');
    await until('claude on the server', () => existsSync(path.join(a().home, '.local', 'bin', 'claude')), 5_000);
    // The vendor's installer was fetched to a file and run; Codex was left out.
    const calls = readFileSync(path.join(a().home, 'calls.log'), 'utf8');
    expect(calls).toContain('https://claude.ai/');
    expect(calls).not.toContain('chatgpt.com');
    await box.getByRole('button', { name: tr('en', 'servers.createProject') }).click();
  });

  it('creates the project; its first tab runs the agent on the server', async () => {
    const { page } = s!;
    const box = dialog(page, tr('en', 'servers.titleProject'));
    await box.locator('[data-first="claude"] input').waitFor({ timeout: 60_000 });
    expect(await box.locator('[data-first="claude"] input').isChecked()).toBe(true);
    await box.getByLabel(tr('en', 'servers.projectName')).fill('  My bot. ');
    await box.getByText(tr('en', 'servers.willCreate', { path: '~/projects/My bot' })).waitFor();
    await shoot(page, 'server-project');
    await box.getByRole('button', { name: tr('en', 'servers.create'), exact: true }).click();
    await box.waitFor({ state: 'detached', timeout: 30_000 });

    const folder = path.join(a().home, 'projects', 'My bot');
    expect(existsSync(folder)).toBe(true);
    const saved = await until(
      'the server project and its tab in the saved state',
      () => {
        const st = savedState(user);
        const project = st.projects.find((p: { path: string }) => p.path === folder);
        const tab = project && st.tabs.find((t: { projectId: string }) => t.projectId === project.id);
        return project && tab ? { project, tab } : null;
      },
      20_000,
    );
    expect(saved.project).toMatchObject({ name: 'My bot.', hostId: expect.any(String) });
    expect(saved.tab.kind).toBe('claude');
    await until(
      'the agent on the server in the tab’s terminal',
      async () => (await terminalText(page)).includes(`${MARK}: ${a().name} in ${folder}`),
      60_000,
    );
  });

  it('warns when the server comes back with another key, and trusts the new one on request', async () => {
    const { page } = s!;
    kit.newHostKey();
    await kit.restart();
    await page
      .getByRole('button', { name: tr('en', 'sidebar.addProject') })
      .first()
      .click();
    await dialog(page, tr('en', 'newProject.title'))
      .getByRole('button', { name: new RegExp(tr('en', 'newProject.server')) })
      .click();
    // A saved server opens the project step; another connect starts from there.
    await dialog(page, tr('en', 'servers.titleProject'))
      .getByRole('button', { name: tr('en', 'servers.addServer') })
      .click();
    const box = dialog(page, tr('en', 'servers.titleConnect'));
    await box.getByLabel(tr('en', 'servers.address')).fill(`127.0.0.1:${kit.port}`);
    await box.getByLabel(tr('en', 'servers.user'), { exact: true }).fill(a().name);
    await box.getByRole('button', { name: tr('en', 'servers.connect'), exact: true }).click();
    const trust = dialog(page, tr('en', 'servers.titleTrust'));
    await trust.getByText(tr('en', 'servers.changedTitle')).waitFor({ timeout: 30_000 });
    await trust.getByText(kit.hostFingerprint()).waitFor();
    await trust.getByRole('button', { name: tr('en', 'servers.changedYes') }).click();
    // The app's key is already on the server: no password is needed. Codex is still offered.
    const prepare = dialog(page, tr('en', 'servers.titlePrepare'));
    const codex = prepare.locator('[data-agent="codex"] input');
    await codex.waitFor({ timeout: 60_000 });
    expect(await prepare.locator('[data-agent="claude"]').getByText(tr('en', 'servers.installed')).isVisible()).toBe(
      true,
    );
    await codex.uncheck();
    await prepare.getByText(tr('en', 'servers.nothingToDo')).waitFor();
    await prepare.getByRole('button', { name: tr('en', 'servers.done') }).click();
    await prepare.waitFor({ state: 'detached' });
  });

  it('lists the server in the settings', async () => {
    const { page } = s!;
    await openSettings(page, 'en');
    const row = page.locator('.srv-host').filter({ hasText: `${a().name}@127.0.0.1` });
    await row.scrollIntoViewIfNeeded({ timeout: 10_000 });
    expect(await page.locator('.srv-host').count()).toBe(1);
    await shoot(page, 'server-list');
  });

  it('quits cleanly, leaving the agent running on the server', async () => {
    expect(await quitApp(s!, main('en').close.quitStop)).toBe(0);
    s = undefined;
  });
});
