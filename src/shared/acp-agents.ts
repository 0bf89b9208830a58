// The built-in protocol agents the app presents as verified, in catalog order. Both processes
// hold this table: the main process merges it with the public registry, the window starts its
// catalog from it until the main process sends the merged one.
import type { AcpAgentDef } from './acp';

type Builtin = Omit<AcpAgentDef, 'source'>;

const npx = (pkg: string, args?: string[]) => (args ? { package: pkg, args } : { package: pkg });

export const ACP_AGENTS: readonly Builtin[] = [
  {
    id: 'copilot',
    name: 'GitHub Copilot',
    company: 'GitHub',
    site: 'https://github.com/features/copilot/cli',
    binary: 'copilot',
    acpArgs: ['--acp'],
    npx: npx('@github/copilot@1.0.89', ['--acp']),
    login: 'copilot login',
  },
  {
    id: 'opencode',
    name: 'OpenCode',
    company: 'Anomaly',
    site: 'https://opencode.ai',
    binary: 'opencode',
    acpArgs: ['acp'],
    login: 'opencode auth login',
  },
  {
    id: 'gemini',
    name: 'Gemini CLI',
    company: 'Google',
    site: 'https://geminicli.com',
    binary: 'gemini',
    acpArgs: ['--acp'],
    npx: npx('@google/gemini-cli@0.61.0', ['--acp']),
    login: 'gemini',
  },
  {
    id: 'qwen',
    name: 'Qwen Code',
    company: 'Alibaba',
    site: 'https://qwenlm.github.io/qwen-code-docs/',
    binary: 'qwen',
    acpArgs: ['--acp'],
    npx: npx('@qwen-code/qwen-code@0.28.4', ['--acp']),
    login: 'qwen',
  },
  {
    id: 'cursor',
    name: 'Cursor',
    company: 'Anysphere',
    site: 'https://cursor.com/docs/cli/acp',
    binary: 'cursor-agent',
    acpArgs: ['acp'],
    login: 'cursor-agent login',
  },
  {
    id: 'kimi',
    name: 'Kimi Code',
    company: 'Moonshot AI',
    site: 'https://moonshotai.github.io/kimi-cli/',
    binary: 'kimi',
    acpArgs: ['acp'],
    login: 'kimi login --region global',
  },
  {
    id: 'glm',
    name: 'GLM Agent',
    company: 'Z.ai',
    site: 'https://www.npmjs.com/package/glm-acp-agent',
    npx: npx('glm-acp-agent@1.13.0'),
    login: 'npx -y glm-acp-agent@1.13.0',
  },
  {
    id: 'minimax',
    name: 'MiniMax Code',
    company: 'MiniMax',
    site: 'https://www.minimax.io',
    npx: npx('@minimax-ai/code@0.2.7', ['acp']),
    login: 'npx -y @minimax-ai/code@0.2.7',
  },
  {
    id: 'qoder',
    name: 'Qoder CLI',
    company: 'Alibaba',
    site: 'https://qoder.com/cli',
    binary: 'qodercli',
    acpArgs: ['--acp'],
    npx: npx('@qoder-ai/qodercli@0.2.14', ['--acp']),
    login: 'qodercli',
  },
  {
    id: 'vibe',
    name: 'Mistral Vibe',
    company: 'Mistral',
    site: 'https://mistral.ai/products/vibe',
    binary: 'vibe-acp',
    acpArgs: [],
    login: 'vibe',
  },
  {
    id: 'cline',
    name: 'Cline',
    company: 'Cline',
    site: 'https://cline.bot/cli',
    binary: 'cline',
    acpArgs: ['--acp'],
    npx: npx('cline@3.0.65', ['--acp']),
    login: 'cline',
  },
  {
    id: 'kilo',
    name: 'Kilo',
    company: 'Kilo Code',
    site: 'https://kilo.ai',
    binary: 'kilo',
    acpArgs: ['acp'],
    npx: npx('@kilocode/cli@7.8.1', ['acp']),
    login: 'kilo',
  },
  {
    id: 'goose',
    name: 'goose',
    company: 'Block',
    site: 'https://block.github.io/goose/',
    binary: 'goose',
    acpArgs: ['acp'],
    login: 'goose configure',
  },
  {
    id: 'droid',
    name: 'Factory Droid',
    company: 'Factory',
    site: 'https://factory.ai/product/cli',
    binary: 'droid',
    acpArgs: ['exec', '--output-format', 'acp-daemon'],
    npx: npx('droid@0.229.0', ['exec', '--output-format', 'acp-daemon']),
    env: { DROID_DISABLE_AUTO_UPDATE: 'true', FACTORY_DROID_AUTO_UPDATE_ENABLED: 'false' },
    login: 'droid',
  },
  {
    id: 'auggie',
    name: 'Auggie',
    company: 'Augment Code',
    site: 'https://www.augmentcode.com/product/CLI',
    binary: 'auggie',
    acpArgs: ['--acp'],
    npx: npx('@augmentcode/auggie@0.36.0', ['--acp']),
    env: { AUGMENT_DISABLE_AUTO_UPDATE: '1' },
    login: 'auggie login',
  },
  {
    id: 'grok',
    name: 'Grok Build',
    company: 'xAI',
    site: 'https://x.ai/cli',
    binary: 'grok',
    acpArgs: ['agent', 'stdio'],
    npx: npx('@xai-official/grok@1.0.45', ['agent', 'stdio']),
    login: 'grok',
  },
  {
    id: 'kiro',
    name: 'Kiro CLI',
    company: 'AWS',
    site: 'https://kiro.dev/docs/cli/acp/',
    binary: 'kiro-cli',
    acpArgs: ['acp'],
    login: 'kiro-cli',
  },
  {
    id: 'codex',
    name: 'Codex',
    company: 'OpenAI',
    site: 'https://github.com/zed-industries/codex-acp',
    npx: npx('@agentclientprotocol/codex-acp@2.0.0'),
    login: 'codex login',
  },
];

const BUILTIN_IDS: ReadonlySet<string> = new Set(ACP_AGENTS.map((a) => a.id));

/** True for the id of a built-in protocol agent. */
export function isAcpAgentId(value: unknown): boolean {
  return typeof value === 'string' && BUILTIN_IDS.has(value);
}

/** The registry's id form: a lower-case letter or digit, then up to 63 letters, digits or hyphens. */
export const REGISTRY_ID = /^[a-z0-9][a-z0-9-]{0,63}$/;
