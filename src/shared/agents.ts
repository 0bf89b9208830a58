// The seventeen command-line coding agents the workspace runs in tabs: names, executables,
// makers, install, sign-in and update commands, and the features the app offers for each.
// Pure data shared by both processes; how an agent is launched lives with the launch adapters.
import { AGENT_IDS, type AgentId, type TabKind } from './state';

export interface AgentCaps {
  /** Accepts a session id chosen by the app at start. */
  sessionIdUpfront: boolean;
  /** Runs under Claude profiles. */
  profiles: boolean;
  /** The project's access preset applies. */
  permissionPresets: boolean;
  /** Subscription limit windows are followed. */
  limits: boolean;
  /** Can run against an outside model provider. */
  providers: boolean;
  /** May review another agent's work. */
  reviewer: boolean;
  /** Reports its state through the hook bridge. */
  statuses: boolean;
  /** Sessions are listed and can be continued. */
  history: boolean;
  /** Token usage is readable from its own files. */
  usage: boolean;
}

export interface InstallCommand {
  /** For a POSIX login shell (macOS, Linux). */
  posix: string;
  /** For PowerShell. */
  windows: string;
}

export interface AgentInfo {
  id: AgentId;
  name: string;
  /** Executable name looked up on the tab environment's search path. */
  binary: string;
  company: string;
  /** The maker's documentation page. */
  site: string;
  /** Null when the app cannot install the tool. */
  install: InstallCommand | null;
  /** Where the tool is obtained when the app cannot install it. */
  getUrl?: string;
  /** Empty: the tool signs in inside its own interface. */
  loginArgs: readonly string[];
  /** Empty: updating means installing again. */
  updateArgs: readonly string[];
  caps: Readonly<AgentCaps>;
  /** The usage page draws the agent in a colour of its own (the theme's `--chart-<id>`). */
  chartColour?: true;
}

const NO_CAPS: AgentCaps = {
  sessionIdUpfront: false,
  profiles: false,
  permissionPresets: false,
  limits: false,
  providers: false,
  reviewer: false,
  statuses: false,
  history: false,
  usage: false,
};

function caps(on: Array<keyof AgentCaps>): AgentCaps {
  const out = { ...NO_CAPS };
  for (const k of on) out[k] = true;
  return Object.freeze(out);
}

function npm(pkg: string): InstallCommand {
  const cmd = `npm install -g ${pkg}@latest`;
  return { posix: cmd, windows: cmd };
}

const ROWS: Record<AgentId, Omit<AgentInfo, 'id'>> = {
  claude: {
    name: 'Claude Code',
    binary: 'claude',
    company: 'Anthropic',
    site: 'https://docs.anthropic.com/en/docs/claude-code/overview',
    install: {
      posix: 'curl -fsSL https://claude.ai/install.sh | bash',
      windows: 'irm https://claude.ai/install.ps1 | iex',
    },
    loginArgs: ['auth', 'login'],
    updateArgs: ['update'],
    chartColour: true,
    caps: caps([
      'sessionIdUpfront',
      'profiles',
      'permissionPresets',
      'limits',
      'providers',
      'reviewer',
      'statuses',
      'history',
      'usage',
    ]),
  },
  codex: {
    name: 'Codex',
    binary: 'codex',
    company: 'OpenAI',
    site: 'https://developers.openai.com/codex/cli',
    install: {
      posix: 'curl -fsSL https://chatgpt.com/codex/install.sh | sh',
      windows: 'irm https://chatgpt.com/codex/install.ps1 | iex',
    },
    loginArgs: ['login'],
    updateArgs: ['update'],
    chartColour: true,
    caps: caps(['limits', 'reviewer', 'statuses', 'history', 'usage']),
  },
  copilot: {
    name: 'GitHub Copilot',
    binary: 'copilot',
    company: 'GitHub',
    site: 'https://docs.github.com/en/copilot/how-tos/use-copilot-agents/use-copilot-cli',
    install: {
      posix: 'curl -fsSL https://gh.io/copilot-install | bash',
      windows:
        'winget install --id GitHub.Copilot --source winget --accept-package-agreements --accept-source-agreements',
    },
    loginArgs: ['login'],
    updateArgs: ['update'],
    chartColour: true,
    caps: caps(['sessionIdUpfront', 'reviewer', 'statuses', 'history', 'usage']),
  },
  opencode: {
    name: 'OpenCode',
    binary: 'opencode',
    company: 'Anomaly',
    site: 'https://opencode.ai/docs',
    install: {
      posix: 'curl -fsSL https://opencode.ai/install | bash',
      windows: 'npm install -g opencode-ai@latest',
    },
    loginArgs: ['auth', 'login'],
    updateArgs: ['upgrade'],
    chartColour: true,
    caps: caps(['reviewer', 'statuses', 'history', 'usage']),
  },
  cursor: {
    name: 'Cursor',
    binary: 'cursor-agent',
    company: 'Anysphere',
    site: 'https://cursor.com/docs/cli/overview',
    install: {
      posix: 'curl https://cursor.com/install -fsS | bash',
      windows: "irm 'https://cursor.com/install?win32=true' | iex",
    },
    loginArgs: ['login'],
    updateArgs: ['update'],
    chartColour: true,
    caps: caps(['reviewer', 'statuses', 'history']),
  },
  kimi: {
    name: 'Kimi Code',
    binary: 'kimi',
    company: 'Moonshot AI',
    site: 'https://www.kimi.com/code/docs/en/kimi-code-cli/guides/getting-started.html',
    install: {
      posix: 'curl -fsSL https://code.kimi.com/kimi-code/install.sh | bash',
      windows: 'irm https://code.kimi.com/kimi-code/install.ps1 | iex',
    },
    loginArgs: ['login', '--region', 'global'],
    updateArgs: ['update'],
    chartColour: true,
    caps: caps(['limits', 'history', 'usage']),
  },
  antigravity: {
    name: 'Antigravity CLI',
    binary: 'agy',
    company: 'Google',
    site: 'https://antigravity.google/docs/cli',
    install: {
      posix: 'curl -fsSL https://antigravity.google/cli/install.sh | bash',
      windows: 'irm https://antigravity.google/cli/install.ps1 | iex',
    },
    loginArgs: [],
    updateArgs: ['update'],
    chartColour: true,
    caps: caps([]),
  },
  sourcecraft: {
    name: 'SourceCraft',
    binary: 'src',
    company: 'Yandex',
    site: 'https://sourcecraft.dev/portal/docs/en/sourcecraft/operations/cli-quickstart',
    install: {
      posix: 'curl -fsSL https://storage.yandexcloud.net/sourcecraft-cli/install.sh | sh',
      windows:
        "iex (New-Object System.Net.WebClient).DownloadString('https://storage.yandexcloud.net/sourcecraft-cli/install.ps1')",
    },
    loginArgs: ['auth', 'login'],
    updateArgs: ['update', '--auto'],
    chartColour: true,
    caps: caps([]),
  },
  koda: {
    name: 'Koda',
    binary: 'koda',
    company: 'Koda',
    site: 'https://www.npmjs.com/package/@kodadev/koda-cli',
    install: npm('@kodadev/koda-cli'),
    // Starts the agent itself with "/auth" as its first interactive prompt.
    loginArgs: ['--prompt-interactive=/auth'],
    updateArgs: [],
    caps: caps([]),
  },
  gigacode: {
    name: 'GigaCode',
    binary: 'gigacode',
    company: 'Sber',
    site: 'https://gitverse.ru/docs/gigacode/',
    install: null,
    getUrl: 'https://gitverse.ru/features/gigacode/',
    loginArgs: [],
    updateArgs: [],
    caps: caps([]),
  },
  qwen: {
    name: 'Qwen Code',
    binary: 'qwen',
    company: 'Alibaba',
    site: 'https://qwenlm.github.io/qwen-code-docs/',
    install: npm('@qwen-code/qwen-code'),
    loginArgs: [],
    updateArgs: ['update'],
    chartColour: true,
    caps: caps(['sessionIdUpfront', 'providers', 'reviewer', 'statuses', 'history', 'usage']),
  },
  gemini: {
    name: 'Gemini CLI',
    binary: 'gemini',
    company: 'Google',
    site: 'https://geminicli.com/docs/',
    install: npm('@google/gemini-cli'),
    loginArgs: [],
    updateArgs: [],
    caps: caps([]),
  },
  cline: {
    name: 'Cline',
    binary: 'cline',
    company: 'Cline',
    site: 'https://docs.cline.bot/cline-cli/overview',
    install: npm('cline'),
    loginArgs: ['auth'],
    updateArgs: ['--update'],
    chartColour: true,
    caps: caps(['history', 'usage']),
  },
  kilo: {
    name: 'Kilo',
    binary: 'kilo',
    company: 'Kilo Code',
    site: 'https://kilo.ai/docs/cli',
    install: npm('@kilocode/cli'),
    loginArgs: ['auth', 'login'],
    updateArgs: ['upgrade'],
    caps: caps(['reviewer', 'statuses', 'history']),
  },
  droid: {
    name: 'Factory Droid',
    binary: 'droid',
    company: 'Factory',
    site: 'https://docs.factory.ai/cli/getting-started/overview',
    install: {
      posix: 'curl -fsSL https://app.factory.ai/cli | sh',
      windows: 'npm install -g droid@latest',
    },
    loginArgs: [],
    updateArgs: ['update'],
    caps: caps([]),
  },
  auggie: {
    name: 'Auggie',
    binary: 'auggie',
    company: 'Augment Code',
    site: 'https://docs.augmentcode.com/cli/overview',
    install: npm('@augmentcode/auggie'),
    loginArgs: ['login'],
    updateArgs: ['upgrade'],
    caps: caps([]),
  },
  qoder: {
    name: 'Qoder CLI',
    binary: 'qodercli',
    company: 'Alibaba',
    site: 'https://docs.qoder.com/cli/quick-start',
    install: npm('@qoder-ai/qodercli'),
    loginArgs: ['login'],
    updateArgs: ['update'],
    caps: caps([]),
  },
};

function buildInfo(): Readonly<Record<AgentId, Readonly<AgentInfo>>> {
  // Built in AGENT_IDS order so that iterating the table lists agents in the app's order.
  const out = {} as Record<AgentId, AgentInfo>;
  for (const id of AGENT_IDS) {
    const row = ROWS[id];
    const info: AgentInfo = {
      id,
      ...row,
      install: row.install ? Object.freeze({ ...row.install }) : null,
      loginArgs: Object.freeze([...row.loginArgs]),
      updateArgs: Object.freeze([...row.updateArgs]),
    };
    out[id] = Object.freeze(info);
  }
  return Object.freeze(out);
}

export const AGENT_INFO: Readonly<Record<AgentId, Readonly<AgentInfo>>> = buildInfo();

/** The registry's rows in AGENT_IDS order. */
export function agentList(): Array<Readonly<AgentInfo>> {
  return AGENT_IDS.map((id) => AGENT_INFO[id]);
}

/** True for every tab kind that runs an agent tool (not shell, command or chat). */
export function isAgentKind(kind: TabKind | string): kind is AgentId {
  return kind !== 'shell' && kind !== 'command' && kind !== 'chat' && (AGENT_IDS as readonly string[]).includes(kind);
}

/** Agents listed after Claude Code and Codex in the new-session menu and the palette. */
export const OTHER_AGENT_IDS: readonly AgentId[] = Object.freeze(
  AGENT_IDS.filter((id) => id !== 'claude' && id !== 'codex'),
);

const SHORT_NAMES: Partial<Record<AgentId, string>> = {
  claude: 'Claude',
  copilot: 'Copilot',
  kimi: 'Kimi',
  antigravity: 'Antigravity',
  droid: 'Droid',
  qoder: 'Qoder',
};

/** The name used where space is tight (usage charts, search view). */
export function agentShortName(id: AgentId): string {
  return SHORT_NAMES[id] ?? AGENT_INFO[id]?.name ?? id;
}

/** Install command per agent, only for agents the app can install. */
export const INSTALL_COMMANDS: Readonly<Partial<Record<AgentId, Readonly<InstallCommand>>>> = Object.freeze(
  Object.fromEntries(
    AGENT_IDS.filter((id) => AGENT_INFO[id].install !== null).map((id) => [id, AGENT_INFO[id].install!]),
  ) as Partial<Record<AgentId, Readonly<InstallCommand>>>,
);

export function canInstall(id: string): boolean {
  return Object.prototype.hasOwnProperty.call(INSTALL_COMMANDS, id);
}

/** Updatable by its own update command, or by installing again. */
export function canUpdate(id: string): boolean {
  const info = (AGENT_INFO as Record<string, AgentInfo | undefined>)[id];
  if (!info) return false;
  return info.updateArgs.length > 0 || canInstall(id);
}

/** Sign-in and update argument lists per agent, as the setup dialog runs them. */
export const AGENT_ARGS: Readonly<Record<AgentId, { login: readonly string[]; update: readonly string[] }>> =
  Object.freeze(
    Object.fromEntries(
      AGENT_IDS.map((id) => [
        id,
        Object.freeze({ login: AGENT_INFO[id].loginArgs, update: AGENT_INFO[id].updateArgs }),
      ]),
    ) as Record<AgentId, { login: readonly string[]; update: readonly string[] }>,
  );
