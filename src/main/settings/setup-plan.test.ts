import { describe, expect, it } from 'vitest';
import { AGENT_IDS, type AgentId } from '../../shared/state';
import { SETUP_ACTIONS } from '../../shared/setup';
import { hostOverride, installCommand, installNeedsNpm, loginReady, setupPlan } from './setup-plan';

const RETRY = 'curl --retry 3 --retry-delay 2 --retry-all-errors';

// Per agent: the POSIX command as the login shell runs it, the PowerShell command, and the
// sign-in and update arguments ("install" where an update installs again, null where there is none).
const TABLE: Record<
  AgentId,
  { posix: string | null; win: string | null; login: string[] | null; update: string[] | 'install' | null }
> = {
  claude: {
    posix: `${RETRY} -fsSL https://claude.ai/install.sh | bash`,
    win: 'irm https://claude.ai/install.ps1 | iex',
    login: ['auth', 'login'],
    update: ['update'],
  },
  codex: {
    posix: `${RETRY} -fsSL https://chatgpt.com/codex/install.sh | sh`,
    win: 'irm https://chatgpt.com/codex/install.ps1 | iex',
    login: ['login'],
    update: ['update'],
  },
  copilot: {
    posix: `${RETRY} -fsSL https://gh.io/copilot-install | bash`,
    win: 'winget install --id GitHub.Copilot --source winget --accept-package-agreements --accept-source-agreements',
    login: ['login'],
    update: ['update'],
  },
  opencode: {
    posix: `${RETRY} -fsSL https://opencode.ai/install | bash`,
    win: 'npm install -g opencode-ai@latest',
    login: ['auth', 'login'],
    update: ['upgrade'],
  },
  cursor: {
    posix: `${RETRY} https://cursor.com/install -fsS | bash`,
    win: "irm 'https://cursor.com/install?win32=true' | iex",
    login: ['login'],
    update: ['update'],
  },
  kimi: {
    posix: `${RETRY} -fsSL https://code.kimi.com/kimi-code/install.sh | bash`,
    win: 'irm https://code.kimi.com/kimi-code/install.ps1 | iex',
    login: ['login', '--region', 'global'],
    update: ['update'],
  },
  antigravity: {
    posix: `${RETRY} -fsSL https://antigravity.google/cli/install.sh | bash`,
    win: 'irm https://antigravity.google/cli/install.ps1 | iex',
    login: [],
    update: ['update'],
  },
  sourcecraft: {
    posix: `${RETRY} -fsSL https://storage.yandexcloud.net/sourcecraft-cli/install.sh | sh`,
    win: "iex (New-Object System.Net.WebClient).DownloadString('https://storage.yandexcloud.net/sourcecraft-cli/install.ps1')",
    login: ['auth', 'login'],
    update: ['update', '--auto'],
  },
  koda: {
    posix: 'npm install -g @kodadev/koda-cli@latest',
    win: 'npm install -g @kodadev/koda-cli@latest',
    login: ['--prompt-interactive=/auth'],
    update: 'install',
  },
  gigacode: { posix: null, win: null, login: [], update: null },
  qwen: {
    posix: 'npm install -g @qwen-code/qwen-code@latest',
    win: 'npm install -g @qwen-code/qwen-code@latest',
    login: [],
    update: ['update'],
  },
  gemini: {
    posix: 'npm install -g @google/gemini-cli@latest',
    win: 'npm install -g @google/gemini-cli@latest',
    login: [],
    update: 'install',
  },
  cline: {
    posix: 'npm install -g cline@latest',
    win: 'npm install -g cline@latest',
    login: ['auth'],
    update: ['--update'],
  },
  kilo: {
    posix: 'npm install -g @kilocode/cli@latest',
    win: 'npm install -g @kilocode/cli@latest',
    login: ['auth', 'login'],
    update: ['upgrade'],
  },
  droid: {
    posix: `${RETRY} -fsSL https://app.factory.ai/cli | sh`,
    win: 'npm install -g droid@latest',
    login: [],
    update: ['update'],
  },
  auggie: {
    posix: 'npm install -g @augmentcode/auggie@latest',
    win: 'npm install -g @augmentcode/auggie@latest',
    login: ['login'],
    update: ['upgrade'],
  },
  qoder: {
    posix: 'npm install -g @qoder-ai/qodercli@latest',
    win: 'npm install -g @qoder-ai/qodercli@latest',
    login: ['login'],
    update: ['update'],
  },
};

const SYSTEMS: NodeJS.Platform[] = ['darwin', 'linux', 'win32'];

function expected(agent: AgentId, action: (typeof SETUP_ACTIONS)[number], platform: NodeJS.Platform) {
  const row = TABLE[agent];
  const win = platform === 'win32';
  const install = () => {
    const line = win ? row.win : row.posix;
    if (line === null) return null;
    return win
      ? { file: 'C:\\pwsh\\pwsh.exe', args: ['-NoLogo', '-NoProfile', '-ExecutionPolicy', 'Bypass', '-Command', line] }
      : { file: '/bin/bash', args: ['-l', '-c', `set -o pipefail; ${line}`] };
  };
  if (action === 'install') return install();
  const args = action === 'login' ? row.login : row.update;
  if (args === 'install') return install();
  if (args === null) return null;
  return { file: win ? 'C:\\bin\\agent.exe' : '/usr/bin/agent', args };
}

describe('setupPlan', () => {
  it('plans every agent, action and system', () => {
    for (const agent of AGENT_IDS)
      for (const action of SETUP_ACTIONS)
        for (const platform of SYSTEMS) {
          const plan = setupPlan({
            action,
            agent,
            platform,
            shell: '/bin/bash',
            powershell: 'C:\\pwsh\\pwsh.exe',
            agentBin: platform === 'win32' ? 'C:\\bin\\agent.exe' : '/usr/bin/agent',
          });
          expect(plan, `${agent} ${action} ${platform}`).toEqual(expected(agent, action, platform));
        }
  });

  it('falls back to zsh and Windows PowerShell, and needs the executable to sign in or update', () => {
    expect(setupPlan({ action: 'install', agent: 'claude', platform: 'darwin' })?.file).toBe('/bin/zsh');
    expect(setupPlan({ action: 'install', agent: 'claude', platform: 'win32' })?.file).toBe('powershell.exe');
    expect(setupPlan({ action: 'login', agent: 'codex', platform: 'linux', agentBin: null })).toBeNull();
    // GigaCode signs in only with its executable, and is never installed or updated.
    expect(setupPlan({ action: 'login', agent: 'gigacode', platform: 'linux', agentBin: null })).toBeNull();
    expect(setupPlan({ action: 'login', agent: 'gigacode', platform: 'linux', agentBin: '/x/gigacode' })).toEqual({
      file: '/x/gigacode',
      args: [],
    });
    expect(setupPlan({ action: 'update', agent: 'gigacode', platform: 'linux', agentBin: '/x/gigacode' })).toBeNull();
  });

  it('runs a Windows script shim through cmd.exe with its path quoted', () => {
    const plan = setupPlan({
      action: 'login',
      agent: 'codex',
      platform: 'win32',
      agentBin: 'C:\\Program Files\\nodejs\\codex.CMD',
    });
    expect(plan).toEqual({
      file: 'cmd.exe',
      args: ['/d', '/s', '/c', '"C:\\Program Files\\nodejs\\codex.CMD"', 'login'],
      argLine: '/d /s /c ""C:\\Program Files\\nodejs\\codex.CMD" login"',
    });
  });
});

describe('install commands', () => {
  it('needs npm only where the platform command is npm-based', () => {
    expect(installNeedsNpm('gemini', 'linux')).toBe(true);
    expect(installNeedsNpm('opencode', 'win32')).toBe(true);
    expect(installNeedsNpm('opencode', 'darwin')).toBe(false);
    expect(installNeedsNpm('droid', 'win32')).toBe(true);
    expect(installNeedsNpm('droid', 'linux')).toBe(false);
    expect(installNeedsNpm('gigacode', 'linux')).toBe(false);
    expect(installNeedsNpm('nope', 'linux')).toBe(false);
  });

  it.each([
    ['http://127.0.0.1:4567/any/path', 'http://127.0.0.1:4567'],
    ['https://mirror.example.org', 'https://mirror.example.org'],
    ['http://localhost:99', 'http://localhost:99'],
    ['http://mirror.example.org', null],
    ['https://user:pw@mirror.example.org', null],
    ['file:///etc/passwd', null],
    ['not a url; rm -rf ~', null],
  ])('takes the vendor host %s as %s', (raw, origin) => {
    expect(hostOverride({ claude: raw }, 'claude')).toBe(origin);
  });

  it('puts the replaced host into the command and keeps the path', () => {
    const hosts = { claude: 'http://127.0.0.1:4567', cursor: 'http://127.0.0.1:5000' };
    expect(installCommand('claude', 'linux', hosts)).toBe('curl -fsSL http://127.0.0.1:4567/install.sh | bash');
    expect(installCommand('cursor', 'win32', hosts)).toBe("irm 'http://127.0.0.1:5000/install?win32=true' | iex");
    expect(installCommand('codex', 'linux', hosts)).toBe('curl -fsSL https://chatgpt.com/codex/install.sh | sh');
  });
});

describe('loginReady', () => {
  it.each([
    ['qwen', '\x1b[2m> \x1b[0mType your message or @path/to/file', true],
    ['gemini', 'Введите сообщение или @путь', true],
    ['koda', '输入您的消息或 @文件', true],
    ['droid', 'Auto (Off) - all actions require approval', true],
    ['droid', '? for help', true],
    ['qwen', 'Signing in…', false],
    ['claude', 'type your message or @path', false],
  ])('%s on %j is %s', (agent, text, ready) => {
    expect(loginReady(agent, text)).toBe(ready);
  });
});
