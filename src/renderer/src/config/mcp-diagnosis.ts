// What an MCP server is for, in plain words, and why a broken one fails: the failure classes
// the repair guide offers steps for, and where an access key is made.
import { CONNECTOR_PREFIX, type InventoryItem, type McpServerStatus } from '../../../shared/config';
import type { Translate } from '../i18n/translate';

export type McpDiagnosis = 'missing' | 'needsAuth' | 'badKey' | 'unreachable' | 'noCommand' | 'generic';

export interface KeyGuide {
  id: 'github' | 'generic';
  host?: string;
  url?: string;
}

export const KNOWN_MCP: ReadonlyArray<readonly [RegExp, string]> = [
  [/playwright|puppeteer|browser|chrome/, 'browser'],
  [/github/, 'github'],
  [/postgres|mysql|sqlite|supabase|mongo|database|\bdb\b|-db\b/, 'database'],
  [/notion/, 'notion'],
  [/figma/, 'figma'],
  [/linear|jira|asana|trello/, 'tasks'],
  [/slack|telegram|discord/, 'messages'],
  [/filesystem|files?\b/, 'files'],
  [/context7|docs/, 'docs'],
  [/sentry/, 'errors'],
  [/vercel|netlify|cloudflare/, 'deploy'],
  [/stripe/, 'payments'],
  [/fetch|search|brave|exa|tavily/, 'web'],
];

export function diagnoseMcp(item: InventoryItem, status: McpServerStatus | null | undefined): McpDiagnosis | null {
  if ((item.meta.missingVars ?? '').trim() !== '') return 'missing';
  if (status?.state === 'needs-auth') return 'needsAuth';
  if (!status || status.state !== 'failed') return null;
  const text = status.text.toLowerCase();
  if (
    /\b(401|403)\b/.test(text) ||
    text.includes('unauthori') ||
    text.includes('forbidden') ||
    /invalid.*(token|key)/.test(text) ||
    text.includes('bad credentials') ||
    text.includes('badly formatted') ||
    text.includes('rejected the configured')
  )
    return 'badKey';
  if (/enotfound|econnrefused|getaddrinfo|network|unreachable|timed? ?out/.test(text)) return 'unreachable';
  if (/command not found|enoent|spawn|no such file/.test(text)) return 'noCommand';
  return 'generic';
}

function webHost(target: string | undefined): string | null {
  if (!target || !/^https?:/i.test(target)) return null;
  try {
    return new URL(target).hostname || null;
  } catch {
    return null;
  }
}

export function guideFor(variable: string | null | undefined, target: string | null | undefined): KeyGuide {
  const name = (variable ?? '').toUpperCase();
  if (name.startsWith('GITHUB_') || name.startsWith('GH_') || /github/i.test(target ?? ''))
    return { id: 'github', url: 'https://github.com/settings/personal-access-tokens/new' };
  const host = webHost(target ?? undefined);
  return host ? { id: 'generic', host, url: `https://${host}` } : { id: 'generic' };
}

/** The known kind of a server by its name and target, or null. */
export function knownMcp(item: Pick<InventoryItem, 'name' | 'meta'>): string | null {
  const hay = `${item.name} ${item.meta.target ?? ''}`.toLowerCase();
  return KNOWN_MCP.find(([re]) => re.test(hay))?.[1] ?? null;
}

export function mcpDescription(item: InventoryItem, t: Translate): string {
  const known = knownMcp(item);
  if (known) return t(`conn.known.${known}`);
  if (item.source === 'claude.ai') return t('conn.mcpClaudeAi');
  const host = webHost(item.meta.target);
  if (host) return t('conn.mcpWeb', { host });
  return item.meta.transport === 'stdio' ? t('conn.mcpLocal') : t('conn.mcpOther');
}

/** The name without a plugin's `plugin:<name>:` and without the connector prefix. */
export function serverTitle(name: string): string {
  const noPlugin = name.replace(/^plugin:[^:]*:/, '');
  return noPlugin.startsWith(CONNECTOR_PREFIX) ? noPlugin.slice(CONNECTOR_PREFIX.length) : noPlugin;
}
