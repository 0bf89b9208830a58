import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tree } from '../../../test/helpers/tree';
import { runAudit, maskSecret } from './audit';
import type { McpServerStatus } from '../../shared/config';
import { claudePaths } from './claude-paths';

describe('masking a secret', () => {
  it('masks all but the first four characters and tells the length', () => {
    expect(maskSecret('Bearer ghp_123456789012345678901234567890123456')).toBe('ghp_•••• (40)');
  });
});

describe('the audit of a setup', () => {
  let root = '';
  let home = '';
  let proj = '';
  let other = '';
  const TOKEN = 'ghp_abcdefghijklmnopqrstuvwxyz0123456789';
  const NOW = Date.UTC(2026, 5, 1);

  beforeAll(() => {
    root = mkdtempSync(path.join(tmpdir(), 'tobrin-audit-'));
    home = path.join(root, 'home');
    proj = path.join(home, 'proj');
    other = path.join(home, 'other');
    tree(home, {
      '.claude.json': {
        mcpServers: { api: { type: 'http', url: 'https://a/mcp', headers: { Authorization: 'Bearer ${API_KEY}' } } },
        projects: {
          [proj]: {
            mcpServers: { 'gh-local': { command: 'gh-mcp', env: { GITHUB_TOKEN: TOKEN } } },
            enabledMcpjsonServers: ['gh-shared'],
          },
        },
      },
      '.claude/settings.json': {
        permissions: { defaultMode: 'bypassPermissions', allow: ['Bash(rm -rf:*)', 'Bash(rmdir:*)', 'Read(*)'] },
      },
      '.claude/skills/pdf/SKILL.md': '---\nname: pdf\ndescription: PDFs\n---\n',
      'proj/.mcp.json': { mcpServers: { 'gh-shared': { command: 'gh-mcp', env: { GITHUB_TOKEN: TOKEN } } } },
      'proj/.claude/settings.json': { permissions: { deny: ['Read(*)'] } },
      'proj/.claude/settings.local.json': '{ "permissions": {}, }',
      'other/.mcp.json': { mcpServers: {} },
      '.copilot/mcp-config.json': { mcpServers: { 'gh-local': { env: { GITHUB_TOKEN: TOKEN } } } },
    });
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  const audit = (projects: string[]) =>
    runAudit({
      paths: claudePaths({ HOME: home }, home),
      projects,
      vantrelisProjects: [proj, other],
      mcpStatus: (p): Record<string, McpServerStatus> =>
        p === proj
          ? { 'gh-local': { state: 'failed', text: 'Failed to connect' } }
          : { api: { state: 'needs-auth', text: 'Needs authentication' } },
      otherAgents: { copilotHome: path.join(home, '.copilot') },
      home,
      now: NOW,
    });

  it('finds exactly the problems of the fixture, worst first', () => {
    const findings = audit([proj]);
    expect(findings.map((f) => [f.code, f.severity, f.project])).toEqual([
      ['bypass-mode', 'high', null],
      ['secret-shared', 'high', proj],
      ['settings-invalid', 'high', proj],
      ['broad-allow', 'medium', null],
      ['mcp-failed', 'medium', proj],
      ['permission-conflict', 'medium', proj],
      ['secret', 'medium', null],
      ['secret', 'medium', proj],
      ['unused', 'low', null],
    ]);
    const byCode = (code: string, project: string | null = proj) =>
      findings.find((f) => f.code === code && f.project === project)!;
    expect(byCode('secret-shared')).toMatchObject({
      files: [path.join(proj, '.mcp.json')],
      params: { server: 'gh-shared', field: 'env', name: 'GITHUB_TOKEN', masked: 'ghp_•••• (40)', where: 'project' },
      fix: { itemId: 'mcp:project:gh-shared:', enable: false, scope: { kind: 'project', path: proj } },
    });
    expect(byCode('secret').params.where).toBe('local');
    expect(byCode('secret').fix?.itemId).toBe('mcp:local:gh-local:');
    // Copilot's server of the same name gets no switch of Claude Code's.
    expect(byCode('secret', null)).toMatchObject({ params: { where: 'copilot' } });
    expect(byCode('secret', null).fix).toBeUndefined();
    expect(byCode('settings-invalid').files).toEqual([path.join(proj, '.claude', 'settings.local.json')]);
    expect(byCode('broad-allow', null).params.rule).toBe('Bash(rm -rf:*)');
    expect(byCode('permission-conflict')).toMatchObject({
      files: [path.join(home, '.claude', 'settings.json'), path.join(proj, '.claude', 'settings.json')],
      params: { rule: 'Read(*)', other: 'deny' },
    });
    expect(byCode('mcp-failed').fix?.scope).toEqual({ kind: 'project', path: proj });
    expect(byCode('unused', null)).toMatchObject({
      params: { kind: 'skill', name: 'pdf', days: '60', lastUsed: '' },
      fix: { scope: { kind: 'global' } },
    });
    expect(new Set(findings.map((f) => f.id)).size).toBe(findings.length);
  });

  it('looks at the user level’s services only when no project is audited', () => {
    expect(
      audit([])
        .filter((f) => f.code.startsWith('mcp-'))
        .map((f) => [f.code, f.project]),
    ).toEqual([['mcp-auth', null]]);
    // Two projects: the user's skill is reported once.
    expect(audit([proj, other]).filter((f) => f.code === 'unused')).toHaveLength(1);
  });

  it('a failing user-level service is the user’s: one finding whichever projects saw it, turned off for the user', () => {
    const findings = runAudit({
      paths: claudePaths({ HOME: home }, home),
      projects: [proj, other],
      vantrelisProjects: [proj, other],
      // Each folder's check words the failure its own way.
      mcpStatus: (p): Record<string, McpServerStatus> => ({
        api: { state: 'needs-auth', text: `Needs authentication (${p})` },
        ...(p === proj ? { 'gh-local': { state: 'failed', text: 'Failed to connect' } } : {}),
      }),
      home,
      now: NOW,
    }).filter((f) => f.code.startsWith('mcp-'));
    expect(findings.map((f) => [f.code, f.params.name, f.project, f.fix?.scope])).toEqual([
      ['mcp-auth', 'api', null, { kind: 'global' }],
      ['mcp-failed', 'gh-local', proj, { kind: 'project', path: proj }],
    ]);
  });
});

describe('the audit of planted configuration files', () => {
  let root = '';
  beforeAll(() => {
    root = mkdtempSync(path.join(tmpdir(), 'tobrin-audit-planted-'));
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('answers at once, the settings file that is no file reported unreadable, not broken', () => {
    const home = path.join(root, 'home');
    const proj = path.join(home, 'proj');
    mkdirSync(path.join(home, '.claude'), { recursive: true });
    mkdirSync(proj, { recursive: true });
    symlinkSync('/dev/zero', path.join(home, '.claude', 'settings.json'));
    execFileSync('mkfifo', [path.join(home, '.claude.json')]);
    symlinkSync('/dev/urandom', path.join(proj, '.mcp.json'));
    const findings = runAudit({
      paths: claudePaths({ HOME: home }, home),
      projects: [proj],
      vantrelisProjects: [proj],
      mcpStatus: () => ({}),
      otherAgents: { copilotHome: path.join(home, '.copilot') },
      home,
      now: Date.UTC(2026, 5, 1),
    });
    const codes = findings.map((f) => f.code);
    expect(codes).not.toContain('settings-invalid');
    expect(findings.find((f) => f.code === 'settings-unreadable')?.files).toEqual([
      path.join(home, '.claude', 'settings.json'),
    ]);
  });
});
