import { describe, expect, it } from 'vitest';
import type { InventoryItem, McpServerStatus } from '../../../shared/config';
import { publishAudit, setAuditCount, subscribeAudit, auditSnapshot, worstSnapshot } from './audit-store';
import { diagnoseMcp, guideFor, mcpDescription, serverTitle } from './mcp-diagnosis';
import { auditSeverity, mcpSeverity, worstSeverity } from './severity';

const server = (
  name: string,
  meta: Record<string, string> = {},
  source: InventoryItem['source'] = 'user',
): InventoryItem => ({
  id: `mcp:${source}:${name}:`,
  kind: 'mcp',
  name,
  source,
  enabled: true,
  meta,
});
const failed = (text: string): McpServerStatus => ({ state: 'failed', text });
const t = (key: string, values?: Record<string, unknown>) => (values ? `${key} ${JSON.stringify(values)}` : key);

describe('diagnoseMcp', () => {
  it.each<[string, InventoryItem, McpServerStatus | undefined, string | null]>([
    [
      'a missing variable wins over connected',
      server('a', { missingVars: 'TOKEN' }),
      { state: 'connected', text: 'Connected' },
      'missing',
    ],
    ['needs-auth', server('a'), { state: 'needs-auth', text: 'Needs authentication' }, 'needsAuth'],
    ['401 as a word', server('a'), failed('HTTP 401 from server'), 'badKey'],
    ['Unauthorized', server('a'), failed('Unauthorized'), 'badKey'],
    ['403 and ECONNREFUSED is a refused key', server('a'), failed('ECONNREFUSED then 403'), 'badKey'],
    ['invalid … token', server('a'), failed('Invalid API token given'), 'badKey'],
    ['getaddrinfo ENOTFOUND', server('a'), failed('getaddrinfo ENOTFOUND api.x'), 'unreachable'],
    ['timed out', server('a'), failed('Request timed out'), 'unreachable'],
    ['spawn ENOENT', server('a'), failed('spawn /x ENOENT'), 'noCommand'],
    ['connection closed', server('a'), failed('CONNECTION_CLOSED: Connection closed'), 'generic'],
    ['4011 is not 401', server('a'), failed('code 4011'), 'generic'],
    ['pending', server('a'), { state: 'pending', text: 'Pending approval' }, null],
    ['no status', server('a'), undefined, null],
  ])('%s', (_label, item, status, diagnosis) => {
    expect(diagnoseMcp(item, status)).toBe(diagnosis);
  });
});

describe('mcpDescription and serverTitle', () => {
  it.each<[InventoryItem, string]>([
    [server('my-db'), 'conn.known.database'],
    [server('brave-browser'), 'conn.known.browser'],
    [server('api', { target: 'https://api.example.com/mcp' }), 'conn.known.web'],
    [server('profile'), 'conn.known.files'],
    [server('thing', { target: 'https://tools.acme.io/v1' }), 'conn.mcpWeb {"host":"tools.acme.io"}'],
    [server('claude.ai Gmail', {}, 'claude.ai'), 'conn.mcpClaudeAi'],
    [server('thing', { target: 'run-it', transport: 'stdio' }), 'conn.mcpLocal'],
    [server('thing', { transport: 'sse' }), 'conn.mcpOther'],
  ])('%j', (item, text) => {
    expect(mcpDescription(item, t)).toBe(text);
  });

  it.each([
    ['plugin:demo:tool', 'tool'],
    ['claude.ai Gmail', 'Gmail'],
    ['plain', 'plain'],
  ])('%s is shown as %s', (name, title) => {
    expect(serverTitle(name)).toBe(title);
  });
});

describe('guideFor', () => {
  it.each([
    ['GH_TOKEN', 'npx server', { id: 'github', url: 'https://github.com/settings/personal-access-tokens/new' }],
    ['API_KEY', 'https://api.acme.io/mcp?k=•', { id: 'generic', host: 'api.acme.io', url: 'https://api.acme.io' }],
    ['API_KEY', 'npx some-server', { id: 'generic' }],
    ['KEY', 'npx @github/server', { id: 'github', url: 'https://github.com/settings/personal-access-tokens/new' }],
  ])('%s with %s', (variable, target, guide) => {
    expect(guideFor(variable, target)).toEqual(guide);
  });
});

describe('severities and the published audit', () => {
  it('grades servers and findings', () => {
    expect(['failed', 'needs-auth', 'pending', 'connected'].map((s) => mcpSeverity(s as never))).toEqual([
      'critical',
      'warning',
      'info',
      null,
    ]);
    expect(auditSeverity({ code: 'mcp-failed', severity: 'medium' })).toBe('critical');
    expect(auditSeverity({ code: 'unused', severity: 'high' })).toBe('critical');
    expect(worstSeverity(['info', 'warning'])).toBe('warning');
    expect(worstSeverity([])).toBeNull();
  });

  it('publishes the worst above information level and the count; notifies the worst only on change', () => {
    const heard: number[] = [];
    const off = subscribeAudit(() => heard.push(auditSnapshot()));
    expect(publishAudit([])).toBe(0);
    expect(worstSnapshot()).toBeNull();
    expect(
      publishAudit([
        { code: 'unused', severity: 'low' },
        { code: 'duplicate', severity: 'low' },
      ]),
    ).toBe(0);
    expect(worstSnapshot()).toBeNull();
    expect(
      publishAudit([
        { code: 'mcp-failed', severity: 'medium' },
        { code: 'x', severity: 'medium' },
      ]),
    ).toBe(2);
    expect(worstSnapshot()).toBe('critical');
    expect(publishAudit({ ok: false, error: 'not-implemented' })).toBe(0);
    setAuditCount(0);
    off();
    expect(heard).toEqual([0, 0, 2, 0, 0]);
  });
});
