// The ready-made services of the add dialog, and the technical name a typed name becomes.

export type McpAuth = 'token' | 'oauth' | 'local';

export interface McpPreset {
  id: 'github' | 'notion' | 'linear' | 'sentry' | 'stripe' | 'browser';
  /** The name written to Claude Code's settings. */
  name: string;
  /** Shown as it stands in every language. */
  title: string;
  kind: 'http' | 'stdio';
  url?: string;
  command?: string;
  args?: string;
  auth: McpAuth;
  /** Where the service's key is made. */
  keyPage?: string;
}

export const MCP_PRESETS: readonly McpPreset[] = [
  {
    id: 'github',
    name: 'github',
    title: 'GitHub',
    kind: 'http',
    url: 'https://api.githubcopilot.com/mcp/',
    auth: 'token',
    keyPage: 'https://github.com/settings/personal-access-tokens',
  },
  { id: 'notion', name: 'notion', title: 'Notion', kind: 'http', url: 'https://mcp.notion.com/mcp', auth: 'oauth' },
  { id: 'linear', name: 'linear', title: 'Linear', kind: 'http', url: 'https://mcp.linear.app/mcp', auth: 'oauth' },
  { id: 'sentry', name: 'sentry', title: 'Sentry', kind: 'http', url: 'https://mcp.sentry.dev/mcp', auth: 'oauth' },
  { id: 'stripe', name: 'stripe', title: 'Stripe', kind: 'http', url: 'https://mcp.stripe.com', auth: 'oauth' },
  {
    id: 'browser',
    name: 'playwright',
    title: 'Браузер (Playwright)',
    kind: 'stdio',
    command: 'npx',
    args: '-y @playwright/mcp@latest',
    auth: 'local',
  },
];

const SERVER_NAME = /^[A-Za-z0-9][\w.-]{0,63}$/;

/** The typed name when it is a valid server name, else its slug cut to 64 characters. */
export function mcpNameFrom(text: string, slug: (t: string) => string): string {
  const trimmed = text.trim();
  if (SERVER_NAME.test(trimmed)) return trimmed;
  // A server's name stays in Latin letters: the agents' own configuration readers expect it.
  return slug(trimmed)
    .replace(/[^a-z0-9-]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 64);
}
