import { describe, expect, it } from 'vitest';
import {
  AGENT_ARGS,
  AGENT_INFO,
  INSTALL_COMMANDS,
  OTHER_AGENT_IDS,
  agentList,
  agentShortName,
  canInstall,
  canUpdate,
  isAgentKind,
  type AgentCaps,
} from './agents';
import { AGENT_IDS, TAB_KINDS, isAgentId } from './state';

// id, binary, then the capability flags that are set.
const EXPECTED: Array<[string, string, Array<keyof AgentCaps>]> = [
  [
    'claude',
    'claude',
    [
      'sessionIdUpfront',
      'profiles',
      'permissionPresets',
      'limits',
      'providers',
      'reviewer',
      'statuses',
      'history',
      'usage',
    ],
  ],
  ['codex', 'codex', ['limits', 'reviewer', 'statuses', 'history', 'usage']],
  ['copilot', 'copilot', ['sessionIdUpfront', 'reviewer', 'statuses', 'history', 'usage']],
  ['opencode', 'opencode', ['reviewer', 'statuses', 'history', 'usage']],
  ['cursor', 'cursor-agent', ['reviewer', 'statuses', 'history']],
  ['kimi', 'kimi', ['limits', 'history', 'usage']],
  ['antigravity', 'agy', []],
  ['sourcecraft', 'src', []],
  ['koda', 'koda', []],
  ['gigacode', 'gigacode', []],
  ['qwen', 'qwen', ['sessionIdUpfront', 'providers', 'reviewer', 'statuses', 'history', 'usage']],
  ['gemini', 'gemini', []],
  ['cline', 'cline', ['history', 'usage']],
  ['kilo', 'kilo', ['reviewer', 'statuses', 'history']],
  ['droid', 'droid', []],
  ['auggie', 'auggie', []],
  ['qoder', 'qodercli', []],
];

const ALL_FLAGS: Array<keyof AgentCaps> = [
  'sessionIdUpfront',
  'profiles',
  'permissionPresets',
  'limits',
  'providers',
  'reviewer',
  'statuses',
  'history',
  'usage',
];

describe('agent registry', () => {
  it('lists the seventeen agents in AGENT_IDS order with their executables and flags', () => {
    expect(Object.keys(AGENT_INFO)).toEqual([...AGENT_IDS]);
    expect(agentList().map((a) => a.id)).toEqual([...AGENT_IDS]);
    expect(AGENT_IDS.map((id) => id)).toEqual(EXPECTED.map(([id]) => id));
    for (const [id, binary, on] of EXPECTED) {
      const info = AGENT_INFO[id as keyof typeof AGENT_INFO];
      expect(info.id).toBe(id);
      expect(info.binary, id).toBe(binary);
      const flags = Object.fromEntries(ALL_FLAGS.map((f) => [f, on.includes(f)]));
      expect(info.caps, id).toEqual(flags);
    }
    expect(new Set(agentList().map((a) => a.binary)).size).toBe(17);
  });

  it('holds the sign-in and update arguments', () => {
    expect(AGENT_ARGS.claude).toEqual({ login: ['auth', 'login'], update: ['update'] });
    expect(AGENT_ARGS.kimi.login).toEqual(['login', '--region', 'global']);
    expect(AGENT_ARGS.sourcecraft.update).toEqual(['update', '--auto']);
    expect(AGENT_ARGS.koda).toEqual({ login: ['--prompt-interactive=/auth'], update: [] });
    expect(AGENT_ARGS.cline).toEqual({ login: ['auth'], update: ['--update'] });
    for (const id of ['antigravity', 'gigacode', 'qwen', 'gemini', 'droid'] as const) {
      expect(AGENT_ARGS[id].login, id).toEqual([]);
    }
  });

  it('knows what can be installed and updated', () => {
    expect(AGENT_INFO.gigacode.install).toBeNull();
    expect(AGENT_INFO.gigacode.getUrl).toMatch(/^https:\/\//);
    expect(canInstall('gigacode')).toBe(false);
    expect(canUpdate('gigacode')).toBe(false);
    expect(canUpdate('koda')).toBe(true);
    expect(canUpdate('gemini')).toBe(true);
    expect(canInstall('shell')).toBe(false);
    expect(Object.keys(INSTALL_COMMANDS)).toHaveLength(16);
    expect(INSTALL_COMMANDS.qwen).toEqual({
      posix: 'npm install -g @qwen-code/qwen-code@latest',
      windows: 'npm install -g @qwen-code/qwen-code@latest',
    });
    expect(INSTALL_COMMANDS.copilot?.windows).toBe(
      'winget install --id GitHub.Copilot --source winget --accept-package-agreements --accept-source-agreements',
    );
    for (const info of agentList()) {
      expect(info.site, info.id).toMatch(/^https:\/\//);
      if (info.install) {
        expect(info.install.posix).not.toBe('');
        expect(info.install.windows).not.toBe('');
      }
    }
  });

  it('tells agent kinds from the other tab kinds and names agents briefly', () => {
    expect(isAgentId('shell')).toBe(false);
    for (const k of ['shell', 'command', 'chat']) expect(isAgentKind(k)).toBe(false);
    expect(isAgentKind('qoder')).toBe(true);
    expect(TAB_KINDS.filter((k) => isAgentKind(k))).toEqual([...AGENT_IDS]);
    expect(agentShortName('codex')).toBe('Codex');
    expect(agentShortName('claude')).toBe('Claude');
    expect(agentShortName('qoder')).toBe('Qoder');
    expect(OTHER_AGENT_IDS).toHaveLength(15);
    expect(OTHER_AGENT_IDS[0]).toBe('copilot');
    expect(OTHER_AGENT_IDS.at(-1)).toBe('qoder');
  });

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(AGENT_INFO)).toBe(true);
    expect(Object.isFrozen(AGENT_INFO.claude.caps)).toBe(true);
    expect(Object.isFrozen(AGENT_INFO.claude.loginArgs)).toBe(true);
  });
});
